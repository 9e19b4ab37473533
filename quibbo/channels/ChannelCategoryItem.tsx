/*
 * Draws a channel as a pressable card with picture, name and an optional heart. The card hands the
 * whole channel record back through onOpen and keeps no state of its own, so the heart follows the
 * favorited field of the record it is given.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { quibboBaseURL } from '@common/ApiManager';
import { Icons } from '@src/assets/icons';
import { Texts } from '@src/i18n/texts';
import { useTheme } from '@src/theme';

import type { ChannelRecord } from './channelTypes';
import { CategoryPicture } from '../shared/CategoryItem';
import ContentCard from '../shared/ContentCard';

type Props = { channel: ChannelRecord; onOpen: (channel: ChannelRecord) => void };

/** A channel card: its picture from the content host, its name, and a heart when it is a favourite. */
function ChannelCategoryItem({ channel, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  // The heart has no label of its own, so the suffix in the card's label is what tells a screen
  // reader about the favourite.
  return (
    <ContentCard
      row
      accessibilityLabel={channel.favorited ? `${channel.name}${Texts.favouriteSuffix}` : channel.name}
      onPress={() => onOpen(channel)}
      style={styles.card}
    >
      <CategoryPicture uri={quibboBaseURL + (channel.image ?? '')} />
      <Text
        style={[styles.name, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}
      >
        {channel.name}
      </Text>
      {channel.favorited ? (
        <Image source={Icons.ic_favorite} tintColor={colors.main} style={styles.favourite} testID="favourite-mark" />
      ) : null}
    </ContentCard>
  );
}

/**
 * The name's flex takes the free width and so pushes the heart to the right edge.
 */
const styles = StyleSheet.create({
  card: { padding: 10 },
  name: { flex: 1, marginLeft: 12, alignSelf: 'center' },
  favourite: { width: 20, height: 20, marginLeft: 8 },
});

/**
 * Skips a redraw only while channel and onOpen are the same references, so callers need a stable
 * onOpen.
 */
export default memo(ChannelCategoryItem);
