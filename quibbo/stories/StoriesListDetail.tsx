/*
 * Joins the story card to the shared list: one callback draws a story, the other estimates its
 * height before it is drawn, and the slot rows are left to the list.
 */
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import StoriesListItem, { storyRowHeight } from './StoriesListItem';
import type { StoryRow } from '../shared/contentTypes';
import SlotRowList from '../shared/SlotRowList';
import type { SlotRow } from '../shared/slotRows';

type Props = { datas: (StoryRow | SlotRow)[]; onOpen: (story: StoryRow) => void };

/** The story rows with native ad cards in their slot rows. */
export default function StoriesListDetail({ datas, onOpen }: Props) {
  const renderStory = useCallback((story: StoryRow) => <StoriesListItem story={story} onOpen={onOpen} />, [onOpen]);
  const { width, fontScale } = useWindowDimensions();
  // Wrapping depends on the width and the font scale, so a change of either gives the list a new
  // estimate function.
  const rowHeight = useCallback((story: StoryRow) => storyRowHeight(story, width, fontScale), [width, fontScale]);
  return <SlotRowList datas={datas} renderContentRow={renderStory} contentRowHeight={rowHeight} testID="story-list" />;
}
