// @vitest-environment jsdom
// A window that drops every key while an operation of it runs, as the module windows do: the
// keys typed on it after a dialog of the operation closed, before the operation ended, reach it
// in their order once it is idle; keys meant for a dialog still open stay that dialog's, and a
// dialog the next operation opens takes the keys typed after the key that opened it. An operation
// that runs long keeps them while its progress is in view, and one that fails drops them. A held
// menu key that opens a menu over the window leaves the keys after it to that menu.

import { act, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { showQorDialog } from '../qor_parent_dialog';
import { QOR_KEY_HOLD_CHANGE_LIMIT_MS, QOR_KEY_HOLD_LIMIT_MS } from './qor_key_hold';
import { qorHoldWindowKeys } from './qor_window_keys';

const kit = setUpDomKit();
let now = 0;
beforeEach(() => {
  now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    now += 20;
    await kit.frames().run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A field in a dialog, focused as it is drawn, with the keys it saw. */
function PageField(props: { seen: string[] }): ReactNode {
  return (
    <input data-testid="page" ref={(el) => el?.focus()} onKeyDown={(e) => void props.seen.push(e.key)} />
  );
}

/**
 * A list window: arrows move its selection, Enter opens the selected row as an operation that
 * shows a page (a dialog) and, once it closes, reads the list again until `reload` resolves.
 * While an operation runs it takes no key: what it sees then is "lost".
 */
class ListWindow {
  busy = false;
  row = 0;
  seen: string[] = [];
  page: string[] = [];
  closePage: (() => void) | null = null;
  /** Each operation's read of the list, in the order they started. */
  reloads: { promise: Promise<void>; resolve: () => void }[] = [];
  constructor(readonly holding: boolean) {}

  private _root: HTMLElement | null = null;
  root = (): HTMLElement | null => this._root;
  list = (): HTMLElement | null => this._root?.querySelector('[data-testid="list"]') ?? null;
  frame = (): HTMLElement | null => document.querySelector('[data-testid="frame"]');

  key(k: string): void {
    if (this.busy) {
      this.seen.push(`lost ${k}`);
      return;
    }
    if (k === 'ArrowDown') this.row++;
    else if (k === 'Enter') void this.open();
    this.seen.push(k === 'Enter' ? `open ${String(this.row)}` : k);
  }

  async open(): Promise<void> {
    this.busy = true;
    const reload = deferred();
    this.reloads.push(reload);
    const stop = this.holding ? qorHoldWindowKeys({ root: this.root, busy: () => this.busy }) : () => {};
    try {
      await showQorDialog<void>((close) => {
        this.closePage = () => close();
        return <PageField seen={this.page} />;
      });
      await reload.promise;
    } finally {
      stop();
      this.busy = false;
      // As the windows do: a focus left with nobody or on the frame comes back to the list.
      const active = document.activeElement;
      if (active === document.body || active === this.frame()) this.list()?.focus();
    }
  }

  /**
   * An operation with no page of its own, busy until `done` settles, its progress bar in view when
   * `progress`; one that fails reports it in a message whose button has the focus.
   */
  async work(done: Promise<void>, progress: boolean): Promise<void> {
    this.busy = true;
    const bar = document.createElement('div');
    bar.setAttribute('role', 'progressbar');
    if (progress) this._root?.append(bar);
    const end = qorHoldWindowKeys({ root: this.root, busy: () => this.busy, press: this.press });
    this.keysEnd = end;
    try {
      await done;
      end();
    } catch {
      end(true);
      void showQorDialog<void>((close) => (
        <button
          type="button"
          data-testid="message"
          ref={(el) => el?.focus()}
          onKeyDown={(e) => void this.page.push(e.key)}
          onClick={() => close()}
        >
          U redu
        </button>
      ));
    } finally {
      bar.remove();
      this.busy = false;
    }
  }

  /** The end of the last operation's hold. */
  keysEnd: ((failed?: boolean) => void) | null = null;

  /** What the window makes of a press while it works, when it takes one by what is pressed. */
  press: ((e: MouseEvent) => (() => void) | null) | undefined = undefined;

  /** Draws the list anew (another element in its place): a focus it had is left with nobody. */
  redraw: () => void = () => {};

  /** Takes the list off the window (a focus it had is left with nobody) or draws it again. */
  showList: (shown: boolean) => void = () => {};

  mount(): void {
    kit.mount(<WindowView w={this} />);
    this._root = document.querySelector('[data-testid="window"]');
    act(() => this.list()?.focus());
  }
}

function WindowView(props: { w: ListWindow }): ReactNode {
  const [drawn, setDrawn] = useState(0);
  const [shown, setShown] = useState(true);
  props.w.redraw = () => setDrawn((n) => n + 1);
  props.w.showList = setShown;
  return (
    <div data-testid="frame" tabIndex={-1}>
      <div data-testid="window">
        {shown ? (
          <div
            key={drawn}
            className="qor-table"
            role="grid"
            tabIndex={0}
            data-testid="list"
            onKeyDown={(e) => props.w.key(e.key)}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The window with a row's page open, its Enter already typed. */
async function withPageOpen(holding = true): Promise<ListWindow> {
  const w = new ListWindow(holding);
  w.mount();
  keyDown('Enter');
  await settle();
  expect(document.activeElement).toBe(document.querySelector('[data-testid="page"]'));
  return w;
}

describe('keys typed on a window while it ends an operation after its page closed', () => {
  test.each([
    ['with the focus on nobody, before it comes back to the list', 'nobody'],
    ['on the list, once its focus has come back', 'list'],
    ['on the frame around the window, where the focus fell back', 'frame'],
  ] as const)('wait for the window, then act in their order: %s', async (_case, at) => {
    const w = await withPageOpen();
    act(() => w.closePage?.());
    if (at !== 'nobody') await settle();
    if (at === 'frame') act(() => w.frame()?.focus());
    expect(document.activeElement).toBe(
      at === 'list' ? w.list() : at === 'frame' ? w.frame() : document.body,
    );
    keyDown('ArrowDown');
    keyDown('Enter');
    await settle();
    expect(w.seen).toEqual(['open 0']);
    await act(async () => w.reloads[0]?.resolve());
    await settle();
    // The arrow first, then Enter on the row it moved to: its page is open, once.
    expect(w.seen).toEqual(['open 0', 'ArrowDown', 'open 1']);
    expect(document.querySelectorAll('[data-testid="page"]')).toHaveLength(1);
  });

  test('a window that does not hold them loses them', async () => {
    const w = await withPageOpen(false);
    act(() => w.closePage?.());
    await settle();
    keyDown('ArrowDown');
    keyDown('Enter');
    await act(async () => w.reloads[0]?.resolve());
    await settle();
    expect(w.seen).toEqual(['open 0', 'lost ArrowDown', 'lost Enter']);
  });

  test('the keys after an Enter handed on go to the page that Enter opens', async () => {
    const w = await withPageOpen();
    act(() => w.closePage?.());
    for (const k of ['Enter', 'x', 'y']) keyDown(k);
    await act(async () => w.reloads[0]?.resolve());
    await settle();
    expect(w.seen).toEqual(['open 0', 'open 0']);
    expect(w.page).toEqual(['x', 'y']);
    expect(document.querySelector<HTMLInputElement>('[data-testid="page"]')?.value).toBe('xy');
  });

  test('keys typed in a dialog still open over the window stay with it when one over it closes', async () => {
    const w = await withPageOpen();
    const over: string[] = [];
    let closeOver: () => void = () => {};
    await act(async () => {
      void showQorDialog<void>((close) => {
        closeOver = () => close();
        return (
          <input data-testid="over" ref={(el) => el?.focus()} onKeyDown={(e) => void over.push(e.key)} />
        );
      });
    });
    await settle();
    act(() => closeOver());
    await settle();
    const page = document.querySelector<HTMLInputElement>('[data-testid="page"]');
    act(() => page?.focus());
    keyDown('a');
    keyDown('b');
    await settle();
    expect([w.page, w.seen]).toEqual([['a', 'b'], ['open 0']]);
  });

  test('keys typed on the window once its operation has ended are its at once', async () => {
    const w = await withPageOpen();
    act(() => w.closePage?.());
    await act(async () => w.reloads[0]?.resolve());
    await settle();
    keyDown('ArrowDown');
    expect(w.seen).toEqual(['open 0', 'ArrowDown']);
  });
});

describe('keys typed on a window while a long operation of it runs with no page', () => {
  /** Frames and time go on by `ms` in all. */
  async function pass(ms: number): Promise<void> {
    for (let i = 0; i < 6; i++) {
      now += ms / 6;
      await kit.frames().run();
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
  }

  test.each([
    [
      'wait past the limit while its progress is in view, then act in their order',
      true,
      ['ArrowDown', 'ArrowDown'],
    ],
    [
      'are given on at the limit when nothing shows that it works: the busy window loses them',
      false,
      ['lost ArrowDown', 'lost ArrowDown'],
    ],
  ])('%s', async (_case, progress, seen) => {
    const w = new ListWindow(true);
    w.mount();
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, progress)));
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    await pass(QOR_KEY_HOLD_LIMIT_MS * 3);
    await act(async () => {
      done.resolve();
      await running;
    });
    await settle();
    expect(w.seen).toEqual(seen);
  });

  test('its list drawn anew meanwhile, the focus left with nobody, they act on the new list as soon as the window is idle', async () => {
    const w = new ListWindow(true);
    w.mount();
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, false)));
    keyDown('ArrowDown');
    keyDown('Enter');
    act(() => w.redraw());
    expect(document.activeElement).toBe(document.body);
    await act(async () => {
      done.resolve();
      await running;
    });
    // Well within the limit a silent wait is given.
    await pass(QOR_KEY_HOLD_LIMIT_MS / 5);
    expect(w.seen).toEqual(['ArrowDown', 'open 1']);
    expect(document.activeElement).toBe(document.querySelector('[data-testid="page"]'));
  });

  test('typed as a question of the operation closed, before its focus went back, an operation that fails drops them too', async () => {
    const w = new ListWindow(true);
    w.mount();
    let fail!: (e: Error) => void;
    const done = new Promise<void>((_resolve, reject) => (fail = reject));
    act(() => void w.work(done, false));
    let answer!: () => void;
    await act(async () => {
      void showQorDialog<void>((close) => {
        answer = () => close();
        return <button type="button" data-testid="yes" ref={(el) => el?.focus()} />;
      });
    });
    await settle();
    act(() => answer());
    // The frame that gives the focus back has not come.
    expect(document.activeElement).toBe(document.body);
    keyDown('ArrowDown');
    keyDown('Enter');
    await act(async () => fail(new Error('Nalog ne postoji.')));
    await settle();
    await settle();
    const message = document.querySelector('[data-testid="message"]');
    expect(message).not.toBeNull();
    expect(document.activeElement).toBe(message);
    expect([w.page, w.seen]).toEqual([[], []]);
  });

  /** A press of the mouse on `el`, as the browser sends it. */
  function click(el: HTMLElement): void {
    act(() => {
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
    });
  }

  // The window takes a press on its list by the row pressed (a list it reads anew would put another
  // row at its place): the row is chosen at the press's turn among the keys, and the keys after it
  // act from that row; an operation that fails drops it with the keys. A row found gone at the
  // press's turn (the window idle, the operation's hold ended) drops the keys after it by ending the
  // hold once more as failed; those before it have acted.
  test.each([
    [
      'in their order, the keys after the press acting from the row it chose',
      false,
      false,
      ['ArrowDown', 'chose 5', 'ArrowDown'],
      6,
    ],
    ['not at all once the operation fails', true, false, [], 0],
    [
      'up to the press, when its row is gone: the keys after it are dropped',
      false,
      true,
      ['ArrowDown', 'gone'],
      1,
    ],
  ])('keys, a press the window takes by its row and keys: %s', async (_case, failing, gone, seen, row) => {
    const w = new ListWindow(true);
    w.press = (e) => {
      if (!(e.target instanceof Element) || !w.list()?.contains(e.target)) return null;
      return () => {
        if (gone) {
          w.seen.push('gone');
          w.keysEnd?.(true);
          return;
        }
        w.row = 5;
        w.seen.push('chose 5');
      };
    };
    w.mount();
    let end!: (failed: boolean) => void;
    const done = new Promise<void>(
      (resolve, reject) => (end = (failed) => (failed ? reject(new Error('Ne.')) : resolve())),
    );
    let running!: Promise<void>;
    act(() => void (running = w.work(done, true)));
    keyDown('ArrowDown');
    click(w.list()!);
    keyDown('ArrowDown');
    await act(async () => {
      end(failing);
      await running;
    });
    await settle();
    expect([w.seen, w.row]).toEqual([seen, row]);
  });

  test('an operation that fails drops them: none answers the message that reports it, none reaches the window', async () => {
    const w = new ListWindow(true);
    w.mount();
    let fail!: (e: Error) => void;
    const done = new Promise<void>((_resolve, reject) => (fail = reject));
    act(() => void w.work(done, true));
    keyDown('ArrowDown');
    keyDown('Enter');
    await act(async () => fail(new Error('Nalog nije proknjižen.')));
    await settle();
    const message = document.querySelector('[data-testid="message"]');
    expect(message).not.toBeNull();
    expect(document.activeElement).toBe(message);
    expect([w.page, w.seen]).toEqual([[], []]);
  });
});

describe('keys typed on a window while a dialog is open elsewhere on the page', () => {
  // A dialog covers what its layer holds: a window of the workspace has its own layer, so a dialog
  // of another window leaves this one taking keys; the page's own layer holds every window.
  test.each([
    ['in another window’s own layer: they wait for the window', 'other', ['ArrowDown', 'ArrowDown']],
    [
      'in the layer that holds the window: they are not the window’s',
      'over',
      ['lost ArrowDown', 'lost ArrowDown'],
    ],
  ] as const)('%s', async (_case, where, seen) => {
    const w = new ListWindow(true);
    w.mount();
    const other = document.createElement('div');
    const layer = where === 'other' ? other : w.frame()!.parentElement!;
    if (where === 'other') document.body.append(other);
    const barrier = document.createElement('div');
    barrier.className = 'qor-barrier';
    layer.append(barrier);
    try {
      expect(document.activeElement).toBe(w.list());
      const done = deferred();
      let running!: Promise<void>;
      act(() => void (running = w.work(done.promise, false)));
      keyDown('ArrowDown');
      keyDown('ArrowDown');
      await act(async () => {
        done.resolve();
        await running;
      });
      await settle();
      expect(w.seen).toEqual(seen);
    } finally {
      barrier.remove();
      other.remove();
    }
  });
});

describe('the menu keys typed on a window while an operation of it runs', () => {
  // A key the page sends itself opens no menu: the browser opens a row menu for the menu key and
  // Shift+F10 only as it sees them typed, so the held ones must ask for the menu themselves.
  test.each([
    ['Shift+F10', { key: 'F10', shiftKey: true }],
    ['the menu key', { key: 'ContextMenu' }],
  ] as const)('%s opens the focused list’s menu once the window is idle, once', async (_name, init) => {
    const w = new ListWindow(true);
    w.mount();
    const menus: EventTarget[] = [];
    w.list()?.addEventListener('contextmenu', (e) => void menus.push(e.target!));
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, false)));
    act(() => {
      w.list()?.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    });
    await settle();
    expect(menus).toEqual([]);
    await act(async () => {
      done.resolve();
      await running;
    });
    await settle();
    expect(menus).toEqual([w.list()]);
  });
});

describe('the keys typed after the menu key while the window works', () => {
  /**
   * The list's menu drawn over the page, outside the window (as a popup is), with the focus on its
   * box as it opens; Escape closes it and gives the focus back to the list.
   */
  function openMenuOn(w: ListWindow, seen: string[]): void {
    w.list()?.addEventListener('contextmenu', () => {
      const menu = document.createElement('div');
      menu.setAttribute('role', 'menu');
      menu.tabIndex = -1;
      menu.addEventListener('keydown', (e) => {
        seen.push(e.key);
        if (e.key !== 'Escape') return;
        menu.remove();
        w.list()?.focus();
      });
      menu.addEventListener('keyup', (e) => void seen.push(`up ${e.key}`));
      document.body.append(menu);
      menu.focus();
    });
  }

  /** A key pressed and let go where the focus is, as a typist's. */
  function press(key: string, init: KeyboardEventInit = {}): void {
    for (const type of ['keydown', 'keyup'] as const)
      act(() => {
        const at = document.activeElement ?? document.body;
        at.dispatchEvent(
          new KeyboardEvent(type, { key, code: key, ...init, bubbles: true, cancelable: true }),
        );
      });
  }

  test('go to the menu the held key opened once the window is idle, typed before it opened or after', async () => {
    const w = new ListWindow(true);
    w.mount();
    const menu: string[] = [];
    openMenuOn(w, menu);
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, false)));
    press('F10', { shiftKey: true });
    press('ArrowDown');
    await act(async () => {
      done.resolve();
      await running;
    });
    await settle();
    // The typist sees the menu and closes it: well within the time a hold waits for its window.
    expect(document.querySelector('[role="menu"]')).not.toBeNull();
    press('Escape');
    await settle();
    expect(menu).toEqual(['up F10', 'ArrowDown', 'up ArrowDown', 'Escape']);
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(document.activeElement).toBe(w.list());
    // The list had only the menu key: the arrow was typed for its menu, not its rows.
    expect(w.seen).toEqual(['F10']);
  });
});

describe('keys typed on a window while it works, when a notice shows over the page as it ends', () => {
  test.each([
    ['shown before the window took them, they wait for it and act once the notice has gone', false, true],
    ['shown and gone while the window still works, they wait for it all the same', true, true],
    // A notice that shows no progress settles as a dialog with no control does: its frame is still
    // not what they were typed for.
    ['with no progress bar, shown before the window took them, settled a while', false, false],
    ['with no progress bar, shown and gone while the window still works', true, false],
  ])('%s', async (_case, whileBusy, progress) => {
    const w = new ListWindow(true);
    w.mount();
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, true)));
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    // A notice of work of its own (a check of the code lists), with no control, that closes by
    // itself: it was not there when the keys were typed, and they were not typed for it.
    let closeNotice: () => void = () => {};
    const notice = async (): Promise<void> => {
      void showQorDialog<void>((close) => {
        closeNotice = () => close();
        return progress ? <progress data-testid="notice" /> : <p data-testid="notice">Provera šifarnika</p>;
      });
    };
    if (whileBusy) {
      await act(notice);
      await settle();
      act(() => closeNotice());
      await settle();
    }
    await act(async () => {
      done.resolve();
      await running;
      if (!whileBusy) await notice();
    });
    if (!whileBusy) {
      for (let i = 0; i < 3; i++) await settle();
      expect(w.seen).toEqual([]);
      act(() => closeNotice());
    }
    await settle();
    expect(document.querySelector('[data-testid="notice"]')).toBeNull();
    expect(w.seen).toEqual(['ArrowDown', 'ArrowDown']);
  });

  // It shows it loads past the longest a dialog that loads holds keys, and no control of it took
  // the window's: they still wait for the window, as if it had never come. What is typed on it from
  // then on is a notice's as before (it goes on to the window behind them), a box's own at once.
  test.each([
    ['a notice with no control', false, 'ArrowDown', ['ArrowDown', 'ArrowDown', 'ArrowDown'], []],
    ['a box that takes keys itself', true, 'x', ['ArrowDown', 'ArrowDown'], ['x']],
  ])(
    '%s, shown past its limit, leaves them waiting for the window',
    async (_case, box, typed, seen, heard) => {
      const w = new ListWindow(true);
      w.mount();
      const done = deferred();
      let running!: Promise<void>;
      act(() => void (running = w.work(done.promise, true)));
      keyDown('ArrowDown');
      keyDown('ArrowDown');
      const boxKeys: string[] = [];
      let closeNotice: () => void = () => {};
      await act(async () => {
        done.resolve();
        await running;
        void showQorDialog<void>((close) => {
          closeNotice = () => close();
          return box ? (
            <div
              data-qor-dialog-box=""
              role="dialog"
              tabIndex={0}
              aria-busy="true"
              data-testid="notice"
              ref={(el) => el?.focus()}
              onKeyDown={(e) => void boxKeys.push(e.key)}
            >
              Učitavanje…
            </div>
          ) : (
            <progress data-testid="notice" />
          );
        });
      });
      await settle();
      now += QOR_KEY_HOLD_CHANGE_LIMIT_MS;
      await settle();
      keyDown(typed);
      // Well past the time a window's own wait lasts: the window behind cannot take them yet.
      now += QOR_KEY_HOLD_LIMIT_MS * 2;
      await settle();
      expect([w.seen, boxKeys, document.querySelector('[data-testid="notice"]')]).toEqual([
        [],
        heard,
        expect.anything(),
      ]);
      act(() => closeNotice());
      await settle();
      expect([w.seen, boxKeys]).toEqual([seen, heard]);
      expect(document.activeElement).toBe(w.list());
    },
  );

  test('a key typed on a box that takes keys itself while it loads is its own: the box has it at its limit, the window its keys', async () => {
    const w = new ListWindow(true);
    w.mount();
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, true)));
    keyDown('ArrowDown');
    keyDown('ArrowDown');
    const boxKeys: string[] = [];
    let closeBox: () => void = () => {};
    await act(async () => {
      done.resolve();
      await running;
      void showQorDialog<void>((close) => {
        closeBox = () => close();
        return (
          <div
            data-qor-dialog-box=""
            role="dialog"
            tabIndex={0}
            aria-busy="true"
            ref={(el) => el?.focus()}
            onKeyDown={(e) => void boxKeys.push(e.key)}
          >
            Učitavanje…
          </div>
        );
      });
    });
    await settle();
    keyDown('x');
    await settle();
    expect(boxKeys).toEqual([]);
    now += QOR_KEY_HOLD_CHANGE_LIMIT_MS;
    await settle();
    expect([w.seen, boxKeys]).toEqual([[], ['x']]);
    act(() => closeBox());
    await settle();
    expect([w.seen, boxKeys]).toEqual([['ArrowDown', 'ArrowDown'], ['x']]);
  });

  // A form opens over what shows it loads (its work asks first), before or after the longest a
  // dialog that loads holds keys: the window's keys were not typed for the form and still wait for
  // the window. A key typed on the box while it loads is its own and goes on to the form; one typed
  // on a notice with no control is the window's, as the others, and so is one typed on it once the
  // form has closed; past the limit a box has its own at once. The form has what is typed on it.
  test.each([
    [
      'a notice with no control, before its limit',
      false,
      false,
      'ArrowDown',
      'PageDown',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'PageDown'],
      [],
      ['y'],
    ],
    [
      'a box that takes keys itself, before its limit',
      true,
      false,
      'x',
      'z',
      ['ArrowDown', 'ArrowDown'],
      ['z'],
      ['x', 'y'],
    ],
    [
      'a notice with no control, past its limit',
      false,
      true,
      'ArrowDown',
      'PageDown',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'PageDown'],
      [],
      ['y'],
    ],
    [
      'a box that takes keys itself, past its limit',
      true,
      true,
      'x',
      'z',
      ['ArrowDown', 'ArrowDown'],
      ['x', 'z'],
      ['y'],
    ],
  ])(
    'a form opened over %s leaves the window’s keys waiting for the window',
    async (_case, box, late, typed, after, seen, heard, formHeard) => {
      const w = new ListWindow(true);
      w.mount();
      const done = deferred();
      let running!: Promise<void>;
      act(() => void (running = w.work(done.promise, true)));
      keyDown('ArrowDown');
      keyDown('ArrowDown');
      const boxKeys: string[] = [];
      const formKeys: string[] = [];
      let closeNotice: () => void = () => {};
      let closeForm: () => void = () => {};
      await act(async () => {
        done.resolve();
        await running;
        void showQorDialog<void>((close) => {
          closeNotice = () => close();
          return box ? (
            <div
              data-qor-dialog-box=""
              role="dialog"
              tabIndex={0}
              aria-busy="true"
              data-testid="notice"
              ref={(el) => el?.focus()}
              onKeyDown={(e) => void boxKeys.push(e.key)}
            >
              Učitavanje…
            </div>
          ) : (
            <progress data-testid="notice" />
          );
        });
      });
      await settle();
      if (late) {
        now += QOR_KEY_HOLD_CHANGE_LIMIT_MS;
        await settle();
      }
      keyDown(typed);
      await settle();
      await act(async () => {
        void showQorDialog<void>((close) => {
          closeForm = () => close();
          return (
            <input
              data-testid="form"
              ref={(el) => el?.focus()}
              onKeyDown={(e) => void formKeys.push(e.key)}
            />
          );
        });
      });
      await settle();
      expect(document.activeElement).toBe(document.querySelector('[data-testid="form"]'));
      keyDown('y');
      await settle();
      act(() => closeForm());
      await settle();
      expect([w.seen, formKeys]).toEqual([[], formHeard]);
      keyDown(after);
      await settle();
      act(() => closeNotice());
      await settle();
      expect([w.seen, boxKeys, formKeys]).toEqual([seen, heard, formHeard]);
      expect(document.activeElement).toBe(w.list());
    },
  );
});

/**
 * The list window once its work has ended under a notice with no control, two Downs typed while it
 * ran; past the hold's limit for it when asked.
 */
async function listUnderNotice(o: {
  pastLimit: boolean;
}): Promise<{ w: ListWindow; closeNotice: () => void }> {
  const w = new ListWindow(true);
  w.mount();
  const done = deferred();
  let running!: Promise<void>;
  act(() => void (running = w.work(done.promise, true)));
  keyDown('ArrowDown');
  keyDown('ArrowDown');
  let close: () => void = () => {};
  await act(async () => {
    done.resolve();
    await running;
    void showQorDialog<void>((c) => {
      close = () => c();
      return <progress data-testid="notice" />;
    });
  });
  await settle();
  if (o.pastLimit) {
    now += QOR_KEY_HOLD_CHANGE_LIMIT_MS;
    await settle();
  }
  return { w, closeNotice: () => close() };
}

describe('keys typed on a notice with no control past its limit once a form over it has closed', () => {
  // The first form's field takes the focus a frame after the form is drawn, so the key typed on it
  // at once is held by the form: the last key held is no longer the window's when the form closes.
  // A second form opened over the notice later has what is typed on it, not what the notice had.
  test('go to the window behind the ones given back to it, not to the notice nor a later form', async () => {
    const { w, closeNotice } = await listUnderNotice({ pastLimit: true });
    const formKeys: string[] = [];
    let closeForm: () => void = () => {};
    const openForm = async (late: boolean): Promise<HTMLElement | null> => {
      await act(async () => {
        void showQorDialog<void>((close) => {
          closeForm = () => close();
          return (
            <input
              data-testid="form"
              ref={(el) => {
                if (el !== null && late) requestAnimationFrame(() => el.focus());
                else el?.focus();
              }}
              onKeyDown={(e) => void formKeys.push(e.key)}
            />
          );
        });
      });
      return document.querySelector('[data-testid="form"]');
    };
    const form = await openForm(true);
    expect(document.activeElement).not.toBe(form);
    keyDown('y');
    await settle();
    expect([document.activeElement, formKeys]).toEqual([form, ['y']]);
    act(() => closeForm());
    await settle();
    const notice = document.querySelector('[data-testid="notice"]')?.closest('.qor-barrier');
    expect(notice?.contains(document.activeElement)).toBe(true);
    keyDown('PageDown');
    await settle();
    const second = await openForm(false);
    expect(document.activeElement).toBe(second);
    keyDown('q');
    await settle();
    act(() => closeForm());
    await settle();
    expect([w.seen, formKeys]).toEqual([[], ['y', 'q']]);
    act(() => closeNotice());
    await settle();
    expect([w.seen, formKeys]).toEqual([
      ['ArrowDown', 'ArrowDown', 'PageDown'],
      ['y', 'q'],
    ]);
    expect(document.activeElement).toBe(w.list());
  });
});

/**
 * A form whose field takes the focus a frame after it is drawn, keeping the keys it gets in `keys`;
 * Enter does what `enter` says, given the form's close and the step that shows it saving.
 */
function LateForm(props: {
  keys: string[];
  enter: (close: () => void, save: () => void) => void;
  close: () => void;
}): ReactNode {
  const [saving, setSaving] = useState(false);
  if (saving) return <span>Snimanje…</span>;
  return (
    <input
      data-testid="form"
      ref={(el) => void (el !== null && requestAnimationFrame(() => el.focus()))}
      onKeyDown={(e) => {
        props.keys.push(e.key);
        if (e.key === 'Enter') props.enter(props.close, () => setSaving(true));
      }}
    />
  );
}

describe('a key typed for a form over a notice with no control past its limit, after the Enter that closes it', () => {
  // The form's field takes the focus a frame after it is drawn, so Enter and the key after it are
  // held for it. Enter closes the form at once, or first takes its field away and closes it a frame
  // later: the key after it goes where the focus goes next, the notice, whose keys are the window's.
  test.each([['at once'], ['a frame after taking its field away']])('closing %s', async (how) => {
    const { w, closeNotice } = await listUnderNotice({ pastLimit: true });
    const formKeys: string[] = [];
    const enter = (close: () => void, save: () => void): void => {
      if (how === 'at once') close();
      else {
        save();
        requestAnimationFrame(() => close());
      }
    };
    await act(async () => {
      void showQorDialog<void>((close) => <LateForm keys={formKeys} enter={enter} close={() => close()} />);
    });
    keyDown('Enter');
    keyDown('z');
    await settle();
    await settle();
    keyDown('PageDown');
    await settle();
    act(() => closeNotice());
    await settle();
    expect([w.seen, formKeys]).toEqual([['ArrowDown', 'ArrowDown', 'z', 'PageDown'], ['Enter']]);
    expect(document.activeElement).toBe(w.list());
  });
});

describe('keys typed while a notice with no control shows over a window that held keys', () => {
  test.each([
    [
      'an arrow goes on to the window behind the ones before the notice',
      ['ArrowDown'],
      ['ArrowDown', 'ArrowDown', 'ArrowDown'],
    ],
    ['Escape too reaches the window, in its place', ['Escape'], ['ArrowDown', 'ArrowDown', 'Escape']],
  ])('%s', async (_case, during, seen) => {
    const { w, closeNotice } = await listUnderNotice({ pastLimit: false });
    expect(document.querySelector('[data-testid="notice"]')).not.toBeNull();
    // Typed while it shows: it takes no key, and it is not what the bookkeeper typed them for.
    for (const key of during) keyDown(key);
    await settle();
    act(() => closeNotice());
    await settle();
    expect(document.querySelector('[data-testid="notice"]')).toBeNull();
    expect(w.seen).toEqual(seen);
  });
});

describe('keys typed on a window after the notice it showed as it ended, and the dialogs over it, closed', () => {
  // The window still works when its notice closes: a key typed on it then waits behind the ones
  // typed before the notice came, with a key typed on a box or a form opened over the notice
  // meanwhile or not.
  test.each([
    ['a notice with no control', false, false],
    ['a box that takes keys itself', true, false],
    ['a notice with no control, a form opened over it', false, true],
    ['a box that takes keys itself, a form opened over it', true, true],
  ])('%s: they reach the window in the order typed', async (_case, box, form) => {
    const w = new ListWindow(true);
    w.mount();
    const done = deferred();
    let running!: Promise<void>;
    act(() => void (running = w.work(done.promise, true)));
    keyDown('ArrowDown');
    keyDown('ArrowUp');
    let closeNotice: () => void = () => {};
    let closeForm: () => void = () => {};
    await act(async () => {
      void showQorDialog<void>((close) => {
        closeNotice = () => close();
        return box ? (
          <div data-qor-dialog-box="" role="dialog" tabIndex={0} aria-busy="true" ref={(el) => el?.focus()}>
            Učitavanje…
          </div>
        ) : (
          <progress />
        );
      });
    });
    await settle();
    // A key typed on the box is its own.
    if (box) keyDown('x');
    await settle();
    if (form)
      await act(async () => {
        void showQorDialog<void>((close) => {
          closeForm = () => close();
          return <input data-testid="form" ref={(el) => el?.focus()} />;
        });
      });
    await settle();
    if (form) act(() => closeForm());
    await settle();
    act(() => closeNotice());
    await settle();
    expect(document.activeElement).toBe(w.list());
    keyDown('PageDown');
    await settle();
    await act(async () => {
      done.resolve();
      await running;
    });
    await settle();
    expect(w.seen).toEqual(['ArrowDown', 'ArrowUp', 'PageDown']);
  });
});

describe('keys typed with the focus with nobody after a form over a notice past its limit took its field away', () => {
  // The form's Enter takes its field away and a frame later closes the form and the notice under
  // it, the window's list taken off meanwhile: the focus has nowhere to go back to. The window is
  // idle: once its list is back and the page has settled, the keys given back to it and the one
  // typed on the page then reach it, well within any limit.
  test('reach the window behind the ones given back to it', async () => {
    const { w, closeNotice } = await listUnderNotice({ pastLimit: true });
    const formKeys: string[] = [];
    const enter = (close: () => void, save: () => void): void => {
      save();
      requestAnimationFrame(() => {
        w.showList(false);
        close();
        closeNotice();
      });
    };
    await act(async () => {
      void showQorDialog<void>((close) => <LateForm keys={formKeys} enter={enter} close={() => close()} />);
    });
    keyDown('Enter');
    await settle();
    await settle();
    expect(document.querySelector('.qor-barrier')).toBeNull();
    expect(document.activeElement?.outerHTML).toBe(document.body.outerHTML);
    keyDown('PageDown');
    act(() => w.showList(true));
    for (let i = 0; i < 3; i++) await settle();
    expect([w.seen, formKeys]).toEqual([['ArrowDown', 'ArrowDown', 'PageDown'], ['Enter']]);
    expect(document.activeElement).toBe(w.list());
  });
});
