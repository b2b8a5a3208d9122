// Keeps the keyboard with a control. When the focus is left with nobody (its element was
// disabled or removed, a dialog closed without handing it back), it goes to the top dialog, or,
// with no dialog open, to the control the top screen marks as its home (`data-qor-focus-home`).
// A screen whose controls come back enabled asks for the same check. A focus that went to the
// page is lost to every key, Escape included, so a key that comes before the check has run
// moves the focus at once and goes on to the control that now has it, doing there what it does
// when typed there (an Enter on the tile a screen went back to opens it). Text that comes with
// no key pressed for it (an input method's commit, text sent as text) does the same: for the time
// the focus is with nobody the page keeps a caret, without which the browser would drop such text
// before any listener heard it, and the text goes on to the control that takes the focus.
// A home disabled while its screen shows it is loading (a list read anew) cannot take the focus
// yet: the keys typed meanwhile are held for the screen's home and given to it once it is enabled
// and has the focus, in their order, never to the page with the focus on nobody; text with no key
// pressed for it waits among them. They wait a bounded time: a screen still loading after it has
// shown the typist nothing they typed for, and an Enter pressing its button many seconds later
// would act on what they no longer look at, so the keys are dropped (typed again once it shows
// ready). A shortcut (Ctrl, Alt, Meta or a function key) with no key waiting before it is not
// held: it acts at once on its screen, as it would have had the home the focus, rather than late
// behind a list; typed behind keys that wait, it waits behind them, in its order. A dialog that
// opens by itself (a failure of the load, a question) was not what the keys were typed for and
// drops them; one a shortcut opened has the keys typed after that shortcut while it is open.

import type { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import { qorFocusHomeOf, qorFocusReturnsDue } from '../../../ui/dialogs/view/qor_dialog_focus';
import {
  QOR_KEY_HOLD_LIMIT_MS,
  qorHoldKeysForControl,
  qorIsUnnamedKey,
  qorKeepCaret,
  qorLoadingInSight,
  qorRetypeKeyDown,
  qorRetypeText,
  qorTextWithNobody,
  type QorKeyHold,
} from '../../../ui/dialogs/view/qor_key_hold';

const HOME = '[data-qor-focus-home]';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'NumLock', 'Fn', 'OS']);
const CHECK_EVENT = 'qor-focus-check';

/** A screen whose controls were disabled and are back asks for the check (from inside the root). */
export function askAppFocusCheck(from: Element): void {
  from.dispatchEvent(new Event(CHECK_EVENT, { bubbles: true }));
}

function usable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.matches(':disabled');
}

/** The elements that should have the keys now, the likeliest first. */
function focusTargets(root: HTMLElement, navigator: QorNavigator): HTMLElement[] {
  if (navigator.snapshot().dialogs.length > 0) {
    const surfaces = root.querySelectorAll('.qor-parent-dialog');
    const top = surfaces[surfaces.length - 1];
    if (!top) return [];
    return [
      top.querySelector(HOME),
      top.querySelector('[data-qor-dialog-box]'),
      top.querySelector('.qor-dialog'),
      top.querySelector('.qor-parent-dialog__area'),
    ].filter(usable);
  }
  const screen = root.querySelector('.qor-screen:not([hidden])');
  return [screen === null ? null : qorFocusHomeOf(screen)].filter(usable);
}

/** Focuses the first target that takes the focus (a box without a tab index does not). */
function focusFirst(targets: HTMLElement[]): void {
  for (const el of targets) {
    el.focus({ preventScroll: true });
    if (document.activeElement === el) return;
  }
}

function withNobody(root: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === root;
}

/** The top screen when no dialog is open and its home is disabled while something it shows loads. */
function loadingScreen(root: HTMLElement, navigator: QorNavigator): Element | null {
  if (navigator.snapshot().dialogs.length > 0) return null;
  const screen = root.querySelector('.qor-screen:not([hidden])');
  const home = screen === null ? null : qorFocusHomeOf(screen);
  return home?.matches(':disabled') === true && qorLoadingInSight(document) ? screen : null;
}

/**
 * Holds the keys typed with the focus on nobody for the home of `screen`, disabled while it loads;
 * the home may move meanwhile (a list that has rows once read makes its table the home).
 */
function holdForHome(root: HTMLElement, screen: Element, navigator: QorNavigator): QorKeyHold {
  const home = (): HTMLElement | null => qorFocusHomeOf(screen);
  // A shortcut that passed owns the dialogs it opens while it is handled (its turn, what that turn
  // chains on); the keys typed after it are theirs while one of them is open. A shortcut that
  // opened nothing, or whose dialogs have closed, owns no dialog that opens later by itself.
  let shortcutTurns = 0;
  const shortcutDialogs = new Set<number>();
  const openDialogs = (): number[] => navigator.snapshot().dialogs.map((d) => d.id);
  let hold: QorKeyHold | null = null;
  hold = qorHoldKeysForControl({
    holds: (el) => el === null || el === document.body || el === root || el === home(),
    ready: (el) => el !== null && el === home() && usable(el),
    // Typed for this screen, the keys go nowhere once it has gone (another screen over it, it
    // left on a failure), not to the control of the screen that came instead.
    open: () => {
      const shown = screen.isConnected && !screen.hasAttribute('hidden');
      if (!shown) hold?.drop();
      return shown;
    },
    working: () => !usable(home()) && qorLoadingInSight(document),
    waitsAtMost: QOR_KEY_HOLD_LIMIT_MS,
    // Behind keys that wait, a shortcut waits in its order: it acts on what they do (the row they
    // move to), not on what the screen shows before they are taken.
    passes: (e, behind) => {
      if (behind || !isShortcut(e)) return false;
      const before = new Set(openDialogs());
      shortcutTurns++;
      setTimeout(() => {
        shortcutTurns--;
        for (const id of openDialogs()) if (!before.has(id)) shortcutDialogs.add(id);
      }, 0);
      return true;
    },
    notForDialogs: () => {
      if (shortcutTurns > 0) return false;
      const open = new Set(openDialogs());
      for (const id of shortcutDialogs) if (!open.has(id)) shortcutDialogs.delete(id);
      return shortcutDialogs.size === 0;
    },
    focusHome: () => {
      const el = home();
      if (!usable(el)) return false;
      el.focus({ preventScroll: true });
      return document.activeElement === el;
    },
  });
  return hold;
}

/**
 * A key that commands rather than types: with Ctrl, Alt or Meta held, or a function key. AltGr
 * (reported as Ctrl with Alt on some systems) types a character: that key is typed, not a command.
 */
function isShortcut(e: KeyboardEvent): boolean {
  if (MODIFIERS.has(e.key) || e.getModifierState('AltGraph')) return false;
  return e.ctrlKey || e.altKey || e.metaKey || /^F\d{1,2}$/.test(e.key);
}

/** Watches the app root; answers the function that stops watching. */
export function keepAppFocus(root: HTMLElement, navigator: QorNavigator): () => void {
  let frames: number[] = [];
  let homeKeys: QorKeyHold | null = null;
  /** Begins holding the keys for a home disabled while its screen loads; answers whether it began now. */
  const holdKeysForHome = (): boolean => {
    if (homeKeys?.active() === true) return false;
    const screen = loadingScreen(root, navigator);
    if (screen === null) return false;
    homeKeys = holdForHome(root, screen, navigator);
    return homeKeys.active();
  };
  /** The caret the page keeps while the focus is with nobody and the check is still to run. */
  let caret: ReturnType<typeof qorKeepCaret> | null = null;
  const keepCaret = (): void => {
    if (!withNobody(root)) return;
    if (caret === null) caret = qorKeepCaret(document);
    else caret.keep();
  };
  const dropCaret = (): void => {
    caret?.release();
    caret = null;
  };
  const cancel = (): void => {
    for (const f of frames) cancelAnimationFrame(f);
    frames = [];
    dropCaret();
  };
  // Two frames: a closing dialog gives the focus back to its opener in the next one, and a
  // screen that moves the focus itself does it when it is drawn.
  const schedule = (): void => {
    cancel();
    keepCaret();
    // The focused control taken away in the change that asked: the focus is with nobody after it.
    queueMicrotask(() => {
      if (frames.length > 0) keepCaret();
    });
    const check = (): void => {
      frames = [];
      // A closed dialog still to give the focus back to its opener (its frame may come after
      // this one on a loaded page) gives it: the check waits a frame more for it.
      if (withNobody(root) && qorFocusReturnsDue()) {
        keepCaret();
        frames.push(requestAnimationFrame(check));
        return;
      }
      if (withNobody(root)) focusFirst(focusTargets(root, navigator));
      if (withNobody(root)) holdKeysForHome();
      dropCaret();
    };
    frames.push(
      requestAnimationFrame(() => {
        keepCaret();
        frames.push(requestAnimationFrame(check));
      }),
    );
  };
  const onFocusOut = (e: FocusEvent): void => {
    if (e.relatedTarget === null) schedule();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (!withNobody(root)) return;
    // A lone modifier (the Shift of a capital letter) while a closed dialog is still to give the
    // focus back moves nothing: the return gives it (to an opener disabled for the moment once it
    // is enabled again), and the key that comes with the modifier is held for that control.
    if (MODIFIERS.has(e.key) && qorFocusReturnsDue()) return;
    cancel();
    focusFirst(focusTargets(root, navigator));
    // A home still disabled while its screen loads has this key and those after it once enabled:
    // the key is sent again, for the hold that now waits to take it.
    if (withNobody(root) && !MODIFIERS.has(e.key) && !isShortcut(e) && holdKeysForHome()) {
      e.preventDefault();
      e.stopImmediatePropagation();
      qorRetypeKeyDown(document, e);
      return;
    }
    // A shortcut that is not held acts at once, as typed on the home it would have been typed on:
    // with the focus on nobody the keys of the screen and of what holds it (a module frame's
    // menus) would not hear it at all.
    const screen = withNobody(root) && isShortcut(e) ? loadingScreen(root, navigator) : null;
    const home = screen === null ? null : qorFocusHomeOf(screen);
    if (home !== null && !(e.target instanceof Node && screen!.contains(e.target))) {
      e.preventDefault();
      e.stopImmediatePropagation();
      qorRetypeKeyDown(document, e, home);
      return;
    }
    const target = document.activeElement;
    if (target === null || withNobody(root)) return;
    // A key the layout does not know yet has its character only in its keypress, which the
    // browser gives to the control that has the focus by then.
    if (qorIsUnnamedKey(e.key)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    qorRetypeKeyDown(document, e);
  };
  const onText = (e: Event): void => {
    const text = qorTextWithNobody(e);
    if (text === null || !withNobody(root)) return;
    cancel();
    focusFirst(focusTargets(root, navigator));
    if (withNobody(root)) {
      // A home still disabled while its screen loads has it once enabled, as it has keys: told
      // again, the text reaches the hold that now waits to take it.
      if (!holdKeysForHome()) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      document.body.dispatchEvent(
        Object.assign(new Event('textInput', { bubbles: true, cancelable: true }), { data: text }),
      );
      return;
    }
    e.preventDefault();
    e.stopImmediatePropagation();
    qorRetypeText(document, text);
  };
  root.addEventListener('focusout', onFocusOut);
  root.addEventListener(CHECK_EVENT, schedule);
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('textInput', onText, true);
  const unsubscribe = navigator.subscribe(schedule);
  return () => {
    cancel();
    document.removeEventListener('textInput', onText, true);
    document.removeEventListener('keydown', onKeyDown, true);
    unsubscribe();
    root.removeEventListener(CHECK_EVENT, schedule);
    root.removeEventListener('focusout', onFocusOut);
  };
}
