import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useTheme } from '@kit/theme';

import Touchable from './Touchable';

export type SettingItemProps = {
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  /** Drawn at the row's right end, such as the value the row sets. */
  accessory?: ReactNode;
  /** A row that switches something on and off: read out as a switch in this state. */
  checked?: boolean;
  /** What the row has set, shown at its right end and read out after the title. */
  value?: string;
};

function SettingItem({ title, icon, onPress, accessory, checked, value }: SettingItemProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  const textStyle = { color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.semibold };
  return (
    <Touchable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      accessibilityLabel={value === undefined ? title : `${title} ${value}`}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.itemBackground }]}
    >
      <Image source={icon} style={[styles.icon, { tintColor: colors.primaryText }]} />
      <Text style={[styles.title, textStyle]}>{title}</Text>
      {value === undefined ? null : <Text style={[styles.value, textStyle]}>{value}</Text>}
      {accessory}
    </Touchable>
  );
}

/**
 * Skips a redraw while title, icon and onPress are unchanged. An onPress created inline on each
 * render would defeat this; theme changes still come through the hook.
 */
export default memo(SettingItem);

const styles = StyleSheet.create({
  // 48 high as long as the title takes one line; at a large system font it grows with the
  // title rather than cut it.
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginRight: 8,
    marginTop: 8,
    paddingLeft: 8,
    paddingRight: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  icon: { width: 24, height: 24, marginLeft: 8, flexShrink: 0 },
  title: { flex: 1, marginLeft: 8 },
  value: { flexShrink: 0, marginLeft: 8, marginRight: 8 },
});
