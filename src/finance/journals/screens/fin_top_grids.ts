// The two upper panels of the financial window: journal kinds (the supervisor's) and the
// journals of the selected kind, edited in place. A new journal is proposed the next number and
// a date in the business year; a cleared number is left to the server; official journals are
// neither changed nor deleted, and only a kind without journals may go.

import { Fragment, createElement } from 'react';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { AppError, userMessage } from '../../../base/errors';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type {
  QorTableCallbacks,
  QorTableConfig,
  QorTableRowAction,
} from '../../../ui/table/qor_table_config';
import { QOR_CREATE_MODE } from '../../../ui/table/qor_table_model';
import { qorD2c, qorDateOnly, qorParseDateOnly } from '../../../ui/table/qor_date_format';
import { finRows, finText, type FinRow } from '../../fin_records';
import { QorPostingRefresh } from '../../postings/qor_posting_refresh';
import type { FinWindowController } from './fin_window_controller';
import { HEADERS, KINDS, type FinPanel } from './fin_window_state';

export const READ_ONLY_TEXT = 'Izmena stavke nije dozvoljena (proverite status naloga).';
export const OFFICIAL_DELETE_TEXT = 'Ozvaničen nalog se ne može obrisati.';
export const HEADER_DATE_TEXT = 'Datum mora biti u poslovnoj godini (dd.MM.yyyy).';

const ROW_ACTIONS: ReadonlySet<QorTableRowAction> = new Set(['add', 'edit', 'insert', 'delete']);

/** One more than the greatest journal number (each trimmed, a text that is no integer counts 0). */
export function proposeNalog(headers: readonly FinRow[]): string {
  let top = 0n;
  for (const h of headers) {
    const t = finText(h, 'NALOG').trim();
    if (/^[+-]?\d+$/.test(t) && BigInt(t) > top) top = BigInt(t);
  }
  return String(top + 1n);
}

const dmy = (d: CalendarDate): string =>
  `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${String(d.year).padStart(4, '0')}`;

/** Today when today lies in the business year, else 1 January of that year. */
export function proposeDatum(posGod: string, today: CalendarDate): string {
  const year = /^\d+$/.test(posGod.trim()) ? Number(posGod.trim()) : today.year;
  return today.year === year ? dmy(today) : dmy({ year, month: 1, day: 1 });
}

function length(value: unknown): number {
  return [...finText({ v: value }, 'v').trim()].length;
}

/** The check of a kinds or headers cell: a message, or null for a good value. */
export function topCellError(key: string, value: unknown, posGod: string): string | null {
  switch (key) {
    case 'VNAL':
      return length(value) >= 1 && length(value) <= 2 ? null : 'Oznaka mora imati 1–2 znaka.';
    case 'NAZIV':
      return length(value) >= 1 && length(value) <= 60 ? null : 'Naziv mora imati 1–60 znakova.';
    case 'NALOG':
      return length(value) >= 1 && length(value) <= 5 ? null : 'Broj naloga mora imati 1–5 znakova.';
    case 'DATUM': {
      const d = qorParseDateOnly(qorDateOnly(value));
      return d !== null && d.year === Number(posGod.trim()) ? null : HEADER_DATE_TEXT;
    }
    default:
      return null;
  }
}

/** A kind may go when its journals are loaded and there are none. */
export function canDeleteType(c: FinWindowController): boolean {
  if (c.loading[KINDS] || c.loading[HEADERS]) return false;
  return c.shownKind !== null && c.shownKind === finText(c.kind, 'VNAL') && c.headers.length === 0;
}

const isNew = (row: QorRow): boolean => QOR_CREATE_MODE in row;

export async function saveTopInline(
  c: FinWindowController,
  panel: FinPanel,
  row: QorRow,
  edited: Record<string, unknown>,
): Promise<void> {
  const fresh = isNew(row);
  if (panel === KINDS) {
    const vnal = finText(fresh ? edited : row, 'VNAL')
      .trim()
      .toUpperCase();
    const answer = await c.api.request(FIN_NALOZI_API.vrsteSave, {
      mode: fresh ? 'add' : 'edit',
      vnal,
      naziv: finText(edited, 'NAZIV'),
    });
    if (c.open && typeof answer.local_sync_warning === 'string') c.ui.notice(answer.local_sync_warning);
    await c.loadTypes(vnal);
    return;
  }
  const vnal = finText(c.kind, 'VNAL');
  let nalog = finText(edited, 'NALOG').trim();
  if (fresh && nalog === '') {
    nalog = finText(await c.api.request(FIN_NALOZI_API.next, { vnal }), 'nalog').trim();
  }
  await c.api.request(FIN_NALOZI_API.save, {
    mode: fresh ? 'add' : 'edit',
    vnal,
    nalog: fresh ? nalog : finText(row, 'NALOG'),
    datum: qorDateOnly(edited.DATUM),
  });
  if (c.open) await c.loadHeaders(fresh ? nalog : finText(row, 'NALOG'));
}

/** The bank statements posted into a journal; a malformed list counts as none. */
function statementsOf(row: QorRow): FinRow[] {
  try {
    return finRows(row.BANK_PDFS);
  } catch {
    // A malformed statement list counts as none posted.
    return [];
  }
}

/** The PDF of a statement posted into the journal row, while the window is idle. */
export async function openStatementPdf(c: FinWindowController, row: QorRow): Promise<void> {
  const refs = statementsOf(row);
  const show = c.ui.statementPdf;
  if (c.busy || c.dialogOpen || c.hasEditor || refs.length === 0 || show === undefined) return;
  try {
    await c.withDialog(() => show(refs));
  } catch (e: unknown) {
    if (c.open) {
      c.errorText = userMessage(e);
      c.changed();
    }
  }
}

export async function deleteTopInline(c: FinWindowController, panel: FinPanel, row: QorRow): Promise<void> {
  if (panel === HEADERS) {
    if (finText(row, 'STATUS').trim() !== '') throw new AppError('fin_official', OFFICIAL_DELETE_TEXT);
    const vnal = finText(c.kind, 'VNAL');
    const nalog = finText(row, 'NALOG');
    const answer = await c.api.request(FIN_NALOZI_API.delete, { vnal, nalog });
    const returned = answer.returned_bank_statements;
    const statements = (() => {
      try {
        return finRows(row.BANK_PDFS).length;
      } catch {
        // A malformed statement list counts as none posted.
        return 0;
      }
    })();
    if ((typeof returned === 'number' && returned > 0) || statements > 0) {
      QorPostingRefresh.returned(c.session, vnal, nalog);
    }
    if (c.open) await c.loadHeaders();
    return;
  }
  if (!canDeleteType(c) || finText(row, 'VNAL') !== c.shownKind) return;
  const answer = await c.api.request(FIN_NALOZI_API.vrsteDelete, { vnal: finText(row, 'VNAL') });
  if (c.open && typeof answer.local_sync_warning === 'string') c.ui.notice(answer.local_sync_warning);
  await c.loadTypes();
}

/** The configuration and callbacks of the kinds (0) or headers (1) grid. */
export function topGrid(
  c: FinWindowController,
  panel: FinPanel,
): { config: QorTableConfig; callbacks: QorTableCallbacks } {
  const allowed = !c.readOnly && (panel === KINDS ? c.supervisor : c.kind !== null);
  const posGod = c.session.posGod;
  const validate = async (_row: QorRow, key: string, value: unknown): Promise<string | null> =>
    topCellError(key, value, posGod);
  const columns: QorTableColumn[] =
    panel === KINDS
      ? [
          {
            key: 'VNAL',
            title: 'Oznaka',
            width: 70,
            editable: true,
            editableWhen: (r) => allowed && isNew(r),
            validate,
          },
          {
            key: 'NAZIV',
            title: 'Opis',
            width: 312.5,
            editable: true,
            editableWhen: () => allowed,
            validate,
          },
        ]
      : [
          {
            key: 'NALOG',
            title: 'Broj',
            width: 90,
            editable: true,
            editableWhen: (r) => allowed && isNew(r),
            validate,
            // A journal that bank statements were posted into opens their PDF on Enter or a double
            // click (the row's activation below).
            displayText: (r) => finText(r, 'NALOG'),
            richText: (r) =>
              statementsOf(r).length > 0
                ? createElement(
                    Fragment,
                    null,
                    finText(r, 'NALOG'),
                    ' ',
                    createElement(QorIcon, { name: 'pdf' }),
                  )
                : null,
            tooltip: (r) => (statementsOf(r).length > 0 ? 'Enter ili dupli klik — PDF izvoda' : null),
          },
          {
            key: 'DATUM',
            title: 'Datum knjiženja',
            width: 150,
            isDate: true,
            editable: true,
            editableWhen: (r) => allowed && finText(r, 'STATUS').trim() === '',
            validate,
            formatter: (v) => qorD2c(v),
          },
          { key: 'STATUS', title: 'Status', width: 70 },
          { key: 'DATOBR', title: 'Datum obrade', width: 150, isDate: true, formatter: (v) => qorD2c(v) },
        ];
  const config: QorTableConfig = {
    columns,
    allowInsert: allowed,
    allowDelete: allowed,
    allowInlineInsert: false,
    rowActions: ROW_ACTIONS,
    readOnlyMessage: READ_ONLY_TEXT,
    searchKey: panel === KINDS ? 'VNAL' : 'NALOG',
    searchWidth: panel === KINDS ? 2 : 5,
    resetKey: panel === KINDS ? undefined : finText(c.kind, 'VNAL'),
    scrollbarWidth: 18,
    // An official journal has no cell to edit (its date is locked), so editing it says so; the
    // row stays open to the delete, which refuses it with its own message.
    rowEditable: () => allowed,
    rowDeletable: (r) => panel === HEADERS || (canDeleteType(c) && finText(r, 'VNAL') === c.shownKind),
    ...(panel === KINDS
      ? { newRow: () => ({ VNAL: '', NAZIV: '' }) }
      : {
          // The next number is counted from the journals of the kind once their list has come;
          // a list that did not come proposes none, and the server gives the number on saving.
          newRowAsync: async () => ({
            NALOG: (await c.headersRead()) ? proposeNalog(c.headers) : '',
            DATUM: proposeDatum(c.session.posGod, c.today()),
            STATUS: '',
            DATOBR: '',
          }),
        }),
  };
  const callbacks: QorTableCallbacks = {
    controller: c.controllers[panel],
    initialIndex: Math.max(c.selected[panel], 0),
    allowEditRequest: true,
    onAdd: async () => {},
    onSaveRow: (row, edited) => saveTopInline(c, panel, row, edited),
    onDelete: (row) => deleteTopInline(c, panel, row),
    onSelectionChanged: (i) => c.select(panel, i),
    onWorkingRow: (row) => c.setEditing(panel, row),
    ...(panel === HEADERS
      ? {
          onActivate: (i: number) => {
            const row = c.headers[i];
            if (row !== undefined) void openStatementPdf(c, row);
          },
        }
      : {}),
  };
  return { config, callbacks };
}
