// Whether an element is drawn with the mark of the keys: a line round it, of some width and a
// colour one sees, as its border, its outline or the border of a box laid over it (read from the
// painted style, not the classes).

import type { Locator } from 'playwright-core';

/** The mark as painted on `el`; with `overOnly` only a box laid over it counts. */
function marked(el: Locator, overOnly: boolean): Promise<boolean> {
  return el.evaluate((node, overOnly) => {
    const seen = (c: string): boolean => !/^rgba\(.*,\s*0\)$|^transparent$/.test(c);
    const border = (s: CSSStyleDeclaration): boolean =>
      ['top', 'right', 'bottom', 'left'].every(
        (side) =>
          s.getPropertyValue(`border-${side}-style`) !== 'none' &&
          parseFloat(s.getPropertyValue(`border-${side}-width`)) >= 1 &&
          seen(s.getPropertyValue(`border-${side}-color`)),
      );
    const s = getComputedStyle(node);
    const over = getComputedStyle(node, '::after');
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1 && seen(s.outlineColor);
    const laidOver = over.content !== 'none' && over.position === 'absolute' && border(over);
    return laidOver || (!overOnly && (border(s) || outline));
  }, overOnly);
}

export function ringed(el: Locator): Promise<boolean> {
  return marked(el, false);
}

/**
 * Whether the header and rows of a grid (its `.qor-table`) are ringed: their frame always has a
 * hairline, so only a box laid over that frame counts as the mark.
 */
export function gridRowsRinged(grid: Locator): Promise<boolean> {
  return marked(grid.locator('.qor-table__area'), true);
}
