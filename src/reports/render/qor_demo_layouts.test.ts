import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { DEMO_REPORT_FOLDER, DEMO_REPORT_PICTURES } from '../../../server/seed/demo_report_folder';
import {
  pdfFonts,
  pdfInfo,
  pdfPng,
  pdfText,
  qpdfCheck,
  renderer,
  withEngine,
} from '../../../testing/reports/qor_render_test_kit';

const SHOTS = path.join(os.tmpdir(), 'qor-demo-layouts');

async function printed(file: string): Promise<{ bytes: Uint8Array; pages: number[] }> {
  // Through the engine as a script calls it, so that a layout's drawing scripts run too.
  const sources = { ...DEMO_REPORT_FOLDER, 'PRINT.ZIZ': `CALL_FRP('${file}')` };
  const reports = await withEngine(sources, async (e) => {
    await e.runtime.run('PRINT.ZIZ', []);
    return [...e.finishedReports];
  });
  const pdf = await renderer();
  const pages: number[] = [];
  pdf.onPage = (p) => void pages.push(p);
  // Layouts name pictures from the program folder, in which the report folder is APL.
  pdf.pictureLoader = async (name) => {
    const b64 = DEMO_REPORT_PICTURES[name.replace(/^APL\//, '')];
    return b64 === undefined ? null : new Uint8Array(Buffer.from(b64, 'base64'));
  };
  const bytes = await pdf.render(reports);
  qpdfCheck(bytes);
  fs.mkdirSync(SHOTS, { recursive: true });
  pdfPng(bytes, path.join(SHOTS, file.replace('.', '_')), 1, 72);
  return { bytes, pages };
}

describe('the demo report folder printed', () => {
  test('the 2,000-row list: page count, subsets, letters, page numbers and the exact total', async () => {
    const { bytes, pages } = await printed('PROMET.FRP');
    const count = Number(pdfInfo(bytes)['Pages']);
    expect(pages).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(pdfFonts(bytes).every((f) => f.embedded && f.subset && f.name.includes('DejaVu'))).toBe(true);
    const text = pdfText(bytes);
    expect(text).toContain('Promet artikala: čaj, ćevapi, šljive, žito i đurđevak');
    expect(text).toContain('Stavki: 2000, obračuna popusta: 4');
    expect(text.split('\f')[1]).toContain(`Strana 2 od ${count}`);
    // The printed total against the printed rows, summed exactly in hundredths.
    let cents = 0n;
    for (const m of text.matchAll(/^\s*\d+\s+\S.*?\s([\d.]+,\d{2})\s*$/gm))
      cents += BigInt(m[1]!.replaceAll('.', '').replace(',', ''));
    const total = /Ukupno:\s+([\d.]+,\d{2})/.exec(text)?.[1] ?? '';
    expect([total, BigInt(total.replaceAll('.', '').replace(',', ''))]).toEqual(['2.501.270,00', cents]);
  });

  // 500 pages laid out and painted take several seconds, many more on a loaded machine.
  test('the 500-page stock card: headings on every page, the page count, totals that meet the balance', async () => {
    const { bytes, pages } = await printed('KARTICA.FRP');
    expect([pdfInfo(bytes)['Pages'], pages.length, pages.at(-1)]).toEqual(['500', 500, 500]);
    const page = (n: number): string => pdfText(bytes, '-layout', '-f', String(n), '-l', String(n));
    for (const n of [2, 500]) {
      expect(page(n)).toMatch(/Magacin: Centralni magacin[\s\S]*Rb\s+Ulaz\s+Izlaz\s+Stanje/);
      expect(page(n)).toContain(`Strana ${n} od 500`);
    }
    expect(page(1)).toContain('Kartica artikla 0101 Brašno T-500');
    expect(pdfInfo(bytes)['Page size']).toContain('841.89 x 595.276');
    // Both movements' totals and the balance of the last row, in hundredths.
    const cents = (t: string): bigint => BigInt(t.replaceAll('.', '').replace(',', ''));
    const last = page(500);
    const [, inward, outward] = /Ukupno:\s+([\d.]+,\d{2})\s+([\d.]+,\d{2})/.exec(last) ?? [];
    const balance = [...last.matchAll(/^\s*20490\s.*\s([\d.]+,\d{2})\s*$/gm)][0]?.[1] ?? '';
    expect(cents(inward!) - cents(outward!)).toBe(cents(balance));
  }, 120_000);

  test('the bar-code page', async () => {
    const { bytes } = await printed('BARKODOVI.FRP');
    expect([pdfInfo(bytes)['Pages'], pdfInfo(bytes)['Page size']]).toEqual([
      '1',
      expect.stringContaining('(A4)'),
    ]);
    // The picture read back is this run's own: the shared folder of pictures to look at may be
    // written at the same time by another run of these tests.
    const own = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-barcodes-'));
    let decoded: string;
    try {
      decoded = execFileSync('zbarimg', ['-q', pdfPng(bytes, path.join(own, 'barkodovi200'), 1, 200)], {
        encoding: 'utf8',
      });
    } finally {
      fs.rmSync(own, { recursive: true, force: true });
    }
    expect(
      decoded
        .split('\n')
        .filter((l) => l !== '')
        .sort(),
    ).toEqual([
      'CODE-128:QOR-128',
      'CODE-39:QOR39',
      'EAN-13:5901234123457',
      'QR-Code:https://h.example/racun/42',
    ]);
  });
});
