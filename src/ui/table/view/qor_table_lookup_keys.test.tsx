// @vitest-environment jsdom
// The keys typed as a cell's lookup closes: its dialog gives the focus back to the screen's frame
// and the grid goes on to the next cell a moment later. What the typist presses meanwhile
// (Shift+Tab back to the cell just chosen) is for the grid, never for the frame behind it.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { measureGridText, settleFrames, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableConfig } from '../qor_table_config';
import type { QorRow } from '../qor_table_column';
import { QorTable } from './qor_table';

const kit = setUpDomKit();
beforeEach(() => measureGridText());

const ROWS: QorRow[] = [{ KONTO: '2410', GRUPA: '', VALUTA: 'RSD' }];

/** A key as the browser sends it to the element with the focus. */
function press(key: string, shift = false): void {
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey: shift, bubbles: true, cancelable: true }),
    );
  });
}

const cell = (): HTMLInputElement | null => document.querySelector('[data-testid="qor-edit-cell"]');
/** The column of the cell in edit. */
const editedColumn = (): number => {
  const box = cell()?.parentElement;
  const row = box?.parentElement;
  return box && row ? [...row.children].indexOf(box) : -1;
};

/**
 * A grid in a screen frame, its group column with a lookup that gives the focus to the frame as a
 * closing dialog does, then (with `slow`) still waits before its choice is given.
 */
function gridInFrame(slow: boolean) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const frameKeys: string[] = [];
  const config: QorTableConfig = {
    columns: [
      { key: 'KONTO', title: 'Konto', width: 100, editable: true },
      {
        key: 'GRUPA',
        title: 'Grupa',
        width: 100,
        editable: true,
        lookup: async () => {
          document.querySelector<HTMLElement>('[data-testid="frame"]')?.focus();
          if (slow) await gate;
          return '1';
        },
      },
      { key: 'VALUTA', title: 'Valuta', width: 100, editable: true },
    ],
    enterEditsRow: true,
  };
  kit.mount(
    <div data-testid="frame" tabIndex={-1} onKeyDown={(e) => frameKeys.push(e.key)}>
      <QorTable rows={ROWS} config={config} initialIndex={0} />
    </div>,
  );
  const el = document.querySelector<HTMLElement>('.qor-table');
  if (!el) throw new Error('no grid');
  act(() => el.focus());
  return { frameKeys, release: () => release() };
}

describe('keys typed as a lookup closes', () => {
  test.each([
    ['the grid moves on to the next cell', false],
    ['the lookup still puts its choice in place', true],
  ])('Shift+Tab typed while %s goes back to the chosen cell', async (_when, slow) => {
    const grid = gridInFrame(slow);
    press('Enter');
    await settleFrames(kit.frames());
    press('Tab');
    await settleFrames(kit.frames());
    expect(editedColumn()).toBe(1);
    press('F2');
    // The lookup has closed; the focus is on the frame, not yet on a cell of the grid.
    expect(document.activeElement).toBe(document.querySelector('[data-testid="frame"]'));
    press('Tab', true);
    if (slow) await act(async () => grid.release());
    await settleFrames(kit.frames());
    // Had the grid gone on at once, Shift+Tab would have come back from the currency to the group.
    expect(editedColumn()).toBe(1);
    expect(cell()?.value).toBe('1');
    expect(document.activeElement).toBe(cell());
    expect(grid.frameKeys).toEqual([]);
  });
});
