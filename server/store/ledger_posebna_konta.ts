// The operator's own lines of the trial balance, evaluated over the accounts' sums: an exact
// account, every account beginning with a code ("2410%", one row each), the sum at the level of a
// code ("6#"), a formula adding and subtracting such terms or other lines of the list ("4$-5$"),
// and a condition over lines ("6$+7$<0") deciding whether the line is shown. A line's value is
// its opening balance and turnover; a condition compares the debit-less-credit balance.

import { QorDecimal } from '../../src/base/money/qor_decimal';

export type SpecialAmounts = {
  psDug: QorDecimal;
  psPot: QorDecimal;
  prDug: QorDecimal;
  prPot: QorDecimal;
  count: number;
};

export type SpecialLine = {
  rbr: number;
  konto: string;
  opis: string;
  uslov: string;
  showPs: boolean;
  showPromet: boolean;
  showUkupno: boolean;
  textColor: string;
  bold: boolean;
  italic: boolean;
};

/** The most lines one request may carry; a longer list is refused rather than evaluated. */
export const MAX_SPECIAL_LINES = 2000;

const ZERO: SpecialAmounts = {
  psDug: QorDecimal.ZERO,
  psPot: QorDecimal.ZERO,
  prDug: QorDecimal.ZERO,
  prPot: QorDecimal.ZERO,
  count: 0,
};

function plus(a: SpecialAmounts, b: SpecialAmounts, sign: 1 | -1): SpecialAmounts {
  const f = (x: QorDecimal, y: QorDecimal): QorDecimal => (sign > 0 ? x.add(y) : x.subtract(y));
  return {
    psDug: f(a.psDug, b.psDug),
    psPot: f(a.psPot, b.psPot),
    prDug: f(a.prDug, b.prDug),
    prPot: f(a.prPot, b.prPot),
    count: a.count + b.count,
  };
}

const balanceOf = (a: SpecialAmounts): QorDecimal => a.psDug.add(a.prDug).subtract(a.psPot).subtract(a.prPot);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The lines of a request; anything but an object in the list reads as an empty line. */
export function specialLinesOf(v: unknown): SpecialLine[] | string {
  if (!Array.isArray(v)) return [];
  if (v.length > MAX_SPECIAL_LINES) return `Lista posebnih konta ima više od ${MAX_SPECIAL_LINES} redova.`;
  return v.map((x: unknown, i) => {
    const o = x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
    return {
      rbr: i + 1,
      konto: text(o.konto).trim().toUpperCase().replaceAll(' ', ''),
      opis: text(o.opis).trim(),
      uslov: text(o.uslov).trim().toUpperCase().replaceAll(' ', ''),
      showPs: o.show_ps !== false,
      showPromet: o.show_promet !== false,
      showUkupno: o.show_ukupno !== false,
      textColor: text(o.text_color).trim(),
      bold: o.bold === true,
      italic: o.italic === true,
    };
  });
}

type Term =
  | { sign: 1 | -1; kind: 'line'; n: number }
  | { sign: 1 | -1; kind: 'code'; code: string; mode: '' | '%' | '#' };

function termsOf(konto: string): Term[] | null {
  const terms: Term[] = [];
  let at = 0;
  for (const m of konto.matchAll(/([+-]?)([^+-]+)/g)) {
    if (m.index !== at) return null;
    at += m[0].length;
    const sign = m[1] === '-' ? -1 : 1;
    const body = m[2] as string;
    const ref = /^(\d+)\$$/.exec(body);
    if (ref) {
      const n = Number.parseInt(ref[1] as string, 10);
      if (n < 1) return null;
      terms.push({ sign, kind: 'line', n });
      continue;
    }
    const code = /^([0-9A-Z._]{1,8})([%#]?)$/.exec(body);
    if (!code) return null;
    terms.push({ sign, kind: 'code', code: code[1] as string, mode: code[2] as '' | '%' | '#' });
  }
  return at === konto.length && terms.length > 0 ? terms : null;
}

function conditionHolds(uslov: string, value: (n: number) => SpecialAmounts): boolean | null {
  const m = /^(.+?)(>=|<=|<>|!=|=|>|<)([-+]?[0-9]+(?:[.,][0-9]+)?)$/.exec(uslov);
  if (!m) return null;
  let at = 0;
  let left = QorDecimal.ZERO;
  for (const r of (m[1] as string).matchAll(/([+-]?)(\d+)\$/g)) {
    if (r.index !== at) return null;
    at += r[0].length;
    const b = balanceOf(value(Number.parseInt(r[2] as string, 10)));
    left = r[1] === '-' ? left.subtract(b) : left.add(b);
  }
  if (at === 0 || at !== (m[1] as string).length) return null;
  const c = left.compareTo(QorDecimal.parse((m[3] as string).replace(',', '.')));
  switch (m[2]) {
    case '>=':
      return c >= 0;
    case '<=':
      return c <= 0;
    case '<>':
    case '!=':
      return c !== 0;
    case '=':
      return c === 0;
    case '>':
      return c > 0;
    default:
      return c < 0;
  }
}

export type SpecialRow = { konto: string; naziv: string; amounts: SpecialAmounts; line: SpecialLine };

/**
 * The rows of the lines in list order and the warnings of lines that could not be read. A line
 * whose condition fails is not shown, but other lines still refer to its value; a reference to
 * a missing line, or one that leads back to itself, counts as zero with a warning.
 */
export function evaluateSpecialLines(
  lines: readonly SpecialLine[],
  accounts: ReadonlyMap<string, SpecialAmounts>,
  names: ReadonlyMap<string, string>,
): { rows: SpecialRow[]; warnings: string[] } {
  const warnings: string[] = [];
  const values = new Map<number, SpecialAmounts>();
  const busy = new Set<number>();
  const codes = [...accounts.keys()].sort();
  const starting = (code: string): string[] => codes.filter((k) => k.startsWith(code));
  const sumOf = (keys: readonly string[]): SpecialAmounts =>
    keys.reduce((s, k) => plus(s, accounts.get(k) ?? ZERO, 1), ZERO);
  const parsed = lines.map((l) => (l.konto === '' ? [] : termsOf(l.konto)));
  lines.forEach((l, i) => {
    if (parsed[i] === null) warnings.push(`Red ${l.rbr}: neispravna formula konta "${l.konto}".`);
  });

  const value = (n: number): SpecialAmounts => {
    const known = values.get(n);
    if (known) return known;
    const terms = parsed[n - 1];
    if (terms === undefined || terms === null) return ZERO;
    if (busy.has(n)) {
      warnings.push(`Red ${n}: formula se poziva sama na sebe.`);
      return ZERO;
    }
    busy.add(n);
    let v = ZERO;
    for (const t of terms) {
      const part =
        t.kind === 'line'
          ? t.n <= lines.length
            ? value(t.n)
            : (warnings.push(`Red ${n}: ne postoji red ${t.n}.`), ZERO)
          : t.mode === ''
            ? (accounts.get(t.code) ?? ZERO)
            : sumOf(starting(t.code));
      v = plus(v, part, t.sign);
    }
    busy.delete(n);
    values.set(n, v);
    return v;
  };

  const rows: SpecialRow[] = [];
  lines.forEach((l, i) => {
    const terms = parsed[i];
    if (terms === null || terms === undefined) return;
    if (l.uslov !== '') {
      const holds = conditionHolds(l.uslov, value);
      if (holds === null) {
        warnings.push(`Red ${l.rbr}: neispravan uslov "${l.uslov}".`);
        return;
      }
      if (!holds) return;
    }
    if (terms.length === 0) {
      rows.push({ konto: '', naziv: l.opis, amounts: ZERO, line: l });
      return;
    }
    const only = terms.length === 1 ? terms[0] : undefined;
    if (only?.kind === 'code' && only.mode === '%' && only.sign > 0) {
      const keys = starting(only.code);
      if (l.opis !== '' || keys.length === 0)
        rows.push({ konto: l.konto, naziv: l.opis, amounts: value(l.rbr), line: l });
      for (const k of keys) rows.push({ konto: k, naziv: names.get(k) ?? '', amounts: sumOf([k]), line: l });
      return;
    }
    // Without a description an account or a level is named as the chart of accounts names it.
    const naziv =
      l.opis !== '' ? l.opis : only?.kind === 'code' && only.mode !== '%' ? (names.get(only.code) ?? '') : '';
    rows.push({ konto: l.konto, naziv, amounts: value(l.rbr), line: l });
  });
  return { rows, warnings: [...new Set(warnings)] };
}
