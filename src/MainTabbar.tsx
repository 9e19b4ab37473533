import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { tabs } from './tabs';
import { useTheme } from './theme';

const Tab = createBottomTabNavigator();

export default function MainTabbar() {
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabbarActiveTintColor,
        tabBarInactiveTintColor: colors.tabbarInActiveTintColor,
        tabBarStyle: { backgroundColor: colors.background },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{ tabBarLabel: tab.label }}
        />
      ))}
    </Tab.Navigator>
  );
}
