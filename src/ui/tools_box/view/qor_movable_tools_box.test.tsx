// @vitest-environment jsdom
// The tools box follows a drag however fast the hand moves: a first step that already leaves the
// box is still its own. A press released without a drag still clicks the control pressed, and
// the release that ends a drag begun on a control clicks nothing.

import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { qorGeometryScopedKey } from '../../dialogs/qor_dialog_geometry';
import { QorMovableToolsBox } from './qor_movable_tools_box';

const kit = setUpDomKit();

const session = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'unit' };
const key = qorGeometryScopedKey(session, 'tools-box', 'overlay.position') as string;

/**
 * One mouse as the browser routes it: each event goes to the element that has the pointer
 * captured, else to the element under it; after the release the capture ends, and a click goes
 * to the nearest element holding both the pressed and the released element. An element that
 * loses the capture (to another, or at the release) is told so before the next pointer event.
 */
class Mouse {
  private _captured: Element | null = null;
  private _pressed: Element | null = null;
  /** Elements that lost the capture and are yet to be told. */
  private _lost: Element[] = [];
  private _buttons = 0;
  /** The browser knows no such pointer (lifted meanwhile, or an event a script made). */
  unknownPointer = false;

  install(): void {
    this.unknownPointer = false;
    const capture = (el: Element | null): void => {
      if (this._captured !== null && this._captured !== el) this._lost.push(this._captured);
      this._captured = el;
    };
    const holds = (el: Element): boolean => this._captured === el;
    const unknown = (): boolean => this.unknownPointer;
    Object.assign(Element.prototype, {
      setPointerCapture(this: Element) {
        if (unknown())
          throw new DOMException('No active pointer with the given id is found.', 'NotFoundError');
        capture(this);
      },
      releasePointerCapture(this: Element) {
        if (holds(this)) capture(null);
      },
      hasPointerCapture(this: Element) {
        return holds(this);
      },
    });
  }

  uninstall(): void {
    const proto = Element.prototype as unknown as Partial<Record<string, unknown>>;
    for (const name of ['setPointerCapture', 'releasePointerCapture', 'hasPointerCapture'])
      delete proto[name];
  }

  private _tellLost(): void {
    for (const el of this._lost.splice(0))
      act(() => {
        el.dispatchEvent(
          new PointerEvent('lostpointercapture', { pointerId: 1, isPrimary: true, bubbles: true }),
        );
      });
  }

  private _send(type: string, over: Element, x: number): Element {
    this._tellLost();
    const to = this._captured ?? over;
    const init = {
      pointerId: 1,
      isPrimary: true,
      button: 0,
      buttons: this._buttons,
      clientX: x,
      bubbles: true,
    };
    act(() => {
      to.dispatchEvent(new PointerEvent(type, init));
    });
    return to;
  }

  down(over: Element, x: number): void {
    this._buttons = 1;
    this._pressed = this._send('pointerdown', over, x);
  }

  /** A move: with the button held after `down`, else a mere hover. */
  move(over: Element, x: number): void {
    this._send('pointermove', over, x);
  }

  /** The browser takes the capture away while the button is still held (the window left). */
  loseCapture(): void {
    if (this._captured !== null) this._lost.push(this._captured);
    this._captured = null;
    this._tellLost();
  }

  up(over: Element, x: number): void {
    this._buttons = 0;
    const released = this._send('pointerup', over, x);
    if (this._captured !== null) this._lost.push(this._captured);
    this._captured = null;
    this._tellLost();
    let common = this._pressed;
    while (common !== null && !common.contains(released)) common = common.parentElement;
    act(() => {
      common?.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }));
    });
  }
}

const mouse = new Mouse();
beforeEach(() => mouse.install());
afterEach(() => mouse.uninstall());

/** The box, 200 wide in an 800 wide band (600 free), centred, with one button. */
function showBox(): { frame: HTMLElement; button: HTMLElement; stored: number[]; pressed: () => number } {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'tools-box' ? 200 : 800;
  });
  const stored: number[] = [];
  let presses = 0;
  const prefs = {
    get: () => Promise.resolve(undefined),
    set: (k: string, v: number) => {
      if (k === key) stored.push(v);
      return Promise.resolve();
    },
  };
  kit.mount(
    <QorMovableToolsBox session={session} prefs={prefs} notice={() => undefined}>
      <button type="button" onClick={() => void presses++}>
        Kalkulator
      </button>
    </QorMovableToolsBox>,
  );
  const frame = document.querySelector<HTMLElement>('[data-testid="tools-box"]')!;
  const button = frame.querySelector<HTMLElement>('button')!;
  return { frame, button, stored, pressed: () => presses };
}

const positionOf = (frame: HTMLElement): number => Number(frame.dataset.position);

describe('the tools box under a quick hand', () => {
  test.each([
    ['its frame near the edge', 'frame'],
    ['its button', 'button'],
  ] as const)(
    'pressed on %s and moved away at once, it follows the pointer outside it; the release clicks nothing',
    async (_case, where) => {
      const box = showBox();
      await act(async () => undefined);
      const at = where === 'frame' ? box.frame : box.button;
      // The first step lands 90 px to the right, outside the box; two more follow outside.
      mouse.down(at, 395);
      mouse.move(document.body, 485);
      mouse.move(document.body, 515);
      mouse.up(document.body, 515);
      await act(async () => undefined);
      // 120 px over the 600 px free: a fifth of the way further right.
      expect(positionOf(box.frame)).toBeCloseTo(0.7, 4);
      expect(box.stored).toHaveLength(1);
      expect(box.stored[0]).toBeCloseTo(0.7, 4);
      expect(box.pressed()).toBe(0);
    },
  );

  test.each([
    ['still', 0],
    ['with a tremble under the drag threshold', 3],
  ])('pressed on its button and released %s, the button is clicked and the box stays', async (_case, dx) => {
    const box = showBox();
    await act(async () => undefined);
    mouse.down(box.button, 395);
    mouse.move(box.button, 395 + dx);
    mouse.up(box.button, 395 + dx);
    await act(async () => undefined);
    expect({ presses: box.pressed(), position: positionOf(box.frame), stored: box.stored }).toEqual({
      presses: 1,
      position: 0.5,
      stored: [],
    });
  });

  test('a pointer the browser will not capture still drags the box over it, and nothing fails', async () => {
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent): void => {
      e.preventDefault();
      errors.push(e.error);
    };
    window.addEventListener('error', onError);
    try {
      const box = showBox();
      await act(async () => undefined);
      mouse.unknownPointer = true;
      // Not captured, each step lands on the box itself.
      mouse.down(box.button, 395);
      mouse.move(box.frame, 425);
      mouse.move(box.frame, 455);
      mouse.up(box.frame, 455);
      await act(async () => undefined);
      expect(errors).toEqual([]);
      // 60 px over the 600 px free.
      expect(positionOf(box.frame)).toBeCloseTo(0.6, 4);
      expect(box.stored).toHaveLength(1);
      expect(box.pressed()).toBe(0);
    } finally {
      window.removeEventListener('error', onError);
    }
  });

  test.each([
    // The capture taken away while the button is held: the release then lands outside the box.
    ['its capture lost before the release', false],
    // No capture at all, so none to lose: the release outside the box is not seen by it.
    ['a release outside it that it never saw', true],
  ])('after %s, the box no longer follows a pointer merely passing over it', async (_case, refused) => {
    const box = showBox();
    await act(async () => undefined);
    mouse.unknownPointer = refused;
    mouse.down(box.button, 395);
    mouse.move(box.frame, 425);
    mouse.move(box.frame, 455);
    if (!refused) mouse.loseCapture();
    mouse.up(document.body, 700);
    await act(async () => undefined);
    // 60 px over the 600 px free, where the drag was when the box last heard of the button.
    expect(positionOf(box.frame)).toBeCloseTo(0.6, 4);
    mouse.move(box.frame, 300);
    mouse.move(box.frame, 250);
    await act(async () => undefined);
    expect(positionOf(box.frame)).toBeCloseTo(0.6, 4);
    expect(box.stored).toHaveLength(1);
    expect(box.stored[0]).toBeCloseTo(0.6, 4);
    expect(box.pressed()).toBe(0);
  });
});
