// Tables that stand at a chosen place: inserting one on a line of its own and moving it to
// another line (or only changing its layout), each as one undoable edit of the editor.

import Delta from 'quill-delta';
import { qorHelpPlainText, type QorHelpEditorController } from './qor_help_editor_controller';
import { QorHelpImageLayout } from './qor_help_image_layout';
import { HELP_TABLE_KEY, type QorHelpTable } from './qor_help_table';

/** What a table drag carries from the pointer going down on the handle until the drop. */
export type QorHelpTableDrag = {
  controller: QorHelpEditorController;
  /** The table embed's document offset. */
  offset: number;
  /** Where the pointer went down on the handle; zero until it does. */
  start: { x: number; y: number };
  /** Screen units that make 100 percent of the page width. */
  pageWidth: number;
  layout: QorHelpImageLayout;
};

/** A table's layout: the style's, else the default; its width always the table's own. */
export function qorTableLayout(table: QorHelpTable, style: unknown): QorHelpImageLayout {
  const base = QorHelpImageLayout.valid(style)
    ? QorHelpImageLayout.parse(style)
    : QorHelpImageLayout.defaultLayout;
  return base.copyWith({ width: table.widthFraction * 100 });
}

export function qorInsertPositionedTable(
  controller: QorHelpEditorController,
  offset: number,
  table: QorHelpTable,
  layout: QorHelpImageLayout,
): number {
  const text = qorHelpPlainText(controller.contents());
  const p = Math.max(0, Math.min(offset, text.length - 1));
  const leading = !(p === 0 || text[p - 1] === '\n' || text[p - 1] === '\f');
  const trailing = text[p] !== '\n';
  const change = new Delta().retain(p);
  if (leading) change.insert('\n');
  change.insert(table.embed(), { style: layout.style });
  if (trailing) change.insert('\n');
  const at = p + (leading ? 1 : 0);
  controller.apply(change, { caret: at + 1 });
  return at;
}

/** The embed at a document offset and its attributes, or null. */
export function embedAt(
  controller: QorHelpEditorController,
  offset: number,
): { insert: Record<string, unknown>; attributes: Record<string, unknown> } | null {
  let at = 0;
  for (const op of controller.contents().ops) {
    const len = typeof op.insert === 'string' ? op.insert.length : 1;
    if (offset < at + len) {
      if (typeof op.insert !== 'object' || op.insert === null) return null;
      return { insert: op.insert, attributes: { ...(op.attributes ?? {}) } };
    }
    at += len;
  }
  return null;
}

export function qorMovePositionedTable(
  controller: QorHelpEditorController,
  from: number,
  to: number,
  layout: QorHelpImageLayout,
): number {
  controller.breakUndoGroup();
  try {
    if (to === from || to === from + 1) {
      controller.apply(new Delta().retain(from).retain(1, { style: layout.style }), { caret: null });
      return from;
    }
    const node = embedAt(controller, from);
    if (!node || !(HELP_TABLE_KEY in node.insert)) return from;
    const attributes = { ...node.attributes, style: layout.style };
    const text = qorHelpPlainText(controller.contents());
    const alone =
      (from === 0 || text[from - 1] === '\n') && text[from + 1] === '\n' && from + 1 !== text.length - 1;
    const removal = alone ? 2 : 1;
    const t = Math.max(0, Math.min(to, text.length - 1));
    let change: Delta;
    let placed: number;
    if (t < from) {
      change = new Delta()
        .retain(t)
        .insert(node.insert, attributes)
        .insert('\n')
        .retain(from - t)
        .delete(removal);
      placed = t;
    } else {
      change = new Delta()
        .retain(from)
        .delete(removal)
        .retain(t - from - removal)
        .insert(node.insert, attributes)
        .insert('\n');
      placed = t - removal;
    }
    controller.apply(change, { caret: placed + 1 });
    return placed;
  } finally {
    controller.breakUndoGroup();
  }
}
