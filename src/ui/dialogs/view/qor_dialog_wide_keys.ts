// A dialog's own keys (Alt with a letter that switches its tabs) reach it wherever its keys are.
// The content's handler sees only what is typed inside the content; the controls the dialog's
// layer adds beside it (the help button at the card's corner) are outside it, so the same keys
// typed there are given to the same handler here. Keys typed inside the content stay with the
// content's own handler, after the controls inside it have had them.
import { useEffect, useRef, type RefObject } from 'react';

/** The layer of the dialog that holds `el`, or null outside any. */
function layerOf(el: Element): Element | null {
  return el.closest('.qor-parent-dialog');
}

/**
 * Gives `onKey` the keys typed anywhere in the dialog holding `content` but outside `content`
 * itself; a key it takes (answers true) goes no further.
 */
export function useQorDialogWideKeys(
  content: RefObject<HTMLElement | null>,
  onKey: (e: KeyboardEvent) => boolean,
): void {
  const handler = useRef(onKey);
  handler.current = onKey;
  useEffect(() => {
    const own = content.current;
    const layer = own ? layerOf(own) : null;
    if (own === null || layer === null) return;
    const listen = (e: Event): void => {
      if (!(e instanceof KeyboardEvent) || !(e.target instanceof Element)) return;
      if (own.contains(e.target) || layerOf(e.target) !== layer) return;
      if (!handler.current(e)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    layer.addEventListener('keydown', listen);
    return () => layer.removeEventListener('keydown', listen);
  }, [content]);
}
