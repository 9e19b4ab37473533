import { useLayoutEffect, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

// A cell's size as the observer has it, in the frame it changed. The web's own
// layout event measures each resized element again in a timer of its own, a
// forced layout per cell as a fling recycles cells every frame.
function observe(node: Element, report: Report) {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const [size] = entry.borderBoxSize;
      // A cell of no width is in a screen hidden under another: its rows keep
      // their sizes for when it shows again, and so does the list's offset.
      if (!size || size.inlineSize === 0) continue;
      const layout = { x: 0, y: 0, width: size.inlineSize, height: size.blockSize };
      reports.get(entry.target)?.({ nativeEvent: { layout } } as LayoutChangeEvent);
    }
  });
  reports.set(node, report);
  observer.observe(node);
  return () => {
    observer?.unobserve(node);
    reports.delete(node);
  };
}

/** Reports a list cell's size whenever it changes; nothing is left for the cell's own layout event. */
export function useCellSize(cell: RefObject<View | null>, onLayout?: Report) {
  useLayoutEffect(() => {
    const node = cell.current as unknown as Element | null;
    if (!node || !onLayout) return;
    return observe(node, onLayout);
  }, [cell, onLayout]);
  return undefined;
}
