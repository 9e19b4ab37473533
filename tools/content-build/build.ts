import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { parse } from 'yaml';

// Turns the editable sources under content/ into the tree the content host
// serves: { "result": [...] } documents under the app's fixed paths, story
// texts as Base64 of UTF-8, and the pictures they name.

type Source = Record<string, unknown>;

type ChannelSource = {
  id: string;
  idChannel: string;
  name: string;
  image: string;
  subCategories?: ChannelSource[];
  videos?: { name: string; idvideo: string }[];
};

class SourceError extends Error {}

function fail(file: string, message: string): never {
  throw new SourceError(`${file}: ${message}`);
}

function text(source: Source, member: string, file: string): string {
  const value = source[member];
  if (typeof value !== 'string' || value.trim() === '') fail(file, `"${member}" must be a non-empty text`);
  return value.trim();
}

function wholeNumber(source: Source, member: string, file: string): number {
  const value = source[member];
  if (!Number.isInteger(value) || (value as number) < 1) fail(file, `"${member}" must be a whole number above 0`);
  return value as number;
}

function list(source: Source, member: string, file: string): unknown[] {
  const value = source[member];
  if (!Array.isArray(value)) fail(file, `"${member}" must be a list`);
  return value;
}

function readYaml(file: string): Source {
  const value: unknown = parse(readFileSync(file, 'utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(file, 'expected a mapping');
  return value as Source;
}

const yamlFiles = (folder: string) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => name.endsWith('.yaml') || name.endsWith('.yml'))
        .sort()
        .map((name) => join(folder, name))
    : [];

const base64 = (value: string) => Buffer.from(value, 'utf8').toString('base64');

type Category = { id: number; name: string; image: string };

/** Reads one folder of category files; `entries` turns a file's items into its list. */
function readCategories(
  src: string,
  folder: string,
  itemsMember: string,
  entries: (category: Category, items: unknown[], file: string) => unknown[],
) {
  const categories: Category[] = [];
  const lists = new Map<number, unknown[]>();
  for (const file of yamlFiles(join(src, folder))) {
    const shown = relative(src, file);
    const source = readYaml(file);
    const category = {
      id: wholeNumber(source, 'id', shown),
      name: text(source, 'name', shown),
      image: text(source, 'image', shown),
    };
    if (lists.has(category.id)) fail(shown, `category id ${category.id} is used twice`);
    lists.set(category.id, entries(category, list(source, itemsMember, shown), shown));
    categories.push(category);
  }
  return { categories: categories.sort((a, b) => a.id - b.id), lists };
}

// Ids of entries follow from their place in the source: category id × 1000 + position.
const entryId = (category: Category, position: number) => category.id * 1000 + position + 1;

function storyEntries(category: Category, items: unknown[], file: string) {
  return items.map((item, position) => {
    const story = item as Source;
    return {
      id: entryId(category, position),
      name: text(story, 'name', `${file} story ${position + 1}`),
      content: base64(text(story, 'text', `${file} story ${position + 1}`)),
      cat_id: category.id,
    };
  });
}

function banterEntries(category: Category, items: unknown[], file: string) {
  return items.map((line, position) => {
    if (typeof line !== 'string' || line.trim() === '') fail(file, `line ${position + 1} must be a non-empty text`);
    return { id: entryId(category, position), name: line.trim(), cat_id: category.id };
  });
}

function channelRecord(channel: ChannelSource, file: string) {
  const source = channel as unknown as Source;
  const hasSub = source.subCategories !== undefined;
  if (hasSub === (source.videos !== undefined)) fail(file, `channel "${String(source.idChannel)}" needs either subCategories or videos`);
  return {
    id: text(source, 'id', file),
    idChannel: text(source, 'idChannel', file),
    name: text(source, 'name', file),
    image: text(source, 'image', file),
    hasSubCategory: hasSub,
  };
}

export type BuildResult = { files: string[]; images: string[] };

export function buildContent(srcDir: string, outDir: string): BuildResult {
  const src = resolve(srcDir);
  const out = resolve(outDir);
  const inside = (a: string, b: string) => a === b || a.startsWith(b + sep);
  if (inside(out, src) || inside(src, out)) throw new SourceError('the output folder must lie outside the sources');

  const documents = new Map<string, unknown[]>();
  const images = new Set<string>();

  const stories = readCategories(src, 'stories', 'stories', storyEntries);
  documents.set('stories/apicategories.txt', stories.categories);
  for (const [id, entries] of stories.lists) documents.set(`stories/stories_${id}.txt`, entries);

  const banter = readCategories(src, 'chemgio', 'lines', banterEntries);
  documents.set('chemgio/apicategories.txt', banter.categories);
  for (const [id, entries] of banter.lists) documents.set(`chemgio/${id}.txt`, entries);

  for (const category of [...stories.categories, ...banter.categories]) images.add(category.image);

  const channelFile = join(src, 'channel', 'channels.yaml');
  const shownChannelFile = relative(src, channelFile);
  const channelTree = existsSync(channelFile) ? list(readYaml(channelFile), 'channels', shownChannelFile) : [];
  const channelList = (channels: ChannelSource[]): unknown[] =>
    channels.map((channel) => {
      const record = channelRecord(channel, shownChannelFile);
      const path = `channel/${record.idChannel}.txt`;
      if (documents.has(path)) fail(shownChannelFile, `idChannel "${record.idChannel}" is used twice`);
      documents.set(path, []);
      images.add(record.image);
      documents.set(
        path,
        record.hasSubCategory
          ? channelList(channel.subCategories ?? [])
          : (channel.videos ?? []).map((video, position) => ({
              id: `${record.idChannel}-${position + 1}`,
              name: text(video as unknown as Source, 'name', shownChannelFile),
              idvideo: text(video as unknown as Source, 'idvideo', shownChannelFile),
            })),
      );
      return record;
    });
  documents.set('channel/list_channel.txt', channelList(channelTree as ChannelSource[]));

  for (const folder of ['stories', 'chemgio', 'channel', 'images']) rmSync(join(out, folder), { recursive: true, force: true });
  for (const [path, result] of documents) {
    const target = join(out, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, JSON.stringify({ result }));
  }
  for (const image of images) {
    const from = resolve(src, image);
    if (!inside(from, src) || !existsSync(from)) throw new SourceError(`picture "${image}" is not among the sources`);
    mkdirSync(dirname(join(out, image)), { recursive: true });
    copyFileSync(from, join(out, image));
  }
  return { files: [...documents.keys()].sort(), images: [...images].sort() };
}

export { SourceError };
