import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@kit/theme';
import { CARD_INSET } from '@kit/theme/card';
import Touchable from '@ui/Touchable';

type Props = {
  children: ReactNode;
  /** Makes the card a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Its children side by side, centred across, instead of one under another. */
  row?: boolean;
  /** The card's own padding and layout. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The shell of a content list's card: the theme's item colour at the list's insets, pressable when it opens something. */
export default function ContentCard({ children, onPress, accessibilityLabel, row = false, style, testID }: Props) {
  const { colors } = useTheme();
  const cardStyle = [styles.card, row && styles.row, { backgroundColor: colors.itemBackground }, style];
  if (onPress === undefined)
    return (
      <View style={cardStyle} testID={testID}>
        {children}
      </View>
    );
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={cardStyle}
      testID={testID}
    >
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: CARD_INSET,
  row: { flexDirection: 'row', alignItems: 'center' },
});
