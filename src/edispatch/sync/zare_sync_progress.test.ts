/*
 * Runs a ZareSyncProgressController through a stop request, the end of the server phase and a
 * close, and reads its public state after the steps. There is no real dialog: attach and
 * dialogFuture are fed by hand, and a replaced nextFrame decides when the dialog's close becomes
 * known. Each test makes its own controller, so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { STOP_REQUESTED_TEXT, ZareSyncProgressController } from './zare_sync_progress';

const start = () => new ZareSyncProgressController({ progress: 0.2, message: 'Obrada', stopping: false });

describe('the progress of a synchronisation', () => {
  test('a stop is taken once, shows its message and shuts out later server reports', () => {
    const c = start();
    expect(c.requestStop()).toBe(true);
    expect(c.value).toEqual({ progress: 0.2, message: STOP_REQUESTED_TEXT, stopping: true });
    expect(c.requestStop()).toBe(false);
    c.updateServer({ progress: 0.5, message: 'Dan 5', stopping: false });
    expect(c.value.message).toBe(STOP_REQUESTED_TEXT);
  });

  // Each row makes canStop false through another of its conditions: progress 1 is no longer below
  // 1, and finishServerPhase clears the server phase.
  test.each([
    [
      'at 100 %',
      (c: ZareSyncProgressController) => (c.value = { progress: 1, message: 'Gotovo', stopping: false }),
    ],
    ['in the local phase', (c: ZareSyncProgressController) => c.finishServerPhase()],
  ])('a stop %s is refused and changes nothing', (_when, before) => {
    const c = start();
    before(c);
    const shown = c.value;
    expect(c.requestStop()).toBe(false);
    // Identity, not equality: a refused stop returns before a new value object is built.
    expect(c.value).toBe(shown);
    expect(c.canStop).toBe(false);
  });

  test('server reports end with the server phase; plain values still count until closing', async () => {
    const c = start();
    c.finishServerPhase();
    c.updateServer({ progress: 0.7, message: 'kasno', stopping: false });
    expect(c.value.message).toBe('Obrada');
    c.value = { progress: 0.9, message: 'Lokalno', stopping: false };
    expect(c.value.message).toBe('Lokalno');
    await c.close();
    c.value = { progress: 1, message: 'posle', stopping: false };
    expect(c.value.message).toBe('Lokalno');
  });

  test('a close asked before the dialog attached waits a frame, closes it once, and every close shares it', async () => {
    let frames = 0;
    let closes = 0;
    let resolveDialog: () => void = () => undefined;
    const c = new ZareSyncProgressController(
      { progress: 0, message: '', stopping: false },
      {
        nextFrame: async () => {
          frames += 1;
          c.attach(() => {
            closes += 1;
            resolveDialog();
          });
        },
      },
    );
    // Set before close(), whose body runs at once up to its first await and calls nextFrame only
    // when dialogFuture is there.
    c.dialogFuture = new Promise<void>((r) => (resolveDialog = r));
    const first = c.close();
    const second = c.close();
    expect(second).toBe(first);
    await first;
    expect([frames, closes, c.disposed]).toEqual([1, 1, true]);
  });
});
