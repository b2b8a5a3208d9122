// A focus given in the commit that ends a screen's load, where its controls become enabled: what
// is typed as the screen becomes ready reaches the control, a dialog opened while the screen
// loaded keeps the keys, a field the operator went into while it loaded keeps them too, and so
// does another window the operator went to.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { qorLateFocusAllowed } from './qor_dialog_focus';

type FocusTarget = () => HTMLElement | null | undefined;

/** A control that takes typed text: what is typed there would be lost if the focus left it. */
function typedInto(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLInputElement) return el.type !== 'button' && el.type !== 'submit' && !el.disabled;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return !el.disabled;
  return el.isContentEditable;
}

/** The screen, window or dialog an element stands on. */
function surfaceOf(el: Element): Element | null {
  return el.closest('.qor-parent-dialog__area, .qor-ws-window__body, .qor-screen');
}

/**
 * Whether `el` may take the keys from work the operator did not wait for (a load's end, a field
 * enabled later): only while its window, dialog or screen holds the focus, or nobody does and
 * nothing else claims it (see `qorLateFocusAllowed`). A control drawn on no such surface stands
 * on the page as a whole.
 */
export function qorLateFocusAllowedOnSurface(el: Element): boolean {
  return qorLateFocusAllowed(el, surfaceOf(el) ?? el.ownerDocument.documentElement);
}

/**
 * `focusWhenReady(target)` plans the focus for the next commit in which `busy` is false; the
 * element is found then, since it may not be drawn yet. `focusWhenReady(null)` drops the plan.
 * The plan gives way when, since the load began, the operator has gone into a field of the same
 * screen (the field keeps the keys), or out of the screen (`qorLateFocusAllowedOnSurface`).
 */
export function useFocusWhenReady(busy: boolean): (target: FocusTarget | null) => void {
  const planned = useRef<FocusTarget | null>(null);
  const atStart = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (busy) {
      atStart.current = document.activeElement;
      return;
    }
    const target = planned.current;
    if (target === null) return;
    planned.current = null;
    const el = target();
    if (!el) return;
    const active = document.activeElement;
    const wentInto =
      active !== el && active !== atStart.current && typedInto(active) && surfaceOf(active) === surfaceOf(el);
    if (!wentInto && qorLateFocusAllowedOnSurface(el)) el.focus();
  }, [busy]);
  return useCallback((target: FocusTarget | null) => {
    planned.current = target;
  }, []);
}
