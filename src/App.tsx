import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastProvider } from 'react-native-toast-notifications';
import { Provider } from 'react-redux';

import Appcontainer from './Appcontainer';
import { afterFirstRows, rootShown, startFirstScreen } from './firstScreen';
import { rootEffects } from './rootEffects';
import { runStartup } from './startup';
import { store } from './store';
import { theme, ThemeProvider } from './theme';
import { toastConfig } from './toastConfig';

// Runs when the host first asks for the root, before the first frame.
runStartup();
startFirstScreen();

let shown = false;

export default function App() {
  useEffect(() => {
    if (shown) return;
    shown = true;
    for (const effect of rootEffects) afterFirstRows(effect.name, effect.run);
    rootShown();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeProvider theme={theme}>
          <ToastProvider {...toastConfig}>
            <Appcontainer />
          </ToastProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
