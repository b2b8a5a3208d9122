// The keys of a drop-down list of buttons: the arrows step through its enabled entries and
// round from the last to the first, Home and End go to the ends. Disabled entries are passed
// over, as the keyboard cannot choose them anyway.

/** The entries a key can reach: the list's enabled buttons in their order. */
function entriesOf(list: HTMLElement): HTMLElement[] {
  return [
    ...list.querySelectorAll<HTMLElement>(
      'button:not(:disabled), [role="menuitem"]:not([aria-disabled="true"])',
    ),
  ];
}

/** Moves the focus for a key of the list; true when the key was the list's to take. */
export function qorMenuListKey(list: HTMLElement, key: string): boolean {
  const entries = entriesOf(list);
  if (entries.length === 0)
    return key === 'ArrowDown' || key === 'ArrowUp' || key === 'Home' || key === 'End';
  const at = entries.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % entries.length;
  else if (key === 'ArrowUp') next = at < 0 ? entries.length - 1 : (at - 1 + entries.length) % entries.length;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = entries.length - 1;
  else return false;
  entries[next]?.focus();
  return true;
}

/** Focuses the first enabled entry of a list that just opened. */
export function qorMenuListFocusFirst(list: HTMLElement | null): void {
  if (list !== null) entriesOf(list)[0]?.focus();
}
