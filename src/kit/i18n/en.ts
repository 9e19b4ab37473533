// The English table names the keys: every other table must have each of them.
const en = {
  app_name: 'Tittervale',
  'Rating & reviews': 'Rating & reviews',
  Share: 'Share',
  'Feedback & support': 'Feedback & support',
  'Software update': 'Software update',
  'About us': 'About us',
  'Rate App': 'Rate App',
  'Rate App Detail': 'If you enjoy application, please take a moment to rate it. Thanks for you support!',
  LATER: 'LATER',
  OK: 'OK',
  Setting: 'Settings',
  "Couldn't load the content.": "Couldn't load the content.",
  'Check your connection and try again.': 'Check your connection and try again.',
  'Try again': 'Try again',
} as const;

/**
 * Taken from the object itself, so a text added above becomes a key that every StringTable must
 * then supply.
 */
export type TranslationKey = keyof typeof en;
/**
 * Values are plain strings, so a translation need not equal the English literal.
 */
export type StringTable = Record<TranslationKey, string>;

/**
 * Checks the table without widening its literal types.
 */
export default en satisfies StringTable;
