// The reminder list of the tools box and its edit dialog; every change is saved at once.

import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { localDateOf } from '../../base/dates/calendar_date';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorNotice } from '../../ui/dialogs/qor_notices';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { showQorDatePicker } from '../../ui/pickers/qor_date_picker_dialog';
import {
  DANI_U_NEDELJI,
  formatDatum,
  formatVreme,
  localOf,
  PODSETNIK_PONAVLJANJA,
  podsetnikTipTekst,
  type AlatiPodsetnik,
  type AlatiPodsetniciStore,
  type LocalDateTime,
  type PodsetnikPonavljanje,
} from '../alati_podsetnici';
import { QorIcon } from '../../ui/icons/qor_icon';
import './alati.css';

/**
 * The Record type demands a text for each repetition kind, so widening PodsetnikPonavljanje
 * without adding its label here fails to compile. The edit dialog takes the order of its choices
 * from PODSETNIK_PONAVLJANJA and only looks the labels up here.
 */
const TIP_TEKST: Record<PodsetnikPonavljanje, string> = {
  jednom: 'Bez ponavljanja – jednom',
  dnevno: 'Svakog dana',
  nedeljno: 'Određenog dana u nedelji',
  mesecno: 'Određenog dana u mesecu',
  godisnje: 'Određenog dana i meseca u godini',
};

/**
 * Resolves once the list is closed and yields no result, because whatever the user changed has
 * already gone through the store. A caller awaits it only to know when the dialog is gone.
 */
export async function showAlatiPodsetnici(
  context: Element | null,
  store: AlatiPodsetniciStore,
): Promise<void> {
  await showQorDialog<void>((close) => <PodsetniciDialog store={store} close={() => close()} />, {
    barrierDismissible: false,
    context,
  });
}

/**
 * Keeps no copy of the reminders: each render reads them from the store, and every change goes
 * back through a store method. The only state of its own is the selected id, so the selection
 * stays on the same reminder when rows are added or move.
 */
function PodsetniciDialog(props: { store: AlatiPodsetniciStore; close: () => void }): ReactNode {
  const { store } = props;
  // The version number is the snapshot React compares, so a store change redraws the list only if
  // it also changes the version. The subscribe function is handed over detached from the store, so
  // it must work without being called as a method of it.
  useSyncExternalStore(store.subscribe, () => store.version);
  const rows = store.stavke;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Adding, editing and deleting wait on dialogs and on the store, and the list may be unmounted
  // by the time they go on. The cleanup below clears this flag so that they then leave the
  // selection alone.
  const alive = useRef(true);
  const frame = useRef<HTMLDivElement>(null);
  // The key handler sits on the frame and hears only keys pressed inside it, so the frame takes
  // the focus on mount. Its tabIndex of -1 lets a script focus it while keeping it out of the Tab
  // order.
  useEffect(() => {
    frame.current?.focus();
    return () => {
      alive.current = false;
    };
  }, []);
  // An id that is null or no longer in the list gives -1 and no selected reminder, which disables
  // the edit and delete buttons and makes their keys do nothing.
  const selectedIndex = rows.findIndex((r) => r.id === selectedId);
  const selected = selectedIndex >= 0 ? rows[selectedIndex] : undefined;

  // Null opens the dialog for a new reminder, a reminder opens it for changing that one. The edit
  // dialog only returns the finished value; storing it happens here. A failed save rejects, so the
  // selection stays as it was and the caller's catch shows the message.
  const edit = async (p: AlatiPodsetnik | null): Promise<void> => {
    const result = await showQorDialog<AlatiPodsetnik>((close) => (
      <PodsetnikEditDialog podsetnik={p} close={close} />
    ));
    if (result === undefined) return;
    if (p === null) await store.dodaj(result);
    else await store.izmeni(result);
    // Selecting comes after the store call, so that the id of a new reminder can already be found
    // among the rows.
    if (alive.current) setSelectedId(result.id);
    frame.current?.focus();
  };
  // Works on the reminder that was selected when the call began, so the one deleted is the one the
  // question was asked about, even if the selection changes while the question is open.
  const remove = async (): Promise<void> => {
    if (!selected) return;
    const yes = await showQorDialog<boolean>((close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje podsetnika"
        kind="AlatiPodsetnici"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true },
        ]}
        onClose={close}
      >
        Da li želite da obrišete izabrani podsetnik?
      </QorConfirmDialog>
    ));
    // Closing the question without an answer gives undefined, which counts as a no just like the
    // false of its first button.
    if (yes === true) {
      await store.obrisi(selected.id);
      if (alive.current) setSelectedId(null);
    }
    frame.current?.focus();
  };
  // The event handlers start async work without awaiting it, so each ends its promise with this
  // catch; otherwise a failed store call would be an unhandled rejection and the user would see
  // nothing.
  const report = (e: unknown): void => showQorNotice(e instanceof Error ? e.message : String(e));

  // A click on a row selects it and a double click edits it, while the checkbox stops its click
  // from reaching the row, so switching a reminder does not select it. Row keys join id and index,
  // which keeps them distinct even if two reminders shared an id.
  return (
    <div
      ref={frame}
      tabIndex={-1}
      className="qor-dialog alati-reminders"
      role="dialog"
      aria-label="Podsetnici"
      data-testid="alati-reminders"
      data-qor-dialog-kind="AlatiPodsetnici"
      onKeyDown={(e) => {
        // The list's keys act from its frame, from its buttons and from a reminder's box (each
        // keeps the focus once clicked), but Enter and Space on a button press it, and Space on a
        // box switches that box.
        const onButton = e.target instanceof HTMLButtonElement;
        const onBox = e.target instanceof HTMLInputElement && e.target.type === 'checkbox';
        if (e.target !== e.currentTarget && !onButton && !onBox) return;
        const k = e.key;
        if (onButton && (k === 'Enter' || k === ' ')) return;
        if (onBox && k === ' ') return;
        if (k === 'Escape') props.close();
        else if ((k === 'ArrowDown' || k === 'ArrowUp') && rows.length > 0) {
          // With nothing selected the index is -1, so Down gives 0 and Up gives -2, raised to 0:
          // either key starts at the first row. At the last of three rows Down gives 3, lowered to
          // 2, so the selection stops at the ends and does not wrap.
          const i = Math.max(0, Math.min(rows.length - 1, selectedIndex + (k === 'ArrowDown' ? 1 : -1)));
          setSelectedId(rows[i]?.id ?? null);
        } else if (k === 'Insert') void edit(null).catch(report);
        else if (k === 'Enter' && selected) void edit(selected).catch(report);
        else if (k === 'Delete' && selected) void remove().catch(report);
        else if (k === ' ' && selected)
          void store.postaviAktivan(selected.id, !selected.aktivan).catch(report);
        else return;
        // Reached only by keys the chain above acted on, since its last branch returns. Those keys
        // neither scroll the page nor reach handlers further out, while all others keep their
        // usual effect.
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div className="alati-tool__title" data-qor-dialog-title="">
        <QorIcon name="alarm" />
        <b style={{ fontSize: 20 }}>Podsetnici</b>
        <button
          type="button"
          tabIndex={-1}
          className="alati-tool__close"
          aria-label="Zatvori"
          onClick={props.close}
        >
          <QorIcon name="close" />
        </button>
      </div>
      <hr className="alati-tool__divider" />
      <div className="alati-reminders__list">
        {rows.length === 0 ? (
          <div className="alati-reminders__empty">Nema definisanih podsetnika.</div>
        ) : (
          <>
            <div className="alati-reminders__row alati-reminders__head">
              <span>Aktivan</span>
              <span>Vreme</span>
              <span>Poruka</span>
              <span>Ponavljanje</span>
            </div>
            {rows.map((r, i) => (
              <div
                key={`${r.id}#${String(i)}`}
                className={
                  r.id === selectedId
                    ? 'alati-reminders__row alati-reminders__row--selected'
                    : 'alati-reminders__row'
                }
                data-testid="alati-reminder-row"
                onClick={() => setSelectedId(r.id)}
                onDoubleClick={() => void edit(r).catch(report)}
              >
                <span>
                  <input
                    type="checkbox"
                    tabIndex={-1}
                    checked={r.aktivan}
                    onClick={(e) => e.stopPropagation()}
                    onChange={(e) => void store.postaviAktivan(r.id, e.currentTarget.checked).catch(report)}
                  />
                </span>
                <span>{formatVreme(r.vreme)}</span>
                <span className="alati-reminders__message">{r.poruka}</span>
                <span>{podsetnikTipTekst(r)}</span>
              </div>
            ))}
          </>
        )}
      </div>
      <hr className="alati-tool__divider" />
      <div className="alati-reminders__actions">
        <button
          type="button"
          className="qor-button qor-button--filled"
          title="Insert"
          onClick={() => void edit(null).catch(report)}
        >
          <QorIcon name="plus" /> Dodaj
        </button>
        <button
          type="button"
          className="qor-button"
          disabled={!selected}
          title="Enter"
          onClick={() => void edit(selected ?? null).catch(report)}
        >
          <QorIcon name="pencil" /> Izmeni
        </button>
        <button
          type="button"
          className="qor-button"
          disabled={!selected}
          title="Delete"
          onClick={() => void remove().catch(report)}
        >
          <QorIcon name="trash" /> Obriši
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" className="qor-button qor-button--filled" onClick={props.close}>
          <QorIcon name="close" /> Zatvori
        </button>
      </div>
    </div>
  );
}

/**
 * Checks the shape only: one or two hour digits, a colon or a dot, then exactly two minute digits.
 * "9:5" and "905" fail here, while "24:00" passes and is refused by the range check in readVreme.
 */
const TIME = /^(\d{1,2})[:.](\d{2})$/;
const TIME_TEXT = 'Vreme se upisuje kao SS:MM (00:00 do 23:59).';

/** The hour and minute of a typed time ("9.05", "09:05"), or null when it names no time of day. */
function readVreme(text: string): { hour: number; minute: number } | null {
  const m = TIME.exec(text.trim());
  if (m === null) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  // "9.05" gives hour 9 and minute 5; "24:00" and "12:60" have the right shape but give null.
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** Enter alone, as a field of a form takes it to go on to the next field. */
function plainEnter(e: KeyboardEvent<HTMLElement>): boolean {
  // An Enter that confirms text in an input method is part of typing, so it must not move the
  // focus.
  return (
    e.key === 'Enter' && !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey && !e.nativeEvent.isComposing
  );
}

/**
 * Edits a draft and never touches the store: close receives a complete reminder, or nothing on
 * cancel. The fields are seeded on the first render only. Day, month and date each have their own
 * state, so switching the repetition back and forth keeps what was picked for each kind.
 */
function PodsetnikEditDialog(props: {
  podsetnik: AlatiPodsetnik | null;
  close: (p?: AlatiPodsetnik) => void;
}): ReactNode {
  const p = props.podsetnik;
  // Fixed once by the lazy initialiser, so the values derived below come from one moment and do
  // not shift with each render.
  const [opened] = useState(() => Date.now());
  // The proposal for a new reminder lies one minute ahead, and its time and date come from the
  // same value. Opened at 23:59 on 31 May, it proposes 00:00 with the date 1 June.
  const next = localOf(opened + 60_000);
  const at = localOf(opened);
  const [poruka, setPoruka] = useState(p?.poruka ?? '');
  // Held as typed text, not as hour and minute, so that half-typed input can stand in the field;
  // readVreme turns it into a time when it is needed.
  const [vreme, setVreme] = useState(formatVreme(p?.vreme ?? { hour: next.hour, minute: next.minute }));
  const [tip, setTip] = useState<PodsetnikPonavljanje>(p?.tip ?? 'jednom');
  const [aktivan, setAktivan] = useState(p?.aktivan ?? true);
  const [datum, setDatum] = useState<LocalDateTime>(p?.datum ?? next);
  // getDay counts Sunday as 0, which becomes 7 here, so Monday is 1 and Sunday 7. The weekday
  // choices below number their options from 1 in the same way.
  const [dan, setDan] = useState(p?.danUNedelji ?? (new Date(opened).getDay() || 7));
  const [danM, setDanM] = useState(p?.danUMesecu ?? at.day);
  const [mesec, setMesec] = useState(p?.mesecUGodini ?? at.month);
  const nextAfterTime = useRef<HTMLInputElement>(null);
  const nextAfterActive = useRef<HTMLSelectElement>(null);

  // Either failed check shows a notice and returns without closing, so the dialog stays open with
  // everything typed so far.
  const save = (): void => {
    const text = poruka.trim();
    if (text === '') {
      showQorNotice('Unesite poruku podsetnika.', 4000);
      return;
    }
    // Read again from the text, because the save button can be pressed without Enter having
    // checked the time field first.
    const time = readVreme(vreme);
    if (time === null) {
      showQorNotice(TIME_TEXT, 4000);
      return;
    }
    // An edited reminder keeps its id, which is how the list finds it again after saving; a new
    // one gets an id made from the clock. Only the fields its repetition uses are filled and the
    // rest are null: changing weekly to yearly drops the weekday and stores both day and month.
    props.close({
      id: p?.id ?? String(Date.now() * 1000),
      poruka: text,
      vreme: time,
      tip,
      aktivan,
      datum: tip === 'jednom' ? datum : null,
      danUNedelji: tip === 'nedeljno' ? dan : null,
      danUMesecu: tip === 'mesecno' || tip === 'godisnje' ? danM : null,
      mesecUGodini: tip === 'godisnje' ? mesec : null,
    });
  };
  // The choice runs from one day before now (86,400,000 ms) to 3,650 days after it.
  const pickDate = async (): Promise<void> => {
    const d = await showQorDatePicker({
      initialDate: { year: datum.year, month: datum.month, day: datum.day },
      firstDate: localDateOf(Date.now() - 86_400_000),
      lastDate: localDateOf(Date.now() + 315_360_000_000),
    });
    // Only year, month and day are replaced. The time of day is edited apart, in the time field,
    // and saved as vreme. Leaving the picker without a date changes nothing.
    if (d !== undefined) setDatum({ ...datum, year: d.year, month: d.month, day: d.day });
  };
  // Builds a choice of 1 to n, used for days with 31 and for months with 12. Select values arrive
  // as strings, hence the conversion, which falls back to 1 if no number comes out.
  const numbers = (n: number, value: number, set: (v: number) => void, label: string): ReactNode => (
    <label className="alati-form__field">
      {label}
      <select value={value} onChange={(e) => set(Number(e.currentTarget.value) || 1)}>
        {Array.from({ length: n }, (_, i) => (
          <option key={i} value={i + 1}>{`${String(i + 1)}.`}</option>
        ))}
      </select>
    </label>
  );

  // Only an answer of exactly true saves; the cancel button and a close without an answer both end
  // the dialog with no reminder. Closing after a save is left to save itself, since it may refuse.
  return (
    <QorConfirmDialog<boolean>
      title={p === null ? 'Novi podsetnik' : 'Izmena podsetnika'}
      kind="AlatiPodsetnici"
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Sačuvaj', value: true, filled: true },
      ]}
      onClose={(v) => (v === true ? save() : props.close(undefined))}
      scrollable
      maxWidth={560}
    >
      <div className="alati-form" style={{ width: 520, maxWidth: '100%' }}>
        <label className="alati-form__field">
          Poruka
          <textarea
            autoFocus
            rows={3}
            value={poruka}
            data-testid="alati-reminder-message"
            onChange={(e) => setPoruka(e.currentTarget.value)}
          />
        </label>
        <div className="alati-form__row">
          <label className="alati-form__field">
            Vreme
            <input
              value={vreme}
              data-testid="alati-reminder-time"
              maxLength={5}
              // A time is typed anew, not corrected, and the one proposed fills the field to its
              // length: with the caret at its start, as a field usually gets the focus, no key
              // typed would go in, and Enter would take the proposed time for the typed one.
              data-qor-select-on-focus=""
              onChange={(e) => setVreme(e.currentTarget.value)}
              onKeyDown={(e) => {
                // A one-line field of a form: Enter takes the typed time and goes on to the next
                // field, never saves; a time that is none stays to be mended.
                if (!plainEnter(e)) return;
                // Both calls come before the time is checked, so an Enter on a wrong time is held
                // back from the surrounding dialog as well.
                e.preventDefault();
                e.stopPropagation();
                const time = readVreme(vreme);
                if (time === null) {
                  showQorNotice(TIME_TEXT, 4000);
                  return;
                }
                // Rewrites the field in the standard form before moving on, so the user sees how
                // an entry such as "9.05" was understood.
                setVreme(formatVreme(time));
                nextAfterTime.current?.focus();
              }}
            />
          </label>
          <label className="alati-form__check">
            <input
              ref={nextAfterTime}
              type="checkbox"
              checked={aktivan}
              onChange={(e) => setAktivan(e.currentTarget.checked)}
              onKeyDown={(e) => {
                // Space switches the box; Enter goes on, as from the field before it.
                if (!plainEnter(e)) return;
                // The focus goes on from here to the repetition choice, the last step of the Enter
                // chain that starts in the time field.
                e.preventDefault();
                e.stopPropagation();
                nextAfterActive.current?.focus();
              }}
            />{' '}
            Aktivan
          </label>
        </div>
        <label className="alati-form__field">
          Ponavljanje
          <select
            ref={nextAfterActive}
            value={tip}
            onChange={(e) => setTip(e.currentTarget.value as PodsetnikPonavljanje)}
          >
            {PODSETNIK_PONAVLJANJA.map((k) => (
              <option key={k} value={k}>
                {TIP_TEKST[k]}
              </option>
            ))}
          </select>
        </label>
        {tip === 'jednom' ? (
          <button type="button" className="qor-button" onClick={() => void pickDate()}>
            <QorIcon name="calendar" /> {`Datum: ${formatDatum(datum)}`}
          </button>
        ) : tip === 'dnevno' ? (
          <div>Podsetnik se prikazuje svakog dana u izabrano vreme.</div>
        ) : tip === 'nedeljno' ? (
          <label className="alati-form__field">
            Dan u nedelji
            <select value={dan} onChange={(e) => setDan(Number(e.currentTarget.value) || 1)}>
              {DANI_U_NEDELJI.map((d, i) => (
                <option key={d} value={i + 1}>
                  {d}
                </option>
              ))}
            </select>
          </label>
        ) : tip === 'mesecno' ? (
          numbers(31, danM, setDanM, 'Dan u mesecu')
        ) : (
          <div className="alati-form__row">
            {numbers(31, danM, setDanM, 'Dan')}
            {numbers(12, mesec, setMesec, 'Mesec')}
          </div>
        )}
      </div>
    </QorConfirmDialog>
  );
}
