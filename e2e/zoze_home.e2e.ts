// The e-invoice page as an operator meets it: "eRačuni" from the module selector shows the
// outgoing tab with its count, Up takes the last row and Enter opens its detail; the firm-year
// database holds the 4,500 incoming invoices; an invoice in status 30 is accepted from its
// detail and "Prihvati" is gone.

import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { findFile, shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { signInToSelector } from './pages/selector_page';

const shots = (): string => shotsFolder('zoze-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the e-invoice page', () => {
  test('outgoing count, Up and Enter, the incoming replica, accepting an invoice', async () => {
    await withDemoApp(standIn, 'qor-e2e-zoze-', async (app, dir) => {
      const { page } = app;
      await signInToSelector(page);
      const yearBox = page.getByTestId('selector-year');
      if ((await yearBox.inputValue()) !== '2026') {
        await yearBox.selectOption('2026').catch(() => undefined);
      }
      await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
      const title = page.getByTestId('zoze-title');
      // The first e-invoice request writes the stand-in's 4,500 demo invoices before it answers.
      await expect
        .poll(() => title.textContent(), { timeout: 90_000 })
        .toBe('Poslata dokumenta: (br.stavki: 10)');
      // A firm never checked against SEF is offered the check of the year so far; not now.
      const question = page.getByTestId('zoze-missing-period');
      await question.waitFor({ timeout: 30_000 });
      expect(await question.textContent()).toContain(
        'Za ovu firmu ne postoji evidentirana uspešna SEF provera eRačuna.',
      );
      await page.getByRole('button', { name: 'Ne sada' }).click();
      await expect.poll(() => question.count()).toBe(0);
      const file = findFile(dir, 'ostrel_app_00123_2026.db') as string;
      const incoming = (): number => {
        const db = new Database(file, { readonly: true, fileMustExist: true });
        try {
          return (db.prepare("SELECT COUNT(*) AS n FROM zoze WHERE box = 'I'").get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      await expect.poll(incoming, { timeout: 30_000 }).toBe(4500);
      await page.screenshot({ path: `${shots()}/outgoing.png` });

      // A job that makes no progress runs until "Stop". Escape meanwhile leaves the module neither
      // from the list nor from the prepared drafts: the progress and its "Stop" stay.
      const faults = (body: Record<string, unknown>): Promise<Response> =>
        fetch(`${standIn.httpUrl}/test-data/zoze/faults?firm_id=00123&pos_god=2026`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
          },
          body: JSON.stringify(body),
        });
      const status = (): Promise<string | null> => page.getByTestId('zoze-status').textContent();
      const gridFocused = (): Promise<boolean> =>
        page.evaluate(() => document.activeElement?.closest('[data-testid="zoze-grid"]') != null);
      expect((await faults({ stall_jobs: true })).status).toBe(200);
      await page.getByTestId('zoze-sync').click();
      const stop = page.getByTestId('zoze-sync-stop');
      await stop.waitFor({ timeout: 60_000 });
      await expect.poll(gridFocused).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByTestId('zoze-tab-prepared').click({ timeout: 5_000 });
      await page.getByTestId('zoze-prepared-table').focus();
      await page.keyboard.press('Escape');
      // Back from the drafts, the list has the keys.
      await page.getByTestId('zoze-tab-0').click({ timeout: 5_000 });
      await expect.poll(gridFocused).toBe(true);
      await page.keyboard.press('Escape');
      expect(await stop.isEnabled()).toBe(true);
      expect(await status()).toBe('Sinhronizacija sa SEF-om je u toku...');
      await page.screenshot({ path: `${shots()}/sync_escape.png` });
      expect((await faults({ stall_jobs: false })).status).toBe(200);
      await stop.click();
      await expect
        .poll(status, { timeout: 60_000 })
        .toMatch(
          /^Sinhronizacija je zaustavljena\. Završeni dokumenti su sačuvani; lokalno je osveženo \d+ slogova\.$/,
        );
      expect(await page.getByTestId('zoze-sync-progress').count()).toBe(0);

      // A synchronisation over the page's period: progress, then the count of refreshed rows. On an
      // idle machine the progress stands for a few frames only, so it is watched from the page.
      type SyncShown = { status: string; stop: boolean };
      await page.evaluate(() => {
        const shown: SyncShown[] = [];
        const observer = new MutationObserver(() => {
          const progress = document.querySelector('[data-testid="zoze-sync-progress"]');
          if (progress === null) return;
          shown.push({
            status: document.querySelector('[data-testid="zoze-status"]')?.textContent ?? '',
            stop: progress.querySelector('[data-testid="zoze-sync-stop"]') !== null,
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        (window as unknown as { syncShown: () => SyncShown[] }).syncShown = () => {
          observer.disconnect();
          return shown;
        };
      });
      await page.getByTestId('zoze-sync').click();
      await page.screenshot({ path: `${shots()}/sync.png` });
      await expect
        .poll(() => page.getByTestId('zoze-status').textContent(), { timeout: 90_000 })
        .toMatch(/^Sinhronizacija je završena\. Lokalno je osveženo \d+ slogova\.$/);
      const syncShown = await page.evaluate(() =>
        (window as unknown as { syncShown: () => SyncShown[] }).syncShown(),
      );
      expect(syncShown).toContainEqual({ status: 'Sinhronizacija sa SEF-om je u toku...', stop: true });
      expect(await page.getByTestId('zoze-sync-progress').count()).toBe(0);
      // The settings offer the period; an operator other than 00 gets no status rebuild.
      await page.getByTestId('zoze-settings-open').click();
      await page.getByTestId('zoze-settings').waitFor();
      expect(await page.getByTestId('zoze-rebuild').count()).toBe(0);
      // A period day that is none keeps its text and says so: no synchronisation runs for it.
      const settingsFrom = page.getByTestId('zoze-settings-from');
      await settingsFrom.click();
      await page.keyboard.press('Control+a');
      // The field's mask takes only digits a date may have (no 2 nor 0 after "31.0", the 5 makes
      // May; the year's digits are then spent): a date begun and left is none all the same.
      await page.keyboard.type('31022025');
      const typed = await settingsFrom.inputValue();
      expect(typed).toBe('31.05.    ');
      await page.getByTestId('zoze-settings').getByRole('button', { name: 'Sinhronizacija' }).click();
      expect(await shownText(page.getByTestId('zoze-settings-error'))).toBe(
        'Datum nije ispravan: unesite ga kao dd.mm.gggg.',
      );
      expect(await settingsFrom.inputValue()).toBe(typed);
      expect(await page.getByTestId('zoze-sync-progress').count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('zoze-settings-from');
      await page.screenshot({ path: `${shots()}/settings.png` });
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await expect.poll(() => page.getByTestId('zoze-settings').count()).toBe(0);

      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      const detailTitle = page.getByTestId('zoze-detail-title');
      await expect.poll(() => detailTitle.textContent(), { timeout: 15_000 }).toMatch(/^Izlazni računi - /);
      await page.screenshot({ path: `${shots()}/detail.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('zoze-detail').count()).toBe(0);

      await page.getByTestId('zoze-tab-1').click();
      await expect
        .poll(() => title.textContent(), { timeout: 15_000 })
        .toBe('Primljena dokumenta: (br.stavki: 4500)');
      // A tab opens with no row selected: the first Page Down takes the first row, Down the next,
      // Page Down a page of whole rows on; Up from none takes the last row.
      const grid = page.getByTestId('zoze-grid').locator('[role="grid"]');
      const selectedIndex = async (): Promise<number | null> => {
        const at = await grid
          .locator('[role="row"][aria-selected="true"]')
          .first()
          .getAttribute('data-index');
        return at === null ? null : Number(at);
      };
      const reopenIncoming = async (): Promise<void> => {
        await page.getByTestId('zoze-tab-0').click();
        await expect
          .poll(() => title.textContent(), { timeout: 15_000 })
          .toBe('Poslata dokumenta: (br.stavki: 10)');
        await page.getByTestId('zoze-tab-1').click();
        await expect
          .poll(() => title.textContent(), { timeout: 15_000 })
          .toBe('Primljena dokumenta: (br.stavki: 4500)');
        expect(await grid.locator('[role="row"][aria-selected="true"]').count()).toBe(0);
        await grid.focus();
      };
      await reopenIncoming();
      const pageRows = await grid.evaluate((el) => {
        const scroll = el.querySelector('.qor-table__scroll') as HTMLElement;
        const header = el.querySelector('.qor-table__sticky-header') as HTMLElement;
        const row = el.querySelector('.qor-table__rows [role="row"]') as HTMLElement;
        return Math.floor((scroll.clientHeight - header.offsetHeight) / row.offsetHeight);
      });
      expect(pageRows).toBeGreaterThan(1);
      await page.keyboard.press('PageDown');
      await expect.poll(selectedIndex).toBe(0);
      await page.keyboard.press('ArrowDown');
      await expect.poll(selectedIndex).toBe(1);
      await page.keyboard.press('PageDown');
      await expect.poll(selectedIndex).toBe(1 + pageRows);
      await reopenIncoming();
      await page.keyboard.press('ArrowUp');
      await expect.poll(selectedIndex).toBe(incoming() - 1);
      await reopenIncoming();
      await page.getByTestId('zoze-search').click();
      await page.getByTestId('zoze-status-30').check();
      await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
      await expect.poll(() => page.getByTestId('zoze-search').textContent()).toBe('Poništi filter');
      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      // A reject asks its reason first: Enter on an empty one keeps the prompt, Esc sends nothing.
      await page.getByTestId('zoze-action-reject').click();
      const prompt = page.getByTestId('zoze-prompt-text');
      await prompt.waitFor({ timeout: 15_000 });
      expect(await page.locator('.qor-dialog', { hasText: 'Odbijanje ulaznog računa' }).count()).toBe(1);
      await page.keyboard.press('Enter');
      expect(await prompt.count()).toBe(1);
      await page.screenshot({ path: `${shots()}/reject_reason.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => prompt.count()).toBe(0);
      // An accept asks for a comment that may stay empty.
      await page.getByTestId('zoze-action-accept').click();
      await prompt.waitFor({ timeout: 15_000 });
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByText('Zahtev je uspešno poslat na SEF.').count(), { timeout: 15_000 })
        .toBe(1);
      await page.screenshot({ path: `${shots()}/accepted.png` });
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await expect.poll(() => page.getByTestId('zoze-action-accept').count()).toBe(0);
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await expect.poll(() => page.getByTestId('zoze-detail').count()).toBe(0);

      // The detail's documents: find an invoice by its number and open it.
      const open = async (number: string, field = 'documentText'): Promise<void> => {
        if ((await page.getByTestId('zoze-search').textContent()) === 'Poništi filter')
          await page.getByTestId('zoze-search').click();
        await page.getByTestId('zoze-search').click();
        await page.getByTestId(`zoze-search-${field}`).fill(number);
        await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
        const rows = (await title.textContent()) ?? '';
        expect(rows).not.toBe('Primljena dokumenta: (br.stavki: 0)');
        await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
        await page.keyboard.press('Home');
        await page.keyboard.press('Enter');
        await page.getByTestId('zoze-detail').waitFor({ timeout: 15_000 });
      };
      const closeDetail = async (): Promise<void> => {
        await page.getByTestId('zoze-detail').getByRole('button', { name: 'Zatvori' }).click();
        await expect.poll(() => page.getByTestId('zoze-detail').count()).toBe(0);
      };
      await open('KR-3');
      const detail = page.getByTestId('zoze-detail');
      await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Za uplatu');
      expect(await detail.getByText('Avansni račun', { exact: true }).count()).toBe(1);
      await page.screenshot({ path: `${shots()}/final.png` });
      // The supplier's item is linked to a local article and shown so from then on.
      await detail.getByTestId('zoze-tab-articles').click();
      await detail.getByTestId('zoze-articles').waitFor();
      await page.screenshot({ path: `${shots()}/articles.png` });
      // The keyboard walks the lines once the grid has the focus.
      await detail.getByTestId('zoze-article-row-1').locator('[data-article-key="naziv"]').click();
      await page.keyboard.press('End');
      await expect
        .poll(() => detail.locator('.zoze-articles__row--selected').getAttribute('data-article-row'))
        .toBe(String((await detail.locator('[data-article-row]').count()) - 1));
      await detail.getByTestId('zoze-article-qor-1').click();
      const goods = page.getByTestId('qor-resizable-dialog');
      await goods.locator('[role="gridcell"]', { hasText: /^\s*C300\s*$/ }).click({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/goods-picker.png` });
      await goods.getByRole('button', { name: 'Izaberi' }).click();
      await goods.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.getByTestId('zoze-article-qor-1').textContent(), { timeout: 15_000 })
        .toBe('C300');
      await closeDetail();
      await open('INV-4');
      await page.getByTestId('zoze-tab-articles').click();
      await expect
        .poll(() => page.getByTestId('zoze-articles-total-cena').textContent(), { timeout: 15_000 })
        .toBe('Ukupno (EUR):');
      expect(await page.locator('[role="columnheader"]', { hasText: 'Valuta' }).count()).toBe(0);
      await closeDetail();
      // Posted to a goods receipt: the link names the order and the document by the firm's names.
      await open('100007', 'idText');
      await expect
        .poll(() => detail.getByTestId('zoze-detail-info').textContent(), { timeout: 15_000 })
        .toContain('Veza sa QOR-omRobno nalog: 01/12,   dokument: OJ: 1, Vrsta: (P) – Prijemnica, Broj: 1');
      await page.screenshot({ path: `${shots()}/linked.png` });
      await closeDetail();
      await open('100006', 'idText');
      await page.getByTestId('zoze-xml').click();
      await page.getByTestId('zoze-xml-preview').waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId('zoze-xml-preview').inputValue(), { timeout: 15_000 })
        .toContain('<cbc:URI>sef://prilozi/slika.png</cbc:URI>');
      expect(await page.getByTestId('zoze-xml-path').textContent()).toMatch(/XML2_CACHE\/.+\.xml2$/);
      await page.keyboard.press('Control+Home');
      await page.screenshot({ path: `${shots()}/xml.png` });
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await page.getByTestId('zoze-attachments-open').click();
      await expect
        .poll(() => page.getByTestId('zoze-attachments').textContent(), { timeout: 15_000 })
        .toContain('slika.pngapplication/octet-stream  |  nije lokalno preuzet');
      await page.screenshot({ path: `${shots()}/attachments.png` });
      await page.getByTestId('zoze-attachment-0').click();
      await expect
        .poll(
          () =>
            page
              .getByText('Prilog "slika.png" nije PDF. Otvaranje ostalih vrsta fajlova dodaćemo naknadno.')
              .count(),
          { timeout: 15_000 },
        )
        .toBe(1);
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('zoze-attachments').count()).toBe(0);
      await page.getByTestId('zoze-pdf').click();
      await page.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/pdf.png` });
      await page.keyboard.press('Escape');
      await closeDetail();

      // An outgoing invoice SEF rejected may still be reversed: storno asks its number and reason.
      await page.getByTestId('zoze-tab-0').click();
      await expect.poll(() => title.textContent(), { timeout: 15_000 }).toMatch(/^Poslata dokumenta/);
      await open('7/26');
      const storno = page.getByTestId('zoze-action-storno');
      await storno.click();
      await page.getByTestId('zoze-storno-number').fill('S-7');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      expect(await page.getByTestId('zoze-storno-reason').count()).toBe(1);
      await page.screenshot({ path: `${shots()}/storno.png` });
      await page.keyboard.type('Pogrešan kupac');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByText('Zahtev je uspešno poslat na SEF.').count(), { timeout: 15_000 })
        .toBe(1);
      await page.getByRole('button', { name: 'Zatvori' }).last().click();
      await expect
        .poll(() => detail.getByTestId('zoze-detail-info').textContent(), { timeout: 15_000 })
        .toContain('Storniran – ');
      expect(await storno.count()).toBe(0);
      await closeDetail();

      // With the synchronisations ended, Escape leaves the module again, from the list and from
      // the prepared drafts alike.
      const selector = page.getByTestId('selector-modules');
      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('Escape');
      await selector.waitFor({ state: 'visible', timeout: 30_000 });
      await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toMatch(/^Poslata dokumenta/);
      await page.getByTestId('zoze-tab-prepared').click();
      await page.getByTestId('zoze-prepared-table').focus();
      await page.keyboard.press('Escape');
      await selector.waitFor({ state: 'visible', timeout: 30_000 });
    });
  }, 180_000);
});
