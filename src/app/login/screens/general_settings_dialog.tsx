// "Podešavanja" of the firm choice: one scrolling column of entries, each opening its own dialog
// over this one; the arrows move between entries and Enter opens one.

import { useRef, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  generalSettingsEntries,
  sessionInfoLines,
  type GeneralSettingsEntryId,
  type GeneralSettingsInput,
} from '../general_settings';
import './general_settings.css';

/** What the entries open; an entry whose dialog this version lacks says so. */
export type GeneralSettingsServices = {
  /** The login server's address as shown, with a known LAN route. */
  serverLabel: (address: string) => string;
  /**
   * The dialog discards the returned promise, so an implementation has to report its own failures;
   * a rejection would not be handled here.
   */
  open: (entry: GeneralSettingsEntryId, input: GeneralSettingsInput) => Promise<void>;
};

/**
 * Entries with an action become buttons, and one without becomes a plain block showing the session
 * lines. The dialog stays open while an entry's own dialog is above it.
 */
function GeneralSettingsDialog({
  input,
  services,
  close,
}: {
  input: GeneralSettingsInput;
  services: GeneralSettingsServices;
  close: () => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const entries = generalSettingsEntries(input.operId);
  // Each line's text also serves as its React key, so the lines need to differ from one another.
  const info = sessionInfoLines(input, services.serverLabel(input.loginServerUrl));
  const onKey = (e: React.KeyboardEvent): void => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    // Read from the page at each key press, in display order. The session block lacks the
    // attribute, so the arrows pass over it.
    const buttons = [...(list.current?.querySelectorAll<HTMLElement>('[data-settings-entry]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    // Clamped without wrapping: on the last of five buttons, ArrowDown asks for 5 and stays on 4.
    // When focus is on none of them `at` is -1, and either arrow lands on the first button. With
    // no buttons the result is undefined and the key is left alone.
    const next = buttons[Math.max(0, Math.min(buttons.length - 1, at + (e.key === 'ArrowDown' ? 1 : -1)))];
    if (next) {
      // Stops the arrow key from also scrolling the column; `focus()` brings the entry into view
      // where needed.
      e.preventDefault();
      next.focus();
    }
  };
  // `focusFirstButton` is off so that the dialog's own button does not compete with the first
  // entry, which takes focus through `autoFocus` when it is a button.
  return (
    <QorConfirmDialog<boolean>
      title="Podešavanja"
      actions={[{ label: 'Zatvori', value: true }]}
      onClose={() => close()}
      focusFirstButton={false}
      maxWidth={680}
    >
      <div
        className="qor-general-settings"
        ref={list}
        data-testid="general-settings"
        onKeyDown={onKey}
        tabIndex={-1}
        data-qor-focus-home=""
      >
        {entries.map((entry) =>
          entry.action ? (
            <button
              key={entry.id}
              type="button"
              className={
                entry.emphasised ? 'qor-settings__entry qor-settings__entry--strong' : 'qor-settings__entry'
              }
              data-settings-entry={entry.id}
              autoFocus={entry === entries[0]}
              onClick={() => void services.open(entry.id, input)}
            >
              <span className="qor-settings__title">{entry.title}</span>
              <span className="qor-settings__subtitle">{entry.subtitle}</span>
            </button>
          ) : (
            <div
              key={entry.id}
              className="qor-settings__entry qor-settings__entry--info"
              data-testid="session-info"
            >
              <span className="qor-settings__title">{entry.title}</span>
              {info.map((line) => (
                <span key={line} className="qor-settings__subtitle qor-settings__line">
                  {line}
                </span>
              ))}
            </div>
          ),
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** Shows "Podešavanja" until it is closed; nothing is stored by the dialog itself. */
export async function showGeneralSettingsDialog(
  input: GeneralSettingsInput,
  services: GeneralSettingsServices,
): Promise<void> {
  // The value passed to `close` only ends the wait and is not returned. A click outside does not
  // dismiss the dialog.
  await showQorDialog<boolean>(
    (close) => <GeneralSettingsDialog input={input} services={services} close={() => close(true)} />,
    { barrierDismissible: false, useRootNavigator: true },
  );
}
