// @vitest-environment jsdom
// An Escape that finds the focus outside the top dialog, with nobody or on the screen the dialog
// covers, still reaches the dialog, never the screen behind. A key typed on the dialog's own
// frame or area (after a press on its empty space) goes to the dialog's focus home.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import { QorConfirmDialog } from './qor_confirm_dialog';
import { QorWorkspaceScope } from './qor_dialog_scope';
import { QorNavigator } from './qor_navigator';
import { showQorDialog } from './qor_parent_dialog';
import { QOR_KEY_HOLD_SETTLE_MS } from './view/qor_key_hold';

/**
 * Each test mounts a screen control with a key recorder, opens a dialog over it, moves the focus
 * away from the dialog's controls and sends a key. The result is read from the recorder, from the
 * focused element and from whether the dialog is still drawn, so a key that reached both sides
 * would fail too.
 */
const kit = setUpDomKit();

describe('an Escape that finds the focus outside the top dialog', () => {
  // The dialog's promise comes back inside an object on purpose. An async function that returned
  // the promise itself would adopt it, and awaiting openPlain would then wait for a dialog that no
  // key has closed yet.
  async function openPlain(): Promise<{ closed: Promise<unknown>; screenKeys: string[] }> {
    const screenKeys: string[] = [];
    kit.mount(
      <input
        data-testid="behind"
        onKeyDown={(e) => {
          screenKeys.push(e.key);
        }}
      />,
    );
    const behind = document.querySelector<HTMLInputElement>('[data-testid="behind"]');
    act(() => behind?.focus());
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = showQorDialog(() => <div className="qor-dialog">Nalog 123</div>);
    });
    return { closed, screenKeys };
  }

  // The targets are functions because this table is built while the tests are being collected,
  // before a screen is mounted. A direct query here would find no field.
  test.each([
    ['still on the screen that opened it', () => document.querySelector('[data-testid="behind"]')],
    ['with nobody', () => document.body],
  ])('%s closes it; the screen gets no key', async (_case, where) => {
    const { closed, screenKeys } = await openPlain();
    const at = where();
    // Both cases first leave the focus with nobody; only the first then puts it back on the
    // screen's field. The dialog has to be drawn still after these moves, or its closing would not
    // be the work of the Escape.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    if (at instanceof HTMLElement && at !== document.body) act(() => at.focus());
    expect(document.querySelector('.qor-dialog')).not.toBeNull();
    keyDown('Escape', at);
    await expect(closed).resolves.toBeUndefined();
    expect(document.querySelector('.qor-dialog')).toBeNull();
    expect(screenKeys).toEqual([]);
  });

  test("is handed to the dialog's own Escape, which may do other than close", async () => {
    const onEscape = vi.fn();
    const screenKeys: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
    await act(async () => {
      // The content ignores the close function it could take, and onClose does nothing. Only the
      // dialog host could therefore close it on Escape, and the last check of this test shows that
      // it did not.
      void showQorDialog(() => (
        <QorConfirmDialog
          actions={[{ label: 'Otkaži', value: 0 }]}
          onEscape={onEscape}
          onClose={() => undefined}
        >
          <input data-testid="filter" autoFocus />
        </QorConfirmDialog>
      ));
    });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('filter');
    // A focus planned before the dialog opened lands behind it.
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    keyDown('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(screenKeys).toEqual([]);
    expect(document.querySelector('.qor-dialog')).not.toBeNull();
  });

  test('in another workspace window is left to that window', async () => {
    const mine = new QorNavigator();
    const other = new QorNavigator();
    const otherKeys: string[] = [];
    kit.mount(
      <>
        <QorWorkspaceScope windowId="w1" navigator={mine}>
          <button type="button" data-testid="opener">
            Otvori
          </button>
        </QorWorkspaceScope>
        <QorWorkspaceScope windowId="w2" navigator={other}>
          <input data-testid="other" onKeyDown={(e) => void otherKeys.push(e.key)} />
        </QorWorkspaceScope>
      </>,
    );
    let closed = false;
    // The end of the dialog is noted in a flag instead of awaited: the promise has to stay pending
    // here, and awaiting it would hang the test.
    await act(async () => {
      // The context element lies in w1, which places the dialog in that window although the focus
      // later moves to w2.
      void showQorDialog(() => <div className="qor-dialog">Prozor 1</div>, {
        context: document.querySelector('[data-testid="opener"]'),
      }).then(() => (closed = true));
    });
    expect(document.querySelector('[data-qor-window-id="w1"] .qor-dialog')).not.toBeNull();
    act(() => document.querySelector<HTMLInputElement>('[data-testid="other"]')?.focus());
    keyDown('Escape');
    expect(otherKeys).toEqual(['Escape']);
    expect(closed).toBe(false);
    expect(document.querySelector('[data-qor-window-id="w1"] .qor-dialog')).not.toBeNull();
  });
});

describe("a key typed on a dialog's frame after a press on its empty space", () => {
  test('goes to the control that had the keys last: an arrow moves a question to its other answer', async () => {
    const screenKeys: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showQorDialog<string>((close) => (
        <QorConfirmDialog<string>
          actions={[
            { label: 'Da', value: 'da' },
            { label: 'Ne', value: 'ne', autofocus: true },
          ]}
          onClose={close}
        >
          Proknjižiti nalog?
        </QorConfirmDialog>
      ));
    });
    expect(document.activeElement?.textContent).toBe('Ne');
    // A question's box takes no focus: the press on its empty space gives it to the area around.
    const area = document.querySelector<HTMLElement>('.qor-parent-dialog__area');
    // "Ne" had the keys last, so ArrowLeft sent to the area acts as if pressed on "Ne" and moves
    // to "Da". The Enter that follows then answers 'da', not the autofocused 'ne'.
    act(() => area?.focus());
    expect(document.activeElement).toBe(area);
    expect(keyDown('ArrowLeft', area)).toBe(false);
    expect(document.activeElement?.textContent).toBe('Da');
    keyDown('Enter');
    await expect(answer).resolves.toBe('da');
    expect(screenKeys).toEqual([]);
  });

  test('with no control having had the keys, goes to the home the content marks: a letter is typed in it', async () => {
    // The mock reads the variable at each call, so raising it moves the page's clock without real
    // waiting.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const screenKeys: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
    await act(async () => {
      void showQorDialog(() => (
        <div className="qor-dialog" tabIndex={-1}>
          <button type="button">Zatvori</button>
          <input data-testid="naziv" data-qor-focus-home="" defaultValue="Alfa" />
        </div>
      ));
    });
    const box = document.querySelector<HTMLElement>('.qor-dialog');
    // The content took no focus as it was drawn: the frame has it, once the opening settled.
    for (let i = 0; i < 5; i++) {
      // Five steps of half the settle time add up to 2.5 times it. The short real timeout after
      // each frame lets pending timers and promises run before the next step.
      now += QOR_KEY_HOLD_SETTLE_MS / 2;
      await kit.frames().run();
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
    expect(document.activeElement).toBe(box);
    const field = document.querySelector<HTMLInputElement>('[data-testid="naziv"]');
    // The caret is set behind the four letters of "Alfa", so the typed x gives "Alfax"; at
    // position 0 it would give "xAlfa".
    act(() => field?.setSelectionRange(4, 4));
    keyDown('x', box);
    // The button comes first in the dialog, yet the field gets the key, because the
    // data-qor-focus-home mark outranks the order of the controls.
    expect(document.activeElement).toBe(field);
    expect(field?.value).toBe('Alfax');
    expect(document.querySelector('.qor-dialog')).not.toBeNull();
    expect(screenKeys).toEqual([]);
  });
});
