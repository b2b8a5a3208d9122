// The fold-out groups of the supervisor's dialogs (the code lists of a link, the business scope
// of an external operator's rights): Esc inside an open group folds it and leaves the keys on its
// heading, so that the dialog, and what was ticked in it, closes only on the next Esc.

import type { KeyboardEvent } from 'react';

/** Folds the open group the keys are in; true when there was one. */
export function foldOpenGroup(from: Element | null): boolean {
  const group = from?.closest('details[open]');
  if (!(group instanceof HTMLDetailsElement)) return false;
  group.open = false;
  group.querySelector<HTMLElement>(':scope > summary')?.focus();
  return true;
}

/** A key handler for a dialog's content: Esc folds the open group it came from, else goes on to the dialog. */
export function escapeFoldsGroup(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.ctrlKey || e.altKey || e.metaKey || e.shiftKey) return;
  if (!foldOpenGroup(e.target instanceof Element ? e.target : null)) return;
  e.preventDefault();
  e.stopPropagation();
}
