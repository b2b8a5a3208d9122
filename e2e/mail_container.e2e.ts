// The shared documents container from the tools of the firm choice: three files dropped with the
// second refused leave only the first on the server; a file the program cannot show is offered
// for saving and never opened.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ContainerStore } from '../server/store/container_store';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
});

const FIRM = '00123';
const container = () => new ContainerStore(standIn.store.database, Date.now);
const stored = () =>
  container()
    .list(FIRM)
    .map((f) => f.name)
    .sort();

/** A grey picture of the size as an uncompressed 24-bit BMP: bottom-up rows, each padded to 4 bytes. */
function bitmap(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + row * height, 0x80);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(0, 6);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.fill(0, 30, 54);
  out.writeUInt32LE(row * height, 34);
  return out;
}

/** Drops files with these names and texts on the panel, as the desktop does. */
async function drop(page: Page, files: { name: string; text: string }[]): Promise<void> {
  const transfer = await page.evaluateHandle((list) => {
    const dt = new DataTransfer();
    for (const f of list) dt.items.add(new File([f.text], f.name));
    return dt;
  }, files);
  const panel = page.getByTestId('kontejner-panel');
  await panel.dispatchEvent('dragenter', { dataTransfer: transfer });
  await panel.dispatchEvent('drop', { dataTransfer: transfer });
}

describe('"Zajednička dokumenta"', () => {
  test('three dropped files with the second refused leave the first; a .desktop file is offered for saving', async () => {
    container().put(FIRM, 'pokreni.desktop', Buffer.from('[Desktop Entry]\nExec=sh\n'), '');
    await withDemoApp(standIn, 'qor-e2e-container-', async (app) => {
      const page = app.page;
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      const entry = page.getByRole('button', { name: /Zajednička dokumenta/ });
      await entry.click();
      const list = page.getByRole('listbox', { name: 'Dokumenti' });
      await list.waitFor({ timeout: 15_000 });
      // The demo firm is chosen first; its list has the keyboard.
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await page.getByTestId('kontejner').locator('b').first().textContent()).toMatch(
        /^Dokumenti firme: 00123/,
      );

      await drop(page, [
        { name: 'prvi.txt', text: 'prvi' },
        { name: `${'x'.repeat(210)}.txt`, text: 'predugačak naziv' },
        { name: 'treci.txt', text: 'treći' },
      ]);
      await expect
        .poll(() => page.getByTestId('kontejner-panel').getByRole('alert').textContent(), { timeout: 15_000 })
        .toBe('Slanje fajla nije uspelo: /container/upload HTTP 400: Neispravan naziv fajla.');
      expect(stored()).toEqual(['pokreni.desktop', 'prvi.txt']);

      await page.getByRole('button', { name: 'Osveži' }).click();
      await expect
        .poll(() =>
          list
            .getByRole('option')
            .allInnerTexts()
            .then((t) => t.map((x) => x.split('\n')[0])),
        )
        .toEqual(['pokreni.desktop', 'prvi.txt']);
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Home');
      await expect
        .poll(() => list.getByRole('option', { selected: true }).innerText())
        .toMatch(/^pokreni\.desktop/);
      await page.screenshot({ path: path.join(shotsFolder(), 'mail-container.png') });
      await page.keyboard.press('Enter');
      const save = page.getByTestId('qor-file-dialog');
      await save.waitFor();
      await expect.poll(() => save.getByRole('textbox').inputValue()).toBe('pokreni.desktop');
      await page.keyboard.press('Escape');
      await expect.poll(() => save.count()).toBe(0);

      // A text file opens in the program's own view.
      await list.focus();
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      const view = page.getByRole('alertdialog', { name: 'prvi.txt' });
      await view.waitFor();
      expect(await view.locator('pre').textContent()).toBe('prvi');
    });
  }, 180_000);

  test('in a window of 1024 × 700 a long text file opens in a view clear of the tools box, its text and button in the frame', async () => {
    const lines = Array.from({ length: 80 }, (_, i) => `Red ${String(i + 1)}: ${'tekst '.repeat(30)}`);
    container().put(FIRM, 'dugacak.txt', Buffer.from(lines.join('\n')), '');
    await withDemoApp(standIn, 'qor-e2e-container-low-', async (app) => {
      const page = app.page;
      await page.setViewportSize({ width: 1024, height: 700 });
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      await page.getByRole('button', { name: /Zajednička dokumenta/ }).click();
      const list = page.getByRole('listbox', { name: 'Dokumenti' });
      await list.waitFor({ timeout: 15_000 });
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      const file = list.getByRole('option').filter({ hasText: 'dugacak.txt' });
      await file.click();
      await expect
        .poll(() => list.getByRole('option', { selected: true }).innerText())
        .toMatch(/^dugacak\.txt/);
      await page.keyboard.press('Enter');
      const view = page.getByRole('alertdialog', { name: 'dugacak.txt' });
      await view.waitFor();
      // The box and the view apart, the view in the window, its text and its button inside it.
      const placed = () =>
        view.evaluate((frame) => {
          const box = document.querySelector('[data-testid="tools-box"]')!.getBoundingClientRect();
          const own = frame.getBoundingClientRect();
          const inside = (r: DOMRect) =>
            r.left >= own.left && r.right <= own.right && r.top >= own.top && r.bottom <= own.bottom;
          return {
            apart:
              box.bottom <= own.top ||
              own.bottom <= box.top ||
              box.right <= own.left ||
              own.right <= box.left,
            inWindow: own.left >= 0 && own.top >= 0 && own.right <= innerWidth && own.bottom <= innerHeight,
            inFrame: [...frame.querySelectorAll('pre, button')].every((el) =>
              inside(el.getBoundingClientRect()),
            ),
          };
        });
      await expect.poll(placed).toEqual({ apart: true, inWindow: true, inFrame: true });
      await page.screenshot({ path: path.join(shotsFolder(), 'mail-container-text-low.png') });
    });
  }, 180_000);

  test('in a window of 1024 × 700 a picture wider and taller than the window opens in a view clear of the tools box, the picture and its button in the frame', async () => {
    container().put(FIRM, 'slika.bmp', bitmap(1200, 900), '');
    await withDemoApp(standIn, 'qor-e2e-container-picture-', async (app) => {
      const page = app.page;
      await page.setViewportSize({ width: 1024, height: 700 });
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      await page.getByRole('button', { name: /Zajednička dokumenta/ }).click();
      const list = page.getByRole('listbox', { name: 'Dokumenti' });
      await list.waitFor({ timeout: 15_000 });
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      const file = list.getByRole('option').filter({ hasText: 'slika.bmp' });
      await file.click();
      await expect
        .poll(() => list.getByRole('option', { selected: true }).innerText())
        .toMatch(/^slika\.bmp/);
      await page.keyboard.press('Enter');
      const view = page.getByRole('alertdialog', { name: 'slika.bmp' });
      await view.waitFor();
      await expect
        .poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(1200);
      // The box and the view apart, the view in the window, the picture and its button inside it.
      const placed = () =>
        view.evaluate((frame) => {
          const box = document.querySelector('[data-testid="tools-box"]')!.getBoundingClientRect();
          const own = frame.getBoundingClientRect();
          const inside = (r: DOMRect) =>
            r.left >= own.left && r.right <= own.right && r.top >= own.top && r.bottom <= own.bottom;
          return {
            apart:
              box.bottom <= own.top ||
              own.bottom <= box.top ||
              box.right <= own.left ||
              own.right <= box.left,
            inWindow: own.left >= 0 && own.top >= 0 && own.right <= innerWidth && own.bottom <= innerHeight,
            inFrame: [...frame.querySelectorAll('img, button')].every((el) =>
              inside(el.getBoundingClientRect()),
            ),
          };
        });
      await expect.poll(placed).toEqual({ apart: true, inWindow: true, inFrame: true });
      await page.screenshot({ path: path.join(shotsFolder(), 'mail-container-picture-low.png') });
    });
  }, 180_000);
});
