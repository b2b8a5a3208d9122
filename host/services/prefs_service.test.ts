import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import type { PrefValue } from '../../protocol/host/prefs_port';
import { PrefsService } from './prefs_service';

let tmp: string;
let file: string;

beforeEach(async () => {
  tmp = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-prefs-'));
  file = path.join(tmp, 'sub', 'preferences.json');
});

afterEach(async () => {
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

const onDisk = async (): Promise<unknown> => JSON.parse(await fs.promises.readFile(file, 'utf8'));

describe('PrefsService', () => {
  test.each<[string, PrefValue]>([
    ['text', 'Đurđa ćčžšđ'],
    ['number', 1.35],
    ['zero', 0],
    ['boolean', false],
    ['empty text', ''],
    ['list', ['a', 'b']],
    ['empty list', []],
  ])('a %s value survives a new instance', async (_name, value) => {
    await new PrefsService(file).set('k', value);
    expect(await new PrefsService(file).get('k')).toEqual(value);
  });

  test('a missing file reads as empty', async () => {
    const prefs = new PrefsService(file);
    expect(await prefs.get('x')).toBeNull();
    expect(await prefs.keys()).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
  });

  test('two processes on one file: a reload sees the other, and a write keeps its key', async () => {
    const a = new PrefsService(file);
    const b = new PrefsService(file);
    await a.set('key0', 'a0');
    await b.set('key2', 'from b');
    expect(await a.get('key2')).toBeNull();
    expect(await a.reload()).toEqual({ key0: 'a0', key2: 'from b' });
    expect(await a.get('key2')).toBe('from b');

    await b.set('key3', 'b again');
    await a.set('key1', 'from a');
    expect(await onDisk()).toEqual({ key0: 'a0', key1: 'from a', key2: 'from b', key3: 'b again' });
    expect(await a.get('key3')).toBe('b again');
  });

  test('many concurrent changes from two instances all land', async () => {
    const a = new PrefsService(file);
    const b = new PrefsService(file);
    await Promise.all(
      Array.from({ length: 15 }, (_, i) => [a.set(`a.${i}`, i), b.set(`b.${i}`, `${i}`)]).flat(),
    );
    const values = await new PrefsService(file).reload();
    expect(Object.keys(values)).toHaveLength(30);
    expect(values['a.14']).toBe(14);
    expect(values['b.0']).toBe('0');
    expect(fs.readdirSync(path.dirname(file))).toEqual(['preferences.json']);
  });

  test('remove takes out only its key, keys filters by prefix in order', async () => {
    const prefs = new PrefsService(file);
    await prefs.set('qor.operator.b', 1);
    await prefs.set('qor.operator.a', 2);
    await prefs.set('other', 3);
    await prefs.remove('qor.operator.b');
    await prefs.remove('never-set');
    expect(await prefs.keys('qor.operator.')).toEqual(['qor.operator.a']);
    expect(await onDisk()).toEqual({ 'qor.operator.a': 2, other: 3 });
  });

  test('a returned list is a copy', async () => {
    const prefs = new PrefsService(file);
    await prefs.set('list', ['a']);
    ((await prefs.get('list')) as string[]).push('b');
    expect(await prefs.get('list')).toEqual(['a']);
  });

  test.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['an object', { a: 1 }],
    ['a list with a number', ['a', 1]],
    ['null', null],
  ])('%s is refused and nothing is written', async (_name, value) => {
    const prefs = new PrefsService(file);
    await expect(prefs.set('k', value as PrefValue)).rejects.toBeInstanceOf(PlatformError);
    expect(fs.existsSync(file)).toBe(false);
  });

  test('entries of other shapes are not read but survive a write', async () => {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, JSON.stringify({ nested: { x: 1 }, ok: 'yes' }));
    const prefs = new PrefsService(file);
    expect(await prefs.keys()).toEqual(['ok']);
    expect(await prefs.get('nested')).toBeNull();
    await prefs.set('new', true);
    expect(await onDisk()).toEqual({ nested: { x: 1 }, ok: 'yes', new: true });
  });

  test.each([
    ['broken JSON', '{"a": 1,'],
    ['a JSON list', '["a"]'],
  ])('a file of %s reads as empty and is moved aside, not overwritten', async (_name, content) => {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, content);
    const prefs = new PrefsService(file);
    expect(await prefs.reload()).toEqual({});
    expect(await fs.promises.readFile(file, 'utf8')).toBe(content);

    await prefs.set('k', 'v');
    expect(await onDisk()).toEqual({ k: 'v' });
    const aside = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('preferences.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(await fs.promises.readFile(path.join(path.dirname(file), aside[0] as string), 'utf8')).toBe(
      content,
    );
  });

  test('a stale lock file is taken over, a fresh one is waited for', async () => {
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const lock = file + '.lock';
    await fs.promises.writeFile(lock, '{}');
    const old = new Date(Date.now() - 60_000);
    await fs.promises.utimes(lock, old, old);
    const prefs = new PrefsService(file);
    await prefs.set('a', 1);
    expect(fs.existsSync(lock)).toBe(false);

    await fs.promises.writeFile(lock, '{}');
    let done = false;
    const pending = prefs.set('b', 2).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(done).toBe(false);
    await fs.promises.unlink(lock);
    await pending;
    expect(await onDisk()).toEqual({ a: 1, b: 2 });
  });
});
