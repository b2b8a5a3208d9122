/*
 * Checks the ledger summary reports against the trial balance that another route computes from the
 * same demo ledger. The helpers post as a chosen operator with a fixed firm and year, and the
 * amounts that come back as text are turned into whole cents so that sums compare exactly. The
 * closing sheet is matched class by class and the synthetic card account by account, after which
 * come the filters, refused levels and access. The tests only read, so they do not depend on one
 * another's order.
 */
import { describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Filled in by the callback on the next line. The helpers read it when they are called, not when
 * the module loads.
 */
let standIn: StandIn;
useRouteStandIn('qor-fin-summary-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Row = Record<string, unknown>;
type Answer = Row & {
  detail?: string;
  rows: Row[];
  totals: Row;
  sections: { title: string; rows: Row[]; totals: Row }[];
};

const bearer = (operId: string): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;

/**
 * The given body is spread last, so a test can replace the default firm or year. The summary
 * helper does the same with its period.
 */
const post = (path: string, body: Row, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: '00123', pos_god: '2025', ...body },
    bearer(operId),
  );

const summary = (report: string, options: Row = {}, operId = '01') =>
  post(FIN_API.glavna.path, { report, datum_od: '2025-01-01', datum_do: '2025-12-31', ...options }, operId);

/** Cents of a "1234.56" text, so sums are compared exactly. */
const cents = (v: unknown): bigint => {
  const t = String(v);
  const negative = t.startsWith('-');
  const [whole = '0', fraction = ''] = t.replace('-', '').split('.');
  const c = BigInt(whole + fraction.padEnd(2, '0').slice(0, 2));
  return negative ? -c : c;
};
const sum = (rows: Row[], key: string): bigint => rows.reduce((s, r) => s + cents(r[key]), 0n);

/**
 * The order matters: the next constant takes the first six as the turnover columns, which leaves
 * out the two balance sides at the end.
 */
const AMOUNTS = ['ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 't_dug', 't_pot', 's_dug', 's_pot'];
// Balance sides net out within a row, so only turnover sums and the net balance add up across levels.
const ADDITIVE = AMOUNTS.slice(0, 6);
/**
 * Two accounts with balances of 100 debit and 30 credit show 100 and 30 in detail but 70 and 0 on
 * their class. The difference is 70 at both levels, so that is what can be compared.
 */
const net = (rows: Row[]): bigint => sum(rows, 's_dug') - sum(rows, 's_pot');

describe('closing sheet', () => {
  test('its classes equal the trial balance class totals, and its totals the sum of its rows', async () => {
    const sheet = (await summary('ZLIST', { level: '3' })).body;
    const bilans = (
      await post(FIN_API.izvestaj.path, {
        izvestaj: 'BRUTO_BILANS',
        datum_od: '01.01.2025',
        datum_do: '31.12.2025',
        prikaz_totala_po_klasama: true,
      })
    ).body;
    const classTotals = bilans.rows.filter((r) => r.total_row === true);
    const classes = sheet.sections.find((s) => s.title === 'Po klasama')!;
    expect(classes.rows.length).toBeGreaterThan(1);
    expect(classes.rows.map((r) => r.konto)).toEqual(classTotals.map((r) => r.konto));
    for (const c of classes.rows) {
      const b = classTotals.find((r) => r.konto === c.konto)!;
      // Account and column are part of the compared value, so a failure names the place and not
      // just two amounts.
      for (const key of AMOUNTS) expect([c.konto, key, c[key]]).toEqual([c.konto, key, b[key]]);
    }
    for (const key of AMOUNTS) expect(cents(sheet.totals[key])).toBe(sum(sheet.rows, key));
    for (const key of ADDITIVE) expect(cents(classes.totals[key])).toBe(cents(sheet.totals[key]));
    expect(net(classes.rows)).toBe(net(sheet.rows));
    // The ledger balances: debit and credit totals meet.
    expect(sheet.totals.t_dug).toBe(sheet.totals.t_pot);
  });

  test('the level cuts the accounts; an account range keeps its own accounts', async () => {
    const synthetic = (await summary('ZLIST', { level: '1' })).body.rows;
    expect(synthetic.every((r) => String(r.konto).length === 1)).toBe(true);
    // An empty level means no cut, so the accounts come as booked. There are more rows than at
    // level 1, yet the same turnover and net balance.
    const analytic = (await summary('ZLIST', { level: '' })).body.rows;
    expect(analytic.length).toBeGreaterThan(synthetic.length);
    for (const key of ADDITIVE) expect(sum(analytic, key)).toBe(sum(synthetic, key));
    expect(net(analytic)).toBe(net(synthetic));
    // The upper bound takes in the accounts beneath it: with "3" as the end, codes such as 30
    // still belong. A start without an end, as in the next request, works as a prefix.
    const range = (await summary('ZLIST', { level: '', konto_od: '2', konto_do: '3' })).body.rows;
    expect(range.length).toBeGreaterThan(0);
    expect(range.every((r) => /^[23]/.test(String(r.konto)))).toBe(true);
    const prefix = (await summary('ZLIST', { level: '', konto_od: '20' })).body.rows;
    expect(prefix.length).toBeGreaterThan(0);
    expect(prefix.every((r) => String(r.konto).startsWith('20'))).toBe(true);
  });

  test.each([['x'], ['-1'], ['10'], ['2.5']])('level %s is refused with the field named', async (level) => {
    const r = await summary('ZLIST', { level });
    expect(r.status).toBe(400);
    expect(r.body.detail).toContain('Nivo konta');
  });
});

describe('synthetic card', () => {
  test('each synthetic account ends on its trial balance balance, by journal and by month', async () => {
    const bilans = (
      await post(FIN_API.izvestaj.path, {
        izvestaj: 'BRUTO_BILANS',
        datum_od: '01.01.2025',
        datum_do: '31.12.2025',
        na_nivou_sintetike: true,
      })
    ).body.rows;
    for (const monthly of [false, true]) {
      const card = (await summary('SKART', { monthly })).body;
      expect(card.rows.length).toBeGreaterThan(0);
      for (const b of bilans) {
        const own = card.rows.filter((r) => r.konto === b.konto);
        // The last card row must carry the account's debit balance less its credit balance. An
        // account of the trial balance with no card rows gives undefined here and fails.
        expect([b.konto, own.at(-1)?.saldo]).toEqual([
          b.konto,
          (Number(cents(b.s_dug) - cents(b.s_pot)) / 100).toFixed(2),
        ]);
      }
      expect(cents(card.totals.dug)).toBe(sum(card.rows, 'dug'));
      expect(cents(card.totals.saldo)).toBe(cents(card.totals.dug) - cents(card.totals.pot));
      // By month, a row that is not an opening balance has no journal number and a date text of
      // seven characters.
      if (monthly)
        expect(
          card.rows.every(
            (r) => r.opis === 'Početno stanje' || (r.nalog === '' && String(r.dat).length === 7),
          ),
        ).toBe(true);
    }
  });

  test('items before the period open the account; filters narrow the turnover only', async () => {
    const all = (await summary('SKART', { konto_od: '241' })).body.rows;
    const later = (await summary('SKART', { konto_od: '241', datum_od: '2025-07-01' })).body.rows;
    expect(later[0]).toMatchObject({ konto: '241', opis: 'Početno stanje', dat: '2025-07-01' });
    // Starting in July folds the first half of the year into the opening row, so the final balance
    // must equal that of the full year.
    expect(later.at(-1)?.saldo).toBe(all.at(-1)?.saldo);
    // A document filter that matches nothing removes the turnover, but not the opening balance.
    const none = (await summary('SKART', { konto_od: '241', brdok: 'NEMA-TAKVOG%' })).body.rows;
    expect(none.every((r) => r.opis === 'Početno stanje')).toBe(true);
  });
});

describe('access', () => {
  test('an operator bound to a representative reads no ledger summary; an unknown code is refused', async () => {
    // Operator 08 is refused by who he is, with a valid report code. The second request comes from
    // operator 01, so there the code alone is at fault.
    expect((await summary('ZLIST', {}, '08')).status).toBe(403);
    const r = await summary('BILANS');
    expect(r.status).toBe(400);
    expect(r.body.detail).toContain('BILANS');
  });

  test('the start data list the units, accounts and journal kinds', async () => {
    const r = await callStandInJson<Answer & { konta: Row[]; nalozi: Row[]; magacini: Row[] }>(
      standIn,
      'GET',
      `${FIN_API.glavnaInit.path}?firm_id=00123&pos_god=2025`,
      undefined,
      bearer('01'),
    );
    expect(r.status).toBe(200);
    expect(r.body.konta.length).toBeGreaterThan(0);
    expect(r.body.nalozi.length).toBeGreaterThan(0);
    expect(r.body.glk_oj).toBe(true);
  });
});
