/*
 * Connects banter rows to the shared slot list through two callbacks, one that draws a row and one
 * that estimates its height.
 */
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import ChemgioListItem, { banterRowHeight } from './ChemgioListItem';
import type { BanterRow } from '../shared/contentTypes';
import type { CategoryRef } from '../shared/favoriteItems';
import SlotRowList from '../shared/SlotRowList';
import type { SlotRow } from '../shared/slotRows';

type Props = { datas: (BanterRow | SlotRow)[]; category: CategoryRef };

/** The one-liners with native ad cards in their slot rows. */
export default function ChemgioListDetail({ datas, category }: Props) {
  const renderBanter = useCallback((row: BanterRow) => <ChemgioListItem row={row} category={category} />, [category]);
  const { width, fontScale } = useWindowDimensions();
  // Rebuilt when the window width or the font scale changes, since text then wraps differently and
  // heights worked out for the old values no longer fit.
  const rowHeight = useCallback((row: BanterRow) => banterRowHeight(row, width, fontScale), [width, fontScale]);
  return (
    <SlotRowList datas={datas} renderContentRow={renderBanter} contentRowHeight={rowHeight} testID="banter-list" />
  );
}
