import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far a screen's own content must stay above the bottom of the screen: the bottom system
 * bar's inset (the app draws edge to edge), none on a tab's content, whose tab bar takes it.
 */
export function useBottomInset(): number {
  const insideTab = useContext(BottomTabBarHeightContext) !== undefined;
  const { bottom } = useSafeAreaInsets();
  return insideTab ? 0 : bottom;
}

/** The room a long list leaves below its last row (the floating banner's), above the inset. */
export const LIST_END_SPACE = 120;
