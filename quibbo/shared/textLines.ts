/**
 * About how tall a text is before it is drawn, from its length: a long list
 * counts its rows at these heights until it has drawn and measured them. Close
 * enough that the list's full height is about right from the start; the drawn
 * rows correct it.
 */

// A character's average width in the font's size, over the app's texts, and the
// share of a line that word wrapping leaves filled.
const CHARACTER_EM = { regular: 0.43, bold: 0.5 } as const;
const LINE_FILL = 0.95;
// The default line height, in the font's size.
const LINE_EM = 1.17;

/** The default font size of a text without one. */
export const DEFAULT_FONT_SIZE = 14;

type TextLook = { fontSize: number; bold?: boolean; fontScale: number };

/** The lines a text takes at a width: each of its paragraphs starts a line. */
export function textLines(text: string, width: number, { fontSize, bold = false, fontScale }: TextLook): number {
  const em = CHARACTER_EM[bold ? 'bold' : 'regular'] * fontSize * fontScale;
  const perLine = Math.max(1, Math.floor((width / em) * LINE_FILL));
  let lines = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end === -1 ? text.length : end) - start;
    lines += Math.max(1, Math.ceil(length / perLine));
    if (end === -1) return lines;
    start = end + 1;
  }
}

/** The height of that many lines of a text. */
export const linesHeight = (lines: number, { fontSize, fontScale }: TextLook) => lines * fontSize * fontScale * LINE_EM;
