// The posting run of the window: the marked (or focused, dragged, reviewed) documents through
// the prerequisites, a proposal each, the target orders, the operator's review, the partners,
// the server's final target check and one write; then the notices to the other windows, the
// result record with its undo offer, the result dialog and the report. Only documents the server
// wrote leave the list; the others stay marked with their reason.

import { AppError } from '../../base/errors';
import { ZozeRow, type ZozeRawMap } from '../../einvoice/zoze_row';
import {
  QorPostingRefresh,
  type PostingScopeSession,
  type PostingSelection,
} from '../../finance/postings/qor_posting_refresh';
import { AutoPostingStockNavigation } from '../../finance/postings/qor_stock_navigation';
import { AutoPostingSchemaSelectionError } from '../engine/auto_posting_errors';
import { postingOrderDisplayOperations } from '../engine/auto_posting_local_targets';
import { matchingPostingPartners, postingPartnerKey } from '../engine/auto_posting_partners';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import { postingCommittedReportRow } from './auto_posting_batch_report';
import { documentRequest, resolveTargets, type PreparedEntry } from './auto_posting_targets';
import { rowSource, type DocumentRow } from './auto_posting_rows';
import type { AutoPostingWindowState } from './auto_posting_window_state';

/**
 * A selection of 200 passes and one of 201 throws, before the rules are read or any document is
 * prepared. The message in postDocuments spells the number out, so the two must change together.
 * Fiscal-sales selections leave the run before this check.
 */
export const MAX_RUN = 200;

/**
 * The answer of review matters for a proposal, where false ends the run without a write; for a
 * result it is ignored. The count can be smaller than the number of rows: it holds the documents
 * ready for writing in a proposal and the posted ones in a result.
 */
export type ReviewForm = {
  kind: 'proposal' | 'result' | 'undo' | 'undo-delete';
  rows: EngineMap[];
  count: number;
  subtitle: string;
  showResult?: boolean;
  onShowResult?: (value: boolean) => Promise<void>;
};

/** What the run asks of the screens. */
export type AutoPostingRunUi = {
  review(form: ReviewForm): Promise<boolean>;
  /**
   * Null abandons the whole run, not just the row that was asked about.
   */
  choosePartner(matches: EngineMap[], identity: string, row: DocumentRow): Promise<string | null>;
  /**
   * False stops the run. The account call and the final partner call are made without checking for
   * an empty list, so an implementation has to answer true when there is nothing to add, or no
   * batch gets through.
   */
  provision(rows: EngineMap[], accounts: boolean, askBeforeAdd: boolean): Promise<boolean>;
  /** The incoming stock review of a goods proposal; none when it was closed. */
  stockPreview(
    proposal: EngineMap,
    row: DocumentRow,
    identity: EngineMap,
  ): Promise<{ proposal: EngineMap; choices: EngineMap } | null>;
  /**
   * Asked when a destination is set without an explicit target; null then makes the run throw
   * instead of falling back to the setup's order.
   */
  selection(letter: 'F' | 'R'): PostingSelection | null;
  /** Bank statement items that need the operator; the choices per item key, or null when left. */
  reconcile?(items: EngineMap[], statements: EngineMap[]): Promise<EngineMap | null>;
  /** The firm's setting that shows the result after a fully posted batch was changed. */
  setShowResult?(value: boolean): Promise<void>;
  /** Single-document mode: the dialog holding the window closes with true. */
  closeDocument?(): void;
  /** The posting dialog of staged fiscal-sales documents; the server's answer, or null when closed. */
  fiscalSalesPosting?(
    ids: readonly string[],
    autoPost: boolean,
    showResult: boolean,
    target: { vnal: string; nalog: string } | null,
  ): Promise<EngineMap | null>;
};

/**
 * A reviewed proposal replaces the prepare call, so goods creation and the stock review are
 * skipped and its own bank choices are used. When dragged keys are given they decide the
 * selection, ahead of marks and focus.
 */
export type RunOptions = {
  draggedKeys?: readonly string[];
  explicitTarget?: { vnal: string; nalog: string } | null;
  selectedDestination?: 'F' | 'R' | null;
  reviewedProposal?: EngineMap | null;
  reviewedChoices?: EngineMap | null;
  forceOrderReview?: boolean;
  onCommitted?: (item: EngineMap) => void;
};

/** One written document announced: goods windows open its stock document, journal windows reload its order. */
export function notifyAutoPostingCommit(
  session: PostingScopeSession,
  item: EngineMap,
  destination: string,
): void {
  // A destination other than R or F announces nothing.
  if (destination === 'R') AutoPostingStockNavigation.open(session, item);
  else if (destination === 'F') QorPostingRefresh.committed(session, s(item.vnal ?? ''), s(item.nalog ?? ''));
}

/** Whether a batch may be written without the operator's review. */
export function postingCanAutomate(
  automate: boolean,
  prepared: number,
  proposals: readonly EngineMap[],
  ready: number,
  total: number,
): boolean {
  // The counts must all equal the total, so one held document sends the whole batch to review:
  // with 3 selected and 2 prepared the answer is false. The total > 0 test is needed because
  // every() is true for an empty list. Findings that are present but not an array also block
  // automation.
  return (
    automate &&
    total > 0 &&
    prepared === total &&
    ready === total &&
    proposals.length === total &&
    proposals.every(
      (p) =>
        p.can_post === true &&
        (p.findings === undefined ||
          p.findings === null ||
          (Array.isArray(p.findings) && p.findings.length === 0)),
    )
  );
}

/** The identity of a document in every posting request. */
export async function postingIdentity(state: AutoPostingWindowState, row: DocumentRow): Promise<EngineMap> {
  // Built anew for each request, because partner and bank choices made earlier in the run have to
  // reach the later calls. The application is included only when the window holds a single
  // document.
  const identity: EngineMap = {};
  if (state.document !== null) identity.application = state.application;
  const source = rowSource(row, state.source);
  identity.source = source;
  identity.invoice_id = row.id;
  // ensurePostingDictionaries stores this choice, so the prepare call that follows carries the
  // partner the operator picked.
  const chosen = state.partnerChoices.get(state.partnerChoiceKey(row));
  if (chosen !== undefined) identity.selected_partner_code = chosen;
  if (source === 'BANK')
    Object.assign(identity, {
      bank_account: row.bank_account,
      bank_choices: { ...(state.bankChoices.get(state.key(row)) ?? {}) },
    });
  // The order matters: fiscal receipts get a fixed value, other rows their own eserv, and the
  // resolver is asked only when the row has none. Without a resolver the field stays absent.
  if (source === 'FISK') identity.eserv = 'UF';
  else if (s(row.eserv ?? '') !== '') identity.eserv = row.eserv;
  else if (state.eservResolver !== null) identity.eserv = await state.eservResolver(row);
  return identity;
}

/** The request of "prepare" and "prerequisites" for a row. */
export function preparationRequest(
  state: AutoPostingWindowState,
  row: DocumentRow,
  identity: EngineMap,
): EngineMap {
  const source = rowSource(row, state.source);
  // The identity is spread first, so the row and document type set here win over fields of the
  // same name.
  const request: EngineMap = { ...identity, row: row.raw, document_type: row.document_type };
  if (source !== 'FISK' && source !== 'BANK') request.repository = state.deps.zoze();
  return request;
}

export async function prepareRow(
  state: AutoPostingWindowState,
  row: DocumentRow,
  identity: EngineMap,
): Promise<EngineMap> {
  return state.rowApi(row).call('prepare', preparationRequest(state, row, identity));
}

/** The zoze row of a document, as the e-invoice pages open it. */
export function invoiceOfRow(row: DocumentRow): ZozeRow {
  // The raw fields come first and the three named ones override them, so the result follows the
  // list row even where the raw data differs. A source other than OUT counts as incoming.
  const raw = isMap(row.raw) ? row.raw : {};
  return ZozeRow.fromJson({
    ...raw,
    DIRECTION: row.source === 'OUT' ? 'OUT' : 'IN',
    INVOICE_ID: s(row.id),
    ESERV: s(row.eserv),
  } as ZozeRawMap);
}

/** Missing accounts and partners of the documents added; partner choices asked. */
export async function ensurePostingDictionaries(
  state: AutoPostingWindowState,
  ui: AutoPostingRunUi,
  documents: readonly DocumentRow[],
  destination: string | null,
): Promise<boolean> {
  // Done once, before the loop, so the outgoing documents of the batch are all checked after the
  // numbering was refreshed.
  if (documents.some((r) => rowSource(r, state.source) === 'OUT'))
    await state.deps.repository('OUT').call('out-numbering/read', { refresh: true });
  // Errors of an earlier run are dropped before new ones are collected. postDocuments later reads
  // this map and holds back the rows in it, so a stale entry would block a document that is now in
  // order.
  state.documentErrors.clear();
  const accounts = new Map<string, EngineMap>();
  const partners = new Map<string, EngineMap>();
  for (let i = 0; i < documents.length; i++) {
    const row = documents[i]!;
    // The window can close during any await; the open test is repeated after such waits so that a
    // closed window starts no further dialogs or calls.
    if (!state.open) return false;
    state.progress = `Provera šifarnika ${i + 1}/${documents.length}: ${s(row.document)}`;
    state.changed();
    try {
      const answer = await state
        .rowApi(row)
        .call('prerequisites', preparationRequest(state, row, await postingIdentity(state, row)));
      // A document of the other destination will not be posted in this run, so its missing
      // accounts and partners are not collected. postDocuments gives it its status later.
      if (destination !== null && answer.destination !== destination) continue;
      const matches = maps(answer.partner_matches);
      // With no match or a single one there is nothing to choose, and a partner error is kept for
      // this row alone. Two or more matches go to the operator.
      if (matches.length <= 1) {
        if (s(answer.partner_error) !== '')
          state.documentErrors.set(row, new AppError('state', s(answer.partner_error)));
      } else {
        const chosen = await ui.choosePartner(matches, s(answer.partner_identity), {
          ...row,
          source: rowSource(row, state.source),
        });
        if (chosen === null) {
          state.progress = '';
          return false;
        }
        state.partnerChoices.set(state.partnerChoiceKey(row), chosen);
      }
      // The first account seen under a code stands for the batch, so an account missing in several
      // documents is offered once.
      for (const a of maps(answer.accounts)) if (!accounts.has(s(a.sifra))) accounts.set(s(a.sifra), a);
      for (const p of maps(answer.partners)) {
        const key = `${s(p.pib)}:${s(p.id)}`;
        const ask = answer.ask_add_partner !== false;
        const known = partners.get(key);
        if (known === undefined) partners.set(key, { ...p, _ask_before_add: ask });
        else {
          // Repeated partners merge towards the stricter side: one document that demands a
          // question makes the partner asked about, and one pdv of D sets D. Bank accounts are
          // united without duplicates, so [A] and [A, B] give [A, B].
          if (ask) known._ask_before_add = true;
          const union = [
            ...new Set([
              ...(Array.isArray(known.bank_accounts) ? known.bank_accounts : []),
              ...(Array.isArray(p.bank_accounts) ? p.bank_accounts : []),
            ]),
          ];
          if (union.length > 0) known.bank_accounts = union;
          if (p.pdv === 'D') known.pdv = 'D';
        }
      }
    } catch (e: unknown) {
      // A failure is tied to its row and the loop goes on; the rest of the batch can still be
      // posted.
      state.documentErrors.set(row, e instanceof Error ? e : new Error(String(e)));
    }
  }
  state.progress = '';
  if (state.open) state.changed();
  if (!(await ui.provision([...accounts.values()], true, true))) return false;
  // The mark with the underscore serves only the grouping below and is removed before the partner
  // is handed to provision.
  const plain = (p: EngineMap): EngineMap => {
    const { _ask_before_add: _a, ...rest } = p;
    return rest;
  };
  const asked = [...partners.values()].filter((p) => p._ask_before_add !== false).map(plain);
  // Partners to be confirmed are handled before those added without a question, so a refusal ends
  // the run before the silent group is added.
  const silent = [...partners.values()].filter((p) => p._ask_before_add === false).map(plain);
  for (const [group, ask] of [
    [asked, true],
    [silent, false],
  ] as const) {
    if (!state.open) return false;
    if (group.length > 0 && !(await ui.provision(group, false, ask))) return false;
  }
  if (destination === 'R') return true;
  return ensureBankReconciliation(state, ui, documents);
}

/** Items of the batch's bank statements that need the operator, settled in one dialog. */
export async function ensureBankReconciliation(
  state: AutoPostingWindowState,
  ui: AutoPostingRunUi,
  documents: readonly DocumentRow[],
): Promise<boolean> {
  const items: EngineMap[] = [];
  const statements: EngineMap[] = [];
  for (const row of documents) {
    if (rowSource(row, state.source) !== 'BANK' || state.documentErrors.has(row)) continue;
    const key = state.key(row);
    try {
      // This request holds the identity without the row data, and the identity brings along the
      // bank choices made so far, which lets a repeated round take them into account.
      const answer = await state.rowApi(row).call('prerequisites', await postingIdentity(state, row));
      const doc = isMap(answer.document) ? answer.document : {};
      const label = `${s(answer.vnal ?? '')}-${s(doc.number ?? '')}`;
      statements.push({ key, label, rows: maps(answer.rows) });
      // Sequence numbers are unique at most within a statement, so the dialog's key joins both
      // parts: row key k1 with sequence 3 becomes k1|3. The loop at the end uses the same key to
      // find each answer.
      for (const r of maps(answer.bank_resolutions))
        items.push({ ...r, _document: `Nalog: ${label}`, _row_key: key, _key: `${key}|${s(r.sequence)}` });
    } catch (e: unknown) {
      state.documentErrors.set(row, e instanceof Error ? e : new Error(String(e)));
    }
  }
  if (items.length === 0) return true;
  if (!state.open) return false;
  if (ui.reconcile === undefined)
    throw new AppError('auto_posting', 'Usklađivanje izvoda još nije dostupno u ovoj verziji.');
  const result = await ui.reconcile(items, statements);
  if (result === null) return false;
  // After a rule change the given answers are dropped for all statements and the statements are
  // read again from the start. The rounds end when no item is left, the operator settles them or
  // the dialog is closed.
  if ('__rules_changed' in result) {
    state.bankChoices.clear();
    // The rules were saved into the posting setup, which gave it a new revision: the run goes on
    // with the setup as it is now, or its write would be refused as made against older settings.
    state.rulesAnswer = await state.readRules(true);
    return ensureBankReconciliation(state, ui, documents);
  }
  for (const item of items) {
    const rowKey = s(item._row_key);
    // Earlier choices of the statement are kept and only the sequences just answered are
    // overwritten. postingIdentity sends the map as bank_choices with the next request.
    const choices = state.bankChoices.get(rowKey) ?? {};
    choices[s(item.sequence)] = result[s(item._key)];
    state.bankChoices.set(rowKey, choices);
  }
  return true;
}

/**
 * Anchored at both ends, so 8 or 10 digits, spaces and a country prefix all fail.
 */
export const NINE_DIGITS = /^[0-9]{9}$/;

/** The run: see the file's head. */
export async function postDocuments(
  state: AutoPostingWindowState,
  ui: AutoPostingRunUi,
  options: RunOptions = {},
): Promise<void> {
  if (
    options.draggedKeys === undefined &&
    state.focusedIndex === -1 &&
    state.marked.size === 0 &&
    options.reviewedProposal == null
  )
    return;
  // Dragged keys come first, then a reviewed proposal, then the marked rows, and the focused row
  // only when nothing is marked. Filtering the document list keeps the list's order.
  let selected: DocumentRow[];
  if (options.draggedKeys !== undefined) {
    const keys = new Set(options.draggedKeys);
    selected = state.documents.filter((r) => keys.has(state.key(r)));
    // The set removes repeated keys, so the counts differ when a key has lost its row: 3 keys with
    // 2 rows found stop the run instead of posting a partial selection.
    if (selected.length === 0 || selected.length !== keys.size)
      throw new AppError('auto_posting', 'Izbor dokumenata se promenio. Ponovite prevlačenje.');
  } else if (options.reviewedProposal != null) {
    const p = options.reviewedProposal;
    // All three parts have to agree, because an id alone need not be unique across sources. A
    // proposal without a source is taken as SEF.
    selected = state.documents.filter(
      (r) =>
        s(r.id) === s(p.invoice_id) &&
        rowSource(r, state.source) === (s(p.source) || 'SEF') &&
        s(r.eserv) === s(p.eserv),
    );
    if (selected.length !== 1)
      throw new AppError('auto_posting', 'Dokument nije više dostupan. Ponovo otvorite listu.');
  } else
    selected =
      state.marked.size > 0
        ? state.documents.filter((r) => state.marked.has(r))
        : [state.documents[state.focusedIndex]!];
  const destination = options.selectedDestination ?? null;
  // Fiscal-sales documents have a separate posting path, so they cannot be mixed with others. The
  // checks run before the dialog opens, and the rest of this method does not apply to them.
  if (selected.some((r) => rowSource(r, state.source) === 'VAVOD')) {
    if (selected.some((r) => rowSource(r, state.source) !== 'VAVOD'))
      throw new AppError('auto_posting', 'VA-VOD dokumenta označite za zasebnu robnu obradu.');
    if (destination === 'F')
      throw new AppError('auto_posting', 'VA-VOD dokumenta se knjiže kroz Robno poslovanje.');
    if (selected.some((r) => isMap(r.raw) && r.raw.pending === true))
      throw new AppError('auto_posting', 'Otvorite XML i povežite kase sa magacinima pre knjiženja.');
    if (ui.fiscalSalesPosting === undefined)
      throw new AppError('auto_posting', 'Knjiženje fiskalne prodaje nije dostupno u ovom prozoru.');
    await postFiscalSales(state, ui, ui.fiscalSalesPosting, selected, destination, options);
    return;
  }
  if (
    options.reviewedProposal != null &&
    s(options.reviewedProposal.source) === 'BANK' &&
    isMap(options.reviewedProposal.bank_choices)
  )
    state.bankChoices.set(state.key(selected[0]!), { ...options.reviewedProposal.bank_choices });
  let target: { vnal: string; nalog: string } | null = null;
  if (destination !== null) {
    target = options.explicitTarget ?? ui.selection(destination);
    if (target === null)
      throw new AppError('auto_posting', 'Izaberite neozvaničeni nalog u odgovarajućem poslovanju.');
  }
  if (selected.length > MAX_RUN)
    throw new AppError('auto_posting', 'Jedna obrada prima najviše 200 dokumenata. Smanjite izbor.');
  try {
    // Read afresh before anything is prepared, so the run works with the current rules and not
    // those loaded when the window opened.
    state.rulesAnswer = await state.readRules(true);
    // A fresh run starts without old bank answers. For a reviewed proposal they stay, since they
    // were copied from it just above and belong to what the operator saw.
    if (options.reviewedProposal == null)
      for (const r of selected)
        if (rowSource(r, state.source) === 'BANK') state.bankChoices.delete(state.key(r));
    if (!(await ensurePostingDictionaries(state, ui, selected, destination))) return;
    const user = isMap(state.settings.user) ? state.settings.user : {};
    const firm = isMap(state.settings.firm) ? state.settings.firm : {};
    // Taken after the dictionary step, which may have re-read the setup when reconciliation rules
    // changed. The same pair goes with both target checks and the write.
    const revisions = { USER: user.revision, FIRM: firm.revision };
    const displays: EngineMap[] = [];
    const entries: PreparedEntry[] = [];
    for (let i = 0; i < selected.length; i++) {
      const row = selected[i]!;
      if (!state.open) return;
      state.progress = `Analiza dokumenta ${i + 1}/${selected.length}: ${s(row.document)}`;
      state.changed();
      // This one object sits in displays and in the prepared entry, so a status set later through
      // the entry also shows in the review and the result. Replacing it with a copy would break
      // that link.
      const display: EngineMap = {
        document: row.document,
        partner: row.partner,
        pib: row.pib,
        _source_document: row,
        destination: '',
        vnal: '',
        nalog: '',
        datum: '',
        operation: '',
        status: '',
      };
      displays.push(display);
      try {
        const known = state.documentErrors.get(row);
        // Thrown into this loop's own catch, which turns the earlier prerequisite error into the
        // row's status.
        if (known !== undefined) throw known;
        const identity = await postingIdentity(state, row);
        let proposal = options.reviewedProposal ?? (await prepareRow(state, row, identity));
        let choices: EngineMap | null = options.reviewedChoices ?? null;
        if (options.reviewedProposal == null && maps(proposal.new_goods).length > 0) {
          // The first proposal was made before these goods existed, so it is prepared again once
          // they are created.
          await state.rowApi(row).call('stock/create-goods', {
            ...identity,
            indexes: maps(proposal.new_goods).map((g) => g.index),
          });
          proposal = await prepareRow(state, row, identity);
        }
        if (options.reviewedProposal != null) {
          identity.application = proposal.destination;
          if (proposal.selected_partner_code !== undefined)
            identity.selected_partner_code = proposal.selected_partner_code;
        }
        const application = s(proposal.destination);
        display.destination = application === 'F' ? 'Finansijsko' : 'Robno';
        display.vnal = target?.vnal ?? proposal.vnal;
        // Such a row gets a status but no entry, which also makes the prepared count smaller than
        // the selection and so rules out automatic posting.
        if (destination !== null && destination !== application) {
          display.status = 'Drugo poslovanje — ostaje neobrađeno';
          continue;
        }
        if (
          options.reviewedProposal == null &&
          shouldReviewIncomingStock(
            proposal,
            state.setupValue(rowSource(row, state.source), 'check_stock_items') !== false,
          )
        ) {
          const reviewed = await ui.stockPreview(proposal, row, identity);
          // Closing the stock review ends the whole run, including documents already prepared;
          // nothing has been posted by then.
          if (reviewed === null || !state.open) return;
          proposal = { ...reviewed.proposal };
          choices = { ...reviewed.choices };
        }
        // Tested after the stock review because the reviewed proposal replaces the first one and
        // may have a different outcome.
        if (proposal.can_post !== true) {
          display.status =
            'Kontrola: ' + (Array.isArray(proposal.findings) ? proposal.findings.join('; ') : '');
          continue;
        }
        entries.push({
          display,
          identity,
          proposal,
          request: await documentRequest(state, row, identity, proposal, choices, target),
          row,
        });
      } catch (e: unknown) {
        display.status = e instanceof Error ? e.message : String(e);
      }
    }
    // A lone document without a usable schema ends the run with the offer of the schema editor.
    const only = selected.length === 1 ? state.documentErrors.get(selected[0]!) : undefined;
    if (entries.length === 0 && only instanceof AutoPostingSchemaSelectionError) throw only;
    if (entries.length > 0) await resolveTargets(state, entries, revisions, false);
    if (!state.open) return;
    state.progress = '';
    // Computed on every call, because the target checks can give an entry a target or take it
    // away. Entries without one stay in the list but are not written.
    const ready = (): PreparedEntry[] => entries.filter((e) => isMap(e.request.expected_target));
    const text = (v: unknown): string => s(v);
    // Only the displays are sorted; entries keep their own order. The comparison is textual, so
    // order 10 comes before order 9.
    displays.sort((a, b) => {
      for (const k of ['destination', 'vnal', 'nalog', 'document']) {
        const c = text(a[k]).localeCompare(text(b[k]));
        if (c !== 0) return c;
      }
      return 0;
    });
    const subtitle =
      target === null
        ? 'prema Setup-u'
        : `${destination === 'F' ? 'Finansijsko' : 'Robno'} ${target.vnal}/${target.nalog}`;
    const automate =
      options.forceOrderReview !== true &&
      postingCanAutomate(
        state.setupValue('OTHER', 'automate_posting') === true,
        entries.length,
        entries.map((e) => e.proposal),
        ready().length,
        selected.length,
      );
    if (
      !automate &&
      !(await ui.review({ kind: 'proposal', rows: displays, count: ready().length, subtitle }))
    )
      return;
    if (!state.open) return;
    // Partners are added after the operator agreed and before the final target check, so a refused
    // proposal adds none here and the check is the last step before the write.
    if (!(await ensurePostingPartners(state, ui, ready())))
      throw new AppError('auto_posting', 'Dodavanje partnera nije potvrđeno. Knjiženje nije pokrenuto.');
    if (!state.open) return;
    state.progress = 'Završna provera naloga na serveru…';
    state.changed();
    // Compared as text after the server's check. Any difference, including a target that
    // disappeared, brings a second review even when the batch was to be posted automatically.
    const before = JSON.stringify(entries.map((e) => e.request.expected_target ?? null));
    await resolveTargets(state, entries, revisions, true);
    if (JSON.stringify(entries.map((e) => e.request.expected_target ?? null)) !== before) {
      state.progress = '';
      const again = await ui.review({
        kind: 'proposal',
        rows: displays,
        count: ready().length,
        subtitle: 'posle završne serverske provere',
      });
      if (!again || !state.open || ready().length === 0) return;
    }
    // Fixed as one array from here on: the requests, the server's results and the opened-order
    // marks are matched to it by position.
    const writing = ready();
    if (!state.open || writing.length === 0) return;
    state.progress = `Upis ${writing.length} dokumenata…`;
    state.resultActions.invalidate('Novo knjiženje još nije potvrđeno.');
    state.changed();
    const answer = await state
      .api()
      .call('post/batch', { settings_revision: revisions, documents: writing.map((e) => e.request) });
    state.progress = '';
    const results = Array.isArray(answer.results) ? maps(answer.results) : [];
    // Results carry over to documents by index, so with 5 sent and 4 returned no result can be
    // assigned reliably and the run stops.
    if (results.length !== writing.length) {
      // The server may have written some of them: the list and the undo offer are read again.
      state.reloadPending = true;
      state.keepSelectionOnReload = true;
      throw new AppError('auto_posting', 'Nepotpun odgovor upisa. Osvežite listu pre ponavljanja.');
    }
    const reportRows: EngineMap[] = [];
    const written = new Set<string>();
    // Every document that went into an order this batch opened reads "Nov", as in the review,
    // not only the first one that opened it.
    const opened = postingOrderDisplayOperations(
      writing.map((e) => (isMap(e.request.expected_target) ? e.request.expected_target : null)),
    );
    results.forEach((item, i) => {
      const entry = writing[i]!;
      const planned = isMap(entry.request.expected_target) ? entry.request.expected_target : {};
      // The plan is copied before its operation is changed, leaving the request that was sent as
      // it was.
      const expected = opened[i] === 'Novi' ? { ...planned, operation: 'new' } : planned;
      reportRows.push(postingCommittedReportRow(entry.display, item, expected));
      if (item.ok !== true) {
        entry.display.status = s(item.error) || 'Upis nije potvrđen';
        state.documentErrors.set(entry.row, new AppError('auto_posting', s(entry.display.status)));
        return;
      }
      // The write has already happened, so callers and other windows are told even if this window
      // closed meanwhile; only the window's own state depends on it being open.
      options.onCommitted?.(item);
      notifyAutoPostingCommit(
        state.session,
        item,
        s(item.destination ?? '') || s(entry.proposal.destination),
      );
      if (state.open) {
        state.lastCommit = item;
        written.add(state.key(entry.row));
      }
    });
    // Held documents join the report as copies. With 5 selected, 3 written and 2 held there are 5
    // rows and at most 3 posted, so the result dialog appears even when the setting hides it.
    for (const d of displays) if (!writing.some((e) => e.display === d)) reportRows.push({ ...d });
    if (state.open) {
      // Removed by key and only for confirmed writes, which leaves failed and held rows marked for
      // another attempt.
      state.marked = new Set([...state.marked].filter((r) => !written.has(state.key(r))));
      if (state.document === null) {
        state.dropRows(written);
        state.focusedIndex = -1;
      }
      state.changed();
      state.resultActions.record(reportRows, answer.batch_id);
      await state.refreshUndoAvailability();
      // Whatever the answer said, the list is read again after a write; what was not written stays marked.
      state.reloadPending = true;
      state.keepSelectionOnReload = true;
    }
    if (!state.open) return;
    // Counted by the status text, so it has to stay identical to the one postingCommittedReportRow
    // gives a posted row.
    const posted = reportRows.filter((r) => r.status === 'Proknjiženo').length;
    const showResult = state.setupValue('OTHER', 'show_posting_result') !== false;
    if (showResult || posted !== reportRows.length) {
      const canSave = state.settings.can_save_firm === true && ui.setShowResult !== undefined;
      await ui.review({
        kind: 'result',
        rows: reportRows,
        count: posted,
        subtitle: '',
        showResult,
        onShowResult: canSave ? (v) => ui.setShowResult!(v) : undefined,
      });
    }
    // Comes after the result dialog, so the operator sees the outcome before the single-document
    // window closes, and it stays open when nothing was written.
    if (state.open && state.document !== null && written.size > 0) ui.closeDocument?.();
  } finally {
    // Runs on every exit, including early returns and errors, so the progress text does not remain
    // after a cancelled run.
    if (state.open) {
      state.progress = '';
      state.changed();
    }
  }
}

/** Staged fiscal-sales documents through their own posting dialog; the list is read again after a post. */
async function postFiscalSales(
  state: AutoPostingWindowState,
  ui: AutoPostingRunUi,
  open: NonNullable<AutoPostingRunUi['fiscalSalesPosting']>,
  selected: readonly DocumentRow[],
  destination: 'F' | 'R' | null,
  options: RunOptions,
): Promise<void> {
  // Only the goods destination needs an order here; without a destination the dialog receives
  // null.
  const target = destination === 'R' ? (options.explicitTarget ?? ui.selection('R')) : null;
  if (destination === 'R' && target === null)
    throw new AppError('auto_posting', 'Izaberite neozvaničeni nalog u odgovarajućem poslovanju.');
  const answer = await open(
    selected.map((r) => s(r.id)),
    state.setupValue('OTHER', 'automate_posting') === true,
    state.setupValue('OTHER', 'show_posting_result') !== false,
    target,
  );
  // A closed dialog leaves marks and list unchanged.
  if (answer === null) return;
  const results = maps(answer.results);
  const posted = new Set(results.map((r) => s(r.invoice_id)));
  for (const item of results) {
    options.onCommitted?.(item);
    notifyAutoPostingCommit(state.session, item, 'R');
  }
  if (!state.open) return;
  state.marked = new Set([...state.marked].filter((r) => !posted.has(s(r.id))));
  state.reloadPending = true;
  state.keepSelectionOnReload = true;
  state.changed();
}

/** Whether a goods proposal of an e-invoice or receipt needs the operator's stock review. */
export function shouldReviewIncomingStock(proposal: EngineMap, checkStockItems: boolean): boolean {
  // Finance proposals and other sources skip the review. With item checking switched off the
  // review still opens in general; with it on, only for a row without a code or with errors. For
  // example, two rows with codes and no errors need none.
  if (proposal.destination !== 'R' || (proposal.source !== 'SEF' && proposal.source !== 'FISK')) return false;
  if (!checkStockItems) return true;
  return maps(proposal.rows).some(
    (r) => s(r.sifra) === '' || (Array.isArray(r.errors) && r.errors.length > 0),
  );
}

/** The partners of the ready proposals exist; a PIB not of nine digits stops the posting. */
export async function ensurePostingPartners(
  state: AutoPostingWindowState,
  ui: AutoPostingRunUi,
  entries: readonly PreparedEntry[],
): Promise<boolean> {
  await state.deps.partners.ensureLoaded();
  const missing = new Map<string, EngineMap>();
  for (const e of entries) {
    // A statement's partners are settled per line by the server's preparation.
    if (e.proposal.source === 'BANK') continue;
    const doc = isMap(e.proposal.document) ? e.proposal.document : {};
    const key = postingPartnerKey(doc.partner);
    const [pib = '', ...rest] = key.split(':');
    // Thrown for the first bad number and ends the whole run before the write, not just this
    // document.
    if (!NINE_DIGITS.test(pib)) throw new AppError('state', 'Neispravan PIB partnera: ' + key);
    const rows = await state.deps.partners.ofPib(pib);
    if (matchingPostingPartners(rows, key).length === 0 && !missing.has(key))
      missing.set(key, {
        pib,
        id: rest.join(':'),
        naziv: s(e.row.partner ?? ''),
        pdv: s(doc.pdv ?? '') || 'D',
      });
  }
  return ui.provision([...missing.values()], false, true);
}
