// The address of the command-document operations of the work server.

import { QorFormatError } from '../../script/lang/qor_errors';

const OPERATIONS = new Set(['start', 'state', 'answer']);

export function qorZizDocumentEndpoint(base: string, operation: string): string {
  if (!OPERATIONS.has(operation)) throw new QorFormatError('Nepoznata ZIZ operacija');
  const url = new URL(base);
  const scheme = url.protocol.toLowerCase();
  if (
    (scheme !== 'http:' && scheme !== 'https:') ||
    url.hostname === '' ||
    url.search !== '' ||
    url.hash !== '' ||
    base.includes('#') ||
    base.includes('?')
  )
    throw new QorFormatError('Neispravna API adresa za ZIZ');
  url.pathname = url.pathname.replace(/\/+$/, '') + '/rob/reports/local/ziz-document/' + operation;
  return url.toString();
}
