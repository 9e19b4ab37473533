import type { SystemBack } from './types';

// Browser Back stands in for the system back action. While the navigator can
// go back, one history entry of the app's own sits on top of the page's;
// leaving it is the back action. At the root there is none, so Back leaves the
// page, as the system back leaves the app.

const MARK = 'tittervaleBack';

let canGoBack = false;
let goBack: () => void = () => undefined;
// Pops the app made itself (its own entry taken away after an in-app back).
let ownPops = 0;
let listening = false;

const onOwnEntry = () => (window.history.state as Record<string, unknown> | null)?.[MARK] === true;

function settle(): void {
  // History moves are asynchronous: wait for the app's own pop to land first.
  if (ownPops > 0) return;
  if (canGoBack && !onOwnEntry()) {
    window.history.pushState({ [MARK]: true }, '');
  } else if (!canGoBack && onOwnEntry()) {
    ownPops += 1;
    window.history.back();
  }
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops -= 1;
  } else if (canGoBack) {
    // The navigator's new state follows, and puts the entry back while it can still go back.
    goBack();
    return;
  }
  settle();
}

const systemBack: SystemBack = {
  follow(next, back) {
    canGoBack = next;
    goBack = back;
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', onPopState);
    }
    settle();
  },
};

export default systemBack;
