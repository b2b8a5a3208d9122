/*
 * Vitest suite that drives the local report routes over HTTP against a started test server and
 * compares status and JSON body with what the database should yield. Small helpers sign a token,
 * send the request and hand back the answer; expected figures are literals for the seeded data and
 * computed from the inserted rows elsewhere. Most blocks share one server, while the block about a
 * goods-window document numbered like the seeded invoice starts its own, because that document
 * takes the seeded one's place. Tests that add bans or documents write them straight to the
 * database and remove them in a `finally`, so that the tests after them meet the seeded state
 * again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { stateCategoryOfReason } from '../../testing/einvoice/sef_rules_test_kit';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { DEMO_REPORT_FOLDER } from '../seed/demo_report_folder';
import { POSTING_DEMO_TABLES } from '../seed/posting_seed';
import { CodeListStore } from '../store/code_list_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';

/**
 * Set in the hook below, so it may be read only inside hooks and tests, not while the `describe`
 * bodies or the `test.each` tables are being built.
 */
let standIn: TestStandIn;

// Runs before every test of the file, also before those of the block that starts a server of its
// own. The extra link is written directly to the store because the read-only test needs a firm
// whose rights differ from those of 00123.
beforeAll(async () => {
  standIn = await startTestStandIn();
  // A second firm of the demo operator that is open for reading only.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00201',
    apl: 'R',
    readonly: true,
  });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Key of the seeded invoice. The warehouse is right-aligned to four characters, "   1", which is
 * the form the answers give it back in.
 */
const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/**
 * Issues a new token for each request, from the demo login. Tests that bar the operator must
 * therefore write their ban under `demoLogin.operId`, or it would not meet these requests.
 */
function token(): string {
  return standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });
}

/**
 * A refusal has the same shape as a success: its reason stands in `json.detail`, which is
 * undefined on an answer that succeeded.
 */
type Answer = { status: number; json: Record<string, unknown> };

/**
 * The body is spread last, so a caller can override the firm or the year 2025. The answer is
 * parsed as JSON whatever its status, so refusals can be compared the same way as successes.
 */
async function post(route: string, body: Record<string, unknown>, firm = '00123'): Promise<Answer> {
  const res = await fetch(`${standIn.httpUrl}/rob/reports/local/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
    body: JSON.stringify({ firm_id: firm, pos_god: '2025', ...body }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Takes a path from the server's root, unlike `post`, which adds the report prefix. The status is
 * asserted here so that a switch that did not take fails at once, instead of letting the test run
 * on unswitched behaviour.
 */
async function testSwitch(path: string, body: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`${standIn.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Wire form of an exact number: an object holding its text. Equality is therefore on the digits as
 * written, and "30.0" would not match "30.00".
 */
function n(text: string): { $number: string } {
  return { $number: text };
}

describe('the job context of a goods invoice', () => {
  // The three items cover both rates: 899.00 at 20 % gives tax 179.80 and 1078.80 with tax, 300.00
  // at 10 % gives 30.00 and 330.00, and 136.50 at 20 % gives 27.30 and 163.80. The test of the
  // deferred totals adds up these same figures.
  test('carries the items with their exact calculation at both VAT rates and the cost on the item it names', async () => {
    const r = await post('context', { document: INVOICE, defer_totals: true });
    expect(r.status).toBe(200);
    const items = r.json.items as Record<string, Record<string, unknown>>[];
    // Each tax group's key is compared whole, blanks included: six characters of rate, two codes
    // of eight characters and 32 blanks, 54 in all. A column moved by one place would fail here.
    expect(
      items.map((i) => [i._CALC!.NCENA, i._CALC!.CENA, i._CALC!.POREZ, i._CALC!.CENA1, i._CALC!._TAX_GROUPS]),
    ).toEqual([
      [
        n('899.00'),
        n('899.00'),
        n('179.80'),
        n('1078.80'),
        [{ INDEX: n('1'), KEY: ' 20.002700    4700    ' + ' '.repeat(32), AMOUNT: n('179.80') }],
      ],
      [
        n('300.00'),
        n('300.00'),
        n('30.00'),
        n('330.00'),
        [{ INDEX: n('1'), KEY: ' 10.002701    4701    ' + ' '.repeat(32), AMOUNT: n('30.00') }],
      ],
      [
        n('136.50'),
        n('136.50'),
        n('27.30'),
        n('163.80'),
        [{ INDEX: n('1'), KEY: ' 20.002700    4700    ' + ' '.repeat(32), AMOUNT: n('27.30') }],
      ],
    ]);
    // The key is built by width: the account in 8 characters, the partner in 5, then 19 blanks,
    // then the tax's account in 8, together 40. Writing out the blanks pins the last account to
    // its column.
    expect(items[0]!._CALC!._COST_GROUPS).toEqual([
      {
        KEY: '5310      200' + ' '.repeat(19) + '2700    ',
        BASE: n('50.00'),
        TAX: n('10.00'),
        OTHER: false,
      },
    ]);
    // An item without costs carries an empty list, not an absent field.
    expect(items[1]!._CALC!._COST_GROUPS).toEqual([]);
    // Item codes come padded to 13 characters, so the expected text needs its trailing blanks.
    expect(items[0]!._ROBA).toMatchObject({ SIFRA: 'A100         ', NAZIV: 'Brašno T-500', TEL: 'kg' });
    // `toMatchObject` checks just the fields named here, so further fields in the answer do not
    // fail the test.
    expect(r.json).toMatchObject({
      protocol: 1,
      readonly: false,
      user: '10001',
      entry_candidates: ['IZVESTAJI'],
      totals_deferred: true,
      header: { VRSTA: '20', SIFOJ: '   1', BROJ: '15', DATUM: { $date: '2025-03-05' } },
      application_rights: { apl: 'RFrfeox', readonly: false, current: 'R' },
    });
    expect((r.json.base_sql as { text: string }).text).toContain('TABLE=UNOS_S');
    // Looks for the key itself: with `defer_totals` the context must not carry `totals` at all,
    // not even as null.
    expect('totals' in r.json).toBe(false);
  });

  // Works on a document that exists only in the report tables, laid down for this test. Number 77
  // is used again later for goods-window documents, so these rows must be gone by then.
  test('carries each cost of the report tables on the item its number names, summed into its values', async () => {
    const db = standIn.store.database;
    // Spread into the header, the items and the costs alike; these three fields are what ties the
    // rows to one document.
    const key = { VRSTA: '20', SIFOJ: '   1', BROJ: '77' };
    // Amounts and quantities are stored as text, and the code is padded to its 13 characters as
    // the seeded codes are.
    const item = (rbr: number, sifra: string, kolicina: string, cena: string) => ({
      ...key,
      RBR: rbr,
      SIFRA: sifra.padEnd(13),
      KOLICINA: kolicina,
      CENA: cena,
      RABAT: '0',
      STOPA: '20',
      DATUM: '2025-03-05',
    });
    // Two costs of one account on the second item taxed at the general rate, one of another at
    // the special rate, and one naming no item.
    const costs = [
      { RBR: 2, KONTO: '5310', SIFPP: '  200', IZNOS: '12.40', POREZ: '2.48' },
      { RBR: 2, KONTO: '5311', SIFPP: '  200', IZNOS: '7.00', POREZ: '0.70' },
      { RBR: 2, KONTO: '5310', SIFPP: '  200', IZNOS: '3.15', POREZ: '0.63' },
      { RBR: 9, KONTO: '5310', SIFPP: '  200', IZNOS: '99.00', POREZ: '19.80' },
    ].map((c) => ({ ...key, ...c }));
    const rows: [string, Record<string, unknown>][] = [
      ['UNOS', { ...key, VNAL: '11', NALOG: '    2', DATUM: '2025-03-05', SIFPP: '     1', SIF_POSL: '' }],
      ['UNOS_S', item(1, 'A100', '2.000', '10.00')],
      ['UNOS_S', item(2, 'C300', '1.000', '45.50')],
      ...costs.map((c): [string, Record<string, unknown>] => ['UNOS_Z', c]),
    ];
    // The row number is one past the largest in the whole table, so each insert sees the one
    // before it and the rows keep the order of the list. It relies on the table already holding a
    // row, because `max` of none is null.
    const insert = db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES ('00123', '2025', ?, (SELECT max(row_no) FROM report_table_rows) + 1, ?)`,
    );
    for (const [table, row] of rows) insert.run(table, JSON.stringify(row));
    try {
      const r = await post('context', { document: { vrsta: '20', sifoj: '   1', broj: '77' } });
      expect(r.status).toBe(200);
      const items = r.json.items as { RBR: unknown; _CALC: Record<string, unknown> }[];
      // Cents summed by the test: the second item's rows, and those of each account.
      const cents = (list: typeof costs, field: 'IZNOS' | 'POREZ'): string =>
        (list.reduce((sum, c) => sum + Math.round(Number(c[field]) * 100), 0) / 100).toFixed(2);
      // Leaves out the cost with item number 9, which no item of the document has. Its 99.00 must
      // then appear in neither item's values.
      const second = costs.filter((c) => c.RBR === 2);
      const ofAccount = (konto: string) => second.filter((c) => c.KONTO === konto);
      // For the second item the costs add up to 12.40 + 7.00 + 3.15 = 22.55 and their taxes to
      // 2.48 + 0.70 + 0.63 = 3.81. The first item has no costs and shows zeros with two decimals.
      expect(items.map((i) => [i._CALC.ZTROS, i._CALC.POREZZ, i._CALC.OTROS])).toEqual([
        [n('0.00'), n('0.00'), n('0.00')],
        [n(cents(second, 'IZNOS')), n(cents(second, 'POREZ')), n('0.00')],
      ]);
      expect(items[0]!._CALC._COST_GROUPS).toEqual([]);
      // Three cost rows fold into two groups by account: 5310 with 15.55 and tax 3.11, and 5311
      // with 7.00 and tax 0.70. The first eight characters of the key hold the account.
      expect(
        (items[1]!._CALC._COST_GROUPS as { KEY: string; BASE: unknown; TAX: unknown; OTHER: unknown }[]).map(
          (g) => [g.KEY.slice(0, 8).trim(), g.BASE, g.TAX, g.OTHER],
        ),
      ).toEqual(
        ['5310', '5311'].map((k) => [
          k,
          n(cents(ofAccount(k), 'IZNOS')),
          n(cents(ofAccount(k), 'POREZ')),
          false,
        ]),
      );
      // The tax of each goes to the firm's input account of the rate its tax is of.
      const inputAccount = (c: (typeof costs)[number]): string => {
        // Works the rate back from the amounts, since a cost row does not state one: 2.48 / 12.40
        // gives 20 and 0.70 / 7.00 gives 10. Rounding removes the floating-point remainder before
        // the exact comparison below.
        const rate = Math.round((Number(c.POREZ) / Number(c.IZNOS)) * 100);
        const row = POSTING_DEMO_TABLES.S_TBR!.find((t) => t.tip === 'P' && Number(t.stopa) === rate);
        return String(row!.konto_u1);
      };
      // Reads characters 33 to 40 of each key. One cost per account is enough to find the expected
      // value, because the costs of one account here share a rate.
      expect(
        (items[1]!._CALC._COST_GROUPS as { KEY: string }[]).map((g) => g.KEY.padEnd(40).slice(32, 40).trim()),
      ).toEqual(['5310', '5311'].map((k) => inputAccount(ofAccount(k)[0]!)));
      // Makes sure the two rates really lead to two different accounts. If both led to the same
      // one, the comparison above could not tell a mix-up.
      expect(new Set(second.map(inputAccount))).toEqual(new Set(['2700', '2701']));
    } finally {
      // Header, items and costs all carry the number and kind in their JSON, so one condition
      // removes them together, even when an assertion above has failed.
      db.prepare(
        `DELETE FROM report_table_rows WHERE firm_id = '00123' AND json_extract(row_json, '$.BROJ') = '77'
           AND json_extract(row_json, '$.VRSTA') = '20'`,
      ).run();
    }
  });

  // The invoice is a document of kind 20 lying in an order of kind 11. Banning 20 and then 11
  // shows that the ban is matched against the order's kind and not the document's.
  test("is refused, with its totals, to an operator barred from the kind of the order it lies in, not from another's", async () => {
    const db = standIn.store.database;
    const oper = standIn.demoLogin.operId;
    const ban = db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'vrste_naloga', ?)`,
    );
    // Asks both routes at once. `Promise.all` returns results in the order of the routes, not in
    // the order they finish, so the pairs can be compared by position.
    const asked = async (): Promise<[number, unknown][]> =>
      Promise.all(
        ['context', 'document-totals'].map(async (route) => {
          const r = await post(route, { document: INVOICE });
          return [r.status, r.json.detail] as [number, unknown];
        }),
      );
    try {
      // The transfers are not the sales the invoice lies in.
      ban.run(oper, '20');
      expect(await asked()).toEqual([
        [200, undefined],
        [200, undefined],
      ]);
      // The ban on kind 20 is still in force here; adding the second is what turns both answers
      // into refusals.
      ban.run(oper, '11');
      const refused = [403, 'Operateru je zabranjen pristup vrsti naloga 11.'];
      expect(await asked()).toEqual([refused, refused]);
    } finally {
      // Removes both bans by operator. A ban left behind would make later tests of the same
      // invoice answer 403.
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(oper);
    }
  });

  // The firm's warehouse codes are numbers, so "01", "1" and "0001" must all lead to the document
  // stored under "   1".
  test.each(['01', '1', '0001'])(
    "a job for the goods window's note 20/1/1 named in warehouse %j reads the note the window keeps",
    async (sifoj) => {
      const db = standIn.store.database;
      const kept = { vrsta: '20', sifoj: '   1', broj: '1' };
      // Header and item codes are read from the goods window's own tables, so the expectation
      // follows the seed instead of repeating its values.
      const head = db
        .prepare(
          `SELECT vnal, nalog, datum FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2025'
           AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .get(kept.vrsta, kept.sifoj, kept.broj) as { vnal: string; nalog: string; datum: string };
      // Ordered by item number, because the answer's items are compared position by position.
      const codes = (
        db
          .prepare(
            `SELECT sifra FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2025'
             AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
          )
          .pluck()
          .all(kept.vrsta, kept.sifoj, kept.broj) as string[]
      ).map((c) => c.trim());
      // With no stored items the comparison of codes would hold for two empty lists and prove
      // nothing.
      expect(codes.length).toBeGreaterThan(0);
      const r = await post('context', { document: { ...kept, sifoj }, defer_totals: true });
      expect(r.status).toBe(200);
      // The header must give the stored spelling of the warehouse, not the one asked with. Only
      // the first ten characters of the stored date, the day, are compared.
      expect(r.json.header).toMatchObject({
        SIFOJ: kept.sifoj,
        VNAL: head.vnal,
        NALOG: head.nalog,
        DATUM: { $date: head.datum.slice(0, 10) },
      });
      expect((r.json.items as Record<string, unknown>[]).map((i) => String(i.SIFRA).trim())).toEqual(codes);
      // The totals are compared with those for the stored spelling, so no figures need to be
      // repeated here.
      const own = await post('document-totals', { document: kept });
      expect((await post('document-totals', { document: { ...kept, sifoj } })).json).toEqual(own.json);
    },
  );

  // Covers the opposite rule to the test before it: here codes are text, so "A1" and " A1" are two
  // warehouses, and an asked spelling that equals neither but resembles both must not be settled
  // by picking one.
  test("a firm's text warehouse codes: a job reads the one document its spelling names, none where two are alike", async () => {
    const db = standIn.store.database;
    const lists = new CodeListStore(db);
    // Keeps the firm's present settings row, if it has one, so the `finally` can put it back. The
    // id is looked for under both spellings of the column name.
    const before = lists
      .rows('00123', '2025', 'fglobal')
      .find((r) => String(r.id ?? r.ID ?? '').trim() === '*');
    // Spreads the present row first and changes one setting, so the firm's other settings stay as
    // they were while the test runs.
    lists.upsert('00123', '2025', 'fglobal', [{ ...(before ?? { id: '*' }), GSW_NUM_OJ: '.F.' }]);
    // Two documents 20/77 kept under two spellings of warehouse "A1", one item each.
    const kept = [
      { sifoj: 'A1', sifra: 'R0001' },
      { sifoj: ' A1', sifra: 'R0002' },
    ];
    // Both documents share kind, number and order, and differ in the warehouse spelling and the
    // item code. The code in the answer thus tells which document was read.
    for (const k of kept) {
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
         VALUES ('00123', '2025', '20', ?, '77', '20', '1', '     1', '2025-07-03')`,
      ).run(k.sifoj);
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES ('00123', '2025', '20', ?, '77', 1, ?, '1', '10.00', '0', '20', '{}')`,
      ).run(k.sifoj, k.sifra);
    }
    const codes = (r: Answer): string[] =>
      (r.json.items as Record<string, unknown>[]).map((i) => String(i.SIFRA).trim());
    try {
      // Asking with "A1" must give R0001 and with " A1" must give R0002. The spelling is put in
      // the compared list so that a failure names its case.
      for (const k of kept) {
        const r = await post('context', { document: { vrsta: '20', sifoj: k.sifoj, broj: '77' } });
        expect([k.sifoj, r.status, codes(r)]).toEqual([k.sifoj, 200, [k.sifra]]);
      }
      // A third spelling names both alike: neither is taken for it.
      for (const route of ['context', 'document-totals'])
        expect(await post(route, { document: { vrsta: '20', sifoj: 'A1  ', broj: '77' } })).toEqual({
          status: 404,
          json: { detail: 'Dokument ne postoji.' },
        });
      // Text codes keep their zeros: "01" is not the window's "   1", so its job reads the report
      // tables' own note under "01".
      const note = await post('context', { document: { vrsta: '20', sifoj: '01', broj: '1' } });
      expect([note.status, (note.json.header as Record<string, unknown>).SIFOJ]).toEqual([200, '01']);
    } finally {
      // Removes the documents of number 77 under both spellings, items first.
      for (const table of ['rob_stavke', 'rob_dokumenti'])
        db.prepare(`DELETE FROM ${table} WHERE firm_id = '00123' AND pos_god = '2025' AND broj = '77'`).run();
      // Without an earlier row the test's own is deleted; otherwise the earlier one is written
      // back. The setting belongs to the whole firm, so leaving it would change how later tests'
      // warehouse codes are matched.
      if (before === undefined) lists.delete('00123', '2025', 'fglobal', [{ id: '*' }]);
      else lists.upsert('00123', '2025', 'fglobal', [before]);
    }
  });

  // Both routes must answer 404 for an unknown number, rather than an empty context or totals of
  // zero.
  test('a job for a number the goods window keeps nothing under is refused with "Dokument ne postoji."', async () => {
    for (const route of ['context', 'document-totals'])
      expect(await post(route, { document: { vrsta: '20', sifoj: '   1', broj: '999' } })).toEqual({
        status: 404,
        json: { detail: 'Dokument ne postoji.' },
      });
  });

  // Checks the sums over the three items: bases 899.00 + 300.00 + 136.50 = 1335.50, taxes 179.80 +
  // 30.00 + 27.30 = 237.10, together 1572.60.
  test('the deferred totals sum the bases, taxes and amounts exactly', async () => {
    const r = await post('document-totals', { document: INVOICE });
    expect(r.json).toEqual({
      alias: 'R_TOT',
      rows: [{ OSNOVICA: n('1335.50'), PDV: n('237.10'), UKUPNO: n('1572.60') }],
    });
  });

  // The two firms are asked by the same operator, so the difference in answers comes from the
  // firm's link. The last request repeats the write on firm 00123 to show that the refusal is not
  // general.
  test('a firm open for reading gives a read-only context, and its editor access refuses writing', async () => {
    expect((await post('context', {}, '00201')).json.readonly).toBe(true);
    expect(await post('editor-access', { write: true }, '00201')).toEqual({
      status: 403,
      json: { detail: 'Operater ima samo pravo pregleda' },
    });
    expect((await post('editor-access', { write: true })).json).toMatchObject({ ok: true, user: '10001' });
  });

  test('the test switches change the protocol and the candidates until they are cleared', async () => {
    // The candidates mix a text and a number on purpose: the list must come back as it was given,
    // with nothing converted or dropped.
    await testSwitch('/test-data/report-context', { protocol: 2, entry_candidates: ['X', 3] });
    expect((await post('menu-context', {})).json).toMatchObject({ protocol: 2, entry_candidates: ['X', 3] });
    // An empty body clears the switch. It lives in the server shared by the file, so it has to be
    // cleared before the tests that follow.
    await testSwitch('/test-data/report-context', {});
    expect((await post('context', {})).json).toMatchObject({ protocol: 1, entry_candidates: ['IZVESTAJI'] });
  });
});

describe('the server copy of the sources', () => {
  // The cases show how a name finds its file: without an extension and in either case, in the
  // firm's own folder or in the common one, and with a leading `PATH_APL/` left out of the result.
  // Null marks a name that must not be found, such as the path climbing out with `..`.
  test.each([
    ['FAKTURA', 'FIRMA_00123/FAKTURA.FRP'],
    ['kupci', 'kupci.FRP'],
    ['upit', 'upit.ZIZ'],
    ['PATH_APL/IZVESTAJI', 'IZVESTAJI.MNU'],
    ['../SYS/FIRMA_00123/BASE_SQL.INI', null],
    ['NEMA', null],
  ])('%s resolves to %s', async (name, file) => {
    const r = await post('source', { file: name });
    // `found` is asserted for each case, while the file name is compared only when one is
    // expected.
    expect(r.json.found).toBe(file !== null);
    if (file !== null) expect(r.json.file).toBe(file);
  });

  // Results are keyed by the names exactly as asked. An unknown name gives null in its place and
  // does not fail the rest of the batch. A name asked with an extension keeps its own spelling,
  // hence "Kupci.frp" here beside "kupci.FRP" for the bare name above.
  test('a batch resolves every name in one answer', async () => {
    const r = await post('source-resolve', { files: ['PDV_REK', 'nema', 'Kupci.frp'] });
    expect(r.json).toEqual({ files: { PDV_REK: 'PDV_REK.ZIZ', nema: null, 'Kupci.frp': 'Kupci.frp' } });
  });
});

describe('the document services of a document job', () => {
  // Follows one session through its three steps: `open` returns the session id, `call` runs a
  // function in it and may return a question instead of a value, and `answer` sends the reply
  // under that question's id.
  test('open, a call that asks for the invoice XML, and an answer without a document', async () => {
    const opened = await post('document-capability', {
      application: 'e',
      operation: 'open',
      document: INVOICE,
    });
    const session = opened.json.session as string;
    // The base name joins the trimmed parts of the document's key: kind 20, warehouse "   1" and
    // number 15 give "20_1_15".
    expect(opened.json).toMatchObject({
      config: { service: 'SEFD' },
      workspace: { files: [], basename: '20_1_15' },
    });
    // Only the number of paths is checked, not what they are.
    expect((opened.json.config as { paths: unknown[] }).paths).toHaveLength(7);
    const call = await post('document-capability', {
      application: 'e',
      operation: 'call',
      session,
      function: 'CREATE_XML',
      args: [],
    });
    // The function does not finish by itself here; it returns a prompt, and the `question` beside
    // it must be handed back with the answer.
    expect(call.json.prompt).toMatchObject({ type: 'invoice_generate' });
    const answer = await post('document-capability', {
      application: 'e',
      operation: 'answer',
      session,
      question: call.json.question,
      answer: { xml: '<Invoice/>' },
    });
    // An answer without a confirmed document is refused; nothing is kept.
    expect(answer).toEqual({ status: 422, json: { detail: 'XML nije pripremljen.' } });
  });

  test('a payload sent as the multipart part "payload" is read like a JSON body', async () => {
    const opened = await post('document-capability', {
      application: 'e',
      operation: 'open',
      document: INVOICE,
    });
    // Holds the same fields a JSON body would have. The file is 70,000 characters, about 93,000
    // once in base64, so the part carries a request of some size.
    const payload = JSON.stringify({
      firm_id: '00123',
      pos_god: '2025',
      application: 'e',
      operation: 'call',
      session: opened.json.session,
      function: 'STAGE_FILE',
      args: ['@TMP/prilog.pdf', btoa('x'.repeat(70_000))],
    });
    const form = new FormData();
    form.append('payload', new Blob([payload], { type: 'application/json' }), 'document-request.json');
    // No `Content-Type` is set: `fetch` writes the multipart header itself, with the boundary that
    // separates the parts. Setting it by hand would leave the boundary out.
    const res = await fetch(`${standIn.httpUrl}/rob/reports/local/document-capability`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token()}` },
      body: form,
    });
    expect([res.status, await res.json()]).toEqual([200, { value: true, cerr: '' }]);
  });
});

describe('the catalogue of exemption reasons', () => {
  // Checks the program's list of reasons and the notes written in the demo scripts against the
  // same source, the state's catalogue, so the two cannot drift apart unnoticed.
  test("files each code under the state's category, and the demo scripts' notes name such a code", async () => {
    const opened = await post('document-capability', {
      application: 'e',
      operation: 'open',
      document: INVOICE,
    });
    const call = await post('document-capability', {
      application: 'e',
      operation: 'call',
      session: opened.json.session,
      function: 'MOJ_ERACUN',
      args: ['REASONS'],
    });
    // In each row, index 1 is the reason's code and index 4 its category.
    const rows = call.json.value as string[][];
    expect(rows.length).toBeGreaterThan(0);
    // The program's AE10 and AE20 are reverse charge at a rate, AE in the state's catalogue.
    const filed = (category: string) => (category.startsWith('AE') ? 'AE' : category);
    // Each code is kept beside its category on both sides, so a mismatch shows which code it
    // concerns. "AE20" is brought to "AE" before comparing; a category without that prefix is
    // compared unchanged.
    expect(rows.map((r) => [r[1], filed(r[4]!)])).toEqual(
      rows.map((r) => [r[1], stateCategoryOfReason(r[1]!)]),
    );
    // Finds the notes in the script texts: the first capture is the quoted code, the second
    // whatever stands up to the next comma. The second may therefore be a quoted literal, still in
    // its quotes, or an expression of the script.
    const notes = Object.values(DEMO_REPORT_FOLDER).flatMap((text) =>
      [...text.matchAll(/CNAPOMENA_PDV0 := \{'([^']*)', ([^,]*),/g)].map((m): [string, string] => [
        m[1]!,
        m[2]!,
      ]),
    );
    // If the pattern stopped matching the scripts, the loop below would run over nothing and still
    // pass; this catches that.
    expect(notes.length).toBeGreaterThan(0);
    for (const [code, category] of notes) {
      // The second argument of `expect` is the message shown on failure, here the code being
      // checked.
      expect(stateCategoryOfReason(code), code).not.toBe('');
      // A literal category must be the code's; one the script computes must lie in its family.
      if (category.startsWith("'"))
        expect(filed(category.slice(1, -1)), code).toBe(stateCategoryOfReason(code));
      // A code can stand in more than one row, so its categories are gathered and one of them must
      // be the state's.
      expect(
        rows.filter((r) => r[1] === code).map((r) => filed(r[4]!)),
        code,
      ).toContain(stateCategoryOfReason(code));
    }
  });
});

describe('document variables', () => {
  test('a save made to fail answers 500 once and the next save goes through', async () => {
    // Written as a function so the same request can be sent twice. The null revision means the
    // caller names no earlier one.
    const save = () =>
      post('document-vars', { operation: 'save', document: INVOICE, rows: [], revision: null });
    // Arms a single failure: the first save uses it up, and the second, identical one must
    // succeed.
    await testSwitch('/test-data/report-vars-fail');
    expect((await save()).status).toBe(500);
    const ok = await save();
    expect(ok.status).toBe(200);
    const read = await post('document-vars', { operation: 'read', document: INVOICE });
    // Reading back ties the stored state to the save that succeeded, through its revision.
    expect(read.json.revision).toBe(ok.json.revision);
  });
});

describe('the job context in a warehouse barred to the operator', () => {
  // The demo's warehouse 2 carries "     *": a star at operator 05's place.
  const as = async (operId: string, body: Record<string, unknown>, route = 'context'): Promise<Answer> => {
    // Differs from the file's `post` in two ways: the caller chooses the operator, with the user
    // staying the same, and the year is 2026, in which the documents of these tests lie.
    const res = await fetch(`${standIn.httpUrl}/rob/reports/local/${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
      },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2026', ...body }),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  // The same bar acts in two ways: a direct request for a document in the warehouse is refused
  // with 403, while an order's report still answers 200 and just leaves such documents out.
  test("a document of it is refused to operator 05, and an order's report leaves his documents in it out", async () => {
    // Receipt 10/2/5 of order 20/2 lies in warehouse 2.
    const receipt = { document: { vrsta: '10', sifoj: '   2', broj: '5' } };
    const refused = await as('05', receipt);
    expect([refused.status, refused.json.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
    // Operator 01 gets the same receipt, so the refusal comes from the operator and not from the
    // document.
    expect((await as('01', receipt)).json.header).not.toBeNull();

    const order = { document: { vnal: '20', nalog: '2', report_kind: 'rob_order' } };
    // Returns the warehouse of each entry of the order's report. The status and the header are
    // asserted inside, since an operator for whom nothing is left must still get the order itself
    // with an empty list.
    const warehouses = async (operId: string) => {
      const answer = await as(operId, order);
      expect(answer.status).toBe(200);
      expect(answer.json.header).toMatchObject({ VNAL: '20' });
      return (answer.json.items as Record<string, unknown>[]).map((i) => String(i.SIFOJ).trim());
    };
    expect(await warehouses('01')).toEqual(['2']);
    expect(await warehouses('05')).toEqual([]);
    // Older data keep a document of warehouse 2 under "02": the firm's codes are numbers, so it is
    // the same barred warehouse.
    const db = standIn.store.database;
    // Reads the receipt's own order, so the document inserted next lies in the order whose report
    // is being asked for.
    const { vnal, nalog } = db
      .prepare(
        `SELECT vnal, nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   2' AND broj = '5'`,
      )
      .get() as { vnal: string; nalog: string };
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
       VALUES ('00123', '2026', '10', '02', '905', ?, ?, '     1', '2026-01-20')`,
    ).run(vnal, nalog);
    try {
      // The inserted document is given no goods lines, yet it adds an entry: the order's report
      // lists documents. Operator 01 sees both spellings, and operator 05 must see neither.
      expect(await warehouses('01')).toEqual(['2', '02']);
      expect(await warehouses('05')).toEqual([]);
    } finally {
      db.prepare(
        `DELETE FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND sifoj = '02' AND broj = '905'`,
      ).run();
    }
  });
  // Runs the same ban over two sources: goods orders, asked for with `report_kind`, and finance
  // journals, asked for without it.
  test.each([
    ['a goods order', true],
    ['a journal', false],
  ])('the report of %s of a kind forbidden him is refused him', async (_, goods) => {
    const db = standIn.store.database;
    // Takes the first order the table holds for the year, whichever it is, so the test does not
    // depend on a given number.
    const { vnal, nalog } = db
      .prepare(
        `SELECT vnal, nalog FROM ${goods ? 'rob_nalozi' : 'fin_journals'} WHERE firm_id = '00123' AND pos_god = '2026'
         ORDER BY vnal, nalog LIMIT 1`,
      )
      .get() as { vnal: string; nalog: string };
    // The kind and number alone would be read as a journal; `report_kind` is added only in the
    // goods case.
    const order = { document: { vnal, nalog, ...(goods ? { report_kind: 'rob_order' } : {}) } };
    // The control: he is given the order before the ban.
    expect((await as('01', order)).json.header).toMatchObject({ VNAL: vnal });
    // The ban stores the kind without its blanks, and the message expected below shows it in the
    // same form.
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2026', '01', 'vrste_naloga', ?)`,
    ).run(vnal.trim());
    try {
      const refused = await as('01', order);
      expect([refused.status, refused.json.detail]).toEqual([
        403,
        `Operateru je zabranjen pristup vrsti naloga ${vnal.trim()}.`,
      ]);
    } finally {
      // Frees operator 01 again, as other tests of this block use him as the one who is allowed.
      db.prepare(
        `DELETE FROM operator_bans WHERE firm_id = '00123' AND pos_god = '2026' AND oper_id = '01'`,
      ).run();
    }
  });

  test("an order's report leaves out his documents of a kind his link does not allow", async () => {
    const db = standIn.store.database;
    // An order of the year holding documents of two kinds or more.
    const { vnal, nalog } = db
      .prepare(
        `SELECT vnal, nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' GROUP BY vnal, nalog
         HAVING count(DISTINCT trim(vrsta)) > 1 ORDER BY vnal, nalog LIMIT 1`,
      )
      .get() as { vnal: string; nalog: string };
    const order = { document: { vnal, nalog, report_kind: 'rob_order' } };
    // Returns the kind of each document in the report, duplicates included, in the order the
    // report gives them.
    const kinds = async () => {
      const answer = await as('01', order);
      expect(answer.status).toBe(200);
      return (answer.json.items as Record<string, unknown>[]).map((i) => String(i.VRSTA).trim());
    };
    // The values follow the order of the `?` marks in both statements below: user, operator, firm.
    const link = ['10001', '01', '00123'];
    const setMarks = (marks: string) =>
      db
        .prepare('UPDATE operator_firms SET rob_dok = ? WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
        .run(marks, ...link);
    // Read before the first change so that the `finally` can restore the operator's link to what
    // it was.
    const kept = db
      .prepare('SELECT rob_dok FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .pluck()
      .get(...link) as string;
    setMarks('');
    try {
      const every = await kinds();
      // Takes the kind of the first listed document as the only one to allow, so at least one
      // document is sure to remain.
      const allowed = every[0]!;
      // The control: the order's report meets another kind beside the one his link will allow.
      expect(every.some((k) => k !== allowed)).toBe(true);
      setMarks(allowed);
      // The rest of the list must be untouched: if the report first gave kinds 10, 20, 10 and 10
      // is allowed, it must now give 10, 10.
      expect(await kinds()).toEqual(every.filter((k) => k === allowed));
    } finally {
      setMarks(kept);
    }
  });
  test('a document of it: its stored variables and its e-invoice session are refused to operator 05', async () => {
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const document = { vrsta: '10', sifoj: '   2', broj: '5' };
    const rows = [['ULV_NAPOMENA', 'C', 'za kupca']];
    // Saved by operator 01 first, so that there is something stored for operator 05 to be refused,
    // and a valid revision to use in his attempt.
    const saved = await as('01', { operation: 'save', document, rows, revision: null }, 'document-vars');
    expect(saved.status).toBe(200);
    // The save carries the current revision, so it cannot be turned down for an outdated one; the
    // warehouse is the reason left for a refusal. Its rows are empty so that a save that slipped
    // through would show below.
    const requests: [string, Record<string, unknown>, string][] = [
      ['read', { operation: 'read', document }, 'document-vars'],
      ['save', { operation: 'save', document, rows: [], revision: saved.json.revision }, 'document-vars'],
      ['open', { application: 'e', operation: 'open', document }, 'document-capability'],
    ];
    for (const [what, body, route] of requests) {
      const answer = await as('05', body, route);
      expect([what, answer.status, answer.json.detail]).toEqual([what, ...refusal]);
    }
    // Nothing of his was kept: operator 01 reads his own rows.
    const read = await as('01', { operation: 'read', document }, 'document-vars');
    // Both the rows and the revision must be unchanged. Had the refused save been written, the
    // rows would have come back empty.
    expect(read.json).toEqual({ rows, revision: saved.json.revision });
  });
});

describe('the job context of a document the goods window keeps under the seeded invoice number', () => {
  // This block stores its own document 20/1/15 in the goods window. On the shared server it would
  // hide the seeded invoice whose figures the file's first tests expect.
  let own: TestStandIn;
  // The operator's own invoice 20/1/15: its items, in cents and percent, as he entered them.
  const lines = [
    { sifra: 'T-1', kolicina: 3, cena: 1250, rabat: 0, porez: 20 },
    { sifra: 'T-2', kolicina: 4, cena: 225, rabat: 10, porez: 10 },
  ];
  // Same request as the file's `post`, but sent to this block's server and signed by it; the
  // shared server's address would reach different data.
  const call = async (route: string, body: Record<string, unknown>): Promise<Answer> => {
    const res = await fetch(`${own.httpUrl}/rob/reports/local/${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${own.tokens.issueToken({ user_id: own.demoLogin.userId, oper_id: own.demoLogin.operId })}`,
      },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2025', ...body }),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  // The block reckons in whole cents and turns them into two-decimal text only for storing and
  // comparing.
  const money = (cents: number): string => (cents / 100).toFixed(2);

  // This document lies in an order of kind 20, whereas the seeded invoice of the same number lies
  // in kind 11. The ban tests of this block therefore use 20.
  beforeAll(async () => {
    own = await startTestStandIn();
    const db = own.store.database;
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
       VALUES ('00123', '2025', '20', '   1', '15', '20', '1', '     1', '2025-06-18')`,
    ).run();
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES ('00123', '2025', '20', '   1', '15', ?, ?, ?, ?, ?, ?, '{}')`,
    );
    // Items are numbered from 1 in the order of `lines`, which is also the order the answers are
    // expected in.
    lines.forEach((l, i) =>
      item.run(i + 1, l.sifra, String(l.kolicina), money(l.cena), String(l.rabat), String(l.porez)),
    );
  });
  afterAll(async () => {
    await own.close();
  });

  test('is the document as stored: its date, its items and totals summed from them', async () => {
    const r = await call('context', { document: INVOICE, defer_totals: true });
    expect(r.status).toBe(200);
    expect(r.json.header).toMatchObject({ VRSTA: '20', BROJ: '15', DATUM: { $date: '2025-06-18' } });
    const items = r.json.items as Record<string, unknown>[];
    expect(items.map((i) => String(i.SIFRA).trim())).toEqual(lines.map((l) => l.sifra));
    // Each item is rounded to a cent before anything is summed. 3 × 12.50 gives 37.50 and 4 × 2.25
    // less 10 % gives 8.10; their taxes are 7.50 and 0.81. The totals are then 45.60, 8.31 and
    // 53.91.
    const bases = lines.map((l) => Math.round((l.kolicina * l.cena * (100 - l.rabat)) / 100));
    const taxes = lines.map((l, i) => Math.round((bases[i]! * l.porez) / 100));
    const base = bases.reduce((a, b) => a + b, 0);
    const tax = taxes.reduce((a, b) => a + b, 0);
    const totals = await call('document-totals', { document: INVOICE });
    expect(totals.json).toEqual({
      alias: 'R_TOT',
      rows: [{ OSNOVICA: n(money(base)), PDV: n(money(tax)), UKUPNO: n(money(base + tax)) }],
    });
  });

  // Two more documents of his in a warehouse the firm's definitions give only kind 20 of: its
  // definition holds flags of its own, kind 21 has none. The code list of documents names other
  // defaults for the warehouse's kinds 2…, which the posting never reads.
  const wholesale = { vrsta: '20', sifoj: '   3', broj: '7' };
  const undefinedKind = { vrsta: '21', sifoj: '   3', broj: '8' };
  // The `tel` text is read by position, as the later test that puts a mark at position 27 relies
  // on, so its blanks count and must not be trimmed.
  const wholesaleDefinition = { fax: ' +NP   N ND  3', tel: '        D   1' };
  // The wholesale document's costs (its kind keeps them): the carrier's, its tax on the account
  // the cost names, and a charge whose tax names no account.
  const wholesaleCosts = [
    { prbr: 1, ztros: '30.00', tax: '6.00', taxAccount: '2720' },
    { prbr: 2, ztros: '4.00', tax: '0.40', taxAccount: '' },
  ];
  // Uses the server started by the block's first hook, so it must run after that one.
  beforeAll(() => {
    const db = own.store.database;
    for (const d of [wholesale, undefinedKind])
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
         VALUES ('00123', '2025', ?, ?, ?, '20', '1', '     1', '2025-07-02')`,
      ).run(d.vrsta, d.sifoj, d.broj);
    // The firm's definitions are laid down at their first look, before the test's own row.
    new WarehouseDefinitionStore(db).postingRows('00123');
    // The test's own definition of the kind in place of the one the demo seeds.
    db.prepare(
      `DELETE FROM warehouse_definitions WHERE firm_id = '00123' AND substr(sifra, 1, 6) = '   320'`,
    ).run();
    // The definition's code joins the four-character warehouse and the kind: "   3" and "20" give
    // "   320". This is why the delete above compares the first six characters.
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES ('00123', 'D', '   320', 0, ?)`,
    ).run(JSON.stringify({ tip: 'D', sifra: '   320', naziv: 'Faktura VP', ...wholesaleDefinition }));
    db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES ('00123', '2025', '20', '   3', '7', 1, 'T-1', '2', '100.00', '0', '20', '{}')`,
    ).run();
    // The `cena` column takes the cost's tax and `konto_p` the account that tax goes to. `prbr`
    // tells apart the costs of one item, as both rows belong to item 1.
    const cost = db.prepare(
      `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
         konto_t, subanal, brdok, konto_p, lkp_1)
       VALUES ('00123', '2025', '20', '   3', '7', 1, ?, ?, 'T', ?, 'T', '5310', '  200', '', ?, 0)`,
    );
    for (const c of wholesaleCosts) cost.run(c.prbr, c.ztros, c.tax, c.taxAccount);
    // These values, "V3" and "Z", must never reach a context. The test of the warehouse defaults
    // would meet them if the code list were read instead of the definitions.
    new CodeListStore(db).upsert('00123', '2025', 's_mag_d', [
      { tip: 'D', sifra: '   32', vrsta: '', naziv: 'Faktura VP', fax: 'V3', tel: 'Z', dt_last: '' },
    ]);
  });
  const codes = (rows: unknown): string[] =>
    (rows as Record<string, unknown>[]).map((r) => String(r.SIFRA).trim());

  // Each read is of the rows numbered as the case says; a dictionary gives every row of the table.
  test.each([
    [
      'a select of its items by kind and number',
      {
        operation: 'select',
        table: 'UNOS_S',
        where: [
          ['VRSTA', '20'],
          ['BROJ', '15'],
        ],
        document: INVOICE,
      },
      '15',
      lines.map((l) => l.sifra),
    ],
    [
      'a SELECT text over its items, last first',
      {
        operation: 'sql',
        sql: "SELECT * FROM UNOS_S WHERE BROJ = '15' ORDER BY RBR DESC",
        document: INVOICE,
      },
      '15',
      lines.map((l) => l.sifra).reverse(),
    ],
    [
      'the whole table',
      { operation: 'dictionary', table: 'UNOS_S', document: INVOICE },
      '15',
      lines.map((l) => l.sifra),
    ],
    [
      'no seeded costs of the number',
      { operation: 'select', table: 'UNOS_Z', where: [['BROJ', '15']], document: INVOICE },
      '15',
      [],
    ],
    [
      'without a document, his document, not the seeded copy',
      {
        operation: 'select',
        table: 'UNOS_S',
        where: [
          ['VRSTA', '20'],
          ['BROJ', '15'],
        ],
      },
      '15',
      lines.map((l) => l.sifra),
    ],
    [
      "from another document's job, his document, not the seeded copy",
      { operation: 'sql', sql: "SELECT * FROM UNOS_S WHERE BROJ = '15'", document: wholesale },
      '15',
      lines.map((l) => l.sifra),
    ],
    [
      'for a document the goods window does not keep, the seeded copy',
      {
        operation: 'select',
        table: 'UNOS_S',
        where: [['BROJ', '16']],
        document: { vrsta: '21', sifoj: '   1', broj: '16' },
      },
      '16',
      ['B200'],
    ],
  ])("the scripts' own reads of the document tables: %s", async (_what, body, broj, expected) => {
    // The item codes show which copy was read: T-1 and T-2 belong to the goods window's document,
    // while the seeded invoice has codes such as A100. The case about costs expects nothing,
    // because the seeded cost must vanish together with the seeded invoice.
    const r = await call('data', body);
    expect(r.status).toBe(200);
    const rows = (r.json.rows as Record<string, unknown>[]).filter((x) => String(x.BROJ).trim() === broj);
    expect(codes(rows)).toEqual(expected);
  });

  // The job is for invoice 15, but the script asks for number 7. The rows must come from the goods
  // window for that document too, not only for the job's own.
  test("another document's costs read from a job are those the goods window keeps on its items", async () => {
    const r = await call('data', {
      operation: 'select',
      table: 'UNOS_Z',
      where: [['BROJ', '7']],
      document: INVOICE,
    });
    expect(r.status).toBe(200);
    const rows = r.json.rows as Record<string, unknown>[];
    // A cost's amount comes back as `IZNOS` and its tax as `POREZ`: 30.00 with 6.00, then 4.00
    // with 0.40.
    expect(rows.map((x) => [String(x.SIFOJ).trim(), x.KONTO, x.IZNOS, x.POREZ])).toEqual(
      wholesaleCosts.map((c) => ['3', '5310', n(c.ztros), n(c.tax)]),
    );
  });

  test("a script reads his document's header and item figures as stored", async () => {
    // A lookup answers with a single `row` instead of a list. Its date is plain text here, unlike
    // the `$date` object in the context's header.
    const head = await call('data', {
      operation: 'lookup',
      table: 'UNOS',
      where: [['BROJ', '15']],
      document: INVOICE,
    });
    expect(head.json.row).toMatchObject({ VRSTA: '20', SIFPP: '     1', DATUM: '2025-06-18' });
    const items = await call('data', {
      operation: 'select',
      table: 'UNOS_S',
      where: [['BROJ', '15']],
      document: INVOICE,
    });
    const rows = items.json.rows as Record<string, { $number: string }>[];
    // Compared as numbers, so the count of decimals does not matter here: 1250 cents must equal
    // 12.5 however the answer writes it.
    expect(
      rows.map((r) => [Number(r.KOLICINA!.$number), Number(r.CENA!.$number), Number(r.RABAT!.$number)]),
    ).toEqual(lines.map((l) => [l.kolicina, l.cena / 100, l.rabat]));
  });

  test("the context names his warehouses and the defaults of the document's own warehouse and kind", async () => {
    const db = own.store.database;
    // The expected list is taken from the firm's code list before the ban is applied; the context
    // must then give it without warehouse 2.
    const firmWarehouses = new CodeListStore(db).rows('00123', '2025', 's_mag').map((m) => String(m.sifra));
    const ban = db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'magacini', '2')`,
    );
    ban.run(own.demoLogin.operId);
    try {
      // The demo invoices' definition as the firm's definitions were seeded; a kind without one
      // reads the default definition, as the posting does.
      const invoices = (POSTING_DEMO_TABLES.S_MAG_D ?? []).find(
        (r) => r.tip === 'D' && r.sifra === '   120',
      )!;
      // One case for each source: a definition seeded by the demo, the definition laid down by
      // this block, and a kind without any, which falls back to the default.
      const cases = [
        [INVOICE, { def_mag: invoices.fax, def_us: invoices.tel }],
        [wholesale, { def_mag: wholesaleDefinition.fax, def_us: wholesaleDefinition.tel }],
        [undefinedKind, { def_mag: ' +NP   N ND', def_us: '' }],
      ] as const;
      for (const [document, defaults] of cases) {
        const r = await call('context', { document });
        expect(r.status).toBe(200);
        expect(r.json).toMatchObject(defaults);
        // The codes are trimmed only for the comparison with the ban's value; the answer must keep
        // them as the code list writes them.
        expect(r.json.allowed_warehouses).toEqual(firmWarehouses.filter((w) => w.trim() !== '2'));
      }
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(
        own.demoLogin.operId,
      );
    }
  });

  test("each cost of a kept document's item carries in its key the account its own row names for its tax", async () => {
    const r = await call('context', { document: wholesale });
    expect(r.status).toBe(200);
    // The document has one item, so the first is the whole list. Its keys are padded to 40 before
    // slicing, so that a cost naming no tax account gives a blank there even if its key ends
    // earlier.
    const [item] = r.json.items as { _CALC: { _COST_GROUPS: { KEY: string; TAX: unknown }[] } }[];
    // The key's characters 1 to 8 are the cost's account, 9 to 13 its partner, 33 to 40 its tax's account.
    expect(
      item!._CALC._COST_GROUPS.map((g) => [
        g.KEY.padEnd(40).slice(0, 8).trim(),
        g.KEY.padEnd(40).slice(8, 13).trim(),
        g.KEY.padEnd(40).slice(32, 40).trim(),
        g.TAX,
      ]),
    ).toEqual(wholesaleCosts.map((c) => ['5310', '200', c.taxAccount, n(c.tax)]));
  });

  test('a percent cost line of an item of a kind reckoning no value before its costs is a percent of 0', async () => {
    const db = own.store.database;
    // Two documents alike of 2 × 100,00: the wholesale kind's, and one of a kind whose settings
    // hold "2" at position 27, so its posting reckons no value before the costs.
    const alike = [
      { key: { vrsta: '20', sifoj: '   3', broj: '9' }, ofValue: true },
      { key: { vrsta: '22', sifoj: '   3', broj: '10' }, ofValue: false },
    ];
    // Two dependent costs, 10 % and a whole 4.00, and one other cost of 5 %. The `other` flag goes
    // into `lkp_1` and decides whether a cost counts in `ZTROS` or in `OTROS`.
    const costs = [
      { prbr: 1, ztros: '10', tip: '%', konto: '5310', other: 0 },
      { prbr: 2, ztros: '4.00', tip: 'T', konto: '5310', other: 0 },
      { prbr: 3, ztros: '5', tip: '%', konto: '5320', other: 1 },
    ];
    // The item's value in hundredths: 2 × 100.00.
    const value = 20000;
    // Padding to 26 characters puts the "2" at position 27. Up to there the settings equal the
    // wholesale kind's, so this mark is the only difference between the two definitions' settings.
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES ('00123', 'D', '   322', 0, ?)`,
    ).run(
      JSON.stringify({
        tip: 'D',
        sifra: '   322',
        naziv: 'Prodaja po prodajnoj ceni',
        fax: wholesaleDefinition.fax,
        tel: wholesaleDefinition.tel.padEnd(26) + '2',
      }),
    );
    for (const { key } of alike) {
      db.prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
         VALUES ('00123', '2025', ?, ?, ?, '20', '1', '     1', '2025-07-03')`,
      ).run(key.vrsta, key.sifoj, key.broj);
      db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
         VALUES ('00123', '2025', ?, ?, ?, 1, 'T-1', '2', '100.00', '0', '20', '{}')`,
      ).run(key.vrsta, key.sifoj, key.broj);
      // Both documents get the same costs, with a tax of 0, so that differences in the answers
      // come from the kind alone.
      for (const c of costs)
        db.prepare(
          `INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen,
             konto_t, subanal, brdok, konto_p, lkp_1)
           VALUES ('00123', '2025', ?, ?, ?, 1, ?, ?, ?, '0', 'T', ?, '  200', '', '', ?)`,
        ).run(key.vrsta, key.sifoj, key.broj, c.prbr, c.ztros, c.tip, c.konto, c.other);
    }
    // Used by all three deletes, and limited to warehouse 3, since the number 9 or 10 alone could
    // meet other documents.
    const where = "firm_id = '00123' AND pos_god = '2025' AND sifoj = '   3' AND broj IN ('9', '10')";
    try {
      for (const { key, ofValue } of alike) {
        // In paras: a percent of the value, or of nothing; a whole amount as it stands. Of
        // nothing, the dependent costs the item carries are still those of its value, its first
        // dependent line taking what the lines fall short of them, as its posting evens them.
        const of = (c: (typeof costs)[number], base: number): number =>
          c.tip === '%' ? (base * Number(c.ztros)) / 100 : Number(c.ztros) * 100;
        // For kind 20 the amounts are 20.00, 4.00 and 10.00. For kind 22 the percentages are of 0,
        // so they start as 0, 4.00 and 0.
        const amounts = costs.map((c) => of(c, ofValue ? value : 0));
        const dependent = costs.filter((c) => c.other === 0);
        // What the dependent costs lose by being reckoned on 0: 20.00 for the 10 % cost and
        // nothing for the whole amount. The other cost is left out of this and stays at 0.
        const short = dependent.reduce((a, c) => a + of(c, value) - of(c, 0), 0);
        // Adds the 20.00 to the first dependent cost, so kind 22 ends with 20.00, 4.00 and 0.00.
        // Its `ZTROS` equals kind 20's 24.00, while its `OTROS` is 0.00 instead of 10.00.
        if (!ofValue) amounts[costs.indexOf(dependent[0]!)]! += short;
        // Shadows the block's `money` to return the exact-number object, as the values here are
        // compared with fields of the answer directly.
        const money = (paras: number) => n((paras / 100).toFixed(2));
        const r = await call('context', { document: key });
        expect(r.status).toBe(200);
        const [item] = r.json.items as { _CALC: Record<string, unknown> }[];
        const sum = (other: number) =>
          amounts.filter((_, i) => costs[i]!.other === other).reduce((a, b) => a + b, 0);
        expect([key.vrsta, item!._CALC.ZTROS, item!._CALC.OTROS]).toEqual([
          key.vrsta,
          money(sum(0)),
          money(sum(1)),
        ]);
        // Checks the single cost rows too, not just their sums; equal sums alone would not show
        // which cost took the difference.
        expect((r.json.costs as Record<string, unknown>[]).map((c) => c.IZNOS)).toEqual(amounts.map(money));
      }
    } finally {
      for (const table of ['rob_troskovi', 'rob_stavke', 'rob_dokumenti'])
        db.prepare(`DELETE FROM ${table} WHERE ${where}`).run();
      db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = '00123' AND sifra = '   322'`).run();
    }
  });

  // The message expected names the kind of ban that applied, so a refusal for another reason would
  // fail the case.
  test.each([
    ['its order kind', 'vrste_naloga', '20', 'Operateru je zabranjen pristup vrsti naloga 20.'],
    ['its warehouse', 'magacini', '1', 'Operateru je zabranjen pristup magacinu 1.'],
  ])(
    "a script's read of the document tables is refused to an operator barred from %s",
    async (_w, kind, value, detail) => {
      const db = own.store.database;
      db.prepare(
        `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, ?, ?)`,
      ).run(own.demoLogin.operId, kind, value);
      try {
        // All three ways of reading a table must refuse, including `dictionary`, which gives the
        // whole table and not just the job's document.
        for (const operation of ['select', 'dictionary', 'lookup']) {
          const r = await call('data', {
            operation,
            table: 'UNOS_S',
            where: [['BROJ', '15']],
            document: INVOICE,
          });
          expect([operation, r.status, r.json.detail]).toEqual([operation, 403, detail]);
        }
      } finally {
        db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(
          own.demoLogin.operId,
        );
      }
      // A code list is no document table: it is read whatever the document.
      const partners = await call('data', {
        operation: 'lookup',
        table: 'S_PP',
        where: [['SIFRA', '     1']],
        document: INVOICE,
      });
      expect(partners.status).toBe(200);
    },
  );

  // The goods window showed it when the job was asked for; it is gone by the time the job reads it.
  test('a document deleted meanwhile is refused as one that does not exist, for the job and its menu', async () => {
    const db = own.store.database;
    // Number 99 is kept apart from the block's other documents, because this test deletes it
    // halfway through.
    const gone = { vrsta: '20', sifoj: '   1', broj: '99' };
    const where = `firm_id = '00123' AND pos_god = '2025' AND vrsta = '20' AND sifoj = '   1' AND broj = '99'`;
    db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum)
       VALUES ('00123', '2025', '20', '   1', '99', '20', '1', '     1', '2025-06-19')`,
    ).run();
    const answers = async (): Promise<unknown[][]> => {
      const out: unknown[][] = [];
      for (const route of ['context', 'menu-context', 'document-totals']) {
        // The key is sent both under `document` and as fields of the body, so one body serves the
        // three routes.
        const r = await call(route, { document: gone, ...gone });
        // On success only the status matters and the third place is null; on refusal it holds the
        // reason.
        out.push([route, r.status, r.status === 200 ? null : r.json.detail]);
      }
      return out;
    };
    try {
      expect(await answers()).toEqual([
        ['context', 200, null],
        ['menu-context', 200, null],
        ['document-totals', 200, null],
      ]);
    } finally {
      // Here the delete is a step of the test as well as its tidying up: the second round of
      // requests needs the document gone.
      db.prepare(`DELETE FROM rob_dokumenti WHERE ${where}`).run();
    }
    expect(await answers()).toEqual([
      ['context', 404, 'Dokument ne postoji.'],
      ['menu-context', 404, 'Dokument ne postoji.'],
      ['document-totals', 404, 'Dokument ne postoji.'],
    ]);
  });

  // Header rows have no item number. On item and cost rows it may come as a plain number or as the
  // exact-number object, so both are allowed for.
  type Keyed = { VRSTA: string; SIFOJ: string; BROJ: string; RBR?: { $number: string } | number };
  // Left untrimmed, because the sorting below depends on the fixed widths: "   1" and "   3"
  // compare correctly only with their blanks.
  const keyOf = (r: Keyed): string[] => [r.VRSTA, r.SIFOJ, r.BROJ];

  test("a script's read of a whole document table gives his document where its key puts it among the stored ones", async () => {
    for (const body of [
      { operation: 'dictionary', table: 'UNOS' },
      { operation: 'sql', sql: 'SELECT * FROM UNOS' },
      { operation: 'sql', sql: 'SELECT * FROM UNOS_S' },
    ]) {
      const r = await call('data', { ...body, document: INVOICE });
      expect(r.status).toBe(200);
      const rows = r.json.rows as Keyed[];
      expect(rows.filter((x) => String(x.BROJ).trim() === '15').length).toBeGreaterThan(0);
      // There must be other documents around his, or the check of the order would hold for a list
      // of his rows alone.
      expect(rows.length).toBeGreaterThan(rows.filter((x) => String(x.BROJ).trim() === '15').length);
      // The tables keep their rows by the document's fixed-width key, then the item's number.
      const rbr = (x: Keyed): number =>
        x.RBR === undefined ? 0 : typeof x.RBR === 'number' ? x.RBR : Number(x.RBR.$number);
      // Sorts a copy, so the answer's own order stays available for the comparison. The first
      // differing part of the key decides; if none differs, `findIndex` gives -1 and the item
      // number does. So ["20", "   1", …] comes before ["20", "   3", …].
      const sorted = [...rows].sort((x, y) => {
        const a = keyOf(x);
        const b = keyOf(y);
        const at = a.findIndex((k, i) => k !== b[i]);
        return at < 0 ? rbr(x) - rbr(y) : a[at]! < b[at]! ? -1 : 1;
      });
      expect(rows.map((x) => [...keyOf(x), rbr(x)])).toEqual(sorted.map((x) => [...keyOf(x), rbr(x)]));
    }
  });

  test("an operator barred from a warehouse reads none of its documents' rows, his own document's rows still", async () => {
    const db = own.store.database;
    // The order of these reads matters: the expectations below refer to them by position, with the
    // costs third and the lookup last.
    const reads = [
      { operation: 'dictionary', table: 'UNOS' },
      { operation: 'select', table: 'UNOS_S', where: [['VRSTA', '20']] },
      { operation: 'sql', sql: "SELECT * FROM UNOS_Z WHERE VRSTA = '20'" },
      { operation: 'lookup', table: 'UNOS', where: [['BROJ', '15']] },
    ];
    // Brings the two shapes of answer to one: a lookup's single row becomes a list of one, and a
    // lookup that found nothing an empty list. The keys are trimmed here because warehouses, not
    // widths, are compared.
    const keys = async (body: Record<string, unknown>): Promise<string[][]> => {
      const r = await call('data', { ...body, document: wholesale });
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      const rows = body.operation === 'lookup' ? [r.json.row].filter((x) => x !== null) : r.json.rows;
      return (rows as Keyed[]).map((x) => keyOf(x).map((k) => k.trim()));
    };
    const before: string[][][] = [];
    for (const body of reads) before.push(await keys(body));
    // Warehouse 1 holds every stored document, written "   1" and "01"; the firm's codes are numbers.
    // The copy of 20/01/1 gives way to the goods window's 20/1/1, the same document under the
    // other spelling. The only costs are those of his document in warehouse 3: the seeded cost of
    // number 15 gave way to his document of that number, which has none.
    expect(before.map((rows) => rows.some((k) => k[1] === '1'))).toEqual([true, true, false, true]);
    // Two equal keys, one for each cost of the document, since the key leaves out the item and
    // cost numbers.
    expect(before[2]).toEqual([
      ['20', '3', '7'],
      ['20', '3', '7'],
    ]);
    // No read may still show the "01" spelling, and 20/1/1 must appear once, not once for each
    // copy.
    expect(before.flat().filter((k) => k[1] === '01')).toEqual([]);
    expect(before[0]!.filter((k) => k.join('/') === '20/1/1')).toEqual([['20', '1', '1']]);
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', ?, 'magacini', '1')`,
    ).run(own.demoLogin.operId);
    try {
      // Expects the first answers less the rows of warehouse 1 in either spelling. For the lookup
      // of number 15, whose document lies there, that leaves an empty list: the row is null, not a
      // refusal.
      for (const [i, body] of reads.entries())
        expect(await keys(body)).toEqual(before[i]!.filter((k) => !['1', '01'].includes(k[1]!)));
      // His own document, in warehouse 3, is still read.
      expect(
        await keys({
          operation: 'lookup',
          table: 'UNOS',
          where: [
            ['VRSTA', '20'],
            ['BROJ', '7'],
          ],
        }),
      ).toEqual([['20', '3', '7']]);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = ?`).run(
        own.demoLogin.operId,
      );
    }
  });

  // The context itself is refused here, where the earlier test of the same ban covers the scripts'
  // reads.
  test('is refused to an operator barred from its order kind', async () => {
    const db = own.store.database;
    const ban = { firm: '00123', year: '2025', oper: own.demoLogin.operId };
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES (?, ?, ?, 'vrste_naloga', '20')`,
    ).run(ban.firm, ban.year, ban.oper);
    try {
      const r = await call('context', { document: INVOICE });
      expect([r.status, r.json.detail]).toEqual([403, 'Operateru je zabranjen pristup vrsti naloga 20.']);
    } finally {
      db.prepare(`DELETE FROM operator_bans WHERE firm_id = ? AND pos_god = ? AND oper_id = ?`).run(
        ban.firm,
        ban.year,
        ban.oper,
      );
    }
    // With the ban removed the same request succeeds, which shows the ban was the cause of the
    // refusal.
    expect((await call('context', { document: INVOICE })).status).toBe(200);
  });
});
