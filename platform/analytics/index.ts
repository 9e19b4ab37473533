import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

const analytics: Analytics = {
  // getAnalytics() throws when the build carries no Firebase set-up; async turns that into a rejection.
  logScreenView: async (event) => logScreenView(getAnalytics(), event),
};

export default analytics;
