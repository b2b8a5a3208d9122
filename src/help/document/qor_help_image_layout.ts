// Where a picture or table stands on the page: its width and horizontal place in percent of the
// content width, on which sides text flows beside it and what that text is, and a downward
// offset. Kept in the embed's "style" attribute in a short form or as JSON.

import { base64Decode } from '../../base/codecs/base64';

export type HelpAlign = 'left' | 'center' | 'right';
export type HelpTextFlow = 'none' | 'left' | 'right' | 'both';

const SHORT = /^width:(\d{1,3}(?:\.\d{1,2})?)%;align:(left|center|right)$/;
const KEYS = ['width', 'align', 'text', 'left', 'right', 'x', 'y'];
const ALIGNS: readonly string[] = ['left', 'center', 'right'];
const FLOWS: readonly string[] = ['none', 'left', 'right', 'both'];
const MAX_SIDE_TEXT = 10_000;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

function finiteIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;
}

export type HelpLayoutFields = {
  width: number;
  align: HelpAlign;
  text: HelpTextFlow;
  left: string;
  right: string;
  x: number | null;
  y: number;
};

export class QorHelpImageLayout {
  readonly width: number;
  readonly align: HelpAlign;
  readonly text: HelpTextFlow;
  readonly left: string;
  readonly right: string;
  readonly x: number | null;
  readonly y: number;

  constructor(fields: Partial<HelpLayoutFields> = {}) {
    this.width = fields.width ?? 50;
    this.align = fields.align ?? 'left';
    this.text = fields.text ?? 'none';
    this.left = fields.left ?? '';
    this.right = fields.right ?? '';
    this.x = fields.x ?? null;
    this.y = fields.y ?? 0;
  }

  static readonly defaultLayout = new QorHelpImageLayout();

  static valid(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    if (!value.startsWith('{')) {
      const m = SHORT.exec(value);
      return m !== null && finiteIn(Number(m[1]), 10, 100);
    }
    let o: unknown;
    try {
      o = JSON.parse(value);
    } catch {
      // Damaged JSON is simply not a valid layout.
      return false;
    }
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return false;
    const r = o as Record<string, unknown>;
    if (Object.keys(r).some((k) => !KEYS.includes(k))) return false;
    if (!KEYS.slice(0, 5).every((k) => k in r)) return false;
    if (!ALIGNS.includes(r.align as string) || !FLOWS.includes(r.text as string)) return false;
    if (!finiteIn(r.width, 10, r.text === 'none' ? 100 : 80)) return false;
    if ('x' in r && (!finiteIn(r.x, 0, 100) || r.x > 100.001 - r.width)) return false;
    if ('y' in r && !finiteIn(r.y, 0, 100)) return false;
    return (
      typeof r.left === 'string' &&
      typeof r.right === 'string' &&
      r.left.length <= MAX_SIDE_TEXT &&
      r.right.length <= MAX_SIDE_TEXT
    );
  }

  /** The layout of a style text; the default layout for anything that is not valid. */
  static parse(value: unknown): QorHelpImageLayout {
    if (!QorHelpImageLayout.valid(value)) return QorHelpImageLayout.defaultLayout;
    const text = value as string;
    if (!text.startsWith('{')) {
      const m = SHORT.exec(text) as RegExpExecArray;
      return new QorHelpImageLayout({ width: Number(m[1]), align: m[2] as HelpAlign });
    }
    const r = JSON.parse(text) as Record<string, unknown>;
    return new QorHelpImageLayout({
      width: r.width as number,
      align: r.align as HelpAlign,
      text: r.text as HelpTextFlow,
      left: r.left as string,
      right: r.right as string,
      x: typeof r.x === 'number' ? r.x : null,
      y: typeof r.y === 'number' ? r.y : 0,
    });
  }

  get hasLeft(): boolean {
    return this.text === 'left' || this.text === 'both';
  }

  get hasRight(): boolean {
    return this.text === 'right' || this.text === 'both';
  }

  get maxWidth(): number {
    return this.text === 'none' ? 100 : 80;
  }

  get minX(): number {
    return this.hasLeft ? 8 : 0;
  }

  get maxX(): number {
    return 100 - this.width - (this.hasRight ? 8 : 0);
  }

  /** The left edge in percent. Where the text flow leaves no room, the left bound wins. */
  get resolvedX(): number {
    let x: number;
    if (this.x !== null) x = this.x;
    else if (this.text === 'both' || (this.text === 'none' && this.align === 'center'))
      x = (100 - this.width) / 2;
    else if (this.text === 'left' || (this.text === 'none' && this.align === 'right')) x = 100 - this.width;
    else x = 0;
    return Math.max(this.minX, Math.min(this.maxX, x));
  }

  get style(): string {
    if (this.text === 'none' && this.left === '' && this.right === '' && this.x === null && this.y === 0) {
      return `width:${clamp(this.width, 10, 100).toFixed(2)}%;align:${this.align}`;
    }
    const o: Record<string, unknown> = {
      width: round2(clamp(this.width, 10, this.maxWidth)),
      align: this.align,
      text: this.text,
      left: this.left,
      right: this.right,
    };
    if (this.x !== null) o.x = round2(this.resolvedX);
    if (this.y !== 0) o.y = round2(clamp(this.y, 0, 100));
    return JSON.stringify(o);
  }

  copyWith(changes: Partial<HelpLayoutFields> & { resetX?: boolean } = {}): QorHelpImageLayout {
    return new QorHelpImageLayout({
      width: changes.width ?? this.width,
      align: changes.align ?? this.align,
      text: changes.text ?? this.text,
      left: changes.left ?? this.left,
      right: changes.right ?? this.right,
      x: changes.resetX ? null : changes.x !== undefined ? changes.x : this.x,
      y: changes.y ?? this.y,
    });
  }

  /** The bytes of a data address: the Base64 after its last comma. */
  static bytes(data: string): Uint8Array {
    return base64Decode(data.slice(data.lastIndexOf(',') + 1)) ?? new Uint8Array();
  }

  /** Width over height of the PNG in a data address, from its header chunk; 1 when unknown. */
  static aspectRatio(data: string): number {
    const b = QorHelpImageLayout.bytes(data);
    if (b.length < 24) return 1;
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const w = v.getUint32(16);
    const h = v.getUint32(20);
    return w === 0 || h === 0 ? 1 : w / h;
  }
}
