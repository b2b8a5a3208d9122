// The editor of a document's header, for a new document of an order and for an existing one:
// warehouse, kind and number (new documents), partner or second warehouse, date, linked document,
// the extra fields the document kind carries, the advances and the memo of up to 510 characters.
// Enter and Down check the field being left and move on, Up moves back, F2 opens the field's
// picker; Enter on the memo, the last field, saves, Alt+P and Ctrl+S save from anywhere, Escape
// cancels.

import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import './rob_header_editor.css';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { localDateOf, type CalendarDate } from '../../../base/dates/calendar_date';
import type { JsonObject } from '../../../base/json/window_json';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { qorLookupPicker } from '../../../ui/pickers/qor_lookup_dialog';
import { QorDateField } from '../../../ui/form/qor_date_field';
import type { RobApi, RobScope } from '../../rob_api';
import { MEMO_LIMIT } from '../../rob_document';
import { extraKind, parseDate, placeWithDate } from '../../rob_header_fields';
import { RobHeaderEditorState, type RobLookupKind, type RobUserCodes } from '../../rob_header_editor_state';
import type { RobDokument } from '../../rob_records';
import { showRobAdvancesDialog } from './rob_advances_dialog';

/**
 * The whole object is spread into RobHeaderEditorState, so a field added here reaches the state
 * without further wiring. The component itself reads only api, scope and session. The api is
 * narrowed to the four calls the editor and its helpers may use, which lets a caller pass an
 * object with just those.
 */
export type RobHeaderEditorInput = {
  api: Pick<RobApi, 'naloziMeta' | 'lookup' | 'dokumentExists' | 'advanceReasons'>;
  scope: RobScope;
  vnal: string;
  nalog: string;
  /** The order's date: a new document may not be dated later. Empty for an existing header. */
  orderDate: string;
  document: RobDokument | null;
  header: JsonObject;
  fieldLabels: Readonly<Record<string, unknown>>;
  /** Stores the result while the editor stays open; a failure is shown in the editor. */
  onSave?: (result: JsonObject) => Promise<void>;
  /** Whose remembered size and place the editor opens at (left with Ctrl held, it remembers them). */
  session?: QorGeometrySession | null;
  /** The firm's user code lists, for the "sif_1" … "sif_3" fields. */
  userCodes?: RobUserCodes;
};

/**
 * CARRIER is a title of its own but not a lookup of its own: the pick function below queries it as
 * PP, and only the heading tells the operator that a carrier is being chosen.
 */
const PICKER_TITLES: Record<RobLookupKind | 'CARRIER', string> = {
  MAG: 'Magacini',
  PP: 'Poslovni partneri',
  RN: 'Radni nalozi',
  DOC: 'Dokumenti',
  CARRIER: 'Prevoznik — poslovni partneri',
};

/**
 * Any mode other than R and D, the empty one included, gets the combined label. In the empty mode
 * the field is plain text: it has no picker button and F2 does nothing.
 */
function brdokLabel(mode: string): string {
  if (mode === 'R') return 'Broj radnog naloga';
  if (mode === 'D') return 'Vezni dokument';
  return 'Broj dokumenta / vezni dokument';
}

/**
 * The earliest day every calendar of the editor offers. The latest is LAST_DAY for the extra date
 * fields, while the document's own date takes its upper limit from the state's datePickerRange.
 */
const FIRST_DAY = { year: 1990, month: 1, day: 1 };
const LAST_DAY = { year: 2100, month: 1, day: 1 };

/**
 * Draws the form and moves the focus; values, checks and saving live in the RobHeaderEditorState
 * object. Keys and buttons call the state, the state changes its version, and the form is drawn
 * again from it. Each way out closes the state before calling props.close, so that work still
 * waiting can see state.closed and stop.
 */
function HeaderEditor(props: { input: RobHeaderEditorInput; close: (r?: JsonObject) => void }): ReactNode {
  const { input } = props;
  // The initializer runs once per mounted editor, so typed values survive every redraw. A
  // different input passed later would not rebuild the state.
  const [state] = useState(
    () =>
      new RobHeaderEditorState({
        ...input,
        // Lets the state ask the operator for a code without knowing about dialogs. The typed text
        // is not sent to the lookup, which gets an empty search; it only becomes the picker's
        // starting text, so " 12 " opens the list at "12". The group narrows the PP list alone: a
        // carrier is looked up as PP but with no group.
        pick: async (kind, typed, group) => {
          const lookupKind = kind === 'CARRIER' ? 'PP' : kind;
          const rows = await input.api.lookup(input.scope, lookupKind, '', kind === 'PP' ? group : '');
          const chosen = await qorLookupPicker({
            title: PICKER_TITLES[kind],
            columns: [
              { key: 'sifra', title: 'Šifra', width: 110 },
              { key: 'naziv', title: 'Naziv', width: 320 },
            ],
            rows: rows.map((r) => ({ ...r })),
            searchKey: 'sifra',
            text: typed.trim(),
          });
          // A cancelled picker must stay undefined; passing it through String would hand on the
          // word "undefined" as a code.
          return chosen === undefined ? undefined : String(chosen.sifra);
        },
      }),
  );
  // The state object is changed in place, so its identity tells React nothing; the version is what
  // gets compared. A change in the state that leaves the version as it was would not appear on the
  // screen. The subscribe function is passed detached, so it must not rely on being called as a
  // method.
  useSyncExternalStore(state.subscribe, () => state.version);
  const form = useRef<HTMLDivElement>(null);
  // True while a key's check is still running. It is a ref because a second Enter can arrive
  // before a redraw and must see the new value at once.
  const navigating = useRef(false);
  // Until the first field has its list (the warehouses) or rules and the focus, the editor shows
  // it is busy: the keys typed meanwhile wait for that field instead of going to the next one.
  const [opening, setOpening] = useState(true);

  // Read from the page at each call, because the warehouse and document kind decide which fields
  // exist and which are disabled. The order of the markup is therefore the order in which Enter
  // walks, and an input without data-field is left out of the walk.
  const fields = (): HTMLElement[] => [
    ...(form.current?.querySelectorAll<HTMLElement>('[data-field]:not(:disabled)') ?? []),
  ];
  // A field that is not drawn at the moment is passed over silently, and the focus stays where it
  // was.
  const focusField = (name: string): void => {
    form.current?.querySelector<HTMLElement>(`[data-field="${name}"]`)?.focus();
  };
  // At either end the index falls outside the list and nothing happens. If the field being left
  // was disabled by its own check, indexOf gives -1: a step forward then lands on index 0, the
  // first field, and a step back on -2, which is no field.
  const move = (from: HTMLElement, step: 1 | -1): void => {
    const all = fields();
    const next = all[all.indexOf(from) + step];
    next?.focus();
  };

  // Whether the operator clicked or typed in the editor while it loaded: the field he went to
  // keeps the keys instead of the first field taking them once the load ends.
  const touched = useRef(false);

  // Loads the state, then places the focus once. The cleanup closes the state, so a load that ends
  // after the editor is gone returns without touching the focus or the component.
  useEffect(() => {
    void (async () => {
      await state.start();
      if (state.closed) return;
      const active = document.activeElement;
      // Both conditions are needed: the operator did something here, and the focus is still inside
      // the form. Focus that merely happens to be in the form after opening does not count as his
      // choice.
      const kept = touched.current && active !== null && form.current?.contains(active) === true;
      if (!kept) {
        // A new document starts at the warehouse, on which the other key fields depend. An
        // existing one has no such field, so it starts at the partner when the kind has one,
        // otherwise at the date.
        if (!state.isEdit) focusField('mag');
        else focusField(state.partnerMode !== '' ? 'pp' : 'datum');
      }
      setOpening(false);
    })();
    return () => state.close();
  }, [state]);

  // A null result means nothing was saved, and the editor stays open with its values. The closed
  // check hands a result on at most once, and drops one that arrives after a cancel.
  const finish = (result: JsonObject | null): void => {
    if (result !== null && !state.closed) {
      state.close();
      props.close(result);
    }
  };
  const save = async (): Promise<void> => {
    // Ctrl+S, Alt+P, Enter on the memo and the button all end up here, so this one guard stops a
    // second save from starting during the first.
    if (state.busy) return;
    finish(await state.save());
  };

  /** The check of a field as it is left; true lets the focus move on. */
  const accept = (name: string, down: boolean): Promise<boolean> =>
    state.check(name, () => acceptField(name, down));
  // Picks the state's check for the field. Names without a case are the extra fields of the
  // document kind, which the state checks by name; a new fixed field therefore needs a case here
  // or it would be treated as an extra.
  const acceptField = async (name: string, down: boolean): Promise<boolean> => {
    switch (name) {
      case 'broj':
        return state.acceptBroj();
      case 'pp':
        return state.acceptPp();
      case 'datum':
        return state.acceptDatum();
      case 'brdok':
        if (!down) return true;
        // Null is the refusal. Any other answer, even an empty one, lets the focus move on.
        return (await state.acceptBrdok({ checkOnly: true })) !== null;
      // The two lists load what depends on them when their choice changes, so there is nothing
      // left to check on leaving them.
      case 'mag':
      case 'vrsta':
      case 'memo':
        return true;
      default:
        return state.acceptExtra(name);
    }
  };

  // Builds the key handler of one field. F2 opens the picker; Enter and the arrows are turned into
  // a step through fields(); any other key keeps its normal effect.
  const onFieldKey = (name: string) => async (e: React.KeyboardEvent<HTMLElement>) => {
    // Taken before the first await: React clears currentTarget once the handler has returned, and
    // move needs the element afterwards.
    const el = e.currentTarget;
    if (e.key === 'F2') {
      e.preventDefault();
      await picker(name);
      return;
    }
    // The type matters because a check box is an INPUT too. Only text fields give their arrows to
    // the navigation; in a drop-down list the arrows must go on changing the choice.
    const isText = el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'text';
    const isSelect = el.tagName === 'SELECT';
    const forward = e.key === 'Enter' || (e.key === 'ArrowDown' && isText);
    const back = e.key === 'ArrowUp' && isText;
    if (!(forward || back) || e.altKey || e.ctrlKey || (isSelect && e.key !== 'Enter')) return;
    // Done before the navigating test, so that a repeated Enter is swallowed and not passed to the
    // browser while the first is still being checked.
    e.preventDefault();
    if (navigating.current) return;
    navigating.current = true;
    try {
      // A choice of warehouse or document may still be loading and can change which fields follow.
      // Busy and closed are read only after this wait, since either may have changed during it.
      await state.settled();
      if (state.busy || state.closed) return;
      // Every field moves on to the next, up to the memo; the header is saved from the memo.
      if (back || (await accept(name, true))) move(el, back ? -1 : 1);
    } finally {
      // Cleared even when a check throws; otherwise Enter and the arrows would stay dead for as
      // long as the editor is open.
      navigating.current = false;
    }
  };

  // Serves both F2 and the … buttons. Each branch sets the focus again once its dialog is gone. A
  // name without a branch, such as mag or memo, does nothing.
  const picker = async (name: string): Promise<void> => {
    if (state.busy) return;
    if (name === 'pp') {
      if (await state.acceptPp(true)) focusField('datum');
      else focusField('pp');
    } else if (name === 'datum') {
      // The state sets the starting day and the last day allowed, working from today's local date.
      const range = state.datePickerRange(localDateOf(Date.now()));
      const day = await showQorDatePicker({
        initialDate: range.initial,
        firstDate: FIRST_DAY,
        lastDate: range.last,
      });
      // Undefined means the calendar was cancelled, and the typed date stays.
      if (day !== undefined) state.pickedDate(day);
      focusField('datum');
    } else if (name === 'brdok') {
      // F2 gets here even when no picker button is drawn, so the empty mode has to be turned away
      // again.
      if (state.brdokMode === '') return;
      await state.acceptBrdok({ force: true });
      focusField('brdok');
    } else if (name === 'prevoz') {
      await state.pickCarrier();
      focusField('prevoz');
    } else if (extraKind(name) === 'userCode') {
      await state.pickUserCode(name);
      focusField(name);
    } else if (extraKind(name) === 'date' || extraKind(name) === 'placeDate') {
      const current = state.extras.get(name) ?? '';
      const m = /\d{1,2}\.\d{1,2}\.\d{4}\.?\s*$/.exec(current);
      // The field mestopr holds a place followed by a date, and only a date at its very end
      // counts. "Novi Sad 05.03.2024." gives "05.03.2024": the match is trimmed and its closing
      // dot removed before parsing. Other date fields are parsed whole.
      const from = name === 'mestopr' ? (m ? m[0].trim().replace(/\.$/, '') : '') : current;
      // The calendar opens at the field's own date, else at the document's date, else today. A
      // year outside 1990 to 2100, for example a mistyped 0204, also falls back to today.
      let initial = parseDate(from) ?? parseDate(state.datum) ?? localDateOf(Date.now());
      if (initial.year < 1990 || initial.year > 2100) initial = localDateOf(Date.now());
      const day = await showQorDatePicker({ initialDate: initial, firstDate: FIRST_DAY, lastDate: LAST_DAY });
      if (day !== undefined) {
        // Day and month are padded to two digits, so 5 March 2024 is written 05.03.2024. For
        // mestopr the chosen day goes through placeWithDate together with the present text,
        // because writing the date alone would lose the place.
        const dd = `${String(day.day).padStart(2, '0')}.${String(day.month).padStart(2, '0')}.${String(day.year)}`;
        state.setText(name, name === 'mestopr' ? placeWithDate(current, day) : dd);
      }
      focusField(name);
    }
  };

  // Undefined from the dialog means cancelled and leaves the advances alone, while an empty list
  // is a result and is applied. The editor may have closed meanwhile, hence the second look at the
  // state.
  const editAdvances = async (): Promise<void> => {
    if (state.busy) return;
    const rows = await showRobAdvancesDialog(input.api, input.scope, state.advancesToEdit());
    if (rows !== undefined && !state.closed) state.applyAdvances(rows);
    // The sums are read-only once advances exist: the button keeps the keys.
    form.current?.querySelector<HTMLElement>('[data-testid="rob-editor-advances"]')?.focus();
  };

  // One labelled row: a date field or a plain text input, with an optional picker button and the
  // name belonging to a code. Both kinds of input write through state.setText and share
  // onFieldKey, so typing and navigation work alike.
  const textField = (
    name: string,
    label: string,
    value: string,
    options: {
      /**
       * Its presence draws the … button. It has no effect on a date row.
       */
      pickerTitle?: string;
      maxLength?: number;
      /**
       * Shows the state's name for the code beside the input.
       */
      code?: boolean;
      disabled?: boolean;
      date?: boolean;
      /**
       * Used by date rows only; without it the limit is LAST_DAY.
       */
      max?: CalendarDate;
    } = {},
  ): ReactNode => (
    <div className={`rob-editor__row${options.code ? ' rob-editor__row--code' : ''}`} key={name}>
      <label className="rob-editor__label" htmlFor={`rob-editor-${name}`}>
        {label}
      </label>
      {options.date === true ? (
        <QorDateField
          id={`rob-editor-${name}`}
          field={name}
          testId={`rob-editor-${name}`}
          value={value}
          min={FIRST_DAY}
          max={options.max ?? LAST_DAY}
          disabled={options.disabled === true}
          pickerStart={parseDate(state.datum)}
          onChange={(text) => state.setText(name, text)}
          onKeyDown={(e) => void onFieldKey(name)(e)}
        />
      ) : (
        <input
          id={`rob-editor-${name}`}
          type="text"
          data-field={name}
          data-testid={`rob-editor-${name}`}
          value={value}
          disabled={options.disabled === true}
          {...(options.maxLength !== undefined ? { maxLength: options.maxLength } : {})}
          onChange={(e) => state.setText(name, e.target.value)}
          onKeyDown={(e) => void onFieldKey(name)(e)}
        />
      )}
      {options.pickerTitle !== undefined && options.date !== true ? (
        <button
          type="button"
          tabIndex={-1}
          className="rob-editor__pick"
          title={options.pickerTitle}
          disabled={state.busy}
          onClick={() => void picker(name)}
        >
          …
        </button>
      ) : null}
      {options.code ? <span className="rob-editor__name">{state.nameOf(name)}</span> : null}
    </div>
  );

  // M asks for a second warehouse, an empty mode hides the field, and any other value asks for a
  // partner.
  const partnerMode = state.partnerMode;
  const isNew = !state.isEdit;
  return (
    <QorResizableAlertDialog<'ok' | 'cancel'>
      session={input.session ?? null}
      name="rob.document.editor"
      title={state.title}
      contentBox={{ width: 620, height: 560 }}
      keyboardChoices={false}
      onEscape={() => {
        // Escape is ignored while the state is busy, so a running save cannot lose its editor.
        if (state.busy) return;
        state.close();
        props.close();
      }}
      actions={[
        { label: isNew ? 'Odustani' : 'Otkaži', value: 'cancel', enabled: !state.busy },
        { label: isNew ? 'Snimi' : 'Potvrdi', value: 'ok', filled: true, enabled: !state.busy },
      ]}
      onClose={(v) => {
        // Choosing OK does not close by itself: save closes the editor through finish once there
        // is a result, and a refused save leaves it open.
        if (v === 'ok') void save();
        else if (!state.busy) {
          state.close();
          props.close();
        }
      }}
      content={
        <div
          className={`rob-editor ${QOR_FOCUS_RINGS}`}
          ref={form}
          data-testid="rob-header-editor"
          aria-busy={opening ? true : undefined}
          onPointerDown={() => {
            touched.current = true;
          }}
          onKeyDown={(e) => {
            touched.current = true;
            const k = e.key.toLowerCase();
            // Exactly one of Alt and Ctrl must be held. AltGr reports both on Windows, so
            // characters typed with it do not start a save. The key is lowered first, so Caps Lock
            // makes no difference.
            if ((e.altKey && !e.ctrlKey && k === 'p') || (e.ctrlKey && !e.altKey && k === 's')) {
              // Keeps the browser's own save command from opening.
              e.preventDefault();
              void save();
            }
          }}
        >
          {state.busy ? <div className="rob-editor__progress" aria-label="Učitavanje" /> : null}
          {state.message !== '' ? (
            <div className="rob-editor__error" role="alert" data-testid="rob-header-error">
              {state.message}
            </div>
          ) : null}
          <div className="rob-editor__fields">
            {isNew ? null : <b className="rob-editor__order">{state.orderLine}</b>}
            {isNew ? (
              <div className="rob-editor__key">
                <label className="rob-editor__label">
                  Magacin
                  <select
                    data-field="mag"
                    data-testid="rob-editor-mag"
                    value={state.magOptions.some((m) => m.sifra === state.mag) ? state.mag : ''}
                    disabled={state.busy && state.magOptions.length === 0}
                    onChange={(e) => void state.selectMag(e.target.value)}
                    onKeyDown={(e) => void onFieldKey('mag')(e)}
                  >
                    <option value="" />
                    {state.magOptions.map((m) => (
                      <option key={m.sifra} value={m.sifra}>{`${m.sifra.trim()} — ${m.naziv}`}</option>
                    ))}
                  </select>
                </label>
                <label className="rob-editor__label">
                  Dokument
                  <select
                    data-field="vrsta"
                    data-testid="rob-editor-vrsta"
                    value={
                      state.allowedDocs.some((d) => d.vrsta === state.vrsta.trim()) ? state.vrsta.trim() : ''
                    }
                    disabled={state.mag.trim() === ''}
                    onChange={(e) => void state.selectDoc(e.target.value)}
                    onKeyDown={(e) => void onFieldKey('vrsta')(e)}
                  >
                    <option value="" />
                    {state.allowedDocs.map((d) => (
                      <option key={d.vrsta} value={d.vrsta}>{`${d.vrsta} — ${d.naziv}`}</option>
                    ))}
                  </select>
                </label>
                <label className="rob-editor__label rob-editor__label--number">
                  Broj
                  <input
                    type="text"
                    data-field="broj"
                    data-testid="rob-editor-broj"
                    maxLength={5}
                    value={state.broj}
                    onChange={(e) => state.setText('broj', e.target.value)}
                    onKeyDown={(e) => void onFieldKey('broj')(e)}
                  />
                </label>
              </div>
            ) : null}
            {partnerMode !== ''
              ? textField(
                  'pp',
                  partnerMode === 'M' ? 'Pos.Par/Magacin — magacin' : 'Pos.Par/Magacin — partner',
                  state.pp,
                  {
                    pickerTitle: partnerMode === 'M' ? 'Šifarnik magacina (F2)' : 'Šifarnik partnera (F2)',
                    code: true,
                  },
                )
              : null}
            {textField('datum', 'Datum', state.datum, {
              date: true,
              // A document is not dated after its order.
              max: state.datePickerRange(localDateOf(Date.now())).last,
            })}
            {textField('brdok', brdokLabel(state.brdokMode), state.brdok, {
              ...(state.brdokMode === ''
                ? {}
                : {
                    pickerTitle:
                      state.brdokMode === 'R' ? 'Šifarnik radnih naloga (F2)' : 'Izbor veznog dokumenta (F2)',
                  }),
            })}
            {[...state.labels].map(([key, label]) => {
              const kind = extraKind(key);
              const value = state.extras.get(key) ?? '';
              // Read-only extras are drawn disabled, which also takes them out of fields(): Enter
              // steps over them.
              const disabled = state.readOnlyExtra(key);
              // A check box is stored as the text 1 or 0; a missing value shows as unchecked.
              if (kind === 'check') {
                return (
                  <label className="rob-editor__check" key={key}>
                    <input
                      type="checkbox"
                      data-field={key}
                      data-testid={`rob-editor-${key}`}
                      checked={value === '1'}
                      disabled={disabled}
                      onChange={(e) => state.setText(key, e.target.checked ? '1' : '0')}
                      onKeyDown={(e) => void onFieldKey(key)(e)}
                    />
                    {label}
                  </label>
                );
              }
              // A placeDate field stays a plain text input, because it holds a place as well as a
              // date; its calendar is reached through the button or F2.
              const field = textField(key, label, value, {
                ...(kind === 'date' ? { date: true } : {}),
                ...(kind === 'placeDate' ? { pickerTitle: 'Kalendar (F2)' } : {}),
                ...(kind === 'carrier' ? { pickerTitle: 'Šifarnik partnera (F2)', code: true } : {}),
                ...(kind === 'userCode' ? { pickerTitle: 'Izbor (F2)', code: true } : {}),
                disabled,
              });
              // The advances button shares the row of nkp_2, so a document kind without that field
              // does not offer it.
              if (key !== 'nkp_2') return field;
              return (
                <div className="rob-editor__advances" key={key}>
                  {field}
                  <button
                    type="button"
                    data-testid="rob-editor-advances"
                    disabled={state.busy}
                    onClick={() => void editAdvances()}
                  >
                    Avansi
                  </button>
                </div>
              );
            })}
            <div className="rob-editor__row rob-editor__row--memo">
              <label className="rob-editor__label" htmlFor="rob-editor-memo">
                Dodatni opis
              </label>
              <textarea
                id="rob-editor-memo"
                rows={5}
                data-field="memo"
                data-testid="rob-header-memo"
                value={state.memo}
                onChange={(e) => state.setText('memo', e.target.value)}
                onKeyDown={(e) => {
                  // The last field: Enter saves, Shift+Enter starts a new line.
                  if (e.key === 'Enter' && !e.shiftKey && !e.altKey && !e.ctrlKey) {
                    // The memo does not use onFieldKey, so the arrows still move through its
                    // lines. Ctrl+S and Alt+P bubble up to the form's handler.
                    e.preventDefault();
                    void save();
                  }
                }}
              />
              <small className="rob-editor__counter">{`${String([...state.memo].length)} / ${String(MEMO_LIMIT)}`}</small>
            </div>
          </div>
        </div>
      }
    />
  );
}

/** Opens the editor; answers the values it handed on, or undefined when it was cancelled. */
export async function openRobHeaderEditor(input: RobHeaderEditorInput): Promise<JsonObject | undefined> {
  // The dialog cannot be dismissed by a click beside it, which would throw away everything typed.
  return showQorDialog<JsonObject>((close) => <HeaderEditor input={input} close={close} />, {
    barrierDismissible: false,
  });
}
