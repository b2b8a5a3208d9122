// The PDF dialog and viewer in the real host: workspace windows and the modal dialog, printing
// to the host's spool, the keys, zooming, lazy pages, a damaged file, and the focus coming back.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import os from 'node:os';
import { closeSharedBrowser, openApp, type AppUnderTest } from './fixtures';
import { shotsFolder } from './login_app_kit';
import { DAMAGED_PDF, samplePdf, stripPdf } from './pdf_samples';
import { testPageDir } from './test_pages';

/**
 * One app and one page serve all the cases in order, so windows, focus and session left by one
 * case are what the next one starts with. Each case therefore closes what it opened.
 */
let app: AppUnderTest;
let page: Page;
let onePage: Buffer;
let fivePages: Buffer;
let savedAs = '';

beforeAll(async () => {
  onePage = await samplePdf(1);
  fivePages = await samplePdf(5);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-pdf-'));
  // The user's home folder is the file dialog's first place.
  const home = path.join(dataDir, 'home');
  fs.mkdirSync(home);
  savedAs = path.join(home, 'sacuvano.pdf');
  // With these the file dialog offers four places: the home folder, these two, the program's own.
  fs.mkdirSync(path.join(home, 'Documents'));
  fs.mkdirSync(path.join(home, 'Downloads'));
  // The spool setting sends prints to a folder the tests can read, and HOME points the file dialog
  // at the folders made above, so they must exist before the app starts.
  app = await openApp({
    dataDir,
    env: {
      QOR_PAGE_DIR: testPageDir('help'),
      QOR_PRINT_SPOOL_ONLY: '1',
      HOME: home,
    },
  });
  page = app.page;
  // The test page reports through its title that it is ready; the harness calls of the cases rely
  // on this wait.
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  // Optional, because a failed start leaves no app to close, and the shared browser must still be
  // closed after it.
  await app?.close();
  await closeSharedBrowser();
  fs.rmSync(path.dirname(savedAs), { recursive: true, force: true });
});

/**
 * Opens a PDF through the page's harness. With `inline` the promise stays pending until the modal
 * dialog is closed, so callers keep it and await it after their Escape; a workspace window lets it
 * resolve while the window is still open.
 */
function show(
  pdf: Buffer,
  name: string,
  options: { inline?: boolean; wait?: boolean; title?: string; from?: string } = {},
): Promise<string> {
  // Arguments of an evaluate call are serialised on their way to the browser, so the bytes travel
  // as base64 text.
  return page.evaluate(
    ([b64, n, o]) => {
      // Focused in the same task as the opening, so that no focus given back meanwhile decides
      // where the dialog opens.
      if (o.from !== undefined) document.querySelector<HTMLElement>(`[data-testid="${o.from}"]`)?.focus();
      return (
        window as unknown as { qorHarness: { showPdf(...a: unknown[]): Promise<string> } }
      ).qorHarness.showPdf(b64, n, o.title ?? 'Izveštaj o prometu', o);
    },
    [pdf.toString('base64'), name, options] as const,
  );
}

const detachedCount = (): Promise<number> =>
  page.evaluate(() =>
    (window as unknown as { qorHarness: { detachedCount(): number } }).qorHarness.detachedCount(),
  );

const windowIds = (): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { qorHarness: { windowIds(): string[] } }).qorHarness.windowIds(),
  );

function spooled(): string[] {
  // The folder may not exist before the first print, which counts as an empty spool rather than an
  // error.
  const dir = path.join(app.host.dataDir, 'print-spool');
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.pdf'))
        .sort()
    : [];
}

/**
 * Comparing digests keeps a failed comparison down to two short strings instead of whole PDF
 * dumps.
 */
const sha = (b: Buffer): string => crypto.createHash('sha256').update(b).digest('hex');

/**
 * Gives null both when nothing useful has the focus and when the focused element carries no test
 * id, so a poll on it simply goes on.
 */
async function focusedTestId(): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

describe('PDF dialog', () => {
  test('the same name twice from a window gives two windows; Escape in the viewer closes one; focus comes back', async () => {
    const detachedBefore = await detachedCount();
    await page.getByTestId('start-a').focus();
    await show(onePage, 'izvestaj.pdf');
    // Focused again because the first PDF window may have taken the focus, and the second must
    // also be opened from "start-a" for the focus to come back there at the end.
    await page.getByTestId('start-a').focus();
    await show(onePage, 'izvestaj.pdf');
    // Measured as a difference, so windows counted before this case do not matter.
    expect((await detachedCount()) - detachedBefore).toBe(2);
    const ids = (await windowIds()).filter((id) => id.startsWith('pdf:'));
    expect(ids).toHaveLength(2);
    // The document name alone would give both windows the same id; the instance number at the end
    // is what tells them apart.
    expect(ids[0]).toMatch(/^pdf:izvestaj\.pdf#instance:\d+$/);
    expect(ids[0]).not.toBe(ids[1]);
    const second = page.locator(`[data-window="${ids[1]}"]`);
    await second.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    await page.screenshot({ path: path.join(shotsFolder('pdf'), 'workspace_windows.png') });
    // The compact toolbar of a workspace window always says "Zatvori".
    await expect(second.getByRole('button', { name: 'Zatvori' }).count()).resolves.toBe(1);
    // The click selects the window and puts the keys in its viewer, so that the Escape after it is
    // meant for this window and not for the other one.
    await second.locator('[data-pdf-viewer]').click();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await windowIds()).filter((id) => id.startsWith('pdf:')).length).toBe(1);
    // The window that stays is not the selected one until it is clicked.
    await page.keyboard.press('Escape');
    expect((await windowIds()).filter((id) => id.startsWith('pdf:'))).toEqual([ids[0]]);
    await page.locator(`[data-window="${ids[0]}"] [data-pdf-viewer]`).click();
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await windowIds()).filter((id) => id.startsWith('pdf:')).length).toBe(0);
    await expect.poll(focusedTestId).toBe('start-a');
  });

  test('Ctrl+P spools the bytes unchanged; Ctrl+Alt+P does nothing; holding P prints once', async () => {
    // Shown inline from inside a workspace window: the modal dialog, and no window of its own.
    const detachedBefore = await detachedCount();
    await page.getByTestId('start-a').focus();
    // Kept unawaited, since the promise resolves after the dialog is closed at the end of the
    // case.
    const opened = show(fivePages, 'promet.pdf', { inline: true });
    const dialog = page.getByRole('dialog', { name: 'Izveštaj o prometu' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    expect(await detachedCount()).toBe(detachedBefore);
    await page.screenshot({ path: path.join(shotsFolder('pdf'), 'modal_dialog.png') });
    const before = spooled().length;
    // Nothing is checked right after this chord: had it printed, the spool would hold two new
    // files instead of one at the count below.
    await page.keyboard.press('Control+Alt+KeyP');
    await page.keyboard.down('Control');
    // Further downs without an up reach the page as auto-repeat key events, just as a held key
    // does. One print must come of the three.
    await page.keyboard.down('KeyP');
    await page.keyboard.down('KeyP');
    await page.keyboard.down('KeyP');
    await page.keyboard.up('KeyP');
    await page.keyboard.up('Control');
    await expect.poll(() => spooled().length).toBe(before + 1);
    // The poll above ends as soon as one file appears. This pause gives a second, unwanted print
    // time to arrive before the exact count is taken again.
    await new Promise((r) => setTimeout(r, 500));
    const files = spooled();
    expect(files).toHaveLength(before + 1);
    // The spool puts something of its own before the document's name, so the file is found by its
    // ending.
    const newest = files.find((f) => f.endsWith('-promet.pdf'));
    expect(newest).toBeDefined();
    expect(sha(fs.readFileSync(path.join(app.host.dataDir, 'print-spool', newest!)))).toBe(sha(fivePages));
    // Without a printer the user is told where the document went.
    const told = page.getByText(/^Nema štampača: dokument je sačuvan u /);
    await told.waitFor();
    expect(await told.textContent()).toBe(
      `Nema štampača: dokument je sačuvan u ${path.join(app.host.dataDir, 'print-spool', newest!)}`,
    );
    // Brings the keys back to the viewer before Escape, whatever the printing and its message did
    // to the focus.
    await dialog.locator('[data-pdf-viewer]').click();
    await page.keyboard.press('Escape');
    await expect(opened).resolves.toBe('done');
    await expect.poll(focusedTestId).toBe('start-a');
  });

  test('zoom-in from 100 % steps to 500 % and stays; zoom-out is off at 100 %', async () => {
    const opened = show(onePage, 'zoom.pdf', { inline: true, title: 'Uvećanje' });
    const dialog = page.getByRole('dialog', { name: 'Uvećanje' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    const out = dialog.getByRole('button', { name: 'Umanji PDF' });
    expect(await out.isDisabled()).toBe(true);
    const labels: string[] = [];
    for (let i = 0; i < 9; i++) {
      // Forced, so that Playwright does not wait for the button to become enabled: the ninth click
      // comes when the zoom is already at its limit and must still go through without a timeout.
      await dialog.getByRole('button', { name: 'Uvecaj PDF' }).click({ force: true });
      labels.push((await dialog.locator('[data-key="pdf-zoom-label"]').textContent()) ?? '');
    }
    // Each step multiplies by 1.25 and the label rounds, while the unrounded value is carried on:
    // 381.47 × 1.25 = 476.8 shows as 477, where the rounded 381 would have given 476. The next
    // step would be 596 and is cut to 500.
    expect(labels).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '477%', '500%', '500%']);
    await page.screenshot({ path: path.join(shotsFolder('pdf'), 'zoomed.png') });
    await page.keyboard.press('Escape');
    await opened;
  });

  test('a damaged PDF says so in Serbian and offers nothing to print or share; an empty one fails at once', async () => {
    const opened = show(DAMAGED_PDF, 'pokvaren.pdf', { inline: true });
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 })
      .toBe('Dokument nije ispravan PDF (fajl je oštećen ili nepotpun) i ne može da se prikaže.');
    const viewer = page.locator('.qor-pdf-page').last();
    // The negated match holds as long as no button text fits the pattern. It is polled because the
    // controls may still be changing when the alert appears.
    await expect
      .poll(() => viewer.locator('.qor-pdf-page__controls button').allTextContents())
      .toEqual(expect.not.arrayContaining([expect.stringMatching(/Štampaj|Podeli|Sačuvaj/)]));
    // Looks the same actions up by accessible name as well, which also finds buttons that show an
    // icon and no text.
    for (const name of ['Štampaj (Ctrl+P)', 'Podeli / EMail', 'Sačuvaj / podeli PDF'])
      expect(await viewer.getByRole('button', { name }).count()).toBe(0);
    await page.screenshot({ path: path.join(shotsFolder('pdf'), 'damaged.png') });
    await page.keyboard.press('Escape');
    await opened;
    // An empty document is refused before any dialog opens, so there is nothing to close here: the
    // call itself rejects.
    await expect(show(Buffer.alloc(0), 'prazan.pdf', { inline: true })).rejects.toThrow(
      'PDF dokument je prazan.',
    );
  });

  test('in a window that is not selected neither Escape nor Ctrl+P acts', async () => {
    await page.getByTestId('start-a').focus();
    await show(onePage, 'neaktivan.pdf');
    const id = (await windowIds()).find((w) => w.includes('neaktivan'))!;
    await page.locator(`[data-window="${id}"] .qor-pdf-viewer__sheet img`).first().waitFor();
    // Selecting another window leaves the PDF window open but no longer selected, which is the
    // state under test.
    await page.evaluate(() =>
      (window as unknown as { qorHarness: { selectWindow(id: string): void } }).qorHarness.selectWindow(
        'prozor-b',
      ),
    );
    const before = spooled().length;
    await page.keyboard.press('Control+KeyP');
    await page.keyboard.press('Escape');
    // That nothing happens cannot be polled for, so the keys get a fixed time to take effect
    // before the spool and the windows are checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(spooled()).toHaveLength(before);
    expect(await windowIds()).toContain(id);
    await page.evaluate(
      (w) =>
        (window as unknown as { qorHarness: { selectWindow(id: string): void } }).qorHarness.selectWindow(w),
      id,
    );
    // The same key closes the window once it is selected again, which shows that the selection
    // made the difference and also clears the window away for the next case.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await windowIds()).includes(id)).toBe(false);
  });

  test('a 100-page PDF never holds more than 8 page images while it scrolls', async () => {
    const opened = show(await samplePdf(100), 'sto.pdf', { inline: true, title: 'Sto strana' });
    const dialog = page.getByRole('dialog', { name: 'Sto strana' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    await dialog.locator('[data-pdf-viewer]').click();
    let most = 0;
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('PageDown');
      // Counted after each key press and kept as a maximum, since a count at the end alone would
      // miss a peak during the scrolling.
      most = Math.max(most, await dialog.locator('.qor-pdf-viewer__sheet img').count());
    }
    // Without this, a viewer that drew no images at all would also pass the limit of eight.
    await expect.poll(() => dialog.locator('.qor-pdf-viewer__sheet img').count()).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(8);
    // End reaches the last page, Home the first, and the indicator follows.
    const label = dialog.locator('[data-key="pdf-page-label"]');
    await page.keyboard.press('End');
    await expect.poll(() => label.textContent()).toBe('Strana 100 od 100');
    // The strip draws the sheets about the view, not all hundred: the first page's goes once its
    // image is dropped, and comes back with Home.
    await dialog.locator('[data-page="100"] img').waitFor();
    await expect.poll(() => dialog.locator('[data-page="1"]').count()).toBe(0);
    await page.keyboard.press('Home');
    await expect.poll(() => label.textContent()).toBe('Strana 1 od 100');
    await dialog.locator('[data-page="1"] img').waitFor();
    await page.keyboard.press('Control+End');
    await expect.poll(() => label.textContent()).toBe('Strana 100 od 100');
    await page.keyboard.press('Escape');
    await opened;
  });

  test('with more than eight pages in view every one of them gets its image', async () => {
    // Opened from the field over the page: opened from "Prozor A", where the focus given back after
    // the last case may be, the dialog is far too low for many strips.
    const opened = show(await stripPdf(60), 'trake.pdf', { inline: true, title: 'Trake', from: 'field' });
    const dialog = page.getByRole('dialog', { name: 'Trake' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    await dialog.locator('[data-pdf-viewer]').click();
    // The sheets the viewer's own rectangle shows, and how many of them have no image yet.
    const inView = () =>
      dialog.locator('[data-pdf-viewer]').evaluate((viewer) => {
        const v = viewer.getBoundingClientRect();
        // A sheet counts when any part of it lies inside the viewer; one that merely touches the
        // edge does not. With the viewer's top at 100, a sheet ending at 100 is out and one ending
        // at 101 is in.
        const seen = [...viewer.querySelectorAll('.qor-pdf-viewer__sheet')].filter((s) => {
          const r = s.getBoundingClientRect();
          return r.bottom > v.top && r.top < v.bottom;
        });
        return { seen: seen.length, blank: seen.filter((s) => s.querySelector('img') === null).length };
      });
    // The keys mix jumps to either end with single page steps, so images are needed both for
    // wholly new sheets and for ones next to those already drawn.
    for (const key of ['Home', 'PageDown', 'PageDown', 'End', 'PageUp']) {
      await page.keyboard.press(key);
      await expect.poll(async () => (await inView()).blank).toBe(0);
      // Zero blank sheets would also be true of a view with no sheets, so the number in view is
      // checked too; above eight, it exceeds the image limit that the 100-page case tests.
      expect((await inView()).seen).toBeGreaterThan(8);
    }
    await page.screenshot({ path: path.join(shotsFolder(), 'pdf-strips.png') });
    await page.keyboard.press('Escape');
    await opened;
  });

  test('"Podeli / EMail" saves where the user says in the file dialog; cancelled, it says no application was chosen', async () => {
    // With nothing focused, the dialog is not opened from an element that an earlier case left
    // focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const opened = show(onePage, 'podeli.pdf', { inline: true, title: 'Deljenje' });
    const dialog = page.getByRole('dialog', { name: 'Deljenje' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    const files = page.getByTestId('qor-file-dialog');
    await dialog.getByRole('button', { name: 'Podeli / EMail' }).click();
    await files.waitFor();
    // This Escape is for the file dialog on top; the PDF dialog beneath stays open and is used
    // again below.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.locator('.qor-short-message').textContent())
      .toBe('Nije izabrana aplikacija za deljenje PDF-a.');
    await dialog.getByRole('button', { name: 'Podeli / EMail' }).click();
    await files.waitFor();
    // The name is offered with its name part selected: typing replaces it, the extension stays.
    await expect.poll(() => files.getByRole('textbox').inputValue()).toBe('podeli.pdf');
    // Typed over the selected "podeli", this gives "sacuvano.pdf", the very path that `savedAs`
    // holds.
    await page.keyboard.type('sacuvano');
    await page.keyboard.press('Enter');
    await expect.poll(() => fs.existsSync(savedAs)).toBe(true);
    expect(sha(fs.readFileSync(savedAs))).toBe(sha(onePage));
    await page.keyboard.press('Escape');
    await opened;
  });

  test("the file dialog's places: Up, Down, Home and End move among them and Enter opens the one that has the keys", async () => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const opened = show(onePage, 'mesta.pdf', { inline: true, title: 'Mesta' });
    const dialog = page.getByRole('dialog', { name: 'Mesta' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    const files = page.getByTestId('qor-file-dialog');
    await dialog.getByRole('button', { name: 'Podeli / EMail' }).click();
    // Searched inside the file dialog, because the PDF dialog of this case bears the title "Mesta"
    // as well.
    const places = files.getByRole('group', { name: 'Mesta' }).getByRole('button');
    await expect
      .poll(() => places.allInnerTexts())
      .toEqual(['Lični folder', 'Dokumenti', 'Preuzimanja', 'Dokumenti programa']);
    const folder = files.getByTestId('qor-file-dialog-folder');
    await expect.poll(() => folder.textContent()).toBe(path.dirname(savedAs));
    // The key sequences below are counted from the name field, so the first Shift+Tab has to wait
    // until the field has the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // From the name back past the list to the last place, then typed at once: the first place,
    // two down, one up, and Enter opens "Dokumenti" with the keys on its list.
    for (const key of ['Shift+Tab', 'Shift+Tab', 'Home', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Enter'])
      await page.keyboard.press(key);
    await expect.poll(() => folder.textContent()).toBe(path.join(path.dirname(savedAs), 'Documents'));
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('listbox');
    // Back from the list to the last place: Home, End and the arrows, and Enter on "Preuzimanja".
    for (const key of ['Shift+Tab', 'Home', 'End', 'ArrowUp', 'ArrowDown', 'ArrowUp', 'Enter'])
      await page.keyboard.press(key);
    // Traced over the four places: Shift+Tab lands on the fourth, Home goes to the first, End to
    // the fourth, then up to the third, down to the fourth and up to the third, "Preuzimanja",
    // which Enter opens.
    await expect.poll(() => folder.textContent()).toBe(path.join(path.dirname(savedAs), 'Downloads'));
    await page.keyboard.press('Escape');
    // Waits until the file dialog is gone, since a second Escape sent too early could still land
    // in it and leave the PDF dialog open.
    await files.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await opened;
  });

  test('closing with Ctrl held keeps zoom and fit for the operator; the next PDF opens with them', async () => {
    // The kept view belongs to an operator, so a session with a user and operator id is set first.
    // Its server addresses are on the local machine, and the case needs no answer from them.
    await page.evaluate(() =>
      (window as unknown as { qorHarness: { setSession(s: unknown): void } }).qorHarness.setSession({
        workServerUrl: 'https://127.0.0.1:9',
        masterServerUrl: 'https://127.0.0.1:9',
        userId: '10001',
        operId: '01',
        deviceId: 'uredjaj',
        firmId: '',
        posGod: '2026',
        token: 't',
      }),
    );
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const first = show(onePage, 'pamti.pdf', { inline: true, title: 'Pamćenje' });
    const dialog = page.getByRole('dialog', { name: 'Pamćenje' });
    await dialog.locator('.qor-pdf-viewer__sheet img').first().waitFor();
    // Two steps from 100 % give 1.25 × 1.25 = 1.5625, the "156%" expected of the second dialog; a
    // fresh one would show 100 %.
    await dialog.getByRole('button', { name: 'Uvecaj PDF' }).click();
    await dialog.getByRole('button', { name: 'Uvecaj PDF' }).click();
    // Ctrl has to be down at the moment of the click, because it is what turns an ordinary close
    // into one that keeps the view. It is released before the next PDF opens.
    await page.keyboard.down('Control');
    await dialog.getByRole('button', { name: 'Zatvori' }).click();
    await page.keyboard.up('Control');
    await first;
    // The same document under another title, so that the locator below cannot match the dialog
    // just closed.
    const again = show(onePage, 'pamti.pdf', { inline: true, title: 'Ponovo' });
    const next = page.getByRole('dialog', { name: 'Ponovo' });
    await expect.poll(() => next.locator('[data-key="pdf-zoom-label"]').textContent()).toBe('156%');
    await page.keyboard.press('Escape');
    await again;
  });
});
