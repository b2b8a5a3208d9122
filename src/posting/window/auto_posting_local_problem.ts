// What keeps one document from being posted alone on this device: an e-invoice whose reduced XML
// the device does not hold yet. The document's preview fetches it, and the check runs again.

import type { ZozeRow } from '../../einvoice/zoze_row';
import type { SourceCode } from './auto_posting_rows';

/** The e-invoice behind a single document, and whether this device holds its reduced XML. */
export type LocalInvoice = { row: ZozeRow; hasLocalXml2(): Promise<boolean> };

export async function localPostingProblem(
  source: SourceCode,
  documentId: string,
  invoice: LocalInvoice | null,
): Promise<string | null> {
  if (source !== 'SEF' && source !== 'OUT') return null;
  if (invoice !== null && (await invoice.hasLocalXml2())) return null;
  return 'Nedostaje XML2 za ID: ' + (invoice !== null ? invoice.row.invoiceId : documentId);
}
