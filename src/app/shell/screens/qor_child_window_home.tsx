// The home screen of a child-window process: the window's own page, with its close action.

import type { ReactNode } from 'react';

export function QorChildWindowHome({
  payload,
  onClose,
}: {
  payload: Record<string, unknown>;
  onClose: (remember?: boolean) => void;
}): ReactNode {
  const title = typeof payload.title === 'string' ? payload.title : '';
  return (
    <div className="qor-child-home">
      <header className="qor-login__bar">
        <span className="qor-login__brand">{title || 'QOR-WEB'}</span>
        <button type="button" className="qor-button" onClick={() => onClose()}>
          Zatvori
        </button>
      </header>
    </div>
  );
}
