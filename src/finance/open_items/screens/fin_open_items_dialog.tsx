// "Izbor otvorenih stavki": the open documents of the edited row's account in a resizable dialog,
// positioned on the document the operator typed, with a search of the number, the unit filter and
// sortable columns; Enter or "Izaberi" chooses, Esc closes without a choice.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { ledgerDisplayMoney } from '../../../base/money/qor_decimal';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import { finText, type FinJournalKey, type FinRow } from '../../fin_records';
import { FinOpenItemsController } from './fin_open_items_controller';
import '../../journals/screens/finansijsko_app.css';

/**
 * Each entry is the key, the heading, the width and whether the column holds money. The money flag
 * sets both the numeric layout and the formatter.
 */
const COLUMNS: readonly [string, string, number, boolean][] = [
  ['BRDOK', 'Broj dokumenta', 230, false],
  ['RACUN', 'Račun', 140, true],
  ['UPLATA', 'Uplata', 140, true],
  ['SALDO', 'Saldo', 140, true],
  ['DATUM', 'Datum', 140, false],
  ['DATVAL', 'Valuta', 140, false],
];

/**
 * Draws the controller's state and passes the operator's actions back to it. The dialog ends
 * through close: with a row for a choice, without one for leaving.
 */
function OpenItems(props: {
  c: FinOpenItemsController;
  session: AppSession;
  close: (row?: FinRow) => void;
}): ReactNode {
  const { c, close } = props;
  // The controller changes its fields in place, so React could not see a change by comparing the
  // object. The version is the value it compares to decide on a new drawing.
  useSyncExternalStore(c.subscribe, () => c.version);
  const grid = useRef<HTMLDivElement>(null);
  // The cleanup makes the controller ignore answers that are still on their way. Since load marks
  // it as shown again, the same controller can be mounted a second time.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  // The grid has the keys in the commit that draws the loaded items, so that an arrow and Enter
  // typed as they appear choose the item they reach; a dialog opened meanwhile keeps them.
  useLayoutEffect(() => {
    // Loading also turns on and off with the unit filter, so the grid is offered the keys after
    // each of those reloads, not just the first.
    if (c.loading) return;
    // An empty result draws a line of text in place of the grid, so there may be no element to
    // find.
    const el = grid.current?.querySelector<HTMLElement>('.qor-table');
    qorFocusUnlessHeld(el);
  }, [c.loading]);

  // Unlike the offer after a load, this takes the focus unconditionally, because it answers the
  // operator's own click or Enter.
  const focusGrid = (): void => grid.current?.querySelector<HTMLElement>('.qor-table')?.focus();
  // Built anew on each drawing because the heading of the sorted column carries an arrow that
  // depends on the current sort.
  const columns: QorTableColumn[] = COLUMNS.map(([key, title, width, money]) => ({
    key,
    title,
    width,
    numeric: money,
    isDate: key === 'DATUM' || key === 'DATVAL',
    formatter: money ? (v) => ledgerDisplayMoney(v) : undefined,
    headerContent: (
      <button
        type="button"
        className="fin-app__icon-button"
        onClick={() => {
          // Sorting keeps the selected document. Without the focus call after it the heading
          // button would hold the keys, and the next Enter would reverse the order instead of
          // choosing.
          c.sortBy(key);
          focusGrid();
        }}
      >
        {title}
        {c.sort.key === key ? (c.sort.descending ? ' ↓' : ' ↑') : ''}
      </button>
    ),
  }));
  const config: QorTableConfig = {
    columns,
    searchKey: 'BRDOK',
    readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
  };
  // The controller answers null while loading or with nothing selected, and then the dialog stays
  // open.
  const choose = (): void => {
    const row = c.choose();
    if (row) close(row);
  };
  const r = c.row;
  // The previous rows stay in the grid during a reload, but they cannot be chosen until it ends.
  // The line about no open items needs a finished load without an error, so a failure shows just
  // its own text. The grid starts at the selected row, or at the first when none is selected.
  return (
    <div
      className="fin-dialog"
      data-testid="fin-open-items"
      onKeyDown={(e) => {
        // Catches Esc from the search, the checkbox and the buttons, and stops it there so that
        // handlers further out do not act on the same key.
        if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          close();
        }
      }}
    >
      <div className="fin-dialog__line">
        {`Konto: ${finText(r, 'KONTO')}   Subanalitika: ${finText(r, 'SUBANAL')}   ${c.partnerName}`}
      </div>
      <div className="fin-dialog__line">{`Poslovna godina: ${props.session.posGod} • Tekuća stavka je izuzeta iz salda.`}</div>
      <div className="fin-dialog__row">
        <label className="fin-field">
          Pretraga broja dokumenta
          <input
            value={c.search}
            disabled={c.loading}
            onChange={(e) => c.setSearch(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Enter in the search moves to the grid and does not choose yet: typing a part of
              // the number, Enter and Enter again takes the selected row.
              if (e.key === 'Enter') {
                e.preventDefault();
                focusGrid();
              }
            }}
          />
        </label>
        {c.ojAvailable ? (
          <label className="fin-panel__check">
            <input
              type="checkbox"
              checked={c.filterOj}
              disabled={c.loading}
              onChange={(e) => c.setFilterOj(e.currentTarget.checked)}
            />
            {`Samo OJ: ${finText(r, 'SIFOJ')}`}
          </label>
        ) : null}
      </div>
      {c.message !== '' ? (
        <div className="fin-dialog__line" data-testid="fin-open-items-message">
          {c.message}
        </div>
      ) : null}
      {c.errorText !== '' ? <div className="fin-dialog__error">{c.errorText}</div> : null}
      {c.loading ? <div className="fin-app__progress" role="progressbar" /> : null}
      <div className="fin-dialog__grid" ref={grid}>
        {!c.loading && c.filtered.length === 0 && c.errorText === '' ? (
          <div className="fin-dialog__line">Nema otvorenih stavki za zadate uslove.</div>
        ) : (
          <QorTable
            rows={c.filtered}
            config={config}
            initialIndex={Math.max(c.selected, 0)}
            onSelectionChanged={(i) => c.select(i)}
            onActivate={(i) => {
              // The activated index is passed on directly, so the choice does not depend on the
              // selection having been reported first.
              const row = c.choose(i);
              if (row) close(row);
            }}
            onKey={(e) => {
              // The grid reports its keys through this callback, so Esc is handled here too. Just
              // the press closes; other kinds of event for the key are left alone.
              if (e.key === 'Escape' && e.kind === 'down') {
                close();
                return 'handled';
              }
              return 'ignored';
            }}
          />
        )}
      </div>
      <div className="fin-dialog__buttons">
        <span
          className="fin-dialog__line"
          style={{ marginRight: 'auto' }}
        >{`Stavki: ${c.filtered.length}`}</span>
        <button type="button" className="fin-app__button" onClick={() => close()}>
          Izlaz
        </button>
        <button
          type="button"
          className="fin-app__button"
          disabled={c.loading || c.filtered.length === 0}
          onClick={choose}
        >
          Izaberi
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog with a copy of the row; the chosen open item, or null. */
export async function showFinOpenItems(
  api: FinNaloziApi,
  session: AppSession,
  typed: string,
  key: FinJournalKey,
  row: FinRow,
  context: Element | null,
): Promise<FinRow | null> {
  // The row is copied one level deep, so later changes to the caller's fields do not alter the
  // requests of an open dialog.
  const answer = await showQorDialog<FinRow>(
    (close) => (
      <OpenItemsFrame
        api={api}
        session={session}
        typed={typed}
        journal={key}
        row={{ ...row }}
        close={close}
      />
    ),
    // The frame has its own close button where a help button would sit.
    { barrierDismissible: false, context, showHelp: false },
  );
  // Closing without a row yields undefined, which callers receive as null.
  return answer ?? null;
}

/**
 * Owns the controller, one level above the content, so that the content can be drawn again, as
 * while resizing, without losing the loaded items, the search or the selection.
 */
function OpenItemsFrame(props: {
  api: FinNaloziApi;
  session: AppSession;
  typed: string;
  journal: FinJournalKey;
  row: FinRow;
  close: (row?: FinRow) => void;
}): ReactNode {
  // The inputs are compared by identity: another row or key object, even with equal fields, makes
  // a new controller and so a new load.
  const c = useMemo(
    () => new FinOpenItemsController(props.api, props.typed, props.journal, props.row),
    [props.api, props.typed, props.journal, props.row],
  );
  // The frame's own close control passes no row, so it counts as leaving without a choice, like
  // Esc and the exit button.
  return (
    <QorResizableDialog
      session={props.session}
      name="fin.nalog.openItems"
      initialSize={{ width: 1020, height: 620 }}
      minimumSize={{ width: 600, height: 360 }}
      showSaveHint
      title="Izbor otvorenih stavki"
      onClose={() => props.close()}
    >
      {() => <OpenItems c={c} session={props.session} close={props.close} />}
    </QorResizableDialog>
  );
}
