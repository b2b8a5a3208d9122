// Writes the statement the demo mailbox sends (build/demo_mailbox/) from the demo firm's statement
// of the bank test kit, its PDF and its XML: run after changing that statement or what it reads
// from the demo seed.
//   node --import tsx testing/mail/write_demo_mailbox_statement.ts

import fs from 'node:fs';
import { DEMO_STATEMENT_FILES } from '../../build/demo_mailbox';
import { genericXml } from '../bank/bank_companion_writers';
import { demoPostingStatement, demoPostingStatementPdf } from '../bank/bank_demo_statement';

fs.writeFileSync(DEMO_STATEMENT_FILES.pdf, await demoPostingStatementPdf('21'));
fs.writeFileSync(DEMO_STATEMENT_FILES.xml, genericXml(demoPostingStatement('21')));
