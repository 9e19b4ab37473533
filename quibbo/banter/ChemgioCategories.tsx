/*
 * Shows the banter categories under the status bar and starts their load once mounted. The effect
 * dispatches the fetch, the slice's selectors bring back the rows and the loading flag, and
 * SectionBody gets both, plus the same load function for recovery when there are no rows. Opening
 * a category passes the whole record as a route param, from which ChemgioList takes the id and the
 * name.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTypes } from '@common';
import type { TabScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import AdmobBannerView, { BannerPlacement } from '@ui/AdmobBannerView';

import { fetchChemgioCategoriesAsync, selectChemgioCategoryDatas, selectLoading } from './chemgioCategoriesSlice';
import { ChemgioCategoriesDetail } from '../shared/CategoriesDetail';
import type { CategoryRecord } from '../shared/contentTypes';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';

/** The banter tab: the banter categories. */
export default function ChemgioCategories({
  navigation,
}: TabScreenProps<typeof ScreenTypes.CHEMGIO_CATEGORIES_SCREEN>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const dispatch = useAppDispatch();
  const datas = useAppSelector(selectChemgioCategoryDatas);
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // Kept stable with useCallback because the effect below depends on it: a new function on each
  // render would dispatch the fetch after each render.
  const load = useCallback(() => dispatch(fetchChemgioCategoriesAsync()), [dispatch]);
  useEffect(() => {
    load();
  }, [load]);

  const open = useCallback(
    (category: CategoryRecord) => navigation.navigate(ScreenTypes.CHEMGIO_LIST_SCREEN, { category }),
    [navigation],
  );

  // No header is drawn on this tab, so the top inset is added as padding here.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SectionBody loading={loading} recovery={{ isEmpty: datas.length === 0, load }}>
        <ChemgioCategoriesDetail datas={datas} onOpen={open} />
      </SectionBody>
      <AdmobBannerView isHidden={false} bannerType={BannerPlacement.floating} intervalDayCheckShowAds={1} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
