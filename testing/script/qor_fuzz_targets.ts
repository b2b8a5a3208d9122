// Every reader of outside input under the fuzzer, with the number of cases the suite runs.

import type { FuzzTarget } from './qor_fuzz';
import { cp852Target, dbfTarget, jsonTarget, selectTarget, xbaseBinaryTarget } from './qor_fuzz_data_targets';
import {
  evaluateExpressionTarget,
  iniTarget,
  parseExpressionTarget,
  scriptLinesTarget,
  statementTarget,
} from './qor_fuzz_script_targets';

export const FUZZ_TARGETS: readonly { target: FuzzTarget<unknown>; cases: number }[] = [
  { target: parseExpressionTarget, cases: 3000 },
  { target: evaluateExpressionTarget, cases: 2000 },
  { target: statementTarget, cases: 2000 },
  { target: scriptLinesTarget, cases: 3000 },
  { target: iniTarget, cases: 2000 },
  { target: dbfTarget, cases: 3000 },
  { target: selectTarget, cases: 3000 },
  { target: cp852Target, cases: 3000 },
  { target: jsonTarget, cases: 2000 },
  { target: xbaseBinaryTarget, cases: 2000 },
];
