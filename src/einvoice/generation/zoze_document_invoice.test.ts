/*
 * Checks the e-invoice XML made from goods documents by driving the host over HTTP as a user of
 * the document menu would: post a job, wait until it settles, answer its questions, fetch the
 * draft file. The helpers above the tests run that exchange and read values out of the UBL tree,
 * while a small bigint reckoner recomputes amounts without floating point. The kit and the sale
 * are shared by the tests and filled in by the setup callback, so a helper may be called only from
 * inside a test. Sending relies on a draft of the same file name having been prepared first.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import { useSaleReportKit } from '../../../testing/goods/rob_test_kit';
import { schemaErrors } from '../../../testing/einvoice/qor_invoice_test_kit';
import { sefRuleFailures } from '../../../testing/einvoice/sef_rules_test_kit';
import { DEMO_QUERY, type ReportHostKit } from '../../../testing/reports/qor_report_test_kit';
import type { RobDocKey } from '../../goods/rob_api';
import { QorInvoiceGeneration } from './qor_invoice_generation';

/**
 * Unset until the setup callback below assigns them. The default argument of `invoiceOfSale` is
 * evaluated at call time, which is why it may name `sale` although the module loads before the
 * sale exists.
 */
let kit: ReportHostKit;
let sale: RobDocKey;
// Jobs that ask for an invoice are answered by `QorInvoiceGeneration.handle` itself, so the XML
// under test comes from the real generator.
useSaleReportKit(
  ['s_pp', 's_roba', 's_mag', 's_kp', 's_sub', 's_zr'],
  { invoiceGenerator: async (request) => QorInvoiceGeneration.handle(request) },
  (world) => ({ kit, sale } = world),
);

const CBC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2';
const CAC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2';

/** The texts along a path of UBL element names ("cac:Party/cbc:Name") under an element. */
function texts(at: Element, path: string): string[] {
  // Walks one path step at a time: `level` holds the elements matched so far, and the next step
  // replaces them with their matching children. A step without a match empties it, so the result
  // is an empty array and `[0]` on it is undefined.
  let level: Element[] = [at];
  for (const step of path.split('/')) {
    const [prefix, name] = step.split(':') as [string, string];
    // Looks at direct children only, so a `cbc:Name` deeper in the tree is not picked up. Elements
    // are matched by namespace and local name, whatever prefix the XML uses; in the path, a prefix
    // other than `cbc` counts as `cac`.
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

// Amounts are reckoned exactly, as whole numbers at 15 decimals: a quantity has 3 decimals at most
// and a price or a percent 12, so their product has 15.
const PLACES = 15;

/** The exact product of two plain decimal texts, at 15 decimals. */
function times(a: string, b: string): bigint {
  // Turns a decimal text into a whole number by padding its fraction: "12.5" at 3 places becomes
  // 12500. More decimals than allowed throw, because cutting them off would make the product
  // inexact.
  const scaled = (t: string, places: number) => {
    const [int, frac = ''] = t.trim().split('.');
    if (frac.length > places) throw new RangeError(t);
    return BigInt(int! + frac.padEnd(places, '0'));
  };
  // The order of the arguments matters: the first may have 3 decimals, the second 12. Swapped, a
  // price with 4 decimals would throw.
  return scaled(a, 3) * scaled(b, 12);
}

/** A positive amount at 15 decimals, divided by `by`, rounded half up to paras. */
function paras(v: bigint, by = 1n): bigint {
  // One para at 15 decimals is 10^13, and `by` is folded into the same division so that rounding
  // happens once. A 5 % rebate on 36.30 gives 181.5 as the product; with `by` 100 that is 1.815,
  // and adding half a unit before the truncating division yields 182.
  const unit = 10n ** BigInt(PLACES - 2) * by;
  return (v + unit / 2n) / unit;
}

/** An amount written with 2 decimals, in paras. */
function whole(t: string): bigint {
  // The pattern comes first because dropping the point is right only with exactly two decimals:
  // "1466.05" is 146605 paras, but "1466.5" would turn into 14665.
  expect(t).toMatch(/^\d+\.\d{2}$/);
  return BigInt(t.replace('.', ''));
}

/**
 * The remainder is padded so that 5 paras read "0.05" and not "0.5".
 */
function centsText(c: bigint): string {
  return `${String(c / 100n)}.${String(c % 100n).padStart(2, '0')}`;
}

/** Runs the document menu's invoice without questions; the draft the stand-in kept. */
async function invoiceOfSale(document: RobDocKey = sale): Promise<string> {
  const r = await kit.host.post(kit.uri('/rob/reports/document-jobs', { ...document, choices: '[10]' }), {
    headers: kit.headers,
  });
  const id = kit.json(r).job_id as string;
  const status = await kit.settle(id);
  // Error and message are compared together, so a failed job shows its own error text in the
  // test's output.
  expect([status.error, (status.question as { message?: string } | null)?.message]).toEqual([
    '',
    'eRačun je pripremljen',
  ]);
  // The job is still waiting on this closing message. It is answered and settled again before the
  // draft is fetched.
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
  // Checked as a pair so that a refused start prints the server's detail beside the status.
  expect([r.status, started.detail]).toEqual([200, undefined]);
  const id = started.job_id as string;
  // Waits for the job to pause, answers the question it holds and returns that question, not the
  // next one. When the job has nothing to ask, nothing is posted and the result is undefined.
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
  // The order follows the job's dialogue: a confirmation, the choice of the kind, then the closing
  // message, whose text is what the caller compares.
  await answer(true);
  await answer({ selected: kind });
  return (await answer(true))?.message;
}

/**
 * Sends the draft by a fixed file name, so `invoiceOfSale` must have prepared document 20/1/2
 * beforehand.
 */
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
    // The nets add up to 1802.55. Tax is 20 % of 1602.55, or 320.51, plus 10 % of 200.00, or
    // 20.00: together the 340.51 expected below, and 2143.06 to pay.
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
    // The draft is prepared again, so the second sending offers the same number anew; the refusal
    // must quote the id which the first sending returned.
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
    // 20 % of 259011.32 is 51802.264 and 10 % of 129488.09 is 12948.809, each rounded once on the
    // whole base. Bases and taxes together make the 453250.48 payable.
    expect(subtotals).toEqual([
      ['259011.32', '51802.26'],
      ['129488.09', '12948.81'],
    ]);
    expect(texts(root, 'cac:LegalMonetaryTotal/cbc:PayableAmount')).toEqual(['453250.48']);
  }, 120_000);

  test("each line is the document's item: its value, its rebate rounded on its own, the net the difference", async () => {
    const xml = await invoiceOfSale({ vrsta: '20', sifoj: '   1', broj: '1' });
    const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element;
    // As the document's page, print and posting reckon an item: its value rounded to the para,
    // its rebate a percent of that value rounded on its own, the net the difference.
    const stored = kit.standIn.store.database
      .prepare(
        `SELECT kolicina, cena, rabat FROM rob_stavke
          WHERE firm_id = ? AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
      )
      .all(DEMO_QUERY.firm_id, DEMO_QUERY.pos_god) as { kolicina: string; cena: string; rabat: string }[];
    // Recomputed from the stored rows in `rbr` order, since the comparison with the XML lines goes
    // by position.
    const items = stored.map((i) => {
      const value = paras(times(i.kolicina, i.cena));
      const rebate = paras(times(centsText(value), i.rabat), 100n);
      return { value, rebate, net: value - rebate };
    });
    const written = Array.from(root.getElementsByTagNameNS(CAC, 'InvoiceLine')).map((l) => {
      const allowance = texts(l, 'cac:AllowanceCharge/cbc:Amount');
      return {
        value: paras(times(texts(l, 'cbc:InvoicedQuantity')[0]!, texts(l, 'cac:Price/cbc:PriceAmount')[0]!)),
        rebate: allowance.length === 0 ? 0n : whole(allowance[0]!),
        net: whole(texts(l, 'cbc:LineExtensionAmount')[0]!),
        base: texts(l, 'cac:AllowanceCharge/cbc:BaseAmount').map(whole),
      };
    });
    // The thirtieth: 3 × 12,10 less 5 % is 36,30 − 1,82, where 95 % of 36,30 rounded would be 34,49.
    expect(items[29]).toEqual({ value: 3630n, rebate: 182n, net: 3448n });
    expect(written.map(({ value, rebate, net }) => ({ value, rebate, net }))).toEqual(items);
    // An item without a rebate must carry no base amount at all, and one with a rebate must name
    // its undiscounted value there.
    expect(written.map((w) => w.base)).toEqual(items.map((i) => (i.rebate === 0n ? [] : [i.value])));
    // The lines add up to the base the document's page and print show.
    const sum = items.reduce((a, i) => a + i.net, 0n);
    expect([centsText(sum), texts(root, 'cac:LegalMonetaryTotal/cbc:LineExtensionAmount')[0]]).toEqual([
      '388499.41',
      '388499.41',
    ]);
  }, 120_000);

  test.each([
    ['1', 2000],
    ['2', 3],
  ])(
    'on 20/1/%s each price has at most the 4 decimals the state takes, and quantity × price / base quantity less the rebate is the net',
    async (broj, count) => {
      const xml = await invoiceOfSale({ vrsta: '20', sifoj: '   1', broj });
      const root = new DOMParser().parseFromString(xml, 'text/xml').documentElement as unknown as Element;
      const lines = Array.from(root.getElementsByTagNameNS(CAC, 'InvoiceLine'));
      // Without the count, an invoice with no lines would pass, as there would be nothing to find
      // off.
      expect(lines).toHaveLength(count);
      // Gathers the lines that disagree, with their figures, so one failure shows them together
      // instead of stopping at the first.
      const off = lines.flatMap((l) => {
        const [price = '', base = ''] = [
          texts(l, 'cac:Price/cbc:PriceAmount')[0],
          texts(l, 'cac:Price/cbc:BaseQuantity')[0],
        ];
        const allowance = texts(l, 'cac:AllowanceCharge/cbc:Amount');
        const net = whole(texts(l, 'cbc:LineExtensionAmount')[0]!);
        // Must precede the arithmetic: a missing base quantity is an empty text, which `BigInt`
        // reads as 0, and `paras` would then divide by zero. Such a line is reported by its price
        // and base.
        if (!/^\d+(\.\d{1,4})?$/.test(price) || !/^[1-9]\d*$/.test(base)) return [{ price, base }];
        const value = paras(times(texts(l, 'cbc:InvoicedQuantity')[0]!, price), BigInt(base));
        const rebate = allowance.length === 0 ? 0n : whole(allowance[0]!);
        return value - rebate === net
          ? []
          : [{ line: texts(l, 'cbc:ID')[0], price, base, value, rebate, net }];
      });
      expect(off).toEqual([]);
    },
    120_000,
  );

  // Each row gives the test's title, the document number, the kind to select and the reason
  // expected after the common prefix.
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
