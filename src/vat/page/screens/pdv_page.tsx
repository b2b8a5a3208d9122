// The VAT page: the period and its workflow above (month or quarter, start or cancel, approval,
// the calculation's options, the sealed calculations, progress and messages), the books of the
// shown calculation below. Every control goes through the page state; while a long operation
// runs only the cancel stays enabled, and the keyboard stays on a control that acts.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { PdvBooks } from '../../books/pdv_books';
import { PdvWorkbench, type PdvWorkbenchActions } from './pdv_workbench';
import { QOR_MONTH_NAMES } from '../../../ui/pickers/qor_month_range_picker_model';
import type { PdvOptions, PdvPageState } from '../pdv_page_state';
import { PdvPreliminaryPage, PdvSefPage } from '../../sef/screens/pdv_sef_page';
import { pdvFocusPendingIn, pdvWatchFocusPending } from '../../sef/screens/use_keep_focus';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import { pdvIso, pdvParseDate, pdvWholePeriod } from '../pdv_period';
import type { PdvSefActions } from './pdv_sef_actions';
import { qorRetypeKeyDown } from '../../../ui/dialogs/view/qor_key_hold';
import { useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import './pdv_page.css';
import '../../sef/screens/pdv_sef.css';

const TABS = ['PDV obračun', 'SEF', 'Preliminarna prijava'] as const;

const OPTIONS: readonly [keyof PdvOptions, string][] = [
  ['lTestP', 'Provera knjiženja istog iznosa poreza u nalogu'],
  ['lTestUP', 'Provera učesnika u PDV-u'],
  ['lSayNeuPDV', 'Prikaz stavki isključenih iz obračuna PDV-a'],
  ['lBrisiPOPDV', 'Brisanje POPDV stavova i ponovni predlog'],
];

function periodEntries(months: number): { value: number; label: string }[] {
  return months === 1
    ? QOR_MONTH_NAMES.map((label, i) => ({ value: i + 1, label }))
    : [1, 2, 3, 4].map((n) => ({ value: n, label: `${n}. kvartal` }));
}

export function PdvPage(props: {
  state: PdvPageState;
  showReport: (title: string, text: string) => Promise<void>;
  /** The VAT parameter versions; true when a version was saved or deleted. */
  showConfig: () => Promise<boolean>;
  appSession: AppSession;
  workbench: PdvWorkbenchActions;
  sef: PdvSefActions;
}): ReactNode {
  const st = props.state;
  useSyncExternalStore(st.subscribe, () => st.version);
  const strip = useQorTabStrip({
    selected: st.tab,
    select: (at) => {
      st.tab = at;
      st.changed();
    },
    blocked: st.busy,
  });
  const page = useRef<HTMLDivElement>(null);
  const start = useRef<HTMLButtonElement>(null);
  const period = useRef<HTMLSelectElement>(null);
  const ran = useRef(false);
  const inWorkspace = useQorWorkspaceActive();
  // Whether an action of a tab owns the way back of the focus it dropped (see the home below).
  const [actionOwnsFocus, setActionOwnsFocus] = useState(false);
  useEffect(() => {
    const root = page.current;
    if (root === null) return;
    const check = (): void => setActionOwnsFocus(pdvFocusPendingIn(root));
    check();
    return pdvWatchFocusPending(document, check);
  }, []);

  useEffect(() => {
    st.shown = true;
    st.openWorker();
    void st.settings();
    return () => st.dispose();
  }, [st]);

  // The page opens with the keyboard on the period, once the firm's settings say which it is.
  // The window puts the keyboard on its frame when it opens, and a menu that opened the page gives
  // it back into the page's window when it closes: both go to the page's focus home (below).
  const placed = useRef(false);
  useEffect(() => {
    const root = page.current;
    if (placed.current || st.settingsLoading || !root) return;
    placed.current = true;
    // An action of a tab that dropped the focus gives it back itself when it ends.
    const active = document.activeElement;
    if (pdvFocusPendingIn(root)) return;
    if (active === null || active === document.body || active === root || !root.contains(active))
      (period.current ?? start.current ?? root).focus();
  });

  // After a long operation the keyboard goes back to the start button, unless the user is elsewhere on the page.
  const wasBusy = useRef(false);
  useEffect(() => {
    const root = page.current;
    if (wasBusy.current && !st.busy && root) {
      // A question that closed hands the keyboard back to its opener, which may now be disabled;
      // one that closes later finds a disabled opener and gives it to the page's home.
      const active = document.activeElement;
      if (
        !pdvFocusPendingIn(root) &&
        (active === null ||
          active === document.body ||
          (root.contains(active) && (active as HTMLButtonElement).disabled))
      )
        (start.current?.disabled === false ? start.current : (period.current ?? root)).focus();
    }
    if (!wasBusy.current && st.busy && root) {
      // A run started from a question (a draft or a new run) leaves the keyboard where the
      // question was: it goes to the cancel, so that Esc and Enter act on the run.
      const active = document.activeElement;
      if (
        !pdvFocusPendingIn(root) &&
        start.current?.disabled === false &&
        (active === null ||
          active === document.body ||
          !root.contains(active) ||
          (active as HTMLButtonElement).disabled)
      )
        start.current.focus();
    }
    wasBusy.current = st.busy;
  });

  // The books of the shown result; a result whose books cannot be built says why on the page.
  const shownResult = st.result;
  const built = useMemo((): { books: PdvBooks | null; error: string } => {
    if (shownResult === null) return { books: null, error: '' };
    try {
      return { books: st.booksOf(shownResult), error: '' };
    } catch (e: unknown) {
      return {
        books: null,
        error: 'Knjige PDV-a nisu napravljene: ' + (e instanceof Error ? e.message : String(e)),
      };
    }
  }, [st, shownResult]);
  const books = built.books;
  const locked = st.busy || st.unconfirmedSave;
  const matching = st.matchingArchive();
  const session = st.session;
  // The control a key typed with the focus on nobody goes to (a dialog closed whose opener is
  // gone or disabled, a press on empty space): the cancel while a run goes on, the start once a
  // run has ended, else the period as the page opens; the page itself (Esc never closing it
  // during a run) when none of them acts, and while an action of a tab is to give back the focus
  // it dropped (the focus on the page is lost to it, on a control the operator's choice). A
  // workspace gives the focus to its window itself.
  if (st.busy) ran.current = true;
  const periodShown = st.periodMonths > 0 && !st.customPeriod;
  const pageHome: 'start' | 'period' | 'page' = actionOwnsFocus
    ? 'page'
    : st.startEnabled && (st.busy || ran.current)
      ? 'start'
      : periodShown && !locked
        ? 'period'
        : st.startEnabled
          ? 'start'
          : 'page';
  const home = inWorkspace ? null : pageHome;
  const homeMark = (of: 'start' | 'period' | 'page'): '' | undefined => (home === of ? '' : undefined);

  return (
    <div
      className="pdv-page"
      data-testid="pdv-page"
      data-qor-help-topic="report:pdv"
      data-qor-help-title="Obračun PDV-a"
      ref={page}
      tabIndex={-1}
      data-qor-focus-home={homeMark('page')}
      onKeyDown={(e) => {
        // The page itself has the keys after a press on its empty space (or a dialog opened from
        // there gave them back to it): a key typed so goes on to the control of the page's home.
        const to = pageHome === 'start' ? start.current : pageHome === 'period' ? period.current : null;
        if (e.target === page.current && to !== null && !KEPT_ON_PAGE.has(e.key) && !e.defaultPrevented) {
          to.focus({ preventScroll: true });
          if (document.activeElement === to) {
            e.preventDefault();
            e.stopPropagation();
            qorRetypeKeyDown(document, e.nativeEvent);
            return;
          }
        }
        if (e.key !== 'Escape' || !st.busy) return;
        // While a run goes on Esc is its cancel, as the cancel button is, and never closes the page.
        e.stopPropagation();
        if (st.startEnabled) st.startOrCancel();
      }}
    >
      <header className="pdv-page__header">
        <h1>Obračun PDV-a</h1>
        <span className="pdv-page__firm">
          {session.firmName} · {session.displayPosGod}
        </span>
      </header>

      {st.checkError !== '' ? (
        <div className="pdv-page__error-row">
          <span className="pdv-page__error" data-testid="pdv-check-error">
            {st.checkError}
          </span>
          <button
            type="button"
            disabled={st.busy || st.checking}
            onClick={() => void st.resolveSelectedPeriod()}
          >
            Ponovi proveru obračuna
          </button>
        </div>
      ) : null}
      {st.checking && !st.busy ? <progress className="pdv-page__progress" /> : null}
      {matching !== null ? (
        <div className="pdv-page__seal" data-testid="pdv-seal">
          {st.sealDescription}
        </div>
      ) : null}
      {st.settingsError !== '' ? (
        <div className="pdv-page__error-row">
          <span className="pdv-page__error">{st.settingsError}</span>
          <button type="button" disabled={st.settingsLoading} onClick={() => void st.settings()}>
            Pokušaj ponovo
          </button>
        </div>
      ) : null}
      {!st.settingsLoading && st.settingsError === '' && st.periodMonths === 0 ? (
        <div className="pdv-page__note">Nije učesnik PDV-a</div>
      ) : null}

      <div className="pdv-page__controls">
        {st.periodMonths > 0 && !st.customPeriod ? (
          <label className="pdv-field">
            <span>{st.periodMonths === 1 ? 'Mesec' : 'Kvartal'}</span>
            <select
              ref={period}
              data-testid="pdv-period"
              data-qor-focus-home={homeMark('period')}
              value={st.periodIndex}
              disabled={locked}
              onChange={(e) => st.choosePeriod(Number(e.target.value))}
            >
              {periodEntries(st.periodMonths).map((p) => (
                <option key={p.value} value={p.value}>
                  {p.label}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {st.customPeriod ? (
          <>
            <label className="pdv-field">
              <span>Od (dd.mm.yyyy)</span>
              <input
                data-testid="pdv-from"
                value={st.from}
                disabled={locked}
                onChange={(e) => st.editDates(e.target.value, st.to)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && st.startEnabled) st.startOrCancel();
                }}
              />
            </label>
            <label className="pdv-field">
              <span>Do (dd.mm.yyyy)</span>
              <input
                data-testid="pdv-to"
                value={st.to}
                disabled={locked}
                onChange={(e) => st.editDates(st.from, e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && st.startEnabled) st.startOrCancel();
                }}
              />
            </label>
          </>
        ) : null}
        <label className="pdv-check">
          <input
            type="checkbox"
            data-testid="pdv-custom-period"
            checked={st.customPeriod}
            disabled={st.busy || st.settingsLoading || st.periodMonths === 0 || st.unconfirmedSave}
            onChange={(e) => st.setCustom(e.target.checked)}
          />
          Proizvoljan period
        </label>
        <button
          type="button"
          ref={start}
          className="pdv-filled"
          data-testid="pdv-start"
          data-qor-focus-home={homeMark('start')}
          disabled={!st.startEnabled}
          onClick={() => st.startOrCancel()}
        >
          {st.startLabel}
        </button>
        <button
          type="button"
          className="pdv-filled"
          data-testid="pdv-approve"
          disabled={!st.approveEnabled}
          onClick={() => void st.approve()}
        >
          Odobri i sačuvaj
        </button>
        <button
          type="button"
          data-testid="pdv-config-open"
          disabled={locked}
          onClick={() =>
            void props.showConfig().then((changed) => {
              if (!changed || !st.shown) return;
              st.invalidatePeriod();
              st.message = 'PDV parametri su promenjeni. Pokrenite novi obračun.';
              st.changed();
            })
          }
        >
          ⚙ PDV parametri
        </button>
      </div>

      <div className="pdv-page__panels">
        <details className="pdv-options" data-testid="pdv-options-panel">
          <summary>Opcije obračuna</summary>
          <div className="pdv-options__body">
            <div className="pdv-options__note">Opcije se primenjuju pri pokretanju novog obračuna.</div>
            {OPTIONS.map(([key, label]) => (
              <label key={key} className="pdv-check">
                <input
                  type="checkbox"
                  data-testid={`pdv-option-${key}`}
                  checked={st.options[key]}
                  disabled={st.busy}
                  onChange={(e) => {
                    st.options = { ...st.options, [key]: e.target.checked };
                    st.changed();
                  }}
                />
                {label}
              </label>
            ))}
          </div>
        </details>
        <div className="pdv-archives" data-testid="pdv-archives-panel">
          <select
            aria-label="Sačuvani odobreni obračuni"
            value={st.archiveId ?? ''}
            disabled={st.busy}
            onChange={(e) => {
              st.archiveId = e.target.value === '' ? null : e.target.value;
              st.changed();
            }}
          >
            <option value="">Sačuvani odobreni obračuni</option>
            {st.archiveList.map((a) => {
              const p = (a.parameters ?? {}) as Record<string, unknown>;
              return (
                <option key={String(a.id)} value={String(a.id)}>
                  {`${String(p.date_from)} – ${String(p.date_to)} / ${String(a.created_at)} / ${String(a.operator)}`}
                </option>
              );
            })}
          </select>
          <button type="button" disabled={st.busy} onClick={() => void st.archives()}>
            Osveži
          </button>
          <button
            type="button"
            disabled={st.busy || st.archiveId === null}
            onClick={() => void st.download()}
          >
            Preuzmi
          </button>
        </div>
        <button
          type="button"
          className={st.reportHasErrors ? 'pdv-report pdv-report--errors' : 'pdv-report'}
          data-testid="pdv-processing-report"
          disabled={st.busy || st.message === ''}
          onClick={() =>
            void props.showReport(
              `${session.firmName} · ${st.from} - ${st.to} · Izveštaj o obradi PDV-a`,
              st.reportText,
            )
          }
        >
          Pregled izveštaja o obradi
        </button>
      </div>

      {st.archivesLoaded && !st.archivesLoading && st.result === null && matching === null ? (
        <div className="pdv-page__note">
          Za izabrani period nema sačuvanog obračuna. Pokretanje će napraviti novi obračun.
        </div>
      ) : null}
      {st.busy ? <progress className="pdv-page__progress" /> : null}
      {st.busy && st.phaseText !== '' ? (
        <div className="pdv-page__phase" data-testid="pdv-phase">
          <span className="pdv-page__spinner" aria-hidden="true" />
          <span>
            {st.phaseText}
            <br />
            Trajanje faze: {st.phaseSeconds} s
          </span>
        </div>
      ) : null}
      {st.unconfirmedSave ? (
        <button
          type="button"
          className="pdv-page__link"
          data-testid="pdv-check-save"
          disabled={st.busy}
          onClick={() => void st.checkPending(st.pendingApprovalId)}
        >
          Proveri snimanje {st.pendingApprovalId}
        </button>
      ) : null}
      {st.pending.map((p) => (
        <button
          key={String(p.id)}
          type="button"
          className="pdv-page__link"
          disabled={st.busy}
          onClick={() => void st.checkPending(String(p.id))}
        >
          Nedovršeno snimanje: {String(p.created_at)} / {String(p.operator)} / {String(p.status)}
        </button>
      ))}
      <div className="pdv-page__message" data-testid="pdv-message" title={st.message}>
        {st.message}
      </div>

      {!st.busy && st.sefNotice !== '' ? (
        <div className="pdv-page__sef-notice" data-testid="pdv-sef-notice" title={st.sefNotice}>
          {st.sefNotice}
        </div>
      ) : null}
      <div className="pdv-page__tabs" {...strip.list}>
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            {...strip.tab(i)}
            className={st.tab === i ? 'pdv-page__tab pdv-page__tab--on' : 'pdv-page__tab'}
            disabled={st.busy}
            onClick={() => {
              st.tab = i;
              st.changed();
            }}
          >
            {label}
          </button>
        ))}
      </div>

      <div className="pdv-page__books">
        {st.tab === 0 ? (
          <>
            {built.error !== '' ? <div className="pdv-page__error">{built.error}</div> : null}
            {books !== null ? (
              <PdvWorkbench
                books={books}
                subtitle={`${session.firmName} · ${st.from} — ${st.to}`}
                session={props.appSession}
                actions={{ ...props.workbench, bookRowAction: props.sef.bookRowAction }}
                singleSef={!st.sealed && st.snapshot !== null}
              />
            ) : null}
          </>
        ) : (
          <EvidenceTab st={st} books={books} sef={props.sef} />
        )}
      </div>
    </div>
  );
}

/** Keys that only change another key, and the keys the page itself or its dialog answers. */
const KEPT_ON_PAGE = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'Tab', 'Escape']);

/** The SEF and preliminary-return tabs, for one whole month or quarter only. */
function EvidenceTab(props: { st: PdvPageState; books: PdvBooks | null; sef: PdvSefActions }): ReactNode {
  const { st } = props;
  const from = pdvParseDate(st.from);
  const to = pdvParseDate(st.to);
  if (from === null || to === null || !pdvWholePeriod(from, to))
    return (
      <div className="pdv-sef-hint">
        Za SEF evidencije i preliminarnu prijavu izaberite ceo mesec ili kvartal.
      </div>
    );
  const common = {
    api: st.api,
    firmId: st.session.firmId,
    from: pdvIso(from),
    to: pdvIso(to),
    dialogs: props.sef.dialogs,
  };
  const key = `${st.contextKey}:${st.sefGeneration}:${common.from}:${common.to}`;
  return st.tab === 1 ? (
    <PdvSefPage key={`sef:${key}`} {...common} books={props.books} onReportAction={props.sef.reportAction} />
  ) : (
    <PdvPreliminaryPage key={`ppp:${key}`} {...common} />
  );
}
