import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Log, type ScreenTypes } from '@common';
import { afterFirstRows } from '@common/firstRows';
import type { TabScreenProps } from '@kit/routes';
import { useAppSelector } from '@kit/store';
import { useTheme } from '@kit/theme';
import notifications from '@platform/notifications';
import HomeHeader from '@ui/HomeHeader';
import NotificationHandler from '@ui/NotificationHandler';
import NotifService from '@ui/NotifService';

// Once per process, first of the steps that wait for the first rows.
afterFirstRows('notification service', () => void NotifService.create());

export type QuibboHomeProps = TabScreenProps<typeof ScreenTypes.HOME_CATEGORY_SCREEN> & {
  /** What shows under the header; the tab bar creates it with the stack's navigation. */
  mainContent?: ReactNode;
};

const noVnUser = () => false;
const logRegistration = (registration: unknown) => Log.debug('Notifications registered:', registration);
const ignoreNotification = () => undefined;

export default function QuibboHome({ route, navigation, mainContent }: QuibboHomeProps) {
  const { colors } = useTheme();
  // Draws again when the Vietnam-user flag changes; nothing here reads it otherwise.
  useAppSelector(Constants.selectIsVnUserReducer ?? noVnUser);

  // Notifications are set up once the first rows are drawn: nothing of them is on the first screen.
  const [notifying, setNotifying] = useState(false);
  useEffect(() => {
    let unmounted = false;
    afterFirstRows('notification setup', () => {
      if (unmounted) return;
      // The answer is not used: refused or granted, the app behaves the same.
      notifications
        .requestPermission({ alert: true, sound: true })
        .catch((error) => Log.debug('Notification permission request failed:', error));
      setNotifying(true);
    });
    return () => {
      unmounted = true;
    };
    // Once per mount: a new navigation object (the navigator drawn again) must not ask a second time.
  }, []);

  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      <HomeHeader navigation={navigation} appIcon={route.params?.appIcon} />
      <View style={styles.content}>{mainContent}</View>
      {notifying && <NotificationHandler onRegister={logRegistration} onNotification={ignoreNotification} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
