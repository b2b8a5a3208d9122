// Intesa statements that are only page images: each landscape page rendered at three times its
// size, the item table found by its horizontal rules, every field cut out as a small BMP and
// read by the OCR program, one run at a time. Every value is checked (formats, account control
// pairs, the numbering, the announced item count, then the arithmetic), so that a misread
// statement is refused rather than imported.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { ProcessesPort } from '../../../protocol/host/processes_port';
import { QorCancelled } from '../../base/errors';
import type { BankPdfBitmap } from '../pdf/bank_pdf_engine';
import type { BankPdfEngine } from '../pdf/bank_pdf_worker_protocol';
import {
  accountControlHolds,
  BankFormatError,
  BankStatement,
  type StatementItem,
} from '../statements/bank_statement';

/**
 * Ports are narrowed to the calls the reader makes, so a caller or test need supply no more than
 * these.
 */
export type BankOcrDeps = {
  engine: BankPdfEngine;
  processes: Pick<ProcessesPort, 'run'>;
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'writeFile' | 'remove'>;
  /** Called after every field: fields read so far, and the fields the statement needs at least. */
  onProgress?: (done: number, total: number) => void;
  /** Makes the scratch folder's name unique. */
  unique: () => string;
};

/**
 * Used both to render the page and to turn pixel heights back into page units, so the limits on
 * row height hold only while the two agree.
 */
const SCALE = 3;
const ACCOUNT_SET = '0123456789-';
const DIGIT_SET = '0123456789';
const AMOUNT_SET = '0123456789.,-';
/**
 * The number of cells _header reads, and below it the number _row reads for one item. They feed
 * the progress total and have to change with those methods.
 */
const HEADER_FIELDS = 10;
const ROW_FIELDS = 7;

/**
 * Left, top, right, bottom. Fractions of the page in _cell, whole pixels in cropBmp.
 */
type Box = [number, number, number, number];

function fail(message: string): never {
  throw new BankFormatError(message);
}

function round(x: number): number {
  // Halves go away from zero on both sides: -2.5 gives -3, where Math.round alone gives -2.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The y positions of the table's horizontal rules: rows more than 95 % dark, grouped. */
export function tableLines(bgra: Uint8Array, width: number, height: number, start: number): number[] {
  // Only the columns from 3.5 % to 92.5 % of the width are sampled, so the page margins do not
  // count against a rule.
  const x0 = round(0.035 * width);
  const x1 = round(0.925 * width);
  const rules: number[] = [];
  let group: [number, number] | null = null;
  for (let y = round(start * height); y < round(0.9 * height); y++) {
    let dark = 0;
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      // All three colour bytes must be below 140; the fourth byte, alpha, is ignored.
      if (bgra[i]! < 140 && bgra[i + 1]! < 140 && bgra[i + 2]! < 140) dark++;
    }
    if (dark <= 0.95 * (x1 - x0)) continue;
    // Measured from the group's last dark row, not its first, so a thick line stays one rule
    // however many rows it covers, and one missing row does not split it.
    if (group !== null && y - group[1] <= 2) {
      group[1] = y;
    } else {
      if (group !== null) rules.push(round((group[0] + group[1]) / 2));
      group = [y, y];
    }
  }
  // The last group is still open when the scan ends; without this the lowest rule would be lost,
  // and the last item with it.
  if (group !== null) rules.push(round((group[0] + group[1]) / 2));
  return rules;
}

/** The pixel box as a 32-bit BMP, rows top first. */
export function cropBmp(bgra: Uint8Array, width: number, height: number, box: Box): Uint8Array {
  const [l, t, r, b] = box;
  // Right and bottom are exclusive and may equal the image size; an empty or reversed box is
  // refused too.
  if (l < 0 || t < 0 || r > width || b > height || r <= l || b <= t) fail('Neispravna OCR oblast.');
  const w = r - l;
  const h = b - t;
  // 54 is the 14-byte file header plus the 40-byte info header. At four bytes a pixel each row is
  // already a multiple of four, so no padding is needed.
  const out = new Uint8Array(54 + 4 * w * h);
  const v = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  v.setUint32(2, out.length, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, w, true);
  // A negative height marks the rows as stored top first, so they can be copied in the order the
  // image has them.
  v.setInt32(22, -h, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 32, true);
  for (let y = 0; y < h; y++)
    out.set(bgra.subarray(((t + y) * width + l) * 4, ((t + y) * width + r) * 4), 54 + y * w * 4);
  return out;
}

/**
 * Output that is not valid UTF-8 throws instead of turning into replacement characters that could
 * slip into a name or description.
 */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Holds the counters of one read, so each statement needs its own instance. Fields are awaited one
 * after another, which keeps the progress in order.
 */
export class BankIntesaOcr {
  /**
   * Names the image files and rises with each attempt, while _done rises only once a field has
   * been read.
   */
  private _counter = 0;
  private _done = 0;
  private _total = HEADER_FIELDS;

  constructor(
    private readonly _deps: BankOcrDeps,
    private readonly _folder: string,
    private readonly _signal?: AbortSignal,
  ) {}

  /** One field read by the OCR program, with the allowed characters when given. */
  private async _cell(image: BankPdfBitmap, f: Box, characters?: string): Promise<string> {
    if (this._signal?.aborted) throw new QorCancelled();
    const { width: W, height: H } = image;
    const path = `${this._folder}/${this._counter++}.bmp`;
    // Fractions become pixels here. On a page of 2526 by 1785 pixels the box [0.77, 0.285, 0.84,
    // 0.307] becomes 1945, 509, 2122, 548.
    await this._deps.files.writeFile(
      path,
      cropBmp(image.bgra, W, H, [round(f[0] * W), round(f[1] * H), round(f[2] * W), round(f[3] * H)]),
    );
    // The text goes to standard output, so no result file is written; page mode 6 treats the cell
    // as a single block of text.
    const args = [path, 'stdout', '-l', 'eng', '--psm', '6'];
    if (characters !== undefined) args.push('-c', 'tessedit_char_whitelist=' + characters);
    let result;
    try {
      result = await this._deps.processes.run('ocr', args, {
        timeoutMs: 30_000,
        ...(this._signal ? { signal: this._signal } : {}),
      });
    } catch (e: unknown) {
      // Asked first, because a run stopped by the signal also rejects and would otherwise be
      // reported as an OCR failure.
      if (this._signal?.aborted) throw new QorCancelled({ cause: e });
      // Host errors cross as {name, code, message}; the code tells a missing program from a slow one.
      const code =
        e !== null && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
      if (code === 'timeout') fail('Lokalni OCR nije završio očitavanje u predviđenom vremenu.');
      if (code === 'not_installed' || code === 'spawn_failed' || code === 'unknown_program') {
        fail('Lokalni OCR nije dostupan. Instalirajte Tesseract OCR ili podesite ULV_TESSERACT_EXE.');
      }
      throw e;
    }
    if (result.exitCode !== 0) fail('Lokalni OCR nije uspešno očitao ćeliju izvoda.');
    // Trimming drops the line end after the text, which the patterns anchored at both ends would
    // not accept.
    const text = STRICT_UTF8.decode(result.stdout).trim();
    this._done++;
    this._deps.onProgress?.(this._done, this._total);
    return text;
  }

  private async _amount(image: BankPdfBitmap, f: Box): Promise<number> {
    return BankStatement.money(await this._cell(image, f, AMOUNT_SET));
  }

  async read(bytes: Uint8Array, onParsed?: (s: BankStatement) => void): Promise<BankStatement> {
    const engine = this._deps.engine;
    const count = await engine.pageCount(bytes);
    // An empty document is refused here as well, which is what guarantees a header after the page
    // loop.
    if (count === 0 || count > 20) fail('OCR podržava najviše 20 strana izvoda.');
    let header: {
      number: string;
      date: string;
      account: string;
      pib: string;
      name: string;
      amounts: number[];
      announced: number;
    } | null = null;
    const items: StatementItem[] = [];
    for (let p = 0; p < count; p++) {
      const image = await engine.render(bytes, p, SCALE);
      if (image.width <= 0 || image.height <= 0) fail('PDF strana nije pripremljena za OCR.');
      const ratio = image.width / image.height;
      // Landscape A4 is about 1.41 and passes; a portrait page, about 0.71, is refused before any
      // field is read.
      if (ratio < 1.35 || ratio > 1.5)
        fail('OCR format slikovnog izvoda nije podržan (očekuje se Intesa vodoravni format).');
      if (header === null) header = await this._header(image);
      // The first page is searched from 57 % of its height, below the header fields; later pages
      // carry only items and start near the top.
      const rules = tableLines(image.bgra, image.width, image.height, p === 0 ? 0.57 : 0.04);
      if (rules.length < 2) fail('OCR nije pronašao granice stavki izvoda.');
      // After the header ten fields are done; four rules bound three items, so the total becomes
      // 10 + 3 * 7 = 31. It grows again with each further page that has items.
      this._total = Math.max(this._total, this._done + (rules.length - 1) * ROW_FIELDS);
      for (let k = 0; k + 1 < rules.length; k++) {
        const a = rules[k]!;
        const b = rules[k + 1]!;
        // Three pixels are left off at each rule so that the line itself stays out of the cells.
        // Rules 66 pixels apart give (66 - 6) / 3 = 20, the least accepted; 261 apart give 85, the
        // most.
        const points = (b - a - 6) / SCALE;
        if (points < 20 || points > 85) fail('OCR granice reda nisu jednoznačne.');
        // The number of items so far is passed as the zero-based index, so numbering must run on
        // across pages.
        items.push(
          await this._row(
            image,
            (a + 3) / image.height,
            (b - 3) / image.height,
            items.length,
            header.date,
            p + 1,
          ),
        );
      }
    }
    const h = header!;
    // Catches whole rows missed or a table found short, which the check of each row's own number
    // cannot see at the end of the list.
    if (items.length !== h.announced)
      fail(`OCR: zaglavlje navodi ${h.announced} stavki, a očitano je ${items.length}.`);
    // The order follows the four amount boxes in _header, left to right; moving a box there
    // changes what is stored here.
    const [opening, debit, credit, closing] = h.amounts as [number, number, number, number];
    const statement = new BankStatement({
      schema_version: 1,
      parser_id: 'pdf-intesa-image-ocr-1',
      ocr_engine: 'Tesseract',
      account: h.account,
      number: h.number,
      date: h.date,
      pib: h.pib,
      company_name: h.name,
      currency: 'RSD',
      opening_minor: opening,
      closing_minor: closing,
      debit_minor: debit,
      credit_minor: credit,
      items,
    });
    // Called before validation, so the caller receives the statement even when the next line
    // refuses it. Only the returned promise tells that it was accepted.
    onParsed?.(statement);
    // The year and PIB handed over are those read from the page itself; no outside value takes
    // part.
    statement.validate(statement.year, h.pib);
    return statement;
  }

  private async _header(image: BankPdfBitmap) {
    // The bank's name and the title are read first, so another layout is refused after one or two
    // runs instead of ten.
    const bank = await this._cell(image, [0.03, 0.09, 0.32, 0.16]);
    if (!bank.toUpperCase().includes('INTESA')) fail('OCR nije potvrdio Intesa format izvoda.');
    const title = await this._cell(image, [0.33, 0.09, 0.8, 0.17]);
    if (!title.includes('IZVOD')) fail('OCR nije potvrdio Intesa format izvoda.');
    // A title such as "IZVOD 15" followed by "05.03.2026" gives number 15 and that date; both must
    // be present.
    const number = /IZVOD\s+(\d+)/.exec(title)?.[1];
    const dateText = /\d{2}\.\d{2}\.\d{4}/.exec(title)?.[0];
    if (number === undefined || dateText === undefined) fail('OCR nije potvrdio broj i datum izvoda.');
    const date = BankStatement.parseDate(dateText);
    const account = BankStatement.normalizeAccount(
      await this._cell(image, [0.72, 0.2, 0.93, 0.235], ACCOUNT_SET),
    );
    const pib = await this._cell(image, [0.77, 0.285, 0.84, 0.307], DIGIT_SET);
    if (!/^\d{9}$/.test(pib)) fail('OCR nije potvrdio devetocifreni PIB.');
    const name = (await this._cell(image, [0.035, 0.2, 0.65, 0.235])).replace(/\r?\n/g, ' ');
    const amounts: number[] = [];
    for (const box of [
      [0.035, 0.345, 0.139, 0.377],
      [0.142, 0.345, 0.24, 0.377],
      [0.246, 0.345, 0.342, 0.377],
      [0.347, 0.345, 0.442, 0.377],
    ] as Box[]) {
      amounts.push(await this._amount(image, box));
    }
    // The space is allowed so that the two counts can come apart: "2 1" gives 3 announced items. A
    // cell without digits yields an empty list and is refused.
    const counts =
      (await this._cell(image, [0.447, 0.345, 0.674, 0.377], DIGIT_SET + ' ')).match(/\d+/g) ?? [];
    if (counts.length !== 2) fail('OCR nije potvrdio broj naloga u zaglavlju.');
    const announced = Number(counts[0]) + Number(counts[1]);
    if (announced < 1 || announced > 500) fail('OCR broj naloga nije podržan.');
    return { number, date, account, pib, name, amounts, announced };
  }

  private async _row(
    image: BankPdfBitmap,
    t: number,
    b: number,
    n: number,
    date: string,
    page: number,
  ): Promise<StatementItem> {
    // The printed number may end in a dot: "3." is accepted for index 2. A skipped or repeated row
    // breaks the sequence and stops the read.
    const number = /^(\d+)\.?$/.exec(await this._cell(image, [0.037, t, 0.073, b], '0123456789.'));
    if (number === null || Number(number[1]) !== n + 1) fail('OCR redosled stavki nije usaglašen.');
    const party = await this._cell(image, [0.076, t, 0.244, b]);
    // The name and account share one cell. Spaces are tolerated between the middle digits, but
    // none or two matches are refused, since the account would be a guess.
    const found = party.match(/\b\d{3}-[\d ]{1,20}-\d{2}\b/g) ?? [];
    if (found.length !== 1) fail(`OCR nije jednoznačno očitao žiro račun stavke ${n + 1}.`);
    const accountText = found[0]!;
    const compact = accountText.replace(/ /g, '');
    // The middle part needs all 13 digits as printed. A shorter one is not padded, because a digit
    // may have been lost in reading.
    if (!/^\d{3}-\d{13}-\d{2}$/.test(compact)) fail('OCR nije očitao sve cifre žiro računa.');
    const account = BankStatement.normalizeAccount(compact);
    if (!accountControlHolds(account.replace(/-/g, '')))
      fail(`OCR kontrolni broj žiro računa stavke ${n + 1} nije ispravan.`);
    const debit = await this._amount(image, [0.36, t, 0.459, b]);
    const credit = await this._amount(image, [0.463, t, 0.559, b]);
    const code = await this._cell(image, [0.563, t, 0.601, b], DIGIT_SET);
    if (!/^\d{3}$/.test(code)) fail('OCR šifra plaćanja nije ispravna.');
    const description = (await this._cell(image, [0.605, t, 0.734, b])).replace(/\r?\n/g, ' ');
    const reference = (await this._cell(image, [0.737, t, 0.829, b])).replace(/\r?\n/g, ' ');
    return {
      sequence: n + 1,
      partner_name: party.replace(accountText, '').replace(/\r?\n/g, ' '),
      partner_account: account,
      description,
      reference,
      payment_code: code,
      value_date: date,
      debit_minor: debit,
      credit_minor: credit,
      source_fields: { pdf_page: page, ocr: true, ocr_account_text: accountText },
    };
  }
}

/** Reads an image-only statement in a scratch folder of its own, removed on every path. */
export async function readImageBankPdf(
  deps: BankOcrDeps,
  bytes: Uint8Array,
  options: { onParsed?: (s: BankStatement) => void; signal?: AbortSignal } = {},
): Promise<BankStatement> {
  const { temp } = await deps.files.roots();
  // The name must differ between reads running at once, as each starts its images at 0.bmp.
  const folder = `${temp}/ulv-bank-ocr-${deps.unique()}`;
  // Made before the try, so the cleanup runs only for a folder that was created.
  await deps.files.mkdir(folder, { recursive: true });
  try {
    // The await is needed: returning the bare promise would run the cleanup while fields are still
    // being written and read.
    return await new BankIntesaOcr(deps, folder, options.signal).read(bytes, options.onParsed);
  } finally {
    // A failure to remove the folder rejects the call, even after a successful read.
    await deps.files.remove(folder, { recursive: true });
  }
}
