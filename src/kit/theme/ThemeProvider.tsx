/*
 * Keeps the light or dark mode in state and passes the colours that match it, with the sizes and
 * weights, through a context to whatever calls useTheme below the provider.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { theme as appTheme, type ColorSet, type Theme, type ThemeMode } from './theme';

export type CurrentTheme = {
  colors: ColorSet;
  fontSize: Theme['fontSize'];
  fontWeight: Theme['fontWeight'];
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
};

const ThemeContext = createContext<CurrentTheme | null>(null);

export function ThemeProvider({ theme = appTheme, children }: { theme?: Theme; children: ReactNode }) {
  // `theme.mode` counts only on the first render: a different `theme` prop later changes colours
  // and sizes but keeps the mode in use.
  const [mode, setMode] = useState<ThemeMode>(theme.mode);
  const value = useMemo<CurrentTheme>(
    () => ({
      colors: mode === 'dark' ? theme.darkColors : theme.lightColors,
      fontSize: theme.fontSize,
      fontWeight: theme.fontWeight,
      mode,
      setMode,
    }),
    [mode, theme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): CurrentTheme {
  const current = useContext(ThemeContext);
  if (!current) throw new Error('useTheme needs a ThemeProvider above it');
  return current;
}
