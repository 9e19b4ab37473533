/*
 * Draws the two kinds of search result card. A story's full text is first cut to a short start or
 * passage by `cardText`, measured for this window and font scale, and that cut text is what gets
 * highlighted; a one-liner is drawn uncut. The same parsed words serve both steps, so the passage
 * chosen holds the match that lights up. Both cards are memoized, which only helps while the
 * caller keeps `hit`, `words` and `onOpen` identical between renders.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useTheme } from '@kit/theme';
import { CARD_INSET } from '@kit/theme/card';

import { cardText } from './cardText';
import Highlighted from './Highlighted';
import type { BanterHit, StoryHit } from './searchIndex';
import type { QueryWord } from './vietnamese';
import { BanterControls } from '../shared/BanterControls';
import ContentCard from '../shared/ContentCard';

// The card's text box: the list's insets and the card's own padding on either side.
const CARD_PADDING = 12;
/**
 * Feeds the line estimate in `cardText`, so it has to follow the real layout: with side margins of
 * 16, a 390-point window leaves 390 - 2 * (16 + 12) = 334.
 */
const textWidth = (window: number) => window - 2 * (CARD_INSET.marginHorizontal + CARD_PADDING);

type StoryProps = { hit: StoryHit; words: readonly QueryWord[]; onOpen: (hit: StoryHit) => void };

/** A story found: its category, then number and title, then the start of its text. */
export const StoryResultItem = memo(function StoryResultItem({ hit, words, onOpen }: StoryProps) {
  const { colors, fontSize, fontWeight } = useTheme();
  const { story } = hit;
  const { width, fontScale } = useWindowDimensions();
  // Finding the first match can scan the entire story, so the result is kept until the text, the
  // words, the width or the font scale changes. `words` is compared by identity.
  const text = useMemo(
    () => cardText(story.content, words, { width: textWidth(width), fontScale }),
    [story.content, words, width, fontScale],
  );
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
      <Highlighted text={text} words={words} numberOfLines={3} style={[styles.text, { color: colors.primaryText }]} />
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
  // No `onPress` here: the card already shows the whole text, and the controls get that same plain
  // text.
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
  card: { padding: CARD_PADDING },
  category: { marginBottom: 4 },
  text: { marginTop: 6 },
});
