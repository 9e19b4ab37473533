import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ScreenTypes } from '@common';
import { Texts } from '@kit/i18n/texts';
import type { RootStackScreenProps } from '@kit/routes';
import { FIXED_BOX_MAX_FONT_SCALE, useTheme } from '@kit/theme';
import NavigationHeader from '@ui/NavigationHeader';

import type { BanterHit, SearchResults, StoryHit } from './searchIndex';
import { BanterResultItem, StoryResultItem } from './SearchResultItems';
import type { SearchGroup, SearchProgress } from './searchSession';
import { useSearchSession } from './useSearchSession';
import { MAX_QUERY_CHARS } from './vietnamese';
import type { StoryRow } from '../shared/contentTypes';
import { GroupHeader } from '../shared/GroupHeader';
import LongList, { loadListCode, useListEndSpace } from '../shared/LongList';
import { useLanguage } from '../shared/screenProps';

const GROUP_TITLES: Record<SearchGroup, string> = { stories: Texts.tabStories, banter: Texts.tabBanter };

/** What the line under the search field says about loading and what is missing. */
export function statusLines({ total, done, unavailable, unavailableGroups }: SearchProgress): string[] {
  if (total === undefined) return [Texts.loadingCategories];
  const lines = unavailableGroups.map((group) => Texts.groupOffline(GROUP_TITLES[group]));
  if (done < total) lines.unshift(Texts.loadingCategoriesOf(done, total));
  else if (unavailable > 0) lines.push(Texts.categoriesOffline(unavailable));
  return lines;
}

type Row =
  | { type: 'group'; key: string; title: string; count: number }
  | { type: 'story'; key: string; hit: StoryHit }
  | { type: 'banter'; key: string; hit: BanterHit };

/** One list: the stories found under their group's title, then the one-liners under theirs. */
export function resultRows({ stories, banter }: Pick<SearchResults, 'stories' | 'banter'>): Row[] {
  const rows: Row[] = [];
  if (stories.length > 0) {
    rows.push({ type: 'group', key: 'group-stories', title: GROUP_TITLES.stories, count: stories.length });
    for (const hit of stories)
      rows.push({ type: 'story', key: `s-${String(hit.category.id)}-${hit.story.indexKey}`, hit });
  }
  if (banter.length > 0) {
    rows.push({ type: 'group', key: 'group-banter', title: GROUP_TITLES.banter, count: banter.length });
    for (const hit of banter)
      rows.push({ type: 'banter', key: `b-${String(hit.category.id)}-${hit.row.indexKey}`, hit });
  }
  return rows;
}

const keyOf = (row: Row) => row.key;
const kindOf = (row: Row) => row.type;

/** Every story and one-liner, searched as the user types, with or without diacritics. */
export default function SearchScreen({ navigation }: RootStackScreenProps<typeof ScreenTypes.SEARCH_SCREEN>) {
  const endSpace = useListEndSpace(4);
  const { colors, fontSize } = useTheme();
  const [query, setQuery] = useState('');
  // Typing never waits for the results: they follow as soon as they are drawn.
  const shownQuery = useDeferredValue(query);
  const { session, progress } = useSearchSession();
  const keepToLimit = useCallback((text: string) => setQuery(text.slice(0, MAX_QUERY_CHARS)), []);
  useLanguage();

  // Searched once per query; a category that comes in later is searched alone and its hits joined in.
  const live = useMemo(() => session.index.query(shownQuery), [session, shownQuery]);
  const results = useMemo(
    () => live.results(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the progress says when categories came in
    [live, progress],
  );
  const field = useRef<TextInput>(null);
  // On the web the page keeps the focused field as its last active element,
  // and through it this screen and everything its results hold.
  useEffect(() => {
    const input = field.current;
    return () => input?.blur();
  }, []);
  const rows = useMemo(() => resultRows(results), [results]);
  // The results list's code runs while the first categories load, not in the frame that draws the first results.
  useEffect(() => {
    const timer = setTimeout(loadListCode, 0);
    return () => clearTimeout(timer);
  }, []);

  const open = useCallback(
    (hit: StoryHit) =>
      navigation.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, {
        datas: hit.pages as StoryRow[],
        index: hit.story.realIndex,
        category: hit.category,
      }),
    [navigation],
  );
  const { words } = results;
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      if (item.type === 'group') return <GroupHeader title={item.title} count={item.count} />;
      if (item.type === 'story') return <StoryResultItem hit={item.hit} words={words} onOpen={open} />;
      return <BanterResultItem hit={item.hit} words={words} />;
    },
    [words, open],
  );

  const status = statusLines(progress);
  const typed = shownQuery.trim() !== '';
  const note = !typed ? Texts.searchHint : rows.length === 0 ? Texts.nothingFound : undefined;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        titleField={
          <TextInput
            ref={field}
            value={query}
            maxLength={MAX_QUERY_CHARS}
            // maxLength holds for typing and pasting; text set past it some other way is cut to it too.
            onChangeText={keepToLimit}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            accessibilityLabel={Texts.search}
            placeholder={Texts.searchPlaceholder}
            placeholderTextColor={colors.secondaryText}
            maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
            style={[
              styles.field,
              { color: colors.primaryText, backgroundColor: colors.itemBackground, fontSize: fontSize.large },
            ]}
          />
        }
      />
      {status.map((line) => (
        <Text key={line} style={[styles.status, { color: colors.secondaryText, fontSize: fontSize.medium }]}>
          {line}
        </Text>
      ))}
      {note !== undefined ? (
        <Text style={[styles.note, { color: colors.primaryText, fontSize: fontSize.large }]}>{note}</Text>
      ) : (
        <LongList
          data={rows}
          keyExtractor={keyOf}
          getItemType={kindOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={endSpace}
          testID="search-results"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: { flex: 1, height: 36, marginLeft: 8, paddingHorizontal: 10, paddingVertical: 0, borderRadius: 8 },
  status: { marginHorizontal: 16, marginTop: 6 },
  note: { marginHorizontal: 16, marginTop: 16 },
});
