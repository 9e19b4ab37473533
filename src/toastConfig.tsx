/*
 * Provides the toast host that wraps the app, and the look of its toasts. `ToastHost` spreads the
 * fixed configuration onto the library's provider and adds the normal colour from the theme, which
 * a hook must read while rendering and so cannot sit in the constant. A toast shown with the type
 * `custom_toast` is drawn by `CustomToast` instead of the library's own view.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { ToastProvider } from 'react-native-toast-notifications';
import type { ToastProps } from 'react-native-toast-notifications/lib/typescript/toast';

import { Icons } from '@kit/icons';
import { useTheme } from '@kit/theme';

/**
 * One element serves all three icon slots; React elements are immutable, so sharing it is fine.
 */
const closeIcon = <Image source={Icons.ic_close} style={{ width: 24, height: 24, tintColor: 'white' }} />;

/**
 * The whole toast is spread in, but only its message is used, so colours and icons from the
 * configuration do not reach this card.
 */
function CustomToast({ message }: ToastProps) {
  return (
    <View style={styles.customToast}>
      <Text style={styles.customMessage}>{message}</Text>
    </View>
  );
}

/** The root toast host's configuration. */
export const toastConfig = {
  placement: 'top',
  duration: 3000,
  animationType: 'zoom-in',
  animationDuration: 250,
  successColor: 'green',
  dangerColor: 'red',
  warningColor: 'orange',
  successIcon: closeIcon,
  dangerIcon: closeIcon,
  warningIcon: closeIcon,
  offsetTop: 40,
  swipeEnabled: true,
  renderType: { custom_toast: (toast: ToastProps) => <CustomToast {...toast} /> },
} as const;

/** The root toast host; the app's own notices sit on the theme's toast colour, readable under white. */
export function ToastHost({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <ToastProvider {...toastConfig} normalColor={colors.toast}>
      {children}
    </ToastProvider>
  );
}

const styles = StyleSheet.create({
  customToast: {
    maxWidth: '85%',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 16,
    paddingRight: 15,
    marginVertical: 4,
    justifyContent: 'center',
  },
  customMessage: { color: '#a3a3a3', marginTop: 2 },
});
