// The supervisor's dialog: the operators tab with letters, e-mail and read-only flags edited in
// place and saved together, and the firms tab with the firm dialogs and removing the access to
// another user's firm. Everything is reached from the keyboard.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorDialogWideKeys } from '../../../ui/dialogs/view/qor_dialog_wide_keys';
import { qorKeysOnTabs, useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import { showAdminQuestion } from './admin_question';
import { shownFirmId } from '../../../session/server/customer_server_connection';
import { allowedInfoText } from '../supervisor_apl';
import {
  firmOwnerId,
  rowChanged,
  SupervisorAppsController,
  type SupervisorDeps,
  type SupervisorOperRow,
} from '../supervisor_apps';
import { showFirmOperatorsDialog, showOperatorDetailsDialog } from './operator_dialogs';
import { showAddAllDialog } from './add_all_dialog';
import { EmailReadingGrant } from '../../../mail/screens/email_reading_grant';
import { showExternalLinksDialog } from '../../external/screens/external_links_dialog';
import './supervisor.css';

/**
 * Values the dialog's buttons answer with; act runs the matching step. Closing without choosing a
 * button arrives there as undefined and is handled like 'exit'.
 */
type Action = 'report' | 'addAll' | 'refresh' | 'save' | 'exit';

/**
 * Pixels, set inline on the data rows of both tables, operators and firms alike.
 */
const ROW_HEIGHT = 34;
/**
 * The limit is inclusive: two presses on the same row 450 ms apart open its details, 451 ms apart
 * they only select it.
 */
const DOUBLE_PRESS_MS = 450;

/**
 * A whole-column checkbox with three states: true is ticked, false is empty and null is the mixed
 * mark for a column whose rows differ. onToggle carries no new value, because the controller works
 * out what a press means for the column.
 */
function ColumnBox({
  value,
  disabled,
  onToggle,
  label,
}: {
  value: boolean | null;
  disabled: boolean;
  onToggle: () => void;
  label: string;
}): ReactNode {
  const ref = useRef<HTMLInputElement>(null);
  // The mixed mark exists only as a property of the DOM element, with no attribute that could be
  // written in the markup, so it is set after the draw. Without this step a null column would look
  // the same as an unticked one.
  useEffect(() => {
    if (ref.current) ref.current.indeterminate = value === null;
  }, [value]);
  return (
    <input
      ref={ref}
      type="checkbox"
      aria-label={label}
      checked={value === true}
      disabled={disabled}
      onChange={() => onToggle()}
    />
  );
}

/**
 * Builds the dialog's heading from the first firm of the list, whichever firm is selected. A blank
 * value becomes a dash: a firm shown as 12 with the name " Alfa " and no PIB gives "Firma: (12)
 * Alfa (PIB:-)". With no firms, as before the first reading ends, the heading is just "Firma".
 */
function title(c: SupervisorAppsController): string {
  const f = c.firms[0];
  if (f === undefined) return 'Firma';
  const dash = (v: string) => (v === '' ? '-' : v);
  return `Firma: (${dash(shownFirmId(f))}) ${dash(jsonText(f.naziv).trim())} (PIB:${dash(jsonText(f.pib).trim())})`;
}

/**
 * Keeps no copy of the rows: each edit goes straight to the controller, which changes its own
 * data, and the new values come back when the dialog redraws on the controller's notice. A control
 * here that changed a row without going through the controller would leave the screen stale.
 */
function OperatorsTable({
  c,
  onOpen,
}: {
  c: SupervisorAppsController;
  onOpen: (r: SupervisorOperRow) => void;
}) {
  const table = useRef<HTMLDivElement>(null);
  const mail = c.deps.mailAccess;
  // Kept in a ref because it only matters to the next press; changing it must not cause a redraw.
  const lastPress = useRef<{ id: string; at: number } | null>(null);
  const apps = c.shownApps;
  const off = c.saving;
  // Runs each time the table is mounted, which includes every reading of the lists, since the
  // dialog replaces the table with a progress bar meanwhile. Keys that are on the tab strip stay
  // there, so moving through the tabs with the arrows is not interrupted.
  useEffect(() => {
    if (!qorKeysOnTabs()) table.current?.focus();
  }, []);
  // Follows the selection when keys move it out of view. With 'nearest' a row that is already
  // fully visible causes no scrolling, so a click does not make the table jump.
  useEffect(() => {
    const row = table.current?.querySelector<HTMLElement>('tr[aria-selected="true"]');
    row?.scrollIntoView({ block: 'nearest' });
  }, [c.selectedOperId]);

  // Has to stay below the hooks, which React needs called in the same order on every draw. It also
  // guarantees the code below at least one operator, which the clamping in go relies on.
  if (c.operators.length === 0) return <div className="qor-supervisor__empty">Nema operatera za prikaz.</div>;

  const onKey = (e: React.KeyboardEvent) => {
    // In an e-mail field the arrows, Home, End and Enter belong to the text being typed.
    // Checkboxes are let through, so the selection can still be moved while one of them has the
    // focus.
    if (e.target instanceof HTMLInputElement && e.target.type !== 'checkbox') return;
    const last = c.operators.length - 1;
    const at = c.operators.findIndex((r) => r.operId === c.selectedOperId);
    // Clamps to the list: with 5 operators last is 4, so an index of 9 gives 4 and -3 gives 0.
    const go = (i: number) => c.selectOperator(c.operators[Math.max(0, Math.min(last, i))]!.operId);
    const keys: Record<string, () => void> = {
      ArrowUp: () => c.moveSelection(-1),
      ArrowDown: () => c.moveSelection(1),
      PageUp: () => (e.ctrlKey ? go(0) : c.moveSelection(-8)),
      PageDown: () => (e.ctrlKey ? go(last) : c.moveSelection(8)),
      Home: () => go(0),
      End: () => go(last),
      Enter: () => {
        // When no row matches the selected id, findIndex gives -1, the lookup gives undefined and
        // Enter opens nothing.
        const r = c.operators[at];
        if (r !== undefined) onOpen(r);
      },
    };
    const act = keys[e.key];
    // Keys without an entry are left untouched and go on up, which is how Alt+O and Alt+F typed in
    // the table reach the dialog's own handler. Handled keys are stopped here, so the page does
    // not scroll and no outer handler acts on them a second time.
    if (act === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    act();
  };

  // Recognises a double press from two pointer presses on the same operator instead of the
  // browser's double click. Presses on one row at 1000 and 1300 ms open the details; a press on
  // another row in between starts a new pair.
  const press = (r: SupervisorOperRow, target: EventTarget) => {
    const now = Date.now();
    // Ticking two boxes of a row quickly is two changes, not a request for the details.
    if (target instanceof HTMLInputElement) {
      // The test covers the e-mail field as well as the boxes. The row is still selected, but the
      // remembered press is dropped, so a press on a box followed by one on the row's name does
      // not count as a double.
      c.selectOperator(r.operId);
      lastPress.current = null;
      return;
    }
    const prev = lastPress.current;
    const double = prev !== null && prev.id === r.operId && now - prev.at <= DOUBLE_PRESS_MS;
    c.selectOperator(r.operId);
    // After a double the memory is emptied, so a third quick press starts a new pair instead of
    // opening the details again.
    lastPress.current = double ? null : { id: r.operId, at: now };
    // Waits for the next frame, so that the details open after the handling of this press has
    // finished.
    if (double) requestAnimationFrame(() => onOpen(r));
  };

  return (
    <div
      className="qor-supervisor__table"
      tabIndex={0}
      ref={table}
      role="grid"
      aria-label="Operateri"
      data-testid="supervisor-operators"
      onKeyDown={onKey}
    >
      <table>
        <thead>
          <tr>
            <th>Oznaka</th>
            <th>Naziv operatera</th>
            <th>eMail</th>
            {apps.map((a) => (
              <th key={a.letter}>{a.name}</th>
            ))}
            <th>Samo pregled</th>
            {mail ? <th>Email očitavanje</th> : null}
          </tr>
        </thead>
        <tbody>
          {c.operators.map((r) => (
            <tr
              key={r.operId}
              aria-selected={r.operId === c.selectedOperId}
              className={rowChanged(r) ? 'qor-supervisor__row--changed' : undefined}
              style={{ height: ROW_HEIGHT }}
              onPointerDown={(e) => press(r, e.target)}
            >
              <td>{r.operId}</td>
              <td className="qor-supervisor__name">{r.fullName !== '' ? r.fullName : '-'}</td>
              <td>
                <input
                  type="email"
                  className="qor-supervisor__email"
                  placeholder="eMail operatera"
                  aria-label={`eMail operatera ${r.operId}`}
                  value={r.email}
                  disabled={off}
                  onChange={(e) => c.setEmail(r, e.target.value)}
                />
              </td>
              {apps.map((a) => (
                <td key={a.letter} className="qor-supervisor__box">
                  <input
                    type="checkbox"
                    aria-label={`${a.name} ${r.operId}`}
                    checked={r.apl.includes(a.letter)}
                    disabled={off}
                    onChange={(e) => c.toggleApp(r, a.letter, e.target.checked)}
                  />
                </td>
              ))}
              <td className="qor-supervisor__box">
                <input
                  type="checkbox"
                  aria-label={`Samo pregled ${r.operId}`}
                  checked={r.readonly}
                  disabled={off}
                  onChange={(e) => c.toggleReadonly(r, e.target.checked)}
                />
              </td>
              {mail ? (
                <td className="qor-supervisor__box">
                  <EmailReadingGrant
                    key={`email-${r.operId}`}
                    access={mail}
                    operId={r.operId}
                    notice={c.deps.notice}
                  />
                </td>
              ) : null}
            </tr>
          ))}
          <tr className="qor-supervisor__columns">
            <td>
              <b>Primeni na celu kolonu:</b>
            </td>
            <td>
              <button
                type="button"
                className="qor-button qor-button--text"
                disabled={c.loading || off}
                onClick={() => c.checkAll(true)}
              >
                Čekiraj sve
              </button>
            </td>
            <td>
              <button
                type="button"
                className="qor-button qor-button--text"
                disabled={c.loading || off}
                onClick={() => c.checkAll(false)}
              >
                Dečekiraj sve
              </button>
            </td>
            {apps.map((a) => (
              <td key={a.letter} className="qor-supervisor__box">
                <ColumnBox
                  label={`Cela kolona ${a.name}`}
                  value={c.columnValue(a.letter)}
                  disabled={off}
                  onToggle={() => c.toggleColumn(a.letter)}
                />
              </td>
            ))}
            <td className="qor-supervisor__box">
              <ColumnBox
                label="Cela kolona Samo pregled"
                value={c.columnValue('readonly')}
                disabled={off}
                onToggle={() => c.toggleColumn('readonly')}
              />
            </td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/**
 * Works like the operators table, except that the selection is a position in the list and not an
 * id, and that opening and unlinking are left to the dialog through the two callbacks.
 */
function FirmsTab({
  c,
  onOpen,
  onUnlink,
}: {
  c: SupervisorAppsController;
  onOpen: (f: JsonObject) => void;
  onUnlink: (f: JsonObject) => void;
}) {
  const table = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // As with the operators, the table takes the keys when it appears unless they are on the tab
    // strip.
    if (!qorKeysOnTabs()) table.current?.focus();
  }, []);
  useEffect(() => {
    table.current?.querySelector('tr[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [c.selectedFirmIndex]);
  if (c.firms.length === 0)
    return <div className="qor-supervisor__empty">Korisnik nema evidentiranih firmi.</div>;
  const userId = c.deps.userId;
  // The position is written directly into the controller, so changed() must follow or nothing
  // would redraw. It is clamped: with 3 firms, PageDown from position 1 asks for 9 and lands on 2.
  const select = (i: number) => {
    c.selectedFirmIndex = Math.max(0, Math.min(c.firms.length - 1, i));
    c.changed();
  };
  const onKey = (e: React.KeyboardEvent) => {
    // Keys count only while the table itself has the focus. Otherwise Enter on a row's "Ukloni
    // vezu" button would be taken here and open the firm instead of pressing the button.
    if (e.target !== table.current) return;
    const at = c.selectedFirmIndex;
    const keys: Record<string, () => void> = {
      ArrowUp: () => select(at - 1),
      ArrowDown: () => select(at + 1),
      PageUp: () => select(at - 8),
      PageDown: () => select(at + 8),
      Home: () => select(0),
      End: () => select(c.firms.length - 1),
      Enter: () => {
        const f = c.firms[at];
        if (f !== undefined) onOpen(f);
      },
      Delete: () => {
        const f = c.firms[at];
        // Same rule as the button in the row: a firm the user owns cannot be unlinked. Delete on
        // such a firm does nothing, though the key is still consumed.
        if (f !== undefined && firmOwnerId(f) !== userId) onUnlink(f);
      },
    };
    const act = keys[e.key];
    if (act === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    act();
  };
  return (
    <>
      <div className="qor-supervisor__hint">
        Enter ili dvostruki klik otvara operatere firme; Delete uklanja vezu sa firmom drugog vlasnika.
      </div>
      <div
        className="qor-supervisor__table"
        tabIndex={0}
        ref={table}
        role="grid"
        aria-label="Firme"
        data-testid="supervisor-firms"
        onKeyDown={onKey}
      >
        <table>
          <thead>
            <tr>
              <th>Firma</th>
              <th>Naziv</th>
              <th>PIB</th>
              <th>Mesto</th>
              <th>Vlasnik</th>
              <th>Akcija</th>
            </tr>
          </thead>
          <tbody>
            {c.firms.map((f, i) => {
              // An owner equal to the user's id is shown as "Korisnik" and the row gets no unlink
              // button. An empty owner is shown as "nije definisan" and counts as somebody else's,
              // so its button is drawn.
              const owner = firmOwnerId(f);
              return (
                <tr
                  key={jsonText(f.firm_id)}
                  aria-selected={i === c.selectedFirmIndex}
                  style={{ height: ROW_HEIGHT }}
                  onPointerDown={() => select(i)}
                  onDoubleClick={() => onOpen(f)}
                >
                  <td>{shownFirmId(f)}</td>
                  <td className="qor-supervisor__name">{jsonText(f.naziv)}</td>
                  <td>{jsonText(f.pib)}</td>
                  <td>{jsonText(f.mesto)}</td>
                  <td>{owner === userId ? 'Korisnik' : owner === '' ? 'nije definisan' : owner}</td>
                  <td>
                    {owner !== userId ? (
                      <button
                        type="button"
                        className="qor-button qor-button--text"
                        disabled={c.saving}
                        onClick={() => onUnlink(f)}
                      >
                        Ukloni vezu
                      </button>
                    ) : null}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * Joins the two tables, the buttons and the child dialogs around one controller. Its own work is
 * mostly order: do not start while a save runs, wait for the child dialog, read the lists again if
 * something changed, then give the keys back to the table.
 */
function SupervisorAppsDialog({
  c,
  close,
  report,
}: {
  c: SupervisorAppsController;
  close: (saved: boolean) => void;
  report: (c: SupervisorAppsController) => Promise<void>;
}): ReactNode {
  // The controller changes in place and stays the same object, so React compares its version
  // number to notice a change. A change that leaves the version as it was is not drawn.
  useSyncExternalStore(c.subscribe, () => c.version);
  // A counter that only forces a draw; openDetails raises it after the operator's details were
  // saved.
  const [, redraw] = useState(0);
  // The controller is made once for each opening, so this reads the lists once when the dialog
  // appears and closes the controller when it goes away.
  useEffect(() => {
    void c.loadData();
    return () => c.close();
  }, [c]);
  const frame = useRef<HTMLDivElement>(null);
  // A reading of the lists again draws its progress where the table was, and the table's focus
  // goes with it: the dialog keeps the keys meanwhile, so that Alt+O or Alt+F typed before the rows
  // come is its own; the table that comes takes them back. (At the first reading the dialog's
  // opening holds what is typed for the table.)
  const read = useRef(false);
  // Has no dependency list, so it checks after every draw and before the screen is painted. When a
  // focused table is removed the browser leaves the focus on the body or nowhere; only then does
  // the frame take it, so a button or field that has the focus keeps it.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!c.loading) read.current = true;
    else if (read.current && (active === null || active === document.body)) frame.current?.focus();
  });
  // Waits a frame so that a table appearing with the latest draw already exists. If there is none,
  // because the list is empty or still being read, nothing happens and the focus stays where it
  // is.
  const refocus = () =>
    requestAnimationFrame(() => frame.current?.querySelector<HTMLElement>('.qor-supervisor__table')?.focus());

  // The keys return to the table whether or not the details were saved, since the child dialog had
  // taken them.
  const openDetails = async (r: SupervisorOperRow) => {
    if (c.loading || c.saving) return;
    const saved = await showOperatorDetailsDialog(c, r);
    if (saved) redraw((n) => n + 1);
    refocus();
  };
  // The lists are read again only when the firm's dialog reports a change, and the focus is moved
  // after that reading, because the table is replaced while it runs.
  const openFirm = async (f: JsonObject) => {
    if (c.loading || c.saving) return;
    if (await showFirmOperatorsDialog(c, f)) await c.loadData();
    refocus();
  };
  // The controller supplies the question's text and waits for the answer; this side only shows it.
  // The focus starts on "Odustani", so an Enter pressed out of habit keeps the link.
  const unlink = async (f: JsonObject) => {
    await c.unlinkOtherUserFirm(f, (text) =>
      showAdminQuestion('Ukloni vezu', text, [
        { label: 'Odustani', value: false, autofocus: true },
        { label: 'Ukloni vezu', value: true },
      ]),
    );
    refocus();
  };
  const openExternal = async () => {
    if (c.saving) return;
    const { api, token, userId } = c.deps;
    // Closed with nothing changed, the keys go back to the button it was opened from; the lists
    // read again give them to their table.
    if (!(await showExternalLinksDialog(api, token, userId, '00'))) return;
    await c.loadData();
    refocus();
  };
  const openRegistry = async () => {
    // The registry is optional, and its button is drawn only when it is supplied.
    if (c.saving || !c.deps.openRegistry) return;
    await c.deps.openRegistry();
    // The registry's result is not looked at, so the lists are read again after each visit.
    await c.loadData();
    refocus();
  };
  // Runs one button's step and decides whether the dialog closes. Only "exit" and a successful
  // "save" close it; the other actions leave it open.
  const act = async (a: Action | undefined) => {
    switch (a) {
      case 'exit':
      case undefined:
        // Leaving is refused while a save runs, so the dialog stays until the outcome is known.
        if (!c.saving) close(false);
        return;
      case 'refresh':
        await c.loadData();
        return;
      case 'save':
        // When saveChanges does not report success the dialog stays open with the rows still in
        // the controller, so the user can go on from there.
        if (await c.saveChanges()) close(true);
        return;
      case 'addAll':
        await showAddAllDialog(c);
        refocus();
        return;
      case 'report':
        await report(c);
        refocus();
        return;
    }
  };

  // "Osveži" looks only at saving and stays enabled during a reading; the report, adding to all
  // firms and saving wait for both. The firms tab has no save button, so there the highlighted
  // button is "Izlaz".
  const busy = c.loading || c.saving;
  const actions =
    c.tab === 0
      ? [
          { label: 'Izveštaj', value: 'report' as Action, enabled: !busy },
          { label: 'Dodaj operatere svim firmama', value: 'addAll' as Action, enabled: !busy },
          { label: 'Osveži', value: 'refresh' as Action, enabled: !c.saving },
          {
            label: c.saving ? 'Čuvanje...' : 'Sačuvaj promene',
            value: 'save' as Action,
            enabled: !busy,
            filled: true,
          },
          { label: 'Izlaz', value: 'exit' as Action, enabled: !c.saving },
        ]
      : [
          { label: 'Osveži', value: 'refresh' as Action, enabled: !c.saving },
          { label: 'Izlaz', value: 'exit' as Action, enabled: !c.saving, filled: true },
        ];
  // A tab chosen by its key or a click gives the keys to its table; one reached by Left or Right
  // keeps them on the tabs.
  const setTab = (tab: 0 | 1, keysToTable = true) => {
    // Choosing the tab that is already open does nothing, not even move the focus. While saving
    // the tab cannot change, whichever way it is asked for.
    if (c.saving || c.tab === tab) return;
    c.tab = tab;
    c.changed();
    if (keysToTable) refocus();
  };
  const strip = useQorTabStrip({
    selected: c.tab,
    // Passes false so that the arrows can go on moving along the strip.
    select: (at) => setTab(at === 0 ? 0 : 1, false),
    blocked: c.saving,
  });
  // Alt+O and Alt+F switch the tabs from anywhere in the dialog, its help button too. Not with
  // Ctrl held: Ctrl+Alt is AltGr on many layouts, where it types a character into the field.
  const tabKey = (e: { altKey: boolean; ctrlKey: boolean; key: string }): boolean => {
    // Answers true for O and F even when setTab then changes nothing, so the combination is
    // consumed and does not trigger something else, such as a browser menu on Alt+F. Both letter
    // cases are accepted because Shift or Caps Lock changes the key's value.
    if (!e.altKey || e.ctrlKey) return false;
    if (e.key === 'o' || e.key === 'O') setTab(0);
    else if (e.key === 'f' || e.key === 'F') setTab(1);
    else return false;
    return true;
  };
  useQorDialogWideKeys(frame, tabKey);

  return (
    <QorConfirmDialog<Action>
      title={title(c)}
      actions={actions}
      onClose={(v) => void act(v)}
      onEscape={() => {
        // Escape closes only from the firms tab. On the operators tab, where rows are edited in
        // place, it does nothing and the way out is "Izlaz".
        if (c.tab === 1 && !c.saving) close(false);
      }}
      focusFirstButton={false}
      actionsAlignment="center"
      maxWidth={1680}
    >
      <div
        className="qor-supervisor"
        ref={frame}
        tabIndex={-1}
        data-testid="supervisor-dialog"
        data-qor-dialog-kind="SupervisorAppsDialog"
        onKeyDown={(e) => {
          // Other keys must pass untouched, or typing in the fields inside the frame would stop
          // working.
          if (!tabKey(e)) return;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        <div className="qor-supervisor__bar">
          <div className="qor-supervisor__tabs" {...strip.list}>
            <button
              type="button"
              {...strip.tab(0)}
              disabled={c.saving}
              onClick={() => setTab(0)}
              title="Alt+O"
            >
              Operateri
            </button>
            <button
              type="button"
              {...strip.tab(1)}
              disabled={c.saving}
              onClick={() => setTab(1)}
              title="Alt+F"
            >
              Firme
            </button>
          </div>
          <span className="qor-supervisor__spacer" />
          <button
            type="button"
            className="qor-button"
            disabled={c.saving}
            onClick={() => void openExternal()}
          >
            Eksterni operateri i pristupi
          </button>
          {c.deps.openRegistry ? (
            <button
              type="button"
              className="qor-button"
              disabled={c.saving}
              onClick={() => void openRegistry()}
            >
              Registar firmi i operatera
            </button>
          ) : null}
        </div>
        {c.loading ? (
          <div className="qor-supervisor__empty">
            <progress aria-label="Učitavanje" />
          </div>
        ) : c.tab === 1 ? (
          <FirmsTab c={c} onOpen={(f) => void openFirm(f)} onUnlink={(f) => void unlink(f)} />
        ) : (
          <>
            <div
              className={
                c.allowedAplDefaulted
                  ? 'qor-supervisor__info qor-supervisor__info--default'
                  : 'qor-supervisor__info'
              }
            >
              {allowedInfoText(c.allowedApl)}
            </div>
            <div className="qor-supervisor__hint">Dvostruki klik na red otvara detalje operatera.</div>
            {c.error !== '' ? (
              <div className="qor-supervisor__error" role="alert">
                {c.error}
              </div>
            ) : null}
            <OperatorsTable c={c} onOpen={(r) => void openDetails(r)} />
            {c.changedCount > 0 ? (
              <div className="qor-supervisor__changed">Izmenjeno redova: {c.changedCount}</div>
            ) : null}
          </>
        )}
        {c.tab === 1 && c.error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {c.error}
          </div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the supervisor's dialog; true when "Sačuvaj promene" closed it. */
export async function showSupervisorAppsDialog(
  deps: SupervisorDeps,
  report: (c: SupervisorAppsController) => Promise<void>,
): Promise<boolean> {
  // Made outside the component, so one controller with its edits and selection lasts through all
  // the redraws of this opening, and the next opening starts fresh.
  const c = new SupervisorAppsController(deps);
  const answer = await showQorDialog<boolean>(
    (close) => <SupervisorAppsDialog c={c} close={close} report={report} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  // Closing without an answer does not give true, so the caller gets a plain false for it, the
  // same as for "Izlaz".
  return answer === true;
}
