// One list report as a task: its progress, its cancellation (final, running the cancel hook
// once) and waits that end at once when it is cancelled.

export class DictionaryReportCancelled extends Error {
  constructor() {
    super('Priprema je prekinuta');
    this.name = 'DictionaryReportCancelled';
  }
}

export type DictionaryReportProgress = {
  readonly title: string;
  readonly detail: string;
  readonly completed: number;
  readonly total: number;
  readonly rows: number;
};

export const INITIAL_PROGRESS: DictionaryReportProgress = {
  title: 'Priprema izveštaja',
  detail: '',
  completed: 0,
  total: 0,
  rows: 0,
};

export class DictionaryReportTask {
  cancelled = false;
  progress: DictionaryReportProgress = INITIAL_PROGRESS;
  private readonly _cancelSignal: Promise<never>;
  private _signal: () => void = () => undefined;

  constructor(
    private readonly _onProgress: (p: DictionaryReportProgress) => void,
    private readonly _onCancel?: () => void,
  ) {
    this._cancelSignal = new Promise<never>((_, reject) => {
      this._signal = () => reject(new DictionaryReportCancelled());
    });
    // A wait that nobody holds must not count as an unhandled failure.
    this._cancelSignal.catch(() => undefined);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this._signal();
    this._onCancel?.();
  }

  check(): void {
    if (this.cancelled) throw new DictionaryReportCancelled();
  }

  /** The operation's outcome, or the cancellation as soon as it comes first. */
  wait<T>(operation: Promise<T>): Promise<T> {
    this.check();
    return Promise.race([operation, this._cancelSignal]);
  }

  addRows(count: number): void {
    this.check();
    this.progress = { ...this.progress, rows: this.progress.rows + count };
    this._onProgress(this.progress);
  }

  update(title: string, options: { completed?: number; detail?: string; total?: number } = {}): void {
    this.check();
    this.progress = {
      title,
      detail: options.detail ?? '',
      completed: options.completed ?? 0,
      total: options.total ?? 0,
      rows: this.progress.rows,
    };
    this._onProgress(this.progress);
  }
}
