// @vitest-environment jsdom
// The module selector gives its first tile the keys in the commit that draws the tiles: an arrow
// typed the moment the screen appears moves along them, though the screen's own start-up waits
// for the first frame.

import { act } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { AppSession } from '../../../session/session/app_session';
import fixture from '../../../session/session/testdata/window_session.json';
import { ModuleSelectorController, type ModuleSelectorDeps } from '../module_selector_controller';
import { QorStartupStatus, runStartupWork } from '../startup_status';
import { ModuleSelector } from './module_selector';

const kit = setUpDomKit();

/** A selector whose start-up finds everything in order; `startups` counts its start-up runs. */
function selector(): { make: () => ModuleSelectorController; startups: () => number } {
  // Counts calls of showStartupStatus, which prepareStartup makes; a year change would count as
  // well.
  let startups = 0;
  const deps: ModuleSelectorDeps = {
    clock: { now: () => Date.now() },
    codeLists: () => ({
      loadFirmIdentity: () => Promise.resolve(),
      loadFglobal: () => Promise.resolve(),
      // An empty map means no table failed; prepareStartup throws inside that phase once the map
      // has an entry.
      ensureStartupCaches: () => Promise.resolve(new Map()),
      checkVersionsAndRefresh: () => Promise.resolve(),
    }),
    showStartupStatus: async (work) => {
      startups += 1;
      // Runs the real start-up work without its dialog, so prepareStartup's phases are carried
      // out; the result decides whether the selector stays or goes back.
      return runStartupWork(new QorStartupStatus({ now: () => Date.now() }), work);
    },
    confirmYearChange: () => Promise.resolve(true),
    openLocalDb: () => Promise.resolve(),
    resetCodeLists: () => undefined,
    activate: () => undefined,
    showLogin: () => undefined,
    showNoYearDatabase: () => Promise.resolve(),
    openModulePage: () => Promise.resolve(),
    isTopScreen: () => true,
    anyGridEditing: () => false,
    textInputActive: () => false,
    longOperationDepth: () => 0,
  };
  // 3600 seconds is the longest interval start() accepts, so the periodic code-list check does not
  // tick during a test.
  const session = AppSession.fromWindowJson({ ...structuredClone(fixture), sifSyncSeconds: 3600 });
  let made: ModuleSelectorController | null = null;
  return {
    // Made once and then handed out again, so the test spies on and disposes the same controller
    // that the component draws.
    make: () => (made ??= new ModuleSelectorController(session, false, deps)),
    startups: () => startups,
  };
}

const tiles = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.qor-selector__tile')];

describe('the module selector as it appears', () => {
  // The expected index is a function because the tile count is known only after mounting. Down,
  // down, up goes 0, 1, 2, 1.
  test.each([
    ['an arrow down', ['ArrowDown'], () => 1],
    ['two arrows down and one up', ['ArrowDown', 'ArrowDown', 'ArrowUp'], () => 1],
    ['End', ['End'], () => tiles().length - 1],
  ])('%s typed at once moves along the tiles', async (_case, keys, at) => {
    const s = selector();
    kit.mount(<ModuleSelector controller={s.make} />);
    // Two arrows down need a tile at index 2, so at least three must be drawn.
    expect(tiles().length).toBeGreaterThan(2);
    for (const key of keys) keyDown(key);
    expect(document.activeElement).toBe(tiles()[at()]);
    // The component calls start() from an animation frame, so zero here proves the keys worked
    // before any start-up.
    expect(s.startups()).toBe(0);
    await kit.frames().run();
    // The zero timeout lets the awaits chained inside start() settle, and act applies the redraws
    // they cause.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The start-up must leave the focus on the tile the keys reached.
    expect(document.activeElement).toBe(tiles()[at()]);
    expect(s.startups()).toBe(1);
    act(() => s.make().dispose());
  });
});

describe('the way back to the firm choice', () => {
  // The last value is the number of expected calls to returnToFirmChoice.
  test.each([
    ['Alt+N', { key: 'n', altKey: true }, 1],
    ['Alt+Shift+N', { key: 'N', altKey: true, shiftKey: true }, 1],
    ['AltGr+N, a character typed (Ctrl and Alt both held)', { key: 'n', altKey: true, ctrlKey: true }, 0],
    ['N alone', { key: 'n' }, 0],
  ])('%s on the tiles', (_case, init, want) => {
    const s = selector();
    const controller = s.make();
    // Set before mounting; the stub must return a promise because the key handler chains finally
    // onto it.
    const back = vi.spyOn(controller, 'returnToFirmChoice').mockResolvedValue(undefined);
    kit.mount(<ModuleSelector controller={s.make} />);
    act(() => {
      // The handler sits on the selector's outer element, so the event has to bubble up from the
      // tile.
      tiles()[0]!.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    });
    expect(back).toHaveBeenCalledTimes(want);
    act(() => controller.dispose());
  });
});
