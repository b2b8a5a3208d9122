/*
 * Checks which order OrderPlanner.plan picks or opens for a posting, over a database made anew for
 * each case. Goods orders are inserted straight into the tables and a new planner then reads them.
 * A planner keeps the orders of a type once it has read them, so the rows must be in place before
 * plan is called. The goods cases exercise the choice by order method, the bank cases the forms a
 * statement's date may come in.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { OrderPlanner } from './auto_posting_targets';
import { StandInStore } from './standin_store';

const FIRM = '10001';
const Y = '2026';
const dirs: string[] = [];
const stores: StandInStore[] = [];

// Stores are closed before their directories go, as the database file lies inside. splice(0) also
// empties the lists, so nothing is closed or removed twice.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function database(): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-target-order-'));
  // Noted before the store is opened, so the directory is removed even if opening fails.
  dirs.push(dir);
  const store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)), Date.now);
  stores.push(store);
  return store.database;
}

// The planner sorts by the trimmed number, highest first, and settles equal numbers by the higher
// raw text. "0000000000000012" and "   12" are both 12, and "0" sorts above a blank, so the long
// form wins. A number with letters counts as -1, below "1".
describe('the last open goods order is the one of the highest number, whatever form it is kept in', () => {
  // [case, the orders kept (all open, of one day), the order a posting by the last order takes]
  test.each<[string, string[], string]>([
    ['trimmed numbers, not their text', ['9', '10', '   8'], '10'],
    [
      'a number of twenty digits beside short ones',
      ['   99', '12345678901234567890', '99999'],
      '12345678901234567890',
    ],
    // Both are the same double; the padded one is the higher number, the other the higher text.
    [
      'numbers a double cannot tell apart',
      ['9007199254740992', '   9007199254740993'],
      '   9007199254740993',
    ],
    // One number in two forms, one of them too long for a double: the higher text of the two.
    ['one number kept long and short', ['   11', '   12', '0000000000000012'], '0000000000000012'],
    ['a number with letters below every number', ['A9', '   1'], '   1'],
  ])('%s', (_, orders, expected) => {
    const db = database();
    for (const nalog of orders)
      db.prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', ?, ?, '')`,
      ).run(FIRM, Y, nalog, `${Y}-03-01`);
    // The posting, the document and the kept orders share one day, so no order is skipped for its
    // date and the sorting alone decides.
    const answer = new OrderPlanner(db, FIRM, Y).plan({
      destination: 'R',
      vnal: '01',
      order_method: 'last',
      datum: `${Y}-03-01`,
      document_date: `${Y}-03-01`,
    });
    expect(answer).toEqual({
      ok: true,
      target: { destination: 'R', vnal: '01', nalog: expected, datum: `${Y}-03-01`, operation: 'append' },
    });
  });
});

// A date that matches no accepted form, like "2026-1-05", comes through unchanged and then fails
// the calendar check. "31.06.2026" is first turned into 2026-06-31 and refused because June has 30
// days. 1900 is no leap year, being divisible by 100 but not by 400; 2000 is.
describe("a bank statement's date is a day of the calendar", () => {
  // [the statement's date as sent, the journal's day, or null where it is refused]
  test.each<[string, string | null]>([
    ['2028-02-29', '2028-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['2026-02-29', null],
    ['1900-02-29', null],
    ['2026-04-30', '2026-04-30'],
    ['2026-04-31', null],
    ['2026-12-31', '2026-12-31'],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-01-00', null],
    ['2026-1-05', null],
    ['20280229', '2028-02-29'],
    ['20260229', null],
    ['29.02.2028', '2028-02-29'],
    ['31.06.2026', null],
    ['2026-03-05T10:20:00', '2026-03-05'],
  ])('%s', (sent, day) => {
    // With no journals kept, an accepted date opens a new one under the statement number padded to
    // five places.
    const answer = new OrderPlanner(database(), FIRM, Y).plan({
      destination: 'F',
      vnal: 'B1',
      source: 'BANK',
      mode: 'auto',
      datum: sent,
      document_date: sent,
      statement_number: '31',
    });
    expect(answer).toEqual(
      day === null
        ? { ok: false, error: 'Izvod nema ispravan datum.' }
        : {
            ok: true,
            target: { destination: 'F', vnal: 'B1', nalog: '   31', datum: day, operation: 'new' },
          },
    );
  });
});

describe('the empty and date methods walk the open orders from the highest number down', () => {
  // [case, method, the orders kept as [number, day, status, holds a document], the order a goods
  // document of 10.03. takes, or null where a new one is opened]
  type Kept = [string, string, string, boolean];
  // In the first case orders 4 and 3 are skipped for their documents before their days are read,
  // so the empty day of 3 does no harm; order 2 is then taken, as 15.03. is not before 10.03. The
  // date method does not look at documents, only for the very day.
  test.each<[string, 'empty' | 'date', Kept[], string | null]>([
    [
      'orders holding a document are passed over, whatever their day',
      'empty',
      [
        ['    4', `${Y}-03-20`, '', true],
        ['    3', '', '', true],
        ['    2', `${Y}-03-15`, '', false],
        ['    1', `${Y}-03-30`, '', false],
      ],
      '    2',
    ],
    [
      'an empty order of an earlier day is passed over',
      'empty',
      [
        ['    3', `${Y}-03-01`, '', false],
        ['    2', `${Y}-03-12`, '', true],
        ['    1', `${Y}-03-10`, '', false],
      ],
      '    1',
    ],
    [
      'a closed order ends the walk though it holds a document',
      'empty',
      [
        ['    3', `${Y}-03-20`, '', true],
        ['    2', `${Y}-03-20`, 'Z', true],
        ['    1', `${Y}-03-20`, '', false],
      ],
      null,
    ],
    [
      'every open order holding a document',
      'empty',
      [
        ['    2', `${Y}-03-20`, '', true],
        ['    1', `${Y}-03-10`, '', true],
      ],
      null,
    ],
    [
      'the date method takes an order of the day that holds a document',
      'date',
      [
        ['    3', `${Y}-03-20`, '', false],
        ['    2', `${Y}-03-10`, '', true],
        ['    1', `${Y}-03-10`, '', false],
      ],
      '    2',
    ],
  ])('%s', (_, method, kept, expected) => {
    const db = database();
    for (const [i, [nalog, datum, status, holds]] of kept.entries()) {
      db.prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, '01', ?, ?, ?)`,
      ).run(FIRM, Y, nalog, datum, status);
      // The document's number comes from the order's position, so no two documents of a case share
      // one.
      if (holds)
        db.prepare(
          `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum)
           VALUES (?, ?, '10', '   1', ?, '01', ?, ?)`,
        ).run(FIRM, Y, String(i + 1).padStart(8, ' '), nalog, `${Y}-03-10`);
    }
    const answer = new OrderPlanner(db, FIRM, Y).plan({
      destination: 'R',
      vnal: '01',
      order_method: method,
      datum: `${Y}-03-10`,
      document_date: `${Y}-03-10`,
    });
    // An append answers with the kept order's own day, 15.03. in the first case; a new order takes
    // the document's day.
    const day = kept.find(([nalog]) => nalog === expected)?.[1] ?? `${Y}-03-10`;
    // The next number is the highest plus one. It equals the count plus one only because each case
    // keeps its orders numbered from 1 without gaps; new cases must do the same.
    expect(answer).toEqual({
      ok: true,
      target: {
        destination: 'R',
        vnal: '01',
        nalog: expected ?? String(kept.length + 1).padStart(5, ' '),
        datum: day,
        operation: expected === null ? 'new' : 'append',
      },
    });
  });
});
