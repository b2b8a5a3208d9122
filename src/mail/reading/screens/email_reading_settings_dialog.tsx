// "Prijem — IMAP · sve dostupne firme": the mailbox this device reads, what is read from it, and
// the devices allowed to read. The password goes to the host's secrets, never into the settings.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { Platform } from '../../../platform/platform';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { EmailReadingAccess } from '../../email_reading_access';
import { EmailReadingSettingsState, type EmailReadingSettingsFields } from '../email_reading_settings';
import { EmailReadingStore } from '../email_reading_store';
import '../../screens/mail_dialogs.css';

/**
 * Shows one settings state object as a modal form and sends each edit straight back to it, so the
 * components hold no copy of a field. The opener creates the state, the dialog loads it on mount,
 * redraws when its version changes and disposes it on unmount. Buttons, Escape and form submission
 * meet in one function that does nothing while the state is busy. A save closes the dialog only if
 * the state reports success; otherwise the form stays open with what the state has to show.
 */
type Action = 'test' | 'close' | 'save';

/**
 * The two check box fields are excluded from the allowed names because this input shows and writes
 * text. An edit passes a patch with one key, so typing 993 into the port field hands the state the
 * string "993", not a number.
 */
function Field(p: {
  label: string;
  name: Exclude<keyof EmailReadingSettingsFields, 'bank' | 'fiscal'>;
  state: EmailReadingSettingsState;
  password?: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
}): ReactNode {
  return (
    <label className="mail-form__field">
      <span>{p.label}</span>
      <input
        ref={p.inputRef}
        aria-label={p.label}
        type={p.password ? 'password' : 'text'}
        autoComplete={p.password ? 'new-password' : 'off'}
        value={p.state.fields[p.name]}
        disabled={!p.state.editable}
        onChange={(e) => p.state.set({ [p.name]: e.target.value })}
      />
    </label>
  );
}

function EmailReadingSettingsDialog(props: {
  state: EmailReadingSettingsState;
  close: () => void;
}): ReactNode {
  const { state } = props;
  // The returned version is ignored; the call is here for the redraw. React compares successive
  // versions, so a state change that leaves the version the same would not show. Both functions
  // are passed detached from the object and must work without it as receiver.
  useSyncExternalStore(state.subscribe, state.version);
  const first = useRef<HTMLInputElement>(null);
  // Starts as true so that the end of the first load counts as a change from busy to idle and
  // moves the focus.
  const wasBusy = useRef(true);

  // The cleanup ties the state's life to the dialog: closing disposes it, so a state object serves
  // one opening and is not reused for the next.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Has no dependency list, so it runs after each render, when the input's disabled attribute
  // already matches the state; a disabled input could not take the focus.
  useEffect(() => {
    // Only the step from busy to idle moves the focus. Typing redraws the form with busy false
    // before and after, so the cursor stays in the field being edited.
    if (wasBusy.current && !state.busy && state.editable) first.current?.focus();
    wasBusy.current = state.busy;
  });

  const run = async (action: Action): Promise<void> => {
    // Closing is held back too, so the dialog stays open until the running load, test or save has
    // ended. Escape and a dismissal without a value arrive here as 'close'.
    if (state.busy) return;
    if (action === 'close') props.close();
    else if (action === 'test') await state.test();
    else if (await state.save()) props.close();
  };

  const f = state.fields;
  return (
    <QorConfirmDialog<Action>
      title="Prijem — IMAP · sve dostupne firme"
      scrollable
      maxWidth={660}
      actions={[
        { label: 'TEST', value: 'test', enabled: state.editable },
        { label: 'Zatvori', value: 'close', enabled: !state.busy },
        { label: 'Sačuvaj', value: 'save', enabled: state.editable, filled: true },
      ]}
      onClose={(v) => void run(v ?? 'close')}
      onEscape={() => void run('close')}
    >
      <form
        className="mail-form"
        data-testid="email-reading-settings"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and navigate the page. Enter in
          // a text field gets here through the hidden submit button.
          e.preventDefault();
          void run('save');
        }}
      >
        {state.busy ? (
          <div className="mail-form__progress" role="progressbar" aria-label="Rad u toku" />
        ) : null}
        {state.error !== '' ? (
          <div className="mail-form__error" role="alert">
            {state.error}
          </div>
        ) : null}
        {state.info !== '' ? (
          <div className="mail-form__info" role="status">
            {state.info}
          </div>
        ) : null}
        {!state.granted && !state.busy ? (
          <div className="mail-form__error">Supervizor nije odobrio email očitavanje.</div>
        ) : null}
        <label className="mail-form__check">
          <input
            type="checkbox"
            aria-label="Izvodi"
            checked={f.bank}
            disabled={!state.editable}
            onChange={(e) => state.set({ bank: e.target.checked })}
          />
          Izvodi
        </label>
        <label className="mail-form__check">
          <input
            type="checkbox"
            aria-label="Fiskalni računi"
            checked={f.fiscal}
            disabled={!state.editable}
            onChange={(e) => state.set({ fiscal: e.target.checked })}
          />
          Fiskalni računi
        </label>
        <Field label="IMAP host" name="host" state={state} inputRef={first} />
        <Field label="Port (TLS)" name="port" state={state} />
        <Field label="Korisničko ime" name="username" state={state} />
        <Field label="Lozinka (prazno zadržava postojeću)" name="password" state={state} password />
        <Field label="Folder" name="folder" state={state} />
        <div className="mail-form__note">Dozvoljeni registrovani uređaji</div>
        {state.devices.map((d) => (
          <label key={d.id} className="mail-form__check">
            <input
              type="checkbox"
              aria-label={d.name}
              checked={state.deviceIds.includes(d.id)}
              disabled={!state.editable}
              onChange={(e) => state.tickDevice(d.id, e.target.checked)}
            />
            <span>
              {d.name}
              <br />
              <span className="mail-form__note">{d.platform}</span>
            </span>
          </label>
        ))}
        <div className="mail-form__note">
          Na svakom odabranom uređaju posebno unesite lokalne parametre naloga i lozinku.
        </div>
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

/** Opens the reading settings of this device; completes when the dialog closes. */
export async function showEmailReadingSettings(platform: Platform, session: AppSession): Promise<void> {
  // Created outside the component, so redraws keep the same object and the load effect does not
  // run again.
  const state = new EmailReadingSettingsState({
    store: new EmailReadingStore(platform, session),
    access: new EmailReadingAccess(platform, session.masterServerUrl, session.bearerToken),
    secrets: platform.secrets,
    session,
    imap: platform.imap,
  });
  await showQorDialog<void>((close) => <EmailReadingSettingsDialog state={state} close={() => close()} />, {
    barrierDismissible: false,
  });
}
