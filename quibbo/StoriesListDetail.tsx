/*
 * Draws a mixed list in which each row is either a story or an ad slot, told apart by isSlotRow.
 * Story presses go up through onOpen.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { AdmobNativeAds } from '@common';

import type { StoryRow } from './contentTypes';
import { isSlotRow, type SlotRow } from './slotRows';
import StoriesListItem from './StoriesListItem';

type Row = StoryRow | SlotRow;
type Props = { datas: Row[]; onOpen: (story: StoryRow) => void };

// Ids are unique within a file where titles need not be.
const keyOf = (row: Row) => row.indexKey;

/** The story rows with native ad cards in their slot rows. */
export default function StoriesListDetail({ datas, onOpen }: Props) {
  // The index given to an ad card is its position in the mixed list, counting both stories and
  // slots. The callback is rebuilt when onOpen changes, which makes the list render its rows
  // again, so the parent keeps onOpen stable.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item, index }) =>
      isSlotRow(item) ? (
        <AdmobNativeAds index={index} loadOnMount={false} />
      ) : (
        <StoriesListItem story={item as StoryRow} onOpen={onOpen} />
      ),
    [onOpen],
  );
  return (
    <FlatList
      data={datas}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={styles.content}
      testID="story-list"
    />
  );
}

/**
 * The large bottom padding lets the last row scroll well clear of the screen's lower edge.
 */
const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });
