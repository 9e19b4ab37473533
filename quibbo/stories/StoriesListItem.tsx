import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@src/theme';
import Touchable from '@ui/Touchable';

import type { StoryRow } from '../shared/contentTypes';

type Props = { story: StoryRow; onOpen: (story: StoryRow) => void };

/** A story card: number and title, then the start of the text. */
function StoriesListItem({ story, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <Touchable
      accessibilityRole="button"
      onPress={() => onOpen(story)}
      style={[styles.card, { backgroundColor: colors.itemBackground }]}
    >
      <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }}>
        {`${story.index}. ${story.name}`}
      </Text>
      <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.text, { color: colors.primaryText }]}>
        {story.content}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, marginHorizontal: 16, marginVertical: 5, padding: 12 },
  text: { marginTop: 6 },
});

export default memo(StoriesListItem);
