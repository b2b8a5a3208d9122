// The grid's keyboard map: which keys mean which action (a table a screen may override), and
// the two handlers that test the steps in their fixed order. The order decides which of two
// meanings a key gets, so the steps stand here as they run.

import type {
  QorKeyEvent,
  QorKeyResult,
  QorKeySpec,
  QorTableKeyAction,
  QorTableKeyMap,
} from './qor_table_key_types';

export type { QorKeySpec, QorTableKeyAction, QorTableKeyMap } from './qor_table_key_types';
import { visibleColumns } from './qor_table_config';
import { clampIndex, pageSize } from './qor_table_navigation';
import type { QorTableState } from './qor_table_state';
import { qorValueText } from './qor_table_column';
import { qorQuickChoiceCode } from '../choices/qor_choice_model';

export const QOR_TABLE_KEYS: QorTableKeyMap = {
  search: [{ key: 'p', alt: true, ctrl: false }],
  menu: [{ key: 'm', alt: true, ctrl: false }],
  escape: [{ key: 'Escape' }],
  append: [{ key: 'Insert', shift: false }],
  insertHere: [{ key: 'Insert', shift: true }],
  delete: [{ key: 'Delete' }],
  mark: [{ key: ' ' }],
  remember: [{ key: 'F3' }],
  first: [{ key: 'Home' }],
  last: [{ key: 'End' }],
  up: [{ key: 'ArrowUp' }],
  down: [{ key: 'ArrowDown' }],
  left: [{ key: 'ArrowLeft' }],
  right: [{ key: 'ArrowRight' }],
  enter: [{ key: 'Enter' }],
  pageUp: [{ key: 'PageUp' }],
  pageDown: [{ key: 'PageDown' }],
  cellNext: [{ key: 'Enter' }],
  cellTab: [{ key: 'Tab' }],
  cellLookup: [{ key: 'F2' }],
  cellCopy: [{ key: 'F3' }],
};

export function matchesKey(event: QorKeyEvent, specs: readonly QorKeySpec[]): boolean {
  return specs.some(
    (s) =>
      s.key.toLowerCase() === event.key.toLowerCase() &&
      (s.ctrl === undefined || s.ctrl === event.ctrl) &&
      (s.alt === undefined || s.alt === event.alt) &&
      (s.shift === undefined || s.shift === event.shift),
  );
}

/** What the grid's surroundings offer the key handlers beyond the state. */
export type QorGridKeyContext = {
  viewportHeight: number | null;
  rowHeight: number;
  /** True while a report dialog owns the keyboard; every key then gives it the focus back. */
  blocked?: () => boolean;
  restoreModal?: () => void;
  scrollHorizontal?: (delta: number) => void;
  requestSearch?: () => void;
  /** Opens the screen's menu; false when it has none. */
  openMenu?: () => boolean;
  remember?: (index: number) => void;
  /** Incremental search by typing; true when it used the key. */
  search?: (event: QorKeyEvent) => boolean;
  openVerticalEdit?: () => void;
};

function noModifiers(e: QorKeyEvent, meta = true): boolean {
  return !e.ctrl && !e.alt && !e.shift && (!meta || !e.meta);
}

/** The grid handler: browsing keys, and Escape during a row edit. */
export function handleGridKey(state: QorTableState, e: QorKeyEvent, ctx: QorGridKeyContext): QorKeyResult {
  const p = state.props;
  const config = p.config;
  const keys: QorTableKeyMap = { ...QOR_TABLE_KEYS, ...config.keys };
  const is = (a: QorTableKeyAction): boolean => matchesKey(e, keys[a]);
  const down = e.kind === 'down';
  const browsing = state.browsing;
  const horizontalKey = is('left') || is('right');

  if (ctx.blocked?.()) {
    ctx.restoreModal?.();
    return 'handled';
  }
  if (e.kind === 'up') return 'ignored';
  if (horizontalKey && noModifiers(e) && p.horizontalKeys && !state.rowEditing && browsing) {
    ctx.scrollHorizontal?.(is('right') ? 100 : -100);
    return 'handled';
  }
  if (is('search') && browsing) {
    if (down) {
      if (p.onSearch) p.onSearch();
      else ctx.requestSearch?.();
    }
    return 'handled';
  }
  if (is('menu') && down && browsing && ctx.openMenu?.()) return 'handled';
  if (is('escape') && state.rowEditing) {
    void state.escapeEdit();
    return 'handled';
  }
  if (is('escape') && browsing) return p.onKey?.(e) ?? 'ignored';
  if (horizontalKey && noModifiers(e, false) && p.pageKeys && p.onHorizontalPage && browsing) {
    p.onHorizontalPage(is('left') ? -1 : 1);
    return 'handled';
  }
  const shown = state.visibleRows();
  if (is('append') && down && browsing && shown.length === 0) {
    if (state.canInsert()) void state.beginInlineNew(0, { append: true });
    else p.onKey?.(e);
    return 'handled';
  }
  if ((e.ctrl || e.alt) && browsing && p.onKey?.(e) === 'handled') return 'handled';
  if (state.editRow !== null || state.busy) return 'ignored';
  if (shown.length === 0) return 'ignored';
  const count = shown.length;
  const selected = clampIndex(state.selectedIndex, count);
  if (is('mark') && p.onToggleMark) {
    if (down) p.onToggleMark(selected);
    return 'handled';
  }
  if (is('remember')) {
    if (down) ctx.remember?.(selected);
    return 'handled';
  }
  if (ctx.search?.(e)) return 'handled';
  if (is('first') || is('last')) {
    state.selectRow(is('first') ? 0 : count - 1);
    return 'handled';
  }
  if (is('append') || is('insertHere')) {
    if (!down) return 'handled';
    // The screen is told of a new row it may not add, so that it can say why.
    if (!state.canInsert()) p.onKey?.(e);
    else if (is('insertHere')) {
      if (state.canInsert() && config.allowInlineInsert !== false)
        void state.beginInlineNew(state.selectedIndex);
    } else if (state.canInsert()) {
      void state.beginInlineNew(count, { append: true });
    }
    return 'handled';
  }
  if (is('delete')) {
    if (down && state.canDelete()) void state.deleteSelected();
    return 'handled';
  }
  if (is('down') && state.selectedIndex + 1 === count && state.canInsert()) {
    if (down) void state.beginInlineNew(count, { append: true });
    return 'handled';
  }
  if (horizontalKey) {
    if (is('left')) p.onHorizontalPage?.(-1);
    else if (visibleColumns(config).length < config.columns.length || config.readOnlyForm)
      ctx.openVerticalEdit?.();
    else p.onHorizontalPage?.(1);
    return 'handled';
  }
  if (is('enter')) {
    handleEnter(state, e, ctx, selected, shown);
    return 'handled';
  }
  if (is('up') || is('down')) {
    state.selectRow(state.selectedIndex + (is('up') ? -1 : 1));
    return 'handled';
  }
  if (is('pageUp') || is('pageDown')) {
    const up = is('pageUp');
    // Not with Alt too: Ctrl with Alt is AltGr on many layouts, which pages as the key alone.
    if (e.ctrl && !e.alt) state.selectRow(up ? 0 : count - 1);
    else {
      const page = pageSize(ctx.viewportHeight, ctx.rowHeight, count);
      state.selectRow(state.selectedIndex + (up ? -page : page));
    }
    return 'handled';
  }
  return 'ignored';
}

function handleEnter(
  state: QorTableState,
  e: QorKeyEvent,
  ctx: QorGridKeyContext,
  selected: number,
  shown: readonly Readonly<Record<string, unknown>>[],
): void {
  const p = state.props;
  if (e.kind !== 'down' || state.busy) return;
  // Ctrl with Alt is AltGr on many layouts, not the Ctrl command: Enter then does what it does
  // with Alt alone.
  if (e.ctrl && !e.alt && p.onOpenDocument) {
    p.onOpenDocument(qorValueText(shown[selected]?.['BRDOK']).trim());
    return;
  }
  if (p.config.enterEditsRow && !e.shift) {
    state.startRowEdit();
    return;
  }
  if (e.shift || p.config.enterRequestsEdit) {
    state.requestEdit();
    return;
  }
  if (p.config.verticalForm) {
    ctx.openVerticalEdit?.();
    return;
  }
  p.onActivate?.(selected);
}

/** What the cell handler offers beyond the state. */
export type QorCellKeyContext = {
  copyRememberedCell?: () => void;
  handleF2?: () => void;
  chooseInputMode?: () => boolean;
};

/** The cell handler: key-down only; keys it ignores go to the text field. */
export function handleCellKey(
  state: QorTableState,
  e: QorKeyEvent,
  ctx: QorCellKeyContext = {},
): QorKeyResult {
  if (e.kind !== 'down') return 'ignored';
  const config = state.props.config;
  const keys: QorTableKeyMap = { ...QOR_TABLE_KEYS, ...config.keys };
  const is = (a: QorTableKeyAction): boolean => matchesKey(e, keys[a]);
  const column = state.editColumn === null ? undefined : config.columns[state.editColumn];
  if (is('cellCopy')) {
    ctx.copyRememberedCell?.();
    return 'handled';
  }
  if (column?.quickChoice && column.choices && !state.busy && !e.ctrl && !e.alt) {
    const code = qorQuickChoiceCode(column.choices, e.key);
    if (code !== undefined) {
      state.setCellText(code);
      void state.nextCell({ confirmForMinEdit: true });
      return 'handled';
    }
  }
  if (is('cellNext')) {
    if (e.shift && ctx.chooseInputMode?.()) return 'handled';
    void state.nextCell({ confirmForMinEdit: true, shiftEnter: e.shift });
    return 'handled';
  }
  if (is('cellTab')) {
    void state.nextCell({ backwards: e.shift });
    return 'handled';
  }
  if (is('down') || is('up')) {
    void state.nextCell({ backwards: is('up') });
    return 'handled';
  }
  if (is('cellLookup')) {
    ctx.handleF2?.();
    return 'handled';
  }
  if (is('escape')) {
    void state.escapeEdit();
    return 'handled';
  }
  return 'ignored';
}
