// @vitest-environment jsdom
// Whether a modal dialog holds the keys over an element, so that a focus planned for the element
// before the dialog opened must not take them.

import { describe, expect, test } from 'vitest';
import { qorFocusHeldAbove } from './qor_dialog_focus';

describe('a focus planned before a dialog opened', () => {
  function page(): { inDialog: HTMLElement; underDialog: HTMLElement; plain: HTMLElement } {
    document.body.innerHTML = `
      <div class="layer">
        <div class="qor-screen"><input id="under"></div>
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="in"><input id="also-in"></div></div>
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="over"></div></div>
      </div>
      <div class="window">
        <div class="qor-barrier"><div class="qor-parent-dialog"><input id="window"></div></div>
      </div>
      <input id="plain">`;
    const get = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
    return { inDialog: get('in'), underDialog: get('under'), plain: get('plain') };
  }

  test.each([
    ['a control under the dialog, the dialog holding the keys', 'in', 'under', true],
    ['a control in the dialog that holds the keys', 'in', 'also-in', false],
    ['a control under the dialog, the screen holding the keys', 'plain', 'under', false],
    ['nobody holding the keys', null, 'under', false],
    ['a control in a dialog opened over the one holding the keys', 'in', 'over', false],
    ['a control in a dialog under the one holding the keys', 'over', 'in', true],
    ['a control in a dialog of another stack', 'window', 'in', true],
  ])('%s', (_case, focused, target, held) => {
    page();
    if (focused !== null) document.getElementById(focused)?.focus();
    expect(qorFocusHeldAbove(document.getElementById(target))).toBe(held);
  });

  test('an element no longer on the page is never held', () => {
    const { inDialog, underDialog } = page();
    inDialog.focus();
    underDialog.remove();
    expect(qorFocusHeldAbove(underDialog)).toBe(false);
  });
});
