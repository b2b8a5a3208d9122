import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_AMORTIZATION_API } from '../../protocol/api/rob_amortization_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { robAmortizationCheck } from '../../src/goods/inventory/rob_amortization';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { ROB_ASSETS_VNAL, seedRobAssets } from '../seed/rob_assets_seed';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-rob-amortization-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

/**
 * The firm and year come first, so a test's body can override them.
 */
function post(path: string, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
}

/**
 * A run over the whole year with no limit on warehouse, asset code or activation date; each test
 * changes only what it is about.
 */
const PARAMETERS = {
  vnal: ROB_ASSETS_VNAL,
  nalog: '1',
  date: '2026-12-31',
  basis: 'purchase',
  group: 'amg',
  daily: true,
  deduct_previous: true,
  include_zero: false,
  year_days: 365,
  warehouse: '',
  sifra_od: '',
  sifra_do: '',
  activation_from: '',
  activation_to: '',
};

const preview = (extra: Answer = {}) =>
  post(ROB_AMORTIZATION_API.preview.path, { parameters: { ...PARAMETERS, ...extra } });
/**
 * Sends back the parameters as the server answered them, not the constants above, since the
 * fingerprint belongs to those. The extra fields come last so that a test can spoil one part of an
 * otherwise valid apply.
 */
const apply = (answer: Answer, extra: Answer = {}) =>
  post(ROB_AMORTIZATION_API.apply.path, {
    parameters: answer.parameters,
    fingerprint: answer.fingerprint,
    confirmed: true,
    ...extra,
  });

/**
 * The statement must name its count n and take two placeholders, the firm and then the year.
 */
const count = (sql: string): number => (standIn.store.database.prepare(sql).get(FIRM, Y) as { n: number }).n;
const filed = () => count(`SELECT count(*) AS n FROM rob_amortizacija WHERE firm_id = ? AND pos_god = ?`);
const documents = () =>
  count(
    `SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = '70' AND vnal = 'AM'`,
  );

beforeAll(() => {
  seedRobAssets(standIn.store.database, FIRM, Y);
});

describe('amortization of the fixed assets', () => {
  test('no amortization is previewed or filed into an order of a kind he may not use, nor as a document kind his link leaves out', async () => {
    const db = standIn.store.database;
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // Null only deletes the operator's row, which leaves him unrestricted; a list is stored as
    // JSON and admits just the kinds in it.
    const privileges = (allowed: string[] | null) => {
      db.prepare('DELETE FROM rob_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
        FIRM,
        Y,
        '01',
      );
      if (allowed !== null)
        db.prepare(
          'INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(FIRM, Y, '01', JSON.stringify(allowed));
    };
    const robDok = (marks: string) =>
      db
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = ?",
        )
        .run(marks, FIRM);
    // Taken before any bar is set, so the applies below carry a real fingerprint and their 403 can
    // only come from the access checks.
    const shown = await preview();
    expect(shown.status).toBe(200);
    for (const [bar, lift, detail] of [
      [
        () => ban([ROB_ASSETS_VNAL]),
        () => ban([]),
        `Operateru je zabranjen pristup vrsti naloga ${ROB_ASSETS_VNAL}.`,
      ],
      [
        () => privileges(['01']),
        () => privileges(null),
        `Operater nema privilegiju za vrstu naloga ${ROB_ASSETS_VNAL}.`,
      ],
      // The documents it files are of kind 70, which his link leaves out.
      [() => robDok('10,20'), () => robDok(''), 'Operateru nije dozvoljen robni dokument 70.'],
    ] as const) {
      // One bar is in force at a time, so the detail shows which check refused. Lifting it in the
      // finally block keeps a failed case from blocking the tests that follow.
      await bar();
      try {
        for (const refused of [await preview(), await apply(shown.body)])
          expect([refused.status, refused.body.detail]).toEqual([403, detail]);
        expect([filed(), documents()]).toEqual([0, 0]);
      } finally {
        await lift();
      }
    }
  });

  test("the preview's rows are what the device computes from its inputs", async () => {
    const r = await preview();
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // The asset of quantity 0 is an input but gets no row.
    expect((r.body.inputs as Row[]).length).toBe(6);
    expect(rows.map((x) => x.sifra)).toEqual(['OS001', 'OS002', 'OS003', 'OS004', 'OS005']);
    // Activated on 10 March: 297 days of the year, 486,000.00 × 20 % × 297 / 365.
    expect(rows.find((x) => x.sifra === 'OS003')).toMatchObject({ amount: '79091.51', days: 297 });
    // Repeats the calculation with the client's own function on the inputs and parameters the
    // server sent; the amounts must agree to the last digit, as they are compared as strings.
    const device = robAmortizationCheck(r.body.inputs as Row[], rows, r.body.parameters as Row);
    expect(device.map((x) => x.amount)).toEqual(rows.map((x) => x.amount));
  });

  test('the parameters are checked and normalised', async () => {
    // The first two are refused while the parameters are parsed: an unknown basis, and a year of
    // neither 365 nor 366 days. Order 99 is well formed, so it gets past that and fails only when
    // the order is looked up.
    expect((await preview({ basis: 'x' })).status).toBe(400);
    expect((await preview({ year_days: 360 })).status).toBe(400);
    expect((await preview({ nalog: '99' })).status).toBe(404);
    const r = await preview({ activation_from: '01.01.2026', warehouse: '   9 ' });
    expect(r.body.parameters).toMatchObject({ activation_from: '2026-01-01', warehouse: '9' });
    // Only assets activated on or after 1 January 2026 remain, which drops three of the five.
    expect((r.body.rows as Row[]).map((x) => x.sifra)).toEqual(['OS003', 'OS004']);
  });

  test('an apply files the previewed rows once and only for that preview', async () => {
    const first = (await preview()).body;
    expect((await apply(first, { confirmed: false })).status).toBe(409);
    // The made-up fingerprint is not empty, so it passes the route's own check and is refused only
    // when compared with the data.
    expect((await apply(first, { fingerprint: 'f'.repeat(64) })).status).toBe(409);
    // Parameters other than the previewed ones do not match the fingerprint either.
    expect(
      (await apply(first, { parameters: { ...(first.parameters as Answer), basis: 'current' } })).status,
    ).toBe(409);
    expect(filed()).toBe(0);

    const done = await apply(first);
    expect(done.status).toBe(200);
    expect(done.body.count).toBe(5);
    expect(filed()).toBe(5);
    expect(documents()).toBe(1);

    // The very same request again: it has to be refused without adding rows or a second document,
    // so a repeated click cannot write the assets off twice.
    const replay = await apply(first);
    expect(replay.status).toBe(409);
    expect(filed()).toBe(5);
    expect(documents()).toBe(1);

    // What was filed counts as previous amortization: nothing is left for the year.
    const again = (await preview()).body;
    expect(again.rows).toEqual([]);
    expect((again.inputs as Row[]).find((x) => x.sifra === 'OS003')?.previous).toBe('79091.51');
    // Nothing to file is answered with 400, apart from the 409 of a preview that no longer holds.
    expect((await apply(again)).status).toBe(400);
  });

  test('the stock list of the fixed-asset warehouse shows what the amortization wrote off', async () => {
    const r = await post(ROB_REPORT_API.izvestaj.path, {
      izvestaj: 'LAGER_LISTA',
      magacini: ['   9'],
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
    });
    expect(r.body.osnovna_sredstva).toBe(true);
    const rows = r.body.rows as Row[];
    // The asset of quantity 0 only with "sa_nulom".
    expect(rows.map((x) => x.sifra)).toEqual(['OS001', 'OS002', 'OS003', 'OS004', 'OS005']);
    // Relies on the apply of the test before: the filed 79,091.51 is the credit, and 486,000.00 −
    // 79,091.51 leaves 406,908.49.
    expect(rows.find((x) => x.sifra === 'OS003')).toMatchObject({
      duguje: '486000.00',
      potrazuje: '79091.51',
      saldo: '406908.49',
      activation_date: '2026-03-10',
    });
    // The fixed-asset flag holds only while the chosen warehouses are all fixed-asset ones; adding
    // warehouse 1 turns it off.
    const mixed = await post(ROB_REPORT_API.izvestaj.path, {
      izvestaj: 'LAGER_LISTA',
      magacini: ['   9', '   1'],
      sa_nulom: true,
    });
    expect(mixed.body.osnovna_sredstva).toBe(false);
  });

  test('a change of an asset after the preview refuses the apply', async () => {
    // The year is already filed in full, so with the deduction on this preview would have no rows.
    // Turning it off gives the apply something to file, and the changed debit is then what stands
    // in its way.
    const first = (await preview({ deduct_previous: false })).body;
    standIn.store.database
      .prepare(
        `UPDATE rob_osnovna_sredstva SET debit = '12000001.00' WHERE firm_id = ? AND pos_god = ? AND sifra = 'OS001'`,
      )
      .run(FIRM, Y);
    expect((await apply(first)).status).toBe(409);
    expect(filed()).toBe(5);
  });

  test('an official order takes no amortization', async () => {
    standIn.store.database
      .prepare(`UPDATE rob_nalozi SET status = '*' WHERE firm_id = ? AND pos_god = ? AND vnal = 'AM'`)
      .run(FIRM, Y);
    // The preview is taken after the status change, so no data changes between it and the apply.
    // The one document counted below is from the earlier apply.
    const first = (await preview({ deduct_previous: false })).body;
    expect((await apply(first)).status).toBe(409);
    expect(documents()).toBe(1);
  });
});
