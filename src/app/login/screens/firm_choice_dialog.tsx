// The firm choice dialog: the user's firms as dense rows with a search over name, numbers and
// place, driven from the keyboard (arrows, Page keys, Home/End, Enter; Ctrl+F toggles the search).

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorIcon } from '../../../ui/icons/qor_icon';
import {
  filterFirms,
  firmTile,
  NO_MATCH_TEXT,
  tileDetailLine,
  tileModulesLine,
  tileOwnerLine,
  type FirmChoiceActions,
  type FirmChoiceResult,
} from '../firm_choice';
import type { UserFirm } from '../user_firms';
import { FIRM_CHOICE_ATTR } from '../../selector/screens/firm_choice_return';
import './login_road.css';

/**
 * `actions` may be null, which disables "Alati" and "Podešavanja" while choosing a firm and
 * logging out still work. `close` ends the dialog with its answer, and `loginServerUrl` goes into
 * each firm's choice key.
 */
type Props = {
  firms: readonly UserFirm[];
  loginServerUrl: string;
  userId: string;
  version: string;
  actions: FirmChoiceActions | null;
  close: (r: FirmChoiceResult) => void;
};

/**
 * Rows moved by PageUp and PageDown. The count is fixed and does not follow the height of the list
 * on screen.
 */
const PAGE = 8;

/**
 * Focus stays on the listbox itself and the rows are never focused: the current row is just a
 * number, shown through `aria-selected` and `aria-activedescendant`. The filtered rows are worked
 * out again on every render, so the search text and the selected number are the only list state to
 * keep consistent.
 */
function FirmChoiceDialog({ firms, loginServerUrl, userId, version, actions, close }: Props): ReactNode {
  // The counter's value is not read. Raising it forces a render, which shows changes made inside
  // the same `firms` array, since React sees no new props for those.
  const [, redraw] = useState(0);
  const [running, setRunning] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [search, setSearch] = useState('');
  const [searchVisible, setSearchVisible] = useState(false);
  const [selected, setSelected] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const shown = filterFirms(firms, search);
  // The selected number can outlast the rows it pointed into, so the row in use is clamped on each
  // render. With `selected` 5 and three matches the index is 2; with no matches it is 0 and
  // `shown[0]` is undefined. Key handling and drawing use `index`, not `selected`.
  const index = Math.min(selected, Math.max(0, shown.length - 1));

  // Focus moves in an effect because the search field exists only after the render that shows it.
  // The same effect gives the list the focus when the dialog first opens and again when the search
  // is hidden.
  useEffect(() => {
    if (searchVisible) field.current?.focus();
    else list.current?.focus();
  }, [searchVisible]);
  // `nearest` scrolls only when the row is out of view, so moving among visible rows leaves the
  // list still. With no matches no row is found and nothing happens.
  useEffect(() => {
    list.current?.querySelector(`[data-index="${index}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [index]);

  /**
   * Runs a button's action; the list is drawn again afterwards, since it may have changed. The
   * list takes the keys back unless the operator has gone on to another control of the dialog
   * while the action's last work (the firms loaded again) was on its way: an Enter meant for
   * "Odjava" must not choose a firm.
   */
  const run = async (action: (a: FirmChoiceActions) => Promise<void>): Promise<void> => {
    // One action at a time: a call while another is running is dropped, not queued.
    if (actions === null || running) return;
    // Taken before `setRunning` disables the pressed button, so that the check after the action
    // can tell this button from one the operator moved to later.
    const opener = document.activeElement;
    setRunning(true);
    try {
      await action(actions);
    } finally {
      // In `finally`, so a failed action also enables the buttons again and restores focus; the
      // error still goes on to the caller.
      setRunning(false);
      redraw((n) => n + 1);
      const now = document.activeElement;
      const dialog = list.current?.closest('[role="dialog"]');
      // Focus still on the button that started the action does not count as having moved on, nor
      // does focus on the page body or on a control outside this dialog. In those cases the list
      // takes the keys back.
      const onControl = now !== null && now !== opener && now.matches('button, input, select, textarea');
      if (!(onControl && dialog?.contains(now) === true)) list.current?.focus();
    }
  };

  // `firm` is undefined when Enter is pressed with no matches; the dialog then stays open.
  const choose = (firm: UserFirm | undefined): void => {
    if (firm) close({ kind: 'firm', key: firm.choiceKey(loginServerUrl) });
  };
  // Hiding the search also clears its text, otherwise the list would stay filtered with no visible
  // sign of why.
  const toggleSearch = (): void => {
    if (searchVisible) setSearch('');
    setSearchVisible(!searchVisible);
  };
  // Sits on the dialog's root, so it also gets keys that bubble up from the search field and the
  // buttons. Home and End therefore act only when the list has focus, leaving them to move the
  // caret in the field, while the arrows and Page keys move the row even during typing.
  const onKey = (e: React.KeyboardEvent): void => {
    const move = (to: number): void => {
      e.preventDefault();
      // Clamped at both ends, with no wrapping: at row 5 of 10 rows, PageDown asks for 13 and
      // lands on 9. For an empty list the upper bound is -1, and the outer `Math.max` turns it
      // into 0.
      setSelected(Math.max(0, Math.min(shown.length - 1, to)));
    };
    if (e.ctrlKey && e.key.toLowerCase() === 'f') {
      // Keeps the browser's own find bar from opening on the same keys.
      e.preventDefault();
      toggleSearch();
    } else if (e.key === 'ArrowDown') move(index + 1);
    else if (e.key === 'ArrowUp') move(index - 1);
    else if (e.key === 'PageDown') move(index + PAGE);
    else if (e.key === 'PageUp') move(index - PAGE);
    else if (e.key === 'Home' && e.target === list.current) move(0);
    else if (e.key === 'End' && e.target === list.current) move(shown.length - 1);
    else if (e.key === 'Enter' && (e.target === list.current || e.target === field.current)) {
      // Reached only from the list or the search field. Enter on a button is left alone, so it
      // presses that button instead of choosing the highlighted firm.
      e.preventDefault();
      choose(shown[index]);
    } else if (e.key === 'Escape' && searchVisible) {
      e.preventDefault();
      // With the search open, Escape closes just the search and must not reach handlers further
      // out. With it hidden, this branch is skipped and the key bubbles on as usual.
      e.stopPropagation();
      toggleSearch();
    }
  };

  return (
    <div
      className="qor-dialog qor-firms"
      role="dialog"
      aria-modal="true"
      aria-label="Izbor firme"
      data-testid="firm-choice"
      {...{ [FIRM_CHOICE_ATTR]: '' }}
      onKeyDown={onKey}
    >
      <div className="qor-firms__head">
        <span className="qor-dialog__title">Izbor firme</span>
        <span className="qor-firms__logo" aria-label="QOR">
          QOR
        </span>
      </div>
      {searchVisible ? (
        <label className="qor-firms__search">
          <QorIcon name="search" />
          <input
            ref={field}
            aria-label="Pretraga preduzeća"
            placeholder="Naziv, FIRM_ID, PIB, mesto..."
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // New text gives a different set of rows, so the highlight goes back to the first
              // match and Enter picks that one.
              setSelected(0);
            }}
          />
          {search !== '' ? (
            <button
              type="button"
              className="qor-firms__clear"
              title="Obriši pretragu"
              aria-label="Obriši pretragu"
              onClick={() => {
                setSearch('');
                // The clear button disappears once the text is empty, so focus is handed to the
                // field before it is lost with the button.
                field.current?.focus();
              }}
            >
              <QorIcon name="close" />
            </button>
          ) : null}
        </label>
      ) : null}
      <div
        ref={list}
        className="qor-firms__list"
        role="listbox"
        aria-label="Firme"
        tabIndex={0}
        data-qor-focus-home=""
        aria-activedescendant={shown.length > 0 ? `qor-firm-${index}` : undefined}
      >
        {shown.length === 0 ? <div className="qor-firms__empty">{NO_MATCH_TEXT}</div> : null}
        {shown.map((f, i) => {
          const tile = firmTile(f, userId);
          // Null when there is no owner line to show; the row then leaves that line out entirely.
          const owner = tileOwnerLine(tile);
          return (
            <div
              key={f.choiceKey(loginServerUrl)}
              id={`qor-firm-${i}`}
              data-index={i}
              role="option"
              aria-selected={i === index}
              className="qor-firms__tile"
              onMouseDown={() => setSelected(i)}
              onDoubleClick={() => choose(f)}
              onClick={() => choose(f)}
            >
              <div className="qor-firms__title">{tile.title}</div>
              <div className="qor-firms__line">
                <span className="qor-firms__detail">{tileDetailLine(tile)}</span>
                <span className="qor-firms__place">
                  {[f.mesto, f.pib].filter((t) => t !== '').join(' · ')}
                </span>
              </div>
              <div className="qor-firms__line qor-firms__modules">{tileModulesLine(tile)}</div>
              {owner !== null ? (
                <div className="qor-firms__line" title={owner}>
                  {owner}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
      <div className="qor-firms__buttons">
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={actions === null || running}
          onClick={() => void run((a) => a.tools())}
        >
          <QorIcon name="apps" /> Alati
        </button>
        <button
          type="button"
          className="qor-button qor-button--text"
          title={searchVisible ? 'Sakrij pretragu preduzeća' : 'Pretraga preduzeća'}
          onClick={toggleSearch}
        >
          <QorIcon name="search" /> Pretraga <kbd>Ctrl+F</kbd>
        </button>
        <span className="qor-firms__gap" />
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={actions === null || running}
          onClick={() => void run((a) => a.settings())}
        >
          <QorIcon name="settings" /> Podešavanja
        </button>
      </div>
      <div className="qor-firms__buttons qor-firms__buttons--second">
        <button type="button" className="qor-button qor-button--text" onClick={() => void showAbout(version)}>
          <QorIcon name="info" /> O programu
        </button>
        <span className="qor-firms__gap" />
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={loggingOut}
          onClick={() => {
            // A second press while the logout is on its way does nothing.
            if (loggingOut) return;
            // Never set back, so the button stays disabled after the first press. It is separate
            // from `running`, which lets the operator log out while an action is still going.
            setLoggingOut(true);
            close({ kind: 'logout' });
          }}
        >
          <QorIcon name="logout" /> Odjava
        </button>
      </div>
    </div>
  );
}

/**
 * Opens above the firm choice, which stays mounted with its search and selection. The answer is
 * ignored, so the button and a click outside come to the same thing.
 */
async function showAbout(version: string): Promise<void> {
  await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="O programu"
        actions={[{ label: 'Zatvori', value: true, filled: true }]}
        onClose={close}
        maxWidth={430}
      >
        <div className="qor-firms__about">
          <b className="qor-firms__product">QOR WEB</b>
          <span className="qor-firms__version">ver. {version}</span>
        </div>
        <div>Poslovna aplikacija za finansijsko, robno poslovanje, eRačune i eOtpremnice.</div>
        <div className="qor-firms__version">Sva prava zadržana.</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, useRootNavigator: true },
  );
}

/** Shows the firm choice, also for a single firm; answers the chosen firm's key, a logout or none. */
export async function showFirmChoice(
  firms: readonly UserFirm[],
  loginServerUrl: string,
  userId: string,
  version: string,
  actions: FirmChoiceActions | null,
): Promise<FirmChoiceResult> {
  // A click outside does not dismiss this dialog; the answer comes through the `close` handed to
  // the component.
  const r = await showQorDialog<FirmChoiceResult>(
    (close) => (
      <FirmChoiceDialog
        firms={firms}
        loginServerUrl={loginServerUrl}
        userId={userId}
        version={version}
        actions={actions}
        close={close}
      />
    ),
    { barrierDismissible: false, useRootNavigator: true },
  );
  // A dialog that ends without a value becomes `none`, so callers need not handle null.
  return r ?? { kind: 'none' };
}
