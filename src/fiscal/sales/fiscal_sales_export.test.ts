/*
 * Feeds export texts to the reader and compares the invoice maps, issue records or refusals that
 * come back, in strict mode, in review mode and over the worker path. The kit builds well-formed
 * receipts, and a case overrides just the fields it is about, so that the first check to fail is
 * the one under test. Faults of the whole document must throw in either mode, while a faulty
 * receipt ends a strict reading but becomes an issue in a review. Messages are compared as Serbian
 * texts, so rewording one in the reader breaks the cases here. The tests share no changing state
 * and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  exportXml,
  invoiceXml,
  kitPfr,
  type KitInvoice,
} from '../../../testing/fiscal/fiscal_sales_export_kit';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { FiscalSalesExport } from './fiscal_sales_export';
import {
  serveFiscalSalesRequest,
  type FiscalSalesWorkerFactory,
  type FiscalSalesWorkerLike,
} from './fiscal_sales_worker_protocol';

/**
 * Called without options, the reader leaves collectIssues false, so a faulty receipt throws here
 * instead of landing in the issues list.
 */
function strict(xml: string): FiscalSalesExport {
  return FiscalSalesExport.read(xml);
}

/**
 * Review mode turns the fault into a plain value that can be compared exactly. An accepted receipt
 * has no issue and gives undefined, so a case whose fault goes unnoticed fails on the comparison.
 */
function reasonOf(invoice: KitInvoice): string | undefined {
  const read = FiscalSalesExport.readReviewed(exportXml([invoice]));
  return read.issues[0]?.['reason'];
}

describe('a well-formed receipt', () => {
  test('becomes the invoice map with its 20 keys in order', () => {
    const xml = exportXml([
      {
        fields: {
          SDCTime_ServerTimeZone: '29.02.2024. 7:05:09',
          BuyerTin: '10:123456789',
          TransactionType: 'Refund',
        },
        lines: [
          {
            gtin: '860',
            name: 'Sok & voda',
            quantity: '1.500',
            unitPrice: '80.00',
            total: '120',
            labels: ['Ђ'],
          },
        ],
        extra: '<VerificationUrl>https://suf.example/v/?vl=A</VerificationUrl><QRCode>RAWQR</QRCode>',
      },
    ]);
    const read = strict(xml);
    expect(read.issues).toEqual([]);
    expect(read.sha256).toBe(sha256HexOfText(xml));
    // The prefix is the first part of the PFR, listed once however many receipts carry it.
    expect(read.cashPrefixes).toEqual(['AB12CD34']);
    const inv = read.invoices[0]!;
    // Object.keys follows insertion order, so this pins the order in which the reader builds the
    // map. The QR key stands last because it is added after the others, and only for a QR text
    // that is not a link.
    expect(Object.keys(inv)).toEqual([
      'pfr',
      'cash_prefix',
      'signed_by',
      'tin',
      'location',
      'time',
      'date_time',
      'date',
      'invoice_type',
      'transaction_type',
      'buyer_id',
      'cashier',
      'pos_number',
      'counter',
      'gross',
      'payments',
      'taxes',
      'lines',
      'source_xml',
      'verification_url',
      'verification_qr_code',
    ]);
    // The source time "29.02.2024. 7:05:09" has a one-digit hour, which the reader accepts and
    // pads to 07. 2024 is a leap year, so the date survives the calendar check. toMatchObject
    // leaves the keys not named here unchecked.
    expect(inv).toMatchObject({
      pfr: kitPfr(1),
      cash_prefix: 'AB12CD34',
      signed_by: 'XY98ZW76',
      date_time: '2024-02-29T07:05:09.000',
      date: '2024-02-29',
      invoice_type: 'PROMET',
      transaction_type: 'REFUNDACIJA',
      buyer_id: '10:123456789',
      gross: '120.00',
      payments: [{ type: 'Cash', amount: '120.00' }],
      taxes: [{ label: 'Ђ', rate: '20', tax: '20.00', category: 'ECAL' }],
      verification_url: 'https://suf.example/v/?vl=A',
      verification_qr_code: 'RAWQR',
    });
    // Quantity and unit price lose their trailing zeros ("1.500" to "1.5", "80.00" to "80"), while
    // the gross is written as money with two decimals ("120" to "120.00"). Rate and category are
    // not in the line itself: they come from the tax entry whose label equals the line's single
    // label.
    expect(inv['lines']).toEqual([
      {
        index: 1,
        gtin: '860',
        name: 'Sok & voda',
        quantity: '1.5',
        unit_price: '80',
        gross: '120.00',
        label: 'Ђ',
        rate: '20',
        category: 'ECAL',
      },
    ]);
    // The stored source is the one receipt without the root around it. The name is unescaped in
    // the map but must be escaped again here, or the stored XML could not be parsed later.
    expect(inv['source_xml']).toMatch(/^<Invoice><InvoiceNumber>AB12CD34-XY98ZW76-1<\/InvoiceNumber>/);
    expect(inv['source_xml']).toContain('Sok &amp; voda');
  });

  test('a QR link fills an empty link; a link element stays first', () => {
    const onlyQr = strict(exportXml([{ extra: '<QrCode>https://suf.example/v/?vl=Q</QrCode>' }]))
      .invoices[0]!;
    expect(onlyQr['verification_url']).toBe('https://suf.example/v/?vl=Q');
    expect('verification_qr_code' in onlyQr).toBe(false);
    // With neither a link nor a QR text the key is still there, holding an empty text.
    expect(strict(exportXml([{}])).invoices[0]!['verification_url']).toBe('');
  });

  test('a namespaced root is accepted; a prefixed field element is not found', () => {
    // Only the second receipt gets the prefixed TIN. Its counter is changed from 1 to 2 below,
    // since two receipts of one PFR would both be set aside as repeated and hide the TIN reason.
    const body = invoiceXml({}).replace('<TIN>101234567</TIN>', '<n:TIN>101234567</n:TIN>');
    const xml = `<n:ArrayOfInvoice xmlns:n="urn:x">${invoiceXml({})}${body.replace('-1<', '-2<')}</n:ArrayOfInvoice>`;
    const read = FiscalSalesExport.readReviewed(xml);
    expect(read.invoices).toHaveLength(1);
    expect(read.issues[0]!['reason']).toBe('Nedostaje ispravan PIB prodavca za ' + kitPfr(2) + '.');
  });

  test('a mixed-case PFR with leading zeros in the counter keeps them', () => {
    // Both cases of letters are allowed in the eight-character parts, and the counter is checked
    // as digits but never turned into a number, so 007 does not become 7.
    const pfr = 'aB12cD34-Xy98Zw76-007';
    expect(strict(exportXml([{ fields: { InvoiceNumber: pfr } }])).invoices[0]!['pfr']).toBe(pfr);
  });
});

// Some cases read 100,000 records or 30 MB, seconds each, many more on a loaded machine.
describe('document faults end the reading in both modes', { timeout: 60_000 }, () => {
  // The rows also fix which fault wins. The wrong root holds one record, so its count is fine and
  // the root is what gets reported. The declaration check searches the raw text before parsing,
  // which is why an ENTITY inside a comment is refused too. The stray element follows a good
  // receipt, yet review mode does not keep that receipt: an unknown record ends the reading.
  test.each([
    ['an empty export', '<ArrayOfInvoice></ArrayOfInvoice>', 'XML mora sadržati 1–100000 računa.'],
    ['only comments', '<ArrayOfInvoice><!-- x --></ArrayOfInvoice>', 'XML mora sadržati 1–100000 računa.'],
    ['another root', '<Invoices><Invoice/></Invoices>', 'Nije prepoznat poreski izvoz ArrayOfInvoice.'],
    [
      'a lower-case doctype',
      '<!doctype ArrayOfInvoice><ArrayOfInvoice/>',
      'XML sa spoljnim definicijama nije dozvoljen.',
    ],
    [
      'an entity inside a comment',
      '<!-- <!ENTITY x "y"> --><ArrayOfInvoice/>',
      'XML sa spoljnim definicijama nije dozvoljen.',
    ],
    [
      'a stray element after a good receipt',
      exportXml([{}]).replace('</ArrayOfInvoice>', '<Note/></ArrayOfInvoice>'),
      'Nepoznat zapis u poreskom izvozu.',
    ],
  ])('%s', async (_, xml, message) => {
    expect(() => FiscalSalesExport.read(xml)).toThrow(message);
    expect(() => FiscalSalesExport.readReviewed(xml)).toThrow(message);
    // The third entry point is an async function, so even the checks it makes before its first
    // await arrive as a rejection, not as a throw.
    await expect(FiscalSalesExport.readReviewedDigestingAside(xml)).rejects.toThrow(message);
  });

  test('an unparsable text fails with the parser error', () => {
    let message = '';
    try {
      FiscalSalesExport.readReviewed('<ArrayOfInvoice><Invoice>');
    } catch (e: unknown) {
      message = e instanceof Error ? e.message : '';
    }
    // If nothing was thrown the message is still empty, so this line also proves that the reading
    // failed.
    expect(message).not.toBe('');
    // The wording belongs to the parser, so only unwanted wrapping is ruled out: "Reporting" at
    // the start, or "caused" anywhere.
    expect(message).not.toMatch(/^Reporting|caused/);
  });

  // Levels counted from the root: ArrayOfInvoice is the first, the Invoice the second.
  const nested = (levels: number, closed = true): string =>
    exportXml([{}]).replace(
      '</ArrayOfInvoice>',
      `<Invoice>${'<x>'.repeat(levels - 2)}${closed ? '</x>'.repeat(levels - 2) + '</Invoice></ArrayOfInvoice>' : ''}`,
    );

  // With 257 levels the root and the Invoice take two and 255 nested elements the rest, one level
  // over the limit. In the unclosed case the missing end tags are a fault as well, but the depth
  // must be the one reported.
  test.each([
    ['257 levels', nested(257)],
    ['20,000 levels', nested(20_000)],
    ['200,000 levels', nested(200_000)],
    ['200,000 levels never closed', nested(200_000, false)],
  ])('an export nested %s deep is refused with the depth message', (_name, xml) => {
    const message = 'XML dokument je ugnježden dublje od 256 nivoa.';
    expect(() => FiscalSalesExport.read(xml)).toThrow(message);
    expect(() => FiscalSalesExport.readReviewed(xml)).toThrow(message);
  });

  test('an export nested exactly 256 levels is read, the deep record an issue of its own', () => {
    const read = FiscalSalesExport.readReviewed(nested(256));
    // The good receipt stays an invoice. The deep one has no InvoiceNumber, so its empty PFR fails
    // the three-part check and makes the single issue.
    expect([read.invoices.length, read.issues.length]).toEqual([1, 1]);
  });

  test('100000 records are counted; 100001 fail before any receipt is read', () => {
    const one = '<Invoice/>';
    // The very first empty record is already a faulty receipt, but a strict reading holds that
    // fault back until the count is checked, so the count message wins.
    expect(() => FiscalSalesExport.read(`<ArrayOfInvoice>${one.repeat(100_001)}</ArrayOfInvoice>`)).toThrow(
      'XML mora sadržati 1–100000 računa.',
    );
    const read = FiscalSalesExport.readReviewed(`<ArrayOfInvoice>${one.repeat(100_000)}</ArrayOfInvoice>`);
    // At the limit itself the reading goes through. The records share an empty PFR, so each one is
    // set aside as repeated.
    expect(read.issues).toHaveLength(100_000);
  });

  test('exactly 30,000,000 UTF-8 bytes are read; one more is refused', () => {
    const base = exportXml([{}]);
    // Blanks between the last record and the closing root tag change the size but not the content,
    // and each is one byte, so any byte count can be hit exactly.
    const pad = (n: number): string => base.replace('</ArrayOfInvoice>', `${' '.repeat(n)}</ArrayOfInvoice>`);
    const fill = 30_000_000 - new TextEncoder().encode(pad(0)).length;
    expect(FiscalSalesExport.read(pad(fill)).invoices).toHaveLength(1);
    expect(() => FiscalSalesExport.read(pad(fill + 1))).toThrow('XML fiskalne prodaje je prevelik (30 MB).');
    // Two-byte letters: within the quick test's character count, beyond the reader's byte count.
    const wide = base.replace(
      '</ArrayOfInvoice>',
      `${`<!--${'ш'.repeat(1000)}-->`.repeat(15_001)}</ArrayOfInvoice>`,
    );
    // Each comment is 1,007 characters but 2,007 bytes, so 15,001 of them make about 15.1 million
    // characters and 30.1 million bytes. The quick test compares only the character count with the
    // limit and says yes; the reader encodes the text and refuses it.
    expect(FiscalSalesExport.recognizes(wide)).toBe(true);
    expect(() => FiscalSalesExport.read(wide)).toThrow('XML fiskalne prodaje je prevelik (30 MB).');
  });

  // Bytes counted as the text is sent: a character beyond the first plane is four bytes in two
  // code units, a lone half of such a pair is sent as the three bytes of a replacement character
  // (such a text is then refused by the parser, but not for its size).
  test.each([
    ['four-byte letters', '𝄞'],
    ['lone halves of pairs', '\ud834'],
    ['lone second halves', '\udd1e'],
  ])('the limit counts %s as they are sent', async (_, unit) => {
    const base = exportXml([{}]);
    const padded = (n: number, spaces: number): string =>
      base.replace('</ArrayOfInvoice>', `<!--${unit.repeat(n)}-->${' '.repeat(spaces)}</ArrayOfInvoice>`);
    // Node's own byte count, taken separately from the encoder the reader uses.
    const bytesOf = (text: string): number => Buffer.byteLength(text, 'utf8');
    // Two million units take 8 or 6 million bytes, and blanks fill the rest. The whole text then
    // has about 26 million code units, below the limit, so the reader's early length check cannot
    // decide and the encoded bytes must.
    const n = 2_000_000;
    const spaces = 30_000_000 - bytesOf(padded(n, 0));
    expect(spaces).toBeGreaterThan(0);
    const exact = padded(n, spaces);
    expect(bytesOf(exact)).toBe(30_000_000);
    const tooLarge = 'XML fiskalne prodaje je prevelik (30 MB).';
    // Passes when nothing is thrown or when the error is another one, since a text with lone
    // halves may still fail in the parser.
    expect(() => FiscalSalesExport.read(exact)).not.toThrow(tooLarge);
    // Both handlers return a text, so a parser failure also resolves and only the size message can
    // fail the case.
    await expect(
      FiscalSalesExport.readReviewedDigestingAside(exact).then(
        (read) => read.sha256,
        (e: unknown) => String(e),
      ),
    ).resolves.not.toContain(tooLarge);
    const over = padded(n, spaces + 1);
    expect(() => FiscalSalesExport.read(over)).toThrow(tooLarge);
    await expect(FiscalSalesExport.readReviewedDigestingAside(over)).rejects.toThrow(tooLarge);
  });
});

describe('receipt faults', () => {
  const pfr = kitPfr(1);
  // The reader checks in a fixed order: PFR, identifiers, TIN, time, taxes, lines, totals,
  // payments. The two time messages differ by stage: "1.02.2024." does not match the pattern,
  // while 29.02.2023 and 24:00:00 match it but roll over to the next day when made into a date,
  // and so no longer equal their own parts. A missing quantity is read as an empty text, which is
  // why that message ends after the colon.
  test.each<[string, KitInvoice, string]>([
    [
      'a 7-character part',
      { fields: { InvoiceNumber: 'AB12CD3-XY98ZW76-1' } },
      'Neispravan PFR broj: AB12CD3-XY98ZW76-1',
    ],
    ['a fourth part', { fields: { InvoiceNumber: pfr + '-2' } }, `Neispravan PFR broj: ${pfr}-2`],
    [
      'no counter',
      { fields: { InvoiceNumber: 'AB12CD34-XY98ZW76-' } },
      'Neispravan PFR broj: AB12CD34-XY98ZW76-',
    ],
    [
      'a different signer',
      { fields: { SignedBy: 'ZZZZZZZZ' } },
      'PFR broj i identifikatori nisu usaglašeni: ' + pfr,
    ],
    [
      'a TIN with a leading blank',
      { fields: { TIN: ' 10123456' } },
      `Nedostaje ispravan PIB prodavca za ${pfr}.`,
    ],
    [
      'a one-digit day',
      { fields: { SDCTime_ServerTimeZone: '1.02.2024. 10:00:00' } },
      'Neispravno PFR vreme: ' + pfr,
    ],
    [
      '29 February of a common year',
      { fields: { SDCTime_ServerTimeZone: '29.02.2023. 10:00:00' } },
      'Neispravno vreme: ' + pfr,
    ],
    ['24:00:00', { fields: { SDCTime_ServerTimeZone: '01.03.2026. 24:00:00' } }, 'Neispravno vreme: ' + pfr],
    [
      'a rate of 100.01',
      { taxes: [{ label: 'Ђ', rate: '100.01', amount: '1' }] },
      'Neispravan porez: ' + pfr,
    ],
    ['a negative rate', { taxes: [{ label: 'Ђ', rate: '-1', amount: '1' }] }, 'Neispravan porez: ' + pfr],
    [
      'a line with two labels',
      { lines: [{ quantity: '1', unitPrice: '120', total: '120', labels: ['Ђ', 'Е'] }] },
      `Stavka ima više ili nema poreskih oznaka: ${pfr}. Potreban je izbor.`,
    ],
    [
      'a label of no tax entry',
      { lines: [{ quantity: '1', unitPrice: '120', total: '120', labels: ['Е'] }] },
      'Poreska oznaka stavke nije jednoznačna: ' + pfr,
    ],
    [
      'a negative quantity',
      { lines: [{ quantity: '-1', unitPrice: '120', total: '120' }] },
      'Negativna količina, cena ili iznos: ' + pfr,
    ],
    ['no lines', { lines: [] }, 'Račun nema stavke: ' + pfr],
    ['a missing quantity', { lines: [{ unitPrice: '120', total: '120' }] }, 'Neispravan broj: '],
    [
      'a decimal comma',
      { lines: [{ quantity: '1,5', unitPrice: '80', total: '120' }] },
      'Neispravan broj: 1,5',
    ],
    [
      'an exponent out of range',
      { lines: [{ quantity: '1e-2000', unitPrice: '80', total: '120' }] },
      'RangeError: Preveliki decimalni eksponent',
    ],
    [
      'payments that do not add up',
      { fields: { PaymentsAmount: '100.00' } },
      'Plaćanja nisu usaglašena: ' + pfr,
    ],
  ])('%s', (_, invoice, reason) => {
    expect(reasonOf(invoice)).toBe(reason);
    // The "RangeError: " prefix is added only when a review turns the failure into a reason. The
    // strict reading throws the bare message, so that row is left out.
    if (!reason.startsWith('RangeError')) expect(() => strict(exportXml([invoice]))).toThrow(reason);
  });

  test('three lines of 0.333 add up to 0.99, not 1.00', () => {
    // Each line is rounded to money before it is added: 0.33 three times is 0.99. Adding first
    // would give 0.999 and round to 1.00.
    const lines = [1, 2, 3].map(() => ({ quantity: '1', unitPrice: '0.333', total: '0.333' }));
    const payments = [{ type: 'Cash', amount: '0.99' }];
    expect(reasonOf({ lines, payments, fields: { TotalAmount: '1.00', PaymentsAmount: '' } })).toBe(
      'Zbir stavki ne odgovara računu: ' + pfr,
    );
    expect(
      strict(exportXml([{ lines, payments, fields: { TotalAmount: '0.99', PaymentsAmount: null } }]))
        .invoices,
    ).toHaveLength(1);
  });

  test('a missing PaymentsAmount skips the payment check', () => {
    // The single payment of 5 matches nothing else on the receipt, and it is still accepted:
    // payments are compared with PaymentsAmount only, not with the receipt's total.
    expect(
      strict(exportXml([{ fields: { PaymentsAmount: null }, payments: [{ type: '1', amount: '5' }] }]))
        .invoices,
    ).toHaveLength(1);
  });

  test('a repeated PFR: both are issues in review mode, the second fails in strict mode', () => {
    // The fixed number overrides the one the kit gives by position, so the first and third
    // receipts collide and the middle one keeps counter 2.
    const twice: KitInvoice = { fields: { InvoiceNumber: pfr } };
    const xml = exportXml([twice, {}, twice]);
    const reviewed = FiscalSalesExport.readReviewed(xml);
    // The first receipt reads well on its own. It is set aside too because a review settles the
    // outcomes only after the whole text has been counted by PFR.
    expect(reviewed.issues.map((i) => i['reason'])).toEqual([
      'Ponovljen PFR broj u XML-u: ' + pfr,
      'Ponovljen PFR broj u XML-u: ' + pfr,
    ]);
    expect(reviewed.invoices.map((i) => i['pfr'])).toEqual([kitPfr(2)]);
    expect(() => strict(xml)).toThrow('Ponovljen PFR broj u XML-u: ' + pfr);
  });

  test('an issue keeps the texts as they stand in the XML', () => {
    // The total is wrong as well, but the TIN is checked earlier and gives the reason. The issue's
    // fields are taken before any check, so the gross stays "999" without decimals and the hour
    // stays one digit.
    const read = FiscalSalesExport.readReviewed(exportXml([{ fields: { TotalAmount: '999', TIN: 'x' } }]));
    expect(read.invoices).toEqual([]);
    expect(read.issues).toEqual([
      {
        pfr,
        time: '02.03.2026. 9:15:00',
        gross: '999',
        location: 'Prodavnica 1',
        tin: 'x',
        reason: `Nedostaje ispravan PIB prodavca za ${pfr}.`,
        source_xml: expect.stringMatching(/^<Invoice>.*<\/Invoice>$/) as unknown as string,
      },
    ]);
  });
});

test.each([
  [exportXml([{}]), true],
  ['<a:ArrayOfInvoice xmlns:a="urn:x"/>', true],
  ['<ArrayOfInvoice/>', true],
  ['<!DOCTYPE x><ArrayOfInvoice/>', false],
  // An export cut short or nested too deep is still one, for its read to refuse with the reason.
  ['<ArrayOfInvoice>', true],
  [
    `<ArrayOfInvoice><Invoice>${'<x>'.repeat(200_000)}${'</x>'.repeat(200_000)}</Invoice></ArrayOfInvoice>`,
    true,
  ],
  [`<Invoices>${'<x>'.repeat(300)}`, false],
  ['<Invoices/>', false],
  ['', false],
])('recognizes %#', (text, answer) => {
  // The root's name is noted as soon as it is read and a later fault is swallowed, so a broken
  // export still answers true. An empty text never gives a root and answers false.
  expect(FiscalSalesExport.recognizes(text)).toBe(answer);
});

describe('reading in a worker', () => {
  // The worker's own code on this thread: the answer still crosses as plain data.
  const factory: FiscalSalesWorkerFactory = () => {
    const worker: FiscalSalesWorkerLike = {
      onmessage: null,
      onerror: null,
      // No thread was started, so there is nothing to stop, but the reader calls this once an
      // answer or an error arrives.
      terminate: () => undefined,
      postMessage: (request) => {
        // The clone stands in for the crossing between threads: a function in the answer would
        // make it throw, and a class instance would arrive as a plain object.
        void serveFiscalSalesRequest(request).then((answer) =>
          worker.onmessage?.({ data: structuredClone(answer) }),
        );
      },
    };
    return worker;
  };

  test('gives the same export as a reading here, and the same failure text', async () => {
    // One good receipt and one without a TIN, so that both the invoices and the issues have
    // something to carry across.
    const xml = exportXml([{}, { fields: { TIN: '' } }]);
    const here = FiscalSalesExport.readReviewed(xml);
    const there = await FiscalSalesExport.readAsync(xml, factory);
    // The cash prefixes are compared too, although they are not sent: the constructor works them
    // out again from the returned invoices.
    expect(there).toEqual(here);
    // A fault in the worker comes back as data with a code and a message, and is thrown again on
    // this side with the same text.
    await expect(FiscalSalesExport.readAsync('<ArrayOfInvoice/>', factory)).rejects.toThrow(
      'XML mora sadržati 1–100000 računa.',
    );
    expect(await FiscalSalesExport.recognizesAsync(xml, factory)).toBe(true);
    // Another root is an ordinary answer of no, not a rejection.
    expect(await FiscalSalesExport.recognizesAsync('<x/>', factory)).toBe(false);
  });
});
