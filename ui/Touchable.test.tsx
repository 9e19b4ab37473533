/*
 * Checks the press feedback of three real controls rather than of `Touchable` alone: a ripple on
 * Android, dimming on the web. The same two tests run over a table of controls, each found by its
 * spoken name. They send the grant and release of a touch separately, so the look in between can
 * be examined.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, processColor, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icons } from '@kit/icons';
import { theme, ThemeProvider } from '@kit/theme';
import { StoriesCategoryItem } from '@quibbo/shared/CategoryItem';

import HomeHeader from './HomeHeader';
import SettingItem from './SettingItem';
import { heldViews } from '../jest/heldViews';

// A finger on the control and off it again, as the responder system reports them.
const touch = (registrationName: string) => ({
  // Press handling calls `persist` on the event and measures its target, so both must exist even
  // though they do nothing here.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
  dispatchConfig: { registrationName },
  nativeEvent: {
    timestamp: Date.now(),
    pageX: 10,
    pageY: 10,
    locationX: 10,
    locationY: 10,
    touches: [],
    changedTouches: [],
  },
});
/**
 * A plain `press` event would only call `onPress` and skip the held state these tests are about.
 */
const pressIn = (name: string) => fireEvent(button(name), 'responderGrant', touch('onResponderGrant'));
const release = (name: string) => fireEvent(button(name), 'responderRelease', touch('onResponderRelease'));

// Cards and rows ripple within their bounds, icon buttons round the icon.
const controls: [string, () => ReactElement, string, boolean][] = [
  [
    'a category card',
    () => (
      <StoriesCategoryItem category={{ id: 3, name: 'Gia đình', image: 'images/3.png' }} onOpen={() => undefined} />
    ),
    'Gia đình',
    false,
  ],
  [
    'a settings row',
    () => <SettingItem title="Góp ý" icon={Icons.ic_email} onPress={() => undefined} />,
    'Góp ý',
    false,
  ],
  ['an icon button', () => <HomeHeader navigation={{ navigate: () => undefined }} />, 'Cài đặt', true],
];

async function renderControl(control: () => ReactElement) {
  await render(
    <SafeAreaProvider>
      <ThemeProvider>{control()}</ThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Looked up afresh on each call, because the props change with every redraw.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A style without an opacity counts as fully opaque, so the resting state reads as 1.
 */
const opacity = (name: string) => StyleSheet.flatten(button(name).props.style)?.opacity ?? 1;

afterEach(() => {
  // The set is shared between tests; a control left held by a failed test would otherwise be
  // counted in the next one.
  heldViews.clear();
  jest.restoreAllMocks();
});

describe.each(controls)('%s', (_case, control, name, borderless) => {
  test('ripples in the theme colour on Android while held, and only then', async () => {
    await renderControl(control);
    // `Pressable` turns `android_ripple` into this prop and converts the colour to its native
    // form, hence `processColor` on the expected side.
    expect(button(name).props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: processColor(theme.darkColors.pressed),
      borderless,
    });
    // The native views told they are pressed, by whether each is this control's.
    const held = () =>
      [...heldViews].map((view) => view.props.onResponderGrant === button(name).props.onResponderGrant);
    // Flattened because the raw style arrays differ: at rest the last entry is `false`, while held
    // on Android it is `undefined`. Merged, both add nothing.
    const layout = StyleSheet.flatten(button(name).props.style);

    await pressIn(name);
    // One entry that is true: this control is held, and no other view with it.
    expect(held()).toEqual([true]);
    // The ripple is the feedback: the control keeps its look underneath.
    expect(StyleSheet.flatten(button(name).props.style)).toEqual(layout);

    await release(name);
    // Waits because `Pressable` may keep a short press showing for a moment after the release.
    await waitFor(() => expect(held()).toEqual([]));
  });

  test('dims while held on the web preview', async () => {
    // Must come before drawing, since `Touchable` reads the platform as it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderControl(control);
    expect(button(name).props.nativeBackgroundAndroid).toBeUndefined();
    expect(opacity(name)).toBe(1);

    await pressIn(name);
    // Any dimming passes, so the exact opacity in `Touchable` can change freely.
    expect(opacity(name)).toBeLessThan(1);

    await release(name);
    await waitFor(() => expect(opacity(name)).toBe(1));
  });
});
