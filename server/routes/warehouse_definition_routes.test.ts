import { describe, expect, test } from 'vitest';
import { POSTING_API } from '../../protocol/api/posting_api';
import { WAREHOUSE_DOCUMENTS_API } from '../../protocol/api/warehouse_documents_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';

/**
 * Filled by the setup callback below, so it may be read only while a test runs, not while the
 * describe blocks are being collected.
 */
let standIn: StandIn;
useRouteStandIn('qor-warehouse-definitions-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;
/**
 * A function, not a constant, because the token comes from `standIn`, which has no value yet when
 * the module loads. Operator 01 is one of the two operator numbers the relations route accepts for
 * a supervisor.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
/**
 * Warehouse codes are right-aligned in four places, and the leading blanks are part of the key.
 * Encoding keeps them: "   2" travels as "%20%20%202".
 */
const query = (w: string) => `?firm_id=00123&pos_god=2026&sifra=${encodeURIComponent(w)}`;

/**
 * Asserts the 200 itself, so a test that goes on to read `revision` or `rows` never works on a
 * refusal body.
 */
async function load(w = '   2'): Promise<Answer> {
  const a = await callStandInJson<Answer>(
    standIn,
    'GET',
    WAREHOUSE_DOCUMENTS_API.load.path + query(w),
    undefined,
    auth(),
  );
  expect(a.status).toBe(200);
  return a.body;
}

/**
 * Without a revision it loads the warehouse first and sends the current one, so the write is not
 * refused as stale; a test that wants a stale write passes an old revision. `body` is spread last,
 * so its own `document` replaces the default "10". The answer is returned unchecked because many
 * callers expect a refusal.
 */
async function write(body: Answer, w = '   2', revision?: unknown) {
  const rev = revision === undefined ? (await load(w)).revision : revision;
  return callStandInJson<Answer>(
    standIn,
    'POST',
    WAREHOUSE_DOCUMENTS_API.write.path + query(w),
    { sifra: w, document: '10', revision: rev, ...body },
    auth(),
  );
}

/**
 * Rows of all types come in one list and are told apart by `tip`: D for a document kind, F for a
 * position, G for a posting line, K for a warehouse account.
 */
const rowsOf = (a: Answer, tip: string): Row[] => (a.rows as Row[]).filter((r) => r.tip === tip);

describe('warehouse document definitions on the stand-in', () => {
  test('the load answers the catalog, the warehouse rows and the settings fields', async () => {
    const a = await load();
    // The shop's own kinds of its fiscal sales (O) and refunds (1) beside the rest.
    expect((a.catalog as Row[]).map((c) => c.code)).toEqual(['1', '10', '20', '30', '40', '50', '60', 'O']);
    // A D key is the four-place warehouse followed by the kind code with no separator: "   2" and
    // "10" give "   210". That is why the key of kind "1", "   21", is also the beginning of the
    // key of kind "10".
    expect(rowsOf(a, 'D').map((r) => r.sifra)).toEqual([
      '   21',
      '   210',
      '   220',
      '   230',
      '   240',
      '   250',
      '   260',
      '   2O',
    ]);
    expect(rowsOf(a, 'K').length).toBe(6);
    expect((a.header_labels as unknown[]).length).toBe(15);
    expect(a.rights).toEqual({ edit: true, add: true, delete: true });
  });

  test('a settings write changes only the sent positions and moves the revision on', async () => {
    const before = await load();
    // The revision is passed explicitly so that the same value can be sent again below, when it is
    // out of date.
    const r = await write(
      { action: 'definition', tel: { '13': 'N' }, posta: { '2': '*' } },
      '   2',
      before.revision,
    );
    expect(r.status).toBe(200);
    const after = await load();
    const d = rowsOf(after, 'D').find((x) => x.sifra === '   210')!;
    // Positions in the request count from 1 and string indexes from 0, so "13" lands at index 12
    // and "2" at index 1.
    expect((d.tel as string)[12]).toBe('N');
    expect((d.posta as string)[1]).toBe('*');
    // `fax` was not sent, so the whole string has to survive the write.
    expect(d.fax).toBe(rowsOf(before, 'D').find((x) => x.sifra === '   210')!.fax);
    expect(after.revision).not.toBe(before.revision);
    // The first write moved the revision on, so a second one based on the same load gets 409
    // instead of overwriting it.
    const stale = await write({ action: 'definition', tel: { '1': 'D' } }, '   2', before.revision);
    expect(stale.status).toBe(409);
  });

  test.each([
    ['a position out of range', { action: 'definition', fax: { '26': 'X' } }],
    ['two characters', { action: 'definition', fax: { '1': 'UU' } }],
    ['an unknown action', { action: 'sql', text: 'DELETE FROM x' }],
    ['a line of another warehouse', { action: 'amount_sign', changes: [{ auto: 1, expression: 'X' }] }],
    [
      'a nested value in a row',
      { action: 'rule_save', type: 'K', auto: null, row: { rbr: 9, naziv: { a: 1 } } },
    ],
  ])('refuses %s', async (_name, body) => {
    // `write` fetches a fresh revision here, so a refusal comes from the body and not from
    // staleness. Any status from 400 up passes, provided the answer carries a text detail.
    const r = await write(body, '   2');
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(typeof r.body.detail).toBe('string');
  });

  test('a line inserted at the cursor renumbers the position, a sign change and a delete apply to one row', async () => {
    // The position already holds three lines. The new one asks for number 2 with `insert`, so old
    // 2 and 3 become 3 and 4, as the list below shows.
    const ins = await write(
      {
        action: 'rule_save',
        type: 'G',
        auto: null,
        position: 1,
        insert: true,
        row: { rbr: 2, tel: '1', fax: 'D', porez: 1, adresa: 'NAB', naziv: '.T.' },
      },
      '   1',
    );
    expect(ins.status).toBe(200);
    // A G key adds the position, padded with blanks to three places: warehouse "   1", kind "10"
    // (the default of `write`) and position 1 make "   110  1". The line's own number is in `rbr`,
    // not in the key.
    const lines = rowsOf(await load('   1'), 'G').filter((r) => r.sifra === '   110  1');
    expect(lines.map((l) => [l.rbr, l.adresa])).toEqual([
      [1, 'I_CENA'],
      [2, 'NAB'],
      [3, 'I_POREZ'],
      [4, 'I_CENA + I_POREZ'],
    ]);
    // Later changes address a line by `auto`, which identifies the row itself, whereas `rbr`
    // shifts with each insert before it.
    const nab = lines[1]!;
    expect(
      (await write({ action: 'amount_sign', changes: [{ auto: nab.auto, expression: '- NAB' }] }, '   1'))
        .status,
    ).toBe(200);
    expect(
      (await write({ action: 'rule_delete', type: 'G', auto: lines[3]!.auto, position: 1 }, '   1')).status,
    ).toBe(200);
    // Both edits are checked together: the sign change touched only the inserted line, and the
    // delete took only the last one.
    const after = rowsOf(await load('   1'), 'G').filter((r) => r.sifra === '   110  1');
    expect(after.map((l) => l.adresa)).toEqual(['I_CENA', '- NAB', 'I_POREZ']);
  });

  test('a pasted document schema replaces the target kind and keeps the warehouse accounts', async () => {
    const source = await load('   1');
    // The prefix picks the D, F and G rows of kind "10". K rows are keyed by the warehouse alone
    // ("   1"), so they do not match, and one is added to the payload by hand.
    const rows = (source.rows as Row[]).filter((r) => String(r.sifra).startsWith('   110'));
    // A warehouse with no definitions of its own yet.
    standIn.store.database
      .prepare(`DELETE FROM warehouse_definitions WHERE firm_id = '00123' AND substr(sifra, 1, 4) = '   3'`)
      .run();
    const accounts = rowsOf(await load('   3'), 'K');
    // Warehouse 3 has to start without accounts; otherwise the K row found after the paste could
    // be an old one.
    expect(accounts).toEqual([]);
    // The paste crosses both warehouse and kind, so source keys are rewritten to the target: "
    // 110  1" becomes "   320  1", and the account key "   1" becomes "   3".
    const r = await write(
      {
        action: 'paste_schema',
        document: '20',
        position: null,
        payload: {
          format: 'qor-warehouse-schema',
          version: 1,
          scope: 'document',
          key: '   110',
          rows: [...rows, { tip: 'K', sifra: '   1', rbr: 1, konto_k: '1320' }],
        },
      },
      '   3',
    );
    expect(r.status).toBe(200);
    const after = await load('   3');
    expect(rowsOf(after, 'G').map((g) => g.sifra)).toEqual(['   320  1', '   320  1', '   320  1']);
    expect(rowsOf(after, 'F').map((g) => g.sifra)).toEqual(['   320']);
    expect(rowsOf(after, 'K').map((k) => [k.sifra, k.konto_k])).toEqual([['   3', '1320']]);
  });

  test("a schema pasted into a kind whose code begins another's replaces that kind alone", async () => {
    // The shop's refund kind "1" of warehouse 2 ("   21") begins the codes of its kinds 10 to 60.
    const before = await load('   2');
    // Collects the rows outside kind "1". The pattern wants a blank or the end after "   21", so
    // it leaves out "   21" and "   21  1" but keeps "   210". Accounts are dropped because they
    // belong to no kind.
    const others = (a: Answer) =>
      (a.rows as Row[])
        .filter((r) => r.tip !== 'K' && !/^ {3}21( |$)/.test(String(r.sifra)))
        .map((r) => [r.tip, r.sifra, r.rbr]);
    // Proves that the neighbour with the shared prefix is in the list; without it the comparison
    // after the paste could pass while saying nothing about that kind.
    expect(others(before)).toContainEqual(['D', '   210', 0]);
    const source = (await load('   1')).rows as Row[];
    const r = await write(
      {
        action: 'paste_schema',
        document: '1',
        position: null,
        payload: {
          format: 'qor-warehouse-schema',
          version: 1,
          scope: 'document',
          key: '   110',
          rows: source.filter((x) => String(x.sifra).startsWith('   110')),
        },
      },
      '   2',
    );
    expect(r.status).toBe(200);
    const after = await load('   2');
    expect(others(after)).toEqual(others(before));
    // The refund kind now holds the pasted receipt rows: one D, one F and its three lines.
    expect(
      (after.rows as Row[]).filter((x) => /^ {3}21( |$)/.test(String(x.sifra))).map((x) => [x.tip, x.sifra]),
    ).toEqual([
      ['D', '   21'],
      ['F', '   21'],
      ['G', '   21  1'],
      ['G', '   21  1'],
      ['G', '   21  1'],
    ]);
  });

  test('the posting run reads the definitions stored for the warehouse its documents name', async () => {
    // Sets position 11 of `fax` for kind "10", the default document. It is read back at index 10
    // at the end of the test, from the posting tables instead of the load route.
    await write({ action: 'definition', fax: { '11': 'N' } }, '   2');
    const a = await callStandInJson<Answer>(
      standIn,
      'POST',
      POSTING_API.priprema.path,
      { firm_id: '00123', pos_god: '2026', vnal: '01', nalog_od: '   14' },
      auth(),
    );
    const tables = a.body.tables as Record<string, Row[]>;
    // The documents, the warehouses code list and the definitions write the warehouse alike, so
    // the definitions edited from the code list are the ones these documents post by.
    const warehouses = new Set(
      new CodeListStore(standIn.store.database).rows('00123', '2026', 's_mag').map((r) => r.sifra),
    );
    const sifoj = [...new Set(tables.UNOS!.map((u) => u.sifoj))];
    // The documents must name warehouse 2 alone, since the definition looked up below is built
    // from the first code in this list.
    expect(sifoj).toEqual(['   2']);
    expect(warehouses.has('   2')).toBe(true);
    // The same key composition as in the load: the document's warehouse with "10" appended. It
    // matches only if documents and definitions pad the code alike.
    const d = tables.S_MAG_D!.find((x) => x.tip === 'D' && x.sifra === String(sifoj[0]) + '10')!;
    expect((d.fax as string)[10]).toBe('N');
  });

  test('relations saved into a file come back by a load that replaces the warehouse rows', async () => {
    // Supplies the firm, year, kind and warehouse that each relations call here shares; `body`
    // adds the action and may override them.
    const rel = (body: Answer) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        WAREHOUSE_DOCUMENTS_API.relations.path,
        { firm_id: '00123', pos_god: '2026', kind: 'REL', sifra: '   1', ...body },
        auth(),
      );
    // "ABCDEFGHI" has nine characters before the extension, one more than the eight the message
    // allows.
    expect(
      (await rel({ action: 'save', name: 'ABCDEFGHI.REL', scope: 'user', description: '', expected: null }))
        .body.detail,
    ).toBe('Naziv: 1–8 slova/cifara, _ ili -.');
    // A name holding path characters is refused, so a file name cannot lead out of its folder.
    expect(
      (await rel({ action: 'save', name: '../X.REL', scope: 'user', description: '', expected: null }))
        .status,
    ).toBe(400);
    // The lower-case name is accepted and stored in capitals, as the listing below shows with
    // "MAG1.REL".
    expect(
      (await rel({ action: 'save', name: 'mag1.rel', scope: 'user', description: 'Prijem', expected: null }))
        .status,
    ).toBe(200);
    // Exactly one file is listed, so the two refused saves left nothing behind.
    const listed = (await rel({ action: 'list' })).body.files as Row[];
    expect(listed.map((f) => [f.scope, f.name, f.description])).toEqual([['user', 'MAG1.REL', 'Prijem']]);
    // An overwrite that names no digest, or an old one, is refused.
    expect(
      (await rel({ action: 'save', name: 'MAG1.REL', scope: 'user', description: '', expected: null }))
        .status,
    ).toBe(409);
    // Counted while the stored rows still match the saved file. The delete that follows makes them
    // differ, so that the load has a line to bring back.
    const before = rowsOf(await load('   1'), 'G').length;
    await write(
      { action: 'rule_delete', type: 'G', auto: rowsOf(await load('   1'), 'G')[0]!.auto, position: 1 },
      '   1',
    );
    // The preview answers both the digest of the file and the revision of the rows that a load
    // would replace. The load sends both back, so a change to either since the preview can be
    // noticed.
    const preview = (await rel({ action: 'preview', scope: 'user', name: 'MAG1.REL' })).body;
    expect(preview.sha256).toBe(listed[0]!.sha256);
    const loaded = await rel({
      action: 'load',
      scope: 'user',
      name: 'MAG1.REL',
      expected: preview.sha256,
      revision: preview.revision,
    });
    expect(loaded.status).toBe(200);
    expect(rowsOf(await load('   1'), 'G').length).toBe(before);
    // The file has not changed, but the first load replaced the rows and so moved the revision on;
    // repeating the identical request is therefore stale.
    const again = await rel({
      action: 'load',
      scope: 'user',
      name: 'MAG1.REL',
      expected: preview.sha256,
      revision: preview.revision,
    });
    expect(again.status).toBe(409);
  });

  test('tax formulas: a date with a formula, read by the posting run; deleting the date removes its formulas', async () => {
    const tax = (body: Answer) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        WAREHOUSE_DOCUMENTS_API.taxFormulas.path,
        { firm_id: '00123', pos_god: '2026', ...body },
        auth(),
      );
    const list = async () => (await tax({ action: 'list' })).body;
    // Holds the latest listing. `save` reads `l.revision` at the moment it is called, so `l` has
    // to be refreshed after each successful save or the next one would be stale.
    let l = await list();
    const save = async (status: string, date: string, row: Answer) =>
      tax({ action: 'save', group: '2', status, date, auto: null, revision: l.revision, row });
    // Month 13 is refused. The next save uses the same revision and succeeds, so a refused save
    // does not move it.
    expect((await save(' ', '2026-13-01', {})).body.detail).toBe('Neispravan datum važenja');
    // Status " " is the row for the date itself and "*" a formula under it. The row's "01.01.2026"
    // is kept as "2026-01-01", as the listing below shows.
    expect((await save(' ', '2026-01-01', { datum: '01.01.2026' })).status).toBe(200);
    l = await list();
    expect(
      (await save('*', '2026-01-01', { rbr: 1, naziv: '.T.', adresa: 'I_CENA', posta: '0.5' })).status,
    ).toBe(200);
    l = await list();
    const group2 = (l.rows as Row[]).filter((r) => r.tip === '2');
    // The date row comes first with an empty `adresa`, so `group2[0]` is the one whose deletion
    // must take the formula too.
    expect(group2.map((r) => [r.status, r.datum, r.adresa])).toEqual([
      [' ', '2026-01-01', ''],
      ['*', '2026-01-01', 'I_CENA'],
    ]);
    const prep = await callStandInJson<Answer>(
      standIn,
      'POST',
      POSTING_API.priprema.path,
      { firm_id: '00123', pos_god: '2026', vnal: '01', nalog_od: '   14' },
      auth(),
    );
    const po = (prep.body.tables as Record<string, Row[]>).S_PO!.filter((r) => r.tip === '2');
    // Both rows reach the posting tables, with the plain date text of the listing wrapped as a
    // `$date` object.
    expect(po.map((r) => r.datum)).toEqual([{ $date: '2026-01-01' }, { $date: '2026-01-01' }]);
    // Names only the date row. The revision is still current because `l` was listed after the last
    // save and the posting call in between did not make it stale.
    const del = await tax({
      action: 'delete',
      group: '2',
      status: ' ',
      date: '2026-01-01',
      auto: group2[0]!.auto,
      revision: l.revision,
      row: {},
    });
    expect(del.status).toBe(200);
    expect(((await list()).rows as Row[]).filter((r) => r.tip === '2')).toEqual([]);
  });

  test("deleting a position of a kind whose code begins with another's takes its own lines alone", async () => {
    // Kind "100" of warehouse 1 ("   1100") begins with the code of its kind "10" ("   110").
    const lineOf = (a: Answer, key: string) => rowsOf(a, 'G').filter((g) => g.sifra === key);
    // Keeps the `auto` values, not just a count, so that the final check proves the very same
    // lines are left.
    const before = lineOf(await load('   1'), '   110  1').map((g) => g.auto);
    // Guards against an empty list, with which the last comparison would hold whatever the delete
    // did.
    expect(before.length).toBeGreaterThan(0);
    // `document: '100'` overrides the default "10" of `write`; the position and its line are both
    // filed under the longer code.
    const save = (body: Answer) =>
      write({ action: 'rule_save', document: '100', auto: null, ...body }, '   1');
    expect((await save({ type: 'F', row: { rbr: 1, naziv: 'Stavka' } })).status).toBe(200);
    expect(
      (
        await save({
          type: 'G',
          position: 1,
          row: { rbr: 1, tel: '1', fax: 'D', adresa: 'NAB', naziv: '.T.' },
        })
      ).status,
    ).toBe(200);
    const loaded = await load('   1');
    expect(lineOf(loaded, '   1100  1').length).toBe(1);
    const position = rowsOf(loaded, 'F').find((f) => f.sifra === '   1100')!;
    expect(
      (await write({ action: 'rule_delete', document: '100', type: 'F', auto: position.auto }, '   1'))
        .status,
    ).toBe(200);
    const after = await load('   1');
    // The line was never named in the delete: it goes because its position goes.
    expect(lineOf(after, '   1100  1')).toEqual([]);
    expect(lineOf(after, '   110  1').map((g) => g.auto)).toEqual(before);
  });

  test.each([
    ['a position', { type: 'F', position: null }, { naziv: 'Kraj' }],
    [
      'a posting line',
      { type: 'G', position: 1 },
      { tel: '1', fax: 'D', porez: 1, adresa: 'NAB', naziv: '.T.' },
    ],
    ['a warehouse account', { type: 'K', position: null }, { naziv: 'Konto' }],
  ])(
    'inserting %s before rows that reach the last number is refused and changes nothing',
    async (_name, where, row) => {
      // Puts a row at 999 first, the highest number allowed. Inserting at 1 would push it to 1000,
      // so the insert must be refused as a whole.
      const last = await write(
        { action: 'rule_save', auto: null, insert: false, ...where, row: { ...row, rbr: 999 } },
        '   1',
      );
      expect(last.status).toBe(200);
      // Loaded after the filler row was saved, so the comparison covers only what the refused
      // insert might have done.
      const before = await load('   1');
      const ins = await write(
        { action: 'rule_save', auto: null, insert: true, ...where, row: { ...row, rbr: 1 } },
        '   1',
      );
      expect(ins.status).toBe(409);
      expect(ins.body.detail).toBe(
        'Umetanje nije moguće: redni broj 999 je zauzet, pa se stavke ne mogu pomeriti naniže.',
      );
      const after = await load('   1');
      // Compares full rows, so even a partly done shift of the lower numbers would show.
      expect(after.rows).toEqual(before.rows);
      // Every stored number still fits its three places.
      expect((after.rows as Row[]).every((r) => Number(r.rbr) <= 999)).toBe(true);
    },
  );

  test('an insert that moves the last position to 999 is taken, its lines keyed three wide', async () => {
    const put = (body: Answer) => write({ action: 'rule_save', document: '20', auto: null, ...body }, '   2');
    // One below the limit: inserting at 1 moves 998 to 999, the highest number that still fits.
    const end = { type: 'F', position: null, insert: false, row: { rbr: 998, naziv: 'Kraj' } };
    expect((await put(end)).status).toBe(200);
    const line = { tel: '1', fax: 'D', porez: 1, adresa: 'NAB', naziv: '.T.' };
    expect((await put({ type: 'G', position: 998, insert: false, row: { ...line, rbr: 1 } })).status).toBe(
      200,
    );
    const before = await load('   2');
    const last = rowsOf(before, 'F').find((f) => f.sifra === '   220' && f.rbr === 998)!;
    // A three-digit position fills its field, so no blank parts it from the kind: "   2", "20" and
    // "998" make "   220998".
    const lineAuto = rowsOf(before, 'G').find((g) => g.sifra === '   220998')!.auto;
    const ins = await put({ type: 'F', position: 1, insert: true, row: { rbr: 1, naziv: 'Prva' } });
    expect(ins.status).toBe(200);
    const after = await load('   2');
    // Rows are found by `auto` because the insert changes both the position's number and the key
    // of its line.
    expect(rowsOf(after, 'F').find((f) => f.auto === last.auto)?.rbr).toBe(999);
    expect(rowsOf(after, 'G').find((g) => g.auto === lineAuto)?.sifra).toBe('   220999');
  });

  test.each([1000, 0, -1])(
    'a line saved under position %s is refused and changes nothing',
    async (position) => {
      // The row's own number is a valid 1 in each case, so the position alone causes the refusal.
      // 1000 would need a fourth place in the key, and positions start at 1.
      const before = await load('   2');
      const r = await write(
        {
          action: 'rule_save',
          document: '20',
          type: 'G',
          auto: null,
          position,
          insert: false,
          row: { rbr: 1, tel: '1', fax: 'D', porez: 1, adresa: 'NAB', naziv: '.T.' },
        },
        '   2',
      );
      expect(r.status).toBe(400);
      expect(r.body.detail).toBe('Redni broj mora biti od 1 do 999.');
      expect((await load('   2')).rows).toEqual(before.rows);
    },
  );

  const numberRefused = 'Redni broj mora biti od 1 do 999.';
  const keyRefused = 'Šema nije ispravna: ključ reda ne pripada kopiranom dokumentu i njegovim pozicijama.';
  // Builds a line that differs from the others only in its key, so a refusal can be traced to the
  // key.
  const line = (sifra: string) => ({ tip: 'G', sifra, rbr: 1, tel: '1', fax: 'D', porez: 1, adresa: 'NAB' });
  test.each([
    [
      'a line numbered past the last',
      'position',
      1,
      [{ tip: 'G', sifra: '   110  1', rbr: 1000 }],
      numberRefused,
    ],
    [
      'an account numbered past the last',
      'position',
      1,
      [{ tip: 'K', sifra: '   1', rbr: 1000 }],
      numberRefused,
    ],
    [
      'a target position past the last',
      'position',
      1000,
      [{ tip: 'F', sifra: '   110', rbr: 1 }],
      numberRefused,
    ],
    [
      'a position numbered past the last',
      'document',
      null,
      [{ tip: 'F', sifra: '   110', rbr: 1000 }],
      numberRefused,
    ],
    ['a position numbered 0', 'document', null, [{ tip: 'F', sifra: '   110', rbr: 0 }], numberRefused],
    // Keys edited in the schema text: each would land under a longer kind ("200") or past three places.
    ['a line keyed under a longer kind', 'document', null, [line('   1100  1')], keyRefused],
    ['a line keyed four wide', 'document', null, [line('   110 1000')], keyRefused],
    ['a line keyed 1000', 'document', null, [line('   1101000')], keyRefused],
    ['a line keyed with zeros', 'document', null, [line('   110001')], keyRefused],
    ['a line keyed to position 0', 'document', null, [line('   110  0')], keyRefused],
    ['a line with no position', 'document', null, [line('   110')], keyRefused],
    [
      'a position keyed under a longer kind',
      'document',
      null,
      [{ tip: 'F', sifra: '   1100', rbr: 1 }],
      keyRefused,
    ],
    [
      'a kind keyed under a longer kind',
      'document',
      null,
      [{ tip: 'D', sifra: '   1100', rbr: 0 }],
      keyRefused,
    ],
  ])(
    'pasting a schema with %s is refused and changes nothing',
    async (_name, scope, position, rows, detail) => {
      const before = await load('   1');
      // Source and target are both in warehouse 1, from kind "10" to "20", so the comparison of
      // all its rows covers the copied kind as well as the one that would be replaced.
      const r = await write(
        {
          action: 'paste_schema',
          document: '20',
          position,
          payload: { format: 'qor-warehouse-schema', version: 1, scope, key: '   110', rows },
        },
        '   1',
      );
      expect(r.status).toBe(400);
      // The exact text separates the two checks: the number cases carry well-formed keys, and the
      // key cases numbers within range.
      expect(r.body.detail).toBe(detail);
      expect((await load('   1')).rows).toEqual(before.rows);
    },
  );

  test('a position inserted before another takes its lines along, and deleting the new one leaves them', async () => {
    const linesOf = (a: Answer, key: string) =>
      rowsOf(a, 'G')
        .filter((g) => g.sifra === key)
        .map((g) => g.auto);
    const start = await load('   1');
    // The `auto` values of the lines under position 1, to be looked for under position 2 after the
    // insert.
    const old = linesOf(start, '   120  1');
    expect(old.length).toBeGreaterThan(0);
    const oldPosition = rowsOf(start, 'F').find((f) => f.sifra === '   120' && f.rbr === 1)!;
    const ins = await write(
      {
        action: 'rule_save',
        document: '20',
        type: 'F',
        auto: null,
        position: 1,
        insert: true,
        row: { rbr: 1, naziv: 'Nova' },
      },
      '   1',
    );
    expect(ins.status).toBe(200);
    const moved = await load('   1');
    // The position that stood first is now second, its lines under its new number; the new one has none.
    expect(rowsOf(moved, 'F').find((f) => f.auto === oldPosition.auto)?.rbr).toBe(2);
    // Equal `auto` values show that the lines were given a new key, not deleted and created again.
    expect(linesOf(moved, '   120  2')).toEqual(old);
    expect(linesOf(moved, '   120  1')).toEqual([]);
    const fresh = rowsOf(moved, 'F').find((f) => f.sifra === '   120' && f.rbr === 1)!;
    expect(
      (
        await write(
          { action: 'rule_delete', document: '20', type: 'F', auto: fresh.auto, position: 1 },
          '   1',
        )
      ).status,
    ).toBe(200);
    // The lines stay under position 2: deleting the empty position 1 neither removes them nor
    // pulls them back into its place.
    expect(linesOf(await load('   1'), '   120  2')).toEqual(old);
  });
});

describe('the definitions of a warehouse barred to the operator', () => {
  // The demo's warehouse 2 carries "     *": a star at operator 05's place. Its code-list row, from
  // which its definitions are opened, is neither listed to him nor changed by him.
  const as = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
  // Status and detail in the order the loop compares them, after the name of the request.
  const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];

  test('are neither read nor written nor replaced from a file by operator 05; warehouse 1 is his', async () => {
    // Loaded as operator 01, who may use the warehouse, to have a state to compare with at the
    // end.
    const before = await load('   2');
    // Kept as functions so that each request is sent only when the loop reaches it. The preview
    // names a file that no test here saves, so its 403 also shows that the warehouse is checked
    // before the file is looked for.
    const requests: [string, () => Promise<{ status: number; body: Answer }>][] = [
      [
        'load',
        () =>
          callStandInJson<Answer>(
            standIn,
            'GET',
            WAREHOUSE_DOCUMENTS_API.load.path + query('   2'),
            undefined,
            as('05'),
          ),
      ],
      [
        'write',
        () =>
          callStandInJson<Answer>(
            standIn,
            'POST',
            WAREHOUSE_DOCUMENTS_API.write.path + query('   2'),
            {
              sifra: '   2',
              document: '10',
              revision: before.revision,
              action: 'definition',
              tel: { '13': 'N' },
            },
            as('05'),
          ),
      ],
      [
        'relations',
        () =>
          callStandInJson<Answer>(
            standIn,
            'POST',
            WAREHOUSE_DOCUMENTS_API.relations.path,
            {
              firm_id: '00123',
              pos_god: '2026',
              kind: 'REL',
              sifra: '   2',
              action: 'preview',
              scope: 'user',
              name: 'X.REL',
            },
            as('05'),
          ),
      ],
    ];
    for (const [what, request] of requests) {
      const answer = await request();
      // The request's name is part of the compared list, so a failure tells which route let the
      // operator through.
      expect([what, answer.status, answer.body.detail]).toEqual([what, ...refusal]);
    }
    // The whole answer is compared, revision included, so the refused write left no trace there
    // either.
    expect(await load('   2')).toEqual(before);
    // The control case: the same operator and route succeed for warehouse 1, so the refusals come
    // from the warehouse and not from his token.
    const own = await callStandInJson<Answer>(
      standIn,
      'GET',
      WAREHOUSE_DOCUMENTS_API.load.path + query('   1'),
      undefined,
      as('05'),
    );
    expect(own.status).toBe(200);
  });
});
