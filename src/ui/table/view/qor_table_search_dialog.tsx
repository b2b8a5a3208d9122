// The Alt+P search dialog: a text looked for anywhere in a row, in all columns of the grid.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../dialogs/qor_parent_dialog';
import type { QorRow } from '../qor_table_column';
import type { QorTableConfig } from '../qor_table_config';
import { QOR_SEARCH_NOT_FOUND, qorFindRowContaining } from '../qor_table_search';

function QorTableSearchDialog(props: {
  config: QorTableConfig;
  rows: readonly QorRow[];
  onClose: (index?: number) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const find = (): void => {
    const index = qorFindRowContaining(props.config, props.rows, text);
    if (index < 0) setMessage(QOR_SEARCH_NOT_FOUND);
    else props.onClose(index);
  };
  return (
    <QorConfirmDialog<'find' | 'cancel'>
      title="Pretraga"
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Pronađi', value: 'find', filled: true },
      ]}
      onClose={(v) => {
        if (v === 'find') find();
        else props.onClose();
      }}
    >
      <label className="qor-table-search__field">
        <span>Šifra ili tekst</span>
        <input
          autoFocus
          data-testid="qor-table-search-text"
          value={text}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.stopPropagation();
            find();
          }}
        />
      </label>
      {message ? (
        <div className="qor-table-search__message" role="alert">
          {message}
        </div>
      ) : null}
    </QorConfirmDialog>
  );
}

/** Opens the dialog; the index of the found shown row, or undefined when closed without one. */
export function qorTableSearchDialog(
  config: QorTableConfig,
  rows: readonly QorRow[],
): Promise<number | undefined> {
  return showQorDialog<number>((close) => (
    <QorTableSearchDialog config={config} rows={rows} onClose={close} />
  ));
}
