import { createContext } from 'react';

import type { NativeAd, NativeAdEvent } from '@platform/ads/types';

import Log from './log';

/** What one slot row's card has of its ad. */
export type SlotAd = {
  /** The ad of the slot's latest load that brought one. */
  ad: NativeAd | null;
  loading: boolean;
  /** The latest load failed: the card shows an empty strip. */
  failed: boolean;
  /** When the slot last asked for an ad (its refresh is due two minutes later); null before. */
  askedAt: number | null;
};

const NOTHING_YET: SlotAd = { ad: null, loading: false, failed: false, askedAt: null };

/**
 * The ads of a list's slot rows, kept by row while the list is there. A list
 * lets a card go once its row leaves the drawn stretch; the card drawn for the
 * row again, a new one or another row's recycled one, shows the slot's ad in
 * its first frame instead of an empty strip and a new load.
 */
export type NativeAdShelf = {
  get(index: number): SlotAd;
  /** Called on any slot's change; `get` tells each card whether its own changed. */
  subscribe(listener: () => void): () => void;
  /** Asks for the slot's ad; the ad it has stays on show until the new one arrives. */
  load(index: number, request: () => Promise<NativeAd>): void;
  /** While a card shows the slot its ad is not let go; gives back the operation that ends this. */
  hold(index: number): () => void;
  /** Destroys every ad kept; ads still on their way are destroyed as they arrive. */
  release(): void;
};

// More slots than a list draws cards at once: a card scrolled back to within a
// few screens still finds its ad.
export const SHELF_SLOTS = 8;

const LOGGED_EVENTS: [NativeAdEvent, string][] = [
  ['clicked', 'Native ad clicked'],
  ['impression', 'Native ad impression recorded'],
  ['left_app', 'Native ad left the application'],
];

// Until the ad is destroyed, which also ends these listeners.
function logEvents(ad: NativeAd): void {
  for (const [event, line] of LOGGED_EVENTS) ad.addAdEventListener(event, () => Log.debug(line));
}

type Entry = SlotAd & { ticket: object };

export function createNativeAdShelf(capacity = SHELF_SLOTS): NativeAdShelf {
  // In the order the slots were last used, oldest first.
  const entries = new Map<number, Entry>();
  const holds = new Map<number, number>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const put = (index: number, entry: Entry) => {
    entries.delete(index);
    entries.set(index, entry);
  };
  const letGo = (index: number) => {
    entries.get(index)?.ad?.destroy();
    entries.delete(index);
  };
  const trim = () => {
    for (const index of entries.keys()) {
      if (entries.size <= capacity) return;
      if (!holds.has(index)) letGo(index);
    }
  };
  return {
    get: (index) => entries.get(index) ?? NOTHING_YET,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load(index, request) {
      const ticket = {};
      put(index, { ...(entries.get(index) ?? NOTHING_YET), loading: true, askedAt: Date.now(), ticket });
      trim();
      changed();
      request().then(
        (ad) => {
          const entry = entries.get(index);
          // The list went away, or the slot was let go, while the ad was on its way.
          if (entry?.ticket !== ticket) {
            ad.destroy();
            return;
          }
          Log.debug('Native ad loaded');
          logEvents(ad);
          entry.ad?.destroy();
          entries.set(index, { ...entry, ad, loading: false, failed: false });
          changed();
        },
        (error: unknown) => {
          const entry = entries.get(index);
          if (entry?.ticket !== ticket) return;
          Log.debug('Native ad failed to load:', error);
          entries.set(index, { ...entry, loading: false, failed: true });
          changed();
        },
      );
    },
    hold(index) {
      holds.set(index, (holds.get(index) ?? 0) + 1);
      const entry = entries.get(index);
      if (entry) put(index, entry);
      return () => {
        const count = (holds.get(index) ?? 1) - 1;
        if (count > 0) holds.set(index, count);
        else holds.delete(index);
        trim();
      };
    },
    release() {
      for (const index of [...entries.keys()]) letGo(index);
      changed();
    },
  };
}

/** The shelf of the list a card is drawn in; a card outside such a list keeps its ad itself. */
export const NativeAdShelfContext = createContext<NativeAdShelf | null>(null);
