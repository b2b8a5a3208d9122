// @vitest-environment jsdom
// "Nova tabela" opens with its first number selected, to be overtyped: what is typed the moment
// it opens stays typed when the frame that settles the selection comes.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorHelpTable } from '../../document/qor_help_table';
import { createQorHelpTable } from './qor_new_table_dialog';

const kit = setUpDomKit();

const field = (id: string): HTMLInputElement => {
  const el = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
  if (el === null) throw new Error(`no field ${id}`);
  return el;
};

describe('the number of columns of a new table', () => {
  test.each([
    ['two digits, the frame between them', ['1', '2'], '12'],
    ['the same digit as the proposal, then another', ['3', '4'], '34'],
  ])('%s typed as it opens', async (_case, keys, want) => {
    kit.mount(null);
    await act(async () => {
      void createQorHelpTable(null);
    });
    const columns = field('new-table-columns');
    expect(document.activeElement).toBe(columns);
    for (const key of keys) {
      typeInto(columns, key);
      await kit.frames().run();
    }
    expect(columns.value).toBe(want);
  });

  test('a field reached without typing still has its text selected for overtyping', async () => {
    kit.mount(null);
    await act(async () => {
      void createQorHelpTable(null);
    });
    const rows = field('new-table-rows');
    act(() => rows.focus());
    rows.setSelectionRange(1, 1);
    await kit.frames().run();
    expect([rows.selectionStart, rows.selectionEnd]).toEqual([0, 1]);
  });

  // Space ticks the box, Enter on it inserts the table as "Umetni tabelu" does, with what the
  // box says at that moment.
  test.each([
    ['left ticked', 0, true],
    ['unticked by Space', 1, false],
  ])('Enter on the header box %s inserts the table', async (_case, spaces, header) => {
    kit.mount(null);
    let made: Promise<QorHelpTable | null> = Promise.resolve(null);
    await act(async () => {
      made = createQorHelpTable(null);
    });
    typeInto(field('new-table-columns'), '4');
    const box = field('new-table-header');
    act(() => box.focus());
    for (let i = 0; i < spaces; i++) act(() => box.click());
    keyDown('Enter');
    await act(async () => undefined);
    expect(document.querySelector('[data-testid="new-table-columns"]')).toBeNull();
    const table = await made;
    expect([table?.rows.length, table?.rows[0]?.length, table?.hasHeader]).toEqual([3, 4, header]);
  });
});
