import 'expo';
import ExpoConstants from 'expo-constants';
import { AppRegistry, Platform } from 'react-native';

import Log from './common/log';
import webApp from './platform/webApp';

Log.setDebugEnabled(false);

const projectName: string = ExpoConstants.expoConfig?.extra?.projectName ?? 'main';

// The root module, and with it the start-up sequence, loads only when the host asks for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
AppRegistry.registerComponent(projectName, () => require('./src/App').default);

if (Platform.OS === 'web') {
  // A newer web build found in the last run takes the page before this one starts.
  void webApp
    .beforeStart()
    .then(() => AppRegistry.runApplication(projectName, { rootTag: document.getElementById('root') }));
}
