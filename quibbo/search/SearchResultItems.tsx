import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@kit/theme';

import Highlighted from './Highlighted';
import type { BanterHit, StoryHit } from './searchIndex';
import type { QueryWord } from './vietnamese';
import { BanterControls } from '../shared/BanterControls';
import ContentCard from '../shared/ContentCard';

/**
 * More than three lines of a card hold on any phone: the card cuts the rest,
 * so only this much of a story is laid out and highlighted.
 */
export const CARD_TEXT_CHARS = 400;
const CARD_LINES = 3;

/** The start of a story as its card shows it: at most three lines and `CARD_TEXT_CHARS` characters. */
export function cardText(content: string): string {
  let head = content.slice(0, CARD_TEXT_CHARS);
  let breaks = 0;
  for (let at = head.indexOf('\n'); at !== -1; at = head.indexOf('\n', at + 1)) {
    if (++breaks === CARD_LINES) {
      head = head.slice(0, at);
      break;
    }
  }
  return head.length < content.length ? `${head.trimEnd()}…` : content;
}

type StoryProps = { hit: StoryHit; words: readonly QueryWord[]; onOpen: (hit: StoryHit) => void };

/** A story found: its category, then number and title, then the start of its text. */
export const StoryResultItem = memo(function StoryResultItem({ hit, words, onOpen }: StoryProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  const { story } = hit;
  return (
    <ContentCard onPress={() => onOpen(hit)} style={styles.card}>
      <Text style={[styles.category, { color: colors.secondaryText, fontSize: fontSize.medium }]} numberOfLines={1}>
        {hit.category.name}
      </Text>
      <Highlighted
        lead={`${story.index}. `}
        text={story.name}
        words={words}
        style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }}
      />
      <Highlighted
        text={cardText(story.content)}
        words={words}
        numberOfLines={3}
        style={[styles.text, { color: colors.primaryText }]}
      />
    </ContentCard>
  );
});

/** A one-liner found, with the banter list's copy and share controls. */
export const BanterResultItem = memo(function BanterResultItem({
  hit,
  words,
}: {
  hit: BanterHit;
  words: readonly QueryWord[];
}) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard style={styles.card}>
      <Text style={[styles.category, { color: colors.secondaryText, fontSize: fontSize.medium }]} numberOfLines={1}>
        {hit.category.name}
      </Text>
      <Highlighted
        text={hit.row.name}
        words={words}
        style={{ color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }}
      />
      <BanterControls text={hit.row.name} category={hit.category} />
    </ContentCard>
  );
});

const styles = StyleSheet.create({
  card: { padding: 12 },
  category: { marginBottom: 4 },
  text: { marginTop: 6 },
});
