// A control pressed to start a long action is disabled while it runs, and the browser drops the
// keyboard focus with it; when the action ends the focus goes back to it, or to the area.

import { useEffect, useRef, type RefObject } from 'react';

export function useKeepFocus(root: RefObject<HTMLElement | null>, busy: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const was = useRef(busy);
  useEffect(() => {
    const area = root.current;
    if (area === null) return;
    const remember = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    area.addEventListener('focusin', remember);
    return () => area.removeEventListener('focusin', remember);
  }, [root]);
  useEffect(() => {
    const area = root.current;
    if (area !== null && was.current && !busy) {
      const now = document.activeElement;
      // The window around the area takes the focus a disabled control drops.
      const lost =
        now === null ||
        now === document.body ||
        (now instanceof HTMLButtonElement && now.disabled) ||
        (!area.contains(now) && now.contains(area));
      const back = last.current;
      // Only an area that held the focus takes it back.
      if (lost && back !== null && area.contains(back)) {
        if (back.isConnected && !(back as HTMLButtonElement).disabled) back.focus();
        else area.querySelector<HTMLElement>('button:not([disabled]), [tabindex="0"]')?.focus();
      }
    }
    was.current = busy;
  });
}
