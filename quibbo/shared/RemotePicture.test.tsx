/*
 * Checks when a remote picture is asked for again and when it is left alone. Each test draws it in
 * a two-screen stack, fires its load and error events by hand, then brings back the connection or
 * the screen. What it asks for is read from the drawn image's source, and the stack and the fake
 * network are shared by the tests.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import connectivity from '@platform/connectivity';
import { createMemoryConnectivity } from '@platform/connectivity/memory';
import { fakeOf } from '@platform/fakeOf';

import RemotePicture from './RemotePicture';

const network = fakeOf(connectivity, createMemoryConnectivity);
const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<{ list: undefined; other: undefined }>();

const A = 'http://127.0.0.1/a.jpg';
const B = 'http://127.0.0.1/b.jpg';

/** The picture on the first screen of a two-screen stack, so it can be left and shown again. */
function onScreen(picture: ReactElement) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list">{() => picture}</Stack.Screen>
        <Stack.Screen name="other">{() => <Text>other screen</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const drawPicture = (uris: string[], isStandIn?: (width: number) => boolean) =>
  render(
    onScreen(
      <RemotePicture
        uris={uris}
        isStandIn={isStandIn}
        style={{ width: 60, height: 60 }}
        placeholderTestID="placeholder"
        pictureTestID="picture"
      />,
    ),
  );

/**
 * Queries, not getters: a missing picture or placeholder must come back as null so that its
 * absence can be asserted.
 */
const picture = () => screen.queryByTestId('picture');
const placeholder = () => screen.queryByTestId('placeholder');
const asked = () => picture()?.props.source[0].uri as string | undefined;
const fail = () => fireEvent(picture()!, 'error', { nativeEvent: { error: 'offline' } });
const load = (width = 480) =>
  fireEvent(picture()!, 'load', {
    nativeEvent: { cacheType: 'none', source: { url: '', width, height: (width * 3) / 4 } },
  });

const comeBack = {
  'the connection comes back': () => act(async () => network.reconnect()),
  'its screen is shown again': async () => {
    // The other screen must be up before going back, or the first one would not have lost focus
    // and regained it.
    await act(async () => navigation.navigate('other'));
    await screen.findByText('other screen');
    await act(async () => navigation.goBack());
  },
};

describe.each(Object.entries(comeBack))('when %s', (_, back) => {
  test('a picture that failed is asked for again, the placeholder standing until it loads', async () => {
    await drawPicture([A]);
    await fail();
    expect(picture()).toBeNull();
    expect(placeholder()).toBeOnTheScreen();

    await back();
    expect(asked()).toBe(A);
    expect(placeholder()).toBeOnTheScreen();
    // Failing again ends the second round, so the component has to listen anew for the next
    // return.
    await fail();
    await back();
    expect(asked()).toBe(A);
    await load();
    expect(placeholder()).toBeNull();
    expect(picture()).toBeOnTheScreen();
  });

  test('a picture that has loaded, or is still loading, is left as it is', async () => {
    await drawPicture([A]);
    // The same drawn element afterwards means the image's key, made of round and address, did not
    // change, so nothing was asked again.
    const loading = picture();
    await back();
    expect(picture()).toBe(loading);

    await load();
    const loaded = picture();
    await back();
    await back();
    expect(picture()).toBe(loaded);
    expect(placeholder()).toBeNull();
  });

  test('the addresses start over, skipping one the host answered with its stand-in for a missing picture', async () => {
    await drawPicture([A, B], (width) => width <= 120);
    // Width 120 marks address 0 as missing and moves on to B. When B fails too, the next round
    // starts at the first address not missing, which is 1, so A is skipped.
    await load(120);
    expect(asked()).toBe(B);
    await fail();
    expect(picture()).toBeNull();

    await back();
    expect(asked()).toBe(B);
    await load();
    expect(placeholder()).toBeNull();
  });
});

test('neither a loaded picture nor the network listens once it has loaded; a new address starts afresh', async () => {
  const { rerender } = await drawPicture([A]);
  await fail();
  await act(async () => network.reconnect());
  await load();
  const loaded = picture();
  await act(async () => network.reconnect());
  expect(picture()).toBe(loaded);

  // A list reusing the card for another picture: the placeholder until that one loads.
  await rerender(
    onScreen(
      <RemotePicture
        uris={[B]}
        style={{ width: 60, height: 60 }}
        placeholderTestID="placeholder"
        pictureTestID="picture"
      />,
    ),
  );
  expect(asked()).toBe(B);
  expect(placeholder()).toBeOnTheScreen();
  await load();
  expect(placeholder()).toBeNull();
});

test('a picture whose every address is a stand-in is not asked for again', async () => {
  await drawPicture([A], (width) => width <= 120);
  // The only address is now missing, so the next one to ask would be 1, past the end of a list of
  // one: the picture never starts listening for a return.
  await load(120);
  expect(picture()).toBeNull();
  await act(async () => network.reconnect());
  expect(picture()).toBeNull();
  expect(placeholder()).toBeOnTheScreen();
});
