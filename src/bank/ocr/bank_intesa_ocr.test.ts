/*
 * Reads a generated image-only statement through the real OCR program, then covers the line finder
 * and the bitmap cutter with small hand-made images. The fixture is built once, and a temporary
 * root shared by the reading cases holds the scratch folders. Each of those cases ends by checking
 * that no scratch folder remains, whether the read succeeded, failed or was cancelled.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ProcessesService, resolveOcrProgram } from '../../../host/services/processes_service';
import { createFakePlatform } from '../../../testing/platform/platform_fake';
import type { FilesPort } from '../../../protocol/host/files_port';
import { imageOnlyPdf, ocrStatementPage } from '../../../testing/bank/bank_ocr_fixture';
import { nodeBankPdfEngine } from '../../../testing/bank/bank_pdf_node';
import { demoStatement, DEMO_ACCOUNTS } from '../../../testing/bank/bank_test_world';
import { QorCancelled } from '../../base/errors';
import { cropBmp, readImageBankPdf, tableLines, type BankOcrDeps } from './bank_intesa_ocr';

let root: string;
let files: FilesPort;
let temp: string;
let pdf: Uint8Array;
const base = demoStatement(DEMO_ACCOUNTS.intesa);
// Every item of this layout names its counterparty's account.
const statement = {
  ...base,
  items: base.items.map((i) => ({ ...i, partnerAccount: i.partnerAccount || '170-0000000000321-21' })),
};

function deps(over: Partial<BankOcrDeps> = {}): BankOcrDeps {
  // When no OCR program is found the service gets an empty program list, and the read then fails
  // with the reader's own message.
  const ocr = resolveOcrProgram(process.env, process.platform);
  return {
    engine: nodeBankPdfEngine(),
    processes: new ProcessesService({ programs: ocr === null ? {} : { ocr } }),
    files,
    unique: () => Math.random().toString(36).slice(2),
    ...over,
  };
}

function scratchFolders(): string[] {
  // The prefix must match the folder name readImageBankPdf builds, or the checks for leftovers
  // would pass on anything.
  return fs.readdirSync(temp).filter((n) => n.startsWith('ulv-bank-ocr-'));
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ocr-'));
  files = createFakePlatform({ rootDir: root }).files;
  // The platform's own temp folder, the one the reader asks for, so the leftovers are looked for
  // where they would be.
  temp = (await files.roots()).temp;
  pdf = await imageOnlyPdf([ocrStatementPage(statement)]);
}, 60_000);
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('image statements read by OCR', () => {
  test('the three-item fixture is read by the real tesseract and leaves no scratch folder', async () => {
    const progress: number[] = [];
    const read = await readImageBankPdf(deps({ onProgress: (done) => progress.push(done) }), pdf);
    expect(read.data).toMatchObject({
      parser_id: 'pdf-intesa-image-ocr-1',
      ocr_engine: 'Tesseract',
      account: DEMO_ACCOUNTS.intesa,
      number: '15',
      date: '2026-03-05',
      pib: statement.pib,
      opening_minor: 150000,
      debit_minor: 14550,
      credit_minor: 25000,
    });
    expect(read.items.map((i) => [i.partner_account, i.debit_minor, i.credit_minor, i.payment_code])).toEqual(
      statement.items.map((i) => [i.partnerAccount, i.debit, i.credit, i.paymentCode]),
    );
    // Ten header fields and seven for each of the three items: 31 calls, one per field read.
    expect(progress.length).toBe(10 + 3 * 7);
    expect(scratchFolders()).toEqual([]);
  }, 60_000);

  test('without the OCR program the message names ULV_TESSERACT_EXE, and nothing is left behind', async () => {
    await expect(
      readImageBankPdf(deps({ processes: new ProcessesService({ programs: {} }) }), pdf),
    ).rejects.toThrow(
      'Lokalni OCR nije dostupan. Instalirajte Tesseract OCR ili podesite ULV_TESSERACT_EXE.',
    );
    // The folder exists by the time the program is found missing, since the first field's image is
    // written before the run; this shows the cleanup after a failure.
    expect(scratchFolders()).toEqual([]);
  });

  test('a cancel kills the running read and removes the scratch folder', async () => {
    const controller = new AbortController();
    // The abort comes from the callback after the second field, between two runs, so the check at
    // the start of the third field is what rejects.
    const reading = readImageBankPdf(deps({ onProgress: (done) => done === 2 && controller.abort() }), pdf, {
      signal: controller.signal,
    });
    await expect(reading).rejects.toBeInstanceOf(QorCancelled);
    expect(scratchFolders()).toEqual([]);
  }, 30_000);
});

describe('rules and fields', () => {
  function image(rows: number[], w = 100, h = 100): Uint8Array {
    const px = new Uint8Array(w * h * 4).fill(255);
    // Paints the given rows black across the full width on opaque white, so they pass the darkness
    // limit whatever columns are sampled.
    for (const y of rows) for (let x = 0; x < w; x++) px.set([0, 0, 0, 255], (y * w + x) * 4);
    return px;
  }

  test.each<[string, number[], number[]]>([
    ['two rows two apart form one rule', [50, 52], [51]],
    ['three apart form two', [50, 53], [50, 53]],
  ])('%s', (_name, rows, want) => {
    // The scan covers rows 10 to 89. Rows 50 and 52 join and give their middle, 51; rows 50 and 53
    // are too far apart and stay separate.
    expect(tableLines(image(rows), 100, 100, 0.1)).toEqual(want);
  });

  test('a BMP of a box with rows top first; a box outside the image is refused', () => {
    const bmp = cropBmp(image([1], 4, 4), 4, 4, [0, 1, 2, 3]);
    // The box spans columns 0 to 1 and rows 1 to 2: four pixels of four bytes after the 54 header
    // bytes, 70 in all.
    expect(bmp.length).toBe(54 + 4 * 2 * 2);
    expect(new DataView(bmp.buffer).getInt32(22, true)).toBe(-2);
    // The first stored pixel is black, the image's row 1, which shows that the box's top row comes
    // first.
    expect([...bmp.subarray(54, 58)]).toEqual([0, 0, 0, 255]);
    expect(() => cropBmp(image([]), 100, 100, [0, 0, 101, 10])).toThrow('Neispravna OCR oblast.');
  });
});
