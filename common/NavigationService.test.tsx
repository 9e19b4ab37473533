/*
 * Mounts a real navigation container around three stub screens and drives the service before and
 * after the container is ready. The service's ref and its waiting route live in the module, so the
 * order matters: the three early calls must run before the render, because afterwards the ref is
 * ready and they would act at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@kit/routes';

import NavigationService from './NavigationService';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function Container() {
  return (
    // eslint-disable-next-line react-hooks/refs -- the container ref is handed over, not read
    <NavigationContainer ref={NavigationService.navigationRef} onReady={NavigationService.goToInitialRoute}>
      <Stack.Navigator>
        <Stack.Screen name="MAIN_TABBAR_SCREEN" component={Named} />
        <Stack.Screen name="SETTING_SCREEN" component={Named} />
        <Stack.Screen name="YOUTUBE_SCREEN" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('changeRoot before ready takes effect on ready; navigate and goBack before ready are dropped', async () => {
  NavigationService.navigate('YOUTUBE_SCREEN', { videoId: 'M7lc1UVf-VE' });
  NavigationService.goBack();
  NavigationService.changeRoot('SETTING_SCREEN');
  await render(<Container />);
  await screen.findByText('SETTING_SCREEN');
  // One route in the root state shows that the waiting changeRoot replaced the initial
  // MAIN_TABBAR_SCREEN instead of pushing on top of it, and that the early YOUTUBE_SCREEN call
  // left nothing behind.
  const state = NavigationService.navigationRef.getRootState();
  expect(state?.routes.map((route) => route.name)).toEqual(['SETTING_SCREEN']);

  await act(async () => NavigationService.navigate('YOUTUBE_SCREEN', { videoId: 'M7lc1UVf-VE' }));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe('YOUTUBE_SCREEN');
  // A reset drops the whole stack.
  await act(async () => NavigationService.changeRoot('MAIN_TABBAR_SCREEN'));
  expect(NavigationService.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
    'MAIN_TABBAR_SCREEN',
  ]);
});
