import { beforeAll, describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { FIN_PERIODIC_API } from '../../protocol/api/fin_periodic_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';

// Partners coded 3, 20 and 100 (stored right-aligned, as the code list keeps numeric codes) with
// an open invoice each on an account of their own: by the firm's numeric partner switch they
// order 3, 20, 100 and a range of 1 to 20 holds 3 and 20; as text they order 100, 20, 3 and the
// same range holds 100 and 20.

let standIn: StandIn;
useRouteStandIn('qor-fin-code-order-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2025';
const KONTO = '2049';
const UNIT_KONTO = '5039';
const ZEROS_KONTO = '2048';
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (path: string, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
const right = (code: string) => code.padStart(5, ' ');

beforeAll(() => {
  const db = standIn.store.database;
  db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status, datobr, bank_pdfs)
     VALUES (?, ?, '10', '09901', '2025-03-01', '', '', '[]')`,
  ).run(FIRM, Y);
  const item = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum,
       datval, dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
     VALUES (?, ?, '10', '09901', ?, ?, ?, '', ?, '2025-03-01', '2025-03-31', ?, '0', '', '0', '0', '{}', '[]', '', '', '')`,
  );
  // Written in the order that is neither the text's nor the numbers'.
  ['20', '3', '100'].forEach((code, i) =>
    item.run(FIRM, Y, i + 1, KONTO, right(code), `CO-${code}`, `${10 + i}`),
  );
  // Partners booked with leading zeros, as an older ledger writes them, on an account of their own.
  ['00001', '00002', '00003'].forEach((code, i) =>
    item.run(FIRM, Y, 21 + i, ZEROS_KONTO, code, `CZ-${code}`, `${20 + i}`),
  );
  // The same codes as units (right-aligned in their four places) on an account without partners.
  const unit = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum,
       datval, dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
     VALUES (?, ?, '10', '09901', ?, ?, '', ?, 'OJ', '2025-03-01', '2025-03-01', '1', '0', '', '0', '0', '{}', '[]', '', '', '')`,
  );
  ['20', '3', '100'].forEach((code, i) => unit.run(FIRM, Y, 11 + i, UNIT_KONTO, code.padStart(4, ' ')));
});

/** The partner codes of the answer's rows (under `key`), trimmed, in the order given. */
function codesOf(answer: { status: number; body: Answer }, key = 'rows'): string[] {
  expect(Array.isArray(answer.body[key]), JSON.stringify(answer.body)).toBe(true);
  return (answer.body[key] as Row[]).map((r) => String(r.subanal ?? r.sifra ?? r.konto).trim());
}

const report = (izvestaj: string, extra: Answer) =>
  post(FIN_API.izvestaj.path, { izvestaj, datum_od: '01.01.2025', datum_do: '31.12.2025', ...extra });

/** The codes (under `key`) of a balancing run's groups of one account, in the preview's order. */
async function periodicGroups(konto: string, key: 'subanal' | 'sifoj'): Promise<string[]> {
  const parameters = { mode: 'balancing', vnal: '90', nalog: '1', date: '2025-12-31', order_date: false };
  const got = await post(FIN_PERIODIC_API.preview.path, { parameters });
  expect(Array.isArray(got.body.groups), JSON.stringify(got.body)).toBe(true);
  return (got.body.groups as Row[]).filter((g) => g.konto === konto).map((g) => String(g[key]).trim());
}

describe("partner and unit codes compare and order by the firm's numeric switches", () => {
  // [what, the call, its codes with the switch on, with it off]; a range of 1 to 20 as the client
  // sends it: beside an account as typed, else in the firm's form (right-aligned when numeric).
  const form = (code: string, numeric: boolean) => (numeric ? right(code) : code);
  const cases: [string, (numeric: boolean) => Promise<string[]>, string[], string[]][] = [
    [
      'partner recapitulation by code',
      async () => codesOf(await report('REKAPITULACIJA_PARTNERA', { konto: KONTO })),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'receivables by partner',
      async () => codesOf(await report('POTRAZIVANJA_OBAVEZE', { konto: KONTO, datum_valute: '31.12.2025' })),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'statements of open items: range as typed beside the account, partners by code',
      async () =>
        codesOf(
          await post(FIN_API.ios.path, { konto: KONTO, partner_od: '1', partner_do: '20' }),
          'partners',
        ),
      ['3', '20'],
      ['100', '20'],
    ],
    [
      'statements of open items: the whole account by code',
      async () => codesOf(await post(FIN_API.ios.path, { konto: KONTO }), 'partners'),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      // Over the whole ledger: the partners booked "00001" to "00003" are the numbers 1 to 3 where
      // codes are numeric (the shorter spelling of 3 first), and text below "1" where they are not.
      'partner on all accounts: range in the firm form, by code',
      async (n) =>
        codesOf(await report('PARTNER_SVA_KONTA', { subanal_od: form('1', n), subanal_do: form('20', n) })),
      ['00001', '00002', '3', '00003', '20'],
      ['100', '20'],
    ],
    [
      'partner on all accounts, read item by item (a document number asked)',
      async (n) =>
        codesOf(
          await report('PARTNER_SVA_KONTA', {
            subanal_od: form('1', n),
            subanal_do: form('20', n),
            broj_dokumenta: 'CO-',
          }),
        ),
      ['3', '20'],
      ['100', '20'],
    ],
    [
      'balancing run: the partners of an account by code',
      async () => periodicGroups(KONTO, 'subanal'),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'balancing run: the units of an account by code',
      async () => periodicGroups(UNIT_KONTO, 'sifoj'),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'two accounts side by side, by code',
      async () => codesOf(await report('PARTNER_DVA_KONTA', { konto: KONTO, konto2: '4359', sort: 'sifra' })),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'unpaid invoices, by code',
      async () => codesOf(await report('PARTNER_NEPLACENI', { konto: KONTO, dani: '1', sort: 'sifra' })),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'ageing bands, range as typed, by code',
      async () =>
        codesOf(
          await report('PARTNER_ROCISTA_POTRAZIVANJA', {
            konto: KONTO,
            rocista: '30,60',
            subanal_od: '1',
            subanal_do: '20',
            sort: 'sifra',
          }),
        ),
      ['3', '20'],
      ['100', '20'],
    ],
  ];

  test.each([true, false])('switch on: %s', async (numeric) => {
    const lists = new CodeListStore(standIn.store.database);
    const base = lists.rows(FIRM, Y, 'fglobal').find((r) => r.id === '*') ?? { id: '*' };
    const flag = numeric ? '.T.' : '.F.';
    lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_pp: flag, gsw_num_oj: flag }]);
    try {
      const got: [string, string[]][] = [];
      for (const [what, run] of cases) got.push([what, await run(numeric)]);
      expect(got).toEqual(cases.map(([what, , on, off]) => [what, numeric ? on : off]));
    } finally {
      lists.upsert(FIRM, Y, 'fglobal', [base]);
    }
  });
});

describe('the partner on all accounts report by its sort', () => {
  // Partners 3 to 100 by number (the fixture's, "00003" among them), each sort checked
  // against the rows of the code order sorted here by the same rule.
  type Line = { subanal: string; naziv: string; konto: string; saldo: number };
  const lines = async (sort: string): Promise<Line[]> => {
    const got = await report('PARTNER_SVA_KONTA', { subanal_od: right('3'), subanal_do: right('100'), sort });
    return (got.body.rows as Row[]).map((r) => ({
      subanal: String(r.subanal).trim(),
      naziv: String(r.naziv),
      konto: String(r.konto),
      saldo: Number(r.saldo),
    }));
  };
  test.each([
    ['naziv', (a: Line, b: Line) => (a.naziv < b.naziv ? -1 : a.naziv > b.naziv ? 1 : 0)],
    ['iznos_rastuce', (a: Line, b: Line) => a.saldo - b.saldo],
    ['iznos_opadajuce', (a: Line, b: Line) => b.saldo - a.saldo],
  ])('%s', async (sort, rule) => {
    const byCode = await lines('sifra');
    // Several partners of different balances, so that the sort has something to move.
    expect(new Set(byCode.map((l) => l.saldo)).size).toBeGreaterThan(2);
    expect(await lines(sort)).toEqual([...byCode].sort(rule));
  });
});

describe('exchange differences are posted in the order the revaluation showed them', () => {
  // Partners 3, 20 and 100 in euros on an account of their own: 1 EUR each booked at 100 RSD,
  // revalued at 117, a gain of 17 each.
  const REVALUED = '2029';
  const revaluation = {
    izvestaj: 'PARTNER_KURSIRANJE',
    konto: REVALUED,
    sort: 'sifra',
    kurs: '117',
    datum_od: '01.01.2025',
    datum_do: '31.12.2025',
  };
  const lists = () => new CodeListStore(standIn.store.database);
  const setSwitch = (value: string) => {
    const base = lists()
      .rows(FIRM, Y, 'fglobal')
      .find((r) => r.id === '*') ?? { id: '*' };
    lists().upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_pp: value }]);
    return base;
  };
  const posted = () =>
    standIn.store.database
      .prepare(
        `SELECT subanal FROM fin_items WHERE firm_id = ? AND pos_god = ? AND konto = ? AND brdok LIKE 'KR-%'
         ORDER BY vnal, nalog, rbr`,
      )
      .all(FIRM, Y, REVALUED)
      .map((r) => String((r as { subanal: string }).subanal));

  beforeAll(() => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status, datobr, bank_pdfs)
       VALUES (?, ?, '10', '09902', '2025-06-30', '', '', '[]')`,
    ).run(FIRM, Y);
    const item = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum,
         datval, dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
       VALUES (?, ?, '10', '09901', ?, ?, ?, '', ?, '2025-03-01', '2025-03-31', '100', '0', '', '0', '0',
         '{"DEV_IZNOS":"1","DEV_OZNAKA":"EUR"}', '[]', '', '', '')`,
    );
    ['100', '3', '20'].forEach((code, i) => item.run(FIRM, Y, 100 + i, REVALUED, right(code), `KO-${code}`));
  });

  test('with the switch as it was shown; a switch turned since refuses and books nothing', async () => {
    const base = setSwitch('.T.');
    try {
      const shown = await report('PARTNER_KURSIRANJE', revaluation);
      expect(codesOf(shown)).toEqual(['3', '20', '100']);
      const body = {
        ...revaluation,
        fingerprint: shown.body.fingerprint,
        ciljni_vnal: '10',
        ciljni_nalog: '09902',
        potvrdjeno: true,
      };
      // Shown with numeric codes, posted after the firm keeps them as text: the order differs.
      setSwitch('.F.');
      const turned = await post(FIN_API.kursiranjeKnjizi.path, body);
      expect([turned.status, posted()]).toEqual([409, []]);
      setSwitch('.T.');
      const done = await post(FIN_API.kursiranjeKnjizi.path, body);
      expect([done.status, done.body.stavki]).toEqual([200, 6]);
      expect(posted().map((c) => c.trim())).toEqual(['3', '20', '100']);
    } finally {
      lists().upsert(FIRM, Y, 'fglobal', [base]);
    }
  });
});
