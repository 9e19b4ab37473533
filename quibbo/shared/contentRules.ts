import { base64Utf8Fault, decodeBase64Strict, decodeUtf8, DecodeError } from './base64Utf8';
import { SLOT_MARK } from './slotRows';

// What the app takes from the content host, written once. The section loaders
// apply these rules to what they read and content:check applies them to a tree
// before it is published, so the two cannot disagree. Nothing here may need
// React Native: the checker runs on plain Node.

/** One reason an entry, or a member of it, is not what the app reads. */
export type Fault = { member: string; message: string };

export class ContentFault extends Error {
  override name = 'ContentFault';
  constructor(
    readonly member: string,
    readonly detail: string,
  ) {
    super(`${member}: ${detail}`);
  }
}

// The app's own reading of a content file's text, so the checker reads it alike.
export { parseContentText } from '../../common/contentClient';

export function describeValue(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The value's kind, with the text itself when it is one. */
export const described = (value: unknown) => `${describeValue(value)}${typeof value === 'string' ? ` "${value}"` : ''}`;

// Only an id's text form is used: in a file name, in a path and in a row key.
// So it is a whole number or a plain text, and never one that reads as a slot row.
const PLAIN_ID = /^[A-Za-z0-9_.-]+$/;

export function idFault(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return undefined;
  if (typeof value === 'string' && PLAIN_ID.test(value)) {
    return value.includes(SLOT_MARK) ? `${described(value)} would be drawn as an ad card ("${SLOT_MARK}")` : undefined;
  }
  return `${described(value)}, expected a whole number or a plain text id`;
}

export function textFault(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== ''
    ? undefined
    : `${described(value)}, expected a non-empty text`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type MemberRules = readonly (readonly [member: string, rule: (value: unknown) => string | undefined])[];

const NO_FAULTS: readonly Fault[] = Object.freeze([]);

function faultsOf(entry: unknown, members: MemberRules): readonly Fault[] {
  if (!isRecord(entry)) return [{ member: '(entry)', message: `${describeValue(entry)}, not a record` }];
  let faults: Fault[] | undefined;
  for (const [member, rule] of members) {
    const message = rule(entry[member]);
    if (message !== undefined) (faults ??= []).push({ member, message });
  }
  return faults ?? NO_FAULTS;
}

// A YouTube video id: its thumbnail's path and what the player is given.
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export function youtubeIdFault(value: unknown): string | undefined {
  return (
    textFault(value) ??
    (YOUTUBE_ID.test(value as string) ? undefined : `"${String(value)}" is not an 11-character YouTube id`)
  );
}

const NAMED: MemberRules = [
  ['id', idFault],
  ['name', textFault],
];
// A story's title and id are only shown and keyed, so any value is carried (an
// empty title shows the number alone); only its text can make it unreadable.
const STORY: MemberRules = [['content', storyTextFault]];
const CHANNEL: MemberRules = [...NAMED, ['idChannel', idFault]];
const VIDEO: MemberRules = [...NAMED, ['idvideo', youtubeIdFault]];

/** A category is drawn by its name and opens the list its id names; the picture may be missing. */
export const categoryFaults = (entry: unknown): readonly Fault[] => faultsOf(entry, NAMED);

/** A channel is drawn by its name and opens the file its `idChannel` names; the picture may be missing. */
export const channelFaults = (entry: unknown): readonly Fault[] => faultsOf(entry, CHANNEL);

/** A video is drawn by its name and thumbnail, and played by its YouTube id. */
export const videoFaults = (entry: unknown): readonly Fault[] => faultsOf(entry, VIDEO);

/** A one-liner is its `name`; its id keys its row. */
export const banterFaults = (entry: unknown): readonly Fault[] => faultsOf(entry, NAMED);

/** The members of a story; its text is checked by decoding it (`storyText`). */
export const storyFaults = (entry: unknown): readonly Fault[] => faultsOf(entry, STORY);

/** A story's text must be text; an empty one is Base64 of nothing, an empty page. */
function storyTextFault(value: unknown): string | undefined {
  return typeof value === 'string' ? undefined : `${described(value)}, expected Base64 text`;
}

/** A story's title as text: a number is written out, anything else that is not text shows no title. */
export function storyName(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Why a story's title or text shows as less than the publisher meant, for the
 * checker to warn of; the app shows the story all the same.
 */
export function storyWarnings(story: Record<string, unknown>): Fault[] {
  const warnings: Fault[] = [];
  if (storyName(story.name).trim() === '') {
    warnings.push({ member: 'name', message: `${described(story.name)}: no title; the list shows its number alone` });
  }
  if (story.content === '') warnings.push({ member: 'content', message: 'empty: the reader shows an empty page' });
  return warnings;
}

const NOT_BASE64 = 'not standard Base64';
const NOT_UTF8 = 'Base64 that does not decode to UTF-8 text';

/** A story's `content`, strict Base64 of UTF-8, as text; throws a ContentFault otherwise. */
export function storyText(content: string): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64Strict(content);
  } catch (error) {
    if (error instanceof DecodeError) throw new ContentFault('content', NOT_BASE64);
    throw error;
  }
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    if (error instanceof DecodeError) throw new ContentFault('content', NOT_UTF8);
    throw error;
  }
}

/** Throws the ContentFault `storyText` would, without building the text. */
export function checkStoryText(content: string): void {
  const fault = base64Utf8Fault(content);
  if (fault !== undefined) throw new ContentFault('content', fault === 'base64' ? NOT_BASE64 : NOT_UTF8);
}

/** Text that is not in composed form (NFC): shown the same, but it searches and compares apart. */
export function isDecomposed(text: string): boolean {
  return text.normalize('NFC') !== text;
}
