/*
 * Draws the daily joke's part of the settings screen and turns presses into changes of the daily
 * settings. The two handlers that change something take the same path: read the current settings,
 * store the new value, then let `rescheduleDailyJokes` bring the scheduled notifications in line.
 * The rows redraw through `useDailySettings`. Turning on passes through `allowNotifications`
 * first, and a refusal is stored with the settings, which brings up the block leading to the
 * system settings.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Log } from '@common';
import { DailyTexts } from '@kit/i18n/dailyTexts';
import { Icons } from '@kit/icons';
import { useTheme } from '@kit/theme';
import links from '@platform/links';
import notifications from '@platform/notifications';
import timePicker from '@platform/timePicker';
import SettingItem from '@ui/SettingItem';
import Touchable from '@ui/Touchable';

import { DAILY_CHANNEL, formatDailyTime } from './dailyPlan';
import { rescheduleDailyJokes } from './dailyRunner';
import { dailySettings, setDailyEnabled, setDailyTime, useDailySettings } from './dailySettings';

const PICKER_TEXTS = {
  title: DailyTexts.time,
  hour: DailyTexts.hour,
  minute: DailyTexts.minute,
  confirm: DailyTexts.confirm,
  cancel: DailyTexts.cancel,
};

/** Asks for the permission where the system still would; whether notifications may now show. */
async function allowNotifications(): Promise<boolean> {
  // With the permission granted no dialog is asked for; with neither `granted` nor `canAskAgain`
  // the answer is false, again without one. A blocked channel turns even a granted permission into
  // false, since its notifications would not show.
  const { granted, canAskAgain } = await notifications.getPermission();
  const allowed = granted || (canAskAgain && (await notifications.requestPermission({ alert: true, sound: true })));
  return allowed && !(await notifications.channelBlocked(DAILY_CHANNEL));
}

/**
 * The switch as drawn: the row is the control and is read out as a switch, so what shows its
 * state holds no control of its own (a switch inside the row's switch would be met twice).
 */
function SwitchLook({ on }: { on: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.track,
        { backgroundColor: on ? colors.main : colors.tabbarInActiveTintColor },
        on ? styles.trackOn : null,
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: colors.primaryText }]} />
    </View>
  );
}

/** The daily joke's rows of the settings screen: its switch, and while it is on, its time. */
export default function DailyJokeSettings() {
  const { colors, fontSize, fontWeight } = useTheme();
  const { enabled, time, refused } = useDailySettings();
  // A ref and not state: a second press in the same moment sees the change at once, and no redraw
  // is caused.
  const busy = useRef(false);

  const toggle = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The settings are read at the time of the press and not from the render, so the callback
      // needs no dependencies and cannot act on an old value.
      if (dailySettings().enabled) {
        setDailyEnabled(false);
      } else {
        // A request that throws counts as a refusal, so the switch stays off and the way to the
        // system settings appears.
        const allowed = await allowNotifications().catch((error) => {
          Log.error('The notification permission was not answered:', error);
          return false;
        });
        // The second argument records the refusal: allowed stores (true, false), refused stores
        // (false, true).
        setDailyEnabled(allowed, !allowed);
      }
      // Runs after both branches, because turning off has to cancel what is already scheduled.
      await rescheduleDailyJokes();
    } finally {
      // Released on failure as well; otherwise one error would leave the switch dead until the
      // screen is mounted again.
      busy.current = false;
    }
  }, []);

  const pickTime = useCallback(async () => {
    const picked = await timePicker.pick(dailySettings().time, PICKER_TEXTS).catch((error) => {
      Log.error('The time picker failed:', error);
      return null;
    });
    // Null stands for no choice, and a failed picker is mapped to it too; the stored time and the
    // schedule then stay as they are.
    if (picked === null) return;
    setDailyTime(picked);
    await rescheduleDailyJokes();
  }, []);

  const openSettings = useCallback(() => {
    links.openSettings().catch((error) => Log.debug('The system settings did not open', error));
  }, []);

  const textStyle = { color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.semibold };
  return (
    <>
      <SettingItem
        title={DailyTexts.setting}
        icon={Icons.ic_notification}
        onPress={toggle}
        checked={enabled}
        accessory={<SwitchLook on={enabled} />}
      />
      {enabled ? (
        <SettingItem title={DailyTexts.time} icon={Icons.ic_clock} onPress={pickTime} value={formatDailyTime(time)} />
      ) : null}
      {refused && !enabled ? (
        <View style={[styles.refused, { backgroundColor: colors.itemBackground }]}>
          <Text style={{ color: colors.primaryText, fontSize: fontSize.medium }}>{DailyTexts.permissionRefused}</Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={DailyTexts.openSettings}
            onPress={openSettings}
            style={[styles.button, { borderColor: colors.primaryText }]}
          >
            <Text style={textStyle}>{DailyTexts.openSettings}</Text>
          </Touchable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The 24-point thumb is taller than its 20-point track and stands out by 2 above and below; the
 * margin of -2 gives the same overhang at the ends.
 */
const styles = StyleSheet.create({
  track: { flexShrink: 0, width: 40, height: 20, borderRadius: 10, marginLeft: 8, justifyContent: 'center' },
  trackOn: { alignItems: 'flex-end' },
  thumb: { width: 24, height: 24, borderRadius: 12, marginHorizontal: -2 },
  refused: { marginLeft: 8, marginRight: 8, marginTop: 8, padding: 12, borderRadius: 8 },
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
});
