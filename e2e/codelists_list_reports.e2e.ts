// Print and export of the code-list pages in real Chromium on the test page: the column dialog,
// the list laid out in the page's worker under the progress dialog, the PDF and the workbook
// read back with the system's tools.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openCodeLists, useCodeListHarness } from './codelists_harness_kit';
import { shotsFolder } from './login_app_kit';

/**
 * Runs the print and export dialogs of the list pages and judges the files they produce. The test
 * page gathers results in window.qorListOutputs; the tests poll a copy of it, since the work goes
 * on after the last click, and a save path has to be set there before the export starts. Files
 * come back as base64, are written to a temporary folder and are read with pdfinfo, pdffonts,
 * pdftotext and Python's openpyxl, which the machine must have. A test opens its own page, so
 * outputs do not carry over from one to the next.
 */
const shots = (): string => shotsFolder('list-report-shots');
let server: { url: string; close(): Promise<void> };

// Without a platform option the harness adds no route for host calls.
useCodeListHarness({ shots: shots() }, (h) => (server = h.server));

type Outputs = {
  /**
   * Base64 of the printed document, null until a print has finished.
   */
  pdf: string | null;
  /**
   * The answer to the question where to save, given without an extension: spisak ends up as
   * spisak.xlsx.
   */
  savePath: string | null;
  /**
   * Base64 contents keyed by the path they were saved under.
   */
  saved: Record<string, string>;
  /**
   * The file names proposed when asking where to save, with spaces turned into underscores.
   */
  asked: string[];
  /**
   * For a mailed export, file is also the key of its contents in saved.
   */
  mailed: { body: string | null; file: string; subject: string | null }[];
};

/**
 * Row 0 of the grid is the header, so waiting for row 1 means that data has arrived; an empty list
 * would time out here.
 */
async function open(query: string): Promise<Page> {
  const page = await openCodeLists(server.url, query);
  await page.locator('[role="grid"] [role="row"]').nth(1).waitFor();
  return page;
}

/** "Izvoz" with every column, in the format, the way chosen. */
async function exportList(
  page: Page,
  format: 'Excel' | 'PDF',
  way: 'Snimi u fajl' | 'Pošalji na email',
): Promise<void> {
  // Three dialogs follow one another: columns, format, way. The first is accepted as it opens,
  // with its columns ticked.
  await page.getByRole('button', { name: 'Izvoz' }).click();
  await page
    .getByRole('alertdialog', { name: 'Kolone za štampu / izvoz' })
    .getByRole('button', { name: 'U redu' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Izvoz šifarnika' })
    .getByRole('button', { name: format })
    .click();
  await page.getByRole('alertdialog', { name: 'Način izvoza' }).getByRole('button', { name: way }).click();
}

/**
 * The result is a serialized copy taken at that moment, so a poll has to call this again, and
 * changing the copy does not reach the page.
 */
const outputs = (page: Page) =>
  page.evaluate(() => (window as unknown as { qorListOutputs: Outputs }).qorListOutputs);

// The PDF and workbook read back go to a folder of this run's own: another run writing the same
// name would replace a file under the tools reading it.
let outputsDir = '';
beforeAll(() => {
  outputsDir = mkdtempSync(path.join(os.tmpdir(), 'qor-list-reports-'));
});
afterAll(() => rmSync(outputsDir, { recursive: true, force: true }));

/**
 * Decodes to disk because the tools take a path; a second call with the same name overwrites the
 * first file.
 */
function file(name: string, base64: string): string {
  const target = path.join(outputsDir, name);
  writeFileSync(target, Buffer.from(base64, 'base64'));
  return target;
}

describe('print and export of a code list', () => {
  test('Print on the partners: every column ticked, the PDF A4 landscape in DejaVu Sans only', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    await page.getByRole('button', { name: 'Štampa' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Kolone za štampu / izvoz' });
    const boxes = dialog.getByRole('checkbox');
    expect(await boxes.count()).toBe(18);
    expect(await boxes.evaluateAll((b) => b.every((x) => (x as HTMLInputElement).checked))).toBe(true);
    // The dialog opens with its answer focused, so Enter prints every column.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? null)).toBe('U redu');
    await dialog.screenshot({ path: path.join(shots(), 'columns.png') });
    await dialog.getByRole('button', { name: 'Dečekiraj sve', exact: true }).click();
    // With no column ticked there is nothing to print, so the dialog cannot be confirmed.
    expect(await dialog.getByRole('button', { name: 'U redu' }).isDisabled()).toBe(true);
    // Names match by part and without regard to case unless exact is set, so this one would also
    // find "Dečekiraj sve", which contains it.
    await dialog.getByRole('button', { name: 'Čekiraj sve', exact: true }).click();
    await dialog.getByRole('button', { name: 'U redu' }).click();
    await expect.poll(async () => (await outputs(page)).pdf !== null, { timeout: 20_000 }).toBe(true);
    const pdf = file('partneri.pdf', (await outputs(page)).pdf!);
    // These points are 297 by 210 mm, A4 lying on its side.
    expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(
      /Page size:\s+841\.89 x 595\.28 pts/,
    );
    // The first two lines of pdffonts are its column titles and a ruler.
    const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' })
      .split('\n')
      .slice(2)
      .filter((l) => l.trim());
    // An embedded subset has six capitals and a plus before its name, as in ABCDEF+DejaVuSans;
    // they are cut off before comparing. A second font in the file would make the list longer and
    // fail the test.
    expect(fonts.map((l) => l.split(/\s+/)[0]!.replace(/^[A-Z]{6}\+/, ''))).toEqual(['DejaVuSans']);
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Poslovni partneri');
    expect(text).toContain('Strana 1');
  });

  test('an export whose worker script the network cut once: the worker is made again and the file comes', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    const asked: string[] = [];
    // The first request for the script is reset and later ones pass through.
    await page.route(/\/assets\/qor_dictionary_report_worker-[\w-]+\.js(\?.*)?$/, (route) => {
      asked.push(route.request().url());
      return asked.length === 1 ? route.abort('connectionreset') : route.fallback();
    });
    await page.evaluate(
      () => ((window as unknown as { qorListOutputs: Outputs }).qorListOutputs.savePath = 'spisak'),
    );
    await exportList(page, 'Excel', 'Snimi u fajl');
    await expect
      .poll(async () => Object.keys((await outputs(page)).saved), { timeout: 20_000 })
      .toEqual(['spisak.xlsx']);
    // Two requests for one and the same address show a single retry, and no dialog is left open to
    // report the failure.
    expect([asked.length, new Set(asked).size, await page.getByRole('alertdialog').count()]).toEqual([
      2, 1, 0,
    ]);
  });

  test('Export, Excel, save as spisak: spisak.xlsx has the sheet Browse with one row per partner', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    await page.evaluate(
      () => ((window as unknown as { qorListOutputs: Outputs }).qorListOutputs.savePath = 'spisak'),
    );
    // The header row is taken off. The count stands for the number of partners only while the grid
    // keeps all its rows in the page.
    const rows = (await page.locator('[role="grid"] [role="row"]').count()) - 1;
    await exportList(page, 'Excel', 'Snimi u fajl');
    await expect
      .poll(async () => Object.keys((await outputs(page)).saved), { timeout: 20_000 })
      .toEqual(['spisak.xlsx']);
    const o = await outputs(page);
    expect(o.asked).toEqual(['Poslovni_partneri.xlsx']);
    const xlsx = file('spisak.xlsx', o.saved['spisak.xlsx']!);
    // Prints the sheet names, the frozen cell, the filter range, the last row and the first four
    // cells of column A. With 5 partners the range is A1:R9: rows 1 to 3 come before the data, 4
    // to 8 hold it and 9 is blank. R is the 18th column, matching the 18 boxes of the column
    // dialog.
    const read = execFileSync(
      '/usr/bin/python3',
      [
        '-W',
        'ignore',
        '-c',
        'import openpyxl,sys; wb=openpyxl.load_workbook(sys.argv[1]); ws=wb["Browse"]; ' +
          'print(wb.sheetnames, ws.freeze_panes, ws.auto_filter.ref, ws.max_row, [ws.cell(r, 1).value for r in range(1, 5)])',
        xlsx,
      ],
      { encoding: 'utf8' },
    ).trim();
    // Under the builder's empty header row: the list's title, the column titles, one row per partner, a blank row.
    expect(read).toMatch(
      new RegExp(
        `^\\['Browse'\\] A2 A1:R${rows + 4} ${rows + 4} \\['', 'Poslovni partneri', 'Šifra', '\\s*\\S+'\\]$`,
      ),
    );
  });

  test('Pošalji na email writes the PDF into a folder of its own and hands it to the mail program', async () => {
    const page = await open('view=list&entity=partneri&title=Poslovni partneri');
    await exportList(page, 'PDF', 'Pošalji na email');
    await expect.poll(async () => (await outputs(page)).mailed.length, { timeout: 30_000 }).toBe(1);
    const { saved, mailed } = await outputs(page);
    expect(mailed[0]).toMatchObject({
      subject: 'Poslovni partneri',
      body: 'U prilogu je izveštaj šifarnika Poslovni partneri.',
    });
    // The folder name carries a UUID, so exports of the same list do not overwrite each other's
    // attachment.
    expect(mailed[0]!.file).toMatch(/^\/harness\/tmp\/qor_sifarnik_[0-9a-f-]{36}\/Poslovni_partneri\.pdf$/);
    expect(Object.keys(saved)).toEqual([mailed[0]!.file]);
    // A PDF begins with these five bytes, so the attachment is a real document and not just a
    // name.
    expect(Buffer.from(saved[mailed[0]!.file]!, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    // The flow is over: the keys are back on the list's page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.qor-sif-page') != null))
      .toBe(true);
  });
});

describe('long lists', () => {
  test('1,200 goods print in parts of 500, 500 and 200 with the page numbers running through', async () => {
    const page = await open('view=list&entity=roba&title=Šifarnik robe&goods=1200');
    await page.getByRole('button', { name: 'Štampa' }).click();
    await page
      .getByRole('alertdialog', { name: 'Kolone za štampu / izvoz' })
      .getByRole('button', { name: 'U redu' })
      .click();
    // The inner limit stays below the test's own 90 seconds, which leaves time for reading the
    // pages back.
    await expect.poll(async () => (await outputs(page)).pdf !== null, { timeout: 60_000 }).toBe(true);
    const pdf = file('roba.pdf', (await outputs(page)).pdf!);
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))![1]);
    const firstCodes: string[] = [];
    // Reading one page at a time ties the printed number to the real position: page 7 of the file
    // must say "Strana 7", even where a new part has begun.
    for (let p = 1; p <= pages; p++) {
      const text = execFileSync('pdftotext', ['-f', String(p), '-l', String(p), '-layout', pdf, '-'], {
        encoding: 'utf8',
      });
      expect(text).toContain(`Strana ${p}`);
      // Keeps the first article code of the page; a page without one is passed over.
      const code = /R\d{6}/.exec(text)?.[0];
      if (code !== undefined) firstCodes.push(code);
    }
    // Each part begins on a page of its own: rows 1, 501 and 1001 open a page.
    expect(firstCodes).toEqual(expect.arrayContaining(['R000001', 'R000501', 'R001001']));
  }, 90_000);

  test('Esc in "Priprema exporta" stops the work: no file, no message', async () => {
    const page = await open('view=list&entity=roba&title=Šifarnik robe&goods=20000');
    // A save path is ready, so work that ran on to its end would leave a file, and the empty
    // result below proves the stop.
    await page.evaluate(
      () => ((window as unknown as { qorListOutputs: Outputs }).qorListOutputs.savePath = 'roba'),
    );
    await exportList(page, 'PDF', 'Snimi u fajl');
    const progress = page.getByRole('dialog', { name: 'Priprema exporta' });
    await progress.waitFor();
    // Escape is held back until the PDF is being formed, so the stop hits work in progress; 20,000
    // goods make that stage last.
    await expect.poll(() => progress.textContent(), { timeout: 30_000 }).toContain('Formiranje PDF-a');
    await progress.screenshot({ path: path.join(shots(), 'progress.png') });
    await page.keyboard.press('Escape');
    await progress.waitFor({ state: 'detached', timeout: 10_000 });
    const o = await outputs(page);
    // Nothing was saved, and the question for a file name was not reached either.
    expect([o.saved, o.asked]).toEqual([{}, []]);
    expect(await page.locator('.qor-sif-page__message, [role="alert"]').count()).toBe(0);
    // The page is free again and another export could start.
    expect(await page.getByRole('button', { name: 'Izvoz' }).isEnabled()).toBe(true);
  }, 90_000);
});
