// What a client needs to keep its local copies of the code lists current: the version of every
// table (and whether the operator's rights changed), the changes after the client's cursors,
// and whole tables. Of the firm parameters (FGLOBAL) only the base row ID='*' is ever answered:
// a client's condition is compared as text, never executed.

import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import { codeListDef } from '../store/code_list_defs';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { financialOrderHeaders, goodsOrderHeaders } from '../store/order_header_rows';
import { usableKinds } from './fin_access';
import { firmAccess, type FirmAccess } from './firm_access';
import type { KindModule } from './kind_privileges';
import type { RouteContext } from './route_context';
import { zareSnapshot } from './zare_routes';

const HEADER_TABLES = new Set(['f_nalog', 'r_nalog']);
const TABLE = /^[a-z_][a-z0-9_]{0,39}$/;
const EMPTY_DATA = '"data":[]';

function upperKeys(row: CodeListRow): CodeListRow {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toUpperCase(), v]));
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const q = (req: RouteRequest, name: string): string => req.query.get(name) ?? '';
  const access = (req: RouteRequest): FirmAccess =>
    firmAccess(req, ctx, q(req, 'firm_id'), q(req, 'pos_god'));
  const tableOf = (req: RouteRequest): string => {
    const table = q(req, 'table').trim().toLowerCase();
    if (!TABLE.test(table) || codeListDef(table) === null)
      throw new HttpFailure(400, `Nepoznata tabela šifarnika: ${q(req, 'table')}`);
    return table;
  };

  router.on(SIFARNICI_API.versions, (req) => {
    const a = access(req);
    return json({
      ok: true,
      delta_protocol: 1,
      versions: store.versions(a.link.id, a.posGod),
      revalidate_access: store.takeRevalidate(a.userId, a.operId, a.link.id),
    });
  });

  router.on(SIFARNICI_API.changes, (req) => {
    const a = access(req);
    const table = tableOf(req);
    if (table === 'fglobal') throw new HttpFailure(400, 'FGLOBAL se ne prenosi izmenama.');
    const { full, rows, ...answer } = store.changeRows(a.link.id, a.posGod, table, {
      full: q(req, 'full') === 'true',
      rowCursor: q(req, 'row_cursor'),
      deleteCursor: q(req, 'delete_cursor'),
    });
    const usable = HEADER_TABLES.has(table) ? usableKinds(ctx, a, table === 'f_nalog' ? 'fin' : 'rob') : null;
    return changesBody(
      { ok: true, delta_protocol: 1, full, data: [], ...answer },
      usable === null ? rows : ofUsableKinds(rows, usable),
    );
  });

  router.on(SIFARNICI_API.table, (req) => {
    // The e-dispatch notes travel as a table of their own, answered by their module.
    if (q(req, 'table').trim().toLowerCase() === 'zare') return zareSnapshot(req, ctx);
    const a = access(req);
    const table = tableOf(req);
    const where = req.query.get('where');
    if (table === 'fglobal' || where !== null) {
      if (table !== 'fglobal' || where?.replace(/\s+/g, '') !== "ID='*'")
        throw new HttpFailure(400, "Podržan je samo upit tabele fglobal sa uslovom ID='*'.");
      return json({ ok: true, data: [fglobalRow(ctx, store, a)] });
    }
    const since = q(req, 'dt_last').trim();
    const rows = (orderHeaders(ctx, a, table) ?? store.rows(a.link.id, a.posGod, table)).filter(
      (r) => since === '' || String(r.dt_last ?? '') > since,
    );
    return json({ ok: true, data: rows, ...(HEADER_TABLES.has(table) ? { order_headers_version: 1 } : {}) });
  });
}

/** Of the stored order headers' JSON texts joined by commas, those of the kinds the operator may use. */
function ofUsableKinds(rows: Buffer, usable: (vnal: string) => boolean): Buffer {
  const kept = (JSON.parse(`[${rows.toString('utf8')}]`) as CodeListRow[]).filter((r) =>
    usable(String(r.vnal ?? '')),
  );
  return Buffer.from(kept.map((r) => JSON.stringify(r)).join(','));
}

/**
 * The answer as JSON with the stored rows written into its empty data list as they stand: the
 * store writes each row's text with JSON.stringify, so the body is the one a stringify of the
 * parsed rows would give.
 */
function changesBody(answer: Record<string, unknown>, rows: Buffer): RouteAnswer {
  const text = JSON.stringify(answer);
  // The keys before the data list are fixed names with flags, so the first match is the list.
  const at = text.indexOf(EMPTY_DATA) + EMPTY_DATA.length - 1;
  const bytes = Buffer.concat([Buffer.from(text.slice(0, at)), rows, Buffer.from(text.slice(at))]);
  return { status: 200, bytes, contentType: 'application/json; charset=utf-8' };
}

/**
 * The order headers of the journals and goods orders themselves, with their fill marks: every
 * order of the kinds the operator may use, as his journal and goods windows list them. Automatic
 * posting numbers its target orders from this copy and shows them to him, and it posts into no
 * other kind, so the orders of those are not handed to the device.
 */
function orderHeaders(ctx: RouteContext, a: FirmAccess, table: string): CodeListRow[] | null {
  const kinds = (module: KindModule, rows: readonly CodeListRow[]): CodeListRow[] => {
    const usable = usableKinds(ctx, a, module);
    return usable === null ? [...rows] : rows.filter((r) => usable(String(r.vnal)));
  };
  if (table === 'f_nalog')
    return kinds('fin', financialOrderHeaders(ctx.store.database, a.link.id, a.posGod));
  if (table === 'r_nalog') return kinds('rob', goodsOrderHeaders(ctx.store.database, a.link.id, a.posGod));
  return null;
}

function fglobalRow(ctx: RouteContext, store: CodeListStore, a: FirmAccess): CodeListRow {
  const firm = ctx.store.firm(a.link.id);
  if (firm === null) throw new HttpFailure(404, 'Firma ne postoji.');
  const stored = store.row(a.link.id, a.posGod, 'fglobal', { id: '*' }) ?? {};
  return {
    NAZIV: firm.naziv,
    PIB: firm.pib,
    MATBR: firm.mb,
    ADRESA: firm.adresa,
    MESTO: firm.mesto,
    POS_GOD: a.posGod,
    ...upperKeys(stored),
    ID: '*',
  };
}
