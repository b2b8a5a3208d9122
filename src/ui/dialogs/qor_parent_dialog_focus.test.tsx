// @vitest-environment jsdom
// A dialog whose content takes no focus gives its frame the keys in the commit that draws it, so
// that a key typed the moment it appears reaches the dialog (once it settled), not the screen
// behind; a control of the dialog that takes the focus itself, at once or a moment later, keeps it.

import { act, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, settleFrames, setUpDomKit, typeKeys } from '../../../testing/ui/qor_dom_kit';
import { showQorDialog } from './qor_parent_dialog';
import { QOR_KEY_HOLD_SETTLE_MS } from './view/qor_key_hold';

const kit = setUpDomKit();

/** A field that takes the focus as it is drawn (a layout effect) or after the paint (an effect). */
function OwnField(props: { when: 'drawn' | 'painted' }): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const hook = props.when === 'drawn' ? useLayoutEffect : useEffect;
  hook(() => field.current?.focus(), []);
  return <input ref={field} data-testid="own" />;
}

/** The screen's field has the keys; the dialog opens over it. */
async function openOver(content: ReactNode): Promise<{ screenKeys: string[]; dialogKeys: string[] }> {
  const screenKeys: string[] = [];
  const dialogKeys: string[] = [];
  kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
  act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
  await act(async () => {
    void showQorDialog(() => (
      <div onKeyDown={(e) => void dialogKeys.push(e.key)}>
        <div className="qor-dialog" tabIndex={-1}>
          {content}
        </div>
      </div>
    ));
  });
  return { screenKeys, dialogKeys };
}

const focused = (): string | null =>
  document.activeElement?.classList.contains('qor-dialog') === true
    ? 'frame'
    : (document.activeElement?.getAttribute('data-testid') ?? null);

describe('a dialog opened over a field of the screen', () => {
  test('with nothing to focus: a key typed at once reaches the dialog once it settled, not the field behind', async () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const keys = await openOver('Nalog 123 je proknjižen.');
    expect(focused()).toBe('frame');
    keyDown('Enter');
    expect(keys.screenKeys).toEqual([]);
    for (let i = 0; i < 5; i++) {
      now += QOR_KEY_HOLD_SETTLE_MS / 2;
      await kit.frames().run();
      await act(() => new Promise((r) => setTimeout(r, 1)));
    }
    expect(keys).toEqual({ screenKeys: [], dialogKeys: ['Enter'] });
    expect(focused()).toBe('frame');
  });

  test.each([
    ['as it is drawn', 'drawn'],
    ['after the paint', 'painted'],
  ] as const)('with a field that takes the focus %s: the field keeps it', async (_case, when) => {
    await openOver(<OwnField when={when} />);
    expect(focused()).toBe('own');
    await kit.frames().run();
    expect(focused()).toBe('own');
  });
});

describe('a dialog opened over another before the first has had its frame', () => {
  test('keeps the keys when the frame comes', async () => {
    await openOver('Nalog 123 je proknjižen.');
    await act(async () => {
      void showQorDialog(() => <input data-testid="over" autoFocus />);
    });
    expect(focused()).toBe('over');
    await kit.frames().run();
    expect(focused()).toBe('over');
  });
});

describe('a dialog that closed, before the focus is given back', () => {
  /** The screen's field opens a dialog with a button; the button closes it. */
  async function openAndClose(): Promise<{ screenKeys: string[] }> {
    const screenKeys: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void screenKeys.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void showQorDialog((close) => (
        <div className="qor-dialog" tabIndex={-1}>
          <button type="button" data-testid="ok" autoFocus onClick={() => close()}>
            U redu
          </button>
        </div>
      ));
    });
    await settleFrames(kit.frames());
    expect(focused()).toBe('ok');
    act(() => document.querySelector<HTMLButtonElement>('[data-testid="ok"]')?.click());
    // The dialog is gone and the focus with nobody until the next frame gives it back.
    expect(document.querySelector('[data-testid="ok"]')).toBeNull();
    expect(document.activeElement).toBe(document.body);
    return { screenKeys };
  }

  test('the keys typed meanwhile reach the control that gets it, in their order', async () => {
    const { screenKeys } = await openAndClose();
    typeKeys('12{Enter}');
    await settleFrames(kit.frames());
    expect(focused()).toBe('behind');
    expect(screenKeys).toEqual(['1', '2', 'Enter']);
    expect(document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.value).toBe('12');
  });

  test('a control the caller gave the focus at once has them at once', async () => {
    const { screenKeys } = await openAndClose();
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    typeKeys('7');
    expect(screenKeys).toEqual(['7']);
    await settleFrames(kit.frames());
    expect(screenKeys).toEqual(['7']);
  });
});
