// The keys typed while a dialog opens. From the moment a dialog is shown until a control inside
// it (not its frame) has the focus, the keys meant for it (typed on the dialog, on what it
// covers, or, while no dialog lies over it, with the focus with nobody) are held; then they are
// handed to that control in the order they came, one a turn, as if the focus had been there all
// along: its key handlers see each key after what the one before set off (a tab drawn, a picker
// opened) has happened, and
// what the browser would have done with it (the text typed into a field, a character deleted, a
// button pressed, a closed list's next option chosen) is done for it. So no screen needs its own
// focus timing and no typist loses a key to the screen behind. A dialog that gives no control the
// focus gets the keys on its frame once it has settled (drawn, not loading, unchanged for a
// moment), one that closes by itself before it settled as it closes (but for the keys a control's
// hold left it as it opened: typed for that control before the dialog came, they wait for that
// control again, and so do those typed while it showed when it has no control at all, a notice);
// one that shows it still loads waits for its field as long as a screen change
// may take. Lone modifier keys are never
// held; Escape is held only behind keys that still wait (it closes what they open, as it would
// with the focus there at once), and with nothing waiting goes to the dialog at once; a dialog
// busy loading that takes it as its cancel key (`qorTakeCancelKey`: a menu's break) has it at
// once even behind them, and they go nowhere. A press of
// the mouse made while keys are held waits behind them as well and is made again once they have
// gone, on what is at its place then: a click does not act before the keys typed ahead of it (but
// in a dialog over theirs, in a dialog still loading, which it may cancel, or while a screen
// change works). A press in the dialog whose keys wait for it to settle settles it: they go where
// it keeps its focus at once, and the press after them. What is typed after a click goes where
// the click put the focus; what is typed after a key that closed the dialog it was handed to (or
// took its control away, the dialog still there) goes to what takes the focus next; when
// nothing does (a screen with no control to take it, a window whose focused control went away),
// it goes, once the page has settled (unchanged a moment, nothing loading, no other hold at
// work), to the frame of what is in sight, or with none to the page, as if typed there: a
// typist is never kept waiting for a control that will not come.
// An opening that first awaits something (a right checked, a list prepared) holds the keys from
// the key that started it (`qorHoldKeysUntilDialog`): they become the dialog's when it opens, or
// go where the focus is once the opening ended without one.
// A control a screen is still making ready, not a dialog (the cell editor of a grid's new row, a
// grid that checks or saves a row), holds the keys the same way (`qorHoldKeysForControl`): typed on its part of the screen, they
// wait for it, Escape among them, and go to it in their order as soon as it takes keys; a key that
// leaves it busy or moves the focus on (Enter to the next cell) makes the rest wait for the
// control that comes next, one that gives the focus to a control outside the part they were typed
// on (a popup menu it opened over the screen) leaves the rest to that control, as typed there,
// and once none can come any more the rest go where the focus is. They
// go where the focus is too once the control has not taken them for a while, unless it shows it
// is still at its work (`working`): then they wait for it however long it takes. A key the
// control lets pass (`passes`: its window's exit, its help) is not held but acts at once; the keys
// before it still wait for the control, and a dialog it opens has those typed after it.
// A screen change that awaits something (a login checked, a firm prepared, a module's window
// drawn) hands the keys typed from the key that started it to the next screen
// (`qorHoldKeysUntilNextScreen`, `qorHandOverKeys`): they wait until a control that was not on
// the page when it began takes the focus (the firm list, the selector's tile, the module's menu),
// whatever shows and goes meanwhile (a preparation that closes by itself), and are then given to
// that control in their order, one a turn as a dialog's (a search that Ctrl+F opens has the
// letters after it); a key handed on that closes what had it leaves the rest to the change it
// starts. The next screen's own box with the focus (a module's frame while its grid
// loads) has a key typed on it first while nothing is held yet, so that what the box acts on
// itself (a menu's shortcut) acts at once; a key it does nothing with is held for the control
// that comes in it, and the keys after it wait behind it. Once the screen has settled with no
// control of it taking them, the box has the keys held itself, but for those it had already. A change that ends without a new screen (a refused
// password, a firm that failed to open) drops them: they were typed for a screen that never
// came, and the one they were typed on keeps its error and its focus. A change that names where
// its next screen is (the firm choice, past the login screen on the way back to it) hands them
// only to a new control there, and drops them where another new control takes the focus first.
// Whatever reports a failure (marked with `QOR_FAILURE_ATTR`: a preparation that failed) never
// has keys typed before it: the hold that would give them to it drops them, so that the failure
// is read, not left at once by an Enter typed for the screen it stands in for.
// Text that comes with no key pressed for it (a test's typing of letters no keyboard key gives,
// dictation, a paste from the menu) waits in the same order as the keys: held while they are,
// inserted where they go once its turn comes. A composition the typist is making in a field (an
// input method's) is never held: it belongs to the field it is being made in. While keys are held
// with the focus on a control that is not a field (a grid, a list), that control is given a text
// input context for the time, so that such text reaches the page at all and waits too; one the
// hold ends in the middle of keeps what was composed so far, in its place. With the focus with
// nobody (the control that had it gone) the page's body is given that context and the focus, so
// the page still sees the focus with nobody (its active element is the body either way) but text
// reaches it; not on a page with an editor of its own (its text the browser's to edit), which
// could not take the focus inside an element with a context. With the focus on a
// button or a dialog's frame the browser tells the page of such text too (as long as the page
// has a caret anywhere), and unless the page takes it, types it into the field the caret was last
// in, behind a dialog even: held or not, it is the focused control's, as the keys of its letters.
// A page where no field has had a caret has none, so while keys are held, and from the moment a
// control that takes no text has the focus on, the page is given one that changes nothing (at the
// start of its body, the focus where it is) and keeps it; text that comes with the focus with
// nobody and no context on the body (the browser then tells only the page) waits too.

import { QOR_SCREEN_ID_ATTR, qorDialogObservers } from '../qor_navigator';
import { qorTabbables, qorTabTrapContainer } from './qor_dialog_focus';

type KeyMove =
  | { type: 'keydown' | 'keyup'; init: KeyboardEventInit }
  | { type: 'text'; text: string }
  | { type: 'click'; target: Element; init: MouseEventInit }
  | { type: 'chosen'; choose: () => void };
/**
 * A key held, with its place in the order of all keys held (`n`, growing); `offered`: the next
 * screen's box had it first and did nothing with it.
 */
type HeldKey = KeyMove & { n: number; offered?: true };

/** The browser's text input context for an element that is not a field (not every browser has it). */
type TextContext = EventTarget & {
  readonly text: string;
  updateText(start: number, end: number, text: string): void;
  updateSelection(start: number, end: number): void;
};
type TextContextHost = HTMLElement & { editContext?: TextContext | null };
/**
 * The controls given a text input context while they hold the focus for keys that wait: ones that
 * take keys themselves and hold no editable text of their own. Never a dialog's frame or a page's
 * box: an element with a context is one editing host with all it holds, so an editor drawn inside
 * it later could not take the focus. (The body, with the focus with nobody, has one only while the
 * page has no such editor, and loses it as soon as one is drawn.)
 */
const CONTEXT_HOSTS =
  ':is(div, span, section, ul, ol):is([role="grid"], [role="treegrid"], [role="listbox"], [role="tree"], ' +
  '[role="menu"], [role="menubar"], [role="tablist"])';
/** Text inserted with no key pressed for it, which waits with the held keys. */
const TEXT_INPUTS = new Set(['insertText', 'insertFromPaste']);
/** Elements whose text the browser edits itself. */
const EDITORS = '[contenteditable]:not([contenteditable="false"])';

/** What the keys typed for a control a screen is still making ready wait for. */
export type QorKeyTarget = {
  /** Whether a key typed with the focus on `el` (null: on nobody) is meant for the control. */
  holds(el: Element | null): boolean;
  /** Whether the focused `el` is the control, ready to take keys now. */
  ready(el: Element | null): boolean;
  /** Whether the control can still come; once not, the keys left go where the focus is. */
  open(): boolean;
  /**
   * Whether the control shows that it is still at its work (a progress bar): however long that
   * lasts, its keys wait for it; the limit counts from the last moment it showed that.
   */
  working?(): boolean;
  /**
   * However long the control shows it is at its work, the keys held for it wait no longer than
   * this from the first of them: then, the control still at its work, they are dropped, typed for
   * a moment long gone, and the hold goes on for the keys typed after. Left out, they wait as long
   * as `working` says.
   */
  waitsAtMost?: number;
  /**
   * A press of the mouse made while its keys wait, which the control's screen takes by what is
   * pressed now rather than by its place (a list about to be read anew puts another row there):
   * the answer is made at the press's turn among the keys, instead of the press made again at its
   * place, and the keys after it go on waiting for the control. Null: the press waits as any.
   * Dropped with the keys when they are dropped.
   */
  press?(e: MouseEvent): (() => void) | null;
  /**
   * Once the focus has stayed with nobody and the page has settled: gives the focus to the
   * control, when it is idle, as the one its keys were typed for; answers whether it did. Left
   * out, its keys wait for it until the limit.
   */
  focusHome?(): boolean;
  /**
   * Whether a dialog that opens now is not what the keys held were typed for (the failure of the
   * work the control waits for, a question it asks): they are dropped then. Left out, the dialog
   * that opens takes them, as the keys typed before it was shown. Asked only until a key held has
   * been handed to the control: a dialog after that may be what that key opened.
   */
  notForDialogs?(): boolean;
  /**
   * Whether a key typed now acts at once though the control is not ready (a window's exit, its
   * help): it is not held. `behind`: keys held for the control wait before it. The keys held
   * before it still wait for the control, in their order; a dialog it opens takes those typed
   * after it, and while such a dialog is open the ones before it wait for it to close. Once the
   * control cannot come any more (the key closed its window), the keys typed before it go nowhere.
   */
  passes?(e: KeyboardEvent, behind: boolean): boolean;
};

type Pending = {
  /** The dialog's number; null for an opening that has not shown its dialog yet. */
  dialog: number | null;
  /** Order of coming: a later one lies over an earlier one. */
  seq: number;
  openedAt: number;
  changedAt: number;
  frames: number;
  keys: HeldKey[];
  /** The codes whose keydown was held: their keyup is held with them. */
  downs: Set<string>;
  releasing: boolean;
  /** Its keys are being handed on, one a turn. */
  handing: boolean;
  observer: MutationObserver | null;
  /** For a control that is not a dialog: what its keys wait for; null once it cannot come. */
  target: QorKeyTarget | null;
  /** For a screen change: what its keys wait for; null for any other hold. */
  handOver: HandOver | null;
  /**
   * Keys a dialog left when a key handed to it closed it: they go, one a turn, to whatever takes
   * the focus next outside the dialogs that closed.
   */
  follows: boolean;
  /** For a control's hold: the place in the order of all of the last key held before a key it let pass. */
  passedAt: number | null;
  /** The dialogs opened since a key passed that are still open: its keys wait for them. */
  passDialogs: Set<number>;
  /**
   * For a dialog: the control whose hold left it its keys as it opened, and the place in the order
   * of all of the last of them; null when it had none.
   */
  from: { target: QorKeyTarget; upTo: number } | null;
  /** For a control's hold: since when the keys it holds now have waited (null: it holds none). */
  keysSince: number | null;
  /**
   * For a control's hold: one of its keys has been handed to the control, so a dialog that opens
   * from now on may be that key's (an Enter whose work ends in a dialog), not one opening by itself.
   */
  handedSome: boolean;
};

type HandOver = {
  /** Every element on the page when it began: a control among them is not the next screen's. */
  before: WeakSet<Element>;
  /** Where the next screen's control is, when the change says; null: any new control is. */
  lands: ((el: Element) => boolean) | null;
  /** The screens and dialogs shown since it began and still there. */
  layers: Set<number>;
  /** When the change said its next screen is on its way; null while it still works. */
  doneAt: number | null;
  /** The next screen's own box with the focus, watched until it has settled (drawn, not loading). */
  box: { el: Element; changedAt: number; frames: number; observer: MutationObserver } | null;
  /** That box, once settled with the focus still on it: it takes the keys itself. */
  settled: Element | null;
  /** The codes of the keys its box had first and did nothing with: their keyups were not its either. */
  offered: Set<string>;
};

/** Controls by their kind or their role; any other element is one when Tab stops at it. */
const CONTROL = [
  'input, select, textarea, button, a[href], summary, [contenteditable="true"], [contenteditable=""]',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'slider',
    'spinbutton',
    'textbox',
    'searchbox',
    'combobox',
    'listbox',
    'option',
    'menu',
    'menubar',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'grid',
    'gridcell',
    'row',
    'tablist',
    'tab',
    'tree',
    'treeitem',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/**
 * Whether `el` is a control that takes keys: one by its kind or role, or one Tab stops at. A
 * frame or a page's own box holds the focus by script only (never by Tab) until its controls are
 * there; a dialog box that takes keys itself (a calendar) is reached by Tab, so it counts.
 */
function isControl(el: Element): boolean {
  return el.matches(CONTROL) || (el instanceof HTMLElement && el.tabIndex >= 0);
}

/** Whether `el` is a control that takes keys of its own (not a frame or a page's box). */
export function qorIsKeyControl(el: Element): boolean {
  return isControl(el);
}

/** Whether `el` is in what reports a failure. */
function inFailure(el: Element | null): boolean {
  return el?.closest(FAILURE) != null;
}

/** What a dialog's first field is: one to type or choose in. */
export const QOR_DIALOG_FIELD =
  'input:not([type=button]):not([type=submit]):not([type=reset]):not([type=checkbox]):not([type=radio]), ' +
  'select, textarea, [contenteditable="true"], [contenteditable=""], [role="grid"], [role="listbox"]';
/**
 * What reports a failure (a preparation that failed, an operation's error): keys typed before it
 * was there were not typed for it, and never act on it; the holds that would give them there
 * drop them.
 */
export const QOR_FAILURE_ATTR = 'data-qor-failure';
const FAILURE = `[${QOR_FAILURE_ATTR}]`;
/** What a dialog shows while it loads what its first control needs. */
const LOADING = '[class*="loading"], progress, [aria-busy="true"]';
/** A dialog's own box, as against the controls in it. */
const DIALOG_BOX = '[role="dialog"], [role="alertdialog"], [data-qor-dialog-box]';
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'NumLock', 'Fn', 'OS']);
const TEXT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', '']);

/** A dialog with no control focused counts as settled once unchanged this long (and drawn). */
export const QOR_KEY_HOLD_SETTLE_MS = 300;
/**
 * However busy a dialog stays, its keys are handed on after this long (one that shows it still
 * loads, after the limit of a screen change); a control that shows it is still at its work
 * (`working`) has the limit counted from the last moment it showed that.
 */
export const QOR_KEY_HOLD_LIMIT_MS = 10_000;
/**
 * However long a screen change works, the keyboard is its no longer than this: its keys are
 * dropped. An opening that still awaits something before its dialog, and a dialog that shows it
 * still loads, hold their keys as long.
 */
export const QOR_KEY_HOLD_CHANGE_LIMIT_MS = 60_000;

/** What follows a press of the mouse: held with it when it waits behind held keys. */
const PRESS_REST = ['mousedown', 'pointerup', 'pointercancel', 'mouseup', 'click', 'dblclick'] as const;
/** How long after a finger's release the mouse's events of its tap may still come. */
const TAP_MOUSE_WAIT_MS = 1000;

/** The holds of openings that await something before they show their dialog. */
const openings = new WeakSet<object>();
/** The cancel keys of dialogs busy loading, by the dialog's box (`qorTakeCancelKey`). */
const cancelKeys = new Map<Element, (e: KeyboardEvent) => boolean>();

/** The keys this module hands on itself, which it never holds again. */
const replayed = new WeakSet<Event>();

/** The hold watching the page, when one is. */
let installed: {
  anticipate(): () => void;
  control(target: QorKeyTarget): QorKeyHold;
  handOver(options: QorHandOverOptions): QorKeyHandOver;
} | null = null;

/** Where a screen change's keys go: `lands` says which new control is its next screen's. */
export type QorHandOverOptions = {
  /**
   * Whether the focused new control `el` is the next screen's. Any other new control that takes
   * the focus first is where the change came out instead (its failure shown, a question asked):
   * the keys typed for the next screen are dropped there.
   */
  lands?: (el: Element) => boolean;
};

/** A screen change holding the keys for the screen that comes next. */
export type QorKeyHandOver = {
  /**
   * The change has ended its work: `changed` says whether the next screen is on its way (its
   * control takes the keys when it takes the focus) or not (the keys are dropped); left out, a
   * screen or dialog it showed and that is still there says it.
   */
  done(changed?: boolean): void;
};

/**
 * Holds the keys typed from now on for the screen that a change started now shows next, and
 * hands them to the first control of it that takes the focus; `done` says how the change ended.
 */
export function qorHandOverKeys(options: QorHandOverOptions = {}): QorKeyHandOver {
  return installed?.handOver(options) ?? { done: () => {} };
}

/**
 * Runs a screen change, holding the keys typed meanwhile for the screen it shows: the first new
 * control that takes the focus has them. When `work` ends and nothing it showed is there, the
 * change did not happen and the keys are dropped.
 */
export function qorHoldKeysUntilNextScreen<T>(
  work: () => Promise<T>,
  options: QorHandOverOptions = {},
): Promise<T> {
  const handOver = qorHandOverKeys(options);
  let running: Promise<T>;
  try {
    running = work();
  } catch (e: unknown) {
    handOver.done(false);
    throw e;
  }
  void running.then(
    () => handOver.done(),
    () => handOver.done(false),
  );
  return running;
}

/**
 * Runs an opening that awaits something before it shows its dialog, holding the keys typed
 * meanwhile: the dialog that opens takes them (as the keys typed before its first control had
 * the focus), and when `work` ends without one they go to whatever has the focus then.
 */
export function qorHoldKeysUntilDialog<T>(work: () => Promise<T>): Promise<T> {
  const stop = installed?.anticipate() ?? (() => {});
  let running: Promise<T>;
  try {
    running = work();
  } catch (e: unknown) {
    stop();
    throw e;
  }
  void running.then(stop, stop);
  return running;
}

/**
 * Lets the dialog with `box`, while it is busy loading what it opens (a menu running an entry,
 * which may never answer), take its cancel key at once: while it is in front and keys are held for
 * it or for what it opens, each key typed on it is offered to `cancel` first, ahead of them.
 * Answering true, the dialog has taken the key (its break asked, its load given up): the key
 * reaches nothing else, and the keys held go nowhere, typed for what the typist gave up; those
 * typed after it are held as before (for the question its break asks). Answering false, the key
 * waits in its order. Gives what ends it.
 */
export function qorTakeCancelKey(box: Element, cancel: (e: KeyboardEvent) => boolean): () => void {
  cancelKeys.set(box, cancel);
  return () => {
    if (cancelKeys.get(box) === cancel) cancelKeys.delete(box);
  };
}

/** A hold of the keys for a control. */
export type QorKeyHold = {
  /** Whether it still holds keys for its control, or hands them to it. */
  active(): boolean;
  /** Ends the hold and drops what it holds: the control they were typed for will not take them. */
  drop(): void;
};

/**
 * Holds the keys typed for a control the screen is making ready from now on (typed where
 * `target.holds` says), and hands them to it in their order once `target.ready`; the keys still
 * held when `target.open` says it cannot come go where the focus is then. The answer tells
 * whether this hold is still at work, so that a screen that makes its control ready step after
 * step keeps one hold (and one order of keys) for all of them.
 */
export function qorHoldKeysForControl(target: QorKeyTarget): QorKeyHold {
  return installed?.control(target) ?? { active: () => false, drop: () => {} };
}

function initOf(e: KeyboardEvent): KeyboardEventInit {
  return {
    key: e.key,
    code: e.code,
    location: e.location,
    repeat: e.repeat,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
    // AltGr, reported as Ctrl with Alt on some systems, types a character: sent again, the key
    // still says so.
    modifierAltGraph: e.getModifierState('AltGraph'),
    bubbles: true,
    cancelable: true,
    composed: true,
  };
}

/** Text about to be inserted, as the page hears it from the browser; this module's own. */
function textEvent(text: string): InputEvent {
  const event = new InputEvent('beforeinput', {
    inputType: 'insertText',
    data: text,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  replayed.add(event);
  return event;
}

function editable(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement | HTMLElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  return el instanceof HTMLElement && el.isContentEditable;
}

/** A text field's value set as typing sets it, so that the page's change handlers run. */
function setFieldValue(
  el: HTMLInputElement | HTMLTextAreaElement,
  value: string,
  caret: number | null,
): void {
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
  if (caret !== null) {
    try {
      el.setSelectionRange(caret, caret);
    } catch {
      // A number field keeps no caret; its value is what counts.
    }
  }
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

function selection(el: HTMLInputElement | HTMLTextAreaElement): [number, number] | null {
  try {
    const start = el.selectionStart;
    const end = el.selectionEnd;
    return start === null || end === null ? null : [start, end];
  } catch {
    return null;
  }
}

/** What typing `text` (or deleting, for an empty text with `dir`) does to the focused field. */
function edit(doc: Document, el: Element, text: string, dir: 0 | -1 | 1 = 0): void {
  const command = text !== '' ? 'insertText' : dir < 0 ? 'delete' : 'forwardDelete';
  // The browser's own editing keeps undo and input events as typing would; a page without it
  // (a test's) gets the value set as typing sets it.
  if (typeof doc.execCommand === 'function' && doc.execCommand(command, false, text)) return;
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return;
  const v = el.value;
  const sel = selection(el);
  if (sel === null) {
    setFieldValue(el, text !== '' ? v + text : dir < 0 ? v.slice(0, -1) : v, null);
    return;
  }
  let [start, end] = sel;
  if (text === '' && start === end) {
    if (dir < 0) start = Math.max(0, start - 1);
    else end = Math.min(v.length, end + 1);
  }
  setFieldValue(el, v.slice(0, start) + text + v.slice(end), start + text.length);
}

/** Whether the browser presses `el` for Enter (`space` false) or for the space bar. */
function pressable(el: Element, space: boolean): el is HTMLElement {
  if (el instanceof HTMLButtonElement || el.tagName === 'SUMMARY') return true;
  if (el instanceof HTMLAnchorElement) return !space;
  if (!(el instanceof HTMLInputElement)) return false;
  return (
    ['button', 'submit', 'reset'].includes(el.type) || (space && ['checkbox', 'radio'].includes(el.type))
  );
}

/** What a press of the mouse gives the focus to: the element itself or the nearest around it. */
const CLICK_FOCUS =
  'input, select, textarea, button, a[href], summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';

function mouseInit(e: MouseEvent): MouseEventInit {
  return {
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    button: e.button,
    buttons: e.buttons,
    detail: e.detail,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
    bubbles: true,
    cancelable: true,
    composed: true,
  };
}

/**
 * Makes again a press of the mouse that waited, as it would be made now: on what is at its place
 * now (a dialog the keys before it opened lies over what was there), with the focus given as the
 * browser gives it (unless the press is taken by the page) and the click after it.
 */
function pressAgain(doc: Document, target: Element, init: MouseEventInit): void {
  const hit =
    typeof doc.elementFromPoint === 'function'
      ? doc.elementFromPoint(init.clientX ?? 0, init.clientY ?? 0)
      : null;
  const at = hit ?? (target.isConnected ? target : null);
  if (at === null) return;
  const win = doc.defaultView;
  const send = (type: string, pointer: boolean): boolean => {
    const Pointer = pointer ? win?.PointerEvent : undefined;
    const event =
      Pointer !== undefined
        ? new Pointer(type, { ...init, isPrimary: true, pointerType: 'mouse' })
        : new MouseEvent(type, init);
    replayed.add(event);
    return at.dispatchEvent(event);
  };
  send('pointerdown', true);
  if (send('mousedown', false)) {
    const to = at.closest(CLICK_FOCUS);
    if (to instanceof HTMLElement && !to.matches(':disabled')) to.focus({ preventScroll: true });
    else if (doc.activeElement instanceof HTMLElement) doc.activeElement.blur();
  }
  send('pointerup', true);
  send('mouseup', false);
  send('click', false);
}

/** The option a closed list moves to for an arrow, Home or End, as the browser moves it; -1 for none. */
function optionStep(el: HTMLSelectElement, key: string): number {
  const open = [...el.options].flatMap((o, i) => (o.disabled ? [] : [i]));
  const at = el.selectedIndex;
  if (key === 'Home') return open[0] ?? -1;
  if (key === 'End') return open.at(-1) ?? -1;
  if (key === 'ArrowDown') return open.find((i) => i > at) ?? -1;
  if (key === 'ArrowUp') return [...open].reverse().find((i) => i < at) ?? -1;
  return -1;
}

/** The keys that move the caret of a text field along its text, as the browser moves it. */
const CARET_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);

/**
 * Moves the caret of a text field for an arrow, Home or End (with Shift, the selection's moving
 * end): a key the page sends itself moves nothing, so a held one would be lost and the text
 * typed after it would go in where the caret stood before.
 */
function moveCaret(el: HTMLInputElement | HTMLTextAreaElement, key: string, extend: boolean): void {
  const sel = selection(el);
  if (sel === null) return;
  const [start, end] = sel;
  const text = el.value;
  const backward = el.selectionDirection === 'backward';
  const anchor = backward ? end : start;
  const at = backward ? start : end;
  let to: number;
  if (key === 'ArrowLeft') to = !extend && start !== end ? start : Math.max(0, at - 1);
  else if (key === 'ArrowRight') to = !extend && start !== end ? end : Math.min(text.length, at + 1);
  // Home and End go to the ends of the caret's line: a field of one line is that line.
  else if (key === 'Home') to = text.lastIndexOf('\n', at - 1) + 1;
  else {
    const next = text.indexOf('\n', at);
    to = next < 0 ? text.length : next;
  }
  if (!extend) el.setSelectionRange(to, to);
  else el.setSelectionRange(Math.min(anchor, to), Math.max(anchor, to), to < anchor ? 'backward' : 'forward');
}

/**
 * The name of a key whose character the keyboard's layout does not know yet (a key a program
 * bound to a letter a moment before): the character comes only with the key's keypress after it.
 */
const UNNAMED_KEY = '\u0000';

/** Whether a key of this name is one the keyboard's layout does not know yet (see `UNNAMED_KEY`). */
export function qorIsUnnamedKey(key: string): boolean {
  return key === UNNAMED_KEY;
}

/**
 * Whether a key of this name types its name as text: one character that is not a control
 * character (an unnamed key types nothing by its name).
 */
function typesText(key: string): boolean {
  if ([...key].length !== 1) return false;
  const code = key.codePointAt(0) ?? 0;
  return code >= 0x20 && code !== 0x7f;
}

/** The keys for which the browser opens the focused control's menu: the menu key and Shift+F10. */
function menuKey(init: KeyboardEventInit): boolean {
  if (init.ctrlKey === true || init.metaKey === true) return false;
  return init.key === 'ContextMenu' || (init.key === 'F10' && init.shiftKey === true);
}

/**
 * What the browser does by itself with a key nobody's handler stopped, on the focused control.
 * `on` is where the key was sent: an Enter whose handler there moved the focus on has done its
 * work, and never presses what the focus came to (as a typed Enter's press is spent so).
 */
function defaultAction(doc: Document, init: KeyboardEventInit, on: Element): void {
  const el = doc.activeElement;
  // AltGr, told on some systems as Ctrl with Alt besides, types its character: not a shortcut.
  const altGr = init.modifierAltGraph === true;
  if (el === null || (init.altKey === true && !altGr)) return;
  if (init.key === 'Enter' && el !== on && on !== doc.body) return;
  const key = init.key ?? '';
  if (menuKey(init)) {
    // The browser asks the focused control for its menu (a grid's row menu) only for a key it
    // saw typed; a held one must ask itself, at the control's corner as the browser does.
    const box = el.getBoundingClientRect();
    const at = { clientX: box.left, clientY: box.top };
    el.dispatchEvent(
      new MouseEvent('contextmenu', { ...at, bubbles: true, cancelable: true, composed: true }),
    );
    return;
  }
  if (!altGr && (init.ctrlKey === true || init.metaKey === true)) {
    // Of the editing shortcuts only "select all" can be done for a key the page sent itself.
    if (key.toLowerCase() !== 'a' || !editable(el)) return;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.select();
    else if (typeof doc.execCommand === 'function') doc.execCommand('selectAll');
    return;
  }
  if (editable(el)) {
    if (typesText(key)) edit(doc, el, key);
    else if (key === 'Backspace') edit(doc, el, '', -1);
    else if (key === 'Delete') edit(doc, el, '', 1);
    else if (key === 'Enter' && !(el instanceof HTMLInputElement)) edit(doc, el, '\n');
    else if (CARET_KEYS.has(key) && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement))
      moveCaret(el, key, init.shiftKey === true);
    return;
  }
  if (el instanceof HTMLSelectElement && !el.multiple && !el.disabled) {
    // A closed list chooses the next or previous option for an arrow: the page hears it chosen.
    const to = optionStep(el, key);
    if (to < 0 || to === el.selectedIndex) return;
    el.selectedIndex = to;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    return;
  }
  if ((key === 'Enter' || key === ' ') && pressable(el, key === ' ')) el.click();
}

/**
 * Sends a key typed where nothing takes it (the focus with nobody) again to the control that has
 * the focus now, as if it had been typed there: its handlers hear it (a hold waiting for it takes
 * it), and what the browser would have done with it (a button pressed, a letter typed) is done
 * unless one of them stopped it. A key the page sends itself does nothing by itself, so a key
 * moved on without this would be lost: an Enter typed as a screen gave its control the focus
 * back pressed nothing. `at`: sent there instead (the part of the page that owns the key).
 */
export function qorRetypeKeyDown(doc: Document, e: KeyboardEvent, at?: Element): void {
  const init = initOf(e);
  const on = at ?? doc.activeElement ?? doc.body;
  if (on.dispatchEvent(new KeyboardEvent('keydown', init))) defaultAction(doc, init, on);
}

/**
 * Types text that came with no key pressed for it into the control that has the focus, as if it
 * had come there: a field hears it as text about to be inserted (and may take it itself), then
 * has it typed in, as the browser types it. What is not a field takes keys, not text: it has each
 * letter as the key of a keyboard that has that letter (a grid's typing search finds by them).
 * Text sent where nothing took it (the focus with nobody) goes on so, as `qorRetypeKeyDown` sends
 * a key.
 */
export function qorRetypeText(doc: Document, text: string): void {
  const target = doc.activeElement ?? doc.body;
  if (editable(target)) {
    if (target.dispatchEvent(textEvent(text))) edit(doc, target, text);
    return;
  }
  for (const letter of text)
    for (const type of ['keydown', 'keyup'] as const) {
      const event = new KeyboardEvent(type, { key: letter, bubbles: true, cancelable: true, composed: true });
      replayed.add(event);
      (doc.activeElement ?? doc.body).dispatchEvent(event);
    }
}

/** The page's own text as the browser tells it to the page with the focus with nobody. */
export function qorTextWithNobody(e: Event): string | null {
  const data = (e as { data?: unknown }).data;
  return e.type === 'textInput' && typeof data === 'string' && data !== '' ? data : null;
}

/** The caret this module gave each page (null: none, or it has gone), and how many want one. */
const caretClaims = new WeakMap<Document, { count: number; placed: Range | null }>();

/** Whether the page's selection is still the caret this module gave it, moved by nothing. */
function ownCaret(doc: Document, placed: Range | null): boolean {
  const sel = doc.getSelection();
  return placed !== null && sel !== null && sel.rangeCount === 1 && sel.getRangeAt(0) === placed;
}

/**
 * The browser tells a page of text that comes with no key pressed for it (an input method's
 * commit, text sent as text) only while the page has a caret somewhere, in a field or not: with
 * the focus on a control that takes no text (a button, a frame) it tells that control, with the
 * focus with nobody the page. A page where no field has had a caret yet has none, and such text
 * is lost before any listener hears it. While something waits for such text, the page is given a
 * caret where it changes nothing (collapsed at the start of the body, in no field, never shown):
 * the focus stays where it is. `keep` places it again if the page lost its caret meanwhile (the
 * element that held it taken away); `release` takes it away once nothing wants it, if it is still
 * where it was put.
 */
export function qorKeepCaret(doc: Document): { keep(): void; release(): void } {
  const claims = caretClaims.get(doc) ?? { count: 0, placed: null };
  caretClaims.set(doc, claims);
  claims.count++;
  let released = false;
  const keep = (): void => {
    const sel = doc.getSelection();
    if (released || sel === null || sel.rangeCount > 0 || doc.body === null) return;
    const range = doc.createRange();
    range.setStart(doc.body, 0);
    sel.addRange(range);
    claims.placed = sel.rangeCount === 1 ? sel.getRangeAt(0) : null;
  };
  keep();
  return {
    keep,
    release: () => {
      if (released) return;
      released = true;
      if (--claims.count > 0) return;
      if (ownCaret(doc, claims.placed)) doc.getSelection()?.removeAllRanges();
      claims.placed = null;
    },
  };
}

/**
 * A control that takes no text (a button, a grid, a dialog's frame) took the focus: from now on
 * the page keeps a caret, as it keeps the one a field leaves where it was, so that text with no
 * key pressed for it reaches the control while nothing waits too (its letters are the control's
 * keys then). A page with none is given one where it changes nothing (collapsed at the start of
 * its body); one this module gave for a wait stays, no longer taken away when the wait ends.
 */
function keepCaretOn(doc: Document, el: Element | null): void {
  const sel = doc.getSelection();
  if (sel === null || el === null || el === doc.body || editable(el) || doc.body === null) return;
  if (sel.rangeCount > 0) {
    const claims = caretClaims.get(doc);
    if (claims !== undefined && ownCaret(doc, claims.placed)) claims.placed = null;
    return;
  }
  const range = doc.createRange();
  range.setStart(doc.body, 0);
  sel.addRange(range);
}

/** Whether something the page shows in sight says it is still loading. */
export function qorLoadingInSight(doc: Document): boolean {
  return [...doc.querySelectorAll(LOADING)].some((el) => el.closest('[hidden], [inert]') === null);
}

/** Whether a dialog opened later lies over the one of `barrier` on its stack. */
function covered(barrier: Element): boolean {
  for (let next = barrier.nextElementSibling; next !== null; next = next.nextElementSibling)
    if (next.classList.contains('qor-barrier')) return true;
  return false;
}

/** Runs `run` in a task of its own, after the page's pending work (promises, a commit) has run. */
function nextTurn(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Watches the keys of `doc` while dialogs open; answers the function that stops watching. */
export function installQorKeyHold(doc: Document): () => void {
  const win = doc.defaultView;
  if (win === null) return () => {};
  const pending = new Map<string, Pending>();
  let frame: number | null = null;
  let seq = 0;
  /** The place of the last key held in the order of all, and the hold that has it. */
  let heldCount = 0;
  let lastHolder: Pending | null = null;
  const keyOf = (p: Pending): string => (p.dialog === null ? `a${p.seq}` : `d${p.dialog}`);

  const barrierOf = (p: Pending): HTMLElement | null =>
    p.dialog === null
      ? null
      : doc.querySelector<HTMLElement>(`.qor-barrier[data-qor-dialog-id="${p.dialog}"]`);

  const newestFirst = (): Pending[] => [...pending.values()].reverse();

  /** Whether the focused `el` is new since the hand-over `p` began: the next screen's, not the old. */
  const isNew = (p: Pending, el: Element | null): el is Element =>
    p.handOver !== null &&
    el !== null &&
    el !== doc.body &&
    el.isConnected &&
    !p.handOver.before.has(el) &&
    el.closest('[inert]') === null;

  /** Whether the focused `el` is a control of the next screen of the hand-over `p`. */
  const landing = (p: Pending, el: Element | null): boolean =>
    isNew(p, el) &&
    ((isControl(el) && !el.matches(':disabled')) || p.handOver?.settled === el) &&
    !inFailure(el) &&
    (p.handOver?.lands ?? null)?.(el) !== false;

  /**
   * Whether the focused `el` shows that the change of `p` came out elsewhere than its next screen:
   * a new control that reports a failure, or one that is not where the change said it lands.
   */
  const missed = (p: Pending, el: Element | null): boolean =>
    isNew(p, el) && isControl(el) && (inFailure(el) || (p.handOver?.lands != null && !p.handOver.lands(el)));

  /**
   * Whether the focused `el` is a box of the next screen that holds the keys for its controls to
   * come (a module's frame, its grid still loading); a dialog's frame is not one: it shows work
   * going on (a preparation that closes by itself), not a screen.
   */
  const onNewBox = (p: Pending, el: Element | null): el is Element =>
    isNew(p, el) &&
    !isControl(el) &&
    el.closest('.qor-barrier') === null &&
    (p.handOver?.lands ?? null)?.(el) !== false;

  /** Follows the next screen's box with the focus; answers whether it has settled. */
  const boxSettled = (p: Pending, el: Element, now: number): boolean => {
    const h = p.handOver!;
    const screen = el.closest('.qor-screen') ?? el;
    if (h.box?.el !== screen) {
      h.box?.observer.disconnect();
      const observer = new MutationObserver(() => {
        if (h.box !== null) h.box.changedAt = performance.now();
      });
      observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
      h.box = { el: screen, changedAt: now, frames: 0, observer };
    }
    h.box.frames++;
    return (
      h.box.frames >= 3 &&
      now - h.box.changedAt >= QOR_KEY_HOLD_SETTLE_MS &&
      screen.querySelector(LOADING) === null
    );
  };

  /** Keys a dialog still loading left to the dialog opened over it. */
  const handedOver = new WeakSet<HeldKey>();
  /**
   * The dialogs covered past their limit: they keep the keys they held then, and take none more
   * till they are in front again (what is typed meanwhile was not typed on them).
   */
  const closedToKeys = new WeakSet<Pending>();
  /** The holds keys a dialog gave back to the control they were typed for (see `giveBack`). */
  const givenBack = new WeakSet<Pending>();
  /**
   * Of those given back while a notice with no control still stands, that notice: what is typed
   * on it is for that control too, as long as no dialog lies over it.
   */
  const noticeOf = new WeakMap<Pending, number>();
  /** Whether `p` was given keys back by a notice with no control that stands in front, `el` in it. */
  const onOwnNotice = (p: Pending, el: Element | null): boolean => {
    const id = noticeOf.get(p);
    if (id === undefined || !p.passDialogs.has(id)) return false;
    const barrier = doc.querySelector<HTMLElement>(`.qor-barrier[data-qor-dialog-id="${id}"]`);
    return barrier !== null && !covered(barrier) && (el === null || el === doc.body || barrier.contains(el));
  };
  /**
   * The newest hold begun since `p` that keys of `p` handed on leave the rest to. Not one given
   * keys back: begun by no key, it waits for a control the keys of `p` were not typed for.
   */
  const begunSince = (p: Pending): Pending | undefined =>
    newestFirst().find((q) => q.seq > p.seq && !givenBack.has(q));
  /** An older hold given keys back, still holding some, where the keys of `p` are typed. */
  const givenBackBefore = (p: Pending, target: QorKeyTarget): Pending | undefined =>
    p.keys.length === 0
      ? undefined
      : [...pending.values()].find(
          (q) =>
            q.seq < p.seq &&
            givenBack.has(q) &&
            q.keys.length > 0 &&
            q.target !== null &&
            q.target.holds(doc.activeElement) &&
            target.holds(doc.activeElement),
        );
  /** An older hold given keys back that still waits for its control where a key typed now goes. */
  const givenBackWaiting = (p: Pending): Pending | undefined =>
    [...pending.values()].find(
      (q) =>
        q.seq < p.seq &&
        givenBack.has(q) &&
        q.keys.length > 0 &&
        q.target !== null &&
        q.target.open() &&
        q.target.holds(doc.activeElement),
    );
  /**
   * The hold given keys back by the notice with no control the focus comes to, when `p` holds keys
   * typed after one that closed a dialog over it (or took its field away): they were typed after
   * the given-back ones, for what the notice's keys are for, and go behind them.
   */
  const noticeBefore = (p: Pending): Pending | undefined =>
    !p.follows || p.keys.length === 0
      ? undefined
      : [...pending.values()].find(
          (q) => q.seq < p.seq && q.target !== null && q.keys.length > 0 && onOwnNotice(q, doc.activeElement),
        );
  /** Counts the screens and dialogs taken away, so that a key handed on is seen to close one. */
  let layersGone = 0;

  /**
   * A control of the dialog with `barrier` (not its frame), when `el` is one. A dialog box that
   * takes keys itself (a menu walked from its frame) is not one while it shows it still loads:
   * what it loads (its list, a question its work asks in a dialog of its own) is what the keys
   * were typed for, and the box does nothing with them meanwhile.
   */
  const isControlOf = (barrier: HTMLElement, el: Element | null): boolean =>
    el !== null &&
    barrier.contains(el) &&
    isControl(el) &&
    !(el.matches(DIALOG_BOX) && barrier.querySelector(LOADING) !== null);

  /**
   * Whether `p`, which holds keys not handed on yet, is where a key typed at `active` waits. A
   * control's hold keeps every key typed after its own behind them, wherever the focus has gone:
   * a key it let through (a modifier, which is never held) may have moved the focus on (the
   * focus keeper gives it to the screen's control as the key comes), and a key typed after that
   * would reach that control ahead of the ones that wait. Its keys go on, with those behind them,
   * to where the control's hold gives them (a dialog that opens takes them all). A dialog's hold
   * keeps only those typed on it or on what it covers: a dialog opened over it has its own.
   */
  const waitsBehind = (p: Pending, active: Element | null): boolean => {
    // A key typed after one the control let pass is for what that key did (a dialog it opened),
    // unless it is typed where the control's keys are.
    if (p.target !== null) return !passedLast(p);
    const barrier = barrierOf(p);
    if (barrier === null) return true;
    return (
      barrier.contains(active) ||
      ((active === null || active === doc.body) && !covered(barrier)) ||
      qorTabTrapContainer(doc, active) === barrier
    );
  };

  /** Whether no key has been held in `p` since a key passed it. */
  const passedLast = (p: Pending): boolean => p.passedAt !== null && (p.keys.at(-1)?.n ?? 0) <= p.passedAt;

  /**
   * The control of `p` will not come: the keys typed before a key it let pass were for it, and
   * the key after them may have closed what it was in; they go nowhere. So do the presses among
   * them: made on what they were made on, which the key that passed them took away, they would
   * act on what stands at their place now.
   */
  const dropBeforePass = (p: Pending): void => {
    const at = p.passedAt;
    if (at !== null) p.keys = p.keys.filter((k) => k.n > at);
  };

  /** The newest dialog still waiting for a control of it to take the focus, with `el` in it. */
  const waitingDialogAt = (el: Element | null): Pending | null => {
    for (const q of newestFirst()) {
      const barrier = q.dialog === null ? null : barrierOf(q);
      if (barrier !== null && barrier.contains(el) && !isControlOf(barrier, el)) return q;
    }
    return null;
  };

  /** Another control's hold that holds the keys of `el` and is not ready for them yet, or null. */
  const waitingControlAt = (p: Pending, el: Element | null): Pending | null => {
    for (const q of newestFirst()) {
      if (q === p || q.target === null || !q.target.open()) continue;
      if (q.target.holds(el) && !q.target.ready(el)) return q;
    }
    return null;
  };

  /** The opening dialog a key typed now is meant for, or null. */
  const holder = (): Pending | null => {
    const active = doc.activeElement;
    // A screen change takes every key until its next screen has the focus.
    const over = newestFirst().find((q) => q.handOver !== null);
    if (over !== undefined && (over.releasing || !landing(over, active))) return over;
    // A key typed while the keys before it still wait goes behind them, in the hold that has them,
    // though a later hold has begun meanwhile (a part the dialog fetches once open, a grid in it
    // that loads): else the later hold, let go first, would hand it on before them.
    const last = lastHolder;
    if (
      last !== null &&
      pending.get(keyOf(last)) === last &&
      last.keys.length > 0 &&
      !closedToKeys.has(last) &&
      waitsBehind(last, active)
    )
      return last;
    for (const p of newestFirst()) {
      if (p.target !== null) {
        // Keys still waiting keep the ones typed after them behind them.
        const waiting = p.releasing || p.keys.length > 0 || !p.target.ready(active);
        if ((p.target.holds(active) || onOwnNotice(p, active)) && waiting) return p;
        continue;
      }
      if (closedToKeys.has(p)) continue;
      const barrier = barrierOf(p);
      // Not drawn yet (or not even shown): everything typed now is for it.
      if (barrier === null) return p;
      if (barrier.contains(active)) return p.releasing || !isControlOf(barrier, active) ? p : null;
      // With the focus with nobody a key is for the dialog in front, not one a dialog covers.
      if (active === null || active === doc.body) {
        if (!covered(barrier)) return p;
        continue;
      }
      if (qorTabTrapContainer(doc, active) === barrier) return p;
    }
    return null;
  };

  /**
   * Whether a dialog whose keys still wait lies under another: a key typed with the focus with
   * nobody then waits for what takes the focus next in front (see `follow`), not for it.
   */
  const coveredWaits = (): boolean =>
    [...pending.values()].some((q) => {
      const barrier = q.dialog === null || closedToKeys.has(q) ? null : barrierOf(q);
      return barrier !== null && covered(barrier);
    });

  const watchChanges = (p: Pending): void => {
    if (p.observer !== null) return;
    const barrier = barrierOf(p);
    if (barrier === null) return;
    p.changedAt = performance.now();
    p.observer = new MutationObserver(() => (p.changedAt = performance.now()));
    p.observer.observe(barrier, { subtree: true, childList: true, attributes: true, characterData: true });
  };

  const end = (p: Pending): void => {
    p.observer?.disconnect();
    p.handOver?.box?.observer.disconnect();
    pending.delete(keyOf(p));
    // With nothing held the page is not watched frame by frame.
    if (pending.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
    catchText();
  };

  /**
   * Once the last key of `p` has been handed on and what it set off has run (its commit, the
   * focus it moved): the hold ends there when `ready` says the focus is where a key typed now
   * is taken as typed, so that key reaches it at once rather than a turn later. Else the hold
   * stays its turn, and a key typed meanwhile waits in it.
   */
  const endOnceTaken = (p: Pending, ready: () => boolean): void => {
    queueMicrotask(() => {
      if (
        pending.get(keyOf(p)) === p &&
        p.keys.length === 0 &&
        !newestFirst().some((q) => q.seq > p.seq) &&
        ready()
      )
        end(p);
    });
  };

  /** Hands the held keys on, one by one, to whatever has the focus as each comes. */
  const replay = (p: Pending): void => {
    if (!pending.has(keyOf(p))) return;
    if (p.handOver !== null) {
      replayHandOver(p);
      return;
    }
    // The keys reach a control that waits under a hold of its own (a window still at its work,
    // the focus back in it after a dialog closed): they wait with that hold, in their order.
    const busy = p.dialog === null ? waitingControlAt(p, doc.activeElement) : null;
    if (busy !== null) {
      end(p);
      take(busy, p.keys);
      return;
    }
    if (p.follows && p.target !== null) {
      replayFollowing(p, p.target);
      return;
    }
    if (p.target !== null) {
      replayToControl(p, p.target);
      return;
    }
    const barrier = barrierOf(p);
    // The focus left the dialog again (its control was redrawn, a dialog opened over it): the
    // keys wait for it to come back. An opening that showed no dialog gives them where they were.
    if (p.dialog !== null && (barrier === null || !barrier.contains(doc.activeElement))) {
      p.releasing = false;
      return;
    }
    // An opening that showed no dialog of its own inside one still waiting for its first control
    // (a part the dialog fetched, drawn before its list loaded): the keys wait with that dialog.
    const within = p.dialog === null ? waitingDialogAt(doc.activeElement) : null;
    if (within !== null) {
      end(p);
      take(within, p.keys);
      return;
    }
    if (p.dialog !== null) {
      handOn(p, barrier);
      return;
    }
    // An opening that showed no dialog gives the keys back to the screen as they were typed: a
    // grid there takes them as its own typing and holds what it is not ready for itself.
    giveWhereFocused(p);
  };

  /**
   * Gives the keys of `p`, whose control will not come, to what has the focus, one a turn as typed
   * keys come (a grid there takes them as its own typing); keys typed meanwhile wait behind them.
   * A key after which a hold began (a dialog it opened, a control's wait) leaves the rest to it;
   * one after which a screen or dialog went away leaves them to whatever takes the focus next, as
   * does the focus with nobody or in what is being taken away: a key typed ahead never goes to the
   * page's body, nor to a screen that closes on the key before it. A hold that already waited
   * for the next control (`follows`) gives what is left where the focus is once its time is up.
   */
  const giveWhereFocused = (p: Pending): void => {
    p.target = null;
    p.handing = true;
    let gone: number | null = null;
    const step = (): void => {
      if (pending.get(keyOf(p)) !== p) return;
      const newer = begunSince(p);
      if (newer !== undefined) {
        end(p);
        take(newer, p.keys);
        return;
      }
      if (p.keys.length === 0) {
        end(p);
        return;
      }
      if (!p.follows && ((gone !== null && layersGone !== gone) || adrift(doc.activeElement))) {
        end(p);
        follow(p.keys.splice(0));
        return;
      }
      gone = layersGone;
      const k = p.keys.shift()!;
      dispatch(k);
      if (k.type === 'click') {
        end(p);
        follow(p.keys.splice(0));
        return;
      }
      // Where the last one left the focus on what is still there, a key typed next goes to it.
      const at = gone;
      if (p.keys.length === 0) endOnceTaken(p, () => layersGone === at && !adrift(doc.activeElement));
      nextTurn(step);
    };
    step();
  };

  /**
   * Hands a dialog's keys on one a turn, as typed keys come: what a key sets off (a state drawn, a
   * check that answers at once, a focus moved) has happened when the next one comes. A key after
   * which a dialog, an opening or a control's wait has begun leaves the rest to it (a picker the
   * key opened takes the letters typed for it); the dialog closed on a key takes what followed
   * with it. Keys typed meanwhile wait behind the ones not handed on yet, in `p` still.
   */
  const handOn = (p: Pending, barrier: HTMLElement | null): void => {
    p.handing = true;
    const step = (): void => {
      if (pending.get(keyOf(p)) !== p) return;
      const newer = begunSince(p);
      if (newer !== undefined) {
        end(p);
        take(newer, p.keys);
        return;
      }
      // The key before took the focus away, the dialog still there (its field drawn anew a frame
      // later): the rest wait for what takes the focus next, never reaching nobody.
      if (p.keys.length > 0 && adrift(doc.activeElement) && barrier?.isConnected === true) {
        end(p);
        follow(p.keys.splice(0));
        return;
      }
      const k = p.keys.shift();
      if (k === undefined || (barrier !== null && !barrier.isConnected)) {
        end(p);
        return;
      }
      dispatching = p;
      try {
        dispatch(k);
      } finally {
        dispatching = null;
      }
      if (k.type === 'click') {
        afterClick(p);
        return;
      }
      // The last one handed on, the hold ends with it: a key typed next reaches the dialog as typed,
      // not a turn later behind nothing. Where it took the focus away, the dialog still there and
      // no other hold begun (what it set off has run by the microtask), a key typed next waits for
      // what takes the focus then, as one typed after a key that closed a dialog.
      if (p.keys.length === 0) {
        if (pending.get(keyOf(p)) === p) end(p);
        const mark = seq;
        queueMicrotask(() => {
          if (
            seq === mark &&
            barrier?.isConnected === true &&
            !closedDialogs.has(p.dialog ?? NaN) &&
            adrift(doc.activeElement)
          )
            follow([], true);
        });
        return;
      }
      nextTurn(step);
    };
    step();
  };
  /**
   * The dialog whose key is being handed on: a key its handlers send on at once (its frame's key
   * sent to its home) is that key's, not one to hold behind the keys still to come.
   */
  let dispatching: Pending | null = null;

  const dispatch = (k: KeyMove): void => {
    if (k.type === 'text') {
      qorRetypeText(doc, k.text);
      return;
    }
    if (k.type === 'click') {
      pressAgain(doc, k.target, k.init);
      return;
    }
    if (k.type === 'chosen') {
      k.choose();
      return;
    }
    const target = doc.activeElement ?? doc.body;
    const event = new KeyboardEvent(k.type, k.init);
    replayed.add(event);
    if (target.dispatchEvent(event) && k.type === 'keydown') defaultAction(doc, k.init, target);
  };

  /**
   * Hands a control's keys on while it takes them, one a turn as typed keys come: what a key sets
   * off (a row saved, a list left) has happened when the next one comes. A key after which it is
   * busy or gone (the focus moved on to the next cell) leaves the rest waiting for the control that
   * comes next; one after which its screen or dialog went away (Escape that leaves a list) leaves
   * them to what comes in its place, once that has the focus: the control keeps the focus until
   * its screen is taken off the page, and a key given to it then would go nowhere.
   */
  const replayToControl = (p: Pending, target: QorKeyTarget): void => {
    let gone: number | null = null;
    /** Where the last key handed on was given. */
    let givenTo: Element | null = null;
    const step = (): void => {
      if (pending.get(keyOf(p)) !== p) return;
      if (p.keys.length === 0) {
        end(p);
        return;
      }
      const newer = begunSince(p);
      if (newer !== undefined) {
        end(p);
        take(newer, p.keys);
        return;
      }
      if ((gone !== null && layersGone !== gone) || inClosed(doc.activeElement)) {
        end(p);
        follow(p.keys.splice(0));
        return;
      }
      if (!target.open()) {
        dropBeforePass(p);
        giveWhereFocused(p);
        return;
      }
      // The key handed on gave the focus to a control the keys are not typed for, which no hold
      // waits for (a popup menu it opened over the screen, drawn outside the control's part):
      // the keys after it are that control's, as they would have been typed there.
      if (givenTo !== null && tookFocus(target, givenTo)) {
        giveWhereFocused(p);
        return;
      }
      if (!target.ready(doc.activeElement)) {
        p.releasing = false;
        p.handing = false;
        p.openedAt = performance.now();
        return;
      }
      gone = layersGone;
      givenTo = doc.activeElement;
      const k = p.keys.shift()!;
      p.handedSome = true;
      // Those after it wait from now on for what it does, not for as long as since the first.
      p.keysSince = null;
      dispatch(k);
      if (k.type === 'click') {
        afterClick(p);
        return;
      }
      // Where the last one left the control taking keys (not busy, not gone), a key typed next is its.
      const at = gone;
      if (p.keys.length === 0)
        endOnceTaken(
          p,
          () =>
            layersGone === at &&
            !inClosed(doc.activeElement) &&
            target.open() &&
            target.ready(doc.activeElement),
        );
      nextTurn(step);
    };
    p.handing = true;
    step();
  };

  /**
   * Whether the focus, on `from` when a key of the control's was handed on, has gone since to a
   * control outside what the control holds the keys of: not with nobody, not in what is being
   * taken away, not in a dialog (its own hold has the keys).
   */
  const tookFocus = (target: QorKeyTarget, from: Element): boolean => {
    const el = doc.activeElement;
    return (
      el !== from &&
      !adrift(el) &&
      el !== null &&
      el.isConnected &&
      isControl(el) &&
      !target.holds(el) &&
      el.closest('.qor-barrier, [inert]') === null
    );
  };

  /** The dialogs and screens closed: a control still drawn in one of them is going with it. */
  const closedDialogs = new Set<number>();
  const closedScreens = new Set<number>();
  const inClosed = (el: Element | null): boolean => {
    const id = el?.closest('.qor-barrier')?.getAttribute('data-qor-dialog-id');
    if (id != null && closedDialogs.has(Number(id))) return true;
    const screen = el?.closest(`[${QOR_SCREEN_ID_ATTR}]`)?.getAttribute(QOR_SCREEN_ID_ATTR);
    return screen != null && closedScreens.has(Number(screen));
  };
  /** Whether a key given to the focused `el` would reach nobody, or what is being taken away. */
  const adrift = (el: Element | null): boolean => el === null || el === doc.body || inClosed(el);

  /** The dialog in front, one not closing. */
  const topBarrier = (): HTMLElement | undefined =>
    [...doc.querySelectorAll<HTMLElement>('.qor-barrier')]
      .filter((b) => !closedDialogs.has(Number(b.getAttribute('data-qor-dialog-id'))))
      .at(-1);

  /**
   * Gives the focus left with nobody to the frame of what is in sight, which has the keys of its
   * own (a module's frame: Escape that leaves it, its menus' shortcuts): the top dialog's home or
   * frame, else the outermost box of the screen on top that takes the focus by script. A screen
   * with none leaves the focus with nobody: its keys are heard by what listens to the whole page.
   */
  const focusFrame = (): void => {
    const top = topBarrier();
    const screen = doc.querySelector(`.qor-screen:not([hidden])`);
    const frames =
      top !== undefined
        ? [...top.querySelectorAll('[data-qor-focus-home], [data-qor-dialog-box], .qor-parent-dialog__area')]
        : [...(screen?.querySelectorAll('[tabindex="-1"]') ?? [])].filter(
            (el) => !isControl(el) && el.closest('.qor-barrier, [hidden], [inert]') === null,
          );
    for (const el of frames) {
      if (!(el instanceof HTMLElement)) continue;
      el.focus({ preventScroll: true });
      if (doc.activeElement === el) return;
    }
  };

  /**
   * Whether the focus `p` waits with, left with nobody, stays so: no other hold waits (a dialog
   * opening, a control made ready, a screen on its way, a closed dialog still to give the focus
   * back), and the page has settled as a dialog's frame settles (unchanged a while over a
   * few frames, nothing in sight loading). A screen with no control to give the focus to (only a
   * message, a module's window whose focused control went away) is then where the keys go, as
   * they would have with the focus there at once; waiting on would swallow every key typed for
   * as long as the hold lasts. The page is watched from the first frame the focus is found so.
   */
  const staysWithNobody = (p: Pending, now: number): boolean => {
    // A dialog a later one covers waits to be in front again, not for the focus.
    const still =
      adrift(doc.activeElement) &&
      [...pending.values()].every((q) => {
        const barrier = q === p || q.dialog === null ? null : barrierOf(q);
        return q === p || (barrier !== null && covered(barrier));
      });
    if (!still) {
      p.observer?.disconnect();
      p.observer = null;
      return false;
    }
    if (p.observer === null && doc.body !== null) {
      p.frames = 0;
      p.changedAt = now;
      p.observer = new MutationObserver(() => (p.changedAt = performance.now()));
      p.observer.observe(doc.body, { subtree: true, childList: true, attributes: true, characterData: true });
    }
    p.frames++;
    return p.frames >= 3 && now - p.changedAt >= QOR_KEY_HOLD_SETTLE_MS && !loadingInFront();
  };

  /** Whether something in sight that no later dialog covers says it is still loading. */
  const loadingInFront = (): boolean =>
    [...doc.querySelectorAll(LOADING)].some((el) => {
      if (el.closest('[hidden], [inert]') !== null) return false;
      const barrier = el.closest<HTMLElement>('.qor-barrier');
      return barrier === null || !covered(barrier);
    });

  /**
   * The keys typed after one that closed the dialog it was handed to wait for whatever takes the
   * focus next outside the dialogs that closed (the dialog under it, the screen behind), as they
   * would have reached it had the dialog had the focus at once: a help closed by the first of two
   * Escapes leaves the second to the picker it lay over. Meanwhile they reach nothing: neither the
   * closing dialog nor the page with the focus with nobody.
   */
  const follow = (keys: readonly HeldKey[], always = false): Pending | null => {
    if (keys.length === 0 && !always) return null;
    const p = hold(null, {
      holds: (el) => el === null || el === doc.body || inClosed(el),
      ready: (el) =>
        el !== null && el !== doc.body && el.isConnected && !inClosed(el) && el.closest('[inert]') === null,
      open: () => true,
    });
    p.follows = true;
    take(p, keys);
    return p;
  };

  /**
   * A click handed on (it waited behind keys held before it) puts the focus where it was made:
   * what was typed after it was typed for that place, and goes there, one a turn.
   */
  const afterClick = (p: Pending): void => {
    if (pending.get(keyOf(p)) === p) end(p);
    follow(p.keys.splice(0));
  };

  /**
   * Hands the keys a closed dialog left on, one a turn: a key after which a dialog opened leaves
   * the rest to it, one after which a dialog closed leaves them to what takes the focus next.
   */
  const replayFollowing = (p: Pending, target: QorKeyTarget): void => {
    const mark = seq;
    p.handing = true;
    const step = (): void => {
      if (pending.get(keyOf(p)) !== p) return;
      const newer = newestFirst().find((q) => q.seq > mark);
      if (newer !== undefined) {
        end(p);
        take(newer, p.keys);
        return;
      }
      if (p.keys.length === 0) {
        end(p);
        return;
      }
      // The focus went on meanwhile (a dialog closed, the focus with nobody): the keys wait again.
      if (!target.ready(doc.activeElement)) {
        p.releasing = false;
        p.handing = false;
        return;
      }
      const gone = layersGone;
      const k = p.keys.shift()!;
      dispatch(k);
      if (k.type === 'click') {
        afterClick(p);
        return;
      }
      if (layersGone !== gone && pending.get(keyOf(p)) === p) {
        end(p);
        follow(p.keys);
        return;
      }
      nextTurn(step);
    };
    step();
  };

  /**
   * Hands a screen change's keys to the control of its next screen, one a turn as a dialog's (what
   * a key sets off, a search field opened and focused, has happened when the next one comes). A
   * key after which a screen or dialog went away (Enter that chose the firm) leaves the rest to
   * the change it began, once that change has begun; with none, they went with what closed.
   */
  const replayHandOver = (p: Pending): void => {
    const mark = seq;
    const step = (): void => {
      if (pending.get(keyOf(p)) !== p) return;
      if (p.keys.length === 0) {
        end(p);
        return;
      }
      const active = doc.activeElement;
      // The focus went on before the keys came (a preparation over the next screen took it):
      // they wait until a control of that screen has it again.
      if (!landing(p, active)) {
        p.releasing = false;
        p.handing = false;
        return;
      }
      // A hold begun by a key handed on, or a control of the next screen still made ready.
      const newer = newestFirst().find(
        (q) => q !== p && q.seq > p.seq && (q.seq > mark || (q.target !== null && q.target.holds(active))),
      );
      if (newer !== undefined) {
        end(p);
        take(newer, p.keys);
        return;
      }
      const gone = layersGone;
      const k = p.keys.shift()!;
      dispatch(k);
      if (k.type === 'click') {
        afterClick(p);
        return;
      }
      if (p.keys.length === 0) {
        end(p);
        return;
      }
      if (layersGone === gone) {
        nextTurn(step);
        return;
      }
      nextTurn(() => {
        if (pending.get(keyOf(p)) !== p) return;
        end(p);
        const next = newestFirst().find((q) => q.seq > mark);
        if (next !== undefined) take(next, p.keys);
      });
    };
    // Keys typed meanwhile, Escape among them, wait behind the ones not handed on yet.
    p.handing = true;
    step();
  };

  /** Gives `p` keys held elsewhere; with its own they stand in the order they were typed. */
  const take = (p: Pending, keys: readonly HeldKey[]): void => {
    p.keys.push(...keys);
    p.keys.sort((a, b) => a.n - b.n);
    if (keys.some((k) => k.n === heldCount)) lastHolder = p;
    for (const k of keys) if (k.type === 'keydown') p.downs.add(k.init.code ?? '');
  };

  /** Holds a key (or text) in `p`, as the last in the order of all. */
  const holdKey = (p: Pending, k: KeyMove, offered = false): void => {
    p.keys.push(offered ? { ...k, n: ++heldCount, offered } : { ...k, n: ++heldCount });
    lastHolder = p;
  };

  /**
   * Drops the keys `p` holds, the hold going on for what is typed next; a press of the mouse among
   * them is made still, as when its keys are dropped with the hold (`dropKeys`).
   */
  const giveUp = (p: Pending): void => {
    const at = p.keys.findIndex((k) => k.type === 'click');
    const keys = p.keys.splice(0);
    // Their keyups were held with them; the page never saw the downs, so it hears the ups as any.
    p.downs.clear();
    if (at < 0) return;
    nextTurn(() => {
      dispatch(keys[at]!);
      follow(keys.slice(at + 1));
    });
  };

  /**
   * Ends `p`, dropping the keys it holds; a press of the mouse among them was made on what is in
   * sight, not typed for what they were: it is made still, and what came after it goes where it
   * puts the focus.
   */
  const dropKeys = (p: Pending): void => {
    end(p);
    giveUp(p);
  };

  const release = (p: Pending): void => {
    if (p.releasing) return;
    // A question (an error met while loading) is not what the keys handed from the loading
    // dialog under it were typed for: an Enter among them must not answer it.
    if (
      p.keys.some((k) => handedOver.has(k)) &&
      barrierOf(p)?.querySelector('[role="alertdialog"]') != null
    ) {
      p.keys = p.keys.filter((k) => k.type === 'click' || k.type === 'chosen' || !handedOver.has(k));
      if (p.keys.length === 0) {
        end(p);
        return;
      }
    }
    // A failure shown where the keys would go: they were typed before it, not for it.
    if (inFailure(doc.activeElement)) {
      dropKeys(p);
      return;
    }
    p.releasing = true;
    // After the commit that gave the focus: the control's own effects have run when its keys come.
    nextTurn(() => replay(p));
  };

  /**
   * Puts the focus where the keys of a dialog that gave no control the focus go as it settles, as
   * a key typed a moment later would: a frame that takes keys of its own (a debugger's, a list's)
   * has them; the dialog's plain frame hands each on to its home, else its first field. With the
   * focus outside the dialog they go to its home, else its first field, else its frame. Answers
   * whether the focus is in the dialog.
   */
  const focusInDialog = (barrier: HTMLElement): boolean => {
    if (!barrier.contains(doc.activeElement)) {
      for (const to of [
        barrier.querySelector('[data-qor-focus-home]'),
        qorTabbables(barrier).find((el) => el.matches(QOR_DIALOG_FIELD)),
        barrier.querySelector('[data-qor-dialog-box]'),
        barrier.querySelector('.qor-parent-dialog__area'),
      ]) {
        if (!(to instanceof HTMLElement)) continue;
        to.focus({ preventScroll: true });
        if (doc.activeElement === to) break;
      }
    }
    return barrier.contains(doc.activeElement);
  };

  /** Each frame: a dialog that gave no control the focus gets its keys once it has settled. */
  const tick = (): void => {
    frame = null;
    const now = performance.now();
    for (const p of newestFirst()) {
      if (p.releasing) continue;
      if (p.dialog !== null && p.target === null && !p.handing) cancelHeld(p);
      if (p.handOver !== null) {
        const at = doc.activeElement;
        // The next screen's box has the focus and stays as it is: none of its controls is coming
        // to take the keys, so the box has them, as a dialog's frame has them.
        if (onNewBox(p, at) && boxSettled(p, at, now)) {
          p.handOver.settled = at;
          // What it had first and did nothing with it does not have a second time.
          p.keys = p.keys.filter((k) => k.offered !== true);
        }
        if (missed(p, at)) end(p);
        else if (landing(p, at)) {
          if (p.keys.length === 0) end(p);
          else release(p);
        } else if (p.handOver.doneAt !== null && staysWithNobody(p, now)) {
          // The next screen is there and gives none of its controls the focus, nor will: it has
          // the keys typed for it as it has those typed on it with the focus with nobody.
          p.handOver.box?.observer.disconnect();
          p.handOver = null;
          p.follows = true;
          if (p.keys.length === 0) end(p);
          else {
            focusFrame();
            release(p);
          }
        } else if (
          p.handOver.doneAt !== null
            ? now - p.handOver.doneAt >= QOR_KEY_HOLD_LIMIT_MS
            : now - p.openedAt >= QOR_KEY_HOLD_CHANGE_LIMIT_MS
        ) {
          // The next screen never gave a control of its own the focus: nothing new is there to
          // take what was typed for it.
          end(p);
        }
        continue;
      }
      if (p.target !== null) {
        // Keys left to the focus with nobody while keys given back to a control still wait for it
        // where they are typed: they were typed after those, for that control, and wait behind
        // them; left apart, each wait would keep the other from seeing the page settle as its own.
        const behind = p.follows && adrift(doc.activeElement) ? givenBackWaiting(p) : undefined;
        if (behind !== undefined) {
          end(p);
          take(behind, p.keys);
          continue;
        }
        if (p.keys.length === 0) p.keysSince = null;
        else p.keysSince ??= now;
        const working = p.target.working?.() === true;
        // Only a control still at its work has them dropped: one that came in time has them,
        // however long the page then takes to settle before it is given the focus.
        const bound = p.target.waitsAtMost;
        if (working && bound !== undefined && p.keysSince !== null && now - p.keysSince >= bound) {
          giveUp(p);
          p.keysSince = null;
        }
        if (working || p.passDialogs.size > 0) p.openedAt = now;
        // Keys a closed dialog or a control left, the focus with nobody for good: no control will
        // come to take them, and the page has them as it settled.
        const nobody = (p.follows || p.target.focusHome !== undefined) && staysWithNobody(p, now);
        // A control that can say where its keys go once idle (a window's own control) takes the
        // focus there, and its keys with it.
        // Holding none on a screen, it moves no focus: what was not typed for the frame gives it
        // none. A dialog in front left with only its text has its frame take the focus all the
        // same: the next key (Escape, Enter) is the dialog's, not nobody's.
        if (nobody && p.follows && (p.keys.length > 0 || topBarrier() !== undefined)) focusFrame();
        else if (nobody && p.target.focusHome?.() === true && p.target.ready(doc.activeElement)) {
          if (p.keys.length === 0) end(p);
          else release(p);
          continue;
        }
        const closed = !p.target.open();
        const gone = (nobody && p.follows) || closed || now - p.openedAt >= QOR_KEY_HOLD_LIMIT_MS;
        if (closed) dropBeforePass(p);
        if (gone) p.target = null;
        if (gone || p.target?.ready(doc.activeElement) === true) {
          // Keys given back to this control before these were typed go first: released newest
          // first, these would reach it ahead of them.
          const before = p.target === null ? undefined : givenBackBefore(p, p.target);
          if (before !== undefined) {
            end(p);
            take(before, p.keys);
          } else if (p.keys.length === 0) end(p);
          else release(p);
        }
        continue;
      }
      const barrier = barrierOf(p);
      if (barrier === null) {
        // An opening still at its work (its part of the page fetched on a loaded machine) hands
        // its keys on itself once it ends; handed on before, they would miss the dialog it shows.
        const limit = openings.has(p) ? QOR_KEY_HOLD_CHANGE_LIMIT_MS : QOR_KEY_HOLD_LIMIT_MS;
        if (now - p.openedAt < limit) continue;
        if (p.dialog === null) release(p);
        else end(p);
        continue;
      }
      watchChanges(p);
      p.frames++;
      const active = doc.activeElement;
      if (isControlOf(barrier, active)) {
        release(p);
        continue;
      }
      const loading = barrier.querySelector(LOADING) !== null;
      // A dialog that shows it still loads what its first control needs (its data read on a
      // loaded machine) keeps the keys for that control as long as a screen change may take:
      // handed to its frame at the ordinary limit, they would miss the field its data brings.
      const late = now - p.openedAt >= (loading ? QOR_KEY_HOLD_CHANGE_LIMIT_MS : QOR_KEY_HOLD_LIMIT_MS);
      // At its end the keys a window left it wait for that window again, not for what it shows.
      if (late) giveBack(p, barrier, true);
      // Under a dialog opened over it the keys wait for that one to close, past its limit too:
      // then they go where they go at its limit, as soon as it is in front again. Holding none
      // at its limit, it holds none from then on; holding some, it takes no more meanwhile, so
      // that however long it stays covered no more than it had then wait for it.
      if (covered(barrier)) {
        if (late && p.keys.length === 0) end(p);
        else if (late) closedToKeys.add(p);
        continue;
      }
      closedToKeys.delete(p);
      const settled = p.frames >= 3 && now - p.changedAt >= QOR_KEY_HOLD_SETTLE_MS && !loading;
      // A notice with no control that settled (one that shows no progress) is no more what a
      // window's keys were typed for than one still loading: they wait for that window again.
      if (settled && !late && p.from !== null && !hasControl(barrier)) giveBack(p, barrier, true);
      if (!settled && !late) continue;
      if (p.keys.length === 0) {
        end(p);
        continue;
      }
      if (focusInDialog(barrier)) release(p);
      else end(p);
    }
    catchText();
    if (pending.size > 0) frame = requestAnimationFrame(tick);
  };

  /** The cancel key taken by the dialog of `barrier` (`qorTakeCancelKey`), if it takes one. */
  const cancelOf = (barrier: HTMLElement): ((e: KeyboardEvent) => boolean) | undefined =>
    [...cancelKeys].find(([box]) => box.isConnected && barrier.contains(box))?.[1];

  /** Held keys already offered to a busy dialog's cancel key. */
  const offeredToCancel = new WeakSet<HeldKey>();

  /**
   * A busy dialog that takes its cancel key takes it among the keys held for it too, typed before
   * it could (while it was being opened): the keys up to it go nowhere, those after it wait on.
   */
  const cancelHeld = (p: Pending): void => {
    const barrier = barrierOf(p);
    if (barrier === null || barrier.querySelector(LOADING) === null) return;
    const cancel = cancelOf(barrier);
    if (cancel === undefined) return;
    for (const [i, k] of p.keys.entries()) {
      if (k.type !== 'keydown' || offeredToCancel.has(k)) continue;
      offeredToCancel.add(k);
      if (!cancel(new KeyboardEvent('keydown', k.init))) continue;
      const rest = p.keys.splice(i + 1);
      giveUp(p);
      take(p, rest);
      return;
    }
  };

  /**
   * Whether the dialog in front, busy loading, took `e` as its cancel key (`qorTakeCancelKey`)
   * ahead of the keys held for it and for what it opens; if so these go nowhere. With nothing
   * held for it the key goes its way, to the dialog as any.
   */
  const cancelTaken = (e: KeyboardEvent): boolean => {
    const top = topBarrier();
    const active = doc.activeElement;
    if (top === undefined || !(adrift(active) || top.contains(active))) return false;
    const cancel = cancelOf(top);
    if (cancel === undefined) return false;
    // Its own hold while it loads, and the openings it began (nothing else opens behind it).
    const held = [...pending.values()].filter(
      (q) =>
        !q.releasing &&
        !q.handing &&
        q.handOver === null &&
        q.target === null &&
        (q.dialog === null ? openings.has(q) : barrierOf(q) === top),
    );
    if (!held.some((q) => q.keys.length > 0) || !cancel(e)) return false;
    for (const q of held) giveUp(q);
    return true;
  };

  /** A key let through gives text of its own, which is its, not text that came with no key. */
  let keyText = false;
  /** A composition the typist is making: an input method's, never held. */
  let composing = false;

  /** An unnamed key was let through: the character it types comes with its keypress, next. */
  let unnamed = false;

  const onKey = (e: KeyboardEvent): void => {
    if (replayed.has(e)) return;
    keyText = e.type === 'keydown' && typesText(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey;
    unnamed = e.type === 'keydown' && e.key === UNNAMED_KEY;
    if (pending.size === 0 || e.isComposing) return;
    // An input method's own key (the one that starts a composition) is the input method's.
    if (e.type === 'keydown' && (MODIFIERS.has(e.key) || e.key === 'Process')) return;
    if (e.type === 'keydown' && cancelTaken(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      keyText = false;
      return;
    }
    const active = doc.activeElement;
    const p =
      holder() ??
      (e.type === 'keydown' && e.key !== 'Escape' && adrift(active) && coveredWaits()
        ? follow([], true)
        : null);
    if (p !== null && p === dispatching) return;
    // Escape with nothing waiting before it goes to a dialog at once (a typist cancelling one that
    // is slow to open). Typed after keys that still wait, it waits behind them in its order, as on a
    // dialog that had the focus at once: what they open (a help, a picker) is what it closes. A
    // control not yet ready has it in its order with the rest.
    if (
      e.type === 'keydown' &&
      e.key === 'Escape' &&
      p?.target === null &&
      !p.handing &&
      !p.releasing &&
      p.keys.length === 0
    )
      return;
    if (p === null) return;
    // A key the control lets pass acts at once where the focus is; its keyup goes with it.
    if (
      e.type === 'keydown' &&
      !p.releasing &&
      !p.handing &&
      p.target?.passes?.(e, p.keys.length > 0) === true
    ) {
      p.passedAt = heldCount;
      // What that key opens is its own: the mark stays, whatever closes over a notice it stood on.
      noticeOf.delete(p);
      p.downs.delete(e.code);
      return;
    }
    if (e.type === 'keyup' && !p.downs.has(e.code)) return;
    // An unnamed key goes on so that its character comes with its keypress, and that waits
    // (`onKeyPress`); what it was typed on never has the key itself (the focus keeper would move
    // the focus on it).
    if (unnamed) {
      e.stopImmediatePropagation();
      return;
    }
    // The next screen's box has the focus and nothing waits yet: the box has the key first.
    if (e.type === 'keydown' && offersToBox(p)) {
      offering = { event: e, p };
      return;
    }
    e.preventDefault();
    e.stopImmediatePropagation();
    keyText = false;
    const offered = e.type === 'keyup' && p.handOver?.offered.delete(e.code) === true;
    if (e.type === 'keydown') p.downs.add(e.code);
    holdKey(p, { type: e.type === 'keyup' ? 'keyup' : 'keydown', init: initOf(e) }, offered);
    catchText();
  };

  /**
   * The hold a press of the mouse on `target` waits in: the one with the last key held, since a
   * press goes after the keys typed before it, as it would had each been taken at once (an Escape
   * typed for a cell gives up its row before a click into the search takes the focus). A press
   * goes at once in a dialog opened over the one the keys wait for, in a dialog that shows it is
   * still loading (its cancel, its close, at once as Escape with nothing before it), and while a
   * screen change works: its keys are for the screen to come, the press for the one in sight.
   */
  const pressWaitsIn = (target: Element | null): Pending | null => {
    let last: Pending | null = null;
    for (const q of pending.values()) {
      const n = q.keys.at(-1)?.n;
      if (n !== undefined && (last === null || n > (last.keys.at(-1)?.n ?? 0))) last = q;
    }
    if (last === null || last.handOver !== null) return null;
    if (target === null) return last;
    // A dialog a key the control let pass opened (its window's exit question) is the operator's
    // now: a press in it is its own, not one behind the keys that wait for the control.
    const dialogAt = target.closest('.qor-barrier')?.getAttribute('data-qor-dialog-id');
    if (dialogAt != null && last.passDialogs.has(Number(dialogAt))) return null;
    const barrier = barrierOf(last);
    if (barrier === null) return last;
    const at = target.closest('.qor-barrier');
    if (at !== null && at !== barrier) return null;
    if (barrier.contains(target) && barrier.querySelector(LOADING) !== null) return null;
    return last;
  };

  /** A press of the mouse held: its release and its click wait with it. */
  let pressHeld = false;
  /** The press held is a finger's: the mouse's events of its tap come a task after its release. */
  let tapHeld = false;
  let taps = 0;
  const onPress = (e: MouseEvent): void => {
    if (replayed.has(e)) return;
    // A new press: what the one before still had to come has come.
    pressHeld = false;
    tapHeld = false;
    if (pending.size === 0 || e.button !== 0) return;
    const target = e.target instanceof Element ? e.target : null;
    const p = pressWaitsIn(target);
    if (p === null || target === null) return;
    // Not prevented here: the browser would then send no mousedown, whose default (the focus
    // moved, a selection begun) is taken away below.
    e.stopImmediatePropagation();
    pressHeld = true;
    tapHeld = (e as Partial<PointerEvent>).pointerType === 'touch';
    const choose = p.target?.press?.(e) ?? null;
    holdKey(p, choose !== null ? { type: 'chosen', choose } : { type: 'click', target, init: mouseInit(e) });
    // A press in the dialog whose keys wait for it to settle (none of its controls has taken the
    // focus) is made by one who sees it drawn and works in it: it has settled for them. The keys
    // go where it keeps its focus now, then the press is made, rather than once the dialog has
    // stayed unchanged a while (one that changes more often: at the hold's limit).
    const barrier = barrierOf(p);
    if (p.dialog === null || p.target !== null || p.releasing || p.handing || barrier === null) return;
    if (!barrier.contains(target)) return;
    if (focusInDialog(barrier)) release(p);
    else dropKeys(p);
  };
  const onPressRest = (e: MouseEvent): void => {
    if (replayed.has(e) || !pressHeld) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    // The click comes with the release, in the same task: the press ends after it. A tap's click
    // comes after a task has run (after the browser's wait for a second tap at most), and ends
    // it; a tap given up (the finger moved on) sends none, and the press ends after that wait.
    if (e.type === 'pointercancel' || (e.type === 'pointerup' && !tapHeld))
      setTimeout(() => (pressHeld = false), 0);
    else if (e.type === 'pointerup') {
      const tap = ++taps;
      setTimeout(() => {
        if (tap === taps && tapHeld) pressHeld = tapHeld = false;
      }, TAP_MOUSE_WAIT_MS);
    } else if (e.type === 'click' && tapHeld) pressHeld = tapHeld = false;
  };

  /** The character of an unnamed key let through waits with the keys held, as text. */
  const onKeyPress = (e: KeyboardEvent): void => {
    const after = unnamed;
    unnamed = false;
    if (!after || replayed.has(e) || pending.size === 0 || !typesText(e.key)) return;
    const p = holder();
    if (p === null) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    keyText = false;
    holdKey(p, { type: 'text', text: e.key });
    catchText();
  };

  /** The key the next screen's box has first, with the hand-over that holds it if the box does not act on it. */
  let offering: { event: KeyboardEvent; p: Pending } | null = null;
  const offersToBox = (p: Pending): boolean =>
    p.handOver !== null &&
    !p.releasing &&
    p.keys.length === 0 &&
    p.handOver.settled === null &&
    onNewBox(p, doc.activeElement);

  /**
   * After every listener: a key the box had first and nothing acted on (its default not prevented,
   * its way not stopped) was typed for the control that comes in it, and waits for it.
   */
  const onOffered = (e: KeyboardEvent): void => {
    const o = offering;
    if (o === null || o.event !== e) return;
    offering = null;
    const { p } = o;
    if (e.defaultPrevented || pending.get(keyOf(p)) !== p || p.releasing || !onNewBox(p, doc.activeElement))
      return;
    e.preventDefault();
    p.downs.add(e.code);
    p.handOver?.offered.add(e.code);
    holdKey(p, { type: 'keydown', init: initOf(e) }, true);
    catchText();
  };

  /** Text with no key pressed for it waits behind the keys held before it, for the same control. */
  const onBeforeInput = (e: InputEvent): void => {
    if (replayed.has(e) || !TEXT_INPUTS.has(e.inputType)) return;
    const own = keyText;
    keyText = false;
    if (own || e.isComposing || composing) return;
    const text = e.inputType === 'insertText' ? e.data : (e.dataTransfer?.getData('text/plain') ?? null);
    if (text === null || text === '') return;
    const p = pending.size === 0 ? null : holder();
    if (p !== null) {
      e.preventDefault();
      e.stopImmediatePropagation();
      holdKey(p, { type: 'text', text });
      return;
    }
    // Text with the focus on what takes none (a question's button): the browser would type it into
    // the field its caret was last in, behind the dialog even, and move the focus there. The
    // focused control has it as the keys of its letters instead, as when it was held.
    const at = doc.activeElement ?? doc.body;
    if (e.inputType !== 'insertText' || editable(at) || (at as TextContextHost).editContext) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    dispatch({ type: 'text', text });
  };

  /**
   * With the focus with nobody the browser tells the page of such text only as text for the page
   * (no element has the focus to hear it about to be inserted) and, unless the page takes it,
   * types it into the field its caret was last in and moves the focus there. While keys are held
   * it waits with them.
   */
  const onTextInput = (e: Event): void => {
    if (replayed.has(e) || pending.size === 0) return;
    const at = doc.activeElement;
    if (at !== null && at !== doc.body) return;
    const text = qorTextWithNobody(e);
    const own = keyText;
    keyText = false;
    if (text === null || own || composing) return;
    const p = holder();
    if (p === null) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    holdKey(p, { type: 'text', text });
  };

  const onComposition = (e: CompositionEvent): void => {
    composing = e.type === 'compositionstart';
  };

  /**
   * Text with no key pressed for it reaches only a field, or an element with a text input context:
   * while keys are held with the focus on a grid or a list, it has such a context, whose text is
   * taken into the held keys as it comes (a composition's once it ends).
   */
  let catcher: { el: TextContextHost; context: TextContext; flush(): void } | null = null;
  /**
   * Text taken in while keys were held waits behind them, even when it is taken as the hold ends
   * (a composition cut short by the focus moving on): then it goes with the keys not handed on yet.
   */
  const keepText = (text: string): void => {
    const p = holder() ?? newestFirst().find((q) => q.keys.length > 0) ?? null;
    if (p !== null) holdKey(p, { type: 'text', text });
    else dispatch({ type: 'text', text });
  };
  /**
   * Whether the page holds text the browser edits itself (a rich text editor): an editor inside an
   * element with a context is part of that element's editing, and could not take the focus.
   */
  const pageEdits = (): boolean => doc.querySelector(EDITORS) !== null;
  const addsEditor = (r: MutationRecord): boolean =>
    r.attributeName === 'contenteditable' ||
    [...r.addedNodes].some(
      (n) => n instanceof Element && (n.matches(EDITORS) || n.querySelector(EDITORS) !== null),
    );
  /**
   * While keys are held, the page's changes are watched for the moment the focused control goes
   * away (removed, disabled) and leaves the focus with nobody: the body's context is then made
   * the one text goes to before any more text can come. An editor drawn meanwhile takes the
   * body's context away before it can be given the focus.
   */
  let nobodyWatch: MutationObserver | null = null;
  const onPageChange = (records: MutationRecord[]): void => {
    const body = doc.body;
    if (body === null) return;
    if (catcher?.el === body) {
      if (!body.matches(':focus') || records.some(addsEditor)) catchText();
      return;
    }
    const el = doc.activeElement;
    if (el === null || el === body) catchText();
  };
  const watchNobody = (on: boolean): void => {
    if (!on) {
      nobodyWatch?.disconnect();
      nobodyWatch = null;
      return;
    }
    if (nobodyWatch !== null) return;
    nobodyWatch = new MutationObserver(onPageChange);
    nobodyWatch.observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['contenteditable', 'disabled', 'inert', 'hidden'],
    });
  };
  /**
   * While keys are held the page keeps a caret (one given it when it had none), so that text
   * with no key pressed for it reaches the page whatever has the focus: a button, a frame, or
   * nobody on a page with an editor (whose body takes no context).
   */
  let caret: ReturnType<typeof qorKeepCaret> | null = null;
  const catchText = (): void => {
    catchInContext();
    if (pending.size === 0) {
      caret?.release();
      caret = null;
    } else if (caret === null) caret = qorKeepCaret(doc);
    else caret.keep();
  };
  const catchInContext = (): void => {
    const Context = (win as unknown as { EditContext?: new () => TextContext }).EditContext;
    const el = doc.activeElement;
    const body = doc.body as TextContextHost | null;
    const host = el === null || el === body ? body : el;
    const want =
      Context !== undefined &&
      pending.size > 0 &&
      host instanceof HTMLElement &&
      (host === body
        ? !pageEdits()
        : host.matches(CONTEXT_HOSTS) && host.querySelector('[contenteditable]') === null) &&
      !editable(host) &&
      (catcher?.el === host || !(host as TextContextHost).editContext) &&
      holder() !== null
        ? (host as TextContextHost)
        : null;
    watchNobody(pending.size > 0);
    if (catcher?.el === want) {
      // The control that had the focus went away while keys wait: the body takes it again, the
      // page's focus still with nobody.
      if (want === body && want !== null && !want.matches(':focus')) want.focus({ preventScroll: true });
      return;
    }
    // A composition the hold ended in the middle of keeps what was composed so far.
    catcher?.flush();
    if (catcher !== null && catcher.el.editContext === catcher.context) catcher.el.editContext = null;
    catcher = null;
    if (want === null || Context === undefined) return;
    const context = new Context();
    let inComposition = false;
    let gone = false;
    const takeText = (): void => {
      const text = context.text;
      if (gone || inComposition || text === '') return;
      context.updateText(0, text.length, '');
      context.updateSelection(0, 0);
      keepText(text);
    };
    context.addEventListener('textupdate', takeText);
    context.addEventListener('compositionstart', () => (inComposition = true));
    context.addEventListener('compositionend', () => {
      inComposition = false;
      takeText();
    });
    want.editContext = context;
    const flush = (): void => {
      inComposition = false;
      takeText();
      gone = true;
    };
    catcher = { el: want, context, flush };
    // The body is given the focus to make its context the one text goes to; the page still sees
    // the focus with nobody (the body is the active element either way).
    if (want === body) want.focus({ preventScroll: true });
  };

  const onFocusIn = (e: FocusEvent): void => {
    const el = e.target instanceof Element ? e.target : null;
    // A composition ends where the focus leaves it, whether or not its end was heard.
    composing = false;
    keepCaretOn(doc, el);
    catchText();
    for (const p of newestFirst()) {
      if (p.handOver === null || p.releasing) continue;
      // The change came out elsewhere: what was typed for its next screen goes nowhere.
      if (missed(p, el)) {
        end(p);
        continue;
      }
      // Its box with the focus keeps the hold: the keys it does nothing with are for its controls.
      if (landing(p, el)) {
        if (p.keys.length === 0) end(p);
        else release(p);
      }
    }
    for (const p of newestFirst()) {
      if (p.handOver !== null) continue;
      if (p.target !== null) {
        if (!p.target.ready(el)) continue;
        // A later wait for the same control that held nothing ends; the keys of an earlier one
        // that waits for it too go to it now, not a frame later.
        if (p.keys.length === 0) {
          end(p);
          continue;
        }
        const before = noticeBefore(p);
        if (before !== undefined) {
          end(p);
          take(before, p.keys);
          return;
        }
        release(p);
        return;
      }
      // An opening that came out as a failure (a part that did not come): what was typed for it
      // goes nowhere, as it would once the opening ended; a key typed from now on is the
      // failure's own, however soon after it is shown.
      if (p.dialog === null && el !== null && inFailure(el)) {
        dropKeys(p);
        continue;
      }
      const barrier = barrierOf(p);
      // A dialog's box that takes keys itself (a calculator) has them as it takes the focus, as
      // a field would; one whose work is still to bring what they were typed for shows it loads
      // from the moment it has the focus, and is no control of it till then.
      if (barrier !== null && isControlOf(barrier, el)) {
        if (p.keys.length === 0) end(p);
        else release(p);
        return;
      }
    }
  };

  const hold = (dialog: number | null, target: QorKeyTarget | null = null): Pending => {
    const now = performance.now();
    const p: Pending = {
      dialog,
      seq: ++seq,
      openedAt: now,
      changedAt: now,
      frames: 0,
      keys: [],
      downs: new Set(),
      releasing: false,
      handing: false,
      observer: null,
      target,
      handOver: null,
      follows: false,
      passedAt: null,
      passDialogs: new Set(),
      from: null,
      keysSince: null,
      handedSome: false,
    };
    pending.set(keyOf(p), p);
    frame ??= requestAnimationFrame(tick);
    catchText();
    return p;
  };

  /** Whether the dialog of `barrier` holds any control (a notice holds none). */
  const hasControl = (barrier: HTMLElement): boolean =>
    [barrier, ...barrier.querySelectorAll('*')].some(isControl);

  /**
   * The keys a control's hold left the dialog of `p` as it opened were typed for that control
   * before the dialog came (a notice shown over the page as a window ends its work): no control of
   * the dialog took them, so they wait for that control again, as if the dialog had never come. A
   * notice with no control at all took none typed while it showed either: they were typed where
   * the focus was before it came, and go on behind the others (a mouse press stays its). Given
   * back while the dialog still `stands` (its hold at its end, the dialog still loading), they
   * wait as long as it does; what is typed on a dialog with controls from then on is its own, not
   * held behind them, as a notice with none still gives it to the control, but for a dialog that
   * opens `over` it (now or later), whose is what is typed on it, and which they wait for too: once
   * the dialogs over the notice have closed, what is typed on the notice is the control's again.
   */
  const giveBack = (
    p: Pending,
    barrier: HTMLElement | null,
    stands: boolean,
    over: number | null = null,
  ): void => {
    const from = p.from;
    if (from === null || !from.target.open()) return;
    const bare = barrier !== null && !hasControl(barrier);
    const typed = (k: HeldKey): boolean => k.type !== 'click' && k.type !== 'chosen';
    const back = p.keys.filter((k) => k.n <= from.upTo || (bare && typed(k)));
    p.keys = p.keys.filter((k) => !back.includes(k));
    p.from = null;
    const q = hold(null, from.target);
    givenBack.add(q);
    take(q, back);
    if (stands && p.dialog !== null) {
      q.passDialogs.add(p.dialog);
      if (bare) noticeOf.set(q, p.dialog);
      if (over !== null) q.passDialogs.add(over);
      if (!bare || over !== null) q.passedAt = heldCount;
    }
  };

  const observer = {
    opened(id: number): void {
      for (const a of pending.values()) a.handOver?.layers.add(id);
      const p = hold(id);
      // The openings waiting for a dialog hand it what was typed for it.
      for (const a of [...pending.values()]) {
        if (a === p || a.releasing || a.handOver !== null) continue;
        if (a.dialog !== null) {
          if (a.handing) continue;
          // A dialog still loading when its work opens a dialog over it (the question a report
          // asks first) leaves the keys typed for it to that one: they were typed for what its
          // loading brings, and it shows nothing to take them before the dialog over it closes.
          const under = barrierOf(a);
          if (
            under !== null &&
            under.querySelector(LOADING) !== null &&
            !isControlOf(under, doc.activeElement)
          ) {
            // Not those a window left it: they were typed for that window, and wait for it still.
            giveBack(a, under, true, id);
            end(a);
            for (const k of a.keys) handedOver.add(k);
            take(p, a.keys);
          }
          continue;
        }
        if (!a.handedSome && a.target?.notForDialogs?.() === true) {
          dropKeys(a);
          continue;
        }
        // After a key that passed: what was typed before it still waits for the control, what came
        // after it is the dialog's. So with keys given back while a notice with no control stands:
        // all of them wait for the control, what is typed from now on is the dialog's.
        if (a.passedAt === null && a.passDialogs.size > 0) a.passedAt = heldCount;
        const at = a.passedAt;
        if (at !== null) {
          a.passDialogs.add(id);
          take(
            p,
            a.keys.filter((k) => k.n > at),
          );
          a.keys = a.keys.filter((k) => k.n <= at);
          continue;
        }
        end(a);
        if (a.target !== null && a.keys.length > 0)
          p.from = { target: a.target, upTo: Math.max(p.from?.upTo ?? 0, ...a.keys.map((k) => k.n)) };
        take(p, a.keys);
      }
    },
    closed(id: number): void {
      layersGone++;
      for (const a of pending.values()) a.handOver?.layers.delete(id);
      closedDialogs.add(id);
      for (const a of pending.values()) {
        if (!a.passDialogs.delete(id)) continue;
        a.openedAt = performance.now();
        // The dialogs over a notice with no control have all gone: what is typed on it from now on
        // is again the control's, behind the keys given back to it.
        const notice = noticeOf.get(a);
        if (notice !== undefined && a.passDialogs.size === 1 && a.passDialogs.has(notice)) a.passedAt = null;
      }
      const p = pending.get(`d${id}`);
      if (p === undefined) return;
      end(p);
      const barrier = barrierOf(p);
      // Closed on a key handed to it: what followed goes to what takes the focus next.
      if (p.handing) {
        follow(p.keys);
        return;
      }
      giveBack(p, barrier, false);
      if (p.keys.length === 0 || barrier === null) return;
      // It closes by itself before a control of it took the keys (a check that ran and ended):
      // they reach it now, as they would have reached its frame, and what listens to every key
      // (the workspace's own) has them; its screen never does.
      const at = barrier.contains(doc.activeElement)
        ? doc.activeElement
        : (barrier.querySelector('[data-qor-dialog-box]') ?? barrier);
      for (const k of p.keys) {
        // A click waited behind them: it is made where it was made, the dialog gone.
        if (k.type === 'click' || k.type === 'chosen') {
          const rest = p.keys.slice(p.keys.indexOf(k) + 1);
          nextTurn(() => {
            dispatch(k);
            follow(rest);
          });
          return;
        }
        const event = k.type === 'text' ? textEvent(k.text) : new KeyboardEvent(k.type, k.init);
        replayed.add(event);
        (at ?? barrier).dispatchEvent(event);
      }
    },
    screenShown(id: number): void {
      for (const a of pending.values()) a.handOver?.layers.add(id);
    },
    screenGone(id: number): void {
      layersGone++;
      closedScreens.add(id);
      for (const a of pending.values()) a.handOver?.layers.delete(id);
    },
  };

  const anticipation = {
    anticipate(): () => void {
      const a = hold(null);
      openings.add(a);
      return () => {
        if (pending.get(keyOf(a)) !== a) return;
        if (a.keys.length === 0) end(a);
        else release(a);
      };
    },
    control(target: QorKeyTarget): QorKeyHold {
      const p = hold(null, target);
      const from = heldCount;
      return {
        // Once its control cannot come, the keys left go where the focus is: another wait begins anew.
        active: () => pending.get(keyOf(p)) === p && p.target !== null,
        drop: () => {
          // The keys typed with the focus with nobody since it began were typed for its control
          // too, though a later wait for the focus holds them (a dialog of its operation closed,
          // its focus still to go back): they go with the rest, and never reach what comes next
          // (the message of a failure).
          if (target.holds(null))
            for (const q of pending.values())
              if (q.seq > p.seq && q.target?.holds(null) === true && !q.releasing && !q.handing)
                q.keys = q.keys.filter((k) => k.n <= from || k.type === 'click');
          if (pending.get(keyOf(p)) !== p) return;
          dropKeys(p);
        },
      };
    },
    handOver(options: QorHandOverOptions): QorKeyHandOver {
      const h: HandOver = {
        before: new WeakSet(doc.querySelectorAll('*')),
        lands: options.lands ?? null,
        layers: new Set(),
        doneAt: null,
        box: null,
        settled: null,
        offered: new Set(),
      };
      const p = hold(null);
      p.handOver = h;
      return {
        done(changed?: boolean): void {
          // Once its next screen took the keys, or a first answer came, there is nothing to say.
          if (pending.get(keyOf(p)) !== p || p.releasing || h.doneAt !== null) return;
          if (changed ?? h.layers.size > 0) h.doneAt = performance.now();
          else end(p);
        },
      };
    },
  };

  // Before every other listener: the window's capture phase sees a key first.
  win.addEventListener('pointerdown', onPress, true);
  for (const type of PRESS_REST) win.addEventListener(type, onPressRest, true);
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('keyup', onKey, true);
  win.addEventListener('keypress', onKeyPress, true);
  win.addEventListener('keydown', onOffered);
  win.addEventListener('beforeinput', onBeforeInput, true);
  win.addEventListener('textInput', onTextInput, true);
  doc.addEventListener('compositionstart', onComposition, true);
  doc.addEventListener('compositionend', onComposition, true);
  doc.addEventListener('focusin', onFocusIn, true);
  qorDialogObservers.add(observer);
  installed = anticipation;
  return () => {
    if (installed === anticipation) installed = null;
    qorDialogObservers.delete(observer);
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('compositionend', onComposition, true);
    doc.removeEventListener('compositionstart', onComposition, true);
    win.removeEventListener('textInput', onTextInput, true);
    win.removeEventListener('beforeinput', onBeforeInput, true);
    win.removeEventListener('keydown', onOffered);
    win.removeEventListener('keypress', onKeyPress, true);
    win.removeEventListener('keyup', onKey, true);
    win.removeEventListener('keydown', onKey, true);
    for (const type of PRESS_REST) win.removeEventListener(type, onPressRest, true);
    win.removeEventListener('pointerdown', onPress, true);
    if (frame !== null) cancelAnimationFrame(frame);
    for (const p of [...pending.values()]) end(p);
    catchText();
  };
}
