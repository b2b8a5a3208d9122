// The address of the command-document operations of the work server.

import { ZIZ_DOCUMENT_API } from '../../../protocol/api/ziz_document_api';
import { QorFormatError } from '../../script/lang/qor_errors';

const OPERATIONS: ReadonlyMap<string, string> = new Map([
  ['start', ZIZ_DOCUMENT_API.start.path],
  ['state', ZIZ_DOCUMENT_API.state.path],
  ['answer', ZIZ_DOCUMENT_API.answer.path],
]);

/**
 * Throws for an operation outside the table before the base is looked at; a base that does not
 * parse makes the URL constructor throw.
 */
export function qorZizDocumentEndpoint(base: string, operation: string): string {
  const path = OPERATIONS.get(operation);
  if (path === undefined) throw new QorFormatError('Nepoznata ZIZ operacija');
  const url = new URL(base);
  const scheme = url.protocol.toLowerCase();
  // A bare "?" or "#" at the end leaves search and hash empty, so the raw text is tested as well.
  if (
    (scheme !== 'http:' && scheme !== 'https:') ||
    url.hostname === '' ||
    url.search !== '' ||
    url.hash !== '' ||
    base.includes('#') ||
    base.includes('?')
  )
    throw new QorFormatError('Neispravna API adresa za ZIZ');
  // Trailing slashes go first, so "/apl/" does not produce a double slash.
  url.pathname = url.pathname.replace(/\/+$/, '') + path;
  return url.toString();
}
