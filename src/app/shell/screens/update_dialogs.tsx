// The dialogs of the update check: the offer of a newer version, the download's progress and the
// failure of a download or installation.

import { useSyncExternalStore, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { AppUpdateUi, UpdateOffer } from '../../../session/session/app_update_service';

function Offer({ o, close }: { o: UpdateOffer; close: (v?: boolean) => void }): ReactNode {
  return (
    <QorConfirmDialog<boolean>
      title="Nova verzija QOR WEB-a"
      actions={[
        ...(o.mandatory ? [] : [{ label: 'Kasnije', value: false }]),
        { label: 'Nadogradi', value: true, filled: true },
      ]}
      onClose={close}
      onEscape={o.mandatory ? () => {} : undefined}
      maxWidth={560}
    >
      <div style={{ display: 'grid', gap: 4, maxWidth: 520 }} data-testid="update-offer">
        <div style={{ marginBottom: 6 }}>Dostupna je nova verzija za Android.</div>
        <div>Trenutna verzija: {o.current}</div>
        <div>Nova verzija: {o.offered}</div>
        {o.notes !== '' ? <div style={{ marginTop: 6, whiteSpace: 'pre-line' }}>{o.notes}</div> : null}
        {o.mandatory ? (
          <div style={{ marginTop: 6, fontWeight: 600 }}>Ova nadogradnja je obavezna za nastavak rada.</div>
        ) : null}
      </div>
    </QorConfirmDialog>
  );
}

/** The download's progress: a fraction, or null while the size is unknown. */
class Progress {
  value: number | null = null;
  private readonly _listeners = new Set<() => void>();
  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  set(v: number | null): void {
    this.value = v;
    for (const l of [...this._listeners]) l();
  }
}

function ProgressView({ p }: { p: Progress }): ReactNode {
  const value = useSyncExternalStore(p.subscribe, () => p.value);
  return (
    <div
      className="qor-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="Nadogradnja QOR WEB-a"
      style={{ width: 380 }}
    >
      <div className="qor-dialog__title">Nadogradnja QOR WEB-a</div>
      <div className="qor-dialog__content" data-testid="update-progress">
        <div>Preuzimam novu verziju...</div>
        {value === null ? (
          <progress style={{ width: '100%' }} />
        ) : (
          <progress style={{ width: '100%' }} value={value} />
        )}
        {value !== null ? <div>{Math.round(value * 100)} %</div> : null}
      </div>
    </div>
  );
}

/** The update check's dialogs on the root stack; `isShown` is the app root. */
export function appUpdateUi(isShown: () => boolean): AppUpdateUi {
  const progress = new Progress();
  let closeProgress: (() => void) | null = null;
  return {
    isShown,
    offer: async (o) => {
      const answer = await showQorDialog<boolean>((close) => <Offer o={o} close={close} />, {
        barrierDismissible: !o.mandatory,
        useRootNavigator: true,
      });
      return answer === true;
    },
    progressOpen: () => {
      progress.set(null);
      void showQorDialog<void>(
        (close) => {
          closeProgress = () => close();
          return <ProgressView p={progress} />;
        },
        { barrierDismissible: false, useRootNavigator: true },
      );
    },
    progress: (f) => progress.set(f),
    progressClose: () => {
      closeProgress?.();
      closeProgress = null;
    },
    failed: async (text) => {
      await showQorDialog<boolean>(
        (close) => (
          <QorConfirmDialog<boolean>
            title="Nadogradnja nije uspela"
            actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
            onClose={close}
          >
            <div className="qor-confirm-dialog__message" style={{ whiteSpace: 'pre-line' }}>
              {text}
            </div>
          </QorConfirmDialog>
        ),
        { barrierDismissible: true, useRootNavigator: true },
      );
    },
  };
}
