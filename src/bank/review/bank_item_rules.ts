// The recognition rules of one counterparty account, in the user's scope (valid for all firms)
// and the firm's: rules read from the BANK setup, edited in place, validated (lengths, a ledger
// account of the chart, a partner of the code list) and saved per scope with that scope's right.
// A rule carries an id for the life of the dialog only; keys that begin with "__" are never stored.

import { AppError } from '../../base/errors';
import { BankStatement, isBankFormatError } from '../statements/bank_statement';
import { isMap, text, type JsonMap } from './bank_maps';

type Map = JsonMap;
export type RuleScope = 'USER' | 'FIRM';
export const RULE_SCOPES: readonly RuleScope[] = ['USER', 'FIRM'];

export const READ_ONLY_FIRM_TEXT = 'Firma je otvorena samo za pregled.';
export const NO_RIGHT_TEXT = 'Nemate pravo izmene pravila.';

const LIMITS: readonly [string, number, string][] = [
  ['ledger', 8, 'ledger'],
  ['partner', 5, 'partner'],
  ['payment_code', 3, 'payment_code'],
  ['reference', 20, 'Uslov za broj dokumenta'],
  ['description', 30, 'description'],
];

/** The partner's account fields as the partner card names them. */
const FIELD_NAMES: Record<(typeof PARTNER_FIELDS)[number], string> = {
  zirorac: 'prvi račun',
  zirorac2: 'drugi račun',
  zirorac3: 'treći račun',
};

export type BankItemRulesDeps = {
  firmReadOnly: boolean;
  settings(): Promise<Map>;
  save(body: Map): Promise<Map>;
  /** Local rows of "s_kp", "s_pp"; a table that cannot be read is none. */
  dictionary(table: 's_kp' | 's_pp'): Promise<Map[] | null>;
  /** The subanalytic group of a ledger account; fails for an account missing from the chart. */
  subanalyticGroup?(ledger: string): Promise<string>;
  /** Whether the operator may change partners ("can_edit" and "direct_qor" of the partner list). */
  canEditPartners?(): Promise<boolean>;
  /** Stores a partner row under its code, the code sent as it is. */
  savePartner?(row: Map): Promise<void>;
  /** After a partner was changed: the in-memory copies dropped and the local list synchronised. */
  partnersChanged?(): Promise<void>;
};

export const PARTNER_FIELDS = ['zirorac', 'zirorac2', 'zirorac3'] as const;

/** The field a partner takes the account in: null when it has it, "full" when all three are taken. */
export function accountField(
  partner: Map,
  same: (account: string) => boolean,
): (typeof PARTNER_FIELDS)[number] | null | 'full' {
  if (PARTNER_FIELDS.some((f) => same(text(partner[f])))) return null;
  return PARTNER_FIELDS.find((f) => text(partner[f]).trim() === '') ?? 'full';
}

export class BankItemRules {
  rules: Record<RuleScope, Map[]> = { USER: [], FIRM: [] };
  scope: RuleScope = 'FIRM';
  settings: Map = {};
  message = '';
  /** What the last account tool wrote, shown beside the messages. */
  info = '';
  busy = true;
  rulesChanged = false;
  choice: Map | null = null;
  private _saved: Record<RuleScope, string> = { USER: '[]', FIRM: '[]' };
  private _nextId = 0;
  private _dictionaries: { s_kp?: Map[]; s_pp?: Map[] } = {};

  constructor(
    private readonly _deps: BankItemRulesDeps,
    readonly item: Map,
  ) {}

  get account(): string {
    return text(this.item.partner_account);
  }

  sameAccount(other: string): boolean {
    if (other === this.account) return true;
    try {
      return BankStatement.normalizeAccount(other) === BankStatement.normalizeAccount(this.account);
    } catch (e: unknown) {
      if (isBankFormatError(e)) return false;
      throw e;
    }
  }

  get visible(): Map[] {
    return this.rules[this.scope].filter((r) => typeof r.account === 'string' && this.sameAccount(r.account));
  }

  async load(): Promise<void> {
    try {
      this.settings = await this._deps.settings();
      const recognition = isMap(this.settings.bank_recognition) ? this.settings.bank_recognition : null;
      for (const scope of RULE_SCOPES) {
        const doc = isMap(this.settings[scope.toLowerCase()])
          ? (this.settings[scope.toLowerCase()] as Map)
          : {};
        const entry = (Array.isArray(doc.rules) ? doc.rules : []).find(
          (r): r is Map => isMap(r) && r.section === 'BANK',
        );
        const fromEntry =
          isMap(entry?.values) && Array.isArray(entry.values.recognition) ? entry.values.recognition : [];
        const list =
          recognition !== null && Array.isArray(recognition[scope]) ? recognition[scope] : fromEntry;
        this.rules[scope] = (list as unknown[])
          .filter(isMap)
          .map((r) => ({ ...r, __bank_rule_id: this._nextId++ }));
        this._saved[scope] = JSON.stringify(this.clean(scope));
      }
      for (const table of ['s_kp', 's_pp'] as const) {
        const rows = await this._deps.dictionary(table);
        if (rows !== null) this._dictionaries[table] = rows;
      }
    } catch (e: unknown) {
      this.message = e instanceof Error ? e.message : String(e);
    } finally {
      this.busy = false;
    }
  }

  clean(scope: RuleScope): Map[] {
    return this.rules[scope].map((r) =>
      Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('__'))),
    );
  }

  dirty(scope: RuleScope): boolean {
    return JSON.stringify(this.clean(scope)) !== this._saved[scope];
  }

  get hasChanges(): boolean {
    return RULE_SCOPES.some((s) => this.dirty(s));
  }

  canSave(scope: RuleScope = this.scope): boolean {
    return !this.busy && this.mayWrite(scope);
  }

  /** The scope's right alone: the save itself runs while the dialog shows it busy. */
  private mayWrite(scope: RuleScope): boolean {
    if (this._deps.firmReadOnly) return false;
    return this.settings[scope === 'USER' ? 'can_save_user' : 'can_save_firm'] === true;
  }

  /** A new rule of the item's account, with the item's proposal as its ledger and partner. */
  newRule(): Map {
    return {
      account: this.account,
      ledger: text(this.item.account),
      partner: text(this.item.partner_code) || text(this.item.suggested_partner),
      payment_code: '',
      reference: '',
      description: '',
      collective: '',
      comment: '',
      __bank_rule_id: this._nextId++,
    };
  }

  private _code(table: 's_kp' | 's_pp', value: string): string | null {
    const rows = this._dictionaries[table];
    if (rows === undefined) return value;
    const hit = rows.find((r) => text(r.sifra ?? r.SIFRA).trim() === value.trim());
    return hit === undefined ? null : text(hit.sifra ?? hit.SIFRA);
  }

  /** The check of a typed "ledger" or "partner" cell: a message, or null when the code exists. */
  cellError(key: string, value: string): string | null {
    if (key !== 'ledger' && key !== 'partner') return null;
    if (key === 'ledger' && value.trim() === '') return 'Izaberite konto.';
    if (key === 'partner' && value.trim() === '') return null;
    return this._code(key === 'ledger' ? 's_kp' : 's_pp', value) === null
      ? 'Šifra ne postoji u odgovarajućem šifarniku. Izbor: F2.'
      : null;
  }

  /** The name of a code beside its side editor: the account's, or the partner's under a ledger without a group. */
  codeName(key: 'ledger' | 'partner', value: string, ledger: string): string {
    const find = (table: 's_kp' | 's_pp', code: string): Map | undefined =>
      this._dictionaries[table]?.find((r) => text(r.sifra ?? r.SIFRA).trim() === code.trim());
    if (value.trim() === '') return '';
    if (key === 'ledger') return text(find('s_kp', value)?.naziv ?? find('s_kp', value)?.NAZIV);
    const account = find('s_kp', ledger);
    if (text(account?.amg ?? account?.AMG).trim() !== '') return '';
    const partner = find('s_pp', value);
    return text(partner?.naziv ?? partner?.NAZIV);
  }

  /** The subanalytic group of a rule's ledger account; blank when the account has none. */
  async partnerGroup(ledger: string): Promise<string> {
    if (this._deps.subanalyticGroup === undefined || ledger.trim() === '') return '';
    return this._deps.subanalyticGroup(ledger);
  }

  /** The stored form of a rule, or a failure with the first reason it cannot be stored. */
  validated(rule: Map): Map {
    const copy = { ...rule };
    for (const [key, limit, name] of LIMITS) {
      // A code counts without the blanks that align it in its list: the list's "     2" is a
      // code of one character, and the rule keeps it as the list stores it.
      const value = key === 'ledger' || key === 'partner' ? text(copy[key]).trim() : text(copy[key]);
      if (value.length > limit) throw new AppError('bank', `${name}: najviše ${limit} znakova.`);
    }
    const ledger = text(copy.ledger).trim();
    const code = ledger === '' ? null : this._code('s_kp', ledger);
    if (code === null || code === '') throw new AppError('bank', 'Izaberite postojeći konto.');
    copy.ledger = code;
    const partner = text(copy.partner);
    if (partner.trim() !== '') {
      const p = this._code('s_pp', partner);
      if (p === null) throw new AppError('bank', 'Subanalitika ne postoji u grupi konta. Izbor: F2.');
      copy.partner = p;
    } else copy.partner = '';
    copy.account = this.account;
    copy.comment = text(copy.comment);
    copy.collective = text(copy.collective);
    return copy;
  }

  /** A grid row saved: an edited rule in its place, a new one before the selected rule or at the end. */
  saveRow(row: Map, edited: Map, before: Map | null): Map {
    if (!this.canSave()) throw new AppError('bank', NO_RIGHT_TEXT);
    const stored = this.validated({ ...row, ...edited });
    for (const k of Object.keys(stored)) if (k.startsWith('__QOR_')) delete stored[k];
    const list = this.rules[this.scope];
    const at = list.findIndex((r) => r.__bank_rule_id === row.__bank_rule_id);
    if (at >= 0) list[at] = stored;
    else {
      const i = before === null ? -1 : list.indexOf(before);
      if (i >= 0) list.splice(i, 0, stored);
      else list.push(stored);
    }
    this.message = '';
    return stored;
  }

  deleteRow(row: Map): void {
    if (!this.canSave()) throw new AppError('bank', 'Nemate pravo brisanja pravila.');
    this.rules[this.scope] = this.rules[this.scope].filter((r) => r.__bank_rule_id !== row.__bank_rule_id);
  }

  /** Stores every changed scope, the user's first; the first invalid rule or refusal stops it. */
  async save(): Promise<void> {
    if (this._deps.firmReadOnly) throw new AppError('bank', READ_ONLY_FIRM_TEXT);
    const dirty = RULE_SCOPES.filter((s) => this.dirty(s));
    const next: Partial<Record<RuleScope, Map[]>> = {};
    for (const scope of dirty) {
      if (!this.mayWrite(scope)) throw new AppError('bank', NO_RIGHT_TEXT);
      next[scope] = this.rules[scope].map((r) =>
        typeof r.account === 'string' && this.sameAccount(r.account) ? this.validated(r) : r,
      );
    }
    for (const scope of dirty) this.rules[scope] = next[scope]!;
    for (const scope of dirty) {
      const doc = isMap(this.settings[scope.toLowerCase()])
        ? (this.settings[scope.toLowerCase()] as Map)
        : {};
      const answer = await this._deps.save({
        scope,
        section: 'BANK',
        values: { recognition: this.clean(scope) },
        revision: doc.revision,
      });
      if (isMap(answer.document))
        this.settings = { ...this.settings, [scope.toLowerCase()]: answer.document };
      this._saved[scope] = JSON.stringify(this.clean(scope));
      this.rulesChanged = true;
    }
  }

  /** Before the partner is picked: the account must be kept per partner, the firm writable, the right given. */
  async checkLinkAccount(ledger: string): Promise<void> {
    const group = this._deps.subanalyticGroup === undefined ? '' : await this._deps.subanalyticGroup(ledger);
    if (group.trim() !== '')
      throw new AppError(
        'bank',
        `Konto koristi grupu subanalitike ${group}. Račun se ovde ne dodaje u S_PP.`,
      );
    if (this._deps.firmReadOnly) throw new AppError('bank', READ_ONLY_FIRM_TEXT);
    if (this._deps.canEditPartners === undefined || !(await this._deps.canEditPartners()))
      throw new AppError('bank', 'Nemate pravo izmene partnera.');
  }

  /** The picked partner as the local list holds it; fails unless exactly one row has its code. */
  async localPartner(code: string): Promise<Map> {
    const rows = ((await this._deps.dictionary('s_pp')) ?? []).filter((r) => text(r.sifra) === code);
    if (rows.length !== 1)
      throw new AppError('bank', 'Ponovo učitajte izabranog partnera pre izmene računa.');
    return rows[0]!;
  }

  /**
   * Writes the account into the partner's field. Only the code and that field are sent: the
   * local copy keeps other fields in the forms the older program wrote (flags as text), and
   * sending them back would refuse the save or undo a change made meanwhile elsewhere.
   */
  async linkAccount(partner: Map, field: (typeof PARTNER_FIELDS)[number]): Promise<void> {
    if (this._deps.savePartner === undefined) throw new AppError('bank', 'Nemate pravo izmene partnera.');
    await this._deps.savePartner({ sifra: text(partner.sifra), [field]: this.account });
    this.rulesChanged = true;
    // What was written, and where: the bookkeeper sees the partner's card change at once.
    const name = text(partner.naziv ?? partner.NAZIV).trim();
    const replaced = text(partner[field]).trim();
    this.info =
      `Račun ${this.account} upisan je partneru ${text(partner.sifra).trim()}${name === '' ? '' : ' ' + name}` +
      ` (${FIELD_NAMES[field]}${replaced === '' ? '' : ', umesto ' + replaced}).`;
    await this._deps.partnersChanged?.();
  }

  /** The dialog's answer after "Zapamti i izađi". */
  get result(): Map {
    return { rules_changed: this.rulesChanged, ...(this.choice !== null ? { choice: this.choice } : {}) };
  }
}
