import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import '../builtins/qor_core_library';
import { memorySources, useEngineFolder } from '../engine/qor_engine_test_kit';
import { QorLocalEngine } from '../engine/qor_local_engine';
import { QorFrpPrepared } from '../frp/qor_prepared_report';
import { QorNumber } from '../qor_number';
import type { QorValue } from '../qor_values';
import { placePage, QorTextFrpPdf } from './qor_frp_pdf';
import { layoutPreparedReport } from './qor_frp_layout';
import { MESTA_FRP, mestaDbf, pdfInfo, pdfPagePng, pdfText } from './qor_pdf_test_kit';

const folder = useEngineFolder('qor-frp-pdf-');

function engine(texts: Record<string, string>, pdf = new QorTextFrpPdf()): QorLocalEngine {
  const dir = path.join(folder.dir, 'job');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'MESTA.DBF'), mestaDbf());
  return new QorLocalEngine({
    sources: memorySources(texts),
    directory: dir,
    files: folder.platform.files,
    pdf,
  });
}

/** An XPR program printing `pages` pages of `rows` numbered rows each. */
function xprProgram(pages: number, rows = 2, head = 'REPORT'): string {
  const lines = [head];
  for (let p = 1; p <= pages; p++) {
    if (p > 1) lines.push('NEWPAGE');
    for (let r = 1; r <= rows; r++) lines.push(`PRINT "strana ${p} red ${r}"`);
  }
  return lines.join('\n');
}

const pageTexts = (bytes: Uint8Array): string[] => pdfText(bytes).split('\f').slice(0, -1);

describe('an FRP report over a DBF table', () => {
  test('comes out as a PDF whose text holds the title, the headers and every row', async () => {
    const e = engine({ 'MESTA.ZIZ': 'DBF_OPEN "MESTA.DBF"\nCALL_FRP("MESTA")', 'MESTA.FRP': MESTA_FRP });
    const bytes = await e.execute('MESTA.ZIZ');
    expect(pdfInfo(bytes)['Pages']).toBe('1');
    const rows = pdfText(bytes)
      .split('\n')
      .map((l) => l.trim().replace(/\s+/g, ' '))
      .filter((l) => l !== '');
    expect(rows).toEqual([
      'Spisak mesta',
      'Naziv Datum Broj',
      '------------ ---------- -----',
      'Čačak 06.05.2026 73000',
      'Đurđevdan 06.05.2026 506',
      'Šabac 31.12.2025 15000',
    ]);
    const png = pdfPagePng(bytes, path.join(os.tmpdir(), 'qor-frp-mesta'));
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  test('numbers are right-aligned in their column and text is left-aligned', () => {
    const report = new QorFrpPrepared(
      'FRP',
      'X.FRP',
      new Map<string, QorValue>([['COLUMNS', ['Naziv', 'Iznos']]]),
      [
        ['a', QorNumber.parse('5.50')],
        ['dugačko', QorNumber.parse('1234.25')],
      ],
    );
    const lines = layoutPreparedReport(report).pages[0]!.lines.map((l) => l.text);
    expect(lines).toEqual(['Naziv     Iznos', '------- -------', 'a          5.50', 'dugačko 1234.25']);
  });

  test('a long table goes on as many pages as it needs, the headers on each', async () => {
    const rows = Array.from({ length: 130 }, (_, i) => [`red ${i + 1}`]);
    const report = new QorFrpPrepared('FRP', 'X.FRP', new Map([['COLUMNS', ['Naziv']]]), rows);
    const bytes = await new QorTextFrpPdf().render([report], engine({}).runtime);
    const pages = pageTexts(bytes);
    expect(pages).toHaveLength(3);
    for (const text of pages) expect(text).toContain('Naziv');
    expect(pages[0]).toContain('red 62');
    expect(pages[0]).not.toContain('red 63');
    expect(pages[2]).toContain('red 130');
  });
});

describe('XPR reports', () => {
  test('a report drawn on two pages becomes a PDF of two pages, in order', async () => {
    const e = engine({ 'X.ZIZ': xprProgram(2) });
    const bytes = await e.execute('X.ZIZ');
    const pages = pageTexts(bytes);
    expect(pages).toHaveLength(2);
    expect(
      pages.map((p) =>
        p
          .trim()
          .split(/\n+/)
          .map((l) => l.trim()),
      ),
    ).toEqual([
      ['strana 1 red 1', 'strana 1 red 2'],
      ['strana 2 red 1', 'strana 2 red 2'],
    ]);
  });

  test.each([
    ['REPORT', '595.28 x 841.89 pts (A4)'],
    ['REPORT LANDSCAPE', '841.89 x 595.28 pts (A4)'],
    ['REPORT PAPER A5', '419.53 x 595.28 pts'],
  ])('%s is printed on paper of %s', async (head, size) => {
    const bytes = await engine({ 'X.ZIZ': xprProgram(1, 1, head) }).execute('X.ZIZ');
    expect(pdfInfo(bytes)['Page size']).toBe(size);
  });

  test('the reports of a job follow one another in one document', async () => {
    const program = [xprProgram(1), xprProgram(2, 1, 'REPORT LANDSCAPE')].join('\n');
    const bytes = await engine({ 'X.ZIZ': program }).execute('X.ZIZ');
    expect(pdfInfo(bytes)['Pages']).toBe('3');
    expect(pageTexts(bytes).map((t) => t.trim().split('\n')[0]!.trim())).toEqual([
      'strana 1 red 1',
      'strana 1 red 1',
      'strana 2 red 1',
    ]);
  });
});

describe('placing a page', () => {
  const page = { lines: [{ row: 2, column: 5, text: 'x' }] };
  const sheet = (margins: number[], landscape = false) => ({
    format: 'A4',
    landscape,
    margins,
    rowsPerPage: 64,
    pages: [page],
  });

  test.each([
    [[12, 12, 8, 8], 12, 8],
    [[25.4, 10, 50.8, 10], 25.4, 50.8],
  ])('margins %j put the text origin %d mm in and %d mm down', (margins, left, top) => {
    const placed = placePage(sheet(margins), page);
    const mm = 72 / 25.4;
    const line = placed.lines[0]!;
    const lineHeight = (841.89 - (margins[2]! + margins[3]!) * mm) / 64;
    expect(line.x).toBeCloseTo(left * mm + 5 * placed.fontSize * 0.6, 6);
    expect(line.y).toBeCloseTo(top * mm + 2 * lineHeight + placed.fontSize * 0.8, 6);
  });

  test('a text of several lines goes on the rows below its own, with either line end', () => {
    const multi = { lines: [{ row: 3, column: 0, text: 'prvi\r\ndrugi\ntreći  ' }] };
    const placed = placePage({ ...sheet([12, 12, 8, 8]), pages: [multi] }, multi);
    const step = placed.lines[1]!.y - placed.lines[0]!.y;
    expect(placed.lines.map((l) => l.text)).toEqual(['prvi', 'drugi', 'treći']);
    expect(placed.lines[2]!.y - placed.lines[1]!.y).toBeCloseTo(step, 6);
    expect(step).toBeCloseTo((841.89 - (16 * 72) / 25.4) / 64, 6);
  });

  test('a line wider than the paper shrinks the font so it still ends inside the right margin', () => {
    const wide = { lines: [{ row: 0, column: 0, text: 'x'.repeat(200) }] };
    const placed = placePage({ ...sheet([12, 12, 8, 8]), pages: [wide] }, wide);
    const right = 595.28 - (12 * 72) / 25.4;
    expect(placed.fontSize).toBeLessThan(10);
    expect(placed.lines[0]!.x + 200 * placed.fontSize * 0.6).toBeLessThanOrEqual(right + 1e-6);
  });
});

describe('rendering in the background', () => {
  test('reports every page by its number, across reports, and gives the same document', async () => {
    const e = engine({ 'X.ZIZ': [xprProgram(2), xprProgram(1, 1, 'REPORT LANDSCAPE')].join('\n') });
    const pdf = new QorTextFrpPdf();
    const seen: number[] = [];
    pdf.pageProgress = (n) => void seen.push(n);
    await e.runtime.run('X.ZIZ');
    e.xpr.flush();
    const background = await pdf.renderBackground(e.finishedReports, e.runtime);
    expect(seen).toEqual([1, 2, 3]);
    expect(background).toEqual(await pdf.render(e.finishedReports, e.runtime));
  });

  test('the engine renders in the background when page progress is observed', async () => {
    const pdf = new QorTextFrpPdf();
    const seen: number[] = [];
    pdf.pageProgress = (n) => void seen.push(n);
    const bytes = await engine({ 'X.ZIZ': xprProgram(2) }, pdf).execute('X.ZIZ');
    expect([seen, pdfInfo(bytes)['Pages']]).toEqual([[1, 2], '2']);
  });

  test('a cancel arriving as a separate event during the render stops it and the job ends cancelled', async () => {
    const pdf = new QorTextFrpPdf();
    const e = engine({ 'X.ZIZ': xprProgram(40, 1) }, pdf);
    // The cancel comes as a message, as the page's cancel request reaches the worker.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => e.cancel();
    const seen: number[] = [];
    pdf.pageProgress = (n) => {
      seen.push(n);
      if (n === 2) channel.port2.postMessage(null);
    };
    try {
      await expect(e.execute('X.ZIZ')).rejects.toBeInstanceOf(QorCancelled);
    } finally {
      channel.port1.close();
    }
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.length).toBeLessThan(40);
  });
});
