// The dialog frames in real Chromium: moving and resizing a resizable dialog with the mouse and
// the keyboard, remembering its geometry on a Ctrl exit and forgetting it on Ctrl+Shift, a
// dialog bound to a workspace window, dialogs opened from dialogs, and a module grid.page.

import { Buffer } from 'node:buffer';
import type { Locator } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useGridHarness } from './grid_harness_kit';
import type { GridPage } from './pages/grid_page';
import { shotsFolder } from './login_app_kit';

const shots = (): string => shotsFolder('dialogs-shots');

type Box = { x: number; y: number; width: number; height: number };

function scopedKey(name: string): string {
  const json = JSON.stringify(['https://login.test', '5', '03', 'e2e-device', 'dialog', name]);
  return (
    'qor.geometry.v2.' + Buffer.from(json, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
  );
}

const harness = useGridHarness({ shots: shots() });

function open(query = ''): Promise<GridPage> {
  return harness.open(`case=frames${query}`, {
    viewport: { width: 1100, height: 620 },
    ready: (grid) => grid.page.locator('#open-resizable'),
  });
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

async function drag(grid: GridPage, from: Locator, dx: number, dy: number): Promise<void> {
  const b = await box(from);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await grid.page.mouse.move(x, y);
  await grid.page.mouse.down();
  for (let i = 1; i <= 5; i++) await grid.page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await grid.page.mouse.up();
}

async function stored(grid: GridPage, name: string): Promise<Record<string, unknown>> {
  const key = scopedKey(name);
  return grid.page.evaluate((k) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) as string;
      if (name.startsWith(k))
        out[name.slice(k.length + 1)] = JSON.parse(localStorage.getItem(name) as string);
    }
    return out;
  }, key);
}

const dialog = (grid: GridPage): Locator => grid.page.getByTestId('qor-resizable-dialog');

describe('the resizable dialog', () => {
  test('moved by its title and resized by its handle, a Ctrl exit remembers it, Ctrl+Shift forgets it', async () => {
    const grid = await open();
    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    const first = await box(dialog(grid));
    expect([first.width, first.height]).toEqual([520, 320]);
    // No parent: centred on the grid.page.
    expect(first.x + first.width / 2).toBeCloseTo(550, 0);
    expect(await grid.page.locator('.qor-resizable-dialog__hint').textContent()).toBe(
      'Ctrl + izlaz: zapamti veličinu i položaj',
    );
    await grid.screenshot(`${shots()}/resizable.png`);

    await drag(
      grid,
      grid.page.getByTestId('qor-dialog-move').locator('.qor-resizable-dialog__title-text'),
      -80,
      40,
    );
    const moved = await box(dialog(grid));
    expect([moved.x - first.x, moved.y - first.y]).toEqual([-80, 40]);

    await drag(grid, grid.page.getByTestId('qor-dialog-resize'), 30, 20);
    const resized = await box(dialog(grid));
    expect([resized.width, resized.height]).toEqual([580, 360]);
    // Centred on the same point: the bottom-right corner followed the pointer.
    expect(resized.x + resized.width).toBeCloseTo(moved.x + moved.width + 30, 0);

    await grid.page.keyboard.down('Control');
    await grid.page.getByTestId('qor-dialog-close').click();
    await grid.page.keyboard.up('Control');
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await expect
      .poll(() => stored(grid, 'e2e.frames'))
      .toEqual({
        width: 580,
        height: 360,
        maximized: false,
        offsetX: -80,
        offsetY: 40,
      });
    // The focus went back to the button that opened it: a frame after the dialog is gone, so
    // that a caller moving it once the dialog answered is not overruled.
    await expect.poll(() => grid.focusedAttribute('id')).toBe('open-resizable');

    await grid.page.reload();
    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    await expect.poll(async () => box(dialog(grid))).toEqual(resized);

    // A plain exit writes nothing new.
    await drag(grid, grid.page.getByTestId('qor-dialog-resize'), 10, 0);
    await grid.page.getByTestId('qor-dialog-close').click();
    await expect.poll(() => dialog(grid).count()).toBe(0);
    expect((await stored(grid, 'e2e.frames'))['width']).toBe(580);

    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    await grid.page.keyboard.down('Control');
    await grid.page.keyboard.down('Shift');
    await grid.page.getByTestId('qor-dialog-close').click();
    await grid.page.keyboard.up('Shift');
    await grid.page.keyboard.up('Control');
    await expect.poll(() => stored(grid, 'e2e.frames')).toEqual({});

    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    expect(await box(dialog(grid))).toEqual(first);
    await grid.close();
  });

  test.each(['', '&scale=1.25'])(
    'title, content and bar fill the inside of the frame, no wider and no taller (%s)',
    async (query) => {
      const grid = await open(query);
      await grid.page.locator('#open-resizable').click();
      await dialog(grid).waitFor();
      await drag(grid, grid.page.getByTestId('qor-dialog-resize'), 37, 23);
      // In the dialog's own pixels, as the browser laid the frame out.
      const parts = await dialog(grid).evaluate((frame) => {
        const of = (name: string): HTMLElement => frame.querySelector(`.qor-resizable-dialog__${name}`)!;
        return {
          inside: [frame.clientWidth, frame.clientHeight],
          content: [of('content').offsetWidth, of('content').scrollWidth],
          heights: of('title').offsetHeight + of('content').offsetHeight + of('bar').offsetHeight,
          styled: of('content').style.height,
        };
      });
      expect(parts.content).toEqual([parts.inside[0], parts.inside[0]]);
      expect(parts.heights).toBe(parts.inside[1]);
      // The height the content is given is the height it is shown at (laid out in whole pixels).
      expect(Math.abs(parseFloat(parts.styled) - (parts.heights - 28 - 24))).toBeLessThan(1);
      await grid.close();
    },
  );

  test('edge strips keep the opposite edge; the handles work from the keyboard; Ctrl+Escape remembers', async () => {
    const grid = await open();
    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    const first = await box(dialog(grid));

    await drag(grid, grid.page.getByTestId('qor-dialog-edge-right'), 40, 0);
    const wider = await box(dialog(grid));
    expect(wider.width).toBe(first.width + 40);
    expect(wider.x).toBeCloseTo(first.x, 0);

    await drag(grid, grid.page.getByTestId('qor-dialog-edge-top'), 0, 30);
    const lower = await box(dialog(grid));
    expect(lower.height).toBe(first.height - 30);
    expect(lower.y + lower.height).toBeCloseTo(first.y + first.height, 0);

    await grid.page.getByTestId('qor-dialog-move-handle').focus();
    await grid.press('ArrowRight');
    await grid.press('ArrowDown');
    const keyed = await box(dialog(grid));
    expect([keyed.x - lower.x, keyed.y - lower.y]).toEqual([10, 10]);
    await grid.page.getByTestId('qor-dialog-resize').focus();
    await grid.press('ArrowLeft');
    expect((await box(dialog(grid))).width).toBe(lower.width - 10);

    await grid.press('Control+Escape');
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await expect.poll(async () => (await stored(grid, 'e2e.frames'))['width']).toBe(lower.width - 10);
    await grid.close();
  });
});

describe('dialogs bound to a parent', () => {
  test('a dialog opened in a workspace window is placed within it and blocks only that window', async () => {
    const grid = await open();
    const windowBox = await box(grid.page.locator('.qor-workspace-window'));
    await grid.page.locator('#open-in-window').click();
    await dialog(grid).waitFor();
    const d = await box(dialog(grid));
    // The area is centred on the window; the dialog lies inside it.
    expect(d.x + d.width / 2).toBeCloseTo(windowBox.x + windowBox.width / 2, 0);
    expect(d.y + d.height / 2).toBeCloseTo(windowBox.y + windowBox.height / 2, 0);
    expect(d.x).toBeGreaterThanOrEqual(windowBox.x);
    expect(d.x + d.width).toBeLessThanOrEqual(windowBox.x + windowBox.width);
    expect(await grid.page.locator('.qor-resizable-dialog__hint').textContent()).toBe(
      'Ctrl + izlaz: zapamti veličinu',
    );
    // The barrier covers the window only: the page's own controls still answer.
    await grid.page.locator('#root-counter').click();
    expect(await grid.page.locator('#root-counter').textContent()).toBe('Brojač 1');
    await grid.screenshot(`${shots()}/in_window.png`);

    // Help ids: the window's id for the dialog opened in it; the dialog's name for one opened from it.
    expect(await grid.page.locator('.qor-parent-dialog').first().getAttribute('data-qor-help-id')).toBe(
      'fin.window',
    );
    // A question opened from the dialog is centred on the dialog's box.
    await grid.page.getByTestId('open-inner').click();
    const confirm = grid.page.locator('.qor-confirm-dialog');
    await confirm.waitFor();
    const c = await box(confirm);
    expect(c.x + c.width / 2).toBeCloseTo(d.x + d.width / 2, 0);
    expect(c.y + c.height / 2).toBeCloseTo(d.y + d.height / 2, 0);
    await grid.screenshot(`${shots()}/nested.png`);
    expect(await grid.page.locator('.qor-parent-dialog').nth(1).getAttribute('data-qor-help-id')).toBe(
      'e2e.window',
    );

    // Escape closes the topmost dialog only, then the next one; the focus goes back each time.
    await grid.press('Escape');
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await dialog(grid).count()).toBe(1);
    await expect.poll(() => grid.focusedAttribute('data-testid')).toBe('open-inner');
    await grid.page.keyboard.down('Control');
    await grid.press('Escape');
    await grid.page.keyboard.up('Control');
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await expect.poll(() => grid.focusedAttribute('id')).toBe('open-in-window');
    // Bound to a parent: its size is remembered, the position is not. The window showed it
    // narrower than its 520 (the window less the margins): that limit is the window's, not a
    // size the user chose, so 520 is kept for a wider window.
    expect(d.width).toBe(windowBox.width - 2 - 24);
    await expect
      .poll(() => stored(grid, 'e2e.window'))
      .toEqual({ width: 520, height: 320, maximized: false });
    await grid.close();
  });

  test('a dialog moved in a workspace window stays where it was put as the window grows and shrinks', async () => {
    const grid = await open();
    const win = grid.page.locator('.qor-workspace-window');
    const layer = win.locator('.qor-parent-dialog');
    await grid.page.locator('#open-in-window').click();
    await dialog(grid).waitFor();
    const first = await box(dialog(grid));
    await drag(
      grid,
      grid.page.getByTestId('qor-dialog-move').locator('.qor-resizable-dialog__title-text'),
      0,
      -10,
    );
    await expect.poll(async () => (await box(dialog(grid))).y).toBeCloseTo(first.y - 10, 0);
    const put = await box(dialog(grid));
    const was = await box(win);
    // What of the window lies below its dialogs' layer (its frame).
    const l = await box(layer);
    const foot = was.y + was.height - (l.y + l.height);
    /** The window's height set as its frame would when dragged by its lower edge. */
    const resize = async (height: number): Promise<void> => {
      await win.evaluate((el, h) => ((el as HTMLElement).style.height = `${String(h)}px`), height);
      await expect.poll(async () => (await box(layer)).height).toBeCloseTo(l.height + height - was.height, 0);
    };
    const bottom = async (): Promise<number> => {
      const d = await box(dialog(grid));
      return d.y + d.height;
    };
    // 120 taller: the layer's middle moves down 60, the dialog stays.
    await resize(was.height + 120);
    await grid.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await box(dialog(grid))).toEqual(put);
    await grid.screenshot(`${shots()}/moved_in_grown_window.png`);
    // So low that its place would leave it 10 short of the 12 above the window's foot: it is held
    // there, then back where it was put once the window is as high as before.
    await resize(put.y + put.height + 12 - 10 + foot - was.y);
    await expect.poll(bottom).toBeCloseTo(put.y + put.height - 10, 0);
    await resize(was.height);
    await expect.poll(bottom).toBeCloseTo(put.y + put.height, 0);
    expect(await box(dialog(grid))).toEqual(put);
    await grid.press('Escape');
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await grid.close();
  });

  test('a financial module page opens as a resizable dialog at 0.9 of the area, with edge strips', async () => {
    const grid = await open();
    await grid.page.locator('#open-module').click();
    await grid.page.getByTestId('module-page').waitFor();
    const d = await box(dialog(grid));
    expect(d.width).toBeCloseTo((1100 - 24) * 0.9, 0);
    expect(d.height).toBeCloseTo((620 - 24) * 0.9, 0);
    expect(await grid.page.getByTestId('qor-dialog-edge-bottom-right').count()).toBe(1);
    await grid.screenshot(`${shots()}/module_page.png`);
    await grid.page.getByText('Izlaz (ESC)').click();
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await grid.close();
  });
});

describe('the alert in a resizable frame and the back button', () => {
  test('an alert with a 600 × 300 content box opens at 640 × 464, moves by its title, keeps its keys', async () => {
    const grid = await open();
    await grid.page.locator('#open-alert').click();
    await dialog(grid).waitFor();
    const first = await box(dialog(grid));
    expect([first.width, first.height]).toEqual([640, 464]);
    const content = await box(grid.page.getByTestId('qor-alert-content-box'));
    expect([content.width, content.height]).toEqual([600, 300]);
    await grid.screenshot(`${shots()}/alert.png`);
    await drag(
      grid,
      grid.page.getByTestId('qor-dialog-move').locator('.qor-resizable-dialog__title-text'),
      50,
      -30,
    );
    const moved = await box(dialog(grid));
    expect([moved.x - first.x, moved.y - first.y]).toEqual([50, -30]);
    // The focus starts on "Zatvori"; Left reaches the other action and Enter presses it.
    await grid.press('ArrowLeft');
    await grid.press('Enter');
    await expect.poll(() => dialog(grid).count()).toBe(0);
    expect(await grid.page.evaluate(() => document.body.dataset['alertResult'])).toBe('uvoz');
    await grid.close();
  });

  test('a Ctrl+click on the back button of a page in a module dialog saves the dialog, not the window', async () => {
    const grid = await open();
    await grid.page.locator('#open-module').click();
    await grid.page.getByTestId('module-page').waitFor();
    const d = await box(dialog(grid));
    await grid.page.locator('.qor-back-button').click({ modifiers: ['Control'] });
    await expect.poll(() => dialog(grid).count()).toBe(0);
    await expect.poll(async () => Object.keys(await stored(grid, 'fin.nalozi')).length).toBe(5);
    const kept = await stored(grid, 'fin.nalozi');
    expect(kept).toMatchObject({ maximized: false, offsetX: 0, offsetY: 0 });
    expect(kept['width']).toBeCloseTo(d.width, 1);
    expect(kept['height']).toBeCloseTo(d.height, 1);
    await grid.close();
  });
});

describe('a dialog across two monitors', () => {
  test('is moved onto the monitor that holds most of it; on one monitor it stays', async () => {
    // Two monitors split at x = 600: the centred 520-wide dialog (290 to 810) lies mostly on the left.
    const grid = await open('&areas=0,0,600,620;600,0,500,620');
    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    await expect.poll(async () => Math.round((await box(dialog(grid))).x + 260)).toBe(300);
    const d = await box(dialog(grid));
    expect(d.x).toBeGreaterThanOrEqual(0);
    expect(d.x + d.width).toBeLessThanOrEqual(600);
    await grid.screenshot(`${shots()}/two_monitors.png`);
    await grid.close();

    const single = await open('&areas=0,0,1100,620');
    await single.page.locator('#open-resizable').click();
    await dialog(single).waitFor();
    await single.page.waitForTimeout(100);
    expect(Math.round((await box(dialog(single))).x + 260)).toBe(550);
    await single.close();
  });
});

describe('a route the caller keeps', () => {
  test.each([
    { name: 'closed by its content with a value', button: 'route-save', want: 'sačuvano' },
    { name: 'removed by its caller without one', button: 'route-remove', want: 'undefined' },
  ])('$name', async ({ button, want }) => {
    const grid = await open();
    await grid.page.locator('#open-route').click();
    await dialog(grid).waitFor();
    // Opened from inside the workspace window, on the window's own stack and centred on it.
    const windowBox = await box(grid.page.locator('.qor-workspace-window'));
    const d = await box(dialog(grid));
    expect(d.x + d.width / 2).toBeCloseTo(windowBox.x + windowBox.width / 2, 0);
    await grid.page.getByTestId(button).click();
    await expect.poll(() => grid.page.evaluate(() => document.body.dataset['routeResult'])).toBe(want);
    expect(await dialog(grid).count()).toBe(0);
    await expect.poll(() => grid.focusedAttribute('id')).toBe('open-route');
    await grid.close();
  });
});

describe('under a display scale', () => {
  test('the dialog is centred, follows the pointer and a nested question is centred on it', async () => {
    const grid = await open('&scale=1.25');
    await grid.page.locator('#open-resizable').click();
    await dialog(grid).waitFor();
    const first = await box(dialog(grid));
    expect(first.width).toBeCloseTo(520 * 1.25, 0);
    expect(first.x + first.width / 2).toBeCloseTo(550, 0);
    expect(first.y + first.height / 2).toBeCloseTo(310, 0);
    await drag(
      grid,
      grid.page.getByTestId('qor-dialog-move').locator('.qor-resizable-dialog__title-text'),
      100,
      50,
    );
    const moved = await box(dialog(grid));
    expect(moved.x - first.x).toBeCloseTo(100, 0);
    expect(moved.y - first.y).toBeCloseTo(50, 0);
    await grid.page.getByTestId('open-inner').click();
    const c = await box(grid.page.locator('.qor-confirm-dialog'));
    expect(c.x + c.width / 2).toBeCloseTo(moved.x + moved.width / 2, 0);
    expect(c.y + c.height / 2).toBeCloseTo(moved.y + moved.height / 2, 0);
    await grid.screenshot(`${shots()}/scaled.png`);
    await grid.close();
  });
});
