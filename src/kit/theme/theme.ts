const lightColors = {
  main: '#EF5B0C',
  background: '#F2F2F7',
  itemBackground: '#eeeeee',
  tabbarActiveTintColor: '#FF5200',
  tabbarInActiveTintColor: '#808080',
  statusBarStyle: 'dark-content',
  primaryText: '#333333',
  secondaryText: 'rgba(0, 0, 0, 0.33)',
  bgWordItem: '#EEE2E2',
  line: '#CBD5E0',
  neutral_700: '#4A5568',
  blue: '#33CCFF',
  itemSelected: '#0047b3',
  bgTrue: '#2ECC71',
  bgFalse: '#E52202',
  bgAnswer: '#424854',
  bgUserAnser: '#CE5534',
  bgItem: '#676c76',
  // Touch feedback over a card, row or button: the ripple's colour on Android.
  pressed: 'rgba(0, 0, 0, 0.12)',
  // The app's own accents, each at least AA against the rows and cards it is drawn on
  // (`main` on `itemBackground` is under it): a held heart (3:1, a control's state), the
  // search's matched words (4.5:1, text), and the toasts' fill under white text (4.5:1).
  heart: '#C44100',
  highlight: '#A33600',
  toast: '#666666',
};

export type ColorSet = { [K in keyof typeof lightColors]: string } & {
  statusBarStyle: 'dark-content' | 'light-content';
};

const darkColors: ColorSet = {
  main: '#FF5200',
  background: '#333333',
  itemBackground: '#484848',
  tabbarActiveTintColor: '#FFFFFF',
  tabbarInActiveTintColor: '#E5E5E5',
  statusBarStyle: 'light-content',
  primaryText: '#FFFFFF',
  secondaryText: 'rgba(255, 255, 255, 0.8)',
  bgWordItem: '#E5E5E5',
  line: '#CBD5E0',
  neutral_700: '#4A5568',
  blue: '#33CCFF',
  itemSelected: '#0047b3',
  bgTrue: '#2ECC71',
  bgFalse: '#E52202',
  bgAnswer: '#424854',
  bgUserAnser: '#CE5534',
  bgItem: '#676c76',
  pressed: 'rgba(255, 255, 255, 0.16)',
  heart: '#FF7033',
  highlight: '#FFA270',
  toast: '#666666',
};

export type ThemeMode = 'light' | 'dark';

export const theme = {
  mode: 'dark' as ThemeMode,
  lightColors: lightColors as ColorSet,
  darkColors,
  fontSize: {
    tiny: 8,
    small: 12,
    medium: 14,
    large: 16,
    xlarge: 18,
    xxlarge: 20,
    extraLarge: 24,
    massive: 34,
  },
  fontWeight: {
    light: '300',
    regular: '400',
    semibold: '600',
    bold: '700',
    xbold: '900',
  },
} as const;

export type Theme = typeof theme;

/**
 * The largest font scale for texts in boxes of a fixed height (header titles, tab labels,
 * the search field): beyond it they would be cut. Body texts follow the system's scale.
 */
export const FIXED_BOX_MAX_FONT_SCALE = 1.2;

/**
 * The smallest box of a control, in dp, each way: what a thumb hits and what Android's
 * accessibility checks measure (the laid-out view, not its hit slop). Icons and texts keep
 * their own sizes, centred in it.
 */
export const TOUCH_TARGET = 48;
