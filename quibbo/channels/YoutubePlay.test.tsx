/*
 * Runs the whole app against a simulated player and checks how the player screen asks for
 * playback, stops asking at the end, and cleans up on leaving. Each test starts from a freshly
 * rendered app, opens the video through navigation and then plays the part of the player by
 * reporting states. The screen views logged on the way are compared as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AdsManager, NavigationService, ScreenTypes } from '@common';
import analytics from '@platform/analytics';
import { createMemoryAnalytics } from '@platform/analytics/memory';
import { fakeOf } from '@platform/fakeOf';
import player from '@platform/player';
import { createSimulatedPlayer, type SimulatedPlayer } from '@platform/player/simulated';
import type { PlayerState } from '@platform/player/types';
import App from '@src/App';

const { players } = fakeOf(player, () => createSimulatedPlayer({ later: () => undefined }));
const { log } = fakeOf(analytics, createMemoryAnalytics);
const VIDEO = 'dQw4w9WgXcQ';

/** Opens the player screen from the jokes tab and waits until its player is playing. */
async function openVideo(): Promise<SimulatedPlayer> {
  await act(async () => NavigationService.navigate(ScreenTypes.YOUTUBE_SCREEN, { videoId: VIDEO }));
  await screen.findByLabelText('Video player');
  // Exactly one player may exist here, so one left over from an earlier visit would fail the test.
  expect(players).toHaveLength(1);
  const opened = players[0];
  await waitFor(() => expect(opened.state).toBe('playing'));
  return opened;
}

/**
 * Reports inside `act`, so a state update in the screen is applied before the next expectation.
 */
const report = (on: SimulatedPlayer, state: PlayerState) => act(async () => on.report(state));

beforeEach(async () => {
  await render(<App />);
  await screen.findByText('Chém gió');
  // Emptied only after the first screen is up, so the views logged during start-up do not count.
  log.length = 0;
});

test('plays on opening without a tap; only "ended" turns the request off, and nothing plays it again', async () => {
  const playing = await openVideo();
  expect(playing.playRequested).toBe(true);
  expect(playing.states).toEqual(['playing']);
  expect(screen.getByText(VIDEO)).toBeTruthy();

  // The user pausing, buffering, a re-cue: the request stands.
  for (const state of ['paused', 'buffering', 'video cued', 'unstarted', 'playing'] as const) {
    // `playRequested` is what the screen asks for, not what the player is doing: it stays true
    // even while the state is "paused".
    await report(playing, state);
    expect(playing.playRequested).toBe(true);
  }

  await report(playing, 'ended');
  expect(playing.playRequested).toBe(false);
  // What the player reports after the end does not bring the request back.
  await report(playing, 'paused');
  // A cued video could start again if the request were still on, so the request is checked after
  // this state too.
  await report(playing, 'video cued');
  expect(playing.playRequested).toBe(false);
  expect(players).toEqual([playing]);
  // Compares from the last "ended" onwards: a "playing" after it would mean that the video had
  // started over.
  expect(playing.states.slice(playing.states.lastIndexOf('ended'))).toEqual(['ended', 'paused', 'video cued']);
});

test('back leaves straight away and removes the player; the same video opens again from the beginning', async () => {
  // Watched so that the test can show that going back brings up no interstitial ad.
  const interstitial = jest.spyOn(AdsManager, 'showAdsInterstitial');
  const first = await openVideo();
  await report(first, 'ended');

  await fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(ScreenTypes.HOME_CATEGORY_SCREEN);
  expect(players).toEqual([]);
  expect(interstitial).not.toHaveBeenCalled();

  const again = await openVideo();
  // A new player object, whose history holds a single "playing", shows that nothing of the first
  // visit, its ended state included, was carried over.
  expect(again).not.toBe(first);
  expect(again.states).toEqual(['playing']);
  expect(again.playRequested).toBe(true);
  // One view per screen change: opening the video, going back to the home tab, opening it again.
  expect(log.map((event) => event.params.screen_name)).toEqual([
    'YOUTUBE_SCREEN_AOS_QuibboApp',
    'HOME_CATEGORY_SCREEN_AOS_QuibboApp',
    'YOUTUBE_SCREEN_AOS_QuibboApp',
  ]);
  interstitial.mockRestore();
});
