import type { CardFont, CardLayout, Measure } from '@platform/pictureShare/types';

// The layout of a joke shared as a picture: a card 1080 px wide, no taller than 1920, the title
// and text in lines, and at the foot the app's icon and name. Lines are broken by whoever draws
// (the web preview measures with its canvas, the device reads its text views' lines); where a
// story does not fit, it is cut here, the same way for both.

export const CARD = {
  width: 1080,
  maxHeight: 1920,
  padding: 80,
  title: { size: 60, lineHeight: 80, bold: true },
  text: { size: 46, lineHeight: 66, bold: false },
  /** The line under a cut story, and the room above it. */
  more: { size: 40, lineHeight: 60, bold: false },
  moreGap: 24,
  titleGap: 36,
  footerGap: 56,
  footer: { icon: 96, name: { size: 48, lineHeight: 96, bold: true }, nameGap: 28 },
  /** A title longer than this many lines is cut too: the text is what the card is for. */
  maxTitleLines: 4,
} as const;

export const ELLIPSIS = '…';

const graphemes = (() => {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter === undefined) return (text: string) => Array.from(text);
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text: string) => Array.from(segmenter.segment(text), (part) => part.segment);
})();

/**
 * `text` in lines no wider than `width`: each paragraph (a line of the text, an empty one kept
 * empty) filled word by word; a word wider than a line alone is split between its letters, an
 * emoji or a letter with its marks never in two.
 */
export function breakLines(text: string, width: number, font: CardFont, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter((each) => each !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined, font) <= width) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      if (measure(word, font) <= width) {
        line = word;
        continue;
      }
      for (const letter of graphemes(word)) {
        if (line !== '' && measure(line + letter, font) > width) {
          lines.push(line);
          line = '';
        }
        line += letter;
      }
    }
    lines.push(line);
  }
  // The text's own blank lines at either end are not the card's.
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  while (lines.length > 0 && lines[0] === '') lines.shift();
  return lines;
}

/** The last line of a cut text: ended at a word, with "…" after it, within `fits`. */
export function cutAtWord(line: string, fits: (text: string) => boolean = () => true): string {
  let kept = line.trimEnd();
  for (;;) {
    // Punctuation that ended the kept words would stand before the "…": "nói," → "nói…".
    const candidate = kept.replace(/[\s,;:.\-–—]+$/u, '');
    if (candidate === '' || fits(candidate + ELLIPSIS) || !/\s/.test(candidate)) return candidate + ELLIPSIS;
    kept = candidate.replace(/\s+\S+$/u, '');
  }
}

const heightOf = (title: number, text: number, cut: boolean) =>
  CARD.padding +
  title * CARD.title.lineHeight +
  (title > 0 && text > 0 ? CARD.titleGap : 0) +
  text * CARD.text.lineHeight +
  (cut ? CARD.moreGap + CARD.more.lineHeight : 0) +
  CARD.footerGap +
  CARD.footer.icon +
  CARD.padding;

/**
 * The card for a title's and a text's lines: whole when it fits 1920 px, else as many lines of
 * the text as leave room for the "Đọc tiếp" line, the last of them cut at a word with "…". A
 * blank line is never the last one kept. `fits` says whether a cut line still fits the width;
 * without it the last word always gives way to the "…", which a full line has no room for.
 */
export function fitCard(
  titleLines: readonly string[],
  textLines: readonly string[],
  fits?: (text: string, font: CardFont) => boolean,
): CardLayout {
  let title = [...titleLines];
  if (title.length > CARD.maxTitleLines) {
    title = title.slice(0, CARD.maxTitleLines);
    title[title.length - 1] = cutAtWord(title[title.length - 1], (text) => fits?.(text, CARD.title) ?? true);
  }
  const whole = heightOf(title.length, textLines.length, false);
  if (whole <= CARD.maxHeight && title.length === titleLines.length) {
    return { title, text: [...textLines], cut: false, height: whole };
  }
  let kept = textLines.length;
  while (kept > 0 && (heightOf(title.length, kept, true) > CARD.maxHeight || textLines[kept - 1].trim() === '')) {
    kept -= 1;
  }
  const text = textLines.slice(0, kept);
  if (kept > 0 && kept < textLines.length) {
    const last = text[kept - 1];
    text[kept - 1] = fits
      ? cutAtWord(last, (line) => fits(line, CARD.text))
      : // A line the drawing filled to the edge would push the "…" past it.
        cutAtWord(last.replace(/\s+\S+$/u, '') || last);
  }
  return { title, text, cut: true, height: heightOf(title.length, kept, true) };
}
