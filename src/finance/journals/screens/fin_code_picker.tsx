// The picker of a code list's rows held in memory: a search of code and name, the list, Enter or
// "Izaberi" to choose, Esc to close without a choice.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { FinCodeRow } from '../../fin_code_lists';
import { finText } from '../../fin_records';
import './finansijsko_app.css';

/**
 * Filters the rows by the search text, which starts as the caller's `initial`, trimmed. `selected`
 * is an index into the filtered list, not into props.rows, so the two must change together.
 * Calling close() without a code means no choice.
 */
function Picker(props: { rows: FinCodeRow[]; initial: string; close: (code?: string) => void }): ReactNode {
  const [search, setSearch] = useState(props.initial.trim());
  const [selected, setSelected] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  const shown = useMemo(() => {
    // Matching ignores case and looks inside both the code and the name, so "piv" finds "Čačanska
    // pivara".
    const q = search.trim().toUpperCase();
    const list = props.rows.filter(
      (r) =>
        q === '' ||
        finText(r, 'sifra').toUpperCase().includes(q) ||
        finText(r, 'naziv').toUpperCase().includes(q),
    );
    // A search that matches nothing brings back the whole list, so the grid is empty only when
    // props.rows is empty.
    return list.length === 0 && q !== '' ? props.rows : list;
  }, [props.rows, search]);
  const choose = (i: number): void => {
    // An index outside the shown list, as with no rows at all, finds no row and leaves the dialog
    // open.
    const row = shown[i];
    if (row) props.close(finText(row, 'sifra'));
  };
  return (
    <div
      className="fin-dialog"
      data-testid="fin-code-picker"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          // Stopped here so that handlers further out do not act on the same Escape.
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <label className="fin-field">
        Pretraga
        <input
          autoFocus
          value={search}
          onChange={(e) => {
            setSearch(e.currentTarget.value);
            // The old index belonged to the former list; if kept, it could point at another row or
            // past the end.
            setSelected(0);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === 'ArrowDown') {
              e.preventDefault();
              // Only the focus moves to the grid, so Enter in the search box chooses nothing yet;
              // the row is chosen from the grid through onActivate.
              grid.current?.querySelector<HTMLElement>('.qor-table')?.focus();
            }
          }}
        />
      </label>
      <div className="fin-dialog__grid" ref={grid}>
        <QorTable
          rows={shown}
          config={{
            columns: [
              { key: 'sifra', title: 'Šifra', width: 110 },
              { key: 'naziv', title: 'Naziv', width: 360 },
            ],
            searchKey: 'sifra',
          }}
          initialIndex={selected}
          onSelectionChanged={setSelected}
          onActivate={choose}
        />
      </div>
      <div className="fin-dialog__buttons">
        <button type="button" className="fin-app__button" onClick={() => props.close()}>
          Odustani
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={shown.length === 0}
          onClick={() => choose(selected)}
        >
          Izaberi
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the picker and resolves to the chosen row's code as stored, untrimmed, or to null when it
 * is closed without a choice. `name` becomes part of the frame's name, so different lists get
 * different frame names.
 */
export async function showFinCodePicker(
  session: AppSession,
  name: string,
  title: string,
  rows: FinCodeRow[],
  initial: string,
  context: Element | null,
): Promise<string | null> {
  const code = await showQorDialog<string>(
    (close) => (
      <QorResizableDialog
        session={session}
        name={`fin.sifarnik.${name}`}
        initialSize={{ width: 560, height: 520 }}
        minimumSize={{ width: 360, height: 280 }}
        title={title}
        onClose={() => close()}
      >
        {() => <Picker rows={rows} initial={initial} close={close} />}
      </QorResizableDialog>
    ),
    // The frame has its own close button where a help button would sit.
    { barrierDismissible: false, context, showHelp: false },
  );
  return code ?? null;
}
