// "Osnovna podešavanja firme": the firm's identity, its keys to the state's e-invoice and
// e-dispatch services, the linking of received e-invoices, the operators' rights in the firm
// and the firm's own API key. Alt+O, Alt+D and Alt+A switch the tabs.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Clock } from '../../../platform/platform';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { useQorTabStrip } from '../../../ui/form/view/qor_tab_strip';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FirmCustomerApiClient } from '../../../session/server/firm_customer_api';
import { FirmCustomerApiPanel } from '../../screens/firm_customer_api_panel';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import type { FirmSettingsController } from '../firm_settings';
import { IDENTITY_LABELS, type FirmTextField } from '../firm_settings';
import { documentRightsDefaults, s, type DocumentRights } from '../link_rights';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { ORDER_TYPE_BANS, WAREHOUSE_BANS, type BanKindDef } from '../access_bans';
import { copyRightsToAllFirms } from '../rights_copy';
import { showBanDialog } from './ban_dialog';
import { showLinkEditor, type LinkEditorHandle } from './link_editor_dialog';
import { confirmRightsCopy, showRightsCopyFailure } from './rights_copy_dialogs';
import { showOperPicker } from './oper_picker_dialog';
import { previewPermissions } from './permissions_report_preview';
import '../../supervisor/screens/supervisor.css';
import './firm_settings.css';
import type { QorImportSource } from '../qor_import';

/**
 * The numbers are positions in the dialog's tabs array, which lets the tab strip and the Alt keys
 * cast an index to Tab. The body shows the API panel for any value other than 0 and 1, so another
 * tab needs a branch there too.
 */
type Tab = 0 | 1 | 2;
/**
 * Pixels per table row, used just to turn the table's visible height into a PageUp or PageDown
 * step. It has to follow the row height the styles give, or a page jump skips rows or falls short.
 */
const ROW_HEIGHT = 34;
/**
 * Callers act on a truthy answer alone, so "Ne" and a question closed without an answer both leave
 * the data as it was.
 */
const YES_NO = [
  { label: 'Ne', value: false },
  { label: 'Da', value: true },
];

export type FirmSettingsView = {
  /** The session's application letters: the key boxes follow them. */
  apl: string;
  customerApi: FirmCustomerApiClient;
  clock: Clock;
  /** The move of the legacy firm's e-documents; offered to the firm's supervisor when the server allows it. */
  legacyImport?: LegacyImportEntry;
};

/**
 * Reading and showing are separate steps, so the dialog can decide from the source whether to
 * offer the button and can read once more just before the transfer opens.
 */
export type LegacyImportEntry = {
  /** Null when the server does not answer or the operator is not the supervisor. */
  load(): Promise<QorImportSource | null>;
  /**
   * Has to settle when the transfer dialog is finished with: the caller then rereads the source
   * and the firm's settings.
   */
  show(source: QorImportSource): Promise<void>;
};

/**
 * Edits go straight into the controller's fields, not into local state, so typed text survives a
 * switch of tabs. The input is named after its field, and a failed save finds the input to focus
 * by that name.
 */
function TextField({
  c,
  field,
  label,
  disabled,
  secret,
  autoFocus,
}: {
  c: FirmSettingsController;
  field: FirmTextField;
  label: string;
  disabled: boolean;
  secret?: boolean;
  autoFocus?: boolean;
}): ReactNode {
  // The cast allows a lookup by any text field, also one that the type of fieldErrors does not
  // list. An undefined entry means no error, and then neither aria-invalid nor the message is
  // rendered.
  const error = (c.fieldErrors as Partial<Record<string, string>>)[field];
  return (
    <label className="qor-supervisor__field">
      <span>{label}</span>
      <input
        name={field}
        aria-invalid={error !== undefined ? true : undefined}
        type={secret === true ? 'password' : 'text'}
        autoComplete="off"
        autoFocus={autoFocus}
        readOnly={disabled}
        // A stored key shows only as its mask: typing replaces it whole.
        onFocus={secret === true ? (e) => e.target.select() : undefined}
        value={c.fields[field]}
        onChange={(e) => {
          // The assignment alone renders nothing. changed() has to follow it, or React would put
          // the old value back into this controlled input.
          c.fields[field] = e.target.value;
          c.changed();
        }}
      />
      {error !== undefined && (
        <span className="qor-firm-settings__error" role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/**
 * Both keys stay visible but one at a time can be edited, chosen by the demo flag. With zareDemo
 * ticked, api_zare is read-only and api_zare_demo takes typing; unticking swaps them. Neither
 * value is cleared by the switch.
 */
function KeyBox({
  c,
  title,
  prod,
  demo,
  flag,
}: {
  c: FirmSettingsController;
  title: string;
  prod: FirmTextField;
  demo: FirmTextField;
  flag: 'zozeDemo' | 'zareDemo';
}): ReactNode {
  const off = c.loading || c.saving;
  return (
    <fieldset className="qor-firm-settings__box">
      <legend>{title}</legend>
      <TextField c={c} field={prod} label="API ključ - produkcija" disabled={off || c.flags[flag]} secret />
      <TextField c={c} field={demo} label="API ključ - demo" disabled={off || !c.flags[flag]} secret />
      <label className="qor-supervisor__check">
        <input
          type="checkbox"
          disabled={off}
          checked={c.flags[flag]}
          onChange={(e) => {
            c.flags[flag] = e.target.checked;
            c.changed();
          }}
        />
        Demo
      </label>
    </fieldset>
  );
}

/**
 * Shows the firm's identity for everyone and the service boxes by the letters in apl. The match is
 * case-sensitive: with "eR" the e-invoice keys and the linking options appear, while the
 * e-dispatch box, which needs "o", does not.
 */
function BasicTab({
  c,
  apl,
  importSource,
  openImport,
}: {
  c: FirmSettingsController;
  apl: string;
  /**
   * Null while the first reading is under way or when there is nothing to offer; the transfer
   * button stays hidden then.
   */
  importSource: QorImportSource | null;
  openImport: () => void;
}): ReactNode {
  const off = c.loading || c.saving;
  // Builds a checkbox bound to one of the two linking flags, with the same write-then-notify order
  // as the text fields.
  const check = (key: 'autoLink' | 'byBarcode', label: string) => (
    <label className="qor-supervisor__check">
      <input
        type="checkbox"
        disabled={off}
        checked={c.flags[key]}
        onChange={(e) => {
          c.flags[key] = e.target.checked;
          c.changed();
        }}
      />
      {label}
    </label>
  );
  return (
    <div className="qor-firm-settings__body" data-testid="firm-basic-tab">
      <label className="qor-supervisor__field">
        <span>PIB</span>
        <input name="pib" readOnly value={c.pib} />
      </label>
      {IDENTITY_LABELS.map((f, i) => (
        <TextField key={f.field} c={c} field={f.field} label={f.label} disabled={off} autoFocus={i === 0} />
      ))}
      {apl.includes('e') ? (
        <>
          <KeyBox c={c} title="eRačuni" prod="api_zoze" demo="api_zoze_demo" flag="zozeDemo" />
          <fieldset className="qor-firm-settings__box">
            <legend>Povezivanje artikala primljenih eRačuna</legend>
            {check('autoLink', 'Automatsko povezivanje artikala sa šiframa iz QOR-a')}
            {check('byBarcode', 'Prema barkodu')}
          </fieldset>
        </>
      ) : null}
      {apl.includes('o') ? (
        <KeyBox c={c} title="eOtpremnice" prod="api_zare" demo="api_zare_demo" flag="zareDemo" />
      ) : null}
      {importSource?.status.can_import === true ? (
        <button type="button" className="qor-firm-settings__import" disabled={off} onClick={openImport}>
          Prenos eRačuna iz QOR-a na WEB
        </button>
      ) : null}
    </div>
  );
}

/**
 * Lists the operators linked to the firm and runs the dialogs that add, edit and remove links. The
 * selection lives in the controller, so it is shared by mouse, wheel and keyboard.
 */
function PermissionsTab({ c, firmLabel }: { c: FirmSettingsController; firmLabel: string }): ReactNode {
  // The grid is rendered only when there are rows, so this ref is null for a firm without linked
  // operators and each use has to allow for that.
  const table = useRef<HTMLDivElement>(null);
  // A row's position serves as its index in c.selectedIndex and, in edit, in c.links. displayRows
  // therefore has to keep the order of c.links, or Enter would open another operator's rights than
  // the row shows.
  const rows = c.displayRows();
  const off = c.loading || c.saving;
  // Keyboard and wheel can move the selection out of the visible part of the table. "nearest"
  // scrolls just as far as needed and not at all when the row is already in view.
  useEffect(() => {
    table.current?.querySelector('tr[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [c.selectedIndex]);
  // Each dialog opened from here takes the focus; without handing it back the arrow keys, Enter
  // and Delete would no longer reach the grid.
  const refocus = () => table.current?.focus();
  const session = c.session;
  // The firm number shown to people may differ from the one sent in requests. This label prefers
  // shownFirmId, while the calls below keep using session.firmId.
  const shownFirm = `${session.shownFirmId ?? session.firmId} - ${session.displayFirmName}`;
  // Returns an opener instead of opening at once: the outer call fixes the kind of ban and the
  // operator, and the dialog appears when the editor's button runs the inner function. A missing
  // business year is passed as an empty text.
  const bans = (kind: BanKindDef, operId: string, operName: string) => () =>
    showBanDialog({
      kind,
      api: c.api,
      scope: { firmId: session.firmId, posGod: session.posGod ?? '', token: session.bearerToken },
      operId,
      operName,
      firmLine: `Firma ${shownFirm}`,
    });
  const restrictions = (operId: string, operName: string) => ({
    openWarehouseBans: bans(WAREHOUSE_BANS, operId, operName),
    openOrderTypeBans: bans(ORDER_TYPE_BANS, operId, operName),
  });
  // Takes its arguments in two steps. The operator is fixed when the editor is opened; the rights
  // come from the editor at the click, so the copy uses what is selected there at that moment,
  // saved or not. The editor's handle lets the copy check that it is still open and lock it while
  // working.
  const copyRights = (operId: string) => (rights: DocumentRights, editor: LinkEditorHandle) =>
    copyRightsToAllFirms(
      {
        api: c.api,
        token: session.bearerToken,
        userId: session.userId,
        firmId: session.firmId,
        operId,
        isOpen: editor.isOpen,
        setBusy: editor.setBusy,
        confirm: (targets) => confirmRightsCopy(operId, targets),
        // The copy writes links on the server, so the controller's own list has to be read again
        // to match.
        reloadLinks: () => c.reloadLinks(),
        copied: () => showQorSnack('Tri prava su kopirana.', 4000),
        failed: showRightsCopyFailure,
      },
      rights,
    );

  const edit = async (index: number) => {
    // The index may point at nothing if the list changed after the row was drawn, and the link's
    // operator may be missing from the loaded operators. Either way no editor opens.
    const link = c.links[index];
    if (link === undefined) return;
    const operId = s(link.oper_id);
    const oper = c.operById(operId);
    if (oper === undefined) return;
    // Read before the editor opens, since the editor takes the lists as fixed input and would not
    // pick up a later arrival.
    const lists = await c.linkEditorLists();
    const row = await showLinkEditor({
      operId,
      fullName: s(oper.fullname),
      firmLabel,
      allowedApl: c.ownerApl,
      ...lists,
      start: c.editOf(link),
      ...restrictions(operId, s(oper.fullname)),
      copyDocumentRights: copyRights(operId),
    });
    // Undefined means the editor was cancelled. A row without changes is still an object and is
    // saved like any other.
    if (row !== undefined) await c.saveLink(operId, row);
    refocus();
  };
  const remove = async (index: number) => {
    const r = rows[index];
    if (r === undefined) return;
    // Leaves out the dash for an operator without a name: id "12" with the name "Ana" gives "12 -
    // Ana", without a name just "12".
    const name = r.fullName === '' ? '' : ` - ${r.fullName}`;
    const yes = await showAdminQuestion(
      'Brisanje veze operater–firma',
      `Obrisati vezu operatera ${r.operId}${name} sa firmom ${firmLabel}?`,
      YES_NO,
    );
    if (yes) await c.deleteLink(r.operId);
    refocus();
  };
  const addOne = async () => {
    const free = c.freeOperators();
    // The message goes through the controller's error, which the dialog shows above the tabs;
    // changed() is what makes it appear.
    if (free.length === 0) {
      c.error = 'Nema slobodnih operatera za dodavanje.';
      c.changed();
      return;
    }
    const oper = await showOperPicker(free);
    // A cancelled picker ends here, before any list is requested for the editor.
    if (oper === undefined) return refocus();
    const operId = s(oper.oper_id);
    const lists = await c.linkEditorLists();
    // No copyDocumentRights is passed, which keeps the copy button disabled: the link does not
    // exist until addLink has stored it. The editor starts from the operator's own data and the
    // default document rights for his id.
    const row = await showLinkEditor({
      operId,
      fullName: s(oper.fullname),
      firmLabel,
      allowedApl: c.ownerApl,
      ...lists,
      start: c.editOfNew(oper, documentRightsDefaults(operId)),
      ...restrictions(operId, s(oper.fullname)),
    });
    if (row !== undefined) await c.addLink(operId, row);
    refocus();
  };
  const addAll = async () => {
    const free = c.freeOperators();
    // With nobody left to add there is no number to confirm, so the controller is called without a
    // question and the outcome is left to it.
    if (free.length === 0) return void (await c.addAll());
    const yes = await showAdminQuestion(
      'Dodaj sve operatere',
      `Dodati ${free.length} operatera na firmu ${firmLabel}?\n\nBiće preuzeti njihovi trenutni APL i ReadOnly parametar.`,
      YES_NO,
    );
    if (yes) await c.addAll();
    refocus();
  };

  const onKey = (e: React.KeyboardEvent) => {
    // Alt combinations have to travel on to the dialog, where Alt+O, Alt+D and Alt+A switch the
    // tabs.
    if (rows.length === 0 || e.altKey || e.metaKey) return;
    // Key repeat is ignored for the arrows, so holding one down moves a single row; the paging
    // keys do repeat.
    if (e.repeat && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) return;
    // A table 340 pixels high gives a step of 10 rows. A height under one row, or no table yet,
    // rounds to 0 and falls back to 8; the upper limit is 200.
    const page = Math.max(1, Math.min(200, Math.floor((table.current?.clientHeight ?? 0) / ROW_HEIGHT) || 8));
    const i = c.selectedIndex;
    if (e.key === 'ArrowDown') c.moveIndex(1);
    else if (e.key === 'ArrowUp') c.moveIndex(-1);
    else if (e.key === 'PageDown') c.selectIndex(e.ctrlKey ? rows.length - 1 : i + page);
    else if (e.key === 'PageUp') c.selectIndex(e.ctrlKey ? 0 : i - page);
    else if (e.key === 'Home') c.selectIndex(0);
    else if (e.key === 'End') c.selectIndex(rows.length - 1);
    else if (e.key === 'Enter') {
      // The selected index can lie outside the rows, for instance when nothing is selected, so it
      // is checked before a dialog opens. Delete also waits until loading and saving are over.
      if (i >= 0 && i < rows.length) void edit(i);
    } else if (e.key === 'Delete') {
      if (i >= 0 && i < rows.length && !off) void remove(i);
    } else return;
    // Reached just by the keys handled above, as the others return earlier. It keeps the browser
    // from scrolling the table on top of the move and the surrounding dialog from acting on the
    // same Enter.
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="qor-firm-settings__body qor-firm-settings__body--grid" data-testid="firm-permissions-tab">
      <div className="qor-firm-settings__heading">Dozvole operatera za firmu {firmLabel}</div>
      <div className="qor-supervisor__buttons">
        <button
          type="button"
          className="qor-button"
          disabled={off}
          onClick={() => void previewPermissions(c)}
        >
          Izveštaj
        </button>
        <span className="qor-supervisor__spacer" />
        <button type="button" className="qor-button" disabled={off} onClick={() => void addAll()}>
          Dodaj sve operatere
        </button>
        <button type="button" className="qor-button" disabled={off} onClick={() => void addOne()}>
          Poveži drugog operatera
        </button>
      </div>
      <div className="qor-supervisor__hint">Enter ili dvostruki klik otvara dozvole, Delete briše vezu.</div>
      {rows.length === 0 ? (
        <div className="qor-supervisor__empty">Nema povezanih operatera za ovu firmu.</div>
      ) : (
        <div
          className="qor-supervisor__table qor-firm-settings__table"
          ref={table}
          tabIndex={0}
          autoFocus
          role="grid"
          aria-label="Povezani operateri"
          onKeyDown={onKey}
          onWheel={(e) => {
            // A purely sideways wheel movement has a deltaY of 0 and must not count as a step
            // upwards.
            if (e.deltaY === 0) return;
            // One row per wheel event, whatever the size of the delta.
            c.moveIndex(e.deltaY > 0 ? 1 : -1);
            refocus();
          }}
        >
          <table>
            <thead>
              <tr>
                <th>ID</th>
                <th>Ime operatera</th>
                <th>APL</th>
                <th>Zabrana izmene podataka</th>
                <th>Akcija</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r, i) => (
                <tr
                  key={r.operId}
                  aria-selected={i === c.selectedIndex}
                  onClick={() => c.selectIndex(i)}
                  onDoubleClick={() => void edit(i)}
                >
                  <td>{r.operId}</td>
                  <td>{r.fullName}</td>
                  <td>{r.apl}</td>
                  <td>{r.readonly}</td>
                  <td>
                    <button
                      type="button"
                      className="qor-button qor-supervisor__danger"
                      title="Obriši vezu"
                      tabIndex={-1}
                      onClick={(e) => {
                        // The click would otherwise bubble to the row, whose own handler changes
                        // the selection.
                        e.stopPropagation();
                        void remove(i);
                      }}
                    >
                      Obriši vezu
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

function FirmSettingsDialog({
  c,
  view,
  close,
}: {
  c: FirmSettingsController;
  view: FirmSettingsView;
  close: (saved?: boolean) => void;
}): ReactNode {
  // The controller is changed in place, so React cannot notice a change by itself. The version
  // number is the snapshot: a change that does not raise it is not drawn, in this dialog or in the
  // tabs below it.
  useSyncExternalStore(c.subscribe, () => c.version);
  const [tab, setTab] = useState<Tab>(0);
  // Raised by the API panel during its own requests. It locks the tabs and the closing of the
  // dialog, because switching away would unmount the panel in the middle of its work.
  const [apiBusy, setApiBusy] = useState(false);
  const [importSource, setImportSource] = useState<QorImportSource | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const legacy = view.legacyImport;
  // Its value means nothing; a new number makes the effect below read the import source again.
  const [importRound, setImportRound] = useState(0);
  // Loading starts when the dialog appears. Closing the controller on unmount lets the code that
  // resumes after an await see through isClosed that the dialog is gone.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  useEffect(() => {
    // Belongs to one run of the effect. After a new round or an unmount, a late answer of the
    // earlier run finds it false and cannot overwrite the newer source.
    let live = true;
    void (legacy?.load() ?? Promise.resolve(null)).then(
      (source) => {
        if (live) setImportSource(source);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [legacy, importRound]);
  // A ref, not state, because it has to be visible at once: a second click before the next render
  // would still see the old state and open the transfer twice.
  const opening = useRef(false);
  const openImport = async () => {
    if (legacy === undefined || importSource === null || opening.current) return;
    // The source is read again as the dialog opens: the one the page holds may be the one from
    // before a transfer whose new reading has not come yet, and would offer what went already.
    opening.current = true;
    let source: QorImportSource | null;
    try {
      // A failed reading falls back to the source the page already holds, whereas a null answer is
      // kept and ends the opening below.
      source = await legacy.load().catch(() => importSource);
    } finally {
      opening.current = false;
    }
    // The settings may have been closed during the reading; the transfer must not open over
    // whatever is shown by then.
    if (c.isClosed) return;
    setImportSource(source);
    // The fresh source was stored just before, so if a transfer is no longer allowed the button
    // disappears along with this return.
    if (source === null || source.status.can_import !== true) return;
    await legacy.show(source);
    if (c.isClosed) return;
    // What was taken over changes what the firm offers: both are read again.
    setImportRound((n) => n + 1);
    await c.load();
  };

  // A tab that was switched or has finished loading takes the keys: its first control, else the tabs.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, since the control to focus
    // may appear with any of them. The check of the active element keeps it from pulling the focus
    // away from a field in use.
    const root = frame.current;
    // Only a focus that fell to the page: a dialog opened over this one keeps its own.
    const active = document.activeElement;
    if (root === null || (active !== null && active !== document.body)) return;
    const body = root.querySelector<HTMLElement>('[data-tab-body]');
    // The table first, then the first field, then the first button.
    const target = ['[role="grid"]', 'input:not([readonly])', 'button:not([disabled])']
      .map((q) => body?.querySelector<HTMLElement>(q))
      .find((el) => el !== null && el !== undefined);
    // While loading, the body holds just a progress bar and no target is found, so the selected
    // tab takes the focus and Alt shortcuts keep reaching the dialog.
    (target ?? root.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]'))?.focus();
  });
  const firmLabel = `${c.session.firmId} - ${c.session.displayFirmName}`;
  // Loading is left out on purpose of this flag: the dialog can be cancelled while it loads, and
  // "Sačuvaj" checks loading separately.
  const busy = c.saving || apiBusy;
  // Every way of closing passes through here. A close without a value counts as "Odustani", and
  // nothing closes while a save or an API request runs. After a failed save the dialog stays open
  // with the typed values.
  const act = async (v: boolean | undefined) => {
    if (busy) return;
    if (v !== true) return close(false);
    if (await c.save()) return close(true);
    // A field that holds what it may not is on the first tab: it is shown there, in its field.
    const wrong = Object.keys(c.fieldErrors)[0];
    // The failure concerns no particular field, so the current tab stays as it is.
    if (wrong === undefined) return;
    setTab(0);
    // The first tab may not be rendered yet when setTab returns, so its input is looked up in the
    // next frame.
    requestAnimationFrame(() => document.querySelector<HTMLInputElement>(`input[name="${wrong}"]`)?.focus());
  };
  const strip = useQorTabStrip({ selected: tab, select: (at) => setTab(at as Tab), blocked: busy });
  const tabs: { label: string; key: string }[] = [
    { label: 'Osnovna podešavanja', key: 'O' },
    { label: 'Dozvole', key: 'D' },
    { label: 'API pristup', key: 'A' },
  ];
  return (
    <QorConfirmDialog<boolean>
      title="Osnovna podešavanja firme"
      actions={[
        { label: 'Odustani', value: false, enabled: !busy },
        { label: 'Sačuvaj', value: true, enabled: !c.loading && !busy && c.loaded, filled: true },
      ]}
      onClose={(v) => void act(v)}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={900}
    >
      <div
        ref={frame}
        className="qor-firm-settings"
        data-testid="firm-settings-dialog"
        data-qor-dialog-kind="_PodesavanjaFirmeDialog"
        onKeyDown={(e) => {
          // Not with Ctrl held: Ctrl+Alt is AltGr on many layouts, where it types a character.
          if (!e.altKey || e.ctrlKey) return;
          // Compared in upper case, so Alt+d and Alt+Shift+D both find "D". Other Alt combinations
          // pass through untouched.
          const i = tabs.findIndex((t) => t.key === e.key.toUpperCase());
          if (i < 0) return;
          e.preventDefault();
          e.stopPropagation();
          // The shortcut is swallowed even while busy, so it does not trigger something else, but
          // the tab stays.
          if (!busy) setTab(i as Tab);
        }}
      >
        <div className="qor-supervisor__bar">
          <div className="qor-supervisor__tabs" {...strip.list}>
            {tabs.map((t, i) => (
              <button
                key={t.key}
                type="button"
                {...strip.tab(i)}
                disabled={busy}
                title={`Alt+${t.key}`}
                onClick={() => setTab(i as Tab)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </div>
        <div data-tab-body style={{ display: 'grid', gap: 8, minHeight: 0, gridTemplateRows: 'auto 1fr' }}>
          <div>
            {c.error !== '' ? (
              <div className="qor-supervisor__error" role="alert">
                {c.error}
              </div>
            ) : null}
          </div>
          {c.loading ? (
            <div className="qor-supervisor__empty">
              <progress aria-label="Učitavanje" />
            </div>
          ) : tab === 0 ? (
            <BasicTab c={c} apl={view.apl} importSource={importSource} openImport={() => void openImport()} />
          ) : tab === 1 ? (
            <PermissionsTab c={c} firmLabel={firmLabel} />
          ) : (
            <div className="qor-firm-settings__body">
              <FirmCustomerApiPanel
                client={view.customerApi}
                firmId={c.session.firmId}
                canManage={c.session.permissionOperId.trim() === '00'}
                clock={view.clock}
                onBusyChanged={setApiBusy}
              />
            </div>
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the firm settings; true after a save, false after "Odustani". */
export async function showFirmSettingsDialog(
  c: FirmSettingsController,
  view: FirmSettingsView,
): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => <FirmSettingsDialog c={c} view={view} close={close} />,
    {
      barrierDismissible: false,
      useRootNavigator: true,
    },
  );
  // A dialog that ends without an answer yields undefined, which is reported as not saved.
  return answer === true;
}
