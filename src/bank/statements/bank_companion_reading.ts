// Reading a statement's companion data file (the bank's XML or text beside the PDF): refused
// above its limit with its size, and read in a worker so that a large file never holds the page.

import {
  asTooLarge,
  STATEMENT_TEXT_MAX_BYTES,
  STATEMENT_XML_MAX_BYTES,
  tooLargeText,
} from '../../base/documents/document_limits';
import { WorkerCalls, type WorkerLike } from '../../base/work/worker_calls';
import { BankFormatError, type StatementMap } from './bank_statement';
import { decodeBankText } from './bank_text';
import { BankTxtReader } from './readers/bank_txt_reader';
import { BankXmlReader } from './readers/bank_xml_reader';

/** Reads a companion file's bytes into its statement's map. */
export type CompanionReading = (name: string, bytes: Uint8Array) => Promise<StatementMap>;

const ENDED_TEXT = 'Čitanje pratećeg fajla izvoda je neočekivano prekinuto.';

/** Whether a data file is read as the bank's text: any that is no XML (.xml, .xmls). */
function isText(name: string): boolean {
  return !/\.xmls?$/i.test(name);
}

/** Fails with the size when a companion file of `bytes` is above the limit of its kind. */
export function requireCompanionSize(name: string, bytes: number): void {
  const [what, limit] = isText(name)
    ? ['Tekstualni izvod', STATEMENT_TEXT_MAX_BYTES]
    : ['XML izvoda', STATEMENT_XML_MAX_BYTES];
  if (bytes > limit) throw asTooLarge(new BankFormatError(tooLargeText(what, bytes, limit)));
}

/** The statement of a data file: the XML readers for .xml and .xmls, the OTP text reader otherwise. */
export function readCompanionBytes(name: string, bytes: Uint8Array): StatementMap {
  requireCompanionSize(name, bytes.length);
  const text = decodeBankText(bytes);
  return (isText(name) ? BankTxtReader.read(text) : BankXmlReader.read(text)).data;
}

export const localCompanionReading: CompanionReading = async (name, bytes) => readCompanionBytes(name, bytes);

export const BANK_COMPANION_WORKER_HANDLERS: Readonly<Record<string, (input: unknown) => unknown>> = {
  companion: (input) => {
    const i = input as { name: string; bytes: Uint8Array };
    return readCompanionBytes(i.name, i.bytes);
  },
};

/** Reading in a worker made by `factory`. */
export function workerCompanionReading(factory: () => WorkerLike): CompanionReading {
  const calls = new WorkerCalls(factory, ENDED_TEXT);
  return (name, bytes) =>
    calls.call<StatementMap>('companion', () => {
      const copy = bytes.slice();
      return { input: { name, bytes: copy }, transfer: [copy.buffer] };
    });
}
