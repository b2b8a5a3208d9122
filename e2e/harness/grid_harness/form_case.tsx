// A code-list screen for the menus, the record form and the colour picker: the screen's menu
// button, a toolbar action, a grid whose further columns are edited in the form, and rows that
// come from and are saved to the test's server by the one save callback.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { QorButtonFocus } from '../../../src/ui/form/qor_button_focus';
import { showQorColorPicker } from '../../../src/ui/pickers/qor_color_picker';
import { EditFormNavigation } from '../../../src/ui/form/qor_form_navigation_scope';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../../src/ui/table/qor_table_config';
import { QorTableMenuButton } from '../../../src/ui/table/menus/qor_table_menu_button';
import { QorToolbarAction } from '../../../src/ui/qor_toolbar_button';

const amount = (t: string): number => Number(t.replaceAll('.', '').replace(',', '.')) || 0;

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50, numeric: true },
  { key: 'KONTO', title: 'Konto', width: 90, editable: true },
  { key: 'OPIS', title: 'Opis', width: 260, editable: true },
  { key: 'DUG', title: 'Duguje', width: 120, editable: true, numeric: true, parse: amount },
  { key: 'NAPOMENA', title: 'Napomena', width: 200, editable: true },
  { key: 'MESTO', title: 'Mesto troška', width: 120, editable: true },
  { key: 'AKTIVAN', title: 'Aktivan', width: 60, editable: true, isBoolean: true },
  {
    key: 'VRSTA',
    title: 'Vrsta',
    width: 80,
    editable: true,
    choices: { A: 'Aktiva', P: 'Pasiva', B: 'Bilans uspeha' },
    choiceShortcuts: true,
  },
  {
    key: 'GRUPA',
    title: 'Grupa',
    width: 80,
    editable: true,
    choiceTitle: 'Grupa konta',
    formWidth: 200,
    // Codes that look like numbers keep the order given here.
    choices: [
      ['2', 'Druga'],
      ['1', 'Prva'],
      ['A', 'Analitika'],
      ['10', 'Deseta'],
    ],
  },
  {
    key: 'OZNAKA',
    title: 'Oznaka',
    width: 60,
    editable: true,
    formWidth: 80,
    specialMarks: [
      ['*', 'Storno'],
      ['#', 'Ručno knjiženje'],
    ],
    onAccepted: (_context, _values, value) => Promise.resolve(value === '*' ? { NAPOMENA: 'storno' } : null),
  },
];

const config: QorTableConfig = {
  columns,
  rowNumberKey: 'rbr',
  lastGridColumn: 'DUG',
  enterEditsRow: true,
  allowInsert: true,
  allowInlineInsert: true,
  allowDelete: true,
  readOnlyForm: true,
  rowEditable: (row) => row['ZAKLJUCAN'] !== true,
  rowActions: new Set(['add', 'edit', 'insert', 'delete'] as const),
  formLabels: { NAPOMENA: 'Napomena stavke' },
};

const shortcuts = { O: 'refresh', B: 'count' };

export function FormCase(): ReactNode {
  const [rows, setRows] = useState<QorRow[]>([]);
  const [status, setStatus] = useState('');
  const [color, setColor] = useState<number>(0x801976d2);
  const load = useCallback(async () => {
    const r = await fetch('/form/rows');
    setRows((await r.json()) as QorRow[]);
  }, []);
  useEffect(() => void load(), [load]);
  const save = async (_start: QorRow, edited: Record<string, unknown>): Promise<void> => {
    const r = await fetch('/form/save', { method: 'POST', body: JSON.stringify(edited) });
    if (r.status !== 200) {
      const detail = ((await r.json()) as { detail?: string }).detail ?? '';
      throw new Error(`/form/save HTTP ${r.status}: ${detail}`);
    }
    await load();
  };
  const vertical = new URLSearchParams(location.search).get('vertical') === '1';
  const withMenu: QorTableConfig = {
    ...config,
    ...(vertical ? { verticalForm: true, newRowsInForm: true, readOnlyForm: false } : {}),
    menu: [
      {
        label: 'Kartica konta',
        labelFor: (row) => `Kartica konta ${String(row['KONTO'] ?? '')}`,
        onSelected: (row) => setStatus(`Kartica: ${String(row['KONTO'] ?? '')}`),
      },
      {
        label: 'Promet po kontu',
        columnKeys: ['KONTO'],
        afterRowActions: true,
        onSelected: (row) => setStatus(`Promet: ${String(row['KONTO'] ?? '')}`),
      },
    ],
  };
  return (
    <div
      className="qor-card"
      data-qor-card=""
      style={{ margin: 12, padding: 12, height: 'calc(100vh - 24px)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <div style={{ fontWeight: 600, flex: 1 }}>Kontni plan</div>
        <QorButtonFocus>
          <QorToolbarAction
            label="Boja"
            tooltip="Izbor boje pozadine"
            icon="◐"
            onPressed={() =>
              void showQorColorPicker(color).then((c) => {
                if (c !== undefined) setColor(c);
              })
            }
          />
        </QorButtonFocus>
        <QorToolbarAction label="Štampa" tooltip="Štampa nije dostupna" icon="▤" onPressed={null} />
        <QorTableMenuButton<string>
          entries={() => [
            { value: 'refresh', label: 'Osveži', enabled: true, shortcutValues: shortcuts },
            { value: 'export', label: 'Izvoz', enabled: false, shortcutValues: shortcuts },
            {
              value: 'count',
              label: 'Broj stavki',
              enabled: true,
              shortcutValues: shortcuts,
              description: 'Prikazuje koliko stavki kontnog plana tabela trenutno sadrži, bez filtera.',
            },
          ]}
          onSelected={(v) => {
            if (v === 'refresh') void load().then(() => setStatus('Osveženo'));
            if (v === 'count') setStatus(`Stavki: ${rows.length}`);
          }}
        />
      </div>
      <div data-testid="status" style={{ minHeight: 18, fontSize: 13 }}>
        {status}
      </div>
      <div data-testid="color" style={{ fontSize: 13 }}>
        {color.toString(16)}
      </div>
      <div data-testid="grid" style={{ height: 260 }}>
        <QorTable
          rows={rows}
          config={withMenu}
          onAdd={() => Promise.resolve()}
          onSaveRow={save}
          onDelete={async (row) => {
            await fetch('/form/delete', { method: 'POST', body: JSON.stringify(row) });
            await load();
          }}
        />
      </div>
      <EditFormNavigation>
        <div data-testid="nav" style={{ display: 'grid', gap: 4, width: 260, marginTop: 8 }}>
          <input aria-label="Prvo" />
          <input aria-label="Drugo" />
          <textarea aria-label="Beleška" rows={2} />
          <input aria-label="Treće" readOnly />
        </div>
      </EditFormNavigation>
    </div>
  );
}
