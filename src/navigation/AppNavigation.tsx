import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { Constants, NavigationService } from '@common';
import { createScreenViewTracker } from '@common/screenViews';
import analytics from '@platform/analytics';

import { stackRoutes } from './routes';

const Stack = createNativeStackNavigator();

export default function AppNavigation() {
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
      ref={NavigationService.navigationRef}
      onReady={() => {
        tracker.onReady();
        NavigationService.goToInitialRoute();
      }}
      onStateChange={tracker.onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {stackRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
