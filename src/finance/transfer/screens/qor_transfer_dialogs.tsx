// The questions of an order package: what to take or where to add it, and the look at what an
// addition would add, skip and renumber before anything is written.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { jsonText, isJsonObject, type JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  TransferParametersForm,
  type OrderField,
  type TransferParametersInput,
  type UnitField,
} from '../qor_transfer_parameters';
import './qor_transfer_dialogs.css';

/**
 * Gets the field's present text and the order kind; undefined means nothing was picked, and the
 * field then stays as it was.
 */
type Picker = (text: string, vnal: string) => Promise<string | undefined>;
type UnitPicker = (text: string) => Promise<string | undefined>;

/**
 * The label element wraps the field, so a click on the caption focuses it and no id is needed.
 */
function Row(p: { label: string; children: ReactNode }): ReactNode {
  return (
    <label className="qor-transfer__row" data-key={`transfer:${p.label}`}>
      <span>{p.label}</span>
      {p.children}
    </label>
  );
}

/**
 * Draws the form object and turns keys into calls on it. The values live in the form, not in React
 * state: an edit goes through form.set, which raises version and notifies this view. Enter walks
 * from field to field, checking each, and the dialog closes with a result only once form.accept()
 * returns one.
 */
function ParametersView(p: {
  form: TransferParametersForm;
  pick: Picker;
  pickUnit: UnitPicker;
  close: (v?: Record<string, unknown>) => void;
}): ReactNode {
  const { form } = p;
  // The form is changed in place, so its identity could not show a change; the version number
  // does. Code that assigns form.error directly must therefore call form.changed() afterwards, or
  // the message is not drawn.
  useSyncExternalStore(form.subscribe, () => form.version);
  const root = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it must hold at once: a second F2 before the next render
  // would still see the old state. Order and unit pickers share it, so one picker is open at a
  // time.
  const picking = useRef(false);
  const adding = form.input.adding;
  const goods = form.input.kind === 'rob';
  const unit = goods ? 'magacina' : 'organizacione jedinice';
  // Waits for a frame so that a pending render can finish first. Fields are found by their name
  // attribute inside this dialog, and a missing one is passed over.
  const focusField = (name: string) =>
    requestAnimationFrame(() => root.current?.querySelector<HTMLElement>(`[name="${name}"]`)?.focus());
  // Opens the order picker with the field's text as it stands. Without a kind there is nothing to
  // pick from, so it does nothing.
  const choose = async (field: OrderField) => {
    if (picking.current || form.type === null) return;
    picking.current = true;
    try {
      const chosen = await p.pick(form[field], form.type);
      if (chosen !== undefined) form.set({ [field]: chosen });
    } catch (e: unknown) {
      form.error = e instanceof Error ? e.message : String(e);
      form.changed();
    } finally {
      // Runs after a choice, a cancel and a failure alike, so the picker can be opened again and
      // the cursor returns to its field.
      picking.current = false;
      focusField(field);
    }
  };
  // Three outcomes: null leaves the dialog open with the form's error shown, a refused field opens
  // its order picker, and a result closes the dialog. After a pick the user has to accept again,
  // as nothing here retries.
  const accept = async () => {
    const answer = await form.accept();
    if (answer === null) return;
    if ('refused' in answer) await choose(answer.refused);
    else p.close(answer.result);
  };
  // An order field whose next names the field that Enter moves to. Leaving it by Tab or mouse
  // checks nothing; accept() checks both order fields again anyway.
  const orderField = (field: OrderField, next: string) => (
    <input
      name={field}
      type="text"
      autoComplete="off"
      value={form[field]}
      disabled={form.type === null}
      title="Izbor iz šifarnika (F2)"
      onChange={(e) => form.set({ [field]: e.target.value })}
      onKeyDown={(e) => {
        if (e.key === 'F2') {
          e.preventDefault();
          void choose(field);
        } else if (e.key === 'Enter') {
          e.preventDefault();
          // Keeps this Enter from handlers further up, as here it means checking the field.
          e.stopPropagation();
          // A found number is first rewritten as listed, so 7 may become 0007 before the focus
          // moves. An unknown number and a failed load both lead to the picker.
          void form.checkOrder(field).then(
            (ok) => {
              if (ok) focusField(next);
              else void choose(field);
            },
            () => void choose(field),
          );
        }
      }}
    />
  );
  // Works like choose, but the unit picker is not told the order kind, so it also opens when there
  // is none.
  const chooseUnit = async (name: UnitField) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const chosen = await p.pickUnit(form[name]);
      if (chosen !== undefined) form.set({ [name]: chosen });
    } catch (e: unknown) {
      form.error = e instanceof Error ? e.message : String(e);
      form.changed();
    } finally {
      picking.current = false;
      focusField(name);
    }
  };
  // An empty next marks the last field, where Enter accepts the whole form instead of moving on.
  const unitField = (name: UnitField, next: string) => (
    <input
      name={name}
      type="text"
      autoComplete="off"
      value={form[name]}
      title="Izbor iz šifarnika (F2)"
      onChange={(e) => form.set({ [name]: e.target.value })}
      onKeyDown={(e) => {
        if (e.key === 'F2') {
          e.preventDefault();
          void chooseUnit(name);
          return;
        }
        if (e.key !== 'Enter') return;
        e.preventDefault();
        e.stopPropagation();
        // resolveUnit lets an empty field pass and otherwise puts the listed code in place of the
        // typed text. When it finds none it has already set the error, which stays visible behind
        // the picker.
        void form.resolveUnit(name).then(
          (ok) => {
            if (!ok) void chooseUnit(name);
            else if (next === '') void accept();
            else focusField(next);
          },
          (err: unknown) => {
            // A lookup that fails shows its message and opens no picker, unlike the order fields.
            form.error = err instanceof Error ? err.message : String(err);
            form.changed();
          },
        );
      }}
    />
  );
  // The go button only starts accept(), so p.close is called later or, if the form refuses, not at
  // all. Any other answer closes without a value.
  return (
    <QorConfirmDialog<'go' | 'cancel'>
      title={adding ? 'Dodavanje naloga' : 'Izdvajanje naloga'}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Nastavi', value: 'go', filled: true },
      ]}
      onClose={(v) => (v === 'go' ? void accept() : p.close())}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={560}
    >
      <div
        ref={root}
        className="qor-transfer"
        data-key="transfer:content"
        data-testid="transfer-parameters"
        data-qor-dialog-kind="_TransferParameters"
      >
        <Row label="Vrsta naloga">
          <select
            name="vnal"
            value={form.type ?? ''}
            autoFocus
            onChange={(e) => form.chooseType(e.target.value)}
          >
            {form.types.map((t) => (
              <option key={t.vnal} value={t.vnal}>{`${t.vnal} — ${t.naziv}`}</option>
            ))}
          </select>
        </Row>
        {adding ? (
          <>
            <Row label="Prvi odredišni nalog">
              <input
                name="first"
                type="text"
                autoComplete="off"
                value={form.first}
                onChange={(e) => form.set({ first: e.target.value })}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  e.preventDefault();
                  e.stopPropagation();
                  // No check of its own is needed here, since form.accept() tests the number when
                  // adding.
                  void accept();
                }}
              />
            </Row>
            <small className="qor-transfer__hint">
              Postojeći podaci se čuvaju. Nalozi se dodaju kao neozvaničeni. Pre upisa sledi pregled.
            </small>
          </>
        ) : (
          <>
            <Row label="Od naloga">{orderField('first', 'last')}</Row>
            <Row label="Do naloga">{orderField('last', 'magFrom')}</Row>
            <Row label={`Od ${unit}`}>{unitField('magFrom', 'magTo')}</Row>
            <Row label={`Do ${unit}`}>{unitField('magTo', '')}</Row>
            <small className="qor-transfer__hint">
              Prazna polja obuhvataju sve dozvoljene naloge i magacine / organizacione jedinice.
            </small>
          </>
        )}
        {form.error === '' ? null : (
          <div className="qor-transfer__error" role="alert">
            {form.error}
          </div>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** The parameters of an order package; null when cancelled. */
export async function showTransferParameters(
  input: TransferParametersInput,
  pickUnit: UnitPicker,
  pick: Picker,
): Promise<Record<string, unknown> | null> {
  // Created once per call, outside the component, so typed values and loaded orders outlast its
  // renders.
  const form = new TransferParametersForm(input);
  return (
    (await showQorDialog<Record<string, unknown>>(
      (close) => <ParametersView form={form} pick={pick} pickUnit={pickUnit} close={close} />,
      { barrierDismissible: false, useRootNavigator: true },
    )) ?? null
  );
}

/**
 * A missing count gives an empty cell, whereas a 0 still goes through jsonText and is shown.
 */
function countText(v: unknown): string {
  return v === undefined || v === null ? '' : jsonText(v);
}

/** The preview's rows: a table per key of "add", with what it adds and skips. */
export function previewTables(answer: JsonObject): [string, string, string][] {
  // Anything but an object counts as empty. Rows follow the keys of add: with add { glk: 4 } and
  // skip { glk: 1, s_kp: 3 } the one row is glk, 4, 1.
  const add = isJsonObject(answer.add) ? answer.add : {};
  const skip = isJsonObject(answer.skip) ? answer.skip : {};
  return Object.keys(add).map((name) => [name, countText(add[name]), countText(skip[name])]);
}

/**
 * One row per renumbered order. Entries that are not objects are dropped, and a field an entry
 * lacks becomes an empty cell.
 */
export function previewMapping(answer: JsonObject): [string, string, string][] {
  const list = Array.isArray(answer.mapping) ? answer.mapping.filter(isJsonObject) : [];
  return list.map((m) => [countText(m.from), countText(m.to), countText(m.status)]);
}

/**
 * Shows both row lists as tabs of one table. Each page brings its own headings and widths, and
 * rows have three texts in either case, so the same table body serves both.
 */
function PreviewView(p: { answer: JsonObject; close: (v?: boolean) => void }): ReactNode {
  const [tab, setTab] = useState(0);
  const tabs = useRef<HTMLDivElement>(null);
  // Runs once, on opening, to put the focus on the selected tab, so the arrow keys work straight
  // away.
  useEffect(() => {
    tabs.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus();
  }, []);
  const pages: { label: string; head: [string, number][]; rows: [string, string, string][] }[] = [
    {
      label: 'Tabele',
      head: [
        ['Tabela', 300],
        ['Dodaje se', 120],
        ['Preskače se', 120],
      ],
      rows: previewTables(p.answer),
    },
    {
      label: 'Prenumeracija naloga',
      head: [
        ['Izvorni nalog', 120],
        ['Odredišni nalog', 120],
        ['Postupak', 350],
      ],
      rows: previewMapping(p.answer),
    },
  ];
  // tab is only ever 0 or 1; the fallback covers the undefined that an indexed read may have in
  // its type.
  const page = pages[tab] ?? pages[0]!;
  return (
    <QorConfirmDialog<boolean>
      title="Pregled pre dodavanja"
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Dodaj podatke', value: true, filled: true },
      ]}
      onClose={(v) => p.close(v === true)}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={900}
    >
      <div
        className="qor-transfer-preview"
        data-testid="transfer-preview"
        data-qor-dialog-kind="_TransferPreview"
      >
        <div
          ref={tabs}
          className="qor-transfer-preview__tabs"
          role="tablist"
          onKeyDown={(e) => {
            if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
            e.preventDefault();
            // With two tabs both arrows mean the same, the other one: 0 gives 1 and 1 gives 0. A
            // third page would need a real step in each direction.
            setTab((t) => (t === 0 ? 1 : 0));
            // aria-selected moves only with the render that follows setTab, so an immediate query
            // would find the old tab.
            requestAnimationFrame(() =>
              tabs.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus(),
            );
          }}
        >
          {pages.map((pg, i) => (
            <button
              key={pg.label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
            >
              {pg.label}
            </button>
          ))}
        </div>
        <div className="qor-transfer-preview__page" role="tabpanel">
          <table className="qor-transfer-preview__table">
            <thead>
              <tr>
                {page.head.map(([h, width], i) => (
                  <th
                    key={h}
                    style={{ width }}
                    className={tab === 0 && i > 0 ? 'qor-transfer-preview__num' : undefined}
                  >
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {page.rows.map((r, i) => (
                <tr key={i}>
                  <td>{r[0]}</td>
                  <td className={tab === 0 ? 'qor-transfer-preview__num' : undefined}>{r[1]}</td>
                  <td className={tab === 0 ? 'qor-transfer-preview__num' : undefined}>{r[2]}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** True when the user consents to the addition. */
export async function showTransferPreview(answer: JsonObject): Promise<boolean> {
  // Comparing with true turns a dialog closed without a value into a refusal, so the promise gives
  // a plain boolean.
  return (
    (await showQorDialog<boolean>((close) => <PreviewView answer={answer} close={close} />, {
      barrierDismissible: false,
      useRootNavigator: true,
    })) === true
  );
}
