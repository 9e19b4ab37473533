/*
 * Runs the notification service and the handler component against an in-memory facility that
 * records channels, badge, permission requests and deliveries. The service tests cover the normal
 * start and failures that must stay quiet. The handler tests depend on a flag in its module that
 * outlives any one component, so the push test loads the modules anew to get a run that has not
 * been configured.
 */
import { render } from '@testing-library/react-native';

import { fakeOf } from '@platform/fakeOf';
import notificationsModule from '@platform/notifications';
import { createMemoryNotifications } from '@platform/notifications/memory';

import NotificationHandler, { type NotificationHandlerProps } from './NotificationHandler';
import NotifService from './NotifService';

const facility = fakeOf(notificationsModule, createMemoryNotifications);

// Resets the facility only; the handler's own `configured` flag stays set once a test has drawn
// it.
beforeEach(() => facility.reset());

test('the service makes the two channels the app is addressed by, each told apart in the settings, and clears the badge', async () => {
  facility.badge = 3;
  await NotifService.create();
  // Listed in the order they were made, which the comparison of ids below relies on.
  const channels = [...facility.channels.values()];
  // The ids are what notifications name; the device's settings list each by name and description.
  expect(channels.map((channel) => channel.id)).toEqual(['default-channel-id', 'RemindWordChannelID']);
  // A named sound is a file the app would have to bundle; without one the system default plays.
  for (const channel of channels) expect(channel).not.toHaveProperty('sound');
  expect(channels.map(({ importance, vibrate }) => [importance, vibrate])).toEqual([
    ['high', true],
    ['high', true],
  ]);
  // Trimming makes a name of mere spaces fail too, and the set shrinks if two channels share a
  // text.
  for (const label of ['name', 'description'] as const) {
    const texts = channels.map((channel) => channel[label].trim());
    expect(texts.every((text) => text !== '')).toBe(true);
    expect(new Set(texts).size).toBe(channels.length);
  }
  expect(facility.badge).toBe(0);
});

test('a facility reporting errors leaves the service quiet', async () => {
  facility.failure = new Error('no notification service');
  // Each half of `create` catches its own error and logs it, so the promise still resolves.
  await expect(NotifService.create()).resolves.toBeUndefined();
});

test('channels that cannot be made do not keep the badge from being cleared', async () => {
  facility.badge = 5;
  // Only channel creation fails here. The loop ends at the first rejection, so no channel exists,
  // yet the badge still goes from 5 to 0.
  facility.failing.set('createChannel', new Error('channels are not supported'));
  await expect(NotifService.create()).resolves.toBeUndefined();
  expect(facility.channels.size).toBe(0);
  expect(facility.badge).toBe(0);
});

test('the handler is configured once per run and hands on the launching notification, and no push token without Firebase', async () => {
  const launching = { request: { identifier: 'launch' } };
  // Set before drawing, because the handler configures the facility as soon as it is mounted.
  facility.launching = launching;
  const received: unknown[] = [];
  const registered: unknown[] = [];
  const handler = (
    <NotificationHandler onRegister={(r) => registered.push(r)} onNotification={(n) => received.push(n)} />
  );
  const first = await render(handler);
  await first.unmount();
  // The second mount finds the flag already set and returns early, hence a single permission
  // request and one launching notification below. This must stay the first test to draw the
  // handler from the modules imported above, or nothing would be configured.
  await render(handler);
  expect(facility.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
  expect(received).toEqual([launching]);
  // The development settings carry no Firebase file.
  expect(registered).toEqual([]);

  const later = { request: { identifier: 'later' } };
  // Delivered long after the set-up, to show that the handler given to `configure` keeps
  // receiving.
  facility.deliver(later);
  expect(received).toEqual([launching, later]);
});

test('a build with Firebase registers for push', async () => {
  // A fresh run, as the handler configures the facility once per run; the pure renderer, as
  // the one of this file cleans up after each test by itself.
  let show!: (props: NotificationHandlerProps) => Promise<{ unmount(): Promise<void> }>;
  // Everything is required inside, so that the handler, React and the renderer come from the same
  // fresh set of modules; hooks fail when the component and the renderer use different copies of
  // React. The setting is likewise replaced on the copy of `Settings` that this handler reads, and
  // before it is drawn.
  jest.isolateModules(() => {
    jest.replaceProperty(require('@common').Settings, 'pushConfigured', true);
    const { createElement } = require('react');
    const { render: renderInRun } = require('@testing-library/react-native/pure');
    const Handler = require('./NotificationHandler').default;
    show = (props) => renderInRun(createElement(Handler, props));
  });
  const registered: unknown[] = [];
  const view = await show({ onRegister: (r) => registered.push(r), onNotification: () => undefined });
  expect(registered).toEqual([{ os: 'android', token: 'memory-token' }]);
  // The pure renderer does no clean-up of its own, so the view is taken down by hand.
  await view.unmount();
});
