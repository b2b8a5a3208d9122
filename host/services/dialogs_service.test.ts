import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { PlatformError } from '../../protocol/host/errors';
import { DialogsService } from './dialogs_service';

let dir: string;
let home: string;
let picked: Array<[string, 'read' | 'write' | 'folder']>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dlg-'));
  home = path.join(dir, 'home');
  fs.mkdirSync(path.join(home, 'Izveštaji'), { recursive: true });
  fs.writeFileSync(path.join(home, 'nalog.pdf'), '%PDF-');
  fs.writeFileSync(path.join(home, '.skriven'), '');
  fs.mkdirSync(path.join(dir, 'tuđe'));
  fs.writeFileSync(path.join(dir, 'tuđe', 'tajna.txt'), 'x');
  fs.symlinkSync(path.join(dir, 'tuđe'), path.join(home, 'prečica'));
  picked = [];
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function dialogs(): DialogsService {
  return new DialogsService({
    onPicked: (p, mode) => picked.push([p, mode]),
    places: [
      { name: 'Lični folder', path: home },
      { name: 'Nema ga', path: path.join(dir, 'nema') },
    ],
  });
}

async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e: unknown) {
    return (e as PlatformError).code;
  }
  throw new Error('expected a failure');
}

describe('the file dialog on the host', () => {
  test('offers the places that exist and lists a folder without hidden entries or links', async () => {
    const d = dialogs();
    expect(await d.places()).toEqual([{ name: 'Lični folder', path: home }]);
    const top = await d.list(home);
    expect(top.parent).toBeNull();
    expect(top.entries.map((e) => [e.name, e.kind])).toEqual([
      ['Izveštaji', 'directory'],
      ['nalog.pdf', 'file'],
    ]);
    expect((await d.list(path.join(home, 'Izveštaji'))).parent).toBe(home);
  });

  test.each([
    ['a folder outside the places', () => path.join(dir, 'tuđe'), 'path_outside_root'],
    ['a way up with ..', () => path.join(home, '..', 'tuđe'), 'path_outside_root'],
    ['a folder reached through a link', () => path.join(home, 'prečica'), 'path_outside_root'],
    ['a file', () => path.join(home, 'nalog.pdf'), 'not_a_directory'],
  ])('refuses to list %s', async (_name, folder, want) => {
    expect(await code(dialogs().list(folder()))).toBe(want);
  });

  test('a chosen file is handed on to read, a new file in a folder to write; nothing else', async () => {
    const d = dialogs();
    await d.choose(path.join(home, 'nalog.pdf'), 'read');
    await d.choose(path.join(home, 'Izveštaji', 'novi.pdf'), 'write');
    await d.choose(path.join(home, 'Izveštaji'), 'folder');
    expect(picked).toEqual([
      [path.join(home, 'nalog.pdf'), 'read'],
      [path.join(home, 'Izveštaji', 'novi.pdf'), 'write'],
      [path.join(home, 'Izveštaji'), 'folder'],
    ]);
    expect(await code(d.choose(path.join(home, 'nalog.pdf'), 'folder'))).toBe('not_found');
    expect(await code(d.choose(path.join(dir, 'tuđe'), 'folder'))).toBe('path_outside_root');
    expect(await code(d.choose(path.join(home, 'nema.pdf'), 'read'))).toBe('not_found');
    expect(await code(d.choose(path.join(home, 'nema', 'x.pdf'), 'write'))).toBe('not_found');
    expect(await code(d.choose(path.join(home, 'Izveštaji'), 'write'))).toBe('is_a_directory');
    expect(await code(d.choose(path.join(home, 'prečica', 'tajna.txt'), 'write'))).toBe('path_outside_root');
    expect(await code(d.choose(path.join(dir, 'tuđe', 'tajna.txt'), 'read'))).toBe('path_outside_root');
    expect(picked).toHaveLength(3);
  });
});
