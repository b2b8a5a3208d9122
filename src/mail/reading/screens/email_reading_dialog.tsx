// "Čitanje pošte": the messages this device downloaded for a period, what was recognised in them,
// and the run that downloads new mail; "Zaustavi" stops it, keeping what is already stored.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { Platform } from '../../../platform/platform';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { useQorPopupMenu } from '../../../ui/table/menus/qor_table_menu_popup';
import type { QorTableMenuEntry } from '../../../ui/table/menus/qor_table_menu_item';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { BankStatementRepository } from '../../../bank/statements/bank_statement_repository';
import type { AppFirmAccess } from '../../../session/session/app_session';
import { EmailReadingAccess } from '../../email_reading_access';
import {
  EmailReadingProcessor,
  type EmailFiscalSales,
  type EmailFiskStore,
} from '../email_reading_processing';
import { emailDisplayDate, type MailMessageRecord } from '../email_model';
import { EmailReadingDialogState, type EmailRecognition } from '../email_reading_dialog_state';
import { EmailReadingService } from '../email_reading_service';
import { EmailReadingStore } from '../email_reading_store';
import { showEmailDetails } from './email_details_dialog';
import { showEmailFiscalReview } from './email_fiscal_review_dialog';
import { buildEmailReadingReport } from '../email_reading_report';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { showEmailReadingSettings } from './email_reading_settings_dialog';
import '../../screens/mail_dialogs.css';
import './email_reading_dialog.css';

/**
 * Everything the buttons, the dialog's own actions and Escape can ask for; run carries each of
 * them out.
 */
type Action = 'download' | 'repeat' | 'process' | 'stop' | 'hide' | 'settings' | 'report' | 'close';
/**
 * The choices of a row's menu. The first two concern the row it was opened on, the last two the
 * marked rows.
 */
type RowAction = 'one' | 'delete' | 'clear' | 'hide';

/** 05.03.2026 */
function displayDate(d: Date): string {
  // Days and months are padded to two digits, and getMonth counts from 0, hence the 1 added below.
  // The result has to stay readable by parseDisplayDate, and DateField compares dates by this text
  // because two Date objects for the same day are not equal.
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * Reads one or two digits for day and month, a four-digit year, and an optional dot at the end, so
 * "5.3.2026." is accepted. Returns local midnight of that day, or null when the text is not a
 * date.
 */
function parseDisplayDate(text: string): Date | null {
  const m = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s*$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // Date rolls impossible days over instead of failing: 31.02.2026 becomes 3 March 2026. Comparing
  // the day and month with what was typed catches this, since 3 is not 31.
  return d.getDate() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** A date typed as dd.mm.yyyy, taken on Enter or on leaving the field; a wrong one is undone. */
function DateField(p: {
  label: string;
  value: Date;
  disabled: boolean;
  onChange: (d: Date) => void;
}): ReactNode {
  // The draft being typed, kept apart from p.value so that an unfinished date does not reach the
  // parent.
  const [text, setText] = useState(displayDate(p.value));
  const shown = displayDate(p.value);
  // Remembers the date text of the previous render. When the parent's value changes, the draft is
  // replaced by it; an ordinary render while typing leaves the draft alone. Setting the text
  // during the render avoids showing the old date first.
  const last = useRef(shown);
  if (last.current !== shown) {
    last.current = shown;
    setText(shown);
  }
  // Unreadable text is put back to the current date. A different day is passed to the parent,
  // while the same day in another spelling, such as 5.3.2026 for 05.03.2026, does not call
  // onChange and so starts no new load.
  const commit = (): void => {
    const d = parseDisplayDate(text);
    if (d === null) setText(shown);
    else if (displayDate(d) !== shown) p.onChange(d);
  };
  return (
    <label>
      {p.label}:{' '}
      <input
        className="mail-reading__date"
        aria-label={p.label}
        value={text}
        disabled={p.disabled}
        onChange={(e) => setText(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          // Enter commits without leaving the field. The blur that comes later commits again, but
          // once the parent has taken the date it equals the shown one and is not reported twice.
          if (e.key === 'Enter') {
            e.preventDefault();
            commit();
          }
        }}
      />
    </label>
  );
}

/** A control the operator types into: the keys stay there while the list loads. */
function typedInto(el: Element): boolean {
  // Buttons, checkboxes and radio buttons are inputs too, but they hold no typed text, so the
  // focus may be taken from them. A disabled field does not count either.
  if (el instanceof HTMLInputElement)
    return !el.disabled && !['button', 'submit', 'checkbox', 'radio'].includes(el.type);
  // A list counts as typed into because it also reacts to the keys, for example the firm filter.
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return !el.disabled;
  // Whatever remains counts only when its content can be edited in place.
  return el instanceof HTMLElement && el.isContentEditable;
}

/** The bar's width when the dialog has its full width (the dialog is at most 1,100 pixels wide). */
const FULL_BAR_WIDTH = 1060;
/** The share of the full width from which the buttons fit in one line. */
const ONE_LINE_SHARE = 1200 / 1320;

/** Whether the buttons stand in one line: a wide enough bar and no run under way. */
export function emailButtonsInOneLine(width: number, busy: boolean): boolean {
  // The limit is 1060 × 1200 / 1320 = 963.6, rounded down to 963: a bar of 963 pixels gets one
  // line, one of 962 gets three. A run adds the "Zaustavi" button, so a busy bar is not put in one
  // line at any width.
  return !busy && width >= Math.floor(FULL_BAR_WIDTH * ONE_LINE_SHARE);
}

/**
 * Draws what the state object holds and sends the operator's choices back to it; the component
 * itself keeps only focus and layout details. The list, filters, marks and messages live in state,
 * while the settings and details dialogs are opened through callbacks from showEmailReading.
 */
function EmailReadingDialog(props: {
  state: EmailReadingDialogState;
  close: () => void;
  openSettings: () => Promise<void>;
  openDetails: (message: MailMessageRecord) => Promise<void>;
  firmLabel: (firmId: string) => string;
}): ReactNode {
  const { state } = props;
  // The state object changes in place, so React notices a change only when version returns a new
  // value after a notice to the subscribers. Both functions are passed without their object and
  // must work when called that way.
  useSyncExternalStore(state.subscribe, state.version);
  const table = useRef<HTMLTableSectionElement>(null);
  const downloadButton = useRef<HTMLButtonElement>(null);
  // This and the next ref hold the values of the previous render, so that the focus effect can see
  // a run end or the first load finish.
  const wasBusy = useRef(false);
  const wasLoaded = useRef(false);

  // Loading starts when the dialog appears, and dispose ends the state's life with it, so a state
  // object serves one opening of the dialog.
  useEffect(() => {
    void state.initialize();
    return () => state.dispose();
  }, [state]);

  // After the first load and after a run the keys go to the list, or to the download button when
  // it is empty; a dialog opened over this one (the settings) keeps them, and so does a field of
  // this one the operator went into meanwhile (a period typed while the list loads stays typed).
  const root = useRef<HTMLDivElement>(null);
  // Has no dependency list on purpose: it must run after each render to compare the current values
  // with the previous ones.
  useEffect(() => {
    // The enclosing dialog is taken rather than this content alone, so focus on a control
    // elsewhere in the same dialog still counts as being here.
    const here = root.current?.closest('[role="alertdialog"]');
    const active = document.activeElement;
    // No active element, or the page body, means that nothing holds the focus, as can happen when
    // a focused button becomes disabled. Moving the focus then takes it from no one.
    const ours = active === null || active === document.body || (here?.contains(active) ?? false);
    const typing = active !== null && active !== document.body && typedInto(active);
    // Fires on two changes only: busy going from true to false, and loaded becoming true for the
    // first time. A later render with the same values leaves the focus where it is.
    if (ours && !typing && ((wasBusy.current && !state.busy) || (!wasLoaded.current && state.loaded))) {
      const first = table.current?.querySelector<HTMLElement>('tr[tabindex]');
      (first ?? downloadButton.current)?.focus();
    }
    // Updated last and even when the focus was not moved. If it were skipped while another dialog
    // had the keys, the old change would still look new and would move the focus at some later
    // render.
    wasBusy.current = state.busy;
    wasLoaded.current = state.loaded;
  });

  // The buttons stand in one line while the bar has nearly the dialog's full width and no run is
  // under way, in three lines otherwise.
  const bar = useRef<HTMLDivElement>(null);
  // Starts at the full width, so the first render uses one line until the bar is measured.
  const [barWidth, setBarWidth] = useState(FULL_BAR_WIDTH);
  useEffect(() => {
    const el = bar.current;
    // Where ResizeObserver does not exist the starting width stays in force.
    if (el === null || typeof ResizeObserver === 'undefined') return;
    // clientWidth is read from the element itself, so the observer and the direct reading below
    // measure the same thing. The direct reading gives the width at once, without waiting for the
    // observer's first call.
    const observer = new ResizeObserver(() => setBarWidth(el.clientWidth));
    observer.observe(el);
    setBarWidth(el.clientWidth);
    // Stops the observer when the dialog goes away, so it no longer sets the state of a removed
    // component.
    return () => observer.disconnect();
  }, []);
  // Both inputs matter: starting a run switches a wide bar to three lines, and the end of the run
  // switches it back.
  const oneLine = emailButtonsInOneLine(barWidth, state.busy);

  const visible = state.visible;
  // The common path for the buttons, the dialog's actions, Escape and the row menu's "hide". Most
  // callers discard the promise, so the outcome is shown through the state's texts and not
  // returned.
  const run = async (action: Action): Promise<void> => {
    if (action === 'close') {
      // Closing is ignored while a report is being prepared, whichever way it was asked for; the
      // disabled "Izlaz" button alone would not cover Escape.
      if (state.preparing) return;
      // Asks a run to stop and then closes without waiting for it to finish.
      if (state.busy) state.stop();
      props.close();
    } else if (action === 'report') await state.report();
    else if (action === 'process') await state.processShown();
    else if (action === 'stop') state.stop();
    else if (action === 'download' || action === 'repeat') await state.download(action === 'repeat');
    else if (action === 'hide') await state.hideMarked();
    else if (action === 'settings') {
      // Waits until the settings have closed. The old error is cleared before load and not after
      // it, so a message set by the new load is not wiped.
      await props.openSettings();
      state.errorText = '';
      await state.load();
    }
  };

  // The row menu: this message alone, its own delete, then the marks.
  const menu = useQorPopupMenu();
  // Asks first, then hides this one message whether or not it is marked; the marked ones go
  // through run('hide') instead. The focus is set afterwards for both answers, because the
  // confirmation took it.
  const deleteRow = (m: MailMessageRecord, row: HTMLElement): void => {
    void confirmHide().then(async (yes) => {
      if (yes) await state.hide([m]);
      // The keys stay in the list: on the next row, or on the download button.
      const rows = [...(table.current?.querySelectorAll<HTMLElement>('tr[tabindex]') ?? [])];
      // The same row element is found when the answer was no or the message is still listed. If
      // the row is gone the first remaining row gets the keys, and an empty list leaves the
      // download button.
      (rows.find((r) => r === row) ?? rows[0] ?? downloadButton.current)?.focus();
    });
  };
  const openRowMenu = async (
    m: MailMessageRecord,
    row: HTMLElement,
    at: { x: number; y: number },
  ): Promise<void> => {
    // All entries that change something need an idle state; the two that concern marks also need
    // at least one mark. The entries are disabled instead of left out, so the menu keeps the same
    // shape.
    const idle = !state.busy;
    const anyMarked = idle && state.marked.size > 0;
    const entries: QorTableMenuEntry<RowAction>[] = [
      { value: 'one', label: 'Proveri i dodaj ovaj email', enabled: idle, focusOnOpen: true },
      { value: 'delete', label: 'Obriši', enabled: idle },
      { divider: true },
      { value: 'clear', label: 'Poništi sve označene redove', enabled: anyMarked },
      { value: 'hide', label: 'Obriši označene iz lokalne evidencije', enabled: anyMarked },
    ];
    // Undefined means that the menu was closed without a choice; the focus then returns to the row
    // it was opened from. Deleting restores the focus by itself in deleteRow.
    const chosen = await menu.open(entries, at);
    if (chosen === undefined) row.focus();
    else if (chosen === 'one') await state.processOne(m);
    else if (chosen === 'delete') deleteRow(m, row);
    else if (chosen === 'clear') {
      // Clearing marks starts no run, so the focus has to be given back to the row here.
      state.clearMarks();
      row.focus();
    } else await run('hide');
  };

  // Moves by delta rows and stops at both ends: with 5 rows, Down on index 4 gives 5, which is cut
  // back to 4. The rows are read from the page, so the order follows the current filter and
  // search.
  const moveFocus = (row: HTMLElement, delta: number): void => {
    const rows = [...(table.current?.querySelectorAll<HTMLElement>('tr[tabindex]') ?? [])];
    const next = rows[Math.min(rows.length - 1, Math.max(0, rows.indexOf(row) + delta))];
    next?.focus();
  };

  // A dialog closed without a value is treated as "close". Escape during a run only stops it and
  // leaves the dialog open; it takes another Escape, once idle, to close.
  return (
    <QorConfirmDialog<Action>
      title="Čitanje pošte"
      maxWidth={1100}
      keyboardChoices={false}
      actions={[
        { label: 'Podešavanja', value: 'settings', enabled: !state.busy },
        {
          label: 'Obriši označene iz lokalne evidencije',
          value: 'hide',
          enabled: !state.busy && state.marked.size > 0,
        },
      ]}
      onClose={(v) => void run(v ?? 'close')}
      onEscape={() => void run(state.busy ? 'stop' : 'close')}
    >
      <div className="mail-reading" data-testid="email-reading" ref={root}>
        <div className="mail-reading__bar">
          <DateField
            label="Od"
            value={state.from}
            disabled={state.busy}
            onChange={(d) => void state.setPeriod(d, state.to)}
          />
          <DateField
            label="Do"
            value={state.to}
            disabled={state.busy}
            onChange={(d) => void state.setPeriod(state.from, d)}
          />
          <label>
            Prikaži redove:{' '}
            <select
              aria-label="Prikaži redove"
              value={state.recognition}
              onChange={(e) => void state.setRecognition(e.target.value as EmailRecognition)}
            >
              <option value="all">Sve</option>
              <option value="recognized">Samo prepoznate</option>
              <option value="unrecognized">Samo neprepoznate</option>
            </select>
          </label>
          <label>
            Firma — filter:{' '}
            <select
              aria-label="Firma — filter"
              className="mail-reading__firm"
              value={state.firm ?? ''}
              onChange={(e) => void state.setFirm(e.target.value === '' ? null : e.target.value)}
            >
              <option value="">Sve pronađene firme</option>
              {state.firmIds.map((id) => (
                <option key={id} value={id}>
                  {props.firmLabel(id)}
                </option>
              ))}
            </select>
          </label>
          <input
            type="search"
            className="mail-reading__search"
            placeholder="Pretraga"
            aria-label="Pretraga"
            value={state.search}
            onChange={(e) => state.setSearch(e.target.value)}
          />
        </div>
        {state.busy ? (
          <div className="mail-form__progress" role="progressbar" aria-label="Rad u toku" />
        ) : null}
        {state.progressText !== '' ? <div role="status">{state.progressText}</div> : null}
        {state.errorText !== '' ? (
          <div className="mail-form__error" role="alert">
            {state.errorText}
          </div>
        ) : null}
        {state.infoText !== '' ? <div className="mail-form__info">{state.infoText}</div> : null}
        <div className="mail-reading__table">
          <table>
            <thead>
              <tr>
                <th aria-label="Označeno" />
                <th>Primljeno</th>
                <th>Pošiljalac</th>
                <th>Naslov</th>
                <th>Vrsta</th>
                <th>Godina</th>
                <th>Status</th>
                <th>Stavke</th>
              </tr>
            </thead>
            <tbody ref={table}>
              {visible.map((m) => (
                <tr
                  key={m.id}
                  tabIndex={0}
                  data-testid="email-message"
                  className={state.marked.has(m.id) ? 'mail-reading__marked' : undefined}
                  onDoubleClick={() => void props.openDetails(m)}
                  onContextMenu={(e) => {
                    // Keeps the browser's own menu from opening over this one.
                    e.preventDefault();
                    void openRowMenu(m, e.currentTarget, { x: e.clientX, y: e.clientY });
                  }}
                  onKeyDown={(e) => {
                    // The menu key and Shift+F10 are the usual keyboard ways to a context menu.
                    // Preventing their default keeps the browser from opening a menu for the same
                    // key press.
                    if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
                      e.preventDefault();
                      // A key press has no pointer position, so the menu is placed from the row
                      // itself: 24 pixels in from its left edge, at its bottom edge.
                      const box = e.currentTarget.getBoundingClientRect();
                      void openRowMenu(m, e.currentTarget, { x: box.left + 24, y: box.bottom });
                    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                      // Without this the list would scroll in addition to moving the focus.
                      e.preventDefault();
                      moveFocus(e.currentTarget, e.key === 'ArrowDown' ? 1 : -1);
                    } else if (e.key === ' ') {
                      // Space marks the row itself. The checkbox is left out of the Tab order, so
                      // the row is the one stop for the keyboard.
                      e.preventDefault();
                      state.toggleMark(m.id);
                    } else if (e.key === 'Enter') {
                      e.preventDefault();
                      // Saved before the wait, because currentTarget is no longer set once the
                      // handler has returned. The focus goes back to this row after the details
                      // close.
                      const row = e.currentTarget;
                      void props.openDetails(m).then(() => row.focus());
                    } else if (e.key === 'Delete' && !state.busy) {
                      // Reached only when idle, the same condition as for "Obriši" in the row
                      // menu.
                      e.preventDefault();
                      deleteRow(m, e.currentTarget);
                    }
                  }}
                >
                  <td>
                    <input
                      type="checkbox"
                      tabIndex={-1}
                      aria-label="Označi poruku"
                      checked={state.marked.has(m.id)}
                      disabled={state.busy}
                      onChange={() => state.toggleMark(m.id)}
                    />
                  </td>
                  <td className="mail-reading__nowrap">{emailDisplayDate(m.received_at)}</td>
                  <td>{String(m.sender ?? '')}</td>
                  <td>{String(m.subject ?? '')}</td>
                  <td>{m.kind}</td>
                  <td>{m.business_year}</td>
                  <td className="mail-reading__nowrap">{state.messageStatus(m)}</td>
                  <td>
                    {m.children.map((c) => (
                      <div key={String(c.id)} className="mail-reading__item">
                        {String(c.filename || c.item_key)} — {state.itemStatus(c)}
                        {c.detail !== '' && c.detail !== c.filename ? `: ${String(c.detail)}` : ''}
                      </div>
                    ))}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          {state.loaded && !state.busy && visible.length === 0 ? (
            <div className="mail-reading__empty" data-testid="email-reading-empty">
              {state.emptyText}
            </div>
          ) : null}
        </div>
        <div
          ref={bar}
          className={oneLine ? 'mail-reading__buttons' : 'mail-reading__buttons mail-reading__buttons--lines'}
          data-testid="email-reading-buttons"
          data-layout={oneLine ? 'one-line' : 'three-lines'}
        >
          <div className="mail-reading__group mail-reading__group--start">
            <button
              type="button"
              disabled={state.busy || state.preparing}
              title="Zatvori Email pregled bez preuzimanja ili obrade poruka."
              onClick={() => void run('close')}
            >
              Izlaz
            </button>
            <button
              type="button"
              disabled={state.busy || state.preparing}
              title="Prikaži PDF izveštaj za izabrani period i aktivne filtere."
              onClick={() => void run('report')}
            >
              {state.preparing ? 'Priprema u toku…' : 'Izveštaj'}
            </button>
          </div>
          <div className="mail-reading__group mail-reading__group--middle">
            <button
              type="button"
              ref={downloadButton}
              disabled={state.busy}
              title="Preuzmi nove poruke u izabranom periodu koje još nisu preuzete."
              onClick={() => void run('download')}
            >
              Preuzmi nove
            </button>
            <button
              type="button"
              disabled={state.busy}
              title="Ponovi preuzimanje poruka iz izabranog perioda uz očuvanje tragova već dodatih dokumenata."
              onClick={() => void run('repeat')}
            >
              Ponovo preuzmi period
            </button>
          </div>
          <div className="mail-reading__group mail-reading__group--end">
            {state.busy ? (
              <button
                type="button"
                disabled={state.operation?.cancelled === true}
                title="Zaustavi dalji rad i sačekaj završetak eventualnog tekućeg upisa."
                onClick={() => void run('stop')}
              >
                Zaustavi
              </button>
            ) : null}
            <button
              type="button"
              className="mail-reading__primary"
              disabled={state.busy}
              title="Proveri i dodaj označene poruke; ako nema oznaka, obradi trenutno prikazane poruke."
              onClick={() => void run('process')}
            >
              {state.marked.size > 0
                ? `Proveri i dodaj označene (${state.marked.size})`
                : 'Proveri i dodaj prikazane'}
            </button>
          </div>
        </div>
        {menu.element}
      </div>
    </QorConfirmDialog>
  );
}

/** The confirmation of hiding one message; the mailbox itself is never changed. */
async function confirmHide(): Promise<boolean> {
  // Closing the question without pressing a button gives no value, and the comparison with true
  // turns that into a no.
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje iz lokalne evidencije"
        actions={[
          { label: 'Da', value: true },
          { label: 'Ne', value: false },
        ]}
        onClose={(v) => close(v === true)}
      >
        Obrisati poruku iz lokalne evidencije? Poruka ostaje u poštanskom sandučetu.
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Only an explicit yes lets deleteRow go on; an undefined result also counts as a no.
  return answer === true;
}

/** "Izaberite firmu — PIB …": the firm a document goes to when several have its PIB. */
async function chooseFirm(
  pib: string,
  _letter: string,
  firms: readonly AppFirmAccess[],
): Promise<string | null> {
  // Offers one button for each firm plus "Odustani", so two firms give three buttons. The button
  // values are firm ids, and the empty text is reserved for giving up, so a firm id must not be
  // empty.
  const chosen = await showQorDialog<string | null>(
    (close) => (
      <QorConfirmDialog<string>
        title={`Izaberite firmu — PIB ${pib}`}
        actions={[
          ...firms.map((f) => ({ label: `${f.naziv} (${f.firmId})`, value: f.firmId })),
          { label: 'Odustani', value: '' },
        ]}
        onClose={(v) => close(v === undefined || v === '' ? null : v)}
      >
        Dokument može pripadati sledećim firmama.
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Giving up, closing without a value and an undefined result all reach the caller as null.
  return chosen ?? null;
}

/** Opens mail reading for the session; completes when the dialog has closed. */
/** The firm stores that processing hands documents to; a missing one leaves its kind as it is. */
export type EmailReadingTargets = {
  /**
   * Without this one no processor is made at all, so the other two have no effect when given
   * alone.
   */
  bank?: (session: AppSession) => BankStatementRepository;
  /**
   * Optional even when bank is given; it is then left out of the processor's options.
   */
  fisk?: (session: AppSession) => EmailFiskStore;
  fiscalSales?: (session: AppSession) => EmailFiscalSales;
};

/**
 * Builds the parts for one opening of the dialog and ties them together. The service, the
 * processor and the dialog state share one store, so what a download saves is what processing and
 * the list work on.
 */
export async function showEmailReading(
  platform: Platform,
  session: AppSession,
  targets: EmailReadingTargets = {},
): Promise<void> {
  const { bank } = targets;
  const store = new EmailReadingStore(platform, session);
  const access = new EmailReadingAccess(platform, session.masterServerUrl, session.bearerToken);
  const service = new EmailReadingService({ platform, session, store, access });
  // Null when there is no bank store: mail can still be downloaded and listed, but the state gets
  // no processing function.
  const processor =
    bank === undefined
      ? null
      : new EmailReadingProcessor({
          platform,
          session,
          store,
          bank,
          ...(targets.fisk === undefined ? {} : { fisk: targets.fisk }),
          ...(targets.fiscalSales === undefined ? {} : { fiscalSales: targets.fiscalSales }),
          // The processor asks the same service about the device as the download uses; the arrow
          // function keeps the call bound to that service.
          requireDevice: () => service.requireDevice(),
          now: () => new Date(platform.clock.now()),
        });
  // Optional functions are spread in only when the processor exists, so without it their keys are
  // absent and not set to undefined.
  const state = new EmailReadingDialogState({
    store,
    service,
    ...(processor === null
      ? {}
      : {
          // Passes the run's messages, operation and callbacks through unchanged and adds the two
          // questions a person may have to answer: which firm has the PIB, and the review of the
          // receipts. A null from either means that no choice was made.
          processMessages: (messages, operation, progress, afterItem) =>
            processor.processMessages(
              messages,
              operation,
              progress,
              chooseFirm,
              (items) => showEmailFiscalReview(session, items),
              afterItem,
            ),
        }),
    ...(processor === null ? {} : { postedStatements: (rows) => processor.postedStatements(rows) }),
    businessYear: session.posGod,
    // Time comes from the platform's clock here and in the processor, so both go by the same
    // source.
    now: () => new Date(platform.clock.now()),
    report: {
      // The report is built from the messages and period that the state passes in, not read again
      // from the store here.
      build: (messages, period) => buildEmailReadingReport(messages, period),
      // The null stands where the details preview passes the button that opened it.
      show: (pdf, fileName, title) => QorPdfDialog.open(pdf, null, fileName, title, { session }),
    },
  });
  // A firm whose name is empty is treated as not found, so the label is the bare id and not an id
  // followed by a dash. For example, id 7 named Alfa gives "7 — Alfa", and an unknown 8 gives "8".
  const firmLabel = (id: string): string => {
    const firm = session.accessibleFirmsWithCurrent.find((f) => f.firmId === id && f.naziv !== '');
    return firm === undefined ? id : `${id} — ${firm.naziv}`;
  };
  // The state is created outside the component, so a new render does not restart the work, and
  // each opening begins with a fresh one.
  await showQorDialog<void>(
    (close) => (
      <EmailReadingDialog
        state={state}
        close={() => close()}
        openSettings={() => showEmailReadingSettings(platform, session)}
        openDetails={(m) => showEmailDetails(platform, session, m)}
        firmLabel={firmLabel}
      />
    ),
    { barrierDismissible: false },
  );
}
