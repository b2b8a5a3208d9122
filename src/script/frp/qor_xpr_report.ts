// One report of the XPR printer: paper, margins and a grid of columns and rows that gives the
// script's units, the current font, colour and row, and the pages of drawing operations recorded
// so far, already in points. A flush hands the pages to the session's output as a prepared report.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import { QorNumber } from '../values/qor_number';
import type { QorObject, QorValue } from '../values/qor_values';
import { isQorObject, qorEmpty, qorText } from '../values/qor_values';
import type { QorXprOp } from './qor_prepared_report';
import { QorFrpPrepared } from './qor_prepared_report';
import { QorXprTable } from './qor_xpr_table';

export const XPR_DEFAULT_FONT = '12.Lucida Console';
/**
 * Points per millimetre, 72 / 25.4; margins are kept in millimetres and turned to points with it.
 */
export const MM = 2.834645669291339;
const MAX_PAGES = 500;
/**
 * Size, a dot, then the name: "10.5.Arial" gives 10.5 and Arial, because the decimals are matched
 * before the separating dot.
 */
const FONT = /^(\d+(?:\.\d+)?)\.(.+)$/;
const STYLES = new Set(['SOLID', '0', 'DASH', 'DASHED', 'DOT', 'DOTTED']);
const SHAPES = new Set(['LINE', 'BOX', 'RECTANGLE', 'ROUNDRECTANGLE', 'ELLIPSE', 'TRIANGLE']);

export const XPR_PAPERS: Readonly<Record<string, readonly [number, number]>> = {
  A3: [841.8897637795275, 1190.551181102362],
  A4: [595.275590551181, 841.8897637795275],
  A5: [419.5275590551181, 595.275590551181],
  LETTER: [612, 792],
  LEGAL: [612, 1008],
};

/** What a report needs of its session. */
export interface QorXprOwner {
  touch(report: QorXprReport): void;
  output(report: QorFrpPrepared): void;
  callFrp(args: readonly QorValue[]): Promise<boolean>;
  /** Whether tables shown now fill their height (the global XPR_TABLE_FILL_HEIGHT). */
  fillHeight(): boolean;
}

export function _arg(list: readonly QorValue[], i: number, fallback: QorValue = null): QorValue {
  const v = list[i];
  return v === undefined || v === null ? fallback : v;
}

/**
 * Only a missing value takes the fallback; an empty or non-numeric text throws instead of counting
 * as zero.
 */
export function _num(v: QorValue | undefined, fallback = 0): number {
  if (v === undefined || v === null) return fallback;
  if (v instanceof QorNumber) return v.toDouble();
  const text = qorText(v).trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) throw new QorError('Neispravan broj: ' + text);
  return n;
}

function given(v: QorValue | undefined): v is QorValue {
  return v !== undefined && v !== null;
}

export class QorXprReport implements QorObject {
  readonly qorObject = true as const;
  paper = 'A4';
  font = XPR_DEFAULT_FONT;
  color: QorValue = null;
  row = 0;
  columns = 80;
  rows = 72;
  margins: number[] = [12, 12, 8, 8];
  /**
   * The last page is the one being drawn. The list never becomes empty: it starts with one page,
   * newpage adds to it and flush puts a new empty page back.
   */
  pages: QorXprOp[][] = [[]];

  constructor(
    readonly session: QorXprOwner,
    spec: QorValue,
    public landscape: boolean,
    readonly legacy = false,
  ) {
    this.setpaper(spec);
  }

  /**
   * The list holds the paper, two margins across, two down, the columns and the rows. A missing
   * paper keeps the current one, but missing margins, columns and rows go back to their defaults:
   * "A5" alone gives 12, 12, 8, 8 and an 80 by 72 grid.
   */
  setpaper(spec: QorValue): void {
    const list = Array.isArray(spec) ? spec : [spec];
    if (given(list[0])) this.paper = qorText(list[0]).toUpperCase();
    this.margins = [12, 12, 8, 8].map((d, i) => (given(list[i + 1]) ? _num(list[i + 1]) : d));
    this.columns = _num(list[5] ?? null, 80);
    this.rows = _num(list[6] ?? null, 72);
    // Reading w goes through format, so an unknown paper name also fails here. Positive sizes keep
    // columnWidth and rowHeight above zero, which text needs when it divides by rowHeight.
    if (this.w <= 0 || this.h <= 0 || this.columns <= 0 || this.rows <= 0)
      throw new QorError('Neispravan format papira');
  }

  get format(): { width: number; height: number } {
    const size = XPR_PAPERS[this.paper];
    if (size === undefined) throw new QorError('Nepodržan PAPER: ' + this.paper);
    return this.landscape ? { width: size[1], height: size[0] } : { width: size[0], height: size[1] };
  }

  get w(): number {
    return this.format.width - (this.margins[0]! + this.margins[1]!) * MM;
  }

  get h(): number {
    return this.format.height - (this.margins[2]! + this.margins[3]!) * MM;
  }

  /**
   * On portrait A4 with default margins w is 595.28 - 24 * 2.8346 = 527.24 points, so one of 80
   * columns is 6.59 points; a row is 796.54 / 72 = 11.06.
   */
  get columnWidth(): number {
    return this.w / this.columns;
  }

  get rowHeight(): number {
    return this.h / this.rows;
  }

  /** A position or size in points; the unit forms are those of the legacy printer object. */
  unit(value: QorValue | undefined, axis: string, base?: number): number {
    if (value === undefined || value === null) return 0;
    const x = axis === 'X';
    const b = base ?? (x ? this.w : this.h);
    // On a legacy report a plain number is scaled by 0.75, while a text is a percentage with %, or
    // else counts 80ths of the width or rows of the height: "#40" on X is half of w. An explicit
    // base skips these forms.
    if (this.legacy && base === undefined) {
      if (typeof value !== 'string') return _num(value) * 0.75;
      const n = _num(value.replace(/[%#]/g, ''));
      const d = value.includes('%') ? 100 : x ? 80 : this.rows;
      return (n * b) / d;
    }
    let v: QorValue = value;
    // A negative number takes the path of the # form: -10 becomes "#10", which gives 7.5 points.
    if (v instanceof QorNumber && v.signum() < 0) v = '#' + v.neg().toString();
    if (typeof v === 'string' && v.startsWith('$')) {
      const rest = v.slice(1).trim();
      // The $ form counts from the current row, less one: at row 5, "$2" is 5 + 2 - 1 = 6 and a
      // bare "$" is 4.
      v = QorNumber.from(this.row + (rest === '' ? 0 : _num(rest)) - 1);
    } else if (typeof v === 'string' && v.includes('%')) return (_num(v.replace('%', '')) * b) / 100;
    else if (typeof v === 'string' && v.includes('#')) return _num(v.replace('#', '')) * 0.75;
    return _num(v) * (x ? this.columnWidth : this.rowHeight);
  }

  touch(): void {
    // Call this before recording: the session may flush another report to make this one current,
    // which keeps the output in drawing order. It also counts the operation against the session's
    // limit.
    this.session.touch(this);
    if (this.pages.length > MAX_PAGES) throw new QorError('Previše stranica');
  }

  private _add(op: QorXprOp): void {
    this.pages[this.pages.length - 1]!.push(op);
  }

  /** (text arguments, x, y, width): records a text and gives the rows it takes. */
  text(args: readonly QorValue[]): number {
    const targs = Array.isArray(args[0]) ? args[0] : [args[0] ?? null];
    if (given(targs[3])) throw new QorError('Graph TEXT: macro nije podržan');
    const font = given(targs[2]) ? qorText(targs[2]) : this.font;
    const m = FONT.exec(font);
    if (m === null) throw new QorError('Neispravan font ' + font);
    const size = Number(m[1]) * (this.legacy ? 0.75 : 1);
    if (size < 1 || size > 100) throw new QorError('Veličina fonta van opsega');
    const width = this.unit(given(args[3]) ? args[3] : '100%', 'X');
    if (width <= 0) throw new QorError('Širina teksta mora biti pozitivna');
    const body = qorDisplay(targs[0] === undefined ? '' : qorText(targs[0]));
    const wrapArg = targs[8];
    // Without a flag, text wraps except on a legacy report; a flag given as anything but true
    // turns wrapping off.
    const wrap = wrapArg === undefined || wrapArg === null ? !this.legacy : wrapArg === true;
    // Font, size and width have been checked by now, so a text refused for them neither counts nor
    // flushes another report.
    this.touch();
    this._add({
      kind: 'TEXT',
      text: body,
      x: this.unit(args[1], 'X'),
      y: this.unit(args[2], 'Y'),
      w: width,
      font,
      size,
      wrap,
      align: given(targs[1]) ? qorText(targs[1]).toUpperCase() : 'L',
      color: given(targs[4]) ? qorText(targs[4]) : null,
    });
    // An estimate, not a measurement: each character counts as half the font size. With 100
    // characters at size 12 in 527.24 points, 600 / 527.24 gives 2 lines, and 2 * 12 * 1.18 /
    // 11.06 is about 2.56 rows.
    const lines = Math.max(1, Math.ceil((body.length * size * 0.5) / width));
    return (lines * size * 1.18) / this.rowHeight;
  }

  /** (text, alignment, font, colour, row, column, width, height): a line at the current row. */
  printText(args: readonly QorValue[]): void {
    if (this.row >= this.rows) this.newpage();
    const rowGiven = given(args[4]);
    const row = rowGiven ? args[4]! : QorNumber.from(this.row);
    const taken = this.text([
      [args[0] ?? null, args[1] ?? null, args[2] ?? null, null, args[3] ?? null],
      _arg(args, 5, QorNumber.ZERO),
      row,
      _arg(args, 6, '100%'),
    ]);
    // A given row may be in a unit form such as "50%", so it is turned back into grid rows before
    // the cursor moves. On default A4, one line of size 12 at row 3 leaves it at 3 + 1.28 = 4.28;
    // smaller text still moves it a full row.
    const start = rowGiven ? this.unit(args[4], 'Y') / this.rowHeight : this.row;
    this.row = start + Math.max(1, taken);
  }

  graph(kind: string, args: readonly QorValue[]): QorValue {
    const k = kind === 'ELIPSE' ? 'ELLIPSE' : kind;
    if (k === 'TEXT') return QorNumber.from(this.text(args));
    if (k === 'EJECT' || k === 'NEWPAGE') {
      this.newpage(args[0] === undefined || args[0] === null ? null : args[0] === true);
      return null;
    }
    if (k === 'TABLE') {
      // A legacy report draws the table on itself; otherwise the first argument is the report to
      // draw on. Nothing is recorded until the table is shown.
      if (this.legacy) return new QorXprTable(this, args.slice(0, 7));
      const target = args[0];
      if (!(target instanceof QorXprReport)) throw new QorError('TABLE: očekivan XPR izveštaj');
      return new QorXprTable(target, args.slice(1, 8));
    }
    if (k === 'PIC' || k === 'BARCODE') {
      this.touch();
      const data = given(args[5]) ? args[5] : given(args[4]) ? args[4] : '';
      this._add({
        kind: k,
        x: this.unit(args[1], 'X'),
        y: this.unit(args[0], 'Y'),
        w: this.unit(args[2], 'X'),
        h: this.unit(args[3], 'Y'),
        file: given(args[4]) ? qorText(args[4]) : '',
        data: qorText(data),
        type: given(args[6]) ? qorText(args[6]).toUpperCase() : 'CODE128',
        drawText: !qorEmpty(args[4] ?? null),
        rotation: _num(args[10] ?? null),
      });
      return null;
    }
    if (SHAPES.has(k)) {
      this._shape(k, args);
      return null;
    }
    throw new QorError('Lokalni GRAPH ' + k + ' nije implementiran');
  }

  private _shape(kind: string, args: readonly QorValue[]): void {
    if (this.legacy && kind === 'LINE') {
      const dir = given(args[3]) ? qorText(args[3]) : 'H';
      const len = this.unit(args[2], dir === 'H' ? 'X' : 'Y');
      this.touch();
      this._add({
        kind: 'LINE',
        x: this.unit(args[1], 'X'),
        y: this.unit(args[0], 'Y'),
        w: dir === 'H' ? len : 0,
        h: dir === 'V' ? len : 0,
        pen: 0.75,
        style: 'SOLID',
        color: null,
        fill: null,
      });
      return;
    }
    const y: QorValue = args[0] ?? null;
    const x: QorValue = args[1] ?? null;
    let y2: QorValue = null;
    let x2: QorValue = null;
    let pen: QorValue;
    let style: QorValue;
    let color: QorValue = null;
    let fill: QorValue = null;
    let width: QorValue;
    let height: QorValue;
    // Legacy boxes and ellipses give a width and height right after the position. The other forms
    // give a second corner there, and their optional width and height come last: at 8 and 9 for a
    // line, 9 and 10 otherwise.
    if (this.legacy && (kind === 'BOX' || kind === 'ELLIPSE')) {
      [width, height, pen, style] = [args[2] ?? null, args[3] ?? null, args[4] ?? null, args[5] ?? null];
    } else {
      [y2, x2, pen, style, color] = [
        args[2] ?? null,
        args[3] ?? null,
        args[4] ?? null,
        args[5] ?? null,
        args[6] ?? null,
      ];
      if (kind === 'LINE') {
        if (given(args[7])) throw new QorError('Strelice nisu podržane');
        [width, height] = [args[8] ?? null, args[9] ?? null];
      } else {
        fill = args[7] ?? null;
        [width, height] = [args[9] ?? null, args[10] ?? null];
      }
    }
    const px = this.unit(x, 'X');
    const py = this.unit(y, 'Y');
    // An explicit width or height wins over the second corner; without it the size is the
    // difference, so on the column grid x 10 and x2 30 make 20 columns.
    const w = given(width) ? this.unit(width, 'X') : this.unit(x2, 'X') - px;
    const h = given(height) ? this.unit(height, 'Y') : this.unit(y2, 'Y') - py;
    const s = given(style) ? qorText(style).toUpperCase() : 'SOLID';
    if (!STYLES.has(s)) throw new QorError('Nepodržan stil linije');
    this.touch();
    this._add({
      kind,
      x: px,
      y: py,
      w,
      h,
      pen: _num(pen, 1) * 0.75,
      style: s,
      color: given(color) ? qorText(color) : null,
      fill: kind === 'LINE' || !given(fill) ? null : qorText(fill),
    });
  }

  /** A table record, built by a table object being shown. */
  addTable(op: QorXprOp): void {
    this.touch();
    this._add(op);
  }

  newpage(orientation: boolean | null = null): void {
    // An empty page is reused, so two calls in a row add at most one page.
    if (this.pages[this.pages.length - 1]!.length > 0) this.pages.push([]);
    this.row = 0;
    if (orientation !== null && orientation !== this.landscape) {
      // The flush must come before the change: all pages handed over share one format, and these
      // were laid out in the old orientation.
      this.flush();
      this.landscape = orientation === true;
    }
  }

  get hasContent(): boolean {
    return this.pages.some((p) => p.length > 0);
  }

  /**
   * Hands over copies of the page lists and margins, and nothing at all when no page has content.
   * The row is not reset here; newpage does that.
   */
  flush(): void {
    if (this.hasContent)
      this.session.output(
        QorFrpPrepared.xpr(
          this.pages.map((p) => [...p]),
          this.format,
          [...this.margins],
        ),
      );
    this.pages = [[]];
  }

  call(method: string, args: QorValue[]): QorValue | Promise<QorValue> {
    switch (method) {
      case 'PRINT':
        if (this.legacy) {
          if (this.row >= this.rows) this.newpage();
          // Legacy numbers would be scaled by 0.75, so the positions go as texts: "#" and the row
          // gives grid rows, "#80" the full width. The font comes before the alignment here.
          const taken = this.text([
            [args[0] ?? null, args[2] ?? null, args[1] ?? null],
            '0',
            '#' + this.row,
            '#80',
          ]);
          this.row += Math.max(1, taken);
        } else this.printText(args);
        return null;
      case 'GRAPH':
        return this.graph(qorText(args[0] ?? '').toUpperCase(), args.slice(1));
      case 'NEWPAGE':
        this.newpage(given(args[0]) ? args[0] === true : null);
        return null;
      case 'SETPAPER':
        this.setpaper(args.length === 1 ? args[0]! : args);
        return null;
      case 'CONV_UNIT': {
        const axis = qorText(args[0] ?? '');
        const base = axis === 'X' ? args[2] : args[3];
        return QorNumber.from(this.unit(args[1] ?? null, axis, given(base) ? _num(base) : undefined));
      }
      case 'SHOW':
      case 'CLOSE':
        this.flush();
        return null;
      case 'CALL_FRP':
        return this.session.callFrp(args);
      default:
        throw new QorError('Nepodržana XPR metoda ' + method);
    }
  }

  getProperty(name: string): QorValue {
    switch (name) {
      case 'CFONT':
        return this.font;
      case 'NLN_CNT':
        return QorNumber.from(this.row);
      case 'NROWS':
        return QorNumber.from(this.rows);
      case 'NCOLS':
        return QorNumber.from(this.columns);
      case 'NOPAGE':
        // Counts pages since the last flush, not of the whole job.
        return QorNumber.from(this.pages.length);
      case 'LLAND':
        return this.landscape;
      default:
        throw new QorError('Nepodržano XPR svojstvo ' + name);
    }
  }

  setProperty(name: string, value: QorValue): void {
    // The font is not checked until text uses it.
    if (name === 'CFONT') this.font = qorText(value);
    else if (name === 'NLN_CNT') this.row = _num(value);
    else throw new QorError('XPR svojstvo nije upisivo');
  }
}

export function isXprReport(v: QorValue): v is QorXprReport & QorValue {
  return isQorObject(v) && v instanceof QorXprReport;
}
