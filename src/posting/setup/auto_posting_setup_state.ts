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

export type SetupDeps = {
  api: AutoPostingRepository;
  /** Whether the goods code list holds exactly this code. */
  goodsExists(code: string): Promise<boolean>;
  /** Every table grid finished its edit. */
  finishEditing(): Promise<boolean>;
  confirmDiscard(): Promise<boolean>;
};

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;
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

  constructor(
    readonly section: SetupSectionCode,
    readonly initialValues: EngineMap,
    readonly deps: SetupDeps,
  ) {
    super();
  }

  dispose(): void {
    this.open = false;
    this.forgetListeners();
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
    this.draftGeneration++;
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
    this.draftGeneration++;
    this.draft[key] = value;
    this.dirty = true;
    this.changed();
  }

  /** The rows of a table after an edit; the operator's own recognition rules are his, not the firm's. */
  changeTable(key: string, rows: EngineMap[]): void {
    this.tableRows.set(key, rows);
    if (key === 'recognition_user') this.userRulesDirty = true;
    else {
      this.draftGeneration++;
      this.draft[key] = rows;
      this.dirty = true;
    }
    this.changed();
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
        this.result = userSaved && !firmSaved ? 'USER' : 'FIRM';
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
        this.notice = 'Standardne postavke su sačuvane. Postavke firme nisu snimljene.';
      } else {
        const again = await this.deps.api.call('settings/read', { refresh: true });
        if (!this.open) return;
        this.settings = {
          ...this.settings,
          user: again.user,
          ...(again.bank_recognition !== undefined ? { bank_recognition: again.bank_recognition } : {}),
        };
        const recognition = this.draft.recognition;
        this.draft = deepCopy({ ...autoPostingSetupDefaults(this.section), ...this.overrides('USER') });
        if (this.section === 'BANK') this.draft.recognition = recognition;
        this.draftGeneration++;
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
