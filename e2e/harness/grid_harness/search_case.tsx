// Grids for incremental search, the search dialog, journal totals, F2 on amounts and F3.

import { useState, type ReactNode } from 'react';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../../src/ui/table/qor_table_config';
import { QorTableBalanceShortcut } from '../../../src/ui/table/qor_table_balance';

const codeColumns: QorTableColumn[] = [
  { key: 'SIF', title: 'Šifra', width: 80 },
  { key: 'NAZ', title: 'Naziv', width: 240 },
  { key: 'MESTO', title: 'Mesto', width: 160 },
];
const codes: QorRow[] = [
  { SIF: '  123', NAZ: 'Alfa promet', MESTO: 'Beograd' },
  { SIF: '   12', NAZ: 'Beta trade', MESTO: 'Novi Sad' },
  { SIF: '   13', NAZ: 'Gama servis', MESTO: 'Čačak' },
  { SIF: '  200', NAZ: 'Delta', MESTO: 'Niš' },
];
const codeConfig: QorTableConfig = {
  columns: codeColumns,
  lastGridColumn: 'NAZ',
  searchKey: 'SIF',
  searchWidth: 5,
};

const amount = (t: string): number => Number(t.replaceAll('.', '').replace(',', '.')) || 0;
const journalColumns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50, numeric: true },
  { key: 'BRDOK', title: 'Dokument', width: 120 },
  { key: 'KONTO', title: 'Konto', width: 90, editable: true },
  { key: 'DUG', title: 'Duguje', width: 120, editable: true, numeric: true, parse: amount },
  { key: 'POT', title: 'Potražuje', width: 120, editable: true, numeric: true, parse: amount },
];

const balance = new QorTableBalanceShortcut();

export function SearchCase(): ReactNode {
  const [items, setItems] = useState<QorRow[]>([
    { ID: 1, rbr: 1, BRDOK: '10', KONTO: '2020', DUG: 1000, POT: 0 },
    { ID: 2, rbr: 2, BRDOK: '10', KONTO: '4350', DUG: 0, POT: 400 },
    { ID: 3, rbr: 3, BRDOK: '11', KONTO: '2700', DUG: 100, POT: 0 },
    { ID: 4, rbr: 4, BRDOK: '11', KONTO: '', DUG: 0, POT: 0 },
  ]);
  const journalConfig: QorTableConfig = {
    columns: journalColumns,
    rowNumberKey: 'rbr',
    enterEditsRow: true,
    amountColumns: ['DUG', 'POT'],
    balance,
  };
  return (
    <div style={{ display: 'grid', gap: 12, padding: 12 }}>
      <div data-testid="codes" style={{ width: 700, height: 220 }}>
        <QorTable rows={codes} config={codeConfig} />
      </div>
      <div data-testid="journal" style={{ width: 700, height: 240 }}>
        <QorTable
          rows={items}
          config={journalConfig}
          showTotals
          journalTotals
          totalsLabelColumn="KONTO"
          onSaveRow={(_start, edited) => {
            setItems((rows) => rows.map((r) => (r['ID'] === edited['ID'] ? { ...edited } : r)));
            return Promise.resolve();
          }}
        />
      </div>
    </div>
  );
}
