/*
 * Checks the device player by running it on top of a fake web view. `renderPlayer` mounts it, and
 * the fake records its props and posted commands in `mockWebView`. `fromPage` sends page messages
 * back through the recorded `onMessage`, so it needs a render first.
 */
import { act, render } from '@testing-library/react-native';
import * as Application from 'expo-application';
import type { Ref } from 'react';

import type { PlayerState } from './types';

type WebViewProps = {
  source: { html?: string; baseUrl?: string; uri?: string };
  mediaPlaybackRequiresUserAction?: boolean;
  onMessage(event: { nativeEvent: { data: string } }): void;
};

// The web view stands in for the page: it keeps what the player hands it and the commands it posts.
const mockWebView: { props?: WebViewProps; posted: string[] } = { posted: [] };
// Jest lifts this call above the imports, so the factory requires React itself and may reach outer
// variables only when their names start with `mock`.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function FakeWebView(props: WebViewProps, ref: Ref<unknown>) {
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({
        // Keeps the event name alone: a message `{"eventName":"pauseVideo"}` is recorded as
        // `pauseVideo`.
        postMessage: (message: string) => mockWebView.posted.push(JSON.parse(message).eventName),
        injectJavaScript: () => undefined,
      }));
      return <View />;
    }),
  };
});
jest.unmock('@platform/player');

/**
 * Loads the player itself rather than a mock of it, with the fake web view still underneath.
 */
const { default: player }: typeof import('./index') = jest.requireActual('./index');

const VIDEO = 'dQw4w9WgXcQ';

async function renderPlayer(play: boolean, onReady?: () => void, states: PlayerState[] = []) {
  mockWebView.posted.length = 0;
  const element = (request: boolean) => (
    <player.YoutubePlayer
      videoId={VIDEO}
      width={390}
      height={300}
      play={request}
      onReady={onReady}
      onChangeState={(state) => states.push(state)}
    />
  );
  const view = await render(element(play));
  return { props: mockWebView.props!, rerender: (request: boolean) => view.rerender(element(request)) };
}

/**
 * Looks the props up at call time, so the message reaches the handler of the latest render; `act`
 * applies the resulting updates before the expectations run.
 */
const fromPage = (message: object) =>
  act(() => mockWebView.props!.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));

test('the player page comes from the app under an https origin naming it, and may play without a tap', async () => {
  const { source, mediaPlaybackRequiresUserAction } = (await renderPlayer(true)).props;
  expect(source.uri).toBeUndefined();
  expect(Application.applicationId).toBeTruthy();
  expect(source.baseUrl).toBe(`https://${Application.applicationId}/`);
  expect(source.html).toContain('https://www.youtube.com/iframe_api');
  expect(source.html).toContain(VIDEO);
  expect(mediaPlaybackRequiresUserAction).toBe(false);
});

test('plays once ready while requested, pauses when the request turns false, and reports states by name', async () => {
  const onReady = jest.fn();
  const states: PlayerState[] = [];
  const { rerender } = await renderPlayer(true, onReady, states);
  // Play is already requested, but no command may go out before the page reports ready.
  expect(mockWebView.posted).toEqual([]);

  await fromPage({ eventType: 'playerReady' });
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(mockWebView.posted).toContain('playVideo');

  // Sent one at a time, so names line up with codes: -1 gives `unstarted`, 3 `buffering`, 0
  // `ended`.
  for (const code of [-1, 3, 1, 2, 5, 0]) await fromPage({ eventType: 'playerStateChange', data: code });
  expect(states).toEqual(['unstarted', 'buffering', 'playing', 'paused', 'video cued', 'ended']);

  // Clears the earlier `playVideo`, so the exact match below covers just what the changed request
  // posts.
  mockWebView.posted.length = 0;
  await rerender(false);
  expect(mockWebView.posted).toEqual(['pauseVideo']);
});
