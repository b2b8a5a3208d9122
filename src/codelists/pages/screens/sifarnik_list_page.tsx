// SifarnikListPage: one code list in the keyboard grid with its search bar (searched on Enter
// only), sort box, the commercialist filter of partners and the action bar. Rows are edited in
// place (the goods and the chart of accounts in grids of their own), added and deleted, each
// change written to the work server; "Detalji / izmena" opens the list's editor. A full page, a
// workspace window or, in picker mode, the content of the picker dialog.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useQorDialogScope, useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { qorHoldKeysForControl, qorIsKeyControl } from '../../../ui/dialogs/view/qor_key_hold';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import type { QorRow } from '../../../ui/table/qor_table_column';
import type { QorKeyEvent, QorKeyResult, QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorTable } from '../../../ui/table/view/qor_table';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import { useQorSifarnikOpen } from '../../lookup/screens/qor_sifarnik_open';
import { SifarnikAccountGrid } from '../sifarnik_account_grid';
import { SifarnikGoodsGrid } from '../sifarnik_goods_grid';
import { SifarnikListController, type SifarnikListView } from '../sifarnik_list_controller';
import { SifarnikStandardGrid } from '../sifarnik_standard_grid';
import { QorSifarnikExit } from './qor_sifarnik_exit';
import { openFinancialDictionaryPicker } from './open_sifarnik_picker';
import { useSifarnikDialogDeps } from './sifarnik_dialog_scope';
import {
  accountGridConfig,
  accountGridKeys,
  goodsGridConfig,
  goodsGridKeys,
  standardGridConfig,
  standardGridKeys,
  type PageLookups,
} from './sifarnik_grid_configs';
import { useSifarnikEditors } from './sifarnik_editors';
import { exportSifarnik, printSifarnik } from './sifarnik_export_dialogs';
import { useSifarnikPageServices, type SifarnikListReports } from './sifarnik_page_services';
import { useSifarnikRoute } from './sifarnik_route';
import { sharedSifarnikSortWork } from './sifarnik_sort_worker_factory';
import type { SifarnikListPageProps } from './sifarnik_list_page_props';
import './sifarnik_pages.css';

export type { SifarnikListPageProps } from './sifarnik_list_page_props';

/** A macrotask: the page draws and takes keys before the next slice of background work. */
function nextTask(): Promise<void> {
  // A message is used instead of setTimeout because browsers stretch nested zero timeouts to about
  // 4 ms, which would add up over many slices.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Browsers hold animation frames back in a hidden tab, so a wait on this can last until the tab is
 * shown again.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The controller holds the state of the list and the page only draws it. The page gives the
 * controller a view object for what needs the DOM (focus, dialogs, routes), and the table calls
 * back into the row logic chosen for the entity.
 */
export function SifarnikListPage(props: SifarnikListPageProps): ReactNode {
  const { services, units, listReports } = useSifarnikPageServices();
  const open = useQorSifarnikOpen();
  const route = useSifarnikRoute();
  const dialogScope = useQorDialogScope();
  const dialogServices = useQorDialogServices();
  const inWorkspace = useQorWorkspaceActive();
  const pageFrame = useQorPageRoute();
  const gridBox = useRef<HTMLDivElement>(null);
  // A ref, because a change of the Ctrl key must be readable at once and needs no redraw. It is
  // written by noteModifiers and onGridKey and read by the controller through ctrlHeld.
  const ctrl = useRef(false);
  const [grid] = useState(() => new QorTableController());
  // Built once, from the props of the first render. Another entity or title in later props does
  // not reach this controller, so a different list needs a newly mounted page.
  const [c] = useState(
    () =>
      new SifarnikListController(
        {
          session: props.session,
          entity: props.entity,
          title: props.title,
          parentCode: props.parentCode,
          repository: props.repository,
          selectionMode: props.selectionMode,
          initialCode: props.initialCode,
          allowedCodes: props.allowedCodes,
          pickerWindowPrepared: props.pickerWindowPrepared,
          saveDialogSize: props.saveDialogSize,
          onClose: props.onClose,
          onBusyChanged: props.onBusyChanged,
        },
        services,
      ),
  );
  // The version number is the snapshot that React compares. The controller object stays the same,
  // so a change in it is drawn only when its listeners are called and the version differs.
  useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.version,
  );

  // Connects the controller to the mounted page. It runs after the first render, when the grid's
  // element and the constants declared further down exist.
  useEffect(() => {
    const focusGrid = (): void => gridBox.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
    const view: SifarnikListView = {
      finishEditing: () => grid.finishEditing(),
      focusGrid,
      // True only for a key control inside this page but outside the grid, such as the search
      // field or a button. Focus in another window or dialog does not count, nor does an element
      // that takes no keys.
      keyboardOnOtherControl: () => {
        const at = document.activeElement;
        const box = gridBox.current;
        const page = box?.closest('.qor-sif-page') ?? null;
        if (at === null || box === null || page === null) return false;
        return page.contains(at) && !box.contains(at) && qorIsKeyControl(at);
      },
      // The grid element is looked up on each call, since it is absent while the loading sign
      // stands in its place.
      keyboardInGrid: () => {
        const at = document.activeElement;
        return at !== null && gridBox.current?.querySelector('[role="grid"]')?.contains(at) === true;
      },
      isTopRoute: () => route.isTop(),
      closeRoute: (row) => route.close(row),
      ctrlHeld: () => ctrl.current,
      // Each frame is requested only after the one before it has come, so a count of 2 waits for
      // two separate frames, not twice for the same one.
      afterFrames: async (count) => {
        for (let i = 0; i < count; i++) await nextFrame();
      },
      yieldSlice: nextTask,
      sortWork: sharedSifarnikSortWork(),
      // The constant is declared below the effect, which works because this function is called
      // only after the render has finished. The view keeps the editors of the render in which the
      // effect ran.
      showDetails: (row) => editors.details(row),
      showSnack: (text) => showQorSnack(text),
      // "No" is the default answer, so a hasty Enter does not confirm the question.
      confirm: (question) => QorConfirmDialog.ask(question, { defaultYes: false }),
      discardNewRow: () => void grid.discardNewRow(),
      // In a dialog the dialog's own scope stores its geometry. Elsewhere the size goes to the
      // preferences under a key for each list, such as "sifarnik.roba"; without a preferences
      // service nothing is stored.
      rememberSize: async () => {
        if (dialogScope) await dialogScope.saveGeometry();
        else await dialogServices.preferences?.save(`sifarnik.${c.entity}`, props.session);
      },
    };
    // Not awaited: the page is drawn at once and the controller reports its progress through the
    // version.
    void c.start(view);
    // Ends the controller together with the page. Work still under way finds that out through
    // checks such as c.shown.
    return () => c.dispose();
    // The page is made once; its controller lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // All three are made once, whatever the entity, and share the one controller; kind below decides
  // which of them is used. Making them anew on each render would lose what they remember between
  // calls. The accounts grid also gets a way to put work off to the next frame.
  const [grids] = useState(() => ({
    standard: new SifarnikStandardGrid(c),
    goods: new SifarnikGoodsGrid(c, units),
    accounts: new SifarnikAccountGrid(c, (run) => requestAnimationFrame(() => run())),
  }));
  const editors = useSifarnikEditors(c, grids.standard);
  // Decides both the configuration and the callbacks, so the two cannot belong to different grids.
  const kind = c.entity === 'roba' ? 'goods' : isAccounts(c.entity) ? 'accounts' : 'standard';
  const dialogDeps = useSifarnikDialogDeps();
  // Opens the groups' picker at the typed text, over the same repository as the list. Null means
  // that nothing was chosen, and a row without a code gives an empty string.
  const pickGroup = async (context: Element | null, text: string): Promise<string | null> => {
    const row = await openFinancialDictionaryPicker(
      context,
      'subanalitika',
      text,
      props.session,
      { title: 'Grupe subanalitike', repository: c.repository },
      dialogDeps,
    );
    return row === null ? null : String(row.sifra ?? '');
  };
  const lookups: PageLookups = {
    session: props.session,
    units,
    // Adds the page's repository to each request, so the cell lookups only have to name the table
    // and the starting code.
    open: (context, table, initialCode) => open(context, c.repository, table, { initialCode }),
  };
  // A string is compared by content, so a new array with the same columns does not rebuild the
  // grid's configuration.
  const columnKeys = c.columns.map((col) => col.key).join(',');
  // For example "true|true|false" for an operator who may add and edit but not delete. Any change
  // of a right changes the string.
  const rights = `${String(c.canAdd)}|${String(c.canEdit)}|${String(c.canDelete)}`;
  // Kept between renders, so typing in the search field does not hand the table a new
  // configuration. Whatever the grid functions read while building it, as opposed to later inside
  // a callback, must be covered by the dependencies: a new value that is missing there would stay
  // stale.
  const config = useMemo<QorTableConfig>(
    () =>
      kind === 'goods'
        ? goodsGridConfig(c, grids.goods, lookups)
        : kind === 'accounts'
          ? accountGridConfig(c, grids.accounts, pickGroup)
          : { ...standardGridConfig(c, grids.standard, lookups), newRowAsync: () => grids.standard.newRow() },
    // The grid changes with the columns (the barcode right), the sort column and the rights.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columnKeys, c.sortKey, rights, kind],
  );
  // The methods are bound because the table calls them as plain functions, and without that they
  // would lose their grid. Saving, deleting and keys are chosen together by kind.
  const gridCallbacks =
    kind === 'goods'
      ? {
          save: grids.goods.saveRow.bind(grids.goods),
          remove: grids.goods.deleteRow.bind(grids.goods),
          keys: goodsGridKeys,
        }
      : kind === 'accounts'
        ? {
            save: grids.accounts.saveRow.bind(grids.accounts),
            remove: grids.accounts.deleteRow.bind(grids.accounts),
            keys: accountGridKeys,
          }
        : {
            save: grids.standard.saveRow.bind(grids.standard),
            remove: grids.standard.deleteRow.bind(grids.standard),
            keys: standardGridKeys,
          };
  // Ctrl is noted before the key is passed on, because Escape leads straight to c.closePage, and
  // by then ctrlHeld must answer for this very press.
  const onGridKey = (e: QorKeyEvent): QorKeyResult => {
    if (e.key === 'Escape') ctrl.current = e.ctrl;
    return gridCallbacks.keys(c, e);
  };

  const selected = c.selectedRow !== null;
  // A frame with a title bar of its own (a workspace window, a titled module page) has the title
  // and the close already: a second bar inside it would only repeat them.
  const showBar = c.selectionMode || (!inWorkspace && pageFrame?.titled !== true);
  const isKonta = isAccounts(c.entity);
  // Decides whether the search bar shows the sort box.
  const large = c.searchInPage;
  // Called in the capture phase of key and pointer presses, so the ref is up to date before a
  // button inside the frame handles its click.
  const noteModifiers = (e: { ctrlKey: boolean }): void => {
    ctrl.current = e.ctrlKey;
  };

  // The loading sign replaces the table only while there are no rows at all. During a reload with
  // rows on the screen the table stays mounted and keeps its state; the chart of accounts keeps
  // its table even when empty.
  return (
    <QorSifarnikExit onExit={() => void c.closePage()} className="qor-sif-page">
      <div
        className="qor-sif-page__frame"
        data-testid={`sifarnik-page-${c.entity}`}
        data-qor-help-topic={`dictionary:${c.entity}`}
        onKeyDownCapture={(e) => {
          // Noted for every key, before the tests below can end the handling.
          noteModifiers(e);
          // In the grid the key reaches the grid's own key callback.
          const inGrid = gridBox.current?.contains(e.target as Node) === true;
          // Covers Ctrl+Enter from the search field and the other controls. Inside the grid the
          // key is left alone, or the details would be opened from here and from the grid's keys
          // both. The chart of accounts has no such shortcut.
          if (e.key === 'Enter' && e.ctrlKey && !isKonta && !inGrid) {
            // Keeps a focused button from being pressed by the same Enter, and the search field
            // from starting a search too.
            e.preventDefault();
            e.stopPropagation();
            void c.showSelectedDetails();
          }
        }}
        onPointerDownCapture={noteModifiers}
      >
        {showBar ? (
          <header className="qor-sif-page__bar">
            <button
              type="button"
              className="qor-sif-page__back"
              title="Nazad (Ctrl + klik: zapamti veličinu)"
              aria-label="Nazad"
              disabled={c.busy}
              onClick={() => void c.closePage()}
            >
              <QorIcon name="arrow-left" />
            </button>
            <h1 className="qor-sif-page__title" data-testid="sifarnik-title">
              {c.pageTitle}
            </h1>
          </header>
        ) : null}
        {c.entity === 'partneri' && c.komercijalisti.length > 0 ? (
          <label className="qor-sif-page__komer">
            <span>Komercijalista</span>
            <select
              value={c.komerFilter}
              data-testid="sifarnik-komer"
              onChange={(e) => c.chooseKomer(e.target.value)}
            >
              <option value="">Svi komercijalisti</option>
              {c.komercijalisti.map((k) => (
                <option key={String(k.sifra)} value={String(k.sifra ?? '')}>
                  {`${String(k.sifra ?? '')} - ${String(k.naziv ?? '').trim()}`}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <SearchBar c={c} large={large} />
        {c.message !== '' ? (
          <div className="qor-sif-page__message" role="alert" data-testid="sifarnik-message">
            {c.message}
          </div>
        ) : null}
        <div className="qor-sif-page__grid" ref={gridBox}>
          {c.loading && !isKonta && c.rows.length === 0 ? (
            <div className="qor-sif-page__loading" aria-label="Učitavanje">
              <span className="qor-sif-spinner" />
            </div>
          ) : (
            <QorTable
              rows={c.rows as readonly QorRow[]}
              config={config}
              controller={grid}
              initialIndex={c.selected ?? -1}
              onSelectionChanged={(i) => c.select(i)}
              onSaveRow={gridCallbacks.save}
              onAdd={async () => {}}
              onDelete={gridCallbacks.remove}
              onActivate={c.selectionMode ? () => void c.pickSelected() : undefined}
              allowEditRequest
              onSearch={() => document.getElementById(`qor-sif-search-${c.entity}`)?.focus()}
              onKey={onGridKey}
            />
          )}
        </div>
        <ActionBar
          c={c}
          selected={selected}
          isKonta={isKonta}
          onNbs={() => void editors.nbs()}
          reports={listReports}
        />
      </div>
    </QorSifarnikExit>
  );
}

/**
 * Enter in the search field: the rows are read and drawn before the grid takes the focus, and
 * what is typed meanwhile (an arrow, Insert, the next letters) is for the grid, as if the search
 * had been instant: it waits for the grid instead of going into the field. A search that does not
 * end on the grid (a row in edit that cannot be left) gives the keys back to the field.
 */
async function searchFromField(c: SifarnikListController, field: HTMLInputElement): Promise<void> {
  // Tells the key hold how long to last; it is read through a function because it changes after
  // the hold has been set up.
  let searching = true;
  const page = field.closest('.qor-sif-page');
  // The grid is looked up anew each time, since the loading sign can replace it during the search
  // and a new element then takes its place.
  const onGrid = (el: Element): boolean => page?.querySelector('[role="grid"]')?.contains(el) === true;
  // Keys are held while the focus is nowhere, on the body, in the search field or already on the
  // grid. Once it is on the grid they can be delivered there. Focus on any other control is
  // outside the hold, so keys pressed there stay with that control.
  qorHoldKeysForControl({
    holds: (el) => el === null || el === document.body || el === field || onGrid(el),
    ready: (el) => el !== null && onGrid(el),
    open: () => searching,
  });
  try {
    await c.submitSearch();
  } finally {
    // In finally, so that a failed search also ends the hold and the keyboard is not left waiting.
    searching = false;
  }
}

/**
 * Typing only changes the text in the controller; the search starts with Enter or the button.
 * Input stays possible while the controller is busy, and only the buttons and the sort box are
 * disabled.
 */
function SearchBar(props: { c: SifarnikListController; large: boolean }): ReactNode {
  const { c, large } = props;
  return (
    <div className="qor-sif-page__search">
      <label className="qor-sif-page__field">
        <span>Pretraga / filter</span>
        <input
          id={`qor-sif-search-${c.entity}`}
          data-testid="sifarnik-search"
          value={c.search}
          onChange={(e) => c.setSearchText(e.target.value)}
          onPointerDown={() => c.touchSearch()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser's own action for Enter, such as submitting a form around the
              // page.
              e.preventDefault();
              // The field is passed on while the event is being handled, because React clears
              // currentTarget afterwards.
              void searchFromField(c, e.currentTarget);
            }
          }}
        />
      </label>
      <button
        type="button"
        className="qor-sif-page__icon"
        title="Pretraži"
        aria-label="Pretraži"
        disabled={c.busy}
        onClick={() => void c.searchButton()}
      >
        <QorIcon name="search" />
      </button>
      {c.entity === 'roba' ? (
        <button
          type="button"
          className="qor-sif-page__icon"
          title="Obriši filter"
          aria-label="Obriši filter"
          disabled={c.busy || c.loading}
          onClick={() => {
            // The text is emptied first, because submitSearch takes no argument and works from
            // what the controller holds.
            c.setSearchText('');
            void c.submitSearch();
          }}
        >
          <QorIcon name="close" />
        </button>
      ) : null}
      {large ? (
        <label className="qor-sif-page__sort">
          <span>Sortiranje</span>
          <select
            value={c.sortKey}
            data-testid="sifarnik-sort"
            disabled={c.busy || c.loading}
            onChange={(e) => void c.sortBy(e.target.value)}
          >
            {[...c.options].map(([key, label]) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
    </div>
  );
}

/**
 * The names under which the chart of accounts may be opened. The match is exact and
 * case-sensitive, and it decides the grid, the loading sign and the buttons.
 */
function isAccounts(entity: string): boolean {
  return ['konta', 'konto', 'kontni_plan', 's_kp'].includes(entity);
}

/**
 * In picker mode the bar offers the choice and the exit, without the NBS button, printing or
 * export. Outside it the details button is left out for the chart of accounts, and printing and
 * export appear only when the page services supply reports.
 */
function ActionBar(props: {
  c: SifarnikListController;
  selected: boolean;
  isKonta: boolean;
  onNbs: () => void;
  reports?: SifarnikListReports | undefined;
}): ReactNode {
  // Taken out as a constant, so the test for undefined still holds inside the click handlers that
  // pass reports on.
  const { c, selected, isKonta, reports } = props;
  return (
    <div className="qor-sif-page__actions" data-qor-dialog-whole="">
      <div className="qor-sif-page__actions-row">
        {c.selectionMode ? (
          <>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || !selected}
              onClick={() => void c.pickSelected()}
            >
              <QorIcon name="done" /> Izaberi
            </button>
            <span className="qor-sif-page__hint">
              {'Enter: izbor   Shift+Enter: izmena   Ctrl+Enter: detalji'}
            </span>
          </>
        ) : isKonta ? null : (
          <button
            type="button"
            className="qor-button"
            data-testid="sifarnik-details-button"
            disabled={c.busy || !selected}
            onClick={() => void c.showSelectedDetails()}
          >
            <QorIcon name="open" /> {c.entity === 'magacini' ? 'Otvori' : 'Detalji / izmena'}
          </button>
        )}
        {!c.selectionMode && c.entity === 'partneri' ? (
          <button
            type="button"
            className="qor-button"
            data-testid="sifarnik-nbs-button"
            disabled={c.busy}
            onClick={props.onNbs}
          >
            <QorIcon name="bank" /> NBS
          </button>
        ) : null}
        <span className="qor-sif-page__gap" />
        {reports !== undefined && !c.selectionMode ? (
          <>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || c.rows.length === 0}
              onClick={(e) => void printSifarnik(c, reports, e.currentTarget)}
            >
              <QorIcon name="printer" /> Štampa
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || c.rows.length === 0}
              onClick={() => void exportSifarnik(c, reports)}
            >
              <QorIcon name="save" /> Izvoz
            </button>
          </>
        ) : null}
        <button type="button" className="qor-button" disabled={c.busy} onClick={() => void c.closePage()}>
          <QorIcon name="close" /> Izlaz
        </button>
      </div>
    </div>
  );
}
