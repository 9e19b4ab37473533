// Every long list draws through here; its cells and ad cards: docs/performance.md#long-lists.
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useMemo, useRef, type RefObject } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { LIST_END_SPACE, useBottomInset } from '@ui/bottomInset';

import { useCellSize } from './cellSize';
import { keepAndHandOn } from './handOnRef';
import ListScroller from './ListScroller';
import { readRowSizeEstimates } from './rowSizeEstimates';

type Props<T> = Pick<
  FlashListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemType' | 'onViewableItemsChanged' | 'keyboardShouldPersistTaps'
> & {
  testID: string;
  /** About how tall a row is before it is drawn; rows without one count at the drawn rows' average. */
  estimatedHeight?: (item: T) => number | undefined;
  /** Room above the first row and below the last; the content lists' own by default. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A row's cell, named by its position in the list: cells are reused for other
 * rows as the list scrolls, so their order among their siblings tells nothing.
 */
const Cell = forwardRef<View, ViewProps & { index: number }>(function Cell({ index, onLayout, ...props }, ref) {
  const cell = useRef<View | null>(null);
  const setRef = useMemo(() => keepAndHandOn(cell, ref), [ref]);
  return <View ref={setRef} {...props} onLayout={useCellSize(cell, onLayout)} testID={`row-${index}`} />;
});

// The list draws this far around the screen, most of it ahead in the way it
// moves: enough for a fling of over a screen a frame to find its next frame's
// rows drawn, and no more, so the cells mounted stay within three screens' worth.
const DRAW_DISTANCE = 600;

readRowSizeEstimates();

/**
 * Every long list of the app: only the rows near the screen are drawn, in cells
 * reused as it scrolls, and a height for every row is there from the first frame
 * (measured once drawn, estimated before), so a fling runs to the end without
 * waiting for rows to be drawn first.
 */
export default function LongList<T>({ contentContainerStyle, estimatedHeight, ...props }: Props<T>) {
  const endSpace = useListEndSpace();
  const list = useRef<FlashListRef<T>>(null);
  const offset = useKeptOffset(list);
  const overrideItemLayout = useMemo(
    () =>
      estimatedHeight &&
      ((layout: { span?: number; size?: number }, item: T) => {
        layout.size = estimatedHeight(item);
      }),
    [estimatedHeight],
  );
  return (
    <FlashList
      {...props}
      overrideItemLayout={overrideItemLayout}
      ref={list}
      onScroll={offset.follow}
      onLayout={offset.onLayout}
      onCommitLayoutEffect={offset.onCommitLayoutEffect}
      contentContainerStyle={contentContainerStyle ?? endSpace}
      CellRendererComponent={Cell}
      renderScrollComponent={ListScroller}
      drawDistance={DRAW_DISTANCE}
      // Cells are reused within each redraw; those left over are let go, so the cells mounted
      // are the rows drawn. The slot rows' cards keep their ads outside them (SlotRowList).
      maxItemsInRecyclePool={0}
      // Rows never arrive above the ones on screen, so there is no position to hold.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

// A list whose rows no longer reach its old offset stops trying after these layouts.
const PUT_BACK_TRIES = 5;

/**
 * The offset a list was left at, put back when it shows again. In the browser a
 * screen under another is hidden: its list's size goes to 0 and its offset with
 * it. When it shows, its rows take their height again when the list next lays
 * them out, and the offset is put back in that same frame.
 */
function useKeptOffset<T>(list: RefObject<FlashListRef<T> | null>) {
  const kept = useRef(0);
  const shown = useRef(true);
  // Layouts left in which to put the offset back; 0 when nothing is to be put back.
  const tries = useRef(0);
  const follow = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // While hidden, and until the offset is back, the scrolls are the browser's.
    if (tries.current === 0) kept.current = y;
    else if (Math.abs(y - kept.current) < 1) tries.current = 0;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      shown.current = event.nativeEvent.layout.height > 0;
      if (shown.current) return;
      // The list's own last offset: the web's scroll view reports only a scroll's start and end.
      kept.current = list.current?.getAbsoluteLastScrollOffset() ?? kept.current;
      if (kept.current > 0) tries.current = PUT_BACK_TRIES;
    },
    [list],
  );
  const onCommitLayoutEffect = useCallback(() => {
    if (tries.current === 0 || !shown.current) return;
    tries.current -= 1;
    list.current?.scrollToOffset({ offset: kept.current, animated: false });
  }, [list]);
  return { follow, onLayout, onCommitLayoutEffect };
}

const LIST_TOP_SPACE = 10;

/** A long list's padding: its room below the last row ends above the bottom system bar. */
export function useListEndSpace(top = LIST_TOP_SPACE): ViewStyle {
  const inset = useBottomInset();
  return useMemo(() => ({ paddingTop: top, paddingBottom: LIST_END_SPACE + inset }), [top, inset]);
}

/**
 * Runs the list library's code now, when a screen has a moment on a turn of its
 * own: the first list drawn in a run otherwise runs it inside its first frame.
 */
export function loadListCode(): void {
  void FlashList;
}
