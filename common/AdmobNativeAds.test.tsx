/*
 * Draws native ad cards against a scripted ad network and checks when a card asks for an ad, what
 * it shows and when its ad is given up. A test draws a card, lets the network settle, then feeds
 * it in-view reports, clock ticks or redraws and reads the screen, the count of load requests and
 * the network's live ads. The network, the ad switches and the install-day figures are module
 * state shared by the tests, so they are reset before a test runs. The later group puts cards on a
 * list's shelf, where ads outlive the cards that show them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@kit/theme';
import ads from '@platform/ads';
import { scriptedAds } from '@platform/ads/scripted';

import AdmobNativeAds, { Events } from './AdmobNativeAds';
import AdsManager from './AdsManager';
import Constants from './Constants';
import EventChannel from './eventChannel';
import { createNativeAdShelf, NativeAdShelfContext, type NativeAdShelf } from './nativeAdShelf';

const network = scriptedAds(ads);

/**
 * Settling inside `act` lets a load begun by the card's mount effect finish and redraw before the
 * test looks. Leaving out `loadOnMount` takes the component's own default, true.
 */
async function draw(props: { index: number; loadOnMount?: boolean }) {
  const view = await render(
    <ThemeProvider>
      <AdmobNativeAds {...props} />
    </ThemeProvider>,
  );
  await act(() => network.settle());
  return view;
}

/**
 * Goes through the same channel the card listens on, so only a card drawn with `loadOnMount` false
 * hears it.
 */
const inView = async (...viewableItems: { key: string; index: number }[]) => {
  await act(async () => {
    EventChannel.emit(Events.onViewableItemsChanged, { viewableItems, changed: [] });
    await network.settle();
  });
};

let requests: jest.SpyInstance;
beforeEach(() => {
  // With neither switch set, day 0 against a threshold of 0 opens the gate, so a test that sets
  // nothing gets a card.
  AdsManager.foreceHideAds = false;
  AdsManager.foreceShowAds = false;
  Constants.intervalDayFromInstalled = 0;
  Constants.intervalDayCanShowAdsNative = 0;
  network.failing.clear();
  // The spy calls through: requests are counted and ads still arrive.
  requests = jest.spyOn(network, 'loadNativeAd');
});
afterEach(() => {
  requests.mockRestore();
  // Done here rather than in the test that fakes the clock, so a failure there can't leave later
  // tests on fake timers.
  jest.useRealTimers();
});

test('a loaded card shows the ad parts, its action in capitals', async () => {
  await draw({ index: 3, loadOnMount: false });
  expect(screen.getByLabelText('Native ad')).toBeOnTheScreen();
  expect(screen.getByText('Test ad headline')).toBeOnTheScreen();
  expect(screen.getByText('Test advertiser')).toBeOnTheScreen();
  expect(screen.getByText('OPEN')).toBeOnTheScreen();
});

// Row 15 is the last one loaded at once and 16 the first that waits; `loadOnMount` overrides the
// row limit, as row 40 shows.
test.each([
  { index: 15, loadOnMount: false, loads: true },
  { index: 16, loadOnMount: false, loads: false },
  { index: 40, loadOnMount: true, loads: true },
])('row $index, loadOnMount $loadOnMount: loads at first draw $loads', async ({ index, loadOnMount, loads }) => {
  await draw({ index, loadOnMount });
  expect(screen.queryByLabelText('Native ad') !== null).toBe(loads);
});

test('a waiting card loads only on an in-view report of its own slot row', async () => {
  await draw({ index: 16, loadOnMount: false });
  // Either entry meets half the condition: the first has a slot's key but row 17, the second has
  // row 16 but a story's key.
  await inView({ key: 'adsnative-2', index: 17 }, { key: 'story-16', index: 16 });
  expect(screen.queryByLabelText('Native ad')).toBeNull();
  expect(requests).not.toHaveBeenCalled();
  await inView({ key: 'adsnative-1', index: 16 });
  expect(screen.getByLabelText('Native ad')).toBeOnTheScreen();
});

test('a loaded card ignores further in-view reports, and redrawing it with the same inputs reloads nothing', async () => {
  const view = await draw({ index: 4, loadOnMount: false });
  await inView({ key: 'adsnative-0', index: 4 });
  await view.rerender(
    <ThemeProvider>
      <AdmobNativeAds index={4} loadOnMount={false} />
    </ThemeProvider>,
  );
  await act(() => network.settle());
  expect(requests).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Native ad')).toBeOnTheScreen();
});

test("the ad's arrival, taps, impressions and leaving the app reach the debug log, until the card goes away", async () => {
  const debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = await draw({ index: 0, loadOnMount: false });
  const ad = network.natives.at(-1)!;
  for (const event of ['impression', 'clicked', 'left_app'] as const) ad.report(event);
  await view.unmount();
  // Reported after the unmount, which releases the card's own shelf; the exact list below would
  // show a fifth entry if it were still logged.
  ad.report('clicked');
  expect(debug.mock.calls).toEqual([
    ['Native ad loaded'],
    ['Native ad impression recorded'],
    ['Native ad clicked'],
    ['Native ad left the application'],
  ]);
  debug.mockRestore();
});

test('a failed load leaves an empty strip; the two-minute refresh brings an ad', async () => {
  // Faked before drawing, because the refresh timer is set from an effect and its delay is worked
  // out from `Date.now()`.
  jest.useFakeTimers();
  network.failing.add('native');
  await draw({ index: 0, loadOnMount: false });
  expect(screen.queryByLabelText('Native ad')).toBeNull();
  network.failing.delete('native');
  await act(async () => {
    // The network would answer again by now, so an empty strip at 119,999 ms shows that nothing
    // retries early; one more millisecond reaches the 120,000 of the refresh.
    jest.advanceTimersByTime(119_999);
    await network.settle();
  });
  expect(screen.queryByLabelText('Native ad')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
    await network.settle();
  });
  expect(screen.getByLabelText('Native ad')).toBeOnTheScreen();
});

test.each([
  { row: 'ads hidden', hide: true, show: false, day: 5, threshold: 0, drawn: false },
  { row: 'install day below the threshold', hide: false, show: false, day: 2, threshold: 3, drawn: false },
  { row: 'forced on day 0', hide: false, show: true, day: 0, threshold: 3, drawn: true },
  { row: 'a clock set before the install day', hide: false, show: false, day: -1, threshold: 0, drawn: false },
])('$row: card drawn $drawn', async ({ hide, show, day, threshold, drawn }) => {
  AdsManager.updateForceHideAdmob(hide);
  AdsManager.foreceShowAds = show;
  Constants.intervalDayFromInstalled = day;
  Constants.intervalDayCanShowAdsNative = threshold;
  const view = await draw({ index: 0 });
  expect(view.toJSON() !== null).toBe(drawn);
  // With the gate shut the inner card never mounts, so its effects can't ask for an ad.
  expect(requests).toHaveBeenCalledTimes(drawn ? 1 : 0);
});

describe("a list's shelf of slot ads", () => {
  const shelves: NativeAdShelf[] = [];
  const newShelf = (capacity?: number) => {
    const shelf = createNativeAdShelf(capacity);
    shelves.push(shelf);
    return shelf;
  };
  afterEach(() => {
    // `splice(0)` empties the array as it hands the shelves over, so a later test doesn't release
    // them again.
    for (const shelf of shelves.splice(0)) shelf.release();
  });

  // The key stands for the list's cell: the same key with another index keeps the mounted card and
  // changes its slot, as recycling does, while a new key mounts a fresh card.
  const inList = (shelf: NativeAdShelf, ...cards: { index: number; key?: string }[]) => (
    <ThemeProvider>
      <NativeAdShelfContext.Provider value={shelf}>
        {cards.map(({ index, key }) => (
          <AdmobNativeAds key={key ?? index} index={index} loadOnMount={false} />
        ))}
      </NativeAdShelfContext.Provider>
    </ThemeProvider>
  );

  test('a card drawn again for its slot, new or recycled from another slot, shows the kept ad in its first frame', async () => {
    const shelf = newShelf();
    const view = await render(inList(shelf, { index: 0, key: 'cell' }));
    await act(() => network.settle());
    expect(requests).toHaveBeenCalledTimes(1);
    const kept = network.natives.at(-1);

    // The list lets the cell go, then draws the slot in a new one.
    await view.rerender(inList(shelf));
    expect(screen.queryByLabelText('Native ad')).toBeNull();
    await view.rerender(inList(shelf, { index: 0, key: 'new cell' }));
    // Nothing has settled since the redraw, so the ad can only come from the shelf, read during
    // render.
    expect(screen.getByText('Test ad headline')).toBeOnTheScreen();

    // A cell recycled to slot 5 loads that slot's own ad; back at slot 0 it shows slot 0's at once.
    await view.rerender(inList(shelf, { index: 5, key: 'new cell' }));
    expect(screen.queryByLabelText('Native ad')).toBeNull();
    await act(() => network.settle());
    await view.rerender(inList(shelf, { index: 0, key: 'new cell' }));
    expect(screen.getByText('Test ad headline')).toBeOnTheScreen();
    // One request for slot 0 and one for slot 5; both returns to slot 0 cost none.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(network.natives).toContain(kept);
  });

  test('a slot past row 15 that has its ad needs no in-view report when drawn again', async () => {
    const shelf = newShelf();
    const view = await render(inList(shelf, { index: 16 }));
    await inView({ key: 'adsnative-1', index: 16 });
    await view.rerender(inList(shelf));
    await view.rerender(inList(shelf, { index: 16 }));
    expect(screen.getByText('Test ad headline')).toBeOnTheScreen();
    expect(requests).toHaveBeenCalledTimes(1);
  });

  test('keeps at most its number of slots, never one on screen, and destroys every ad when released', async () => {
    const shelf = newShelf(2);
    const view = await render(inList(shelf, { index: 0 }, { index: 5 }, { index: 11 }));
    await act(() => network.settle());
    // Over the bound while three cards show; the oldest slot no card shows goes once they leave.
    expect(network.natives).toHaveLength(3);
    const [first, second, third] = network.natives;
    // Slots 0 and 5 are let go; three ads against a bound of 2 means one must go, and slot 0 is
    // the oldest.
    await view.rerender(inList(shelf, { index: 11 }));
    expect(network.natives).toEqual([second, third]);
    expect(first).not.toBe(second);
    // Slot 0 lost its ad and asks again. Its card and row 11's are both on screen, so slot 5,
    // which no card shows, makes room.
    await view.rerender(inList(shelf, { index: 11 }, { index: 0 }));
    await act(() => network.settle());
    expect(network.natives).toHaveLength(2);
    expect(network.natives).toContain(third);
    expect(network.natives).not.toContain(second);

    // An ad still on its way when the list goes is destroyed as it comes.
    await view.rerender(inList(shelf, { index: 11 }, { index: 0 }, { index: 15 }));
    shelf.release();
    await act(() => network.settle());
    expect(network.natives).toEqual([]);
  });
});
