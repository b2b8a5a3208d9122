// The caret of a text field typed through an overwrite mask. The mask says where the caret goes
// after each key; it is put there as soon as React has written the text, before the next key
// comes (a frame later, keys typed fast would land past the end of the written text and be
// refused). A refused key leaves the text as it was and draws nothing, and the text written back
// puts the caret at the end: it is put back once that key is done. Its place is dropped then too,
// or a later draw would throw the caret back to it after the operator has moved it on.

import { useLayoutEffect, useRef, type RefObject } from 'react';

/** What the mask made of a key: its text and where the caret goes. */
export type QorMaskedEdit = {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
};

/** Gives a masked field's caret its place after each key; call the answer once the key's text is handed on. */
export function useQorMaskCaret(
  input: RefObject<HTMLInputElement | null>,
): (el: HTMLInputElement, next: QorMaskedEdit) => void {
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = input.current;
    const at = caret.current;
    caret.current = null;
    if (el !== null && at !== null && document.activeElement === el) el.setSelectionRange(at, at);
  });
  return (el, next) => {
    caret.current = next.selectionStart;
    queueMicrotask(() => {
      caret.current = null;
      if (document.activeElement === el && el.value === next.text)
        el.setSelectionRange(next.selectionStart, next.selectionEnd);
    });
  };
}
