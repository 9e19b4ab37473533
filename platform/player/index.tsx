import * as Application from 'expo-application';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { PlayerService, PlayerState, YoutubePlayerProps } from './types';

// The player page is the library's own, written into the web view by the app rather than
// loaded from the library author's site. Its base URL names the app, so YouTube sees an https
// origin (and referrer) it accepts for embedded playback, the way apps identify themselves.
// Only a phone plays it: docs/release.md#the-video-player-on-a-phone.
const PAGE_BASE_URL = `https://${Application.applicationId ?? 'app.local'}/`;

function YoutubePlayer({ videoId, width, height, play, onReady, onChangeState }: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      width={width}
      height={height}
      play={play}
      onReady={onReady}
      onChangeState={(state: string) => onChangeState(state as PlayerState)}
      useLocalHTML
      baseUrlOverride={PAGE_BASE_URL}
    />
  );
}

const player: PlayerService = { YoutubePlayer };

export default player;
