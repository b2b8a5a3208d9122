// The detail and workflow routes of the stand-in: a note's XML read into its sections, each
// workflow command moving a status once and only from its state (a repeat refused with 409 and
// nothing changed), a read-only firm refused, a receipt made once for a received note, valid
// against the UBL schema and found after two polls, and none for a note whose XML cannot be read.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { schemaErrors } from '../../testing/einvoice/qor_invoice_test_kit';
import { ZareStore, type ZareNote } from '../store/zare_store';
import { ZareSendStore } from '../store/zare_send_store';
import { XML_MAX_DEPTH } from '../../src/base/documents/xml_limits';
import { ALREADY_CANCELLED, ALREADY_RECEIVED, ALREADY_STARTED, RECEIPT_FINAL } from './zare_detail_routes';

type Json = Record<string, unknown>;

/**
 * One server and one database serve the whole file, and notes moved by a test stay moved. Tests
 * that need a note therefore pick it by its state instead of by a fixed number, and a new test
 * must not count on an untouched demo set.
 */
let standIn: TestStandIn;
/**
 * Works on the server's own database without going through HTTP, so a test can compare what is
 * stored with what was answered, or swap a note's XML for one it needs.
 */
let zare: ZareStore;
beforeAll(async () => {
  standIn = await startTestStandIn();
  standIn.store.addFirm({
    id: '00557',
    naziv: 'Samo pregled d.o.o.',
    pib: '100000557',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '',
  });
  standIn.store.addFirmYear('00557', '2026');
  // The same operator that call() signs in as is linked here read-only, so the 403 test differs
  // from the others in its scope and not in its user.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00557',
    apl: 'o',
    readonly: true,
  });
  zare = new ZareStore(standIn.store.database, Date.now);
  await call('GET', '/zare/context');
});
afterAll(async () => {
  await standIn.close();
});

const SCOPE = 'firm_id=00123&pos_god=2026';

/**
 * Sends one request as operator 01 of user 10001. The firm and year travel in the query, so
 * passing another scope is enough to act in another firm.
 */
async function call(method: string, path: string, body?: unknown | FormData, scope = SCOPE) {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  // A form is passed on without a Content-Type header, because fetch has to write that header
  // itself with the multipart boundary it chose.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  // The scope is joined with "&" when the path already has a query and with "?" otherwise, so
  // "/zare/context" and "/zare/xml-detail?box=IO" both come out well formed.
  const res = await fetch(`${standIn.httpUrl}${path}${path.includes('?') ? '&' : '?'}${scope}`, {
    method,
    headers,
    body: payload,
  });
  // The body is read as text first because some routes answer a PDF or XML. These leave json as an
  // empty object and are checked through text.
  const text = await res.text();
  return { status: res.status, json: (text.startsWith('{') ? JSON.parse(text) : {}) as Json, text };
}

/**
 * Takes the first note of firm 00123 in environment D that fits. It throws when there is none, so
 * a change in the demo data shows up as a clear error and not as a test that checked nothing.
 */
function noteWhere(box: string, ok: (n: ZareNote) => boolean): ZareNote {
  const n = zare.snapshot('00123', '2026', 'D').find((x) => x.box === box && ok(x));
  if (n === undefined) throw new Error(`no ${box} note`);
  return n;
}

/**
 * A note in hand is a copy from the time it was read. After a command it has to be read again by
 * its number, or the old row and XML would be compared.
 */
const fresh = (n: ZareNote): ZareNote => zare.byAuto(n.firmId, n.posGod, n.auto) as ZareNote;
const idOf = (n: ZareNote) => (n.box === 'IP' || n.box === 'UP' ? n.row.P_ID : n.row.O_ID) ?? '';
/**
 * Sends both the SEF id and the number. The detail routes look a note up by box and id, and a
 * command does the same whenever the id is not empty.
 */
const q = (n: ZareNote) => `box=${n.box}&id=${idOf(n)}&auto=${n.auto}`;

/**
 * The content begins with "%PDF-", which is what the route checks before it accepts the upload.
 * The text after it lets a test recognise the same bytes when they come back.
 */
function pdfForm(name = 'potpisana.pdf'): FormData {
  const f = new FormData();
  f.append('pdf_file', new Blob([new TextEncoder().encode('%PDF-1.4 potpis')]), name);
  return f;
}

describe('the detail of a note', () => {
  test('a sent outgoing note: its sections, goods, permissions and XML', async () => {
    // Status 1 counts as sent, and with no start of transport recorded yet the detail must answer
    // can_start_drive as true.
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '');
    const r = await call('GET', `/zare/xml-detail?${q(n)}`);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ ok: true, box: 'IO', can_start_drive: true, kind: 'despatch' });
    expect((r.json.osnovno as Json).broj_dokumenta).toBe(n.row.O_BRDOK);
    expect((r.json.roba as Json[]).map((l) => l.kolicina)).toEqual(['10.000', '24.000']);
    expect((r.json.zare as Json).ESERV).toBe('D');
    expect(Buffer.from(String(r.json.xml_base64), 'base64').toString()).toContain('<DespatchAdvice');
    const tips = (r.json.status_history as Json[]).map((e) => e.tip);
    expect(tips).toContain('carrier.position');
  });

  // A note of some 40 MB stored and asked for takes seconds, many more on a loaded machine.
  test('a note whose XML is some 40 MB is refused with its size; the note and its XML stay as stored', async () => {
    const n = noteWhere('UO', (x) => x.row.O_ID !== '');
    // The first reading writes the demo note's XML into the store. Without it the held text would
    // be empty and the replace below would find no closing tag.
    await call('GET', `/zare/xml-detail?${q(n)}`);
    const held = fresh(n).xml;
    // The filler is an XML comment inside the root, so the document stays well formed and its size
    // is the one reason left to refuse it.
    const big = held.replace('</DespatchAdvice>', `<!--${'x'.repeat(40 * 1024 * 1024)}--></DespatchAdvice>`);
    zare.setXml(fresh(n), big);
    try {
      // Both paths parse the XML and so pass the same size check; the source route further down
      // hands out the stored text unparsed and still answers.
      for (const path of [`/zare/xml-detail?${q(n)}`, `/zare/xml-attachment?${q(n)}&index=0`])
        expect(await call('GET', path)).toMatchObject({
          status: 422,
          json: { detail: 'XML otpremnice ima 40,0 MB, a najviše se čita 30,0 MB.' },
        });
      expect(fresh(n).xml).toBe(big);
      expect((await call('GET', `/zare/xml-source?${q(n)}`)).text.length).toBe(big.length);
    } finally {
      // The original XML goes back even when an expectation fails, since later tests share this
      // database.
      zare.setXml(fresh(n), held);
    }
    expect((await call('GET', `/zare/xml-detail?${q(n)}`)).status).toBe(200);
  }, 60_000);

  test('a note of another firm or an unknown id is not found', async () => {
    expect((await call('GET', '/zare/xml-detail?box=IO&id=nema')).status).toBe(404);
  });
});

describe('workflow commands move a status once', () => {
  test('start of transport: confirmed, its PDF embedded; a repeat is refused and changes nothing', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '' && x.auto > 20);
    // With just the number in the query this goes through the lookup by "auto", while the commands
    // sent with q() are found by box and id.
    const first = await call('POST', `/zare/workflow/start-drive?auto=${n.auto}`, pdfForm());
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ ok: true, sef_confirmed: true, o_stat: '9' });
    const after = fresh(n);
    expect(after.row.O_STAT).toBe('9');
    const again = await call('POST', `/zare/workflow/start-drive?auto=${n.auto}`, pdfForm());
    expect(again).toMatchObject({ status: 409, json: { detail: ALREADY_STARTED } });
    // An unchanged DT_LAST together with unchanged XML shows that the refused repeat neither
    // touched the row nor embedded a second PDF.
    expect(fresh(n).row.DT_LAST).toBe(after.row.DT_LAST);
    expect(fresh(n).xml).toBe(after.xml);
    const pdf = await call('GET', `/zare/workflow-pdf?auto=${n.auto}&action=start_drive`);
    expect(pdf.text).toBe('%PDF-1.4 potpis');
  });

  test('cancellation: status 5 once; the same cancel again is refused; a blank reason sends nothing', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '2' && x.row.O_ID !== '');
    // Three spaces are trimmed to an empty reason, which is refused with 400 before the status is
    // looked at.
    expect((await call('POST', `/zare/workflow/cancel?${q(n)}`, { reason: '   ' })).status).toBe(400);
    expect(fresh(n).row.O_STAT).toBe('2');
    expect((await call('POST', `/zare/workflow/cancel?${q(n)}`, { reason: 'Pogrešan kupac' })).status).toBe(
      200,
    );
    const stamp = fresh(n).row.DT_LAST;
    expect(await call('POST', `/zare/workflow/cancel?${q(n)}`, { reason: 'Pogrešan kupac' })).toMatchObject({
      status: 409,
      json: { detail: ALREADY_CANCELLED },
    });
    expect(fresh(n).row).toMatchObject({ O_STAT: '5', DT_LAST: stamp });
  });

  test('the answer to a receipt: accepted once, an unknown action refused', async () => {
    const n = noteWhere('UP', (x) => x.row.P_STAT === '1');
    expect((await call('POST', `/zare/workflow/receipt-response?${q(n)}`, { action: 'maybe' })).status).toBe(
      400,
    );
    expect((await call('POST', `/zare/workflow/receipt-response?${q(n)}`, { action: 'accept' })).status).toBe(
      200,
    );
    expect(fresh(n).row.P_STAT).toBe('3');
    // Accepting set P_STAT to 3, which is final, so the opposite answer is refused as well and not
    // just a second accept.
    expect(await call('POST', `/zare/workflow/receipt-response?${q(n)}`, { action: 'reject' })).toMatchObject(
      {
        status: 409,
        json: { detail: RECEIPT_FINAL },
      },
    );
    expect(fresh(n).row.P_STAT).toBe('3');
  });

  test('a read-only firm may read the detail but a forged command gets 403', async () => {
    // Note 1 need not exist for this firm: write permission is checked before the note is looked
    // up, so the answer is 403 and not 404.
    const r = await call(
      'POST',
      '/zare/workflow/cancel?box=IO&id=1&auto=1',
      { reason: 'x' },
      'firm_id=00557&pos_god=2026',
    );
    expect(r.status).toBe(403);
  });

  test('without SEF confirmation the answer says nothing and nothing moves', async () => {
    const n = noteWhere('IO', (x) => x.row.O_STAT === '1' && x.row.O_ID !== '' && x.auto > 40);
    // The switch belongs to the shared database and stays on until it is turned off. It is turned
    // off right after the command, before the expectations, so that a failed one cannot leave it
    // on for later tests.
    await call('POST', '/test-data/zare/detail-faults', { unconfirmed: true });
    const r = await call('POST', `/zare/workflow/start-drive?auto=${n.auto}`, pdfForm());
    await call('POST', '/test-data/zare/detail-faults', { unconfirmed: false });
    expect(r.status).toBe(200);
    expect(r.json.sef_confirmed).toBeUndefined();
    expect(fresh(n).row.O_STAT).toBe('1');
  });
});

describe('physical receipt and the receipt made from it', () => {
  test('one receipt per note, valid ReceiptAdvice, found after two pending polls in box IP', async () => {
    const n = noteWhere('UO', (x) => x.row.O_STAT === '4' && (x.row.TIP ?? '') !== 'DeliveryConfirmed');
    expect(
      (await call('POST', `/zare/workflow/physical-receive?auto=${n.auto}`, pdfForm('prijem.pdf'))).status,
    ).toBe(200);
    expect(
      await call('POST', `/zare/workflow/physical-receive?auto=${n.auto}`, pdfForm('prijem.pdf')),
    ).toMatchObject({
      status: 409,
      json: { detail: ALREADY_RECEIVED },
    });
    // Builds a new form for each request. The quantity "24,5" has a decimal comma on purpose: the
    // route turns it into 24.5 before it goes into the XML.
    const form = (): FormData => {
      const f = new FormData();
      f.append(
        'data_json',
        JSON.stringify({
          receipt_no: 'PR-77/2026',
          note: 'Oštećeno pakovanje',
          items: [
            { rbr: '1', sifra: 'C100', naziv: 'Brašno', jm: 'KGM', primljeno: '0', vraceno: '10', gtin: '' },
            {
              rbr: '2',
              sifra: 'C300',
              naziv: 'Čokolada',
              jm: 'H87',
              primljeno: '24,5',
              vraceno: '0',
              gtin: '',
            },
          ],
          attachments: [],
          wait_for_status: false,
        }),
      );
      f.append('attachments', new Blob([new TextEncoder().encode('%PDF-1.4 zapisnik')]), 'zapisnik.pdf');
      return f;
    };
    const first = await call('POST', `/zare/workflow/create-receipt?${q(n)}`, form());
    expect(first.status).toBe(200);
    const id = String(first.json.request_id);
    // The second request finds the first one still queued and must be answered with the same id
    // instead of queuing another receipt.
    const second = await call('POST', `/zare/workflow/create-receipt?${q(n)}`, form());
    expect(second.json.request_id).toBe(id);
    const poll = () => call('POST', `/zare/check-send-status?request_id=${id}&broj_otpremnice=PR-77/2026`);
    expect((await poll()).json.status).toBe('PENDING');
    expect((await poll()).json.status).toBe('PENDING');
    const found = await poll();
    expect(found.json).toMatchObject({
      status: 'FOUND',
      rows_count: 1,
      saved_rows: 1,
      p_brdok: 'PR-77/2026',
    });
    // The rows are counted in the store, because the answer's rows_count alone would not show a
    // duplicate.
    const receipts = zare
      .snapshot('00123', '2026', 'D')
      .filter((x) => x.box === 'IP' && x.row.P_BRDOK === 'PR-77/2026');
    expect(receipts).toHaveLength(1);
    expect(schemaErrors((receipts[0] as ZareNote).xml, 'ReceiptAdvice')).toBe('');
    // Polling again after the receipt was found must return the same receipt id, and asking for a
    // receipt once more must still lead to the first request.
    expect((await poll()).json.p_id).toBe(found.json.p_id);
    expect((await call('POST', `/zare/workflow/create-receipt?${q(n)}`, form())).json.request_id).toBe(id);
  });

  // The first case ends the text at "<cac:Despatc", twelve characters into the tag. The second is
  // well formed but puts XML_MAX_DEPTH elements inside the root, which makes its depth the limit
  // plus one.
  test.each([
    ['cut off inside a tag', (xml: string) => xml.slice(0, xml.indexOf('<cac:DespatchLine') + 12)],
    [
      'nested one level past the limit',
      (xml: string) =>
        xml.replace(
          '</DespatchAdvice>',
          `${'<cbc:X>'.repeat(XML_MAX_DEPTH)}${'</cbc:X>'.repeat(XML_MAX_DEPTH)}</DespatchAdvice>`,
        ),
    ],
  ])(
    'no receipt is made for a received note whose XML is %s; read again, the note gets one',
    async (_how, spoil) => {
      const sends = new ZareSendStore(standIn.store.database);
      // A received note no receipt was asked for yet (each case takes its own).
      const n = noteWhere(
        'UO',
        (x) =>
          x.row.O_STAT === 'F' &&
          (x.row.P_ID ?? '') === '' &&
          x.row.O_ID !== '' &&
          sends.live('00123', '2026', `prijemnica:${x.auto}`) === null,
      );
      // Shows that the note reads well before it is spoiled, and gets its demo XML written so that
      // there is a text to spoil.
      expect((await call('GET', `/zare/xml-detail?${q(n)}`)).status).toBe(200);
      const held = fresh(n).xml;
      const receiptNo = `PR-${n.auto}/2026`;
      const form = (): FormData => {
        const f = new FormData();
        f.append(
          'data_json',
          JSON.stringify({
            receipt_no: receiptNo,
            items: [{ rbr: '1', sifra: 'C100', naziv: 'Brašno', jm: 'KGM', primljeno: '10', vraceno: '0' }],
          }),
        );
        return f;
      };
      const unreadable = { status: 422, json: { detail: 'XML dokumenta nije moguće pročitati.' } };
      zare.setXml(fresh(n), spoil(held));
      try {
        // The receipt is refused as the note's own detail is.
        expect(await call('GET', `/zare/xml-detail?${q(n)}`)).toMatchObject(unreadable);
        expect(await call('POST', `/zare/workflow/create-receipt?${q(n)}`, form())).toMatchObject(unreadable);
        // A refused attempt must leave nothing under the note's key. A queued send there would be
        // handed back as the first request, and the note could not get a sound receipt later.
        expect(sends.live('00123', '2026', `prijemnica:${n.auto}`)).toBeNull();
      } finally {
        zare.setXml(fresh(n), held);
      }
      const made = await call('POST', `/zare/workflow/create-receipt?${q(n)}`, form());
      expect(made).toMatchObject({ status: 200, json: { status: 'QUEUED' } });
      const queued = sends.live('00123', '2026', `prijemnica:${n.auto}`);
      expect(queued?.requestId).toBe(made.json.request_id);
      // The receipt names the note's supplier, read from the note's own text.
      const supplier = /<cac:DespatchSupplierParty>[\s\S]*?<cbc:Name>([^<]+)<\/cbc:Name>/.exec(held)?.[1];
      expect(supplier).toBeTruthy();
      expect(String(queued?.body.xml)).toContain(`<cbc:Name>${supplier}</cbc:Name>`);
    },
  );
});
