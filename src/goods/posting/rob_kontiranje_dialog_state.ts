// The state of the goods posting dialog: the order range and the official switch, the stages of a
// preparation (code lists, "priprema", the run in its worker) with a cancel that ends any of them at
// once, the preview's decision, and the writing. A "prihvati" that got no answer is never followed
// by a new preparation of the same orders: the dialog offers to send the very same request again,
// which the server answers with its first result when it had already written.

import { AppError, isCancelled, QorCancelled } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { qorEncode } from '../../script/data/qor_json_values';
import type { PostingDictionaryCache } from './posting_cache';
import { encodePosting } from './posting_data';
import type { PostingResult } from './posting_data';
import { PostingNoAnswer, type PostingSteps } from './posting_api_client';
import type { PostingProgress } from './posting_worker_protocol';
import type { RobKontiranjeWorker } from './rob_kontiranje_worker';
import type { QorLookupRow } from '../../reports/parameters/qor_parameter_lookups';
import { userMessage } from '../../base/errors';
import { serbianCount } from '../../base/text/serbian_count';

export const CANCELLED_NOTICE = 'Priprema je prekinuta. Poslovni podaci nisu menjani.';
export const NO_GLOBALS = 'Globalne promenljive nisu učitane sa servera.';
export const NOT_SAVED = 'Kontiranje nije uspešno sačuvano.';
export const UNKNOWN_OUTCOME =
  'Server nije odgovorio na upis kontiranja; nije poznato da li je upisano. Pošaljite isti zahtev ponovo — ' +
  'server ga ne upisuje dvaput. Nova priprema istih naloga nije potrebna.';

export type KontiranjePhase = 'idle' | 'preparing' | 'reviewing' | 'writing' | 'unknown' | 'done';

export type KontiranjeDeps = {
  steps: PostingSteps;
  cache: () => Promise<PostingDictionaryCache>;
  worker: () => RobKontiranjeWorker;
  /** The firm's global-variable row (null when not loaded) and its identity fields and variables. */
  globals: () => {
    fglobal: ReadonlyMap<string, unknown> | null;
    fields: ReadonlyMap<string, string>;
    variables: ReadonlyMap<string, string>;
  };
  /** The ledger order a successful posting wrote, for the open financial windows. */
  committed: (vnal: string, nalog: string) => void;
  /** The goods orders of a kind, for picking the range's bounds; none without the server's list. */
  orders?: (vnal: string) => Promise<QorLookupRow[]>;
  log?: (line: string) => void;
};

export class RobKontiranjeDialogState {
  vnal: string;
  od: string;
  do: string;
  official = true;
  phase: KontiranjePhase = 'idle';
  error = '';
  info = '';
  status = '';
  progress: number | null = null;
  result: PostingResult | null = null;
  answer: JsonObject | null = null;
  version = 0;

  private _worker: RobKontiranjeWorker | null = null;
  private _cancel: (() => void) | null = null;
  private _cancelRequested = false;
  private _acceptBody: JsonObject | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _d: KontiranjeDeps,
    vnal: string,
    nalog: string,
  ) {
    this.vnal = vnal;
    this.od = nalog;
    this.do = nalog;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private _changed(): void {
    this.version++;
    for (const l of [...this._listeners]) l();
  }

  /** Whether the order fields offer the order picker (F2). */
  get canPickOrders(): boolean {
    return this._d.orders !== undefined;
  }

  private readonly _orderLists = new Map<string, Promise<QorLookupRow[]>>();
  pickerOpen = false;

  /** The orders of a kind, read once for the dialog. */
  ordersOf(vnal: string): Promise<QorLookupRow[]> {
    let list = this._orderLists.get(vnal);
    if (list === undefined) {
      list = (this._d.orders ?? (async () => []))(vnal);
      this._orderLists.set(vnal, list);
      list.catch(() => this._orderLists.delete(vnal));
    }
    return list;
  }

  /**
   * A bound of the range picked from the orders of the chosen kind: the field takes the chosen
   * number while the dialog stays open on the same kind; a failure goes to the error line.
   */
  async chooseOrder(
    field: 'od' | 'do',
    pick: (text: string, loader: () => Promise<QorLookupRow[]>, vnal: string) => Promise<string | undefined>,
  ): Promise<void> {
    const vnal = this.vnal;
    if (this.pickerOpen || vnal.trim() === '' || this.phase !== 'idle' || !this.canPickOrders) return;
    this.pickerOpen = true;
    try {
      const chosen = await pick(this[field], () => this.ordersOf(vnal), vnal);
      if (chosen !== undefined && this.phase === 'idle' && this.vnal === vnal) this.edit({ [field]: chosen });
    } catch (e: unknown) {
      this.error = userMessage(e);
      this._changed();
    } finally {
      this.pickerOpen = false;
    }
  }

  /** The form's fields as the operator types them. */
  edit(patch: Partial<Pick<RobKontiranjeDialogState, 'vnal' | 'od' | 'do' | 'official'>>): void {
    if (this.phase !== 'idle') return;
    Object.assign(this, patch);
    this._changed();
  }

  get preparing(): boolean {
    return this.phase === 'preparing';
  }

  /** Races a wait of the preparation against the cancel. */
  private _race<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._cancel = () => reject(new QorCancelled());
      p.then(resolve, reject);
    });
  }

  async confirm(): Promise<void> {
    if (this.phase !== 'idle') return;
    this.phase = 'preparing';
    this._cancelRequested = false;
    this.error = '';
    this.info = '';
    this.progress = null;
    this.result = null;
    this.status = `Nalog ${this.vnal}/${this.od}\u2013${this.do}\nUčitavanje podataka za lokalnu pripremu...`;
    this._changed();
    const started = Date.now();
    try {
      const cache = await this._race(this._d.cache());
      const cacheMs = Date.now() - started;
      const answer = await this._race(
        this._d.steps.priprema({
          vnal: this.vnal,
          nalog_od: this.od,
          nalog_do: this.do,
          local_tables: cache.localPostingTables,
          macro_dependencies: cache.macroDependencies,
        }),
      );
      const serverMs = Date.now() - started - cacheMs;
      if (this._cancelRequested) throw new QorCancelled();
      const tables = cache.merge(answer);
      const globals = this._d.globals();
      if (globals.fglobal === null) throw new AppError('posting', NO_GLOBALS);
      const fglobal: Record<string, unknown> = {};
      for (const [k, v] of globals.fglobal) fglobal[k.toUpperCase()] = qorEncode(v);
      if (fglobal.ID === '*') for (const [k, v] of globals.fields) fglobal[k] = v;
      tables.FGLOBAL = [fglobal];
      const first = (Array.isArray(tables.SETTINGS) ? tables.SETTINGS[0] : undefined) as
        Record<string, unknown> | undefined;
      const settings: Record<string, unknown> = { ...(first ?? {}) };
      for (const [k, v] of globals.variables) settings[k] = v;
      tables.SETTINGS = [settings];
      const sources: Record<string, string> = {};
      for (const row of (tables.SOURCES ?? []) as Record<string, unknown>[]) {
        const name = row.NAME ?? row.name;
        const source = row.SOURCE ?? row.source;
        if (typeof name === 'string') sources[name] = typeof source === 'string' ? source : '';
      }
      const worker = this._d.worker();
      this._worker = worker;
      const prep = await worker.prepare(
        tables,
        this.official,
        (p) => this._onProgress(p),
        sources,
        this.vnal,
      );
      this._d.log?.(
        `Kontiranje: keš ${String(cacheMs)}ms, API ${String(serverMs)}ms, lokalno ${String(Date.now() - started - cacheMs - serverMs)}ms; ` +
          `server ${JSON.stringify(answer.timings ?? null)}, lokalne tabele ${JSON.stringify(answer.local_tables ?? [])}`,
      );
      if (this._cancelRequested) throw new QorCancelled();
      this.result = prep.result;
      this._acceptBody = {
        preparation: (answer.preparation ?? null) as JsonObject[string],
        official: this.official,
        lines: prep.result.payload() as JsonObject[string],
        document_updates: encodePosting(prep.result.documentUpdates) as JsonObject[string],
      };
      this.phase = 'reviewing';
      this.status = '';
      this.progress = null;
    } catch (e) {
      this._endRun(e);
    } finally {
      this._worker = null;
      this._cancel = null;
    }
    this._changed();
  }

  private _endRun(e: unknown): void {
    this._worker?.cancel();
    this.phase = 'idle';
    this.status = '';
    this.progress = null;
    if (this._cancelRequested || isCancelled(e)) this.info = CANCELLED_NOTICE;
    else this.error = e instanceof Error ? e.message.replace('Exception: ', '') : String(e);
  }

  private _onProgress(p: PostingProgress): void {
    if (this._cancelRequested || this.phase !== 'preparing') return;
    this.status = `Nalog ${p.vnal}/${p.nalog}\nDokument ${p.text}\n${String(p.done)}/${String(p.total)} dokumenata`;
    this.progress = p.total === 0 ? 0 : p.done / p.total;
    this._changed();
  }

  cancelPreparation(): void {
    if (this.phase !== 'preparing') return;
    this._cancelRequested = true;
    this._worker?.cancel();
    this._cancel?.();
    this.status = 'Prekid pripreme...';
    this._changed();
  }

  /** The operator discarded the preview: nothing is written. */
  discard(): void {
    if (this.phase !== 'reviewing') return;
    this.phase = 'done';
    this._changed();
  }

  /** The confirmation of an accepted posting: the ledger's journals it wrote, each with its lines. */
  static acceptedText(answer: JsonObject): string {
    const journals = Array.isArray(answer.journals) ? (answer.journals as JsonObject[]) : [];
    const named = journals.map((j) => {
      const lines = typeof j.lines === 'number' ? j.lines : 0;
      return `${String(j.vnal)}/${String(j.nalog)} (${serbianCount(lines, ['stav', 'stava', 'stavova'])})`;
    });
    if (named.length === 0) return 'Kontiranje je prihvaćeno.';
    return `Kontiranje je prihvaćeno i upisano u finansijsko knjigovodstvo: ${named.length === 1 ? 'nalog' : 'nalozi'} ${named.join(', ')}.`;
  }

  /** Sends the accepted lines; after no answer, the same body again. */
  async accept(): Promise<void> {
    if ((this.phase !== 'reviewing' && this.phase !== 'unknown') || this._acceptBody === null) return;
    if (this.phase === 'reviewing' && this.result?.canAccept !== true) return;
    this.phase = 'writing';
    this.error = '';
    this.status = 'Upis prihvaćenog kontiranja...';
    this._changed();
    try {
      const answer = await this._d.steps.prihvati(this._acceptBody);
      if (answer.ok !== true) throw new AppError('posting', NOT_SAVED);
      this.answer = answer;
      const first = this.result?.orders[0];
      const journals = Array.isArray(answer.journals) ? (answer.journals as JsonObject[]) : [];
      const written = journals[0];
      if (first !== undefined) {
        this._d.committed(
          typeof written?.vnal === 'string' ? written.vnal : first.vnal,
          typeof written?.nalog === 'string' ? written.nalog : first.nalog,
        );
      }
      this.phase = 'done';
      this.status = '';
    } catch (e) {
      this.status = '';
      if (e instanceof PostingNoAnswer) {
        this.phase = 'unknown';
        this.error = UNKNOWN_OUTCOME;
      } else {
        this.phase = 'idle';
        this.result = null;
        this._acceptBody = null;
        this.error = e instanceof Error ? e.message : String(e);
      }
    }
    this._changed();
  }

  /** Closing while a run prepares stops it. */
  dispose(): void {
    this._cancelRequested = true;
    this._worker?.cancel();
    this._cancel?.();
    this._listeners.clear();
  }
}
