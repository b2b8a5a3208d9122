import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const USER = '10001';
const FIRM = '00123';
const shot = (name: string) => path.join(os.tmpdir(), `qor-year-opening-${name}.png`);

const focusedIn = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.contains(document.activeElement));

async function trialBalance(posGod: string): Promise<Record<string, string>[]> {
  const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
  const r = await fetch(`${standIn.httpUrl}/fin/izvestaj`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ firm_id: FIRM, pos_god: posGod, izvestaj: 'BRUTO_BILANS' }),
  });
  return ((await r.json()) as { rows: Record<string, string>[] }).rows;
}

/** Presses the dialog's button once the dialog is up; answers of the supervisor's dialogs. */
async function answer(page: Page, title: string, button: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await shownText(dialog);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

describe('the database page of the firm dialog', () => {
  test('the next year is opened with the code lists and the opening balance of last year, to the para', async () => {
    const dir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: USER, operId: '00' },
      'qor-e2e-year-',
    );
    await withDeviceApp(standIn, dir, async (app) => {
      const { page } = app;
      try {
        await new LoginPage(page).typeLogin('demo', 'demo');
        await new FirmChoicePage(page).shown();
        await page.getByTestId('firm-choice').getByRole('button', { name: 'Podešavanja' }).click();
        await page.getByTestId('general-settings').waitFor();
        await page.getByRole('button', { name: /Supervizor/ }).click();
        await page.getByTestId('supervisor-operators').waitFor();
        await page.keyboard.press('Alt+f');
        const firms = page.getByTestId('supervisor-firms');
        await firms.waitFor();
        await firms.locator('tbody tr', { hasText: FIRM }).first().click();
        await expect.poll(() => focusedIn(page, 'supervisor-firms')).toBe(true);
        await page.keyboard.press('Enter');
        await page.getByTestId('firm-operators').waitFor();
        await page.keyboard.press('Alt+b');
        const panel = page.getByTestId('firm-database-panel');
        await panel.getByLabel('Poslovna godina').waitFor();
        await expect.poll(() => panel.getByLabel('Poslovna godina').inputValue()).toBe('2026');

        await panel.getByRole('button', { name: 'Otvaranje nove poslovne godine' }).click();
        const ask = page.getByRole('alertdialog', { name: 'Otvaranje nove poslovne godine' });
        await ask.waitFor();
        expect(
          await ask.getByRole('checkbox', { name: 'Kopiraj sifarnike iz prethodne godine' }).isChecked(),
        ).toBe(true);
        await expect
          .poll(() => ask.locator('select').evaluate((s) => s === document.activeElement))
          .toBe(true);
        await page.screenshot({ path: shot('new-year') });
        await page.keyboard.press('Enter');
        const sure = await answer(page, 'Potvrda otvaranja poslovne godine', 'Otvori poslovnu godinu');
        expect(sure).toContain(`Otvoriti novu poslovnu godinu 2027 za firmu ${FIRM}?`);
        const done = await answer(page, 'Poslovna godina je otvorena', 'U redu');
        expect(done).toContain(`Kreirana je baza ravezav_${FIRM}_2027.`);
        expect(done).toMatch(/Iskopirano tabela: [1-9]\d*, slogova: [1-9]\d*\./);
        await expect.poll(() => panel.getByLabel('Poslovna godina').inputValue()).toBe('2027');

        // The opening balance is carried from the year before into the one just opened.
        await panel.getByLabel('Poslovna godina').selectOption('2026');
        await panel.getByRole('button', { name: 'Prenos P.S. – Finansijsko' }).click();
        const form = page.getByRole('alertdialog', { name: 'Prenos P.S. – Finansijsko' });
        await form.waitFor();
        await expect.poll(() => form.getByLabel('Vrsta naloga').inputValue()).toBe('00');
        await expect
          .poll(() => form.getByLabel('Broj naloga').evaluate((el) => el === document.activeElement))
          .toBe(true);
        await page.screenshot({ path: shot('opening-balance') });
        await page.keyboard.press('Enter');
        const confirm = await answer(page, 'Potvrda prenosa P.S.', 'Prenesi');
        expect(confirm).toContain('Odredisna godina: 2027');
        const result = await answer(page, 'Prenos pocetnog stanja zavrsen', 'U redu');
        expect(result).toMatch(/Preneto stavki: [1-9]\d*/);
        await panel.getByRole('button', { name: 'Prenos P.S. – Finansijsko' }).waitFor();
      } catch (e: unknown) {
        await page.screenshot({ path: shot('failed') });
        throw e;
      }
    });
    const before = await trialBalance('2026');
    const after = await trialBalance('2027');
    const saldo = (rows: Record<string, string>[]) =>
      rows.filter((r) => r.s_dug !== '0.00' || r.s_pot !== '0.00').map((r) => [r.konto, r.s_dug, r.s_pot]);
    expect(saldo(after)).toEqual(saldo(before));
    expect(after.every((r) => r.pr_dug === '0.00' && r.pr_pot === '0.00')).toBe(true);
  });
});
