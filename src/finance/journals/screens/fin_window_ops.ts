// The operations of the financial window over its state: saving and deleting items, returning
// posted documents to the container, official status with its e-invoice duplicates round trip,
// cumulative totals, the card balance of a new item, the account card, the periodic runs, the
// assistant, the reports and the key map the window adds to its grids.

import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { AppError, userMessage } from '../../../base/errors';
import { journalBalance, journalImbalanceText } from '../../../base/money/journal_balance';
import { QorTableAmounts } from '../../../ui/table/qor_amount';
import { qorDateOnly, qorParseDateOnly } from '../../../ui/table/qor_date_format';
import type { QorKeyEvent, QorKeyResult } from '../../../ui/table/qor_table_config';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { finReturnableSource, finText, type FinRow } from '../../fin_records';
import { QorPostingRefresh } from '../../postings/qor_posting_refresh';
import type { FinItemsReading, FinWindowController } from './fin_window_controller';
import { itemSaveValues } from './fin_item_rules';
import { HEADERS, ITEMS, KINDS, type FinPanel } from './fin_window_state';
import { serbianCount } from '../../../base/text/serbian_count';

export const NOT_EDITABLE_TEXT = 'Nalog nije dostupan za izmenu.';
export const DELETE_LOCKED_TEXT = 'Ozvaničen nalog se ne može menjati.';
export const ZOZE_CHANGED_TEXT = 'ZOZE veze su promenjene. Ponovite ozvaničenje.';
export const NO_ACCOUNT_TEXT = 'Unesite konto pre preuzimanja salda.';
export const CARD_YEAR_TEXT = 'Datum dokumenta mora biti u poslovnoj godini.';
export const NO_BALANCE_TEXT = 'Server nije vratio saldo kartice.';

const fail = (text: string): never => {
  throw new AppError('fin_window', text);
};

// ---- items ----------------------------------------------------------------------------------

export async function saveInline(
  c: FinWindowController,
  row: QorRow,
  edited: Record<string, unknown>,
): Promise<void> {
  if (!c.editable) fail(NOT_EDITABLE_TEXT);
  const send = itemSaveValues({ ...row }, edited, finText(c.header, 'DATUM'));
  if (send === null) return;
  const reading = c.itemsReading;
  const answer = await c.api.request(FIN_NALOZI_API.stavkaSave, { ...c.key, ...send, ...digestOf(reading) });
  const rbr = typeof answer.rbr === 'number' ? answer.rbr : Number.parseInt(finText(answer, 'rbr'), 10);
  if (c.open) await c.itemsWritten(answer, reading, Number.isFinite(rbr) ? Math.trunc(rbr) : undefined);
}

export async function deleteInline(c: FinWindowController, row: QorRow): Promise<void> {
  if (!c.editable) fail(DELETE_LOCKED_TEXT);
  const reading = c.itemsReading;
  const answer = await c.api.request(FIN_NALOZI_API.stavkaDelete, {
    ...c.key,
    rbr: row.RBR,
    ...digestOf(reading),
  });
  if (c.open) await c.itemsWritten(answer, reading);
}

/** The digest a write names the items by, when the window's read of them has one. */
const digestOf = (reading: FinItemsReading): { document_digest?: string } =>
  reading.digest === '' ? {} : { document_digest: reading.digest };

/** The distinct container documents the items were posted from. */
export function returnableDocuments(items: readonly FinRow[]): string[] {
  const seen = new Set<string>();
  for (const i of items) {
    const s = finReturnableSource(i);
    if (s !== null) seen.add(JSON.stringify(s));
  }
  return [...seen];
}

export async function returnDocument(c: FinWindowController, row: FinRow): Promise<void> {
  if (!c.editable || finReturnableSource(row) === null) return;
  const yes = await c.ui.confirm(
    'Vrati dokument u kontejner',
    'Ukloniti stavove ovog računa iz naloga?',
    'Ne',
  );
  if (!yes || !c.open) return;
  await c.action(async () => {
    await c.api.request(FIN_NALOZI_API.returnZoze, { ...c.key, rbr: finText(row, 'RBR') });
    QorPostingRefresh.returned(c.session, finText(row, 'VNAL'), finText(row, 'NALOG'));
    if (c.open) await c.loadItems();
  });
}

export async function returnAllDocuments(c: FinWindowController): Promise<void> {
  const count = returnableDocuments(c.items).length;
  if (!c.editable || count < 2) return;
  const yes = await c.ui.confirm(
    'Vrati sva dokumenta u kontejner',
    `Vratiti ${serbianCount(count, ['dokument', 'dokumenta', 'dokumenata'])} iz ovog naloga?`,
    'Ne',
  );
  if (!yes || !c.open) return;
  await c.action(async () => {
    const key = c.key;
    await c.api.request(FIN_NALOZI_API.returnZoze, { ...key, all_documents: true });
    QorPostingRefresh.returned(c.session, key.vnal, key.nalog);
    if (c.open) await c.loadItems();
  });
}

/** Ctrl+Enter: the same number clears the mark, another one becomes it. */
export function markDocument(c: FinWindowController, number: string): void {
  if (number === '') return;
  c.markedDocument = c.markedDocument === number ? null : number;
  c.changed();
}

// ---- official status ------------------------------------------------------------------------

export async function changeStatus(c: FinWindowController, official: boolean): Promise<void> {
  // Asked while the journals or the items are still read, the change waits for them (the keys
  // typed after it wait with it) instead of being refused without a word.
  const asked = c.statusJournal;
  if (asked === null || (c.header !== null && official === c.official)) return;
  await c.action(async () => {
    await c.loadsEnded();
    const now = c.key;
    if (!c.open || c.readOnly || now.vnal !== asked.vnal || now.nalog !== asked.nalog) return;
    if (c.hasEditor || c.header === null || official === c.official) return;
    if (!official && !c.canUnpost) return;
    // A journal out of balance cannot be official: say by how much instead of asking.
    if (official) {
      const imbalance = journalImbalanceText(
        journalBalance(c.items.map((i) => ({ debit: i.DUG, credit: i.POT }))),
      );
      if (imbalance !== null) fail(imbalance);
    }
    const yes = official
      ? await c.ui.confirm('Ozvaničenje', 'Potvrdite ozvaničenje finansijskog naloga.', 'Ne')
      : await c.ui.confirm(
          'Razvaničenje',
          'Potvrdite razvaničenje. Prethodna verzija naloga biće arhivirana.',
          'Ne',
        );
    if (!yes || !c.open) return;
    const request = { ...c.key, official };
    const first = await c.api.request(FIN_NALOZI_API.status, request);
    if (Array.isArray(first.zoze_duplicates)) {
      const list = first.zoze_duplicates as unknown[];
      const go = await c.ui.duplicates(list.map((v) => finText({ v }, 'v')));
      if (!go || !c.open) return;
      const second = await c.api.request(FIN_NALOZI_API.status, {
        ...request,
        confirmed_zoze_duplicates: list,
      });
      if (Array.isArray(second.zoze_duplicates)) fail(ZOZE_CHANGED_TEXT);
    }
    if (c.open) await c.loadItems();
  });
}

// ---- totals, card balance, account card -----------------------------------------------------

export async function showTotal(c: FinWindowController): Promise<void> {
  if (c.busy || c.dialogOpen || c.hasEditor || c.loading[ITEMS] || c.header === null) return;
  const i = c.selectedItem.value;
  if (i < 0 || i >= c.items.length) return;
  await c.withDialog(async () => {
    let amounts: QorTableAmounts;
    try {
      amounts = QorTableAmounts.fromRows(c.items.slice(0, i + 1));
    } catch (e: unknown) {
      await c.ui.message(userMessage(e));
      return;
    }
    await c.ui.totals(`Kumulativni total do stavke ${finText(c.items[i], 'RBR')}`, [
      ['Duguje', QorTableAmounts.format(amounts.debit)],
      ['Potražuje', QorTableAmounts.format(amounts.credit)],
      ['Saldo', QorTableAmounts.format(amounts.balance)],
    ]);
  });
  if (c.open) c.focusPanel(ITEMS);
}

/** The balance of the item's card up to its date, as the server answers it. */
export async function cardBalance(c: FinWindowController, row: Record<string, unknown>): Promise<unknown> {
  if (!c.editable) fail(NOT_EDITABLE_TEXT);
  if (finText(row, 'KONTO').trim() === '') fail(NO_ACCOUNT_TEXT);
  const datum = qorDateOnly(row.DATUM);
  const day = qorParseDateOnly(datum);
  if (day === null || day.year !== Number.parseInt(c.session.posGod, 10)) fail(CARD_YEAR_TEXT);
  const request: Record<string, unknown> = { ...c.key, konto: row.KONTO, datum };
  if ('SUBANAL' in row) request.subanal = row.SUBANAL;
  const answer = await c.api.request(FIN_NALOZI_API.saldoKartice, request);
  if (!('saldo' in answer)) fail(NO_BALANCE_TEXT);
  return answer.saldo;
}

/** The report context of an item: its account, and its partner (SUBANAL when present, else SIFPP). */
export function reportContext(row: FinRow | null): { konto: string; partner: string } {
  if (row === null) return { konto: '', partner: '' };
  return {
    konto: finText(row, 'KONTO'),
    partner: 'SUBANAL' in row ? finText(row, 'SUBANAL') : finText(row, 'SIFPP'),
  };
}

export async function accountCard(c: FinWindowController): Promise<void> {
  if (c.busy || c.dialogOpen) return;
  const { konto, partner } = reportContext(c.currentItem);
  if (konto.trim() === '') return;
  await c.withDialog(() => c.ui.accountCard(konto, partner.trim() === '' ? null : partner));
}

// ---- dialogs of the window ------------------------------------------------------------------

/**
 * Whether "AI pomoćnik" opens now. The button is shown disabled whenever this is false: a click
 * on a button that looks ready must not be dropped because the items were still being read.
 */
export function assistantAvailable(c: FinWindowController): boolean {
  return !(c.kind === null || c.header === null || c.hasEditor || c.anyLoading || c.dialogOpen || c.busy);
}

export async function openAssistant(c: FinWindowController): Promise<void> {
  if (!assistantAvailable(c)) return;
  const key = c.key;
  await c.withDialog(() => c.ui.assistant(key.vnal, key.nalog));
}

export async function periodic(c: FinWindowController, closing: boolean): Promise<void> {
  if (!c.statusAvailable || c.official || c.items.length > 0 || c.header === null) return;
  const header = { ...c.header };
  const vnal = finText(c.kind, 'VNAL');
  try {
    await c.withDialog(() => c.ui.periodic(closing, header, vnal));
    if (c.open) await c.loadHeaders(finText(header, 'NALOG'));
  } finally {
    if (c.open) c.focusPanel(HEADERS);
  }
}

export async function privileges(c: FinWindowController): Promise<void> {
  if (!c.supervisor || c.busy || c.dialogOpen || c.hasEditor) return;
  try {
    await c.withDialog(() => c.ui.privileges());
  } finally {
    // The kinds grid has the keys as soon as the dialog is gone, not only once the reload is
    // done: a key pressed meanwhile (a menu opened) must not lose them to it.
    if (c.open) c.focusPanel(KINDS);
  }
  if (c.open) await c.loadTypes(finText(c.kind, 'VNAL'));
}

export async function reports(c: FinWindowController, panel: FinPanel): Promise<void> {
  if (c.busy || c.dialogOpen || c.header === null || c.loading[HEADERS] || panel === KINDS) return;
  const key = c.key;
  await c.withDialog(() => c.ui.reports(key.vnal, key.nalog));
}

// ---- keys -----------------------------------------------------------------------------------

const only = (e: QorKeyEvent, mod: 'alt' | 'ctrl'): boolean =>
  (mod === 'alt' ? e.alt && !e.ctrl : e.ctrl && !e.alt) && !e.shift && !e.meta;

/** The keys the grids leave; everything is swallowed while the window is busy or in a dialog. */
export function windowKey(
  c: FinWindowController,
  panel: FinPanel,
  e: QorKeyEvent,
  menus: { openShortcut?: (key: 'I' | 'S') => boolean } = {},
): QorKeyResult {
  if (e.kind === 'up') return 'ignored';
  c.activePanel = panel;
  if (c.busy || c.dialogOpen) return 'handled';
  const key = e.key.length === 1 ? e.key.toUpperCase() : e.key;
  const alt = only(e, 'alt');
  const ctrl = only(e, 'ctrl');
  if (key === 'Escape' && !e.alt && !e.ctrl && !e.meta) {
    if (e.kind === 'down') void c.exit(true);
    return 'handled';
  }
  if (!alt && !ctrl) {
    // Other combinations of Alt or Ctrl with O or T are taken so that they do nothing.
    return (e.alt || e.ctrl) && (key === 'O' || key === 'T') ? 'handled' : 'ignored';
  }
  const once = (run: () => void): QorKeyResult => {
    if (e.kind === 'down') run();
    return 'handled';
  };
  if (alt && key === 'O' && panel !== KINDS) return once(() => void changeStatus(c, true));
  if (alt && key === 'K' && panel === HEADERS) return once(() => void changeStatus(c, true));
  if (((ctrl && key === 'O') || (alt && key === 'R')) && panel === HEADERS)
    return once(() => void changeStatus(c, false));
  if (alt && key === 'T' && panel === ITEMS) return once(() => void showTotal(c));
  if (alt && key === 'K' && panel === ITEMS) return once(() => void accountCard(c));
  if (alt && key === 'I' && panel !== KINDS) return once(() => void reports(c, panel));
  if (ctrl && (key === 'I' || key === 'S')) {
    if (menus.openShortcut === undefined) return 'ignored';
    return once(() => void menus.openShortcut?.(key));
  }
  if (ctrl && key === 'U' && panel === KINDS) return once(() => void privileges(c));
  return key === 'O' || key === 'T' ? 'handled' : 'ignored';
}
