// "Obračun amortizacije": the parameters of one goods order's amortization, the server's preview
// recomputed on the device, and the write of exactly that preview into the order. Esc or the
// close icon leave the dialog unless a request runs.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ROB_AMORTIZATION_API } from '../../../../protocol/api/rob_amortization_api';
import { ledgerDisplayMoney } from '../../../base/money/qor_decimal';
import { qorHeldNumberText, qorReadNumber } from '../../../base/money/qor_number_text';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { qorReportDate } from '../../../reports/pages/qor_report_table_model';
import type { QorReportColumn } from '../../../reports/pages/qor_report_table_model';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import { qorReportFocusNext } from '../../../reports/pages/screens/qor_report_fields';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { QorSifarnik } from '../../../codelists/lookup/qor_sifarnik';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { qorParseDateOnly } from '../../../ui/table/qor_date_format';
import { qorBusinessRequest, type QorBusinessSession } from '../../operations/qor_business_request';
import {
  robAmortizationDate,
  RobAmortizationDialogState,
  ROB_AMORTIZATION_TITLE,
  type RobAmortizationDeps,
  type RobAmortizationField,
  type RobAmortizationOrder,
} from '../rob_amortization_dialog_state';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import { QOR_DATE_PLACEHOLDER } from '../../../base/dates/date_text';

/** The code lists the dialog looks codes up in and picks them from with F2. */
export type RobAmortizationCodeLists = {
  /**
   * Turns typed text into the code as the list stores it; null when nothing matches.
   */
  resolve(table: 's_mag' | 's_roba', typed: string): Promise<string | null>;
  /**
   * Opens the picker on the typed text. Null means no row was chosen, and the field then keeps
   * what it held.
   */
  pick(table: 's_mag' | 's_roba', typed: string): Promise<string | null>;
  /**
   * Needed once rows have been written, because order headers held by the code list repository may
   * then be out of date.
   */
  invalidateOrderHeaders(): void;
};

/**
 * Each key is the property read from a preview row, so a key has to match the server's field name
 * exactly. The money flag decides in cellOf whether a value gets the two-decimal amount form, and
 * a column without it falls back to plain text, apart from the rate.
 */
const COLUMNS: readonly (QorReportColumn & { money?: boolean })[] = [
  { key: 'warehouse', title: 'Magacin', width: 64, align: 'left' },
  { key: 'sifra', title: 'Šifra OS', width: 90, align: 'left' },
  { key: 'naziv', title: 'Naziv', width: 180, align: 'left' },
  { key: 'rate', title: 'Stopa %', width: 70, align: 'right' },
  { key: 'debit', title: 'Nabavna vrednost', width: 140, align: 'right', money: true },
  { key: 'credit', title: 'Otpisano', width: 130, align: 'right', money: true },
  { key: 'residual', title: 'Rezidualno', width: 130, align: 'right', money: true },
  { key: 'previous', title: 'Prethodna amort.', width: 140, align: 'right', money: true },
  { key: 'days', title: 'Dana', width: 60, align: 'right' },
  { key: 'amount', title: 'Amortizacija', width: 140, align: 'right', money: true },
];

/**
 * A controlled input: the text lives in the dialog state, and both typing and a picked code go
 * through the same onChange. The code isn't looked up here; the state gets resolve through its
 * deps for that.
 */
function CodeField(props: {
  label: string;
  value: string;
  disabled: boolean;
  width: number;
  onChange: (v: string) => void;
  pick: (typed: string) => Promise<string | null>;
  testId: string;
  autoFocus?: boolean;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: props.width }}>
      {props.label}
      <input
        value={props.value}
        disabled={props.disabled}
        autoFocus={props.autoFocus}
        data-testid={props.testId}
        title="Izbor iz šifarnika (F2)"
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          // F2 and Enter are taken from the browser, so that neither triggers its default action
          // in the middle of the form.
          if (e.key === 'F2') {
            e.preventDefault();
            // React clears currentTarget once the handler returns, so the element has to be kept
            // before the promise settles.
            const el = e.currentTarget;
            void props.pick(props.value).then((code) => {
              // Leaving the picker gives null, and the typed text then stays as it was.
              if (code !== null) props.onChange(code);
              // The field may have been unmounted while the picker was open; focus goes back only
              // to an element still in the page.
              if (el.isConnected) el.focus();
            });
          } else if (e.key === 'Enter') {
            e.preventDefault();
            qorReportFocusNext(e.currentTarget);
          }
        }}
      />
    </label>
  );
}

/**
 * Holds the date as typed text and doesn't validate it here; only a date taken from the calendar
 * is sure to arrive in the report's date form. F2 and the calendar button share the pick function.
 */
function DateField(props: {
  label: string;
  value: string;
  initial: string;
  disabled: boolean;
  onChange: (v: string) => void;
  testId: string;
}): ReactNode {
  const calendar = useRef<HTMLButtonElement>(null);
  // Takes the element to refocus as an argument, because the button passes the input before it and
  // not itself. That lookup by previousElementSibling needs the input to stay directly in front of
  // the button.
  const pick = async (el: HTMLElement): Promise<void> => {
    // The calendar opens on the typed date if it can be read, otherwise on the order's date given
    // as initial.
    let initial = qorParseDateOnly(props.value);
    if (initial === null) {
      try {
        // robAmortizationDate can throw on a date it doesn't accept. The calendar still opens
        // then, just without a starting date.
        initial = robAmortizationDate(props.initial);
      } catch {
        initial = null;
      }
    }
    const d = await showQorDatePicker({
      initialDate: initial,
      firstDate: { year: 1900, month: 1, day: 1 },
      lastDate: { year: 2100, month: 1, day: 1 },
      helpText: props.label,
    });
    // Undefined means the calendar was closed without a choice, so the typed text isn't
    // overwritten.
    if (d !== undefined) props.onChange(qorReportDate(d));
    if (el.isConnected) el.focus();
  };
  return (
    <label className="fin-field" style={{ width: 150 }}>
      {props.label}
      <span style={{ display: 'flex', gap: 2 }}>
        <input
          value={props.value}
          placeholder={QOR_DATE_PLACEHOLDER}
          maxLength={10}
          disabled={props.disabled}
          data-testid={props.testId}
          title="Kalendar (F2)"
          style={{ width: 110 }}
          onChange={(e) => props.onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'F2') {
              e.preventDefault();
              void pick(e.currentTarget);
            } else if (e.key === 'Enter') {
              // Keeps Enter from its default action, since the calendar button is passed over by
              // hand below.
              e.preventDefault();
              // Enter goes on to the next field, past the calendar button, which F2 stands for.
              qorReportFocusNext(calendar.current ?? e.currentTarget);
            }
          }}
        />
        <button
          ref={calendar}
          type="button"
          tabIndex={-1}
          disabled={props.disabled}
          aria-label={`Kalendar: ${props.label}`}
          onClick={(e) => void pick(e.currentTarget.previousElementSibling as HTMLElement)}
        >
          <QorIcon name="calendar" />
        </button>
      </span>
    </label>
  );
}

/**
 * A select whose values may be numbers. The DOM handles option values as strings, so T is turned
 * into text for the element and back again in onChange.
 */
function Choice<T extends string | number>(props: {
  label: string;
  value: T;
  items: readonly (readonly [T, string])[];
  disabled: boolean;
  onChange: (v: T) => void;
  testId: string;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 170 }}>
      {props.label}
      <select
        value={String(props.value)}
        disabled={props.disabled}
        data-testid={props.testId}
        style={{ height: 26 }}
        onChange={(e) => {
          // Finding the item by its text returns the original value with its type: choosing "366"
          // hands on the number 366. A plain cast of the element's value would put a string into
          // the state.
          const found = props.items.find(([v]) => String(v) === e.currentTarget.value);
          if (found !== undefined) props.onChange(found[0]);
        }}
      >
        {props.items.map(([v, text]) => (
          <option key={String(v)} value={String(v)}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The label wraps the checkbox, so a click on the text switches it as well.
 */
function Flag(props: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (v: boolean) => void;
}): ReactNode {
  return (
    <label className="fin-report__check">
      <input
        type="checkbox"
        checked={props.value}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      {props.label}
    </label>
  );
}

/** A cell in the firm's form: amounts with two decimals, the rate with the decimals it holds. */
function cellOf(row: JsonObject | undefined, key: string, money: boolean): string {
  // The table asks by index, and a row that isn't there gives an empty cell instead of an error.
  if (row === undefined) return '';
  const v = row[key];
  if (v === undefined || v === null) return '';
  // Amounts are formatted from their JSON text, so they don't pass through a floating-point number
  // here.
  if (money) return ledgerDisplayMoney(jsonText(v));
  // The rate has no fixed number of decimals: 12.5 shows one and 10 shows none, up to a limit of
  // four. A rate that can't be read as a number is shown as it came.
  if (key === 'rate') {
    const d = qorReadNumber(v);
    return d === null ? jsonText(v) : qorHeldNumberText(d, 0, 4);
  }
  return jsonText(v);
}

/**
 * Connects the form to a RobAmortizationDialogState, which holds the fields, the rows, the message
 * and the busy and locked marks. The component draws that state and passes changes to it; the
 * requests run inside the state through deps.
 */
function AmortizationBody(props: {
  order: RobAmortizationOrder;
  posGod: string;
  deps: RobAmortizationDeps;
  pick: RobAmortizationCodeLists['pick'];
  close: (applied: boolean) => void;
}): ReactNode {
  // The number itself isn't read. The state is a mutable object that React can't watch, so its
  // change callback raises this counter to get a new render.
  const [, setVersion] = useState(0);
  // The initializer form builds the state once for each mounted dialog. Building it in the render
  // body would throw away the typed parameters and the preview on each render.
  const [state] = useState(
    () => new RobAmortizationDialogState(props.order, props.posGod, () => setVersion((v) => v + 1)),
  );
  const [selected, setSelected] = useState<number | null>(null);
  const applyButton = useRef<HTMLButtonElement>(null);
  // Tells the state whether its dialog is still there, for answers that arrive after closing.
  // Setting alive to true belongs in the effect: in development React's strict mode runs the
  // cleanup and then the effect again, and without it the flag would stay false.
  useEffect(() => {
    state.alive = true;
    return () => {
      state.alive = false;
    };
  }, [state]);
  // Read once for each render and given to the fields and the preview button; the apply button
  // follows canApply instead, and the exit button follows busy.
  const locked = state.locked;
  const leave = (): void => {
    // During a request the dialog stays open, so the outcome of a write isn't lost. Otherwise it
    // closes with state.applied, which lets the caller learn of written rows even when the user
    // leaves by Esc or the icon.
    if (!state.busy) props.close(state.applied);
  };
  // The three props that the text fields share, spread into CodeField and DateField. The key type
  // limits it to names that state.fields knows.
  const field = (key: RobAmortizationField) => ({
    value: state.fields[key],
    disabled: locked,
    onChange: (v: string) => state.setField(key, v),
  });
  const preview = async (): Promise<void> => {
    await state.preview(props.deps);
    // The selection is a row index, and after a new preview the same index could point to a
    // different asset. The focus move below waits for the next frame, because the apply button is
    // still disabled until React has drawn the new state, and a disabled button can't take focus.
    setSelected(null);
    // The next key either writes the rows or goes back to the parameters.
    if (state.canApply) requestAnimationFrame(() => applyButton.current?.focus());
  };
  const apply = async (): Promise<void> => {
    // The dialog closes only on a write reported as done; with any other result it stays open with
    // the state's message.
    if (await state.apply(props.deps)) props.close(true);
  };
  // The table's cell callback receives just a key, so this map tells it whether that column holds
  // an amount without a search for each cell.
  const money = new Map(COLUMNS.map((c) => [c.key, c.money === true]));
  // The dialog gets no actions and no keyboard choices of its own, because preview and apply are
  // buttons in the body and Enter there means the next field. Esc and closing both run through
  // leave, so neither gets past its busy check.
  return (
    <QorConfirmDialog<boolean>
      title={ROB_AMORTIZATION_TITLE}
      actions={[]}
      keyboardChoices={false}
      maxWidth={1220}
      onEscape={leave}
      onClose={leave}
    >
      <div
        className="fin-report"
        data-testid="rob-amortization"
        style={{
          width: Math.min(1180, window.innerWidth - 48),
          height: Math.max(450, Math.min(700, window.innerHeight - 140)),
          padding: 0,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, fontSize: 13 }} data-testid="rob-amortization-header">
            {state.header}
          </div>
          <button type="button" title="Izlaz" aria-label="Izlaz" disabled={state.busy} onClick={leave}>
            <QorIcon name="close" />
          </button>
        </div>
        <div
          className="fin-report__controls"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'flex-end' }}
        >
          <CodeField
            label="Osnovno sredstvo od"
            width={150}
            autoFocus
            testId="rob-amortization-sifra-od"
            pick={(t) => props.pick('s_roba', t)}
            {...field('sifra_od')}
          />
          <CodeField
            label="Osnovno sredstvo do"
            width={150}
            testId="rob-amortization-sifra-do"
            pick={(t) => props.pick('s_roba', t)}
            {...field('sifra_do')}
          />
          <CodeField
            label="Magacin OS (prazno = svi)"
            width={170}
            testId="rob-amortization-warehouse"
            pick={(t) => props.pick('s_mag', t)}
            {...field('warehouse')}
          />
          <Choice
            label="Osnovica"
            testId="rob-amortization-basis"
            value={state.basisChoice}
            disabled={locked}
            items={[
              ['purchase', 'Nabavna vrednost'],
              ['current', 'Sadašnja vrednost'],
            ]}
            onChange={(v) => state.set('basisChoice', v)}
          />
          <Choice
            label="Stope"
            testId="rob-amortization-group"
            value={state.rateGroup}
            disabled={locked}
            items={[
              ['amg', 'Amortizacione grupe'],
              ['rvg', 'Poreske grupe'],
            ]}
            onChange={(v) => state.set('rateGroup', v)}
          />
          <DateField
            label="Aktiviranje OS od"
            initial={props.order.datum}
            testId="rob-amortization-activation-from"
            {...field('activation_from')}
          />
          <DateField
            label="Aktiviranje OS do"
            initial={props.order.datum}
            testId="rob-amortization-activation-to"
            {...field('activation_to')}
          />
          <Choice<365 | 366>
            label="Dana u godini"
            testId="rob-amortization-days"
            value={state.days}
            disabled={locked}
            items={[
              [365, '365'],
              [366, '366'],
            ]}
            onChange={(v) => state.set('days', v)}
          />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center' }}>
          <Flag
            label="Umanjiti za prethodne amortizacije"
            value={state.subtractPrevious}
            disabled={locked}
            onChange={(v) => state.set('subtractPrevious', v)}
          />
          <Flag
            label="Proporcionalno po danima (od 2019)"
            value={state.byDays}
            disabled={locked}
            onChange={(v) => state.set('byDays', v)}
          />
          <Flag
            label="Uključiti iznose zaokružene na nulu"
            value={state.keepZeroAmounts}
            disabled={locked}
            onChange={(v) => state.set('keepZeroAmounts', v)}
          />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            disabled={locked}
            onClick={() => void preview()}
            data-testid="rob-amortization-preview"
          >
            Pripremi pregled
          </button>
          <button
            type="button"
            ref={applyButton}
            disabled={!state.canApply}
            onClick={() => void apply()}
            data-testid="rob-amortization-apply"
          >
            Upiši u nalog
          </button>
        </div>
        {state.busy ? <div className="qor-report-parameters__progress" role="progressbar" /> : null}
        {state.message === '' ? null : (
          <div
            className={`fin-report__message${state.message.startsWith('Bad state') || state.message.startsWith('Exception') ? '' : ' fin-report__message--plain'}`}
            data-testid="rob-amortization-message"
            style={{ userSelect: 'text' }}
          >
            {state.message}
          </div>
        )}
        <QorReportTable
          testId="rob-amortization-table"
          columns={COLUMNS}
          count={state.rows.length}
          pitch={30}
          cell={(i, key) => cellOf(state.rows[i], key, money.get(key) ?? false)}
          selected={selected}
          onSelect={setSelected}
          onActivate={setSelected}
          emptyText=""
        />
      </div>
    </QorConfirmDialog>
  );
}

/** The deps of a dialog over the work server, its code lists and a yes/no question. */
export function robAmortizationDeps(
  http: ApiHttp,
  session: QorBusinessSession,
  codes: RobAmortizationCodeLists,
): RobAmortizationDeps {
  // The state gets its outside effects as this set of functions, so it needs neither HTTP nor
  // dialogs itself.
  return {
    // Any operation other than 'preview' goes to the apply address, so a third operation would
    // need its own branch here or it would be sent as a write.
    request: (operation, body) =>
      qorBusinessRequest(
        http,
        session,
        operation === 'preview' ? ROB_AMORTIZATION_API.preview : ROB_AMORTIZATION_API.apply,
        body,
      ),
    // Called through codes, and not passed as a bare function, so that an implementation using
    // this keeps working.
    resolve: (table, typed) => codes.resolve(table, typed),
    // Only the 'Upiši' button gives true. Cancelling gives false and closing without an answer
    // gives undefined, and the strict comparison turns both into a refusal.
    confirm: async (text) =>
      (await showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title={ROB_AMORTIZATION_TITLE}
            actions={[
              { label: 'Odustani', value: false },
              { label: 'Upiši', value: true, filled: true, autofocus: true },
            ]}
            onClose={close}
          >
            <div className="qor-confirm-dialog__message">{text}</div>
          </QorConfirmDialog>
        ),
        { barrierDismissible: false },
      )) === true,
    // A plain pass-through, left for the state to call at the right moment.
    invalidateOrderHeaders: () => codes.invalidateOrderHeaders(),
  };
}

/** Opens the dialog for the order; true when rows were written into it. */
export async function showRobAmortization(
  http: ApiHttp,
  session: QorBusinessSession,
  order: RobAmortizationOrder,
  codes: RobAmortizationCodeLists,
): Promise<boolean> {
  const deps = robAmortizationDeps(http, session, codes);
  // The answer is the applied flag from the dialog body. A click outside doesn't close it, so
  // typed parameters and a prepared preview aren't lost by accident.
  const answer = await showQorDialog<boolean>(
    (close) => (
      <AmortizationBody
        order={order}
        posGod={session.posGod}
        deps={deps}
        pick={(table, typed) => codes.pick(table, typed)}
        close={close}
      />
    ),
    { barrierDismissible: false },
  );
  // A dialog closed without a value counts as nothing written.
  return answer === true;
}

/**
 * Its keys are the two tables that pick accepts; a further table needs a title here as well.
 */
const PICKER_TITLES = { s_mag: 'Magacini', s_roba: 'Osnovna sredstva' } as const;

/** The session's code lists, read into memory when first asked. */
export function robAmortizationCodeLists(
  session: AppSession,
  services: SifarnikServices,
): RobAmortizationCodeLists {
  // One repository serves both functions, so resolve and pick look at the same lists for as long
  // as this object is used.
  const repo = new SifarnikRepository(session, services);
  return {
    resolve: (table, typed) => QorSifarnik.resolve(repo, table, typed),
    async pick(table, typed) {
      // ramAlias below is read without waiting, so the table must be loaded before the dialog is
      // built.
      await repo.prepareLookup(table);
      const row = await showQorSifarnikRowsDialog({
        title: PICKER_TITLES[table],
        session,
        storageKey: `sifarnik.${table}.picker`,
        rows: repo.ramAlias(table),
        initialCode: typed,
      });
      // The code may sit under a lower-case or an upper-case key, and either is accepted. Null is
      // kept apart from a code, so the calling field knows that nothing was chosen.
      return row === null ? null : jsonText(row.sifra ?? row.SIFRA);
    },
    // A static call: it doesn't depend on the repo made above.
    invalidateOrderHeaders: () => SifarnikRepository.invalidateOrderHeaders(),
  };
}
