import { RVLayoutManager } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';

/** What the list's layout keeps of each row's span and size, as its own code reads it. */
type SizeInfo = { span?: number; size?: number };
type LayoutManager = {
  getEstimatedHeight(index: number): number;
  overrideItemLayout(index: number, info: SizeInfo): void;
};

const manager = RVLayoutManager.prototype as unknown as LayoutManager & { rowSizeEstimates?: true };

/**
 * FlashList counts a row not drawn yet at the average height of the last rows
 * drawn of its type (200 before any), so a long list's height starts far off and
 * settles only as it is scrolled. The list's `overrideItemLayout` may set the
 * layout's `size`, which FlashList no longer reads: taken here as the height of
 * a row until it is drawn and measured.
 */
export function readRowSizeEstimates() {
  if (manager.rowSizeEstimates) return;
  const average = manager.getEstimatedHeight;
  manager.getEstimatedHeight = function estimatedHeight(this: LayoutManager, index: number) {
    const info: SizeInfo = {};
    this.overrideItemLayout(index, info);
    return info.size ?? average.call(this, index);
  };
  manager.rowSizeEstimates = true;
}
