import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ThemeProvider } from '@kit/theme';
import favoriteSlice from '@quibbo/shared/favoriteSlice';
import { ToastHost } from '@src/toastConfig';

/** A store with the system section, showing Vietnamese, and the favourites every content row's heart reads. */
export const vietnameseStore = () =>
  configureStore({ reducer: { system: (state = { language: 'vn' }) => state, favorite: favoriteSlice.reducer } });

type Store = ReturnType<typeof configureStore>;

/** `ui` drawn inside the providers the app's root gives every screen: store, safe area, theme and toasts. */
export function withProviders(ui: ReactElement, store: Store = vietnameseStore()): ReactElement {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <ThemeProvider>
          <ToastHost>{ui}</ToastHost>
        </ThemeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

/** Renders `ui` inside the app's providers (see withProviders). */
export function renderWithProviders(ui: ReactElement, store?: Store) {
  return render(withProviders(ui, store));
}
