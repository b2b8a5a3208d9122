// The caret of a field whose window lost the keys (a question asked before it closes, another
// window raised): when the focus comes back to the field, its text unchanged, the caret stands
// where it stood, as in a field the operator never left, not at the start as in a field the
// operator goes to.

type TextField = HTMLInputElement | HTMLTextAreaElement;

type Kept = { start: number; end: number; direction: 'forward' | 'backward' | 'none'; value: string };

const kept = new WeakMap<Element, Kept>();

/** Keeps the caret of `el` (when it is a text field) for the focus that comes back to it. */
export function qorKeepCaretForReturn(el: Element | null): void {
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  let start: number | null;
  let end: number | null;
  try {
    start = el.selectionStart;
    end = el.selectionEnd;
  } catch {
    // A field that keeps no caret (a number field) has none to give back.
    return;
  }
  if (start === null || end === null) return;
  kept.set(el, { start, end, direction: el.selectionDirection ?? 'none', value: el.value });
}

/** Forgets the caret kept for `el`: the focus came back elsewhere, and it is entered anew. */
export function qorForgetKeptCaret(el: Element | null): void {
  if (el !== null) kept.delete(el);
}

/**
 * The focus came to `field`: answers whether its kept caret was put back (its text unchanged);
 * the caret kept is given back once at most, and not to a focus a pointer brought.
 */
export function qorCaretGivenBack(field: TextField, byPointer: boolean): boolean {
  const k = kept.get(field);
  if (k === undefined) return false;
  kept.delete(field);
  if (byPointer || field.value !== k.value) return false;
  field.setSelectionRange(k.start, k.end, k.direction);
  return true;
}
