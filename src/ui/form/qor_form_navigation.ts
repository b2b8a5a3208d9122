// Form navigation: Enter and the Up and Down arrows move between a form's text fields, after the
// form agreed that the field being left may be left. The logic works on any kind of node; the
// scope component gives it the page's elements.

import type { QorKeyEvent, QorKeyResult } from '../table/qor_table_key_types';

/** A text editor as the navigation sees it. */
export type QorFormEditor<C> = {
  readonly multiline: boolean;
  readonly readOnly: boolean;
  /** What the validator receives: the field's text holder. */
  readonly controller: C;
};

/** The form's nodes as the navigation sees them. */
export type QorFormNavigationHost<N, C> = {
  focused(): N | null;
  /** The text editor whose focus node is `node`, or null. */
  editorOf(node: N): QorFormEditor<C> | null;
  /** The nodes of the form's scope that may take the focus, in traversal order. */
  traversal(): readonly N[];
  rect(node: N): { top: number; left: number };
  focus(node: N): void;
  /** False once the form is no longer shown. */
  shown(): boolean;
};

export type QorFormValidator<C> = (
  controller: C,
) => boolean | null | undefined | Promise<boolean | null | undefined>;

export type QorFormNavigationOptions<N, C> = {
  focusOrder?: readonly N[];
  validator?: QorFormValidator<C>;
  /** A validator's failure in a move started by a key; a move run by a caller fails to it. */
  onError?: (error: unknown) => void;
};

function plain(e: QorKeyEvent): boolean {
  return !e.ctrl && !e.shift && !e.alt && !e.meta;
}

export class QorFormNavigation<N, C> {
  moving = false;

  constructor(
    private readonly _host: QorFormNavigationHost<N, C>,
    public options: QorFormNavigationOptions<N, C> = {},
  ) {}

  /** The keys the form takes for the focused node; held keys repeat the move. */
  key(e: QorKeyEvent): QorKeyResult {
    if (e.kind === 'up' || !plain(e)) return 'ignored';
    const focused = this._host.focused();
    const editor = focused === null ? null : this._host.editorOf(focused);
    if (editor?.multiline) return 'ignored';
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      this._keyMove(e.key === 'ArrowUp' ? -1 : 1);
      return 'handled';
    }
    if (e.key === 'Enter') {
      const order = this.options.focusOrder;
      const inOrder =
        order !== undefined && order.length >= 2 && focused !== null && order.slice(0, -1).includes(focused);
      if (!editor && !inOrder) return 'ignored';
      this._keyMove(1);
      return 'handled';
    }
    return 'ignored';
  }

  private _keyMove(step: number): void {
    this.move(null, step, true).catch((e: unknown) => {
      if (this.options.onError) this.options.onError(e);
      else throw e;
    });
  }

  /** Moves from `node` (the focused node when null) by `step` fields; one move at a time. */
  async move(node: N | null, step: number, validate: boolean): Promise<void> {
    if (this.moving) return;
    const host = this._host;
    const from = node ?? host.focused();
    if (from === null) return;
    const editor = host.editorOf(from);
    if (!editor && !this.options.focusOrder) return;
    if (editor?.readOnly) return;
    this.moving = true;
    try {
      if (validate && editor && this.options.validator) {
        const ok = await this.options.validator(editor.controller);
        if (!host.shown()) return;
        if (ok === false) {
          host.focus(from);
          return;
        }
      }
      const order = this.options.focusOrder ?? this._readingOrder();
      let index = order.indexOf(from);
      if (index < 0) {
        const focused = host.focused();
        index = focused === null ? -1 : order.indexOf(focused);
      }
      if (index < 0) return;
      const target = order[index + step];
      host.focus(target === undefined ? from : target);
    } finally {
      this.moving = false;
    }
  }

  /** Writable text fields of the scope, top to bottom and then left to right. */
  private _readingOrder(): N[] {
    const host = this._host;
    const nodes = host.traversal().filter((n) => {
      const ed = host.editorOf(n);
      return ed !== null && !ed.readOnly;
    });
    const place = new Map(nodes.map((n) => [n, host.rect(n)]));
    return nodes.sort((a, b) => {
      const ra = place.get(a) as { top: number; left: number };
      const rb = place.get(b) as { top: number; left: number };
      return ra.top - rb.top || ra.left - rb.left;
    });
  }
}

/** Lets a form's own key handlers move the focus the way the form does. */
export class EditFormNavigationController<N> {
  private _move: ((node: N, step: number, validate: boolean) => Promise<void>) | null = null;

  get bound(): boolean {
    return this._move !== null;
  }

  bind(move: (node: N, step: number, validate: boolean) => Promise<void>): void {
    this._move = move;
  }

  unbind(move: (node: N, step: number, validate: boolean) => Promise<void>): void {
    if (this._move === move) this._move = null;
  }

  async moveFrom(node: N, step: number, options: { validate?: boolean } = {}): Promise<void> {
    const move = this._move;
    if (move) await move(node, step, options.validate ?? true);
  }
}
