/*
 * Draws the given categories as a scrolling list of cards and hands the pressed card's whole
 * record to the caller.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { StoriesCategoryItem } from './CategoryItem';
import type { CategoryRecord } from './contentTypes';

type Props = { datas: CategoryRecord[]; onOpen: (category: CategoryRecord) => void };

/**
 * Names serve as list keys, so they must be unique within one list.
 */
const keyOf = (category: CategoryRecord) => category.name;

/** One column of category cards, in the file's order. */
function CategoriesDetail({ datas, onOpen }: Props) {
  // Keeps its identity until onOpen changes, which lets the memoised cards skip needless renders.
  const renderItem: ListRenderItem<CategoryRecord> = useCallback(
    ({ item }) => <StoriesCategoryItem category={item} onOpen={onOpen} />,
    [onOpen],
  );
  return <FlatList data={datas} keyExtractor={keyOf} renderItem={renderItem} contentContainerStyle={styles.content} />;
}

const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });

export { CategoriesDetail as ChemgioCategoriesDetail, CategoriesDetail as StoriesCategoriesDetail };
