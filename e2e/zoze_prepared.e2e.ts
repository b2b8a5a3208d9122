// The "Pripremljena dokumenta" tab as an operator meets it: three drafts the server holds, all
// checked and sent while SEF refuses the second; the refused one stays checked, the accepted ones
// appear among the sent documents; a budget buyer's draft without a CRF choice is not sent.

import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { EXEMPTION_REASONS } from '../server/routes/report_local_routes';
import { QorInvoiceGeneration } from '../src/zoze/generation/qor_invoice_generation';
import { goldenFields, t } from '../src/zoze/generation/qor_invoice_test_kit';
import type { TestStandIn } from './fixtures';
import { deviceDataDir, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FirmChoicePage } from './pages/firm_choice_page';
import { LoginPage } from './pages/login_page';

type Json = Record<string, unknown>;
const SHOTS = '/tmp/qor_zoze_shots';
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

function tagged(v: Json): unknown {
  if (v.type === 'text') return v.value;
  if (v.type === 'number') return { $number: v.value };
  if (v.type === 'date') return { $date: v.value };
  if (v.type === 'array') return (v.value as Json[]).map(tagged);
  return null;
}

async function post(path: string, body: Json): Promise<Json> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** A draft made as a document job makes it: CREATE_XML answered with the generated document. */
async function makeDraft(broj: string, fields: Json): Promise<string> {
  const scope = { firm_id: '00123', pos_god: '2026', application: 'e' };
  const capability = (b: Json) => post('/rob/reports/local/document-capability', { ...scope, ...b });
  const opened = await capability({ operation: 'open', document: { vrsta: '20', sifoj: '   1', broj } });
  const snapshot = Object.fromEntries(
    Object.entries({ ...goldenFields(), ...fields }).map(([k, v]) => [k, tagged(v as Json)]),
  );
  const asked = await capability({
    operation: 'call',
    session: opened.session,
    function: 'CREATE_XML',
    args: [snapshot],
    public: { APORKAT: [['E1', 'PDV-RS-24-1-2', 'E', 'Izvoz dobara']], _ARES_: EXEMPTION_REASONS },
  });
  const answer = QorInvoiceGeneration.handle(asked.prompt as Json);
  await capability({ operation: 'answer', session: opened.session, question: asked.question, answer });
  return `20_1_${broj}.xml`;
}

describe('the prepared tab', () => {
  test('sends the checked drafts one by one; a refused one stays, a budget buyer needs a CRF choice', async () => {
    fs.mkdirSync(SHOTS, { recursive: true });
    await makeDraft('71', { CRACUN: t('P-71') });
    const refused = await makeDraft('72', { CRACUN: t('P-72') });
    await makeDraft('73', { CRACUN: t('P-73') });
    await post('/test-data/zoze/drafts/refuse?firm_id=00123&pos_god=2026', { filename: refused });
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-prep-',
    );
    await withDeviceApp(standIn, dataDir, async (app) => {
      const { page } = app;
      await new LoginPage(page).typeLogin('demo', 'demo');
      const firms = new FirmChoicePage(page);
      await firms.shown();
      await firms.choose();
      await page.getByTestId('selector-modules').waitFor({ timeout: 20_000 });
      const yearBox = page.getByTestId('selector-year');
      if ((await yearBox.inputValue()) !== '2026') await yearBox.selectOption('2026').catch(() => undefined);
      await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
      const title = page.getByTestId('zoze-title');
      // The first e-invoice request writes the stand-in's demo invoices before it answers.
      await expect
        .poll(() => title.textContent(), { timeout: 90_000 })
        .toBe('Poslata dokumenta: (br.stavki: 10)');
      const notNow = page.getByRole('button', { name: 'Ne sada' });
      await notNow
        .waitFor({ timeout: 30_000 })
        .then(() => notNow.click())
        .catch(() => undefined);
      await page.getByTestId('zoze-tab-prepared').click();
      const table = page.getByTestId('zoze-prepared-table');
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(3);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('zoze-prepared-table');
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Space');
        await page.keyboard.press('ArrowDown');
      }
      await page.screenshot({ path: `${SHOTS}/prepared_checked.png` });
      await page.getByTestId('zoze-prepared-send').click();
      const summary = page.getByTestId('zoze-send-result');
      await summary.waitFor({ timeout: 60_000 });
      const lines = (await summary.textContent())?.split('\n') ?? [];
      expect(lines.slice(0, 2)).toEqual(['SEF je prihvatio 2 od 3 dokumenata.', '']);
      expect(lines.slice(2).map((l) => l.replace(/: .*$/, ':'))).toEqual([
        'P-71 — prihvaćen na SEF-u, ID:',
        'P-72 — slanje nije potvrđeno:',
        'P-73 — prihvaćen na SEF-u, ID:',
      ]);
      await page.screenshot({ path: `${SHOTS}/prepared_sent.png` });
      await page.getByRole('button', { name: 'U redu' }).click();
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(1);
      expect(await table.getByRole('checkbox', { name: 'Izaberi P-72' }).isChecked()).toBe(true);

      // A budget buyer's draft: "? nedefinisano" is not sent.
      await makeDraft('74', { CRACUN: t('P-74'), CKUP_JBKJS: t('12345') });
      await page.getByRole('button', { name: 'Osveži' }).click();
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(2);
      await table.getByRole('checkbox', { name: 'Izaberi P-72' }).uncheck();
      expect(await table.getByRole('combobox', { name: 'CRF P-74' }).inputValue()).toBe('');
      await table.getByRole('checkbox', { name: 'Izaberi P-74' }).check();
      await page.getByTestId('zoze-prepared-send').click();
      await summary.waitFor({ timeout: 60_000 });
      expect(await page.locator('.qor-dialog, [role="dialog"]').last().textContent()).toContain(
        'CRF nije definisan. Izaberite Da ili Ne pre slanja budžetskom korisniku.',
      );
      await page.screenshot({ path: `${SHOTS}/prepared_crf.png` });
      await page.getByRole('button', { name: 'U redu' }).click();

      // Both left are deleted after the question; the list says it is empty.
      await table.getByRole('checkbox', { name: 'Izaberi P-72' }).check();
      await page.getByTestId('zoze-prepared-delete').click();
      expect(await page.locator('.qor-dialog, [role="dialog"]').last().textContent()).toContain(
        'Obrisati 2 označenih dokumenata i njihove XML fajlove?',
      );
      await page.getByRole('button', { name: 'Da, obriši' }).click();
      await expect
        .poll(() => page.getByTestId('zoze-prepared-status').textContent(), { timeout: 30_000 })
        .toBe('Obrisano dokumenata i XML fajlova: 2.');
      expect(await table.locator('tbody').textContent()).toBe('Nema pripremljenih dokumenata za slanje.');
      await page.screenshot({ path: `${SHOTS}/prepared_deleted.png` });

      await page.getByTestId('zoze-tab-0').click();
      await expect
        .poll(() => title.textContent(), { timeout: 30_000 })
        .toBe('Poslata dokumenta: (br.stavki: 12)');
    });
  });
});
