/**
 * English texts by key; typed with plain string keys, so the compiler does not report a missing or
 * misspelt one.
 */
const en: Record<string, string> = {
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
};

export default en;
