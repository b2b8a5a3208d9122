// The PDF scanner of the tools before a firm is chosen: two pictures picked at once in the file
// dialog make one PDF of two pages in the documents folder; the list renames it (F2) and deletes
// it (Delete), on the disk as well. An internal user has two pictures of text read by the
// server's OCR and converted to Cyrillic into a text PDF, which goes to the firm's shared
// documents, and again as a DOC shown in the program's own view. Two pictures pasted with Ctrl+V
// become the two pages of one recognised PDF, which opens in its preview.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ContainerStore } from '../server/store/container_store';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

/**
 * Filled in by the callback below, so only the test bodies read it. Read while the tests are still
 * being declared, it could be undefined.
 */
let standIn: TestStandIn;
useTestStandIn((s) => {
  standIn = s;
});

/**
 * Returns a function instead of a boolean, so that expect.poll can ask the page again on each try.
 * The focus counts when it is on the element with the test id or on anything inside it, since
 * closest() climbs from the focused element.
 */
const focused = (page: Page, testId: string) => () =>
  page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId);
/**
 * The count is read first because textContent() waits for a missing element, while count() answers
 * at once. With no notice on the page the result is an empty string, so a poll simply goes on to
 * its next try.
 */
const snack = async (page: Page): Promise<string> => {
  const s = page.getByTestId('qor-snack');
  return (await s.count()) === 0 ? '' : ((await s.textContent()) ?? '');
};

/** Picks both pictures of a folder below the program's documents in the scanner's file dialog. */
async function pickAll(page: Page, documents: string, folder: string): Promise<void> {
  // Needs the choice with the "Fajlovi" button to be on the page already, so callers first press
  // "Fajl" by key or click. The folder must hold exactly two pictures, or the counts further down
  // never match.
  await page.getByRole('button', { name: 'Fajlovi', exact: true }).click();
  const dialog = page.getByTestId('qor-file-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Dokumenti programa', exact: true }).click();
  // The folder line has to show the documents folder before the double click, otherwise the
  // subfolder would be looked for in the listing of the folder shown before.
  await expect.poll(() => page.getByTestId('qor-file-dialog-folder').textContent()).toBe(documents);
  await dialog.getByText(folder, { exact: true }).dblclick();
  await expect
    .poll(() => page.getByTestId('qor-file-dialog-folder').textContent())
    .toBe(path.join(documents, folder));
  // The filter shows only the pictures; Ctrl+A marks both and Enter takes them.
  await expect.poll(() => dialog.getByRole('option').count()).toBe(2);
  // Ctrl+A goes to whatever has the focus, so the dialog must have it before the keys are pressed.
  await expect.poll(focused(page, 'qor-file-dialog')).toBe(true);
  await page.keyboard.press('Control+a');
  // Enter is held back until the dialog itself reports both pictures as marked. Pressed earlier,
  // it could take fewer than two.
  await expect.poll(() => page.getByTestId('qor-file-dialog-marked').textContent()).toMatch(/Označeno: 2$/);
  await page.keyboard.press('Enter');
}

/**
 * Reads the count from the "Pages:" line that pdfinfo prints. Output without that line gives
 * Number(undefined), which is NaN, so a comparison with 2 fails instead of passing by accident.
 */
const pdfPages = (file: string): number =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);

describe('"PDF skener dokumenata"', () => {
  test('two pictures make a PDF of two pages, which the list renames and deletes', async () => {
    await withDemoApp(standIn, 'qor-e2e-scan-', async (app, dataDir) => {
      const pictures = path.join(dataDir, 'documents', 'slike');
      fs.mkdirSync(pictures, { recursive: true });
      // One picture is upright and the other lies on its side, so the sizes read back from the PDF
      // tell both the page order and any scaling. The extension decides which format convert
      // writes, which gives one PNG and one BMP.
      const made: [string, string][] = [
        ['strana1.png', '600x800'],
        ['strana2.bmp', '800x600'],
      ];
      for (const [name, size] of made)
        execFileSync('convert', [
          '-size',
          size,
          'xc:white',
          '-fill',
          'black',
          '-draw',
          'rectangle 20,20 200,120',
          path.join(pictures, name),
        ]);
      // A file that is no picture lies beside the two. The dialog must leave it out, or pickAll
      // would count three entries instead of two.
      fs.writeFileSync(path.join(pictures, 'beleska.txt'), 'nije slika');
      // The test never creates this folder. The program has to make it when it saves, or
      // readdirSync below throws.
      const scanDir = path.join(dataDir, 'documents', 'TRESK', 'Alati', 'Skener');

      const page = app.page;
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      await page.getByRole('button', { name: /PDF skener dokumenata/ }).click();
      const scan = page.getByTestId('alati-scan');
      await scan.waitFor();
      await expect.poll(() => scan.getByText('Nema sačuvanih dokumenata.').count()).toBe(1);
      // An ordinary user gets no text recognition; the keys start on "Fajl".
      expect(
        await scan.getByText('Za ovog korisnika dostupno je samo skeniranje u PDF bez OCR-a.').count(),
      ).toBe(1);
      await expect.poll(focused(page, 'alati-scan')).toBe(true);
      // Enter takes the place of a click on "Fajl", so pickAll finding its "Fajlovi" button also
      // shows that the key worked.
      await page.keyboard.press('Enter');
      await pickAll(page, path.join(dataDir, 'documents'), 'slike');

      // Making the PDF can outlast the one second that a poll waits by default, hence the longer
      // limit. The files are read only after this notice.
      await expect
        .poll(() => snack(page), { timeout: 30_000, interval: 100 })
        .toBe('PDF je sačuvan. Broj strana: 2.');
      const list = scan.getByRole('listbox', { name: 'Sačuvani dokumenti' });
      await expect.poll(() => list.getByRole('option').count()).toBe(1);
      const saved = fs.readdirSync(scanDir);
      expect(saved).toHaveLength(1);
      // The name is made of a date and a time of six digits, for example
      // SCAN_2026-01-31_142530.pdf. The anchors allow nothing before or after it.
      expect(saved[0]).toMatch(/^SCAN_\d{4}-\d\d-\d\d_\d{6}\.pdf$/);
      expect(pdfPages(path.join(scanDir, saved[0]!))).toBe(2);
      // The BMP is redrawn as PNG for the PDF writer: each page holds its picture at full size.
      const images = execFileSync('pdfimages', ['-list', path.join(scanDir, saved[0]!)], { encoding: 'utf8' })
        .split('\n')
        .slice(2)
        .filter((l) => l.trim() !== '')
        .map((l) => l.trim().split(/\s+/).slice(0, 5).join(' '))
        .filter((l) => l.includes(' image '));
      // Each row is page, image number, type, width and height, with the two header lines of
      // pdfimages cut off. "2 1 image 800 600" is therefore the second page, holding the second
      // image at 800 by 600. Rows of another type, such as masks, are filtered out.
      expect(images).toEqual(['1 0 image 600 800', '2 1 image 800 600']);
      expect(await page.getByTestId('alati-scan-status').textContent()).toBe(
        `Sačuvan PDF: ${path.join(scanDir, saved[0]!)}`,
      );
      await page.screenshot({ path: path.join(shotsFolder(), 'tools-scan.png') });

      // F2 renames, keeping the extension.
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('F2');
      const field = page.getByRole('textbox', { name: 'Novi naziv' });
      await field.waitFor();
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      // fill() replaces whatever the field held. The new name is typed without an extension, and
      // the file on the disk must still end up as "Racun 7.pdf".
      await field.fill('Racun 7');
      await page.keyboard.press('Enter');
      await expect.poll(() => snack(page)).toBe('Naziv fajla je promenjen.');
      await expect.poll(() => fs.readdirSync(scanDir)).toEqual(['Racun 7.pdf']);
      await expect
        .poll(() => list.getByRole('option').innerText())
        .toMatch(/^Racun 7\.pdf\nPDF {2}\| {2}\d\d\.\d\d\.\d{4} \d\d:\d\d/);

      // Delete asks first; "Da" removes the file.
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Delete');
      // The name must match exactly, because a plain string would also match any button with "da"
      // somewhere in its name.
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      await expect.poll(() => fs.readdirSync(scanDir)).toEqual([]);
      await expect.poll(() => scan.getByText('Nema sačuvanih dokumenata.').count()).toBe(1);
      // The list has lost its last entry, so the focus must land somewhere inside the scanner and
      // not drop to the body, where the keys would do nothing.
      await expect.poll(focused(page, 'alati-scan'), { timeout: 5000, interval: 100 }).toBe(true);
    });
  }, 180_000);

  test('the pictures of an internal user are read by the server, saved in Cyrillic and sent to the firm', async () => {
    standIn.store.transaction(() => {
      standIn.store.addUser({
        id: '00007',
        pib: '100000007',
        naziv: 'Interni korisnik',
        username: 'interni',
        email: 'interni@example.com',
        password: 'demo',
      });
      standIn.store.addOperator({
        userId: '00007',
        operId: '01',
        naziv: 'Interni operater',
        email: 'interni@example.com',
        apl: 'RFrfeox',
        password: 'demo',
      });
      // Links the operator to firm 00123, the one chosen further down as the receiver of the
      // document. The user of the paste test gets no such link.
      standIn.store.linkOperatorFirm({
        userId: '00007',
        operId: '01',
        firmId: '00123',
        apl: 'RFrfeox',
        readonly: false,
      });
    });
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '00007', operId: '01' },
      'qor-e2e-ocr-',
    );
    const documents = path.join(dataDir, 'documents');
    fs.mkdirSync(path.join(documents, 'tekst'), { recursive: true });
    // The words are chosen for the Latin pairs NJ, LJ and DŽ, each of which must become a single
    // Cyrillic letter: NJIVA LJUBAV turns into ЊИВА ЉУБАВ and DŽEMPER into ЏЕМПЕР. The digits of
    // 2026 stay as they are.
    const pages: [string, string][] = [
      ['a.png', 'NJIVA LJUBAV 2026'],
      ['b.png', 'DŽEMPER ŠUMA'],
    ];
    for (const [name, text] of pages)
      execFileSync('convert', [
        ...['-size', '1400x220', 'xc:white', '-font', 'DejaVu-Sans', '-pointsize', '64'],
        ...['-fill', 'black', '-annotate', '+40+140', text, path.join(documents, 'tekst', name)],
      ]);
    await withDeviceApp(standIn, dataDir, async (app) => {
      const page = app.page;
      await new LoginPage(page).typeLogin('interni', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      await page.getByRole('button', { name: /PDF skener dokumenata/ }).click();
      const scan = page.getByTestId('alati-scan');
      await scan.getByRole('checkbox', { name: /Uključen OCR/ }).check();
      await scan.getByRole('checkbox', { name: /Konvertuj u ćirilicu/ }).check();
      // Without exact, "Fajl" would match "Fajlovi" as well.
      await scan.getByRole('button', { name: 'Fajl', exact: true }).click();
      await pickAll(page, documents, 'tekst');
      await expect.poll(() => snack(page), { timeout: 60_000, interval: 100 }).toBe('OCR PDF je sačuvan.');
      const scanDir = path.join(documents, 'TRESK', 'Alati', 'Skener');
      const saved = fs.readdirSync(scanDir);
      expect(saved).toEqual([expect.stringMatching(/^OCR_\d{4}-\d\d-\d\d_\d{6}\.pdf$/)]);
      // The dash sends the text to standard output. pdftotext ends each page with a form feed, so
      // the \f in the pattern below proves that the two texts stand on separate pages and in the
      // order picked.
      const text = execFileSync('pdftotext', [path.join(scanDir, saved[0]!), '-'], { encoding: 'utf8' });
      expect(text).toMatch(/ЊИВА ЉУБАВ 2026[\s\S]*\f[\s\S]*ЏЕМПЕР ШУМА/);
      await page.screenshot({ path: path.join(shotsFolder(), 'tools-scan-ocr.png') });

      // Sent to the firm's shared documents with the local copy removed.
      const list = scan.getByRole('listbox', { name: 'Sačuvani dokumenti' });
      await list.getByRole('button', { name: 'Pošalji u Zajednička dokumenta', exact: true }).click();
      await page.getByRole('button', { name: /^00123 - Demo firma/ }).click();
      const confirm = page.getByRole('alertdialog', { name: 'Pošalji u Zajednička dokumenta' });
      await confirm.waitFor();
      // The box is expected to be ticked already. The test never ticks it, so the removal of the
      // local copy checked below rests on this default.
      expect(
        await confirm.getByRole('checkbox', { name: 'Ukloni lokalnu kopiju posle slanja' }).isChecked(),
      ).toBe(true);
      await confirm.getByRole('button', { name: 'Pošalji', exact: true }).click();
      await expect
        .poll(() => snack(page), { timeout: 15_000 })
        .toBe('Dokument je poslat i lokalna kopija je obrisana.');
      expect(fs.readdirSync(scanDir)).toEqual([]);
      // Looks straight into the server's database for the firm's files, so the arrival is proved
      // apart from what the program reports. The document keeps its local name.
      expect(new ContainerStore(standIn.store.database, Date.now).list('00123').map((f) => f.name)).toContain(
        saved[0],
      );

      // The same pages as a DOC file, shown in the program's own view.
      await scan.getByRole('radio', { name: /DOC - samo kada je uključen OCR/ }).check();
      await scan.getByRole('button', { name: 'Fajl', exact: true }).click();
      await pickAll(page, documents, 'tekst');
      await expect.poll(() => snack(page), { timeout: 60_000, interval: 100 }).toBe('OCR DOC je sačuvan.');
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      // Sending emptied the folder, so the DOC is the only entry in the list and Enter opens it.
      await page.keyboard.press('Enter');
      const doc = page.getByTestId('alati-scan-doc');
      await doc.waitFor();
      // The anchors allow the two recognised lines and nothing else, with one blank line between
      // the pages.
      expect(await doc.textContent()).toMatch(/^ЊИВА ЉУБАВ 2026\n\nЏЕМПЕР ШУМА$/);
    });
  }, 180_000);

  test('two pictures pasted with Ctrl+V become the pages of one recognised PDF, shown in its preview', async () => {
    standIn.store.transaction(() => {
      standIn.store.addUser({
        id: '00006',
        pib: '100000006',
        naziv: 'Interni korisnik 2',
        username: 'interni2',
        email: 'interni2@example.com',
        password: 'demo',
      });
      standIn.store.addOperator({
        userId: '00006',
        operId: '01',
        naziv: 'Interni operater',
        email: 'interni2@example.com',
        apl: 'RFrfeox',
        password: 'demo',
      });
    });
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '00006', operId: '01' },
      'qor-e2e-paste-',
    );
    // The pictures travel into the browser as base64 text, because page.evaluate passes only
    // serialisable values. They are drawn outside the documents folder, so they can reach the
    // scanner only through the clipboard.
    const pictures = (
      [
        ['NJIVA LJUBAV 2026', 'a.png'],
        ['DŽEMPER ŠUMA', 'b.png'],
      ] as const
    ).map(([text, name]) => {
      const file = path.join(dataDir, name);
      execFileSync('convert', [
        ...['-size', '1400x220', 'xc:white', '-font', 'DejaVu-Sans', '-pointsize', '64'],
        ...['-fill', 'black', '-annotate', '+40+140', text, file],
      ]);
      return fs.readFileSync(file).toString('base64');
    });
    await withDeviceApp(standIn, dataDir, async (app) => {
      const page = app.page;
      // Writing to the clipboard from a script needs the browser's permission, granted here for
      // the origin of the page alone.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      /** Puts a PNG on the system clipboard, as a screenshot tool does. */
      const copy = (base64: string): Promise<void> =>
        page.evaluate(async (b64) => {
          // atob gives one character per byte, so the character codes are the bytes of the PNG.
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const blob = new Blob([bytes], { type: 'image/png' });
          await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
        }, base64);
      await new LoginPage(page).typeLogin('interni2', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.dialog.getByRole('button', { name: 'Alati' }).click();
      await page.getByRole('button', { name: /PDF skener dokumenata/ }).click();
      const scan = page.getByTestId('alati-scan');
      await scan.getByRole('checkbox', { name: /Uključen OCR/ }).check();
      await expect.poll(focused(page, 'alati-scan')).toBe(true);

      // The first paste opens the dialog with its page, the second adds one; Enter takes both.
      await copy(pictures[0]!);
      await page.keyboard.press('Control+v');
      const question = page.getByRole('alertdialog', { name: 'Dodaj stranice u dokument' });
      await question.waitFor();
      await expect
        .poll(() => shownText(page.getByTestId('alati-scan-pasted')))
        .toBe('Nalepljeno iz clipboard-a: 1');
      // The second copy overwrites the clipboard, so it must wait until the first paste has been
      // counted.
      await copy(pictures[1]!);
      await page.keyboard.press('Control+v');
      await expect
        .poll(() => shownText(page.getByTestId('alati-scan-pasted')))
        .toBe('Nalepljeno iz clipboard-a: 2');
      // Enter presses the focused button, so the focus must be on "Clipboard" for the pasted pages
      // to be taken.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toBe('Clipboard');
      await page.screenshot({ path: path.join(shotsFolder(), 'tools-scan-paste.png') });
      await page.keyboard.press('Enter');
      await expect.poll(() => snack(page), { timeout: 60_000, interval: 100 }).toBe('OCR PDF je sačuvan.');
      const scanDir = path.join(dataDir, 'documents', 'TRESK', 'Alati', 'Skener');
      const saved = fs.readdirSync(scanDir);
      expect(saved).toEqual([expect.stringMatching(/^OCR_\d{4}-\d\d-\d\d_\d{6}\.pdf$/)]);
      const file = path.join(scanDir, saved[0]!);
      expect(pdfPages(file)).toBe(2);
      const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
      // The Cyrillic box was left alone in this test, so the recognised text stays in Latin
      // letters.
      expect(text).toMatch(/NJIVA LJUBAV 2026[\s\S]*\f[\s\S]*DŽEMPER ŠUMA/);
      expect(await page.getByTestId('alati-scan-status').textContent()).toBe(`Sačuvan OCR PDF: ${file}`);

      // The run is over once the list of saved documents has the keys (the page reads the list
      // again and puts the pasted pictures away after the notice).
      const list = scan.getByRole('listbox', { name: 'Sačuvani dokumenti' });
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
      // The pasted pictures were only on their way: their temporary folder is left empty.
      expect(fs.readdirSync(path.join(dataDir, 'tmp', 'qor-scan-clipboard'))).toEqual([]);

      // Enter on the saved document opens its preview, titled by its name, with "Otvori spolja".
      await page.keyboard.press('Enter');
      const preview = page.getByTestId('alati-scan-preview');
      await preview.waitFor();
      expect(await preview.getAttribute('aria-label')).toBe(saved[0]);
      expect(await preview.getByRole('button', { name: 'Otvori spolja' }).count()).toBe(1);
      await preview.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      // Counted only after the first page image has appeared, since a count of zero would also
      // hold while the preview is still being drawn.
      expect(await preview.getByRole('button', { name: /Štampaj/ }).count()).toBe(0);
      await page.screenshot({ path: path.join(shotsFolder(), 'tools-scan-preview.png') });
      await page.keyboard.press('Escape');
      await preview.waitFor({ state: 'detached' });
      // Closing the preview must give the keys back to the list it was opened from.
      await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }, 180_000);
});
