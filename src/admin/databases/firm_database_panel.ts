// The state of a firm's database page: the business years that have a database, opening the
// next one with last year's code lists, copying code lists into an existing year, and deleting
// a year's or the firm's data. One operation runs at a time; every step after a server call
// first checks that the page is still shown.

import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { selectedBusinessYearProblem } from '../../session/session/business_year_problem';
import type { ApiClient } from '../../session/server/api_client';
import {
  adminCopyPreviousYearDictionaries,
  adminCreateFirmDatabase,
  adminDeleteBusinessYearData,
  adminDeleteFirmWebData,
  firmDatabaseInfo,
} from '../../session/server/api_client_firm_db';

/**
 * The copy flag is a wish. The controller follows it only if some listed year is earlier than the
 * chosen one.
 */
export type NewYearChoice = { year: string; copy: boolean };

/**
 * What the new-year dialog is given. It can call hasPreviousYear for whichever candidate is
 * picked, to tell whether there is an earlier year to copy from.
 */
export type NewYearInput = {
  firmLine: string;
  candidates: string[];
  defaultYear: string;
  hasPreviousYear: (year: string) => boolean;
};

/** The dialogs the page shows; the screen gives them, tests answer them. */
export type DatabasePanelUi = {
  /**
   * The controller waits for the returned promise before it ends an operation, so the page stays
   * busy until a closing message is dismissed.
   */
  message(title: string, text: string, redLine?: string): Promise<void>;
  confirm(title: string, text: string, yes: string): Promise<boolean>;
  /**
   * Null means that no year was chosen; the opening then ends without a message.
   */
  newYear(input: NewYearInput): Promise<NewYearChoice | null>;
  openingBalance(goods: boolean): Promise<void>;
  /** The legacy PostgreSQL connection of this device; absent where the device has none to offer. */
  postgresSettings?: (year: string) => Promise<void>;
  /** The backup, restore and transfer dialog of one database; absent where the device has no files. */
  databaseTool?: (input: DatabaseToolInput) => Promise<void>;
};

/**
 * The year is empty for a firm that has no year databases.
 */
export type DatabaseToolInput = { firmId: string; year: string; archive: boolean; restore: boolean };

export type DatabasePanelDeps = {
  api: ApiClient;
  token: string;
  /**
   * The firm's record as JSON. The controller reads firm_id and naziv from it, turns both into
   * text and trims them.
   */
  firm: JsonObject;
  /** The letters of the applications the supervisor may hand out ("R", "F" …). */
  allowedApl: string;
  ui: DatabasePanelUi;
};

export type DeleteOption =
  'yearDatabase' | 'allData' | 'financial' | 'goods' | 'pcCash' | 'zoze' | 'zare' | 'fisk' | 'dictionaries';

/** The options in the order of the screen and of the confirmation, with their labels there. */
export const DELETE_OPTIONS: readonly { key: DeleteOption; label: string; yearOnly: boolean }[] = [
  { key: 'yearDatabase', label: 'Brisanje poslovne godine', yearOnly: true },
  { key: 'allData', label: 'Svi podaci iz poslovne godine', yearOnly: false },
  { key: 'financial', label: 'Finansijsko', yearOnly: true },
  { key: 'goods', label: 'Robno', yearOnly: true },
  { key: 'pcCash', label: 'PC kasa', yearOnly: true },
  { key: 'zoze', label: 'eRačuni', yearOnly: false },
  { key: 'zare', label: 'eOtpremnice', yearOnly: false },
  { key: 'fisk', label: 'Fiskalni računi', yearOnly: false },
  { key: 'dictionaries', label: 'Šifarnici', yearOnly: true },
];

/**
 * The options that "all data" includes. Ticking that one clears these, and they stay locked while
 * it or the whole year is ticked.
 */
const MODULE_OPTIONS: readonly DeleteOption[] = [
  'financial',
  'goods',
  'pcCash',
  'zoze',
  'zare',
  'fisk',
  'dictionaries',
];

/**
 * Written in lower case because they are sought in a lowercased message; a capital letter here
 * would keep a marker from matching. The first one in this order that occurs decides the cut.
 */
const COPY_MARKERS = ['nisu prazne:', 'ne postoje tabele:', 'struktura tabela se razlikuje između godina:'];

const FOUR_DIGITS = /^\d{4}$/;

/**
 * Accepts whatever the server sent: a value that is no array gives an empty list, and entries that
 * are not four digits after trimming are dropped. Order and duplicates stay as they came.
 */
function yearsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => jsonText(v).trim()).filter((y) => FOUR_DIGITS.test(y));
}

/**
 * The pattern is tested first because Number alone is too lenient: it turns an empty text into 0
 * and accepts forms such as 1e3. Here both give null.
 */
function wholeNumber(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** The year a panel starts on: the latest not after this year, else the earliest. */
export function initialDatabaseYear(years: readonly string[], currentYear: number): string {
  const numbers = years
    .map(wholeNumber)
    .filter((n): n is number => n !== null)
    .sort((a, b) => a - b);
  // With no usable year the answer is an empty text, which the rest of the controller reads as "no
  // year selected".
  if (numbers.length === 0) return '';
  // The list is sorted upwards, so the last of the past years is the latest. With 2023, 2026 and
  // 2024 in the year 2025, 2023 and 2024 remain and 2024 is taken.
  const past = numbers.filter((n) => n <= currentYear);
  return String(past.length > 0 ? past[past.length - 1] : numbers[0]);
}

/** The lines a refused copy shows: what follows the server's marker, six names to a line. */
export function copyRefusalText(message: string): string {
  // The search runs on a lowercased copy but the cut is made in the message itself, so the table
  // names keep their own case.
  const lower = message.toLowerCase();
  let rest = message;
  for (const marker of COPY_MARKERS) {
    const at = lower.indexOf(marker);
    if (at >= 0) {
      rest = message.slice(at + marker.length).trim();
      break;
    }
  }
  const names = rest
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // Without any name, for instance when nothing follows the marker, the remaining text is returned
  // as it is.
  if (names.length === 0) return rest;
  const lines: string[] = [];
  // For seven names the loop runs at 0 and 6: the first slice holds six names, the second the one
  // left over.
  for (let i = 0; i < names.length; i += 6) lines.push(names.slice(i, i + 6).join(', '));
  return lines.join('\n');
}

/**
 * A number for a message, as text. An answer of null, or one without the key, reads as 0, so a
 * summary does not show an empty place.
 */
function count(answer: JsonObject | null, key: string): string {
  const v = answer?.[key];
  return v === undefined || v === null ? '0' : jsonText(v);
}

/**
 * Holds the page's state in plain public fields that are changed in place, and each method calls
 * _changed afterwards so that subscribers draw again. An operation raises its own flag before its
 * first server call and lowers it in a finally block, which frees the page on success, refusal and
 * failure alike.
 */
export class FirmDatabasePanelController {
  firmId: string;
  years: string[] = [];
  newYearCandidates: string[] = [];
  /**
   * Set by a completed load to one of the candidates, or to an empty text when there are none.
   */
  defaultNewYear = '';
  selectedYear = '';
  /**
   * Stays true until the server answers otherwise, and goes back to true when a load fails. When
   * it is false, the firm is handled without years: none is selected, and the options meant for a
   * year are hidden.
   */
  hasYearDatabase = true;
  /**
   * Kept apart from the five operation flags below: it blocks the page through blocked but is not
   * part of busy.
   */
  loading = false;
  copying = false;
  openingYear = false;
  deleting = false;
  openingBalance = false;
  toolRunning = false;
  error = '';
  readonly deleteOptions: Record<DeleteOption, boolean> = {
    yearDatabase: false,
    allData: false,
    financial: false,
    goods: false,
    pcCash: false,
    zoze: false,
    zare: false,
    fisk: false,
    dictionaries: false,
  };
  /**
   * Goes up by one with each notification. The controller stays the same object while its fields
   * change, so this number is what tells a subscriber that something is different.
   */
  version = 0;
  private _shown = true;
  /**
   * The last value told to _onBusyChanged; it starts as false, so the first report is a true.
   */
  private _lastBusy = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly deps: DatabasePanelDeps,
    private readonly _currentYear: () => number = () => new Date().getFullYear(),
    /** Told of every change of busy, once per change, in order. */
    private readonly _onBusyChanged: (busy: boolean) => void = () => {},
  ) {
    // A record without an id gives an empty text, which the load and the copying, opening and
    // deleting methods each test before they call the server.
    this.firmId = jsonText(deps.firm.firm_id ?? '').trim();
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still find its controller.
   * The listeners form a set: the same function added twice is called once and removed by one
   * call.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get isShown(): boolean {
    return this._shown;
  }

  /**
   * After this _changed returns at once, so an operation that finishes later neither draws nor
   * reports that busy has ended.
   */
  dispose(): void {
    this._shown = false;
    this._listeners.clear();
  }

  /**
   * Loading is left out on purpose of the count: a plain reload sends no busy report, and the
   * reload inside the opening of a year does not interrupt the one under way.
   */
  get busy(): boolean {
    return this.copying || this.openingYear || this.deleting || this.openingBalance || this.toolRunning;
  }

  get firmName(): string {
    return jsonText(this.deps.firm.naziv ?? '').trim();
  }

  private _changed(): void {
    if (!this._shown) return;
    this.version++;
    // Subscribers hear of the change before the busy report goes out, and both see the fields
    // already in their new state.
    for (const l of this._listeners) l();
    const busy = this.busy;
    if (busy !== this._lastBusy) {
      this._lastBusy = busy;
      this._onBusyChanged(busy);
    }
  }

  /**
   * Fetches the years and chooses one. Errors are caught and put into error, so a caller can await
   * this without a catch; the opening of a year relies on that.
   */
  async load(): Promise<void> {
    if (this.firmId === '') {
      Object.assign(this, { years: [], newYearCandidates: [], selectedYear: '', error: '' });
      this.hasYearDatabase = true;
      this.loading = false;
      this._changed();
      return;
    }
    this.loading = true;
    // The old years and selection go before the request is sent, so the page does not offer years
    // from the previous answer while it waits.
    this.error = '';
    this.years = [];
    this.newYearCandidates = [];
    this.selectedYear = '';
    this._changed();
    try {
      const info = await firmDatabaseInfo(this.deps.api, this.firmId, this.deps.token);
      // This return still passes through the finally block below, where _changed then does nothing
      // because the page is no longer shown.
      if (!this._shown) return;
      // Only the boolean true counts; the text "true" or a 1 is taken as no.
      this.hasYearDatabase = info.has_year_database === true;
      this.years = yearsOf(info.years);
      this.newYearCandidates = yearsOf(info.new_year_candidates);
      const wanted = jsonText(info.default_new_year ?? '').trim();
      // The server's proposal is used only if it survived among the candidates. With 2027 as the
      // sole candidate and a proposal of 2030, the default is 2027.
      this.defaultNewYear = this.newYearCandidates.includes(wanted)
        ? wanted
        : (this.newYearCandidates[0] ?? '');
      // A firm without year databases gets no selected year, even if the answer lists some.
      this.selectedYear = this.hasYearDatabase
        ? initialDatabaseYear(this.years, this._currentYear()) || (this.years[0] ?? '')
        : '';
    } catch (e: unknown) {
      if (!this._shown) return;
      // A failed load leaves a year firm with no years, a combination that keeps the delete
      // options locked and the opening balances out of reach.
      this.hasYearDatabase = true;
      this.years = [];
      this.selectedYear = '';
      this.error = userMessage(e);
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  selectYear(year: string): void {
    // An empty choice is ignored and the current year stays. Whether a year is listed is not
    // tested here; the methods that need a listed one test it themselves.
    if (year === '') return;
    this.selectedYear = year;
    this._changed();
  }

  /** The year the drop-down shows: the selected one when listed, else the first. */
  get shownYear(): string {
    return this.years.includes(this.selectedYear) ? this.selectedYear : (this.years[0] ?? '');
  }

  get blocked(): boolean {
    return this.loading || this.busy;
  }

  /** The archive box's buttons: a firm with year databases needs a chosen year. */
  get canUseDatabaseTools(): boolean {
    // Without year databases an empty selection is accepted, since there is no year to choose.
    return !this.blocked && (!this.hasYearDatabase || this.selectedYear !== '');
  }

  async openDatabaseTool(archive: boolean, restore = false): Promise<void> {
    const tool = this.deps.ui.databaseTool;
    if (tool === undefined || !this.canUseDatabaseTools) return;
    this.toolRunning = true;
    this._changed();
    try {
      // There is no catch here, so a failure of the dialog reaches the caller, but only after the
      // finally block has freed the page.
      await tool({
        firmId: jsonText(this.deps.firm.firm_id ?? ''),
        year: this.hasYearDatabase ? this.selectedYear : '',
        archive,
        restore,
      });
    } finally {
      if (this._shown) {
        this.toolRunning = false;
        this._changed();
      }
    }
  }

  /** The year whose code lists a copy into the selected year takes. */
  get previousDatabaseYear(): string | null {
    // The selected year must itself be listed, and gaps are skipped: with 2024 and 2027 listed and
    // 2027 selected, the result is 2024.
    const y = wholeNumber(this.selectedYear);
    if (!this.hasYearDatabase || !this.years.includes(this.selectedYear) || y === null) return null;
    const earlier = this.years
      .map(wholeNumber)
      .filter((n): n is number => n !== null && n < y)
      .sort((a, b) => a - b);
    return earlier.length > 0 ? String(earlier[earlier.length - 1]) : null;
  }

  /**
   * Unlike previousDatabaseYear, this takes a year that need not be listed, because it is asked
   * about years that are yet to be opened.
   */
  hasPreviousYear(year: string): boolean {
    const y = wholeNumber(year);
    if (y === null) return false;
    return this.years.some((e) => {
      const n = wholeNumber(e);
      return n !== null && n < y;
    });
  }

  get showsGoodsOpening(): boolean {
    return this.deps.allowedApl.includes('R');
  }

  get showsFinanceOpening(): boolean {
    return this.deps.allowedApl.includes('F');
  }

  get canOpenBalances(): boolean {
    return !this.blocked && this.hasYearDatabase && this.selectedYear !== '';
  }

  async copyPreviousYearDictionaries(): Promise<void> {
    // A null covers three cases at once: a firm without year databases, a selection that is not
    // listed, and the earliest year.
    const previous = this.previousDatabaseYear;
    if (previous === null || this.firmId === '' || this.blocked) return;
    // The flag goes up before the first await, so a second call made meanwhile finds the page
    // blocked and returns.
    this.copying = true;
    this.error = '';
    this._changed();
    const { api, token, ui } = this.deps;
    try {
      // The same request is made twice: with true ahead of the question, and with false after a
      // yes to do the copying. A refusal of the first goes to the catch below before the user is
      // asked anything.
      const check = await adminCopyPreviousYearDictionaries(api, this.firmId, this.selectedYear, token, true);
      if (!this._shown) return;
      // The year named by the server comes first, as it is the one that will be read; the locally
      // computed year fills in when that is blank.
      const source = jsonText(check.source_year ?? '').trim() || previous;
      const yes = await ui.confirm(
        'Potvrda kopiranja',
        `Kopiranje šifarnika i vrsta naloga\niz poslovne godine ${source}`,
        'Potvrdi',
      );
      // The page may have been closed while the question was open, so a yes alone is not enough to
      // go on.
      if (!yes || !this._shown) return;
      const copy = await adminCopyPreviousYearDictionaries(api, this.firmId, this.selectedYear, token, false);
      if (!this._shown) return;
      await ui.message(
        'Kopiranje završeno',
        `Prethodna godina: ${jsonText(copy.source_year ?? '') || source}\nOdabrana godina: ${
          jsonText(copy.target_year ?? '') || this.selectedYear
        }\nKopirano tabela: ${count(copy, 'table_count')}\nKopirano slogova: ${count(copy, 'rows')}`,
      );
    } catch (e: unknown) {
      if (!this._shown) return;
      // The refusal is shown in a dialog, so the page's own error line is left empty and the text
      // does not appear twice.
      this.error = '';
      await ui.message(
        'Kopiranje obustavljeno',
        copyRefusalText(userMessage(e)),
        `Poslovna godina ${this.selectedYear} sadrzi podatke`,
      );
    } finally {
      this.copying = false;
      this._changed();
    }
  }

  async openNewBusinessYear(): Promise<void> {
    if (this.firmId === '' || !this.hasYearDatabase || this.blocked) return;
    const { api, token, ui } = this.deps;
    if (this.newYearCandidates.length === 0) {
      await ui.message('Otvaranje poslovne godine', 'Izaberite poslovnu godinu pre otvaranja baze.');
      return;
    }
    const choice = await ui.newYear({
      firmLine: `Firma: ${this.firmId} - ${this.firmName}`,
      candidates: this.newYearCandidates,
      defaultYear: this.defaultNewYear,
      // Wrapped in an arrow because the dialog calls it as a plain function; the bare method would
      // lose its controller.
      hasPreviousYear: (y) => this.hasPreviousYear(y),
    });
    if (choice === null || !this._shown) return;
    const year = choice.year.trim();
    if (year === '') return;
    // The wish to copy is dropped here when no earlier year exists. Both the confirmation text and
    // the later call use this value, so they agree.
    const copy = choice.copy && this.hasPreviousYear(year);
    // The year is checked against the loaded list before anything is sent; an existing one ends
    // here with the returned text.
    const problem = selectedBusinessYearProblem(year, this.years);
    if (problem !== null) {
      await ui.message('Otvaranje poslovne godine', problem);
      return;
    }
    const sure = await ui.confirm(
      'Potvrda otvaranja poslovne godine',
      `Otvoriti novu poslovnu godinu ${year} za firmu ${this.firmId}?` +
        (copy ? '\n\nPo kreiranju baze biće iskopirani šifarnici i vrste naloga iz prethodne godine.' : ''),
      'Otvori poslovnu godinu',
    );
    if (!sure || !this._shown) return;
    this.openingYear = true;
    this.error = '';
    this._changed();
    try {
      // If this fails, the outer catch reports that the opening failed, and neither the copy nor
      // the reload is tried.
      const created = await adminCreateFirmDatabase(api, this.firmId, year, token);
      let copied: JsonObject | null = null;
      let copyError = '';
      if (copy) {
        // The copy has its own catch, so its failure does not turn into "opening failed" when the
        // database already exists. Exactly one of copied and copyError is then filled; both stay
        // empty if no copy was wanted.
        try {
          copied = await adminCopyPreviousYearDictionaries(api, this.firmId, year, token, false);
        } catch (e: unknown) {
          // The year stands without its code lists; the result says so.
          copyError = userMessage(e);
        }
      }
      // The reload clears the selection and picks the latest year that is not in the future, so
      // the new year can be selected only after it.
      await this.load();
      if (!this._shown) return;
      // If the reload failed, the list is empty and the selection stays empty too, instead of
      // naming a year that is not listed.
      if (this.years.includes(year)) this.selectedYear = year;
      this._changed();
      let text = `Kreirana je baza ${jsonText(created.db_name ?? '')}.\nFormirano tabela: ${count(created, 'created_tables')}.`;
      if (copied !== null)
        text += `\nIskopirano tabela: ${count(copied, 'table_count')}, slogova: ${count(copied, 'rows')}.`;
      if (copyError !== '')
        text += `\n\nBaza je kreirana, ali kopiranje šifarnika nije uspelo:\n${copyError}`;
      await ui.message('Poslovna godina je otvorena', text);
    } catch (e: unknown) {
      if (this._shown) await ui.message('Otvaranje poslovne godine nije uspelo', userMessage(e));
    } finally {
      // Reached after the closing message has been dismissed, since that is awaited inside the
      // try; the page is busy up to that point.
      this.openingYear = false;
      this._changed();
    }
  }

  /** Runs the opening-balance dialog of one side, keeping the page busy meanwhile. */
  async runOpeningBalance(goods: boolean): Promise<void> {
    if (!this.canOpenBalances) return;
    // Balances go into the year right after the selected one: from 2026 into 2027. A selection
    // that is no number gives 1, which no list of four-digit years contains, so it ends in the
    // message below.
    const target = String((wholeNumber(this.selectedYear) ?? 0) + 1);
    if (!this.hasYearDatabase || !this.years.includes(target)) {
      await this.deps.ui.message(
        'Prenos pocetnog stanja nije moguc',
        `Poslovna godina ${target} ne postoji za izabranu firmu. Najpre otvorite narednu poslovnu godinu.`,
      );
      return;
    }
    this.openingBalance = true;
    this._changed();
    try {
      // The source year is not passed along; the dialog is told only which side it is for, true
      // for goods and false for finance.
      await this.deps.ui.openingBalance(goods);
    } finally {
      this.openingBalance = false;
      this._changed();
    }
  }

  // ---- deletion ---------------------------------------------------------------------------

  /** Options locked: the page is busy, or a year firm has no year to delete from. */
  get deleteLocked(): boolean {
    // A reload empties the years, so a year firm is locked during it as well, although loading is
    // not tested here.
    return this.busy || (this.hasYearDatabase && this.years.length === 0);
  }

  /**
   * The options have three ranks: the whole year locks all others, "all data" locks the modules,
   * and a module locks nothing. A ticked option can still be unticked, as it does not lock itself.
   */
  optionEnabled(key: DeleteOption): boolean {
    if (this.deleteLocked) return false;
    if (key === 'yearDatabase') return true;
    if (key === 'allData') return !this.deleteOptions.yearDatabase;
    return !this.deleteOptions.yearDatabase && !this.deleteOptions.allData;
  }

  setDeleteOption(key: DeleteOption, value: boolean): void {
    if (!this.optionEnabled(key)) return;
    this.deleteOptions[key] = value;
    // The others are cleared directly, not through this method: they are locked as soon as the
    // whole year is ticked, and the check above would refuse them.
    if (value && key === 'yearDatabase')
      for (const o of DELETE_OPTIONS) if (o.key !== key) this.deleteOptions[o.key] = false;
    // The whole year needs no clearing here, because "all data" cannot be changed while that one
    // is ticked.
    if (value && key === 'allData') for (const k of MODULE_OPTIONS) this.deleteOptions[k] = false;
    this._changed();
  }

  get shownDeleteOptions(): typeof DELETE_OPTIONS {
    return DELETE_OPTIONS.filter((o) => this.hasYearDatabase || !o.yearOnly);
  }

  async runDelete(): Promise<void> {
    if (this.deleteLocked) return;
    const o = this.deleteOptions;
    const yearFirm = this.hasYearDatabase;
    // Shows the reason in the page's error line and returns nothing, so that a refusal can be
    // written as a single return.
    const refuse = (text: string) => {
      this.error = text;
      this._changed();
    };
    if (this.firmId === '') return refuse('Izaberite firmu.');
    // The year must be one of those loaded, not merely non-empty, because selectYear accepts any
    // text.
    if (yearFirm && !this.years.includes(this.selectedYear))
      return refuse('Izaberite postojeću poslovnu godinu.');
    // Only options on the screen count, in screen order, so a firm without year databases cannot
    // have one meant for a year named in its confirmation.
    const chosen = this.shownDeleteOptions.filter((d) => o[d.key]);
    if (chosen.length === 0) return refuse('Nije izabrana nijedna opcija za brisanje.');
    const { api, token, ui } = this.deps;
    // Kept in a constant, so the question, both requests and the summary speak of the same year
    // even if the selection changes meanwhile.
    const year = this.selectedYear;
    const text =
      `Firma: ${this.firmId}${this.firmName !== '' ? ` - ${this.firmName}` : ''}\n` +
      (yearFirm ? `Poslovna godina: ${year}\n` : '') +
      `Izabrano: ${chosen.map((d) => d.label).join(', ')}\n\n` +
      (o.yearDatabase
        ? 'Kompletna baza poslovne godine biće trajno obrisana sa WEB servera.'
        : 'Izabrani podaci biće trajno obrisani. Struktura baze i tabela ostaje sačuvana.') +
      ' Ova operacija se ne može opozvati.';
    // Nothing has been sent before this point, and declining leaves the ticks as they were.
    if (!(await ui.confirm('Potvrda trajnog brisanja', text, 'Obriši')) || !this._shown) return;
    this.deleting = true;
    this.error = '';
    this._changed();
    try {
      const lines: string[] = [];
      // Fiscal receipts are not in this list: ticked alone, they skip the first request and go
      // through the second one only.
      const yearData =
        yearFirm &&
        (o.yearDatabase ||
          o.allData ||
          o.financial ||
          o.goods ||
          o.pcCash ||
          o.dictionaries ||
          o.zoze ||
          o.zare);
      if (yearData) {
        const answer = await adminDeleteBusinessYearData(
          api,
          this.firmId,
          year,
          {
            deleteBusinessYear: o.yearDatabase,
            allData: o.allData,
            financial: o.financial,
            goods: o.goods,
            pcCash: o.pcCash,
            zoze: o.zoze,
            zare: o.zare,
            dictionaries: o.dictionaries,
          },
          token,
        );
        // The server's answer decides the wording, not the tick: the year is called deleted only
        // if the server says its database went.
        lines.push(
          answer.database_deleted === true
            ? `Poslovna godina ${year} je obrisana sa WEB servera.`
            : `Poslovna godina ${year}: obrisano tabela ${count(answer, 'table_count')}, slogova ${count(answer, 'rows')}`,
        );
      }
      // When the whole year is chosen, the first request is the only one; the firm's web data is
      // left out of the deletion.
      if (!o.yearDatabase) {
        // "All data" switches on the three web kinds, whose own ticks it has cleared. With only
        // e-invoices ticked for 2026, the first request carries them and this one follows with
        // zoze true and the other two false.
        const flags = { zoze: o.allData || o.zoze, zare: o.allData || o.zare, fisk: o.allData || o.fisk };
        // For a firm without year databases this is its sole request. It is sent with an empty
        // year, and clearYearDatabase is true if "all data" was ticked.
        if (!yearFirm || flags.zoze || flags.zare || flags.fisk) {
          const answer = await adminDeleteFirmWebData(
            api,
            this.firmId,
            yearFirm ? year : '',
            { clearYearDatabase: !yearFirm && o.allData, ...flags },
            token,
          );
          // A kind for which the answer holds no object gives an empty text, and the message below
          // filters empty lines out.
          const summary = (key: string, label: string): string => {
            const entry = answer[key];
            return isJsonObject(entry)
              ? `${label}: obrisano slogova ${count(entry, 'rows')}, fajlova ${count(entry, 'files')}`
              : '';
          };
          if (flags.zoze) lines.push(summary('zoze', 'eRačuni'));
          if (flags.zare) lines.push(summary('zare', 'eOtpremnice'));
          if (flags.fisk) lines.push(summary('fisk', 'Fiskalni računi'));
        }
      }
      if (!this._shown) return;
      await ui.message('Brisanje završeno', lines.filter((l) => l.trim() !== '').join('\n'));
      // Only the loss of a whole database changes the list of years, so other deletions skip the
      // reload. It runs while deleting is still set, which keeps the page busy until the new list
      // is in.
      if (o.yearDatabase && this._shown) await this.load();
    } catch (e: unknown) {
      // A failure goes to the page's error line and not to a dialog; the ticks stay, so the choice
      // can be sent again.
      if (this._shown) this.error = userMessage(e);
    } finally {
      this.deleting = false;
      this._changed();
    }
  }
}
