import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useRef, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

type Props<T> = Pick<
  FlashListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemType' | 'onViewableItemsChanged' | 'keyboardShouldPersistTaps'
> & {
  testID: string;
  /** Room above the first row and below the last; the content lists' own by default. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A row's cell, named by its position in the list: cells are reused for other
 * rows as the list scrolls, so their order among their siblings tells nothing.
 */
const Cell = forwardRef<View, ViewProps & { index: number }>(function Cell({ index, ...props }, ref) {
  return <View ref={ref} {...props} testID={`row-${index}`} />;
});

// Rows come near at up to a screen per frame in a fling; drawn that far ahead they
// are on screen before the finger's next step brings them in.
const DRAW_DISTANCE = 1000;

/**
 * Every long list of the app: only the rows near the screen are drawn, in cells
 * reused as it scrolls, and a height for every row is there from the first frame
 * (measured once drawn, estimated before), so a fling runs to the end without
 * waiting for rows to be drawn first.
 */
export default function LongList<T>({ contentContainerStyle = styles.content, ...props }: Props<T>) {
  const list = useRef<FlashListRef<T>>(null);
  const offset = useKeptOffset(list);
  return (
    <FlashList
      {...props}
      ref={list}
      onScroll={offset.follow}
      // Scroll events while the list moves, not only at its start and end, so the offset kept is current.
      scrollEventThrottle={16}
      onLayout={offset.onLayout}
      onContentSizeChange={offset.onContentSizeChange}
      contentContainerStyle={contentContainerStyle}
      CellRendererComponent={Cell}
      drawDistance={DRAW_DISTANCE}
      // Rows never arrive above the ones on screen, so there is no position to hold.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

/**
 * The offset a list was left at, put back when it shows again. In the browser a
 * screen under another is hidden: its list's size goes to 0 and its offset with
 * it, and when it shows, its rows are laid out a frame after its own box, so the
 * offset can be put back only once they are there.
 */
function useKeptOffset<T>(list: RefObject<FlashListRef<T> | null>) {
  const kept = useRef(0);
  const pending = useRef(false);
  const size = useRef({ box: 0, content: 0 });
  const putBack = useCallback(() => {
    if (!pending.current || size.current.box === 0 || size.current.content <= size.current.box) return;
    pending.current = false;
    list.current?.scrollToOffset({ offset: kept.current, animated: false });
  }, [list]);
  // Scrolls reported while hidden or before the offset is back are the browser's, not the person's.
  const follow = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!pending.current) kept.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      size.current.box = event.nativeEvent.layout.height;
      if (size.current.box === 0) pending.current = kept.current > 0;
      putBack();
    },
    [putBack],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      size.current.content = height;
      putBack();
    },
    [putBack],
  );
  return { follow, onLayout, onContentSizeChange };
}

export const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });
