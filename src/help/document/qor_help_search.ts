// Finding and replacing text in a help document, the text inside table cells included. A table
// is one embed of the document; its hits carry the table's offset and the cell's row, column and
// position inside the cell.

import Delta from 'quill-delta';
import { qorHelpPlainText, type QorHelpEditorController } from './qor_help_editor_controller';
import { QorHelpDocument, type HelpOp } from './qor_help_document';
import { HELP_TABLE_KEY, QorHelpTable, type HelpCell } from './qor_help_table';

export class QorHelpSearchHit {
  constructor(
    readonly offset: number,
    readonly length: number,
    readonly cellOffset = 0,
    readonly row: number | null = null,
    readonly column: number | null = null,
  ) {}

  get inCell(): boolean {
    return this.row !== null;
  }

  compare(other: QorHelpSearchHit): number {
    return (
      this.offset - other.offset ||
      (this.row ?? -1) - (other.row ?? -1) ||
      (this.column ?? -1) - (other.column ?? -1) ||
      this.cellOffset - other.cellOffset
    );
  }

  after(n: number): QorHelpSearchHit {
    return this.inCell
      ? new QorHelpSearchHit(this.offset, 0, this.cellOffset + n, this.row, this.column)
      : new QorHelpSearchHit(this.offset + n, 0);
  }

  withLength(n: number): QorHelpSearchHit {
    return new QorHelpSearchHit(this.offset, n, this.cellOffset, this.row, this.column);
  }
}

function literal(query: string, caseSensitive: boolean): RegExp {
  return new RegExp(query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), caseSensitive ? 'gu' : 'giu');
}

function cellText(cell: HelpCell): string {
  return cell.map((op) => op.insert).join('');
}

/** Each table embed of the document with its offset. */
function tablesOf(doc: Delta): { offset: number; op: Delta['ops'][number] }[] {
  const out: { offset: number; op: Delta['ops'][number] }[] = [];
  let at = 0;
  for (const op of doc.ops) {
    if (typeof op.insert === 'string') {
      at += op.insert.length;
      continue;
    }
    if (op.insert && typeof op.insert === 'object' && HELP_TABLE_KEY in op.insert)
      out.push({ offset: at, op });
    at += 1;
  }
  return out;
}

/** The document's change for one match, in the coordinates of the text it is given. */
function replacement(ops: readonly Delta['ops'][number][], p: number, n: number, text: string): Delta {
  const attrs = new Delta([...ops]).slice(p, p + 1).ops[0]?.attributes ?? {};
  const change = new Delta().retain(p).delete(n);
  if (text !== '') {
    for (const op of QorHelpDocument.editableDelta([{ insert: text, attributes: { ...attrs } }])) {
      if (op.insert !== '') change.insert(op.insert as string, op.attributes ?? null);
    }
  }
  return change;
}

export const QorHelpSearch = {
  matches(controller: QorHelpEditorController, query: string, caseSensitive: boolean): QorHelpSearchHit[] {
    if (query === '') return [];
    const doc = controller.contents();
    const hits: QorHelpSearchHit[] = [];
    const text = qorHelpPlainText(doc);
    for (const m of text.matchAll(literal(query, caseSensitive))) {
      const end = m.index + m[0].length;
      if (end > text.length - 1 || m[0].includes('\uFFFC') || m[0].includes('\f')) continue;
      hits.push(new QorHelpSearchHit(m.index, m[0].length));
    }
    for (const { offset, op } of tablesOf(doc)) {
      const table = QorHelpTable.parse((op.insert as Record<string, unknown>)[HELP_TABLE_KEY]);
      table.rows.forEach((row, r) =>
        row.forEach((cell, c) => {
          const t = cellText(cell);
          for (const m of t.matchAll(literal(query, caseSensitive))) {
            if (m.index + m[0].length > t.length - 1) continue;
            hits.push(new QorHelpSearchHit(offset, m[0].length, m.index, r, c));
          }
        }),
      );
    }
    return hits.sort((a, b) => a.compare(b));
  },

  next(
    hits: readonly QorHelpSearchHit[],
    anchor: QorHelpSearchHit,
    forward: boolean,
    wrap: boolean,
  ): QorHelpSearchHit | null {
    if (hits.length === 0) return null;
    const found = forward
      ? hits.find((h) => h.compare(anchor) >= 0)
      : [...hits].reverse().find((h) => h.compare(anchor) < 0);
    if (found) return found;
    if (!wrap) return null;
    return forward ? hits[0]! : hits[hits.length - 1]!;
  },

  /** Replaces the hits in one change, one undo step; answers how many were given. */
  replace(controller: QorHelpEditorController, hits: readonly QorHelpSearchHit[], text: string): number {
    if (controller.readOnly || hits.length === 0) return 0;
    const doc = controller.contents();
    type Piece = { offset: number; length: number; ops: Delta['ops'] };
    const pieces: Piece[] = [];
    for (const hit of hits.filter((h) => !h.inCell)) {
      const change = replacement(doc.ops, hit.offset, hit.length, text);
      pieces.push({
        offset: hit.offset,
        length: hit.length,
        ops: change.ops.filter((o) => o.insert !== undefined),
      });
    }
    const byTable = new Map<number, QorHelpSearchHit[]>();
    for (const hit of hits.filter((h) => h.inCell))
      byTable.set(hit.offset, [...(byTable.get(hit.offset) ?? []), hit]);
    const embeds = new Map(tablesOf(doc).map((t) => [t.offset, t.op]));
    for (const [offset, tableHits] of byTable) {
      const op = embeds.get(offset);
      if (!op) continue;
      const table = QorHelpTable.parse((op.insert as Record<string, unknown>)[HELP_TABLE_KEY]);
      for (const hit of [...tableHits].sort((a, b) => b.compare(a))) {
        const cell = table.rows[hit.row!]![hit.column!]!;
        const changed = new Delta(cell as Delta['ops']).compose(
          replacement(cell, hit.cellOffset, hit.length, text),
        );
        table.rows[hit.row!]![hit.column!] = changed.ops as HelpOp[] as HelpCell;
      }
      pieces.push({
        offset,
        length: 1,
        ops: [{ insert: table.embed(), ...(op.attributes ? { attributes: op.attributes } : {}) }],
      });
    }
    pieces.sort((a, b) => a.offset - b.offset);
    const change = new Delta();
    let end = 0;
    for (const piece of pieces) {
      change.retain(piece.offset - end).delete(piece.length);
      for (const op of piece.ops) change.insert(op.insert as string, op.attributes ?? null);
      end = piece.offset + piece.length;
    }
    const sel = controller.selection();
    const extent = sel ? sel.index + sel.length : 0;
    const after = doc.compose(change);
    controller.breakUndoGroup();
    try {
      controller.apply(change, { caret: Math.max(0, Math.min(extent, after.length() - 1)), keepFocus: true });
    } finally {
      controller.breakUndoGroup();
    }
    return hits.length;
  },
};
