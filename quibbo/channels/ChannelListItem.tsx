/*
 * Draws a video as a compact pressable row; ChannelListDetail uses it for each video whose index
 * is not 0.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@kit/theme';

import VideoThumbnail from './VideoThumbnail';
import type { VideoRecord } from '../shared/channelTypes';
import ContentCard from '../shared/ContentCard';

type Props = { video: VideoRecord; onOpen: (video: VideoRecord) => void };

/** A video row: its title at the left, its thumbnail at the right, 80 high at 4 : 3. */
function ChannelListItem({ video, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  // The key gives another video a fresh thumbnail instead of one still holding the earlier video's
  // state.
  return (
    <ContentCard row accessibilityLabel={video.name} onPress={() => onOpen(video)} style={styles.card}>
      <Text style={[styles.name, { color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }]}>
        {video.name}
      </Text>
      <VideoThumbnail key={video.idvideo} idvideo={video.idvideo} style={styles.thumbnail} />
    </ContentCard>
  );
}

/**
 * The thumbnail's width follows from its height, 80 × 4 / 3 or about 107, and the title wraps in
 * what is left.
 */
const styles = StyleSheet.create({
  card: { padding: 10 },
  name: { flex: 1, marginRight: 12 },
  thumbnail: { height: 80, aspectRatio: 4 / 3, borderRadius: 8 },
});

export default memo(ChannelListItem);
