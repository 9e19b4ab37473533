import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenTypes } from '@common';
import type { RootStackScreenProps } from '@kit/routes';
import { useTheme } from '@kit/theme';
import player from '@platform/player';
import type { PlayerState } from '@platform/player/types';
import NavigationHeader from '@ui/NavigationHeader';

export const PLAYER_HEIGHT = 300;

/** One video, playing in the embedded player from the moment it is ready. */
export default function YoutubePlay({ navigation, route }: RootStackScreenProps<typeof ScreenTypes.YOUTUBE_SCREEN>) {
  const { videoId } = route.params;
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const [playing, setPlaying] = useState(true);

  // Only the end matters: the video stays stopped there instead of starting over.
  const onChangeState = useCallback((state: PlayerState) => {
    if (state === 'ended') setPlaying(false);
  }, []);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <NavigationHeader navigation={navigation} title="" />
      <player.YoutubePlayer
        videoId={videoId}
        width={width}
        height={PLAYER_HEIGHT}
        play={playing}
        onChangeState={onChangeState}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
