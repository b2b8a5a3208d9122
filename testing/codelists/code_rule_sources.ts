// A firm's code rules as a report client reads them, from code lists and table widths a test gives.

import { AppError } from '../../src/base/errors';
import { TableDef } from '../../src/base/tables/table_def';
import type { QorCodeRuleSources, QorCodeTables } from '../../src/codelists/firm/qor_code_rules';

/** A firm's code lists in memory and its table definitions, and the contexts they were asked for. */
export function codeRuleFirm(
  tables: QorCodeTables,
  widths: Record<string, number> = {},
): { sources: QorCodeRuleSources; asked: string[][] } {
  const asked: string[][] = [];
  const sources: QorCodeRuleSources = {
    snapshot: (...context) => {
      asked.push(context);
      return tables;
    },
    schemaDefinitions: () => {
      if (Object.keys(widths).length === 0)
        throw new AppError('state', 'Nije učitan sinhronizovani SYS/BASE_SQL.INI za firmu 00123.');
      return new Map(
        Object.entries(widths).map(([t, w]) => [
          t,
          new TableDef(t, [{ name: 'SIFRA', type: 'C', width: w, decimals: 0 }], []),
        ]),
      );
    },
  };
  return { sources, asked };
}
