// A table inside a help document: relative column widths and rows of cells, each cell a short
// list of formatted-text inserts ending with its own newline. The document holds the table as
// one embed whose value is the table's JSON text.

import { AppError } from '../../base/errors';

export type HelpAttributes = Record<string, unknown>;
export type HelpTextOp = { insert: string; attributes?: HelpAttributes };
export type HelpCell = HelpTextOp[];

export const HELP_TABLE_KEY = 'help-table';
export const HEADER_GREY = '#E0E0E0';

const MAX_TABLE_TEXT = 2_000_000;

/** A help document or table that breaks the format; the message is for the user. */
export class QorHelpFormatError extends AppError {
  constructor(message: string) {
    super('help_format', message);
    this.name = 'QorHelpFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Numbers as real numbers ("1.0"), the way the table's widths are always written. */
function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export class QorHelpTable {
  constructor(
    public widths: number[],
    public rows: HelpCell[][],
  ) {}

  static parse(value: unknown): QorHelpTable {
    let v = value;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        // A text that is not JSON is no table at all.
        throw new QorHelpFormatError('Neispravna tabela');
      }
    }
    if (
      !isObject(v) ||
      v.version !== 1 ||
      Object.keys(v).some((k) => !['version', 'widths', 'rows'].includes(k))
    ) {
      throw new QorHelpFormatError('Neispravna tabela');
    }
    const { widths, rows } = v;
    const widthsOk =
      Array.isArray(widths) &&
      widths.length >= 1 &&
      widths.length <= 20 &&
      widths.every((w) => typeof w === 'number' && Number.isFinite(w) && w > 0 && w <= 100_000);
    if (!widthsOk || !Array.isArray(rows) || rows.length < 1 || rows.length > 1000) {
      throw new QorHelpFormatError('Tabela može imati do 1000 redova i 20 kolona');
    }
    let total = 0;
    const cells: HelpCell[][] = [];
    for (const row of rows as unknown[]) {
      if (!Array.isArray(row) || row.length !== widths.length)
        throw new QorHelpFormatError('Neispravan red tabele');
      const out: HelpCell[] = [];
      for (const cell of row as unknown[]) {
        if (!Array.isArray(cell) || cell.length === 0) throw new QorHelpFormatError('Neispravna ćelija');
        const ops: HelpCell = [];
        for (const op of cell as unknown[]) {
          const ok =
            isObject(op) &&
            typeof op.insert === 'string' &&
            Object.keys(op).every((k) => k === 'insert' || k === 'attributes') &&
            (!('attributes' in op) || isObject(op.attributes));
          if (!ok) throw new QorHelpFormatError('Ćelija podržava formatirani tekst');
          const text = op.insert as string;
          total += text.length;
          ops.push(op.attributes ? { insert: text, attributes: { ...op.attributes } } : { insert: text });
        }
        if (!ops[ops.length - 1]!.insert.endsWith('\n'))
          throw new QorHelpFormatError('Nedostaje kraj ćelije');
        out.push(ops);
      }
      cells.push(out);
    }
    if (total > MAX_TABLE_TEXT) throw new QorHelpFormatError('Tabela je prevelika');
    return new QorHelpTable(
      (widths as number[]).map((w) => Number(w)),
      cells,
    );
  }

  static empty(rows: number, columns: number): QorHelpTable {
    return new QorHelpTable(
      Array.from({ length: columns }, () => 1.0),
      Array.from({ length: rows }, () => Array.from({ length: columns }, () => [{ insert: '\n' }])),
    );
  }

  toJson(): { version: 1; widths: number[]; rows: HelpCell[][] } {
    return {
      version: 1,
      widths: [...this.widths],
      rows: this.rows.map((r) => r.map((c) => c.map((o) => ({ ...o })))),
    };
  }

  encode(): string {
    return `{"version":1,"widths":[${this.widths.map(realText).join(',')}],"rows":${JSON.stringify(this.rows)}}`;
  }

  embed(): { [HELP_TABLE_KEY]: string } {
    return { [HELP_TABLE_KEY]: this.encode() };
  }

  /** The table's width as a part of the page: 9000 units are the page once they reach 1000. */
  get widthFraction(): number {
    const sum = this.widths.reduce((a, b) => a + b, 0);
    if (!(sum >= 1000)) return 1;
    return Math.min(1, Math.max(0.1, sum / 9000));
  }

  get hasHeader(): boolean {
    const first = this.rows[0] ?? [];
    return (
      first.length > 0 && first.every((_, c) => this.cellBackground(0, c)?.toUpperCase() === HEADER_GREY)
    );
  }

  cellBackground(row: number, column: number): string | null {
    const cell = this.rows[row]?.[column];
    const bg = cell?.[cell.length - 1]?.attributes?.background;
    return typeof bg === 'string' ? bg : null;
  }

  setCellBackground(row: number, column: number, colour: string | null): void {
    this._changeLast(row, column, (attrs) => {
      if (colour === null) delete attrs.background;
      else attrs.background = colour;
    });
  }

  setHeader(on: boolean): void {
    (this.rows[0] ?? []).forEach((_, c) =>
      this._changeLast(0, c, (attrs) => {
        if (on) attrs.background = HEADER_GREY;
        else if (typeof attrs.background === 'string' && attrs.background.toUpperCase() === HEADER_GREY) {
          delete attrs.background;
        }
      }),
    );
  }

  /** Scales the widths to the given part of the page (0.2 to 1), keeping their proportions. */
  resize(fraction: number): void {
    const target = Math.min(1, Math.max(0.2, fraction)) * 9000;
    const sum = this.widths.reduce((a, b) => a + b, 0);
    this.widths = this.widths.map((w) => (w * target) / sum);
  }

  private _changeLast(row: number, column: number, change: (attrs: HelpAttributes) => void): void {
    const cell = this.rows[row]?.[column];
    if (!cell || cell.length === 0) return;
    const last = cell[cell.length - 1]!;
    const attrs = { ...(last.attributes ?? {}) };
    change(attrs);
    cell[cell.length - 1] =
      Object.keys(attrs).length > 0 ? { insert: last.insert, attributes: attrs } : { insert: last.insert };
  }
}
