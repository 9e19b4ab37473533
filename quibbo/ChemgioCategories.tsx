/*
 * Loads the banter categories into the store when the tab mounts and draws them from there. The
 * fetch result is not read here: the selectors bring back the rows and the loading state, and
 * these choose between skeleton and list. A pressed category goes whole into the route params of
 * the list screen.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { ScreenTypes } from '@common';
import { useTheme } from '@src/theme';
import { SkeletonList } from '@ui';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';

import { ChemgioCategoriesDetail } from './CategoriesDetail';
import { fetchChemgioCategoriesAsync, selectChemgioCategoryDatas, selectLoading } from './chemgioCategoriesSlice';
import type { CategoryRecord } from './contentTypes';
import { useContentDispatch, useLanguage, type OpeningNavigation } from './screenTypes';

/** The banter tab: the banter categories. */
export default function ChemgioCategories({ navigation }: { navigation: OpeningNavigation }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useContentDispatch();
  const datas = useSelector(selectChemgioCategoryDatas);
  const loading = useSelector(selectLoading);
  useLanguage();

  // Runs after the first render, so that render shows whatever the store already holds.
  useEffect(() => {
    dispatch(fetchChemgioCategoriesAsync());
  }, [dispatch]);

  // Kept stable across renders so that it does not by itself make the category rows redraw.
  const open = useCallback(
    (category: CategoryRecord) => navigation.navigate(ScreenTypes.CHEMGIO_LIST_SCREEN, { category }),
    [navigation],
  );

  // The skeleton shows in the 'loading' state alone; any other state, a failed load included,
  // draws the list with the rows held. The top inset is added here because this screen draws no
  // header.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      {loading === 'loading' ? (
        <SkeletonList isSquare={false} loading={loading} />
      ) : (
        <ChemgioCategoriesDetail datas={datas} onOpen={open} />
      )}
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
