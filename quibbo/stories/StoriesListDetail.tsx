import { useCallback } from 'react';

import StoriesListItem from './StoriesListItem';
import type { StoryRow } from '../shared/contentTypes';
import SlotRowList from '../shared/SlotRowList';
import type { SlotRow } from '../shared/slotRows';

type Props = { datas: (StoryRow | SlotRow)[]; onOpen: (story: StoryRow) => void };

/** The story rows with native ad cards in their slot rows. */
export default function StoriesListDetail({ datas, onOpen }: Props) {
  const renderStory = useCallback((story: StoryRow) => <StoriesListItem story={story} onOpen={onOpen} />, [onOpen]);
  return <SlotRowList datas={datas} renderContentRow={renderStory} testID="story-list" />;
}
