// Rich-text documents (help topics and the notes to the statements) as RTF, both ways. What we
// write opens in common word processors (code page 1250 with \u escapes, fonts, colours,
// character attributes, alignment, PNG pictures, tables) and also carries the whole document in
// a private group, so that our own files read back exactly. RTF from elsewhere is read as far as
// this subset goes; pictures, objects and merged or nested cells in it are refused rather than
// half read, so an imported file never silently loses content.

import { base64Decode, base64Encode } from '../../base/codecs/base64';
import { decodeUtf8Strict } from '../../base/codecs/ini_text';
import { decodeWindows1250 } from '../../base/codecs/windows1250';
import { QorHelpImageLayout } from './qor_help_image_layout';
import {
  HELP_TABLE_KEY,
  QorHelpFormatError,
  QorHelpTable,
  type HelpAttributes,
  type HelpTextOp,
} from './qor_help_table';

export type RtfOp = { insert: unknown; attributes?: HelpAttributes };

export const NOT_RTF_TEXT = 'Fajl nije RTF dokument';
export const FOREIGN_CONTENT_TEXT =
  'RTF sadrži slike, objekte, spojene ili ugnježdene ćelije. Original nije promenjen.';
export const OPEN_ROW_TEXT = 'Nezavršena RTF tabela';
export const STRAY_CELL_TEXT = 'Ćelija van RTF tabele';
export const BAD_COLUMNS_TEXT = 'Neispravne kolone RTF tabele';
export const NOT_PNG_TEXT = 'RTF slika mora biti ugrađeni PNG';
export const BAD_PNG_TEXT = 'Neispravna PNG slika';
export const BAD_PNG_SIZE_TEXT = 'Neispravne dimenzije PNG slike';
export const UNSUPPORTED_TEXT = 'RTF ne podržava ovaj element';
export const DAMAGED_RECORD_TEXT = 'Zapis dokumenta u RTF fajlu je oštećen';

/** The text width of a page in twips; it stands for 100 % of a layout. */
const FULL_WIDTH = 9000;
const TWIPS_PER_PERCENT = FULL_WIDTH / 100;
const MAX_PICTURE_HEIGHT = 13_000;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const PNG_PREFIX = 'data:image/png;base64,';
const KNOWN_FONTS = ['Arial', 'Times New Roman', 'Courier New', 'Georgia', 'Verdana'];
const DESTINATIONS = new Set([
  'fonttbl',
  'colortbl',
  'stylesheet',
  'info',
  'generator',
  'header',
  'footer',
  'listtable',
  'listoverridetable',
]);
const PRIVATE_GROUP = /\{\\\*\\ulvdelta ([A-Za-z0-9+/=]+)\}/;
const REFUSED_WORDS = /\\(?:pict|object|clmgf|clmrg|clvmgf|clvmrg|nestrow)\b/;
const PLAIN_RUN = /[^{}\\\r\n]+/y;
const HEX_CODES = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0));
const LATIN1 = new TextDecoder('latin1');
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(message: string): never {
  throw new QorHelpFormatError(message);
}

/** Half away from zero, so 10.25 pt becomes 21 half-points. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

const ESCAPED = /[\\{}\n\t\f\u0080-\uffff]/g;

function escUnit(ch: string): string {
  const unit = ch.charCodeAt(0);
  if (unit === 12) return '\\page ';
  if (unit === 10) return '\\par ';
  if (unit === 9) return '\\tab ';
  if (unit < 128) return `\\${ch}`;
  // A signed 16-bit number per UTF-16 unit, then "?" for readers that do not know \u.
  return `\\u${unit >= 32768 ? unit - 65536 : unit}?`;
}

/** Text as RTF: ASCII as it is, the rest escaped one UTF-16 unit at a time. */
function esc(text: string): string {
  return text.replace(ESCAPED, escUnit);
}

class Writer {
  readonly fonts: string[] = ['Arial'];
  readonly colours: string[] = [];
  readonly out: string[] = [];

  collect(ops: readonly RtfOp[]): void {
    for (const op of ops) {
      const a = op.attributes;
      if (a) {
        for (const key of ['color', 'background'])
          if (typeof a[key] === 'string' && !this.colours.includes(a[key])) this.colours.push(a[key]);
        if (typeof a.font === 'string' && !this.fonts.includes(a.font)) this.fonts.push(a.font);
      }
      if (isMap(op.insert) && HELP_TABLE_KEY in op.insert) {
        const table = QorHelpTable.parse(op.insert[HELP_TABLE_KEY]);
        for (const row of table.rows) for (const cell of row) this.collect(cell);
      }
    }
  }

  colourNumber(colour: string): number {
    return this.colours.indexOf(colour) + 1;
  }

  header(): void {
    this.out.push('{\\rtf1\\ansi\\ansicpg1250\\uc1{\\fonttbl');
    this.fonts.forEach((f, n) => this.out.push(`{\\f${n} ${esc(f)};}`));
    this.out.push('}{\\colortbl;');
    for (const c of this.colours) {
      const hex = c.slice(1);
      const v = /^[0-9a-fA-F]+$/.test(hex) ? parseInt(hex, 16) : 0;
      // Eight digits carry alpha above the colour; only the lowest six are the colour.
      const rgb = v % 0x1000000;
      this.out.push(`\\red${(rgb >>> 16) & 255}\\green${(rgb >>> 8) & 255}\\blue${rgb & 255};`);
    }
    this.out.push('}');
  }

  runs(ops: readonly RtfOp[], inCell: boolean): void {
    ops.forEach((op, i) => {
      if (typeof op.insert !== 'string') fail(UNSUPPORTED_TEXT);
      let text = op.insert;
      // A cell's own end of line is the \cell word, not a paragraph.
      if (inCell && i === ops.length - 1 && text.endsWith('\n')) text = text.slice(0, -1);
      const a = op.attributes ?? {};
      const font = typeof a.font === 'string' ? Math.max(0, this.fonts.indexOf(a.font)) : 0;
      let words = `{\\f${font}`;
      if (a.bold === true) words += '\\b';
      if (a.italic === true) words += '\\i';
      if (a.underline === true) words += '\\ul';
      if (a.strike === true) words += '\\strike';
      if (typeof a.color === 'string') words += `\\cf${this.colourNumber(a.color)}`;
      if (typeof a.background === 'string') words += `\\highlight${this.colourNumber(a.background)}`;
      if ('align' in a)
        words +=
          a.align === 'center'
            ? '\\qc'
            : a.align === 'right'
              ? '\\qr'
              : a.align === 'justify'
                ? '\\qj'
                : '\\ql';
      const size = typeof a.size === 'number' || typeof a.size === 'string' ? Number(a.size) : NaN;
      const points =
        Number.isFinite(size) && (typeof a.size !== 'string' || a.size.trim() !== '') ? size : 12;
      this.out.push(`${words}\\fs${roundAway(points * 2)} `, esc(text), '}');
    });
  }

  sideText(text: string): void {
    if (text !== '') this.runs([{ insert: `${text}\n` }], false);
  }

  picture(data: string, style: unknown): void {
    if (!data.startsWith(PNG_PREFIX)) fail(NOT_PNG_TEXT);
    const bytes = base64Decode(data.slice(data.indexOf(',') + 1));
    if (bytes === null || bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b))
      fail(BAD_PNG_TEXT);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const width = view.getUint32(16);
    const height = view.getUint32(20);
    if (width === 0 || height === 0) fail(BAD_PNG_SIZE_TEXT);
    const layout = QorHelpImageLayout.parse(style);
    let goalW = Math.round((layout.width * FULL_WIDTH) / 100);
    let goalH = Math.round((height * goalW) / width);
    if (goalH > MAX_PICTURE_HEIGHT) {
      goalH = MAX_PICTURE_HEIGHT;
      goalW = Math.round((width * MAX_PICTURE_HEIGHT) / height);
    }
    if (layout.hasLeft) this.sideText(layout.left);
    const align = layout.align === 'center' ? '\\qc' : layout.align === 'right' ? '\\qr' : '\\ql';
    this.out.push(
      `{\\pard${align}{\\pict\\pngblip\\picw${width}\\pich${height}\\picwgoal${goalW}\\pichgoal${goalH} `,
    );
    // Hex as ASCII bytes decoded at once: a picture of megabytes is one pass, not millions of pieces.
    const hex = new Uint8Array(bytes.length * 2);
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i]!;
      hex[2 * i] = HEX_CODES[b >> 4]!;
      hex[2 * i + 1] = HEX_CODES[b & 15]!;
    }
    this.out.push(LATIN1.decode(hex));
    this.out.push('}\\par}');
    if (layout.hasRight) this.sideText(layout.right);
  }

  table(value: unknown, style: unknown): void {
    const table = QorHelpTable.parse(value);
    const scale = table.widthFraction;
    const layout = QorHelpImageLayout.parse(style).copyWith({ width: scale * 100 });
    if (layout.hasLeft) this.sideText(layout.left);
    const x = Math.round((layout.resolvedX * FULL_WIDTH) / 100);
    const y = Math.round((layout.y * FULL_WIDTH) / 100);
    const total = table.widths.reduce((a, b) => a + b, 0);
    for (const row of table.rows) {
      let words = '\\trowd\\trgaph60';
      if (x !== 0) words += `\\trleft${x}`;
      if (y !== 0) words += `\\tphmrg\\tpvpara\\tposx${x}\\tposy${y}`;
      let sum = 0;
      table.widths.forEach((w, j) => {
        sum += w;
        const cell = row[j]!;
        const bg = cell[cell.length - 1]?.attributes?.background;
        if (typeof bg === 'string') words += `\\clcbpat${this.colourNumber(bg)}`;
        words += `\\clbrdrt\\brdrs\\clbrdrl\\brdrs\\clbrdrb\\brdrs\\clbrdrr\\brdrs\\cellx${
          x + Math.round((scale * FULL_WIDTH * sum) / total)
        }`;
      });
      this.out.push(words);
      for (const cell of row) {
        this.out.push('\\pard\\intbl ');
        this.runs(cell, true);
        this.out.push('\\cell ');
      }
      this.out.push('\\row ');
    }
    this.out.push('\\pard ');
    if (layout.hasRight) this.sideText(layout.right);
  }
}

type Row = {
  cells: HelpTextOp[][];
  open: HelpTextOp[];
  bounds: number[];
  backgrounds: (string | null)[];
  pending: string | null;
  left: number;
  top: number;
};

type PendingTable = { widths: number[]; rows: HelpTextOp[][][]; left: number; top: number };

function colourList(rtf: string): string[] {
  const m = /\{\\colortbl([^}]*)\}/.exec(rtf);
  if (!m) return [];
  const out: string[] = [];
  for (const piece of m[1]!.split(';').slice(1)) {
    const r = /\\red(\d+)/.exec(piece);
    const g = /\\green(\d+)/.exec(piece);
    const b = /\\blue(\d+)/.exec(piece);
    if (!r || !g || !b) continue;
    const two = (d: string): string => HEX[Math.min(255, Number(d))]!;
    out.push(`#${two(r[1]!)}${two(g[1]!)}${two(b[1]!)}`);
  }
  return out;
}

function fontMap(rtf: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const m of rtf.matchAll(/\{\\f(\d+)[^{};]*? ([^{};]+);\}/g)) {
    const name = m[2]!.replace(/ CE$/, '');
    map.set(Number(m[1]), KNOWN_FONTS.includes(name) ? name : 'Arial');
  }
  return map;
}

function privateDocument(base64: string): RtfOp[] {
  const bytes = base64Decode(base64);
  if (bytes === null) fail(DAMAGED_RECORD_TEXT);
  const json = decodeUtf8Strict(bytes, 'Zapis dokumenta u RTF fajlu');
  let ops: unknown;
  try {
    ops = JSON.parse(json);
  } catch {
    // The group is ours, so damaged JSON means a damaged file, not a foreign one.
    fail(DAMAGED_RECORD_TEXT);
  }
  if (!Array.isArray(ops)) fail(DAMAGED_RECORD_TEXT);
  for (const op of ops as unknown[]) {
    const insert = isMap(op) ? op.insert : null;
    if (isMap(insert) && HELP_TABLE_KEY in insert) QorHelpTable.parse(insert[HELP_TABLE_KEY]);
  }
  return ops as RtfOp[];
}

function sizeText(halfPoints: number): string {
  return String(halfPoints / 2);
}

class Reader {
  attrs: HelpAttributes = {};
  skip = false;
  fallback = 1;
  toSkip = 0;
  readonly stack: { skip: boolean; attrs: HelpAttributes; fallback: number }[] = [];
  readonly doc: RtfOp[] = [];
  row: Row | null = null;
  table: PendingTable | null = null;

  constructor(
    private readonly colours: readonly string[],
    private readonly fonts: ReadonlyMap<number, string>,
  ) {}

  add(text: string): void {
    if (this.skip || text === '') return;
    if (this.row === null) this.flushTable();
    const target = (this.row !== null ? this.row.open : this.doc) as RtfOp[];
    const last = target[target.length - 1];
    const same = JSON.stringify(this.attrs);
    if (last && typeof last.insert === 'string' && JSON.stringify(last.attributes ?? {}) === same) {
      last.insert += text;
    } else {
      const op: RtfOp = { insert: text };
      if (Object.keys(this.attrs).length > 0) op.attributes = { ...this.attrs };
      target.push(op);
    }
  }

  plain(ch: string): void {
    if (this.toSkip > 0) this.toSkip -= 1;
    else if (ch !== '\r' && ch !== '\n') this.add(ch);
  }

  colour(n: number | null): string | null {
    return n === null || n < 1 || n > this.colours.length ? null : this.colours[n - 1]!;
  }

  word(name: string, n: number | null): void {
    const a = this.attrs;
    switch (name) {
      case 'page':
        return this.add('\f');
      case 'b':
      case 'i':
      case 'ul':
      case 'strike': {
        const key = { b: 'bold', i: 'italic', ul: 'underline', strike: 'strike' }[name];
        if (n === 0) delete a[key];
        else a[key] = true;
        return;
      }
      case 'ulnone':
        delete a.underline;
        return;
      case 'plain':
        this.attrs = {};
        return;
      case 'pard':
      case 'ql':
        delete a.align;
        return;
      case 'qc':
        a.align = 'center';
        return;
      case 'qr':
        a.align = 'right';
        return;
      case 'qj':
        a.align = 'justify';
        return;
      case 'f': {
        const font = n === null ? undefined : this.fonts.get(n);
        if (font !== undefined) a.font = font;
        return;
      }
      case 'cf': {
        const c = this.colour(n);
        if (c === null) delete a.color;
        else a.color = c;
        return;
      }
      case 'fs':
        if (n !== null) a.size = sizeText(n);
        return;
      case 'par':
      case 'line':
        return this.add('\n');
      case 'tab':
        return this.add('\t');
      case 'uc':
        this.fallback = n ?? 1;
        return;
      case 'u':
        if (n === null) return;
        this.add(String.fromCharCode(n < 0 ? n + 65536 : n));
        this.toSkip = this.fallback;
        return;
      case 'trowd':
        if (this.row !== null) fail(OPEN_ROW_TEXT);
        this.row = { cells: [], open: [], bounds: [], backgrounds: [], pending: null, left: 0, top: 0 };
        return;
      case 'clcbpat':
        if (this.row) this.row.pending = this.colour(n);
        return;
      case 'trleft':
      case 'tposx':
        if (this.row) this.row.left = n ?? 0;
        return;
      case 'tposy':
        if (this.row) this.row.top = n ?? 0;
        return;
      case 'cellx':
        if (this.row && n !== null) {
          this.row.bounds.push(n);
          this.row.backgrounds.push(this.row.pending);
          this.row.pending = null;
        }
        return;
      case 'cell':
        return this.finishCell();
      case 'row':
        return this.finishRow();
      default:
        return;
    }
  }

  finishCell(): void {
    const row = this.row;
    if (row === null) fail(STRAY_CELL_TEXT);
    const cell = row.open;
    const last = cell[cell.length - 1];
    if (!last || !last.insert.endsWith('\n')) cell.push({ insert: '\n' });
    const bg = row.backgrounds[row.cells.length];
    if (typeof bg === 'string') {
      const end = cell[cell.length - 1]!;
      end.attributes = { ...(end.attributes ?? {}), background: bg };
    }
    row.cells.push(cell);
    row.open = [];
  }

  finishRow(): void {
    const row = this.row;
    if (row === null || row.cells.length === 0 || row.cells.length !== row.bounds.length)
      fail(BAD_COLUMNS_TEXT);
    const widths = row.bounds.map((b, j) =>
      Math.min(100_000, Math.max(1, b - (j === 0 ? row.left : row.bounds[j - 1]!))),
    );
    const t = this.table;
    if (
      t &&
      (JSON.stringify(t.widths) !== JSON.stringify(widths) || t.left !== row.left || t.top !== row.top)
    )
      this.flushTable();
    this.table ??= { widths, rows: [], left: row.left, top: row.top };
    this.table.rows.push(row.cells);
    this.row = null;
  }

  flushTable(): void {
    const t = this.table;
    if (t === null) return;
    this.table = null;
    const table = new QorHelpTable(t.widths, t.rows);
    const width = table.widthFraction * 100;
    const layout = new QorHelpImageLayout({
      width,
      x: Math.min(100 - width, Math.max(0, t.left / TWIPS_PER_PERCENT)),
      y: Math.min(100, Math.max(0, t.top / TWIPS_PER_PERCENT)),
    });
    const op: RtfOp = { insert: table.embed() };
    if (t.left !== 0 || t.top !== 0) op.attributes = { style: layout.style };
    this.doc.push(op, { insert: '\n' });
  }

  read(rtf: string): RtfOp[] {
    const n = rtf.length;
    let i = 0;
    while (i < n) {
      const ch = rtf[i]!;
      if (ch === '{') {
        this.stack.push({ skip: this.skip, attrs: { ...this.attrs }, fallback: this.fallback });
        i += 1;
      } else if (ch === '}') {
        const top = this.stack.pop();
        if (top) {
          this.skip = top.skip;
          this.attrs = top.attrs;
          this.fallback = top.fallback;
        }
        i += 1;
      } else if (ch !== '\\') {
        if (this.toSkip > 0 || ch === '\r' || ch === '\n') {
          this.plain(ch);
          i += 1;
        } else {
          // A whole run of ordinary characters at once: documents of megabytes are mostly text.
          PLAIN_RUN.lastIndex = i;
          const run = PLAIN_RUN.exec(rtf)![0];
          this.add(run);
          i += run.length;
        }
      } else if (i + 1 >= n) {
        break;
      } else {
        const next = rtf[i + 1]!;
        if (next === '\\' || next === '{' || next === '}') {
          this.plain(next);
          i += 2;
        } else if (next === "'") {
          const hex = rtf.slice(i + 2, i + 4);
          if (/^[0-9a-fA-F]{2}$/.test(hex)) {
            if (this.toSkip > 0) this.toSkip -= 1;
            else this.add(decodeWindows1250(Uint8Array.of(parseInt(hex, 16))));
          }
          i += 4;
        } else if (next === '*') {
          this.skip = true;
          i += 2;
        } else if (/[a-zA-Z]/.test(next)) {
          const m = /^([a-zA-Z]+)(-?\d+)? ?/.exec(rtf.slice(i + 1, i + 40))!;
          i += 1 + m[0].length;
          const name = m[1]!;
          if (DESTINATIONS.has(name)) this.skip = true;
          else if (!this.skip) this.word(name, m[2] === undefined ? null : Number(m[2]));
        } else {
          if (next === '~') this.add(' ');
          i += 2;
        }
      }
    }
    if (this.row !== null) fail(OPEN_ROW_TEXT);
    this.flushTable();
    const last = this.doc[this.doc.length - 1];
    if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n'))
      this.doc.push({ insert: '\n' });
    return this.doc;
  }
}

export const QorAopRtf = {
  encode(document: readonly RtfOp[]): string {
    const w = new Writer();
    w.collect(document);
    w.header();
    w.out.push(`{\\*\\ulvdelta ${base64Encode(new TextEncoder().encode(JSON.stringify(document)))}}`);
    for (const op of document) {
      if (typeof op.insert === 'string') {
        w.runs([op], false);
        continue;
      }
      const insert = op.insert as unknown;
      const style = op.attributes?.style;
      if (isMap(insert) && typeof insert.image === 'string') w.picture(insert.image, style);
      else if (isMap(insert) && HELP_TABLE_KEY in insert) w.table(insert[HELP_TABLE_KEY], style);
      else fail('Neispravna tabela');
    }
    w.out.push('}');
    return w.out.join('');
  },

  decode(rtf: string): RtfOp[] {
    if (!rtf.startsWith('{\\rtf')) fail(NOT_RTF_TEXT);
    const own = PRIVATE_GROUP.exec(rtf);
    if (own) return privateDocument(own[1]!);
    if (REFUSED_WORDS.test(rtf)) fail(FOREIGN_CONTENT_TEXT);
    return new Reader(colourList(rtf), fontMap(rtf)).read(rtf);
  },
};
