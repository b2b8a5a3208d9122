// How the code-list page configures its grid: the standard grid of most lists, the goods grid
// and the chart-of-accounts grid. The controller and the grids' logic decide; this file turns
// them into grid columns, the lookups that open pickers at the cell, and the key callbacks.

import type { ReactNode } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorPickChoice } from '../../../ui/choices/qor_choice_popup';
import {
  qorMaxLengthFormatter,
  type QorInputFormatter,
  type QorLookupContext,
  type QorRow,
  type QorTableColumn,
} from '../../../ui/table/qor_table_column';
import type { QorKeyEvent, QorKeyResult, QorTableConfig } from '../../../ui/table/qor_table_config';
import { ACCOUNT_KINDS } from '../../editors/account_model';
import { GOODS_GRID_LIMITS, qorGoodsGpValue } from '../../editors/goods_model';
import { qorDictionaryFieldLimit } from '../../editors/sifarnik_edit_model';
import { qorDictionaryCodeEditable } from '../qor_dictionary_preferences';
import type { SifarnikAccountGrid } from '../sifarnik_account_grid';
import type { SifarnikGoodsGrid } from '../sifarnik_goods_grid';
import type { SifarnikListController } from '../sifarnik_list_controller';
import { displayValue, type SifarnikGridColumn } from '../sifarnik_list_model';
import {
  isNewRow,
  READ_ONLY_TEXT,
  WAREHOUSE_TYPES,
  type SifarnikStandardGrid,
} from '../sifarnik_standard_grid';
import type { SifarnikUnitsUi } from './sifarnik_page_services';

/**
 * Replaces only the text; the other fields of the new input state pass through the spread
 * unchanged.
 */
export const upperCaseFormatter: QorInputFormatter = (_old, next) => ({
  ...next,
  text: next.text.toUpperCase(),
});

/**
 * The element that has the focus when a picker opens, handed on as the picker's context. It is
 * null where there is no DOM.
 */
function focused(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * The mark follows c.sortKey alone, so the current sort column shows it even when its header takes
 * no click.
 */
function sortHeader(c: SifarnikListController, key: string, title: string, sortable: boolean): ReactNode {
  const sorted = c.sortKey === key;
  return (
    <span
      className={sortable ? 'qor-sif-head qor-sif-head--sortable' : 'qor-sif-head'}
      onClick={sortable ? () => void c.sortBy(key) : undefined}
    >
      {title}
      {sorted ? <QorIcon name="chevron-up" className="qor-sif-head__mark" /> : null}
    </span>
  );
}

/**
 * The settings shared by the three grids. The goods and accounts configurations spread this object
 * and add newRow, while the page adds newRowAsync for the standard grid. Typing searches by
 * c.sortKey, so the configuration has to be rebuilt after each change of sort. Enter asks for an
 * edit only outside picker mode, where it is needed for picking.
 */
function baseConfig(c: SifarnikListController, columns: QorTableColumn[]): QorTableConfig {
  return {
    columns,
    allowInsert: c.canAdd,
    allowInlineInsert: false,
    allowDelete: c.canDelete,
    rowActions: new Set(['add', 'edit', 'insert', 'delete']),
    menu: [],
    // The right depends on the row: with canAdd but not canEdit, the operator can fill in a new
    // row while the existing ones stay locked.
    rowEditable: (row) => (isNewRow(row) ? c.canAdd : c.canEdit),
    readOnlyMessage: READ_ONLY_TEXT,
    searchKey: c.sortKey,
    searchWidth: 0,
    lastEditColumn: 'naziv',
    enterEditsRow: false,
    verticalForm: false,
    readOnlyForm: false,
    enterRequestsEdit: !c.selectionMode,
    scrollbarWidth: 18,
    rowHeight: 26,
    headerHeight: 28,
  };
}

/**
 * What the cells need from the page to open a picker. The open function resolves to the chosen
 * row, or to null when nothing was chosen.
 */
export type PageLookups = {
  session: SifarnikListController['session'];
  units: SifarnikUnitsUi;
  open: (
    context: Element | null,
    table: string,
    initialCode: string,
  ) => Promise<Readonly<Record<string, unknown>> | null>;
};

// ---- the standard grid ------------------------------------------------------------------------

export function standardGridConfig(
  c: SifarnikListController,
  grid: SifarnikStandardGrid,
  lookups: PageLookups,
): QorTableConfig {
  // The grid decides by column key which cells get a lookup; the other cells are plain text. The
  // code column has an extra test per row, on top of the rowEditable rule of the shared settings.
  const columns = c.columns.map((col): QorTableColumn => {
    // Null means that the list sets no limit for this field, and then no length formatter is
    // attached.
    const limit = qorDictionaryFieldLimit(c.entity, col.key);
    const warehouseType = grid.isWarehouseType(col.key);
    const crossCode = grid.isCrossReferenceCode(col.key);
    const column: QorTableColumn = {
      key: col.key,
      title: col.title,
      width: col.width,
      numeric: col.numeric,
      headerContent: sortHeader(c, col.key, col.title, c.options.has(col.key)),
      editable: true,
      editableWhen: col.key === 'sifra' ? (row) => qorDictionaryCodeEditable(row) : undefined,
      inputFormatters: limit === null ? undefined : [qorMaxLengthFormatter(limit)],
      // Typed text goes through the standard grid's own parse and validate, so the rules for
      // values stay there and this function only wires them up.
      parse: (typed) => grid.parse(col, typed),
      validate: (row, key, value) => grid.validate(row, key, value),
      displayText: (row: QorRow) => displayValue(c.entity, row, col.key),
      lookupNext: true,
    };
    if (warehouseType) {
      column.anchorLookup = true;
      // A popup closed without a choice gives undefined, which is turned into null, the same
      // "nothing chosen" answer that the article lookup below gives.
      column.lookup = async (context: QorLookupContext, _row, _key, text) =>
        (await qorPickChoice({
          anchor: context.anchor,
          choices: WAREHOUSE_TYPES,
          width: 280,
          text,
          confirmOnDoubleTap: false,
          keyShortcuts: true,
        })) ?? null;
    }
    if (crossCode) {
      column.openOnEnter = true;
      // Opens the article list at the typed text and brings back only the code, as a string. A
      // chosen row without a code gives an empty string, which is different from the null of a
      // cancelled picker.
      column.lookup = async (_context, _row, _key, text) => {
        const row = await lookups.open(focused(), 's_roba', text);
        return row === null ? null : String(row.sifra ?? '');
      };
    }
    return column;
  });
  return baseConfig(c, columns);
}

/** Esc closes; Ctrl+Enter opens the details; in picker mode Enter picks. */
export function standardGridKeys(c: SifarnikListController, e: QorKeyEvent): QorKeyResult {
  // Key releases and other kinds pass through; otherwise one press could act twice.
  if (e.kind !== 'down') return 'ignored';
  if (e.key === 'Escape') {
    void c.closePage();
    return 'handled';
  }
  // Tested before the picker branch, which excludes only Shift. In the other order Ctrl+Enter in
  // picker mode would pick the row instead of opening its details.
  if (e.key === 'Enter' && e.ctrl) {
    void c.showSelectedDetails();
    return 'handled';
  }
  // Shift+Enter is left to the table, so a row can still be edited in picker mode.
  if (c.selectionMode && e.key === 'Enter' && !e.shift) {
    void c.pickSelected();
    return 'handled';
  }
  return 'ignored';
}

// ---- the goods grid -----------------------------------------------------------------------------

const GP_CHOICES: readonly (readonly [string, string])[] = [
  ['D', 'Da'],
  ['', 'Ne'],
];

/**
 * Follows c.columns, so a column that the controller leaves out is missing here too. Parsing and
 * validation belong to the goods grid; this function adds the pickers for three of the keys.
 */
export function goodsGridConfig(
  c: SifarnikListController,
  goods: SifarnikGoodsGrid,
  lookups: PageLookups,
): QorTableConfig {
  // One function serves both the cell in edit and browsing, and branches on the column key. What
  // is neither "tel" nor "zirorac" ends at the tariff list, so a new key in the picked test below
  // needs a branch of its own here.
  const lookup = async (context: QorLookupContext, key: string, text: string): Promise<unknown> => {
    // The units are passed as a function, so the picker reads them from the goods grid when it
    // needs them and not when the configuration is built.
    if (key === 'tel') return lookups.units.pick(focused(), text, lookups.session, () => goods.units());
    if (key === 'zirorac') {
      // "Ne" is stored as an empty string, so the key N needs an alias to reach it. The current
      // text is first brought to the form of the choices by qorGoodsGpValue.
      return (
        (await qorPickChoice({
          anchor: context.anchor,
          choices: GP_CHOICES,
          width: 120,
          text: qorGoodsGpValue(text),
          confirmOnDoubleTap: false,
          keyShortcuts: true,
          keyAliases: { N: '' },
        })) ?? null
      );
    }
    const choices = await goods.tariffLookupChoices();
    // The tariff choices are awaited, and the page may have closed meanwhile; its anchor would
    // then be of no use to a popup.
    if (!c.shown) return null;
    return (
      (await qorPickChoice({
        anchor: context.anchor,
        choices,
        width: 320,
        text,
        confirmOnDoubleTap: false,
        keyShortcuts: false,
      })) ?? null
    );
  };
  const columns = c.columns.map((col: SifarnikGridColumn): QorTableColumn => {
    const key = col.key;
    // The same three keys that the lookup above is written for.
    const picked = key === 'tel' || key === 'fax' || key === 'zirorac';
    // A key without an entry in GOODS_GRID_LIMITS is limited to 60 characters.
    const column: QorTableColumn = {
      key,
      title: col.title,
      width: col.width,
      headerContent: sortHeader(c, key, col.title, c.options.has(key)),
      editable: true,
      editableWhen: key === 'sifra' ? (row) => qorDictionaryCodeEditable(row) : undefined,
      inputFormatters: [qorMaxLengthFormatter(GOODS_GRID_LIMITS[key] ?? 60)],
      parse: (typed) => goods.parse(key, typed),
      validate: (row, k, value) => goods.validate(row as Record<string, unknown>, k, value),
      displayText: (row: QorRow) => displayValue(c.entity, row, key),
      align: key === 'fax' ? 'right' : undefined,
      lookupNext: true,
      showMessageWithLookup: false,
    };
    if (picked) {
      column.anchorLookup = true;
      column.lookup = (context, _row, k, text) => lookup(context, k, text);
      // Outside an edit there is a stored value instead of typed text; null becomes an empty
      // string so that the same lookup can take it.
      column.browseLookup = (context, _row, k, value) => lookup(context, k, String(value ?? ''));
    } else if (key === 'sifra' || key === 'naziv') {
      // Double click opens the details only on the code and the name. The picked columns are
      // excluded, as they have a lookup of their own.
      column.onDoubleTap = () => void c.showSelectedDetails();
    }
    return column;
  });
  // The new row comes from the goods grid at once, without the wait that the standard grid's
  // newRowAsync allows.
  return { ...baseConfig(c, columns), newRow: () => goods.newRow() };
}

/** Esc closes; in picker mode Enter without Shift or Ctrl picks; Ctrl+Enter does nothing here. */
export function goodsGridKeys(c: SifarnikListController, e: QorKeyEvent): QorKeyResult {
  if (e.kind !== 'down') return 'ignored';
  if (e.key === 'Escape') {
    void c.closePage();
    return 'handled';
  }
  // Ctrl+Enter is left out here, so in picker mode it falls through to "ignored" instead of
  // picking the row.
  if (c.selectionMode && e.key === 'Enter' && !e.shift && !e.ctrl) {
    void c.pickSelected();
    return 'handled';
  }
  return 'ignored';
}

// ---- the chart-of-accounts grid ---------------------------------------------------------------

const ACCOUNT_COLUMNS: readonly (readonly [string, string, number])[] = [
  ['sifra', 'Konto', 140],
  ['naziv', 'Naziv konta', 440],
  ['fax', 'Analitika', 110],
  ['amg', 'Grupa subanalitike', 165],
  ['rvg', 'Valuta', 100],
];

/**
 * Uses the fixed ACCOUNT_COLUMNS and not c.columns, so titles, widths and order do not follow the
 * controller's columns. Only the code and the name can be sorted by.
 */
export function accountGridConfig(
  c: SifarnikListController,
  accounts: SifarnikAccountGrid,
  /** The subanalytic group chosen in the groups' own editor: its code, or none. */
  pickGroup: (context: Element | null, text: string) => Promise<string | null>,
): QorTableConfig {
  const columns = ACCOUNT_COLUMNS.map(([key, title, width]): QorTableColumn => {
    const column: QorTableColumn = {
      key,
      title,
      width,
      headerContent: sortHeader(c, key, title, key === 'sifra' || key === 'naziv'),
      editable: true,
      editableWhen: key === 'sifra' ? (row) => qorDictionaryCodeEditable(row) : undefined,
      // No parse is set, unlike in the other two grids; only the validation goes to the accounts
      // grid.
      validate: (row, k, value) => accounts.validate(row, k, value),
      displayText: (row: QorRow) => displayValue(c.entity, row, key),
      lookupNext: true,
      showMessageWithLookup: true,
    };
    // The kind of account is taken from the fixed ACCOUNT_KINDS list through the table's own
    // choices, so this column needs no lookup function.
    if (key === 'fax') {
      column.choices = ACCOUNT_KINDS;
      column.choiceWidth = 400;
      column.quickChoice = true;
      column.choiceShortcuts = false;
      column.confirmOnDoubleTap = false;
    }
    if (key === 'amg') {
      // A group code is a single character. The lookup passes the typed text on, and gets back a
      // code or null.
      column.inputFormatters = [qorMaxLengthFormatter(1)];
      // The subanalytic groups are a financial code list, edited and picked with its own editor.
      column.lookup = (_context, _row, _key, text) => pickGroup(focused(), text);
    }
    // Typing "eur" gives "EUR", and the text is kept to four characters.
    if (key === 'rvg') column.inputFormatters = [upperCaseFormatter, qorMaxLengthFormatter(4)];
    return column;
  });
  return { ...baseConfig(c, columns), newRow: () => accounts.newRow() };
}

/** Esc closes; in picker mode the main Enter without Shift picks (Ctrl or not). */
export function accountGridKeys(c: SifarnikListController, e: QorKeyEvent): QorKeyResult {
  if (e.kind !== 'down') return 'ignored';
  if (e.key === 'Escape') {
    void c.closePage();
    return 'handled';
  }
  // Only Shift is excluded, so Ctrl+Enter picks as well. Outside picker mode Enter is ignored here
  // and left to the table.
  if (c.selectionMode && e.key === 'Enter' && !e.shift) {
    void c.pickSelected();
    return 'handled';
  }
  return 'ignored';
}
