// The two dialogs of the password reset: where the code went, and the code with the new password.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { PasswordResetConfirmState } from '../password_reset';
import { showPlainDialog } from '../../shell/screens/plain_dialog';

export function confirmPasswordResetRequest(maskedEmail: string): Promise<boolean> {
  return showPlainDialog('Promena lozinke', `Kod je poslat na: ${maskedEmail}\n\nKod važi 15 minuta.`, [
    { label: 'Odustani', value: false },
    { label: 'Unesi kod', value: true, filled: true, autofocus: true },
  ]);
}

function ConfirmDialog({
  state,
  close,
}: {
  state: PasswordResetConfirmState;
  close: (changed?: boolean) => void;
}): ReactNode {
  useSyncExternalStore(state.subscribe, () => state.version);
  const code = useRef<HTMLInputElement>(null);
  useEffect(() => code.current?.focus(), []);
  const submit = async (): Promise<void> => {
    if (await state.submit()) close(true);
  };
  const field = (
    label: string,
    key: 'code' | 'newPassword' | 'repeated',
    props: React.ComponentProps<'input'>,
  ): ReactNode => (
    <label className="qor-login__label">
      {label}
      <input
        className="qor-login__input"
        value={state[key]}
        disabled={state.busy}
        onChange={(e) => state.set(key, e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void submit();
          }
        }}
        {...props}
      />
    </label>
  );
  return (
    <div
      className="qor-dialog qor-reset"
      role="dialog"
      aria-modal="true"
      aria-label="Unesite kod i novu lozinku"
      data-testid="password-reset-confirm"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !state.busy) {
          e.preventDefault();
          e.stopPropagation();
          close(false);
        }
      }}
    >
      <div className="qor-dialog__title">Unesite kod i novu lozinku</div>
      <div className="qor-dialog__content qor-reset__fields">
        {field('Kod iz e-maila', 'code', {
          ref: code,
          inputMode: 'numeric',
          maxLength: 6,
          autoComplete: 'one-time-code',
        })}
        {field('Nova lozinka', 'newPassword', { type: 'password', autoComplete: 'new-password' })}
        {field('Ponovite novu lozinku', 'repeated', { type: 'password', autoComplete: 'new-password' })}
        {state.error !== '' ? (
          <div className="qor-reset__error" role="alert" data-testid="password-reset-error">
            {state.error}
          </div>
        ) : null}
      </div>
      <div className="qor-dialog__actions qor-dialog__actions--end">
        <button
          type="button"
          className="qor-button qor-button--text"
          disabled={state.busy}
          onClick={() => close(false)}
        >
          Odustani
        </button>
        <button
          type="button"
          className="qor-button qor-button--filled"
          disabled={state.busy}
          onClick={() => void submit()}
        >
          {state.busy ? (
            <span className="qor-login__spinner" aria-label="Promena u toku" />
          ) : (
            'Promeni lozinku'
          )}
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation; answers true when the password was changed. */
export async function showPasswordResetConfirm(state: PasswordResetConfirmState): Promise<boolean> {
  const changed = await showQorDialog<boolean>((close) => <ConfirmDialog state={state} close={close} />, {
    barrierDismissible: false,
    useRootNavigator: true,
  });
  return changed === true;
}
