// "Posebna konta": the operator's own lines of the trial balance, edited on a copy of the page's
// list. The account field has the keys when the dialog opens and Enter in it stores the line;
// the list answers the arrows, Enter (edit) and Insert (an empty line above). "U redu" hands the
// list back; Escape or "Odustani" leaves the page's list as it was.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import {
  FIN_KONTO_MESSAGE,
  FIN_USLOV_MESSAGE,
  finDeleteLine,
  finInsertLine,
  finKontoExplanation,
  finMoveLine,
  finNormalizeKonto,
  finNormalizeUslov,
  finRenumber,
  finSuggestedLines,
  type FinPosebnoKonto,
} from '../fin_posebna_konta';
import { finRowColor } from '../fin_bruto_bilans_model';

/**
 * The swatches in the order they are drawn. The empty string means no colour of its own: it is
 * drawn as the reset sign, and the value is stored in the line's textColor like the others.
 */
export const FIN_POSEBNA_COLORS = [
  '',
  '#000000',
  '#1F4E79',
  '#0D2A4A',
  '#1B5E20',
  '#9B1C1C',
  '#E57373',
  '#6A1B9A',
];

const HELP =
  '2040 = tačno konto.  2040% = konta sa početkom 2040.  2040# = zbir konta nivoa 2040.  Formula: 6#-5# ili 4$-5$ (Rbr iz ove tabele). Prazno konto daje prazan red/komentar.';

/**
 * The form above the list. edited and editMode together give three cases: null and false append a
 * line; an index and false fill the empty line just inserted there; an index and true change an
 * existing line. The last two save in the same way and differ only in the button's word.
 */
type Editor = {
  konto: string;
  opis: string;
  uslov: string;
  showPs: boolean;
  showPromet: boolean;
  showUkupno: boolean;
  textColor: string;
  bold: boolean;
  italic: boolean;
  /** The line the next save replaces; null appends one. */
  edited: number | null;
  editMode: boolean;
};

/**
 * The form between two lines: the three optional columns are on and the next save appends. Saving,
 * cancelling an edit, emptying the list and taking the suggestion all return to it.
 */
const CLEAR: Editor = {
  konto: '',
  opis: '',
  uslov: '',
  showPs: true,
  showPromet: true,
  showUkupno: true,
  textColor: '',
  bold: false,
  italic: false,
  edited: null,
  editMode: false,
};

/** "Dodaj red n" or "Izmeni red n": the number the next save writes. */
export function finPosebnaSaveText(
  editor: Pick<Editor, 'edited' | 'editMode'>,
  lines: readonly FinPosebnoKonto[],
): string {
  // An index with no line behind it falls back to the number after the last. With three lines,
  // edited 2 gives "red 3", while null gives "red 4".
  const at = editor.edited !== null ? lines[editor.edited] : undefined;
  return `${editor.editMode ? 'Izmeni' : 'Dodaj'} red ${at ? at.rbr : lines.length + 1}`;
}

/** The selection after an arrow: from the first row when none is selected, held within the list. */
export function finPosebnaMove(selected: number | null, step: 1 | -1, count: number): number | null {
  // An empty list has no row to select, and the limits below would give -1 for it. With 4 rows, a
  // step down from 3 gives 4, which is held to 3.
  if (count === 0) return null;
  return Math.min(count - 1, Math.max(0, (selected ?? 0) + step));
}

/**
 * Names the columns a line shows. Saldo has no switch, so it stands in each text: with showPs and
 * showUkupno on and showPromet off the result is "PS Ukupno Saldo".
 */
function columnsText(l: FinPosebnoKonto): string {
  return `${l.showPs ? 'PS ' : ''}${l.showPromet ? 'Promet ' : ''}${l.showUkupno ? 'Ukupno ' : ''}Saldo`;
}

/**
 * The dialog works on its own list and hands it over through close only on "U redu"; any other end
 * passes undefined. Text still in the form and not saved as a line is not part of what is handed
 * over.
 */
function PosebnaKontaDialog(props: {
  lines: readonly FinPosebnoKonto[];
  pickAccount: (initial: string) => Promise<string | null>;
  close: (v?: FinPosebnoKonto[]) => void;
}): ReactNode {
  // sort reorders the array it is called on, so it gets a copy and the page's list keeps its
  // order. The initializer runs once; later changes of props.lines do not reach the list being
  // edited.
  const [items, setItems] = useState<FinPosebnoKonto[]>(() =>
    finRenumber([...props.lines].sort((a, b) => a.rbr - b.rbr)),
  );
  const [ed, setEd] = useState<Editor>(CLEAR);
  // Both selected and ed.edited are positions in items, not line numbers, and they are separate:
  // the arrows may go to another row while the form still holds the line it was opened for.
  const [selected, setSelected] = useState<number | null>(null);
  const [error, setError] = useState('');
  // True while the question about deleting the list is open; Escape must not close this dialog
  // beneath it.
  const [asking, setAsking] = useState(false);
  // The account picker and the delete question are awaited, and the dialog may be gone when they
  // answer; this flag tells them so.
  const open = useRef(true);
  const kontoInput = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Waits for the next frame so that the list takes the focus after the redraw, from the arrow
  // button that was pressed.
  const focusList = (): void => {
    requestAnimationFrame(() => list.current?.focus());
  };

  useEffect(() => {
    open.current = true;
    kontoInput.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  // Runs after the commit, so the row of a line just added already exists and can be found by its
  // index. "nearest" scrolls only as far as needed and leaves a row that is already in sight where
  // it is.
  useEffect(() => {
    if (selected === null) return;
    list.current
      ?.querySelector<HTMLElement>(`[data-index="${selected}"]`)
      ?.scrollIntoView({ block: 'nearest' });
  }, [selected]);

  // Merges into the latest form state, not the one of this render, so a code that comes back from
  // the account picker does not undo changes made to other fields in the meantime.
  const set = (patch: Partial<Editor>): void => setEd((e) => ({ ...e, ...patch }));

  // Checks the account and then the condition, and stores the line only if both are accepted. A
  // refusal shows its message and leaves the form as typed.
  const save = (): void => {
    const konto = finNormalizeKonto(ed.konto);
    // Only null is a refusal. The test must not become a general falsy check, because an empty
    // account is a legitimate entry: it makes an empty or comment line.
    if (konto === null) {
      setError(FIN_KONTO_MESSAGE);
      return;
    }
    const uslov = finNormalizeUslov(ed.uslov);
    if (uslov === null) {
      setError(FIN_USLOV_MESSAGE);
      return;
    }
    // The number 0 lasts only until finRenumber goes over the whole list below; the position in
    // the list decides the number, not the form.
    const line: FinPosebnoKonto = {
      rbr: 0,
      konto,
      opis: ed.opis.trim(),
      uslov,
      showPs: ed.showPs,
      showPromet: ed.showPromet,
      showUkupno: ed.showUkupno,
      textColor: ed.textColor,
      bold: ed.bold,
      italic: ed.italic,
    };
    const next = [...items];
    let at: number;
    // An index past the end is treated like null. With three lines, null appends and at becomes 3;
    // edited 1 replaces the second line and at is 1.
    if (ed.edited === null || ed.edited >= next.length) {
      next.push(line);
      at = next.length - 1;
    } else {
      next[ed.edited] = line;
      at = ed.edited;
    }
    setItems(finRenumber(next));
    setSelected(at);
    // Besides emptying the fields this sets edited back to null; otherwise the next line typed
    // would overwrite the one just stored.
    setEd(CLEAR);
    setError('');
    // The next line is typed at once; the list is a Tab or a click away. The field is always
    // drawn, so it takes the keys now: a frame later it would take them from a field the typist
    // had gone on to meanwhile.
    kontoInput.current?.focus();
  };

  // Copies the line into the form, replacing whatever was being typed there. The list itself does
  // not change until save, so cancelling the edit needs no undo. An index without a line is
  // ignored.
  const edit = (i: number): void => {
    const l = items[i];
    if (!l) return;
    setSelected(i);
    setEd({
      konto: l.konto,
      opis: l.opis,
      uslov: l.uslov,
      showPs: l.showPs,
      showPromet: l.showPromet,
      showUkupno: l.showUkupno,
      textColor: l.textColor,
      bold: l.bold,
      italic: l.italic,
      edited: i,
      editMode: true,
    });
    setError('');
    kontoInput.current?.focus();
  };

  const insertAt = (k: number): void => {
    // Held between 0 and the length, where the length means after the last line: with 3 lines, 3
    // appends and 1 puts the new line above the second.
    const at = Math.min(items.length, Math.max(0, k));
    setItems(finInsertLine(items, at));
    setSelected(at);
    // The empty line is in the list from this moment, and the next save fills it instead of adding
    // another. Cancelling the form leaves it there as an empty line.
    setEd({ ...CLEAR, edited: at });
    setError('');
    kontoInput.current?.focus();
  };

  const remove = (i: number): void => {
    const next = finDeleteLine(items, i);
    setItems(next);
    setSelected(next.length === 0 ? null : Math.min(i, next.length - 1));
    if (ed.edited === i) setEd(CLEAR);
    else if (ed.edited !== null && ed.edited > i) set({ edited: ed.edited - 1 });
  };

  const move = (i: number, step: 1 | -1): void => {
    const j = i + step;
    // The first line cannot go up nor the last one down.
    if (j < 0 || j >= items.length) return;
    setItems(finMoveLine(items, i, step));
    setSelected(j);
    if (ed.edited === i) set({ edited: j });
    else if (ed.edited === j) set({ edited: i });
    focusList();
  };

  const deleteAll = async (): Promise<void> => {
    if (items.length === 0) return;
    setAsking(true);
    // The list opens the question, so the answer gives it the keys back at once, with the keys
    // typed meanwhile (the button may be disabled by then, an empty list having nothing to delete).
    list.current?.focus();
    const yes = await showQorDialog<boolean>(
      (close) => (
        <QorConfirmDialog<boolean>
          title="Obriši listu"
          actions={[
            { label: 'Ne', value: false },
            { label: 'Da', value: true },
          ]}
          onClose={(v) => close(v)}
        >
          <div>Da li želite da obrišete sve redove iz liste posebnih konta?</div>
        </QorConfirmDialog>
      ),
      { context: list.current },
    );
    // The dialog may have been closed while the question stood; there is no list left to change
    // then.
    if (!open.current) return;
    setAsking(false);
    // Closing the question without a choice must count as "Ne", so only an explicit true empties
    // the list. The form is cleared too, because the line it may refer to is gone.
    if (yes === true) {
      setItems([]);
      setSelected(null);
      setEd(CLEAR);
      setError('');
    }
  };

  // Replaces the whole list. Its button is drawn only while the list is empty, so no line of the
  // operator is lost.
  const suggest = (): void => {
    setItems(finSuggestedLines());
    setSelected(null);
    setEd(CLEAR);
    setError('');
    // The button goes with the empty list: the list, always drawn, takes the keys now, before
    // the keys typed next are lost with the button.
    list.current?.focus();
  };

  // Opens the account picker with the text typed so far. Null means that nothing was chosen: the
  // text then stays, and the account field gets the keys back either way.
  const chooseFromPlan = async (): Promise<void> => {
    const code = await props.pickAccount(ed.konto);
    if (!open.current) return;
    if (code !== null) {
      set({ konto: code });
      setError('');
    }
    kontoInput.current?.focus();
  };

  // Enter is stopped here so that it stores the line without also reaching the handlers of the
  // dialog around it. The description field passes on only Enter, so F2 opens the account plan
  // from the account field alone.
  const enterSaves = (e: React.KeyboardEvent): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      save();
    } else if (e.key === 'F2') {
      e.preventDefault();
      void chooseFromPlan();
    }
  };

  // Fits the window as it is at this render: 1050 wide at most, and 768 in a window of 800. The
  // outer limit of 0 keeps a very small window from giving a negative size.
  const width = Math.max(0, Math.min(1050, window.innerWidth - 32));
  // The dialog's title and buttons take about 120 px of the window's height.
  const height = Math.max(0, Math.min(720, window.innerHeight - 200));

  return (
    <QorConfirmDialog<'ok' | 'cancel'>
      title="Posebna konta"
      keyboardChoices={false}
      maxWidth={width + 40}
      onEscape={() => {
        if (!asking) props.close();
      }}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'U redu', value: 'ok' },
      ]}
      onClose={(v) => props.close(v === 'ok' ? finRenumber(items) : undefined)}
    >
      <div
        className="fin-posebna"
        style={{ width, height }}
        data-testid="fin-posebna-dialog"
        data-qor-help-topic="fin_bruto_bilans_page.posebna.editor"
        data-qor-help-title="Posebna konta"
      >
        <div className="fin-posebna__help">{HELP}</div>
        <div className="fin-posebna__row">
          <label className="fin-field" style={{ width: 245 }}>
            Konto ili formula
            <input
              ref={kontoInput}
              value={ed.konto}
              data-testid="fin-posebna-konto"
              autoCapitalize="characters"
              spellCheck={false}
              autoComplete="off"
              title="Izbor iz kontnog plana (F2)"
              onChange={(e) => set({ konto: e.currentTarget.value })}
              onKeyDown={enterSaves}
            />
          </label>
          <label className="fin-field" style={{ flex: 1 }}>
            Opis (nije obavezan)
            <input
              value={ed.opis}
              data-testid="fin-posebna-opis"
              autoComplete="off"
              onChange={(e) => set({ opis: e.currentTarget.value })}
              onKeyDown={(e) => {
                if (e.key === 'Enter') enterSaves(e);
              }}
            />
          </label>
          <button type="button" className="fin-app__button" onClick={() => void chooseFromPlan()}>
            <QorIcon name="search" /> Kontni plan
          </button>
          <button type="button" className="fin-app__button" data-testid="fin-posebna-save" onClick={save}>
            <QorIcon name="save" /> {finPosebnaSaveText(ed, items)}
          </button>
        </div>
        <div className="fin-posebna__row">
          <label className="fin-field" style={{ width: 280 }} title="Prazno = red se uvek prikazuje">
            Uslov prikaza (npr. 6$-7$ {'>'}= 0)
            <input
              value={ed.uslov}
              data-testid="fin-posebna-uslov"
              autoComplete="off"
              placeholder="Prazno = red se uvek prikazuje"
              onChange={(e) => set({ uslov: e.currentTarget.value })}
            />
          </label>
          <span>Prikaži kolone:</span>
          {(
            [
              ['showPs', 'Poč. stanje'],
              ['showPromet', 'Promet'],
              ['showUkupno', 'Ukupno'],
            ] as const
          ).map(([key, label]) => (
            <button
              key={key}
              type="button"
              aria-pressed={ed[key]}
              className={`fin-posebna__chip${ed[key] ? ' fin-posebna__chip--on' : ''}`}
              onClick={() => set({ [key]: !ed[key] })}
            >
              {ed[key] ? '✓ ' : ''}
              {label}
            </button>
          ))}
          <span>Saldo: uvek</span>
        </div>
        <div className="fin-posebna__row">
          <span>Boja teksta:</span>
          {FIN_POSEBNA_COLORS.map((c) => (
            <button
              key={c || 'none'}
              type="button"
              title={c || 'Bez boje'}
              aria-pressed={ed.textColor === c}
              className={`fin-posebna__swatch${ed.textColor === c ? ' fin-posebna__swatch--on' : ''}`}
              style={c ? { background: c } : undefined}
              onClick={() => set({ textColor: c })}
            >
              {c === '' ? '⟲' : ed.textColor === c ? '✓' : ''}
            </button>
          ))}
          <label className="fin-report__check">
            <input
              type="checkbox"
              checked={ed.bold}
              onChange={(e) => set({ bold: e.currentTarget.checked })}
            />
            Bold
          </label>
          <label className="fin-report__check">
            <input
              type="checkbox"
              checked={ed.italic}
              onChange={(e) => set({ italic: e.currentTarget.checked })}
            />
            Italic
          </label>
          {ed.edited !== null ? (
            <button type="button" className="fin-posebna__cancel" onClick={() => setEd(CLEAR)}>
              Odustani od izmene
            </button>
          ) : null}
        </div>
        {error !== '' ? (
          <div className="fin-report__message" data-testid="fin-posebna-error">
            {error}
          </div>
        ) : null}
        <div
          ref={list}
          className="fin-posebna__list"
          tabIndex={0}
          data-testid="fin-posebna-list"
          aria-label="posebna-konta-lista"
          onKeyDown={(e) => {
            // One press is one step: the repeats of a held key neither run through the list nor
            // insert further lines.
            if (e.repeat) return;
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              setSelected(finPosebnaMove(selected, e.key === 'ArrowDown' ? 1 : -1, items.length));
            } else if (e.key === 'Enter') {
              // Without a selected row Enter is left alone and goes on to the dialog; with one it
              // is stopped here and opens that row for editing.
              if (selected === null) return;
              e.preventDefault();
              e.stopPropagation();
              edit(selected);
            } else if (e.key === 'Insert') {
              e.preventDefault();
              // The new line goes above the selected one, or to the end when none is selected. The
              // "Dodaj red" button below differs: it inserts under the selection.
              insertAt(selected ?? items.length);
            }
          }}
        >
          {items.length === 0 ? (
            <div className="fin-report__empty">Lista posebnih konta je prazna.</div>
          ) : (
            items.map((l, i) => {
              const color = finRowColor(l.textColor);
              return (
                <div
                  key={i}
                  data-index={i}
                  data-testid="fin-posebna-line"
                  className={`fin-posebna__line${i === selected ? ' fin-posebna__line--at' : ''}`}
                  onClick={() => {
                    setSelected(i);
                    // The key handler sits on the list, not on its rows, so the list must hold the
                    // focus for the arrows to go on from the row clicked.
                    list.current?.focus();
                  }}
                  onDoubleClick={() => edit(i)}
                >
                  <div className="fin-posebna__text">
                    <div>
                      <b className="fin-posebna__rbr">{l.rbr}.</b>
                      <b className="fin-posebna__konto">{l.konto}</b>
                      <span
                        style={{
                          ...(color ? { color } : {}),
                          fontWeight: l.bold ? 600 : 400,
                          fontStyle: l.italic ? 'italic' : 'normal',
                        }}
                      >
                        {l.opis !== ''
                          ? l.opis
                          : l.konto.trim() !== ''
                            ? 'Opis iz kontnog plana'
                            : 'Komentar ili prazno'}
                      </span>
                    </div>
                    <div className="fin-posebna__explain">
                      {finKontoExplanation(l.konto)}
                      {l.uslov !== '' ? `  |  Uslov: ${l.uslov}` : ''}
                      {`  |  Kolone: ${columnsText(l)}`}
                    </div>
                  </div>
                  <button type="button" tabIndex={-1} title="Umetni red iznad" onClick={() => insertAt(i)}>
                    <QorIcon name="plus" />
                  </button>
                  <button
                    type="button"
                    tabIndex={-1}
                    title="Pomeri gore"
                    disabled={i === 0}
                    onClick={() => move(i, -1)}
                  >
                    ▲
                  </button>
                  <button
                    type="button"
                    tabIndex={-1}
                    title="Pomeri dole"
                    disabled={i === items.length - 1}
                    onClick={() => move(i, 1)}
                  >
                    ▼
                  </button>
                  <button type="button" tabIndex={-1} title="Obriši" onClick={() => remove(i)}>
                    <QorIcon name="trash" />
                  </button>
                </div>
              );
            })
          )}
        </div>
        <div className="fin-posebna__row">
          <button
            type="button"
            className="fin-app__button"
            onClick={() => insertAt(selected === null ? items.length : selected + 1)}
          >
            Dodaj red
          </button>
          <button
            type="button"
            className="fin-app__button"
            disabled={items.length === 0}
            onClick={() => void deleteAll()}
          >
            Obriši listu
          </button>
          {items.length === 0 ? (
            <button
              type="button"
              className="fin-app__button"
              data-testid="fin-posebna-predlog"
              onClick={suggest}
            >
              Predlog
            </button>
          ) : null}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The edited list on "U redu"; null when the dialog closed any other way. */
export async function showFinPosebnaKontaDialog(
  lines: readonly FinPosebnoKonto[],
  pickAccount: (initial: string) => Promise<string | null>,
  context: Element | null,
): Promise<FinPosebnoKonto[] | null> {
  const v = await showQorDialog<FinPosebnoKonto[]>(
    (close) => <PosebnaKontaDialog lines={lines} pickAccount={pickAccount} close={close} />,
    { context },
  );
  // Only a missing value becomes null. An empty list handed back with "U redu" stays an empty
  // list, so the caller can tell a list cleared on purpose from a dialog that was left.
  return v ?? null;
}
