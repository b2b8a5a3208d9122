// The modal progress of one print through the firm's VAT programs: what prints, a bar, the time
// it has taken and "Prekini (Esc)". Only the end of the print closes it; a stop ends the print at
// its next statement and gives nothing.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorCancelled } from '../../../base/errors';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

function PrintProgress(props: { title: string; start: () => void; stop: () => void }): ReactNode {
  const [stopping, setStopping] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const started = useRef(false);
  useEffect(() => {
    button.current?.focus();
    const begun = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - begun) / 1000)), 500);
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      props.start();
    });
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
    // Once, when the dialog is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const stop = (): void => {
    setStopping(true);
    props.stop();
  };
  return (
    <div
      className="qor-dialog qor-list-report-progress"
      role="dialog"
      aria-modal="true"
      aria-label="Štampa PDV izveštaja"
      data-testid="pdv-legacy-print-progress"
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
        e.preventDefault();
        e.stopPropagation();
        stop();
      }}
    >
      <div className="qor-dialog__title">Štampa PDV izveštaja</div>
      <div className="qor-dialog__content" style={{ width: 460, maxWidth: '100%' }}>
        <div>{stopping ? 'Prekidanje štampe…' : props.title}</div>
        <div style={{ height: 16 }} />
        <div className="qor-report-parameters__progress" role="progressbar" />
        <div style={{ height: 8 }} />
        <div>Trajanje: {seconds} s</div>
      </div>
      <div className="qor-dialog__actions qor-dialog__actions--end">
        <button type="button" ref={button} className="qor-button qor-button--text" onClick={stop}>
          Prekini (Esc)
        </button>
      </div>
    </div>
  );
}

/**
 * Runs the print under the dialog: its bytes, or null when stopped; a failure is raised. The
 * print may take the dialog away before it shows one of its own; it is waited for all the same.
 */
export async function showPdvLegacyPrintProgress(
  title: string,
  work: (stopped: () => boolean, dismiss: () => void) => Promise<Uint8Array>,
): Promise<Uint8Array | null> {
  let stopped = false;
  let closeDialog: ((value?: true) => void) | null = null;
  let done: Promise<Uint8Array | null> | null = null;
  await showQorDialog<true>(
    (close) => {
      closeDialog = close;
      return (
        <PrintProgress
          title={title}
          stop={() => {
            stopped = true;
          }}
          start={() => {
            done ??= work(
              () => stopped,
              () => closeDialog?.(true),
            )
              .then(
                (bytes) => bytes,
                (e: unknown) => {
                  if (e instanceof QorCancelled) return null;
                  throw e;
                },
              )
              .finally(() => closeDialog?.(true));
          }}
        />
      );
    },
    { barrierDismissible: false },
  );
  // The dialog went before the print began only when it was never drawn: nothing ran.
  const bytes = await (done ?? Promise.resolve(null));
  return stopped ? null : bytes;
}
