// A dialog's keys go to its grid once it is shown, so that Enter and the arrows act at once.

import { useEffect, useRef, type RefObject } from 'react';

export function useGridFocus<T extends HTMLElement>(): RefObject<T | null> {
  const root = useRef<T>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      root.current?.querySelector<HTMLElement>('[role="grid"]')?.focus(),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return root;
}
