// The rich-text editor as the help operations see it: the document as a delta, the caret, and
// one way to change it. The editor on screen adapts itself to this; `QorHelpDeltaController`
// is the same in memory, with undo, for the logic and its tests.

import Delta from 'quill-delta';

export const EMBED_CHAR = '\uFFFC';

export type QorHelpSelection = { index: number; length: number };

export type QorHelpApplyOptions = {
  /** Where the caret is put afterwards; null leaves it to the editor. */
  caret: number | null;
  /** Keep the keyboard focus where it is and do not raise an on-screen keyboard. */
  keepFocus?: boolean;
};

export interface QorHelpEditorController {
  readonly readOnly: boolean;
  contents(): Delta;
  selection(): QorHelpSelection | null;
  /** Applies one change as an undo step of its own. */
  apply(change: Delta, options: QorHelpApplyOptions): void;
  /** Ends the grouping of neighbouring edits, so that the next change is undone on its own. */
  breakUndoGroup(): void;
}

/** The editor's plain text: embeds as one U+FFFC each. */
export function qorHelpPlainText(doc: Delta): string {
  let text = '';
  for (const op of doc.ops) {
    if (typeof op.insert === 'string') text += op.insert;
    else if (op.insert !== undefined) text += EMBED_CHAR;
  }
  return text;
}

export class QorHelpDeltaController implements QorHelpEditorController {
  private _doc: Delta;
  private readonly _undo: Delta[] = [];
  private _selection: QorHelpSelection | null = { index: 0, length: 0 };
  changes = 0;

  constructor(
    doc: Delta | { insert: unknown; attributes?: Record<string, unknown> }[],
    public readOnly = false,
  ) {
    this._doc = doc instanceof Delta ? doc : new Delta(doc as Delta['ops']);
  }

  contents(): Delta {
    return this._doc;
  }

  selection(): QorHelpSelection | null {
    return this._selection;
  }

  setSelection(selection: QorHelpSelection | null): void {
    this._selection = selection;
  }

  apply(change: Delta, options: QorHelpApplyOptions): void {
    const before = this._doc;
    this._doc = before.compose(change);
    this._undo.push(change.invert(before));
    this.changes += 1;
    if (options.caret !== null) this._selection = { index: options.caret, length: 0 };
  }

  breakUndoGroup(): void {
    // Every change here is already an undo step of its own.
  }

  get undoDepth(): number {
    return this._undo.length;
  }

  undo(): boolean {
    const step = this._undo.pop();
    if (!step) return false;
    this._doc = this._doc.compose(step);
    return true;
  }
}
