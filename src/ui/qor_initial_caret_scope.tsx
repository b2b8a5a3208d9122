// Places the caret when a text field below gains the focus by the keyboard or by a tap that is
// not a drag: at the end of its text, so typing continues what is there.

import { useRef, type ReactNode } from 'react';

function isTextField(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement &&
    ['text', 'search', 'email', 'tel', 'url', 'password', ''].includes(el.type)
  );
}

export function QorInitialCaretScope({ children }: { children: ReactNode }): ReactNode {
  const pointer = useRef<{ x: number; y: number; dragged: boolean } | null>(null);
  return (
    <div
      className="qor-caret-scope"
      onPointerDownCapture={(e) => (pointer.current = { x: e.clientX, y: e.clientY, dragged: false })}
      onPointerMoveCapture={(e) => {
        const p = pointer.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 4) p.dragged = true;
      }}
      onFocusCapture={(e) => {
        const target = e.target;
        if (!isTextField(target)) return;
        const p = pointer.current;
        pointer.current = null;
        if (p?.dragged) return;
        const end = target.value.length;
        // After the browser has placed its own caret for the click.
        requestAnimationFrame(() => {
          if (document.activeElement === target) target.setSelectionRange(end, end);
        });
      }}
    >
      {children}
    </div>
  );
}
