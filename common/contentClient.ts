import type { CacheFiles } from '@platform/files/types';
import { hasValidators, type Validators } from '@platform/files/validators';
import type { HttpClient } from '@platform/http/types';

/**
 * Fills "{N}" placeholders with the argument at position N (decimal, so "{01}"
 * is the second). Placeholders may repeat and come in any order; one without
 * a matching argument is left as it stands.
 */
export function format(template: string, ...args: unknown[]): string {
  return template.replace(/\{(\d+)\}/g, (placeholder, digits: string) => {
    const position = Number.parseInt(digits, 10);
    return position < args.length ? String(args[position]) : placeholder;
  });
}

/** The cache file name of a relative content path: "/", "?" and "=" become "_". */
export function cacheFileName(path: string): string {
  return path.replaceAll('/', '_').replaceAll('?', '_').replaceAll('=', '_');
}

/**
 * The document in a content file's text. A leading byte order mark is not part
 * of it: some editors write one and some file readers keep it.
 */
export function parseContentText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

/**
 * Room for documents kept in memory for reuse while their validators hold,
 * counted in characters of their text (about its bytes: the files are mostly ASCII).
 */
export const CHECKED_MEMORY_BYTES = 16 * 1024 * 1024;

/**
 * How long a request may go without an answer before the cached copy answers in its place: a
 * host that accepts and never answers must not hold a list the device already has.
 */
export const CACHED_COPY_AFTER_MS = 3000;

/** Called with the document a request brought after its cached copy had answered in its place. */
export type NewerDocument = (document: unknown) => void;

export type ContentClientConfig = {
  baseUrl: string;
  token: string;
  files: CacheFiles;
  http: HttpClient;
  /** Room for documents kept for reuse; CHECKED_MEMORY_BYTES unless told. */
  memoryBytes?: number;
  /** CACHED_COPY_AFTER_MS unless told. */
  cachedCopyAfterMs?: number;
};

export type ContentClient = {
  readCache(file: string): Promise<unknown>;
  /** The document stored for `path`, from the cache alone; rejects when none is stored or it does not parse. */
  readCachedData(path: string): Promise<unknown>;
  /**
   * The document at `path`, network first. The same version of a path (the
   * same validators) answers with the same object while it stays in memory,
   * so callers must treat a document as read-only and may key work they
   * derive from it on its identity.
   *
   * A request with no answer after `cachedCopyAfterMs` lets the cached copy
   * answer, when there is one; the request goes on, and a new document it
   * brings later goes to `onNewer`.
   */
  fetchDataWithCache(path: string, onNewer?: NewerDocument): Promise<unknown>;
  fetchData(path: string, cacheFirst: boolean, onNewer?: NewerDocument): Promise<unknown>;
};

type Answer = { document: unknown; fresh: boolean };

type Remembered = { version: string; document: unknown; size: number };

/**
 * The last document of each path with the version it was read as, least
 * recently used first; documents past `limit` characters in all are dropped.
 */
function documentMemory(limit: number) {
  const entries = new Map<string, Remembered>();
  let total = 0;
  const forget = (path: string) => {
    const entry = entries.get(path);
    if (entry === undefined) return;
    entries.delete(path);
    total -= entry.size;
  };
  return {
    recall(path: string, version: string): unknown {
      const entry = entries.get(path);
      if (entry?.version !== version) return undefined;
      entries.delete(path);
      entries.set(path, entry);
      return entry.document;
    },
    remember(path: string, version: string, document: unknown, size: number) {
      forget(path);
      if (size > limit) return;
      entries.set(path, { version, document, size });
      total += size;
      for (const [oldest] of entries) {
        if (total <= limit) break;
        forget(oldest);
      }
    },
  };
}

type ValidatorIndex = {
  /** The map itself once read, so a caller can go on in the same turn; until then its reading. */
  known(): Map<string, Validators> | Promise<Map<string, Validators>>;
  keep(file: string, validators: Validators | undefined): void;
};

const indexes = new WeakMap<CacheFiles, ValidatorIndex>();

/**
 * The validators on disk by cache file, read once and then kept in step with
 * every download: a tap's request goes out in the same turn, before the
 * screen draws, not after a file read that has to wait for the drawing. One
 * per cache, shared by the clients that write to it (two hosts' clients share
 * the files of the paths they have in common).
 */
function validatorIndex(files: CacheFiles): ValidatorIndex {
  let index = indexes.get(files);
  if (index) return index;
  let known: Map<string, Validators> | undefined;
  let loading: Promise<Map<string, Validators>> | undefined;
  index = {
    known: () =>
      known ??
      (loading ??= files.readAllValidators().then((all) => {
        known = all;
        return all;
      })),
    keep(file, validators) {
      if (validators !== undefined && hasValidators(validators)) known?.set(file, validators);
      else known?.delete(file);
    },
  };
  indexes.set(files, index);
  return index;
}

const versionOf = ({ etag, lastModified }: Validators) => JSON.stringify([etag ?? null, lastModified ?? null]);

function conditionalHeaders(kept: Validators | undefined): Record<string, string> {
  return {
    ...(kept?.etag !== undefined && { 'If-None-Match': kept.etag }),
    ...(kept?.lastModified !== undefined && { 'If-Modified-Since': kept.lastModified }),
  };
}

/**
 * A client of one content server. Every answer is the cache file's document,
 * so the last document fetched serves when the network does not; a path with
 * a cached copy is asked for conditionally, and a 304 answers from that copy.
 */
export function createContentClient({
  baseUrl,
  token,
  files,
  http,
  memoryBytes = CHECKED_MEMORY_BYTES,
  cachedCopyAfterMs = CACHED_COPY_AFTER_MS,
}: ContentClientConfig): ContentClient {
  const headers = { 'Content-Type': 'text/plain', 'X-Authorization': token };
  const memory = documentMemory(memoryBytes);

  const validators = validatorIndex(files);

  const readCache = async (file: string): Promise<unknown> => parseContentText(await files.readText(file));
  const readCachedData = (path: string): Promise<unknown> => readCache(files.cachePath(cacheFileName(path)));

  /**
   * The validators kept for `file`. Until the index is read, a read the page
   * began before the app's script ran answers for its file, whichever comes first:
   * the start's first request then need not wait for the whole folder.
   */
  const keptValidators = async (file: string): Promise<Validators | undefined> => {
    const known = validators.known();
    if (known instanceof Map) return known.get(file);
    const early = files.takeEarlyValidators?.(file);
    const fromIndex = known.then((all) => all.get(file));
    return early ? Promise.race([early, fromIndex]) : fromIndex;
  };

  /** The cached copy, which the host has just said is current. */
  const unchanged = async (path: string, file: string, kept: Validators): Promise<unknown> => {
    const version = versionOf(kept);
    const recalled = memory.recall(path, version);
    if (recalled !== undefined) return recalled;
    const text = await files.readText(file);
    const document = parseContentText(text);
    memory.remember(path, version, document, text.length);
    return document;
  };

  /** The network's answer: the new document, or the cached copy when the host says it is current. */
  const download = async (path: string, file: string, kept: Validators | undefined): Promise<Answer> => {
    try {
      let size = 0;
      // Only a JSON document replaces the cache file (a captive portal's page
      // or an empty 200 never does), and the document it parsed to is what the
      // file now holds: no need to read it back.
      const answer = await http.downloadToFile(
        baseUrl + path,
        { ...headers, ...conditionalHeaders(kept) },
        file,
        (text) => {
          size = text.length;
          return parseContentText(text);
        },
      );
      if (answer.changed) {
        validators.keep(file, answer.validators);
        if (hasValidators(answer.validators))
          memory.remember(path, versionOf(answer.validators), answer.document, size);
        return { document: answer.document, fresh: true };
      }
      // A 304 to a request that named no version is the host's fault: it counts as a failure.
      if (kept !== undefined) return { document: await unchanged(path, file, kept), fresh: false };
    } catch {
      // Offline, refused, cut short or not a document: the last good copy answers instead.
      // A replacement stopped half way may have left the file without validators.
      validators.keep(file, await files.readValidators(file));
    }
    return { document: await readCache(file), fresh: false };
  };

  const fetchDataWithCache = async (path: string, onNewer?: NewerDocument): Promise<unknown> => {
    const file = files.cachePath(cacheFileName(path));
    const kept = await keptValidators(file);
    const answer = download(path, file, kept);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'waited'>((done) => {
      timer = setTimeout(() => done('waited'), cachedCopyAfterMs);
      // On Node (the tests, the tools) it must not keep the process alive by itself.
      (timer as { unref?: () => void }).unref?.();
    });
    const first = await Promise.race([answer, waited]);
    clearTimeout(timer);
    if (first !== 'waited') return first.document;
    let cached: unknown;
    try {
      cached = await readCache(file);
    } catch {
      // Nothing cached to show meanwhile: the request's own outcome answers.
      return (await answer).document;
    }
    answer.then(
      ({ document, fresh }) => {
        if (fresh && document !== cached) onNewer?.(document);
      },
      () => undefined,
    );
    return cached;
  };

  const fetchData = async (path: string, cacheFirst: boolean, onNewer?: NewerDocument): Promise<unknown> => {
    if (cacheFirst) {
      try {
        return await readCachedData(path);
      } catch {
        // Nothing usable cached yet: go to the network.
      }
    }
    return fetchDataWithCache(path, onNewer);
  };

  return { readCache, readCachedData, fetchDataWithCache, fetchData };
}
