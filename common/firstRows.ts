import Log from './log';

// Start-up work that draws nothing on the first screen (consent, notifications,
// the app-open ad, the rate prompt) waits until the first rows are on screen,
// and then runs in the order it asked. The shell says when (src/firstScreen.ts).
const waiting: { name: string; run: () => void }[] = [];
let drawn = false;

/** Runs `run` once the first screen's rows are drawn; at once when they are already. */
export function afterFirstRows(name: string, run: () => void): void {
  if (drawn) run();
  else waiting.push({ name, run });
}

/** The first screen's rows are on screen: what waited runs now, in order. */
export function firstRowsDrawn(): void {
  drawn = true;
  for (const step of waiting.splice(0)) {
    try {
      step.run();
    } catch (error) {
      Log.error(`Start-up step ${step.name} failed:`, error);
    }
  }
}
