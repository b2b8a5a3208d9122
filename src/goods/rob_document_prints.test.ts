/*
 * Prints one goods document through the report host and checks the text, and for one form the
 * picture, of the finished PDF. Each test passes the menu choices to a helper that posts a job,
 * waits for it to settle and fetches its PDF; the text is then flattened to single blanks and
 * searched for whole printed lines. The host and the sale's key are shared by the tests and set by
 * the kit's callback, so they can be read only once that has run.
 */
import { describe, expect, test } from 'vitest';
import { pdfPictures, pdfText } from '../../testing/reports/qor_render_test_kit';
import { DEMO_QUERY, type ReportHostKit } from '../../testing/reports/qor_report_test_kit';
import { useSaleReportKit } from '../../testing/goods/rob_test_kit';
import type { RobDocKey } from './rob_api';
import { DEMO_BANK_ACCOUNT } from '../../server/seed/auto_posting_seed';

let kit: ReportHostKit;
let sale: RobDocKey;
useSaleReportKit(['s_pp', 's_roba', 's_mag', 's_kp', 's_sub'], {}, (world) => ({ kit, sale } = world));

/** The PDF of the document menu's entry at `choices`. */
async function printedPdf(choices: number[], document: RobDocKey = sale): Promise<Uint8Array> {
  // The default document is read at call time, after the callback has set it; the choices travel
  // as JSON text, `[0]` for the invoice.
  const r = await kit.host.post(
    kit.uri('/rob/reports/document-jobs', { ...document, choices: JSON.stringify(choices) }),
    { headers: kit.headers },
  );
  const id = kit.json(r).job_id as string;
  const status = await kit.settle(id);
  // State and error are compared together, so a failed job shows its error text in the test's
  // output.
  expect([status.state, status.error]).toEqual(['done', '']);
  return (await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}/pdf`), { headers: kit.headers })).body;
}

/** Its text, lines without their runs of blanks. */
function lines(pdf: Uint8Array): string {
  // Line breaks survive, so an expected string must stand on one printed line, whatever the column
  // widths.
  return pdfText(pdf, '-layout')
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .join('\n');
}

describe("a goods document's prints read the document itself", () => {
  test('the invoice: its number, the firm, the buyer, its items and the VAT recapitulation', async () => {
    const text = lines(await printedPdf([0]));
    // First item: 12,5 × 123,4568 less 5% gives 1.466,05, and 20% VAT on that is 293,21. With the
    // third item's 136,50 the 20% base is 1.602,55.
    for (const line of [
      'Račun broj 20/1/2',
      'Izdavalac: Demo firma d.o.o., PIB 100000024',
      'Kupac: Alfa promet d.o.o., PIB 100000102',
      'Adresa kupca: Knez Mihailova 10, Beograd',
      'Datum: 01.03.' + DEMO_QUERY.pos_god,
      // The price with the decimals it holds, the line as the goods window computes it.
      '1 R0001 Artikal 1 kom 12,500 123,4568 5,00 1.466,05 20,00 293,21 1.759,26',
      '2 R0003 Namirnica 3 kom 2,000 100,00 0,00 200,00 10,00 20,00 220,00',
      '3 R0002 Artikal 2 kg 3,000 45,50 0,00 136,50 20,00 27,30 163,80',
      'Ukupno: 1.802,55 340,51 2.143,06',
      'Ukupno PDV: 340,51',
      '( Osn: 1.602,55, 20,00% = 320,51 )',
      '( Osn: 200,00, 10,00% = 20,00 )',
      'Ukupno za uplatu: 2.143,06',
      `Tekući račun: ${DEMO_BANK_ACCOUNT}`,
    ])
      expect(text).toContain(line);
  });

  test("the invoice of 2,000 items: each item's number whole on its item's line", async () => {
    const text = lines(await printedPdf([0], { vrsta: '20', sifoj: '   1', broj: '1' }));
    // An item's line begins with its number and its article code; a number too wide for its
    // column would break, its first digits on a line of their own above.
    const rows = text.split('\n');
    const numbers = rows.map((l) => /^(\d+) R\d{4} /.exec(l)?.[1]).filter((n) => n !== undefined);
    // Order counts too: a missing, repeated or misplaced number fails here.
    expect(numbers).toEqual(Array.from({ length: 2000 }, (_, i) => String(i + 1)));
    expect(rows.filter((l) => /^\d+$/.test(l))).toEqual([]);
  }, 120_000);

  test('the dispatch note: the recipient and the quantities, no prices', async () => {
    const text = lines(await printedPdf([12]));
    // The total adds quantities across units: 12,5 + 2 + 3 = 17,5.
    for (const line of [
      'Otpremnica broj 20/1/2',
      'Primalac: Alfa promet d.o.o., Knez Mihailova 10, Beograd',
      '1 R0001 Artikal 1 kom 12,500',
      'Ukupno: 17,500',
    ])
      expect(text).toContain(line);
    expect(text).not.toContain('123,4568');
  });

  test("the receipt form: the firm's sign, the partner and the goods with their values", async () => {
    const pdf = await printedPdf([13]);
    // Text extraction cannot see the sign, so the pictures are counted.
    expect(pdfPictures(pdf)).toBe(1);
    const text = lines(pdf);
    for (const line of ['Prijemnica broj 20/1/2', 'Dobavljač: Alfa promet d.o.o., Beograd', '1.802,55'])
      expect(text).toContain(line);
  });
});
