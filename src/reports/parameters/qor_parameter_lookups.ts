// Where a lookup field of the parameter form reads its rows: order kinds, orders and an account's
// subanalytics (read once per form and kept), financial code lists (all pages, every time), and the work server's
// parameter lookup for everything else; and the candidates a typed code is tried as.

import { fieldLookup, fieldWidth, nameOf, type QorFormField } from './qor_parameter_rules';

export type QorLookupRow = { code: string; name: string; status?: string };
export type QorLookupAnswer = { rows: QorLookupRow[]; more: boolean };
export type QorCodeRuleKind = 'magacin' | 'partner' | 'roba';
/** An account's subanalytics: its partners, or the entries of its subanalytic group. */
export type QorAccountSubanalytics = { partners: boolean; rows: QorLookupRow[] };

/** What the form's lookups ask of the outside: each a request of the session's servers. */
export type QorParameterLookupSources = {
  /** The work server's parameter lookup: rows of a table the server serves. */
  parameterLookup(table: string, search: string, exact: boolean): Promise<QorLookupAnswer>;
  /** The order kinds of the goods or the financial module. */
  orderKinds(goods: boolean): Promise<QorLookupRow[]>;
  /** The orders of one kind, with their date text as name and their status. */
  orders(goods: boolean, kind: string): Promise<QorLookupRow[]>;
  /** One page of a financial code list under a parent row; none while that list is not served. */
  financialPage?(entity: string, parent: Record<string, unknown>, offset: number): Promise<FinancialPage>;
  /**
   * The subanalytics of an account from the firm's code lists: its partners, or the entries of
   * its subanalytic group; fails when the account is not in the chart of accounts.
   */
  subanalytics?(account: string): Promise<QorAccountSubanalytics>;
  /** The typed code written by the firm's code rules; the text unchanged without rules. */
  formatCode?(kind: QorCodeRuleKind, text: string): string;
};

export type FinancialPage = { data: Record<string, unknown>[]; more: boolean };

/** Lookup names that read a financial code list, with the list's entity. */
export const FINANCIAL_LOOKUPS: Readonly<Record<string, string>> = {
  S_SS: 'porez_usluge',
  S_OBJ: 'objekti',
  S_S1: 'sif_1',
  S_S2: 'sif_2',
  S_S3: 'sif_3',
  S_GS: 'subanalitika',
  S_SUB: 'subanalitike',
  S_SD: 'standardna',
  S_KL: 'kurs',
  S_KS: 'kamata',
  S_ZR: 'racuni',
  S_AOP: 'aop',
  S_GR: 'grupe',
  S_TBR: 'tarife',
  S_RN: 'radni_nalozi',
  S_AMG: 'amortizacione_grupe',
  S_RVG: 'poreske_grupe',
};

const CODE_KINDS: Readonly<Record<string, QorCodeRuleKind>> = {
  S_MAG: 'magacin',
  S_PP: 'partner',
  S_ROBA: 'roba',
};

const ORDER_LOOKUPS = new Set(['R_VNAL', 'R_NALOG', 'F_VNAL', 'F_NALOG']);
export const MSG_NO_ORDER_KIND = 'Najpre izaberite vrstu naloga.';
export const MSG_NO_FINANCIAL_LISTS = 'Finansijski šifarnici još nisu dostupni u ovoj verziji.';
export const MSG_NO_SUBANALYTICS = 'Analitike konta nisu dostupne u ovom obrascu.';
const DEFAULT_FALLBACK_WIDTH = 5;

/** The form's reading side: what a field's text may be looked up against. */
export type QorLookupForm = {
  readonly fields: readonly QorFormField[];
  text(name: string): string;
};

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function matches(row: QorLookupRow, search: string, exact: boolean): boolean {
  if (exact) return row.code === search;
  return `${row.code} ${row.name}`.toLowerCase().includes(search.toLowerCase());
}

/** The financial code-list entity a field reads, when it reads one. */
export function financialEntity(form: QorLookupForm, f: QorFormField): string | undefined {
  const lookup = fieldLookup(f);
  if (lookup === undefined) return undefined;
  const group = nameOf(f, 'group_from');
  if (lookup === 'S_PP' && group !== undefined && !isBlank(form.text(group))) return 'subanalitike';
  return FINANCIAL_LOOKUPS[lookup.toUpperCase()];
}

/**
 * The financial code list a field's picker opens, with the parent row its rows stand under: a
 * partner field with a group opens that group's subanalytics. None for a field of no such list.
 */
export function financialPickerTarget(
  form: QorLookupForm,
  f: QorFormField,
): { entity: string; parent: Record<string, string> } | undefined {
  const entity = financialEntity(form, f);
  if (entity === undefined) return undefined;
  const group = nameOf(f, 'group_from');
  const grouped = entity === 'subanalitike' && group !== undefined && !isBlank(form.text(group));
  return { entity, parent: grouped ? { sifra: form.text(group) } : {} };
}

/** The account a partner field's rows are read under, or none. */
export function accountFor(form: QorLookupForm, f: QorFormField): string | undefined {
  if (fieldLookup(f) !== 'S_PP') return undefined;
  const named = nameOf(f, 'account_from');
  const account =
    named !== undefined
      ? form.fields.find((x) => x.name === named)
      : form.fields.find((x) => fieldLookup(x) === 'S_KP');
  if (account === undefined) return undefined;
  const text = form.text(account.name);
  return isBlank(text) ? undefined : text;
}

/**
 * The texts a typed code is tried as, in order and without repeats: at most two. A partner under
 * an account is written by the partner code rules only where the account's subanalytics are
 * partners: the entries of a subanalytic group are no partner codes.
 */
export function lookupCandidates(
  form: QorLookupForm,
  f: QorFormField,
  text: string,
  format?: (kind: QorCodeRuleKind, text: string) => string,
  partnersOfAccount = false,
): string[] {
  const out = [text];
  let second: string | undefined;
  if (f['numeric_fallback'] === true) {
    const width = fieldWidth(f) || DEFAULT_FALLBACK_WIDTH;
    const trimmed = text.trim();
    if (/^\d+$/.test(trimmed) && trimmed.length <= width) second = trimmed.padStart(width, ' ');
  } else if (accountFor(form, f) === undefined || partnersOfAccount) {
    const kind = CODE_KINDS[(fieldLookup(f) ?? '').toUpperCase()];
    if (kind !== undefined && format !== undefined) second = format(kind, text);
  }
  if (second !== undefined && second !== text) out.push(second);
  return out;
}

/**
 * The lookups of one open form, with the order lists and the accounts' subanalytics it read kept
 * until it closes.
 */
export class QorParameterLookups {
  private readonly _kinds = new Map<boolean, Promise<QorLookupRow[]>>();
  private readonly _orders = new Map<string, Promise<QorLookupRow[]>>();
  private readonly _accounts = new Map<string, Promise<QorAccountSubanalytics>>();

  constructor(readonly sources: QorParameterLookupSources) {}

  /** The texts a typed code is tried as; under an account its subanalytics tell which rules apply. */
  async candidates(form: QorLookupForm, f: QorFormField, text: string): Promise<string[]> {
    const account = accountFor(form, f);
    const partners = account !== undefined && (await this._accountSubanalytics(account)).partners;
    return lookupCandidates(form, f, text, this.sources.formatCode, partners);
  }

  async read(form: QorLookupForm, f: QorFormField, search: string, exact = false): Promise<QorLookupAnswer> {
    const lookup = fieldLookup(f) ?? '';
    const account = accountFor(form, f);
    if (account !== undefined) return this._subanalytics(account, search, exact);
    const entity = financialEntity(form, f);
    if (entity !== undefined) return this._financial(form, f, entity, search, exact);
    if (ORDER_LOOKUPS.has(lookup)) return this._order(form, f, lookup, search, exact);
    return this.sources.parameterLookup(lookup, search, exact);
  }

  private async _order(
    form: QorLookupForm,
    f: QorFormField,
    lookup: string,
    search: string,
    exact: boolean,
  ): Promise<QorLookupAnswer> {
    const goods = lookup.startsWith('R_');
    let rows: QorLookupRow[];
    if (lookup.endsWith('VNAL')) {
      rows = await this._cached(this._kinds, goods, () => this.sources.orderKinds(goods));
    } else {
      const from = nameOf(f, 'depends_on');
      const kind = from === undefined ? '' : form.text(from);
      if (isBlank(kind)) throw new Error(MSG_NO_ORDER_KIND);
      rows = await this._cached(this._orders, `${lookup}:${kind}`, () => this.sources.orders(goods, kind));
      if (f['unofficial_only'] === true) rows = rows.filter((r) => (r.status ?? '').trim() === '');
    }
    if (exact) return { rows: rows.filter((r) => matches(r, search, true)), more: false };
    const trimmed = search.trim();
    return { rows: trimmed === '' ? rows : rows.filter((r) => matches(r, trimmed, false)), more: false };
  }

  /**
   * A partner under an account: only the account's own subanalytics count. The search is taken
   * as typed; an empty one lists them all.
   */
  private async _subanalytics(account: string, search: string, exact: boolean): Promise<QorLookupAnswer> {
    const { rows } = await this._accountSubanalytics(account);
    if (exact) return { rows: rows.filter((r) => r.code === search), more: false };
    return { rows: search === '' ? rows : rows.filter((r) => matches(r, search, false)), more: false };
  }

  /**
   * Read once per account and form: a typed check asks for them for its candidates and again for
   * each candidate it tries.
   */
  private _accountSubanalytics(account: string): Promise<QorAccountSubanalytics> {
    const read = this.sources.subanalytics;
    if (read === undefined) return Promise.reject(new Error(MSG_NO_SUBANALYTICS));
    return this._cached(this._accounts, account, () => read.call(this.sources, account));
  }

  /** A failed read is not kept, so the next check asks again. */
  private _cached<K, V>(cache: Map<K, Promise<V>>, key: K, load: () => Promise<V>): Promise<V> {
    let found = cache.get(key);
    if (found === undefined) {
      found = load();
      cache.set(key, found);
      found.catch(() => cache.delete(key));
    }
    return found;
  }

  private async _financial(
    form: QorLookupForm,
    f: QorFormField,
    entity: string,
    search: string,
    exact: boolean,
  ): Promise<QorLookupAnswer> {
    const page = this.sources.financialPage;
    if (page === undefined) throw new Error(MSG_NO_FINANCIAL_LISTS);
    const readAll = async (
      name: string,
      parent: Record<string, unknown>,
    ): Promise<Record<string, unknown>[]> => {
      const rows: Record<string, unknown>[] = [];
      for (;;) {
        const answer = await page(name, parent, rows.length);
        rows.push(...answer.data);
        if (answer.more !== true || answer.data.length === 0) return rows;
      }
    };
    const group = nameOf(f, 'group_from');
    let rows: Record<string, unknown>[];
    if (entity === 'subanalitike' && group !== undefined && !isBlank(form.text(group))) {
      rows = await readAll(entity, { sifra: form.text(group) });
    } else if (entity === 'subanalitike') {
      rows = [];
      for (const g of await readAll('subanalitika', {})) {
        if (String(g['sifra'] ?? '').trim() !== '') rows.push(...(await readAll(entity, g)));
      }
    } else {
      rows = await readAll(entity, {});
    }
    const all = rows.map((r) => ({ code: String(r['sifra'] ?? ''), name: String(r['naziv'] ?? '') }));
    if (!exact && search.trim() === '') return { rows: all, more: false };
    return { rows: all.filter((r) => matches(r, search, exact)), more: false };
  }
}

/** The order choices whose number, a blank and date contain the search, in any case. */
export function searchOrderChoices(rows: readonly QorLookupRow[], search: string): QorLookupAnswer {
  const needle = search.toLowerCase();
  return {
    rows:
      needle === '' ? [...rows] : rows.filter((r) => `${r.code} ${r.name}`.toLowerCase().includes(needle)),
    more: false,
  };
}
