// A test-data table of the stand-in, not part of the vendor's API: journal-like items that the
// grid's end-to-end page lists, saves and deletes through the application's HTTP client. Each
// operator's token sees only its user's items. Amounts below zero are refused by the table's
// own CHECK constraint, so a save of one fails inside the store and answers the router's 500.

import type Database from 'better-sqlite3';
import { STANDIN_API } from '../../protocol/api/standin_api';
import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import type { RouteContext } from './route_context';

export type GridTestItem = {
  ID: number;
  rbr: number;
  KONTO: string;
  DATUM: string;
  OPIS: string;
  DUG: number;
  POT: number;
};

type StoredItem = {
  id: number;
  rbr: number;
  konto: string;
  datum: string;
  opis: string;
  dug: number;
  pot: number;
};

function item(row: StoredItem): GridTestItem {
  return {
    ID: row.id,
    rbr: row.rbr,
    KONTO: row.konto,
    DATUM: row.datum,
    OPIS: row.opis,
    DUG: row.dug,
    POT: row.pot,
  };
}

export function listGridTestItems(db: Database.Database, userId: string): GridTestItem[] {
  const rows = db
    .prepare(
      'SELECT id, rbr, konto, datum, opis, dug, pot FROM grid_test_items WHERE user_id = ? ORDER BY rbr, id',
    )
    .all(userId) as StoredItem[];
  return rows.map(item);
}

/** Replaces a user's items (the end-to-end run seeds them before each test). */
export function replaceGridTestItems(
  db: Database.Database,
  userId: string,
  items: readonly Omit<GridTestItem, 'ID'>[],
): void {
  const insert = db.prepare(
    'INSERT INTO grid_test_items (user_id, rbr, konto, datum, opis, dug, pot) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM grid_test_items WHERE user_id = ?').run(userId);
    for (const i of items) insert.run(userId, i.rbr, i.KONTO, i.DATUM, i.OPIS, i.DUG, i.POT);
  })();
}

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpFailure(400, `Polje ${key} nije tekst.`);
  return v;
}

function number(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpFailure(400, `Polje ${key} nije broj.`);
  return v;
}

function objectBody(req: RouteRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpFailure(400, 'Telo zahteva nije JSON objekat.');
  }
  return body as Record<string, unknown>;
}

function save(db: Database.Database, userId: string, body: Record<string, unknown>): GridTestItem {
  const values = [
    Math.trunc(number(body, 'rbr')),
    text(body, 'KONTO'),
    text(body, 'DATUM'),
    text(body, 'OPIS'),
    number(body, 'DUG'),
    number(body, 'POT'),
  ];
  const id = body['ID'];
  if (typeof id === 'number') {
    const changed = db
      .prepare(
        'UPDATE grid_test_items SET rbr = ?, konto = ?, datum = ?, opis = ?, dug = ?, pot = ? WHERE id = ? AND user_id = ?',
      )
      .run(...values, id, userId);
    if (changed.changes === 0) throw new HttpFailure(404, 'Stavka ne postoji.');
    return item({ id, ...rowOf(values) });
  }
  const rbr = values[0] as number;
  if (rbr <= 0) {
    const next = db
      .prepare('SELECT COALESCE(MAX(rbr), 0) + 1 AS n FROM grid_test_items WHERE user_id = ?')
      .get(userId) as { n: number };
    values[0] = next.n;
  }
  const added = db
    .prepare(
      'INSERT INTO grid_test_items (user_id, rbr, konto, datum, opis, dug, pot) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(userId, ...values);
  return item({ id: Number(added.lastInsertRowid), ...rowOf(values) });
}

function rowOf(values: readonly unknown[]): Omit<StoredItem, 'id'> {
  const [rbr, konto, datum, opis, dug, pot] = values as [number, string, string, string, number, number];
  return { rbr, konto, datum, opis, dug, pot };
}

export function register(router: Router, ctx: RouteContext): void {
  const db = (): Database.Database => ctx.store.database;
  router.on(STANDIN_API.gridItems, (req) => {
    const { userId } = operatorClaims(req, ctx.tokens);
    return json(listGridTestItems(db(), userId));
  });
  router.on(STANDIN_API.saveGridItem, (req) => {
    const { userId } = operatorClaims(req, ctx.tokens);
    return json(save(db(), userId, objectBody(req)));
  });
  router.on(STANDIN_API.deleteGridItem, (req) => {
    const { userId } = operatorClaims(req, ctx.tokens);
    const id = objectBody(req)['ID'];
    if (typeof id !== 'number') throw new HttpFailure(400, 'Polje ID nije broj.');
    db().prepare('DELETE FROM grid_test_items WHERE id = ? AND user_id = ?').run(id, userId);
    return json({ ok: true });
  });
}
