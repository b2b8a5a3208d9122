// Where a posting lands, as the device works it out from its copy of the order headers: an open
// order of the schema's order type chosen by the firm's order method, or a new order with the
// next number; a bank statement becomes the order numbered like the statement. The answer has
// the form of the server's own target preview, one result per request.

import { parseIsoDate } from '../../base/dates/calendar_date';
import type { EngineMap } from './auto_posting_values';
import { isMap, s } from './auto_posting_values';

export type TargetRequest = EngineMap;
export type TargetResult = { ok: true; target: EngineMap } | { ok: false; error: string };

const ISO_LIKE = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ].*)?$/;
const DOTTED = /^(\d{2})\.(\d{2})\.(\d{4})/;

/** A day as yyyy-mm-dd when the value reads as a date, else its text; days compare as texts. */
export function postingDay(v: unknown): string {
  const t = s(v);
  const m = ISO_LIKE.exec(t);
  if (m !== null && parseIsoDate(`${m[1]}-${m[2]}-${m[3]}`) !== null) return `${m[1]}-${m[2]}-${m[3]}`;
  const d = DOTTED.exec(t);
  if (d !== null) return `${d[3]}-${d[2]}-${d[1]}`;
  return t;
}

function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && parseIsoDate(text) !== null;
}

export class TargetFailure extends Error {}

function fail(message: string): never {
  throw new TargetFailure(message);
}

type Orders = { list: EngineMap[]; filled: Set<string> };

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The next order number after every numeric one, right-aligned in five characters. */
export function nextOrderNumber(list: readonly EngineMap[]): string {
  let top = 0n;
  for (const o of list) {
    const t = s(o.nalog);
    if (!WHOLE.test(t)) continue;
    const v = BigInt(t.trim());
    if (v > top) top = v;
  }
  return String(top + 1n).padStart(5, ' ');
}

// Orders newest first by their number, as the server walks them: "916" and "  917" are two
// widths of numbers, and as texts "916" would come first and hide the open 917 behind it.
function orderNumberOf(nalog: string): bigint {
  return /^\s*\d+\s*$/.test(nalog) ? BigInt(nalog.trim()) : -1n;
}

function newestFirst(a: EngineMap, b: EngineMap): number {
  const x = s(a.nalog);
  const y = s(b.nalog);
  const nx = orderNumberOf(x);
  const ny = orderNumberOf(y);
  if (nx !== ny) return nx < ny ? 1 : -1;
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Why the operator may not post a request into an order of its kind, by the limits the posting
 * settings' answer gives per destination ("F", "R"): the kinds forbidden him and, where he is
 * held to some, the kinds he may use. The kind is the one the request's target is planned in.
 * Null where he may, or where no limits are given.
 */
export function targetKindRefusal(limits: unknown, r: TargetRequest): string | null {
  const limit = isMap(limits) ? limits[s(r.destination) === 'R' ? 'R' : 'F'] : null;
  if (!isMap(limit)) return null;
  const selected = r.mode === 'selected' && r.source !== 'BANK';
  const kind = s(selected ? r.target_vnal : r.vnal).trim();
  if (kind === '') return null;
  const listed = (v: unknown): string[] | null => (Array.isArray(v) ? v.map((k) => s(k).trim()) : null);
  if ((listed(limit.banned) ?? []).includes(kind))
    return `Operateru je zabranjen pristup vrsti naloga ${kind}.`;
  const allowed = listed(limit.allowed);
  if (allowed !== null && !allowed.includes(kind))
    return `Operater nema privilegiju za vrstu naloga ${kind}.`;
  return null;
}

/** One target per request, the orders made by earlier requests of the call counted in. */
export function localPostingTargets(
  requests: readonly TargetRequest[],
  headers: ReadonlyMap<string, readonly EngineMap[]>,
  filledOrders: ReadonlyMap<string, readonly { vnal: string; nalog: string }[]>,
): TargetResult[] {
  const kept = new Map<string, Orders>();
  const ordersOf = (destination: string, vnal: string): Orders => {
    const key = destination + '|' + vnal;
    let o = kept.get(key);
    if (o === undefined) {
      const list = (headers.get(destination) ?? [])
        .filter((h) => s(h.vnal) === vnal)
        .map((h) => ({ ...h }))
        .sort(newestFirst);
      const filled = new Set(
        (filledOrders.get(destination) ?? []).filter((f) => f.vnal === vnal).map((f) => f.nalog),
      );
      kept.set(key, (o = { list, filled }));
    }
    return o;
  };
  return requests.map((r) => {
    try {
      return { ok: true, target: targetOf(r, ordersOf) };
    } catch (e: unknown) {
      if (e instanceof TargetFailure) return { ok: false, error: e.message };
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  });
}

function targetOf(r: TargetRequest, ordersOf: (destination: string, vnal: string) => Orders): EngineMap {
  const destination = s(r.destination);
  const selected = r.mode === 'selected' && r.source !== 'BANK';
  const vnal = selected ? s(r.target_vnal) : s(r.vnal);
  const day = postingDay(r.datum);
  const orders = ordersOf(destination, vnal);
  let target: EngineMap | null = null;
  let operation: 'new' | 'append' = 'append';
  if (r.source === 'BANK') {
    const statement = s(r.statement_number);
    if (destination !== 'F' || !/^\d{1,5}$/.test(statement))
      fail('Izvod nema ispravan broj finansijskog naloga.');
    if (r.target_vnal !== undefined && r.target_vnal !== null && s(r.target_vnal) !== s(r.vnal))
      fail('Vrsta naloga izvoda mora odgovarati računu banke.');
    const number = statement.padStart(5, ' ');
    const date = postingDay(r.document_date);
    if (!isDay(date)) fail('Izvod nema ispravan datum.');
    if (r.nalog !== undefined && r.nalog !== null && s(r.nalog).padStart(5, ' ') !== number)
      fail('Broj naloga mora biti jednak broju izvoda.');
    const same = orders.list.filter((o) => s(o.nalog) === number);
    if (
      same.length > 1 ||
      (same.length === 1 && (s(same[0]!.status).trim() !== '' || postingDay(same[0]!.datum) !== date))
    )
      fail('Postojeći nalog izvoda je ozvaničen ili ima drugi datum.');
    if (same.length === 0 && orders.filled.has(number)) fail('Nalog izvoda ima stavke bez zaglavlja.');
    if (same.length === 1) target = same[0]!;
    else {
      target = { nalog: number, datum: date, status: '' };
      orders.list.unshift(target);
      operation = 'new';
    }
    orders.filled.add(number);
    return { destination, vnal, nalog: number, datum: date, operation };
  }
  if (selected) {
    const hits = orders.list.filter((o) => s(o.nalog) === s(r.nalog));
    if (hits.length > 1 || (hits.length === 1 && s(hits[0]!.status).trim() !== ''))
      fail('Izabrani nalog nije dostupan u lokalnoj kopiji.');
    target = hits[0] ?? { nalog: r.nalog, datum: r.document_date ?? r.datum, status: '' };
  } else {
    const method = s(r.order_method);
    if (!['last', 'date', 'empty'].includes(method)) fail('Nepoznat metod izbora naloga.');
    const documentDay = postingDay(r.document_date);
    for (const o of orders.list) {
      if (s(o.status).trim() !== '') break;
      const od = postingDay(o.datum);
      if (od < day || (destination === 'R' && od < documentDay)) continue;
      if (method === 'date' && od !== day) continue;
      if (method === 'empty' && orders.filled.has(s(o.nalog))) continue;
      target = o;
      break;
    }
    if (target === null) {
      let date = day;
      if (destination === 'R' && documentDay > date) date = documentDay;
      target = { nalog: nextOrderNumber(orders.list), datum: date, status: '' };
      orders.list.unshift(target);
      operation = 'new';
    }
  }
  if (destination === 'R') {
    const doc = postingDay(r.document_date);
    const at = postingDay(target.datum);
    if (!isDay(doc) || !isDay(at)) fail('Neispravan datum robnog dokumenta ili naloga.');
    if (doc > at || doc.slice(0, 4) !== at.slice(0, 4))
      fail('Datum robnog dokumenta je posle datuma predloženog naloga.');
  }
  orders.filled.add(s(target.nalog));
  return { destination, vnal, nalog: target.nalog, datum: postingDay(target.datum), operation };
}

/** The operation column of the review: "Novi" for orders the batch creates, else "Dopuna". */
export function postingOrderDisplayOperations(targets: readonly (EngineMap | null | undefined)[]): string[] {
  const made = new Set(
    targets
      .filter((t): t is EngineMap => t !== null && t !== undefined && t.operation === 'new')
      .map((t) => JSON.stringify([s(t.destination), s(t.vnal), s(t.nalog)])),
  );
  return targets.map((t) => {
    if (t === null || t === undefined) return '';
    return made.has(JSON.stringify([s(t.destination), s(t.vnal), s(t.nalog)])) ? 'Novi' : 'Dopuna';
  });
}
