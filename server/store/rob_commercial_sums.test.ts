/*
 * Checks that the commercial report gives one and the same answer whether it is summed in SQL or
 * worked out from the items one by one. A shared database gets a small hand-made year and the demo
 * years, and some groups add a year or a warehouse of their own. The tests compare summedAnswer
 * with robCommercialAnswer over what book reads. Agreement alone would miss an error common to
 * both ways, so several tests also reckon quantities, payments, invoices or percentages apart from
 * the report. Where summedAnswer gives null, answer must still produce the rows.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_YEARS } from '../seed/demo_seed';
import { seedRobYear } from '../seed/rob_year_seed';
import type { StandIn } from '../standin';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { RobCommercialStore, robCommercialAnswer, type RobCommercialAsk } from './rob_commercial';
import { commercialAsk } from '../../testing/goods/commercial_ask';

/**
 * Set through the callback below, so it may be read only inside hooks and tests, never while the
 * tables of cases are being built.
 */
let standIn: StandIn;
useRouteStandIn('qor-rob-commercial-sums-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2026';
const W1 = '  71';
/**
 * Blanks on both sides, unlike the other two: the code is stored and asked for exactly as written
 * here.
 */
const W2 = ' 72 ';
const W3 = '  73';

/**
 * Every ask starts from the whole year with monthly on; a case changes only the fields it names,
 * and one of them turns monthly off.
 */
const BASE: RobCommercialAsk = commercialAsk({ datumOd: `${Y}-01-01`, datumDo: `${Y}-12-31`, monthly: true });

// [warehouse, kind, number, day, partner, header, article, quantity, price, rebate, VAT, document]
type Line = [string, string, string, string, string, string, string, string, string, string, string, string];
/**
 * Receipts and sales whose amounts, rebates and amounts with VAT fall on halves of a para both
 * ways (a negative price, a negative quantity, a rate below zero), a cost that rounds up at the
 * eighth decimal, codes with blanks, a linked partner in the header, a count's difference, a
 * kind without partners, documents outside the period and the warehouses, and one not yet
 * official.
 */
const LINES: Line[] = [
  [W1, '10', '1', `${Y}-01-05`, '    11', '{}', 'Q1', '3', '0.335', '0', '20', 'UF-1'],
  [W1, '10', '1', `${Y}-01-05`, '    11', '{}', ' Q2', '7.125', '10.335', '2.5', '10', 'UF-1'],
  [W1, '10', '2', `${Y}-02-05`, '    12', '{}', 'Q1', '1', '0.33', '12.345', '20', 'UF-2'],
  [W2, '10', '1', `${Y}-01-06`, '    11', '{}', 'Q1', '0.001', '999.99', '0', '20', 'UF-3'],
  [W1, '20', '1', `${Y}-02-10`, '    21', '{"vezni_partner":"31"}', 'Q1', '1.5', '0.01', '0', '20', 'R-1'],
  [W1, '20', '1', `${Y}-02-10`, '    21', '{"vezni_partner":"31"}', 'Q2', '-2', '4.995', '7', '10', 'R-1'],
  [W1, '20', '2', `${Y}-03-11`, '    22', '{"vezni_partner":7}', 'Q1', '1', '-0.005', '0', '20', 'R-2'],
  [W1, '20', '3', `${Y}-03-11`, '    22', 'nije json', 'Q2', '0.333', '3', '50', '20', 'R-2'],
  [W2, '20', '1', `${Y}-12-31`, '    21', '{}', 'Q1', '0.001', '1200', '0', '8.5', 'R-3'],
  [W2, '61', '1', `${Y}-04-01`, '    23', '{}', 'Q2', '5', '2', '0', '20', 'X-1'],
  [W1, '20', '4', `${Y}-06-15`, '00021', '{}', ' Q3', '2', '1.005', '1', '20', 'R-4'],
  [W3, '20', '1', `${Y}-06-15`, '    21', '{}', 'Q1', '1', '5', '0', '20', 'R-5'],
  [W1, '20', '5', `${Number(Y) - 1}-12-31`, '    21', '{}', 'Q1', '1', '5', '0', '20', 'R-6'],
  [W1, '30', '1', `${Y}-05-01`, '', '{}', 'Q1', '9', '1', '0', '20', 'M-1'],
  [W1, '40', '1', `${Y}-05-02`, '', '{}', 'Q1', '-0.5', '0.335', '0', '0', 'POPIS-1'],
  // Counts' differences on kinds with partners, one bringing goods in and one taking them out.
  [W1, '41', '1', `${Y}-05-03`, '    11', '{}', 'Q1', '4', '0.335', '0', '20', 'POPIS-2'],
  [W2, '42', '1', `${Y}-05-03`, '    21', '{}', 'Q2', '-1.5', '10.335', '0', '20', 'POPIS-3'],
  // Cost 99.999999 × 0.01 / 199.999999 = 0.004999999975: 0.00500000 at eight decimals, so 0.01.
  [W2, '10', '2', `${Y}-01-07`, '    11', '{}', 'Q4', '99.999999', '0.000001', '0', '20', 'UF-4'],
  [W2, '10', '2', `${Y}-01-07`, '    11', '{}', 'Q4', '100', '0.0001', '0', '20', 'UF-4'],
  [W2, '20', '2', `${Y}-07-01`, '    22', '{}', 'Q4', '99.999999', '1', '0', '20', 'R-7'],
  // A rate below zero: 1.00 less 0.005 is 0.995, so 1.00 with VAT.
  [W1, '20', '2', `${Y}-03-11`, '    22', '{"vezni_partner":7}', 'Q2', '2', '0.5', '0', '-0.5', 'R-2'],
];

// Fills the database before the first test. The tests of the hand-made year only read it, so they
// can share it in any order.
beforeAll(() => {
  const db = standIn.store.database;
  const codes = new CodeListStore(db);
  // The shared fields come first in the map and the article's own after them, so an article can
  // replace a default. The codes have no blanks here while LINES writes ' Q2' and ' Q3', so items
  // and cards meet only if the blanks are ignored.
  codes.upsert(
    FIRM,
    Y,
    's_roba',
    [
      { sifra: 'Q1', naziv: 'Kvarc', grupa: 'G1', proizv: '5', partija: '' },
      { sifra: 'Q2', naziv: 'Kreda', grupa: 'G2', dobav: '6', partija: '' },
      { sifra: 'Q3', naziv: 'Prevoz', grupa: 'G1', partija: 'U' },
      { sifra: 'Q4', naziv: 'Kamen', grupa: 'G2', partija: '' },
    ].map((a) => ({ tel: 'kom', matbr: '', fax: '1', dt_last: `${Y}-01-01 00:00:00`, ...a })),
  );
  // Partners 7, 11, 12 and 23 of the documents get no card on purpose or effect: their rows must
  // agree in both ways of reading even without a name.
  codes.upsert(
    FIRM,
    Y,
    's_pp',
    [
      { sifra: '    21', naziv: 'Kupac Jedan', komer: '07', posta: 'Novi Sad' },
      { sifra: '    22', naziv: 'Kupac Dva', komer: '08', posta: 'Niš' },
      { sifra: '    31', naziv: 'Kupac Veza', komer: '08', posta: 'Niš' },
    ].map((p) => ({ dt_last: `${Y}-01-01 00:00:00`, ...p })),
  );
  // The kind's definition decides whether its documents are in the report: partner_mode must say
  // partners, and smer gives the direction, 1 for goods coming in and -1 for goods going out.
  const def = db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, ?, 'D', ?, ?)`,
  );
  for (const mag of [W1, W2, W3]) {
    def.run(FIRM, Y, mag, '10', 'P', 1);
    def.run(FIRM, Y, mag, '20', 'P', -1);
    // The blanks around the P must not matter: kind 61 is still counted among the sales further
    // down.
    def.run(FIRM, Y, mag, '61', ' P ', -1);
    // Without a partner mode the kind belongs to neither purchases nor sales, so the quantity 9 of
    // M-1 must not appear.
    def.run(FIRM, Y, mag, '30', '', -1);
    // Direction 0 moves the stock neither way. Kinds 41 and 42 do have a direction, so with them
    // only the mark on the item tells a count's difference from a purchase or a sale.
    def.run(FIRM, Y, mag, '40', 'P', 0);
    def.run(FIRM, Y, mag, '41', 'P', 1);
    def.run(FIRM, Y, mag, '42', 'P', -1);
  }
  // A document of several items comes up once for each of them in LINES. OR IGNORE keeps the first
  // insert, so the partner and header of its first line stand and the later lines add only items.
  const dok = db.prepare(
    `INSERT OR IGNORE INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
     VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The item number is the position in the whole of LINES, so it is unique within each document
  // without counting per document.
  LINES.forEach(([mag, vrsta, broj, day, pp, header, sifra, qty, price, rabat, porez, brdok], i) => {
    // Kind 61 gets the order kind 12 and the others 11, which gives the asks by order kind
    // something to keep and something to leave out. The '*' marks the document as official.
    dok.run(FIRM, Y, vrsta, mag, broj, vrsta === '61' ? '12' : '11', pp, day, brdok, '*', header);
    // This mark in extra_json is what makes the item a count's difference.
    const extra = ['40', '41', '42'].includes(vrsta) ? '{"popis_razlika":true}' : '{}';
    item.run(FIRM, Y, vrsta, mag, broj, i + 1, sifra, qty, price, rabat, porez, extra);
  });
  // A sale not yet official.
  dok.run(FIRM, Y, '20', W1, '9', '11', '    21', `${Y}-03-20`, 'R-9', '', '{}');
  // Price 100 is far above the other sales, so counting this document would change the totals
  // plainly.
  item.run(FIRM, Y, '20', W1, '9', 99, 'Q1', '5', '100', '0', '20', '{}');
  // Payments on 2040: of R-1 twice, of R-2, and one not yet official.
  db.prepare(
    `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, '61', 'Izvodi')`,
  ).run(FIRM, Y);
  const journal = db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '61', ?, '${Y}-04-01', ?)`,
  );
  // Only journal 71 is official; the 500 entered under 72 must not be taken as paid.
  journal.run(FIRM, Y, '71', '*');
  journal.run(FIRM, Y, '72', '');
  const pay = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot) VALUES (?, ?, '61', ?, ?, '2040', ?, ?, ?, ?)`,
  );
  // Partner 21 is written '00021' here and '21' in the next entry, while his card has '    21'.
  // The two entries stand on opposite sides of the account, 1.00 in pot and 0.50 in dug, so both
  // columns come into the amount paid.
  pay.run(FIRM, Y, '71', 1, '00021', 'R-1', '0', '1.00');
  pay.run(FIRM, Y, '71', 2, '21', 'R-1', '0.50', '0');
  pay.run(FIRM, Y, '71', 3, '22', 'R-2', '0', '0.01');
  pay.run(FIRM, Y, '72', 1, '22', 'R-2', '0', '500');
  // The goods year of the demo firm beside its demo documents.
  for (const y of DEMO_YEARS) seedRobYear(db, FIRM, y);
});

const ours = [W1, W2, W3];
/**
 * Each entry is a name and a change to BASE. The list serves twice, for the comparison of the two
 * ways and for the percentages. An entry added here must give at least one row on the hand-made
 * year, or the comparison fails.
 */
const ASKS: [string, Partial<RobCommercialAsk>][] = [
  ['sales by article', {}],
  ['purchases by article', { direction: 'U' }],
  ['sales by partner', { recap: true, sort: 'N' }],
  ['sales under the linked partner', { recap: true, linkedPartner: true }],
  ['purchases by partner, largest amount first', { direction: 'U', recap: true, sort: 'I' }],
  ['sales with payments by document', { recap: true, kontoUplata: '2040' }],
  ['sales of articles with payments', { kontoUplata: '2040', sort: 'R' }],
  ['purchases with payments, linked partners', { direction: 'U', kontoUplata: '2040', linkedPartner: true }],
  [
    'a part of the year, the margin less rebates',
    { datumOd: `${Y}-02-10`, datumDo: `${Y}-03-11`, rebateRuc: true, monthly: false },
  ],
  ['an article range', { sifraOd: 'Q2', sifraDo: 'Q3' }],
  ['an article pattern', { sifraOd: 'Q?' }],
  ['goods only, by quantity', { articleMode: 'R', sort: 'K' }],
  ['a group, producer and supplier', { grupa: 'G1', proizvodjac: '5' }],
  ['a supplier', { dobavljac: '6' }],
  ['order kinds', { vnal: '12' }],
  ['order kinds left out', { orderKindShown: (vnal) => vnal.trim() !== '12' }],
  ['document kinds', { oznake: '61, 20' }],
  ['excluded kinds', { excluded: '6' }],
  ['a document number pattern', { brojDokumenta: 'r-_' }],
  ['a partner range, representative and place', { partnerOd: '21', partnerDo: '22', komer: '07' }],
  ['a place', { posta: 'niš' }],
  ['a linked partner', { vezniPartner: '31' }],
];

describe('the commercial report summed in SQL', () => {
  test.each(ASKS)('answers as the items read one by one: %s', (_, change) => {
    const store = new RobCommercialStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: Y };
    // The change comes last and so wins over BASE and the three warehouses.
    const p = { ...BASE, magacini: ours, ...change };
    const summed = store.summedAnswer(s, p);
    // A null would mean that SQL declined the ask, and then there would be nothing summed to
    // compare.
    expect(summed).not.toBeNull();
    // The second way: book reads the items and payments, and robCommercialAnswer filters, groups
    // and sums them outside SQL.
    const expected = robCommercialAnswer(store.book(s, p.kontoUplata, p.direction), p);
    // Two empty answers would be equal too, so the case has to have rows to prove anything.
    expect(expected.rows.length).toBeGreaterThan(0);
    expect(summed).toEqual(expected);
  });

  // Pairs each demo year with both directions, so a failure names the year and the direction it
  // came from.
  test.each(DEMO_YEARS.flatMap((y) => (['I', 'U'] as const).map((d) => [y, d] as const)))(
    'answers the demo year %s in both directions (%s) as the items read one by one',
    (y, direction) => {
      const db = standIn.store.database;
      // The warehouses are taken from the documents the seed wrote, so the test keeps up with the
      // seed and leaves none of them out.
      const mags = (
        db
          .prepare(`SELECT DISTINCT sifoj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?`)
          .all(FIRM, y) as {
          sifoj: string;
        }[]
      ).map((m) => m.sifoj);
      const store = new RobCommercialStore(db);
      const s = { firmId: FIRM, posGod: y };
      // Three shapes of the report: by article, by partner, and by partner with payments and
      // linked partners together.
      for (const change of [{}, { recap: true }, { recap: true, kontoUplata: '2040', linkedPartner: true }]) {
        const p = {
          ...BASE,
          direction,
          magacini: mags,
          datumOd: `${y}-01-01`,
          datumDo: `${y}-12-31`,
          ...change,
        };
        const summed = store.summedAnswer(s, p);
        expect(summed).not.toBeNull();
        const expected = robCommercialAnswer(store.book(s, p.kontoUplata, p.direction), p);
        // Holds for each of the three shapes, so every demo year needs both purchases and sales.
        expect(expected.rows.length).toBeGreaterThan(0);
        expect(summed).toEqual(expected);
      }
    },
  );
});

describe("a count's differences in the commercial report", () => {
  // The purchases are the receipts of kind 10 and the sales the issues of kinds 20 and 61 of the
  // three warehouses, official and of the year, a returned quantity taken back: the counts'
  // documents of kinds with partners, whichever way they move the stock, are neither.
  const quantityOf = (kinds: readonly string[]) =>
    LINES.filter(([mag, vrsta, , day]) => kinds.includes(vrsta) && ours.includes(mag) && day.startsWith(Y))
      .reduce((a, l) => a.add(QorDecimal.parse(l[7])), QorDecimal.parse('0'))
      .toFixed(3);
  test.each([
    ['purchases', 'U', ['10']],
    ['sales', 'I', ['20', '61']],
  ] as const)('%s summed by SQL and read item by item leave them out alike', (_, direction, kinds) => {
    // From LINES the purchases come to 211.125999, shown as 211.126, and the sales to 110.833999,
    // shown as 110.834. Counting the difference of kind 41 would add 4 to the purchases, and that
    // of kind 42 would take 1.5 from the sales.
    const store = new RobCommercialStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: Y };
    const p = { ...BASE, magacini: ours, direction };
    // The empty text asks book for no payments.
    const one = robCommercialAnswer(store.book(s, '', direction), p);
    expect(store.summedAnswer(s, p)).toEqual(one);
    // Needed beside the comparison above, which would also pass if both ways counted the
    // differences.
    expect(one.totals.kol).toBe(quantityOf(kinds));
  });
});

describe('the bounds of the commercial report', () => {
  // [case, the ask, the codes of its rows]; the fixture's sales: Q1, Q2, Q3 and Q4; R-1 of the
  // partner 21 names the linked partner 31, two items of R-2 of 22 name 7 and one names none.
  // The partner's filters, as his range, are of the partner the row is of.
  test.each<[string, Partial<RobCommercialAsk>, string[]]>([
    ['a pattern with an upper bound', { sifraOd: 'Q*', sifraDo: 'Q2' }, ['Q1', 'Q2']],
    ['a pattern alone', { sifraOd: 'Q*' }, ['Q1', 'Q2', 'Q3', 'Q4']],
    ['an upper bound below the pattern', { sifraOd: 'Q*', sifraDo: 'P9' }, []],
    [
      'linked partners, only the linked one in range',
      { recap: true, linkedPartner: true, partnerOd: '31', partnerDo: '31' },
      ['31'],
    ],
    [
      "linked partners, a range of the documents' own",
      { recap: true, linkedPartner: true, partnerOd: '21', partnerDo: '22' },
      ['21', '22'],
    ],
    ['own partners, the same range', { recap: true, partnerOd: '21', partnerDo: '22' }, ['21', '22']],
    // 31 is 08's and in Niš, 21 07's in Novi Sad; 7 is in no code list.
    ['linked partners, a representative', { recap: true, linkedPartner: true, komer: '08' }, ['22', '31']],
    ['linked partners, a place', { recap: true, linkedPartner: true, posta: 'niš' }, ['22', '31']],
    ['linked partners, another representative', { recap: true, linkedPartner: true, komer: '07' }, ['21']],
  ])('%s', (_, change, codes) => {
    // With linkedPartner a row belongs to the linked partner where the header names one and
    // otherwise to the document's own. So R-1 goes to 31, while 21 keeps R-3, R-4 and R-5, and the
    // range 31 to 31 leaves one row. Partner 7 has no card, so no representative or place can
    // match him.
    const store = new RobCommercialStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: Y };
    const p = { ...BASE, magacini: ours, ...change };
    const one = robCommercialAnswer(store.book(s, p.kontoUplata, p.direction), p);
    const summed = store.summedAnswer(s, p);
    // Both ways are held against the same list in one assertion, so a failure shows them side by
    // side. The codes are trimmed because rows may carry padding. If SQL declines, its half is
    // undefined and the test fails.
    expect([
      one.rows.map((r) => String(r.sifra).trim()),
      summed?.rows.map((r) => String(r.sifra).trim()),
    ]).toEqual([codes, codes]);
  });
});

describe('the percentages of the commercial report', () => {
  /** A share in percent as decimal arithmetic gives it: to eight decimals; null of a whole of zero. */
  const exactShare = (part: string, whole: string): QorDecimal | null => {
    // A whole of zero has no share, and dividing by it must be avoided; share then shows it as
    // 0.00.
    const w = QorDecimal.parse(whole);
    return w.isZero
      ? null
      : QorDecimal.parse(part).multiply(QorDecimal.parse('100')).divide(w, { precision: 8 });
  };
  // Eight decimals first and two afterwards: 1 of 3 is 33.33333333 and is shown as 33.33.
  const share = (part: string, whole: string): string => exactShare(part, whole)?.toFixed(2) ?? '0.00';
  // Every ask over the fixture's and the demo's years: some seconds alone, half a minute on a
  // loaded machine.
  test('the rebate and gross margin shares of every row and total are those of decimal arithmetic', () => {
    const db = standIn.store.database;
    const store = new RobCommercialStore(db);
    // Counts what the loops met, so that the test cannot pass on data without the difficult cases.
    const seen = { rows: 0, rounded: 0, belowZero: 0 };
    const years: [string, string[]][] = [
      [Y, ours],
      ...DEMO_YEARS.map((y): [string, string[]] => [
        y,
        (
          db
            .prepare(`SELECT DISTINCT sifoj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?`)
            .all(FIRM, y) as {
            sifoj: string;
          }[]
        ).map((m) => m.sifoj),
      ]),
    ];
    // Every ask runs over every year, without requiring rows from each pair; the total is checked
    // after the loops.
    for (const [year, mags] of years)
      for (const [, change] of ASKS) {
        // The change is spread last, so an ask with dates of its own keeps them whatever the year.
        const p = { ...BASE, magacini: mags, datumOd: `${year}-01-01`, datumDo: `${year}-12-31`, ...change };
        // Uses answer, the entry that chooses between SQL and the items, so the percentages tested
        // are those a caller gets.
        const answer = store.answer({ firmId: FIRM, posGod: year }, p);
        // The totals go through the same checks as a row: their percentages must come from the
        // summed amounts, not from adding up the rows' percentages.
        for (const r of [...answer.rows, answer.totals]) {
          seen.rows++;
          // The rebate is a share of the amount before it: of a sale's amount, not of a purchase's
          // value, which the rebates have lowered and the costs raised.
          const before = QorDecimal.parse(r.neto ?? '')
            .add(QorDecimal.parse(r.rabat ?? ''))
            .toFixed(2);
          const rebate = share(r.rabat ?? '', before);
          // For a sale the net amount and the rebate must give back the amount exactly, to the
          // para.
          if (p.direction === 'I') expect(before).toBe(r.iznos);
          // Purchases carry no margin share, so 0.00 is expected there whatever marza holds.
          const margin = p.direction === 'I' ? share(r.marza ?? '', r.neto ?? '') : '0.00';
          expect([r.rabat_pct, r.marza_pct]).toEqual([rebate, margin]);
          const q = exactShare(r.marza ?? '', r.neto ?? '');
          // Counts a share whose eight decimals do not end at the second, since only such a share
          // shows whether rounding is right.
          if (q !== null && q.compareTo(q.round(2)) !== 0) seen.rounded++;
          if ((r.iznos ?? '').startsWith('-') || (r.neto ?? '').startsWith('-')) seen.belowZero++;
        }
      }
    // The rows include shares that must be rounded and wholes below zero.
    expect(seen.rows).toBeGreaterThan(100);
    // Without these two a fixture of round, positive amounts would pass and prove little about
    // rounding or signs.
    expect(seen.rounded).toBeGreaterThan(0);
    expect(seen.belowZero).toBeGreaterThan(0);
  }, 120_000);
});

// Each case puts one figure that the SQL sums do not take into a year of its own, so it cannot
// push the other tests off the SQL way. In the last case 99999999 × 99999999 × 99 is about 9.9 ×
// 10^17, and a single decimal place carried in a scaled integer already takes that past 9.22 ×
// 10^18.
describe('a year the commercial report reads item by item', () => {
  test.each<[string, string, string, string, string, Partial<RobCommercialAsk>]>([
    ['a quantity with a blank', '2031', '1 ', '2', '20', {}],
    ['a price of seven decimals', '2032', '1', '0.0000001', '20', {}],
    ['an exponent', '2033', '1e3', '2', '20', {}],
    ['a rate that is no plain number, with payments', '2034', '1', '2', '20 %', { kontoUplata: '2040' }],
    ['a value times its rebate beyond a 64-bit integer', '2035', '99999999', '99999999', '20', {}],
  ])('%s', (_, year, kolicina, cena, porez, change) => {
    const db = standIn.store.database;
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'D', 'P', -1)`,
    ).run(FIRM, year, W1);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, '1', '11', '1', '    21', ?, 'R-1', '*')`,
    ).run(FIRM, year, W1, `${year}-02-01`);
    // The rebate of 99 is the same in all cases; it matters for the last one, where it multiplies
    // an already large value.
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez)
       VALUES (?, ?, '20', ?, '1', 1, 'Q1', ?, ?, '99', ?)`,
    ).run(FIRM, year, W1, kolicina, cena, porez);
    const store = new RobCommercialStore(db);
    const s = { firmId: FIRM, posGod: year };
    const p = { ...BASE, magacini: [W1], datumOd: `${year}-01-01`, datumDo: `${year}-12-31`, ...change };
    // One such item is enough for the whole ask to be declined: the result is null and not a
    // partial sum.
    expect(store.summedAnswer(s, p)).toBeNull();
    // The answer is still given, from the items one by one.
    expect(store.answer(s, p).rows.map((r) => r.sifra)).toEqual(['Q1']);
  });
});

describe("the commercial report's payments by the firm's partner codes", () => {
  // A year of its own, because its partner cards 3, 4 and 00004 would otherwise mix with those of
  // the other tests.
  const PY = '2029';
  // Invoice R-1 of "     3" (no card "00003") and R-2 of "     4" (and a card "00004" of another
  // firm). Each payment: the ledger's partner, the invoice, its amount, and the invoice it pays
  // with numeric partner codes and without them (null: none).
  const PAYMENTS: [string, string, string, string | null, string | null][] = [
    ['00003', 'R-1', '30.00', 'R-1', null],
    ['3', 'R-1', '5.00', 'R-1', 'R-1'],
    ['     3', 'R-1', '0.25', 'R-1', 'R-1'],
    ['00004', 'R-2', '20.00', null, null],
    ['4', 'R-2', '7.00', 'R-2', 'R-2'],
  ];

  beforeAll(() => {
    const db = standIn.store.database;
    const codes = new CodeListStore(db);
    // The card '00004' is what separates the two partners: '00003' has none and falls back to the
    // number 3, but '00004' is somebody else even where codes are numeric.
    codes.upsert(
      FIRM,
      PY,
      's_pp',
      [
        { sifra: '     3', naziv: 'Kupac Tri' },
        { sifra: '     4', naziv: 'Kupac Četiri' },
        { sifra: '00004', naziv: 'Druga firma' },
      ].map((p) => ({ komer: '', posta: '', dt_last: `${PY}-01-01 00:00:00`, ...p })),
    );
    codes.upsert(FIRM, PY, 's_roba', [
      {
        sifra: 'Q1',
        naziv: 'Kvarc',
        tel: 'kom',
        matbr: '',
        fax: '1',
        partija: '',
        dt_last: `${PY}-01-01 00:00:00`,
      },
    ]);
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'D', 'P', -1)`,
    ).run(FIRM, PY, W1);
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
       VALUES (?, ?, '20', ?, ?, '11', '1', ?, ?, ?, '*', '{}')`,
    );
    // One item at 100 without rebate or tax, so both invoices are 100.00 and only the payments
    // tell the cases apart.
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, '20', ?, ?, 1, 'Q1', '1', '100', '0', '0', '{}')`,
    );
    dok.run(FIRM, PY, W1, '1', '     3', `${PY}-02-01`, 'R-1');
    item.run(FIRM, PY, W1, '1');
    dok.run(FIRM, PY, W1, '2', '     4', `${PY}-02-01`, 'R-2');
    item.run(FIRM, PY, W1, '2');
    db.prepare(
      `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, '61', 'Izvodi')`,
    ).run(FIRM, PY);
    db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '61', '1', '${PY}-04-01', '*')`,
    ).run(FIRM, PY);
    // All the payments go into one official journal, so the partner's code and the invoice number
    // alone decide whether they count.
    const pay = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot) VALUES (?, ?, '61', '1', ?, '2040', ?, ?, '0', ?)`,
    );
    PAYMENTS.forEach(([subanal, brdok, amount], i) => pay.run(FIRM, PY, i + 1, subanal, brdok, amount));
  });

  // The last value is the index in a PAYMENTS entry of the invoice paid under that setting: 3 for
  // numeric codes, 4 for texts.
  test.each([
    ['numeric partner codes', true, 3],
    ['partner codes as texts', false, 4],
  ] as const)('%s', (_, numericPartners, column) => {
    const store = new RobCommercialStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: PY };
    const p = commercialAsk({
      datumOd: `${PY}-01-01`,
      datumDo: `${PY}-12-31`,
      magacini: [W1],
      recap: true,
      kontoUplata: '2040',
      numericPartners,
    });
    // Numeric codes give R-1 30.00 + 5.00 + 0.25 = 35.25, and texts only 5.25, since '00003' is
    // then another partner. R-2 has 7.00 either way.
    const expected = ['R-1', 'R-2'].map((brdok) =>
      PAYMENTS.filter((r) => r[column] === brdok)
        .reduce((sum, r) => sum.add(QorDecimal.parse(r[2])), QorDecimal.parse('0'))
        .toFixed(2),
    );
    // A missing row falls back to 'x', which is no amount, so it cannot pass for an invoice with
    // nothing paid.
    const paidOf = (rows: Record<string, string>[]) =>
      ['R-1', 'R-2'].map((brdok) =>
        QorDecimal.parse(rows.find((r) => r.brdok === brdok)?.paid ?? 'x').toFixed(2),
      );
    const one = robCommercialAnswer(store.book(s, p.kontoUplata, p.direction), p);
    // Checked against the fixture before the two ways are compared, so a mistake they share would
    // still show.
    expect(paidOf(one.rows)).toEqual(expected);
    expect(store.summedAnswer(s, p)).toEqual(one);
  });
});

describe('the amount of an invoice by the tax mark of its kind', () => {
  // Outside the three warehouses of the other tests, so these documents do not enter their sums
  // although the year is the same.
  const W4 = '  74';
  // [kind, tax mark, document]: tax on top, the tax inside the prices, no tax at all.
  const KINDS = [
    ['21', '1', 'T-1'],
    ['22', '2', 'T-2'],
    ['23', 'N', 'T-3'],
  ] as const;

  beforeAll(() => {
    const db = standIn.store.database;
    const def = db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, ?, 'D', 'P', -1)`,
    );
    // The tax mark is kept in the warehouse's definitions and not in rob_mag_dok, so each kind
    // needs a row in both tables.
    const flags = db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', ?, 0, ?)`,
    );
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
       VALUES (?, ?, ?, ?, '1', '11', '1', '    21', '${Y}-08-01', ?, '*', '{}')`,
    );
    // The item is the same for all three kinds, tax rate included, so any difference between the
    // invoices comes from the mark.
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, '1', 1, 'Q1', '2', '10', '10', '20', '{}')`,
    );
    for (const [kind, mark, brdok] of KINDS) {
      def.run(FIRM, Y, W4, kind);
      // The mark is read by its place: twelve blanks put it in the thirteenth position of tel, and
      // a shorter padding would move it.
      const tel = ' '.repeat(12) + mark;
      // The key is the warehouse followed by the kind, as in '  7421', with the leading blanks
      // kept; the column and the JSON hold the same one.
      flags.run(
        FIRM,
        W4 + kind,
        JSON.stringify({ tip: 'D', sifra: W4 + kind, rbr: 0, naziv: '', fax: '', tel }),
      );
      dok.run(FIRM, Y, kind, W4, brdok);
      item.run(FIRM, Y, kind, W4);
    }
  });

  test('tax is added only where the kind puts it on top; the document read item by item and by sums alike', () => {
    const store = new RobCommercialStore(standIn.store.database);
    const s = { firmId: FIRM, posGod: Y };
    // An account for payments is asked so that the rows are per document and carry an invoice
    // amount, although nothing has been paid on these three.
    const p = commercialAsk({
      datumOd: `${Y}-01-01`,
      datumDo: `${Y}-12-31`,
      magacini: [W4],
      recap: true,
      kontoUplata: '2040',
    });
    // 2 × 10,00 = 20,00 less 10 % is 18,00; with 20 % on top 21,60. Prices holding the tax and a
    // kind reckoning none are invoiced at the 18,00 their documents show.
    const one = robCommercialAnswer(store.book(s, p.kontoUplata, p.direction), p);
    // Looks the rows up by document number, so the result follows the order of KINDS and not that
    // of the report.
    const invoices = (rows: Record<string, string>[]) =>
      KINDS.map(([, , brdok]) =>
        QorDecimal.parse(rows.find((r) => r.brdok === brdok)?.invoice ?? 'x').toFixed(2),
      );
    expect(invoices(one.rows)).toEqual(['21.60', '18.00', '18.00']);
    // SQL has to apply the mark as well: with tax added to every kind it would give 21.60 three
    // times.
    expect(store.summedAnswer(s, p)).toEqual(one);
  });
});
