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
};

function SettingItem({ title, icon, onPress, accessory, checked }: SettingItemProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <Touchable
      accessibilityRole={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.itemBackground }]}
    >
      <Image source={icon} style={[styles.icon, { tintColor: colors.primaryText }]} />
      <Text
        numberOfLines={1}
        style={[styles.title, { color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.semibold }]}
      >
        {title}
      </Text>
      {accessory}
    </Touchable>
  );
}

export default memo(SettingItem);

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    marginRight: 8,
    marginTop: 8,
    paddingLeft: 8,
    borderRadius: 8,
  },
  icon: { width: 24, height: 24, marginLeft: 8 },
  title: { flex: 1, marginLeft: 8 },
});
