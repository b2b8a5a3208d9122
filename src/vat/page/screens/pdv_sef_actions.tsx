// What the VAT page does for its SEF tabs and for a book row's SEF actions: the dialogs the SEF
// panels open, the SEF tab's prints and comparisons, and a row's linked record or a new
// individual record prepared from it.

import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import type { AppSession } from '../../../session/session/app_session';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { pdvBookBlank, pdvBookHasSef } from '../../books/pdv_book_details';
import { showPdvBookDetails } from '../../books/pdv_book_details';
import type { PdvColumn } from '../../books/pdv_books';
import { pdvPdf } from '../../books/pdv_export';
import { PdvPositionAnalytics } from '../../forms/pdv_position_analytics';
import type { PdvSaveBytes } from '../../forms/screens/pdv_analytics_dialog';
import { showPdvSavedForm } from '../../forms/screens/pdv_saved_form';
import type { PdvEvidenceDialogs } from '../../sef/pdv_evidence_panel_state';
import { pdvIsObject, pdvSefText } from '../../sef/pdv_sef_readers';
import { openPdvNewRecord } from '../../sef/screens/pdv_new_record_dialog';
import { pdvSinglePeDocument } from '../../sef/pdv_book_sef';
import { showPdvRecord } from '../../sef/screens/pdv_sef_record_dialog';
import { qorNormalize } from '../../../script/values/qor_values';
import type { PdvLegacyPrints } from '../pdv_legacy_prints';
import type { PdvPageState } from '../pdv_page_state';
import { pdvIso, pdvParseDate } from '../pdv_period';

/**
 * The handlers share one page state. `dialogs` takes a function rather than an element, so the
 * context is looked up when a dialog opens, not when the set is built.
 */
export type PdvSefActions = {
  dialogs(context: () => Element | null): PdvEvidenceDialogs;
  reportAction(code: string): Promise<void>;
  bookRowAction(action: 'SEF' | 'SEND_PE', row: QorRow, context: Element | null): Promise<void>;
};

/**
 * The keys are cell positions in a server row, C0 being the first cell, so they must stay in step
 * with the order in which the server sends the cells.
 */
const INPUT_COLUMNS: PdvColumn[] = [
  { key: 'C0', title: 'Broj računa', width: 140 },
  { key: 'C1', title: 'Datum', width: 100 },
  { key: 'C2', title: 'PIB', width: 110 },
  { key: 'C3', title: 'Dobavljač', width: 260 },
  { key: 'C4', title: 'Osnovica', width: 120, align: 'right' },
  { key: 'C5', title: 'PDV', width: 120, align: 'right' },
];

/**
 * Builds the handlers as closures over `state`, so each call sees the page's current dates, result
 * and flags. With `legacy` null the input list goes to the PDF built here.
 */
export function pdvSefActions(
  state: PdvPageState,
  session: AppSession,
  save: PdvSaveBytes,
  showPdf: (bytes: Uint8Array, fileName: string, title: string, context: Element | null) => Promise<void>,
  legacy: PdvLegacyPrints | null = null,
): PdvSefActions {
  // Reads the dates afresh on each call and throws if either does not parse, so no request is sent
  // with half a period.
  const period = (): { date_from: string; date_to: string } => {
    const f = pdvParseDate(state.from);
    const t = pdvParseDate(state.to);
    if (f === null || t === null) throw new Error('Unesite ispravne datume kao dd.mm.yyyy.');
    return { date_from: pdvIso(f), date_to: pdvIso(t) };
  };
  const dialogs = (context: () => Element | null): PdvEvidenceDialogs => {
    const d: PdvEvidenceDialogs = {
      showRecord: (title, value) => showPdvRecord(context(), session, title, value),
      showSavedForm: (request) => showPdvSavedForm(context(), { session, save }, request),
      // Passes `d` itself on, so the new-record dialog gets this same set of dialogs, with the
      // same context lookup.
      openNew: (kind, p) => openPdvNewRecord(context(), state.api, session, kind, p, d),
      confirm: (question) => QorConfirmDialog.ask(question, { defaultYes: false }),
      decodeAnalytics: (label, bytes) => PdvPositionAnalytics.decode(label, bytes),
    };
    return d;
  };

  // Only INPUT_LIST produces a print; other codes end in a thrown error whose text is meant for
  // the user.
  const reportAction = async (code: string): Promise<void> => {
    if (code === 'INPUT_LIST') {
      const answer = await state.api.request('sef-input-csv', { ...period(), refresh: false });
      const rows = answer.rows ?? [];
      // Both print paths map over the cells of each row, so a row that is not an array is refused
      // here. A missing `rows` became an empty list above and passes.
      if (!Array.isArray(rows) || !rows.every(Array.isArray))
        throw new Error('Server nije vratio listu ulaznih računa.');
      const title = 'Lista ulaznih računa';
      // The firm's own list program prints the rows beside the shown calculation, where it has one.
      if (legacy !== null && state.result !== null && (await legacy.available()).has('TUP')) {
        // Reached only when a calculation is shown and the program reports TUP as available;
        // availability is not even asked for without a result. The return below keeps the PDF from
        // being made as well.
        const inputRows = rows.map((r: unknown[]) => r.map((v) => qorNormalize(v)));
        await legacy.print('TUP', `${title} · ${state.from} — ${state.to}`, document.activeElement, {
          inputRows,
        });
        return;
      }
      // Turns each positional row into a keyed one: ['15', '01.02.2024'] becomes { C0: '15', C1:
      // '01.02.2024' }. Cells past C5 get a key but have no column in INPUT_COLUMNS.
      const table = rows.map((r: unknown[]) => Object.fromEntries(r.map((v, i) => [`C${i}`, v])));
      const bytes = await pdvPdf(`${title} · ${state.from} — ${state.to}`, INPUT_COLUMNS, table, []);
      // The page may have gone while the request and the PDF were awaited, so `shown` is read
      // again just before opening.
      if (state.shown) await showPdf(bytes, 'PDV_lista_ulaznih_racuna.pdf', title, document.activeElement);
      return;
    }
    if (code === 'ZE_DETAIL' || code === 'EPP_DETAIL')
      throw new Error('Nema traga predloga. Pokrenite REKAPITULACIJU.');
    throw new Error(
      'Ovo poređenje još nije završeno: potreban je kompletan izvorni kontekst QOR-a, uključujući SEF veze i stvarna GLK knjiženja.',
    );
  };

  // Takes one of three routes: SEND_PE prepares a new record from the row, a row linked to a PE
  // record opens that saved record, and any other row opens its book details.
  const bookRowAction = async (
    action: 'SEF' | 'SEND_PE',
    row: QorRow,
    context: Element | null,
  ): Promise<void> => {
    // `busy` is tested and set with no await between, so a second action started meanwhile is
    // dropped silently.
    if (state.busy) return;
    state.busy = true;
    state.phase(action === 'SEND_PE' ? 'Priprema pojedinačne evidencije…' : 'Otvaranje povezane evidencije…');
    state.changed();
    // Remembers which context the action began in, to compare after the requests below.
    const k = state.contextKey;
    try {
      // Inside the `try` so that an invalid date still releases `busy` in the `finally`.
      const p = period();
      const d = dialogs(() => context);
      if (action === 'SEND_PE') {
        // A new record needs an unsealed period, a snapshot and a row with no SEF link yet;
        // failing any one stops it before the dialog opens.
        if (state.sealed || state.snapshot === null || pdvBookHasSef(row))
          throw new Error('Odobren obračun ili već povezana stavka ne dozvoljava novo slanje.');
        await openPdvNewRecord(context, state.api, session, 'PE', p, d, pdvSinglePeDocument(row));
      } else if (pdvSefText(row.SEF_BOX).trim() === 'PE' && !pdvBookBlank(row.SEF_ID)) {
        const id = pdvSefText(row.SEF_ID).trim();
        const detail = await state.api.request('sef-detail', {
          ...p,
          kind: 'PE',
          id,
          part: 'record',
          refresh: false,
        });
        const template = await state.api.request('sef-template', { ...p, kind: 'PE' });
        // If the page closed or its context changed during the two requests, their answers belong
        // to something no longer shown and are dropped without a message.
        if (state.shown && state.contextKey === k) {
          // Entries that are not objects are left out, and a template without a field list gives
          // an empty one. Each field is copied, so setting a property on a copy leaves the server
          // answer unchanged.
          const fields = Array.isArray(template.fields)
            ? template.fields.filter(pdvIsObject).map((f) => ({ ...f }))
            : [];
          await d.showSavedForm({
            document: pdvIsObject(detail.document) ? detail.document : {},
            id,
            kind: 'PE',
            part: 'record',
            service: pdvSefText(detail.service),
            fields,
          });
        }
      } else await showPdvBookDetails(context, session, row, false);
    } finally {
      // Runs after success and failure alike, while an error still travels on to the caller.
      if (state.shown) {
        state.busy = false;
        state.endPhase();
        state.changed();
      }
    }
  };

  return { dialogs, reportAction, bookRowAction };
}
