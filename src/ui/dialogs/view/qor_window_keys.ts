// The keys typed on a window while it finishes an operation. A window that takes no new action
// while one runs (it reads its list again after a page of the operation closed) would drop them:
// an Enter typed on the list at once after that page closed opened nothing. From the start of the
// operation, and again each time a dialog of it closes, the keys typed on the window (or with the
// focus on nobody and no dialog open) are held, and once the window is idle with the focus back
// in it they are handed to it in their order: arrows move its selection first, and an Enter acts
// on the row selected then. A dialog the operation opens takes the keys typed before it, as with
// any dialog that opens. While the window shows that it works (a progress bar, a list loading),
// its keys wait for it however long that is; an operation that ends in an error drops them, so
// that none of them answers the message that reports it.

import { qorDialogObservers } from '../qor_navigator';
import { qorReturnFocus } from './qor_dialog_focus';
import { qorHoldKeysForControl, type QorKeyHold } from './qor_key_hold';

/** A window that takes no key while it is busy. */
export type QorBusyWindow = {
  /** The window's own element; null once it is gone. */
  root(): Element | null;
  /** Whether the window is still at its work (and would take no key that starts another). */
  busy(): boolean;
  /** A press made while the keys wait that the window takes by what is pressed (see `QorKeyTarget.press`). */
  press?(e: MouseEvent): (() => void) | null;
};

/**
 * Whether a dialog other than `closing` is open over `root` (not one inside the window). A dialog
 * covers what its layer holds: one of another workspace window (that window's own stack) is not
 * over this one.
 */
function dialogOver(doc: Document, root: Element, closing: number | null): boolean {
  for (const barrier of doc.querySelectorAll('.qor-barrier')) {
    if (closing !== null && barrier.getAttribute('data-qor-dialog-id') === String(closing)) continue;
    if (!barrier.contains(root) && barrier.parentElement?.contains(root) === true) return true;
  }
  return false;
}

/** What a window shows while it is at its work. */
const WORKING = 'progress, [role="progressbar"], [aria-busy="true"], [class*="progress"], [class*="loading"]';

/**
 * The end of a window's key hold: `failed` when the operation ended in an error. Called with
 * `failed` once more after the end, it drops the keys still waiting for the window (what they were
 * typed for turned out gone once the window was idle); keys already handed on stay handed.
 */
export type QorWindowKeysEnd = (failed?: boolean) => void;

/**
 * Whether a key typed with the focus on `el` belongs to the window of `root`: typed in it, with
 * nobody, or on a frame around it (a dialog's or a workspace window's, which the focus falls back
 * to while a control in the window is disabled or drawn anew).
 */
function typedOn(doc: Document, root: Element, el: Element | null, closing: number | null = null): boolean {
  if (el === null || el === doc.body || root.contains(el) || el.contains(root))
    return !dialogOver(doc, root, closing);
  // The dialog closing now had the focus: once it is gone, the focus is with nobody.
  const barrier = el.closest('.qor-barrier');
  return (
    closing !== null &&
    barrier?.getAttribute('data-qor-dialog-id') === String(closing) &&
    !dialogOver(doc, root, closing)
  );
}

/**
 * Holds the keys typed on the window from now until it is idle again (see above). Call it as an
 * operation starts; the answer ends the watch for dialogs closing once the operation is done, and
 * the keys held by then still wait for the window to be idle.
 */
export function qorHoldWindowKeys(target: QorBusyWindow): QorWindowKeysEnd {
  let hold: QorKeyHold | null = null;
  let ended = false;
  const stop = (): void => void qorDialogObservers.delete(observer);
  const start = (closing: number | null): void => {
    const root = target.root();
    // A window closed in the middle of its operation has no more keys to wait for.
    if (root === null || !root.isConnected) return stop();
    if (hold?.active() === true) return;
    const doc = root.ownerDocument;
    if (!typedOn(doc, root, doc.activeElement, closing)) return;
    // The control the keys were typed on, when they were typed in the window.
    const on =
      doc.activeElement instanceof HTMLElement && root.contains(doc.activeElement) ? doc.activeElement : null;
    hold = qorHoldKeysForControl({
      holds: (el) => typedOn(doc, root, el),
      ready: (el) => !target.busy() && el !== null && root.contains(el),
      open: () => root.isConnected,
      working: () => target.busy() && root.querySelector(WORKING) !== null,
      // Idle with the focus left with nobody (the control it was on drawn anew): the keys go to
      // that control, else to the window's list or first control, as typed there.
      focusHome: () => !target.busy() && root.isConnected && qorReturnFocus(on, root),
      press: (e) => target.press?.(e) ?? null,
    });
  };
  const observer = {
    opened: (): void => {},
    closed: (id: number): void => start(id),
  };
  qorDialogObservers.add(observer);
  start(null);
  return (failed = false) => {
    stop();
    if (failed && (!ended || hold?.active() === true)) hold?.drop();
    ended = true;
  };
}
