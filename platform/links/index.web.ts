import { webHooks } from '../webHooks';
import { APP_SETTINGS } from './appSettings';
import type { LinkOpener } from './types';

// The preview opens a link as a browser does: the feedback mail in the mail app, from this
// tab, which stays; anything else in a new tab. Each is also kept for the journeys, in order.
const opened = webHooks().opened;

const links: LinkOpener = {
  // A browser cannot tell which schemes some app handles.
  canOpenURL: async () => true,
  async openURL(url) {
    opened.push(url);
    if (/^mailto:/i.test(url)) window.location.assign(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A browser has no settings page of the app's own; the journeys see that it was asked for.
  async openSettings() {
    opened.push(APP_SETTINGS);
  },
};

export default links;
