// The e-dispatch home page: the header with the firm and the demo mark, the four boxes as tabs,
// and in each the error line, the title with its count and the search, settings and sync
// buttons, the filter lines, the main-warehouse filter, the grid and the bottom panel with the
// selectors and the actions. It renders the page's controller and forwards keys to it.

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Platform } from '../../../platform/platform';
import type { AppSession } from '../../../session/session/app_session';
import { ApiClient } from '../../../session/server/api_client';
import { adminTableList } from '../../../session/server/api_client_admin';
import { getSetting, setSetting } from '../../../session/server/api_client_settings';
import { ServiceKeyStatusBanner } from '../../../session/server/screens/service_key_status_banner';
import type { LocalDb } from '../../../local/db/local_db';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { ZareRepository } from '../../repository/zare_repository';
import { showZareEditDialog } from '../../editor/screens/zare_edit_dialog';
import { showZareXmlDetailDialog } from '../../detail/screens/zare_detail_dialog';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import { fetchZareEnvironment } from '../zare_context';
import { ZareHomeSync } from '../zare_home_sync';
import { ZareTabsController, type ZareDetailArgs } from '../zare_tabs_controller';
import { ZARE_STATUS_OPTIONS, ZARE_TYPE_OPTIONS, type ZareTabDef } from '../zare_tabs';
import { isMainOperator00, magacinLabel, magacinSifra } from '../zare_warehouse';
import { printPdfFromUri, showPdfViewerDialog } from '../../pdf/screens/zare_pdf_screens';
import { showPreparedZareDialog } from '../../prepared/screens/prepared_zare_dialog';
import { ZareGridView, type ZareGridHandle } from './zare_grid_view';
import { ZareMenuSelector } from './zare_menu_selector';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import {
  confirmMissingZarePeriod,
  confirmProcessedWarehouseChange,
  confirmZareWarehouse,
  openZareFirmSettings,
  openZarePeriod,
  openZareSearch,
  openZareSettings,
  pickZareWarehouse,
  showZareSyncProgress,
} from './zare_home_dialogs';
import './zare_home.css';

const LOGO = new URL('../../../assets/qor_logo.png', import.meta.url).href;
/**
 * The name under which the window preferences are restored and saved. Another name would cut the
 * page off from what was stored under this one.
 */
const WINDOW_NAME = '_ZareTabsPageState';
const SEF_URL = 'https://demoeotpremnica.mfin.gov.rs';

export type ZarePageServices = {
  platform: Pick<Platform, 'http' | 'files' | 'prefs' | 'sqlite' | 'clock' | 'dialogs'>;
  localDb: LocalDb;
  codeLists: SifarnikServices;
  lifecycle: { beginLongOperation(): void; endLongOperation(): void };
  /** The session's fiscal receipt store, which the receipts module shares. */
  fiskStore: (session: AppSession) => FiskRepository;
  /** Another detail dialog of one note than the page's own (a test double). */
  openDetail?: (session: AppSession, args: ZareDetailArgs) => Promise<void>;
  log?: (line: string) => void;
};

export type ZareTabsPageProps = {
  session: AppSession;
  services: ZarePageServices;
  /** Leaves the page: back to the module selector that opened it. */
  onExit: () => void;
};

/**
 * Builds the controller with its repository, code lists, server access and synchronisation, and
 * connects its ui calls to the dialogs and grids of this page. It captures focusPage and grids
 * from the first render, so both have to stay the same objects for the page's life.
 */
function useController(
  props: ZareTabsPageProps,
  focusPage: () => void,
  grids: Map<string, ZareGridHandle>,
): ZareTabsController {
  // The initialiser of useState runs on the first render alone. A session or services passed later
  // do not reach the controller; another session needs the page to be mounted anew.
  const [c] = useState(() => {
    const s = props.session;
    const sv = props.services;
    const repo = new ZareRepository(
      { http: sv.platform.http, sqlite: sv.platform.sqlite, localDb: sv.localDb },
      { serverUrl: s.displayWorkServerUrl, firmId: s.firmId, posGod: s.displayPosGod, token: s.bearerToken },
    );
    const sif = new SifarnikRepository(s, sv.codeLists);
    const api = new ApiClient(sv.platform, s.displayWorkServerUrl);
    const scope = { firmId: s.firmId, posGod: s.posGod, token: s.bearerToken };
    // The callbacks below use controller although it is still being created. That works because
    // they run later; a constructor that called one of them at once would hit the constant before
    // it has a value.
    const controller: ZareTabsController = new ZareTabsController({
      session: s,
      repo,
      environment: () => fetchZareEnvironment(sv.platform, s),
      codeLists: {
        syncDefaultTables: () => sif.syncDefaultTables(),
        loadFglobal: () => sif.loadFglobal(),
        loadMagacini: (o) => sif.loadMagacini(o),
      },
      operatorRows: () => adminTableList(api, 'ulv_oper', s.bearerToken, { userId: s.userId }),
      settings: { get: () => getSetting(api, scope), set: (v) => setSetting(api, scope, v) },
      lifecycle: sv.lifecycle,
      clock: {
        now: () => Date.now(),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as number),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      },
      ui: {
        // A load or a print may end after the operator has left. Its message is then dropped, so
        // that it does not appear over another screen.
        showMessage: (t) => {
          if (controller.shown) showQorSnack(t);
        },
        focusPage,
        // The grid is looked up at the moment of the call, because grids come and go with their
        // tabs. Without a registered one the viewport is null and scrolling does nothing.
        gridViewport: (box) => grids.get(box)?.viewport() ?? null,
        scrollGrid: (box, offset) => grids.get(box)?.scrollTo(offset),
        // The warehouse list is read when the picker opens, so one loaded after the page was made
        // is used. The row is not needed for the choice.
        pickWarehouse: (_row, pre) => pickZareWarehouse(pre, controller.magacini),
        confirmProcessedWarehouseChange,
        confirmWarehouse: confirmZareWarehouse,
        // Today is asked of the controller at each opening and not kept from the time the page was
        // made.
        search: (tab, start) => openZareSearch(tab, start, controller.today()),
        period: (from, to) => openZarePeriod(from, to, controller.today()),
        firmSettings: openZareFirmSettings,
        openDetail: (args) =>
          sv.openDetail !== undefined
            ? sv.openDetail(s, args)
            : showZareXmlDetailDialog(
                s,
                {
                  platform: sv.platform,
                  localDb: sv.localDb,
                  // The editor opened from the details goes through the controller's own entry, so
                  // it gets the same services as one opened from the page.
                  openEditor: (initialData) => controller.deps.ui.openEditor({ initialData }),
                },
                args,
              ),
        openEditor: (start) =>
          showZareEditDialog(
            s,
            {
              platform: sv.platform,
              localDb: sv.localDb,
              codeLists: sv.codeLists,
              fiskStore: sv.fiskStore,
            },
            start,
          ),
        openPrepared: () =>
          showPreparedZareDialog(s, {
            http: sv.platform.http,
            files: sv.platform.files,
            prefs: sv.platform.prefs,
            magacini: () => sif.loadMagacini({ autoSyncIfEmpty: false }),
          }),
        // The focused element is read at the moment of opening, while it is still the one on the
        // page. The session's token travels as the Authorization header, here and in printPdf.
        viewPdf: (uri, name, title) =>
          showPdfViewerDialog(
            sv.platform,
            document.activeElement,
            name,
            { Authorization: s.bearerToken },
            s,
            title,
            uri,
          ),
        printPdf: (uri, name) => printPdfFromUri(sv.platform, name, { Authorization: s.bearerToken }, s, uri),
      },
    });
    // The two need each other: the synchronisation takes the controller in its constructor, so it
    // is attached afterwards. That is why the page calls it with a question mark.
    controller.sync = new ZareHomeSync(controller, {
      confirmMissingPeriod: async (from, last, to) => {
        // The question is not asked once the page is gone. The page can also be left while the
        // question is open, so shown is tested again below and a late yes then counts as no. After
        // a no the focus goes back to the page.
        const yes = controller.shown && (await confirmMissingZarePeriod(from, last, to));
        if (!yes) focusPage();
        return yes && controller.shown;
      },
      showProgress: showZareSyncProgress,
    });
    return controller;
  });
  return c;
}

/**
 * Shows the firm from the loaded fglobal list and falls back to the session's own texts, so the
 * header is filled before the list arrives and when it lacks a value.
 */
function HeaderInfo(props: { c: ZareTabsController; session: AppSession }): ReactNode {
  const { c, session: s } = props;
  // Looks for the exact key first and then without regard to case, so GPIB is found for gpib. It
  // answers an empty text if the list is not loaded, the key is missing or its value is null, and
  // callers need a single test.
  const fg = (key: string): string => {
    if (c.fglobal === null) return '';
    const exact = String(c.fglobal.get(key) ?? '').trim();
    if (exact !== '') return exact;
    for (const [k, v] of c.fglobal) if (k.toLowerCase() === key.toLowerCase()) return String(v ?? '').trim();
    return '';
  };
  // The order of the keys is their priority: gfname wins over gnaziv, and gnaziv over naziv, as
  // long as the earlier one is not blank.
  const first = (keys: string[]): string => keys.map(fg).find((v) => v !== '') ?? '';
  // Joins the name and its second part. Blank parts are removed before the join, so a name without
  // a second part gets no trailing space. If both are blank the result is empty and the session's
  // name is used.
  const name =
    [first(['gfname', 'gnaziv', 'naziv']), first(['gfname2', 'gnaziv2', 'naziv2'])]
      .filter((t) => t !== '')
      .join(' ')
      .trim() || s.displayFirmName;
  const pib = first(['gpib', 'pib']) || s.displayFirmPib;
  // The controller's address is preferred once it is there; until then the session's is used. A
  // lone "-" stands for no address and is left out below.
  const email = c.headerOperatorEmail.trim() !== '' ? c.headerOperatorEmail : s.displayOperEmail;
  return (
    <header className="zare-page__header">
      <div className="zare-page__headline">
        <img className="zare-page__logo" src={LOGO} alt="Qor logo" width={70} height={36} />
        <h1 className="zare-page__title" data-testid="zare-title">
          eOtpremnice
          {c.zareDemo ? <span className="zare-page__demo">{'   (Demo)'}</span> : null}
        </h1>
        <span className="zare-page__spacer" />
        <button
          type="button"
          className="zare-outlined"
          title={c.headerExpanded ? 'Sakrij podatke' : 'Prikaži podatke'}
          aria-label={c.headerExpanded ? 'Sakrij podatke' : 'Prikaži podatke'}
          onClick={() => {
            // The flag is a plain field of the controller and React does not see it change. The
            // call of changed() is what tells the page to draw again.
            c.headerExpanded = !c.headerExpanded;
            c.changed();
          }}
        >
          {c.headerExpanded ? '▲' : '▼'}
        </button>
      </div>
      {/* Its own line, under the band of the floating tools box, which would cover it beside the title. */}
      <span className="zare-page__firm" data-testid="zare-header-firm">
        {`Firma: ${name}, PIB: ${pib}, Godina: ${s.displayPosGod}`}
      </span>
      {c.headerExpanded ? (
        <div className="zare-page__details" data-testid="zare-header-details">
          <span>
            {`Operater: ${s.displayOperName}  (${s.operId.trim() || '-'})`}
            {email !== '' && email !== '-' ? `  email: ${email}` : ''}
          </span>
          <div className="zare-page__details-row">
            <span>{`Registrovano na ${s.displayUserName} (PIB: ${s.displayUserPib})`}</span>
            <span>{`Server url: ${s.displayWorkServerUrl}`}</span>
            <span>{`SEF url: ${SEF_URL}`}</span>
          </div>
        </div>
      ) : null}
    </header>
  );
}

/**
 * One tab's whole content. The page renders it for each of its tabs and hides those not selected
 * instead of removing them, so a tab keeps its grid and layout state while another is shown.
 */
function TabContent(props: {
  c: ZareTabsController;
  tab: ZareTabDef;
  session: AppSession;
  active: boolean;
  /** The shown box is its page's focus home: a key typed with the focus on nobody acts there. */
  home: boolean;
  focusRef: (el: HTMLDivElement | null) => void;
  register: (box: string, h: ZareGridHandle | null) => void;
  onExit: (ctrl: boolean) => void;
}): ReactNode {
  const { c, tab, session } = props;
  const box = useRef<HTMLDivElement>(null);
  const [landscape, setLandscape] = useState(true);
  // The layout follows the size of the tab itself and not that of the window, so it also fits a
  // page shown in a smaller area. The observer is released when the tab goes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Wider than high is landscape; a square counts as portrait.
    const ro = new ResizeObserver(() => setLandscape(el.clientWidth > el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const rows = c.rowsByBox[tab.box];
  const selected = c.selectedRowByBox[tab.box];
  const filter = c.filtersByBox[tab.box];
  // Tells whether this tab has a search filter, whereas props.active tells whether the tab is the
  // one shown. The search button changes its text and icon by it but makes the same call in both
  // cases, and the controller decides what that does.
  const active = c.hasActiveSearchFilter(tab);
  const register = useCallback((h: ZareGridHandle | null) => props.register(tab.box, h), [props, tab.box]);
  // Depends on the warehouse list, so a replaced list gives the grid a new function and with it a
  // reason to draw its labels again. A list changed in place would not.
  const label = useCallback((code: string) => magacinLabel(code, c.magacini), [c.magacini]);
  const wheel = useCallback((step: number) => c.moveCurrentTableSelection(step), [c]);
  // New and prepared documents are offered in the IO box alone, and not for a firm that is
  // read-only.
  const io = tab.box === 'IO' && !session.firmReadOnly;
  const buttons = (
    <div className="zare-titlerow__buttons">
      <button
        type="button"
        className="zare-outlined"
        disabled={c.syncing}
        data-testid="zare-search-button"
        onClick={() => void c.openSearchDialog(tab)}
      >
        {active ? <QorIcon name="close" /> : <QorIcon name="search" />}{' '}
        {active ? 'Poništi filter' : 'Pretraga / Filter'}
      </button>
      <button
        type="button"
        className="zare-outlined"
        disabled={c.syncing}
        data-testid="zare-settings-button"
        onClick={() => void openSettings(c, session)}
      >
        <QorIcon name="settings" /> Podešavanja
      </button>
      <button
        type="button"
        className="zare-outlined"
        disabled={c.syncing}
        data-testid="zare-sync-button"
        onClick={() => void c.sync?.smartSyncAndReload()}
      >
        <QorIcon name="refresh" /> Sinhronizacija
      </button>
    </div>
  );
  // The landscape widths are fixed to fit: in IO the five buttons of 70, 108, 78, 62 and 68 take
  // 386 of the 410 pixels, in the other boxes the last three take 208 of 235. The rest is left for
  // the gaps, so a wider button needs a wider box.
  const actions = (
    <div className="zare-actions" style={landscape ? { width: tab.box === 'IO' ? 410 : 235 } : undefined}>
      {io ? (
        <>
          <button
            type="button"
            className="zare-action"
            style={{ width: landscape ? 70 : 120 }}
            disabled={c.syncing}
            title="Nova otpremnica (Alt+N)"
            onClick={() => void c.newZareDocument()}
          >
            Nova
          </button>
          <button
            type="button"
            className="zare-action"
            style={{ width: landscape ? 108 : 140 }}
            disabled={c.syncing}
            title="Pripremljene otpremnice (Alt+P)"
            onClick={() => void c.openPreparedDocuments()}
          >
            {landscape ? 'Priprem.' : 'Pripremljene'}
          </button>
        </>
      ) : null}
      <button
        type="button"
        className="zare-action zare-action--bold"
        style={{ width: landscape ? 78 : 120 }}
        onClick={() => void c.openSelectedDetails()}
      >
        Detalji
      </button>
      <button
        type="button"
        className="zare-action"
        style={{ width: landscape ? 62 : 110 }}
        onClick={() => void c.openSelectedPdf()}
      >
        PDF
      </button>
      <button
        type="button"
        className="zare-action"
        style={{ width: landscape ? 68 : 110 }}
        onClick={() => void c.printSelectedPdf()}
      >
        Print
      </button>
    </div>
  );
  // The selectors, the actions and the exit button are built as elements first and then placed in
  // one of two bottom layouts, so both orientations offer the same controls.
  const selectors = (
    <>
      <ZareMenuSelector
        label="Status"
        options={ZARE_STATUS_OPTIONS}
        index={c.selectedStatus}
        width={landscape ? 215 : 220}
        testId="zare-status-selector"
        onChoose={(i) => void c.changeSelectedStatus(i)}
      />
      <ZareMenuSelector
        label="Tip"
        options={ZARE_TYPE_OPTIONS}
        index={c.selectedType}
        width={145}
        testId="zare-type-selector"
        onChoose={(i) => void c.changeSelectedType(i)}
      />
      <button
        type="button"
        className={`zare-pill ${c.periodFrom !== null && c.periodTo !== null ? 'zare-pill--period-on' : ''}`}
        style={{ width: 220 }}
        data-testid="zare-period-button"
        onClick={() => void c.openPeriodFilterDialog()}
      >
        {`Period: ${c.periodFilterLabel()} `}
        <QorIcon name={c.periodFrom !== null && c.periodTo !== null ? 'search' : 'calendar'} />
      </button>
    </>
  );
  // Passes on whether Ctrl was held, since the page then saves its window preferences before
  // leaving.
  const exit = (
    <button type="button" className="zare-action zare-action--exit" onClick={(e) => props.onExit(e.ctrlKey)}>
      Izlaz
    </button>
  );
  // The running synchronisation is tested first, because a list that is empty meanwhile says
  // nothing about the data yet. A search filter comes next, so the operator learns that rows may
  // merely be hidden.
  const emptyText = c.syncing
    ? 'Sinhronizujem ZARE preko /sifarnici...'
    : filter.isActive
      ? `Nema redova za zadati filter u BOX=${tab.box}`
      : `Nema lokalnih podataka za BOX=${tab.box}`;
  return (
    <div
      ref={(el) => {
        // One element serves two refs: the tab's own for measuring, and the page's focus target if
        // the tab is the shown one. As an inline function it runs again at each render, so the
        // target follows a change of tab.
        box.current = el;
        if (props.active) props.focusRef(el);
      }}
      className="zare-tab"
      hidden={!props.active}
      tabIndex={0}
      data-qor-focus-home={props.active && props.home ? '' : undefined}
      data-testid={`zare-tab-content-${tab.box}`}
      onKeyDown={(e) => {
        // The tab takes keys when it has the focus itself. Keys typed in the warehouse list, the
        // checkbox or a button inside it belong to that control.
        if (e.target !== e.currentTarget) return;
        // Enter on the numeric keypad is not passed to the table, unlike the main Enter key.
        if (e.key === 'Enter' && e.code === 'NumpadEnter') return;
        // A held key is reported as a repeat, so the controller can treat it differently from a
        // fresh press. A handled key is marked with preventDefault, which also tells the page's
        // own handler to leave it alone.
        const handled = c.handleTableKey({ key: e.key, ctrl: e.ctrlKey, kind: e.repeat ? 'repeat' : 'down' });
        if (handled) e.preventDefault();
      }}
    >
      {c.errorText !== '' ? (
        <div className="zare-error" data-testid="zare-error">
          {c.errorText}
        </div>
      ) : null}
      <div className={`zare-titlerow ${landscape ? '' : 'zare-titlerow--portrait'}`}>
        <h2 data-testid={`zare-box-title-${tab.box}`}>{`${tab.title} (${rows.length})`}</h2>
        {c.syncing ? <span className="zare-spin" aria-label="Sinhronizacija" /> : null}
        {buttons}
      </div>
      {filter.isActive ? <div className="zare-filterline">{`Filter: ${filter.summary(tab)}`}</div> : null}
      {c.currentStatusFilters().length > 0 ? (
        <div className="zare-filterline">{`Status: ${c.selectedStatusSummary()}`}</div>
      ) : null}
      {c.periodFrom !== null && c.periodTo !== null ? (
        <div className="zare-filterline">{`Period: ${c.periodFilterLabel()}`}</div>
      ) : null}
      <div className="zare-magacin-row">
        <label>
          Magacin{' '}
          <select
            disabled={c.syncing}
            data-testid="zare-main-magacin"
            value={c.magacini.some((m) => magacinSifra(m) === c.mainMagacin) ? c.mainMagacin : ''}
            onChange={(e) => void c.changeMainMagacin(e.target.value)}
          >
            <option value="">Svi magacini</option>
            {c.magacini.map((m) => (
              <option key={magacinSifra(m)} value={magacinSifra(m)}>
                {magacinLabel(magacinSifra(m), c.magacini)}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            disabled={c.syncing}
            checked={c.onlyUnassignedWarehouse}
            onChange={(e) => void c.changeOnlyUnassignedWarehouse(e.target.checked)}
          />
          Prikaži samo nedodeljene
        </label>
      </div>
      <ZareGridView
        tab={tab}
        rows={rows}
        selectedAuto={selected?.auto ?? ''}
        warehouseLabel={label}
        emptyText={emptyText}
        onSelect={(i) => c.selectIndex(i)}
        onDetail={(row) => {
          // The row is selected before its details open, so the page's selection matches the
          // document shown. The index is found by identity, so the row must come from the list
          // drawn here.
          c.selectIndex(rows.indexOf(row));
          void c.openXmlDetail(row);
        }}
        onWarehouse={(row) => void c.changeRowWarehouse(tab, row)}
        onWheelStep={wheel}
        register={register}
      />
      {landscape ? (
        <div className="zare-bottom">
          {selectors}
          <span className="zare-spacer" />
          {actions}
          {exit}
        </div>
      ) : (
        <div className="zare-bottom zare-bottom--portrait">
          <div className="zare-daterow">
            {selectors}
            <span className="zare-spacer" />
            {exit}
          </div>
          {actions}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the page's settings and then runs the chosen follow-up. The dialog has closed by the time
 * the follow-up begins, so the two do not stand over each other.
 */
async function openSettings(c: ZareTabsController, session: AppSession): Promise<void> {
  c.ui.focusPage();
  const next = await openZareSettings(
    {
      syncFrom: c.syncFrom,
      syncTo: c.syncTo,
      redownloadXml: c.redownloadXml,
      syncing: c.syncing,
      mainOperator: isMainOperator00(session.permissionOperId),
      infoText: c.infoText,
    },
    (s) => {
      // The values are written while the dialog is still open, so they are in place when a
      // follow-up starts and stay if it is closed without one.
      c.syncFrom = s.syncFrom;
      c.syncTo = s.syncTo;
      c.redownloadXml = s.redownloadXml;
    },
  );
  // The page may have been left while the dialog was open, and then a chosen follow-up must not
  // start. Without a follow-up the keys go back to the page.
  if (!c.shown || next === null) {
    c.ui.focusPage();
    return;
  }
  // Two follow-ups are left at this point: "full" reloads everything for the chosen period, and
  // the other opens the firm's settings.
  if (next === 'full') await c.sync?.fullReload();
  else await c.openZareFirmSettingsDialog();
}

/**
 * The page keeps nearly no state of its own: tabs, rows, filters and flags live in the controller,
 * which the child components read directly. Drawing again therefore hangs on the subscription
 * below.
 */
export function ZareTabsPage(props: ZareTabsPageProps): ReactNode {
  const focus = useRef<HTMLDivElement | null>(null);
  // The map stays one and the same object, because the controller has captured it and finds in it
  // the grids that register later.
  const grids = useRef(new Map<string, ZareGridHandle>()).current;
  // A workspace gives the focus to its selected window itself.
  const inWorkspace = useQorWorkspaceActive();
  // A reload or a sync that ends while a dialog the operator opened meanwhile has the keys leaves
  // them there: the page takes them back once that dialog closes.
  const focusPage = useCallback(() => {
    // Waits for the next frame, so that a change just made is drawn first. The target is read
    // inside the frame, which finds the right tab even if it was switched after the call.
    requestAnimationFrame(() => qorFocusUnlessHeld(focus.current));
  }, []);
  const c = useController(props, focusPage, grids);
  const dialogs = useQorDialogServices();
  // The controller changes its fields in place, so its identity tells React nothing. The version
  // is the snapshot, and a change that does not move it stays undrawn.
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.version,
  );
  useEffect(() => {
    // Set before the loads are started, since messages are dropped while shown is false.
    c.shown = true;
    // The page works without stored window preferences, so a failed restore is passed over in
    // silence.
    void dialogs.preferences?.restore(WINDOW_NAME, props.session).catch(() => undefined);
    c.sync?.startAutoSyncTimer();
    void c.loadHeaderOperatorEmail();
    void c.initialLoad();
    focusPage();
    return () => {
      // From here on late answers are ignored: messages are dropped, and the questions and
      // follow-ups that test shown do not go on. The timer has to be stopped as well, or it would
      // keep firing for a page that is gone.
      c.shown = false;
      c.sync?.stopAutoSyncTimer();
    };
    // The page is made once; its controller lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const register = useCallback(
    (box: string, h: ZareGridHandle | null) => {
      // Null means that the grid is leaving, so its entry is removed and the controller does not
      // reach a dead one.
      if (h === null) grids.delete(box);
      else grids.set(box, h);
    },
    [grids],
  );
  // Leaves the page. With Ctrl the window preferences are saved first, and the page is left
  // whether or not that works; without a preferences service the same chain simply goes on.
  const exit = (ctrl: boolean): void => {
    const leave = (): void => {
      // The save takes time, and the page may be gone before it ends. The test keeps onExit from
      // being called for a page already left.
      if (!c.shown) return;
      (document.activeElement as HTMLElement | null)?.blur();
      props.onExit();
    };
    if (ctrl)
      void (dialogs.preferences?.save(WINDOW_NAME, props.session) ?? Promise.resolve())
        .catch(() => undefined)
        .then(leave);
    else leave();
  };
  return (
    <div
      className="zare-page"
      data-testid="zare-home"
      data-qor-help-topic="module:o"
      data-qor-help-title="eOtpremnice"
      onKeyDown={(e) => {
        // Escape leaves the tile as "Izlaz" does, from the list, a tab or a button; inside a
        // field it stays the field's own key. Alt with a letter runs the action it names.
        const t = e.target as HTMLElement;
        // Something inside has already used the key, such as an open selector menu closing on
        // Escape or the table moving its selection.
        if (e.defaultPrevented) return;
        if (e.key === 'Escape') {
          // A held Escape is ignored, so the press that closed a dialog does not go on to leave
          // the page too.
          if (e.repeat) return;
          if (
            t instanceof HTMLInputElement ||
            t instanceof HTMLSelectElement ||
            t instanceof HTMLTextAreaElement
          )
            return;
          e.preventDefault();
          exit(e.ctrlKey);
          return;
        }
        // Alt has to stand alone. On many keyboards AltGr reports Ctrl and Alt together, so this
        // also lets the characters typed with it through.
        if (!e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
        // The browser's own use of the combination is suppressed when the controller has an action
        // for it; other Alt keys keep working as usual.
        if (c.handleActionKey(e.key)) e.preventDefault();
      }}
    >
      <HeaderInfo c={c} session={props.session} />
      <nav className="zare-page__tabs" role="tablist">
        {c.tabs.map((t, i) => (
          <button
            key={t.box}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            data-testid={`zare-tab-${t.box}`}
            onClick={() => c.setTab(i)}
          >
            {t.title}
          </button>
        ))}
      </nav>
      <ServiceKeyStatusBanner platform={props.services.platform} session={props.session} service="ZARE" />
      {c.tabs.map((t, i) => (
        <TabContent
          key={t.box}
          c={c}
          tab={t}
          session={props.session}
          active={c.tabIndex === i}
          home={!inWorkspace}
          focusRef={(el) => (focus.current = el)}
          register={register}
          onExit={exit}
        />
      ))}
    </div>
  );
}
