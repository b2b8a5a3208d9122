// One operator's details as the supervisor edits them, every operator's own "Moj nalog", and
// the dialog of one firm's operators. Passwords are written only: the fields start empty and no
// stored password is ever read.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import { showAdminQuestion } from './admin_question';
import { adminTableList, adminTableSave } from '../../../session/server/api_client_admin';
import type { ApiClient } from '../../../session/server/api_client';
import { markDetailsSaved, type SupervisorAppsController, type SupervisorOperRow } from '../supervisor_apps';
import { asBool, FirmOperatorsController } from '../supervisor_links';
import { validateDetails, validateProfile } from '../operator_profile';
import { databaseToolOpener } from '../../databases/screens/database_dialog';
import { FirmDatabasePanelController } from '../../databases/firm_database_panel';
import { databasePanelUi, FirmDatabasePanelView } from '../../databases/screens/firm_database_panel_view';
import { showOpeningBalanceDialog } from '../../databases/screens/opening_balance_dialog';
import {
  loadQorPostgresSettings,
  showQorPostgresSettings,
} from '../../databases/screens/qor_postgres_dialog';
import { safeQorPostgresError } from '../../databases/qor_postgres_config';

/**
 * Builds three dialogs, each opened by an exported function that turns its end into a boolean. The
 * two account forms keep their input in local state, check it, send it with adminTableSave and
 * close with true only after the save went through; a failure keeps the form open with its
 * message. The firm dialog instead draws a FirmOperatorsController, which is told of each add and
 * delete as it is asked for, so its result is read from the controller after closing. Its database
 * page has a second controller, made on the first visit.
 */
function Field(p: {
  label: string;
  value: string;
  /**
   * Left out for a field that is only shown; the input's handler then does nothing.
   */
  onChange?: (v: string) => void;
  /**
   * Takes precedence over type, and also switches autocomplete to 'new-password', which asks the
   * browser not to fill in a stored one.
   */
  password?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  type?: string;
}): ReactNode {
  return (
    <label className="qor-supervisor__field">
      <span>{p.label}</span>
      <input
        type={p.password ? 'password' : (p.type ?? 'text')}
        value={p.value}
        readOnly={p.readOnly}
        autoFocus={p.autoFocus}
        autoComplete={p.password ? 'new-password' : 'off'}
        onChange={(e) => p.onChange?.(e.target.value)}
      />
    </label>
  );
}

/**
 * Works on copies of the row's values. The row is written only after the server took the save, so
 * closing without saving leaves the list as it was.
 */
function DetailsDialog({
  c,
  row,
  close,
}: {
  c: SupervisorAppsController;
  row: SupervisorOperRow;
  close: (saved: boolean) => void;
}): ReactNode {
  const [email, setEmail] = useState(row.email);
  const [userName, setUserName] = useState(row.userName);
  const [fullName, setFullName] = useState(row.fullName);
  // Both password fields start empty, and an empty new password means that it does not change.
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [level, setLevel] = useState(row.level);
  const [readonly, setReadonly] = useState(row.readonly);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const save = async () => {
    const invalid = validateDetails({ email, userName, fullName, password, confirm });
    // Leaves before saving is set, so the buttons stay usable and the user can correct the input
    // at once.
    if (invalid !== null) return setError(invalid);
    setSaving(true);
    setError('');
    // Trimmed once here and used twice, for the request and for the row, so the list shows what
    // was sent. The password is left out of this on purpose of keeping its spaces.
    const values = { email: email.trim(), user_name: userName.trim(), fullname: fullName.trim() };
    try {
      // The ids name the record and the next object carries its new values. A level typed as ' 3 '
      // goes as '3', and a ticked READONLY as '1'. With an empty password field user_pass is
      // absent altogether, so no empty password is sent.
      await adminTableSave(
        c.deps.api,
        'ulv_oper',
        { user_id: c.deps.userId, oper_id: row.operId },
        {
          ...values,
          level: level.trim(),
          readonly: readonly ? '1' : '0',
          ...(password !== '' ? { user_pass: password } : {}),
        },
        c.deps.token,
      );
      // The row is changed in place, since the controller's list holds the same object, and the
      // server's user_name and fullname are mapped to the row's userName and fullName. A failed
      // save jumps to the catch and skips all of this.
      Object.assign(row, { email: values.email, userName: values.user_name, fullName: values.fullname });
      Object.assign(row, { level: level.trim(), readonly });
      // Comes after both assignments, so it is given the row with the values just saved, and
      // before changed(), so listeners see the finished row.
      markDetailsSaved(row);
      c.changed();
      // saving stays true on success, which keeps the buttons disabled until the dialog is gone.
      close(true);
    } catch (e: unknown) {
      // The typed values stay in the fields, so the save can be tried again without retyping.
      setError(userMessage(e));
      setSaving(false);
    }
  };

  return (
    <QorConfirmDialog<'save' | 'close'>
      title={`Operater ${row.operId}`}
      actions={[
        { label: 'Zatvori', value: 'close', enabled: !saving },
        { label: saving ? 'Čuvanje...' : 'Sačuvaj', value: 'save', enabled: !saving, filled: true },
      ]}
      onClose={(v) => {
        // Any answer other than 'save' counts as a close.
        if (v === 'save') void save();
        else if (!saving) close(false);
      }}
      onEscape={() => {
        // Closing during a save would answer false for a request that may still succeed, and the
        // caller would take it as unsaved.
        if (!saving) close(false);
      }}
      maxWidth={520}
    >
      <form
        className="qor-supervisor__form"
        data-qor-dialog-kind="SupervisorOperatorDetailsDialog"
        onSubmit={(e) => {
          // The hidden submit button lets Enter in a field arrive here; without preventDefault the
          // browser would submit the form itself and leave the page.
          e.preventDefault();
          void save();
        }}
      >
        {error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {error}
          </div>
        ) : null}
        <Field label="eMail" type="email" value={email} onChange={setEmail} autoFocus />
        <Field label="Korisničko ime" value={userName} onChange={setUserName} />
        <Field label="Naziv operatera" value={fullName} onChange={setFullName} />
        <Field
          label="Nova lozinka (ostavite prazno ako se ne menja)"
          value={password}
          onChange={setPassword}
          password
        />
        <Field label="Potvrda nove lozinke" value={confirm} onChange={setConfirm} password />
        <div className="qor-supervisor__note">
          Lozinka se ne može ponovo videti. Kada unesete novu lozinku, server će sačuvati samo novu vrednost.
        </div>
        <Field label="Level" value={level} onChange={setLevel} />
        <label className="qor-supervisor__check">
          <input
            type="checkbox"
            checked={readonly}
            disabled={saving}
            onChange={(e) => setReadonly(e.target.checked)}
          />
          READONLY - samo pregled
        </label>
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

export async function showOperatorDetailsDialog(
  c: SupervisorAppsController,
  row: SupervisorOperRow,
): Promise<boolean> {
  const answer = await showQorDialog<boolean>((close) => <DetailsDialog c={c} row={row} close={close} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
  // Gives true only for a close that followed a successful save; closing without one gives false.
  return answer === true;
}

/**
 * Names whose account is opened and with which token. The ids both find the record when it is read
 * and key the save. The load effect depends on the object itself, so a new object with the same
 * values would read the account again.
 */
export type ProfileTarget = { api: ApiClient; token: string; userId: string; operId: string };

/**
 * Unlike the details dialog, it is not handed the record and reads it first. Until that ends, a
 * progress bar takes the place of the form and Sačuvaj is disabled.
 */
function ProfileDialog({ t, close }: { t: ProfileTarget; close: (saved: boolean) => void }): ReactNode {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  const [fullName, setFullName] = useState('');
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const nameField = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the dialog has closed, or for an
    // earlier target, sets no state.
    let shown = true;
    void (async () => {
      try {
        const rows = await adminTableList(t.api, 'ulv_oper', t.token, { userId: t.userId });
        // Both ids are trimmed before they are compared, so '05 ' in the list still matches '05'.
        const row = rows.find((r) => jsonText(r.oper_id).trim() === t.operId.trim());
        // Thrown inside the try so that a missing record takes the same way as a failed request
        // and its text appears in the form.
        if (row === undefined) throw new Error('Operater nije pronađen.');
        if (!shown) return;
        setUserName(jsonText(row.user_name).trim());
        setFullName(jsonText(row.fullname).trim());
        setEmail(jsonText(row.email).trim());
      } catch (e: unknown) {
        if (shown) setError(userMessage(e));
      }
      // Reached after success and failure alike. The error is drawn inside the form, so leaving
      // loading on after a failure would show an endless progress bar and no message.
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [t]);
  // The name input does not exist while the progress bar is shown, so focusing waits for loading
  // to end. The ref sits on a wrapping div because Field hands out no ref to its input.
  useEffect(() => {
    if (!loading) nameField.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, [loading]);

  const save = async () => {
    const invalid = validateProfile({ fullName, password, confirm, current });
    if (invalid !== null) return setError(invalid);
    setSaving(true);
    setError('');
    try {
      // User name and email are only displayed, so they are not sent. The current password travels
      // together with a new one; typed alone, it is ignored and just the name is saved.
      await adminTableSave(
        t.api,
        'ulv_oper',
        { user_id: t.userId, oper_id: t.operId },
        {
          fullname: fullName.trim(),
          ...(password !== '' ? { user_pass: password, current_pass: current } : {}),
        },
        t.token,
      );
      close(true);
    } catch (e: unknown) {
      setError(userMessage(e));
      setSaving(false);
    }
  };

  return (
    <QorConfirmDialog<'save' | 'close'>
      title="Moj nalog"
      actions={[
        { label: 'Zatvori', value: 'close', enabled: !saving },
        {
          label: saving ? 'Čuvanje...' : 'Sačuvaj',
          value: 'save',
          enabled: !loading && !saving,
          filled: true,
        },
      ]}
      onClose={(v) => {
        if (v === 'save') void save();
        else if (!saving) close(false);
      }}
      onEscape={() => {
        if (!saving) close(false);
      }}
      maxWidth={520}
    >
      {loading ? (
        <progress aria-label="Učitavanje" />
      ) : (
        <form
          className="qor-supervisor__form"
          data-qor-dialog-kind="SupervisorOperatorDetailsDialog"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          {error !== '' ? (
            <div className="qor-supervisor__error" role="alert">
              {error}
            </div>
          ) : null}
          <Field label="Korisničko ime" value={userName} readOnly />
          <Field label="eMail" value={email} readOnly />
          <div ref={nameField}>
            <Field label="Naziv operatera" value={fullName} onChange={setFullName} />
          </div>
          <Field label="Trenutna lozinka" value={current} onChange={setCurrent} password />
          <Field
            label="Nova lozinka (ostavite prazno ako se ne menja)"
            value={password}
            onChange={setPassword}
            password
          />
          <Field label="Potvrda nove lozinke" value={confirm} onChange={setConfirm} password />
          <div className="qor-supervisor__note">
            Korisničko ime i eMail menja samo supervizor. Lozinka se ne može ponovo videti.
          </div>
          <button type="submit" hidden />
        </form>
      )}
    </QorConfirmDialog>
  );
}

/** "Moj nalog"; true when it saved. */
export async function showOperatorProfileDialog(t: ProfileTarget): Promise<boolean> {
  const answer = await showQorDialog<boolean>((close) => <ProfileDialog t={t} close={close} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
  return answer === true;
}

/**
 * Shows one firm's operators and its database page. The links and operators live in f; only the
 * selected row, the shown page and the database controller are kept here.
 */
function FirmOperatorsDialog({
  f,
  database,
  close,
}: {
  f: FirmOperatorsController;
  database: () => FirmDatabasePanelController;
  close: () => void;
}): ReactNode {
  // f changes in place, so its version tells React when to render; linked and the busy flags below
  // are then read afresh.
  useSyncExternalStore(f.subscribe, () => f.version);
  const [selected, setSelected] = useState(0);
  const [page, setPage] = useState<'operators' | 'database'>('operators');
  const [panel, setPanel] = useState<FirmDatabasePanelController | null>(null);
  // A copy of panel.busy in React state, since the dialog does not otherwise render when the
  // database controller changes.
  const [panelBusy, setPanelBusy] = useState(false);
  const table = useRef<HTMLDivElement>(null);
  const linked = f.linkedOperators;
  // A page reached by Left or Right on the tabs leaves the keys on its tab.
  const keysOnTabs = useRef(false);
  // Puts the keys on the table when the operators page appears and when a request ends, so that
  // the arrows and Delete work without a click.
  useEffect(() => {
    // Read and cleared at once, so the mark spares a single change. With Left from the database
    // tab, the mark is set, the page changes, and this run leaves the focus on the tab; the next
    // finished request moves it to the table again.
    const stay = keysOnTabs.current;
    keysOnTabs.current = false;
    if (!f.busy && page === 'operators' && !stay) table.current?.focus();
  }, [f.busy, page]);
  // Returning the unsubscribe function ends the subscription when the dialog goes away.
  useEffect(() => {
    if (panel === null) return;
    return panel.subscribe(() => setPanelBusy(panel.busy));
  }, [panel]);
  // The cleanup belongs to the panel of its own run: the first one holds null and does nothing,
  // the later one disposes the controller when the dialog unmounts.
  useEffect(() => () => panel?.dispose(), [panel]);
  // Tab clicks, Alt+O and Alt+B, and the tab strip all change page through here, so this one check
  // keeps the page in place while the database controller works.
  const showPage = (next: 'operators' | 'database') => {
    if (panelBusy) return;
    // The database page is built the first time it is shown and then kept with its state.
    if (next === 'database' && panel === null) {
      // Held in a local because setPanel takes effect only at the next render, while load has to
      // be called on the new controller now.
      const p = database();
      setPanel(p);
      void p.load();
    }
    setPage(next);
  };
  // Keeps the selection inside a list that has shrunk. With 5 rows and the last one selected,
  // selected is 4; after a delete 4 rows remain and at becomes min(4, 3) = 3. An empty list gives
  // 0, where linked[0] is undefined.
  const at = Math.min(selected, Math.max(0, linked.length - 1));
  const pages = ['operators', 'database'] as const;
  const strip = useQorTabStrip({
    selected: pages.indexOf(page),
    select: (i) => {
      // Set before the page changes, because the focus effect reads it right after the render that
      // follows.
      keysOnTabs.current = true;
      showPage(pages[i] ?? 'operators');
    },
    blocked: panelBusy,
  });

  const choose = async () => {
    // Taken once, so the choices shown and the lookup after the dialog use the same list even if f
    // changes meanwhile.
    const remaining = f.remainingOperators;
    if (remaining.length === 0) {
      f.deps.notice('Svi operateri su već povezani sa firmom.');
      return;
    }
    const chosen = await showQorDialog<string>(
      (done) => (
        <QorConfirmDialog<string>
          title="Dodaj operatera"
          actions={[{ label: 'Odustani', value: '' }]}
          onClose={(v) => done(v)}
          maxWidth={460}
        >
          <div className="qor-supervisor__choices" role="listbox" aria-label="Operateri">
            {remaining.map((o, i) => (
              <button
                key={o.operId}
                type="button"
                className="qor-settings__entry"
                autoFocus={i === 0}
                onClick={() => done(o.operId)}
              >
                {o.operId} - {o.fullName !== '' ? o.fullName : o.userName}
              </button>
            ))}
          </div>
        </QorConfirmDialog>
      ),
      { barrierDismissible: true, useRootNavigator: true },
    );
    // An answer that is no operator's id, such as the undefined of a dismissed dialog, finds
    // nothing here and adds nothing.
    const oper = remaining.find((o) => o.operId === chosen);
    if (oper !== undefined) await f.addOperator(oper);
  };

  // Work on either page blocks closing and the operator buttons, while the tabs are blocked by the
  // database page alone.
  const anyBusy = f.busy || panelBusy;
  return (
    <QorConfirmDialog<'close'>
      title={`Firma ${f.shownFirmId}${f.firmName !== '' ? ` - ${f.firmName}` : ''}`}
      actions={[{ label: 'Zatvori', value: 'close', enabled: !anyBusy }]}
      onClose={() => {
        // Repeats the check of the disabled button, for closings that do not come from it.
        if (!anyBusy) close();
      }}
      onEscape={() => {
        if (!anyBusy) close();
      }}
      focusFirstButton={false}
      maxWidth={820}
    >
      <div
        className="qor-db-pages"
        onKeyDown={(e) => {
          // Not with Ctrl held: Ctrl+Alt is AltGr on many layouts, where it types a character.
          if (!e.altKey || e.ctrlKey) return;
          // Lower-cased so that the shortcuts also work with Caps Lock on.
          const key = e.key.toLowerCase();
          const to = key === 'o' ? 'operators' : key === 'b' ? 'database' : null;
          // Other Alt combinations go on untouched to the dialog and the browser.
          if (to === null) return;
          // The shortcut is taken even when showPage refuses it, so a busy panel does not pass the
          // key on to a browser menu.
          e.preventDefault();
          e.stopPropagation();
          showPage(to);
        }}
      >
        <div className="qor-supervisor__tabs" {...strip.list}>
          <button
            type="button"
            {...strip.tab(0)}
            disabled={panelBusy}
            onClick={() => showPage('operators')}
            title="Alt+O"
          >
            Operateri
          </button>
          <button
            type="button"
            {...strip.tab(1)}
            disabled={panelBusy}
            onClick={() => showPage('database')}
            title="Alt+B"
          >
            Baza podataka
          </button>
        </div>
        {panel !== null ? (
          <div hidden={page !== 'database'}>
            <FirmDatabasePanelView p={panel} />
          </div>
        ) : null}
        <div
          className="qor-supervisor qor-supervisor--firm"
          data-testid="firm-operators"
          data-qor-dialog-kind="_FirmOperatorsDialog"
          hidden={page !== 'operators'}
        >
          <div className="qor-supervisor__buttons">
            <button type="button" className="qor-button" disabled={anyBusy} onClick={() => void choose()}>
              Dodaj operatera
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={anyBusy || f.remainingOperators.length === 0}
              onClick={() => void f.addAll()}
            >
              Dodaj sve operatere
            </button>
            <button
              type="button"
              className="qor-button qor-supervisor__danger"
              disabled={anyBusy || linked.length === 0}
              onClick={() => void f.deleteAll()}
            >
              Obriši sve operatere
            </button>
          </div>
          {f.error !== '' ? (
            <div className="qor-supervisor__error" role="alert">
              {f.error}
            </div>
          ) : null}
          <div
            className="qor-supervisor__table"
            tabIndex={0}
            ref={table}
            role="grid"
            aria-label="Operateri firme"
            onKeyDown={(e) => {
              // Keys pressed on a row's Obriši button bubble up to here too; only those pressed on
              // the table box itself may move the selection or delete.
              if (e.target !== table.current || linked.length === 0) return;
              // Both arrows stop at the ends: with 3 rows and at 2, ArrowDown gives min(2, 3) = 2,
              // and at 0 ArrowUp gives max(0, -1) = 0.
              const keys: Record<string, () => void> = {
                ArrowUp: () => setSelected(Math.max(0, at - 1)),
                ArrowDown: () => setSelected(Math.min(linked.length - 1, at + 1)),
                Delete: () => {
                  const o = linked[at];
                  if (o !== undefined) void f.deleteOperator(o);
                },
              };
              const act = keys[e.key];
              // A key without an entry, such as Tab, keeps its normal effect, so the focus can
              // leave the table.
              if (act === undefined) return;
              e.preventDefault();
              e.stopPropagation();
              act();
            }}
          >
            <table>
              <thead>
                <tr>
                  <th>ID</th>
                  <th>Ime operatera</th>
                  <th>APL</th>
                  <th>Samo pregled</th>
                  <th>Akcija</th>
                </tr>
              </thead>
              <tbody>
                {linked.map((o, i) => {
                  // An operator without a found link still gets a row; the empty object lets both
                  // cells below read their missing fields without failing.
                  const link: JsonObject = f.linkOf(o.operId) ?? {};
                  return (
                    <tr key={o.operId} aria-selected={i === at} onPointerDown={() => setSelected(i)}>
                      <td>{o.operId}</td>
                      <td className="qor-supervisor__name">{o.fullName !== '' ? o.fullName : o.userName}</td>
                      <td>{jsonText(link.apl)}</td>
                      <td>{asBool(link.readonly) ? 'DA' : 'NE'}</td>
                      <td>
                        <button
                          type="button"
                          className="qor-button qor-button--text qor-supervisor__danger"
                          title="Obriši operatera"
                          disabled={anyBusy}
                          onClick={() => void f.deleteOperator(o)}
                        >
                          Obriši
                        </button>
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          <div className="qor-supervisor__hint">Delete na redu uklanja operatera iz firme.</div>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** One firm's operators; true when a link was changed, so that the caller reloads. */
export async function showFirmOperatorsDialog(
  c: SupervisorAppsController,
  firm: JsonObject,
): Promise<boolean> {
  // The lists are copied, so adding to or removing from the controller's arrays leaves those of c
  // alone; the entries themselves are shared.
  const f = new FirmOperatorsController({
    api: c.deps.api,
    token: c.deps.token,
    userId: c.deps.userId,
    firm,
    operators: [...c.operators],
    links: [...c.links],
    allowedApl: c.allowedApl,
    notice: c.deps.notice,
    // Odustani has the autofocus, so an Enter pressed without reading declines. The controller
    // supplies the label of the confirming button.
    confirm: (title, text, yes) =>
      showAdminQuestion(title, text, [
        { label: 'Odustani', value: false, autofocus: true },
        { label: yes, value: true },
      ]),
  });
  // May be undefined; the database page is then given neither the connection settings nor the
  // database tools.
  const device = c.deps.device;
  // Only a factory: no database controller exists until the dialog first shows that page.
  const database = (): FirmDatabasePanelController => {
    // The callbacks below refer to panel while it is still being constructed. That works because
    // they read firmId, years and selectedYear when called, by which time the constant is set;
    // reading them during construction would throw.
    const panel: FirmDatabasePanelController = new FirmDatabasePanelController({
      api: c.deps.api,
      token: c.deps.token,
      firm,
      allowedApl: c.allowedApl,
      ui: databasePanelUi(
        (goods) =>
          showOpeningBalanceDialog({
            api: c.deps.api,
            token: c.deps.token,
            firmId: panel.firmId,
            sourceYear: panel.selectedYear,
            years: panel.years,
            goods,
          }),
        device === undefined
          ? undefined
          : async (year) => {
              try {
                // Read at each opening, so the settings dialog starts from what is stored at that
                // moment.
                const start = await loadQorPostgresSettings(device.secrets);
                await showQorPostgresSettings(device, start, year);
              } catch (e: unknown) {
                // A failed read or write of the stored connection is shown, never passed on.
                c.deps.notice(safeQorPostgresError(e, {}));
              }
            },
        device?.databaseJobs === undefined
          ? undefined
          : databaseToolOpener({
              serverUrl: c.deps.api.baseUrl,
              token: c.deps.token,
              device: device.databaseJobs.device,
              postgres: device,
              ...(device.prefs === undefined ? {} : { prefs: device.prefs }),
              chooser: { open: (o) => device.chooser.open(o), save: device.databaseJobs.save },
            }),
      ),
    });
    return panel;
  };
  await showQorDialog<void>(
    (close) => <FirmOperatorsDialog f={f} database={database} close={() => close()} />,
    {
      barrierDismissible: false,
      useRootNavigator: true,
    },
  );
  // Closing carries no value, so the answer comes from f, which has kept track of changed links
  // however many there were.
  return f.linksChanged;
}
