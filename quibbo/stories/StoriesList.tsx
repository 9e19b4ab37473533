/*
 * Loads one category's stories into the store when the screen opens and shows them as numbered
 * rows. The route's category id drives both the fetch and the selector, so the rows follow the
 * category. Pressing a row opens the reader with the whole list and the place to start.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import NavigationHeader from '@ui/NavigationHeader';

import StoriesListDetail from './StoriesListDetail';
import { fetchStoriesListAsync, selectLoading, selectStoriesListRows } from './storiesListSlice';
import type { StoryRow } from '../shared/contentTypes';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';
import { isSlotRow } from '../shared/slotRows';

/** The numbered stories of one category. */
export default function StoriesList({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.STORIES_LIST_SCREEN>) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const rows = useAppSelector((state) => selectStoriesListRows(state, category.id));
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // Kept stable per category: the effect below depends on it, so a new function on each render
  // would fetch again each time. SectionBody gets the same function for recovery.
  const load = useCallback(() => dispatch(fetchStoriesListAsync({ categoryId: category.id })), [dispatch, category.id]);
  useEffect(() => {
    load();
  }, [load]);

  // Slot rows are dropped before the reader gets the list, so the start is the story's realIndex
  // and not its position in rows, which slot rows would shift.
  const open = useCallback(
    (story: StoryRow) =>
      navigation.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, {
        datas: rows.filter((row): row is StoryRow => !isSlotRow(row)),
        index: story.realIndex,
        category,
      }),
    [navigation, rows, category],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={category.name} />
      <SectionBody loading={loading} recovery={{ isEmpty: rows.length === 0, load }}>
        <StoriesListDetail datas={rows} onOpen={open} />
      </SectionBody>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
