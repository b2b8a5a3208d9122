// A bordered grid of texts on an XPR report: a fixed number of rows of cells, an optional grouped
// header, column alignments and fonts. Showing it records one table operation with its content
// as it is then, converted to display texts and points.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import type { QorObject, QorValue } from '../values/qor_values';
import { qorInteger, qorText } from '../values/qor_values';
import type { QorXprOp } from './qor_prepared_report';

const MAX_ROWS = 10_000;

/** What a table needs of the report it is drawn on. */
export interface QorXprTableHost {
  readonly legacy: boolean;
  readonly font: string;
  readonly session: { fillHeight(): boolean };
  unit(value: QorValue | undefined, axis: string, base?: number): number;
  addTable(op: QorXprOp): void;
}

export class QorXprTable implements QorObject {
  readonly qorObject = true as const;
  readonly widths: QorValue[];
  readonly rowCount: number;
  readonly rows: QorValue[][];
  align: QorValue[] = [];
  headerAlign: QorValue[] = [];
  headerFont: string | null = null;
  bodyFont: string | null = null;

  constructor(
    readonly report: QorXprTableHost,
    readonly spec: readonly QorValue[],
  ) {
    // The specification is {y, x, width, height, row count, column widths, header}; the number of
    // widths fixes the number of columns.
    const widths = spec[5];
    if (!Array.isArray(widths)) throw new QorError('Neispravna TABLE struktura');
    this.widths = widths;
    this.rowCount = qorInteger(spec[4] ?? null);
    if (widths.length === 0 || this.rowCount > MAX_ROWS) throw new QorError('Neispravna TABLE struktura');
    if (this.rowCount < 0) throw new QorError('TABLE: broj redova ne može biti negativan');
    // Each row gets its own array, so setting a cell changes one row only.
    this.rows = Array.from({ length: this.rowCount }, () => widths.map(() => ''));
  }

  setrow(n: number, cells: readonly QorValue[]): void {
    if (n < 1 || n > this.rowCount)
      throw new QorError(`TABLE SetRow: red ${n} je van opsega 1..${this.rowCount}`);
    const columns = this.widths.length;
    if (cells.length > columns)
      throw new QorError(`TABLE SetRow: red ${n} ima ${cells.length} ćelija, tabela ima ${columns} kolona`);
    // Short rows are padded, so each row has a cell per column: ["a"] in a table of three becomes
    // "a", "", "". The spread also keeps the caller's array apart from the table.
    this.rows[n - 1] = [...cells, ...Array.from({ length: columns - cells.length }, () => '')];
  }

  private _cell(row: QorValue, column: QorValue): [number, number] {
    const r = qorInteger(row);
    const c = qorInteger(column);
    if (r < 1 || r > this.rowCount || c < 1 || c > this.widths.length)
      throw new QorError(`TABLE: ćelija ${r},${c} je van tabele`);
    // Scripts count from 1, the arrays from 0.
    return [r - 1, c - 1];
  }

  private _display(v: QorValue): string {
    if (v === null) return '';
    // The marker character in a cell breaks the line: on a legacy report "a#b" shows as two lines,
    // elsewhere "#" does not break it.
    const marker = this.report.legacy ? '#' : '\u0000';
    return qorDisplay(qorText(v)).replaceAll(marker, '\n');
  }

  /**
   * Records the contents as they are now; later changes reach the output only through another
   * call, which adds a further table.
   */
  show(): void {
    const r = this.report;
    const header = this.spec[6] ?? null;
    const s = this.spec;
    const rows: string[][] = [];
    // The header's leaf titles form the first row, so the operation has one row more than rowCount
    // when there is a header.
    if (header !== null) rows.push(headerTitles(header).map((t) => this._display(t)));
    for (const row of this.rows) rows.push(row.map((c) => this._display(c)));
    // The table width is found first because column widths are measured against it: with 400
    // points, "25%" is 100. Passing it as base also takes column widths off the legacy unit rules.
    const w = r.unit(s[2] ?? null, 'X');
    const fill = r.session.fillHeight();
    r.addTable({
      kind: 'TABLE',
      x: r.unit(s[1] ?? null, 'X'),
      y: r.unit(s[0] ?? null, 'Y'),
      w,
      h: r.unit(s[3] ?? null, 'Y'),
      cols: this.widths.map((c) => r.unit(c, 'X', w)),
      rows,
      font: r.legacy ? '8.Arial' : r.font,
      header: plainHeader(header),
      fillHeight: fill,
      headerFont: this.headerFont,
      bodyFont: this.bodyFont,
      legacy: r.legacy,
      headerAlign: this.headerAlign.map((a) => qorText(a)),
      align: this.align.map((a) => qorText(a)),
    });
  }

  call(method: string, args: QorValue[]): QorValue {
    switch (method) {
      case 'SETROW': {
        const cells = args[1];
        if (!Array.isArray(cells)) throw new QorError('TABLE SetRow: ćelije moraju biti niz');
        this.setrow(qorInteger(args[0] ?? null), cells);
        return null;
      }
      case 'SETCELL': {
        const [r, c] = this._cell(args[0] ?? null, args[1] ?? null);
        // A missing value is stored as null, which shows as an empty text.
        this.rows[r]![c] = args[2] ?? null;
        return null;
      }
      case 'CELL': {
        const [r, c] = this._cell(args[0] ?? null, args[1] ?? null);
        // Gives back the raw value, not its display text.
        return this.rows[r]![c] ?? null;
      }
      case 'SHOW':
      case 'SHOWBODY':
        this.show();
        return null;
      default:
        throw new QorError('Nepodržana TABLE metoda');
    }
  }

  getProperty(name: string): QorValue {
    // The table's own array is returned, so changes made to it reach the table; setProperty stores
    // a copy.
    if (name === 'AALIGN') return this.align;
    if (name === 'AHALIGN') return this.headerAlign;
    if (name === 'CFONT_HEADER') return this.headerFont;
    if (name === 'CFONT_BODY') return this.bodyFont;
    throw new QorError('Nepodržano TABLE svojstvo ' + name);
  }

  /**
   * A value of the wrong type ends in the same error as an unknown name.
   */
  setProperty(name: string, value: QorValue): void {
    if (name === 'AALIGN' && Array.isArray(value)) this.align = [...value];
    else if (name === 'AHALIGN' && Array.isArray(value)) this.headerAlign = [...value];
    else if (name === 'CFONT_HEADER' && typeof value === 'string') this.headerFont = value;
    else if (name === 'CFONT_BODY' && typeof value === 'string') this.bodyFont = value;
    else throw new QorError('Nepodržano TABLE svojstvo ' + name);
  }
}

/** The leaf titles of a header, in order. */
function headerTitles(header: QorValue): QorValue[] {
  if (!Array.isArray(header)) return [header];
  const out: QorValue[] = [];
  // Within a nested list the first item is the group's own title and is skipped: "A", then the
  // group "G" with "B" and "C", gives A, B, C.
  const walk = (item: QorValue): void => {
    if (Array.isArray(item)) for (const child of item.slice(1)) walk(child);
    else out.push(item);
  };
  // The outer list has no title of its own, so its first item counts.
  for (const item of header) walk(item);
  return out;
}

/** The header as plain nested lists of texts, as the renderer reads it. */
function plainHeader(header: QorValue): unknown {
  if (header === null) return null;
  // Group titles stay in here, unlike in headerTitles.
  if (Array.isArray(header)) return header.map(plainHeader);
  return qorDisplay(qorText(header));
}
