/*
 * Exercises the ads manager against a scripted ad network, where nothing answers until `settle` is
 * awaited, so tests can look at the state between a request and its answer. Each test builds a
 * `World` with `load`, adjusts switches, units or scripted failures, then calls `start` to pass
 * consent and create the ads. That order matters, because the manager picks its units and makes
 * its ad objects once, when the network has initialised. Back steps, shown ads and created ads are
 * the evidence checked, and the last group needs faked timers to cross the consent time bound.
 */
import { Platform } from 'react-native';

import { scriptedAds, type ScriptedAds } from '@platform/ads/scripted';

/**
 * The modules appear here only as types, which load nothing at run time. A value import of the
 * manager at the top would give tests one shared counter, ready flag and started flag.
 */
type World = {
  AdsManager: typeof import('./AdsManager').default;
  Constants: typeof import('./Constants').default;
  ads: ScriptedAds;
  /** Back steps the calling screen has taken. */
  backs: () => number;
  navigation: { goBack(): void };
};

/**
 * The manager keeps its own unexported copy of this id as the fallback, so a change there has to
 * be repeated here.
 */
const SAMPLE_REWARDED = 'ca-app-pub-3940256099942544/5224354917';
/**
 * The rewarded entries are left out on purpose: `updateAdsIDs` then falls back to the sample unit.
 * Every value differs, so a mixed-up platform or format would show in a created ad's unit.
 */
const UNITS = {
  adsBannerAOS: 'banner-aos',
  adsFullScreenAOS: 'interstitial-aos',
  adsNativeAOS: 'native-aos',
  adsOpenAppAOS: 'app-open-aos',
  adsBannerIOS: 'banner-ios',
  adsFullScreenIOS: 'interstitial-ios',
  adsNativeIOS: 'native-ios',
  openAppIOS: 'app-open-ios',
};

/** A fresh process image: the manager, its network and the app's ad policy. */
function load({ day = 0 } = {}): World {
  // `isolateModules` runs its callback synchronously, so `world` is set before it is returned; the
  // `!` tells the type checker so.
  let world!: World;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that this is the same object the manager reads. The
    // manager looks at these fields on every call, which lets a test change them later and see the
    // effect at once.
    const Constants = require('./Constants').default;
    Constants.intervalDayFromInstalled = day;
    // With threshold 0 and the default install day 0 the interstitial passes the gate, so a test
    // that wants it blocked has to say so.
    Constants.intervalDayCanShowAdsFullScreen = 0;
    Constants.adsFullDisplayInterval = 5;
    const AdsManager = require('./AdsManager').default;
    AdsManager.updateAdsIDs(UNITS);
    // The three switches start from `Settings`; setting them here keeps the results independent of
    // the app's configuration.
    AdsManager.foreceShowAds = false;
    AdsManager.foreceHideAds = false;
    AdsManager.enableRequestConsent = true;
    let backs = 0;
    world = {
      AdsManager,
      Constants,
      ads: scriptedAds(require('@platform/ads').default),
      // A function rather than a number, since a number would be copied into the object and stay
      // at 0.
      backs: () => backs,
      navigation: { goBack: () => (backs += 1) },
    };
  });
  return world;
}

async function start(world: World): Promise<void> {
  // Consent is answered only by `settle`, so the two have to run together; awaiting the request
  // alone would wait for an answer nobody gives.
  await Promise.all([world.AdsManager.requestConsent(), world.ads.settle()]);
  // `requestConsent` finishes without waiting for `initialize`, so a second round lets the network
  // come up and the first loads answer.
  await world.ads.settle();
}

const created = (world: World, kind: string) => world.ads.created.filter((ad) => ad.kind === kind);

/** A back press with an interstitial ready whenever one can be: what the user sees. */
async function pressWithAdsReady(world: World): Promise<'shown' | 'back'> {
  const before = world.backs();
  // Showing is requested synchronously inside this call, so the very next line can already tell an
  // ad from a plain back step.
  world.AdsManager.showAdsInterstitial(world.navigation);
  const shown = world.ads.showing();
  if (shown.length === 0) {
    expect(world.backs()).toBe(before + 1);
    await world.ads.settle();
    return 'back';
  }
  // The screen stays until the ad is closed.
  expect(world.backs()).toBe(before);
  shown[0].close();
  expect(world.backs()).toBe(before + 1);
  // Closing the ad makes the manager ask for the next one; settling here completes that load
  // before the following press.
  await world.ads.settle();
  return 'shown';
}

// Cleaning up before a test rather than after it also covers a test that failed ahead of its own
// `mockRestore`.
beforeEach(() => {
  jest.useRealTimers();
  // The platform a row replaced goes back to Android.
  jest.restoreAllMocks();
});

describe('interstitial rhythm', () => {
  test('presses 1 to 12 with an ad always ready show it on 2, 7 and 12, going back only once it is closed', async () => {
    const world = load();
    await start(world);
    // Start creates the interstitial but does not load it, unlike the rewarded ad. Press 1 asks
    // for the load, which is why the first ad can come no earlier than press 2.
    expect(created(world, 'interstitial')[0].loaded).toBe(false);
    const shownOn: number[] = [];
    for (let press = 1; press <= 12; press += 1) {
      if ((await pressWithAdsReady(world)) === 'shown') shownOn.push(press);
    }
    // The first ad comes on press 2, then one every `adsFullDisplayInterval` presses: 2 + 5 = 7
    // and 7 + 5 = 12.
    expect(shownOn).toEqual([2, 7, 12]);
    expect(world.backs()).toBe(12);
  });

  test('a due press while the ad is still loading goes back and keeps the next press due', async () => {
    const world = load();
    await start(world);
    world.AdsManager.showAdsInterstitial(world.navigation);
    // No `settle` between the two presses, so the load asked for by the first is still open when
    // the second falls due.
    world.AdsManager.showAdsInterstitial(world.navigation);
    expect(world.ads.showing()).toHaveLength(0);
    expect(world.backs()).toBe(2);
    await world.ads.settle();
    expect(await pressWithAdsReady(world)).toBe('shown');
  });

  // A failed load reaches only the debug log and leaves the ready flag false, so each later press
  // asks again. Presses 1 and 2 fail, press 3 goes back but its load succeeds, and press 4 shows
  // the ad.
  test('a load that fails is asked for again at the next press', async () => {
    const world = load();
    await start(world);
    world.ads.failing.add('interstitial');
    expect(await pressWithAdsReady(world)).toBe('back');
    expect(await pressWithAdsReady(world)).toBe('back');
    world.ads.failing.delete('interstitial');
    expect(await pressWithAdsReady(world)).toBe('back');
    expect(await pressWithAdsReady(world)).toBe('shown');
  });

  // Each row blocks the ad, presses once, then lifts the block: the blocked
  // press went straight back and did not advance the rhythm.
  type GateRow = { row: string; block: (world: World) => Promise<unknown>; lift: (world: World) => Promise<unknown> };
  test.each<GateRow>([
    {
      row: 'network not started',
      block: async () => undefined,
      lift: async (world: World) => start(world),
    },
    {
      row: 'ads hidden',
      block: async (world: World) => {
        await start(world);
        world.AdsManager.updateForceHideAdmob(true);
      },
      lift: async (world: World) => world.AdsManager.updateForceHideAdmob(false),
    },
    {
      row: 'install day below the threshold',
      block: async (world: World) => {
        world.Constants.intervalDayCanShowAdsFullScreen = 1;
        await start(world);
      },
      lift: async (world: World) => {
        world.Constants.intervalDayFromInstalled = 1;
      },
    },
    {
      row: 'no ad object yet (network still initialising)',
      // `started` turns true at once, but the ad objects are made only after `initialize` answers.
      // A press in that gap finds no interstitial and must still go back.
      block: async (world: World) => world.AdsManager.startGoogleMobileAdsSDK(),
      lift: async (world: World) => world.ads.settle(),
    },
  ])('$row: the press goes back at once and leaves the counter', async ({ block, lift }) => {
    const world = load();
    await block(world);
    world.AdsManager.showAdsInterstitial(world.navigation);
    expect(world.backs()).toBe(1);
    await lift(world);
    // A blocked press returns before the rhythm step is computed, so these two presses behave like
    // presses 1 and 2 of a fresh process.
    expect(await pressWithAdsReady(world)).toBe('back');
    expect(await pressWithAdsReady(world)).toBe('shown');
  });

  test('with no interstitial unit there is never an ad, and every press goes back', async () => {
    const world = load();
    world.AdsManager.updateAdsIDs({ ...UNITS, adsFullScreenAOS: undefined });
    await start(world);
    for (let press = 1; press <= 3; press += 1) await pressWithAdsReady(world);
    expect(created(world, 'interstitial')).toHaveLength(0);
    expect(world.backs()).toBe(3);
  });
});

describe('app-open ad', () => {
  const MINUTE = 60_000;

  test('returns 99 minutes after a show do nothing; one finding no ad loads it for the next', async () => {
    // The clock must be faked before `load`, because the manager takes its starting app-open time
    // from `Date.now()` when its module is evaluated. `queueMicrotask` stays real so work queued
    // through it still runs while the clock stands still.
    jest.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z'), doNotFake: ['queueMicrotask'] });
    const world = load({ day: 1 });
    await start(world);
    const [appOpen] = created(world, 'appOpen');
    expect(appOpen.options).toEqual({ requestNonPersonalizedAdsOnly: true, keywords: ['education'] });
    expect(appOpen.loaded).toBe(true);

    const returnAfter = async (minutes: number) => {
      // Moves the clock without firing any timers, so only the spacing check sees the minutes
      // pass.
      jest.setSystemTime(Date.now() + minutes * MINUTE);
      world.AdsManager.showAdsOpenApp();
      const shown = appOpen.showing;
      if (shown) appOpen.close();
      await world.ads.settle();
      return shown;
    };

    // The first return after start may show at once.
    expect(await returnAfter(0)).toBe(true);
    // The spacing check comes before any load, so a return that is too early leaves the used-up ad
    // unloaded.
    expect(await returnAfter(99)).toBe(false);
    expect(appOpen.loaded).toBe(false);
    // 100 minutes after the show: no ad yet, so this return asks for one.
    expect(await returnAfter(1)).toBe(false);
    expect(appOpen.loaded).toBe(true);
    // Half a minute is enough because only a show moves the stored time, not a load. This return
    // is 99 + 1 + 0.5 = 100.5 minutes after the last show.
    expect(await returnAfter(0.5)).toBe(true);
  });

  // Forcing ads on overrides the install day, hiding overrides forcing, and iOS gets no app-open
  // ad whatever the switches say.
  test.each([
    { platform: 'android', day: 1, forceShow: false, hide: false, loads: true },
    { platform: 'android', day: 0, forceShow: false, hide: false, loads: false },
    { platform: 'android', day: 0, forceShow: true, hide: false, loads: true },
    { platform: 'android', day: 5, forceShow: true, hide: true, loads: false },
    { platform: 'ios', day: 5, forceShow: true, hide: false, loads: false },
  ] as const)(
    'on $platform, install day $day, forced $forceShow, hidden $hide: loads and shows $loads',
    async ({ platform, day, forceShow, hide, loads }) => {
      jest.replaceProperty(Platform, 'OS', platform);
      const world = load({ day });
      world.AdsManager.foreceShowAds = forceShow;
      world.AdsManager.updateForceHideAdmob(hide);
      // The switches are set before this call because start itself asks for the first app-open
      // load, and that request goes through the gate.
      await start(world);
      world.AdsManager.showAdsOpenApp();
      const appOpen = created(world, 'appOpen');
      expect(appOpen.some((ad) => ad.showing)).toBe(loads);
      // Creation depends on the platform and a unit id, not on the gate, so a blocked Android row
      // still has an ad object that was never loaded.
      expect(appOpen.length > 0).toBe(platform === 'android');
    },
  );
});

describe('consent', () => {
  test.each([
    { status: 'UNKNOWN', isConsentFormAvailable: true, form: true },
    { status: 'REQUIRED', isConsentFormAvailable: true, form: true },
    { status: 'REQUIRED', isConsentFormAvailable: false, form: false },
    { status: 'OBTAINED', isConsentFormAvailable: true, form: false },
    { status: 'NOT_REQUIRED', isConsentFormAvailable: true, form: false },
  ] as const)(
    '$status, form available $isConsentFormAvailable: form shown $form, then the network starts',
    async ({ form, ...info }) => {
      const world = load();
      world.ads.consent = info;
      await start(world);
      expect(world.ads.consentFormsShown).toBe(form ? 1 : 0);
      // The rewarded ad is created on every start, whatever the install day, so exactly one of
      // them shows that the network started once.
      expect(created(world, 'rewarded')).toHaveLength(1);
    },
  );

  test('with the consent step switched off the consent service is never asked', async () => {
    const world = load();
    world.AdsManager.enableRequestConsent = false;
    // Makes any question to the consent service fail, so `start` would reject if the switch were
    // ignored.
    world.ads.failing.add('consent');
    await start(world);
    expect(created(world, 'interstitial')).toHaveLength(1);
  });

  // Install day 3 keeps the day threshold out of the picture: the calls below are stopped because
  // the network was never started.
  test('a failed consent update fails the request and starts nothing; later calls just go back or finish', async () => {
    const world = load({ day: 3 });
    world.ads.failing.add('consent');
    const consent = world.AdsManager.requestConsent();
    await world.ads.settle();
    await expect(consent).rejects.toThrow('consent');
    await world.ads.settle();
    expect(world.ads.created).toHaveLength(0);

    world.AdsManager.showAdsInterstitial(world.navigation);
    world.AdsManager.showAdsOpenApp();
    world.AdsManager.requestAdsOpenApp();
    const done = jest.fn();
    world.AdsManager.showRewardAds(done);
    expect(world.backs()).toBe(1);
    // With nothing started, `showRewardAds` must still call back, or a screen waiting for `done`
    // would hang.
    expect(done).toHaveBeenCalledTimes(1);
    expect(world.ads.created).toHaveLength(0);
  });
});

describe('consent answering after the bound', () => {
  const REQUIRED = { status: 'REQUIRED', isConsentFormAvailable: true } as const;

  /** Asks for consent, lets `ms` pass before the consent service answers, then lets everything answer. */
  async function answerAfter(world: World, ms: number) {
    let outcome = 'waiting';
    // The result is recorded instead of awaited, so the caller's state can be read midway; the
    // second handler also keeps a rejection from going unhandled.
    world.AdsManager.requestConsent().then(
      () => (outcome = 'resolved'),
      (error: Error) => (outcome = `rejected: ${error.message}`),
    );
    await jest.advanceTimersByTimeAsync(ms);
    // Taken before `settle`, while the consent service is still silent, so it shows what the bound
    // alone has done.
    const beforeAnswer = { outcome, created: world.ads.created.length, forms: world.ads.consentFormsShown };
    await world.ads.settle();
    // Whatever bound or timer is still running ends here.
    await jest.advanceTimersByTimeAsync(60_000);
    await world.ads.settle();
    return { beforeAnswer, outcome };
  }

  beforeEach(() => {
    // The outer hook restores real timers first, so this has to be repeated for each test in the
    // group.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  });

  // The bound lies between the two rows: at 1 s the caller is still waiting, at 5 s it has been
  // let go although no answer came.
  test.each([
    { row: 'an answer within the bound (1 s)', ms: 1000, waitingAtAnswer: 'waiting' },
    { row: 'an answer after 5 s', ms: 5000, waitingAtAnswer: 'resolved' },
  ])(
    '$row shows the form, then starts the network once; the first back press loads the interstitial',
    async ({ ms, waitingAtAnswer }) => {
      const world = load();
      world.ads.consent = REQUIRED;
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { beforeAnswer, outcome } = await answerAfter(world, ms);
      // Past the bound the caller has stopped waiting; nothing has started without consent.
      expect(beforeAnswer).toEqual({ outcome: waitingAtAnswer, created: 0, forms: 0 });
      expect(outcome).toBe('resolved');
      expect(world.ads.consentFormsShown).toBe(1);
      // One ad of each kind means initialisation ran once, even when the answer came after the
      // caller had been released. The app-open ad is created here on install day 0 too, as the
      // gate holds back only its load.
      expect(world.ads.created.map((ad) => ad.kind).sort()).toEqual(['appOpen', 'interstitial', 'rewarded']);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();

      expect(await pressWithAdsReady(world)).toBe('back');
      expect(created(world, 'interstitial')[0].loaded).toBe(true);
      expect(await pressWithAdsReady(world)).toBe('shown');
    },
  );

  // Who hears of the failure depends on whether someone still waits. Within the bound the caller
  // gets the rejection and the manager logs no error; later the promise has already resolved, so
  // the error log is the only place left.
  test.each([
    {
      row: 'within the bound (1 s): the request fails, for the root to log',
      ms: 1000,
      outcome: 'rejected: Simulated consent failure',
      logged: [],
    },
    {
      row: 'after 5 s: only the error log hears of it',
      ms: 5000,
      outcome: 'resolved',
      logged: [['Failed to request consent:', new Error('Simulated consent failure')]],
    },
  ])('a consent failure $row; nothing starts', async ({ ms, outcome, logged }) => {
    const world = load({ day: 3 });
    world.ads.failing.add('consent');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await answerAfter(world, ms)).outcome).toBe(outcome);
    // Jest compares errors by message, so a newly built `Error` matches the one that was logged.
    expect(errors.mock.calls).toEqual(logged);
    errors.mockRestore();
    expect(world.ads.created).toHaveLength(0);
    world.AdsManager.showAdsInterstitial(world.navigation);
    expect(world.backs()).toBe(1);
    expect(world.ads.showing()).toHaveLength(0);
  });
});

describe('rewarded ad', () => {
  test.each([
    { record: 'without rewarded entries', units: UNITS, platform: 'android' },
    {
      record: 'with empty rewarded entries',
      units: { ...UNITS, adsRewardAOS: '', adsRewardIOS: '' },
      platform: 'android',
    },
    { record: 'without rewarded entries', units: UNITS, platform: 'ios' },
  ] as const)('a record $record uses the sample rewarded unit on $platform', async ({ units, platform }) => {
    jest.replaceProperty(Platform, 'OS', platform);
    const world = load();
    // `load` has already published `UNITS`; this second record counts because the ads are not
    // created until `start`.
    world.AdsManager.updateAdsIDs(units);
    await start(world);
    expect(created(world, 'rewarded').map((ad) => ad.unitId)).toEqual([SAMPLE_REWARDED]);
    // Loaded on install day 0: the rewarded path checks the hide switch but not the day threshold.
    expect(world.AdsManager.rewardLoaded).toBe(true);
  });

  test('a shown rewarded ad finishes once, on close, and the next one loads afterwards', async () => {
    const world = load();
    await start(world);
    const done = jest.fn();
    world.AdsManager.showRewardAds(done);
    const [rewarded] = world.ads.showing();
    expect(rewarded.kind).toBe('rewarded');
    // Cleared before the ad is presented, so a second call while it is on screen does not try to
    // show it again.
    expect(world.AdsManager.rewardLoaded).toBe(false);
    expect(done).not.toHaveBeenCalled();
    rewarded.close(true);
    await world.ads.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(world.AdsManager.rewardLoaded).toBe(true);
    // The same ad object is loaded again for the next show; no new one is created.
    expect(rewarded.loaded).toBe(true);
  });

  // Each load adds a reward listener and drops the previous one. If they piled up, the third show
  // would log three times, giving four lines here instead of two.
  test('each reward earned reaches the debug log once, over several loads', async () => {
    const world = load();
    await start(world);
    const debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const earnedLines = () => debug.mock.calls.filter(([line]) => line === 'Reward earned:');
    for (const earned of [true, false, true]) {
      world.AdsManager.showRewardAds(() => undefined);
      world.ads.showing()[0].close(earned);
      // The reload starts on close and has to finish before the next round, or `showRewardAds`
      // would finish without showing anything and `showing()[0]` would be undefined.
      await world.ads.settle();
    }
    expect(earnedLines()).toEqual([
      ['Reward earned:', { type: 'reward', amount: 1 }],
      ['Reward earned:', { type: 'reward', amount: 1 }],
    ]);
    debug.mockRestore();
  });

  test.each<{ row: string; setup: (world: World) => Promise<unknown> }>([
    { row: 'not started', setup: async () => undefined },
    {
      row: 'ads hidden',
      // Hiding comes after a full start, so a loaded rewarded ad is at hand and only the switch
      // keeps it back.
      setup: async (world: World) => (await start(world), world.AdsManager.updateForceHideAdmob(true)),
    },
    { row: 'ad not loaded yet', setup: async (world: World) => (world.ads.failing.add('rewarded'), start(world)) },
  ])('$row: done runs at once, exactly once, and nothing is shown', async ({ setup }) => {
    const world = load();
    await setup(world);
    const done = jest.fn();
    world.AdsManager.showRewardAds(done);
    // Lets a load asked for by `showRewardAds` answer, so a second call of `done` would be
    // counted.
    await world.ads.settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(world.ads.showing()).toHaveLength(0);
  });
});

test('the record is published as it came, except the app-open unit and the ignored iOS one', () => {
  const world = load();
  // The record replaces the earlier one as a whole: the banner unit set by `load` becomes
  // undefined instead of surviving.
  world.AdsManager.updateAdsIDs({ adsNativeAOS: 'native-only', openAppIOS: 'ignored' });
  expect(world.AdsManager).toMatchObject({
    adsNativeAOS: 'native-only',
    adsBannerAOS: undefined,
    adsRewardAOS: SAMPLE_REWARDED,
  });
  // Fields are copied by name, so an entry the manager does not read is dropped.
  expect(Object.values(world.AdsManager)).not.toContain('ignored');
  // The Android app-open unit is kept in a module variable, out of reach of the views that read
  // units from the manager.
  expect(world.AdsManager).not.toHaveProperty('adsOpenAppAOS');
});
