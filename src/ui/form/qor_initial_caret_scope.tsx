// Places the caret at the start of a writable text field that gains the focus, by the keyboard
// or by a tap that moved the focus (not a drag): now and once more after the next frame. A key
// typed or another focus change in between cancels the later reset. A field marked
// `data-qor-select-on-focus` has its whole text selected instead. A field the page took the
// focus from for a moment of its own gets its caret back where it stood (view/qor_kept_caret).

import { useEffect, useRef, type ReactNode } from 'react';
import { qorCaretGivenBack } from './view/qor_kept_caret';

type TextField = HTMLInputElement | HTMLTextAreaElement;

const TEXT_TYPES = ['text', 'search', 'email', 'tel', 'url', 'password', ''];

function editorOf(el: EventTarget | null, scope: HTMLElement | null): TextField | null {
  let field: TextField | null = null;
  if (el instanceof HTMLTextAreaElement) field = el;
  else if (el instanceof HTMLInputElement && TEXT_TYPES.includes(el.type)) field = el;
  if (!field || field.readOnly || field.disabled || !field.isConnected) return null;
  // A field under another caret scope is that scope's business.
  if (scope && field.closest('.qor-caret-scope') !== scope) return null;
  return field;
}

function reset(field: TextField, composing: boolean): void {
  if (composing) return;
  // A field retyped whole rather than corrected (a password) has all of its text selected.
  if (field.dataset.qorSelectOnFocus !== undefined) {
    if (field.selectionStart !== 0 || field.selectionEnd !== field.value.length) field.select();
    return;
  }
  if (field.selectionStart !== 0 || field.selectionEnd !== 0) field.setSelectionRange(0, 0);
}

export function QorInitialCaretScope({ children }: { children: ReactNode }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const generation = useRef(0);
  const composing = useRef(false);
  const pointers = useRef(
    new Map<number, { focusAtDown: Element | null; x: number; y: number; moved: boolean }>(),
  );

  useEffect(() => {
    const counter = generation;
    const onKey = (): void => {
      counter.current++;
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      counter.current++;
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);

  const schedule = (field: TextField): void => {
    const kept = ++generation.current;
    const text = field.value;
    requestAnimationFrame(() => {
      if (kept !== generation.current || !field.isConnected) return;
      if (document.activeElement !== field || field.value !== text) return;
      reset(field, composing.current);
    });
  };

  return (
    <div
      ref={root}
      className="qor-caret-scope"
      onCompositionStartCapture={() => (composing.current = true)}
      onCompositionEndCapture={() => (composing.current = false)}
      onPointerDownCapture={(e) => {
        generation.current++;
        pointers.current.set(e.pointerId, {
          focusAtDown: document.activeElement,
          x: e.clientX,
          y: e.clientY,
          moved: false,
        });
      }}
      onPointerMoveCapture={(e) => {
        const p = pointers.current.get(e.pointerId);
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 4) p.moved = true;
      }}
      onPointerCancelCapture={(e) => pointers.current.delete(e.pointerId)}
      onPointerUpCapture={(e) => {
        const p = pointers.current.get(e.pointerId);
        pointers.current.delete(e.pointerId);
        if (!p || p.moved) return;
        const focus = document.activeElement;
        if (!focus || focus === p.focusAtDown) return;
        const field = editorOf(focus, root.current);
        if (field) schedule(field);
      }}
      onFocusCapture={(e) => {
        generation.current++;
        const field = editorOf(e.target, root.current);
        if (!field) return;
        if (qorCaretGivenBack(field, pointers.current.size > 0)) return;
        // A focus that a pointer brought is settled on its release, after the browser's caret.
        if (pointers.current.size > 0) return;
        reset(field, composing.current);
        schedule(field);
      }}
    >
      {children}
    </div>
  );
}
