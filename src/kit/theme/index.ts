export { FIXED_BOX_MAX_FONT_SCALE, theme, TOUCH_TARGET } from './theme';
export type { ColorSet, Theme, ThemeMode } from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export type { CurrentTheme } from './ThemeProvider';
