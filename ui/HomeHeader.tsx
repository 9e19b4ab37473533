/*
 * Draws the top bar of the home screen as one row: an optional app icon, the app's name, then
 * buttons for a random story, favourites, search and settings. It keeps no state of its own: the
 * theme supplies the colours, `useHeaderFrame` the outer style, and a press goes straight to the
 * caller's `navigation`. The random button opens the story detail screen with `random: true` in
 * place of a particular story.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ScreenTypes } from '@common';
import { translate } from '@kit/i18n';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import type { StackNavigation } from '@kit/routes';
import { FIXED_BOX_MAX_FONT_SCALE, TOUCH_TARGET, useTheme } from '@kit/theme';

import { useHeaderFrame } from './NavigationHeader';
import Touchable from './Touchable';

export type HomeHeaderProps = {
  /**
   * Only `navigate` is asked for, so a plain object with that one function is enough to render the
   * header.
   */
  navigation: Pick<StackNavigation, 'navigate'>;
  /**
   * Left out, no image is drawn and the title moves to the start of the row.
   */
  appIcon?: ImageSourcePropType;
  showBgColor?: boolean;
};

export default function HomeHeader({ navigation, appIcon, showBgColor }: HomeHeaderProps) {
  const { colors } = useTheme();
  // The frame comes after `styles.bar` in the style array, so it wins wherever both set the same
  // property.
  const frame = useHeaderFrame(showBgColor);
  return (
    <View style={[styles.bar, frame]}>
      {appIcon !== undefined && (
        <Image
          source={appIcon}
          style={styles.appIcon}
          accessibilityRole="image"
          accessibilityLabel={translate('app_name')}
        />
      )}
      <Text
        style={[styles.title, { color: colors.primaryText }]}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
      >
        {translate('app_name')}
      </Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={Texts.randomStories}
        borderless
        onPress={() => navigation.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, { random: true })}
        style={styles.headerButton}
      >
        <Image
          accessible={false}
          source={Icons.ic_random}
          style={[styles.headerIcon, { tintColor: colors.primaryText }]}
        />
      </Touchable>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={Texts.favourites}
        borderless
        onPress={() => navigation.navigate(ScreenTypes.FAVORITE_SCREEN)}
        style={styles.headerButton}
      >
        <Image
          accessible={false}
          source={Icons.ic_favorite_border}
          style={[styles.headerIcon, { tintColor: colors.primaryText }]}
        />
      </Touchable>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={Texts.search}
        borderless
        onPress={() => navigation.navigate(ScreenTypes.SEARCH_SCREEN)}
        style={styles.headerButton}
      >
        <Image
          accessible={false}
          source={Icons.icon_search}
          style={[styles.headerIcon, { tintColor: colors.primaryText }]}
        />
      </Touchable>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={Texts.settings}
        borderless
        onPress={() => navigation.navigate(ScreenTypes.SETTING_SCREEN)}
        style={styles.headerButton}
      >
        <Image
          accessible={false}
          source={Icons.icon_setting}
          style={[styles.headerIcon, { tintColor: colors.primaryText }]}
        />
      </Touchable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width the icon and buttons leave, which keeps the buttons at the
 * far end and cuts a long name to its one line. Buttons have minimum sizes, so the 28-point icons
 * still get a full touch target. With the bar's own padding, the name starts at 8 + 36 + 5 = 49
 * points beside an icon, and at 13 without one.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginBottom: 0, paddingHorizontal: 8 },
  appIcon: { width: 36, height: 36 },
  // The size and weight of the app's name are the header's own, not the theme's.
  title: { flex: 1, fontSize: 18, fontWeight: '600', paddingLeft: 5 },
  headerButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  headerIcon: { width: 28, height: 28 },
});
