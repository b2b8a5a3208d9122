import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { QorNumber } from '../../src/script/values/qor_number';
import { RobKontiranjeEngine } from '../../src/goods/posting/rob_kontiranje_engine';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, seedDemoData } from '../seed/demo_seed';
import { POSTING_DEMO_SOURCES } from '../seed/posting_seed';
import { seedRobYear } from '../seed/rob_year_seed';
import { AutoPostingBatchStore } from './auto_posting_batch_store';
import { CodeListStore } from './code_list_store';
import { PostingStore } from './posting_store';
import { goodsDocumentFigures } from './report_order_context';
import { RobReportStore } from './rob_report_store';
import { commercialAsk } from '../../testing/goods/commercial_ask';
import {
  RobCommercialStore,
  robCommercialAnswer,
  type RobCommercialAsk,
  type RobCommercialResult,
} from './rob_commercial';
import {
  robKarticaReport,
  robLagerReport,
  robLagerRows,
  robLagerSums,
  type RobLagerParams,
} from './rob_reports';
import { RobStore } from './rob_store';
import { StandInStore } from './standin_store';
import { WarehouseDefinitionStore } from './warehouse_definition_store';

const SCOPE = { firmId: DEMO_FIRM.id, posGod: '2025' };
const WAREHOUSE = '   1';
const open: { store: StandInStore; dir: string }[] = [];

afterEach(() => {
  for (const o of open.splice(0)) {
    o.store.close();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
});

type Line = {
  sifra: string;
  kolicina: string;
  cena: string;
  rabat: string;
  /** As the item's extra fields keep it: a text, or a number an older writer left. */
  rabat2?: string | number;
  porez: string;
};

/** A flags text with these characters at 1-based positions over the given text. */
function withFlags(text: string, at: Readonly<Record<number, string>>): string {
  const chars = [...text.padEnd(Math.max(text.length, ...Object.keys(at).map(Number)), ' ')];
  for (const [p, c] of Object.entries(at)) chars[Number(p) - 1] = c;
  return chars.join('');
}

/**
 * The demo firm with one official receipt (kind 10 in warehouse 1) of these items in an order of
 * a kind posted to the ledger, its kind's definition changed at the given FAX and TEL positions,
 * or removed where they are null (its posting lines kept).
 */
function receiptOf(
  lines: readonly Line[],
  fax: Readonly<Record<number, string>> | null,
  tel: Readonly<Record<number, string>> | null,
): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-rebates-'));
  const standIn = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  open.push({ store: standIn, dir });
  seedDemoData(standIn, 'demo');
  const db = standIn.database;
  new AutoPostingBatchStore(db, Date.now);
  seedRobYear(db, SCOPE.firmId, SCOPE.posGod);
  // The articles with the tariff of their rate, so that the receipt's tax posts.
  new CodeListStore(db).upsert(
    SCOPE.firmId,
    SCOPE.posGod,
    's_roba',
    lines.map((l) => ({
      sifra: l.sifra.padEnd(13, ' '),
      naziv: l.sifra,
      tel: 'kom',
      fax: l.porez === '10' ? '2   ' : '1   ',
    })),
  );
  new WarehouseDefinitionStore(db).postingRows(SCOPE.firmId);
  const def = db
    .prepare(`SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND sifra = ?`)
    .get(SCOPE.firmId, `${WAREHOUSE}10`) as { auto: number; row_json: string };
  const row = JSON.parse(def.row_json) as { fax: string; tel: string };
  if (fax === null || tel === null)
    db.prepare(`DELETE FROM warehouse_definitions WHERE auto = ?`).run(def.auto);
  else
    db.prepare(`UPDATE warehouse_definitions SET row_json = ? WHERE auto = ?`).run(
      JSON.stringify({ ...row, fax: withFlags(row.fax, fax), tel: withFlags(row.tel, tel) }),
      def.auto,
    );
  db.prepare(
    `INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, 'TR', 'Test', '40')`,
  ).run(SCOPE.firmId, SCOPE.posGod);
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, 'TR', '   1', '2025-03-01', '')`,
  ).run(SCOPE.firmId, SCOPE.posGod);
  db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, '10', ?, 'T91', 'TR', '   1', '     1', '2025-03-01', 'UF-1', '*')`,
  ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
  insertItems(db, '10', 'T91', lines);
  return db;
}

/** The lines as the items of the document of the kind and number, in the test warehouse. */
function insertItems(db: Database.Database, vrsta: string, broj: string, lines: readonly Line[]): void {
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) =>
    item.run(
      SCOPE.firmId,
      SCOPE.posGod,
      vrsta,
      WAREHOUSE,
      broj,
      i + 1,
      l.sifra,
      l.kolicina,
      l.cena,
      l.rabat,
      l.porez,
      JSON.stringify(l.rabat2 === undefined ? {} : { rabat2: l.rabat2 }),
    ),
  );
}

/** A plain decimal text as whole units and its decimals: "-4.20" is [-420n, 2]. */
function unitsOf(text: string): [bigint, number] {
  const [w, f = ''] = text.split('.');
  return [BigInt((w ?? '') + f), f.length];
}

/** Units of 10^-scale in paras, rounded half away from zero. */
function toParas(units: bigint, scale: number): bigint {
  if (scale <= 2) return units * 10n ** BigInt(2 - scale);
  const div = 10n ** BigInt(scale - 2);
  const half = (units < 0n ? -units : units) * 2n + div;
  const r = half / (2n * div);
  return units < 0n ? -r : r;
}

/** A percent of an amount in paras, in paras: round2(amount × percent / 100). */
function percentOf(amount: bigint, percent: string): bigint {
  const [p, ps] = unitsOf(percent);
  return toParas(amount * p, ps + 4);
}

/**
 * An item as the goods calculation reckons it: its value at the price; the first rebate a percent
 * of it; the second, where the kind grants one, a percent of the value (mode 1) or of the value
 * less the first rebate (mode 3); its net value less both.
 */
function amountsOf(l: Line, mode: '1' | '3' | null): { value: bigint; second: bigint; net: bigint } {
  const [q, qs] = unitsOf(l.kolicina);
  const [c, cs] = unitsOf(l.cena);
  const value = toParas(q * c, qs + cs);
  const first = percentOf(value, l.rabat);
  const second =
    mode === null ? 0n : percentOf(mode === '1' ? value : value - first, String(l.rabat2 ?? '0'));
  // The second lowers the value as it would on the positive quantity: a negated item is the
  // negation of its source.
  const lowers = q < 0n ? second < 0n : second > 0n;
  return { value, second, net: value - first - (lowers ? second : 0n) };
}

const sum = (values: readonly bigint[]): bigint => values.reduce((a, v) => a + v, 0n);

const money = (p: bigint): string => {
  const sign = p < 0n ? '-' : '';
  const a = p < 0n ? -p : p;
  return `${sign}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
};

/** A commercial report of the test year in the receipt's warehouse, of the articles XQ to XQ9 unless asked otherwise. */
const yearAsk = (ask: Partial<RobCommercialAsk> = {}): RobCommercialAsk =>
  commercialAsk({
    magacini: [WAREHOUSE],
    datumOd: '2025-01-01',
    datumDo: '2025-12-31',
    sifraOd: 'XQ',
    sifraDo: 'XQ9',
    numericGoods: false,
    ...ask,
  });

/** The report summed by SQL, which answers it without reading the items one by one, and read item by item. */
function bothAnswers(db: Database.Database, ask: RobCommercialAsk): RobCommercialResult[] {
  const store = new RobCommercialStore(db);
  const summed = store.summedAnswer(SCOPE, ask);
  expect(summed).not.toBeNull();
  return [summed!, robCommercialAnswer(store.book(SCOPE, '', ask.direction), ask)];
}

const PARAMS: RobLagerParams = {
  magacini: [WAREHOUSE],
  datumOd: '2025-01-01',
  datumDo: '2025-12-31',
  partnerUlaz: '',
  partnerIzlaz: '',
  datumNaloga: false,
  sifraOd: 'XQ',
  sifraDo: 'XQ9',
  saNulom: false,
  sort: 'S',
};

/** What the posting run of the stand-in's prepared order debits the stock account 1320 with. */
async function stockDebit(db: Database.Database): Promise<string> {
  const prepared = new PostingStore(db).prepare(SCOPE, { vnal: 'TR', od: '   1', do: '   1' }, []);
  // The tables travel as JSON, as the posting page receives them.
  const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown[]>;
  const engine = new RobKontiranjeEngine(tables, false, { sources: POSTING_DEMO_SOURCES });
  const result = await engine.prepare();
  expect(result.errors).toEqual([]);
  const debits = result.lines
    .filter((l) => String(l.get('KONTO')).trim() === '1320')
    .map((l) => l.get('DUG') as QorNumber);
  return debits.reduce((a, d) => a.add(d), QorNumber.ZERO).fixed(2);
}

/**
 * A card row's price is the one its value is at: price × quantity is the value, but for the
 * rounding of the value to paras and of the price's last decimal.
 */
function expectPriceOfValue(row: Record<string, string | number>): void {
  const [price, decimals] = unitsOf(String(row.cena));
  const moved = unitsOf(String(row.ulaz))[0] - unitsOf(String(row.izlaz))[0];
  const value = toParas(...unitsOf(String(row.duguje))) - toParas(...unitsOf(String(row.potrazuje)));
  const para = 10n ** BigInt(decimals + 3 - 2);
  const off = price * moved - value * para;
  expect([
    row.dokument,
    row.cena,
    (off < 0n ? -off : off) * 2n <= (moved < 0n ? -moved : moved) + para,
  ]).toEqual([row.dokument, row.cena, true]);
}

/**
 * The purchases report of the receipt's articles, summed by SQL and read item by item, against
 * each item's value as the stock keeps it (signed as the stock moves, a return taken back): every
 * row shows that value, in its month too, and the rows come to what the posting debits the stock
 * with.
 */
async function expectPurchasesAt(
  db: Database.Database,
  lines: readonly Line[],
  values: readonly bigint[],
  rebates?: readonly bigint[],
): Promise<void> {
  const ask = yearAsk({ direction: 'U', monthly: true });
  const store = new RobCommercialStore(db);
  const summed = store.summedAnswer(SCOPE, ask);
  expect(summed).not.toBeNull();
  const debit = await stockDebit(db);
  for (const answer of [summed!, robCommercialAnswer(store.book(SCOPE, '', 'U'), ask)]) {
    expect(answer.rows.map((r) => [r.sifra, r.iznos, r.izn03])).toEqual(
      lines.map((l, k) => [l.sifra, money(values[k]!), money(values[k]!)]),
    );
    expect(answer.totals.iznos).toBe(money(sum(values)));
    expect(answer.totals.iznos).toBe(debit);
    if (rebates !== undefined) {
      // The rebates granted, signed as the items' values.
      expect(answer.rows.map((r) => [r.sifra, r.rabat, r.rab03])).toEqual(
        lines.map((l, k) => [l.sifra, money(rebates[k]!), money(rebates[k]!)]),
      );
      expect(answer.totals.rabat).toBe(money(sum(rebates)));
    }
  }
}

// Amounts and percents that round at every step, a negative line (a return on the receipt) whose
// second rebate is negative and lowers its value as on the quantity it returns, and an item
// without a second rebate.
const LINES: readonly Line[] = [
  { sifra: 'XQ1', kolicina: '50', cena: '4.20', rabat: '3', rabat2: '2', porez: '20' },
  { sifra: 'XQ2', kolicina: '1.125', cena: '10.335', rabat: '2.5', rabat2: '7.35', porez: '10' },
  { sifra: 'XQ3', kolicina: '-3', cena: '19.99', rabat: '5', rabat2: '1.5', porez: '20' },
  { sifra: 'XQ4', kolicina: '7', cena: '3.33', rabat: '12.5', porez: '20' },
];

describe('a receipt with a second rebate', () => {
  test.each([
    ['rebates off the purchase value, the second of the value', { 10: 'N' }, { 28: '1' }, true, '1'],
    [
      'rebates off the purchase value, the second of what the first leaves',
      { 10: 'N' },
      { 28: '2', 30: '3' },
      true,
      '3',
    ],
    ['rebates kept in the purchase value', { 10: ' ' }, { 28: '1' }, false, '1'],
    ['no second rebate granted', { 10: 'N' }, { 28: 'N' }, true, null],
    ['no second rebate granted, rebates kept', { 10: ' ' }, {}, false, null],
    // A second rebate of a selling value, which the items do not carry: of none.
    ['the second of the selling value', { 10: 'N' }, { 28: '1', 30: '2' }, true, null],
    [
      'the second of what the first leaves, in a retail warehouse with a partner: of the selling value',
      { 1: 'I', 4: 'P', 10: 'N' },
      { 28: '1', 30: '3' },
      true,
      null,
    ],
    ['a second rebate base the kind does not know', { 10: 'N' }, { 28: '1', 30: '7' }, true, null],
    // The posting reads a kind without a definition by its default flags, whose FAX has "N" at 10.
    ['no definition of the kind', null, null, true, null],
  ] as const)(
    '%s: the posting debits the stock with what the reports value it at',
    async (_name, fax, tel, net, mode) => {
      const db = receiptOf(LINES, fax, tel);
      const amounts = LINES.map((l) => amountsOf(l, mode));
      // Where the kind's flags have "N" at position 10 the rebates come off the purchase value.
      const expected = amounts.map((a) => (net ? a.net : a.value));
      const total = sum(expected);

      // The posting's debit of the stock account, from what the stand-in prepares for it.
      expect(await stockDebit(db)).toBe(money(total));

      // The stock list, item by item and summed by SQL, and each article's card.
      const reports = new RobReportStore(db);
      const movements = reports.movements(SCOPE);
      const sql = reports.lagerSums(SCOPE, PARAMS);
      expect(sql).not.toBeNull();
      for (const rows of [
        robLagerReport(movements, reports.articles(SCOPE), PARAMS),
        robLagerRows(sql ?? new Map(), reports.articles(SCOPE), PARAMS),
      ])
        expect(LINES.map((l) => rows.find((r) => String(r.sifra).trim() === l.sifra)?.saldo)).toEqual(
          expected.map(money),
        );
      for (const [k, l] of LINES.entries()) {
        const card = robKarticaReport(movements, {
          ...PARAMS,
          sifra: l.sifra,
          vrsteDokumenata: '',
          brojDokumenta: '',
          vrstaNaloga: '',
          sortDtLast: false,
        });
        expect(card.at(-1)?.saldo).toBe(money(expected[k]!));
      }

      // The purchases report at the same values, its rebate both rebates granted, whether or not
      // they come off the purchase value.
      await expectPurchasesAt(
        db,
        LINES,
        expected,
        amounts.map((a) => a.value - a.net),
      );

      // The document's total: the second rebate where granted, both rebates off the VAT base.
      const detail = new RobStore(db).detail(SCOPE, { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' }) as {
        totals: Record<string, string>;
      };
      expect([detail.totals.rabat2, detail.totals.cena2]).toEqual([
        money(sum(amounts.map((a) => a.second))),
        money(sum(amounts.map((a) => a.net))),
      ]);
    },
  );
});

describe('a receipt with dependent costs entered on its items', () => {
  // Rebated items, one returned (its per-unit cost counts against it) and one without costs; a
  // whole-item cost, a per-unit one and percents of the purchase value, and another cost (not
  // dependent) that never reaches the stock.
  const ITEMS: readonly Line[] = [
    { sifra: 'XQ1', kolicina: '50', cena: '4.20', rabat: '3', porez: '20' },
    { sifra: 'XQ2', kolicina: '1.125', cena: '10.335', rabat: '2.5', porez: '10' },
    { sifra: 'XQ3', kolicina: '-3', cena: '19.99', rabat: '5', porez: '20' },
    { sifra: 'XQ4', kolicina: '7', cena: '3.33', rabat: '12.5', porez: '20' },
  ];
  const COSTS = [
    { rbr: 1, prbr: 1, ztros: '40.00', tip_tro: 'T', lkp_1: 0 },
    { rbr: 1, prbr: 2, ztros: '0.35', tip_tro: '', lkp_1: 0 },
    { rbr: 1, prbr: 3, ztros: '4', tip_tro: '%', lkp_1: 0 },
    { rbr: 2, prbr: 1, ztros: '10', tip_tro: '%', lkp_1: 0 },
    { rbr: 2, prbr: 2, ztros: '5.00', tip_tro: 'T', lkp_1: 1 },
    { rbr: 3, prbr: 1, ztros: '1.25', tip_tro: '', lkp_1: 0 },
  ];

  /** An item's dependent costs as its rows give them, a percent over the given base. */
  const dependentOf = (rbr: number, l: Line, base: bigint): bigint =>
    sum(
      COSTS.filter((c) => c.rbr === rbr && c.lkp_1 === 0).map((c) => {
        if (c.tip_tro === 'T') return toParas(...unitsOf(c.ztros));
        if (c.tip_tro === '%') return percentOf(base, c.ztros);
        const [v, vs] = unitsOf(c.ztros);
        const [q, qs] = unitsOf(l.kolicina);
        return toParas(v * q, vs + qs);
      }),
    );

  // A kind whose price columns (positions 6 and 21) both carry values as entered is posted by
  // the short calculation, which adds no costs; one such column alone does not make it so.
  test.each([
    ['kept in the cost value ("D"), rebates off the purchase value', 'D', 'N', {}, true, true],
    ['kept in the cost value ("D"), rebates left in the purchase value', 'D', ' ', {}, false, true],
    [
      'kept in the cost value ("D"), values entered in both price columns',
      'D',
      'N',
      { 6: 'A', 21: 'P' },
      true,
      false,
    ],
    [
      'kept in the cost value ("D"), a value entered in one price column',
      'D',
      'N',
      { 6: 'O', 21: '2' },
      true,
      true,
    ],
    ['kept beside the cost value ("F")', 'F', 'N', {}, true, false],
    ['not entered ("N")', 'N', 'N', {}, true, false],
    ['no mark', ' ', 'N', {}, true, false],
  ] as const)(
    'costs %s: the stock reports value each article at what the posting debits the stock with',
    async (_name, mark, fax10, columns, net, stocked) => {
      const db = receiptOf(ITEMS, { 10: fax10 }, { ...columns, 9: mark });
      const put = db.prepare(
        `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
           konto_t, subanal, brdok, konto_p, lkp_1)
         VALUES (?, ?, '10', ?, 'T91', ?, ?, ?, ?, '0', 'T', '1320', '', '', '', ?)`,
      );
      for (const c of COSTS)
        put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, c.rbr, c.prbr, c.ztros, c.tip_tro, c.lkp_1);
      // Each item at its purchase value, with its dependent costs where the posting adds them to
      // its cost value.
      const expected = ITEMS.map((l, k) => {
        const a = amountsOf(l, null);
        const value = net ? a.net : a.value;
        return stocked ? value + dependentOf(k + 1, l, value) : value;
      });
      // The fixture's costs move the value where they are stocked.
      expect(sum(expected) === sum(ITEMS.map((l) => amountsOf(l, null)[net ? 'net' : 'value']))).toBe(
        !stocked,
      );

      expect(await stockDebit(db)).toBe(money(sum(expected)));

      // The stock list as its route answers it (summed by SQL, the costs added from their items),
      // item by item, and each article's card.
      const reports = new RobReportStore(db);
      const movements = reports.movements(SCOPE);
      const summed = reports.lagerSums(SCOPE, PARAMS);
      expect(summed).not.toBeNull();
      for (const rows of [
        robLagerReport(movements, reports.articles(SCOPE), PARAMS),
        robLagerRows(summed!, reports.articles(SCOPE), PARAMS),
        robLagerRows(robLagerSums(movements, PARAMS), reports.articles(SCOPE), PARAMS),
      ])
        expect(ITEMS.map((l) => rows.find((r) => String(r.sifra).trim() === l.sifra)?.saldo)).toEqual(
          expected.map(money),
        );
      for (const [k, l] of ITEMS.entries()) {
        const card = robKarticaReport(reports.movements(SCOPE, l.sifra), {
          ...PARAMS,
          sifra: l.sifra,
          vrsteDokumenata: '',
          brojDokumenta: '',
          vrstaNaloga: '',
          sortDtLast: false,
        });
        expect(card.map((r) => r.saldo)).toEqual([money(expected[k]!)]);
        // The same receipt before the period, as the card's opening.
        const opening = robKarticaReport(reports.movements(SCOPE, l.sifra), {
          ...PARAMS,
          datumOd: '2025-03-02',
          sifra: l.sifra,
          vrsteDokumenata: '',
          brojDokumenta: '',
          vrstaNaloga: '',
          sortDtLast: false,
        });
        expect(opening.map((r) => [r.dokument, r.saldo])).toEqual([['Početno stanje', money(expected[k]!)]]);
        for (const row of [card[0]!, opening[0]!]) expectPriceOfValue(row);
      }

      // The purchases report at the same values.
      await expectPurchasesAt(db, ITEMS, expected);
    },
  );

  test('an article issued to the last piece shows in the stock list at the price its last receipt was stocked at', () => {
    const db = receiptOf(ITEMS, { 10: 'N' }, { 9: 'D' });
    const put = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES (?, ?, '10', ?, 'T91', 1, ?, ?, ?, '0', 'T', '1320', '', '', '', 0)`,
    );
    for (const [prbr, ztros, tip] of [
      [1, '40.00', 'T'],
      [2, '0.35', ''],
      [3, '4', '%'],
    ] as const)
      put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, prbr, ztros, tip);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, 'T92', 'TR', '   1', '     1', '2025-03-02', 'IF-1', '*')`,
    ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, '20', ?, 'T92', 1, 'XQ1', '50', '6.10', '0', '20', '{}')`,
    ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
    // 50 at 4.20 less 3 %, with 40.00, 0.35 a piece and 4 % of the purchase value: the stock's
    // price per piece, to paras.
    const line = ITEMS[0]!;
    const net = amountsOf(line, null).net;
    const value = net + dependentOf(1, line, net);
    const [q, qs] = unitsOf(line.kolicina);
    const price = (value * 10n ** BigInt(qs) * 2n + q) / (2n * q);
    const reports = new RobReportStore(db);
    const rows = robLagerReport(reports.movements(SCOPE), reports.articles(SCOPE), {
      ...PARAMS,
      saNulom: true,
    });
    expect(rows.filter((r) => String(r.sifra).trim() === 'XQ1').map((r) => [r.stanje, r.cena])).toEqual([
      ['0.000', money(price)],
    ]);
  });

  // [case, the kind's rebates (position 10), the item, the receipt's gross and tax, the value the
  // stock keeps in paras]: the price holds the tax, so the percent is of the price as it stands.
  // 2 × 60,00 less 10 % is 108,00 and its 10 % 10,80; with the rebate kept 120,00 and 12,00; a
  // refund of 60,00 gross costs back 6,00.
  test.each([
    ['rebates off the purchase value', 'N', { kolicina: '2', rabat: '10' }, ['108.00', '18.00'], 11880n],
    ['rebates kept in the purchase value', ' ', { kolicina: '2', rabat: '10' }, ['108.00', '18.00'], 13200n],
    ['a refund', 'N', { kolicina: '-1', rabat: '0' }, ['-60.00', '10.00'], -6600n],
  ] as const)(
    'an item priced with its tax, %s, and a percent cost: the posting, the stock list, the card and the purchases report agree',
    async (_name, fax10, item, [bruto, pdv], expected) => {
      const line: Line = { sifra: 'XQ1', cena: '60.00', porez: '20', ...item };
      const db = receiptOf([line], { 10: fax10 }, { 9: 'D' });
      db.prepare(
        `UPDATE rob_stavke SET extra_json = ? WHERE firm_id = ? AND pos_god = ? AND broj = 'T91'`,
      ).run(JSON.stringify({ bruto, pdv }), SCOPE.firmId, SCOPE.posGod);
      db.prepare(
        `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
           konto_t, subanal, brdok, konto_p, lkp_1)
         VALUES (?, ?, '10', ?, 'T91', 1, 1, '10', '%', '0', 'T', '1320', '', '', '', 0)`,
      ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);

      expect(await stockDebit(db)).toBe(money(expected));
      const reports = new RobReportStore(db);
      const summed = reports.lagerSums(SCOPE, PARAMS);
      expect(summed).not.toBeNull();
      for (const rows of [
        robLagerReport(reports.movements(SCOPE), reports.articles(SCOPE), PARAMS),
        robLagerRows(summed!, reports.articles(SCOPE), PARAMS),
      ])
        expect(rows.filter((r) => String(r.sifra).trim() === 'XQ1').map((r) => r.saldo)).toEqual([
          money(expected),
        ]);
      const card = robKarticaReport(reports.movements(SCOPE, 'XQ1'), {
        ...PARAMS,
        sifra: 'XQ1',
        vrsteDokumenata: '',
        brojDokumenta: '',
        vrstaNaloga: '',
        sortDtLast: false,
      });
      expect(card.map((r) => r.saldo)).toEqual([money(expected)]);
      expectPriceOfValue(card[0]!);
      await expectPurchasesAt(db, [line], [expected]);
    },
  );

  test("a count's difference on such a kind keeps its own value, its costs left out, summed by SQL as item by item", () => {
    const db = receiptOf(ITEMS, { 10: 'N' }, { 9: 'D' });
    db.prepare(
      `UPDATE rob_stavke SET extra_json = '{"popis_razlika":true}' WHERE firm_id = ? AND pos_god = ? AND broj = 'T91' AND rbr = 4`,
    ).run(SCOPE.firmId, SCOPE.posGod);
    const put = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES (?, ?, '10', ?, 'T91', ?, 1, ?, 'T', '0', 'T', '1320', '', '', '', 0)`,
    );
    put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, 1, '40.00');
    put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, 4, '7.00');
    // The received item with its cost; the difference at its quantity and price alone.
    const expected = [
      amountsOf(ITEMS[0]!, null).net + 4000n,
      amountsOf({ ...ITEMS[3]!, rabat: '0' }, null).value,
    ];
    const reports = new RobReportStore(db);
    const summed = reports.lagerSums(SCOPE, PARAMS);
    expect(summed).not.toBeNull();
    for (const rows of [
      robLagerReport(reports.movements(SCOPE), reports.articles(SCOPE), PARAMS),
      robLagerRows(summed!, reports.articles(SCOPE), PARAMS),
    ])
      expect(['XQ1', 'XQ4'].map((c) => rows.find((r) => String(r.sifra).trim() === c)?.saldo)).toEqual(
        expected.map(money),
      );
  });
});

describe('a second rebate SQL does not read exactly', () => {
  // What is kept, and the percent it stands for: a number an older writer left is read by its
  // text, and one whose text is no plain decimal (an exponent) is no second rebate.
  test.each([
    ['a number', 7.35, '7.35'],
    ['a text with blanks', ' 7.35 ', '7.35'],
    ['a number written with an exponent', 1e-7, '0'],
    ['a large number written with an exponent', 1e21, '0'],
  ])(
    'kept as %s: the stock list reads the items one by one, the document and its posting alike',
    async (_name, rabat2, percent) => {
      const line: Line = { sifra: 'XQ5', kolicina: '3', cena: '9.99', rabat: '2', rabat2, porez: '20' };
      const db = receiptOf([line], { 10: 'N' }, { 28: '1' });
      const reports = new RobReportStore(db);
      expect(reports.lagerSums(SCOPE, PARAMS)).toBeNull();
      const rows = robLagerReport(reports.movements(SCOPE), reports.articles(SCOPE), PARAMS);
      const expected = amountsOf({ ...line, rabat2: percent }, '1');
      expect(rows.find((r) => String(r.sifra).trim() === 'XQ5')?.saldo).toBe(money(expected.net));
      const detail = new RobStore(db).detail(SCOPE, { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' }) as {
        totals: Record<string, string>;
      };
      expect([detail.totals.rabat2, detail.totals.cena2]).toEqual([
        money(expected.second),
        money(expected.net),
      ]);
      expect(await stockDebit(db)).toBe(money(expected.net));
    },
  );
});

describe('the print of a receipt with a second rebate', () => {
  const key = { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' };
  test.each([
    ['the second of the value', { 10: 'N' }, { 28: '1' }, '1'],
    ['the second of what the first leaves', { 10: 'N' }, { 28: '2', 30: '3' }, '3'],
    // The document's amounts take the second rebate off whether or not the stock value does.
    ['rebates kept in the purchase value', { 10: ' ' }, { 28: '1' }, '1'],
    ['no second rebate granted', { 10: 'N' }, { 28: 'N' }, null],
  ] as const)('%s: its items and totals as the document reckons them', (_name, fax, tel, mode) => {
    const db = receiptOf(LINES, fax, tel);
    const amounts = LINES.map((l) => amountsOf(l, mode));
    const taxes = LINES.map((l, k) => percentOf(amounts[k]!.net, l.porez));
    const f = goodsDocumentFigures(db, SCOPE, key);
    type Calc = Record<string, { $number: string }>;
    expect(
      f.items.map((i) => {
        const c = i._CALC as Calc;
        return [c.RABAT2?.$number, c.CENA?.$number, c.POREZ?.$number];
      }),
    ).toEqual(amounts.map((a, k) => [money(a.second), money(a.net), money(taxes[k]!)]));
    const printed = f.totals[0] as Calc;
    const expected = [sum(amounts.map((a) => a.net)), sum(taxes)];
    expect([printed.OSNOVICA?.$number, printed.PDV?.$number, printed.UKUPNO?.$number]).toEqual([
      money(expected[0]!),
      money(expected[1]!),
      money(expected[0]! + expected[1]!),
    ]);
    // The document's page shows the same totals.
    const shown = (new RobStore(db).detail(SCOPE, key) as { totals: Record<string, string> }).totals;
    expect([shown.osnovica, shown.pdv, shown.ukupno]).toEqual([
      printed.OSNOVICA?.$number,
      printed.PDV?.$number,
      printed.UKUPNO?.$number,
    ]);
  });
});

describe('the print of a receipt whose kind reckons no value before its costs', () => {
  const key = { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' };
  // 2 × 100,00; dependent costs of 10 % and 4,00 on one account and 5 % on another, and another
  // cost of 5 %.
  const COSTS = [
    { prbr: 1, ztros: '10', tip_tro: '%', konto: '5310', lkp_1: 0 },
    { prbr: 2, ztros: '4.00', tip_tro: 'T', konto: '5310', lkp_1: 0 },
    { prbr: 3, ztros: '5', tip_tro: '%', konto: '5320', lkp_1: 1 },
    { prbr: 4, ztros: '5', tip_tro: '%', konto: '5311', lkp_1: 0 },
  ];
  test.each([
    // Percents of the value 200,00: 20,00 + 4,00 on 5310, 10,00 on 5311, 10,00 beside.
    [
      'a value before the costs',
      ' ',
      20000n,
      [
        ['5310', 2400n],
        ['5320', 1000n],
        ['5311', 1000n],
      ],
      null,
    ],
    // The dependent costs the document carries (34,00) are what its stock takes, the posting
    // evening them onto their first account since each percent of its value is 0 there.
    [
      'no value before the costs (position 27 "2")',
      '2',
      0n,
      [
        ['5310', 3400n],
        ['5320', 0n],
        ['5311', 0n],
      ],
      null,
    ],
    // A second rebate of 10 % (20,00) lowers the value the dependent costs are a percent of (180,00:
    // 18,00 + 4,00 and 9,00), but takes nothing off a value the kind does not reckon: the stock
    // still takes the costs alone, and the other cost stays a percent of 0.
    [
      'no value before the costs, with a second rebate taken off the purchase value',
      '2',
      0n,
      [
        ['5310', 3100n],
        ['5320', 0n],
        ['5311', 0n],
      ],
      '10',
    ],
  ] as const)('%s: its costs as its posting books them', async (_name, tel27, before, groups, rabat2) => {
    const item = { sifra: 'XQ1', kolicina: '2', cena: '100.00', rabat: '0', porez: '20' };
    const db = receiptOf(
      [rabat2 === null ? item : { ...item, rabat2 }],
      { 10: 'N' },
      { 9: 'D', 27: tel27, 28: rabat2 === null ? ' ' : '1' },
    );
    const put = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES (?, ?, '10', ?, 'T91', 1, ?, ?, ?, '0', 'T', ?, '', '', '', ?)`,
    );
    for (const c of COSTS)
      put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, c.prbr, c.ztros, c.tip_tro, c.konto, c.lkp_1);
    // In the order the cost lines first name their accounts; 5320 the other cost's.
    const amount = (konto: string): bigint => groups.find(([k]) => k === konto)![1];
    const dependent = amount('5310') + amount('5311');
    // The stock takes the value before the costs and the dependent costs.
    expect(await stockDebit(db)).toBe(money(before + dependent));
    const f = goodsDocumentFigures(db, SCOPE, key);
    const calc = f.items[0]!._CALC as Record<string, unknown>;
    const n = (v: unknown): string => (v as { $number: string }).$number;
    expect([n(calc.ZTROS), n(calc.OTROS)]).toEqual([money(dependent), money(amount('5320'))]);
    expect(
      (calc._COST_GROUPS as { KEY: string; BASE: unknown }[]).map((g) => [
        g.KEY.slice(0, 8).trim(),
        n(g.BASE),
      ]),
    ).toEqual(groups.map(([k, v]) => [k, money(v)]));
    // The cost lines sum to the same figures.
    expect(money(sum(f.costs.map((c) => BigInt(n(c.IZNOS).replace('.', '')))))).toBe(
      money(dependent + amount('5320')),
    );
    // The goods window sums the item's and the document's costs as the posting books them.
    const shown = new RobStore(db).detail(SCOPE, key) as {
      totals: Record<string, string>;
      item_totals: Record<string, Record<string, string>>;
    };
    const figures = [money(dependent), money(amount('5320'))];
    expect([shown.item_totals['1']!.ztros, shown.item_totals['1']!.otros]).toEqual(figures);
    expect([shown.totals.ztros, shown.totals.otros]).toEqual(figures);
  });
});

describe("the commercial report's cost of sales after a receipt with a second rebate", () => {
  // [article, quantity sold, price] of one official sale of every received article.
  const SOLD: readonly [string, string, string][] = [
    ['XQ1', '7', '6.10'],
    ['XQ2', '0.4', '15'],
    ['XQ3', '2', '25'],
    ['XQ4', '3', '4.99'],
  ];

  function withSale(db: Database.Database): void {
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, 'T92', 'TR', '   1', '     1', '2025-03-02', 'IF-1', '*')`,
    ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
    SOLD.forEach(([sifra, kolicina, cena], i) =>
      db
        .prepare(
          `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
           VALUES (?, ?, '20', ?, 'T92', ?, ?, ?, ?, '0', '20', '{}')`,
        )
        .run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, i + 1, sifra, kolicina, cena),
    );
  }

  /** A quotient of whole numbers rounded half away from zero, the divisor above zero. */
  const rounded = (n: bigint, d: bigint): bigint => {
    const r = ((n < 0n ? -n : n) * 2n + d) / (2n * d);
    return n < 0n ? -r : r;
  };
  /** A quantity text in millionths. */
  const millionths = (text: string): bigint => {
    const [u, s] = unitsOf(text);
    return u * 10n ** BigInt(6 - s);
  };

  test.each([
    ['rebates off the purchase value, the second of the value', { 10: 'N' }, { 28: '1' }, true, '1'],
    [
      'rebates off the purchase value, the second of what the first leaves',
      { 10: 'N' },
      { 28: '2', 30: '3' },
      true,
      '3',
    ],
    ['rebates kept in the purchase value', { 10: ' ' }, { 28: '1' }, false, '1'],
    ['no second rebate granted', { 10: 'N' }, { 28: 'N' }, true, null],
    ['no definition of the kind', null, null, true, null],
  ] as const)('%s: each sale costs its share of the purchase value', (_name, fax, tel, net, mode) => {
    const db = receiptOf(LINES, fax, tel);
    withSale(db);
    // Each article's purchase: its quantity and value at the purchase value its stock carries; an
    // article only returned has both negative, and its average price is the same either way.
    const margins = SOLD.map(([sifra, kolicina, cena]) => {
      const line = LINES.find((l) => l.sifra === sifra)!;
      const a = amountsOf(line, mode);
      const signed = net ? a.net : a.value;
      const bought = millionths(line.kolicina);
      const value = bought < 0n ? -signed : signed;
      const qty = bought < 0n ? -bought : bought;
      const sold = millionths(kolicina);
      // The sold quantity at the average price, to eight decimals and then to paras.
      const cost = rounded(rounded(sold * value * 1_000_000n, qty), 1_000_000n);
      const amount = toParas(sold * unitsOf(cena)[0], 6 + unitsOf(cena)[1]);
      return { sifra, ruc: amount - cost };
    });
    for (const answer of bothAnswers(db, yearAsk())) {
      expect(answer.rows.map((r) => [r.sifra, r.ruc])).toEqual(margins.map((m) => [m.sifra, money(m.ruc)]));
      expect(answer.totals.ruc).toBe(money(sum(margins.map((m) => m.ruc))));
    }
  });

  test.each([
    ['kept in the cost value ("D")', 'D', true],
    ['kept beside the cost value ("F")', 'F', false],
  ] as const)(
    'dependent costs %s: each sale costs its share of the purchase value the stock carries',
    (_name, mark, stocked) => {
      const db = receiptOf(LINES, { 10: 'N' }, { 9: mark, 28: 'N' });
      withSale(db);
      // A whole-item cost and a percent of the purchase value, a per-unit one, another cost that
      // is no dependent one, and a per-unit cost of the returned line.
      const costs = [
        { rbr: 1, prbr: 1, ztros: '40.00', tip_tro: 'T', lkp_1: 0 },
        { rbr: 1, prbr: 2, ztros: '4', tip_tro: '%', lkp_1: 0 },
        { rbr: 2, prbr: 1, ztros: '0.35', tip_tro: '', lkp_1: 0 },
        { rbr: 2, prbr: 2, ztros: '5.00', tip_tro: 'T', lkp_1: 1 },
        { rbr: 3, prbr: 1, ztros: '1.25', tip_tro: '', lkp_1: 0 },
      ];
      const put = db.prepare(
        `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
           konto_t, subanal, brdok, konto_p, lkp_1)
         VALUES (?, ?, '10', ?, 'T91', ?, ?, ?, ?, '0', 'T', '1320', '', '', '', ?)`,
      );
      for (const c of costs)
        put.run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, c.rbr, c.prbr, c.ztros, c.tip_tro, c.lkp_1);
      const margins = SOLD.map(([sifra, kolicina, cena]) => {
        const k = LINES.findIndex((l) => l.sifra === sifra);
        const line = LINES[k]!;
        const net = amountsOf(line, null).net;
        const dependent = sum(
          costs
            .filter((c) => c.rbr === k + 1 && c.lkp_1 === 0)
            .map((c) => {
              if (c.tip_tro === 'T') return toParas(...unitsOf(c.ztros));
              if (c.tip_tro === '%') return percentOf(net, c.ztros);
              const [v, vs] = unitsOf(c.ztros);
              const [q, qs] = unitsOf(line.kolicina);
              return toParas(v * q, vs + qs);
            }),
        );
        // The stock's value of the receipt, its average price as above.
        const signed = stocked ? net + dependent : net;
        const bought = millionths(line.kolicina);
        const value = bought < 0n ? -signed : signed;
        const qty = bought < 0n ? -bought : bought;
        const sold = millionths(kolicina);
        const cost = rounded(rounded(sold * value * 1_000_000n, qty), 1_000_000n);
        const amount = toParas(sold * unitsOf(cena)[0], 6 + unitsOf(cena)[1]);
        return { sifra, ruc: amount - cost };
      });
      const ask = yearAsk();
      // Summed by SQL, the costs added from their items, and item by item.
      for (const answer of bothAnswers(db, ask)) {
        expect(answer.rows.map((r) => [r.sifra, r.ruc])).toEqual(margins.map((m) => [m.sifra, money(m.ruc)]));
        expect(answer.totals.ruc).toBe(money(sum(margins.map((m) => m.ruc))));
      }
    },
  );

  test.each([
    ['a number', 7.35, '7.35'],
    ['a number written with an exponent', 1e-7, '0'],
  ])(
    'a second rebate kept as %s: the items are read one by one and cost the sale alike',
    (_name, rabat2, percent) => {
      const line: Line = { sifra: 'XQ1', kolicina: '3', cena: '9.99', rabat: '2', rabat2, porez: '20' };
      const db = receiptOf([line], { 10: 'N' }, { 28: '1' });
      withSale(db);
      const ask = yearAsk({ sifraOd: 'XQ1', sifraDo: 'XQ1' });
      const store = new RobCommercialStore(db);
      expect(store.summedAnswer(SCOPE, ask)).toBeNull();
      const value = amountsOf({ ...line, rabat2: percent }, '1').net;
      const [, kolicina, cena] = SOLD[0]!;
      const sold = millionths(kolicina);
      const cost = rounded(rounded(sold * value * 1_000_000n, millionths(line.kolicina)), 1_000_000n);
      const amount = toParas(sold * unitsOf(cena)[0], 6 + unitsOf(cena)[1]);
      expect(store.answer(SCOPE, ask).rows.map((r) => [r.sifra, r.ruc])).toEqual([
        ['XQ1', money(amount - cost)],
      ]);
    },
  );
});

describe("the commercial report's rebates of a sale with a second rebate", () => {
  // A sale of the received articles, each with both rebates, one of them returned.
  const SALE: readonly Line[] = [
    { sifra: 'XQ1', kolicina: '7', cena: '6.10', rabat: '3', rabat2: '2', porez: '20' },
    { sifra: 'XQ2', kolicina: '0.4', cena: '15.335', rabat: '2.5', rabat2: '7.35', porez: '10' },
    { sifra: 'XQ4', kolicina: '-2', cena: '4.99', rabat: '10', rabat2: '5', porez: '20' },
  ];

  /** The issue kind's definition given a second rebate, and one official sale of these items. */
  function withSale(db: Database.Database, tel: Readonly<Record<number, string>>): void {
    const def = db
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND sifra = ?`,
      )
      .get(SCOPE.firmId, `${WAREHOUSE}20`) as { auto: number; row_json: string };
    const row = JSON.parse(def.row_json) as { fax: string; tel: string };
    db.prepare(`UPDATE warehouse_definitions SET row_json = ? WHERE auto = ?`).run(
      JSON.stringify({ ...row, tel: withFlags(row.tel, tel) }),
      def.auto,
    );
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, 'T92', 'TR', '   1', '     1', '2025-03-02', 'IF-1', '*')`,
    ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
    insertItems(db, '20', 'T92', SALE);
  }

  /**
   * What the posting of the prepared order credits the sales revenue account 6040 with, and what
   * it debits the customers' account 2040 with.
   */
  async function posted(db: Database.Database): Promise<{ revenue: string; customer: string }> {
    const prepared = new PostingStore(db).prepare(SCOPE, { vnal: 'TR', od: '   1', do: '   1' }, []);
    const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown[]>;
    const result = await new RobKontiranjeEngine(tables, false, { sources: POSTING_DEMO_SOURCES }).prepare();
    expect(result.errors).toEqual([]);
    const of = (konto: string, side: 'DUG' | 'POT') =>
      result.lines
        .filter((l) => String(l.get('KONTO')).trim() === konto)
        .map((l) => l.get(side) as QorNumber)
        .reduce((a, d) => a.add(d), QorNumber.ZERO)
        .fixed(2);
    return { revenue: of('6040', 'POT'), customer: of('2040', 'DUG') };
  }

  test.each([
    ['the second of the value', { 28: '1' }, '1'],
    ['the second of what the first leaves', { 28: '2', 30: '3' }, '3'],
    ['no second rebate granted', { 28: 'N' }, null],
  ] as const)(
    '%s: the rebate is both rebates, the net revenue what the posting credits the revenue with',
    async (_name, tel, mode) => {
      const db = receiptOf(LINES, { 10: 'N' }, { 28: 'N' });
      withSale(db, tel);
      // Each item's value, its rebates granted, its net value and that with its tax, a returned
      // item's taken back.
      const items = SALE.map((l) => {
        const a = amountsOf(l, mode);
        const invoice = percentOf(a.net, String(100 + Number(l.porez)));
        return { sifra: l.sifra, value: a.value, rebate: a.value - a.net, net: a.net, invoice };
      });
      const ask = yearAsk({ kontoUplata: '2040' });
      const store = new RobCommercialStore(db);
      const summed = store.summedAnswer(SCOPE, ask);
      expect(summed).not.toBeNull();
      for (const answer of [summed!, robCommercialAnswer(store.book(SCOPE, '', 'I'), ask)]) {
        expect(answer.rows.map((r) => [r.sifra, r.iznos, r.rabat, r.neto, r.invoice])).toEqual(
          items.map((i) => [
            i.sifra,
            money(i.value),
            money(i.rebate),
            money(i.value - i.rebate),
            money(i.invoice),
          ]),
        );
        expect([answer.totals.rabat, answer.totals.neto, answer.totals.invoice]).toEqual([
          money(sum(items.map((i) => i.rebate))),
          money(sum(items.map((i) => i.value - i.rebate))),
          money(sum(items.map((i) => i.invoice))),
        ]);
      }
      // The posting credits the revenue with each item's value less both rebates, the net
      // revenue, and charges the customer with that and its tax, the amount of the invoice.
      const ledger = await posted(db);
      expect(ledger.revenue).toBe(money(sum(items.map((i) => i.net))));
      expect([summed!.totals.neto, summed!.totals.invoice]).toEqual([ledger.revenue, ledger.customer]);
    },
  );

  test('the figures of the first item, reckoned by hand', () => {
    const db = receiptOf(LINES, { 10: 'N' }, { 28: 'N' });
    withSale(db, { 28: '2', 30: '3' });
    const ask = yearAsk({ sifraOd: 'XQ1', sifraDo: 'XQ1' });
    // 7 × 6,10 = 42,70; 3 % of it 1,28 (1,281); 2 % of 42,70 − 1,28 = 41,42 is 0,83 (0,8284):
    // 2,11 granted, 40,59 net, 4,94 % of the value.
    for (const answer of bothAnswers(db, ask))
      expect([answer.totals.iznos, answer.totals.rabat, answer.totals.neto, answer.totals.rabat_pct]).toEqual(
        ['42.70', '2.11', '40.59', '4.94'],
      );
  });
});

describe('returns in the commercial report', () => {
  /** An official sale of one article at 8,00 in lines of these quantities. */
  function sell(db: Database.Database, sifra: string, quantities: readonly string[]): void {
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, 'T92', 'TR', '   1', '     1', '2025-03-02', 'IF-1', '*')`,
    ).run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE);
    quantities.forEach((kolicina, i) =>
      db
        .prepare(
          `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
           VALUES (?, ?, '20', ?, 'T92', ?, ?, ?, '8.00', '0', '20', '{}')`,
        )
        .run(SCOPE.firmId, SCOPE.posGod, WAREHOUSE, i + 1, sifra, kolicina),
    );
  }

  test('a return lessens the purchases and the sales it is returned from, and the average price', () => {
    // 10 bought at 5,00 and 2 of them returned at 6,00; 4 sold at 8,00 and 1 of them returned.
    const db = receiptOf(
      [
        { sifra: 'XQ1', kolicina: '10', cena: '5.00', rabat: '0', porez: '20' },
        { sifra: 'XQ1', kolicina: '-2', cena: '6.00', rabat: '0', porez: '20' },
      ],
      { 10: 'N' },
      { 28: 'N' },
    );
    sell(db, 'XQ1', ['4', '-1']);
    // Bought 8 for 50,00 − 12,00 = 38,00, at 4,75 each; sold 3 for 24,00, costing 14,25.
    for (const [direction, figures] of [
      ['U', ['8.000', '38.00', '0.00']],
      ['I', ['3.000', '24.00', '9.75']],
    ] as const) {
      const ask = yearAsk({ direction, sifraOd: 'XQ1', sifraDo: 'XQ1', monthly: true });
      for (const answer of bothAnswers(db, ask))
        expect([
          direction,
          answer.totals.kol,
          answer.totals.iznos,
          answer.totals.ruc,
          answer.monthly_totals[2]?.amount,
        ]).toEqual([direction, ...figures, figures[1]]);
    }
  });

  test('an article only returned to its supplier costs a sale at the price of its returns', () => {
    // 2 returned at 0,505: -1,01 for -2, 0,505 each. A customer's return of 1 at 8,00 takes back
    // -8,00 and a cost of -0,505, -0,51 away from zero: a margin of -7,49.
    const db = receiptOf(
      [{ sifra: 'XQ5', kolicina: '-2', cena: '0.505', rabat: '0', porez: '20' }],
      { 10: 'N' },
      { 28: 'N' },
    );
    sell(db, 'XQ5', ['-1']);
    const ask = yearAsk({ sifraOd: 'XQ5', sifraDo: 'XQ5' });
    for (const answer of bothAnswers(db, ask))
      expect([answer.totals.kol, answer.totals.iznos, answer.totals.ruc]).toEqual([
        '-1.000',
        '-8.00',
        '-7.49',
      ]);
  });
});

describe('an item typed by hand, by how its kind holds the tax', () => {
  /** The posted sums of these accounts on one side, in paras. */
  async function posted(db: Database.Database): Promise<Map<string, bigint>> {
    const prepared = new PostingStore(db).prepare(SCOPE, { vnal: 'TR', od: '   1', do: '   1' }, []);
    const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown[]>;
    const result = await new RobKontiranjeEngine(tables, false, { sources: POSTING_DEMO_SOURCES }).prepare();
    expect(result.errors).toEqual([]);
    const out = new Map<string, bigint>();
    for (const l of result.lines) {
      const konto = String(l.get('KONTO')).trim();
      const side = konto === '4350' ? 'POT' : 'DUG';
      const v = toParas(...unitsOf((l.get(side) as QorNumber).fixed(2)));
      out.set(konto, (out.get(konto) ?? 0n) + v);
    }
    return out;
  }

  const lines: Line[] = [
    { sifra: 'XQ1', kolicina: '3', cena: '12.35', rabat: '5', porez: '20' },
    { sifra: 'XQ2', kolicina: '1.5', cena: '9.99', rabat: '0', porez: '10' },
  ];

  const seconds: Line[] = lines.map((l, i) => ({ ...l, rabat2: ['4', '2.5'][i] }));

  test.each([
    ['on top ("1")', '1', false, null],
    ['on top ("3")', '3', false, null],
    ['inside ("2")', '2', true, null],
    ['inside ("4")', '4', true, null],
    ['on top ("1") with a second rebate of the value', '1', false, '1'],
    ['inside ("2") with a second rebate of the value', '2', true, '1'],
    ['inside ("4") with a second rebate after the first', '4', true, '3'],
    ['on top, taken out of the cost ("5")', '5', false, null],
    ['inside, taken out of the cost ("6")', '6', true, null],
  ] as const)(
    'the tax %s: the document shows the tax and gross its posting books',
    async (_name, mark, inside, second) => {
      const items = second === null ? lines : seconds;
      const db = receiptOf(
        items,
        { 10: 'N' },
        second === null ? { 13: mark, 28: 'N' } : { 13: mark, 28: '1', 30: second },
      );
      // Each item's tax of its value less its rebates: a share of it at its rate, or contained in it.
      const taxes = items.map((l) => {
        const base = amountsOf(l, second).net;
        const p = BigInt(l.porez);
        const r = (n: bigint, d: bigint) => (n * 2n + d) / (2n * d);
        return inside ? r(base * p, 100n + p) : r(base * p, 100n);
      });
      const bases = items.map((l) => amountsOf(l, second).net);
      const tax = sum(taxes);
      const gross = inside ? sum(bases) : sum(bases) + tax;
      const detail = new RobStore(db).detail(SCOPE, { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' });
      const totals = detail.totals as Record<string, string>;
      expect([totals.pdv, totals.ukupno, totals.osnovica]).toEqual([
        money(tax),
        money(gross),
        money(gross - tax),
      ]);
      const books = await posted(db);
      const booked = (books.get('2700') ?? 0n) + (books.get('2701') ?? 0n);
      if (mark === '5' || mark === '6') {
        // Taken out of the cost: the stock is charged with the value less that tax, and the tax
        // is booked with its sign turned.
        expect([booked, books.get('1320')]).toEqual([-tax, sum(bases) - tax]);
        return;
      }
      // The posting's tax accounts take that tax, and the supplier the gross where it comes on top;
      // where the price holds it, the stock is charged with the price as it stands.
      expect(booked).toBe(tax);
      expect(inside ? books.get('1320') : books.get('4350')).toBe(gross);
    },
  );

  test.each([
    ['"N"', { 10: 'N' }, { 13: 'N', 28: 'N' }],
    ['a blank', { 10: 'N' }, { 13: ' ', 28: 'N' }],
    ['"ÿ"', { 10: 'N' }, { 13: '\u00ff', 28: 'N' }],
    // Any other mark runs the tax rules, and a rule with no rate expression (as the demo's) reckons none.
    ['"D"', { 10: 'N' }, { 13: 'D', 28: 'N' }],
    ['"7"', { 10: 'N' }, { 13: '7', 28: 'N' }],
    ['blank, the kind having no definition', null, null],
  ] as const)(
    'a kind whose tax mark is %s: the document shows no tax, as its posting books none',
    async (_name, fax, tel) => {
      const db = receiptOf(lines, fax, tel);
      const bases = lines.map((l) => amountsOf(l, null).net);
      const detail = new RobStore(db).detail(SCOPE, { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' });
      const totals = detail.totals as Record<string, string>;
      expect([totals.pdv, totals.porez, totals.osnovica, totals.ukupno]).toEqual([
        '0.00',
        '0.00',
        money(sum(bases)),
        money(sum(bases)),
      ]);
      const items = detail.item_totals as Record<string, Record<string, string>>;
      expect(lines.map((_l, i) => [items[String(i + 1)]?.porez, items[String(i + 1)]?.cena2])).toEqual(
        bases.map((b) => ['0.00', money(b)]),
      );
      expect((detail.tax_rates as { pdv: string }[]).map((t) => t.pdv)).toEqual(['0.00']);
      // Its print shows the same.
      const printed = goodsDocumentFigures(db, SCOPE, { vrsta: '10', sifoj: WAREHOUSE, broj: 'T91' })
        .totals[0] as Record<string, { $number: string }>;
      expect([printed.OSNOVICA?.$number, printed.PDV?.$number, printed.UKUPNO?.$number]).toEqual([
        money(sum(bases)),
        '0.00',
        money(sum(bases)),
      ]);
      const books = await posted(db);
      expect((books.get('2700') ?? 0n) + (books.get('2701') ?? 0n)).toBe(0n);
      // The supplier is owed the value as the document shows it, and the stock charged with it.
      expect([books.get('4350'), books.get('1320')]).toEqual([sum(bases), sum(bases)]);
    },
  );
});
