/*
 * Draws the settings screen as a column: the header, a scrolling list of rows, and the app's name
 * and version at the foot. The rows come from a fixed table that ties a translation key and an
 * icon to an action, so a press goes straight from the row to `settingActions` and the screen
 * keeps no state. The navigation object is used by the header alone, for going back.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenTypes } from '@common';
import { translate, type TranslationKey } from '@kit/i18n';
import { Icons } from '@kit/icons';
import type { RootStackScreenProps } from '@kit/routes';
import { useTheme } from '@kit/theme';
import device from '@platform/device';

import NavigationHeader from './NavigationHeader';
import { settingActions } from './settingActions';
import SettingItem, { type SettingItemProps } from './SettingItem';

/**
 * The key is both the text to translate and React's list key, so it must be unique. Actions are
 * called detached from `settingActions` and receive the press event, so they can't rely on `this`.
 * Their fixed identity lets the memoised rows skip needless redraws.
 */
const ROWS: { key: TranslationKey; icon: SettingItemProps['icon']; action: () => void }[] = [
  { key: 'Feedback & support', icon: Icons.ic_email, action: settingActions.feedback },
  { key: 'Software update', icon: Icons.ic_update, action: settingActions.storePage },
  { key: 'Share', icon: Icons.ic_share, action: settingActions.share },
  { key: 'Rating & reviews', icon: Icons.ic_like, action: settingActions.rate },
  { key: 'About us', icon: Icons.ic_about, action: settingActions.about },
];

export type SettingVNOnlyProps = RootStackScreenProps<typeof ScreenTypes.SETTING_SCREEN> & {
  /** Rows of features with settings of their own, below the five. */
  extraRows?: ReactNode;
};

export default function SettingVNOnly({ navigation, extraRows }: SettingVNOnlyProps) {
  const { colors, fontSize } = useTheme();
  // Only the bottom inset is used here, as the header adds the top one itself. With an inset of 48
  // the version line gets a margin of 12 + 48 = 60.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={translate('Setting')} isHiddenRightButton />
      <ScrollView style={styles.list}>
        {ROWS.map((row) => (
          <SettingItem key={row.key} title={translate(row.key)} icon={row.icon} onPress={row.action} />
        ))}
        {extraRows}
      </ScrollView>
      {/* Outside the scroll area, so it stays at the foot, above the system's bottom bar. */}
      <Text
        style={[
          styles.version,
          { color: colors.primaryText, fontSize: fontSize.medium, marginBottom: 12 + insets.bottom },
        ]}
      >
        {`${translate('app_name')} ${device.versionName}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  version: { textAlign: 'center', paddingHorizontal: 8, marginTop: 8 },
});
