import { useCallback, useEffect } from 'react';

import type { StackNavigation } from '@kit/routes';

import ChannelCategoriesDetail from './ChannelCategoriesDetail';
import type { ChannelRecord, ChannelRow } from '../shared/channelTypes';
import type { LoadingState } from '../shared/contentTypes';
import { openChannel } from '../shared/openChannel';
import SectionBody from '../shared/SectionBody';

type Props = {
  datas: ChannelRow[];
  loading: LoadingState;
  load: () => void;
  navigation: Pick<StackNavigation, 'push'>;
};

/**
 * The body of a screen of channel cards: the skeleton while they load, then the cards. The rows
 * load when it is first drawn, and again by themselves after a load that failed and left none;
 * a card opens its channel.
 */
export default function ChannelSectionBody({ datas, loading, load, navigation }: Props) {
  useEffect(() => {
    load();
  }, [load]);

  const open = useCallback((channel: ChannelRecord) => openChannel(navigation, channel), [navigation]);

  return (
    <SectionBody loading={loading} recovery={{ isEmpty: datas.length === 0, load }}>
      <ChannelCategoriesDetail datas={datas} onOpen={open} />
    </SectionBody>
  );
}
