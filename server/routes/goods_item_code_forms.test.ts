import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Endpoint } from '../../protocol/api/endpoint';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { proposalDigest } from '../store/auto_posting_batch_store';
import { goodsOpeningStock } from '../store/opening_balance_stock';
import { ZozeStore } from '../store/zoze_store';

// One article comes into one warehouse twice: once by an item saved in its document, once by a
// document that automatic posting wrote from an e-invoice, whose rows name the article as the
// goods code list keeps it, 13 wide. The stock is one article's, whichever way it came.

let standIn: StandIn;
useRouteStandIn('qor-goods-code-forms-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2026';
const MAG = '  92';
type Answer = Record<string, unknown>;
type Row = Record<string, string | number>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (ep: Endpoint, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', ep.path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
const db = () => standIn.store.database;

beforeAll(() => {
  const def = db().prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  def.run(FIRM, Y, MAG, '10', 'Prijemnica', 1);
  def.run(FIRM, Y, MAG, '20', 'Otpremnica', -1);
});

/** An incoming e-invoice from the demo's partner "     2", with the digest of its XML. */
function incomingInvoice(): { id: string; hash: string; pib: string } {
  const xml = '<Invoice><ID>F-77</ID></Invoice>';
  new ZozeStore(db(), Date.now).add({
    firmId: FIRM,
    posGod: Y,
    eserv: 'D',
    direction: 'IN',
    invoiceId: '970001',
    status: '30',
    issueDate: '2026-03-05',
    row: { brdok: 'F-77' },
    xml,
    xml2: xml,
  });
  return { id: '970001', hash: createHash('sha256').update(xml, 'utf8').digest('hex'), pib: '100000102' };
}

async function postGoodsFromInvoice(sifra: string, quantity: string, base: string): Promise<Answer> {
  const invoice = incomingInvoice();
  const content: Answer = {
    source: 'SEF',
    invoice_id: invoice.id,
    can_post: true,
    destination: 'R',
    vnal: '01',
    document_kind: '10',
    warehouse: MAG,
    partner_code: '     2',
    requested_number: '2',
    document: { hash: invoice.hash, date: '2026-03-05', number: 'F-77', partner: invoice.pib },
    rows: [{ sifra, quantity, base, rate: '20' }],
  };
  const revision = proposalDigest(content);
  const answer = await post(AUTO_POSTING_API.postBatch, {
    source: 'SEF',
    documents: [
      {
        source: 'SEF',
        invoice_id: invoice.id,
        eserv: 'D',
        proposal_revision: revision,
        order_method: 'last',
        datum: '2026-03-05',
        local_proposal: { ...content, proposal_revision: revision },
      },
    ],
  });
  expect(answer.status).toBe(200);
  return (answer.body.results as Answer[])[0] as Answer;
}

describe('an article that comes by an item saved and by automatic posting', () => {
  test('is one article on stock, in the stock list, the card and the next year opening', async () => {
    // The page's own document: an item saved by the goods window, made official.
    const own = { vrsta: '10', sifoj: MAG, broj: '1' };
    const saved = await post(ROB_API.saveDokument, {
      mode: 'add',
      vnal: '11',
      nalog: '7',
      ...own,
      sifpp: '     2',
      datum: '01.03.2026',
    });
    expect(saved.status).toBe(200);
    const item = await post(ROB_API.saveStavka, {
      ...own,
      mode: 'insert',
      rbr: 0,
      sifra: 'R0001',
      values: { kolicina: '7.5', cena: '10' },
    });
    expect(item.status).toBe(200);
    expect((await post(ROB_API.obrada, { ...own, mode: 'OZV' })).body).toMatchObject({ processed: 1 });

    // The e-invoice's document, its row naming the article 13 wide, made official too.
    const result = await postGoodsFromInvoice('R0001'.padEnd(13, ' '), '2.25', '27');
    expect(result).toMatchObject({ ok: true });
    const written = { vrsta: '10', sifoj: MAG, broj: '2' };
    expect((await post(ROB_API.obrada, { ...written, mode: 'OZV' })).body).toMatchObject({ processed: 1 });

    // The test's own sums: 7.5 + 2.25 in, nothing out; 75 + 27 of value.
    const stockRows = db()
      .prepare(`SELECT sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND sifoj = ?`)
      .all(FIRM, Y, MAG.trim()) as { sifra: string; kolicina: string }[];
    expect.soft(stockRows.map((r) => [r.sifra.trim(), Number(r.kolicina)])).toEqual([['R0001', 9.75]]);
    const itemCodes = db()
      .prepare(`SELECT DISTINCT sifra FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND sifoj = ?`)
      .all(FIRM, Y, MAG) as { sifra: string }[];
    expect.soft(itemCodes.map((r) => r.sifra)).toEqual(['R0001']);

    const report = { magacini: [MAG], datum_od: '2026-01-01', datum_do: '2026-12-31' };
    const lager = await post(ROB_REPORT_API.izvestaj, { izvestaj: 'LAGER_LISTA', ...report });
    const lines = (lager.body.rows as Row[]).filter((r) => String(r.sifra).trim() === 'R0001');
    expect.soft(lines.map((r) => [r.stanje, r.duguje])).toEqual([['9.750', '102.00']]);
    const card = await post(ROB_REPORT_API.izvestaj, { izvestaj: 'KARTICA_ROBE', sifra: 'R0001', ...report });
    expect.soft((card.body.rows as Row[]).map((r) => [r.ulaz, r.stanje])).toEqual([
      ['7.500', '7.500'],
      ['2.250', '9.750'],
    ]);
    const opening = goodsOpeningStock(
      db(),
      { firmId: FIRM, posGod: Y },
      { magacinOd: MAG, magacinDo: MAG, sifraOd: '', sifraDo: '' },
    );
    expect.soft(opening.map((l) => [l.sifra.trim(), Number(l.kolicina)])).toEqual([['R0001', 9.75]]);
  });
});
