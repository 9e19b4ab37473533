import { createElement, useEffect } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { afterFirstRows } from '@common/firstRows';
import { theme, ThemeProvider } from '@kit/theme';
import previewInsets from '@platform/previewInsets';

import { rootShown, startFirstScreen } from './firstScreen';
import { rootEffects } from './rootEffects';
import { runStartup } from './startup';
import { store } from './store';
import { ToastHost } from './toastConfig';

// Runs when the host first asks for the root, before the first frame.
runStartup();
startFirstScreen();

let shown = false;

type Tree = typeof import('./Appcontainer').default;
let tree: Tree | undefined;

/**
 * The navigation tree and its screens' modules, evaluated when first asked for:
 * the web start asks in a task of its own, after the one that sends the first
 * screen's requests, so that neither holds the page for long.
 */
export function navigationTree(): Tree {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  tree ??= (require('./Appcontainer') as typeof import('./Appcontainer')).default;
  return tree;
}

// Without starting metrics the provider draws nothing until it has measured the
// insets, a frame later; the browser knows none before then, so none it is until it says.
const startMetrics = (): Metrics =>
  initialWindowMetrics ?? {
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
    frame: { x: 0, y: 0, ...Dimensions.get('window') },
  };

export default function App() {
  useEffect(() => {
    if (shown) return;
    shown = true;
    for (const effect of rootEffects) afterFirstRows(effect.name, effect.run);
    rootShown();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <ThemeProvider theme={theme}>
          <previewInsets.Provider>
            <ToastHost>{createElement(navigationTree())}</ToastHost>
          </previewInsets.Provider>
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
