/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildContent } from './build';

let src: string;
let out: string;

beforeEach(() => {
  src = mkdtempSync(join(tmpdir(), 'content-src-'));
  out = mkdtempSync(join(tmpdir(), 'content-out-'));
  for (const folder of ['stories', 'chemgio', 'channel', 'images']) mkdirSync(join(src, folder));
  writeFileSync(join(src, 'images', 'a.png'), 'png bytes');
});
afterEach(() => {
  rmSync(src, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

const result = (path: string) => JSON.parse(readFileSync(join(out, path), 'utf8')).result;

test('stories become Base64 of UTF-8 under the fixed paths, categories in id order, pictures copied', () => {
  const text = 'Ông bà ơi, đừng để ý!\n\nĐoạn hai: “ngoặc kép” và 😀.';
  writeFileSync(
    join(src, 'stories', 'b.yaml'),
    `id: 7\nname: Bảy\nimage: images/a.png\nstories:\n  - name: Một\n    text: |\n${text
      .split('\n')
      .map((line) => (line ? `      ${line}` : ''))
      .join('\n')}\n  - name: Hai\n    text: ngắn\n`,
  );
  writeFileSync(join(src, 'stories', 'a.yaml'), 'id: 9\nname: Chín\nimage: images/a.png\nstories: []\n');
  writeFileSync(join(src, 'chemgio', 'c.yaml'), 'id: 2\nname: Gió\nimage: images/a.png\nlines:\n  - Câu một\n');

  buildContent(src, out);

  expect(result('stories/apicategories.txt')).toEqual([
    { id: 7, name: 'Bảy', image: 'images/a.png' },
    { id: 9, name: 'Chín', image: 'images/a.png' },
  ]);
  const stories = result('stories/stories_7.txt');
  expect(stories.map((story: { id: number; cat_id: number }) => [story.id, story.cat_id])).toEqual([
    [7001, 7],
    [7002, 7],
  ]);
  expect(Buffer.from(stories[0].content, 'base64').toString('utf8')).toBe(text);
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
  expect(result('channel/list_channel.txt')).toEqual([
    { id: '1', idChannel: 'top', name: 'Trên', image: 'images/a.png', hasSubCategory: true },
  ]);
  expect(result('channel/top.txt')).toEqual([
    { id: '11', idChannel: 'leaf', name: 'Lá', image: 'images/a.png', hasSubCategory: false },
  ]);
  expect(result('channel/leaf.txt')).toEqual([{ id: 'leaf-1', name: 'V', idvideo: 'abcdefghijk' }]);
});

test.each([
  ['a story without text', 'stories', 'id: 1\nname: A\nimage: images/a.png\nstories:\n  - name: B\n', /story 1: "text"/],
  ['a picture missing from the sources', 'chemgio', 'id: 1\nname: A\nimage: images/none.png\nlines: []\n', /images\/none\.png/],
  [
    'one idChannel used twice',
    'channel',
    'channels:\n  - { id: "1", idChannel: x, name: A, image: images/a.png, videos: [] }\n  - { id: "2", idChannel: x, name: B, image: images/a.png, videos: [] }\n',
    /idChannel "x" is used twice/,
  ],
])('%s stops the build', (_case, folder, source, message) => {
  writeFileSync(join(src, folder, folder === 'channel' ? 'channels.yaml' : 'x.yaml'), source);
  expect(() => buildContent(src, out)).toThrow(message);
});

test('refuses to write into its own sources', () => {
  expect(() => buildContent(src, join(src, 'out'))).toThrow(/outside the sources/);
});
