// Where a dialog lies in a low window, read from the page's own layout: apart from the floating
// tools box, its frame inside the window, and its content and every button inside its frame.

import type { Locator } from 'playwright-core';

export type DialogPlacement = { apart: boolean; inWindow: boolean; inFrame: boolean };

/**
 * The placement of the dialog holding `part` (the dialog itself or an element in it); `content`
 * names what else of the dialog must lie inside its frame besides its buttons.
 */
export function dialogPlacement(part: Locator, content: string): Promise<DialogPlacement> {
  return part.evaluate((el, selector) => {
    const box = document.querySelector('[data-testid="tools-box"]')!.getBoundingClientRect();
    const frame = el.closest('.qor-dialog') ?? el;
    const own = frame.getBoundingClientRect();
    const inside = (r: DOMRect) =>
      r.left >= own.left && r.right <= own.right && r.top >= own.top && r.bottom <= own.bottom;
    return {
      apart: box.bottom <= own.top || own.bottom <= box.top || box.right <= own.left || own.right <= box.left,
      inWindow: own.left >= 0 && own.top >= 0 && own.right <= innerWidth && own.bottom <= innerHeight,
      inFrame: [el, ...frame.querySelectorAll(`${selector}, button`)].every((e) =>
        inside(e.getBoundingClientRect()),
      ),
    };
  }, content);
}
