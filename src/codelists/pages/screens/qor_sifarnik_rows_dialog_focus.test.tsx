// @vitest-environment jsdom
// The picker of rows in memory gives its list the keys in the commit that draws it: a key typed
// the moment it opens moves the selection, before any frame has run.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorSifarnikRowsDialog } from './qor_sifarnik_rows_dialog';

const kit = setUpDomKit();

const ROWS = [
  { sifra: '001', naziv: 'Beograd' },
  { sifra: '002', naziv: 'Novi Sad' },
  { sifra: '003', naziv: 'Niš' },
];

const selected = (): string | null =>
  document.querySelector('[role="option"][aria-selected="true"]')?.textContent?.trim() ?? null;

describe('the picker of rows', () => {
  test.each([
    ['an arrow', ['ArrowDown'], '002  Novi Sad'],
    ['a code', ['0', '0', '3'], '003  Niš'],
  ])('%s typed as it opens moves the selection', async (_case, keys, row) => {
    kit.mount(null);
    await act(async () => {
      void showQorSifarnikRowsDialog({
        title: 'Mesta',
        session: null,
        storageKey: 'sifarnik.mesta.picker',
        rows: ROWS,
        initialCode: '001',
      });
    });
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
    for (const key of keys) keyDown(key);
    expect(selected()).toBe(row);
    await kit.frames().run();
    expect(selected()).toBe(row);
    expect(document.activeElement?.getAttribute('role')).toBe('listbox');
  });
});
