// The testing library's config module alone: its index would load React Native into every suite.
import { configure } from '@testing-library/react-native/dist/config';

// Native modules that cannot run under Node get their fakes here, in one place.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));

// Analytics records its events in memory, like the web preview.
jest.mock('@platform/analytics', () => {
  const { createMemoryAnalytics } = jest.requireActual('@platform/analytics/memory');
  return { __esModule: true, default: createMemoryAnalytics() };
});

// Insets of a phone with a notch, without native measurement.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The content cache and its downloads run on Node: real files in a temp folder, real HTTP.
jest.mock('@platform/files', () => jest.requireActual('@platform/files/node'));
jest.mock('@platform/http', () => jest.requireActual('@platform/http/node'));

// The channel database runs the device's SQL on sql.js, in a temp folder per worker.
jest.mock('@platform/channelDb', () => jest.requireActual('@platform/channelDb/sqljs'));

// The share sheet keeps each message, as the web preview does.
jest.mock('@platform/share', () => {
  const { createMemoryShareSheet } = jest.requireActual('@platform/share/memory');
  return { __esModule: true, default: createMemoryShareSheet() };
});

// A joke shared as a picture is kept as the card the app handed over.
jest.mock('@platform/pictureShare', () => {
  const { createMemoryPictureShare } = jest.requireActual('@platform/pictureShare/memory');
  return { __esModule: true, default: createMemoryPictureShare() };
});

// The ad network is the simulated one, answering only when a test settles it.
jest.mock('@platform/ads', () => {
  const { createScriptedAds } = jest.requireActual('@platform/ads/scripted');
  return { __esModule: true, default: createScriptedAds() };
});

// Alerts, links and notifications keep what they were asked, so tests can press,
// answer and inspect them as a user and the system would.
jest.mock('@platform/dialogs', () => {
  const { createMemoryDialogs } = jest.requireActual('@platform/dialogs/memory');
  return { __esModule: true, default: createMemoryDialogs() };
});
jest.mock('@platform/links', () => {
  const { createMemoryLinks } = jest.requireActual('@platform/links/memory');
  return { __esModule: true, default: createMemoryLinks() };
});
jest.mock('@platform/connectivity', () => {
  const { createMemoryConnectivity } = jest.requireActual('@platform/connectivity/memory');
  return { __esModule: true, default: createMemoryConnectivity() };
});
jest.mock('@platform/notifications', () => {
  const { createMemoryNotifications } = jest.requireActual('@platform/notifications/memory');
  return { __esModule: true, default: createMemoryNotifications() };
});

jest.mock('@platform/timePicker', () => {
  const { createMemoryTimePicker } = jest.requireActual('@platform/timePicker/memory');
  return { __esModule: true, default: createMemoryTimePicker() };
});

// The video player is the simulated one: the device's runs in a web view, which Jest cannot load.
// It gets ready on the next turn, as the real one does once its page has loaded.
jest.mock('@platform/player', () => {
  const { createSimulatedPlayer } = jest.requireActual('@platform/player/simulated');
  return {
    __esModule: true,
    default: createSimulatedPlayer({ later: (run: () => void) => void Promise.resolve().then(run) }),
  };
});

// The app's default hosts are `npm start`'s; under Jest they are the suite's stand-in, which
// answers 503 (see globalSetup.js). Tests that need content serve their own.
jest.mock('@common/Settings', () => {
  const settings = jest.requireActual('@common/Settings').default;
  const host = process.env.JEST_UNSERVED_HOST;
  return { __esModule: true, default: { ...settings, contentBaseUrl: host, apiBaseUrl: `${host}api/` } };
});

// findBy and waitFor wait as long as a cold, loaded CI machine may need to draw a screen.
configure({ asyncUtilTimeout: 10_000 });

// React Native's Jest mock of the native view has no commands, and a ripple sends two
// while a control is held. These keep the views held down, so tests can see the feedback.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const mock = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  const { heldViews } = jest.requireActual('./heldViews');
  return {
    ...mock,
    Commands: {
      hotspotUpdate: () => undefined,
      setPressed: (view: object, pressed: boolean) => (pressed ? heldViews.add(view) : heldViews.delete(view)),
    },
  };
});
