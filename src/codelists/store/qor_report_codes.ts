// The firm's code rules as the report clients apply them to a report's options: the rules of the
// request's context (its token, server, firm and year) from the code lists in memory for that
// context and the firm's table definitions in the local database. Warehouse and partner codes,
// and article codes for the goods reports, go in the form the firm stores them in (a blank code
// goes empty); a code that does not fit fails before anything is sent.

import type { JsonObject } from '../../base/json/window_json';
import type { LocalDb } from '../../local/db/local_db';
import { QorCodeRules, type QorCodeRuleSources } from '../firm/qor_code_rules';
import { QorSharedDictionary } from './qor_shared_dictionary';

/** The context a request's code rules are those of. */
export type QorCodeContext = { token: string; server: string; firmId: string; year: string };

/** Where a client finds the rules of a context: the memory code lists and the local definitions. */
export function qorCodeRuleSources(localDb: Pick<LocalDb, 'schemaDefinitions'>): QorCodeRuleSources {
  return {
    snapshot: (token, server, firmId, year) => QorSharedDictionary.snapshot(token, server, firmId, year),
    schemaDefinitions: (firmId) => localDb.schemaDefinitions({ firmId }),
  };
}

/** A copy of a report's options, its keys in their order, with its codes in the firm's form. */
export function qorReportCodes(
  sources: QorCodeRuleSources,
  context: QorCodeContext,
  options: JsonObject,
  goods: boolean,
): JsonObject {
  const { token, server, firmId, year } = context;
  const rules = QorCodeRules.forContext(sources, token, server, firmId, year);
  return Object.fromEntries(rules.report(new Map(Object.entries(options)), { robno: goods })) as JsonObject;
}
