// The login screen's frame: the home of the application. The login form itself, the server
// registrations and the firm choice live inside this frame.

import { useEffect, useState, type ReactNode } from 'react';
import { userMessage } from '../../base/errors';
import type { AppSession } from '../app_session';
import { readQorWebVersion } from '../qor_version';
import { useAppServices } from './app_services';

/**
 * A null session leaves only the hint to pick a server. With a session, the card shows its user,
 * firm and year instead, and the form around it stays the same.
 */
export function LoginScreen({ session }: { session: AppSession | null }): ReactNode {
  const { platform } = useAppServices();
  const [version, setVersion] = useState<string>('');
  useEffect(() => {
    // Each run of the effect has its own flag, so a promise that settles after the cleanup finds
    // false and sets no state. A rejection is turned into text and stored like a version, so a
    // failed read still ends in something visible.
    let shown = true;
    readQorWebVersion(platform).then(
      (v) => shown && setVersion(v),
      (e: unknown) => shown && setVersion(userMessage(e)),
    );
    // Runs on unmount and also before the effect repeats for another platform, so a slow answer
    // from the earlier platform cannot overwrite the newer one.
    return () => {
      shown = false;
    };
  }, [platform]);

  // Until the read settles the version is an empty string, which is falsy, so the bar shows no
  // lone "verzija" prefix.
  return (
    <div className="qor-login">
      <header className="qor-login__bar">
        <span className="qor-login__brand">QOR-WEB</span>
        <span className="qor-login__version" data-testid="app-version">
          {version ? `verzija ${version}` : ''}
        </span>
      </header>
      <main className="qor-login__body">
        <section className="qor-card qor-login__card" aria-label="Prijava">
          <h1 className="qor-card__title">Prijava</h1>
          {session ? (
            <div className="qor-login__session" data-testid="login-session">
              <div className="qor-field">
                <span className="qor-field__label">Korisnik</span>
                <span className="qor-field__value">{session.displayUserName}</span>
              </div>
              <div className="qor-field">
                <span className="qor-field__label">Firma</span>
                <span className="qor-field__value">{session.displayFirmName}</span>
              </div>
              <div className="qor-field">
                <span className="qor-field__label">Godina</span>
                <span className="qor-field__value">{session.displayPosGod}</span>
              </div>
            </div>
          ) : (
            <p className="qor-login__hint">Izaberite server i prijavite se.</p>
          )}
        </section>
      </main>
    </div>
  );
}
