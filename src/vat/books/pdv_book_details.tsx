// One row of a VAT book in a small dialog: its document and partner data, or how its amounts are
// spread over the POPDV positions; and the two tests the book screens make of a row.

import type { ReactNode } from 'react';
import type { AppSession } from '../../session/session/app_session';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../ui/dialogs/qor_resizable_dialog';
import type { QorRow, QorTableColumn } from '../../ui/table/qor_table_column';
import { QorTable } from '../../ui/table/view/qor_table';
import { qorText, type QorValue } from '../../script/values/qor_values';
import { pdvDateText, pdvMoneyText, pdvPlainText, type PdvBookRow } from './pdv_books';
import { pdvBookBlank, pdvBookHasSef } from './pdv_book_rules';

export { pdvBookBlank, pdvBookHasSef };

const DOCUMENT_FIELDS: readonly (readonly [string, string])[] = [
  ['PIB', 'PIB'],
  ['NAZIV', 'Naziv partnera'],
  ['ADRESA', 'Adresa'],
  ['BRDOK', 'Broj dokumenta'],
  ['DAT_DOK', 'Datum dokumenta'],
  ['DAT_PRIJ', 'Datum prijema'],
  ['DAT_NAL', 'Datum naloga'],
  ['VNAL', 'Vrsta naloga'],
  ['NALOG', 'Nalog u GLK'],
  ['OZNDOK', 'Oznaka dokumenta'],
  ['SEF_BOX', 'SEF izvor'],
  ['SEF_ID', 'SEF ID'],
];

/** The grid rows of a book row's dialog: nine positions, or the twelve document fields. */
export function pdvBookDetailRows(row: PdvBookRow, positions: boolean): QorRow[] {
  if (positions)
    return Array.from({ length: 9 }, (_, i) => ({
      RBR: i + 1,
      POSITION: row[`PDV_STP_${i + 1}`] ?? null,
      AMOUNT: row[`PDV_STI_${i + 1}`] ?? null,
    }));
  return DOCUMENT_FIELDS.map(([key, label]) => {
    const v = row[key];
    const shown = key.startsWith('DAT_')
      ? pdvDateText(v)
      : v === null || v === undefined
        ? ''
        : qorText(v as QorValue);
    return { LABEL: label, VALUE: shown };
  });
}

const POSITION_COLUMNS: QorTableColumn[] = [
  { key: 'RBR', title: 'R.br.', width: 65, align: 'right', editable: false },
  { key: 'POSITION', title: 'POPDV stav', width: 210, editable: false, formatter: pdvPlainText },
  {
    key: 'AMOUNT',
    title: 'Iznos',
    width: 210,
    align: 'right',
    numeric: true,
    editable: false,
    formatter: pdvMoneyText,
  },
];

const DOCUMENT_COLUMNS: QorTableColumn[] = [
  { key: 'LABEL', title: 'Podatak', width: 190, editable: false },
  { key: 'VALUE', title: 'Vrednost', width: 520, editable: false },
];

export async function showPdvBookDetails(
  context: Element | null,
  session: AppSession,
  row: PdvBookRow,
  positions: boolean,
): Promise<void> {
  const brdok = row.BRDOK === null || row.BRDOK === undefined ? '' : qorText(row.BRDOK as QorValue).trim();
  const title = `${positions ? 'Raspodela POPDV stavova' : 'Podaci dokumenta'} · ${brdok}`;
  const rows = pdvBookDetailRows(row, positions);
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={session}
        name={`pdv-book-${positions ? 'positions' : 'document'}`}
        initialSize={{ width: positions ? 560 : 780, height: 530 }}
        minimumSize={{ width: 320, height: 240 }}
        edgeResize
        title={title}
        onClose={() => close()}
      >
        {() => <BookDetails rows={rows} positions={positions} close={() => close()} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: true, context, showHelp: false },
  );
}

function BookDetails(props: { rows: QorRow[]; positions: boolean; close: () => void }): ReactNode {
  return (
    <div
      className="pdv-details"
      data-testid="pdv-book-details"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-details__grid">
        <QorTable
          rows={props.rows}
          config={{
            columns: props.positions ? POSITION_COLUMNS : DOCUMENT_COLUMNS,
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
          }}
          onSaveRow={async () => undefined}
        />
      </div>
      <div className="pdv-details__buttons">
        <button type="button" onClick={props.close}>
          Zatvori
        </button>
      </div>
    </div>
  );
}
