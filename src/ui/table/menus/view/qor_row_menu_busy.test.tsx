// @vitest-environment jsdom
// The row menu asked for from the keyboard (the menu key, Shift+F10) while the grid is busy with
// its screen's step: it opens once the step is done, for the row selected then.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { measureGridText, settleFrames, setUpDomKit } from '../../../../../testing/ui/qor_dom_kit';
import type { QorRow } from '../../qor_table_column';
import type { QorTableConfig } from '../../qor_table_config';
import { QorTable } from '../../view/qor_table';

const kit = setUpDomKit();
beforeEach(() => measureGridText());

const ROWS: QorRow[] = [
  { SIFRA: '00102', NAZIV: 'Brašno' },
  { SIFRA: '00207', NAZIV: 'Šećer' },
];

/** A grid whose edit request (Shift+Enter) waits for `release`, as a screen's dialog or server does. */
function gridWithSlowRequest(): { grid: HTMLElement; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const config: QorTableConfig = {
    columns: [
      { key: 'SIFRA', title: 'Šifra', width: 120 },
      { key: 'NAZIV', title: 'Naziv', width: 240 },
    ],
    menu: [{ label: 'Kartica', labelFor: (r) => `Kartica ${String(r.NAZIV)}`, onSelected: () => undefined }],
  };
  kit.mount(
    <QorTable rows={ROWS} config={config} initialIndex={1} allowEditRequest onEditRequest={() => gate} />,
  );
  const grid = document.querySelector<HTMLElement>('.qor-table');
  if (!grid) throw new Error('no grid');
  act(() => grid.focus());
  act(() => {
    grid.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true, bubbles: true, cancelable: true }),
    );
  });
  return { grid, release: () => release() };
}

/** What the browser sends the focused control for the menu key. */
function menuKey(at: Element): void {
  act(() => {
    at.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  });
}

const menuLabels = (): string[] =>
  [...document.querySelectorAll('[role="menuitem"]')].map((el) => el.textContent ?? '');

describe('the row menu key typed while the grid is busy', () => {
  test('opens nothing meanwhile, then the menu of the selected row once the step is done', async () => {
    const { grid, release } = gridWithSlowRequest();
    expect(grid.getAttribute('aria-busy')).toBe('true');
    menuKey(grid);
    await settleFrames(kit.frames());
    expect(menuLabels()).toEqual([]);
    await act(async () => release());
    await settleFrames(kit.frames());
    expect(grid.getAttribute('aria-busy')).toBeNull();
    expect(menuLabels()).toEqual(['Kartica Šećer']);
    expect(document.activeElement?.textContent).toBe('Kartica Šećer');
  });
});
