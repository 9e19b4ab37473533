/*
 * Lists the stories of the category given in the route, fetching them into the store by category
 * id. The store section is shared between categories, so the id it holds is checked against the
 * route before its rows are shown. Pressing a story opens the reader with the ad slots stripped
 * out and the story's own index as the starting page.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { ScreenTypes } from '@common';
import { useTheme } from '@src/theme';
import { NavigationHeader, SkeletonList } from '@ui';

import type { StoryRow } from './contentTypes';
import { useContentDispatch, useLanguage, type CategoryParams, type StackNavigation } from './screenTypes';
import { isSlotRow, type SlotRow } from './slotRows';
import {
  fetchStoriesListAsync,
  selectLoading,
  selectStoriesListCategoryId,
  selectStoriesListDatas,
} from './storiesListSlice';
import StoriesListDetail from './StoriesListDetail';

/**
 * One shared array, so that rows keeps its identity between renders and the open callback is not
 * rebuilt each time.
 */
const NO_ROWS: (StoryRow | SlotRow)[] = [];

type Props = { navigation: StackNavigation; route: { params: CategoryParams } };

/** The numbered stories of one category. */
export default function StoriesList({ navigation, route }: Props) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useContentDispatch();
  const datas = useSelector(selectStoriesListDatas);
  // Compared as text with the route's id. With '3' held and category 7 opened, '3' differs from
  // '7' and the list stays empty until the store holds '7'.
  const heldCategory = useSelector(selectStoriesListCategoryId);
  const loading = useSelector(selectLoading);
  useLanguage();

  useEffect(() => {
    dispatch(fetchStoriesListAsync({ categoryId: category.id }));
  }, [dispatch, category.id]);

  // After a failed load the section still holds the category opened before;
  // those stories are not this category's, so none are shown.
  const rows = heldCategory === String(category.id) ? datas : NO_ROWS;

  // The reader uses index as a position in the filtered array. For rows slot, A, B, slot, C it
  // receives A, B, C, so C needs a realIndex of 2, not its list position 4.
  const open = useCallback(
    (story: StoryRow) =>
      navigation.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, {
        datas: rows.filter((row): row is StoryRow => !isSlotRow(row)),
        index: story.realIndex,
      }),
    [navigation, rows],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={category.name} />
      {loading === 'loading' ? (
        <SkeletonList isSquare={false} loading={loading} />
      ) : (
        <StoriesListDetail datas={rows} onOpen={open} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
