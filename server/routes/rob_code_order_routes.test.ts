/*
 * Checks that goods, assets, partners and warehouses are ranged and ordered as numbers or as text
 * according to the firm's switches, across stock lists, stock counts, amortization, opening
 * balances and commercial reports. The setup writes the codes 3, 20 and 100 into two warehouses of
 * its own and into warehouses bearing those codes, and each case then runs once with the switches
 * on and once with them off. The switches belong to the whole firm, so cases run one after another
 * and the old settings are put back. The last test files an amortization and deletes it again.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_AMORTIZATION_API } from '../../protocol/api/rob_amortization_api';
import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { ROB_ASSETS_VNAL, seedRobAssets } from '../seed/rob_assets_seed';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { goodsOpeningStock, type StockRanges } from '../store/opening_balance_stock';

// Goods, fixed assets, partners and warehouses coded 3, 20 and 100: by the firm's numeric switches they
// order 3, 20, 100 (right-aligned, as stored); as text they order 100, 20, 3.

let standIn: StandIn;
useRouteStandIn('qor-rob-code-order-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
/**
 * Warehouse codes are padded to four characters. These two hold the test's goods and assets apart
 * from what the shared seed writes.
 */
const GOODS = '  97';
const ASSETS = '  98';
const DATE = '2026-12-31';
/**
 * In numeric order, which the last test relies on when it compares the filed items.
 */
const CODES = ['3', '20', '100'];
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (path: string, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
/**
 * Goods and asset codes are stored right-aligned to 13 characters. With this padding plain text
 * comparison gives the numeric order, since a shorter number starts with more spaces.
 */
const right = (code: string) => code.padStart(13, ' ');

beforeAll(() => {
  const db = standIn.store.database;
  seedRobAssets(db, FIRM, Y);
  // Kind 20 takes goods out (-1) and names a partner; kind 10 below brings them in (1) without
  // one.
  db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'Otpremnica', 'P', -1)`,
  ).run(FIRM, Y, GOODS);
  db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '10', 'Prijemnica', '', 1)`,
  ).run(FIRM, Y, GOODS);
  const doc = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
     VALUES (?, ?, ?, ?, ?, '11', '1', ?, '2026-02-10', '*')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
     VALUES (?, ?, ?, ?, ?, ?, ?, '1', '10', '0')`,
  );
  // Five of each received, one of each sold to the partner of the same code.
  doc.run(FIRM, Y, '10', GOODS, '1', '');
  // Receipt 1 gets three items, numbered 1 to 3, while each sale is a document of its own,
  // numbered 2 to 4, with a single item. Partner codes are padded to six characters, so partner
  // and goods share a number but not a stored form.
  CODES.forEach((code, i) => {
    item.run(FIRM, Y, '10', GOODS, '1', i + 1, right(code));
    doc.run(FIRM, Y, '20', GOODS, String(i + 2), code.padStart(6, ' '));
    item.run(FIRM, Y, '20', GOODS, String(i + 2), 1, right(code));
  });
  // The item statement writes a quantity of 1 for every line; only the receipt's lines are raised
  // to 5, which leaves 5 − 1 = 4 of each after the sales.
  db.prepare(
    `UPDATE rob_stavke SET kolicina = '5' WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND vrsta = '10'`,
  ).run(FIRM, Y, GOODS);
  const asset = db.prepare(
    `INSERT INTO rob_osnovna_sredstva (firm_id, pos_god, sifoj, sifra, naziv, jm, quantity, debit, rate_amg, group_amg, acquisition, activation)
     VALUES (?, ?, ?, ?, ?, 'kom', '1', '1200.00', '10.00', '1', '2025-01-10', '2025-01-10')`,
  );
  // Written in the order that is neither the text's nor the numbers'.
  for (const code of ['20', '3', '100']) asset.run(FIRM, Y, ASSETS, right(code), `Sredstvo ${code}`);
  // And one in each of the warehouses coded 3, 20 and 100, for a run over all warehouses.
  for (const code of ['20', '3', '100'])
    asset.run(FIRM, Y, code.padStart(4, ' '), right('1'), `Sredstvo u ${code}`);
  // Left on stock at the year's end: the three goods, and one in each of the warehouses coded
  // 3, 20 and 100.
  const stock = db.prepare(
    `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, '5')`,
  );
  for (const code of CODES) stock.run(FIRM, Y, GOODS, right(code));
  for (const code of CODES) stock.run(FIRM, Y, code.padStart(4, ' '), right('3'));
  const put = db.prepare(
    `INSERT INTO fin_popis_rows (firm_id, pos_god, row_key, row_json) VALUES (?, ?, ?, ?)`,
  );
  // The two rows carry the date and the warehouse that the stock count case asks for; a change to
  // either constant has to reach both places.
  put.run(FIRM, Y, 'd97', JSON.stringify({ status: 'D', datum: DATE }));
  put.run(FIRM, Y, 'm97', JSON.stringify({ status: 'M', datum: DATE, mag: GOODS, naziv: 'Magacin 97' }));
});

/** The codes of the answer's rows (under `key`), trimmed, in the order given. */
function codesOf(answer: { body: Answer }, key = 'rows'): string[] {
  // Checked first with the whole answer as the message, so a refused request shows its detail
  // instead of failing on a missing list.
  expect(Array.isArray(answer.body[key]), JSON.stringify(answer.body)).toBe(true);
  return (answer.body[key] as Row[]).map((r) => String(r.sifra).trim());
}

const stockList = (extra: Answer) =>
  post(ROB_REPORT_API.izvestaj.path, {
    izvestaj: 'LAGER_LISTA',
    datum_od: '2026-01-01',
    datum_do: DATE,
    sort: 'S',
    ...extra,
  });
const commercial = (extra: Answer) =>
  post(ROB_REPORT_API.komercijalni.path, {
    direction: 'I',
    magacini: [GOODS],
    datum_od: '2026-01-01',
    datum_do: DATE,
    sort: 'S',
    ...extra,
  });
/**
 * The extra fields go inside the parameters, not beside them. The run is limited to the test's
 * asset warehouse unless a case passes an empty one, which means all warehouses.
 */
const amortization = (extra: Answer) =>
  post(ROB_AMORTIZATION_API.preview.path, {
    parameters: {
      vnal: ROB_ASSETS_VNAL,
      nalog: '1',
      date: DATE,
      basis: 'purchase',
      group: 'amg',
      daily: true,
      deduct_previous: true,
      include_zero: false,
      year_days: 365,
      warehouse: ASSETS,
      sifra_od: '',
      sifra_do: '',
      activation_from: '',
      activation_to: '',
      ...extra,
    },
  });

/**
 * Calls the store function directly, with no route in between, so the limits reach it exactly as
 * typed. A limit left empty does not restrict.
 */
const openingStock = (ranges: Partial<StockRanges>) =>
  goodsOpeningStock(
    standIn.store.database,
    { firmId: FIRM, posGod: Y },
    { magacinOd: '', magacinDo: '', sifraOd: '', sifraDo: '', ...ranges },
  );

describe("codes compare and order by the firm's numeric switches", () => {
  // [what, the call, its codes with the switches on, with them off]; a range of 1 to 20 as the
  // client sends it in the firm's form (right-aligned when numeric, as typed otherwise), or as
  // typed where the page sends its fields unformatted.
  const form = (code: string, numeric: boolean) => (numeric ? right(code) : code);
  // For the range 1 to 20, numbers keep 3 and 20 and drop 100. As text, '100' lies between '1' and
  // '20' while '3' comes after '20', so 100 and 20 remain. Cases ending in sort() check only which
  // codes are kept, so their expected lists are in text order even with the switches on. The run
  // over all warehouses also drops the seed's other warehouses before comparing, and 98 moves from
  // between 20 and 100 to the end.
  const cases: [string, (numeric: boolean) => Promise<string[]>, string[], string[]][] = [
    [
      'stock list by code',
      async () => codesOf(await stockList({ magacini: [GOODS] })),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'fixed-asset list, its range and order',
      async (n) =>
        codesOf(await stockList({ magacini: [ASSETS], sifra_od: form('1', n), sifra_do: form('20', n) })),
      ['3', '20'],
      ['100', '20'],
    ],
    [
      "stock count's goods range",
      async (n) =>
        codesOf(
          await post(ROB_INVENTORY_API.preview.path, {
            parameters: {
              action: 'generate',
              date: DATE,
              warehouse: GOODS,
              date_from: '2026-01-01',
              date_to: DATE,
              quantity_filter: '+',
              goods_from: form('1', n),
              goods_to: form('20', n),
            },
          }),
        ).sort(),
      ['20', '3'],
      ['100', '20'],
    ],
    [
      "amortization's asset range, in the fixed-asset list's order",
      async (n) => codesOf(await amortization({ sifra_od: form('1', n), sifra_do: form('20', n) }), 'inputs'),
      ['3', '20'],
      ['100', '20'],
    ],
    [
      "amortization's rows, in the fixed-asset list's order",
      async () => codesOf(await amortization({})),
      ['3', '20', '100'],
      ['100', '20', '3'],
    ],
    [
      'amortization over all warehouses: the warehouses by code',
      async () =>
        [
          ...new Set(
            ((await amortization({ warehouse: '' })).body.inputs as Row[]).map((r) => String(r.warehouse)),
          ),
        ].filter((w) => [...CODES, ASSETS.trim()].includes(w)),
      ['3', '20', '98', '100'],
      ['100', '20', '3', '98'],
    ],
    [
      "opening balance's goods range, as typed",
      async () =>
        openingStock({ sifraOd: '1', sifraDo: '20' })
          .filter((l) => l.sifoj === GOODS)
          .map((l) => l.sifra.trim())
          .sort(),
      ['20', '3'],
      ['100', '20'],
    ],
    [
      "opening balance's warehouse range, as typed",
      async () =>
        [...new Set(openingStock({ magacinOd: '1', magacinDo: '20' }).map((l) => l.sifoj.trim()))]
          .filter((w) => CODES.includes(w))
          .sort(),
      ['20', '3'],
      ['100', '20'],
    ],
    [
      'commercial report: goods range as typed, by code',
      async () => codesOf(await commercial({ sifra_od: '1', sifra_do: '20' })),
      ['3', '20'],
      ['100', '20'],
    ],
    [
      'commercial report: partner range as typed, partners by code',
      async () => codesOf(await commercial({ recap: true, partner_od: '1', partner_do: '20' })),
      ['3', '20'],
      ['100', '20'],
    ],
  ];

  test.each([true, false])('switches on: %s', async (numeric) => {
    const lists = new CodeListStore(standIn.store.database);
    // Keeps the firm's settings row as it stands, or a bare one if there is none, both to carry
    // its other fields along and to restore it afterwards.
    const base = lists.rows(FIRM, Y, 'fglobal').find((r) => r.id === '*') ?? { id: '*' };
    const flag = numeric ? '.T.' : '.F.';
    lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_ro: flag, gsw_num_pp: flag, gsw_num_oj: flag }]);
    try {
      // The case's name is compared along with its codes so that a failure says which case it was.
      // The loop awaits each call, and the first mismatch ends it.
      for (const [what, run, on, off] of cases)
        expect([what, await run(numeric)]).toEqual([what, numeric ? on : off]);
    } finally {
      // Runs even when a case fails; otherwise the next test would start with this one's switches.
      lists.upsert(FIRM, Y, 'fglobal', [base]);
    }
  });
});

describe('the amortization filed for numeric codes', () => {
  test("each item carries its asset's code as the asset list keeps it, in the list's order", async () => {
    const db = standIn.store.database;
    const lists = new CodeListStore(db);
    const base = lists.rows(FIRM, Y, 'fglobal').find((r) => r.id === '*') ?? { id: '*' };
    // Only the switch for goods and asset codes is needed here, as the run stays within one
    // warehouse.
    lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_ro: '.T.' }]);
    // Shared by the query and the deletes; it takes the firm, the year and the warehouse, in that
    // order.
    const ours = `firm_id = ? AND pos_god = ? AND sifoj = ?`;
    try {
      const preview = (await amortization({})).body;
      const done = await post(ROB_AMORTIZATION_API.apply.path, {
        parameters: preview.parameters,
        fingerprint: preview.fingerprint,
        confirmed: true,
      });
      expect(done.status, JSON.stringify(done.body)).toBe(200);
      const items = db
        .prepare(`SELECT sifra FROM rob_stavke WHERE ${ours} AND vrsta = '70' ORDER BY rbr`)
        .all(FIRM, Y, ASSETS) as { sifra: string }[];
      // The assets were inserted as 20, 3, 100, so the order 3, 20, 100 by item number cannot come
      // from the order of insertion. The codes must also keep their 13-character padding, or the
      // items would no longer match their assets.
      expect(items.map((i) => i.sifra)).toEqual(CODES.map(right));
    } finally {
      lists.upsert(FIRM, Y, 'fglobal', [base]);
      // Removes what the apply filed, items before their documents, limited to kind 70 in this
      // warehouse.
      for (const table of ['rob_stavke', 'rob_dokumenti'])
        db.prepare(`DELETE FROM ${table} WHERE ${ours} AND vrsta = '70'`).run(FIRM, Y, ASSETS);
      // This table is addressed by the trimmed warehouse code '98', while the document tables
      // above use the padded '  98'.
      db.prepare(`DELETE FROM rob_amortizacija WHERE ${ours}`).run(FIRM, Y, ASSETS.trim());
    }
  });
});
