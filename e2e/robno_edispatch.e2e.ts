// A dispatch note of a goods document as an operator makes it with the keys: from the documents
// grid to "eOtpremnica", the editor opened on the document's lines, partner and date; cancelled, the
// documents stay as they were and the keys are back in their grid; saved, the draft on the server
// holds the document's lines and names the document, and the documents are read again; sent, the
// register holds a note valid by the format's schema with the same lines.

import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { ZareStore } from '../server/store/zare_store';
import { schemaErrors } from '../testing/einvoice/qor_invoice_test_kit';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import type { TestStandIn } from './fixtures';
import { openOrder12, robIdle } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('robno-edispatch');
const UBL_CBC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonBasicComponents-2';
const UBL_CAC = 'urn:oasis:names:specification:ubl:schema:xsd:CommonAggregateComponents-2';

type Line = { sifra: string; naziv: string; kolicina: string };

/** The receipt's items with their articles' names, read straight from the tables. */
function receiptLines(): Line[] {
  return standIn.store.database
    .prepare(
      `SELECT s.sifra AS sifra, json_extract(c.row_json, '$.naziv') AS naziv, s.kolicina AS kolicina
         FROM rob_stavke s JOIN code_list_rows c
           ON c.firm_id = s.firm_id AND c.pos_god = s.pos_god AND c.tab = 's_roba'
          AND trim(json_extract(c.row_json, '$.sifra')) = s.sifra
        WHERE s.firm_id = '00123' AND s.pos_god = '2026' AND s.vrsta = '10' AND s.sifoj = '   1' AND s.broj = '1'
        ORDER BY s.rbr`,
    )
    .all() as Line[];
}

/** The receipt's date as the goods table stores it (yyyy-mm-dd). */
function receiptDate(): string {
  const row = standIn.store.database
    .prepare(
      `SELECT datum FROM rob_dokumenti
        WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
    )
    .get() as { datum: string };
  return row.datum;
}

const documentReads = (): number =>
  standIn.requestLog.filter((e) => e.path === '/rob/nalozi/dokumenti').length;

const documentsGridFocused = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.classList.contains('qor-table') === true &&
      document.activeElement.closest('[data-testid="rob-panel:2"]') !== null,
  );

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** From the documents grid back along the panel's bar to "eOtpremnica", then Enter. */
async function openDispatchNote(page: Page): Promise<Locator> {
  for (let i = 0; i < 6 && (await focusedTestId(page)) !== 'rob-edispatch'; i++)
    await page.keyboard.press('Shift+Tab');
  expect(await focusedTestId(page)).toBe('rob-edispatch');
  await page.screenshot({ path: `${shots()}/entry.png` });
  await page.keyboard.press('Enter');
  const editor = page.getByTestId('zare-edit');
  await editor.waitFor({ timeout: 30_000 });
  await expect.poll(() => page.getByTestId('zare-edit-load').count(), { timeout: 30_000 }).toBe(0);
  return editor;
}

/** The goods tab's lines as the editor shows them. */
async function shownLines(page: Page): Promise<Line[]> {
  const lines = page.getByTestId('zare-roba-line');
  const out: Line[] = [];
  for (let i = 0; i < (await lines.count()); i++) {
    const line = lines.nth(i);
    out.push({
      sifra: await line.getByTestId('zare-roba-sifra').inputValue(),
      naziv: await line.getByTestId('zare-roba-naziv').inputValue(),
      kolicina: await line.getByTestId('zare-roba-kolicina').inputValue(),
    });
  }
  return out;
}

/** The lines of a dispatch advice's XML, read with a parser of its own. */
function xmlLines(xml: string): { code: string; name: string; quantity: string }[] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const lines = Array.from(doc.getElementsByTagNameNS(UBL_CAC, 'DespatchLine'));
  const first = (el: XmlElement, ns: string, tag: string) => el.getElementsByTagNameNS(ns, tag)[0];
  return lines.map((l) => {
    const item = first(l, UBL_CAC, 'Item');
    const seller = item ? first(item, UBL_CAC, 'SellersItemIdentification') : undefined;
    return {
      code: (seller ? first(seller, UBL_CBC, 'ID')?.textContent : '') ?? '',
      name: (item ? first(item, UBL_CBC, 'Name')?.textContent : '') ?? '',
      quantity: first(l, UBL_CBC, 'DeliveredQuantity')?.textContent ?? '',
    };
  });
}

describe('a dispatch note from the goods window', () => {
  test("opens on the document's lines and partner; cancelled it changes nothing, saved or sent it keeps them", async () => {
    await withDemoApp(standIn, 'qor-e2e-robno-edispatch-', async (app) => {
      const { page } = app;
      await openOrder12(page);
      const stored = receiptLines();
      expect(stored.length).toBe(2);

      const editor = await openDispatchNote(page);
      // Issued on the receipt's own date, not today's.
      const [y, m, d] = receiptDate().split('-');
      expect(await page.getByLabel('Datum izdavanja *').inputValue()).toBe(`${d}.${m}.${y}`);
      await page.getByTestId('zare-edit-tab-4').click();
      await expect.poll(() => shownLines(page)).toEqual(stored);
      await page.screenshot({ path: `${shots()}/lines.png` });
      await page.getByTestId('zare-edit-tab-1').click();
      expect(await page.getByTestId('zare-edit-primNaziv').inputValue()).toBe('Čačanska pivara a.d.');
      expect(await page.getByTestId('zare-edit-primPib').inputValue()).toBe('100000101');
      expect(await page.getByTestId('zare-edit-posNaziv').inputValue()).toBe('Demo firma d.o.o.');

      // Cancelled: nothing to read again, the keys back in the documents grid.
      const readsBefore = documentReads();
      await page.getByRole('button', { name: 'Otkaži', exact: true }).last().click();
      await editor.waitFor({ state: 'detached' });
      // The window's operation is over once its entry may be chosen again.
      await expect.poll(() => page.getByTestId('rob-edispatch').isEnabled()).toBe(true);
      await expect.poll(() => documentsGridFocused(page)).toBe(true);
      expect(documentReads()).toBe(readsBefore);

      // Saved as a draft under a number of its own: the documents are read again.
      await openDispatchNote(page);
      const broj = page.getByTestId('zare-edit-broj');
      await broj.click();
      await page.keyboard.press('Control+a');
      await page.keyboard.type('7/12-2026');
      await page.getByRole('button', { name: 'Sačuvaj i izađi', exact: true }).last().click();
      await editor.waitFor({ state: 'detached', timeout: 30_000 });
      await expect.poll(() => documentReads()).toBeGreaterThan(readsBefore);
      await robIdle(page);
      await expect.poll(() => documentsGridFocused(page)).toBe(true);

      const draft = new ZareStore(standIn.store.database, Date.now)
        .drafts('00123', '2026')
        .find((d) => d.xml.includes('7/12-2026'));
      expect(draft).toBeDefined();
      const xml = draft?.xml ?? '';
      expect(xmlLines(xml)).toEqual(
        stored.map((l) => ({
          code: l.sifra,
          name: l.naziv,
          quantity: expect.stringMatching(`^${l.kolicina}(\\.0+)?$`),
        })),
      );
      // The draft's marker names the goods document it was made from.
      const marker = /<!--QOR_ZARE_DRAFT:([A-Za-z0-9+/=]+)-->/.exec(xml)?.[1] ?? '';
      expect(JSON.parse(Buffer.from(marker, 'base64').toString('utf8'))).toMatchObject({
        source_document: { firm_id: '00123', pos_god: '2026', SIFOJ: '   1', VRSTA: '10', BROJ: '1' },
      });

      // Sent under another number: the register has it, valid by the format's schema, with the lines.
      const readsBeforeSend = documentReads();
      await openDispatchNote(page);
      await broj.click();
      await page.keyboard.press('Control+a');
      await page.keyboard.type('8/12-2026');
      await page.getByRole('button', { name: 'Pošalji otpremnicu', exact: true }).last().click();
      const question = page.getByTestId('zare-edit-question');
      const message = page.getByTestId('zare-edit-message');
      await question.or(message).first().waitFor({ timeout: 30_000 });
      if ((await message.count()) > 0)
        throw new Error(`Instead of the question: ${await message.textContent()}`);
      await page.getByRole('button', { name: 'Da', exact: true }).click();
      const success = page.getByTestId('zare-edit-success');
      await success.or(message).first().waitFor({ timeout: 60_000 });
      if ((await message.count()) > 0)
        throw new Error(`Instead of the success: ${await message.textContent()}`);
      await editor.waitFor({ state: 'detached', timeout: 30_000 });
      await expect.poll(() => documentReads()).toBeGreaterThan(readsBeforeSend);
      const sent = new ZareStore(standIn.store.database, Date.now).issuedByNumber(
        '00123',
        '2026',
        '8/12-2026',
      );
      expect(schemaErrors(sent?.xml ?? '', 'DespatchAdvice')).toBe('');
      expect(xmlLines(sent?.xml ?? '').map((l) => l.code)).toEqual(stored.map((l) => l.sifra));
      const sentDoc = new DOMParser().parseFromString(sent?.xml ?? '', 'text/xml');
      expect(sentDoc.getElementsByTagNameNS(UBL_CBC, 'IssueDate')[0]?.textContent).toBe(receiptDate());
      // The register lists it under that date too.
      expect(sent?.row.DT_IZD).toBe(receiptDate());
      await robIdle(page);
      await expect.poll(() => documentsGridFocused(page)).toBe(true);
    });
  }, 180_000);
});
