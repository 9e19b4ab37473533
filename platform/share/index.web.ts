import { webHooks } from '../webHooks';
import { showWebDialog } from '../webDialog';
import type { ShareSheet } from './types';

const shareSheet: ShareSheet = {
  share(message) {
    // The journeys read what was shared from here.
    webHooks().shared.push(message);
    return new Promise((resolve) => {
      showWebDialog('Chia sẻ', message, [{ text: 'Đóng', onPress: () => resolve() }]);
    });
  },
};

export default shareSheet;
