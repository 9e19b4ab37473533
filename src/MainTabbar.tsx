import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useTheme as useNavigationTheme } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdsManager, CommonUtils, Constants, type ScreenTypes } from '@common';
import { afterFirstRows } from '@common/firstRows';
import type { RootStackScreenProps, TabParamList, TabRouteName } from '@kit/routes';
import { FIXED_BOX_MAX_FONT_SCALE, useTheme } from '@kit/theme';
import appState from '@platform/appState';
import ScreenBoundary, { EmptyScreen } from '@ui/ScreenBoundary';

import { watchReturnToActive } from './appStateReturn';
import { tabs, type TabEntry } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

const ITEMS_HEIGHT = 53;

/**
 * The navigator's own label (its size, font and tint), with the font scale capped to stay in the
 * bar; the selected tab's one weight heavier, as the two tints alone are hard to tell apart.
 */
function TabLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  const { fonts } = useNavigationTheme();
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={FIXED_BOX_MAX_FONT_SCALE}
      style={[styles.label, focused ? fonts.bold : fonts.medium, { color }]}
    >
      {children}
    </Text>
  );
}

const CUE_HEIGHT = 2;
// The icon stands this far below the top of its item.
const ICON_TOP = 5;
const ICON_SIZE = 20;

/**
 * A tab's icon. The navigator draws it twice, the selected look over the other, and shows one;
 * the selected look also carries a bar in the main colour along the top of the whole item.
 */
function TabIcon({
  source,
  color,
  selectedLook,
}: {
  source: ImageSourcePropType;
  color: string;
  selectedLook: boolean;
}) {
  const { colors } = useTheme();
  const itemWidth = useWindowDimensions().width / tabs.length;
  return (
    <>
      {selectedLook ? (
        <View
          testID="selected-tab-cue"
          style={[styles.cue, { width: itemWidth, left: (ICON_SIZE - itemWidth) / 2, backgroundColor: colors.main }]}
        />
      ) : null}
      <Image accessible={false} source={source} style={[styles.icon, { tintColor: color }]} />
    </>
  );
}

// A device detaches the tabs not shown; the web keeps them laid out (their place and scroll
// kept), so there they are hidden from the Tab key and screen readers as well as from sight.
const unseenOnWeb = Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : undefined;

function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && unseenOnWeb]}>{children}</View>;
}

/** The start actions, in order; run once per mount of the tab bar. Returns the clean-up. */
function runTabbarStartActions(): () => void {
  AdsManager.requestAdsOpenApp();
  const stopWatching = appState.onChange(watchReturnToActive(appState.current(), () => AdsManager.showAdsOpenApp()));
  CommonUtils.rateApp(Constants.rateObject);
  return stopWatching;
}

function tabScreen<Name extends TabRouteName>(tab: TabEntry<Name>, mainContent: ReactNode) {
  return (
    <Tab.Screen
      key={tab.name}
      name={tab.name}
      initialParams={tab.initialParams}
      options={{
        tabBarLabel: ({ focused, color }) => (
          <TabLabel focused={focused} color={color}>
            {tab.label}
          </TabLabel>
        ),
        tabBarAccessibilityLabel: tab.label,
        tabBarIcon: ({ focused, color }) => <TabIcon source={tab.icon} color={color} selectedLook={focused} />,
      }}
    >
      {(props) => (
        // A tab that fails to draw stays empty; the tab bar and the other tabs carry on.
        <TabScene>
          <ScreenBoundary screen={tab.name} fallback={<EmptyScreen />}>
            <tab.component {...props} mainContent={mainContent} />
          </ScreenBoundary>
        </TabScene>
      )}
    </Tab.Screen>
  );
}

export default function MainTabbar({ navigation }: RootStackScreenProps<typeof ScreenTypes.MAIN_TABBAR_SCREEN>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let stopWatching: (() => void) | undefined;
    let unmounted = false;
    afterFirstRows('tab bar start actions', () => {
      if (!unmounted) stopWatching = runTabbarStartActions();
    });
    return () => {
      unmounted = true;
      stopWatching?.();
    };
  }, []);

  // Created with the stack's navigation, not the tab's, so they push over the tab bar.
  // Each in a boundary of its own, so the frame around it (the home header) stays.
  const mainContents = useMemo(
    () =>
      new Map(
        tabs.map((tab) => [
          tab.name,
          tab.mainContent ? (
            <ScreenBoundary screen={`${tab.name} content`} fallback={<EmptyScreen />}>
              <tab.mainContent navigation={navigation} />
            </ScreenBoundary>
          ) : null,
        ]),
      ),
    [navigation],
  );

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: colors.tabbarActiveTintColor,
        tabBarInactiveTintColor: colors.tabbarInActiveTintColor,
        tabBarActiveBackgroundColor: colors.background,
        tabBarInactiveBackgroundColor: colors.background,
        tabBarStyle: {
          height: insets.bottom + ITEMS_HEIGHT,
          paddingBottom: insets.bottom,
          backgroundColor: colors.background,
        },
        tabBarIconStyle: styles.icon,
      }}
    >
      {tabs.map((tab) => tabScreen(tab, mainContents.get(tab.name)))}
    </Tab.Navigator>
  );
}

// The item's own padding puts the icon 5 below its top.
const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  cue: { position: 'absolute', top: -ICON_TOP, height: CUE_HEIGHT },
  scene: { flex: 1 },
  label: { fontSize: 10, textAlign: 'center', backgroundColor: 'transparent' },
});
