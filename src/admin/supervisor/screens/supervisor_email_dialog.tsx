// "Email podešavanja": the supervisor's view of the user's default SMTP account and each
// operator's sending mode and own account. Renders `SupervisorEmailSettingsState`.

import { useEffect, useRef, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  SupervisorEmailSettingsState,
  type EmailMode,
  type SupervisorEmailDeps,
  type SupervisorEmailFields,
} from '../supervisor_email_settings';
import { showAdminQuestion } from './admin_question';
import '../../../mail/screens/mail_dialogs.css';

/**
 * Button values handled by run; a close without a value is turned into 'close' before it gets
 * there.
 */
type Action = 'test' | 'copy' | 'close' | 'save';

/**
 * The order here is the order of the radio buttons. The line text is shown below them for the
 * chosen mode, and the first entry stands in when the state's mode matches none.
 */
const MODES: { value: EmailMode; label: string; line: string }[] = [
  {
    value: 'user',
    label: 'Koristi email korisnika',
    line: 'Operater koristi podrazumevani email i SMTP korisnika.',
  },
  { value: 'own', label: 'Sopstveni email', line: 'Operater koristi svoja email i SMTP podešavanja.' },
  { value: 'disabled', label: 'Ne koristi email', line: 'Operater nema pravo slanja emaila.' },
];

/**
 * One labelled text input bound to a field of the state by its name. The tls field is excluded
 * because it is a yes or no value with its own checkbox. The input keeps no text itself: typing
 * 587 into the port ends with set({ port: '587' }), as text and not as a number, and the state
 * then redraws it.
 */
function Field(p: {
  label: string;
  name: Exclude<keyof SupervisorEmailFields, 'tls'>;
  state: SupervisorEmailSettingsState;
  password?: boolean;
  inputMode?: 'numeric' | 'email';
  inputRef?: Ref<HTMLInputElement>;
}): ReactNode {
  // For a password the 'new-password' hint asks the browser not to fill in a login it remembers.
  // That matters because an empty field means "keep the stored password", while a filled one would
  // be taken as a new one.
  return (
    <label className="mail-form__field">
      <span>{p.label}</span>
      <input
        ref={p.inputRef}
        aria-label={p.label}
        type={p.password ? 'password' : 'text'}
        inputMode={p.inputMode}
        autoComplete={p.password ? 'new-password' : 'off'}
        value={p.state.fields[p.name]}
        disabled={p.state.locked}
        onChange={(e) => p.state.set({ [p.name]: e.target.value })}
      />
    </label>
  );
}

/**
 * Asked before copying because the copy reaches all the other operators at once. The text names
 * both what is overwritten and what stays as it is.
 */
async function confirmCopy(): Promise<boolean> {
  return showAdminQuestion(
    'Kopiranje email parametara',
    'Kopirati SMTP host, port, TLS i podrazumevani tekst svim ostalim operaterima?\n\n' +
      'Email adresa, korisničko ime, lozinka i režim emaila (korisnički/sopstveni/zabranjen) se ne menjaju.',
    [
      { label: 'Ne', value: false },
      { label: 'Da', value: true },
    ],
  );
}

/**
 * Draws the state and passes each edit back to it. Two locks apply: the text fields and TLS follow
 * state.locked, while the selector, the modes and the buttons follow state.busy, so a choice of
 * mode can lock the fields and still be changed back.
 */
function SupervisorEmailDialog(props: { state: SupervisorEmailSettingsState; close: () => void }): ReactNode {
  const { state } = props;
  // Here version is a function that React calls to compare states; a change that does not alter
  // its result is not drawn.
  useSyncExternalStore(state.subscribe, state.version);
  const selector = useRef<HTMLSelectElement>(null);
  // Wraps both the success and the error message and is always in the page, so there is something
  // to scroll to whichever of them appears.
  const result = useRef<HTMLDivElement>(null);
  // Starts true so that the first time the state is found idle counts as the end of work and puts
  // the focus on the selector.
  const wasBusy = useRef(true);

  // Stands before the focus effect, since effects of one component run in the order they are
  // written: loading is started before that effect first looks at busy.
  useEffect(() => {
    void state.load();
  }, [state]);

  // When a load, save or test ends, the keyboard comes back to the selector unless it is in the
  // form on a control that still acts; a test's result is brought into view.
  useEffect(() => {
    // Acts only on the step from busy to idle. While the user types, busy is false both times, so
    // the focus is not pulled out of the field.
    if (wasBusy.current && !state.busy) {
      const active = document.activeElement;
      const inForm = active instanceof HTMLElement && active.closest('.mail-form') !== null;
      // Focus outside the form, for example on the button that started the test, moves to the
      // selector; so does focus on a control that is now disabled and could not take keys.
      if (!inForm || (active as HTMLInputElement).disabled) selector.current?.focus();
      result.current?.scrollIntoView({ block: 'nearest' });
    }
    // Must come after the comparison above; set earlier, the old value would be lost and the end
    // of work would not be noticed.
    wasBusy.current = state.busy;
  });

  // The one entry for buttons, Escape and the form's submit. While the state is busy every action
  // is dropped, closing included. Copying is what remains after the three returns: it asks first,
  // and the focus goes back to the selector whatever the answer.
  const run = async (action: Action): Promise<void> => {
    if (state.busy) return;
    if (action === 'close') return props.close();
    if (action === 'test') return state.test();
    if (action === 'save') return state.save();
    if (await confirmCopy()) await state.copyToOthers();
    selector.current?.focus();
  };

  const f = state.fields;
  // The fallback to the first entry keeps a line of explanation under the modes even for a mode
  // the list does not know.
  const mode = MODES.find((m) => m.value === state.mode) ?? MODES[0];
  // The test button is off for an operator who may not use e-mail, but not for the user, who has
  // no mode to choose. Copying to the others is offered only while an operator is selected.
  return (
    <QorConfirmDialog<Action>
      title="Email podešavanja"
      scrollable
      maxWidth={760}
      actions={[
        {
          label: 'TEST SMTP',
          value: 'test',
          enabled: !state.busy && (state.isUser || state.mode !== 'disabled'),
        },
        ...(state.isUser
          ? []
          : [{ label: 'Kopiraj ostalim operaterima', value: 'copy' as const, enabled: !state.busy }]),
        { label: 'Zatvori', value: 'close', enabled: !state.busy },
        {
          label: state.saving ? 'Snimanje...' : 'Sačuvaj',
          value: 'save',
          enabled: !state.busy,
          filled: true,
        },
      ]}
      onClose={(v) => void run(v ?? 'close')}
      onEscape={() => void run('close')}
    >
      <form
        className="mail-form mail-form--wide"
        data-testid="supervisor-email"
        onSubmit={(e) => {
          // Enter in a text field submits the form through the hidden submit button at its end.
          // The browser's own submit would load the page anew, so it is stopped and the key saves
          // just like "Sačuvaj".
          e.preventDefault();
          void run('save');
        }}
      >
        {state.loading || state.testing ? (
          <div className="mail-form__progress" role="progressbar" aria-label="Rad u toku" />
        ) : null}
        <label className="mail-form__field">
          <span>Podešavanja za</span>
          <select
            ref={selector}
            aria-label="Podešavanja za"
            value={state.selected}
            disabled={state.busy}
            onChange={(e) => state.select(e.target.value)}
          >
            {state.choices().map((c) => (
              <option key={c.key} value={c.key}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        {state.isUser ? null : (
          <div className="mail-form__modes" role="radiogroup" aria-label="Režim emaila">
            {MODES.map((m) => (
              <label key={m.value} className="mail-form__check">
                <input
                  type="radio"
                  name="supervisor-email-mode"
                  checked={state.mode === m.value}
                  disabled={state.busy}
                  onChange={() => state.setMode(m.value)}
                />
                {m.label}
              </label>
            ))}
            <div className={state.mode === 'disabled' ? 'mail-form__warn' : 'mail-form__note'}>
              {mode?.line}
            </div>
          </div>
        )}
        <Field label="Email koji šalje" name="email" state={state} inputMode="email" />
        <Field label="SMTP host" name="host" state={state} />
        <Field label="Korisničko ime" name="user" state={state} />
        <Field label="Lozinka / App Password" name="password" state={state} password />
        <div className="mail-form__note">
          {state.passwordStored
            ? 'Lozinka je sačuvana i ne prikazuje se; prazno polje je zadržava.'
            : 'Lozinka nije sačuvana.'}
        </div>
        <div className="mail-form__row">
          <Field label="Port" name="port" state={state} inputMode="numeric" />
          <label className="mail-form__check">
            <input
              type="checkbox"
              aria-label="TLS / SSL"
              checked={f.tls}
              disabled={state.locked}
              onChange={(e) => state.set({ tls: e.target.checked })}
            />
            TLS / SSL
          </label>
        </div>
        <label className="mail-form__field">
          <span>Podrazumevani tekst poruke</span>
          <textarea
            aria-label="Podrazumevani tekst poruke"
            rows={6}
            value={f.text}
            disabled={state.locked}
            onChange={(e) => state.set({ text: e.target.value })}
          />
        </label>
        <div ref={result}>
          {state.info !== '' ? (
            <div className="mail-form__info" role="status">
              {state.info}
            </div>
          ) : null}
          {state.error !== '' ? (
            <div className="mail-form__error" role="alert">
              {state.error}
            </div>
          ) : null}
        </div>
        <button type="submit" hidden />
      </form>
    </QorConfirmDialog>
  );
}

/** Opens the supervisor's e-mail settings; completes when the dialog closes. */
export async function showSupervisorEmailSettingsDialog(deps: SupervisorEmailDeps): Promise<void> {
  // A new state for each opening, so unsaved edits do not carry over to the next one. It is made
  // outside the component and therefore lasts through the redraws.
  const state = new SupervisorEmailSettingsState(deps);
  await showQorDialog<void>((close) => <SupervisorEmailDialog state={state} close={() => close()} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
}
