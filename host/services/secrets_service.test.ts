import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import { SecretsService } from './secrets_service';

let tmp: string;
let storeFile: string;
let keyFile: string;

beforeEach(async () => {
  tmp = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-secrets-'));
  storeFile = path.join(tmp, 'secure', 'secrets.json');
  keyFile = path.join(tmp, 'secure', 'secrets.key');
});

afterEach(async () => {
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

const stored = async (): Promise<Record<string, string>> =>
  JSON.parse(await fs.promises.readFile(storeFile, 'utf8')) as Record<string, string>;

const mode = (p: string): number => fs.statSync(p).mode & 0o777;

describe('SecretsService', () => {
  test.each([
    ['a token', 'user_token', 'eyJhbGciOi.payload.sig'],
    ['non-Latin text', 'qor_registration_token_7', 'šđčćž ЂЋ 🔑'],
    ['an empty value', 'empty', ''],
  ])('%s round-trips through a new instance', async (_name, key, value) => {
    await new SecretsService({ storeFile, keyFile }).write(key, value);
    const again = new SecretsService({ storeFile, keyFile });
    expect(await again.read(key)).toBe(value);
    expect(await again.has(key)).toBe(true);
  });

  test('a read or a listing asked for while writes are under way answers with them done', async () => {
    const secrets = new SecretsService({ storeFile, keyFile });
    await secrets.write('pg', 'old');
    // Not awaited: a dialog saved and opened again at once asks in this order.
    const writes = [secrets.write('pg', 'new'), secrets.write('other', 'x'), secrets.delete('gone')];
    const [value, keys] = await Promise.all([secrets.read('pg'), secrets.keys()]);
    expect({ value, keys }).toEqual({ value: 'new', keys: ['other', 'pg'] });
    await Promise.all(writes);
    expect(Object.keys(await stored()).sort()).toEqual(['other', 'pg']);
  });

  test('files are private and the store does not hold the value in the clear', async () => {
    const secrets = new SecretsService({ storeFile, keyFile });
    await secrets.write('password', 'plain-visible-text');
    expect(mode(keyFile)).toBe(0o600);
    expect(mode(storeFile)).toBe(0o600);
    expect(mode(path.dirname(keyFile))).toBe(0o700);
    expect(fs.statSync(keyFile).size).toBe(32);
    const raw = await fs.promises.readFile(storeFile, 'utf8');
    expect(raw).not.toContain('plain-visible-text');
    expect(raw).not.toContain(Buffer.from('plain-visible-text').toString('base64'));
    // A fresh IV each time: the same value never seals to the same text.
    const first = (await stored())['password'];
    await secrets.write('password', 'plain-visible-text');
    expect((await stored())['password']).not.toBe(first);
  });

  test('delete, has and keys', async () => {
    const secrets = new SecretsService({ storeFile, keyFile });
    await secrets.write('b', '2');
    await secrets.write('a', '1');
    await secrets.delete('b');
    await secrets.delete('never');
    expect(await secrets.keys()).toEqual(['a']);
    expect(await secrets.has('b')).toBe(false);
    expect(await secrets.read('b')).toBeNull();
  });

  test.each<[string, (entry: Buffer) => Buffer]>([
    ['a flipped ciphertext byte', (e) => flip(e, e.length - 1)],
    ['a flipped tag byte', (e) => flip(e, 12)],
    ['a flipped IV byte', (e) => flip(e, 0)],
    ['a truncated entry', (e) => e.subarray(0, 20)],
  ])('%s reads as null and the entry is gone afterwards', async (_name, tamper) => {
    const secrets = new SecretsService({ storeFile, keyFile });
    await secrets.write('token', 'value-1');
    await secrets.write('other', 'value-2');
    const record = await stored();
    record['token'] = tamper(Buffer.from(record['token'] as string, 'base64')).toString('base64');
    await fs.promises.writeFile(storeFile, JSON.stringify(record));

    expect(await secrets.read('token')).toBeNull();
    expect(Object.keys(await stored())).toEqual(['other']);
    expect(await secrets.read('other')).toBe('value-2');
  });

  test('an entry moved under another name does not open', async () => {
    const secrets = new SecretsService({ storeFile, keyFile });
    await secrets.write('user_token', 'victim');
    await secrets.write('device_id', 'dev');
    const record = await stored();
    record['device_id'] = record['user_token'] as string;
    await fs.promises.writeFile(storeFile, JSON.stringify(record));
    expect(await secrets.read('device_id')).toBeNull();
    expect(await secrets.read('user_token')).toBe('victim');
  });

  test('under a different key file every entry reads as null and is dropped', async () => {
    await new SecretsService({ storeFile, keyFile }).write('a', '1');
    await new SecretsService({ storeFile, keyFile }).write('b', '2');
    const other = new SecretsService({ storeFile, keyFile: path.join(tmp, 'other.key') });
    expect(await other.read('a')).toBeNull();
    expect(await other.keys()).toEqual([]);
    expect(await stored()).toEqual({});
  });

  test('a key file of the wrong length is refused, not replaced', async () => {
    await fs.promises.mkdir(path.dirname(keyFile), { recursive: true });
    await fs.promises.writeFile(keyFile, 'short');
    const error = await new SecretsService({ storeFile, keyFile }).write('a', '1').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'secrets_key_invalid' });
    expect(await fs.promises.readFile(keyFile, 'utf8')).toBe('short');
  });

  test('a failed write does not show the value in its error', async () => {
    await fs.promises.writeFile(path.join(tmp, 'blocked'), 'a file where a folder should be');
    const secrets = new SecretsService({
      storeFile: path.join(tmp, 'blocked', 'secrets.json'),
      keyFile,
    });
    const error = await secrets.write('pw', 'hunter2-secret').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(String((error as Error).message)).not.toContain('hunter2-secret');
    expect(JSON.stringify(error)).not.toContain('hunter2-secret');
  });

  test('instances starting at once share one key and lose no entry', async () => {
    const instances = Array.from({ length: 6 }, () => new SecretsService({ storeFile, keyFile }));
    await Promise.all(instances.flatMap((s, i) => [s.write(`x${i}`, `${i}`), s.write(`y${i}`, `y${i}`)]));
    const fresh = new SecretsService({ storeFile, keyFile });
    expect(await fresh.keys()).toHaveLength(12);
    expect(await fresh.read('x5')).toBe('5');
    expect(fs.readdirSync(path.dirname(keyFile)).sort()).toEqual(['secrets.json', 'secrets.key']);
  });
});

function flip(entry: Buffer, at: number): Buffer {
  const copy = Buffer.from(entry);
  copy[at] = (copy[at] as number) ^ 0x01;
  return copy;
}
