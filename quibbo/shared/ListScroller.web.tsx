import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';
import type { RVDimension, RVLayoutInfo } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';
import { RecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';
import { forwardRef, useCallback, useEffect, useMemo, useRef, type ComponentType, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';

import { keepAndHandOn } from './handOnRef';

// A wheel's line and page steps, in pixels.
const WHEEL_LINE = 40;

// A wheel step draws the rows on screen and this far around them; the rest
// of the list's draw distance comes once the wheel rests.
const WHEEL_DRAW_DISTANCE = 100;
const WHEEL_REST_MS = 150;

// The share of the draw distance ahead of the screen in the way the list last
// moved: a fling's next frame is painted before the list has seen its step,
// so the rows there must be drawn already; the ones behind are seldom seen.
const AHEAD_SHARE = 0.9;

// Set while the list draws for a wheel step, in that step's own task.
let drawingForWheel = false;

/**
 * Which rows the list draws around an offset. FlashList places the window where
 * the scroll speed says the list will be once it has drawn, and leans it the way
 * the last few scroll events went. Here the list draws in the scroll's own task,
 * so the window is put where the list is, leaning the way the last step went:
 * the rows ahead are there at a fling's next frame, the first frame included.
 * FlashList also hands the share past a list's end to the other side: once the
 * wheel rested at its end, a banter list drew 1,200 px above the screen, its 17
 * rows, in place of 120. Here the share past an end is not drawn elsewhere.
 */
function drawWhereTheListIs() {
  type Tracker = RVEngagedIndicesTrackerImpl & { drawnWhereItIs?: true; leaned?: true };
  const tracker = RVEngagedIndicesTrackerImpl.prototype as Tracker;
  if (tracker.drawnWhereItIs) return;
  const update = tracker.updateScrollOffset;
  tracker.updateScrollOffset = function updateScrollOffset(this: Tracker, offset, velocity, layout) {
    this.enableOffsetProjection = false;
    Object.assign(this, { largeMultiplier: AHEAD_SHARE, smallMultiplier: 1 - AHEAD_SHARE });
    // A list not moved yet can only go down: FlashList's first lean is up.
    if (!Object.hasOwn(this, 'leaned')) {
      this.leaned = true;
      this.setScrollDirection('forward');
    }
    if (offset !== this.scrollOffset) this.setScrollDirection(offset < this.scrollOffset ? 'backward' : 'forward');
    const drawDistance = this.drawDistance;
    if (drawingForWheel) this.drawDistance = Math.min(drawDistance, WHEEL_DRAW_DISTANCE);
    // FlashList's own window, cut to the screen and the draw distance around it
    // (read once it has taken this event's speed): past an end nothing is drawn.
    const drawn = (start: number, end: number) => {
      const ahead = Math.ceil(this.drawDistance * 2 * AHEAD_SHARE);
      const behind = Math.ceil(this.drawDistance * 2 * (1 - AHEAD_SHARE));
      const backward = (this as unknown as { isScrollingBackward(): boolean }).isScrollingBackward();
      const size = layout.isHorizontal() ? layout.getWindowsSize().width : layout.getWindowsSize().height;
      const from = offset - (backward ? ahead : behind);
      const to = offset + size + (backward ? behind : ahead);
      return layout.getVisibleLayouts(Math.max(start, from), Math.min(end, to));
    };
    const bounded = Object.create(layout, { getVisibleLayouts: { value: drawn } }) as typeof layout;
    try {
      return update.call(this, offset, velocity, bounded);
    } finally {
      this.drawDistance = drawDistance;
    }
  };
  tracker.drawnWhereItIs = true;
}
drawWhereTheListIs();

const isHiddenSize = ({ width, height }: RVDimension) => width === 0 && height === 0;

/**
 * A list in a screen hidden under another (the stack's `display: none`) measures
 * its window and every cell at 0 × 0. Taken as sizes, rows of no height would
 * fill the list's draw distance and it would mount hundreds of cells while
 * covered. What a hidden list measures is not taken: it keeps its window, its
 * rows' sizes and so the cells it had, for when it shows again. A list that
 * mounts while hidden (its section loaded again under another screen) has
 * nothing to keep: it lays out as ever, so its rows are there when it shows.
 */
function keepLayoutWhileHidden() {
  type Manager = RecyclerViewManager<unknown> & { keptWhileHidden?: true; laidOutShown?: true };
  const manager = RecyclerViewManager.prototype as Manager;
  if (manager.keptWhileHidden) return;
  const updateLayoutParams = manager.updateLayoutParams;
  manager.updateLayoutParams = function (this: Manager, windowSize, firstItemOffset) {
    if (!isHiddenSize(windowSize)) this.laidOutShown = true;
    else if (this.laidOutShown && this.hasLayout()) return;
    updateLayoutParams.call(this, windowSize, firstItemOffset);
  };
  const modifyChildrenLayout = manager.modifyChildrenLayout;
  manager.modifyChildrenLayout = function (this: Manager, layoutInfo: RVLayoutInfo[], length) {
    const hidden = layoutInfo.length > 0 && layoutInfo.every((info) => isHiddenSize(info.dimensions));
    if (hidden && this.laidOutShown) return false;
    return modifyChildrenLayout.call(this, layoutInfo, length);
  };
  manager.keptWhileHidden = true;
}
keepLayoutWhileHidden();

function scrollEventOf(node: HTMLElement) {
  return {
    nativeEvent: {
      contentOffset: { x: node.scrollLeft, y: node.scrollTop },
      contentSize: { width: node.scrollWidth, height: node.scrollHeight },
      layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
    },
    timeStamp: Date.now(),
  } as unknown as NativeSyntheticEvent<NativeScrollEvent>;
}

function wheelPixels(event: WheelEvent, node: HTMLElement) {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * WHEEL_LINE;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * node.clientHeight;
  return event.deltaY;
}

/**
 * The long lists' scroll view in the browser. The browser scrolls a wheel step
 * before the page's script sees it, so a list that draws its rows on scrolling
 * shows the step's new rows blank for a frame. Here a vertical wheel step is
 * taken by the list itself: it moves the offset and draws the rows there in the
 * same task, so the frame is painted with them. Touch, keys and the scroll bar
 * scroll as the browser does; the list draws in each scroll event's own task.
 */
const ListScroller = forwardRef<ScrollView, ScrollViewProps>(function ListScroller({ onScroll, ...props }, ref) {
  const view = useRef<ScrollView | null>(null);
  const reportScroll = useRef(onScroll);
  reportScroll.current = onScroll;
  const setRef = useMemo(() => keepAndHandOn(view, ref), [ref]);
  // Set from a wheel step until the wheel rests.
  const wheeling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const draw = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Hidden under another screen, the list reads an offset of 0 (the end of a
    // scroll is reported 100 ms after it, by then perhaps covered): taken, it
    // would draw its first rows in place of those it had.
    if (isHiddenSize(event.nativeEvent.layoutMeasurement)) return;
    drawingForWheel = wheeling.current !== undefined;
    try {
      flushSync(() => reportScroll.current?.(event));
    } finally {
      drawingForWheel = false;
    }
  }, []);
  useEffect(() => {
    const node = view.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const rested = () => {
      wheeling.current = undefined;
      draw(scrollEventOf(node));
    };
    const wheel = (event: WheelEvent) => {
      if (event.defaultPrevented || event.ctrlKey || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      const top = Math.min(
        Math.max(node.scrollTop + wheelPixels(event, node), 0),
        node.scrollHeight - node.clientHeight,
      );
      // At its end the list lets the wheel go on to what holds it.
      if (Math.abs(top - node.scrollTop) < 1) return;
      event.preventDefault();
      clearTimeout(wheeling.current);
      wheeling.current = setTimeout(rested, WHEEL_REST_MS);
      node.scrollTop = top;
      draw(scrollEventOf(node));
    };
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', wheel);
      clearTimeout(wheeling.current);
    };
  }, [draw]);
  // Every scroll event reaches the list, as in the animated scroll view FlashList uses by default.
  return <ScrollView scrollEventThrottle={0.0001} {...props} onScroll={draw} ref={setRef as Ref<ScrollView>} />;
});

export default ListScroller as ComponentType<ScrollViewProps>;
