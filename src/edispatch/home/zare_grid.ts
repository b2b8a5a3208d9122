// The note grid of a box: its eight columns and their widths, the selection moves of its keys,
// the position that brings a row into view, and the geometry of its small vertical scroll bar.

import type { ZareRow } from '../repository/zare_row';
import type { ZareTabDef } from './zare_tabs';

export const ZARE_ROW_HEIGHT = 30;
export const ZARE_HEADER_HEIGHT = 32;
export const ZARE_SCROLLBAR = 14;
const BASE_TOTAL = 1105;

export type ZareGridColumn = { key: string; title: string; base: number; text: (r: ZareRow) => string };

export function zareGridColumns(tab: ZareTabDef, warehouseLabel: (code: string) => string): ZareGridColumn[] {
  return [
    { key: 'broj', title: tab.numberTitle, base: 120, text: (r) => r.broj },
    { key: 'partner', title: tab.partnerTitle, base: 250, text: (r) => r.partner },
    { key: 'pib', title: 'PIB', base: 110, text: (r) => r.pib },
    { key: 'datum_izdavanja', title: 'Datum izdavanja', base: 130, text: (r) => r.datum_izdavanja },
    { key: 'datum_otpreme', title: 'Datum otpreme', base: 145, text: (r) => r.datum_otpreme },
    { key: 'status', title: 'Status', base: 100, text: (r) => r.status_text },
    { key: 'tip', title: 'Tip', base: 90, text: (r) => r.tip_text },
    { key: 'magacin', title: 'Magacin', base: 160, text: (r) => warehouseLabel(r.sifoj) },
  ];
}

/** The widths for the width the grid gets: stretched in proportion, never below the base widths. */
export function zareGridColumnWidths(width: number, bases: readonly number[]): number[] {
  const given = Number.isFinite(width) ? width - ZARE_SCROLLBAR : BASE_TOTAL;
  const total = Math.max(BASE_TOTAL, given);
  return bases.map((b) => (b * total) / BASE_TOTAL);
}

export type ZareGridKey = { key: string; ctrl: boolean; kind: 'down' | 'repeat' | 'up' };

/** What a key does in a box: a new selected index, open the details, or nothing handled. */
export function zareGridKey(
  e: ZareGridKey,
  current: number,
  rowCount: number,
): { kind: 'select'; index: number } | { kind: 'details' } | { kind: 'handled' } | { kind: 'ignored' } {
  if (e.kind !== 'down') return { kind: 'ignored' };
  if (e.key === 'Enter') return { kind: 'details' };
  const movement = ['ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp'];
  if (!movement.includes(e.key)) return { kind: 'ignored' };
  if (rowCount === 0) return { kind: 'handled' };
  const last = rowCount - 1;
  const clamp = (i: number): number => Math.max(0, Math.min(last, i));
  let index: number;
  switch (e.key) {
    case 'ArrowDown':
      index = current < 0 ? 0 : clamp(current + 1);
      break;
    case 'ArrowUp':
      index = current <= 0 ? 0 : current - 1;
      break;
    case 'Home':
      index = 0;
      break;
    case 'End':
      index = last;
      break;
    case 'PageDown':
      index = e.ctrl ? last : current < 0 ? 0 : clamp(current + 10);
      break;
    default:
      index = e.ctrl || current <= 0 ? 0 : clamp(current - 10);
  }
  return { kind: 'select', index };
}

/** A selection moved by a step (the wheel): from none either step takes the first row. */
export function zareStep(current: number, step: number, rowCount: number): number | null {
  if (rowCount === 0) return null;
  return current < 0 ? 0 : Math.max(0, Math.min(rowCount - 1, current + step));
}

/** The scroll offset that shows the row whole, or null when it is in view already. */
export function zareScrollTarget(index: number, offset: number, viewport: number): number | null {
  const top = index * ZARE_ROW_HEIGHT;
  const bottom = top + ZARE_ROW_HEIGHT;
  if (top < offset) return top;
  if (bottom > offset + viewport) return Math.max(0, bottom - viewport);
  return null;
}

/** The thumb of the grid's scroll bar: its length and top in a bar of height H. */
export function zareThumb(
  h: number,
  range: number,
  viewport: number,
  offset: number,
): { active: boolean; length: number; top: number } {
  const active = h > 0 && range > 0;
  const length = Math.min(h, Math.max(36, (h * viewport) / Math.max(1, viewport + range)));
  const fraction = range > 0 ? Math.max(0, Math.min(1, offset / range)) : 0;
  return { active, length, top: fraction * Math.max(1, h - length) };
}

/** The offset a tap on the bar jumps to: the thumb's middle under the tap. */
export function zareTrackJump(tapY: number, h: number, thumb: number, range: number): number {
  const f = (tapY - thumb / 2) / Math.max(1, h - thumb);
  return Math.max(0, Math.min(1, f)) * range;
}

/** The offset after a drag of the thumb by `dy`. */
export function zareThumbDrag(offset: number, dy: number, h: number, thumb: number, range: number): number {
  return Math.max(0, Math.min(range, offset + (dy / Math.max(1, h - thumb)) * range));
}
