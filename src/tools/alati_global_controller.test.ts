/*
 * Checks when the tools box is shown and what happens around a tool run from it. The controller is
 * one shared object, so it is reset after every test. Waiting is passed in as a function, which
 * lets the tests record the delay instead of sitting through it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AlatiGlobalController, runAlatiTool } from './alati_global_controller';

afterEach(() => AlatiGlobalController.reset());

describe('the tools box switch', () => {
  test('a late hide of the firm choice does not hide the box shown for the opened firm', () => {
    const hide = AlatiGlobalController.showForFirmChoice();
    expect(AlatiGlobalController.enabled.value).toBe(true);
    AlatiGlobalController.show();
    // This hide belongs to the firm-choice showing that show() has since replaced, so it must
    // change nothing.
    hide();
    expect(AlatiGlobalController.enabled.value).toBe(true);
    const again = AlatiGlobalController.showForFirmChoice();
    again();
    expect(AlatiGlobalController.enabled.value).toBe(false);
  });

  test('a tool hides the box while it is open and gives it back also when it fails', async () => {
    AlatiGlobalController.show();
    const seen: boolean[] = [];
    await expect(
      runAlatiTool(
        async () => {
          // Read from inside the tool, the only moment when the flag should be true.
          seen.push(AlatiGlobalController.toolOpen.value);
          throw new Error('pukao');
        },
        () => true,
      ),
    ).rejects.toThrow('pukao');
    expect(seen).toEqual([true]);
    expect(AlatiGlobalController.toolOpen.value).toBe(false);
  });

  test('the firm-choice actions run around the tool, the one after 300 ms only while its variant holds', async () => {
    const log: string[] = [];
    AlatiGlobalController.showForFirmChoice(
      async () => void log.push('before'),
      async () => void log.push('after'),
    );
    const waits: number[] = [];
    await runAlatiTool(
      async () => void log.push('tool'),
      () => true,
      async () => undefined,
      async (ms) => void waits.push(ms),
    );
    expect(log).toEqual(['before', 'tool', 'after']);
    expect(waits).toEqual([300]);

    // Emptied in place, because the actions registered above keep pushing to this same array.
    log.length = 0;
    await runAlatiTool(
      async () => {
        log.push('tool');
        // Replaces the firm-choice showing while the tool is still running, so its "after" action
        // is dropped.
        AlatiGlobalController.show();
      },
      () => true,
      async () => undefined,
      async () => undefined,
    );
    expect(log).toEqual(['before', 'tool']);
  });

  test('a hidden box runs no tool', async () => {
    let ran = false;
    // Nothing has shown the box since the last reset, so the tool must not be called.
    await runAlatiTool(
      async () => void (ran = true),
      () => true,
    );
    expect(ran).toBe(false);
  });
});
