import type { LoggedEvent } from './analytics/memory';

export type WebHooks = {
  analytics: LoggedEvent[];
  shared: string[];
  /** Links the app asked to open, in order; the preview never navigates away. */
  opened: string[];
};

/** `window.tittervale`: what the web preview exposes to its browser journeys. */
export function webHooks(): WebHooks {
  const host = globalThis as unknown as { tittervale?: Partial<WebHooks> };
  host.tittervale ??= {};
  host.tittervale.analytics ??= [];
  host.tittervale.shared ??= [];
  host.tittervale.opened ??= [];
  return host.tittervale as WebHooks;
}
