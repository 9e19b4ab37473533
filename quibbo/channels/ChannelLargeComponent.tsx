/*
 * Draws a video as a large pressable card that passes its record to onOpen. ChannelListDetail
 * picks it for the video whose index is 0.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@kit/theme';

import VideoThumbnail from './VideoThumbnail';
import type { VideoRecord } from '../shared/channelTypes';
import ContentCard from '../shared/ContentCard';

type Props = { video: VideoRecord; onOpen: (video: VideoRecord) => void };

/** The first video of a list: its thumbnail across the card at 5 : 3, its title below. */
function ChannelLargeComponent({ video, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  // The key remounts the thumbnail when the card is given another video, so no picture state
  // carries over from the previous one.
  return (
    <ContentCard accessibilityLabel={video.name} onPress={() => onOpen(video)} style={styles.card}>
      <VideoThumbnail key={video.idvideo} idvideo={video.idvideo} style={styles.thumbnail} />
      <Text
        style={[styles.name, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}
      >
        {video.name}
      </Text>
    </ContentCard>
  );
}

/**
 * The height follows from the width: a thumbnail 300 wide is 180 high.
 */
const styles = StyleSheet.create({
  card: { padding: 10 },
  thumbnail: { width: '100%', aspectRatio: 5 / 3, borderRadius: 8 },
  name: { marginTop: 18 },
});

export default memo(ChannelLargeComponent);
