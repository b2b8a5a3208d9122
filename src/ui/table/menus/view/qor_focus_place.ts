// Where a control stood in the page, so that the keys can go back there after a redraw replaced
// it: a list that drew a row (or itself) anew while a menu opened from it was open. The place is
// the control's way down from the page, each step an element's tag and naming attributes and its
// rank among its siblings named alike; what now stands at the end of that way is its replacement.
// The control itself is looked for by its name only: a row told from the others by its place
// alone may, after a sort or a filter, have another record's row in that place.

/**
 * The attributes that tell an element from its siblings across redraws (a row's key). A row's
 * index is no name: a sort gives the same record another index, and its index to another record.
 */
const NAMING = ['role', 'id', 'name', 'data-testid', 'data-key', 'data-id'] as const;

/** `named`: no sibling bears the same name, so the name alone finds the element again. */
type Step = { name: string; rank: number; named: boolean };

function nameOf(el: Element): string {
  return [el.tagName, ...NAMING.map((a) => el.getAttribute(a) ?? '')].join('\u0000');
}

function stepOf(el: Element): Step {
  const name = nameOf(el);
  let rank = 0;
  for (let s = el.previousElementSibling; s !== null; s = s.previousElementSibling)
    if (nameOf(s) === name) rank++;
  let named = rank === 0;
  for (let s = el.nextElementSibling; named && s !== null; s = s.nextElementSibling)
    if (nameOf(s) === name) named = false;
  return { name, rank, named };
}

function childAt(parent: Element, step: Step): Element | null {
  let rank = 0;
  for (const child of parent.children) {
    if (nameOf(child) !== step.name) continue;
    if (rank === step.rank) return child;
    rank++;
  }
  return null;
}

export type QorFocusPlace = {
  /**
   * Gives the keys to the control, else to what now stands in its place, else to the nearest
   * element around that place that takes them (the list whose row it was); false when none did.
   */
  restore(): boolean;
};

/** Remembers where `el` stands now. */
export function qorFocusPlace(el: HTMLElement): QorFocusPlace {
  const way: { el: Element; step: Step }[] = [];
  for (let at: Element | null = el; at !== null && at.parentElement !== null; at = at.parentElement)
    way.push({ el: at, step: stepOf(at) });
  const take = (candidate: Element): boolean => {
    if (!(candidate instanceof HTMLElement) || candidate === candidate.ownerDocument.body) return false;
    candidate.focus({ preventScroll: true });
    return candidate.ownerDocument.activeElement === candidate;
  };
  return {
    restore() {
      if (el.isConnected) return take(el);
      // The nearest element of the way still in the page, then down the way again from there.
      let kept = way.findIndex((w) => w.el.isConnected);
      if (kept < 0) return false;
      let at = way[kept]!.el;
      const found: Element[] = [];
      while (kept > 0) {
        const step = way[kept - 1]!.step;
        // The control itself by its name only, never by its place alone.
        if (kept === 1 && !step.named) break;
        const next = childAt(at, step);
        if (next === null) break;
        found.push(next);
        at = next;
        kept--;
      }
      // The deepest first: the replacement itself, then what holds it, then what stayed.
      for (const candidate of found.reverse()) if (take(candidate)) return true;
      for (let up: Element | null = way.find((w) => w.el.isConnected)!.el; up !== null; up = up.parentElement)
        if (take(up)) return true;
      return false;
    },
  };
}
