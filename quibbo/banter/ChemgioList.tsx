/*
 * Shows one banter category taken from the route params. The category's id drives both the fetch
 * and the row selector, while its name becomes the header title. Pressing back goes through
 * AdsManager, which is handed the navigation object, instead of the header's own handling.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdsManager, type ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import { useAppDispatch, useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import NavigationHeader from '@ui/NavigationHeader';

import ChemgioListDetail from './ChemgioListDetail';
import { fetchChemgioListAsync, selectChemgioListRows, selectLoading } from './chemgioListSlice';
import { useLanguage } from '../shared/screenProps';
import SectionBody from '../shared/SectionBody';

/** The one-liners of one banter category. */
export default function ChemgioList({
  navigation,
  route,
}: RootStackScreenProps<typeof ScreenTypes.CHEMGIO_LIST_SCREEN>) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  // The slice holds one list with one category id, so the id is passed to say whose rows are
  // wanted.
  const rows = useAppSelector((state) => selectChemgioListRows(state, category.id));
  const loading = useAppSelector(selectLoading);
  useLanguage();

  // Changes only with the category id, so the effect below loads again for another category but
  // not on an ordinary render.
  const load = useCallback(() => dispatch(fetchChemgioListAsync({ categoryId: category.id })), [dispatch, category.id]);
  useEffect(() => {
    load();
  }, [load]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title={category.name}
        handlePressBack={() => AdsManager.showAdsInterstitial(navigation)}
      />
      <SectionBody loading={loading} recovery={{ isEmpty: rows.length === 0, load }}>
        <ChemgioListDetail datas={rows} category={category} />
      </SectionBody>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
