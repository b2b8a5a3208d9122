/*
 * Drives script jobs through the windows they open in the browser: a yes/no question, a report
 * menu and a data-entry dialog. A job waits for its answer, so a test starts it, keeps the
 * promise, works the window with the keyboard and only then awaits the result. The answers are
 * proved by the INI file the script writes, or by the cancelled state. All tests share one page,
 * so each has to bring its job to an end.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decode852 } from '../src/base/codecs/cp852';
import { prodajaDbf, prodajaZiz } from '../testing/script/qor_script_job_test_kit';
import { shownText } from './fixtures';
import { openScriptHarness, startHarnessJob, type HarnessJobResult } from './script_harness_page';
import { shotsFolder } from './login_app_kit';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ page, close } = await openScriptHarness());
});

afterAll(() => close());

function startReport(): Promise<HarnessJobResult> {
  return startHarnessJob(page, {
    name: 'PRODAJA',
    sources: { 'PRODAJA.ZIZ': prodajaZiz() },
    files: { 'PRODAJA.DBF': [...prodajaDbf()] },
  });
}

describe('a legacy report in the browser', () => {
  test.each([
    ['n', '', '1127.85'],
    ['Enter', 'NIS', '1100.75'],
  ])('its question answered with %s sums the sales of "%s"', async (key, mesto, sum) => {
    // Not awaited yet: the job cannot finish before the question below is answered, so awaiting
    // here would hang.
    const done = startReport();
    const question = page.getByRole('alertdialog');
    expect(await shownText(question)).toContain('Samo prodaja u mestu Niš?');
    const window = page.getByRole('status', { name: 'Poruka obrade' });
    expect(await shownText(window)).toContain('Obrada prodaje...');
    if (key === 'Enter') {
      await page.screenshot({ path: path.join(shotsFolder(), 'report-question.png') });
      await window.screenshot({ path: path.join(shotsFolder(), 'report-window.png') });
    }
    // The key counts only once the question has the focus. Enter then presses the focused "Da" and
    // limits the sum to Niš, 1100.75, while "n" answers no and gives 1127.85 with an empty MESTO.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Da');
    await page.keyboard.press(key);
    const result = await done;
    expect([result.state, result.error]).toEqual(['done', '']);
    // The script's files are in code page 852, so the bytes are decoded before comparing. A file
    // that was not written counts as no bytes.
    expect(decode852(new Uint8Array(result.files['REZULTAT.INI'] ?? []))).toBe(
      `UKUPNO=${sum}\r\nMESTO='${mesto}'\r\n`,
    );
    await expect.poll(() => question.count()).toBe(0);
    expect(await window.count()).toBe(0);
  });
});

function startJob(name: string, sources: Record<string, string>): Promise<HarnessJobResult> {
  return startHarnessJob(page, { name, sources });
}

/**
 * Reads a result file as text from code page 852; a name the job did not write is treated as an
 * empty file.
 */
function iniText(result: HarnessJobResult, name: string): string {
  return decode852(new Uint8Array(result.files[name] ?? []));
}

describe('script windows in the browser', () => {
  test('a report menu is chosen with the arrow keys and runs the chosen report', async () => {
    // The title is written with "{" where the window must show "š", so this also covers the
    // conversion of the old letter codes.
    const done = startJob('IZBOR.MNU', {
      'IZBOR.MNU': '[TITLE] Izve{taji\nPROMPT Prvi\nCALL A\nPROMPT Drugi\nCALL B',
      'A.ZIZ': "o := T_INI():New():Open('OUT')\no:Set('IZVESTAJ', 'A')\no:Destroy()",
      'B.ZIZ': "o := T_INI():New():Open('OUT')\no:Set('IZVESTAJ', 'B')\no:Destroy()",
    });
    const menu = page.getByRole('listbox');
    expect(await shownText(page.getByRole('alertdialog'))).toContain('Izveštaji');
    // The arrow key would be lost if it were pressed before the list has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('listbox');
    expect(await menu.getByRole('option', { selected: true }).textContent()).toBe('Prvi');
    // One step down from "Prvi" selects "Drugi", whose CALL B runs B.ZIZ; OUT.INI then holds B,
    // while a lost arrow would leave A.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const result = await done;
    expect([result.state, iniText(result, 'OUT.INI')]).toEqual(['done', "IZVESTAJ='B'\r\n"]);
  });

  test('a script dialog takes a typed value and closes on its button', async () => {
    // The field gets cNaziv by reference (@), so the typed text is in the variable when the script
    // goes on after ACTIVATEWDIALOG and writes it to OUT.INI.
    const source = [
      "cNaziv := 'Kupac'",
      "dlg := DEFINEWDIALOG(2, 2, 40, 6, 'Unos kupca')",
      "_SAY(1, 2, {10, 1}, 'Naziv:')",
      '_GET(1, 14, {20, 1}, @cNaziv)',
      "PUSHBUTTON(4, 2, {10, 1}, 'Sačuvaj', {|| WND_CLOSE(dlg)})",
      'ACTIVATEWDIALOG(dlg)',
      "o := T_INI():New():Open('OUT')",
      "o:Set('NAZIV', cNaziv)",
      'o:Destroy()',
    ].join('\n');
    const done = startJob('UNOS.ZIZ', { 'UNOS.ZIZ': source });
    const dialog = page.getByRole('alertdialog', { name: 'Unos kupca' });
    expect(await shownText(dialog)).toContain('Naziv:');
    const field = dialog.getByRole('textbox');
    expect(await field.inputValue()).toBe('Kupac');
    await field.fill('Petrović doo');
    await page.screenshot({ path: path.join(shotsFolder(), 'report-dialog.png') });
    // Tab leaves the field for the button, and Enter there runs the block that closes the dialog.
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Sačuvaj');
    await page.keyboard.press('Enter');
    const result = await done;
    expect([result.state, iniText(result, 'OUT.INI')]).toEqual(['done', "NAZIV='Petrović doo'\r\n"]);
  });

  test.each([
    ['a menu left with Escape', 'IZBOR.MNU', 'listbox'],
    ['a script dialog left with Escape', 'UNOS.ZIZ', 'button'],
  ])('%s ends the job as cancelled', async (_what, name, role) => {
    // Both runs get the same sources, and the name picks the one that starts. INFO('nikad') stands
    // where a script would continue if Escape did not end the job.
    const done = startJob(name, {
      'IZBOR.MNU': 'PROMPT Prvi\nCALL A\nPROMPT Drugi\nCALL A',
      'A.ZIZ': "INFO('nikad')",
      'UNOS.ZIZ':
        "dlg := DEFINEWDIALOG(2, 2, 30, 4, 'Unos')\nPUSHBUTTON(1, 1, {8, 1}, 'U redu', {|| WND_CLOSE(dlg)})\nACTIVATEWDIALOG(dlg)\nINFO('nikad')",
    });
    await page.getByRole('alertdialog').waitFor();
    // The list is known by its role attribute; the button has none, so its tag name is used
    // instead.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName.toLowerCase(),
        ),
      )
      .toBe(role);
    await page.keyboard.press('Escape');
    const result = await done;
    expect([result.state, result.error]).toEqual(['cancelled', 'Obrada je prekinuta']);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
