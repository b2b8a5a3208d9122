// The tables report of the import dialog: the selected receipts as receipt rows or as articles,
// with their totals and a recapitulation by tax group. Copies and training receipts never count,
// so a selection of only those prints empty tables with zero totals. A4 landscape.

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
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { salesDisplayMoney, salesDisplayNumber } from './fiscal_sales_model';
import {
  fiscalSalesAmountTotals,
  fiscalSalesArticles,
  fiscalSalesReceiptRows,
  fiscalSalesTaxSummary,
} from './fiscal_sales_projection';

type Json = Record<string, unknown>;

/**
 * The two weights the report prints with. A caller that passes its own pair spares the report
 * loading the fonts.
 */
export type FiscalSalesTablesFaces = { regular: QorPdfFace; bold: QorPdfFace };

/**
 * Points, 72 to the inch: 297 × 210 mm. With the margin taken off both sides, 793.89 points are
 * left for the tables.
 */
const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 24;
const GREY = { r: 0.9333, g: 0.9333, b: 0.9333, a: 1 };
const RULE = { r: 0.62, g: 0.62, b: 0.62, a: 1 };
const PAD = { left: 3, right: 3, top: 2, bottom: 2 };

/**
 * The key names the property read from a row, and flex is a share of the table's width relative to
 * the other columns, not a size in points.
 */
type Column = { key: string; title: string; flex: number; right: boolean };

const col = (key: string, title: string, flex: number, right = false): Column => ({
  key,
  title,
  flex,
  right,
});

/**
 * The shares add up to 9.9, so the name column gets 793.89 × 3 / 9.9, about 240.6 points. The
 * first column must stay one without an amount, since the totals row writes its caption there.
 */
const ARTICLE_COLUMNS: readonly Column[] = [
  col('name', 'Naziv', 3),
  col('ean', 'EAN', 1.3),
  col('unit', 'JM', 0.5),
  col('rate', 'Stopa %', 0.7, true),
  col('quantity', 'Količina', 0.9, true),
  col('base', 'Osnovica', 1.2, true),
  col('tax', 'PDV', 1.1, true),
  col('gross', 'Ukupno', 1.2, true),
];

const RECEIPT_COLUMNS: readonly Column[] = [
  col('pfr', 'PFR broj', 2.8),
  col('time', 'Vreme', 1.8),
  col('invoice_type', 'Vrsta', 1.2),
  col('transaction_type', 'Transakcija', 1.2),
  col('buyer_id', 'ID kupca', 1.4),
  col('base', 'Osnovica', 1.2, true),
  col('tax', 'PDV', 1.1, true),
  col('gross', 'Ukupno', 1.2, true),
];

const GROUP_COLUMNS: readonly Column[] = [
  col('category', 'Poreska grupa', 1),
  col('label', 'Oznaka', 1),
  col('rate', 'Stopa %', 1, true),
  col('base', 'Osnovica', 1, true),
  col('tax', 'PDV', 1, true),
  col('gross', 'Ukupno', 1, true),
];

/**
 * Decides both how a cell is formatted and which columns get a total. Quantity is left out, so its
 * cell in the totals row stays blank.
 */
const MONEY_KEYS = new Set(['base', 'tax', 'gross']);

/** A cell's text: amounts as money, quantities as numbers, anything else as it is. */
export function fiscalSalesTablesCell(row: Readonly<Json>, key: string): string {
  const v = row[key];
  if (MONEY_KEYS.has(key)) return salesDisplayMoney(v);
  if (key === 'quantity') return salesDisplayNumber(v);
  // Only null and undefined print as blank; a rate of 0 still shows as "0".
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Works by exclusion: a receipt whose kind is absent or is any other word is kept.
 */
function counted(receipt: Readonly<Json>): boolean {
  return receipt['invoice_type'] !== 'KOPIJA' && receipt['invoice_type'] !== 'OBUKA';
}

async function tablesFaces(): Promise<FiscalSalesTablesFaces> {
  return {
    regular: await face('DejaVuSans', 'DejaVuSans'),
    bold: await face('DejaVuSansBold', 'DejaVuSans-Bold'),
  };
}

/** The report's PDF: articles or receipt rows of the receipts, their totals and the tax groups. */
export async function buildFiscalSalesTablesReport(
  articles: boolean,
  firmName: string,
  periodText: string,
  receipts: readonly Readonly<Json>[],
  faces?: FiscalSalesTablesFaces,
): Promise<Uint8Array> {
  // Both the rows and the tax groups are made from this one list, so the two tables cover the same
  // receipts.
  const kept = receipts.filter(counted);
  // The projections run before any font is read, so a tax that does not match its lines stops
  // the report with that message and nothing else.
  const rows = articles ? fiscalSalesArticles(kept) : fiscalSalesReceiptRows(kept);
  // Summed from the displayed rows and printed under both tables; the total under the tax groups
  // is not added up from the groups themselves.
  const totals = fiscalSalesAmountTotals(rows);
  const groups = fiscalSalesTaxSummary(kept);
  const f = faces ?? (await tablesFaces());
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const st = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const title = articles ? 'VA-VOD — Artikli' : 'VA-VOD — Izvorni računi';
  const stroke = { color: RULE, width: 0.5, dash: null };

  // Lays out one table over the full inner width. Each body row must have one text per column: a
  // surplus cell finds no column to take its alignment from and throws.
  const table = (columns: readonly Column[], body: readonly (readonly string[])[]): QorPdfFlowItem => {
    const flex = columns.reduce((s, c) => s + c.flex, 0);
    // Dividing by the sum of the shares makes the widths fill the inner width whatever the shares
    // add up to; six equal shares give about 132.3 points each.
    const widths = columns.map((c) => (inner * c.flex) / flex);
    const align = (i: number): QorPdfTextStyle['align'] => (columns[i]!.right ? 'right' : 'left');
    const heading = ruledRow(
      columns.map((c, i) =>
        textBox(doc, c.title, st(8, true, align(i)), { width: widths[i]!, padding: PAD, fill: GREY }),
      ),
      widths,
      true,
      stroke,
    );
    const built = body.map((r) =>
      ruledRow(
        r.map((t, i) => textBox(doc, t, st(8, false, align(i)), { width: widths[i]!, padding: PAD })),
        widths,
        false,
        stroke,
      ),
    );
    // A running sum from 0 gives the x position of every vertical rule, both outer edges included:
    // widths 10, 20, 30 become 0, 10, 30, 60.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    return { kind: 'table', repeat: [heading], rows: built, rules, ruleStroke: stroke };
  };
  const line = (t: string, style: QorPdfTextStyle): QorPdfFlowItem => ({
    kind: 'block',
    block: textBox(doc, t, style, { width: inner }),
  });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  // The caption goes in the first column, amounts under their own columns and blanks elsewhere, so
  // the same code serves the article and the receipt layout.
  const totalsRow = (columns: readonly Column[]): string[] =>
    columns.map((c, i) =>
      i === 0 ? 'UKUPNO:' : MONEY_KEYS.has(c.key) ? salesDisplayMoney(totals[c.key]) : '',
    );

  const header = (): QorPdfBlock => {
    const parts = [
      textBox(doc, firmName, st(11), { width: inner }),
      textBox(doc, title, st(16, true), { width: inner }),
      textBox(doc, periodText, st(9), { width: inner }),
    ];
    // Each text box draws from its own origin, so it is wrapped in a group moved down by the
    // height of those above it. A firm name that wraps to more lines pushes the title and period
    // down instead of being overprinted.
    const ops: QorPdfOp[] = [];
    let y = 0;
    for (const p of parts) {
      ops.push({ k: 'group', x: 0, y, rotate: 0, clip: null, ops: p.ops });
      y += p.height;
    }
    // The extra 8 points keep the table off the period line.
    return { width: inner, height: y + 8, ops };
  };
  // Built from a context for each page, as it needs both the page's number and the count of pages,
  // shown as "2 / 3".
  const footer = (ctx: { page: number; pageCount: number }): QorPdfBlock =>
    textBox(doc, `${ctx.page} / ${ctx.pageCount}`, st(8, false, 'right'), { width: inner });

  const columns = articles ? ARTICLE_COLUMNS : RECEIPT_COLUMNS;
  // The totals are ordinary last rows of their tables, so an empty selection still prints headings
  // and a zero total. The closing count is taken from the rows themselves and does not include the
  // totals row.
  const body: QorPdfFlowItem[] = [
    table(columns, [
      ...rows.map((r) => columns.map((c) => fiscalSalesTablesCell(r, c.key))),
      totalsRow(columns),
    ]),
    gap(12),
    line('Rekapitulacija po poreskim grupama', st(11, true)),
    gap(6),
    table(GROUP_COLUMNS, [
      ...groups.map((g) => [
        g['category'] === undefined || g['category'] === null ? '' : String(g['category']),
        g['label'] === undefined || g['label'] === null ? '' : String(g['label']),
        g['rate'] === undefined || g['rate'] === null ? '' : String(g['rate']),
        salesDisplayMoney(g['base']),
        salesDisplayMoney(g['tax']),
        salesDisplayMoney(g['gross']),
      ]),
      [
        'UKUPNO:',
        '',
        '',
        salesDisplayMoney(totals['base']),
        salesDisplayMoney(totals['tax']),
        salesDisplayMoney(totals['gross']),
      ],
    ]),
    gap(8),
    line('Redova: ' + rows.length, st(9)),
  ];
  const margins = { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN };
  // The flow places everything prepared so far into the document, so it has to come before saving.
  addFlow(doc, { ...PAGE, margins, header, footer, body });
  return doc.save();
}
