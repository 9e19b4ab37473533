import { StyleSheet, View } from 'react-native';

import type { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@src/navigation/types';
import { useTheme } from '@src/theme';
import { NavigationHeader } from '@ui';

/** The video screen's frame: its header, which goes straight back. The player takes the space below. */
export default function YoutubePlay({ navigation }: RootStackScreenProps<typeof ScreenTypes.YOUTUBE_SCREEN>) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title="" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
