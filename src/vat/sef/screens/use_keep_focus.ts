// A control pressed to start a long action is disabled while it runs, and the browser drops the
// keyboard focus with it; when the action ends the focus goes back to it, or to the area.
//
// Only one side may decide where a dropped focus goes: while an action that started from the area
// runs, the area marks itself, and every other restorer of the page (the screen around it placing
// its own focus a little later, another area ending its own work) leaves the focus alone until the
// action has ended and given it back.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const PENDING = 'data-pdv-focus-pending';
const PENDING_CHANGE = 'pdv-focus-pending-change';

/** Whether an action inside `root` will give the keyboard back when it ends. */
export function pdvFocusPendingIn(root: ParentNode): boolean {
  return root.querySelector(`[${PENDING}]`) !== null;
}

/**
 * Calls `listener` whenever an area of the page marks itself as owning the way back of a dropped
 * focus, or stops doing so (also by going away); answers the function that stops listening.
 */
export function pdvWatchFocusPending(doc: Document, listener: () => void): () => void {
  doc.addEventListener(PENDING_CHANGE, listener);
  return () => doc.removeEventListener(PENDING_CHANGE, listener);
}

function markPending(area: HTMLElement, on: boolean): void {
  if (on) area.setAttribute(PENDING, '');
  else area.removeAttribute(PENDING);
  area.ownerDocument.dispatchEvent(new Event(PENDING_CHANGE));
}

/** Whether the focus is with nobody: on the page, on a disabled button, or on a frame around `area`. */
function focusLost(area: HTMLElement, now: Element | null): boolean {
  return (
    now === null ||
    now === document.body ||
    (now instanceof HTMLButtonElement && now.disabled) ||
    (!area.contains(now) && now.contains(area))
  );
}

export function useKeepFocus(root: RefObject<HTMLElement | null>, busy: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  // The last element of the whole page that took the focus: a control disabled while it had the
  // focus drops it without a word, so this is still that control.
  const lastAnywhere = useRef<Element | null>(null);
  const was = useRef(busy);
  const claimed = useRef(false);
  useEffect(() => {
    const area = root.current;
    if (area === null) return;
    const remember = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    const rememberAnywhere = (e: FocusEvent): void => {
      if (e.target instanceof Element) lastAnywhere.current = e.target;
    };
    if (area.contains(document.activeElement)) lastAnywhere.current = document.activeElement;
    area.addEventListener('focusin', remember);
    document.addEventListener('focusin', rememberAnywhere, true);
    return () => {
      area.removeEventListener('focusin', remember);
      document.removeEventListener('focusin', rememberAnywhere, true);
      // An area that goes away while it owned the way back owns it no more.
      if (claimed.current) {
        claimed.current = false;
        markPending(area, false);
      }
    };
  }, [root]);
  // In the commit that disables the control, before any timer of the page can run.
  useLayoutEffect(() => {
    const area = root.current;
    if (area !== null && !was.current && busy) {
      const now = document.activeElement;
      const from = lastAnywhere.current;
      // The action owns the way back when it started from a control of the area.
      if (area.contains(now) || (focusLost(area, now) && from !== null && area.contains(from))) {
        claimed.current = true;
        markPending(area, true);
      }
    }
    if (area !== null && was.current && !busy) {
      const now = document.activeElement;
      const owned = claimed.current;
      claimed.current = false;
      if (area.hasAttribute(PENDING)) markPending(area, false);
      const back = last.current;
      // Only an area that held the focus takes it back; one that did not start from it leaves
      // the focus to an action of another area that still runs.
      const mayRestore = owned || !pdvFocusPendingIn(document);
      if (mayRestore && focusLost(area, now) && back !== null && area.contains(back)) {
        if (back.isConnected && !(back as HTMLButtonElement).disabled) back.focus();
        else area.querySelector<HTMLElement>('button:not([disabled]), [tabindex="0"]')?.focus();
      }
    }
    was.current = busy;
  });
}
