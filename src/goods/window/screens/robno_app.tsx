// The goods window: order kinds (top left), the orders of the selected kind (top right) and the
// documents of the selected order (below), each an inline grid in a panel with its title and
// menu. Enter on a document opens its page; Escape asks before the window is left. Below 800
// pixels of width only a notice is shown, and the panels come back as they were when it widens.

import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import './robno_app.css';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { ApiHttp } from '../../../session/server/api_client';
import { localDateOf } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { robConfirm, robMessage, robNotice, robUnpostOrderDialog } from './robno_dialogs';
import { qorLookupPicker } from '../../../ui/pickers/qor_lookup_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorPanel } from '../../../ui/table/view/qor_panel';
import { QorTable } from '../../../ui/table/view/qor_table';
import {
  useQorWorkspaceBack,
  useQorWorkspaceRoute,
} from '../../../desktop/workspace/screens/qor_workspace_route_context';
import type { QorModuleFrameHost } from '../../../desktop/menu/screens/qor_module_frame';
import { RobApi, type RobScope } from '../../rob_api';
import { magacinDisplay, partnerDisplay, type RobDokument } from '../../rob_records';
import { checkDocumentDate } from '../../rob_document';
import {
  dateOnly,
  NARROW_HINT,
  NARROW_TEXT,
  NARROW_WIDTH,
  isOrderOperation,
  RobnoState,
  type RobLevel,
  type RobMenuEntry,
  type RobOperationDialogs,
  robErrorText,
  robnoMemoryOf,
} from '../../robno_state';
import { RobMenuButton } from '../../document/screens/rob_menu_button';
import { openRobDocumentPage } from '../../document/screens/rob_document_page';
import { openRobHeaderEditor } from '../../document/screens/rob_header_editor';
import { QorPostingRefresh, QorPostingSelection } from '../../../finance/postings/qor_posting_refresh';
import { AutoPostingStockNavigation } from '../../../finance/postings/qor_stock_navigation';
import { QorPostingDropZone } from '../../../finance/postings/screens/qor_posting_drop_zone';
import { runQorBusinessOperation } from '../../operations/qor_business_operation';
import { qorBusinessRequest } from '../../operations/qor_business_request';
import { runQorStornoOperation } from '../../operations/qor_storno_operation';
import { showRobTrebovanjeDialog, trebovanjeCodeLists } from '../../operations/screens/rob_trebovanje_dialog';
import {
  robAmortizationCodeLists,
  showRobAmortization,
} from '../../inventory/screens/rob_amortization_dialog';
import { showFinPrivileges } from '../../../finance/journals/screens/fin_privileges_dialog';
import {
  PARTNER_BALANCE_TITLE,
  showRobPartnerBalance,
  type RobPartnerCardOpener,
} from '../../operations/screens/rob_partner_balance_dialog';
import { qorOperationServer, qorOperationUi } from '../../operations/screens/qor_operation_screen';
import { RobKontiranjeDialogState } from '../../posting/rob_kontiranje_dialog_state';
import { openRobKontiranjeForOrder } from '../../posting/screens/rob_kontiranje_open';
import type { QorReportsServices } from '../../../reports/screens/qor_reports_dialog';
import { QorReportFocus } from '../../../ui/dialogs/view/qor_report_focus';
import { qorLateFocusAllowed } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorHoldWindowKeys } from '../../../ui/dialogs/view/qor_window_keys';
import {
  robShowDocumentReports,
  robShowOrderReports,
  type RobReportOpeners,
} from '../../rob_report_entries_state';
import { showQorDocumentReports, showRobOrderReports, type FiscalOrderReport } from './rob_report_entries';
import type { OrderPackageRun } from '../../../finance/transfer/screens/qor_transfer_run';
import { QorTableMenuButton } from '../../../ui/table/menus/qor_table_menu_button';
import { showQorZizDocument } from '../../../reports/screens/qor_ziz_document_dialog';
import { QorIcon, type QorIconName } from '../../../ui/icons/qor_icon';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { robUserCodes } from '../../document/screens/rob_user_codes';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { QOR_EXIT_QUESTION_KIND } from '../../../ui/dialogs/qor_confirm_choices';

/**
 * The optional props switch features: without packages no transfer button is drawn, without
 * dispatchNote neither the eOtpremnica button nor its action does anything, and without
 * partnerCard the partner balance receives null as its card opener.
 */
export type RobnoAppProps = {
  session: AppSession;
  http: ApiHttp;
  /** The module frame the window stands in: its way out and its back button. */
  host: QorModuleFrameHost;
  /** The appearance's table-title colour of the panels' bars. */
  titleColor: number;
  /** The report screens the print entries open. */
  reports: QorReportsServices;
  /** The fiscal sales report of the documents posted into an order, when fiscal sales are composed. */
  fiscalOrderReport?: FiscalOrderReport;
  /** Order packages of the window's firm and year; none where the device cannot keep files. */
  packages?: (session: AppSession, isShown: () => boolean) => OrderPackageRun;
  /** The partner card of an account over a period, opened from a document's partner balance. */
  partnerCard?: (session: AppSession) => RobPartnerCardOpener;
  /** The e-dispatch editor over the initial data of a note; none where the module is not composed. */
  dispatchNote?: (session: AppSession, initialData: JsonObject) => Promise<RobDispatchResult>;
};

/** How the e-dispatch editor was left: only a cancelled one leaves the documents as they were. */
export type RobDispatchResult = 'saved' | 'sent' | 'cancelled';

/**
 * Null and undefined become an empty string, while other falsy values keep their text: 0 gives '0'
 * and false gives 'false'. Code fields read through it can be trimmed and compared without a null
 * check.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * The marker counts by being present, not by being truthy, so a row whose marker is false or an
 * empty string is still new. Key columns and the insert or edit right are decided by this test.
 */
const isNewRow = (row: QorRow): boolean =>
  row.__QOR_CREATE_MODE !== undefined && row.__QOR_CREATE_MODE !== null;

/**
 * The title serves both as tooltip and as accessible name, so a button without a label can still
 * be announced. Cancelling mousedown stops the browser from moving the focus to the button, and
 * the click still arrives.
 */
function RobIconButton(props: {
  icon: QorIconName;
  title: string;
  testId: string;
  disabled: boolean;
  label?: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="qor-menu-button rob-panel__icon"
      title={props.title}
      aria-label={props.title}
      data-testid={props.testId}
      disabled={props.disabled}
      // The keys stay in the grid the button acts on.
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onClick}
    >
      <QorIcon name={props.icon} />
      {props.label === undefined ? null : <span>{props.label}</span>}
    </button>
  );
}

/**
 * The menu entries are passed to the button under their array index, written as a string, and a
 * choice is turned back into the entry by that index. Labels may therefore repeat without
 * confusing two actions.
 */
function Panel(props: {
  level: RobLevel;
  title: string;
  color: number;
  loading: boolean;
  menu: RobMenuEntry[];
  onMenu: (entry: RobMenuEntry) => void;
  /**
   * Called before a chosen entry runs and also handed to the menu button as its own close
   * callback, so it has to tolerate repeated calls. Here it gives the focus back to the panel's
   * grid.
   */
  onMenuClosed: () => void;
  /** Buttons of the panel's bar, before its menu. */
  tools?: ReactNode;
  /** The keys came into the panel. */
  onFocus: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <QorPanel
      title={props.title}
      color={props.color}
      onFocus={props.onFocus}
      testId={`rob-panel:${String(props.level)}`}
      titleTestId={`rob-panel-title:${String(props.level)}`}
      tools={
        <>
          {props.loading ? <span className="rob-panel__progress" aria-label="Učitavanje" /> : null}
          {props.tools}
          <RobMenuButton
            label="Meni"
            title="Meni (Alt+M)"
            testId={`rob-menu-button:${String(props.level)}`}
            listTestId={`rob-menu:${String(props.level)}`}
            buttonClassName="qor-menu-button"
            emptyText="Nema stavki"
            focusFirst
            tableMenu
            entries={props.menu.map((entry, i) => [String(i), entry.label, entry.enabled] as const)}
            onAction={(i) => {
              // The focus goes back to the grid before the action starts. In the opposite order a
              // dialog opened by the action could lose the focus to the grid behind it.
              props.onMenuClosed();
              // The index is looked up in the entries of the current render. If the list has
              // become shorter meanwhile, the lookup gives undefined and nothing runs.
              const entry = props.menu[Number(i)];
              if (entry !== undefined) props.onMenu(entry);
            }}
            onClosed={props.onMenuClosed}
          />
        </>
      }
    >
      {props.children}
    </QorPanel>
  );
}

/**
 * The run takes a boolean instead of these words: 'add' is passed as true and 'extract' as false.
 */
type PackageChoice = 'extract' | 'add';

/** The window's order packages: one run at a time, the selected kind and order preselected. */
function RobPackageButton(p: { run: OrderPackageRun; state: RobnoState; disabled: boolean }): ReactNode {
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  // One run goes from the choice to the refocused button. The busy flag blocks a second start and
  // also disables the menu button, and the list of kinds is read again when the run reports true.
  const start = async (choice: PackageChoice) => {
    if (busy) return;
    setBusy(true);
    try {
      // Kind and order are read when the run starts and trimmed. With nothing selected both are
      // empty strings, so the run starts without a preselection.
      const vnal = p.state.selectedVnal?.vnal.trim() ?? '';
      const nalog = p.state.selectedNal?.nalog.trim() ?? '';
      // A run that resolves to false leaves the lists untouched. After true the kinds are loaded
      // again, asking to keep the kind that was selected at the start, not one selected later.
      if (await p.run(choice === 'add', vnal, nalog)) await p.state.loadVrste({ keep: vnal });
    } finally {
      // Placed in finally so that a failed run also frees the button; otherwise it would stay
      // disabled until the window is opened again.
      setBusy(false);
      // The button is still disabled until React has drawn busy as false, and a disabled button
      // cannot take the focus, hence the wait for the next frame. If the window has gone by then,
      // the ref is null and nothing happens.
      requestAnimationFrame(() => box.current?.querySelector<HTMLElement>('button')?.focus());
    }
  };
  return (
    <span ref={box} className="rob-app__package" title="Prenos podataka" data-testid="rob-packages">
      {busy ? <span className="rob-panel__progress" role="progressbar" aria-label="Prenos podataka" /> : null}
      <QorTableMenuButton<PackageChoice>
        label="Prenos podataka"
        entries={() => [
          { value: 'extract', label: 'Izdvajanje naloga', enabled: true },
          { value: 'add', label: 'Dodavanje naloga', enabled: p.state.canWrite },
        ]}
        onSelected={(v) => void start(v)}
        disabled={busy || p.disabled}
      />
    </span>
  );
}

/**
 * The lists, selections and running operations live in one RobnoState; this component draws them
 * and supplies dialogs, focus and exit. Levels 0, 1 and 2 stand for kinds, orders and documents
 * throughout, as indexes into controllers, configs and rows. Menus, buttons and shortcuts meet in
 * runAction, which calls the state, whose new version redraws the window.
 */
export function RobnoApp(props: RobnoAppProps): ReactNode {
  const { session } = props;
  // Null means that the window stands on a page of its own. This decides how it closes, who
  // answers the back button and whether its grids may claim the focus as home.
  const route = useQorWorkspaceRoute();
  const inWorkspace = route !== null;
  const rootRef = useRef<HTMLDivElement>(null);
  // The grid the keys were last in is where a focus left with nobody comes back to, on a page
  // of its own; a workspace gives the focus to its selected window itself.
  const [home, setHome] = useState<RobLevel>(0);
  // Null until the first measurement, and a null width is treated as wide, so the narrow notice is
  // never shown on a guess.
  const [width, setWidth] = useState<number | null>(null);
  // Held in state with a lazy initializer, so the same three controllers last as long as the
  // window. RobnoState and the grids must share these very objects; new ones on a render would cut
  // the state off from the grids on screen.
  const [controllers] = useState(
    () => [new QorTableController(), new QorTableController(), new QorTableController()] as const,
  );
  // Rebuilt when the client or the work server address changes, which keeps its identity stable
  // for the memos that depend on it.
  const api = useMemo(
    () => new RobApi(props.http, session.workServerUrl),
    [props.http, session.workServerUrl],
  );
  const scope: RobScope = useMemo(
    () => ({ firmId: session.firmId, posGod: session.posGod, token: session.token }),
    [session],
  );
  // Created once, on the first render, with the api, scope and session values of that moment;
  // later renders do not replace them. Callbacks that reach the page, such as focus and holdKeys,
  // look the elements up when called, because no element exists yet while this initializer runs.
  const [state] = useState(
    (): RobnoState =>
      new RobnoState({
        api,
        scope,
        session: {
          firmReadOnly: session.firmReadOnly,
          effectiveOperId: session.effectiveOperId,
          posGod: session.posGod,
        },
        controllers,
        timers: {
          set: (fn, ms) => setTimeout(fn, ms),
          clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        },
        today: () => localDateOf(Date.now()),
        // The function is declared further down and hoisted. The wrapper stored here is the first
        // render's, which still works because focusPanel depends on refs and the document, not on
        // values of a particular render.
        focus: (level, late) => focusPanel(level, late),
        postingReturned: (vnal, nalog) => QorPostingRefresh.returned(session, vnal, nalog),
        postingCommitted: (finVnal, nalog) => QorPostingRefresh.committed(session, finVnal, nalog),
        business: (endpoint, body) => qorBusinessRequest(props.http, session, endpoint, body),
        memory: robnoMemoryOf(session.loginKey),
        // The busy check names the state that is still being constructed, so it may run only after
        // the initializer has returned. Calling holdKeys with an immediate busy check from the
        // constructor would read the constant before it has a value.
        holdKeys: () =>
          qorHoldWindowKeys({
            root: () => rootRef.current,
            busy: (): boolean => state.operationRunning || state.busy,
          }),
      }),
  );
  // Gives the state its business and storno dialogs without tying it to React. The isOpen check
  // reads state.alive at the moment of asking, so an operation that outlasts the window can notice
  // that it has closed.
  const dialogs = useMemo((): RobOperationDialogs => {
    const isOpen = () => state.alive;
    const ui = qorOperationUi(props.http, session, api, isOpen);
    const server = qorOperationServer(props.http, session, api);
    return {
      business: (action, source, title) => runQorBusinessOperation(ui, server, action, source, title),
      storno: (target, defaults) => runQorStornoOperation(ui, server, target, defaults),
    };
  }, [props.http, session, api, state]);
  const packages = props.packages;
  // Null where the prop is absent, and the kinds panel then draws no transfer button. The second
  // argument lets a long run ask whether this window is still there.
  const packageRun = useMemo(
    () => (packages === undefined ? null : packages(session, () => state.alive)),
    [packages, session, state],
  );
  // RobnoState changes in place, so its object identity tells React nothing; the version number is
  // the snapshot that is compared. A change that does not alter the version and notify the
  // subscribers stays invisible. React calls subscribe without a receiver, so it must work as a
  // plain function.
  useSyncExternalStore(state.subscribe, () => state.version);
  const pageServices = useSifarnikPageServices();
  const { preferences } = useQorDialogServices();
  const userCodes = useMemo(() => robUserCodes(session, pageServices.services), [session, pageServices]);

  // Puts the focus on the grid of a level. An ordinary call moves it from anywhere within the
  // window's frame; a late call, made when a load ends, passes further checks so as not to pull
  // the operator out of the place reached meanwhile.
  function focusPanel(level: RobLevel, late = false): void {
    // Never from another window of the workspace: a load that ends late must not take it away.
    const active = document.activeElement;
    // The whole module frame counts as this window, so focus on the frame's own buttons may still
    // be moved to a grid. Without a frame the root element is the border.
    const frame = rootRef.current?.closest('.qor-module-frame') ?? rootRef.current;
    // No active element, or the body, means that nobody holds the focus and it may be taken.
    if (active && active !== document.body && frame && !frame.contains(active)) return;
    const grid = rootRef.current?.querySelector<HTMLElement>(
      `[data-testid="rob-panel:${String(level)}"] .qor-table`,
    );
    // Suppose the documents finish loading after the operator has gone to the orders grid: the
    // active element lies in another grid of this window, so the late call returns and the orders
    // grid keeps the keys.
    if (late) {
      if (!qorLateFocusAllowed(grid ?? null, rootRef.current)) return;
      // A grid of the window the operator went to while it loaded keeps the keys.
      const now = document.activeElement;
      if (now !== grid && now?.closest('.qor-table') != null && rootRef.current?.contains(now) === true)
        return;
    }
    // The focus moves without scrolling the page. A panel that is not drawn gives no grid, and the
    // call then does nothing.
    grid?.focus({ preventScroll: true });
  }

  // The first load starts when the window is mounted. Disposing on unmount belongs to the same
  // effect, and code that continues after an await checks state.alive before it touches the
  // window.
  useEffect(() => {
    void state.loadVrste();
    return () => state.dispose();
  }, [state]);

  // Automatic posting asks for the order or document it wrote, and reads the order to post into.
  // Registered once per window: the session the window was opened with names its scope.
  const openSelectedRef = useRef<() => Promise<void>>(async () => undefined);
  // The ref takes the session of the first render and is not assigned again. Registration and the
  // drop zone's reading both use it, so they name the same scope even if a later render brings
  // another session object.
  const scopeSession = useRef(session);
  useEffect(() => {
    const s = scopeSession.current;
    const follow = (): void => {
      // A notice that is null or does not match this session is left alone. For a matching one the
      // state navigates first and then opens the document through the ref, which by then holds the
      // openSelected of the latest render.
      const notice = AutoPostingStockNavigation.changes.value;
      if (notice !== null && AutoPostingStockNavigation.matches(notice, s))
        state.navigateToStock(notice.target, () => openSelectedRef.current());
    };
    const stopListening = AutoPostingStockNavigation.changes.listen(follow);
    // The registration is keyed by the state object, the session and 'R'; the drop zone reads the
    // selection with the same three values. Changing one side alone would leave the zone without
    // this window's selection.
    const unregister = QorPostingSelection.add(state, s, 'R', () => state.postingSelection());
    return () => {
      stopListening();
      unregister();
    };
  }, [state]);

  // A layout effect measures before the browser paints, so a narrow window does not flash its
  // grids first. The root is measured and not the body, because the hidden body has no width from
  // which a later widening could be seen.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    return () => ro.disconnect();
  }, []);

  // The control of the window that last had the keys: a refused exit gives them back to it, even
  // when a page shown over the window (a document's PDF) left the focus on nobody.
  const lastFocusRef = useRef<HTMLElement | null>(null);
  // The focusin event bubbles, while focus does not, so one listener on the root hears every
  // control inside, including those drawn later.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const remember = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) lastFocusRef.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, []);

  // Asks the state whether the window may be left. A refusal restores the focus; consent closes
  // the workspace route or, on a page of its own, calls the host's leave if there is one.
  const exit = async (fromEscape: boolean): Promise<void> => {
    const leave = await state.requestExit({
      inWorkspace,
      fromEscape,
      // The window's exit question, under the help written for it.
      confirm: (title, text, cancelText) => robConfirm(title, text, cancelText, QOR_EXIT_QUESTION_KIND),
    });
    if (!leave) {
      // The remembered control may have been redrawn away while the question was open. It is used
      // only if it is still connected and inside the root; otherwise the kinds grid takes the
      // focus.
      const last = lastFocusRef.current;
      if (last?.isConnected === true && rootRef.current?.contains(last) === true)
        last.focus({ preventScroll: true });
      else focusPanel(0);
      return;
    }
    if (route) route.close();
    else props.host.leave?.();
  };
  // The workspace's back reports fromEscape as false, whereas the handler given to the host
  // reports true. Outside a workspace null is passed here.
  useQorWorkspaceBack(inWorkspace ? () => void exit(false) : null);
  // The frame's back button and its Escape go through the window's own question.
  const exitRef = useRef(exit);
  // Assigned on every render, so the handler registered once with the host still runs the latest
  // exit, with the current route and props. Calling exit directly in that effect would freeze the
  // first one.
  exitRef.current = exit;
  const { host } = props;
  useEffect(() => {
    host.setBack(() => void exitRef.current(true));
    return () => host.setBack(null);
  }, [host]);
  // The frame's test reports run over the selected document, while its list is not loading and
  // the window is not busy; a window closing leaves none selected.
  const reportable = state.loadingDokumenti || state.busy ? null : state.selectedDok;
  // Split into plain values because they are the dependencies of the next effect: a reload that
  // creates a new object for the same document does not announce it again. With no document the
  // empty array leaves all three undefined.
  const [vrsta, sifoj, broj] =
    reportable === null ? [] : [reportable.vrsta, reportable.sifoj, reportable.broj];
  useEffect(() => {
    host.selectDocument?.(
      vrsta === undefined || sifoj === undefined || broj === undefined ? null : { vrsta, sifoj, broj },
    );
  }, [host, vrsta, sifoj, broj]);
  // Kept apart from the effect above so that null is sent on unmount or a change of host, and not
  // between two selected documents.
  useEffect(() => () => host.selectDocument?.(null), [host]);

  // Opens the page of the selected document and reads the list again afterwards. Document, kind
  // and order are captured before the first await, so the reload concerns the order the document
  // was opened from, whatever is selected by then.
  const openSelected = async (): Promise<void> => {
    const doc = state.selectedDok;
    const kind = state.selectedVnal;
    const order = state.selectedNal;
    if (doc === null || kind === null || order === null) return;
    await openRobDocumentPage({
      session,
      http: props.http,
      api,
      scope,
      document: doc,
      orderDate: order.datum,
      userCodes,
      preferences,
      ...(props.host.openContextReport ? { openContextReport: props.host.openContextReport } : {}),
      showDocumentReports: (context, shown) => showQorDocumentReports(context, session, props.reports, shown),
    });
    // The page may have changed the document and the order's totals, so both the list and the
    // counters are read again. Keeping the document puts the selection back on the row that was
    // opened.
    await state.loadDokumenti(kind.vnal, order.nalog, { keepDocument: doc, refreshOrderCounters: true });
    focusPanel(2);
  };

  openSelectedRef.current = openSelected;

  // Needs only a selected order, since a new document may be the first one in it. A null document
  // and an empty header make the editor start blank, with the order's date supplied.
  const addDocument = async (): Promise<void> => {
    const order = state.selectedNal;
    if (order === null) return;
    await openRobHeaderEditor({
      api,
      scope,
      vnal: order.vnal,
      nalog: order.nalog,
      orderDate: order.datum,
      document: null,
      header: {},
      fieldLabels: {},
      // Stored while the editor is still open, so that a refusal leaves what was typed in place.
      onSave: (values) => state.saveNewDocument(values),
      session,
      userCodes,
    });
    focusPanel(2);
  };

  // Opens posting for the selected order. An undefined answer means that there is nothing to
  // report: no message and no reload follow, and the focus simply returns to the orders.
  const postOrder = async (): Promise<void> => {
    const kind = state.selectedVnal;
    const order = state.selectedNal;
    if (kind === null || order === null || !state.canWrite) return;
    const answer = await openRobKontiranjeForOrder(session, props.http, kind.vnal, order.nalog);
    if (answer !== undefined) {
      // The message opens over the orders grid, so that closing it gives the keys back here and
      // not to another window refreshing the journal just written.
      focusPanel(1);
      await robMessage('Kontiranje naloga', RobKontiranjeDialogState.acceptedText(answer));
      // Read again because posting can change the order's row; keep puts the selection back on the
      // same order. This waits for the message to be closed.
      await state.loadNalozi(kind.vnal, { keep: order.nalog });
    }
    focusPanel(1);
  };

  // Runs amortization for an order whose status is blank; a status of spaces counts as blank, and
  // any other character stops it. The write checks are made here too, so the action does not rely
  // on the menu entry being disabled.
  const amortize = async (): Promise<void> => {
    const kind = state.selectedVnal;
    const order = state.selectedNal;
    if (kind === null || order === null || !state.canWrite || session.firmReadOnly) return;
    if (order.status.trim() !== '') return;
    try {
      await showRobAmortization(
        props.http,
        session,
        { vnal: kind.vnal, nalog: order.nalog, datum: order.datum },
        robAmortizationCodeLists(session, pageServices.services),
      );
    } finally {
      // Written or not, the order's documents and counters are read again.
      if (state.alive) {
        // Standing in finally, this also runs when the dialog throws, and the error then travels
        // on to the caller. The alive check keeps a closed window from loading or taking the
        // focus.
        await state.loadDokumenti(kind.vnal, order.nalog, { refreshOrderCounters: true });
        focusPanel(1);
      }
    }
  };

  // Uses the same selector as focusPanel, so a change to the panel's test id or the table's class
  // has to be made in both places.
  const gridOf = (level: RobLevel): HTMLElement | null =>
    rootRef.current?.querySelector<HTMLElement>(`[data-testid="rob-panel:${String(level)}"] .qor-table`) ??
    null;
  // Gives the report functions their screens and a way to remember and focus a grid by level, so
  // they need not know this window's elements.
  const reportOpeners: RobReportOpeners = {
    order: (order, fiscal) =>
      showRobOrderReports(rootRef.current, session, props.reports, order, fiscal, props.fiscalOrderReport),
    document: (doc) => showQorDocumentReports(rootRef.current, session, props.reports, doc),
    remember: (level) => {
      const grid = gridOf(level);
      if (grid !== null) QorReportFocus.tableFocused(grid, grid);
    },
    focus: (level) => focusPanel(level),
  };
  // A report that fails to open says why in the window's own message.
  const reportFailed = (e: unknown): void => {
    // An error that arrives after the window has closed is dropped, since no window is left to
    // show it in.
    if (state.alive) void robMessage('Izveštaji', userMessage(e));
  };

  // The single way into the window's commands, shared by menus, buttons and shortcuts. Null and
  // unknown names do nothing. Several branches repeat the conditions that grey out a menu entry,
  // because a shortcut does not pass through that entry.
  const runAction = (action: string | null): void => {
    if (action === 'order_reports') {
      robShowOrderReports(state, reportOpeners).catch(reportFailed);
    } else if (action === 'privileges') {
      if (!state.isSupervisor) return;
      // Remembered before the dialog opens, since the reload afterwards should select the same
      // kind again. Without a selected kind an empty options object is passed, so nothing is asked
      // to be kept.
      const keep = state.selectedVnal?.vnal;
      void (async () => {
        try {
          await showFinPrivileges(props.http, session, rootRef.current, false);
        } finally {
          if (state.alive) {
            await state.loadVrste(keep === undefined ? {} : { keep });
            focusPanel(0);
          }
        }
      })().catch((e: unknown) => state.alive && void robMessage('Privilegije pristupa', robErrorText(e)));
    } else if (action === 'partner_balance') {
      const doc = state.selectedDok;
      if (doc === null) return;
      // The error is caught inside the operation and the notice awaited, so the focus returns to
      // the documents after the notice is closed and not underneath it.
      void state.mainOperation(async () => {
        try {
          await showRobPartnerBalance(
            props.http,
            session,
            { VRSTA: doc.vrsta, SIFOJ: doc.sifoj, BROJ: doc.broj },
            props.partnerCard?.(session) ?? null,
          );
        } catch (e: unknown) {
          if (state.alive) await robNotice(PARTNER_BALANCE_TITLE, robErrorText(e), 'Zatvori');
        } finally {
          if (state.alive) focusPanel(2);
        }
      });
    } else if (action === 'document_reports') {
      // Unlike the branches that handle errors themselves, this one lets a failure pass through
      // mainOperation's promise to reportFailed.
      state.mainOperation(() => robShowDocumentReports(state, reportOpeners)).catch(reportFailed);
    } else if (action === 'einvoice') {
      const doc = state.selectedDok;
      if (doc === null || state.loadingDokumenti || !session.isLicense('e')) return;
      state
        .mainOperation(() =>
          showQorZizDocument(
            rootRef.current,
            'e',
            api.baseUrl,
            { vrsta: doc.vrsta, sifoj: doc.sifoj, broj: doc.broj },
            session,
            props.reports,
          ),
        )
        .catch(reportFailed);
    } else if (action === 'edispatch') {
      const doc = state.selectedDok;
      const kind = state.selectedVnal;
      const order = state.selectedNal;
      const edit = props.dispatchNote;
      if (doc === null || kind === null || order === null || edit === undefined) return;
      // The button checks these too, but the licence and the loading state are tested again here
      // so that the rule holds however the action is called.
      if (state.loadingDokumenti || !session.isLicense('o')) return;
      void state.mainOperation(async () => {
        try {
          // This request takes displayPosGod and bearerToken from the session, not the posGod and
          // token of the shared scope. The two sets are not interchangeable, which is why scope is
          // not passed.
          const initialData = await api.prepareZare(
            { firmId: session.firmId, posGod: session.displayPosGod, token: session.bearerToken },
            doc,
          );
          // The window may close while the data is prepared, and the editor must not open then.
          // The return still passes through finally, where the same check skips the focus.
          if (!state.alive) return;
          const result = await edit(session, initialData);
          // Both 'saved' and 'sent' may have changed the note, so either one reloads the list;
          // after 'cancelled' the rows on screen are still valid and no request is made.
          if (result !== 'cancelled' && state.alive)
            await state.loadDokumenti(kind.vnal, order.nalog, {
              keepDocument: doc,
              refreshOrderCounters: true,
            });
        } catch (e: unknown) {
          if (state.alive) await robMessage('eOtpremnica', robErrorText(e));
        } finally {
          if (state.alive) focusPanel(2);
        }
      });
    } else if (action === 'ozv' || action === 'reozv') {
      void state.mainOperation(() => state.processDocument(action === 'ozv' ? 'OZV' : 'REOZV'));
    } else if (action !== null && isOrderOperation(action)) {
      // This test narrows the action to the names orderOperation accepts, so new order operations
      // need no branch here as long as isOrderOperation recognises them.
      void state.mainOperation(() => state.orderOperation(action, dialogs));
    } else if (action === 'officialize_order') {
      void state.mainOperation(() => state.officializeOrder((title, text) => robConfirm(title, text)));
    } else if (action === 'return_document' || action === 'return_documents') {
      const ask = (title: string, text: string): Promise<boolean> => robConfirm(title, text);
      // One document or all of them, the same question function is used, and the focus returns to
      // the documents whether the operation succeeds, is declined or fails.
      void state
        .mainOperation(() =>
          action === 'return_document' ? state.returnDocument(ask) : state.returnAllDocuments(ask),
        )
        .finally(() => state.alive && focusPanel(2));
    } else if (action === 'storno') {
      void state.mainOperation(() => state.formStorno(dialogs));
    } else if (action === 'trebovanje') {
      // The dialog is passed as a function, so the state chooses the document and the moment at
      // which it opens; the second function asks its questions.
      void state.mainOperation(() =>
        state.formTrebovanje(
          (doc) =>
            showRobTrebovanjeDialog(api, scope, doc, trebovanjeCodeLists(session, pageServices.services)),
          (title, text) => robConfirm(title, text),
        ),
      );
    } else if (action === 'open_document') {
      void state.mainOperation(openSelected);
    } else if (action === 'add_document') {
      // The insert right is tested here because Alt+N arrives without looking at the disabled
      // button.
      if (state.rights(2).canInsert) void state.mainOperation(addDocument);
    } else if (action === 'unpost_order') {
      void state.mainOperation(() => state.unpostOrder(robUnpostOrderDialog));
    } else if (action === 'kontiranje') {
      void state.mainOperation(postOrder);
    } else if (action === 'amortization') {
      void state.mainOperation(amortize);
    }
  };

  // Translates a key in one grid into a command. 'handled' stops the grid and the frame from
  // acting on the key, 'ignored' lets it travel on. The order matters: Insert and Alt+N first,
  // then the state's own keys, and Escape last.
  const onKey =
    (level: RobLevel) => (e: { key: string; kind: string; ctrl: boolean; alt: boolean; shift: boolean }) => {
      if (e.kind !== 'down') return 'ignored' as const;
      // The grid ignores a new row it may not add; the operator is told why.
      if (e.key === 'Insert' && !e.ctrl && !e.alt) {
        const refused = state.insertRefusal(level);
        const titles = ['Vrste naloga', 'Nalozi', 'Dokumenti u nalogu'] as const;
        // The grid gets the focus back once the message is closed; the index of the title is the
        // level the key came from.
        if (refused !== null) void robMessage(titles[level], refused).then(() => focusPanel(level));
        return 'handled' as const;
      }
      // Exactly Alt+N: with Ctrl or Shift added the key goes on to the state's shortcuts.
      // Lower-casing keeps it working with Caps Lock on.
      if (level === 2 && e.alt && !e.ctrl && !e.shift && e.key.toLowerCase() === 'n') {
        runAction('add_document');
        return 'handled' as const;
      }
      // The state has four kinds of answer: 'swallow' stops the key without an action, the two
      // menu names pass it on, another name is run, and null leaves it to the Escape test. An
      // Escape that the state claims therefore does not start the exit.
      const action = state.mainKey(level, e);
      if (action === 'swallow') return 'handled' as const;
      // The module menu's own shortcuts travel on to the frame that holds the menu.
      if (action === 'menu_reports' || action === 'menu_codes') return 'ignored' as const;
      if (action !== null) {
        runAction(action);
        return 'handled' as const;
      }
      if (e.key === 'Escape') {
        void exit(true);
        return 'handled' as const;
      }
      return 'ignored' as const;
    };

  // Finds the choices for one code field. SIFOJ can be looked up at once; the other fields depend
  // on the row's SIFOJ and VRSTA, so without a SIFOJ they have no choices and no request is sent.
  const lookupRows = async (row: QorRow, key: string, query: string): Promise<QorRow[]> => {
    if (key === 'SIFOJ') return (await api.lookup(scope, 'MAG', query)).map((r) => ({ ...r }));
    const sifoj = text(row.SIFOJ);
    if (sifoj.trim() === '') return [];
    const meta = await api.naloziMeta(scope, sifoj, text(row.VRSTA).trim());
    if (key === 'VRSTA') {
      // Allowed kinds come with the metadata and the query is not applied to them. A missing or
      // malformed list is treated as empty, so no kind can be chosen.
      const docs = Array.isArray(meta.allowed_docs) ? (meta.allowed_docs as Record<string, unknown>[]) : [];
      return docs.map((d) => ({ sifra: text(d.vrsta), naziv: text(d.naziv) }));
    }
    if (key === 'SIFPP') {
      // Mode 'M' makes the field point to another MAG code, and any other mode searches PP; the
      // group from the metadata narrows either search.
      const mode = text(meta.partner_mode);
      return (await api.lookup(scope, mode === 'M' ? 'MAG' : 'PP', query, text(meta.partner_group))).map(
        (r) => ({ ...r }),
      );
    }
    // Reached by the remaining key, BRDOK: a brdok_mode of 'R' searches RN, everything else DOC.
    const kind = text(meta.brdok_mode) === 'R' ? 'RN' : 'DOC';
    return (await api.lookup(scope, kind, query)).map((r) => ({ ...r }));
  };

  const pickerColumns: QorTableColumn[] = [
    { key: 'sifra', title: 'Šifra', width: 110 },
    { key: 'naziv', title: 'Naziv', width: 320 },
  ];

  // Builds a column whose value is a code but whose cell shows code and name. The name sits beside
  // the value in a _display_ field of the row, so whoever changes one must change the other, as
  // validate does.
  const codeColumn = (key: string, title: string, width: number, display: string): QorTableColumn => ({
    key,
    title,
    width,
    editable: true,
    // SIFOJ and VRSTA, together with BROJ, are what requests use to name a document. On a stored
    // row they are locked, since changing them would point to a different document.
    editableWhen: (row) => (key === 'SIFOJ' || key === 'VRSTA' ? isNewRow(row) : true),
    displayText: (row) => text(row[`_display_${key}`]) || text(row[display]).trim(),
    lookup: async (_ctx, row, k, typed) => {
      // The list is fetched with an empty query, and the typed text goes to the picker instead, so
      // the operator can move away from what was typed without another request.
      const rows = await lookupRows(row, k, '');
      const chosen = await qorLookupPicker({
        title:
          k === 'VRSTA'
            ? 'Dokumenta'
            : k === 'BRDOK'
              ? 'Vezni dokument'
              : k === 'SIFOJ'
                ? 'Magacini'
                : 'Partneri',
        columns: pickerColumns,
        rows,
        searchKey: 'sifra',
        text: typed,
      });
      // Leaving the picker without a choice gives undefined, which is distinct from choosing an
      // empty code.
      return chosen ? chosen.sifra : undefined;
    },
    // Checks a typed code and also fills in the fields that follow from it, writing straight into
    // the row. Null accepts the value, a string refuses it and is the text the operator sees.
    validate: async (row, k, value) => {
      const m = row as Record<string, unknown>;
      const typed = text(value).trim();
      // Must come before the test for an empty value: where the metadata names no partner mode the
      // field has no meaning, so anything typed is cleared and accepted. Otherwise the operator
      // would be held at a mandatory field with nothing to choose. A row without SIFOJ takes the
      // same path through the empty metadata.
      if (k === 'SIFPP') {
        const meta =
          text(row.SIFOJ).trim() === ''
            ? {}
            : await api.naloziMeta(scope, text(row.SIFOJ), text(row.VRSTA).trim());
        if (text(meta.partner_mode) === '') {
          m.SIFPP = '';
          m._display_SIFPP = '';
          return null;
        }
      }
      if (typed === '') return 'Obavezan podatak. Izbor: F2.';
      const rows = await lookupRows(row, k, '');
      // The whole code must match, apart from surrounding spaces: typed '1' finds '1 ' but not
      // '10' or '01'.
      const found = rows.find((r) => text(r.sifra).trim() === typed);
      if (!found) return 'Šifra nije dozvoljena ili ne postoji. Izbor: F2.';
      // The code is stored as the server wrote it, spaces included, while the display is trimmed:
      // code '01 ' with the name 'Centar' shows as '01 — Centar'.
      m[k] = text(found.sifra);
      m[`_display_${k}`] = `${text(found.sifra).trim()} — ${text(found.naziv)}`;
      // Kind, number and partner depend on the SIFOJ, so a different one clears them. If '01' was
      // accepted, confirming '01' again keeps them, while '02' clears them and becomes the
      // accepted value.
      if (k === 'SIFOJ' && text(row._accepted_mag) !== typed) {
        Object.assign(m, {
          VRSTA: '',
          BROJ: '',
          SIFPP: '',
          _display_VRSTA: '',
          _display_SIFPP: '',
          _accepted_mag: typed,
        });
      }
      if (k === 'VRSTA') {
        const meta = await api.naloziMeta(scope, text(row.SIFOJ), typed);
        // The proposed number fills only an empty field of a new row, so a number typed by the
        // operator survives a change of kind. After a change of SIFOJ the number is blank, and the
        // next kind chosen brings a fresh proposal.
        if (isNewRow(row) && text(row.BROJ).trim() === '') m.BROJ = text(meta.next_broj);
        if (text(meta.partner_mode) === '') Object.assign(m, { SIFPP: '', _display_SIFPP: '' });
      }
      return null;
    },
  });

  // Empty when no order is selected. The date check of the documents grid compares with the order
  // of the current render.
  const orderDate = state.selectedNal?.datum ?? '';
  // The position in the tuple is the level, so the order must match controllers and rows.
  // Documents are searched by _search, a field with no column of its own, joined from three codes:
  // SIFOJ '01', VRSTA 'A' and BROJ '15' are found as '01A15'.
  const configs: [QorTableConfig, QorTableConfig, QorTableConfig] = [
    {
      columns: [
        { key: 'VNAL', title: 'Oznaka', width: 85, editable: true, editableWhen: isNewRow, align: 'right' },
        { key: 'NAZIV', title: 'Opis', width: 260, editable: true },
        { key: 'VNAL_GLK', title: 'Vrsta naloga u GLK', width: 150, editable: true },
      ],
      searchKey: 'VNAL',
      searchWidth: 2,
      lastEditColumn: 'NAZIV',
    },
    {
      columns: [
        { key: 'NALOG', title: 'Broj', width: 100, editable: true, editableWhen: isNewRow, align: 'right' },
        { key: 'DATUM', title: 'Datum', width: 125, isDate: true, editable: true },
        { key: 'STATUS', title: 'Status', width: 80, editable: false },
      ],
      searchKey: 'NALOG',
      searchWidth: 5,
      lastEditColumn: 'DATUM',
    },
    {
      columns: [
        codeColumn('SIFOJ', 'Magacin', 100, 'SIFOJ'),
        codeColumn('VRSTA', 'Dokument', 150, 'VRSTA'),
        { key: 'BROJ', title: 'Broj', width: 85, editable: true, editableWhen: isNewRow, align: 'right' },
        codeColumn('SIFPP', 'Pos.Partner/Mag.', 310, 'SIFPP'),
        {
          key: 'DATUM',
          title: 'Datum',
          width: 120,
          isDate: true,
          editable: true,
          validate: async (_row, _k, value) => checkDocumentDate(text(value), orderDate),
        },
        { key: 'BRDOK', title: 'Vezni dokument', width: 200, editable: true },
      ],
      searchKey: '_search',
      lastEditColumn: 'DATUM',
    },
  ];
  // Adds what the three grids have in common. The rights are read from the state on every render,
  // so a changed selection or a running operation is reflected in what the grid allows.
  for (const [level, c] of configs.entries()) {
    const r = state.rights(level as RobLevel);
    c.allowInsert = r.canInsert;
    c.allowDelete = r.canDelete;
    c.rowActions = new Set(['add', 'edit', 'insert', 'delete']);
    c.allowInlineInsert = false;
    // A new row asks for the insert right and a stored one for the edit right, so someone who may
    // only add can still fill in the row being added.
    c.rowEditable = (row) => (isNewRow(row) ? r.canInsert : r.canEdit);
    c.rowDeletable = () => r.canDelete;
    c.newRow = () => state.newRow(level as RobLevel);
    // Names the parent whose rows are shown, so the key changes when another kind or order is
    // selected. The slash keeps pairs apart: kind '1' with order '23' gives '1/23', kind '12' with
    // order '3' gives '12/3', whereas plain joining would give '123' for both.
    c.resetKey =
      level === 0
        ? 'kinds'
        : level === 1
          ? (state.selectedVnal?.vnal ?? '')
          : `${state.selectedVnal?.vnal ?? ''}/${state.selectedNal?.nalog ?? ''}`;
  }

  // Rows keep the order of the state's arrays, because the grid reports a selection by index and
  // the state looks up the same index. Sorting or filtering here would select the wrong record.
  // Fields without a column, such as VNAL in an order, travel along to the save and delete calls.
  const rows: [QorRow[], QorRow[], QorRow[]] = [
    state.vrste.map((v) => ({ VNAL: v.vnal, NAZIV: v.naziv, VNAL_GLK: v.vnalGlk })),
    state.nalozi.map((n) => ({ VNAL: n.vnal, NALOG: n.nalog, DATUM: dateOnly(n.datum), STATUS: n.status })),
    state.dokumenti.map((d: RobDokument) => ({
      VNAL: d.vnal,
      NALOG: d.nalog,
      SIFOJ: d.sifoj,
      VRSTA: d.vrsta,
      BROJ: d.broj,
      SIFPP: d.sifpp,
      BRDOK: d.brdok,
      STATUS: d.status,
      DATUM: dateOnly(d.datum),
      _sefLinked: d.sefLinked,
      _fiscalSalesId: d.fiscalSalesId,
      _search: `${d.sifoj}${d.vrsta}${d.broj}`,
      _display_SIFOJ: magacinDisplay(d),
      _display_VRSTA: d.displayVrsta,
      _display_SIFPP: partnerDisplay(d),
      _accepted_mag: d.sifoj.trim(),
    })),
  ];

  // Builds the grid of one level from the tuples above. An index below zero, meaning no selection,
  // starts at the first row. Only the documents grid gets onActivate, and focusHome is given to
  // the last focused level when no workspace manages the focus.
  const grid = (level: RobLevel): ReactNode => (
    <QorTable
      rows={rows[level]}
      config={configs[level]}
      controller={controllers[level]}
      initialIndex={Math.max(
        0,
        level === 0 ? state.vrstaIndex : level === 1 ? state.nalogIndex : state.dokIndex,
      )}
      showToolbar={false}
      pageKeys
      onHorizontalPage={(d) => {
        // Moves sideways between panels and stops at the ends: a step of 1 from level 2 gives 3
        // and a step of -1 from level 0 gives -1, and both are ignored.
        const next = level + d;
        if (next >= 0 && next <= 2) focusPanel(next as RobLevel);
      }}
      onSelectionChanged={(i) =>
        level === 0 ? state.selectVrsta(i) : level === 1 ? state.selectNalog(i) : state.selectDok(i)
      }
      onWorkingRow={(row) => state.setEditing(level, row)}
      onAdd={async () => undefined}
      onSaveRow={(before, edited) => state.saveMainInline(level, before, edited)}
      onDelete={(row) => state.deleteMainInline(level, row)}
      onKey={onKey(level)}
      focusHome={!inWorkspace && home === level}
      {...(level === 2 ? { onActivate: () => runAction('open_document') } : {})}
    />
  );

  // The limit itself is still wide, so at 800 pixels the grids are shown and at 799 the notice.
  const narrow = width !== null && width < NARROW_WIDTH;
  // In a narrow window the body is hidden, not removed, so the grids stay mounted with their
  // selection and unfinished edits. The orders printer button takes its enabled state from the
  // menu entry for the same action, which keeps the two in step. The transfer button is disabled
  // while the state is busy or a row is being edited, as a finished run reloads the lists.
  return (
    <div className={`rob-app ${QOR_FOCUS_RINGS}`} ref={rootRef} data-testid="robno-app">
      <QorPostingDropZone
        session={scopeSession.current}
        application="R"
        selection={() => QorPostingSelection.readOwner(state, scopeSession.current, 'R')}
      />
      {narrow ? (
        <div className="rob-app__narrow" data-testid="robno-narrow">
          <p>{NARROW_TEXT}</p>
          <p>{NARROW_HINT}</p>
        </div>
      ) : null}
      <div className="rob-app__body" hidden={narrow}>
        {state.error !== '' ? (
          <div className="rob-app__error" role="alert" data-testid="robno-error">
            {state.error}
          </div>
        ) : null}
        {state.notice !== '' ? <div className="rob-app__notice">{state.notice}</div> : null}
        <div className="rob-app__top">
          <div className="rob-app__kinds">
            <Panel
              level={0}
              color={props.titleColor}
              onFocus={() => setHome(0)}
              title="Vrste naloga"
              loading={state.loadingVrste}
              tools={
                packageRun === null ? undefined : (
                  <RobPackageButton
                    run={packageRun}
                    state={state}
                    disabled={state.busy || state.mainEditing.some((e) => e)}
                  />
                )
              }
              menu={state.kindsMenu()}
              onMenu={(e) => runAction(e.action)}
              onMenuClosed={() => focusPanel(0)}
            >
              {grid(0)}
            </Panel>
          </div>
          <div className="rob-app__orders">
            <Panel
              level={1}
              color={props.titleColor}
              onFocus={() => setHome(1)}
              title={state.ordersTitle}
              loading={state.loadingNalozi}
              menu={state.ordersMenu()}
              onMenu={(e) => runAction(e.action)}
              onMenuClosed={() => focusPanel(1)}
              tools={
                <RobIconButton
                  icon="printer"
                  title="Formiranje izveštaja — Printer (Alt+I)"
                  testId="rob-print:1"
                  disabled={!state.ordersMenu().some((e) => e.action === 'order_reports' && e.enabled)}
                  onClick={() => runAction('order_reports')}
                />
              }
            >
              {grid(1)}
            </Panel>
          </div>
        </div>
        <div className="rob-app__documents">
          <Panel
            level={2}
            color={props.titleColor}
            onFocus={() => setHome(2)}
            title={state.documentsTitle}
            loading={state.loadingDokumenti || state.busy}
            menu={state.documentsMenu()}
            onMenu={(e) => runAction(e.action)}
            onMenuClosed={() => focusPanel(2)}
            tools={
              <>
                <RobIconButton
                  icon="printer"
                  title="Prikaz-štampa dokumenta (Alt+I)"
                  testId="rob-print:2"
                  disabled={state.selectedDok === null || state.loadingDokumenti || state.busy}
                  onClick={() => runAction('document_reports')}
                />
                {session.isLicense('e') ? (
                  <RobIconButton
                    icon="report"
                    label="eRačun"
                    title="eRačun (Alt+E)"
                    testId="rob-einvoice"
                    disabled={state.selectedDok === null || state.loadingDokumenti || !state.idle}
                    onClick={() => runAction('einvoice')}
                  />
                ) : null}
                {session.isLicense('o') && props.dispatchNote !== undefined ? (
                  <RobIconButton
                    icon="goods"
                    label="eOtpremnica"
                    title="eOtpremnica"
                    testId="rob-edispatch"
                    disabled={state.selectedDok === null || state.loadingDokumenti || !state.idle}
                    onClick={() => runAction('edispatch')}
                  />
                ) : null}
                <button
                  type="button"
                  className="qor-menu-button"
                  data-testid="rob-add-document"
                  title="Novi dokument sa zaglavljem (Alt+N)"
                  disabled={!state.rights(2).canInsert}
                  onClick={() => runAction('add_document')}
                >
                  Novi dokument
                </button>
              </>
            }
          >
            {grid(2)}
          </Panel>
        </div>
      </div>
    </div>
  );
}
