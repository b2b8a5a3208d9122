import { createHash } from 'node:crypto';
// A document job's CREATE_XML against the stand-in: the prepare request it asks the device, the
// draft it keeps from the answer, and the drafts' list, file, CRF choice, deletion and sending.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { QorInvoiceGeneration } from '../../src/einvoice/generation/qor_invoice_generation';
import { goldenFields } from '../../testing/einvoice/qor_invoice_test_kit';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { EXEMPTION_REASONS } from './report_local_routes';

type Json = Record<string, unknown>;

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/**
 * The working year is 2025 while the golden invoice belongs to 2026; the refusal of a repeated
 * number below names 2026, not the year of this scope.
 */
const SCOPE = 'firm_id=00123&pos_god=2025';
const auth = () =>
  `Bearer ${standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId })}`;

async function call(
  method: string,
  path: string,
  body?: Json | FormData,
): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = { Authorization: auth() };
  // For a form the content type is left to fetch, which has to write the boundary of the parts
  // into it.
  if (body !== undefined && !(body instanceof FormData)) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${standIn.httpUrl}${path}${path.includes('?') ? '&' : '?'}${SCOPE}`, {
    method,
    headers,
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // An answer that does not start with "{" is put under `text`; that is how the tests read a
  // draft's XML.
  return { status: res.status, json: text.startsWith('{') ? (JSON.parse(text) as Json) : { text } };
}

/**
 * `body` is spread last, so a test's own fields win over the firm, year and application given
 * here.
 */
const capability = (body: Json) =>
  call('POST', '/rob/reports/local/document-capability', {
    firm_id: '00123',
    pos_god: '2025',
    application: 'e',
    ...body,
  });

/** A typed value of the request in the tagged form the device sends script values in. */
function tagged(v: Json): unknown {
  // Numbers and dates are wrapped so that they cannot be taken for plain text; arrays are
  // converted item by item, to any depth. A type without a case goes as null.
  switch (v.type) {
    case 'text':
      return v.value;
    case 'number':
      return { $number: v.value };
    case 'date':
      return { $date: v.value };
    case 'array':
      return (v.value as Json[]).map(tagged);
    default:
      return null;
  }
}

/**
 * Built once when the module loads and sent unchanged by each job, so unedited drafts all carry
 * the same invoice number.
 */
const SNAPSHOT = Object.fromEntries(Object.entries(goldenFields()).map(([k, v]) => [k, tagged(v as Json)]));
const PREPARATION = {
  APORKAT: [['E1', 'PDV-RS-24-1-2', 'Z', 'Izvoz dobara']],
  _ARES_: EXEMPTION_REASONS,
  _LINO: false,
};

/**
 * Runs one job up to its answers. `answer` may replace what the device would reply; without it the
 * real generator handles the prompt. The draft is then named from type, warehouse and number: 20,
 * "   1" and 41 give 20_1_41.xml, with the padding of the warehouse gone.
 */
async function prepare(
  broj: string,
  answer?: (prompt: Json) => Json,
): Promise<{ session: string; prompt: Json; answers: Json[] }> {
  const opened = await capability({ operation: 'open', document: { vrsta: '20', sifoj: '   1', broj } });
  const session = String(opened.json.session);
  const asked = await capability({
    operation: 'call',
    session,
    function: 'CREATE_XML',
    args: [SNAPSHOT],
    public: PREPARATION,
  });
  const prompt = asked.json.prompt as Json;
  const result = answer ? answer(prompt) : QorInvoiceGeneration.handle(prompt);
  const answers: Json[] = [];
  // The same answer is posted twice to the same question, as by a device that repeats a request
  // whose reply was lost. Both results are returned, so a test can show that the repeat does no
  // harm.
  for (let i = 0; i < 2; i++) {
    const r = await capability({
      operation: 'answer',
      session,
      question: asked.json.question,
      answer: result,
    });
    // The HTTP status is put beside the fields of the answer, so one object can be matched for
    // both.
    answers.push({ status: r.status, ...r.json });
  }
  return { session, prompt, answers };
}

function sendForm(name: string, crf = 'N'): FormData {
  const form = new FormData();
  form.set('crf', crf);
  form.set('draft_filename', name);
  return form;
}

/** The device's answer with its document changed by `edit`, its digest made again. */
function edited(edit: (xml: string) => string): (prompt: Json) => Json {
  // The digest is taken over the edited bytes. With the old one the answer would be refused as not
  // confirmed, and the edit would never reach the checks made at sending.
  return (prompt) => {
    const r = QorInvoiceGeneration.handle(prompt);
    const bytes = Buffer.from(edit(Buffer.from(String(r.xml), 'base64').toString('utf8')), 'utf8');
    return { ...r, xml: bytes.toString('base64'), sha256: createHash('sha256').update(bytes).digest('hex') };
  };
}

async function listed(): Promise<string[]> {
  const r = await call('GET', '/zoze/drafts');
  return (r.json.drafts as Json[]).map((d) => String(d.filename));
}

describe('CREATE_XML on the stand-in', () => {
  test('asks once for the document, keeps one draft from the answer and lists it', async () => {
    const { prompt, answers } = await prepare('41');
    expect(prompt).toMatchObject({
      type: 'invoice_generate',
      schema: 'qor.invoice.prepare/1',
      service: 'SEFD',
      target: '20_1_41.xml',
    });
    // The amount stays text, so its two decimals arrive as "1150.00" and not as 1150.
    expect((prompt.fields as Json).NTOTAL_NETO).toEqual({ type: 'number', value: '1150.00' });
    expect((prompt.preparation as Json)._LINO).toEqual({ type: 'bool', value: false });
    expect(answers.map((a) => [a.status, a.value])).toEqual([
      [200, true],
      [200, true],
    ]);
    // `prepare` has answered twice by now; a single entry shows that the repeat did not store a
    // second draft.
    expect((await listed()).filter((n) => n === '20_1_41.xml')).toHaveLength(1);
    const file = await call('GET', '/zoze/drafts/file?filename=20_1_41.xml');
    // The invoice number comes from the document's fields, not from the job's number 41.
    expect(file.json.text).toContain('<cbc:ID>F-2026/17</cbc:ID>');
  });

  test.each([
    [
      'a digest that does not match',
      (r: Json) => ({ ...r, sha256: '0'.repeat(64) }),
      'Otisak XML eRačuna nije potvrđen.',
    ],
    [
      'a refusal',
      () => ({ ok: false, error: 'XML nije pripremljen: Nepodržana oznaka SEF dokumenta' }),
      'XML nije pripremljen: Nepodržana oznaka SEF dokumenta',
    ],
  ])('%s fails the job and keeps nothing', async (_what, change, detail) => {
    // `change` receives the real answer of the generator, so in the first case nothing but the
    // digest is wrong.
    const { answers } = await prepare('42', (p) => change(QorInvoiceGeneration.handle(p)));
    expect(answers[0]).toMatchObject({ status: 422, detail });
    expect(await listed()).not.toContain('20_1_42.xml');
  });
});

describe('prepared drafts', () => {
  // The steps depend on their order: sending draft 43 uses up F-2026/17, and only because of that
  // are 45 and 46, which carry the same number, refused afterwards.
  test('a draft is sent at most once and becomes one outgoing invoice', async () => {
    await prepare('43');
    const first = await call('POST', '/zoze/draft/send', sendForm('20_1_43.xml'));
    expect(first.json).toMatchObject({ ok: true, eserv: expect.any(String), warnings: [] });
    // The repeat answers with the id of the invoice already made, although the draft has left the
    // list. A client that lost the first reply can therefore send again without making a second
    // invoice.
    const again = await call('POST', '/zoze/draft/send', sendForm('20_1_43.xml'));
    expect(again.json.invoice_id).toBe(first.json.invoice_id);
    expect(await listed()).not.toContain('20_1_43.xml');
    const delta = await call('GET', '/zoze/delta?direction=OUT&offset=0&limit=2000');
    // Filtered by id, because the list holds the demo invoices as well.
    const items = (delta.json.items as Json[]).filter((i) => i.id === first.json.invoice_id);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ brdok: 'F-2026/17', pib: '107654324', naziv: 'Kupac & sin d.o.o.' });
    // The first read of the outgoing invoices writes the stand-in's demo invoices first.

    // Another draft under the same number of the same year is refused as the state's system does.
    await prepare('45');
    const twice = await call('POST', '/zoze/draft/send', sendForm('20_1_45.xml'));
    expect([twice.status, twice.json]).toEqual([
      422,
      {
        detail: `SEF je odbio dokument 20_1_45.xml: račun broj F-2026/17 za 2026. godinu je već poslat (SEF ID: ${String(first.json.invoice_id)}).`,
      },
    ]);
    // A refusal keeps the draft, so that it can be put right and sent again.
    expect(await listed()).toContain('20_1_45.xml');

    // A final invoice names its advance invoices in its extensions, before its own number: the
    // number checked is still its own.
    await prepare(
      '46',
      edited((xml) =>
        xml.replace(
          '<cbc:CustomizationID>',
          '<cec:UBLExtensions><cec:UBLExtension><cbc:ID>AV-7</cbc:ID><cbc:IssueDate>2025-12-30</cbc:IssueDate>' +
            '</cec:UBLExtension></cec:UBLExtensions><cbc:CustomizationID>',
        ),
      ),
    );
    // The first `cbc:ID` in this document is AV-7, dated 2025. The message must still name
    // F-2026/17 and 2026, which shows that both were read from the invoice itself.
    const extended = await call('POST', '/zoze/draft/send', sendForm('20_1_46.xml'));
    expect([extended.status, extended.json.detail]).toEqual([
      422,
      `SEF je odbio dokument 20_1_46.xml: račun broj F-2026/17 za 2026. godinu je već poslat (SEF ID: ${String(first.json.invoice_id)}).`,
    ]);
  }, 120_000);

  // The device's answer under a number of its own, edited; the first line's price written as given.
  const withNumber = (number: string, edit: (xml: string) => string) =>
    edited((xml) => edit(xml.replace('<cbc:ID>F-2026/17</cbc:ID>', `<cbc:ID>${number}</cbc:ID>`)));
  // Without the `g` flag only the first matching price changes. The price follows `$1` directly,
  // so 100.00001 gives "$1100.00001"; as the pattern has one group, "$11" is read as group 1
  // followed by a 1.
  const firstPrice = (price: string) => (xml: string) =>
    xml.replace(/(<cbc:PriceAmount currencyID="RSD">)100\.00</, `$1${price}<`);

  test('a line price of more than 4 decimals is refused as the state refuses it; one of 4 is taken', async () => {
    const priced = (price: string, number: string) => withNumber(number, firstPrice(price));
    // 100.00001 has five decimals and is refused, while 100.0000 below has four and is taken: the
    // two sides of the limit. Each draft has its own number, so neither can be refused as a
    // repeat.
    await prepare('47', priced('100.00001', 'F-2026/47'));
    const refused = await call('POST', '/zoze/draft/send', sendForm('20_1_47.xml'));
    expect([refused.status, refused.json]).toEqual([
      422,
      {
        detail:
          'SEF je odbio dokument 20_1_47.xml: Invoice line price amount has more decimals than permitted',
      },
    ]);
    expect(await listed()).toContain('20_1_47.xml');
    await prepare('48', priced('100.0000', 'F-2026/48'));
    const taken = await call('POST', '/zoze/draft/send', sendForm('20_1_48.xml'));
    expect([taken.status, taken.json.ok]).toEqual([200, true]);
    expect(await listed()).not.toContain('20_1_48.xml');
  }, 120_000);

  test("a price's decimals are counted as its number writes them; a price in a comment is none", async () => {
    // Kept apart because two cases expect it: the negative price and the one with white space
    // around it, each with five decimals once read as a number.
    const decimals = 'Invoice line price amount has more decimals than permitted';
    // What the state's system says of each, or null where it takes the draft.
    const cases: [string, (xml: string) => string, string | null][] = [
      // A decimal has no exponent: the schema's decimal refuses 1E-5 and 12345E-4 alike.
      ['1E-5', firstPrice('1E-5'), 'Invoice line price amount is not a number'],
      ['12345E-4', firstPrice('12345E-4'), 'Invoice line price amount is not a number'],
      ['-0.12345', firstPrice('-0.12345'), decimals],
      ['white space around', firstPrice('\n        100.12345\n      '), decimals],
      // An earlier price left in a comment is no price of the line.
      [
        'a comment',
        (xml) =>
          xml.replace(
            '<cac:Price>',
            '<!-- <cac:Price><cbc:PriceAmount currencyID="RSD">100.00001</cbc:PriceAmount></cac:Price> -->' +
              '<cac:Price>',
          ),
        null,
      ],
    ];
    const outcomes: [string, number, unknown][] = [];
    // The place in the list gives the job number: case 0 becomes 60, with draft 20_1_60.xml and
    // invoice F-2026/60. No number occurs twice, so a refusal can only come from the price.
    for (const [i, [name, edit]] of cases.entries()) {
      const broj = String(60 + i);
      await prepare(broj, withNumber(`F-2026/${broj}`, edit));
      const r = await call('POST', '/zoze/draft/send', sendForm(`20_1_${broj}.xml`));
      outcomes.push([name, r.status, r.json.detail]);
    }
    // The outcomes are compared in one go, so a failure shows every case by name. A draft that is
    // taken has no `detail`, hence undefined.
    expect(outcomes).toEqual(
      cases.map(([name, , message], i) =>
        message !== null
          ? [name, 422, `SEF je odbio dokument 20_1_${String(60 + i)}.xml: ${message}`]
          : [name, 200, undefined],
      ),
    );
  }, 120_000);

  test('the number and total sent are the invoice own, not a comment; line amounts are held to 2 decimals', async () => {
    // An earlier number and total left in a comment ahead of the invoice's own.
    await prepare(
      '70',
      withNumber('F-2026/70', (xml) =>
        xml.replace(
          '<cbc:CustomizationID>',
          '<!-- <cbc:ID>F-2026/1</cbc:ID> <cbc:PayableAmount currencyID="RSD">999.99</cbc:PayableAmount> -->' +
            '<cbc:CustomizationID>',
        ),
      ),
    );
    // Read before sending, because a sent draft leaves the list.
    const file = String((await call('GET', '/zoze/drafts/file?filename=20_1_70.xml')).json.text);
    // The pattern asks for the closing tag of the totals right after the amount. The 999.99 in the
    // comment is followed by the end of the comment, so it cannot match.
    const payable = /<cbc:PayableAmount[^>]*>([^<]*)<\/cbc:PayableAmount>\s*<\/cac:LegalMonetaryTotal>/.exec(
      file,
    )?.[1];
    // Fails as well when the pattern found nothing, so the comparison with the sent invoice below
    // never runs against undefined.
    expect(payable).toMatch(/^\d+\.\d\d$/);
    const sent = await call('POST', '/zoze/draft/send', sendForm('20_1_70.xml'));
    expect(sent.status).toBe(200);
    const delta = await call('GET', '/zoze/delta?direction=OUT&offset=0&limit=2000');
    const item = (delta.json.items as Json[]).find((i) => i.id === sent.json.invoice_id);
    // Had the comment been read, the number would be F-2026/1 and the amount 999.99.
    expect(item).toMatchObject({ brdok: 'F-2026/70', iznos: payable });

    // In the first edit "$10" means group 1 followed by a zero, as there is no tenth group: an
    // amount of 100.00 becomes 100.000, the same value with one decimal too many. The lazy match
    // keeps the change to the first line of the invoice.
    const refusals: [string, (xml: string) => string, string][] = [
      [
        '71',
        (xml) =>
          xml.replace(
            /(<cac:InvoiceLine>[^]*?<cbc:LineExtensionAmount currencyID="RSD">-?\d+\.\d\d)</,
            '$10<',
          ),
        'Invoice line net amount has more decimals than permitted',
      ],
      ['72', firstPrice('100.00001abc'), 'Invoice line price amount is not a number'],
    ];
    for (const [broj, edit, message] of refusals) {
      await prepare(broj, withNumber(`F-2026/${broj}`, edit));
      const r = await call('POST', '/zoze/draft/send', sendForm(`20_1_${broj}.xml`));
      expect([broj, r.status, r.json.detail]).toEqual([
        broj,
        422,
        `SEF je odbio dokument 20_1_${broj}.xml: ${message}`,
      ]);
      // Each refused draft must still be listed, whichever check refused it.
      expect(await listed()).toContain(`20_1_${broj}.xml`);
    }
  }, 120_000);

  test('a refused draft stays; the CRF choice is stored; a draft listed under another name is found by it', async () => {
    await prepare('44');
    // The switch has to be set before the sending it is meant to refuse.
    await call('POST', '/test-data/zoze/drafts/refuse', { filename: '20_1_44.xml' });
    const refused = await call('POST', '/zoze/draft/send', sendForm('20_1_44.xml'));
    expect(refused.status).toBe(422);
    expect(await listed()).toContain('20_1_44.xml');
    const entry = ((await call('GET', '/zoze/drafts')).json.drafts as Json[]).find(
      (d) => d.filename === '20_1_44.xml',
    )!;
    // The CRF choice is stored by this id and not by the file name, so it is taken from the
    // draft's entry in the list.
    const auto = (entry.zoze as Json).auto;
    expect((await call('POST', '/zoze/prepared/crf', { auto, crf: 'D' })).json.item).toEqual({
      auto,
      crf: 'D',
    });
    await call('POST', '/test-data/zoze/drafts/list-as', {
      filename: '20_1_44.xml',
      listed_as: '../x.xml',
    });
    expect(await listed()).toContain('../x.xml');
    // The name holds a slash, so it is encoded to arrive as one query value. The answer repeats
    // the listed name, not the file name behind it.
    const deleted = await call('DELETE', '/zoze/drafts?filename=' + encodeURIComponent('../x.xml'));
    expect(deleted.json).toEqual({ ok: true, deleted: true, filename: '../x.xml' });
    expect(await listed()).not.toContain('../x.xml');
  });
});
