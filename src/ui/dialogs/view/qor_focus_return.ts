// The focus of a closed dialog going back to the control that opened it. A control that disables
// itself while the work it starts runs (a list read again once its dialog answered) cannot take
// the focus in the frame after the dialog is gone; the screen's first control would have it then
// and keep it after the control is back, and the keyboard would be far from where the operator
// left it. So while the opener is still on the page, in sight, covered by no dialog, but
// disabled, the return waits for it: frame after frame, the keys typed meanwhile held for the
// control that gets the focus (the caller's hold), and it is given to the opener as soon as it
// takes it. The wait ends without moving the focus when someone else gives it meanwhile (the
// screen itself, a dialog that opens) or the operator presses the mouse: the focus is where they
// put it. It gives up, and the focus goes to the screen's first control as it would have at once,
// when the opener goes away or out of sight, or stays disabled once the page has settled
// (unchanged for a moment over a few frames, nothing in sight loading: no work left to enable it
// again, a control disabled for good), and at the latest after as long as keys are ever held for
// a control that is not ready: past that the keys typed for it go where the focus is in any case.

import { qorInSight, qorReturnFocus, qorTabTrapContainer } from './qor_dialog_focus';
import { QOR_KEY_HOLD_LIMIT_MS, QOR_KEY_HOLD_SETTLE_MS, qorLoadingInSight } from './qor_key_hold';

/** Frames the page must stay unchanged over, besides the time, before it counts as settled. */
const SETTLE_FRAMES = 3;

function withNobody(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body;
}

/**
 * Whether `opener` may take the focus back later though it cannot now: it is on the page and in
 * sight, no dialog lies over it, and it is only disabled.
 */
export function qorOpenerDisabledForNow(opener: HTMLElement | null): opener is HTMLElement {
  if (opener?.isConnected !== true || !opener.matches(':disabled') || !qorInSight(opener)) return false;
  const cover = qorTabTrapContainer(opener.ownerDocument, opener);
  return cover === null || cover.contains(opener);
}

/**
 * A frame after a dialog closed, gives the focus left with nobody back to `opener`, waiting for
 * it while it is disabled for now (see above), else to the first control of `below()`; `done` is
 * called once the return has been given, given up, or ended by someone else; `waits` when it
 * begins to wait for the opener.
 */
export function qorReturnFocusWhenReady(
  opener: HTMLElement | null,
  below: () => Element | null,
  done: () => void,
  waits: () => void = () => {},
): void {
  const doc = opener?.ownerDocument ?? (typeof document === 'undefined' ? null : document);
  const win = doc?.defaultView ?? null;
  if (doc === null || win === null) {
    done();
    return;
  }
  let frame: number | null = null;
  let observer: MutationObserver | null = null;
  let startedAt = 0;
  let changedAt = 0;
  let frames = 0;
  let over = false;
  const finish = (): void => {
    if (over) return;
    over = true;
    if (frame !== null) cancelAnimationFrame(frame);
    observer?.disconnect();
    win.removeEventListener('pointerdown', ended, true);
    win.removeEventListener('mousedown', ended, true);
    doc.removeEventListener('focusin', focused, true);
    done();
  };
  /** The operator pressed the mouse: the focus is where the press puts it. */
  const ended = (): void => finish();
  /** Someone gave the focus meanwhile (the body taking it to hear text is still nobody). */
  const focused = (e: FocusEvent): void => {
    if (e.target instanceof Element && e.target !== doc.body) finish();
  };
  const settled = (now: number): boolean =>
    frames >= SETTLE_FRAMES && now - changedAt >= QOR_KEY_HOLD_SETTLE_MS && !qorLoadingInSight(doc);
  const attempt = (): void => {
    frame = null;
    if (over) return;
    try {
      // Only a focus left with nobody goes back.
      if (!withNobody(doc)) return finish();
      const now = performance.now();
      if (qorOpenerDisabledForNow(opener)) {
        if (observer === null) {
          startedAt = now;
          changedAt = now;
          observer = new MutationObserver(() => (changedAt = performance.now()));
          observer.observe(doc.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          win.addEventListener('pointerdown', ended, true);
          win.addEventListener('mousedown', ended, true);
          doc.addEventListener('focusin', focused, true);
          waits();
        }
        frames++;
        if (!settled(now) && now - startedAt < QOR_KEY_HOLD_LIMIT_MS) {
          frame = requestAnimationFrame(attempt);
          return;
        }
      }
      qorReturnFocus(opener, below());
    } catch (e: unknown) {
      finish();
      throw e;
    }
    finish();
  };
  frame = requestAnimationFrame(attempt);
}
