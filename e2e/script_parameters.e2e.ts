import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decode852 } from '../src/base/cp852';
import { shownText } from './fixtures';
import { openScriptHarness, startHarnessJob, type HarnessJobResult } from './script_harness_page';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ page, close } = await openScriptHarness());
});

afterAll(() => close());

const SOURCES = {
  'IZBOR.ICH': [
    'TITLE Izbor izveštaja',
    'FAJL PROMET',
    'OPIS Promet po danima',
    `PARM {"{'D','I_DOD','Datum od'}", 'N1Iznos'}`,
  ].join('\n'),
  'PROMET.ZIZ': [
    "o := T_INI():New():Open('OUT')",
    "o:Set('OD', DTOC(I_DOD + 1))",
    "o:Set('IZNOS', I_N1 * 2)",
    'o:Destroy()',
  ].join('\n'),
};

function startForm(): Promise<HarnessJobResult> {
  return startHarnessJob(page, { name: 'IZBOR.ICH', sources: SOURCES });
}

function focusedId(): Promise<string | undefined> {
  return page.evaluate(() => document.activeElement?.id);
}

describe('the parameter form of a report in the browser', () => {
  test('the date and the number typed with the keyboard reach the report', async () => {
    const done = startForm();
    const form = page.getByRole('alertdialog', { name: 'Promet po danima' });
    expect(await shownText(form)).toContain('Datum od');
    await expect.poll(focusedId).toBe('qor-parameter-I_DOD');
    await page.keyboard.type('31.02.2025');
    await page.keyboard.press('Enter');
    expect(await shownText(form.getByRole('alert'))).toBe('Neispravan datum');
    expect(await focusedId()).toBe('qor-parameter-I_DOD');
    await form.screenshot({ path: path.join(os.tmpdir(), 'qor-report-parameters-error.png') });
    await page.keyboard.press('Control+A');
    await page.keyboard.type('28.02.2025');
    await page.keyboard.press('Enter');
    await expect.poll(focusedId).toBe('qor-parameter-I_N1');
    expect(await form.getByRole('alert').count()).toBe(0);
    await page.keyboard.type('1250,25');
    await page.screenshot({ path: path.join(os.tmpdir(), 'qor-report-parameters.png') });
    await form.screenshot({ path: path.join(os.tmpdir(), 'qor-report-parameters-form.png') });
    await page.keyboard.press('Enter');
    const result = await done;
    expect([result.state, result.error]).toEqual(['done', '']);
    expect(decode852(new Uint8Array(result.files['OUT.INI'] ?? []))).toBe(
      "OD='01.03.2025'\r\nIZNOS=2500.5\r\n",
    );
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  test('Alt+S accepts from the first field', async () => {
    const done = startForm();
    await expect.poll(focusedId).toBe('qor-parameter-I_DOD');
    await page.keyboard.type('01.01.2026');
    await page.keyboard.press('Alt+s');
    const result = await done;
    expect(decode852(new Uint8Array(result.files['OUT.INI'] ?? []))).toBe("OD='02.01.2026'\r\nIZNOS=0\r\n");
  });

  test('Escape cancels the form and the report does not run', async () => {
    const done = startForm();
    await expect.poll(focusedId).toBe('qor-parameter-I_DOD');
    await page.keyboard.type('01.01.2026');
    await page.keyboard.press('Escape');
    const result = await done;
    expect([result.state, result.files['OUT.INI']]).toEqual(['done', undefined]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
