import { useCallback } from 'react';

import ChannelLargeComponent from './ChannelLargeComponent';
import ChannelListItem from './ChannelListItem';
import type { VideoRecord, VideoRow } from '../shared/channelTypes';
import SlotRowList from '../shared/SlotRowList';

type Props = { datas: VideoRow[]; onOpen: (video: VideoRecord) => void };

/**
 * A channel's videos: the first as the large card, the rest as rows. It tells
 * the app which slot rows are on screen, so that the third card (row 16 of a
 * list of 15 videos or more) loads when it is scrolled to.
 */
export default function ChannelListDetail({ datas, onOpen }: Props) {
  const renderVideo = useCallback(
    (video: VideoRecord) =>
      video.index === 0 ? (
        <ChannelLargeComponent video={video} onOpen={onOpen} />
      ) : (
        <ChannelListItem video={video} onOpen={onOpen} />
      ),
    [onOpen],
  );
  return <SlotRowList datas={datas} renderContentRow={renderVideo} testID="video-list" publishesViewableSlotRows />;
}
