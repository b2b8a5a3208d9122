// The state of a warehouse's document definitions page: the loaded definitions, the pending
// setting changes, the selected document and position, and the one write path every editor of the
// page goes through (write, reload, re-synchronise the local code lists). A write that the server
// accepted is never offered again after a failed reload: the operator refreshes instead.

import { settingEnabled, type SettingField, type SettingsGroup } from './warehouse_settings';
import {
  textOf,
  warehouseOppositeAmount,
  warehousePostingInteger,
  warehouseRuleKey,
  warehouseSetupChar,
  withWorkingKeys,
  type DefinitionRow,
} from './warehouse_rules';

type Json = Record<string, unknown>;

export type WarehouseDocumentsServices = {
  load(): Promise<Json>;
  write(body: Json): Promise<Json>;
  /** Full re-synchronisation of the local "s_mag" and "s_mag_d". */
  resync(): Promise<void>;
  confirm(title: string, text: string): Promise<boolean>;
  readClipboard(): Promise<string | null>;
  writeClipboard(text: string): Promise<void>;
  notice(text: string): void;
  /** The subanalytic groups code list, read into memory when it is not there yet. */
  subanalyticGroups(): Promise<readonly Json[]>;
  /**
   * Holds what is typed on the page from the start of a write until the page is idle again; the
   * answer is called when the write ends.
   */
  holdKeys?(): () => void;
};

export type CatalogEntry = { code: string; name: string; position: number };

export const DEFAULT_FAX = ' +NP   N ND';
export const DISCARD_QUESTION = 'Odbaciti nesnimljene izmene podešavanja?';
export const SAVE_FIRST = 'Prvo snimite ili odbacite izmene podešavanja.';
export const SAVED_RELOAD_FAILED =
  'Snimljeno, ali osvežavanje nije uspelo. Koristite Osveži; ne ponavljajte upis. ';
export const SAVED_RESYNC_FAILED = 'Snimljeno. Lokalni pregled treba osvežiti: ';
export const GROUPS_FAILED = 'Grupe subanalitike nisu učitane: ';
export const SCHEMA_FORMAT = 'qor-warehouse-schema';
export const SCHEMA_MAX_CHARS = 1_000_000;
export const SCHEMA_SAVE_FIRST = 'Prvo snimite ili odbacite podešavanja.';
export const SCHEMA_UNSUPPORTED = 'Clipboard ne sadrži podržanu šemu.';
export const SCHEMA_OTHER_KIND = 'Clipboard sadrži drugu vrstu šeme.';

export type SchemaScope = 'document' | 'position';

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class WarehouseDocumentsState {
  data: Json | null = null;
  loading = true;
  busy = false;
  message = '';
  documentIndex = 0;
  positionIndex = -1;
  edits: Partial<Record<SettingsGroup, Map<number, string>>> = {};
  disposed = false;
  /** The subanalytic groups that settings without fixed choices offer; none until read. */
  subanalyticGroups: readonly Json[] | null = null;
  private _groupsRead: 'idle' | 'reading' | 'failed' = 'idle';
  /** Moves on with every change the page shows. */
  version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly warehouseCode: string,
    readonly warehouseName: string,
    private readonly _services: WarehouseDocumentsServices,
  ) {}

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _changed(): void {
    this.version++;
    if (!this.disposed) for (const fn of this._listeners) fn();
  }

  // ---- derived values

  get catalog(): CatalogEntry[] {
    const list = this.data?.catalog;
    if (!Array.isArray(list)) return [];
    return list.map((e: Json) => ({
      code: textOf(e.code),
      name: textOf(e.name),
      position: Number(e.position) || 0,
    }));
  }

  get document(): CatalogEntry | null {
    return this.catalog[this.documentIndex] ?? null;
  }

  get documentCode(): string {
    return this.document?.code ?? '';
  }

  get rows(): DefinitionRow[] {
    const list = this.data?.rows;
    return Array.isArray(list) ? (list as DefinitionRow[]) : [];
  }

  get definition(): DefinitionRow {
    const prefix = this.warehouseCode + this.documentCode;
    return (
      this.rows.find((r) => r.tip === 'D' && textOf(r.sifra).startsWith(prefix)) ?? {
        fax: DEFAULT_FAX,
        tel: '',
        posta: '',
      }
    );
  }

  get dirty(): boolean {
    return Object.values(this.edits).some((m) => m !== undefined && m.size > 0);
  }

  right(name: 'edit' | 'add' | 'delete'): boolean {
    const rights = this.data?.rights as Json | undefined;
    return !this.busy && rights?.[name] === true;
  }

  fields(key: 'mag_fields' | 'item_fields'): SettingField[] {
    const list = this.data?.[key];
    const byPosition = new Map<number, SettingField>();
    if (Array.isArray(list))
      for (const f of list as Json[]) {
        const position = Number(f.position);
        if (!Number.isInteger(position)) continue;
        byPosition.set(position, {
          position,
          label: textOf(f.label),
          choices: typeof f.choices === 'string' ? f.choices : null,
        });
      }
    return [...byPosition.values()];
  }

  headerLabels(): unknown[] {
    const l = this.data?.header_labels;
    return Array.isArray(l) ? l : [];
  }

  active(entry: CatalogEntry): boolean {
    const w = this.data?.warehouse as Json | undefined;
    return warehouseSetupChar(w?.zirorac, entry.position) !== ' ';
  }

  value(group: SettingsGroup, position: number): string {
    return this.edits[group]?.get(position) ?? warehouseSetupChar(this.definition[group], position);
  }

  fieldEnabled(group: SettingsGroup, position: number): boolean {
    return settingEnabled(group, position, (p) => this.value(group, p));
  }

  // ---- loading and writing

  async load(): Promise<void> {
    // A refresh is also the operator's way to try the groups again.
    if (this._groupsRead === 'failed') this._groupsRead = 'idle';
    try {
      const answer = await this._services.load();
      this.data = answer;
      this.message = '';
    } catch (e: unknown) {
      this.message = message(e);
    }
    this.loading = false;
    this._changed();
  }

  /** The one write path; true when the server accepted the write, also when the reload failed. */
  async save(action: Json): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    // Every editing control is off while the write runs: an Enter typed on a posting line
    // meanwhile waits for the write and then edits the line, instead of being refused.
    const keysHeld = this._services.holdKeys?.() ?? null;
    this.message = '';
    this._changed();
    let done = false;
    try {
      await this._services.write({
        sifra: this.warehouseCode,
        document: this.documentCode,
        revision: this.data?.revision ?? null,
        ...action,
      });
      done = true;
      if (action.action === 'definition') this.edits = {};
      const reloaded = await this._services.load();
      if (!this.disposed) this.data = reloaded;
    } catch (e: unknown) {
      this.message = done ? SAVED_RELOAD_FAILED + message(e) : message(e);
      this.busy = false;
      // A failure is told in the message line, which takes no keys: what was typed goes on to
      // the control that has the focus then (a refused row's cell, as the grid gives it back).
      keysHeld?.();
      this._changed();
      return done;
    }
    try {
      await this._services.resync();
    } catch (e: unknown) {
      this.message = SAVED_RESYNC_FAILED + message(e);
    }
    this.busy = false;
    keysHeld?.();
    this._changed();
    return true;
  }

  /**
   * Reads the subanalytic groups once. A failure is told and not repeated on every rebuild;
   * the stored group of a setting stays offered, so nothing the operator had is lost.
   */
  readSubanalyticGroups(): void {
    if (this.subanalyticGroups !== null || this._groupsRead !== 'idle') return;
    this._groupsRead = 'reading';
    this._services.subanalyticGroups().then(
      (rows) => {
        this.subanalyticGroups = rows;
        this._groupsRead = 'idle';
        this._changed();
      },
      (e: unknown) => {
        this._groupsRead = 'failed';
        this.message = GROUPS_FAILED + message(e);
        this._changed();
      },
    );
  }

  // ---- documents and settings

  async choose(index: number): Promise<void> {
    if (this.busy || index === this.documentIndex) return;
    if (this.dirty && !(await this._services.confirm(DISCARD_QUESTION, ''))) return;
    this.documentIndex = index;
    this.positionIndex = -1;
    this.edits = {};
    this._changed();
  }

  async toggleActive(entry: CatalogEntry, active: boolean): Promise<void> {
    if (this.dirty) {
      this.message = SAVE_FIRST;
      this._changed();
      return;
    }
    this.documentIndex = Math.max(
      0,
      this.catalog.findIndex((e) => e.code === entry.code),
    );
    this.positionIndex = -1;
    await this.save({ action: 'active', active });
  }

  /** Records a setting; one set back to its stored character is no longer pending. */
  change(group: 'fax' | 'tel', position: number, c: string): void {
    const pending = (this.edits[group] ??= new Map());
    if (c === warehouseSetupChar(this.definition[group], position)) pending.delete(position);
    else pending.set(position, c);
    for (const p of [...pending.keys()]) if (!this.fieldEnabled(group, p)) pending.delete(p);
    this._changed();
  }

  /** A header field switch stays pending even when switched back: the operator saves explicitly. */
  switchHeader(position: number, on: boolean): void {
    (this.edits.posta ??= new Map()).set(position, on ? '*' : ' ');
    this._changed();
  }

  discard(): void {
    this.edits = {};
    this._changed();
  }

  saveSettings(): Promise<boolean> {
    const groups: Json = {};
    for (const [g, m] of Object.entries(this.edits))
      if (m !== undefined) groups[g] = Object.fromEntries([...m].map(([p, c]) => [String(p), c]));
    return this.save({ action: 'definition', ...groups });
  }

  async confirmLeave(): Promise<boolean> {
    if (this.busy) return false;
    if (this.dirty && !(await this._services.confirm(DISCARD_QUESTION, ''))) return false;
    this.edits = {};
    return true;
  }

  setMessage(text: string): void {
    this.message = text;
    this._changed();
  }

  selectPosition(index: number): void {
    if (index === this.positionIndex) return;
    this.positionIndex = index;
    this._changed();
  }

  // ---- posting rules

  get positions(): DefinitionRow[] {
    const prefix = this.warehouseCode + this.documentCode;
    return this.rows.filter((r) => r.tip === 'F' && textOf(r.sifra).startsWith(prefix));
  }

  get selectedPosition(): number | null {
    const list = this.positions;
    if (list.length === 0) return null;
    const row = list[this.positionIndex] ?? list[0]!;
    return Number(warehousePostingInteger(row.rbr)) || 0;
  }

  postingLines(): Record<string, unknown>[] {
    const p = this.selectedPosition;
    if (p === null) return [];
    const key = warehouseRuleKey(this.warehouseCode, this.documentCode, p);
    return this.rows.filter((r) => r.tip === 'G' && textOf(r.sifra).startsWith(key)).map(withWorkingKeys);
  }

  get accountLines(): DefinitionRow[] {
    return this.rows.filter((r) => r.tip === 'K');
  }

  /** The refusal of the last rule save, while the message line still shows it. */
  private _ruleRefusal: string | null = null;

  /**
   * The refused row was given up (Esc): its refusal leaves the message line, which would
   * otherwise keep telling of a row no longer there. Any other message stays.
   */
  dropRuleRefusal(): void {
    if (this._ruleRefusal === null) return;
    const told = this._ruleRefusal;
    this._ruleRefusal = null;
    if (!this.busy && this.message === told) this.setMessage('');
  }

  async saveRule(type: 'F' | 'G' | 'K', row: DefinitionRow, prepared: Json): Promise<void> {
    this._ruleRefusal = null;
    const ok = await this.save({
      action: 'rule_save',
      type,
      auto: row.auto ?? null,
      position: type === 'K' ? null : this.selectedPosition,
      insert: row.__QOR_CREATE_MODE === 'insert',
      row: prepared,
    });
    if (!ok) {
      this._ruleRefusal = this.message;
      throw new Error(this.message);
    }
  }

  async deleteRule(type: 'F' | 'G' | 'K', row: DefinitionRow): Promise<void> {
    const action: Json = { action: 'rule_delete', type, auto: row.auto ?? null };
    if (type !== 'K') action.position = this.selectedPosition;
    if (!(await this.save(action))) throw new Error(this.message);
  }

  async changeAmountSign(lines: readonly DefinitionRow[]): Promise<void> {
    if (lines.length === 0) return;
    await this.save({
      action: 'amount_sign',
      changes: lines.map((l) => ({ auto: l.auto, expression: warehouseOppositeAmount(textOf(l.adresa)) })),
    });
  }

  async changeColumnSign(): Promise<void> {
    const p = this.selectedPosition;
    if (p === null) return;
    const key = warehouseRuleKey(this.warehouseCode, this.documentCode, p);
    const lines = this.rows.filter((r) => r.tip === 'G' && textOf(r.sifra) === key);
    const yes = await this._services.confirm(
      'Promena znaka',
      `Promeniti znak u svih ${lines.length} stavova izabrane pozicije?`,
    );
    if (yes) await this.changeAmountSign(lines);
  }

  // ---- schema clipboard

  schemaRows(scope: SchemaScope, target: DefinitionRow | CatalogEntry): Json[] {
    const code = scope === 'document' ? textOf((target as CatalogEntry).code) : this.documentCode;
    const key = this.warehouseCode + code;
    const rows = this.rows;
    let own: DefinitionRow[];
    if (scope === 'document') {
      own = rows.filter((r) => textOf(r.sifra).startsWith(key) && ['D', 'F', 'G'].includes(textOf(r.tip)));
    } else {
      const rbr = Number(warehousePostingInteger((target as DefinitionRow).rbr));
      const ruleKey = warehouseRuleKey(this.warehouseCode, code, rbr);
      own = rows.filter(
        (r) =>
          textOf(r.sifra).startsWith(key) &&
          ((r.tip === 'F' && Number(warehousePostingInteger(r.rbr)) === rbr) ||
            (r.tip === 'G' && textOf(r.sifra) === ruleKey)),
      );
    }
    const referred = new Set<number>();
    for (const r of own) {
      if (r.tip !== 'G') continue;
      if (['K', 'P', 'S'].includes(warehouseSetupChar(r.tel, 1))) continue;
      referred.add(Number(warehousePostingInteger(r.porez)));
    }
    const accounts = rows.filter(
      (r) => r.tip === 'K' && referred.has(Number(warehousePostingInteger(r.rbr))),
    );
    return [...own, ...accounts].map((r) => ({ ...r, rbr: Math.trunc(Number(r.rbr) || 0) }));
  }

  async copySchema(scope: SchemaScope, target: DefinitionRow | CatalogEntry): Promise<void> {
    if (this.dirty) return this.setMessage(SCHEMA_SAVE_FIRST);
    const rows = this.schemaRows(scope, target);
    if (rows.length === 0) return this.setMessage('Izabrana šema je prazna.');
    const code = scope === 'document' ? textOf((target as CatalogEntry).code) : this.documentCode;
    const schema = { format: SCHEMA_FORMAT, version: 1, scope, key: this.warehouseCode + code, rows };
    await this._services.writeClipboard(JSON.stringify(schema));
    if (!this.disposed) this._services.notice('Šema je kopirana u clipboard.');
  }

  async pasteSchema(scope: SchemaScope, target: DefinitionRow | CatalogEntry): Promise<void> {
    let schema: Json;
    try {
      schema = await this._readSchema(scope);
    } catch (e: unknown) {
      return this.setMessage(message(e));
    }
    if (this.disposed) return;
    const rows = schema.rows as Json[];
    const what =
      scope === 'document'
        ? `dokument ${textOf((target as CatalogEntry).name)} — ${textOf((target as CatalogEntry).code)}`
        : `poziciju ${textOf((target as DefinitionRow).rbr)} dokumenta ${this.documentCode}`;
    const count = (tip: string): number =>
      rows.filter((r) => r !== null && typeof r === 'object' && r.tip === tip).length;
    const yes = await this._services.confirm(
      'Nalepi šemu?',
      `Zameniti ${what} u magacinu ${this.warehouseCode.trim()}?\nPrenosi se ${count('F')} pozicija i ${count('G')} stavova. Postojeća konta magacina ostaju sačuvana.`,
    );
    if (!yes) return;
    await this.save({
      action: 'paste_schema',
      document: scope === 'document' ? textOf((target as CatalogEntry).code) : this.documentCode,
      position: scope === 'document' ? null : (target as DefinitionRow).rbr,
      payload: schema,
    });
  }

  private async _readSchema(scope: SchemaScope): Promise<Json> {
    if (this.dirty) throw new Error(SCHEMA_SAVE_FIRST);
    const text = await this._services.readClipboard();
    if (text === null || text === '' || text.length > SCHEMA_MAX_CHARS) throw new Error(SCHEMA_UNSUPPORTED);
    const parsed = JSON.parse(text) as unknown;
    if (
      parsed === null ||
      typeof parsed !== 'object' ||
      Array.isArray(parsed) ||
      (parsed as Json).format !== SCHEMA_FORMAT ||
      (parsed as Json).version !== 1 ||
      (parsed as Json).scope !== scope ||
      !Array.isArray((parsed as Json).rows)
    )
      throw new Error(SCHEMA_OTHER_KIND);
    return parsed as Json;
  }
}
