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

  // The pages of a financial code list are the financial code lists' own (fin_dictionary_routes).
}
