import type { NotificationHandlers } from './types';

// expo-notifications as it behaves on a phone whose build bundles no sound files: a channel's
// `sound` names a file (the native side logs "Custom sound '…' not found" for a missing one),
// and the push token request rejects unless the build carries Firebase's configuration.
const mockDevice = {
  firebaseConfigured: false,
  channels: new Map<string, { sound: string; importance?: number }>(),
  errors: [] as string[],
  tokenRequests: 0,
  scheduled: new Map<string, { identifier: string; content: { data?: Record<string, unknown> }; trigger: unknown }>(),
};
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`. The methods touch `mockDevice` when called, by which time it has
// been set up.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { NONE: 2, HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  async getNotificationChannelAsync(id: string) {
    return mockDevice.channels.get(id) ?? null;
  },
  // Kept by identifier, as the device keeps its scheduled requests.
  async scheduleNotificationAsync(request: {
    identifier: string;
    content: { data?: Record<string, unknown> };
    trigger: unknown;
  }) {
    // Setting a key the map already holds replaces its value, so scheduling an identifier twice
    // leaves one request.
    mockDevice.scheduled.set(request.identifier, request);
    return request.identifier;
  },
  async getAllScheduledNotificationsAsync() {
    return [...mockDevice.scheduled.values()];
  },
  async setNotificationChannelAsync(id: string, input: { sound?: string | null }) {
    if (typeof input.sound === 'string') {
      mockDevice.errors.push(`expo-notifications: Custom sound '${input.sound}' not found in native app.`);
    }
    // Left out, the sound is the system default; a name that is not found gives none.
    const sound = !('sound' in input) ? 'default' : 'none';
    // Only the sound is kept, so a test that needs an importance puts the channel into the map
    // itself.
    mockDevice.channels.set(id, { sound });
  },
  async requestPermissionsAsync() {
    return { granted: true };
  },
  async getLastNotificationResponseAsync() {
    return null;
  },
  async getDevicePushTokenAsync() {
    // Counted before the check that may throw, so a rejected request shows in the count as well.
    mockDevice.tokenRequests += 1;
    if (!mockDevice.firebaseConfigured) {
      throw new Error('Default FirebaseApp is not initialized in this process');
    }
    return { type: 'android', data: 'fcm-token' };
  },
  addNotificationReceivedListener: () => ({ remove() {} }),
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  addPushTokenListener: () => ({ remove() {} }),
}));
jest.unmock('@platform/notifications');

/**
 * Loads the real module at this point, after `mockDevice` exists, which an import lifted to the
 * top would not ensure.
 */
const { default: notifications }: typeof import('./index') = jest.requireActual('./index');

beforeEach(() => {
  mockDevice.firebaseConfigured = false;
  mockDevice.channels.clear();
  mockDevice.errors.length = 0;
  mockDevice.tokenRequests = 0;
  mockDevice.scheduled.clear();
});

test('a notification is scheduled for its date on its channel, listed with its data, and replaced under its identifier', async () => {
  const daily = {
    identifier: 'daily',
    title: 'A',
    body: 'B',
    data: { source: 'x' },
    channelId: 'default-channel-id',
    date: Date.UTC(2026, 0, 1, 13),
  };
  await notifications.schedule(daily);
  // The same identifier one minute (60,000 ms) later: the single entry expected below carries the
  // second date.
  await notifications.schedule({ ...daily, date: daily.date + 60_000 });
  expect([...mockDevice.scheduled.values()]).toEqual([
    {
      identifier: 'daily',
      content: { title: 'A', body: 'B', data: { source: 'x' } },
      trigger: { type: 'date', date: daily.date + 60_000, channelId: 'default-channel-id' },
    },
  ]);
  // Another scheduler's notification may carry no data at all.
  mockDevice.scheduled.set('foreign', { identifier: 'foreign', content: {}, trigger: null });
  // The entry without data must come back with an empty object, so callers can read its fields
  // without a check.
  expect(await notifications.getScheduled()).toEqual([
    { identifier: 'daily', data: { source: 'x' } },
    { identifier: 'foreign', data: {} },
  ]);
});

test('a channel the user switched off reads as blocked; one not made yet does not', async () => {
  // In the mocked scale 2 is NONE and 6 is HIGH, so the first channel counts as switched off and
  // the second does not.
  mockDevice.channels.set('default-channel-id', { sound: 'default', importance: 2 });
  mockDevice.channels.set('RemindWordChannelID', { sound: 'default', importance: 6 });
  expect(await notifications.channelBlocked('default-channel-id')).toBe(true);
  expect(await notifications.channelBlocked('RemindWordChannelID')).toBe(false);
  // The device answers null for an unknown channel, and that must not be taken for a blocked one.
  expect(await notifications.channelBlocked('missing')).toBe(false);
});

test('a channel names no sound file, so it plays the default sound and logs nothing', async () => {
  await notifications.createChannel({
    id: 'default-channel-id',
    name: 'Default channel',
    description: 'A default channel',
    importance: 'high',
    vibrate: true,
  });
  expect(mockDevice.channels.get('default-channel-id')).toEqual({ sound: 'default' });
  // An error is logged for whatever sound name is passed, 'default' included, so an empty list
  // shows that none was.
  expect(mockDevice.errors).toEqual([]);
});

describe('the push token', () => {
  // `askPushToken` is independent of `mockDevice.firebaseConfigured`; a test that expects a token
  // has to set both.
  const configure = (askPushToken: boolean) => {
    const registered: unknown[] = [];
    const handlers: NotificationHandlers = {
      permissions: { alert: true, badge: true, sound: true },
      askPushToken,
      onRegister: (registration) => registered.push(registration),
      onNotification: () => undefined,
    };
    return { registered, done: notifications.configure(handlers) };
  };

  test('a build without Firebase asks for none, and set-up succeeds', async () => {
    const { registered, done } = configure(false);
    await expect(done).resolves.toBeUndefined();
    // The resolved promise alone would not tell a request that was skipped from one whose failure
    // was swallowed; the count does.
    expect(mockDevice.tokenRequests).toBe(0);
    expect(registered).toEqual([]);
  });

  test('a build with Firebase asks for it and hands it on', async () => {
    mockDevice.firebaseConfigured = true;
    const { registered, done } = configure(true);
    await done;
    // The device's `type` and `data` reach the handler as `os` and `token`, and exactly once.
    expect(registered).toEqual([{ os: 'android', token: 'fcm-token' }]);
  });
});
