// QorTable: the keyboard-driven grid. The state and the key map are plain classes and functions;
// this component lays the grid out, draws the rows in the viewport and forwards events.

import { QorReportFocus } from '../../dialogs/view/qor_report_focus';
import { qorFocusHeldAbove } from '../../dialogs/view/qor_dialog_focus';
import { qorHoldKeysForControl, qorIsKeyControl, type QorKeyHold } from '../../dialogs/view/qor_key_hold';
import './qor_table.css';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { QorAppearance } from '../../qor_colors';
import { qorGridQuestion } from '../../dialogs/qor_confirm_dialog';
import { QorTableConfigError, visibleColumns, type QorTableProps } from '../qor_table_config';
import { qorTableAnyEditing } from '../qor_table_controller';
import { keyEventOf, qorKeepCellInView } from './qor_table_dom';
import { QorTableHeader, QorTableTotals, qorHeaderMinHeight } from './qor_table_header';
import { handleGridKey } from '../qor_table_keys';
import {
  layoutColumns,
  qorColumnScrollStep,
  qorWholeRowsCut,
  QOR_DEFAULT_SCROLLBAR_WIDTH,
} from '../qor_table_layout';
import { scrollTargetForRow } from '../qor_table_navigation';
import { qorCachedCellMetas, qorViewportRowElements } from './qor_table_rows';
import { useQorNumberWidths } from './use_number_widths';
import { QorTableState, type QorTableHost } from '../qor_table_state';
import { QorEmptyGrid, QorTableGutter } from './qor_table_gutter';
import { qorTotalsColor } from '../qor_table_totals';
import { qorTableSearchDialog } from './qor_table_search_dialog';
import { css, tableTheme } from '../qor_table_theme';
import { qorRowEventHandlers } from './qor_table_row_events';
import { useQorCellTooltip } from './use_cell_tooltip';
import { qorRowsBandHeight, useViewportRows, type ViewportRows } from './use_viewport_rows';
import { qorTablePickers } from '../../pickers/qor_lookup_pickers_view';
import { useQorRowMenu } from '../menus/qor_row_menu_view';
import { qorOpenTableMenu } from '../menus/view/qor_table_menu_dom';

export type QorTableViewProps = QorTableProps & {
  appearance?: QorAppearance | null;
  /** Answers the grid's yes/no questions; the root navigator's dialog by default. */
  confirm?: (question: string, kind: 'operation' | 'escape') => Promise<boolean>;
  className?: string;
  /**
   * The grid is its screen's focus home: a focus left with nobody comes back to it, and a key
   * typed meanwhile is done here.
   */
  focusHome?: boolean;
};

const TOTALS_HEIGHT = 32;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export function QorTable(props: QorTableViewProps): ReactNode {
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const cellRef = useRef<HTMLInputElement | null>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [metrics, setMetrics] = useState({ lineHeight: 17, rbrWidth: 72 });
  const [focusWithin, setFocusWithin] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const confirmRef = useRef(props.confirm);
  confirmRef.current = props.confirm;
  const rowHeightRef = useRef(31);
  /** Height of the totals line under the rows, 0 without one. */
  const totalsHeightRef = useRef(0);
  totalsHeightRef.current = props.showTotals ? TOTALS_HEIGHT : 0;
  /** The band between the sticky header and the totals line in which rows are seen. */
  const rowsBand = (): number | null =>
    scrollRef.current
      ? qorRowsBandHeight(scrollRef.current, headerRef.current, totalsHeightRef.current)
      : null;
  const viewportRef = useRef<ViewportRows | null>(null);
  const pressWasMouse = useRef(false);
  /** The hold of the keys typed while the grid makes ready what takes the next one. */
  const keyHold = useRef<QorKeyHold | null>(null);
  /** The last press of the mouse went outside the grid while it was busy. */
  const pressedAway = useRef(false);

  const host = useMemo<QorTableHost>(
    () => ({
      confirm: (q, kind) => (confirmRef.current ?? qorGridQuestion)(q, kind),
      nextFrame,
      // A control pressed while the grid was busy (the other grid of the screen, a field) has
      // the keys the typist meant for it: the grid that is done does not take the focus back.
      // That holds for every step of the end (a row pressed meanwhile selected, then the save's
      // own return to the grid), until the grid has the focus again or the next press.
      focusGrid: () => {
        const grid = gridRef.current;
        if (grid === null) return;
        const at = document.activeElement;
        if (
          pressedAway.current &&
          at !== null &&
          at !== document.body &&
          !grid.contains(at) &&
          qorIsKeyControl(at)
        )
          return;
        grid.focus({ preventScroll: true });
      },
      // The cell's focus often comes a frame after the step that asked for it; a dialog opened
      // over the grid in between (F2 pressed right after Enter) keeps the keys.
      focusCell: () => {
        if (qorFocusHeldAbove(cellRef.current)) return;
        cellRef.current?.focus({ preventScroll: true });
        qorKeepCellInView(cellRef.current);
      },
      ensureRowVisible: (index) => {
        const el = scrollRef.current;
        const viewport = rowsBand();
        if (!el || viewport === null || index < 0) return;
        const target = scrollTargetForRow(
          index,
          rowHeightRef.current,
          el.scrollTop,
          viewport,
          el.scrollHeight - el.clientHeight,
        );
        if (target !== el.scrollTop) {
          el.scrollTop = target;
          // The rows of the new place are built in the same render as the selection.
          viewportRef.current?.noteScrollTop(el.scrollTop);
        }
      },
      scrollLeftEdge: () => {
        if (scrollRef.current) scrollRef.current.scrollLeft = 0;
      },
      showSnack: (m) => {
        setSnack(m);
        setTimeout(() => setSnack((s) => (s === m ? null : s)), 2000);
      },
      holdKeys: (grid) => {
        if (keyHold.current?.active() === true) return;
        keyHold.current = qorHoldKeysForControl({
          // Typed on the grid, or on the frame of its screen that the focus falls back to while
          // a dialog of the grid (a lookup) closes: a key of neither is another control's.
          holds: (el) => {
            const at = gridRef.current;
            if (el === null || el === document.body) return true;
            if (at === null) return false;
            return at.contains(el) || (el.contains(at) && el instanceof HTMLElement && el.tabIndex < 0);
          },
          ready: (el) =>
            el !== null &&
            el.isConnected &&
            !grid.settling() &&
            el === (grid.editing() ? cellRef.current : gridRef.current),
          open: () => grid.settling(),
        });
      },
      pickers: qorTablePickers(
        () => cellRef.current,
        () => gridRef.current,
      ),
    }),
    [],
  );
  const [state] = useState(() => new QorTableState(props, host));
  state.syncProps(props);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    const onPress = (e: PointerEvent): void => {
      const grid = gridRef.current;
      pressedAway.current =
        state.busy && grid !== null && !(e.target instanceof Node && grid.contains(e.target));
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [state]);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    const el = gridRef.current?.querySelector<HTMLElement>('.qor-table__area');
    if (!el) return;
    const ro = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    ro.observe(el);
    setSize({ width: el.clientWidth, height: el.clientHeight });
    const m = measureRef.current;
    if (m) {
      const probe = m.cloneNode() as HTMLSpanElement;
      probe.textContent = '99999.';
      m.parentElement?.appendChild(probe);
      setMetrics({
        lineHeight: m.getBoundingClientRect().height,
        rbrWidth: probe.getBoundingClientRect().width + 24,
      });
      probe.remove();
    }
    void nextFrame().then(() => host.ensureRowVisible(state.selectedIndex));
  }, [host, state]);

  // The message line above the rows takes some of their height: the row in edit (else the
  // selected one) stays in sight, now and once the rows have been laid out for the new height.
  const errorShown = Boolean(state.errorText);
  useLayoutEffect(() => {
    if (!errorShown) return;
    const keep = (): void => host.ensureRowVisible(state.editRow ?? state.selectedIndex);
    keep();
    void nextFrame().then(keep);
  }, [errorShown, host, state]);

  const { config } = props;
  const appearanceVersion = useSyncExternalStore(
    (l) => props.appearance?.addListener(l) ?? (() => {}),
    () => props.appearance?.values ?? null,
  );
  const theme = useMemo(
    () =>
      tableTheme(props.appearance, {
        headerColor: config.headerColor,
        backgroundColor: config.backgroundColor,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.appearance, appearanceVersion, config.headerColor, config.backgroundColor],
  );
  // The row height may have changed with the settings: the selected row goes back into view.
  useEffect(() => {
    if (appearanceVersion === null) return;
    void nextFrame().then(() => host.ensureRowVisible(state.selectedIndex));
  }, [appearanceVersion, host, state]);
  const base = config.rowHeight ?? theme.rowHeight;
  const rowHeight = Math.ceil(Math.max(base, metrics.lineHeight + 12));
  rowHeightRef.current = rowHeight;
  const shown = state.visibleRows();
  const viewport = useViewportRows(shown.length, rowHeight, scrollRef, {
    header: headerRef,
    below: totalsHeightRef.current,
  });
  const tooltip = useQorCellTooltip(gridRef);
  viewportRef.current = viewport;

  const rowMenu = useQorRowMenu(state);

  const columnsOrError = useMemo(() => {
    try {
      return visibleColumns(config);
    } catch (e: unknown) {
      if (e instanceof QorTableConfigError) return e;
      throw e;
    }
  }, [config]);
  const gutter = config.scrollbarWidth ?? QOR_DEFAULT_SCROLLBAR_WIDTH;
  const rbrWidth = config.rowNumberWidth ?? metrics.rbrWidth;
  const totalsOptions = {
    footerTexts: props.footerTexts,
    journalTotals: props.journalTotals,
    totalsLabelColumn: props.totalsLabelColumn,
    markedDocument: props.markedDocument,
  };
  const drawn =
    columnsOrError instanceof Error
      ? null
      : {
          columns: columnsOrError,
          metas: qorCachedCellMetas(columnsOrError, config.rowNumberKey),
          totals: props.showTotals ? state.totalsTexts(columnsOrError, totalsOptions) : null,
          editColumn:
            state.editColumn !== null && state.editColumn < columnsOrError.length ? state.editColumn : null,
        };
  const numbers = useQorNumberWidths(appearanceVersion, state, drawn);
  const layout = useMemo(
    () =>
      columnsOrError instanceof Error
        ? null
        : layoutColumns(columnsOrError, size.width, {
            scrollbarWidth: gutter,
            rowNumberKey: config.rowNumberKey,
            rowNumberWidth: rbrWidth,
            minWidths: numbers.minWidths,
          }),
    [columnsOrError, size.width, gutter, config.rowNumberKey, rbrWidth, numbers.minWidths],
  );
  if (columnsOrError instanceof Error || !layout || !drawn) {
    return (
      <div className="qor-table qor-table--broken">
        {columnsOrError instanceof Error ? columnsOrError.message : ''}
      </div>
    );
  }
  const columns = columnsOrError;
  // The platform's horizontal scroll bar of the rows is 8 high (qor_table.css).
  const wholeRowsCut = config.wholeRows
    ? qorWholeRowsCut(
        size.height,
        headerRef.current?.offsetHeight ?? 0,
        (props.showTotals ? TOTALS_HEIGHT : 0) + (layout.overflow ? 8 : 0),
        rowHeight,
      )
    : 0;
  const rowEvents = qorRowEventHandlers(state, columns, pressWasMouse);
  const active = focusWithin || state.rowEditing;
  // With the keys and no row selected (no rows, or none chosen yet) no row's colour shows where
  // they are: the grid is ringed instead.
  const keysOnNoRow = focusWithin && !(state.selectedIndex >= 0 && state.selectedIndex < shown.length);
  const editColumnShown = drawn.editColumn;

  const requestSearch = async (): Promise<void> => {
    const index = await qorTableSearchDialog(config, state.visibleRows());
    await nextFrame();
    if (state.disposed) return;
    if (index !== undefined) state.selectRow(index);
    host.focusGrid();
  };

  const onKeyDown = (e: React.KeyboardEvent): void => {
    // Behind a modal report dialog the grid gives the keys back to that dialog.
    if (QorReportFocus.tableBlocked(gridRef.current)) {
      QorReportFocus.restoreModal();
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    const result = handleGridKey(state, keyEventOf(e), {
      // A page is the rows seen whole between the header and the totals line.
      viewportHeight: rowsBand(),
      rowHeight,
      // A column at a time: the next one cut at that edge comes into view whole.
      scrollHorizontal: (d) => {
        const el = scrollRef.current;
        if (el)
          el.scrollLeft = qorColumnScrollStep(layout.widths, el.scrollLeft, el.clientWidth, d < 0 ? -1 : 1);
      },
      search: (ev) => state.searchKey(ev),
      remember: (i) => state.rememberRow(i),
      requestSearch: () => void requestSearch(),
      openMenu: () => (gridRef.current ? qorOpenTableMenu(gridRef.current) : false),
      openVerticalEdit: () => state.openVerticalEdit?.(),
    });
    if (result === 'handled') {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div
      ref={gridRef}
      className={`qor-table${keysOnNoRow ? ' qor-table--keys' : ''}${props.className ? ' ' + props.className : ''}`}
      tabIndex={0}
      role="grid"
      data-qor-focus-home={props.focusHome === true ? '' : undefined}
      aria-rowcount={shown.length}
      // While a row is checked or saved: what is typed meanwhile waits for the grid.
      aria-busy={state.busy || undefined}
      style={
        {
          background: css(theme.background),
          '--qor-grid-line': theme.gridLine,
          '--qor-grid-keys': css(theme.selected),
          '--qor-row-height': `${rowHeight}px`,
        } as React.CSSProperties
      }
      onKeyDown={onKeyDown}
      onContextMenu={(e) => rowMenu.onKeyboardMenu(e, columns)}
      onFocus={() => {
        pressedAway.current = false;
        setFocusWithin(true);
        if (gridRef.current) QorReportFocus.tableFocused(gridRef.current, gridRef.current);
      }}
      onBlur={(e) => {
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        setFocusWithin(false);
        state.search.reset();
      }}
    >
      <span ref={measureRef} className="qor-table__measure" aria-hidden="true">
        AgČć
      </span>
      <div ref={numbers.meter.attach} className="qor-table__probes" aria-hidden="true" />
      {/* Without a button to show, the strip would only push the rows down. */}
      {props.showToolbar && (props.onAdd || props.onDelete) ? (
        <div className="qor-table__toolbar">
          {props.onAdd ? (
            <button
              type="button"
              className="qor-table__tool"
              title="Dodaj red"
              aria-label="Dodaj red"
              disabled={!state.canInsert()}
              onClick={() => {
                if (props.addAction) void state.externalOperation(props.addAction);
                else void state.beginInlineNew(shown.length, { append: true });
              }}
            >
              +
            </button>
          ) : null}
          {props.onDelete ? (
            <button
              type="button"
              className="qor-table__tool"
              title="Obriši red"
              aria-label="Obriši red"
              disabled={!state.canDelete()}
              onClick={() => void state.deleteSelected()}
            >
              −
            </button>
          ) : null}
        </div>
      ) : null}
      {state.errorText ? (
        <div className="qor-table__error" role="alert">
          {state.errorText}
        </div>
      ) : null}
      <div className="qor-table__area" style={{ borderColor: theme.gridLine }}>
        <div
          ref={scrollRef}
          className="qor-table__scroll"
          // The browser would make the scrolled rows a stop of their own for Tab; the grid
          // around them has the keys, so a focus that lands here goes on to it.
          tabIndex={-1}
          onFocus={(e) => {
            if (e.target === e.currentTarget) gridRef.current?.focus({ preventScroll: true });
          }}
          style={{ right: gutter, bottom: wholeRowsCut }}
          onContextMenu={(e) => rowMenu.onContextMenu(e, columns, layout.widths)}
          onClick={(e) => {
            if (
              e.target === e.currentTarget ||
              (e.target as HTMLElement).classList.contains('qor-table__rows')
            ) {
              if (!state.rowEditing && !state.busy) gridRef.current?.focus({ preventScroll: true });
            }
          }}
        >
          <div className="qor-table__content" style={{ width: layout.drawnWidth }}>
            <div ref={headerRef} className="qor-table__sticky-header">
              <QorTableHeader
                columns={columns}
                widths={layout.widths}
                theme={theme}
                minHeight={qorHeaderMinHeight(config.columns, config.headerHeight)}
              />
            </div>
            <div
              className="qor-table__rows"
              style={{ height: viewport.totalHeight }}
              onPointerDown={rowEvents.onPointerDown}
              onPointerOver={tooltip.onPointerOver}
              onPointerOut={tooltip.onPointerOut}
              onClick={rowEvents.onClick}
              onDoubleClick={(e) => rowMenu.onDoubleClick(e) || rowEvents.onDoubleClick(e)}
            >
              {props.emptyGrid && (shown.length === 0 || props.gridBelowRows) ? (
                <QorEmptyGrid
                  widths={layout.widths}
                  rowHeight={rowHeight}
                  height={Math.max(
                    0,
                    size.height -
                      (headerRef.current?.offsetHeight ?? 0) -
                      (props.showTotals ? TOTALS_HEIGHT : 0) -
                      2,
                  )}
                  lineColor={theme.gridLine}
                  background={css(theme.background)}
                />
              ) : null}
              {/* Rows wait for the measured width, so they are laid out once, at their widths. */}
              {size.width > 0
                ? qorViewportRowElements({
                    state,
                    items: viewport.items,
                    columns,
                    widths: layout.widths,
                    theme,
                    rowHeight,
                    active,
                    editColumn: editColumnShown,
                    cellRef,
                    measure: numbers.meter.measure,
                    advances: numbers.meter.advances,
                    measureVersion: numbers.version,
                  })
                : null}
            </div>
            {props.showTotals ? (
              <div className="qor-table__sticky-totals" style={{ height: TOTALS_HEIGHT }}>
                <QorTableTotals
                  columns={columns}
                  widths={layout.widths}
                  texts={drawn.totals ?? []}
                  color={qorTotalsColor(totalsOptions)}
                  theme={theme}
                />
              </div>
            ) : null}
          </div>
        </div>
        {gutter > 0 ? (
          <QorTableGutter
            scrollRef={scrollRef}
            bottom={wholeRowsCut}
            width={gutter}
            thickness={config.scrollbarThickness ?? 8}
            alwaysShow={config.alwaysShowScrollbar ?? false}
            version={state.version + shown.length}
          />
        ) : null}
      </div>
      {rowMenu.element}
      {tooltip.element}
      {snack ? (
        <div className="qor-table__snack" role="status">
          {snack}
        </div>
      ) : null}
    </div>
  );
}

/** True while any mounted grid has a row in edit. */
QorTable.anyEditing = qorTableAnyEditing;
