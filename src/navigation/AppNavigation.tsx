import { DarkTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { Constants, NavigationService } from '@common';
import { createScreenViewTracker } from '@common/screenViews';
import type { RootStackParamList, StackRouteName } from '@kit/routes';
import { useTheme } from '@kit/theme';
import analytics from '@platform/analytics';
import systemBack from '@platform/systemBack';
import { withScreenBoundary } from '@ui/ScreenBoundary';

import { documentTitleOf } from './documentTitle';
import { stackRoutes, type RouteEntry } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each route draws inside its own boundary, so one failing screen never blanks the app.
function screenOf<Name extends StackRouteName>(name: Name, { component, emptyState }: RouteEntry<Name>) {
  return <Stack.Screen key={name} name={name} component={withScreenBoundary(name, component, emptyState)} />;
}
// In the table's order: the first route is the one the stack opens on.
const screens = (Object.keys(stackRoutes) as StackRouteName[]).map(<Name extends StackRouteName>(name: Name) =>
  screenOf(name, stackRoutes[name]),
);

const documentTitle = { formatter: documentTitleOf };

/**
 * canGoBack is read at the time of the call, so this must run again after a navigation change.
 */
const followSystemBack = () => systemBack.follow(NavigationService.navigationRef.canGoBack(), NavigationService.goBack);

export default function AppNavigation() {
  const { colors } = useTheme();
  // The navigator's own surfaces take the app's colours, so no screen flashes another.
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: colors.tabbarActiveTintColor,
        background: colors.background,
        card: colors.background,
        text: colors.primaryText,
        border: colors.background,
      },
    }),
    [colors],
  );
  const tracker = useMemo(
    () =>
      createScreenViewTracker({
        analytics,
        appID: () => Constants.appID,
        currentRouteName: () => NavigationService.navigationRef.getCurrentRoute()?.name,
      }),
    [],
  );
  return (
    <NavigationContainer
      // eslint-disable-next-line react-hooks/refs -- the container ref is handed over, not read
      ref={NavigationService.navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={() => {
        tracker.onReady();
        NavigationService.goToInitialRoute();
        followSystemBack();
      }}
      onStateChange={() => {
        tracker.onStateChange();
        followSystemBack();
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>{screens}</Stack.Navigator>
    </NavigationContainer>
  );
}
