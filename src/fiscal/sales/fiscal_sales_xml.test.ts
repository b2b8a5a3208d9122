/*
 * Checks the reader of fiscal exports against a second, simple reader from the test kit: both read
 * the same XML, and the expected receipt is worked out from the raw texts the second one gives.
 * The first group covers well-formed but unusual markup, faulty and repeated receipts, and the XML
 * kept with each receipt. Most comparisons pass through one helper that builds the expected
 * receipt and another that runs both modes, strict and reviewing. The last group pins the kit's
 * own decimal rounding, because the expected amounts rest on it.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { fiscalSalesDemoExport } from '../../../server/seed/fiscal_sales_demo_export';
import { exportXml, invoiceXml, kitPfr } from '../../../testing/fiscal/fiscal_sales_export_kit';
import {
  moneyText,
  rawSha256,
  readRawExport,
  readRawReceipt,
  shortestText,
  type RawReceipt,
} from '../../../testing/fiscal/fiscal_sales_raw_reader';
import { FiscalSalesExport } from './fiscal_sales_export';

type Json = Record<string, unknown>;

// The tax system's names of the receipt kinds the fixtures use, and the words they stand for.
const KIND_WORDS: Readonly<Record<string, string>> = {
  Normal: 'PROMET',
  Advance: 'AVANS',
  Sale: 'PRODAJA',
  Refund: 'REFUNDACIJA',
};

/** "02.03.2026. 9:15:00" as the moment the format means: 2026-03-02T09:15:00.000. */
function moment(time: string): string {
  // The pattern is anchored and the hour may have one or two digits. A text in any other form
  // throws, so a bad fixture cannot turn into a wrong expectation.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})\. (\d{1,2}):(\d{2}):(\d{2})$/.exec(time);
  if (m === null) throw new Error(`not a receipt time: ${time}`);
  return `${m[3]}-${m[2]}-${m[1]}T${m[4]!.padStart(2, '0')}:${m[5]}:${m[6]}.000`;
}

/** What a receipt of the export is, by its texts and their meaning in the format. */
function expected(raw: RawReceipt): Json {
  // An element the receipt lacks counts as an empty text.
  const field = (name: string): string => raw.fields.get(name) ?? '';
  // The number has parts joined by hyphens, of which the first two are used: "AAAA1111-BBBB2222-7"
  // gives "AAAA1111" and "BBBB2222", and the counter at the end is dropped.
  const [cash, signer] = field('InvoiceNumber').split('-');
  // Amounts are brought to two places and rates to their shortest form, so "20.000" as an amount
  // becomes "20.00" and "20.00" as a rate becomes "20".
  const taxes = raw.taxes.map((t) => ({
    label: t.Label,
    rate: shortestText(t.Rate),
    tax: moneyText(t.Amount),
    category: t.CategoryName,
  }));
  const when = moment(field('SDCTime_ServerTimeZone'));
  const qr = field('VerificationQRCode');
  return {
    pfr: field('InvoiceNumber'),
    cash_prefix: cash,
    signed_by: signer,
    tin: field('TIN'),
    location: field('LocationName'),
    time: field('SDCTime_ServerTimeZone'),
    date_time: when,
    date: when.slice(0, 10),
    invoice_type: KIND_WORDS[field('InvoiceType')],
    transaction_type: KIND_WORDS[field('TransactionType')],
    buyer_id: field('BuyerTin'),
    cashier: field('Cashier'),
    pos_number: field('PosInvoiceNumber'),
    counter: field('InvoiceCounter'),
    gross: moneyText(field('TotalAmount')),
    payments: raw.payments.map((p) => ({ type: p.Type, amount: moneyText(p.Amount) })),
    taxes,
    lines: raw.items.map((item, i) => {
      // A line holds only its label; the rate and category come from the receipt's tax with that
      // label. Only the first label is used, and a fixture line whose label has no tax throws
      // here.
      const tax = taxes.find((t) => t.label === item.labels[0])!;
      return {
        index: i + 1,
        gtin: item.GTIN,
        name: item.Name,
        quantity: shortestText(item.Quantity),
        unit_price: shortestText(item.UnitPrice),
        gross: moneyText(item.TotalAmount),
        label: item.labels[0],
        rate: tax.rate,
        category: tax.category,
      };
    }),
    verification_url: field('VerificationUrl'),
    // A QR code is kept as it is; the receipt's link stands in the URL.
    ...(qr === '' ? {} : { verification_qr_code: qr }),
  };
}

/**
 * Each receipt read, in both modes, is what its texts say; the XML kept of each is that receipt
 * whole; nothing is set aside; the digest is of the text.
 */
function readAsWritten(xml: string): void {
  const raw = readRawExport(xml);
  // Without faults in the text the two modes must agree completely, so the same expectations serve
  // both.
  for (const collectIssues of [false, true]) {
    const read = FiscalSalesExport.read(xml, { collectIssues });
    expect(read.issues).toEqual([]);
    expect(read.sha256).toBe(rawSha256(xml));
    expect(read.invoices).toHaveLength(raw.receipts.length);
    read.invoices.forEach((invoice, i) => {
      // The kept XML is taken out before the comparison and read again instead of being compared
      // as text, since it may be written differently, for example with a namespace declaration the
      // export had on its root.
      const { source_xml: sourceXml, ...rest } = invoice;
      expect(rest).toEqual(expected(raw.receipts[i]!));
      expect(readRawReceipt(String(sourceXml))).toEqual(raw.receipts[i]);
    });
  }
}

/** What a reading gives: its receipts' numbers and the reasons of those set aside, or its failure. */
function outcome(xml: string, collectIssues: boolean): unknown {
  // Turns a thrown error into a value, so that one table of cases can state failures and results
  // side by side.
  try {
    const read = FiscalSalesExport.read(xml, { collectIssues });
    return {
      read: read.invoices.map((i) => i['pfr']),
      set_aside: read.issues.map((i) => [i['pfr'], i['reason']]),
    };
  } catch (e: unknown) {
    return { failed: e instanceof Error ? e.message : String(e) };
  }
}

describe('an export read as it is written', () => {
  test('a generated month of a shop: sales, refunds, advances and three rates', () => {
    const xml = fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 600, seed: 7 });
    // Makes sure the reference reader found all 600 receipts; otherwise the comparison could pass
    // on a shorter list.
    expect(readRawExport(xml).receipts).toHaveLength(600);
    readAsWritten(xml);
  });

  // Receipts written the way other registers write them: namespaces, comments, CDATA,
  // character references, attributes and nested markup in a field.
  const odd = invoiceXml({
    extra:
      '<!-- kopija --><Note a="x&#9;y" b=\'&quot;\' xsi:nil="true"/><?pi some data?><Deep><b>t</b> &amp; u</Deep><Empty></Empty>',
  })
    .replace(/<LocationName>[^<]*</, '<LocationName>Prodavnica <![CDATA[& "1" ]]>]]&gt; &#x429;<b>2</b><')
    .replace('<Name>Hleb (kom)</Name>', '<Name>Sok <i>1</i> &lt;l&gt;\r\n</Name>');
  // The odd receipt has an xsi:nil attribute, so each root wrapped around it must bind that
  // prefix.
  const xsi = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';

  // The prefixed case renames only the receipt tags themselves, as the pattern wants ">" right
  // after "Invoice"; InvoiceNumber and the other fields stay without a prefix. In the last case
  // amounts have zero, one or three places, yet must read as the same money.
  test.each([
    [
      'a default namespace and a schema prefix',
      `<ArrayOfInvoice xmlns="urn:fisk" ${xsi}>${odd}</ArrayOfInvoice>`,
    ],
    [
      'a prefixed root and prefixed receipts',
      `<n:ArrayOfInvoice xmlns:n="urn:x" ${xsi}>${odd.replace(/<(\/?)Invoice>/g, '<$1n:Invoice>')}</n:ArrayOfInvoice>`,
    ],
    ['no namespace at all', `<?xml version="1.0"?>\n<ArrayOfInvoice ${xsi}>\n  ${odd}\n</ArrayOfInvoice>\n`],
    [
      'numbers written with places of their own',
      exportXml([
        {
          fields: { TotalAmount: '120', PaymentsAmount: '120.0' },
          taxes: [{ label: 'Ђ', rate: '20', amount: '20.000' }],
          lines: [{ name: 'Hleb (kom)', quantity: '2.000', unitPrice: '60.00', total: '120', labels: ['Ђ'] }],
          payments: [{ type: 'Cash', amount: '120.0' }],
        },
      ]),
    ],
  ])('%s', (_, xml) => {
    readAsWritten(xml);
  });

  test('the odd receipt keeps its texts as the markup means them', () => {
    const read = FiscalSalesExport.readReviewed(`<ArrayOfInvoice ${xsi}>${odd}</ArrayOfInvoice>`);
    // Joined from five pieces: plain text, the CDATA section with its bare ampersand, "]]" with an
    // escaped ">", a character reference and the text inside the nested element.
    expect(read.invoices[0]!['location']).toBe('Prodavnica & "1" ]]> Щ2');
    // The line break inside a name is the XML's: CR LF read as one LF.
    expect((read.invoices[0]!['lines'] as Json[])[0]!['name']).toBe('Sok 1 <l>\n');
  });

  // The receipts carry the numbers 3, 2, 3 and 4, and the second has a bad seller number. The
  // fault in the second stands before the repeat in the third, which decides what the strict
  // reading reports.
  const twice = exportXml([
    { fields: { InvoiceNumber: kitPfr(3) } },
    { fields: { TIN: 'x' } },
    { fields: { InvoiceNumber: kitPfr(3) } },
    {},
  ]);
  // In review every receipt sharing a repeated number is set aside, the first one too, since
  // nothing tells which is right; only number 4 is left. A stray record or a wrong root concerns
  // the export as a whole and fails even in review.
  test.each([
    [
      'a PFR twice among good and bad receipts, read whole',
      twice,
      false,
      { failed: `Nedostaje ispravan PIB prodavca za ${kitPfr(2)}.` },
    ],
    [
      'a PFR twice among good and bad receipts, in review',
      twice,
      true,
      {
        read: [kitPfr(4)],
        set_aside: [
          [kitPfr(3), `Ponovljen PFR broj u XML-u: ${kitPfr(3)}`],
          [kitPfr(2), `Nedostaje ispravan PIB prodavca za ${kitPfr(2)}.`],
          [kitPfr(3), `Ponovljen PFR broj u XML-u: ${kitPfr(3)}`],
        ],
      },
    ],
    [
      'a stray record after a faulty receipt',
      exportXml([{ fields: { TIN: 'x' } }, {}]).replace('</ArrayOfInvoice>', '<Note/></ArrayOfInvoice>'),
      true,
      { failed: 'Nepoznat zapis u poreskom izvozu.' },
    ],
    [
      'another root holding receipts',
      exportXml([{}], 'Invoices'),
      true,
      { failed: 'Nije prepoznat poreski izvoz ArrayOfInvoice.' },
    ],
  ])('%s', (_, xml, collectIssues, result) => {
    expect(outcome(xml, collectIssues)).toEqual(result);
  });

  test('a receipt set aside keeps its own XML and its texts', () => {
    const xml = exportXml([{ fields: { TIN: 'x', TotalAmount: '120.5' } }]);
    const [issue] = FiscalSalesExport.read(xml, { collectIssues: true }).issues;
    const raw = readRawExport(xml).receipts[0]!;
    expect(readRawReceipt(issue!['source_xml']!)).toEqual(raw);
    // The texts are those of the export, not converted: the gross stays "120.5" rather than
    // "120.50", and the time keeps its one-digit hour.
    expect(issue).toMatchObject({ pfr: kitPfr(1), tin: 'x', gross: '120.5', time: '02.03.2026. 9:15:00' });
  });

  // Enough receipts that their kept texts are joined in several batches, with receipts set aside
  // among them (a bad seller number, and one receipt written twice), in either way of reading.
  test('a long review keeps each receipt’s own XML, read or set aside', async () => {
    // The edits below work on whole lines, so they rely on the generator writing each receipt on
    // one line of its own.
    const lines = fiscalSalesDemoExport({
      tin: '100000024',
      year: 2026,
      month: 3,
      receipts: 900,
      seed: 3,
    }).split('\n');
    const first = lines.findIndex((l) => l.startsWith('<Invoice>'));
    // Spoils the receipts at offsets 0, 37, 74 and so on up to 888, which makes 25 of the 900.
    for (let i = first; lines[i]?.startsWith('<Invoice>') === true; i += 37)
      lines[i] = lines[i]!.replace('<TIN>100000024</TIN>', '<TIN>x</TIN>');
    // Repeats the receipt at offset 123 far from its original, at offset 500. As 123 is not a
    // multiple of 37, the repeated receipt has a good seller number and its only fault is the
    // repeat.
    lines.splice(first + 500, 0, lines[first + 123]!);
    const xml = lines.join('\n');
    const raw = readRawExport(xml).receipts;
    const pfrOf = (r: RawReceipt): string => r.fields.get('InvoiceNumber')!;
    const seen = raw.filter((r) => pfrOf(r) === pfrOf(raw[123]!));
    // Confirms that the copy went in and that no other receipt shares its number.
    expect(seen).toHaveLength(2);
    const aside = (r: RawReceipt): boolean => r.fields.get('TIN') === 'x' || seen.includes(r);
    const expectedIssues = raw
      .filter(aside)
      .map((r) => [
        pfrOf(r),
        seen.includes(r)
          ? 'Ponovljen PFR broj u XML-u: ' + pfrOf(r)
          : 'Nedostaje ispravan PIB prodavca za ' + pfrOf(r) + '.',
      ]);
    // With 25 spoiled receipts and 2 repeated ones, 27 are expected. Had the replacement of the
    // seller number matched nothing, only 2 would be left and the test would prove little.
    expect(expectedIssues.length).toBeGreaterThan(20);
    const kept = raw.filter((r) => !aside(r));
    // The direct reading and the one awaited must give the same digest, issues and receipts.
    for (const read of [
      FiscalSalesExport.readReviewed(xml),
      await FiscalSalesExport.readReviewedDigestingAside(xml),
    ]) {
      expect(read.sha256).toBe(rawSha256(xml));
      // Compared as ordered lists, so the issues must come in the order of the export, whichever
      // fault each has.
      expect(read.issues.map((i) => [i['pfr'], i['reason']])).toEqual(expectedIssues);
      read.issues.forEach((issue, i) =>
        expect(readRawReceipt(issue['source_xml']!)).toEqual(raw.filter(aside)[i]),
      );
      expect(read.invoices).toHaveLength(kept.length);
      read.invoices.forEach((invoice, i) => {
        const { source_xml: sourceXml, ...rest } = invoice;
        expect(rest).toEqual(expected(kept[i]!));
        expect(readRawReceipt(String(sourceXml))).toEqual(kept[i]);
      });
    }
  });

  test('a parser fault after a faulty receipt is what the reading reports', () => {
    // Replacing the root's end tag with another opening tag leaves the XML unfinished after the
    // faulty receipt. Even the strict reading must then report the broken markup and not the
    // seller number it met first.
    const xml = exportXml([{ fields: { TIN: 'x' } }]).replace('</ArrayOfInvoice>', '<Invoice>');
    for (const collectIssues of [false, true])
      expect(() => FiscalSalesExport.read(xml, { collectIssues })).toThrow(/unclosed tag/);
  });

  test('a receipt in a default namespace keeps it in its own XML', () => {
    const read = FiscalSalesExport.readReviewed(
      `<ArrayOfInvoice xmlns="urn:fisk">${invoiceXml({})}</ArrayOfInvoice>`,
    );
    // The declaration stood on the root, outside the receipt, so it has to be written on the
    // receipt's own element; the child right after it inherits it and does not repeat it.
    expect(read.invoices[0]!['source_xml']).toMatch(/^<Invoice xmlns="urn:fisk"><InvoiceNumber>/);
  });

  // A prefix bound outside the receipt: each element that uses it is written with a binding in
  // scope, whatever a sibling before it declared for itself and its own children.
  test.each([
    ['after a sibling that declares it on itself', '<First xmlns:p="urn:p"/><p:Second/>'],
    ['after a sibling in that namespace', '<p:First/><p:Second/>'],
    ['after a sibling that binds it elsewhere', '<First xmlns:p="urn:q"><p:Inner/></First><p:Second/>'],
  ])('a namespace of the whole export in the receipt’s own XML, %s', (_, extra) => {
    // The additions go in as the receipt's last children, next to each other, so that a
    // declaration on the first could wrongly be taken to cover the second.
    const invoice = invoiceXml({}).replace(/<\/Invoice>$/, extra + '</Invoice>');
    const read = FiscalSalesExport.readReviewed(
      `<ArrayOfInvoice xmlns:p="urn:p">${invoice}</ArrayOfInvoice>`,
    );
    // Parsing the kept XML on its own, without the export's root, shows whether it carries the
    // bindings it needs.
    const doc = new DOMParser().parseFromString(String(read.invoices[0]!['source_xml']), 'text/xml');
    const second = doc.getElementsByTagName('p:Second');
    expect(second.length).toBe(1);
    // In the third case the sibling binds the same prefix to "urn:q"; that binding ends with the
    // sibling, so this element must still belong to "urn:p".
    expect(second[0]!.namespaceURI).toBe('urn:p');
  });
});

describe('the test reader’s own decimal texts', () => {
  // The cases include a half that binary floating point would lose, as 1.005 with toFixed(2) gives
  // "1.00" and not "1.01", and a small negative that must round to "0.00" without a minus sign.
  test.each([
    ['60', '60.00', '60'],
    ['20.00', '20.00', '20'],
    ['1.005', '1.01', '1.005'],
    ['-0.004', '0.00', '-0.004'],
    ['0.500', '0.50', '0.5'],
    ['.5', '0.50', '0.5'],
  ])('%s', (text, money, shortest) => {
    expect([moneyText(text), shortestText(text)]).toEqual([money, shortest]);
  });
});
