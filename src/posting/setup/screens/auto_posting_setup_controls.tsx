// The controls of the posting setup dialog built from the setup schema: a checkbox, a choice or a
// text field per field (codes with their F2 lookup and the check on Enter), the keyboard grid of a
// table with its cell checks and lookups, and the framed box that groups them.

import { useEffect, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import type { SifarnikDialogDeps } from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import { QorTableChoiceField } from '../../../ui/choices/qor_choice_field';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { failureText } from '../../engine/auto_posting_errors';
import type { SetupField } from '../../engine/auto_posting_setup_schema';
import { type EngineMap, s } from '../../engine/auto_posting_values';
import type { SetupState } from '../auto_posting_setup_state';
import {
  deleteTableRow,
  saveTableRow,
  setupTable,
  tableEntity,
  validateTableValue,
} from '../auto_posting_setup_tables';

/** What every control of one open dialog shares. */
export type SetupScreen = {
  /**
   * Values, edit rights, saved scopes and table rows are read from this one object, and edits go
   * back through its methods, so the controls keep no value of their own.
   */
  state: SetupState;
  session: AppSession;
  codeLists: SifarnikServices;
  pickerDeps: SifarnikDialogDeps;
  /**
   * Must return the same controller for a key on every render. The dialog walks these controllers
   * to finish open cell edits, so a fresh one per render would lose track of a cell being edited.
   */
  controllerOf(key: string): QorTableController;
};

/** A field definition as a page shows it: another label, and how dense. */
export type ShownField = SetupField & { compact?: boolean; compactGoods?: boolean; hideScopeHint?: boolean };

const SEF_LINK_HINT = 'Veza sa SEF dokumentom čuva se obavezno radi zaštite od dvostrukog knjiženja.';
/**
 * Maps a field's entity to the table that the Enter check reads. The lookup there asserts that the
 * entry exists, so a field with a new entity needs its line here too.
 */
const LOCAL_TABLE: Readonly<Record<string, string>> = { roba: 's_roba', konta: 's_kp', magacini: 's_mag' };
/**
 * Used only for the tooltip of a code field; an entity without an entry falls back to the field's
 * label.
 */
const PICKER_TITLE: Readonly<Record<string, string>> = {
  roba: 'Roba',
  konta: 'Kontni plan',
  magacini: 'Magacini',
};
/**
 * The keys are the two scopes that Origins asks the state about, so a badge can be drawn for no
 * other scope.
 */
const ORIGIN_TEXT = { FIRM: 'firma', USER: 'standardno (USER)' } as const;

export function SetupSectionBox(props: {
  title: string;
  children: ReactNode;
  className?: string;
}): ReactNode {
  return (
    <div className={`apr-box aps-box ${props.className ?? ''}`}>
      <span className="apr-box__title">{props.title}</span>
      {props.children}
    </div>
  );
}

/**
 * Kept out of the Tab order with tabIndex -1, which also makes focusNext skip it; from the
 * keyboard the same lookup is reached with F2 inside the field.
 */
export function ListButton(props: { enabled: boolean; onPick: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="aps-list-button"
      title="Šifarnik (F2)"
      aria-label="Šifarnik (F2)"
      tabIndex={-1}
      disabled={!props.enabled}
      onClick={props.onPick}
    >
      ☰
    </button>
  );
}

/**
 * Reads the lowercase key first and the uppercase one only when the first is null or missing. A
 * row of null, or a code that is not a string, gives null, which callers treat as nothing picked.
 */
function codeOf(row: unknown): string | null {
  const r = (row ?? {}) as Record<string, unknown>;
  const code = r.sifra ?? r.SIFRA;
  return typeof code === 'string' ? code : null;
}

/** The saved scopes of a key, marked beside its label. */
function Origins(props: { state: SetupState; fieldKey: string }): ReactNode {
  // The test is for the key's presence, not its value, so a saved false or empty text is still
  // marked. A key saved in both scopes shows both badges, the firm's first.
  return (['FIRM', 'USER'] as const)
    .filter((scope) => props.fieldKey in props.state.overrides(scope))
    .map((origin) => (
      <span
        key={origin}
        className={`aps-origin aps-origin--${origin.toLowerCase()}`}
        title="Vrednost je sačuvana"
      >
        {ORIGIN_TEXT[origin]}
      </span>
    ));
}

/** The control of one setup field. */
export function SetupFieldEditor(props: { screen: SetupScreen; field: ShownField }): ReactNode {
  const { screen, field } = props;
  const { state } = screen;
  const value = state.values()[field.key];
  // A field whose status is not active stays visible but locked, even for an operator who may
  // save.
  const editable = state.canSave && field.status === 'active';
  // The hint belongs to one field of the OUT section; a page that explains the link elsewhere
  // turns it off with hideScopeHint.
  const hint =
    state.section === 'OUT' && field.key === 'copy_sef_id' && field.hideScopeHint !== true
      ? SEF_LINK_HINT
      : null;
  const label = (
    <span className="aps-field__label">
      {field.label}
      <Origins state={state} fieldKey={field.key} />
    </span>
  );
  // The type of the schema default picks the control, not the type of the current value. The box
  // is ticked only for a strict true, so a missing value or a text such as "1" shows as unticked.
  if (typeof field.default === 'boolean')
    return (
      <label className="aps-field aps-field--check" data-key={field.key}>
        <input
          type="checkbox"
          checked={value === true}
          disabled={!editable}
          onChange={(e) => state.change(field.key, e.currentTarget.checked)}
        />
        <span>
          {label}
          {hint !== null ? <span className="aps-hint">{hint}</span> : null}
        </span>
      </label>
    );
  // Choices are tested after the boolean default, so a field that has both is drawn as a checkbox.
  if (field.choices !== undefined) {
    const code = s(value ?? '');
    const choices = new Map(Object.entries(field.choices));
    // A saved code that the schema does not list is added with itself as the label, so it stays
    // visible. With choices A and B and a saved X, the list becomes A, B, X; an empty code adds
    // nothing.
    if (code !== '' && !choices.has(code)) choices.set(code, code);
    // The key of the choice field holds the scope and the code, so a change of either mounts it
    // anew with the current value. When the field is locked, onChanged is left out altogether
    // instead of being passed as a handler that does nothing.
    return (
      <div
        className={`aps-field aps-field--choice ${field.compact === true ? 'aps-field--compact' : ''}`}
        data-key={field.key}
      >
        <span className="aps-field__origins">
          <Origins state={state} fieldKey={field.key} />
        </span>
        <QorTableChoiceField
          key={`${state.scope}-${field.key}-${code}`}
          label={field.label}
          value={code}
          choices={choices}
          fieldKey={field.key}
          {...(editable ? { onChanged: (c: string) => state.change(field.key, c) } : {})}
        />
        {hint !== null ? <span className="aps-hint">{hint}</span> : null}
      </div>
    );
  }
  return <SetupTextField screen={screen} field={field} editable={editable} label={label} hint={hint} />;
}

/**
 * The input is controlled: every keystroke goes to state.change and comes back as the text. Fields
 * without an entity are plain text; the others add the lookup on F2 or the list button and the
 * check on Enter.
 */
function SetupTextField(props: {
  screen: SetupScreen;
  field: ShownField;
  editable: boolean;
  label: ReactNode;
  hint: string | null;
}): ReactNode {
  const { screen, field, editable } = props;
  const { state, session } = screen;
  const text = s(state.values()[field.key] ?? '');
  const entity = field.entity;
  // Shared by F2, the list button and a failed Enter check. The picker opens on the given text,
  // and the field changes only when a row with a usable code comes back.
  const lookup = async (from: Element | null, initial: string): Promise<void> => {
    if (entity === undefined || !editable) return;
    const row = await openSifarnikPicker(
      from,
      entity,
      session,
      field.label,
      { initialCode: initial },
      screen.pickerDeps,
    );
    // The setup dialog can be closed while the picker is still up, so the state is checked again
    // after the await before anything is written to it. A null row means that nothing was chosen,
    // and the old code stays.
    if (!state.open || row === null) return;
    const code = codeOf(row);
    if (code !== null) state.change(field.key, code);
  };
  /** Enter on a code: found exactly, the focus moves on; missing, the picker opens on it. */
  const validateCode = async (input: HTMLInputElement): Promise<void> => {
    // Taken before the await, so the query and the picker both work with the text as it stood when
    // Enter was pressed.
    const typed = input.value;
    // Only the blank test trims. A code typed as " 100" is looked up with its leading space and
    // does not match "100".
    if (typed.trim() === '' || entity === undefined) return;
    // This one text is accepted for the warehouse field without a query: no picker opens and the
    // focus stays where it is.
    if (field.key === 'warehouse' && typed === '****') return;
    try {
      // BINARY collation makes the match case-sensitive, so "ab1" does not find "AB1". Only
      // existence matters here, hence a limit of one row.
      const found = await new SifarnikRepository(session, screen.codeLists).loadRows(LOCAL_TABLE[entity]!, {
        where: 'sifra COLLATE BINARY = ?',
        whereArgs: [typed],
        limit: 1,
      });
      if (!state.open) return;
      // A missing code opens the picker on the typed text. The text itself is already in the state
      // from onChange, so cancelling the picker leaves it in the field.
      if (found.length === 0) await lookup(input, typed);
      else focusNext(input);
    } catch (e: unknown) {
      if (!state.open) return;
      // A failed read is shown in the dialog's error box and the focus stays put. Assigning the
      // text alone would not redraw anything, which is why changed() follows.
      state.error = failureText(e);
      state.changed();
    }
  };
  return (
    <label
      className={`aps-field ${field.compactGoods === true ? 'aps-field--dense' : ''}`}
      data-key={field.key}
    >
      {props.label}
      <span className="aps-field__line">
        <input
          value={text}
          maxLength={field.limit}
          disabled={!editable}
          title={entity !== undefined ? `${PICKER_TITLE[entity] ?? field.label} — F2` : undefined}
          onChange={(e) => state.change(field.key, e.currentTarget.value)}
          onKeyDown={(e) => {
            // Without an entity, or when locked, the key press is left untouched, so Enter and F2
            // keep whatever meaning they have outside the field.
            if (entity === undefined || !editable) return;
            if (e.key === 'F2') {
              // Stops both the browser's own action for the key and handlers further up, so one
              // press does not also trigger something in the surrounding dialog.
              e.preventDefault();
              e.stopPropagation();
              void lookup(e.currentTarget, e.currentTarget.value);
            } else if (e.key === 'Enter') {
              e.preventDefault();
              e.stopPropagation();
              void validateCode(e.currentTarget);
            }
          }}
        />
        {entity !== undefined ? (
          <ListButton enabled={editable} onPick={() => void lookup(document.activeElement, text)} />
        ) : null}
      </span>
      {props.hint !== null ? <span className="aps-hint">{props.hint}</span> : null}
    </label>
  );
}

/** The next control of the dialog that takes the focus. */
export function focusNext(from: HTMLElement): void {
  // The search stays inside the setup dialog, so the focus cannot jump to the page behind it; the
  // whole body is used only when the element is not within that dialog.
  const scope = from.closest('[data-testid="aps-dialog"]') ?? document.body;
  // An element that is not laid out, such as one on a tab page hidden with display none, has no
  // client rects and is dropped, as are disabled controls and those with a negative tabIndex.
  const all = [...scope.querySelectorAll<HTMLElement>('input, select, button, [tabindex]')].filter(
    (n) => n.tabIndex >= 0 && !(n as HTMLInputElement).disabled && n.getClientRects().length > 0,
  );
  const i = all.indexOf(from);
  // With the start at index 2 the focus goes to index 3. From the last control nothing happens,
  // since there is no wrap. A start that is not in the list has index -1, so the first control
  // gets the focus.
  all[i + 1]?.focus();
}

/**
 * Column widths for the document layout only; a column key not listed here gets 140.
 */
const DOCUMENT_WIDTHS: Readonly<Record<string, number>> = {
  mode: 65,
  category: 90,
  rate: 80,
  ledger: 105,
  account: 105,
  side: 65,
  amount: 180,
  condition: 180,
  description: 180,
};
/**
 * Outside the document layout these columns are 240 wide and the rest 140.
 */
const WIDE = new Set(['description', 'name', 'account', 'customer_description', 'supplier_description']);
const LOOKUP_TITLE = { F: 'Vrste finansijskih naloga', R: 'Vrste robnih naloga' } as const;

/** The order kind lookup over rows read once; the chosen kind, or null. */
export async function pickOrderKind(
  screen: SetupScreen,
  application: 'F' | 'R',
  rows: readonly EngineMap[],
  initial: string,
): Promise<string | null> {
  // The rows are keyed by vnal, so each gets a copy of it under sifra for the code dialog, with a
  // missing vnal turned into empty text. The storage key differs per application, so the two
  // lookups do not share one.
  const picked = await showQorSifarnikRowsDialog({
    title: LOOKUP_TITLE[application],
    session: screen.session,
    storageKey: application === 'F' ? 'fin.lookup.f_vnal' : 'rob.lookup.r_vnal',
    rows: rows.map((r) => ({ ...r, sifra: s(r.vnal ?? '') })),
    initialCode: initial,
  });
  // The answer is read back from vnal, not from the added sifra. Cancelling, or a vnal that is not
  // a string, gives null.
  const code = picked === null ? undefined : (picked as Record<string, unknown>).vnal;
  return typeof code === 'string' ? code : null;
}

/** The grid of one setup table, bare or with its heading. */
export function SetupTableEditor(props: {
  screen: SetupScreen;
  tableKey: string;
  label?: string;
  documentLayout?: boolean;
  fill?: boolean;
}): ReactNode {
  const { screen, tableKey } = props;
  const { state } = screen;
  const table = setupTable(state, tableKey);
  // This hook has to stay above the early return for an unknown table, because React needs the
  // same hooks to run on every render.
  const [open, setOpen] = useState(true);
  if (table === undefined) return null;
  const editable = state.tableEditable(tableKey);
  // Until the state holds rows for this key, the grid is drawn empty and the heading counts 0.
  const rows = state.tableRows.get(tableKey) ?? [];
  const documentLayout = props.documentLayout === true;
  // Returns undefined for a column without an entity, and such a column is then built with no
  // lookup at all. Otherwise it returns an async function that yields the chosen code, or
  // undefined to leave the cell as it was.
  const lookupOf = (key: string): QorTableColumn['lookup'] => {
    const entity = tableEntity(key);
    if (entity === null) return undefined;
    return async (_ctx, _row, _key, text) => {
      // Order kinds do not go through the code list picker: their rows are fetched through the
      // posting API and shown in the rows dialog, always with application F.
      if (entity === 'f_vnal') {
        const list = await state.deps.api.localDictionary('f_vnal');
        if (!state.open) return undefined;
        // pickOrderKind reports a cancel as null, while a cell lookup reports it as undefined, so
        // the one is turned into the other.
        return (await pickOrderKind(screen, 'F', list as EngineMap[], text)) ?? undefined;
      }
      const column = table.columns.find((c) => c.key === key);
      const row = await openSifarnikPicker(
        document.activeElement,
        entity,
        screen.session,
        column?.label ?? key,
        { initialCode: text },
        screen.pickerDeps,
      );
      // A cancelled picker and a row without a string code end the same way, as undefined.
      return row === null ? undefined : (codeOf(row) ?? undefined);
    };
  };
  const columns: QorTableColumn[] = table.columns.map((c) => {
    const lookup = lookupOf(c.key);
    // In the OUT section the side column gets its own two choices with quick keys, and these win
    // over any choices the schema gives that column.
    const sideChoices = state.section === 'OUT' && c.key === 'side';
    return {
      key: c.key,
      title: documentLayout && c.key === 'amount' ? 'Izraz' : c.label,
      width: documentLayout ? (DOCUMENT_WIDTHS[c.key] ?? 140) : WIDE.has(c.key) ? 240 : 140,
      editable,
      ...(sideChoices
        ? {
            choices: new Map([
              ['D', 'D - duguje'],
              ['P', 'P - potražuje'],
            ]),
            choiceWidth: 180,
            quickChoice: true,
            choiceShortcuts: true,
          }
        : c.choices !== undefined
          ? { choices: new Map(Object.entries(c.choices)) }
          : {}),
      ...(lookup !== undefined ? { lookup, hasLookup: true } : {}),
      // Every column goes through the shared check with its own definition, so rules for cell
      // values belong in validateTableValue and not in the grid.
      validate: async (_row, _key, value) => await validateTableValue(state, c, value),
    };
  });
  const selected = state.selectedRows.get(tableKey) ?? 0;
  // In the OUT section the grid reopens on the remembered row, clamped to the rows there are: 7
  // remembered with 3 rows gives 2, and with no rows min(0, -1) is raised back to 0. Other
  // sections start at row 0.
  const grid = (
    <QorTable
      rows={rows as QorRow[]}
      controller={screen.controllerOf(tableKey)}
      initialIndex={state.section === 'OUT' ? Math.max(0, Math.min(selected, rows.length - 1)) : 0}
      config={{
        columns,
        allowInsert: editable,
        allowDelete: editable,
        allowInlineInsert: true,
        rowActions: new Set(['add', 'edit', 'insert', 'delete']),
        menu: [],
        rowEditable: () => editable,
        // A new row starts with a key for every column, holding the schema default, so the checks
        // and the save see the full set of keys.
        newRow: () => Object.fromEntries(table.columns.map((c) => [c.key, c.default])),
        readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
        enterEditsRow: true,
        enterRequestsEdit: true,
        searchWidth: 0,
        scrollbarWidth: 18,
      }}
      showToolbar
      horizontalKeys={false}
      onAdd={async () => undefined}
      onSaveRow={(start, edited) => saveTableRow(state, tableKey, start as EngineMap, edited)}
      onDelete={async (row) => deleteTableRow(state, tableKey, row as EngineMap)}
      onSelectionChanged={(i) => {
        // In the OUT section a move to another row is announced so that the dialog redraws. The
        // comparison keeps a repeated report of the same index from causing another redraw.
        // Elsewhere the index is stored silently.
        if (state.section === 'OUT' && state.selectedRows.get(tableKey) !== i) {
          state.selectedRows.set(tableKey, i);
          state.changed();
        } else state.selectedRows.set(tableKey, i);
      }}
    />
  );
  // The document layout gets the bare grid, with no heading, note or fold button; label and fill
  // have no effect there.
  if (documentLayout) return <div className="aps-grid">{grid}</div>;
  const label = props.label ?? table.label;
  const heading = `${label} — redova: ${rows.length}`;
  // The note tells how rows of this table take precedence: BANK has one text for accounts and one
  // for its other tables, and the remaining sections differ by whether the table merges by
  // conditions or is replaced whole.
  const note =
    state.section === 'BANK'
      ? tableKey === 'accounts'
        ? 'Svaki račun ima svoju vrstu naloga, konta i opise knjiženja.'
        : 'Poslednje podudarno pravilo ima prednost. Zbirni * sabira isti konto i partnera.'
      : table.merge === 'conditions'
        ? 'Pravila ovog opsega. Globalna pravila se nasleđuju; pravilo firme ima prednost za isti uslov.'
        : 'USER: globalno; FIRMA: zamenjuje globalnu tabelu.';
  // The filling variant cannot be folded, so the open state is not used in it.
  if (props.fill === true)
    return (
      <div className="aps-table aps-table--fill" data-testid={`aps-table-${tableKey}`}>
        <div className="aps-table__label">{heading}</div>
        <div className="aps-hint">{note}</div>
        <div className="aps-grid">{grid}</div>
      </div>
    );
  // Folding removes the grid from the page instead of hiding it. The rows and the selected index
  // live in the state, so they are still there when it is opened again.
  return (
    <div className="aps-table" data-testid={`aps-table-${tableKey}`}>
      <button
        type="button"
        className="aps-table__label aps-expander"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {open ? '▾' : '▸'} {heading}
      </button>
      <div className="aps-hint">{note}</div>
      {open ? <div className="aps-grid aps-grid--fixed">{grid}</div> : null}
    </div>
  );
}

/** The rows of a promise once it settles; none while pending or after a failure. */
export function useSettled<T>(promise: Promise<T> | null): { value: T | null; failed: boolean } {
  // The result is stored together with the promise it came from, which lets a render tell whether
  // it belongs to the promise passed now.
  const [settled, setSettled] = useState<{ of: Promise<T> | null; value: T | null; failed: boolean }>({
    of: null,
    value: null,
    failed: false,
  });
  useEffect(() => {
    // Cleared when the promise changes or the component goes away, so a late answer from an
    // earlier promise cannot overwrite a newer one.
    let live = true;
    // Both outcomes are handled here, so a rejection ends as failed: true and not as an unhandled
    // error. A null promise starts nothing.
    promise?.then(
      (value) => live && setSettled({ of: promise, value, failed: false }),
      () => live && setSettled({ of: promise, value: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // After a switch from promise A to B the stored result still belongs to A, so the caller gets
  // value null and failed false until B settles. Old rows are therefore never shown under a new
  // request.
  return settled.of === promise ? settled : { value: null, failed: false };
}
