import dialogs from '@platform/dialogs';
import links from '@platform/links';
import preferences from '@platform/preferences';

import type { RateRecord } from './Constants';
import { dayNumber } from './days';
import Define from './Define';
import Log from './log';

// The rate prompt's rhythm, in day numbers: it is due once today is at least
// RATE_DUE_DAYS past the stored day, and every answer moves the stored day.
const RATE_DUE_DAYS = 30;
const FIRST_START_OFFSET = -28; // due from the second day after the first start
const FIRST_START_OFFSET_DEBUG = -31; // due at the very next call
const LATER_OFFSET = -15; // due 15 days later
const OK_OFFSET = 15; // due 45 days later

const STORE_RATING_LINK_PREFIX = 'market://details?id=';

function firstRateDay(today: number, debug: boolean): number {
  return today + (debug ? FIRST_START_OFFSET_DEBUG : FIRST_START_OFFSET);
}

function isRateDue(today: number, storedDay: number): boolean {
  return today - storedDay >= RATE_DUE_DAYS;
}

/**
 * Opens `url` when some app says it can; resolves with whether it was opened.
 * A refused or failed question, or a failed opening, ends quietly.
 */
async function openLinkIfPossible(url: string): Promise<boolean> {
  try {
    if (!(await links.canOpenURL(url))) return false;
    await links.openURL(url);
    return true;
  } catch (error) {
    Log.debug('Could not open', url, error);
    return false;
  }
}

function storeRateDay(day: number): void {
  try {
    preferences.set(Define.keyTimeRateApp, day);
  } catch (error) {
    Log.error('Failed to store the rate day:', error);
  }
}

/** Asks for a store rating when the stored day says it is due; the caller does not wait. */
function rateApp(record: RateRecord): void {
  // One day for the whole call, also for a button pressed much later.
  const today = dayNumber();
  const stored = preferences.getNumber(Define.keyTimeRateApp);
  if (stored === undefined) {
    storeRateDay(firstRateDay(today, record.debug === true));
    return;
  }
  if (!isRateDue(today, stored)) return;
  dialogs.alert(record.alertTitle ?? '', record.alertContent ?? '', [
    { text: record.buttonLate ?? '', style: 'cancel', onPress: () => storeRateDay(today + LATER_OFFSET) },
    {
      text: record.buttonOK ?? '',
      onPress: () => {
        storeRateDay(today + OK_OFFSET);
        void openLinkIfPossible(STORE_RATING_LINK_PREFIX + (record.GooglePackageName ?? ''));
      },
    },
  ]);
}

const CommonUtils = { rateApp, openLinkIfPossible };

export default CommonUtils;
