// Incoming e-invoices a hostile supplier may send, opened as an operator would: the XML preview
// of 100,000 embedded-object tags no pattern may scan again and again, an invoice of 40 MB above
// the size the page parses, and one nested 200,000 levels deep. The page keeps answering; the
// detail shows what it can and says why. The longest task of the page is printed, not asserted.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openEInvoices } from './pages/zoze_page';
import { xmlPreviewText } from '../src/einvoice/ubl/zoze_xml_preview';

const shots = (): string => shotsFolder('zoze-shots');
let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const golden = fs.readFileSync(
  path.join(import.meta.dirname, '..', 'src', 'einvoice', 'generation', 'testdata', 'golden_invoice.xml'),
  'utf8',
);

function withNumber(xml: string, number: string): string {
  return xml.replace('<cbc:ID>F-2026/17</cbc:ID>', `<cbc:ID>${number}</cbc:ID>`);
}

/** 100,000 embedded-object tags that are never closed, as text of a note the parser accepts. */
function unclosedTags(): string {
  const tags = '<cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf">JVBERi0x'.repeat(100_000);
  return withNumber(golden, 'HOST-1').replace(
    '<cbc:Note>',
    `<cbc:Note><![CDATA[${tags}]]></cbc:Note>\n  <cbc:Note>`,
  );
}

/**
 * The same tags in an invoice of ASCII, right after its first tag and with no line break before
 * them: a document of long lines, whose preview the page joins from the text it decoded.
 */
function longLines(): string {
  const tags = '<cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf">JVBERi0x'.repeat(100_000);
  const ascii = withNumber(golden, 'HOST-4').replace(/[\u0080-\uffff]/g, 'c');
  const body = ascii.indexOf('>', ascii.indexOf('<Invoice')) + 1;
  return `${ascii.slice(0, body).replace('\n', '')}<cbc:Note><![CDATA[${tags}]]></cbc:Note>${ascii.slice(body)}`;
}

/** The golden invoice with its first line repeated to about 40 MB. */
function fortyMegabytes(): string {
  const start = golden.indexOf('  <cac:InvoiceLine>');
  const end = golden.indexOf('</cac:InvoiceLine>', start) + '</cac:InvoiceLine>\n'.length;
  const block = golden.slice(start, end);
  const parts = [withNumber(golden, 'HOST-2').slice(0, start)];
  let size = golden.length;
  for (let i = 1; size < 40 * 1024 * 1024; i++) {
    const next = block.replace(/<cbc:ID>\d+<\/cbc:ID>/, `<cbc:ID>${i}</cbc:ID>`);
    parts.push(next);
    size += next.length;
  }
  parts.push(golden.slice(end));
  return parts.join('');
}

function nested(): string {
  const open = '<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2" xmlns:cbc="urn:cbc">';
  return `${open}<cbc:ID>HOST-3</cbc:ID>${'<X>'.repeat(200_000)}1${'</X>'.repeat(200_000)}</Invoice>`;
}

async function feed(xml: string, id: string): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const r = await fetch(`${standIn.httpUrl}/test-data/zoze/incoming?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ xml, invoice_id: id, status: '30' }),
  });
  expect(r.status).toBe(200);
}

/** The longest task of the page since the watch began or was last reset, in milliseconds. */
async function watchTasks(page: Page): Promise<(reset?: boolean) => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { qorLongest: number };
    w.qorLongest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.qorLongest = Math.max(w.qorLongest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  return (reset = false) =>
    page.evaluate((again) => {
      const w = window as unknown as { qorLongest: number };
      const seen = w.qorLongest;
      if (again) w.qorLongest = 0;
      return seen;
    }, reset);
}

describe('incoming e-invoices a hostile supplier wrote', () => {
  test('the preview of unclosed tags, a document above the cap, one nested too deep', async () => {
    await feed(unclosedTags(), '900001');
    await feed(fortyMegabytes(), '900002');
    await feed(nested(), '900003');
    await feed(longLines(), '900004');
    await withDemoApp(standIn, 'qor-e2e-zoze-hostile-', async (app) => {
      const { page } = app;
      await openEInvoices(page, standIn);
      const title = page.getByTestId('zoze-title');
      await page.getByTestId('zoze-tab-1').click();
      await expect.poll(() => title.textContent(), { timeout: 60_000 }).toMatch(/^Primljena dokumenta/);
      const detail = page.getByTestId('zoze-detail');
      const open = async (id: string): Promise<void> => {
        if ((await page.getByTestId('zoze-search').textContent()) === 'Poništi filter')
          await page.getByTestId('zoze-search').click();
        await page.getByTestId('zoze-search').click();
        await page.getByTestId('zoze-search-idText').fill(id);
        await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
        await expect
          .poll(() => title.textContent(), { timeout: 30_000 })
          .toBe('Primljena dokumenta: (br.stavki: 1)');
        await page.getByTestId('zoze-grid').locator('[role="grid"]').focus();
        await page.keyboard.press('Home');
        await page.keyboard.press('Enter');
        await detail.waitFor({ timeout: 30_000 });
      };
      const close = async (): Promise<void> => {
        const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
        await page.keyboard.press('Escape');
        await expect
          .poll(() => detail.count(), { timeout: 15_000 })
          .toBe(0)
          .catch(async (e: unknown) => {
            await page.screenshot({ path: `${shots()}/hostile_close_failed.png` });
            throw new Error(`the detail stayed open, the keys at ${String(focused)}`, { cause: e });
          });
      };

      const longest = await watchTasks(page);
      await open('900001');
      await expect.poll(() => detail.getByTestId('zoze-detail-title').textContent()).toContain('HOST-1');
      await detail.getByTestId('zoze-xml').click();
      const preview = page.getByTestId('zoze-xml-preview');
      const asked = Date.now();
      await preview.waitFor({ timeout: 30_000 });
      console.log(`preview of 100,000 unclosed tags shown after ${Date.now() - asked} ms`);
      expect(await preview.inputValue()).toContain('<![CDATA[<cbc:EmbeddedDocumentBinaryObject');
      // Read from the text here, by the reader of the text the byte readers are held against.
      expect(await preview.inputValue()).toBe(xmlPreviewText(unclosedTags(), false));
      await page.screenshot({ path: `${shots()}/hostile_preview.png` });
      await page.keyboard.press('Escape');
      await close();
      console.log(`longest task around the preview: ${Math.round(await longest(true))} ms`);

      await open('900004');
      await expect.poll(() => detail.getByTestId('zoze-detail-title').textContent()).toContain('HOST-4');
      await detail.getByTestId('zoze-xml').click();
      await preview.waitFor({ timeout: 30_000 });
      expect(await preview.inputValue()).toBe(xmlPreviewText(longLines(), false));
      await page.keyboard.press('Escape');
      await close();

      await open('900002');
      const warning = detail.getByTestId('zoze-detail-warning');
      await expect
        .poll(() => warning.textContent(), { timeout: 120_000 })
        .toMatch(
          /XML dokument ima 40,\d MB, a program prikazuje dokumente do 12 MB; prikazani su podaci sa servera\.$/,
        );
      expect(await detail.getByTestId('zoze-detail-title').textContent()).toContain('HOST-2');
      await page.screenshot({ path: `${shots()}/hostile_large.png` });
      await close();
      console.log(`longest task around the 40 MB detail: ${Math.round(await longest(true))} ms`);

      await open('900003');
      await expect
        .poll(() => warning.textContent(), { timeout: 60_000 })
        .toBe('UBL/XML nije dostupan na SEF-u za ID 900003. XML dokument je ugnježden dublje od 256 nivoa.');
      await page.screenshot({ path: `${shots()}/hostile_deep.png` });
      await close();
      console.log(`longest task around the deep detail: ${Math.round(await longest(true))} ms`);
    });
  }, 600_000);
});
