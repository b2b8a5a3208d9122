// @vitest-environment jsdom
// An area whose action disabled the control that had the keys gives them back when the action
// ends, and no other restorer of the page takes them meanwhile: not the screen around it, not an
// area inside it whose own work ends first.

import { act, useRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pdvFocusPendingIn, useKeepFocus } from './use_keep_focus';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** An area with its one action's button, and maybe an area inside it. */
function Area(props: { name: string; busy: boolean; children?: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  useKeepFocus(area, props.busy);
  return (
    <div ref={area}>
      <button type="button" disabled={props.busy}>
        {props.name}
      </button>
      {props.children}
    </div>
  );
}

let root: Root;
let host: HTMLDivElement;
let outside: HTMLInputElement;

beforeEach(() => {
  outside = document.createElement('input');
  host = document.createElement('div');
  document.body.append(outside, host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  outside.remove();
});

const draw = (busy: boolean, innerBusy = false): void =>
  act(() =>
    root.render(
      <Area name="outer" busy={busy}>
        <Area name="inner" busy={innerBusy} />
      </Area>,
    ),
  );

const button = (name: string): HTMLButtonElement =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;

// jsdom leaves the focus on a control that is disabled; the areas take that, as the page or the
// frame around them that a browser gives it to, for a focus with nobody.

const focused = (): string => document.activeElement?.textContent ?? document.activeElement?.tagName ?? '';

describe('the keys after an action of an area', () => {
  test('go back to the control that started it, and are marked as pending while it runs', () => {
    draw(false);
    button('outer').focus();
    draw(true);
    expect(pdvFocusPendingIn(host)).toBe(true);
    draw(false);
    expect([focused(), pdvFocusPendingIn(host)]).toEqual(['outer', false]);
  });

  test('stay with the outer action while an area inside it ends its own work first', () => {
    draw(false);
    // The inner area had the keys once, then the operator started the outer action.
    button('inner').focus();
    button('outer').focus();
    draw(true);
    draw(true, true);
    draw(true, false);
    expect(focused()).toBe('outer');
    expect(button('outer').disabled).toBe(true);
    draw(false);
    expect(focused()).toBe('outer');
  });

  test('are not claimed by an area whose work started while the keys were elsewhere', () => {
    draw(false);
    outside.focus();
    draw(true);
    expect(pdvFocusPendingIn(host)).toBe(false);
    draw(false);
    expect(document.activeElement).toBe(outside);
  });
});
