/**
 * The limit for a hook that loads the whole app (`require('./App')`) once its fixtures are set
 * up. On a cold transform cache that load transforms most of the code, which on a loaded machine
 * has taken over 30 s, the suites' limit. That is the load's time, not what the suites check;
 * imports at the top of a file have no limit at all.
 */
export const APP_LOAD_MS = 180_000;
