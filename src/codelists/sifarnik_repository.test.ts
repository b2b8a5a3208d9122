/*
 * Exercises the repository on a real local SQL database and a started server: first the rows held
 * in memory and the context they belong to, then the formatting of typed codes, then lookups and
 * local writes. The startup sync runs once and fills the local tables that later tests read. Tests
 * that look at memory directly load it themselves with preloadRam or a full sync, and those that
 * edit articles sync s_roba in full first, because another test replaces its rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { QorSharedDictionary } from './store/qor_shared_dictionary';
import { sifarnikCodeIndex } from './store/sifarnik_code_index';
import { SifarnikRepository } from './sifarnik_repository';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../testing/codelists/sifarnik_test_kit';
import { DEMO_ACCOUNTS } from '../../server/seed/ledger_seed';

let w: CodeListWorld;

// The session has to be opened before the startup sync, and the sync must return an empty map,
// since preloadRam in the tests below reads the local rows it leaves behind.
beforeAll(async () => {
  w = await startCodeListWorld();
  const repo = w.repo();
  await w.open(repo.session);
  expect(await repo.ensureStartupCaches(() => {})).toEqual(new Map());
});
afterAll(async () => {
  await w.close();
});
// Memory and context are process-wide, so each test starts from a reset state with the default
// session opened again.
beforeEach(async () => {
  resetCodeListState();
  await w.open(w.session());
});

const codes = (rows: readonly Readonly<Record<string, string>>[], column = 'sifra') =>
  rows.map((r) => r[column]);

describe('the memory cache and its context', () => {
  test("after a change of year a read gives empty lists, never the other year's rows", async () => {
    const y2025 = w.repo();
    await y2025.preloadRam('s_pp');
    // Five partners of the code lists and four the ledger's journals name.
    expect(y2025.ramAlias('s_pp').length).toBe(9);
    // Asking through the 2026 repository moves the process to that context, which drops the 2025
    // rows instead of keeping them aside. That is why the first repository then reads an empty
    // list too, until it preloads again.
    const y2026 = w.repo(w.session({ posGod: '2026' }));
    expect([y2026.hasRamAlias('s_pp'), y2026.ramAlias('s_pp')]).toEqual([false, []]);
    expect(y2025.ramAlias('s_pp')).toEqual([]);
  });

  test('sessions of two firms used in turn each see only their own rows', async () => {
    const demo = w.repo();
    await demo.preloadRam('s_mag');
    const other = w.repo(w.session({ firmId: '00124' }));
    expect(other.ramAlias('s_mag')).toEqual([]);
    expect(demo.ramAlias('s_mag')).toEqual([]);
    // Each change of firm empties memory, so the first repository must read its local table again
    // before it sees its three warehouses.
    await demo.preloadRam('s_mag');
    expect(codes(demo.ramAlias('s_mag'))).toEqual(['   1', '   2', '   3']);
  });

  test('rows are frozen, keep their padded codes and the JSON the server sent', async () => {
    const repo = w.repo();
    await repo.preloadRam('s_pp');
    const row = repo.rowInRam('s_pp', '    12');
    expect(row).toMatchObject({ sifra: '    12', naziv: 'Gama servis' });
    expect(JSON.parse(row?.raw_json ?? '')).toMatchObject({ sifra: '    12' });
    // Rows and list are handed to readers without a copy, so both are frozen; a reader that could
    // change them would change what the others see.
    expect(Object.isFrozen(row) && Object.isFrozen(repo.ramAlias('s_pp'))).toBe(true);
    // The lookup compares the whole stored text. The typed "12" does not find "    12", so a
    // caller has to format a code before looking it up.
    expect(repo.rowInRam('s_pp', '12')).toBeNull();
  });

  test('a list read from the local table counts each code as its rows hold it', async () => {
    const repo = w.repo();
    // Rows stored in three rising runs of codes, then codes in no order; the names rise through
    // the whole list, so the runs of any other column would be other runs.
    const stored = [
      ...Array.from({ length: 40 }, (_, i) => `M${String(i * 2).padStart(3, '0')}`),
      ...Array.from({ length: 30 }, (_, i) => `C${String(i).padStart(3, '0')}`),
      ...Array.from({ length: 20 }, (_, i) => `T${String(i).padStart(3, '0')}`),
      ...['M001', 'A', 'Z9', 'M079', 'D', 'B', 'X', 'Ž', 'E', 'F', 'G', 'H'],
    ].map((c) => c.padEnd(13, ' '));
    // Replaces the articles with 102 rows in one batch: 40 even M codes, 30 C codes, 20 T codes
    // and 12 in no order. The name is numbered by position, N0000 to N0101.
    await w.platform.sqlite.batch(w.localDb.db, [
      { sql: 'DELETE FROM s_roba' },
      ...stored.map((sifra, i) => ({
        sql: 'INSERT INTO s_roba (sifra, naziv) VALUES (?, ?)',
        params: [sifra, `N${String(i).padStart(4, '0')}`],
      })),
    ]);
    await repo.preloadRam('s_roba');
    const rows = repo.ramAlias('s_roba');
    // Compared as sets, because the order in which the rows are read is not part of the rule.
    expect(new Set(codes(rows))).toEqual(new Set(stored));
    const index = sifarnikCodeIndex(rows);
    // The index must agree with a plain scan for codes that exist and for near misses, which count
    // 0: M002 without padding, M003 in the gap between M002 and M004, C030 just past the end of
    // its run, a code of 13 blanks and the empty string.
    for (const c of [...stored, 'M002', 'M003'.padEnd(13, ' '), 'C030'.padEnd(13, ' '), ' '.repeat(13), ''])
      expect([c, index.count(c)]).toEqual([c, rows.filter((r) => r.sifra === c).length]);
  });

  // For this table memory is keyed by the "vnal" column, not "sifra", and a trailing blank is
  // enough to miss.
  test('order types are found by "vnal", exactly', async () => {
    const repo = w.repo();
    await repo.preloadRam('f_vnal');
    expect(repo.rowInRam('f_vnal', '10')?.naziv).toBe('Izvodi banke');
    expect(repo.rowInRam('f_vnal', '10 ')).toBeNull();
  });

  test('a blank search gives the whole table by code; a search keeps rows whose columns contain it', async () => {
    const repo = w.repo();
    await repo.preloadRam('s_pp');
    // Codes are padded on the left to six characters, so sorting them as text gives number order:
    // 4 comes before 12.
    expect(codes(repo.findInRam('s_pp', '  ', ['naziv']))).toEqual([
      '     1',
      '     2',
      '     3',
      '     4',
      '    12',
      '    51',
      '    52',
      '    53',
      '    54',
    ]);
    // The partners whose post office is in Belgrade, by name: Alfa, Delta, Sigma, Zlatara.
    expect(codes(repo.findInRam('s_pp', ' BEO ', ['posta'], { orderBy: 'naziv' }))).toEqual([
      '     2',
      '    51',
      '    54',
      '     3',
    ]);
  });

  test('the shared dictionary sees the tables under the session key, written either way', async () => {
    const s = w.session();
    const repo = w.repo(s);
    await repo.preloadRam('s_kp');
    // The token is tried with and without its "Bearer " prefix and the server with extra slashes
    // at the end; both spellings must lead to the same tables.
    const bare = s.bearerToken.replace(/^Bearer /, '');
    for (const [token, server] of [
      [s.bearerToken, s.displayWorkServerUrl],
      [bare, `${s.displayWorkServerUrl}//`],
    ] as const) {
      expect(QorSharedDictionary.snapshot(token, server, '00123', '2025').get('s_kp')?.length).toBe(
        DEMO_ACCOUNTS.length,
      );
    }
    expect(QorSharedDictionary.snapshot(bare, s.displayWorkServerUrl, '00123', '2026').size).toBe(0);
    // Clearing the repository's memory has to empty the shared dictionary as well, or its readers
    // would go on seeing rows the repository no longer holds.
    SifarnikRepository.resetRam();
    expect(QorSharedDictionary.snapshot(bare, s.displayWorkServerUrl, '00123', '2025').size).toBe(0);
  });
});

describe('codes typed by the operator', () => {
  // Padding depends on the table: s_sub, s_pp and s_mag fill on the left, s_obj, s_rn and s_roba
  // on the right, and the s_rn code is also put in capitals. A code of blanks alone comes back as
  // typed, not padded to six.
  test.each([
    ['s_sub', '12', '    12'],
    ['s_obj', '12', '12    '],
    ['s_rn', 'rn-2', 'RN-2        '],
    ['s_pp', '12', '    12'],
    ['s_mag', '3', '   3'],
    ['s_roba', 'A1', 'A1           '],
    ['s_obj', '   ', '   '],
  ])('%s: %j is stored as %j', async (table, code, want) => {
    const repo = w.repo();
    await repo.loadFglobal({ forceRefresh: true });
    expect(await repo.formatManualCode(table, code)).toBe(want);
  });

  // Three different stops: seven characters where s_obj allows six, a table with no configured
  // code length, and a name that is not a valid SQL identifier.
  test.each([
    ['s_obj', '1234567', 'Sifra je duza od dozvoljenih 6 znakova.'],
    ['s_nema', '1', 'Nedostaje dužina šifre za s_nema u BASE_SQL.INI.'],
    ['s-obj', '1', 'Neispravan naziv SQL identifikatora: s-obj'],
  ])('%s: %j fails with %j', async (table, code, message) => {
    await expect(w.repo().formatManualCode(table, code)).rejects.toThrow(message);
  });
});

describe('lookups and local writes', () => {
  // Of these operators 05 alone gets a narrowed list, without warehouse 2. The three-digit 100 and
  // the non-numeric "ab" are not restricted.
  test.each([
    ['05', ['   1', '   3']],
    ['04', ['   1', '   2', '   3']],
    ['100', ['   1', '   2', '   3']],
    ['ab', ['   1', '   2', '   3']],
  ])('operator %s sees the warehouses %j', async (operId, want) => {
    const rows = await w.repo(w.session({ operId })).loadMagacini({ autoSyncIfEmpty: false });
    expect(rows.map((r) => r.sifra)).toEqual(want);
  });

  test('a table synchronised empty is not downloaded again when it is needed', async () => {
    const repo = w.repo();
    // The server does hold a row for this table, so an unwanted download would have something to
    // bring back.
    const t = await w.standIn.store.database
      .prepare(
        "SELECT COUNT(*) AS n FROM code_list_rows WHERE firm_id = '00123' AND pos_god = '2025' AND tab = 's_pp_posl'",
      )
      .get();
    expect(t).toEqual({ n: 1 });
    await repo.syncTable('s_pp_posl', true);
    // Deletes the rows but not the record that the table was synchronised, which leaves it looking
    // like one that was synchronised empty.
    await w.platform.sqlite.run(w.localDb.db, 'DELETE FROM s_pp_posl');
    const before = w.sent.length;
    await repo.ensurePoslovniceLoaded();
    expect(w.sent.length).toBe(before);
    expect(await repo.loadPoslovnice('', '     1')).toEqual([]);
  });

  // The next code is the highest number of the same kind plus one. Kind V holds 1, 7 and x, so x
  // is skipped and the new code is 8; the 40 belongs to kind S and does not count. Kind L has no
  // entries and starts at 1. The "auto" number runs across all kinds, from 4 to 5 and 6.
  test('a transport entry without a code gets the next number of its kind', async () => {
    const repo = w.repo();
    const db = w.localDb.db;
    await w.platform.sqlite.run(db, 'DELETE FROM zare_voz');
    const stored: [string, string, string][] = [
      ['1', 'V', '1'],
      ['2', 'V', '7'],
      ['3', 'V', 'x'],
      ['4', 'S', '40'],
    ];
    for (const [auto, tip, sifra] of stored)
      await w.platform.sqlite.run(db, 'INSERT INTO zare_voz (auto, tip, sifra) VALUES (?, ?, ?)', [
        auto,
        tip,
        sifra,
      ]);
    // The kind is trimmed before it is compared and stored; " V " left as it is would start a
    // numbering of its own.
    await repo.saveLocalRow({ tip: ' V ', naziv: 'Kamion', reg_broj: 'BG-123' });
    await repo.saveLocalRow({ tip: 'L', naziv: 'Prikolica' });
    // The four prepared entries have no name, so this condition leaves just the two saved ones.
    const rows = await w.platform.sqlite.all(
      db,
      "SELECT auto, tip, sifra, naziv FROM zare_voz WHERE naziv <> '' ORDER BY auto",
    );
    expect(rows).toEqual([
      { auto: '5', tip: 'V', sifra: '8', naziv: 'Kamion' },
      { auto: '6', tip: 'L', sifra: '1', naziv: 'Prikolica' },
    ]);
  });

  test('an accepted article edit changes the local row and its copy in memory, and raises the notice', async () => {
    const repo = w.repo();
    await repo.syncTable('s_roba', true);
    const heard: string[] = [];
    // The notice is process-wide, so the listener is removed right after the edit; left in place
    // it would go on hearing the changes of later tests.
    const off = SifarnikRepository.refreshedTables.addListener(() =>
      heard.push(SifarnikRepository.refreshedTables.value?.table ?? ''),
    );
    await repo.acceptConfirmedEdit({ sifra: 'C300         ' }, { naziv: 'Prevoz robe', porez: 2 });
    off();
    // Memory holds text only, so the number 2 is read back as "2".
    expect(repo.rowInRam('s_roba', 'C300         ')).toMatchObject({ naziv: 'Prevoz robe', porez: '2' });
    const [local] = await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT naziv, raw_json FROM s_roba WHERE sifra = 'C300         '",
    );
    expect(local?.naziv).toBe('Prevoz robe');
    // The stored JSON is merged, not replaced: it takes the new name and keeps the code.
    expect(JSON.parse(String(local?.raw_json))).toMatchObject({
      naziv: 'Prevoz robe',
      sifra: 'C300         ',
    });
    expect(heard).toEqual(['s_roba']);
  });

  test.each([
    [
      'a change of the key',
      { sifra: 'B200         ' },
      { sifra: 'B201' },
      'Ključ potvrđenog reda ne može da se menja.',
    ],
    [
      'a key that matches no row',
      { sifra: 'Z' },
      { naziv: 'x' },
      'Potvrđeni red nije jednoznačan u lokalnom kešu.',
    ],
  ])('%s changes nothing', async (_what, key, changes, message) => {
    const repo = w.repo();
    await repo.syncTable('s_roba', true);
    // Memory and the local table are both recorded, since a refused edit must leave neither of
    // them half changed.
    const before = [repo.ramAlias('s_roba'), await w.local('s_roba')];
    await expect(repo.acceptConfirmedEdit(key, changes)).rejects.toThrow(message);
    expect([repo.ramAlias('s_roba'), await w.local('s_roba')]).toEqual(before);
  });

  test('an accepted edit of a row gone from the local table is refused inside the host call', async () => {
    const repo = w.repo();
    await repo.syncTable('s_roba', true);
    // The row goes from the local table while memory still has it. The check against memory
    // therefore passes, and the refusal comes from the write itself.
    await w.platform.sqlite.run(w.localDb.db, "DELETE FROM s_roba WHERE sifra = 'A100         '");
    const memory = repo.ramAlias('s_roba');
    await expect(repo.acceptConfirmedEdit({ sifra: 'A100         ' }, { naziv: 'x' })).rejects.toThrow(
      'Potvrđeni red nije pronađen u lokalnoj bazi.',
    );
    // The very same list object must remain, which shows that memory is replaced only after the
    // local write has succeeded.
    expect(repo.ramAlias('s_roba')).toBe(memory);
  });

  // An identifier cannot be bound as a parameter and has to be written into the statement, so the
  // name is checked before any SQL is built from it.
  test('a table name with a hyphen or a blank fails before it reaches SQL', async () => {
    const repo = w.repo();
    await expect(repo.loadRows('s-pp')).rejects.toThrow('Neispravan naziv SQL identifikatora: s-pp');
    await expect(repo.syncTable('s pp', true)).rejects.toThrow('Neispravan naziv SQL identifikatora: s pp');
  });
});
