// @vitest-environment jsdom
// A dialog opened from a button that disables itself once the dialog answered (the screen reads
// its list again): the focus goes back to that button when it is enabled again, with the keys
// typed meanwhile, and to the screen's first control only when the button goes away, out of
// sight, or stays disabled past the wait's bound.

import { act, useState, type ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { settleFrames, setUpDomKit, typeKeys } from '../../../testing/ui/qor_dom_kit';
import { showQorDialog } from './qor_parent_dialog';
import { QOR_KEY_HOLD_LIMIT_MS, QOR_KEY_HOLD_SETTLE_MS } from './view/qor_key_hold';

const kit = setUpDomKit();

// jsdom lays nothing out: every element counts as drawn, as the browser draws these.
const rects = Element.prototype.getClientRects;
beforeAll(() => {
  Element.prototype.getClientRects = function (): DOMRectList {
    return [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
  };
});
afterAll(() => {
  Element.prototype.getClientRects = rects;
});

/** What becomes of "+ Nova" once the list has been read again (hidden: still disabled). */
type After = 'enabled' | 'removed' | 'hidden' | 'disabled';

type Screen = {
  /** The keys "+ Nova" and the period list heard, and how often the dialog was opened. */
  addKeys: string[];
  periodKeys: string[];
  opened: () => number;
  /** Ends the list's reading. */
  loaded: () => void;
};

/**
 * A screen whose first control is a period list and whose "+ Nova" opens a dialog, then reads
 * its list again (a progress bar in sight while it reads, unless `quiet`), disabled meanwhile.
 */
function mountScreen(after: After, quiet = false): Screen {
  const addKeys: string[] = [];
  const periodKeys: string[] = [];
  let opened = 0;
  let finish: (() => void) | null = null;
  function Page(): ReactNode {
    const [busy, setBusy] = useState(false);
    const [done, setDone] = useState(false);
    const open = async (): Promise<void> => {
      opened++;
      await showQorDialog((close) => (
        <div className="qor-dialog" tabIndex={-1}>
          <button type="button" data-testid="ok" autoFocus onClick={() => close()}>
            U redu
          </button>
        </div>
      ));
      setBusy(true);
      await new Promise<void>((resolve) => (finish = resolve));
      setDone(true);
      // A hidden opener stays disabled: only its being out of sight ends the wait.
      setBusy(after === 'disabled' || after === 'hidden');
    };
    const gone = done && after === 'removed';
    return (
      <>
        <select data-testid="period" onKeyDown={(e) => void periodKeys.push(e.key)}>
          <option>1</option>
          <option>2</option>
        </select>
        {busy && !quiet ? <progress /> : null}
        <div hidden={done && after === 'hidden'}>
          {gone ? null : (
            <button
              type="button"
              data-testid="add"
              disabled={busy}
              onClick={() => void open()}
              onKeyDown={(e) => void addKeys.push(e.key)}
            >
              + Nova
            </button>
          )}
        </div>
      </>
    );
  }
  kit.mount(<Page />);
  return {
    addKeys,
    periodKeys,
    opened: () => opened,
    loaded: () => act(() => finish?.()),
  };
}

const byId = (id: string): HTMLElement => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

const focused = (): string =>
  document.activeElement === document.body
    ? 'nobody'
    : (document.activeElement?.getAttribute('data-testid') ?? '?');

/** The page's clock, moved by the test. */
function clock(): { advance(ms: number): void } {
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return { advance: (ms) => void (now += ms) };
}

/** Runs `n` frames, the clock moved `step` ms before each. */
async function frames(n: number, step: number, at: { advance(ms: number): void }): Promise<void> {
  for (let i = 0; i < n; i++) {
    at.advance(step);
    await kit.frames().run();
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

/** Opens the dialog from "+ Nova" and closes it with its button: the list is being read then. */
async function openAndClose(): Promise<void> {
  act(() => byId('add').focus());
  act(() => byId('add').click());
  await settleFrames(kit.frames());
  expect(focused()).toBe('ok');
  await act(async () => byId('ok').click());
  expect(document.querySelector('[data-testid="ok"]')).toBeNull();
  expect(focused()).toBe('nobody');
  expect((byId('add') as HTMLButtonElement).disabled).toBe(true);
}

describe('a dialog whose opener disables itself while the screen reads its list again', () => {
  test.each([
    ['enabled again: the opener', 'enabled', 'add'],
    ['taken away: the first control of the screen', 'removed', 'period'],
    ['hidden: the first control of the screen', 'hidden', 'period'],
  ] as const)('the opener %s gets the focus', async (_case, after, expected) => {
    const at = clock();
    const screen = mountScreen(after);
    await openAndClose();
    // The reading takes a while, its progress bar in sight: the focus waits with nobody.
    await frames(6, 100, at);
    expect(focused()).toBe('nobody');
    screen.loaded();
    await frames(4, 16, at);
    expect(focused()).toBe(expected);
  });

  test.each([
    ['the page settled with no work in sight', true, QOR_KEY_HOLD_SETTLE_MS],
    ['the longest a control is waited for, its work still in sight', false, QOR_KEY_HOLD_LIMIT_MS],
  ])('stays disabled past %s: the first control of the screen', async (_case, quiet, bound) => {
    const at = clock();
    mountScreen('disabled', quiet);
    await openAndClose();
    const step = 50;
    // Until the bound the focus still waits for the opener.
    await frames(Math.floor(bound / step) - 2, step, at);
    expect(focused()).toBe('nobody');
    await frames(4, step, at);
    expect(focused()).toBe('period');
  });

  test('the keys typed meanwhile reach the opener in their order, and its Enter presses it', async () => {
    const at = clock();
    const screen = mountScreen('enabled');
    await openAndClose();
    await frames(2, 100, at);
    typeKeys('12');
    await frames(2, 100, at);
    typeKeys('{ArrowDown}{Enter}');
    await frames(2, 100, at);
    expect(screen.addKeys).toEqual([]);
    screen.loaded();
    await settleFrames(kit.frames());
    expect(screen.addKeys).toEqual(['1', '2', 'ArrowDown', 'Enter']);
    expect(screen.periodKeys).toEqual([]);
    expect((byId('period') as HTMLSelectElement).selectedIndex).toBe(0);
    // The Enter pressed "+ Nova": its dialog is open again.
    expect(screen.opened()).toBe(2);
    expect(focused()).toBe('ok');
  });

  test.each([
    ['a control the screen focused itself keeps it', 'focus'],
    ['a press of the mouse on the period list leaves the focus there', 'press'],
  ] as const)('while the return waits, %s', async (_case, how) => {
    const at = clock();
    const screen = mountScreen('enabled');
    await openAndClose();
    await frames(2, 100, at);
    const period = byId('period');
    act(() => {
      if (how === 'press') {
        period.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
        period.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      }
      period.focus();
    });
    screen.loaded();
    await frames(4, 100, at);
    expect(focused()).toBe('period');
  });

  // The reading that disabled the opener fails and says so in a dialog, or the screen moves the
  // focus itself: the keys typed for the opener meanwhile never answer a dialog that was not
  // there when they were typed; a control of the screen still has them.
  test.each([
    ['a dialog that opens over the screen hears none of them', 'dialog', [], []],
    ['a control the screen focused itself has them', 'screen', [], ['x', 'Enter']],
  ] as const)('keys typed while the return waits: %s', async (_case, how, heardByDialog, heardByPeriod) => {
    const at = clock();
    const screen = mountScreen('enabled');
    await openAndClose();
    await frames(2, 100, at);
    typeKeys('x{Enter}');
    await frames(1, 100, at);
    const dialogKeys: string[] = [];
    let answered = 0;
    if (how === 'dialog')
      void act(() => {
        void showQorDialog((close) => (
          <div className="qor-dialog" tabIndex={-1}>
            <span>Greška pri čitanju liste.</span>
            <button
              type="button"
              data-testid="error-ok"
              autoFocus
              onKeyDown={(e) => void dialogKeys.push(e.key)}
              onClick={() => {
                answered++;
                close();
              }}
            >
              U redu
            </button>
          </div>
        ));
      });
    else act(() => byId('period').focus());
    await settleFrames(kit.frames());
    screen.loaded();
    await frames(4, 100, at);
    expect(focused()).toBe(how === 'dialog' ? 'error-ok' : 'period');
    expect(dialogKeys).toEqual(heardByDialog);
    expect(answered).toBe(0);
    expect(screen.periodKeys).toEqual(heardByPeriod);
    expect(screen.addKeys).toEqual([]);
  });
});

// A button that reads what its dialog shows before opening it, disabled meanwhile: the focus it
// lost falls to the frame around it (the application gives a focus left with nobody to the top
// dialog's frame) while the reading takes longer than a frame or two on a loaded page.
describe('a dialog opened from a control disabled while its content is read', () => {
  function mountFrame(): { read: () => void } {
    let finish: (() => void) | null = null;
    function Frame(): ReactNode {
      const [busy, setBusy] = useState(false);
      const show = async (): Promise<void> => {
        const opener = document.activeElement;
        setBusy(true);
        await new Promise<void>((resolve) => (finish = resolve));
        try {
          await showQorDialog(
            (close) => (
              <div className="qor-dialog" tabIndex={-1}>
                <button type="button" data-testid="close" autoFocus onClick={() => close()}>
                  Zatvori
                </button>
              </div>
            ),
            { context: opener },
          );
        } finally {
          setBusy(false);
        }
      };
      return (
        <div data-testid="frame" tabIndex={-1}>
          <button type="button" data-testid="first">
            Prvo
          </button>
          <button type="button" data-testid="statuses" disabled={busy} onClick={() => void show()}>
            Statusi
          </button>
        </div>
      );
    }
    kit.mount(<Frame />);
    return { read: () => act(() => finish?.()) };
  }

  test.each([
    ['the focus left with nobody while it reads', false],
    ['the focus given to the frame around it while it reads', true],
  ])('closed, the dialog gives the focus back to the control, %s', async (_case, toFrame) => {
    const screen = mountFrame();
    act(() => byId('statuses').focus());
    act(() => byId('statuses').click());
    expect((byId('statuses') as HTMLButtonElement).disabled).toBe(true);
    if (toFrame) act(() => byId('frame').focus());
    screen.read();
    await settleFrames(kit.frames());
    expect(focused()).toBe('close');
    await act(async () => byId('close').click());
    await settleFrames(kit.frames());
    expect(focused()).toBe('statuses');
  });
});
