import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BackNavigation } from '@common';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import { FIXED_BOX_MAX_FONT_SCALE, useTheme } from '@kit/theme';

import Touchable from './Touchable';

export type NavigationHeaderProps = {
  navigation: BackNavigation;
  title?: string;
  /** Stands in the title's place, beside the back arrow (a search field). */
  titleField?: ReactNode;
  showBgColor?: boolean;
  /** Replaces going back; the action itself decides whether and when to leave. */
  handlePressBack?: () => void;
  rightIcon?: ImageSourcePropType;
  /** Wins over `rightIcon`. */
  rightButtonText?: string;
  rightHandlePress?: () => void;
  /** Spoken name of the right button. */
  rightAccessibilityLabel?: string;
  /** Further buttons, drawn left of the right button. */
  rightAccessory?: ReactNode;
  isHiddenRightButton?: boolean;
};

export const HEADER_HEIGHT = 44;

/** A header's frame: a bar of HEADER_HEIGHT below the status bar, in the background colour when `filled`. */
export function useHeaderFrame(filled: boolean | undefined) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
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
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={Texts.back}
          borderless={titleField !== undefined}
          onPress={() => (handlePressBack ? handlePressBack() : navigation.goBack())}
          style={[styles.backButton, titleField === undefined && styles.backWithTitle]}
        >
          <Image source={Icons.icon_back_button} style={[styles.backIcon, { tintColor: colors.primaryText }]} />
          {titleField === undefined && (
            <Text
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
          )}
        </Touchable>
        {titleField}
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
  left: { flex: 1, justifyContent: 'center' },
  withField: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  backButton: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  // Over the title, only as wide as arrow and title; beside a field, centred on it by the row.
  backWithTitle: { alignSelf: 'flex-start' },
  backIcon: { width: 25, height: 25, padding: 3 },
  title: { flexShrink: 1, marginLeft: 8, height: 30, paddingTop: 2 },
  rightButton: { justifyContent: 'center', paddingHorizontal: 8 },
  rightIcon: { width: 28, height: 28 },
});
