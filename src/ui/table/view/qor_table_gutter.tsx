// The vertical scroll gutter right of the grid: a faint track and a thumb sized by the part of
// the rows in view. The thumb drags, the track pages, a wheel over the gutter scrolls.

import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';

export function gutterThumb(
  gutterHeight: number,
  viewport: number,
  range: number,
  offset: number,
): { top: number; height: number } {
  const height = Math.min(gutterHeight, Math.max(32, (gutterHeight * viewport) / (viewport + range)));
  const top = range > 0 ? ((gutterHeight - height) * offset) / range : 0;
  return { top, height };
}

export function QorTableGutter(props: {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Space left free below the gutter (whole rows only). */
  bottom?: number;
  width: number;
  thickness: number;
  alwaysShow: boolean;
  version: number;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const gutterRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; offset: number } | null>(null);
  // The scroll offset the thumb is drawn at: the scroll event after a move of the grid's own (a
  // key that scrolled the rows redraws the gutter with them) has nothing new for it, and a
  // redraw then would be one more task between that key's frame and the next key.
  const drawnOffset = useRef<number | null>(null);
  const drawnScrollHeight = useRef<number | null>(null);

  useEffect(() => {
    const el = props.scrollRef.current;
    if (!el) return;
    const onScroll = (): void => {
      if (el.scrollTop !== drawnOffset.current) redraw();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver(redraw);
    ro.observe(el);
    // The rows' height changes with their count (rows added or removed, a filter, a reload) and
    // with the row height, often at the same offset: no scroll event comes then, and the grid's
    // own size stays, but the scroll range the thumb is drawn for is another.
    const content = new ResizeObserver(() => {
      if (el.scrollHeight !== drawnScrollHeight.current) redraw();
    });
    if (el.firstElementChild) content.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
      content.disconnect();
    };
  }, [props.scrollRef]);

  const el = props.scrollRef.current;
  const gutterHeight = gutterRef.current?.clientHeight ?? 0;
  const viewport = el?.clientHeight ?? 0;
  const scrollHeight = el?.scrollHeight ?? 0;
  const range = el ? Math.max(0, scrollHeight - el.clientHeight) : 0;
  const offset = el?.scrollTop ?? 0;
  const thumb = gutterThumb(gutterHeight, viewport, range, offset);
  useLayoutEffect(() => {
    drawnOffset.current = el ? offset : null;
    drawnScrollHeight.current = el ? scrollHeight : null;
  });
  const show = range > 0 || props.alwaysShow;
  const left = (props.width - props.thickness) / 2;

  return (
    <div
      ref={gutterRef}
      className="qor-table__gutter"
      style={{ width: props.width, bottom: props.bottom }}
      onWheel={(e) => {
        if (el && range > 0) el.scrollTop += e.deltaY;
      }}
      onPointerDown={(e) => {
        if (!el || e.target !== e.currentTarget) return;
        const y = e.clientY - e.currentTarget.getBoundingClientRect().top;
        el.scrollTop += y < thumb.top ? -viewport : viewport;
      }}
    >
      {show ? (
        <>
          <div
            className="qor-table__track"
            style={{ left, width: props.thickness, borderRadius: props.thickness / 2 }}
          />
          <div
            className="qor-table__thumb"
            style={{
              left,
              width: props.thickness,
              top: thumb.top,
              height: thumb.height,
              borderRadius: props.thickness / 2,
              opacity: range > 0 ? 1 : 0.4,
            }}
            onPointerDown={(e) => {
              if (!el) return;
              e.currentTarget.setPointerCapture(e.pointerId);
              drag.current = { y: e.clientY, offset: el.scrollTop };
            }}
            onPointerMove={(e) => {
              const d = drag.current;
              if (!d || !el) return;
              const free = gutterHeight - thumb.height;
              if (free > 0) el.scrollTop = d.offset + ((e.clientY - d.y) * range) / free;
            }}
            onPointerUp={() => (drag.current = null)}
          />
        </>
      ) : null}
    </div>
  );
}

/** Empty grid cells painted behind the rows: column edges and a line at every row height. */
export function QorEmptyGrid(props: {
  widths: readonly number[];
  rowHeight: number;
  height: number;
  lineColor: string;
  background: string;
}): ReactNode {
  const edges: number[] = [0];
  for (const w of props.widths) edges.push((edges.at(-1) as number) + w);
  const rh = props.rowHeight;
  return (
    <div
      className="qor-table__empty-grid"
      aria-hidden="true"
      style={{
        height: props.height,
        width: edges.at(-1),
        backgroundColor: props.background,
        backgroundImage: `repeating-linear-gradient(to bottom, transparent 0 ${rh - 1}px, ${props.lineColor} ${rh - 1}px ${rh}px)`,
        borderBottom: `1px solid ${props.lineColor}`,
      }}
    >
      {edges.map((x, i) => (
        <div
          key={i}
          className="qor-table__empty-edge"
          style={{ left: Math.min(x, (edges.at(-1) as number) - 1), background: props.lineColor }}
        />
      ))}
    </div>
  );
}
