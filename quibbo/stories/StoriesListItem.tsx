import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@src/theme';

import ContentCard from '../shared/ContentCard';
import type { StoryRow } from '../shared/contentTypes';

type Props = { story: StoryRow; onOpen: (story: StoryRow) => void };

/** A story card: number and title, then the start of the text. */
function StoriesListItem({ story, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard onPress={() => onOpen(story)} style={styles.card}>
      <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }}>
        {`${story.index}. ${story.name}`}
      </Text>
      <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.text, { color: colors.primaryText }]}>
        {story.content}
      </Text>
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  text: { marginTop: 6 },
});

export default memo(StoriesListItem);
