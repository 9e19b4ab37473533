import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BackNavigation } from '@common';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import { FIXED_BOX_MAX_FONT_SCALE, TOUCH_TARGET, useTheme } from '@kit/theme';

import Touchable from './Touchable';

export type NavigationHeaderProps = {
  /**
   * Used only for goBack, and only when handlePressBack is not given.
   */
  navigation: BackNavigation;
  /**
   * Not drawn while titleField is given.
   */
  title?: string;
  /** Stands in the title's place, beside the back arrow (a search field). */
  titleField?: ReactNode;
  /**
   * Fills the bar with the theme's background colour; otherwise whatever lies behind it shows
   * through.
   */
  showBgColor?: boolean;
  /** Replaces going back; the action itself decides whether and when to leave. */
  handlePressBack?: () => void;
  /**
   * Drawn in the theme's primary text colour through tintColor, so the picture's own colours are
   * lost and only its shape counts.
   */
  rightIcon?: ImageSourcePropType;
  /** Wins over `rightIcon`. */
  rightButtonText?: string;
  /**
   * May be left out; the button is drawn all the same, because only text, icon and
   * isHiddenRightButton decide that.
   */
  rightHandlePress?: () => void;
  /** Spoken name of the right button. */
  rightAccessibilityLabel?: string;
  /** Further buttons, drawn left of the right button. */
  rightAccessory?: ReactNode;
  /**
   * Hides the right button alone; rightAccessory is still drawn.
   */
  isHiddenRightButton?: boolean;
};

// As tall as a control's smallest box: every header button lies whole inside the bar, where
// Android delivers its touches (none reach the part of a child outside its parent).
export const HEADER_HEIGHT = TOUCH_TARGET;

/** A header's frame: a bar of HEADER_HEIGHT below the status bar, in the background colour when `filled`. */
export function useHeaderFrame(filled: boolean | undefined) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The inset goes into both height and top padding, because a height in React Native includes the
  // padding. With an inset of 24 the bar is 68 high with 24 of padding, which leaves 44 for the
  // content.
  return {
    height: HEADER_HEIGHT + insets.top,
    paddingTop: insets.top,
    backgroundColor: filled ? colors.background : 'transparent',
  };
}

export default function NavigationHeader({
  navigation,
  title = '',
  titleField,
  showBgColor,
  handlePressBack,
  rightIcon,
  rightButtonText,
  rightHandlePress,
  rightAccessibilityLabel,
  rightAccessory,
  isHiddenRightButton,
}: NavigationHeaderProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  const frame = useHeaderFrame(showBgColor);

  let right = null;
  if (!isHiddenRightButton && (rightButtonText || rightIcon)) {
    right = (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={rightAccessibilityLabel ?? rightButtonText}
        borderless={!rightButtonText}
        onPress={rightHandlePress}
        style={styles.rightButton}
      >
        {rightButtonText ? (
          <Text
            maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
            style={{ color: colors.primaryText, fontSize: fontSize.xlarge }}
          >
            {rightButtonText}
          </Text>
        ) : (
          <Image
            accessible={false}
            testID="header-right-icon"
            source={rightIcon}
            style={[styles.rightIcon, { tintColor: colors.primaryText }]}
          />
        )}
      </Touchable>
    );
  }

  return (
    <View style={[styles.bar, frame, { borderBottomColor: colors.background }]}>
      <View style={[styles.left, titleField !== undefined && styles.withField]}>
        {/* The back control holds only its arrow, so a screen reader says "back" and then the title. */}
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={Texts.back}
          borderless
          onPress={() => (handlePressBack ? handlePressBack() : navigation.goBack())}
          style={styles.backButton}
        >
          <Image
            source={Icons.icon_back_button}
            accessible={false}
            style={[styles.backIcon, { tintColor: colors.primaryText }]}
          />
        </Touchable>
        {titleField ??
          (title !== '' ? (
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
              style={[
                styles.title,
                { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.semibold },
              ]}
            >
              {title}
            </Text>
          ) : null)}
      </View>
      {rightAccessory}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The arrow's box and the title (or the field) side by side, the row as tall as its tallest.
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  withField: { paddingRight: 12 },
  backButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 25, height: 25, padding: 3 },
  title: { flex: 1, height: 30, paddingTop: 2 },
  rightButton: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  rightIcon: { width: 28, height: 28 },
});
