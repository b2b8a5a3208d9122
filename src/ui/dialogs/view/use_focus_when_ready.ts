// A focus given in the commit that ends a screen's load, where its controls become enabled: what
// is typed as the screen becomes ready reaches the control, a dialog opened while the screen
// loaded keeps the keys, and a field the operator went into while it loaded keeps them too.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { qorFocusUnlessHeld } from './qor_dialog_focus';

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
 * `focusWhenReady(target)` plans the focus for the next commit in which `busy` is false; the
 * element is found then, since it may not be drawn yet. `focusWhenReady(null)` drops the plan.
 * The plan gives way when, since the load began, the operator has gone into a field of the same
 * screen: the field keeps the keys.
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
    if (!wentInto) qorFocusUnlessHeld(el);
  }, [busy]);
  return useCallback((target: FocusTarget | null) => {
    planned.current = target;
  }, []);
}
