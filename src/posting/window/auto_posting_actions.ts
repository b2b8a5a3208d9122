// The window's actions besides the posting run: "Predloži knjiženje", undo of the last group, the
// result setting, partner exceptions, deleting documents from the container, the re-read after a
// document's own dialog and the entry into the posting setup with the remembered order choices.

import { AppError, userMessage } from '../../base/errors';
import { QorPostingRefresh } from '../../finance/postings/qor_posting_refresh';
import { AutoPostingStockNavigation } from '../../finance/postings/qor_stock_navigation';
import { postingPartnerKey } from '../engine/auto_posting_partners';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import { documentRows, rowSource, type DocumentRow } from './auto_posting_rows';
import { orderPreferenceKey } from './auto_posting_targets';
import {
  ensurePostingDictionaries,
  postDocuments,
  postingIdentity,
  prepareRow,
  shouldReviewIncomingStock,
  type AutoPostingRunUi,
  type ReviewForm,
} from './auto_posting_run';
import type { AutoPostingWindowState } from './auto_posting_window_state';

/** "Predloži knjiženje": the proposal of the focused document, shown, or straight on to the review of goods that need none. */
export async function prepareFocused(state: AutoPostingWindowState, ui: AutoPostingRunUi): Promise<void> {
  // Carries the proposal out of the first run, so that posting starts in a run of its own after
  // the first one has ended.
  let heldBack: EngineMap | null = null;
  await state.run(async () => {
    // No focused row, for instance an index of -1, ends the action without any change.
    const row = state.documents[state.focusedIndex];
    if (row === undefined) return;
    if (!(await ensurePostingDictionaries(state, ui, [row], null))) return;
    // An error already recorded for this document is raised again before any proposal is prepared,
    // and the proposal shown so far stays.
    const known = state.documentErrors.get(row);
    if (known !== undefined) throw known;
    // The old proposal is cleared and announced before the wait, so it is not shown as if it
    // belonged to the document being prepared.
    state.proposal = {};
    state.lastCommit = null;
    state.changed();
    const proposal = await prepareRow(state, row, await postingIdentity(state, row));
    if (!state.open) return;
    state.proposal = proposal;
    state.lastCommit = null;
    const goods = (proposal.source === 'SEF' || proposal.source === 'FISK') && proposal.destination === 'R';
    // Only a stored false turns the check off; a missing setting counts as on.
    const check = state.setupValue(rowSource(row, state.source), 'check_stock_items') !== false;
    const review = goods && shouldReviewIncomingStock(proposal, check);
    // A document outside SEF and FISK, or one not bound for goods, is always shown. An incoming
    // document with destination R is shown only if its items need a review; otherwise it is held
    // back and posted below.
    state.showProposal = !goods || review;
    if (goods && !review) heldBack = proposal;
  });
  if (heldBack !== null && state.open) {
    // The value was assigned inside a callback, which TypeScript's narrowing does not follow, so
    // it is given its type again here.
    const proposal: EngineMap = heldBack;
    await state.run(() => postDocuments(state, ui, { reviewedProposal: proposal, forceOrderReview: true }));
  }
}

/** The review rows of an undo group. */
export function undoReviewRows(preview: EngineMap): EngineMap[] {
  const deletion = preview.action === 'delete';
  // The spread comes first so that the display values below replace the server's. An empty
  // document label falls back to the invoice id.
  return maps(preview.results).map((r) => ({
    ...r,
    document: s(r.document ?? '') || s(r.invoice_id ?? ''),
    partner: s(r.partner ?? ''),
    destination: deletion ? 'Kontejner' : r.destination === 'R' ? 'Robno' : 'Finansijsko',
    operation: deletion ? 'Vraćanje obrisanog dokumenta' : 'Vraćanje',
    status: 'Spremno za vraćanje',
  }));
}

export async function undoLastPosting(
  state: AutoPostingWindowState,
  review: (form: ReviewForm) => Promise<boolean>,
): Promise<void> {
  if (!state.resultActions.canUndo) return;
  // Set only at the very end of the run, so a refused review, a closed window or an error leaves
  // it false and no reload follows.
  let done = false;
  await state.run(async () => {
    // The preview is read anew, because its batch id and revision are what the confirmed undo
    // sends back.
    const preview = await state.refreshUndoAvailability();
    if (preview === null || !state.open) return;
    const rows = undoReviewRows(preview);
    const deletion = preview.action === 'delete';
    const go = await review({
      kind: deletion ? 'undo-delete' : 'undo',
      rows,
      count: rows.length,
      subtitle: '',
    });
    if (!go || !state.open) return;
    let answer: EngineMap;
    try {
      answer = await state
        .api()
        .call('undo/apply', { batch_id: preview.batch_id, revision: preview.revision, confirmed: true });
    } catch (e: unknown) {
      // After a failed call it is uncertain whether the undo took place, so it is withdrawn until
      // the data are refreshed, and the error goes on to the caller.
      state.resultActions.invalidate('Vraćanje nije potvrđeno. Osvežite podatke.');
      throw e;
    }
    // Undoing a deletion brings documents back but touches no orders, so the notices for each
    // order are skipped.
    if (answer.action !== 'delete')
      for (const r of maps(answer.results)) {
        if (r.destination === 'R')
          AutoPostingStockNavigation.open(state.session, { ...r, refresh_only: true });
        else QorPostingRefresh.committed(state.session, s(r.vnal ?? ''), s(r.nalog ?? ''));
      }
    QorPostingRefresh.returned(state.session, '', '');
    if (state.open) {
      state.resultActions.clear();
      state.changed();
    }
    done = true;
  });
  // The reload waits for the run to finish instead of being nested in it.
  if (done && state.open) await state.load(true);
}

/** Stores the firm's setting that shows the result after a fully posted batch. */
export async function setShowPostingResult(state: AutoPostingWindowState, value: boolean): Promise<void> {
  const api = state.api();
  // The settings are read afresh, so the right is checked and the save is made against the current
  // revision, not the one the window holds.
  const settings = await api.call('settings/read');
  if (settings.can_save_firm !== true)
    throw new AppError('auto_posting', 'Nema prava izmene postavki firme.');
  await saveFirmOther(state, settings, { show_posting_result: value });
}

/** Saves values into section OTHER of the firm's settings, the other values kept, and reads them again. */
async function saveFirmOther(
  state: AutoPostingWindowState,
  settings: EngineMap,
  change: EngineMap,
): Promise<void> {
  // The copy is used only for reading the rules and the revision; the window's settings are
  // replaced by the answer read after the save.
  const firm = isMap(settings.firm) ? { ...settings.firm } : {};
  const other = maps(firm.rules).find((r) => r.section === 'OTHER');
  // The save sends the values of the whole section, so the change is laid over the stored ones.
  // Sending the change alone would omit the rest: setting show_posting_result must not lose
  // separate_partners.
  const values = { ...(other !== undefined && isMap(other.values) ? other.values : {}), ...change };
  const api = state.api();
  await api.call('settings/save', { scope: 'FIRM', section: 'OTHER', revision: firm.revision, values });
  // Reading again also fetches the revision that the next save has to send.
  const again = await api.call('settings/read', { refresh: true });
  if (state.open) {
    state.settings = again;
    state.changed();
  }
}

export function saveExceptions(state: AutoPostingWindowState, list: EngineMap[]): Promise<void> {
  return state.run(async () => {
    if (state.settings.can_save_firm !== true)
      throw new AppError('auto_posting', 'Nema prava za izmenu izuzetaka firme.');
    // This save uses the settings the window already holds, so their revision must be the one from
    // the last reading.
    await saveFirmOther(state, state.settings, { separate_partners: list });
    if (!state.open) return;
    // The exceptions affect which documents are listed, so the list is filtered again. The
    // selected exception is dropped because its position may now belong to another partner.
    state.filterDocuments();
    state.exceptionIndex = -1;
    state.changed();
  });
}

/** The exceptions without the row's partner (both forms of one PIB go together). */
export function exceptionsWithout(list: readonly EngineMap[], pib: unknown): EngineMap[] {
  const key = postingPartnerKey(pib);
  return list.filter((e) => postingPartnerKey(e.pib) !== key);
}

export async function excludePartner(state: AutoPostingWindowState, row: DocumentRow): Promise<void> {
  const source = rowSource(row, state.source);
  if (source !== 'SEF' && source !== 'FISK') return;
  const key = postingPartnerKey(row.pib);
  // Without a usable PIB there is nothing to recognise the partner by, so no exception is made.
  if (key === '') return;
  // Any earlier entry of the partner is removed before the new one goes to the end, so repeating
  // the action does not create duplicates. The key is normalised again inside exceptionsWithout,
  // so postingPartnerKey must return its own results unchanged.
  await saveExceptions(state, [
    ...exceptionsWithout(state.exceptions, key),
    { pib: key, name: s(row.partner ?? '') },
  ]);
}

/** The documents of an excepted partner: the local incoming e-invoices (posted too) and the receipts. */
export async function exceptionDocuments(
  state: AutoPostingWindowState,
  index: number,
): Promise<{ title: string; rows: DocumentRow[] } | null> {
  const entry = state.exceptions[index];
  if (state.busy || entry === undefined) return null;
  const rows: DocumentRow[] = [];
  try {
    rows.push(...documentRows(await state.localInvoices('SEF', false, true), 'SEF', state.session.firmPib));
    const fisk = state.deps.repository('FISK');
    let offset = 0;
    for (;;) {
      const answer = await fisk.call('documents', { offset });
      rows.push(...documentRows(answer, 'FISK', state.session.firmPib));
      // A missing next offset is read as no progress, which ends the loop below.
      const next = answer.next_offset === undefined ? offset : Math.trunc(Number(answer.next_offset));
      // The negated comparison also stops on NaN, which next <= offset would not. From offset 0 an
      // answer of 50 leads to another call; a second answer of 50 stops it even if the server
      // still reports more.
      if (answer.has_more !== true || !(next > offset)) break;
      offset = next;
    }
  } catch {
    // The documents could not be collected: nothing opens.
    return null;
  }
  if (!state.open) return null;
  const key = postingPartnerKey(entry.pib);
  // Receipts are collected for all partners and narrowed down only here, by the normalised PIB.
  return {
    title: `${s(entry.name ?? '')} (${s(entry.pib ?? '')})`,
    rows: rows.filter((r) => postingPartnerKey(r.pib) === key),
  };
}

/** Statements and fiscal sales may always leave the container; a receipt only while nothing was posted from it. */
export function postingCanDeleteDocument(row: DocumentRow): boolean {
  if (row.source === 'BANK' || row.source === 'VAVOD') return true;
  if (row.source !== 'FISK') return false;
  const raw = isMap(row.raw) ? row.raw : {};
  // A receipt must say posted: false outright; a missing flag forbids deletion. The links may be
  // absent or an empty array, while any other value, null included, also forbids it.
  return (
    raw.posted === false &&
    (raw.posting_links === undefined || (Array.isArray(raw.posting_links) && raw.posting_links.length === 0))
  );
}

const labelOf = (row: DocumentRow): string => s(row.document ?? '') || s(row.number ?? '');

/** Deletes the row, or every marked row; the lines of the documents left, for the summary. */
export async function deleteDocuments(state: AutoPostingWindowState, row: DocumentRow): Promise<string[]> {
  // The whole deletion is one action: nothing else may start between two documents.
  const lines: string[] = [];
  if (state.busy) return lines;
  state.busy = true;
  state.message = '';
  state.changed();
  try {
    // Marked rows take precedence over the row passed in. They are copied to an array because
    // deleting removes rows from the state while the loop is still running.
    const rows = state.marked.size > 0 ? [...state.marked] : [row];
    // A batch is opened only if at least one row that may be deleted is a statement or a fiscal
    // sale; receipts are deleted without a batch number.
    const batched = rows.some(
      (r) => postingCanDeleteDocument(r) && ['VAVOD', 'BANK'].includes(rowSource(r, state.source)),
    );
    if (batched) state.deleteBatch = s((await state.api().call('delete/begin')).delete_batch ?? '');
    for (const r of rows) {
      if (!postingCanDeleteDocument(r)) {
        lines.push(labelOf(r) + ': brisanje nije dozvoljeno.');
        continue;
      }
      // An error in one document becomes a line of the summary and the loop moves on to the next.
      try {
        await deleteOneDocument(state, r);
      } catch (e: unknown) {
        lines.push(labelOf(r) + ': ' + (e instanceof Error ? e.message : String(e)));
      }
      if (!state.open) return [];
    }
    if (state.deleteBatch !== null) {
      const batch = state.deleteBatch;
      try {
        await state.api().call('delete/finish', { delete_batch: batch });
      } finally {
        // The batch number is cleared even if finishing fails, so a later deletion cannot be added
        // to the old batch.
        state.deleteBatch = null;
      }
      // Each deletion withdrew the previous undo, so its availability is asked for again once the
      // batch is complete.
      await state.refreshUndoAvailability();
    }
    return state.open ? lines : [];
  } finally {
    if (state.open) {
      state.busy = false;
      state.changed();
    }
  }
}

async function deleteOneDocument(state: AutoPostingWindowState, row: DocumentRow): Promise<void> {
  // The rule is checked again although the loop has done so, and the firm's read-only state is
  // added, which the loop does not test.
  if (state.session.firmReadOnly || !postingCanDeleteDocument(row))
    throw new AppError('auto_posting', 'Brisanje ovog dokumenta nije dozvoljeno.');
  const raw = isMap(row.raw) ? row.raw : {};
  const source = rowSource(row, state.source);
  // Without an open batch this is empty, so the calls below carry no batch field at all.
  const batch = state.deleteBatch !== null ? { delete_batch: state.deleteBatch } : {};
  if (source === 'VAVOD')
    await state.deps
      .repository('VAVOD')
      .call('fiscal-sales/delete', { id: row.id, confirmed: true, ...batch });
  else if (source === 'FISK') {
    // Deleting receipts depends on a function handed to the window; without it the user gets a
    // message and the row stays.
    if (state.deps.fiskDelete === undefined)
      throw new AppError('auto_posting', 'Brisanje fiskalnih računa još nije dostupno u ovoj verziji.');
    await state.deps.fiskDelete(s(row.id));
  } else
    await state.rowApi(row).call('documents/delete', {
      invoice_id: row.id,
      confirmed: true,
      bank_account: row.bank_account,
      document_number: raw.BRDOK,
      ...batch,
    });
  // The statement is gone from the server; a local copy that cannot be moved aside only warns.
  let warning = '';
  if (source === 'BANK' && state.deps.archiveBankCache !== undefined)
    try {
      await state.deps.archiveBankCache(s(row.bank_account ?? ''), s(raw.BRDOK ?? ''));
    } catch (e: unknown) {
      warning = 'Dokument je obrisan sa servera. Lokalni keš nije arhiviran: ' + userMessage(e);
    }
  if (!state.open) return;
  const key = state.key(row);
  // The row, its remembered bank choice and its recorded error go together, so nothing stays
  // behind under the key of a deleted document.
  state.dropRows(new Set([key]));
  state.bankChoices.delete(key);
  state.documentErrors.delete(row);
  // The proposal may belong to the document just deleted.
  state.proposal = {};
  state.message = warning;
  state.resultActions.invalidate('Lista dokumenata je promenjena brisanjem.');
  state.changed();
}

/** After a document's own dialog: the rules again, the document gone when it was posted, the focus kept by key. */
export async function refreshDocumentRules(
  state: AutoPostingWindowState,
  row: DocumentRow,
  index: number,
  duringReview: boolean,
  posted: boolean,
): Promise<void> {
  if (!state.open) return;
  const work = async (): Promise<void> => {
    const rules = await state.readRules(false);
    if (!state.open) return;
    state.rulesAnswer = rules;
    // The key is taken before the list is rebuilt, since positions and row objects may differ
    // afterwards.
    const key = state.key(row);
    if (posted) state.dropRows(new Set([key]));
    state.filterDocuments();
    const found = state.documents.findIndex((r) => state.key(r) === key);
    // If the document is gone, the focus stays near its old place. With index 4 in a list of five,
    // now four long, it becomes min(4, 3) = 3; an empty list gives -1.
    state.focusedIndex =
      found >= 0 ? found : state.documents.length === 0 ? -1 : Math.min(index, state.documents.length - 1);
    state.schemaIndex = -1;
    state.changed();
  };
  // During a review the work runs directly, without a state.run of its own; otherwise it is an
  // action like the others.
  if (duringReview) await work();
  else await state.run(work);
}

/**
 * Together with SETTINGS this yields the four keys F_method, F_date, R_method and R_date.
 */
const APPLICATIONS = ['F', 'R'] as const;
const SETTINGS = ['method', 'date'] as const;

/** The remembered order choices of a section, as the setup dialog starts with them. */
export async function setupInitialValues(state: AutoPostingWindowState, section: string): Promise<EngineMap> {
  const values: EngineMap = {};
  if (section !== 'SEF' && section !== 'FISK') return values;
  for (const app of APPLICATIONS)
    for (const setting of SETTINGS) {
      const v = await state.deps.prefs.get(orderPreferenceKey(state, section, app, setting));
      // A choice that was never remembered gets no key at all, so the caller can tell it from a
      // stored one.
      if (typeof v === 'string') values[`${app}_${setting}`] = v;
    }
  return values;
}

/** After the setup dialog saved: the firm's choice wins over the remembered ones; the settings are read again. */
export async function afterSetup(
  state: AutoPostingWindowState,
  section: string,
  scope: string | null,
): Promise<void> {
  // A null scope means that nothing was saved, so the remembered choices and the settings stay as
  // they are.
  if (scope === null) return;
  // Only a save for the firm forgets the remembered choices. The keys must be built exactly as in
  // setupInitialValues, or the old choices would return the next time the setup opens.
  if (scope === 'FIRM')
    for (const app of APPLICATIONS)
      for (const setting of SETTINGS)
        await state.deps.prefs.remove(orderPreferenceKey(state, section, app, setting));
  await state.run(async () => {
    const settings = await state.api().call('settings/read');
    if (state.open) state.settings = settings;
  });
}
