// @vitest-environment jsdom
// The keys typed while an edited row is saved: the grid takes none while it is busy, so they are
// held and given to it once the save has ended, in their order (a typist's Down after the last
// Enter of a row moves on from the saved row instead of being lost).

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit, typeInto } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableConfig } from '../qor_table_config';
import type { QorRow } from '../qor_table_column';
import { QorTable } from './qor_table';

const kit = setUpDomKit();
beforeEach(() => measureGridText());

const ROWS: QorRow[] = [
  { SIFRA: '00102', NAZIV: 'Brašno' },
  { SIFRA: '00207', NAZIV: 'Šećer' },
  { SIFRA: '00311', NAZIV: 'So' },
];

/** A grid whose row saves wait for `saved` (as a server's answer does) or are refused. */
function gridWithSlowSave(refuse = false): {
  saves: Record<string, unknown>[];
  selections: number[];
  saved: () => void;
} {
  let saved!: () => void;
  const gate = new Promise<void>((r) => (saved = r));
  const grid = { saves: [] as Record<string, unknown>[], selections: [] as number[], saved: () => saved() };
  const config: QorTableConfig = {
    columns: [
      { key: 'SIFRA', title: 'Šifra', width: 120, editable: true },
      { key: 'NAZIV', title: 'Naziv', width: 240, editable: true },
    ],
    enterEditsRow: true,
  };
  kit.mount(
    <QorTable
      rows={ROWS}
      config={config}
      initialIndex={0}
      onSaveRow={async (_start, edited) => {
        grid.saves.push(edited);
        await gate;
        if (refuse) throw new Error('Naziv je zauzet.');
      }}
      onSelectionChanged={(i) => grid.selections.push(i)}
    />,
  );
  const el = document.querySelector<HTMLElement>('.qor-table');
  if (!el) throw new Error('no grid');
  act(() => el.focus());
  return grid;
}

const cell = (): HTMLInputElement | null => document.querySelector('[data-testid="qor-edit-cell"]');

function type(keys: string): void {
  for (const key of keys.match(/\{\w+\}|./gu) ?? []) keyDown(key.startsWith('{') ? key.slice(1, -1) : key);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await kit.frames().run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

describe('keys typed while an edited row is saved', () => {
  test('reach the grid once the save has ended: Down moves on from the saved row', async () => {
    const grid = gridWithSlowSave();
    type('{Enter}');
    await settle();
    expect(document.activeElement).toBe(cell());
    act(() => typeInto(cell()!, '00107'));
    type('{Enter}');
    await settle();
    type('{Enter}');
    await settle();
    // The save has started and waits for its answer; the typist goes on meanwhile.
    expect(grid.saves).toHaveLength(1);
    type('{ArrowDown}{ArrowDown}');
    await act(async () => grid.saved());
    await settle();
    expect(grid.selections.at(-1)).toBe(2);
  });

  test('a refused save gives them to the cell it went back to, never to the rows behind', async () => {
    const grid = gridWithSlowSave(true);
    type('{Enter}');
    await settle();
    act(() => typeInto(cell()!, '00107'));
    type('{Enter}');
    await settle();
    type('{Enter}');
    await settle();
    expect(grid.saves).toHaveLength(1);
    type('{ArrowDown}');
    await act(async () => grid.saved());
    await settle();
    expect(document.querySelector('.qor-table__error')?.textContent).toBe('Naziv je zauzet.');
    expect(document.activeElement).toBe(cell());
    expect(grid.selections.filter((i) => i !== 0)).toEqual([]);
  });
});
