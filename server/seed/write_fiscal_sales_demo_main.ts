// The launcher's writer of the demo month of fiscal sales: write_fiscal_sales_demo_main.ts <folder>

import { tellWritten } from '../../build/writer_wait.mjs';
import { writeFiscalSalesDemo } from './write_fiscal_sales_demo';

const folder = process.argv[2];
if (folder !== undefined) {
  const written = writeFiscalSalesDemo(folder);
  if (written !== null) {
    // The export is in place: a launcher that stops this program from now on has lost nothing.
    tellWritten();
    process.stdout.write(`Demo izvoz fiskalne prodaje: ${written}\n`);
  }
}
