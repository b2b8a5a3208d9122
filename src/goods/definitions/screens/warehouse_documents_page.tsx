// The full-screen editor of how each goods document kind behaves in one warehouse: the document
// list with its activity switch, the document impact and item entry settings, the header field
// switches and the posting positions and lines, each write sent at once through the page's state.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { qorHoldWindowKeys } from '../../../ui/dialogs/view/qor_window_keys';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorRow } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { WarehouseDocumentsApi } from '../warehouse_documents_api';
import { WarehouseDocumentsState, type CatalogEntry } from '../warehouse_documents_state';
import {
  headerFieldLabel,
  SETTINGS_BOXES,
  settingChoices,
  settingLabel,
  type SettingField,
} from '../warehouse_settings';
import { WarehouseRulesTab } from './warehouse_rules_tab';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import {
  SifarnikRouteProvider,
  useSifarnikRoute,
  type SifarnikRoute,
} from '../../../codelists/pages/screens/sifarnik_route';
import { warehouseRelationsFiles, WarehouseRelationsApi } from '../warehouse_files';
import { qorTableAnyEditing } from '../../../ui/table/qor_table_controller';
import { chooseWarehouseFile } from './warehouse_files_dialog';
import { showWarehouseTaxFormulas } from './warehouse_tax_dialog';
import { showWarehouseAccounts, type WarehouseAccountPicker } from './warehouse_accounts_dialog';
import { useQorSifarnikOpen } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { WAREHOUSE_HELP } from '../warehouse_help_topics';
import './warehouse_documents_page.css';

/**
 * These values are read when the page first mounts and stay bound into the state object and its
 * callbacks. Rendering the same mounted page with another warehouse would go on working with the
 * first one, so a different warehouse needs a fresh mount.
 */
export type WarehouseDocumentsPageProps = {
  session: AppSession;
  http: ApiHttp['http'];
  repository: SifarnikRepository;
  warehouse: Readonly<Record<string, unknown>>;
  onClose: () => void;
};

/**
 * The first three names double as setting group names: they are passed on to state.value,
 * state.change and SETTINGS_BOXES, so they can't be renamed here alone. 'rules' belongs to the
 * page and has no settings group behind it.
 */
type Tab = 'fax' | 'tel' | 'posta' | 'rules';

const TABS: readonly [Tab, string][] = [
  ['fax', 'Uticaj dokumenta'],
  ['tel', 'Unos stavki'],
  ['posta', 'Polja zaglavlja'],
  ['rules', 'Kontiranje'],
];

/**
 * Reads a codelist cell as text: a string comes back untouched, the number 7 becomes '7', and
 * null, undefined or a boolean becomes an empty string. Nothing is trimmed, so padding in a code
 * survives.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The working data lives in one WarehouseDocumentsState object; the component draws from it and
 * calls its methods. React state here holds view matters: the chosen tab, the open menu, the
 * linked codes frame and the key of the document table. Hence a change of settings goes through
 * the state object, and the redraw follows from its version.
 */
export function WarehouseDocumentsPage(props: WarehouseDocumentsPageProps): ReactNode {
  // Kept as stored, padding included, because the same value goes to the server calls, the
  // relation files and the parent code of the linked list. The title trims its own copy for
  // display.
  const code = text(props.warehouse.sifra);
  const pageRef = useRef<HTMLDivElement>(null);
  // A lazy initializer gives one instance for the life of the mount. The object holds unsaved
  // edits, so building it again on a later render would lose them.
  const [state] = useState(() => {
    const api = new WarehouseDocumentsApi({ http: props.http }, props.session.displayWorkServerUrl, {
      firmId: props.session.firmId,
      posGod: props.session.displayPosGod,
      token: props.session.bearerToken,
      warehouse: code,
    });
    // The written type is needed because holdKeys below refers to made inside its own initializer,
    // which leaves TypeScript nothing to infer from. The reference itself is read later, when the
    // callback runs.
    const made: WarehouseDocumentsState = new WarehouseDocumentsState(code, text(props.warehouse.naziv), {
      load: () => api.load(),
      write: (b) => api.write(b),
      // The tables are synced one after the other. If the first sync fails the second isn't
      // started, and the rejection goes to whoever called resync.
      resync: async () => {
        await props.repository.syncTable('s_mag', true);
        await props.repository.syncTable('s_mag_d', true);
      },
      // A question without body text uses the plain confirm dialog, with no as its default; one
      // with a body needs warehouseConfirm, which shows the title and the longer text apart.
      confirm: (title, body) =>
        body === '' ? QorConfirmDialog.ask(title, { defaultYes: false }) : warehouseConfirm(title, body),
      readClipboard: async () => {
        try {
          // The browser rejects this read when permission is refused or the page lacks focus. Null
          // tells the state that the clipboard could not be read, which is different from an empty
          // text.
          return await navigator.clipboard.readText();
        } catch {
          return null;
        }
      },
      // Unlike the read, a refused write is not caught here; the rejected promise reaches the
      // caller.
      writeClipboard: (t) => navigator.clipboard.writeText(t),
      notice: (t) => showQorSnack(t),
      // The lookup has to be prepared before its in-memory rows are asked for. If the alias still
      // isn't there afterwards, an empty list is returned, and the group selects then offer "Bez
      // grupe" plus the stored value.
      subanalyticGroups: async () => {
        await props.repository.prepareLookup('s_gs');
        return props.repository.hasRamAlias('s_gs') ? props.repository.ramAlias('s_gs') : [];
      },
      // A grid of the page that saved the row being written is idle only once it has taken the
      // reloaded rows back: until then its keys would be lost on it.
      holdKeys: () =>
        qorHoldWindowKeys({
          // Passed as a function because the page's element doesn't exist yet while this
          // initializer runs; the ref is filled when React mounts the page.
          root: () => pageRef.current,
          busy: () => made.busy || pageRef.current?.querySelector('[role="grid"][aria-busy="true"]') != null,
        }),
    });
    return made;
  });
  // The state object keeps its identity while its contents change, so React can't notice a change
  // by comparing it. The version is the compared snapshot: a change that leaves it as it was would
  // not redraw the page.
  const version = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  // Raising this number makes React drop the document table and mount a new one, which starts from
  // state.documentIndex again.
  const [catalogKey, setCatalogKey] = useState(0);
  const [tab, setTab] = useState<Tab>('fax');
  // Each tab comes back where the operator left it: its own scroll position, and in
  // "Kontiranje" the posting line that was selected.
  const tabBox = useRef<HTMLDivElement>(null);
  // Held in a ref because scrolling fires often and nothing drawn depends on the number, so no
  // render is wanted.
  const scrolls = useRef<Record<Tab, number>>({ fax: 0, tel: 0, posta: 0, rules: 0 });
  // The object belongs to the page because WarehouseRulesTab unmounts on a switch to another tab;
  // anything kept inside that tab would go with it. It is handed down by reference for the tab to
  // read and update.
  const lineMemory = useRef({ key: '', index: 0 });
  const [linked, setLinked] = useState(false);
  // The linked codes are a frame of their own: Escape, "Izlaz" and its back button return to the
  // control that had the keys when the frame was opened.
  const linkedOpener = useRef<HTMLElement | null>(null);
  const parentRoute = useSifarnikRoute();
  // A second call while the frame is open is ignored; otherwise a click on the already selected
  // tab would replace the remembered control with one inside the linked list. A null opener is
  // allowed and makes the focus fall back to the document list.
  const openLinked = (opener: Element | null): void => {
    if (linked) return;
    linkedOpener.current = opener instanceof HTMLElement ? opener : null;
    setLinked(true);
  };
  const closeLinked = (): void => setLinked(false);
  // Pressing the mouse on a tab button can move the focus to that button before the click arrives.
  // The element that had the keys is therefore noted on pointer down and used by the click.
  const pressedFrom = useRef<Element | null>(null);
  // Memoized so that the consumers of the route get a stable object. Being on top is answered by
  // the page's own route, since the linked list is drawn inside the page and not as a route above
  // it.
  const linkedRoute = useMemo<SifarnikRoute>(
    () => ({ dialog: false, isTop: () => parentRoute.isTop(), close: () => setLinked(false) }),
    [parentRoute],
  );
  // Remembers the previous value so that the effect can tell closing the frame from the first
  // render, where linked is false as well and no focus should move.
  const wasLinked = useRef(false);
  // A layout effect runs after React has removed display: none from the documents, so the opener
  // is visible again when it is tested and focused, and this happens before the browser paints.
  useLayoutEffect(() => {
    if (wasLinked.current && !linked) {
      const back = linkedOpener.current;
      linkedOpener.current = null;
      // The opener may have been removed or hidden meanwhile: isConnected covers the first, and a
      // null offsetParent the second, as for an element under display: none. In either case the
      // document list takes the focus.
      if (back?.isConnected && back.offsetParent !== null) back.focus();
      else focusIn(docsGrid.current);
    }
    wasLinked.current = linked;
  }, [linked]);
  const { ListPage } = useSifarnikPageServices();
  const docsGrid = useRef<HTMLDivElement>(null);
  // Created once and kept outside the table, so the same controller serves the new table after
  // catalogKey changes.
  const [catalogCtl] = useState(() => new QorTableController());
  const open = useQorSifarnikOpen();
  // Opens the account codelist with the typed text as the initial code. Null means nothing was
  // picked, while a picked row gives its code as text, so callers must keep null and an empty
  // string apart.
  const pickAccount: WarehouseAccountPicker = async (typed) => {
    // Read before the await, because opening the codelist can move the focus away from the field
    // that asked for it.
    const context = document.activeElement;
    const picked = await open(context, props.repository, 's_kp', { initialCode: typed });
    if (picked === null) return null;
    // The row may carry the column in lower or upper case. The upper case name is tried when the
    // lower case one is null or missing, not when it is merely empty.
    return text(picked.sifra ?? picked.SIFRA);
  };

  // The first load starts once the page is mounted, and the keys go to the document list when it
  // ends. On leaving, disposed is set; the relation file steps read it through their shown
  // callback to learn that the page is gone.
  useEffect(() => {
    void state.load().then(() => focusIn(docsGrid.current));
    return () => {
      state.disposed = true;
    };
  }, [state]);

  const [relationsOpen, setRelationsOpen] = useState(false);
  // Runs one choice of the relations menu. The calls from the menu discard the promise, so
  // failures of the server or file work are caught inside and shown as the page's message.
  const relations = async (value: 'load' | 'save' | 'tax'): Promise<void> => {
    setRelationsOpen(false);
    // Writing the relations to a file asks for the edit right just as reading them does; the tax
    // formulas open without it.
    if (value !== 'tax' && !state.right('edit')) return;
    // All three choices stop here while settings are unsaved or a table row is being edited.
    // Loading relations reloads the page's data, and unfinished work should be settled by the
    // operator first.
    if (state.dirty || qorTableAnyEditing())
      return state.setMessage('Prvo snimite/odbacite podešavanja i završite unos u tabeli.');
    const api = new WarehouseRelationsApi({ http: props.http }, props.session.displayWorkServerUrl, {
      firmId: props.session.firmId,
      posGod: props.session.displayPosGod,
      token: props.session.bearerToken,
    });
    const confirm = (title: string, body: string): Promise<boolean> => warehouseConfirm(title, body);
    try {
      if (value === 'tax') {
        await showWarehouseTaxFormulas(api, code, confirm);
        return;
      }
      await warehouseRelationsFiles(
        api,
        'REL',
        value === 'save',
        code,
        async () => {
          // The page's own data is reloaded first and outside the inner try, so a failure there is
          // reported. A failed sync of the local tables afterwards does not undo the load.
          await state.load();
          try {
            await props.repository.syncTable('s_mag', true);
            await props.repository.syncTable('s_mag_d', true);
          } catch {
            // The definitions on the server are loaded; the local copies catch up at the next sync.
          }
        },
        {
          choose: chooseWarehouseFile,
          confirm,
          notice: (t) => showQorSnack(t),
          // Lets the file steps ask whether the page is still mounted, since the operator can
          // leave while a request or dialog is pending.
          shown: () => !state.disposed,
        },
      );
    } catch (e: unknown) {
      // A thrown value need not be an Error; anything else is turned into text so that the message
      // line can show it.
      state.setMessage(e instanceof Error ? e.message : String(e));
    }
  };

  // The scrolling box exists only once data has arrived, so the restore below must run again at
  // that moment, not just on a tab change.
  const loaded = state.data !== null;
  // One box serves the four tabs, so without this the offset of the tab being left would carry
  // over. With "Uticaj dokumenta" left at 240 and "Unos stavki" at 0, going back sets 240 again
  // before paint. The linked dependency is needed because a box under display: none loses its
  // offset.
  useLayoutEffect(() => {
    if (tabBox.current) tabBox.current.scrollTop = scrolls.current[tab];
  }, [tab, linked, loaded]);

  // The back button and Escape both come through here, so unsaved edits are asked about in one
  // place and onClose runs only after a yes from confirmLeave.
  const leave = async (): Promise<void> => {
    if (await state.confirmLeave()) props.onClose();
  };

  const catalog = state.catalog;
  // Each row is a copy of its catalog entry with the activity added. The copy keeps the entry's
  // own fields, which is why the handlers below can pass a row back as a CatalogEntry.
  const catalogRows = useMemo(
    () => catalog.map((e) => ({ ...e, active: state.active(e) }) as QorRow),
    // The rows follow every change of the loaded data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  // The state object doesn't change during a mount, so this configuration is built once. Its
  // functions must therefore ask the state for rights when they run; a right copied into a
  // variable here would go stale.
  const catalogConfig = useMemo<QorTableConfig>(
    () => ({
      columns: [
        {
          key: 'active',
          title: 'Akt.',
          width: 44,
          align: 'center',
          // The box shows the activity held by the state, not the click itself: it flips when the
          // state changes and the rows are rebuilt, and stays as it was if the switch doesn't go
          // through. It is out of the tab order so that the grid stays a single stop.
          cellContent: (row) => (
            <input
              type="checkbox"
              tabIndex={-1}
              aria-label={'Aktivan ' + text(row.code)}
              data-testid={'wh-active-' + text(row.code)}
              checked={row.active === true}
              disabled={!state.right('edit')}
              onChange={(e) => void state.toggleActive(row as unknown as CatalogEntry, e.target.checked)}
            />
          ),
        },
        { key: 'name', title: 'Dokument', width: 175 },
        { key: 'code', title: 'Oznaka', width: 72 },
      ],
      rowActions: new Set(),
      allowInsert: false,
      allowDelete: false,
      menu: [
        {
          label: 'Kopiraj',
          onSelected: (row) => state.copySchema('document', row as unknown as CatalogEntry),
        },
        {
          label: 'Nalepi',
          // Pasting may both create and replace definitions, so the two rights are required
          // together; copying asks for none.
          isEnabled: () => state.right('add') && state.right('edit'),
          onSelected: (row) => state.pasteSchema('document', row as unknown as CatalogEntry),
        },
      ],
    }),
    [state],
  );

  // Null while nothing is loaded and also when the loaded catalog has no document to choose; the
  // right side then shows a notice in place of the tabs.
  const doc = state.document;
  return (
    <QorHelpScope topic={WAREHOUSE_HELP.page}>
      <div
        ref={pageRef}
        className="qor-wh-page"
        data-testid="warehouse-documents-page"
        onKeyDown={(e) => {
          // Key events bubble up here from the controls inside, so one that has used Escape itself
          // must mark it with preventDefault. Otherwise the key closes the linked codes if they
          // are open, and leaves the page if not.
          if (e.key === 'Escape' && !e.defaultPrevented) {
            e.preventDefault();
            if (linked) closeLinked();
            else void leave();
          }
        }}
      >
        <header className="qor-wh-page__bar">
          <button
            type="button"
            className="qor-sif-page__back"
            title="Nazad"
            aria-label="Nazad"
            disabled={state.busy}
            onClick={() => void leave()}
          >
            <QorIcon name="arrow-left" />
          </button>
          <h1 className="qor-wh-page__title" data-testid="warehouse-title">
            {`Magacin: ${code.trim()} — ${text(props.warehouse.naziv)}`}
          </h1>
          <button
            type="button"
            className="qor-sif-page__icon"
            title="Osveži podešavanja"
            aria-label="Osveži podešavanja"
            data-testid="warehouse-refresh"
            disabled={state.busy || state.dirty}
            onClick={() => void state.load()}
          >
            <QorIcon name="refresh" />
          </button>
          <QorHelpButton topic={WAREHOUSE_HELP.page} session={props.session} />
        </header>
        {state.loading || state.busy ? <div className="qor-wh-page__progress" role="progressbar" /> : null}
        {state.message !== '' ? (
          <div className="qor-wh-page__message" role="alert" data-testid="warehouse-message">
            {state.message}
          </div>
        ) : null}
        <nav className="qor-wh-page__tabs qor-wh-page__tabs--top" role="tablist">
          {(['Dokumenta', 'Povezane šifre'] as const).map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={linked === (i === 1)}
              data-testid={'warehouse-top-' + String(i)}
              onPointerDown={() => {
                pressedFrom.current = document.activeElement;
              }}
              onClick={() => {
                // Activation from the keyboard has no pointer press before it, so the focused
                // element, normally the tab button itself, is taken then.
                const from = pressedFrom.current ?? document.activeElement;
                // Cleared after use so that a later keyboard activation doesn't return to the
                // control of an earlier mouse press.
                pressedFrom.current = null;
                if (i === 1) openLinked(from);
                else closeLinked();
              }}
            >
              {title}
            </button>
          ))}
        </nav>
        {linked ? (
          <SifarnikRouteProvider route={linkedRoute}>
            <div className="qor-wh-page__linked" data-testid="warehouse-linked">
              <ListPage
                session={props.session}
                entity="roba_pp"
                title="Povezane šifre"
                parentCode={':' + code}
                repository={props.repository}
                onClose={closeLinked}
              />
            </div>
          </SifarnikRouteProvider>
        ) : null}
        {/* The documents stay mounted under the linked codes, so their place and focus come back. */}
        <div className="qor-wh-page__documents" style={linked ? { display: 'none' } : undefined}>
          {state.data === null ? (
            <div className="qor-wh-page__empty">
              {state.loading ? 'Učitavanje…' : 'Podešavanja nisu učitana.'}
            </div>
          ) : (
            <div className="qor-wh-page__body">
              <div className="qor-wh-page__left" ref={docsGrid} data-testid="warehouse-catalog">
                <div className="qor-wh-page__relations">
                  <button
                    type="button"
                    className="qor-button"
                    aria-haspopup="menu"
                    aria-expanded={relationsOpen}
                    data-testid="warehouse-relations"
                    onClick={() => setRelationsOpen((o) => !o)}
                  >
                    Relacije magacina <QorIcon name="chevron-down" />
                  </button>
                  {relationsOpen ? (
                    <div
                      className="qor-wh-page__menu"
                      role="menu"
                      onKeyDown={(e) => {
                        if (e.key === 'Escape') {
                          // Marks the key as used; without it the page's own handler would treat
                          // the same Escape as a wish to leave.
                          e.preventDefault();
                          setRelationsOpen(false);
                        }
                      }}
                    >
                      <button
                        type="button"
                        role="menuitem"
                        autoFocus
                        disabled={!state.right('edit')}
                        onClick={() => void relations('load')}
                      >
                        Učitaj relacije magacina iz fajla
                      </button>
                      <button
                        type="button"
                        role="menuitem"
                        disabled={!state.right('edit')}
                        onClick={() => void relations('save')}
                      >
                        Snimi relacije magacina u fajl
                      </button>
                      <hr />
                      <button type="button" role="menuitem" onClick={() => void relations('tax')}>
                        Poreske formule
                      </button>
                    </div>
                  ) : null}
                </div>
                <QorTable
                  key={catalogKey}
                  rows={catalogRows}
                  config={catalogConfig}
                  controller={catalogCtl}
                  initialIndex={state.documentIndex}
                  onSelectionChanged={(i) => {
                    // A negative index means no row, and an index equal to the state's own needs
                    // no change, as when a remounted table reports its starting row. Example: with
                    // document 2 open, row 5 is clicked and the question is declined;
                    // documentIndex stays 2, differs from 5, and the table is mounted again at 2.
                    if (i >= 0 && i !== state.documentIndex)
                      void state.choose(i).then(() => {
                        // Declined: the list goes back to the document whose edits are kept.
                        if (state.documentIndex !== i) setCatalogKey((k) => k + 1);
                        focusIn(docsGrid.current);
                      });
                  }}
                />
              </div>
              <div className="qor-wh-page__right">
                {doc === null ? (
                  <div className="qor-wh-page__empty">Nema definisanih dokumenata u QOR.INI.</div>
                ) : (
                  <>
                    <div className="qor-wh-page__heading">
                      <h2 data-testid="warehouse-document">{`${doc.name} — oznaka ${doc.code}`}</h2>
                      <button
                        type="button"
                        className="qor-button"
                        disabled={state.busy}
                        onClick={() => void showWarehouseAccounts(state, pickAccount)}
                      >
                        Konta magacina
                      </button>
                    </div>
                    <nav className="qor-wh-page__tabs" role="tablist">
                      {TABS.map(([t, title]) => (
                        <button
                          key={t}
                          type="button"
                          role="tab"
                          aria-selected={tab === t}
                          data-testid={'warehouse-tab-' + t}
                          onClick={() => setTab(t)}
                        >
                          {title}
                        </button>
                      ))}
                    </nav>
                    <div
                      className="qor-wh-page__tab"
                      ref={tabBox}
                      data-testid="warehouse-tab-box"
                      onScroll={(e) => {
                        // Stored under the tab of the current render, the same key the restoring
                        // effect reads.
                        scrolls.current[tab] = e.currentTarget.scrollTop;
                      }}
                    >
                      {tab === 'fax' || tab === 'tel' ? (
                        <SettingsTab state={state} group={tab} repository={props.repository} />
                      ) : tab === 'posta' ? (
                        <HeaderTab state={state} />
                      ) : (
                        <WarehouseRulesTab
                          state={state}
                          version={version}
                          repository={props.repository}
                          pickAccount={pickAccount}
                          lineMemory={lineMemory.current}
                        />
                      )}
                    </div>
                    <footer className="qor-wh-page__bottom">
                      <span data-testid="warehouse-dirty">
                        {state.dirty
                          ? 'Postoje nesnimljene izmene'
                          : 'Podešavanja izabranog magacina i dokumenta'}
                      </span>
                      <button
                        type="button"
                        className="qor-button"
                        disabled={!state.dirty || state.busy}
                        onClick={() => state.discard()}
                      >
                        Odbaci
                      </button>
                      <button
                        type="button"
                        className="qor-button qor-button--filled"
                        data-testid="warehouse-save"
                        disabled={!state.dirty || !state.right('edit')}
                        onClick={() => void state.saveSettings()}
                      >
                        Snimi podešavanja
                      </button>
                    </footer>
                  </>
                )}
              </div>
            </div>
          )}
        </div>
      </div>
    </QorHelpScope>
  );
}

/** A titled question whose text keeps its line breaks; no is the default, closing counts as no. */
async function warehouseConfirm(title: string, body: string): Promise<boolean> {
  // A click beside the dialog does not close it, so a long question can't be dismissed by a stray
  // press.
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[
          { label: 'Da', value: true },
          { label: 'Ne', value: false, autofocus: true },
        ]}
        onClose={close}
        maxWidth={640}
      >
        <div className="qor-confirm-dialog__message qor-wh-page__question">{body}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}

/**
 * Moves the keys to the first grid inside the element. With a null element or no grid in it, as
 * after a failed first load, it does nothing.
 */
function focusIn(el: HTMLElement | null): void {
  el?.querySelector<HTMLElement>('[role="grid"]')?.focus();
}

/**
 * Joins two sources: SETTINGS_BOXES gives the grouping and order, the state gives the fields that
 * exist. A position without a field is left out of its box, and a field whose position stands in
 * no box isn't drawn.
 */
function SettingsTab(props: {
  state: WarehouseDocumentsState;
  group: 'fax' | 'tel';
  repository: SifarnikRepository;
}): ReactNode {
  const { state, group } = props;
  // Keyed by position for the lookups below; if two fields shared a position, the later one would
  // win.
  const fields = new Map(
    state.fields(group === 'fax' ? 'mag_fields' : 'item_fields').map((f) => [f.position, f]),
  );
  // Null choices mark a field whose options come from the subanalytic groups and not from the
  // field itself.
  const needsGroups = [...fields.values()].some((f) => f.choices === null);
  // There is no dependency list, so the request is repeated after each render while such a field
  // exists. readSubanalyticGroups therefore has to be cheap to call again.
  useEffect(() => {
    if (needsGroups) state.readSubanalyticGroups();
  });
  return (
    <div className="qor-wh-settings" data-testid={'warehouse-settings-' + group}>
      {SETTINGS_BOXES[group].map((box) => (
        <fieldset key={box.title} className="qor-wh-settings__box">
          <legend>{box.title}</legend>
          {box.positions
            .filter((p) => fields.has(p))
            .map((p) => (
              <SettingRow
                key={p}
                state={state}
                group={group}
                field={fields.get(p)!}
                repository={props.repository}
              />
            ))}
        </fieldset>
      ))}
    </div>
  );
}

function SettingRow(props: {
  state: WarehouseDocumentsState;
  group: 'fax' | 'tel';
  field: SettingField;
  repository: SifarnikRepository;
}): ReactNode {
  const { state, group, field } = props;
  const enabled = state.right('edit') && state.fieldEnabled(group, field.position);
  const current = state.value(group, field.position);
  let choices: { value: string; text: string }[];
  // Set when the stored value is outside the field's own choices. With D and N allowed and X
  // stored, it becomes true and the hint under the select appears.
  let keepsOld = false;
  if (field.choices !== null) {
    choices = settingChoices(group, field, current);
    keepsOld = ![...field.choices].includes(current);
  } else {
    const groups = state.subanalyticGroups ?? [];
    // A single space is the stored value for no group, so it must be a real option and not a
    // missing one.
    choices = [{ value: ' ', text: 'Bez grupe' }];
    for (const g of groups) {
      const c = text(g.sifra);
      // A group setting holds one character, so longer codes can't be offered: '7', or the number
      // 7, is listed, while '12' is skipped.
      if (c.length === 1) choices.push({ value: c, text: `${c} — ${text(g.naziv)}` });
    }
    // Keeps the select truthful when the stored group is unknown or the groups are not read yet.
    // With K stored and no groups, the options are the space and K; without the addition the
    // select would show "Bez grupe" although K is stored.
    if (!choices.some((c) => c.value === current))
      choices.push({ value: current, text: current + ' — postojeća grupa' });
  }
  const id = `wh-${group}-${field.position}`;
  return (
    <div className={'qor-wh-settings__row' + (enabled ? '' : ' qor-wh-settings__row--off')}>
      <label htmlFor={id}>{`${field.position}. ${settingLabel(group, field.position, field.label)}`}</label>
      <div>
        <select
          id={id}
          data-testid={id}
          value={current}
          disabled={!enabled}
          tabIndex={enabled ? 0 : -1}
          onChange={(e) => {
            const c = e.target.value;
            // An old value outside the allowed choices may be shown but not chosen anew, so it is
            // stopped before it reaches the state. Group fields skip this test, because their
            // options were built from the groups above.
            if (field.choices !== null && ![...field.choices].includes(c)) return;
            state.change(group, field.position, c);
          }}
        >
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.text}
            </option>
          ))}
        </select>
        {enabled && keepsOld ? (
          <div className="qor-wh-settings__hint">Postojeća oznaka ostaje sačuvana do izričitog izbora.</div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws fifteen switches for the selected document. Unlike the selects, a switch hands the state a
 * plain on or off, and switchHeader decides what is stored.
 */
function HeaderTab(props: { state: WarehouseDocumentsState }): ReactNode {
  const { state } = props;
  // Field numbers start at 1 and this list at 0, so field 1 takes labels[0] and field 15 takes
  // labels[14]. A switch counts as on when its stored value is anything but a space.
  const labels = state.headerLabels();
  const enabled = state.right('edit');
  return (
    <div className="qor-wh-settings" data-testid="warehouse-settings-posta">
      <p>Polja zaglavlja određena firmom. Uključena polja koriste se za izabrani magacin i dokument.</p>
      {Array.from({ length: 15 }, (_, i) => i + 1).map((n) => (
        <label key={n} className="qor-wh-settings__check">
          <input
            type="checkbox"
            data-testid={'wh-posta-' + n}
            disabled={!enabled}
            tabIndex={enabled ? 0 : -1}
            checked={state.value('posta', n) !== ' '}
            onChange={(e) => state.switchHeader(n, e.target.checked)}
          />
          {`${n}. ${headerFieldLabel(labels[n - 1])}`}
        </label>
      ))}
    </div>
  );
}
