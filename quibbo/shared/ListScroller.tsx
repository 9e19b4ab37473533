import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

/** On the device the list scrolls in FlashList's own scroll view. */
const ListScroller: ComponentType<ScrollViewProps> | undefined = undefined;

export default ListScroller;
