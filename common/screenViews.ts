import type { Analytics } from '@platform/analytics/types';

type Sources = {
  analytics: Analytics;
  appID: () => string | undefined;
  /** The innermost focused route: a tab's name while the tab bar shows. */
  currentRouteName: () => string | undefined;
};

/** One screen-view event per change of the focused route, none when the container becomes ready. */
export function createScreenViewTracker({ analytics, appID, currentRouteName }: Sources) {
  let previous: string | undefined;
  return {
    onReady(): void {
      previous = currentRouteName();
    },
    onStateChange(): void {
      const current = currentRouteName();
      if (current === undefined || current === previous) return;
      const screenName = `${current}_AOS_${appID()}`;
      // An adapter may throw at once (Firebase not set up) instead of rejecting;
      // either way the failure stays here, never in the navigator's callback.
      new Promise<void>((handedOver) =>
        handedOver(analytics.logScreenView({ screen_name: screenName, screen_class: screenName })),
      ).then(
        () => {
          previous = current;
        },
        () => {
          // Dropped; the next change is compared with the older name.
        },
      );
    },
  };
}
