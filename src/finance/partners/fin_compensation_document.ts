// The compensation statement: one "IZJAVA O PREBIJANJU (KOMPENZACIJI)" per marked partner, each
// numbered on from the starting number, with both parties, the documents set off on each side,
// their equal totals, the texts and the signature lines. Everything is checked before anything is
// drawn, so a statement whose sides differ is never made.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorDateOnly } from '../../base/dates/date_text';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfOp,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import type { CompensationTexts } from './fin_compensation_settings';
import { finPartnerMoney, shown } from './fin_partner_report_kinds';

/**
 * The boxes read naziv, adresa, posta, pib, matbr and zirorac; a missing key prints as empty text
 * or drops its line.
 */
export type CompensationParty = Readonly<Record<string, string>>;
export type CompensationFaces = { regular: QorPdfFace; bold: QorPdfFace };

export const COMPENSATION_NUMBER_TEXT = 'Broj kompenzacije unesite kao 44 ili 44/2026.';

/** A failure of the number rule. */
export class CompensationNumberError extends Error {
  constructor() {
    super(`FormatException: ${COMPENSATION_NUMBER_TEXT}`);
    this.name = 'CompensationNumberError';
  }
}

/** A check that keeps the statement from being made. */
export class CompensationStateError extends Error {
  constructor(message: string) {
    super(`Bad state: ${message}`);
    this.name = 'CompensationStateError';
  }
}

/** The printed number of one statement: the starting number plus the offset, "/", its year. */
export function compensationDocumentNumber(text: string, offset: number, year: string): string {
  // An empty number is allowed: every statement then prints the same underscores, whatever its
  // offset.
  if (text === '') return '_______';
  // The anchors refuse spaces and trailing letters, and a slash must be followed by exactly four
  // digits, so '44/26' and '44/' both fail.
  const m = /^(\d+)(?:\/(\d{4}))?$/.exec(text);
  if (m === null) throw new CompensationNumberError();
  // BigInt keeps a number of any length exact and drops leading zeros: '0099' with offset 0 gives
  // 99. A year typed with the number takes precedence, so '44/2026' with offset 1 gives 45/2026.
  const n = BigInt(m[1] as string) + BigInt(offset);
  return `${n.toString()}/${m[2] ?? year}`;
}

/**
 * Blank text skips the parser, and a null from the parser falls through to the same zero. The
 * totals use this too, so an unreadable amount adds nothing to its side.
 */
function decimalOf(v: unknown): QorDecimal {
  const t = shown(v).trim();
  return (t === '' ? null : QorDecimal.read(t)) ?? QorDecimal.ZERO;
}

/** An amount as printed: grouped by thousands, two decimals; 0,00 for what is no number. */
export function compensationMoney(v: unknown): string {
  return finPartnerMoney(decimalOf(v));
}

/**
 * One offset line holds both sides, told apart by the suffix 1 or 2 on racun, deo, datum, valuta
 * and iznos. Either side may be absent when the other has more documents.
 */
type Line = Readonly<Record<string, unknown>>;

/**
 * Sums the unrounded amounts, and an empty list gives zero. The balance check and the printed
 * totals both come from here, so they add up the same values.
 */
function sideTotal(lines: readonly Line[], side: 1 | 2): QorDecimal {
  return lines.reduce((sum, l) => sum.add(decimalOf(l[`iznos${side}`])), QorDecimal.ZERO);
}

export type CompensationInput = {
  texts: CompensationTexts;
  /** The offset lines of each partner, by code. */
  lines: Readonly<Record<string, unknown>> | null;
  /**
   * Printed as the creditor (POVERILAC) on every statement; the marked partner is the debtor.
   */
  firm: CompensationParty;
  number: string;
  /**
   * Keyed by the same text that shown() gives for a row's subanal; a key written differently is
   * reported as missing partner data.
   */
  partners: ReadonlyMap<string, CompensationParty>;
  /**
   * Only subanal is read. The order matters: a row's index is added to the starting number.
   */
  rows: readonly Readonly<Record<string, unknown>>[];
  /**
   * Used only when the typed number carries no year of its own.
   */
  year: string;
};

/** The checks of the statement in their order; the first failing one is thrown. */
export function checkCompensation(input: CompensationInput): void {
  if (input.rows.length === 0) throw new CompensationStateError('Označite najmanje jednog partnera.');
  for (const row of input.rows) {
    const code = shown(row.subanal);
    if (!input.partners.has(code)) throw new CompensationStateError(`Nedostaju podaci partnera ${code}.`);
    // With lines null this gives undefined, which the array test below turns into the
    // missing-documents error.
    const lines = input.lines?.[code];
    if (!Array.isArray(lines) || lines.length === 0)
      throw new CompensationStateError(`Nedostaju računi za kompenzaciju partnera ${code}.`);
    const diff = sideTotal(lines as Line[], 1).subtract(sideTotal(lines as Line[], 2));
    // The comparison is strict, so a difference of 0.005 passes and 0.006 fails; abs() makes it
    // hold whichever side is larger.
    if (diff.abs().compareTo(QorDecimal.parse('0.005')) > 0)
      throw new CompensationStateError(`Iznosi obe strane kompenzacije nisu jednaki: ${code}.`);
  }
  // Called only for its exception. Offset 0 is enough, because the accepted form does not depend
  // on the offset.
  compensationDocumentNumber(input.number, 0, input.year);
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const GREY: QorPdfStroke = {
  color: { r: 0x75 / 255, g: 0x75 / 255, b: 0x75 / 255, a: 1 },
  width: 1,
  dash: null,
};
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const HEAD_FILL = { r: 0xee / 255, g: 0xee / 255, b: 0xee / 255, a: 1 };
const CELL_PAD = { left: 5, right: 5, top: 5, bottom: 5 };

/**
 * Places blocks one under another; a bare number in the list is a vertical gap. Blocks of height
 * 10 and 12 with a 6 between them start at 0 and 16 and give a stack 28 high. A trailing gap
 * counts towards the height too.
 */
function stack(parts: readonly (QorPdfBlock | number)[], width: number): QorPdfBlock {
  let y = 0;
  const ops: QorPdfOp[] = [];
  for (const p of parts) {
    if (typeof p === 'number') {
      y += p;
      continue;
    }
    ops.push({ k: 'group', x: 0, y, rotate: 0, clip: null, ops: p.ops });
    y += p.height;
  }
  return { width, height: y, ops };
}

/**
 * Places blocks next to each other at the given x, aligned at the top, and takes the tallest one's
 * height. The leading 0 keeps an empty list from giving minus infinity.
 */
function side(blocks: readonly { block: QorPdfBlock; x: number }[], width: number): QorPdfBlock {
  return {
    width,
    height: Math.max(0, ...blocks.map((b) => b.block.height)),
    ops: blocks.map((b) => ({ k: 'group' as const, x: b.x, y: 0, rotate: 0, clip: null, ops: b.block.ops })),
  };
}

/** One PDF with a statement per marked row, in row order; checked first. */
export function buildCompensationPdf(
  input: CompensationInput,
  faces: CompensationFaces,
): Promise<Uint8Array> {
  // The casts further down, of the partner and of its lines, rely on this call. The function is
  // not async, so a failed check throws at the call itself rather than rejecting the returned
  // promise.
  checkCompensation(input);
  const doc = new QorPdfDocument();
  // 595.28 - 2 * 28 = 539.28, the width that every full-width block and the table fill.
  const inner = PAGE.width - 2 * MARGIN;
  const style = (bold: boolean, size: number, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? faces.bold : faces.regular,
    size,
    color: BLACK,
    align,
  });
  const text = (
    t: string,
    width: number,
    bold = false,
    size = 12,
    align: QorPdfTextStyle['align'] = 'left',
  ) => textBox(doc, t, style(bold, size, align), { width });
  const block = (b: QorPdfBlock): QorPdfFlowItem => ({ kind: 'block', block: b });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  const t = input.texts;

  // The text sits 8 inside the frame on each side, hence the 16 taken from the width here and
  // added to the height below. Empty address and post lines are left out instead of leaving a
  // blank row, so the two boxes of a statement can differ in height.
  const party = (label: string, p: CompensationParty, width: number): QorPdfBlock => {
    const w = width - 16;
    const content = stack(
      [
        text(label, w, false, 9),
        6,
        text(p.naziv ?? '', w, true),
        ...((p.adresa ?? '') !== '' ? [text(p.adresa ?? '', w)] : []),
        ...((p.posta ?? '') !== '' ? [text(p.posta ?? '', w)] : []),
        text(`PIB: ${p.pib ?? ''}   MB: ${p.matbr ?? ''}`, w),
        text(`Račun: ${p.zirorac ?? ''}`, w),
      ],
      w,
    );
    const h = content.height + 16;
    return {
      width,
      height: h,
      ops: [
        { k: 'shape', shape: 'rect', x: 0, y: 0, w: width, h, stroke: GREY, fill: null },
        { k: 'group', x: 8, y: 8, rotate: 0, clip: null, ops: content.ops },
      ],
    };
  };

  const signature = (label: string, width: number): QorPdfBlock =>
    stack(
      [
        text(label, width),
        16,
        text('_'.repeat(32), width),
        10,
        text(`Datum ${'_'.repeat(26)}`, width),
        10,
        text(`u ${'_'.repeat(30)}`, width),
      ],
      width,
    );

  const table = (lines: readonly Line[]): QorPdfFlowItem => {
    const headers = ['Broj računa', 'Datum', 'Dospeće', 'Iznos', 'Broj računa', 'Datum', 'Dospeće', 'Iznos'];
    // A missing amount stays blank instead of printing 0,00, so the shorter side of the table
    // shows empty cells. The partial-document suffix needs deo to be exactly true.
    const cellsOf = (l: Line, n: 1 | 2): string[] => [
      shown(l[`racun${n}`]) + (l[`deo${n}`] === true ? ' (deo računa)' : ''),
      qorDateOnly(l[`datum${n}`]),
      qorDateOnly(l[`valuta${n}`]),
      l[`iznos${n}`] === undefined || l[`iznos${n}`] === null ? '' : compensationMoney(l[`iznos${n}`]),
    ];
    const body = lines.map((l) => [...cellsOf(l, 1), ...cellsOf(l, 2)]);
    const totals = [
      'UKUPNO',
      '',
      '',
      compensationMoney(sideTotal(lines, 1).toString()),
      'UKUPNO',
      '',
      '',
      compensationMoney(sideTotal(lines, 2).toString()),
    ];
    const all = [...body, totals];
    // Dates and amounts as wide as their widest text; the document numbers share the rest.
    const width = (x: string, bold: boolean) => doc.measure(bold ? faces.bold : faces.regular, 7, x);
    // Headings are measured in bold and cells in regular, as they are drawn, and the totals row is
    // included. Without the padding added here, the widest text would not fit its own cell.
    const natural = headers.map(
      (h, i) =>
        Math.max(width(h, true), ...all.map((r) => width(r[i] ?? '', false))) +
        CELL_PAD.left +
        CELL_PAD.right,
    );
    const fixedIdx = [1, 2, 3, 5, 6, 7];
    let fixed = fixedIdx.reduce((s, i) => s + (natural[i] as number), 0);
    const minNumber = 60;
    // Each document number column is kept at 60 or more. The other six may take 539.28 - 120 =
    // 419.28; if they need 500, all are scaled by about 0.839 and exactly 60 remains for each
    // number column.
    const scale = fixed > inner - 2 * minNumber ? (inner - 2 * minNumber) / fixed : 1;
    const widths = natural.map((w) => w * scale);
    fixed *= scale;
    // Replaces the measured widths of both number columns, so the eight widths add up to the full
    // inner width. With 300 taken by the other columns, each gets (539.28 - 300) / 2 = 119.64.
    widths[0] = (inner - fixed) / 2;
    widths[4] = (inner - fixed) / 2;
    const right = (i: number) => i === 3 || i === 7;
    const cell = (s: string, i: number, head: boolean) =>
      textBox(doc, s, style(head, 7, right(i) ? 'right' : head ? 'center' : 'left'), {
        width: widths[i] as number,
        padding: CELL_PAD,
        fill: head ? HEAD_FILL : null,
      });
    // The headings are laid out twice: first to find the tallest, then with that as minimum
    // height, so a one-line heading is filled as far down as a wrapped one.
    const headH = Math.max(...headers.map((h, i) => cell(h, i, true).height));
    const heading = ruledRow(
      headers.map((h, i) =>
        textBox(doc, h, style(true, 7, right(i) ? 'right' : 'center'), {
          width: widths[i] as number,
          padding: CELL_PAD,
          fill: HEAD_FILL,
          minHeight: headH,
        }),
      ),
      widths,
      true,
      LINE,
    );
    const rows = all.map((r) =>
      ruledRow(
        r.map((s, i) => cell(s, i, false)),
        widths,
        false,
        LINE,
      ),
    );
    // Running sums of the widths, starting at 0: widths 60 and 40 would give 0, 60, 100. Eight
    // columns therefore give nine line positions, the outer edges included.
    const rules = widths.reduce((acc, x) => [...acc, (acc[acc.length - 1] as number) + x], [0]);
    return { kind: 'table', repeat: [heading], rows, rules, ruleStroke: LINE };
  };

  input.rows.forEach((row, k) => {
    const code = shown(row.subanal);
    // The cast holds because checkCompensation has already found this code among the partners and
    // a non-empty list of lines for it.
    const partner = input.partners.get(code) as CompensationParty;
    const lines = input.lines?.[code] as Line[];
    // Two boxes of 261.64 with 16 between them; the right one starts at 277.64.
    const half = (inner - 16) / 2;
    const body: QorPdfFlowItem[] = [
      block(
        text(
          `IZJAVA O PREBIJANJU (KOMPENZACIJI) Br. ${compensationDocumentNumber(input.number, k, input.year)}`,
          inner,
          true,
          13,
          'center',
        ),
      ),
    ];
    if (t.unilateral)
      body.push(
        gap(12),
        block(text('OBAVEŠTENJE O IZVRŠENOJ JEDNOSTRANOJ KOMPENZACIJI', inner, true, 12, 'center')),
        gap(8),
        block(text(t.notice, inner)),
      );
    body.push(gap(16));
    const left = party('POVERILAC', input.firm, half);
    const rightBox = party('DUŽNIK', partner, half);
    body.push(
      block(
        side(
          [
            { block: left, x: 0 },
            { block: rightBox, x: half + 16 },
          ],
          inner,
        ),
      ),
    );
    // An empty text takes its gap with it, so clearing the intro leaves no hole above the table
    // headings.
    if (t.intro !== '') body.push(gap(12), block(text(t.intro, inner)));
    body.push(gap(12));
    body.push(
      block(
        side(
          [
            { block: text('POVERILAČKE OBAVEZE PREMA DUŽNIKU', inner / 2, false, 8, 'center'), x: 0 },
            { block: text('DUŽNIČKE OBAVEZE PREMA POVERIOCU', inner / 2, false, 8, 'center'), x: inner / 2 },
          ],
          inner,
        ),
      ),
    );
    body.push(table(lines));
    body.push(gap(12));
    if (t.end !== '') body.push(block(text(t.end, inner)));
    body.push(gap(20));
    const col = (inner - 20) / 2;
    body.push(
      block(
        side(
          [
            { block: signature('Odgovorno lice poverioca', col), x: 0 },
            ...(t.unilateral ? [] : [{ block: signature('Odgovorno lice dužnika', col), x: col + 20 }]),
          ],
          inner,
        ),
      ),
    );
    // The declaration and its two signing lines need the debtor's agreement text, so they are
    // dropped for a unilateral notice and also when that text is empty.
    if (!t.unilateral && t.statement !== '')
      body.push(
        gap(24),
        block(text('IZJAVA', inner, true, 12, 'center')),
        gap(8),
        block(text(t.statement, inner)),
        gap(16),
        block(
          side(
            [
              { block: text(`1. ${'_'.repeat(26)}`, inner / 2), x: 0 },
              { block: text(`2. ${'_'.repeat(26)}`, inner / 2), x: inner / 2 },
            ],
            inner,
          ),
        ),
      );
    // Each statement counts its own pages: the footer is painted once the statement's last page is known.
    const first = doc.pageCount + 1;
    // Shared with the footer function, which reads it when called. For a statement on pages 3 and
    // 4, first is 3 and last becomes 4, so the second page prints "str 2/2".
    const span = { last: first };
    addFlow(doc, {
      ...PAGE,
      margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
      footer: (ctx) =>
        text(`str ${ctx.page - first + 1}/${span.last - first + 1}`, inner, false, 8, 'center'),
      body,
    });
    // Must come after addFlow, which adds the pages; taken earlier, the total would stay at one
    // page.
    span.last = doc.pageCount;
  });
  return doc.save();
}
