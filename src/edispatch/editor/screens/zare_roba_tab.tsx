// The goods tab of the e-dispatch editor: lines edited in place under a fixed header that scrolls
// sideways with them; per line its actions, a goods-list pick, code, name, the unit (SEF units of
// a dispatch note), the quantity with − and +, barcode, excise category, the packing type its
// category allows, the brand code only some categories take, the buyer's code and the firm's
// extra columns.

import { useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { SefUnitField } from '../../../einvoice/units/screens/sef_unit_field';
import type { UnitMeasureServices } from '../../../einvoice/units/zoze_unit_measures';
import { qorFocusNextField } from '../../../ui/form/view/qor_next_field';
import { qorMenuListKey } from '../../../ui/form/view/qor_menu_list_keys';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { type RobaStavka, type RobaText } from '../zare_edit_model';
import type { ZareEditController } from '../zare_edit_controller';
import { qorTypedNumber } from '../../../base/money/qor_number_text';

/**
 * Edits the goods lines of the note as a table of inputs. The lines live in the model's roba array
 * and are changed in place, so an edit made here ends with m.changed() or goes through a method of
 * the model. The parent supplies what needs a dialog: picking goods, looking up a code and
 * confirming a deletion. The last two are asynchronous, so the code that follows them checks again
 * that the line or field is still there. The header and the lines get equal widths from separate
 * places, which have to be changed together.
 */
export type ZareRobaActions = {
  chooseRoba(from: HTMLElement, line: RobaStavka | null): void;
  /** The line's typed code looked up in the goods list: found, it fills the line; else the list opens at it. */
  lookupRoba(from: HTMLElement, line: RobaStavka): Promise<void>;
  /** "Brisanje stavke" for the line at the position; true only for "Da". */
  confirmDelete(position: number): Promise<boolean>;
};

/**
 * Titles and pixel widths of the columns that are always present. Each cell of a line repeats its
 * width as a number of its own, so a change here has to be made there too, and in the sum used by
 * robaTableWidth.
 */
const FIXED = [
  ['Akcija', 70],
  ['Rbr', 55],
  ['Izbor', 80],
  ['Šifra *', 130],
  ['Naziv *', 320],
  ['jm *', 100],
  ['Količina *', 155],
  ['Barkod', 160],
  ['Akcizna kateg. *', 170],
  ['Tip pakovanja/gramaža *', 220],
  ['Šifra robne marke *', 170],
] as const;

/**
 * 1630 is the sum of the widths in FIXED, and each optional column adds 165. With the buyer's code
 * and two named extra columns the table is 1630 + 165 + 330 = 2125 wide. Columns with a blank name
 * are not counted, as they are not drawn either.
 */
export function robaTableWidth(c: ZareEditController): number {
  const x = c.model.itemExtra;
  return 1630 + (x.buyerCode ? 165 : 0) + 165 * x.columns.filter((col) => col.name.trim() !== '').length;
}

/**
 * A select for the excise category and the packing type that tolerates untidy options and stored
 * values outside the list.
 */
function Choice(props: {
  value: string;
  options: readonly string[];
  hint?: string;
  onChange: (v: string) => void;
  testId?: string;
}): ReactNode {
  const seen: string[] = [];
  // Compares and keeps trimmed texts, because each one also serves as a React key: "A" and "A "
  // become a single entry.
  for (const o of props.options) if (!seen.includes(o.trim())) seen.push(o.trim());
  const cur = props.value.trim();
  // A stored value that the options lack is appended, so the line shows what it holds instead of
  // another entry.
  if (cur !== '' && !seen.includes(cur)) seen.push(cur);
  // The hint appears as an entry only while nothing is chosen and the options have no empty one.
  // It is disabled, so it can be read but not picked, and it disappears after the first choice.
  return (
    <select
      value={cur}
      title={props.hint ?? 'Izaberi'}
      data-testid={props.testId}
      onChange={(e) => props.onChange(e.target.value.trim())}
    >
      {cur === '' && props.hint !== undefined && !seen.includes('') && (
        <option value="" disabled>
          {props.hint}
        </option>
      )}
      {seen.map((o) => (
        <option key={o} value={o}>
          {o === '' ? '(prazno)' : o}
        </option>
      ))}
    </select>
  );
}

// The arrows step between the two entries; Escape closes the list and the keys go back to its
// button, as they would from any other drop-down list.
function LineMenu(props: { onInsert: () => void; onDelete: () => void }): ReactNode {
  // Every line has a menu with its own state, so opening one does not close another; a menu closes
  // when the pointer leaves it, on Escape or on a choice.
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // The first entry takes the focus as the menu opens. Without that the key handler below would
  // hear nothing, as it sits on the menu and not on the button.
  return (
    <div style={{ position: 'relative' }}>
      <button
        ref={button}
        type="button"
        className="zare-edit__iconbtn"
        title="Akcije za stavku"
        onClick={() => setOpen(!open)}
      >
        ⋮
      </button>
      {open && (
        <div
          className="zare-roba__menu"
          role="menu"
          onMouseLeave={() => setOpen(false)}
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.preventDefault();
              // Keeps the key from handlers further up, for which Escape may mean something else
              // than closing this menu.
              e.stopPropagation();
              setOpen(false);
              // The focused entry vanishes with the menu, so the focus would be lost if it were
              // not handed to the button.
              button.current?.focus();
            } else if (!e.altKey && !e.ctrlKey && qorMenuListKey(e.currentTarget, e.key)) {
              // Reached only if qorMenuListKey has used the key; any other key keeps its usual
              // effect.
              e.preventDefault();
              e.stopPropagation();
            }
          }}
        >
          <button
            type="button"
            role="menuitem"
            autoFocus
            onClick={() => {
              setOpen(false);
              props.onInsert();
            }}
          >
            <QorIcon name="plus" /> Umetni stavku
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              setOpen(false);
              props.onDelete();
            }}
          >
            <QorIcon name="close" /> Obriši stavku
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Draws the toolbar, the header and one row per line. A row is keyed by line.key and not by its
 * position, so its inputs and focus stay with the line when others are inserted or removed above
 * it.
 */
export function ZareRobaTab(props: {
  c: ZareEditController;
  session: AppSession;
  units: UnitMeasureServices;
  actions: ZareRobaActions;
}): ReactNode {
  const { c, actions } = props;
  const m = c.model;
  const x = m.itemExtra;
  // Trimmed, non-blank names decide which extra columns appear; the test has to agree with the one
  // in robaTableWidth. The name is also the key under which a line stores its value.
  const extraNames = x.columns.map((col) => col.name.trim()).filter((n) => n !== '');
  // Writes straight into the line object, which React does not notice, hence the call to
  // m.changed() after it.
  const set = (line: RobaStavka, k: RobaText, v: string): void => {
    line.t[k] = v;
    m.changed();
  };
  // Makes a plain text cell. A disabled one still shows its text, and disabling does not clear it.
  const text = (line: RobaStavka, k: RobaText, width: number, enabled = true, testId?: string): ReactNode => (
    <div style={{ width }}>
      <input
        type="text"
        value={line.t[k]}
        disabled={!enabled}
        data-testid={testId}
        onChange={(e) => set(line, k, e.target.value)}
      />
    </div>
  );
  // Changes the quantity through the model and asks about deleting the line when stepKolicina
  // returns null; any other result means that there is nothing more to do.
  const step = async (line: RobaStavka, delta: number): Promise<void> => {
    if (m.stepKolicina(line, delta) !== null) return;
    const at = m.roba.indexOf(line);
    if (at >= 0 && (await actions.confirmDelete(at)) && c.isOpen && m.roba[at] === line) m.removeLine(at);
  };
  // Run when Enter is pressed in the quantity. Text that is no number and any number other than
  // zero leave the line alone; zero leads to the same question as in step.
  const zeroCheck = async (line: RobaStavka): Promise<void> => {
    const typed = qorTypedNumber(line.t.kolicina);
    if (typed === null || !typed.isZero) return;
    const at = m.roba.indexOf(line);
    // The same guard as in step, needed for the same wait.
    if (at >= 0 && (await actions.confirmDelete(at)) && c.isOpen && m.roba[at] === line) m.removeLine(at);
  };
  // The quantity cell drops everything but digits, dot and comma as it is typed, so a pasted "12
  // kg" is stored as "12" and a minus sign cannot be entered.
  return (
    <div className="zare-roba" data-testid="zare-edit-roba">
      <div className="zare-roba__bar">
        <button
          type="button"
          className="zare-outlined"
          data-testid="zare-roba-prazna"
          onClick={() => {
            // Appends at the end, unlike the insertion in a line's menu, which puts the new line
            // above that line.
            m.roba.push(m.newLine());
            m.changed();
          }}
        >
          Dodaj praznu stavku
        </button>
        <button
          type="button"
          className="zare-outlined"
          data-testid="zare-roba-iz-sifarnika"
          onClick={(e) => actions.chooseRoba(e.currentTarget, null)}
        >
          Dodaj stavku iz šifarnika robe
        </button>
        <span data-testid="zare-roba-count">{`Stavki: ${m.roba.length}`}</span>
      </div>
      <div className="zare-roba__scroll">
        <div style={{ width: robaTableWidth(c) }}>
          <div className="zare-roba__head" role="row">
            {FIXED.map(([title, width]) => (
              <div key={title} style={{ width }} title={title}>
                {title}
              </div>
            ))}
            {x.buyerCode && <div style={{ width: 165 }}>Šifra kupca</div>}
            {extraNames.map((n) => (
              <div key={n} style={{ width: 165 }} title={n}>
                {n}
              </div>
            ))}
          </div>
          {m.roba.map((line, i) => {
            // The category governs two later cells. Without one the packing type is a disabled
            // input; with one it is a choice if the model lists types for it, and free text if the
            // list is empty. The brand code is enabled by the model's answer for the same
            // category.
            const category = line.t.akciznaKategorija.trim();
            const types = m.tipPakovanjaItemsZaAkcizu(category);
            return (
              <div className="zare-roba__line" role="row" key={line.key} data-testid="zare-roba-line">
                <div style={{ width: 70 }}>
                  <LineMenu
                    onInsert={() => {
                      // Inserting at index 2 makes the new line number 3 and moves the old one to
                      // 4; the numbers are counted from the position at each render.
                      m.roba.splice(i, 0, m.newLine());
                      m.changed();
                    }}
                    onDelete={() => m.removeLine(i)}
                  />
                </div>
                <div className="zare-roba__rbr" style={{ width: 55 }}>
                  {i + 1}
                </div>
                <div style={{ width: 80 }}>
                  <button
                    type="button"
                    className="zare-edit__iconbtn"
                    title="Odaberi robu"
                    onClick={(e) => actions.chooseRoba(e.currentTarget, line)}
                  >
                    <QorIcon name="search" />
                  </button>
                </div>
                <div style={{ width: 130 }}>
                  <input
                    type="text"
                    value={line.t.sifra}
                    data-testid="zare-roba-sifra"
                    title="Šifra robe: Enter je traži u šifarniku robe"
                    onChange={(e) => set(line, 'sifra', e.target.value)}
                    onKeyDown={(e) => {
                      // Only a plain Enter starts the lookup, so combinations with Alt, Ctrl or
                      // Meta remain free for other uses.
                      if (e.key !== 'Enter' || e.altKey || e.ctrlKey || e.metaKey) return;
                      e.preventDefault();
                      // Kept in a variable because currentTarget is valid only while the event is
                      // being handled, and the lookup ends later.
                      const field = e.currentTarget;
                      void actions.lookupRoba(field, line).then(() => {
                        // The name and unit are filled: the quantity is what is typed next.
                        const row = field.closest('.zare-roba__line');
                        // Searched within this row, since every line has a quantity field with the
                        // same test id.
                        const next = row?.querySelector<HTMLInputElement>(
                          '[data-testid="zare-roba-kolicina"]',
                        );
                        // A name that is still empty counts as nothing found, and the cursor
                        // returns to the code to be corrected. The row may have been removed
                        // during the lookup, hence the isConnected test.
                        if (line.t.naziv.trim() !== '' && next) next.focus();
                        else if (field.isConnected) field.focus();
                      });
                    }}
                  />
                </div>
                {text(line, 'naziv', 320, true, 'zare-roba-naziv')}
                <div style={{ width: 100 }} data-testid="zare-roba-jm">
                  <SefUnitField
                    session={props.session}
                    value={line.t.jm}
                    onChange={(v) => set(line, 'jm', v)}
                    enabled
                    dispatch
                    localName={false}
                    label="JM"
                    source={{ services: props.units }}
                  />
                </div>
                <div style={{ width: 155 }}>
                  <button
                    type="button"
                    className="zare-roba__round"
                    tabIndex={-1}
                    title="Smanji količinu za 1"
                    onClick={() => void step(line, -1)}
                  >
                    −
                  </button>
                  <input
                    type="text"
                    inputMode="decimal"
                    value={line.t.kolicina}
                    // A quantity is typed anew rather than corrected.
                    data-qor-select-on-focus=""
                    data-testid="zare-roba-kolicina"
                    onChange={(e) => set(line, 'kolicina', e.target.value.replace(/[^0-9.,]/g, ''))}
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter') return;
                      e.preventDefault();
                      // The focus moves before zeroCheck runs, so a deletion question comes after
                      // the move and does not have its focus taken away by it.
                      qorFocusNextField(e.currentTarget);
                      void zeroCheck(line);
                    }}
                  />
                  <button
                    type="button"
                    className="zare-roba__round"
                    tabIndex={-1}
                    title="Povećaj količinu za 1"
                    onClick={() => void step(line, 1)}
                  >
                    +
                  </button>
                </div>
                {text(line, 'barkod', 160)}
                <div style={{ width: 170 }}>
                  <Choice
                    value={line.t.akciznaKategorija}
                    options={m.akcizneKategorije}
                    onChange={(v) => m.onAkciznaChanged(line, v)}
                    testId="zare-roba-akciza"
                  />
                </div>
                <div style={{ width: 220 }}>
                  {category === '' || types.length === 0 ? (
                    <input
                      type="text"
                      value={line.t.tipPakovanjaGramaza}
                      disabled={category === ''}
                      onChange={(e) => set(line, 'tipPakovanjaGramaza', e.target.value)}
                    />
                  ) : (
                    <Choice
                      value={line.t.tipPakovanjaGramaza}
                      options={types}
                      hint="Tip pakovanja"
                      onChange={(v) => set(line, 'tipPakovanjaGramaza', v)}
                    />
                  )}
                </div>
                {text(line, 'sifraRobneMarke', 170, m.sifraRobneMarkeEnabled(category))}
                {x.buyerCode && text(line, 'sifraKupca', 165)}
                {extraNames.map((n) => (
                  <div key={n} style={{ width: 165 }}>
                    <input
                      type="text"
                      value={line.extraValue(n)}
                      data-testid={`zare-roba-extra-${n}`}
                      onChange={(e) => {
                        // Extra values are kept in a map by column name, apart from the fixed
                        // texts, so set cannot write them and m.changed() has to be called here.
                        line.extra.set(n, e.target.value);
                        m.changed();
                      }}
                    />
                  </div>
                ))}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
