/*
 * Stands in for the system share sheet: records the message, then shows it in a page dialog whose
 * close button resolves the promise.
 */
import { showWebDialog } from '../webDialog';
import { webHooks } from '../webHooks';
import type { ShareSheet } from './types';

const shareSheet: ShareSheet = {
  share(message, texts) {
    // The journeys read what was shared from here.
    webHooks().shared.push(message);
    return new Promise((resolve) => {
      showWebDialog(texts.title, message, [{ text: texts.close, onPress: () => resolve() }]);
    });
  },
};

export default shareSheet;
