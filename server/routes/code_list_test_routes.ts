// Test data of the code lists, not part of the vendor's API: rows changed, added and deleted as
// another workstation would, a large partner list, an operator's rights and a forgotten change
// log. The caller's token must reach the firm, as for every code-list request.

import { SIFARNICI_TEST_API } from '../../protocol/api/sifarnici_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListKeyError, CodeListStore, type CodeListRow } from '../store/code_list_store';
import { firmAccess, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { entityTable } from './code_list_rights';
import { codeListDef } from '../store/code_list_defs';

/**
 * Caps one load, whose rows are all built in memory before the store gets them.
 */
const MAX_PARTNERS = 200_000;
const WORDS = ['Alfa', 'Beta', 'Gama', 'Delta', 'Omega', 'Sigma', 'Zeta', 'Čelik', 'Šumadija', 'Žitopromet'];
const PLACES = ['Beograd', 'Novi Sad', 'Niš', 'Kragujevac', 'Čačak', 'Subotica', 'Zrenjanin', 'Šabac'];

/** A table name as it stands (FGLOBAL included), else the table of a list name. */
function testTable(name: unknown): string {
  // The table name is tried first: " FGLOBAL " becomes fglobal and is kept if it has a definition,
  // and only a word without one goes to entityTable as a list name. Anything but a string is
  // looked up as empty text.
  const text = typeof name === 'string' ? name.trim().toLowerCase() : '';
  return codeListDef(text) !== null ? text : entityTable(text);
}

function body(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  // typeof gives "object" for null and for arrays too, so both need a test of their own before the
  // cast below holds.
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Telo zahteva nije JSON objekat.');
  return b as Record<string, unknown>;
}

function rowsOf(value: unknown, what: string): CodeListRow[] {
  // The whole list is checked before the store is called, so one bad element refuses the request
  // with nothing written. An empty list passes.
  if (!Array.isArray(value) || value.some((r) => r === null || typeof r !== 'object' || Array.isArray(r)))
    throw new HttpFailure(400, `Polje "${what}" mora biti lista objekata.`);
  return value as CodeListRow[];
}

/** Partners numbered after the largest numeric code, with names and places that sort apart. */
export function generatedPartners(count: number, after: number): CodeListRow[] {
  const out: CodeListRow[] = [];
  for (let i = 1; i <= count; i++) {
    // Each field follows from n alone, so the same count and start give the same rows. After 12
    // the first n is 13: code "    13", name "Delta 00013 d.o.o." (13 % 10 = 3), place Subotica
    // (13 % 8 = 5) and no commercialist, since 13 is not divisible by 3.
    const n = after + i;
    out.push({
      sifra: String(n).padStart(6, ' '),
      naziv: `${WORDS[n % WORDS.length]} ${String(n).padStart(5, '0')} d.o.o.`,
      pib: String(200_000_000 + n),
      matbr: String(20_000_000 + n),
      adresa: `Ulica ${n % 97} br. ${n % 31}`,
      posta: PLACES[n % PLACES.length],
      komer: n % 3 === 0 ? '01' : '',
      dt_last: '2025-01-01 00:00:00',
    });
  }
  return out;
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const yearAccess = (req: RouteRequest, b: Record<string, unknown>): FirmAccess =>
    firmAccess(req, ctx, b.firm_id, b.pos_god);
  // Turns only the store's key errors into a 400 with their own text. Everything else is rethrown,
  // including the HttpFailure that rowsOf raises inside the callback.
  const keyed = <T>(run: () => T): T => {
    try {
      return run();
    } catch (e: unknown) {
      if (e instanceof CodeListKeyError) throw new HttpFailure(400, e.message);
      throw e;
    }
  };

  // Rows arrive in the request body, hence the body limit of 64 MiB given with this route.
  router.on(
    SIFARNICI_TEST_API.upsert,
    (req) => {
      const b = body(req);
      // Access is settled before the table name or the rows are looked at, so a caller without the
      // firm gets that refusal first.
      const a = yearAccess(req, b);
      const table = testTable(b.table);
      const rows = keyed(() => store.upsert(a.link.id, a.posGod, table, rowsOf(b.rows, 'rows')));
      return json({ ok: true, rows });
    },
    { maxBodyBytes: 64 * 1024 * 1024 },
  );

  router.on(SIFARNICI_TEST_API.delete, (req) => {
    const b = body(req);
    const a = yearAccess(req, b);
    const table = testTable(b.table);
    const rows = keyed(() => store.delete(a.link.id, a.posGod, table, rowsOf(b.keys, 'keys')));
    return json({ ok: true, rows });
  });

  router.on(SIFARNICI_TEST_API.loadPartners, (req) => {
    const b = body(req);
    const a = yearAccess(req, b);
    const count = b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_PARTNERS)
      throw new HttpFailure(400, `Broj partnera mora biti od 1 do ${MAX_PARTNERS}.`);
    // Starting from 0 numbers an empty table from 1. Codes are trimmed and those not purely digits
    // skipped: with "     2", "    12" and "A7" stored, the largest is 12 and the new partners
    // start at 13, past every numeric code.
    let largest = 0;
    for (const r of store.rows(a.link.id, a.posGod, 's_pp')) {
      const code = String(r.sifra ?? '').trim();
      if (/^\d+$/.test(code)) largest = Math.max(largest, Number(code));
    }
    return json({
      ok: true,
      rows: store.upsert(a.link.id, a.posGod, 's_pp', generatedPartners(count, largest)),
    });
  });

  router.on(SIFARNICI_TEST_API.setRights, (req) => {
    const b = body(req);
    // Rights are kept by user, operator and firm, so no year is asked for.
    const a = firmAccess(req, ctx, b.firm_id, null);
    // A missing or blank operator means the caller's own. The user is the caller's in either case.
    const operId = typeof b.oper_id === 'string' && b.oper_id.trim() !== '' ? b.oper_id.trim() : a.operId;
    const rights = b.rights;
    // An explicit null goes on to the store, but a request that leaves the field out is refused,
    // because undefined is not an object.
    if (rights !== null && (typeof rights !== 'object' || Array.isArray(rights)))
      throw new HttpFailure(400, 'Polje "rights" mora biti objekat ili null.');
    store.setRights(a.userId, operId, a.link.id, rights as Record<string, unknown> | null);
    return json({ ok: true });
  });

  router.on(SIFARNICI_TEST_API.pruneLog, (req) => {
    const b = body(req);
    const a = yearAccess(req, b);
    store.pruneLog(a.link.id, a.posGod, testTable(b.table));
    return json({ ok: true });
  });

  router.on(SIFARNICI_TEST_API.setQorIni, (req) => {
    const b = body(req);
    const a = firmAccess(req, ctx, b.firm_id, null);
    // An empty text is accepted; only a value that is not a string is refused.
    if (typeof b.text !== 'string') throw new HttpFailure(400, 'Polje "text" mora biti tekst.');
    store.setQorIni(a.link.id, b.text);
    return json({ ok: true });
  });
}
