import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

import appState from '@platform/appState';
import connectivity from '@platform/connectivity';
import { createMemoryConnectivity } from '@platform/connectivity/memory';
import { fakeOf } from '@platform/fakeOf';

import { createCategoriesSection } from './sections';
import { useLoadAgainWhenBack } from './useLoadAgainWhenBack';

// The app state as the system reports it, driven by the test.
jest.mock('@platform/appState', () => {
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

/** A categories section whose loads answer in turn from `answers` (an Error fails that load). */
function mount(answers: (string[] | Error)[]) {
  const load = jest.fn(async () => {
    const answer = answers.shift() ?? new Error('no more answers');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const section = createCategoriesSection({ name: 'demo', loaderName: 'demo/load', load });
  const store = configureStore({ reducer: { demo: section.slice.reducer } });

  function Screen() {
    const dispatch = useDispatch<typeof store.dispatch>();
    const datas = useSelector(section.selectDatas);
    const loading = useSelector(section.selectLoading);
    const again = useCallback(() => dispatch(section.fetchAsync()), [dispatch]);
    useEffect(() => {
      again();
    }, [again]);
    useLoadAgainWhenBack(loading === 'rejected' && datas.length === 0, again);
    return <Text>{`${loading}: ${datas.join(', ')}`}</Text>;
  }
  return {
    load,
    loadAgain: () => store.dispatch(section.fetchAsync()),
    show: () =>
      render(
        <Provider store={store}>
          <Screen />
        </Provider>,
      ),
  };
}

const comeBack = {
  'the connection comes back': () => network.reconnect(),
  'the app returns to the foreground': () => report('active'),
};

describe.each(Object.entries(comeBack))('when %s', (_, back) => {
  test('a failed first load that left nothing loads again, and once loaded stops listening', async () => {
    const { load, show } = mount([new Error('offline'), new Error('still offline'), ['Hài', 'Vui']]);
    await show();
    expect(await screen.findByText('rejected: ')).toBeOnTheScreen();

    await act(async () => back());
    expect(await screen.findByText('rejected: ')).toBeOnTheScreen();
    await act(async () => back());
    expect(await screen.findByText('fulfilled: Hài, Vui')).toBeOnTheScreen();

    await act(async () => back());
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a failed load that still has rows to show is left alone', async () => {
    const { load, loadAgain, show } = mount([['Hài'], new Error('offline'), ['Hài', 'Vui']]);
    await show();
    expect(await screen.findByText('fulfilled: Hài')).toBeOnTheScreen();
    await act(async () => {
      await loadAgain();
    });
    expect(await screen.findByText('rejected: Hài')).toBeOnTheScreen();

    await act(async () => back());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('rejected: Hài')).toBeOnTheScreen();
  });
});

test('going to the background loads nothing', async () => {
  const { load, show } = mount([new Error('offline'), ['Hài']]);
  await show();
  expect(await screen.findByText('rejected: ')).toBeOnTheScreen();
  await act(async () => {
    report('inactive');
    report('background');
  });
  expect(load).toHaveBeenCalledTimes(1);
});
