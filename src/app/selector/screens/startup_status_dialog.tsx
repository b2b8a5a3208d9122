// The start-up status dialog: runs the caller's work as named phases and shows each phase's
// state, time and failure; closes by itself after a clean run, else waits for its one button.

import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { systemClock } from '../../../platform/platform';
import type { PreparationDisplay } from '../../../local/assets/asset_store_registry';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QOR_FAILURE_ATTR } from '../../../ui/dialogs/view/qor_key_hold';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { elapsedText, QorStartupStatus, runStartupWork, STARTUP_DEFAULT_TITLE } from '../startup_status';
import { useNotifierPerFrame } from '../../shell/screens/use_notifier';
import '../../login/screens/login_road.css';

type DialogProps = {
  title: string;
  work: (status: QorStartupStatus) => Promise<void>;
  close: (ok: boolean) => void;
};

function StartupDialog({ title, work, close }: DialogProps): ReactNode {
  const status = useMemo(() => new QorStartupStatus(systemClock), []);
  useNotifierPerFrame(status);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const button = useRef<HTMLButtonElement>(null);
  const alive = useRef(true);
  // A run with a failure waits for its button: the keys typed during the run (meant for the
  // screen after it) never press it, so the failure is read before it is left.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    alive.current = true;
    const timer = setInterval(redraw, 1000);
    let started = false;
    const frame = requestAnimationFrame(() => {
      started = true;
      void runStartupWork(status, work).then((clean) => {
        clearInterval(timer);
        if (!alive.current) return;
        if (clean) close(true);
        else setFailed(true);
      });
    });
    return () => {
      alive.current = false;
      clearInterval(timer);
      if (!started) cancelAnimationFrame(frame);
      status.dispose();
    };
    // One run per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (failed) button.current?.focus();
  }, [failed]);

  const proceed = (): void => {
    if (status.finished) close(status.continueResult);
  };
  const blocking = status.hasBlockingErrors;
  return (
    <div
      className="qor-dialog qor-startup"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="startup-status"
      {...(failed ? { [QOR_FAILURE_ATTR]: '' } : {})}
      // Holds the keys while its button waits: Escape here goes on only once the work is done.
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        e.stopPropagation();
        proceed();
      }}
    >
      <div className="qor-dialog__title">{title}</div>
      <ol className="qor-startup__steps">
        {status.steps.map((s, i) => (
          <li
            key={i}
            className="qor-startup__step"
            data-state={s.error ? 'failed' : s.done ? 'done' : 'running'}
          >
            <QorIcon className="qor-startup__icon" name={s.error ? 'failed' : s.done ? 'done' : 'running'} />
            <span className="qor-startup__name">{s.name}</span>
            <span className="qor-startup__time">{elapsedText(status.elapsedMs(s))}</span>
            {s.error ? <pre className="qor-startup__error">{s.error}</pre> : null}
          </li>
        ))}
      </ol>
      <div className="qor-startup__bar" data-indeterminate={status.fraction === null ? 'true' : undefined}>
        <div style={{ width: `${Math.round((status.fraction ?? 0.3) * 100)}%` }} />
      </div>
      <div className="qor-startup__message" data-testid="startup-message">
        {status.message}
      </div>
      <div className="qor-dialog__actions qor-dialog__actions--end">
        <button
          ref={button}
          data-qor-focus-home=""
          type="button"
          className="qor-button qor-button--filled"
          disabled={!status.finished}
          onClick={proceed}
        >
          {blocking ? 'Nazad na izbor firme' : 'Nastavi'}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog around the work; true to go on, false to go back to the firm choice. */
export async function showQorStartupStatus(
  work: (status: QorStartupStatus) => Promise<void>,
  title: string = STARTUP_DEFAULT_TITLE,
): Promise<boolean> {
  const ok = await showQorDialog<boolean>(
    (close) => <StartupDialog title={title} work={work} close={close} />,
    {
      barrierDismissible: false,
      useRootNavigator: true,
    },
  );
  return ok === true;
}

/** The preparation runs of the signed files, shown in the same dialog. */
export function startupPreparationDisplay(isShown: () => boolean): PreparationDisplay {
  return {
    isShown,
    run: (title, phases) =>
      showQorStartupStatus(async (status) => {
        for (const p of phases) {
          // Every file preparation is needed: a failure answers false and is not continued past.
          const ok = await status.phase(
            p.label,
            () => p.run((text, fraction) => status.update(text, fraction)),
            {
              requiredForWork: true,
            },
          );
          if (!ok) return;
        }
      }, title),
  };
}
