import { render } from '@testing-library/react-native';

import notificationsModule from '@platform/notifications';
import type { MemoryNotifications } from '@platform/notifications/memory';

import NotificationHandler from './NotificationHandler';
import NotifService from './NotifService';

const facility = notificationsModule as MemoryNotifications;

beforeEach(() => facility.reset());

test('the service lists both channels and clears a badge left on the icon', async () => {
  facility.badge = 3;
  await NotifService.create();
  expect([...facility.channels.values()]).toEqual([
    {
      id: 'default-channel-id',
      name: 'Default channel',
      description: 'A default channel',
      importance: 'high',
      sound: 'default',
      vibrate: true,
    },
    {
      id: 'RemindWordChannelID',
      name: 'Word Reminder channel',
      description: 'Remind word notification',
      importance: 'high',
      sound: 'default',
      vibrate: true,
    },
  ]);
  expect(facility.badge).toBe(0);
});

test('a facility reporting errors leaves the service quiet', async () => {
  facility.failure = new Error('no notification service');
  await expect(NotifService.create()).resolves.toBeUndefined();
});

test('channels that cannot be made do not keep the badge from being cleared', async () => {
  facility.badge = 5;
  facility.failing.set('createChannel', new Error('channels are not supported'));
  await expect(NotifService.create()).resolves.toBeUndefined();
  expect(facility.channels.size).toBe(0);
  expect(facility.badge).toBe(0);
});

test('the handler is configured once per run and hands on the launching notification', async () => {
  const launching = { request: { identifier: 'launch' } };
  facility.launching = launching;
  const received: unknown[] = [];
  const registered: unknown[] = [];
  const handler = (
    <NotificationHandler onRegister={(r) => registered.push(r)} onNotification={(n) => received.push(n)} />
  );
  const first = await render(handler);
  await first.unmount();
  await render(handler);
  expect(facility.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
  expect(received).toEqual([launching]);
  expect(registered).toHaveLength(1);

  const later = { request: { identifier: 'later' } };
  facility.deliver(later);
  expect(received).toEqual([launching, later]);
});
