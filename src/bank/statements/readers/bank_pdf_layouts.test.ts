/*
 * Prints random statements as PDFs in each fixture layout and checks that BankPdfReader gets the
 * same statements back. Data runs from the seeded generator through the fixture builder and
 * loadBankPdf to the reader, and the result is compared with what the layout expects.
 */
import { describe, expect, test } from 'vitest';
import { buildFixturePdf } from '../../../../testing/bank/bank_pdf_fixture';
import { FIXTURE_LAYOUTS } from '../../../../testing/bank/bank_pdf_layouts';
import { randomStatement, seeded } from '../../../../testing/bank/bank_fixture_statements';
import { nodeBankPdfEngine } from '../../../../testing/bank/bank_pdf_node';
import { loadBankPdf } from '../../pdf/bank_pdf_loader';
import { BankPdfReader } from './bank_pdf_reader';

const engine = nodeBankPdfEngine();
const ROUNDS = Number(process.env.QOR_BANK_ROUNDS ?? 50);

describe.each(FIXTURE_LAYOUTS.map((l) => [l.parserId, l] as const))('%s', (_id, layout) => {
  test(`${ROUNDS} random statements read back as laid out`, async () => {
    // The seed depends only on the length of the parser id, so a failing round comes up again on
    // the next run. For `pdf-posta-1` it is 11 * 7919 = 87109.
    const random = seeded(layout.parserId.length * 7919);
    for (let round = 0; round < ROUNDS; round++) {
      const s = randomStatement(random, layout.random);
      const pages = await loadBankPdf(await buildFixturePdf(layout.pages(s)), engine);
      let read;
      try {
        read = BankPdfReader.read(pages).data;
      } catch (e: unknown) {
        throw new Error(`round ${round}: ${(e as Error).message}\n${JSON.stringify(s)}`, { cause: e });
      }
      expect(read, `round ${round}`).toEqual(layout.expected(s));
      // `toEqual` ignores key order, so the order of the fields is compared separately.
      expect(Object.keys(read)).toEqual(Object.keys(layout.expected(s)));
    }
  });
});
