// A journal item linked to SEF documents, as the bookkeeper opens them from the journal: a double
// click on the link mark offers the item's links, shows an individual VAT record as its fields,
// offers an invoice's attachments beside the invoice, and opens a linked invoice's PDF.

import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { signInToSelector } from './pages/selector_page';

const shots = (): string => shotsFolder('fin-sef-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

describe('the linked documents of a journal item', () => {
  test('the choice of two links, a VAT record as its fields, the attachment choice, and the PDF of a linked invoice', async () => {
    await withDemoApp(standIn, 'qor-e2e-finsef-', async (app) => {
      const { page } = app;
      await signInToSelector(page);
      const fin = new FinansijskoPage(page);
      await fin.openFromSelector();
      await fin.chooseKind('40');
      await fin.chooseJournal('40', '2');
      const mark = page.getByTestId('fin-items').locator('.fin-link-mark');
      await mark.first().dblclick();
      const links = fin.dialog('Izaberite povezani dokument');
      expect(await links.getByRole('button').allTextContents()).toEqual([
        'I / 100005 / R-5',
        'S / PE-2026-7 / UF-200',
      ]);
      await page.screenshot({ path: `${shots()}/links.png` });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      const record = fin.dialog('Pojedinačna evidencija PE-2026-7');
      const text = await shownText(record, 30_000);
      for (const part of ['ID evidencijePE-2026-7', 'Povezani dokumenti', 'Stavka 1', 'Some New Fieldda'])
        expect(text).toContain(part);
      await page.screenshot({ path: `${shots()}/record.png` });
      await record.getByRole('button', { name: 'Zatvori' }).click();
      await record.waitFor({ state: 'detached' });

      // The invoice with a PDF attached: the invoice itself first; closing the choice says nothing.
      await mark.first().dblclick();
      await links.getByRole('button', { name: 'I / 100005 / R-5' }).click();
      const open = fin.dialog('Otvori eRačun');
      await open.waitFor({ timeout: 30_000 });
      expect(await open.getByRole('button').allTextContents()).toEqual([
        'eRačun_SEF',
        'Prilog 1 — specifikacija.pdf',
      ]);
      await page.keyboard.press('Escape');
      await open.waitFor({ state: 'detached' });
      expect(await fin.dialog('Dokument nije otvoren').count()).toBe(0);

      // A fiscal receipt shows the row it was stored with.
      await fin.chooseKind('10');
      await fin.chooseJournal('10', '1');
      await mark.first().dblclick();
      const receipt = page.getByTestId('fisk-receipt');
      expect(await shownText(receipt)).toContain('PFRAB12CD34-EF56GH78-101');
      await page.getByRole('button', { name: 'Zatvori' }).click();
      await receipt.waitFor({ state: 'detached' });

      // An invoice without attachments opens its PDF at once.
      await fin.chooseKind('40');
      await fin.chooseJournal('40', '1');
      await mark.first().dblclick();
      await page.locator('.qor-pdf-viewer__sheet img').first().waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots()}/pdf.png` });
      expect(await fin.dialog('Dokument nije otvoren').count()).toBe(0);
    });
  }, 180_000);
});
