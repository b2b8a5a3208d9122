// @vitest-environment jsdom
// A press on the clear layer around a popup menu closes it, but not the second press of the
// double click that opened it: the menu is drawn between a hand's two presses, and that second
// press lands on the layer. The keys typed once the menu is asked for are its own, though it is
// drawn only a moment later. Closed, it gives the keys back where it was opened from, to what
// stands there now when the list drew it anew meanwhile.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableMenuEntry } from './qor_table_menu_item';
import { useQorPopupMenu } from './qor_table_menu_popup';
import { qorHoldWindowKeys } from '../../dialogs/view/qor_window_keys';

const kit = setUpDomKit();

const entries: QorTableMenuEntry<string>[] = ['Da', 'Ne'].map((label) => ({
  value: label,
  label,
  enabled: true,
  focusOnOpen: label === 'Ne',
}));

let open: (() => Promise<string | undefined>) | null = null;

function Screen(): ReactNode {
  const menu = useQorPopupMenu();
  open = () => menu.open(entries, { x: 10, y: 10 });
  return menu.element;
}

/**
 * A press on the layer as the browser sends it: its pointerdown, then for a mouse its mousedown;
 * answers whether the mousedown may move the focus (as the browser's own default does).
 */
function pressLayer(pointerType: string, clicks: number): boolean {
  const layer = document.querySelector('.qor-menu-layer');
  if (layer === null) throw new Error('no menu layer');
  let moves = true;
  act(() => {
    layer.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }));
    if (pointerType === 'mouse')
      moves = layer.dispatchEvent(
        new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: clicks }),
      );
  });
  return moves;
}

describe('a press on the layer around a popup menu', () => {
  test.each([
    ['a single mouse press closes it', 'mouse', 1, false],
    ['the second press of a double click leaves it open', 'mouse', 2, true],
    ['a pen closes it at once', 'pen', 0, false],
  ] as const)('%s', async (_case, pointerType, clicks, stays) => {
    kit.mount(<Screen />);
    let chosen: Promise<string | undefined> = Promise.resolve('none');
    act(() => {
      chosen = open!();
    });
    expect(document.querySelectorAll('[role="menu"]').length).toBe(1);
    const focused = document.activeElement;
    expect(focused?.textContent).toBe('Ne');
    const movesFocus = pressLayer(pointerType, clicks);
    expect(document.querySelectorAll('[role="menu"]').length).toBe(stays ? 1 : 0);
    if (!stays) expect(await chosen).toBeUndefined();
    // A menu that stays keeps the keys on its entry.
    else expect([movesFocus, document.activeElement === focused]).toEqual([false, true]);
  });
});

describe('keys typed as a popup menu is asked for, before it is drawn', () => {
  test('reach the menu, not the control it was opened from, which has the keyboard again once it closes', async () => {
    const opener: string[] = [];
    kit.mount(
      <>
        <div role="grid" tabIndex={0} data-testid="opener" onKeyDown={(e) => void opener.push(e.key)} />
        <Screen />
      </>,
    );
    const grid = document.querySelector<HTMLElement>('[data-testid="opener"]')!;
    act(() => grid.focus());
    // The keys come before the menu is drawn: React draws it only once this turn is over.
    let chosen: Promise<string | undefined> = Promise.resolve('none');
    act(() => {
      chosen = open!();
      expect(document.querySelectorAll('[role="menu"]').length).toBe(0);
      for (const key of ['ArrowUp', 'Enter'])
        grid.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    expect(document.querySelectorAll('[role="menu"]').length).toBe(1);
    // The held keys are handed on one a turn.
    await act(() => kit.frames().run());
    for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 1)));
    // Up from the entry focused as it opened, then Enter on the entry above it.
    expect(await chosen).toBe('Da');
    expect(opener).toEqual([]);
    // Closed, it gives the keyboard back to the control it was opened from.
    expect(document.querySelectorAll('[role="menu"]').length).toBe(0);
    expect(document.activeElement).toBe(grid);
  });
});

describe('a list menu opened by the menu key its busy window held', () => {
  const rows: QorTableMenuEntry<string>[] = ['A', 'B', 'C'].map((label) => ({
    value: label,
    label,
    enabled: true,
    focusOnOpen: label === 'A',
  }));

  /** A key as a typist's hand makes it where the focus is: its press, then its release. */
  function press(key: string, init: KeyboardEventInit = {}): void {
    for (const type of ['keydown', 'keyup'] as const)
      act(() => {
        (document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent(type, { key, code: key, ...init, bubbles: true, cancelable: true }),
        );
      });
  }

  test.each([
    ['an arrow and Enter choose the entry below the first, once each', ['ArrowDown', 'Enter'], 'B'],
    ['two arrows and Enter choose the last entry', ['ArrowDown', 'ArrowDown', 'Enter'], 'C'],
    ['Escape closes it with nothing chosen', ['ArrowDown', 'Escape'], undefined],
  ] as const)('%s, and the list has the keyboard again', async (_case, keys, value) => {
    let busy = true;
    const list: string[] = [];
    let chosen: Promise<string | undefined> | null = null;
    function Window(): ReactNode {
      const menu = useQorPopupMenu();
      return (
        <div data-testid="window">
          <div
            role="grid"
            tabIndex={0}
            className="qor-table"
            data-testid="list"
            onKeyDown={(e) => {
              list.push(busy ? `lost ${e.key}` : e.key);
              if (!busy && e.key === 'F10' && e.shiftKey) chosen = menu.open(rows, { x: 10, y: 10 });
            }}
          />
          {menu.element}
        </div>
      );
    }
    kit.mount(<Window />);
    const root = document.querySelector<HTMLElement>('[data-testid="window"]')!;
    const grid = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    act(() => grid.focus());
    const end = qorHoldWindowKeys({ root: () => root, busy: () => busy });
    // Shift held down around the menu key, as a hand types it; the rest at once after it.
    act(() => {
      grid.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Shift', code: 'ShiftLeft', shiftKey: true, bubbles: true }),
      );
    });
    press('F10', { shiftKey: true });
    act(() => {
      grid.dispatchEvent(new KeyboardEvent('keyup', { key: 'Shift', code: 'ShiftLeft', bubbles: true }));
    });
    for (const key of keys) press(key);
    act(() => {
      busy = false;
      end();
    });
    for (let i = 0; i < 12; i++) {
      await act(() => kit.frames().run());
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
    expect(chosen).not.toBeNull();
    expect(await chosen).toBe(value);
    // The list had the menu key alone (a lone Shift is never held: it reaches the list at once,
    // where it does nothing); what came after the menu key was the menu's, not its rows'.
    expect(list).toEqual(['lost Shift', 'F10']);
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(0);
    expect(document.activeElement).toBe(grid);
  });
});

describe('a list drawn anew while the menu of one of its rows is open', () => {
  // `keyed`: each row names its record; `indexed`: each row also tells its place in the list.
  type Shown = { list: number; rows: number; keys: string[]; keyed?: boolean; indexed?: boolean };
  let redraw: ((shown: Shown) => void) | null = null;

  function List({ first }: { first: Shown }): ReactNode {
    const [shown, setShown] = useState<Shown>(first);
    redraw = setShown;
    const menu = useQorPopupMenu();
    open = () => menu.open(entries, { x: 10, y: 10 });
    return (
      <div data-testid="window">
        <div key={shown.list} role="listbox" tabIndex={0} data-testid="rows">
          {shown.keys.map((k, i) => (
            <div
              key={`${shown.rows}-${k}`}
              role="option"
              tabIndex={-1}
              data-key={shown.keyed === false ? undefined : k}
              data-index={shown.indexed === true ? i : undefined}
              data-record={k}
            >
              {k}
            </div>
          ))}
        </div>
        {menu.element}
      </div>
    );
  }

  const named = (el: Element | null): string =>
    el === null || el === document.body
      ? 'nobody'
      : `${el.getAttribute('role')} ${el.getAttribute('data-record') ?? ''}`.trim();

  test.each([
    [
      'its row drawn anew: the keys go to the new row of that key',
      '[data-key="b"]',
      { list: 0, rows: 1, keys: ['a', 'b', 'c'] },
      'option b',
    ],
    [
      'its row gone: the keys go to the list',
      '[data-key="b"]',
      { list: 0, rows: 1, keys: ['a', 'c'] },
      'listbox',
    ],
    [
      'the list itself drawn anew: the keys go to the new list',
      '[data-testid="rows"]',
      { list: 1, rows: 1, keys: ['a', 'b', 'c'] },
      'listbox',
    ],
    [
      'its row gone from a list whose rows tell only their place: the keys go to the list, not to the row now there',
      '[data-record="b"]',
      { list: 0, rows: 1, keys: ['a', 'c'], keyed: false },
      'listbox',
    ],
    [
      'the list sorted anew, its rows telling their key and their place: the keys go to the row of that key',
      '[data-record="b"]',
      { list: 0, rows: 1, keys: ['b', 'c', 'a'], keyed: true, indexed: true },
      'option b',
    ],
  ])('%s once it closes', async (_case, from, next, want) => {
    const first = { ...next, list: 0, rows: 0, keys: ['a', 'b', 'c'] };
    kit.mount(<List first={first} />);
    const opener = document.querySelector<HTMLElement>(from)!;
    act(() => opener.focus());
    let chosen: Promise<string | undefined> = Promise.resolve('none');
    act(() => {
      chosen = open!();
    });
    expect(document.activeElement?.textContent).toBe('Ne');
    act(() => redraw!(next));
    expect(opener.isConnected).toBe(false);
    keyDown('Escape');
    expect(await chosen).toBeUndefined();
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(0);
    expect(named(document.activeElement)).toBe(want);
    expect(document.activeElement?.isConnected).toBe(true);
  });
});

describe('the owner of an open menu taken from the page', () => {
  let setOwner: ((owner: number | null) => void) | null = null;

  function Owner(): ReactNode {
    const menu = useQorPopupMenu();
    open = () => menu.open(entries, { x: 10, y: 10 });
    return (
      <div role="grid" tabIndex={0} data-testid="grid">
        {menu.element}
      </div>
    );
  }

  function Window(): ReactNode {
    const [owner, set] = useState<number | null>(0);
    setOwner = set;
    return (
      <div role="dialog" tabIndex={-1} data-testid="window">
        {owner === null ? null : <Owner key={owner} />}
      </div>
    );
  }

  test.each([
    ['drawn anew under a new identity: the menu closes and the keys go to the new one', 1, 'grid'],
    ['gone: the menu closes and the keys go to the window around it', null, 'dialog'],
  ] as const)('%s', async (_case, next, want) => {
    kit.mount(<Window />);
    const grid = document.querySelector<HTMLElement>('[data-testid="grid"]')!;
    act(() => grid.focus());
    let chosen: Promise<string | undefined> = Promise.resolve('none');
    act(() => {
      chosen = open!();
    });
    expect(document.activeElement?.textContent).toBe('Ne');
    act(() => setOwner!(next));
    expect(grid.isConnected).toBe(false);
    // The menu's answer comes with the owner's removal, not on some later turn: one empty act
    // lets React's effects run, and the answer must be there when it returns.
    let settled: { value: string | undefined } | 'open' = 'open';
    void chosen.then((value) => {
      settled = { value };
    });
    await act(async () => {});
    expect(settled).toEqual({ value: undefined });
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(0);
    expect(document.activeElement?.getAttribute('role')).toBe(want);
    expect(document.activeElement?.isConnected).toBe(true);
  });
});
