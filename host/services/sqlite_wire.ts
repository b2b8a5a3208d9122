// Statements as they cross to the SQLite worker thread. A thread receives each text of a message
// as a text of its own, and thousands of small ones cost it far more than one long one: the
// positional texts of a large statement travel joined, with the length of each, and are cut
// apart again on the other side.

import type { SqlParams, SqlStatement } from '../../protocol/host/sqlite_port';
import type { SqliteWireStatement } from './sqlite_messages';

/** Values from which a statement's texts travel joined. */
const JOINED_FROM = 256;

function joinedTexts(params: SqlParams | undefined): params is string[] {
  if (!Array.isArray(params) || params.length < JOINED_FROM) return false;
  for (const value of params) if (typeof value !== 'string') return false;
  return true;
}

/** The statements as they are sent: those with many values that are all texts, joined. */
export function wireStatements(statements: readonly SqlStatement[]): SqliteWireStatement[] {
  return statements.map((s) => {
    const params = s.params;
    if (!joinedTexts(params)) return s;
    const lengths = new Uint32Array(params.length);
    for (let i = 0; i < params.length; i++) lengths[i] = params[i]!.length;
    const wire: SqliteWireStatement = { sql: s.sql, texts: params.join(''), lengths };
    if (s.expectChanges !== undefined) wire.expectChanges = s.expectChanges;
    return wire;
  });
}

/** The values of a statement as sent, cut apart again where they travelled joined. */
export function wireParams(statement: SqliteWireStatement): SqlParams | undefined {
  if (!('texts' in statement)) return statement.params;
  const { texts, lengths } = statement;
  const out = new Array<string>(lengths.length);
  let at = 0;
  for (let i = 0; i < lengths.length; i++) {
    const end = at + lengths[i]!;
    out[i] = texts.slice(at, end);
    at = end;
  }
  return out;
}

/** How many values a statement as sent binds. */
export function wireValueCount(statement: SqliteWireStatement): number {
  if ('texts' in statement) return statement.lengths.length;
  return Array.isArray(statement.params) ? statement.params.length : 1;
}
