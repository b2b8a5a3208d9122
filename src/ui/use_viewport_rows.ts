// The rows of a grid that lie in its viewport, by arithmetic over a fixed row height: only
// those rows are built, so a list of 100,000 rows scrolls and jumps without delay.

import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import type { RefObject } from 'react';

export type ViewportRows = {
  items: VirtualItem[];
  totalHeight: number;
};

export function useViewportRows(
  count: number,
  rowHeight: number,
  scrollElement: RefObject<HTMLElement | null>,
  overscan = 6,
): ViewportRows {
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => rowHeight,
    overscan,
    initialRect: { width: 800, height: 600 },
  });
  return { items: v.getVirtualItems(), totalHeight: count * rowHeight };
}
