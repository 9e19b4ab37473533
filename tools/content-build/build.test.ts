/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { startContentHost } from '../content-host/host';
import { startNginxContentHost } from '../content-host/nginx';
import { findNginx } from '../findNginx';
import { buildContent } from './build';

/**
 * `src` holds the sources, `out` is the path handed to the build, and `outside` is the parent of
 * `out`. All are made anew for each test, so a test may leave them in any state.
 */
let src: string;
let outside: string;
let out: string;

beforeEach(() => {
  src = mkdtempSync(join(tmpdir(), 'content-src-'));
  // The output's trees live beside it: the whole folder goes after each test.
  outside = mkdtempSync(join(tmpdir(), 'content-out-'));
  out = join(outside, 'out');
  // The output starts as an empty real folder, which the build accepts and replaces with a link.
  mkdirSync(out);
  // A section without documents builds to an empty list, so each test writes only the documents it
  // is about.
  for (const folder of ['stories', 'chemgio', 'channel', 'images']) mkdirSync(join(src, folder));
  // Pictures are copied without being decoded, so any bytes will do under a picture's name.
  writeFileSync(join(src, 'images', 'a.png'), 'png bytes');
});
afterEach(() => {
  rmSync(src, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Built documents wrap their value in `result`. A missing or unparsable file throws here, and the
 * swap test below counts on that.
 */
const result = (path: string) => JSON.parse(readFileSync(join(out, path), 'utf8')).result;

test('stories become Base64 of UTF-8 under the fixed paths, categories in id order, pictures copied', () => {
  // The text mixes characters of one to four UTF-8 bytes with a blank line, so a wrong encoding or
  // a lost line break shows up in the comparison.
  const text = 'Ông bà ơi, đừng để ý!\n\nĐoạn hai: “ngoặc kép” và 😀.';
  // Each line is indented by six spaces to sit inside the literal block, and the blank one is left
  // empty. A `|` block keeps one final line break, which `text` lacks, so the comparison below
  // also holds the build to dropping it.
  writeFileSync(
    join(src, 'stories', 'b.yaml'),
    `id: 7\nname: Bảy\nimage: images/a.png\nstories:\n  - name: Một\n    text: |\n${text
      .split('\n')
      .map((line) => (line ? `      ${line}` : ''))
      .join('\n')}\n  - name: Hai\n    text: ngắn\n`,
  );
  // File names and ids run in opposite orders, `a.yaml` with 9 and `b.yaml` with 7, so only
  // sorting by id gives the expected list.
  writeFileSync(join(src, 'stories', 'a.yaml'), 'id: 9\nname: Chín\nimage: images/a.png\nstories: []\n');
  writeFileSync(join(src, 'chemgio', 'c.yaml'), 'id: 2\nname: Gió\nimage: images/a.png\nlines:\n  - Câu một\n');

  buildContent(src, out);

  expect(result('stories/apicategories.txt')).toEqual([
    { id: 7, name: 'Bảy', image: 'images/a.png' },
    { id: 9, name: 'Chín', image: 'images/a.png' },
  ]);
  const stories = result('stories/stories_7.txt');
  // Story ids fit the category id times 1000 plus the position counted from 1: 7 gives 7001 and
  // 7002, and the line in category 2 gets 2001.
  expect(stories.map((story: { id: number; cat_id: number }) => [story.id, story.cat_id])).toEqual([
    [7001, 7],
    [7002, 7],
  ]);
  expect(Buffer.from(stories[0].content, 'base64').toString('utf8')).toBe(text);
  // A category without stories still gets its own file, holding an empty list.
  expect(result('stories/stories_9.txt')).toEqual([]);
  expect(result('chemgio/2.txt')).toEqual([{ id: 2001, name: 'Câu một', cat_id: 2 }]);
  expect(result('channel/list_channel.txt')).toEqual([]);
  expect(readFileSync(join(out, 'images', 'a.png'), 'utf8')).toBe('png bytes');
});

test('the channel tree becomes one file per channel, sub-categories or videos', () => {
  writeFileSync(
    join(src, 'channel', 'channels.yaml'),
    [
      'channels:',
      '  - { id: "1", idChannel: top, name: Trên, image: images/a.png, subCategories: [',
      '      { id: "11", idChannel: leaf, name: Lá, image: images/a.png, videos: [ { name: V, idvideo: abcdefghijk } ] } ] }',
    ].join('\n'),
  );
  buildContent(src, out);
  // `hasSubCategory` tells a reader what the channel's own file lists: true for `top`, whose file
  // holds channels, and false for `leaf`, whose file holds videos.
  expect(result('channel/list_channel.txt')).toEqual([
    { id: '1', idChannel: 'top', name: 'Trên', image: 'images/a.png', hasSubCategory: true },
  ]);
  expect(result('channel/top.txt')).toEqual([
    { id: '11', idChannel: 'leaf', name: 'Lá', image: 'images/a.png', hasSubCategory: false },
  ]);
  // A video's id is its channel's `idChannel` with the position counted from 1, here `leaf-1`.
  expect(result('channel/leaf.txt')).toEqual([{ id: 'leaf-1', name: 'V', idvideo: 'abcdefghijk' }]);
});

test('with thumbnails, every video of the tree gets a placeholder under vi/<idvideo>/maxresdefault.jpg', () => {
  writeFileSync(
    join(src, 'channel', 'channels.yaml'),
    [
      'channels:',
      '  - { id: "1", idChannel: top, name: Trên, image: images/a.png, subCategories: [',
      '      { id: "11", idChannel: leaf, name: Lá, image: images/a.png, videos: [ { name: V, idvideo: abcdefghijk } ] } ] }',
      '  - { id: "2", idChannel: flat, name: Phẳng, image: images/a.png, videos: [',
      '      { name: W, idvideo: bcdefghijkl }, { name: W again, idvideo: abcdefghijk } ] }',
    ].join('\n'),
  );
  // Without the option the tree is what a real host publishes: no thumbnails.
  expect(buildContent(src, out).thumbnails).toBe(0);
  expect(existsSync(join(out, 'vi'))).toBe(false);

  // Asking for thumbnails with no placeholder to copy is an error, not a tree that quietly lacks
  // them.
  expect(() => buildContent(src, out, { thumbnails: true })).toThrow(
    'thumbnails: document: (file): no placeholder-*.jpg',
  );
  mkdirSync(join(src, 'thumbnails'));
  writeFileSync(join(src, 'thumbnails', 'placeholder-1.jpg'), 'jpeg one');
  writeFileSync(join(src, 'thumbnails', 'placeholder-2.jpg'), 'jpeg two');

  // The tree has three video entries but only two different `idvideo` values, as `abcdefghijk` is
  // in both `leaf` and `flat`; the count is of thumbnails, so 2.
  expect(buildContent(src, out, { thumbnails: true }).thumbnails).toBe(2);
  expect(readdirSync(join(out, 'vi')).sort()).toEqual(['abcdefghijk', 'bcdefghijkl']);
  for (const id of ['abcdefghijk', 'bcdefghijkl']) {
    // Which placeholder a video gets is left open; the test asks only that it is one of the two.
    expect(['jpeg one', 'jpeg two']).toContain(readFileSync(join(out, 'vi', id, 'maxresdefault.jpg'), 'utf8'));
  }
});

test('decomposed Vietnamese in a source comes out composed', () => {
  // NFD splits an accented letter into a base and its marks: "ệ" becomes three code points that
  // look the same but compare as a different string.
  const decomposed = 'Chuyện đời thường'.normalize('NFD');
  writeFileSync(
    join(src, 'chemgio', 'c.yaml'),
    `id: 2\nname: ${decomposed}\nimage: images/a.png\nlines:\n  - ${decomposed}\n`,
  );
  buildContent(src, out);
  expect(result('chemgio/apicategories.txt')[0].name).toBe('Chuyện đời thường'.normalize('NFC'));
  expect(result('chemgio/2.txt')[0].name).toBe('Chuyện đời thường'.normalize('NFC'));
});

/**
 * The name repeats the id, so a built list shows which version of the source it came from:
 * `category(7)` gives "C7".
 */
const category = (id: number) => `id: ${id}\nname: C${id}\nimage: images/a.png\nstories: []\n`;

test('a rebuild replaces the whole tree; the output is a link to it, with the last three trees kept', () => {
  writeFileSync(join(src, 'stories', 'a.yaml'), category(7));
  writeFileSync(join(src, 'stories', 'b.yaml'), category(9));
  buildContent(src, out);
  // With its source gone, `stories_9.txt` must go too, which writing over the earlier tree would
  // not achieve.
  rmSync(join(src, 'stories', 'b.yaml'));
  buildContent(src, out);
  expect(readdirSync(join(out, 'stories')).sort()).toEqual(['apicategories.txt', 'stories_7.txt']);
  // These make five builds in all, so two trees must have been dropped for three to remain.
  for (let again = 0; again < 3; again++) buildContent(src, out);
  expect(lstatSync(out).isSymbolicLink()).toBe(true);
  // The exact list also shows that the swap leaves no temporary link or folder behind.
  expect(readdirSync(outside).sort()).toEqual(['.out.trees', 'out']);
  const trees = readdirSync(join(outside, '.out.trees'));
  expect(trees).toHaveLength(3);
  // The tree in use must be among those kept, or the output would be a dangling link.
  expect(trees).toContain(basename(readlinkSync(out)));
  // A tree says what built it and what it holds.
  const marker = JSON.parse(readFileSync(join(out, '.content-build.json'), 'utf8'));
  // The marker lists files by their path within the tree.
  expect(marker).toMatchObject({ files: expect.arrayContaining(['stories/stories_7.txt']) });
});

test('at every step of a rebuild the output is a whole tree, the old one or the new one', () => {
  writeFileSync(join(src, 'stories', 'a.yaml'), category(7));
  buildContent(src, out);
  // Changing the id from 7 to 8 makes the old and new category lists differ, so every reading can
  // be told apart.
  writeFileSync(join(src, 'stories', 'a.yaml'), category(8));
  // What a host reading the output between any two steps of the swap would find.
  const seen: string[] = [];
  // An absent or half-written list makes `result` throw and is recorded as "missing", which the
  // expected set does not contain.
  const look = () => {
    try {
      seen.push(JSON.stringify(result('stories/apicategories.txt')));
    } catch {
      seen.push('missing');
    }
  };
  // The module object itself, which the build calls into (a namespace import is a copy).
  const fs = require('node:fs') as typeof import('node:fs');
  // These are the calls that can change where the output path leads: renames, links and removals.
  const steps = ['renameSync', 'rmSync', 'rmdirSync', 'symlinkSync', 'unlinkSync'] as const;
  const spies = steps.map((step) => {
    // The real function is taken before the spy replaces it; looked up inside the mock, it would
    // be the mock calling itself.
    const original = fs[step] as (...args: unknown[]) => unknown;
    return jest.spyOn(fs, step).mockImplementation(((...args: unknown[]) => {
      // Looking both before and after the call catches a gap that the very next step would close
      // again.
      look();
      const done = original(...args);
      look();
      return done;
    }) as never);
  });
  try {
    buildContent(src, out);
  } finally {
    // The spies must go even if the build throws, or the clean-up after the test would run through
    // them.
    spies.forEach((spy) => spy.mockRestore());
  }
  expect(seen.length).toBeGreaterThan(0);
  // Both lists have to turn up: the old one alone would mean that the swap was never observed, and
  // any third value that a reader could meet a broken tree.
  expect(new Set(seen)).toEqual(
    new Set([
      JSON.stringify([{ id: 7, name: 'C7', image: 'images/a.png' }]),
      JSON.stringify([{ id: 8, name: 'C8', image: 'images/a.png' }]),
    ]),
  );
});

const nginx = findNginx();
const TOKEN = 'build-check-token-0001';

// Hosts are started through functions because `out` is set only before each test, after this table
// has been built. Without nginx its row has no function, and the test ends with a warning.
test.each<[string, (() => Promise<{ port: number; close(): Promise<void>; remove?(): void }>) | undefined]>([
  ['the development host', () => startContentHost({ root: out, port: 0, token: TOKEN, log: () => undefined })],
  ['nginx', nginx ? () => startNginxContentHost({ root: out, tokens: [TOKEN], nginx }) : undefined],
])('%s serves the rebuilt tree from the next request on', async (_name, start) => {
  if (!start) return console.warn('nginx not found: skipped');
  // nginx's workers run unprivileged when it is started as root: they must reach the trees.
  chmodSync(outside, 0o755);
  writeFileSync(join(src, 'stories', 'a.yaml'), category(7));
  buildContent(src, out);
  // The host starts on the first tree and is not restarted, so the second answer depends on it
  // noticing the rebuild.
  const host = await start();
  // Plain node:http: Jest's set-up stands in for fetch.
  const categories = () =>
    new Promise<unknown>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: host.port,
          path: '/stories/apicategories.txt',
          headers: { 'X-Authorization': TOKEN },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // Any status other than 200 becomes the value itself, so a refused request fails the
          // comparison with its number instead of a JSON error.
          res.on('end', () => resolve(res.statusCode === 200 ? JSON.parse(text).result : res.statusCode));
        },
      );
      req.on('error', reject);
      req.end();
    });
  try {
    expect(await categories()).toEqual([{ id: 7, name: 'C7', image: 'images/a.png' }]);
    writeFileSync(join(src, 'stories', 'a.yaml'), category(8));
    buildContent(src, out);
    // The link now leads to another tree; a host that had settled on the first tree's real path
    // would still answer with C7.
    expect(await categories()).toEqual([{ id: 8, name: 'C8', image: 'images/a.png' }]);
  } finally {
    // The host is closed even when an expectation fails, so that it does not outlive the test;
    // `remove` is called only on a host that has one.
    await host.close();
    host.remove?.();
  }
});

// Each target is a function that prepares the folder when the test runs and returns its path, as
// the temporary folders do not exist yet while the table is built.
test.each([
  ['inside its own sources', () => join(src, 'out'), /outside the sources/],
  ['holding files of its own', () => (writeFileSync(join(out, 'notes.txt'), 'mine'), out), /holds notes\.txt/],
  [
    // Folder names a content tree also has are no proof of an earlier output.
    'holding only folders named like a tree',
    () => {
      mkdirSync(join(out, 'images'));
      mkdirSync(join(out, 'vi'));
      writeFileSync(join(out, 'images', 'family-photo.jpg'), "a person's picture");
      writeFileSync(join(out, 'vi', 'notes.txt'), 'ghi chú');
      return out;
    },
    /holds images, vi and is no output of content:build/,
  ],
  ['that is a file', () => (writeFileSync(join(out, 'file'), ''), join(out, 'file')), /not a folder/],
  [
    'that is a link this build did not make',
    () => {
      mkdirSync(join(outside, 'mine'));
      writeFileSync(join(outside, 'mine', 'notes.txt'), 'mine');
      symlinkSync(join(outside, 'mine'), join(outside, 'linked'));
      return join(outside, 'linked');
    },
    /a link this build did not make/,
  ],
])('refuses an output folder %s and leaves it alone', (_case, target, message) => {
  // The target is prepared before the snapshots, so its own files count as part of the state to
  // preserve.
  const folder = target();
  // Sources and the output's parent are both recorded, so a stray tree or temporary link beside
  // the refused folder would show as well.
  const before = [snapshot(src), snapshot(outside)];
  expect(() => buildContent(src, folder)).toThrow(message);
  expect([snapshot(src), snapshot(outside)]).toEqual(before);
});

/** Every file, folder and link under `root`, with file contents and link targets. */
function snapshot(root: string): Record<string, string> {
  // Keys are paths relative to `root`. File contents are read as latin1, which gives each byte its
  // own character, so bytes that are not valid UTF-8 still compare exactly.
  const entries: Record<string, string> = {};
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const shown = relative(root, path);
      // `lstatSync` describes a link itself; following it would record the target's contents,
      // perhaps from outside `root`, and miss a link that was replaced by a copy.
      const kind = lstatSync(path);
      if (kind.isSymbolicLink()) entries[shown] = `link ${readlinkSync(path)}`;
      else if (kind.isDirectory()) {
        entries[shown] = 'folder';
        walk(path);
      } else entries[shown] = readFileSync(path, 'latin1');
    }
  };
  walk(root);
  return entries;
}

describe('content:build on hostile sources', () => {
  // The command runs in a process of its own, so the exit status and both output streams are those
  // a person would get.
  const CLI = join(__dirname, 'cli.ts');
  const TSX = join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const GOOD_CATEGORY = 'id: 1\nname: Một\nimage: images/a.png\nstories:\n  - name: A\n    text: B\n';
  // Makes a document with one channel, to which `members` adds its videos or sub-categories. It
  // ends with a line break while the list is still open, so a case can append further `  - {...}`
  // entries. The first case cuts out `idChannel: top, ` so that its own `idChannel` is the only
  // one in the mapping.
  const channel = (members: string) =>
    `channels:\n  - { id: "1", idChannel: top, name: T, image: images/a.png, ${members} }\n`;

  // Keys are paths from the sources folder, and `../` puts an entry beside it. A link's target is
  // written as given and so counts from the link's own folder: `../../outside.png` in `images`
  // leads to `outside.png` in the work folder.
  type Fixture = Record<string, string | Buffer | { link: string } | 'folder'>;
  // Each case starts from a good tree built from one good category, then replaces or adds sources;
  // a case with a fourth member builds with those options.
  const cases: [string, Fixture, string[], string[]?][] = [
    [
      'an idChannel climbing out of the output',
      { 'channel/channels.yaml': channel('idChannel: ../../escaped, videos: []').replace('idChannel: top, ', '') },
      [
        'channel/channels.yaml: channels[0]: idChannel: "../../escaped", expected a text of letters, digits, "-" and "_" (at most 64)',
      ],
    ],
    [
      'a picture linked from outside the sources, and one that is missing',
      {
        'images/link.png': { link: '../../outside.png' },
        'stories/b.yaml': 'id: 2\nname: Hai\nimage: images/link.png\nstories: []\n',
        'chemgio/a.yaml': 'id: 1\nname: Gió\nimage: images/none.png\nlines: []\n',
      },
      [
        'stories/b.yaml: document: image: "images/link.png": a link, which the build does not follow',
        'chemgio/a.yaml: document: image: "images/none.png": missing from the sources',
      ],
    ],
    [
      // Even a link to another source: what it points at was never chosen for publishing.
      'a picture linked to another picture of the sources, and a folder of sources that is a link',
      {
        'images/b.png': { link: 'a.png' },
        'stories/b.yaml': 'id: 2\nname: Hai\nimage: images/b.png\nstories: []\n',
        '../elsewhere/a.yaml': 'id: 3\nname: Ba\nimage: images/a.png\nlines: []\n',
        chemgio: { link: '../elsewhere' },
      },
      [
        'stories/b.yaml: document: image: "images/b.png": a link, which the build does not follow',
        'chemgio: document: (file): a link, which the build does not follow',
      ],
    ],
    [
      'placeholder thumbnails that are links, one out of the sources and one to a picture in them',
      {
        'thumbnails/placeholder-1.jpg': { link: '../../outside.png' },
        'thumbnails/placeholder-2.jpg': { link: '../images/a.png' },
        'thumbnails/placeholder-3.jpg': 'jpeg bytes',
      },
      [
        'thumbnails/placeholder-1.jpg: document: (file): a link, which the build does not follow',
        'thumbnails/placeholder-2.jpg: document: (file): a link, which the build does not follow',
      ],
      ['--thumbnails'],
    ],
    [
      'a thumbnails folder that is a link',
      {
        '../thumbs/placeholder-1.jpg': 'not for the tree',
        thumbnails: { link: '../thumbs' },
      },
      ['thumbnails: document: (file): a link, which the build does not follow'],
      ['--thumbnails'],
    ],
    [
      'a picture path with "..", and one that is a folder',
      {
        'images/dir.png': 'folder',
        'stories/b.yaml': 'id: 2\nname: Hai\nimage: images/../../outside.png\nstories: []\n',
        'channel/channels.yaml': channel('videos: []').replace('images/a.png', 'images/dir.png'),
      },
      [
        'stories/b.yaml: document: image: "images/../../outside.png": expected a path under images/ of plain names, ending in .png, .jpg, .jpeg, .webp or .gif',
        'channel/channels.yaml: channels[0]: image: "images/dir.png": not a file',
      ],
    ],
    [
      'bad YAML: an unclosed "[" and a tab',
      {
        'stories/a.yaml': 'id: 1\nname: A\nimage: images/a.png\nstories: [\n',
        'chemgio/a.yaml': 'id: 1\nname: A\nimage: images/a.png\nlines:\n\t- x\n',
      },
      [
        'stories/a.yaml: document: (yaml): Flow sequence in block collection must be sufficiently indented and end with a ] at line 5, column 1',
        'chemgio/a.yaml: document: (yaml): Tabs are not allowed as indentation at line 5, column 1',
      ],
    ],
    [
      'null entries and a number where a list belongs',
      {
        'stories/a.yaml': 'id: 1\nname: A\nimage: images/a.png\nstories:\n  - null\n  - name: B\n',
        'chemgio/a.yaml': 'id: 1\nname: A\nimage: images/a.png\nlines: [ok, ~]\n',
        'channel/channels.yaml': `${channel('subCategories: 5')}  - null\n  - { id: "2", idChannel: v, name: V, image: images/a.png, videos: [null] }\n`,
      },
      [
        'stories/a.yaml: stories[0]: (entry): null, expected a mapping with name and text',
        'stories/a.yaml: stories[1]: text: missing, expected a non-empty text',
        'chemgio/a.yaml: lines[1]: (entry): null, expected a non-empty text',
        'channel/channels.yaml: channels[0]: subCategories: number 5, expected a list',
        'channel/channels.yaml: channels[1]: (entry): null, expected a mapping',
        'channel/channels.yaml: channels[2].videos[0]: (entry): null, expected a mapping with name and idvideo',
      ],
    ],
    [
      'bytes that are not UTF-8, and a document that is not a mapping',
      {
        'stories/a.yaml': Buffer.concat([Buffer.from('id: 1\nname: '), Buffer.from([0xc3, 0x28]), Buffer.from('\n')]),
        'chemgio/a.yaml': '- just\n- a list\n',
      },
      [
        'stories/a.yaml: document: (file): not UTF-8 text',
        'chemgio/a.yaml: document: (document): a list, expected a mapping',
      ],
    ],
    [
      'channels whose files would collide',
      {
        'channel/channels.yaml': `${channel('videos: []')}  - { id: "2", idChannel: TOP, name: U, image: images/a.png, videos: [] }\n  - { id: "3", idChannel: list_channel, name: L, image: images/a.png, videos: [] }\n`,
      },
      [
        'channel/channels.yaml: channels[1]: idChannel: "TOP" names the same file as channels[0]',
        `channel/channels.yaml: channels[2]: idChannel: "list_channel" names the same file as the channel categories' own file`,
      ],
    ],
  ];

  // Sources, output and the files outside both share this one parent, so a single snapshot covers
  // them all.
  let work: string;
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'content-hostile-'));
    // Only `stories` and `images` are made, and the first build still succeeds: a section's folder
    // may be absent. That also leaves the name `chemgio` free for a case to make it a link.
    mkdirSync(join(work, 'src', 'stories'), { recursive: true });
    mkdirSync(join(work, 'src', 'images'));
    writeFileSync(join(work, 'src', 'images', 'a.png'), 'png bytes');
    writeFileSync(join(work, 'src', 'stories', 'a.yaml'), GOOD_CATEGORY);
    writeFileSync(join(work, 'outside.png'), 'not for the tree');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  test.each(cases)(
    '%s: one line per problem, nothing written, the last good tree kept',
    (_case, fixture, problems, options = []) => {
      const source = join(work, 'src');
      const output = join(work, 'out');
      // This first build gives the failing one a good tree to leave in place; without it "kept"
      // would have nothing to prove.
      buildContent(source, output);
      for (const [path, content] of Object.entries(fixture)) {
        const target = join(source, path);
        mkdirSync(dirname(target), { recursive: true });
        // A link cannot be made over an existing name, so the old source goes first; `force` lets
        // the name be new. Folders are not removed, so a fixture may replace a file but not an
        // existing folder.
        rmSync(target, { force: true });
        if (content === 'folder') mkdirSync(target);
        else if (typeof content === 'object' && 'link' in content) symlinkSync(content.link, target);
        else writeFileSync(target, content);
      }
      // Taken after the fixture is written, so any difference later comes from the command.
      const before = snapshot(work);

      const run = spawnSync(process.execPath, [TSX, CLI, ...options, source, output], { encoding: 'utf8' });

      // The whole of stderr is compared, so problems must come in the listed order with none
      // missing or added. The build therefore gathers them across documents instead of stopping at
      // the first: the case of null entries expects six lines and then "6 problem(s)".
      expect(run.stderr.trimEnd().split('\n')).toEqual([
        ...problems,
        `content:build: ${problems.length} problem(s); ${output} left as it was`,
      ]);
      expect(run.stdout).toBe('');
      expect(run.status).toBe(1);
      // The snapshot includes the output link's target, so even swapping in an identical tree
      // under another name would fail here.
      expect(snapshot(work)).toEqual(before);
      // Counted from `out/channel`, the `idChannel` `../../escaped` with `.txt` added would land
      // at this path.
      expect(existsSync(join(work, 'escaped.txt'))).toBe(false);
    },
  );
});
