// "VA-VOD — zbirna priprema robnog knjiženja": the staged fiscal-sales documents the operator
// chose in the posting window, their partners and articles (F2 picks from the code lists), the
// preparation that checks every line, the recapitulation, and the post into the goods module.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { useSifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { createFirstFiscalArticle } from '../../../codelists/editors/screens/create_first_fiscal_article';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { salesDisplayMoney, salesDisplayNumber } from '../fiscal_sales_model';
import {
  CHOOSE_ALL_TEXT,
  FiscalSalesPostingState,
  transferFiscalArticles,
  type FiscalSalesPostingDeps,
} from '../fiscal_sales_posting_state';
import '../../../posting/window/screens/auto_posting_window.css';
import './fiscal_sales_import_dialog.css';

type Json = Record<string, unknown>;

/**
 * Missing values become an empty text, but 0 and false are kept as '0' and 'false'. Code below
 * relies on this when it writes text(factor) || '1': a null factor turns into '1', while a numeric
 * 0 stays '0'.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** What the dialog needs besides the code-list dialogs of the screen it opens from. */
export type FiscalSalesPostingServices = Omit<FiscalSalesPostingDeps, 'transfer' | 'showError'> & {
  /** The goods code lists refreshed after articles were added. */
  refreshGoods(): Promise<void>;
  /** Synchronises a code list whose picked code the local rows do not hold yet. */
  reloadPicked(table: 's_pp' | 's_roba', code: string): Promise<void>;
};

const money = (key: string, title: string, width: number): QorTableColumn => ({
  key,
  title,
  width,
  align: 'right',
  // A missing amount is left blank so that it is not mistaken for zero; an actual 0 goes through
  // the money formatter.
  displayText: (row) => (row[key] === null || row[key] === undefined ? '' : salesDisplayMoney(row[key])),
});

/**
 * The message is selectable and keeps its line breaks, so the operator can copy it whole. A click
 * outside does not dismiss it; the promise settles once the operator closes it, which lets the
 * posting state wait for that.
 */
export function showFiscalSalesPostingError(message: string): Promise<void> {
  return showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<void>
        title="VA-VOD — obrada nije završena"
        actions={[{ label: 'Zatvori', value: undefined, filled: true }]}
        onClose={() => close()}
        onEscape={() => close()}
        maxWidth={760}
      >
        <div
          data-testid="fs-posting-error-text"
          style={{
            maxWidth: 700,
            maxHeight: 400,
            overflow: 'auto',
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/** "Nevažeća uporedna veza": true when the operator will pick the article that replaces the link's. */
export function askFiscalLinkRepair(repair: Json): Promise<boolean> {
  // Only the button that picks an article counts as consent. Escape, an outside click or the
  // cancel button all end as something other than true, and the comparison at the end turns them
  // into false.
  return showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Nevažeća uporedna veza"
        actions={[
          { label: 'Odustani', value: false },
          { label: 'Izaberi artikal', value: true, filled: true },
        ]}
        onClose={(v) => close(v)}
      >
        <div style={{ whiteSpace: 'pre-wrap' }}>
          {[
            'Artikal: ' + text(repair['name']),
            'Magacin: ' + text(repair['warehouse']),
            'Nepostojeća šifra: ' + text(repair['old_code']),
            '',
            'Izaberite postojeći artikal kojim će se ova veza ispraviti.',
          ].join('\n')}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  ).then((v) => v === true);
}

/**
 * Joins the server's results with the documents already loaded, since a result row names its
 * source by id and the number and the document name come from the loaded document.
 */
function showPostingResult(answer: Json, documents: readonly Json[]): Promise<void> {
  // An answer without a results array is shown as zero posted documents with an empty grid, not as
  // an error.
  const results = Array.isArray(answer['results']) ? (answer['results'] as Json[]) : [];
  const rows = results.map((r) => {
    // Ids are compared as texts, so a numeric 12 in the answer matches a '12' in the document
    // list.
    const doc = documents.find((d) => text(d['id']) === text(r['invoice_id']));
    // Both the document and its destination may be absent. The empty object keeps the next lines
    // working: the number cell is blank and the kind shows just its code and the dash. An order is
    // put together the same way, so vnal 10 and nalog 25 read '10 / 25'.
    const destination = (doc?.['destination'] ?? {}) as Json;
    return {
      ...r,
      document: doc?.['number'] ?? '',
      order: text(r['vnal']) + ' / ' + text(r['nalog']),
      kind: text(r['vrsta']) + ' — ' + text(destination['document_name']),
    };
  });
  return showQorDialog<void>(
    (close) => (
      <QorConfirmDialog<void>
        title={'Proknjiženo dokumenata: ' + results.length}
        actions={[{ label: 'Zatvori', value: undefined, filled: true }]}
        onClose={() => close()}
        onEscape={() => close()}
        maxWidth={1060}
      >
        <div style={{ width: 1000, height: 300 }} className="fs-import__grid" data-testid="fs-posting-result">
          <QorTable
            rows={rows as QorRow[]}
            initialIndex={0}
            config={{
              columns: [
                { key: 'document', title: 'Izvorni dokument', width: 220 },
                { key: 'order', title: 'Robni nalog', width: 160 },
                { key: 'kind', title: 'Oznaka i naziv dokumenta', width: 250 },
                { key: 'broj', title: 'Broj dokumenta', width: 140 },
                { key: 'sifoj', title: 'Magacin', width: 100 },
              ],
              allowInsert: false,
              allowDelete: false,
              rowEditable: () => false,
            }}
          />
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  ).then(() => undefined);
}

/**
 * Draws the posting state and turns operator actions into calls on it. Opening loads and may post
 * at once; otherwise the operator chooses codes, prepares, then posts. An answer from either route
 * passes through finish, which shows the result if asked and closes. Two rules run through the
 * code: state.busy blocks input while work is under way, and state.open is checked again after
 * waits because the dialog may have closed meanwhile.
 */
function PostingDialog(props: {
  session: AppSession;
  ids: readonly string[];
  autoPost: boolean;
  showResult: boolean;
  target: { vnal: string; nalog: string } | null;
  services: FiscalSalesPostingServices;
  close: (answer: Json | null) => void;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const codeLists = useSifarnikDialogDeps();
  const { services, session } = props;
  // The state is created once per opened dialog. The ids, services and target it was built with
  // stay in use even if the props change later.
  const [state] = useState(() => {
    // Picks an article for the transfer. Null means the operator cancelled the list, which is kept
    // apart from a picked row.
    const pickGoods = async (title: string): Promise<string | null> => {
      const picked = (await openSifarnikPicker(
        document.activeElement,
        'roba',
        session,
        title,
        {},
        codeLists,
      )) as Json | null;
      if (picked === null) return null;
      // The picked row may carry its column name in either case, so both spellings are tried.
      return text(picked['SIFRA'] ?? picked['sifra']);
    };
    // The explicit type is needed because st is mentioned inside its own initializer, which
    // TypeScript cannot infer. The closures read st and root.current when they are called, by
    // which time both can be set.
    const st: FiscalSalesPostingState = new FiscalSalesPostingState(
      props.ids,
      {
        ...services,
        showError: showFiscalSalesPostingError,
        transfer: (request) =>
          transferFiscalArticles(request, {
            call: services.call,
            // Lets the transfer ask whether the dialog is still open, so it reads the live flag
            // and not a value copied at the start.
            isOpen: () => st.open,
            createFirst: (proposal) =>
              createFirstFiscalArticle(
                root.current,
                session,
                {
                  name: text(proposal['name']),
                  ean: text(proposal['ean']),
                  unit: text(proposal['unit']),
                },
                codeLists,
              ),
            askRepair: askFiscalLinkRepair,
            pickGoods,
            refreshGoods: services.refreshGoods,
          }),
      },
      props.target,
    );
    return st;
  });
  // The state object is changed in place, so its version number serves as the snapshot: React
  // redraws when that number differs from the last one it read. Setting a field such as view
  // directly is not enough, which is why state.changed() follows it.
  useSyncExternalStore(state.subscribe, () => state.version);
  // The choices grid's row to stand on; a new `mount` draws the grid afresh on that row.
  const [choiceRow, setChoiceRow] = useState({ mount: 0, index: 0 });
  // The row the grid currently stands on, kept in a ref because moving through the grid needs no
  // redraw of the dialog. F2 reads it, and code that moves the operator to another row must set it
  // along with choiceRow.
  const selectedChoice = useRef(0);

  // Puts the keyboard back in the grid after an action or a nested dialog. If no table is drawn,
  // the prepare button gets the focus instead.
  const focusGrid = (): void => {
    // Waits a frame so that a redraw just requested can put the new table into the document first.
    // The dialog may be gone by then, hence the null check.
    requestAnimationFrame(() => {
      const el = root.current;
      if (el === null) return;
      const target =
        el.querySelector<HTMLElement>('.fs-import__grid .qor-table') ??
        el.querySelector<HTMLElement>('[data-testid="fs-posting-prepare"]');
      target?.focus();
    });
  };

  // Common end of an automatic and a manual post. A null answer means there is nothing to finish,
  // and the dialog stays open for the operator to continue.
  const finish = async (answer: Json | null): Promise<void> => {
    if (answer === null || !state.open) return;
    if (props.showResult) await showPostingResult(answer, state.documents);
    // The result window was awaited, and this dialog may have closed in the meantime; the second
    // check prevents closing it twice.
    if (state.open) close(answer);
  };

  useEffect(() => {
    // Opening the dialog loads the documents and, with autoPost, can already bring back an answer.
    // If finish closes the dialog, the focus request that follows finds no root element and does
    // nothing.
    void state.start(props.autoPost).then(async (answer) => {
      await finish(answer);
      focusGrid();
    });
    // Covers a removal that did not go through close(), so that work still waiting sees the dialog
    // as closed.
    return () => {
      state.open = false;
    };
    // The dialog runs its opening once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The flag is cleared before the caller is told, so pending work that checks state.open stops
  // instead of touching a finished dialog.
  function close(answer: Json | null): void {
    state.open = false;
    props.close(answer);
  }

  const b = state.busy;
  // Changes the tab. It is ignored while work runs, because the grid would otherwise change under
  // a running preparation or post.
  const go = (view: number): void => {
    if (b) return;
    state.view = view;
    state.changed();
    focusGrid();
  };

  // Shared by the cell lookup and by pickRow. The row's role selects the list: 'Partner' opens
  // partners, anything else opens goods. The result is always a code, and cancelling gives back
  // the current one, so callers need no separate case for it.
  async function pickCode(row: Json, current: string): Promise<string> {
    const partner = row['role'] === 'Partner';
    const picked = (await openSifarnikPicker(
      document.activeElement,
      partner ? 'partneri' : 'roba',
      session,
      text(row['role']) + ' — ' + text(row['source_name']),
      { initialCode: current },
      codeLists,
    )) as Json | null;
    if (picked === null) return current;
    const code = text(picked['sifra'] ?? picked['SIFRA']);
    // The order matters: first the picked code is synchronised into the local rows, then the state
    // reloads that table, and only then is the code returned. Returned earlier, it could name an
    // article or partner that the state does not hold yet.
    await services.reloadPicked(partner ? 's_pp' : 's_roba', code);
    await state.reloadTables([partner ? 'S_PP' : 'S_ROBA']);
    return code;
  }

  // Enter or F2 on a row of the choices: the code-list picker for its article or partner.
  const pickRow = async (index: number): Promise<void> => {
    // The index can point past the list, for instance 0 when there are no rows, so the row is
    // tested before use. Picking is also limited to the goods and partners tab.
    const row = state.rows[index];
    if (state.busy || state.view !== 0 || row === undefined) return;
    const before = text(row['sifra']);
    const code = await pickCode(row, before);
    if (!state.open) return;
    // Choosing the same code again, or cancelling, leaves the row untouched. A new code is stored
    // with the row's factor, and an empty factor becomes '1'.
    if (code !== before)
      state.setRow(row['group'], row['index'], { sifra: code, factor: text(row['factor']) || '1' });
    selectedChoice.current = index;
    // Only the index changes here, not mount, so the grid keeps its key and is not built anew.
    setChoiceRow((c) => ({ ...c, index }));
    focusGrid();
  };

  // Runs the checks and, when they stop at a line without a chosen article, leads the operator to
  // it. After other errors the current tab and row stay as they are.
  const prepare = async (): Promise<void> => {
    const done = await state.prepare();
    const missing = state.firstUnchosenGoods;
    // All conditions are needed: the dialog must still be open, the refusal must be the one about
    // unchosen codes, and a negative index means there is no such goods line.
    if (!done && state.open && state.error === CHOOSE_ALL_TEXT && missing >= 0) {
      // The operator is put on the first line the preparation refused, ready to choose it.
      state.view = 0;
      state.changed();
      selectedChoice.current = missing;
      setChoiceRow((c) => ({ mount: c.mount + 1, index: missing }));
    }
    focusGrid();
  };

  const choiceColumns: QorTableColumn[] = [
    { key: 'document', title: 'Dokument', width: 130 },
    { key: 'role', title: 'Vrsta', width: 75 },
    { key: 'source_name', title: 'Naziv iz izvora', width: 260 },
    { key: 'source_code', title: 'Šifra iz izvora', width: 140 },
    {
      key: 'quantity',
      title: 'Količina',
      width: 100,
      align: 'right',
      // Null is shown as blank, while a quantity of 0 is still formatted as a number.
      displayText: (row) => (row['quantity'] === null ? '' : salesDisplayNumber(row['quantity'])),
    },
    money('gross', 'Iznos', 120),
    {
      key: 'sifra',
      title: 'Šifra u QOR-u',
      width: 150,
      editable: true,
      lookupCommit: true,
      lookup: (_ctx, row, _key, current) => pickCode(row, current),
    },
    {
      key: 'factor',
      title: 'Faktor',
      width: 80,
      align: 'right',
      editable: true,
      // The factor can be edited on goods rows alone; a partner row has no quantity to convert.
      editableWhen: (row) => row['role'] === 'Roba',
    },
  ];
  const recapColumns: QorTableColumn[] = [
    { key: 'document', title: 'Dokument', width: 170 },
    { key: 'order', title: 'Robni nalog', width: 140 },
    { key: 'kind', title: 'Oznaka i naziv dokumenta', width: 260 },
    { key: 'broj', title: 'Broj', width: 100 },
    { key: 'rate', title: 'Stopa %', width: 90, align: 'right' },
    money('gross', 'Iznos sa PDV', 140),
    money('tax', 'PDV', 120),
  ];
  const buyerColumns: QorTableColumn[] = [
    { key: 'document', title: 'Dokument', width: 170 },
    { key: 'pfr', title: 'PFR broj', width: 260 },
    { key: 'buyer_id', title: 'ID kupca', width: 200 },
    { key: 'date', title: 'Vreme', width: 180 },
    money('gross', 'Iznos', 130),
  ];

  // Each tab has a table key of its own, so switching builds a new table instead of reusing one
  // whose selection and columns belong to other rows. The recapitulation and the buyers are
  // read-only.
  const grid = (): ReactNode => {
    if (state.view === 1)
      return (
        <QorTable
          key="recap"
          rows={state.recapitulation() as QorRow[]}
          initialIndex={0}
          config={{ columns: recapColumns, allowInsert: false, allowDelete: false, rowEditable: () => false }}
        />
      );
    if (state.view === 2)
      return (
        <QorTable
          key="buyers"
          rows={state.buyers() as QorRow[]}
          initialIndex={0}
          config={{ columns: buyerColumns, allowInsert: false, allowDelete: false, rowEditable: () => false }}
        />
      );
    return (
      <QorTable
        key={'choices-' + choiceRow.mount}
        rows={state.rows as QorRow[]}
        initialIndex={choiceRow.index}
        onSelectionChanged={(i) => (selectedChoice.current = i)}
        onActivate={(i) => void pickRow(i)}
        config={{
          columns: choiceColumns,
          allowInsert: false,
          allowDelete: false,
          rowActions: new Set(['edit']),
          rowEditable: () => !b,
        }}
        onSaveRow={async (start, edited) => {
          // The row is found by the group and index of the row as it was before editing. A cleared
          // factor is saved as '1', the same default pickRow uses.
          state.setRow(start['group'], start['index'], {
            sifra: text(edited['sifra']),
            factor: text(edited['factor']) || '1',
          });
        }}
      />
    );
  };

  return (
    <QorResizableDialog
      session={session}
      name="fiscal-sales.posting"
      title="VA-VOD — zbirna priprema robnog knjiženja"
      initialSize={{ width: 1180, height: 760 }}
      minimumSize={{ width: 320, height: 240 }}
      onClose={() => {
        // Closing is refused while work is running, so a post under way cannot lose the dialog
        // that waits for its answer.
        if (!state.busy) close(null);
      }}
    >
      {(size) => (
        <div
          className="ap-dialog fs-import"
          data-testid="fs-posting"
          ref={root}
          tabIndex={-1}
          style={{ width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' }}
          onKeyDown={(e) => {
            // An Escape already handled by something inside, such as a cell editor, must not also
            // close the whole dialog.
            if (e.key !== 'Escape' || e.defaultPrevented) return;
            e.preventDefault();
            e.stopPropagation();
            // The key is consumed even while busy, so it does not reach a handler further up; it
            // just has no effect here.
            if (!state.busy) close(null);
          }}
        >
          {b ? <progress className="fs-import__progress" /> : null}
          {state.error !== '' ? (
            <div className="ap-message" role="alert" data-testid="fs-posting-error">
              {state.error}
            </div>
          ) : null}
          <div className="fs-import__header" data-testid="fs-posting-header">
            {'Dokumenata: ' +
              state.documents.length +
              ' · Enter / F2: izbor ili dodavanje u centralnom šifarniku'}
          </div>
          <nav className="ap-tabs" role="tablist">
            {(
              [
                [0, 'Roba i partneri'],
                [1, 'Rekapitulacija'],
                ...(state.publicBuyers ? ([[2, 'Kupci sa ID / javni sektor']] as const) : []),
              ] as const
            ).map(([view, label]) => (
              <button
                key={view}
                type="button"
                role="tab"
                aria-selected={state.view === view}
                data-testid={'fs-posting-view-' + view}
                disabled={b}
                onClick={() => go(view)}
              >
                {label}
              </button>
            ))}
          </nav>
          <div className="fs-import__body">
            <div
              className="fs-import__grid"
              data-testid="fs-posting-grid"
              onKeyDown={(e) => {
                // Plain F2 only; combinations with Alt, Ctrl or Shift are left alone, as is a
                // press that was already handled.
                if (e.key !== 'F2' || e.defaultPrevented || e.altKey || e.ctrlKey || e.shiftKey) return;
                // The key counts when the table element itself has the focus. Inside a cell editor
                // the target is another element, so the press is left to that editor and does not
                // open the picker from here.
                if (
                  state.view !== 0 ||
                  !(e.target instanceof HTMLElement) ||
                  !e.target.classList.contains('qor-table')
                )
                  return;
                e.preventDefault();
                e.stopPropagation();
                void pickRow(selectedChoice.current);
              }}
            >
              {grid()}
            </div>
          </div>
          <div data-testid="fs-posting-state">
            {state.prepared.length > 0
              ? 'Pripremljeno i provereno dokumenata: ' + state.prepared.length
              : 'Priprema nije urađena.'}
          </div>
          <div className="ap-dialog__actions">
            <button type="button" disabled={b} data-testid="fs-posting-close" onClick={() => close(null)}>
              Zatvori
            </button>
            <button
              type="button"
              className="ap-outlined"
              disabled={b || state.documents.length === 0}
              data-testid="fs-posting-remember"
              onClick={() => void state.remember().then(focusGrid)}
            >
              Zapamti veze robe po magacinu
            </button>
            <span className="ap-grow" />
            <button
              type="button"
              className="ap-outlined"
              data-testid="fs-posting-prepare"
              disabled={b || state.documents.length === 0}
              onClick={() => void prepare()}
            >
              Pripremi i proveri
            </button>
            <button
              type="button"
              className="ap-filled"
              data-testid="fs-posting-post"
              disabled={b || state.prepared.length === 0}
              onClick={() =>
                void state.post().then(async (answer) => {
                  // A successful post normally ends in a closed dialog, so the focus is restored
                  // only if it is still open, as after a null answer.
                  await finish(answer);
                  if (state.open) focusGrid();
                })
              }
            >
              Proknjiži u Robno
            </button>
          </div>
        </div>
      )}
    </QorResizableDialog>
  );
}

/** Opens the posting of the staged documents; the server's answer to the post, or null. */
export function showFiscalSalesPosting(
  session: AppSession,
  ids: readonly string[],
  options: { autoPost: boolean; showResult: boolean; target: { vnal: string; nalog: string } | null },
  services: FiscalSalesPostingServices,
): Promise<Json | null> {
  // The dialog cannot be dismissed by a click outside, which keeps the busy check in its own close
  // handlers effective. A close without a value also resolves to null, the same as leaving without
  // posting.
  return showQorDialog<Json | null>(
    (close) => (
      <QorHelpScope
        topic={new QorHelpTopic('rodadozora.fiscal_sales', 'VA-VOD — fiskalna prodaja')}
        priority={6}
      >
        <PostingDialog
          session={session}
          ids={ids}
          autoPost={options.autoPost}
          showResult={options.showResult}
          target={options.target}
          services={services}
          close={(v) => close(v)}
        />
      </QorHelpScope>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  ).then((v) => v ?? null);
}
