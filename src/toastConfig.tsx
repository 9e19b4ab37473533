import { Image, StyleSheet, Text, View } from 'react-native';
import type { ToastProps } from 'react-native-toast-notifications/lib/typescript/toast';

import { Icons } from '@kit/icons';

const closeIcon = <Image source={Icons.ic_close} style={{ width: 24, height: 24, tintColor: 'white' }} />;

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
  normalColor: 'gray',
  successIcon: closeIcon,
  dangerIcon: closeIcon,
  warningIcon: closeIcon,
  offsetTop: 40,
  swipeEnabled: true,
  renderType: { custom_toast: (toast: ToastProps) => <CustomToast {...toast} /> },
} as const;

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
