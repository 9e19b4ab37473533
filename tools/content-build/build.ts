// The rules a source must keep and how the output is swapped in: docs/content.md#building-the-tree.
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

import { parseDocument } from 'yaml';

// Turns the editable sources under content/ into the tree the content host
// serves: { "result": [...] } documents under the app's fixed paths, story
// texts as Base64 of UTF-8, and the pictures they name.
//
// Every source is checked before anything is written, and the tree is built
// in a folder of its own beside the output, which is a link switched to the
// new tree by one rename: a failed build leaves the last good tree as it was,
// and a reader never finds the output missing or half built.

export type Problem = {
  /** Source file, relative to the sources. */
  file: string;
  /** Where in the file: "document", or a path such as "stories[2]" or "channels[0].videos[1]". */
  entry: string;
  member: string;
  message: string;
};

export const formatProblem = ({ file, entry, member, message }: Problem) => `${file}: ${entry}: ${member}: ${message}`;

/** A build that wrote nothing; `lines` says why, one line per problem. */
export class BuildError extends Error {
  constructor(readonly lines: string[]) {
    super(lines.join('\n'));
  }
}

type Source = Record<string, unknown>;

// Ids that become file names: plain letters, digits, "-" and "_", so no id can
// name a folder, a dotfile or a place outside the tree.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
// Entry ids are category id × 1000 + position; this keeps them exact.
const MAX_CATEGORY_ID = 999_999_999;
// Pictures live under images/ in plain segments (no dotfiles, no "..") and
// carry an extension the content host serves as a public picture.
const PICTURE_PATH = /^images(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+\.(?:png|jpe?g|webp|gif)$/i;
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
// The file name of the channel categories; no channel may take it.
const CHANNEL_LIST = 'list_channel';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `"${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
  return typeof value === 'object' ? 'a mapping' : `${typeof value} ${String(value)}`;
}

const isMapping = (value: unknown): value is Source =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const inside = (path: string, folder: string) => path === folder || path.startsWith(folder + sep);

/** The real path of `path`, or of its nearest existing ancestor with the rest appended. */
function realOrPlanned(path: string): string {
  const parent = dirname(path);
  try {
    return realpathSync(path);
  } catch {
    return parent === path ? path : join(realOrPlanned(parent), basename(path));
  }
}

/**
 * The file `path` names inside the sources (already a real path), or a reason it names none.
 * No link is followed, not even one leading to another source: what a link points at was never
 * chosen for publishing, and the tree must hold what the sources hold.
 */
function sourceFileIn(src: string, path: string): { real: string } | { reason: string } {
  let at = src;
  for (const segment of path.split('/')) {
    at = join(at, segment);
    const kind = lstatSync(at, { throwIfNoEntry: false });
    if (kind === undefined) return { reason: 'missing from the sources' };
    if (kind.isSymbolicLink()) return { reason: 'a link, which the build does not follow' };
  }
  if (!statSync(at).isFile()) return { reason: 'not a file' };
  return { real: at };
}

const base64 = (value: string) => Buffer.from(value, 'utf8').toString('base64');

type Category = { id: number; name: string; image: string };

// Stand-in video thumbnails for a host without the network: each video gets one of these,
// under the path the app asks the thumbnail host for.
const THUMBNAIL_FOLDER = 'thumbnails';
const THUMBNAIL_PLACEHOLDER = /^placeholder-[A-Za-z0-9_-]+\.jpg$/;
export const thumbnailPath = (idvideo: string) => `vi/${idvideo}/maxresdefault.jpg`;

/** Reads and checks the sources; the documents and pictures to write, or the problems found. */
function readSources(src: string) {
  const problems: Problem[] = [];
  const documents = new Map<string, unknown[]>();
  const videoIds = new Set<string>();
  /** Picture path in the sources → its real file. */
  const pictures = new Map<string, string>();
  const pictureVerdicts = new Map<string, string | undefined>();

  const report = (file: string, entry: string, member: string, message: string) =>
    problems.push({ file, entry, member, message });

  const sourceFile = (path: string) => sourceFileIn(src, path);

  /** The source's top-level mapping, or undefined when the file cannot be used (reported). */
  function readYaml(file: string): Source | undefined {
    const found = sourceFile(file);
    if ('reason' in found) {
      report(file, 'document', '(file)', found.reason);
      return undefined;
    }
    let text: string;
    try {
      // Sources edited on some systems carry decomposed Vietnamese letters; the app compares and searches NFC.
      text = utf8.decode(readFileSync(found.real)).normalize('NFC');
    } catch {
      report(file, 'document', '(file)', 'not UTF-8 text');
      return undefined;
    }
    const document = parseDocument(text);
    if (document.errors.length > 0) {
      for (const error of document.errors)
        report(file, 'document', '(yaml)', error.message.split('\n')[0].replace(/:$/, ''));
      return undefined;
    }
    let value: unknown;
    try {
      value = document.toJS({ maxAliasCount: 100 });
    } catch (error) {
      report(file, 'document', '(yaml)', (error as Error).message.split('\n')[0]);
      return undefined;
    }
    if (!isMapping(value)) {
      report(file, 'document', '(document)', `${describe(value)}, expected a mapping`);
      return undefined;
    }
    return value;
  }

  function text(source: Source, member: string, file: string, entry: string): string | undefined {
    const value = source[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
    report(file, entry, member, `${describe(value)}, expected a non-empty text`);
    return undefined;
  }

  function plainId(source: Source, member: string, file: string, entry: string): string | undefined {
    const value = source[member];
    if (typeof value === 'string' && PLAIN_ID.test(value)) return value;
    report(file, entry, member, `${describe(value)}, expected a text of letters, digits, "-" and "_" (at most 64)`);
    return undefined;
  }

  function categoryId(source: Source, file: string): number | undefined {
    const value = source.id;
    if (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_CATEGORY_ID)
      return value as number;
    report(file, 'document', 'id', `${describe(value)}, expected a whole number from 1 to ${MAX_CATEGORY_ID}`);
    return undefined;
  }

  function list(source: Source, member: string, file: string, entry: string): unknown[] | undefined {
    const value = source[member];
    if (Array.isArray(value)) return value;
    report(file, entry, member, `${describe(value)}, expected a list`);
    return undefined;
  }

  function picture(source: Source, file: string, entry: string): string | undefined {
    const image = text(source, 'image', file, entry);
    if (image === undefined) return undefined;
    if (!pictureVerdicts.has(image)) {
      if (!PICTURE_PATH.test(image)) {
        pictureVerdicts.set(
          image,
          'expected a path under images/ of plain names, ending in .png, .jpg, .jpeg, .webp or .gif',
        );
      } else {
        const found = sourceFile(image);
        if ('real' in found) pictures.set(image, found.real);
        pictureVerdicts.set(image, 'reason' in found ? found.reason : undefined);
      }
    }
    const reason = pictureVerdicts.get(image);
    if (reason === undefined) return image;
    report(file, entry, 'image', `"${image}": ${reason}`);
    return undefined;
  }

  const yamlFiles = (folder: string) => {
    const path = join(src, folder);
    const kind = lstatSync(path, { throwIfNoEntry: false });
    if (kind?.isSymbolicLink()) report(folder, 'document', '(file)', 'a link, which the build does not follow');
    if (!kind?.isDirectory()) return [];
    return readdirSync(path)
      .filter((name) => name.endsWith('.yaml') || name.endsWith('.yml'))
      .sort()
      .map((name) => `${folder}/${name}`);
  };

  // Ids of entries follow from their place in the source: category id × 1000 + position.
  const entryId = (category: Category, position: number) => category.id * 1000 + position + 1;

  const storyEntries = (category: Category, items: unknown[], file: string) =>
    items.map((story, position) => {
      const entry = `stories[${position}]`;
      if (!isMapping(story)) {
        report(file, entry, '(entry)', `${describe(story)}, expected a mapping with name and text`);
        return undefined;
      }
      const name = text(story, 'name', file, entry);
      const content = text(story, 'text', file, entry);
      if (name === undefined || content === undefined) return undefined;
      return { id: entryId(category, position), name, content: base64(content), cat_id: category.id };
    });

  const banterEntries = (category: Category, items: unknown[], file: string) =>
    items.map((line, position) => {
      if (typeof line === 'string' && line.trim() !== '') {
        return { id: entryId(category, position), name: line.trim(), cat_id: category.id };
      }
      report(file, `lines[${position}]`, '(entry)', `${describe(line)}, expected a non-empty text`);
      return undefined;
    });

  /** Reads one folder of category files into its categories document and one list document per category. */
  function readCategories(
    folder: string,
    itemsMember: string,
    entries: (category: Category, items: unknown[], file: string) => unknown[],
    listPath: (id: number) => string,
  ) {
    const categories: Category[] = [];
    const owners = new Map<number, string>();
    for (const file of yamlFiles(folder)) {
      const source = readYaml(file);
      if (source === undefined) continue;
      const id = categoryId(source, file);
      const name = text(source, 'name', file, 'document');
      const image = picture(source, file, 'document');
      const items = list(source, itemsMember, file, 'document');
      if (id !== undefined && owners.has(id)) {
        report(file, 'document', 'id', `${id} is also the id of ${owners.get(id)}`);
        continue;
      }
      if (id === undefined || name === undefined || image === undefined || items === undefined) continue;
      owners.set(id, file);
      const category = { id, name, image };
      documents.set(listPath(id), entries(category, items, file));
      categories.push(category);
    }
    documents.set(
      `${folder}/apicategories.txt`,
      categories.sort((a, b) => a.id - b.id),
    );
  }

  readCategories('stories', 'stories', storyEntries, (id) => `stories/stories_${id}.txt`);
  readCategories('chemgio', 'lines', banterEntries, (id) => `chemgio/${id}.txt`);

  const channelFile = 'channel/channels.yaml';
  // Channel file names, folded: a host on a case-insensitive file system would merge "Top" and "top".
  const channelFiles = new Map<string, string>([[CHANNEL_LIST, `the channel categories' own file`]]);
  const open = new Set<unknown>();

  function videoEntries(items: unknown[], idChannel: string | undefined, at: string) {
    return items.map((video, position) => {
      const entry = `${at}.videos[${position}]`;
      if (!isMapping(video)) {
        report(channelFile, entry, '(entry)', `${describe(video)}, expected a mapping with name and idvideo`);
        return undefined;
      }
      const name = text(video, 'name', channelFile, entry);
      const idvideo = video.idvideo;
      if (typeof idvideo !== 'string' || !YOUTUBE_ID.test(idvideo)) {
        report(channelFile, entry, 'idvideo', `${describe(idvideo)}, expected an 11-character YouTube id`);
        return undefined;
      }
      videoIds.add(idvideo);
      return name === undefined ? undefined : { id: `${idChannel}-${position + 1}`, name, idvideo };
    });
  }

  function channelList(channels: unknown[], at: string): unknown[] {
    return channels.map((channel, position) => {
      const entry = `${at}[${position}]`;
      if (!isMapping(channel)) {
        report(channelFile, entry, '(entry)', `${describe(channel)}, expected a mapping`);
        return undefined;
      }
      if (open.has(channel)) {
        report(channelFile, entry, '(entry)', 'holds itself through a YAML alias');
        return undefined;
      }
      const id = plainId(channel, 'id', channelFile, entry);
      const idChannel = plainId(channel, 'idChannel', channelFile, entry);
      const name = text(channel, 'name', channelFile, entry);
      const image = picture(channel, channelFile, entry);
      if (idChannel !== undefined) {
        const folded = idChannel.toLowerCase();
        const owner = channelFiles.get(folded);
        if (owner !== undefined)
          report(channelFile, entry, 'idChannel', `"${idChannel}" names the same file as ${owner}`);
        else channelFiles.set(folded, entry);
      }
      const hasSubCategory = channel.subCategories !== undefined;
      if (hasSubCategory === (channel.videos !== undefined)) {
        report(channelFile, entry, '(entry)', 'needs either subCategories or videos');
        return undefined;
      }
      const member = hasSubCategory ? 'subCategories' : 'videos';
      const items = list(channel, member, channelFile, entry);
      if (items === undefined) return undefined;
      open.add(channel);
      const children = hasSubCategory
        ? channelList(items, `${entry}.subCategories`)
        : videoEntries(items, idChannel, entry);
      open.delete(channel);
      if (id === undefined || idChannel === undefined || name === undefined || image === undefined) return undefined;
      documents.set(`channel/${idChannel}.txt`, children);
      return { id, idChannel, name, image, hasSubCategory };
    });
  }

  // A link in its place, even one leading nowhere, is reported where the file is read.
  if (lstatSync(join(src, channelFile), { throwIfNoEntry: false }) !== undefined) {
    const source = readYaml(channelFile);
    const channels = source === undefined ? undefined : list(source, 'channels', channelFile, 'document');
    if (channels !== undefined) documents.set(`channel/${CHANNEL_LIST}.txt`, channelList(channels, 'channels'));
  } else {
    documents.set(`channel/${CHANNEL_LIST}.txt`, []);
  }

  return { problems, documents, pictures, videoIds };
}

/** Each video's thumbnail path → the placeholder it is drawn with; the same video always gets the same one. */
function placeholderThumbnails(src: string, videoIds: Set<string>, problems: Problem[]): Map<string, string> {
  const folder = join(src, THUMBNAIL_FOLDER);
  const kind = lstatSync(folder, { throwIfNoEntry: false });
  if (kind?.isSymbolicLink()) {
    const message = 'a link, which the build does not follow';
    problems.push({ file: THUMBNAIL_FOLDER, entry: 'document', member: '(file)', message });
    return new Map();
  }
  const placeholders: string[] = [];
  let refused = false;
  for (const name of kind?.isDirectory() ? readdirSync(folder).sort() : []) {
    if (!THUMBNAIL_PLACEHOLDER.test(name)) continue;
    const file = `${THUMBNAIL_FOLDER}/${name}`;
    const found = sourceFileIn(src, file);
    if ('real' in found) placeholders.push(found.real);
    else {
      problems.push({ file, entry: 'document', member: '(file)', message: found.reason });
      refused = true;
    }
  }
  if (refused) return new Map();
  if (placeholders.length === 0) {
    const message = 'no placeholder-*.jpg to draw the video thumbnails with';
    problems.push({ file: THUMBNAIL_FOLDER, entry: 'document', member: '(file)', message });
    return new Map();
  }
  const thumbnails = new Map<string, string>();
  for (const idvideo of [...videoIds].sort()) {
    let hash = 0;
    for (const char of idvideo) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
    thumbnails.set(thumbnailPath(idvideo), placeholders[hash % placeholders.length]);
  }
  return thumbnails;
}

// `out` is a link to one of the trees in `.<out>.trees/` beside it; each tree holds this
// marker, written last, which is how an earlier output is told from a person's folder.
const MARKER = '.content-build.json';
const MARKER_KIND = 'tittervale content tree';
// The tree served and the two before it stay, for a reader that opened a file just before a swap.
const KEPT_TREES = 3;
const TREE_NAME = /^\d{8}T\d{9}Z-[0-9a-f]{8}$/;

const treesOf = (out: string) => join(dirname(out), `.${basename(out)}.trees`);

function isMarkedTree(folder: string): boolean {
  try {
    const marker = JSON.parse(readFileSync(join(folder, MARKER), 'utf8')) as { kind?: unknown };
    return marker.kind === MARKER_KIND;
  } catch {
    return false;
  }
}

/**
 * Fails unless `out` is missing, an empty folder or an earlier output: a link this build made
 * to a marked tree of its own. Anything else may be a person's files, which the build would
 * otherwise replace.
 */
function checkOutput(out: string, shown: string) {
  let kind;
  try {
    kind = lstatSync(out);
  } catch {
    return;
  }
  if (kind.isSymbolicLink()) {
    const target = resolve(dirname(out), readlinkSync(out));
    if (dirname(target) === treesOf(out) && TREE_NAME.test(basename(target)) && isMarkedTree(target)) return;
    throw new BuildError([`${shown}: a link this build did not make; give an empty folder or an earlier output`]);
  }
  if (!kind.isDirectory()) throw new BuildError([`${shown}: not a folder`]);
  const held = readdirSync(out);
  if (held.length > 0) {
    throw new BuildError([
      `${shown}: holds ${held.slice(0, 3).join(', ')}${held.length > 3 ? ', …' : ''} and is no output of content:build; give an empty folder or an earlier output`,
    ]);
  }
}

/**
 * Points `out` at the finished tree by one rename of a link, so every reader finds the old tree
 * or the new one, then removes all but the last few trees.
 */
function swapIn(tree: string, out: string) {
  const link = join(dirname(out), `.${basename(out)}.link-${randomBytes(6).toString('hex')}`);
  symlinkSync(relative(dirname(out), tree), link);
  try {
    // An empty folder cannot be renamed over: it goes first (nothing was served from it).
    if (lstatSync(out, { throwIfNoEntry: false })?.isDirectory()) rmdirSync(out);
    renameSync(link, out);
  } catch (error) {
    rmSync(link, { force: true });
    throw error;
  }
  const trees = treesOf(out);
  const served = basename(tree);
  const older = readdirSync(trees)
    .filter((name) => TREE_NAME.test(name) && name !== served)
    .sort()
    .reverse();
  for (const name of older.slice(KEPT_TREES - 1)) rmSync(join(trees, name), { recursive: true, force: true });
}

export type BuildResult = { files: string[]; images: string[]; thumbnails: number };

export type BuildOptions = {
  /**
   * Also write a placeholder thumbnail for every video under vi/<idvideo>/maxresdefault.jpg,
   * so that a local host can stand in for the thumbnail host (no network needed).
   */
  thumbnails?: boolean;
};

/** Builds the tree from `srcDir` into `outDir`; throws `BuildError` (writing nothing) when a source has problems. */
export function buildContent(srcDir: string, outDir: string, { thumbnails = false }: BuildOptions = {}): BuildResult {
  let src: string;
  try {
    src = realpathSync(srcDir);
  } catch {
    throw new BuildError([`${srcDir}: no such folder`]);
  }
  if (!statSync(src).isDirectory()) throw new BuildError([`${srcDir}: not a folder`]);
  // The output itself may be a link (an earlier output): its own place, not where it points.
  const planned = resolve(outDir);
  const out = join(realOrPlanned(dirname(planned)), basename(planned));
  if (dirname(out) === out) throw new BuildError([`${outDir}: the output cannot be a file system's root`]);
  if (inside(out, src) || inside(src, out)) throw new BuildError(['the output folder must lie outside the sources']);
  checkOutput(out, outDir);

  const { problems, documents, pictures, videoIds } = readSources(src);
  const placeholders = thumbnails ? placeholderThumbnails(src, videoIds, problems) : new Map<string, string>();
  if (problems.length > 0) throw new BuildError(problems.map(formatProblem));

  // mkdir rather than mkdtemp: the tree keeps the usual folder mode, so a host running as another user can read it.
  mkdirSync(treesOf(out), { recursive: true });
  const stamp = new Date().toISOString().replace(/[-:.]/g, '');
  const built = join(treesOf(out), `${stamp}-${randomBytes(4).toString('hex')}`);
  mkdirSync(built);
  let swapped = false;
  try {
    for (const [path, result] of documents) {
      const target = join(built, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, JSON.stringify({ result }));
    }
    for (const [image, real] of [...pictures, ...placeholders]) {
      const target = join(built, image);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(real, target);
    }
    const result = {
      files: [...documents.keys()].sort(),
      images: [...pictures.keys()].sort(),
      thumbnails: placeholders.size,
    };
    // Last: only a whole tree carries it.
    writeFileSync(
      join(built, MARKER),
      `${JSON.stringify({ kind: MARKER_KIND, builtAt: new Date().toISOString(), ...result }, null, 2)}\n`,
    );
    swapIn(built, out);
    swapped = true;
    return result;
  } finally {
    if (!swapped) rmSync(built, { recursive: true, force: true });
  }
}
