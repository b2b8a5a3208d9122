// A journal grid with a marked document, styled and element cells, a header element and rows
// wrapped by the screen; what the grid reports goes to window for the test to read.

import { useState, type ReactNode } from 'react';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';
import { qorAmountText } from '../../../src/ui/table/qor_table_totals';

declare global {
  interface Window {
    qorMarks?: number[];
    qorStatusTaps?: string[];
  }
}

const amountText = (v: unknown): string => qorAmountText(typeof v === 'number' ? v : 0);

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 44, numeric: true },
  { key: 'BRDOK', title: 'Dokument', width: 120 },
  { key: 'KONTO', title: 'Konto', width: 70 },
  {
    key: 'OPIS',
    title: 'Opis',
    width: 230,
    // The account's analytics stand out in bold before the text.
    richText: (row) => (
      <>
        <b>{String(row['SUBANAL'] ?? '')}</b> {String(row['OPIS'] ?? '')}
      </>
    ),
    tooltip: (row) => `Analitika ${String(row['SUBANAL'] ?? '')}`,
  },
  { key: 'SUBANAL', title: 'Analitika', width: 80 },
  {
    key: 'STATUS',
    title: 'Status',
    width: 70,
    headerContent: <span className="harness-status-head">✓</span>,
    cellContent: (row) =>
      row['STATUS'] === 'P' ? (
        <button
          type="button"
          className="harness-status"
          onClick={() => (window.qorStatusTaps ??= []).push(String(row['BRDOK']))}
        >
          proknj.
        </button>
      ) : null,
  },
  { key: 'DUG', title: 'Duguje', width: 110, numeric: true, formatter: amountText },
  { key: 'POT', title: 'Potražuje', width: 110, numeric: true, formatter: amountText },
];

const rows: QorRow[] = [
  { rbr: 1, BRDOK: '1', KONTO: '2020', SUBANAL: '00123', OPIS: 'Kupac Alfa', STATUS: 'P', DUG: 1200, POT: 0 },
  {
    rbr: 2,
    BRDOK: '1',
    KONTO: '6040',
    SUBANAL: '',
    OPIS: 'Prihod od prodaje',
    STATUS: 'P',
    DUG: 0,
    POT: 1200,
  },
  {
    rbr: 3,
    BRDOK: ' 2 ',
    KONTO: '2410',
    SUBANAL: '01',
    OPIS: 'Tekući račun',
    STATUS: '',
    DUG: 350.25,
    POT: 0,
  },
  { rbr: 4, BRDOK: '2', KONTO: '2020', SUBANAL: '00123', OPIS: 'Naplata', STATUS: '', DUG: 0, POT: 300 },
  { rbr: 5, BRDOK: '3', KONTO: '5120', SUBANAL: '', OPIS: 'Troškovi goriva', STATUS: 'P', DUG: 80, POT: 0 },
];

export function ContentCase(): ReactNode {
  const query = new URLSearchParams(location.search);
  const marked = query.get('marked') ?? undefined;
  const [, setMarks] = useState<number[]>([]);
  return (
    <div style={{ padding: 12, height: 'calc(100vh - 24px)', boxSizing: 'border-box' }}>
      <QorTable
        rows={rows}
        config={{ columns, rowNumberKey: 'rbr', wholeRows: query.get('whole') === '1' }}
        showTotals
        journalTotals
        totalsLabelColumn="SUBANAL"
        markedDocument={marked}
        onToggleMark={(i) => setMarks((m) => (window.qorMarks = [...m, i]))}
        rowWrapper={(row, built) => (
          <div className="harness-drag" draggable data-brdok={String(row['BRDOK']).trim()}>
            {built}
          </div>
        )}
      />
    </div>
  );
}
