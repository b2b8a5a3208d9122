// The grid of many rows the speed benches and the tests of scrolling open: 100,000 rows of 12
// columns made by the page itself, or as many as the "rows" query parameter asks.

import { useEffect, useState, type ReactNode } from 'react';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorTableColumn } from '../../../src/ui/table/qor_table_column';

const params = new URLSearchParams(location.search);

declare global {
  interface Window {
    /** When the grid's screen had its rows. */
    qorRowsReady?: number;
    /** Milliseconds the page spent making its rows. */
    qorRowsMaking?: number;
    /** Hands the grid this many rows in place of its own, as a reload or a filter would. */
    qorSetBigRows?: (count: number) => void;
  }
}

function bigRows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const row: Record<string, unknown> = { rbr: i + 1 };
    for (let c = 1; c < 12; c++) row[`K${c}`] = c % 3 === 0 ? (i * c) % 9973 : `v${i}-${c}`;
    return row;
  });
}

export function BigCase(): ReactNode {
  const totals = params.get('totals') === '1';
  const [rows, setRows] = useState(() => {
    const making = performance.now();
    const built = bigRows(Number(params.get('rows') ?? 100_000));
    // The grid's own time to its first paint starts once the screen has its rows; making them
    // is this page's own work, which a screen that is handed its rows does not do.
    window.qorRowsReady ??= performance.now();
    window.qorRowsMaking ??= window.qorRowsReady - making;
    return built;
  });
  useEffect(() => {
    window.qorSetBigRows = (count) => setRows(bigRows(count));
  }, []);
  const columns: QorTableColumn[] = [
    { key: 'rbr', title: 'Rbr', width: 60 },
    ...Array.from({ length: 11 }, (_, c) => ({
      key: `K${c + 1}`,
      title: `Kolona ${c + 1}`,
      width: 90,
      numeric: (c + 1) % 3 === 0,
      // With the totals line the first amount column is editable, for timing totals after an edit.
      editable: totals && c === 2,
      parse: Number,
    })),
  ];
  return (
    <div style={{ padding: 12, height: 'calc(100vh - 24px)', boxSizing: 'border-box' }}>
      <QorTable
        rows={rows}
        config={{ columns, rowNumberKey: 'rbr' }}
        showTotals={totals}
        // With the totals line an edited amount is kept, as a screen's save keeps it, so the
        // totals line shows the new sum once the edit is done.
        onSaveRow={
          totals
            ? (start, edited) => {
                setRows((all) => all.map((r) => (r.rbr === start.rbr ? { ...r, ...edited } : r)));
                return Promise.resolve();
              }
            : undefined
        }
      />
    </div>
  );
}
