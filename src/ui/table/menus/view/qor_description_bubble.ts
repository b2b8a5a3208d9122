// The description bubble of a list or menu item: its box beside the item, sized by laying the
// text out in a hidden probe of the bubble's type.

import { qorDescriptionBubbleBox, type QorBox } from '../qor_table_menu_item';

/** The height of a text laid out at a width in a probe of the given class (and inline style). */
export function qorMeasureBubbleText(probeClass: string, text: string, width: number, probeCss = ''): number {
  const probe = document.createElement('div');
  probe.className = probeClass;
  probe.style.cssText = `${probeCss}width:${Math.max(1, width)}px`;
  probe.textContent = text;
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The bubble's box beside the item element, kept inside the window. */
export function qorDescriptionBubbleAt(item: HTMLElement, measure: (width: number) => number): QorBox {
  const r = item.getBoundingClientRect();
  return qorDescriptionBubbleBox(
    { left: r.left, top: r.top, width: r.width, height: r.height },
    { width: window.innerWidth, height: window.innerHeight },
    measure,
  );
}
