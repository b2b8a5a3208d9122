// The order quantities over stock candidates: a grid of the candidates where only the ordered
// quantity is typed, and "Preuzmi izabrane stavke" that takes every row with a quantity above 0.

import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import './rob_business_rows.css';
import { businessRowsChosen, businessRowsQuantityError, businessRowsSaved } from '../rob_business_rows';

type Chosen = { SIFRA: string; KOLICINA: unknown }[];

/** The columns' widths with the table's borders and its gutter. */
const BOX_WIDTH = 995;

const numeric = (key: string, title: string, width: number): QorTableColumn => ({
  key,
  title,
  width,
  align: 'right',
  numeric: true,
});

function RowsBody(props: { title: string; rows: readonly QorRow[]; close: (v?: Chosen) => void }): ReactNode {
  const [rows, setRows] = useState<readonly QorRow[]>(() => props.rows.map((r) => ({ ...r })));
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const [selected, setSelected] = useState(0);
  const [controller] = useState(() => new QorTableController());
  const box = useRef<HTMLDivElement>(null);
  // The grid has the keys in the commit that draws the dialog, so that an arrow and Enter typed the
  // moment it opens put the quantity of the row they reach in edit.
  useLayoutEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('.qor-table');
    qorFocusUnlessHeld(el);
  }, []);
  const config = useMemo(
    (): QorTableConfig => ({
      columns: [
        { key: 'SIFRA', title: 'Šifra', width: 120 },
        { key: 'OP_NAME', title: 'Naziv', width: 220 },
        { key: 'OP_UNIT', title: 'J.M.', width: 50 },
        numeric('OP_IN', 'Ulaz', 100),
        numeric('OP_OUT', 'Izlaz', 100),
        numeric('OP_STOCK', 'Stanje', 120),
        numeric('OP_MIN', 'Min. količina', 110),
        {
          ...numeric('KOLICINA', 'Količina porudžbine', 155),
          editable: true,
          validate: (_row, _key, value) => Promise.resolve(businessRowsQuantityError(value)),
        },
      ],
      allowInsert: false,
      allowDelete: false,
      rowActions: new Set(['edit']),
      enterEditsRow: true,
      rowHeight: 26,
      headerHeight: 28,
    }),
    [],
  );
  // The grid is as wide as its columns where the window allows, else as the window: the table
  // then scrolls sideways rather than cut its last column off.
  const width = Math.max(320, Math.min(BOX_WIDTH, window.innerWidth - 96));
  const take = async (): Promise<void> => {
    if (!(await controller.finishEditing())) return;
    props.close(businessRowsChosen(rowsRef.current));
  };
  return (
    <QorConfirmDialog<string>
      title={props.title}
      maxWidth={BOX_WIDTH + 48}
      keyboardChoices={false}
      actions={[
        { label: 'Zatvori (ESC)', value: 'close' },
        { label: 'Preuzmi izabrane stavke', value: 'take', filled: true },
      ]}
      onEscape={() => props.close()}
      onClose={(v) => (v === 'take' ? void take() : props.close())}
    >
      <div
        ref={box}
        className="rob-business-rows"
        style={{ width, height: 360 }}
        data-testid="rob-business-rows"
        data-qor-dialog-kind="_BusinessRowsDialog"
      >
        <QorTable
          rows={rows}
          config={config}
          controller={controller}
          initialIndex={selected}
          onSelectionChanged={setSelected}
          onSaveRow={async (_start, edited) => {
            setRows(businessRowsSaved(rowsRef.current, edited));
          }}
          onKey={(e) => {
            if (e.kind === 'down' && e.key === 'Escape' && !e.ctrl && !e.alt && !e.shift) {
              props.close();
              return 'handled';
            }
            return 'ignored';
          }}
        />
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen candidates with their quantities, or nothing when closed. */
export function showRobBusinessRows(title: string, rows: readonly QorRow[]): Promise<Chosen | undefined> {
  return showQorDialog<Chosen>((close) => <RowsBody title={title} rows={rows} close={close} />, {
    barrierDismissible: false,
  });
}
