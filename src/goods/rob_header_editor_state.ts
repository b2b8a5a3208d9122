// The document header editor apart from drawing, for a new document of an order and for the
// header of an existing one: the fields and their names, the rules the server gives for a
// warehouse and document kind, the check of every field as it is left, the advances, and the
// save that hands the collected values on. It never writes to the server itself.

import type { JsonObject } from '../base/json/window_json';
import { UNKNOWN_CODE_TEXT } from '../base/text/code_list_texts';
import { advanceTotal, ADVANCE_AMOUNTS, MEMO_LIMIT, MEMO_TOO_LONG } from './rob_document';
import {
  compareDay,
  dayText,
  displayHeaderValue,
  documentMemo,
  extraKind,
  extraLabels,
  headerFlag,
  parseDate,
} from './rob_header_fields';
import type { RobApi, RobScope } from './rob_api';
import { robText, type RobDokument, type RobLookupRow } from './rob_records';
import { robErrorText } from './robno_state';

export const HEADER_TEXTS = {
  numberTaken: 'Dokument sa tim brojem već postoji.',
  badDate: 'Datum nije ispravan (dd.mm.yyyy).',
  afterOrder: 'Datum dokumenta mora biti isti ili stariji od datuma naloga ',
  noWorkOrder: 'Radni nalog ne postoji.',
  badField: 'Neispravan podatak: ',
  keyMissing: 'Magacin, dokument i broj su obavezni.',
  saveDate: 'Datum dokumenta nije ispravan ili je noviji od datuma naloga.',
  noWarehouse: 'Magacin ne postoji.',
  noPartner: 'Šifra partnera ne postoji.',
  noCarrier: 'Prevoznik ne postoji u šifarniku partnera. Izaberite ga sa F2.',
} as const;

export type RobLookupKind = 'MAG' | 'PP' | 'RN' | 'DOC';
export type RobHeaderField = 'mag' | 'vrsta' | 'broj' | 'pp' | 'datum' | 'brdok' | 'memo';

/** A row of a user code list: its stored code and its name. */
export type RobUserCode = { readonly sifra: string; readonly naziv: string };

/** The firm's user code lists 1 to 3 ("sif_1" … "sif_3"), kept locally. */
export type RobUserCodes = {
  /** The row the typed text names, or null when the list has none. */
  find: (key: string, typed: string) => Promise<RobUserCode | null>;
  /** Offers the list; answers the chosen row, or null when nothing was chosen. */
  pick: (key: string, title: string, typed: string) => Promise<RobUserCode | null>;
};

export type RobHeaderEditorDeps = {
  api: Pick<RobApi, 'naloziMeta' | 'lookup' | 'dokumentExists'>;
  scope: RobScope;
  vnal: string;
  nalog: string;
  /** The order's date for a new document; empty when an existing header is changed. */
  orderDate: string;
  document: RobDokument | null;
  header: JsonObject;
  fieldLabels: Readonly<Record<string, unknown>>;
  /** Stores the result; absent when the caller stores it after the editor closed. */
  onSave?: (result: JsonObject) => Promise<void>;
  /** Offers the code list of a kind; answers the chosen code, or undefined when nothing was chosen. */
  pick: (kind: RobLookupKind | 'CARRIER', text: string, group: string) => Promise<string | undefined>;
  /** The user code lists; without them a user code is kept as typed. */
  userCodes?: RobUserCodes;
};

type Listener = () => void;

/**
 * The code the typed text names among looked-up rows: the exact code, else the code without its
 * padding blanks or leading zeros, else nothing (two candidates name nothing).
 */
export function resolveLookupCode(rows: readonly RobLookupRow[], typed: string): RobLookupRow | null {
  const exact = rows.find((r) => r.sifra === typed);
  if (exact) return exact;
  const t = typed.trim();
  const trimmed = rows.filter((r) => r.sifra.trim() === t);
  if (trimmed.length === 1) return trimmed[0]!;
  if (trimmed.length > 1) return null;
  if (/^\d+$/.test(t)) {
    const bare = t.replace(/^0+/, '');
    const numeric = rows.filter(
      (r) => /^\s*\d+$/.test(r.sifra) && r.sifra.trim().replace(/^0+/, '') === bare,
    );
    if (numeric.length === 1) return numeric[0]!;
  }
  return null;
}

export class RobHeaderEditorState {
  mag: string;
  vrsta: string;
  broj: string;
  pp: string;
  datum: string;
  brdok: string;
  memo: string;
  /** The extra fields, key to text, in display order; check boxes hold "1" or "0". */
  readonly extras = new Map<string, string>();
  readonly labels: Map<string, string>;
  /** The name shown beside a code field, and the field's text when it was set. */
  private readonly _names = new Map<string, { name: string; at: string }>();
  meta: JsonObject;
  magOptions: RobLookupRow[] = [];
  busy = false;
  message = '';
  /** The field whose check left the message, empty for a message of the whole header. */
  messageField = '';
  advanceRows: JsonObject[] | null = null;
  closed = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _d: RobHeaderEditorDeps) {
    const h = _d.header;
    this.meta = { ...h };
    this.memo = documentMemo(h);
    this.labels = extraLabels(h, _d.fieldLabels);
    for (const key of this.labels.keys()) {
      this.extras.set(
        key,
        extraKind(key) === 'check' ? (headerFlag(h[key]) ? '1' : '0') : displayHeaderValue(h[key]),
      );
    }
    const doc = _d.document;
    this.mag = doc?.sifoj ?? '';
    this.vrsta = doc?.vrsta ?? '';
    this.broj = doc?.broj ?? '';
    this.pp = doc?.sifpp ?? '';
    this.datum = displayHeaderValue(doc === null ? _d.orderDate : doc.datum);
    this.brdok = doc?.brdok ?? '';
    this.setName('pp', robText(h.partner_naziv) || (doc?.partnerName ?? ''));
    for (const k of ['prevoz', 'sif_1', 'sif_2', 'sif_3'])
      if (this.extras.has(k)) this.setName(k, robText(h[`${k}_naziv`]));
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  changed(): void {
    if (this.closed) return;
    this._version += 1;
    for (const l of this._listeners) l();
  }

  get isEdit(): boolean {
    return this._d.document !== null;
  }

  get partnerMode(): string {
    return robText(this.meta.partner_mode).trim();
  }

  get partnerGroup(): string {
    return robText(this.meta.partner_group).trim();
  }

  get brdokMode(): string {
    return robText(this.meta.brdok_mode).trim();
  }

  get allowedDocs(): { vrsta: string; naziv: string }[] {
    const list = Array.isArray(this.meta.allowed_docs) ? this.meta.allowed_docs : [];
    return list.flatMap((d) =>
      d !== null && typeof d === 'object' && !Array.isArray(d)
        ? [{ vrsta: robText(d.vrsta).trim(), naziv: robText(d.naziv) }]
        : [],
    );
  }

  get title(): string {
    if (!this.isEdit) return 'Novi dokument';
    const doc = this._d.document!;
    return `Izmena podataka dokumenta ${doc.displayVrsta} ${doc.broj.trim()}`;
  }

  get orderLine(): string {
    return `Nalog: ${this._d.vnal.trim()} / ${this._d.nalog.trim()}    Magacin: ${this.mag.trim()}    Dokument: ${this.vrsta.trim()} / ${this.broj.trim()}`;
  }

  /** The name beside a code field, shown only while the field still holds the text it was set at. */
  nameOf(field: string): string {
    const n = this._names.get(field);
    return n !== undefined && n.at === this.textOf(field) ? n.name : '';
  }

  setName(field: string, name: string): void {
    this._names.set(field, { name, at: this.textOf(field) });
  }

  textOf(field: string): string {
    switch (field) {
      case 'mag':
        return this.mag;
      case 'vrsta':
        return this.vrsta;
      case 'broj':
        return this.broj;
      case 'pp':
        return this.pp;
      case 'datum':
        return this.datum;
      case 'brdok':
        return this.brdok;
      case 'memo':
        return this.memo;
      default:
        return this.extras.get(field) ?? '';
    }
  }

  setText(field: string, value: string): void {
    if (field === 'mag') this.mag = value;
    else if (field === 'vrsta') this.vrsta = value;
    else if (field === 'broj') this.broj = value;
    else if (field === 'pp') this.pp = value;
    else if (field === 'datum') this.datum = value;
    else if (field === 'brdok') this.brdok = value;
    else if (field === 'memo') this.memo = value;
    else this.extras.set(field, value);
    this.changed();
  }

  get savedAdvances(): JsonObject[] {
    const rows = this._d.header.advance_rows;
    if (!Array.isArray(rows)) return [];
    return rows.flatMap((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? [{ ...r }] : []));
  }

  readOnlyExtra(key: string): boolean {
    if (key === 'zoze' || key === 'eserv') return true;
    if (key === 'nkp_2' || key === 'nkp_3') return this.advanceRows !== null || this.savedAdvances.length > 0;
    return false;
  }

  /** The rows the advances dialog starts from. */
  advancesToEdit(): JsonObject[] {
    return (this.advanceRows ?? this.savedAdvances).map((r) => ({ ...r }));
  }

  /** Keeps the rows the advances dialog confirmed and puts their sums into the header's fields. */
  applyAdvances(rows: JsonObject[]): void {
    this.advanceRows = rows.map((r) => ({ ...r }));
    if (this.extras.has('nkp_2')) this.extras.set('nkp_2', advanceTotal(rows, ADVANCE_AMOUNTS));
    if (this.extras.has('nkp_3')) this.extras.set('nkp_3', advanceTotal(rows, ['pdv_o', 'pdv_p']));
    this.changed();
  }

  private _fail(text: string): false {
    this.message = text;
    this.changed();
    return false;
  }

  /**
   * The check of one field as it is left: a message it raises is remembered as that field's, and
   * goes once the field passes, so a message never stays after its field is fixed.
   */
  async check(field: string, run: () => boolean | Promise<boolean>): Promise<boolean> {
    const before = this.message;
    const ok = await run();
    if (ok && this.messageField === field && this.message === before) {
      this.message = '';
      this.messageField = '';
      this.changed();
    } else if (!ok && this.message !== '') this.messageField = field;
    return ok;
  }

  private async _guard<T>(run: () => Promise<T>, failed: T): Promise<T> {
    try {
      return await run();
    } catch (e: unknown) {
      this._fail(robErrorText(e));
      return failed;
    }
  }

  // ---- loading

  /** After the editor is shown: the warehouses for a new document, the rules for an existing one. */
  async start(): Promise<void> {
    if (this.isEdit) {
      await this.loadMeta(true);
      return;
    }
    this.busy = true;
    this.changed();
    let done = (): void => undefined;
    this._loading = new Promise((r) => (done = r));
    await this._guard(async () => {
      const rows = await this._d.api.lookup(this._d.scope, 'MAG', '');
      if (!this.closed) this.magOptions = rows;
    }, undefined);
    this.busy = false;
    this.changed();
    done();
  }

  private _loading: Promise<void> = Promise.resolve();

  /** Resolves once the warehouses or rules being loaded are in, so a key typed meanwhile is not lost. */
  settled(): Promise<void> {
    return this._loading;
  }

  loadMeta(withKind: boolean): Promise<void> {
    this._loading = this._loadMeta(withKind);
    return this._loading;
  }

  private async _loadMeta(withKind: boolean): Promise<void> {
    if (this.mag.trim() === '') return;
    this.busy = true;
    this.changed();
    await this._guard(async () => {
      const meta = await this._d.api.naloziMeta(this._d.scope, this.mag, withKind ? this.vrsta.trim() : '');
      if (this.closed) return;
      this.meta = meta;
      if (!this.isEdit && withKind && this.broj.trim() === '') this.broj = robText(meta.next_broj);
    }, undefined);
    this.busy = false;
    this.changed();
  }

  /** A warehouse chosen for a new document: the kind, the number and the rules start again. */
  async selectMag(code: string): Promise<void> {
    if (this.isEdit || code.trim() === '') return;
    this.mag = code;
    this.vrsta = '';
    this.broj = '';
    this.meta = {};
    this.changed();
    await this.loadMeta(false);
  }

  /** A document kind chosen: its rules, and the next free number in place of a typed one. */
  async selectDoc(kind: string): Promise<void> {
    if (this.isEdit || kind.trim() === '') return;
    this.vrsta = kind;
    this.broj = '';
    this.changed();
    await this.loadMeta(true);
  }

  // ---- the checks of each field as it is left; true lets the focus move on

  async lookup(kind: RobLookupKind, query: string): Promise<RobLookupRow[]> {
    return this._d.api.lookup(this._d.scope, kind, query, kind === 'PP' ? this.partnerGroup : '');
  }

  /** Whether the text names an existing code of the kind (a blank text does); the code goes into its field. */
  async exactExists(kind: RobLookupKind, typed: string): Promise<boolean> {
    if (typed.trim() === '') return true;
    const rows = await this.lookup(kind, typed.trim());
    const row = resolveLookupCode(rows, typed);
    if (row === null || this.closed) return false;
    if (kind === 'RN') this.brdok = row.sifra;
    else if (kind === 'PP' || (kind === 'MAG' && this.partnerMode === 'M')) {
      this.pp = row.sifra;
      this.setName('pp', row.naziv);
    } else this.mag = row.sifra;
    this.changed();
    return true;
  }

  async acceptBroj(): Promise<boolean> {
    if (this.isEdit) return true;
    if (this.broj.trim() === '') return false;
    return this._guard(async () => {
      const taken = await this._d.api.dokumentExists(this._d.scope, {
        vrsta: this.vrsta.trim(),
        sifoj: this.mag,
        broj: this.broj,
      });
      return taken ? this._fail(HEADER_TEXTS.numberTaken) : true;
    }, false);
  }

  private get _ppKind(): RobLookupKind {
    return this.partnerMode === 'M' ? 'MAG' : 'PP';
  }

  async acceptPp(force = false): Promise<boolean> {
    if (this.partnerMode === '') return true;
    return this._guard(async () => {
      const typed = this.pp;
      if (!force && typed.trim() !== '' && (await this.exactExists(this._ppKind, typed))) return true;
      if (this.closed) return false;
      if (force || typed.trim() === '') {
        const chosen = await this._d.pick(this._ppKind, typed, this.partnerGroup);
        if (chosen === undefined || this.closed) return false;
        this.pp = chosen;
        const row = (await this.lookup(this._ppKind, chosen.trim())).find((r) => r.sifra === chosen);
        this.setName('pp', row?.naziv ?? '');
        this.changed();
        return true;
      }
      return this._fail(UNKNOWN_CODE_TEXT);
    }, false);
  }

  acceptDatum(): boolean {
    const day = parseDate(this.datum);
    if (day === null) return this._fail(HEADER_TEXTS.badDate);
    const order = parseDate(displayHeaderValue(this._d.orderDate));
    if (order !== null && compareDay(day, order) > 0)
      return this._fail(`${HEADER_TEXTS.afterOrder}${displayHeaderValue(this._d.orderDate).trim()}.`);
    return true;
  }

  /** The date picker's range: up to the order's date for a new document. */
  datePickerRange(today: { year: number; month: number; day: number }): {
    initial: { year: number; month: number; day: number };
    last: { year: number; month: number; day: number };
  } {
    const order = parseDate(displayHeaderValue(this._d.orderDate));
    const last = order ?? { year: 2100, month: 1, day: 1 };
    let initial = parseDate(this.datum) ?? order ?? today;
    if (compareDay(initial, last) > 0) initial = last;
    return { initial, last };
  }

  pickedDate(day: { year: number; month: number; day: number }): void {
    this.datum = dayText(day);
    this.changed();
  }

  /**
   * Leaving the linked document: a work order must exist (an unknown one opens the picker);
   * then the whole save runs, as a check only when `checkOnly`.
   */
  async acceptBrdok(options: { force?: boolean; checkOnly?: boolean } = {}): Promise<JsonObject | null> {
    const mode = this.brdokMode;
    const ok = await this._guard(async () => {
      if (mode === 'R') {
        const typed = this.brdok;
        const known = !options.force && (typed.trim() === '' || (await this.exactExists('RN', typed)));
        if (this.closed) return false;
        if (!known) {
          const chosen = await this._d.pick('RN', typed, '');
          if (chosen === undefined || this.closed) return false;
          this.brdok = chosen;
          this.changed();
          if (options.force) return false;
        }
      } else if (mode === 'D' && options.force) {
        const chosen = await this._d.pick('DOC', this.brdok, '');
        if (chosen !== undefined && !this.closed) this.setText('brdok', chosen);
        return false;
      }
      return true;
    }, false);
    if (!ok) return null;
    return this.save({ checkOnly: options.checkOnly === true });
  }

  async validateCarrier(): Promise<boolean> {
    const typed = this.extras.get('prevoz');
    if (typed === undefined || typed.trim() === '') return true;
    return this._guard(async () => {
      const rows = await this._d.api.lookup(this._d.scope, 'PP', typed, '');
      const row = resolveLookupCode(rows, typed);
      if (row === null) return this._fail(HEADER_TEXTS.noCarrier);
      if (this.closed) return false;
      this.extras.set('prevoz', row.sifra);
      this.setName('prevoz', row.naziv);
      this.changed();
      return true;
    }, false);
  }

  async pickCarrier(): Promise<void> {
    const chosen = await this._guard(
      () => this._d.pick('CARRIER', this.extras.get('prevoz') ?? '', ''),
      undefined,
    );
    if (chosen === undefined || this.closed) return;
    this.extras.set('prevoz', chosen);
    this.changed();
    await this.validateCarrier();
  }

  validateExtra(key: string, value: string): boolean {
    if (value.trim() === '') return true;
    const kind = extraKind(key);
    if (kind === 'date') return parseDate(value) !== null;
    if (kind === 'number') return /^[-+]?(\d+(?:\.\d*)?|\.\d+)$/.test(value.trim().replace(',', '.'));
    return true;
  }

  /** Leaving an extra field; a refusal names the field. */
  async acceptExtra(key: string): Promise<boolean> {
    const value = this.extras.get(key) ?? '';
    const kind = extraKind(key);
    const ok =
      kind === 'carrier'
        ? await this.validateCarrier()
        : kind === 'userCode'
          ? await this._userCode(key)
          : this.validateExtra(key, value);
    return ok ? true : this._fail(`${HEADER_TEXTS.badField}${this.labels.get(key) ?? key}`);
  }

  /**
   * A user code: a blank one clears its name, a known one shows its name, any other (or, with
   * `pick`, every one) opens its list; a list closed without a choice leaves the field refused.
   */
  private async _userCode(key: string, pick = false): Promise<boolean> {
    const codes = this._d.userCodes;
    const value = this.extras.get(key) ?? '';
    if (!pick && value.trim() === '') {
      this.setName(key, '');
      this.changed();
      return true;
    }
    if (codes === undefined) return true;
    return this._guard(async () => {
      let row = pick ? null : await codes.find(key, value);
      if (this.closed) return false;
      if (row === null) {
        row = await codes.pick(key, this.labels.get(key) ?? key, value);
        if (row === null || this.closed) return false;
      }
      this.extras.set(key, row.sifra);
      this.setName(key, row.naziv);
      this.changed();
      return true;
    }, false);
  }

  /** F2 on a user code field. */
  async pickUserCode(key: string): Promise<void> {
    if (this.busy) return;
    await this._userCode(key, true);
  }

  // ---- saving

  /**
   * Checks everything and builds the values the caller stores; with `checkOnly` it stops after
   * the checks. Answers the values, or null when a check failed (its message is shown).
   */
  async save(options: { checkOnly?: boolean } = {}): Promise<JsonObject | null> {
    if (this.busy) return null;
    const isNew = !this.isEdit;
    if (isNew && (this.mag.trim() === '' || this.vrsta.trim() === '' || this.broj.trim() === ''))
      return this._fail(HEADER_TEXTS.keyMissing) || null;
    const day = parseDate(this.datum);
    const order = parseDate(displayHeaderValue(this._d.orderDate));
    if (day === null || (order !== null && compareDay(day, order) > 0))
      return this._fail(HEADER_TEXTS.saveDate) || null;
    const checked = await this._guard(async () => {
      if (isNew && !this.magOptions.some((m) => m.sifra.trim() === this.mag.trim())) {
        if (!(await this.exactExists('MAG', this.mag))) return this._fail(HEADER_TEXTS.noWarehouse);
      }
      const unchanged = this.isEdit && this.pp === this._d.document!.sifpp;
      if (this.partnerMode !== '' && !unchanged && !(await this.exactExists(this._ppKind, this.pp)))
        return this._fail(HEADER_TEXTS.noPartner);
      if (!(await this.validateCarrier()) || this.closed) return false;
      for (const [key, label] of this.labels) {
        if (this.readOnlyExtra(key)) continue;
        const kind = extraKind(key);
        if (kind === 'carrier') continue;
        if (kind === 'userCode' && !(await this._userCode(key))) return false;
        if (!this.validateExtra(key, this.extras.get(key) ?? ''))
          return this._fail(`${HEADER_TEXTS.badField}${label}`);
      }
      if ([...this.memo].length > MEMO_LIMIT) return this._fail(MEMO_TOO_LONG);
      return true;
    }, false);
    if (!checked || this.closed) return null;
    if (options.checkOnly === true) return {};
    const result = this.result();
    if (this._d.onSave) {
      this.busy = true;
      this.changed();
      try {
        await this._d.onSave(result);
      } catch (e: unknown) {
        this.busy = false;
        return this._fail(robErrorText(e)) || null;
      }
      this.busy = false;
    }
    return result;
  }

  /** The values handed to the caller's save. */
  result(): JsonObject {
    const doc = this._d.document;
    const out: JsonObject = {};
    if (this.advanceRows !== null) {
      out.advance_rows = this.advanceRows.map((r) => ({ ...r }));
      if (doc !== null) {
        const rev = this._d.header.advance_revision;
        out.advance_revision = rev === undefined ? null : rev;
      }
    }
    out.memo_text = this.memo;
    if (this.extras.size > 0) {
      const values: JsonObject = {};
      for (const [k, v] of this.extras) if (!this.readOnlyExtra(k)) values[k] = v;
      out.header_values = values;
    }
    Object.assign(out, {
      mode: doc === null ? 'add' : 'edit',
      vnal: this._d.vnal,
      nalog: this._d.nalog,
      vrsta: this.vrsta,
      sifoj: this.mag,
      broj: this.broj,
      sifpp: this.partnerMode === '' ? '' : this.pp,
      datum: this.datum.trim(),
      brdok: this.brdok,
    });
    if (doc !== null) Object.assign(out, { old_vrsta: doc.vrsta, old_sifoj: doc.sifoj, old_broj: doc.broj });
    return out;
  }

  close(): void {
    this.closed = true;
  }
}
