// The cut of a help document into A4 pages. A page is 595.28 × 841.89 points with a margin of 40,
// so a line is 515.28 wide and paragraphs may fill 745.89 of the page's height (the page number
// line takes the rest). Heights come from what the screen measured, else from an estimate kept by
// content, so that pagination after every pause in typing lays out only new paragraphs.

import Delta, { Op, OpIterator } from 'quill-delta';
import { HELP_TABLE_KEY, QorHelpTable } from '../document/qor_help_table';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';
import { qorHelpPlainText } from '../document/qor_help_editor_controller';
import type { HelpOp } from '../document/qor_help_document';

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const PAGE_MARGIN = 40;
export const PAGE_BODY_HEIGHT = 745.89;
export const LINE_WIDTH = 515.28;
export const PARAGRAPH_SPACING = 5;
export const ESTIMATES_CAPACITY = 2048;
const CELL_INSET = 8;
const CELL_MIN_WIDTH = 20;
const ROW_SPACING = 9;
const TABLE_WIDTH_UNITS = 9000;

export type QorEditorPage = {
  /** Document offset of the page's first character. */
  start: number;
  /** Document characters on the page; embeds count one. */
  length: number;
  /** The page's own document: the slice, with a newline added when it does not end with one. */
  delta: Delta;
  addedNewline: boolean;
};

export type QorTextRun = { text: string; family: string; size: number; bold: boolean; italic: boolean };
/** A laid-out text: its height and its lines, each with its height and its first character. */
export type QorTextLayout = { height: number; lines: { height: number; start: number }[] };
export type QorTextLayouter = (runs: QorTextRun[], maxWidth: number) => QorTextLayout;

/** How much taller than its font size a line is; the page editors show text at the same spacing. */
export const LINE_HEIGHT = 1.45;

export type QorTextMeasure = (text: string, run: QorTextRun) => number;

/** Without a screen: every character half its font size wide, bold ones a little wider. */
const roughMeasure: QorTextMeasure = (text, run) => text.length * run.size * (run.bold ? 0.55 : 0.5);

/**
 * Lays runs out left to right, wrapping at spaces (a word longer than a line at any character);
 * a line is as high as its largest font. The screen gives its own measure of text widths.
 */
export function qorWrapLayout(measure: QorTextMeasure = roughMeasure): QorTextLayouter {
  return (runs, maxWidth) => {
    const lines: { height: number; start: number }[] = [];
    let lineStart = 0;
    let lineWidth = 0;
    let lineSize = 0;
    let at = 0;
    const close = (next: number): void => {
      lines.push({ height: (lineSize || 12) * LINE_HEIGHT, start: lineStart });
      lineStart = next;
      lineWidth = 0;
      lineSize = 0;
    };
    for (const run of runs) {
      for (const piece of run.text.split(/(?<=[ \n])/)) {
        if (piece === '') continue;
        const hard = piece.endsWith('\n');
        const word = hard ? piece.slice(0, -1) : piece;
        let w = measure(word.trimEnd(), run);
        if (lineWidth > 0 && lineWidth + w > maxWidth) close(at);
        // A word wider than the line breaks between its characters.
        let rest = word;
        while (w > maxWidth && rest.length > 1) {
          let n = rest.length - 1;
          while (n > 1 && measure(rest.slice(0, n), run) > maxWidth) n -= 1;
          lineSize = Math.max(lineSize, run.size);
          at += n;
          close(at);
          rest = rest.slice(n);
          w = measure(rest.trimEnd(), run);
        }
        lineWidth += measure(rest, run);
        lineSize = Math.max(lineSize, run.size);
        at += rest.length + (hard ? 1 : 0);
        if (hard) close(at);
      }
    }
    if (lineWidth > 0 || lines.length === 0) close(at);
    return { height: lines.reduce((s, l) => s + l.height, 0), lines };
  };
}

let defaultLayout: QorTextLayouter | null = null;

function runOf(op: HelpOp, text: string): QorTextRun {
  const a = op.attributes ?? {};
  const size = Number(String(a['size'] ?? '12').replace(/px$|pt$/, ''));
  return {
    text,
    family: typeof a['font'] === 'string' ? a['font'] : 'Arial',
    size: Number.isFinite(size) && size > 0 ? size : 12,
    bold: a['bold'] === true,
    italic: a['italic'] === true,
  };
}

function tableHeight(value: unknown, style: unknown, layout: QorTextLayouter): number {
  let table: QorHelpTable;
  try {
    table = QorHelpTable.parse(value);
  } catch {
    return 0;
  }
  const place = QorHelpImageLayout.valid(style)
    ? QorHelpImageLayout.parse(style)
    : QorHelpImageLayout.defaultLayout;
  let height = (place.y * LINE_WIDTH) / 100;
  const total = table.widths.reduce((a, b) => a + b, 0);
  const fraction = total >= 1000 ? Math.min(1, Math.max(0.1, total / TABLE_WIDTH_UNITS)) : 1;
  for (const row of table.rows) {
    let tallest = 0;
    row.forEach((cell, c) => {
      const width = Math.max(
        CELL_MIN_WIDTH,
        (fraction * LINE_WIDTH * (table.widths[c] ?? 0)) / (total || 1) - CELL_INSET,
      );
      const runs = cell
        .filter((op) => typeof op.insert === 'string')
        .map((op) => runOf(op, op.insert.replace(/\n$/, '')));
      tallest = Math.max(tallest, layout(runs.length ? runs : [runOf({ insert: ' ' }, ' ')], width).height);
    });
    height += tallest + ROW_SPACING;
  }
  return height;
}

function imageHeight(data: string, style: unknown): number {
  const width = QorHelpImageLayout.parse(style).width;
  let ratio = 1;
  try {
    ratio = QorHelpImageLayout.aspectRatio(data) || 1;
  } catch {
    ratio = 1;
  }
  return (width * LINE_WIDTH) / 100 / ratio;
}

function remember(estimates: Map<string, number>, key: string, height: number): void {
  if (!estimates.has(key) && estimates.size >= ESTIMATES_CAPACITY) {
    const oldest = estimates.keys().next();
    if (!oldest.done) estimates.delete(oldest.value);
  }
  estimates.set(key, height);
}

/** The key of a paragraph's content; with its offset before it, the key of its measurement. */
export function qorParagraphKey(doc: Delta, from: number, to: number): string {
  return JSON.stringify(doc.slice(from, to).ops);
}

export const QorEditorPagination = {
  /**
   * Cuts a document into pages: a page ends after a form feed, before a paragraph that would pass
   * the page body, and between the lines of a plain paragraph taller than a page. The pages cover
   * the document without gaps; an empty document is one page of one newline.
   */
  split(
    ops: readonly HelpOp[] | Delta,
    estimates: Map<string, number>,
    measured: ReadonlyMap<string, number>,
    layout?: QorTextLayouter,
  ): QorEditorPage[] {
    const doc = ops instanceof Delta ? ops : new Delta(ops as Delta['ops']);
    const text = qorHelpPlainText(doc);
    const pages: QorEditorPage[] = [];
    let start = 0;
    let used = 0;
    const finish = (end: number): void => {
      if (end <= start) return;
      const slice = doc.slice(start, end);
      const added = !text.slice(start, end).endsWith('\n');
      pages.push({
        start,
        length: end - start,
        delta: added ? slice.insert('\n') : slice,
        addedNewline: added,
      });
      start = end;
      used = 0;
    };
    const fits = (h: number): boolean => used + h <= PAGE_BODY_HEIGHT;
    // Paragraphs come in order: one pass over the operations slices them all.
    const cursor = new OpIterator(doc.ops);
    const next = (length: number): Delta => {
      const d = new Delta();
      for (let left = length; left > 0 && cursor.hasNext();) {
        const op = cursor.next(left);
        d.push(op);
        left -= Op.length(op);
      }
      return d;
    };
    const paragraph = /[^\n\f]*[\n\f]|[^\n\f]+$/g;
    for (let m = paragraph.exec(text); m !== null && m[0] !== ''; m = paragraph.exec(text)) {
      const b = m.index;
      const n = b + m[0].length;
      const breaks = m[0].endsWith('\f');
      const slice = next(n - b);
      if (m[0] === '\f') {
        finish(n);
        continue;
      }
      const key = JSON.stringify(slice.ops);
      const hasEmbed = slice.ops.some((op) => typeof op.insert === 'object' && op.insert !== null);
      // Where this paragraph was drawn, else where the same paragraph was drawn (an edit before it
      // moved it along), else the estimate.
      const cached = measured.get(`${b}:${key}`) ?? measured.get(`*:${key}`) ?? estimates.get(key);
      if (cached !== undefined && (cached <= PAGE_BODY_HEIGHT || hasEmbed)) {
        if (used > 0 && !fits(cached)) finish(b);
        used += cached;
      } else {
        const lay = layout ?? (defaultLayout ??= qorWrapLayout());
        const runs: QorTextRun[] = [];
        let embed = 0;
        for (const op of slice.ops as HelpOp[]) {
          if (typeof op.insert === 'string') {
            const t = op.insert.replace(/\f/g, '').replace(/\n$/, '');
            if (t !== '') runs.push(runOf(op, t));
          } else if (op.insert && typeof op.insert === 'object') {
            const value = op.insert as Record<string, unknown>;
            if (HELP_TABLE_KEY in value)
              embed += tableHeight(value[HELP_TABLE_KEY], op.attributes?.['style'], lay);
            else if (typeof value['image'] === 'string')
              embed = imageHeight(value['image'], op.attributes?.['style']);
          }
        }
        const laid = lay(runs.length ? runs : [runOf({ insert: ' ' }, ' ')], LINE_WIDTH);
        const h = Math.max(laid.height, embed) + PARAGRAPH_SPACING;
        remember(estimates, key, h);
        if (used > 0 && !fits(h)) finish(b);
        if (embed === 0 && h > PAGE_BODY_HEIGHT) {
          // Too tall for any page: cut before the first line that would pass the body.
          let e = b;
          for (const line of laid.lines) {
            if (used > 0 && !fits(line.height)) {
              const c = Math.min(n, Math.max(e, b + line.start));
              finish(c);
              e = c;
            }
            used += line.height;
          }
        } else used += h;
      }
      if (breaks) finish(n);
    }
    finish(text.length);
    if (pages.length === 0)
      return [{ start: 0, length: 1, delta: new Delta().insert('\n'), addedNewline: false }];
    return pages;
  },
};

/**
 * The change that writes a page's edit back into the master: the master slice the page was cut
 * from against the page's text now (less its added newline, and on the last page less the closing
 * newline, which the master keeps). Null when the page holds what the master holds.
 */
export function qorPageWriteBack(
  master: Delta,
  page: Pick<QorEditorPage, 'start' | 'length' | 'addedNewline'>,
  pageDoc: Delta,
  last: boolean,
): { change: Delta; length: number } | null {
  const k = last ? 1 : 0;
  const length = pageDoc.length() - (page.addedNewline ? 1 : 0);
  const before = master.slice(page.start, page.start + page.length - k);
  const after = pageDoc.slice(0, length - k);
  const diff = before.diff(after);
  if (diff.ops.length === 0) return null;
  return { change: new Delta().retain(page.start).concat(diff), length };
}

/** The last offset of a page the caret may reach: before its page break, else before its closing newline. */
export function qorEditableEnd(pageDoc: Delta): number {
  const text = qorHelpPlainText(pageDoc);
  const ff = text.indexOf('\f');
  return ff >= 0 ? ff : Math.max(0, text.length - 1);
}

/** The page holding a master offset (the last page when none does). */
export function qorPageAt(pages: readonly Pick<QorEditorPage, 'start' | 'length'>[], offset: number): number {
  const i = pages.findIndex((p) => offset >= p.start && offset < p.start + p.length);
  return i >= 0 ? i : pages.length - 1;
}

/**
 * Whether a change is typing inside one paragraph: plain text without line or page breaks
 * inserted between two characters of text, or such text deleted. The editor draws exactly that,
 * so the document after it is the one before with the change composed in.
 */
export function qorIsTyping(before: Delta, change: Delta): boolean {
  const ops = change.ops;
  const first = ops[0];
  const lead =
    first !== undefined && typeof first.retain === 'number' && !first.attributes ? first.retain : 0;
  const rest = ops.slice(lead > 0 ? 1 : 0);
  if (rest.length !== 1) return false;
  const op = rest[0]!;
  const textOnly = (d: Delta): boolean => d.ops.every((o) => typeof o.insert === 'string');
  if (typeof op.insert === 'string') {
    if (/[\n\f]/.test(op.insert) || lead === 0) return false;
    // Text on both sides: never beside a picture or a table.
    const around = before.slice(lead - 1, lead + 1);
    return around.length() === 2 && textOnly(around);
  }
  if (typeof op.delete === 'number') {
    const gone = before.slice(lead, lead + op.delete);
    return (
      gone.length() === op.delete &&
      textOnly(gone) &&
      !gone.ops.some((o) => /[\n\f]/.test(o.insert as string))
    );
  }
  return false;
}

/**
 * The pages (first and last index) a viewport shows or is about to show: those its scroll
 * position reaches, and `margin` more on either side, so that scrolling a little finds them drawn.
 */
export function qorPagesNearView(
  view: { top: number; height: number },
  stride: number,
  inset: number,
  count: number,
  margin: number,
): { from: number; to: number } {
  if (count <= 0) return { from: 0, to: -1 };
  const first = Math.max(0, Math.floor((view.top - inset) / stride));
  const last = Math.max(0, Math.floor((view.top + Math.max(0, view.height) - inset) / stride));
  return {
    from: Math.min(count - 1, Math.max(0, first - margin)),
    to: Math.min(count - 1, Math.max(0, last + margin)),
  };
}
