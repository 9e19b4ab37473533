/*
 * Shows one category's one-liners, taking the category from the route. Mounting dispatches a fetch
 * for its id, and the selectors then deliver the rows and the loading state that decide between
 * skeleton and list.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AdsManager } from '@common';
import { useTheme } from '@src/theme';
import { NavigationHeader, SkeletonList } from '@ui';

import ChemgioListDetail from './ChemgioListDetail';
import { fetchChemgioListAsync, selectChemgioListDatas, selectLoading } from './chemgioListSlice';
import { useContentDispatch, useLanguage, type CategoryParams, type StackNavigation } from './screenTypes';

type Props = { navigation: StackNavigation; route: { params: CategoryParams } };

/** The one-liners of one banter category. */
export default function ChemgioList({ navigation, route }: Props) {
  const { category } = route.params;
  const { colors } = useTheme();
  const dispatch = useContentDispatch();
  const datas = useSelector(selectChemgioListDatas);
  const loading = useSelector(selectLoading);
  useLanguage();

  // Keyed by the id rather than the category object, so a new object with the same id does not
  // load again, while a different id does.
  useEffect(() => {
    dispatch(fetchChemgioListAsync({ categoryId: category.id }));
  }, [dispatch, category.id]);

  // The header's back press goes to the ad manager together with the navigation; this screen makes
  // no goBack call of its own.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title={category.name}
        handlePressBack={() => AdsManager.showAdsInterstitial(navigation)}
      />
      {loading === 'loading' ? <SkeletonList isSquare={false} loading={loading} /> : <ChemgioListDetail datas={datas} />}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
