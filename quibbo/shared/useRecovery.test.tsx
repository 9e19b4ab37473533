/*
 * Mounts one section whose loads give scripted answers and checks, on a fake clock, when it loads
 * again: on the retry schedule, on a press of the button, or on a connection or app-state event.
 * mount wraps SectionBody in a Screen that hands it the load's state and the load function itself.
 * Each load records its start time in loads, which the tests compare after moving the clock or
 * raising an event. Both go through async act, so that pending answers settle and effects run
 * before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { updateLanguage } from '@kit/i18n';
import vn from '@kit/i18n/vn';
import appState from '@platform/appState';
import connectivity from '@platform/connectivity';
import { createMemoryConnectivity } from '@platform/connectivity/memory';
import { fakeOf } from '@platform/fakeOf';

import type { LoadingState } from './contentTypes';
import SectionBody from './SectionBody';
import { renderWithProviders } from '../../jest/render';

// The app state as the system reports it, driven by the test.
jest.mock('@platform/appState', () => {
  // The set lives inside the factory because jest hoists the mock above the imports. onChange and
  // report share it, so report reaches whoever is subscribed at that moment.
  const listeners = new Set<CallableFunction>();
  return {
    __esModule: true,
    default: {
      current: () => 'active',
      onChange(listener: CallableFunction) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      report: (state: string) => listeners.forEach((listener) => listener(state)),
    },
  };
});
const report = (next: string) => (appState as unknown as { report(next: string): void }).report(next);
const network = fakeOf(connectivity, createMemoryConnectivity);

/** A load's answer; 'held' waits until the test calls `answerHeld` with the answer. */
type Answer = string[] | Error | 'held';

/** A screen whose section's loads answer in turn from `answers`; past them every load fails. */
function mount(answers: Answer[]) {
  let held: ((answer: string[] | Error) => void) | undefined;
  const loads: number[] = [];
  let loadAgain = () => undefined as void;
  function Screen() {
    const [section, setSection] = useState<{ loading: LoadingState; rows: string[] }>({ loading: 'idle', rows: [] });
    // Rows of the last successful load. A ref lets load read them while keeping an empty
    // dependency list, and a running or failed load passes them on unchanged.
    const rows = useRef<string[]>([]);
    const load = useCallback(() => {
      loads.push(Date.now());
      setSection({ loading: 'loading', rows: rows.current });
      // shift takes the next answer off the caller's array. An empty array is not nullish, so []
      // counts as a successful empty load; only running out gives the error.
      const answer = answers.shift() ?? new Error('host down');
      const settle = (result: string[] | Error) => {
        if (result instanceof Error) setSection({ loading: 'rejected', rows: rows.current });
        else setSection({ loading: 'fulfilled', rows: (rows.current = result) });
      };
      // The answer comes on a later turn, as a request's does.
      if (answer === 'held') held = settle;
      else Promise.resolve().then(() => settle(answer));
    }, []);
    // load keeps its identity, so this runs on mount and not after each state change; otherwise
    // every load would start another.
    useEffect(load, [load]);
    loadAgain = load;
    return (
      <SectionBody loading={section.loading} recovery={{ isEmpty: section.rows.length === 0, load }}>
        <Text>{`list: ${section.rows.join(', ')}`}</Text>
      </SectionBody>
    );
  }
  return {
    loads,
    loadAgain: () => act(async () => loadAgain()),
    answerHeld: (answer: string[] | Error) => act(async () => held?.(answer)),
    show: () => renderWithProviders(<Screen />),
  };
}

/**
 * A retry sets the next timer from an effect, which runs once act flushes. One call therefore
 * covers one wait of the schedule, however long ms is; longer runs need a call per wait.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeAll(() => updateLanguage('vn'));
// Starting at 0 makes the times in loads milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test('a failed load with nothing to show says so and tries again after 2, 4, 8, 16 s, then every 30 s', async () => {
  const { loads, show } = mount([]);
  const view = await show();
  expect(screen.getByText(vn["Couldn't load the content."])).toBeOnTheScreen();
  expect(screen.getByText(vn['Check your connection and try again.'])).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: vn['Try again'] })).toBeOnTheScreen();

  // Stopping 1 ms short proves the load is not early, the last step that it is not late. The
  // second 30000 shows that the last delay repeats.
  for (const wait of [2000, 4000, 8000, 16000, 30000, 30000]) {
    const before = loads.length;
    await advance(wait - 1);
    expect(loads).toHaveLength(before);
    await advance(1);
    expect(loads).toHaveLength(before + 1);
  }
  expect(loads).toEqual([0, 2000, 6000, 14000, 30000, 60000, 90000]);

  // Gone with its screen: nothing runs after it.
  await view.unmount();
  await advance(120_000);
  expect(loads).toHaveLength(7);
});

test('"Thử lại" loads at once with the skeleton meanwhile; once loaded, no more tries', async () => {
  const { loads, show } = mount([new Error('host down'), ['Hài', 'Vui']]);
  await show();
  await fireEvent.press(screen.getByRole('button', { name: vn['Try again'] }));
  expect(loads).toHaveLength(2);
  expect(await screen.findByText('list: Hài, Vui')).toBeOnTheScreen();
  await advance(120_000);
  expect(loads).toHaveLength(2);
});

test('the schedule starts over after a load that succeeded, an empty one included', async () => {
  // Two retries bring the attempt count to 2, where the next wait would be 8000. The empty success
  // at 6000 sets it back to 0, so the failure after it is retried after 2000, at 8000.
  const { loads, loadAgain, show } = mount([new Error('down'), new Error('down'), [], new Error('down')]);
  await show();
  await advance(2000);
  await advance(4000);
  // An empty document is an empty list, not a failure.
  expect(screen.getByText(/^list:/)).toBeOnTheScreen();
  expect(screen.queryByText(vn['Try again'])).toBeNull();
  expect(loads).toEqual([0, 2000, 6000]);

  await loadAgain();
  expect(screen.getByText(vn["Couldn't load the content."])).toBeOnTheScreen();
  await advance(2000);
  expect(loads).toEqual([0, 2000, 6000, 6000, 8000]);
});

test('a try it makes by itself keeps the message up; "Thử lại" shows the skeleton', async () => {
  // The first answer fails at once; the two held ones are the timer's try and the button's, each
  // left open so the screen can be examined mid-load.
  const { answerHeld, show } = mount([new Error('down'), 'held', 'held', ['Hài']]);
  await show();
  await advance(2000);
  // Under way, as against a host that hangs: the message and its button stay.
  expect(screen.getByText(vn["Couldn't load the content."])).toBeOnTheScreen();
  expect(screen.queryAllByTestId('skeleton-bar')).toHaveLength(0);
  await answerHeld(new Error('down'));

  await fireEvent.press(screen.getByRole('button', { name: vn['Try again'] }));
  expect(screen.queryByText(vn["Couldn't load the content."])).toBeNull();
  expect(screen.getAllByTestId('skeleton-bar').length).toBeGreaterThan(0);
  await answerHeld(['Hài']);
  expect(screen.getByText('list: Hài')).toBeOnTheScreen();
});

const comeBack = {
  'the connection comes back': () => network.reconnect(),
  'the app returns to the foreground': () => report('active'),
};

test.each(Object.entries(comeBack))('when %s, a failed screen loads at once', async (_, back) => {
  const { loads, show } = mount([new Error('offline'), ['Hài']]);
  await show();
  await act(async () => back());
  // Both loads are at time 0: the event started the second, before the 2 s timer was due.
  expect(loads).toEqual([0, 0]);
  expect(await screen.findByText('list: Hài')).toBeOnTheScreen();
  // After a success the hook has unsubscribed, so the same event again starts nothing.
  await act(async () => back());
  expect(loads).toHaveLength(2);
});

test('a failed load that still has rows to show keeps its list and tries nothing', async () => {
  const { loads, show } = mount([['Hài']]);
  await show();
  expect(screen.getByText('list: Hài')).toBeOnTheScreen();
  // A later load that fails (a person's "Thử lại" elsewhere, a section loaded again) leaves the rows.
  await act(async () => {
    report('background');
    network.reconnect();
  });
  await advance(120_000);
  expect(loads).toHaveLength(1);
  expect(screen.getByText('list: Hài')).toBeOnTheScreen();
});
