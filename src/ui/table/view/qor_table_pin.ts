// Holds the sticky header and totals line of the grids under some elements where they are on screen,
// as plain boxes, and gives them back their sticky place afterwards.
//
// A sticky part is a compositor layer of its own, and everything painted after it that overlaps
// it needs one too: with many overlapping windows that is several window-sized layers each, drawn
// one over the other on every frame. While a window is dragged or resized the others cannot
// scroll, so their sticky parts may stand still as ordinary boxes at the very same place.

const STICKY = '.qor-table__sticky-header, .qor-table__sticky-totals';
const PINNED = 'qor-table__sticky--pinned';
const OFFSET = '--qor-pinned-top';

/**
 * Pins every sticky part under the roots; the function returned unpins them. A grid that scrolls
 * meanwhile (a wheel turned over it) gets its sticky parts back at once, before that frame is
 * drawn.
 */
export function qorPinStickyParts(roots: readonly HTMLElement[]): () => void {
  const parts = roots
    .flatMap((root) => [...root.querySelectorAll<HTMLElement>(STICKY)])
    .filter((el) => !el.classList.contains(PINNED));
  if (parts.length === 0) return () => undefined;
  // All reads, then all writes, then all reads: two layouts for any number of grids.
  const before = parts.map((el) => el.getBoundingClientRect().top);
  for (const el of parts) el.classList.add(PINNED);
  const after = parts.map((el) => el.getBoundingClientRect());
  parts.forEach((el, i) => {
    const box = after[i] as DOMRect;
    // Under a display scale the screen's pixels differ from the element's own.
    const scale = el.offsetHeight > 0 && box.height > 0 ? box.height / el.offsetHeight : 1;
    const shift = ((before[i] as number) - box.top) / scale;
    if (shift !== 0) el.style.setProperty(OFFSET, `${shift}px`);
  });
  const unpin = (el: HTMLElement): void => {
    el.classList.remove(PINNED);
    el.style.removeProperty(OFFSET);
  };
  const onScroll = (e: Event): void => {
    const scrolled = e.target;
    if (!(scrolled instanceof Element)) return;
    for (const el of parts) if (scrolled.contains(el)) unpin(el);
  };
  // Scroll events do not bubble, but an ancestor hears them while they are captured.
  for (const root of roots) root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    for (const root of roots) root.removeEventListener('scroll', onScroll, { capture: true });
    for (const el of parts) unpin(el);
  };
}
