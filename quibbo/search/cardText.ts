// What a search result's card shows of a story: the start, or the passage of its first match.
import { eachWord, firstMatch, type QueryWord } from './vietnamese';
import { DEFAULT_FONT_SIZE, textLines } from '../shared/textLines';

/**
 * More than three lines of a card hold on any phone: the card cuts the rest,
 * so only this much of a story is laid out and highlighted.
 */
export const CARD_TEXT_CHARS = 400;
const CARD_LINES = 3;
// A match counts as shown when the text up to its end takes at most this many
// lines by the estimate, which may be a line short of where the text wraps.
const SHOWN_LINES = CARD_LINES - 1;
// A passage starts this many words before its match, within this many
// characters and its paragraph, so the match stays on its first line.
const LEAD_WORDS = 3;
const LEAD_CHARS = 20;
const CUT = '…';

// Lines holding nothing but spacing: in a card of three lines, one would be a line lost.
const BLANK_LINES = /\n[^\S\n]*(?:\n[^\S\n]*)+/g;

/**
 * `text` as a card holds it: blank lines dropped, at most three lines and
 * `CARD_TEXT_CHARS` characters, with "…" where it is cut.
 */
function cardHead(text: string): string {
  const start = text.slice(0, CARD_TEXT_CHARS);
  let head = start.replace(BLANK_LINES, '\n');
  let cut = start.length < text.length;
  let breaks = 0;
  for (let at = head.indexOf('\n'); at !== -1; at = head.indexOf('\n', at + 1)) {
    if (++breaks === CARD_LINES) {
      head = head.slice(0, at);
      cut = true;
      break;
    }
  }
  return cut ? `${head.trimEnd()}${CUT}` : head;
}

/** Where a passage leading to a match at `start` begins: a few words before it, within its paragraph. */
function leadStart(content: string, start: number): number {
  const paragraph = content.lastIndexOf('\n', start - 1) + 1;
  const from = Math.max(paragraph, start - LEAD_CHARS);
  const starts: number[] = [];
  eachWord(content.slice(from, start), (wordStart) => {
    // A word the window cuts into is left out.
    if (wordStart > 0 || from === paragraph) starts.push(from + wordStart);
  });
  return starts.at(-LEAD_WORDS) ?? starts[0] ?? start;
}

export type CardBox = { width: number; fontScale: number };

/**
 * What a story's card shows of its text: the start, at most three lines and
 * `CARD_TEXT_CHARS` characters; or, when the first match of the query lies
 * past what the start's lines show, the passage from a few words before it,
 * with "…" where the text is cut.
 */
export function cardText(content: string, words: readonly QueryWord[], { width, fontScale }: CardBox): string {
  const head = cardHead(content);
  const match = firstMatch(content, words);
  if (match === undefined) return head;
  const look = { fontSize: DEFAULT_FONT_SIZE, fontScale };
  // Counted on the text as written, blank lines included: they can only make the start show less.
  if (match.end <= CARD_TEXT_CHARS && textLines(content.slice(0, match.end), width, look) <= SHOWN_LINES) return head;
  const start = leadStart(content, match.start);
  return `${start > 0 ? CUT : ''}${cardHead(content.slice(start))}`;
}
