/*
 * Checks what the request log keeps, first through the pure masking functions and then through
 * RequestLog writing real files. The function tests pass a value in and compare the copy that
 * comes out; the bounds come from the module, so the cases follow when a bound changes. The
 * RequestLog tests share one temporary directory but give each log its own subfolder, so the lines
 * of one test do not reach another. They compare the entry in memory with the line parsed back
 * from disk, because both must hold the same masked content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import {
  MAX_LOGGED_DEPTH,
  MAX_LOGGED_ITEMS,
  MAX_LOGGED_TEXT,
  maskAuthorization,
  maskHeaders,
  maskQuery,
  maskSecrets,
  RequestLog,
  TOO_DEEP_MARK,
} from './request_log';

describe('maskSecrets', () => {
  // Keys are compared whole and in lower case: `API_ULV` matches, while `tokens` and
  // `password_hint` do not. The value under a secret key is replaced without being walked, so an
  // object or a number there also becomes the mask. The word `password` as a list item is a value,
  // not a key, and stays.
  test.each([
    [
      'each secret key',
      {
        password: 'a',
        pass: 'b',
        user_pass: 'c',
        email_pass: 'h',
        token: 'd',
        api_ulv: 'e',
        key_ulv: 'f',
        secret: 'g',
      },
      {
        password: '***',
        pass: '***',
        user_pass: '***',
        email_pass: '***',
        token: '***',
        api_ulv: '***',
        key_ulv: '***',
        secret: '***',
      },
    ],
    [
      'any letter case',
      { PassWord: 'a', API_ULV: 'b', Token: 1 },
      { PassWord: '***', API_ULV: '***', Token: '***' },
    ],
    [
      'deep inside objects and lists',
      { a: [{ b: { password: 'x' } }, 'password'] },
      { a: [{ b: { password: '***' } }, 'password'] },
    ],
    ['a whole object under a secret key', { secret: { nested: 'x' } }, { secret: '***' }],
    [
      'keys that only resemble secrets',
      { passport: 'p', tokens: ['t'], password_hint: 'h' },
      { passport: 'p', tokens: ['t'], password_hint: 'h' },
    ],
    ['plain values', 'password', 'password'],
    ['null', null, null],
  ])('%s', (_name, value, want) => {
    expect(maskSecrets(value)).toEqual(want);
  });

  // The 200,000 wraps are there to break a plain recursive walk, which would run out of stack.
  // Lists at depths 0 to MAX_LOGGED_DEPTH - 1 are copied and whatever sits at depth
  // MAX_LOGGED_DEPTH becomes the mark, so exactly MAX_LOGGED_DEPTH lists can be unwrapped before
  // the mark appears.
  test('a value nested deeper than the log follows is cut off, however deep it goes', () => {
    let deep: unknown = { password: 'x' };
    for (let i = 0; i < 200_000; i++) deep = [deep];
    let got = maskSecrets(deep);
    let levels = 0;
    // Unwrapped in a loop, not by recursion, so the count itself does not depend on stack size.
    while (Array.isArray(got)) {
      expect(got).toHaveLength(1);
      got = got[0];
      levels++;
    }
    expect({ levels, got }).toEqual({ levels: MAX_LOGGED_DEPTH, got: TOO_DEEP_MARK });
  });

  // The other side of the depth bound. Starting at 1 gives MAX_LOGGED_DEPTH - 1 wraps, which puts
  // the innermost object at depth MAX_LOGGED_DEPTH - 1, the last one still walked. One more wrap
  // would turn it into the mark and its keys would be gone.
  test('secrets are masked down to the deepest level the log follows', () => {
    let value: unknown = { password: 'x', name: 'n' };
    for (let i = 1; i < MAX_LOGGED_DEPTH; i++) value = { a: value };
    let got = maskSecrets(value) as Record<string, unknown>;
    for (let i = 1; i < MAX_LOGGED_DEPTH; i++) got = got.a as Record<string, unknown>;
    expect(got).toEqual({ password: '***', name: 'n' });
  });

  // The router gives the same parsed body to the handler and to the log, so masking in place would
  // alter data the handler may still hold.
  test('the original value is left unchanged', () => {
    const value = { password: 'x' };
    maskSecrets(value);
    expect(value).toEqual({ password: 'x' });
  });
});

describe('long texts in a logged body', () => {
  // Builds the expected text independently of `loggedText`. `length` is that of the original text
  // in UTF-16 units, not of the part kept.
  const cut = (kept: string, length: number) => `${kept}… (${length} znakova)`;
  const x = (n: number) => 'x'.repeat(n);
  // The bound itself is read from the module; each case is built from it by hand.
  const n = MAX_LOGGED_TEXT;

  // In the two-halves case the emoji takes two units, the first at index n - 1. Cutting at n would
  // keep only that half, so the cut moves back to n - 1, while the told length is (n - 1) + 2 + 10
  // = n + 11. Long keys are cut like values.
  test.each([
    ['a text at the bound is kept whole', { a: x(n) }, { a: x(n) }],
    ['one character more is cut, its length told', { a: x(n + 1) }, { a: cut(x(n), n + 1) }],
    ['a run of blanks', { where: [[' '.repeat(3 * n), '1']] }, { where: [[cut(' '.repeat(n), 3 * n), '1']] }],
    ['a long key', { [x(n + 5)]: 1 }, { [cut(x(n), n + 5)]: 1 }],
    ['a long text in a list', ['a', x(2 * n)], ['a', cut(x(n), 2 * n)]],
    [
      'a character of two halves across the bound is left out whole',
      { a: `${x(n - 1)}😀${x(10)}` },
      { a: cut(x(n - 1), n + 11) },
    ],
    ['a secret stays masked, however long', { password: x(n + 1) }, { password: '***' }],
    ['a bare long text', x(n + 2), cut(x(n), n + 2)],
  ])('%s', (_name, value, want) => {
    expect(maskSecrets(value)).toEqual(want);
  });
});

describe('header and query masking', () => {
  // Only the scheme word Bearer survives, rewritten with a capital letter whatever the request
  // sent. Any other form is masked whole, since a value without a known scheme may be the
  // credential itself.
  test.each([
    ['Bearer abc.def.ghi', 'Bearer ***'],
    ['bearer abc', 'Bearer ***'],
    ['Basic dXNlcjpwYXNz', '***'],
    ['abc.def.ghi', '***'],
  ])('Authorization %j is logged as %j', (value, want) => {
    expect(maskAuthorization(value)).toBe(want);
  });

  // `token` is masked through the secret keys, the cookie and proxy headers through their own set.
  // A header that came as a list stays a list of the same length, so the log still tells how many
  // cookies were set.
  test('credential headers are masked, cookies among them; the others keep their values', () => {
    expect(
      maskHeaders({
        authorization: 'Bearer t',
        'content-type': 'application/json',
        token: 'x',
        cookie: 'qor_session=tajna; theme=dark',
        'set-cookie': ['a=1; HttpOnly', 'b=2'],
        'proxy-authorization': 'Basic eDp5',
        'x-request-id': 'r-1',
      }),
    ).toEqual({
      authorization: 'Bearer ***',
      'content-type': 'application/json',
      token: '***',
      cookie: '***',
      'set-cookie': ['***', '***'],
      'proxy-authorization': '***',
      'x-request-id': 'r-1',
    });
  });

  // Query keys are case-sensitive, so `Token` and `token` are two keys with one value each and
  // stay plain strings; only the check for secrecy ignores case. `pos_god` occurs twice and
  // becomes a list.
  test('query values are masked by key, repeated keys kept as lists', () => {
    expect(
      maskQuery(new URLSearchParams('firm_id=00123&Token=t1&token=t2&pos_god=2025&pos_god=2026')),
    ).toEqual({
      firm_id: '00123',
      Token: '***',
      token: '***',
      pos_god: ['2025', '2026'],
    });
  });
});

describe('RequestLog', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-reqlog-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('appends each masked entry to memory and to the file, in order', () => {
    // The `logs` folder does not exist yet and appending to a file creates no folders, so `record`
    // can succeed only if constructing the log has prepared the path.
    const file = path.join(dir, 'logs', 'requests.log');
    // A fixed clock lets the entries be compared with exact times.
    const log = new RequestLog(file, () => Date.parse('2026-01-05T12:00:00Z'));
    const headers = { authorization: 'Bearer tajni.token.x' };
    log.record({
      method: 'POST',
      path: '/login',
      status: 200,
      query: new URLSearchParams(),
      headers,
      body: { password: 'p1' },
    });
    log.record({
      method: 'GET',
      path: '/health',
      status: 200,
      query: new URLSearchParams('a=1'),
      headers: {},
      body: undefined,
    });
    // The second entry has no `body`: `logEntry` sets it only for a body that is not undefined,
    // which also matches what JSON can hold.
    expect(log.entries).toEqual([
      {
        time: '2026-01-05T12:00:00.000Z',
        method: 'POST',
        path: '/login',
        status: 200,
        query: {},
        headers: { authorization: 'Bearer ***' },
        body: { password: '***' },
      },
      {
        time: '2026-01-05T12:00:00.000Z',
        method: 'GET',
        path: '/health',
        status: 200,
        query: { a: '1' },
        headers: {},
      },
    ]);
    const lines = fs
      .readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual(log.entries);
    // Searches the raw text, so a secret left anywhere in the file would show, not just in the
    // fields compared above.
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/tajni|p1/);
  });

  test('a body of one long text adds a line of a few kilobytes, in memory and in the file', () => {
    const file = path.join(dir, 'long', 'requests.log');
    const log = new RequestLog(file);
    const html = `<p>${'<'.repeat(1_500_000)}</p>`;
    const entry = log.record({
      method: 'POST',
      path: '/utility/fisk/parse-html',
      status: 200,
      query: new URLSearchParams(),
      headers: {},
      body: { html },
    });
    const written = fs.readFileSync(file, 'utf8');
    // The text is 1,500,007 characters long, of which 4096 are kept. The bound of 8192 leaves room
    // for the other fields and the length mark, yet fails at once if the text is written whole.
    expect(written.length).toBeLessThan(2 * MAX_LOGGED_TEXT);
    expect(entry.body).toEqual({ html: `${html.slice(0, MAX_LOGGED_TEXT)}… (${html.length} znakova)` });
    expect(JSON.parse(written)).toEqual(entry);
  });

  test('a package of many rows adds a line of its first rows, in memory and in the file', () => {
    const file = path.join(dir, 'rows', 'requests.log');
    const log = new RequestLog(file);
    const rows = Array.from({ length: 100_000 }, (_, i) => ({
      sifra: 'VEL',
      rbr: String(i),
      naziv: `Red ${i}`,
    }));
    const entry = log.record({
      method: 'POST',
      path: '/transfer/preview',
      status: 200,
      query: new URLSearchParams(),
      headers: {},
      body: { firm_id: '00125', tables: { s_aop: { fields: [], rows } } },
    });
    const written = fs.readFileSync(file, 'utf8');
    // The whole package as JSON is some five megabytes; the line keeps a fixed part of it.
    expect(written.length).toBeLessThan(JSON.stringify(rows.slice(0, 2 * MAX_LOGGED_ITEMS)).length);
    // The list ends up with MAX_LOGGED_ITEMS + 1 items: the first 1000 rows, then a text telling
    // the original count of 100,000. The empty `fields` list gets no mark.
    expect(entry.body).toEqual({
      firm_id: '00125',
      tables: { s_aop: { fields: [], rows: [...rows.slice(0, MAX_LOGGED_ITEMS), '… (100000 stavki)'] } },
    });
    expect(JSON.parse(written)).toEqual(entry);
  });
});
