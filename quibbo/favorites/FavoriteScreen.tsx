/*
 * Draws the person's favourites as one list, fed by the store rather than by props. A pure
 * function splits the store's flat array by kind and returns tagged rows together with the story
 * pages the reader will need; both come from one call, so their positions agree. The tag on a row
 * then decides its component, its cell pool and the fields each case may read. The database read
 * is asked for only while the loading state is idle. After that the screen follows the store, so
 * unmarking a favourite rebuilds rows and pages together.
 */
import type { ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenTypes } from '@common';
import { Texts } from '@kit/i18n/texts';
import type { RootStackScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import type { FavoriteChannel, FavoriteLine, FavoriteStory } from '@platform/channelDb/types';
import { NavigationHeader } from '@ui';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import Touchable from '@ui/Touchable';

import { BanterControls } from '../shared/BanterControls';
import ChannelCategoryItem from '../shared/ChannelCategoryItem';
import type { ChannelRecord } from '../shared/channelTypes';
import ContentCard from '../shared/ContentCard';
import FavoriteButton from '../shared/FavoriteButton';
import { favoriteChannelRecord, favoriteStoryPages, type ReaderPage } from '../shared/favoriteItems';
import { favoriteKey, readFavoritesOnce, selectFavoriteDatas, selectLoading } from '../shared/favoriteSlice';
import { GroupHeader } from '../shared/GroupHeader';
import LongList, { useListEndSpace } from '../shared/LongList';
import { openChannel } from '../shared/openChannel';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';
import { storyTitle } from '../shared/storyTitle';

/**
 * Each variant carries what its component needs, so drawing a row takes no lookup. Keys must be
 * unique across the whole list, because all four kinds share it.
 */
type Row =
  | { type: 'group'; key: string; title: string; count: number }
  | { type: 'story'; key: string; story: FavoriteStory; page: ReaderPage }
  | { type: 'line'; key: string; line: FavoriteLine }
  | { type: 'channel'; key: string; channel: ChannelRecord };

/** One list: each kind of favourite under its group's title with its count, newest first within it. */
export function favoriteRows(favorites: readonly (FavoriteStory | FavoriteLine | FavoriteChannel)[]): {
  /**
   * Positions in these two arrays differ: two stories and one line give five rows (title, story,
   * story, title, line) but only two pages.
   */
  rows: Row[];
  pages: ReaderPage[];
} {
  // Nothing is sorted here. The filters keep the order of the incoming array, so "newest first"
  // holds only if the caller passes it that way.
  const stories = favorites.filter((favorite): favorite is FavoriteStory => favorite.kind === 'story');
  const lines = favorites.filter((favorite): favorite is FavoriteLine => favorite.kind === 'line');
  const channels = favorites.filter((favorite): favorite is FavoriteChannel => favorite.kind === 'channel');
  // Built from the filtered stories, not from all favourites, so lines and channels in between
  // leave no gaps in the page positions.
  const pages = favoriteStoryPages(stories);
  const rows: Row[] = [];
  // An empty kind gets no title. With no favourites at all, rows therefore stays empty, which is
  // the condition the screen uses to show its note.
  const group = (key: string, title: string, count: number) => {
    if (count > 0) rows.push({ type: 'group', key, title, count });
  };
  group('group-stories', Texts.groupStories, stories.length);
  // The index p counts stories only. The non-null assertion relies on there being one page for
  // each story, in the same order.
  stories.forEach((story, p) => rows.push({ type: 'story', key: favoriteKey(story), story, page: pages[p]! }));
  group('group-lines', Texts.groupBanter, lines.length);
  for (const line of lines) rows.push({ type: 'line', key: favoriteKey(line), line });
  group('group-channels', Texts.groupChannels, channels.length);
  for (const channel of channels) {
    rows.push({ type: 'channel', key: favoriteKey(channel), channel: favoriteChannelRecord(channel) });
  }
  return { rows, pages };
}

/**
 * The row hands its own page back to onOpen, so one shared function serves every story and memo is
 * not defeated by a new closure for each row.
 */
type StoryProps = { story: FavoriteStory; page: ReaderPage; onOpen: (page: ReaderPage) => void };

/** A favourite story: its category, its title without a list number, the start of its text, and its heart. */
const FavoriteStoryItem = memo(function FavoriteStoryItem({ story, page, onOpen }: StoryProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard row style={styles.storyCard}>
      <Touchable accessibilityRole="button" onPress={() => onOpen(page)} style={styles.storyBody}>
        <Text style={[styles.category, { color: colors.secondaryText, fontSize: fontSize.medium }]} numberOfLines={1}>
          {story.categoryName}
        </Text>
        <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }}>
          {storyTitle(story.title)}
        </Text>
        <Text numberOfLines={3} style={[styles.text, { color: colors.primaryText }]}>
          {story.content}
        </Text>
      </Touchable>
      <FavoriteButton favorite={story} />
    </ContentCard>
  );
});

/** A favourite one-liner with the banter list's copy and share controls and its heart. */
const FavoriteLineItem = memo(function FavoriteLineItem({ line }: { line: FavoriteLine }) {
  const { colors, fontSize, fontWeight } = useTheme();
  // Kept for as long as the line object is the same, so a redraw caused by the theme alone passes
  // on the same category reference.
  const category = useMemo(() => ({ id: line.categoryId, name: line.categoryName }), [line]);
  return (
    <ContentCard style={styles.card}>
      <Text style={[styles.category, { color: colors.secondaryText, fontSize: fontSize.medium }]} numberOfLines={1}>
        {line.categoryName}
      </Text>
      <Text style={{ color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }}>
        {line.text}
      </Text>
      <BanterControls text={line.text} category={category} />
    </ContentCard>
  );
});

/**
 * Defined outside the component so that their identity never changes between renders. Keys come
 * from the favourite, not from its position, so removing one row does not rename those below it.
 */
const keyOf = (row: Row) => row.key;
// Cells are reused only for rows of the same kind.
const kindOf = (row: Row) => row.type;

/** The stories, one-liners and channels the person keeps, in one list; they show offline too. */
export default function FavoriteScreen({ navigation }: RootStackScreenProps<typeof ScreenTypes.FAVORITE_SCREEN>) {
  const endSpace = useListEndSpace(4);
  const { colors, fontSize } = useTheme();
  const dispatch = useAppDispatch();
  const favorites = useAppSelector(selectFavoriteDatas);
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // Any other state, rejected included, starts no read from here, so running the effect again when
  // loading changes does no extra work.
  useEffect(() => {
    if (loading === 'idle') dispatch(readFavoritesOnce());
  }, [dispatch, loading]);

  const { rows, pages } = useMemo(() => favoriteRows(favorites), [favorites]);

  // The reader gets every story page, not just the tapped one, and the index counts within pages.
  // With stories b and a in that order, tapping a sends index 1. Pages must stay in the
  // dependencies, or a new index could be paired with an old list.
  const openStory = useCallback(
    (page: ReaderPage) =>
      navigation.navigate(ScreenTypes.STORIES_DETAIL_SCREEN, { datas: pages, index: page.realIndex }),
    [navigation, pages],
  );
  const openChannelRow = useCallback((channel: ChannelRecord) => openChannel(navigation, channel), [navigation]);

  // Changes only when one of the two open callbacks does, so in practice when the favourites or
  // the navigation object change.
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      // There is no default case: a kind added to Row needs its own case here.
      switch (item.type) {
        case 'group':
          return <GroupHeader title={item.title} count={item.count} />;
        case 'story':
          return <FavoriteStoryItem story={item.story} page={item.page} onOpen={openStory} />;
        case 'line':
          return <FavoriteLineItem line={item.line} />;
        case 'channel':
          return <ChannelCategoryItem channel={item.channel} onOpen={openChannelRow} />;
      }
    },
    [openStory, openChannelRow],
  );

  // The row count alone chooses between the note and the list, so unmarking the last favourite
  // unmounts the list and shows the note.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title={Texts.favourites} />
      <SectionBody loading={loading}>
        {rows.length === 0 ? (
          <Text style={[styles.note, { color: colors.primaryText, fontSize: fontSize.large }]}>
            {Texts.noFavourites}
          </Text>
        ) : (
          <LongList
            data={rows}
            keyExtractor={keyOf}
            getItemType={kindOf}
            renderItem={renderItem}
            contentContainerStyle={endSpace}
            testID="favorite-list"
          />
        )}
      </SectionBody>
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

/**
 * In the story card, flex 1 gives the text the width the heart leaves over, and flex-start keeps
 * the heart level with the top of a tall text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { padding: 12 },
  storyCard: { padding: 12, alignItems: 'flex-start' },
  storyBody: { flex: 1 },
  category: { marginBottom: 4 },
  text: { marginTop: 6 },
  note: { marginHorizontal: 16, marginTop: 16 },
});
