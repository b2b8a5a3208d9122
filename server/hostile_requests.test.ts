// Hostile requests against the whole stand-in on an ephemeral port: each gets its refusal and the
// server answers the next request at once.

import http from 'node:http';
import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../testing/standin_route_calls';
import {
  SELECT_CONDITION_TEXT,
  SELECT_CONDITIONS_TEXT,
  SELECT_LENGTH_TEXT,
} from '../src/base/text/qor_select_text';
import { TOO_DEEP } from './http/router';
import { NAMED_BODY_LIMITS } from './routes/route_body_limits';
import type { StandIn } from './standin';

/**
 * Filled in by the callback, so it is read only inside functions that run during a test. That is
 * why demo is a function, and why a table row below holds the word 'demo' rather than a token.
 */
let standIn: StandIn;
useRouteStandIn('qor-hostile-', { demoPassword: 'demo' }, (s) => (standIn = s));

const demo = (): string => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

/**
 * Sends the text exactly as given, without serialising it, so a test controls the whole body. A
 * reply that is not JSON makes the call reject.
 */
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

/**
 * JavaScript in Node runs on one thread, so slow handling of the request before would hold this
 * one up. No time is measured; a stall shows as the runner's timeout.
 */
async function healthy(): Promise<void> {
  expect(await callStandInJson(standIn, 'GET', '/health')).toEqual({ status: 200, body: { ok: true } });
}

describe('a body of nested brackets without any token', () => {
  // Half of the characters open and half close, so the text is valid JSON and only its depth is
  // wrong. 20 KB gives 20 * 512 = 10,240 levels.
  const brackets = (kb: number) => '['.repeat(kb * 512) + ']'.repeat(kb * 512);

  test.each([
    ['a route open to all (20 KB)', '/login', undefined, 20],
    ['a route that wants a token, without one (200 KB)', '/rob/reports/local/file', undefined, 200],
    ['a route that wants a token, with one (200 KB)', '/rob/reports/local/file', 'demo', 200],
  ])('to %s is refused as too deep and logged', async (_name, path, auth, kb) => {
    const got = await postText(path, brackets(kb), auth === undefined ? undefined : demo());
    expect(got).toEqual({ status: 400, body: { detail: TOO_DEEP } });
    // Read before healthy() sends its request, so that the last entry is still this one.
    expect(standIn.requestLog.at(-1)).toMatchObject({ path, status: 400 });
    await healthy();
  });

  test('deep objects inside a secret-looking body are refused the same way', async () => {
    const text = '{"password":'.repeat(1_000) + '1' + '}'.repeat(1_000);
    expect(await postText('/login', text)).toEqual({ status: 400, body: { detail: TOO_DEEP } });
    await healthy();
  });
});

describe('bodies larger than what a route needs', () => {
  const TOO_LARGE = { detail: 'Telo zahteva je preveliko.' };
  const padded = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes) });

  // The 413 rows exceed their route's limit. The two report rows are refused with 400, not for
  // their size, so a 413 there would mean that the limit had become too small for them.
  test.each([
    ['a login of 100 KB', '/login', 100 * 1024, 413],
    ['a journal item of 100 KB', '/fin/nalozi/stavka/save', 100 * 1024, 413],
    ['a code-list upsert of 13 MB', '/sifarnici/save', 13 * 1024 * 1024, 413],
    ['report data rows of 900 KB', '/rob/reports/local/data', 900 * 1024, 400],
    ['a report file of 3 MB', '/rob/reports/local/file', 3 * 1024 * 1024, 400],
  ])('%s to %s: its answer, and the next request is answered at once', async (_name, path, bytes, status) => {
    const got = await postText(path, padded(bytes), demo());
    expect(got.status).toBe(status);
    if (status === 413) expect(got.body).toEqual(TOO_LARGE);
    await healthy();
  });

  test('every route given a larger limit is one the stand-in serves', async () => {
    const unknown: string[] = [];
    for (const [ep] of NAMED_BODY_LIMITS) {
      // A route may answer 404 for reasons of its own, so only the unknown-path text counts.
      // Collecting the paths lets one failure name them all.
      const got = await postText(ep.path, '{}', demo());
      if (got.status === 404 && (got.body as { detail?: string }).detail === 'Putanja ne postoji.')
        unknown.push(ep.path);
    }
    expect(unknown).toEqual([]);
  });

  test('a read with a body is refused before the body is taken', async () => {
    const got = await new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      // fetch does not allow a body on a GET, so the request is built by hand. The declared length
      // matches the 7 bytes sent.
      const req = http.request(
        `${standIn.httpUrl}/sifarnici/versions?firm_id=00123&pos_god=2026`,
        {
          method: 'GET',
          agent: false,
          headers: { authorization: demo(), 'content-type': 'application/json', 'content-length': '7' },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end('{"a":1}');
    });
    expect(got).toEqual({ status: 413, body: TOO_LARGE });
    await healthy();
  });
});

describe('a wildcard mask of many stars', () => {
  const job = { firm_id: '00123', pos_god: '2026' };
  const file = (payload: Record<string, unknown>) =>
    callStandInJson(standIn, 'POST', '/rob/reports/local/file', { ...job, ...payload }, demo());

  test('"************x" over names of 40 characters is answered with its listing', async () => {
    // The forty y's hold no x, so a matcher trying every way to share them among twelve stars
    // would go through a huge number of combinations before giving up. The name ending in a
    // capital X must still match.
    const names = ['y'.repeat(40), 'y'.repeat(39) + 'x', 'Y'.repeat(20) + 'X', 'x'];
    for (const name of names)
      expect(await file({ operation: 'write', name: `maske/${name}`, bytes: 'YQ==' })).toEqual({
        status: 200,
        body: { value: true, error: 0 },
      });
    // Names are expected without their folder and sorted regardless of case: by plain character
    // codes 'Y' would come before 'x'.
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

  // The first text has 80,020 characters and is refused for its length, whatever its terms. The
  // second, with 10,020, is refused for its number of conditions. The third, with 19,029, has one
  // condition that does not read.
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

describe('a condition pair whose field is 900 KB of blanks', () => {
  // Long runs of blanks are costly for a pattern that can divide them in several ways. The detail
  // repeats 64 characters: KOL and 61 blanks in the first case, 64 blanks in the second.
  test.each([
    ['and a stray character', `KOL${' '.repeat(450_000)}=${' '.repeat(450_000)}!`],
    ['and nothing else', `${' '.repeat(900_000)}!`],
  ])('%s is refused at once as an unsupported condition', async (_name, field) => {
    const got = await callStandInJson(
      standIn,
      'POST',
      '/rob/reports/local/data',
      { firm_id: '00123', pos_god: '2025', operation: 'select', table: 'UNOS', where: [[field, '1']] },
      demo(),
    );
    // Named by its first 64 characters, not sent back whole.
    expect(got).toEqual({ status: 400, body: { detail: `Nepodržan uslov: ${field.slice(0, 64)}…` } });
    await healthy();
  });
});

describe('a receipt page of 1.5 MB of unclosed tags', () => {
  test('is read in one pass and found to name no receipt', async () => {
    // Searching onward afresh from each of the 1,500,000 opening brackets would take work that
    // grows with the square of the length.
    const html = `<p>${'<'.repeat(1_500_000)}</p>`;
    expect(await callStandInJson(standIn, 'POST', '/utility/fisk/parse-html', { html }, demo())).toEqual({
      status: 200,
      body: { ok: true, exists: false, error: 'Račun nije pronađen u sistemu poreske uprave.' },
    });
    await healthy();
  });
});
