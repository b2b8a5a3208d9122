/*
 * Exercises the desktop background in a real browser, from the default texture and logo to a
 * user's own picture on disk. Some tests drive the picker as a user would, with Ctrl and a double
 * click, file choosers and the save button, then look at the stored preference or file. Others
 * call the page's desktopImageWork object directly with images drawn on an OffscreenCanvas and
 * measure what comes back. The tests share one harness and one temporary folder for the pictures
 * they upload, so a preference written by a test is removed again by it.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DesktopBackgroundStore } from '../src/ui/background/desktop_background_store';
import { shownText } from './fixtures';
import { usePeripheryHarness } from './periphery_harness_kit';
import { shotsFolder } from './login_app_kit';

const harness = usePeripheryHarness();
const shot = (name: string) => path.join(shotsFolder(), `desktop-bg-${name}.png`);
/**
 * These values go into the preference key, so they have to agree with the scope under which the
 * opened page reads its background; otherwise the stored texture would go unnoticed.
 */
const scope = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'e2e' };
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-pictures-'));

/** A JPEG photograph of the given size, made by the browser. */
async function photograph(page: Page, width: number, height: number): Promise<string> {
  // The picture is drawn inside the page and has to cross back to Node as a serialisable value,
  // hence the base64 string, which is decoded again just before the file is written.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#3a6ea5');
      g.addColorStop(1, '#f2c14e');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.7 })).arrayBuffer(),
      );
      let s = '';
      // Spreading passes one argument per byte, and engines limit how many a call may take, so the
      // bytes are converted in slices of 0x8000, that is 32768.
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height] as const,
  );
  const file = path.join(files, `foto_${width}x${height}.jpg`);
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

async function openPicker(page: Page): Promise<void> {
  await page
    .getByTestId('desktop-background')
    .dblclick({ modifiers: ['Control'], position: { x: 600, y: 400 } });
  await page.getByTestId('background-picker').waitFor();
}

describe('the desktop background', () => {
  test('with nothing stored: "Beli papir" tiled and the logo at the lower right; "red_brick" reads as "Beli mermer"', async () => {
    const page = await harness.open({ case: 'background' });
    const bg = page.getByTestId('desktop-background');
    await expect.poll(() => bg.getAttribute('data-texture')).toBe('paper001');
    expect(await bg.getAttribute('data-mode')).toBe('tile');
    const logo = page.getByTestId('desktop-logo');
    // An image has a natural width of 0 until it has loaded, so this wait has to come before its
    // box is measured.
    await expect.poll(() => logo.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const [area, mark] = await Promise.all([
      page.getByTestId('workspace-area').boundingBox(),
      logo.boundingBox(),
    ]);
    expect(Math.round(area!.x + area!.width - (mark!.x + mark!.width))).toBe(21);
    expect(Math.round(area!.y + area!.height - (mark!.y + mark!.height))).toBe(19);
    await page.getByTestId('workspace-area').screenshot({ path: shot('paper') });

    // The preference is written behind the page's back, so the harness is opened again below to
    // have it read from the start.
    await harness.platform.prefs.set(
      DesktopBackgroundStore.key(scope),
      JSON.stringify({ texture: 'red_brick' }),
    );
    const again = await harness.open({ case: 'background' });
    await expect
      .poll(() => again.getByTestId('desktop-background').getAttribute('data-texture'))
      .toBe('marble005');
    await openPicker(again);
    const selected = again.getByTestId('background-strip').locator('[aria-pressed="true"]');
    expect(await shownText(selected)).toBe('Beli mermer');
    // Takes the stored texture away so that it does not outlive this test in the shared harness.
    await harness.platform.prefs.remove(DesktopBackgroundStore.key(scope));
  });

  test('Ctrl + double click on the free background opens one picker; a photograph is stored as 3840 × 2304', async () => {
    const page = await harness.open({ case: 'background' });
    // On a window nothing opens.
    await page.getByTestId('workspace-window').dblclick({ modifiers: ['Control'] });
    // That nothing opens cannot be polled for, since a count of 0 is true at once; the pause gives
    // a wrongly opened picker time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('background-picker').count()).toBe(0);
    await openPicker(page);
    // The event is dispatched straight to the host element, so it arrives even where the open
    // picker would cover the point of a real click.
    await page.getByTestId('desktop-background-host').dispatchEvent('dblclick', { ctrlKey: true });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('background-picker').count()).toBe(1);
    const names = await page
      .getByTestId('background-strip')
      .locator('.qor-desk-picker__name')
      .allTextContents();
    expect([names[0], names[1], names.at(-1), names.length]).toEqual([
      'Bez slike',
      'Beli papir',
      'Moja pozadina',
      22,
    ]);
    expect(
      await page.getByRole('button', { name: 'Odustani' }).evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.screenshot({ path: shot('picker') });

    const big = path.join(files, 'velika.jpg');
    // 20 MB is 20 × 1024 × 1024 = 20,971,520 bytes, so this file is one byte over. Its content is
    // no image either, and the message expected below is nevertheless the one about size.
    fs.writeFileSync(big, Buffer.alloc(20_971_521));
    // The wait for the chooser is started together with the click; begun after it, it could miss
    // the event.
    const [tooBig] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Izaberi sliku za pozadinu…' }).click(),
    ]);
    await tooBig.setFiles(big);
    expect(await shownText(page.getByTestId('background-error'))).toBe(
      'Slika nije učitana: Slika može imati najviše 20 MB.',
    );

    // 5000 × 3000 is 15 million pixels, below the 32 megapixels named in the refusal message of
    // the next test. Scaled by 0.768 it gives exactly 3840 × 2304, so the 5:3 shape is kept
    // without cropping.
    const photo = await photograph(page, 5000, 3000);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Izaberi sliku za pozadinu…' }).click(),
    ]);
    await chooser.setFiles(photo);
    await expect
      .poll(() => page.getByTestId('background-strip').locator('[aria-pressed="true"]').textContent(), {
        timeout: 30_000,
      })
      .toBe('Moja pozadina');
    await page.getByRole('button', { name: 'Sačuvaj' }).click();
    await page.getByTestId('background-picker').waitFor({ state: 'detached', timeout: 30_000 });
    const folder = path.join((await harness.platform.files.roots()).data, 'desktop_backgrounds');
    const [stored] = fs.readdirSync(folder);
    const bytes = fs.readFileSync(path.join(folder, stored!));
    // The file is named after the SHA-256 of its own bytes, so the expected name is computed from
    // what was read back.
    expect(stored).toBe(`${createHash('sha256').update(bytes).digest('hex')}.png`);
    // ImageMagick's identify judges the format and size independently of the browser; the test
    // needs it installed at this path.
    expect(
      execFileSync('/usr/bin/identify', ['-format', '%m %wx%h', path.join(folder, stored!)]).toString(),
    ).toBe('PNG 3840x2304');
    await expect
      .poll(() => page.getByTestId('desktop-background').getAttribute('data-texture'))
      .toBe('custom');
    expect(await page.getByTestId('desktop-background').getAttribute('data-mode')).toBe('cover');
    await page.getByTestId('workspace-area').screenshot({ path: shot('custom') });
  });

  test('a photograph whose EXIF orientation says it is turned is stored upright; text is no picture', async () => {
    const page = await harness.open({ case: 'background' });
    const result = await page.evaluate(async () => {
      const c = new OffscreenCanvas(100, 60);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = '#336699';
      ctx.fillRect(0, 0, 100, 60);
      const jpeg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // An APP1 segment right after SOI: Exif, a little-endian TIFF with one tag, Orientation = 6.
      const tiff = [
        0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0,
      ];
      const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
      // A segment's length counts its own two length bytes but not the marker: 6 bytes of Exif
      // header and 26 of TIFF make 32, so 34 is written, high byte first.
      const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255, ...exif];
      const turned = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
      const work = (
        window as unknown as { desktopImageWork: { normalize(b: Uint8Array): Promise<Uint8Array> } }
      ).desktopImageWork;
      const png = await work.normalize(turned);
      // Orientation 6 means a quarter turn for display, so the 100 × 60 canvas has to come out as
      // 60 × 100 in the pixels themselves.
      const bitmap = await createImageBitmap(new Blob([png.slice()]));
      // Both outcomes become a string: an unexpected success yields '' and fails the comparison
      // outside instead of passing unnoticed.
      const refused = await work.normalize(new TextEncoder().encode('nije slika nego tekst')).then(
        () => '',
        (e: Error) => e.message,
      );
      return { size: [bitmap.width, bitmap.height], refused };
    });
    expect(result).toEqual({
      size: [60, 100],
      refused: 'Nepodržana ili prevelika slika (najviše 32 megapiksela).',
    });
  });

  test('white as key with tolerance 20: (240, 250, 236) becomes transparent, (230, 255, 255) stays', async () => {
    const page = await harness.open({ case: 'background' });
    const alphas = await page.evaluate(async () => {
      const c = new OffscreenCanvas(2, 1);
      const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const px = ctx.createImageData(2, 1);
      // Against white the first pixel differs by 15, 5 and 19, each within 20; the second differs
      // by 25 in red. The first pixel's sum of 39, or its straight distance of about 24.7, would
      // be over 20, so the pair tells a tolerance per channel from those measures.
      px.data.set([240, 250, 236, 255, 230, 255, 255, 255]);
      ctx.putImageData(px, 0, 0);
      const png = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      const work = (
        window as unknown as {
          desktopImageWork: { transparent(b: Uint8Array, c: number, t: number): Promise<Uint8Array> };
        }
      ).desktopImageWork;
      const out = await work.transparent(png, 0xffffffff, 20);
      const bitmap = await createImageBitmap(new Blob([out.slice()]), { premultiplyAlpha: 'none' });
      const back = new OffscreenCanvas(2, 1);
      const bctx = back.getContext('2d') as OffscreenCanvasRenderingContext2D;
      bctx.drawImage(bitmap, 0, 0);
      const d = bctx.getImageData(0, 0, 2, 1).data;
      // Four bytes per pixel in the order red, green, blue, alpha put the two alphas at 3 and 7.
      return [d[3], d[7]];
    });
    expect(alphas).toEqual([0, 255]);
  });
});
