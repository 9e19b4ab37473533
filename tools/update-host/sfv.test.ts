/*
 * Feeds parseDictionary two tables of header texts: those that must come back as plain members,
 * and those that must come back as undefined.
 */
import { parseDictionary } from './sfv';

test.each([
  ['a signature header', 'sig="a+b/c==", keyid="main"', { sig: 'a+b/c==', keyid: 'main' }],
  [
    'what a device expects',
    'sig, keyid="main", alg="rsa-v1_5-sha256"',
    { sig: true, keyid: 'main', alg: 'rsa-v1_5-sha256' },
  ],
  [
    'tokens, flags and numbers',
    'alg=rsa, on=?1, off=?0, n=-12, d=1.5',
    { alg: 'rsa', on: true, off: false, n: -12, d: 1.5 },
  ],
  ['escapes in a quoted text', String.raw`k="a \"b\" \\ c"`, { k: 'a "b" \\ c' }],
  ['parameters, dropped', 'keyid="main";expires=1', { keyid: 'main' }],
  ['nothing', '', {}],
])('%s', (_, text, members) => {
  expect(parseDictionary(text)).toEqual(members);
});

// The last two are well-formed dictionaries, refused only because a list or bytes cannot become a
// DictionaryValue; the others fail in the parser, whose exception must turn into undefined.
test.each([
  ['an unclosed quote', 'sig="abc'],
  ['an unknown escape', String.raw`sig="a\n"`],
  ['a trailing comma', 'sig="a",'],
  ['an upper-case key', 'Sig="a"'],
  ['an inner list', 'sig=("a" "b")'],
  ['bytes', 'sig=:YWJj:'],
])('%s is no dictionary the tools accept', (_, text) => {
  expect(parseDictionary(text)).toBeUndefined();
});
