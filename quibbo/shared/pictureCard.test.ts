/*
 * Checks how the picture card's text is broken into lines and where a title or text too tall for
 * the card is cut, without drawing anything. Widths are counted in graphemes, so expected lines
 * can be counted by hand. Heights come from `CARD` itself, so the expected numbers of lines follow
 * its sizes.
 */
import type { CardFont } from '@platform/pictureShare/types';

import { breakLines, CARD, cutAtWord, fitCard } from './pictureCard';

// A measure of whole letters: every grapheme is one unit wide, so a width is a count of letters.
const letters = (text: string) =>
  Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)).length;
/**
 * `breakLines` hands the font on to its measure, and the one here ignores it, so any card font
 * would do.
 */
const font: CardFont = CARD.text;
const measure = (text: string) => letters(text);

// How many lines of text a card holds: with the "Đọc tiếp" line, and without it.
const room = (cut: boolean) =>
  Math.floor(
    (CARD.maxHeight -
      2 * CARD.padding -
      CARD.title.lineHeight -
      CARD.titleGap -
      (cut ? CARD.moreGap + CARD.more.lineHeight : 0) -
      CARD.footerGap -
      CARD.footer.icon) /
      CARD.text.lineHeight,
  );

describe('breakLines', () => {
  // After a long word is split, its last piece stays open for the next word: "kl" and "mn" with a
  // space make exactly 5.
  test.each([
    ['words fill a line and wrap at a space', 'một hai ba bốn năm', 10, ['một hai ba', 'bốn năm']],
    ['a line exactly the width stays whole', 'abcde fghij', 11, ['abcde fghij']],
    ['the text’s own line breaks and blank lines are kept', 'Hỏi:\n\n– Đáp', 20, ['Hỏi:', '', '– Đáp']],
    ['blank lines at the ends are dropped', '\n\nchào\n\n', 20, ['chào']],
    ['a word longer than a line is split between letters', 'abcdefghijkl mn', 5, ['abcde', 'fghij', 'kl mn']],
    ['an emoji sequence or a letter with its marks stays whole', '👨‍👩‍👧ab Việt', 2, ['👨‍👩‍👧a', 'b', 'Vi', 'ệt']],
    ['runs of spaces count as one', 'a    b', 3, ['a b']],
  ])('%s', (_, text, width, lines) => {
    expect(breakLines(text, width, font, measure)).toEqual(lines);
  });
});

describe('the cut of a story too long for the card', () => {
  // Every line has several words, so a cut line shows its dropped last word while its number still
  // tells which line it was.
  const long = (lines: number) => Array.from({ length: lines }, (_, at) => `dòng ${at + 1} có chữ`);

  test.each([
    ['a story that fits is whole, without the line under it', room(false), room(false), false],
    ['one line more than fits is cut, leaving room for the line under it', room(false) + 1, room(true), true],
    ['a story five times the card keeps what fits', room(false) * 5, room(true), true],
  ])('%s', (_, lines, kept, cut) => {
    // Under one title line, 1920 - 160 - 80 - 36 - 56 - 96 leaves 1492 px, or 22 lines of 66. The
    // line under a cut text takes 84 px more, leaving 1408 px, or 21 lines.
    const layout = fitCard(['Tiêu đề'], long(lines));
    expect(layout.cut).toBe(cut);
    expect(layout.text).toHaveLength(kept);
    expect(layout.height).toBeLessThanOrEqual(CARD.maxHeight);
    const last = layout.text[kept - 1];
    if (cut) expect(last).toMatch(/^dòng \d+ có…$/);
    else expect(last).toBe(`dòng ${lines} có chữ`);
  });

  test('a blank line is never the last kept: the cut moves up to the words before it', () => {
    const lines = long(room(false) + 3);
    // This is the last line that would be kept, so the cut has to step back one more.
    lines[room(true) - 1] = '';
    const layout = fitCard(['Tiêu đề'], lines);
    expect(layout.text).toHaveLength(room(true) - 1);
    expect(layout.text.at(-1)).toBe(`dòng ${room(true) - 1} có…`);
  });

  test.each([
    ['the last word gives way to the "…"', 'một hai ba', 'một hai…'],
    ['punctuation before the cut goes too', 'anh nói, rằng', 'anh nói…'],
    ['a line of one word keeps it', 'Tittervale', 'Tittervale…'],
  ])('without a measure: %s', (_, line, cutLine) => {
    // Puts `line` in the last kept place; the ten lines after it make the text too long, which
    // forces the cut there.
    const layout = fitCard(['Tiêu đề'], [...long(room(true) - 1), line, ...long(10)]);
    expect(layout.text.at(-1)).toBe(cutLine);
  });

  test.each([
    ['room for the "…" keeps every word', 'một hai ba', 11, 'một hai ba…'],
    ['no room drops the last word', 'một hai ba', 10, 'một hai…'],
    ['the words are dropped one by one until it fits', 'một hai ba bốn', 5, 'một…'],
    ['trailing punctuation goes before the "…"', 'một hai,', 20, 'một hai…'],
  ])('with a measure: %s', (_, line, width, cutLine) => {
    // The "…" counts as a letter: "một hai ba" is 10 wide and needs 11 with it. At width 5 the
    // tries are 11, 8 and then 4 wide.
    expect(cutAtWord(line, (text) => measure(text) <= width)).toBe(cutLine);
  });

  test('a title past four lines is cut too, and the card says the story goes on', () => {
    const layout = fitCard(['một hai', 'ba bốn', 'năm sáu', 'bảy tám', 'chín mười'], ['ngắn']);
    // Unlike a text line, a title line cut without a measure keeps its last word, as any width is
    // taken to fit.
    expect(layout.title).toEqual(['một hai', 'ba bốn', 'năm sáu', 'bảy tám…']);
    expect(layout.text).toEqual(['ngắn']);
    // The card is short enough, but the dropped title line alone makes it count as cut; the text,
    // kept whole, gets no "…".
    expect(layout.cut).toBe(true);
  });
});
