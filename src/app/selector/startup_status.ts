// The progress model of the start-up status dialog: the caller's work runs as named phases, each
// timed and marked done or failed; a phase required for work blocks going on when it fails.

import { userMessage } from '../../base/errors';
import type { Clock } from '../../platform/platform';

export const STARTUP_DEFAULT_TITLE = 'Početna provera i sinhronizacija';
export const STARTUP_INITIAL_MESSAGE = 'Pokretanje provere...';
export const STARTUP_BLOCKED_TEXT =
  'Obavezni parametri firme nisu učitani. Vratite se na izbor firme i proverite prenos baze.';
export const STARTUP_WARNINGS_TEXT = 'Priprema je završena sa upozorenjima. Pogledajte detalje ispod.';
export const STARTUP_DONE_TEXT = 'Provera i sinhronizacija su završene.';
export const STARTUP_ESCAPED_PHASE = 'Početna priprema';

export type QorStartupStep = {
  readonly name: string;
  readonly requiredForWork: boolean;
  readonly startedAt: number;
  /** Null while the phase runs. */
  endedAt: number | null;
  done: boolean;
  error: string | null;
};

/** A phase's elapsed time as the dialog shows it: seconds with one decimal. */
export function elapsedText(ms: number): string {
  return `${(Math.max(0, ms) / 1000).toFixed(1)} s`;
}

export class QorStartupStatus {
  readonly steps: QorStartupStep[] = [];
  message = STARTUP_INITIAL_MESSAGE;
  fraction: number | null = null;
  finished = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _clock: Clock,
    private readonly _debug: (line: string) => void = () => {},
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  get hasErrors(): boolean {
    return this.steps.some((s) => s.error !== null);
  }

  get hasBlockingErrors(): boolean {
    return this.steps.some((s) => s.requiredForWork && s.error !== null);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  elapsedMs(step: QorStartupStep): number {
    return (step.endedAt ?? this._clock.now()) - step.startedAt;
  }

  /** Runs one phase; answers whether it succeeded. Never fails itself. */
  async phase(
    name: string,
    action: () => Promise<void>,
    options: { requiredForWork?: boolean } = {},
  ): Promise<boolean> {
    if (this._disposed) return false;
    const step: QorStartupStep = {
      name,
      requiredForWork: options.requiredForWork ?? false,
      startedAt: this._clock.now(),
      endedAt: null,
      done: false,
      error: null,
    };
    this.steps.push(step);
    this.update(name);
    try {
      await action();
    } catch (e: unknown) {
      step.error = userMessage(e);
    }
    step.endedAt = this._clock.now();
    step.done = true;
    const ms = Math.round(step.endedAt - step.startedAt);
    this._debug(`QOR STARTUP: ${name} — ${ms} ms${step.error !== null ? ` — ${step.error}` : ''}`);
    this._notify();
    return step.error === null;
  }

  /** A failure that escaped the caller's work, kept as a failed phase that only warns. */
  recordEscaped(e: unknown): void {
    if (this._disposed) return;
    const now = this._clock.now();
    this.steps.push({
      name: STARTUP_ESCAPED_PHASE,
      requiredForWork: false,
      startedAt: now,
      endedAt: now,
      done: true,
      error: userMessage(e),
    });
    this._notify();
  }

  update = (text: string, fraction?: number | null): void => {
    if (this._disposed) return;
    this.message = text;
    this.fraction =
      fraction === undefined || fraction === null || Number.isNaN(fraction)
        ? null
        : Math.min(1, Math.max(0, fraction));
    this._notify();
  };

  finish(): void {
    this.finished = true;
    const line = this.hasBlockingErrors
      ? STARTUP_BLOCKED_TEXT
      : this.hasErrors
        ? STARTUP_WARNINGS_TEXT
        : STARTUP_DONE_TEXT;
    this.update(line, 1);
  }

  /** The dialog's answer once finished: go on unless a required phase failed. */
  get continueResult(): boolean {
    return !this.hasBlockingErrors;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Runs the work on a status as the dialog does; answers whether the dialog may close by itself. */
export async function runStartupWork(
  status: QorStartupStatus,
  work: (status: QorStartupStatus) => Promise<void>,
): Promise<boolean> {
  try {
    await work(status);
  } catch (e: unknown) {
    status.recordEscaped(e);
  }
  status.finish();
  return !status.hasErrors;
}
