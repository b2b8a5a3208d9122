// Keys of a strip of tabs, one way for every dialog and page that has one: Left and Right go to
// the tab beside, round the ends, and the keys go with the tab, so the next arrow steps on from it;
// the strip is a single Tab stop (the tab shown), so Tab leaves it for the page at once; Alt with a
// digit opens the tab of that number from anywhere in the dialog; when the keys were on a tab, they
// go to the tab then shown, so the next arrow steps on from it.
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';

export interface QorTabStripOptions {
  /** The number of the tab shown, from 0. */
  selected: number;
  select: (at: number) => void;
  /** While true (a save running), the arrows change nothing. */
  blocked?: boolean;
}

export interface QorTabStrip {
  /** Spread on the element holding the tabs. */
  list: {
    role: 'tablist';
    ref: (el: HTMLElement | null) => void;
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
    onMouseDown: () => void;
  };
  /** Spread on the tab of that number. */
  tab: (at: number) => { role: 'tab'; 'aria-selected': boolean; tabIndex: number };
}

/** The tabs of this strip, not of a strip inside one of its pages. */
function ownTabs(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (el) => el.closest('[role="tablist"]') === list,
  );
}

/**
 * The tab Left or Right last gave the keys to. A tab clicked has the keys too, but then the page it
 * shows is to take them, as after its Alt key.
 */
let arrowed: Element | null = null;

export function useQorTabStrip(o: QorTabStripOptions): QorTabStrip {
  // The tab an arrow went to takes the keys once it is drawn as the shown one, after a first field
  // of the new page that takes them as it is drawn.
  const pending = useRef<{ list: HTMLElement; at: number } | null>(null);
  const element = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const p = pending.current;
    if (p === null) return;
    pending.current = null;
    const to = ownTabs(p.list)[p.at];
    to?.focus();
    arrowed = to ?? null;
  });
  // Another tab shown while the keys are on one that is no longer (its Alt key typed there): they
  // follow to the shown one, which is the strip's Tab stop, instead of staying on a tab the arrows
  // and Tab no longer start from. A page that takes the keys as it is drawn has them already.
  useLayoutEffect(() => {
    const list = element.current;
    const active = document.activeElement;
    if (list === null || !(active instanceof HTMLElement)) return;
    const own = ownTabs(list);
    const at = own.indexOf(active);
    if (at < 0 || at === o.selected) return;
    const to = own[o.selected];
    if (to === undefined) return;
    to.focus();
    if (arrowed === active) arrowed = to;
  }, [o.selected]);
  return {
    list: {
      role: 'tablist',
      ref: (el) => {
        element.current = el;
      },
      onKeyDown: (e) => {
        arrowed = null;
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
        const own = ownTabs(e.currentTarget);
        const at = own.indexOf(e.target as HTMLElement);
        if (at < 0) return;
        e.preventDefault();
        if (o.blocked === true) return;
        const next = (at + (e.key === 'ArrowRight' ? 1 : own.length - 1)) % own.length;
        pending.current = { list: e.currentTarget, at: next };
        o.select(next);
      },
      onMouseDown: () => {
        arrowed = null;
      },
    },
    tab: (at) => ({ role: 'tab', 'aria-selected': at === o.selected, tabIndex: at === o.selected ? 0 : -1 }),
  };
}

/**
 * Alt+1 to Alt+count on a dialog: opens the tab of that number (select gets it from 0) and keeps
 * the key from the screen behind. Whether it did so.
 */
export function qorAltDigitTab(
  e: Pick<
    KeyboardEvent<HTMLElement>,
    'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'preventDefault' | 'stopPropagation'
  >,
  count: number,
  select: (at: number) => void,
): boolean {
  const n = Number(e.key);
  if (!e.altKey || e.ctrlKey || e.metaKey || !Number.isInteger(n) || n < 1 || n > count) return false;
  e.preventDefault();
  e.stopPropagation();
  select(n - 1);
  return true;
}

/**
 * Whether the keys are on a tab where Left or Right left them: a page drawn or read then leaves
 * them there. Not after a click or another key on the tab.
 */
export function qorKeysOnTabs(): boolean {
  const active = document.activeElement;
  return active !== null && active === arrowed;
}
