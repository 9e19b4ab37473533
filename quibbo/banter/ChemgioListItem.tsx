/*
 * Draws a one-liner as a card and, separately, estimates that card's height from its text. The two
 * halves must stay in step: padding, font size and weight count in both.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme, useTheme } from '@kit/theme';
import { CARD_INSET } from '@kit/theme/card';

import { BanterControls, banterControlsHeight } from '../shared/BanterControls';
import ContentCard from '../shared/ContentCard';
import type { BanterRow } from '../shared/contentTypes';
import type { CategoryRef } from '../shared/favoriteItems';
import { linesHeight, textLines } from '../shared/textLines';

/** A one-liner with its copy, share and favourite controls. */
function ChemgioListItem({ row, category }: { row: BanterRow; category: CategoryRef }) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard style={styles.card}>
      <Text style={{ color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }}>
        {row.name}
      </Text>
      <BanterControls text={row.name} category={category} />
    </ContentCard>
  );
}

/**
 * Used by the style and by the height estimate, so one change reaches both.
 */
const PADDING = 12;

const styles = StyleSheet.create({
  card: { padding: PADDING },
});

/** About how tall a one-liner's card is at a screen width, before it is drawn. */
export function banterRowHeight(row: BanterRow, width: number, fontScale: number): number {
  // Margin and padding are taken off at both sides; the padding alone costs 24 of the width.
  const inner = width - 2 * (CARD_INSET.marginHorizontal + PADDING);
  // Mirrors the Text style above. It reads the theme object because a plain function cannot call
  // the useTheme hook.
  const line = { fontSize: theme.fontSize.large, bold: true, fontScale };
  return (
    2 * (CARD_INSET.marginVertical + PADDING) +
    linesHeight(textLines(row.name, inner, line), line) +
    banterControlsHeight(fontScale)
  );
}

export default memo(ChemgioListItem);
