/*
 * This is the recognition run from end to end: ImageMagick draws two pictures with known words,
 * the run sends them over HTTPS to a local test server that reads them with tesseract, and the
 * saved file is read back. One server, one platform and one temporary folder are shared by the
 * tests, made before them and taken down after. Where tesseract, its two Serbian models or
 * pdftotext is not installed, the tests are skipped with a warning.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { htmlDocToPlainText, scanDocumentsDir } from './alati_scan';
import { scanPdfFaces } from './alati_scan_pdf';
import { processOcrImages, type ScanRunDeps } from './alati_scan_runs';

// Two page pictures read by the stand-in's OCR program, saved as text, read back with pdftotext.
const tessdata = ['/usr/share/tesseract-ocr/5/tessdata', '/usr/share/tesseract-ocr/4.00/tessdata'];
/**
 * A program that is not installed gives a status of null instead of throwing, so the comparison
 * with 0 covers that case too. Both language models must lie in the same folder.
 */
const haveTools =
  spawnSync('tesseract', ['--version'], { stdio: 'ignore' }).status === 0 &&
  spawnSync('pdftotext', ['-v'], { stdio: 'ignore' }).status === 0 &&
  tessdata.some((d) => fs.existsSync(`${d}/srp_latn.traineddata`) && fs.existsSync(`${d}/srp.traineddata`));
if (!haveTools)
  console.warn('tesseract (srp, srp_latn) ili pdftotext nije instaliran: OCR skenera se ne proverava.');

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let pages: string[];

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-ocr-'));
  // The server's own certificate authority has to be trusted by the platform, because the run
  // reaches it by its HTTPS address.
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const docs = (await platform.files.roots()).documents;
  // The folder must exist before convert writes the pictures into it.
  fs.mkdirSync(docs, { recursive: true });
  pages = [
    ['strana1.png', 'NJIVA LJUBAV 2026'],
    ['strana2.png', 'DŽEMPER ŠUMA'],
  ].map(([name, text]) => {
    const file = path.join(docs, name!);
    // Large black letters on plain white keep the recognition dependable enough to compare exact
    // words.
    execFileSync('convert', [
      ...['-size', '1400x220', 'xc:white', '-font', 'DejaVu-Sans', '-pointsize', '64'],
      ...['-fill', 'black', '-annotate', '+40+140', text!, file],
    ]);
    return file;
  });
});
// The folder goes last, since the platform has its root in it.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function deps(): ScanRunDeps {
  return {
    files: platform.files,
    documentsDir: async () => scanDocumentsDir((await platform.files.roots()).documents),
    now: () => new Date(),
    status: () => undefined,
    pdfPicture: (b) => Promise.resolve(b),
  };
}

const options = (exportType: 'pdf' | 'doc', convert: boolean) => ({
  exportType,
  script: 'latin' as const,
  convert,
  faces: () => scanPdfFaces(),
  ocr: {
    http: platform.http,
    serverUrl: standIn.httpsUrl,
    token: standIn.tokens.issueToken({
      user_id: standIn.demoLogin.userId,
      oper_id: standIn.demoLogin.operId,
    }),
  },
});

describe.skipIf(!haveTools)('text recognition of two pictures through the stand-in', () => {
  test('the text PDF reads back with the words in Cyrillic, one page a picture', async () => {
    const saved = await processOcrImages(deps(), options('pdf', true), pages, 'fajla');
    const text = execFileSync('pdftotext', ['-layout', saved.path, '-'], { encoding: 'utf8' });
    // pdftotext ends each page with a form feed, so the first two parts are the two pages.
    const [first, second] = text.split('\f');
    // NJ and LJ each have to become one Cyrillic letter, as does DŽ on the second page.
    expect(first).toMatch(/ЊИВА ЉУБАВ 2026/);
    expect(second).toMatch(/ЏЕМПЕР ШУМА/);
  }, 90_000);

  test('the DOC keeps the Latin words when no conversion is asked', async () => {
    const saved = await processOcrImages(deps(), options('doc', false), pages, 'fajla');
    const text = htmlDocToPlainText(fs.readFileSync(saved.path, 'utf8'));
    // Exactly two parts are expected, so a blank line inside a recognised page would fail this
    // too. The patterns allow stray characters around the words.
    expect(text.split('\n\n')).toEqual([
      expect.stringMatching(/NJIVA LJUBAV 2026/),
      expect.stringMatching(/DŽEMPER ŠUMA/),
    ]);
  }, 90_000);
});
