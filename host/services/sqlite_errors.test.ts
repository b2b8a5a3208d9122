import { describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import { createsSchema, describeSqliteFailure, isLockFailure, sqliteErrorCode } from './sqlite_errors';

describe('SQLite failures', () => {
  test.each([
    ['SQLITE_BUSY', 'busy'],
    ['SQLITE_BUSY_SNAPSHOT', 'busy'],
    ['SQLITE_LOCKED', 'locked'],
    ['SQLITE_LOCKED_SHAREDCACHE', 'locked'],
    ['SQLITE_CONSTRAINT_UNIQUE', 'constraint'],
    ['SQLITE_CONSTRAINT_FOREIGNKEY', 'constraint'],
    ['SQLITE_CORRUPT', 'corrupt'],
    ['SQLITE_NOTADB', 'corrupt'],
    ['SQLITE_CANTOPEN_ISDIR', 'cantopen'],
    ['SQLITE_ERROR', 'sql'],
    ['SQLITE_READONLY', 'sql'],
    ['SQLITE_IOERR_WRITE', 'sql'],
  ])('%s maps to %s', (sqliteCode, code) => {
    expect(sqliteErrorCode(sqliteCode)).toBe(code);
  });

  test.each([
    ['CREATE TABLE IF NOT EXISTS a (x)', true],
    ['  create unique index ux on a (x)', true],
    ['CREATE TEMP TABLE b (x)', true],
    ['INSERT INTO t VALUES (1); CREATE INDEX i ON t (a)', true],
    ['INSERT INTO created_tables VALUES (1)', false],
    ['CREATE VIEW v AS SELECT 1', false],
  ])('schema work in %j: %s', (sql, want) => {
    expect(createsSchema(sql)).toBe(want);
  });

  test('a SQLite error keeps its text and names its result code; a binding error is plain sql', () => {
    const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    expect(describeSqliteFailure(busy)).toEqual({
      code: 'busy',
      message: 'database is locked (SQLITE_BUSY)',
    });
    expect(describeSqliteFailure(new RangeError('Missing named parameter "a"'))).toEqual({
      code: 'sql',
      message: 'Missing named parameter "a"',
    });
  });

  test.each([
    [new PlatformError('busy', 'x'), true],
    [new PlatformError('locked', 'x'), true],
    [new PlatformError('constraint', 'x'), false],
    [Object.assign(new Error('database is locked'), { code: 'busy' }), false],
  ])('lock failure %#', (error, want) => {
    expect(isLockFailure(error)).toBe(want);
  });
});
