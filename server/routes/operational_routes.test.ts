import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';

/**
 * Filled by the callback below before the tests run, so nothing at module level may read it
 * directly; the helpers touch it only when called.
 */
let standIn: StandIn;
useRouteStandIn('qor-operational-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

/**
 * Both dates of the common period, the seeded rows and the scope in the request body belong to
 * this year.
 */
const Y = '2026';
const FIRM = '00123';
// A warehouse, an order kind and accounts of their own, so the demo data do not move the counts.
const MAG = '  92';
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
/**
 * A function rather than a constant, because the server that issues the token does not exist yet
 * when the module loads. Operator 01 is the caller wherever a test passes no token of its own.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

/**
 * The default token applies only when the argument is left out. Passing null keeps it from being
 * filled in, and the call then goes out with no token at all. The body is spread after firm and
 * year, so a test could override either.
 */
function post(path: string, body: Answer, token: string | null = auth()) {
  return callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: FIRM, pos_god: Y, ...body },
    token ?? undefined,
  );
}
/**
 * Covers the whole year, so a case that spreads it is narrowed only by the filters it adds.
 */
const period = { datum_od: '2026-01-01', datum_do: '2026-12-31' };

// Seeds rows straight into the tables, past the routes. Amounts are bound as text, so values such
// as 0.10 or 1000000000000.05 are handed over without passing through a binary number.
beforeAll(() => {
  const db = standIn.store.database;
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES (?, ?, ?, ?, ?, '01', '   12', ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The star in the status column makes this document read as "Ozvaničen"; the empty status of
  // document 12 reads as "Neozvaničen".
  dok.run(FIRM, Y, '10', MAG, '7', 'P-1', '2026-01-10', 'U-17', '*');
  item.run(FIRM, Y, '10', MAG, '7', 1, 'R0001', '3', '0.10', '0');
  // Chosen for its rounding: 1.5 × 33.33 = 49.995, less the 10 % rebate is 44.9955, shown as
  // 45.00. With 3 × 0.10 = 0.30 from the first item the document comes to 45.30.
  item.run(FIRM, Y, '10', MAG, '7', 2, 'R0002', '1.5', '33.33', '10');
  dok.run(FIRM, Y, '20', MAG, '12', 'P-2', '2026-02-01', 'RN-17', '');
  item.run(FIRM, Y, '20', MAG, '12', 1, 'R0001', '1', '0.2', '0');
  // Has no items on purpose: a document without any must still be found, with a count of 0 and a
  // value of 0.00. Its number 123 also begins with 12, which the pattern cases need.
  dok.run(FIRM, Y, '20', MAG, '123', 'P-1', '2026-03-01', 'X-5', '*');

  db.prepare(
    `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'Z9', 'Probni')`,
  ).run(FIRM, Y);
  // The kind is fixed to Z9 in the statement, so filtering by Z9 isolates these postings from the
  // demo's.
  const journal = db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum) VALUES (?, ?, 'Z9', ?, ?)`,
  );
  journal.run(FIRM, Y, '1', '2026-01-31');
  journal.run(FIRM, Y, '2', '2026-03-31');
  const posting = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, datum, dug, pot, vk)
     VALUES (?, ?, 'Z9', ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  // The two debits of 0.1 and 0.2 must balance the credit of 0.3, a sum that binary floating point
  // misses (0.1 + 0.2 gives 0.30000000000000004).
  posting.run(FIRM, Y, '1', 1, '99011', 'A-100', '2026-01-05', '0.1', '0', 'Uplata kupca');
  posting.run(FIRM, Y, '1', 2, '99012', 'A-100', '2026-01-05', '0.2', '0', 'Uplata kupca');
  posting.run(FIRM, Y, '1', 3, '9920', 'A-100', '2026-01-20', '0', '0.3', 'Protivstavka');
  // Thirteen digits before the decimal point and two after it, so that a loss of cents in large
  // sums would show. Account 99011 gets a credit here after its small debit in order 1.
  posting.run(FIRM, Y, '2', 1, '99011', 'B-7', '2026-03-02', '0', '1000000000000.05', 'Storno');
  posting.run(FIRM, Y, '2', 2, '9920', 'B-7', '2026-03-02', '1000000000000.05', '0', 'Storno');
});

describe('the goods document search', () => {
  test('documents of the warehouse, valued exactly with their rebates, with the keys that open them', async () => {
    const r = await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, warehouse: MAG });
    expect(r.status).toBe(200);
    const rows = r.body.rows as Row[];
    // Rows come by date. The display key joins kind, warehouse and number without the padding that
    // the warehouse was stored with.
    expect(rows.map((x) => [x.document, x.datum, x.status, x.stavki, x.iznos])).toEqual([
      ['10-92-7', '2026-01-10', 'Ozvaničen', 2, '45.30'],
      ['20-92-12', '2026-02-01', 'Neozvaničen', 1, '0.20'],
      ['20-92-123', '2026-03-01', 'Ozvaničen', 0, '0.00'],
    ]);
    // 45.30 + 0.20 + 0.00, the total over the three documents found.
    expect((r.body.totals as Row).iznos).toBe('45.50');
    // The separate key parts come back trimmed, and the content route compares trimmed values, so
    // they can be sent back as they are to open the document.
    expect([rows[0]?.vrsta, rows[0]?.sifoj, rows[0]?.broj]).toEqual(['10', '92', '7']);
  });

  // Each row gives a filter and the documents it must leave of 7, 12 and 123. In the range 8 to
  // 100 only 12 fits; compared as text, "12" would sort before "8" and drop out. The
  // linked-document case also shows that "rn-1" finds "RN-17", whatever the case of the letters.
  test.each([
    [
      'a number range compares numbers, not texts',
      { number_from: '    8', number_to: '  100' },
      ['20-92-12'],
    ],
    ['"_" stands for one character', { number_from: '12_' }, ['20-92-123']],
    ['"%" for any run', { number_from: '1%' }, ['20-92-12', '20-92-123']],
    ['partner and kind together', { partner: 'P-1', vrsta: '20' }, ['20-92-123']],
    ['the linked document by a part of it', { brdok: 'rn-1' }, ['20-92-12']],
    ['the period', { datum_od: '2026-01-11', datum_do: '2026-02-28' }, ['20-92-12']],
  ])('%s', async (_name, filter, documents) => {
    // The filter is spread last, so the row that tests the period replaces the full-year dates.
    const r = await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, warehouse: MAG, ...filter });
    expect((r.body.rows as Row[]).map((x) => x.document)).toEqual(documents);
  });

  test('a found document opens with its items; a document that is not there is refused', async () => {
    const r = await post(ROB_OPERATIONAL_API.robSearchContent.path, {
      ...period,
      vrsta: '10',
      sifoj: MAG,
      broj: '7',
    });
    expect(r.status).toBe(200);
    // The item values are rounded one by one, 0.30 and 45.00, and add up to the 45.30 that the
    // search shows for the document.
    expect((r.body.rows as Row[]).map((x) => [x.sifra, x.quantity, x.iznos])).toEqual([
      ['R0001', '3', '0.30'],
      ['R0002', '1.5', '45.00'],
    ]);
    // No dates are sent here; the route then takes the whole business year, so the refusal comes
    // from the number 8 alone.
    const missing = await post(ROB_OPERATIONAL_API.robSearchContent.path, {
      vrsta: '10',
      sifoj: MAG,
      broj: '8',
    });
    expect(missing.status).toBe(404);
  });

  test('a warehouse barred to operator 05 by its mark: its documents are not found by him, nor counted, nor opened', async () => {
    // The demo's warehouse 2 carries "     *": a star at operator 05's place.
    const as05 = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '05' })}`;
    // Sends no warehouse filter, so the result spans the demo's documents as well as the seeded
    // ones.
    const found = async (token: string) => {
      const r = await post(ROB_OPERATIONAL_API.robSearch.path, period, token);
      expect(r.status).toBe(200);
      return { rows: r.body.rows as Row[], total: (r.body.totals as Row).iznos };
    };
    const all = await found(auth());
    // Guards the comparison below: if warehouse 2 had no documents, leaving them out would prove
    // nothing.
    expect(all.rows.some((d) => d.sifoj === '2')).toBe(true);
    const his = await found(as05);
    expect(his.rows).toEqual(all.rows.filter((d) => d.sifoj !== '2'));
    // Sums whole cents, since adding decimals such as 0.1 and 0.2 as numbers drifts. The expected
    // total is built from the rows he sees, so an amount leaking in from the barred warehouse
    // would make it differ.
    const cents = his.rows.reduce((sum, d) => sum + Math.round(Number(d.iznos) * 100), 0);
    expect(his.total).toBe((cents / 100).toFixed(2));

    // Naming the warehouse outright is a refusal with its reason, unlike the open search, which
    // leaves its documents out without a word.
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const named = await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, warehouse: '   2' }, as05);
    expect([named.status, named.body.detail]).toEqual(refusal);
    // A document known to exist from operator 01's result, so the refusal below cannot be confused
    // with the 404 for an unknown key.
    const shop = all.rows.find((d) => d.sifoj === '2')!;
    const content = await post(
      ROB_OPERATIONAL_API.robSearchContent.path,
      { vrsta: shop.vrsta, sifoj: '   2', broj: shop.broj },
      as05,
    );
    expect([content.status, content.body.detail]).toEqual(refusal);

    // Reads the warehouses that the search page offers for picking; the codes are trimmed because
    // they may come padded.
    const start = async (token: string) => {
      const r = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${ROB_OPERATIONAL_API.robSearchInit.path}?firm_id=${FIRM}&pos_god=${Y}`,
        undefined,
        token,
      );
      return (r.body.magacini as Row[]).map((m) => String(m.sifra).trim());
    };
    const warehouses = await start(auth());
    expect(warehouses).toContain('2');
    // What is offered must match what the search accepts: the same list in the same order, less
    // warehouse 2.
    expect(await start(as05)).toEqual(warehouses.filter((w) => w !== '2'));
  });

  test('a document of an order of a kind he may not use is neither found, counted nor opened', async () => {
    const db = standIn.store.database;
    // A document of a second order kind of its own in the same warehouse, taken away again after.
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, '10', ?, '77', 'Z7', '    3', 'P-1', '2026-04-01', 'K-1', '*')`,
    ).run(FIRM, Y, MAG);
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat)
       VALUES (?, ?, '10', ?, '77', 1, 'R0001', '2', '4.25', '0')`,
    ).run(FIRM, Y, MAG);
    db.prepare(
      `INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, 'Z7', 'Probna', '')`,
    ).run(FIRM, Y);
    // Sets the bans of operator 01 through the route that maintains them; the list sent is the
    // state wanted, so an empty one lifts them.
    const setBans = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // Privileges work the other way round from bans: the stored JSON list names the kinds allowed.
    // No row at all means no restriction, which is why null only deletes, while an empty list
    // would still be stored as a row. Deleting first leaves one row for the operator however often
    // this is called.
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
    const found = async (filter: Answer = {}) => {
      const r = await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, ...filter });
      expect(r.status).toBe(200);
      return { rows: r.body.rows as Row[], total: (r.body.totals as Row).iznos };
    };
    const open = (broj: string) =>
      post(ROB_OPERATIONAL_API.robSearchContent.path, { vrsta: '10', sifoj: MAG, broj });
    // An order reads as kind and number joined by a dash, so "Z7-3" gives "Z7".
    const kindOf = (x: Row) => String(x.nalog).split('-')[0] ?? '';
    const offeredKinds = async () => {
      const r = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${ROB_OPERATIONAL_API.robSearchInit.path}?firm_id=${FIRM}&pos_god=${Y}`,
        undefined,
        auth(),
      );
      expect(r.status).toBe(200);
      return (r.body.nalozi as Row[]).map((k) => String(k.sifra));
    };
    try {
      // Taken before any bar is set; every later expectation in this test is cut from this result.
      const all = await found();
      const everyKind = await offeredKinds();
      expect(everyKind).toEqual(expect.arrayContaining(['01', 'Z7']));
      // Narrowed to the test's own warehouse, so the demo's documents do not matter here. The
      // added document comes last by its April date.
      expect(all.rows.filter((x) => x.sifoj === '92').map((x) => [kindOf(x), x.document])).toEqual([
        ['01', '10-92-7'],
        ['01', '20-92-12'],
        ['01', '20-92-123'],
        ['Z7', '10-92-77'],
      ]);
      // The case, the kinds still shown, the kind refused and a document of each to open.
      for (const [bar, lift, shown, refusedKind, refusedDoc, keptDoc] of [
        [() => setBans(['Z7']), () => setBans([]), (k: string) => k !== 'Z7', 'Z7', '77', '7'],
        [() => setPrivileges(['Z7']), () => setPrivileges(null), (k: string) => k === 'Z7', '01', '7', '77'],
      ] as const) {
        // The two cases mirror each other: banning Z7 hides one kind, while a privilege for Z7
        // alone hides all the others. Documents 77 and 7 therefore swap roles between refused and
        // kept.
        await bar();
        // The bar is lifted even when an expectation fails, otherwise the second case would run
        // with both restrictions in force.
        try {
          const his = await found();
          const kept = all.rows.filter((x) => shown(kindOf(x)));
          expect(his.rows).toEqual(kept);
          const cents = kept.reduce((sum, d) => sum + Math.round(Number(d.iznos) * 100), 0);
          expect(his.total).toBe((cents / 100).toFixed(2));
          // Its start offers only the kinds it would search, none that picking would refuse.
          expect(await offeredKinds()).toEqual(everyKind.filter(shown));
          // The kind named in the search, and a document of it opened by its key, are refused.
          const detail =
            refusedKind === 'Z7'
              ? 'Operateru je zabranjen pristup vrsti naloga Z7.'
              : 'Operater nema privilegiju za vrstu naloga 01.';
          // Both ways in must give the same answer: the kind named as a filter, and a document
          // opened by its key, where the route learns the kind only after finding the document.
          const named = await post(ROB_OPERATIONAL_API.robSearch.path, { ...period, vnal: refusedKind });
          for (const refused of [named, await open(refusedDoc)])
            expect([refused.status, refused.body.detail]).toEqual([403, detail]);
          // Shows that the bar falls on the kind and not on the warehouse, since both documents
          // lie in warehouse 92.
          expect((await open(keptDoc)).status).toBe(200);
        } finally {
          await lift();
        }
      }
      // With both bars lifted the first result must come back unchanged, so the refusals left
      // nothing behind.
      expect((await found()).rows).toEqual(all.rows);
    } finally {
      // Removes only number 77; the warehouse is trimmed in the condition because it was stored
      // with its padding. Items go before their document.
      for (const table of ['rob_stavke', 'rob_dokumenti'])
        db.prepare(
          `DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ? AND trim(sifoj) = '92' AND broj = '77'`,
        ).run(FIRM, Y);
      db.prepare(`DELETE FROM rob_vrste WHERE firm_id = ? AND pos_god = ? AND vnal = 'Z7'`).run(FIRM, Y);
    }
  });

  test('a date that does not read and a call without a token are refused', async () => {
    // Has the shape of a day-first date, but February has no 31st, so the shape alone must not let
    // it through.
    const bad = await post(ROB_OPERATIONAL_API.robSearch.path, { datum_od: '31.02.2026' });
    expect(bad.status).toBe(400);
    expect(String(bad.body.detail)).toContain('Datum');
    // Null, not an omitted argument: leaving it out would bring in operator 01's token.
    const anonymous = await post(ROB_OPERATIONAL_API.robSearch.path, period, null);
    expect(anonymous.status).toBe(401);
  });
});

describe('the financial search and the main-ledger views', () => {
  test('postings by a part of their text and an amount range; an order opens whole', async () => {
    // The lower limit of 0.15 parts the two "Uplata kupca" postings, 0.1 and 0.2, and lets through
    // the second only. The empty upper limit leaves the range open, and "uplata" matches despite
    // its small letter.
    const r = await post(ROB_OPERATIONAL_API.finSearch.path, {
      ...period,
      description: 'uplata',
      vnal: 'Z9',
      amount_from: '0.15',
      amount_to: '',
    });
    expect((r.body.rows as Row[]).map((x) => [x.nalog, x.konto, x.dug])).toEqual([['Z9-1', '99012', '0.20']]);
    const order = await post(ROB_OPERATIONAL_API.finSearchContent.path, {
      ...period,
      order_type: 'Z9',
      order_number: '1',
    });
    // Three rows although the search found one of them: opening takes the order's postings whole,
    // so debit and credit balance at 0.30.
    expect((order.body.rows as Row[]).length).toBe(3);
    expect(order.body.totals).toMatchObject({ dug: '0.30', pot: '0.30' });
  });

  test('a search or an order of a kind he may not use is refused him', async () => {
    const db = standIn.store.database;
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // Writes the list of kinds allowed in the financial orders, kept in a table apart from the one
    // for goods orders. Null leaves the operator without a row and so without this restriction.
    const privileges = (allowed: string[] | null) => {
      db.prepare('DELETE FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
        FIRM,
        Y,
        '01',
      );
      if (allowed !== null)
        db.prepare(
          'INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(FIRM, Y, '01', JSON.stringify(allowed));
    };
    // Finds postings when nothing is barred, so a refusal is due to the kind and not to the
    // filters.
    const search = { ...period, description: 'uplata', vnal: 'Z9', amount_from: '', amount_to: '' };
    const content = { ...period, order_type: 'Z9', order_number: '1' };
    // The main-ledger views filtered by the kind: asking for it by name gives nothing of it.
    const views = ['ZLIST', 'SKART'].map((report) => ({ ...period, report, vnal: 'Z9', konto_od: '99' }));
    // Z9 is refused once because it is banned and once because the privilege list names only kind
    // 10; each cause has its own message.
    for (const [bar, lift, detail] of [
      [() => ban(['Z9']), () => ban([]), 'Operateru je zabranjen pristup vrsti naloga Z9.'],
      [() => privileges(['10']), () => privileges(null), 'Operater nema privilegiju za vrstu naloga Z9.'],
    ] as const) {
      await bar();
      try {
        // The search, the opened order and both ledger views must answer alike, so that no one of
        // them gives away what the others withhold.
        for (const refused of [
          await post(ROB_OPERATIONAL_API.finSearch.path, search),
          await post(ROB_OPERATIONAL_API.finSearchContent.path, content),
          ...(await Promise.all(views.map((v) => post(ROB_OPERATIONAL_API.ledger.path, v)))),
        ])
          expect([refused.status, refused.body.detail]).toEqual([403, detail]);
        // Another kind, or none, is still his to view.
        for (const v of views)
          for (const vnal of ['10', ''])
            expect((await post(ROB_OPERATIONAL_API.ledger.path, { ...v, vnal })).status).toBe(200);
      } finally {
        // Runs before the next case starts, so each message is tested with its own cause alone.
        await lift();
      }
    }
    expect((await post(ROB_OPERATIONAL_API.finSearchContent.path, content)).status).toBe(200);
    for (const v of views) {
      const r = await post(ROB_OPERATIONAL_API.ledger.path, v);
      expect(r.status).toBe(200);
      // Proves that the views do hold Z9 postings once nothing bars them; the refusals above
      // therefore had something to keep back.
      expect((r.body.rows as Row[]).length).toBeGreaterThan(0);
    }
  });

  test('a search over all kinds leaves out the postings of a kind he may not use', async () => {
    const db = standIn.store.database;
    // A second kind of its own beside Z9, taken away again for the cases after it.
    db.prepare(
      `INSERT OR IGNORE INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'Z8', 'Drugi')`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT OR IGNORE INTO fin_journals (firm_id, pos_god, vnal, nalog, datum) VALUES (?, ?, 'Z8', '1', '2026-02-28')`,
    ).run(FIRM, Y);
    db.prepare(
      `INSERT OR IGNORE INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, datum, dug, pot, vk)
       VALUES (?, ?, 'Z8', '1', 1, '97001', '', 'C-1', '2026-02-10', '7', '0', 'Uplata kupca')`,
    ).run(FIRM, Y);
    // Replaces operator 01's banned kinds as a whole, so the empty list used to lift a case clears
    // them.
    const setBans = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const setPrivileges = (allowed: string[] | null) => {
      db.prepare('DELETE FROM fin_kind_privileges WHERE firm_id = ? AND pos_god = ? AND oper_id = ?').run(
        FIRM,
        Y,
        '01',
      );
      if (allowed !== null)
        db.prepare(
          'INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES (?, ?, ?, ?)',
        ).run(FIRM, Y, '01', JSON.stringify(allowed));
    };
    // Names no kind, so nothing is refused outright; what the operator may not use has to be
    // filtered from the result.
    const search = async () => {
      const r = await post(ROB_OPERATIONAL_API.finSearch.path, { ...period, description: 'uplata' });
      expect(r.status).toBe(200);
      return { rows: r.body.rows as Row[], totals: r.body.totals as Row };
    };
    const kindOf = (x: Row) => String(x.nalog).split('-')[0] ?? '';
    const offeredKinds = async (path: string) => {
      const r = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${path}?firm_id=${FIRM}&pos_god=${Y}`,
        undefined,
        auth(),
      );
      expect(r.status).toBe(200);
      return (r.body.nalozi as Row[]).map((k) => String(k.sifra));
    };
    try {
      const all = await search();
      const everyKind = await offeredKinds(ROB_OPERATIONAL_API.finSearchInit.path);
      expect(everyKind).toEqual(expect.arrayContaining(['Z8', 'Z9']));
      // The demo may hold matching postings of further kinds, so only the two kinds that the test
      // relies on are checked for.
      expect([...new Set(all.rows.map(kindOf))].filter((k) => k === 'Z8' || k === 'Z9').sort()).toEqual([
        'Z8',
        'Z9',
      ]);
      // The predicate names what must disappear: under the ban only Z8, under the privilege
      // everything except Z8. The second case thus also drops the Z9 and demo postings.
      for (const [bar, lift, hidden] of [
        [() => setBans(['Z8']), () => setBans([]), (k: string) => k === 'Z8'],
        [() => setPrivileges(['Z8']), () => setPrivileges(null), (k: string) => k !== 'Z8'],
      ] as const) {
        await bar();
        try {
          const shown = await search();
          const kept = all.rows.filter((x) => !hidden(kindOf(x)));
          expect(shown.rows).toEqual(kept);
          // The totals are of the rows shown, not of the kinds left out.
          const cents = (v: unknown) => Math.round(Number(v) * 100);
          // Debits are added up in whole cents from the rows kept, and the caption must count
          // those same rows. A total taken before the filter would differ in both.
          expect([cents(shown.totals.dug), shown.totals.opis]).toEqual([
            kept.reduce((t, x) => t + cents(x.dug), 0),
            `Stavki: ${String(kept.length)}`,
          ]);
          // Each start offers only the kinds its filter takes: the search's and the main-ledger
          // views' alike, both refusing the others.
          for (const start of [ROB_OPERATIONAL_API.finSearchInit, ROB_OPERATIONAL_API.ledgerInit])
            expect([start.path, await offeredKinds(start.path)]).toEqual([
              start.path,
              everyKind.filter((k) => !hidden(k)),
            ]);
        } finally {
          await lift();
        }
      }
      expect((await search()).rows).toEqual(all.rows);
    } finally {
      // From the postings up to the kind, so that no row is left naming a journal or kind already
      // deleted.
      for (const table of ['fin_items', 'fin_journals', 'fin_kinds'])
        db.prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ? AND vnal = 'Z8'`).run(FIRM, Y);
    }
  });

  test('the closing sheet cuts the accounts to the level and balances them to the last para', async () => {
    // The limits work as beginnings of account numbers: 99 to 99 takes in 99011, 99012 and 9920.
    // Level 3 then cuts these to 990, 990 and 992.
    const r = await post(ROB_OPERATIONAL_API.ledger.path, {
      ...period,
      report: 'ZLIST',
      konto_od: '99',
      konto_do: '99',
      level: '3',
    });
    expect(r.status).toBe(200);
    // Account 990 gathers 0.1 + 0.2 = 0.30 in debit and 1000000000000.05 in credit; the
    // difference, 999999999999.75, stands on the credit side alone. Account 992 is its mirror
    // image.
    expect(
      (r.body.rows as Row[]).map((x) => [x.konto, x.pr_dug, x.pr_pot, x.saldo_dug, x.saldo_pot]),
    ).toEqual([
      ['990', '0.30', '1000000000000.05', '0.00', '999999999999.75'],
      ['992', '1000000000000.05', '0.30', '999999999999.75', '0.00'],
    ]);
    expect(r.body.totals).toMatchObject({ saldo_dug: '999999999999.75', saldo_pot: '999999999999.75' });
  });

  test('the closing sheet of the demo ledger names every synthetic account from the chart', async () => {
    const r = await post(ROB_OPERATIONAL_API.ledger.path, { ...period, report: 'ZLIST', level: '3' });
    const rows = r.body.rows as Row[];
    // Keeps the loop below from passing on an almost empty sheet.
    expect(rows.length).toBeGreaterThan(10);
    const chart = new Map(
      new LedgerStore(standIn.store.database)
        .accounts({ firmId: FIRM, posGod: Y })
        .map((a) => [a.sifra.trim(), a.naziv.trim()]),
    );
    // The accounts under 99 come from this test's own postings, which were written without chart
    // entries, so they are left out of the check on names.
    for (const row of rows.filter((x) => !String(x.konto).startsWith('99'))) {
      expect(String(row.konto)).toHaveLength(3);
      // The account is part of both objects so that a failing comparison shows which one has the
      // wrong name.
      expect({ konto: row.konto, naziv: row.naziv }).toEqual({
        konto: row.konto,
        naziv: chart.get(String(row.konto)) ?? '(nema u kontnom planu)',
      });
      expect(String(row.naziv)).not.toBe('');
    }
  });

  test('an operator bound to a representative is refused the ledger as a whole, and may have it back', async () => {
    const ledger = new LedgerStore(standIn.store.database);
    // The operator's settings as they were, kept to be put back whole at the end.
    const before = ledger.operator('10001', '01', FIRM);
    // Both values matter: the route refuses only an operator who is restricted and also has a
    // representative entered.
    ledger.setOperator('10001', '01', FIRM, { ...before, komer: '01', restricted: true });
    try {
      // The refusal falls while the request's scope is being worked out, before the search or the
      // view reads its filters.
      for (const path of [ROB_OPERATIONAL_API.finSearch.path, ROB_OPERATIONAL_API.ledger.path]) {
        const r = await post(path, { ...period, report: 'ZLIST' });
        expect(r.status).toBe(403);
      }
      // The start data go through a check of their own, as they come by query and not by body, so
      // they need a case too.
      const init = await callStandInJson<Answer>(
        standIn,
        'GET',
        `${ROB_OPERATIONAL_API.ledgerInit.path}?firm_id=${FIRM}&pos_god=${Y}`,
        undefined,
        auth(),
      );
      expect(init.status).toBe(403);
      // The goods search is no ledger report.
      expect((await post(ROB_OPERATIONAL_API.robSearch.path, period)).status).toBe(200);
    } finally {
      ledger.setOperator('10001', '01', FIRM, before);
    }
    // The same call that was refused now succeeds, which shows that the binding alone had caused
    // the 403.
    expect((await post(ROB_OPERATIONAL_API.ledger.path, { ...period, report: 'ZLIST' })).status).toBe(200);
  });

  test('the synthetic card sums by month and carries the period before it forward', async () => {
    const r = await post(ROB_OPERATIONAL_API.ledger.path, {
      datum_od: '2026-02-01',
      datum_do: '2026-12-31',
      report: 'SKART',
      konto_od: '990',
      monthly: true,
    });
    // The January debits, 0.10 + 0.20, fall before the period and open the card as one row dated
    // at its start. February has no postings and gets no row. March then leaves 0.30 −
    // 1000000000000.05 = −999999999999.75.
    expect((r.body.rows as Row[]).map((x) => [x.dat, x.dug, x.pot, x.saldo])).toEqual([
      ['2026-02-01', '0.30', '0.00', '0.30'],
      ['2026-03', '0.00', '1000000000000.05', '-999999999999.75'],
    ]);
    expect(r.body.account_caption).toBe('990');
  });
});

describe('the production reports over the demo run of work order RN-1', () => {
  // Empty warehouse lists mean every warehouse; a test that wants only some passes them in the
  // extra fields, which are spread last.
  const report = (code: string, extra: Answer = {}) =>
    post(ROB_OPERATIONAL_API.report.path, {
      ...period,
      report: code,
      raw_mags: [],
      product_mags: [],
      ...extra,
    });

  test('PRO1 sums the material of the order; by product it groups it under the chocolate made', async () => {
    const r = await report('PRO1', { work_order: 'RN-1', by_product: true });
    expect(r.status).toBe(200);
    // 6.000 of A100 for 480.00 makes 80.00 a unit, the price that the bill in the PRO6 case also
    // agrees with.
    expect((r.body.rows as Row[]).map((x) => [x.work_order, x.sifra, x.material_qty, x.iznos])).toEqual([
      ['RN-1', 'A100', '6.000', '480.00'],
    ]);
    expect(r.body.work_order_name).toBe('Radni nalog 1');
    const products = (r.body.sections as Row[])[0] as { kind: string; rows: Row[]; material_groups: Row[] };
    expect(products.kind).toBe('products');
    expect(products.rows).toEqual([{ sifra: 'B200', naziv: 'Čokolada 100 g', product_qty: '100.000' }]);
    expect(products.material_groups.map((g) => [g.work_order, g.shared, (g.rows as Row[]).length])).toEqual([
      ['RN-1', false, 1],
    ]);
  });

  // The figures hang together: 5.000 expected for 100 products is 0.05 each, so 2500 need 125.000.
  // Stock is 100.000 received less 6.000 used, 94.000, leaving 31.000 short. The series card
  // reaches the same 94.000 as a running balance, one document at a time.
  test.each([
    [
      'PRO3',
      {},
      (rows: Row[]) => rows.map((x) => [x.sifra, x.expected, x.actual, x.more, x.less]),
      [['A100', '5.000', '6.000', '1.000', '0.000']],
    ],
    [
      'PRO5',
      { article_from: 'B200', quantity: '2500' },
      (rows: Row[]) => rows.map((x) => [x.sifra, x.required, x.stock, x.missing]),
      [['A100', '125.000', '94.000', '31.000']],
    ],
    [
      'PRO7',
      { article_from: 'A100' },
      (rows: Row[]) => rows.map((x) => [x.work_order, x.document, x.material_qty]),
      [['RN-1', '50-3-1', '6.000']],
    ],
    [
      'SERIES',
      { series: 'S-%' },
      (rows: Row[]) => rows.map((x) => [x.serija, x.document, x.ul, x.iz, x.stanje]),
      [
        ['S-0502', '10-3-1', '100.000', '0.000', '100.000'],
        ['S-0502', '50-3-1', '0.000', '6.000', '94.000'],
      ],
    ],
  ] as const)('%s', async (code, extra, pick, expected) => {
    // PRO3 alone is tied to the order here; the others run with an empty one, which sets no limit.
    const r = await report(code, { work_order: code === 'PRO3' ? 'RN-1' : '', ...extra });
    expect(r.status).toBe(200);
    expect(pick(r.body.rows as Row[])).toEqual(expected);
  });

  test('a warehouse barred to the operator: refused when asked for, left out of a report over every warehouse', async () => {
    // The demo run lies in warehouse 3; its mark bars operator 05 for this test.
    const lists = new CodeListStore(standIn.store.database);
    // The whole row is kept, both to change just its mark and to restore it afterwards.
    const plant = lists.rows(FIRM, Y, 's_mag').find((r) => String(r.sifra).trim() === '3')!;
    const as05 = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '05' })}`;
    const reportAs = (token: string, code: string, extra: Answer) =>
      post(
        ROB_OPERATIONAL_API.report.path,
        { ...period, report: code, raw_mags: [], product_mags: [], work_order: '', ...extra },
        token,
      );
    // The report code is compared along with the status, so a failure tells which report it was.
    const rowsOf = async (token: string, code: string, extra: Answer) => {
      const r = await reportAs(token, code, extra);
      expect([code, r.status]).toEqual([code, 200]);
      return r.body.rows as Row[];
    };
    const everyWarehouse: [string, Answer][] = [
      ['PRO1', { work_order: 'RN-1' }],
      ['PRO7', { article_from: 'A100' }],
      ['SERIES', { series: 'S-%' }],
    ];
    // Five blanks and then the star put the mark at operator 05's place; the other fields are
    // written back as they were.
    lists.upsert(FIRM, Y, 's_mag', [{ ...plant, privileg: '     *' }]);
    try {
      const refusal = [403, 'Operateru je zabranjen pristup magacinu 3.'];
      // The bar must hold for either warehouse list and for each form of the code: padded text,
      // plain text and a number.
      for (const asked of [{ raw_mags: ['   3'] }, { product_mags: ['3'] }, { raw_mags: [3] }]) {
        const r = await reportAs(as05, 'SERIES', { series: 'S-%', ...asked });
        expect([asked, r.status, r.body.detail]).toEqual([asked, ...refusal]);
      }
      for (const [code, extra] of everyWarehouse) {
        // Operator 01 sees the run; 05's report over every warehouse has nothing of warehouse 3.
        expect((await rowsOf(auth(), code, extra)).length).toBeGreaterThan(0);
        // Empty and not refused: no warehouse was named, so the report runs and leaves out
        // warehouse 3, where the whole demo run lies.
        expect([code, await rowsOf(as05, code, extra)]).toEqual([code, []]);
      }
    } finally {
      lists.upsert(FIRM, Y, 's_mag', [plant]);
    }
    // The two rows of the series are there for operator 05 again, so the mark alone had emptied
    // his report.
    expect((await rowsOf(as05, 'SERIES', { series: 'S-%' })).length).toBe(2);
  });

  test('PRO6 prices the bill of one unit by the chosen price and adds the other costs', async () => {
    const r = await report('PRO6', {
      article_from: 'B200',
      article_to: 'B200',
      price_mode: 'U',
      other_costs: '0.10',
    });
    // One B200 takes 0.05 of A100 at 80.00, which is 4.00 of material; with 0.10 of other costs it
    // comes to 4.10.
    expect((r.body.rows as Row[]).map((x) => [x.sifra, x.materijal, x.iznos])).toEqual([
      ['B200', '4.00', '4.10'],
    ]);
    // An unknown price mode is refused instead of falling back to some default price.
    const bad = await report('PRO6', { article_from: 'B200', price_mode: 'X' });
    expect(bad.status).toBe(400);
  });

  test('a product without a bill and a missing material are refused with their reason', async () => {
    const r = await report('PRO5', { article_from: 'R0001' });
    expect(r.status).toBe(400);
    expect(r.body.detail).toBe('Gotov proizvod R0001 nema normativ.');
    // PRO7 follows a material through the documents, so without an article there is nothing to
    // report on.
    expect((await report('PRO7', {})).status).toBe(400);
  });
});
