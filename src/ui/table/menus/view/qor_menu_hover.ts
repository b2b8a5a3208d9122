// The pointer over a menu's items: each move event names the item under it and whether the
// pointer itself moved since the last one (an event at the same place is no hover).

import { useRef } from 'react';
import type { QorTableMenuState } from '../qor_table_menu_item';

export function useQorMenuHover<T>(
  state: QorTableMenuState<T>,
): (index: number, e: { clientX: number; clientY: number }) => void {
  const lastPointer = useRef<{ x: number; y: number } | null>(null);
  return (index, e) => {
    const last = lastPointer.current;
    lastPointer.current = { x: e.clientX, y: e.clientY };
    state.hover(index, last === null || last.x !== e.clientX || last.y !== e.clientY);
  };
}
