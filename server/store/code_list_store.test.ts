/*
 * Exercises the code-list store in two parts against a fresh demo database for each test. The
 * first part plays a client that keeps its own copy of a table: it sends back the row and deletion
 * cursors of the last answer until one is settled, and its copy must then equal the server's rows.
 * It also covers key checks and the operator's rights flag. The second part holds the lookups of
 * many codes to the answers of the single lookup, byCode, so the three ways of finding a row
 * cannot drift apart.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { DEMO_FIRM, seedDemoData } from '../seed/demo_seed';
import { CodeListKeyError, CodeListStore, type ChangesAnswer, type CodeListRow } from './code_list_store';
import { StandInStore } from './standin_store';

const F = DEMO_FIRM.id;
const Y = '2025';
let dir: string;
let standIn: StandInStore;

// A new database for each test lets the change numbers start from nothing, which the literal
// cursors and versions below rely on.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-code-lists-'));
  standIn = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  seedDemoData(standIn, 'demo');
});
afterEach(() => {
  // The database is closed first because some systems refuse to delete a file that is still open.
  standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const partner = (sifra: string, naziv: string): CodeListRow => ({ sifra, naziv });

/** Applies answers as a client would: a full answer replaces, deletions before changes. */
function applied(local: Map<string, CodeListRow>, a: ChangesAnswer): Map<string, CodeListRow> {
  // A full answer starts from an empty map, so rows the server no longer has disappear without
  // being named as deleted. Deletions go before changes so that a key found in both lists ends up
  // present with its new row.
  const out = a.full ? new Map<string, CodeListRow>() : new Map(local);
  for (const key of a.deleted) out.delete(String(key.sifra));
  for (const row of a.data) out.set(String(row.sifra), row);
  return out;
}

/** Asks until settled, as the periodic check does; answers the rows and the number of answers. */
function follow(
  store: CodeListStore,
  cursors: { rc: string; dc: string },
  local = new Map<string, CodeListRow>(),
) {
  let rows = local;
  // The limit of 99 requests turns paging that never settles into a failed test instead of an
  // endless loop. The cursors object is updated in place, so the caller's own object moves on too.
  for (let asked = 1; asked < 100; asked++) {
    const a = store.changes(F, Y, 's_pp', { full: false, rowCursor: cursors.rc, deleteCursor: cursors.dc });
    rows = applied(rows, a);
    cursors.rc = a.row_cursor;
    cursors.dc = a.delete_cursor;
    if (a.settled) return { rows, asked, version: a.version };
  }
  throw new Error('never settled');
}

describe('the delta log of a table', () => {
  test('unknown, foreign or pruned cursors get a full answer; known ones only the changes after them', () => {
    const store = new CodeListStore(standIn.database);
    // Each row written takes one change number, so these two bring the table to version 2.
    store.upsert(F, Y, 's_pp', [partner('     1', 'Prvi'), partner('     2', 'Drugi')]);
    const first = store.changes(F, Y, 's_pp', { full: false, rowCursor: '', deleteCursor: '' });
    expect(first).toMatchObject({
      full: true,
      settled: true,
      version: '2',
      row_cursor: '2',
      delete_cursor: '2',
    });
    store.upsert(F, Y, 's_pp', [partner('     2', 'Drugi izmenjen')]);
    store.delete(F, Y, 's_pp', [{ sifra: '     1' }]);
    // The rewrite of partner 2 is change 3 and the deletion of partner 1 is change 4. From cursor
    // 2 both are reported, and partner 1 comes back as a key alone, without its row.
    const next = store.changes(F, Y, 's_pp', { full: false, rowCursor: '2', deleteCursor: '2' });
    expect(next).toEqual({
      full: false,
      data: [partner('     2', 'Drugi izmenjen')],
      deleted: [{ sifra: '     1' }],
      row_cursor: '4',
      delete_cursor: '4',
      settled: true,
      version: '4',
    });
    // None of these pairs is a usable position: a time instead of a number, a row cursor without
    // its deletion cursor, and row cursor 9 while the table has only reached 4.
    const foreign: [string, string][] = [
      ['2025-01-01 08:00:00', ''],
      ['2', ''],
      ['9', '2'],
    ];
    for (const [rowCursor, deleteCursor] of foreign) {
      expect(store.changes(F, Y, 's_pp', { full: false, rowCursor, deleteCursor }).full).toBe(true);
    }
    // After pruning, the log can no longer tell what happened after 2, so a client at 2 must start
    // over. A client at 4 has missed nothing and still gets an empty partial answer.
    store.pruneLog(F, Y, 's_pp');
    expect(store.changes(F, Y, 's_pp', { full: false, rowCursor: '2', deleteCursor: '2' }).full).toBe(true);
    expect(store.changes(F, Y, 's_pp', { full: false, rowCursor: '4', deleteCursor: '4' })).toMatchObject({
      full: false,
      data: [],
      deleted: [],
    });
  });

  test('paged answers settle only on the last page and end equal to the server, whatever changed between pages', () => {
    // The second argument is the page size, so five rows cannot fit in one answer.
    const store = new CodeListStore(standIn.database, 2);
    const codes = ['1', '2', '3', '4', '5'].map((n) => n.padStart(6, ' '));
    store.upsert(
      F,
      Y,
      's_pp',
      codes.map((c) => partner(c, `P${c.trim()}`)),
    );
    const page1 = store.changes(F, Y, 's_pp', { full: true, rowCursor: '', deleteCursor: '' });
    // The first page already names version 5, the state of the whole table, though it holds two
    // rows. Its settled flag is what tells the client that more is to come.
    expect([page1.full, page1.settled, page1.data.length, page1.version]).toEqual([true, false, 2, '5']);
    // Between the pages another workstation changes a row already sent, deletes one not yet
    // sent and adds one; then deletes the added row and adds it back.
    store.upsert(F, Y, 's_pp', [partner(codes[0] as string, 'P1 novi')]);
    store.delete(F, Y, 's_pp', [{ sifra: codes[3] }]);
    store.upsert(F, Y, 's_pp', [partner('     9', 'P9')]);
    store.delete(F, Y, 's_pp', [{ sifra: '     9' }]);
    // These five changes are numbers 6 to 10. Partner 9 is written, deleted and written again, so
    // a client that applied the deletion last would lose it.
    store.upsert(F, Y, 's_pp', [partner('     9', 'P9 ponovo')]);
    const cursors = { rc: page1.row_cursor, dc: page1.delete_cursor };
    const { rows, asked, version } = follow(store, cursors, applied(new Map(), page1));
    expect(asked).toBeGreaterThan(1);
    const server = new Map(store.rows(F, Y, 's_pp').map((r) => [String(r.sifra), r]));
    // Sorting takes the order of arrival out of the comparison; here just the final content
    // counts.
    expect([...rows.entries()].sort()).toEqual([...server.entries()].sort());
    expect(version).toBe(String(store.version(F, Y, 's_pp')));
  });

  test('pages carry each row as written, in the order of the changes, whatever order the keys were stored in', () => {
    const store = new CodeListStore(standIn.database, 7);
    // The test's own log: every write and deletion in turn, the last write of a key standing.
    const log: { key: string; row: CodeListRow | null }[] = [];
    // The fixed seed gives the same shuffle and the same edits on every run, so a failure can be
    // repeated. Adding or removing a call of next shifts all the values drawn after it.
    let seed = 92;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const codes = Array.from({ length: 40 }, (_, i) => String(i + 1).padStart(6, ' '));
    // Shuffles the codes, so that the order of writing differs from the order of the keys and a
    // page sorted by key would fail.
    for (let i = codes.length - 1; i > 0; i--) {
      const j = next(i + 1);
      [codes[i], codes[j]] = [codes[j]!, codes[i]!];
    }
    const write = (code: string, naziv: string): void => {
      // The quotes, the backslash and the accented letters must survive storage unchanged. Eighths
      // are exact in binary, so the number can be compared without rounding. Neither mesto nor
      // broj is in the table's definition, yet both are expected back.
      const row = { sifra: code, naziv, mesto: 'Čačak "Š" \\ ž', broj: next(1000) / 8 };
      store.upsert(F, Y, 's_pp', [row]);
      log.push({ key: code, row });
    };
    for (const c of codes) write(c, `Prvi ${c.trim()}`);
    for (let i = 0; i < 30; i++) {
      const c = codes[next(codes.length)]!;
      if (next(4) === 0) {
        store.delete(F, Y, 's_pp', [{ sifra: c }]);
        log.push({ key: c, row: null });
      } else write(c, `Izmena ${i} đ`);
    }
    // Keeps an event only if it is the last one of its key and is not a deletion. Writing A, B and
    // A again gives B, A: a rewritten row moves to the place of its latest change.
    const expected = (events: typeof log): CodeListRow[] => {
      const last = new Map<string, number>();
      events.forEach((e, i) => last.set(e.key, i));
      return events.filter((e, i) => e.row !== null && last.get(e.key) === i).map((e) => e.row!);
    };
    // A full download in pages, then the changes after it in pages, each against the log.
    const seen: CodeListRow[] = [];
    let a = store.changes(F, Y, 's_pp', { full: true, rowCursor: '', deleteCursor: '' });
    for (;;) {
      seen.push(...a.data);
      if (a.settled) break;
      a = store.changes(F, Y, 's_pp', {
        full: false,
        rowCursor: a.row_cursor,
        deleteCursor: a.delete_cursor,
      });
    }
    // Rows the log does not account for would have been stored before the test's own, so they are
    // expected at the front and cut off.
    const demo = seen.length - expected(log).length;
    expect(seen.slice(demo)).toEqual(expected(log));
    const from = log.length;
    for (let i = 0; i < 12; i++) write(codes[next(codes.length)]!, `Kasnije ${i}`);
    // The key is that of the write just made, so one of the later changes is itself undone. In the
    // next line the argument is evaluated before push adds the entry, so it still reads the same
    // key.
    store.delete(F, Y, 's_pp', [{ sifra: log[log.length - 1]!.key }]);
    log.push({ key: log[log.length - 1]!.key, row: null });
    const later: CodeListRow[] = [];
    for (;;) {
      // Goes on from the cursors of the settled last page, so the full download and the later
      // changes form one unbroken sequence.
      a = store.changes(F, Y, 's_pp', {
        full: false,
        rowCursor: a.row_cursor,
        deleteCursor: a.delete_cursor,
      });
      later.push(...a.data);
      if (a.settled) break;
    }
    // Just the events after the download count: a row untouched since then must not be sent again,
    // and the deleted one must not appear among the data.
    expect(later).toEqual(expected(log.slice(from)));
  });

  test('a full download in pages after the log was pruned settles with every row', () => {
    const store = new CodeListStore(standIn.database, 2);
    const codes = ['1', '2', '3', '4', '5'].map((n) => n.padStart(6, ' '));
    store.upsert(
      F,
      Y,
      's_pp',
      codes.map((c) => partner(c, `P${c.trim()}`)),
    );
    store.delete(F, Y, 's_pp', [{ sifra: codes[1] }]);
    store.pruneLog(F, Y, 's_pp');
    // Each page's row cursor is older than the pruned log; the deletion cursor is not.
    const page1 = store.changes(F, Y, 's_pp', { full: false, rowCursor: '1', deleteCursor: '1' });
    expect([page1.full, page1.settled, page1.data.length]).toEqual([true, false, 2]);
    const { rows, asked } = follow(
      store,
      { rc: page1.row_cursor, dc: page1.delete_cursor },
      applied(new Map(), page1),
    );
    // Four rows are left at two a page, so one more request finishes the download. If the old row
    // cursor alone forced a full answer, each request would start again at the first page and
    // never settle.
    expect(asked).toBe(1);
    expect([...rows.keys()].sort()).toEqual([codes[0], codes[2], codes[3], codes[4]]);
  });

  test('keys name one row by their exact texts; a missing or blank key is refused', () => {
    const store = new CodeListStore(standIn.database);
    store.upsert(F, Y, 's_kl', [{ tip: ' ', sifra: '1   ', datum: '', naziv: 'Lista' }]);
    store.upsert(F, Y, 's_kl', [{ tip: 'D', sifra: '1   ', datum: '2025-01-02', naziv: 'EUR' }]);
    store.upsert(F, Y, 's_pp', [partner('1', 'Bez razmaka'), partner('     1', 'S razmacima')]);
    // Both rows have code 1 but differ in tip and datum, which belong to the key of this table.
    // The blank tip and empty datum are accepted because the code beside them is not blank.
    expect(store.rows(F, Y, 's_kl')).toHaveLength(2);
    // Rows come in key order, and a blank sorts before a digit, so the padded code is first
    // although it was written second.
    expect(store.rows(F, Y, 's_pp').map((r) => r.naziv)).toEqual(['S razmacima', 'Bez razmaka']);
    expect(() => store.upsert(F, Y, 's_pp', [{ naziv: 'Bez šifre' }])).toThrow(CodeListKeyError);
    expect(() => store.upsert(F, Y, 's_pp', [partner('   ', 'Prazna')])).toThrow('ima prazan ključ');
    expect(() => store.upsert(F, Y, 'nepostojeca', [partner('1', 'x')])).toThrow('Nepoznata tabela');
  });

  test('rights stored for an operator are told to the next version check once', () => {
    const store = new CodeListStore(standIn.database);
    expect(store.takeRevalidate('10001', '01', F)).toBe(false);
    store.setRights('10001', '01', F, { can_open: false });
    // The elements are evaluated from left to right: the first call takes the flag and the second
    // finds it gone. The rights themselves stay stored, as the last check shows.
    expect([store.takeRevalidate('10001', '01', F), store.takeRevalidate('10001', '01', F)]).toEqual([
      true,
      false,
    ]);
    expect(store.storedRights('10001', '01', F)).toEqual({ can_open: false });
  });
});

/** Codes asked of the goods list with the name each must find, null for none. */
const GOODS_CODE_CASES: [string, string | null][] = [
  // The exact code first, padded or not; else the first row in key order of the code without its blanks.
  ['  Q1', 'levo'],
  ['Q1  ', 'desno'],
  ['Q1', 'levo'],
  [' Q1', 'levo'],
  ['9077', 'broj'],
  [' 9077 ', 'broj'],
  // Only blanks pad a stored code: a tab is part of it, found by its exact text alone.
  ['\tQ2', 'tab'],
  ['Q2', null],
  [' \tQ2', null],
  ['Q3', 'obična'],
  ['\u00a0Q3', 'obična'],
  ['   ', null],
  ['', null],
  ['Q', null],
];

/**
 * Two codes differ only in the side of their blanks, and the one padded on the left comes first in
 * key order, so a plain Q1 finds "levo". Code 9077 is written as a number but must be found by its
 * text.
 */
function goodsCodeStore(): CodeListStore {
  const store = new CodeListStore(standIn.database);
  store.upsert(F, Y, 's_roba', [
    { sifra: 'Q1  ', naziv: 'desno' },
    { sifra: '  Q1', naziv: 'levo' },
    { sifra: 9077, naziv: 'broj' },
    { sifra: '\tQ2', naziv: 'tab' },
    { sifra: 'Q3', naziv: 'obična' },
  ]);
  return store;
}

describe('codes looked up in one read of a list', () => {
  test.each(GOODS_CODE_CASES)(
    'one read of a list finds code %j as a lookup of its own does',
    (code, naziv) => {
      const store = goodsCodeStore();
      const lookup = store.byCodeLookup(F, Y, 's_roba');
      // The expected name guards against both lookups being wrong in the same way, which the
      // comparison with byCode alone would not notice.
      expect(lookup(code)?.naziv ?? null).toBe(naziv);
      expect(lookup(code)).toEqual(store.byCode(F, Y, 's_roba', code));
    },
  );

  test('one read of a list keyed by more than its code finds the first row of the code in key order', () => {
    const store = new CodeListStore(standIn.database);
    // Written against the key order on purpose: a blank tip sorts before D, so "Lista" must win
    // although "EUR" was stored first.
    store.upsert(F, Y, 's_kl', [{ tip: 'D', sifra: '1   ', datum: '2025-01-02', naziv: 'EUR' }]);
    store.upsert(F, Y, 's_kl', [{ tip: ' ', sifra: '1   ', datum: '', naziv: 'Lista' }]);
    const lookup = store.byCodeLookup(F, Y, 's_kl');
    for (const code of ['1', '1   ', ' 1', '2'])
      expect(lookup(code)).toEqual(store.byCode(F, Y, 's_kl', code));
    expect(lookup('1   ')?.naziv).toBe('Lista');
  });

  test('codes asked together each find the row they find alone, in lists keyed by the code or more', () => {
    const store = goodsCodeStore();
    const codes = GOODS_CODE_CASES.map(([code]) => code);
    // Asked twice and in reverse too: an answer may not depend on the other codes asked with it.
    for (const asked of [codes, [...codes].reverse(), [...codes, ...codes]]) {
      // The answer is keyed by the code exactly as it was asked, blanks included, so differently
      // padded forms of one code have entries of their own.
      const found = store.byCodes(F, Y, 's_roba', asked);
      for (const [code, naziv] of GOODS_CODE_CASES) {
        expect(found.get(code)?.naziv ?? null, JSON.stringify(code)).toBe(naziv);
        expect(found.get(code)).toEqual(store.byCode(F, Y, 's_roba', code));
      }
      expect(found.get('Q1  ')).not.toBe(found.get('Q1'));
    }
    store.upsert(F, Y, 's_kl', [{ tip: 'D', sifra: '1   ', datum: '2025-01-02', naziv: 'EUR' }]);
    store.upsert(F, Y, 's_kl', [{ tip: ' ', sifra: '1   ', datum: '', naziv: 'Lista' }]);
    const kl = store.byCodes(F, Y, 's_kl', ['1', '1   ', ' 1', '2']);
    // Entries follow the order of asking, and a code without a row still has its entry, holding no
    // row.
    expect([...kl].map(([code, row]) => [code, row?.naziv ?? null])).toEqual([
      ['1', 'Lista'],
      ['1   ', 'Lista'],
      [' 1', 'Lista'],
      ['2', null],
    ]);
  });

  test('more codes than one statement binds are looked up in parts with the same answers', () => {
    const store = new CodeListStore(standIn.database);
    // Two codes of three padded on the left, so that more than one statement's worth go the trimmed way.
    const rows = Array.from({ length: 1_600 }, (_, i) => ({
      sifra: i % 3 !== 0 ? `  Z${String(i)}` : `Z${String(i)}`,
      naziv: `artikal ${String(i)}`,
    }));
    store.upsert(F, Y, 's_roba', rows);
    // Asked without padding, 534 of the 1600 codes match exactly and 1066 only after trimming.
    // Z1600 and Z-1 lie just outside the range and must find nothing.
    const asked = rows.map((_, i) => `Z${String(i)}`).concat(['Z1600', 'Z-1']);
    const found = store.byCodes(F, Y, 's_roba', asked);
    // All 1602 codes are distinct, and the two misses count as entries too, so no part of the
    // split may drop a code.
    expect(found.size).toBe(asked.length);
    asked.forEach((code, i) => {
      expect(found.get(code)?.naziv ?? null, code).toBe(i < 1_600 ? `artikal ${String(i)}` : null);
    });
  });
});
