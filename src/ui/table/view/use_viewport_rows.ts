// The rows of a grid that lie in its viewport, by arithmetic over a fixed row height: only
// those rows are built, so a list of 100,000 rows scrolls and jumps without delay.
//
// The grid's own scrolling (a key moving the selection out of view) tells the hook the new
// offset at once, so the rows of the new place are built in the same render as the selection;
// a scroll by the user redraws, at once, only when the first row in view changes.

import { useCallback, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { qorViewportItems, qorViewportWindow, type QorViewportItem } from '../qor_table_viewport';

export type ViewportRows = {
  items: QorViewportItem[];
  totalHeight: number;
  /** The grid set the scroll offset itself: the next render draws the rows there. */
  noteScrollTop(top: number): void;
};

export function useViewportRows(
  count: number,
  rowHeight: number,
  scrollElement: RefObject<HTMLElement | null>,
  overscan = 1,
): ViewportRows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const top = useRef(0);
  const height = useRef(600);
  const drawnFirst = useRef(-1);
  const drawnSlots = useRef(0);
  const geometry = useRef({ count, rowHeight, overscan });
  geometry.current = { count, rowHeight, overscan };

  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    const check = (): void => {
      const g = geometry.current;
      const w = qorViewportWindow(g.count, g.rowHeight, top.current, height.current, g.overscan);
      // Scroll events come in the frame's own steps, before its paint: the rows drawn now are
      // in that very frame, so the window needs hardly any rows beyond the viewport.
      if (w.first !== drawnFirst.current || w.slots !== drawnSlots.current) flushSync(redraw);
    };
    const onScroll = (): void => {
      top.current = el.scrollTop;
      check();
    };
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) height.current = entry.contentRect.height;
      check();
    });
    top.current = el.scrollTop;
    height.current = el.clientHeight || height.current;
    el.addEventListener('scroll', onScroll, { passive: true });
    ro.observe(el);
    redraw();
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [scrollElement]);

  const noteScrollTop = useCallback((value: number) => {
    top.current = value;
  }, []);

  const w = qorViewportWindow(count, rowHeight, top.current, height.current, overscan);
  drawnFirst.current = w.first;
  drawnSlots.current = w.slots;
  return { items: qorViewportItems(w, rowHeight), totalHeight: count * rowHeight, noteScrollTop };
}
