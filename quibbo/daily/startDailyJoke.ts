import { Log } from '@common';
import notifications from '@platform/notifications';

import { rescheduleDailyJokes } from './dailyRunner';
import { openDailyJoke } from './openDailyJoke';

/**
 * Once per run: schedules the days ahead as the settings and the cache now say, and opens the
 * daily joke the user taps, also the one the app was launched from.
 */
export function startDailyJoke(): void {
  void rescheduleDailyJokes();
  notifications.onTap((tap) => void openDailyJoke(tap));
  notifications
    .launchTap()
    .then((tap) => (tap ? openDailyJoke(tap) : undefined))
    .catch((error) => Log.error('The launching notification was not read:', error));
}
