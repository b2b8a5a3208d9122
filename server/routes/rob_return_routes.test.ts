import { describe, expect, test } from 'vitest';
import { ROB_API } from '../../protocol/api/rob_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { AutoPostingBatchStore } from '../store/auto_posting_batch_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-return-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

type Answer = Record<string, unknown>;
const scope = { firm_id: '00123', pos_god: '2026' };
const auth = (operId: string): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
/**
 * The firm and year are merged in just when there is a body; a GET passes none and has to carry
 * them in its own query string.
 */
const call = (method: string, path: string, body?: Answer, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    method,
    path,
    body === undefined ? undefined : { ...scope, ...body },
    auth(operId),
  );

/** An order of goods documents, two of them written by automatic posting from e-invoices. */
function seed(nalog: string, official = '', sifoj = '1'): void {
  const db = standIn.store.database;
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', ?, '2026-03-01', '')`,
  ).run('00123', '2026', nalog);
  // Order 71 gives documents 711, 712 and 713 with invoices 9711 and 9712; the third has none. The
  // official status asked for goes to the second document alone.
  for (const [broj, invoice, status] of [
    [`${nalog}1`, `9${nalog}1`, ''],
    [`${nalog}2`, `9${nalog}2`, official],
    [`${nalog}3`, null, ''],
  ] as const) {
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES ('00123', '2026', '10', ?, ?, '01', ?, '', '2026-03-01', '', ?)`,
    ).run(sifoj, broj, nalog, status);
    if (invoice === null) continue;
    // The link names the document by its full key, while the mark below names only the order it
    // was posted into. The shared invoice id is what ties a document to its mark.
    db.prepare(
      `INSERT INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
       VALUES ('00123', '2026', '10', ?, ?, 'SEF', 'D', ?)`,
    ).run(sifoj, broj, invoice);
    db.prepare(
      `INSERT INTO auto_posting_marks (firm_id, pos_god, source, eserv, invoice_id, batch_id, destination, vnal, nalog)
       VALUES ('00123', '2026', 'SEF', 'D', ?, 'b', 'R', '01', ?)`,
    ).run(invoice, nalog);
  }
}

/**
 * Reads the marks from the database at every call, so a test sees the state after its last
 * request.
 */
const posted = (): Set<string> =>
  new AutoPostingBatchStore(standIn.store.database, () => Date.now()).postedIds('00123', '2026', 'SEF');

describe('goods documents given back to the posting container', () => {
  test('the list marks the linked documents; one given back returns its e-invoice, a plain delete does not', async () => {
    seed('71');
    const list = await call('GET', `${ROB_API.dokumenti.path}?firm_id=00123&pos_god=2026&vnal=01&nalog=71`);
    expect((list.body.rows as Answer[]).map((r) => [r.broj, r.sef_linked])).toEqual([
      ['711', true],
      ['712', true],
      ['713', false],
    ]);
    expect(
      (
        await call('POST', ROB_API.deleteDokument.path, {
          vrsta: '10',
          sifoj: '1',
          broj: '711',
          return_zoze: true,
        })
      ).status,
    ).toBe(200);
    // The same request without return_zoze still deletes the linked document, but invoice 9712
    // stays marked as posted, so it is not offered for posting again.
    expect(
      (await call('POST', ROB_API.deleteDokument.path, { vrsta: '10', sifoj: '1', broj: '712' })).status,
    ).toBe(200);
    expect([posted().has('9711'), posted().has('9712')]).toEqual([false, true]);
  });

  test('the whole order: every unofficial linked document goes back, official and unlinked ones stay', async () => {
    seed('72', '*');
    const answer = await call('POST', ROB_API.deleteDokument.path, {
      vnal: '01',
      nalog: '72',
      all_documents: true,
    });
    // One is returned out of three: 721 is linked and unofficial, 722 carries the official mark,
    // and 723 has no invoice.
    expect(answer).toEqual({ status: 200, body: { ok: true, returned_documents: 1 } });
    const left = await call('GET', `${ROB_API.dokumenti.path}?firm_id=00123&pos_god=2026&vnal=01&nalog=72`);
    expect((left.body.rows as Answer[]).map((r) => r.broj)).toEqual(['722', '723']);
    expect([posted().has('9721'), posted().has('9722')]).toEqual([false, true]);
  });

  test('the whole order is refused to an operator barred from the warehouse of a document it would give back', async () => {
    // Warehouse 2's mark bars operator 05.
    seed('73', '', '2');
    const refused = await call(
      'POST',
      ROB_API.deleteDokument.path,
      { vnal: '01', nalog: '73', all_documents: true },
      '05',
    );
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
    // The refusal covers the whole order: even 733, which has no invoice and would not be given
    // back, has to be there still, and both marks with it.
    const left = await call('GET', `${ROB_API.dokumenti.path}?firm_id=00123&pos_god=2026&vnal=01&nalog=73`);
    expect((left.body.rows as Answer[]).map((r) => r.broj)).toEqual(['731', '732', '733']);
    expect([posted().has('9731'), posted().has('9732')]).toEqual([true, true]);
  });

  test('the whole order is refused to an operator whose link does not allow the kind of a document it would give back', async () => {
    seed('75');
    const db = standIn.store.database;
    const marks = db.prepare(
      "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '05' AND firm_id = '00123'",
    );
    // The list of allowed kinds now holds 20 alone, while the seeded documents are of kind 10. The
    // finally block empties the list again, so the limit does not outlast this test.
    marks.run('20,');
    try {
      const refused = await call(
        'POST',
        ROB_API.deleteDokument.path,
        { vnal: '01', nalog: '75', all_documents: true },
        '05',
      );
      expect([refused.status, refused.body.detail]).toEqual([
        403,
        'Operateru nije dozvoljen robni dokument 10.',
      ]);
    } finally {
      marks.run('');
    }
    const left = await call('GET', `${ROB_API.dokumenti.path}?firm_id=00123&pos_god=2026&vnal=01&nalog=75`);
    expect((left.body.rows as Answer[]).map((r) => r.broj)).toEqual(['751', '752', '753']);
    expect([posted().has('9751'), posted().has('9752')]).toEqual([true, true]);
  });

  test('the whole order is refused to an operator barred from the warehouse a transfer it would give back goes into', async () => {
    // A transfer (kind 30 of warehouse 1 takes a warehouse as its partner) into warehouse 2, which
    // bars 05, written by automatic posting; the order's other documents lie in warehouse 1.
    seed('74');
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES ('00123', '2026', '30', '1', '744', '01', '74', '   2', '2026-03-01', '', '')`,
    ).run();
    db.prepare(
      `INSERT INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
       VALUES ('00123', '2026', '30', '1', '744', 'SEF', 'D', '9744')`,
    ).run();
    // A function and not a value, since the list is read once after the refusal and once after the
    // accepted request.
    const left = async () =>
      (
        (await call('GET', `${ROB_API.dokumenti.path}?firm_id=00123&pos_god=2026&vnal=01&nalog=74`)).body
          .rows as Answer[]
      ).map((r) => r.broj);
    const all = { vnal: '01', nalog: '74', all_documents: true };
    const refused = await call('POST', ROB_API.deleteDokument.path, all, '05');
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
    // Documents 741 and 742 lie in warehouse 1, which operator 05 may use, yet they stay too: one
    // barred transfer stops the request before anything is given back.
    expect(await left()).toEqual(['741', '742', '743', '744']);
    // The same body from operator 01 returns 741, 742 and 744; 743 has no link and is left in the
    // order.
    expect(await call('POST', ROB_API.deleteDokument.path, all, '01')).toEqual({
      status: 200,
      body: { ok: true, returned_documents: 3 },
    });
    expect(await left()).toEqual(['743']);
  });
});
