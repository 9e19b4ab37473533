import { ScreenTypes } from '@common';
import type { StackNavigation } from '@kit/routes';

import type { ChannelRecord } from './channelTypes';

/**
 * Opens a channel's sub-categories or its videos. Always a new screen (push):
 * a nested sub-category names the route already showing, and navigating to it
 * would only hand new parameters to that screen, whose list never loads.
 */
export function openChannel(navigation: Pick<StackNavigation, 'push'>, category: ChannelRecord): void {
  if (category.hasSubCategory === true) navigation.push(ScreenTypes.CHANNEL_SUBCATEGORIES_SCREEN, { category });
  else navigation.push(ScreenTypes.CHANNEL_LIST_SCREEN, { category });
}
