// One statement form of a firm and year computed on the device from the snapshot the server
// hands over: every position from its definition rows, through ledger balances, other positions,
// or script expressions and conditions run by a runtime of its own that reads no source files.

import { QorHelpers } from '../../script/builtins/qor_helpers';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, qorNormalize, qorText, type QorValue } from '../../script/values/qor_values';

export type AopRow = Record<string, unknown>;
/**
 * One row's result for the commit: `auto` goes back as it came in the snapshot, and the amount is
 * decimal text.
 */
export type AopChange = { auto: unknown; cena1: string };
export type AopSnapshot = Record<string, unknown>;

/**
 * Splits a definition into kind, body and optional mark: "D-20 (A)" gives D, 20 and A. The body is
 * matched lazily, so the spaces before the mark do not become part of the account.
 */
const DEFINITION = /^([ADPS1-5])-(.*?)(?:\s*\(([AS ])\))?\s*$/;
const JOURNAL_YIELD = 2000;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** Null or spaces only (a tab is not blank). */
export function aopBlank(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  return /^ *$/.test(text(v));
}

/** Equal, or one is the other followed only by spaces. */
export function aopSame(a: unknown, b: unknown): boolean {
  const x = text(a);
  const y = text(b);
  if (x === y) return true;
  // With an empty text on one side the remainder is the whole other text, so empty equals spaces
  // but no code.
  if (x.startsWith(y)) return aopBlank(x.slice(y.length));
  if (y.startsWith(x)) return aopBlank(y.slice(x.length));
  return false;
}

/** The six-character reference of a code: number, "-" and the column mark. */
export function aopReference(code: string): string {
  // A code without "-" is filled to four places and gets an empty column mark: "12" becomes "12  -
  // ". One that has "-" keeps its own mark, as in "0001-2".
  const c = code.includes('-') ? code : code.padEnd(4, ' ') + '- ';
  return c.padEnd(6, ' ');
}

export function aopNumber(v: unknown): QorNumber {
  if (v === null || v === undefined || v === '') return QorNumber.ZERO;
  if (v instanceof QorNumber) return v;
  return QorNumber.from(typeof v === 'string' ? v.trim() : v);
}

/**
 * Accepts the several forms in which a true flag may arrive from the snapshot; anything else
 * counts as not set.
 */
function flagSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'T' || v === 't';
}

/** A year-month-day text (up to a "T") as a date; null when it is none. */
export function aopDate(v: unknown): QorDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(v).split('T')[0]!.trim());
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over, 2026-02-30 to 2 March, so a date that does not come
  // back unchanged is refused.
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null;
  return QorDate.of(y, mo, d);
}

/**
 * A period that does not read stops the calculation, whereas a journal line with such a date is
 * just left out.
 */
function parameterDate(v: unknown, name: string): QorDate {
  const d = aopDate(v);
  if (d === null) throw new Error(`Neispravan datum parametra ${name}: ${text(v)}`);
  return d;
}

/**
 * Names are in lower case, as in the snapshot. These fields become numbers even when they arrive
 * as text, so a condition such as DUG > 5 compares amounts.
 */
const NUMERIC_FIELDS = new Set(['dug', 'pot', 'vdug', 'vpot', 'rbr', 'cena1', 'cena2', 'cenap']);

function runtimeValue(field: string, v: unknown): QorValue {
  if (NUMERIC_FIELDS.has(field)) return aopNumber(v);
  if (field.startsWith('dat') && v !== null && v !== undefined) return aopDate(v);
  return qorNormalize(v);
}

/**
 * Scripts see the row's fields by upper-case names. The map is a copy, so later changes to the row
 * do not reach it.
 */
function overrideOf(row: AopRow): Map<string, QorValue> {
  const m = new Map<string, QorValue>();
  for (const [k, v] of Object.entries(row)) m.set(k.toUpperCase(), runtimeValue(k, v));
  return m;
}

function pow10(n: number): QorNumber {
  return QorNumber.of(10n ** BigInt(Math.max(0, n)), 0);
}

/**
 * Copies each row, because the run writes `cena1` and `lkp_1` into them and the caller's snapshot
 * must not change. Anything but an array gives an empty list.
 */
function asList(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.map((r) => ({ ...(r as Record<string, unknown>) })) : [];
}

type Units = string[];

/**
 * `run` asks `calculate` for each position; that adds up `_term` over its definition rows, and a
 * term comes from `balance`, from another position through `calculate`, or from a script, which
 * can call both again. Results are kept in the rows themselves: `cena1` holds the amount and
 * `lkp_1` says it is finished. Calls must be awaited one after another, since the row visible to
 * scripts is a single shared setting.
 */
export class QorAopCalculation {
  readonly rows: AopRow[];
  readonly journal: AopRow[];
  readonly centers: AopRow[];
  readonly parameters: Record<string, unknown>;
  readonly globals: Record<string, unknown>;
  readonly rt: QorRuntime;
  /**
   * The `auto` of the positions now being worked out, from the outermost to the innermost, so that
   * a circle is found.
   */
  private readonly _inProgress = new Set<string>();
  private readonly _cache = new Map<string, QorNumber>();
  /**
   * Holds indexes of journal lines, so a line met by several definitions is counted once.
   */
  private readonly _badDates = new Set<number>();
  /**
   * Balances are divided by ten to this power: with 3 and no decimals, 1234567.89 is stored as
   * 1235.
   */
  private readonly _digits: number;
  private readonly _decimals: number;

  constructor(
    snapshot: AopSnapshot,
    private readonly _progress: (text: string) => void = () => {},
  ) {
    this.rows = asList(snapshot['rows']);
    this.journal = asList(snapshot['journal']);
    this.centers = asList(snapshot['centers']);
    this.parameters = { ...((snapshot['parameters'] as Record<string, unknown> | undefined) ?? {}) };
    const globals = (snapshot['globals'] as Record<string, unknown> | undefined)?.['*'];
    this.globals = { ...((globals as Record<string, unknown> | undefined) ?? {}) };
    // A snapshot that names neither value gets thousands without decimals.
    this._digits = Number(aopNumber(this.parameters['digits'] ?? 3).toInt());
    this._decimals = Number(aopNumber(this.parameters['decimals'] ?? 0).toInt());
    const rt = new QorRuntime(() => Promise.resolve(''));
    new QorHelpers(rt).register();
    const p = this.parameters;
    const ctx = rt.context;
    ctx.put('I_AOP', this.form);
    ctx.put('I_DOD', parameterDate(p['datum_od'], 'datum_od'));
    ctx.put('I_DDO', parameterDate(p['datum_do'], 'datum_do'));
    ctx.put('SW_DTNAL', p['by_nalog'] === true);
    ctx.put('I_BRCIF', QorNumber.fromInt(this._digits));
    ctx.put('BR_DEC', QorNumber.fromInt(this._decimals));
    ctx.put('I_PP', text(p['subanal']));
    ctx.put('I_MAG', text(p['sifoj']));
    for (const [k, v] of Object.entries(this.globals)) ctx.put(k.toUpperCase(), qorNormalize(v));
    const nullText = (v: QorValue | undefined): string => (v === null || v === undefined ? '' : qorText(v));
    rt.registerBuiltins({
      // Missing kind means S. A missing subanalytic becomes an empty text, which `balance` takes
      // as no filter, not as the run's own. The amount is not scaled here; `_term` scales the
      // value of the whole expression.
      KN: (_rt, a) =>
        this.balance(
          nullText(a[0]),
          a[1] === undefined || a[1] === null ? 'S' : qorText(a[1]),
          a[2] ?? null,
          nullText(a[3]),
          {
            byVal: a[4] === true,
            condition: nullText(a[5]),
          },
        ),
      // Scripts come back into `calculate`, so a circle that passes through an expression is
      // caught as well. Arguments at indexes 0, 2 and 5 are the ones used.
      RACUN_AOP: (_rt, a) => this.calculate(nullText(a[0]), { oj: a[2] ?? null, sub: nullText(a[5]) }),
      R_AOP: (_rt, a) => this.calculate(nullText(a[0]), { oj: a[2] ?? null, sub: nullText(a[5]) }),
    });
    this.rt = rt;
  }

  /** Journal lines left out of the balances because their date does not read. */
  get skippedLines(): number {
    // Grows as balances are computed, so it is to be read after `run`. A line is counted once it
    // has passed the account, unit and subanalytic filters.
    return this._badDates.size;
  }

  get form(): string {
    return text(this.parameters['form']);
  }

  get positions(): AopRow[] {
    // The list is new but the rows in it are those of `rows`, so writing to a position changes the
    // result.
    return this.rows.filter((r) => text(r['tip']) === '*' && text(r['sifra']).startsWith(this.form));
  }

  definitions(position: AopRow): AopRow[] {
    // `filter` makes a new array, so sorting leaves `rows` in its order. Numbers are compared, not
    // text, so item 10 comes after item 9.
    return this.rows
      .filter((r) => text(r['tip']) === 'Z' && aopSame(r['sifra'], position['sifra']))
      .sort((a, b) => aopNumber(a['rbr']).compareTo(aopNumber(b['rbr'])));
  }

  private _scale(v: QorNumber): QorNumber {
    // Rounds before the division and again after it: with 3 digits and no decimals 1234567.89
    // becomes 1234568 and then 1235. Balance terms are rounded after the division alone.
    return v.round(this._decimals).div(pow10(this._digits)).round(this._decimals);
  }

  /**
   * The amount of one position, computed on first demand. A leading P asks for the previous year,
   * which is read from `cenap` and not computed.
   */
  async calculate(code: string, args: { oj?: unknown; sub?: string } = {}): Promise<QorNumber> {
    let c = code;
    let previous = false;
    if (c.startsWith('P')) {
      previous = true;
      c = c.slice(1);
    }
    const reference = aopReference(c);
    const position = this.positions.find((p) => aopSame(p['sifra'], this.form + reference));
    if (position === undefined) {
      // Not a position of this form, so the other rows are searched by what follows their first
      // two characters: "0501" finds "BU0501- ". Such a position is not computed here; its stored
      // amount counts if it is flagged as computed, otherwise it gives 0.
      const other = this.rows.find(
        (r) => text(r['tip']) === '*' && aopSame(text(r['sifra']).slice(2), reference),
      );
      if (other === undefined || !flagSet(other['lkp_1'])) return QorNumber.ZERO;
      return aopNumber(previous ? other['cenap'] : other['cena1']);
    }
    // Comes before the circle check, so a position may use its own previous year.
    if (previous) return aopNumber(position['cenap']);
    // A finished position is answered from what was stored, so later readers get 0 where the sum
    // was negative.
    if (position['lkp_1'] === true) return aopNumber(position['cena1']);
    const auto = text(position['auto']);
    if (this._inProgress.has(auto)) throw new Error(`Kružna AOP definicija: ${text(position['sifra'])}`);
    this._inProgress.add(auto);
    let total = QorNumber.ZERO;
    try {
      for (const row of this.definitions(position)) {
        const term = await this._term(position, reference, row, args);
        if (term === 'stop') break;
        if (term !== null) total = total.add(term);
      }
      // For a sum of 4 - 10 the row stores 0, but -6 is returned to the caller that set off the
      // computation.
      position['cena1'] = total.signum() < 0 ? '0' : total.toString();
      position['lkp_1'] = true;
    } finally {
      this._inProgress.delete(auto);
    }
    return total;
  }

  /** One definition row's contribution; null when it adds nothing, 'stop' at the position's own reference. */
  private async _term(
    position: AopRow,
    reference: string,
    row: AopRow,
    args: { oj?: unknown; sub?: string },
  ): Promise<QorNumber | null | 'stop'> {
    this._progress(`Obračun AOP ${text(position['sifra'])} / stavka ${text(row['rbr'])}`);
    const areas = this.rt.areas;
    const saved = areas.rowOverride;
    // Scripts read fields of this definition row. The earlier setting is put back at the end
    // because terms nest: a row may call for another position whose rows set their own.
    areas.rowOverride = overrideOf(row);
    try {
      const negative = text(row['tel']) === '-';
      // The row then keeps the 0 that `run` gave it.
      if (!aopBlank(row['zirorac']) && !QorRuntime.truth(await this.rt.expression(text(row['zirorac']))))
        return null;
      if (!aopBlank(row['adresa'])) {
        const v = await this.rt.expression(text(row['adresa']));
        // A number replaces the definition and false drops the row; any other result, such as
        // true, lets the definition in `fax` count.
        if (v instanceof QorNumber) {
          const t = negative ? this._scale(v).neg() : this._scale(v);
          row['cena1'] = t.toString();
          row['lkp_1'] = true;
          return t;
        }
        if (v === false) return null;
      }
      const m = DEFINITION.exec(text(row['fax']));
      if (m === null) throw new Error(`Neispravna AOP definicija ${text(row['fax'])}`);
      const [, kind, body, mark] = m as unknown as [string, string, string, string | undefined];
      const zero = (): null => {
        row['cena1'] = '0';
        row['lkp_1'] = true;
        return null;
      };
      let unit: unknown = args.oj ?? null;
      if (!aopBlank(row['regbr'])) {
        // A row tied to a unit outside those of the call gives 0. With no limit on units, the
        // row's own unit becomes the limit.
        const units = this._oj(args.oj ?? null);
        if (units.length > 0 && !units.some((u) => aopSame(u, row['regbr']))) return zero();
        unit = text(row['regbr']);
      }
      const inherited = !aopBlank(args.sub) ? text(args.sub) : text(this.parameters['subanal']);
      const matbr = text(row['matbr']);
      // A plain `matbr` filters by that subanalytic, and a blank one means no filter. "*" alone
      // takes over the caller's or the run's. "*K9" gives 0 when a different one is inherited, and
      // counts without a filter when none is.
      let sub = matbr;
      if (matbr.startsWith('*')) {
        const x = matbr.slice(1);
        if (aopBlank(x)) sub = inherited;
        else {
          if (!aopBlank(inherited) && !aopSame(inherited, x)) return zero();
          sub = '';
        }
      }
      let term: QorNumber;
      if (kind === 'A') {
        if (aopReference(body) === reference) return 'stop';
        // The amount comes back already scaled, so it is not divided again as a balance is.
        term = await this.calculate(body, { oj: unit, sub });
      } else {
        // The "#" asks `balance` for that very account instead of those that begin with it.
        term = await this.balance(mark === 'A' ? body + '#' : body, kind, unit, sub);
        // S gives the size of the balance, so -250 becomes 250; the sign in `tel` is applied
        // afterwards.
        if (kind === 'S' && term.signum() < 0) term = term.neg();
        term = term.div(pow10(this._digits)).round(this._decimals);
      }
      if (negative) term = term.neg();
      row['cena1'] = kind === 'A' ? '0' : term.toString();
      row['lkp_1'] = true;
      return term;
    } finally {
      areas.rowOverride = saved;
    }
  }

  /**
   * The units to count. An empty list sets no limit, except that for a centre without members
   * `balance` leaves out units belonging to a centre. The run's centre applies only when the call
   * names no unit, and goes before the run's unit.
   */
  private _oj(v: unknown): Units {
    if (Array.isArray(v)) return v.map((x) => text(x));
    const center = text(this.parameters['center']);
    if ((v === null || v === undefined) && !aopBlank(center)) {
      return this.centers
        .filter((c) => text(c['tip']) === '*' && text(c['sifra']) === center)
        .map((c) => text(c['sifoj']));
    }
    const unit = v === null || v === undefined ? text(this.parameters['sifoj']) : qorText(v as QorValue);
    return aopBlank(unit) ? [] : [unit];
  }

  async balance(
    account: string,
    kind: string,
    oj: unknown,
    sub: string | null,
    options: { byVal?: boolean; condition?: string } = {},
  ): Promise<QorNumber> {
    const byVal = options.byVal === true;
    const condition = options.condition ?? '';
    const units = this._oj(oj);
    // Null takes the run's subanalytic, while an empty text stays empty and switches the filter
    // off.
    const subanal = sub ?? text(this.parameters['subanal']);
    // Holds the arguments that shape the result. The period and journal are the same for the whole
    // run and need no place in it.
    const key = [account, kind, units.join(','), subanal, String(byVal), condition].join('|');
    const cached = this._cache.get(key);
    if (cached !== undefined) return cached;
    const from = parameterDate(this.parameters['datum_od'], 'datum_od').epochDay;
    const to = parameterDate(this.parameters['datum_do'], 'datum_do').epochDay;
    const opening = this.globals['gsw_psnal'] === undefined ? 'PS' : text(this.globals['gsw_psnal']);
    const exact = account.endsWith('#');
    const acc = exact ? account.slice(0, -1) : account;
    const centre = text(this.parameters['center']);
    const noCentre = (oj === null || oj === undefined) && !aopBlank(centre) && units.length === 0;
    // `byVal` goes before the run's choice between the order's date and the line's own.
    const dateField = byVal ? 'datval' : this.parameters['by_nalog'] === true ? 'aop_datnal' : 'datum';
    let od = QorNumber.ZERO;
    let op = QorNumber.ZERO;
    let d = QorNumber.ZERO;
    let p = QorNumber.ZERO;
    for (let i = 0; i < this.journal.length; i++) {
      const item = this.journal[i]!;
      const konto = text(item['konto']);
      if (exact ? !aopSame(konto, acc) : !konto.startsWith(acc)) continue;
      if (units.length > 0 && !units.some((u) => aopSame(u, item['sifoj']))) continue;
      if (noCentre && this.centers.some((c) => text(c['tip']) === '*' && aopSame(c['sifoj'], item['sifoj'])))
        continue;
      if (!aopBlank(subanal) && !aopSame(subanal, item['subanal'])) continue;
      const date = aopDate(item[dateField]);
      if (date === null) this._badDates.add(i);
      if (date === null || date.epochDay < from || date.epochDay > to) continue;
      if (condition !== '') {
        const saved = this.rt.areas.rowOverride;
        // The condition reads the journal line's fields; the definition row is put back after it,
        // even when the expression throws.
        this.rt.areas.rowOverride = overrideOf(item);
        try {
          if (!QorRuntime.truth(await this.rt.expression(condition))) continue;
        } finally {
          this.rt.areas.rowOverride = saved;
        }
      }
      const dug = aopNumber(item['dug']);
      const pot = aopNumber(item['pot']);
      // Opening lines are summed apart, so D and P show turnover of the period without them while
      // S includes them.
      if (aopSame(item['vnal'], opening)) {
        od = od.add(dug);
        op = op.add(pot);
      } else {
        d = d.add(dug);
        p = p.add(pot);
      }
      if (i > 0 && i % JOURNAL_YIELD === 0) await new Promise<void>((r) => setTimeout(r, 0));
    }
    // With opening debit 100, debit 50 and credit 400, `e` is -250 and `o` is 100. Kind 1 then
    // gives 0, kind 2 gives 250, and kinds 3 and 4 give 100.
    const e = od.sub(op).add(d).sub(p);
    const o = od.sub(op);
    let result: QorNumber;
    switch (kind) {
      case 'D':
        result = d;
        break;
      case 'P':
        result = p;
        break;
      case 'S':
        result = e;
        break;
      case '1':
        result = e.signum() > 0 ? e : QorNumber.ZERO;
        break;
      case '2':
        result = e.signum() < 0 ? e.neg() : QorNumber.ZERO;
        break;
      case '3':
        result = o.signum() < 0 ? o.neg() : o;
        break;
      case '4':
        result = od;
        break;
      case '5':
        result = op;
        break;
      default:
        // Scripts pass the kind as free text through KN, so an unknown one can arrive here; it
        // throws before anything is cached.
        throw new Error(`Nepoznat AOP tip ${kind}`);
    }
    this._cache.set(key, result);
    return result;
  }

  async run(): Promise<AopChange[]> {
    const form = this.form;
    const ofForm = this.rows.filter(
      (r) => (text(r['tip']) === '*' || text(r['tip']) === 'Z') && text(r['sifra']).startsWith(form),
    );
    // Clears amounts of earlier runs, so `calculate` does not take them for finished. Rows of
    // other forms keep theirs, since they are read but not computed.
    for (const r of ofForm) {
      r['cena1'] = '0';
      r['lkp_1'] = false;
    }
    const sorted = [...this.positions].sort((a, b) => {
      const x = text(a['sifra']);
      const y = text(b['sifra']);
      return x < y ? -1 : x > y ? 1 : 0;
    });
    for (const p of sorted) await this.calculate(text(p['sifra']).slice(form.length));
    for (const p of sorted) {
      const defs = this.definitions(p);
      // Positions made up of references alone are opened again, and so are those without
      // definitions, as `every` holds for an empty list. In the second pass they add the stored
      // amounts of positions already finished, where a negative sum counts as 0.
      if (defs.every((d) => text(d['fax']).startsWith('A-'))) {
        p['cena1'] = '0';
        p['lkp_1'] = false;
      }
    }
    for (const p of sorted)
      if (p['lkp_1'] !== true) await this.calculate(text(p['sifra']).slice(form.length));
    // Position and definition rows of the form are all returned in snapshot order, including those
    // that came out as 0, so that old amounts are overwritten.
    return ofForm.map((r) => ({
      auto: r['auto'],
      cena1: r['cena1'] === null || r['cena1'] === undefined ? '0' : text(r['cena1']),
    }));
  }
}
