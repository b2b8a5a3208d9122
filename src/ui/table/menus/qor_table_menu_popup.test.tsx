// @vitest-environment jsdom
// A press on the clear layer around a popup menu closes it, but not the second press of the
// double click that opened it: the menu is drawn between a hand's two presses, and that second
// press lands on the layer. The keys typed once the menu is asked for are its own, though it is
// drawn only a moment later.

import { act, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { QorTableMenuEntry } from './qor_table_menu_item';
import { useQorPopupMenu } from './qor_table_menu_popup';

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
