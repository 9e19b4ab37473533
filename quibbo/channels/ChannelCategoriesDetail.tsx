import { useCallback } from 'react';

import ChannelCategoryItem from '../shared/ChannelCategoryItem';
import type { ChannelRecord, ChannelRow } from '../shared/channelTypes';
import SlotRowList from '../shared/SlotRowList';

type Props = { datas: ChannelRow[]; onOpen: (channel: ChannelRecord) => void };

/** One column of channel cards, with native ad cards in the slot rows. */
export default function ChannelCategoriesDetail({ datas, onOpen }: Props) {
  const renderChannel = useCallback(
    (channel: ChannelRecord) => <ChannelCategoryItem channel={channel} onOpen={onOpen} />,
    [onOpen],
  );
  return <SlotRowList datas={datas} renderContentRow={renderChannel} testID="channel-list" />;
}
