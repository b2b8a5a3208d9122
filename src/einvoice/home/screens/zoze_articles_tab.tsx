// The articles tab of the e-invoice detail: a read-only keyboard grid of the invoice's lines
// with a totals row, where the supplier's item of an incoming invoice is linked to a local
// article from its "QOR šifra" cell. Rows have one height and only those in view are built.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ZozeLine } from '../../ubl/zoze_ubl_lines';
import {
  ZOZE_ARTICLE_HEADER_HEIGHT,
  ZOZE_ARTICLE_ROW_HEIGHT,
  ZOZE_NO_ARTICLES_TEXT,
  zozeArticleGridWidth,
  zozeArticleKeyMove,
  zozeArticlePage,
  zozeArticleScrollTarget,
  zozeArticleTotals,
  zozeArticleValue,
  zozeVisibleArticleColumns,
  type ZozeArticleColumn,
} from '../zoze_articles';
import './zoze_articles_tab.css';

/**
 * Created on first use and kept, so measuring many texts does not build a canvas for each one.
 */
let canvas: HTMLCanvasElement | null = null;
function textWidth(text: string, font: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // A width of 0 leaves the columns at their set widths, since the fitting below only ever widens.
  if (ctx === null) return 0;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/**
 * The columns at their set widths, each widened where its title, the totals label or an amount
 * of its lines would not fit: a number or a heading is never cut.
 */
function fittedColumns(
  columns: readonly ZozeArticleColumn[],
  lines: readonly ZozeLine[],
  totals: readonly string[],
  family: string,
): ZozeArticleColumn[] {
  // The measured widths hold only while the stylesheet draws headings, amounts and totals in these
  // sizes and weights; a change there has to be repeated here.
  const head = `700 13px ${family}`;
  const body = `400 12.5px ${family}`;
  const bold = `700 12.5px ${family}`;
  // `totals` is matched to the columns by position, so both must come from the same column list. A
  // need of 70.2 px becomes 71 plus 16 for padding, hence 87; a column set at 100 stays at 100.
  return columns.map((c, i) => {
    let need = textWidth(c.title, head);
    need = Math.max(need, textWidth(totals[i] ?? '', bold));
    // Goes through the whole invoice, not just the rows in view, so widths do not jump while
    // scrolling. Text columns are not measured by content, so a long name does not widen its
    // column.
    if (c.numeric) for (const l of lines) need = Math.max(need, textWidth(l.value(c.key), body));
    return { ...c, width: Math.max(c.width, Math.ceil(need) + 16) };
  });
}

const cellClass = (c: ZozeArticleColumn): string =>
  c.numeric ? 'zoze-articles__cell zoze-articles__cell--num' : 'zoze-articles__cell';

/** Rows built beyond the visible ones on each side, so a quick scroll shows no gap. */
const OVERSCAN = 6;
const SCROLL_MS = 120;

/**
 * `selected` and the index given to `onSelect` are positions in `lines`, not ordinals. The
 * selection is owned by the parent; this component only asks for a change.
 */
export type ZozeArticlesTabProps = {
  lines: readonly ZozeLine[];
  incoming: boolean;
  unitLabels: ReadonlyMap<string, string>;
  canLink: boolean;
  busy: boolean;
  selected: number | null;
  onSelect: (index: number) => void;
  onLink: (line: ZozeLine, from: HTMLElement) => void;
};

/** Scrolls to `target` in 120 ms, easing out; a newer scroll takes over. */
function useAnimatedScroll(el: () => HTMLElement | null): (target: number) => void {
  const frame = useRef(0);
  // Cancels a running animation on unmount, so no further step is scheduled for a removed list.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useCallback(
    (target: number) => {
      const box = el();
      if (box === null) return;
      // Two animations writing `scrollTop` in turn would make the list jitter, so the earlier one
      // is dropped and the new one starts from wherever the list is now.
      cancelAnimationFrame(frame.current);
      const from = box.scrollTop;
      const start = performance.now();
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / SCROLL_MS);
        // Cubic ease-out: halfway through the time, `t` is 0.5 and 1 − 0.125 = 0.875 of the way is
        // already covered. At `t` = 1 the position is exactly `target`.
        box.scrollTop = from + (target - from) * (1 - (1 - t) ** 3);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [el],
  );
}

export function ZozeArticlesTab(props: ZozeArticlesTabProps): ReactNode {
  const { lines, selected } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Null until the scroll box has been measured; the code below has a fallback for that first
  // render.
  const [view, setView] = useState<{ width: number; height: number; top: number } | null>(null);
  // Reckoned over the same visible columns that are fitted next, which keeps `totals[i]` under
  // column `i`.
  const totals = useMemo(() => zozeArticleTotals(lines, zozeVisibleArticleColumns(lines)), [lines]);
  const columns = useMemo(
    () =>
      fittedColumns(
        zozeVisibleArticleColumns(lines),
        lines,
        totals,
        getComputedStyle(document.body).fontFamily || 'sans-serif',
      ),
    [lines, totals],
  );
  const width = zozeArticleGridWidth(columns, view === null ? null : view.width);
  const bodyHeight = view === null ? null : Math.max(0, view.height - ZOZE_ARTICLE_HEADER_HEIGHT);
  const hasLines = lines.length > 0;
  const scrollTo = useAnimatedScroll(useCallback(() => scrollRef.current, []));

  // A layout effect, so the real size is known before the browser paints. It depends on `hasLines`
  // because the scroll box is not rendered for an empty invoice: when lines arrive, the new
  // element has to be measured and observed.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    const measure = (): void =>
      setView({ width: el.clientWidth, height: el.clientHeight, top: el.scrollTop });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [hasLines]);

  // The header takes part of the box, so the target is worked out against `bodyHeight`. A null
  // target means the list stays where it is.
  const ensureVisible = useCallback(
    (index: number) => {
      const el = scrollRef.current;
      if (el === null || bodyHeight === null) return;
      const max = el.scrollHeight - el.clientHeight;
      const target = zozeArticleScrollTarget(index, el.scrollTop, bodyHeight, max);
      if (target !== null) scrollTo(target);
    },
    [bodyHeight, scrollTo],
  );

  const select = useCallback(
    (index: number) => {
      props.onSelect(index);
      // `preventScroll` keeps the browser from moving the page on focus; the only scrolling wanted
      // is the animated one that follows.
      scrollRef.current?.focus({ preventScroll: true });
      ensureVisible(index);
    },
    [props, ensureVisible],
  );

  // The wheel moves the selection, not the list: it is claimed before the list would scroll.
  useEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    const onWheel = (e: WheelEvent): void => {
      if (e.deltaY === 0 || lines.length === 0) return;
      const rowEl = e.target instanceof Element ? e.target.closest('[data-article-row]') : null;
      // Over the header or the totals row there is no article row, so the wheel scrolls as usual
      // there.
      if (rowEl === null) return;
      e.preventDefault();
      const under = Number(rowEl.getAttribute('data-article-row'));
      // With nothing selected the move starts from the row under the pointer: wheeling down over
      // row 4 selects row 5. The clamp below stops it at both ends.
      const from = selected ?? under;
      const next = Math.min(lines.length - 1, Math.max(0, from + (e.deltaY > 0 ? 1 : -1)));
      select(next);
    };
    // Added by hand as a non-passive listener, because React registers its wheel handlers as
    // passive, where `preventDefault` has no effect.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [lines.length, selected, select]);

  // Returns only after the hooks above, whose number and order must be the same in every render.
  if (lines.length === 0) {
    return (
      <div className="zoze-articles zoze-articles--empty" data-testid="zoze-articles">
        {ZOZE_NO_ARTICLES_TEXT}
      </div>
    );
  }

  const top = view?.top ?? 0;
  const visible = bodyHeight ?? ZOZE_ARTICLE_ROW_HEIGHT * 10;
  // Scrolled down by exactly 20 rows with 10 in view, rows 14 to 36 are built: 20 − 6 and 30 + 6,
  // cut to the list's ends.
  const first = Math.max(0, Math.floor(top / ZOZE_ARTICLE_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(lines.length - 1, Math.ceil((top + visible) / ZOZE_ARTICLE_ROW_HEIGHT) + OVERSCAN);
  const linkable = props.incoming && props.canLink && !props.busy;

  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const line = lines[i] as ZozeLine;
    const isSelected = selected === i;
    rows.push(
      <div
        key={line.ordinal}
        className={isSelected ? 'zoze-articles__row zoze-articles__row--selected' : 'zoze-articles__row'}
        style={{ top: i * ZOZE_ARTICLE_ROW_HEIGHT, width }}
        role="row"
        aria-selected={isSelected}
        data-article-row={i}
        data-testid={`zoze-article-row-${line.ordinal}`}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          const cell = e.target instanceof Element ? e.target.closest('[data-article-key]') : null;
          // A press on a linkable cell does not select the row; its click opens the linking
          // instead.
          if (linkable && cell?.getAttribute('data-article-key') === 'qor_sifra') return;
          select(i);
        }}
      >
        {columns.map((c) => (
          <div
            key={c.key}
            role="gridcell"
            className={cellClass(c)}
            style={{ width: c.width }}
            data-article-key={c.key}
            data-testid={c.key === 'qor_sifra' ? `zoze-article-qor-${line.ordinal}` : undefined}
            title={c.key === 'qor_sifra' && linkable ? 'Poveži sa artiklom iz šifarnika robe' : undefined}
            onClick={
              c.key === 'qor_sifra' && linkable ? (e) => props.onLink(line, e.currentTarget) : undefined
            }
          >
            {zozeArticleValue(line, c.key, props.unitLabels)}
          </div>
        ))}
      </div>,
    );
  }

  // The body is one row taller than the lines need, and the totals row sits in that last place.
  // Its full height keeps the scrollbar true although few rows exist.
  return (
    <div className="zoze-articles" data-testid="zoze-articles">
      <div
        ref={scrollRef}
        className="zoze-articles__scroll"
        role="grid"
        aria-rowcount={lines.length}
        tabIndex={0}
        data-focus="zozeArticlesGrid"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Before the first measurement there is no size to go with the offset, so the scroll is
          // ignored; `measure` reads `scrollTop` itself.
          setView((v) => (v === null ? v : { ...v, top: el.scrollTop }));
        }}
        onKeyDown={(e) => {
          const next = zozeArticleKeyMove(
            e.key,
            e.ctrlKey,
            selected,
            lines.length,
            zozeArticlePage(bodyHeight),
          );
          // Keys that move nothing pass through untouched. A repeat of a moving key is still
          // claimed, so the browser does not scroll the list with it.
          if (next === null) return;
          e.preventDefault();
          e.stopPropagation();
          // One move per press: a held key does not run down the list.
          if (!e.repeat) select(next);
        }}
      >
        <div style={{ width }}>
          <div className="zoze-articles__head" role="row" style={{ width }}>
            {columns.map((c) => (
              <div key={c.key} role="columnheader" className={cellClass(c)} style={{ width: c.width }}>
                {c.title}
              </div>
            ))}
          </div>
          <div
            className="zoze-articles__body"
            style={{ height: (lines.length + 1) * ZOZE_ARTICLE_ROW_HEIGHT, width }}
          >
            {rows}
            <div
              className="zoze-articles__row zoze-articles__row--totals"
              role="row"
              style={{ top: lines.length * ZOZE_ARTICLE_ROW_HEIGHT, width }}
              data-testid="zoze-articles-totals"
            >
              {columns.map((c, k) => (
                <div
                  key={c.key}
                  role="gridcell"
                  className={
                    c.numeric ? 'zoze-articles__cell zoze-articles__cell--num' : 'zoze-articles__cell'
                  }
                  style={{ width: c.width }}
                  data-testid={`zoze-articles-total-${c.key}`}
                >
                  {totals[k]}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
