// Texts around the width of their column, in both alphabets, in a bold marked row too, with a
// tab, and numbers wider than their column: which cells are drawn without a clip.

import type { ReactNode } from 'react';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';

const columns: QorTableColumn[] = [
  { key: 'BRDOK', title: 'Br.', width: 46 },
  { key: 'NAZIV', title: 'Naziv', width: 150 },
  { key: 'MESTO', title: 'Место', width: 120 },
  { key: 'IZNOS', title: 'Iznos', width: 70, numeric: true },
];

const LATIN = 'Preduzeće Šećer Đurđevak ŽWM d.o.o. Čačak';
const CYRILLIC = 'Предузеће Љубичица Њива Ђурђевак ШЖЏ';

/** Each text grows by one character a row, so some row lies right at the column's edge. */
export const CELL_FIT_ROWS: QorRow[] = Array.from({ length: 24 }, (_, i) => ({
  BRDOK: String(i + 1),
  NAZIV: LATIN.slice(0, 12 + i),
  MESTO: CYRILLIC.slice(0, 8 + i),
  IZNOS: i === 5 ? 98_765_432_109.87 : (i + 1) * 1250.5,
}));
CELL_FIT_ROWS[3] = { ...CELL_FIT_ROWS[3], NAZIV: 'Kol.\tkom' };

export function CellFitCase(): ReactNode {
  return (
    <div data-testid="cell-fit" style={{ position: 'absolute', inset: 12, width: 480 }}>
      <QorTable rows={CELL_FIT_ROWS} config={{ columns }} markedDocument="9" />
    </div>
  );
}
