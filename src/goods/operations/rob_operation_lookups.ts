// Where the operation forms look codes up: warehouses, partners and articles as the goods
// documents know them (the goods lookups, whose warehouse codes are the documents' own), order
// kinds and orders as every parameter form reads them.

import type { ApiHttp } from '../../session/server/api_client';
import { ApiClient } from '../../session/server/api_client';
import type {
  QorLookupAnswer,
  QorParameterLookupSources,
} from '../../reports/parameters/qor_parameter_lookups';
import { qorParameterLookupSources } from '../../reports/parameters/qor_parameter_server';
import type { RobApi, RobScope } from '../rob_api';
import type { QorBusinessSession } from './qor_business_request';

const GOODS_KINDS: Readonly<Record<string, string>> = { S_MAG: 'MAG', S_PP: 'PP' };

export function robOperationLookups(
  http: ApiHttp,
  session: QorBusinessSession,
  api: Pick<RobApi, 'lookup' | 'robaLookup'>,
): QorParameterLookupSources {
  const scope: RobScope = { firmId: session.firmId, posGod: session.posGod, token: session.token };
  const base = qorParameterLookupSources({
    api: new ApiClient(http, session.workServerUrl),
    token: session.token,
    firmId: session.firmId,
    posGod: session.posGod,
  });
  return {
    ...base,
    async parameterLookup(table, search, exact): Promise<QorLookupAnswer> {
      const kind = GOODS_KINDS[table.toUpperCase()];
      if (kind === undefined && table.toUpperCase() !== 'S_ROBA')
        return base.parameterLookup(table, search, exact);
      const rows =
        kind === undefined
          ? await api.robaLookup(scope, exact ? search.trim() : search)
          : await api.lookup(scope, kind, exact ? search.trim() : search);
      // A typed code is found by its text, whatever blanks the firm's code format puts before it.
      const found = exact ? rows.filter((r) => r.sifra.trim() === search.trim()) : rows;
      return { rows: found.map((r) => ({ code: r.sifra, name: r.naziv })), more: false };
    },
  };
}
