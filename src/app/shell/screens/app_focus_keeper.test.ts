// @vitest-environment jsdom
// A key typed while the focus is with nobody (a screen went away and the one under it has not
// taken the focus back yet) moves the focus to the top screen's home and does there what it does
// when typed there: a page's own key is sent again, and a key sent by a page does nothing by
// itself, so the browser's part (a button pressed, a letter typed) must be done for it.

import { act, createElement, useEffect, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { insertText, settleFrames, setUpDomKit, typeKeys } from '../../../../testing/ui/qor_dom_kit';
import { QorNavigator } from '../../../ui/dialogs/qor_navigator';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorFocusReturnDue } from '../../../ui/dialogs/view/qor_dialog_focus';
import { QOR_KEY_HOLD_LIMIT_MS } from '../../../ui/dialogs/view/qor_key_hold';
import { askAppFocusCheck, keepAppFocus } from './app_focus_keeper';

const kit = setUpDomKit();
let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

/** The application root with one screen whose home is `home`; the focus with nobody. */
function screenWithHome(home: HTMLElement): { root: HTMLElement; seen: string[] } {
  const root = document.createElement('div');
  const screen = document.createElement('div');
  screen.className = 'qor-screen';
  home.setAttribute('data-qor-focus-home', '');
  screen.append(home);
  root.append(screen);
  document.body.append(root);
  const seen: string[] = [];
  home.addEventListener('keydown', (e) => seen.push(e.key));
  stop = keepAppFocus(root, new QorNavigator());
  (document.activeElement as HTMLElement | null)?.blur();
  return { root, seen };
}

function typeOnNobody(key: string): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('a key typed with the focus on nobody', () => {
  test.each([
    ['Enter on a button presses it', 'button', 'Enter', ['Enter'], 1, ''],
    ['the space bar on a button presses it', 'button', ' ', [' '], 1, ''],
    ['a letter on a text field is typed in', 'input', 'a', ['a'], 0, 'a'],
    ['an arrow on a button presses nothing', 'button', 'ArrowDown', ['ArrowDown'], 0, ''],
  ])('%s, with the focus moved there', (_name, tag, key, seen, clicks, value) => {
    const home = document.createElement(tag);
    let clicked = 0;
    home.addEventListener('click', () => clicked++);
    const { seen: heard } = screenWithHome(home);
    expect(document.activeElement).toBe(document.body);
    typeOnNobody(key);
    expect([document.activeElement === home, heard, clicked, (home as HTMLInputElement).value]).toEqual([
      true,
      seen,
      clicks,
      value,
    ]);
  });

  test.each([
    ['with AltGr as it is told on Linux', { key: '@' }],
    [
      'with AltGr told as Ctrl with Alt besides',
      { key: '@', ctrlKey: true, altKey: true, modifierAltGraph: true },
    ],
  ])('a character typed %s is typed in the text field it moves to', (_name, init) => {
    const home = document.createElement('input');
    screenWithHome(home);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    expect([document.activeElement === home, home.value]).toEqual([true, '@']);
  });

  test('one the layout does not know yet (named by NUL) moves the focus and is let through, for its keypress to type there', () => {
    const home = document.createElement('input');
    const { seen } = screenWithHome(home);
    const passed = document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: '\u0000', bubbles: true, cancelable: true }),
    );
    expect([passed, document.activeElement === home, seen, home.value]).toEqual([true, true, [], '']);
  });

  test('one the home control takes itself does only what its handler does', () => {
    const home = document.createElement('button');
    let clicked = 0;
    home.addEventListener('click', () => clicked++);
    home.addEventListener('keydown', (e) => e.key === 'Enter' && e.preventDefault());
    screenWithHome(home);
    typeOnNobody('Enter');
    expect([document.activeElement === home, clicked]).toEqual([true, 0]);
  });
});

describe('a key typed with the focus on nobody while a closed dialog is still to give it back', () => {
  test.each([
    ['a lone Shift moves nothing: the return gives the focus', 'Shift', true, false],
    ['a lone Shift with no return due moves the focus home', 'Shift', false, true],
    ['a letter moves the focus home all the same', 'a', true, true],
  ])('%s', (_name, key, due, moved) => {
    const home = document.createElement('input');
    const { seen } = screenWithHome(home);
    const done = due ? qorFocusReturnDue() : () => {};
    try {
      typeOnNobody(key);
      expect([document.activeElement === home, seen]).toEqual([moved, moved ? [key] : []]);
    } finally {
      done();
    }
  });
});

describe('text with no key pressed for it while the focus is with nobody', () => {
  /**
   * The screen's focused control taken away (a screen drawn anew): the focus with nobody, in a
   * task before the text comes.
   */
  async function controlGone(root: HTMLElement): Promise<void> {
    const gone = document.createElement('button');
    root.append(gone);
    gone.focus();
    gone.blur();
    gone.remove();
    await new Promise((r) => setTimeout(r, 0));
  }

  test.each([
    ['a text field has it typed in', 'input', [], 'Čaj'],
    ['a button has the keys of its letters', 'button', ['Č', 'a', 'j'], ''],
  ])('%s, with the focus moved there before the check', async (_name, tag, seen, value) => {
    // No field has had a caret: the browser drops such text unless the page has one.
    document.getSelection()?.removeAllRanges();
    const home = document.createElement(tag);
    const { root, seen: heard } = screenWithHome(home);
    await controlGone(root);
    expect(document.activeElement).toBe(document.body);
    insertText('Čaj');
    expect([document.activeElement === home, heard, (home as HTMLInputElement).value]).toEqual([
      true,
      seen,
      value,
    ]);
  });

  test('never goes into the field the caret was last in: the focus goes home with it', async () => {
    const last = document.createElement('input');
    document.body.append(last);
    const home = document.createElement('input');
    await controlGone(screenWithHome(home).root);
    insertText('ž', false, last);
    expect([document.activeElement === home, home.value, last.value]).toEqual([true, 'ž', '']);
  });
});

describe('a dialog closed while a check of the focus is under way', () => {
  test('gives the focus back to the control that opened it, though the check started a frame earlier', async () => {
    const m = kit.mount(
      createElement(
        'div',
        null,
        createElement('button', { 'data-testid': 'opener' }, 'Odaberi partnera'),
        createElement('input', { 'data-testid': 'home', 'data-qor-focus-home': '' }),
      ),
    );
    // The keeper watches a stack of its own: the dialog's closing does not start its check anew
    // (as with a dialog of a window's own stack), so the check that started first ends first.
    stop = keepAppFocus(m.container, new QorNavigator());
    const opener = m.container.querySelector<HTMLElement>('[data-testid="opener"]');
    act(() => opener?.focus());
    let close: () => void = () => {};
    await act(async () => {
      void showQorDialog((c) => {
        close = () => c();
        return createElement(
          'div',
          { className: 'qor-dialog', tabIndex: -1 },
          createElement('input', { 'data-testid': 'inner' }),
        );
      });
    });
    await settleFrames(kit.frames());
    // The dialog's field loses the focus to nobody (drawn anew), a frame before the dialog goes.
    act(() => m.container.querySelector<HTMLElement>('[data-testid="inner"]')?.focus());
    act(() => m.container.querySelector<HTMLElement>('[data-testid="inner"]')?.blur());
    expect(document.activeElement).toBe(document.body);
    await kit.frames().run();
    act(() => close());
    expect(m.container.querySelector('[data-testid="inner"]')).toBeNull();
    await settleFrames(kit.frames());
    expect(document.activeElement?.getAttribute('data-testid')).toBe('opener');
  });
});

describe('keys typed with the focus on nobody while the home is disabled as its screen loads', () => {
  /**
   * A screen whose home is disabled while it shows it loads; once loaded, the home is `after`,
   * which takes the focus itself when `refocus` (else the focus stays with nobody).
   */
  function loadingScreen(
    after: 'button' | 'grid',
    refocus: boolean,
  ): { loaded: () => void; seen: string[]; clicks: () => number } {
    const seen: string[] = [];
    let clicked = 0;
    let setLoading: (v: boolean) => void = () => {};
    function Page(): ReturnType<typeof createElement> {
      const [loading, set] = useState(true);
      setLoading = set;
      const grid = !loading && after === 'grid';
      useEffect(() => {
        if (!loading && refocus) document.querySelector<HTMLElement>('[data-testid="home"]')?.focus();
      }, [loading]);
      return createElement(
        'div',
        null,
        loading ? createElement('div', { 'aria-busy': 'true' }, 'Učitavanje') : null,
        grid
          ? createElement('div', {
              role: 'grid',
              tabIndex: 0,
              'data-testid': 'home',
              'data-qor-focus-home': '',
              onKeyDown: (e: { key: string }) => seen.push(`grid ${e.key}`),
            })
          : null,
        createElement(
          'button',
          {
            'data-testid': grid ? 'read' : 'home',
            'data-qor-focus-home': grid ? undefined : '',
            disabled: loading,
            onKeyDown: (e: { key: string }) => seen.push(`button ${e.key}`),
            onClick: () => clicked++,
          },
          'Očitaj',
        ),
      );
    }
    const m = kit.mount(createElement(Page));
    stop = keepAppFocus(m.container, m.navigator);
    (document.activeElement as HTMLElement | null)?.blur();
    return { loaded: () => act(() => setLoading(false)), seen, clicks: () => clicked };
  }

  test.each([
    [
      'the home button, enabled and focused once loaded, has them in their order',
      'button',
      true,
      ['button ArrowDown', 'button Enter'],
      1,
    ],
    [
      'the grid that is the home once loaded has them, not the button it replaced',
      'grid',
      true,
      ['grid ArrowDown', 'grid Enter'],
      0,
    ],
    [
      'a home that does not take the focus itself is given it once the page has settled',
      'button',
      false,
      ['button ArrowDown', 'button Enter'],
      1,
    ],
  ] as const)('%s', async (_name, after, refocus, seen, clicks) => {
    const s = loadingScreen(after, refocus);
    await settleFrames(kit.frames());
    expect(document.activeElement).toBe(document.body);
    typeKeys('{ArrowDown}{Enter}');
    await settleFrames(kit.frames());
    // Nothing had them while the home could not take them.
    expect([s.seen, s.clicks()]).toEqual([[], 0]);
    s.loaded();
    // The page settles unchanged a while before a home that waits is given the focus.
    const until = Date.now() + 5_000;
    do await settleFrames(kit.frames());
    while (s.seen.length < seen.length && Date.now() < until);
    expect([document.activeElement?.getAttribute('data-testid'), s.seen, s.clicks()]).toEqual([
      'home',
      seen,
      clicks,
    ]);
  });

  /** Waits until `done` or a while has passed, letting frames and tasks run. */
  async function settleUntil(done: () => boolean, ms = 5_000): Promise<void> {
    const until = Date.now() + ms;
    do await settleFrames(kit.frames());
    while (!done() && Date.now() < until);
  }

  test('wait a bounded time: dropped once the screen has loaded that long, those typed after still its own', async () => {
    let skew = 0;
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + skew);
    const s = loadingScreen('button', true);
    await settleFrames(kit.frames());
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    // Still loading, well past the time a typist waits for an Enter to act.
    skew = QOR_KEY_HOLD_LIMIT_MS + 1_000;
    await settleFrames(kit.frames());
    typeKeys('{ArrowDown}');
    await settleFrames(kit.frames());
    s.loaded();
    await settleUntil(() => s.seen.length > 0);
    await settleFrames(kit.frames());
    expect([s.seen, s.clicks()]).toEqual([['button ArrowDown'], 0]);
  });

  test('wait the bounded time only while the screen still loads: a home come in time has them though the page settles later', async () => {
    // The page's clock moves only as the test says.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const seen: string[] = [];
    let setHome: (v: boolean) => void = () => {};
    let setStatus: (v: boolean) => void = () => {};
    // The home is enabled once its list is in; the status line's progress goes a moment later.
    function Page(): ReturnType<typeof createElement> {
      const [homeLoading, h] = useState(true);
      const [statusLoading, t] = useState(true);
      setHome = h;
      setStatus = t;
      return createElement(
        'div',
        null,
        statusLoading ? createElement('div', { 'aria-busy': 'true' }, 'Učitavanje') : null,
        createElement(
          'button',
          {
            'data-testid': 'home',
            'data-qor-focus-home': '',
            disabled: homeLoading,
            onKeyDown: (e: { key: string }) => seen.push(e.key),
          },
          'Očitaj',
        ),
      );
    }
    const m = kit.mount(createElement(Page));
    stop = keepAppFocus(m.container, m.navigator);
    (document.activeElement as HTMLElement | null)?.blur();
    await settleFrames(kit.frames());
    typeKeys('{ArrowDown}{Enter}');
    await settleFrames(kit.frames());
    // Still loading a moment before the bound, the list in just before it.
    clock = QOR_KEY_HOLD_LIMIT_MS - 200;
    await settleFrames(kit.frames());
    clock = QOR_KEY_HOLD_LIMIT_MS - 100;
    act(() => setHome(false));
    await settleFrames(kit.frames());
    clock = QOR_KEY_HOLD_LIMIT_MS + 1_000;
    await settleFrames(kit.frames());
    expect(seen).toEqual([]);
    act(() => setStatus(false));
    clock += 1_000;
    await settleUntil(() => seen.length >= 2);
    expect(seen).toEqual(['ArrowDown', 'Enter']);
  });

  const shortcuts = [
    ['a function key', { key: 'F1' }],
    ['a key with Ctrl', { key: 's', ctrlKey: true }],
    ['a key with Alt', { key: 'o', altKey: true }],
  ] as const;
  test.each(
    shortcuts.flatMap(([name, init]) => [
      // Alone, it acts at once on the home, as typed there, rather than late behind a list.
      [
        `${name} typed with nothing waiting`,
        init,
        '',
        [init.key],
        [`button ${init.key}`],
        [`button ${init.key}`],
        [init.key],
      ],
      // Behind keys that wait, it waits in its order: typed after them, it acts on what they do
      // (the row they move to), not on what the screen shows before they are taken.
      [
        `${name} typed behind keys that wait`,
        init,
        '{ArrowDown}',
        [],
        [],
        ['button ArrowDown', `button ${init.key}`],
        [init.key],
      ],
    ]),
  )('%s: where it goes and when', async (_name, init, before, heardAtOnce, homeAtOnce, home, heard) => {
    const s = loadingScreen('button', true);
    const atOnce: string[] = [];
    const onDocument = (e: KeyboardEvent): void => {
      if (e.key === init.key) atOnce.push(e.key);
    };
    document.addEventListener('keydown', onDocument);
    try {
      await settleFrames(kit.frames());
      if (before !== '') typeKeys(before);
      act(() => {
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }),
        );
      });
      await settleFrames(kit.frames());
      expect([atOnce, s.seen]).toEqual([heardAtOnce, homeAtOnce]);
      s.loaded();
      await settleUntil(() => s.seen.length >= home.length);
      await settleFrames(kit.frames());
      expect([atOnce, s.seen]).toEqual([heard, home]);
    } finally {
      document.removeEventListener('keydown', onDocument);
    }
  });

  test('a shortcut alone reaches the screen that owns it at once, not the page with the focus on nobody', async () => {
    const owned: string[] = [];
    const home: string[] = [];
    let setLoading: (v: boolean) => void = () => {};
    // The screen's frame takes its shortcuts from any control inside it, as a module's frame does.
    function Page(): ReturnType<typeof createElement> {
      const [loading, set] = useState(true);
      setLoading = set;
      return createElement(
        'div',
        { onKeyDown: (e: { key: string; ctrlKey: boolean }) => e.ctrlKey && owned.push(e.key) },
        loading ? createElement('div', { 'aria-busy': 'true' }, 'Učitavanje') : null,
        createElement(
          'button',
          {
            'data-testid': 'home',
            'data-qor-focus-home': '',
            disabled: loading,
            onKeyDown: (e: { key: string }) => home.push(e.key),
          },
          'Očitaj',
        ),
      );
    }
    const m = kit.mount(createElement(Page));
    stop = keepAppFocus(m.container, m.navigator);
    (document.activeElement as HTMLElement | null)?.blur();
    await settleFrames(kit.frames());
    act(() => {
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true }),
      );
    });
    expect(owned).toEqual(['s']);
    act(() => setLoading(false));
    await settleFrames(kit.frames());
    await settleFrames(kit.frames());
    // Heard once, at once: not again on the home once it is enabled.
    expect([owned, home]).toEqual([['s'], ['s']]);
  });

  test('a character typed with AltGr (Ctrl with Alt) is typed, not a shortcut: it waits for the home', async () => {
    const s = loadingScreen('button', true);
    const atOnce: string[] = [];
    const onDocument = (e: KeyboardEvent): void => void atOnce.push(e.key);
    await settleFrames(kit.frames());
    document.addEventListener('keydown', onDocument);
    try {
      act(() => {
        const init = { key: '@', ctrlKey: true, altKey: true, modifierAltGraph: true };
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }),
        );
      });
      await settleFrames(kit.frames());
      expect([atOnce, s.seen]).toEqual([[], []]);
    } finally {
      document.removeEventListener('keydown', onDocument);
    }
    s.loaded();
    await settleUntil(() => s.seen.length > 0);
    expect(s.seen).toEqual(['button @']);
  });

  test('are not given to a dialog that opens by itself meanwhile, nor to the home after it', async () => {
    const s = loadingScreen('button', true);
    await settleFrames(kit.frames());
    typeKeys('x{Enter}');
    await settleFrames(kit.frames());
    let close: () => void = () => {};
    await act(async () => {
      void showQorDialog((c) => {
        close = () => c();
        return createElement(
          'div',
          { className: 'qor-dialog', tabIndex: -1 },
          createElement('input', { 'data-testid': 'inner', autoFocus: true }),
        );
      });
    });
    await settleFrames(kit.frames());
    const inner = document.querySelector<HTMLInputElement>('[data-testid="inner"]');
    expect([inner?.value, document.activeElement === inner]).toEqual(['', true]);
    act(() => close());
    s.loaded();
    await settleUntil(() => s.seen.length > 0, 1_500);
    expect([s.seen, s.clicks()]).toEqual([[], 0]);
  });

  /** The screen's frame opens a dialog with an autofocused field on Ctrl+D, and nothing on Ctrl+S. */
  function dialogField(): () => HTMLInputElement | null {
    return () => document.querySelector<HTMLInputElement>('[data-testid="inner"]');
  }
  function openFieldDialog(): Promise<unknown> {
    return showQorDialog((c) =>
      createElement(
        'div',
        {
          className: 'qor-dialog',
          tabIndex: -1,
          onKeyDown: (e: { key: string }) => e.key === 'Escape' && c(),
        },
        createElement('input', { 'data-testid': 'inner', autoFocus: true }),
      ),
    );
  }
  function pressOnNobody(init: KeyboardEventInit): void {
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    });
  }

  test.each([
    ['a shortcut that opened nothing', false],
    ['a shortcut whose dialog has since closed', true],
  ])('typed after %s, are not given to a dialog that opens by itself later', async (_name, opens) => {
    loadingScreen('button', true);
    const onDocument = (e: KeyboardEvent): void => {
      if (e.ctrlKey && e.key === 'd') void openFieldDialog();
    };
    document.addEventListener('keydown', onDocument);
    try {
      // The check after a screen change finds the home disabled: the hold for it is there before
      // any key is typed.
      askAppFocusCheck(document.querySelector('[data-testid="home"]')!);
      await settleFrames(kit.frames());
      pressOnNobody({ key: opens ? 'd' : 's', ctrlKey: true });
      await settleFrames(kit.frames());
      if (opens) {
        const inner = dialogField()();
        expect(document.activeElement).toBe(inner);
        act(() => {
          inner?.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
          );
        });
        await settleFrames(kit.frames());
        expect(dialogField()()).toBeNull();
      }
      typeKeys('x{Enter}');
      await settleFrames(kit.frames());
      await act(async () => {
        void openFieldDialog();
      });
      await settleFrames(kit.frames());
      const inner = dialogField()();
      expect([inner?.value, document.activeElement === inner]).toEqual(['', true]);
    } finally {
      document.removeEventListener('keydown', onDocument);
    }
  });

  test("typed after a shortcut that opened a dialog, are that dialog's", async () => {
    loadingScreen('button', true);
    const onDocument = (e: KeyboardEvent): void => {
      if (e.ctrlKey && e.key === 'd') void Promise.resolve().then(openFieldDialog);
    };
    document.addEventListener('keydown', onDocument);
    try {
      askAppFocusCheck(document.querySelector('[data-testid="home"]')!);
      await settleFrames(kit.frames());
      // Its dialog opens once the work the shortcut began has answered; the keys are typed before.
      act(() => {
        document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'd', ctrlKey: true, bubbles: true, cancelable: true }),
        );
        typeKeys('ab');
      });
      await settleUntil(() => dialogField()()?.value === 'ab');
      const inner = dialogField()();
      expect([inner?.value, document.activeElement === inner]).toEqual(['ab', true]);
    } finally {
      document.removeEventListener('keydown', onDocument);
    }
  });

  test.each([
    ['the home came soon', 1_000],
    ['the home came just before the bound', QOR_KEY_HOLD_LIMIT_MS - 600],
  ])(
    'typed after a key the home took, wait for the dialog that key opens once its work is done (%s)',
    async (_name, cameAt) => {
      // The page's clock moves only as the test says.
      let clock = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      let setLoading: (v: boolean) => void = () => {};
      let clicked = 0;
      // Pressed, the home reads anew (disabled, loading meanwhile), then shows what it read.
      function Page(): ReturnType<typeof createElement> {
        const [loading, set] = useState(true);
        setLoading = set;
        return createElement(
          'div',
          null,
          loading ? createElement('div', { 'aria-busy': 'true' }, 'Učitavanje') : null,
          createElement(
            'button',
            {
              'data-testid': 'home',
              'data-qor-focus-home': '',
              disabled: loading,
              onClick: () => {
                clicked++;
                set(true);
              },
            },
            'Očitaj',
          ),
        );
      }
      const m = kit.mount(createElement(Page));
      stop = keepAppFocus(m.container, m.navigator);
      (document.activeElement as HTMLElement | null)?.blur();
      await settleFrames(kit.frames());
      typeKeys('{Enter}xy');
      await settleFrames(kit.frames());
      clock = cameAt - 100;
      await settleFrames(kit.frames());
      clock = cameAt;
      act(() => setLoading(false));
      await settleUntil(() => clicked > 0);
      expect(clicked).toBe(1);
      // The work the Enter began takes a while: the keys after it wait for it, not since the first.
      clock = cameAt + 1_100;
      await settleFrames(kit.frames());
      await act(async () => {
        void showQorDialog(() =>
          createElement(
            'div',
            { className: 'qor-dialog', tabIndex: -1 },
            createElement('input', { 'data-testid': 'inner', autoFocus: true }),
          ),
        );
      });
      act(() => setLoading(false));
      const inner = (): HTMLInputElement | null => document.querySelector('[data-testid="inner"]');
      await settleUntil(() => inner()?.value === 'xy');
      expect([inner()?.value, document.activeElement === inner()]).toEqual(['xy', true]);
    },
  );

  test('text with no key pressed for it waits among them, in its order', async () => {
    const s = loadingScreen('button', true);
    await settleFrames(kit.frames());
    // A field had a caret before: the browser tells the page of such text with the focus on nobody.
    const range = document.createRange();
    range.setStart(document.body, 0);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(range);
    insertText('ž');
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    expect(s.seen).toEqual([]);
    s.loaded();
    await settleUntil(() => s.seen.length >= 2);
    expect([s.seen, s.clicks()]).toEqual([['button ž', 'button Enter'], 1]);
  });
});

describe('keys held for a loading screen whose home never came', () => {
  test('go nowhere once another screen has taken its place; the keys typed there are its own', async () => {
    let setLoading: (v: boolean) => void = () => {};
    const seen: string[] = [];
    function Page(): ReturnType<typeof createElement> {
      const [loading, set] = useState(true);
      setLoading = set;
      return createElement(
        'div',
        null,
        loading ? createElement('div', { 'aria-busy': 'true' }, 'Učitavanje') : null,
        createElement(
          'button',
          {
            'data-qor-focus-home': '',
            disabled: loading,
            onKeyDown: (e: { key: string }) => seen.push(`home ${e.key}`),
          },
          'Očitaj',
        ),
      );
    }
    const m = kit.mount(createElement(Page));
    stop = keepAppFocus(m.container, m.navigator);
    (document.activeElement as HTMLElement | null)?.blur();
    await settleFrames(kit.frames());
    typeKeys('{Enter}');
    await settleFrames(kit.frames());
    // The loading screen left for another (the way back after its load failed), whose home has
    // the focus at once; the first screen's home is enabled later, out of sight.
    const first = m.container.querySelector('.qor-screen')!;
    first.setAttribute('hidden', '');
    const next = document.createElement('div');
    next.className = 'qor-screen';
    const other = document.createElement('button');
    other.setAttribute('data-qor-focus-home', '');
    let pressed = 0;
    other.addEventListener('keydown', (e) => seen.push(`other ${e.key}`));
    other.addEventListener('click', () => pressed++);
    next.append(other);
    first.after(next);
    other.focus();
    await settleFrames(kit.frames());
    act(() => setLoading(false));
    const until = Date.now() + 3_000;
    do await settleFrames(kit.frames());
    while (Date.now() < until);
    typeKeys('{ArrowDown}');
    await settleFrames(kit.frames());
    expect([document.activeElement === other, seen, pressed]).toEqual([true, ['other ArrowDown'], 0]);
  });
});
