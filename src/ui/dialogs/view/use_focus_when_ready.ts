// A focus given in the commit that ends a screen's opening load, where its controls become
// enabled: what is typed as the screen becomes ready reaches the control, and a dialog opened
// while the screen loaded keeps the keys.

import { useCallback, useLayoutEffect, useRef } from 'react';
import { qorFocusUnlessHeld } from './qor_dialog_focus';

type FocusTarget = () => HTMLElement | null | undefined;

/**
 * `focusWhenReady(target)` plans the focus for the next commit in which `busy` is false; the
 * element is found then, since it may not be drawn yet. `focusWhenReady(null)` drops the plan.
 */
export function useFocusWhenReady(busy: boolean): (target: FocusTarget | null) => void {
  const planned = useRef<FocusTarget | null>(null);
  useLayoutEffect(() => {
    const target = planned.current;
    if (busy || target === null) return;
    planned.current = null;
    const el = target();
    qorFocusUnlessHeld(el);
  }, [busy]);
  return useCallback((target: FocusTarget | null) => {
    planned.current = target;
  }, []);
}
