/*
 * Opens React Native's share sheet and drops its result, so sharing and dismissing resolve alike.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

const shareSheet: ShareSheet = {
  async share(message) {
    await Share.share({ message });
  },
};

export default shareSheet;
