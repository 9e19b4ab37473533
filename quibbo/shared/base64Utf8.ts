// Story texts arrive as standard Base64 of UTF-8. Decoding is strict: text
// that is not exactly that is refused rather than shown garbled, so a damaged
// file fails as a whole instead of putting mojibake on screen.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

const PAD = 0x3d; // "="
const BAD = 1 << 24;

// Each character's value already shifted into its place in a 24-bit group,
// so a group of four is four lookups OR-ed together; BAD marks non-alphabet.
const [SHIFT18, SHIFT12, SHIFT6, SHIFT0] = [18, 12, 6, 0].map((shift) => {
  const table = new Int32Array(256).fill(BAD);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i += 1) table[alphabet.charCodeAt(i)] = i << shift;
  return table;
});

// Where the engine can write a text's bytes into a buffer natively, the
// characters are read four at a time as one little-endian word, which is
// several times cheaper than reading them one by one.
const wordEncoder = (() => {
  const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  if (!littleEndian || typeof TextEncoder !== 'function') return undefined;
  const encoder = new TextEncoder();
  return typeof encoder.encodeInto === 'function' ? encoder : undefined;
})();
let scratch = new Uint32Array(0);

// The UTF-8 state `scanGroups` ended in when it was given no bytes to fill.
let scannedState = 0;

/**
 * The groups of four before `end`: decoded into `bytes`, or, without them, fed
 * through the UTF-8 states (into `scannedState`). Returns the OR of every
 * lookup, BAD when a character is not of the alphabet.
 */
function scanGroups(text: string, end: number, bytes: Uint8Array | undefined): number {
  scannedState = ACCEPT;
  let source: Uint32Array | undefined;
  if (wordEncoder !== undefined) {
    const words = text.length >> 2;
    if (scratch.length < words) scratch = new Uint32Array(words);
    const { read, written } = wordEncoder.encodeInto(text, new Uint8Array(scratch.buffer, 0, text.length));
    // Anything outside ASCII takes more than one byte and so shows up here.
    if (read !== text.length || written !== text.length) return BAD;
    source = scratch;
  }
  const states = UTF8_STATES;
  let codes = 0;
  let lookups = 0;
  let state = ACCEPT;
  for (let g = 0, i = 0, out = 0, groups = end >> 2; g < groups; g += 1, i += 4) {
    let n: number;
    if (source !== undefined) {
      const w = source[g];
      n = SHIFT18[w & 0xff] | SHIFT12[(w >> 8) & 0xff] | SHIFT6[(w >> 16) & 0xff] | SHIFT0[w >>> 24];
    } else {
      const c0 = text.charCodeAt(i);
      const c1 = text.charCodeAt(i + 1);
      const c2 = text.charCodeAt(i + 2);
      const c3 = text.charCodeAt(i + 3);
      codes |= c0 | c1 | c2 | c3;
      n = SHIFT18[c0 & 0xff] | SHIFT12[c1 & 0xff] | SHIFT6[c2 & 0xff] | SHIFT0[c3 & 0xff];
    }
    lookups |= n;
    if (bytes !== undefined) {
      bytes[out] = n >> 16;
      bytes[out + 1] = n >> 8;
      bytes[out + 2] = n;
      out += 3;
    } else {
      state = states[(state << 8) | ((n >> 16) & 0xff)];
      state = states[(state << 8) | ((n >> 8) & 0xff)];
      state = states[(state << 8) | (n & 0xff)];
    }
  }
  scannedState = state;
  return codes > 0xff ? BAD : lookups;
}

type FromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;

// The engine's own decoder (Uint8Array.fromBase64) where it is there and, in
// its strict mode, refuses missing padding and stray bits; probed once.
const nativeFromBase64 = (() => {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  if (typeof fromBase64 !== 'function') return undefined;
  const decode: FromBase64 = (text, options) => fromBase64.call(Uint8Array, text, options);
  const refuses = (text: string) => {
    try {
      decode(text, { lastChunkHandling: 'strict' });
      return false;
    } catch {
      return true;
    }
  };
  try {
    const ok = decode('QUI=', { lastChunkHandling: 'strict' });
    if (ok.length !== 2 || ok[0] !== 0x41 || ok[1] !== 0x42) return undefined;
  } catch {
    return undefined;
  }
  return refuses('QUI') && refuses('QR==') && refuses('-_-_') ? decode : undefined;
})();

export const hasNativeStrictBase64 = nativeFromBase64 !== undefined;

type SetFromBase64 = (
  target: Uint8Array,
  text: string,
  options: { lastChunkHandling: 'strict' },
) => { read: number; written: number };

// The same decoder writing into a buffer the caller has (Uint8Array#setFromBase64),
// so a check needs no fresh bytes per text; probed alike.
const nativeSetFromBase64 = (() => {
  const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: unknown }).setFromBase64;
  if (typeof setFromBase64 !== 'function') return undefined;
  const decode: SetFromBase64 = (target, text, options) => setFromBase64.call(target, text, options);
  const target = new Uint8Array(3);
  const refuses = (text: string) => {
    try {
      decode(target, text, { lastChunkHandling: 'strict' });
      return false;
    } catch {
      return true;
    }
  };
  try {
    const { read, written } = decode(target, 'QUI=', { lastChunkHandling: 'strict' });
    if (read !== 4 || written !== 2 || target[0] !== 0x41 || target[1] !== 0x42) return undefined;
  } catch {
    return undefined;
  }
  return refuses('QUI') && refuses('QR==') && refuses('-_-_') ? decode : undefined;
})();

export const hasNativeStrictBase64Into = nativeSetFromBase64 !== undefined;

/** The number of bytes `text` decodes to; throws when its length cannot be strict Base64. */
function decodedSize(text: string): { size: number; padding: number } {
  const length = text.length;
  if (length % 4 !== 0) throw new DecodeError('Base64 length is not a multiple of 4');
  if (length === 0) return { size: 0, padding: 0 };
  const padding = text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) !== PAD ? 1 : 2;
  return { size: (length / 4) * 3 - padding, padding };
}

/** The value of the padded last group at `at` (1 or 2 "="), BAD when a character is not of the alphabet. */
function paddedGroup(text: string, at: number, padding: number): number {
  const c0 = text.charCodeAt(at);
  const c1 = text.charCodeAt(at + 1);
  const c2 = padding === 1 ? text.charCodeAt(at + 2) : 0x41; // "A" stands in for "="
  return (c0 | c1 | c2) > 0xff ? BAD : SHIFT18[c0] | SHIFT12[c1] | SHIFT6[c2];
}

/** Bits set past the last byte of a padded group, which strict Base64 refuses. */
const strayBits = (n: number, padding: number): boolean => (n & (padding === 1 ? 0xff : 0xffff)) !== 0;

/** Our own decoding of `text` into the first `size` bytes of `bytes`. */
function decodeInto(text: string, padding: number, bytes: Uint8Array, size: number): void {
  const length = text.length;
  const fullEnd = padding === 0 ? length : length - 4;
  let lookups = scanGroups(text, fullEnd, bytes);
  if (padding > 0) {
    const n = paddedGroup(text, fullEnd, padding);
    lookups |= n;
    if ((lookups & BAD) === 0 && strayBits(n, padding)) {
      throw new DecodeError('Non-zero Base64 padding bits');
    }
    const out = size - (3 - padding);
    bytes[out] = n >> 16;
    if (padding === 1) bytes[out + 1] = n >> 8;
  }
  if ((lookups & BAD) !== 0) throw new DecodeError('Not standard Base64 text');
}

/**
 * Standard Base64 (RFC 4648 §4) to bytes. Padding is required, whitespace and
 * the URL-safe alphabet are refused, and so are non-zero bits in the last
 * group, so every byte string has exactly one accepted spelling.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  const { size, padding } = decodedSize(text);
  if (size === 0) return new Uint8Array(0);
  if (nativeFromBase64 !== undefined) {
    let decoded: Uint8Array;
    try {
      decoded = nativeFromBase64(text, { lastChunkHandling: 'strict' });
    } catch {
      throw new DecodeError('Not standard Base64 text');
    }
    // The engine skips whitespace; whatever it skipped shortens the bytes.
    if (decoded.length !== size) throw new DecodeError('Not standard Base64 text');
    return decoded;
  }
  const bytes = new Uint8Array(size);
  decodeInto(text, padding, bytes, size);
  return bytes;
}

let transient = new Uint8Array(0);

/**
 * `decodeBase64Strict` into a buffer that the next call reuses: for checking
 * many texts without keeping their bytes.
 */
export function decodeBase64Transient(text: string): Uint8Array {
  const { size, padding } = decodedSize(text);
  if (transient.length < size) transient = new Uint8Array(Math.max(size, transient.length * 2));
  const bytes = transient.subarray(0, size);
  if (size === 0) return bytes;
  if (nativeSetFromBase64 !== undefined) {
    let decoded: { read: number; written: number };
    try {
      decoded = nativeSetFromBase64(bytes, text, { lastChunkHandling: 'strict' });
    } catch {
      throw new DecodeError('Not standard Base64 text');
    }
    // Skipped whitespace shortens the bytes, as above.
    if (decoded.read !== text.length || decoded.written !== size) throw new DecodeError('Not standard Base64 text');
    return bytes;
  }
  decodeInto(text, padding, bytes, size);
  return bytes;
}

const CHUNK = 0x2000;

/**
 * UTF-8 to text, refusing what the Unicode standard calls ill-formed:
 * stray continuation bytes, overlong forms, surrogates, code points above
 * U+10FFFF and sequences cut short. A leading byte order mark is kept as text.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const length = bytes.length;
  const units = new Uint16Array(Math.min(length, CHUNK) + 1);
  let filled = 0;
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new DecodeError(`Invalid UTF-8 at byte ${i}`);
  };
  const continuation = (at: number): number => {
    if (at >= length) fail();
    const byte = bytes[at];
    if ((byte & 0xc0) !== 0x80) fail();
    return byte & 0x3f;
  };
  while (i < length) {
    if (filled >= CHUNK) {
      text += String.fromCharCode.apply(null, units.subarray(0, filled) as unknown as number[]);
      filled = 0;
    }
    const lead = bytes[i];
    if (lead < 0x80) {
      units[filled++] = lead;
      i += 1;
    } else if (lead < 0xc2) {
      // Continuation bytes cannot lead; C0 and C1 only start overlong forms.
      fail();
    } else if (lead < 0xe0) {
      units[filled++] = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead < 0xf0) {
      const second = i + 1 < length ? bytes[i + 1] : 0;
      // E0 needs A0..BF (else overlong); ED needs 80..9F (else a surrogate).
      if ((lead === 0xe0 && second < 0xa0) || (lead === 0xed && second > 0x9f)) fail();
      units[filled++] = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      i += 3;
    } else if (lead < 0xf5) {
      const second = i + 1 < length ? bytes[i + 1] : 0;
      // F0 needs 90..BF (else overlong); F4 needs 80..8F (else above U+10FFFF).
      if ((lead === 0xf0 && second < 0x90) || (lead === 0xf4 && second > 0x8f)) fail();
      const point =
        (((lead & 0x07) << 18) | (continuation(i + 1) << 12) | (continuation(i + 2) << 6) | continuation(i + 3)) -
        0x10000;
      units[filled++] = 0xd800 | (point >> 10);
      units[filled++] = 0xdc00 | (point & 0x3ff);
      i += 4;
    } else {
      fail();
    }
  }
  return text + String.fromCharCode.apply(null, units.subarray(0, filled) as unknown as number[]);
}

// The same rules as a table of states: one lookup per byte and no branches,
// built once from the ranges each lead byte allows.
const ACCEPT = 0;
const REJECT = 1;
const UTF8_STATES = (() => {
  // States by the bytes still wanted: [first byte range, continuation bytes after it].
  const wanted: [number, number, number][] = [
    [0, 0, 0], // ACCEPT
    [0, 0, 0], // REJECT
    [0x80, 0xbf, 0], // one more continuation byte
    [0x80, 0xbf, 1], // two more
    [0x80, 0xbf, 2], // three more
    [0xa0, 0xbf, 1], // after E0: no overlong forms
    [0x80, 0x9f, 1], // after ED: no surrogates
    [0x90, 0xbf, 2], // after F0: no overlong forms
    [0x80, 0x8f, 2], // after F4: nothing above U+10FFFF
  ];
  const afterLead = (lead: number): number => {
    if (lead < 0x80) return ACCEPT;
    if (lead < 0xc2) return REJECT;
    if (lead < 0xe0) return 2;
    if (lead === 0xe0) return 5;
    if (lead === 0xed) return 6;
    if (lead < 0xf0) return 3;
    if (lead === 0xf0) return 7;
    if (lead === 0xf4) return 8;
    return lead < 0xf5 ? 4 : REJECT;
  };
  const table = new Uint8Array(wanted.length * 256);
  for (let state = 0; state < wanted.length; state += 1) {
    const [low, high, rest] = wanted[state];
    for (let byte = 0; byte < 256; byte += 1) {
      let next: number;
      if (state === ACCEPT) next = afterLead(byte);
      else if (state === REJECT) next = REJECT;
      else next = byte < low || byte > high ? REJECT : rest === 0 ? ACCEPT : rest + 1;
      table[(state << 8) | byte] = next;
    }
  }
  return table;
})();

/**
 * Throws DecodeError where `decodeUtf8Strict` would, by the same rules, but
 * builds no text: for checking bytes whose text is wanted later, if at all.
 */
export function checkUtf8(bytes: Uint8Array): void {
  let state = ACCEPT;
  for (let i = 0; i < bytes.length; i += 1) state = UTF8_STATES[(state << 8) | bytes[i]];
  // Refusal is final, and a sequence cut short at the end leaves a state that wants more.
  if (state !== ACCEPT) throw new DecodeError('Invalid UTF-8');
}

// The engine's own decoder where it is there and really strict (browsers,
// Node); otherwise ours. Probed once: a lone 0xFF must be refused.
const nativeStrictDecoder = (() => {
  try {
    if (typeof TextDecoder !== 'function') return undefined;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(new Uint8Array([0xff]));
      return undefined;
    } catch {
      return decoder;
    }
  } catch {
    return undefined;
  }
})();

export const hasNativeStrictUtf8 = nativeStrictDecoder !== undefined;

/** UTF-8 to text, strictly; the engine's decoder where it is there. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeStrictDecoder === undefined) return decodeUtf8Strict(bytes);
  try {
    return nativeStrictDecoder.decode(bytes);
  } catch (error) {
    throw new DecodeError(`Invalid UTF-8: ${(error as Error).message}`);
  }
}

/** Base64 of UTF-8 bytes, back to the text; throws DecodeError on anything else. */
export function decodeBase64Utf8(text: string): string {
  return decodeUtf8(decodeBase64Strict(text));
}

/**
 * What keeps `text` from being strict Base64 of well-formed UTF-8, by the
 * rules of `decodeBase64Strict` and `decodeUtf8Strict`, or undefined when
 * nothing does. Builds no text and keeps no bytes: for checking texts that are
 * decoded later, if at all.
 */
export function base64Utf8Fault(text: string): 'base64' | 'utf8' | undefined {
  let padding: number;
  try {
    ({ padding } = decodedSize(text));
  } catch {
    return 'base64';
  }
  if (nativeSetFromBase64 !== undefined) {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64Transient(text);
    } catch {
      return 'base64';
    }
    try {
      checkUtf8(bytes);
      return undefined;
    } catch {
      return 'utf8';
    }
  }
  const fullEnd = padding === 0 ? text.length : text.length - 4;
  let lookups = scanGroups(text, fullEnd, undefined);
  let state = scannedState;
  if (padding > 0) {
    const n = paddedGroup(text, fullEnd, padding);
    lookups |= n;
    if (strayBits(n, padding)) return 'base64';
    state = UTF8_STATES[(state << 8) | ((n >> 16) & 0xff)];
    if (padding === 1) state = UTF8_STATES[(state << 8) | ((n >> 8) & 0xff)];
  }
  if ((lookups & BAD) !== 0) return 'base64';
  return state === ACCEPT ? undefined : 'utf8';
}
