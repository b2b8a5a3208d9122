// The rows of a grid that lie in its viewport, by arithmetic over a fixed row height: only
// those rows are built, so a list of 100,000 rows scrolls and jumps without delay.
//
// The grid's own scrolling (a key moving the selection out of view) tells the hook the new
// offset at once, so the rows of the new place are built in the same render as the selection;
// a scroll by the user redraws, at once, only when the first row in view changes.
//
// The rows are seen only between the sticky header and the totals line, which scroll with them
// in the same element: the window is sized by that part of the element, not by all of it.

import { useCallback, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { qorViewportItems, qorViewportWindow, type QorViewportItem } from '../qor_table_viewport';

export type ViewportRows = {
  items: QorViewportItem[];
  totalHeight: number;
  /** The grid set the scroll offset itself: the next render draws the rows there. */
  noteScrollTop(top: number): void;
};

function rowsHeight(element: number, header: number, below: number): number {
  return Math.max(0, element - header - below);
}

export function useViewportRows(
  count: number,
  rowHeight: number,
  scrollElement: RefObject<HTMLElement | null>,
  cover: {
    /** The sticky header above the rows, inside the scrolled element: watched for its height. */
    header: RefObject<HTMLElement | null>;
    /** The rows' element, placed below the header: its offset is the height the header covers. */
    rows: RefObject<HTMLElement | null>;
    /** Height of what covers the rows' bottom inside the scrolled element (the totals line). */
    below: number;
  },
  overscan = 1,
): ViewportRows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const top = useRef(0);
  const height = useRef(600);
  const header = useRef(0);
  const drawnFirst = useRef(-1);
  const drawnSlots = useRef(0);
  const below = cover.below;
  const geometry = useRef({ count, rowHeight, overscan, below });
  geometry.current = { count, rowHeight, overscan, below };
  const { header: headerElement, rows: rowsElement } = cover;

  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    const check = (): void => {
      const g = geometry.current;
      const w = qorViewportWindow(
        g.count,
        g.rowHeight,
        top.current,
        rowsHeight(height.current, header.current, g.below),
        g.overscan,
      );
      // Scroll events come in the frame's own steps, before its paint: the rows drawn now are
      // in that very frame, so the window needs hardly any rows beyond the viewport.
      if (w.first !== drawnFirst.current || w.slots !== drawnSlots.current) flushSync(redraw);
    };
    const onScroll = (): void => {
      top.current = el.scrollTop;
      check();
    };
    const head = headerElement.current;
    const above = (): number => rowsElement.current?.offsetTop ?? 0;
    const ro = new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.target === el) height.current = entry.contentRect.height;
      header.current = above();
      check();
    });
    top.current = el.scrollTop;
    height.current = el.clientHeight || height.current;
    header.current = above();
    el.addEventListener('scroll', onScroll, { passive: true });
    ro.observe(el);
    if (head) ro.observe(head);
    redraw();
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [scrollElement, headerElement, rowsElement]);

  const noteScrollTop = useCallback((value: number) => {
    top.current = value;
  }, []);

  const w = qorViewportWindow(
    count,
    rowHeight,
    top.current,
    rowsHeight(height.current, header.current, below),
    overscan,
  );
  drawnFirst.current = w.first;
  drawnSlots.current = w.slots;
  return { items: qorViewportItems(w, rowHeight), totalHeight: count * rowHeight, noteScrollTop };
}
