// The report of the receipts an export reading set aside, "VA-VOD — Sporni računi": on A4
// landscape with margins of 2 cm, the title, the note that the valid receipts go on, and one
// table row per receipt with its PFR number, kind, time, amount as the XML writes it and the
// reason it was set aside, each text as it stands.

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { fiscalIssueReceiptType, ISSUES_NOTE_TEXT } from './fiscal_sales_issues';

type Json = Record<string, unknown>;

export const ISSUES_REPORT_TITLE = 'VA-VOD — Sporni računi';
export const ISSUES_REPORT_FILE = 'vavod_sporni_racuni.pdf';

const PAGE = { width: 841.89, height: 595.28 };
/** Two centimetres in points. */
const MARGIN = (2 / 2.54) * 72;
const RULE = { r: 0.62, g: 0.62, b: 0.62, a: 1 };
const HEAD = { r: 0.9333, g: 0.9333, b: 0.9333, a: 1 };
const PAD = { left: 3, right: 3, top: 2, bottom: 2 };

const COLUMNS: readonly { title: string; share: number; text: (issue: Readonly<Json>) => string }[] = [
  { title: 'PFR broj', share: 2, text: (i) => text(i['pfr']) },
  { title: 'Tip računa', share: 1.6, text: (i) => fiscalIssueReceiptType(i) },
  { title: 'Datum i vreme', share: 1.5, text: (i) => text(i['time']) },
  { title: 'Iznos iz XML-a', share: 1, text: (i) => text(i['gross']) },
  { title: 'Razlog izuzimanja', share: 4, text: (i) => text(i['reason']) },
];

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The report's PDF of the issues, in their order; `regular` replaces the DejaVu Sans of the assets. */
export async function buildFiscalIssuesReport(
  issues: readonly Readonly<Json>[],
  regular?: QorPdfFace,
): Promise<Uint8Array> {
  // The rows are made before the font is read: an issue that cannot be shown stops the report first.
  const body = issues.map((issue) => COLUMNS.map((c) => c.text(issue)));
  const f = regular ?? (await face('DejaVuSans', 'DejaVuSans'));
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const style = (size: number): QorPdfTextStyle => ({ face: f, size, color: BLACK, align: 'left' });
  const shares = COLUMNS.reduce((sum, c) => sum + c.share, 0);
  const widths = COLUMNS.map((c) => (inner * c.share) / shares);
  const stroke = { color: RULE, width: 0.5, dash: null };
  const row = (cells: readonly string[], head: boolean) =>
    ruledRow(
      cells.map((t, i) =>
        textBox(doc, t, style(8), { width: widths[i]!, padding: PAD, ...(head ? { fill: HEAD } : {}) }),
      ),
      widths,
      head,
      stroke,
    );
  const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
  const flow: QorPdfFlowItem[] = [
    { kind: 'block', block: textBox(doc, ISSUES_REPORT_TITLE, style(17), { width: inner }) },
    { kind: 'gap', height: 10 },
    { kind: 'block', block: textBox(doc, ISSUES_NOTE_TEXT, style(10), { width: inner }) },
    { kind: 'gap', height: 10 },
    {
      kind: 'table',
      repeat: [
        row(
          COLUMNS.map((c) => c.title),
          true,
        ),
      ],
      rows: body.map((cells) => row(cells, false)),
      rules,
      ruleStroke: stroke,
    },
  ];
  addFlow(doc, {
    ...PAGE,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    body: flow,
  });
  return doc.save();
}
