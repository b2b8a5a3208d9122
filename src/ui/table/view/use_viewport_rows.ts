// The rows of a grid that lie in its viewport, by arithmetic over a fixed row height: only
// those rows are built, so a list of 100,000 rows scrolls and jumps without delay.
//
// The grid's own scrolling (a key moving the selection out of view) tells the hook the new
// offset at once, so the rows of the new place are built in the same render as the selection;
// a scroll by the user redraws, at once, only when the first row in view changes.
//
// The sticky header and the totals line scroll along in the same element and cover the rows'
// top and bottom: the rows are seen only in the band between them, and the window is sized by
// that band. The header is watched, so one that grows (a wrapped title) narrows the window.

import { useCallback, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { qorViewportItems, qorViewportWindow, type QorViewportItem } from '../qor_table_viewport';

export type ViewportRows = {
  items: QorViewportItem[];
  totalHeight: number;
  /** The grid set the scroll offset itself: the next render draws the rows there. */
  noteScrollTop(top: number): void;
};

/** What covers the rows inside the scrolled element, at their top and at their bottom. */
export type ViewportCover = {
  /** The sticky header: watched, as its height may change after it is drawn. */
  header: RefObject<HTMLElement | null>;
  /** Height of the totals line, 0 without one. */
  below: number;
};

/** Height of the band of a scrolled element in which its rows are seen. */
export function qorRowsBandHeight(
  scrollElement: HTMLElement,
  header: HTMLElement | null,
  below: number,
): number {
  return Math.max(0, scrollElement.clientHeight - (header?.offsetHeight ?? 0) - below);
}

export function useViewportRows(
  count: number,
  rowHeight: number,
  scrollElement: RefObject<HTMLElement | null>,
  cover: ViewportCover,
  overscan = 1,
): ViewportRows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const top = useRef(0);
  const drawnFirst = useRef(-1);
  const drawnSlots = useRef(0);
  /** The scrolled element less its header, as last measured; a screenful until it is laid out. */
  const belowHeader = useRef(600);
  const { header, below } = cover;
  const geometry = useRef({ count, rowHeight, overscan, below });
  geometry.current = { count, rowHeight, overscan, below };
  // The totals line comes and goes with the grid's props, so it is taken at each render.
  const rowsWindow = (g: typeof geometry.current) =>
    qorViewportWindow(
      g.count,
      g.rowHeight,
      top.current,
      Math.max(0, belowHeader.current - g.below),
      g.overscan,
    );

  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    const measure = (): void => {
      // A hidden grid (a tab behind another) measures nothing: the last measure stands until
      // it is shown again, when the observer measures anew.
      if (el.clientHeight > 0) belowHeader.current = qorRowsBandHeight(el, header.current, 0);
    };
    const check = (): void => {
      const w = rowsWindow(geometry.current);
      // Scroll events come in the frame's own steps, before its paint: the rows drawn now are
      // in that very frame, so the window needs hardly any rows beyond the viewport.
      if (w.first !== drawnFirst.current || w.slots !== drawnSlots.current) flushSync(redraw);
    };
    const onScroll = (): void => {
      top.current = el.scrollTop;
      check();
    };
    const ro = new ResizeObserver(() => {
      measure();
      check();
    });
    top.current = el.scrollTop;
    measure();
    el.addEventListener('scroll', onScroll, { passive: true });
    ro.observe(el);
    if (header.current) ro.observe(header.current);
    redraw();
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [scrollElement, header]);

  const noteScrollTop = useCallback((value: number) => {
    top.current = value;
  }, []);

  const w = rowsWindow(geometry.current);
  drawnFirst.current = w.first;
  drawnSlots.current = w.slots;
  return { items: qorViewportItems(w, rowHeight), totalHeight: count * rowHeight, noteScrollTop };
}
