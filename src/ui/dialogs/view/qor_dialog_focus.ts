// The keyboard and the modal dialogs. Tab and Shift+Tab stay inside the modal dialog on top: from its last control Tab goes to its
// first (Shift+Tab the other way round), and a Tab pressed while the focus sits on the screen
// behind the dialog goes into the dialog. A dialog of a workspace window covers that window only;
// one of the application's own stack covers everything. Controls that use Tab themselves (the
// grid's cells, the parameter forms) keep it: only a Tab nobody took is moved. A control that
// does not take the focus (one the browser does not draw) is passed over for the next one. When a
// dialog closes and leaves the focus with nobody, it goes back to the control that opened the
// dialog, unless another dialog has since opened over that control: then into the dialog on top.

// A panel's summary line is a control of its own; only the first summary of a panel is one.
const TABBABLE =
  'input, select, textarea, button, a[href], [tabindex], [contenteditable="true"], [contenteditable=""], ' +
  'details > summary:first-of-type';

/**
 * Whether a closed panel (`<details>`) around `el` hides it: of a closed panel only its summary
 * line is drawn, so the controls under it cannot take the focus until it is opened.
 */
function hiddenByClosedPanel(el: Element): boolean {
  for (
    let d = el.parentElement?.closest('details') ?? null;
    d !== null;
    d = d.parentElement?.closest('details') ?? null
  ) {
    if (d.open) continue;
    const summary = d.querySelector(':scope > summary');
    if (summary === null || !summary.contains(el)) return true;
  }
  return false;
}

/**
 * Whether `el` is drawn where the operator sees it: under nothing hidden or inert, not under a
 * closed panel, laid out and visible.
 */
export function qorInSight(el: Element): boolean {
  if (el.closest('[inert], [hidden]') !== null || hiddenByClosedPanel(el)) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls of a container the keyboard reaches with Tab, in document order. */
export function qorTabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => {
    if (el.tabIndex < 0) return false;
    if ((el as HTMLButtonElement).disabled === true) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    return qorInSight(el);
  });
}

/** What `qorTabRound` reads of a key press: a DOM or a React keyboard event. */
export type QorTabPress = {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
};

/**
 * Keeps the keyboard's Tab order going round inside `container` (a window): from its last control
 * Tab goes to its first, Shift+Tab from its first (or from outside it) to its last; a window with
 * no control keeps the focus where it is. Tab between its other controls is the browser's.
 */
export function qorTabRound(e: QorTabPress, container: HTMLElement): void {
  if (e.key !== 'Tab' || e.ctrlKey || e.altKey || e.metaKey || e.defaultPrevented) return;
  const all = qorTabbables(container);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0] as HTMLElement;
  const last = all[all.length - 1] as HTMLElement;
  const active = container.ownerDocument.activeElement;
  if (e.shiftKey ? active === first || !container.contains(active) : active === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/** The top dialog of each stack is the last barrier among its siblings. */
function isTopOfItsStack(barrier: Element): boolean {
  for (let next = barrier.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('qor-barrier')) return false;
  }
  return true;
}

/**
 * The dialog the keyboard must stay in while `active` has the focus: of the top dialogs whose
 * layer holds the focused element, the one of the outermost layer (the application's stack lies
 * above every window). Null when no dialog covers it.
 */
export function qorTabTrapContainer(doc: Document, active: Element | null): HTMLElement | null {
  const focused = active ?? doc.body;
  let best: HTMLElement | null = null;
  for (const barrier of doc.querySelectorAll<HTMLElement>('.qor-barrier')) {
    const layer = barrier.parentElement;
    if (!layer || !isTopOfItsStack(barrier)) continue;
    if (!layer.contains(focused) && focused !== doc.body) continue;
    if (best === null || barrier.parentElement?.contains(best)) best = barrier;
  }
  return best;
}

/** Gives `el` the focus; answers whether it (or a control inside it) has it now. */
function tookFocus(doc: Document, el: HTMLElement): boolean {
  el.focus();
  const now = doc.activeElement;
  return now === el || (now !== null && el.contains(now));
}

/** Moves the focus for a Tab that nobody took; answers whether it did. */
export function qorTrapTab(doc: Document, shift: boolean): boolean {
  const active = doc.activeElement;
  const container = qorTabTrapContainer(doc, active);
  if (container === null) return false;
  const all = qorTabbables(container);
  if (all.length === 0) {
    // Nothing to go to: the focus stays where it is inside the dialog, or comes into it.
    if (!container.contains(active)) container.querySelector<HTMLElement>('[data-qor-dialog-box]')?.focus();
    return true;
  }
  const step = shift ? -1 : 1;
  const n = all.length;
  /** The controls from `first` on in the Tab's direction, round the dialog once. */
  const round = (first: number): HTMLElement[] =>
    Array.from({ length: n }, (_, k) => all[(((first + step * k) % n) + n) % n] as HTMLElement);
  // The control the focus is on, or inside (a grid's editor lies inside its grid).
  let at = active instanceof HTMLElement ? all.indexOf(active) : -1;
  if (at < 0 && active !== null) {
    for (let i = n - 1; i >= 0 && at < 0; i--) if (all[i]?.contains(active)) at = i;
  }
  if (at < 0) {
    // From the screen behind (or from something inside that Tab does not stop at) into the dialog:
    // the next control after the focus, or from behind the first (with Shift the last).
    const inside = active !== null && container.contains(active);
    const after = inside
      ? all.findIndex((el) => (active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0)
      : -1;
    const first = inside && after >= 0 ? (shift ? after - 1 : after) : shift ? n - 1 : 0;
    round(first).some((el) => tookFocus(doc, el));
    return true;
  }
  const from = all[at] as HTMLElement;
  // Controls inside the current one (a grid's own cells) are the current one's business.
  round(at + step)
    .filter((el) => el !== from && !from.contains(el))
    .some((el) => tookFocus(doc, el));
  return true;
}

/** Watches Tab on the document; answers the function that stops watching. */
export function installQorTabTrap(doc: Document): () => void {
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Tab' || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
    if (qorTrapTab(doc, e.shiftKey)) e.preventDefault();
  };
  // The bubbling phase at the document: every control's own Tab handling has run by then.
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}

function takes(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/**
 * Whether the keyboard is held by a modal dialog or an open popup menu that does not contain
 * `el`: one opened over it (or over another part of the page) since a focus for `el` was
 * planned. A focus planned before the dialog or menu opened must not take the keys away from it.
 * A dialog under the one of `el`, on the same stack, holds nothing from it: the focus a closed
 * dialog gave back to it is there when `el`'s dialog opens over it.
 */
export function qorFocusHeldAbove(el: Element | null): boolean {
  if (!el?.isConnected) return false;
  const active = el.ownerDocument.activeElement;
  // The layer of a popup menu (a context menu, a menu bar's drop-down) carries this mark.
  const menu = active?.closest('[data-qor-menu-layer]') ?? null;
  if (menu !== null) return !menu.contains(el);
  const barrier = active?.closest('.qor-barrier') ?? null;
  if (barrier === null || barrier.contains(el)) return false;
  const own = el.closest('.qor-barrier');
  const under =
    own !== null &&
    own.parentElement === barrier.parentElement &&
    (barrier.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return !under;
}

/**
 * Whether the end of a load the operator did not wait for may give `el`, a control of `screen`,
 * the focus: only while the focus is with nobody, in the screen, or on a frame around it (where
 * the screen's window put it when it opened). A control the operator went to meanwhile keeps
 * it: the bar or the menu strip around the screen, another window, a dialog or a popup menu.
 * A focus with nobody is not the screen's either when the page chooses a home for it outside
 * the screen (a workspace's window in front of the screen's): a key typed then is that home's,
 * nor while a closed dialog's or menu's return of the focus is due (`qorFocusReturnDue`).
 */
export function qorLateFocusAllowed(el: Element | null, screen: Element | null): boolean {
  if (!el?.isConnected || screen === null || qorFocusHeldAbove(el)) return false;
  const doc = el.ownerDocument;
  const active = doc.activeElement;
  if (active === null || active === doc.body) {
    // A closed dialog or menu is still to give the focus back to its opener (a button disabled
    // while its work is saved, drawn anew once it is done): the focus with nobody is the return's.
    if (qorFocusReturnsDue()) return false;
    const home = chosenHome(null);
    return home === null || screen.contains(home) || home.contains(screen);
  }
  return screen.contains(active) || active.contains(screen);
}

/** Focuses `el` unless a dialog it is not part of holds the keys (see `qorFocusHeldAbove`). */
export function qorFocusUnlessHeld(el: HTMLElement | null | undefined): void {
  if (el && !qorFocusHeldAbove(el)) el.focus();
}

/** The dialog's own focus home, else its frame, else its first control. */
function focusInto(dialog: Element): boolean {
  if (takes(dialog.querySelector<HTMLElement>('[data-qor-focus-home]'))) return true;
  if (takes(dialog.querySelector<HTMLElement>('[data-qor-dialog-box]'))) return true;
  return qorTabbables(dialog).some((el) => takes(el));
}

/** Closed dialogs whose focus is still to go back to the control that opened them. */
let returnsDue = 0;

/**
 * Marks a closed dialog's focus return as due (it runs a frame after the dialog is gone); answers
 * the function that marks it done. Meanwhile a focus left with nobody is the return's to give:
 * on a loaded page the frame of the return may come after a general check of the focus that
 * started earlier, which would send the focus elsewhere and leave the return nothing to do.
 */
export function qorFocusReturnDue(): () => void {
  returnsDue++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    returnsDue--;
  };
}

/** Whether a closed dialog is still to give the focus back (see `qorFocusReturnDue`). */
export function qorFocusReturnsDue(): boolean {
  return returnsDue > 0;
}

/**
 * After a dialog closed with the focus left to nobody: the element that opened it takes it back
 * when it can; else the first control of the screen (or window, or dialog) it stood on: its
 * focus home, its first grid, its first control. Answers whether a control took it.
 */
export function qorReturnFocus(opener: HTMLElement | null, fallbackScreen: Element | null): boolean {
  // A dialog opened over the opener meanwhile (a job's window over the menu that started it)
  // holds the keys now: the focus goes into that dialog, not under it.
  const cover = opener?.isConnected === true ? qorTabTrapContainer(opener.ownerDocument, opener) : null;
  if (cover !== null && !cover.contains(opener)) return focusInto(cover);
  if (takes(opener)) return true;
  const screen =
    opener?.closest('.qor-ws-window__body, .qor-parent-dialog__area, .qor-screen') ?? fallbackScreen ?? null;
  // With no screen to go back to, a part of the page that chooses its own home (a workspace: its
  // selected window's control) still takes the focus.
  if (screen === null) return takes(chosenHome(null));
  return qorFocusFirstControl(screen);
}

/** The parts of the page that choose their focus home as they go, each with its chooser. */
const homeChoosers = new Map<Element, () => HTMLElement | null>();

/**
 * `part` chooses its own focus home as it goes (a workspace of windows: the control of the
 * selected window that had the keys last, or its first): a focus left with nobody on a screen
 * holding it, or a closed dialog's focus whose opener is gone, goes there. Answers the function
 * that ends it.
 */
export function qorChooseFocusHome(part: Element, choose: () => HTMLElement | null): () => void {
  homeChoosers.set(part, choose);
  return () => {
    if (homeChoosers.get(part) === choose) homeChoosers.delete(part);
  };
}

/** The home a part of `screen` (null: of the page) in sight chooses now, or null. */
function chosenHome(screen: Element | null): HTMLElement | null {
  for (const [part, choose] of homeChoosers) {
    if (!part.isConnected || (screen !== null && !screen.contains(part))) continue;
    if (part.closest('[hidden], [inert]') !== null) continue;
    const home = choose();
    if (home?.isConnected === true) return home;
  }
  return null;
}

/**
 * The control of `screen` that is its focus home: the one a part of it chooses (a workspace's),
 * else the one it marks (`data-qor-focus-home`); null when it has none.
 */
export function qorFocusHomeOf(screen: Element): HTMLElement | null {
  return chosenHome(screen) ?? screen.querySelector<HTMLElement>('[data-qor-focus-home]');
}

/** The first control of `screen`: its focus home, else its first grid, else its first control. */
export function qorFirstControlOf(screen: Element): HTMLElement | null {
  return (
    qorFocusHomeOf(screen) ??
    screen.querySelector<HTMLElement>('.qor-table') ??
    qorTabbables(screen)[0] ??
    null
  );
}

/**
 * Gives the focus to the first control of `screen`: its focus home, else its first grid, else its
 * first control that takes it. Answers whether one took it.
 */
export function qorFocusFirstControl(screen: Element): boolean {
  // A screen that marks its home gives the focus there itself once the home can take it (its
  // controls may be disabled for a moment); only a screen without one gets its first control.
  const home = qorFocusHomeOf(screen);
  if (home !== null) return takes(home);
  const grid = screen.querySelector<HTMLElement>('.qor-table');
  return takes(grid) || qorTabbables(screen).some((el) => takes(el));
}
