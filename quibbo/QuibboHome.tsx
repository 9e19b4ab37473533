import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { Constants, Log } from '@common';
import notifications from '@platform/notifications';
import { useTheme } from '@src/theme';
import { HomeHeader, NotificationHandler, NotifService } from '@ui';

// Once per process, before the home frame first shows.
void NotifService.create();

export type QuibboHomeParams = { appIcon: ImageSourcePropType };

export type QuibboHomeProps = {
  route: { params?: QuibboHomeParams };
  navigation: { navigate(name: string): void };
  /** What shows under the header; the tab bar creates it with the stack's navigation. */
  mainContent?: ReactNode;
};

const noVnUser = () => false;
const logRegistration = (registration: unknown) => Log.debug('Notifications registered:', registration);
const ignoreNotification = () => undefined;

export default function QuibboHome({ route, navigation, mainContent }: QuibboHomeProps) {
  const { colors } = useTheme();
  // Draws again when the Vietnam-user flag changes; nothing here reads it otherwise.
  useSelector(Constants.selectIsVnUserReducer ?? noVnUser);

  useEffect(() => {
    // The answer is not used: refused or granted, the app behaves the same.
    notifications
      .requestPermission({ alert: true, sound: true })
      .catch((error) => Log.debug('Notification permission request failed:', error));
  }, [navigation]);

  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      <HomeHeader navigation={navigation} appIcon={route.params?.appIcon} />
      <View style={styles.content}>{mainContent}</View>
      <NotificationHandler onRegister={logRegistration} onNotification={ignoreNotification} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
