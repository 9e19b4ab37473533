import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** On the device a cell's size comes with its own layout event. */
export function useCellSize(_cell: RefObject<View | null>, onLayout?: (event: LayoutChangeEvent) => void) {
  return onLayout;
}
