// One firm's code-format rules: whether warehouse, partner and goods codes are numeric and
// carry a check digit (the firm's global variables), their widths (the firm's table
// definitions) and the codes that already exist (the RAM code lists).

import { AppError } from '../../base/errors';
import { QorCodeValidation } from './qor_code_validation';
import { QorGlobalVariables } from './qor_global_variables';

export type QorCodeKind = 'magacin' | 'partner' | 'roba';
export const QOR_CODE_KINDS: readonly QorCodeKind[] = ['magacin', 'partner', 'roba'];

/** A code-list row: the RAM cache keeps frozen records, older callers hand maps. */
export type QorCodeRow = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
export type QorCodeTables = ReadonlyMap<string, readonly QorCodeRow[]>;

/** The part of a table definition the widths come from. */
export type QorCodeTableDef = {
  readonly fields: readonly { readonly name: string; readonly width: number }[];
};

/** Where the rules of a context come from: the RAM code lists and the firm's definitions. */
export type QorCodeRuleSources = {
  snapshot(token: string, server: string, firmId: string, year: string): QorCodeTables;
  schemaDefinitions(firmId: string): ReadonlyMap<string, QorCodeTableDef>;
};

const SUFFIX: Readonly<Record<QorCodeKind, string>> = { magacin: 'OJ', partner: 'PP', roba: 'RO' };
const DEFAULT_WIDTH: Readonly<Record<QorCodeKind, number>> = { magacin: 4, partner: 5, roba: 13 };
const KIND_OF_NAME: Readonly<Record<string, QorCodeKind>> = {
  magacini: 'magacin',
  s_mag: 'magacin',
  partneri: 'partner',
  s_pp: 'partner',
  roba: 'roba',
  s_roba: 'roba',
};
const MAGACIN_PARAMS = ['sifoj', 'magacin'];
const PARTNER_PARAMS = [
  'subanal',
  'sifpp',
  'partner',
  'partner_od',
  'partner_do',
  'partner_ulaz',
  'partner_izlaz',
];
const ROBA_PARAMS = ['sifra', 'roba', 'sifra_robe', 'sifra_od', 'sifra_do'];
const ACCOUNT_PARAMS = ['konto', 'account', 'konto1', 'konto2'];

function member(row: QorCodeRow, lower: string): unknown {
  if (row instanceof Map) return row.has(lower) ? row.get(lower) : row.get(lower.toUpperCase());
  const record = row as Readonly<Record<string, unknown>>;
  return lower in record ? record[lower] : record[lower.toUpperCase()];
}

function entriesOf(row: QorCodeRow): [string, unknown][] {
  return row instanceof Map ? [...(row as ReadonlyMap<string, unknown>)] : Object.entries(row);
}

export class QorCodeRules {
  constructor(
    readonly variables: ReadonlyMap<string, unknown>,
    readonly widths: ReadonlyMap<QorCodeKind, number> = new Map(),
    readonly knownCodes: ReadonlyMap<QorCodeKind, ReadonlySet<string>> = new Map(),
  ) {}

  static entityKind(name: string): QorCodeKind | null {
    return KIND_OF_NAME[name.toLowerCase()] ?? null;
  }

  /** The code widths the firm's table definitions give; none while they are not synchronised. */
  static widthsOf(definitions: () => ReadonlyMap<string, QorCodeTableDef>): Map<QorCodeKind, number> {
    const widths = new Map<QorCodeKind, number>();
    try {
      for (const [name, def] of definitions()) {
        const kind = QorCodeRules.entityKind(name);
        const sifra = def.fields.find((f) => f.name.toLowerCase() === 'sifra');
        if (kind !== null && sifra !== undefined && sifra.width > 0) widths.set(kind, sifra.width);
      }
    } catch (e: unknown) {
      // Definitions not yet synchronised: the default widths serve until they are.
      if (!(e instanceof AppError && e.code === 'state')) throw e;
    }
    return widths;
  }

  static fromTables(tables: QorCodeTables): QorCodeRules {
    const base = (tables.get('fglobal') ?? []).find((r) => String(member(r, 'id') ?? '').trim() === '*');
    return new QorCodeRules(base === undefined ? new Map() : new Map(entriesOf(base)));
  }

  static forContext(
    sources: QorCodeRuleSources,
    token: string,
    server: string,
    firmId: string,
    year: string,
  ): QorCodeRules {
    const snapshot = sources.snapshot(token, server, firmId, year);
    const variables =
      QorGlobalVariables.forContext(token, server, firmId, year) ??
      QorCodeRules.fromTables(snapshot).variables;
    const widths = QorCodeRules.widthsOf(() => sources.schemaDefinitions(firmId));
    const known = new Map<QorCodeKind, ReadonlySet<string>>();
    for (const [name, rows] of snapshot) {
      const kind = QorCodeRules.entityKind(name);
      if (kind !== null) known.set(kind, new Set(rows.map((r) => String(member(r, 'sifra') ?? ''))));
    }
    return new QorCodeRules(variables, widths, known);
  }

  private _setting(name: string): unknown {
    return this.variables.has(name) ? this.variables.get(name) : this.variables.get(name.toLowerCase());
  }

  format(kind: QorCodeKind, code: string, options: { fieldWidth?: number } = {}): string {
    if (code.trim() === '') return '';
    const width = options.fieldWidth ?? this.widths.get(kind) ?? DEFAULT_WIDTH[kind];
    const num = this._setting('GSW_NUM_' + SUFFIX[kind]);
    const numeric = num === undefined ? true : QorCodeValidation.enabled(num);
    const check = QorCodeValidation.enabled(this._setting('GSW_M11_' + SUFFIX[kind]));
    return QorCodeValidation.validCn0(code, check, numeric, width);
  }

  matches(kind: QorCodeKind, stored: string, typed: string): boolean {
    return stored === typed || stored === this.format(kind, typed);
  }

  report(params: ReadonlyMap<string, unknown>, options: { robno?: boolean } = {}): Map<string, unknown> {
    const out = new Map(params);
    const underAccount = ACCOUNT_PARAMS.some((k) => {
      const v = out.get(k);
      return typeof v === 'string' && v.trim() !== '';
    });
    const formatParam = (name: string, kind: QorCodeKind): void => {
      if (!out.has(name)) return;
      const v = out.get(name);
      if (typeof v !== 'string' || this.knownCodes.get(kind)?.has(v) === true) return;
      out.set(name, this.format(kind, v));
    };
    for (const p of MAGACIN_PARAMS) formatParam(p, 'magacin');
    if (!underAccount) for (const p of PARTNER_PARAMS) formatParam(p, 'partner');
    if (options.robno === true) for (const p of ROBA_PARAMS) formatParam(p, 'roba');
    const list = out.get('magacini');
    if (Array.isArray(list)) {
      out.set(
        'magacini',
        list.map((e) => {
          const text = String(e ?? '');
          return this.knownCodes.get('magacin')?.has(text) === true ? text : this.format('magacin', text);
        }),
      );
    }
    return out;
  }
}
