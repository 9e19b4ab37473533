import type { Analytics } from './types';

export type LoggedEvent = { name: string; params: Record<string, unknown> };

/** An analytics service that keeps every event in a list, in order. */
export function createMemoryAnalytics(log: LoggedEvent[] = []): Analytics & { log: LoggedEvent[] } {
  return {
    log,
    async logScreenView(event) {
      log.push({ name: 'screen_view', params: { ...event } });
    },
  };
}
