import type { LoggedEvent } from './analytics/memory';
import type { LocalNotification } from './notifications/types';
import type { SimulatedPlayer } from './player/simulated';

export type WebHooks = {
  analytics: LoggedEvent[];
  shared: string[];
  /** The pictures the app shared, in order, with the message handed over beside each. */
  pictures: { type: string; width: number; height: number; size: number; message: string; blob: Blob }[];
  /** Links the app asked to open, in order; the app's own tab never navigates away. */
  opened: string[];
  /** What the simulated ad network did with its full-screen ads, in order. */
  ads: { kind: string; event: string }[];
  /** What became of the simulated network's native ads, in order: "loaded" or "destroyed". */
  nativeAds: string[];
  /** The simulated video players on screen, oldest first; a journey moves one through its states. */
  players: SimulatedPlayer[];
  /** The simulated scheduler's notifications still to come, in the order they were scheduled. */
  notifications: LocalNotification[];
  /** Opens the scheduled notification `identifier` as a tap on it would; false when there is none. */
  tapNotification?: (identifier: string) => boolean;
};

/** `window.tittervale`: what the web preview exposes to its browser journeys. */
export function webHooks(): WebHooks {
  const host = globalThis as unknown as { tittervale?: Partial<WebHooks> };
  host.tittervale ??= {};
  host.tittervale.analytics ??= [];
  host.tittervale.shared ??= [];
  host.tittervale.pictures ??= [];
  host.tittervale.opened ??= [];
  host.tittervale.ads ??= [];
  host.tittervale.nativeAds ??= [];
  host.tittervale.players ??= [];
  host.tittervale.notifications ??= [];
  return host.tittervale as WebHooks;
}
