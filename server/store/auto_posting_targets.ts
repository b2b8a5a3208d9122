// The server's own answer to where a posting lands: over the journals and goods orders it holds,
// an open order of the order type chosen by the order method, or a new order with the next
// number; a bank statement goes into the order numbered like it. The requests of one batch see
// the orders the earlier ones create.

import type Database from 'better-sqlite3';
import { orderHoldsDocument } from './rob_store';

type Json = Record<string, unknown>;
type Order = { nalog: string; datum: string; status: string };
export type ServerTarget = {
  destination: string;
  vnal: string;
  nalog: string;
  datum: string;
  operation: 'new' | 'append';
};
export type TargetAnswer = { ok: true; target: ServerTarget } | { ok: false; error: string };

function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A day as yyyy-mm-dd from yyyy-mm-dd, yyyymmdd (with or without a time) or dd.mm.yyyy. */
export function dayOf(v: unknown): string {
  const s = t(v);
  // The form every kept order's day is in, read at once.
  if (s.length === 10 && validDay(s)) return s;
  const iso = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ].*)?$/.exec(s);
  if (iso !== null && validDay(`${iso[1]}-${iso[2]}-${iso[3]}`)) return `${iso[1]}-${iso[2]}-${iso[3]}`;
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(s);
  return dotted === null ? s : `${dotted[3]}-${dotted[2]}-${dotted[1]}`;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A yyyy-mm-dd day of the calendar, counted out: the planner reads every order's day. */
function validDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (m === null) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const d = Number(m[3]);
  if (month < 1 || month > 12 || d < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return d <= (month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!);
}

class Refusal extends Error {}

export class OrderPlanner {
  private readonly _orders = new Map<string, { list: Order[]; filled: Set<string> }>();

  constructor(
    private readonly _db: Database.Database,
    private readonly _firmId: string,
    private readonly _posGod: string,
  ) {}

  private _of(destination: string, vnal: string): { list: Order[]; filled: Set<string> } {
    const key = destination + '|' + vnal;
    let o = this._orders.get(key);
    if (o !== undefined) return o;
    const financial = destination === 'F';
    const rows = this._db
      .prepare(
        financial
          ? `SELECT j.nalog, j.datum, j.status, EXISTS (SELECT 1 FROM fin_items i WHERE i.firm_id = j.firm_id AND
               i.pos_god = j.pos_god AND i.vnal = j.vnal AND i.nalog = j.nalog) AS filled
             FROM fin_journals j WHERE j.firm_id = ? AND j.pos_god = ? AND j.vnal = ?`
          : `SELECT n.nalog, n.datum, n.status, ${orderHoldsDocument('n')} AS filled
             FROM rob_nalozi n WHERE n.firm_id = ? AND n.pos_god = ? AND n.vnal = ?`,
      )
      .all(this._firmId, this._posGod, vnal) as (Order & { filled: number })[];
    // Numbers compare as the numbers they are, whatever their padding; each is read once, not
    // at every comparison (10,000 orders come from the index in the order of their trimmed text).
    // A number short enough to be exact as a double is kept as one, a longer one as a bigint;
    // `<` and `>` compare the two kinds by value.
    const keyed = rows.map((r) => {
      const s = r.nalog.trim();
      return { r, n: /^\d+$/.test(s) ? (s.length <= 15 ? Number(s) : BigInt(s)) : -1 };
    });
    keyed.sort((a, b) => (a.n < b.n ? 1 : a.n > b.n ? -1 : a.r.nalog < b.r.nalog ? 1 : -1));
    o = {
      list: keyed.map(({ r }) => ({ nalog: r.nalog, datum: r.datum, status: r.status })),
      // Marked by each order's own number: two orders kept in two forms of one number fill apart.
      filled: new Set(rows.filter((r) => r.filled === 1).map((r) => r.nalog)),
    };
    this._orders.set(key, o);
    return o;
  }

  private _itemsWithoutJournal(vnal: string, nalog: string): boolean {
    return (
      this._db
        .prepare(
          `SELECT 1 FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? LIMIT 1`,
        )
        .get(this._firmId, this._posGod, vnal, nalog) !== undefined
    );
  }

  plan(r: Json): TargetAnswer {
    try {
      return { ok: true, target: this._plan(r) };
    } catch (e: unknown) {
      if (e instanceof Refusal) return { ok: false, error: e.message };
      throw e;
    }
  }

  private _plan(r: Json): ServerTarget {
    const fail = (m: string): never => {
      throw new Refusal(m);
    };
    const destination = t(r.destination);
    if (destination !== 'F' && destination !== 'R') fail('Nepoznato poslovanje dokumenta.');
    const bank = r.source === 'BANK';
    const selected = r.mode === 'selected' && !bank;
    const vnal = selected ? t(r.target_vnal) : t(r.vnal);
    if (vnal.trim() === '') fail('Vrsta naloga nije izabrana.');
    const day = dayOf(r.datum);
    const docDay = dayOf(r.document_date);
    const o = this._of(destination, vnal);
    const same = (a: string, b: string): boolean => a.trim() === b.trim();
    if (bank) {
      const statement = t(r.statement_number);
      if (destination !== 'F' || !/^\d{1,5}$/.test(statement))
        fail('Izvod nema ispravan broj finansijskog naloga.');
      // A statement dropped on a journal names it: it must be of the bank account's kind and
      // the statement's own number, in whatever padding the client sends it.
      const present = (v: unknown): boolean => v !== undefined && v !== null;
      if (present(r.target_vnal) && t(r.target_vnal) !== vnal)
        fail('Vrsta naloga izvoda mora odgovarati računu banke.');
      if (!validDay(docDay)) fail('Izvod nema ispravan datum.');
      // The statement's journal is kept under its number right-aligned: a journal kept in
      // another form of that number is another journal, as the device's planner judges it.
      const number = statement.padStart(5, ' ');
      if (present(r.nalog) && t(r.nalog).padStart(5, ' ') !== number)
        fail('Broj naloga mora biti jednak broju izvoda.');
      const hit = o.list.filter((x) => x.nalog === number);
      if (
        hit.length > 1 ||
        (hit.length === 1 && (hit[0]!.status.trim() !== '' || dayOf(hit[0]!.datum) !== docDay))
      )
        fail('Postojeći nalog izvoda je ozvaničen ili ima drugi datum.');
      if (hit.length === 1)
        return { destination, vnal, nalog: hit[0]!.nalog, datum: docDay, operation: 'append' };
      // Items kept under the statement's number with no journal over them: a new journal
      // there would take them into the statement.
      if (this._itemsWithoutJournal(vnal, number)) fail('Nalog izvoda ima stavke bez zaglavlja.');
      o.list.unshift({ nalog: number, datum: docDay, status: '' });
      o.filled.add(number);
      return { destination, vnal, nalog: number, datum: docDay, operation: 'new' };
    }
    let target: Order | null = null;
    let operation: 'new' | 'append' = 'append';
    if (selected) {
      // The order in the very form sent, else the only one kept in another form of its number.
      const own = o.list.filter((x) => x.nalog === t(r.nalog));
      const hit = own.length > 0 ? own : o.list.filter((x) => same(x.nalog, t(r.nalog)));
      if (hit.length !== 1 || hit[0]!.status.trim() !== '')
        fail('Izabrani nalog ne postoji ili je ozvaničen.');
      target = hit[0]!;
    } else {
      const method = t(r.order_method);
      if (!['last', 'date', 'empty'].includes(method)) fail('Nepoznat metod izbora naloga.');
      for (const x of o.list) {
        if (x.status.trim() !== '') break;
        // The empty method passes over an order that holds a document whatever its day: most
        // orders of a busy year do, so their days are not read.
        if (method === 'empty' && o.filled.has(x.nalog)) continue;
        const d = dayOf(x.datum);
        if (d < day || (destination === 'R' && d < docDay)) continue;
        if (method === 'date' && d !== day) continue;
        target = x;
        break;
      }
      if (target === null) {
        let top = 0n;
        for (const x of o.list)
          if (/^\s*\d+\s*$/.test(x.nalog) && BigInt(x.nalog.trim()) > top) top = BigInt(x.nalog.trim());
        const date = destination === 'R' && docDay > day ? docDay : day;
        if (!validDay(date)) fail('Nalog nema ispravan datum.');
        if (date.slice(0, 4) !== this._posGod) fail('Datum naloga nije u poslovnoj godini.');
        target = { nalog: String(top + 1n).padStart(5, ' '), datum: date, status: '' };
        o.list.unshift(target);
        operation = 'new';
      }
    }
    const at = dayOf(target.datum);
    if (destination === 'R') {
      if (!validDay(docDay) || !validDay(at)) fail('Neispravan datum robnog dokumenta ili naloga.');
      if (docDay > at || docDay.slice(0, 4) !== at.slice(0, 4))
        fail('Datum robnog dokumenta je posle datuma predloženog naloga.');
    }
    o.filled.add(target.nalog);
    return { destination, vnal, nalog: target.nalog, datum: at, operation };
  }
}
