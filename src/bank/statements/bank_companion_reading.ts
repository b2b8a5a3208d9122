// Reading a statement's companion data file (the bank's XML or text beside the PDF): refused
// above its limit with its size, and read in a worker so that a large file never holds the page.
// The readers themselves are in bank_companion_bytes.ts: the page asks the worker, and carries
// none of them.

import {
  asTooLarge,
  STATEMENT_TEXT_MAX_BYTES,
  STATEMENT_XML_MAX_BYTES,
  tooLargeText,
} from '../../base/documents/document_limits';
import { WorkerCalls, type WorkerLike } from '../../base/work/worker_calls';
import { BankFormatError, type StatementMap } from './bank_statement';

/** Reads a companion file's bytes into its statement's map. */
export type CompanionReading = (name: string, bytes: Uint8Array) => Promise<StatementMap>;

const ENDED_TEXT = 'Čitanje pratećeg fajla izvoda je neočekivano prekinuto.';

/** Whether a data file is read as the bank's text: any that is no XML (.xml, .xmls). */
export function isText(name: string): boolean {
  return !/\.xmls?$/i.test(name);
}

/** Fails with the size when a companion file of `bytes` is above the limit of its kind. */
export function requireCompanionSize(name: string, bytes: number): void {
  const [what, limit] = isText(name)
    ? ['Tekstualni izvod', STATEMENT_TEXT_MAX_BYTES]
    : ['XML izvoda', STATEMENT_XML_MAX_BYTES];
  if (bytes > limit) throw asTooLarge(new BankFormatError(tooLargeText(what, bytes, limit)));
}

/** Reading in a worker made by `factory`. */
export function workerCompanionReading(factory: () => WorkerLike): CompanionReading {
  const calls = new WorkerCalls(factory, ENDED_TEXT);
  return (name, bytes) =>
    calls.call<StatementMap>('companion', () => {
      const copy = bytes.slice();
      return { input: { name, bytes: copy }, transfer: [copy.buffer] };
    });
}
