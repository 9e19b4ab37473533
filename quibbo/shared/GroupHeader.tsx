/*
 * Draws a result group's heading from two primitive props, which memo compares by value, so an
 * equal title and count skip the render.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@kit/theme';

/** A group's title with how many results it holds. */
export const GroupHeader = memo(function GroupHeader({ title, count }: { title: string; count: number }) {
  const { colors, fontSize, fontWeight } = useTheme();
  // A title "Stories" with count 0 still reads "Stories (0)".
  return (
    <Text
      accessibilityRole="header"
      style={[styles.group, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}
    >
      {`${title} (${count})`}
    </Text>
  );
});

const styles = StyleSheet.create({
  group: { marginHorizontal: 16, marginTop: 14, marginBottom: 4 },
});
