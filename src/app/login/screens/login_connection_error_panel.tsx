// The panel of a server that could not be reached: what happened, what to check, and the
// technical details on demand, selectable for copying.

import { useState, type ReactNode } from 'react';
import type { LoginConnectionError } from '../login_connection_error';

export function LoginConnectionErrorPanel({ error }: { error: LoginConnectionError }): ReactNode {
  // A new error starts with its details closed.
  const [openFor, setOpenFor] = useState<LoginConnectionError | null>(null);
  const open = openFor === error;
  return (
    <div className="qor-login__error qor-login__conn" role="alert" data-testid="login-connection-error">
      <div className="qor-login__conn-title">Server nije dostupan.</div>
      <div>{error.guidance}</div>
      <div>{error.explanation}</div>
      <button type="button" className="qor-login__link" onClick={() => setOpenFor(open ? null : error)}>
        {open ? 'Sakrij detalje' : 'Detalji'}
      </button>
      {open ? (
        <pre className="qor-login__details" data-testid="login-connection-details">
          {error.details}
        </pre>
      ) : null}
    </div>
  );
}
