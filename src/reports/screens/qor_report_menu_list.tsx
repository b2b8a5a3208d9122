// The keyboard list of menu entries shared by the report menu, the VMENU question and the
// parameter choice field: rows exactly 40 high, dividers for separators, disabled rows that
// ignore the mouse. Rows never take the focus; the owner handles the keys.

import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import type { QorMenuEntry } from '../menu/qor_report_menu_index';

export const MENU_ROW_HEIGHT = 40;
// Longer lists draw only the rows in view and a few around them, so that a held key moves the
// selection within a frame however many entries a script offers.
const DRAW_ALL_UP_TO = 200;
const OVERSCAN = 12;

/** The first and the end index of the rows to draw for a scroll position. */
export function qorMenuRowsInView(
  count: number,
  rowHeight: number,
  top: number,
  viewport: number,
): { first: number; end: number } {
  if (count <= DRAW_ALL_UP_TO) return { first: 0, end: count };
  const shown = viewport > 0 ? viewport : rowHeight * 30;
  const first = Math.max(Math.floor(top / rowHeight) - OVERSCAN, 0);
  const end = Math.min(Math.ceil((top + shown) / rowHeight) + OVERSCAN, count);
  return { first, end: Math.max(end, first) };
}

function useScrollWindow(ref: RefObject<HTMLDivElement | null>): { top: number; height: number } {
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (): void =>
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [ref]);
  return view;
}

export function QorReportMenuList(props: {
  scrollRef: RefObject<HTMLDivElement | null>;
  entries: readonly QorMenuEntry[];
  selected: number;
  onSelect: (index: number) => void;
  onActivate: (index: number) => void;
  activateOnTap?: boolean;
  rowHeight?: number;
  /** The list's height; as high as its rows when not given. */
  height?: number;
  label?: string;
}): ReactNode {
  const { entries, selected, onSelect, onActivate } = props;
  const rowHeight = props.rowHeight ?? MENU_ROW_HEIGHT;
  const view = useScrollWindow(props.scrollRef);
  const { first, end } = qorMenuRowsInView(entries.length, rowHeight, view.top, view.height);
  return (
    <div
      className="qor-report-menu-list"
      ref={props.scrollRef}
      role="listbox"
      aria-label={props.label}
      style={{ height: props.height ?? entries.length * rowHeight }}
    >
      {first > 0 ? <div style={{ height: first * rowHeight }} aria-hidden="true" /> : null}
      {entries.slice(first, end).map((entry, at) => {
        const i = first + at;
        return entry.separator === true ? (
          <div
            key={i}
            className="qor-report-menu-list__separator"
            style={{ height: rowHeight }}
            role="separator"
          >
            <hr />
          </div>
        ) : (
          <div
            key={i}
            role="option"
            aria-selected={i === selected}
            aria-disabled={entry.enabled !== true}
            data-index={i}
            className={[
              'qor-report-menu-list__row',
              i === selected ? 'qor-report-menu-list__row--selected' : '',
              entry.enabled === true ? '' : 'qor-report-menu-list__row--disabled',
            ].join(' ')}
            style={{ height: rowHeight }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              if (entry.enabled !== true) return;
              if (props.activateOnTap) onActivate(i);
              else onSelect(i);
            }}
            onDoubleClick={() => {
              if (entry.enabled === true && !props.activateOnTap) onActivate(i);
            }}
          >
            <span className="qor-report-menu-list__label">{String(entry.label ?? '')}</span>
          </div>
        );
      })}
      {end < entries.length ? (
        <div style={{ height: (entries.length - end) * rowHeight }} aria-hidden="true" />
      ) : null}
    </div>
  );
}
