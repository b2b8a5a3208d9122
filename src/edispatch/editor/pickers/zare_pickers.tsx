// The editor's pickers: a receiver's business units (kept through the code-list service), the
// firm's own vehicles and drivers and its persons of a personal delivery (kept only on this
// device, in "zare_voz"), a partner's vehicles and drivers (kept on the server as "vozila_vozaci"),
// and the small form of one vehicle, driver or person. A failed store is shown in red and
// nothing is reloaded; a changed record keeps the columns the form does not show.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../../base/json/window_json';
import type { AppSession } from '../../../session/session/app_session';
import type { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { SifarniciApiClient } from '../../../codelists/sifarnici_api_client';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { ZareDateField } from '../screens/zare_edit_form';
import { calendarDate, type CalendarDate } from '../../../base/dates/calendar_date';
import { useAlive } from '../screens/use_alive';
import '../screens/zare_edit.css';

/**
 * One record as lower-case column names and text values. An empty string stands for a missing
 * value throughout, so numbers and flags are compared as text, such as 'D' in "aktivan".
 */
type Row = Record<string, string>;
/**
 * What a vehicle and driver picker hands back. Either half is null when its table had no selected
 * row; leaving the picker without choosing gives undefined instead of this object.
 */
export type ZareVozPick = { vozilo: Row | null; vozac: Row | null };

/**
 * Reads one column as trimmed text. A null or undefined row reads as '', which lets the forms
 * build their starting values for a new record with the same code as for a stored one.
 */
const txt = (r: Readonly<Record<string, unknown>> | null | undefined, k: string): string =>
  r === null || r === undefined ? '' : jsonText(r[k]).trim();

/**
 * Brings a server record to the lower-case keys the pickers read, so { REG_BROJ: 'BG1' } becomes {
 * reg_broj: 'BG1' }. Two keys that differ only in case fall together, and the later one wins.
 */
function lowerRow(o: JsonObject): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(o)) out[k.toLowerCase()] = jsonText(v);
  return out;
}

export const DISCARD_QUESTION = 'Odbaciti nezapamćene izmene?';

/**
 * Asks before typed values are lost. The focus starts on "Ne", so a hasty Enter does not throw the
 * changes away.
 */
async function confirmDiscard(): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Potvrda"
      actions={[
        { label: 'Ne', value: false, autofocus: true },
        { label: 'Da', value: true },
      ]}
      onClose={close}
    >
      <div className="qor-confirm-dialog__message">{DISCARD_QUESTION}</div>
    </QorConfirmDialog>
  ));
  // Only a pressed "Da" counts as consent; a dialog that ends without a value is taken as "no".
  return yes === true;
}

/**
 * The question asked before a delete. As in confirmDiscard, everything but an explicit "Da" gives
 * false, and the caller then leaves the record alone.
 */
async function confirmYesNo(title: string, text: string): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[
        { label: 'Ne', value: false },
        { label: 'Da', value: true, filled: true },
      ]}
      onClose={close}
    >
      <div className="qor-confirm-dialog__message">{text}</div>
    </QorConfirmDialog>
  ));
  return yes === true;
}

/**
 * Draws rows in the shared grid and reports selection by index. The callers use that index on
 * their own full rows, so the mapping below must keep the order and the number of rows. The
 * selection itself lives in the caller.
 */
function PickTable(props: {
  rows: readonly Row[];
  columns: readonly (readonly [string, string])[];
  selected: number;
  onSelect: (i: number) => void;
  onActivate?: (i: number) => void;
  testId: string;
  autoFocus?: boolean;
  shown?: (r: Row, key: string) => string;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The memos below hold only while these three keep their identity. Columns are therefore passed
  // as module constants; an array or function made anew on every render would rebuild the grid's
  // rows and config on each arrow key.
  const { rows: source, columns, shown } = props;
  // One grid for the rows of a load: an arrow moves its selection, nothing is built again.
  const rows = useMemo(
    () => source.map((r) => Object.fromEntries(columns.map(([k]) => [k, shown ? shown(r, k) : txt(r, k)]))),
    [source, columns, shown],
  );
  const config = useMemo(
    () => ({ columns: columns.map(([key, title]) => ({ key, title, width: 150 })), rowHeight: 26 }),
    [columns],
  );
  // The grid has the keys in the commit that draws the rows of a load, so that an arrow or Enter
  // typed as they appear acts in them; a dialog opened over the picker meanwhile keeps them.
  useLayoutEffect(() => {
    // Where two tables stand in one dialog, just one may ask for the focus, or the one whose
    // effect runs last would win it.
    if (props.autoFocus !== true) return;
    // The focusable element is inside QorTable and is not exposed by it, so it is looked up by its
    // role within this picker's own box, which keeps another grid on the page from being found.
    const grid = box.current?.querySelector<HTMLElement>('[role="grid"]');
    qorFocusUnlessHeld(grid);
  }, [props.autoFocus, source]);
  return (
    <div className="zare-pick__table" ref={box} data-testid={props.testId}>
      <QorTable
        rows={rows as unknown as readonly QorRow[]}
        config={config}
        initialIndex={props.selected < 0 ? 0 : props.selected}
        onSelectionChanged={(i) => props.onSelect(i)}
        onActivate={(i) => props.onActivate?.(i)}
      />
    </div>
  );
}

// ---- one vehicle, driver or person ----

const VOZ_FIELDS = [
  'auto', 'tip', 'sifra', 'naziv', 'ime', 'prezime', 'reg_broj', 'dat_ireg', 'telefon', 'email', 'pib', 'jmbg',
  'lk', 'aktivan',
] as const; // prettier-ignore

function ZareVozEditDialog(props: {
  session: AppSession;
  kind: string;
  row: Row | null;
  close: (v?: Row) => void;
}): ReactNode {
  // Null means a new record; the form then starts from the defaults set below.
  const r = props.row;
  // The starting values are computed once and kept as the baseline for "changed". The defaults are
  // part of that baseline, so a new form that was opened and not touched closes without a
  // question.
  const [initial] = useState<Row>(() => {
    const v: Row = Object.fromEntries(VOZ_FIELDS.map((k) => [k, txt(r, k)]));
    if (v.tip === '') v.tip = props.kind;
    // A number stored only under "reg_br" is still shown. Saving writes it under "reg_broj", while
    // mergedVozRow leaves the stored "reg_br" as it was.
    if (v.reg_broj === '') v.reg_broj = txt(r, 'reg_br');
    if (v.aktivan === '') v.aktivan = 'D';
    return v;
  });
  const [values, setValues] = useState<Row>(initial);
  // Compares the untrimmed text with the baseline, so typing a value and then restoring it counts
  // as no change, while an added space counts as one until it is removed.
  const changed = VOZ_FIELDS.some((k) => values[k] !== initial[k]);
  // The one way out without saving, shared by Escape and "Odustani". It closes with no value,
  // which editVoz's caller reads as "store nothing".
  const exit = async (): Promise<void> => {
    if (!changed || (await confirmDiscard())) props.close();
  };
  // Builds one text input bound to a key of values. It is a plain function and not a component: a
  // component defined inside the render would be a new type each time, and the input would lose
  // focus after every letter.
  const field = (key: string, label: string): ReactNode => (
    <div className="zare-edit__field" key={key}>
      <label>{label}</label>
      <input
        type="text"
        value={values[key] ?? ''}
        data-testid={`zare-voz-${key}`}
        onChange={(e) => setValues({ ...values, [key]: e.target.value })}
      />
    </div>
  );
  // 'V' is a vehicle and 'L' a person; any other kind, in practice 'S', gets the driver's title.
  // The form's fields split on 'V' alone, so persons and drivers share the same inputs.
  const title = props.kind === 'V' ? 'Vozilo' : props.kind === 'L' ? 'Lice' : 'Vozač';
  const content = (
    <div className="zare-pick__form" data-testid="zare-voz-edit">
      {props.kind === 'V' ? (
        <>
          {field('naziv', 'Naziv vozila')}
          {field('reg_broj', 'Registarski broj')}
          <ZareDateField
            label="Datum isteka registracije"
            value={values.telefon ?? ''}
            range={{
              first: calendarDate(2000, 1, 1) as CalendarDate,
              last: calendarDate(2100, 1, 1) as CalendarDate,
            }}
            onChange={(v) => setValues({ ...values, telefon: v })}
          />
        </>
      ) : (
        <>
          {field('ime', 'Ime')}
          {field('prezime', 'Prezime')}
          {field('reg_broj', 'Vozačka dozvola')}
          {field('email', 'Email')}
          {field('telefon', 'Telefon')}
          {field('jmbg', 'JMBG')}
          {field('lk', 'Lična karta')}
        </>
      )}
    </div>
  );
  return (
    <QorResizableAlertDialog<boolean>
      session={props.session}
      name={`sifarnik.zareVoz.${props.kind}.editor`}
      title={title}
      contentBox={{ width: 520 }}
      content={content}
      keyboardChoices={false}
      onEscape={() => void exit()}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Sačuvaj', value: true, filled: true },
      ]}
      onClose={(save) => {
        // The frame reports the pressed button here, and the dialog is gone only once props.close
        // is called. That is why "Odustani" can still ask its question and leave the form open
        // with everything typed.
        if (save !== true) {
          void exit();
          return;
        }
        // Every key of VOZ_FIELDS goes out, including those with no input, such as "auto" and
        // "sifra", which carry the stored values back. A cleared input goes out as '', and so
        // overwrites the old value in mergedVozRow.
        const out: Row = Object.fromEntries(VOZ_FIELDS.map((k) => [k, (values[k] ?? '').trim()]));
        // The kind the form was opened for wins over a "tip" read from the row, so the record
        // stays in the list it was edited from.
        out.tip = props.kind;
        props.close(out);
      }}
    />
  );
}

/**
 * Opens the form and resolves to the trimmed values, or to undefined when it was left without
 * saving. It stores nothing: the picker does that, with the original row at hand for the merge.
 */
function editVoz(session: AppSession, kind: string, row: Row | null): Promise<Row | undefined> {
  return showQorDialog<Row>(
    (close) => <ZareVozEditDialog session={session} kind={kind} row={row} close={close} />,
    {
      barrierDismissible: false,
    },
  );
}

/** The stored record with the form's values over it, so columns the form does not show stay. */
export function mergedVozRow(stored: Row | null, edited: Row): Row {
  // Works on a copy, so the row still shown in the picker is not altered if the store fails. For
  // example, stored { sifra: '7', grad: 'Niš', raw_json: '…' } with edited { sifra: '7', ime:
  // 'Ana' } gives { sifra: '7', grad: 'Niš', ime: 'Ana' }.
  const out: Row = { ...(stored ?? {}) };
  delete out.raw_json;
  return { ...out, ...edited };
}

/**
 * A vehicle's registration expiry date is kept under "telefon", the key the form's date field
 * writes. Both places must use the same key, although "dat_ireg" exists among VOZ_FIELDS.
 */
const VEHICLE_COLUMNS = [
  ['naziv', 'Naziv vozila'],
  ['reg_broj', 'Registarski broj'],
  ['telefon', 'Datum isteka registracije'],
] as const;
/**
 * The same keys as for vehicles carry other meanings here: "reg_broj" holds the driving licence
 * and "telefon" a real phone number. The kind in "tip" decides which reading applies.
 */
const DRIVER_COLUMNS = [
  ['ime', 'Ime'],
  ['prezime', 'Prezime'],
  ['reg_broj', 'Vozačka dozvola'],
  ['email', 'Email'],
  ['telefon', 'Telefon'],
  ['jmbg', 'JMBG'],
  ['lk', 'Lična karta'],
] as const;

/**
 * What DualPicker needs from a store, so that one dialog serves both the device's list and the
 * server's. Methods report failure by rejecting; the picker turns that into its error line.
 */
type DualSource = {
  load(): Promise<{ vehicles: Row[]; drivers: Row[] }>;
  /**
   * The edited values come from the form alone. The original, null for a new record, is passed
   * along so that the source can keep other columns and address the stored record.
   */
  save(kind: 'V' | 'S', edited: Row, original: Row | null): Promise<void>;
  /**
   * Left out by a source that cannot delete; the picker then draws no delete button at all,
   * whereas a missing right only disables it.
   */
  remove?(row: Row): Promise<void>;
  rights: { add: boolean; edit: boolean; delete: boolean };
};

/**
 * Shows vehicles and drivers side by side in one dialog, each table with its own selection. Add,
 * edit and delete all run through write, which stores first and then loads both lists again.
 */
function DualPicker(props: {
  session: AppSession;
  title: string;
  name: string;
  source: DualSource;
  close: (v?: ZareVozPick) => void;
}): ReactNode {
  const alive = useAlive();
  // Starts as true so that the first draw shows the loading text and not two empty tables before
  // the effect has run.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [vehicles, setVehicles] = useState<Row[]>([]);
  const [drivers, setDrivers] = useState<Row[]>([]);
  const [sv, setSv] = useState(-1);
  const [sd, setSd] = useState(-1);
  // Fetches both lists and resets both selections. While loading is true the tables are unmounted,
  // so they come back as new grids that take their starting row from sv and sd.
  const load = async (): Promise<void> => {
    setLoading(true);
    setError('');
    try {
      const got = await props.source.load();
      // The dialog may have been closed during the wait, in which case the answer is dropped. The
      // same check guards the state changes after the other waits.
      if (!alive.current) return;
      setVehicles(got.vehicles);
      setDrivers(got.drivers);
      // The first row is selected after every load, so "Odaberi" works at once and takes the first
      // vehicle and the first driver unless the user moves. An empty list gives -1.
      setSv(got.vehicles.length > 0 ? 0 : -1);
      setSd(got.drivers.length > 0 ? 0 : -1);
    } catch (e: unknown) {
      // The lists and selections are not touched on failure, so the rows of the previous load
      // reappear under the error.
      if (alive.current) setError(`Exception: ${userMessage(e)}`);
    } finally {
      if (alive.current) setLoading(false);
    }
  };
  useEffect(() => {
    void load();
    // Loaded once when opened; every write loads again itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Runs one store at a time. Busy stays true through the reload as well, so no button acts on
  // rows that are about to be replaced.
  const write = async (run: () => Promise<void>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
      // Reached only when run succeeded. load catches its own failures, so the catch below deals
      // with a failed store, and its message is not wiped by the setError('') in load.
      if (alive.current) await load();
    } catch (e: unknown) {
      if (alive.current) setError(`Exception: ${userMessage(e)}`);
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  // Opens the form first and marks the picker busy only for the store. Cancelling the form
  // therefore causes neither a write nor a reload, and keeps the current selection.
  const edit = async (kind: 'V' | 'S', row: Row | null): Promise<void> => {
    const edited = await editVoz(props.session, kind, row);
    if (edited === undefined || !alive.current) return;
    await write(() => props.source.save(kind, edited, row));
  };
  // The question comes before write, so answering "Ne" changes nothing. The cast is needed because
  // the check for undefined does not carry over into the arrow function.
  const remove = async (row: Row): Promise<void> => {
    const src = props.source;
    if (
      src.remove === undefined ||
      !(await confirmYesNo('Brisanje', 'Da li sigurno želite da obrišete izabrani red?'))
    )
      return;
    await write(() => (src.remove as (r: Row) => Promise<void>)(row));
  };
  // Draws one half of the dialog. The kind passed here goes on to the form and to save, and also
  // tells the two halves' test ids apart.
  const section = (
    title: string,
    kind: 'V' | 'S',
    rows: Row[],
    selected: number,
    select: (i: number) => void,
    columns: readonly (readonly [string, string])[],
  ): ReactNode => {
    // An index of -1, or one past the end, gives null, which disables "Izmeni" and "Obriši".
    const row = rows[selected] ?? null;
    return (
      <div className="zare-pick__section">
        <div className="zare-pick__head">
          <b>{title}</b>
          <span />
          <button
            type="button"
            className="zare-outlined"
            disabled={busy || !props.source.rights.add}
            onClick={() => void edit(kind, null)}
            data-testid={`zare-pick-dodaj-${kind}`}
          >
            <QorIcon name="plus" /> Dodaj
          </button>
          <button
            type="button"
            className="zare-outlined"
            disabled={busy || row === null || !props.source.rights.edit}
            onClick={() => void edit(kind, row)}
          >
            <QorIcon name="pencil" /> Izmeni
          </button>
          {props.source.remove !== undefined && (
            <button
              type="button"
              className="zare-outlined"
              disabled={busy || row === null || !props.source.rights.delete}
              onClick={() => row !== null && void remove(row)}
            >
              <QorIcon name="close" /> Obriši
            </button>
          )}
        </div>
        <PickTable
          rows={rows}
          columns={columns}
          selected={selected}
          onSelect={select}
          testId={`zare-pick-table-${kind}`}
          autoFocus={kind === 'V'}
        />
      </div>
    );
  };
  const content = (
    <div
      className="zare-pick"
      data-testid="zare-voz-picker"
      style={busy ? { pointerEvents: 'none' } : undefined}
    >
      {error !== '' && (
        <div className="zare-form-error" data-testid="zare-pick-error">
          {error}
        </div>
      )}
      {loading ? (
        <div className="zare-pick__loading">Učitavanje…</div>
      ) : (
        <>
          {section('Vozila:', 'V', vehicles, sv, setSv, VEHICLE_COLUMNS)}
          {section('Vozači:', 'S', drivers, sd, setSd, DRIVER_COLUMNS)}
        </>
      )}
    </div>
  );
  // Takes whatever is selected in each table. With three vehicles and no drivers, sv is 0 and sd
  // is -1, so the result is the first vehicle and a null driver; one selection is enough to enable
  // "Odaberi".
  const pick = (): ZareVozPick => ({ vozilo: vehicles[sv] ?? null, vozac: drivers[sd] ?? null });
  return (
    <QorResizableAlertDialog<boolean>
      session={props.session}
      name={props.name}
      title={props.title}
      contentBox={{ width: 980, height: 640 }}
      content={content}
      keyboardChoices={false}
      onEscape={() => !busy && props.close()}
      actions={[
        { label: 'Izlaz', value: false },
        { label: 'Odaberi', value: true, filled: true, enabled: sv >= 0 || sd >= 0 },
      ]}
      onClose={(v) => {
        // While a store runs, neither button closes the picker, and Escape is held back in the
        // same way. The user thus sees the outcome, including a failure message.
        if (busy) return;
        props.close(v === true ? pick() : undefined);
      }}
    />
  );
}

/** The firm's own vehicles and drivers, kept on this device. */
export function openVoziloVozacSelectDialog(repo: SifarnikRepository): Promise<ZareVozPick | undefined> {
  const source: DualSource = {
    rights: { add: true, edit: true, delete: false },
    // Both kinds come from one local list, told apart by 'V' and 'S'. If either read fails, the
    // whole load fails and neither table is replaced.
    load: async () => ({ vehicles: await repo.loadZareVoz('V'), drivers: await repo.loadZareVoz('S') }),
    // The kind can be ignored because the form has already written it to "tip". The merge matters
    // here, as the row handed to saveLocalRow is the complete record.
    save: (_kind, edited, original) => repo.saveLocalRow(mergedVozRow(original, edited)),
  };
  return showQorDialog<ZareVozPick>(
    (close) => (
      <DualPicker
        session={repo.session}
        title="Vozila i vozači"
        name="sifarnik.voziloVozac.picker"
        source={source}
        close={close}
      />
    ),
    { barrierDismissible: false },
  );
}

/**
 * Looks up one right for one table, for example sif_prava → s_pp_voz → add. Anything but the
 * boolean true, such as 1, 'true' or a missing entry, means the right is not given and its button
 * stays disabled.
 */
function rightOf(permissions: JsonObject, list: string, right: string): boolean {
  const prava = permissions.sif_prava;
  if (!isJsonObject(prava)) return false;
  const entry = prava[list];
  return isJsonObject(entry) && entry[right] === true;
}

/** A row's key for the server: its "auto", else partner, kind and code. */
export function partnerVozKey(row: Row, partner: string): JsonObject {
  // A row with an "auto" is addressed by that alone. Without it, a row { tip: 'S', sifra: '4' } of
  // partner '120' gives { sifpp: '120', tip: 'S', sifra: '4' }; the kind is part of the key along
  // with the code.
  if (txt(row, 'auto') !== '') return { auto: row.auto ?? '' };
  return { sifpp: row.sifpp ?? partner, tip: row.tip ?? '', sifra: row.sifra ?? '' };
}

/** A carrier's or receiver's vehicles and drivers as the server keeps them with the partner. */
export function openPartnerVoziloVozacSelectDialog(
  session: AppSession,
  services: SifarnikServices,
  partner: { sifra: string; naziv: string; pib: string },
  permissions: JsonObject,
): Promise<ZareVozPick | undefined> {
  const api = new SifarniciApiClient(session, services);
  const entity = 'vozila_vozaci';
  const source: DualSource = {
    rights: {
      add: rightOf(permissions, 's_pp_voz', 'add'),
      edit: rightOf(permissions, 's_pp_voz', 'edit'),
      delete: rightOf(permissions, 's_pp_voz', 'delete'),
    },
    load: async () => {
      const answer = await api.sifarniciList(entity, { parent: partner.sifra });
      // An answer whose data is not a list counts as an empty list, and entries that are not
      // objects are dropped. Keys must be lower-cased before the split below, which reads "tip".
      const rows = (Array.isArray(answer.data) ? answer.data : []).filter(isJsonObject).map(lowerRow);
      const tip = (r: Row): string => txt(r, 'tip').toUpperCase();
      // The kind is compared trimmed and in upper case, so ' v' counts as 'V'. Rows of another
      // kind appear in neither table.
      return { vehicles: rows.filter((r) => tip(r) === 'V'), drivers: rows.filter((r) => tip(r) === 'S') };
    },
    save: async (kind, edited, original) => {
      // The partner and kind stand after the merged values and so win over them: a record saved
      // here belongs to the partner the picker was opened for.
      const row: JsonObject = { ...mergedVozRow(original, edited), sifpp: partner.sifra, tip: kind };
      // An empty key goes with a new record. For a change the key is taken from the original row
      // and not from the edited one, so it names the record as the server holds it.
      await api.sifarniciSave(entity, row, {
        key: original === null ? {} : partnerVozKey(original, partner.sifra),
        preserveSourceCode: true,
      });
    },
    remove: (row) => api.sifarniciDelete(entity, partnerVozKey(row, partner.sifra)),
  };
  return showQorDialog<ZareVozPick>(
    (close) => (
      <DualPicker
        session={session}
        title={`Vozila i vozači partnera: (${partner.sifra.trim()}), ${partner.naziv.trim()}, PIB: ${partner.pib.trim()}`}
        name="sifarnik.partnerVoziloVozac.picker"
        source={source}
        close={close}
      />
    ),
    { barrierDismissible: false },
  );
}

// ---- persons of a personal delivery ----

const LICE_COLUMNS = [
  ['ime', 'Ime'],
  ['prezime', 'Prezime'],
  ['lk', 'Lična karta'],
  ['telefon', 'Telefon'],
  ['email', 'EMail'],
  ['jmbg', 'JMBG'],
] as const;

/**
 * A single list with a search box, used for persons and for business units. Where the rows come
 * from, how a row is edited and how it is stored are all passed in; the picker itself keeps the
 * search text, the selection and the order of store and reload.
 */
function SearchPicker(props: {
  session: AppSession;
  title: string;
  name: string;
  columns: readonly (readonly [string, string])[];
  load: (search: string) => Promise<Row[]>;
  rights: { add: boolean; edit: boolean; delete: boolean };
  /**
   * Must resolve only when a following load would already see the change, because the list is read
   * again right after it.
   */
  save: (edited: Row, original: Row | null) => Promise<void>;
  edit: (row: Row | null) => Promise<Row | undefined>;
  /**
   * Without it no delete button is drawn, as in DualPicker.
   */
  remove?: (row: Row) => Promise<void>;
  deleteQuestion?: [string, string];
  close: (v?: Row) => void;
  testId: string;
  shown?: (r: Row, key: string) => string;
}): ReactNode {
  const alive = useAlive();
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const [selected, setSelected] = useState(-1);
  // Takes the text as a parameter, since the first load runs with '' and later ones with the
  // content of the box. Success selects the first row found; a failure leaves the former rows in
  // place.
  const load = async (q: string): Promise<void> => {
    setLoading(true);
    setError('');
    try {
      const got = await props.load(q);
      if (!alive.current) return;
      setRows(got);
      setSelected(got.length > 0 ? 0 : -1);
    } catch (e: unknown) {
      if (alive.current) setError(`Exception: ${userMessage(e)}`);
    } finally {
      if (alive.current) setLoading(false);
    }
  };
  useEffect(() => {
    void load('');
    // Loaded once when opened; a search and every write load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const write = async (run: () => Promise<void>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
      // Repeats the load with the text in the search box, so a filter survives a store. A record
      // that no longer matches it disappears from the list, and the selection returns to the first
      // row.
      if (alive.current) await load(search);
    } catch (e: unknown) {
      if (alive.current) setError(`Exception: ${userMessage(e)}`);
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  // The whole stored row behind the selection, with columns the table does not show. It is what
  // gets edited, deleted or returned to the caller.
  const current = rows[selected] ?? null;
  // Passes the same row to the form and then to save as the original; null in both places marks a
  // new record.
  const addOrEdit = async (row: Row | null): Promise<void> => {
    const edited = await props.edit(row);
    if (edited === undefined || !alive.current) return;
    await write(() => props.save(edited, row));
  };
  const content = (
    <div
      className="zare-pick"
      data-testid={props.testId}
      style={busy ? { pointerEvents: 'none' } : undefined}
    >
      <div className="zare-pick__head">
        <div className="zare-edit__field zare-pick__search">
          <label>Pretraga</label>
          <div className="zare-edit__pick">
            <input
              type="text"
              value={search}
              data-testid="zare-pick-search"
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={(e) => {
                // Typing alone does not search; Enter or the button does. The default action is
                // suppressed so that the key does nothing beyond the search.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void load(search);
                }
              }}
            />
            <button type="button" title="Traži" onClick={() => void load(search)}>
              <QorIcon name="search" />
            </button>
          </div>
        </div>
        <button
          type="button"
          className="zare-outlined"
          disabled={busy || !props.rights.add}
          onClick={() => void addOrEdit(null)}
          data-testid="zare-pick-dodaj"
        >
          <QorIcon name="plus" /> Dodaj
        </button>
        <button
          type="button"
          className="zare-outlined"
          disabled={busy || current === null || !props.rights.edit}
          onClick={() => void addOrEdit(current)}
        >
          <QorIcon name="pencil" /> Izmeni
        </button>
        {props.remove !== undefined && (
          <button
            type="button"
            className="zare-outlined"
            disabled={busy || current === null || !props.rights.delete}
            onClick={async () => {
              // The texts fall back to the general question when the caller gives none.
              // Confirmation comes before write, so a refusal neither stores nor reloads.
              const [t, q] = props.deleteQuestion ?? [
                'Brisanje',
                'Da li sigurno želite da obrišete izabrani red?',
              ];
              if (current !== null && (await confirmYesNo(t, q)))
                await write(() => (props.remove as (r: Row) => Promise<void>)(current));
            }}
          >
            <QorIcon name="close" /> Obriši
          </button>
        )}
      </div>
      {error !== '' && (
        <div className="zare-form-error" data-testid="zare-pick-error">
          {error}
        </div>
      )}
      {loading ? (
        <div className="zare-pick__loading">Učitavanje…</div>
      ) : (
        <PickTable
          rows={rows}
          columns={props.columns}
          selected={selected}
          onSelect={setSelected}
          onActivate={(i) => rows[i] !== undefined && props.close(rows[i])}
          testId="zare-pick-table"
          autoFocus
          shown={props.shown}
        />
      )}
    </div>
  );
  return (
    <QorResizableAlertDialog<boolean>
      session={props.session}
      name={props.name}
      title={props.title}
      contentBox={{ width: 980, height: 600 }}
      content={content}
      keyboardChoices={false}
      onEscape={() => !busy && props.close()}
      actions={[
        { label: 'Izlaz', value: false },
        { label: 'Odaberi', value: true, filled: true, enabled: current !== null },
      ]}
      onClose={(v) => {
        if (busy) return;
        // Choosing returns the stored row and leaving returns undefined. Double use is covered
        // too: activating a row in the table closes with that row, without this button.
        props.close(v === true && current !== null ? current : undefined);
      }}
    />
  );
}

/** A person for a personal delivery, from the firm's own list on this device. */
export function openLiceSelectDialog(repo: SifarnikRepository): Promise<Row | undefined> {
  // Uses the same local list and form as the firm's drivers, under kind 'L'. There is no delete:
  // the right is false and no remove is passed. Saving merges over the original so that its other
  // columns stay.
  return showQorDialog<Row>(
    (close) => (
      <SearchPicker
        session={repo.session}
        title="Lice - lična dostava"
        name="sifarnik.zareVoz.L.picker"
        columns={LICE_COLUMNS}
        load={(q) => repo.loadZareVoz('L', { search: q })}
        rights={{ add: true, edit: true, delete: false }}
        edit={(row) => editVoz(repo.session, 'L', row)}
        save={(edited, original) => repo.saveLocalRow(mergedVozRow(original, edited))}
        close={close}
        testId="zare-lice-picker"
      />
    ),
    { barrierDismissible: false },
  );
}

// ---- a receiver's business units ----

const POSL_FIELDS = [
  ['sifra', 'Šifra'],
  ['naziv', 'Naziv'],
  ['posta', 'Pošta'],
  ['adresa', 'Adresa'],
  ['gln', 'GLN broj'],
  ['tel', 'Telefon'],
  ['ime', 'Ime'],
  ['sifpar', 'šifra objekta partnera'],
  ['intbrr', 'Interni broj za rutiranje'],
] as const;

/**
 * The form of one business unit. Unlike the vehicle form it builds all its inputs from
 * POSL_FIELDS, so a column added there appears both here and in the picker's table.
 */
function PoslovnicaEditDialog(props: {
  session: AppSession;
  partner: string;
  row: Row | null;
  close: (v?: Row) => void;
}): ReactNode {
  const r = props.row;
  // The order counts: the spread sets "intbrr" from its own column, and the line after it replaces
  // that with "intbr" when it is empty. With intbrr '' and intbr '15' the form shows '15', and
  // this is the baseline for "changed".
  const [initial] = useState<Row>(() => ({
    auto: txt(r, 'auto'),
    sifpp: txt(r, 'sifpp') || props.partner,
    ...Object.fromEntries(POSL_FIELDS.map(([k]) => [k, txt(r, k)])),
    intbrr: txt(r, 'intbrr') || txt(r, 'intbr'),
  }));
  const [values, setValues] = useState<Row>(initial);
  // Goes over the keys of the baseline, which include "auto" and "sifpp"; those have no input and
  // so do not differ.
  const changed = Object.keys(initial).some((k) => values[k] !== initial[k]);
  const exit = async (): Promise<void> => {
    if (!changed || (await confirmDiscard())) props.close();
  };
  const content = (
    <div className="zare-pick__form" data-testid="zare-poslovnica-edit">
      {POSL_FIELDS.map(([k, label]) => (
        <div className="zare-edit__field" key={k}>
          <label>{label}</label>
          <input
            type="text"
            value={values[k] ?? ''}
            onChange={(e) => setValues({ ...values, [k]: e.target.value })}
          />
        </div>
      ))}
    </div>
  );
  return (
    <QorResizableAlertDialog<boolean>
      session={props.session}
      name="sifarnik.poslovnice.editor"
      title={r === null ? 'Nova poslovnica' : 'Izmena poslovnice'}
      contentBox={{ width: 520 }}
      content={content}
      keyboardChoices={false}
      onEscape={() => void exit()}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Sačuvaj', value: true, filled: true },
      ]}
      onClose={(save) => {
        // "Odustani" goes through exit like Escape, so unsaved changes are asked about before the
        // form closes.
        if (save !== true) {
          void exit();
          return;
        }
        const out: Row = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()]));
        // The partner the picker was opened for replaces whatever "sifpp" the row carried.
        out.sifpp = props.partner;
        // The routing number is written to both columns, so a later read finds the same value
        // whichever of the two it takes. Clearing the input clears both; otherwise the fallback to
        // "intbr" would bring the old number back.
        out.intbr = out.intbrr ?? '';
        props.close(out);
      }}
    />
  );
}

/** The receiver's business units; adding, changing and deleting go through the server. */
export function openPoslovniceSelectDialog(
  repo: SifarnikRepository,
  services: SifarnikServices,
  partner: string,
  permissions: JsonObject,
): Promise<Row | undefined> {
  const api = new SifarniciApiClient(repo.session, services);
  // Names a stored unit by "auto", else by partner and code. A row { sifra: '3' } of partner '120'
  // without "auto" gives { sifpp: '120', sifra: '3' }; an empty "sifpp" is filled from the partner
  // as well.
  const keyOf = (row: Row): JsonObject =>
    txt(row, 'auto') !== ''
      ? { auto: row.auto ?? '' }
      : { sifpp: row.sifpp || partner, sifra: row.sifra ?? '' };
  // Changes go out through the api, but the list is read through repo, so the table has to be
  // synchronised in between or the picker would show the old rows.
  const refresh = async (): Promise<void> => {
    await repo.syncTable('s_pp_posl', true);
  };
  return showQorDialog<Row>(
    (close) => (
      <SearchPicker
        session={repo.session}
        title={`Poslovnice partnera ${partner}`}
        name="sifarnik.poslovnice.picker"
        columns={POSL_FIELDS}
        shown={(r, k) => (k === 'intbrr' ? txt(r, 'intbrr') || txt(r, 'intbr') : txt(r, k))}
        load={(q) => repo.loadPoslovnice(q, partner)}
        rights={{
          add: rightOf(permissions, 's_pp_posl', 'add'),
          edit: rightOf(permissions, 's_pp_posl', 'edit'),
          delete: rightOf(permissions, 's_pp_posl', 'delete'),
        }}
        edit={(row) =>
          showQorDialog<Row>(
            (c) => <PoslovnicaEditDialog session={repo.session} partner={partner} row={row} close={c} />,
            {
              barrierDismissible: false,
            },
          )
        }
        save={async (edited, original) => {
          // The code can be edited in the form, so the key must come from the original: changing
          // '3' to '4' on a row without "auto" sends the key with '3' and the new values with '4'.
          // A new unit has an empty key.
          await api.sifarniciSave(
            'poslovnice',
            { ...edited },
            { key: original === null ? {} : keyOf(original) },
          );
          // Awaited inside save, because SearchPicker reloads as soon as save resolves. If the
          // server refuses the record, this line is not reached and the list stays as it was.
          await refresh();
        }}
        remove={async (row) => {
          // The same order as in save: first the server, then the synchronisation, then the
          // picker's own reload.
          await api.sifarniciDelete('poslovnice', keyOf(row));
          await refresh();
        }}
        deleteQuestion={['Brisanje poslovnice', 'Da li sigurno želite da obrišete izabranu poslovnicu?']}
        close={close}
        testId="zare-poslovnice-picker"
      />
    ),
    { barrierDismissible: false },
  );
}
