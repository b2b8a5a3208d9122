// The state of the detail dialog of one note: the cached copy shown at once, the fresh detail
// from the server behind it (only a fresh detail enables the workflow), the failure of the last
// load, the busy state of a workflow request, and the workflow actions themselves: start of
// transport, physical receipt, cancellation and the answer to a receipt. A change counts only
// when the server confirmed it; a failed request leaves the detail as it was. Every state change
// after the dialog closed is dropped.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { SqlitePort } from '../../../protocol/host/sqlite_port';
import type { HttpMultipartPart } from '../../../protocol/host/http_port';
import { ZARE_DETAIL_API } from '../../../protocol/api/zare_api';
import type { ApiHttp } from '../../session/server/api_client';
import type { JsonObject } from '../../base/json/window_json';
import {
  _boxCode,
  _boxTitle,
  _map,
  _s,
  documentNumber,
  failureText,
  ZareDetailException,
  ZareDetailStateError,
  type ZareDetail,
} from './zare_detail_data';
import {
  _cacheXmlDocument,
  _readDetailCache,
  _writeDetailCache,
  answerEnvironment,
  type ZareCacheScope,
} from './zare_detail_cache';
import {
  checkReceiptStatus,
  _mergeWorkflowResponse,
  _requireWorkflowActionConfirmedOnSef,
  fetchDetail,
  postWorkflowJson,
  postWorkflowParts,
  type ZareDetailTarget,
} from './zare_detail_http';
import {
  actionsBar,
  _canAcceptReceipt,
  _canRejectReceipt,
  workflowBanners,
  type ZareRuleInput,
} from './zare_detail_rules';
import {
  CREATE_RECEIPT_ENDPOINT,
  pollReceiptStatus,
  ReceiptSendError,
  recordReceipt,
  type ZareReceiptForm,
} from './zare_receipt_form';
import {
  _statusDocumentTitle,
  _statusHistoryFromApiData,
  localStatusHistory,
  type ZareLocalStatus,
} from './zare_detail_history';

export const CACHE_PREFIX =
  'Prikaz iz lokalnog keša. Sveža provera nije uspela; poslovne akcije su onemogućene. ';
export const MISMATCH_TEXT = 'Dokument ne odgovara izabranom smeru ili ZARE okruženju. Osvežite listu.';
export const NOT_FRESH_TEXT = 'Sačekajte uspešnu proveru dokumenta sa servera.';
const ASK_END = '\n\nPotvrdite slanje?';
const WAIT = ' Čekam do 60 sekundi da SEF vrati rezultat i promenu statusa...';

export type ZareDetailParams = {
  apiBaseUrl: string;
  auto: string;
  box: string;
  eserv: string;
  firmId: string;
  posGod: string;
  sefId: string;
  listStatusRaw: string;
  listStatusText: string;
  authorization: string;
  firmReadOnly: boolean;
  xmlDir: string;
};

export type ZareDetailUi = {
  isOpen(): boolean;
  message(text: string, title: string): Promise<void>;
  confirm(title: string, question: string): Promise<boolean>;
  /** The path of a PDF picked or photographed, or null. */
  choosePdf(kind: string, explanation: string, title: string): Promise<string | null>;
  /** The trimmed reason typed, or "" when cancelled. */
  askCancelReason(): Promise<string>;
  close(result: boolean): void;
};

export type ZareDetailDeps = {
  http: ApiHttp;
  files: Pick<FilesPort, 'readFile' | 'writeFile' | 'stat' | 'rename' | 'remove'>;
  sqlite: Pick<SqlitePort, 'all'>;
  localDb: { isOpen: boolean; db: string };
  ui: ZareDetailUi;
  /** Called after a PDF made only for one request (a camera photo) is no longer needed. */
  isTemporaryPdf?: (path: string) => boolean;
};

export type ZareReceiptHooks = {
  /** The form's progress line; empty when no send runs. */
  progress(text: string): void;
  sleep(ms: number): Promise<void>;
  /** The success notice, closing itself after 3 s. */
  success(text: string): Promise<void>;
};

export type ZarePendingReceipt = { requestId: string; receiptNo: string; xmlFile: string };

export class ZareDetailController {
  /** A receipt sent whose status is not known yet: checked again, never sent twice. */
  pendingReceipt: ZarePendingReceipt | null = null;
  loading = true;
  detailFresh = false;
  error = '';
  workflowBusy = false;
  workflowBusyTitle = '';
  workflowBusyMessage = '';
  statusesBusy = false;
  data: ZareDetail = {};
  /** The warehouses of the local code list, for the names of warehouse codes. */
  magacini: Record<string, unknown>[] = [];
  version = 0;
  private _closed = false;
  /** The WEB history's fetch while it runs. */
  private _webHistory: Promise<ZareDetail> | null = null;
  /**
   * Loads of the detail in the order they started, and the latest whose answer is shown: an
   * answer that comes after that of a load started later is older and is not shown.
   */
  private _loadsStarted = 0;
  private _loadShown = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly p: ZareDetailParams,
    private readonly _deps: ZareDetailDeps,
  ) {}

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  /** One state update; dropped once the dialog has closed. */
  private _set(change: () => void): void {
    if (this._closed) return;
    change();
    this.version += 1;
    for (const l of this._listeners) l();
  }

  dispose(): void {
    this._closed = true;
  }

  get target(): ZareDetailTarget {
    const p = this.p;
    return {
      apiBaseUrl: p.apiBaseUrl,
      firmId: p.firmId,
      posGod: p.posGod,
      auto: p.auto,
      sefId: p.sefId,
      box: p.box,
      authorization: p.authorization,
    };
  }

  get cacheScope(): ZareCacheScope {
    const p = this.p;
    return {
      xmlDir: p.xmlDir,
      firmId: p.firmId,
      posGod: p.posGod,
      eserv: p.eserv,
      box: p.box,
      sefId: p.sefId,
      auto: p.auto,
    };
  }

  get rules(): ZareRuleInput {
    return {
      data: this.data,
      listStatusRaw: this.p.listStatusRaw,
      listStatusText: this.p.listStatusText,
      loading: this.loading,
    };
  }

  get title(): string {
    return this.loading ? 'Detaljni pregled' : `Detaljni pregled ${documentNumber(this.data)}`;
  }

  /** Workflow buttons are offered only for a fresh detail of a firm that may be changed. */
  get offered(): boolean {
    return !this.p.firmReadOnly && this.detailFresh;
  }

  get actions() {
    return actionsBar(this.rules, this.offered);
  }

  get banners() {
    return workflowBanners(this.rules);
  }

  /** The box and environment check of an answer against the list row. */
  private _checkBelongs(answer: ZareDetail): void {
    const boxOk = _boxCode(answer) === this.p.box.trim().toUpperCase();
    const envOk = this.p.eserv === '' || answerEnvironment(answer) === this.p.eserv;
    if (!boxOk || !envOk) throw new ZareDetailStateError(MISMATCH_TEXT);
  }

  /** Whether the answer of the load numbered so is the latest to show; it then is. */
  private _showLoad(load: number): boolean {
    if (load < this._loadShown) return false;
    this._loadShown = load;
    return true;
  }

  async loadDetail(): Promise<void> {
    const load = ++this._loadsStarted;
    this._set(() => {
      this.loading = true;
      this.detailFresh = false;
      this.error = '';
    });
    const f = this._deps.files;
    const cached = await _readDetailCache(f, this.cacheScope);
    if (cached !== null) {
      const magacini = await this._loadMagaciniSafe();
      if (this._closed) return;
      this._set(() => {
        if (load >= this._loadShown) this.data = cached;
        this.magacini = magacini;
        this.loading = false;
        this.error = '';
      });
    }
    let answer: ZareDetail;
    try {
      answer = await fetchDetail(this._deps.http, this.target);
      this._checkBelongs(answer);
    } catch (e: unknown) {
      this._set(() => {
        this.loading = false;
        this.error = (cached !== null ? CACHE_PREFIX : '') + failureText(e);
      });
      return;
    }
    const magacini = await this._loadMagaciniSafe();
    try {
      // An answer older than one shown already would put the older detail into the next opening.
      if (load >= this._loadShown) {
        await _cacheXmlDocument(f, this.cacheScope, answer);
        await _writeDetailCache(f, this.cacheScope, answer);
      }
    } catch {
      // The copies only speed up the next opening; the fresh detail is shown all the same.
    }
    this._set(() => {
      if (this._showLoad(load)) this.data = answer;
      this.magacini = magacini;
      this.detailFresh = true;
      this.loading = false;
      this.error = '';
    });
  }

  /** The warehouses, or none without an open local database or when the query fails. */
  private async _loadMagaciniSafe(): Promise<Record<string, unknown>[]> {
    const db = this._deps.localDb;
    if (!db.isOpen) return [];
    try {
      return await this._deps.sqlite.all(db.db, 'SELECT * FROM s_mag ORDER BY sifra', []);
    } catch {
      // Without the code list the codes show alone.
      return [];
    }
  }

  /** A warehouse code with its name from the code list, the first row that has one. */
  magacinDisplay(code: string): string {
    const c = code.trim();
    if (c === '') return '';
    for (const row of this.magacini) {
      const rowCode = ['sifra', 'id', 'magacin', 'sifmag'].map((k) => _s(row[k])).find((v) => v !== '') ?? '';
      if (rowCode !== c) continue;
      const name = ['naziv', 'naziv1', 'opis'].map((k) => _s(row[k])).find((v) => v !== '') ?? '';
      if (name !== '') return `${c} - ${name}`;
    }
    return c;
  }

  // ---- status history ----

  async localHistory(forLinkedDespatch: boolean): Promise<ZareLocalStatus[]> {
    const db = this._deps.localDb;
    if (!db.isOpen) throw new Error('LocalDb nije inicijalizovan');
    const p = this.p;
    let own = null;
    try {
      const rows = await this._deps.sqlite.all(
        db.db,
        'SELECT raw_json, broj FROM zare_cache WHERE firm_id = ? AND pos_god = ? AND sef_id = ? LIMIT 1',
        [p.firmId, p.posGod, p.sefId],
      );
      own = rows[0] ?? null;
    } catch {
      // The own row only adds its number and times; the chain is followed without it.
    }
    const rows = await this._deps.sqlite.all(
      db.db,
      'SELECT raw_json, status_raw, dtime FROM zare_cache WHERE firm_id = ? AND pos_god = ? ORDER BY dtime ASC, auto ASC',
      [p.firmId, p.posGod],
    );
    return localStatusHistory(
      { data: this.data, forLinkedDespatch, listStatusRaw: p.listStatusRaw },
      own,
      rows,
    );
  }

  /** The list to show first and whether the WEB history is still to be fetched. */
  async prepareHistory(
    forLinkedDespatch: boolean,
  ): Promise<{ list: ZareLocalStatus[]; webPending: boolean } | null> {
    if (this.statusesBusy) return null;
    this._set(() => (this.statusesBusy = true));
    let local: ZareLocalStatus[] = [];
    try {
      local = await this.localHistory(forLinkedDespatch);
    } catch {
      // Without the local cache the detail's own lists are shown and the server is asked.
      local = [];
    }
    if (local.length > 0) return { list: local, webPending: false };
    return { list: _statusHistoryFromApiData(forLinkedDespatch, this.data), webPending: true };
  }

  historyTitle(forLinkedDespatch: boolean): string {
    return _statusDocumentTitle(this.data, forLinkedDespatch, _boxTitle(this.data));
  }

  /**
   * The detail fetched again for its history. An answer for another box or environment is not
   * taken: the detail stays and the mismatch is the failure shown.
   */
  async loadWebHistory(forLinkedDespatch: boolean): Promise<ZareLocalStatus[]> {
    // A history closed before its answer came leaves the fetch running and the button usable: a
    // history opened again meanwhile waits for that answer instead of asking a second time.
    if (this._webHistory === null) {
      const run: Promise<ZareDetail> = this._fetchWebHistory().finally(() => {
        if (this._webHistory === run) this._webHistory = null;
      });
      this._webHistory = run;
    }
    return _statusHistoryFromApiData(forLinkedDespatch, await this._webHistory);
  }

  private async _fetchWebHistory(): Promise<ZareDetail> {
    const load = ++this._loadsStarted;
    const answer = await fetchDetail(this._deps.http, this.target);
    this._checkBelongs(answer);
    // The history is its own answer's; the detail shown is only the latest load's.
    if (!this._showLoad(load)) return answer;
    this._set(() => (this.data = answer));
    try {
      await _writeDetailCache(this._deps.files, this.cacheScope, answer);
    } catch {
      // The cache is only a head start for the next opening.
    }
    return answer;
  }

  historyDone(): void {
    if (this.statusesBusy) this._set(() => (this.statusesBusy = false));
  }

  // ---- workflow ----

  private _setBusy(on: boolean, title = '', message = ''): void {
    // A request may change the note's statuses: a history opened after it does not take an answer
    // asked for before it.
    if (on) this._webHistory = null;
    this._set(() => {
      this.workflowBusy = on;
      this.workflowBusyTitle = on ? title : '';
      this.workflowBusyMessage = on ? message : '';
    });
  }

  setWorkflowBusy(on: boolean, title = '', message = ''): void {
    this._setBusy(on, title, message);
  }

  /** The request guard, the busy panel around it, and its clearing on every outcome. */
  async runRequest<T>(title: string, message: string, send: () => Promise<T>): Promise<T> {
    if (!this.detailFresh) throw new ZareDetailStateError(NOT_FRESH_TEXT);
    this._setBusy(true, title, message);
    try {
      return await send();
    } finally {
      this._setBusy(false);
    }
  }

  private async _pdfPart(
    path: string,
  ): Promise<{ name: string; filename: string; contentType: string; data: Uint8Array }> {
    const st = await this._deps.files.stat(path);
    if (st === null) throw new ZareDetailStateError(`PDF fajl nije pronađen: ${path}`);
    const data = await this._deps.files.readFile(path);
    const filename = path.split(/[\\/]+/).pop() ?? 'prilog.pdf';
    return { name: 'pdf_file', filename, contentType: 'application/octet-stream', data };
  }

  merge(answer: JsonObject): void {
    this._set(() => (this.data = _mergeWorkflowResponse(this.data, answer)));
  }

  private async _pdfStep(o: {
    kind: string;
    explanation: string;
    title: string;
    question: string;
    endpoint: typeof ZARE_DETAIL_API.startDrive;
    busy: string;
    confirmKey: 'start_drive' | 'physical_receive';
    failure: string;
    closeAfter: boolean;
  }): Promise<void> {
    const ui = this._deps.ui;
    const path = await ui.choosePdf(o.kind, o.explanation, o.title);
    if (path === null || path.trim() === '') return;
    try {
      if (!(await ui.confirm(o.title, o.question + ASK_END))) return;
      try {
        const answer = await this.runRequest(o.title, o.busy, async () =>
          postWorkflowParts(
            this._deps.http,
            this.target,
            o.endpoint,
            [await this._pdfPart(path.trim())],
            false,
          ),
        );
        _requireWorkflowActionConfirmedOnSef(answer, o.confirmKey, o.title);
        this.merge(answer);
        if (o.closeAfter && ui.isOpen()) ui.close(true);
      } catch (e: unknown) {
        if (ui.isOpen()) await ui.message(`${o.failure}\n${failureText(e)}`, 'Greška');
      }
    } finally {
      // A photo made into a PDF for this request alone does not outlive it.
      if (this._deps.isTemporaryPdf?.(path) === true)
        await this._deps.files.remove(path).catch(() => undefined);
    }
  }

  startDrive(): Promise<void> {
    return this._pdfStep({
      kind: 'pocetak_voznje',
      explanation: 'Pošaljite potpisanu otpremnicu kao PDF prilog.',
      title: 'Početak vožnje',
      question:
        'Ovom opcijom šalje se potpisana otpremnica kao PDF prilog i zahtev za početak vožnje na SEF.',
      endpoint: ZARE_DETAIL_API.startDrive,
      busy: `Šaljem PDF prilog i zahtev za početak vožnje na SEF.${WAIT}`,
      confirmKey: 'start_drive',
      failure: 'Početak vožnje nije poslat ili SEF nije vratio promenu statusa:',
      closeAfter: true,
    });
  }

  physicalReceive(): Promise<void> {
    return this._pdfStep({
      kind: 'fizicki_prijem',
      explanation: 'Dodajte PDF prilog za fizički prijem robe.',
      title: 'Fizički prijem',
      question: 'Ovom opcijom šalje se PDF prilog i zahtev za fizički prijem robe na SEF.',
      endpoint: ZARE_DETAIL_API.physicalReceive,
      busy: `Šaljem PDF prilog i zahtev za fizički prijem robe na SEF.${WAIT}`,
      confirmKey: 'physical_receive',
      failure: 'Fizički prijem nije poslat ili SEF nije vratio promenu statusa:',
      closeAfter: false,
    });
  }

  async respondReceipt(action: string): Promise<void> {
    const ui = this._deps.ui;
    // Only the two answers exist; anything else is a caller's mistake and sends nothing.
    if (action !== 'accept' && action !== 'reject')
      throw new ZareDetailStateError(`Nepoznata akcija: ${action}`);
    const accept = action === 'accept';
    if (accept ? !_canAcceptReceipt(this.rules) : !_canRejectReceipt(this.rules)) {
      await ui.message(
        `Prijemnica je već finalno obrađena i ne može ponovo da se ${accept ? 'prihvati' : 'odbije'}.`,
        'Obaveštenje',
      );
      return;
    }
    const title = accept ? 'Prihvatanje prijemnice' : 'Odbijanje prijemnice';
    const word = accept ? 'prihvatanje' : 'odbijanje';
    if (
      !(await ui.confirm(
        title,
        `Ovom opcijom šalje se zahtev za ${word} prijemnice na SEF.\n\nPotvrdite izbor ?`,
      ))
    )
      return;
    try {
      const answer = await this.runRequest(title, `Šaljem zahtev za ${word} prijemnice na SEF.${WAIT}`, () =>
        postWorkflowJson(this._deps.http, this.target, ZARE_DETAIL_API.receiptResponse, { action }),
      );
      this.merge(answer);
      if (ui.isOpen()) ui.close(true);
    } catch (e: unknown) {
      if (ui.isOpen())
        await ui.message(
          `Odgovor na prijemnicu nije poslat ili SEF nije vratio promenu statusa:\n${failureText(e)}`,
          'Greška',
        );
    }
  }

  async cancelDespatch(): Promise<void> {
    const ui = this._deps.ui;
    const reason = (await ui.askCancelReason()).trim();
    if (reason === '') return;
    const title = 'Storniranje otpremnice';
    if (
      !(await ui.confirm(title, 'Ovom opcijom šalje se zahtev za storniranje na SEF.\n\nPotvrdite izbor ?'))
    )
      return;
    try {
      const answer = await this.runRequest(title, `Šaljem zahtev za storniranje na SEF.${WAIT}`, () =>
        postWorkflowJson(this._deps.http, this.target, ZARE_DETAIL_API.cancel, { reason }),
      );
      this.merge(answer);
      if (ui.isOpen()) ui.close(true);
    } catch (e: unknown) {
      if (ui.isOpen())
        await ui.message(
          `Storniranje nije poslato ili SEF nije vratio promenu statusa:\n${failureText(e)}`,
          'Greška',
        );
    }
  }

  // ---- the receipt ----

  /**
   * Validation, question, send and polls of a receipt; true when it was recorded. While an
   * earlier request's status is unknown it is that request that is checked again.
   */
  async sendReceipt(form: ZareReceiptForm, hooks: ZareReceiptHooks): Promise<boolean> {
    const ui = this._deps.ui;
    if (this.pendingReceipt !== null) return this.checkPendingReceipt(hooks);
    const receiptNo = form.receiptNo.trim();
    if (receiptNo === '') {
      await ui.message('Unesite broj prijemnice.', 'Greška');
      return false;
    }
    const bad = form.invalidLine();
    if (bad !== null) {
      await ui.message(bad, 'Greška');
      return false;
    }
    const despatchNo = _s(_map(this.data, 'osnovno').broj_dokumenta);
    const asked = await ui.confirm(
      'Kreiranje prijemnice',
      `Ovom opcijom kreira se i šalje e-prijemnica za otpremnicu ${despatchNo}.\n\nProverite broj prijemnice, opis, priloge i količine robe: Pristigla količina, Primljeno i Vraćeno.\n\nPotvrdite izbor ?`,
    );
    if (!asked) return false;
    const items = form.items();
    const paths = [...form.attachmentPaths];
    try {
      hooks.progress('Šaljem prijemnicu na SEF...');
      const answer = await this.runRequest(
        'Kreiranje prijemnice',
        'Šaljem prijemnicu na SEF...',
        async () => {
          const parts: HttpMultipartPart[] = [
            { name: 'data_json', value: JSON.stringify(form.receiptData(items)) },
          ];
          for (const raw of paths) {
            const path = raw.trim();
            if (path === '') continue;
            const st = await this._deps.files.stat(path);
            if (st === null) throw new ZareDetailStateError(`PDF fajl nije pronađen: ${path}`);
            const data = await this._deps.files.readFile(path);
            const filename = path.split(/[\\/]+/).pop() ?? 'prilog.pdf';
            parts.push({ name: 'attachments', filename, contentType: 'application/octet-stream', data });
          }
          return postWorkflowParts(this._deps.http, this.target, CREATE_RECEIPT_ENDPOINT, parts, true);
        },
      );
      const requestId = _s(answer.request_id);
      const xmlFile = _s(answer.xml_file);
      if (requestId === '')
        throw new ZareDetailException(`XML je poslat, ali API nije vratio request_id. XML: ${xmlFile}`);
      this.pendingReceipt = { requestId, receiptNo, xmlFile };
      return await this.checkPendingReceipt(hooks);
    } catch (e: unknown) {
      return this._receiptFailed(e, hooks);
    }
  }

  /** The polls of the kept request id, its outcome recorded or reported. */
  async checkPendingReceipt(hooks: ZareReceiptHooks): Promise<boolean> {
    const pending = this.pendingReceipt;
    if (pending === null) return false;
    try {
      this._setBusy(
        true,
        'Kreiranje prijemnice',
        'Prijemnica je poslata na SEF. Čekam status... preostalo 60 s',
      );
      const outcome = await pollReceiptStatus(
        {
          check: (id, no) => checkReceiptStatus(this._deps.http, this.target, id, no),
          sleep: hooks.sleep,
          progress: (t) => {
            hooks.progress(t);
            this._setBusy(true, 'Kreiranje prijemnice', t);
          },
        },
        pending.requestId,
        pending.receiptNo,
        pending.xmlFile,
      );
      this.pendingReceipt = null;
      this._set(
        () =>
          (this.data = recordReceipt(
            this.data,
            outcome,
            pending.receiptNo,
            pending.requestId,
            pending.xmlFile,
          )),
      );
      hooks.progress('');
      this._setBusy(false);
      await hooks.success(
        `Prijemnica je poslata na SEF i status je pronađen.\n\nBroj prijemnice: ${pending.receiptNo}\nRequest ID: ${pending.requestId}\nIshod provere: FOUND\n${outcome.words || 'ZARE tabela je osvežena.'}`,
      );
      return true;
    } catch (e: unknown) {
      // Only SEF's refusal lets a new receipt be sent; any other end keeps the request to check.
      if (e instanceof ReceiptSendError && e.outcome === 'error') this.pendingReceipt = null;
      return this._receiptFailed(e, hooks);
    }
  }

  private async _receiptFailed(e: unknown, hooks: ZareReceiptHooks): Promise<boolean> {
    hooks.progress('');
    this._setBusy(false);
    if (this._deps.ui.isOpen())
      await this._deps.ui.message(
        `Prijemnica nije potvrđena kao poslata na SEF.\n\n${failureText(e)}`,
        'Kreiranje prijemnice',
      );
    return false;
  }
}
