// @vitest-environment jsdom
// Whether a modal dialog holds the keys over an element, so that a focus planned for the element
// before the dialog opened must not take them; and where Tab goes inside a dialog.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  qorChooseFocusHome,
  qorFocusHeldAbove,
  qorFocusReturnDue,
  qorLateFocusAllowed,
  qorReturnFocus,
  qorTabbables,
  qorTrapTab,
} from './qor_dialog_focus';

describe('a focus planned before a dialog opened', () => {
  // Two barriers under the same `layer` parent form one stack, the later sibling lying on top,
  // while the barrier under `window` has another parent and so belongs to another stack. The menu
  // entries carry a tabindex of -1 so that `focus()` works on them although Tab would not stop
  // there.
  function page(): { inDialog: HTMLElement; underDialog: HTMLElement; plain: HTMLElement } {
    // Replacing the whole body also removes whatever element had the focus, so each case starts
    // with the focus on the body.
    document.body.innerHTML = `
      <div class="layer">
        <div class="qor-screen"><input id="under"></div>
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="in"><input id="also-in"></div></div>
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="over"></div></div>
      </div>
      <div class="window">
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="window"></div></div>
      </div>
      <input id="plain">
      <div class="qor-menu-layer" data-qor-menu-layer=""><div role="menu">
        <div role="menuitem" tabindex="-1" id="entry"></div><div role="menuitem" tabindex="-1" id="next-entry"></div>
      </div></div>`;
    const get = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
    return { inDialog: get('in'), underDialog: get('under'), plain: get('plain') };
  }

  // The last column is whether the focus is held above the target. With the keys in `in`, the
  // barrier of `over` is a later sibling in the same layer, so `in` lies under it and holds
  // nothing from it: false. Swapped, the target's barrier comes first: true. From `window` the two
  // barriers have different parents, so their order does not count and the answer is true.
  test.each([
    ['a control under the dialog, the dialog holding the keys', 'in', 'under', true],
    ['a control in the dialog that holds the keys', 'in', 'also-in', false],
    ['a control under the dialog, the screen holding the keys', 'plain', 'under', false],
    ['nobody holding the keys', null, 'under', false],
    ['a control in a dialog opened over the one holding the keys', 'in', 'over', false],
    ['a control in a dialog under the one holding the keys', 'over', 'in', true],
    ['a control in a dialog of another stack', 'window', 'in', true],
    ['a control of the screen, an open popup menu holding the keys', 'entry', 'plain', true],
    ['a control in a dialog, an open popup menu holding the keys', 'entry', 'in', true],
    ['another entry of the popup menu that holds the keys', 'entry', 'next-entry', false],
  ])('%s', (_case, focused, target, held) => {
    page();
    // A null leaves the focus on the body, which has neither a menu layer nor a barrier around it,
    // so nothing can hold the keys.
    if (focused !== null) document.getElementById(focused)?.focus();
    expect(qorFocusHeldAbove(document.getElementById(target))).toBe(held);
  });

  // The same pair, while connected, is the first row of the table above and is held; only the
  // removal turns the answer to false.
  test('an element no longer on the page is never held', () => {
    const { inDialog, underDialog } = page();
    inDialog.focus();
    underDialog.remove();
    expect(qorFocusHeldAbove(underDialog)).toBe(false);
  });
});

describe('the focus at the end of a load the operator did not wait for', () => {
  // A window's frame around its screen: the frame's bar and menu strip, the screen with its grid,
  // a second window beside it, a dialog over the frame.
  function page(): void {
    // The tabindex of -1 on the frame and on the other window lets a script focus them. The screen
    // itself has none, so a focus in the screen is always on its grid or its button.
    document.body.innerHTML = `
      <div class="layer">
        <div class="qor-module-frame" id="frame" tabindex="-1">
          <header><button id="bar">Probni</button></header>
          <div class="qor-mm"><button id="strip">Izveštaji</button></div>
          <div id="screen"><div class="qor-table" id="grid" tabindex="0"></div><button id="menu">Meni</button></div>
        </div>
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="dialog"></div></div>
      </div>
      <div id="other-window" tabindex="-1"><input id="other"></div>`;
  }

  // The frame passes because it contains the screen, the screen's button because the screen
  // contains it. The bar and the strip are inside the frame but neither contain the screen nor lie
  // in it, so they keep the focus. The dialog is refused earlier, by `qorFocusHeldAbove`.
  test.each([
    ['the focus with nobody', null, true],
    ['the frame around the screen, given the focus when it was put on screen', 'frame', true],
    ['a control of the screen itself', 'menu', true],
    ["the frame's bar button the operator went to", 'bar', false],
    ["the menu strip's button", 'strip', false],
    ['a control of another window', 'other', false],
    ["another window's frame", 'other-window', false],
    ['a dialog holding the keys', 'dialog', false],
  ])('%s: %s', (_case, focused, allowed) => {
    page();
    if (focused !== null) document.getElementById(focused)?.focus();
    // Makes sure the focus really landed. An element that did not take it would leave the body
    // active, and the row would then test the case of a focus with nobody. The body has no id, so
    // the null row compares two empty strings.
    expect(document.activeElement?.id ?? '').toBe(focused ?? '');
    expect(qorLateFocusAllowed(document.getElementById('grid'), document.getElementById('screen'))).toBe(
      allowed,
    );
  });

  // The page's chooser of a home for a focus left with nobody: a workspace's window in front.
  test.each([
    ['a home chosen in another window', 'other', false],
    ['a home chosen in the screen', 'menu', true],
    ['the frame around the screen chosen as the home', 'frame', true],
    ['no home chosen', null, true],
  ])('the focus with nobody and %s', (_case, chosen, allowed) => {
    page();
    // The chooser is registered for the body, which is connected and not hidden, so it is asked in
    // each row. `other` neither lies in the screen nor contains it, which refuses the focus; a
    // chooser answering null counts as no home at all.
    const end = qorChooseFocusHome(document.body, () =>
      chosen === null ? null : document.getElementById(chosen),
    );
    try {
      // The chosen home is consulted only while the focus is with nobody, so the rows mean
      // something only from this state.
      expect(document.activeElement).toBe(document.body);
      expect(qorLateFocusAllowed(document.getElementById('grid'), document.getElementById('screen'))).toBe(
        allowed,
      );
    } finally {
      // Choosers are kept in a map shared by the whole module, and the body stays connected
      // between tests: left registered, this one would also answer in the tests that follow.
      end();
    }
  });

  // A closed dialog's or menu's return of the focus to its opener still due: the strip's button
  // disabled while its move is saved leaves the focus with nobody until it is drawn again.
  test.each([
    ['while the return is due', false, false],
    ['once the return is done', true, true],
  ])('the focus with nobody, left by a disabled opener, %s', (_case, returned, allowed) => {
    page();
    const strip = document.getElementById('strip') as HTMLButtonElement;
    strip.focus();
    // Raises a count shared by the whole module; while it is above zero, a focus with nobody is
    // refused before any home is asked for.
    const done = qorFocusReturnDue();
    try {
      // The browser takes the focus from a control as it is disabled; jsdom leaves it there.
      strip.blur();
      strip.disabled = true;
      if (returned) done();
      expect(document.activeElement).toBe(document.body);
      expect(qorLateFocusAllowed(document.getElementById('grid'), document.getElementById('screen'))).toBe(
        allowed,
      );
    } finally {
      // In the second row this is the second call. The function lowers the count just once, so it
      // goes from 1 to 0 and not below, and the first row is cleared here even when an expectation
      // fails.
      done();
    }
  });

  test('a control no longer on the page never takes it', () => {
    page();
    const grid = document.getElementById('grid');
    // The variable still points to the grid after its removal. The focus is with nobody, which
    // would be allowed for a grid on the page, so the refusal comes from the grid being
    // disconnected.
    grid?.remove();
    expect(qorLateFocusAllowed(grid, document.getElementById('screen'))).toBe(false);
  });
});

describe('Tab inside a dialog with closed panels', () => {
  // jsdom lays nothing out: every element counts as drawn, as the browser draws these.
  const rects = Element.prototype.getClientRects;
  beforeAll(() => {
    // `qorInSight` asks for at least one rectangle, so without this `qorTabbables` would find
    // nothing. The prototype is changed for every element, hence the restore in `afterAll`.
    Element.prototype.getClientRects = function (): DOMRectList {
      return [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    };
  });
  afterAll(() => {
    Element.prototype.getClientRects = rects;
  });

  function dialog(): HTMLElement {
    document.body.innerHTML = `
      <div class="layer">
        <div class="qor-screen"><button id="behind">iza</button></div>
        <div class="qor-barrier"><div class="qor-parent-dialog" id="dialog">
          <button id="a">A</button>
          <details id="closed">
            <summary id="s1">Opcije</summary>
            <label><input type="checkbox" id="x1"> jedna</label>
            <details open><summary id="inner">Unutra</summary><input id="x2"></details>
            <summary id="second">druga linija</summary>
          </details>
          <button id="b">B</button>
          <details open>
            <summary id="s2">Otvoreno</summary>
            <input id="y">
            <details><summary id="s3">Zatvoreno u otvorenom</summary><input id="x3"></details>
          </details>
          <div tabindex="0" id="refuses">ne prima fokus</div>
          <button id="c">C</button>
        </div></div>
      </div>`;
    // A control the browser does not let take the focus, as it does for one it does not draw.
    document.getElementById('refuses')!.focus = () => undefined;
    return document.getElementById('dialog')!;
  }

  const ids = (els: readonly Element[]) => els.map((el) => el.id);

  // `inner` and `x2` sit in an open panel inside the closed one, so the check has to go on to the
  // outer panel to rule them out. `s3` is the summary of a closed panel and stays reachable, while
  // `x3` under it does not. `refuses` is listed because the list does not try the focus.
  test('the controls under a closed panel are not reached, its summary line is, and only the first summary', () => {
    expect(ids(qorTabbables(dialog()))).toEqual(['a', 's1', 'b', 's2', 'y', 's3', 'refuses', 'c']);
    (document.getElementById('closed') as HTMLDetailsElement).open = true;
    // Queries the dialog already on the page; calling `dialog()` again would rebuild it with the
    // panel closed.
    expect(ids(qorTabbables(document.getElementById('dialog')!))).toEqual([
      'a',
      's1',
      'x1',
      'inner',
      'x2',
      'b',
      's2',
      'y',
      's3',
      'refuses',
      'c',
    ]);
  });

  // Eight controls are listed and one refuses, so seven presses make one full round and end on `a`
  // again. With Tab from `s3` at index 5, `refuses` at 6 is tried and fails, and `c` at 7 takes
  // the focus.
  test.each([
    ['Tab', false, ['s1', 'b', 's2', 'y', 's3', 'c', 'a']],
    ['Shift+Tab', true, ['c', 's3', 'y', 's2', 'b', 's1', 'a']],
  ])(
    '%s walks every control round the dialog, passing over one that does not take the focus',
    (_key, shift, walk) => {
      dialog();
      document.getElementById('a')!.focus();
      const seen: string[] = [];
      for (let k = 0; k < walk.length; k++) {
        expect(qorTrapTab(document, shift)).toBe(true);
        seen.push(document.activeElement?.id ?? '');
      }
      expect(seen).toEqual(walk);
    },
  );

  // The button behind shares the layer with the barrier, so the dialog traps its Tab. It is not
  // among the dialog's controls, so the walk starts at index 0, or with Shift at the last one.
  test.each([
    ['Tab', false, 'a'],
    ['Shift+Tab', true, 'c'],
  ])('%s from the screen behind goes into the dialog', (_key, shift, first) => {
    dialog();
    document.getElementById('behind')!.focus();
    qorTrapTab(document, shift);
    expect(document.activeElement?.id).toBe(first);
  });
});

describe('the focus of a closed dialog whose opener is gone', () => {
  // `first` stands before `chosen` in the document, so reaching `chosen` shows that the
  // workspace's choice goes ahead of the first grid.
  test.each([
    ['on the screen, its workspace choosing a control, goes there', 'screen', true, 'chosen'],
    ['on the screen, its workspace choosing none, goes to its first grid', 'screen', false, 'first'],
    ['with no screen, a workspace choosing a control, goes there', 'none', true, 'chosen'],
    ['with no screen and no choice, stays with nobody', 'none', false, 'BODY'],
  ])('%s', (_case, screenOf, chooses, expected) => {
    document.body.innerHTML = `
      <div class="qor-screen">
        <div class="qor-table" tabindex="0" id="first"></div>
        <div class="workspace"><div class="qor-table" tabindex="0" id="chosen"></div></div>
      </div>`;
    // Never attached to the page, so it cannot take the focus and has no screen around it; the
    // return has to use the fallback passed in.
    const opener = document.createElement('input');
    const workspace = document.querySelector('.workspace') as HTMLElement;
    const end = qorChooseFocusHome(workspace, () =>
      chooses ? (document.getElementById('chosen') as HTMLElement) : null,
    );
    try {
      const screen = screenOf === 'screen' ? document.querySelector('.qor-screen') : null;
      qorReturnFocus(opener, screen);
      const active = document.activeElement as HTMLElement;
      // The body has no id, so its tag name stands for a focus left with nobody.
      expect(active.id === '' ? active.tagName : active.id).toBe(expected);
    } finally {
      end();
    }
  });
});
