// Translation of browser keyboard events into the grid's key events.

import type { QorKeyEvent } from '../qor_table_config';

type KeyboardLike = {
  key: string;
  repeat: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  code?: string;
};

export function keyEventOf(e: KeyboardLike, kind?: 'up'): QorKeyEvent {
  // The numeric-pad Enter and the letter keys under Alt (which some layouts turn into other
  // characters) are read by their physical key.
  let key = e.key;
  if (e.code === 'NumpadEnter') key = 'Enter';
  else if (e.altKey && e.code !== undefined && /^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  return {
    key,
    kind: kind ?? (e.repeat ? 'repeat' : 'down'),
    ctrl: e.ctrlKey,
    alt: e.altKey,
    shift: e.shiftKey,
    meta: e.metaKey,
  };
}

/**
 * Scrolls the grid sideways just enough that the cell holding `el` is wholly in view, so that the
 * column being typed in never lies outside a narrow window. A cell wider than the view shows
 * its left edge. Page pixels are turned into the grid's own under a display scale.
 */
export function qorKeepCellInView(el: Element | null): void {
  const cell = el?.closest('.qor-table__cell') ?? el ?? null;
  const scroll = cell?.closest<HTMLElement>('.qor-table__scroll') ?? null;
  if (!cell || !scroll || scroll.offsetWidth <= 0) return;
  const view = scroll.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  const scale = view.width / scroll.offsetWidth || 1;
  const left = view.left + scroll.clientLeft * scale;
  const right = left + scroll.clientWidth * scale;
  let delta = 0;
  if (box.right > right) delta = box.right - right;
  if (box.left - delta < left) delta = box.left - left;
  if (delta !== 0) scroll.scrollLeft += delta / scale;
}
