// The keys a dialog leaves behind as it goes: an Escape typed for it that the page handles only
// after it has gone, and the repeats of the key that answered it.
// A busy page handles a key some time after it was typed, after the work queued before it: an
// Escape typed while a dialog that closes by itself (a report menu once its report is done) was
// still on the screen can be handled once it has gone and the window behind it has the focus,
// and would ask to leave that window. An Escape typed (by its time stamp) before the typist could
// see the dialog gone was typed to close it, and is spent with it, its key-up and repeats too; the
// other keys typed ahead go on to the window behind, as ever. The first key typed after that ends
// the watch.

/** A modal dialog's barrier: while one is on the page, the keys are a dialog's, not a screen's. */
const BARRIER = '.qor-barrier';

/** However long the page takes to draw, the watch ends this long after the dialog closed. */
export const QOR_LATE_KEYS_LIMIT_MS = 10_000;
/**
 * No one answers what he sees quicker than this: a key typed so soon after the screen showed the
 * dialog gone was typed for it, in a run typed at once (an Escape to the report, one to its menu).
 */
export const QOR_LATE_KEYS_UNSEEN_MS = 150;
/** A page that draws no frame (hidden) counts the dialog as gone from the screen this long after. */
export const QOR_LATE_KEYS_DRAWN_MS = 1_000;

/**
 * Starts the watch the moment a dialog closed by itself; answers the function that ends it early.
 * The screen shows the dialog gone from the frame that draws its removal on, and the typist sees
 * it a reaction's time later. Only an Escape that would reach a screen is spent: with another
 * dialog open, it is that dialog's.
 */
export function qorSpendKeysTypedWhileShown(win: Window = window): () => void {
  const now = (): number => performance.now();
  /** The moment from which the typist can have seen the dialog gone; null until it is drawn. */
  let goneAt: number | null = null;
  /** The codes of the Escapes spent whose key-ups have not come yet. */
  const spent = new Set<string>();
  let fresh = false;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    goneAt ??= now() + QOR_LATE_KEYS_UNSEEN_MS;
  });
  const drawn = setTimeout(() => (goneAt ??= now() + QOR_LATE_KEYS_UNSEEN_MS), QOR_LATE_KEYS_DRAWN_MS);

  const spend = (e: KeyboardEvent): void => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.type === 'keyup') {
      if (spent.delete(e.code)) spend(e);
      if (fresh && spent.size === 0) stop();
      return;
    }
    // Another dialog the keys go back to (a menu it was opened from) takes them as ever.
    if (fresh || win.document.querySelector(BARRIER) !== null) return;
    // A key held down since before goes on repeating for the dialog it was pressed for.
    if (e.repeat && spent.has(e.code)) return spend(e);
    if (goneAt !== null && e.timeStamp >= goneAt) {
      fresh = true;
      if (spent.size === 0) stop();
      return;
    }
    // The other keys typed ahead are for the window behind, where they go as ever.
    if (e.key !== 'Escape') return;
    spent.add(e.code);
    spend(e);
  };

  const stop = watchKeys(win, onKey, () => {
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(drawn);
  });
  return stop;
}

/**
 * Listens to the keys where the window first sees them until the answered stop is called, or
 * for `QOR_LATE_KEYS_LIMIT_MS` at most; `ended` runs once when it stops.
 */
function watchKeys(win: Window, onKey: (e: KeyboardEvent) => void, ended: () => void = () => {}): () => void {
  const limit = setTimeout(() => stop(), QOR_LATE_KEYS_LIMIT_MS);
  let stopped = false;
  function stop(): void {
    if (stopped) return;
    stopped = true;
    clearTimeout(limit);
    ended();
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('keyup', onKey, true);
  }
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('keyup', onKey, true);
  return stop;
}

/**
 * The key that answered a dialog is that answer only. Held down, it goes on repeating: the repeats
 * until it is let go, and its key-up, are spent, since the screen behind would take each repeat as
 * a new press (an Enter held on "Da" of a module's exit question went on to the selector's tile and
 * opened the module again). The same key pressed anew ends the watch; other keys pass. No time
 * ends it: however long the key is held, and however late a loaded page handles its repeats (the
 * next screen drawn seconds after), they are the answer's; a key-up the page never heard (the
 * window left meanwhile) leaves it to the next press of the key.
 */
export function qorSpendRepeatsOf(code: string, win: Window = window): () => void {
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('keyup', onKey, true);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.code !== code) return;
    if (e.type === 'keydown' && !e.repeat) return stop();
    e.preventDefault();
    e.stopImmediatePropagation();
    if (e.type === 'keyup') stop();
  };
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('keyup', onKey, true);
  return stop;
}
