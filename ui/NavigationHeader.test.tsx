/*
 * Checks what `NavigationHeader` draws and what its buttons do, finding them by role and
 * accessible name as a screen reader would. Tests of the drawing and of the right button render
 * the header alone with a stub `navigation`. Tests of going back need real history, so they render
 * it on the second screen of a stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Icons } from '@kit/icons';

import NavigationHeader, { type NavigationHeaderProps } from './NavigationHeader';
import { renderWithProviders } from '../jest/render';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time and lose its state.
 */
const Stack = createNativeStackNavigator();

/**
 * Each helper supplies `navigation` itself, so a test passes only the other props.
 */
type HeaderOptions = Omit<NavigationHeaderProps, 'navigation'>;

/** A two-screen stack whose second screen carries the header. */
async function renderPushed(options: HeaderOptions) {
  // Index 1 starts the stack on `second` with `first` beneath it, so going back has somewhere to
  // land. The navigator's own header is off, leaving the tested one as the only source of a title
  // or back button.
  await renderWithProviders(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'first' }, { name: 'second' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first">{() => <Text>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="second">
          {({ navigation }) => <NavigationHeader navigation={navigation} {...options} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function renderHeader(options: HeaderOptions) {
  // Going back does nothing here; a test that presses back belongs with `renderPushed`.
  await renderWithProviders(<NavigationHeader navigation={{ goBack: () => undefined }} {...options} />);
}

/**
 * Every button but the back one, known by its label; a button with no label counts too. The
 * `queryAll` form gives an empty list where `getAll` would throw, which the rows expecting nothing
 * rely on.
 */
const rightButtons = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Quay lại');

describe('right button', () => {
  // The text wins over the icon; hiding wins over both.
  test.each`
    situation                       | options                                                                                       | shows
    ${'text and icon'}              | ${{ rightButtonText: 'Xong', rightIcon: Icons.ic_share, rightAccessibilityLabel: 'Chia sẻ' }} | ${'text'}
    ${'icon only'}                  | ${{ rightIcon: Icons.ic_share, rightAccessibilityLabel: 'Chia sẻ' }}                          | ${'icon'}
    ${'hidden, with text and icon'} | ${{ isHiddenRightButton: true, rightButtonText: 'Xong', rightIcon: Icons.ic_share }}          | ${'nothing'}
    ${'neither'}                    | ${{}}                                                                                         | ${'nothing'}
  `('$situation: shows $shows', async ({ options, shows }) => {
    await renderHeader({ title: 'Tiêu đề', ...options });
    const buttons = rightButtons();
    // With both text and icon given, this expects one button, the text present and the icon
    // absent, so drawing the two side by side fails.
    expect(buttons).toHaveLength(shows === 'nothing' ? 0 : 1);
    expect(screen.queryByText('Xong') !== null).toBe(shows === 'text');
    expect(screen.queryByTestId('header-right-icon') !== null).toBe(shows === 'icon');
  });

  test("a press calls the screen's action", async () => {
    const pressed: string[] = [];
    await renderHeader({
      rightIcon: Icons.ic_share,
      rightAccessibilityLabel: 'Chia sẻ',
      rightHandlePress: () => pressed.push('share'),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Chia sẻ' }));
    // Comparing the whole list also fails if one press runs the action twice.
    expect(pressed).toEqual(['share']);
  });
});

describe('title', () => {
  // A screen reader says "back", then the title as the screen's heading: never one inside the other.
  test.each`
    title       | heading
    ${'Truyện'} | ${'Truyện'}
    ${''}       | ${null}
  `('title "$title": the back control holds only its arrow', async ({ title, heading }) => {
    await renderHeader({ title });
    const back = screen.getByRole('button', { name: 'Quay lại' });
    // The pattern matches any character, so the back control must hold no text at all.
    expect(back).not.toHaveTextContent(/./);
    // An empty title must give no heading node, not an empty one that a screen reader would stop
    // at.
    expect(screen.queryAllByRole('header').map((node) => node.props.children)).toEqual(
      heading === null ? [] : [heading],
    );
  });

  test('beside a field there is no heading, and the field stays outside the back control', async () => {
    await renderHeader({ titleField: <Text>ô tìm kiếm</Text> });
    expect(screen.getByRole('button', { name: 'Quay lại' })).not.toHaveTextContent(/./);
    expect(screen.getByText('ô tìm kiếm')).toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toEqual([]);
  });
});

describe('back button', () => {
  test('without a back action it goes back one screen, also with an empty title', async () => {
    await renderPushed({ title: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    // `findByText` waits, since the screen change may finish after the press returns.
    expect(await screen.findByText('first screen')).toBeTruthy();
  });

  test('a given back action replaces going back', async () => {
    let presses = 0;
    await renderPushed({ title: 'Truyện', handlePressBack: () => presses++ });
    await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(presses).toBe(1);
    // Had the press also gone back, the first screen would show here and the title below would be
    // gone.
    expect(screen.queryByText('first screen')).toBeNull();
    expect(screen.getByText('Truyện')).toBeTruthy();
  });
});
