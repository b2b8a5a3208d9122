// Editing a picture's place on its line apart from the screen: the alignment buttons, the text
// flow beside it, the corner handle that resizes it and the drop of a dragged picture, which
// either moves it on its own line or gives it a line of its own before the line it was let go on.

import Delta from 'quill-delta';
import { QorHelpImageLayout, type HelpAlign, type HelpTextFlow } from '../document/qor_help_image_layout';
import { embedAt } from '../document/qor_help_table_position';
import { qorHelpPlainText, type QorHelpEditorController } from '../document/qor_help_editor_controller';

export const IMAGE_FLOWS: readonly { value: HelpTextFlow; label: string }[] = [
  { value: 'none', label: 'Bez teksta uz sliku' },
  { value: 'left', label: 'Tekst levo' },
  { value: 'right', label: 'Tekst desno' },
  { value: 'both', label: 'Tekst sa obe strane' },
];

export const IMAGE_ALIGNS: readonly { value: HelpAlign; label: string }[] = [
  { value: 'left', label: 'Levo' },
  { value: 'center', label: 'Centrirano' },
  { value: 'right', label: 'Desno' },
];

/** The line width a picture is laid out for when its line has no bounded width. */
export const UNBOUNDED_LINE = 520;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** An alignment button: the picture goes to the aligned place, a dragged x forgotten. */
export function qorImageAligned(layout: QorHelpImageLayout, align: HelpAlign): QorHelpImageLayout {
  return layout.copyWith({ align, resetX: true });
}

/** The text flow: text beside the picture leaves it at most 80 % of the line. */
export function qorImageFlowing(layout: QorHelpImageLayout, text: HelpTextFlow): QorHelpImageLayout {
  return layout.copyWith({ text, width: clamp(layout.width, 10, text === 'none' ? 100 : 80) });
}

/**
 * The width while the corner handle is dragged by (dx, dy) pixels on a line of `lineWidth`: the
 * larger of the horizontal move and the vertical one in width terms, 10 % up to the layout's
 * largest width.
 */
export function qorImageResized(
  width: number,
  dx: number,
  dy: number,
  aspect: number,
  lineWidth: number,
  maxWidth: number,
): number {
  const vertical = dy * aspect;
  const d = Math.abs(vertical) > Math.abs(dx) ? vertical : dx;
  const line = lineWidth > 0 ? lineWidth : UNBOUNDED_LINE;
  return clamp(width + (d / line) * 100, 10, maxWidth);
}

export type QorImageDropInput = {
  /** The picture's document offset. */
  from: number;
  /** The document offset under the pointer, the start of its line and that line's top. */
  under: number;
  lineStart: number;
  lineTop: number;
  /** Where the dragged picture's top left stands at the drop, and stood when the drag began. */
  dropPoint: { x: number; y: number };
  origin: { x: number; y: number };
  lineWidth: number;
  layout: QorHelpImageLayout;
};

/**
 * The dropped picture's place: on its own offset it keeps its line and moves by the drag; on any
 * other line it goes before that line, as far below the line's top as it was let go.
 */
export function qorImageDrop(d: QorImageDropInput): {
  stays: boolean;
  to: number;
  layout: QorHelpImageLayout;
} {
  const w = d.lineWidth > 0 ? d.lineWidth : UNBOUNDED_LINE;
  const l = d.layout;
  const x = clamp(l.resolvedX + ((d.dropPoint.x - d.origin.x) / w) * 100, l.minX, Math.max(l.minX, l.maxX));
  const stays = d.under === d.from || d.under === d.from + 1;
  const rawY = stays
    ? l.y + ((d.dropPoint.y - d.origin.y) / w) * 100
    : ((d.dropPoint.y - d.lineTop) / w) * 100;
  return { stays, to: stays ? d.from : d.lineStart, layout: l.copyWith({ x, y: clamp(rawY, 0, 100) }) };
}

/**
 * Writes a dropped picture: on its place only its layout changes; elsewhere it is taken out and
 * put, with a line end after it, where the target line begins. One undo step; the new offset.
 */
export function qorMovePositionedImage(
  controller: QorHelpEditorController,
  from: number,
  drop: { stays: boolean; to: number; layout: QorHelpImageLayout },
): number {
  controller.breakUndoGroup();
  try {
    if (drop.stays) {
      controller.apply(new Delta().retain(from).retain(1, { style: drop.layout.style }), { caret: null });
      return from;
    }
    const node = embedAt(controller, from);
    if (!node || !('image' in node.insert)) return from;
    const attributes = { ...node.attributes, style: drop.layout.style };
    const length = qorHelpPlainText(controller.contents()).length;
    const t = Math.max(0, Math.min(drop.to, length - 1));
    const removal = new Delta().retain(from).delete(1);
    const target = t > from ? t - 1 : t;
    const change = removal.compose(new Delta().retain(target).insert(node.insert, attributes).insert('\n'));
    controller.apply(change, { caret: target + 1 });
    return target;
  } finally {
    controller.breakUndoGroup();
  }
}

/** The layout a picture's embed carries, the default one when it has none that reads. */
export function qorImageLayoutOf(style: unknown): QorHelpImageLayout {
  return QorHelpImageLayout.parse(style);
}
