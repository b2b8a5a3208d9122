import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { customerKeyMatches } from '../server/routes/customer_api_key_routes';
import { shownText } from './fixtures';
import { usePeripheryHarness } from './periphery_harness_kit';
import { shotsFolder } from './login_app_kit';

const harness = usePeripheryHarness();
const shot = (name: string) => path.join(shotsFolder(), `periphery-${name}.png`);
const token = (userId: string, operId: string) =>
  harness.standIn.tokens.issueToken({ user_id: userId, oper_id: operId });

async function setFinding(confirmed: boolean): Promise<void> {
  const res = await fetch(`${harness.standIn.httpUrl}/test-data/service-key-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token('10001', '01')}` },
    body: JSON.stringify({
      firm_id: '00123',
      service: 'ZOZE',
      confirmed,
      code: 'API_KEY_COMPANY_MISMATCH',
      message: 'API ključ pripada drugoj firmi (PIB 100000099).',
    }),
  });
  expect(res.status).toBe(200);
}

describe('the service-key strip', () => {
  test('a confirmed mismatch shows the message in the light red strip; an unconfirmed one shows nothing', async () => {
    const open = () =>
      harness.open({
        case: 'banner',
        server: `${harness.standIn.httpsUrl}/`,
        firm: '00123',
        token: token('10001', '01'),
        service: 'ZOZE',
      });
    // The finding has to be in place before the page opens, as the page asks for it on its own.
    await setFinding(true);
    const page = await open();
    const banner = page.getByTestId('service-key-banner');
    expect(await shownText(banner)).toBe('API ključ pripada drugoj firmi (PIB 100000099).');
    const style = await banner.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color, s.fontWeight];
    });
    expect(style).toEqual(['rgb(255, 235, 238)', 'rgb(183, 28, 28)', '700']);
    const asked = harness.standIn.requestLog.filter((e) => e.path === '/firm/service-key-status').at(-1);
    expect(asked?.query).toEqual({ firm_id: '00123', service: 'ZOZE' });
    await page.screenshot({ path: shot('banner') });

    await setFinding(false);
    const quiet = await open();
    // The log still holds the first page's request, so the count has to pass 1 before the quiet
    // page can be said to have asked.
    await expect
      .poll(() => harness.standIn.requestLog.filter((e) => e.path === '/firm/service-key-status').length)
      .toBeGreaterThan(1);
    // The request is logged before its answer is drawn. Without this pause the count of 0 below
    // could pass simply because the strip had not had time to appear.
    await quiet.waitForTimeout(300);
    expect(await quiet.getByTestId('service-key-banner').count()).toBe(0);
    // The strip takes no room: what follows it is at the top.
    const top = await quiet.getByTestId('below-banner').evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeLessThan(20);
  });
});

describe('the API key panel', () => {
  test('someone who is not the supervisor of the owner sees only the notice; nothing reaches the server', async () => {
    // Earlier tests share the log, so the test compares the count before and after instead of
    // expecting zero.
    const before = harness.standIn.requestLog.filter((e) => e.path.startsWith('/admin/firme/')).length;
    const page = await harness.open({
      case: 'apikey',
      server: harness.standIn.httpsUrl,
      token: token('10002', '01'),
      firm: '00204',
      manage: '0',
    });
    expect(await shownText(page.getByTestId('api-key-panel'))).toBe(
      'API ključem upravlja supervizor vlasnika firme.',
    );
    // A request that must not happen cannot be waited for, so a stray one gets 300 ms to reach the
    // log.
    await page.waitForTimeout(300);
    expect(harness.standIn.requestLog.filter((e) => e.path.startsWith('/admin/firme/')).length).toBe(before);
  });

  test('impossible and past expiries are refused; a good one issues a key shown once and written nowhere', async () => {
    const page = await harness.open({
      case: 'apikey',
      server: harness.standIn.httpsUrl,
      token: token('10002', '00'),
      firm: '00204',
      manage: '1',
    });
    const panel = page.getByTestId('api-key-panel');
    expect(await shownText(panel.getByTestId('api-key-title'))).toBe('API ključ nije izdat');
    expect(await panel.getByRole('checkbox', { name: 'Lager lista' }).isChecked()).toBe(true);
    expect(await panel.getByLabel('Poziva u minuti').inputValue()).toBe('30');
    expect(await panel.getByLabel('Najviše redova').inputValue()).toBe('10000');
    const expiry = panel.getByLabel('Važi do (opciono)');
    const issue = panel.getByRole('button', { name: 'Izdaj ključ' });
    // The first has the right shape but names a day that does not exist; the second is a real day
    // in the past. Both get the same message.
    for (const bad of ['31.02.2027', '01.01.2020']) {
      await expiry.fill(bad);
      await issue.click();
      expect(await shownText(panel.getByTestId('api-key-message'))).toBe(
        'Unesite budući datum isteka u obliku dd.mm.gggg.',
      );
    }
    // Looks through the whole log of the file, so no test placed before this one may issue a key.
    expect(harness.standIn.requestLog.some((e) => e.path.endsWith('/izdaj'))).toBe(false);
    // Typed with a dot after the year, unlike the refused dates, so this also shows that the
    // closing dot is accepted.
    await expiry.fill('31.12.2027.');
    await issue.click();
    const dialog = page.getByTestId('issued-key-dialog');
    const key = await shownText(dialog.getByTestId('issued-key'));
    expect(key).toMatch(/^qk_/);
    expect(customerKeyMatches(harness.standIn.store.database, '00204', key)).toBe(true);
    // The host is marked busy for as long as the key is on screen; the same mark is read again
    // once the dialog has closed.
    expect(await shownText(page.getByTestId('host-busy'))).toBe('zauzeto');
    await page.screenshot({ path: shot('api-key-issued') });
    await page.getByRole('button', { name: 'Kopiraj' }).click();
    expect(await shownText(page.getByTestId('qor-notices'))).toBe('Ključ je kopiran.');
    // The copied text is read from a property of the page's window, so the test does not depend on
    // the system clipboard.
    expect(await page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(key);
    await page.getByRole('button', { name: 'Zatvori' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownText(panel.getByTestId('api-key-title'))).toBe('API ključ je uključen');
    expect(await panel.getByRole('button', { name: 'Zameni ključ' }).count()).toBe(1);
    expect(await shownText(page.getByTestId('host-busy'))).toBe('slobodno');
    expect(await panel.textContent()).not.toContain(key);
    await page.screenshot({ path: shot('api-key-after') });
    // No log line of the stand-in holds the key.
    const logs = path.join(harness.standIn.dataDir, 'logs');
    for (const name of fs.readdirSync(logs)) {
      expect(fs.readFileSync(path.join(logs, name), 'utf8')).not.toContain(key);
    }
  });
});

describe('the update dialogs', () => {
  test('an optional offer can be put off; a mandatory one only taken; a failure says why', async () => {
    const page = await harness.open({ case: 'update' });
    const answers = () =>
      page.evaluate(() => (window as unknown as { updateAnswers: unknown[] }).updateAnswers);
    // Without exact, the name would match as a part of the text in any case, and "Obavezna ponuda"
    // would be found as well.
    await page.getByRole('button', { name: 'Ponuda', exact: true }).click();
    const offer = page.getByRole('alertdialog', { name: 'Nova verzija QOR WEB-a' });
    expect(await shownText(offer.getByTestId('update-offer'))).toBe(
      'Dostupna je nova verzija za Android.Trenutna verzija: 1.2.9Nova verzija: 1.2.10Brže prijave.',
    );
    expect(await offer.getByRole('button').allTextContents()).toEqual(['Kasnije', 'Nadogradi']);
    await expect
      .poll(() =>
        offer.getByRole('button', { name: 'Kasnije' }).evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await page.screenshot({ path: shot('update-offer') });
    await page.keyboard.press('Escape');
    // Escape counts as putting the offer off. The page appends each answer to one array, so the
    // later check expects this false to be still there.
    await expect.poll(answers).toEqual([false]);

    await page.getByRole('button', { name: 'Obavezna ponuda' }).click();
    // The locator is resolved anew at each use, so offer now finds the mandatory dialog, which has
    // the same title.
    expect(await shownText(offer)).toContain('Ova nadogradnja je obavezna za nastavak rada.');
    expect(await offer.getByRole('button').allTextContents()).toEqual(['Nadogradi']);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    expect(await offer.count()).toBe(1);
    await page.keyboard.press('Enter');
    // Just one new entry: Escape on the mandatory offer added no answer, and Enter took the offer
    // without a click on its button.
    await expect.poll(answers).toEqual([false, true]);

    await page.getByRole('button', { name: 'Greška' }).click();
    const failed = page.getByRole('alertdialog', { name: 'Nadogradnja nije uspela' });
    expect(await shownText(failed)).toContain('HTTP 404');
    await page.keyboard.press('Enter');
    await failed.waitFor({ state: 'detached' });
  });
});
