import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { AdsManager, type ScreenTypes } from '@common';
import { Icons } from '@src/assets/icons';
import { Texts } from '@src/i18n/texts';
import type { RootStackScreenProps } from '@src/navigation/types';
import { useTheme } from '@src/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import NavigationHeader from '@ui/NavigationHeader';

import type { StoryRow } from '../shared/contentTypes';
import { useLanguage } from '../shared/screenProps';
import { shareWithTrailer } from '../shared/shareText';

/** Pages with a banner at their top: the one the reader opened at, and every third from 0. */
export function hasBanner(page: number, openedAt: number): boolean {
  return page === openedAt || page % 3 === 0;
}

/**
 * The page a pager of `pages` pages, each `pageWidth` wide, shows at horizontal
 * offset `offset`: the one that fills most of it. Offsets past either end (an
 * overscroll) stay on the first or last page.
 */
export function pageAt(offset: number, pageWidth: number, pages: number): number {
  if (!(pageWidth > 0) || pages < 1) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pages - 1);
}

// React Native for web pages by CSS scroll snapping, where a quick fling may pass several
// pages; Android's paging stops at the next page, and so does every page here.
const webPageSnap =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle) : undefined;

type PageProps = { story: StoryRow; width: number; height: number | undefined; banner: boolean };

const StoryPage = memo(function StoryPage({ story, width, height, banner }: PageProps) {
  const { colors, fontWeight } = useTheme();
  return (
    // The pager's own height: on web a page's cell is not stretched to it, so a
    // page left to its content's height would be clipped instead of scrolling.
    <ScrollView style={[{ width, height }, webPageSnap]} contentContainerStyle={styles.page}>
      {banner ? (
        <AdmobBannerView isHidden={false} bannerType={BannerPlacement.inFlow} intervalDayCheckShowAds={1} />
      ) : null}
      <Text
        style={[styles.title, { color: colors.primaryText, fontWeight: fontWeight.bold }]}
      >{`${story.index}. ${story.name}`}</Text>
      <Text style={[styles.text, { color: colors.primaryText }]}>{story.content}</Text>
      <View style={styles.end} />
    </ScrollView>
  );
});

const keyOf = (story: StoryRow) => story.indexKey;

/** One story per page, swiped sideways; only the pages near the current one exist. */
export default function StoriesDetail({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.STORIES_DETAIL_SCREEN>) {
  const { datas, index } = route.params;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState<number>();
  // Read only when sharing, so settling on a page draws nothing.
  const current = useRef(index);
  useLanguage();

  const renderItem: ListRenderItem<StoryRow> = useCallback(
    ({ item, index: page }) => <StoryPage story={item} width={width} height={height} banner={hasBanner(page, index)} />,
    [width, height, index],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_: unknown, page: number) => ({ length: width, offset: width * page, index: page }),
    [width],
  );
  // Every scroll event carries the offset, so whichever comes last (a scroll tick
  // or the end of the fling; the web preview sends no fling end) leaves the page
  // on screen as the current one.
  const followOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      current.current = pageAt(event.nativeEvent.contentOffset.x, width, datas.length);
    },
    [width, datas.length],
  );

  const share = useCallback(() => {
    const story = datas[current.current];
    if (story) shareWithTrailer(story.content);
  }, [datas]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title=""
        handlePressBack={() => AdsManager.showAdsInterstitial(navigation)}
        rightIcon={Icons.ic_share}
        rightAccessibilityLabel={Texts.share}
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
        onScroll={followOffset}
        // Each scroll event, not one in 50 ms: on web the resting offset otherwise
        // arrives only once the scroll has been still for 100 ms.
        scrollEventThrottle={1}
        onMomentumScrollEnd={followOffset}
        onLayout={onLayout}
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
