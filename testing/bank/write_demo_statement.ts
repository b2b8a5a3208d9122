// Writes a statement PDF of the demo firm (made by the test fixture builder) to the given path,
// to try the bank statement review by hand:
//   node --import tsx testing/bank/write_demo_statement.ts out.pdf [number]
import { writeFileSync } from 'node:fs';
import { demoPostingStatementPdf } from './bank_demo_statement';

const [out, number] = process.argv.slice(2);
if (out === undefined) throw new Error('Navedite putanju PDF-a.');
writeFileSync(out, await demoPostingStatementPdf(number));
