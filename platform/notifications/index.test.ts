import type { NotificationHandlers } from './types';

// expo-notifications as it behaves on a phone whose build bundles no sound files: a channel's
// `sound` names a file (the native side logs "Custom sound '…' not found" for a missing one),
// and the push token request rejects unless the build carries Firebase's configuration.
const mockDevice = {
  firebaseConfigured: false,
  channels: new Map<string, { sound: string }>(),
  errors: [] as string[],
  tokenRequests: 0,
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  async setNotificationChannelAsync(id: string, input: { sound?: string | null }) {
    if (typeof input.sound === 'string') {
      mockDevice.errors.push(`expo-notifications: Custom sound '${input.sound}' not found in native app.`);
    }
    // Left out, the sound is the system default; a name that is not found gives none.
    const sound = !('sound' in input) ? 'default' : 'none';
    mockDevice.channels.set(id, { sound });
  },
  async requestPermissionsAsync() {
    return { granted: true };
  },
  async getLastNotificationResponseAsync() {
    return null;
  },
  async getDevicePushTokenAsync() {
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

const { default: notifications }: typeof import('./index') = jest.requireActual('./index');

beforeEach(() => {
  mockDevice.firebaseConfigured = false;
  mockDevice.channels.clear();
  mockDevice.errors.length = 0;
  mockDevice.tokenRequests = 0;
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
  expect(mockDevice.errors).toEqual([]);
});

describe('the push token', () => {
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
    expect(mockDevice.tokenRequests).toBe(0);
    expect(registered).toEqual([]);
  });

  test('a build with Firebase asks for it and hands it on', async () => {
    mockDevice.firebaseConfigured = true;
    const { registered, done } = configure(true);
    await done;
    expect(registered).toEqual([{ os: 'android', token: 'fcm-token' }]);
  });
});
