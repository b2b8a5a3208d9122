// A vertical scroll pane that draws its own gutter at the right edge. The room of the gutter is
// kept free from the start, so the fields never move sideways when the content grows taller than
// the pane; the browser's own scroll bar is hidden. The thumb can be dragged, the track pressed to
// page, and the wheel works over the gutter as over the content.

import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type Ref } from 'react';
import {
  qorGutterContains,
  qorScrollDragOffset,
  qorScrollPageAt,
  qorScrollThumb,
  type QorScrollMetrics,
} from '../qor_scroll_gutter';
import './qor_parameter_scroll_pane.css';

export type QorParameterScrollPaneProps = {
  gutterWidth: number;
  thumbWidth: number;
  alwaysShowTrack?: boolean;
  /** Only top and bottom count: the gutter starts and ends that far inside the pane. */
  gutterInsets?: { top: number; bottom: number };
  /** The element that scrolls, for a caller that moves it (a focused field kept in view). */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  children: ReactNode;
};

const PANE = 'data-qor-scroll-pane';
const NO_INSETS = { top: 0, bottom: 0 };

function metricsOf(scroller: HTMLElement | null, gutter: HTMLElement | null): QorScrollMetrics {
  const gutterHeight = gutter?.clientHeight ?? 0;
  if (scroller === null) return { gutterHeight, maxOffset: 0, viewport: null, offset: 0 };
  return {
    gutterHeight,
    maxOffset: Math.max(0, scroller.scrollHeight - scroller.clientHeight),
    viewport: scroller.clientHeight > 0 ? scroller.clientHeight : null,
    offset: scroller.scrollTop,
  };
}

export function QorParameterScrollPane(props: QorParameterScrollPaneProps): ReactNode {
  const insets = props.gutterInsets ?? NO_INSETS;
  const scroller = useRef<HTMLDivElement | null>(null);
  const gutter = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; offset: number; pointer: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const bindScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      const r = props.scrollRef;
      if (typeof r === 'function') r(el);
      else if (r !== null && r !== undefined) (r as { current: HTMLDivElement | null }).current = el;
    },
    [props.scrollRef],
  );

  // The gutter follows the content: every scroll, and any change of the content's size (fields
  // added by a resolve, an error line shown under a field, the dialog resized).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let scheduled = 0;
    const later = (): void => {
      if (scheduled !== 0) return;
      scheduled = requestAnimationFrame(() => {
        scheduled = 0;
        redraw();
      });
    };
    el.addEventListener('scroll', redraw, { passive: true });
    const sizes = new ResizeObserver(later);
    sizes.observe(el);
    for (const child of el.children) sizes.observe(child);
    const children = new MutationObserver(() => {
      for (const child of el.children) sizes.observe(child);
      later();
    });
    children.observe(el, { childList: true, subtree: true });
    redraw();
    return () => {
      el.removeEventListener('scroll', redraw);
      sizes.disconnect();
      children.disconnect();
      if (scheduled !== 0) cancelAnimationFrame(scheduled);
    };
  }, []);

  // The wheel over the gutter scrolls the content; it must be able to refuse the page's default.
  useEffect(() => {
    const g = gutter.current;
    if (g === null) return;
    const onWheel = (e: WheelEvent): void => {
      const s = scroller.current;
      if (s === null || !qorScrollThumb(metricsOf(s, g)).scrollable) return;
      e.preventDefault();
      s.scrollTop += e.deltaY;
    };
    g.addEventListener('wheel', onWheel, { passive: false });
    return () => g.removeEventListener('wheel', onWheel);
  }, []);

  const m = metricsOf(scroller.current, gutter.current);
  const thumb = qorScrollThumb(m);
  const shown = thumb.scrollable || props.alwaysShowTrack === true;

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>): void => {
    const s = scroller.current;
    const g = gutter.current;
    if (s === null || g === null || e.button !== 0) return;
    // The press is the gutter's: it neither takes the focus from the field nor starts a selection.
    e.preventDefault();
    const now = metricsOf(s, g);
    if (!qorScrollThumb(now).scrollable) return;
    const y = e.clientY - g.getBoundingClientRect().top;
    const paged = qorScrollPageAt(now, y);
    if (paged !== null) s.scrollTop = paged;
    drag.current = { y: e.clientY, offset: paged ?? now.offset, pointer: e.pointerId };
    g.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    const s = scroller.current;
    if (d === null || s === null || d.pointer !== e.pointerId) return;
    const next = qorScrollDragOffset(metricsOf(s, gutter.current), d, e.clientY);
    if (next !== null) s.scrollTop = next;
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  return (
    <div
      className={['qor-parameter-scroll-pane', props.className ?? ''].join(' ').trim()}
      {...{ [PANE]: '' }}
      data-gutter-width={props.gutterWidth}
      data-gutter-top={insets.top}
      data-gutter-bottom={insets.bottom}
    >
      <div
        ref={bindScroller}
        className="qor-parameter-scroll-pane__content"
        style={{ marginRight: props.gutterWidth }}
      >
        {props.children}
      </div>
      <div
        ref={gutter}
        className="qor-parameter-scroll-pane__gutter"
        data-testid="parameter-scroll-gutter"
        style={{
          width: props.gutterWidth,
          top: insets.top,
          bottom: insets.bottom,
          cursor: thumb.scrollable ? 'pointer' : 'default',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        {shown ? (
          <>
            <div className="qor-parameter-scroll-pane__track" style={{ width: props.thumbWidth }} />
            <div
              className="qor-parameter-scroll-pane__thumb"
              data-testid="parameter-scroll-thumb"
              style={{
                width: props.thumbWidth,
                height: thumb.height,
                top: thumb.top,
                borderRadius: props.thumbWidth / 2,
                opacity: thumb.scrollable ? 0.45 : 0.18,
              }}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Whether a window point lies in the gutter of the scroll pane `pane` (the pane's own element):
 * false for a pane that is not laid out.
 */
export function qorScrollPaneContainsGutter(pane: Element, x: number, y: number): boolean {
  if (!pane.isConnected || !pane.hasAttribute(PANE)) return false;
  const r = pane.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  const num = (name: string): number => Number(pane.getAttribute(name) ?? 0) || 0;
  return qorGutterContains(
    { left: r.left, top: r.top, width: r.width, height: r.height },
    num('data-gutter-width'),
    { top: num('data-gutter-top'), bottom: num('data-gutter-bottom') },
    x,
    y,
  );
}

/** Whether a press at a window point on `target` lands in the gutter of a scroll pane around it. */
export function qorPressInScrollGutter(target: Element | null, x: number, y: number): boolean {
  const pane = target?.closest(`[${PANE}]`) ?? null;
  return pane !== null && qorScrollPaneContainsGutter(pane, x, y);
}
