import { useEffect, useRef } from 'react';

import { Log, Settings } from '@common';
import notifications from '@platform/notifications';
import type { DeviceRegistration } from '@platform/notifications/types';

export type NotificationHandlerProps = {
  onRegister: (registration: DeviceRegistration) => void;
  onNotification: (notification: unknown) => void;
};

let configured = false;

/** Configures the notification facility once per run, when first shown; draws nothing. */
export default function NotificationHandler({ onRegister, onNotification }: NotificationHandlerProps) {
  // The facility keeps the first handlers; these refs let it reach the latest ones.
  const handlers = useRef({ onRegister, onNotification });
  useEffect(() => {
    handlers.current = { onRegister, onNotification };
  });
  useEffect(() => {
    if (configured) return;
    configured = true;
    notifications
      .configure({
        permissions: { alert: true, badge: true, sound: true },
        askPushToken: Settings.pushConfigured,
        onRegister: (registration) => handlers.current.onRegister(registration),
        onNotification: (notification) => handlers.current.onNotification(notification),
      })
      .catch((error) => Log.debug('Notification handler set-up failed:', error));
  }, []);
  return null;
}
