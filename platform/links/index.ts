/*
 * Hands links to React Native's Linking and lets its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

const links: LinkOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};

export default links;
