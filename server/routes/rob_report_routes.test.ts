/*
 * Runs the goods report routes against a store filled by direct inserts: item card, stock list,
 * stock count, commercial report and KEP book. Small wrappers such as card, lager and kep fill in
 * a default request, and a test overrides just the fields it is about. Tests mostly keep their
 * documents in a warehouse of their own, so the figures can be worked out by hand or by a second
 * calculation beside the test. The store is shared and the order counts: the stock count adds a
 * document to warehouse 91 that earlier tests must not see. Whatever bars an order kind or changes
 * a setting is undone in a finally block.
 */
import { beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-report-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
// A warehouse of its own, so the demo documents do not move what these tests count.
const MAG = '  91';
type Answer = Record<string, unknown>;
type Row = Record<string, string | number>;
/**
 * Called for each request, because standIn does not exist yet when this constant is defined.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

function post(path: string, body: Answer) {
  // body is spread last, so a test can replace the firm or the year as well.
  return callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());
}

/**
 * extra comes last and replaces the defaults: one article, warehouse 91 and the whole year.
 */
const card = (sifra: string, extra: Answer = {}) =>
  post(ROB_REPORT_API.izvestaj.path, {
    izvestaj: 'KARTICA_ROBE',
    sifra,
    magacini: [MAG],
    datum_od: '2026-01-01',
    datum_do: '2026-12-31',
    ...extra,
  });
/**
 * The code range R0001 to R0009 keeps the list to the few articles these tests book.
 */
const lager = (extra: Answer = {}) =>
  post(ROB_REPORT_API.izvestaj.path, {
    izvestaj: 'LAGER_LISTA',
    magacini: [MAG],
    datum_od: '2026-01-01',
    datum_do: '2026-12-31',
    sifra_od: 'R0001',
    sifra_do: 'R0009',
    ...extra,
  });

// Fills warehouse 91 for the card, the stock list, the stock count and the KEP book. Quantities
// and prices are passed as text, so the decimals reach the store exactly as written.
beforeAll(() => {
  const db = standIn.store.database;
  const def = db.prepare(
    `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // smer gives the direction of a kind: 1 adds to the stock and -1 takes from it. The count list
  // has 0.
  def.run(FIRM, Y, MAG, '10', 'Prijemnica', 1);
  def.run(FIRM, Y, MAG, '20', 'Otpremnica', -1);
  def.run(FIRM, Y, MAG, '40', 'Popisna lista', 0);
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, '01', '   12', ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  dok.run(FIRM, Y, '10', MAG, '1', '     1', '2026-01-10', 'U-1', '*');
  // 10.125 × 100.10 is 1013.5125, which the card must show as 1013.51.
  item.run(FIRM, Y, '10', MAG, '1', 1, 'R0001', '10.125', '100.10');
  // R0002 comes in with 0.1 and leaves with 0.1 below, so its stock ends at exactly zero; the
  // zero-stock test needs such an article.
  item.run(FIRM, Y, '10', MAG, '1', 2, 'R0002', '0.1', '3');
  dok.run(FIRM, Y, '20', MAG, '1', '     4', '2026-02-01', 'RN-9', '*');
  // 0.2 × 150 takes 30.00 off the saldo.
  item.run(FIRM, Y, '20', MAG, '1', 1, 'R0001', '0.2', '150');
  item.run(FIRM, Y, '20', MAG, '1', 2, 'R0002', '0.1', '5');
  // Not official: moves nothing.
  dok.run(FIRM, Y, '20', MAG, '2', '     4', '2026-02-02', 'RN-10', '');
  // The quantity is far larger than the stock, so counting this document by mistake could not go
  // unnoticed.
  item.run(FIRM, Y, '20', MAG, '2', 1, 'R0001', '999', '1');
  dok.run(FIRM, Y, '10', MAG, '3', '     1', '2026-03-01', 'U-2', '*');
  // The first receipt was written from an incoming e-invoice.
  db.prepare(
    `INSERT INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
     VALUES (?, ?, '10', ?, '1', 'SEF', 'D', '777')`,
  ).run(FIRM, Y, MAG);
  // 0.3 × 0.1 is 0.03, a small amount that shows whether the saldo is kept to the para.
  item.run(FIRM, Y, '10', MAG, '3', 1, 'R0001', '0.3', '0.1');
});

describe('the item card and the stock list', () => {
  test('the card runs stock and saldo exactly, and its last stock is the stock list quantity', async () => {
    const r = await card('R0001');
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // The stock runs 10.125, less 0.2 is 9.925, plus 0.3 is 10.225. The saldo runs 1013.51, less
    // 30.00 is 983.51, plus 0.03 is 983.54. Document names carry the warehouse without its blanks.
    expect(rows.map((x) => [x.dokument, x.ulaz, x.izlaz, x.stanje, x.saldo])).toEqual([
      ['10/91/1', '10.125', '0.000', '10.125', '1013.51'],
      ['20/91/1', '0.000', '0.200', '9.925', '983.51'],
      ['10/91/3', '0.300', '0.000', '10.225', '983.54'],
    ]);
    // These fields come from the row in auto_posting_goods_links, which ties document 1 of kind 10
    // to invoice 777.
    expect([rows[0]?.zoze_invoice_id, rows[0]?.zoze_direction, rows[0]?.zoze_eserv]).toEqual([
      '777',
      'IN',
      'D',
    ]);
    // A document with no link leaves the field out altogether; it is not sent as an empty value.
    expect(rows[1]?.zoze_invoice_id).toBeUndefined();
    const l = (await lager()).body.rows as Row[];
    const r1 = l.find((x) => x.sifra === 'R0001');
    // Card and stock list are two separate requests, and both have to arrive at 10.225.
    expect(r1?.stanje).toBe(rows[rows.length - 1]?.stanje);
    // The debit is both receipts, 1013.51 + 0.03, and the credit the one official sale. brojac is
    // 3, the number of official movements of the article.
    expect([r1?.duguje, r1?.potrazuje, r1?.saldo, r1?.brojac]).toEqual(['1013.54', '30.00', '983.54', 3]);
  });

  test('a period after the first movements opens with their balance', async () => {
    const rows = (await card('R0001', { datum_od: '2026-02-15' })).body.rows as Row[];
    // The opening row stands for the January receipt and the February sale: 10.125 - 0.2 = 9.925.
    expect(rows.map((x) => [x.dokument, x.stanje])).toEqual([
      ['Početno stanje', '9.925'],
      ['10/91/3', '10.225'],
    ]);
  });

  test('zero stock is listed only when asked for', async () => {
    const without = (await lager()).body.rows as Row[];
    // R0002 moved in and out by 0.1, so it has movements but no stock.
    expect(without.map((x) => x.sifra)).toEqual(['R0001']);
    const all = (await lager({ sa_nulom: true })).body.rows as Row[];
    expect(all.map((x) => x.sifra)).toContain('R0002');
    expect(all.find((x) => x.sifra === 'R0002')?.stanje).toBe('0.000');
  });

  test("a range of numeric codes takes the codes between, by the firm's switch", async () => {
    const db = standIn.store.database;
    const lists = new CodeListStore(db);
    // The firm's global settings row is read first, so that the test can change one switch and put
    // the rest back. If there is none, a row with just its id serves.
    const base = lists.rows(FIRM, Y, 'fglobal').find((r) => r.id === '*') ?? { id: '*' };
    // Warehouse 96 holds just the three numeric codes, so no other article can fall into the
    // range.
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, '  96', '10', 'Prijemnica', 1)`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '10', '  96', '1', '01', '   12', '     1', '2026-03-05', 'U-9', '*')`,
    ).run(FIRM, Y);
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
       VALUES (?, ?, '10', '  96', '1', ?, ?, '1', '1')`,
    );
    // The codes are stored right-aligned to 13 characters, with item numbers 1 to 3.
    ['3', '20', '100'].forEach((code, i) => item.run(FIRM, Y, i + 1, code.padStart(13, ' ')));
    // The range as the client sends it: right-aligned when the firm's goods codes are numeric.
    const listed = async (od: string, doo: string): Promise<string[]> =>
      ((await lager({ magacini: ['  96'], sifra_od: od, sifra_do: doo })).body.rows as Row[])
        .map((x) => String(x.sifra))
        .sort();
    try {
      lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_ro: '.T.' }]);
      // Compared as numbers, 3 and 20 lie between 1 and 20, and 100 does not.
      expect(await listed('1'.padStart(13, ' '), '20'.padStart(13, ' '))).toEqual(['20', '3']);
      lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_ro: '.F.' }]);
      // Compared as text, "100" lies between "1" and "20" while "3" comes after "20", so the same
      // range takes a different pair.
      expect(await listed('1'.padEnd(13, ' '), '20'.padEnd(13, ' '))).toEqual(['100', '20']);
    } finally {
      // Runs even when an expectation fails. With the switch left changed, later tests would read
      // their code ranges differently.
      lists.upsert(FIRM, Y, 'fglobal', [base]);
    }
  });

  test('a service is carried in no stock list of goods: only in a list of services, or of both', async () => {
    const db = standIn.store.database;
    // Warehouse 95 gets a single kind, an outgoing one, and one document with a service and a
    // goods item in equal quantity, so the article kind alone decides what is listed.
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, '  95', '20', 'Otpremnica', -1)`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', '  95', '1', '01', '   12', '     4', '2026-03-05', 'F-1', '*')`,
    ).run(FIRM, Y);
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
       VALUES (?, ?, '20', '  95', '1', ?, ?, '3', '45.5')`,
    );
    // The service is booked first and the goods item second, yet the list of both expects A100
    // before C300, by code.
    item.run(FIRM, Y, 1, 'C300');
    item.run(FIRM, Y, 2, 'A100');
    // An omitted vrsta_artikla and an empty one mean different things, so the field is set only
    // when an argument was given.
    const listed = async (vrsta?: string): Promise<string[]> => {
      // An empty code range sets no limit; the default R0001 to R0009 of lager would hide both
      // articles.
      const extra: Answer = { magacini: ['  95'], sifra_od: '', sifra_do: '' };
      if (vrsta !== undefined) extra.vrsta_artikla = vrsta;
      return ((await lager(extra)).body.rows as Row[]).map((x) => String(x.sifra));
    };
    // Leaving the kind out gives the same list as asking for goods with "R", while an empty kind
    // asks for goods and services together.
    expect([await listed(), await listed('R'), await listed('U'), await listed('')]).toEqual([
      ['A100'],
      ['A100'],
      ['C300'],
      ['A100', 'C300'],
    ]);
    // The count refuses the service already at the preview, before there is a fingerprint to
    // apply.
    const counted = await post(ROB_REPORT_API.popisPreview.path, {
      sifoj: '  95',
      datum: '2026-06-30',
      stavke: [{ sifra: 'C300', popisano: '1' }],
    });
    expect([counted.status, counted.body.detail]).toEqual([
      400,
      'Artikal C300 je usluga: usluge se ne vode na stanju.',
    ]);
  });

  // The article's three movements: 10/91/1 "U-1", 20/91/1 "RN-9", 10/91/3 "U-2".
  test.each([
    ['the code with the blanks of its fixed width', { sifra: 'R0001   ' }, ['10/91/1', '20/91/1', '10/91/3']],
    [
      'the code under its other names',
      { sifra: undefined, roba: 'R0001' },
      ['10/91/1', '20/91/1', '10/91/3'],
    ],
    ['a kind of document', { vrsta_dok: '20' }, ['20/91/1']],
    ['two kinds, one of no movement', { vrsta_dok: '20, 30' }, ['20/91/1']],
    ['part of the document number, in any case', { broj_dok: 'u-' }, ['10/91/1', '10/91/3']],
    // Another client's names for these choices are no choice at all.
    ['the kinds under a name of its own', { vrste_dokumenata: '20' }, ['10/91/1', '20/91/1', '10/91/3']],
    ['the number under a name of its own', { broj_dokumenta: 'RN' }, ['10/91/1', '20/91/1', '10/91/3']],
  ])('the card by %s', async (_case, extra, documents) => {
    // extra is spread over the defaults of card. In the second case it sets sifra to undefined,
    // which JSON leaves out, so the article is sent under roba alone.
    const r = await card('R0001', extra);
    expect(r.status).toBe(200);
    expect((r.body.rows as Row[]).map((x) => x.dokument)).toEqual(documents);
  });

  test('a card limited to order kinds names only kinds he may use', async () => {
    // Replaces the whole list of kinds forbidden to operator 01, the one the token is issued for;
    // an empty list lifts the bans.
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // The card's documents lie in orders of kind 01.
    const own = await card('R0001', { vrsta_naloga: '01' });
    // An empty card would make the comparison under the ban below meaningless.
    expect((own.body.rows as Row[]).length).toBeGreaterThan(0);
    await setBans(['12']);
    try {
      // A barred kind must be found alone and in a list split by a blank, a semicolon or a comma.
      // One barred kind refuses the whole request, even beside an allowed one.
      for (const named of ['12', '01 12', '01;12', '01,12']) {
        const refused = await card('R0001', { vrsta_naloga: named });
        expect([named, refused.status, refused.body.detail]).toEqual([
          named,
          403,
          'Operateru je zabranjen pristup vrsti naloga 12.',
        ]);
      }
      // The ban on 12 must not change a card limited to 01, so the rows are compared with those
      // read before it.
      expect((await card('R0001', { vrsta_naloga: '01' })).body.rows).toEqual(own.body.rows);
    } finally {
      await setBans([]);
    }
  });

  test('a card over all kinds shows the movements of the kinds he may use, and opens with the warehouse balance', async () => {
    const db = standIn.store.database;
    // A warehouse of its own: a receipt and a sale in orders of kind 01, a sale between them in
    // an order of kind 12.
    const MAG93 = '  93';
    for (const [vrsta, naziv, smer] of [
      ['10', 'Prijemnica', 1],
      ['20', 'Otpremnica', -1],
    ] as const)
      db.prepare(
        `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(FIRM, Y, MAG93, vrsta, naziv, smer);
    // The running stock is 10, then 7, then 5. The middle sale is the one of kind 12, so dropping
    // it changes the rows after it. ulaz repeats the direction for the calculation in expected.
    const moves = [
      { vrsta: '10', broj: '1', vnal: '01', datum: '2026-01-10', kolicina: '10', ulaz: true },
      { vrsta: '20', broj: '2', vnal: '12', datum: '2026-02-01', kolicina: '3', ulaz: false },
      { vrsta: '20', broj: '3', vnal: '01', datum: '2026-03-01', kolicina: '2', ulaz: false },
    ];
    for (const m of moves) {
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
         VALUES (?, ?, ?, ?, ?, ?, '    1', '     4', ?, '', '*')`,
      ).run(FIRM, Y, m.vrsta, MAG93, m.broj, m.vnal, m.datum);
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
         VALUES (?, ?, ?, ?, ?, 1, 'R0001', ?, '1')`,
      ).run(FIRM, Y, m.vrsta, MAG93, m.broj, m.kolicina);
    }
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // A row in rob_kind_privileges lists the only kinds the operator may use, and no row means no
    // limit. The old row is deleted first, so null lifts the limit and a list replaces the former
    // one.
    const setPrivileges = (allowed: string[] | null) => {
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
    // Shortens the card to document and running stock, the two things that barring a kind can
    // change.
    const shown = async (from = '2026-01-01') => {
      const r = await card('R0001', { magacini: [MAG93], datum_od: from });
      expect(r.status).toBe(200);
      return (r.body.rows as Row[]).map((x) => [x.dokument, x.stanje]);
    };
    /** The card of the moves kept, from a day on: the balance before it, then each move. */
    const expected = (kept: (vnal: string) => boolean, from = '2026-01-01') => {
      // A receipt counts up and a sale down: the sale of 3 becomes -3.
      const signed = (m: (typeof moves)[number]) => (m.ulaz ? 1 : -1) * Number(m.kolicina);
      // The moves before the period are taken whatever their order kind, because the opening
      // balance is that of the warehouse.
      const before = moves.filter((m) => m.datum < from);
      let stock = before.reduce((t, m) => t + signed(m), 0);
      // With nothing before the period there is no opening row, so a card from January starts
      // directly with its first document.
      const rows = before.length === 0 ? [] : [['Početno stanje', stock.toFixed(3)]];
      // kept filters just the moves shown. From January with kind 12 barred the stock runs 10, 8;
      // from 15 February it opens at 7, with the barred sale inside, and ends at 5.
      for (const m of moves.filter((x) => x.datum >= from && kept(x.vnal))) {
        stock += signed(m);
        rows.push([`${m.vrsta}/93/${m.broj}`, stock.toFixed(3)]);
      }
      return rows;
    };
    try {
      // Establishes the full card first, 10, 7 and 5, so that what the bars remove is known to be
      // there without them.
      expect(await shown()).toEqual(expected(() => true));
      // The two ways of closing kind 12 to him: a ban that names it, and privileges that name just
      // 01. Both have to give the same card.
      for (const [bar, lift] of [
        [() => setBans(['12']), () => setBans([])],
        [() => setPrivileges(['01']), () => setPrivileges(null)],
      ] as const) {
        await bar();
        try {
          expect(await shown()).toEqual(expected((v) => v !== '12'));
          // Its opening balance is the warehouse's, kind 12's sale in it, as it is for a card
          // limited to the kinds he names.
          expect(await shown('2026-02-15')).toEqual(expected((v) => v !== '12', '2026-02-15'));
          // The same answer in plain figures, so that a slip in the helper expected cannot hide
          // one in the card: 10 - 3 = 7, then 7 - 2 = 5.
          expect(await shown('2026-02-15')).toEqual([
            ['Početno stanje', '7.000'],
            ['20/93/3', '5.000'],
          ]);
        } finally {
          // The lift has to run before the next pair, or the second bar would be tested on top of
          // the first.
          await lift();
        }
      }
      expect(await shown()).toEqual(expected(() => true));
    } finally {
      // The margin test further down uses warehouse 93 again. It defines kinds 10 and 20 there
      // anew and would count this receipt in its purchase cost.
      for (const table of ['rob_stavke', 'rob_dokumenti', 'rob_mag_dok'])
        db.prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ? AND sifoj = ?`).run(
          FIRM,
          Y,
          MAG93,
        );
    }
  });

  test('a card without an article and an unknown report are refused', async () => {
    // Blanks alone count as no article, just like an empty code.
    expect((await card('')).status).toBe(400);
    expect((await card('   ')).status).toBe(400);
    expect((await post(ROB_REPORT_API.izvestaj.path, { izvestaj: 'X' })).status).toBe(400);
  });
});

describe('the stock list by article kind and by barcode', () => {
  // The commercial report sells from warehouse 92 too, under kinds 20 and 30; the receipt here
  // uses kind 10.
  const SHOP = '  92';
  // Four articles received into a warehouse of their own: a service among them, one without a
  // barcode, and barcodes whose order is neither the codes' nor the names'.
  const articles = [
    { sifra: 'K0001', naziv: 'Kafa', matbr: '8600000000300', partija: '' },
    { sifra: 'K0002', naziv: 'Brašno', matbr: '8600000000100', partija: '' },
    { sifra: 'K0003', naziv: 'Analiza', matbr: '', partija: '' },
    { sifra: 'K0004', naziv: 'Montaža', matbr: '8600000000200', partija: 'u' },
  ];
  // Belongs to this group and runs when the group starts, so the tests above do not meet these
  // articles.
  beforeAll(() => {
    const db = standIn.store.database;
    // The service is marked "u" in partija, in lower case, and still has to be taken for a service
    // when "U" is asked for.
    new CodeListStore(db).upsert(
      FIRM,
      Y,
      's_roba',
      articles.map((a) => ({ ...a, tel: 'kom', fax: '1', dt_last: '2026-01-01 00:00:00' })),
    );
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, ?, '10', 'Prijemnica', 1)`,
    ).run(FIRM, Y, SHOP);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '10', ?, '1', '01', '   12', '     1', '2026-01-10', 'U-9', '*')`,
    ).run(FIRM, Y, SHOP);
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena)
       VALUES (?, ?, '10', ?, '1', ?, ?, '1', '10')`,
    );
    // Every article is received with quantity 1, so none of them is left out for zero stock.
    articles.forEach((a, i) => item.run(FIRM, Y, SHOP, i + 1, a.sifra));
  });
  // The article limits are emptied, since the default range of lager starts with R and would shut
  // out the K codes.
  const codes = async (extra: Answer) =>
    ((await lager({ magacini: [SHOP], sifra_od: '', sifra_do: '', ...extra })).body.rows as Row[]).map(
      (r) => r.sifra,
    );

  // By name the order is Analiza, Brašno, Kafa, Montaža. By barcode the article without one comes
  // first, then those ending in 100, 200 and 300, which gives K0003, K0002, K0004, K0001.
  test.each([
    ['goods', { vrsta_artikla: 'R' }, ['K0001', 'K0002', 'K0003']],
    ['services', { vrsta_artikla: 'U' }, ['K0004']],
    ['both', { vrsta_artikla: '' }, ['K0001', 'K0002', 'K0003', 'K0004']],
    ['both, by name', { vrsta_artikla: '', sort: 'N' }, ['K0003', 'K0002', 'K0001', 'K0004']],
    ['both, by barcode', { vrsta_artikla: '', sort: 'B' }, ['K0003', 'K0002', 'K0004', 'K0001']],
    ['goods, by barcode', { vrsta_artikla: 'R', sort: 'B' }, ['K0003', 'K0002', 'K0001']],
  ])('%s', async (_, extra, expected) => {
    expect(await codes(extra)).toEqual(expected);
  });

  test('zero stock asked for keeps to the kind', async () => {
    const db = standIn.store.database;
    // K0005 is a service with no movement at all, so it can appear only when zero stock is asked
    // for.
    new CodeListStore(db).upsert(FIRM, Y, 's_roba', [
      {
        sifra: 'K0005',
        naziv: 'Savetovanje',
        matbr: '',
        partija: 'U',
        tel: 'h',
        fax: '1',
        dt_last: '2026-01-01 00:00:00',
      },
    ]);
    // With zero stock asked for, articles without movements are listed as well, so the code range
    // keeps other articles out of the answer.
    const services = await codes({
      vrsta_artikla: 'U',
      sa_nulom: true,
      sifra_od: 'K0001',
      sifra_do: 'K0009',
    });
    expect(services).toEqual(['K0004', 'K0005']);
    const goods = await codes({ vrsta_artikla: 'R', sa_nulom: true, sifra_od: 'K0001', sifra_do: 'K0009' });
    // K0005 has to stay out here: asking for zero stock must not bring a service into a list of
    // goods.
    expect(goods).toEqual(['K0001', 'K0002', 'K0003']);
  });
});

describe('the stock count', () => {
  // R0001 is counted slightly below its booked 10.225 and R0002 above its booked zero, so both a
  // shortage and a surplus are covered.
  const count = {
    sifoj: MAG,
    datum: '2026-06-30',
    stavke: [
      { sifra: 'R0001', popisano: '10.2' },
      { sifra: 'R0002', popisano: '1.5' },
    ],
  };

  test('preview, apply once with its fingerprint, and every other apply changes nothing', async () => {
    const p = await post(ROB_REPORT_API.popisPreview.path, count);
    expect(p.status).toBe(200);
    const rows = p.body.rows as Row[];
    // The difference is what was counted less what is booked: 10.200 - 10.225 = -0.025 for R0001.
    expect(rows.map((x) => [x.sifra, x.knjizno, x.popisano, x.razlika])).toEqual([
      ['R0001', '10.225', '10.200', '-0.025'],
      ['R0002', '0.000', '1.500', '1.500'],
    ]);
    const fingerprint = p.body.fingerprint as string;
    // The right fingerprint without confirmed is not enough.
    const unconfirmed = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint });
    expect(unconfirmed.status).toBe(409);
    // The fingerprint was made for other counted lines, so it does not cover this count even
    // though the request is confirmed.
    const wrong = await post(ROB_REPORT_API.popisApply.path, {
      ...count,
      stavke: [{ sifra: 'R0001', popisano: '11' }],
      fingerprint,
      confirmed: true,
    });
    expect(wrong.status).toBe(409);
    // The article still has its three movements, so neither refused apply has booked a difference.
    expect((await card('R0001')).body.rows).toHaveLength(3);

    const done = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint, confirmed: true });
    expect(done.status).toBe(200);
    expect((done.body.dokument as Answer).stavke).toBe(2);
    // Exactly the request that has just succeeded. Its fingerprint is used up, so the differences
    // cannot be booked twice.
    const replay = await post(ROB_REPORT_API.popisApply.path, { ...count, fingerprint, confirmed: true });
    expect(replay.status).toBe(409);
    // Looks in the store and not at the answers: of the four applies, one has left a count
    // document of kind 40.
    const docs = standIn.store.database
      .prepare(
        `SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND vrsta = '40'`,
      )
      .get(FIRM, Y, MAG) as { n: number };
    expect(docs.n).toBe(1);
    const l = (await lager()).body.rows as Row[];
    // The booked stock is now what was counted. R0002 appears without asking for zero stock, as it
    // has 1.500.
    expect(l.map((x) => [x.sifra, x.stanje])).toEqual([
      ['R0001', '10.200'],
      ['R0002', '1.500'],
    ]);
  });

  test('a count with an unknown article or a quantity that is no number is refused', async () => {
    expect(
      (await post(ROB_REPORT_API.popisPreview.path, { ...count, stavke: [{ sifra: 'NEMA', popisano: '1' }] }))
        .status,
    ).toBe(400);
    // JavaScript's Number would read "1e3" as 1000, but a counted quantity must be a plain
    // decimal.
    expect(
      (
        await post(ROB_REPORT_API.popisPreview.path, {
          ...count,
          stavke: [{ sifra: 'R0001', popisano: '1e3' }],
        })
      ).status,
    ).toBe(400);
  });
});

describe('the commercial report', () => {
  test('sales by article and month: net of rebate, and the total is the sum of the sales items', async () => {
    const db = standIn.store.database;
    // The two kinds differ in partner_mode: "P" for the sale and "M" for the transfer. Both take
    // goods out, so the direction alone cannot tell which is a sale.
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, '  92', '20', 'Otpremnica', 'P', -1)`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, '  92', '30', 'Prenos', 'M', -1)`,
    ).run(FIRM, Y);
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, ?, '  92', ?, '11', '1', '     4', ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, ?, '  92', ?, ?, ?, ?, ?, ?)`,
    );
    dok.run(FIRM, Y, '20', '1', '2026-01-15');
    // 3 × 33.335 is 100.005, exactly half a para, and goes up to 100.01.
    item.run(FIRM, Y, '20', '1', 1, 'R0001', '3', '33.335', '0');
    // 100.00 with 10 percent rebate leaves 90.00 net, so amount, rebate and net all differ.
    item.run(FIRM, Y, '20', '1', 2, 'R0002', '1', '100', '10');
    dok.run(FIRM, Y, '20', '2', '2026-03-02');
    // 0.5 × 0.01 is 0.005 and goes up to 0.01.
    item.run(FIRM, Y, '20', '2', 1, 'R0001', '0.5', '0.01', '0');
    // A transfer to another warehouse is no sale.
    dok.run(FIRM, Y, '30', '1', '2026-03-03');
    item.run(FIRM, Y, '30', '1', 1, 'R0001', '100', '1', '0');
    const r = await post(ROB_REPORT_API.komercijalni.path, {
      direction: 'I',
      magacini: ['  92'],
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
    });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // Items are rounded before they are summed: 100.01 + 0.01 is 100.02, while the unrounded
    // 100.005 + 0.005 would give 100.01.
    expect(rows.map((x) => [x.sifra, x.kol, x.izn01, x.izn03, x.iznos, x.rabat, x.neto])).toEqual([
      ['R0001', '3.500', '100.01', '0.01', '100.02', '0.00', '100.02'],
      ['R0002', '1.000', '100.00', '0.00', '100.00', '10.00', '90.00'],
    ]);
    const totals = r.body.totals as Row;
    // 100.02 + 100.00 is 200.02, and less the rebate of 10.00 it is 190.02.
    expect([totals.iznos, totals.rabat, totals.neto]).toEqual(['200.02', '10.00', '190.02']);
    const months = r.body.monthly_totals as { amount: string }[];
    // January holds both items of the first sale, 100.01 + 100.00. February stays in the list as
    // zero, so a month's place is its number less one.
    expect(months.slice(0, 3).map((m) => m.amount)).toEqual(['200.01', '0.00', '0.01']);
    const byPartner = await post(ROB_REPORT_API.komercijalni.path, {
      direction: 'I',
      magacini: ['  92'],
      recap: true,
    });
    // With recap the rows are partners and not articles: sifra is the partner's code without its
    // blanks, and the net equals the total by article.
    expect((byPartner.body.rows as Row[]).map((x) => [x.sifra, x.neto])).toEqual([['4', '190.02']]);
    expect((await post(ROB_REPORT_API.komercijalni.path, { direction: 'X' })).status).toBe(400);
  });

  test('orders of a kind he may not use are left out of a report over all kinds, and naming one is refused', async () => {
    const db = standIn.store.database;
    const MAG97 = '  97';
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'Otpremnica', 'P', -1)`,
    ).run(FIRM, Y, MAG97);
    // One sale in an order of kind 11, one in an order of kind 12, of the same article.
    const sales = [
      { vnal: '11', broj: '1', kolicina: '2', cena: '10' },
      { vnal: '12', broj: '2', kolicina: '3', cena: '5' },
    ];
    for (const x of sales) {
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
         VALUES (?, ?, '20', ?, ?, ?, '1', '     4', '2026-02-10', '*')`,
      ).run(FIRM, Y, MAG97, x.broj, x.vnal);
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
         VALUES (?, ?, '20', ?, ?, 1, 'R0001', ?, ?, '0')`,
      ).run(FIRM, Y, MAG97, x.broj, x.kolicina, x.cena);
    }
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // Deletes before it inserts, so that null restores the state without a limit.
    const setPrivileges = (allowed: string[] | null) => {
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
    // An empty vnal asks for all kinds; otherwise it is a list of kinds.
    const report = (vnal: string) =>
      post(ROB_REPORT_API.komercijalni.path, { direction: 'I', magacini: [MAG97], vnal });
    /** The article's row as the sales of the kinds kept add up: quantity and amount. */
    const expected = (kept: (vnal: string) => boolean) => {
      // When no sale is left there is no row at all, not a row of zeros.
      const taken = sales.filter((x) => kept(x.vnal));
      const kol = taken.reduce((t, x) => t + Number(x.kolicina), 0);
      const iznos = taken.reduce((t, x) => t + Number(x.kolicina) * Number(x.cena), 0);
      return taken.length === 0 ? [] : [['R0001', kol.toFixed(3), iznos.toFixed(2)]];
    };
    const rowsOf = (r: { body: Answer }) => (r.body.rows as Row[]).map((x) => [x.sifra, x.kol, x.iznos]);
    expect(rowsOf(await report(''))).toEqual(expected(() => true));
    // Each row: the bar, its lifting, the kinds left in, and the refusal of a list naming 12.
    for (const [bar, lift, kept, refusal] of [
      [
        () => setBans(['12']),
        () => setBans([]),
        (v: string) => v !== '12',
        'Operateru je zabranjen pristup vrsti naloga 12.',
      ],
      [
        () => setPrivileges(['11']),
        () => setPrivileges(null),
        (v: string) => v === '11',
        'Operater nema privilegiju za vrstu naloga 12.',
      ],
    ] as const) {
      await bar();
      try {
        // With no kind named, the barred sales are dropped without an error. Naming the barred
        // kind, as below, is refused instead.
        expect(rowsOf(await report(''))).toEqual(expected(kept));
        expect(rowsOf(await report('11'))).toEqual(expected((v) => v === '11'));
        // The barred kind has to be recognised alone, in a list with either separator, and with
        // blanks around it. Each answer is compared together with the list sent, so that a failure
        // shows which one it was.
        for (const named of ['12', '11, 12', '11;12', ' 12 ']) {
          const refused = await report(named);
          expect([named, refused.status, refused.body.detail]).toEqual([named, 403, refusal]);
        }
      } finally {
        await lift();
      }
    }
    // After both bars are lifted, the two kinds in one list give the full 5.000 and 35.00 again.
    expect(rowsOf(await report('11 12'))).toEqual(expected(() => true));
  });

  test('a kind named in another case than it is kept is judged as the kind the report takes for it', async () => {
    const db = standIn.store.database;
    const MAG89 = '  89';
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'Otpremnica', 'P', -1)`,
    ).run(FIRM, Y, MAG89);
    // Kind AB is added to the firm's order kinds, because the other kinds used here are digits and
    // have no upper and lower case.
    db.prepare(
      `INSERT INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, 'AB', 'Slovna vrsta', '')`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, '20', ?, '1', 'AB', '1', '     4', '2026-02-11', '*')`,
    ).run(FIRM, Y, MAG89);
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, '20', ?, '1', 1, 'R0001', '4', '2.5', '0')`,
    ).run(FIRM, Y, MAG89);
    const setPrivileges = (allowed: string[] | null) => {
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
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const report = (vnal: string) =>
      post(ROB_REPORT_API.komercijalni.path, { direction: 'I', magacini: [MAG89], vnal });
    // The one sale of kind AB: 4 × 2,50.
    const sale = [['R0001', '4.000', '10.00']];
    // A missing rows field is read as an empty list, so the comparison fails with a readable
    // difference and not with a type error.
    const rowsOf = (r: { body: Answer }) =>
      ((r.body.rows ?? []) as Row[]).map((x) => [x.sifra, x.kol, x.iznos]);
    // The report takes "ab" for the kind AB, so "ab" is allowed where AB is and refused where AB is.
    expect(rowsOf(await report('ab'))).toEqual(sale);
    // Each entry holds a way to set a limit, a way to lift it, and the status with the rows or the
    // message it must give. The first allows AB; the other two close it, by a ban and by a
    // privilege for another kind.
    for (const [bar, lift, answer] of [
      [() => setPrivileges(['AB']), () => setPrivileges(null), [200, sale]],
      [() => setBans(['AB']), () => setBans([]), [403, 'Operateru je zabranjen pristup vrsti naloga AB.']],
      [
        () => setPrivileges(['11']),
        () => setPrivileges(null),
        [403, 'Operater nema privilegiju za vrstu naloga AB.'],
      ],
    ] as const) {
      await bar();
      try {
        for (const named of ['ab', 'Ab', 'AB']) {
          const r = await report(named);
          // The refusal names the kind as it is kept, AB, even when "ab" was asked for.
          expect([named, r.status, r.status === 200 ? rowsOf(r) : r.body.detail]).toEqual([named, ...answer]);
        }
      } finally {
        await lift();
      }
    }
  });

  test('the article kind keeps goods or services, and the rows come by the sort asked for', async () => {
    const db = standIn.store.database;
    const MAG94 = '  94';
    // Writes the four articles again, so that the test does not depend on the group above having
    // run.
    new CodeListStore(db).upsert(
      FIRM,
      Y,
      's_roba',
      [
        { sifra: 'K0001', naziv: 'Kafa', matbr: '8600000000300', partija: '' },
        { sifra: 'K0002', naziv: 'Brašno', matbr: '8600000000100', partija: '' },
        { sifra: 'K0003', naziv: 'Analiza', matbr: '', partija: '' },
        { sifra: 'K0004', naziv: 'Montaža', matbr: '8600000000200', partija: 'U' },
      ].map((a) => ({ ...a, tel: 'kom', fax: '1', dt_last: '2026-01-01 00:00:00' })),
    );
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, '20', 'Otpremnica', 'P', -1)`,
    ).run(FIRM, Y, MAG94);
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, '20', ?, '1', '11', '1', '     4', '2026-02-10', '*')`,
    ).run(FIRM, Y, MAG94);
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, '20', ?, '1', ?, ?, ?, ?, '0')`,
    );
    // [article, quantity, price]: amounts 20, 30, 10 and 40.
    const sold: [string, string, string][] = [
      ['K0001', '1', '20'],
      ['K0002', '3', '10'],
      ['K0003', '5', '2'],
      ['K0004', '2', '20'],
    ];
    // Quantities 1, 3, 5 and 2 and amounts 20, 30, 10 and 40 put the articles in a different order
    // for each sort.
    sold.forEach(([sifra, kolicina, cena], i) => item.run(FIRM, Y, MAG94, i + 1, sifra, kolicina, cena));
    const codes = async (extra: Answer) => {
      const r = await post(ROB_REPORT_API.komercijalni.path, {
        direction: 'I',
        magacini: [MAG94],
        datum_od: '2026-01-01',
        datum_do: '2026-12-31',
        ...extra,
      });
      return (r.body.rows as Row[]).map((x) => x.sifra);
    };
    // "N" sorts by name and "B" by barcode, both upwards. "K" sorts by quantity from the largest
    // (5, 3, 2, 1) and "I" by amount from the largest (40, 30, 20, 10). With recap the one row is
    // partner 4.
    const cases: [Answer, string[]][] = [
      [{ article_mode: 'R' }, ['K0001', 'K0002', 'K0003']],
      [{ article_mode: 'U' }, ['K0004']],
      [{ article_mode: '', sort: 'N' }, ['K0003', 'K0002', 'K0001', 'K0004']],
      [{ article_mode: '', sort: 'K' }, ['K0003', 'K0002', 'K0004', 'K0001']],
      [{ article_mode: '', sort: 'I' }, ['K0004', 'K0002', 'K0001', 'K0003']],
      [{ article_mode: '', sort: 'B' }, ['K0003', 'K0002', 'K0004', 'K0001']],
      [{ article_mode: 'R', sort: 'B', recap: true }, ['4']],
    ];
    // extra stands on both sides of the comparison just to name the failing case.
    for (const [extra, expected] of cases) expect([extra, await codes(extra)]).toEqual([extra, expected]);
    const services = await post(ROB_REPORT_API.komercijalni.path, {
      direction: 'I',
      magacini: [MAG94],
      article_mode: 'U',
      recap: true,
    });
    // The article kind limits the items before they are grouped by partner: 40.00 is the service
    // K0004 alone, out of 100.00 sold.
    expect((services.body.rows as Row[]).map((x) => [x.sifra, x.iznos])).toEqual([['4', '40.00']]);
  });

  test("the margin of each month reconciles with the sales items less the goods' average purchase cost", async () => {
    const db = standIn.store.database;
    // Warehouse 93 served the card test as well, which removes its rows at the end; a receipt left
    // there would shift the average cost.
    const MAG93 = '  93';
    for (const [vrsta, naziv, smer] of [
      ['10', 'Prijemnica', 1],
      ['20', 'Otpremnica', -1],
    ] as const)
      db.prepare(
        `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, ?, ?, 'P', ?)`,
      ).run(FIRM, Y, MAG93, vrsta, naziv, smer);
    // Items in paras and thousandths: [kind, number, day, article, quantity, price, rebate %].
    const lines: [string, string, string, string, number, number, number][] = [
      ['10', '1', '2026-01-10', 'R0001', 10_000, 10_000, 0],
      ['10', '2', '2026-02-10', 'R0001', 10_000, 12_000, 10],
      ['20', '1', '2026-03-05', 'R0001', 3_000, 15_000, 10],
      ['20', '1', '2026-03-05', 'R0002', 1_000, 5_000, 0],
      ['20', '2', '2026-05-20', 'R0001', 2_000, 13_000, 0],
    ];
    // The first sale has two lines and so reaches this insert twice. OR IGNORE keeps the document
    // written first.
    const dok = db.prepare(
      `INSERT OR IGNORE INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, status)
       VALUES (?, ?, ?, ?, ?, '11', '1', '     4', ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach(([vrsta, broj, day, sifra, qty, price, rabat], i) => {
      dok.run(FIRM, Y, vrsta, MAG93, broj, day);
      // Turns the whole numbers back into decimals: 3_000 thousandths become "3" and 15_000 paras
      // become "150".
      item.run(
        FIRM,
        Y,
        vrsta,
        MAG93,
        broj,
        i + 1,
        sifra,
        String(qty / 1000),
        String(price / 100),
        String(rabat),
      );
    });
    // The reconciliation in whole paras: net = amount less rebate; the cost of a sale is its
    // share of what the article's receipts cost (net); the margin is the amount less the cost.
    const net = (qty: number, price: number, rabat: number) => {
      // Thousandths times paras, divided by 1000, gives paras. The second receipt is 10_000 ×
      // 12_000 / 1000 = 120_000, less 10 percent 108_000.
      const amount = (qty * price) / 1000;
      return amount - (amount * rabat) / 100;
    };
    // R0001 gathers 20_000 thousandths for 100_000 + 108_000 = 208_000 paras, an average cost of
    // 104.00 a piece. R0002 was never received here and gets no entry.
    const bought = new Map<string, { qty: number; value: number }>();
    for (const [vrsta, , , sifra, qty, price, rabat] of lines) {
      if (vrsta !== '10') continue;
      const b = bought.get(sifra) ?? { qty: 0, value: 0 };
      bought.set(sifra, { qty: b.qty + qty, value: b.value + net(qty, price, rabat) });
    }
    const expected = Array.from({ length: 12 }, () => ({ amount: 0, ruc: 0, rebate: 0 }));
    for (const [vrsta, , day, sifra, qty, price, rabat] of lines) {
      if (vrsta !== '20') continue;
      // The month's digits less one give the index: "2026-03-05" goes to place 2.
      const m = expected[Number(day.slice(5, 7)) - 1]!;
      const n = net(qty, price, rabat);
      const b = bought.get(sifra);
      m.amount += (qty * price) / 1000;
      m.rebate += (qty * price) / 1000 - n;
      // March has 450.00 - 3 × 104.00 = 138.00 for R0001 and, with no purchase cost known, the
      // whole 50.00 for R0002, together 188.00. May has 260.00 - 208.00 = 52.00.
      m.ruc += (qty * price) / 1000 - (b === undefined ? 0 : (qty * b.value) / b.qty);
    }
    const paras = (n: number) => (n / 100).toFixed(2);
    const r = await post(ROB_REPORT_API.komercijalni.path, {
      direction: 'I',
      magacini: [MAG93],
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
    });
    expect(r.status).toBe(200);
    // Compares all twelve months, so a margin booked in a month without sales would fail too.
    expect(r.body.monthly_totals).toEqual(
      expected.map((m) => ({ amount: paras(m.amount), ruc: paras(m.ruc), rebate: paras(m.rebate) })),
    );
    // The rows' margins add up to the months'; the amounts are the months' as before.
    const rows = r.body.rows as Row[];
    for (let i = 0; i < 12; i++) {
      const key = `ruc${String(i + 1).padStart(2, '0')}`;
      // The rows carry their monthly margins as ruc01 to ruc12. Math.round removes the
      // floating-point remainder that multiplying by 100 can leave.
      const cents = rows.reduce((a, x) => a + Math.round(Number(x[key]) * 100), 0);
      expect(paras(cents)).toBe(paras(expected[i]!.ruc));
    }
    // Purchases carry no margin.
    const bought2 = await post(ROB_REPORT_API.komercijalni.path, { direction: 'U', magacini: [MAG93] });
    const totals = bought2.body.monthly_totals as { ruc: string }[];
    // Checked in the months and in the rows, as the two are separate parts of the answer.
    expect(totals.every((t) => t.ruc === '0.00')).toBe(true);
    expect((bought2.body.rows as Row[]).every((x) => x.ruc01 === '0.00' && x.ruc === '0.00')).toBe(true);
  });
});

describe('the commercial report over two warehouses', () => {
  const W1 = '  81';
  const W2 = '  82';
  const OTHER = '  83';
  // Items in paras and thousandths: [warehouse, kind, number, day, partner, article, quantity,
  // price, rebate %, VAT %, document number].
  type Line = [string, string, string, string, string, string, number, number, number, number, string];
  // R-1, R-3 and UF-3 have two articles each. C0002 is received in warehouse 82 but also sold from
  // 81, where it has no purchase cost. Partners 11 and 14 lie just outside the range of 12 to 13.
  const lines: Line[] = [
    [W1, '10', '1', '2026-01-05', '     11', 'C0001', 20_000, 10_000, 0, 20, 'UF-1'],
    [W1, '10', '2', '2026-02-05', '     11', 'C0001', 10_000, 13_000, 5, 20, 'UF-2'],
    [W2, '10', '1', '2026-01-06', '     11', 'C0001', 7_000, 9_990, 0, 20, 'UF-3'],
    [W2, '10', '1', '2026-01-06', '     11', 'C0002', 3_500, 2_345, 3, 10, 'UF-3'],
    [W1, '20', '1', '2026-02-10', '     12', 'C0001', 3_333, 15_555, 7, 20, 'R-1'],
    [W1, '20', '1', '2026-02-10', '     12', 'C0002', 1_250, 4_999, 0, 10, 'R-1'],
    [W1, '20', '2', '2026-03-11', '     13', 'C0001', 4_000, 16_010, 2.5, 20, 'R-2'],
    [W2, '20', '1', '2026-03-12', '     13', 'C0001', 2_500, 14_499, 0, 20, 'R-3'],
    [W2, '20', '1', '2026-03-12', '     13', 'C0002', 1_001, 5_005, 10, 10, 'R-3'],
    [W2, '20', '2', '2026-04-01', '     12', 'C0002', 500, 4_000, 0, 10, 'R-4'],
    // Outside the partner range, the warehouses or the period; a requisition is never a sale.
    [W1, '20', '3', '2026-03-15', '     14', 'C0001', 1_000, 20_000, 0, 20, 'R-5'],
    [W1, '20', '4', '2026-03-15', '     11', 'C0001', 1_000, 20_000, 0, 20, 'R-6'],
    [OTHER, '20', '1', '2026-03-15', '     12', 'C0001', 1_000, 20_000, 0, 20, 'R-7'],
    [W1, '20', '5', '2025-12-31', '     12', 'C0001', 1_000, 20_000, 0, 20, 'R-8'],
    [W1, '50', '1', '2026-03-16', '     12', 'C0001', 1_000, 20_000, 0, 20, 'T-1'],
  ];
  // The base request of this group. excluded keeps kind 50 out, which the case with an empty
  // excluded shows by getting it back.
  const ask = {
    direction: 'I',
    magacini: [W1, W2],
    datum_od: '2026-01-01',
    datum_do: '2026-12-31',
    partner_od: '     12',
    partner_do: '     13',
    metric: 'ruc',
    show_ruc: true,
    monthly: true,
    excluded: '567',
  };

  beforeAll(() => {
    const db = standIn.store.database;
    // Group, producer and supplier are set so that each filter picks one article. The article is
    // spread last, so its own fields win over the common ones.
    new CodeListStore(db).upsert(
      FIRM,
      Y,
      's_roba',
      [
        {
          sifra: 'C0001',
          naziv: 'Cement',
          tel: 'kg',
          matbr: '8600000000901',
          grupa: 'GR1',
          proizv: '21',
        },
        { sifra: 'C0002', naziv: 'Crep', tel: 'kom', matbr: '', grupa: 'GR2', dobav: '22' },
      ].map((a) => ({ fax: '1', partija: '', dt_last: '2026-01-01 00:00:00', ...a })),
    );
    // The partner cards pad their codes to six characters and the documents to seven, so names,
    // representatives and places are found only if the padding does not matter.
    new CodeListStore(db).upsert(
      FIRM,
      Y,
      's_pp',
      [
        { sifra: '    12', naziv: 'Kupac Dva', komer: '07', posta: 'Novi Sad' },
        { sifra: '    13', naziv: 'Kupac Tri', komer: '08', posta: 'Niš' },
      ].map((p) => ({ dt_last: '2026-01-01 00:00:00', ...p })),
    );
    // Kind 50 gets the same partner_mode as the sales, so that its mode is not what keeps it out
    // of them.
    for (const mag of [W1, W2, OTHER])
      for (const [vrsta, smer] of [
        ['10', 1],
        ['20', -1],
        ['50', -1],
      ] as const)
        db.prepare(
          `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, smer) VALUES (?, ?, ?, ?, 'D', 'P', ?)`,
        ).run(FIRM, Y, mag, vrsta, smer);
    // OR IGNORE again lets several lines name one document, whose head is taken from the first of
    // them.
    const dok = db.prepare(
      `INSERT OR IGNORE INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json)
       VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?, ?, '*', ?)`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach(([mag, vrsta, broj, day, pp, sifra, qty, price, rabat, porez, brdok], i) => {
      // The third sale's document names a linked partner; sales of kind "11" orders, receipts "01".
      const header = brdok === 'R-3' ? JSON.stringify({ vezni_partner: '31' }) : '{}';
      dok.run(FIRM, Y, vrsta, mag, broj, vrsta === '10' ? '01' : '11', pp, day, brdok, header);
      // i + 1 runs through all the lines, so the two items of one document never share an item
      // number.
      item.run(
        FIRM,
        Y,
        vrsta,
        mag,
        broj,
        i + 1,
        sifra,
        String(qty / 1000),
        String(price / 100),
        String(rabat),
        String(porez),
      );
    });
    // A sale not yet official.
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '20', ?, '9', '11', '1', '     12', '2026-03-20', 'R-9', '')`,
    ).run(FIRM, Y, W1);
    // 5 × 100 would add 500.00 to partner 12 if the missing mark in status were overlooked.
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena) VALUES (?, ?, '20', ?, '9', 1, 'C0001', '5', '100')`,
    ).run(FIRM, Y, W1);
    // Payments on 2040: of R-1 twice (one reversed in part), of R-3 and of another firm's R-2.
    db.prepare(
      `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, '60', 'Izvodi')`,
    ).run(FIRM, Y);
    const journal = db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '60', ?, '2026-04-01', ?)`,
    );
    // The mark "*" makes journal 81 official, and 82 stays without it. Payments are written to
    // both.
    journal.run(FIRM, Y, '81', '*');
    journal.run(FIRM, Y, '82', '');
    const pay = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, dug, pot) VALUES (?, ?, '60', ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Partner 12 is written "00012" here and "12" in the next item; both must count for him,
    // 300.00 less the 10.50 reversed, or 289.50.
    pay.run(FIRM, Y, '81', 1, '2040', '00012', 'R-1', '0', '300.00');
    pay.run(FIRM, Y, '81', 2, '2040', '12', 'R-1', '10.50', '0');
    pay.run(FIRM, Y, '81', 3, '2040', '13', 'R-3', '0', '20.01');
    // These two items name R-2 but are no payment of it: this one belongs to partner 99 and the
    // next stands on account 2020. R-2 therefore has to come out unpaid.
    pay.run(FIRM, Y, '81', 4, '2040', '99', 'R-2', '0', '1000');
    pay.run(FIRM, Y, '81', 5, '2020', '13', 'R-2', '0', '1000');
    // Not yet official.
    pay.run(FIRM, Y, '82', 1, '2040', '13', 'R-2', '0', '5000');
  });

  /** Paras of quantity (thousandths) × price (paras), halves away from zero. */
  const round = (num: bigint, den: bigint): bigint => (num * 2n + den) / (den * 2n);
  // A purchase's amount is its value as the stock keeps it: the kinds have no definitions here,
  // and such a kind's rebates come off its purchase value.
  const expected = (takes: (l: Line) => boolean, purchases = false) => {
    const net = (l: Line) => {
      // Rounded to a whole para before the rebate is taken: the first item of R-1 is 3_333 ×
      // 15_555 / 1000 = 51_844.815, so 51_845.
      const amount = round(BigInt(l[6]) * BigInt(l[7]), 1000n);
      // The percentage is turned into tenths to stay in whole numbers, so 2.5 becomes 25. For 7
      // percent of 51_845 this gives 3_629.
      const rebate = round(amount * BigInt(Math.round(l[8] * 10)), 1000n);
      return { amount, rebate };
    };
    // Purchases are gathered by warehouse and article, so the same article has its own average in
    // each warehouse. The partner range does not touch them: the receipts are all from partner 11,
    // outside it.
    const bought = new Map<string, { qty: bigint; value: bigint }>();
    for (const l of lines) {
      if (l[1] !== '10') continue;
      const k = `${l[0]}|${l[5]}`;
      const b = bought.get(k) ?? { qty: 0n, value: 0n };
      const n = net(l);
      // C0001 in warehouse 81 reaches 30_000 thousandths for 200_000 + 130_000 - 6_500 = 323_500
      // paras.
      bought.set(k, { qty: b.qty + BigInt(l[6]), value: b.value + n.amount - n.rebate });
    }
    const sum = { kol: 0n, iznos: 0n, rabat: 0n, ruc: 0n, months: new Map<string, bigint>() };
    for (const l of lines) {
      if (!takes(l)) continue;
      const n = net(l);
      const b = bought.get(`${l[0]}|${l[5]}`);
      // Cost is rounded for each item. The first item of R-1 costs 3_333 × 323_500 / 30_000 =
      // 35_940.85, so 35_941 paras. An article never received in that warehouse costs nothing.
      const cost = b === undefined ? 0n : round(BigInt(l[6]) * b.value, b.qty);
      sum.kol += BigInt(l[6]);
      sum.iznos += purchases ? n.amount - n.rebate : n.amount;
      sum.rabat += n.rebate;
      // The margin is taken from the amount before rebate: 51_845 - 35_941 = 15_904 paras for that
      // item. Rebates are subtracted separately where a test asks for it.
      sum.ruc += n.amount - cost;
      const m = l[3].slice(5, 7);
      sum.months.set(m, (sum.months.get(m) ?? 0n) + n.amount - cost);
    }
    return sum;
  };
  const paras = (p: bigint): string => {
    // BigInt division and remainder keep the sign, so the sign is taken off first. Otherwise -5
    // paras would be put together wrongly from "0" and "-5".
    const neg = p < 0n;
    const a = neg ? -p : p;
    return `${neg ? '-' : ''}${String(a / 100n)}.${String(a % 100n).padStart(2, '0')}`;
  };
  const thousandths = (q: bigint): string => `${String(q / 1000n)}.${String(q % 1000n).padStart(3, '0')}`;
  // ISO days compare as text, so "2025-12-31" lies before "2026" and every day of that year after
  // it.
  const sales = (l: Line) =>
    l[1] === '20' && (l[0] === W1 || l[0] === W2) && l[3] >= '2026' && ['     12', '     13'].includes(l[4]);

  test('the totals and the monthly margins are those of the sales items of both warehouses and the partner range, to the para', async () => {
    const r = await post(ROB_REPORT_API.komercijalni.path, ask);
    expect(r.status).toBe(200);
    const want = expected(sales);
    const totals = r.body.totals as Row;
    // neto is the amount less the rebate, and marza the margin less the rebate; ruc itself still
    // contains the rebate here.
    expect([totals.kol, totals.iznos, totals.rabat, totals.ruc, totals.neto, totals.marza]).toEqual([
      thousandths(want.kol),
      paras(want.iznos),
      paras(want.rabat),
      paras(want.ruc),
      paras(want.iznos - want.rabat),
      paras(want.ruc - want.rabat),
    ]);
    for (const m of ['02', '03', '04'])
      expect([m, totals[`ruc${m}`]]).toEqual([m, paras(want.months.get(m) ?? 0n)]);
    const rows = r.body.rows as Row[];
    // Name, unit and barcode come from the article list, since the items hold just the code.
    expect(rows.map((x) => [x.sifra, x.naziv, x.jm, x.barkod])).toEqual([
      ['C0001', 'Cement', 'kg', '8600000000901'],
      ['C0002', 'Crep', 'kom', ''],
    ]);
    // The rows add up to the totals; the graph's months to the same margin.
    const cents = (key: string) => rows.reduce((a, x) => a + BigInt(String(x[key]).replace('.', '')), 0n);
    // Taking the point out of a two-decimal amount gives whole paras, so the sums are exact.
    expect(paras(cents('ruc'))).toBe(totals.ruc);
    const months = r.body.monthly_totals as { ruc: string }[];
    // The graph's monthly figures are a separate part of the answer and have to add up to the same
    // margin.
    expect(paras(months.reduce((a, m) => a + BigInt(m.ruc.replace('.', '')), 0n))).toBe(paras(want.ruc));
    // The recapitulation by partner has the same totals.
    const recap = await post(ROB_REPORT_API.komercijalni.path, { ...ask, recap: true });
    // Grouping by partner changes the rows and not the totals: the margin below is again that of
    // the articles.
    expect((recap.body.rows as Row[]).map((x) => [x.sifra, x.naziv])).toEqual([
      ['12', 'Kupac Dva'],
      ['13', 'Kupac Tri'],
    ]);
    expect((recap.body.totals as Row).ruc).toBe(paras(want.ruc));
  });

  test('the margin comes less the rebates when asked, except in the monthly view of articles, whose page takes them off itself', async () => {
    const want = expected(sales);
    // Without the monthly view rebate_ruc takes the rebates off the margin.
    const plain = await post(ROB_REPORT_API.komercijalni.path, { ...ask, monthly: false, rebate_ruc: true });
    expect((plain.body.totals as Row).ruc).toBe(paras(want.ruc - want.rabat));
    const monthly = await post(ROB_REPORT_API.komercijalni.path, { ...ask, rebate_ruc: true });
    // In the monthly view the same switch leaves the margin whole. Taking the rebates off here too
    // would subtract them twice on the page.
    expect((monthly.body.totals as Row).ruc).toBe(paras(want.ruc));
    const recap = await post(ROB_REPORT_API.komercijalni.path, { ...ask, recap: true, rebate_ruc: true });
    // ask still has monthly set, so it is the recapitulation that brings the subtraction back.
    expect((recap.body.totals as Row).ruc).toBe(paras(want.ruc - want.rabat));
  });

  // The third element says which lines have to remain. "r-_" matches in any letter case, with "_"
  // for one character, and "*1" takes the article code that ends in 1. The last case empties the
  // partner range, so R-5 and R-6 of partners 14 and 11 come in.
  test.each([
    ['the order kind', { vnal: '01' }, (l: Line) => l[1] === '10'],
    ['a document kind', { oznake: '50' }, () => false],
    ['a document kind with nothing excluded', { oznake: '50', excluded: '' }, (l: Line) => l[1] === '50'],
    ['the document number pattern', { broj_dokumenta: 'r-_' }, (l: Line) => sales(l)],
    ['the document number pattern', { broj_dokumenta: 'R-3' }, (l: Line) => sales(l) && l[10] === 'R-3'],
    ['the sales representative', { komer: '07' }, (l: Line) => sales(l) && l[4] === '     12'],
    ['the partner place', { posta: 'niš' }, (l: Line) => sales(l) && l[4] === '     13'],
    ['the linked partner', { vezni_partner: '31' }, (l: Line) => sales(l) && l[10] === 'R-3'],
    ['the goods group', { grupa: 'GR2' }, (l: Line) => sales(l) && l[5] === 'C0002'],
    ['the producer', { proizvodjac: '21' }, (l: Line) => sales(l) && l[5] === 'C0001'],
    ['the supplier', { dobavljac: '22' }, (l: Line) => sales(l) && l[5] === 'C0002'],
    ['an article range', { sifra_od: 'C0002', sifra_do: 'C0009' }, (l: Line) => sales(l) && l[5] === 'C0002'],
    ['an article pattern', { sifra_od: '*1' }, (l: Line) => sales(l) && l[5] === 'C0001'],
    ['one partner', { partner_od: '13', partner_do: '13' }, (l: Line) => sales(l) && l[4] === '     13'],
    [
      'a partner from',
      { partner_od: '', partner_do: '' },
      (l: Line) => sales(l) || (l[1] === '20' && l[4] !== '     12' && l[0] !== OTHER && l[3] >= '2026'),
    ],
  ])('%s limits the items: %j', async (_what, extra, takes) => {
    const r = await post(ROB_REPORT_API.komercijalni.path, { ...ask, ...extra });
    expect(r.status).toBe(200);
    // Order kind 01 holds just receipts, so that case is judged on a second request for purchases.
    // The first one still has to answer 200.
    const direction = 'vnal' in extra ? 'U' : 'I';
    const body =
      direction === 'U'
        ? (
            await post(ROB_REPORT_API.komercijalni.path, {
              ...ask,
              ...extra,
              direction: 'U',
              partner_od: '',
              partner_do: '',
            })
          ).body
        : r.body;
    // Receipts are dropped for a sales report, whatever takes lets through. The last argument
    // switches the amount to the net purchase value.
    const want = expected((l) => takes(l) && (direction === 'U' || l[1] !== '10'), direction === 'U');
    const totals = body.totals as Row;
    expect([totals.kol, totals.iznos, totals.rabat]).toEqual([
      thousandths(want.kol),
      paras(want.iznos),
      paras(want.rabat),
    ]);
  });

  test('"Subanalitika je vezni partner" recapitulates a document that names a linked partner under him', async () => {
    const linked = { ...ask, recap: true, linked_partner: true };
    // 12 to 31: the two partners of the range, 14 and 31, whom R-3 of 13 names.
    const r = await post(ROB_REPORT_API.komercijalni.path, { ...linked, partner_do: '     31' });
    const rows = (r.body.rows as Row[]).map((x) => [x.sifra, x.iznos]);
    const amount = (takes: (l: Line) => boolean) => paras(expected((l) => sales(l) && takes(l)).iznos);
    // R-3 is a document of 13 but names 31 as linked partner, so 13 keeps just R-2.
    const own = [
      ['12', amount((l) => l[4] === '     12')],
      ['13', amount((l) => l[4] === '     13' && l[10] !== 'R-3')],
    ];
    // Worked out without sales, which would refuse partner 14: one piece at 200.00.
    const r5 = paras(expected((l) => l[10] === 'R-5').iznos);
    expect(rows).toEqual([...own, ['14', r5], ['31', amount((l) => l[10] === 'R-3')]]);
    // The partner range bounds the partners the report is of: R-3 is 31's, outside 12 to 13.
    const bounded = await post(ROB_REPORT_API.komercijalni.path, linked);
    // R-3 disappears from the report entirely. It is not handed back to 13, although 13 lies
    // within the range.
    expect((bounded.body.rows as Row[]).map((x) => [x.sifra, x.iznos])).toEqual(own);
  });

  test('with an account for payments each document has its row, its amount with VAT and what was paid on it', async () => {
    // The sales kind puts the tax on top of its items' values (its 13th settings mark "1").
    const db = standIn.store.database;
    // A definition's key is the warehouse with its blanks followed by the kind, such as "  8120".
    const keys = [W1, W2].map((w) => w + '20');
    const define = db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES ('00123', 'D', ?, 0, ?)`,
    );
    for (const sifra of keys)
      define.run(
        sifra,
        JSON.stringify({ tip: 'D', sifra, rbr: 0, naziv: '', fax: ' +NP   N ND', tel: '1'.padStart(13) }),
      );
    // Runs when the test ends, passed or failed. The other figures of this group are worked out
    // for kinds without definitions.
    onTestFinished(() => {
      for (const sifra of keys)
        db.prepare(
          `DELETE FROM warehouse_definitions WHERE firm_id = '00123' AND tip = 'D' AND sifra = ?`,
        ).run(sifra);
    });
    // Naming an account in konto_uplata splits each partner's row into one row per document.
    const r = await post(ROB_REPORT_API.komercijalni.path, { ...ask, recap: true, konto_uplata: '2040' });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // VAT in paras on each item's net amount.
    const invoice = (brdok: string) =>
      lines
        .filter((l) => sales(l) && l[10] === brdok)
        .reduce((a, l) => {
          const amount = round(BigInt(l[6]) * BigInt(l[7]), 1000n);
          const n = amount - round(amount * BigInt(Math.round(l[8] * 10)), 1000n);
          // Tax is added to each item and rounded there. R-1 has 48_216 × 120 / 100 = 57_859 and
          // 6_249 × 110 / 100 = 6_874 paras, together 647.33.
          return a + round(n * (100n + BigInt(l[9])), 100n);
        }, 0n);
    // R-4 has no payment, and none of the three entries naming R-2 counts: wrong partner, wrong
    // account, journal not official.
    expect(rows.map((x) => [x.sifra, x.brdok, x.invoice, x.paid])).toEqual([
      ['12', 'R-1', paras(invoice('R-1')), '289.50'],
      ['12', 'R-4', paras(invoice('R-4')), '0.00'],
      ['13', 'R-2', paras(invoice('R-2')), '0.00'],
      ['13', 'R-3', paras(invoice('R-3')), '20.01'],
    ]);
    // 289.50 + 20.01, so the entries that do not count are missing from the total as well.
    expect((r.body.totals as Row).paid).toBe('309.51');
    // By article, a document's payment is shared out among its articles, up to each one's amount.
    const byArticle = await post(ROB_REPORT_API.komercijalni.path, { ...ask, konto_uplata: '2040' });
    // R-1 is the document to look at, having two articles that share one payment.
    const r1 = (byArticle.body.rows as Row[]).filter((x) => x.brdok === 'R-1');
    expect(r1.map((x) => x.sifra)).toEqual(['C0001', 'C0002']);
    // The shares have to add up to the payment to the para; rounding each share by itself could
    // lose or gain one.
    const paid = r1.reduce((a, x) => a + BigInt(String(x.paid).replace('.', '')), 0n);
    expect(paras(paid)).toBe('289.50');
    expect((byArticle.body.totals as Row).paid).toBe('309.51');
  });
});

describe('the KEP book', () => {
  // The page and row to start from are sent as text, as a form would send them. The default starts
  // on page 3.
  const kep = (extra: Answer = {}) =>
    post(ROB_OPERATIONAL_API.report.path, {
      report: 'KEP',
      warehouse1: MAG,
      warehouse2: '',
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
      first_page: '3',
      first_row: '1',
      ...extra,
    });

  test('the official documents of the warehouse, numbered on pages from the asked page', async () => {
    // Up to March: the count's differences of the other tests come later.
    const r = await kep({ datum_do: '2026-03-31' });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // Each document is one row with the sum of its items: 1013.51 + 0.30, then 30.00 + 0.50, then
    // 0.03. The second sale is not official and has no row.
    expect(rows.map((x) => [x.brojac, x.datum, x.zaduzenje, x.razduzenje])).toEqual([
      ['1', '2026-01-10', '1013.81', '0.00'],
      ['2', '2026-02-01', '0.00', '30.50'],
      ['3', '2026-03-01', '0.03', '0.00'],
    ]);
    // 1013.84 - 30.50 = 983.34.
    expect(r.body.totals).toEqual({ zaduzenje: '1013.84', razduzenje: '30.50', saldo: '983.34' });
    // Three rows fit on one page, which carries the number asked for and not 1.
    expect((r.body.pages as { number: number }[]).map((p) => p.number)).toEqual([3]);
  });

  test.each([
    ['forbidden him', 'ban'],
    ['outside his privileges', 'privileges'],
  ] as const)("a warehouse's book leaves out the documents of an order kind %s", async (_, how) => {
    const db = standIn.store.database;
    // A demo warehouse whose book of the year holds documents of more than one order kind, and
    // the kind of the fewest of them.
    const warehouses = db
      .prepare(
        `SELECT sifoj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ?
         GROUP BY sifoj HAVING count(DISTINCT trim(vnal)) > 1 ORDER BY sifoj`,
      )
      .pluck()
      .all(FIRM, Y) as string[];
    const book = async (warehouse: string) => {
      const r = await kep({ warehouse1: warehouse, first_page: '1' });
      expect(r.status).toBe(200);
      // The running number is left out, because leaving documents out of the book may renumber the
      // rows that stay.
      return {
        rows: (r.body.rows as Row[]).map((x) => [x.datum, x.opis, x.zaduzenje, x.razduzenje]),
        totals: r.body.totals as Row,
      };
    };
    // The book's rows do not name an order kind, so it is found again through the document that
    // begins the row's description.
    const kindsOf = (warehouse: string) => {
      const docs = db
        .prepare(
          'SELECT vrsta, broj, trim(vnal) AS vnal FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND sifoj = ?',
        )
        .all(FIRM, Y, warehouse) as { vrsta: string; broj: string; vnal: string }[];
      return (opis: string) =>
        docs.find((d) => {
          const head = `${d.vrsta.trim()} ${d.broj.trim()}`;
          // The description is either the head alone or the head followed by a bracket. A bare
          // startsWith(head) would take document "10 1" for "10 12".
          return opis === head || opis.startsWith(`${head} (`);
        })?.vnal;
    };
    let chosen: { warehouse: string; kind: string; whole: Awaited<ReturnType<typeof book>> } | null = null;
    for (const warehouse of warehouses) {
      const whole = await book(warehouse);
      const kindOf = kindsOf(warehouse);
      // A row whose document is not found would count as kept whatever its kind, so every row has
      // to be traceable before the kinds are counted.
      expect(whole.rows.every((x) => kindOf(String(x[1])) !== undefined)).toBe(true);
      const counts = new Map<string, number>();
      for (const x of whole.rows)
        counts.set(kindOf(String(x[1]))!, (counts.get(kindOf(String(x[1]))!) ?? 0) + 1);
      // The query counted kinds among all the documents, but the book may show fewer of them, so
      // the choice is made on the rows really there.
      if (counts.size < 2) continue;
      // Takes the kind with the fewest rows, and on a tie the one that comes first as text, so the
      // choice is the same on every run.
      const kind = [...counts].sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1))[0]![0];
      chosen = { warehouse, kind, whole };
      break;
    }
    // If no warehouse qualifies, the demo data no longer suit the test, and it fails here instead
    // of passing without a comparison.
    expect(chosen).not.toBeNull();
    const { warehouse, kind, whole } = chosen!;
    const kindOf = kindsOf(warehouse);
    // The expected book is the unrestricted one without the rows of the chosen kind.
    const kept = whole.rows.filter((x) => kindOf(String(x[1])) !== kind);
    // at is the column in the rows built by book: 2 for zaduzenje and 3 for razduzenje.
    const paras = (rows: unknown[][], at: number) => {
      const c = rows.reduce((a, x) => a + BigInt(String(x[at]).replace('.', '')), 0n);
      return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;
    };
    // A privilege lists what is allowed, so closing one kind means naming all the others the firm
    // has.
    const others = (
      db
        .prepare('SELECT DISTINCT trim(vnal) FROM rob_vrste WHERE firm_id = ? AND pos_god = ?')
        .pluck()
        .all(FIRM, Y) as string[]
    ).filter((k) => k !== kind);
    // Either way just the chosen kind is closed, so both cases expect the same book.
    if (how === 'ban')
      db.prepare(
        `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, '01', 'vrste_naloga', ?)`,
      ).run(FIRM, Y, kind);
    else
      db.prepare(
        `INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, '01', ?)`,
      ).run(FIRM, Y, JSON.stringify(others));
    try {
      const limited = await book(warehouse);
      expect(limited.rows).toEqual(kept);
      // The totals have to be those of the rows left. Totals of the whole book would give away the
      // documents left out.
      expect([limited.totals.zaduzenje, limited.totals.razduzenje]).toEqual([paras(kept, 2), paras(kept, 3)]);
    } finally {
      // Clears both tables whichever was written, so that operator 01 is unrestricted again for
      // the tests after this.
      db.prepare("DELETE FROM operator_bans WHERE firm_id = ? AND oper_id = '01'").run(FIRM);
      db.prepare("DELETE FROM rob_kind_privileges WHERE firm_id = ? AND oper_id = '01'").run(FIRM);
    }
  });

  test('the start data list the warehouses; a missing warehouse, a bad number and other codes are refused', async () => {
    const init = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_OPERATIONAL_API.init.path}?firm_id=${FIRM}&pos_god=${Y}`,
      undefined,
      auth(),
    );
    expect(init.status).toBe(200);
    expect(Array.isArray(init.body.magacini) && Array.isArray(init.body.konta)).toBe(true);
    // The book needs a warehouse, a page that is a number and a report code the route knows; each
    // request breaks one of these and keeps the rest of the defaults.
    expect((await kep({ warehouse1: '' })).status).toBe(400);
    expect((await kep({ first_page: 'x' })).status).toBe(400);
    expect((await kep({ report: 'PRO9' })).status).toBe(400);
  });
});
