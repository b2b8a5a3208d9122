import { describe, expect, test } from 'vitest';
import { pdfKeyAction, requirePdfBytes, safeFileName } from './qor_pdf_keys';

describe('safe file names', () => {
  test.each([
    ['   ', 'dokument.pdf'],
    ['IZVESTAJ.PDF', 'IZVESTAJ.PDF'],
    ['a', 'a.pdf'],
    ['pdf', 'pdf.pdf'],
    ['Račun 1: 2024/05', 'Račun 1_ 2024_05.pdf'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h.pdf'],
  ])('"%s" → "%s"', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  test('empty bytes fail', () => {
    expect(() => requirePdfBytes(new Uint8Array())).toThrow('PDF dokument je prazan.');
  });
});

describe('page keys', () => {
  const k = (key: string, mods: string, repeat = false) => ({
    key,
    ctrlKey: mods.includes('c'),
    altKey: mods.includes('a'),
    shiftKey: mods.includes('s'),
    metaKey: mods.includes('m'),
    repeat,
  });
  test.each([
    ['Ctrl+P prints', k('p', 'c'), 'print'],
    ['Ctrl+Shift+P prints', k('P', 'cs'), 'print'],
    ['Alt+P prints', k('p', 'a'), 'print'],
    ['Ctrl+Alt+P does nothing', k('p', 'ca'), null],
    ['Alt+Shift+P does nothing', k('P', 'as'), null],
    ['Meta+Ctrl+P does nothing', k('p', 'cm'), null],
    ['P alone does nothing', k('p', ''), null],
    ['held P prints no more', k('p', 'c', true), 'consume'],
    ['Escape closes', k('Escape', ''), 'close'],
    ['held Escape is swallowed', k('Escape', '', true), 'consume'],
    ['other keys pass', k('a', 'c'), null],
  ])('%s', (_name, e, action) => {
    expect(pdfKeyAction(e)).toBe(action);
  });
});
