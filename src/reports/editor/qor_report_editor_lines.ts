// The code view's text as a list of lines with the edits that cross a line boundary (split, join,
// a pasted text of several lines), the undo and redo of line edits and the breakpoints by line
// number. Every edit is one undo step; so is a run of typing in one line, until the caret leaves
// the line or another edit comes between (an undo takes back what was typed, not one character).

export type QorLineEdit = { line: number; before: string[]; after: string[] };
export type QorCaret = { line: number; column: number; end?: number };

const MAX_UNDO = 2000;
const OPENS_BLOCK = /^(?:IF\b|FOR\b|DO WHILE\b|DO CASE\b|WHILE\b|ELSE\b|<IF>|<DO>|<FOR>|<ELSE>)/;

/** The lines of a text split at LF, with the CR of CR LF files kept aside as the line ending. */
export function qorSplitSource(text: string): { lines: string[]; ending: '\r\n' | '\n' } {
  const ending = text.includes('\r\n') ? '\r\n' : '\n';
  const lines = text.split('\n');
  return { lines: ending === '\r\n' ? lines.map((l) => l.replace(/\r$/, '')) : lines, ending };
}

export class QorEditorLines {
  lines: string[] = [''];
  ending: '\r\n' | '\n' = '\r\n';
  undo: QorLineEdit[] = [];
  redo: QorLineEdit[] = [];
  breakpoints = new Set<number>();
  /** The first line changed since the colouring last looked: block comments below it may differ. */
  changedFrom = 0;
  /** The undo step that the typing in its line still adds to, or null. */
  private _typing: QorLineEdit | null = null;

  private _touch(line: number): void {
    this.changedFrom = Math.min(this.changedFrom, line);
  }

  /** Installs a whole list of lines (a replace-all, a restored file). */
  setLines(lines: string[]): void {
    this._typing = null;
    this.lines = lines.length === 0 ? [''] : lines;
    this._touch(0);
  }

  /** The whole text as the file holds it. */
  get text(): string {
    return this.lines.join(this.ending);
  }

  /** The lines joined with LF: what searches count offsets in. */
  get joined(): string {
    return this.lines.join('\n');
  }

  setText(text: string): void {
    this._typing = null;
    const split = qorSplitSource(text);
    this.lines = split.lines.length === 0 ? [''] : split.lines;
    this.ending = split.ending;
    this._touch(0);
  }

  private _record(line: number, before: string[], after: string[]): void {
    this._typing = null;
    this._touch(line);
    this.undo.push({ line, before: [...before], after: [...after] });
    if (this.undo.length > MAX_UNDO) this.undo.shift();
    this.redo = [];
  }

  /** A change of one line's text through its field. */
  changeLine(i: number, text: string): boolean {
    const old = this.lines[i];
    if (old === undefined || old === text) return false;
    this._record(i, [old], [text]);
    this.lines[i] = text;
    return true;
  }

  /**
   * Typing in a line's field: the run of typing in one line is one undo step, kept open until
   * `endTyping` (the caret left the line) or another edit.
   */
  typeLine(i: number, text: string): boolean {
    const old = this.lines[i];
    if (old === undefined || old === text) return false;
    const run = this._typing;
    if (run !== null && run.line === i && this.undo[this.undo.length - 1] === run) {
      run.after = [text];
      this.redo = [];
      this._touch(i);
    } else {
      this._record(i, [old], [text]);
      this._typing = this.undo[this.undo.length - 1] ?? null;
    }
    this.lines[i] = text;
    return true;
  }

  /** The caret left its line: what is typed next is a new undo step. */
  endTyping(): void {
    this._typing = null;
  }

  /** Enter: the line cut at the selection, the new line indented like it (more after a block opener). */
  split(i: number, start: number, end: number, kind: string): QorCaret {
    const old = this.lines[i] ?? '';
    const head = old.slice(0, start);
    const tail = old.slice(end);
    let indent = kind === 'IZV' ? '' : (/^\s*/.exec(head)?.[0] ?? '').replaceAll('\r', '');
    if (kind !== 'IZV' && OPENS_BLOCK.test(head.trim().toUpperCase())) indent += '   ';
    this._record(i, [old], [head, indent + tail]);
    this.lines.splice(i, 1, head, indent + tail);
    return { line: i + 1, column: indent.length };
  }

  joinWithPrevious(i: number): QorCaret | null {
    if (i < 1 || i >= this.lines.length) return null;
    const prev = this.lines[i - 1]!;
    const joined = prev + this.lines[i]!;
    this._record(i - 1, [prev, this.lines[i]!], [joined]);
    this.lines.splice(i - 1, 2, joined);
    return { line: i - 1, column: prev.length };
  }

  joinWithNext(i: number): QorCaret | null {
    if (i < 0 || i >= this.lines.length - 1) return null;
    const cur = this.lines[i]!;
    const joined = cur + this.lines[i + 1]!;
    this._record(i, [cur, this.lines[i + 1]!], [joined]);
    this.lines.splice(i, 2, joined);
    return { line: i, column: cur.length };
  }

  /** The selection of line i replaced by a text that may hold line breaks. */
  replaceSelection(i: number, start: number, end: number, text: string): QorCaret | null {
    const old = this.lines[i];
    if (old === undefined) return null;
    const parts = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
    const head = old.slice(0, start);
    const tail = old.slice(end);
    const after =
      parts.length === 1
        ? [head + parts[0]! + tail]
        : [head + parts[0]!, ...parts.slice(1, -1), parts[parts.length - 1]! + tail];
    this._record(i, [old], after);
    this.lines.splice(i, 1, ...after);
    return {
      line: i + parts.length - 1,
      column: (parts.length === 1 ? head.length : 0) + parts[parts.length - 1]!.length,
    };
  }

  /** One undo (or redo) step; the caret at the end of the edit's first line. */
  history(redo: boolean): QorCaret | null {
    const from = redo ? this.redo : this.undo;
    this._typing = null;
    const entry = from.pop();
    if (entry === undefined) return null;
    (redo ? this.undo : this.redo).push(entry);
    this._touch(entry.line);
    const take = redo ? entry.before : entry.after;
    const put = redo ? entry.after : entry.before;
    this.lines.splice(entry.line, take.length, ...put);
    if (this.lines.length === 0) this.lines = [''];
    const line = Math.min(entry.line, this.lines.length - 1);
    return { line, column: this.lines[line]!.length };
  }

  /** Read-only files take breakpoints too; a number past the last line is not toggled. */
  toggleBreakpoint(n: number): boolean {
    if (n < 1 || n > this.lines.length) return false;
    if (!this.breakpoints.delete(n)) this.breakpoints.add(n);
    return true;
  }
}
