/*
 * Drives the parameter form of a report by keyboard alone and checks which values reach the
 * script. Each test starts a job without awaiting it, because the job cannot end while its form is
 * open; it then types, and only afterwards awaits the result and reads the OUT.INI the script
 * wrote. The tests share one page, so each has to finish its own form before the next begins.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decode852 } from '../src/base/codecs/cp852';
import { shownText } from './fixtures';
import { shotsFolder } from './login_app_kit';
import { openScriptHarness, startHarnessJob, type HarnessJobResult } from './script_harness_page';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ page, close } = await openScriptHarness());
});

// Wrapped in a function because `close` has no value yet when this line runs.
afterAll(() => close());

/**
 * The menu entry asks for two dates (I_DOD, I_DDO) and a number (I_N1). The report adds a day to
 * the first date and doubles the number, so its output shows that they arrive as a date and a
 * number and not as typed text.
 */
const SOURCES = {
  'IZBOR.ICH': [
    'TITLE Izbor izveštaja',
    'FAJL PROMET',
    'OPIS Promet po danima',
    `PARM {'D2', 'N1Iznos'}`,
  ].join('\n'),
  'PROMET.ZIZ': [
    "o := T_INI():New():Open('OUT')",
    "o:Set('OD', DTOC(I_DOD + 1))",
    "o:Set('DO', DTOC(I_DDO))",
    "o:Set('IZNOS', I_N1 * 2)",
    "o:Set('ESC', EXIT_ESC)",
    'o:Destroy()',
  ].join('\n'),
};

/**
 * Runs a script with no menu in front of it; the form then comes from the script's own SETPARAM_I
 * call.
 */
function run(script: string): Promise<HarnessJobResult> {
  return startHarnessJob(page, { name: 'A.ZIZ', sources: { 'A.ZIZ': script } });
}

function focusedId(): Promise<string | undefined> {
  // An element without an id has an empty one, so `||` falls through to its text; that is how the
  // accept button is recognised, as 'Prihvati'.
  return page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || undefined);
}

/**
 * A job that wrote no OUT.INI gives an empty string, so the comparison in the test fails with a
 * readable difference.
 */
function out(result: HarnessJobResult): string {
  return decode852(new Uint8Array(result.files['OUT.INI'] ?? []));
}

const form = () => page.getByRole('dialog', { name: 'Promet po danima' });
const messageOf = (name: string) => page.locator(`#qor-parameter-${name}-error`);

describe('the parameter form of a report in the browser', () => {
  test('dates and a number typed with the keyboard reach the report; wrong ones stop the move', async () => {
    const done = startHarnessJob(page, { name: 'IZBOR.ICH', sources: SOURCES });
    expect(await shownText(form())).toContain('Period od');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
    // Well formed, but February has no such day: Enter must leave the focus where it is.
    await page.keyboard.type('31.02.2024');
    await page.keyboard.press('Enter');
    expect(await shownText(messageOf('I_DOD'))).toBe('Unesite datum dd.mm.gggg.');
    expect(await focusedId()).toBe('qor-parameter-I_DOD');
    await page.keyboard.press('Control+A');
    // The dot after the year is accepted too; the report later prints this date plus one day,
    // 03.02.2024.
    await page.keyboard.type('02.02.2024.');
    await page.keyboard.press('Tab');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DDO');
    // One day before the start date. The message is there as soon as the date is typed, before any
    // key tries to leave the field.
    await page.keyboard.type('01.02.2024');
    expect(await shownText(messageOf('I_DDO'))).toBe('Datum do ne može biti pre datuma od');
    await page.keyboard.press('Enter');
    expect(await focusedId()).toBe('qor-parameter-I_DDO');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('29.02.2024');
    // Down moves on just as Tab did above, but only now that the date is valid.
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_N1');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect(await shownText(messageOf('I_N1'))).toBe('Unesite broj');
    // The comma is the decimal sign: 1,5 doubled gives the IZNOS=3 expected below.
    await page.keyboard.type('1,5');
    expect(await form().getByRole('alert').count()).toBe(0);
    await form().screenshot({ path: path.join(shotsFolder(), 'report-parameters-form.png') });
    // From the last field Enter only moves to the accept button; the second Enter presses it.
    await page.keyboard.press('Enter');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('Prihvati');
    await page.keyboard.press('Enter');
    const result = await done;
    expect([result.state, result.error]).toEqual(['done', '']);
    expect(out(result)).toBe("OD='03.02.2024'\r\nDO='29.02.2024'\r\nIZNOS=3\r\nESC=.F.\r\n");
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('Ctrl+Enter accepts from inside a text input', async () => {
    const done = startHarnessJob(page, { name: 'IZBOR.ICH', sources: SOURCES });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
    await page.keyboard.type('01.01.2026');
    await page.keyboard.press('Tab');
    await page.keyboard.type('01.01.2026');
    await page.keyboard.press('Control+Enter');
    const result = await done;
    // Equal dates are a valid period. OD lies after DO only because the report adds its day once
    // the form has been accepted. The number was never visited and arrives as 0.
    expect(out(result)).toBe("OD='02.01.2026'\r\nDO='01.01.2026'\r\nIZNOS=0\r\nESC=.F.\r\n");
  });

  test('Escape cancels and the script sees EXIT_ESC', async () => {
    const done = run(
      "PUBLIC lOk\nlOk := SETPARAM_I({'D2'})\no := T_INI():New():Open('OUT')\no:Set('OK', lOk)\no:Set('ESC', EXIT_ESC)\no:Destroy()",
    );
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-I_DOD');
    await page.keyboard.type('01.01.2026');
    await page.keyboard.press('Escape');
    const result = await done;
    // Escape ends the form, not the job: the script runs on with a false answer and still writes
    // its file.
    expect([result.state, out(result)]).toEqual(['done', 'OK=.F.\r\nESC=.T.\r\n']);
  });

  test('a refused answer comes back under its field and keeps the focus until the first keystroke takes it away', async () => {
    const done = run(
      [
        'PUBLIC X',
        "X := 'ab'",
        `SETPARAM_I(NIL, NIL, {"{'','X','Oznaka','X == ''ok'''}", 'N2'}, NIL, 'Provera')`,
        "o := T_INI():New():Open('OUT')",
        "o:Set('X', X)",
        'o:Destroy()',
      ].join('\n'),
    );
    const dialog = page.getByRole('dialog', { name: 'Provera' });
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-X');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => shownText(dialog.getByRole('alert'))).toBe('Vrednost ne zadovoljava uslov');
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('qor-parameter-X');
    await page.keyboard.press('Tab');
    expect(await focusedId()).toBe('qor-parameter-X');
    await page.keyboard.press('End');
    // This leaves 'a', which still fails the condition, yet the message goes: an edit clears it,
    // not a correct value.
    await page.keyboard.press('Backspace');
    expect(await dialog.getByRole('alert').count()).toBe(0);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ok');
    await page.keyboard.press('Control+Enter');
    expect(out(await done)).toBe("X='ok'\r\n");
  });

  test('a form of read-only fields puts the focus on the accept button', async () => {
    // The '.' at the end of the entry makes the field read-only, so no input can take the focus
    // and a single Enter accepts.
    const done = run("PUBLIC X\nX := 'fiksno'\nSETPARAM_I({\"{'','X','Oznaka','','.'}\"})");
    await expect.poll(focusedId, { timeout: 10_000 }).toBe('Prihvati');
    await page.keyboard.press('Enter');
    expect((await done).state).toBe('done');
  });
});
