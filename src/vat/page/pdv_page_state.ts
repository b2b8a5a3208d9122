// The VAT page of one firm and business year: the firm's VAT period read from its settings, the
// month or quarter chosen, what the server already holds for it (sealed calculations) and what
// the device holds (drafts), the local calculation in its worker, and the approval that makes
// it binding. Every answer that arrives after the period, the firm or the page changed is
// dropped: a period change raises a generation, a result remembers its firm and server.

import { pdvRefreshSefForPeriod } from '../sef/pdv_sef_refresh';
import { QorCancelled } from '../../base/errors';
import { base64Decode } from '../../base/codecs/base64';
import { sha256, sha256HexOfText } from '../../base/codecs/sha256';
import { stepsInTurns, stepsToEnd } from '../../base/work/steps_in_turns';
import { qorDisplay } from '../../script/interaction/qor_display';
import { qorYield } from '../../script/runtime/qor_yield';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, qorNumber, type QorMap, type QorValue } from '../../script/values/qor_values';
import { PdvJobClient, PdvJobFailure } from '../engine/pdv_job_client';
import { PdvWorkerKeeper } from '../engine/pdv_worker_keeper';
import { encodeVariables, type PdvWorkerFactory } from '../engine/pdv_job_messages';
import type { PdvSnapshot } from '../engine/pdv_input';
import { PdvCalculationResult, PdvLedgerRows, type PdvLedgerCells } from '../engine/pdv_result';
import type { PdvDiskSources } from '../engine/pdv_sources';
import { PdvBase64, PdvCancellation, type PdvApi, type PdvJson } from './pdv_api';
import { PdvBooks } from '../books/pdv_books';
import { PdvDraftStore, type PdvDraft, type PdvDraftSession } from './pdv_draft_store';
import { PdvDraftPackedList } from './pdv_draft_file';
import {
  PDV_WHOLE_PERIOD_TEXT,
  pdvBefore,
  pdvFromIso,
  pdvIso,
  pdvParseDate,
  pdvPeriodDays,
  pdvPeriodIndex,
  pdvTaxPeriod,
  pdvText,
  type PdvDay,
} from './pdv_period';

export type PdvPageSession = PdvDraftSession & {
  readonly firmName: string;
  readonly firmReadOnly: boolean;
};

/** What the page's calculation reads on the device: the programs and the SYS texts. */
export type PdvDeviceFiles = PdvDiskSources & { readSystem(name: string): Promise<string> };

export type PdvPageServices = {
  readonly api: PdvApi;
  readonly drafts: PdvDraftStore;
  readonly session: () => PdvPageSession;
  readonly today: () => PdvDay;
  readonly workers: PdvWorkerFactory;
  readonly files: () => Promise<PdvDeviceFiles>;
  readonly ask: (question: string, defaultYes: boolean) => Promise<boolean>;
  readonly chooseDraft: () => Promise<'load' | 'new' | null>;
  /** A fresh approval id: 16 random bytes as 32 lower-case hex digits. */
  readonly approvalId?: () => string;
};

export type PdvOptions = { lTestP: boolean; lTestUP: boolean; lSayNeuPDV: boolean; lBrisiPOPDV: boolean };

export type PdvChange = {
  VNAL: unknown;
  NALOG: unknown;
  RBR: number;
  fingerprint: unknown;
  values: Record<string, string>;
};

export const PDV_CHANGE_FIELDS = ['POPDV_STAV', 'OSN_POR', 'OSN_PORP', 'SEF'] as const;

const NOT_LOADED = 'Lista zapečaćenih obračuna nije učitana. Ponovite proveru.';
const PERIOD_CHANGED = 'Period je promenjen. Pokrenite novi obračun ili preuzmite odobrenu verziju.';
const CANCELLED = 'Obračun je prekinut. Na server ništa nije upisano.';
const ERROR_WORDS =
  /gre[šs]k|neispravn|PDV se ne mo[žz]e|nije zavr[šs]en|Unesite ispravne|Period mora pripadati/i;

/**
 * The programs' log as the operator reads it: the legacy programs write their letters in the
 * seven-bit code, which is turned into Serbian letters wherever it is shown.
 */
function shownLog(lines: readonly string[]): string {
  return lines.map(qorDisplay).join('\n');
}

function isObject(v: unknown): v is PdvJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function pdvApprovalId(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)));
}

function rbrText(v: unknown): string {
  return v instanceof QorNumber ? v.toString() : text(v);
}

function itemKey(get: (k: string) => unknown): string {
  return JSON.stringify([get('VNAL'), get('NALOG'), rbrText(get('RBR'))]);
}

function valueText(v: QorValue | undefined): string {
  if (v instanceof QorNumber) return v.toString();
  if (v instanceof QorDate) return v.toString();
  return text(v);
}

/** The ledger rows gone through between two looks at the clock while the changes are found in turns. */
const CHANGE_ROWS = 128;

/** The rows of a result's ledger as a pass over a few of their fields reads them. */
function ledgerCells(ledger: Iterable<QorMap> | PdvLedgerRows): Iterable<PdvLedgerCells> {
  return ledger instanceof PdvLedgerRows ? ledger.cells() : ledger;
}

/**
 * The ledger items the calculation changed: for each of the four VAT fields the calculated row
 * holds, OSN_* compared as exact decimals (100 equals 100.00), the others as they are.
 */
export function pdvChanges(snapshot: PdvJson, ledger: Iterable<QorMap> | PdvLedgerRows): PdvChange[] {
  return stepsToEnd(changeSteps(snapshot, ledgerCells(ledger)));
}

/**
 * `pdvChanges` at most about `turnMs` at a time, `turn` awaited between: a big period's rows
 * are gone through while the page still answers keys and paints.
 */
export function pdvChangesInTurns(
  snapshot: PdvJson,
  ledger: Iterable<QorMap> | PdvLedgerRows,
  turn: () => Promise<void>,
  turnMs = 4,
): Promise<PdvChange[]> {
  return stepsInTurns(changeSteps(snapshot, ledgerCells(ledger)), turn, turnMs);
}

/**
 * A list a draft keeps as the texts it read made into its items, a group a step; any other
 * value as it is.
 */
function* unpacked(v: unknown): Generator<void, unknown, undefined> {
  if (!(v instanceof PdvDraftPackedList)) return v;
  const made: unknown[] = [];
  for (const group of v.groups()) {
    for (const item of group) made.push(item);
    yield;
  }
  return made;
}

/** The work of `pdvChanges`, stopping after every `CHANGE_ROWS` rows of the period and of the result. */
function* changeSteps(
  snapshot: PdvJson,
  ledger: Iterable<PdvLedgerCells>,
): Generator<void, PdvChange[], undefined> {
  const rows = yield* unpacked(snapshot.ledger);
  const prints = yield* unpacked(snapshot.row_fingerprints);
  if (!Array.isArray(rows) || !Array.isArray(prints))
    throw new Error('Obračun je proizveo nepoznat GLK ključ.');
  // Each key's period row by its place: of two rows of one key the later one.
  const index = new Map<string, number>();
  for (let i = 0; i < rows.length; i++) {
    const r: unknown = rows[i];
    if (isObject(r))
      index.set(
        itemKey((k) => r[k]),
        i,
      );
    if ((i + 1) % CHANGE_ROWS === 0) yield;
  }
  const out: PdvChange[] = [];
  let seen = 0;
  for (const row of ledger) {
    if (++seen % CHANGE_ROWS === 0) yield;
    const found = index.get(itemKey((k) => row.get(k)));
    if (found === undefined) throw new Error('Obračun je proizveo nepoznat GLK ključ.');
    const before = rows[found] as PdvJson;
    let values: Record<string, string> | null = null;
    for (const field of PDV_CHANGE_FIELDS) {
      if (!row.has(field)) continue;
      const now = row.get(field);
      let changed: boolean;
      if (field.startsWith('OSN_')) {
        const was =
          before[field] === null || before[field] === undefined
            ? QorNumber.ZERO
            : QorNumber.from(before[field]);
        changed = !(now instanceof QorNumber) || now.compareTo(was) !== 0;
      } else changed = before[field] !== now;
      if (changed) (values ??= {})[field] = valueText(now);
    }
    if (values === null) continue;
    const rbr = qorNumber(row.get('RBR'));
    if (!rbr.isInteger()) throw new Error('Očekivan ceo broj');
    out.push({
      VNAL: row.get('VNAL'),
      NALOG: row.get('NALOG'),
      RBR: rbr.toNumber(),
      fingerprint: prints[found],
      values,
    });
  }
  return out;
}

/** The work of `pdvRowsShowErrors`, stopping after every `CHANGE_ROWS` rows. */
function* errorRowSteps(result: PdvCalculationResult): Generator<void, boolean, undefined> {
  let seen = 0;
  for (const r of result.rows) {
    if (++seen % CHANGE_ROWS === 0) yield;
    if (text(r.get('USTAT')).trim() === 'E' || text(r.get('UERR')).trim() !== '') return true;
  }
  return false;
}

/** Whether a result holds an error row or a row with a control note. */
export function pdvRowsShowErrors(result: PdvCalculationResult): boolean {
  return stepsToEnd(errorRowSteps(result));
}

/**
 * Whether a processing report shows errors: a failed run, an error row, or an error's words.
 * `rowsShowErrors` tells the rows' part, as `pdvRowsShowErrors` does.
 */
export function pdvProcessingHasErrors(
  result: PdvCalculationResult | null,
  failed: boolean,
  report: string,
  rowsShowErrors: (result: PdvCalculationResult) => boolean = pdvRowsShowErrors,
): boolean {
  if (failed) return true;
  if (result === null) return false;
  if (rowsShowErrors(result)) return true;
  return ERROR_WORDS.test(report) || result.diagnostics.some((d) => ERROR_WORDS.test(qorDisplay(d)));
}

export class PdvPageState {
  // ---- period ----
  from = '';
  to = '';
  periodMonths = 0;
  periodIndex = 1;
  customPeriod = false;
  settingsLoading = true;
  settingsError = '';
  reportIdentity: PdvJson = {};
  private _generation = 0;
  checking = false;
  checkError = '';
  // ---- server ----
  archivesLoading = true;
  archivesLoaded = false;
  archiveList: PdvJson[] = [];
  pending: PdvJson[] = [];
  canCorrect = false;
  archiveId: string | null = null;
  archive: PdvJson | null = null;
  supersedes: string | null = null;
  // ---- result ----
  busy = false;
  cancellation: PdvCancellation | null = null;
  calculation: PdvJobClient | null = null;
  result: PdvCalculationResult | null = null;
  /** The books of a result made in turns before it was shown, or why they could not be made. */
  private _books: { result: PdvCalculationResult; books: PdvBooks | null; error: unknown } | null = null;
  /** Whether a shown result's rows show errors, found once: the page asks at every drawing. */
  private _errorRows: { result: PdvCalculationResult; found: boolean } | null = null;
  snapshot: PdvJson | null = null;
  sourceHashes = new Map<string, string>();
  resultContextKey: string | null = null;
  sealed = false;
  fromDraft = false;
  pendingApprovalId = '';
  message = '';
  processingReport = '';
  reportFailed = false;
  phaseText = '';
  phaseStarted = 0;
  options: PdvOptions = { lTestP: false, lTestUP: false, lSayNeuPDV: true, lBrisiPOPDV: false };
  tab = 0;
  shown = true;
  /** What the last SEF refresh could not fetch; empty when it was complete. */
  sefNotice = '';
  /** Grows after each SEF refresh, so the SEF tabs are built afresh. */
  sefGeneration = 0;
  private _sefRefreshing = false;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<() => void>();
  /** The page's calculation worker, started when the page opens and kept between calculations. */
  private readonly _workers: PdvWorkerKeeper;

  constructor(private readonly _s: PdvPageServices) {
    this._workers = new PdvWorkerKeeper(_s.workers);
    const year = this._s.session().displayPosGod;
    this.from = `01.01.${year}`;
    this.to = `31.01.${year}`;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _version = 0;
  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  private _progressPainting = false;

  /**
   * A calculation's newest text, the page drawn with it once a frame: a run that reports often
   * draws the page no more often than the screen shows it, and only its last text.
   */
  private _showProgress(text: string): void {
    this.message = text;
    if (this._progressPainting) return;
    this._progressPainting = true;
    const paint = (): void => {
      this._progressPainting = false;
      this.changed();
    };
    const frame = (globalThis as { requestAnimationFrame?: (f: () => void) => unknown })
      .requestAnimationFrame;
    if (frame !== undefined) frame(paint);
    else setTimeout(paint, 16);
  }

  get contextKey(): string {
    const s = this._s.session();
    return `${s.displayWorkServerUrl}|${s.firmId}|${s.displayPosGod}`;
  }

  get api(): PdvApi {
    return this._s.api;
  }

  get session(): PdvPageSession {
    return this._s.session();
  }

  private get _year(): number {
    return Number(this._s.session().displayPosGod);
  }

  // ---- settings and period ----------------------------------------------------------------

  async settings(): Promise<void> {
    if (!this.shown) return;
    this.settingsLoading = true;
    this.settingsError = '';
    this.changed();
    try {
      const answer = await this._s.api.request('settings');
      const months = answer.period_months;
      if (months !== 0 && months !== 1 && months !== 3) throw new Error('Neispravan PDV period firme.');
      if (!this.shown) return;
      this.periodMonths = months;
      this.reportIdentity = isObject(answer.report_identity) ? { ...answer.report_identity } : {};
      if (months > 0) {
        this.periodIndex = pdvPeriodIndex(months, this._s.today().month);
        this.setPeriod();
      }
    } catch (e: unknown) {
      this.settingsError = 'PDV status firme nije učitan: ' + message(e);
    } finally {
      if (this.shown) {
        this.settingsLoading = false;
        this.changed();
        if (this.settingsError === '' && this.periodMonths > 0) void this.resolveSelectedPeriod();
      }
    }
  }

  setPeriod(): void {
    if (this.periodMonths === 0) return;
    const { from, to } = pdvPeriodDays(this._year, this.periodMonths, this.periodIndex);
    this.from = pdvText(from);
    this.to = pdvText(to);
  }

  choosePeriod(index: number): void {
    this.periodIndex = index;
    this.setPeriod();
    this.invalidatePeriod();
  }

  setCustom(on: boolean): void {
    this.customPeriod = on;
    if (!on) this.setPeriod();
    this.invalidatePeriod();
  }

  editDates(from: string, to: string): void {
    this.from = from;
    this.to = to;
    this.invalidatePeriod();
  }

  clearWorkingTables(): void {
    this.result = null;
    this._books = null;
    this._errorRows = null;
    this.snapshot = null;
    this.resultContextKey = null;
    this.archive = null;
    this.sourceHashes = new Map();
    this.tab = 0;
    this.pendingApprovalId = '';
    this.sealed = false;
    this.processingReport = '';
    this.reportFailed = false;
  }

  invalidatePeriod(): void {
    this._generation += 1;
    this.checking = false;
    this.clearWorkingTables();
    this.supersedes = null;
    this.checkError = '';
    this.fromDraft = false;
    this.message = PERIOD_CHANGED;
    this.changed();
    void this.resolveSelectedPeriod();
  }

  private _days(): { from: PdvDay; to: PdvDay } | null {
    const from = pdvParseDate(this.from);
    const to = pdvParseDate(this.to);
    return from === null || to === null ? null : { from, to };
  }

  private _scope() {
    const d = this._days();
    if (d === null) throw new Error('Unesite ispravne datume kao dd.mm.yyyy.');
    return PdvDraftStore.scope(this._s.session(), pdvIso(d.from), pdvIso(d.to));
  }

  async resolveSelectedPeriod(): Promise<void> {
    if (this.busy || this.settingsLoading || this.periodMonths === 0) return;
    const g = ++this._generation;
    const d = this._days();
    if (d === null || pdvBefore(d.to, d.from)) return;
    const scope = JSON.stringify(this._scope());
    this.checking = true;
    this.checkError = '';
    this.changed();
    try {
      await this.archives();
      if (!this.shown || this._generation !== g) return;
      if (JSON.stringify(this._scope()) === scope) {
        if (this.archivesLoaded) this.supersedes = null;
        else throw new Error(NOT_LOADED);
      }
    } catch (e: unknown) {
      if (this.shown && this._generation === g) this.checkError = message(e);
    } finally {
      if (this.shown && this._generation === g) {
        this.checking = false;
        this.changed();
      }
    }
  }

  async archives(): Promise<void> {
    if (this.busy) return;
    this.archivesLoading = true;
    this.changed();
    try {
      const answer = await this._s.api.request('archives');
      if (!this.shown) return;
      if (!Array.isArray(answer.archives)) throw new Error('Neispravan odgovor servera.');
      this.archiveList = answer.archives.filter(isObject).map((a) => ({ ...a }));
      this.pending = Array.isArray(answer.pending)
        ? answer.pending.filter(isObject).map((p) => ({ ...p }))
        : [];
      this.archivesLoaded = true;
      this.canCorrect = answer.can_correct === true;
    } catch (e: unknown) {
      this.archivesLoaded = false;
      this.message = 'Lista odobrenih obračuna: ' + message(e);
    } finally {
      if (this.shown) {
        this.archivesLoading = false;
        this.changed();
      }
    }
  }

  matchingArchive(): PdvJson | null {
    const d = this._days();
    if (d === null) return null;
    const from = pdvIso(d.from);
    const to = pdvIso(d.to);
    for (const a of this.archiveList) {
      const p = isObject(a.parameters) ? a.parameters : {};
      if (p.date_from === from && p.date_to === to) return a;
    }
    return null;
  }

  // ---- start --------------------------------------------------------------------------------

  get unconfirmedSave(): boolean {
    return this.pendingApprovalId !== '' && !this.sealed;
  }

  get startLabel(): string {
    if (this.busy) return 'Prekini obračun';
    if (this.result === null) return this.matchingArchive() !== null ? 'Otvori obračun' : 'Obračun PDV-a';
    return 'Novi obračun PDV-a';
  }

  get startEnabled(): boolean {
    if (this.busy) return this.cancellation !== null || this.calculation !== null;
    return (
      !this.archivesLoading &&
      this.archivesLoaded &&
      !this.settingsLoading &&
      !this.checking &&
      this.periodMonths !== 0 &&
      !(
        this.result !== null &&
        this.matchingArchive() !== null &&
        this.supersedes === null &&
        !this.canCorrect
      ) &&
      !this.unconfirmedSave
    );
  }

  get approveEnabled(): boolean {
    return (
      !this.busy &&
      !this.archivesLoading &&
      !this.checking &&
      this.checkError === '' &&
      !this.sealed &&
      this.snapshot !== null &&
      !this._s.session().firmReadOnly
    );
  }

  /** The start button: a cancel while busy, else the start. */
  startOrCancel(): void {
    if (this.busy) {
      this.cancellation?.cancel();
      this.calculation?.cancel();
      return;
    }
    void this.start();
  }

  async start(): Promise<void> {
    if (this.busy || this.archivesLoading || this.checking) return;
    if (this._days() === null) return this.calculate();
    const g = this._generation;
    this.checking = true;
    this.checkError = '';
    this.changed();
    let next: (() => Promise<void>) | null = null;
    try {
      await this.archives();
      if (!this.shown || this._generation !== g) return;
      if (!this.archivesLoaded) throw new Error(NOT_LOADED);
      const a = this.matchingArchive();
      if (a === null || this.supersedes === text(a.id)) {
        if (this.result === null) {
          // A kept calculation that fails its check is named and the period calculated anew.
          const found = await this._s.drafts.load(this._scope()).catch((e: unknown) => {
            this.message = message(e);
            return null;
          });
          if (!this.shown || this._generation !== g) return;
          if (found !== null && found.draft.supersedes === this.supersedes) {
            const choice = await this._s.chooseDraft();
            if (!this.shown || this._generation !== g || choice === null) return;
            if (choice === 'load') {
              await this._loadDraft(found.draft, found.skipped, () => this._generation === g);
              return;
            }
          } else if (found !== null && found.skipped.length > 0) this.message = found.skipped.join('\n');
        }
        next = () => this.calculate();
      } else if (this.result === null) {
        this.archiveId = text(a.id);
        next = () => this.download(true);
      } else next = () => this.restartSealed();
    } catch (e: unknown) {
      if (this.shown) this.checkError = message(e);
    } finally {
      if (this.shown && this._generation === g) {
        this.checking = false;
        this.changed();
      }
    }
    if (next !== null) await next();
  }

  async restartSealed(): Promise<void> {
    const a = this.matchingArchive();
    if (this.busy || this.checking || !this.canCorrect || a === null) return;
    const g = this._generation;
    this.checking = true;
    this.checkError = '';
    this.changed();
    let go = false;
    try {
      const yes = await this._s.ask(
        'Za izabrani period već postoji odobren obračun PDV-a. Da li sigurno želite da pokrenete novi obračun kao korekciju? Prethodni odobreni obračun ostaje sačuvan.',
        false,
      );
      if (!yes) return;
      const found = await this._s.drafts.load(this._scope());
      if (!this.shown) return;
      const id = text(a.id);
      if (found !== null && found.draft.supersedes === id) {
        const choice = await this._s.chooseDraft();
        if (choice === null) return;
        if (choice === 'load') {
          await this._loadDraft(found.draft, found.skipped, () => this._generation === g);
          return;
        }
      }
      this.supersedes = id;
      go = true;
    } catch (e: unknown) {
      if (this.shown) this.checkError = message(e);
    } finally {
      if (this.shown) {
        this.checking = false;
        this.changed();
      }
    }
    if (go) await this.calculate();
  }

  /** Shows a kept calculation, its books made in turns first as a calculation's are; `current` false drops it. */
  private async _loadDraft(
    draft: PdvDraft,
    skipped: readonly string[],
    current: () => boolean,
  ): Promise<void> {
    if (!this.shown) return;
    this.clearWorkingTables();
    await this._prepareBooks(draft.result);
    if (!this.shown || !current()) return;
    this.result = draft.result;
    this.snapshot = draft.snapshot;
    this.sourceHashes = new Map(draft.sources);
    this.supersedes = draft.supersedes;
    this.resultContextKey = this.contextKey;
    this.fromDraft = true;
    this.message = [...skipped, 'Otvoren je prethodno pripremljeni lokalni obračun.'].join('\n');
    this.processingReport = shownLog(draft.result.diagnostics);
    this.changed();
    void this.refreshSefAfterLoad(false);
  }

  /**
   * The period's records fetched from SEF anew after a result is shown; what fails is collected
   * and said, and the result stays.
   */
  async refreshSefAfterLoad(withRecords: boolean): Promise<void> {
    if (this._sefRefreshing || !this.shown) return;
    const d = this._days();
    if (d === null) return;
    const k = this.contextKey;
    const m0 = this.message;
    // The last text this refresh wrote; a message put there by anything else since (a refused
    // print, an error) is the operator's answer to a later step and is not written over.
    let own = m0;
    const ours = (): boolean => this.message === own || this.message === m0;
    const idle = !this.busy;
    this._sefRefreshing = true;
    if (idle) this.busy = true;
    this.changed();
    const current = (): boolean => this.shown && this.contextKey === k;
    try {
      const problems = await pdvRefreshSefForPeriod(
        this._s.api,
        pdvIso(d.from),
        pdvIso(d.to),
        withRecords,
        current,
        (t) => {
          if (!current()) return;
          this.sefNotice = t;
          if (ours()) this.message = own = t;
          this.phase(t);
          this.changed();
        },
      );
      if (current()) {
        this.sefGeneration += 1;
        this.sefNotice =
          problems.length === 0
            ? ''
            : `Osvežavanje SEF-a nije potpuno. Sačuvani podaci i obračun ostaju dostupni.\n${problems.join('\n')}`;
        const incomplete = `Obračun ostaje dostupan. Osvežavanje SEF-a nije potpuno:\n${problems.join('\n')}`;
        if (ours())
          this.message = problems.length === 0 ? `${m0}\nSEF podaci su osveženi.` : `${m0}\n${incomplete}`;
        // Under a later message only a failure is added: it must be seen, a success need not be.
        else if (problems.length > 0) this.message = `${this.message}\n${incomplete}`;
      }
    } finally {
      if (this.shown) {
        this._sefRefreshing = false;
        if (idle) this.busy = false;
        this._endPhase();
        this.changed();
      }
    }
  }

  async download(preservePeriod = false): Promise<void> {
    if (this.busy || this.archiveId === null || (this.pendingApprovalId !== '' && !this.sealed)) return;
    let loaded = false;
    this.busy = true;
    this.changed();
    try {
      const answer = await this._s.api.request('download', { archive_id: this.archiveId });
      const image = base64Decode(text(answer.dbf));
      const archive = answer.archive;
      if (image === null || !isObject(archive) || hex(sha256(image)) !== text(archive.dbf_sha256))
        throw new Error('DBF otisak nije ispravan.');
      const companions = new Map(
        isObject(answer.companions) ? Object.entries(answer.companions).map(([k, v]) => [k, text(v)]) : [],
      );
      const result = PdvCalculationResult.fromDbf(image, [], [], companions);
      await this._prepareBooks(result);
      if (!this.shown) return;
      if (!preservePeriod) {
        const p = isObject(archive.parameters) ? archive.parameters : {};
        this.from = pdvFromIso(text(p.date_from));
        this.to = pdvFromIso(text(p.date_to));
        this.customPeriod = true;
      }
      this.fromDraft = false;
      this.archive = { ...archive };
      this.supersedes = null;
      this.result = result;
      this.snapshot = null;
      this.sealed = true;
      this.resultContextKey = this.contextKey;
      this.message = this.processingReport = 'Preuzet odobreni obračun. Prikaz ne pokreće novi obračun.';
      this.reportFailed = false;
      loaded = true;
    } catch (e: unknown) {
      if (this.shown) this.message = this.checkError = 'Preuzimanje nije uspelo: ' + message(e);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
    if (loaded) await this.refreshSefAfterLoad(false);
  }

  async checkPending(id: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const s = text((await this._s.api.request('status', { archive_id: id })).status);
      if (
        s === 'committing' &&
        (await this._s.ask(
          'Proveriti završno GLK stanje i dovršiti objavu prethodno odobrenog obračuna? GLK izmene se neće ponavljati.',
          false,
        ))
      ) {
        await this._s.api.request('recover', { archive_id: id, confirmed: true });
        if (this.shown) {
          this.sealed = true;
          this.message = 'Završno stanje je potvrđeno; obračun je dostupan. ID: ' + id;
        }
      } else if (this.shown) {
        if (s === 'approved' && id === this.pendingApprovalId) this.sealed = true;
        this.message = `Status snimanja ${id}: ${s}`;
        if (s === 'absent') this.pendingApprovalId = '';
      }
    } catch (e: unknown) {
      if (this.shown) this.message = 'Provera nije uspela: ' + message(e);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
        void this.archives();
      }
    }
  }

  // ---- calculation --------------------------------------------------------------------------

  phase(t: string): void {
    this.phaseText = t;
    this.phaseStarted = Date.now();
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = setInterval(() => {
      if (this.shown && this.busy) this.changed();
    }, 1000);
  }

  /** Stops the phase clock and clears its line, for a long action the page hands to others. */
  endPhase(): void {
    this._endPhase();
  }

  private _endPhase(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
    this.phaseText = '';
  }

  get phaseSeconds(): number {
    return Math.floor((Date.now() - this.phaseStarted) / 1000);
  }

  async calculate(): Promise<void> {
    if (this.busy) return;
    const d = this._days();
    if (d === null) {
      this.message = 'Unesite ispravne datume kao dd.mm.yyyy.';
      this.changed();
      return;
    }
    if (pdvBefore(d.to, d.from) || d.from.year !== this._year || d.to.year !== this._year) {
      this.message = 'Period mora pripadati poslovnoj godini.';
      this.changed();
      return;
    }
    this.busy = true;
    this.clearWorkingTables();
    this.message = 'Preuzimanje podataka za obračun…';
    this.phase('1/3 · Preuzimanje naloga i svih potrebnih GLK stavki sa servera. Čeka se odgovor servera.');
    this.archiveId = null;
    const k = this.contextKey;
    let calculated = false;
    const cancellation = new PdvCancellation();
    this.cancellation = cancellation;
    this.changed();
    let job: PdvJobClient | null = null;
    const gone = (): void => {
      if (!this.shown) throw new QorCancelled();
    };
    try {
      const body: PdvJson = { date_from: pdvIso(d.from), date_to: pdvIso(d.to), excluded_vnal: [] };
      if (this.supersedes !== null) body.supersedes = this.supersedes;
      const snapshot = await this._s.api.downloadSnapshot(body, cancellation, (n) => {
        this.phaseText = progressText(n);
        this.changed();
      });
      cancellation.check();
      gone();
      const headers = Array.isArray(snapshot.headers) ? snapshot.headers.length : 0;
      const ledger = snapshot.ledger;
      const rows = Array.isArray(ledger)
        ? ledger.length
        : ledger instanceof PdvDraftPackedList
          ? (ledger.length ?? 0)
          : 0;
      this.phase(`2/3 · Preuzeto ${headers} naloga i ${rows} GLK stavki. Priprema lokalnog obračuna.`);
      this.changed();
      const config = await this._s.api.request('config', { action: 'read' });
      const files = await this._s.files();
      const popdv = await files.readSystem('POPDV.INI');
      const pppdv = await files.readSystem('PPPDV.INI');
      const globals = Array.isArray(snapshot.globals) ? snapshot.globals : [];
      const g = globals.length === 1 && isObject(globals[0]) ? text(globals[0].GZ_BR_PPP).trim() : '';
      if (g === '' || (g[0] !== '1' && g[0] !== '3'))
        throw new Error('U podacima firme nije određen mesečni ili kvartalni PDV period.');
      if (!this.customPeriod && !pdvTaxPeriod(g[0] as '1' | '3', d.from, d.to))
        throw new Error(PDV_WHOLE_PERIOD_TEXT);
      gone();
      this.phaseText = `2/3 · Lokalni obračun nad ${rows} preuzetih GLK stavki iz ${headers} naloga.`;
      this.message = 'Lokalni obračun je u toku…';
      this.changed();
      cancellation.check();
      const psnal = isObject(globals[0]) ? text(globals[0].GSW_PSNAL).trim() : '';
      const variables = new Map<string, QorValue>();
      if (isObject(snapshot.legacy_variables))
        for (const [name, v] of Object.entries(snapshot.legacy_variables))
          if (typeof v === 'string' || typeof v === 'boolean') variables.set(name, v);
          else if (typeof v === 'number') variables.set(name, QorNumber.from(v));
      variables.set('POS_GOD', this._s.session().displayPosGod);
      variables.set('G_BRPPP', g[0]!);
      variables.set('GLK_PSNAL', psnal === '' ? 'PS' : psnal);
      variables.set('I_DOD', QorDate.of(d.from.year, d.from.month, d.from.day));
      variables.set('I_DDO', QorDate.of(d.to.year, d.to.month, d.to.day));
      variables.set('A_FNAL', 'F_NALOG');
      job = new PdvJobClient(this._workers, {
        sources: files,
        progress: (t) => this._showProgress(t),
        question: (q, yes) => this._s.ask(q, yes),
      });
      this.calculation = job;
      this.changed();
      const configFile = text(config.file) || 'PDV.INI';
      const outcome = await job.run({
        snapshot: snapshot as unknown as PdvSnapshot,
        settings: { ...this.options },
        configFile,
        configText: typeof config.text === 'string' ? config.text : null,
        popdvText: popdv,
        systemTexts: { 'PPPDV.INI': pppdv },
        legacyVariables: encodeVariables(variables),
      });
      cancellation.check();
      if (!this.shown || this.contextKey !== k)
        throw new Error('Kontekst firme je promenjen. Ponovite pripremu.');
      const hashes = new Map(outcome.fingerprints);
      hashes.set('PDV_CONFIG/' + configFile, text(config.source_sha256));
      hashes.set('SYS/PPPDV.INI', sha256HexOfText(pppdv));
      hashes.set('SYS/POPDV.INI', sha256HexOfText(popdv));
      await this._s.drafts.save(this._scope(), outcome.result, snapshot, hashes, this.supersedes);
      await this._prepareBooks(outcome.result);
      if (!this.shown || this.contextKey !== k) throw new QorCancelled();
      this.result = outcome.result;
      this.fromDraft = false;
      this.snapshot = snapshot;
      this.sourceHashes = hashes;
      this.resultContextKey = k;
      this.message =
        `Obračun je pripremljen lokalno. Redova: ${outcome.result.rows.length}. Pregledajte knjige i POPDV pre odobrenja.` +
        (outcome.result.diagnostics.length > 0 ? '\n' + shownLog(outcome.result.diagnostics) : '');
      this.processingReport = this.message;
      calculated = true;
    } catch (e: unknown) {
      if (this.shown) {
        if (e instanceof QorCancelled || cancellation.cancelled) this.message = CANCELLED;
        else {
          const log = e instanceof PdvJobFailure ? e.diagnostics : [];
          this.message = 'Obračun nije završen: ' + message(e) + (log.length > 0 ? '\n' + shownLog(log) : '');
          this.processingReport = this.message;
          this.reportFailed = true;
        }
      }
    } finally {
      this._endPhase();
      this.calculation = null;
      this.cancellation = null;
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
    if (calculated) await this.refreshSefAfterLoad(true);
  }

  /**
   * Makes the books of a result about to be shown, and finds whether its rows show errors, a
   * few milliseconds at a time, so that a big period does not hold up the page in one block when
   * it draws them; a failure of the books is kept for the page to show, as it would have failed there.
   */
  private async _prepareBooks(result: PdvCalculationResult): Promise<void> {
    try {
      this._books = { result, books: await PdvBooks.inTurns(result, qorYield), error: null };
    } catch (e: unknown) {
      this._books = { result, books: null, error: e };
    }
    try {
      this._errorRows = { result, found: await stepsInTurns(errorRowSteps(result), qorYield, 4) };
    } catch {
      // Rows that cannot be read are left for the page to find when it asks, where the failure shows.
    }
  }

  /** `pdvRowsShowErrors` of `result`, found once for the result shown. */
  private _rowsShowErrors(result: PdvCalculationResult): boolean {
    if (this._errorRows?.result !== result) this._errorRows = { result, found: pdvRowsShowErrors(result) };
    return this._errorRows.found;
  }

  /** The books of `result`: those made before it was shown, else made now; fails as making them fails. */
  booksOf(result: PdvCalculationResult): PdvBooks {
    const made = this._books;
    if (made === null || made.result !== result) return new PdvBooks(result);
    if (made.books === null) throw made.error;
    return made.books;
  }

  // ---- approval -----------------------------------------------------------------------------

  async approve(): Promise<void> {
    const result = this.result;
    const snapshot = this.snapshot;
    if (
      this.busy ||
      result === null ||
      snapshot === null ||
      this.sealed ||
      this.resultContextKey !== this.contextKey
    )
      return;
    const yes = await this._s.ask(
      'Odobriti ovaj obračun, sačuvati poslovne izmene GLK-a i postaviti DBF kao važeći za druge operatere?',
      false,
    );
    if (!yes || !this.shown || this.busy) return;
    let changes: PdvChange[];
    // Busy while the changes are found in turns, so that no other run starts in between.
    this.busy = true;
    try {
      changes = await pdvChangesInTurns(snapshot, result.ledgerRows, qorYield);
    } catch (e: unknown) {
      this.busy = false;
      if (!this.shown) return;
      // Nothing was sent; the page says why instead of keeping quiet.
      this.message = 'Odobrenje nije poslato: ' + message(e);
      this.changed();
      return;
    }
    if (!this.shown) {
      this.busy = false;
      return;
    }
    const id = (this._s.approvalId ?? pdvApprovalId)();
    const n = changes.length;
    this.pendingApprovalId = id;
    this.message = 'Snimanje odobrenog obračuna… ID: ' + id;
    this.phase(
      `3/3 · Slanje ${n} izmenjenih GLK stavki i DBF obračuna. Čeka se da server proveri, upiše i potvrdi paket. ID: ${id}`,
    );
    this.changed();
    const p = isObject(snapshot.parameters) ? snapshot.parameters : {};
    const body: PdvJson = {
      date_from: p.date_from,
      date_to: p.date_to,
      excluded_vnal: p.excluded_vnal,
      confirmed: true,
      archive_id: id,
      fingerprint: snapshot.fingerprint,
      receipt: snapshot.receipt,
      changes,
      dbf: new PdvBase64(result.dbf),
      source_hashes: Object.fromEntries(this.sourceHashes),
      companions: Object.fromEntries(result.companions),
    };
    if (this.supersedes !== null) body.supersedes = this.supersedes;
    try {
      // The image of a big period is tens of megabytes: its text is made in turns.
      const answer = await this._s.api.request('approve', body, qorYield);
      if (!isObject(answer.archive)) throw new Error('Server nije vratio zapis odobrenog obračuna.');
      if (this.shown) {
        this.sealed = true;
        this.archive = { ...answer.archive };
        this.supersedes = null;
        this.message = `Server je potvrdio snimanje ${n} izmenjenih GLK stavki i odobrenog DBF obračuna. ID: ${id}`;
      }
    } catch (failure: unknown) {
      try {
        const status = text((await this._s.api.request('status', { archive_id: id })).status);
        if (this.shown) {
          this.sealed = status === 'approved';
          this.message = this.sealed
            ? `Server je potvrdio snimanje ${n} izmenjenih GLK stavki i DBF obračuna proverom statusa. ID: ${id}`
            : `Snimanje nije potvrđeno. Status: ${status}. ID: ${id}\n${message(failure)}`;
        }
      } catch (e: unknown) {
        if (this.shown)
          this.message = `Ishod snimanja nije poznat. Sačuvajte ID ${id} i proverite status pre novog snimanja.\n${message(e)}`;
      }
    } finally {
      this._endPhase();
      if (this.shown) {
        this.busy = false;
        this.changed();
        void this.archives();
      }
    }
  }

  get sealDescription(): string {
    const a = this.sealed && this.archive !== null ? this.archive : this.matchingArchive();
    if (a === null) return '';
    const raw = text(a.sealed_at) || text(a.created_at);
    const at = new Date(raw);
    const two = (n: number) => String(n).padStart(2, '0');
    const time = Number.isNaN(at.getTime())
      ? text(a.created_at)
      : `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
    const name = text(a.operator_name);
    return (
      (this.supersedes === null
        ? 'Zapečaćen obračun — samo pregled'
        : 'Ispravka u pripremi; prethodni obračun ostaje zapečaćen') +
      `. Verzija ${text(a.revision) || '1'}. Poslat: ${time}. Operater: ${text(a.operator)}` +
      (name !== '' ? ` — ${name}` : '') +
      '.'
    );
  }

  get reportHasErrors(): boolean {
    return pdvProcessingHasErrors(
      this.result,
      this.reportFailed,
      this.processingReport + '\n' + this.message,
      (result) => this._rowsShowErrors(result),
    );
  }

  /**
   * The text of the processing report: the report, and the message when it says more. A message
   * that went on from the report (the SEF refresh adds its line to it) is shown once, whole.
   */
  get reportText(): string {
    return this.processingReport !== '' && !this.message.startsWith(this.processingReport)
      ? this.processingReport + '\n\n' + this.message
      : this.message;
  }

  /** Starts the calculation worker ahead of the first calculation (the page has opened). */
  openWorker(): void {
    this._workers.open();
  }

  dispose(): void {
    this.shown = false;
    this._workers.close();
    this.cancellation?.cancel();
    this.calculation?.cancel();
    this._endPhase();
    void this._s.api.close();
  }
}

function progressText(n: PdvJson): string {
  switch (n.stage) {
    case 'connecting':
      return '1/3 · Povezivanje i otvaranje radne kopije na serveru.';
    case 'dictionary':
      return `1/3 · Preuzimanje šifarnika ${text(n.table)}. Preuzeto ${text(n.rows)} GLK stavki.`;
    case 'parameters':
      return '1/3 · Preuzimanje parametara i provera celovitosti podataka.';
    case 'ledger':
      return `1/3 · Server obradio ${text(n.orders)}/${text(n.total_orders)} naloga; ${text(n.rows)} GLK stavki.`;
    default:
      return `1/3 · Primljeno ${text(n.orders)} naloga i ${text(n.rows)} GLK stavki.`;
  }
}
