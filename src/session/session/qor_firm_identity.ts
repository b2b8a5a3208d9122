// The process-wide cache of a firm's identity (name, tax number, address …) per token and firm.
// The session's firm getters read it first, so a value the server sent later wins over the one
// stored when the session was built.

export const FIRM_IDENTITY_KEYS = [
  'naziv',
  'pib',
  'mb',
  'jbkjs',
  'adresa',
  'mesto',
  'tel',
  'email',
  'web',
] as const;

export type FirmIdentityKey = (typeof FIRM_IDENTITY_KEYS)[number];
export type FirmIdentityRow = Partial<Record<FirmIdentityKey, string>>;

// Legacy field (firm parameters) and script variable of each row key, in the order of every answer.
const LEGACY_NAMES: readonly [FirmIdentityKey, string, string][] = [
  ['naziv', 'GNAZIV', 'G_FNAME'],
  ['pib', 'GPIB', 'G_PIB'],
  ['mb', 'GMATBR', 'G_MATBR'],
  ['jbkjs', 'GZ_PIME', 'G_PIME'],
  ['adresa', 'GADRESA', 'G_ADRESA'],
  ['mesto', 'GPOSTA', 'G_POSTA'],
  ['tel', 'GTEL1', 'G_TEL1'],
  ['email', 'GEMAIL', 'G_EMAIL'],
  ['web', 'GWEB', 'G_WEB'],
];

const _rows = new Map<string, FirmIdentityRow>();

/** The token without a leading "Bearer" and the white space after it (any letter case), "|", the firm id. */
function identityKey(token: string, firmId: string): string {
  return `${token.replace(/^bearer\s+/i, '')}|${firmId}`;
}

/** The text form of a value as the rows keep it: nothing becomes "". */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

export class QorFirmIdentity {
  /** A copy of the cached row of the firm (empty when none). */
  static row(token: string, firmId: string): FirmIdentityRow {
    return { ...(_rows.get(identityKey(token, firmId)) ?? {}) };
  }

  /**
   * Stores every identity key the map holds (a key present with no value counts and becomes "");
   * keys not given keep their cached values, other keys of the map are ignored.
   */
  static update(token: string, firmId: string, values: Readonly<Record<string, unknown>>): void {
    const key = identityKey(token, firmId);
    let row = _rows.get(key);
    if (row === undefined) {
      row = {};
      _rows.set(key, row);
    }
    for (const name of FIRM_IDENTITY_KEYS) {
      if (Object.prototype.hasOwnProperty.call(values, name)) row[name] = valueText(values[name]);
    }
  }

  /** Legacy field name → value for the keys the row holds, in the legacy order. */
  static fields(token: string, firmId: string): Map<string, string> {
    const row = _rows.get(identityKey(token, firmId)) ?? {};
    const out = new Map<string, string>();
    for (const [key, field] of LEGACY_NAMES) {
      const value = row[key];
      if (value !== undefined) out.set(field, value);
    }
    return out;
  }

  /** Script variable name → value, made from `fields` in the same order. */
  static variables(token: string, firmId: string): Map<string, string> {
    const row = _rows.get(identityKey(token, firmId)) ?? {};
    const out = new Map<string, string>();
    for (const [key, , variable] of LEGACY_NAMES) {
      const value = row[key];
      if (value !== undefined) out.set(variable, value);
    }
    return out;
  }

  /** Forgets every row. */
  static clear(): void {
    _rows.clear();
  }
}
