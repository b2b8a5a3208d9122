// The parameter form's lookups over the session's work server: the parameter lookup, the order
// kinds and orders of the goods and financial modules, and the pages of financial code lists.

import { REPORT_PARAMETERS_API } from '../../../protocol/api/report_parameters_api';
import type { ApiClient } from '../../session/server/api_client';
import { parseAnswerJson } from '../../session/server/api_answer';
import { toDisplayDate, parseIsoDate } from '../../base/dates/calendar_date';
import type {
  FinancialPage,
  QorAccountSubanalytics,
  QorCodeRuleKind,
  QorLookupAnswer,
  QorLookupRow,
  QorParameterLookupSources,
} from './qor_parameter_lookups';

/**
 * Connection and scope for the lookups: firmId and posGod go into each request as firm_id and
 * pos_god, beside the token. The two optional functions are handed on to the form's lookups only
 * when the caller gives them.
 */
export type QorParameterServer = {
  api: ApiClient;
  token: string;
  firmId: string;
  posGod: string;
  /** The firm's code rules, when the caller has them. */
  formatCode?: (kind: QorCodeRuleKind, text: string) => string;
  /** An account's subanalytics from the firm's code lists, when the caller has them. */
  subanalytics?: (account: string) => Promise<QorAccountSubanalytics>;
};

export const MSG_LOOKUP_FAILED = 'Greška šifrarnika';
const LOOKUP_TIMEOUT_MS = 30_000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A number becomes its decimal text, so 12 reads as "12"; null, a boolean or an object becomes ''.
 * Nothing is trimmed, because the blanks in front of a padded code belong to it.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * An answer without a rows array gives an empty list instead of an error, and entries that are not
 * objects are dropped.
 */
function rowsOf(answer: unknown): Record<string, unknown>[] {
  const rows = isObject(answer) ? answer['rows'] : undefined;
  return Array.isArray(rows) ? rows.filter(isObject) : [];
}

/** A date as the order lists show it, dd.mm.yyyy; a text that is no ISO date stays as it came. */
function shownDate(v: unknown): string {
  // Cutting to ten characters drops a time part: "2024-02-01T00:00:00" is read as "2024-02-01".
  const d = parseIsoDate(text(v).slice(0, 10));
  return d === null ? text(v) : toDisplayDate(d);
}

/** The orders of one kind as the order picker lists them; no request for an empty kind. */
export async function loadQorOrderChoices(
  server: QorParameterServer,
  isGoods: boolean,
  vnal: string,
): Promise<QorLookupRow[]> {
  if (vnal === '') return [];
  return qorParameterLookupSources(server).orders(isGoods, vnal);
}

export function qorParameterLookupSources(server: QorParameterServer): QorParameterLookupSources {
  const { api, token } = server;
  const scope = { firm_id: server.firmId, pos_god: server.posGod };
  // Shared path of the four order lists: it sends the scope plus any extra query values and
  // reduces the answer to its rows. A failure of api.json passes on to the caller.
  const get = async (
    endpoint: (typeof REPORT_PARAMETERS_API)['finOrders'],
    extra: Record<string, string> = {},
  ) =>
    rowsOf(await api.json({ endpoint, token, query: { ...scope, ...extra }, timeoutMs: LOOKUP_TIMEOUT_MS }));
  const sources: QorParameterLookupSources = {
    async parameterLookup(table, search, exact): Promise<QorLookupAnswer> {
      const response = await api.send({
        endpoint: REPORT_PARAMETERS_API.parameterLookup,
        token,
        json: { ...scope, table, search, exact },
        timeoutMs: LOOKUP_TIMEOUT_MS,
      });
      // The body is parsed before the status is looked at, since a refusal carries its reason in
      // the body's detail. A body that is no JSON object ends in the general message.
      let answer: unknown;
      try {
        answer = parseAnswerJson(response.body);
      } catch {
        throw new Error(MSG_LOOKUP_FAILED);
      }
      if (!isObject(answer)) throw new Error(MSG_LOOKUP_FAILED);
      if (response.status !== 200) {
        const detail = text(answer['detail']);
        throw new Error(detail !== '' ? detail : MSG_LOOKUP_FAILED);
      }
      const rows = rowsOf(answer).map((r) => ({ code: text(r['code']), name: text(r['name']) }));
      return { rows, more: answer['more'] === true };
    },
    async orderKinds(goods): Promise<QorLookupRow[]> {
      // The goods module names its columns in lower case and the financial one in upper case, so
      // each branch reads its own keys.
      if (goods)
        return (await get(REPORT_PARAMETERS_API.robOrderKinds)).map((r) => ({
          code: text(r['vnal']),
          name: text(r['naziv']),
        }));
      return (await get(REPORT_PARAMETERS_API.finOrderKinds)).map((r) => ({
        code: text(r['VNAL']),
        name: text(r['NAZIV']),
      }));
    },
    async orders(goods, kind): Promise<QorLookupRow[]> {
      // The goods date is trimmed before shownDate cuts it to ten characters; blanks in front
      // would otherwise push the end of the date out of the cut.
      if (goods)
        return (await get(REPORT_PARAMETERS_API.robOrders, { vnal: kind })).map((r) => ({
          code: text(r['nalog']),
          name: shownDate(text(r['datum']).trim()),
          status: text(r['status']),
        }));
      return (await get(REPORT_PARAMETERS_API.finOrders, { vnal: kind })).map((r) => ({
        code: text(r['NALOG']),
        name: shownDate(r['DATUM']),
        status: text(r['STATUS']),
      }));
    },
    async financialPage(entity, parent, offset): Promise<FinancialPage> {
      const answer = await api.json({
        endpoint: REPORT_PARAMETERS_API.financialList,
        token,
        json: { ...scope, entity, parent, offset },
        timeoutMs: LOOKUP_TIMEOUT_MS,
      });
      // An answer of another shape gives an empty page with more false, so paging ends there.
      const data = isObject(answer) && Array.isArray(answer['data']) ? answer['data'].filter(isObject) : [];
      return { data, more: isObject(answer) && answer['more'] === true };
    },
  };
  // Assigned conditionally so that a missing function leaves no key at all, rather than a key
  // holding undefined.
  if (server.formatCode !== undefined) sources.formatCode = server.formatCode;
  if (server.subanalytics !== undefined) sources.subanalytics = server.subanalytics;
  return sources;
}
