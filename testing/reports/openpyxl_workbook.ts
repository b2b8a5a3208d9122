// A workbook read back by a spreadsheet library of its own (Python's openpyxl), not by the code
// that wrote it: what a spreadsheet program sees of each cell, the merged ranges, the column
// widths, the margins and the page setup of the first sheet.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ReadCell = {
  /** A number as a number, a text as a text; an empty inline text reads as null. */
  value: number | string | null;
  /** "n" for a number, "s" for a text. */
  type: string;
  format: string;
  bold: boolean;
  /** The fill's foreground colour (ARGB) of a solid fill; null without one. */
  fill: string | null;
  font: string | null;
  size: number | null;
};

export type ReadWorkbook = {
  sheets: string[];
  /** The cells by reference ("A1"), those the sheet holds. */
  cells: Record<string, ReadCell>;
  /** The rows that hold cells, in order. */
  rows: number[];
  merged: string[];
  widths: Record<string, number>;
  margins: { left: number; right: number; top: number; bottom: number };
  orientation: string | null;
  paperSize: number | null;
  fitToWidth: number | null;
  fitToHeight: number | null;
};

const SCRIPT = `
import json, sys, openpyxl
from openpyxl.utils import get_column_letter
from openpyxl.cell.cell import MergedCell
wb = openpyxl.load_workbook(sys.argv[1])
ws = wb.worksheets[0]
cells = {}
rows = []
# Only the cells the file holds: walking the grid would make the missing ones.
for c in sorted(ws._cells.values(), key=lambda c: (c.row, c.column)):
        if isinstance(c, MergedCell):
            continue
        if c.row not in rows:
            rows.append(c.row)
        fill = c.fill.fgColor.rgb if c.fill is not None and c.fill.fill_type == 'solid' else None
        cells[c.coordinate] = {
            'value': c.value,
            'type': c.data_type,
            'format': c.number_format,
            'bold': bool(c.font.b),
            'fill': fill if isinstance(fill, str) else None,
            'font': c.font.name,
            'size': c.font.sz,
        }
widths = {}
for key, dim in ws.column_dimensions.items():
    if dim.customWidth:
        for i in range(dim.min or 0, (dim.max or 0) + 1):
            if i > 0:
                widths[get_column_letter(i)] = dim.width
m = ws.page_margins
ps = ws.page_setup
def num(v):
    return None if v is None else float(v)
print(json.dumps({
    'sheets': wb.sheetnames,
    'cells': cells,
    'rows': rows,
    'merged': sorted(str(r) for r in ws.merged_cells.ranges),
    'widths': widths,
    'margins': {'left': m.left, 'right': m.right, 'top': m.top, 'bottom': m.bottom},
    'orientation': ps.orientation,
    'paperSize': None if ps.paperSize is None else int(ps.paperSize),
    'fitToWidth': None if ps.fitToWidth is None else int(ps.fitToWidth),
    'fitToHeight': None if ps.fitToHeight is None else int(ps.fitToHeight),
}))
`;

function python(): string {
  const found = ['/usr/bin/python3', 'python3'].find(
    (p) => spawnSync(p, ['-c', 'import openpyxl'], { stdio: 'ignore' }).status === 0,
  );
  if (found === undefined) throw new Error('python3 with the module openpyxl is needed to read workbooks');
  return found;
}

export function readWorkbook(bytes: Uint8Array): ReadWorkbook {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-workbook-'));
  try {
    const file = path.join(dir, 'r.xlsx');
    fs.writeFileSync(file, bytes);
    return JSON.parse(
      execFileSync(python(), ['-W', 'ignore', '-c', SCRIPT, file], {
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
      }),
    ) as ReadWorkbook;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The values of one row from column A to the last cell it holds. */
export function rowValues(w: ReadWorkbook, row: number): (number | string | null)[] {
  const refs = Object.keys(w.cells).filter((ref) => Number(/\d+$/.exec(ref)?.[0]) === row);
  const col = (ref: string): number =>
    [...(/^[A-Z]+/.exec(ref)?.[0] ?? '')].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0);
  const last = Math.max(0, ...refs.map(col));
  return Array.from({ length: last }, (_, i) => {
    const ref = refs.find((r) => col(r) === i + 1);
    return ref === undefined ? null : (w.cells[ref]?.value ?? null);
  });
}

/** The workbook saved at that path, read back as `readWorkbook` reads it. */
export function readWorkbookFile(file: string): ReadWorkbook {
  return readWorkbook(new Uint8Array(fs.readFileSync(file)));
}

/**
 * The values of every row from `from` to the last one that holds cells; a row between them that
 * holds none comes as an empty list, so a gap in the sheet shows.
 */
export function sheetRows(w: ReadWorkbook, from = 1): (number | string | null)[][] {
  const last = Math.max(0, ...w.rows);
  return Array.from({ length: Math.max(0, last - from + 1) }, (_, i) => rowValues(w, from + i));
}
