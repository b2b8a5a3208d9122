// A journal of 100,000 rows whose numbers do not fit the widths the screen gave: sums of tens of
// billions, six-digit row numbers, an amount far wider than the others, a number the grid can
// only find when it draws it, and an amount of the record form in a narrow field.

import { useState, type ReactNode } from 'react';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../../src/ui/table/qor_table_config';
import { qorAmountText } from '../../../src/ui/table/qor_table_totals';

const NUMBERS_ROWS = 100_000;

const amountCell: Pick<QorTableColumn, 'formatter' | 'editText' | 'parse'> = {
  formatter: (v) => qorAmountText(typeof v === 'number' ? v : 0),
  editText: (v) => (typeof v === 'number' ? v.toFixed(2).replace('.', ',') : ''),
  parse: (t) => Number(t.replaceAll('.', '').replace(',', '.')) || 0,
};

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50 },
  { key: 'OPIS', title: 'Opis', width: 220 },
  { key: 'DATUM', title: 'Datum', width: 90, isDate: true },
  { key: 'DUG', title: 'Duguje', width: 110, numeric: true, editable: true, ...amountCell },
  { key: 'RAZLIKA', title: 'Razlika', width: 110, numeric: true, ...amountCell },
  // Numbers in a column the screen did not mark as one: only drawing them shows their width.
  { key: 'KURS', title: 'Kurs', width: 80 },
  { key: 'OSNOVICA', title: 'Osnovica', width: 110, numeric: true, formWidth: 90, ...amountCell },
];

const config: QorTableConfig = {
  columns,
  rowNumberKey: 'rbr',
  lastGridColumn: 'KURS',
  enterEditsRow: true,
};

/** Row i of the case; the end-to-end test works out its sums in whole numbers of its own. */
function numbersRow(i: number): QorRow {
  let razlika = (i % 200) - 100;
  if (i === NUMBERS_ROWS - 4) razlika = 98_765_432_109.87;
  if (i === NUMBERS_ROWS - 5) razlika = -98_765_432_000.5;
  return {
    rbr: i + 1,
    OPIS: `Uplata po ugovoru o zakupu poslovnog prostora br. ${i + 1}`,
    DATUM: '2026-10-24',
    // Quarters of a dinar: binary fractions, so the sum of 100,000 of them is exact.
    DUG: ((i * 7919) % 4_000_000) / 4,
    RAZLIKA: razlika,
    KURS: i === NUMBERS_ROWS - 3 ? 117.123456789012 : 117 + (i % 8) / 8,
    OSNOVICA: 12_345_678_901.25,
  };
}

const scale = Number(new URLSearchParams(location.search).get('scale') ?? 1);

export function NumbersCase(): ReactNode {
  const [rows] = useState(() => Array.from({ length: NUMBERS_ROWS }, (_, i) => numbersRow(i)));
  return (
    // As the app root lays the interface out under a display scale.
    <div
      style={{
        width: `${100 / scale}%`,
        height: `${100 / scale}vh`,
        transform: `scale(${scale})`,
        transformOrigin: '0 0',
      }}
    >
      <div style={{ padding: 12, height: '100%', boxSizing: 'border-box' }}>
        <QorTable rows={rows} config={config} showTotals onSaveRow={() => Promise.resolve()} />
      </div>
    </div>
  );
}
