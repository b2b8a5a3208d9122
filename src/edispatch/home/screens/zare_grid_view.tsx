// The grid of one box: a fixed header over a lazy list of 30 px rows in a horizontal scroll
// area, the page's own vertical scroll bar at the right, the warehouse cell as a button, a press
// that selects at once, a double click that opens the details, and the wheel that moves the
// selection a row instead of scrolling the list.

import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ZareRow } from '../../repository/zare_row';
import {
  ZARE_ROW_HEIGHT,
  type ZareGridColumn,
  zareGridColumns,
  zareGridColumnWidths,
  zareThumb,
  zareThumbDrag,
  zareTrackJump,
} from '../zare_grid';
import type { ZareTabDef } from '../zare_tabs';

export type ZareGridHandle = {
  viewport(): { offset: number; height: number } | null;
  scrollTo(offset: number): void;
};

export type ZareGridViewProps = {
  tab: ZareTabDef;
  rows: readonly ZareRow[];
  selectedAuto: string;
  warehouseLabel: (code: string) => string;
  emptyText: string;
  onSelect: (index: number) => void;
  onDetail: (row: ZareRow) => void;
  onWarehouse: (row: ZareRow) => void;
  onWheelStep: (step: number) => void;
  register: (handle: ZareGridHandle | null) => void;
};

const BUFFER_ROWS = 6;
const SCROLL_MS = 120;

/** The vertical bar of the grid: a faint track, a thumb to drag, a tap that jumps. */
function FixedVerticalScrollbar(props: {
  list: HTMLDivElement | null;
  offset: number;
  range: number;
  viewport: number;
}): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setH(el.clientHeight));
    ro.observe(el);
    setH(el.clientHeight);
    return () => ro.disconnect();
  }, []);
  const t = zareThumb(h, props.range, props.viewport, props.offset);
  const drag = useRef<{ y: number; offset: number } | null>(null);
  return (
    <div
      ref={bar}
      className="zare-vbar"
      onPointerDown={(e) => {
        if (!t.active || !props.list) return;
        e.preventDefault();
        const rect = bar.current?.getBoundingClientRect();
        const y = e.clientY - (rect?.top ?? 0);
        if (y >= t.top && y <= t.top + t.length) {
          drag.current = { y: e.clientY, offset: props.offset };
          (e.target as Element).setPointerCapture?.(e.pointerId);
        } else {
          props.list.scrollTop = zareTrackJump(y, h, t.length, props.range);
        }
      }}
      onPointerMove={(e) => {
        if (drag.current === null || !props.list) return;
        props.list.scrollTop = zareThumbDrag(
          drag.current.offset,
          e.clientY - drag.current.y,
          h,
          t.length,
          props.range,
        );
      }}
      onPointerUp={() => (drag.current = null)}
    >
      {h > 0 ? (
        <>
          <div className="zare-vbar__track" style={{ background: `rgba(0,0,0,${t.active ? 0.08 : 0.03})` }} />
          {t.active ? <div className="zare-vbar__thumb" style={{ top: t.top, height: t.length }} /> : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * One row of the grid. A key that moves the selection changes two rows and a scroll a few: the
 * others keep what they drew instead of being built and compared again for every key.
 */
const ZareGridRow = memo(function ZareGridRow(props: {
  row: ZareRow;
  index: number;
  selected: boolean;
  columns: readonly ZareGridColumn[];
  widths: readonly number[];
  total: number;
  handlers: { readonly current: ZareGridViewProps };
}): ReactNode {
  const { row, index: i, selected, columns, widths, handlers } = props;
  return (
    <div
      className={`zare-grid__row ${selected ? 'zare-grid__row--selected' : i % 2 === 0 ? 'zare-grid__row--even' : 'zare-grid__row--odd'}`}
      style={{ top: i * ZARE_ROW_HEIGHT, width: props.total }}
      role="row"
      aria-selected={selected}
      data-row={i}
      onPointerDown={() => handlers.current.onSelect(i)}
      onDoubleClick={() => handlers.current.onDetail(row)}
    >
      {columns.map((c, k) =>
        c.key === 'magacin' ? (
          <div key={c.key} className="zare-grid__cell" style={{ width: widths[k] }} role="gridcell">
            <button
              type="button"
              tabIndex={-1}
              className="zare-grid__whbutton"
              data-testid="zare-warehouse-cell"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => handlers.current.onWarehouse(row)}
            >
              <span>{c.text(row)}</span>
              <span aria-hidden="true">▾</span>
            </button>
          </div>
        ) : (
          <div key={c.key} className="zare-grid__cell" style={{ width: widths[k] }} role="gridcell">
            <span>{c.text(row)}</span>
          </div>
        ),
      )}
    </div>
  );
});

export function ZareGridView(props: ZareGridViewProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1119);
  const [scroll, setScroll] = useState({ offset: 0, height: 0 });
  const animation = useRef<number | null>(null);
  const { onWheelStep, register } = props;

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const ro = new ResizeObserver(() => {
      setWidth(el.clientWidth);
      const l = list.current;
      if (l) setScroll({ offset: l.scrollTop, height: l.clientHeight });
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const handle: ZareGridHandle = {
      viewport: () => {
        const l = list.current;
        return l ? { offset: l.scrollTop, height: l.clientHeight } : null;
      },
      scrollTo: (target) => {
        const l = list.current;
        if (!l) return;
        if (animation.current !== null) cancelAnimationFrame(animation.current);
        const start = l.scrollTop;
        const began = performance.now();
        const step = (now: number): void => {
          const f = Math.min(1, (now - began) / SCROLL_MS);
          const eased = 1 - (1 - f) * (1 - f) * (1 - f);
          l.scrollTop = start + (target - start) * eased;
          animation.current = f < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    register(handle);
    return () => register(null);
  }, [register]);

  // The wheel moves the selection; the list itself never scrolls by it.
  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const wheel = (e: WheelEvent): void => {
      if (e.deltaY === 0) return;
      e.preventDefault();
      onWheelStep(e.deltaY > 0 ? 1 : -1);
    };
    el.addEventListener('wheel', wheel, { passive: false });
    return () => el.removeEventListener('wheel', wheel);
  }, [onWheelStep]);

  const columns = useMemo(
    () => zareGridColumns(props.tab, props.warehouseLabel),
    [props.tab, props.warehouseLabel],
  );
  const widths = useMemo(
    () =>
      zareGridColumnWidths(
        width,
        columns.map((c) => c.base),
      ),
    [width, columns],
  );
  const total = widths.reduce((a, b) => a + b, 0);
  const count = props.rows.length;
  const range = Math.max(0, count * ZARE_ROW_HEIGHT - scroll.height);
  // Rows fewer than the offset last read reaches (a search's answer under a list scrolled down):
  // the browser moves the offset back to the new end as it lays the page out and tells of it in a
  // later frame. The rows are drawn at that offset now, in the drawing whose title counts them.
  const offset = Math.min(scroll.offset, range);
  // Once the rows have changed, the offset and height as the browser has them (reading them lays
  // the page out, which moves the offset of a shorter list back to its end): kept from before, the
  // offset would draw the wrong rows of a list that grows again before the scroll event comes.
  useLayoutEffect(() => {
    const l = list.current;
    if (!l) return;
    const now = { offset: l.scrollTop, height: l.clientHeight };
    setScroll((s) => (s.offset === now.offset && s.height === now.height ? s : now));
  }, [count]);
  const first = Math.max(0, Math.floor(offset / ZARE_ROW_HEIGHT) - BUFFER_ROWS);
  const last = Math.min(count, Math.ceil((offset + scroll.height) / ZARE_ROW_HEIGHT) + BUFFER_ROWS);

  // The handlers as the latest render gives them, for rows drawn in an earlier one.
  const handlers = useRef(props);
  handlers.current = props;
  const visible: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const row = props.rows[i] as ZareRow;
    const selected = props.selectedAuto !== '' && row.auto === props.selectedAuto;
    visible.push(
      <ZareGridRow
        key={`${row.auto}:${row.sifoj}:${i}`}
        row={row}
        index={i}
        selected={selected}
        columns={columns}
        widths={widths}
        total={total}
        handlers={handlers}
      />,
    );
  }

  return (
    <div
      className="zare-grid"
      ref={outer}
      role="grid"
      aria-rowcount={count}
      data-testid={`zare-grid-${props.tab.box}`}
    >
      <div className="zare-grid__h">
        <div className="zare-grid__column" style={{ width: total }}>
          <div className="zare-grid__header" role="row">
            {columns.map((c, k) => (
              <div key={c.key} className="zare-grid__hcell" style={{ width: widths[k] }} role="columnheader">
                {c.title}
              </div>
            ))}
          </div>
          <div
            className="zare-grid__rows"
            ref={list}
            onScroll={(e) => {
              const l = e.currentTarget;
              setScroll({ offset: l.scrollTop, height: l.clientHeight });
            }}
          >
            <div style={{ height: count * ZARE_ROW_HEIGHT, width: total, position: 'relative' }}>
              {visible}
            </div>
          </div>
        </div>
      </div>
      <FixedVerticalScrollbar list={list.current} offset={offset} range={range} viewport={scroll.height} />
      {count === 0 ? <div className="zare-empty">{props.emptyText}</div> : null}
    </div>
  );
}
