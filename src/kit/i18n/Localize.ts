import type { StringTable, TranslationKey } from './en';

export type LanguageTag = 'en' | 'vn';

// A table is built only when a lookup first needs it.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Record<LanguageTag, () => StringTable> = {
  en: () => require('./en').default,
  vn: () => require('./vn').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded: Partial<Record<LanguageTag, StringTable>> = {};
let displayLanguage: LanguageTag = 'en';

function table(tag: LanguageTag): StringTable {
  loaded[tag] ??= loaders[tag]();
  return loaded[tag];
}

export const Localize = {
  /** The text of `key` in the display language's table (every table has every key). */
  translate(key: TranslationKey): string {
    return table(displayLanguage)[key];
  },
  get language(): LanguageTag {
    return displayLanguage;
  },
};

/** Chooses the display language; writes no preference. */
export function updateLanguage(tag: LanguageTag): void {
  displayLanguage = tag;
}

export const translate = (key: TranslationKey) => Localize.translate(key);
