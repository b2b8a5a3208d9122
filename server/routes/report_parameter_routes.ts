// What the report parameter form reads: the parameter lookup over the firm's code lists, the
// order kinds and orders of both modules, and the pages of a financial code list. All read-only,
// all from the firm's code-list tables of the business year.

import { PARAMETER_LOOKUP_LIMIT, REPORT_PARAMETERS_API } from '../../protocol/api/report_parameters_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { codeListDef } from '../store/code_list_defs';
import { firmAccess, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

type Body = Record<string, unknown>;

/** Rows of one page of a financial code list. */
export const FINANCIAL_PAGE = 100;

const FINANCIAL_TABLES: Readonly<Record<string, string>> = {
  porez_usluge: 's_ss',
  objekti: 's_obj',
  sif_1: 's_s1',
  sif_2: 's_s2',
  sif_3: 's_s3',
  subanalitika: 's_gs',
  subanalitike: 's_sub',
  standardna: 's_sd',
  kurs: 's_kl',
  kamata: 's_ks',
  racuni: 's_zr',
  aop: 's_aop',
  grupe: 's_gr',
  tarife: 's_tbr',
  radni_nalozi: 's_rn',
  amortizacione_grupe: 's_amg',
  poreske_grupe: 's_rvg',
};

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

function bodyOf(req: RouteRequest): Body {
  return objectBody(req) as Body;
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const rows = (a: FirmAccess, table: string): CodeListRow[] => store.rows(a.link.id, a.posGod, table);

  router.on(REPORT_PARAMETERS_API.parameterLookup, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body['firm_id'], body['pos_god']);
    const table = text(body['table']).trim().toLowerCase();
    if (codeListDef(table) === null) throw new HttpFailure(404, 'Nepoznata tabela: ' + text(body['table']));
    const search = text(body['search']);
    const exact = body['exact'] === true;
    const needle = search.trim().toLowerCase();
    const found = rows(a, table)
      .map((r) => ({ code: text(r['sifra']), name: text(r['naziv']) }))
      .filter((r) =>
        exact ? r.code === search : needle === '' || `${r.code} ${r.name}`.toLowerCase().includes(needle),
      );
    return json({
      rows: found.slice(0, PARAMETER_LOOKUP_LIMIT),
      more: found.length > PARAMETER_LOOKUP_LIMIT,
    });
  });

  // The financial order kinds and orders are the ledger's own (its journal routes answer them).

  // The goods order kinds and orders of these choices are the goods documents' own, served
  // with them (rob_routes).

  router.on(REPORT_PARAMETERS_API.financialList, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body['firm_id'], body['pos_god']);
    const table = FINANCIAL_TABLES[text(body['entity'])];
    if (table === undefined) throw new HttpFailure(404, 'Nepoznat šifarnik: ' + text(body['entity']));
    const offset =
      typeof body['offset'] === 'number' && Number.isInteger(body['offset']) ? body['offset'] : -1;
    if (offset < 0) throw new HttpFailure(400, 'Neispravan pomak.');
    const parent = body['parent'];
    const group =
      table === 's_sub' && typeof parent === 'object' && parent !== null
        ? text((parent as Body)['sifra'])
        : '';
    const all = rows(a, table).filter((r) => table !== 's_sub' || text(r['tip']) === group);
    const data = all.slice(offset, offset + FINANCIAL_PAGE);
    return json({ data, more: offset + data.length < all.length });
  });
}
