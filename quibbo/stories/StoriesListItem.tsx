import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { theme, useTheme } from '@kit/theme';
import { CARD_INSET } from '@kit/theme/card';

import ContentCard from '../shared/ContentCard';
import type { StoryRow } from '../shared/contentTypes';
import { storyTextStart } from '../shared/listRows';
import { storyTitle } from '../shared/storyTitle';
import { DEFAULT_FONT_SIZE, linesHeight, textLines } from '../shared/textLines';

type Props = { story: StoryRow; onOpen: (story: StoryRow) => void };

/** A story card: number and title, then the start of the text. */
function StoriesListItem({ story, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard onPress={() => onOpen(story)} style={styles.card}>
      <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }}>
        {storyTitle(story.name, story.index)}
      </Text>
      <Text numberOfLines={TEXT_LINES} ellipsizeMode="tail" style={[styles.text, { color: colors.primaryText }]}>
        {story.content}
      </Text>
    </ContentCard>
  );
}

const PADDING = 12;
const TEXT_GAP = 6;
const TEXT_LINES = 3;
// Enough of a story's text for its shown lines, at up to 4 bytes a character.
const TEXT_START_BYTES = 1024;

const styles = StyleSheet.create({
  card: { padding: PADDING },
  text: { marginTop: TEXT_GAP },
});

// A list estimates every row it holds when it opens. An unchanged category opened again holds
// the same row objects (the content client answers the same version with the same document, and
// its rows are made once from it), so each row keeps its estimate: the open decodes no text
// again. An estimate lives as long as its row, which the content client's document memory bounds.
const estimates = new WeakMap<StoryRow, { width: number; fontScale: number; height: number }>();

/** About how tall a story's card is at a screen width, before it is drawn. */
export function storyRowHeight(story: StoryRow, width: number, fontScale: number): number {
  const kept = estimates.get(story);
  if (kept !== undefined && kept.width === width && kept.fontScale === fontScale) return kept.height;
  const inner = width - 2 * (CARD_INSET.marginHorizontal + PADDING);
  const title = { fontSize: theme.fontSize.xlarge, bold: true, fontScale };
  const text = { fontSize: DEFAULT_FONT_SIZE, fontScale };
  const height =
    2 * (CARD_INSET.marginVertical + PADDING) +
    linesHeight(textLines(storyTitle(story.name, story.index), inner, title), title) +
    TEXT_GAP +
    linesHeight(Math.min(TEXT_LINES, textLines(storyTextStart(story, TEXT_START_BYTES), inner, text)), text);
  estimates.set(story, { width, fontScale, height });
  return height;
}

export default memo(StoriesListItem);
