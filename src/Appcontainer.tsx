import { StatusBar } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import AppNavigation from './navigation/AppNavigation';
import { useTheme } from './theme';

/** Applies only the side insets: the top and bottom belong to the headers and the tab bar. */
export default function Appcontainer() {
  const { colors } = useTheme();
  return (
    <SafeAreaView edges={['left', 'right']} style={{ flex: 1, backgroundColor: colors.background }}>
      <StatusBar barStyle={colors.statusBarStyle} backgroundColor={colors.background} />
      <AppNavigation />
    </SafeAreaView>
  );
}
