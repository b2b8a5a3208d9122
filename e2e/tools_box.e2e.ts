/*
 * Drives the floating tools box in a browser page and checks where it stands inside its area and
 * which number is kept for that place. The tests share one harness, its preference store and one
 * key, so each writes its own starting number before it opens the page. `edges` turns the
 * rectangles of the area and the box into the gaps left and right of the box, and the tests poll
 * those gaps or compare them with the stored number.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { qorGeometryScopedKey } from '../src/ui/dialogs/qor_dialog_geometry';
import { usePeripheryHarness } from './periphery_harness_kit';
import { shotsFolder } from './login_app_kit';

const harness = usePeripheryHarness();
const shot = (name: string) => path.join(shotsFolder(), `tools-box-${name}.png`);
const session = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'e2e' };
const key = qorGeometryScopedKey(session, 'tools-box', 'overlay.position') as string;

async function edges(page: Page): Promise<{ left: number; right: number }> {
  // `toJSON` makes each rectangle plain data, which is what can be handed back from the page to
  // the test.
  const [area, box] = await Promise.all([
    page.getByTestId('tools-area').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    page.getByTestId('tools-box').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  ]);
  // The area's border is one pixel wide.
  return { left: Math.round(box.left - area.left - 1), right: Math.round(area.right - 1 - box.right) };
}

describe('the floating tools box', () => {
  test.each([
    [1.7, 'right'],
    [-3, 'left'],
  ] as const)('a stored %s places it flush %s', async (stored, side) => {
    // Both numbers lie outside 0 to 1 and must end at the nearer limit: 1.7 leaves no gap on the
    // right, -3 none on the left.
    await harness.platform.prefs.set(key, stored);
    const page = await harness.open({ case: 'toolsbox' });
    await expect.poll(async () => (await edges(page))[side]).toBe(0);
    await page.getByTestId('tools-area').screenshot({ path: shot(side) });
  });

  test('a drag moves it and stores its place; a press still reaches its button', async () => {
    await harness.platform.prefs.set(key, 0);
    const page = await harness.open({ case: 'toolsbox' });
    await expect.poll(async () => (await edges(page)).left).toBe(0);
    await page.getByRole('button', { name: 'Kalkulator' }).click();
    expect(await page.evaluate(() => (window as unknown as { pressed?: number }).pressed)).toBe(1);
    const box = (await page.getByTestId('tools-box').boundingBox())!;
    await page.mouse.move(box.x + 8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 208, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    const { left } = await edges(page);
    expect(left).toBeGreaterThan(190);
    // What is stored is the share of the free way, not pixels: 900 of area less two border pixels
    // less the box. With a box 298 wide the way is 600, so a left gap of 200 is stored as about
    // 0.33.
    await expect.poll(() => harness.platform.prefs.get(key)).toBeCloseTo(left / (900 - 2 - box.width), 2);
  });

  test('a quick drag from near its edge, its first step already outside it, moves it as far', async () => {
    await harness.platform.prefs.set(key, 0);
    const page = await harness.open({ case: 'toolsbox' });
    await expect.poll(async () => (await edges(page)).left).toBe(0);
    const box = (await page.getByTestId('tools-box').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 3, y);
    await page.mouse.down();
    // One step, landing well past the box's right edge.
    await page.mouse.move(box.x + box.width + 150, y);
    // The pointer went from 3 to width + 150 inside the box's old place, hence the width + 147
    // expected below.
    await page.mouse.up();
    // Moved by the pointer's whole way, within a pixel's rounding.
    await expect.poll(async () => Math.abs((await edges(page)).left - (box.width + 147)) <= 1).toBe(true);
    await expect.poll(() => harness.platform.prefs.get(key)).toBeGreaterThan(0);
  });
});
