/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { checkContentTree, formatProblem, type Problem } from './check';
import { buildContent } from '../content-build/build';

const SOURCES = join(__dirname, '..', '..', 'content');

let sampleDir: string;
let sample: string;
/**
 * A private copy of the sample for the test under way; the damage functions write here and leave
 * `sample` alone.
 */
let tree: string;

beforeAll(() => {
  sampleDir = mkdtempSync(join(tmpdir(), 'content-sample-'));
  // The output is a link to a tree kept beside it, both inside the temporary folder.
  sample = join(sampleDir, 'tree');
  buildContent(SOURCES, sample);
});
afterAll(() => rmSync(sampleDir, { recursive: true, force: true }));

beforeEach(() => {
  tree = mkdtempSync(join(tmpdir(), 'content-broken-'));
  // The link is resolved first because cpSync would not follow it by default. The copy then holds
  // the real files, and a link found in it was put there by the test.
  cpSync(realpathSync(sample), tree, { recursive: true });
});
/**
 * Files and folders that the damage made beside the tree, which removing the tree would not take
 * away.
 */
const outsideFiles: string[] = [];
afterEach(() => {
  rmSync(tree, { recursive: true, force: true });
  // `splice(0)` returns the paths and empties the list in one go, so the next test does not try to
  // remove them again. `recursive` is needed because one of the cases adds a folder.
  for (const file of outsideFiles.splice(0)) rmSync(file, { recursive: true, force: true });
});

type Document = { result: Record<string, unknown>[] };
const read = (file: string): Document => JSON.parse(readFileSync(join(tree, file), 'utf8'));
const write = (file: string, document: unknown) => writeFileSync(join(tree, file), JSON.stringify(document));
const edit = (file: string, change: (document: Document) => void) => {
  const document = read(file);
  change(document);
  write(file, document);
};
/**
 * Comparing the formatted lines pins file, position, member, warning mark and message at once.
 */
const lines = (problems: Problem[]) => problems.map(formatProblem);

// The baseline for the other tests: a problem in the sample itself would turn up in their lists
// too. The check is given the link, which is not reported because the checker resolves its root
// before looking for links.
test('the sample content has no problems', () => {
  expect(lines(checkContentTree(sample))).toEqual([]);
});

// The order of the lines matters as well: the checker goes through stories, then chemgio, then
// channels, and toEqual compares position by position.
test('a bad Base64 story, a missing result and a channel without its file give exactly three problems', () => {
  edit('stories/stories_1.txt', (document) => {
    document.result[3].content = 'Chưa mã hoá!';
  });
  // Valid JSON without `result`, reported once for the document. Its list then counts as empty, so
  // no entry problems follow.
  write('chemgio/2.txt', { items: [] });
  unlinkSync(join(tree, 'channel/hai-thu-cung.txt'));

  expect(lines(checkContentTree(tree))).toEqual([
    'stories/stories_1.txt: result[3]: content: not standard Base64',
    'chemgio/2.txt: document: result: missing',
    'channel/list_channel.txt: result[2]: idChannel: its file channel/hai-thu-cung.txt is missing',
  ]);
});

const LINK = 'document: (file): a link; a content tree holds none';

test.each<[string, () => void, string[]]>([
  [
    // Both hosts refuse a link leading out of the tree, so the phone would get a 404.
    'a picture that is a link leading out of the tree',
    () => {
      const outside = join(tree, '..', `${basename(tree)}-outside.png`);
      copyFileSync(join(tree, 'images/stories/gia-dinh.png'), outside);
      // Noted straight after the copy, so that it is cleaned up even if a later step throws.
      outsideFiles.push(outside);
      // symlinkSync fails when its path is taken, so the picture has to go first.
      unlinkSync(join(tree, 'images/stories/gia-dinh.png'));
      symlinkSync(outside, join(tree, 'images/stories/gia-dinh.png'));
    },
    [
      `images/stories/gia-dinh.png: ${LINK}`,
      'stories/apicategories.txt: result[1]: image: "images/stories/gia-dinh.png" is not in the tree',
    ],
  ],
  [
    // nginx refuses it even though it stays inside the tree; the development host would serve it.
    'a document that is a link to another document of the tree',
    () => {
      unlinkSync(join(tree, 'chemgio/1.txt'));
      // A relative target is resolved from the link's own folder, so this leads to chemgio/2.txt.
      // That is a file inside the tree with sound entries, hence the link is the one problem.
      symlinkSync('2.txt', join(tree, 'chemgio/1.txt'));
    },
    [`chemgio/1.txt: ${LINK}`],
  ],
  [
    // A placeholder thumbnail, as a build that followed links would have left it.
    'a linked file that nothing in the tree names',
    () => {
      mkdirSync(join(tree, 'vi/abcdefghijk'), { recursive: true });
      // Nothing refers to this path, so the walk over the folders is what finds it, not the checks
      // of pictures and lists.
      symlinkSync(join(tree, 'channel/list_channel.txt'), join(tree, 'vi/abcdefghijk/maxresdefault.jpg'));
    },
    [`vi/abcdefghijk/maxresdefault.jpg: ${LINK}`],
  ],
  [
    'a folder that is a link',
    () => {
      const outside = mkdtempSync(join(tmpdir(), 'content-linked-'));
      outsideFiles.push(outside);
      // The walk reports a linked folder and does not enter it, so it gives one line whatever the
      // folder holds.
      symlinkSync(outside, join(tree, 'images/more'));
    },
    [`images/more: ${LINK}`],
  ],
])('a tree holding %s is refused', (_case, damage, problems) => {
  damage();
  expect(lines(checkContentTree(tree))).toEqual(problems);
});

// The last member is `unknown` because the JSON row gives a matcher: the end of that message is
// the parser's own wording.
test.each<[string, () => void, unknown]>([
  [
    'Base64 of bytes that are not UTF-8',
    () => edit('stories/stories_2.txt', (d) => (d.result[0].content = Buffer.from([0xc3, 0x28]).toString('base64'))),
    'stories/stories_2.txt: result[0]: content: Base64 that does not decode to UTF-8 text',
  ],
  [
    'a category without its list',
    () => unlinkSync(join(tree, 'chemgio/3.txt')),
    'chemgio/apicategories.txt: result[2]: id: its list chemgio/3.txt is missing',
  ],
  [
    'a picture that is not in the tree',
    () => unlinkSync(join(tree, 'images/stories/gia-dinh.png')),
    'stories/apicategories.txt: result[1]: image: "images/stories/gia-dinh.png" is not in the tree',
  ],
  [
    'two categories of one name',
    () => edit('stories/apicategories.txt', (d) => (d.result[2].name = d.result[0].name)),
    'stories/apicategories.txt: result[2]: name: "Cười học đường" repeats result[0]; their rows would share a key',
  ],
  [
    'hasSubCategory true over a video list',
    () => edit('channel/list_channel.txt', (d) => (d.result[1].hasSubCategory = true)),
    'channel/list_channel.txt: result[1]: hasSubCategory: true, but channel/tieu-pham.txt holds videos',
  ],
  [
    'hasSubCategory false over sub-categories',
    () => edit('channel/hai-tong-hop.txt', (d) => (d.result[0].hasSubCategory = false)),
    'channel/hai-tong-hop.txt: result[0]: hasSubCategory: false, but channel/hai-sinh-vien.txt holds channels',
  ],
  [
    'hasSubCategory written as text',
    () => edit('channel/list_channel.txt', (d) => (d.result[2].hasSubCategory = 'false')),
    'channel/list_channel.txt: result[2]: hasSubCategory: a string "false", expected a boolean',
  ],
  [
    'a video without its YouTube id',
    () => edit('channel/mua-thi.txt', (d) => delete d.result[4].idvideo),
    'channel/mua-thi.txt: result[4]: idvideo: missing, expected a non-empty text',
  ],
  [
    'a story filed under another category',
    () => edit('stories/stories_3.txt', (d) => (d.result[1].cat_id = 1)),
    'stories/stories_3.txt: result[1]: cat_id: "1", but the file belongs to category "3"',
  ],
  [
    'a one-liner in decomposed form, as a warning',
    () => edit('chemgio/1.txt', (d) => (d.result[0].name = 'Cười lên nào'.normalize('NFD'))),
    'chemgio/1.txt: result[0]: name: warning: text in decomposed form (NFD); write it composed (NFC)',
  ],
  [
    'a one-liner id that reads as a slot row',
    () => edit('chemgio/1.txt', (d) => (d.result[2].id = 'adsnative-7')),
    'chemgio/1.txt: result[2]: id: a string "adsnative-7" would be drawn as an ad card ("adsnative")',
  ],
  [
    'an empty story text, as a warning',
    () => edit('stories/stories_1.txt', (d) => (d.result[2].content = '')),
    'stories/stories_1.txt: result[2]: content: warning: empty: the reader shows an empty page',
  ],
  [
    'a story without a title, as a warning',
    () => edit('stories/stories_1.txt', (d) => delete d.result[2].name),
    'stories/stories_1.txt: result[2]: name: warning: missing: no title; the list shows its number alone',
  ],
  [
    'a story text that is not text',
    () => edit('stories/stories_1.txt', (d) => (d.result[2].content = 12)),
    'stories/stories_1.txt: result[2]: content: a number, expected Base64 text',
  ],
  [
    'a document that is not JSON',
    () => writeFileSync(join(tree, 'chemgio/1.txt'), '{"result": ['),
    expect.stringMatching(/^chemgio\/1\.txt: document: \(file\): not UTF-8 JSON text: /),
  ],
])('%s is reported precisely', (_fault, damage, problem) => {
  damage();
  // A list of one also proves that a fault sets off no others. With the story text 12, the rule
  // reports `content` and the checker returns before decoding it; with `hasSubCategory` true over
  // videos, the mismatch is reported and the videos are not then checked as channels.
  expect(lines(checkContentTree(tree))).toEqual([problem]);
});
