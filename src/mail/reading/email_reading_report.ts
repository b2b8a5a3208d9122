// The mail reading report: for every shown message that holds a document or a document
// candidate, when it came, from whom and about what, and per document what it is, which firm it
// went to and how its processing ended. A4 portrait; it changes nothing.

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  stacked,
  textBox,
  type QorPdfBlock,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { emailErrorText } from './email_error_text';
import { emailFiscalContext } from './email_fiscal_receipt';
import {
  emailDisplayDate,
  emailKind,
  emailStatus,
  type MailItemRow,
  type MailMessageRecord,
} from './email_model';

export const NO_DOCUMENTS_TEXT =
  'Nema prepoznatih dokumenata ni utvrđenih kandidata za izvod/fiskalni račun.';

export type EmailReportFaces = { regular: QorPdfFace; bold: QorPdfFace };

/**
 * Sizes are in PDF points (1/72 inch), so these two numbers are A4 portrait; margins, gaps,
 * paddings and font sizes below share the unit.
 */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const BELOW = 14.17;
const CHUNK = 1200;
const GREY = { r: 0.9333, g: 0.9333, b: 0.9333, a: 1 };
const RULE = { r: 0.62, g: 0.62, b: 0.62, a: 1 };

/**
 * Only null and undefined become an empty string. A zero or false still prints as "0" or "false",
 * which a plain truthiness test would drop.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A message's document items: marked as documents, companions left out. */
export function emailReportDocuments(message: MailMessageRecord): MailItemRow[] {
  // Number() lets the flag match whether it is held as 1, "1" or true. A missing flag gives NaN or
  // 0 and leaves the item out.
  return message.children.filter((c) => Number(c.is_document) === 1 && c.candidate_kind !== 'COMPANION');
}

/**
 * The text in chunks of at most 1,200 characters, cut at the last blank up to there unless that
 * lies in the first half; a long run without blanks is cut hard.
 */
export function* _reportChunks(input: string): Generator<string> {
  let rest = input;
  while (rest.length > CHUNK) {
    // lastIndexOf may return 1200 itself, giving a full chunk of 1,200 characters, or -1 when no
    // blank is found. Since -1 is below 600, it falls into the same hard cut as a blank that comes
    // too early: a blank at 590 cuts at 1200, one at 600 cuts there.
    const blank = rest.lastIndexOf(' ', CHUNK);
    const cut = blank < CHUNK / 2 ? CHUNK : blank;
    yield rest.slice(0, cut);
    // The blank at the cut stays at the start of the next chunk, so the chunks joined together
    // give the input back unchanged. The cut is at least 600, so the loop always moves forward.
    rest = rest.slice(cut);
  }
  // Empty input yields no chunk, and so no block and no gap in the report.
  if (rest !== '') yield rest;
}

/**
 * An item's own kind wins. Without one, the candidate kind decides, and every candidate other than
 * FISK is worded as a statement candidate.
 */
function kindWord(item: MailItemRow): string {
  if (text(item.kind) !== '') return emailKind(item.kind);
  return item.candidate_kind === 'FISK' ? 'FISK — link' : 'Kandidat za izvod';
}

/** The report's PDF for the messages shown and the period's text. */
export async function buildEmailReadingReport(
  messages: readonly MailMessageRecord[],
  period: string,
  faces?: EmailReportFaces,
): Promise<Uint8Array> {
  // The fonts are loaded only when the caller passes none.
  const f = faces ?? {
    regular: await face('NotoSans', 'NotoSans-Regular'),
    bold: await face('DejaVuSansBold', 'DejaVuSans-Bold'),
  };
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const st = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const block = (t: string, style: QorPdfTextStyle): QorPdfFlowItem => ({
    kind: 'block',
    block: textBox(doc, t, style, { width: inner }),
  });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  const paragraphs = (t: string, style: QorPdfTextStyle): QorPdfFlowItem[] =>
    [..._reportChunks(t)].flatMap((chunk) => [block(chunk, style), gap(BELOW)]);

  // The body prints only these messages, while the header shows both counts: all messages passed
  // in, and those with at least one document.
  const withDocuments = messages.filter((m) => emailReportDocuments(m).length > 0);
  const header = (): QorPdfBlock => {
    const title = textBox(doc, 'Email — izveštaj obrade dokumenata', st(16, true), { width: inner });
    const line = textBox(
      doc,
      `Period: ${period} · Poruka: ${messages.length} · Sa dokumentima/kandidatima: ${withDocuments.length}`,
      st(10),
      { width: inner },
    );
    const below = stacked([title, line]);
    // The added 12 points are blank space under the two header lines.
    return { ...below, height: below.height + 12 };
  };
  const footer = (ctx: { page: number; pageCount: number }): QorPdfBlock =>
    textBox(doc, `${ctx.page} / ${ctx.pageCount}`, st(9), { width: inner });

  const stroke = { color: RULE, width: 0.5, dash: null };
  // The shares add up to 1, so the columns fill the inner width exactly: 595.28 less two margins
  // of 28 is 539.28, giving about 183.4, 161.8, 64.7 and 129.4 points. The order must match the
  // headings and the cells passed to table().
  const widths = [inner * 0.34, inner * 0.3, inner * 0.12, inner * 0.24];
  const pad = { left: 3, right: 3, top: 3, bottom: 3 };
  const table = (cells: readonly string[]): QorPdfFlowItem => {
    const heading = ruledRow(
      ['Dokument / prilog', 'Vrsta / banka', 'Firma', 'Rezultat'].map((h, i) =>
        textBox(doc, h, st(8, true), { width: widths[i]!, padding: pad, fill: GREY }),
      ),
      widths,
      true,
      stroke,
    );
    const row = ruledRow(
      cells.map((c, i) => textBox(doc, c, st(8), { width: widths[i]!, padding: pad })),
      widths,
      false,
      stroke,
    );
    // Running sums of the widths give the x positions of the vertical rules: four columns make
    // five positions, from 0 to about 539.3.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    return { kind: 'table', repeat: [heading], rows: [row], rules, ruleStroke: stroke };
  };

  const body: QorPdfFlowItem[] = [];
  if (withDocuments.length === 0) body.push(block(NO_DOCUMENTS_TEXT, st(10)));
  for (const m of withDocuments) {
    body.push(
      ...paragraphs(
        `${emailDisplayDate(m.received_at)} · ${text(m.sender)}\n${text(m.subject)}`,
        st(10, true),
      ),
    );
    for (const d of emailReportDocuments(m)) {
      // Each document gets its own one-row table with its own heading. The fiscal context and
      // error text follow as paragraphs over the full width, where long text is chunked instead of
      // being squeezed into a narrow column.
      body.push(
        table([
          `${text(d.document_number)} ${text(d.filename)}`,
          `${kindWord(d)} ${text(d.bank_name)} ${text(d.fiscal_type)}`,
          text(d.firm_id),
          emailStatus(d.status),
        ]),
        gap(4),
        ...paragraphs(`${emailFiscalContext(d)}\n${emailErrorText(text(d.detail))}`, st(9)),
      );
    }
    body.push(gap(12));
  }
  addFlow(doc, {
    ...PAGE,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    header,
    footer,
    body,
  });
  return doc.save();
}
