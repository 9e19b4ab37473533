import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import NavigationService from './NavigationService';

const Stack = createNativeStackNavigator();
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function Container() {
  return (
    // eslint-disable-next-line react-hooks/refs -- the container ref is handed over, not read
    <NavigationContainer ref={NavigationService.navigationRef} onReady={NavigationService.goToInitialRoute}>
      <Stack.Navigator>
        <Stack.Screen name="FIRST" component={Named} />
        <Stack.Screen name="SECOND" component={Named} />
        <Stack.Screen name="THIRD" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('changeRoot before ready takes effect on ready; navigate and goBack before ready are dropped', async () => {
  NavigationService.navigate('THIRD');
  NavigationService.goBack();
  NavigationService.changeRoot('SECOND');
  await render(<Container />);
  await screen.findByText('SECOND');
  const state = NavigationService.navigationRef.getRootState();
  expect(state?.routes.map((route) => route.name)).toEqual(['SECOND']);

  await act(async () => NavigationService.navigate('THIRD'));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe('THIRD');
  // A reset drops the whole stack.
  await act(async () => NavigationService.changeRoot('FIRST'));
  expect(NavigationService.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['FIRST']);
});
