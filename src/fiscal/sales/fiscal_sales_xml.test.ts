import { describe, expect, test } from 'vitest';
import { fiscalSalesDemoExport } from '../../../server/seed/fiscal_sales_demo_export';
import { domReadFiscalExport } from '../../../testing/fiscal/fiscal_sales_dom_reader';
import { exportXml, invoiceXml, kitPfr } from '../../../testing/fiscal/fiscal_sales_export_kit';
import { FiscalSalesExport } from './fiscal_sales_export';

/** What a reading gives, or the message it fails with. */
function outcome(read: () => FiscalSalesExport): unknown {
  try {
    const r = read();
    return { invoices: r.invoices, issues: r.issues, sha256: r.sha256 };
  } catch (e: unknown) {
    return { failed: e instanceof Error ? e.message : String(e) };
  }
}

function sameAsDom(xml: string): void {
  for (const review of [false, true]) {
    const streamed = outcome(() => FiscalSalesExport.read(xml, { collectIssues: review }));
    expect(streamed).toEqual(outcome(() => domReadFiscalExport(xml, review)));
  }
}

describe('the streamed reading gives what a reading over the whole document gave', () => {
  test('a generated month of a shop: sales, refunds, advances and three rates', () => {
    const xml = fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 3, receipts: 600, seed: 7 });
    const read = FiscalSalesExport.readReviewed(xml);
    expect(read.invoices.length).toBe(600);
    sameAsDom(xml);
  });

  // Receipts written the way other registers write them: namespaces, comments, CDATA,
  // character references, attributes and nested markup in a field.
  const odd = invoiceXml({
    extra:
      '<!-- kopija --><Note a="x&#9;y" b=\'&quot;\' xsi:nil="true"/><?pi some data?><Deep><b>t</b> &amp; u</Deep><Empty></Empty>',
  })
    .replace(/<LocationName>[^<]*</, '<LocationName>Prodavnica <![CDATA[& "1" ]]>]]&gt; &#x429;<b>2</b><')
    .replace('<Name>Hleb (kom)</Name>', '<Name>Sok <i>1</i> &lt;l&gt;\r\n</Name>');
  const xsi = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';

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
      'a PFR twice among good and bad receipts',
      exportXml([
        { fields: { InvoiceNumber: kitPfr(3) } },
        { fields: { TIN: 'x' } },
        { fields: { InvoiceNumber: kitPfr(3) } },
        {},
      ]),
    ],
    [
      'a stray record after a faulty receipt',
      exportXml([{ fields: { TIN: 'x' } }, {}]).replace('</ArrayOfInvoice>', '<Note/></ArrayOfInvoice>'),
    ],
    ['another root holding receipts', exportXml([{}], 'Invoices')],
  ])('%s', (_, xml) => {
    sameAsDom(xml);
  });

  test('the odd receipt is read, not set aside', () => {
    const read = FiscalSalesExport.readReviewed(`<ArrayOfInvoice ${xsi}>${odd}</ArrayOfInvoice>`);
    expect(read.issues).toEqual([]);
    expect(read.invoices[0]!['location']).toBe('Prodavnica & "1" ]]> Щ2');
  });

  test('a parser fault after a faulty receipt is what the reading reports', () => {
    const xml = exportXml([{ fields: { TIN: 'x' } }]).replace('</ArrayOfInvoice>', '<Invoice>');
    for (const collectIssues of [false, true])
      expect(() => FiscalSalesExport.read(xml, { collectIssues })).toThrow(/unclosed tag/);
  });

  test('a receipt in a default namespace keeps it in its own XML', () => {
    const read = FiscalSalesExport.readReviewed(
      `<ArrayOfInvoice xmlns="urn:fisk">${invoiceXml({})}</ArrayOfInvoice>`,
    );
    expect(read.invoices[0]!['source_xml']).toMatch(/^<Invoice xmlns="urn:fisk"><InvoiceNumber>/);
  });
});
