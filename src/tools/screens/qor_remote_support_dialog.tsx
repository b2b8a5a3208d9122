// The remote-support dialog of the tools box. The support client is a Windows program; on other
// systems the search for it fails at once and the dialog says so.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';

export const REMOTE_SUPPORT_NOT_WINDOWS = 'Ovo pokretanje QOR podrške namenjeno je Windows računaru.';

let open = false;

/** Shows the dialog unless one is open already. */
export async function showQorRemoteSupport(context: Element | null, os: string): Promise<void> {
  if (open) return;
  open = true;
  try {
    await showQorDialog<void>((close) => <RemoteSupportDialog os={os} close={() => close()} />, {
      barrierDismissible: false,
      context,
    });
  } finally {
    open = false;
  }
}

function RemoteSupportDialog(props: { os: string; close: () => void }): ReactNode {
  const [error, setError] = useState<string | null>(null);
  const ok = useRef<HTMLButtonElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // No support client is shipped for this system: the search ends at once.
    if (props.os !== 'windows') setError(REMOTE_SUPPORT_NOT_WINDOWS);
    else setError('QOR Podrška Klijent nije pronađen uz aplikaciju.');
  }, [props.os]);
  useEffect(() => {
    if (error !== null) ok.current?.focus();
    else frame.current?.focus();
  }, [error]);
  return (
    <div
      ref={frame}
      tabIndex={-1}
      className="qor-dialog"
      role="dialog"
      aria-label="Remote Desktop — QOR Podrška"
      style={{ width: 380 + 40 }}
      onKeyDown={(e) => {
        // Until the error shows, nothing closes the dialog.
        if (e.key === 'Escape') {
          e.stopPropagation();
          if (error !== null) props.close();
        }
      }}
    >
      <div className="qor-dialog__title">Remote Desktop — QOR Podrška</div>
      <div className="qor-dialog__content" style={{ width: 380 }}>
        {error !== null ? (
          <div data-testid="remote-support-error">{error}</div>
        ) : (
          <>
            <div>Tražim QOR Podrška Klijent…</div>
            <progress style={{ width: '100%' }} />
          </>
        )}
      </div>
      {error !== null ? (
        <div className="qor-dialog__actions qor-dialog__actions--end">
          <button ref={ok} type="button" className="qor-button qor-button--filled" onClick={props.close}>
            U redu
          </button>
        </div>
      ) : null}
    </div>
  );
}
