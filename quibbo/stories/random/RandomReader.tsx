import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdsManager } from '@common';
import { useTheme } from '@kit/theme';
import NavigationHeader from '@ui/NavigationHeader';

import { useRandomPages } from './useRandomPages';
import SectionBody from '../../shared/SectionBody';
import type { StoryReaderProps } from '../StoriesDetail';

type Props = Pick<StoryReaderProps, 'navigation'> & { Reader: ComponentType<StoryReaderProps> };

/**
 * The story reader over stories drawn at random: the skeleton while the stories to draw from
 * load, the failed state when there are none, and 30 more pages each time the last is reached.
 */
export default function RandomReader({ navigation, Reader }: Props) {
  const { colors } = useTheme();
  const { loading, pages, more, load } = useRandomPages();
  if (pages.length > 0) {
    return <Reader navigation={navigation} datas={pages} index={0} categoryLines onLastPage={more} />;
  }
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader
        navigation={navigation}
        title=""
        handlePressBack={() => AdsManager.showAdsInterstitial(navigation)}
      />
      <SectionBody loading={loading} recovery={{ isEmpty: true, load }}>
        {null}
      </SectionBody>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
