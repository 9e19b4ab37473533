/*
 * Runs one set of tests over three separately loaded copies of the Base64 and UTF-8 codec, which
 * differ in what the engine offered while each was loading. The codec probes the globals once at
 * load and keeps the answer, so for two copies the globals are changed before the require and put
 * back straight after it. Each row of the describe.each table hands one copy's functions to the
 * tests, with the paths that copy is expected to take. Valid texts must round-trip, malformed
 * input must be refused, and the checks that build no text must agree with real decoding.
 */
import * as withEngineCodecs from './base64Utf8';

// The same module loaded where the engine offers neither TextEncoder nor
// TextDecoder, so its own code paths run (as they may on Hermes).
const withoutEngineCodecs: typeof withEngineCodecs = (() => {
  const { TextEncoder: encoder, TextDecoder: decoder } = globalThis;
  try {
    (globalThis as any).TextEncoder = undefined;
    (globalThis as any).TextDecoder = undefined;
    let loaded!: typeof withEngineCodecs;
    // A fresh module registry makes the codec's top-level probes run again; a plain require could
    // hand back the copy already imported above.
    jest.isolateModules(() => {
      loaded = require('./base64Utf8');
    });
    return loaded;
  } finally {
    Object.assign(globalThis, { TextEncoder: encoder, TextDecoder: decoder });
  }
})();

// Loaded where the engine decodes Base64 itself (Uint8Array.fromBase64 and
// setFromBase64, here the standard library polyfill), which skips whitespace
// where we may not.
const withEngineBase64: typeof withEngineCodecs = (() => {
  const before = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
  const beforeSet = Object.getOwnPropertyDescriptor(Uint8Array.prototype, 'setFromBase64');
  try {
    let loaded!: typeof withEngineCodecs;
    jest.isolateModules(() => {
      // The polyfills must be in place before the codec loads, since its probes look for both
      // methods only then.
      require('core-js/modules/es.uint8-array.from-base64');
      require('core-js/modules/es.uint8-array.set-from-base64');
      loaded = require('./base64Utf8');
    });
    return loaded;
  } finally {
    // Removing the polyfill does not disable the loaded copy: its probe captured the function
    // itself, not a lookup on Uint8Array.
    if (before === undefined) delete (Uint8Array as any).fromBase64;
    else Object.defineProperty(Uint8Array, 'fromBase64', before);
    if (beforeSet === undefined) Reflect.deleteProperty(Uint8Array.prototype, 'setFromBase64');
    else Reflect.defineProperty(Uint8Array.prototype, 'setFromBase64', beforeSet);
  }
})();

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe.each([
  ['with the engine codecs', withEngineCodecs, true, undefined],
  ['with our own code paths', withoutEngineCodecs, false, false],
  ['with the engine Base64 decoder', withEngineBase64, true, true],
])('strict Base64 of UTF-8 %s', (_, codecs, native, nativeBase64) => {
  // DecodeError has to come from the same copy as the functions: each load defines its own class,
  // and toThrow would not match an error from another copy.
  const {
    base64Utf8Fault,
    checkUtf8,
    decodeBase64Strict,
    decodeBase64Transient,
    decodeBase64Utf8,
    decodeUtf8Strict,
    DecodeError,
    hasNativeStrictUtf8,
  } = codecs;

  // Newer engines have their own Base64 decoder; these two variants pin which path runs.
  if (nativeBase64 !== undefined) {
    test('takes the expected Base64 paths', () =>
      expect([codecs.hasNativeStrictBase64, codecs.hasNativeStrictBase64Into]).toEqual([nativeBase64, nativeBase64]));
  }

  test.each([
    ['Vietnamese, precomposed', 'Thầy giáo hỏi: “Tại sao em đi học muộn?” – Trò đáp: ạ, ỹ, Đ'],
    ['Vietnamese, combining marks', 'Thầy giáo hỏi'.normalize('NFD')],
    ['emoji and flags', 'Cười 😂🤣 👨‍👩‍👧 🇻🇳'],
    ['empty', ''],
    ['one and two padding characters', 'ab'],
    ['a leading byte order mark stays text', '\uFEFFchào'],
    ['long enough to span chunks', 'Ông Ba câu cá 🐟. '.repeat(3000)],
  ])('%s survives', (_, text) => {
    const encoded = Buffer.from(text, 'utf8').toString('base64');
    expect(decodeBase64Utf8(encoded)).toBe(text);
    expect(decodeUtf8Strict(Buffer.from(text, 'utf8'))).toBe(text);
    expect(() => checkUtf8(decodeBase64Transient(encoded))).not.toThrow();
    expect(base64Utf8Fault(encoded)).toBeUndefined();
  });

  test('every padding length decodes to the same bytes as a reference decoder, into a reused buffer too', () => {
    // Longest first, so each shorter one lands on bytes left by the one before.
    for (let n = 40; n >= 0; n -= 1) {
      const bytes = Array.from({ length: n }, (_, i) => (i * 151 + 7) & 0xff);
      expect(Array.from(decodeBase64Strict(b64(bytes)))).toEqual(bytes);
      // Copied out by Array.from at once, because the returned view is overwritten by the next
      // transient decode.
      expect(Array.from(decodeBase64Transient(b64(bytes)))).toEqual(bytes);
    }
  });

  // The whole group of spaces keeps the length at 12, so the length check passes and promises 12 /
  // 4 * 3 - 2 = 7 bytes; a decoder that skips whitespace yields 4, and that mismatch is what
  // refuses it. In "QR==", R is 17, and 17 << 12 = 0x11000 leaves 0x1000 below the single byte
  // kept.
  test.each([
    ['missing padding', 'QUI'],
    ['padding dropped entirely', 'QUJDRA'],
    ['whitespace', 'QUJD RA=='],
    ['line break', 'QUJD\nRA=='],
    ['whitespace filling a whole group', 'QUJD    RA=='],
    ['trailing whitespace after padding', 'QQ==\t\t\t\t'],
    ['URL-safe alphabet', '-_-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['non-zero bits under "=="', 'QR=='],
    ['non-zero bits under "="', 'QUJ='],
    ['a character beyond Latin-1', 'QUJĐ'],
    ['a character in Latin-1 but not Base64', 'QUJé'],
  ])('refuses Base64 with %s', (_, text) => {
    expect(() => decodeBase64Strict(text)).toThrow(DecodeError);
    expect(() => decodeBase64Transient(text)).toThrow(DecodeError);
    expect(base64Utf8Fault(text)).toBe('base64');
  });

  const invalidUtf8: [string, number[]][] = [
    ['a stray continuation byte', [0x41, 0x80]],
    ['an overlong "/" (C0 AF)', [0xc0, 0xaf]],
    ['an overlong in three bytes (E0 80 AF)', [0xe0, 0x80, 0xaf]],
    ['an overlong in four bytes (F0 80 80 AF)', [0xf0, 0x80, 0x80, 0xaf]],
    ['a UTF-16 surrogate (ED A0 80)', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF (F4 90 80 80)', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['a sequence cut short at the end', [0x68, 0xe1, 0xba]],
    ['a sequence cut short by ASCII', [0xe1, 0xba, 0x41]],
    ['Latin-1 text', [0x54, 0x68, 0xe2, 0x79]],
  ];

  test.each(invalidUtf8)('refuses UTF-8 with %s', (_, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(DecodeError);
    // This goes through decodeUtf8, so it exercises the engine's decoder where the copy found one,
    // while the line above runs the codec's own loop in each copy.
    expect(() => decodeBase64Utf8(b64(bytes))).toThrow(DecodeError);
    expect(() => checkUtf8(Uint8Array.from(bytes))).toThrow(DecodeError);
    expect(base64Utf8Fault(b64(bytes))).toBe('utf8');
  });

  test('the checks without text accept exactly what decoding accepts, at every lead byte', () => {
    // Each lead byte with second bytes at the edges of the ranges leads allow,
    // whole and cut short, so every boundary of the rules is crossed.
    const seconds = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
    const accepts = (check: () => unknown) => {
      try {
        check();
        return true;
      } catch {
        return false;
      }
    };
    // Collected rather than asserted one by one, so a failure shows every byte sequence on which
    // the checks differ.
    const disagreements: number[][] = [];
    for (let lead = 0; lead < 0x100; lead += 1) {
      for (const second of seconds) {
        for (const bytes of [
          [lead, second, 0x80, 0x80],
          [lead, second, 0x80],
          [lead, second],
          [0x41, lead],
        ]) {
          const input = Uint8Array.from(bytes);
          const decodes = accepts(() => decodeUtf8Strict(input));
          const fault = base64Utf8Fault(b64(bytes));
          if (accepts(() => checkUtf8(input)) !== decodes || fault !== (decodes ? undefined : 'utf8'))
            disagreements.push(bytes);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  test('ours agrees with the engine decoder on mixed text', () => {
    expect(hasNativeStrictUtf8).toBe(native);
    // Cycles through characters of one, two, three and four UTF-8 bytes, shifted by 0 to 2: i = 7
    // gives 0x1f602 + 1, a surrogate pair in the text.
    const text = Array.from({ length: 2000 }, (_, i) =>
      String.fromCodePoint([0x41, 0xe9, 0x1ea1, 0x1f602][i % 4] + (i % 3)),
    ).join('');
    const bytes = Buffer.from(text, 'utf8');
    // The global TextDecoder is back by the time tests run, so it can serve as the reference even
    // for the copy loaded without it.
    expect(decodeUtf8Strict(bytes)).toBe(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  });
});
