// The hover text of a grid cell: shown 1500 ms after the pointer comes to rest on a cell whose
// column gives one, for 15 s or until the pointer leaves the cell.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export const QOR_TOOLTIP_DELAY_MS = 1500;
export const QOR_TOOLTIP_SHOWN_MS = 15_000;

type Shown = { text: string; left: number; top: number };

export type QorCellTooltip = {
  onPointerOver(e: React.PointerEvent): void;
  onPointerOut(e: React.PointerEvent): void;
  element: ReactNode;
};

function tipCell(target: EventTarget | null): HTMLElement | null {
  return (target as HTMLElement | null)?.closest?.<HTMLElement>('[data-tip]') ?? null;
}

export function useQorCellTooltip(root: RefObject<HTMLElement | null>): QorCellTooltip {
  const [shown, setShown] = useState<Shown | null>(null);
  const cell = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  return {
    onPointerOver(e) {
      const over = tipCell(e.target);
      if (over === cell.current) return;
      clear();
      setShown(null);
      cell.current = over;
      if (!over) return;
      timer.current = setTimeout(() => {
        const box = root.current?.getBoundingClientRect();
        const r = over.getBoundingClientRect();
        const text = over.dataset.tip ?? '';
        if (!box || !over.isConnected || text === '') return;
        setShown({ text, left: r.left - box.left, top: r.bottom - box.top + 2 });
        timer.current = setTimeout(() => setShown(null), QOR_TOOLTIP_SHOWN_MS);
      }, QOR_TOOLTIP_DELAY_MS);
    },
    onPointerOut(e) {
      const from = tipCell(e.target);
      const to = tipCell(e.relatedTarget);
      if (from === null || from === to) return;
      clear();
      cell.current = null;
      setShown(null);
    },
    element: shown ? (
      <div className="qor-table__tooltip" role="tooltip" style={{ left: shown.left, top: shown.top }}>
        {shown.text}
      </div>
    ) : null,
  };
}
