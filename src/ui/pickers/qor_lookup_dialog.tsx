// The picker of an F2 lookup: a dialog with a filter field and a grid of candidates. Typing
// filters, the arrows move the selection, Enter or a double click chooses, Escape cancels.

import '../choices/qor_choice_popup.css';
import { useMemo, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../dialogs/qor_confirm_dialog';
import {
  qorLookupFilter,
  qorLookupFromRow,
  qorLookupStartIndex,
  type QorLookupMapping,
} from './qor_lookup_mapping';
import { showQorDialog } from '../dialogs/qor_parent_dialog';
import { QorTable } from '../table/view/qor_table';
import type { QorRow, QorTableColumn } from '../table/qor_table_column';
import type { QorTableConfig } from '../table/qor_table_config';

export type QorLookupPickerOptions = {
  title: string;
  columns: QorTableColumn[];
  rows: readonly QorRow[];
  /** The entry the cell's text is looked for in, to start on that candidate. */
  searchKey?: string;
  text?: string;
  width?: number;
};

function QorLookupDialog(props: {
  options: QorLookupPickerOptions;
  close: (row?: QorRow) => void;
}): ReactNode {
  const { options, close } = props;
  const keys = useMemo(() => options.columns.map((c) => c.key), [options.columns]);
  const searchKey = options.searchKey ?? keys[0] ?? '';
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => qorLookupFilter(options.rows, keys, filter), [options.rows, keys, filter]);
  const [selected, setSelected] = useState(() =>
    qorLookupStartIndex(options.rows, searchKey, options.text ?? ''),
  );
  const config = useMemo<QorTableConfig>(
    () => ({ columns: options.columns, searchKey }),
    [options.columns, searchKey],
  );
  const index = Math.min(selected, Math.max(0, shown.length - 1));
  const choose = (i: number): void => {
    const row = shown[i];
    if (row) close(row);
  };
  return (
    <QorConfirmDialog<'choose' | 'cancel'>
      title={options.title}
      focusFirstButton={false}
      maxWidth={options.width ?? 640}
      onEscape={() => close(undefined)}
      actions={[
        { label: 'Otkaži (ESC)', value: 'cancel' },
        { label: 'Izaberi', value: 'choose', filled: true, enabled: shown.length > 0 },
      ]}
      onClose={(v) => (v === 'choose' ? choose(index) : close(undefined))}
    >
      <div className="qor-lookup" style={{ width: `min(${(options.width ?? 640) - 40}px, 100%)` }}>
        <input
          autoFocus
          className="qor-lookup__filter"
          data-testid="qor-lookup-filter"
          placeholder="Pretraga"
          value={filter}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => {
            setFilter(e.currentTarget.value);
            setSelected(0);
          }}
          onKeyDown={(e) => {
            const last = Math.max(0, shown.length - 1);
            const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
            const by = moves[e.key];
            if (by !== undefined) setSelected(Math.max(0, Math.min(last, index + by)));
            else if (e.key === 'Enter') choose(index);
            else return;
            e.preventDefault();
            e.stopPropagation();
          }}
        />
        <div className="qor-lookup__grid" data-testid="qor-lookup-grid">
          <QorTable
            rows={shown}
            config={config}
            initialIndex={index}
            onSelectionChanged={setSelected}
            onActivate={choose}
          />
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** Shows the candidates; the chosen row, or undefined when cancelled. */
export function qorLookupPicker(options: QorLookupPickerOptions): Promise<QorRow | undefined> {
  return showQorDialog<QorRow>((close) => <QorLookupDialog options={options} close={close} />);
}

/** A column lookup that shows a picker over the candidates and answers with the mapped values. */
export function qorPickerLookup(
  options: Omit<QorLookupPickerOptions, 'rows' | 'text'> & {
    rows: () => Promise<readonly QorRow[]> | readonly QorRow[];
    mapping: QorLookupMapping;
  },
): NonNullable<QorTableColumn['lookup']> {
  return async (_context, _row, _key, text) => {
    const rows = await options.rows();
    const picked = await qorLookupPicker({
      ...options,
      rows,
      text,
      searchKey: options.searchKey ?? options.mapping.value,
    });
    return picked ? qorLookupFromRow(picked, options.mapping) : undefined;
  };
}
