/** What the web preview and the memory fake record for `openSettings`, among the opened links. */
export const APP_SETTINGS = 'app-settings:';
