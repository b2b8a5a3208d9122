// What a print says to the user: the printer the document was sent to, or, with none, the file
// it was kept in.

import type { PrintResult } from '../../protocol/host/print_port';

/** Where a printed document went, in the user's words. */
export function printedText(result: PrintResult): string {
  return result.kind === 'printer'
    ? `Dokument je poslat na štampač ${result.printer}.`
    : `Nema štampača: dokument je sačuvan u ${result.path}`;
}
