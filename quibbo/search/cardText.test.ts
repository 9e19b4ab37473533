/*
 * Checks which part of a story a result card shows, and that the query's words can still be
 * highlighted in it. Each case runs `cardText` on a parsed query and a card box, then passes the
 * result through the same highlighter the card uses. Short texts exercise the line limit, while
 * texts behind a long paragraph force a passage from further on.
 */
import { CARD_TEXT_CHARS, cardText } from './cardText';
import { highlightSegments, parseQuery } from './vietnamese';

// A 390-point phone's card at the system's font scale, and at twice it.
const PHONE = { width: 334, fontScale: 1 };
/**
 * Same width as the phone above, so a case run with both differs only in how the text wraps.
 */
const LARGE_FONT = { width: 334, fontScale: 2 };

const SENTENCE = 'Ngày xưa có một ông lão sống một mình bên bờ sông. ';
/**
 * 10 times 51 characters is 510, past `CARD_TEXT_CHARS`, so a match placed after it always needs a
 * passage, whatever the line estimate says.
 */
const LONG_PARAGRAPH = SENTENCE.repeat(10);

/**
 * Works on the card's text rather than the story's, so a cut that lost or split the match would
 * show up here.
 */
const highlighted = (text: string, query: string) =>
  highlightSegments(text, parseQuery(query))
    .filter((segment) => segment.match)
    .map((segment) => segment.text);

describe('what a result card shows of its story', () => {
  // For "Một hôm vợ", the match starts at 518 and the lead window at 498, inside "bên". That
  // clipped word is left out, leaving "bờ", "sông", "Một" and "hôm"; the third from the end is
  // "sông", hence "…sông. Một hôm vợ". When a long word fills the window, no whole word remains
  // and the passage starts at the match itself.
  test.each([
    // name, text, query, box, card text, highlighted
    [
      'a match on the first line: the start',
      'Vợ hỏi chồng sao về muộn.',
      'vo',
      PHONE,
      'Vợ hỏi chồng sao về muộn.',
      ['Vợ'],
    ],
    ['a match on the second line: the start', 'Dòng một.\nVợ về.', 'vo', PHONE, 'Dòng một.\nVợ về.', ['Vợ']],
    ['no match in the text (the title held it): the start', 'Không có gì.', 'vo', PHONE, 'Không có gì.', []],
    ['no query words: the start', 'Một.\nHai.\nBa.\nBốn vợ.', '', PHONE, 'Một.\nHai.\nBa.…', []],
    ['a match on the third line: its passage', 'Một.\nHai.\nBa vợ.', 'vo', PHONE, '…Ba vợ.', ['vợ']],
    [
      'blank lines take no line of the card, at the start or in a passage',
      'Một.\n\nHai.\n \n\nBa vợ.\n\nBốn.\n\nNăm.',
      'vo',
      PHONE,
      '…Ba vợ.\nBốn.\nNăm.',
      ['vợ'],
    ],
    ['blank lines dropped from the start', 'Vợ.\n\nHai.\n\nBa.', 'vo', PHONE, 'Vợ.\nHai.\nBa.', ['Vợ']],
    [
      'a match in the fourth paragraph, past the three lines',
      'Một.\nHai.\nBa.\nBốn: vợ hỏi.',
      'vo',
      PHONE,
      '…Bốn: vợ hỏi.',
      ['vợ'],
    ],
    [
      'a match deep in one paragraph: three words before it',
      `${LONG_PARAGRAPH}Một hôm vợ ông về.`,
      'vo',
      PHONE,
      '…sông. Một hôm vợ ông về.',
      ['vợ'],
    ],
    [
      'a match just after a line break: from the start of its paragraph',
      `${LONG_PARAGRAPH}\nVợ về.`,
      'vo',
      PHONE,
      '…Vợ về.',
      ['Vợ'],
    ],
    [
      'a long word before the match: the passage starts at the match',
      `${LONG_PARAGRAPH}Supercalifragilisticexpialidocious vợ về.`,
      'vo',
      PHONE,
      '…vợ về.',
      ['vợ'],
    ],
    [
      'typed in capitals without marks, decomposed in the text',
      `${LONG_PARAGRAPH}Một hôm VỢ ông về.`.normalize('NFD'),
      'VO',
      PHONE,
      `…sông. Một hôm VỢ ông về.`.normalize('NFD'),
      ['VỢ'],
    ],
    [
      'the last word typed matches as a prefix',
      `${LONG_PARAGRAPH}Hỏi chồng thì chồng im.`,
      'chon',
      PHONE,
      '…bờ sông. Hỏi chồng thì chồng im.',
      ['chồng', 'chồng'],
    ],
    [
      'of two words, the first one met',
      `${LONG_PARAGRAPH}Hỏi chồng thì vợ im.`,
      'vo chong',
      PHONE,
      '…bờ sông. Hỏi chồng thì vợ im.',
      ['chồng', 'vợ'],
    ],
    [
      'a match on the second line at the system size stays at the start',
      `${SENTENCE}Vợ về.`,
      'vo',
      PHONE,
      `${SENTENCE}Vợ về.`,
      ['Vợ'],
    ],
    [
      'the same text at twice the font size wraps the match past two lines',
      `${SENTENCE}Vợ về.`,
      'vo',
      LARGE_FONT,
      '…bên bờ sông. Vợ về.',
      ['Vợ'],
    ],
    [
      '"vo" is not a prefix of a whole word asked for: "vô" matches, "võng" not',
      `${LONG_PARAGRAPH}võng vô`,
      'vo ',
      PHONE,
      '…bờ sông. võng vô',
      ['vô'],
    ],
  ])('%s', (_, text, query, box, shown, marked) => {
    const card = cardText(text, parseQuery(query), box);
    // Compared exactly, so line breaks, both "…" marks and the composed or decomposed form of the
    // letters all count.
    expect(card).toBe(shown);
    expect(highlighted(card, query)).toEqual(marked);
  });

  test('a passage is cut after three lines or its characters, with "…" at both cuts', () => {
    const text = `${LONG_PARAGRAPH}Một hôm vợ ông về. ${LONG_PARAGRAPH}`;
    const card = cardText(text, parseQuery('vo'), PHONE);
    expect(card).toMatch(/^…sông\. Một hôm vợ ông về\. Ngày xưa/);
    expect(card.endsWith('…')).toBe(true);
    // The two extra characters are the "…" before the passage and the one after it.
    expect(card.length).toBeLessThanOrEqual(CARD_TEXT_CHARS + 2);

    // Five short paragraphs from the match on: the third line break ends the passage after "Ba.",
    // long before the character limit.
    const paragraphs = `${LONG_PARAGRAPH}\nVợ về.\nHai.\nBa.\nBốn.\nNăm.`;
    expect(cardText(paragraphs, parseQuery('vo'), PHONE)).toBe('…Vợ về.\nHai.\nBa.…');
  });

  test('a 4 MB story whose only match is its last word shows that word highlighted', () => {
    // `repeat` drops the fraction of the count. The filler has no match, so the search must run to
    // the very end.
    const huge = `${SENTENCE.repeat(4_000_000 / SENTENCE.length)}Cuối cùng là vợ.`;
    const card = cardText(huge, parseQuery('vo'), PHONE);
    // Exactly three words lead up to the match. There is no closing "…" because the passage
    // reaches the story's end.
    expect(card).toBe('…Cuối cùng là vợ.');
    expect(highlighted(card, 'vo')).toEqual(['vợ']);
  });
});
