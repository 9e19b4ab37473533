import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@src/theme';

import type { VideoRecord } from './channelTypes';
import VideoThumbnail from './VideoThumbnail';

type Props = { video: VideoRecord; onOpen: (video: VideoRecord) => void };

/** A video row: its title at the left, its thumbnail at the right, 80 high at 4 : 3. */
function ChannelListItem({ video, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={video.name}
      onPress={() => onOpen(video)}
      style={[styles.card, { backgroundColor: colors.itemBackground }]}
    >
      <Text style={[styles.name, { color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }]}>
        {video.name}
      </Text>
      <VideoThumbnail key={video.idvideo} idvideo={video.idvideo} style={styles.thumbnail} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 10,
  },
  name: { flex: 1, marginRight: 12 },
  thumbnail: { height: 80, aspectRatio: 4 / 3, borderRadius: 8 },
});

export default memo(ChannelListItem);
