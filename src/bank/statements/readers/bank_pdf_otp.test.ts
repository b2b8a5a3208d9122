/*
 * Puts both OTP layouts through the shared round trip and adds two cases of their own: item
 * numbering across pages, and the tax number of the business layout.
 */
import { describe, expect, test } from 'vitest';
import {
  describeRoundTrip,
  fixtureLayout,
  fixturePages,
  sampleStatement,
} from '../../../../testing/bank/bank_layout_round_trip';
import { BankPdfReader } from './bank_pdf_reader';

describeRoundTrip(['pdf-otp-classic-1', 'pdf-otp-biznis-1']);

describe('OTP', () => {
  test('a second page that starts again at 1 is refused', async () => {
    const layout = fixtureLayout('pdf-otp-classic-1');
    const s = sampleStatement(layout);
    const pages = layout.pages(s);
    const copy = { ...pages[0]!, texts: pages[0]!.texts.map((t) => (t.text === '1' ? t : t)) };
    // The added page repeats the item rows of the first, so its numbering starts at 1 again while
    // the reader expects the count to go on from the previous page.
    const built = await fixturePages(
      { ...layout, pages: () => [...pages, { ...copy, texts: copy.texts.filter((t) => t.y > 0.36) }] },
      s,
    );
    expect(() => BankPdfReader.read(built)).toThrow('PDF: redosled OTP stavki nije usaglašen.');
  });

  test('a business statement never takes the printed tax number', async () => {
    const layout = fixtureLayout('pdf-otp-biznis-1');
    const read = BankPdfReader.read(await fixturePages(layout, sampleStatement(layout, 3)));
    // The reader looks for a tax number only in the classic layout.
    expect(read.data.pib).toBe('');
  });
});
