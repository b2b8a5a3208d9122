import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { useSaleReportKit } from '../../../testing/goods/rob_test_kit';
import { schemaErrors } from '../../../testing/einvoice/qor_invoice_test_kit';
import { sefRuleFailures } from '../../../testing/einvoice/sef_rules_test_kit';
import { DEMO_QUERY, type ReportHostKit } from '../../../testing/reports/qor_report_test_kit';
import type { RobDocKey } from '../../goods/rob_api';
import { QorInvoiceGeneration } from './qor_invoice_generation';

let kit: ReportHostKit;
let sale: RobDocKey;
useSaleReportKit(
  ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub', 's_zr'],
  { invoiceGenerator: async (request) => QorInvoiceGeneration.handle(request) },
  (world) => ({ kit, sale } = world),
);

const CBC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2';
const CAC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2';

/** The texts along a path of UBL element names ("cac:Party/cbc:Name") under an element. */
function texts(at: Element, path: string): string[] {
  let level: Element[] = [at];
  for (const step of path.split('/')) {
    const [prefix, name] = step.split(':') as [string, string];
    level = level.flatMap((e) =>
      Array.from(e.childNodes).filter(
        (c): c is Element =>
          c.nodeType === 1 &&
          (c as Element).localName === name &&
          (c as Element).namespaceURI === (prefix === 'cbc' ? CBC : CAC),
      ),
    );
  }
  return level.map((e) => e.textContent ?? '');
}

/** Runs the document menu's invoice without questions; the draft the stand-in kept. */
async function invoiceOfSale(document: RobDocKey = sale): Promise<string> {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...document, choices: '[10]' }), {
    headers: kit.headers,
  });
  const id = kit.json(r).job_id as string;
  const status = await kit.settle(id);
  expect([status.error, (status.question as { message?: string } | null)?.message]).toEqual([
    '',
    'eRačun je pripremljen',
  ]);
  const question = status.question as { id: string };
  await kit.host.post(
    kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'answer', question_id: question.id }),
    {
      headers: kit.headers,
      body: 'true',
    },
  );
  await kit.settle(id);
  const filename = `20_1_${document.broj.trim()}.xml`;
  return (await fetch(kit.uri('/zoze/drafts/file', { filename }), { headers: kit.headers })).text();
}

/** One kind of the "Priprema eRačuna" entry on a document of order 11/A; its last message. */
async function invoiceOfKind(broj: string, kind: number): Promise<string | undefined> {
  const document = { vrsta: '20', sifoj: '   1', broj };
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...document, choices: '[8]' }), {
    headers: kit.headers,
  });
  const started = kit.json(r);
  expect([r.status, started.detail]).toEqual([200, undefined]);
  const id = started.job_id as string;
  const answer = async (body: unknown) => {
    const status = await kit.settle(id);
    const question = status.question as { id: string; kind: string; message?: string } | null;
    if (question === null) return undefined;
    await kit.host.post(
      kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'answer', question_id: question.id }),
      { headers: kit.headers, body: JSON.stringify(body) },
    );
    return question;
  };
  await answer(true);
  await answer({ selected: kind });
  return (await answer(true))?.message;
}

async function send(): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.set('crf', 'N');
  form.set('draft_filename', '20_1_2.xml');
  const r = await fetch(kit.uri('/zoze/draft/send'), { method: 'POST', headers: kit.headers, body: form });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe("the e-invoice of a goods document is the document's own", () => {
  test('its buyer, its items and its totals, the firm as supplier; the same number sent twice is refused', async () => {
    const xml = await invoiceOfSale();
    expect(schemaErrors(xml, 'Invoice')).toBe('');
    expect(sefRuleFailures(xml)).toEqual([]);
    const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element;
    const party = (role: string) => ({
      pib: texts(root, `cac:${role}/cac:Party/cbc:EndpointID`)[0],
      name: texts(root, `cac:${role}/cac:Party/cac:PartyLegalEntity/cbc:RegistrationName`)[0],
    });
    expect([texts(root, 'cbc:ID'), texts(root, 'cbc:IssueDate'), texts(root, 'cbc:DueDate')]).toEqual([
      ['20/1/2'],
      [`${DEMO_QUERY.pos_god}-03-01`],
      [`${DEMO_QUERY.pos_god}-03-16`],
    ]);
    expect([party('AccountingSupplierParty'), party('AccountingCustomerParty')]).toEqual([
      { pib: '100000024', name: 'Demo firma d.o.o.' },
      { pib: '100000102', name: 'Alfa promet d.o.o.' },
    ]);
    const lines = Array.from(root.getElementsByTagNameNS(CAC, 'InvoiceLine')).map((l) => [
      texts(l, 'cac:Item/cbc:Name')[0],
      texts(l, 'cbc:InvoicedQuantity')[0],
      texts(l, 'cbc:LineExtensionAmount')[0],
      texts(l, 'cac:Item/cac:ClassifiedTaxCategory/cbc:Percent')[0],
    ]);
    expect(lines).toEqual([
      ['Artikal 1', '12.5', '1466.05', '20.00'],
      ['Namirnica 3', '2', '200.00', '10.00'],
      ['Artikal 2', '3', '136.50', '20.00'],
    ]);
    expect(
      ['LineExtensionAmount', 'TaxExclusiveAmount', 'TaxInclusiveAmount', 'PayableAmount'].map(
        (k) => texts(root, `cac:LegalMonetaryTotal/cbc:${k}`)[0],
      ),
    ).toEqual(['1802.55', '1802.55', '2143.06', '2143.06']);
    expect(texts(root, 'cac:TaxTotal/cbc:TaxAmount')).toEqual(['340.51']);

    const first = await send();
    expect(first.status).toBe(200);
    await invoiceOfSale();
    expect(await send()).toEqual({
      status: 422,
      body: {
        detail: `SEF je odbio dokument 20_1_2.xml: račun broj 20/1/2 za ${DEMO_QUERY.pos_god}. godinu je već poslat (SEF ID: ${String(first.body.invoice_id)}).`,
      },
    });
  }, 120_000);

  test("each rate's tax is computed on the rate's base, the items taking the rounding so the lines still agree", async () => {
    // 2,000 items whose taxes, each rounded to the para, add up to 3 and 40 paras off their bases' tax.
    const xml = await invoiceOfSale({ vrsta: '20', sifoj: '   1', broj: '1' });
    expect(sefRuleFailures(xml)).toEqual([]);
    const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element;
    const subtotals = Array.from(root.getElementsByTagNameNS(CAC, 'TaxSubtotal')).map((t) => [
      texts(t, 'cbc:TaxableAmount')[0],
      texts(t, 'cbc:TaxAmount')[0],
    ]);
    expect(subtotals).toEqual([
      ['259011.32', '51802.26'],
      ['129488.09', '12948.81'],
    ]);
    expect(texts(root, 'cac:LegalMonetaryTotal/cbc:PayableAmount')).toEqual(['453250.48']);
  }, 120_000);

  test.each([
    [
      'a document without advances is no final invoice',
      '4',
      2,
      'dokument nema unetih avansa (Ostali podaci, Avansi).',
    ],
    [
      'a document without items at rate 0 has no turnover outside VAT',
      '3',
      7,
      'dokument nema stavki van PDV-a (stopa 0).',
    ],
  ])(
    '%s',
    async (_case, broj, kind, reason) => {
      expect(await invoiceOfKind(broj, kind)).toBe(`eRačun nije pripremljen: ${reason}`);
    },
    60_000,
  );
});
