import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';

// Checks a content tree against the records the app reads, so a publishing
// mistake shows up here rather than as an empty or failing list on the phone.

export type Problem = {
  /** Path of the document, relative to the tree. */
  file: string;
  /** Position in the document's `result`, when the problem is in one entry. */
  entry?: number;
  member: string;
  message: string;
};

export function formatProblem({ file, entry, member, message }: Problem): string {
  return `${file}: ${entry === undefined ? 'document' : `result[${entry}]`}: ${member}: ${message}`;
}

type Entry = Record<string, unknown>;
type Kind = 'text' | 'id' | 'boolean';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
// An id goes into a file name and a row key, so it must be plain.
const SAFE_ID = /^[A-Za-z0-9_.-]+$/;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

export function checkContentTree(dir: string): Problem[] {
  const problems: Problem[] = [];
  const report = (file: string, entry: number | undefined, member: string, message: string) =>
    problems.push({ file, entry, member, message });

  const exists = (path: string) => existsSync(join(dir, path)) && statSync(join(dir, path)).isFile();

  /** The `result` list of a document, or undefined (reported) when there is none. */
  function readList(file: string): Entry[] | undefined {
    let document: unknown;
    try {
      document = JSON.parse(utf8.decode(readFileSync(join(dir, file))));
    } catch (error) {
      report(file, undefined, '(file)', `not UTF-8 JSON text: ${(error as Error).message}`);
      return undefined;
    }
    const result = (document as Entry | null)?.result;
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      report(file, undefined, 'result', `the document is ${describe(document)}, not an object holding "result"`);
    } else if (!Array.isArray(result)) {
      report(file, undefined, 'result', result === undefined ? 'missing' : `${describe(result)}, not a list`);
    } else {
      return result.map((entry, position) => {
        if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) return entry as Entry;
        report(file, position, '(entry)', `${describe(entry)}, not a record`);
        return {};
      });
    }
    return undefined;
  }

  /** Checks the member's type; true when it is usable. */
  function need(file: string, position: number, entry: Entry, member: string, kind: Kind): boolean {
    const value = entry[member];
    const ok =
      kind === 'boolean'
        ? typeof value === 'boolean'
        : kind === 'id'
          ? (typeof value === 'string' && SAFE_ID.test(value)) || (Number.isInteger(value) && (value as number) >= 0)
          : typeof value === 'string' && value.trim() !== '';
    if (!ok) {
      const wanted = { boolean: 'a boolean', id: 'a whole number or a plain text id', text: 'a non-empty text' }[kind];
      report(file, position, member, `${describe(value)}${typeof value === 'string' ? ` "${value}"` : ''}, expected ${wanted}`);
    }
    return ok;
  }

  function needImage(file: string, position: number, entry: Entry) {
    if (!need(file, position, entry, 'image', 'text')) return;
    const image = entry.image as string;
    const local = normalize(image);
    if (local.startsWith('..') || local.startsWith('/') || !exists(local)) {
      report(file, position, 'image', `"${image}" is not in the tree`);
    }
  }

  /** Names and ids repeated in one list give rows the same key. */
  function noDuplicates(file: string, entries: Entry[]) {
    for (const member of ['id', 'name']) {
      const first = new Map<string, number>();
      entries.forEach((entry, position) => {
        const value = entry[member];
        if (value === undefined || value === null) return;
        const key = String(value);
        const earlier = first.get(key);
        if (earlier === undefined) first.set(key, position);
        else report(file, position, member, `"${key}" repeats result[${earlier}]; their rows would share a key`);
      });
    }
  }

  /** Checks a categories document and returns the usable category ids with their positions. */
  function checkCategories(file: string): { id: string; position: number }[] {
    if (!exists(file)) {
      report(file, undefined, '(file)', 'missing');
      return [];
    }
    const entries = readList(file) ?? [];
    const ids: { id: string; position: number }[] = [];
    entries.forEach((entry, position) => {
      need(file, position, entry, 'name', 'text');
      needImage(file, position, entry);
      if (need(file, position, entry, 'id', 'id')) ids.push({ id: String(entry.id), position });
    });
    noDuplicates(file, entries);
    return ids;
  }

  function checkStory(file: string, position: number, story: Entry, categoryId: string) {
    need(file, position, story, 'id', 'id');
    need(file, position, story, 'name', 'text');
    if (need(file, position, story, 'cat_id', 'id') && String(story.cat_id) !== categoryId) {
      report(file, position, 'cat_id', `"${String(story.cat_id)}", but the file belongs to category "${categoryId}"`);
    }
    if (!need(file, position, story, 'content', 'text')) return;
    const content = story.content as string;
    if (!BASE64.test(content)) {
      report(file, position, 'content', 'not standard Base64');
      return;
    }
    try {
      utf8.decode(Buffer.from(content, 'base64'));
    } catch {
      report(file, position, 'content', 'Base64 that does not decode to UTF-8 text');
    }
  }

  for (const { id, position } of checkCategories('stories/apicategories.txt')) {
    const file = `stories/stories_${id}.txt`;
    if (!exists(file)) {
      report('stories/apicategories.txt', position, 'id', `its list ${file} is missing`);
      continue;
    }
    const stories = readList(file) ?? [];
    stories.forEach((story, at) => checkStory(file, at, story, id));
    noDuplicates(file, stories);
  }

  for (const { id, position } of checkCategories('chemgio/apicategories.txt')) {
    const file = `chemgio/${id}.txt`;
    if (!exists(file)) {
      report('chemgio/apicategories.txt', position, 'id', `its list ${file} is missing`);
      continue;
    }
    const lines = readList(file) ?? [];
    lines.forEach((line, at) => {
      need(file, at, line, 'id', 'id');
      need(file, at, line, 'name', 'text');
    });
    noDuplicates(file, lines);
  }

  const visited = new Set<string>();

  function checkVideos(file: string, videos: Entry[]) {
    videos.forEach((video, at) => {
      need(file, at, video, 'id', 'id');
      need(file, at, video, 'name', 'text');
      if (need(file, at, video, 'idvideo', 'text') && !YOUTUBE_ID.test(video.idvideo as string)) {
        report(file, at, 'idvideo', `"${String(video.idvideo)}" is not an 11-character YouTube id`);
      }
    });
    noDuplicates(file, videos);
  }

  function checkChannels(file: string, channels: Entry[]) {
    channels.forEach((channel, position) => {
      need(file, position, channel, 'id', 'id');
      need(file, position, channel, 'name', 'text');
      needImage(file, position, channel);
      const hasSub = need(file, position, channel, 'hasSubCategory', 'boolean');
      if (!need(file, position, channel, 'idChannel', 'id')) return;
      const own = `channel/${String(channel.idChannel)}.txt`;
      if (!exists(own)) {
        report(file, position, 'idChannel', `its file ${own} is missing`);
        return;
      }
      if (visited.has(own)) return;
      visited.add(own);
      const entries = readList(own);
      if (entries === undefined || !hasSub) return;
      const holdsChannels = entries.some((entry) => 'idChannel' in entry);
      const holdsVideos = entries.some((entry) => 'idvideo' in entry);
      if (channel.hasSubCategory === true && holdsVideos && !holdsChannels) {
        report(file, position, 'hasSubCategory', `true, but ${own} holds videos`);
      } else if (channel.hasSubCategory === false && holdsChannels && !holdsVideos) {
        report(file, position, 'hasSubCategory', `false, but ${own} holds channels`);
      } else if (channel.hasSubCategory === true) {
        checkChannels(own, entries);
      } else {
        checkVideos(own, entries);
      }
    });
    noDuplicates(file, channels);
  }

  const channelRoot = 'channel/list_channel.txt';
  if (!exists(channelRoot)) report(channelRoot, undefined, '(file)', 'missing');
  else checkChannels(channelRoot, readList(channelRoot) ?? []);

  return problems;
}
