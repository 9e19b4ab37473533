/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configureStore } from '@reduxjs/toolkit';

import { checkContentTree, formatProblem, isError } from './check';
import { pointContentClientAt, startTestContentHost, type TestContentHost } from '../../jest/contentHost';
import { buildContent } from '../content-build/build';

// content:check and the app's loaders, run on the same trees: what the checker
// calls sound the app shows entry for entry, and what it refuses the app does
// not show in full (the category fails, or the entry is left out).

const SOURCES = join(__dirname, '..', '..', 'content');

let sampleDir: string;
/**
 * Path of the built sample, shared by all cases. No case writes here: the damage goes to the copy
 * in `tree`, so one build is enough.
 */
let sample: string;
let host: TestContentHost;
// The tree the case under way has made, which the host serves.
let tree: string;
/**
 * `typeof import` is a type and loads nothing at run time. The modules are loaded by the `require`
 * calls in beforeAll, after the content client has been pointed at the test host; a plain import
 * at the top would load them before that.
 */
let sections: {
  storiesCategories: typeof import('@quibbo/stories/storiesCategoriesSlice');
  storiesList: typeof import('@quibbo/stories/storiesListSlice');
  chemgioCategories: typeof import('@quibbo/banter/chemgioCategoriesSlice');
  chemgioList: typeof import('@quibbo/banter/chemgioListSlice');
  channelCategories: typeof import('@quibbo/channels/channelCategoriesSlice');
  channelList: typeof import('@quibbo/channels/channelListSlice');
  isSlotRow: typeof import('@quibbo/shared/slotRows').isSlotRow;
  Log: typeof import('@common/log').default;
};

// The steps depend on each other: the host must be running before the client can be pointed at it,
// and the slice modules are required last, so that they load with the client already set.
beforeAll(async () => {
  sampleDir = mkdtempSync(join(tmpdir(), 'agreement-sample-'));
  // The output is a link to a tree kept beside it, both inside the temporary folder.
  sample = join(sampleDir, 'tree');
  buildContent(SOURCES, sample);
  host = await startTestContentHost();
  tree = host.root;
  pointContentClientAt(host);
  sections = {
    storiesCategories: require('@quibbo/stories/storiesCategoriesSlice'),
    storiesList: require('@quibbo/stories/storiesListSlice'),
    chemgioCategories: require('@quibbo/banter/chemgioCategoriesSlice'),
    chemgioList: require('@quibbo/banter/chemgioListSlice'),
    channelCategories: require('@quibbo/channels/channelCategoriesSlice'),
    channelList: require('@quibbo/channels/channelListSlice'),
    isSlotRow: require('@quibbo/shared/slotRows').isSlotRow,
    Log: require('@common/log').default,
  };
});
afterAll(async () => {
  await host.close();
  rmSync(sampleDir, { recursive: true, force: true });
});

beforeEach(() => {
  // cpSync does not follow a link given as its source by default, so the link is resolved first
  // and the files behind it are copied. They land directly in `tree`, which already exists.
  cpSync(realpathSync(sample), tree, { recursive: true });
  // Entries the loaders leave out are logged; here that is expected.
  jest.spyOn(sections.Log, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Empties the folder but keeps the folder itself, because the host goes on serving it. The next
  // copy is laid over what is there, so an extra file left behind would still be in the tree for
  // the next case.
  for (const entry of readdirSync(tree)) rmSync(join(tree, entry), { recursive: true, force: true });
});

/**
 * Loose, so that cases can put wrong types into members or delete them.
 */
type Entry = Record<string, unknown>;
const BOM = '\uFEFF';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Drops one leading byte order mark, since JSON.parse throws on it. appShowsAll reads the damaged
 * file through this, so without the replace the byte order mark cases would throw and not reach
 * their comparison.
 */
const read = (file: string): { result: unknown[] } =>
  JSON.parse(readFileSync(join(tree, file), 'utf8').replace(/^\uFEFF/, ''));
/**
 * `change` must alter the list in place, as its return value is ignored; that is why cases can be
 * bare assignments, `delete` or `splice` expressions. The file is written back as compact JSON
 * without a byte order mark.
 */
const edit = (file: string, change: (result: Entry[]) => void) => {
  const document = read(file);
  change(document.result as Entry[]);
  writeFileSync(join(tree, file), JSON.stringify(document));
};
const prefixBom = (file: string) => writeFileSync(join(tree, file), BOM + readFileSync(join(tree, file), 'utf8'));

// The files the loaders read; each case damages one of them.
const FILES = {
  storyCategories: 'stories/apicategories.txt',
  stories: 'stories/stories_1.txt',
  banterCategories: 'chemgio/apicategories.txt',
  banter: 'chemgio/1.txt',
  channels: 'channel/list_channel.txt',
  videos: 'channel/tieu-pham.txt',
} as const;
/**
 * Ties the table, the paths and the loaders together: a key added to FILES also needs a loader in
 * appShowsAll, or `loaded[kind]` no longer type-checks.
 */
type FileKind = keyof typeof FILES;

/** Whether the app's loader of the file fulfils with a row for every entry in it. */
async function appShowsAll(kind: FileKind): Promise<boolean> {
  // A fresh store for each call, so rows loaded by an earlier case cannot be counted in this one.
  const store = configureStore({
    reducer: {
      storiesCategories: sections.storiesCategories.default.reducer,
      storiesList: sections.storiesList.default.reducer,
      chemgioCategories: sections.chemgioCategories.default.reducer,
      chemgioList: sections.chemgioList.default.reducer,
      channelCategories: sections.channelCategories.default.reducer,
      channelList: sections.channelList.default.reducer,
    },
  });
  // Functions, not promises, so that only the loader of the asked kind runs. Each one waits for
  // its dispatch and then returns the slice's state, where the outcome is read.
  const loaded = {
    channels: async () => {
      await store.dispatch(sections.channelCategories.fetchChannelCategoriesAsync());
      return store.getState().channelCategories;
    },
    videos: async () => {
      // The id has to match the path in FILES: `tieu-pham` goes with channel/tieu-pham.txt, as
      // category 1 below goes with stories_1.txt and chemgio/1.txt. With another id the app would
      // load one file while its rows are counted against another.
      await store.dispatch(sections.channelList.fetchChannelListAsync({ categoryId: 'tieu-pham' }));
      return store.getState().channelList;
    },
    storyCategories: async () => {
      await store.dispatch(sections.storiesCategories.fetchStoriesCategoriesAsync());
      return store.getState().storiesCategories;
    },
    stories: async () => {
      await store.dispatch(sections.storiesList.fetchStoriesListAsync({ categoryId: 1 }));
      return store.getState().storiesList;
    },
    banterCategories: async () => {
      await store.dispatch(sections.chemgioCategories.fetchChemgioCategoriesAsync());
      return store.getState().chemgioCategories;
    },
    banter: async () => {
      await store.dispatch(sections.chemgioList.fetchChemgioListAsync({ categoryId: 1 }));
      return store.getState().chemgioList;
    },
  };
  const { loading, datas } = await loaded[kind]();
  // Slot rows are no entries of the file. Left in, they could hide a loss: nine of ten entries
  // plus one slot row would again make ten.
  const rows = (datas as Entry[]).filter((row) => !sections.isSlotRow(row));
  // The expected number comes from the damaged file, bad entry included. The null category case
  // turns n entries into n + 1, so an app that leaves the null out has n rows and the answer is
  // false. Texts are not compared, so an entry with an empty title still counts as shown.
  return loading === 'fulfilled' && rows.length === read(FILES[kind]).result.length;
}

/**
 * Both sound verdicts expect the app to show all entries; the warning tells them apart on the
 * checker's side alone.
 */
type Verdict = 'sound' | 'sound, with a warning' | 'refused';

// One table of tricky texts and entries; each row names the file it damages.
const cases: [string, FileKind, () => void, Verdict][] = [
  [
    'Base64 with non-zero padding bits ("QR==")',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = 'QR==')),
    'refused',
  ],
  [
    'Base64 with clean padding bits ("QQ==")',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = 'QQ==')),
    'sound',
  ],
  ['Base64 without its padding', 'stories', () => edit(FILES.stories, (r) => (r[0].content = 'QUI')), 'refused'],
  [
    'a line feed inside Base64',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = `${b64('Chào buổi sáng')}`.replace(/^(.{8})/, '$1\n'))),
    'refused',
  ],
  [
    'a space inside Base64',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = `${b64('Chào buổi sáng')}`.replace(/^(.{4})/, '$1 '))),
    'refused',
  ],
  [
    'the URL-safe Base64 alphabet',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = Buffer.from('???>>>', 'utf8').toString('base64url'))),
    'refused',
  ],
  [
    'Base64 of bytes that are not UTF-8',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = Buffer.from([0xc3, 0x28, 0x41]).toString('base64'))),
    'refused',
  ],
  ['a stories file that starts with a byte order mark', 'stories', () => prefixBom(FILES.stories), 'sound'],
  [
    'a categories file that starts with a byte order mark',
    'storyCategories',
    () => prefixBom(FILES.storyCategories),
    'sound',
  ],
  ['a banter file that starts with a byte order mark', 'banter', () => prefixBom(FILES.banter), 'sound'],
  [
    'a story title in decomposed form (NFD)',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].name = 'Thầy giáo hỏi'.normalize('NFD'))),
    'sound, with a warning',
  ],
  [
    'a story text in decomposed form (NFD)',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].content = b64('Trò đáp: ạ'.normalize('NFD')))),
    'sound, with a warning',
  ],
  [
    'a one-liner in decomposed form (NFD)',
    'banter',
    () => edit(FILES.banter, (r) => (r[0].name = 'Cười lên nào'.normalize('NFD'))),
    'sound, with a warning',
  ],
  // A story id names no file and only keys its row: any id is carried.
  [
    'a story id with "adsnative" in it',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].id = 'adsnative-1')),
    'sound',
  ],
  [
    'a story id that is not a number ("truyện1")',
    'stories',
    () => edit(FILES.stories, (r) => (r[0].id = 'truyện1')),
    'sound',
  ],
  ['a story without an id', 'stories', () => edit(FILES.stories, (r) => delete r[1].id), 'sound'],
  ['an empty story text', 'stories', () => edit(FILES.stories, (r) => (r[0].content = '')), 'sound, with a warning'],
  ['a story without a text', 'stories', () => edit(FILES.stories, (r) => delete r[0].content), 'refused'],
  ['an empty story title', 'stories', () => edit(FILES.stories, (r) => (r[0].name = '')), 'sound, with a warning'],
  [
    'two stories without a title',
    'stories',
    () => edit(FILES.stories, (r) => (delete r[0].name, delete r[1].name)),
    'sound, with a warning',
  ],
  [
    'a one-liner id with "adsnative" in it',
    'banter',
    () => edit(FILES.banter, (r) => (r[0].id = 'x-adsnative')),
    'refused',
  ],
  [
    'a category id with "adsnative" in it',
    'banterCategories',
    () => edit(FILES.banterCategories, (r) => (r[0].id = 'adsnative')),
    'refused',
  ],
  [
    'ids written as text',
    'stories',
    () => edit(FILES.stories, (r) => r.forEach((story) => (story.id = String(story.id)))),
    'sound',
  ],
  ['an id that is not a whole number', 'banter', () => edit(FILES.banter, (r) => (r[0].id = 1.5)), 'refused'],
  [
    'a null category',
    'storyCategories',
    () => edit(FILES.storyCategories, (r) => r.splice(1, 0, null as unknown as Entry)),
    'refused',
  ],
  [
    'a category name that is an object',
    'banterCategories',
    () => edit(FILES.banterCategories, (r) => (r[1].name = { vi: 'Công nghệ' })),
    'refused',
  ],
  ['a one-liner name that is a number', 'banter', () => edit(FILES.banter, (r) => (r[2].name = 42)), 'refused'],
  [
    'a story name that is an object',
    'stories',
    () => edit(FILES.stories, (r) => (r[2].name = { vi: 'Chuyện' })),
    'sound, with a warning',
  ],
  ['a video file that starts with a byte order mark', 'videos', () => prefixBom(FILES.videos), 'sound'],
  [
    'a channel id with "adsnative" in it',
    'channels',
    () => edit(FILES.channels, (r) => (r[1].id = 'adsnative')),
    'refused',
  ],
  ['a channel without idChannel', 'channels', () => edit(FILES.channels, (r) => delete r[1].idChannel), 'refused'],
  [
    'channel ids written as numbers',
    'channels',
    () => edit(FILES.channels, (r) => r.forEach((channel, p) => (channel.id = p + 1))),
    'sound',
  ],
  [
    'a YouTube id one character short',
    'videos',
    () => edit(FILES.videos, (r) => (r[3].idvideo = 'abcdefghij')),
    'refused',
  ],
  ['a video without a name', 'videos', () => edit(FILES.videos, (r) => delete r[0].name), 'refused'],
];

// beforeEach has restored the tree, so the row's damage is the one change in it. It must be done
// before either side looks.
test.each(cases)('%s: the checker and the app agree', async (_, kind, damage, verdict) => {
  damage();
  // Takes in the whole tree, so damage that upsets another document shows up as well.
  const problems = checkContentTree(tree);
  const errors = problems.filter(isError);
  // Errors outweigh warnings. An emptied story text gives a warning and no error, so it ends as
  // 'sound, with a warning'; Base64 without its padding gives an error and is 'refused' whatever
  // warnings stand beside it.
  const checker: Verdict = errors.length > 0 ? 'refused' : problems.length > 0 ? 'sound, with a warning' : 'sound';
  // Every problem is in the damaged file.
  expect(problems.map(formatProblem).filter((line) => !line.startsWith(`${FILES[kind]}: `))).toEqual([]);
  const app = (await appShowsAll(kind)) ? 'shows every entry' : 'does not show every entry';
  // Compared as one object, so a failure prints both sides together and shows which of them moved.
  expect({ checker, app }).toEqual({
    checker: verdict,
    app: verdict === 'refused' ? 'does not show every entry' : 'shows every entry',
  });
});
