// The firm's e-invoices (ZOZE) and e-dispatch notes (ZARE) as command scripts read them from
// the device's local database: each row's stored JSON with its columns laid over it, filtered by
// plain equality and sorted by one field; and the 20-text status array of ZOZE_STAT.

import { QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';

export type LocalRecord = Map<string, unknown>;

/** What the tables need of the open local database (the host's SQLite through `LocalDb`). */
export interface QorLocalDocumentDatabase {
  readonly openKey: string;
  matchesContext(firmId: string, year: string): boolean;
  all(sql: string, params: readonly (string | number)[]): Promise<Record<string, unknown>[]>;
}

const NAME = /^[A-Z][A-Z0-9_]*$/;
const ORDER = /^([A-Z][A-Z0-9_]*)(?: (ASC|DESC))?$/i;
const ZARE_OWN = new Set(['AUTO', 'BOX', 'EI', 'DT_LAST', 'SIFOJ']);
const STATUS_CODES = ['30', '40', '45', '50', '90', '60', '70'] as const;
const STATUS_NAMES: Readonly<Record<string, string>> = {
  '30': 'Poslat',
  '40': 'Slanje',
  '45': 'Opozvan',
  '50': 'Odobren',
  '60': 'Storno',
  '70': 'Greška',
  '90': 'Odbijen',
};
const STATUS_FIELDS = [
  'BOX',
  'ID',
  'ID_PARENT',
  'BRDOK',
  null,
  'VRSTA',
  'SIFOJ',
  'BROJ',
  'ST_30',
  'ST_40',
  'ST_45',
  'CODE',
  'TIP',
  'PIB',
  'EMAIL',
  'USER_ID',
  null,
  'PREDMET',
  'FILE',
  'ESERV',
] as const;

function recordOf(row: Record<string, unknown>, table: 'ZOZE' | 'ZARE'): LocalRecord {
  const out: LocalRecord = new Map();
  const raw = row.raw_json;
  if (typeof raw === 'string' && raw !== '') {
    const stored: unknown = JSON.parse(raw);
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored))
      for (const [k, v] of Object.entries(stored)) out.set(String(k).toUpperCase(), v);
  }
  for (const [k, v] of Object.entries(row)) {
    const key = k.toUpperCase();
    if (key === 'RAW_JSON') continue;
    if (table === 'ZOZE' || ZARE_OWN.has(key) || !out.has(key)) out.set(key, v);
  }
  return out;
}

/** Exact equality: a text only the same text, a number only the same number, whatever its form. */
function sameValue(a: unknown, b: unknown): boolean {
  const numeric = (v: unknown): v is number | QorNumber => typeof v === 'number' || v instanceof QorNumber;
  if (numeric(a) && numeric(b)) return QorNumber.from(a).equals(QorNumber.from(b));
  return a === b;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function compare(a: unknown, b: unknown): number {
  const x = text(a);
  const y = text(b);
  const nx = Number(x);
  const ny = Number(y);
  if (x.trim() !== '' && y.trim() !== '' && Number.isFinite(nx) && Number.isFinite(ny)) return nx - ny;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The records that pass every condition, sorted by the order's field when one is given. */
export function filterLocalDocumentRows(
  records: readonly LocalRecord[],
  where: unknown,
  order?: unknown,
): LocalRecord[] {
  const conditions = new Map<string, unknown>();
  for (const c of Array.isArray(where) ? where : [['ID', where]]) {
    if (c === 'ESERV=ESERV') continue;
    if (!Array.isArray(c) || c.length !== 2 || typeof c[0] !== 'string' || !NAME.test(c[0].toUpperCase()))
      throw new QorError('Neispravan uslov lokalne ZIZ tabele');
    conditions.set(c[0].toUpperCase(), c[1]);
  }
  const wanted = [...conditions];
  const kept = records.filter((r) =>
    wanted.every(([k, v]) => (r.has(k) ? sameValue(r.get(k), v) : v === null)),
  );
  const ordered = typeof order === 'string' ? order.trim() : '';
  if (ordered === '') return kept;
  const m = ORDER.exec(ordered);
  if (m === null) throw new QorError('Nepodržan lokalni redosled');
  const field = m[1]!.toUpperCase();
  const sign = m[2]?.toUpperCase() === 'DESC' ? -1 : 1;
  return kept.sort((a, b) => sign * compare(a.get(field), b.get(field)));
}

/** The 20 texts of ZOZE_STAT for a record: the latest time stamp decides the status. */
export function localZozeStatus(record: LocalRecord | null | undefined): string[] {
  if (record === null || record === undefined) return Array.from({ length: 20 }, () => '');
  let code = text(record.get('STATUS'));
  let latest: string | null = null;
  for (const c of STATUS_CODES) {
    const stamp = record.get('ST_' + c);
    if (typeof stamp === 'string' && stamp !== '' && (latest === null || stamp >= latest)) {
      latest = stamp;
      code = c;
    }
  }
  return STATUS_FIELDS.map((field, i) => {
    if (i === 4) return code;
    if (i === 16) return STATUS_NAMES[code] ?? 'U pripremi';
    return text(record.get(field!));
  });
}

export class QorZizLocalTables {
  private readonly _key: string;

  constructor(
    private readonly _db: QorLocalDocumentDatabase,
    readonly firmId: string,
    readonly year: string,
  ) {
    this._key = _db.openKey;
  }

  async read(table: string, where: unknown, order?: unknown): Promise<LocalRecord[]> {
    if (this._db.openKey !== this._key || !this._db.matchesContext(this.firmId, this.year))
      throw new QorError('Lokalna baza nije otvorena za firmu i godinu dokumenta');
    if (table !== 'ZOZE' && table !== 'ZARE') throw new QorError('Nepodržana lokalna ZIZ tabela');
    const rows =
      table === 'ZOZE'
        ? await this._db.all('SELECT * FROM zoze', [])
        : await this._db.all('SELECT * FROM zare_cache WHERE firm_id = ? AND pos_god = ?', [
            this.firmId,
            this.year,
          ]);
    return filterLocalDocumentRows(
      rows.map((r) => recordOf(r, table)),
      where,
      order,
    );
  }
}
