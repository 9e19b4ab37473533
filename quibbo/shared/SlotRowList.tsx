import type { ListRenderItem, ViewToken } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';

import {
  AdmobNativeAds,
  createNativeAdShelf,
  EventChannel,
  Events,
  NativeAdShelfContext,
  type ViewableRows,
} from '@common';

import LongList from './LongList';
import { isSlotRow, type SlotRow } from './slotRows';

type Props<T extends { indexKey: string }> = {
  datas: (T | SlotRow)[];
  renderContentRow: (row: T) => ReactElement;
  testID: string;
  /** About how tall a content row is before it is drawn. */
  contentRowHeight?: (row: T) => number;
  /**
   * Tell the app which slot rows are on screen, so that cards past the rows that
   * load when first drawn (16 and later) load when they are scrolled to.
   */
  publishesViewableSlotRows?: boolean;
};

function publishViewableSlotRows({ viewableItems }: { viewableItems: ViewToken<{ indexKey: string }>[] }) {
  const slotRows = viewableItems.filter((token) => isSlotRow(token.item));
  if (slotRows.length === 0) return;
  const payload: ViewableRows = {
    viewableItems: slotRows.map((token) => ({ key: token.item.indexKey, index: token.index })),
  };
  EventChannel.emit(Events.onViewableItemsChanged, payload);
}

// Ids are unique within a file where titles and one-liners need not be.
const keyOf = (row: { indexKey: string }) => row.indexKey;

// Cards are reused only for cards and rows only for rows.
const kindOf = (row: { indexKey: string }) => (isSlotRow(row) ? 'slot' : 'row');

/** A content list that draws its slot rows as native ad cards at their list position. */
export default function SlotRowList<T extends { indexKey: string }>({
  datas,
  renderContentRow,
  testID,
  contentRowHeight,
  publishesViewableSlotRows = false,
}: Props<T>) {
  const renderItem: ListRenderItem<T | SlotRow> = useCallback(
    ({ item, index }) =>
      isSlotRow(item) ? <AdmobNativeAds index={index} loadOnMount={false} /> : renderContentRow(item as T),
    [renderContentRow],
  );
  const estimatedHeight = useMemo(
    () => contentRowHeight && ((row: T | SlotRow) => (isSlotRow(row) ? undefined : contentRowHeight(row as T))),
    [contentRowHeight],
  );
  // The slot rows' ads outlive their cards, which the list lets go off screen, and end with the list.
  const [shelf] = useState(createNativeAdShelf);
  useEffect(() => () => shelf.release(), [shelf]);
  return (
    <NativeAdShelfContext.Provider value={shelf}>
      <LongList
        estimatedHeight={estimatedHeight}
        data={datas}
        keyExtractor={keyOf}
        getItemType={kindOf}
        renderItem={renderItem}
        onViewableItemsChanged={publishesViewableSlotRows ? publishViewableSlotRows : undefined}
        testID={testID}
      />
    </NativeAdShelfContext.Provider>
  );
}
