/**
 * What the host said identifies the version of a document it sent (`ETag`,
 * `Last-Modified`), kept beside the cache file so the next request can ask
 * whether that version is still current.
 */
export type Validators = { etag?: string; lastModified?: string };

/**
 * The file beside a cache file (a path or a name) that holds its validators.
 * Content paths end in ".txt", so no cache file is ever named so.
 */
export const validatorsPath = (cacheFile: string): string => `${cacheFile}${SUFFIX}`;

// A value goes back to the host in a request header: one line of printable text, of a sane length.
const headerValue = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 && value.length <= 512 && /^[\x20-\x7e]+$/.test(value)
    ? value
    : undefined;

/** The validators of an answer, by a lookup of its headers (any case); those unfit to send back are left out. */
export function validatorsOf(header: (name: 'etag' | 'last-modified') => unknown): Validators {
  const etag = headerValue(header('etag'));
  const lastModified = headerValue(header('last-modified'));
  return { ...(etag && { etag }), ...(lastModified && { lastModified }) };
}

export const hasValidators = (validators: Validators): boolean =>
  validators.etag !== undefined || validators.lastModified !== undefined;

export const serializeValidators = (validators: Validators): string => JSON.stringify(validators);

/** The validators in a validators file's text; anything else (a torn or foreign file) is none. */
export function parseValidators(text: string): Validators | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { etag, lastModified } = parsed as Record<string, unknown>;
  const validators = validatorsOf((name) => (name === 'etag' ? etag : lastModified));
  return hasValidators(validators) ? validators : undefined;
}

const SUFFIX = '.validators';

/** The cache file a validators file of this name belongs to, or undefined for any other name. */
export const cacheFileOfValidators = (name: string): string | undefined =>
  name.endsWith(SUFFIX) ? name.slice(0, -SUFFIX.length) : undefined;

/** The platform's three steps of putting a downloaded body and its validators in place. */
export type ReplaceSteps = {
  /** Removes the validators kept for the file, if any. */
  removeValidators(): Promise<void>;
  /** Puts the new body in place of the file in one step (a rename or a swap). */
  placeBody(): Promise<void>;
  /** Writes the new validators in one step (a temp file renamed into place). */
  writeValidators(text: string): Promise<void>;
};

const replacing = new Map<string, Promise<void>>();

export type Replacement = {
  /** Settles once the new body is in place (or the replacement failed before that). */
  placed: Promise<void>;
  /** Settles once the validators are written too. */
  done: Promise<void>;
};

/**
 * Replaces a cache file and its validators so that, whenever the app stops,
 * the pair on disk is the old one, the new one, or a file with no validators
 * (which only costs one unconditional request): never a file with another
 * body's validators. Replacements of one path run one after the other, or two
 * overlapping ones could leave one's body with the other's validators. A
 * caller may go on once the body is `placed`: the validators follow before
 * the next replacement of the path starts.
 */
export function replaceTogether(path: string, validators: Validators, steps: ReplaceSteps): Replacement {
  const before = replacing.get(path) ?? Promise.resolve();
  const placed = before.then(async () => {
    await steps.removeValidators();
    await steps.placeBody();
  });
  const done = placed.then(async () => {
    if (hasValidators(validators)) await steps.writeValidators(serializeValidators(validators));
  });
  const settled = done.catch(() => undefined);
  replacing.set(path, settled);
  void settled.then(() => {
    if (replacing.get(path) === settled) replacing.delete(path);
  });
  return { placed, done };
}
