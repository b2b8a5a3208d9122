// The working state of an open parameter form, apart from its screen: the values, what the
// operator touched, resolve with its generation counter, lookup checks one at a time, and accept.
// The screen draws from it after every change and gives it the operator's keys and choices.

import {
  fieldLookup,
  initialValue,
  isReadonly,
  nameOf,
  parameterResult,
  textOf,
  validateParameter,
  type QorFormField,
  type QorFormValue,
} from './qor_parameter_rules';
import {
  accountFor,
  lookupCandidates,
  type QorLookupAnswer,
  type QorLookupRow,
  type QorParameterLookups,
} from './qor_parameter_lookups';

export type QorParameterPatch = Readonly<Record<string, unknown>>;

/** (current values, changed field or none) to patches of field descriptions by name. */
export type QorParameterResolve = (
  values: Readonly<Record<string, QorFormValue>>,
  changed: string | null,
) => Promise<Readonly<Record<string, QorParameterPatch>>>;

/** Opens the interactive lookup of a field; gives the chosen code, or none. */
export type QorParameterPicker = (request: {
  field: QorFormField;
  title: string;
  text: string;
  load: (search: string) => Promise<QorLookupAnswer>;
}) => Promise<string | undefined>;

/**
 * A field's own lookup, given by the screen that hosts the form (the field's "find" and "pick"):
 * the code found for a typed text and the code chosen in its list, each a code or a row whose
 * name the form shows beside the field; nothing when there is none.
 */
export type QorLookupActionAnswer = string | QorLookupRow | null | undefined;
export type QorLookupActionCallback = (text: string) => Promise<QorLookupActionAnswer>;

export const MSG_UNKNOWN_CODE = 'Nepostojeća šifra: ';

export type QorReportParametersOptions = {
  lookups?: QorParameterLookups;
  picker?: QorParameterPicker;
  resolve?: QorParameterResolve;
  resolveOn?: ReadonlySet<string>;
  /** Given the field a lookup check ends on, so the screen can put the focus back there. */
  onCheckEnd?: (name: string) => void;
};

function copyField(f: unknown): QorFormField {
  const src = typeof f === 'object' && f !== null ? (f as Record<string, unknown>) : {};
  return { ...src, name: textOf(src['name']) };
}

export class QorReportParametersModel {
  readonly fields: QorFormField[];
  readonly errors: Readonly<Record<string, string>>;
  private readonly _values = new Map<string, QorFormValue>();
  private readonly _names = new Map<string, string>();
  readonly touched = new Set<string>();
  checking = false;
  resolving = false;
  resolveError = '';
  lookupError = '';
  interacted = false;
  closed = false;
  /** After an accept attempt every field shows its message, choice fields included. */
  showAll = false;
  private _generation = 0;
  private _pending: Promise<void> = Promise.resolve();
  private _running: Promise<boolean> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    question: Readonly<Record<string, unknown>>,
    private readonly _options: QorReportParametersOptions = {},
  ) {
    const given = Array.isArray(question['fields']) ? (question['fields'] as unknown[]) : [];
    this.fields = given.map(copyField);
    const e = question['errors'];
    this.errors =
      typeof e === 'object' && e !== null && !Array.isArray(e) ? { ...(e as Record<string, string>) } : {};
    for (const f of this.fields) this._values.set(f.name, initialValue(f, f['value']));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._listeners]) l();
  }

  field(name: string): QorFormField | undefined {
    return this.fields.find((f) => f.name === name);
  }

  text(name: string): string {
    const v = this._values.get(name);
    return typeof v === 'string' ? v : '';
  }

  /** The name a field's own lookup gave for its code, until the code changes. */
  lookupName(name: string): string {
    return this._names.get(name) ?? '';
  }

  checked(name: string): boolean {
    return this._values.get(name) === true;
  }

  values(): Record<string, QorFormValue> {
    return Object.fromEntries(this._values);
  }

  get acceptEnabled(): boolean {
    return !this.resolving && this.resolveError === '';
  }

  /** The message a field shows now, or none. */
  message(name: string): string | null {
    const f = this.field(name);
    if (f === undefined || f['type'] === 'bool') return null;
    return validateParameter(f, this.text(name), {
      fields: this.fields,
      text: (n) => this.text(n),
      touched: this.touched.size > 0,
      errors: this.errors,
    });
  }

  // Changes by the operator.

  /** A keystroke in a text input: the field is touched and whatever depends on it is cleared. */
  type(name: string, text: string): void {
    if (this.closed || this.field(name) === undefined) return;
    this._values.set(name, text);
    this._names.delete(name);
    this.touched.add(name);
    this._clearDependents(name);
    this._resolveAfterChange(name);
    this._changed();
  }

  tick(name: string, on: boolean): void {
    if (this.closed) return;
    this._values.set(name, on);
    this.touched.add(name);
    this._changed();
  }

  /** A code chosen in a choice field or a date from the calendar. */
  choose(name: string, value: string): void {
    if (this.closed) return;
    this.touched.add(name);
    this.setSourceValue(name, value);
  }

  /** A value given by a lookup, a check or a choice. */
  setSourceValue(name: string, value: string): void {
    if (this.closed) return;
    const f = this.field(name);
    if (f === undefined) return;
    const old = this.text(name);
    this._values.set(name, value);
    if (old !== value) {
      this._names.delete(name);
      this._clearDependents(name);
      this._resolveAfterChange(name);
    }
    const fill = nameOf(f, 'fill_range');
    if (fill !== undefined && this.field(fill) !== undefined && this.text(fill).trim() === '')
      this._values.set(fill, value);
    this._changed();
  }

  private _clearDependents(name: string): void {
    for (const f of this.fields) {
      if (f['depends_on'] !== name) continue;
      this._values.set(f.name, '');
      // An emptied code names nothing beside its field.
      this._names.delete(f.name);
    }
  }

  // Resolve.

  get pendingResolve(): Promise<void> {
    return this._pending;
  }

  private _resolveAfterChange(name: string): void {
    if (this._options.resolveOn?.has(name) === true) this._pending = this.resolve(name);
  }

  /** Runs the caller's resolve; only the newest one applies its answer and ends "resolving". */
  resolve(changed: string | null = null): Promise<void> {
    const resolve = this._options.resolve;
    if (resolve === undefined) return Promise.resolve();
    if (changed !== null && this._options.resolveOn?.has(changed) !== true) return Promise.resolve();
    const generation = ++this._generation;
    this.resolving = true;
    this.resolveError = '';
    this._changed();
    const current = (): boolean => !this.closed && generation === this._generation;
    const run = (async () => {
      try {
        const patches = await resolve(this.values(), changed);
        if (!current()) return;
        this.fields.forEach((f, i) => {
          const patch = patches[f.name];
          if (patch === undefined) return;
          const merged = { ...f, ...patch, name: f.name };
          this.fields[i] = merged;
          if ('value' in patch) this._values.set(f.name, initialValue(merged, patch['value']));
        });
      } catch (e: unknown) {
        if (current()) this.resolveError = e instanceof Error ? e.message : String(e);
      } finally {
        if (current()) {
          this.resolving = false;
          this._changed();
        }
      }
    })();
    this._pending = run;
    return run;
  }

  // Lookups.

  read(f: QorFormField, search: string, exact = false): Promise<QorLookupAnswer> {
    const lookups = this._options.lookups;
    if (lookups === undefined) return Promise.reject(new Error('Pretraga nije dostupna'));
    return lookups.read(this, f, search, exact);
  }

  /**
   * Whether the field's value is acceptable, possibly replaced by the code found for it. A check
   * asked while another one runs waits for it and then runs on the values it left: a slow answer
   * must never read as a refusal.
   */
  async checkLookup(name: string, force = false, nested = false): Promise<boolean> {
    const f = this.field(name);
    if (f === undefined || fieldLookup(f) === undefined) return false;
    while (this._running !== null) {
      await this._running.catch(() => undefined);
      if (this.closed) return false;
    }
    // The field this one depends on is checked first. The check ends there only when that field
    // fails; else it ends on this field, and the focus does not visit the other one on the way
    // while the user types on.
    const dependsOn = nameOf(f, 'depends_on');
    if (dependsOn !== undefined && !(await this.checkLookup(dependsOn, false, true))) {
      if (!this.closed && !nested) this._options.onCheckEnd?.(dependsOn);
      return false;
    }
    if (this._running !== null) return this.checkLookup(name, force, nested);
    this.checking = true;
    this.lookupError = '';
    this._changed();
    const run = this._check(f, force);
    this._running = run;
    try {
      return await run;
    } catch (e: unknown) {
      if (!this.closed) this.lookupError = e instanceof Error ? e.message : String(e);
      return false;
    } finally {
      this._running = null;
      this.checking = false;
      if (!this.closed) {
        if (!nested) this._options.onCheckEnd?.(name);
        this._changed();
      }
    }
  }

  private async _check(f: QorFormField, force: boolean): Promise<boolean> {
    if (force) return this._lookup(f);
    const text = this.text(f.name);
    if (text.trim() === '' && f['required'] !== true) return true;
    const find = f['find'] as QorLookupActionCallback | undefined;
    if (typeof find === 'function') {
      const found = await find(text);
      if (this.closed || this.text(f.name) !== text) return false;
      if (found !== undefined && found !== null) return this._setFound(f.name, found);
      // An unknown code opens the list; left without a choice, the field says why it stays.
      if (await this._lookup(f)) return true;
      if (!this.closed && text.trim() !== '') this.lookupError = MSG_UNKNOWN_CODE + text.trim();
      return false;
    }
    if (typeof f['pick'] === 'function') return true;
    if (text.trim() !== '') {
      const lookups = this._options.lookups;
      const candidates =
        lookups === undefined ? lookupCandidates(this, f, text) : await lookups.candidates(this, f, text);
      if (this.closed || this.text(f.name) !== text) return false;
      for (const candidate of candidates) {
        const answer = await this.read(f, candidate, true);
        // Retyped while the answer was on its way: the check of the new text decides.
        if (this.closed || this.text(f.name) !== text) return false;
        const first = answer.rows[0];
        if (first !== undefined) {
          this.setSourceValue(f.name, textOf(first.code));
          return true;
        }
      }
    }
    return this._lookup(f);
  }

  /** The interactive lookup; true when the operator chose a value, which is then set. */
  private async _lookup(f: QorFormField): Promise<boolean> {
    const text = this.text(f.name);
    let code: string | null | undefined;
    const pick = f['pick'] as QorLookupActionCallback | undefined;
    // A partner under an account is picked among the account's subanalytics, never in a list of
    // the host's own.
    if (typeof pick === 'function' && accountFor(this, f) === undefined) {
      const chosen = await pick(text);
      if (chosen === undefined || chosen === null || this.closed) return false;
      this.touched.add(f.name);
      return this._setFound(f.name, chosen);
    } else {
      const picker = this._options.picker;
      if (picker === undefined) return false;
      code = await picker({
        field: f,
        title: textOf(f['label']),
        text,
        load: (search) => this.read(f, search, false),
      });
    }
    if (code === undefined || code === null || this.closed) return false;
    this.setSourceValue(f.name, textOf(code));
    this.touched.add(f.name);
    this._changed();
    return true;
  }

  private _setFound(name: string, found: string | QorLookupRow): true {
    if (typeof found === 'string') {
      this.setSourceValue(name, found);
      return true;
    }
    this.setSourceValue(name, textOf(found.code));
    this._names.set(name, found.name);
    this._changed();
    return true;
  }

  // Accept.

  /** The answer when every lookup checks and every field passes; none when the form stays. */
  async accept(): Promise<Record<string, QorFormValue> | null> {
    if (this.resolving || this.resolveError !== '' || this.closed) return null;
    for (const f of this.fields) {
      if (fieldLookup(f) === undefined) continue;
      if (!(await this.checkLookup(f.name)) || this.closed) return null;
    }
    await this._pending;
    if (this.closed || this.resolving || this.resolveError !== '') return null;
    this.showAll = true;
    this._changed();
    if (this.fields.some((f) => this.message(f.name) !== null)) return null;
    return parameterResult(this.fields, (n) => this._values.get(n) ?? '');
  }

  /** The fields the keyboard moves through, in order. */
  navigable(): QorFormField[] {
    return this.fields.filter((f) => !isReadonly(f));
  }

  close(): void {
    this.closed = true;
    this._listeners.clear();
  }
}
