// @vitest-environment jsdom
// The keys typed right after Insert, before the new row's cell editor has the focus (its row is
// still being prepared): held, then typed into the new row's cells in their order, never to the
// grid behind (whose typing search would move the selection, whose Escape is the screen's).

import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import {
  TestTextContext,
  insertText,
  measureGridText,
  settleFrames,
  setUpDomKit,
  typeKeys,
} from '../../../../testing/ui/qor_dom_kit';
import type { QorKeyEvent, QorTableConfig } from '../qor_table_config';
import type { QorRow } from '../qor_table_column';
import { QorTable } from './qor_table';

const kit = setUpDomKit();
beforeEach(() => measureGridText());

type Grid = {
  screenKeys: string[];
  saves: Record<string, unknown>[];
  selections: number[];
  /** Lets the new row's preparation end. */
  prepared: () => void;
};

const ROWS: QorRow[] = [
  { SIFRA: '00102', NAZIV: 'Brašno' },
  { SIFRA: '00207', NAZIV: 'Šećer' },
  { SIFRA: '00311', NAZIV: 'So' },
];

/** A grid whose new row waits for `prepared` (as one asking the server for its defaults). */
function gridWithSlowNewRow(): Grid {
  let prepared!: () => void;
  const gate = new Promise<void>((r) => (prepared = r));
  const grid: Grid = { screenKeys: [], saves: [], selections: [], prepared: () => prepared() };
  const config: QorTableConfig = {
    columns: [
      { key: 'SIFRA', title: 'Šifra', width: 120, editable: true },
      { key: 'NAZIV', title: 'Naziv', width: 240, editable: true },
    ],
    allowInsert: true,
    enterEditsRow: true,
    newRowAsync: async () => {
      await gate;
      return { SIFRA: '', NAZIV: '' };
    },
  };
  kit.mount(
    <QorTable
      rows={ROWS}
      config={config}
      initialIndex={0}
      onAdd={async () => undefined}
      onSaveRow={async (_start, edited) => void grid.saves.push(edited)}
      onSelectionChanged={(i) => grid.selections.push(i)}
      onKey={(e: QorKeyEvent) => {
        if (e.kind === 'down') grid.screenKeys.push(e.key);
        return null;
      }}
    />,
  );
  const el = document.querySelector<HTMLElement>('.qor-table');
  if (!el) throw new Error('no grid');
  act(() => el.focus());
  return grid;
}

const cell = (): HTMLInputElement | null => document.querySelector('[data-testid="qor-edit-cell"]');

describe('keys typed after Insert before the new row’s cell editor has the focus', () => {
  test('are typed into its first cell once it has it; the grid’s search never saw them', async () => {
    const grid = gridWithSlowNewRow();
    typeKeys('{Insert}00311');
    // While the row is prepared there is no editor, and the grid behind took none of the keys:
    // its typing search would have selected the row "00311".
    expect(cell()).toBeNull();
    await act(async () => grid.prepared());
    await settleFrames(kit.frames());
    expect(document.activeElement).toBe(cell());
    expect(cell()?.value).toBe('00311');
    expect(grid.selections.filter((i) => i !== 3)).toEqual([]);
    expect(grid.screenKeys).toEqual([]);
  });

  test('an Enter among them moves on as typed: the rest go to the next cell, and the row is saved', async () => {
    const grid = gridWithSlowNewRow();
    typeKeys('{Insert}A1{Enter}Šargarepa{Enter}');
    await act(async () => grid.prepared());
    await settleFrames(kit.frames());
    expect(grid.saves.map((r) => [r.SIFRA, r.NAZIV])).toEqual([['A1', 'Šargarepa']]);
    expect(grid.screenKeys).toEqual([]);
  });

  test('an Escape among them drops the new row, and the screen never has it', async () => {
    const grid = gridWithSlowNewRow();
    typeKeys('{Insert}x{Escape}');
    await act(async () => grid.prepared());
    await settleFrames(kit.frames());
    expect(cell()).toBeNull();
    expect(document.querySelectorAll('.qor-table__row').length).toBe(ROWS.length);
    expect(grid.saves).toEqual([]);
    expect(grid.screenKeys).toEqual([]);
  });

  test('text that comes with no key pressed for it (a letter no key gives) waits among them on the grid', async () => {
    vi.stubGlobal('EditContext', TestTextContext);
    const grid = gridWithSlowNewRow();
    typeKeys('{Insert}');
    // The grid has the focus, which takes no text: it is given a text input context while it holds.
    expect(document.activeElement).toBe(document.querySelector('.qor-table'));
    typeKeys('A');
    insertText('Č');
    typeKeys('1');
    await act(async () => grid.prepared());
    await settleFrames(kit.frames());
    expect(cell()?.value).toBe('AČ1');
    expect(grid.screenKeys).toEqual([]);
    const table = document.querySelector('.qor-table') as { editContext?: unknown } | null;
    expect(table?.editContext ?? null).toBe(null);
  });
});
