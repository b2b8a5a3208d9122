// A statement's companion data file read into its statement's map by the bank's XML or text
// readers: in the companion worker, or at once where no worker is given.

import { isText, requireCompanionSize, type CompanionReading } from './bank_companion_reading';
import type { StatementMap } from './bank_statement';
import { decodeBankText } from './bank_text';
import { BankTxtReader } from './readers/bank_txt_reader';
import { BankXmlReader } from './readers/bank_xml_reader';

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
