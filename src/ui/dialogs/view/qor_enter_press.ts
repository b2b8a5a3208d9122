// An Enter reaches the page twice: its keydown goes to the handlers of the control it was typed
// on, and its keypress, a moment later, presses (or submits) whatever has the focus by then. A
// control that takes the key to open a question at once, or to close its dialog and open the
// next, moves the focus between the two, and the press would then answer that question (or press
// the button the focus came to) with a key typed for something else. So an Enter whose keypress
// finds the focus moved since its keydown has done its work already: the press is spent. A key
// typed with the focus with nobody is the key hold's, which gives it to the control that gets it.

/** Spends the keypress of an Enter typed on one control that arrives at another. */
export function installQorEnterPressGuard(doc: Document): () => void {
  const win = doc.defaultView;
  if (win === null) return () => {};
  let typedOn: EventTarget | null = null;
  const onKeyDown = (e: KeyboardEvent): void => {
    // Only a key typed comes between a typed Enter's keydown and its keypress; one the page
    // dispatches itself meanwhile (keys handed on as a dialog closes) leaves the record as it is.
    if (!e.isTrusted) return;
    typedOn = e.key === 'Enter' && !e.isComposing ? e.target : null;
  };
  const onKeyPress = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || !e.isTrusted) return;
    const on = typedOn;
    typedOn = null;
    if (on === null || on === doc.body || on === e.target) return;
    e.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown, true);
  win.addEventListener('keypress', onKeyPress, true);
  return () => {
    win.removeEventListener('keydown', onKeyDown, true);
    win.removeEventListener('keypress', onKeyPress, true);
  };
}
