// "Podešavanje QOR.INI": every setting of the firm's QOR.INI with an editor of its type, the
// paired document names and codes as a table, saved for the database owner or reset to the base
// file, and the device's signed files brought up to date afterwards.

import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { QorIniEntry } from '../../../protocol/api/rob_ui_api';
import { QorIniRepository } from '../../codelists/ini/qor_ini_repository';
import type { ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../ui/dialogs/qor_resizable_dialog_alert';
import { showQorSnack } from '../../ui/dialogs/qor_snack_bar';
import { QorIcon } from '../../ui/icons/qor_icon';
import { showQorDatePicker } from '../../ui/pickers/qor_date_picker_dialog';
import { QorDateOverwriteFormatter } from '../../ui/table/qor_date_overwrite_formatter';
import type { QorTableColumn } from '../../ui/table/qor_table_column';
import { QorTableController } from '../../ui/table/qor_table_controller';
import { QorTable } from '../../ui/table/view/qor_table';
import {
  QorIniEditorState,
  qorIniBooleanLabel,
  qorIniDateText,
  qorIniDocumentCellError,
  type QorIniDocumentRow,
} from './qor_ini_editor_state';
import './qor_ini_editor.css';

/**
 * Shows a yes/no question and resolves to the choice; the state class receives this function as
 * its `confirm` dependency. The cancel button takes the initial focus, so a stray Enter does not
 * agree to discarding edits.
 */
async function confirm(question: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="QOR.INI"
        actions={[
          { label: 'Odustani', value: false, autofocus: true },
          { label: 'Potvrdi', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">{question}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // Anything other than an explicit true counts as a refusal, including a dialog that ends without
  // a value.
  return answer === true;
}

/**
 * Shared by the date fields: the previous text and selection are passed in at each call, so a
 * field keeps its own in a ref.
 */
const dateFormatter = new QorDateOverwriteFormatter();

/**
 * A controlled date input: the raw edit goes through the formatter, the result goes to `onChange`,
 * and the text comes back through `props.value`. The calendar button writes a whole date by the
 * same callback and is left out when the field is read-only.
 */
function DateField(props: { value: string; writable: boolean; onChange: (text: string) => void }): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // Holds the selection as it was before an edit. When the change event fires, the element already
  // has the new text and caret, so the old caret has to be recorded earlier, on select and key
  // down. A ref is enough because nothing drawn depends on it.
  const last = useRef({ text: props.value, selectionStart: 0, selectionEnd: 0 });
  const remember = () => {
    const el = input.current;
    if (el)
      last.current = {
        text: el.value,
        selectionStart: el.selectionStart ?? 0,
        selectionEnd: el.selectionEnd ?? 0,
      };
  };
  return (
    <span className="qor-ini__date">
      <input
        ref={input}
        className="qor-ini__input"
        value={props.value}
        placeholder="dd.mm.gggg"
        readOnly={!props.writable}
        spellCheck={false}
        onSelect={remember}
        onKeyDown={remember}
        onChange={(e) => {
          const el = e.target;
          // The old text comes from the props, which hold the last accepted value, and overrides
          // the remembered text; from the ref only the selection is used.
          const next = dateFormatter.formatEditUpdate(
            { ...last.current, text: props.value },
            { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 },
          );
          props.onChange(next.text);
          // The caret is placed a frame later, after React has written the formatted text into the
          // controlled input; placed right away, it could be moved again by that write.
          requestAnimationFrame(() =>
            input.current?.setSelectionRange(next.selectionStart, next.selectionEnd),
          );
        }}
      />
      {props.writable ? (
        <button
          type="button"
          className="qor-button qor-ini__calendar"
          aria-label="Kalendar"
          onClick={async () => {
            const now = new Date();
            // The picker counts months from 1 while `getMonth()` counts from 0, hence the added 1.
            const picked = await showQorDatePicker({
              initialDate: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
              firstDate: { year: 1900, month: 1, day: 1 },
              lastDate: { year: 2200, month: 1, day: 1 },
            });
            // A picker closed without a date leaves the text alone. Day 5, month 3, 2026 becomes
            // "05.03.2026", already in its final form, so the formatter is not involved.
            if (picked) props.onChange(qorIniDateText(picked.day, picked.month, picked.year));
            input.current?.focus();
          }}
        >
          <QorIcon name="calendar" />
        </button>
      ) : null}
    </span>
  );
}

/**
 * Draws one setting with the editor of its type. The row holds no text of its own: it reads from
 * the state, writes through `state.edit`, and is redrawn by the subscription in `QorIniBody`.
 */
function EntryRow(props: { state: QorIniEditorState; entry: QorIniEntry }): ReactNode {
  const { state, entry } = props;
  const value = state.value(entry.id);
  const writable = state.writable;
  const set = (text: string) => state.edit(entry.id, text);
  let editor: ReactNode;
  if (entry.type === 'boolean') {
    // Label and switch both trim and ignore case, so ".t." reads "Da" and is on. An empty or
    // unknown value has the switch off just like ".F."; the warning label is what tells them
    // apart. Toggling writes the upper-case form.
    const label = qorIniBooleanLabel(value);
    editor = (
      <span className="qor-ini__bool">
        <span className={label.warning ? 'qor-ini__warning' : undefined}>{label.text}</span>
        <input
          type="checkbox"
          role="switch"
          className="qor-settings__switch"
          checked={value.trim().toUpperCase() === '.T.'}
          disabled={!writable}
          onChange={(e) => set(e.target.checked ? '.T.' : '.F.')}
        />
      </span>
    );
  } else if (entry.type === 'date') {
    editor = <DateField value={value} writable={writable} onChange={set} />;
  } else if (entry.type === 'array' || entry.type === 'expression') {
    // The height follows the text length at 60 characters a row, kept between 1 and 5: an empty
    // value gives 1 row, 150 characters give 3, and 600 give 5 instead of 10.
    editor = (
      <textarea
        className="qor-ini__input qor-ini__area"
        rows={Math.min(5, Math.max(1, Math.ceil(value.length / 60)))}
        value={value}
        readOnly={!writable}
        spellCheck={false}
        onChange={(e) => set(e.target.value)}
      />
    );
  } else {
    // Numbers stay text and are filtered by character, not parsed, so "12a.5" becomes "12.5" and a
    // lone "-" can stand while the user is still typing. Types without a branch above land here as
    // plain text.
    editor = (
      <input
        className="qor-ini__input"
        value={value}
        readOnly={!writable}
        spellCheck={false}
        inputMode={entry.type === 'number' ? 'decimal' : undefined}
        onChange={(e) =>
          set(entry.type === 'number' ? e.target.value.replace(/[^0-9.+-]/g, '') : e.target.value)
        }
      />
    );
  }
  // The label element ties the key to its control. Underscores are replaced for display alone; the
  // tooltip keeps the real key and the default value, blank when there is none.
  return (
    <label className="qor-ini__row" data-testid={`qor-ini-${entry.id}`}>
      <span className="qor-ini__key" title={`${entry.key}\nOsnovna vrednost: ${entry.default ?? ''}`}>
        {entry.key.replaceAll('_', ' ')}
      </span>
      {editor}
    </label>
  );
}

/**
 * Edits the paired names and codes. Row changes go into the state and wait there; they reach the
 * server with the dialog's save, not when a row is finished.
 */
function DocumentTable(props: { state: QorIniEditorState; controller: QorTableController }): ReactNode {
  const { state, controller } = props;
  const writable = state.writable;
  // When this is not empty, `state.listed` also lets the two raw document settings through, and
  // those are the fields the message sends the user to.
  const error = state.data?.document_error ?? '';
  // The row's own id is passed along so that it is not compared with itself: retyping "P" in the
  // row that has "P" is accepted, while "P" in another row is a duplicate.
  const validate =
    (key: 'name' | 'code') => async (row: Readonly<Record<string, unknown>>, _key: string, value: unknown) =>
      qorIniDocumentCellError(state.documents, Number(row._id), key, value);
  const columns: QorTableColumn[] = [
    { key: 'name', title: 'Naziv', width: 540, validate: validate('name') },
    { key: 'code', title: 'Oznaka', width: 100, validate: validate('code') },
  ];
  // The table's key contains the revision, so an answer with a new revision mounts a fresh table
  // instead of carrying over working state tied to the old rows, whose ids `accept` has replaced.
  return (
    <div className="qor-ini__documents">
      <div className="qor-ini__heading">Nazivi i oznake dokumenata</div>
      {error !== '' ? (
        <div className="qor-settings__error">{`${error} — ispravite izvorna polja ispod.`}</div>
      ) : null}
      <div className="qor-ini__table">
        <QorTable
          key={`documents:${String(state.data?.revision ?? '')}`}
          rows={state.documents}
          controller={controller}
          config={{
            columns,
            allowInsert: writable,
            allowInlineInsert: writable,
            allowDelete: writable,
            rowActions: new Set(['add', 'edit', 'insert', 'delete']),
            rowEditable: () => writable,
            readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
            // Takes the next number from the state's counter. An abandoned new row just leaves a
            // gap, since ids need to be unique, not consecutive.
            newRow: () => state.newDocumentRow(),
            enterEditsRow: true,
            verticalForm: true,
            keys: { insertHere: [] },
          }}
          showToolbar
          onWorkingRow={(row) => state.setEditingRow(row !== null)}
          onSaveRow={async (start, edited) => {
            // `_id` is not a column, so it is read from the starting row. A known id replaces that
            // row in `saveDocument`; a fresh one is appended.
            const id = typeof start._id === 'number' ? start._id : state.newDocumentRow()._id;
            // Edited cells win over the starting ones. With `??`, a cell edited to an empty string
            // stays empty and does not fall back to the old text.
            const row: QorIniDocumentRow = {
              _id: id,
              name: String(edited.name ?? start.name ?? ''),
              code: String(edited.code ?? start.code ?? ''),
            };
            // The row is stored first, which marks the state dirty, and then the edit flag is
            // cleared; `canSave` needs both before it enables saving.
            state.saveDocument(row);
            state.setEditingRow(false);
          }}
          onDelete={async (row) => {
            state.deleteDocument(Number(row._id));
          }}
        />
      </div>
      <div className="qor-ini__hint">
        Enter menja red; dodavanje i brisanje su u traci tabele. Sačuvaj potvrđuje ceo QOR.INI.
      </div>
    </div>
  );
}

function QorIniBody(props: { state: QorIniEditorState; controller: QorTableController }): ReactNode {
  const { state } = props;
  // The state object is changed in place and keeps its identity, so the version number serves as
  // the snapshot: it grows with each notification and makes React draw again.
  useSyncExternalStore(state.subscribe, () => state.version);
  const search = useRef<HTMLInputElement>(null);
  useEffect(() => search.current?.focus(), []);
  return (
    <div className="qor-ini" data-testid="qor-ini-editor">
      {state.data !== null ? <div className="qor-ini__owner">{state.ownerLine}</div> : null}
      {state.data !== null && !state.writable ? (
        <div className="qor-ini__warning">Pregled bez prava izmene.</div>
      ) : null}
      {state.message !== '' ? (
        <div className="qor-settings__error qor-ini__message" role="alert">
          {state.message}
        </div>
      ) : null}
      {state.busy ? <progress className="qor-ini__progress" /> : null}
      <input
        ref={search}
        className="qor-ini__search"
        placeholder="Pronađi podešavanje"
        value={state.filter}
        onChange={(e) => state.setFilter(e.target.value)}
      />
      <div className="qor-ini__list" style={state.busy ? { pointerEvents: 'none' } : undefined}>
        {state.showDocumentTable ? <DocumentTable state={state} controller={props.controller} /> : null}
        {state.listed.map((e) => (
          <EntryRow key={`${e.id}|${String(state.data?.revision ?? '')}`} state={state} entry={e} />
        ))}
      </div>
    </div>
  );
}

type Action = 'reload' | 'reset' | 'exit' | 'save';

/**
 * Creates the state and table controller, connects the state to the repository and dialogs, and
 * turns button values into state calls.
 */
function QorIniDialog(props: {
  session: AppSession;
  http: ApiHttp['http'];
  refreshAssets: () => Promise<void>;
  close: () => void;
}): ReactNode {
  // The state keeps the dependencies it was built with, while `close` may be a new function on
  // each render; the ref lets it call the latest one.
  const close = useRef(props.close);
  close.current = props.close;
  const { session, http, refreshAssets } = props;
  // Memoized because the state holds the unsaved edits. A changed session, `http` or
  // `refreshAssets` builds an empty state, which the effect below then loads, so callers should
  // keep these stable.
  const state = useMemo(
    () =>
      new QorIniEditorState({
        load: () => QorIniRepository.load(session, { http, refresh: true }),
        save: (body) => QorIniRepository.save(session, body, http),
        refreshAssets,
        confirm,
        notice: (text) => showQorSnack(text, 4000),
        close: () => close.current(),
      }),
    [session, http, refreshAssets],
  );
  const controller = useMemo(() => new QorTableController(), []);
  // The dialog subscribes as well as its body, because the enabled flags of the buttons are read
  // here.
  useSyncExternalStore(state.subscribe, () => state.version);
  // `load` returns at once while another load runs and turns failures into the state's message, so
  // the promise can be dropped.
  useEffect(() => {
    void state.load();
  }, [state]);
  const busy = state.busy;
  return (
    <QorResizableAlertDialog<Action>
      session={session}
      name="settings.qor_ini"
      title="Podešavanje QOR.INI"
      initialSize={{ width: 950, height: 750 }}
      showSaveHint={false}
      keyboardChoices={false}
      content={<QorIniBody state={state} controller={controller} />}
      actions={[
        { label: 'Ponovo učitaj', value: 'reload', enabled: !busy },
        { label: 'Vrati osnovne vrednosti', value: 'reset', enabled: !busy && state.writable },
        { label: 'Izlaz', value: 'exit', enabled: !busy },
        { label: 'Sačuvaj', value: 'save', enabled: state.canSave, filled: true },
      ]}
      actionsAlignment="end"
      onClose={(value) => {
        // No button closes the dialog directly. Reload, reset and save leave it open, and leaving
        // goes through the state, which may ask first. Reset is the same save call with its flag
        // set; a close without a known value ends in `dismiss`.
        if (value === 'reload') void state.reload();
        else if (value === 'reset') void state.save(true);
        else if (value === 'save') void state.save(false);
        else if (value === 'exit') void state.close();
        else void state.dismiss();
      }}
      onEscape={() => void state.close()}
    />
  );
}

/** The QOR.INI editor of the session's firm and year; completes when it closes. */
export async function showQorIniEditor(
  session: AppSession,
  http: ApiHttp['http'],
  refreshAssets: () => Promise<void>,
): Promise<void> {
  // A click outside must not close the dialog, since that would bypass the question about unsaved
  // edits.
  await showQorDialog<void>(
    (close) => (
      <QorIniDialog session={session} http={http} refreshAssets={refreshAssets} close={() => close()} />
    ),
    { barrierDismissible: false },
  );
}
