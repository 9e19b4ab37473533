import { useCallback } from 'react';

import ChemgioListItem from './ChemgioListItem';
import type { CategoryRef } from '../favorites/favoriteItems';
import type { BanterRow } from '../shared/contentTypes';
import SlotRowList from '../shared/SlotRowList';
import type { SlotRow } from '../shared/slotRows';

type Props = { datas: (BanterRow | SlotRow)[]; category: CategoryRef };

/** The one-liners with native ad cards in their slot rows. */
export default function ChemgioListDetail({ datas, category }: Props) {
  const renderBanter = useCallback((row: BanterRow) => <ChemgioListItem row={row} category={category} />, [category]);
  return <SlotRowList datas={datas} renderContentRow={renderBanter} testID="banter-list" />;
}
