// The "Baza podataka" page of the supervisor's firm dialog: the business year, opening the next
// year and its opening balances, copying code lists, and the deletion of a year's data.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorKeysOnTabs } from '../../../ui/form/view/qor_tab_strip';
import { showAdminQuestion } from '../../supervisor/screens/admin_question';
import type {
  DatabasePanelUi,
  DatabaseToolInput,
  FirmDatabasePanelController,
  NewYearChoice,
  NewYearInput,
} from '../firm_database_panel';
import '../firm_database_panel.css';

/**
 * Resolves when the message is dismissed, so callers can await it before the next step. The
 * optional red line stands above the text, and line breaks in the text are kept.
 */
async function showMessage(title: string, text: string, redLine?: string): Promise<void> {
  await showQorDialog<boolean>(
    (close): ReactNode => (
      <QorConfirmDialog<boolean>
        title={title}
        actions={[{ label: 'U redu', value: true, autofocus: true }]}
        onClose={close}
      >
        {redLine !== undefined ? <div className="qor-supervisor__error">{redLine}</div> : null}
        <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, useRootNavigator: true },
  );
}

/**
 * Closes with the chosen year and copy flag, or with undefined when cancelled; databasePanelUi
 * turns that undefined into null for the controller.
 */
function NewYearDialog({
  input,
  close,
}: {
  input: NewYearInput;
  close: (v?: NewYearChoice) => void;
}): ReactNode {
  // Uses || and not ??, so an empty default year also falls through to the first candidate. With
  // no candidates the year is the empty string.
  const [year, setYear] = useState(input.defaultYear || (input.candidates[0] ?? ''));
  // Holds the user's wish, not the final answer. It is combined with previous wherever it is shown
  // or returned, so picking a year without a predecessor clears the tick for the moment, and going
  // back to one with a predecessor restores it.
  const [copy, setCopy] = useState(true);
  // Worked out anew on each render for the selected year. When it is false the checkbox is
  // disabled and unticked, a hint explains why, and the returned copy flag is false even though
  // the copy state may still be true.
  const previous = input.hasPreviousYear(year);
  const select = useRef<HTMLSelectElement>(null);
  // The dialog is told not to focus its first button, so the year list takes the focus here and
  // the keyboard can change the year at once.
  useEffect(() => select.current?.focus(), []);
  return (
    <QorConfirmDialog<'go' | 'cancel'>
      title="Otvaranje nove poslovne godine"
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Nastavi', value: 'go', filled: true },
      ]}
      onClose={(v) => close(v === 'go' ? { year, copy: previous && copy } : undefined)}
      focusFirstButton={false}
      maxWidth={440}
    >
      <div
        className="qor-supervisor__form qor-db-panel__ps qor-db-panel__pg"
        onKeyDown={(e) => {
          // Enter on the year list confirms with the same value as "Nastavi". The target test
          // leaves Enter on the checkbox alone, and preventDefault keeps the browser from also
          // applying its own action for the key to the list.
          if (e.key === 'Enter' && e.target instanceof HTMLSelectElement) {
            e.preventDefault();
            close({ year, copy: previous && copy });
          }
        }}
      >
        <div>{input.firmLine}</div>
        <label className="qor-supervisor__field">
          <span>Izabrana poslovna godina koja će biti otvorena:</span>
          <select ref={select} value={year} onChange={(e) => setYear(e.target.value)}>
            {input.candidates.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
        <label className="qor-supervisor__check">
          <input
            type="checkbox"
            checked={previous && copy}
            disabled={!previous}
            onChange={(e) => setCopy(e.target.checked)}
          />
          Kopiraj sifarnike iz prethodne godine
        </label>
        {previous ? null : (
          <div className="qor-supervisor__hint">Za izabranu godinu ne postoji prethodna poslovna godina.</div>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** The dialogs of the page, shown over the whole window. */
export function databasePanelUi(
  openingBalance: (goods: boolean) => Promise<void>,
  postgresSettings?: (year: string) => Promise<void>,
  databaseTool?: (input: DatabaseToolInput) => Promise<void>,
): DatabasePanelUi {
  // The controller reaches its dialogs through this object alone. Leaving out postgresSettings or
  // databaseTool keeps them undefined, and the page then hides the section that would call them.
  return {
    postgresSettings,
    databaseTool,
    message: showMessage,
    // The focus starts on "Odustani", so pressing Enter straight away declines; the caller
    // supplies the label of the confirming button.
    confirm: (title, text, yes) =>
      showAdminQuestion(title, text, [
        { label: 'Odustani', value: false, autofocus: true },
        { label: yes, value: true },
      ]),
    // A cancelled dialog yields undefined, which becomes null here, so the controller has one
    // value to test for "no choice". A click outside doesn't count as an answer.
    newYear: async (input) =>
      (await showQorDialog<NewYearChoice>((close) => <NewYearDialog input={input} close={close} />, {
        barrierDismissible: false,
        useRootNavigator: true,
      })) ?? null,
    openingBalance,
  };
}

/**
 * Swaps a button's label for a spinner and a progress text. It doesn't disable anything: the
 * button around it must do that from the controller's state.
 */
function Busy({ when, busyText, text }: { when: boolean; busyText: string; text: string }): ReactNode {
  return when ? (
    <>
      <span className="qor-db-panel__spinner" aria-hidden="true" /> {busyText}
    </>
  ) : (
    text
  );
}

/**
 * Has no subscription of its own. It reads the controller directly and is redrawn along with
 * FirmDatabasePanelView, so rendering it elsewhere or wrapping it in memo would leave the ticks
 * and the error stale.
 */
function DeleteSection({ p }: { p: FirmDatabasePanelController }): ReactNode {
  const yearFirm = p.hasYearDatabase;
  return (
    <div className="qor-db-panel__delete">
      {p.shownDeleteOptions.map((o) => {
        // Two keys get their wording here and the rest use the label that comes with the option.
        // For allData the text depends on the firm: it speaks of the business year if the firm has
        // year databases, otherwise of the firm's database.
        const label =
          o.key === 'yearDatabase'
            ? 'Brisanje poslovne godine'
            : o.key === 'allData'
              ? yearFirm
                ? 'Brisanje svih podataka u poslovnoj godini, promene, šifarnici i ostalo'
                : 'Brisanje svih podataka u bazi firme, promene, šifarnici i ostalo'
              : o.label;
        const note =
          o.key === 'yearDatabase'
            ? 'Briše kompletnu bazu izabrane poslovne godine sa WEB servera.'
            : o.key === 'allData'
              ? 'Baza i sve tabele ostaju, ali se prazne svi podaci.'
              : null;
        // The tick, the enabled state and the change all go through the controller, so its rules
        // decide which options may be combined. The component keeps no copy of the choices.
        return (
          <label key={o.key} className="qor-supervisor__check qor-db-panel__option">
            <input
              type="checkbox"
              checked={p.deleteOptions[o.key]}
              disabled={!p.optionEnabled(o.key)}
              onChange={(e) => p.setDeleteOption(o.key, e.target.checked)}
            />
            <span>
              <b>{label}</b>
              {note !== null ? <span className="qor-supervisor__hint"> {note}</span> : null}
            </span>
          </label>
        );
      })}
      {p.error !== '' ? (
        <div className="qor-supervisor__error" role="alert">
          {p.error}
        </div>
      ) : null}
      <div className="qor-db-panel__end">
        <button
          type="button"
          className="qor-button qor-supervisor__danger"
          disabled={p.deleteLocked}
          onClick={() => void p.runDelete()}
        >
          <Busy when={p.deleting} busyText="Brisanje..." text="Obriši izabrano" />
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the controller's state and passes clicks back to it; the one thing it holds itself is
 * whether the delete section is unfolded. What each button may do is decided by the controller's
 * flags, so a new action needs its lock there.
 */
export function FirmDatabasePanelView({ p }: { p: FirmDatabasePanelController }): ReactNode {
  // The controller is a mutable object, so its version number serves as the snapshot. A
  // notification without a new version causes no redraw. The subscribe function is passed on its
  // own, so it must work without being called on p, and a stable identity avoids subscribing again
  // at every render.
  useSyncExternalStore(p.subscribe, () => p.version);
  const first = useRef<HTMLSelectElement>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  useEffect(() => {
    // Runs after loading and after each busy period, since the year list is absent or disabled
    // until then. The focus stays put while qorKeysOnTabs reports true. A firm without year
    // databases has no such list, so the ref is null and nothing happens.
    if (!p.loading && !p.busy && !qorKeysOnTabs()) first.current?.focus();
  }, [p.loading, p.busy]);
  // Sections appear by capability. The archive and PostgreSQL boxes need their functions in
  // deps.ui, and the year list and the opening box need a firm with year databases; without those,
  // a read-only field names the firm's single database, or shows "-" when no firm id is set.
  return (
    <div className="qor-db-panel" data-testid="firm-database-panel">
      {p.loading ? (
        <progress aria-label="Učitavanje" />
      ) : p.hasYearDatabase ? (
        <label className="qor-supervisor__field">
          <span>Poslovna godina</span>
          <select
            ref={first}
            value={p.shownYear}
            disabled={p.busy || p.years.length === 0}
            onChange={(e) => p.selectYear(e.target.value)}
          >
            {p.years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
      ) : (
        <label className="qor-supervisor__field">
          <span>Baza firme</span>
          <input readOnly value={p.firmId !== '' ? `ravezav_${p.firmId} (bez poslovne godine)` : '-'} />
        </label>
      )}
      {p.deps.ui.databaseTool !== undefined ? (
        <fieldset className="qor-firm-settings__box">
          <legend>Arhiviranje podataka</legend>
          <div className="qor-supervisor__buttons qor-db-panel__archive">
            <button
              type="button"
              className="qor-button"
              disabled={!p.canUseDatabaseTools}
              onClick={() => void p.openDatabaseTool(true)}
            >
              Arhiviranje baza podataka
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={!p.canUseDatabaseTools}
              onClick={() => void p.openDatabaseTool(true, true)}
            >
              Vraćanje iz arhive
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={!p.canUseDatabaseTools}
              onClick={() => void p.openDatabaseTool(false)}
            >
              Prenos baza podataka
            </button>
          </div>
        </fieldset>
      ) : null}
      {p.hasYearDatabase ? (
        <fieldset className="qor-firm-settings__box">
          <legend>Otvaranje poslovne godine</legend>
          <div className="qor-supervisor__buttons">
            <button
              type="button"
              className="qor-button"
              disabled={p.blocked}
              onClick={() => void p.openNewBusinessYear()}
            >
              <Busy
                when={p.openingYear}
                busyText="Otvaranje u toku..."
                text="Otvaranje nove poslovne godine"
              />
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={p.blocked || p.previousDatabaseYear === null}
              onClick={() => void p.copyPreviousYearDictionaries()}
            >
              <Busy
                when={p.copying}
                busyText="Kopiranje..."
                text="Iskopiraj sifarnike i vrste naloga iz prethodne godine"
              />
            </button>
            {p.showsGoodsOpening ? (
              <button
                type="button"
                className="qor-button"
                disabled={!p.canOpenBalances}
                onClick={() => void p.runOpeningBalance(true)}
              >
                Prenos P.S. – Robno
              </button>
            ) : null}
            {p.showsFinanceOpening ? (
              <button
                type="button"
                className="qor-button"
                disabled={!p.canOpenBalances}
                onClick={() => void p.runOpeningBalance(false)}
              >
                Prenos P.S. – Finansijsko
              </button>
            ) : null}
          </div>
        </fieldset>
      ) : null}
      {p.deps.ui.postgresSettings !== undefined ? (
        <fieldset className="qor-firm-settings__box">
          <legend>Prenos baza podataka</legend>
          <div className="qor-supervisor__buttons">
            <button
              type="button"
              className="qor-button"
              disabled={p.blocked}
              onClick={() => void p.deps.ui.postgresSettings?.(p.selectedYear)}
            >
              PostgreSQL — ovaj uređaj
            </button>
          </div>
        </fieldset>
      ) : null}
      <fieldset className="qor-firm-settings__box">
        <legend>
          <button
            type="button"
            className="qor-button qor-button--text"
            aria-expanded={deleteOpen}
            onClick={() => setDeleteOpen(!deleteOpen)}
          >
            {deleteOpen ? '▾' : '▸'} Brisanje podataka
          </button>
        </legend>
        {/* Kept mounted while collapsed, so the chosen options stay. */}
        <div hidden={!deleteOpen}>
          <DeleteSection p={p} />
        </div>
      </fieldset>
    </div>
  );
}
