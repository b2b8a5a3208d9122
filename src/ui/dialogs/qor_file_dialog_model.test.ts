import { describe, expect, test } from 'vitest';
import type { FileEntry } from '../../../protocol/host/files_port';
import {
  fileDialogEntries,
  fileDialogFilterText,
  fileDialogSize,
  fileDialogTarget,
  fileDialogTypeAhead,
  NAME_BAD_TEXT,
  NAME_MISSING_TEXT,
} from './qor_file_dialog_model';

const file = (name: string, size = 10): FileEntry => ({ name, kind: 'file', size, mtimeMs: 0 });
const folder = (name: string): FileEntry => ({ name, kind: 'directory', size: 0, mtimeMs: 0 });
const PDF = [{ name: 'PDF', extensions: ['pdf'] }];

describe('the entries the file dialog shows', () => {
  test('folders first, then the files the filter admits, each in Serbian order', () => {
    const shown = fileDialogEntries(
      [file('čitanje.PDF'), file('beleška.txt'), folder('Zbirke'), file('avans.pdf'), folder('arhiva')],
      PDF,
    );
    expect(shown.map((e) => e.name)).toEqual(['arhiva', 'Zbirke', 'avans.pdf', 'čitanje.PDF']);
    expect(fileDialogEntries([file('a.txt'), folder('b')], []).map((e) => e.name)).toEqual(['b', 'a.txt']);
  });

  test('type-ahead finds the next entry the letters begin, wrapping; none for no match', () => {
    const entries = fileDialogEntries([file('nalog1.pdf'), file('nalog2.pdf'), file('izvod.pdf')], PDF);
    expect(entries.map((e) => e.name)).toEqual(['izvod.pdf', 'nalog1.pdf', 'nalog2.pdf']);
    expect(fileDialogTypeAhead(entries, 'n', 2)).toBe(2);
    expect(fileDialogTypeAhead(entries, 'n', 3)).toBe(1);
    expect(fileDialogTypeAhead(entries, 'nalog2', 1)).toBe(2);
    expect(fileDialogTypeAhead(entries, 'x', 0)).toBe(-1);
  });
});

describe('the file a typed name names', () => {
  test.each([
    ['nalog', '/home/u/nalog.pdf'],
    ['  nalog.PDF ', '/home/u/nalog.PDF'],
    ['nalog.2026', '/home/u/nalog.2026.pdf'],
  ])('%j in /home/u is %s', (typed, want) => {
    expect(fileDialogTarget('/home/u', typed, PDF)).toMatchObject({ ok: true, path: want });
  });

  test.each([
    ['', NAME_MISSING_TEXT],
    ['   ', NAME_MISSING_TEXT],
    ['../izvan', NAME_BAD_TEXT],
    ['a\\b', NAME_BAD_TEXT],
    ['..', NAME_BAD_TEXT],
  ])('%j is refused', (typed, message) => {
    expect(fileDialogTarget('/home/u', typed, PDF)).toEqual({ ok: false, message });
  });

  test('without a filter the name stays as typed; the folder root keeps one slash', () => {
    expect(fileDialogTarget('/', 'spisak', [])).toEqual({ ok: true, name: 'spisak', path: '/spisak' });
  });

  test('the filter line and the sizes read as the operator reads them', () => {
    expect(fileDialogFilterText([{ name: 'Slike', extensions: ['png', '.jpg'] }])).toBe(
      'Slike (*.png, *.jpg)',
    );
    expect([fileDialogSize(512), fileDialogSize(1536), fileDialogSize(3 * 1024 * 1024)]).toEqual([
      '512 B',
      '1,5 kB',
      '3,0 MB',
    ]);
  });
});
