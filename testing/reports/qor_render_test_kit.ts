// Shared set-up of the rendering tests: a renderer with the report faces, FRP layouts prepared
// by a real engine over rows held in memory, and the Debian PDF tools reading the result back.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRef, PDFString } from 'pdf-lib';
import '../../src/script/builtins/qor_core_library';
import { QorLocalEngine } from '../../src/script/engine/qor_local_engine';
import { memorySources } from '../script/qor_engine_test_kit';
import type { QorFrpPrepared } from '../../src/script/frp/qor_prepared_report';
import { createFakePlatform } from '../platform/platform_fake';
import { createQorReportPdf } from '../../src/reports/render/qor_report_pdf';
import type { QorFrpPdf } from '../../src/reports/render/qor_frp_pdf';

export function renderer(): Promise<QorFrpPdf> {
  return createQorReportPdf();
}

/** An engine over rows in memory whose prepared reports are kept, not rendered. */
export async function withEngine<T>(
  texts: Readonly<Record<string, string>>,
  use: (engine: QorLocalEngine) => Promise<T>,
  areas: ReadonlyMap<string, readonly unknown[]> = new Map(),
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-render-'));
  const platform = createFakePlatform({ rootDir: dir });
  try {
    const engine = new QorLocalEngine({
      sources: memorySources(texts),
      directory: dir + '/data/job',
      files: platform.files,
      pdf: { render: async () => new Uint8Array(0) },
      areas,
    });
    return await use(engine);
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Prepares one layout text over the given work areas. */
export function prepareLayout(
  layout: string,
  areas: ReadonlyMap<string, readonly unknown[]> = new Map(),
): Promise<QorFrpPrepared> {
  return withEngine({}, (e) => e.frp.prepare(layout, 'TEST.FRP'), areas);
}

function withFile<T>(bytes: Uint8Array, use: (file: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pdf-'));
  try {
    const file = path.join(dir, 'out.pdf');
    fs.writeFileSync(file, bytes);
    return use(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function run(tool: string, args: readonly string[], bytes: Uint8Array): string {
  return withFile(bytes, (file) =>
    execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], { encoding: 'utf8' }),
  );
}

/** qpdf's structural check; throws with its findings when the file is damaged. */
export function qpdfCheck(bytes: Uint8Array): string {
  return run('qpdf', ['--check'], bytes);
}

export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  return Object.fromEntries(
    run('pdfinfo', [], bytes)
      .split('\n')
      .filter((l) => l.includes(':'))
      .map((l) => [l.slice(0, l.indexOf(':')).trim(), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/** The fonts pdffonts lists: name, type, embedded and subset flags. */
export function pdfFonts(bytes: Uint8Array): { name: string; embedded: boolean; subset: boolean }[] {
  const lines = run('pdffonts', [], bytes)
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '');
  return lines.map((l) => {
    const cols = l.trim().split(/\s+/);
    const n = cols.length;
    return { name: cols[0]!, embedded: cols[n - 5] === 'yes', subset: cols[n - 4] === 'yes' };
  });
}

/** How many pictures the document draws, from pdfimages -list. */
export function pdfPictures(bytes: Uint8Array): number {
  return run('pdfimages', ['-list'], bytes)
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '').length;
}

export function pdfText(bytes: Uint8Array, ...args: string[]): string {
  return run('pdftotext', args.length > 0 ? args : ['-layout'], bytes);
}

export type PdfOutlineEntry = { title: string; page: number; top: number };

/** The first level of the document's outline: each entry's title, its page (from 1) and the height it leads to. */
export async function pdfOutline(bytes: Uint8Array): Promise<PdfOutlineEntry[]> {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages().map((p) => p.ref.toString());
  const root = doc.catalog.lookupMaybe(PDFName.of('Outlines'), PDFDict);
  const out: PdfOutlineEntry[] = [];
  let item = root?.lookupMaybe(PDFName.of('First'), PDFDict);
  while (item !== undefined) {
    const title = item.lookup(PDFName.of('Title'));
    const dest = item.lookupMaybe(PDFName.of('Dest'), PDFArray);
    const page = dest?.get(0);
    const top = dest?.lookupMaybe(3, PDFNumber);
    out.push({
      title: title instanceof PDFString || title instanceof PDFHexString ? title.decodeText() : '',
      page: page instanceof PDFRef ? pages.indexOf(page.toString()) + 1 : 0,
      top: top?.asNumber() ?? NaN,
    });
    item = item.lookupMaybe(PDFName.of('Next'), PDFDict);
  }
  return out;
}

export type PdfWord = { text: string; page: number; x: number; y: number; w: number; h: number };

/** Every word with its box, from pdftotext -bbox. */
export function pdfWords(bytes: Uint8Array): PdfWord[] {
  const html = pdfText(bytes, '-bbox');
  const words: PdfWord[] = [];
  let page = 0;
  for (const line of html.split('\n')) {
    if (line.includes('<page ')) page++;
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/.exec(
      line,
    );
    if (m !== null)
      words.push({
        text: m[5]!,
        page,
        x: Number(m[1]),
        y: Number(m[2]),
        w: Number(m[3]) - Number(m[1]),
        h: Number(m[4]) - Number(m[2]),
      });
  }
  return words;
}

/** Page `page` as a PNG at the given resolution, written beside `target` (a path without extension). */
export function pdfPng(bytes: Uint8Array, target: string, page = 1, dpi = 72): string {
  withFile(bytes, (file) =>
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      String(dpi),
      '-f',
      String(page),
      '-l',
      String(page),
      '-singlefile',
      file,
      target,
    ]),
  );
  return target + '.png';
}
