import 'expo';
import ExpoConstants from 'expo-constants';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import Log from './common/log';
import fontScale from './platform/fontScale';
import webApp from './platform/webApp';

Log.setDebugEnabled(false);

const projectName: string = ExpoConstants.expoConfig?.extra?.projectName ?? 'main';

// One setTimeout is not held back; only nested ones are.
const nextTask = () => new Promise((resume) => setTimeout(resume, 0));

if (Platform.OS === 'web') {
  // A newer web build found in the last run takes the page before this one starts; until then
  // nothing of this build is fetched, since a request through the old worker holds the handover.
  // The root's code is a script of its own, evaluated in a task of its own once the libraries'
  // script has run, so that no one task holds the page for the whole start; the navigation
  // tree's modules follow in the next task, once the first screen's requests are out. The first
  // render is a transition: it yields to the browser every few milliseconds instead of drawing
  // the tree at once. `?fontScale=N` stands in for the system's font scale from the first text on.
  fontScale.applyFromAddress();
  webApp
    .beforeStart()
    .then(() => import('./src/App'))
    .then(async ({ default: App, navigationTree }) => {
      await nextTask();
      navigationTree();
      AppRegistry.registerComponent(projectName, () => App);
      startTransition(() => AppRegistry.runApplication(projectName, { rootTag: document.getElementById('root') }));
    })
    .catch((error: unknown) => Log.error('The app could not be loaded:', error));
} else {
  // The root module, and with it the start-up sequence, loads only when the host asks for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  AppRegistry.registerComponent(projectName, () => require('./src/App').default);
}
