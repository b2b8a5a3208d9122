import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { loadTokenKey, TokenError, TokenSigner } from './token_signer';

const NOW = Date.parse('2026-05-01T08:00:00Z');
const KEY = randomBytes(32);
const signer = new TokenSigner(KEY, () => NOW);

function b64(value: unknown): string {
  return Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
}

/** A token signed with KEY by hand, so its parts can be anything. */
function handSigned(header: string, payload: string): string {
  return `${header}.${payload}.${createHmac('sha256', KEY).update(`${header}.${payload}`).digest('base64url')}`;
}

function reason(token: string): string {
  try {
    signer.verifyToken(token);
    return 'accepted';
  } catch (e: unknown) {
    return e instanceof TokenError ? e.reason : `other: ${String(e)}`;
  }
}

const HS256 = b64({ alg: 'HS256', typ: 'JWT' });

describe('TokenSigner', () => {
  test('a token it issued verifies to its payload with the issue time added', () => {
    const token = signer.issueToken({ support_session_id: 15, exp: NOW / 1000 + 60 });
    expect(signer.verifyToken(token)).toEqual({
      iat: NOW / 1000,
      support_session_id: 15,
      exp: NOW / 1000 + 60,
    });
    // Clients read the payload without the key: it is plain base64url JSON.
    expect(JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString())).toMatchObject({
      support_session_id: 15,
    });
  });

  test('a token without exp does not run out', () => {
    expect(reason(signer.issueToken({ user_id: '10001' }))).toBe('accepted');
  });

  const valid = signer.issueToken({ user_id: '10001' });
  const [header, payload, signature] = valid.split('.') as [string, string, string];

  test.each([
    [
      'issued under another key',
      new TokenSigner(randomBytes(32), () => NOW).issueToken({ user_id: '10001' }),
      'signature',
    ],
    ['a changed payload', `${header}.${b64({ user_id: '10000' })}.${signature}`, 'signature'],
    ['a cut signature', `${header}.${payload}.${signature.slice(0, -2)}`, 'signature'],
    ['an unsigned "none" token', `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`, 'malformed'],
    ['another algorithm, signed', handSigned(b64({ alg: 'HS512' }), payload), 'malformed'],
    ['a header that is not JSON', handSigned(b64('not json'), payload), 'malformed'],
    ['a payload that is a list', handSigned(HS256, b64([1, 2])), 'malformed'],
    ['a payload that is not base64url', handSigned(HS256, 'a+b/c='), 'malformed'],
    ['two parts', `${header}.${payload}`, 'malformed'],
    ['four parts', `${valid}.x`, 'malformed'],
    ['an empty text', '', 'malformed'],
    ['past its exp', signer.issueToken({ exp: NOW / 1000 - 1 }), 'expired'],
    ['exactly at its exp', signer.issueToken({ exp: NOW / 1000 }), 'expired'],
    ['an exp that is a text', signer.issueToken({ exp: '9999999999' }), 'expired'],
  ])('refuses %s', (_name, token, want) => {
    expect(reason(token)).toBe(want);
  });
});

describe('loadTokenKey', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });
  function keyFile(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-token-key-'));
    dirs.push(dir);
    return path.join(dir, 'tls', 'token-key');
  }

  test('makes a private key file once and reads the same key afterwards', () => {
    const file = keyFile();
    const first = loadTokenKey(file);
    expect(first).toHaveLength(32);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadTokenKey(file).equals(first)).toBe(true);
    const token = new TokenSigner(first).issueToken({ a: 1 });
    expect(new TokenSigner(loadTokenKey(file)).verifyToken(token)).toMatchObject({ a: 1 });
  });

  test('a damaged key file is refused, not replaced', () => {
    const file = keyFile();
    loadTokenKey(file);
    fs.writeFileSync(file, 'kratko');
    expect(() => loadTokenKey(file)).toThrow('Ključ za potpisivanje tokena je oštećen.');
    expect(fs.readFileSync(file, 'utf8')).toBe('kratko');
  });
});

describe('tokens held to the operator row they were issued for', () => {
  // Rows by "user/operator": the number each row was given when it was made.
  const rows = new Map<string, number>([
    ['10001/01', 5],
    ['10001/02', 0],
  ]);
  const bound = new TokenSigner(KEY, () => NOW);
  bound.bindOperatorRows({ generation: (u, o) => rows.get(`${u}/${o}`) ?? null });

  test.each([
    ['a token of a live operator', { user_id: '10001', oper_id: '01' }, null, true],
    [
      'one issued before the rows were numbered, for a row kept from then',
      { user_id: '10001', oper_id: '02' },
      'none',
      true,
    ],
    [
      'one issued before the rows were numbered, for a row made since',
      { user_id: '10001', oper_id: '01' },
      'none',
      false,
    ],
    ['one issued for an earlier row of the code', { user_id: '10001', oper_id: '01' }, 4, false],
    ['one of an operator without a row', { user_id: '10001', oper_id: '03' }, null, false],
    [
      'a support session token naming a deleted grantor',
      { support_session_id: 9, user_id: '10001', oper_id: '03' },
      null,
      true,
    ],
    ['a device token', { kind: 'user_token', user_id: '10001' }, null, true],
  ] as const)('%s: held %s', (_what, claims, stamp, holds) => {
    const token = stamp === null ? bound.issueToken(claims) : signer.issueToken(claims);
    const payload =
      stamp === null || stamp === 'none'
        ? bound.verifyToken(token)
        : { ...bound.verifyToken(token), oper_gen: stamp };
    expect(bound.namesCurrentOperator(payload)).toBe(holds);
  });

  test('the issued token carries the number of the row it names', () => {
    expect(bound.verifyToken(bound.issueToken({ user_id: '10001', oper_id: '01' }))).toMatchObject({
      oper_gen: 5,
    });
    expect(bound.verifyToken(bound.issueToken({ user_id: '10001', oper_id: '03' }))).not.toHaveProperty(
      'oper_gen',
    );
  });
});
