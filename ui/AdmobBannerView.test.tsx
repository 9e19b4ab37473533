/*
 * Draws AdmobBannerView against a scripted ad network, so that each test decides when a banner
 * loads or fails. Whether the component asks for a banner depends on flags held by AdsManager and
 * on the install day held by Constants. The tests change those shared values, so they are put back
 * before each test. Checks read the merged style of the outermost view for height and position,
 * and look for the "Banner ad" label to tell whether a banner was requested.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdsManager, Constants } from '@common';
import ads from '@platform/ads';
import { scriptedAds } from '@platform/ads/scripted';

import AdmobBannerView from './AdmobBannerView';

/**
 * Requests stay pending until settle runs; a kind of ad named in failing, such as 'banner', then
 * reports an error instead of a load.
 */
const network = scriptedAds(ads);

async function draw(props: { isHidden?: boolean; bannerType?: number; intervalDayCheckShowAds?: number } = {}) {
  const view = await render(
    <AdmobBannerView
      isHidden={props.isHidden ?? false}
      bannerType={props.bannerType ?? 0}
      intervalDayCheckShowAds={props.intervalDayCheckShowAds ?? 1}
    />,
  );
  return view;
}

/**
 * The outermost view's style is an array of container, height and placement. Flattening merges it,
 * and a null placement adds nothing, which leaves position undefined.
 */
const containerStyle = (view: Awaited<ReturnType<typeof draw>>) =>
  StyleSheet.flatten((view.toJSON() as unknown as { props: { style: object } }).props.style) as Record<string, unknown>;

let errors: jest.SpyInstance;
beforeEach(() => {
  AdsManager.foreceHideAds = false;
  AdsManager.foreceShowAds = false;
  // Day 1 meets the default threshold of 1, so a test starts with ads allowed unless it changes
  // something.
  Constants.intervalDayFromInstalled = 1;
  network.failing.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

test('takes no room until its ad has loaded, then 50; a failure takes the room back and reaches the error log', async () => {
  const view = await draw();
  expect(containerStyle(view).height).toBe(0);
  // Settling fires the load callback, which sets state; act lets the redraw finish before the
  // height is read again.
  await act(() => network.settle());
  expect(containerStyle(view).height).toBe(50);
  expect(screen.getByLabelText('Banner ad')).toBeOnTheScreen();

  network.failing.add('banner');
  const failing = await draw();
  await act(() => network.settle());
  expect(containerStyle(failing).height).toBe(0);
  // The height is 0 before an answer too, so it is this logged error that shows the failure has
  // arrived.
  expect(errors).toHaveBeenCalledWith('Ad failed to load: ', expect.any(Error));
});

// Day 5 passes threshold 1, so in the first two rows only the row's own condition can block the
// banner. The second row sets both force flags and shows that hiding wins.
test.each([
  { row: 'hidden by its caller', props: { isHidden: true }, day: 5, show: false, hide: false },
  { row: 'ads hidden', props: {}, day: 5, show: true, hide: true },
  { row: 'install day 0 under threshold 1', props: {}, day: 0, show: false, hide: false },
])('$row: an empty view, no banner requested', async ({ props, day, show, hide }) => {
  Constants.intervalDayFromInstalled = day;
  AdsManager.foreceShowAds = show;
  AdsManager.updateForceHideAdmob(hide);
  const view = await draw(props);
  expect(screen.queryByLabelText('Banner ad')).toBeNull();
  const tree = view.toJSON() as { type: string; children?: unknown[] | null };
  expect(tree.type).toBe('View');
  expect(tree.children ?? []).toHaveLength(0);
});

test('forced ads show a banner on install day 0', async () => {
  Constants.intervalDayFromInstalled = 0;
  AdsManager.foreceShowAds = true;
  await draw();
  expect(screen.getByLabelText('Banner ad')).toBeOnTheScreen();
});

// Type 2 has no name in BannerPlacement and floats like type 0. Type 3 takes its bottom from
// AdsManager.bottomAdsConstraint(), which gives 0 here.
test.each([
  { bannerType: 1, position: undefined, bottom: undefined },
  { bannerType: 0, position: 'absolute', bottom: 0 },
  { bannerType: 3, position: 'absolute', bottom: 0 },
  { bannerType: 2, position: 'absolute', bottom: 0 },
])(
  'bannerType $bannerType on Android: position $position, bottom $bottom',
  async ({ bannerType, position, bottom }) => {
    const style = containerStyle(await draw({ bannerType }));
    expect(style.position).toBe(position);
    expect(style.bottom).toBe(bottom);
  },
);
