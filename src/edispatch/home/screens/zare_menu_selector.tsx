// A pill that shows "label: option" and opens the list of options under it, the current one
// checked; arrows move, Enter chooses, Escape closes, and the focus returns to the pill.

import { useEffect, useRef, useState, type ReactNode } from 'react';

export function ZareMenuSelector(props: {
  label: string;
  options: readonly string[];
  index: number;
  width: number;
  testId: string;
  onChoose: (index: number) => void;
}): ReactNode {
  // Holds both whether the menu is open and where it stands: null is closed, otherwise the
  // distances from the window's left and bottom edges.
  const [open, setOpen] = useState<{ left: number; bottom: number } | null>(null);
  const pill = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Keeps the index inside the list: with five options 9 becomes 4 and -1 becomes 0. An empty list
  // gives 0, and the pill then shows no option text.
  const current = Math.max(0, Math.min(props.options.length - 1, props.index));
  useEffect(() => {
    if (open === null) return;
    // Runs after the menu is drawn, when its buttons exist. The arrow keys count from the focused
    // button, so one needs the focus.
    menu.current?.querySelectorAll<HTMLButtonElement>('button')[current]?.focus();
    const outside = (e: PointerEvent): void => {
      if (!menu.current?.contains(e.target as Node) && e.target !== pill.current) setOpen(null);
    };
    // Listens in the capture phase, so an element that stops the event further down cannot keep
    // the menu open.
    window.addEventListener('pointerdown', outside, true);
    return () => window.removeEventListener('pointerdown', outside, true);
  }, [open, current]);
  const choose = (i: number): void => {
    setOpen(null);
    props.onChoose(i);
  };
  return (
    <>
      <button
        ref={pill}
        type="button"
        className="zare-pill"
        style={{ width: props.width }}
        data-testid={props.testId}
        onClick={() => {
          const r = pill.current?.getBoundingClientRect();
          // The menu grows upwards from the pill. In a window 800 high with the pill's top at 740,
          // bottom is 64, which leaves a gap of 4 pixels.
          setOpen(r ? { left: r.left, bottom: window.innerHeight - r.top + 4 } : null);
        }}
      >
        {`${props.label}: ${props.options[current] ?? ''} ▾`}
      </button>
      {open !== null ? (
        <div
          ref={menu}
          className="zare-menu"
          role="menu"
          style={{ left: open.left, bottom: open.bottom }}
          onKeyDown={(e) => {
            const buttons = [...(menu.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
            const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
            if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
              e.preventDefault();
              // Stops at both ends instead of wrapping round. With no option focused, at is -1 and
              // either arrow goes to the first.
              const next = Math.max(0, Math.min(buttons.length - 1, at + (e.key === 'ArrowDown' ? 1 : -1)));
              buttons[next]?.focus();
            } else if (e.key === 'Escape') {
              e.preventDefault();
              // Keeps Escape from the page around it, where the same key means leaving.
              e.stopPropagation();
              setOpen(null);
              pill.current?.focus();
            }
          }}
        >
          {props.options.map((o, i) => (
            <button
              key={o}
              type="button"
              role="menuitemradio"
              aria-checked={i === current}
              onClick={() => choose(i)}
            >
              <span style={{ width: 16 }}>{i === current ? '✓' : ''}</span>
              {o}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
