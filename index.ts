import 'expo';
import ExpoConstants from 'expo-constants';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import Log from './common/log';

Log.setDebugEnabled(false);

const projectName: string = ExpoConstants.expoConfig?.extra?.projectName ?? 'main';

// The root module, and with it the start-up sequence, loads only when the host asks for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
AppRegistry.registerComponent(projectName, () => require('./src/App').default);

if (Platform.OS === 'web') {
  // As a transition the first render yields to the browser every few milliseconds
  // instead of holding the page for the whole tree.
  startTransition(() => AppRegistry.runApplication(projectName, { rootTag: document.getElementById('root') }));
}
