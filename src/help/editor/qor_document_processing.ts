// Progress of a long operation on a whole document (filling marks, for instance), shown in a
// dialog with "Prekini". Cancelling is cooperative: the operation learns of it at its next update.

export class QorDocumentProcessingCancelled extends Error {
  constructor() {
    super('Obrada je prekinuta.');
    this.name = 'QorDocumentProcessingCancelled';
  }
}

export class QorDocumentProcessing {
  cancelled = false;
  done = 0;
  count = 0;
  message = 'Priprema dokumenta…';
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }

  /** Shows a step, lets the screen draw and take a click, then fails once the user cancelled. */
  async update(message: string, progress: { count?: number; done?: number } = {}): Promise<void> {
    this.message = message;
    if (progress.done !== undefined) this.done = progress.done;
    if (progress.count !== undefined) this.count = progress.count;
    this._notify();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.cancelled) throw new QorDocumentProcessingCancelled();
  }

  cancel(): void {
    this.cancelled = true;
    this.message = 'Prekid obrade…';
    this._notify();
  }

  /** The fraction shown, or null while the number of steps is unknown. */
  get fraction(): number | null {
    return this.count >= 1 ? Math.min(1, Math.max(0, this.done / this.count)) : null;
  }
}
