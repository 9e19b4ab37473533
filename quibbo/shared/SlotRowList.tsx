import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { AdmobNativeAds } from '@common';

import { isSlotRow, type SlotRow } from './slotRows';

type Props<T extends { indexKey: string }> = {
  datas: (T | SlotRow)[];
  renderContentRow: (row: T) => ReactElement;
  testID: string;
};

// Ids are unique within a file where titles and one-liners need not be.
const keyOf = (row: { indexKey: string }) => row.indexKey;

/** A content list that draws its slot rows as native ad cards at their list position. */
export default function SlotRowList<T extends { indexKey: string }>({ datas, renderContentRow, testID }: Props<T>) {
  const renderItem: ListRenderItem<T | SlotRow> = useCallback(
    ({ item, index }) =>
      isSlotRow(item) ? <AdmobNativeAds index={index} loadOnMount={false} /> : renderContentRow(item as T),
    [renderContentRow],
  );
  return (
    <FlatList
      data={datas}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });
