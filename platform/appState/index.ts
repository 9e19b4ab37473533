import { AppState } from 'react-native';

import type { AppStateWatcher } from './types';

// React Native for web answers from the page's visibility, so the preview needs no file of its own.
const appState: AppStateWatcher = {
  current: () => AppState.currentState,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export default appState;
