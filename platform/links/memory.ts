import { APP_SETTINGS } from './appSettings';
import type { LinkOpener } from './types';

export type MemoryLinkOpener = LinkOpener & {
  opened: string[];
  /** The answer to the can-open question; a function may throw to make the question fail. */
  canOpen: (url: string) => boolean;
};

/** A link opener that keeps every opened link; a link it cannot open rejects like the device's. */
export function createMemoryLinks(opened: string[] = []): MemoryLinkOpener {
  const links: MemoryLinkOpener = {
    opened,
    canOpen: () => true,
    async canOpenURL(url) {
      return links.canOpen(url);
    },
    async openURL(url) {
      if (!links.canOpen(url)) throw new Error(`No app opens ${url}`);
      opened.push(url);
    },
    async openSettings() {
      opened.push(APP_SETTINGS);
    },
  };
  return links;
}
