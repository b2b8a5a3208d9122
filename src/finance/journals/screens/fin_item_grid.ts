// The items panel's grid: the link column, one column per item field with its display, checks,
// lock marks and lookups, and the grid's settings, built from the window's state each time the
// window draws.

import type { ReactNode } from 'react';
import { ledgerAmountText, QorDecimal, numberText } from '../../../base/money/qor_decimal';
import { QorLookupSelection } from '../../../ui/pickers/qor_lookup_selection';
import { QorTableBalanceShortcut } from '../../../ui/table/qor_table_balance';
import { qorMaxLengthFormatter, type QorRow, type QorTableColumn } from '../../../ui/table/qor_table_column';
import type {
  QorTableCallbacks,
  QorTableConfig,
  QorTableOption,
  QorTableRowAction,
} from '../../../ui/table/qor_table_config';
import { finText, type FinRow } from '../../fin_records';
import { finOpenItemChoice } from '../../open_items/fin_open_item_match';
import { canCopyAcrossItems, copyAcrossItems } from './fin_journal_operations';
import type { FinWindowController } from './fin_window_controller';
import {
  accountLocks,
  codeRule,
  dateRule,
  finDetailFields,
  itemColumnKeys,
  itemNumberSize,
  parseItemNumber,
  sifarnikEntity,
  sifarnikTitle,
} from './fin_item_rules';
import {
  cardBalance,
  deleteInline,
  markDocument,
  returnableDocuments,
  returnAllDocuments,
  returnDocument,
  saveInline,
} from './fin_window_ops';
import { ITEMS } from './fin_window_state';
import { finReturnableSource } from '../../fin_records';

const ROW_ACTIONS: ReadonlySet<QorTableRowAction> = new Set(['add', 'edit', 'insert', 'delete']);
/**
 * Compared with the described type after that is lower-cased, so entries here must be lower case.
 */
const TRUTH_TYPES = new Set(['bool', 'boolean', 'logical', 'l', 'checkbox']);
const NO_MESSAGE_WITH_LOOKUP = new Set(['KONTO', 'SIFOJ', 'SUBANAL', 'SIFPP']);
/**
 * These columns are dates even when the field's description gives no date type or is missing.
 */
const DATE_KEYS = new Set(['DATUM', 'DATVAL', 'DATPRIJ', 'DATPL']);
export const VK_MAX_LENGTH = 25;

/** "#,##0.00" with "." grouping and "," decimals; a value that is no number shows as 0,00. */
export function finNumberText(value: unknown): string {
  // A number goes through numberText and other values through their trimmed text; null, undefined
  // and blank become "0". The value 1234.5 comes out as 1.234,50.
  let d: QorDecimal;
  try {
    const t = typeof value === 'number' ? numberText(value) : String(value ?? '').trim();
    d = QorDecimal.parse(t === '' ? '0' : t);
  } catch {
    // The grid shows what is no number as zero, as the journal always has.
    d = QorDecimal.ZERO;
  }
  return ledgerAmountText(d);
}

export const SEF_LINK_TOOLTIP = 'Dupli klik — otvori povezani eRačun / fiskalni račun / PE';

function linkList(row: QorRow): unknown[] {
  // A value that is no array counts as no links, so the cell stays empty and a double click does
  // nothing.
  const v = row.SEF_LINKS;
  return Array.isArray(v) ? v : [];
}

/**
 * Turns the controller's state into the grid's settings and callbacks. The `editable` constant,
 * the labels and the field descriptions are read once per call, while closures that ask c.editable
 * or c.busy read the state at the moment they run, so those checks still hold if the state changes
 * between two draws. Saves, deletes and menu actions go on to the window operations with the same
 * controller.
 */
export function itemGrid(
  c: FinWindowController,
  linkCell: (row: QorRow) => ReactNode,
): { config: QorTableConfig; callbacks: QorTableCallbacks } {
  // A key without a description gives undefined further down, which finText reads as empty text,
  // so the fixed columns still work with their defaults.
  const descriptions = new Map(c.fields.map((f) => [finText(f, 'key'), f]));
  const { keys, widths } = itemColumnKeys(c.fields);
  const editable = c.editable;
  const labels = c.detailLabels;
  const locks = (row: QorRow) => accountLocks(c.deps.codeLists, row as FinRow);
  const idle = (): boolean => !c.busy && !c.dialogOpen && !c.hasEditor;

  const linkColumn: QorTableColumn = {
    key: '__SEF_LINK',
    title: 'SEF',
    width: 38,
    cellContent: (row) => (linkList(row).length === 0 ? null : linkCell(row)),
    tooltip: (row) => (linkList(row).length === 0 ? null : SEF_LINK_TOOLTIP),
    onDoubleTap: (row) => {
      // Opening is skipped while the window is busy, shows a dialog or has an editor, and also
      // when the row has no links.
      if (!idle() || linkList(row).length === 0) return;
      void c.withDialog(() => c.ui.sefDocument(row as FinRow));
    },
  };

  const columns: QorTableColumn[] = keys.map((key, i) => {
    const d = descriptions.get(key);
    const type = finText(d, 'type').toLowerCase();
    const lookup = finText(d, 'lookup').trim();
    const isDate = type === 'date' || DATE_KEYS.has(key);
    const numeric = type === 'number' || key === 'RBR' || key === 'DUG' || key === 'POT';
    // A described lookup decides the code list. Without one, SUBANAL and SIFOJ still get theirs
    // from the key alone, so their codes are checked although no lookup is attached to them below.
    const entity =
      lookup !== ''
        ? sifarnikEntity(key, lookup)
        : key === 'SUBANAL' || key === 'SIFOJ'
          ? sifarnikEntity(key, '')
          : null;
    // finText gives "" for a missing label, hence || and not ??, which would leave the title
    // empty.
    const title = key === 'RBR' ? 'R.br.' : finText(d, 'label') || key;
    const column: QorTableColumn = {
      key,
      title,
      width: widths[i] as number,
      editable: key !== 'RBR',
      isDate,
      emptyDateAllowed: key === 'DATPRIJ' || key === 'DATPL',
      numeric,
      isBoolean: TRUTH_TYPES.has(type),
      showMessageWithLookup: !NO_MESSAGE_WITH_LOOKUP.has(key),
      lookupNext: key !== 'BRDOK',
    };
    if (type === 'number') {
      // The title goes into the parser because a refused text is reported under that name.
      const size = itemNumberSize(d);
      column.parse = (text) => parseItemNumber(title, text, size);
      column.formatter = finNumberText;
    } else if (key === 'RBR') {
      column.formatter = (v) => {
        if (v === null || v === undefined || v === '') return '';
        // The fraction is cut off and a dot added: 3 and "3.7" both show as "3."; a text that is
        // no number keeps its form, "x" as "x.".
        const n = typeof v === 'number' ? v : Number(v);
        return Number.isFinite(n) ? `${Math.trunc(n)}.` : `${String(v)}.`;
      };
    } else if (!isDate) {
      column.formatter = (v) => (v === null || v === undefined ? '' : String(v));
    }
    // The server keeps 25 characters of a reference; the 26th is not taken at all.
    if (key === 'VK') column.inputFormatters = [qorMaxLengthFormatter(VK_MAX_LENGTH)];
    if (key === 'RBR') column.picture = () => '.';
    // accountLocks answers from the row's KONTO: "." marks a locked field and "" an open one.
    if (key === 'SUBANAL' || key === 'SIFOJ')
      column.picture = (row) => locks(row)[key as 'SUBANAL' | 'SIFOJ'];
    if (key === 'DATUM' || key === 'DATVAL') {
      column.validate = async (row, k, value) => dateRule(c.header, row as FinRow, k, value);
    } else if (entity !== null) {
      // The row is passed on uncopied because codeRule writes the full code into it: a typed "3"
      // can become "00003".
      column.validate = (row, k, value) =>
        codeRule(c.deps.codeLists, row as Record<string, unknown>, k, entity, value, labels);
    }
    if (key === 'BRDOK') {
      column.lookup = async (_ctx, row, _k, typed) => {
        if (!c.editable) return null;
        // The picker gets a copy of the row. finOpenItemChoice then yields the value for this cell
        // together with the row updates that belong to the chosen item.
        const chosen = await c.ui.openItems(typed, { ...row } as FinRow);
        if (chosen === null) return null;
        const choice = finOpenItemChoice({ ...row }, chosen);
        return new QorLookupSelection(choice.value, choice.updates);
      };
      column.browseLookup = async (_ctx, row, _k, value) => {
        if (!c.editable) return null;
        // Browsing answers the document number only, without the row updates that the lookup above
        // returns.
        const chosen = await c.ui.openItems(finText({ v: value }, 'v'), { ...row } as FinRow);
        return chosen === null ? null : finText(chosen, 'BRDOK');
      };
      column.hasLookup = true;
    } else if (lookup !== '' && entity !== null) {
      column.lookup = async (_ctx, row, k, typed) => {
        // For these two keys the row's account goes along to the picker; for other keys it is
        // undefined.
        const account = k === 'SUBANAL' || k === 'SIFPP' ? finText(row as FinRow, 'KONTO') : undefined;
        return c.ui.pickCode(entity, sifarnikTitle(entity, labels), typed, account);
      };
      column.hasLookup = true;
    }
    return column;
  });

  const menu: QorTableOption[] = [
    {
      label: 'Kopiranje',
      afterRowActions: true,
      isEnabled: () => canCopyAcrossItems(c),
      onSelected: (row) => void copyAcrossItems(c, row as FinRow),
    },
    {
      label: 'Vrati dokument u kontejner',
      standalone: true,
      // Needs an item that finReturnableSource can trace: ESERV "D" with SEF_ID "55" gives ("D",
      // "55"), while blank SEF_ID and ZOZE give null and disable the entry.
      isEnabled: (row) => c.editable && finReturnableSource(row as FinRow) !== null,
      onSelected: (row) => returnDocument(c, row as FinRow),
    },
    {
      label: 'Vrati sva dokumenta u kontejner',
      standalone: true,
      isEnabled: () => c.editable && returnableDocuments(c.items).length >= 2,
      onSelected: () => returnAllDocuments(c),
    },
  ];

  const config: QorTableConfig = {
    columns: [linkColumn, ...columns],
    rowNumberKey: 'RBR',
    searchKey: 'RBR',
    searchWidth: 0,
    allowInsert: editable,
    allowDelete: editable,
    allowInlineInsert: true,
    rowActions: ROW_ACTIONS,
    rowEditable: () => c.editable,
    readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
    // Enter on an item of an official journal tries the edit, which says why it is refused.
    enterRequestsEdit: true,
    readOnlyForm: true,
    lastGridColumn: 'DATVAL',
    lastEditColumn: 'BRDOK',
    formColumns: finDetailFields(labels, c.objectSwitch).filter((k) => keys.includes(k)),
    formLabels: {
      OSN_POR: 'Osnovica opšta',
      OSN_PORP: 'Osnovica posebna',
      ...Object.fromEntries(['SIF_1', 'SIF_2', 'SIF_3', 'BRDOK2'].map((k) => [k, labels[k] ?? ''])),
    },
    amountColumns: ['DUG', 'POT'],
    balance: new QorTableBalanceShortcut({
      accountKey: 'KONTO',
      debitKey: 'DUG',
      creditKey: 'POT',
      cardKey: 'VK',
      cardBalance: (row) => cardBalance(c, row),
    }),
    rowCopy: c.rowCopy,
    resetKey: `${c.key.vnal}/${c.key.nalog}`,
    scrollbarWidth: 18,
    menu,
    // A new item starts with the journal's date as both DATUM and DATVAL, and with zero amounts.
    newRow: () => {
      const datum = finText(c.header, 'DATUM');
      return { DATUM: datum, DATVAL: datum, DUG: 0, POT: 0 };
    },
  };
  const callbacks: QorTableCallbacks = {
    controller: c.controllers[ITEMS],
    initialIndex: Math.max(c.selected[ITEMS], 0),
    markedDocument: c.markedDocument ?? undefined,
    allowEditRequest: true,
    journalTotals: true,
    totalsLabelColumn: 'SUBANAL',
    showTotals: true,
    onAdd: async () => {},
    onSaveRow: (row, edited) => saveInline(c, row, edited),
    onDelete: (row) => deleteInline(c, row),
    onSelectionChanged: (i) => c.select(ITEMS, i),
    onWorkingRow: (row) => c.setEditing(ITEMS, row),
    onOpenDocument: (number) => markDocument(c, number),
  };
  return { config, callbacks };
}
