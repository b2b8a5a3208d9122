// Hostile requests against the whole stand-in on an ephemeral port: each gets its refusal and the
// server answers the next request at once.

import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../testing/standin_route_calls';
import {
  SELECT_CONDITION_TEXT,
  SELECT_CONDITIONS_TEXT,
  SELECT_LENGTH_TEXT,
} from '../src/base/qor_select_text';
import { TOO_DEEP } from './http/router';
import type { StandIn } from './standin';

let standIn: StandIn;
useRouteStandIn('qor-hostile-', { demoPassword: 'demo' }, (s) => (standIn = s));

const demo = (): string => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

async function postText(
  path: string,
  text: string,
  auth?: string,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== undefined) headers.authorization = auth;
  const res = await fetch(standIn.httpUrl + path, { method: 'POST', headers, body: text });
  return { status: res.status, body: await res.json() };
}

async function healthy(): Promise<void> {
  expect(await callStandInJson(standIn, 'GET', '/health')).toEqual({ status: 200, body: { ok: true } });
}

describe('a body of 200 KB of nested brackets without any token', () => {
  const brackets = '['.repeat(100 * 1024) + ']'.repeat(100 * 1024);

  test.each([
    ['a route open to all', '/login', undefined],
    ['a route that wants a token, without one', '/rob/reports/local/file', undefined],
    ['a route that wants a token, with one', '/rob/reports/local/file', 'demo'],
  ])('to %s is refused as too deep and logged', async (_name, path, auth) => {
    const got = await postText(path, brackets, auth === undefined ? undefined : demo());
    expect(got).toEqual({ status: 400, body: { detail: TOO_DEEP } });
    expect(standIn.requestLog.at(-1)).toMatchObject({ path, status: 400 });
    await healthy();
  });

  test('deep objects inside a secret-looking body are refused the same way', async () => {
    const text = '{"password":'.repeat(10_000) + '1' + '}'.repeat(10_000);
    expect(await postText('/login', text)).toEqual({ status: 400, body: { detail: TOO_DEEP } });
    await healthy();
  });
});

describe('a wildcard mask of many stars', () => {
  const job = { firm_id: '00123', pos_god: '2026' };
  const file = (payload: Record<string, unknown>) =>
    callStandInJson(standIn, 'POST', '/rob/reports/local/file', { ...job, ...payload }, demo());

  test('"************x" over names of 40 characters is answered with its listing', async () => {
    const names = ['y'.repeat(40), 'y'.repeat(39) + 'x', 'Y'.repeat(20) + 'X', 'x'];
    for (const name of names)
      expect(await file({ operation: 'write', name: `maske/${name}`, bytes: 'YQ==' })).toEqual({
        status: 200,
        body: { value: true, error: 0 },
      });
    expect(await file({ operation: 'dirlist', name: 'maske', mask: '************x' })).toEqual({
      status: 200,
      body: { value: [names[3], names[2], names[1]] },
    });
    expect(await file({ operation: 'exists', name: 'maske/************?y' })).toEqual({
      status: 200,
      body: { value: true, error: 0 },
    });
    await healthy();
  });
});

describe('SELECT texts past the bounds of the subset', () => {
  const sql = (text: string) =>
    callStandInJson(
      standIn,
      'POST',
      '/rob/reports/local/data',
      { firm_id: '00123', pos_god: '2025', operation: 'sql', sql: text },
      demo(),
    );

  test.each([
    [
      '5,000 AND terms',
      `SELECT * FROM UNOS WHERE ${Array(5000).fill("SIFRA = '1'").join(' AND ')}`,
      SELECT_LENGTH_TEXT,
    ],
    [
      '1,000 short AND terms',
      `SELECT * FROM UNOS WHERE ${Array(1000).fill('KOL>0').join(' AND ')}`,
      SELECT_CONDITIONS_TEXT,
    ],
    [
      'long blanks in the where clause',
      `SELECT * FROM UNOS WHERE KOL${' '.repeat(19_000)}x`,
      SELECT_CONDITION_TEXT,
    ],
  ])('%s get a 400 with the reason', async (_name, text, detail) => {
    expect(await sql(text)).toEqual({ status: 400, body: { detail } });
    await healthy();
  });
});
