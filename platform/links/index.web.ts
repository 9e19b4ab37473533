import { webHooks } from '../webHooks';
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
};

export default links;
