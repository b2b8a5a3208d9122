// Documents dragged out of the automatic posting window onto the order open in a journal or goods
// window: the payload of one drag (the scope of the session that started it, the row keys and
// the hand-over back to the posting window), and the drop test of a receiving window. At most
// one drag is in progress in the process.

import { postingScopeKey, type PostingScopeSession, type PostingSelection } from './qor_posting_refresh';

export type PostingDropHandler = (
  application: 'F' | 'R',
  order: PostingSelection,
  keys: readonly string[],
) => Promise<void>;

export class QorPostingDrag {
  static current: QorPostingDrag | null = null;

  readonly scopeKey: string;
  readonly keys: readonly string[];
  private _restore: (() => void) | null = null;

  constructor(
    session: PostingScopeSession,
    keys: readonly string[],
    readonly onDrop: PostingDropHandler,
  ) {
    this.scopeKey = postingScopeKey(session);
    this.keys = Object.freeze([...keys]);
  }

  begin(restore: (() => void) | null): void {
    QorPostingDrag.current = this;
    this._restore = restore;
  }

  matches(session: PostingScopeSession): boolean {
    return this.scopeKey === postingScopeKey(session);
  }

  /** Ends this drag when it is the current one; brings the source back unless told not to. */
  finish(options: { restoreSource?: boolean } = {}): void {
    if (QorPostingDrag.current !== this) return;
    QorPostingDrag.current = null;
    const restore = this._restore;
    this._restore = null;
    if (options.restoreSource !== false) restore?.();
  }
}

/** The state of one drop zone: accepts the current drag of its scope while its window offers an order. */
export class PostingDropState {
  busy = false;
  hovering: QorPostingDrag | null = null;

  constructor(
    readonly session: PostingScopeSession,
    readonly application: 'F' | 'R',
    readonly selection: () => PostingSelection | null,
    private readonly _changed: () => void,
  ) {}

  accepts(drag: QorPostingDrag | null): drag is QorPostingDrag {
    return drag !== null && !this.busy && drag.matches(this.session) && this.selection() !== null;
  }

  enter(drag: QorPostingDrag | null): boolean {
    if (!this.accepts(drag)) return false;
    if (this.hovering !== drag) {
      this.hovering = drag;
      this._changed();
    }
    return true;
  }

  leave(drag: QorPostingDrag | null): void {
    if (drag !== null && this.hovering === drag) {
      this.hovering = null;
      this._changed();
    }
  }

  /** The drop: the order read once and handed to the drag's window. */
  async drop(drag: QorPostingDrag | null, shown: () => boolean): Promise<void> {
    this.hovering = null;
    const order = this.selection();
    if (drag === null || this.busy || order === null || !drag.matches(this.session)) {
      this._changed();
      return;
    }
    this.busy = true;
    this._changed();
    try {
      await drag.onDrop(this.application, order, drag.keys);
    } finally {
      if (shown()) {
        this.busy = false;
        this._changed();
      }
    }
  }

  get hint(): string {
    return this.hovering === null
      ? ''
      : `Pusti za pripremu knjiženja u ovaj nalog (${this.hovering.keys.length})`;
  }
}
