import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlayerService, PlayerState, YoutubePlayerProps } from './types';

/** One simulated player on screen, as a journey or a test sees and drives it. */
export type SimulatedPlayer = {
  readonly videoId: string;
  readonly ready: boolean;
  /** Where playback stands; "unstarted" until something plays it. */
  readonly state: PlayerState;
  /** Every state the player has reported, in order. */
  readonly states: PlayerState[];
  /** The play request the screen handed over last. */
  readonly playRequested: boolean;
  /** Moves playback to `state`, as watching to the end or a tap on the controls would, and reports it. */
  report(state: PlayerState): void;
};

export type SimulatedPlayerService = PlayerService & {
  /** The players on screen, oldest first; a player leaves the list when it is removed. */
  players: SimulatedPlayer[];
};

export type SimulatedPlayerDriver = {
  /** Runs what the player does later, as the real one gets ready only once its page has loaded. */
  later(run: () => void): void;
  /** Where the players on screen are listed; the web preview hands its hook's list. */
  players?: SimulatedPlayer[];
};

type Handle = {
  -readonly [Key in keyof SimulatedPlayer]: SimulatedPlayer[Key];
};

/**
 * A player that keeps the embedded player's contract (ready later, play and pause on the
 * request, states by name) without a network, and draws a labelled box in its place.
 */
export function createSimulatedPlayer(driver: SimulatedPlayerDriver): SimulatedPlayerService {
  const players = driver.players ?? [];

  function YoutubePlayer({ videoId, width, height, play, onReady, onChangeState }: YoutubePlayerProps) {
    const [state, setState] = useState<PlayerState>('unstarted');
    const [ready, setReady] = useState(false);
    const callbacks = useRef({ onReady, onChangeState });
    useEffect(() => {
      callbacks.current = { onReady, onChangeState };
    }, [onReady, onChangeState]);

    const [handle] = useState<Handle>(() => ({
      videoId,
      ready: false,
      state: 'unstarted',
      states: [],
      playRequested: play,
      report(next) {
        handle.state = next;
        handle.states.push(next);
        setState(next);
        callbacks.current.onChangeState(next);
      },
    }));

    useEffect(() => {
      let mounted = true;
      players.push(handle);
      driver.later(() => {
        if (!mounted) return;
        handle.ready = true;
        setReady(true);
        callbacks.current.onReady?.();
      });
      return () => {
        mounted = false;
        const at = players.indexOf(handle);
        if (at >= 0) players.splice(at, 1);
      };
    }, [handle]);

    // Like the real player: a request that turns true plays (from the start again after the
    // end); one that turns false pauses what is playing and leaves an ended video at its end.
    useEffect(() => {
      handle.playRequested = play;
      if (!ready) return;
      if (play && handle.state !== 'playing') handle.report('playing');
      if (!play && (handle.state === 'playing' || handle.state === 'buffering')) handle.report('paused');
    }, [handle, play, ready]);

    const playing = state === 'playing';
    return (
      <View accessibilityLabel="Video player" style={[styles.box, { width, height }]}>
        <Text style={styles.title}>Video player</Text>
        <Text style={styles.text}>{videoId}</Text>
        <Text style={styles.text}>{ready ? state : 'loading'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          disabled={!ready}
          onPress={() => handle.report(playing ? 'paused' : 'playing')}
          style={styles.button}
        >
          <Text style={styles.text}>{playing ? 'Pause' : 'Play'}</Text>
        </Pressable>
      </View>
    );
  }

  return { YoutubePlayer, players };
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#000000',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#888888',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  text: { color: '#cccccc', fontSize: 13 },
  // A thumb's size, as every control of the app.
  button: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#888888',
    borderRadius: 4,
  },
});
