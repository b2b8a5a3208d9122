// The e-invoice module's page: outgoing and incoming tabs, the title with the row count, the
// "Sinhronizacija" button, the status line, the keyboard grid with sortable columns, and the
// bottom buttons. It renders the home page's controller and forwards keys to it.

import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AppSession } from '../../../session/session/app_session';
import {
  addDays,
  compareDates,
  localDateOf,
  toDisplayDate,
  type CalendarDate,
} from '../../../base/dates/calendar_date';
import type { ZozeStatusRebuild } from '../../sync/zoze_status_rebuild';
import { QorDateField, qorDateFieldDate, qorDateFieldText } from '../../../ui/form/qor_date_field';
import { qorDateTextProblem } from '../../../base/dates/date_text';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import { ZozeRepository, type ZozeServices } from '../../repository/zoze_repository';
import type { ZozeBackgroundSync } from '../../sync/zoze_background_sync';
import type { ZozePeriodSync } from '../../sync/zoze_period_sync';
import type { ZozeRow } from '../../zoze_row';
import {
  missingPeriodQuestion,
  STATUS_OPTIONS,
  ZozeHomeController,
  type ZozeSearchCriteria,
  type ZozeSortColumn,
} from '../zoze_home_controller';
import { showZozeDetailDialog } from './zoze_detail_dialog';
import { ZozePreparedTab } from './zoze_prepared_tab';
import './zoze_home_page.css';
import { ServiceKeyStatusBanner } from '../../../session/server/screens/service_key_status_banner';

/**
 * Resolved against this module's own address, so the image is found whatever the address of the
 * page is.
 */
const LOGO = new URL('../../../assets/qor_logo.png', import.meta.url).href;

export type ZozeHomePageProps = {
  session: AppSession;
  services: ZozeServices;
  background: ZozeBackgroundSync;
  onExit: () => void;
  /** Opened by a command prompt: on the prepared tab (unless the firm is read-only). */
  openPrepared?: boolean;
  /** The prepared draft to select, as the prompt named it. */
  preparedXml?: string | null;
  /** Automatic posting of one incoming document; absent when the operator may not post. */
  documentPosting?: (row: ZozeRow, repository: ZozeRepository) => Promise<boolean>;
};

/**
 * The page's own description of a column, written over ZozeRow. It is translated into the table's
 * column type further down, and the row of sort buttons is built from it too.
 */
type Col = {
  key: string;
  title: string;
  width: number;
  /** A name column widens to its longest text up to this width. */
  fit?: number;
  /**
   * Left out for a column that cannot be sorted: it then gets no arrow in its title and no sort
   * button.
   */
  sort?: ZozeSortColumn;
  numeric?: boolean;
  text: (r: ZozeRow) => string;
};

/**
 * Only the partner column's title depends on the direction, so the result can be kept until the
 * tab changes.
 */
function columns(incoming: boolean): Col[] {
  return [
    { key: 'id', title: 'ID', width: 90, sort: 'id', text: (r) => r.invoiceId },
    {
      key: 'document',
      title: 'Broj dokumenta',
      width: 160,
      fit: 220,
      sort: 'document',
      text: (r) => r.invoiceNo,
    },
    { key: 'subject', title: '(Ozn) Predmet', width: 130, fit: 260, text: (r) => r.subjectDisplay },
    { key: 'status', title: 'Status', width: 130, fit: 180, text: (r) => r.statusText || r.status },
    {
      key: 'last',
      title: 'Poslednja promena',
      width: 180,
      sort: 'lastStatusChange',
      text: (r) => r.latestStatusText,
    },
    {
      key: 'partner',
      title: incoming ? 'PIB, dobavljač' : 'PIB, kupac',
      width: 220,
      fit: 400,
      text: (r) => r.partnerPibText,
    },
    { key: 'amount', title: 'Iznos', width: 105, numeric: true, text: (r) => r.amountText },
    { key: 'ref', title: 'Poziv na broj', width: 130, fit: 220, text: (r) => r.paymentReference },
  ];
}

/**
 * Three outcomes reach the caller: null leaves the present search as it is, empty criteria remove
 * it, and filled criteria replace it.
 */
async function searchDialog(c: ZozeHomeController): Promise<ZozeSearchCriteria | null> {
  const s = c.search;
  // A working copy, so that cancelling leaves the controller's search untouched. The Set is copied
  // separately because the spread alone would share it, and ticking a box would then change the
  // live filter.
  const w = { ...s, statuses: new Set(s.statuses) };
  // The inputs are uncontrolled: they start from s and write each change into w, so typing causes
  // no render, and w holds the final values when the dialog closes.
  const result = await showQorDialog<'apply' | 'clear' | 'cancel'>((close) => (
    <QorConfirmDialog<'apply' | 'clear' | 'cancel'>
      title="Pretraga dokumenata"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Poništi filter', value: 'clear' },
        { label: 'Pretraga', value: 'apply', filled: true },
      ]}
      onClose={close}
      maxWidth={780}
    >
      <div className="zoze-search">
        {(
          [
            ['ID', 'idText'],
            ['Broj dokumenta', 'documentText'],
            ['PIB', 'pibText'],
            [c.tab === 1 ? 'Naziv dobavljača' : 'Naziv kupca', 'partnerText'],
          ] as const
        ).map(([label, key], i) => (
          <label key={key} className="zoze-field">
            <span>{label}</span>
            <input
              autoFocus={i === 0}
              data-testid={`zoze-search-${key}`}
              defaultValue={s[key]}
              onChange={(e) => (w[key] = e.target.value)}
              onKeyDown={(e) => {
                // Enter applies the search from the last text field only; the other three do not
                // handle it here.
                if (e.key === 'Enter' && key === 'partnerText') close('apply');
              }}
            />
          </label>
        ))}
        <fieldset className="zoze-search__statuses">
          <legend>Status</legend>
          {STATUS_OPTIONS.map((o) => (
            <label key={o.code}>
              <input
                type="checkbox"
                defaultChecked={s.statuses.has(o.code)}
                data-testid={`zoze-status-${o.code}`}
                onChange={(e) => (e.target.checked ? w.statuses.add(o.code) : w.statuses.delete(o.code))}
              />
              {o.label}
            </label>
          ))}
        </fieldset>
      </div>
    </QorConfirmDialog>
  ));
  // Clearing ignores whatever was typed meanwhile and returns fresh empty criteria.
  if (result === 'clear')
    return { idText: '', documentText: '', pibText: '', partnerText: '', statuses: new Set() };
  // Covers "Odustani" and any other way of leaving without an answer.
  if (result !== 'apply') return null;
  // Texts are trimmed, so a field holding only spaces becomes empty. The status set may be empty
  // as well.
  return {
    idText: w.idText.trim(),
    documentText: w.documentText.trim(),
    pibText: w.pibText.trim(),
    partnerText: w.partnerText.trim(),
    statuses: w.statuses,
  };
}

/**
 * STOP only asks for the end and is disabled once the request is noted. The dialog around it stays
 * until the function returned by showProgressDialog is called.
 */
function RebuildProgress(props: { rebuild: ZozeStatusRebuild }): ReactNode {
  // The progress value is a fraction from 0 to 1, as the bar's max of 1 shows; 0.25 is written as
  // 25%.
  const p = useSyncExternalStore(
    (l) => props.rebuild.subscribe(l),
    () => props.rebuild.progress,
  );
  return (
    <div className="zoze-progress" data-testid="zoze-rebuild-progress">
      <div>{p.text}</div>
      <progress value={p.progress} max={1} />
      <small>{`${Math.round(p.progress * 100)}%`}</small>
      <button type="button" autoFocus disabled={p.stopRequested} onClick={() => props.rebuild.requestStop()}>
        STOP
      </button>
    </div>
  );
}

/**
 * The lower limit for both fields and for the check made before an action, kept in one place so
 * that they agree.
 */
const FIRST_SETTINGS_DAY: CalendarDate = { year: 2021, month: 1, day: 1 };

/**
 * One mutable object shared through the dialog: settingsDialog creates it, the date fields write
 * into it, and settingsDialog reads it after the dialog has closed. Replacing it inside a
 * component would cut that link.
 */
type ZozeSettingsPeriodValue = {
  from: CalendarDate;
  to: CalendarDate;
  /** The fields' texts as typed: a text that names no day of the range is kept, not replaced. */
  fromText: string;
  toText: string;
};

/** The message of the first period field that names no day of its range, with the field; null when both do. */
export function zozeSettingsPeriodProblem(
  period: Pick<ZozeSettingsPeriodValue, 'fromText' | 'toText'>,
  last: CalendarDate,
): { field: 'from' | 'to'; message: string } | null {
  // "from" is checked first, so when both fields are wrong the message and the focus go to the
  // earlier one.
  for (const field of ['from', 'to'] as const) {
    const text = field === 'from' ? period.fromText : period.toText;
    // The text itself is judged first, so that a mistyped date gets its own message and not the
    // one about the range.
    const problem = qorDateTextProblem(text);
    if (problem !== null) return { field, message: problem };
    // Catches a proper date outside the limits, for example 31 December 2020, one day before the
    // first allowed day.
    if (qorDateFieldDate(text, FIRST_SETTINGS_DAY, last) === null)
      return {
        field,
        message: `Datum mora biti od ${qorDateFieldText(FIRST_SETTINGS_DAY)} do ${qorDateFieldText(last)}.`,
      };
  }
  // The order of the two days is not examined here; the date fields keep it while they are edited.
  return null;
}

/** The period of the settings: two date fields kept in order, each day of the range 2021 to yesterday. */
function ZozeSettingsPeriod(props: { period: ZozeSettingsPeriodValue; last: CalendarDate }): ReactNode {
  const { period, last } = props;
  // The texts live twice: in state, so that the fields render, and in the period object, so that
  // the check and the caller can read them. Both start from the same value.
  const [from, setFrom] = useState(period.fromText);
  const [to, setTo] = useState(period.toText);
  // Updates both copies of a text together. It goes through here also when one field moves the
  // other.
  const text = (which: 'from' | 'to', t: string): void => {
    (which === 'from' ? setFrom : setTo)(t);
    if (which === 'from') period.fromText = t;
    else period.toText = t;
  };
  // Runs on every edit: the text is always stored, the day only when the text names one within the
  // range.
  const change = (which: 'from' | 'to', t: string): void => {
    text(which, t);
    const d = qorDateFieldDate(t, FIRST_SETTINGS_DAY, last);
    // The stored day keeps its last good value while the text is incomplete. That is why the text
    // has to be checked before the day is used.
    if (d === null) return;
    period[which] = d;
    // A start after the end pulls the end along. With 1 to 10 March, choosing 15 March as the
    // start gives 15 to 15 March.
    if (which === 'from' && compareDates(period.to, d) < 0) {
      period.to = d;
      text('to', qorDateFieldText(d));
    }
    // The mirror case: with 10 to 20 March, an end of 5 March moves the start back to 5 March,
    // again a period of one day.
    if (which === 'to' && compareDates(period.from, d) > 0) {
      period.from = d;
      text('from', qorDateFieldText(d));
    }
  };
  return (
    <>
      <QorDateField
        value={from}
        min={FIRST_SETTINGS_DAY}
        max={last}
        testId="zoze-settings-from"
        ariaLabel="Od datuma"
        onChange={(t) => change('from', t)}
      />
      <span>-</span>
      <QorDateField
        value={to}
        min={FIRST_SETTINGS_DAY}
        max={last}
        testId="zoze-settings-to"
        ariaLabel="Do datuma"
        onChange={(t) => change('to', t)}
      />
    </>
  );
}

/**
 * The settings' period and its actions. A period field that names no day keeps its text: the
 * action is not taken, the field says why and has the focus, so nothing runs for another period.
 */
function ZozeSettingsBody(props: {
  period: ZozeSettingsPeriodValue;
  last: CalendarDate;
  mainOperator: boolean;
  close: (v: 'sync' | 'rebuild') => void;
}): ReactNode {
  const [problem, setProblem] = useState<string | null>(null);
  // Both buttons pass through this one check, so neither action can start while a field's text and
  // its stored day disagree.
  const act = (v: 'sync' | 'rebuild'): void => {
    const bad = zozeSettingsPeriodProblem(props.period, props.last);
    // The dialog closes only on this path; otherwise it stays open with the typed texts in place.
    if (bad === null) return props.close(v);
    setProblem(bad.message);
    // The field is found by its test id, so the ids given to the two date fields must keep the
    // form zoze-settings-from and zoze-settings-to. Selecting the text lets the next typing
    // replace it.
    document.querySelector<HTMLInputElement>(`[data-testid="zoze-settings-${bad.field}"]`)?.select();
  };
  return (
    <fieldset className="zoze-settings" data-testid="zoze-settings">
      <legend>Period provere statusa dokumenata:</legend>
      <ZozeSettingsPeriod period={props.period} last={props.last} />
      <button type="button" autoFocus onClick={() => act('sync')}>
        Sinhronizacija
      </button>
      {props.mainOperator ? (
        <button type="button" data-testid="zoze-rebuild" onClick={() => act('rebuild')}>
          Rekonstrukcija statusa
        </button>
      ) : null}
      {problem !== null ? (
        <div className="zoze-settings__error" role="alert" data-testid="zoze-settings-error">
          {problem}
        </div>
      ) : null}
    </fieldset>
  );
}

/**
 * Asks for the period and the action, then starts the work after the dialog has closed. Closing it
 * without an action changes nothing in the controller.
 */
async function settingsDialog(c: ZozeHomeController): Promise<void> {
  // Awaited before the dialog is shown, so that the fields open already filled.
  const [from0, to0] = await c.settingsPeriod();
  // Counted from the local date, so today is never allowed: on 1 March the last day offered is the
  // last day of February.
  const yesterday = addDays(localDateOf(Date.now()), -1);
  const period: ZozeSettingsPeriodValue = {
    from: from0,
    to: to0,
    fromText: qorDateFieldText(from0),
    toText: qorDateFieldText(to0),
  };
  const chosen = await showQorDialog<'sync' | 'rebuild' | 'close'>(
    (close) => (
      <QorConfirmDialog<'sync' | 'rebuild' | 'close'>
        title="Podešavanja"
        actions={[{ label: 'Zatvori', value: 'close' }]}
        onClose={close}
        maxWidth={680}
      >
        <ZozeSettingsBody period={period} last={yesterday} mainOperator={c.mainOperator} close={close} />
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
  // The call takes no period, so both days must be on the controller before it. It is not awaited:
  // this function returns at once, and the caller gives the keys back to the list while the
  // synchronisation runs.
  if (chosen === 'sync') {
    c.syncFrom = period.from;
    c.syncTo = period.to;
    void c.syncCurrentPeriod();
  } else if (chosen === 'rebuild') {
    // The rebuild asks again and names the period, so that the operator sees the days it will
    // cover.
    const yes = await showQorDialog<boolean>(
      (close) => (
        <QorConfirmDialog<boolean>
          title="Rekonstrukcija statusa"
          actions={[
            { label: 'Odustani', value: false },
            { label: 'Nastavi', value: true, filled: true },
          ]}
          onClose={close}
        >
          {`Statusi za period ${toDisplayDate(period.from)} - ${toDisplayDate(period.to)} biće ponovo izgrađeni iz postojećih Day fajlova na WEB serveru. Nastaviti?`}
        </QorConfirmDialog>
      ),
      { barrierDismissible: true },
    );
    // Only an explicit true goes on; a click outside the dialog counts as a refusal. Unlike the
    // synchronisation, the rebuild is awaited, so the list takes the keys after it has ended.
    if (yes === true) await c.rebuildStatuses(period.from, period.to);
  }
}

/**
 * The running synchronisation on the page, above the list: its day and document lines with their
 * bars, and "Stop". The list stays at hand meanwhile.
 */
function SyncProgress(props: { sync: ZozePeriodSync; onStopped: () => void }): ReactNode {
  // Follows the running job directly, so its frequent progress changes render this section and not
  // the whole page.
  const p = useSyncExternalStore(
    (l) => props.sync.subscribe(l),
    () => props.sync.progress,
  );
  // Turns a fraction into whole percent: 0.456 gives 46%.
  const pct = (f: number): string => `${Math.round(f * 100)}%`;
  return (
    <section className="zoze-sync" data-testid="zoze-sync-progress" aria-label="Sinhronizacija eRačuna">
      <div className="zoze-sync__line">
        <span className="zoze-sync__text">{p.periodLine}</span>
        <progress value={p.dayProgress} max={1} />
        <small>{pct(p.dayProgress)}</small>
      </div>
      <div className="zoze-sync__line">
        <span className="zoze-sync__text">{p.itemLine}</span>
        <progress value={p.itemProgress} max={1} />
        <small>{pct(p.itemProgress)}</small>
      </div>
      {p.detailLine !== '' ? <small className="zoze-sync__detail">{p.detailLine}</small> : null}
      <button
        type="button"
        className="zoze-sync__stop"
        data-testid="zoze-sync-stop"
        disabled={p.stopRequested}
        title="Završava tekući SEF zahtev ili preuzimanje jednog XML-a, a zatim prekida pre sledećeg dokumenta."
        onClick={() => {
          // The stop is requested and not awaited, since the running step still has to finish. The
          // focus leaves at once because this button is about to be disabled and would no longer
          // take keys.
          void props.sync.requestStop();
          props.onStopped();
        }}
      >
        Stop
      </button>
    </section>
  );
}

/**
 * A progress dialog with no actions of its own (its content has the stop button) that the
 * operator cannot dismiss; the answer closes it when the work ends.
 */
function showProgressDialog(title: string, maxWidth: number, content: ReactNode): () => void {
  // Filled in when the dialog builds its content; until then there is nothing to close.
  let closeIt: (() => void) | null = null;
  void showQorDialog<boolean>(
    (close) => {
      // Closing from inside goes nowhere, as onClose does nothing, so this captured function is
      // the way the dialog ends.
      closeIt = () => close(true);
      return (
        <QorConfirmDialog<boolean> title={title} actions={[]} onClose={() => undefined} maxWidth={maxWidth}>
          {content}
        </QorConfirmDialog>
      );
    },
    { barrierDismissible: false },
  );
  // Hands the closing to the caller, who must call it when the work ends, also after a failure.
  // Called before the dialog has built its content, it does nothing.
  return () => (closeIt as (() => void) | null)?.();
}

export function ZozeHomePage(props: ZozeHomePageProps): ReactNode {
  // A ref and not state: callbacks that finish late read the present value, even after the page
  // has gone, and changing it needs no render.
  const shown = useRef(true);
  const pageRef = useRef<HTMLDivElement>(null);
  // After a question of the page closes, the keys go to the list that is shown.
  const focusShown = (): void => {
    // The prepared table is looked for first, as it exists only while that tab is shown.
    const root = pageRef.current;
    // The main list stays mounted but hidden under the prepared tab, so the selector must exclude
    // a hidden one; an element inside it could not take the focus.
    const target =
      root?.querySelector<HTMLElement>('[data-testid="zoze-prepared-table"]') ??
      root?.querySelector<HTMLElement>('.zoze-page__main:not([hidden]) [role="grid"]');
    target?.focus();
  };
  // Used for the first render only; later changes come from the tabs. A read-only firm never
  // starts on the prepared tab, and its tab button is left out too.
  const [prepared, setPrepared] = useState(props.openPrepared === true && !props.session.firmReadOnly);
  const gridBox = useRef<HTMLDivElement>(null);
  // The list is the page's focus home; a workspace gives the focus to its selected window itself.
  const inWorkspace = useQorWorkspaceActive();
  // Created through the state initialiser, so that one table controller lasts for the life of the
  // page.
  const [grid] = useState(() => new QorTableController());
  // Made once per mount in the same way. It receives the session, a factory for repositories, the
  // page's dialogs and focus, and the clock and timer, so it needs no React code of its own.
  const [c] = useState(
    () =>
      new ZozeHomeController(
        props.session,
        () => ZozeRepository.forPage(props.session, props.services),
        {
          // Lets the controller ask, after a wait, whether the page is still there.
          isShown: () => shown.current,
          openDetail: async (row) => {
            await showZozeDetailDialog(row, ZozeRepository.forPage(props.session, props.services));
          },
          showRefusal: async (message) => {
            await showQorDialog<boolean>((close) => (
              <QorConfirmDialog<boolean>
                title="Sinhronizacija nije pokrenuta"
                actions={[{ label: 'U redu', value: true, filled: true }]}
                onClose={close}
              >
                {message}
              </QorConfirmDialog>
            ));
          },
          // Gives the focus back to the list before answering, so the keys are already there when
          // the controller goes on.
          confirmMissingPeriod: async (from, to, last) => {
            const answer = await showQorDialog<boolean>(
              (close) => (
                <QorConfirmDialog<boolean>
                  title="Provera ažurnosti eRačuna"
                  actions={[
                    { label: 'Ne sada', value: false },
                    { label: 'Pokreni', value: true, filled: true, autofocus: true },
                  ]}
                  onClose={close}
                >
                  <div className="qor-confirm-dialog__message" data-testid="zoze-missing-period">
                    {missingPeriodQuestion(from, to, last).map((line) => (
                      <div key={line}>{line}</div>
                    ))}
                  </div>
                </QorConfirmDialog>
              ),
              { barrierDismissible: true },
            );
            focusShown();
            // A dialog dismissed without a choice counts as "Ne sada".
            return answer === true;
          },
          // Returns the function that closes the dialog, for the controller to call when the
          // rebuild is over.
          showRebuildProgress: (rebuild) =>
            showProgressDialog('Rekonstrukcija statusa eRačuna', 480, <RebuildProgress rebuild={rebuild} />),
        },
        {
          // Time and waiting come in from outside, so a test can drive the controller without real
          // delays.
          now: () => Date.now(),
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          refreshBackground: () => void props.background.refresh(props.session),
        },
      ),
  );
  // The controller changes its own fields in place, so the version serves as the snapshot: a new
  // number renders the page, which then reads the fields directly. The value itself is not used.
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.version,
  );
  useEffect(() => {
    // Set again because the cleanup clears it, and React can run an effect again on the same refs,
    // as Strict Mode does in development.
    shown.current = true;
    props.background.start(props.session);
    // Each manifest page the background job reads goes into the replica; the page lists again.
    let seen = props.background.status;
    // The status is compared with the one last seen, so a notification that changes only the
    // message, for example, does not read the list again.
    const unsubscribe = props.background.subscribe(() => {
      const now = props.background.status;
      if (now.checked !== seen.checked || now.done !== seen.done) void c.replicaChanged();
      seen = now;
    });
    void c.initialLoadAndSync();
    // Takes the keys straight away, without waiting for the first load to finish.
    gridBox.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
    // The page stops listening, and work that ends later sees it as gone. The background job
    // itself is not stopped here.
    return () => {
      unsubscribe();
      shown.current = false;
    };
    // The page is made once; its controller lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // A second subscription, separate from the one in the effect: this one renders the status text,
  // the other reads the list again.
  const background = useSyncExternalStore(
    (l) => props.background.subscribe(l),
    () => props.background.status,
  );

  // The demo mark follows the firm's setting on the server; a failure leaves it as it was.
  const [demo, setDemo] = useState(false);
  // Asked again when the session or the services change. The alive flag drops an answer that
  // arrives after that or after the page has gone, so a late reply cannot mark the wrong firm.
  useEffect(() => {
    let alive = true;
    void ZozeRepository.forPage(props.session, props.services)
      .demoFlag()
      .then((flag) => {
        if (alive && flag !== null) setDemo(flag);
      });
    return () => {
      alive = false;
    };
  }, [props.session, props.services]);

  // Tab 0 is the outgoing list and tab 1 the incoming one, in the order of the tab buttons.
  const incoming = c.tab === 1;
  const cols = useMemo(() => columns(incoming), [incoming]);
  const rows = c.rows;
  // Kept between renders, so the table gets a new configuration only when the columns or the sort
  // change, not at every progress step.
  const config = useMemo<QorTableConfig>(() => {
    // A sortable title carries its state: "ID ▲" ascending, "ID ▼" descending, "ID ↕" when the
    // list is sorted by something else. Other titles stay plain.
    const gridColumns: QorTableColumn[] = cols.map((col) => ({
      key: col.key,
      title:
        col.sort === undefined
          ? col.title
          : `${col.title} ${c.sort?.column === col.sort ? (c.sort.ascending ? '▲' : '▼') : '↕'}`,
      width: col.width,
      fitText: col.fit,
      numeric: col.numeric,
      // Each table row carries its ZozeRow under __row, which is what the column's text function
      // expects.
      displayText: (row: QorRow) => col.text(row.__row as ZozeRow),
    }));
    return { columns: gridColumns, rowHeight: 30 };
  }, [cols, c.sort]);
  // Rebuilt only when the controller hands out another array of rows, so selecting a row does not
  // make new row objects.
  const gridRows = useMemo(() => rows.map((r) => ({ __row: r, id: r.invoiceId }) as QorRow), [rows]);
  // Gives -1 when nothing is selected or the selected document is not in the present list. The key
  // handler of the grid depends on that.
  const selectedIndex = rows.findIndex((r) => r.invoiceId === c.selectedId);
  // The keys go back to the grid unless a dialog opened meanwhile holds them: a list read after
  // one detail closed may end while the next one is open.
  const focusGrid = (): void => {
    // The focus counts as free when nothing or the body holds it, or an element of this page does.
    // Anything else, such as a field in an open dialog, keeps it.
    const active = document.activeElement;
    const free = active === null || active === document.body || pageRef.current?.contains(active) === true;
    if (free) gridBox.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
  };
  // Escape leaves the module, but not while a synchronisation runs: its progress and "Stop" stay
  // on the page until the job ends.
  const leaveByKey = (): void => {
    // Only the key is held back; the "Izlaz" button calls onExit directly.
    if (!c.syncing) props.onExit();
  };
  // The controller's own line comes first. The background job's message fills in only when that is
  // empty and the job has a context.
  const statusLine =
    c.statusLine !== '' ? c.statusLine : background.contextKey !== '' ? background.message : '';

  return (
    <div
      className={`zoze-page ${QOR_FOCUS_RINGS}`}
      data-testid="zoze-home"
      data-qor-help-topic="module:e"
      data-qor-help-title="eRačuni"
      ref={pageRef}
    >
      <header className="zoze-page__header">
        <img className="zoze-page__logo" src={LOGO} alt="" width={108} height={48} />
        <div className="zoze-page__heading">
          <h1>
            eRačuni
            {demo ? (
              <span className="zoze-page__demo" data-testid="zoze-demo">
                {'   (Demo)'}
              </span>
            ) : null}
          </h1>
          {/* Its own line, under the band of the floating tools box, which would cover it beside the title. */}
          <span className="zoze-page__firm" data-testid="zoze-header-firm">
            {`Firma: ${props.session.displayFirmName}, PIB: ${props.session.displayFirmPib}, Godina: ${props.session.displayPosGod}`}
          </span>
        </div>
      </header>
      <ServiceKeyStatusBanner platform={props.services} session={props.session} service="ZOZE" />
      <nav className="zoze-page__tabs" role="tablist">
        {(['Poslata dokumenta', 'Primljena dokumenta'] as const).map((t, i) => (
          <button
            key={t}
            role="tab"
            type="button"
            aria-selected={!prepared && c.tab === i}
            data-testid={`zoze-tab-${i}`}
            onClick={() => {
              // Drafts sent meanwhile are in the replica now; the list is read again.
              if (prepared) void c.load();
              // The list is shown at once, so that it can take the keys.
              flushSync(() => setPrepared(false));
              // Called also when coming back from the prepared tab to the list that was chosen
              // before.
              c.setTab(i as 0 | 1);
              focusGrid();
            }}
          >
            {t}
          </button>
        ))}
        {props.session.firmReadOnly ? null : (
          <button
            role="tab"
            type="button"
            aria-selected={prepared}
            data-testid="zoze-tab-prepared"
            onClick={() => setPrepared(true)}
          >
            Pripremljena dokumenta
          </button>
        )}
      </nav>
      {prepared ? (
        <ZozePreparedTab
          session={props.session}
          services={props.services}
          focusXml={props.openPrepared === true ? (props.preparedXml ?? null) : null}
          onExit={props.onExit}
          onEscape={leaveByKey}
        />
      ) : null}
      <div className="zoze-page__main" hidden={prepared}>
        <div className="zoze-page__titleline">
          <h2 data-testid="zoze-title">{c.titleText}</h2>
          {c.busy || c.syncing ? <span className="zoze-page__busy" aria-label="Obrada" /> : null}
          <button
            type="button"
            disabled={c.busy || c.syncing}
            data-testid="zoze-sync"
            onClick={() => {
              // The synchronisation runs on; the keys go back to the list at once.
              void c.syncCurrentPeriod();
              focusGrid();
            }}
          >
            Sinhronizacija
          </button>
        </div>
        <div className="zoze-page__status" data-testid="zoze-status">
          {statusLine}
          {c.statusLine === 'Prava na partnere nisu učitana.' ? (
            <button
              type="button"
              onClick={() => {
                // Cleared before the load is asked for, so the new read does not start with the
                // rights as they stood. The button appears only while the status line equals that
                // sentence exactly, so its wording must match the controller's.
                props.services.rights.clear();
                void c.load();
              }}
            >
              Pokušaj ponovo
            </button>
          ) : null}
        </div>
        {c.activeSync !== null ? <SyncProgress sync={c.activeSync} onStopped={focusGrid} /> : null}
        <div className="zoze-page__sorts">
          {cols
            .filter((col) => col.sort !== undefined)
            .map((col) => (
              <button
                key={col.key}
                type="button"
                data-testid={`zoze-sort-${col.key}`}
                onClick={() => {
                  // The cast holds because the filter above has removed the columns without a
                  // sort.
                  c.changeSort(col.sort as ZozeSortColumn);
                  focusGrid();
                }}
              >
                {`Sortiraj: ${col.title}`}
              </button>
            ))}
        </div>
        <div
          className="zoze-page__grid"
          ref={gridBox}
          data-testid="zoze-grid"
          onKeyDownCapture={(e) => {
            // With no row selected Up takes the last row and Page Down the first; the grid would
            // step from before the first row. Its other keys and every key with a selection are its.
            if (selectedIndex >= 0 || rows.length === 0 || e.repeat) return;
            // Combinations with a modifier are left to the table.
            if (e.ctrlKey || e.altKey || e.shiftKey || e.metaKey) return;
            if (e.key !== 'ArrowUp' && e.key !== 'PageDown') return;
            // The key must come from the grid itself, not from an element inside it.
            if (!(e.target instanceof HTMLElement) || e.target.getAttribute('role') !== 'grid') return;
            e.preventDefault();
            // This handler runs in the capture phase, before the table's own, so stopping the
            // event here keeps the table from moving the selection a second time.
            e.stopPropagation();
            c.key(e.key);
          }}
        >
          <QorTable
            rows={gridRows}
            config={config}
            controller={grid}
            initialIndex={selectedIndex}
            focusHome={!prepared && !inWorkspace}
            onSelectionChanged={(i) => c.select(i)}
            onActivate={() => void c.openSelected().then(focusGrid)}
            onKey={(e) => {
              // Releasing a key is ignored, so one press of Escape acts once.
              if (e.kind !== 'down') return 'ignored';
              if (e.key === 'Escape') {
                leaveByKey();
                // Reported as handled even while a synchronisation runs and leaveByKey does
                // nothing.
                return 'handled';
              }
              return 'ignored';
            }}
          />
        </div>
        <footer className="zoze-page__bottom">
          <button
            type="button"
            disabled={c.selectedRow === null}
            onClick={() => void c.openSelected().then(focusGrid)}
          >
            Uvid u dokument
          </button>
          {props.documentPosting !== undefined && c.selectedRow?.direction === 'IN' ? (
            <button
              type="button"
              disabled={c.busy}
              data-testid="zoze-posting"
              onClick={() => {
                // Read once, so that the check and the posting work on the same row even if the
                // selection moves later.
                const row = c.selectedRow;
                if (row === null) return;
                // The assertion holds because the button is rendered only when the callback is
                // given. The boolean answer is not looked at: the list is read again either way.
                void props.documentPosting!(row, ZozeRepository.forPage(props.session, props.services)).then(
                  () => {
                    // Posting can outlast the page, so the list is read again only while the page
                    // is shown.
                    if (shown.current) void c.load();
                    focusGrid();
                  },
                );
              }}
            >
              dOvareenje
            </button>
          ) : null}
          <button
            type="button"
            disabled={c.busy}
            data-testid="zoze-search"
            onClick={() => {
              // One button with two roles: with a filter on, a click removes it at once and no
              // dialog opens; otherwise it opens the search.
              if (c.filtered) {
                c.clearSearch();
                focusGrid();
                return;
              }
              void searchDialog(c).then((criteria) => {
                // A cancelled dialog keeps the search and reads nothing; the focus goes back to
                // the list in both cases.
                if (criteria !== null) c.setSearch(criteria);
                focusGrid();
              });
            }}
          >
            {c.searchButtonText}
          </button>
          <button
            type="button"
            disabled={c.busy || c.syncing}
            data-testid="zoze-settings-open"
            onClick={() => void settingsDialog(c).then(focusGrid)}
          >
            Podešavanja
          </button>
          <button type="button" onClick={props.onExit}>
            Izlaz
          </button>
        </footer>
      </div>
    </div>
  );
}
