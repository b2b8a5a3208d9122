// The work server's code-list endpoints for the firm and year of the query: the operator's
// rights, the rows of a list, saving and deleting rows, code checks and proposals. The firm must
// be linked to the token's operator; a read-only link may read but not change, and a write needs
// the operator's right for the table. An existing row keeps its code. Every write goes into the
// table's change log, so the clients' next delta request carries it.

import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { codeListDef } from '../store/code_list_defs';
import { CodeListKeyError, CodeListStore, type CodeListRow } from '../store/code_list_store';
import { entityTable, narrowedRights, rightsReply } from './code_list_rights';
import {
  partnerWarningsOrRefuse,
  requireCodeListRight,
  requirePartnerFields,
  requireUnchangedKey,
} from './code_list_write_checks';
import { barredWarehouses, requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpFailure(400, `Polje "${what}" mora biti objekat.`);
  }
  return value as Record<string, unknown>;
}

function lower(row: Record<string, unknown>): CodeListRow {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/** The next free number among the table's numeric codes, right-aligned to the code's width. */
function nextCode(rows: readonly CodeListRow[], width: number): string {
  let best = 0;
  for (const r of rows) {
    const code = text(r.sifra).trim();
    if (/^\d+$/.test(code)) best = Math.max(best, Number(code));
  }
  return String(best + 1).padStart(width, ' ');
}

/** The lists whose rows belong to one partner ("sifpp"), listed per partner when a parent is given. */
const CHILD_TABLES = new Set(['s_pp_posl', 's_pp_voz']);

/** A partner's new vehicle or driver: the next row number, and the next code of its kind with that partner. */
function partnerVehicleCodes(
  rows: readonly CodeListRow[],
  row: CodeListRow,
): { auto: string; sifra: string } {
  const highest = (list: readonly CodeListRow[], key: string): number =>
    list.reduce(
      (m, r) => (/^\d+$/.test(text(r[key]).trim()) ? Math.max(m, Number(text(r[key]).trim())) : m),
      0,
    );
  const same = rows.filter(
    (r) =>
      text(r.sifpp) === text(row.sifpp) &&
      text(r.tip).trim().toUpperCase() === text(row.tip).trim().toUpperCase(),
  );
  return { auto: String(highest(rows, 'auto') + 1), sifra: String(highest(same, 'sifra') + 1) };
}

function codeWidth(table: string): number {
  return codeListDef(table)?.fields.find(([n]) => n === 'SIFRA')?.[2] ?? 0;
}

function matchesSearch(row: CodeListRow, search: string): boolean {
  if (search === '') return true;
  const q = search.toLowerCase();
  return Object.values(row).some((v) => text(v).toLowerCase().includes(q));
}

function keyed<T>(run: () => T): T {
  try {
    return run();
  } catch (e: unknown) {
    if (e instanceof CodeListKeyError) throw new HttpFailure(400, e.message);
    throw e;
  }
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const q = (req: RouteRequest, name: string): string => req.query.get(name) ?? '';
  const access = (req: RouteRequest): FirmAccess =>
    firmAccess(req, ctx, q(req, 'firm_id'), q(req, 'pos_god'));
  const listRows = (a: FirmAccess, table: string, parent: string): CodeListRow[] => {
    const rows = store.rows(a.link.id, a.posGod, table);
    return parent === '' || !CHILD_TABLES.has(table) ? rows : rows.filter((r) => text(r.sifpp) === parent);
  };

  // A finished product's bill of materials, kept with its goods record: each material with the
  // name it has in the goods list, for one unit of the product.
  const billOfMaterials = (req: RouteRequest): Record<string, unknown> => {
    const a = access(req);
    const rights = narrowedRights(rightsReply(store, a), 's_roba');
    if (rights.can_open === false) throw new HttpFailure(403, 'Nemate pravo pristupa šifarniku.');
    const goods = store.rows(a.link.id, a.posGod, 's_roba');
    const product = goods.find((r) => text(r.sifra) === q(req, 'parent'));
    const names = new Map(goods.map((r) => [text(r.sifra), text(r.naziv)]));
    const bill =
      product !== undefined && Array.isArray(product.normativ) ? (product.normativ as CodeListRow[]) : [];
    const data = bill.map((m) => ({ ...m, naziv_artikla: names.get(text(m.naziv)) ?? '' }));
    return { ok: true, data, permissions: rights };
  };

  router.on(SIFARNICI_API.permissions, (req) => json(rightsReply(store, access(req))));

  router.on(SIFARNICI_API.list, (req) => {
    if (q(req, 'entity').trim().toLowerCase() === 'normativ') return json(billOfMaterials(req));
    const a = access(req);
    const table = entityTable(q(req, 'entity'));
    const search = q(req, 'search').trim();
    // The operator does not see a warehouse he may not use.
    const barred = table === 's_mag' ? barredWarehouses(ctx, a) : new Set<string>();
    const data = listRows(a, table, q(req, 'parent')).filter(
      (r) => matchesSearch(r, search) && !barred.has(text(r.sifra).trim()),
    );
    return json({ ok: true, data, permissions: narrowedRights(rightsReply(store, a), table) });
  });

  router.on(SIFARNICI_API.save, (req) => {
    const a = access(req);
    requireWrite(a);
    const body = objectOf(req.body, 'body');
    const table = entityTable(text(body.entity));
    const row = lower(objectOf(body.row, 'row'));
    const key = lower(body.key === undefined ? {} : objectOf(body.key, 'key'));
    const existing = Object.keys(key).length > 0;
    requireCodeListRight(store, a, table, existing ? 'edit' : 'add');
    if (!existing && body.next_partner_code === true)
      row.sifra = nextCode(store.rows(a.link.id, a.posGod, table), codeWidth(table));
    if (!existing && table === 's_pp_voz')
      Object.assign(row, partnerVehicleCodes(store.rows(a.link.id, a.posGod, table), row));
    return keyed(() => {
      const stored = existing ? store.row(a.link.id, a.posGod, table, key) : null;
      if (existing && stored === null) throw new HttpFailure(404, 'Red više ne postoji.');
      if (table === 's_mag' && stored !== null) requireWarehousesAllowed(ctx, a, [stored.sifra]);
      if (existing) requireUnchangedKey(store, table, key, row);
      if (table === 's_pp') requirePartnerFields(a, row, stored);
      const warnings =
        table === 's_pp' ? partnerWarningsOrRefuse(row, stored, store.rows(a.link.id, a.posGod, table)) : [];
      const target = stored !== null ? { ...stored, ...row } : row;
      if (!existing && store.row(a.link.id, a.posGod, table, target) !== null)
        throw new HttpFailure(409, `Šifra ${text(target.sifra).trim()} već postoji.`);
      store.upsert(a.link.id, a.posGod, table, [target]);
      return json({
        ok: true,
        sifra: text(target.sifra),
        ...(warnings.length > 0 ? { upozorenja: warnings } : {}),
      });
    });
  });

  router.on(SIFARNICI_API.delete, (req) => {
    const a = access(req);
    requireWrite(a);
    const table = entityTable(q(req, 'entity'));
    requireCodeListRight(store, a, table, 'delete');
    const key = lower(objectOf(objectOf(req.body, 'body').key, 'key'));
    // The row of a warehouse the operator may not use is neither listed to him nor changed by him.
    if (table === 's_mag')
      requireWarehousesAllowed(ctx, a, [keyed(() => store.row(a.link.id, a.posGod, table, key))?.sifra]);
    const removed = keyed(() => store.delete(a.link.id, a.posGod, table, [key]));
    if (removed === 0) throw new HttpFailure(404, 'Red više ne postoji.');
    return json({ ok: true });
  });

  router.on(SIFARNICI_API.checkCode, (req) => {
    const a = access(req);
    const table = entityTable(q(req, 'entity'));
    const code = q(req, 'sifra');
    const exists = listRows(a, table, q(req, 'parent')).some((r) => text(r.sifra).trim() === code.trim());
    return json({ ok: true, exists });
  });

  router.on(SIFARNICI_API.nextCode, (req) => {
    const a = access(req);
    const table = entityTable(q(req, 'entity'));
    return json({ ok: true, sifra: nextCode(listRows(a, table, q(req, 'parent')), codeWidth(table)) });
  });

  router.on(SIFARNICI_API.partnerExists, (req) => {
    const a = access(req);
    const partners = store.rows(a.link.id, a.posGod, 's_pp');
    for (const [param, field] of [
      ['pib', 'pib'],
      ['matbr', 'matbr'],
      ['racun', 'zirorac'],
    ] as const) {
      const value = q(req, param).trim();
      if (value === '') continue;
      const partner = partners.find((p) => text(p[field]).trim() === value);
      if (partner !== undefined) return json({ ok: true, exists: true, partner });
    }
    return json({ ok: true, exists: false });
  });
}
