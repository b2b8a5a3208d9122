// The shared documents container from the tools of the firm choice: three files dropped with the
// second refused leave only the first on the server; a file the program cannot show is offered
// for saving and never opened.

import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ContainerStore } from '../server/store/container_store';
import { dialogPlacement } from './dialog_placement';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

/**
 * Assigned by the callback below, so it may be read only inside a hook, a test or a function
 * called from one. At module load it is still undefined.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
});

const FIRM = '00123';
/**
 * A function rather than a constant, because the database exists only once standIn is set. Each
 * call makes a new store over the same database, and the tests use it both to put files in and to
 * check what arrived.
 */
const container = () => new ContainerStore(standIn.store.database, Date.now);
/**
 * Reads the server's store directly, not the list on the page, so it tells what was really kept.
 * The names are sorted so that the comparison does not depend on the order the store returns.
 */
const stored = () =>
  container()
    .list(FIRM)
    .map((f) => f.name)
    .sort();

/** A grey picture of the size as an uncompressed 24-bit BMP: bottom-up rows, each padded to 4 bytes. */
function bitmap(width: number, height: number): Buffer {
  // A row takes three bytes per pixel, rounded up to a multiple of 4. A width of 1200 gives 3600
  // bytes and no padding; 1201 would give 3603, padded to 3604.
  const row = Math.ceil((width * 3) / 4) * 4;
  // 54 bytes of headers come before the pixels. Filling everything with 0x80 makes all three
  // colour bytes of a pixel equal, hence the grey; the header bytes are then overwritten. For 1200
  // by 900 the length is 54 + 3600 × 900 = 3,240,054.
  const out = Buffer.alloc(54 + row * height, 0x80);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(0, 6);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  // A positive height is what marks the rows as running from the bottom up.
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  // Clears the grey from the remaining header fields, including compression, where 0 means
  // uncompressed. It has to come before the write at 34, which it would otherwise wipe out.
  out.fill(0, 30, 54);
  out.writeUInt32LE(row * height, 34);
  return out;
}

/** Drops files with these names and texts on the panel, as the desktop does. */
async function drop(page: Page, files: { name: string; text: string }[]): Promise<void> {
  // File and DataTransfer objects cannot be passed over from Node, so they are built in the page
  // and only a handle comes back. Both events below carry that same object.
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
    // Stored before the program starts, so the file is already in the container when the list is
    // first opened.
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

      // The second name has 210 + 4 = 214 characters, and the server answers it with HTTP 400. The
      // files on either side have ordinary names, so a missing third one shows that sending ended
      // at the refusal.
      await drop(page, [
        { name: 'prvi.txt', text: 'prvi' },
        { name: `${'x'.repeat(210)}.txt`, text: 'predugačak naziv' },
        { name: 'treci.txt', text: 'treći' },
      ]);
      await expect
        .poll(() => page.getByTestId('kontejner-panel').getByRole('alert').textContent(), { timeout: 15_000 })
        .toBe('Slanje fajla nije uspelo: /container/upload HTTP 400: Neispravan naziv fajla.');
      // Checked after the alert is up, when the first upload is done and the second has been
      // answered.
      expect(stored()).toEqual(['pokreni.desktop', 'prvi.txt']);

      // The names are compared unsorted here, so the list's own order is tested too. An option's
      // text has more than the name; its first line is the name.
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
      // The keys go to whatever has the focus, hence the wait for the list above. Home selects the
      // first option, pokreni.desktop, and Enter then acts on the selected one.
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
      // End moves to the last option, which is prvi.txt because the list holds just the two files.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      const view = page.getByRole('alertdialog', { name: 'prvi.txt' });
      await view.waitFor();
      expect(await view.locator('pre').textContent()).toBe('prvi');
    });
  }, 180_000);

  // A long text and a picture wider and taller than the window, each opened from the list.
  test.each([
    {
      kind: 'a long text file',
      name: 'dugacak.txt',
      // A function, so the content is built only when its test runs. It gives 80 lines, each with
      // 180 characters of repeated text after its number.
      bytes: () =>
        Buffer.from(
          Array.from({ length: 80 }, (_, i) => `Red ${String(i + 1)}: ${'tekst '.repeat(30)}`).join('\n'),
        ),
      content: 'pre',
      shot: 'mail-container-text-low.png',
    },
    {
      kind: 'a picture wider and taller than the window',
      name: 'slika.bmp',
      // Larger than the 1024 × 700 window in both directions, so the picture cannot be shown whole
      // at its own size.
      bytes: () => bitmap(1200, 900),
      content: 'img',
      shot: 'mail-container-picture-low.png',
    },
  ])(
    'in a window of 1024 × 700 $kind opens in a view clear of the tools box, its content and button in the frame',
    async ({ name, bytes, content, shot }) => {
      container().put(FIRM, name, bytes(), '');
      await withDemoApp(standIn, 'qor-e2e-container-low-', async (app) => {
        const page = app.page;
        // Set before signing in, so every window that follows is laid out at this size.
        await page.setViewportSize({ width: 1024, height: 700 });
        await new LoginPage(page).typeLogin('demo', 'demo');
        const firms = new FirmChoicePage(page);
        await firms.shown();
        await firms.dialog.getByRole('button', { name: 'Alati' }).click();
        await page.getByRole('button', { name: /Zajednička dokumenta/ }).click();
        const list = page.getByRole('listbox', { name: 'Dokumenti' });
        await list.waitFor({ timeout: 15_000 });
        await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
        // Picked by name rather than by position, so other files in the container do not matter.
        await list.getByRole('option').filter({ hasText: name }).click();
        await expect
          .poll(() => list.getByRole('option', { selected: true }).innerText())
          .toMatch(new RegExp(`^${name.replace('.', '\\.')}`));
        await page.keyboard.press('Enter');
        const view = page.getByRole('alertdialog', { name });
        // The view has to be there before the pictures are looked at: with no img the check below
        // is true at once, which is right for the text file. For a picture, complete alone is not
        // enough, since a broken one is complete too, with a natural width of 0.
        await view.waitFor();
        // A picture is measured once it is drawn.
        await expect
          .poll(() =>
            view
              .locator('img')
              .evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0)),
          )
          .toBe(true);
        // Polled until one measurement has all three true together; content names the element
        // inside the view that is measured, pre or img.
        await expect
          .poll(() => dialogPlacement(view, content))
          .toEqual({ apart: true, inWindow: true, inFrame: true });
        await page.screenshot({ path: path.join(shotsFolder(), shot) });
      });
    },
    180_000,
  );
});
