import { Texts } from '@kit/i18n/texts';

import { showWebDialog } from '../webDialog';
import { webHooks } from '../webHooks';
import type { ShareSheet } from './types';

const shareSheet: ShareSheet = {
  share(message) {
    // The journeys read what was shared from here.
    webHooks().shared.push(message);
    return new Promise((resolve) => {
      showWebDialog(Texts.share, message, [{ text: Texts.close, onPress: () => resolve() }]);
    });
  },
};

export default shareSheet;
