import { StatusBar } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@kit/theme';
import pictureShare from '@platform/pictureShare';

import AppNavigation from './navigation/AppNavigation';

/**
 * Applies only the side insets: the top and bottom belong to the headers and the tab bar.
 * Android draws the app edge to edge, so this view's background is what shows behind the
 * status bar; only the bar's content style is set.
 */
export default function Appcontainer() {
  const { colors } = useTheme();
  return (
    <SafeAreaView edges={['left', 'right']} style={{ flex: 1, backgroundColor: colors.background }}>
      <StatusBar barStyle={colors.statusBarStyle} />
      <AppNavigation />
      {/* Where the device draws a joke shared as a picture, off the screen. */}
      <pictureShare.Stage />
    </SafeAreaView>
  );
}
