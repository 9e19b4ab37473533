import type { CacheFiles } from '@platform/files/types';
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

export type ContentClientConfig = {
  baseUrl: string;
  token: string;
  files: CacheFiles;
  http: HttpClient;
};

export type ContentClient = {
  readCache(file: string): Promise<unknown>;
  /** The document stored for `path`, from the cache alone; rejects when none is stored or it does not parse. */
  readCachedData(path: string): Promise<unknown>;
  fetchDataWithCache(path: string): Promise<unknown>;
  fetchData(path: string, cacheFirst: boolean): Promise<unknown>;
};

/**
 * A client of one content server. Every answer is read back from the path's
 * cache file, so the last document fetched serves when the network does not.
 */
export function createContentClient({ baseUrl, token, files, http }: ContentClientConfig): ContentClient {
  const headers = { 'Content-Type': 'text/plain', 'X-Authorization': token };

  const readCache = async (file: string): Promise<unknown> => parseContentText(await files.readText(file));
  const readCachedData = (path: string): Promise<unknown> => readCache(files.cachePath(cacheFileName(path)));

  const fetchDataWithCache = async (path: string): Promise<unknown> => {
    const file = files.cachePath(cacheFileName(path));
    try {
      // Only a JSON document replaces the cache file (a captive portal's page
      // or an empty 200 never does), and the document it parsed to is what the
      // file now holds: no need to read it back.
      return await http.downloadToFile(baseUrl + path, headers, file, parseContentText);
    } catch {
      // Offline, refused, cut short or not a document: the last good copy answers instead.
    }
    return readCache(file);
  };

  const fetchData = async (path: string, cacheFirst: boolean): Promise<unknown> => {
    if (cacheFirst) {
      try {
        return await readCachedData(path);
      } catch {
        // Nothing usable cached yet: go to the network.
      }
    }
    return fetchDataWithCache(path);
  };

  return { readCache, readCachedData, fetchDataWithCache, fetchData };
}
