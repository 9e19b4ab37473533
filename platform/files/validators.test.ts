/*
 * Checks that a cache file never ends up beside another body's validators, using real files in a
 * temporary folder and the Node replacement steps. One group cuts a replacement short after each
 * step or overlaps two on one path; the other checks which header values and file texts are
 * accepted as validators.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeReplaceSteps } from '@platform/http/node';

import { readNodeValidators } from './node';
import { parseValidators, replaceTogether, validatorsOf, validatorsPath, type ReplaceSteps } from './validators';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'validators-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const OLD = { etag: '"old"', lastModified: 'Wed, 23 Dec 2026 08:00:00 GMT' };
const NEW = { etag: '"new"', lastModified: 'Thu, 24 Dec 2026 09:30:00 GMT' };

/** Steps that stop for good, as the app does when it is killed, once `left` of them have run. */
function stoppingAfter(left: number, steps: ReplaceSteps): ReplaceSteps {
  // Wraps a step so that it first draws on `left`, the one count that all three steps share.
  const step =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      // With `left` at 1, the first step runs and lowers it to 0; the second throws before
      // touching the disk, and so would a later one.
      if (left-- <= 0) throw new Error('stopped');
      await run(...args);
    };
  return {
    removeValidators: step(steps.removeValidators),
    placeBody: step(steps.placeBody),
    writeValidators: step(steps.writeValidators),
  };
}

describe('a cache file and its validators are replaced together', () => {
  // The steps run in the order remove validators, place body, write validators. Stopping after 1
  // therefore leaves the old body with none, and after 2 the new body with none.
  test.each([
    [0, 'old', OLD],
    [1, 'old', undefined],
    [2, 'new', undefined],
    [3, 'new', NEW],
  ])('stopped after %i steps: the file is %s, with the validators %j', async (steps, body, validators) => {
    const file = join(folder, 'stories_stories_12.txt');
    const temp = join(folder, 'stories_stories_12.txt.1.part');
    writeFileSync(file, 'old');
    writeFileSync(validatorsPath(file), JSON.stringify(OLD));
    writeFileSync(temp, 'new');

    const { placed, done } = replaceTogether(file, NEW, stoppingAfter(steps, nodeReplaceSteps(file, temp)));
    // Placing the body is the second step, so `placed` rejects after 0 or 1 steps and resolves
    // from 2 on.
    if (steps < 2) await expect(placed).rejects.toThrow('stopped');
    else await placed;
    // `done` also needs the third step, so after 2 steps it rejects although `placed` resolved.
    if (steps < 3) await expect(done).rejects.toThrow('stopped');
    else await done;

    // Never the new body with the old validators, nor the old body with the new ones.
    expect(readFileSync(file, 'utf8')).toBe(body);
    expect(await readNodeValidators(file)).toEqual(validators);
    // Matches only names with something after the suffix, such as a temporary validators file, and
    // not the finished validators file itself.
    expect(readdirSync(folder).filter((name) => name.includes('.validators.'))).toEqual([]);
  });

  test('replacements of one path overlapping in time leave one body with its own validators', async () => {
    const file = join(folder, 'channel_7.txt');
    let releaseFirst!: () => void;
    // The executor runs at once, so `releaseFirst` is assigned before it is called below.
    const firstHeld = new Promise<void>((done) => (releaseFirst = done));
    const write = (body: string, validators: typeof OLD, hold?: Promise<void>) => {
      const temp = join(folder, `channel_7.txt.${body}.part`);
      writeFileSync(temp, body);
      const steps = nodeReplaceSteps(file, temp);
      return replaceTogether(file, validators, {
        ...steps,
        placeBody: async () => {
          await hold;
          await steps.placeBody();
        },
      });
    };
    const first = write('first', OLD, firstHeld);
    // Asked for before the first has finished, so it queues behind the first's validators and its
    // own pair is the one that stays.
    const second = write('second', NEW);
    releaseFirst();
    // Waits for `done` rather than `placed`, since the validators are written after the body.
    await Promise.all([first.done, second.done]);
    expect(readFileSync(file, 'utf8')).toBe('second');
    expect(await readNodeValidators(file)).toEqual(NEW);
  });
});

describe('validators read off an answer and back from their file', () => {
  // A value must be a string of 1 to 512 printable ASCII characters. The long tag has 600 letters
  // and two quotes, 602 in all, so it is dropped; a line break or an array fails too.
  test.each([
    [
      'both',
      { etag: '"abc"', 'last-modified': 'Thu, 24 Dec 2026 09:30:00 GMT' },
      { etag: '"abc"', lastModified: 'Thu, 24 Dec 2026 09:30:00 GMT' },
    ],
    ['a weak tag alone', { etag: 'W/"5f-1a"' }, { etag: 'W/"5f-1a"' }],
    ['none', {}, {}],
    ['an empty tag', { etag: '' }, {}],
    ['a value that would break the request line', { etag: '"a"\r\nX-Injected: 1' }, {}],
    ['a value too long to send back', { etag: `"${'a'.repeat(600)}"` }, {}],
    ['a list of values', { etag: ['"a"', '"b"'] }, {}],
  ])('%s', (_case, headers: Record<string, unknown>, validators) => {
    expect(validatorsOf((name) => headers[name])).toEqual(validators);
  });

  // The second text is cut off and fails to parse. The others are valid JSON but yield no usable
  // value, which gives undefined rather than an empty object.
  test.each([
    ['{"etag":"\\"abc\\""}', { etag: '"abc"' }],
    ['{"etag":"\\"ab', undefined],
    ['{}', undefined],
    ['null', undefined],
    ['{"etag":7}', undefined],
  ])('the file %s holds %j', (text, validators) => {
    expect(parseValidators(text)).toEqual(validators);
  });
});
