// @vitest-environment jsdom
// The cell of a new edit takes the focus a frame after the edit starts; a dialog opened in that
// frame's time (F2 pressed right after Enter) keeps the keys.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../../dialogs/qor_parent_dialog';
import type { QorTableConfig } from '../qor_table_config';
import { QorTable } from './qor_table';

const kit = setUpDomKit();

const config: QorTableConfig = {
  columns: [
    { key: 'SIFRA', title: 'Šifra', width: 120, editable: true },
    { key: 'NAZIV', title: 'Naziv', width: 240, editable: true },
  ],
  enterEditsRow: true,
};

function editFirstRow(): HTMLElement {
  kit.mount(
    <QorTable
      rows={[{ SIFRA: '00102', NAZIV: 'Brašno' }]}
      config={config}
      onSaveRow={async () => undefined}
    />,
  );
  const grid = document.querySelector<HTMLElement>('.qor-table');
  if (!grid) throw new Error('no grid');
  act(() => grid.focus());
  keyDown('Enter', grid);
  return grid;
}

const cell = (): HTMLInputElement | null => document.querySelector('[data-testid="qor-edit-cell"]');

describe('the cell of a new edit', () => {
  test('has the focus when it is drawn, and keeps it after the frame', async () => {
    editFirstRow();
    expect(document.activeElement).toBe(cell());
    await kit.frames().run();
    expect(document.activeElement).toBe(cell());
    expect(cell()?.value).toBe('00102');
  });

  test('leaves the keys to a dialog opened before its frame came', async () => {
    editFirstRow();
    await act(async () => {
      void showQorDialog(() => <input data-testid="filter" autoFocus />);
    });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    await kit.frames().run();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    expect(cell()).not.toBeNull();
  });
});
