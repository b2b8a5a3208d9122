// The state of the posting window: the container of the documents of the chosen sources (or,
// in single-document mode, one document), the marks and the focus, the one action that may run
// at a time, the load cycle that ends with the undo check, and the reactions to the notices of
// other windows. Screens render it and forward the operator's keys and clicks to it.

import { AutoPostingStateBase } from '../engine/auto_posting_state_base';
import { AppError, userMessage } from '../../base/errors';
import type { PrefsPort } from '../../../protocol/host/prefs_port';
import type { AppSession } from '../../session/session/app_session';
import type { ZozeRow } from '../../einvoice/zoze_row';
import { AutoPostingSchemaSelectionError } from '../engine/auto_posting_errors';
import type { AutoPostingRepository } from '../engine/auto_posting_repository';
import { outgoingSetupRules } from '../engine/auto_posting_local_preparation';
import { postingPartnerKey } from '../engine/auto_posting_partners';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import { AutoPostingResultActions } from './auto_posting_result_actions';
import {
  compareRows,
  documentRows,
  postingAlreadyPosted,
  postingExcluded,
  rowKey,
  rowSource,
  type DocumentRow,
  type SourceCode,
} from './auto_posting_rows';

/** What the window reads of the local e-invoice replica. */
export type ZozeReplica = {
  pullChanges(direction: string, options?: { eserv?: string }): Promise<unknown>;
  list(
    direction: string,
    options?: { includeBothSefEnvironments?: boolean },
  ): Promise<{ rows: readonly ZozeRow[] }>;
  xmlBytes(row: ZozeRow): Promise<Uint8Array>;
  /** Whether this device already holds the row's reduced XML. */
  hasLocalXml2?(row: ZozeRow): Promise<boolean>;
};

/** What the window is given by the composition root. */
export type AutoPostingWindowDeps = {
  repository(source: SourceCode): AutoPostingRepository;
  /** The partner code list of the session, for names and addresses. */
  partners: {
    loadRows(): Promise<Record<string, unknown>[]>;
    find(pib: string, jbkjs: string): Promise<Record<string, unknown> | null>;
    ensureLoaded(): Promise<void>;
    /** The partners whose PIB starts with the nine digits, with or without "RS". */
    ofPib(pib: string): Promise<Record<string, unknown>[]>;
  };
  /** The local e-invoice replica of the session (a new handle each time). */
  zoze(): ZozeReplica;
  prefs: Pick<PrefsPort, 'get' | 'set' | 'remove'>;
  now(): number;
  /** Deletes a fiscal receipt on the server by its PFR; absent while receipts cannot be deleted here. */
  fiskDelete?(pfr: string): Promise<void>;
  /** Moves the local copy of a deleted statement's data aside, by its account and number. */
  archiveBankCache?(account: string, number: string): Promise<void>;
};

const MESSAGE_OF = (e: unknown): string => userMessage(e);

export class AutoPostingWindowState extends AutoPostingStateBase {
  readonly resultActions = new AutoPostingResultActions();
  source: SourceCode;
  sources: SourceCode[];
  tab: 0 | 1 | 2 = 0;
  rulesAnswer: EngineMap = {};
  settings: EngineMap = {};
  proposal: EngineMap = {};
  allDocuments: DocumentRow[] = [];
  documents: DocumentRow[] = [];
  nextOffsets = new Map<SourceCode, number>();
  sortColumn = 'date';
  sortDescending = true;
  focusedIndex = -1;
  marked = new Set<DocumentRow>();
  message = '';
  progress = '';
  busy = false;
  reloadPending = false;
  /** The pending reload follows a write: the documents left stay focused and marked. */
  keepSelectionOnReload = false;
  schemaError: AutoPostingSchemaSelectionError | null = null;
  showProposal = false;
  lastCommit: EngineMap | null = null;
  documentErrors = new Map<DocumentRow, Error>();
  partnerChoices = new Map<string, string>();
  undoAction: 'posting' | 'delete' = 'posting';
  bankChoices = new Map<string, EngineMap>();
  exceptionIndex = -1;
  schemaIndex = -1;
  schemaScope: 'FIRM' | 'USER' = 'FIRM';
  showSchemas = false;
  chosenApplication: 'F' | 'R' | null = null;
  deleteBatch: string | null = null;
  /** A file import runs (its dialogs included): files that come meanwhile are passed over. */
  importing = false;
  problem: string | null;
  readonly document: DocumentRow | null;
  readonly eservResolver: ((row: DocumentRow) => Promise<unknown>) | null;
  open = true;
  /**
   * Set by the drawn window: keeps the keys typed on it while an action runs, for the window once
   * it is idle again; the answer is called when the action ends.
   */
  viewHoldKeys: (() => (failed?: boolean) => void) | null = null;
  private readonly _idleWaiters = new Set<() => void>();

  constructor(
    readonly session: AppSession,
    readonly deps: AutoPostingWindowDeps,
    options: {
      source?: SourceCode;
      document?: DocumentRow | null;
      problem?: string | null;
      eservResolver?: ((row: DocumentRow) => Promise<unknown>) | null;
    } = {},
  ) {
    super();
    const l = session.operApl;
    this.source = options.source ?? (l.includes('e') ? 'SEF' : l.includes('x') ? 'FISK' : 'VAVOD');
    this.sources = [this.source];
    this.document = options.document ?? null;
    this.problem = options.problem ?? null;
    this.eservResolver = options.eservResolver ?? null;
  }

  /** Single-document mode: the rule that applies to the document, or an empty map. */
  get documentRule(): EngineMap {
    const doc = this.document;
    if (doc === null) return {};
    let rules = maps(this.rulesAnswer.effective);
    if (rowSource(doc, this.source) === 'OUT') {
      const out = this.setupSection('OUT');
      rules = outgoingSetupRules(rules, out, doc.pib);
    }
    const key = postingPartnerKey(doc.pib);
    return (
      rules.find(
        (r) => postingPartnerKey(r.partner) === key && s(r.document_type) === s(doc.document_type),
      ) ?? {}
    );
  }

  /** Single-document mode: the application posted to. */
  get application(): string {
    return this.chosenApplication ?? (s(this.documentRule.destination ?? '') || 'F');
  }

  /** The order kind of the single document's rule for the application. */
  get documentVnal(): string {
    const rule = this.documentRule;
    if (Object.keys(rule).length === 0) return '';
    const app = this.application;
    const specific = app === 'F' ? rule.financial_vnal : rule.stock_vnal;
    if (specific !== undefined) return s(specific);
    return s(rule.destination) === app ? s(rule.vnal ?? '') : '';
  }

  setupSection(section: string): EngineMap {
    const effective = isMap(this.settings.effective) ? this.settings.effective : {};
    return isMap(effective[section]) ? effective[section] : {};
  }

  get availableSources(): SourceCode[] {
    const l = this.session.operApl;
    const out: SourceCode[] = [];
    if (l.includes('e')) out.push('SEF', 'OUT');
    if (l.includes('x')) out.push('FISK');
    if (l.includes('F')) out.push('BANK');
    if (l.includes('R')) out.push('VAVOD');
    return out;
  }

  get sourcePreferenceKey(): string {
    const s0 = this.session;
    return 'eknj:sources:' + JSON.stringify([s0.workServerUrl, s0.userId, s0.operId]);
  }

  api(): AutoPostingRepository {
    return this.deps.repository(this.source);
  }

  rowApi(row: DocumentRow): AutoPostingRepository {
    return this.deps.repository(rowSource(row, this.source));
  }

  key(row: DocumentRow): string {
    return rowKey(row, this.source);
  }

  /**
   * The first load, with the operator's sources read first, as one action: the window is busy from
   * its first paint, so nothing chosen meanwhile meets a window that seems idle.
   */
  start(): Promise<void> {
    return this.run(async () => {
      await this._readChosenSources();
      if (this.open) await this._load(false);
    });
  }

  private async _readChosenSources(): Promise<void> {
    if (this.document === null) {
      const stored = await this.deps.prefs.get(this.sourcePreferenceKey);
      if (!this.open) return;
      const available = this.availableSources;
      this.sources = Array.isArray(stored)
        ? [
            ...new Set(
              stored.filter(
                (c): c is SourceCode => typeof c === 'string' && available.includes(c as SourceCode),
              ),
            ),
          ]
        : available;
    }
  }

  /** Resolves once no action runs (at once when none does), or when the window closes. */
  async idle(): Promise<void> {
    while (this.busy && this.open)
      await new Promise<void>((resolve) => {
        const stop = this.subscribe(() => {
          if (!this.busy) {
            stop();
            this._idleWaiters.delete(resolve);
            resolve();
          }
        });
        this._idleWaiters.add(resolve);
      });
  }

  /**
   * After a fiscal receipt was read and stored: the receipts join the sources (kept for the
   * operator) and the list is read again when the action ends.
   */
  async fiscalReceiptRead(): Promise<void> {
    if (!this.open) return;
    if (!this.sources.includes('FISK')) {
      this.sources = [...this.sources, 'FISK'];
      await this.saveSources();
    }
    this.reloadPending = true;
  }

  /** A source an import added to: chosen and stored when it was not, and the list read again. */
  async addSource(code: SourceCode): Promise<void> {
    if (!this.sources.includes(code)) {
      this.sources = [...this.sources, code];
      await this.saveSources();
    }
    await this.reloadKeepingSelection();
  }

  async chooseSources(chosen: readonly SourceCode[]): Promise<void> {
    this.sources = [...chosen];
    await this.saveSources();
    await this.load(false);
  }

  async saveSources(): Promise<void> {
    try {
      await this.deps.prefs.set(this.sourcePreferenceKey, [...this.sources]);
    } catch {
      throw new AppError('auto_posting', 'Izbor izvora nije sačuvan za operatera.');
    }
  }

  dispose(): void {
    this.open = false;
    this.forgetListeners();
    for (const resolve of [...this._idleWaiters]) resolve();
    this._idleWaiters.clear();
  }

  /** Runs one action of the window; a second start while one runs is dropped. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    this.schemaError = null;
    this.changed();
    // A key typed meanwhile (arrows and Enter on the list while it is read again) would find the
    // window busy and be lost: it waits for the window, and Enter opens the row selected then.
    const keysHeld = this.viewHoldKeys?.() ?? null;
    try {
      await action();
    } catch (e: unknown) {
      // What was typed for the list once the action was done does not act after its failure.
      keysHeld?.(true);
      if (this.open) {
        this.schemaError = e instanceof AutoPostingSchemaSelectionError ? e : null;
        this.message = MESSAGE_OF(e);
      }
    } finally {
      keysHeld?.();
      if (this.open) {
        this.busy = false;
        this.changed();
        if (this.reloadPending) {
          this.reloadPending = false;
          const keep = this.keepSelectionOnReload;
          this.keepSelectionOnReload = false;
          // The failure that ended the action stays in view over the reload that follows it.
          const failure = this.message;
          if (this.sources.some((c) => c !== 'BANK'))
            await (keep ? this.reloadKeepingSelection() : this.load(true));
          if (this.open && this.message === '' && failure !== '') {
            this.message = failure;
            this.changed();
          }
        }
      }
    }
  }

  load(sync: boolean): Promise<void> {
    return this.run(() => this._load(sync));
  }

  async readRules(refresh: boolean): Promise<EngineMap> {
    const api = this.api();
    const rules = await api.call('rules/read', { refresh });
    this.settings = await api.call('settings/read', { refresh });
    const names = new Map<string, Promise<string>>();
    const out: EngineMap = { ...rules };
    for (const scope of ['firm', 'user']) {
      const entry = rules[scope];
      if (!isMap(entry)) continue;
      const completed: EngineMap[] = [];
      for (const rule of maps(entry.rules)) {
        const copy = { ...rule };
        const key = postingPartnerKey(copy.partner);
        if (key !== '' && s(copy.name ?? '') === '') {
          let name = names.get(key);
          if (name === undefined) names.set(key, (name = this.partnerName(key)));
          const found = await name;
          if (found !== '') copy.name = found;
        }
        completed.push(copy);
      }
      out[scope] = { ...entry, rules: completed };
    }
    return out;
  }

  /** The partner's name in the code list (by PIB and JBKJS, PIB alone, JBKJS alone); empty when none. */
  async partnerName(key: string): Promise<string> {
    const [pib = '', ...rest] = key.split(':');
    try {
      const row = await this.deps.partners.find(pib, rest.join(':'));
      return row === null ? '' : s(row.naziv ?? row.NAZIV ?? '');
    } catch {
      // A failing lookup leaves the name empty.
      return '';
    }
  }

  /** Addresses of SEF, OUT and FISK rows completed from the one partner of their PIB. */
  async completeAddresses(answers: readonly [SourceCode, EngineMap][]): Promise<void> {
    if (!answers.some(([c]) => c === 'SEF' || c === 'OUT' || c === 'FISK')) return;
    let partners: Record<string, unknown>[];
    try {
      partners = await this.deps.partners.loadRows();
    } catch {
      return;
    }
    const byPib = new Map<string, Set<string>>();
    for (const p of partners) {
      const pib = s(p.PIB ?? p.pib ?? '');
      if (pib === '') continue;
      const pair = JSON.stringify([s(p.ADRESA ?? p.adresa ?? ''), s(p.MESTO ?? p.mesto ?? '')]);
      const set = byPib.get(pib) ?? new Set<string>();
      set.add(pair);
      byPib.set(pib, set);
    }
    for (const [code, answer] of answers) {
      if (code !== 'SEF' && code !== 'OUT' && code !== 'FISK') continue;
      for (const item of maps(answer.items)) {
        if (!isMap(item.row)) continue;
        const row = item.row;
        const pib = s(row.PIB ?? row.pib ?? row.fpib ?? '');
        const pairs = pib === '' ? undefined : byPib.get(pib);
        if (pairs === undefined || pairs.size !== 1) continue;
        const [adresa, mesto] = JSON.parse([...pairs][0]!) as [string, string];
        if (s(row.ADRESA ?? '') === '') row.ADRESA = adresa;
        if (s(row.MESTO ?? '') === '') row.MESTO = mesto;
      }
    }
  }

  async _load(sync: boolean): Promise<void> {
    if (this.resultActions.batchRows.length > 0)
      this.resultActions.invalidate('Provera podataka nije završena.');
    if (sync) this.api().refreshMetadata();
    const rules = await this.readRules(sync);
    const answers: [SourceCode, EngineMap][] = [];
    if (this.document === null)
      for (const code of this.sources) answers.push([code, await this._readSource(code, sync)]);
    if (!this.open) return;
    this.rulesAnswer = rules;
    this.allDocuments = [];
    this.documents = [];
    this.nextOffsets.clear();
    this.marked.clear();
    for (const [code, answer] of answers) this.addDocuments(answer, code);
    this.filterDocuments();
    if (this.document !== null) {
      this.documents = [this.document];
      this.focusedIndex = 0;
    } else this.focusedIndex = -1;
    this.schemaIndex = -1;
    this.proposal = {};
    this.lastCommit = null;
    this.changed();
    await this.refreshUndoAvailability();
  }

  private async _readSource(code: SourceCode, sync: boolean): Promise<EngineMap> {
    if (code === 'SEF' || code === 'OUT') return this.localInvoices(code, sync);
    if (code === 'VAVOD') return this.deps.repository('VAVOD').call('fiscal-sales/documents');
    return this.deps.repository(code).call('documents');
  }

  /** E-invoices of the local replica that are not posted yet, newest first. */
  async localInvoices(code: 'SEF' | 'OUT', sync: boolean, includePosted = false): Promise<EngineMap> {
    const direction = code === 'OUT' ? 'OUT' : 'IN';
    const zoze = this.deps.zoze();
    if (sync) {
      await zoze.pullChanges(direction, { eserv: 'D' });
      await zoze.pullChanges(direction, { eserv: 'M' });
    }
    const listed = await zoze.list(direction, { includeBothSefEnvironments: true });
    const items: EngineMap[] = [];
    for (const r of listed.rows) {
      const raw = r.raw as Record<string, unknown>;
      const mark = (k: string): string => s(raw[k] ?? raw[k.toLowerCase()]).trim();
      if (!includePosted && (mark('APP') !== '' || mark('VNAL') !== '' || mark('NALOG') !== '')) continue;
      items.push({
        id: r.invoiceId,
        eserv: raw.ESERV ?? raw.eserv,
        row: {
          ...raw,
          BRDOK: r.invoiceNo,
          NAZIV: r.partner,
          PIB: raw.PIB ?? raw.pib ?? r.pib,
          IZNOS: r.totalAmount?.toString() ?? raw.IZNOS ?? raw.iznos,
          MESTO: raw.MESTO ?? raw.mesto ?? r.partnerAddress,
          DATIZD: raw.DATIZD ?? raw.datizd ?? r.issueDate,
          CODE: raw.CODE ?? raw.code,
        },
      });
    }
    return { items };
  }

  addDocuments(answer: EngineMap, code: SourceCode): void {
    const seen = new Set(this.allDocuments.map((r) => this.key(r)));
    for (const row of documentRows(answer, code, this.session.firmPib)) {
      const k = this.key(row);
      if (seen.has(k)) continue;
      seen.add(k);
      this.allDocuments.push(row);
    }
    if (answer.has_more === true) this.nextOffsets.set(code, Math.trunc(Number(answer.next_offset ?? 0)));
    else this.nextOffsets.delete(code);
  }

  get hasMore(): boolean {
    return this.nextOffsets.size > 0;
  }

  get exceptions(): EngineMap[] {
    const effective = isMap(this.settings.effective) ? this.settings.effective : {};
    const other = isMap(effective.OTHER) ? effective.OTHER : {};
    return maps(other.separate_partners);
  }

  setupValue(section: string, key: string): unknown {
    return this.setupSection(section)[key];
  }

  filterDocuments(): void {
    if (this.document !== null) {
      this.documents = [this.document];
      this.focusedIndex = 0;
      return;
    }
    const exceptions = this.exceptions;
    this.documents = this.allDocuments.filter(
      (r) =>
        this.sources.includes(rowSource(r, this.source)) &&
        !postingExcluded(r, exceptions, this.source) &&
        !postingAlreadyPosted(r),
    );
    this.sortDocuments();
    const shown = new Set(this.documents);
    for (const r of [...this.marked]) if (!shown.has(r)) this.marked.delete(r);
    this.focusedIndex = -1;
  }

  sortDocuments(column?: string): void {
    const focused = this.documents[this.focusedIndex];
    if (column !== undefined) {
      if (column === this.sortColumn) this.sortDescending = !this.sortDescending;
      else this.sortDescending = column === 'date';
      this.sortColumn = column;
    }
    this.documents.sort((a, b) => compareRows(a, b, this.sortColumn, this.sortDescending));
    if (focused !== undefined) this.focusedIndex = this.documents.indexOf(focused);
  }

  sortBy(column: string): void {
    if (this.busy) return;
    this.sortDocuments(column);
    this.changed();
  }

  /** The focus rule: another row hides the proposal and forgets the last commit. */
  focus(index: number): void {
    if (index === this.focusedIndex) return;
    this.focusedIndex = index;
    this.message = '';
    this.schemaError = null;
    this.proposal = {};
    this.showProposal = false;
    this.lastCommit = null;
    this.changed();
  }

  toggle(row: DocumentRow): void {
    if (this.marked.has(row)) this.marked.delete(row);
    else this.marked.add(row);
    this.changed();
  }

  get allMarked(): boolean | null {
    if (this.documents.length === 0 || this.marked.size === 0) return false;
    return this.documents.every((r) => this.marked.has(r)) ? true : null;
  }

  toggleAll(): void {
    if (this.allMarked === true) this.marked.clear();
    else for (const r of this.documents) this.marked.add(r);
    this.changed();
  }

  mark(rows: readonly DocumentRow[]): void {
    for (const r of rows) this.marked.add(r);
    this.changed();
  }

  invertMarks(): void {
    const next = new Set(this.documents.filter((r) => !this.marked.has(r)));
    this.marked = next;
    this.changed();
  }

  get title(): string {
    return `dOvareenje  (Označeno: ${this.marked.size})`;
  }

  async moreDocuments(): Promise<void> {
    await this.run(async () => {
      for (const [code, offset] of [...this.nextOffsets]) {
        // Fiscal sales page through their own operation, like their first page.
        const operation = code === 'VAVOD' ? 'fiscal-sales/documents' : 'documents';
        const answer = await this.deps.repository(code).call(operation, { offset });
        if (!this.open) continue;
        this.addDocuments(answer, code);
        this.filterDocuments();
        this.changed();
      }
    });
  }

  /** A reload with sync that keeps the focused row and the marks by their keys. */
  async reloadKeepingSelection(): Promise<void> {
    const focused = this.documents[this.focusedIndex];
    const focusKey = focused === undefined ? null : this.key(focused);
    const markedKeys = new Set([...this.marked].map((r) => this.key(r)));
    await this.load(true);
    if (!this.open) return;
    if (focusKey !== null) this.focusedIndex = this.documents.findIndex((r) => this.key(r) === focusKey);
    for (const r of this.documents) if (markedKeys.has(this.key(r))) this.marked.add(r);
    this.changed();
  }

  async refreshUndoAvailability(): Promise<EngineMap | null> {
    try {
      const answer = await this.api().call('undo/preview');
      const results = maps(answer.results);
      if (
        answer.available === true &&
        (answer.action === 'delete' || this.resultActions.batchRows.length === 0) &&
        answer.batch_id !== this.resultActions.undoBatchId
      )
        this.resultActions.record(results, answer.batch_id);
      this.undoAction = answer.action === 'delete' ? 'delete' : 'posting';
      const confirmed = await this.resultActions.check(() => Promise.resolve(answer));
      if (this.open) this.changed();
      return confirmed;
    } catch (e: unknown) {
      this.resultActions.invalidate('UNDO nije potvrđen: ' + MESSAGE_OF(e));
      if (this.open) this.changed();
      return null;
    }
  }

  /** The partner choice key of a row: source, eserv and id. */
  partnerChoiceKey(row: DocumentRow): string {
    return [rowSource(row, this.source), s(row.eserv), s(row.id)].join('|');
  }

  /** Removes documents (posted ones) from the lists. */
  dropRows(keys: ReadonlySet<string>): void {
    const keep = (r: DocumentRow): boolean => !keys.has(this.key(r));
    this.allDocuments = this.allDocuments.filter(keep);
    this.documents = this.documents.filter(keep);
    for (const r of [...this.marked]) if (!keep(r)) this.marked.delete(r);
  }

  /** A posting refresh notice of documents returned to the container. */
  documentReturned(): void {
    if (this.document !== null || !this.open) return;
    if (this.busy) this.reloadPending = true;
    else void this.load(true);
  }

  /** Partners named in the exceptions: their keys. */
  exceptionKeys(): Set<string> {
    return new Set(this.exceptions.map((e) => postingPartnerKey(e.pib)));
  }
}
