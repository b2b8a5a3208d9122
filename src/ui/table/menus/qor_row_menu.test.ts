import { describe, expect, test } from 'vitest';
import { qorColumnAtX, qorRowMenuEntries, qorShowRowMenu } from './qor_row_menu';
import type { QorTableColumn } from '../qor_table_column';
import type { QorTableConfig, QorTableOption } from '../qor_table_config';
import { isMenuItem, type QorTableMenuEntry } from './qor_table_menu_item';
import { testScreen } from '../../../../testing/ui/qor_table_test_host';

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50 },
  { key: 'KONTO', title: 'Konto', width: 100, editable: true },
  { key: 'OPIS', title: 'Opis', width: 200, editable: true },
];

function rows(): Record<string, unknown>[] {
  return [
    { ID: 'a', rbr: 1, KONTO: '2020', OPIS: 'Prvi' },
    { ID: 'b', rbr: 2, KONTO: '4350', OPIS: 'Drugi', LOCKED: true },
  ];
}

const ran: string[] = [];
const options: QorTableOption[] = [
  {
    label: 'Kartica',
    labelFor: (r) => `Kartica ${String(r['KONTO'])}`,
    onSelected: (r) => void ran.push(`kartica ${String(r['KONTO'])}`),
  },
  {
    label: 'Promet',
    columnKeys: ['KONTO'],
    afterRowActions: true,
    onSelected: () => void ran.push('promet'),
  },
  {
    label: 'Zaključaj',
    standalone: true,
    afterRowActions: true,
    isEnabled: (r) => r['LOCKED'] !== true,
    onSelected: () => void ran.push('zakljucaj'),
  },
  { label: 'Storno', isEnabled: (r) => r['LOCKED'] !== true, onSelected: () => void ran.push('storno') },
];

const base: QorTableConfig = {
  columns,
  rowNumberKey: 'rbr',
  allowInsert: true,
  allowDelete: true,
  allowInlineInsert: true,
  readOnlyForm: true,
  rowEditable: (r) => r['LOCKED'] !== true,
  rowActions: new Set(['add', 'edit', 'insert', 'delete'] as const),
  menu: options,
};

function texts(entries: QorTableMenuEntry<string>[]): string[] {
  return entries.map((e) => (isMenuItem(e) ? `${e.label}${e.enabled ? '' : ' (x)'}` : '—'));
}

describe('row menu entries', () => {
  test.each([
    [
      'an editable row, account column',
      0,
      'KONTO',
      base,
      [
        'Kartica 2020',
        'Storno',
        'Dodaj',
        'Izmeni',
        'Umetni',
        'Obriši',
        '—',
        'Promet',
        '—',
        'Ostali podaci',
        '—',
        'Zaključaj',
      ],
    ],
    [
      'a locked row, description column: standalone option hidden, ordinary ones greyed',
      1,
      'OPIS',
      base,
      [
        'Kartica 4350',
        'Storno (x)',
        'Dodaj',
        'Izmeni (x)',
        'Umetni',
        'Obriši (x)',
        '—',
        '—',
        'Ostali podaci',
      ],
    ],
    [
      'below the last row: Dodaj and the matching options, disabled, with plain labels',
      null,
      'KONTO',
      base,
      ['Kartica (x)', 'Storno (x)', 'Dodaj', '—', 'Promet (x)'],
    ],
    [
      'beyond the last column no option with column keys',
      null,
      null,
      base,
      ['Kartica (x)', 'Storno (x)', 'Dodaj', '—'],
    ],
    [
      'without inline insert "Umetni" is absent, not disabled',
      0,
      'OPIS',
      { ...base, allowInlineInsert: false, readOnlyForm: false, menu: [] },
      ['Dodaj', 'Izmeni', 'Obriši'],
    ],
  ] as const)('%s', async (_name, row, column, config, want) => {
    const s = testScreen(rows(), { config: config as QorTableConfig });
    let shown: string[] = [];
    await qorShowRowMenu(
      s.state,
      { x: 0, y: 0 },
      row,
      column,
      (entries) => {
        shown = texts([...entries]);
        return Promise.resolve(undefined);
      },
      { openVerticalEdit: () => {} },
    );
    expect(shown).toEqual(want);
  });

  test('"Izmeni" on a row with only read-only grid columns is disabled unless an edit request may run', () => {
    const readOnly: QorTableConfig = {
      columns: columns.map((c) => ({ ...c, editable: false })),
      rowActions: new Set(['edit'] as const),
    };
    const plain = testScreen(rows(), { config: readOnly });
    expect(texts(qorRowMenuEntries(plain.state, 0, 'OPIS'))).toEqual(['Izmeni (x)']);
    const withRequest = testScreen(rows(), {
      config: readOnly,
      onEditRequest: () => Promise.resolve(),
      allowEditRequest: true,
    });
    expect(texts(qorRowMenuEntries(withRequest.state, 0, 'OPIS'))).toEqual(['Izmeni']);
  });
});

describe('choosing from the row menu', () => {
  test('an option runs with a copy of the clicked row, which becomes the selected one', async () => {
    ran.length = 0;
    const s = testScreen(rows(), { config: base });
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 1, 'OPIS', () => Promise.resolve('business:0'), {
      openVerticalEdit: () => ran.push('form'),
    });
    expect(s.state.selectedIndex).toBe(1);
    expect(ran).toEqual(['kartica 4350']);
  });

  test('an option that turned off while the menu was open is not run', async () => {
    let allowed = true;
    let runs = 0;
    const guarded: QorTableOption = {
      label: 'Knjiži',
      isEnabled: () => allowed,
      onSelected: () => void runs++,
    };
    const s = testScreen(rows(), { config: { ...base, menu: [guarded] } });
    const choose = (entries: readonly QorTableMenuEntry<string>[]): Promise<string> => {
      expect(texts([...entries])[0]).toBe('Knjiži');
      allowed = false;
      return Promise.resolve('business:0');
    };
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, 'OPIS', choose, { openVerticalEdit: () => {} });
    expect(runs).toBe(0);
    allowed = true;
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, 'OPIS', () => Promise.resolve('business:0'), {
      openVerticalEdit: () => {},
    });
    expect(runs).toBe(1);
  });

  test('a failing option shows its message above the grid and leaves the grid idle', async () => {
    const failing: QorTableOption = {
      label: 'Prenos',
      onSelected: () => Promise.reject(new Error('Prenos nije uspeo.')),
    };
    const s = testScreen(rows(), { config: { ...base, menu: [failing] } });
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, null, () => Promise.resolve('business:0'), {
      openVerticalEdit: () => {},
    });
    expect(s.state.errorText).toBe('Prenos nije uspeo.');
    expect(s.state.busy).toBe(false);
  });

  test.each([
    ['append', 3, 2, true],
    ['edit', 2, 0, true],
  ] as const)(
    '"%s" starts a row edit (rows shown %i, edited row %i)',
    async (value, count, editRow, editing) => {
      const s = testScreen(rows(), { config: base });
      await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, 'OPIS', () => Promise.resolve(value), {
        openVerticalEdit: () => {},
      });
      expect(s.state.visibleRows()).toHaveLength(count);
      expect(s.state.rowEditing).toBe(editing);
      expect(s.state.editRow).toBe(editRow);
    },
  );

  test('"delete" asks and removes the clicked row; "details" opens the form; nothing while editing', async () => {
    const s = testScreen(rows(), { config: base });
    s.answers.push(true);
    const opened: string[] = [];
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, 'OPIS', () => Promise.resolve('delete'), {
      openVerticalEdit: () => opened.push('form'),
    });
    expect(s.questions).toEqual(['Brisanje?']);
    expect(s.rows.map((r) => r['ID'])).toEqual(['b']);
    await qorShowRowMenu(s.state, { x: 0, y: 0 }, 0, 'OPIS', () => Promise.resolve('details'), {
      openVerticalEdit: () => opened.push('form'),
    });
    expect(opened).toEqual(['form']);
    s.state.update({ ...s.state.props, config: { ...base, rowEditable: () => true } });
    s.state.startRowEdit();
    expect(s.state.rowEditing).toBe(true);
    let asked = false;
    await qorShowRowMenu(
      s.state,
      { x: 0, y: 0 },
      0,
      'OPIS',
      () => {
        asked = true;
        return Promise.resolve(undefined);
      },
      { openVerticalEdit: () => {} },
    );
    expect(asked).toBe(false);
  });

  const plain: QorTableConfig = { columns, rowNumberKey: 'rbr', rowActions: new Set(), menu: [] };
  const lockOnly: QorTableOption = {
    label: 'Zaključaj',
    standalone: true,
    afterRowActions: true,
    isEnabled: (r) => r['LOCKED'] !== true,
    onSelected: () => {},
  };
  test.each([
    ['a list with no actions and no options, on a row', false, plain, 0, 'OPIS'],
    ['a list with no actions and no options, below the rows', false, plain, null, null],
    ['an option of another column only', false, { ...plain, menu: [options[1]!] }, 0, 'OPIS'],
    [
      'a divider alone before a standalone option barred for the row',
      false,
      { ...plain, menu: [lockOnly] },
      1,
      'OPIS',
    ],
    ['the same option allowed for the row', true, { ...plain, menu: [lockOnly] }, 0, 'OPIS'],
    ['only greyed entries below the rows', true, base, null, 'OPIS'],
  ] as const)('%s: the menu opens: %s', async (_name, opens, config, index, column) => {
    const s = testScreen(rows(), { config });
    let asked = false;
    await qorShowRowMenu(
      s.state,
      { x: 0, y: 0 },
      index,
      column,
      () => {
        asked = true;
        return Promise.resolve(undefined);
      },
      { openVerticalEdit: () => {} },
    );
    expect(asked).toBe(opens);
    expect(s.state.busy).toBe(false);
  });
});

test.each([
  [0, 0],
  [49, 0],
  [50, 1],
  [349, 2],
  [350, null],
  [-1, null],
])('the column at x = %i is %s', (x, want) => {
  expect(qorColumnAtX([50, 100, 200], x)).toBe(want);
});
