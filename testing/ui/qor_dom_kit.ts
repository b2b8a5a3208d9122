// React components in jsdom for the tests that look at the focus: a root mounted on the page,
// animation frames that run only when the test says so, and a layout of fixed size where jsdom
// lays nothing out (dialog surfaces measure their layer before they draw their content).

import { Fragment, act, createElement, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';
import { QorDialogLayer } from '../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../src/ui/dialogs/qor_navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Frames wait here until `run` is called: what is true "right after the render" is checked first.
 * `run` also lets the promises that waited for the frame go on.
 */
export type HeldFrames = { run(): Promise<void>; readonly pending: number };

export function holdFrames(): HeldFrames & { runNow(): void } {
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  // `runNow` runs the frames outside act, React's own work left to its own tasks.
  const runNow = (): void => {
    const now = queue;
    queue = new Map();
    for (const cb of now.values()) cb(0);
  };
  return {
    runNow,
    async run() {
      await act(async () => runNow());
    },
    get pending() {
      return queue.size;
    },
  };
}

class StillResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Every element measures as one 800 × 600 box at the page's origin, but a grid's header: one line
 * high, as a header as high as the grid would leave its rows no room to be seen in.
 */
function fixedLayout(): void {
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
  const box = { left: 0, top: 0, right: 800, bottom: 600, width: 800, height: 600, x: 0, y: 0 };
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('qor-table__sticky-header') ? 28 : 600;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    ...box,
    toJSON: () => box,
  } as DOMRect);
}

export type Mounted = { root: Root; container: HTMLElement; navigator: QorNavigator };

let mounted: Mounted[] = [];

/**
 * jsdom lays out no text, so a grid measuring its cells would measure each one again on every
 * render: its probes measure every character as 7 pixels wide instead. Call it before each test.
 */
export function measureGridText(): void {
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
    el.closest('.qor-table__probe') === null
      ? computed(el, pseudo)
      : ({ width: `${7 * (el.textContent?.length ?? 0)}px`, boxSizing: 'border-box' } as CSSStyleDeclaration),
  );
}

/**
 * Sets up each test of the file: a fixed layout, held frames and a root navigator whose dialogs
 * `mount` draws after its content (both inside `wrap`, as the application root wraps them).
 */
export function setUpDomKit(): {
  frames: () => HeldFrames;
  mount: (content: ReactNode, wrap?: (tree: ReactNode) => ReactNode) => Mounted;
} {
  let frames: HeldFrames | null = null;
  beforeEach(() => {
    fixedLayout();
    frames = holdFrames();
  });
  afterEach(async () => {
    for (const m of mounted) {
      act(() => m.root.unmount());
      m.container.remove();
    }
    mounted = [];
    // A dialog the unmount closed gives the focus back a frame later, as in a browser: that frame
    // runs now, so that no return is still due when the next test begins.
    await frames?.run();
    kRootNavigatorKey.current = null;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return {
    frames: () => {
      if (frames === null) throw new Error('frames are held per test');
      return frames;
    },
    mount: (content, wrap = (tree) => tree) => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const navigator = new QorNavigator();
      kRootNavigatorKey.current = navigator;
      const root = createRoot(container);
      act(() =>
        root.render(
          wrap(
            createElement(
              Fragment,
              null,
              createElement('div', { className: 'qor-screen' }, content),
              createElement(QorDialogLayer, { navigator }),
            ),
          ),
        ),
      );
      const m = { root, container, navigator };
      mounted.push(m);
      return m;
    },
  };
}

/**
 * Records what has the focus in the layout phase of the commit that draws it: put after the
 * component under test, it sees what a key typed at that moment would reach, before any passive
 * effect or frame has run.
 */
export function FocusProbe(props: { seen: (active: Element | null) => void }): ReactNode {
  useLayoutEffect(() => {
    props.seen(document.activeElement);
  });
  return null;
}

/** A key as the page gets it, sent to the element with the focus (or to `at`). */
export function keyDown(key: string, at: Element | null = document.activeElement): boolean {
  let passed = true;
  act(() => {
    passed = (at ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
  return passed;
}

/** Types text into a text field as the browser would: over its selection, caret after it. */
export function typeInto(field: HTMLInputElement, text: string): void {
  act(() => {
    field.dispatchEvent(new KeyboardEvent('keydown', { key: text[0] ?? '', bubbles: true }));
    field.setRangeText(text, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** One keydown per character, named keys in braces (`{Enter}`), each typed where the focus is then. */
export function typeKeys(keys: string): void {
  for (const key of keys.match(/\{\w+\}|./gu) ?? []) keyDown(key.startsWith('{') ? key.slice(1, -1) : key);
}

/** Frames and tasks go on until nothing more waits: keys held meanwhile have been handed on by then. */
export async function settleFrames(frames: HeldFrames): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await frames.run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

/**
 * The browser's text input context, as far as a page uses one: an element that is not a field
 * but has one gets the text inserted while it has the focus as the context's text.
 */
export class TestTextContext extends EventTarget {
  text = '';
  updateText(start: number, end: number, text: string): void {
    this.text = this.text.slice(0, start) + text + this.text.slice(end);
  }
  updateSelection(): void {}
  /** Text arriving as the browser hands it to a context: appended, then told as an update. */
  insert(text: string): void {
    const at = this.text.length;
    this.updateText(at, at, text);
    this.dispatchEvent(
      Object.assign(new Event('textupdate'), { text, updateRangeStart: at, updateRangeEnd: at }),
    );
  }
}

/**
 * Text inserted with no key pressed for it, as the browser inserts it (a test's typing of a
 * letter no key gives, dictation): into the focused element's text input context when it has
 * one; into a focused field as a beforeinput the page may cancel, then the text typed over its
 * selection. `composing` sends it as part of an input method's composition (never cancelable),
 * which only a field or a context takes. With the focus on what takes no text the browser hears
 * such text only while the page has a caret somewhere (`caretIn`: the field the caret was last
 * put in; or a selection of the page's own): with none it drops it before the page hears of it.
 * With a caret it tells the focused element of the text as about to be inserted and then as text
 * for it, or, with the focus with nobody, only the page as text (no beforeinput); unless the page
 * cancels that, it types the text into `caretIn` and moves the focus there. Answers whether it
 * reached the page and was let through.
 */
export function insertText(
  text: string,
  composing = false,
  caretIn: HTMLInputElement | HTMLTextAreaElement | null = null,
): boolean {
  let passed = false;
  act(() => {
    const el = document.activeElement;
    const context = (el as { editContext?: unknown } | null)?.editContext;
    if (context instanceof TestTextContext) {
      context.insert(text);
      return;
    }
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    if (!field && !(el instanceof HTMLElement && el.isContentEditable)) {
      const caret = caretIn !== null || (document.getSelection()?.rangeCount ?? 0) > 0;
      if (!caret || composing) return;
      const init = { inputType: 'insertText', data: text, bubbles: true };
      const nobody = el === null || el === document.body;
      const at = el ?? document.body;
      const told = (): boolean =>
        at.dispatchEvent(
          Object.assign(new Event('textInput', { bubbles: true, cancelable: true }), { data: text }),
        );
      passed = nobody
        ? told()
        : at.dispatchEvent(new InputEvent('beforeinput', { ...init, cancelable: true })) && told();
      if (!passed || caretIn === null) return;
      caretIn.focus();
      const end = caretIn.value.length;
      caretIn.setRangeText(text, caretIn.selectionStart ?? end, caretIn.selectionEnd ?? end, 'end');
      caretIn.dispatchEvent(new InputEvent('input', init));
      return;
    }
    const inputType = composing ? 'insertCompositionText' : 'insertText';
    const init = { inputType, data: text, isComposing: composing, bubbles: true };
    passed = el.dispatchEvent(new InputEvent('beforeinput', { ...init, cancelable: !composing }));
    if (!passed || !field) return;
    const end = el.value.length;
    el.setRangeText(text, el.selectionStart ?? end, el.selectionEnd ?? end, 'end');
    el.dispatchEvent(new InputEvent('input', init));
  });
  return passed;
}
