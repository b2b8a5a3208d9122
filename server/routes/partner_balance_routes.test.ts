import { beforeAll, describe, expect, test } from 'vitest';
import { PARTNER_BALANCE_API } from '../../protocol/api/partner_balance_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { NO_DOCUMENT_TEXT, NO_PARTNER_TEXT } from './partner_balance_routes';

let standIn: StandIn;
useRouteStandIn('qor-partner-balance-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
type Answer = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

function balance(source: Answer, token = auth()) {
  return callStandInJson<Answer>(
    standIn,
    'POST',
    PARTNER_BALANCE_API.document.path,
    { firm_id: FIRM, pos_god: Y, source },
    token,
  );
}

beforeAll(() => {
  const db = standIn.store.database;
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, '01', '   12', ?, '2026-03-01', '', '')`,
  );
  dok.run(FIRM, Y, '10', '  01', '901', '    77');
  dok.run(FIRM, Y, '10', '  01', '902', '');
  dok.run(FIRM, Y, '10', '   2', '903', '    77');
  const journal = db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '90', ?, '2026-03-01', ?)`,
  );
  journal.run(FIRM, Y, '71', '*');
  journal.run(FIRM, Y, '72', '');
  const item = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, dug, pot)
     VALUES (?, ?, '90', '71', ?, ?, ?, ?, ?)`,
  );
  // The same partner written as the ledger and as the goods write him; a neighbour who is not him.
  item.run(FIRM, Y, 1, '2020', '00077', '0.1', '0');
  item.run(FIRM, Y, 2, '2020', '77', '0.2', '0');
  item.run(FIRM, Y, 3, '2020', '00077', '', '0.05');
  item.run(FIRM, Y, 4, '4350', '00077', '0', '1000000000000.01');
  item.run(FIRM, Y, 5, '2020', '00078', '999', '0');
  // A journal not yet official does not count.
  db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, dug, pot)
     VALUES (?, ?, '90', '72', 1, '2020', '00077', '500', '0')`,
  ).run(FIRM, Y);
});

describe("a goods document's partner balance", () => {
  test('every item of the partner in official journals, however his code is written, summed exactly by account', async () => {
    const r = await balance({ VRSTA: '10', SIFOJ: '  01', BROJ: '901' });
    expect(r.status).toBe(200);
    const body = r.body;
    // Named as the ledger writes him, first in account order.
    expect([body.partner, body.pos_god]).toEqual(['00077', Y]);
    expect(body.rows).toEqual([
      { konto: '2020', naziv: 'Kupci u zemlji', duguje: '0.3', potrazuje: '0.05', saldo: '0.25' },
      {
        konto: '4350',
        naziv: 'Dobavljači u zemlji',
        duguje: '0',
        potrazuje: '1000000000000.01',
        saldo: '-1000000000000.01',
      },
    ]);
  });

  test.each([
    [{ VRSTA: '10', SIFOJ: '  01', BROJ: '902' }, 409, NO_PARTNER_TEXT],
    [{ VRSTA: '10', SIFOJ: '  01', BROJ: '999' }, 404, NO_DOCUMENT_TEXT],
    [{}, 404, NO_DOCUMENT_TEXT],
  ])('%j is refused with %i', async (source, status, detail) => {
    const r = await balance(source);
    expect([r.status, r.body.detail]).toEqual([status, detail]);
  });

  test.each([
    ['forbidden him', 'operator_bans'],
    ['outside his privileges', 'fin_kind_privileges'],
  ] as const)('counts no journal of a kind %s', async (_, how) => {
    const db = standIn.store.database;
    // Beside the partner's journal of kind 90, an official one of kind 20.
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '20', '71', '2026-03-02', '*')`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, dug, pot)
       VALUES (?, ?, '20', '71', 1, '2020', '    77', '5', '0')`,
    ).run(FIRM, Y);
    const source = { VRSTA: '10', SIFOJ: '  01', BROJ: '901' };
    const rows = async () => {
      const r = await balance(source);
      expect(r.status).toBe(200);
      return (r.body.rows as Answer[]).map((x) => [x.konto, x.duguje, x.potrazuje]);
    };
    try {
      expect(await rows()).toEqual([
        ['2020', '5.3', '0.05'],
        ['4350', '0', '1000000000000.01'],
      ]);
      if (how === 'operator_bans')
        db.prepare(
          `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, '01', 'vrste_naloga', '90')`,
        ).run(FIRM, Y);
      else
        db.prepare(
          `INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, '01', ?)`,
        ).run(FIRM, Y, JSON.stringify(['20']));
      expect(await rows()).toEqual([['2020', '5', '0']]);
    } finally {
      db.prepare(`DELETE FROM ${how} WHERE firm_id = ? AND oper_id = '01'`).run(FIRM);
      db.prepare(`DELETE FROM fin_items WHERE firm_id = ? AND vnal = '20' AND nalog = '71'`).run(FIRM);
      db.prepare(`DELETE FROM fin_journals WHERE firm_id = ? AND vnal = '20' AND nalog = '71'`).run(FIRM);
    }
  });

  test.each([
    [
      'of a kind his link does not allow',
      "UPDATE operator_firms SET rob_dok = '20,' WHERE user_id = '10001' AND oper_id = '01' AND firm_id = ?",
      "UPDATE operator_firms SET rob_dok = '' WHERE user_id = '10001' AND oper_id = '01' AND firm_id = ?",
      'Operateru nije dozvoljen robni dokument 10.',
    ],
    [
      'in an order of a kind forbidden him',
      "INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, '2026', '01', 'vrste_naloga', '01')",
      "DELETE FROM operator_bans WHERE firm_id = ? AND oper_id = '01'",
      'Operateru je zabranjen pristup vrsti naloga 01.',
    ],
  ])('a document %s is refused to him', async (_, bar, lift, detail) => {
    const db = standIn.store.database;
    const source = { VRSTA: '10', SIFOJ: '  01', BROJ: '901' };
    expect((await balance(source)).status).toBe(200);
    db.prepare(bar).run(FIRM);
    try {
      const refused = await balance(source);
      expect([refused.status, refused.body.detail]).toEqual([403, detail]);
    } finally {
      db.prepare(lift).run(FIRM);
    }
  });

  test('a document of a warehouse barred to operator 05 by its mark is refused to him', async () => {
    // The demo's warehouse 2 carries "     *": a star at operator 05's place.
    const source = { VRSTA: '10', SIFOJ: '   2', BROJ: '903' };
    expect((await balance(source)).status).toBe(200);
    const as05 = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '05' })}`;
    const refused = await balance(source, as05);
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
  });
});
