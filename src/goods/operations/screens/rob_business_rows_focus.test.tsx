// @vitest-environment jsdom
// The order quantities give their grid the keys in the commit that draws the dialog: an arrow and
// Enter typed the moment it opens put the quantity of the row they reach in edit, also where it
// opens over a dialog that had the keys (the items of a document, given them back by the form).

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showRobBusinessRows } from './rob_business_rows_dialog';

const kit = setUpDomKit();

beforeEach(measureGridText);

const ROWS = ['001', '002', '003'].map((SIFRA) => ({ SIFRA, OP_NAME: `Artikal ${SIFRA}`, KOLICINA: 0 }));

/** The code of the row whose quantity is in edit, and whether its field has the keys. */
function editing(): { row: string | null; focused: boolean } {
  const cell = document.querySelector<HTMLInputElement>('[data-testid="qor-edit-cell"]');
  const row = cell?.closest('[role="row"]')?.querySelector('[role="gridcell"]')?.textContent ?? null;
  return { row, focused: cell !== null && document.activeElement === cell };
}

describe('the order quantities as they open', () => {
  test.each([
    ['Enter', ['Enter'], '001', false],
    ['an arrow and Enter', ['ArrowDown', 'Enter'], '002', false],
    ['End and Enter', ['End', 'Enter'], '003', false],
    ['over a dialog that had the keys, an arrow and Enter', ['ArrowDown', 'Enter'], '002', true],
  ])('%s put the quantity of the row they reach in edit', async (_case, keys, row, overDialog) => {
    kit.mount(null);
    if (overDialog)
      await act(async () => {
        void showQorDialog(() => <input data-testid="items" autoFocus />);
      });
    await act(async () => {
      void showRobBusinessRows('Porudžbina', ROWS);
    });
    for (const key of keys) keyDown(key);
    expect(editing()).toEqual({ row, focused: true });
    await kit.frames().run();
    expect(editing()).toEqual({ row, focused: true });
  });
});
