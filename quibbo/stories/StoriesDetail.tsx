import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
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
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import type { RootStackScreenProps } from '@kit/routes';
import { TOUCH_TARGET, useTheme } from '@kit/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';
import { useBottomInset } from '@ui/bottomInset';
import NavigationHeader from '@ui/NavigationHeader';
import Touchable from '@ui/Touchable';

import RandomReader from './random/RandomReader';
import { storedReaderTextSize, storeReaderTextSize, TITLE_ABOVE_TEXT } from './readerTextSize';
import TextSizePanel from './TextSizePanel';
import FavoriteButton from '../shared/FavoriteButton';
import { storyFavorite, type CategoryRef, type ReaderPage } from '../shared/favoriteItems';
import { useLanguage } from '../shared/screenProps';
import { sharePicture } from '../shared/sharePicture';
import { shareWithTrailer } from '../shared/shareText';
import { storyTitle } from '../shared/storyTitle';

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

type PageProps = {
  story: ReaderPage;
  width: number;
  height: number | undefined;
  banner: boolean;
  textSize: number;
  /** Its category's name above the title, where the pages come from many. */
  categoryLine: boolean;
};

const StoryPage = memo(function StoryPage({ story, width, height, banner, textSize, categoryLine }: PageProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  const bottomInset = useBottomInset();
  return (
    // The pager's own height: on web a page's cell is not stretched to it, so a
    // page left to its content's height would be clipped instead of scrolling.
    <ScrollView style={[{ width, height }, webPageSnap]} contentContainerStyle={styles.page}>
      {banner ? (
        <AdmobBannerView isHidden={false} bannerType={BannerPlacement.inFlow} intervalDayCheckShowAds={1} />
      ) : null}
      {categoryLine && story.category ? (
        <Text
          style={[styles.category, { color: colors.secondaryText, fontSize: fontSize.medium }]}
          testID="story-category"
        >
          {story.category.name}
        </Text>
      ) : null}
      <Text
        style={[
          styles.title,
          { color: colors.primaryText, fontWeight: fontWeight.bold, fontSize: textSize + TITLE_ABOVE_TEXT },
        ]}
        testID="story-title"
      >
        {storyTitle(story.name, story.index)}
      </Text>
      <Text style={{ color: colors.primaryText, fontSize: textSize }} testID="story-text">
        {story.content}
      </Text>
      {/* The last line stays above the bottom system bar. */}
      <View style={{ height: END_SPACE + bottomInset }} testID="story-end" />
    </ScrollView>
  );
});

const keyOf = (story: ReaderPage) => story.indexKey;

/** The category a page's story is kept under: the page's own, else the reader's, else its `cat_id`. */
function categoryOf(page: ReaderPage, category: CategoryRef | undefined): CategoryRef {
  return page.category ?? category ?? { id: String(page.cat_id), name: '' };
}

function ReaderFavoriteButton({ page, category }: { page: ReaderPage; category: CategoryRef | undefined }) {
  const favorite = useMemo(() => storyFavorite(page, categoryOf(page, category)), [page, category]);
  return <FavoriteButton favorite={favorite} />;
}

type Props = RootStackScreenProps<typeof ScreenTypes.STORIES_DETAIL_SCREEN>;

/** The reader over a list's stories, the favourites' or stories drawn at random. */
export default function StoriesDetail({ navigation, route }: Props) {
  if (route.params.random) return <RandomReader navigation={navigation} Reader={StoryReader} />;
  const { datas, index, category } = route.params;
  return <StoryReader navigation={navigation} datas={datas} index={index} category={category} />;
}

export type StoryReaderProps = {
  navigation: Props['navigation'];
  datas: ReaderPage[];
  index: number;
  category?: CategoryRef;
  /** Each page names its category above its title. */
  categoryLines?: boolean;
  /** Told when the last page is reached, with the number of pages. */
  onLastPage?: (pages: number) => void;
};

/** One story per page, swiped sideways; only the pages near the current one exist. */
function StoryReader({ navigation, datas, index, category, categoryLines = false, onLastPage }: StoryReaderProps) {
  const { colors, fontSize } = useTheme();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState<number>();
  // The header's heart and share follow the page on screen; the pages themselves do not redraw.
  const [current, setCurrent] = useState(index);
  const [textSize, setTextSize] = useState(storedReaderTextSize);
  // The page the text-size panel was opened on; it closes on any touch outside it and on another page.
  const [panelPage, setPanelPage] = useState<number | null>(null);
  const panelOpen = panelPage !== null;
  useLanguage();

  const closePanel = useCallback(() => setPanelPage(null), []);
  // Asked of every touch that starts outside the panel and its button; never takes the touch.
  const closePanelOnTouch = useCallback(() => {
    setPanelPage(null);
    return false;
  }, []);

  const changeTextSize = useCallback((size: number) => {
    setTextSize(size);
    storeReaderTextSize(size);
  }, []);

  const renderItem: ListRenderItem<ReaderPage> = useCallback(
    ({ item, index: page }) => (
      <StoryPage
        story={item}
        width={width}
        height={height}
        banner={hasBanner(page, index)}
        textSize={textSize}
        categoryLine={categoryLines}
      />
    ),
    [width, height, index, textSize, categoryLines],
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
      const shown = pageAt(event.nativeEvent.contentOffset.x, width, datas.length);
      setCurrent(shown);
      // A wheel or a key turns the page without a touch.
      setPanelPage((open) => (open === shown ? open : null));
    },
    [width, datas.length],
  );

  const page = datas[current];
  // The story on screen names the page in the web preview's title.
  const pageTitle = page ? storyTitle(page.name, page.index) : '';
  useEffect(() => navigation.setOptions({ title: pageTitle }), [navigation, pageTitle]);
  const share = useCallback(() => {
    closePanel();
    if (page) shareWithTrailer(page.content);
  }, [page, closePanel]);
  const sharePage = () => {
    closePanel();
    if (page) sharePicture({ title: page.name, text: page.content }, colors);
  };
  useEffect(() => {
    if (current === datas.length - 1) onLastPage?.(datas.length);
  }, [current, datas.length, onLastPage]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title=""
        handlePressBack={() => {
          closePanel();
          AdsManager.showAdsInterstitial(navigation);
        }}
        rightAccessory={
          <>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={Texts.textSizeControl}
              accessibilityState={{ expanded: panelOpen }}
              borderless
              onPress={() => setPanelPage((open) => (open === null ? current : null))}
              style={styles.headerButton}
            >
              <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge }}>{Texts.textSizeButton}</Text>
            </Touchable>
            {page ? (
              <View onStartShouldSetResponderCapture={closePanelOnTouch}>
                <ReaderFavoriteButton page={page} category={category} />
              </View>
            ) : null}
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={Texts.sharePicture}
              borderless
              onPress={sharePage}
              style={styles.headerButton}
            >
              <Image
                accessible={false}
                source={Icons.ic_picture}
                style={[styles.headerIcon, { tintColor: colors.primaryText }]}
              />
            </Touchable>
          </>
        }
        rightIcon={Icons.ic_share}
        rightAccessibilityLabel={Texts.share}
        rightHandlePress={share}
      />
      {panelOpen ? <TextSizePanel size={textSize} onChange={changeTextSize} /> : null}
      <View style={styles.pager} onStartShouldSetResponderCapture={closePanelOnTouch}>
        <FlatList
          data={datas}
          keyExtractor={keyOf}
          renderItem={renderItem}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={getItemLayout}
          initialScrollIndex={index}
          // Every drawn page takes a new text size at once.
          extraData={textSize}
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
          // A keyboard reaches the pages too: focused, the arrow keys page through them.
          focusable
          role="region"
          accessibilityLabel={Texts.storyPages}
          testID="story-pager"
        />
      </View>
    </View>
  );
}

const END_SPACE = 30;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 16 },
  title: { textAlign: 'center', marginVertical: 10 },
  category: { textAlign: 'center', marginTop: 10 },
  headerIcon: { width: 28, height: 28 },
  headerButton: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
