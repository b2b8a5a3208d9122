// The modal progress of a list report: what the task does, a bar, the rows loaded, and
// "Prekini (Esc)". Only the end of the work closes it; a cancel kills the work and gives nothing.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import {
  DictionaryReportCancelled,
  DictionaryReportTask,
  INITIAL_PROGRESS,
  type DictionaryReportProgress,
} from '../../render/qor_dictionary_report_task';

export const STOPPING: DictionaryReportProgress = {
  title: 'Prekidanje pripreme…',
  detail: '',
  completed: 0,
  total: 0,
  rows: 0,
};

function ProgressDialog(props: {
  print: boolean;
  task: DictionaryReportTask;
  subscribe: (show: (p: DictionaryReportProgress) => void) => void;
  start: () => void;
}): ReactNode {
  const [progress, setProgress] = useState(INITIAL_PROGRESS);
  const button = useRef<HTMLButtonElement>(null);
  const started = useRef(false);
  useEffect(() => {
    props.subscribe(setProgress);
    button.current?.focus();
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      props.start();
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the dialog is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const stop = (): void => {
    if (props.task.cancelled) return;
    setProgress(STOPPING);
    props.task.cancel();
  };
  const fraction =
    progress.total > 0 && progress.completed < progress.total ? progress.completed / progress.total : null;
  return (
    <div
      className="qor-dialog qor-list-report-progress"
      role="dialog"
      aria-modal="true"
      aria-label={props.print ? 'Priprema štampe' : 'Priprema exporta'}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
        e.preventDefault();
        e.stopPropagation();
        stop();
      }}
    >
      <div className="qor-dialog__title">{props.print ? 'Priprema štampe' : 'Priprema exporta'}</div>
      <div className="qor-dialog__content" style={{ width: 460, maxWidth: '100%' }}>
        <div>{progress.title}</div>
        {progress.detail !== '' ? (
          <div
            style={{
              marginTop: 8,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {progress.detail}
          </div>
        ) : null}
        <div style={{ height: 16 }} />
        {fraction === null ? (
          <div className="qor-report-parameters__progress" role="progressbar" />
        ) : (
          <progress style={{ width: '100%' }} value={fraction} max={1} />
        )}
        <div style={{ height: 8 }} />
        <div>
          Obrađeno: {progress.completed}
          {progress.total >= 1 ? ` / ${progress.total}` : ''}
        </div>
        <div>Učitano redova: {progress.rows}</div>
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
 * Runs `work` under the progress dialog: its result, or none when the operator (or the task's
 * owner) cancelled; a failure of the work is raised. `holder` sees the task at the start and none
 * at the end, so that an owner that closes can cancel it.
 */
export async function showDictionaryReportProgress<T>(
  holder: (task: DictionaryReportTask | null) => void,
  print: boolean,
  work: (task: DictionaryReportTask) => Promise<T>,
  onCancel?: () => void,
): Promise<T | undefined> {
  let show: (p: DictionaryReportProgress) => void = () => undefined;
  const task = new DictionaryReportTask((p) => show(p), onCancel);
  holder(task);
  let result: T | undefined;
  let failure: unknown = null;
  try {
    await showQorDialog<true>(
      (close) => (
        <ProgressDialog
          print={print}
          task={task}
          subscribe={(s) => (show = s)}
          start={() => {
            void (async () => {
              try {
                result = await work(task);
                task.check();
              } catch (e: unknown) {
                if (!(e instanceof DictionaryReportCancelled) && !task.cancelled) failure = e;
              }
              close(true);
            })();
          }}
        />
      ),
      { barrierDismissible: false, showHelp: false },
    );
    if (task.cancelled) return undefined;
    if (failure !== null) throw failure;
    return result;
  } finally {
    task.cancel();
    holder(null);
    show = () => undefined;
  }
}
