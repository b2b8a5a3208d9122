// The form that carries opening balances from one business year into a later one: the order
// kinds and units the server offers for the pair of years (only the newest load may change the
// form), the checks of what was typed, and the request. Texts are sent as typed.

import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { ApiClient } from '../../session/server/api_client';
import { prenesiPocetnoStanje, psOpcije } from '../../session/server/api_client_ps';

export type CodeName = { sifra: string; naziv: string };

export type OpeningBalanceFields = {
  vnal: string;
  nalog: string;
  magacinOd: string;
  magacinDo: string;
  sifraOd: string;
  sifraDo: string;
  kontoOd: string;
  kontoDo: string;
  sifoj: string;
  openItems: boolean;
  autoClose: boolean;
};

export type OpeningBalanceDeps = {
  api: ApiClient;
  token: string;
  firmId: string;
  sourceYear: string;
  /** The years with a database. */
  years: string[];
  /**
   * Chooses between the two transfers throughout the form: the title, the starting kind, the
   * ranges checked, the request body and the wording of the result.
   */
  goods: boolean;
  /**
   * Asked again after the awaits, so an answer that arrives once the form is gone is dropped.
   */
  isShown: () => boolean;
};

/**
 * Anything but an array gives an empty list, elements that are not objects are dropped, and a null
 * or absent field is read as an empty string.
 */
function codeNames(value: unknown): CodeName[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((e) => ({ sifra: jsonText(e.sifra ?? ''), naziv: jsonText(e.naziv ?? '') }));
}

/** A range is wrong when both ends are typed and the first sorts after the second as text. */
function wrongRange(from: string, to: string): boolean {
  // An open end is never wrong and equal ends pass: '' to '500' is accepted, '500' to '400' is
  // not.
  return from !== '' && to !== '' && from > to;
}

export class OpeningBalanceForm {
  readonly firmId: string;
  readonly sourceYear: string;
  targetYear: string;
  readonly offeredYears: string[];
  kinds: CodeName[] = [];
  units: CodeName[] = [];
  unitsEnabled = false;
  loading = true;
  optionsError = '';
  busy = false;
  error = '';
  result: string | null = null;
  readonly fields: OpeningBalanceFields;
  /**
   * Rises by one before the listeners are called, so a listener that reads it already sees the new
   * number.
   */
  version = 0;
  private _loads = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: OpeningBalanceDeps) {
    this.firmId = deps.firmId.trim();
    this.sourceYear = deps.sourceYear.trim();
    // '2025' gives '2026' even if that year has no database; validate() then refuses the submit.
    this.targetYear = String(Number(this.sourceYear) + 1);
    // The filter makes a new array, so the sort does not reorder the caller's list.
    this.offeredYears = deps.years.filter((y) => y !== this.sourceYear).sort();
    this.fields = {
      vnal: deps.goods ? 'R ' : 'PS',
      nalog: '    1',
      magacinOd: '',
      magacinDo: '',
      sifraOd: '',
      sifraDo: '',
      kontoOd: '',
      kontoDo: '',
      sifoj: '',
      openItems: false,
      autoClose: true,
    };
  }

  /**
   * An arrow property keeps its `this` when passed on detached. The listeners form a Set, so the
   * same function added twice is called once and a single unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this.version++;
    for (const l of this._listeners) l();
  }

  get title(): string {
    return this.deps.goods ? 'Prenos P.S. – Robno' : 'Prenos P.S. – Finansijsko';
  }

  /**
   * Edits are ignored while a transfer runs, and also after a successful one, because submit()
   * then leaves the form busy.
   */
  set<K extends keyof OpeningBalanceFields>(key: K, value: OpeningBalanceFields[K]): void {
    if (this.busy) return;
    this.fields[key] = value;
    this._changed();
  }

  get canSubmit(): boolean {
    return !this.busy && !this.loading && this.optionsError === '' && this.kinds.length > 0;
  }

  chooseTargetYear(year: string): Promise<void> {
    this.targetYear = year;
    return this.loadOptions();
  }

  async loadOptions(): Promise<void> {
    // Each load takes the next number. If the year changes while load 1 is waiting, load 2 raises
    // the counter, and the answer or error of load 1 finds 2 instead of 1 and returns without
    // touching the form; `loading` stays true until load 2 ends.
    const ticket = ++this._loads;
    this.loading = true;
    this.optionsError = '';
    this.kinds = [];
    this.units = [];
    // The chosen unit belonged to the list just emptied, so it must not be sent with another pair
    // of years.
    this.fields.sifoj = '';
    this._changed();
    const { api, token, goods } = this.deps;
    try {
      const answer = await psOpcije(api, this.firmId, this.sourceYear, this.targetYear, goods, token);
      if (ticket !== this._loads || !this.deps.isShown()) return;
      this.kinds = codeNames(answer.vrste_naloga);
      this.units = codeNames(answer.organizacione_jedinice);
      // Only a literal true from the server turns units on, and never for goods; body() sends an
      // empty unit while this is false.
      this.unitsEnabled = !goods && answer.glk_oj === true;
      // A typed kind survives a reload if the new list still has it, compared exactly, spaces
      // included. Otherwise the first offered kind takes its place, or '' when the list is empty.
      if (!this.kinds.some((k) => k.sifra === this.fields.vnal))
        this.fields.vnal = this.kinds[0]?.sifra ?? '';
    } catch (e: unknown) {
      if (ticket !== this._loads || !this.deps.isShown()) return;
      this.optionsError = userMessage(e);
    }
    this.loading = false;
    this._changed();
  }

  /** What is wrong with the form, or null. */
  validate(): string | null {
    const f = this.fields;
    // Trimming serves this check alone; the number keeps its leading spaces in the request, as in
    // '    1'.
    if (f.vnal.trim() === '' || f.nalog.trim() === '') return 'Unesite vrstu i broj naloga.';
    if (this.targetYear === this.sourceYear || !this.deps.years.includes(this.targetYear))
      return 'Odredisna godina mora postojati i razlikovati se od izvorne.';
    const ranges: [string, string][] = this.deps.goods
      ? [
          [f.magacinOd, f.magacinDo],
          [f.sifraOd, f.sifraDo],
        ]
      : [[f.kontoOd, f.kontoDo]];
    if (ranges.some(([a, b]) => wrongRange(a, b))) return 'Pocetak opsega je veci od kraja.';
    return null;
  }

  /** The request body of the transfer. */
  body(): JsonObject {
    const f = this.fields;
    const common = {
      firm_id: this.firmId,
      godina_iz: this.sourceYear,
      godina_u: this.targetYear,
      vnal: f.vnal,
      nalog: f.nalog,
    };
    if (this.deps.goods)
      return {
        ...common,
        magacin_od: f.magacinOd,
        magacin_do: f.magacinDo,
        sifra_od: f.sifraOd,
        sifra_do: f.sifraDo,
      };
    // Automatic closing counts only together with open items: with the starting values (openItems
    // false, autoClose true) the request carries false for both.
    return {
      ...common,
      konto_od: f.kontoOd,
      konto_do: f.kontoDo,
      sifoj: this.unitsEnabled ? f.sifoj : '',
      prenos_otvorenih_stavki: f.openItems,
      automatsko_zatvaranje_stavki: f.openItems && f.autoClose,
    };
  }

  /** The confirmation's text. */
  confirmation(): string {
    return [
      `Firma: ${this.firmId}`,
      `Izvorna godina: ${this.sourceYear}`,
      `Odredisna godina: ${this.targetYear}`,
      `Nalog: ${this.fields.vnal}-${this.fields.nalog}`,
      'Pokrenuti prenos?',
    ].join('\n');
  }

  /** Checks, asks and runs the transfer; true when it was carried out (the result is set). */
  async submit(confirm: (title: string, text: string) => Promise<boolean>): Promise<boolean> {
    // Refuses silently; only a failed validate() below sets an error text. The checks run before
    // the question, so nobody confirms a form that cannot be sent.
    if (this.busy || this.loading || this.optionsError !== '') return false;
    const problem = this.validate();
    if (problem !== null) {
      this.error = problem;
      this._changed();
      return false;
    }
    if (!(await confirm('Potvrda prenosa P.S.', this.confirmation())) || !this.deps.isShown()) return false;
    this.busy = true;
    this.error = '';
    this._changed();
    try {
      const answer = await prenesiPocetnoStanje(this.deps.api, this.deps.goods, this.body(), this.deps.token);
      if (!this.deps.isShown()) return false;
      // An answer without a document list, or without an item count, is shown as 0 and still
      // counts as carried out.
      this.result = this.deps.goods
        ? `Formirano dokumenata: ${Array.isArray(answer.dokumenti) ? answer.dokumenti.length : 0}`
        : `Preneto stavki: ${answer.stavki === undefined || answer.stavki === null ? 0 : jsonText(answer.stavki)}`;
      return true;
    } catch (e: unknown) {
      if (this.deps.isShown()) this.error = userMessage(e);
      return false;
    } finally {
      // After a success the form stays busy, which blocks a second transfer from the same form. A
      // failure leaves the result null, so the user can correct the fields and try again.
      if (this.result === null) this.busy = false;
      this._changed();
    }
  }
}
