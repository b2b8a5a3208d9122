// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installSelectAllGuard } from './app_select_all_guard';

let undo: () => void = () => undefined;
beforeEach(() => {
  document.body.innerHTML = `
    <div data-t="page" tabindex="0">Naslov</div>
    <button data-t="button">Nova</button>
    <input data-t="text" value="abc" />
    <input data-t="check" type="checkbox" />
    <textarea data-t="area">x</textarea>
    <div data-t="editor" contenteditable="true">y</div>
    <div data-t="grid" tabindex="0"></div>`;
  undo = installSelectAllGuard(window);
  document.querySelector('[data-t="grid"]')!.addEventListener('keydown', (e) => e.preventDefault());
});
afterEach(() => undo());

/** Whether the browser would still do what Ctrl+A does by default at the element. */
function pageSelectAll(at: string, init: KeyboardEventInit = { key: 'a', ctrlKey: true }): boolean {
  const el = document.querySelector(`[data-t="${at}"]`)!;
  return el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
}

describe('Ctrl+A', () => {
  test.each([
    ['page', false],
    ['button', false],
    ['check', false],
    ['text', true],
    ['area', true],
    ['editor', true],
  ])('at %s: the default selection goes on: %s', (at, goesOn) => {
    expect(pageSelectAll(at)).toBe(goesOn);
  });

  test('Cmd+A is the same; Ctrl+Shift+A and a plain a are left alone', () => {
    expect(pageSelectAll('page', { key: 'A', metaKey: true })).toBe(false);
    expect(pageSelectAll('page', { key: 'A', ctrlKey: true, shiftKey: true })).toBe(true);
    expect(pageSelectAll('page', { key: 'a' })).toBe(true);
  });

  test('a control that gives Ctrl+A its own meaning keeps it: the guard adds nothing', () => {
    expect(pageSelectAll('grid')).toBe(false);
    undo();
    expect(pageSelectAll('page')).toBe(true);
    undo = installSelectAllGuard(window);
  });
});
