import { webHooks } from '../webHooks';
import { createSimulatedPlayer } from './simulated';

// The real player's page takes a moment to load; so does this one.
const READY_DELAY_MS = 150;

const player = createSimulatedPlayer({
  later: (run) => {
    setTimeout(run, READY_DELAY_MS);
  },
  // The journeys read each player's states and move it through them.
  players: webHooks().players,
});

export default player;
