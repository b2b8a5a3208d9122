// Whether an element is drawn with the mark of the keys: a line round it, of some width and a
// colour one sees, as its border, its outline or the border of a box laid over it (read from the
// painted style, not the classes).

import type { Locator } from 'playwright-core';

export function ringed(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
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
    return border(s) || outline || (over.content !== 'none' && over.position === 'absolute' && border(over));
  });
}
