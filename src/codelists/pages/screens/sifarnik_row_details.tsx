// The details of one code-list row, read-only: each column's title and value, closed by Esc,
// Enter or its button.

import type { ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { displayValue, type SifarnikGridColumn, type SifarnikListRow } from '../sifarnik_list_model';

export async function showSifarnikRowDetails(
  title: string,
  entity: string,
  columns: readonly SifarnikGridColumn[],
  row: SifarnikListRow,
): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'Zatvori', value: true, filled: true }]}
        onClose={close}
      >
        <DetailsTable entity={entity} columns={columns} row={row} />
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
}

function DetailsTable(props: {
  entity: string;
  columns: readonly SifarnikGridColumn[];
  row: SifarnikListRow;
}): ReactNode {
  return (
    <table className="qor-sif-details" data-testid="sifarnik-details">
      <tbody>
        {props.columns.map((c) => (
          <tr key={c.key}>
            <th>{c.title}</th>
            <td>{displayValue(props.entity, props.row, c.key).trim()}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
