// The round trip of a layout: random statements laid out as the bank's PDF, read through the
// recognition and the layout's reader, must come back equal, keys in the reader's order.

import { describe, expect, test } from 'vitest';
import { loadBankPdf } from '../../src/bank/pdf/bank_pdf_loader';
import type { BankPdfPage } from '../../src/bank/pdf/bank_pdf_page';
import { BankPdfReader } from '../../src/bank/statements/readers/bank_pdf_reader';
import { buildFixturePdf } from './bank_pdf_fixture';
import { fixtureLayout, type FixtureLayout } from './bank_pdf_layouts';
import { randomStatement, seeded, type FixtureStatement } from './bank_fixture_statements';
import { nodeBankPdfEngine } from './bank_pdf_node';

const engine = nodeBankPdfEngine();
const ROUNDS = 50;
// Fifty PDFs written and read again take 2-3 s on an idle machine; a full unit run on a loaded
// one has stretched that to 20 s.
const ROUND_TRIP_MS = 60_000;

export { fixtureLayout };

/** The pages of a fixture statement of the layout, as the readers get them. */
export async function fixturePages(layout: FixtureLayout, s: FixtureStatement): Promise<BankPdfPage[]> {
  return loadBankPdf(await buildFixturePdf(layout.pages(s)), engine);
}

/** One fixed random statement of the layout. */
export function sampleStatement(layout: FixtureLayout, seed = 1): FixtureStatement {
  return randomStatement(seeded(seed), layout.random);
}

export function describeRoundTrip(parserIds: string[]): void {
  describe.each(parserIds)('%s round trip', (parserId) => {
    test(
      `${ROUNDS} random statements read back as laid out`,
      async () => {
        const layout = fixtureLayout(parserId);
        const random = seeded(parserId.length * 7919);
        for (let round = 0; round < ROUNDS; round++) {
          const s = randomStatement(random, layout.random);
          const pages = await fixturePages(layout, s);
          let read;
          try {
            read = BankPdfReader.read(pages).data;
          } catch (e: unknown) {
            throw new Error(`round ${round}: ${(e as Error).message}\n${JSON.stringify(s)}`, { cause: e });
          }
          const want = layout.expected(s);
          expect(read, `round ${round}`).toEqual(want);
          expect(Object.keys(read)).toEqual(Object.keys(want));
        }
      },
      ROUND_TRIP_MS,
    );
  });
}
