/*
 * Lays out one channel row as two separate press targets: ContentCard gets no `onPress` and so
 * stays a plain View, while the Touchable and the heart inside it take their own presses. `onOpen`
 * receives the whole record; the heart works from a favourite derived from it, with
 * `channel.favorited` standing in until the favourites have been read.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { quibboBaseURL } from '@common/ApiManager';
import { useTheme } from '@kit/theme';
import Touchable from '@ui/Touchable';

import { CategoryPicture } from './CategoryItem';
import type { ChannelRecord } from './channelTypes';
import ContentCard from './ContentCard';
import FavoriteButton from './FavoriteButton';
import { channelFavorite } from './favoriteItems';

type Props = { channel: ChannelRecord; onOpen: (channel: ChannelRecord) => void };

/**
 * A channel card: its picture from the content host and its name open it; the
 * heart at its right marks it as a favourite without opening it.
 */
function ChannelCategoryItem({ channel, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  // FavoriteButton is memoised, so the favourite must keep its identity between renders of the
  // same channel.
  const favorite = useMemo(() => channelFavorite(channel), [channel]);
  return (
    <ContentCard row style={styles.card} testID={`channel-row-${channel.indexKey}`}>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={channel.name}
        onPress={() => onOpen(channel)}
        style={styles.open}
      >
        <CategoryPicture uri={quibboBaseURL + (channel.image ?? '')} />
        <Text
          style={[styles.name, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}
        >
          {channel.name}
        </Text>
      </Touchable>
      <FavoriteButton favorite={favorite} fallback={channel.favorited} />
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 12, alignSelf: 'center' },
});

/**
 * Skips a render only while `channel` and `onOpen` are both the same references; an inline
 * `onOpen` would defeat it.
 */
export default memo(ChannelCategoryItem);
