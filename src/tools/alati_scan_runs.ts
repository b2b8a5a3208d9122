// The two runs of the scan tool that make documents from page images: a PDF of the pictures, and
// the text recognition saved as a text PDF or as a ".doc" HTML text. Each writes one file into
// the documents folder, named by the time it is written, and tells its progress on the way.

import { userMessage } from '../base/errors';
import type { Platform } from '../platform/platform';
import {
  applyScriptConversion,
  buildHtmlDoc,
  cleanScanPath,
  isSupportedImagePath,
  MAX_IMAGE_PDF_PAGES,
  MAX_OCR_PAGES,
  scanStamp,
  type OcrSourceScript,
  type ScanExportType,
} from './alati_scan';
import { recognizeText, type ScanOcrDeps } from './alati_scan_ocr';
import { buildTextPdf, imagesPdf, type ScanPdfFaces } from './alati_scan_pdf';

export type ScanRunDeps = {
  files: Pick<Platform['files'], 'readFile' | 'stat' | 'writeFile'>;
  /** The documents folder, made when it is missing. */
  documentsDir: () => Promise<string>;
  now: () => Date;
  status: (text: string) => void;
  /** The picture as PNG or JPEG bytes for the PDF writer (BMP and WebP are redrawn as PNG). */
  pdfPicture: (bytes: Uint8Array, path: string) => Promise<Uint8Array>;
};

export class ScanRunError extends Error {}

/** Writes the PDF of the pictures, one a page; answers its path and page count. */
export async function saveImagePathsAsPdf(
  deps: ScanRunDeps,
  paths: readonly string[],
  source: string,
): Promise<{ path: string; pages: number }> {
  const kept = paths.map(cleanScanPath).filter(isSupportedImagePath).slice(0, MAX_IMAGE_PDF_PAGES);
  if (kept.length === 0) throw new ScanRunError('Nema slika za PDF.');
  deps.status(`Pravljenje PDF-a od ${kept.length} strana/slika iz ${source}...`);
  const pictures: Uint8Array[] = [];
  for (const path of kept) {
    const stat = await deps.files.stat(path).catch(() => null);
    if (stat === null || stat.kind !== 'file') continue;
    const bytes = await deps.files.readFile(path);
    try {
      pictures.push(await deps.pdfPicture(bytes, path));
    } catch (e: unknown) {
      throw new ScanRunError(`Slika ${path} nije čitljiva: ${userMessage(e)}`);
    }
  }
  if (pictures.length === 0) throw new ScanRunError('Nijedna izabrana slika nije pronađena.');
  let pdf: Uint8Array;
  try {
    pdf = await imagesPdf(pictures);
  } catch (e: unknown) {
    throw new ScanRunError('Slika nije čitljiva: ' + userMessage(e));
  }
  const path = `${await deps.documentsDir()}/SCAN_${scanStamp(deps.now())}.pdf`;
  await deps.files.writeFile(path, pdf, { mkdirs: true });
  deps.status('Sačuvan PDF: ' + path);
  return { path, pages: pictures.length };
}

export type OcrRunOptions = {
  exportType: ScanExportType;
  script: OcrSourceScript;
  convert: boolean;
  faces: () => Promise<ScanPdfFaces>;
  ocr: Omit<ScanOcrDeps, 'status' | 'files' | 'script'>;
};

/** Reads the pages at the server and writes their text; answers the file's path and kind. */
export async function processOcrImages(
  deps: ScanRunDeps,
  options: OcrRunOptions,
  paths: readonly string[],
  source: string,
): Promise<{ path: string; kind: ScanExportType }> {
  const kept = paths
    .map(cleanScanPath)
    .filter((p) => p !== '')
    .slice(0, MAX_OCR_PAGES);
  if (kept.length === 0) throw new ScanRunError('Nema slika za OCR.');
  deps.status(`OCR obrada ${kept.length} strana/slika iz ${source}...`);
  const texts = applyScriptConversion(
    await recognizeText(
      { ...options.ocr, files: deps.files, script: options.script, status: deps.status },
      kept,
    ),
    options.convert,
    options.script,
  );
  const stamp = scanStamp(deps.now());
  const dir = await deps.documentsDir();
  if (options.exportType === 'doc') {
    const path = `${dir}/OCR_${stamp}.doc`;
    await deps.files.writeFile(path, new TextEncoder().encode(buildHtmlDoc(texts)), { mkdirs: true });
    deps.status('Sačuvan OCR DOC: ' + path);
    return { path, kind: 'doc' };
  }
  const path = `${dir}/OCR_${stamp}.pdf`;
  await deps.files.writeFile(path, await buildTextPdf(texts, await options.faces()), { mkdirs: true });
  deps.status('Sačuvan OCR PDF: ' + path);
  return { path, kind: 'pdf' };
}
