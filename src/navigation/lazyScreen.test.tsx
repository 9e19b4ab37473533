/*
 * Drives lazyScreen with loads that the test settles by hand. The loader hands out promises and
 * keeps their resolve and reject, so a test can look at the screen before and after a load. The
 * number of kept entries tells how many times the code was asked for.
 */
import { act, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { renderWithProviders } from '../../jest/render';

type Load = { resolve: () => void; reject: (error: Error) => void };

function loader() {
  const loads: Load[] = [];
  const load = () =>
    new Promise<{ default: (props: { name: string }) => ReactNode }>((resolve, reject) =>
      loads.push({ resolve: () => resolve({ default: ({ name }) => <Text>{`Màn hình ${name}`}</Text> }), reject }),
    );
  return { load, loads };
}

/**
 * Shows the caught error's message, which proves that lazyScreen rethrew the load failure during
 * render, where boundaries catch it; a bare promise rejection would not get here.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>{`Lỗi: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

afterEach(() => jest.useRealTimers());

test('a screen draws as soon as its code is in, with no timer to wait for; a second open draws at once', async () => {
  const { load, loads } = loader();
  const Screen = lazyScreen(load);
  const first = await renderWithProviders(<Screen name="một" />);
  expect(screen.queryByText('Màn hình một')).toBeNull();
  // Outside act, as in the app, and with timers standing still: React holds back content that
  // replaces a fallback on a timer, and whatever waits on one never draws here.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const acting = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  acting.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    loads[0].resolve();
    // setImmediate is left real, so these turns let the promise callbacks and React's scheduled
    // render run while setTimeout stands still.
    for (let turn = 0; turn < 10; turn += 1) await new Promise((done) => setImmediate(done));
  } finally {
    acting.IS_REACT_ACT_ENVIRONMENT = true;
  }
  expect(screen.getByText('Màn hình một')).toBeTruthy();
  await first.unmount();

  await renderWithProviders(<Screen name="hai" />);
  expect(screen.getByText('Màn hình hai')).toBeTruthy();
  // The second mount starts from the component kept by the first load, so load ran once.
  expect(loads).toHaveLength(1);
});

test('code that cannot load fails the screen for its error boundary, and the next open loads again', async () => {
  const { load, loads } = loader();
  const Screen = lazyScreen(load);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failed = await renderWithProviders(
    <Boundary>
      <Screen name="một" />
    </Boundary>,
  );
  await act(async () => loads[0].reject(new Error('offline')));
  expect(screen.getByText('Lỗi: offline')).toBeTruthy();
  await failed.unmount();

  await renderWithProviders(<Screen name="hai" />);
  // The rejection cleared the shared promise, so this mount calls load again; otherwise it would
  // get the same failure.
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].resolve());
  expect(screen.getByText('Màn hình hai')).toBeTruthy();
});
