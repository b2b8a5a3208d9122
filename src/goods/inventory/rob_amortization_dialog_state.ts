// What the amortization dialog holds and does apart from drawing: the parameters, the preview
// the server answers and the device recomputes, and the write of exactly that preview. Every
// change of a parameter forgets the preview, so "Upiši u nalog" never writes rows computed for
// other parameters than the ones on screen.

import { isLeapYear, toIsoDate } from '../../base/dates/calendar_date';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { qorDateOnly, qorParseDateOnly } from '../../base/dates/date_text';
import { QorBadState, qorFailureText } from '../operations/qor_business_request';
import { robAmortizationCheck } from './rob_amortization';
import { serbianCount } from '../../base/text/serbian_count';

export const ROB_AMORTIZATION_TITLE = 'Obračun amortizacije';
export const ROB_AMORTIZATION_CHECK_TEXT = 'Proverite obračun pre upisa dokumenata.';
export const ROB_AMORTIZATION_NONE_TEXT = 'Nema osnovnih sredstava za obračun.';

export type RobAmortizationField =
  'warehouse' | 'sifra_od' | 'sifra_do' | 'activation_from' | 'activation_to';
export const ROB_AMORTIZATION_FIELDS: readonly RobAmortizationField[] = [
  'warehouse',
  'sifra_od',
  'sifra_do',
  'activation_from',
  'activation_to',
];

export type RobAmortizationOrder = { vnal: string; nalog: string; datum: string };

/** What the dialog needs of the server, the code lists and the operator. */
export type RobAmortizationDeps = {
  request(operation: 'preview' | 'apply', body: JsonObject): Promise<JsonObject>;
  /** The stored code the typed text names in the table, or null when none or several do. */
  resolve(table: 's_mag' | 's_roba', typed: string): Promise<string | null>;
  confirm(text: string): Promise<boolean>;
  /** The order headers are read again on their next use: the order now holds new documents. */
  invalidateOrderHeaders(): void;
};

/** The order's date as a calendar date. */
export function robAmortizationDate(value: unknown) {
  const d = qorParseDateOnly(qorDateOnly(value));
  if (d === null) throw new QorBadState('Neispravan datum obračuna.');
  return d;
}

/** The order's date as the server reads it, YYYY-MM-DD. */
export function robAmortizationApiDate(value: unknown): string {
  return toIsoDate(robAmortizationDate(value));
}

function rowsOf(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

export class RobAmortizationDialogState {
  readonly fields: Record<RobAmortizationField, string> = {
    warehouse: '',
    sifra_od: '',
    sifra_do: '',
    activation_from: '',
    activation_to: '',
  };
  basisChoice: 'purchase' | 'current' = 'purchase';
  rateGroup: 'amg' | 'rvg' = 'amg';
  byDays = true;
  subtractPrevious = true;
  keepZeroAmounts = false;
  days: 365 | 366;
  busy = false;
  applied = false;
  message = '';
  previewAnswer: JsonObject | null = null;
  rows: JsonObject[] = [];
  alive = true;

  constructor(
    readonly order: RobAmortizationOrder,
    posGod: string,
    private readonly _changed: () => void = () => {},
    now: () => Date = () => new Date(),
  ) {
    const year = Number.parseInt(posGod.trim(), 10);
    this.days = isLeapYear(Number.isFinite(year) ? year : now().getFullYear()) ? 366 : 365;
  }

  get header(): string {
    return `Nalog ${this.order.vnal}/${this.order.nalog} • Datum ${qorDateOnly(this.order.datum)}`;
  }

  get canApply(): boolean {
    return this.previewAnswer !== null && this.rows.length > 0 && !this.busy && !this.applied;
  }

  get locked(): boolean {
    return this.busy || this.applied;
  }

  /** Forgets the preview: the parameters on screen are no longer the previewed ones. */
  invalidate(): void {
    if (!this.alive) return;
    this.previewAnswer = null;
    this.rows = [];
    this._changed();
  }

  setField(key: RobAmortizationField, text: string): void {
    if (this.fields[key] === text) return;
    this.fields[key] = text;
    this.invalidate();
  }

  set<K extends 'basisChoice' | 'rateGroup' | 'byDays' | 'subtractPrevious' | 'keepZeroAmounts' | 'days'>(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
    this.invalidate();
  }

  parameters(): JsonObject {
    const p: JsonObject = {
      vnal: this.order.vnal,
      nalog: this.order.nalog,
      date: robAmortizationApiDate(this.order.datum),
      basis: this.basisChoice,
      group: this.rateGroup,
      daily: this.byDays,
      deduct_previous: this.subtractPrevious,
      include_zero: this.keepZeroAmounts,
      year_days: this.days,
    };
    for (const key of ROB_AMORTIZATION_FIELDS) {
      const text = this.fields[key];
      if (key === 'activation_from' || key === 'activation_to') {
        const t = text.trim();
        if (t === '') {
          p[key] = '';
          continue;
        }
        const d = qorParseDateOnly(qorDateOnly(t));
        if (d === null) throw new QorBadState('Neispravan period aktiviranja.');
        p[key] = toIsoDate(d);
      } else {
        p[key] = text;
      }
    }
    return p;
  }

  /** Runs one action: never two at once, none after the rows were written. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.applied) return;
    this.busy = true;
    this.message = '';
    this._changed();
    try {
      await action();
    } catch (e: unknown) {
      if (this.alive) this.message = qorFailureText(e);
    } finally {
      if (this.alive) {
        this.busy = false;
        this._changed();
      }
    }
  }

  preview(deps: RobAmortizationDeps): Promise<void> {
    return this.run(async () => {
      const tables = { warehouse: 's_mag', sifra_od: 's_roba', sifra_do: 's_roba' } as const;
      for (const key of ['warehouse', 'sifra_od', 'sifra_do'] as const) {
        const typed = this.fields[key].trim();
        if (typed === '') continue;
        const code = await deps.resolve(tables[key], typed);
        if (code === null) throw new QorBadState('Izaberite postojeću šifru.');
        // Written back before the request: the previewed parameters hold the stored code.
        this.fields[key] = code;
      }
      const answer = await deps.request('preview', { parameters: this.parameters() });
      const parameters = isJsonObject(answer.parameters) ? answer.parameters : {};
      const rows = robAmortizationCheck(rowsOf(answer.inputs), rowsOf(answer.rows), parameters);
      if (!this.alive) return;
      this.previewAnswer = answer;
      this.rows = rows;
      this.message = rows.length > 0 ? ROB_AMORTIZATION_CHECK_TEXT : ROB_AMORTIZATION_NONE_TEXT;
    });
  }

  /** True when the rows were written. */
  async apply(deps: RobAmortizationDeps): Promise<boolean> {
    const answer = this.previewAnswer;
    if (answer === null || this.rows.length === 0) return false;
    const text = `Upisati ${serbianCount(this.rows.length, ['stavku', 'stavke', 'stavki'])} amortizacije u nalog ${this.order.vnal}/${this.order.nalog}?`;
    await this.run(async () => {
      if (!(await deps.confirm(text))) return;
      await deps.request('apply', {
        parameters: answer.parameters ?? {},
        fingerprint: answer.fingerprint ?? '',
        confirmed: true,
      });
      deps.invalidateOrderHeaders();
      if (this.alive) this.applied = true;
    });
    return this.applied;
  }
}
