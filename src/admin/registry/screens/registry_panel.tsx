// "Registar firmi i operatera": the firms and operators of the customer's server in two lists,
// firms with marks, each record changed in its edit dialog; operators deleted with their rights.

import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { userMessage } from '../../../base/errors';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { ApiClient } from '../../../session/server/api_client';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import type { BatchProgress } from '../registry_state';
import {
  APPLICATIONS,
  FIRM_FIELDS,
  NO_FREE_OPERATOR,
  OPERATOR_FIELDS,
  fieldLabel,
  markableFirm,
  NO_FIRM_ACCESS,
  orderedApl,
  QOR_NUMBER_FIELD,
  RegistryApiError,
  RegistryEdit,
  RegistryState,
  type RegistryDeps,
  type RegistryKind,
  type YearTransferUi,
} from '../registry_state';
import '../../supervisor/screens/supervisor.css';

/**
 * Gives the text of a record's field for cells, ids and comparisons. Missing and null values both
 * become '', so a row without its id compares as '' and still differs from a selection of null.
 */
const t = (v: unknown) => (v === undefined || v === null ? '' : jsonText(v));

/**
 * Asks a yes/no question with the focus on "Otkaži", so that a stray Enter declines. The panel
 * hands it to the preparation, the deletion of an operator and the transfer.
 */
const confirm = (title: string, text: string) =>
  showAdminQuestion(title, text, [
    { label: 'Otkaži', value: false, autofocus: true },
    { label: 'Nastavi', value: true, filled: true },
  ]);

/**
 * The key serves as the name of the row's field and as the React key of the cell, so it must not
 * repeat within one list.
 */
type Column = { key: string; title: string };

/**
 * Draws one list as a grid that holds the keyboard focus itself and moves a selection among its
 * rows. The selection and the marks belong to the caller: the list reports a wish through its
 * callbacks and shows the change when new props arrive.
 */
function List(p: {
  label: string;
  rows: readonly JsonObject[];
  columns: readonly Column[];
  /**
   * Names the field whose text identifies a row. It is compared with the selection and used as the
   * React key, so two rows with the same text here would be confused.
   */
  idKey: string;
  selected: string | null;
  /**
   * While true, the list leaves the tab order and ignores selecting, opening and marking, so a
   * running operation keeps the rows it started with.
   */
  busy: boolean;
  onSelect: (id: string) => void;
  onOpen: (row: JsonObject) => void;
  /**
   * Toggles the mark of a row. Both the Space key and a row's checkbox go through it, so a list
   * with marks needs it too; without it Space is left to the browser.
   */
  onSpace?: (row: JsonObject) => void;
  marks?: {
    /**
     * Takes the text of the row's id as given by idKey, not the row itself.
     */
    has: (id: string) => boolean;
    /** Why a row cannot be marked, or null when it can. */
    refusal: (row: JsonObject) => string | null;
    /**
     * State of the header box, worked out by the caller, since the list doesn't count the marks.
     */
    all: boolean;
    /** Whether any row can be marked at all. */
    any: boolean;
    toggleAll: () => void;
  };
  actions: (row: JsonObject) => ReactNode;
  /**
   * Gives the caller the grid element, so that it can return the focus here after a dialog or a
   * button has taken it.
   */
  gridRef?: React.Ref<HTMLDivElement>;
}): ReactNode {
  // A selection that is null or no longer among the rows gives -1, raised here to 0. The keys then
  // work from the first row although none is shown as selected: ArrowDown goes to the second row,
  // Enter opens the first.
  const index = Math.max(
    0,
    p.rows.findIndex((r) => t(r[p.idKey]) === p.selected),
  );
  const ref = useRef<HTMLDivElement | null>(null);
  // Runs after the commit in which the selection changed, when the new row already carries
  // aria-selected. With 'nearest' a row that is fully visible doesn't move, so a click doesn't
  // make the list jump.
  useEffect(() => {
    ref.current?.querySelector('tr[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [p.selected]);
  return (
    <div
      className="qor-supervisor__table qor-registry__list"
      tabIndex={p.busy ? -1 : 0}
      role="grid"
      aria-label={p.label}
      aria-busy={p.busy}
      ref={(el) => {
        // One element has to fill two refs: the list's own, used for scrolling, and the caller's,
        // which may be a function or an object. React attaches them before the layout effects of
        // the parent run, so the panel can focus the grid in the same commit.
        ref.current = el;
        if (typeof p.gridRef === 'function') p.gridRef(el);
        else if (p.gridRef) (p.gridRef as React.MutableRefObject<HTMLDivElement | null>).current = el;
      }}
      onKeyDown={(e) => {
        // Null in a list without marks, where the header row has no checkbox.
        const header = e.currentTarget.querySelector<HTMLInputElement>('thead input[type="checkbox"]');
        const plainTab = e.key === 'Tab' && !e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey;
        // Key events of the checkboxes and buttons bubble up to this handler. Space and Enter must
        // stop here, otherwise Enter on a row's button would press it and open the selected row as
        // well. Arrows aren't held back and move the selection from there too.
        if (e.target !== e.currentTarget) {
          // The keys of a control inside the list (the header box, a row's button) are its own;
          // Tab from the header box leaves the list as Tab from the list does.
          if (e.target === header && plainTab) e.currentTarget.focus();
          if (e.key === ' ' || e.key === 'Enter' || plainTab) return;
        } else if (plainTab) {
          // The header box is the list's first control after its rows: Tab takes the keys there.
          if (header !== null && !header.disabled) {
            // Without this the browser would carry out its own Tab after the focus call and move
            // one control past the header box.
            e.preventDefault();
            header.focus();
          }
          // With no header box, or a disabled one, Tab keeps its usual effect because the default
          // isn't prevented.
          return;
        }
        if (p.busy || p.rows.length === 0) return;
        // Steps in rows, with a page counted as 8 rows whatever the height of the list.
        const go: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -8, PageDown: 8 };
        const row = p.rows[index];
        if (e.key in go) {
          // The target is clamped to the list, so a step past an end stops at that end: with 6
          // rows, PageDown from index 3 aims at 11 and lands on 5, and PageUp from there aims at
          // -5 and lands on 0.
          const next = p.rows[Math.max(0, Math.min(p.rows.length - 1, index + go[e.key]!))];
          if (next) p.onSelect(t(next[p.idKey]));
        } else if (e.key === 'Home' && p.rows[0]) p.onSelect(t(p.rows[0][p.idKey]));
        else if (e.key === 'End' && p.rows.at(-1)) p.onSelect(t(p.rows.at(-1)![p.idKey]));
        else if ((e.key === 'Enter' || e.key === 'F2') && row) p.onOpen(row);
        else if (e.key === ' ' && row && p.onSpace) p.onSpace(row);
        else return;
        // Reached just for keys handled above. It stops the browser from scrolling on arrows and
        // Space and keeps the key from handlers further up; Escape takes the return before this
        // and still reaches the dialog.
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <table>
        <thead>
          <tr>
            {p.marks ? (
              <th>
                <input
                  type="checkbox"
                  aria-label="Označi sve firme"
                  checked={p.marks.all}
                  disabled={p.busy || !p.marks.any}
                  onChange={p.marks.toggleAll}
                />
              </th>
            ) : null}
            {p.columns.map((c) => (
              <th key={c.key}>{c.title}</th>
            ))}
            <th>Akcije</th>
          </tr>
        </thead>
        <tbody>
          {p.rows.map((r) => {
            // The same text is the React key, the value compared with the selection and the
            // argument of the mark lookup, so the three can't disagree about a number and its
            // text.
            const id = t(r[p.idKey]);
            // A refusal disables the row's checkbox and becomes its tooltip. In a list without
            // marks it is null and has no effect.
            const refusal = p.marks?.refusal(r) ?? null;
            // Selection happens on pointer down, before the click of a button inside the row, so
            // the row acted on is already the selected one. The row's checkbox is out of the tab
            // order, as Space on the grid does the same work.
            return (
              <tr
                key={id}
                aria-selected={id === p.selected}
                onPointerDown={() => !p.busy && p.onSelect(id)}
                onDoubleClick={() => !p.busy && p.onOpen(r)}
              >
                {p.marks ? (
                  <td>
                    <input
                      type="checkbox"
                      aria-label={`Označi ${id}`}
                      tabIndex={-1}
                      checked={p.marks.has(id)}
                      disabled={p.busy || refusal !== null}
                      title={refusal ?? undefined}
                      onChange={() => p.onSpace?.(r)}
                    />
                  </td>
                ) : null}
                {p.columns.map((c) => (
                  <td key={c.key} title={t(r[c.key])} className="qor-registry__cell">
                    {t(r[c.key])}
                  </td>
                ))}
                <td className="qor-registry__actions">{p.actions(r)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Lets the user tick the applications and gives back their letters as one string, or null when the
 * choice is left. An empty string must stay distinct from null, since it would mean that nothing
 * is ticked.
 */
async function chooseApplications(current: string): Promise<string | null> {
  // A Set built from a string takes its characters one by one: 'ABA' gives A and B, so a repeated
  // letter counts once.
  const ticked = new Set(current);
  const answer = await showQorDialog<string | null>(
    (close) => <ApplicationsDialog initial={ticked} close={close} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
  // Turns an undefined answer into null, so the caller has one value to test for a cancelled
  // choice.
  return answer ?? null;
}

function ApplicationsDialog(p: { initial: Set<string>; close: (v: string | null) => void }): ReactNode {
  // Ticks are kept in a copy of the initial set, so cancelling has nothing to undo.
  const [ticked, setTicked] = useState(new Set(p.initial));
  return (
    <QorConfirmDialog<boolean>
      title="Dozvoljene aplikacije"
      maxWidth={360}
      actions={[
        { label: 'Otkaži', value: false },
        { label: 'Potvrdi', value: true, filled: true },
      ]}
      onClose={(v) => p.close(v === true ? orderedApl(ticked) : null)}
      onEscape={() => p.close(null)}
    >
      <div className="qor-supervisor__form">
        {APPLICATIONS.map(([letter, name], i) => (
          <label key={letter} className="qor-supervisor__check">
            <input
              type="checkbox"
              autoFocus={i === 0}
              checked={ticked.has(letter)}
              onChange={(e) => {
                // A new Set is needed because React compares state by identity; changing the old
                // one in place would leave the boxes as they were drawn.
                const next = new Set(ticked);
                if (e.target.checked) next.add(letter);
                else next.delete(letter);
                setTicked(next);
              }}
            />
            {name} ({letter})
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Edits one record held in a RegistryEdit. The typed texts and field errors live in that mutable
 * object, not in React state, so a handler that changes them must also cause a redraw. Closing
 * with true means the server accepted the record.
 */
function EditDialog(p: {
  reg: RegistryState;
  edit: RegistryEdit;
  freeCodes: string[];
  legacy: { code: string; name: string }[];
  choiceError: string;
  close: (saved: boolean) => void;
}): ReactNode {
  const { reg, edit } = p;
  const [, setVersion] = useState(0);
  // The number itself is never read. Raising it makes React render again and pick up what was
  // written into edit; the functional form counts correctly even with several calls in one batch.
  const redraw = () => setVersion((v) => v + 1);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState('');
  const [nbs, setNbs] = useState<{ text: string; error: boolean; loading: boolean }>({
    text: '',
    error: false,
    loading: false,
  });
  // Saving, the NBS lookup and the choice of applications can finish after the dialog is gone.
  // They check this ref after waiting and then leave the state alone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const isNew = edit.row === null;
  // The key of the field that holds the record's code. It is chosen from the free codes for a new
  // record and is locked for a saved one.
  const codeKey = edit.kind === 'firm' ? 'local_number' : 'oper_id';
  // The keys start in the first field that can be typed in: a record's code is fixed once saved.
  const firstKey = edit.fields.find((f) => isNew || f.key !== codeKey)?.key;

  // Sends the record and closes on success; on failure the dialog stays with what was typed. The
  // guard is needed although the button is disabled meanwhile, because Enter submits the form
  // without going through the button.
  const save = async () => {
    if (saving || nbs.loading) return;
    const body = edit.body();
    // A null body means the edit found texts it can't send, so nothing goes to the server.
    if (body === null) {
      setSaveError('Ispravite označena polja pre snimanja.');
      return;
    }
    setSaving(true);
    setSaveError('');
    // Drops the field errors of the previous attempt, so that the marks shown after this one
    // belong to it.
    edit.fieldErrors = {};
    try {
      const answer = await reg.api(edit.kind, body);
      if (!open.current) return;
      // The id of a firm is read from the answer, as a new firm doesn't have one to send. An
      // operator's code is known beforehand and is taken from the body. Either way the saved
      // record is selected when the lists are read again.
      if (edit.kind === 'firm' && typeof answer.firm_id === 'string') reg.selectedFirmId = answer.firm_id;
      if (edit.kind === 'operator') reg.selectedOperId = t(body.oper_id);
      // saving stays true on this path, so a second Enter can't send the record again while the
      // dialog closes.
      p.close(true);
    } catch (e: unknown) {
      if (!open.current) return;
      setSaveError(userMessage(e));
      // Field errors from the server are copied, since typing in a field deletes its entry. They
      // are set before saving is cleared, so the redraw that follows shows them under their
      // fields.
      if (e instanceof RegistryApiError) edit.fieldErrors = { ...e.fields };
      setSaving(false);
    }
  };

  // Looks up the firm by its PIB or its matični broj and shows the resulting text or error. While
  // it runs, saving is blocked and the plain text fields are disabled, so typing there can't mix
  // with the lookup.
  const lookup = async (key: 'pib' | 'mb') => {
    setNbs({ text: '', error: false, loading: true });
    try {
      const text = await edit.loadNbs(key, new ApiClient(reg.deps.http, reg.server), reg.token);
      if (!open.current) return;
      setSaveError('');
      setNbs({ text, error: false, loading: false });
    } catch (e: unknown) {
      if (!open.current) return;
      const message = userMessage(e);
      // These two messages concern the length of the typed number, so they are shown without the
      // "NBS: " prefix. They are recognised by their exact wording: if it changes where they are
      // raised, it must change here too.
      const own = message === 'PIB mora imati 9 cifara.' || message === 'Matični broj mora imati 8 cifara.';
      setNbs({ text: own ? message : `NBS: ${message}`, error: true, loading: false });
    }
  };

  return (
    <QorConfirmDialog<boolean>
      title={`${isNew ? 'Dodavanje' : 'Izmena'} ${edit.kind === 'firm' ? 'firme' : 'operatera'}`}
      scrollable
      maxWidth={560}
      actions={[
        { label: 'Otkaži', value: false, enabled: !saving },
        { label: 'Sačuvaj', value: true, enabled: !saving && !nbs.loading, filled: true },
      ]}
      onClose={(v) => {
        // Saving doesn't close the dialog by itself; save does that once the server has answered.
        // Cancel and Escape are ignored while a save is running, so its outcome can't be missed.
        if (v === true) void save();
        else if (!saving) p.close(false);
      }}
      onEscape={() => {
        if (!saving) p.close(false);
      }}
    >
      <form
        className="qor-supervisor__form qor-registry__edit"
        data-testid="registry-edit"
        data-qor-help-topic="table.registry_edit"
        data-qor-help-title="Unos i izmena firme ili operatera"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and loading a page. The hidden submit
          // button at the end of the form is what lets Enter in a text field arrive here, as a
          // form with several text fields needs one.
          e.preventDefault();
          void save();
        }}
      >
        {saveError !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {saveError}
          </div>
        ) : null}
        {saving || nbs.loading ? <progress aria-label="Rad u toku" /> : null}
        {p.choiceError !== '' ? <div className="qor-supervisor__error">{p.choiceError}</div> : null}
        {nbs.text !== '' ? (
          <div className={nbs.error ? 'qor-supervisor__error' : 'qor-supervisor__note'} role="status">
            {nbs.text}
          </div>
        ) : null}
        {edit.fields.map((f) => {
          // Undefined for a field without a limit, which then shows no counter. The counter
          // spreads the value into code points, so a character made of two UTF-16 units counts as
          // one.
          const limit = edit.limits[f.key];
          // The length error is worked out at each draw and hides a server error on the same field
          // until the text fits.
          const error = edit.lengthError(f.key) ?? edit.fieldErrors[f.key];
          const value = edit.texts[f.key] ?? '';
          if (f.key === 'apl') {
            return (
              <label key={f.key} className="qor-supervisor__field">
                <span>{f.label}</span>
                <input
                  readOnly
                  aria-label={f.label}
                  value={value}
                  disabled={saving}
                  onClick={() => void pickApl()}
                  onKeyDown={(e) => {
                    // Enter would otherwise submit the form from this read-only field and save the
                    // record instead of opening the choice.
                    if (e.key === 'Enter' || e.key === 'F2') {
                      e.preventDefault();
                      void pickApl();
                    }
                  }}
                />
                <small>Kliknite za izbor aplikacija.</small>
              </label>
            );
          }
          if (f.key === 'qor_number') {
            // The list offers free firms, and the number already stored in this record may not be
            // among them. It then gets an option of its own, otherwise the select couldn't show
            // it: value '7' with '8' and '9' free gives —, 7, 8, 9.
            const current =
              p.legacy.some((l) => l.code === value) || value === '' ? [] : [{ code: value, name: '' }];
            return (
              <label key={f.key} className="qor-supervisor__field">
                <span>{f.label}</span>
                <select
                  aria-label={f.label}
                  value={value}
                  disabled={saving}
                  onChange={(e) => {
                    edit.texts[f.key] = e.target.value;
                    redraw();
                  }}
                >
                  <option value="">—</option>
                  {[...current, ...p.legacy].map((l) => (
                    <option key={l.code} value={l.code}>
                      {l.name === '' ? l.code : `${l.code} — ${l.name}`}
                    </option>
                  ))}
                </select>
                <small>Slobodne firme iz QOR-a.</small>
                {error ? <small className="qor-supervisor__field-error">{error}</small> : null}
              </label>
            );
          }
          // A new record picks its code from the free ones. With no free codes a firm falls
          // through to the plain text field below; a new operator doesn't get this far, as
          // editRecord refuses it earlier.
          if (f.key === codeKey && isNew && p.freeCodes.length > 0) {
            return (
              <label key={f.key} className="qor-supervisor__field">
                <span>{f.label}</span>
                <select
                  aria-label={f.label}
                  autoFocus={f.key === firstKey}
                  value={value}
                  disabled={saving}
                  onChange={(e) => {
                    edit.texts[f.key] = e.target.value;
                    redraw();
                  }}
                >
                  {p.freeCodes.map((c) => (
                    <option key={c} value={c}>
                      {c}
                    </option>
                  ))}
                </select>
                <small>Slobodne oznake {edit.kind === 'firm' ? 'firmi' : 'operatera'}.</small>
                {error ? <small className="qor-supervisor__field-error">{error}</small> : null}
              </label>
            );
          }
          // Set for two fields of a firm; elsewhere null, which leaves out the NBS button.
          const lookupKey = edit.kind === 'firm' && (f.key === 'pib' || f.key === 'mb') ? f.key : null;
          return (
            <label key={f.key} className="qor-supervisor__field">
              <span>{fieldLabel(f, isNew)}</span>
              <span className="qor-registry__row">
                <input
                  aria-label={fieldLabel(f, isNew)}
                  autoFocus={f.key === firstKey}
                  type={f.key === 'user_pass' ? 'password' : 'text'}
                  autoComplete={f.key === 'user_pass' ? 'new-password' : 'off'}
                  value={value}
                  disabled={saving || nbs.loading || (!isNew && f.key === codeKey)}
                  onChange={(e) => {
                    // The text goes into edit first and the redraw comes last, so the controlled
                    // input shows what was typed. The server's error for this field is dropped
                    // because it spoke of the old text; errors of the other fields stay.
                    edit.texts[f.key] = e.target.value;
                    delete edit.fieldErrors[f.key];
                    setSaveError('');
                    redraw();
                  }}
                />
                {lookupKey !== null ? (
                  <button
                    type="button"
                    className="qor-button"
                    disabled={nbs.loading || saving || value.trim() === ''}
                    onClick={() => void lookup(lookupKey)}
                  >
                    NBS
                  </button>
                ) : null}
              </span>
              {limit !== undefined ? (
                <small>
                  {[...edit.fieldValue(f.key)].length} / {limit}
                </small>
              ) : null}
              {error ? <small className="qor-supervisor__field-error">{error}</small> : null}
            </label>
          );
        })}
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );

  // As a function declaration it is hoisted, so the markup above can call it although it stands
  // after the return.
  async function pickApl(): Promise<void> {
    if (saving) return;
    const chosen = await chooseApplications(edit.texts.apl ?? '');
    // Null keeps the old letters. The test is against null and not for an empty value, so clearing
    // every application is accepted as a choice.
    if (chosen !== null && open.current) {
      edit.texts.apl = chosen;
      redraw();
    }
  }
}

/**
 * Opens the edit dialog of a new record (no row) or of a row and reads the lists again after a
 * save. Answers whether a record was saved: false when the dialog is left with nothing saved, or
 * is not opened (the panel busy or already editing, or no operator code free, which it shows).
 */
async function editRecord(reg: RegistryState, kind: RegistryKind, row: JsonObject | null): Promise<boolean> {
  if (reg.busy || reg.editing) return false;
  // Free codes matter for a new record alone; a saved one keeps its code and gets an empty list.
  const freeCodes = row !== null ? [] : kind === 'firm' ? reg.freeFirmCodes() : reg.freeOperatorCodes();
  if (row === null && kind === 'operator' && freeCodes.length === 0) {
    reg.error = NO_FREE_OPERATOR;
    reg.changed();
    return false;
  }
  // The link number can be edited only for firms, with the link switched on and a folder chosen.
  const linked = kind === 'firm' && reg.qorLinkEnabled && reg.legacyRoot !== '';
  // The firm's fields depend on the server: local_number appears on the customer's own server, and
  // the link number comes last when linked. A firm on the central server without the link gets
  // neither.
  const fields =
    kind === 'firm'
      ? [
          ...FIRM_FIELDS.filter((f) => f.key !== 'local_number' || reg.local),
          ...(linked ? [QOR_NUMBER_FIELD] : []),
        ]
      : OPERATOR_FIELDS;
  let legacy: { code: string; name: string }[] = [];
  let choiceError = '';
  if (linked) {
    // Failing to read the free firms doesn't stop the edit. The message is shown inside the
    // dialog, and the select still offers the record's present number.
    try {
      legacy = await reg.freeLegacyFirms(row === null ? null : t(row.firm_id));
    } catch (e: unknown) {
      choiceError = userMessage(e);
    }
  }
  const edit = new RegistryEdit(kind, fields, row, kind === 'firm' ? reg.limits() : {});
  if (row === null && kind === 'operator') {
    // The first free code is filled in because the select starts from the text in edit: with '03'
    // and '05' free, '03' is both shown and sent if the user changes nothing.
    edit.texts.oper_id = freeCodes[0] ?? '';
    edit.texts.apl = t(reg.state.apl);
  }
  // Other servers don't show the local number, so none is prefilled there. With no free code the
  // field starts empty.
  if (row === null && kind === 'firm' && reg.local) edit.texts.local_number = freeCodes[0] ?? '';
  // An edit can start from a row's button, so the selection is set to that record and shows it
  // behind the dialog.
  if (row !== null) {
    if (kind === 'firm') reg.selectedFirmId = t(row.firm_id);
    else reg.selectedOperId = t(row.oper_id);
  }
  // While this is set, Escape doesn't close the panel under the edit dialog and a second edit is
  // refused.
  reg.editing = true;
  reg.changed();
  try {
    const saved = await showQorDialog<boolean>(
      (close) => (
        <EditDialog
          reg={reg}
          edit={edit}
          freeCodes={freeCodes}
          legacy={legacy}
          choiceError={choiceError}
          close={close}
        />
      ),
      { barrierDismissible: false, useRootNavigator: true },
    );
    // Cleared before the lists are read, so the reload runs with no edit marked as open. The
    // finally below repeats it for a dialog that throws.
    reg.editing = false;
    if (saved !== true) return false;
    // The action is empty because the record is already saved; run is called for the reading of
    // the lists.
    await reg.run(async () => undefined);
    return true;
  } finally {
    // Runs on every way out, including the early return and an error. Left set, the flag would
    // refuse all later edits and keep Escape from closing the panel.
    reg.editing = false;
    reg.changed();
  }
}

/** "Poslovna godina za prenos": the year of the transfer, prefilled with this year. */
function YearDialog(p: { prefilled: string; close: (v?: string | null) => void }): ReactNode {
  // Kept as text and handed back just as typed; this dialog doesn't check that it is a year.
  const [year, setYear] = useState(p.prefilled);
  const field = useRef<HTMLInputElement>(null);
  // The dialog is told not to focus its first button, so the field takes the focus here.
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <QorConfirmDialog<boolean>
      title="Poslovna godina za prenos"
      actions={[
        { label: 'Otkaži', value: false },
        { label: 'Nastavi', value: true, filled: true },
      ]}
      onClose={(v) => p.close(v === true ? year : null)}
      focusFirstButton={false}
      maxWidth={420}
    >
      <form
        className="qor-supervisor__form"
        onSubmit={(e) => {
          // Enter in the only text field submits the form even without a submit button, and so
          // confirms like "Nastavi".
          e.preventDefault();
          p.close(year);
        }}
      >
        <p>Prenose se Access baze podataka.</p>
        <label className="qor-supervisor__field">
          <span>Poslovna godina</span>
          <input
            ref={field}
            aria-label="Poslovna godina"
            // The prefilled year is retyped whole more often than corrected.
            data-qor-select-on-focus
            inputMode="numeric"
            value={year}
            onChange={(e) => setYear(e.target.value)}
          />
        </label>
      </form>
    </QorConfirmDialog>
  );
}

/** "Prenos poslovnih godina": closes only when the batch ends; "Prekini" asks it to stop. */
function BatchProgressDialog(p: {
  /**
   * Its fields are changed from outside while the work runs. The dialog reads them at each draw: a
   * null percent gives a bar without a value, and "Prekini" is disabled once pressed or when
   * stopping isn't possible.
   */
  progress: BatchProgress;
  work: () => Promise<void>;
  close: () => void;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The effect runs again whenever the props object changes, for instance when the parent renders.
  // The ref makes sure that this renews the subscription but doesn't start the batch a second
  // time.
  const started = useRef(false);
  useEffect(() => {
    // Subscribing comes before the start of the work, so that a report made right away is also
    // drawn.
    const off = p.progress.subscribe(redraw);
    if (!started.current) {
      started.current = true;
      // The dialog closes when the work settles, whether it succeeded or failed, so it can't stay
      // open with no work behind it.
      void p.work().finally(() => p.close());
    }
    return off;
  }, [p]);
  const { progress } = p;
  return (
    <QorConfirmDialog<boolean>
      title="Prenos poslovnih godina"
      actions={[
        {
          label: 'Prekini',
          value: true,
          enabled: progress.canCancel && !progress.cancelled,
          autofocus: true,
        },
      ]}
      onClose={(v) => {
        // Just requests the stop. The dialog remains until the running work has settled, so the
        // caller doesn't go on while something is still being transferred.
        if (v === true) void progress.cancel();
      }}
      onEscape={() => undefined}
      maxWidth={580}
    >
      <div className="qor-db-progress" data-testid="registry-transfer-progress">
        <div style={{ whiteSpace: 'pre-line' }}>{progress.message}</div>
        {progress.percent === null ? <progress /> : <progress max={100} value={progress.percent} />}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Supplies the dialogs that the transfer in the registry state asks for, so that state needs no
 * React. alive tells it whether the panel is still on screen.
 */
function transferUi(alive: () => boolean): YearTransferUi {
  return {
    // Cancel gives null, and an undefined answer is turned into null as well, so the transfer sees
    // either a text or null.
    askYear: async (prefilled) =>
      (await showQorDialog<string | null>((close) => <YearDialog prefilled={prefilled} close={close} />, {
        barrierDismissible: true,
        useRootNavigator: true,
      })) ?? null,
    confirm,
    // Resolves when the progress dialog closes, and that happens after the work has settled. Code
    // waiting for it can therefore show the result without two dialogs overlapping.
    inProgress: async (progress, work) => {
      await showQorDialog<void>(
        (close) => <BatchProgressDialog progress={progress} work={work} close={() => close()} />,
        { barrierDismissible: false, useRootNavigator: true },
      );
    },
    result: async (text) => {
      await showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title="Rezultat prenosa"
            actions={[{ label: 'U redu', value: true, autofocus: true }]}
            onClose={close}
          >
            <div style={{ whiteSpace: 'pre-line' }}>{text}</div>
          </QorConfirmDialog>
        ),
        { barrierDismissible: true, useRootNavigator: true },
      );
    },
    alive,
  };
}

/**
 * Draws the registry from a RegistryState that is changed in place. The buttons and lists call its
 * methods or set its fields, and the panel redraws when the state announces a new version.
 */
function RegistryPanel(p: { reg: RegistryState; close: () => void }): ReactNode {
  const { reg } = p;
  // The version is the snapshot React compares, as the reg object stays the same. Code that sets a
  // field of reg directly must call reg.changed() afterwards, or the screen keeps the old value.
  // Both functions are passed bare, so they mustn't depend on being called as methods.
  useSyncExternalStore(reg.subscribe, reg.version);
  const firmsGrid = useRef<HTMLDivElement>(null);
  const opersGrid = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useEffect(() => {
    void reg.connect();
  }, [reg]);
  // A list has the keys in the commit that ends the opening load, so that an arrow typed as the
  // rows appear moves in them; a dialog opened over the panel meanwhile keeps them.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each commit; the ref lets it act once,
    // in the first commit that finds the state not busy. Later loads don't pull the focus away.
    if (!first.current || reg.busy) return;
    first.current = false;
    // Firms have precedence: the operators' list gets the focus when there are operators but no
    // firms. With both empty it goes to the firms.
    const grid = (reg.firms.length > 0 || reg.operators.length === 0 ? firmsGrid : opersGrid).current;
    qorFocusUnlessHeld(grid);
  });

  // The lists pass a shallow copy of the row, so replacing a field of it doesn't alter the record
  // being shown.
  const edit = async (kind: RegistryKind, row: JsonObject | null) => {
    // Left with nothing changed, the keys stay with the control the edit was opened from (a
    // button, or the list of the row); the lists read again give them to the list of the kind.
    if (await editRecord(reg, kind, row)) (kind === 'firm' ? firmsGrid : opersGrid).current?.focus();
  };
  const chooseFolder = async () => {
    // Null and undefined both mean that no folder was taken, and undefined also covers a program
    // without a folder chooser. The old root and any shown error then stay.
    const folder = await reg.deps.chooseFolder?.(reg.legacyRoot);
    if (folder !== null && folder !== undefined) {
      reg.error = '';
      try {
        await reg.setLegacyRoot(folder);
      } catch (e: unknown) {
        reg.error = userMessage(e);
        // The error was set directly on reg, so the change has to be announced for it to appear.
        reg.changed();
      }
    }
    firmsGrid.current?.focus();
  };
  // Lets a long transfer learn that the panel has closed. A ref is used because the function
  // handed over must read the present value, not the one from the render that started it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const transfer = async () => {
    await reg.transfer(transferUi(() => shown.current));
    firmsGrid.current?.focus();
  };
  // Strictly true, so a state not yet loaded counts as not prepared. The button for preparing also
  // requires a state with some keys, which keeps it from flashing up before the first answer.
  const prepared = reg.state.prepared === true;
  // The focus goes back to the grid because the pressed button may vanish together with its row.
  // The list offers this for operators other than '00'.
  const remove = async (row: JsonObject) => {
    await reg.deleteOperator(row, confirm);
    opersGrid.current?.focus();
  };

  return (
    <QorConfirmDialog<'firm' | 'operator' | 'refresh' | 'close'>
      title="Registar firmi i operatera"
      maxWidth={1100}
      actions={[
        { label: 'Nova firma', value: 'firm', enabled: !reg.busy },
        { label: 'Novi operater', value: 'operator', enabled: !reg.busy },
        { label: 'Osveži', value: 'refresh', enabled: !reg.busy },
        { label: 'Zatvori', value: 'close', enabled: !reg.busy, filled: true },
      ]}
      onClose={(v) => {
        // The buttons report through one handler. Adding and refreshing leave the panel open; what
        // remains is closing, refused while an operation runs.
        if (v === 'firm' || v === 'operator') void edit(v, null);
        else if (v === 'refresh') void reg.run(async () => undefined);
        else if (!reg.busy) p.close();
      }}
      onEscape={() => {
        // Also checks editing, so that Escape meant for the edit dialog doesn't take the panel
        // away beneath it.
        if (!reg.busy && !reg.editing) p.close();
      }}
    >
      <div
        className="qor-registry"
        data-testid="registry-panel"
        data-qor-help-topic="table.registry"
        data-qor-help-title="Registar firmi i operatera"
      >
        <div className="qor-supervisor__note">
          {reg.local ? 'Korisnikov server: ' : 'Centralni server: '}
          {reg.server}
        </div>
        <div className="qor-registry__legacy">
          <label className="qor-supervisor__check">
            <input
              type="checkbox"
              checked={reg.qorLinkEnabled}
              disabled={reg.busy}
              onChange={(e) => void reg.setQorLink(e.target.checked)}
            />
            Veza sa QOR-om
          </label>
          <span className="qor-supervisor__note">
            {reg.legacyRoot === '' ? 'QOR folder nije izabran.' : `QOR folder: ${reg.legacyRoot}`}
          </span>
          {reg.deps.chooseFolder ? (
            <button
              type="button"
              className="qor-button"
              disabled={reg.busy}
              onClick={() => void chooseFolder()}
            >
              Putanja starog QOR-a
            </button>
          ) : null}
        </div>
        {!prepared && Object.keys(reg.state).length > 0 ? (
          <div className="qor-registry__legacy">
            <button
              type="button"
              className="qor-button qor-button--filled"
              disabled={reg.busy}
              onClick={() => void reg.prepare(confirm).then(() => firmsGrid.current?.focus())}
            >
              Pripremi registar za QOR vezu
            </button>
          </div>
        ) : null}
        {reg.qorLinkEnabled ? (
          <div className="qor-registry__legacy">
            <button
              type="button"
              className="qor-button"
              disabled={reg.busy || reg.marked.size === 0 || !prepared}
              onClick={() => void reg.copyQorCodes().then(() => firmsGrid.current?.focus())}
            >
              Kopiraj brojeve u QOR vezu
            </button>
            <button
              type="button"
              className="qor-button qor-button--filled"
              disabled={reg.busy || reg.marked.size === 0 || reg.legacyRoot === ''}
              onClick={() => void transfer()}
            >
              Prenesi baze označenih firmi
            </button>
          </div>
        ) : null}
        {reg.busy ? <progress aria-label="Rad u toku" /> : null}
        {reg.error !== '' ? (
          <div className="qor-supervisor__error" role="alert">
            {reg.error}
          </div>
        ) : null}
        <h3>Firme</h3>
        <List
          label="Firme registra"
          gridRef={firmsGrid}
          rows={reg.firms}
          idKey="firm_id"
          selected={reg.selectedFirmId}
          busy={reg.busy}
          columns={[
            { key: reg.local ? 'local_number' : 'firm_id', title: 'Firma' },
            { key: 'naziv', title: 'Naziv' },
            { key: 'pib', title: 'PIB' },
            ...(reg.qorLinkEnabled ? [{ key: 'qor_number', title: 'Veza sa QOR-om' }] : []),
          ]}
          onSelect={(id) => {
            reg.selectedFirmId = id;
            reg.changed();
          }}
          onOpen={(r) => void edit('firm', { ...r })}
          onSpace={(r) => {
            // Clicking a checkbox moves the focus to it. Giving it back to the grid lets the
            // arrows and Space go on from the selected row.
            reg.toggleMark(t(r.firm_id));
            firmsGrid.current?.focus();
          }}
          marks={{
            has: (id) => reg.marked.has(id),
            // Uses the same test as the marking rule of the registry state, so a row that can't be
            // marked shows its reason instead of a dead box.
            refusal: (r) => (markableFirm(r) ? null : NO_FIRM_ACCESS),
            all: reg.allMarked,
            any: reg.markableFirms.length > 0,
            toggleAll: () => {
              // Marks are changed in the registry state, which works on all its firms; the grid
              // then takes the focus back from the header box.
              reg.toggleAll();
              firmsGrid.current?.focus();
            },
          }}
          actions={(r) => (
            <button
              type="button"
              className="qor-button"
              disabled={reg.busy}
              onClick={() => void edit('firm', { ...r })}
            >
              Izmeni
            </button>
          )}
        />
        <h3>Operateri</h3>
        <List
          label="Operateri registra"
          gridRef={opersGrid}
          rows={reg.operators}
          idKey="oper_id"
          selected={reg.selectedOperId}
          busy={reg.busy}
          columns={[
            { key: 'oper_id', title: 'Oznaka' },
            { key: 'fullname', title: 'Ime i prezime' },
            { key: 'email', title: 'Email' },
          ]}
          onSelect={(id) => {
            reg.selectedOperId = id;
            reg.changed();
          }}
          onOpen={(r) => void edit('operator', { ...r })}
          actions={(r) => (
            <>
              <button
                type="button"
                className="qor-button"
                disabled={reg.busy}
                onClick={() => void edit('operator', { ...r })}
              >
                Izmeni
              </button>
              {t(r.oper_id) !== '00' ? (
                <button
                  type="button"
                  className="qor-button"
                  disabled={reg.busy}
                  onClick={() => void remove({ ...r })}
                >
                  Obriši
                </button>
              ) : null}
            </>
          )}
        />
      </div>
    </QorConfirmDialog>
  );
}

/** Opens the registry of the supervisor's customer; completes when it closes. */
export async function showRegistryPanel(deps: RegistryDeps): Promise<void> {
  // A fresh state for each opening, so selection, marks and errors don't carry over from the last
  // time. The panel connects it once mounted.
  const reg = new RegistryState(deps);
  await showQorDialog<void>((close) => <RegistryPanel reg={reg} close={() => close()} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
}
