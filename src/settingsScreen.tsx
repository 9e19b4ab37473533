import type { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import DailyJokeSettings from '@quibbo/daily/DailyJokeSettings';
import SettingVNOnly from '@ui/SettingVNOnly';

/** The settings screen, with the rows of the features that keep settings. */
export default function SettingsScreen(props: RootStackScreenProps<typeof ScreenTypes.SETTING_SCREEN>) {
  return <SettingVNOnly {...props} extraRows={<DailyJokeSettings />} />;
}
