// The report menu dialog: the menu tree of a report request walked from the keyboard, the
// chosen report run as a job with its questions answered in their dialogs, its PDF shown, and
// back to the menu or closed. Compact by default; the large layout while Ctrl is held or when
// opened with Ctrl.

import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../session/session/app_session';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorReportFocus } from '../../ui/dialogs/view/qor_report_focus';
import { qorTabTrapContainer } from '../../ui/dialogs/view/qor_dialog_focus';
import {
  QOR_FAILURE_ATTR,
  qorHoldKeysUntilDialog,
  qorTakeCancelKey,
} from '../../ui/dialogs/view/qor_key_hold';
import { qorSpendKeysTypedWhileShown } from '../../ui/dialogs/view/qor_late_keys';
import { qorWorkspaceOf, type QorWorkspaceHandle } from '../../ui/dialogs/qor_dialog_scope';
import { QorIcon } from '../../ui/icons/qor_icon';
import type { QorReportScreen } from '../menu/qor_report_dialogs';
import type { Json, QorReportRequest, QorReportTransport } from '../menu/qor_report_menu_request';
import { qorMenuEntries, QorReportMenuState } from '../menu/qor_report_menu_state';
import { QorReportMenuList } from './qor_report_menu_list';
import { showQorZizDialog } from './qor_ziz_command_dialog';
import { QorLiveZiz } from '../command/qor_live_ziz';
import {
  showQorReportBreak,
  showQorReportBreakConfirm,
  showQorReportChoices,
  showQorReportDebugCommand,
  showQorReportInfo,
  showQorReportMenu,
  showQorReportNotice,
  showQorReportYesNo,
} from './qor_report_questions';
import { showQorReportEditor } from '../editor/qor_report_editor';
import { showQorReportDebug } from '../debugger/qor_report_debug';
import { showQorReportBrowse } from '../debugger/qor_area_browser';
import type { QorBrowseSaving } from '../render/qor_browse_export';
import { qorReportArguments } from '../menu/qor_report_menu_request';
import './qor_reports.css';

/** What the report screens are given by the composition root. */
export type QorReportsServices = {
  transport(session: AppSession): QorReportTransport;
  /** The one PDF view of the application. */
  showPdf(
    bytes: Uint8Array,
    context: Element | null,
    fileName: string,
    title: string,
    options: {
      session: AppSession;
      ownerWorkspace?: QorWorkspaceHandle | null;
      onDetached?: () => void;
      emailRecipient?: () => Promise<string>;
      closeLabel?: string;
      waitUntilClosed?: boolean;
    },
  ): Promise<void>;
  /** The "parameters" question: the values, or null when the form was left. */
  parameters(context: Element | null, question: Json, session: AppSession): Promise<Json | null>;
  /** A command prompt's answer, or null for none. */
  zizPrompt(context: Element | null, question: Json, session: AppSession): Promise<unknown>;
  /** The editor of a new e-invoice attachment a script asks for: its PDF, or null. */
  attachmentEditor?(context: Element | null, question: Json, session: AppSession): Promise<Uint8Array | null>;
  returnReportMenu(session: AppSession): Promise<boolean>;
  held(): { shift: boolean; ctrl: boolean; alt: boolean };
  /** The host's save dialog and files, where a work area's records are exported. */
  browseSaving?: QorBrowseSaving | null;
};

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function ReportMenu(props: {
  services: QorReportsServices;
  session: AppSession;
  request: QorReportRequest;
  debug: boolean;
  workspace: QorWorkspaceHandle | null;
  close: () => void;
  onState: (s: QorReportMenuState) => void;
}): ReactNode {
  const { services, session, request } = props;
  const focus = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  /** Ends the hold of the keys typed while a load the operator began runs. */
  const holding = useRef<(() => void) | null>(null);
  const state = useMemo(() => {
    let made: QorReportMenuState | null = null;
    const ctx = (): Element | null => focus.current;
    const refocus = (): void => {
      requestAnimationFrame(() => {
        const el = focus.current;
        if (!el?.isConnected || el.contains(document.activeElement)) return;
        // A window the job opened over the menu (its debugger) keeps the keys.
        const top = qorTabTrapContainer(document, el);
        if (top !== null && !top.contains(el)) return;
        el.focus({ preventScroll: true });
      });
    };
    const screen: QorReportScreen = {
      info: (q) => showQorReportInfo(ctx(), q),
      breakPoint: (q) => showQorReportBreak(ctx(), q),
      yesNo: (q) => showQorReportYesNo(ctx(), q),
      vmenu: (q) => showQorReportMenu(ctx(), q),
      choices: (q) => showQorReportChoices(ctx(), q),
      debugCommand: (q) => showQorReportDebugCommand(ctx(), q),
      preview: async (q) => {
        if (typeof q.bytes !== 'string') throw new Error('Pregled nema PDF dokument.');
        await services.showPdf(base64ToBytes(q.bytes), ctx(), 'izvestaj.pdf', 'Pregled dokumenta', {
          session,
          closeLabel: 'Zatvori i nastavi',
          waitUntilClosed: true,
          emailRecipient: () => request.emailRecipient?.(session) ?? Promise.resolve(''),
        });
      },
      parameters: (q) => services.parameters(ctx(), q, session),
      zizPrompt: (q) => services.zizPrompt(ctx(), q, session),
      liveZiz: async (q, answer, fetch, settle) => {
        const live = new QorLiveZiz(q, {
          send: answer,
          state: fetch,
          open: () => made?.closed === false,
          delay: (ms) => new Promise((r) => setTimeout(r, ms)),
          settle,
        });
        return live.result(await showQorZizDialog(ctx(), q, live.onEvent, services.held));
      },
      notice: (text) => showQorReportNotice(ctx(), text),
      attachmentEditor:
        services.attachmentEditor === undefined
          ? undefined
          : (q) => services.attachmentEditor!(ctx(), q, session),
      browse: (q, answer, state) =>
        showQorReportBrowse(ctx(), q, answer, state, services.browseSaving ?? null),
      editSource: async (file, choices) => {
        const transport = services.transport(session);
        const document: Json = qorReportArguments(request);
        await showQorReportEditor({
          session,
          file,
          document,
          context: ctx(),
          transport: async (url, headers, body) => transport.post(url, { headers, body }),
          debug: (run, context) =>
            showQorReportDebug({
              session,
              request,
              transport,
              screen,
              context,
              start: { ...run, document, choices: [...choices] },
            }),
        });
      },
      confirmBreak: () => showQorReportBreakConfirm(ctx()),
      showPdf: (bytes, fileName, title, onDetached) =>
        services.showPdf(bytes, ctx(), fileName, title, {
          session,
          ownerWorkspace: props.workspace,
          onDetached,
          emailRecipient: () => request.emailRecipient?.(session) ?? Promise.resolve(''),
        }),
      held: () => services.held(),
      returnReportMenu: () => services.returnReportMenu(session),
      focusDialog: refocus,
      browseSaving: services.browseSaving ?? null,
    };
    made = new QorReportMenuState(session, request, services.transport(session), screen, props.debug, () => {
      // Closed at the end of its report, it takes the keys typed while it was still seen.
      if (made?.closedByItself === true) qorSpendKeysTypedWhileShown();
      props.close();
    });
    return made;
    // One state for the life of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(state.subscribe, () => state.version);

  useEffect(() => {
    props.onState(state);
    state.viewport = {
      height: () => (list.current && list.current.clientHeight > 0 ? list.current.clientHeight : null),
      offset: () => list.current?.scrollTop ?? 0,
      scrollTo: (to) =>
        requestAnimationFrame(() => {
          if (list.current) list.current.scrollTop = typeof to === 'number' ? to : to();
        }),
      maxOffset: () =>
        list.current ? Math.max(list.current.scrollHeight - list.current.clientHeight, 0) : 0,
    };
    const release = QorReportFocus.holdModal(focus.current);
    // Escape that breaks the running job reaches the busy menu at once, keys held for what it
    // loads or not: a job that never answers would keep the break behind them as long as the hold
    // lasts. Those typed before it were for what the job was to bring, and go nowhere. With no
    // break to ask (no job yet) it is not taken ahead of them: it waits behind them, for what they
    // open, and once it reaches the menu still loading it gives up the wait for the menu or for the
    // job's start.
    const uncancel =
      focus.current === null
        ? () => {}
        : qorTakeCancelKey(focus.current, (e) => {
            if (e.key !== 'Escape' || e.repeat || !state.breakable) return false;
            return state.key({ key: e.key, kind: 'down', ctrl: e.ctrlKey });
          });
    const ctrl = (e: KeyboardEvent): void => state.setControl(e.ctrlKey);
    window.addEventListener('keydown', ctrl, true);
    window.addEventListener('keyup', ctrl, true);
    focus.current?.focus({ preventScroll: true });
    void state.start();
    return () => {
      release();
      uncancel();
      window.removeEventListener('keydown', ctrl, true);
      window.removeEventListener('keyup', ctrl, true);
      state.close();
      holding.current?.();
    };
    // Opening and closing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failure shown alone: its close button has the keys (Enter and Escape close, Tab goes on to
  // "Ponovi"), unless a window the job opened over the menu holds them.
  const failed = !state.loading && state.error !== '' && state.entries.length === 0;
  useLayoutEffect(() => {
    const el = focus.current;
    if (!failed || el === null) return;
    const top = qorTabTrapContainer(document, el);
    if (top !== null && !top.contains(el)) return;
    closeButton.current?.focus({ preventScroll: true });
  }, [failed]);

  /**
   * Runs what the operator asked of the menu (an entry chosen by Enter or the mouse, not in the
   * debugger): a load it begins (a report's job, a menu of its own) holds the keys typed
   * meanwhile, which go to the dialog the job shows first (its parameters), or back to the menu
   * once it is shown again; the menu's box, busy, does nothing with them. Escape that breaks a
   * running job reaches the busy menu at once all the same (see the cancel key taken as it opens).
   */
  const act = (run: () => void): void => {
    const before = state.loading;
    // With Ctrl held the entry opens in the debugger, which has keys of its own.
    const debug = services.held().ctrl;
    run();
    if (before || debug || !state.loading || holding.current !== null) return;
    void qorHoldKeysUntilDialog(
      () =>
        new Promise<void>((resolve) => {
          const off = state.subscribe(() => {
            if (!state.loading || state.closed) holding.current?.();
          });
          holding.current = () => {
            holding.current = null;
            off();
            resolve();
          };
        }),
    );
  };

  const onKey = (e: React.KeyboardEvent): void => {
    if (e.key === 'Control') return;
    // A focused button of the menu shown answers its own Enter: "Ponovi" loads again, "Zatvori"
    // closes. While it loads, the keys stay the menu's to keep for what the load brings.
    const target = e.target as Element;
    if (e.key === 'Enter' && !state.loading && target !== focus.current && target.tagName === 'BUTTON')
      return;
    let used = false;
    const press = (): void => {
      used = state.key({ key: e.key, kind: e.repeat ? 'repeat' : 'down', ctrl: e.ctrlKey });
    };
    if (e.key === 'Enter' && !e.ctrlKey && !e.altKey) act(press);
    else press();
    if (used) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const node = state.node;
  // Loading from the first frame it is drawn in: its box takes the focus in the effect that begins
  // its first load, and keys typed from then on are for what that load brings, not for the box.
  const loading = state.loading || !state.started;
  const large = state.expanded;
  const canBreak = state.jobId !== null && !state.breakDialogOpen && !state.breaking;
  const preparing = state.started ? state.preparing : request.choiceInJob === true;
  const title = loading
    ? preparing
      ? 'Priprema izbora izveštaja…'
      : 'Obrada u toku…'
    : typeof node?.title === 'string' && node.title !== ''
      ? node.title
      : 'Izbor izveštaja';
  const hidden = state.questionOpen && !large;
  const menuRows = node?.kind === 'menu' ? qorMenuEntries(node) : [];
  return (
    <div
      className={[
        'qor-dialog qor-reports',
        large
          ? 'qor-reports--large'
          : loading
            ? 'qor-reports--compact qor-reports--loading'
            : 'qor-reports--compact',
        hidden ? 'qor-reports--hidden' : '',
      ].join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      aria-busy={loading}
      tabIndex={0}
      ref={focus}
      onKeyDown={onKey}
      data-testid="report-menu"
      data-qor-dialog-kind="_QorReportMenu"
      data-loading={loading}
      // A failure shown alone: the keys typed while the menu loaded were for its list, and act
      // on none of its buttons (an Enter would close it before the failure is read).
      {...(failed ? { [QOR_FAILURE_ATTR]: '' } : {})}
      data-layout={large ? 'large' : 'compact'}
    >
      <div className="qor-reports__header">
        {large ? <QorIcon name="printer" /> : null}
        <div className="qor-reports__titles">
          <div className="qor-dialog__title qor-reports__title" data-testid="report-menu-title">
            {large
              ? typeof node?.title === 'string' && node.title !== ''
                ? node.title
                : 'Izbor izveštaja'
              : title}
          </div>
          {large ? <div className="qor-reports__request">{request.title}</div> : null}
        </div>
      </div>
      {state.error !== '' ? (
        <div className="qor-reports__error" role="alert" data-testid="report-menu-error">
          {state.error}
        </div>
      ) : null}
      {loading ? (
        <div className="qor-reports__progress">
          {large ? (
            <div className="qor-reports__running">
              {state.breaking ? 'Prekidam obradu…' : 'Obrada je u toku…'}
            </div>
          ) : null}
          <div className="qor-reports__bar" role="progressbar" aria-label={title} />
          {large && state.progress?.visible !== true ? (
            <div className="qor-reports__message">Priprema izveštaja…</div>
          ) : null}
          {large && state.progress?.visible === true ? (
            <pre className="qor-reports__lines">
              {Array.isArray(state.progress.lines) ? state.progress.lines.map(String).join('\n') : ''}
            </pre>
          ) : null}
          <button
            type="button"
            className="qor-reports__break"
            disabled={!canBreak}
            onClick={() => void state.requestBreak()}
          >
            {state.breaking ? 'Prekidanje…' : large ? 'Prekini (Esc)' : 'Prekid (Esc)'}
          </button>
        </div>
      ) : menuRows.length > 0 ? (
        <QorReportMenuList
          scrollRef={list}
          entries={menuRows}
          selected={state.selected}
          rowHeight={state.rowHeight}
          onSelect={(i) => {
            state.select(i);
            focus.current?.focus({ preventScroll: true });
          }}
          onActivate={(i) => act(() => state.choose(i))}
          label={title}
        />
      ) : null}
      {!loading && (state.error !== '' || menuRows.length === 0) ? (
        <>
          {state.error === '' ? (
            <div className="qor-reports__message">
              {node?.kind === 'menu'
                ? large
                  ? 'Meni nema dostupnih opcija.'
                  : typeof node.message === 'string' && node.message !== ''
                    ? node.message
                    : 'Nema dostupnih izveštaja.'
                : state.jobError !== ''
                  ? state.jobError
                  : typeof node?.message === 'string' && node.message !== ''
                    ? node.message
                    : node === null
                      ? ''
                      : 'Nema dostupnih izveštaja.'}
            </div>
          ) : null}
          <div className="qor-dialog__actions qor-dialog__actions--end">
            <button type="button" ref={closeButton} onClick={() => state.back()}>
              Zatvori
            </button>
            {state.error !== '' ? (
              <button type="button" onClick={() => state.retry()}>
                Ponovi
              </button>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Opens the report menu of a request and completes when it has closed. The focus goes back
 * where it was, unless the PDF went into a window of its own, which gives it back itself.
 */
export async function showQorReports(
  context: Element | null,
  session: AppSession,
  request: QorReportRequest,
  services: QorReportsServices,
): Promise<void> {
  const lease = QorReportFocus.capture(context);
  const debug = services.held().ctrl;
  let state: QorReportMenuState | null = null;
  try {
    await showQorDialog<void>(
      (close) => (
        <ReportMenu
          services={services}
          session={session}
          request={request}
          debug={debug}
          workspace={qorWorkspaceOf(context)}
          close={() => close()}
          onState={(s) => (state = s)}
        />
      ),
      { barrierDismissible: false, context },
    );
  } finally {
    const s = state as QorReportMenuState | null;
    if (s?.wasHandedToPreview !== true) lease.restore();
  }
}
