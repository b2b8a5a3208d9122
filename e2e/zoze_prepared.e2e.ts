// The "Pripremljena dokumenta" tab as an operator meets it: three drafts the server holds, all
// checked and sent while SEF refuses the second; the refused one stays checked, the accepted ones
// appear among the sent documents; a budget buyer's draft without a CRF choice is not sent.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { a, line, n, t } from '../testing/einvoice/qor_invoice_test_kit';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openEInvoices } from './pages/zoze_page';
import { makeDraft as makeDraftOn, standInPost, type Json } from '../testing/einvoice/zoze_draft_kit';

const shots = (): string => shotsFolder('zoze-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * Both wrappers look up `standIn` when they are called, not when they are defined, which is why
 * they can stand here before it is assigned.
 */
const post = (path: string, body: Json): Promise<Json> => standInPost(standIn, path, body);
const makeDraft = (broj: string, fields: Json): Promise<string> => makeDraftOn(standIn, broj, fields);

/** One line at 20 % whose invoice totals 123.456.789,00: the widest amount of the list. */
const WIDE_AMOUNT = {
  AROBA: a(
    line({
      code: 'A1',
      name: 'Oprema',
      unit: 'kom',
      quantity: '1',
      amount: '102880657.50',
      rate: '20',
      tax: '20576131.50',
    }),
  ),
  APOREZ: a(a(n('20'), n('20576131.50'), n('102880657.50'), t('PDV'), t('S'))),
  NTOTAL_NETO: n('102880657.50'),
  NTOTAL_RABAT: n('0'),
  NTOTAL_POREZ: n('20576131.50'),
  NTOTAL_BRUTO: n('123456789.00'),
  NTOTAL_ZAUPL: n('123456789.00'),
};

/**
 * Falls back to the tag name when the focused element has no test id, so a failed expectation
 * still tells where the keys went.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

describe('the prepared tab', () => {
  test('sends the checked drafts one by one; a refused one stays, a budget buyer needs a CRF choice', async () => {
    await makeDraft('71', { CRACUN: t('P-71') });
    // Only this draft's return value is kept: the refusal below is registered under it as the file
    // name, and it must be in place before the drafts are sent.
    const refused = await makeDraft('72', { CRACUN: t('P-72') });
    await makeDraft('73', { CRACUN: t('P-73') });
    await post('/test-data/zoze/drafts/refuse?firm_id=00123&pos_god=2026', { filename: refused });
    await withDemoApp(standIn, 'qor-e2e-prep-', async (app) => {
      const { page } = app;
      // Ten sent documents are the baseline for the last check of the test, which expects 12 after
      // two drafts are accepted.
      expect(await openEInvoices(page, standIn)).toBe('Poslata dokumenta: (br.stavki: 10)');
      const title = page.getByTestId('zoze-title');
      await page.getByTestId('zoze-tab-prepared').click();
      const table = page.getByTestId('zoze-prepared-table');
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(3);
      // The list must hold the focus before any key is pressed, because Space and Tab below go to
      // whatever element is focused.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('zoze-prepared-table');
      const headers = await table.locator('thead th').allTextContents();
      expect(headers).toEqual([
        '',
        'Broj dokumenta',
        'Predmet',
        'CRF',
        'Datum prometa',
        'PIB, kupac',
        'Mesto',
        'Iznos',
      ]);
      expect(await table.locator('tbody tr').first().locator('td').allTextContents()).toEqual([
        '',
        'P-71',
        '(380) Račun',
        '?▾',
        '19.12.2026',
        '107654324, Kupac & sin d.o.o.',
        '21000 Novi Sad',
        '1.240,00',
      ]);
      // Space marks the highlighted draft; the header's box then checks all, and again none,
      // while the keys stay with the list.
      const all = page.getByTestId('zoze-prepared-all');
      // Reads the live `checked` property in row order; the HTML attribute would not follow the
      // clicks.
      const marks = () =>
        table
          .locator('tbody input[type="checkbox"]')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
      // One row of three is marked, so the header's box must still read unchecked. The click that
      // follows starts from this partial state and has to mark all three, not clear them.
      await page.keyboard.press('Space');
      expect([await marks(), await all.isChecked()]).toEqual([[true, false, false], false]);
      await all.click();
      expect([await marks(), await focusedTestId(page)]).toEqual([[true, true, true], 'zoze-prepared-table']);
      await all.click();
      expect(await marks()).toEqual([false, false, false]);
      // By keyboard the header's box is one Tab stop after the list. Space there toggles all rows,
      // while Space in the list marks one, so the focus is checked around each step.
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('zoze-prepared-all');
      await page.keyboard.press('Space');
      expect([await marks(), await all.isChecked()]).toEqual([[true, true, true], true]);
      await page.keyboard.press('Shift+Tab');
      expect(await focusedTestId(page)).toBe('zoze-prepared-table');
      // The progress of sending, seen as it changes.
      await page.evaluate(() => {
        // `seen` and `__progress` are the same array, so what the observer pushes later can be
        // read from the test by another `evaluate`.
        const seen: string[] = [];
        (window as unknown as { __progress: string[] }).__progress = seen;
        // The observer watches the whole body because the progress element is not there yet, and
        // it has to be installed before the send button is clicked or the first step could be
        // missed.
        new MutationObserver(() => {
          const el = document.querySelector('[data-testid="zoze-send-progress"]');
          const text = el === null ? '' : [...el.children].map((c) => c.textContent).join('|');
          // Only a text that differs from the last one is stored, so unrelated changes of the page
          // add nothing. The children are joined with "|", and an empty middle one gives "Priprema
          // slanja...||0 / 3".
          if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.screenshot({ path: `${shots()}/prepared_checked.png` });
      await page.getByTestId('zoze-prepared-send').click();
      // This picture is optional: the progress may be gone before it is caught, and a failure here
      // is swallowed. The assertions rest on the recorded texts instead.
      await page
        .getByTestId('zoze-send-progress')
        .waitFor({ timeout: 5_000 })
        .then(() => page.screenshot({ path: `${shots()}/prepared_progress.png` }))
        .catch(() => undefined);
      const summary = page.getByTestId('zoze-send-result');
      await summary.waitFor({ timeout: 60_000 });
      const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
      // Steps may be drawn together; each draft is named in turn and the last step counts all.
      const named = [...new Set(progress.map((p) => /^Slanje: (P-\d+)\|/.exec(p)?.[1]).filter(Boolean))];
      // The pattern takes the number between "Slanje: " and the first "|", so "Slanje: P-73||3 /
      // 3" gives P-73 and the preparing step gives nothing and is filtered out. The set drops
      // repeats but keeps first-seen order, which proves the drafts were sent in list order.
      expect([progress[0], named, progress[progress.length - 1]]).toEqual([
        'Priprema slanja...||0 / 3',
        ['P-71', 'P-72', 'P-73'],
        'Slanje: P-73||3 / 3',
      ]);
      expect(await page.getByTestId('zoze-send-progress').count()).toBe(0);
      const lines = (await summary.textContent())?.split('\n') ?? [];
      expect(lines.slice(0, 2)).toEqual(['SEF je prihvatio 2 od 3 dokumenata.', '']);
      // Cuts each line after its first colon followed by a space, since the assigned ID and the
      // reason for the refusal are not fixed here.
      expect(lines.slice(2).map((l) => l.replace(/: .*$/, ':'))).toEqual([
        'P-71 — prihvaćen na SEF-u, ID:',
        'P-72 — slanje nije potvrđeno:',
        'P-73 — prihvaćen na SEF-u, ID:',
      ]);
      await page.screenshot({ path: `${shots()}/prepared_sent.png` });
      await page.getByRole('button', { name: 'U redu' }).click();
      // Three drafts less the two accepted leave one row, P-72.
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(1);
      expect(await table.getByRole('checkbox', { name: 'Izaberi P-72' }).isChecked()).toBe(true);
      await expect.poll(() => focusedTestId(page)).toBe('zoze-prepared-table');

      // A budget buyer's draft with the widest amount: its CRF is chosen from the cell's menu
      // by keyboard and by mouse; "? nedefinisano" is not sent.
      await makeDraft('74', { CRACUN: t('P-74'), CKUP_JBKJS: t('12345'), ...WIDE_AMOUNT });
      // The draft was made straight on the server, so the open list shows it only after a refresh.
      await page.getByRole('button', { name: 'Osveži' }).click();
      await expect.poll(() => table.locator('tbody tr').count(), { timeout: 30_000 }).toBe(2);
      const amount = table.locator('tbody tr').nth(1).locator('td').last();
      // 102880657.50 net plus 20576131.50 tax is 123456789.00, shown with dots between thousands
      // and a decimal comma.
      expect(await amount.textContent()).toBe('123.456.789,00');
      // A scroll width no larger than the client width means the text is not cut off in its cell.
      expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // P-72 was made without `CKUP_JBKJS`, so its CRF cannot be changed.
      const notBudget = table.getByRole('button', { name: 'CRF P-72' });
      expect([await notBudget.getAttribute('title'), await notBudget.getAttribute('aria-disabled')]).toEqual([
        'CRF nije dostupan za izmenu',
        'true',
      ]);
      // `force` skips Playwright's own readiness checks, so the click reaches the button although
      // it is marked disabled, and the page itself must ignore it.
      await notBudget.click({ force: true });
      expect(await page.getByRole('menu').count()).toBe(0);
      // The refused draft stayed checked; unless it is cleared here, it would be sent again
      // together with P-74.
      await table.getByRole('checkbox', { name: 'Izaberi P-72' }).uncheck();
      const crf = table.getByRole('button', { name: 'CRF P-74' });
      expect(await crf.textContent()).toBe('?▾');
      // Clicking the number cell highlights the row of P-74 without touching its checkbox or CRF
      // button; F4 then opens the menu of the highlighted row.
      await table.locator('tbody tr').nth(1).locator('td').nth(1).click();
      await page.keyboard.press('F4');
      const menu = page.getByRole('menu');
      await menu.waitFor();
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Da', 'Ne', '? nedefinisano']);
      // The menu opens on the current choice, the last of three, so one ArrowUp lands on "Ne".
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('? nedefinisano');
      await page.screenshot({ path: `${shots()}/prepared_crf_menu.png` });
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Enter');
      await expect.poll(() => crf.textContent()).toBe('Ne▾');
      expect(await focusedTestId(page)).toBe('zoze-prepared-table');
      // A double click on the cell leaves its menu open, as a single one does: also a hand's,
      // whose first press has the menu drawn before the second comes down on it.
      const at = (await crf.boundingBox())!;
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
      await page.mouse.click(x, y);
      await menu.waitFor();
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
      // `count` does not wait, so two animation frames pass first, giving a wrongly closing menu
      // time to disappear.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await menu.count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      // Here both clicks come in quick succession, without waiting for the menu between them.
      await crf.dblclick();
      await menu.waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await menu.count()).toBe(1);
      await menu.getByRole('menuitem', { name: 'Da' }).click();
      await expect.poll(() => crf.textContent()).toBe('Da▾');
      await page.keyboard.press('F4');
      await menu.waitFor();
      // Escape must close the menu, keep "Da" and return the keys to the list.
      await page.keyboard.press('Escape');
      expect([await menu.count(), await crf.textContent(), await focusedTestId(page)]).toEqual([
        0,
        'Da▾',
        'zoze-prepared-table',
      ]);
      await page.keyboard.press('Alt+ArrowDown');
      await menu.waitFor();
      // End moves to "? nedefinisano". The draft has to be undefined again, as the send below
      // expects it to be turned down for that reason.
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect.poll(() => crf.textContent()).toBe('?▾');
      await page.keyboard.press('Space');
      expect(await table.getByRole('checkbox', { name: 'Izaberi P-74' }).isChecked()).toBe(true);
      await page.screenshot({ path: `${shots()}/prepared_wide.png` });
      // Narrower than its columns, the list scrolls sideways and the amount stays whole at its
      // right edge.
      const viewport = page.viewportSize();
      await page.setViewportSize({ width: 820, height: 640 });
      const grid = page.locator('.zoze-prepared__grid');
      // Waits until the list really overflows; without that, the edge check below would prove
      // nothing about scrolling.
      await expect
        .poll(() => grid.evaluate((el) => el.scrollWidth > el.clientWidth), { timeout: 5_000 })
        .toBe(true);
      const [cell, box] = [await amount.boundingBox(), await grid.boundingBox()];
      // The cell's right edge lies within the visible box of the list, so the amount can be read
      // without scrolling sideways.
      expect(cell!.x + cell!.width).toBeLessThanOrEqual(box!.x + box!.width);
      expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.screenshot({ path: `${shots()}/prepared_narrow.png` });
      // Playwright reports a null size when no viewport is set, and then there is nothing to
      // restore.
      if (viewport) await page.setViewportSize(viewport);
      await page.getByTestId('zoze-prepared-send').click();
      await summary.waitFor({ timeout: 60_000 });
      expect(await page.locator('.qor-dialog, [role="dialog"]').last().textContent()).toContain(
        'CRF nije definisan. Izaberite Da ili Ne pre slanja budžetskom korisniku.',
      );
      await page.screenshot({ path: `${shots()}/prepared_crf.png` });
      await page.getByRole('button', { name: 'U redu' }).click();

      // Both left are deleted after the question; the list says it is empty.
      await table.getByRole('checkbox', { name: 'Izaberi P-72' }).check();
      await page.getByTestId('zoze-prepared-delete').click();
      expect(await page.locator('.qor-dialog, [role="dialog"]').last().textContent()).toContain(
        'Obrisati 2 označena dokumenta i njihove XML fajlove?',
      );
      await page.getByRole('button', { name: 'Da, obriši' }).click();
      await expect
        .poll(() => page.getByTestId('zoze-prepared-status').textContent(), { timeout: 30_000 })
        .toBe('Obrisano dokumenata i XML fajlova: 2.');
      // Compares the text of the whole table body, so a leftover draft row would fail it too.
      expect(await table.locator('tbody').textContent()).toBe('Nema pripremljenih dokumenata za slanje.');
      await page.screenshot({ path: `${shots()}/prepared_deleted.png` });

      await page.getByTestId('zoze-tab-0').click();
      // 10 at the start plus P-71 and P-73. Neither the refused P-72 nor the unsent P-74 may add
      // to it.
      await expect
        .poll(() => title.textContent(), { timeout: 30_000 })
        .toBe('Poslata dokumenta: (br.stavki: 12)');
    });
  });
});
