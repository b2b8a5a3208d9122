// Shown PDFs reach the server's archive through the outbox in the data folder: with the stand-in
// answering 500 they wait there, the next one takes them all; a file the archive refuses for good
// moves to "rejected"; without a session nothing is archived.

import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { AppUnderTest, TestStandIn } from './fixtures';
import { useHelpTestPage } from './help_page_kit';
import { samplePdf } from './pdf_samples';

/**
 * Both helpers and tests read these at call time, so nothing here works before the setup callback
 * below has filled them in.
 */
let standIn: TestStandIn;
let app: AppUnderTest;
let page: Page;

useHelpTestPage(
  (t) => {
    ({ app, page } = t);
    standIn = t.standIn!;
  },
  { withStandIn: true },
);

async function mode(m: string, file = ''): Promise<void> {
  await fetch(`${standIn.httpUrl}/test-data/archive-failures`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: m, file }),
  });
}

/**
 * Shows one PDF and closes it again; when this resolves, the page's own showPdf call has settled
 * too, though the outbox may still be changing.
 */
async function show(n: number, name: string, archive: boolean): Promise<void> {
  const pdf = await samplePdf(1, `Dokument ${n}`);
  // Left unawaited on purpose: the promise settles after the dialog closes, and the Escape that
  // closes it comes further down.
  const opened = page.evaluate(
    ([b64, nm, a]) =>
      (window as unknown as { qorHarness: { showPdf(...x: unknown[]): Promise<string> } }).qorHarness.showPdf(
        b64,
        nm,
        nm,
        {
          inline: true,
          archive: a,
        },
      ),
    [pdf.toString('base64'), name, archive] as const,
  );
  await page.getByRole('dialog', { name }).locator('.qor-pdf-viewer__sheet img').first().waitFor();
  await page.keyboard.press('Escape');
  await opened;
}

/** The files waiting in every outbox folder (folders such as "rejected" listed by name). */
function outbox(): string[] {
  const root = path.join(app.host.dataDir, 'storage-outbox');
  if (!fs.existsSync(root)) return [];
  // Reads exactly one level below the root, so a subfolder such as "rejected" counts as one entry
  // however many files it holds.
  return fs.readdirSync(root).flatMap((d) => fs.readdirSync(path.join(root, d)));
}

const archived = async (): Promise<string[]> => {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const res = await fetch(`${standIn.httpUrl}/test-data/archived-documents?firm_id=00123&year=2026`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Cuts the first 65 characters off the stored name, leaving the name the PDF was shown with, for
  // instance "dok-1.pdf".
  return ((await res.json()) as { name: string }[]).map((d) => d.name.slice(65));
};

describe('archive of shown PDFs', () => {
  test('three PDFs wait at 500; the fourth takes all; a 413 file is rejected; no session, no archive', async () => {
    await show(0, 'bez-sesije.pdf', false);
    expect(outbox()).toEqual([]);
    await page.evaluate(
      (s) => (window as unknown as { qorHarness: { setSession(s: unknown): void } }).qorHarness.setSession(s),
      {
        workServerUrl: standIn.httpsUrl,
        masterServerUrl: standIn.httpsUrl,
        userId: '10001',
        operId: '01',
        deviceId: 'uredjaj',
        firmId: '00123',
        posGod: '2026',
        token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
      },
    );
    await mode('500');
    for (const n of [1, 2, 3]) await show(n, `dok-${n}.pdf`, true);
    await expect.poll(() => outbox().length).toBe(3);
    await mode('ok');
    // Showing a fourth PDF is what sets delivery going again: the switch to "ok" alone sends
    // nothing that this test relies on.
    await show(4, 'dok-4.pdf', true);
    await expect.poll(() => outbox().length).toBe(0);
    // Sorted, since the order of arrival is not under test. The exact match also proves that
    // "bez-sesije.pdf" was not archived.
    expect((await archived()).sort()).toEqual(['dok-1.pdf', 'dok-2.pdf', 'dok-3.pdf', 'dok-4.pdf']);

    await mode('500');
    await show(5, 'veliki.pdf', true);
    await show(6, 'mali.pdf', true);
    // Both files are already waiting when the refusal is narrowed to "veliki", so the next
    // delivery meets one refused file and others that pass.
    await mode('413', 'veliki');
    await show(7, 'posle.pdf', true);
    await expect.poll(outbox).toEqual(['rejected']);
    // A partial match, because the four documents of the first half are still in the archive.
    expect(await archived()).toEqual(expect.arrayContaining(['mali.pdf', 'posle.pdf']));
    expect(await archived()).not.toContain('veliki.pdf');
  });
});
