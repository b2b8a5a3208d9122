// @vitest-environment jsdom
// The strip of add/delete buttons above the rows takes room only when it has a button to show.

import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableConfig } from '../qor_table_config';
import { QorTable } from './qor_table';

const kit = setUpDomKit();

const config: QorTableConfig = {
  columns: [
    { key: 'SIFRA', title: 'Šifra', width: 120 },
    { key: 'NAZIV', title: 'Naziv', width: 240 },
  ],
};

const nothing = async (): Promise<void> => undefined;

describe('the grid toolbar', () => {
  test.each([
    ['no add or delete action', true, false, false, null],
    ['an add action only', true, true, false, ['Dodaj red']],
    ['a delete action only', true, false, true, ['Obriši red']],
    ['both actions', true, true, true, ['Dodaj red', 'Obriši red']],
    ['both actions but no toolbar asked for', false, true, true, null],
  ] as const)('with %s', (_name, showToolbar, add, del, buttons) => {
    kit.mount(
      <QorTable
        rows={[{ SIFRA: '00102', NAZIV: 'Brašno' }]}
        config={config}
        showToolbar={showToolbar}
        {...(add ? { onAdd: nothing } : {})}
        {...(del ? { onDelete: nothing } : {})}
        onSaveRow={nothing}
      />,
    );
    expect(document.querySelector('.qor-table')).not.toBeNull();
    const bar = document.querySelector('.qor-table__toolbar');
    const labels =
      bar === null ? null : [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(buttons);
  });
});
