// A module frame's bar keeps its controls clear of the floating tools box: wherever the box is
// dragged over the bar, the controls it would cover move aside (those at the bar's right to the
// box's left, those at its left to the box's right), and come back once it leaves them.
import { useCallback, useEffect, useRef } from 'react';
import {
  qorBarRoomForToolsBox,
  qorSubscribeToolsBoxPlace,
  qorToolsBoxPlace,
} from '../../../ui/tools_box/qor_tools_box_place';

/** The mark of a bar's control packed at its right end. */
const QOR_BAR_END = 'data-qor-bar-end';

function sum(els: HTMLElement[], gap: number): number {
  return els.length === 0 ? 0 : els.reduce((w, el) => w + el.offsetWidth, 0) + gap * (els.length - 1);
}

function fit(bar: HTMLElement, base: number): void {
  // The controls are judged as they stand without the room: measured squeezed into a room given
  // before, they would seem to leave the box free, the room would go and come back every frame.
  bar.style.paddingLeft = '';
  bar.style.paddingRight = '';
  const gap = parseFloat(getComputedStyle(bar).columnGap) || 0;
  const children = Array.from(bar.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
  const end = children.filter((c) => c.hasAttribute(QOR_BAR_END));
  const start = children.filter((c) => !c.hasAttribute(QOR_BAR_END));
  const r = bar.getBoundingClientRect();
  const room = qorBarRoomForToolsBox(
    {
      bar: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      scale: bar.offsetWidth > 0 ? r.width / bar.offsetWidth : 0,
      padding: base,
      gap,
      leftWidth: sum(start, gap),
      rightWidth: sum(end, gap),
    },
    qorToolsBoxPlace(),
  );
  const overflows = (): boolean => bar.scrollWidth > bar.clientWidth || bar.scrollHeight > bar.clientHeight;
  const whole = !overflows();
  bar.style.paddingLeft = room === null ? '' : `${room.left}px`;
  bar.style.paddingRight = room === null ? '' : `${room.right}px`;
  // Where the controls cannot stand beside the box even squeezed (a narrow bar at a large display
  // scale), they keep their own places rather than spill past the bar's end or under the box.
  if (room !== null && whole && overflows()) {
    bar.style.paddingLeft = '';
    bar.style.paddingRight = '';
  }
}

/** The ref of the bar: it keeps its room for the tools box while it is on the page. */
export function useQorBarToolsRoom(): (bar: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return useCallback((bar: HTMLElement | null) => {
    stop.current?.();
    stop.current = null;
    if (bar === null) return;
    // The bar's own padding, before any room is given.
    const base = parseFloat(getComputedStyle(bar).paddingLeft) || 0;
    const sizes = new ResizeObserver(() => fit(bar, base));
    const watch = (): void => {
      sizes.observe(bar);
      for (const c of bar.children) sizes.observe(c);
    };
    const children = new MutationObserver(() => {
      watch();
      fit(bar, base);
    });
    children.observe(bar, { childList: true });
    watch();
    const unsubscribe = qorSubscribeToolsBoxPlace(() => fit(bar, base));
    fit(bar, base);
    stop.current = () => {
      unsubscribe();
      sizes.disconnect();
      children.disconnect();
    };
  }, []);
}
