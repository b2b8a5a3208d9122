// A press on the clear layer around a popup menu closes the menu. A mouse press is judged by its
// mousedown, which counts the clicks: the second press of a double click whose first press opened
// the menu lands on the layer once the menu was drawn between the two (a hand's double click is
// slower than a frame), and closing the menu then would undo the double click's own opening.

import type { MouseEvent, PointerEvent } from 'react';

/** The layer's press handlers, closing the menu through `dismiss`. */
export function qorMenuLayerPress(dismiss: () => void): {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onMouseDown: (e: MouseEvent<HTMLElement>) => void;
} {
  return {
    // A pen or a finger has no click count: its press closes the menu at once.
    onPointerDown: (e) => {
      if (e.target === e.currentTarget && e.pointerType !== 'mouse') dismiss();
    },
    onMouseDown: (e) => {
      if (e.target !== e.currentTarget) return;
      if (e.detail < 2) dismiss();
      // The menu stays, and its entry keeps the keys: a press on the layer would take them away.
      else e.preventDefault();
    },
  };
}
