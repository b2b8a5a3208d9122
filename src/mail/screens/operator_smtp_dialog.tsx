// "Slanje email-a — SMTP": the operator's own sending account, or the user's default one, with
// its connection test. Renders `OperatorSmtpSettingsState` and forwards the user's edits to it.

import { useEffect, useRef, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import {
  OperatorSmtpSettingsState,
  type OperatorSmtpDeps,
  type OperatorSmtpFields,
} from '../operator_smtp_settings';
import './mail_dialogs.css';

/**
 * Draws the sending account form from a state object that owns the field values, the busy flag and
 * the messages. The dialog starts the load on mount and redraws on each new version, and its
 * buttons, Escape and form submission go through one function. Saving closes the dialog only when
 * the state reports success, while a test leaves it open. When work ends, the focus returns to the
 * form unless it is already on a usable control there.
 */
type Action = 'test' | 'close' | 'save';

/**
 * Each edit goes to the state as a patch with one key and the raw text, so a port typed as 587
 * arrives as the string "587".
 */
function Field(p: {
  label: string;
  name: keyof OperatorSmtpFields;
  state: OperatorSmtpSettingsState;
  password?: boolean;
  inputMode?: 'numeric';
  inputRef?: Ref<HTMLInputElement>;
}): ReactNode {
  // The name may be any key of the fields, including the boolean ones, so the value is turned into
  // a string below to suit a text input. The dialog draws the booleans as check boxes instead.
  const value = p.state.fields[p.name];
  return (
    <label className="mail-form__field">
      <span>{p.label}</span>
      <input
        ref={p.inputRef}
        aria-label={p.label}
        type={p.password ? 'password' : 'text'}
        inputMode={p.inputMode}
        autoComplete={p.password ? 'new-password' : 'off'}
        value={String(value)}
        disabled={!p.state.editable}
        onChange={(e) => p.state.set({ [p.name]: e.target.value })}
      />
    </label>
  );
}

function OperatorSmtpDialog(props: { state: OperatorSmtpSettingsState; close: () => void }): ReactNode {
  const { state } = props;
  // Only the redraw matters here, so the returned version is dropped. An edit becomes visible once
  // the state's version differs from the one React last read.
  useSyncExternalStore(state.subscribe, state.version);
  const ownSwitch = useRef<HTMLInputElement>(null);
  const first = useRef<HTMLInputElement>(null);
  // True from the start, so the end of the first load is treated like the end of a save or test.
  const wasBusy = useRef(true);

  useEffect(() => {
    void state.load();
  }, [state]);

  // When a load, save or test ends, the keyboard goes back into the form.
  useEffect(() => {
    // Runs after each render but acts only when busy has just turned false; redraws caused by
    // typing leave the focus alone.
    if (wasBusy.current && !state.busy) {
      const active = document.activeElement;
      // The action buttons are given to the surrounding dialog, not drawn inside this form. After
      // a click on the test button the focus is therefore outside, and it is brought back.
      const inForm = active instanceof HTMLElement && active.closest('.mail-form') !== null;
      // A control can still be the active element although it became disabled, and it would then
      // take no keys. An enabled control in the form keeps the focus, so someone who pressed Enter
      // in a field stays there.
      if (!inForm || (active as HTMLInputElement).disabled) {
        // The text fields are disabled when the state is not editable, so the own account switch
        // is the fallback. If sending is disabled altogether the switch is disabled as well, and
        // the focus call has no effect.
        (state.editable ? first.current : ownSwitch.current)?.focus();
      }
    }
    // Must come after the comparison above, which needs the value from the previous render.
    wasBusy.current = state.busy;
  });

  // Only closing checks the busy flag here. Test and save rely on their callers: the buttons
  // through their enabled flags, the form through its own check before it calls this.
  const run = async (action: Action): Promise<void> => {
    if (action === 'close') {
      if (!state.busy) props.close();
      return;
    }
    if (action === 'test') {
      await state.test();
      return;
    }
    // A false result keeps the dialog open with the entered values, so the operator can correct
    // them and save again.
    if (await state.save()) props.close();
  };

  const f = state.fields;
  return (
    <QorConfirmDialog<Action>
      title="Slanje email-a — SMTP"
      scrollable
      maxWidth={620}
      actions={[
        { label: 'TEST SMTP', value: 'test', enabled: !state.busy && !state.disabled },
        { label: 'Zatvori', value: 'close', enabled: !state.busy },
        { label: 'Sačuvaj', value: 'save', enabled: !state.busy && !state.disabled, filled: true },
      ]}
      onClose={(v) => void run(v ?? 'close')}
      onEscape={() => void run('close')}
    >
      <form
        className="mail-form"
        data-testid="operator-smtp"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would navigate the page.
          e.preventDefault();
          // Enter submits through the hidden button and bypasses the enabled flag of the save
          // button, so the same condition is repeated here.
          if (!state.busy && !state.disabled) void run('save');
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
        {state.disabled ? (
          <div className="mail-form__error">Supervizor je onemogućio slanje email-a.</div>
        ) : null}
        <label className="mail-form__check">
          <input
            ref={ownSwitch}
            type="checkbox"
            aria-label="Sopstveni SMTP nalog"
            checked={f.own}
            disabled={state.busy || state.disabled}
            onChange={(e) => state.set({ own: e.target.checked })}
          />
          <span>
            Sopstveni SMTP nalog
            <br />
            <span className="mail-form__note">
              Ako nije uključeno, koristi se podrazumevani nalog korisnika.
            </span>
          </span>
        </label>
        <Field label="Email pošiljaoca" name="email" state={state} inputRef={first} />
        <div className="mail-form__row">
          <Field label="SMTP host" name="host" state={state} />
          <Field label="Port" name="port" state={state} inputMode="numeric" />
        </div>
        <Field label="Korisničko ime" name="user" state={state} />
        <Field label="Lozinka (prazno zadržava postojeću)" name="password" state={state} password />
        <label className="mail-form__check">
          <input
            type="checkbox"
            aria-label="TLS / SSL"
            checked={f.tls}
            disabled={!state.editable}
            onChange={(e) => state.set({ tls: e.target.checked })}
          />
          TLS / SSL
        </label>
        <label className="mail-form__field">
          <span>Podrazumevani tekst poruke</span>
          <textarea
            aria-label="Podrazumevani tekst poruke"
            rows={5}
            value={f.text}
            disabled={!state.editable}
            onChange={(e) => state.set({ text: e.target.value })}
          />
        </label>
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

/** Opens the operator's SMTP settings; completes when the dialog closes. */
export async function showOperatorSmtpSettings(
  deps: OperatorSmtpDeps,
  context: Element | null = null,
): Promise<void> {
  // One state per opening, made outside the component so that redraws keep it. Edits that were not
  // saved are not carried over to the next opening by this dialog.
  const state = new OperatorSmtpSettingsState(deps);
  await showQorDialog<void>((close) => <OperatorSmtpDialog state={state} close={() => close()} />, {
    context,
    barrierDismissible: false,
  });
}
