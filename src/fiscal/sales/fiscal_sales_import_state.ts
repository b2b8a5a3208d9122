// The state of one import of a fiscal export: the export read in review mode, the options, the
// warehouses and one row per cash register, the period and the receipts it selects, the
// proposal with what the server already holds, and the import into the posting container.
// Every change that touches the proposal drops it; every step runs through one runner.

import { AppError } from '../../base/errors';
import { qorParseDateOnly } from '../../base/dates/date_text';
import { FiscalSalesExport, type FiscalInvoiceMap } from './fiscal_sales_export';
import { fiscalCashMappings, fiscalSalesSelectedReceipts } from './fiscal_sales_model';
import { FiscalSalesPlan } from './fiscal_sales_plan';
import { FiscalSalesOptions } from './fiscal_sales_repository';
import { fiscalSalesArticles } from './fiscal_sales_projection';

type Json = Record<string, unknown>;

export const PERIOD_FORMAT_TEXT = 'Unesite oba datuma perioda (dd.mm.gggg).';
export const NOTHING_TO_IMPORT_TEXT = 'Nema dokumenata za uvoz.';
export const SEVERAL_WAREHOUSES_TEXT = 'Više magacina — izaberite';
export const TYPED_WAREHOUSE_TEXT = 'Izaberite dozvoljeni magacin.';
export const TYPED_ORDER_TYPE_TEXT = 'Izaberite dozvoljenu robnu vrstu naloga.';
export const PICKED_WAREHOUSE_TEXT = 'Magacin nije dozvoljen operateru.';
export const PICKED_ORDER_TYPE_TEXT = 'Robna vrsta naloga nije dozvoljena operateru.';
export const TYPED_DOCUMENT_KIND_TEXT = 'Izaberite dozvoljenu oznaku dokumenta.';

export const DAY_START_TEXT = 'Početak dana unesite kao HH:mm.';
export const CODE_PLACES_TEXT = 'Prefiks i nastavak moraju stati u najviše 13 mesta.';
export const SETTINGS_SAVED_TEXT = 'Postavke su sačuvane.';

/** The switches of the posting settings, in their order on the screen. */
export const OPTION_SWITCHES: readonly [string, string][] = [
  ['by_receipt', 'Poseban dokument za svaki paragon'],
  ['orders_by_date', 'Nalog za svaki datum'],
  ['separate_cash', 'Razdvoji kase istog magacina'],
  ['separate_buyers', 'Izdvoji račune sa ID kupca'],
  ['buyers_transfer_only', 'Izdvoji kupca samo za prenos na račun'],
  ['use_line_total', 'Cena iz iznosa stavke'],
  ['copy_card_cheque', 'Prenesi opcije plaćanja'],
  ['ignore_proforma', 'Izostavi predračune'],
  ['public_buyers', 'Pregled kupaca javnog sektora'],
  ['show_recap', 'Rekapitulacija pre knjiženja'],
];

const DAY_START = /^(\d{1,2}):(\d{2})$/;

function dayStartText(minutes: unknown): string {
  const m = typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 0 ? minutes : 0;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

function wholeOrZero(t: string): number {
  return /^\s*-?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export type FiscalKindRow = { kind: string; code: string; storno: boolean };

export type FiscalCashRow = {
  cash: string;
  enabled: boolean;
  count: number;
  warehouse: string;
  vnal: string;
  reason: string;
};

export type FiscalSalesImportDeps = {
  readText(): Promise<string>;
  readExport(text: string): Promise<FiscalSalesExport>;
  /** A fiscal-sales operation of the work server, its body in transport form. */
  call(operation: string, body?: Json): Promise<Json>;
  /** "fiscal-sales/mapping" through the automatic posting repository. */
  mapping(body: Json): Promise<Json>;
  storedOptions(): Promise<FiscalSalesOptions>;
  saveOptions(options: FiscalSalesOptions): Promise<void>;
  /** Marks the code lists for a new fetch, so the warehouses come again. */
  refreshWarehouses(): Promise<void>;
  localDictionary(table: string): Promise<Json[]>;
  /** The article transfer with the operator's questions (first article, link repairs); null when given up. */
  transferArticles?(body: Json): Promise<Json | null>;
  /** The goods picker; the picked row, or null. */
  pickGoods?(title: string, initialCode: string): Promise<Json | null>;
  /** The code-list picker of an entity ("magacini", "partneri"); the picked row, or null. */
  pickDictionary?(entity: string, title: string, initialCode: string): Promise<Json | null>;
  /** A picker over the given rows ("sifra", "naziv"); the picked row, or null. */
  pickRows?(title: string, windowKey: string, rows: Json[], initialCode: string): Promise<Json | null>;
  /** The warehouse and order kind chosen for each register at the last import, by register. */
  storedCashChoices?(): Promise<Json>;
  saveCashChoices?(choices: Json): Promise<void>;
  /** What a step that shows a failure makes of it. */
  errorText(e: unknown): string;
  firmTin: string;
  year: string;
};

export type FiscalSalesImportUi = {
  /** The overlap review; true to go on with the new receipts only. */
  reviewOverlap(coverage: Json[], locations: Json[]): Promise<boolean>;
  /** Runs a long step under the modal progress window. */
  withProgress<T>(action: () => Promise<T>): Promise<T>;
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function maps(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

/** yyyy-mm-dd as dd.mm.yyyy; other texts as they are. */
function qorDateOnly(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m === null ? iso : `${m[3]}.${m[2]}.${m[1]}`;
}

function isoOf(d: { year: number; month: number; day: number }): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

export class FiscalSalesImportState {
  xml = '';
  fileFrom = '';
  fileTo = '';
  exported: FiscalSalesExport | null = null;
  settings = new FiscalSalesOptions();
  plan: FiscalSalesPlan | null = null;
  seenPfr = new Set<string>();
  overlapRevision = '';
  cashes: FiscalCashRow[] = [];
  warehouses: Json[] = [];
  orderTypes: Json[] = [];
  documentTypes = new Map<string, string>();
  goods: Json[] = [];
  busy = true;
  error = '';
  tab = 0;
  /** The period fields as typed. */
  fromText = '';
  toText = '';
  open = true;
  version = 0;
  /** The option fields as typed; they reach the options only when read. */
  fieldTexts = new Map<string, string>();
  savedSnapshot: string | null = null;
  saving = false;
  settingsMessage = '';
  articlesMessage = '';
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _deps: FiscalSalesImportDeps,
    private readonly _ui: FiscalSalesImportUi,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  changed(): void {
    this.version++;
    for (const l of this._listeners) l();
  }

  /** Runs a step: busy while it runs, its failure as the one red line. */
  async run(action: () => Promise<void>, showProgress = false): Promise<boolean> {
    this.busy = true;
    this.error = '';
    this.changed();
    let ok = true;
    try {
      await (showProgress ? this._ui.withProgress(action) : action());
    } catch (e: unknown) {
      ok = false;
      if (this.open) this.error = this._deps.errorText(e);
    }
    if (this.open) {
      this.busy = false;
      this.changed();
    }
    return ok;
  }

  /** Reads the file and the export, then options, code lists and warehouses, and makes the cash rows. */
  load(): Promise<boolean> {
    return this.run(async () => {
      this.xml = await this._deps.readText();
      const exported = await this._deps.readExport(this.xml);
      if (!this.open) return;
      this.exported = exported;
      if (exported.invoices.length === 0) return;
      const dates = exported.invoices.map((i) => text(i['date'])).sort();
      this.fileFrom = dates[0]!;
      this.fileTo = dates[dates.length - 1]!;
      this.settings = await this._deps.storedOptions();
      const answer = await this._deps.call('options', {});
      if (isMap(answer['settings'])) this.settings = new FiscalSalesOptions({ ...answer['settings'] });
      await this._deps.refreshWarehouses();
      this.documentTypes = new Map(
        maps(answer['document_types']).map((t) => [
          text(t['code']),
          text(t['code']) + ' — ' + text(t['name']),
        ]),
      );
      this.orderTypes = await this._deps.localDictionary('r_vnal');
      this.goods = await this._deps.localDictionary('s_roba');
      if (!Array.isArray(answer['warehouses']) || !answer['warehouses'].every(isMap))
        throw new AppError('fiscal_sales', 'Server nije vratio spisak magacina.');
      this.warehouses = maps(answer['warehouses']);
      const o = this.settings.values;
      o['receipt_period'] = true;
      o['from'] = this.fileFrom;
      o['to'] = this.fileTo;
      this.fromText = qorDateOnly(this.fileFrom);
      this.toText = qorDateOnly(this.fileTo);
      this.fieldTexts = new Map([
        ['day_offset_minutes', dayStartText(o['day_offset_minutes'])],
        ['consumer_partner', text(o['consumer_partner'])],
      ]);
      this.savedSnapshot = this.settingsSnapshot();
      const mappings = fiscalCashMappings(this.warehouses);
      // The order kind chosen for a register at the last import comes back; so does its warehouse
      // where the warehouses' register lists name none (a list that was full) or name it among
      // several (the register moved to another warehouse).
      const kept: Json = (await this._deps.storedCashChoices?.().catch((): Json => ({}))) ?? {};
      this.cashes = exported.cashPrefixes.map((cash) => {
        const listed = mappings.get(cash) ?? [];
        const choice = isMap(kept[cash]) ? kept[cash] : {};
        const chosen = this.storedWarehouse(text(choice['warehouse']));
        const keptWarehouse =
          chosen !== null && (listed.length === 0 || (listed.length > 1 && listed.includes(chosen)))
            ? chosen
            : '';
        const keptKind = this.storedOrderType(text(choice['vnal']));
        const warehouse = listed.length === 1 ? listed[0]! : keptWarehouse;
        return {
          cash,
          enabled: warehouse !== '',
          count: exported.invoices.filter((i) => text(i['cash_prefix']) === cash).length,
          warehouse,
          vnal: keptKind ?? text(o['vnal']),
          reason: listed.length > 1 && warehouse === '' ? SEVERAL_WAREHOUSES_TEXT : '',
        };
      });
    }, true);
  }

  invalidatePlan(): void {
    this.plan = null;
    this.seenPfr = new Set();
    this.overlapRevision = '';
  }

  get filteredSource(): FiscalInvoiceMap[] {
    return (this.exported?.invoices ?? []).filter((i) => !this.seenPfr.has(text(i['pfr'])));
  }

  get periodReceipts(): FiscalInvoiceMap[] {
    if (this.exported === null) return [];
    return fiscalSalesSelectedReceipts(
      this.filteredSource,
      new Set(this.exported.cashPrefixes),
      text(this.settings.values['from']),
      text(this.settings.values['to']),
    );
  }

  get selectedReceipts(): FiscalInvoiceMap[] {
    if (this.exported === null) return [];
    const prefixes = new Set(this.cashes.filter((c) => c.enabled && c.warehouse !== '').map((c) => c.cash));
    return fiscalSalesSelectedReceipts(
      this.filteredSource,
      prefixes,
      text(this.settings.values['from']),
      text(this.settings.values['to']),
    ).filter((i) => i['invoice_type'] !== 'KOPIJA' && i['invoice_type'] !== 'OBUKA');
  }

  get cashRows(): FiscalCashRow[] {
    const counts = new Map<string, number>();
    for (const i of this.periodReceipts) {
      const cash = text(i['cash_prefix']);
      counts.set(cash, (counts.get(cash) ?? 0) + 1);
    }
    return this.cashes.map((c) => ({ ...c, count: counts.get(c.cash) ?? 0 }));
  }

  /** The distinct seller numbers of the export. */
  get tins(): string[] {
    return [...new Set((this.exported?.invoices ?? []).map((i) => text(i['tin'])))];
  }

  /** A period field typed or picked: the proposal goes, the period is read again. */
  setPeriodText(key: 'from' | 'to', value: string): void {
    if (key === 'from') this.fromText = value;
    else this.toText = value;
    this.invalidatePlan();
    try {
      this.readPeriod();
      this.error = '';
    } catch (e: unknown) {
      this.error = this._deps.errorText(e);
    }
    this.changed();
  }

  readPeriod(): void {
    const from = qorParseDateOnly(this.fromText);
    const to = qorParseDateOnly(this.toText);
    if (from === null || to === null) throw new AppError('fiscal_sales', PERIOD_FORMAT_TEXT);
    const a = isoOf(from);
    const b = isoOf(to);
    if (a < this.fileFrom || b > this.fileTo || a > b)
      throw new AppError(
        'fiscal_sales',
        'Period mora biti unutar ' +
          qorDateOnly(this.fileFrom) +
          ' – ' +
          qorDateOnly(this.fileTo) +
          ', a Od ne sme biti posle Do.',
      );
    this.settings.values['from'] = a;
    this.settings.values['to'] = b;
  }

  /** An option of a switch or a drop-down: written at once, the proposal goes. */
  setOption(key: string, value: unknown): void {
    if (this.busy) return;
    this.settings.values[key] = value;
    this.invalidatePlan();
    this.changed();
  }

  setFieldText(key: string, value: string): void {
    this.fieldTexts.set(key, value);
    this.invalidatePlan();
    this.changed();
  }

  get kindRows(): FiscalKindRow[] {
    const kinds = (this.settings.values['document_kinds'] ?? {}) as Record<string, unknown>;
    const storno = (this.settings.values['document_storno'] ?? {}) as Record<string, unknown>;
    return Object.entries(kinds).map(([kind, code]) => ({
      kind,
      code: text(code),
      storno: kind in storno ? storno[kind] === true : kind === 'AVANS-REFUNDACIJA',
    }));
  }

  setKind(kind: string, values: { code?: string; storno?: boolean }): void {
    if (this.busy) return;
    const o = this.settings.values;
    if (values.code !== undefined)
      o['document_kinds'] = { ...((o['document_kinds'] ?? {}) as Json), [kind]: values.code };
    if (values.storno !== undefined)
      o['document_storno'] = { ...((o['document_storno'] ?? {}) as Json), [kind]: values.storno };
    this.invalidatePlan();
    this.changed();
  }

  /** The period and the typed fields into the options, each checked. */
  readFields(): void {
    this.readPeriod();
    const o = this.settings.values;
    for (const [key, value] of this.fieldTexts) {
      if (key === 'day_offset_minutes') {
        const m = DAY_START.exec(value);
        if (m === null || Number(m[1]) > 23 || Number(m[2]) > 59)
          throw new AppError('fiscal_sales', DAY_START_TEXT);
        o[key] = Number(m[1]) * 60 + Number(m[2]);
      } else if (key === 'goods_digits') o[key] = wholeOrZero(value);
      else o[key] = value;
    }
    const prefix = text(o['goods_prefix']);
    const digits = o['goods_digits'];
    if (
      typeof digits !== 'number' ||
      !Number.isInteger(digits) ||
      digits < 1 ||
      digits > 13 ||
      digits + [...prefix].length > 13
    )
      throw new AppError('fiscal_sales', CODE_PLACES_TEXT);
  }

  /** The settings as text, the typed fields in place of their options; the period left out. */
  settingsSnapshot(): string {
    const copy = JSON.parse(JSON.stringify(this.settings.values)) as Json;
    delete copy['from'];
    delete copy['to'];
    for (const [key, value] of this.fieldTexts) {
      if (key === 'day_offset_minutes') {
        const m = DAY_START.exec(value);
        copy[key] = m === null ? value : Number(m[1]) * 60 + Number(m[2]);
      } else if (key === 'goods_digits') copy[key] = wholeOrZero(value);
      else copy[key] = value;
    }
    return JSON.stringify(copy);
  }

  get settingsChanged(): boolean {
    return this.savedSnapshot !== null && this.settingsSnapshot() !== this.savedSnapshot;
  }

  /** Stores the options on the server and in the operator's preferences. */
  async saveSettings(): Promise<boolean> {
    this.saving = true;
    this.settingsMessage = '';
    this.changed();
    const ok = await this.run(async () => {
      this.readFields();
      await this.validateReplacementGoods();
      await this._deps.call('options', { settings: this.settings.values });
      await this._deps.saveOptions(this.settings);
      this.savedSnapshot = this.settingsSnapshot();
      this.settingsMessage = SETTINGS_SAVED_TEXT;
    });
    if (this.open) {
      this.saving = false;
      this.changed();
    }
    return ok;
  }

  /** The warehouse's name, "NAZIV" else "naziv", for a code of the allowed warehouses. */
  warehouseName(code: string): string {
    const w = this.warehouses.find((x) => text(x['SIFRA']) === code);
    return w === undefined ? '' : text(w['NAZIV'] ?? w['naziv']);
  }

  /** A typed or picked warehouse as the code list stores it ("2" is "   2"); null when none is allowed. */
  storedWarehouse(typed: string): string | null {
    if (typed.trim() === '') return null;
    const codes = this.warehouses.map((w) => text(w['SIFRA']));
    if (codes.includes(typed)) return typed;
    const loose = codes.filter((c) => c.trim() === typed.trim());
    return loose.length === 1 ? loose[0]! : null;
  }

  /** A typed or picked goods order kind as its list stores it; null when none is allowed. */
  storedOrderType(typed: string): string | null {
    if (typed.trim() === '') return null;
    const codes = this.orderTypes.map((t) => text(t['vnal'] ?? t['VNAL']));
    if (codes.includes(typed)) return typed;
    const loose = codes.filter((c) => c.trim() === typed.trim());
    return loose.length === 1 ? loose[0]! : null;
  }

  orderTypeName(code: string): string {
    const t = this.orderTypes.find((x) => text(x['vnal'] ?? x['VNAL']) === code);
    return t === undefined ? '' : text(t['naziv'] ?? t['NAZIV']);
  }

  /** The check of a typed cell of the register table: its message, or null. */
  cashCellError(key: string, value: string): string | null {
    if (value.trim() === '') return null;
    if (key === 'warehouse' && this.storedWarehouse(value) === null) return TYPED_WAREHOUSE_TEXT;
    if (key === 'vnal' && this.storedOrderType(value) === null) return TYPED_ORDER_TYPE_TEXT;
    return null;
  }

  /** F2 on a register's warehouse: the code chosen in the warehouse list, or the current text. */
  async pickWarehouse(cash: string, current: string): Promise<string> {
    const picked =
      (await this._deps.pickDictionary?.('magacini', 'Magacin za kasu ' + cash, current)) ?? null;
    const code = picked === null ? '' : text(picked['sifra'] ?? picked['SIFRA']);
    if (code === '') return current;
    const stored = this.storedWarehouse(code);
    if (stored === null) throw new AppError('fiscal_sales', PICKED_WAREHOUSE_TEXT);
    return stored;
  }

  /** F2 on a register's order kind: the kind chosen among the allowed ones, or the current text. */
  async pickOrderType(current: string): Promise<string> {
    const rows = this.orderTypes.map((t) => ({
      sifra: text(t['vnal'] ?? t['VNAL']),
      naziv: text(t['naziv'] ?? t['NAZIV']),
    }));
    const picked =
      (await this._deps.pickRows?.('Robne vrste naloga', 'sifarnik.r_vnal.picker', rows, current)) ?? null;
    if (picked === null) return current;
    const code = text(picked['sifra'] ?? picked['VNAL'] ?? picked['vnal']);
    const stored = this.storedOrderType(code);
    if (stored === null) throw new AppError('fiscal_sales', PICKED_ORDER_TYPE_TEXT);
    return stored;
  }

  /**
   * Switches a register on or off. Switched on without a warehouse, it asks for one first and
   * stays off when none is chosen; switched off, it keeps its warehouse.
   */
  setCash(cash: string, enabled: boolean): Promise<boolean> {
    return this.run(async () => {
      const row = this.cashes.find((c) => c.cash === cash);
      if (row === undefined) return;
      if (enabled && row.warehouse === '') {
        const code = await this.pickWarehouse(cash, '');
        if (code === '' || !this.open) return;
        row.warehouse = code;
        row.reason = '';
      }
      row.enabled = enabled;
      this.invalidatePlan();
    });
  }

  /** The partner picker of "Šifra partnera - fizičko lice": the chosen code into the field. */
  async pickConsumerPartner(): Promise<void> {
    const current = this.fieldTexts.get('consumer_partner') ?? text(this.settings.values['consumer_partner']);
    const picked =
      (await this._deps.pickDictionary?.('partneri', 'Šifra partnera - fizičko lice', current)) ?? null;
    if (picked === null || !this.open) return;
    this.setFieldText('consumer_partner', text(picked['sifra'] ?? picked['SIFRA']));
  }

  /** The check of a typed document code of a receipt kind: its message, or null. */
  kindCodeError(value: string): string | null {
    return value.trim() === '' || this.documentTypes.has(value) ? null : TYPED_DOCUMENT_KIND_TEXT;
  }

  /** A cash row as edited: a changed warehouse decides whether its receipts are taken over. */
  saveCash(cash: string, values: Partial<Pick<FiscalCashRow, 'enabled' | 'warehouse' | 'vnal'>>): void {
    const row = this.cashes.find((c) => c.cash === cash);
    if (row === undefined) return;
    // Typed codes are kept as their lists store them.
    if (values.warehouse !== undefined && values.warehouse.trim() !== '')
      values = { ...values, warehouse: this.storedWarehouse(values.warehouse) ?? values.warehouse };
    if (values.warehouse !== undefined && values.warehouse.trim() === '')
      values = { ...values, warehouse: '' };
    if (values.vnal !== undefined && values.vnal.trim() !== '')
      values = { ...values, vnal: this.storedOrderType(values.vnal) ?? values.vnal };
    const warehouse = values.warehouse ?? row.warehouse;
    if (values.enabled !== undefined) row.enabled = values.enabled && warehouse !== '';
    if (warehouse !== row.warehouse) {
      row.warehouse = warehouse;
      row.enabled = warehouse !== '';
      if (warehouse !== '') row.reason = '';
    }
    if (values.vnal !== undefined) row.vnal = values.vnal;
    this.invalidatePlan();
    this.changed();
  }

  /** Posting by tax rate under replacement codes, or each article recognised by name. */
  setMode(byTaxRate: boolean): void {
    if (this.busy) return;
    this.settings.values['by_tax_rate'] = byTaxRate;
    this.settings.values['always_by_name'] = !byTaxRate;
    this.invalidatePlan();
    this.changed();
  }

  /** The articles of the receipts that would be imported now. */
  get articleRows(): Json[] {
    return fiscalSalesArticles(this.selectedReceipts);
  }

  /** A replacement goods code must be a known article; an unknown one is chosen in the picker. */
  async validateGoods(key: string, label: string): Promise<void> {
    const code = this.fieldTexts.has(key) ? this.fieldTexts.get(key)! : text(this.settings.values[key]);
    if (code === '') return;
    if (this.goods.some((g) => text(g['sifra'] ?? g['SIFRA']) === code)) return;
    const picked = this._deps.pickGoods === undefined ? null : await this._deps.pickGoods(label, code);
    if (picked === null)
      throw new AppError('fiscal_sales', 'Izaberite postojeću šifru robe za ' + label + '.');
    const chosen = text(picked['sifra'] ?? picked['SIFRA']);
    this.goods.push(picked);
    if (this.fieldTexts.has(key)) this.fieldTexts.set(key, chosen);
    this.settings.values[key] = chosen;
  }

  /** The replacement codes of the rates, in the order 20, 10, 0, when posting by rate. */
  async validateReplacementGoods(): Promise<void> {
    if (this.settings.values['by_tax_rate'] !== true) return;
    for (const rate of ['20', '10', '0'])
      await this.validateGoods('goods_' + rate, 'Roba za stopu ' + rate + '%');
  }

  /** Adds the articles of the selected receipts to the goods code list; false when given up. */
  async transferArticles(automatic = false): Promise<boolean> {
    this.readFields();
    const receipts = this.selectedReceipts;
    if (receipts.length === 0) return true;
    if (this._deps.transferArticles === undefined)
      throw new AppError('fiscal_sales', 'Prenos artikala nije dostupan.');
    const warehouses: Json = {};
    for (const c of this.cashes) if (c.enabled) warehouses[c.cash] = c.warehouse;
    const answer = await this._deps.transferArticles({
      xml: this.xml,
      pfrs: receipts.map((r) => r['pfr']),
      options: { ...this.settings.values },
      automatic,
      warehouses,
    });
    if (answer === null) return false;
    const created = Array.isArray(answer['created']) ? answer['created'].length : 0;
    this.articlesMessage =
      'Dodato artikala: ' + created + '; uporednih veza: ' + text(answer['linked'] ?? 0) + '.';
    return true;
  }

  /** The plan of the receipts the dialog sees: enabled registers with a warehouse. */
  buildPlan(): FiscalSalesPlan {
    const exported = this.exported;
    if (exported === null) throw new AppError('fiscal_sales', 'Izvoz nije učitan.');
    const warehouses = new Map<string, string>();
    const orderKinds = new Map<string, string>();
    const allowed = new Set(this.orderTypes.map((t) => text(t['vnal'] ?? t['VNAL']).trim()));
    const common = text(this.settings.values['vnal']).trim();
    for (const c of this.cashes) {
      if (!c.enabled || c.warehouse === '') continue;
      // A register with no order kind of its own takes the common one; one with neither would
      // give documents that posting refuses, so the proposal stops here while every choice of
      // the dialog is still on the screen. With no allowed kinds at all, no kind is allowed: a
      // common kind kept from another firm would reach the container as one this firm lacks.
      const kind = c.vnal.trim() !== '' ? c.vnal.trim() : common;
      if (!allowed.has(kind))
        throw new AppError('fiscal_sales', 'Izaberite dozvoljenu robnu vrstu naloga za kasu ' + c.cash + '.');
      warehouses.set(c.cash, c.warehouse);
      if (c.vnal !== '') orderKinds.set(c.cash, c.vnal);
    }
    const source = new FiscalSalesExport(this.filteredSource, [], exported.sha256);
    return FiscalSalesPlan.build(
      source,
      warehouses,
      this.settings,
      this._deps.firmTin,
      text(this.settings.values['from']),
      orderKinds,
      text(this.settings.values['to']),
      this._deps.year,
    );
  }

  /** The proposal: the plan, what the server already holds left out after the overlap review. */
  preview(): Promise<boolean> {
    this.invalidatePlan();
    return this.run(async () => {
      this.readFields();
      await this.validateReplacementGoods();
      const o = this.settings.values;
      if (o['auto_add_goods'] === true && o['by_tax_rate'] !== true && !(await this.transferArticles(true)))
        return;
      const first = this.buildPlan();
      if (first.groups.length > 0) {
        const answer = await this._deps.call('overlap', { xml: this.xml, groups: first.groups });
        const coverage = maps(answer['coverage']);
        if (coverage.some((c) => Number(c['previous'] ?? 0) > 0)) {
          const go = await this._ui.reviewOverlap(coverage, maps(answer['locations']));
          if (!go || !this.open) {
            this.invalidatePlan();
            return;
          }
        }
        for (const pfr of Array.isArray(answer['seen_pfr']) ? answer['seen_pfr'] : [])
          this.seenPfr.add(text(pfr));
        this.overlapRevision = text(answer['revision']);
      }
      this.plan = this.buildPlan();
      this.tab = 2;
    });
  }

  /** Records the registers' warehouses, stages the plan and stores the options. */
  import(): Promise<boolean> {
    return this.run(async () => {
      const plan = this.plan;
      if (plan === null || plan.groups.length === 0)
        throw new AppError('fiscal_sales', NOTHING_TO_IMPORT_TEXT);
      const used = new Set<string>();
      for (const g of plan.groups)
        for (const r of (g['receipts'] as FiscalInvoiceMap[] | undefined) ?? [])
          used.add(text(r['cash_prefix']));
      for (const c of this.cashes) {
        if (!c.enabled || c.warehouse === '' || !used.has(c.cash)) continue;
        const found = this.warehouses.filter((w) => text(w['SIFRA']) === c.warehouse);
        if (found.length !== 1)
          throw new AppError('fiscal_sales', 'Magacin ' + c.warehouse + ' nije jednoznačno u šifarniku.');
        const warehouse = found[0]!;
        if ((fiscalCashMappings([warehouse]).get(c.cash) ?? []).includes(c.warehouse)) continue;
        const answer = await this._deps.mapping({
          warehouse: c.warehouse,
          cash_prefix: c.cash,
          previous_tel: text(warehouse['TEL']),
        });
        warehouse['TEL'] = text(answer['tel']);
      }
      await this._deps.refreshWarehouses();
      await this._deps.call('import', {
        xml: this.xml,
        groups: plan.groups,
        overlap_revision: this.overlapRevision,
      });
      await this._deps.saveOptions(this.settings);
      // The next import of these registers starts from the choices made now.
      if (this._deps.saveCashChoices !== undefined) {
        const choices: Json = (await this._deps.storedCashChoices?.().catch((): Json => ({}))) ?? {};
        for (const c of this.cashes)
          if (c.enabled && c.warehouse !== '') choices[c.cash] = { warehouse: c.warehouse, vnal: c.vnal };
        await this._deps.saveCashChoices(choices);
      }
    }, true);
  }
}
