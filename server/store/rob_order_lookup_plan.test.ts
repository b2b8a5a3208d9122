import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { OrderPlanner } from './auto_posting_targets';
import { goodsOrderHeaders } from './order_header_rows';
import { RobStore } from './rob_store';
import { StandInStore } from './standin_store';

const dirs: string[] = [];
const stores: StandInStore[] = [];

afterEach(() => {
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function database(): Database.Database {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-order-plan-'));
  dirs.push(dir);
  const store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)), Date.now);
  stores.push(store);
  return store.database;
}

/** The statements a call prepares on the database, as SQLite is given them. */
function prepared(db: Database.Database, call: () => void): string[] {
  const seen: string[] = [];
  const prepare = db.prepare.bind(db);
  const spy = ((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  db.prepare = spy;
  try {
    call();
  } finally {
    db.prepare = prepare;
  }
  return seen;
}

/** SQLite's plan lines for the documents table: how it reaches a document of an order. */
function documentSteps(db: Database.Database, sql: string): string[] {
  const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => '1');
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return plan.map((p) => p.detail).filter((d) => /\b(d|rob_dokumenti)\b/.test(d));
}

describe("an order's documents are reached by their order's number through an index", () => {
  // Numbers compare trimmed, since older data keeps them in either form; the documents of one
  // order must still be found by the number itself, not by reading every document of the kind
  // (10,000 orders of one kind took seconds a list that way).
  const scope = { firmId: '10001', posGod: '2026' };
  test.each([
    ['the orders of a kind with their counts', (rob: RobStore) => rob.nalozi(scope, '01')],
    ['the documents of one order', (rob: RobStore) => rob.dokumenti(scope, '01', '7')],
    [
      'the orders automatic posting picks from, each marked filled or empty',
      (_rob: RobStore, db: Database.Database) =>
        new OrderPlanner(db, scope.firmId, scope.posGod).plan({
          destination: 'R',
          vnal: '01',
          order_method: 'empty',
          datum: '2026-01-01',
          document_date: '2026-01-01',
        }),
    ],
    [
      'the order headers a device keeps, each marked filled or empty',
      (_rob: RobStore, db: Database.Database) => goodsOrderHeaders(db, scope.firmId, scope.posGod),
    ],
  ])('%s', (_name, call) => {
    const db = database();
    const rob = new RobStore(db);
    const statements = prepared(db, () => call(rob, db)).filter((sql) => /rob_dokumenti/.test(sql));
    expect(statements.length).toBeGreaterThan(0);
    for (const sql of statements) {
      const steps = documentSteps(db, sql);
      expect(steps.length, sql).toBeGreaterThan(0);
      for (const step of steps) expect(step, sql).toMatch(/^SEARCH .*\bvnal=\? AND (nalog|<expr>)=\?/);
    }
  });
});

describe('one order is reached by its number through an index', () => {
  // Finding one order used to build the kind's whole list with its counts (10,000 orders: 20 ms
  // a look-up, and every document save looks its order up).
  test('its look-up searches the orders by the trimmed number', () => {
    const db = database();
    const rob = new RobStore(db);
    const scope = { firmId: '10001', posGod: '2026' };
    const statements = prepared(db, () => rob.nalog(scope, '01', '7')).filter((sql) =>
      /FROM rob_nalozi n\b/.test(sql),
    );
    expect(statements.length).toBeGreaterThan(0);
    for (const sql of statements) {
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => '1');
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      const orders = plan
        .map((p) => p.detail)
        .filter((d) => /\b(n|rob_nalozi)\b/.test(d) && !/\bd\b/.test(d));
      expect(orders.length, sql).toBeGreaterThan(0);
      for (const step of orders) expect(step, sql).toMatch(/^SEARCH .*\bvnal=\? AND <expr>=\?/);
    }
  });
});
