// The demo folder's long list and free page run as report jobs of the local report host in the
// browser: the final PDF is made in the page's PDF worker while the job reports its pages.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { INVOICE, pageGet, pagePost, useReportPage, type ReportPage } from './report_host_page';

let rp: ReportPage;
useReportPage((opened) => (rp = opened));

// A folder of this run's own: the bar codes are read back from a picture, which another run writing
// the same name would replace under it.
let SHOTS = '';
beforeAll(() => {
  SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-render-'));
});
afterAll(() => fs.rmSync(SHOTS, { recursive: true, force: true }));

/** Runs a report of the demo folder to its end; the PDF and every page progress seen on the way. */
async function printed(entry: string): Promise<{ file: string; pages: number[] }> {
  const started = await pagePost(rp.page, '/rob/reports/document-jobs', { ...INVOICE, report_entry: entry });
  expect(started.status, JSON.stringify(started.json)).toBe(200);
  const id = started.json!.job_id as string;
  const pages: number[] = [];
  let status: Record<string, unknown> = {};
  // Bounded by time, not by looks: a long report on a loaded machine takes many more of them.
  for (const deadline = Date.now() + 120_000; Date.now() < deadline;) {
    status = (await pageGet(rp.page, `/rob/reports/document-jobs/${id}`)).json!;
    const line = ((status.progress as { lines?: string[] } | null)?.lines ?? []).join(' ');
    const page = /stranica (\d+)/.exec(line)?.[1];
    if (page !== undefined && Number(page) !== pages[pages.length - 1]) pages.push(Number(page));
    if (status.state !== 'running') break;
    await new Promise((r) => setTimeout(r, 25));
  }
  expect([status.state, status.error ?? '']).toEqual(['done', '']);
  const pdf = await pageGet(rp.page, `/rob/reports/document-jobs/${id}/pdf`);
  const file = path.join(SHOTS, `${entry.replace('.', '_')}.pdf`);
  fs.writeFileSync(file, Buffer.from(pdf.bytes, 'base64'));
  execFileSync('qpdf', ['--check', file], { stdio: 'pipe' });
  return { file, pages };
}

/** The page the job's progress names last, or null before the first. */
function progressPage(status: Record<string, unknown>): number | null {
  const line = ((status.progress as { lines?: string[] } | null)?.lines ?? []).join(' ');
  const page = /stranica (\d+)/.exec(line)?.[1];
  return page === undefined ? null : Number(page);
}

const tool = (name: string, ...args: string[]): string => execFileSync(name, args, { encoding: 'utf8' });
const info = (file: string, key: string): string =>
  new RegExp(`^${key}:\\s*(.*)$`, 'm').exec(tool('pdfinfo', file))?.[1] ?? '';

describe('report jobs of the demo folder rendered in the browser', () => {
  test('the 2,000-row list: its pages as reported, embedded subsets, page numbers, letters and the total', async () => {
    const { file, pages } = await printed('PROMET.FRP');
    const count = Number(info(file, 'Pages'));
    expect(count).toBeGreaterThan(20);
    // Polling sees the last page reported and never a page past the document's end.
    expect(pages[pages.length - 1]).toBe(count);
    expect(pages.every((p, i) => i === 0 || p > pages[i - 1]!)).toBe(true);
    const fonts = tool('pdffonts', file)
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '');
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      const cols = font.trim().split(/\s+/);
      expect([/^[A-Z]{6}\+DejaVu/.test(cols[0]!), cols[cols.length - 5], cols[cols.length - 4]]).toEqual([
        true,
        'yes',
        'yes',
      ]);
    }
    const text = tool('pdftotext', '-layout', file, '-');
    const byPage = text.split('\f');
    expect(byPage[1]).toContain(`Strana 2 od ${count}`);
    expect(byPage[0]).toContain('Promet artikala: čaj, ćevapi, šljive, žito i đurđevak');
    expect(text).toContain('Pačji čaj 1');
    expect(text).toContain('Đurđevak 2000');
    // The rows' amounts summed exactly, in hundredths, against the printed total.
    let cents = 0n;
    for (const m of text.matchAll(/^\s*\d+\s+\S.*?\s([\d.]+,\d{2})\s*$/gm))
      cents += BigInt(m[1]!.replaceAll('.', '').replace(',', ''));
    const total = /Ukupno:\s+([\d.]+,\d{2})/.exec(text)?.[1] ?? '';
    expect(BigInt(total.replaceAll('.', '').replace(',', ''))).toBe(cents);
    expect(total).toBe('2.501.270,00');
    execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '2', file, path.join(SHOTS, 'promet')]);
  });

  test('the free page: A4, texts in print order and the four bar codes read back', async () => {
    const { file } = await printed('BARKODOVI.FRP');
    expect(info(file, 'Page size')).toContain('(A4)');
    expect(info(file, 'Pages')).toBe('1');
    const text = tool('pdftotext', '-layout', file, '-');
    expect(text).toMatch(
      /Strana sa bar-kodovima č ć\s+š ž đ\s+Račun 42\/2024[\s\S]*Položaj u tačkama[\s\S]*Kupac: Pera Perić, pera@firma\.rs[\s\S]*Stavka[\s\S]*Naziv\s+Iznos[\s\S]*Brašno\s+10,00[\s\S]*Šećer\s+5,00/,
    );
    const png = path.join(SHOTS, 'barkodovi');
    execFileSync('pdftoppm', ['-png', '-r', '200', '-singlefile', file, png]);
    const decoded = tool('zbarimg', '-q', png + '.png')
      .split('\n')
      .filter((l) => l !== '')
      .sort();
    expect(decoded).toEqual([
      'CODE-128:QOR-128',
      'CODE-39:QOR39',
      'EAN-13:5901234123457',
      'QR-Code:https://h.example/racun/42',
    ]);
  });

  test('a free page whose PDF worker script did not load once: the worker is made again and the PDF comes', async () => {
    // A job's report worker ends with it and the next one is started as it ends: that one is the
    // one the next job takes. The job below takes the one started ahead, or with none there, one
    // of its own made first.
    const isReportWorker = (url: string): boolean => /\/assets\/report_worker-[\w-]+\.js$/.test(url);
    const ahead = rp.page.workers().filter((w) => isReportWorker(w.url())).length;
    const made: Worker[] = [];
    const onWorker = (w: Worker): void => {
      if (isReportWorker(w.url())) made.push(w);
    };
    rp.page.on('worker', onWorker);
    await printed('BARKODOVI.FRP');
    const spareAt = ahead > 0 ? 0 : 1;
    await expect.poll(() => made.length > spareAt, { timeout: 30_000 }).toBe(true);
    rp.page.off('worker', onWorker);
    const next = made[spareAt]!;
    // Its first PDF worker is asked for at an address the host does not serve: the browser says
    // so with the same bare error event as for a script the network cut.
    await next.evaluate(() => {
      const scope = self as unknown as { Worker: new (url: URL | string, options?: object) => object };
      const Made = scope.Worker;
      let missed = false;
      scope.Worker = function (url: URL | string, options?: object): object {
        if (missed || !/qor_pdf_worker-/.test(String(url))) return new Made(url, options);
        missed = true;
        return new Made(String(url).replace('qor_pdf_worker-', 'qor_pdf_worker_missing-'), options);
      } as unknown as typeof Made;
    });
    const asked: string[] = [];
    const seen = (request: { url(): string }): void => {
      if (/qor_pdf_worker/.test(request.url())) asked.push(request.url().replace(/^.*\/assets\//, ''));
    };
    rp.page.context().on('request', seen);
    try {
      const { file } = await printed('BARKODOVI.FRP');
      expect(info(file, 'Pages')).toBe('1');
      expect(tool('pdftotext', '-layout', file, '-')).toMatch(
        /Strana sa bar-kodovima č ć\s+š ž đ\s+Račun 42\/2024/,
      );
      expect(asked.map((u) => u.replace(/-[\w-]+\.js$/, ''))).toEqual([
        'qor_pdf_worker_missing',
        'qor_pdf_worker',
      ]);
    } finally {
      rp.page.context().off('request', seen);
    }
  });

  test('the form: its sign drawn from the report folder inside the heading box', async () => {
    const { file } = await printed('PRIJEMNICA.FRP');
    const pictures = tool('pdfimages', '-list', file)
      .split('\n')
      .slice(2)
      .filter((l) => l.trim() !== '');
    expect(pictures).toHaveLength(1);
    expect(tool('pdftotext', '-layout', file, '-')).toMatch(/Dobavljač: Čačanska pivara a\.d\., Čačak/);
    execFileSync('pdftoppm', ['-png', '-r', '72', '-singlefile', file, path.join(SHOTS, 'prijemnica')]);
  });

  test('the 500-page card: all its pages, headed and numbered, across the sheet', async () => {
    const { file, pages } = await printed('KARTICA.FRP');
    expect([info(file, 'Pages'), pages[pages.length - 1]]).toEqual(['500', 500]);
    expect(info(file, 'Page size')).toContain('841.89 x 595.276');
    const last = tool('pdftotext', '-layout', '-f', '500', '-l', '500', file, '-');
    expect(last).toMatch(/Rb\s+Ulaz\s+Izlaz\s+Stanje/);
    expect(last).toContain('Strana 500 od 500');
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '72',
      '-f',
      '500',
      '-l',
      '500',
      file,
      path.join(SHOTS, 'kartica'),
    ]);
  }, 150_000);

  test('the 500-page card cancelled at its first page progress: cancelled, and no progress after', async () => {
    const started = await pagePost(rp.page, '/rob/reports/document-jobs', {
      ...INVOICE,
      report_entry: 'KARTICA.FRP',
    });
    const id = started.json!.job_id as string;
    const job = `/rob/reports/document-jobs/${id}`;
    let status: Record<string, unknown> = {};
    for (const deadline = Date.now() + 120_000; Date.now() < deadline && progressPage(status) === null;) {
      status = (await pageGet(rp.page, job)).json!;
      expect(status.state).toBe('running');
      await new Promise((r) => setTimeout(r, 25));
    }
    expect((await pagePost(rp.page, job + '/signal', { action: 'cancel' })).status).toBe(200);
    const atCancel = progressPage((await pageGet(rp.page, job)).json!)!;
    // The progress window closes with the job; a page past the one at the cancel never shows.
    for (const wait of [300, 1_000]) {
      await new Promise((r) => setTimeout(r, wait));
      const later = (await pageGet(rp.page, job)).json!;
      expect([later.state, later.has_pdf, (progressPage(later) ?? 0) <= atCancel]).toEqual([
        'cancelled',
        false,
        true,
      ]);
    }
  }, 150_000);
});
