/*
 * Checks that the start of a story's text and its estimated height are worked out from a small
 * part of its Base64 text. Rows are built by `storyRow`, which keeps the encoded text beside the
 * row for `storyTextStart` to slice. Spies on the decoding module's functions show when the whole
 * text is built and when a known height is used again.
 */
import * as base64Utf8 from './base64Utf8';
import { storyRow, storyTextStart } from './listRows';
import { storyRowHeight } from '../stories/StoriesListItem';

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const rowOf = (text: string) => storyRow({ id: 1, name: 'Chuyện', content: encode(text), cat_id: 1 }, 0, 1);

describe('the start of a story text', () => {
  test.each([
    ['a short text, whole', 'Cô hỏi:\n– Dạ.', 1024],
    ['a long plain text, cut at a character', 'a'.repeat(5000), 100],
    ['a long Vietnamese text, never cut inside a character', 'Vợ chồng cãi nhau ầm ĩ. '.repeat(500), 101],
    ['four-byte characters at the cut', '😀'.repeat(400), 102],
  ])('%s', (_, text, bytes) => {
    const start = storyTextStart(rowOf(text), bytes);
    expect(text.startsWith(start)).toBe(true);
    expect(start.length).toBeGreaterThan(0);
    // The slice is rounded up to whole groups of three bytes, so 100 becomes 102. With four-byte
    // characters, 102 bytes end inside the 26th, which is dropped, leaving 100.
    if (Buffer.byteLength(text) > bytes + 3) expect(Buffer.byteLength(start)).toBeLessThanOrEqual(bytes + 3);
    else expect(start).toBe(text);
  });

  test("a long story's estimated height builds none of its text, and equals the whole text's", () => {
    const text = 'Sếp mở đầu cuộc họp: hôm nay chúng ta họp thật ngắn gọn.\n'.repeat(20_000);
    const decode = jest.spyOn(base64Utf8, 'decodeBase64Utf8');
    const height = storyRowHeight(rowOf(text), 390, 1);
    // The row's `content` getter decodes with this function, so no call means the whole text was
    // never asked for.
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
    // The spread makes a new object with no encoded text on record, so its height is estimated
    // from the whole plain text.
    expect(height).toBe(storyRowHeight({ ...rowOf(text), content: text }, 390, 1));
  });

  test('a row estimated again (an unchanged list opened again) decodes none of its text, unless the width or font scale changed', () => {
    const content = encode('Vợ hỏi chồng: anh có yêu em không? '.repeat(100));
    const row = storyRow({ id: 2, name: 'Chuyện một tiêu đề dài đủ để xuống hai dòng', content, cat_id: 1 }, 0, 1);
    // Spied on after the row is made, so that checking the text while building the row cannot add
    // to the count.
    const decode = jest.spyOn(base64Utf8, 'decodeBase64Strict');
    const first = storyRowHeight(row, 390, 1);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(storyRowHeight(row, 390, 1)).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);
    // Narrower and larger: more lines, so a taller card, worked out afresh.
    const narrow = storyRowHeight(row, 200, 1);
    const larger = storyRowHeight(row, 390, 1.5);
    // One decode for the first estimate and one for each new pair of width and font scale.
    expect(decode).toHaveBeenCalledTimes(3);
    expect(narrow).toBeGreaterThan(first);
    expect(larger).toBeGreaterThan(first);
    decode.mockRestore();
  });
});
