/*
 * Checks that the stock list summed in SQL gives the same rows as the list built from single
 * movements, and that both value items by the same rules. goodsOf sets up a database in a
 * temporary folder, holding a seeded year and the test's own documents, and returns a report store
 * over it. From there lagerSums feeds robLagerRows, while movements feeds robLagerReport and
 * robKarticaReport. A null from lagerSums means that the items must be read one by one instead.
 * The rebate tests take their expected values from separate BigInt arithmetic, not from the
 * decimals used by the reports.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, seedDemoData } from '../seed/demo_seed';
import { seedRobYear } from '../seed/rob_year_seed';
import { AutoPostingBatchStore } from './auto_posting_batch_store';
import { RobReportStore } from './rob_report_store';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { robKarticaReport, robLagerReport, robLagerRows, type RobLagerParams } from './rob_reports';
import { StandInStore } from './standin_store';

const SCOPE = { firmId: DEMO_FIRM.id, posGod: '2025' };
/**
 * Holds each database that goodsOf opens, so a test may open several and need not close them
 * itself.
 */
const open: { store: StandInStore; dir: string }[] = [];

afterEach(() => {
  // Taking the entries out with splice(0) keeps a later run from closing the same store twice. The
  // store closes before its folder is removed, since some systems refuse to delete a file that is
  // still open.
  for (const o of open.splice(0)) {
    o.store.close();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
});

/**
 * Numbers are texts, as the items table receives them. goodsOf writes a missing rebate as 0 and a
 * missing extra as an empty JSON object.
 */
type Line = { sifra: string; kolicina: string; cena: string; rabat?: string; extra?: string };
/**
 * Carries no document or item numbers, because goodsOf assigns both by position. Without a nalog
 * the document names order 1.
 */
type Doc = { vrsta: string; sifoj: string; datum: string; sifpp?: string; nalog?: string; lines: Line[] };

/** The seeded goods year (receipts "10", issues "20", counts "40" in warehouses 1 and 3) and these documents. */
function goodsOf(docs: Doc[], status = '*'): { db: Database.Database; store: RobReportStore } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-lager-'));
  const standIn = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  open.push({ store: standIn, dir });
  seedDemoData(standIn, 'demo');
  // The fixtures are written through the same connection that the report store later reads.
  const db = standIn.database;
  // The links of goods documents to e-invoices live in the automatic posting's tables.
  new AutoPostingBatchStore(db, Date.now);
  seedRobYear(db, SCOPE.firmId, SCOPE.posGod);
  // This order is dated at the year's end, so a document naming it drops out of a period that ends
  // earlier once the order's date counts.
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum) VALUES (?, ?, 'GP', '777', '2025-12-30')`,
  ).run(SCOPE.firmId, SCOPE.posGod);
  // The order kind is fixed to GP, the kind of order 777 above, so a document refers to that order
  // by its number alone.
  const doc = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, 'GP', ?, ?, ?, '', ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '20', ?)`,
  );
  docs.forEach((d, k) => {
    // Numbers T0, T1 and so on keep apart two documents of the same kind, warehouse and day.
    const broj = `T${k}`;
    doc.run(
      SCOPE.firmId,
      SCOPE.posGod,
      d.vrsta,
      d.sifoj,
      broj,
      d.nalog ?? '1',
      d.sifpp ?? '',
      d.datum,
      status,
    );
    d.lines.forEach((l, r) =>
      item.run(
        SCOPE.firmId,
        SCOPE.posGod,
        d.vrsta,
        d.sifoj,
        broj,
        r + 1,
        l.sifra,
        l.kolicina,
        l.cena,
        l.rabat ?? '0',
        l.extra ?? '{}',
      ),
    );
  });
  return { db, store: new RobReportStore(db) };
}

/**
 * Receipts and issues whose values round half away from zero (0.5 × 0.01), three-decimal
 * quantities, a count's signed difference, a negative quantity, codes with blanks and a no-break
 * space, a partner on each side, a document dated by its order, a warehouse not asked for.
 */
const DOCS: Doc[] = [
  {
    vrsta: '10',
    sifoj: '   1',
    datum: '2025-01-10',
    sifpp: '  P1',
    lines: [{ sifra: 'X1', kolicina: '0.5', cena: '0.01' }],
  },
  {
    vrsta: '20',
    sifoj: '   1',
    datum: '2025-02-10',
    sifpp: 'K1',
    lines: [{ sifra: ' X1', kolicina: '0.5', cena: '0.01' }],
  },
  {
    vrsta: '10',
    sifoj: '   1',
    datum: '2025-03-01',
    sifpp: 'P2',
    lines: [
      { sifra: '\u00a0X2', kolicina: '1.125', cena: '10.335' },
      { sifra: 'X2', kolicina: '-2', cena: '3.5' },
      { sifra: 'X3', kolicina: '7', cena: '1.005' },
    ],
  },
  {
    vrsta: '20',
    sifoj: '   1',
    datum: '2025-04-01',
    sifpp: 'K2',
    lines: [{ sifra: 'X3', kolicina: '2.333', cena: '1.015' }],
  },
  {
    vrsta: '40',
    sifoj: '   1',
    datum: '2025-05-01',
    lines: [{ sifra: 'X3', kolicina: '-0.125', cena: '1.015', extra: '{"popis_razlika":true}' }],
  },
  { vrsta: '40', sifoj: '   1', datum: '2025-05-02', lines: [{ sifra: 'X3', kolicina: '9', cena: '1' }] },
  {
    vrsta: '20',
    sifoj: '   1',
    datum: '2025-06-01',
    sifpp: 'K1',
    nalog: '777',
    lines: [{ sifra: 'X2', kolicina: '0.1', cena: '10.335' }],
  },
  {
    vrsta: '10',
    sifoj: '   3',
    datum: '2025-06-01',
    sifpp: 'P1',
    lines: [{ sifra: 'X1', kolicina: '4', cena: '2' }],
  },
  {
    vrsta: '10',
    sifoj: '   1',
    datum: '2026-01-02',
    sifpp: 'P1',
    lines: [{ sifra: 'X1', kolicina: '4', cena: '2' }],
  },
];

/**
 * The base case is warehouse 1 over the whole of 2025, and the tests spread their changes over it.
 * The receipt of DOCS dated 2026 therefore stays out, and the one of warehouse 3 comes in only
 * where a test asks for that warehouse.
 */
const PARAMS: RobLagerParams = {
  magacini: ['   1'],
  datumOd: '2025-01-01',
  datumDo: '2025-12-31',
  partnerUlaz: '',
  partnerIzlaz: '',
  datumNaloga: false,
  sifraOd: '',
  sifraDo: '',
  saNulom: false,
  sort: 'S',
};

/**
 * The tests' own articles have codes beginning with X, which tells their rows from those of the
 * seeded year.
 */
const only = (rows: Record<string, string | number>[]) => rows.filter((r) => String(r.sifra).startsWith('X'));

describe('the stock list summed in SQL', () => {
  test.each<[string, Partial<RobLagerParams>]>([
    ['one warehouse', {}],
    ['both warehouses', { magacini: ['1', '   3'] }],
    ['up to a day', { datumDo: '2025-04-30' }],
    ['by the order date', { datumDo: '2025-06-15', datumNaloga: true }],
    [
      'a partner on each side within the period',
      { datumOd: '2025-03-01', partnerUlaz: 'P2', partnerIzlaz: ' K1' },
    ],
    ['a range of codes', { sifraOd: 'X2', sifraDo: 'X3' }],
  ])('gives the rows of the items read one by one: %s', (_, change) => {
    const { store } = goodsOf(DOCS);
    const p = { ...PARAMS, ...change };
    const sums = store.lagerSums(SCOPE, p);
    // A null would mean that SQL did not sum these items, leaving nothing to compare.
    expect(sums).not.toBeNull();
    const expected = robLagerReport(store.movements(SCOPE), store.articles(SCOPE), p);
    // Without this check, two lists that both lack the test's articles would still count as equal.
    expect(only(expected).length).toBeGreaterThan(0);
    expect(robLagerRows(sums ?? new Map(), store.articles(SCOPE), p)).toEqual(expected);
  });

  test('values round half away from zero item by item, both ways', () => {
    const { store } = goodsOf(DOCS);
    // The period ends before X1 is issued on 10 February, so its first receipt stands alone.
    const rows = robLagerRows(
      store.lagerSums(SCOPE, { ...PARAMS, datumDo: '2025-01-31' }) ?? new Map(),
      [],
      PARAMS,
    );
    // 0.5 × 0.01 = 0.005, received at 0.01.
    expect(only(rows).map((r) => [r.sifra, r.ulaz, r.duguje])).toEqual([['X1', '0.500', '0.01']]);
    const { store: issued } = goodsOf([
      {
        vrsta: '20',
        sifoj: '   1',
        datum: '2025-02-10',
        lines: [{ sifra: 'X9', kolicina: '0.5', cena: '0.01' }],
      },
      {
        vrsta: '20',
        sifoj: '   1',
        datum: '2025-02-10',
        lines: [{ sifra: 'X9', kolicina: '0.5', cena: '0.01' }],
      },
    ]);
    // Each issue rounds from 0.005 to 0.01 before the two are added, which gives 0.02. Rounding
    // after adding would give 0.01.
    const out = robLagerRows(issued.lagerSums(SCOPE, PARAMS) ?? new Map(), [], PARAMS);
    expect(only(out).map((r) => [r.izlaz, r.potrazuje, r.saldo])).toEqual([['1.000', '0.02', '-0.02']]);
  });

  // Each case spoils either the quantity or the price of a single item and leaves the other plain.
  // One such item is enough for lagerSums to give up the whole list.
  test.each([
    ['a quantity with a blank', '1 ', '2'],
    ['a price of seven decimals', '1', '0.0000001'],
    ['a price of nine digits', '1', '123456789'],
    ['an exponent', '1e3', '2'],
  ])('a year holding %s is read item by item', (_, kolicina, cena) => {
    const { store } = goodsOf([
      { vrsta: '10', sifoj: '   1', datum: '2025-01-10', lines: [{ sifra: 'X1', kolicina, cena }] },
    ]);
    expect(store.lagerSums(SCOPE, PARAMS)).toBeNull();
  });

  test('a list with the articles that hold nothing is read item by item', () => {
    const { store } = goodsOf(DOCS);
    // The first test sums these same documents in SQL, so saNulom alone causes the null here.
    expect(store.lagerSums(SCOPE, { ...PARAMS, saNulom: true })).toBeNull();
  });

  test("an item counts on its order's day whichever form of the order's number its document names", () => {
    // Order GP/777 is kept unpadded and dated 30.12.2025; its receipt, of 01.02.2025, names it
    // right-aligned as older data may.
    const { store } = goodsOf([
      {
        vrsta: '10',
        sifoj: '   1',
        datum: '2025-02-01',
        nalog: '  777',
        lines: [{ sifra: 'X1', kolicina: '4', cena: '2' }],
      },
    ]);
    // Builds the list both ways, requires them to agree, and returns each test article with its
    // received quantity.
    const shown = (datumNaloga: boolean) => {
      const p = { ...PARAMS, datumDo: '2025-06-30', datumNaloga };
      const sql = only(robLagerRows(store.lagerSums(SCOPE, p) ?? new Map(), store.articles(SCOPE), p));
      const oneByOne = only(robLagerReport(store.movements(SCOPE), store.articles(SCOPE), p));
      expect(sql).toEqual(oneByOne);
      return sql.map((r) => [r.sifra, r.ulaz]);
    };
    // The period ends on 30 June, so the receipt's own date falls inside it and the date of its
    // order outside.
    expect(shown(false)).toEqual([['X1', '4.000']]);
    expect(shown(true)).toEqual([]);
  });

  test('documents not yet official count nothing', () => {
    // These documents lack the '*' status that goodsOf writes by default. The seeded year is still
    // there, so the check looks for X codes only.
    const { store } = goodsOf(DOCS, '');
    const sums = store.lagerSums(SCOPE, PARAMS);
    expect([...(sums ?? new Map()).keys()].filter((k: string) => k.startsWith('X'))).toEqual([]);
  });
});

describe("the stock list's code range", () => {
  // Three articles on stock; the range comes as the client sends it, in the firm's form.
  const one = QorDecimal.parse('1');
  // One piece came in and none went out, so every code has stock and only the range decides
  // whether it shows.
  const sum = {
    ulaz: one,
    izlaz: QorDecimal.ZERO,
    duguje: one,
    potrazuje: QorDecimal.ZERO,
    brojac: 1,
    lastPrice: one,
  };
  const sums = new Map(['3', '20', '100'].map((c) => [c, sum]));
  // As text, 100 falls between 1 and 20 while 3 sorts after 20, so the same bounds pick different
  // articles for free codes.
  test.each([
    // Numeric codes stand right-aligned: 3 and 20 lie between 1 and 20, 100 does not.
    ['numeric codes', true, '            1', '           20', ['3', '20']],
    ['numeric codes, the range as typed', true, '1', '20', ['3', '20']],
    // Free codes compare as text, left to right.
    ['free codes', false, '1            ', '20           ', ['20', '100']],
  ])('%s', (_case, numericCodes, sifraOd, sifraDo, shown) => {
    const rows = robLagerRows(sums, [], { ...PARAMS, numericCodes, sifraOd, sifraDo });
    // Both sides are sorted because the test is about which codes show, not about their order.
    expect(rows.map((r) => r.sifra).sort()).toEqual([...shown].sort());
  });
});

/** A plain non-negative decimal text as whole units and its decimals: "4.20" is [420n, 2]. */
function unitsOf(text: string): [bigint, number] {
  // Joining the digits drops the point without passing through a float. A text with no point, such
  // as 50, gives [50n, 0].
  const [w, f = ''] = text.split('.');
  return [BigInt((w ?? '') + f), f.length];
}

/** A non-negative count of units of 10^-scale in paras, rounded half up. */
function toParas(units: bigint, scale: number): bigint {
  // Two decimals or fewer convert exactly: 42 at scale 1 is 420 paras. This case must leave first,
  // since the power below would throw on a negative BigInt exponent.
  if (scale <= 2) return units * 10n ** BigInt(2 - scale);
  const div = 10n ** BigInt(scale - 2);
  // Doubling everything lets half the divisor be added in whole numbers before the truncating
  // division. At scale 3, 5 units give (10 + 10) / 20 = 1 para, and 4 units give 18 / 20, which is
  // 0.
  return (units * 2n + div) / (2n * div);
}

/** An item's value as the document totals it: the amount, rounded, less its rebate percent of it, rounded. */
function documentValue(l: Line): bigint {
  const [q, qs] = unitsOf(l.kolicina);
  const [c, cs] = unitsOf(l.cena);
  const [r, rs] = unitsOf(l.rabat ?? '0');
  // For 50 × 4.20 less 3 %, 50 × 420 at scale 2 is 21000 paras. The rebate is 21000 × 3 at scale
  // 4, or 630 paras, which leaves 20370.
  const amount = toParas(q * c, qs + cs);
  // The amount is in paras (two decimals) and the rebate a percent (two more).
  return amount - toParas(amount * r, rs + 4);
}

/**
 * Padding shows 5 paras as 0.05. The amount must not be negative, because the remainder would
 * bring its own minus sign; the balances formatted below are positive for both articles.
 */
const money = (p: bigint): string => `${p / 100n}.${String(p % 100n).padStart(2, '0')}`;

describe('a document with a rebate in the goods reports', () => {
  // The walk's receipt: 50 × 4.20 less 3 % is 203.70, not 210.00; a second article whose amount
  // and rebate both round; an issue with a rebate of its own.
  const receipt: Line[] = [
    { sifra: 'XB200', kolicina: '50', cena: '4.20', rabat: '3' },
    { sifra: 'XR1', kolicina: '1.125', cena: '10.335', rabat: '2.5' },
  ];
  // The whole amount is 7 × 5.15 = 36.05. With the rebate taken off it would be 32.44, so the two
  // ways of valuing the issue cannot be confused.
  const issue: Line[] = [{ sifra: 'XB200', kolicina: '7', cena: '5.15', rabat: '10' }];
  const docs: Doc[] = [
    { vrsta: '10', sifoj: '   1', datum: '2025-03-01', sifpp: 'P1', lines: receipt },
    { vrsta: '20', sifoj: '   1', datum: '2025-03-02', sifpp: 'K1', lines: issue },
  ];

  test('the card and the stock list value each receipt as the document totals it and each issue at its whole amount', () => {
    // The helper is held to a known figure first, because the expected sums below rest on it.
    expect(money(documentValue(receipt[0]!))).toBe('203.70');
    const { store } = goodsOf(docs);
    const movements = store.movements(SCOPE);
    for (const [sifra, ins, outs] of [
      ['XB200', [receipt[0]!], issue],
      ['XR1', [receipt[1]!], []],
    ] as const) {
      // For XR1 the amount 11.626875 rounds to 11.63 and its rebate 0.29075 to 0.29, so the
      // receipt counts 11.34.
      const dug = ins.reduce((a, l) => a + documentValue(l), 0n);
      // The issue's rebate is the customer's: the goods leave the stock at the issue's whole amount.
      const pot = outs.reduce((a, l) => a + documentValue({ ...l, rabat: '0' }), 0n);
      const card = robKarticaReport(movements, {
        ...PARAMS,
        sifra,
        vrsteDokumenata: '',
        brojDokumenta: '',
        vrstaNaloga: '',
        sortDtLast: false,
      });
      // Debits and credits are added over the card's rows, while the balance runs from row to row,
      // so the last row already holds the final one. For XB200 that is 203.70 − 36.05 = 167.65.
      const sum = (key: string) => card.reduce((a, r) => a + toParas(...unitsOf(String(r[key]))), 0n);
      expect([money(sum('duguje')), money(sum('potrazuje')), card.at(-1)?.saldo]).toEqual([
        money(dug),
        money(pot),
        money(dug - pot),
      ]);
      // A range from a code to itself narrows the stock list to this one article.
      const p = { ...PARAMS, sifraOd: sifra, sifraDo: sifra };
      const oneByOne = robLagerReport(movements, store.articles(SCOPE), p);
      const sql = robLagerRows(store.lagerSums(SCOPE, p) ?? new Map(), store.articles(SCOPE), p);
      for (const rows of [oneByOne, sql])
        expect(rows.filter((r) => r.sifra === sifra).map((r) => [r.duguje, r.potrazuje, r.saldo])).toEqual([
          [money(dug), money(pot), money(dug - pot)],
        ]);
    }
  });

  test('a sale with a rebate leaves the stock at what it cost', () => {
    // 11 bought at 10.00 and 10 sold at 10.00 less 10 %: the one left is worth 10.00.
    const sold: Doc[] = [
      {
        vrsta: '10',
        sifoj: '   1',
        datum: '2025-03-01',
        sifpp: 'P1',
        lines: [{ sifra: 'XS1', kolicina: '11', cena: '10' }],
      },
      {
        vrsta: '20',
        sifoj: '   1',
        datum: '2025-03-02',
        sifpp: 'K1',
        lines: [{ sifra: 'XS1', kolicina: '10', cena: '10', rabat: '10' }],
      },
    ];
    const { store } = goodsOf(sold);
    const movements = store.movements(SCOPE);
    const card = robKarticaReport(movements, {
      ...PARAMS,
      sifra: 'XS1',
      vrsteDokumenata: '',
      brojDokumenta: '',
      vrstaNaloga: '',
      sortDtLast: false,
    });
    // Taking the rebate off the issue would book only 90.00 out and leave 20.00 on a single piece
    // that cost 10.00.
    expect(card.map((r) => [r.stanje, r.saldo]).at(-1)).toEqual(['1.000', '10.00']);
    const p = { ...PARAMS, sifraOd: 'XS1', sifraDo: 'XS1' };
    const oneByOne = robLagerReport(movements, store.articles(SCOPE), p);
    const sql = robLagerRows(store.lagerSums(SCOPE, p) ?? new Map(), store.articles(SCOPE), p);
    // Both ways must show 11 × 10 in and 10 × 10 out, with the sale's rebate touching neither.
    for (const rows of [oneByOne, sql])
      expect(rows.filter((r) => r.sifra === 'XS1').map((r) => [r.duguje, r.potrazuje, r.saldo])).toEqual([
        ['110.00', '100.00', '10.00'],
      ]);
  });
});
