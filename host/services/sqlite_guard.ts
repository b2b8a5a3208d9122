// SQL from the page works on the database it opened and on nothing else: a statement that would
// attach or detach another file, copy the database to a path (VACUUM INTO) or load an extension
// is refused before it runs. The check reads the program SQLite compiled the statement into, so
// no spelling (comments, case, spacing, quoted names) hides the operation from it; the backup
// has its own path that never comes through here.

import type Database from 'better-sqlite3';
import { SqliteFailure } from './sqlite_errors';

type Connection = Database.Database;
type ListingRow = { opcode: string; p2: unknown; p4: unknown };

const REFUSED_FUNCTIONS: Record<string, string> = {
  sqlite_attach: 'Naredba ATTACH nije dozvoljena: SQL radi samo nad bazom koja je otvorena.',
  sqlite_detach: 'Naredba DETACH nije dozvoljena: SQL radi samo nad bazom koja je otvorena.',
  load_extension: 'Učitavanje proširenja SQLite-a nije dozvoljeno.',
};
const VACUUM_INTO = 'Naredba VACUUM INTO nije dozvoljena: kopija baze pravi se samo kroz rezervnu kopiju.';

const LISTING_COLUMNS = [
  ['addr', 'opcode', 'p1', 'p2', 'p3', 'p4', 'p5', 'comment'],
  ['id', 'parent', 'notused', 'detail'],
];

/** True for a statement that is itself EXPLAIN …: it lists a program and runs none of it. */
function isListing(stmt: Database.Statement): boolean {
  if (!stmt.reader) return false;
  const names = stmt.columns().map((c) => c.name);
  return LISTING_COLUMNS.some((want) => want.length === names.length && want.every((n, i) => n === names[i]));
}

function refusalIn(listing: ListingRow[]): string | null {
  for (const row of listing) {
    if (row.opcode === 'Vacuum' && Number(row.p2) !== 0) return VACUUM_INTO;
    if (row.opcode === 'Function' || row.opcode === 'PureFunc') {
      const name = /^([A-Za-z_]+)\(/.exec(String(row.p4))?.[1]?.toLowerCase() ?? '';
      const refused = REFUSED_FUNCTIONS[name];
      if (refused) return refused;
    }
  }
  return null;
}

/**
 * Throws when `stmt` (prepared from `sql` on `conn`) would reach beyond its database. `args`
 * are the values the statement is to run with: the listing is compiled with the same ones, so
 * a call with wrong arguments fails here as it would have when run.
 */
export function assertStaysInDatabase(
  conn: Connection,
  sql: string,
  stmt: Database.Statement,
  args: unknown[],
): void {
  let listing: ListingRow[];
  try {
    listing = conn.prepare(`EXPLAIN ${sql}`).all(...args) as ListingRow[];
  } catch (e: unknown) {
    if (isListing(stmt)) return;
    throw e;
  }
  const refused = refusalIn(listing);
  if (refused) throw new SqliteFailure('refused', refused);
}
