// The pieces of a warehouse's posting definitions that the editor shows and checks: a settings
// character at a position, the key of a position's lines, the "Stav, Konto" text of a posting
// line and its check, the row a saved grid line becomes, and the opposite of an amount expression.

export type DefinitionRow = Readonly<Record<string, unknown>>;

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/** The character at a 1-based position; a blank outside the text. */
export function warehouseSetupChar(text: unknown, position: number): string {
  const t = textOf(text);
  if (position < 1 || position > t.length) return ' ';
  return t[position - 1]!;
}

/** Warehouse code, document code and the position number right-aligned in three characters. */
export function warehouseRuleKey(warehouse: string, document: string, position: number): string {
  return warehouse + document + String(position).padStart(3, ' ');
}

/** A number's whole part (towards zero) as text; a text that is no number stays as it is. */
export function warehousePostingInteger(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : String(value);
  const t = textOf(value);
  if (t.trim() !== '') {
    const n = Number(t.trim());
    if (Number.isFinite(n)) return String(Math.trunc(n));
  }
  return t;
}

/** The whole setup string with the edited side in front, as the "D/P/S" cell shows it. */
export function warehousePostingSide(row: DefinitionRow): string {
  const fax = textOf(row.fax);
  const first = row.__fax1 !== undefined ? textOf(row.__fax1) : warehouseSetupChar(fax, 1);
  return first + fax.slice(1);
}

export function accountSource(row: DefinitionRow, edited: boolean): string {
  if (edited && row.__tel1 !== undefined && textOf(row.__tel1) !== '') return textOf(row.__tel1)[0]!;
  return warehouseSetupChar(row.tel, 1);
}

function wholeNumber(v: unknown): number | null {
  const t = warehousePostingInteger(v);
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The "Stav, Konto" cell: a variable, a service tax or the warehouse account line referred to. */
export function warehousePostingAccount(row: DefinitionRow, rows: readonly DefinitionRow[]): string {
  const n = warehousePostingInteger(row.porez);
  switch (accountSource(row, false)) {
    case 'K':
      return 'Kn_S' + n;
    case 'P':
      return 'PP' + n;
    case 'S':
      return 'SS-' + n.padStart(3, ' ');
    case 'M':
      return 'mm_S' + n;
    case 'O':
      return 'KP_S' + n;
    case 'A':
      return 'pp_S' + n;
    case 'X':
    case 'T':
    case 'W':
      return '';
    case '2':
      return n + '. ?';
    default: {
      const line = rows.find((r) => r.tip === 'K' && warehousePostingInteger(r.rbr) === n);
      return n + '. ' + (line === undefined ? '' : textOf(line.konto_k));
    }
  }
}

export const REFERENCE_NOT_INTEGER = 'Stav / konto mora biti ceo broj.';

/**
 * The check of "Stav, Konto": the variable's range, an existing service tax or an existing account
 * line. `serviceTaxCodes` reads the codes once; its failure is reported and read again next time.
 */
export async function validatePostingReference(
  row: DefinitionRow,
  value: unknown,
  rows: readonly DefinitionRow[],
  serviceTaxCodes: () => Promise<ReadonlySet<number>>,
): Promise<string | null> {
  const n = typeof value === 'number' ? value : Number(textOf(value).trim() === '' ? NaN : textOf(value));
  if (!Number.isFinite(n) || !Number.isInteger(n)) return REFERENCE_NOT_INTEGER;
  const c = accountSource(row, true);
  if (c === 'K') return n >= 1 && n <= 5 ? null : 'Kn_S promenljiva mora biti 1–5.';
  if (c === 'P') return n >= 1 && n <= 9 ? null : 'PP promenljiva mora biti 1–9.';
  if (c === 'S') {
    if (n <= 0 || n > 999) return 'Izaberite postojeći porez na usluge (F2).';
    let codes: ReadonlySet<number>;
    try {
      codes = await serviceTaxCodes();
    } catch (e: unknown) {
      return 'Nije moguće proveriti porez na usluge: ' + (e instanceof Error ? e.message : String(e));
    }
    return codes.has(n) ? null : 'Porez na usluge ne postoji (F2).';
  }
  if (n > 0 && rows.some((r) => r.tip === 'K' && wholeNumber(r.rbr) === n)) return null;
  return `Stav konta ${n} ne postoji u Kontima magacina. Izaberite postojeći stav (F2).`;
}

function isoDate(v: unknown): unknown {
  if (!(v instanceof Date)) return v;
  const p = (n: number, w: number): string => String(n).padStart(w, '0');
  return `${p(v.getFullYear(), 4)}-${p(v.getMonth() + 1, 2)}-${p(v.getDate(), 2)}`;
}

function rbrOf(v: unknown): number {
  const t = textOf(v).trim();
  if (/^-?\d+$/.test(t)) return Number(t);
  const n = typeof v === 'number' ? v : Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The row a finished grid row is sent as: the working keys written back into "tel" and "fax". */
export function preparedRuleRow(
  type: 'F' | 'G' | 'K',
  row: DefinitionRow,
  edited: DefinitionRow,
): Record<string, unknown> {
  const r: Record<string, unknown> = { ...edited };
  for (const k of ['datum', 'datum2']) if (k in r) r[k] = isoDate(r[k]);
  r.rbr = rbrOf(edited.rbr);
  if (type !== 'G') return r;
  const base = textOf(row.tel) || textOf(edited.tel) || '1';
  const tel1 = edited.__tel1 !== undefined ? textOf(edited.__tel1) : base.slice(0, 1);
  r.tel = tel1 + base.slice(1);
  const porez = Number(textOf(edited.porez).trim());
  r.porez = textOf(edited.porez).trim() !== '' && Number.isFinite(porez) ? porez : 0;
  let f = textOf(row.fax) || textOf(edited.fax) || 'D';
  for (let i = 1; i <= 5; i++) {
    const key = '__fax' + i;
    if (!(key in edited)) continue;
    const c = textOf(edited[key]);
    if (c === warehouseSetupChar(f, i)) continue;
    f = f.padEnd(i, ' ');
    f = f.slice(0, i - 1) + c + f.slice(i);
  }
  r.fax = f;
  return r;
}

/** A grid copy of a posting line: the account source and the setup characters as their own keys. */
export function withWorkingKeys(row: DefinitionRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row, __tel1: warehouseSetupChar(row.tel, 1) };
  for (let i = 1; i <= 5; i++) out['__fax' + i] = warehouseSetupChar(row.fax, i);
  return out;
}

const NAME = /^[A-Za-z_][A-Za-z_0-9]*$/;
const NAME_OR_NUMBER = /^[A-Za-z_][A-Za-z_0-9]*$|^[0-9]+(?:[.][0-9]+)?$/;

/** Index of the parenthesis closing the one at `open`, or -1; quoted texts are skipped. */
function closingParen(s: string, open: number): number {
  let depth = 0;
  let quote = '';
  for (let i = open; i < s.length; i++) {
    const ch = s[i]!;
    if (quote !== '') {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')' && --depth === 0) return i;
  }
  return -1;
}

/** One operand with nothing around it: a name, a number, a call, or one group spanning it all. */
function singleTerm(s: string): boolean {
  if (NAME_OR_NUMBER.test(s)) return true;
  const open = s.indexOf('(');
  if (open < 0) return false;
  const head = s.slice(0, open).trimEnd();
  if (head !== '' && !NAME.test(head)) return false;
  return closingParen(s, open) === s.length - 1;
}

/**
 * The expression with the opposite sign. A leading minus is dropped only where it negates the
 * whole expression (one term, or one group spanning it); "- A + B" is a sum whose first term only
 * is negative, so it becomes "- ( - A + B )" rather than "A + B".
 */
export function warehouseOppositeAmount(s: string): string {
  if (s.length >= 6 && s.startsWith('- ( ') && s.endsWith(' )') && closingParen(s, 2) === s.length - 1)
    return s.slice(4, -2);
  if (s.startsWith('- ') && singleTerm(s.slice(2))) return s.slice(2);
  if (/^-[A-Za-z_][A-Za-z_0-9]*$/.test(s)) return s.slice(1);
  if (s.startsWith('+ ')) return warehouseOppositeAmount(s.slice(2));
  if (NAME_OR_NUMBER.test(s)) return '- ' + s;
  return '- ( ' + s + ' )';
}
