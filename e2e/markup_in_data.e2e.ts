// Markup and control characters in data, as a hostile supplier or customer would leave them in a
// name: the partner list, the partner card, the goods list, the printed list and the e-invoice
// detail of the application show them as text; no element, attribute or handler is made of them.

import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CodeListStore } from '../server/store/code_list_store';
import { writeUbl } from '../server/zoze/zoze_ubl';
import { shownText, type TestStandIn } from './fixtures';
import { deviceDataDir, shotsFolder, useTestStandIn, withDemoApp, withDeviceApp } from './login_app_kit';
import { chooseCodeAndName, spooledPdf } from './pages/sifarnik_page';
import { openCodeListsHome, signInToSelector } from './pages/selector_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

/**
 * Shared by the stored rows, the invoice's dates, the feed's pos_god and the selector's year box:
 * data written under one year has to be looked for under the same one.
 */
const YEAR = '2026';
/**
 * Parsed as HTML, the image fails to load and its handler calls alert(1). The watch looks for
 * exactly src "x", so the two change together.
 */
const PARTNER = '<img src=x onerror=alert(1)>';
/**
 * Holds BEL, an escape sequence, NUL, a tag and a right-to-left override. HTML has no x-qor
 * element, so one found in the page can only come from this text.
 */
const GOODS = 'Roba\u0007\u001b[31m\u0000<x-qor>crvena</x-qor>\u202e';
// What the grid shows of the goods name: the characters themselves, NUL left out by the browser.
const GOODS_SHOWN = /Roba.*\[31m.*<x-qor>crvena<\/x-qor>/s;

/**
 * Records in the page every element or handler that markup in data could have made; the answer
 * collects the browser's own dialogs (an alert that got past the page's).
 */
async function watchForMarkup(page: Page): Promise<string[]> {
  // Returned while still empty; the listener goes on filling the same array, so the caller reads
  // it at the end of the test.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is set, Playwright leaves the closing to it; a dialog left open would
    // block the page.
    void d.dismiss();
  });
  // The record and the observer belong to the current document. A reload would lose them, and the
  // final comparison with an empty list would then fail, not pass on nothing.
  await page.evaluate(() => {
    const w = window as unknown as { qorMarkup: string[] };
    w.qorMarkup = [];
    const suspicious = (el: Element): void => {
      // Only handlers written as attributes count. Listeners the application adds with
      // addEventListener leave no attribute and so raise no false report.
      const handlers = [...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on'));
      // The image is matched by its src as well as by its handler, so it is still reported if
      // something strips onerror and keeps the element.
      if (
        el.tagName === 'X-QOR' ||
        (el.tagName === 'IMG' && el.getAttribute('src') === 'x') ||
        handlers.length > 0
      )
        w.qorMarkup.push(el.outerHTML.slice(0, 200));
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes' && c.target instanceof Element) suspicious(c.target);
        // An insertion lists only the root of what was added, so the descendants are walked too: a
        // cell inserted with the image already inside it reports the image.
        for (const n of c.addedNodes)
          if (n instanceof Element) [n, ...n.querySelectorAll('*')].forEach(suspicious);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
    // Catches what the observer cannot: an image parsed in a detached element never enters the
    // document, yet its onerror runs. The partner's name would leave "alert(1)" here.
    window.alert = (message?: unknown) => void w.qorMarkup.push(`alert(${String(message)})`);
    // The watch itself sees a handler attribute: what it reports later is no silence of its own.
    const probe = document.createElement('span');
    // Set before the span enters the document, so the observer gets one record and the list one
    // entry. Set after the append, it would also give an attribute record, and the span would be
    // listed twice.
    probe.setAttribute('onclick', 'void 0');
    document.body.append(probe);
  });
  await expect.poll(() => markup(page)).toEqual(['<span onclick="void 0"></span>']);
  // Removing the probe adds no entry, since the observer reads added nodes and attributes only;
  // the list starts empty for the real data.
  await page.evaluate(() => {
    (window as unknown as { qorMarkup: string[] }).qorMarkup.length = 0;
    document.querySelector('span[onclick="void 0"]')?.remove();
  });
  return dialogs;
}

/**
 * Gives a copy of the list as it stands at the call; entries made later need another call.
 */
const markup = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { qorMarkup: string[] }).qorMarkup);

/**
 * The title goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression. Only its beginning is compared, as more text may follow it.
 */
async function openList(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.qor-sif-home__tile', { hasText: tile }).first().click();
  await expect
    .poll(() => page.getByTestId('sifarnik-title').textContent(), { timeout: 30_000 })
    .toMatch(new RegExp(`^${title}`));
}

async function selectCell(page: Page, text: string | RegExp): Promise<void> {
  const cell = page.locator('[role="gridcell"]', { hasText: text }).first();
  await cell.waitFor({ timeout: 15_000 });
  await cell.click();
}

describe('markup and control characters in names', () => {
  test('show as text in the partner list, the partner card, the printed list and the goods list', async () => {
    const lists = new CodeListStore(standIn.store.database);
    lists.upsert('00123', YEAR, 's_pp', [
      { sifra: '  9001', naziv: PARTNER, pib: '109000001', dt_last: '2025-01-01 08:00:00' },
    ]);
    lists.upsert('00123', YEAR, 's_roba', [{ sifra: 'X9001', naziv: GOODS, dt_last: '2025-01-01 08:00:00' }]);
    // Kept in a variable because the printed PDF is later looked up in this same folder.
    const dataDir = deviceDataDir(
      standIn,
      { serverUrl: standIn.httpsUrl, userId: '10001', operId: '01' },
      'qor-e2e-markup-',
    );
    await withDeviceApp(
      standIn,
      dataDir,
      async ({ page }) => {
        const dialogs = await watchForMarkup(page);
        await signInToSelector(page);
        await openCodeListsHome(page);

        // The partner list, then the partner card of that row.
        await openList(page, 'Poslovni partneri', 'Poslovni partneri');
        await selectCell(page, PARTNER);
        // The whole cell must equal the name, so a name cut short or shown escaped, as "&lt;img",
        // fails too.
        expect(await shownText(page.locator('[role="gridcell"]', { hasText: PARTNER }).first())).toBe(
          PARTNER,
        );
        await page.screenshot({ path: path.join(shotsFolder(), 'markup_partners.png') });
        await page.keyboard.press('Control+Enter');
        const card = page.locator('.qor-resizable-dialog').last();
        await card.waitFor({ timeout: 15_000 });
        await expect
          .poll(async () => {
            // A field's value is not part of textContent, so the card is searched both ways: the
            // name may stand in an input or as plain text.
            const values = await card
              .locator('input, textarea')
              .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
            return values.includes(PARTNER) || ((await card.textContent()) ?? '').includes(PARTNER);
          })
          .toBe(true);
        await page.screenshot({ path: path.join(shotsFolder(), 'markup_partner_card.png') });
        await page.keyboard.press('Escape');
        await card.waitFor({ state: 'detached' });

        // The printed list: the name is in the PDF's text as it stands.
        await page.getByRole('button', { name: 'Štampa' }).click();
        await chooseCodeAndName(page.getByRole('alertdialog', { name: 'Kolone za štampu / izvoz' }));
        const print = page.getByRole('button', { name: 'Štampaj (Ctrl+P)' }).first();
        await print.waitFor({ timeout: 90_000 });
        await print.click();
        // Needs pdftotext on the PATH. The arguments go without a shell, "-layout" keeps the
        // page's arrangement of text, and the last "-" sends the result to standard output.
        const text = execFileSync('pdftotext', ['-layout', await spooledPdf(dataDir), '-'], {
          encoding: 'utf8',
        });
        expect(text).toContain(PARTNER);
        await page.getByRole('button', { name: 'Zatvori' }).last().click();

        // The goods list with the control characters.
        await page.keyboard.press('Escape');
        await page.getByTestId('sifarnici-home').locator('.qor-sif-home__tile').first().waitFor();
        await openList(page, 'Roba', 'Roba');
        // The list holds the goods documents' few hundred articles too: the row is found by a search.
        await page.getByTestId('sifarnik-search').fill('X9001');
        await page.getByTestId('sifarnik-search').press('Enter');
        // Found by the plain word between the tags, so finding the row does not depend on how the
        // control characters are drawn; the full pattern is compared next.
        await selectCell(page, /crvena/);
        expect(await shownText(page.locator('[role="gridcell"]', { hasText: /crvena/ }).first())).toMatch(
          GOODS_SHOWN,
        );
        await page.screenshot({ path: path.join(shotsFolder(), 'markup_goods.png') });

        expect(await markup(page)).toEqual([]);
        expect(dialogs).toEqual([]);
      },
      { QOR_PRINT_SPOOL_ONLY: '1' },
    );
  }, 240_000);

  test('show as text in the e-invoice detail of an incoming invoice', async () => {
    // The goods text goes in twice. As the article's name it is compared on the articles tab; as
    // the supplier's city it is covered only by the watch.
    const xml = writeUbl({
      kind: 'invoice',
      number: 'XSS-1',
      issueDate: `${YEAR}-03-02`,
      dueDate: `${YEAR}-03-17`,
      currency: 'RSD',
      supplier: { name: PARTNER, pib: '109000001', city: GOODS },
      customer: { name: 'Demo firma d.o.o.', pib: '100000024', city: 'Beograd', jbkjs: '' },
      lines: [{ sifra: 'X9001', naziv: GOODS, kolicina: 1, jm: 'kom', cenaPara: 10_000n, stopa: 20 }],
    });
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    const fed = await fetch(`${standIn.httpUrl}/test-data/zoze/incoming?firm_id=00123&pos_god=${YEAR}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ xml }),
    });
    // A refused feed stops the test here, not later as an invoice missing from the list.
    expect(fed.status).toBe(200);
    await withDemoApp(standIn, 'qor-e2e-markup-zoze-', async ({ page }) => {
      const dialogs = await watchForMarkup(page);
      await signInToSelector(page);
      const yearBox = page.getByTestId('selector-year');
      if ((await yearBox.inputValue()) !== YEAR) await yearBox.selectOption(YEAR).catch(() => undefined);
      await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
      const title = page.getByTestId('zoze-title');
      await expect.poll(() => title.textContent(), { timeout: 90_000 }).toMatch(/^Poslata dokumenta/);
      const question = page.getByTestId('zoze-missing-period');
      // The question about the missing period has to be answered before the tabs can be used.
      await question.waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Ne sada' }).click();
      await page.getByTestId('zoze-tab-1').click();
      await expect.poll(() => title.textContent(), { timeout: 30_000 }).toMatch(/^Primljena dokumenta/);
      await page.getByTestId('zoze-search').click();
      await page.getByTestId('zoze-search-documentText').fill('XSS-1');
      await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
      await expect
        .poll(() => title.textContent(), { timeout: 30_000 })
        .toBe('Primljena dokumenta: (br.stavki: 1)');
      // The title has just confirmed a single row, so Home and Enter can open no invoice but
      // XSS-1.
      await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
      await page.keyboard.press('Home');
      await page.keyboard.press('Enter');
      const detail = page.getByTestId('zoze-detail');
      await detail.waitFor({ timeout: 15_000 });
      await expect.poll(() => detail.textContent(), { timeout: 30_000 }).toContain(PARTNER);
      await page.screenshot({ path: path.join(shotsFolder(), 'markup_zoze_detail.png') });
      await detail.getByTestId('zoze-tab-articles').click();
      await detail.getByTestId('zoze-articles').waitFor();
      // The pattern leaves room between "Roba" and "[31m", so it holds whether the control
      // characters before the bracket are kept, replaced or dropped.
      await expect.poll(() => detail.getByTestId('zoze-articles').textContent()).toMatch(GOODS_SHOWN);
      await page.screenshot({ path: path.join(shotsFolder(), 'markup_zoze_articles.png') });
      expect(await markup(page)).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }, 240_000);
});
