import { useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@kit/theme';

export type TouchableProps = Omit<PressableProps, 'style' | 'android_ripple'> & {
  style?: StyleProp<ViewStyle>;
  /** An icon button: the ripple spreads round the icon instead of filling a card. */
  borderless?: boolean;
};

/**
 * Every card, row and button presses through this: Android draws its ripple on the
 * control, other platforms dim it while it is held. Size, colours and layout stay the
 * caller's.
 */
export default function Touchable({ style, borderless = false, ...props }: TouchableProps) {
  const { colors } = useTheme();
  const ripple = useMemo(() => ({ color: colors.pressed, borderless }), [colors.pressed, borderless]);
  const pressedStyle = Platform.OS === 'android' ? undefined : styles.pressed;
  return (
    <Pressable
      android_ripple={ripple}
      style={({ pressed }: PressableStateCallbackType) => [style, pressed && pressedStyle]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
