import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { FIN_OPERATION_API } from '../../protocol/api/fin_operation_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { LedgerStore, type ItemRow } from '../store/ledger_store';

let standIn: StandIn;
useRouteStandIn('qor-fin-nalozi-', { demoPassword: 'demo' }, (s) => (standIn = s));

const bearer = (operId = '01'): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;

type Answer = Record<string, unknown> & { detail?: string; rows?: Record<string, unknown>[] };

/**
 * The query is spread after the defaults, so a caller can send another year. The operator is 01
 * unless given, as in the post helper.
 */
function get(path: string, query: Record<string, string>, operId = '01') {
  const q = new URLSearchParams({ firm_id: '00123', pos_god: '2025', ...query });
  return callStandInJson<Answer>(standIn, 'GET', `${path}?${q.toString()}`, undefined, bearer(operId));
}

function post(path: string, body: Record<string, unknown>, operId = '01', posGod = '2025') {
  return callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: '00123', pos_god: posGod, ...body },
    bearer(operId),
  );
}

/**
 * The status is checked here, so a refused read fails at once and is not taken for a journal
 * without items.
 */
async function items(vnal: string, nalog: string, posGod = '2025'): Promise<Record<string, unknown>[]> {
  const r = await get(FIN_NALOZI_API.stavke.path, { vnal, nalog, pos_god: posGod });
  expect(r.status).toBe(200);
  return r.body.rows ?? [];
}

/** An item as item entry stores it: the given fields, no due date, no VAT base, no e-invoice. */
function storedItem(
  fields: Pick<
    ItemRow,
    'vnal' | 'nalog' | 'rbr' | 'konto' | 'subanal' | 'sifoj' | 'brdok' | 'datum' | 'dug' | 'pot'
  >,
): ItemRow {
  return {
    ...fields,
    datval: '',
    vk: '',
    osn_por: '0',
    osn_porp: '0',
    extra: '{}',
    sef_links: '[]',
    eserv: '',
    sef_id: '',
    zoze: '',
  };
}

/** Operator 01 barred from kind 20: forbidden it, or held to every other kind. */
function barKind20(how: 'ban' | 'privileges'): void {
  // Kind 20 can be closed in two ways, and both must have the same effect: a ban names the
  // forbidden kind, while privileges name the allowed ones, here the five other kinds of the demo
  // firm.
  const db = standIn.store.database;
  if (how === 'ban')
    db.prepare(
      `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', '01', 'vrste_naloga', '20')`,
    ).run();
  else
    db.prepare(
      `INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', '01', ?)`,
    ).run(JSON.stringify(['00', '10', '40', '41', '90']));
}
/**
 * Clears both tables whichever way was used. It has to run even after a failed check, or operator
 * 01 would stay barred in the tests that follow.
 */
function liftKind20(): void {
  const db = standIn.store.database;
  db.prepare("DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = '01'").run();
  db.prepare("DELETE FROM fin_kind_privileges WHERE firm_id = '00123' AND oper_id = '01'").run();
}

/**
 * Cuts an item to number, account, debit, credit and document, enough to see both the order and
 * the content after a renumbering.
 */
const brief = (rows: Record<string, unknown>[]) => rows.map((r) => [r.RBR, r.KONTO, r.DUG, r.POT, r.BRDOK]);

describe('journal kinds and journals', () => {
  test('the kinds answer names the item fields, the supervisor and the read-only flag', async () => {
    // Operator 00 is the firm's supervisor. The tests below that change kinds successfully are
    // sent as him.
    const sup = await get(FIN_NALOZI_API.vrste.path, {}, '00');
    expect(sup.status).toBe(200);
    expect(sup.body.rows?.map((r) => r.VNAL)).toEqual(['00', '10', '20', '40', '41', '90']);
    expect((sup.body.fields as { key: string }[]).map((f) => f.key)).toContain('SIFOJ');
    expect([sup.body.supervisor, sup.body.readonly]).toEqual([true, false]);
    // The owner's everyday operator is no supervisor, nor is another operator.
    for (const [operId, supervisor] of [
      ['01', false],
      ['08', false],
    ] as const)
      expect([operId, (await get(FIN_NALOZI_API.vrste.path, {}, operId)).body.supervisor]).toEqual([
        operId,
        supervisor,
      ]);
  });

  test('the next number is the highest numeric number plus one, texts not counting', async () => {
    for (const nalog of ['00012', '7', 'ABC']) {
      const r = await post(FIN_NALOZI_API.save.path, { mode: 'add', vnal: '20', nalog, datum: '01.06.2025' });
      expect(r.status).toBe(200);
    }
    // "00012" counts as 12 and "ABC" not at all, so the next number is 13, given without padding.
    expect((await get(FIN_NALOZI_API.next.path, { vnal: '20' })).body.nalog).toBe('13');
    // A new journal stands among its kind's others by its number's value, whatever its padding.
    const listed = (await get(FIN_NALOZI_API.nalozi.path, { vnal: '20' })).body.rows?.map((r) => r.NALOG);
    expect(listed).toEqual(['1', '2', '7', '00012', 'ABC']);
    // Holds while kind 90 has nothing above journal 1. Later tests add journals 5 to 8 and others
    // to this kind.
    expect((await get(FIN_NALOZI_API.next.path, { vnal: '90' })).body.nalog).toBe('2');
  });

  // Each row breaks one rule. The last one uses a date inside the year, so that only the official
  // status can refuse it, and conflicts with stored data answer 409 where bad input answers 400.
  test.each([
    [
      'a date outside the year',
      { mode: 'add', vnal: '20', nalog: '50', datum: '31.12.2024' },
      400,
      'Datum mora biti u poslovnoj godini (dd.MM.yyyy).',
    ],
    [
      'an unreadable date',
      { mode: 'add', vnal: '20', nalog: '50', datum: '32.01.2025' },
      400,
      'Datum mora biti u poslovnoj godini (dd.MM.yyyy).',
    ],
    [
      'a number of six characters',
      { mode: 'add', vnal: '20', nalog: '123456', datum: '01.02.2025' },
      400,
      'Broj naloga mora imati 1–5 znakova.',
    ],
    [
      'an existing number',
      { mode: 'add', vnal: '20', nalog: '1', datum: '01.02.2025' },
      409,
      'Nalog 20/1 već postoji.',
    ],
    [
      'the date of an official journal',
      { mode: 'edit', vnal: '00', nalog: '1', datum: '02.01.2025' },
      409,
      'Ozvaničen nalog se ne može menjati.',
    ],
  ])('saving a journal with %s is refused', async (_name, body, status, detail) => {
    const r = await post(FIN_NALOZI_API.save.path, body);
    expect([r.status, r.body.detail]).toEqual([status, detail]);
  });

  // The operator is part of each row because the right is judged as well as the data. Kind 90 has
  // journals too, yet operator 01 gets 403 for deleting it, so the right is checked before the
  // journals. Operator 00 holds the right, so his refusals come from the data alone.
  test.each([
    [
      'an official journal',
      FIN_NALOZI_API.delete.path,
      { vnal: '00', nalog: '1' },
      '01',
      409,
      'Ozvaničen nalog se ne može obrisati.',
    ],
    [
      'a kind with journals',
      FIN_NALOZI_API.vrsteDelete.path,
      { vnal: '10' },
      '00',
      409,
      'Vrsta naloga ima naloge i ne može se obrisati.',
    ],
    [
      'a kind by another operator',
      FIN_NALOZI_API.vrsteSave.path,
      { mode: 'add', vnal: 'ZZ', naziv: 'x' },
      '08',
      403,
      'Vrste naloga menja samo supervizor firme.',
    ],
    [
      'a kind by the everyday operator',
      FIN_NALOZI_API.vrsteSave.path,
      { mode: 'add', vnal: 'ZZ', naziv: 'x' },
      '01',
      403,
      'Vrste naloga menja samo supervizor firme.',
    ],
    [
      'the delete of a kind by the everyday operator',
      FIN_NALOZI_API.vrsteDelete.path,
      { vnal: '90' },
      '01',
      403,
      'Vrste naloga menja samo supervizor firme.',
    ],
    [
      'a kind code of three characters',
      FIN_NALOZI_API.vrsteSave.path,
      { mode: 'add', vnal: 'ABC', naziv: 'x' },
      '00',
      400,
      'Oznaka mora imati 1–2 znaka.',
    ],
    [
      'a kind name of 61 characters',
      FIN_NALOZI_API.vrsteSave.path,
      { mode: 'add', vnal: 'AB', naziv: 'x'.repeat(61) },
      '00',
      400,
      'Naziv mora imati 1–60 znakova.',
    ],
  ])('deleting or saving %s is refused', async (_name, path, body, operId, status, detail) => {
    const r = await post(path, body, operId);
    expect([r.status, r.body.detail]).toEqual([status, detail]);
  });

  test('a kind is saved upper-cased and trimmed; only an empty one is deleted', async () => {
    // "ab " is sent with a trailing blank and in lower case; the list must show "AB", and the
    // delete below uses that form.
    expect(
      (await post(FIN_NALOZI_API.vrsteSave.path, { mode: 'add', vnal: 'ab ', naziv: 'Probna' }, '00')).status,
    ).toBe(200);
    expect((await get(FIN_NALOZI_API.vrste.path, {})).body.rows).toContainEqual({
      VNAL: 'AB',
      NAZIV: 'Probna',
    });
    expect((await post(FIN_NALOZI_API.vrsteDelete.path, { vnal: 'AB' }, '00')).status).toBe(200);
    expect((await get(FIN_NALOZI_API.vrste.path, {})).body.rows?.map((r) => r.VNAL)).not.toContain('AB');
  });
});

describe('items of a journal', () => {
  // Journal 90/5, dated 30 June 2025, is made by the first test of this group, and the tests after
  // it save their items there.
  const key = { vnal: '90', nalog: '5' };
  const save = (mode: string, rbr: unknown, values: Record<string, unknown>) =>
    post(FIN_NALOZI_API.stavkaSave.path, { ...key, mode, rbr, values });

  test('append, insert at the top with renumbering, edit of the given values only, delete closing the gap', async () => {
    await post(FIN_NALOZI_API.save.path, { mode: 'add', ...key, datum: '30.06.2025' });
    // Amounts come in several written forms here: "1.234,56" with a decimal comma, "1234.56" with
    // a point and "12 345" with a blank between the thousands. The items read back must show the
    // plain numbers.
    const first = await save('append', 1, { KONTO: '2410', DUG: '1.234,56', DATUM: '10.06.2025' });
    expect([first.status, first.body.rbr]).toEqual([200, 1]);
    expect(
      (await save('append', 2, { KONTO: '2020', SUBANAL: '    51', POT: '1234.56', BRDOK: 'IF-1' })).body.rbr,
    ).toBe(2);
    // Inserting at 1 pushes the former items 1 and 2 to 2 and 3, and the new one takes the freed
    // number.
    const top = await save('insert', 1, { KONTO: '5010', DUG: '12 345', BRDOK: 'X' });
    expect(top.body.rbr).toBe(1);
    expect(brief(await items(key.vnal, key.nalog))).toEqual([
      [1, '5010', 12345, 0, 'X'],
      [2, '2410', 1234.56, 0, ''],
      [3, '2020', 0, 1234.56, 'IF-1'],
    ]);
    expect((await save('edit', 3, { BRDOK: 'IF-9' })).status).toBe(200);
    const after = await items(key.vnal, key.nalog);
    // The edit sent nothing but the document, so account, partner and amount must be the old ones.
    // The item was saved without a date and shows the journal's, 30 June.
    expect(after[2]).toMatchObject({
      KONTO: '2020',
      SUBANAL: '    51',
      POT: 1234.56,
      BRDOK: 'IF-9',
      DATUM: '2025-06-30',
    });
    // Deleting item 1 moves 2 and 3 down to 1 and 2, so no gap is left.
    expect((await post(FIN_NALOZI_API.stavkaDelete.path, { ...key, rbr: 1 })).status).toBe(200);
    expect(brief(await items(key.vnal, key.nalog)).map((r) => [r[0], r[1]])).toEqual([
      [1, '2410'],
      [2, '2020'],
    ]);
  });

  test('an insert and a delete in a journal numbered with gaps move just the items from that number on', async () => {
    const gaps = { vnal: '90', nalog: '6' };
    await post(FIN_NALOZI_API.save.path, { mode: 'add', ...gaps, datum: '30.06.2025' });
    const ledger = new LedgerStore(standIn.store.database);
    const scope = { firmId: '00123', posGod: '2025' };
    // The model is changed in step with the requests. The items go in through the store, which
    // takes the numbers as given, gaps included.
    let model = [1, 2, 5, 9].map((rbr) => ({ rbr, brdok: `G-${String(rbr)}` }));
    for (const { rbr, brdok } of model)
      ledger.insertItem(scope, {
        ...gaps,
        rbr,
        konto: '2410',
        subanal: '',
        sifoj: '',
        brdok,
        datum: '2025-06-30',
        datval: '',
        dug: '1',
        pot: '0',
        vk: '',
        osn_por: '0',
        osn_porp: '0',
        extra: '{}',
        sef_links: '[]',
        eserv: '',
        sef_id: '',
        zoze: '',
      });
    const numbers = async () => (await items(gaps.vnal, gaps.nalog)).map((r) => [r.RBR, r.BRDOK]);
    const inserted = await post(FIN_NALOZI_API.stavkaSave.path, {
      ...gaps,
      mode: 'insert',
      rbr: 2,
      values: { KONTO: '2410', BRDOK: 'NEW' },
    });
    expect(inserted.body.rbr).toBe(2);
    // Inserting at 2 turns 1, 2, 5, 9 into 1, 3, 6, 10 with the new item at 2. The gaps move along
    // and are not filled.
    model = [...model.map((m) => (m.rbr >= 2 ? { ...m, rbr: m.rbr + 1 } : m)), { rbr: 2, brdok: 'NEW' }];
    const ordered = () =>
      model
        .slice()
        .sort((x, y) => x.rbr - y.rbr)
        .map((m) => [m.rbr, m.brdok]);
    expect(await numbers()).toEqual(ordered());
    expect((await post(FIN_NALOZI_API.stavkaDelete.path, { ...gaps, rbr: 3 })).status).toBe(200);
    // Item 3, formerly 2, is gone; 6 and 10 step down to 5 and 9, so the journal reads 1, 2, 5, 9
    // again with the new item second.
    model = model.filter((m) => m.rbr !== 3).map((m) => (m.rbr > 3 ? { ...m, rbr: m.rbr - 1 } : m));
    expect(await numbers()).toEqual(ordered());
    // No item is left numbered outside the journal's range on the way.
    const stray = standIn.store.database
      .prepare(
        `SELECT count(*) AS n FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND (rbr < 0 OR rbr > 100)`,
      )
      .get() as { n: number };
    expect(stray.n).toBe(0);
  });

  // A row gives the stored numbers, the number the move starts from and the step. Numbers 1, 2, 5,
  // 6, 9 moved from 5 by 1 become 1, 2, 6, 7, 10. A number such as 2.5 moves with the rest when it
  // lies past the start, to 3.5, and 1.5 stays when the move starts at 3.
  test.each([
    ['opening at the top of a journal numbered 1–6', [1, 2, 3, 4, 5, 6], 1, 1],
    ['opening in the middle of a journal with gaps', [1, 2, 5, 6, 9], 5, 1],
    ['opening past the highest number', [1, 2, 3], 4, 1],
    ['closing after a deleted first item', [2, 3, 4, 7], 2, -1],
    ['closing a gap in the middle', [1, 2, 4, 5, 6], 4, -1],
    ['a journal with a number that is no whole number', [1, 2, 2.5, 3], 2, 1],
    ['closing below a number that is no whole number', [1, 1.5, 3, 4], 3, -1],
  ] as const)(
    'moving the items of %s moves those from that number on, and no other',
    (_name, numbers, from, step) => {
      const db = standIn.store.database;
      const ledger = new LedgerStore(db);
      const scope = { firmId: '00123', posGod: '2025' };
      // Only 72 is moved. 71 and 73 sort on either side of it and must come out untouched.
      const journals = ['71', '72', '73'];
      const stored = () =>
        db
          .prepare(
            `SELECT nalog, rbr, brdok FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '90'
             AND nalog IN ('71', '72', '73') ORDER BY nalog, rbr`,
          )
          .all() as { nalog: string; rbr: number; brdok: string }[];
      // The cases use the same three journals, so the items of the case before are removed first.
      db.prepare(
        `DELETE FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '90' AND nalog IN ('71', '72', '73')`,
      ).run();
      for (const nalog of journals) {
        ledger.putJournal(scope, {
          vnal: '90',
          nalog,
          datum: '2025-06-30',
          status: '',
          datobr: '',
          bank_pdfs: null,
        });
        // The neighbours hold the same numbers, so a move that strays from its journal shows.
        for (const rbr of numbers)
          db.prepare(
            `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug, pot, brdok)
           VALUES ('00123', '2025', '90', ?, ?, '2410', '1', '0', ?)`,
          ).run(nalog, rbr, `${nalog}-${String(rbr)}`);
      }
      // The document keeps the number the item started with, so the comparison shows which item
      // went where and not just that the set of numbers is right.
      const expected = journals.flatMap((nalog) =>
        numbers
          .map((rbr) => ({
            nalog,
            rbr: nalog === '72' && rbr >= from ? rbr + step : rbr,
            brdok: `${nalog}-${String(rbr)}`,
          }))
          .sort((x, y) => x.rbr - y.rbr),
      );
      // The call at the end runs the transaction; without it the wrapper would be made and nothing
      // moved.
      db.transaction(() => ledger.shiftItems(scope, '90', '72', from, step))();
      expect(stored()).toEqual(expected);
    },
  );

  test('a journal of 3,000 items written in their order moves whole, every row kept but its number, also after a move rolled back', () => {
    const db = standIn.store.database;
    const ledger = new LedgerStore(db);
    const scope = { firmId: '00123', posGod: '2025' };
    ledger.putJournal(scope, {
      vnal: '90',
      nalog: '74',
      datum: '2025-06-30',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    // Written in the order of their numbers, the items' row ids rise with them: a move in the
    // order of the row ids would meet the next item's number at every item.
    const insert = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug, pot, brdok, vk)
       VALUES ('00123', '2025', '90', '74', ?, '2410', ?, '0', ?, ?)`,
    );
    // One transaction for the 3,000 inserts spares a commit per row.
    db.transaction(() => {
      for (let rbr = 1; rbr <= 3000; rbr++)
        insert.run(rbr, `${String(rbr % 97)}.5`, `B-${String(rbr)}`, `Opis ${String(rbr)}`);
    })();
    const rows = () =>
      db
        .prepare(
          `SELECT rowid AS id, * FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '90'
           AND nalog = '74' ORDER BY rowid`,
        )
        .all() as { id: number; rbr: number }[];
    const before = rows();
    // The expected rows are the stored ones with nothing but the number changed. Row id and the
    // other columns stay in the comparison, so a move that deleted and rewrote items under new row
    // ids would fail.
    const moved = (by: (rbr: number) => number) => before.map((r) => ({ ...r, rbr: by(r.rbr) }));
    // A move in a transaction that fails after it leaves nothing moved.
    expect(() =>
      db.transaction(() => {
        ledger.shiftItems(scope, '90', '74', 1, 1);
        throw new Error('stop');
      })(),
    ).toThrow('stop');
    expect(rows()).toEqual(before);
    db.transaction(() => ledger.shiftItems(scope, '90', '74', 1, 1))();
    expect(rows()).toEqual(moved((rbr) => rbr + 1));
    // The item first numbered 1,500 taken out, the place it left closed.
    db.transaction(() => {
      ledger.deleteItem(scope, '90', '74', 1501);
      ledger.shiftItems(scope, '90', '74', 1502, -1);
    })();
    // After the first move item 1,500 stands at 1,501 and is deleted there. Items before it keep
    // the raised number, so 1,499 stays at 1,500, while those after it step back to their first
    // one, so 1,501 is 1,501 again. The filter finds the deleted row by its position, which both
    // lists share.
    expect(rows()).toEqual(
      moved((rbr) => (rbr > 1500 ? rbr : rbr + 1)).filter((_, k) => before[k]!.rbr !== 1500),
    );
  });

  test('an account without subanalytics clears the partner and the unit; keys and values are stored as text', async () => {
    // The number asked for, 9, lies past the end of the journal. The item is therefore looked up
    // by the number the answer gives, not by the one sent.
    const r = await save('append', 9, {
      KONTO: '2410',
      SUBANAL: '    51',
      SIFOJ: '01',
      DUG: 5,
      BRDOK: "x'); DELETE FROM fin_items; --",
    });
    expect(r.status).toBe(200);
    const saved = (await items(key.vnal, key.nalog)).find((i) => i.RBR === r.body.rbr);
    expect(saved).toMatchObject({ SUBANAL: '', SIFOJ: '', BRDOK: "x'); DELETE FROM fin_items; --" });
    // Journal 20/1 still has its three items, which shows that the text in the document field was
    // stored and not run as SQL.
    expect((await items('20', '1')).length).toBe(3);
  });

  test.each([
    ['as the picker gives it, trimmed', '1'],
    ['padded as the list pads it', '   1'],
    ['padded on the other side', '1   '],
  ])('a unit of the warehouse list typed %s is stored as the list stores it', async (_name, typed) => {
    // The expected form of the code is read from the warehouse list itself, so the test does not
    // fix how many blanks the list pads with.
    const list = await get('/sifarnici/changes', {
      table: 's_mag',
      full: 'true',
      row_cursor: '',
      delete_cursor: '',
    });
    const listed = (list.body.data as { sifra: string }[])
      .map((r) => r.sifra)
      .filter((c) => c.trim() === '1');
    expect(listed).toHaveLength(1);
    const r = await save('append', 1, { KONTO: '6010', SIFOJ: typed, POT: '10' });
    expect(r.status).toBe(200);
    // The three typed forms must end in the very text of the list, blanks included, since the
    // field is compared untrimmed.
    expect((await items(key.vnal, key.nalog)).find((i) => i.RBR === r.body.rbr)?.SIFOJ).toBe(listed[0]);
    await post(FIN_NALOZI_API.stavkaDelete.path, { ...key, rbr: r.body.rbr });
  });

  test('a unit the warehouse list does not name is stored as sent', async () => {
    // "01" is not taken for the list's unit 1: codes are matched as text without blanks, not by
    // their numeric value.
    const r = await save('append', 1, { KONTO: '6010', SIFOJ: '01', POT: '10' });
    expect(r.status).toBe(200);
    expect((await items(key.vnal, key.nalog)).find((i) => i.RBR === r.body.rbr)?.SIFOJ).toBe('01');
    await post(FIN_NALOZI_API.stavkaDelete.path, { ...key, rbr: r.body.rbr });
  });

  // The dates are set against the journal's 30 June 2025: 1 July is in the right year but after
  // the journal. Amounts are refused as JSON numbers when they have a fraction or are too large
  // for a double to hold exactly, because the value may have changed before it arrived: 0.1 + 0.2
  // comes as 0.30000000000000004 and 2 to the 60th prints with rounded last digits.
  test.each([
    [
      'a VK of 26 characters',
      { KONTO: '2410', VK: 'x'.repeat(26) },
      'Opis knjiženja može imati najviše 25 znakova.',
    ],
    [
      'a date of another year',
      { KONTO: '2410', DATUM: '01.01.2026' },
      'Datum dokumenta mora biti u poslovnoj godini.',
    ],
    [
      'a date after the journal',
      { KONTO: '2410', DATUM: '01.07.2025' },
      'Datum stavke ne moze biti posle datuma naloga.',
    ],
    [
      'a due date before the item',
      { KONTO: '2410', DATUM: '10.06.2025', DATVAL: '09.06.2025' },
      'Valuta ne moze biti pre datuma stavke.',
    ],
    ['an unknown account', { KONTO: '9999' }, 'Konto 9999 ne postoji u kontnom planu.'],
    ['a partner account without a partner', { KONTO: '2020' }, 'Polje Subanalitika je obavezno.'],
    [
      'an unknown partner',
      { KONTO: '2020', SUBANAL: '77777' },
      'Šifra 77777 ne postoji u šifarniku Poslovni partneri.',
    ],
    ['an amount that is no number', { KONTO: '2410', DUG: 'abc' }, 'Neispravan broj u polju DUG: abc'],
    [
      'an amount sent as a JSON number with a fraction',
      { KONTO: '2410', DUG: 0.1 },
      'Iznos u polju DUG se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 0.1',
    ],
    [
      'a sum of doubles sent as a number',
      { KONTO: '2410', POT: 0.1 + 0.2 },
      'Iznos u polju POT se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 0.30000000000000004',
    ],
    [
      'a whole JSON number past what a double holds exactly',
      { KONTO: '2410', DUG: 2 ** 60 },
      'Iznos u polju DUG se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 1152921504606847000',
    ],
    [
      'three decimals in a column of two',
      { KONTO: '2410', DUG: '1.005' },
      'Iznos u polju DUG može imati najviše 2 decimale: 1.005',
    ],
    [
      'forty decimals',
      { KONTO: '2410', OSN_POR: '0.' + '3'.repeat(40) },
      `Iznos u polju OSN_POR može imati najviše 2 decimale: 0.${'3'.repeat(40)}`,
    ],
    [
      'fourteen whole digits',
      { KONTO: '2410', POT: '12345678901234' },
      'Iznos u polju POT može imati najviše 13 cifara pre decimalne tačke: 12345678901234',
    ],
    ['a field the journal has not', { KONTO: '2410', XYZ: 1 }, 'Nepoznato polje stavke: XYZ'],
  ])('an item with %s is refused and nothing moves', async (_name, values, detail) => {
    const before = brief(await items(key.vnal, key.nalog));
    // An insert at 1 would renumber the whole journal, so equal lists before and after show that
    // the values are judged before room is made.
    const r = await save('insert', 1, values);
    expect([r.status, r.body.detail]).toEqual([400, detail]);
    expect(brief(await items(key.vnal, key.nalog))).toEqual(before);
  });

  // The counterpart of the refusals above. "1.000" is read as one with three decimals, not as a
  // thousand, and passes because its third decimal is zero. The longest amount has exactly the
  // thirteen whole digits allowed.
  test.each([
    ['"1.00"', '1.00', 1],
    ['"1.000" (the zero adds nothing)', '1.000', 1],
    ['a whole JSON number', 7, 7],
    ['thirteen whole digits with two decimals', '9999999999999.99', 9999999999999.99],
    ['a grouped text with a decimal comma', '-1.234,50', -1234.5],
  ])('an amount %s is accepted and stored exactly', async (_name, dug, stored) => {
    const r = await save('append', 1, { KONTO: '2410', DUG: dug });
    expect(r.status).toBe(200);
    expect((await items(key.vnal, key.nalog)).find((i) => i.RBR === r.body.rbr)?.DUG).toEqual(stored);
    // The item is taken out again so that the next case starts from the same journal.
    await post(FIN_NALOZI_API.stavkaDelete.path, { ...key, rbr: r.body.rbr });
  });

  // Relies on journal 20/1 still being official. A later test takes it back into work, so this one
  // has to run first.
  test.each([
    ['saving', FIN_NALOZI_API.stavkaSave.path, { mode: 'append', rbr: 3, values: { KONTO: '2410' } }],
    ['deleting', FIN_NALOZI_API.stavkaDelete.path, { rbr: 1 }],
    ['returning', FIN_NALOZI_API.returnZoze.path, { all_documents: true }],
  ])('%s an item of an official journal is refused', async (_name, path, body) => {
    const r = await post(path, { vnal: '20', nalog: '1', ...body });
    expect([r.status, r.body.detail]).toEqual([
      409,
      'Izmena stavke nije dozvoljena (proverite status naloga).',
    ]);
  });

  test('the card balance counts the account up to the day; open items leave the current item out', async () => {
    const card = (datum: string, subanal = '') =>
      post(FIN_NALOZI_API.saldoKartice.path, { vnal: '10', nalog: '1', konto: '2020', subanal, datum });
    // An empty partner gives the balance of the whole account up to the day; with a partner only
    // his items count.
    expect((await card('11.03.2025')).body.saldo).toBe(18000);
    expect((await card('31.12.2025', '    53')).body.saldo).toBe(3500);
    expect((await card('01.01.2026')).body.detail).toBe('Datum dokumenta mora biti u poslovnoj godini.');

    const open = (rbr?: number) =>
      post(FIN_NALOZI_API.otvoreneStavke.path, {
        vnal: '10',
        nalog: '1',
        konto: '2020',
        subanal: '    53',
        sifoj: '',
        filter_oj: false,
        ...(rbr === undefined ? {} : { rbr }),
      });
    const all = await open();
    // Debit 6000 less credit 2500 leaves 3500, and since the debit is larger, the document is
    // offered to be closed on the credit side.
    expect(all.body.rows).toEqual([
      {
        BRDOK: 'IF-2',
        RACUN: 6000,
        UPLATA: 2500,
        SALDO: 3500,
        DATUM: '2025-03-05',
        DATVAL: '2025-04-04',
        DUG: 6000,
        POT: 2500,
        CLOSE_DUG: 0,
        CLOSE_POT: 3500,
      },
    ]);
    expect([all.body.partner_name, all.body.oj_available]).toEqual(['Omega pivara a.d.', false]);
    // Without the payment of item 4 of this journal the whole invoice is open.
    expect((await open(4)).body.rows?.[0]).toMatchObject({ SALDO: 6000, CLOSE_POT: 6000 });
  });
});

test('open items of one unit take its items stored as typed and as the warehouse list stores it, in sums beyond SQL', async () => {
  const ledger = new LedgerStore(standIn.store.database);
  const scope = { firmId: '00123', posGod: '2025' };
  // Kept so that the finally block can put the firm's settings back. The unit switch is turned on
  // for this test alone.
  const settings = ledger.settings(scope);
  ledger.setSettings(scope, { ...settings, glkOj: true });
  ledger.putJournal(scope, {
    vnal: '90',
    nalog: '55',
    datum: '2025-06-01',
    status: '',
    datobr: '',
    bank_pdfs: null,
  });
  // 1,000 amounts of 16 digits on one document are more paras than a 64-bit integer holds, so
  // its items are read one by one.
  const big = '99999999999999.99';
  // The unit alternates between "1" and the padded form, so leaving out either spelling would
  // halve the sum. The last row belongs to unit 2 and must not be counted.
  const year: [string, string, string, string][] = [
    ...Array.from({ length: 1000 }, (_, k): [string, string, string, string] => [
      k % 2 === 0 ? '1' : '   1',
      'V-1',
      big,
      '0',
    ]),
    ['   1', 'V-1', '0', '1.25'],
    ['1', 'V-2', '3', '0'],
    ['2', 'V-1', '0', '7'],
  ];
  year.forEach(([sifoj, brdok, dug, pot], k) =>
    ledger.insertItem(
      scope,
      storedItem({
        vnal: '90',
        nalog: '55',
        rbr: k + 1,
        konto: '5010',
        subanal: '',
        sifoj,
        brdok,
        datum: '2025-06-01',
        dug,
        pot,
      }),
    ),
  );
  try {
    // Both spellings of the unit in the request must give the same rows.
    for (const sifoj of ['1', '   1']) {
      const r = await post(FIN_NALOZI_API.otvoreneStavke.path, {
        vnal: '10',
        nalog: '1',
        konto: '5010',
        subanal: '',
        sifoj,
        filter_oj: true,
      });
      expect(r.body.oj_available).toBe(true);
      // A thousand times 99999999999999.99 is 99999999999999990. The credit is 1.25 and not 8.25,
      // because the 7 was booked on unit 2.
      expect((r.body.rows ?? []).map((row) => [row.BRDOK, String(row.RACUN), String(row.UPLATA)])).toEqual([
        ['V-1', '99999999999999990', '1.25'],
        ['V-2', '3', '0'],
      ]);
    }
  } finally {
    standIn.store.database
      .prepare("DELETE FROM fin_items WHERE firm_id = '00123' AND vnal = '90' AND nalog = '55'")
      .run();
    standIn.store.database
      .prepare("DELETE FROM fin_journals WHERE firm_id = '00123' AND vnal = '90' AND nalog = '55'")
      .run();
    ledger.setSettings(scope, settings);
  }
});

describe('open items offered in item entry', () => {
  /** A stored amount in thousandths of a dinar, exactly. */
  const thousandths = (text: string): bigint => {
    // "-0.005" gives -5 and "400" gives 400000. Three decimals are needed because one case below
    // stores half a para. The sign is read from the text, since the whole part "-0" would lose it
    // as a number.
    const [w = '0', f = ''] = text.split('.');
    const sign = w.startsWith('-') ? -1n : 1n;
    return sign * BigInt(w.replace('-', '') + f.padEnd(3, '0').slice(0, 3));
  };
  const big = '99999999999999.99';

  test.each([
    ['forbidden him', 'ban'],
    ['outside his privileges', 'privileges'],
  ] as const)('the card balance leaves out the items of a kind %s', async (_, how) => {
    const db = standIn.store.database;
    /** The balance of the partner's items on the account up to the year's end, of the kinds shown. */
    const expected = (shown: (vnal: string) => boolean): bigint =>
      (
        db
          .prepare(
            `SELECT vnal, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND konto = '2020'
             AND trim(subanal) = '53' AND datum <= '2025-12-31'`,
          )
          .all() as { vnal: string; dug: string; pot: string }[]
      )
        .filter((i) => shown(i.vnal.trim()))
        .reduce((sum, i) => sum + thousandths(i.dug) - thousandths(i.pot), 0n);
    const card = async () => {
      const r = await post(FIN_NALOZI_API.saldoKartice.path, {
        vnal: '10',
        nalog: '1',
        konto: '2020',
        subanal: '    53',
        datum: '31.12.2025',
      });
      expect(r.status).toBe(200);
      return thousandths(String(r.body.saldo));
    };
    // A first reading with nothing barred shows that test and route count alike before the kind is
    // closed.
    expect(await card()).toBe(expected(() => true));
    barKind20(how);
    try {
      const shown = expected((vnal) => vnal !== '20');
      // Guards the test itself: if the partner had no balance in kind 20, the check below would
      // pass without proving anything.
      expect(shown).not.toBe(expected(() => true));
      expect(await card()).toBe(shown);
    } finally {
      liftKind20();
    }
  });

  // The last value is how many further amounts go on document K-2: none, one of 0.005, or a
  // thousand of the largest. This takes the sums from whole paras to a third decimal and then past
  // 64 bits, and the barred kind must stay out in each case.
  test.each([
    ['forbidden him', 'ban', 'in whole paras', 0],
    ['outside his privileges', 'privileges', 'in whole paras', 0],
    ['forbidden him', 'ban', 'with an amount of three decimals', 1],
    ['outside his privileges', 'privileges', 'beyond a 64-bit sum', 1000],
  ] as const)('leave out the items of a kind %s (%s, read %s)', async (_, how, read, extra) => {
    const db = standIn.store.database;
    const ledger = new LedgerStore(db);
    const scope = { firmId: '00123', posGod: '2025' };
    const partner = '    77';
    const lines: [string, string, string, string][] = [
      // An invoice of the barred kind, closed by a payment of the kind he may use.
      ['20', 'K-1', '400', '0'],
      ['10', 'K-1', '0', '400'],
      ['10', 'K-2', '300', '0'],
      ...Array.from({ length: extra }, (): [string, string, string, string] => [
        '10',
        'K-2',
        extra === 1 ? '0.005' : big,
        '0',
      ]),
    ];
    for (const vnal of ['20', '10'])
      ledger.putJournal(scope, {
        vnal,
        nalog: '77',
        datum: '2025-07-01',
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
    lines.forEach(([vnal, brdok, dug, pot], k) =>
      ledger.insertItem(
        scope,
        storedItem({
          vnal,
          nalog: '77',
          rbr: k + 1,
          konto: '2020',
          subanal: partner,
          sifoj: '',
          brdok,
          datum: '2025-07-01',
          dug,
          pot,
        }),
      ),
    );
    /** The open documents as the items of the kinds shown sum, each [number, debit, credit]. */
    const expected = (shown: (vnal: string) => boolean) => {
      // Adds up debit and credit per document and drops those where they are equal. With both
      // kinds shown, K-1 has 400 on each side and disappears; without kind 20 it remains with a
      // credit of 400.
      const sums = new Map<string, [bigint, bigint]>();
      for (const [, brdok, dug, pot] of lines.filter(([v]) => shown(v))) {
        const [d, p] = sums.get(brdok) ?? [0n, 0n];
        sums.set(brdok, [d + thousandths(dug), p + thousandths(pot)]);
      }
      return [...sums].filter(([, [d, p]]) => d !== p).map(([b, [d, p]]) => [b, d, p]);
    };
    const offered = async () => {
      const r = await post(FIN_NALOZI_API.otvoreneStavke.path, {
        vnal: '10',
        nalog: '1',
        konto: '2020',
        subanal: partner,
        sifoj: '',
        filter_oj: false,
      });
      expect(r.status).toBe(200);
      return (r.body.rows ?? []).map((row) => [
        row.BRDOK,
        thousandths(String(row.DUG)),
        thousandths(String(row.POT)),
      ]);
    };
    try {
      // The control: with nothing barred the invoice is closed and only the other is offered.
      expect(await offered()).toEqual(expected(() => true));
      barKind20(how);
      const barred = await offered();
      expect(barred).toEqual(expected((vnal) => vnal !== '20'));
      // The payment stands alone: what it paid is offered to be closed by a debit.
      expect(barred.map(([b]) => b)).toContain('K-1');
    } finally {
      liftKind20();
      // Journal number 77 was used in both kinds, so deleting by the number clears the two
      // journals together.
      db.prepare("DELETE FROM fin_items WHERE firm_id = '00123' AND nalog = '77'").run();
      db.prepare("DELETE FROM fin_journals WHERE firm_id = '00123' AND nalog = '77'").run();
    }
  });
});

describe('one partner and account list with the code lists', () => {
  const key = { vnal: '90', nalog: '7' };

  test('a partner and an account added in the code lists are booked at once, named by their rows', async () => {
    await post(FIN_NALOZI_API.save.path, { mode: 'add', ...key, datum: '30.06.2025' });
    // The account's mark "4" is neither of the two that shut partners out, so the item below can
    // name one.
    for (const [entity, row] of [
      ['partneri', { sifra: '   16', naziv: 'Novi kupac d.o.o.' }],
      ['konta', { sifra: '2021', naziv: 'Kupci u inostranstvu', fax: '4' }],
    ] as const) {
      const saved = await callStandInJson<Answer>(
        standIn,
        'POST',
        '/sifarnici/save?firm_id=00123&pos_god=2025',
        { entity, row, key: {} },
        bearer(),
      );
      expect(saved.status).toBe(200);
    }
    const r = await post(FIN_NALOZI_API.stavkaSave.path, {
      ...key,
      mode: 'append',
      rbr: 1,
      // Typed without its blanks, the code is found and kept as the list keeps it.
      values: { KONTO: '2021', SUBANAL: '16', DUG: '10' },
    });
    // The message is compared along with the status, so a refusal shows its reason in the failure.
    expect([r.status, r.body.detail]).toEqual([200, undefined]);
    expect((await items(key.vnal, key.nalog))[0]).toMatchObject({
      KONTO: '2021',
      KONTO_NAZIV: 'Kupci u inostranstvu',
      SUBANAL: '   16',
      SUBANAL_NAZIV: 'Novi kupac d.o.o.',
    });
  });
});

describe('official status', () => {
  test('a journal out of balance is refused with its sums and stays in work', async () => {
    const key = { vnal: '90', nalog: '8' };
    await post(FIN_NALOZI_API.save.path, { mode: 'add', ...key, datum: '30.06.2025' });
    // The two items differ by 1234567890123.44, so the refusal must name the sums exact to the
    // last para at thirteen whole digits.
    for (const values of [
      { KONTO: '2410', DUG: '1234567890123.45' },
      { KONTO: '3000', POT: '0.01' },
    ]) {
      expect(
        (await post(FIN_NALOZI_API.stavkaSave.path, { ...key, mode: 'append', rbr: 9, values })).status,
      ).toBe(200);
    }
    const r = await post(FIN_NALOZI_API.status.path, { ...key, official: true });
    expect([r.status, r.body.detail]).toEqual([
      409,
      'Nalog nije u ravnoteži: Duguje 1.234.567.890.123,45 Potražuje 0,01 Saldo 1.234.567.890.123,44.',
    ]);
    expect((await get(FIN_NALOZI_API.stavke.path, key)).body.header).toMatchObject({ STATUS: '' });
  });

  test('taking a journal back needs the right and archives the version before', async () => {
    // Operator 08 asks first and is refused. The same request from operator 01 then succeeds, so
    // the journal's state was not the reason.
    const refused = await post(FIN_NALOZI_API.status.path, { vnal: '20', nalog: '1', official: false }, '08');
    expect([refused.status, refused.body.detail]).toEqual([403, 'Operater nema pravo razvaničenja naloga.']);
    const r = await post(FIN_NALOZI_API.status.path, { vnal: '20', nalog: '1', official: false });
    expect(r.status).toBe(200);
    const archived = standIn.store.database
      .prepare("SELECT header_json, items_json FROM fin_journal_archive WHERE vnal = '20' AND nalog = '1'")
      .get() as { header_json: string; items_json: string };
    // The archive holds the journal as it was before the change, with the official mark "*" and
    // its three items, while the live header read below is already back in work.
    expect(JSON.parse(archived.header_json)).toMatchObject({ NALOG: '1', STATUS: '*' });
    expect((JSON.parse(archived.items_json) as unknown[]).length).toBe(3);
    const header = (await get(FIN_NALOZI_API.stavke.path, { vnal: '20', nalog: '1' })).body.header;
    expect(header).toMatchObject({ STATUS: '' });
  });

  test('e-invoices posted in another journal are answered before anything changes, and a changed list again', async () => {
    const body = { vnal: '40', nalog: '2', official: true };
    const first = await post(FIN_NALOZI_API.status.path, body, '01', '2026');
    const list = first.body.zoze_duplicates as string[];
    expect(list).toEqual(['eRačun Z-2001 (UF-200) je već knjižen u nalogu 40/1, stavka 2']);
    // A confirmation counts only for the exact list the server finds. Another text is answered
    // with the current list again, and the journal stays in work.
    const stale = await post(
      FIN_NALOZI_API.status.path,
      { ...body, confirmed_zoze_duplicates: ['drugo'] },
      '01',
      '2026',
    );
    expect(stale.body.zoze_duplicates).toEqual(list);
    // Reads the header for the year 2026, where these journals stand.
    const statusOf = async () =>
      (
        await callStandInJson<Answer>(
          standIn,
          'GET',
          `${FIN_NALOZI_API.stavke.path}?firm_id=00123&pos_god=2026&vnal=40&nalog=2`,
          undefined,
          bearer(),
        )
      ).body.header as { STATUS: string };
    expect((await statusOf()).STATUS).toBe('');
    // With the list sent back as it was received, the status changes and the answer no longer
    // holds duplicates.
    const done = await post(
      FIN_NALOZI_API.status.path,
      { ...body, confirmed_zoze_duplicates: list },
      '01',
      '2026',
    );
    expect([done.status, done.body.zoze_duplicates]).toEqual([200, undefined]);
    expect((await statusOf()).STATUS).toBe('*');
  });
});

describe('the assistant', () => {
  test('a question without consent is refused; an answer is made from the items and logged with its cost', async () => {
    const ask = {
      vnal: '20',
      nalog: '2',
      question: 'Da li je nalog u ravnoteži?',
      history: [],
      request_id: 'r1',
    };
    // The two requests differ in nothing but the consent and even share the request id, so a
    // refused question does not use that id up.
    expect((await post(FIN_NALOZI_API.aiAsk.path, { ...ask, consent: false })).status).toBe(400);
    const r = await post(FIN_NALOZI_API.aiAsk.path, { ...ask, consent: true });
    expect(r.status).toBe(200);
    expect(r.body.answer).toContain('Duguje 6000.00, potražuje 6000.00, saldo 0.00.');
    // The cost is a text with six decimals, and the log read below must show the same text as
    // charged.
    expect(r.body.cost_usd).toMatch(/^0\.\d{6}$/);
    const status = await get(FIN_NALOZI_API.aiStatus.path, { vnal: '20', nalog: '2' });
    expect(status.body.rows?.[0]).toMatchObject({
      question: 'Da li je nalog u ravnoteži?',
      charged: r.body.cost_usd,
    });
  });
});

describe('order types forbidden to an operator', () => {
  test('a forbidden kind is not listed and none of its journals is read or written', async () => {
    // The ban is set by operator 01 for operator 08 and is not lifted afterwards. The tests below
    // set the same ban again, so they do not depend on this one.
    const ban = await callStandInJson<Answer>(
      standIn,
      'POST',
      '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2025',
      { oper_id: '08', zabranjeni: ['40'] },
      bearer('01'),
    );
    expect(ban.status).toBe(200);
    const kinds = await get(FIN_NALOZI_API.vrste.path, {}, '08');
    expect(kinds.body.rows?.map((r) => r.VNAL)).not.toContain('40');
    // One reading and one writing request, which must be refused with the same words.
    for (const r of [
      await get(FIN_NALOZI_API.nalozi.path, { vnal: '40' }, '08'),
      await post(
        FIN_NALOZI_API.save.path,
        { mode: 'add', vnal: '40', nalog: '77', datum: '01.06.2025' },
        '08',
      ),
    ]) {
      expect([r.status, r.body.detail]).toEqual([403, 'Operateru je zabranjen pristup vrsti naloga 40.']);
    }
    // Others, and the other kinds of this operator, are not touched.
    expect((await get(FIN_NALOZI_API.nalozi.path, { vnal: '40' })).status).toBe(200);
    expect((await get(FIN_NALOZI_API.nalozi.path, { vnal: '10' }, '08')).status).toBe(200);
  });

  test('a kind sent as a number is the kind of its text: 40 is forbidden, 10 is his', async () => {
    const ban = await callStandInJson<Answer>(
      standIn,
      'POST',
      '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2025',
      { oper_id: '08', zabranjeni: ['40'] },
      bearer('01'),
    );
    expect(ban.status).toBe(200);
    // The kind is passed on as given, so 40 and 10 travel as JSON numbers, while the ban was
    // stored for the text "40".
    const add = (vnal: unknown) =>
      post(FIN_NALOZI_API.save.path, { mode: 'add', vnal, nalog: '78', datum: '01.06.2025' }, '08');
    const journals = async (vnal: string) =>
      (await get(FIN_NALOZI_API.nalozi.path, { vnal })).body.rows?.map((r) => String(r.NALOG).trim());
    const refused = await add(40);
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup vrsti naloga 40.',
    ]);
    // Read as operator 01, who may see kind 40, so a journal written despite the refusal would
    // show here.
    expect(await journals('40')).not.toContain('78');
    expect((await add(10)).status).toBe(200);
    expect(await journals('10')).toContain('78');
  });

  test('a journal of the forbidden kind is neither renumbered into nor copied from by him', async () => {
    const ban = await callStandInJson<Answer>(
      standIn,
      'POST',
      '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2025',
      { oper_id: '08', zabranjeni: ['40'] },
      bearer('01'),
    );
    expect(ban.status).toBe(200);
    // Both journals are made by operator 01, because 08 could not create the one in kind 40.
    for (const [vnal, nalog] of [
      ['10', '81'],
      ['40', '82'],
    ])
      expect(
        (await post(FIN_NALOZI_API.save.path, { mode: 'add', vnal, nalog, datum: '02.06.2025' })).status,
      ).toBe(200);
    // The requests are previews, so they ask for a plan, and the refusal must come already at that
    // stage.
    const operation = (action: string, source: [string, string], target: [string, string]) =>
      post(
        FIN_OPERATION_API.orderOperation.path,
        {
          action,
          source: { VNAL: source[0], NALOG: source[1] },
          target: { VNAL: target[0], NALOG: target[1] },
          preview: true,
        },
        '08',
      );
    // The forbidden kind is the target of the first operation and the source of the second, so
    // both ends have to be checked.
    for (const r of [
      await operation('order_rename', ['10', '81'], ['40', '83']),
      await operation('order_copy', ['40', '82'], ['10', '81']),
    ])
      expect([r.status, r.body.detail]).toEqual([403, 'Operateru je zabranjen pristup vrsti naloga 40.']);
    // Within his own kinds the same operations are planned for him.
    expect((await operation('order_rename', ['10', '81'], ['10', '83'])).status).toBe(200);
  });
});
