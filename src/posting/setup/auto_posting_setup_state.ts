// The state of the posting setup dialog of one section: the settings of the firm and of the
// operator as the server keeps them with their revisions, the working draft composed from them
// and the caller's remembered values, the rows of the section's tables, and saving into the
// firm's or the operator's standard setup. A save that meets a newer revision keeps the draft
// and offers to read the settings again.

import { AutoPostingStateBase } from '../engine/auto_posting_state_base';
import { AppError } from '../../base/errors';
import { AUTO_POSTING_CONFLICT, type AutoPostingRepository } from '../engine/auto_posting_repository';
import {
  autoPostingSetupDefaults,
  autoPostingSetupSchema,
  type SetupSection,
  type SetupSectionCode,
} from '../engine/auto_posting_setup_schema';
import { type EngineMap, isMap, maps, s } from '../engine/auto_posting_values';
import { sameBankAccount } from './auto_posting_bank_account';

export type SetupDeps = {
  api: AutoPostingRepository;
  /** Whether the goods code list holds exactly this code. */
  goodsExists(code: string): Promise<boolean>;
  /** Every table grid finished its edit. */
  finishEditing(): Promise<boolean>;
  confirmDiscard(): Promise<boolean>;
  /** The operator may work in the financial and in the goods module. */
  canUseFinancial?: boolean;
  canUseGoods?: boolean;
  /** Opens a numbering script in the source editor; completes when the editor is closed. */
  editScript?: (file: string, startingText: string) => Promise<void>;
};

/** What a numbering script that does not exist yet starts with: the warehouse and number it returns. */
export const NUMBERING_SCRIPT_START =
  'PARAM __cBD__\n__cMag__  := ""\n__cBroj__ := ""\nRETURN {__cMag__, __cBroj__}\n';

export type SetupOptions = {
  /** BANK: a statement's account that must have its row in the accounts table. */
  account?: string | null;
};

export const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
const OUT_TYPES = ['380', '381', '383', '386'];
const REPLACEMENT_GOODS: readonly [string, string][] = [
  ['goods_20', '20'],
  ['goods_10', '10'],
  ['goods_0', '0'],
];

export class SetupState extends AutoPostingStateBase {
  settings: EngineMap = {};
  draft: EngineMap = {};
  tableRows = new Map<string, EngineMap[]>();
  error = '';
  notice = '';
  busy = true;
  dirty = false;
  userRulesDirty = false;
  /** The last save met a newer revision: the settings can be read again. */
  conflict = false;
  draftGeneration = 0;
  open = true;
  result: 'FIRM' | 'USER' | null = null;
  closed = false;
  readonly scope = 'FIRM';
  /** The open tab of BANK (0–3) and of OUT (0–4); they survive redraws and reloads. */
  bankTab = 0;
  outTab = 0;
  /** The selected row of each table. */
  readonly selectedRows = new Map<string, number>();
  /** OUT: the trial check's last verdict per document type, and the types being checked. */
  readonly checkResults = new Map<string, string>();
  readonly checking = new Set<string>();
  /** OUT: the order kinds of each application and the stock options of each warehouse, read once. */
  readonly orderKinds = new Map<string, Promise<EngineMap[]>>();
  readonly stockOptions = new Map<string, Promise<EngineMap>>();
  private _noticeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly section: SetupSectionCode,
    readonly initialValues: EngineMap,
    readonly deps: SetupDeps,
    readonly options: SetupOptions = {},
  ) {
    super();
  }

  dispose(): void {
    this.open = false;
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this.forgetListeners();
  }

  get canUseFinancial(): boolean {
    return this.deps.canUseFinancial ?? true;
  }

  get canUseGoods(): boolean {
    return this.deps.canUseGoods ?? true;
  }

  /** A short notice that goes away by itself. */
  flashNotice(text: string, ms = 4000): void {
    this.notice = text;
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this._noticeTimer = setTimeout(() => {
      this._noticeTimer = null;
      if (this.open && this.notice === text) {
        this.notice = '';
        this.changed();
      }
    }, ms);
  }

  /** Every change of the draft voids the trial checks shown. */
  draftChanged(): void {
    this.draftGeneration++;
    this.checkResults.clear();
  }

  get schema(): SetupSection {
    return autoPostingSetupSchema()[this.section];
  }

  /** The defaults of the section overlaid with the draft. */
  values(): EngineMap {
    return { ...autoPostingSetupDefaults(this.section), ...this.draft };
  }

  overrides(scope: 'USER' | 'FIRM'): EngineMap {
    const entry = this.settings[scope === 'USER' ? 'user' : 'firm'];
    const rule = isMap(entry) ? maps(entry.rules).find((r) => r.section === this.section) : undefined;
    return rule !== undefined && isMap(rule.values) ? { ...rule.values } : {};
  }

  get canSave(): boolean {
    return !this.busy && this.settings.can_save_firm === true;
  }

  get canSaveUser(): boolean {
    return !this.busy && this.settings.can_save_user === true;
  }

  get canSaveAny(): boolean {
    return this.canSave || this.canSaveUser;
  }

  async load(refresh = false): Promise<void> {
    this.busy = true;
    this.changed();
    try {
      const settings = await this.deps.api.call('settings/read', refresh ? { refresh: true } : {});
      if (!this.open) return;
      this.settings = settings;
      this.busy = false;
      this.conflict = false;
      this.resetDraft();
    } catch (e: unknown) {
      if (!this.open) return;
      this.busy = false;
      this.error = e instanceof Error ? e.message : String(e);
    } finally {
      if (this.open) this.changed();
    }
  }

  resetDraft(): void {
    this.draftChanged();
    const effective = isMap(this.settings.effective) ? this.settings.effective[this.section] : undefined;
    const firm = this.overrides('FIRM');
    const user = this.overrides('USER');
    const base = isMap(effective)
      ? effective
      : { ...autoPostingSetupDefaults(this.section), ...user, ...firm };
    this.draft = deepCopy(base);
    for (const [k, v] of Object.entries(this.initialValues))
      if (!(k in firm) && !(k in user)) this.draft[k] = v;
    if (this.section === 'OUT') {
      if (this.draft.warehouse === '****') this.draft.warehouse = '';
      for (const t of OUT_TYPES) {
        const old = s(this.draft[`${t}_vnal`] ?? '');
        if (old === '') continue;
        const target = this.draft[`${t}_destination`] === 'R' ? `${t}_stock_vnal` : `${t}_financial_vnal`;
        if (s(this.draft[target] ?? '') === '') this.draft[target] = old;
        this.draft[`${t}_vnal`] = '';
      }
    }
    this.dirty = false;
    this.userRulesDirty = false;
    if (this.section === 'BANK') {
      const recognition = isMap(this.settings.bank_recognition) ? this.settings.bank_recognition : {};
      this.draft.recognition = Array.isArray(recognition.FIRM)
        ? recognition.FIRM
        : Array.isArray(firm.recognition)
          ? firm.recognition
          : Array.isArray(this.draft.recognition)
            ? this.draft.recognition
            : [];
    }
    this.syncTables();
    const account = this.options.account ?? '';
    if (this.section === 'BANK' && account !== '') this._ensureAccountRow(account);
  }

  /** The BANK dialog opened for a statement's account: that account's tab, and its row when missing. */
  private _ensureAccountRow(account: string): void {
    this.bankTab = 1;
    if (!this.canSave) return;
    const rows = this.tableRows.get('accounts') ?? [];
    if (rows.some((r) => sameBankAccount(s(r.account ?? ''), account))) return;
    const table = this.schema.tables.find((t) => t.key === 'accounts');
    if (table === undefined) return;
    const row: EngineMap = Object.fromEntries(table.columns.map((c) => [c.key, c.default]));
    row.account = account;
    const next = [...rows, row];
    this.tableRows.set('accounts', next);
    this.draft.accounts = next;
    this.dirty = true;
  }

  syncTables(): void {
    const values = this.values();
    for (const table of this.schema.tables) {
      const source = table.merge === 'conditions' ? this.draft[table.key] : values[table.key];
      let rows = maps(source).map((r) => ({ ...r }));
      if (this.section === 'BANK' && table.key === 'accounts')
        rows = rows.map((r) => {
          const filled: EngineMap = {};
          for (const c of table.columns) filled[c.key] = c.key in values ? values[c.key] : c.default;
          return { ...filled, ...r };
        });
      this.tableRows.set(table.key, rows);
      if (this.section === 'BANK') this.draft[table.key] = rows;
    }
    if (this.section === 'BANK') {
      const recognition = isMap(this.settings.bank_recognition) ? this.settings.bank_recognition : {};
      const user = this.overrides('USER');
      const rows = Array.isArray(recognition.USER)
        ? recognition.USER
        : Array.isArray(user.recognition)
          ? user.recognition
          : [];
      this.tableRows.set(
        'recognition_user',
        maps(rows).map((r) => ({ ...r })),
      );
    }
  }

  change(key: string, value: unknown): void {
    this.draftChanged();
    this.draft[key] = value;
    this.dirty = true;
    this.changed();
  }

  /** The rows of a table after an edit; the operator's own recognition rules are his, not the firm's. */
  changeTable(key: string, rows: EngineMap[]): void {
    this.tableRows.set(key, rows);
    if (this.section === 'OUT') this.draftChanged();
    if (key === 'recognition_user') this.userRulesDirty = true;
    else {
      if (this.section !== 'OUT') this.draftChanged();
      this.draft[key] = rows;
      this.dirty = true;
    }
    this.changed();
  }

  /** Whether a table may be edited now. */
  tableEditable(key: string): boolean {
    if (key === 'recognition_user') return this.canSaveUser;
    const table = this.schema.tables.find((t) => t.key === key);
    return this.canSave && (table?.status === 'active' || key === 'separate_partners');
  }

  private _fail(e: unknown): void {
    if (!this.open) return;
    this.conflict = e instanceof AppError && e.code === AUTO_POSTING_CONFLICT;
    this.error = e instanceof Error ? e.message : String(e);
  }

  private async _saveScope(scope: 'USER' | 'FIRM', values: EngineMap): Promise<void> {
    const part = scope === 'USER' ? 'user' : 'firm';
    const entry = isMap(this.settings[part]) ? this.settings[part] : {};
    const answer = await this.deps.api.call('settings/save', {
      scope,
      section: this.section,
      values,
      revision: entry.revision,
    });
    if (this.open) this.settings = { ...this.settings, [part]: answer.document };
  }

  /** "Sačuvaj": the operator's rules and the firm's values, each with the revision read; closes with the scope saved. */
  /**
   * The script that numbers outgoing documents when the warehouse is left to it, in the source
   * editor; read again afterwards, so the next posting takes the saved script. Values untouched.
   */
  async editNumberingScript(): Promise<void> {
    const edit = this.deps.editScript;
    if (edit === undefined || this.busy) return;
    try {
      const answer = await this.deps.api.call('out-numbering/read', { refresh: true });
      if (!this.open) return;
      const file =
        typeof answer.file === 'string' && answer.file.trim() !== ''
          ? answer.file
          : 'USER/IR_BRDOK_#####.ZIZ';
      await edit(file, NUMBERING_SCRIPT_START);
      if (!this.open) return;
      await this.deps.api.call('out-numbering/read', { refresh: true });
    } catch (e: unknown) {
      if (!this.open) return;
      this.error = e instanceof Error ? e.message : String(e);
      this.changed();
    }
  }

  async save(): Promise<void> {
    if (!this.canSaveAny) return;
    if (!(await this.deps.finishEditing()) || !this.open) return;
    this.busy = true;
    this.error = '';
    this.changed();
    try {
      if (this.section === 'OUT' || this.section === 'SEF' || this.section === 'FISK') {
        const always = this.values().always_replace_goods === true;
        for (const [key, rate] of REPLACEMENT_GOODS) {
          const code = s(this.draft[key] ?? '');
          if (code.trim() === '' && !always) continue;
          if (!(await this.deps.goodsExists(code)))
            throw new AppError('state', `Izaberite postojeću zamensku šifru robe za ${rate}%.`);
        }
      }
      let userSaved = false;
      if (this.userRulesDirty) {
        await this._saveScope('USER', { recognition: this.tableRows.get('recognition_user') ?? [] });
        this.userRulesDirty = false;
        userSaved = true;
      }
      let firmSaved = false;
      if (this.section !== 'BANK' || this.dirty) {
        await this._saveScope('FIRM', deepCopy(this.draft));
        this.dirty = false;
        firmSaved = true;
      }
      if (this.open) {
        // A BANK setup closed with nothing to store answers no scope: nothing was saved.
        this.result = firmSaved ? 'FIRM' : userSaved ? 'USER' : null;
        this.closed = true;
      }
    } catch (e: unknown) {
      this._fail(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** "Sačuvaj u standardne" and "Učitaj iz standardnih". */
  async standardAction(action: 'save' | 'load'): Promise<void> {
    if (action === 'save' ? !this.canSaveUser : !this.canSave) return;
    if (action === 'load' && !(await this.deps.confirmDiscard())) return;
    this.busy = true;
    this.error = '';
    this.changed();
    try {
      if (action === 'save') {
        const values = this.values();
        if (this.section === 'BANK') values.recognition = this.tableRows.get('recognition_user') ?? [];
        await this._saveScope('USER', values);
        this.userRulesDirty = false;
        this.flashNotice('Standardne postavke su sačuvane. Postavke firme nisu snimljene.');
      } else {
        const again = await this.deps.api.call('settings/read', { refresh: true });
        if (!this.open) return;
        this.settings = {
          ...this.settings,
          user: again.user,
          ...(again.bank_recognition !== undefined ? { bank_recognition: again.bank_recognition } : {}),
        };
        this.draft = deepCopy({ ...autoPostingSetupDefaults(this.section), ...this.overrides('USER') });
        if (this.section === 'BANK') {
          const bank = isMap(this.settings.bank_recognition) ? this.settings.bank_recognition : {};
          const firm = this.overrides('FIRM');
          this.draft.recognition = Array.isArray(bank.FIRM)
            ? bank.FIRM
            : Array.isArray(firm.recognition)
              ? firm.recognition
              : [];
        }
        this.draftChanged();
        this.dirty = true;
        this.userRulesDirty = false;
        this.syncTables();
      }
    } catch (e: unknown) {
      this._fail(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** After a conflict: the settings read again, the operator's edits dropped only when he agrees. */
  async reloadAfterConflict(): Promise<void> {
    if (this.busy || !(await this.deps.confirmDiscard()) || !this.open) return;
    this.error = '';
    await this.load(true);
  }

  /** "Zatvori": asks before unsaved changes are dropped; true when the dialog may close. */
  async close(): Promise<boolean> {
    if (this.busy) return false;
    if (!(await this.deps.finishEditing()) || !(await this.deps.confirmDiscard()) || !this.open) return false;
    this.dirty = false;
    this.userRulesDirty = false;
    this.closed = true;
    this.changed();
    return true;
  }
}
