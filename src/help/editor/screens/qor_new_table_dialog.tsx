// "Nova tabela": the number of columns and rows of a new help table and whether its first row is
// a grey header. Enter in either field or on the check box accepts; a size outside the limits
// keeps the dialog open.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorHelpTable } from '../../document/qor_help_table';
import { qorNewHelpTable } from '../qor_help_table_edit';

/**
 * A number field is overtyped when reached: its text is selected once the focus settled (a click
 * places the caret after the focus), unless a key came first, which the selection would undo.
 */
function selectAll(e: React.FocusEvent<HTMLInputElement>): void {
  const input = e.target;
  let typed = false;
  const onKey = (): void => {
    typed = true;
  };
  input.addEventListener('keydown', onKey);
  requestAnimationFrame(() => {
    input.removeEventListener('keydown', onKey);
    if (!typed && document.activeElement === input) input.select();
  });
}

function NewTableDialog(props: { close: (table?: QorHelpTable) => void }): ReactNode {
  const [columns, setColumns] = useState('3');
  const [rows, setRows] = useState('3');
  const [header, setHeader] = useState(true);
  const [error, setError] = useState('');
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => {
    first.current?.focus();
    first.current?.select();
  }, []);
  const accept = (): void => {
    const made = qorNewHelpTable(rows, columns, header);
    if (typeof made === 'string') setError(made);
    else props.close(made);
  };
  const enter = (e: React.KeyboardEvent): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      accept();
    }
  };
  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Nova tabela"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Umetni tabelu', value: 'ok', filled: true },
      ]}
      onClose={(v) => (v === 'ok' ? accept() : props.close())}
    >
      <div className="qor-help-new-table">
        <label>
          Broj kolona
          <input
            ref={first}
            data-testid="new-table-columns"
            value={columns}
            inputMode="numeric"
            onChange={(e) => setColumns(e.target.value)}
            onFocus={selectAll}
            onKeyDown={enter}
          />
        </label>
        <label>
          Broj redova
          <input
            data-testid="new-table-rows"
            value={rows}
            inputMode="numeric"
            onChange={(e) => setRows(e.target.value)}
            onFocus={selectAll}
            onKeyDown={enter}
          />
        </label>
        <label className="qor-help-new-table__check">
          <input
            type="checkbox"
            data-testid="new-table-header"
            checked={header}
            onChange={(e) => setHeader(e.target.checked)}
            onKeyDown={enter}
          />
          <span>
            Prvi red je zaglavlje
            <small>Siva pozadina prvog reda</small>
          </span>
        </label>
        {error !== '' ? (
          <div className="qor-help-new-table__error" role="alert">
            {error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** The new empty table, or null when the author cancelled. */
export async function createQorHelpTable(context: Element | null): Promise<QorHelpTable | null> {
  const table = await showQorDialog<QorHelpTable>((close) => <NewTableDialog close={close} />, {
    context,
    barrierDismissible: false,
    showHelp: false,
  });
  return table ?? null;
}
