import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, normalize, relative, sep } from 'node:path';

import {
  banterFaults,
  categoryFaults,
  channelFaults,
  ContentFault,
  described,
  describeValue,
  idFault,
  isDecomposed,
  isRecord,
  parseContentText,
  storyFaults,
  storyText,
  storyWarnings,
  textFault,
  videoFaults,
  type Fault,
} from '../../quibbo/shared/contentRules';

// Checks a content tree against the records the app reads, so a publishing
// mistake shows up here rather than as an empty or failing list on the phone.
// The entry rules and the decoding are the app's own (quibbo/shared/contentRules), so
// what passes here is what the app shows; on top come the checks of a whole
// tree (pictures present, lists present, keys unique, stories in their category).

export type Problem = {
  /** Path of the document, relative to the tree. */
  file: string;
  /** Position in the document's `result`, when the problem is in one entry. */
  entry?: number;
  member: string;
  message: string;
  /** A warning does not fail the check: the app shows the content as it is. */
  warning?: true;
};

export function formatProblem({ file, entry, member, message, warning }: Problem): string {
  return `${file}: ${entry === undefined ? 'document' : `result[${entry}]`}: ${member}: ${warning ? 'warning: ' : ''}${message}`;
}

export const isError = (problem: Problem) => problem.warning !== true;

type Entry = Record<string, unknown>;
type Kind = 'text' | 'id' | 'boolean';

// Kept as text, so a byte order mark reaches the app's own reading of it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const booleanFault = (value: unknown) =>
  typeof value === 'boolean' ? undefined : `${described(value)}, expected a boolean`;
// Stands in for an entry that is not a record, which is reported once, where it is read.
const NOT_A_RECORD: Entry = Object.freeze({});

const RULES: Record<Kind, (value: unknown) => string | undefined> = {
  text: textFault,
  id: idFault,
  boolean: booleanFault,
};

/** Every link under `folder`, none followed, in name order. */
function linksIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isSymbolicLink()) return [path];
      return entry.isDirectory() ? linksIn(path) : [];
    });
}

export function checkContentTree(dir: string): Problem[] {
  const problems: Problem[] = [];
  const report = (file: string, entry: number | undefined, member: string, message: string) =>
    problems.push({ file, entry, member, message });
  const reportAll = (file: string, entry: number, faults: readonly Fault[]) =>
    faults.forEach(({ member, message }) => report(file, entry, member, message));

  /** Decomposed text shows the same but searches and compares apart from what people type. */
  function warnDecomposed(file: string, entry: number, member: string, value: unknown) {
    if (typeof value === 'string' && isDecomposed(value)) {
      problems.push({
        file,
        entry,
        member,
        message: 'text in decomposed form (NFD); write it composed (NFC)',
        warning: true,
      });
    }
  }
  const warnDecomposedMembers = (file: string, entry: number, record: Entry) =>
    Object.entries(record).forEach(([member, value]) => warnDecomposed(file, entry, member, value));

  const realDir = realpathSync(dir);
  // content:build writes no links; one found here was put in by hand or by another tool, and
  // nginx refuses every link (a file, or anything under a folder, reached through one).
  for (const link of linksIn(realDir))
    report(relative(realDir, link), undefined, '(file)', 'a link; a content tree holds none');
  // The hosts refuse a file whose real path leaves the tree (a link leading out), so that
  // counts as missing here too.
  const exists = (path: string) => {
    if (!existsSync(join(dir, path))) return false;
    const real = realpathSync(join(dir, path));
    return real.startsWith(realDir + sep) && statSync(real).isFile();
  };

  /** The `result` list of a document, or undefined (reported) when there is none. */
  function readList(file: string): Entry[] | undefined {
    let document: unknown;
    try {
      document = parseContentText(utf8.decode(readFileSync(join(dir, file))));
    } catch (error) {
      report(file, undefined, '(file)', `not UTF-8 JSON text: ${(error as Error).message}`);
      return undefined;
    }
    const result = (document as Entry | null)?.result;
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      report(file, undefined, 'result', `the document is ${describeValue(document)}, not an object holding "result"`);
    } else if (!Array.isArray(result)) {
      report(file, undefined, 'result', result === undefined ? 'missing' : `${describeValue(result)}, not a list`);
    } else {
      return result.map((entry, position) => {
        if (isRecord(entry)) {
          warnDecomposedMembers(file, position, entry);
          return entry;
        }
        report(file, position, '(entry)', `${describeValue(entry)}, not a record`);
        return NOT_A_RECORD;
      });
    }
    return undefined;
  }

  /** Checks the member by the app's rule for its kind; true when it is usable. */
  function need(file: string, position: number, entry: Entry, member: string, kind: Kind): boolean {
    const message = RULES[kind](entry[member]);
    if (message !== undefined) report(file, position, member, message);
    return message === undefined;
  }

  /** The app's rule for one entry; true when the app shows it. */
  function entryRule(file: string, position: number, entry: Entry, faultsOf: (entry: unknown) => readonly Fault[]) {
    const faults = faultsOf(entry);
    reportAll(file, position, faults);
    return faults.length === 0;
  }

  function needImage(file: string, position: number, entry: Entry) {
    if (!need(file, position, entry, 'image', 'text')) return;
    const image = entry.image as string;
    const local = normalize(image);
    if (local.startsWith('..') || local.startsWith('/') || !exists(local)) {
      report(file, position, 'image', `"${image}" is not in the tree`);
    }
  }

  /** Names and ids repeated in one list give rows the same key (a story's row is keyed by its id alone). */
  function noDuplicates(file: string, entries: Entry[], members = ['id', 'name']) {
    for (const member of members) {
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
      if (entry === NOT_A_RECORD) return;
      if (entryRule(file, position, entry, categoryFaults)) ids.push({ id: String(entry.id), position });
      needImage(file, position, entry);
    });
    noDuplicates(file, entries);
    return ids;
  }

  function checkStory(file: string, position: number, story: Entry, categoryId: string) {
    const faults = storyFaults(story);
    reportAll(file, position, faults);
    for (const { member, message } of storyWarnings(story)) {
      problems.push({ file, entry: position, member, message, warning: true });
    }
    if (need(file, position, story, 'cat_id', 'id') && String(story.cat_id) !== categoryId) {
      report(file, position, 'cat_id', `"${String(story.cat_id)}", but the file belongs to category "${categoryId}"`);
    }
    if (faults.some((fault) => fault.member === 'content')) return;
    try {
      warnDecomposed(file, position, 'content', storyText(story.content as string));
    } catch (error) {
      if (!(error instanceof ContentFault)) throw error;
      report(file, position, error.member, error.detail);
    }
  }

  for (const { id, position } of checkCategories('stories/apicategories.txt')) {
    const file = `stories/stories_${id}.txt`;
    if (!exists(file)) {
      report('stories/apicategories.txt', position, 'id', `its list ${file} is missing`);
      continue;
    }
    const stories = readList(file) ?? [];
    stories.forEach((story, at) => story !== NOT_A_RECORD && checkStory(file, at, story, id));
    noDuplicates(file, stories, ['id']);
  }

  for (const { id, position } of checkCategories('chemgio/apicategories.txt')) {
    const file = `chemgio/${id}.txt`;
    if (!exists(file)) {
      report('chemgio/apicategories.txt', position, 'id', `its list ${file} is missing`);
      continue;
    }
    const lines = readList(file) ?? [];
    lines.forEach((line, at) => line !== NOT_A_RECORD && entryRule(file, at, line, banterFaults));
    noDuplicates(file, lines);
  }

  const visited = new Set<string>();

  function checkVideos(file: string, videos: Entry[]) {
    videos.forEach((video, at) => video !== NOT_A_RECORD && entryRule(file, at, video, videoFaults));
    noDuplicates(file, videos);
  }

  function checkChannels(file: string, channels: Entry[]) {
    channels.forEach((channel, position) => {
      if (channel === NOT_A_RECORD) return;
      const usable = entryRule(file, position, channel, channelFaults);
      needImage(file, position, channel);
      const hasSub = need(file, position, channel, 'hasSubCategory', 'boolean');
      if (!usable) return;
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
