// The result table of the ledger report pages: a header band, fixed-pitch rows of which only
// those in view are drawn, the selection moved by keys, a click, a double click or the wheel,
// and a footer band for the page's total. Amount columns widen to their longest text, so a
// large sum is never cut.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import {
  qorReportMoveSelection,
  qorReportPageRows,
  qorReportScrollFor,
  type QorReportColumn,
  type QorReportTableKey,
} from '../qor_report_table_model';
import './qor_report_page.css';

export type QorReportTableProps = {
  columns: readonly QorReportColumn[];
  count: number;
  pitch: number;
  cell: (index: number, key: string) => string;
  /**
   * The length of a row's text in a right-aligned column, where the page tells it without writing
   * the text (an amount's from its digits and sign); the fit reads it in place of the text.
   */
  cellLength?: (index: number, key: string) => number;
  /**
   * The length of the longest text of a right-aligned column over all the rows, where the page
   * tells it in one pass over its rows; the fit takes it in place of asking every cell.
   */
  columnLength?: (key: string) => number;
  rowStyle?: (index: number) => CSSProperties | undefined;
  footer?: ((key: string) => string) | null;
  /** The footer stands over no rows too: an answer without rows shows its totals at zero. */
  emptyFooter?: boolean;
  selected: number | null;
  onSelect: (index: number) => void;
  onActivate: (index: number) => void;
  /** Keys the page handles itself (find, outputs); true when handled. */
  onKey?: (e: React.KeyboardEvent) => boolean;
  tableRef?: Ref<HTMLDivElement>;
  testId: string;
  /** A cell drawn by the page (a button), in place of its text; null keeps the text. */
  cellNode?: (index: number, key: string) => ReactNode | null;
  /** A header cell drawn by the page (a sortable title); null keeps the title. */
  headerCell?: (column: QorReportColumn) => ReactNode | null;
  /** Titles over runs of columns, a band above the header; a column of no group spans both. */
  headerGroups?: readonly { title: string; span: number }[];
  /** The message in place of the rows when there are none. */
  emptyText?: string;
  /** A click on a column's title, for pages that sort by it. */
  onHeaderClick?: (key: string) => void;
  /** The column the rows are sorted by, marked with an arrow in its title. */
  sortMark?: { key: string; ascending: boolean } | null;
};

const KEYS: Readonly<Record<string, QorReportTableKey>> = {
  ArrowDown: 'Down',
  ArrowUp: 'Up',
  PageDown: 'PageDown',
  PageUp: 'PageUp',
  Home: 'First',
  End: 'Last',
};

const CHAR_WIDTH = 8;
const PADDING = 20;
const OVERSCAN = 4;

/** The length of each right-aligned column's longest text over the rows and its title; 0 for the rest. */
function longestRows(p: QorReportTableProps): number[] {
  return p.columns.map((c) => {
    if (c.align !== 'right') return 0;
    let longest = c.title.length;
    const length = p.cellLength;
    if (p.columnLength !== undefined) longest = Math.max(longest, p.columnLength(c.key));
    else if (length !== undefined)
      for (let i = 0; i < p.count; i++) longest = Math.max(longest, length(i, c.key));
    else for (let i = 0; i < p.count; i++) longest = Math.max(longest, p.cell(i, c.key).length);
    return longest;
  });
}

/** Right-aligned columns made wide enough for their longest text, the footer's included. */
function fittedWidths(p: QorReportTableProps, rows: readonly number[]): number[] {
  return p.columns.map((c, n) => {
    if (c.align !== 'right') return c.width;
    const longest = Math.max(rows[n] ?? 0, p.footer ? p.footer(c.key).length : 0);
    return Math.max(c.width, longest * CHAR_WIDTH + PADDING);
  });
}

export function QorReportTable(p: QorReportTableProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(0);
  // Fitting reads every row's text, so it runs again only when the rows' texts can have changed:
  // new columns, another count, another cell reader. A scroll, a selection, a page's own render
  // with the same readers or a new total (marked rows) keeps the rows' longest texts.
  const columnsKey = p.columns
    .map((c) => `${c.key}\u0000${c.title}\u0000${c.align}\u0000${c.width}`)
    .join('\u0001');
  const rowsLongest = useMemo(
    () => longestRows(p),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columnsKey, p.count, p.cell, p.cellLength, p.columnLength],
  );
  const widths = useMemo(
    () => fittedWidths(p, rowsLongest),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rowsLongest, p.footer],
  );
  const width = widths.reduce((a, b) => a + b, 0);
  const template = widths.map((w) => `${w}px`).join(' ');

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = (): void => setHeight(el.clientHeight);
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);

  // A new answer starts at the top.
  useEffect(() => {
    if (p.selected === null && list.current) list.current.scrollTop = 0;
  }, [p.count, p.selected]);

  const scrollTo = (index: number): void => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = qorReportScrollFor(
      index,
      p.pitch,
      el.scrollTop,
      el.clientHeight,
      el.scrollHeight - el.clientHeight,
    );
  };

  // A row selected from outside (find) is brought into view too; a visible row stays put.
  useEffect(() => {
    if (p.selected !== null) scrollTo(p.selected);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.selected]);

  const first = Math.max(0, Math.floor(top / p.pitch) - OVERSCAN);
  const last = Math.min(p.count, Math.ceil((top + Math.max(height, p.pitch * 10)) / p.pitch) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const style: CSSProperties = {
      top: i * p.pitch,
      height: p.pitch,
      gridTemplateColumns: template,
      ...p.rowStyle?.(i),
    };
    rows.push(
      <div
        key={i}
        role="row"
        aria-selected={i === p.selected}
        className={`fin-report__row${i === p.selected ? ' fin-report__row--selected' : ''}`}
        style={style}
        onMouseDown={() => p.onSelect(i)}
        onDoubleClick={() => p.onActivate(i)}
      >
        {p.columns.map((c) => (
          <span key={c.key} className={`fin-report__cell fin-report__cell--${c.align}`}>
            {p.cellNode?.(i, c.key) ?? p.cell(i, c.key)}
          </span>
        ))}
      </div>,
    );
  }

  return (
    <div
      ref={p.tableRef}
      className="fin-report__table"
      tabIndex={0}
      role="grid"
      // Without rows the page takes the keys after a run, unless it keeps them on its table.
      data-rows={p.count}
      data-testid={p.testId}
      onKeyDown={(e) => {
        if (p.onKey?.(e)) {
          e.preventDefault();
          return;
        }
        if (e.key === 'Enter') {
          if (p.selected !== null) {
            e.preventDefault();
            p.onActivate(p.selected);
          }
          return;
        }
        // Left and right bring the columns beyond a narrow window into view.
        if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
          e.preventDefault();
          e.currentTarget.scrollLeft += e.key === 'ArrowRight' ? 120 : -120;
          return;
        }
        let key = KEYS[e.key];
        if (e.ctrlKey && e.key === 'PageDown') key = 'Last';
        if (e.ctrlKey && e.key === 'PageUp') key = 'First';
        if (key === undefined) return;
        e.preventDefault();
        const next = qorReportMoveSelection(p.selected, p.count, key, qorReportPageRows(height, p.pitch));
        if (next === null) return;
        p.onSelect(next);
        scrollTo(next);
      }}
      onWheel={(e) => {
        if (e.deltaY === 0 || p.count === 0) return;
        const next = qorReportMoveSelection(p.selected, p.count, e.deltaY > 0 ? 'Down' : 'Up', 1);
        if (next === null) return;
        p.onSelect(next);
        scrollTo(next);
      }}
    >
      <div className="fin-report__scroller">
        {p.headerGroups ? (
          <div
            className="fin-report__header fin-report__header--groups"
            style={{ gridTemplateColumns: template, width }}
          >
            {p.headerGroups.map((g, n) => (
              <span
                key={n}
                className="fin-report__cell fin-report__cell--center"
                style={{ gridColumn: `span ${g.span}` }}
              >
                {g.title}
              </span>
            ))}
          </div>
        ) : null}
        <div className="fin-report__header" style={{ gridTemplateColumns: template, width }}>
          {p.columns.map((c) => (
            <span
              key={c.key}
              className={`fin-report__cell fin-report__cell--${c.align}`}
              style={p.onHeaderClick ? { cursor: 'pointer' } : undefined}
              onMouseDown={p.onHeaderClick ? (e) => e.preventDefault() : undefined}
              onClick={p.onHeaderClick ? () => p.onHeaderClick?.(c.key) : undefined}
            >
              {p.headerCell?.(c) ?? c.title}
              {p.sortMark?.key === c.key ? (p.sortMark.ascending ? ' ▲' : ' ▼') : ''}
            </span>
          ))}
        </div>
        <div
          ref={list}
          className="fin-report__list"
          style={{ width: width + 20 }}
          onScroll={(e) => setTop(e.currentTarget.scrollTop)}
        >
          {p.count === 0 && p.emptyText ? <div className="fin-report__empty">{p.emptyText}</div> : null}
          <div style={{ height: p.count * p.pitch, position: 'relative', width }}>{rows}</div>
        </div>
        {p.footer && (p.count > 0 || p.emptyFooter === true) ? (
          <div
            className="fin-report__footer"
            style={{ gridTemplateColumns: template, width }}
            data-testid={`${p.testId}-footer`}
          >
            {p.columns.map((c) => (
              <span key={c.key} className={`fin-report__cell fin-report__cell--${c.align}`}>
                {p.footer?.(c.key)}
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
