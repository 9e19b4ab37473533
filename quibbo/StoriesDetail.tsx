/*
 * Shows stories as full-width pages in a horizontal pager, starting at the index given in the
 * route. The stories arrive complete in the params, so nothing is fetched here. Two list callbacks
 * record the settled page in a ref, and the header's share button reads that ref to pick the story
 * to share.
 */
import { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { AdsManager } from '@common';
import { Icons } from '@src/assets/icons';
import { useTheme } from '@src/theme';
import { NavigationHeader } from '@ui';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';

import type { StoryRow } from './contentTypes';
import type { ReaderParams, StackNavigation } from './screenTypes';
import { useLanguage } from './screenTypes';
import { shareWithTrailer } from './shareText';

/** Pages with a banner at their top: the one the reader opened at, and every third from 0. */
export function hasBanner(page: number, openedAt: number): boolean {
  // Opened at page 4, the banners fall on pages 0, 3, 4, 6, 9 and so on; opened at page 3, the two
  // rules coincide and add no extra page.
  return page === openedAt || page % 3 === 0;
}

type PageProps = { story: StoryRow; width: number; banner: boolean };

/**
 * Memoised on story, width and banner, so pages already drawn are left alone when the pager
 * renders again; a new window width redraws them.
 */
const StoryPage = memo(function StoryPage({ story, width, banner }: PageProps) {
  const { colors, fontWeight } = useTheme();
  return (
    <ScrollView style={{ width }} contentContainerStyle={styles.page}>
      {banner ? <AdmobBannerView isHidden={false} bannerType={BannerPlacement.inFlow} intervalDayCheckShowAds={1} /> : null}
      <Text style={[styles.title, { color: colors.primaryText, fontWeight: fontWeight.bold }]}>{`${story.index}. ${story.name}`}</Text>
      <Text style={[styles.text, { color: colors.primaryText }]}>{story.content}</Text>
      <View style={styles.end} />
    </ScrollView>
  );
});

const keyOf = (story: StoryRow) => story.indexKey;
// A page counts as settled on once nearly all of it is in view.
const viewabilityConfig = { itemVisiblePercentThreshold: 90 };

type Props = { navigation: StackNavigation; route: { params: ReaderParams } };

/** One story per page, swiped sideways; only the pages near the current one exist. */
export default function StoriesDetail({ navigation, route }: Props) {
  const { datas, index } = route.params;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Read only when sharing, so settling on a page draws nothing.
  const current = useRef(index);
  useLanguage();

  // The index from the route is where the reader opened, not the current page, so a page's banner
  // does not come and go while swiping.
  const renderItem: ListRenderItem<StoryRow> = useCallback(
    ({ item, index: page }) => <StoryPage story={item} width={width} banner={hasBanner(page, index)} />,
    [width, index],
  );
  // Lets the list jump straight to initialScrollIndex without measuring the pages before it. At a
  // width of 400, page 3 starts at 1200. This holds only while each page is exactly one window
  // wide.
  const getItemLayout = useCallback(
    (_: unknown, page: number) => ({ length: width, offset: width * page, index: page }),
    [width],
  );
  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding absorbs fractional offsets: at a width of 390, an offset of 1169.6 gives 2.999
      // and so page 3.
      current.current = Math.round(event.nativeEvent.contentOffset.x / width);
    },
    [width],
  );
  // FlatList refuses a new viewability callback after mount, so this one never changes.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // Midway through a swipe no page reaches the threshold, the list is empty and the last settled
    // page stays. This also records a page when no momentum event arrives.
    if (viewableItems.length === 1 && viewableItems[0].index !== null) current.current = viewableItems[0].index;
  }, []);

  // Reads the ref at press time, so the callback need not change with the page. An index outside
  // the stories finds nothing and shares nothing.
  const share = useCallback(() => {
    const story = datas[current.current];
    if (story) shareWithTrailer(story.content);
  }, [datas]);

  // A windowSize of 3 keeps about one page on each side of the visible one, which limits how many
  // long stories are mounted at once.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title=""
        handlePressBack={() => AdsManager.showAdsInterstitial(navigation)}
        rightIcon={Icons.ic_share}
        rightAccessibilityLabel="Chia sẻ"
        rightHandlePress={share}
      />
      <FlatList
        data={datas}
        keyExtractor={keyOf}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialScrollIndex={index}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={viewabilityConfig}
        style={styles.pager}
        testID="story-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 16 },
  title: { fontSize: 22, textAlign: 'center', marginVertical: 10 },
  text: { fontSize: 18 },
  end: { height: 30 },
});
