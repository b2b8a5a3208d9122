// Writes the demo firm's month of fiscal sales into a folder the file dialog lists, once: the
// launcher calls it on start (write_fiscal_sales_demo_main.ts), and an export already there is left
// as the operator may have it.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_FIRM } from './demo_seed';
import { DEMO_FILE_SALES, fiscalSalesDemoExport } from './fiscal_sales_demo_export';

export const DEMO_EXPORT_NAME = 'VA-VOD demo 2026-11.xml';

export function writeFiscalSalesDemo(folder: string): string | null {
  const file = path.join(folder, DEMO_EXPORT_NAME);
  if (fs.existsSync(file)) return null;
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const xml = fiscalSalesDemoExport({ tin: DEMO_FIRM.pib, ...DEMO_FILE_SALES });
  // Written beside it under a name of this write's own, hidden, in the form whose leftovers the
  // launcher removes once their writer is gone: a writer stopped partway leaves no file the dialog
  // lists, and two writers never write into one file.
  const temp = path.join(
    folder,
    `.${DEMO_EXPORT_NAME}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    fs.writeFileSync(temp, xml, { mode: 0o600, flag: 'wx' });
    fs.renameSync(temp, file);
  } catch (e: unknown) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
  return file;
}
