import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

const analytics: Analytics = {
  logScreenView: (event) => logScreenView(getAnalytics(), event),
};

export default analytics;
