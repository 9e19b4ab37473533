import type { ComponentType } from 'react';

/** A playback state as the player names it. */
export type PlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cued';

export type YoutubePlayerProps = {
  videoId: string;
  width: number;
  height: number;
  /** Starts the video once the player is ready while true; pauses it when it turns false. */
  play: boolean;
  onReady?: () => void;
  /** Every change of the playback state, the user's own taps on the player's controls included. */
  onChangeState: (state: PlayerState) => void;
};

/** An embedded YouTube player that brings its own controls. */
export type PlayerService = { YoutubePlayer: ComponentType<YoutubePlayerProps> };
