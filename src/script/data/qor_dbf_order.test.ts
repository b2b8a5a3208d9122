/*
 * Runs index keys, movement, seeking, changes, commit and closing of DBF tables against a real
 * file in a temporary kit. Every test starts with KUPCI freshly written and opened on its first
 * record; its three records have the codes B2, A1 and AB3, so by SIFRA they come as 2, 3, 1. Most
 * tests speak to the tables through script text and read the position back with RECNO(), where 4
 * means past the last record. A few reach into the kit's rows or methods directly, to set up
 * states that a script statement would refuse or to make many records quickly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import type { DbfKit } from '../../../testing/script/qor_dbf_test_kit';
import { disposeKit, makeKit, readTable, script, writeKupci } from '../../../testing/script/qor_dbf_test_kit';

let kit: DbfKit;
// The file has to be on disk before the table can be opened, and each test gets its own kit
// because many of them change or close the table.
beforeEach(async () => {
  kit = makeKit();
  writeKupci(kit.root);
  await kit.dbf.open('KUPCI.DBF');
});
afterEach(async () => {
  await disposeKit(kit);
});

const ev = async (text: string): Promise<unknown> => kit.rt.expression(text);
const recno = async (): Promise<number> => Number(String(await ev('RECNO()')));
/**
 * Visits the table from the top in its active order and returns the record numbers met. It moves
 * the table and leaves it at the end, so a test that needs a certain record must go there again.
 */
const walk = async (): Promise<number[]> => {
  const out: number[] = [];
  await ev('DBGOTOP()');
  while ((await ev('EOF()')) !== true) {
    out.push(await recno());
    await ev('DBSKIP()');
  }
  return out;
};

describe('index keys', () => {
  test.each([
    ['UPPER(NAZIV)+DTOS(DATUM)', [2, 1, 3]],
    ['SIFRA', [2, 3, 1]],
    ['DATUM', [3, 2, 1]],
    ['-IZNOS', [1, 2, 3]],
    ['NAZIV', [1, 3, 2]],
  ])('%s orders the records %j', async (key, order) => {
    // Texts are ordered by their code page bytes, so letter case counts unless the key folds it:
    // record 2 is first by UPPER(NAZIV) but last by NAZIV. The minus sign turns a numeric key into
    // a descending one.
    kit.dbf.index(key);
    expect(await walk()).toEqual(order);
  });

  test.each([
    'X := 1',
    '&cKey',
    'MYFUNC(NAZIV)',
    'aNiz[1]',
    'SIFRA++',
    '{|| SIFRA}',
    'K->SIFRA',
    'SIFRA SIFRA',
  ])('the key %s is refused', async (key) => {
    await expect(script(kit, `DBF_INDEX "${key}"`)).rejects.toThrow();
    // Two expressions in a row are not one whole expression, so this key fails in the parser, with
    // another message, before the check for changes sees a tree.
    if (key !== 'SIFRA SIFRA') {
      await expect(script(kit, `DBF_INDEX "${key}"`)).rejects.toThrow(
        'DBF_INDEX: izraz mora biti bez izmene podataka',
      );
    }
  });

  // The keys are B, A and A for records 1 to 3, so 2 and 3 tie and keep their order.
  test('equal keys keep record-number order', async () => {
    kit.dbf.index('LEFT(SIFRA, 1)');
    expect(await walk()).toEqual([2, 3, 1]);
  });

  // Order 1 is active as soon as the two keys are made, hence the 1 returned first. Order 0 is the
  // records' own order and leaves the keys in place, so numbers from 0 to 2 are valid here.
  test('ORDSETFOCUS returns the previous order; a number past the keys fails', async () => {
    await script(kit, 'DBF_INDEX {"SIFRA", "DATUM"}');
    expect(await ev('ORDSETFOCUS(2)')).toEqual(QorNumber.fromInt(1));
    expect(await walk()).toEqual([3, 2, 1]);
    expect(await ev('DBSETORDER(0)')).toEqual(QorNumber.fromInt(2));
    expect(await walk()).toEqual([1, 2, 3]);
    await expect(ev('ORDSETFOCUS(3)')).rejects.toThrow('DBF: nepostojeći indeks');
    await expect(ev('ORDSETFOCUS(-1)')).rejects.toThrow('DBF: nepostojeći indeks');
  });
});

describe('moving in index order', () => {
  // Runs after the outer `beforeEach`, so the table is already open when it gets its index.
  beforeEach(() => kit.dbf.index('SIFRA'));

  test('skipping back from the first sets BOF; past the last is the end; back from the end is the last', async () => {
    await ev('DBGOTOP()');
    await ev('DBSKIP(-1)');
    expect([await recno(), await ev('BOF()')]).toEqual([2, true]);
    await ev('DBGOBOTTOM()');
    expect(await recno()).toBe(1);
    await ev('DBSKIP(1)');
    expect([await recno(), await ev('EOF()')]).toEqual([4, true]);
    await ev('DBSKIP(-1)');
    expect([await recno(), await ev('BOF()')]).toEqual([1, false]);
  });
});

describe('DBSEEK', () => {
  beforeEach(() => kit.dbf.index('SIFRA'));

  // Columns are the key, soft, last, whether it is found and the record reached. A search matches
  // the beginning of a key: "A" fits A1 and AB3, so `last` decides between records 2 and 3. "AC"
  // fits none; a soft seek stops at the next higher key, B2 in record 1, while a hard one goes to
  // the end, as does a soft "Z" with nothing above it.
  test.each([
    ['"AB"', false, false, true, 3],
    ['"A"', false, false, true, 2],
    ['"A"', false, true, true, 3],
    ['"AC"', true, false, false, 1],
    ['"AC"', false, false, false, 4],
    ['"Z"', true, false, false, 4],
  ])('DBSEEK(%s, soft %s, last %s) finds %s at %i', async (key, soft, last, found, at) => {
    const flag = (b: boolean): string => (b ? '.T.' : '.F.');
    expect(await ev(`DBSEEK(${key}, ${flag(soft)}, ${flag(last)})`)).toBe(found);
    expect(await ev('FOUND()')).toBe(found);
    expect(await recno()).toBe(at);
  });

  test('a number on a text key fails with the first key value', async () => {
    await expect(ev('DBSEEK(5)')).rejects.toThrow('Očekivan broj, dobijeno A1');
  });

  test('a numeric key matches by value whatever the decimals', async () => {
    kit.dbf.index('IZNOS');
    expect(await ev('DBSEEK(20.5)')).toBe(true);
    expect(await recno()).toBe(1);
  });

  test('without an active key it fails', async () => {
    await ev('ORDSETFOCUS(0)');
    await expect(ev('DBSEEK("A")')).rejects.toThrow('DbSeek zahteva indeks');
  });

  // Counts evaluated nodes instead of time. After the first seek the position is moved to A1 by
  // the others, and it is that record whose code becomes "00"; finding it shows that the kept keys
  // were dropped by the change.
  test('keys over fields only are evaluated once across seeks, until a change', async () => {
    kit.rt.expressionCount = 0;
    await ev('DBSEEK("B")');
    const afterFirst = kit.rt.expressionCount;
    for (let i = 0; i < 20; i++) await ev('DBSEEK("A")');
    const perSeek = (kit.rt.expressionCount - afterFirst) / 20;
    // The constant is declared further down, which works because test bodies run only after the
    // whole module has been evaluated.
    expect(perSeek).toBeLessThan(KEY_NODES_TIMES_RECORDS);
    await script(kit, 'DBF_REPL {"SIFRA", "00"}');
    expect(await ev('DBSEEK("00")')).toBe(true);
  });

  test('a key that reads a variable is evaluated again on every seek', async () => {
    kit.rt.context.put('PFX', 'A');
    kit.dbf.index('PFX+SIFRA');
    expect(await ev('DBSEEK("AAB3")')).toBe(true);
    // With Q the keys become QB2, QA1 and QAB3. Keys kept from the seek before would all begin
    // with A, and the search would miss.
    kit.rt.context.put('PFX', 'Q');
    expect(await ev('DBSEEK("QB2")')).toBe(true);
    expect(await recno()).toBe(1);
  });
});

// Each seek evaluates the call and its argument; evaluating the key of 3 records would cost more.
const KEY_NODES_TIMES_RECORDS = 3;

describe('changing records', () => {
  test('an added record of empty values, then replaced fields, reach the file on commit', async () => {
    await script(kit, 'DBF_ADDREC', 'DBF_REPL {{"sifra", "N9"}, {"IZNOS", 1234.567}}', 'DBCOMMIT()');
    const rows = readTable(path.join(kit.root, 'KUPCI.DBF')).rows;
    expect(rows).toHaveLength(4);
    expect(rows[3]!.get('SIFRA')).toBe('N9   ');
    expect(String(rows[3]!.get('IZNOS'))).toBe('1234.57');
    // The raw bytes show what reading the table back cannot: the number is stored with a blank
    // before it. Latin-1 gives one character per byte, so the search works on any content.
    const bytes = fs.readFileSync(path.join(kit.root, 'KUPCI.DBF'));
    expect(Buffer.from(bytes).toString('latin1')).toContain(' 1234.57');
  });

  test.each([
    ['{"IZNOS", 123456789.5}', 'IZNOS: broj ne staje u polje'],
    ['{"Nema", 1}', 'DBF: nepoznato polje Nema'],
    ['{{"SIFRA", "X"}, {"A"}}', 'DBF: očekivan par polje/vrednost'],
    ['{{"SIFRA", "X"}, {"IZNOS", 1, 2}}', 'DBF: očekivan par polje/vrednost'],
  ])('DBF_REPL %s fails and leaves the record unchanged', async (value, message) => {
    // In the last two cases the first pair is valid and the second is not. SIFRA still reading B2
    // afterwards shows that nothing is written until the whole list has been checked.
    await expect(script(kit, 'DBF_REPL ' + value)).rejects.toThrow(message);
    expect(await ev('SIFRA')).toBe('B2   ');
    expect(String(await ev('IZNOS'))).toBe('20.5');
  });

  test('replacing at the end fails', async () => {
    await ev('DBGOTO(4)');
    await expect(script(kit, 'DBF_REPL {"SIFRA", "X"}')).rejects.toThrow('DBF: nema reda');
  });

  test('_REPL evaluates code blocks with the record current', async () => {
    expect(await ev('_REPL({{"NAZIV", {|| "Y" + SIFRA}}})')).toBe(true);
    expect(await ev('NAZIV')).toBe('YB2       ');
  });

  test('_REPL of plain values writes at once; one with a code block writes once its value comes', async () => {
    expect(
      kit.rt.call('_REPL', [
        [
          ['NAZIV', 'Z'],
          ['SIFRA', 'Q1'],
        ],
      ]),
    ).toBe(true);
    expect([await ev('NAZIV'), await ev('SIFRA')]).toEqual(['Z         ', 'Q1   ']);
    // An async built-in makes the block's value a promise, which forces `_REPL` onto its waiting
    // path. SIFRA is listed before the block, yet the block must see the old Q1 and give WQ1, not
    // WQ2.
    kit.rt.registerBuiltins({ LATER: async (_rt, a) => a[0] ?? null });
    const block = (await ev('{|| LATER("W" + SIFRA)}')) as QorValue;
    const later = kit.rt.call('_REPL', [
      [
        ['SIFRA', 'Q2'],
        ['NAZIV', block],
      ],
    ]);
    expect(later).toBeInstanceOf(Promise);
    // Nothing is written before every value is there: the block still reads the old code.
    expect(await ev('SIFRA')).toBe('Q1   ');
    expect(await later).toBe(true);
    expect([await ev('NAZIV'), await ev('SIFRA')]).toEqual(['WQ1       ', 'Q2   ']);
  });

  test('a commit that cannot encode leaves the file unchanged and no temporary folder', async () => {
    const file = path.join(kit.root, 'KUPCI.DBF');
    const before = fs.readFileSync(file);
    // Set on the row itself, past the width check of DBF_REPL, so the number that does not fit is
    // met only when the commit encodes the table.
    kit.rt.area('KUPCI').rows[0]!.set('IZNOS', QorNumber.parse('123456789'));
    await expect(kit.dbf.commit()).rejects.toThrow('IZNOS');
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.readdirSync(kit.root).filter((n) => n.startsWith('.qor-write-'))).toEqual([]);
  });
});

describe('closing', () => {
  test('DBF_CLOSE 2 closes the second table in opening order; an unknown alias closes nothing', async () => {
    await script(kit, 'DBF_OPEN {"T1", .T., {{"N", "N", 1, 0}}}', 'DBF_OPEN {"T2", .T., {{"N", "N", 1, 0}}}');
    // The opening order is KUPCI, T1, T2, so 2 means T1. The current table stays T2, and selecting
    // by a lower-case alias finds KUPCI.
    await script(kit, 'DBF_CLOSE 2', 'DBF_CLOSE "NEMA"');
    expect([...kit.dbf.tables.keys()]).toEqual(['KUPCI', 'T2']);
    expect(kit.dbf.current).toBe('T2');
    await script(kit, 'DBF_SELECT "kupci"');
    expect(kit.rt.areas.selected).toBe('KUPCI');
    await expect(script(kit, 'DBF_SELECT "T1"')).rejects.toThrow('DBF: alias nije otvoren');
  });

  test('a table opened under the alias of a closed one is moved in its own order, not in that of the closed one', async () => {
    // The keys c, a, b give 2, 3, 1 by index and 1, 2, 3 without, so an order left over from the
    // closed table would show at once.
    const rows = "DBF_ADDREC {{'K', 'c'}}\nDBF_ADDREC {{'K', 'a'}}\nDBF_ADDREC {{'K', 'b'}}";
    await script(kit, 'DBF_OPEN {"T1", .T., {{"K", "C", 2, 0}}, "K"}', rows);
    expect(await walk()).toEqual([2, 3, 1]);
    await script(kit, 'DBF_CLOSE "T1"', 'DBF_OPEN {"T1", .T., {{"K", "C", 2, 0}}}', rows);
    expect(await walk()).toEqual([1, 2, 3]);
    await script(kit, 'DBF_CLOSE "T1"', 'DBF_OPEN {"T1", .T., {{"K", "C", 2, 0}}, "K"}', rows);
    expect(await walk()).toEqual([2, 3, 1]);
    // Back to a table opened before, by selecting it.
    await script(kit, 'DBF_SELECT "KUPCI"');
    expect(await walk()).toEqual([1, 2, 3]);
  });

  test('a failed commit on close still closes every table and releases the lock', async () => {
    kit.rt.area('KUPCI').rows[0]!.set('IZNOS', QorNumber.parse('123456789'));
    await expect(kit.dbf.close()).rejects.toThrow('IZNOS');
    expect(kit.dbf.tables.size).toBe(0);
    expect(kit.rt.areas.areas.size).toBe(0);
    // Opening the same file again shows that the lock is gone, and the three rows that the failed
    // commit left the file intact.
    await kit.dbf.open('KUPCI.DBF');
    expect(kit.rt.area().rows).toHaveLength(3);
  });
});

describe('DBSEEK agrees with a scan of the record order', () => {
  test('on 200 records with repeated and prefix-sharing keys', async () => {
    await script(kit, 'DBF_OPEN {"MANY", .T., {{"K", "C", 4, 0}}, "UPPER(K)"}');
    const names: string[] = [];
    for (let i = 0; i < 200; i++) {
      // The name part repeats every 7 records and the number every 11, so a key comes back after
      // 77 and 200 records hold repeated ones. The longest, such as ab10, just fills the field's 4
      // characters.
      const k = ['a', 'ab', 'Ab', 'b', 'Č', 'ba', 'c'][i % 7]! + String((i * 37) % 11);
      names.push(k);
      kit.dbf.modify([['K', k]], true);
    }
    const keyOf = (r: number): string => names[r - 1]!.toUpperCase().padEnd(4, ' ');
    const order = await kit.dbf.sequence();
    for (const search of ['A', 'AB', 'AB1', 'B', 'BA9', 'C10', 'Č', 'D', '', 'A10 ']) {
      for (const last of [false, true]) {
        const hits = order.filter((r) => keyOf(r).startsWith(search));
        const found = await kit.dbf.seek(search, true, last);
        expect(found).toBe(hits.length > 0);
        const soft = order.find((r) => kit.dbf.compare(keyOf(r), search) >= 0);
        // The expectation comes from a plain scan of the order: the first or last key that begins
        // with the search, else the first one not below it, else 201, the end. "D" begins no key
        // and lands on a Č key, as that letter's code page byte is above the ASCII letters.
        const expected = hits.length > 0 ? (last ? hits[hits.length - 1]! : hits[0]!) : (soft ?? 201);
        expect([search, last, await recno()]).toEqual([search, last, expected]);
      }
    }
  });
});

describe('the record limit', () => {
  test('the 100,001st append fails and the table keeps 100,000 records', async () => {
    await script(kit, 'DBF_OPEN {"VELIKA", .T., {{"N", "N", 6, 0}}}');
    // Appended through the kit and not by script, so no statement is parsed 100,000 times. The
    // refused append must throw before it adds its row, which the count afterwards checks.
    for (let i = 0; i < 100_000; i++) kit.dbf.modify(null, true);
    expect(() => kit.dbf.modify(null, true)).toThrow('DBF: prekoračeno 100000 redova');
    expect(kit.rt.area('VELIKA').rows).toHaveLength(100_000);
  });
});
