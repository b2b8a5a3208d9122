// A dialog's keys go to its grid once it is shown, so that Enter and the arrows act at once.

import { useEffect, useRef, type RefObject } from 'react';

// A dialog that reads what its grid acts on first passes `ready` once it has: until then the keys
// typed wait for the grid, held as for a dialog whose control has not taken the focus yet.
export function useGridFocus<T extends HTMLElement>(ready = true): RefObject<T | null> {
  const root = useRef<T>(null);
  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() =>
      root.current?.querySelector<HTMLElement>('[role="grid"]')?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return root;
}
