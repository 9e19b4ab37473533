import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { AdmobNativeAds } from '@common';

import ChemgioListItem from './ChemgioListItem';
import type { BanterRow } from './contentTypes';
import { isSlotRow, type SlotRow } from './slotRows';

type Row = BanterRow | SlotRow;

// Ids are unique within a file where one-liners need not be.
const keyOf = (row: Row) => row.indexKey;

/** The one-liners with native ad cards in their slot rows. */
export default function ChemgioListDetail({ datas }: { datas: Row[] }) {
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item, index }) =>
      isSlotRow(item) ? <AdmobNativeAds index={index} loadOnMount={false} /> : <ChemgioListItem row={item as BanterRow} />,
    [],
  );
  return (
    <FlatList
      data={datas}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      testID="banter-list"
    />
  );
}

const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });
