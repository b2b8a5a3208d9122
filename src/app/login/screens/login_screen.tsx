// The login screen: the home of the application. It loads the device's configuration, offers
// the login form (keyboard first: Enter moves from the user name to the password and logs in)
// and, after a login, lists the user's firms.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { LoginScreenController } from '../login_screen_controller';
import { useNotifier } from '../../shell/screens/use_notifier';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { qorHoldKeysUntilNextScreen } from '../../../ui/dialogs/view/qor_key_hold';
import { LoginConnectionErrorPanel } from './login_connection_error_panel';
import { ServerRegistrationPanel } from './server_registration_panel';
import { UserFirmList } from './user_firm_list';
import './login_screen.css';

function shown(value: string): string {
  return `"${value !== '' ? value : '-'}"`;
}

export type LoginScreenProps = {
  /** The previous session when the screen leads back to the firm choice, else null. */
  session: AppSession | null;
  /** Makes the screen's controller, with everything it needs, once per shown screen. */
  controller: () => LoginScreenController;
  /** "Izlaz": closes the application. */
  onExit: () => void;
};

export function LoginScreen({ session, controller: makeController, onExit }: LoginScreenProps): ReactNode {
  const controller = useMemo(makeController, [makeController]);
  useNotifier(controller);
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  const s = controller.state;
  const userRef = useRef<HTMLInputElement>(null);
  const passRef = useRef<HTMLInputElement>(null);
  const serverRef = useRef<HTMLSelectElement>(null);
  // Each focus request is carried out once its field is there and enabled. During a login the two
  // fields are read-only rather than disabled, and the busy button stays focusable: a disabled
  // control loses the focus to the page's body, where the keys typed while the server answers
  // would act on nothing.
  const focusDone = useRef(0);
  useEffect(() => {
    if (s.focus === null || s.focusTurn === focusDone.current) return;
    const field =
      s.focus === 'password'
        ? passRef.current
        : s.focus === 'registration' && serverRef.current
          ? serverRef.current
          : userRef.current;
    if (!field || field.disabled) return;
    focusDone.current = s.focusTurn;
    field.focus();
    if (field instanceof HTMLInputElement && s.focus === 'password') field.select();
  });

  const disabled = s.busy || !s.ready;
  return (
    <div className="qor-login">
      <header className="qor-login__bar">
        <span className="qor-login__brand">QOR-WEB</span>
        <span className="qor-login__version" data-testid="app-version">
          {s.versionText ? `verzija ${s.versionText}` : ''}
        </span>
      </header>
      <main className="qor-login__body">
        <section className="qor-card qor-login__card" aria-label="Prijava">
          <div className="qor-login__title-row">
            <div>
              <h1 className="qor-card__title qor-login__title">Prijava</h1>
              <div className="qor-login__subtitle">Prijava korisnika</div>
            </div>
          </div>
          <div className="qor-login__config" data-testid="login-config">
            <ServerRegistrationPanel
              registrations={s.registrations}
              activeId={s.activeRegistrationId}
              serverName={s.serverName}
              serverUrl={s.serverUrl}
              enabled={!disabled}
              selectRef={serverRef}
              onSelect={(id) => void controller.selectRegistration(id, 'registration')}
              onManage={() => void controller.manageRegistrations()}
            />
            <div className="qor-login__line">Korisnik: {shown(s.iniUserName)}</div>
            <div className="qor-login__line">PIB: {shown(s.pib)}</div>
            <div className="qor-login__line">Uređaj: {shown(s.deviceName)}</div>
            {session ? <div className="qor-login__line">Firma: {shown(session.displayFirmName)}</div> : null}
          </div>
          {/* The region is there before its text comes, so that a screen reader reads what comes. */}
          <div role="status" data-testid="login-status">
            {s.message !== '' ? <div className="qor-login__message">{s.message}</div> : null}
          </div>
          {typeof s.error === 'string' ? (
            s.error !== '' ? (
              <div className="qor-login__error" role="alert" data-testid="login-error">
                {s.error}
              </div>
            ) : null
          ) : (
            <LoginConnectionErrorPanel error={s.error} />
          )}
          {s.choosingFirm ? (
            <p className="qor-login__hint" data-testid="login-choosing-firm">
              Izbor i priprema firme…
            </p>
          ) : s.firms !== null ? (
            <UserFirmList firms={s.firms} />
          ) : (
            <form
              className="qor-login__form"
              onSubmit={(e) => {
                e.preventDefault();
                // Enter in a read-only field or on the busy button while a login runs starts no
                // second one.
                if (!controller.canLogin) return;
                // What is typed after the key that logs in is for the firm choice; a refused login
                // drops it, so that the error and the password field stay as they are.
                void qorHoldKeysUntilNextScreen(() => controller.login());
              }}
            >
              <label className="qor-login__label">
                Korisničko ime
                <input
                  ref={userRef}
                  className="qor-login__input"
                  data-qor-focus-home={s.focus === 'userName' ? '' : undefined}
                  // An operator signing in on another's remembered name types his own over it.
                  data-qor-select-on-focus=""
                  value={s.userName}
                  autoComplete="username"
                  readOnly={s.busy}
                  onChange={(e) => controller.setUserName(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      e.preventDefault();
                      passRef.current?.focus();
                    }
                  }}
                />
              </label>
              <div className="qor-login__label">
                <label htmlFor="qor-login-password">Lozinka</label>
                <span className="qor-login__password">
                  <input
                    id="qor-login-password"
                    ref={passRef}
                    className="qor-login__input qor-login__input--password"
                    data-qor-focus-home={s.focus === 'password' ? '' : undefined}
                    data-qor-select-on-focus=""
                    type={s.passwordVisible ? 'text' : 'password'}
                    value={s.password}
                    autoComplete="current-password"
                    readOnly={s.busy}
                    onChange={(e) => controller.setPassword(e.target.value)}
                  />
                  <button
                    type="button"
                    className="qor-login__eye"
                    tabIndex={-1}
                    aria-label={s.passwordVisible ? 'Sakrij lozinku' : 'Prikaži lozinku'}
                    onClick={() => controller.togglePasswordVisible()}
                  >
                    <QorIcon name={s.passwordVisible ? 'eye-off' : 'eye'} />
                  </button>
                </span>
              </div>
              {s.showForgotPassword ? (
                <div className="qor-login__forgot">
                  <button
                    type="button"
                    className="qor-button qor-button--text qor-login__forgot-link"
                    disabled={s.busy}
                    onClick={() => void controller.forgotPassword()}
                  >
                    zaboravio sam lozinku
                  </button>
                </div>
              ) : null}
              <button
                type="submit"
                className="qor-button qor-login__submit"
                disabled={!controller.canLogin && !s.busy}
                aria-disabled={s.busy ? true : undefined}
              >
                {s.busy ? <span className="qor-login__spinner" aria-label="Prijava u toku" /> : 'Prijava'}
              </button>
              <div className="qor-login__row">
                <label className="qor-login__check">
                  <input
                    type="checkbox"
                    checked={s.rememberUserName}
                    disabled={s.busy}
                    onChange={(e) => controller.setRememberUserName(e.target.checked)}
                  />
                  Zapamti korisničko ime
                </label>
                <button type="button" className="qor-button" disabled={s.busy} onClick={onExit}>
                  Izlaz
                </button>
              </div>
              {!s.formOffered && s.ready ? (
                <p className="qor-login__hint">Server ili korisnički token nisu podešeni.</p>
              ) : null}
              {disabled && !s.ready ? <p className="qor-login__hint">Učitavanje podešavanja…</p> : null}
            </form>
          )}
        </section>
      </main>
    </div>
  );
}
