// Ctrl+A selects the text of the field that has the keys; anywhere else the browser would select
// the whole page (every title, label and grid cell), which this application never means. A
// control that gives Ctrl+A its own meaning (a file list, a grid) takes the key first.

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
]);

/** A control whose own text Ctrl+A selects. */
function takesText(el: EventTarget | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLElement && el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

/** Keeps Ctrl+A (Cmd+A) from selecting the page outside a text field; answers the undo. */
export function installSelectAllGuard(target: Window): () => void {
  const onKey = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.altKey || e.shiftKey || !(e.ctrlKey || e.metaKey)) return;
    if (e.key !== 'a' && e.key !== 'A') return;
    if (takesText(e.target)) return;
    e.preventDefault();
  };
  // The bubble phase: whatever handled the key on its way up has had it first.
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
