// EmailOperation: the stop of one mail run. The dialog cancels it; the download, the processing and
// the receipt fetch check it between steps, wait through it around slow work, and hang hooks on it
// that break off what a wait cannot stop (an open IMAP or HTTP connection).

import { AppError } from '../../base/errors';

export const EMAIL_OPERATION_CANCELLED_TEXT = 'Operacija je zaustavljena. Završene stavke su sačuvane.';

/** The one failure of a stopped mail run; every stage passes it on unchanged. */
export class EmailOperationCancelled extends AppError {
  constructor() {
    super('email_cancelled', EMAIL_OPERATION_CANCELLED_TEXT);
    this.name = 'EmailOperationCancelled';
  }
}

export class EmailOperation {
  private _cancelled = false;
  private readonly _hooks = new Set<() => void>();
  private readonly _waiters = new Set<() => void>();

  get cancelled(): boolean {
    return this._cancelled;
  }

  check(): void {
    if (this._cancelled) throw new EmailOperationCancelled();
  }

  /** Runs the hook on cancellation (at once when already cancelled); answers its remover. */
  onCancel(hook: () => void): () => void {
    if (this._cancelled) {
      runGuarded(hook);
      return () => undefined;
    }
    // A wrapper per registration, so that registering the same hook twice gives two removers.
    const entry = (): void => hook();
    this._hooks.add(entry);
    return () => {
      this._hooks.delete(entry);
    };
  }

  /** The step's result, unless the stop comes first: then it fails at once; the step runs on. */
  wait<T>(step: Promise<T>): Promise<T> {
    if (this._cancelled) {
      // The step was started before the stop was seen; its outcome is dropped.
      step.catch(() => undefined);
      return Promise.reject(new EmailOperationCancelled());
    }
    return new Promise<T>((resolve, reject) => {
      const stop = (): void => reject(new EmailOperationCancelled());
      this._waiters.add(stop);
      step.then(
        (value) => {
          this._waiters.delete(stop);
          resolve(value);
        },
        (error: unknown) => {
          this._waiters.delete(stop);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    for (const stop of [...this._waiters]) stop();
    this._waiters.clear();
    const hooks = [...this._hooks];
    this._hooks.clear();
    for (const hook of hooks) runGuarded(hook);
  }
}

function runGuarded(hook: () => void): void {
  try {
    hook();
  } catch {
    // A hook only breaks off a connection; its failure must not keep the others from running.
  }
}

export function isEmailOperationCancelled(e: unknown): e is EmailOperationCancelled {
  return e instanceof EmailOperationCancelled;
}
