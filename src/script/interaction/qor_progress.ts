// The job's text-mode message windows kept as character grids; the newest one is published as
// the job's progress record, which the screen reads and draws.

import { QorError } from '../../base/errors';
import type { QorLocalControl } from '../jobs/qor_local_control';
import { QorIndexError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorInteger } from '../values/qor_values';
import { qorDisplay, qorPreview } from './qor_display';

/**
 * One window as a grid: each entry of lines is padded to columns, and rows equals the length of
 * lines. The row and col fields are the 0-based cursor, left just behind the last written text.
 */
export type QorMessageWindow = {
  handle: number;
  columns: number;
  rows: number;
  lines: string[];
  row: number;
  col: number;
};

const MAX_WINDOWS = 16;
const MAX_ROWS = 100;
const MAX_COLUMNS = 200;
const DEFAULT_MESSAGE = 'Obrada je u toku...';

function given(v: QorValue | undefined): v is QorValue {
  return v !== undefined && v !== null;
}

export class QorProgress {
  readonly windows: QorMessageWindow[] = [];
  /**
   * Grows with each opened window and is not lowered by closing, so a handle is not reused within
   * the job.
   */
  private _handles = 0;
  private _revision = 0;

  constructor(
    readonly runtime: QorRuntime,
    readonly control: QorLocalControl,
  ) {
    runtime.registerBuiltins({
      MSG_ON: (_rt, a) => this.on(a[0]),
      MSG_OFF: (_rt, a) => {
        this.off(a[0]);
        return null;
      },
      MSG_SAY: (_rt, a) => {
        this.say(given(a[0]) ? qorInteger(a[0]) : 1, given(a[1]) ? qorInteger(a[1]) : 1, a[2] ?? '');
        return null;
      },
      SAY_YX: (_rt, a) => {
        // All three arguments must be passed, but a null text is accepted and written in preview
        // form.
        if (a.length < 3) throw new QorIndexError('Say_YX: nedostaje argument');
        this.sayKeepingCursor(qorInteger(a[0]), qorInteger(a[1]), a[2] ?? null);
        return null;
      },
      SAYWND: (_rt, a) => {
        this.sayWindow(a[0] ?? '');
        return null;
      },
    });
  }

  static text(value: unknown): string {
    return qorDisplay(typeof value === 'string' ? value : qorPreview(value));
  }

  /**
   * Looked up at each use, so a script can switch FRP_SILENT while windows are open. Only an exact
   * true silences.
   */
  get silent(): boolean {
    return this.runtime.context.lookup('FRP_SILENT') === true;
  }

  on(message?: QorValue): QorNumber | null {
    if (this.silent) return null;
    // Checked before the handle counter moves, so a refused call changes nothing.
    if (this.windows.length >= MAX_WINDOWS) throw new QorError('Previše Msg_On prozora');
    const parts =
      message === undefined || message === null
        ? [DEFAULT_MESSAGE]
        : Array.isArray(message)
          ? message
          : [message];
    const lines = parts.flatMap((p) => QorProgress.text(p).replaceAll('\r', '').split('\n'));
    if (lines.length > MAX_ROWS) throw new QorError('Msg_On: najviše 100 redova');
    // The 0 covers an empty array, where Math.max of no values would be -Infinity. A longest line
    // of 10 gives 57 + 3 = 60 columns, one of 300 gives 303, capped at 200.
    const longest = Math.max(0, ...lines.map((l) => l.length));
    const columns = Math.min(Math.max(57, longest) + 3, MAX_COLUMNS);
    const rows = Math.max(lines.length, 6);
    this._handles += 1;
    const window: QorMessageWindow = {
      handle: this._handles,
      columns,
      rows,
      lines: Array.from({ length: rows }, () => ' '.repeat(columns)),
      row: 0,
      col: 0,
    };
    this.windows.push(window);
    // Writing the lines in order leaves the cursor on the last message line, so SAYWND continues
    // right below it.
    lines.forEach((line, i) => this._write(window, i, 0, ' ' + line));
    this.changed();
    return QorNumber.fromInt(window.handle);
  }

  /**
   * A numeric handle closes that window and the newer ones above it; no handle, a boolean or a
   * text closes just the newest. With nothing open it does no more than publish.
   */
  off(handle?: QorValue): void {
    if (this.windows.length > 0) {
      if (given(handle) && typeof handle !== 'boolean' && typeof handle !== 'string') {
        const wanted = qorInteger(handle);
        const at = this.windows.findIndex((w) => w.handle === wanted);
        if (at < 0) throw new QorError('Msg_Off: prozor nije otvoren');
        // Cuts the stack from the found place on: with windows 1, 2 and 3, handle 2 leaves window
        // 1.
        this.windows.splice(at);
      } else {
        this.windows.pop();
      }
    }
    this.changed();
  }

  say(row: number, column: number, value: QorValue): void {
    if (this.silent) return;
    // Tested before a default window is opened, so a negative coordinate leaves no window behind.
    if (row < 0 || column < 0) throw new QorError('Msg_Say: negativne koordinate');
    if (this.windows.length === 0) this.on();
    this._write(this._newest(), Math.max(row - 1, 0), Math.max(column - 1, 0), QorProgress.text(value));
    this.changed();
  }

  sayKeepingCursor(row: number, column: number, value: QorValue): void {
    if (this.silent && this.windows.length === 0) return;
    // Holds the window itself, not just the position. If none was open, say opens one and its
    // cursor stays where the write put it.
    const before = this.windows.at(-1);
    const cursor = before === undefined ? null : { row: before.row, col: before.col };
    // The cursor is put back even when say throws, so a caught error does not move later SAYWND
    // output.
    try {
      this.say(row, column, value);
    } finally {
      if (before !== undefined && cursor !== null) {
        before.row = cursor.row;
        before.col = cursor.col;
      }
    }
  }

  /**
   * Unlike say, this still writes when silent as long as a window is open; the text then shows
   * once a later publish is visible.
   */
  sayWindow(value: QorValue): void {
    if (this.silent && this.windows.length === 0) return;
    if (this.windows.length === 0) this.on();
    const window = this._newest();
    for (const piece of QorProgress.text(value).replaceAll('\r', '').split('\n')) {
      // Each piece goes to the row below the cursor. On the last row the grid scrolls: the top
      // line is dropped and a blank one added, so the number of rows stays the same.
      let target = window.row + 1;
      if (target >= window.lines.length) {
        window.lines.shift();
        window.lines.push(' '.repeat(window.columns));
        target = window.lines.length - 1;
      }
      // _write overlays just the length of its text, so without blanking, the tail of a longer old
      // line would remain.
      window.lines[target] = ' '.repeat(window.columns);
      this._write(window, target, 0, piece);
    }
    this.changed();
  }

  /** Publishes the newest window, or that none is visible. */
  changed(): void {
    // The revision rises on each publish, also when no window is left, so two records with equal
    // content still differ.
    this._revision += 1;
    const newest = this.windows.at(-1);
    if (newest === undefined) {
      this.control.publishProgress({ visible: false, revision: this._revision });
      return;
    }
    this.control.publishProgress({
      visible: !this.silent,
      revision: this._revision,
      handle: newest.handle,
      columns: newest.columns,
      rows: newest.rows,
      lines: newest.lines.map((l) => l.trimEnd()),
    });
  }

  /**
   * Needs at least one open window; say and sayWindow open the default one first.
   */
  private _newest(): QorMessageWindow {
    return this.windows[this.windows.length - 1]!;
  }

  /** Writes at a 0-based position, widening and lengthening the window as needed. */
  private _write(window: QorMessageWindow, row: number, column: number, text: string): void {
    if (row < 0 || row >= MAX_ROWS || column < 0 || column >= MAX_COLUMNS)
      throw new QorError('Msg_Say: koordinate van opsega');
    // A tab becomes eight blanks wherever it stands, not a jump to the next tab stop.
    const pieces = text.replaceAll('\r', '').replaceAll('\t', ' '.repeat(8)).split('\n');
    if (row + pieces.length > MAX_ROWS) throw new QorError('Msg_Say: više od 100 redova');
    let width = window.columns;
    for (const p of pieces) if (column + p.length > width) width = Math.min(column + p.length, MAX_COLUMNS);
    // Works on a new array of lines. The window gets its new grid, size and cursor together at the
    // end, after the range checks have passed.
    const lines = window.lines.map((l) => l.padEnd(width));
    while (lines.length < row + pieces.length) lines.push(' '.repeat(width));
    pieces.forEach((p, i) => {
      // Text beyond the right edge is cut, not wrapped: at column 190 of a 200-column window ten
      // characters fit. The rest of the old line stays on both sides of the written part.
      const cut = p.slice(0, width - column);
      const line = lines[row + i]!;
      lines[row + i] = line.slice(0, column) + cut + line.slice(column + cut.length);
    });
    window.lines = lines;
    window.columns = width;
    window.rows = lines.length;
    window.row = row + pieces.length - 1;
    window.col = Math.min(column + pieces[pieces.length - 1]!.length, width);
  }
}
