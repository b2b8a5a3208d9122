// The fiscal sales report: stored fiscal-sales documents summed by day, warehouse and kind, their
// taxes and payments with refunds lowering turnover and tax, the documents with their identities,
// and on request every source receipt. A4 landscape.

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
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face } from '../../reports/render/qor_report_faces';
import { QorNumber } from '../../script/values/qor_number';
import { salesDisplayMoney, salesDisplayNumber, salesNumber } from './fiscal_sales_model';

/**
 * A caller that passes both faces to the report spares it the loading of its own.
 */
export type FiscalSalesReportFaces = { regular: QorPdfFace; bold: QorPdfFace };

/** The report's faces: Noto Sans for the text, DejaVu Sans Bold for the headings. */
async function fiscalSalesReportFaces(): Promise<FiscalSalesReportFaces> {
  return {
    regular: await face('NotoSans', 'NotoSans-Regular'),
    bold: await face('DejaVuSansBold', 'DejaVuSans-Bold'),
  };
}

type Json = Record<string, unknown>;

const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 24;
const GREY = { r: 0.9333, g: 0.9333, b: 0.9333, a: 1 };
const RULE = { r: 0.62, g: 0.62, b: 0.62, a: 1 };

/**
 * Only null and undefined become empty; zero and false keep their text, '0' and 'false'.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Anything but an array counts as no entries, so a document without receipts, or a receipt without
 * taxes, adds nothing instead of failing. The entries themselves are not checked.
 */
function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/**
 * Rows are positional and the report reads them by index: summary is day, warehouse, kind,
 * documents, receipts, turnover; taxes is kind, category, rate, tax; payments is kind, type,
 * amount. A column added or moved here must be followed in the tables of the report.
 */
export type FiscalSalesRecap = { summary: string[][]; taxes: string[][]; payments: string[][] };

/** The documents summed by day, warehouse and kind, their taxes and their payments; refunds count negative. */
export function fiscalSalesRecap(documents: readonly Readonly<Json>[]): FiscalSalesRecap {
  // A Map keeps insertion order, so rows come out in the order their key first occurs in the
  // documents; nothing sorts them.
  const summary = new Map<
    string,
    { key: string[]; documents: number; receipts: number; turnover: QorNumber }
  >();
  // Taxes and payments are keyed by kind, not by day or warehouse, so they run over the whole set
  // of documents. Keeping the kind in the key holds refunds apart from sales.
  const taxes = new Map<string, { key: string[]; tax: QorNumber }>();
  const payments = new Map<string, { key: string[]; amount: QorNumber }>();
  for (const d of documents) {
    const kind = text(d['kind']);
    const refund = kind.endsWith('REFUNDACIJA');
    // Flips the sign whatever it was, so turnover and tax rely on refund documents giving positive
    // amounts: 8.33 becomes -8.33. Payments below follow another rule.
    const signed = (n: QorNumber): QorNumber => (refund ? n.neg() : n);
    const receipts = list(d['receipts']);
    const day = [qorDateOnly(d['date']), text(d['warehouse']), kind];
    const s = summary.get(day.join('|')) ?? { key: day, documents: 0, receipts: 0, turnover: QorNumber.ZERO };
    s.documents += 1;
    s.receipts += receipts.length;
    // Turnover comes from the document's own gross, not from its receipts, which are only counted
    // here. A missing gross counts as zero.
    s.turnover = s.turnover.add(signed(salesNumber(d['gross'] ?? '0')));
    // Needed for a key seen for the first time, whose entry exists only in the local variable
    // until now; for a known key it puts the same object back.
    summary.set(day.join('|'), s);
    for (const r of receipts) {
      for (const t of list(r['taxes'])) {
        // The rate is grouped by its text, so '20' and '20.0' would give two rows.
        const key = [kind, text(t['category']), text(t['rate'])];
        const held = taxes.get(key.join('|')) ?? { key, tax: QorNumber.ZERO };
        held.tax = held.tax.add(signed(salesNumber(t['tax'] ?? '0')));
        taxes.set(key.join('|'), held);
      }
      for (const p of list(r['payments'])) {
        const key = [kind, text(p['type'])];
        const amount = salesNumber(p['amount'] ?? '0');
        const held = payments.get(key.join('|')) ?? { key, amount: QorNumber.ZERO };
        // Only a positive refund amount is flipped; one that is already negative stays. Refund
        // payments of 50 and -50 therefore sum to -100 instead of cancelling out.
        held.amount = held.amount.add(refund && amount.signum() > 0 ? amount.neg() : amount);
        payments.set(key.join('|'), held);
      }
    }
  }
  // Rounding to two decimals happens only here, after the adding, so the sums themselves run on
  // unrounded numbers.
  return {
    summary: [...summary.values()].map((s) => [
      ...s.key,
      String(s.documents),
      String(s.receipts),
      s.turnover.fixed(2),
    ]),
    taxes: [...taxes.values()].map((t) => [...t.key, t.tax.fixed(2)]),
    payments: [...payments.values()].map((p) => [...p.key, p.amount.fixed(2)]),
  };
}

/** The report's PDF; with `includeReceipts` every source receipt comes first. */
export async function buildFiscalSalesReport(
  documents: readonly Readonly<Json>[],
  title: string,
  options: { includeReceipts?: boolean; faces?: FiscalSalesReportFaces } = {},
): Promise<Uint8Array> {
  const f = options.faces ?? (await fiscalSalesReportFaces());
  const doc = new QorPdfDocument();
  // The width between the side margins, 841.89 - 2 × 24 = 793.89, which the lines, tables, header
  // and footer all share.
  const inner = PAGE.width - 2 * MARGIN;
  const st = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const line = (t: string, style: QorPdfTextStyle): QorPdfFlowItem => ({
    kind: 'block',
    block: textBox(doc, t, style, { width: inner }),
  });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  // The last argument counts the columns aligned right, from the end: with 6 headers and 3,
  // indexes 3, 4 and 5 go right. Columns are equally wide, and a row must not have more cells than
  // there are headers, since widths are looked up by cell index.
  const table = (
    headers: readonly string[],
    rows: readonly (readonly string[])[],
    size: number,
    right: number,
  ): QorPdfFlowItem => {
    const stroke = { color: RULE, width: 0.5, dash: null };
    const widths = headers.map(() => inner / headers.length);
    const pad = { left: 3, right: 3, top: 3, bottom: 3 };
    const align = (i: number): QorPdfTextStyle['align'] => (i >= headers.length - right ? 'right' : 'left');
    const heading = ruledRow(
      headers.map((h, i) =>
        textBox(doc, h, st(size, true, align(i)), { width: widths[i]!, padding: pad, fill: GREY }),
      ),
      widths,
      true,
      stroke,
    );
    const body = rows.map((r) =>
      ruledRow(
        r.map((t, i) => textBox(doc, t, st(size, false, align(i)), { width: widths[i]!, padding: pad })),
        widths,
        false,
        stroke,
      ),
    );
    // Running sums of the widths give the x positions of the vertical rules, one more than there
    // are columns: three columns give about 0, 264.63, 529.26 and 793.89.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    return { kind: 'table', repeat: [heading], rows: body, rules, ruleStroke: stroke };
  };
  // The 10 added to the height leaves room between the title and the content; the drawing itself
  // is unchanged.
  const header = (): QorPdfBlock => {
    const t = textBox(doc, title, st(16, true), { width: inner });
    return { width: inner, height: t.height + 10, ops: t.ops };
  };
  const footer = (ctx: { page: number; pageCount: number }): QorPdfBlock =>
    textBox(doc, `${ctx.page} / ${ctx.pageCount}`, st(8, false, 'right'), { width: inner });

  const body: QorPdfFlowItem[] = [];
  if (options.includeReceipts === true) {
    // Receipts keep document order and their own signs. The two source sums below therefore add
    // refunds as given: a sale of 120 and a refund of 50 show 170 here, while the recapitulation
    // counts them as 120 and -50. The sentence printed after the sums tells the reader so.
    const receipts = documents.flatMap((d) => list(d['receipts']));
    // The ten field names must stay in the order of the first ten headings, with amount and taxes
    // filling the last two. An empty gross leaves its cell blank instead of being formatted as
    // money, and several taxes share one cell, a line each.
    body.push(
      line('Svi fiskalni računi — izvorni podaci', st(10, true)),
      table(
        [
          'PFR',
          'Vreme',
          'Vrsta',
          'Transakcija',
          'ID kupca',
          'Kasir',
          'Brojač',
          'POS broj',
          'PIB',
          'Lokacija',
          'Iznos',
          'Porezi (stopa / iznos)',
        ],
        receipts.map((r) => [
          ...[
            'pfr',
            'time',
            'invoice_type',
            'transaction_type',
            'buyer_id',
            'cashier',
            'counter',
            'pos_number',
            'tin',
            'location',
          ].map((k) => text(r[k])),
          text(r['gross']) === '' ? '' : salesDisplayMoney(r['gross']),
          list(r['taxes'])
            .map((t) => salesDisplayNumber(t['rate']) + '% / ' + salesDisplayMoney(t['tax']))
            .join('\n'),
        ]),
        6,
        2,
      ),
      gap(10),
      line(
        'Izvorni zbir iznosa: ' +
          salesDisplayMoney(
            receipts.reduce((s, r) => s.add(salesNumber(r['gross'] ?? '0')), QorNumber.ZERO).fixed(2),
          ),
        st(9),
      ),
      line(
        'Izvorni zbir poreza: ' +
          salesDisplayMoney(
            receipts
              .flatMap((r) => list(r['taxes']))
              .reduce((s, t) => s.add(salesNumber(t['tax'] ?? '0')), QorNumber.ZERO)
              .fixed(2),
          ),
        st(9),
      ),
      line('U sledećoj rekapitulaciji refundacije umanjuju promet i porez.', st(9)),
      gap(14),
    );
  }
  // Computed from the same documents whether or not the receipts were printed, so that option
  // never changes the totals.
  const recap = fiscalSalesRecap(documents);
  body.push(
    line('Rekapitulacija dokumenata', st(10, true)),
    table(
      ['Datum', 'Magacin', 'Vrsta', 'Dokumenata', 'Paragona', 'Promet RSD'],
      recap.summary.map((r) => [...r.slice(0, 5), salesDisplayMoney(r[5])]),
      9,
      3,
    ),
    gap(14),
    line('Porezi iz izvornih fiskalnih računa', st(10, true)),
    table(
      ['Vrsta', 'Kategorija', 'Stopa %', 'Porez RSD'],
      recap.taxes.map((r) => [r[0]!, r[1]!, salesDisplayNumber(r[2]), salesDisplayMoney(r[3])]),
      9,
      2,
    ),
    gap(14),
    line('Načini plaćanja', st(10, true)),
    table(
      ['Vrsta', 'Plaćanje', 'Iznos RSD'],
      recap.payments.map((r) => [r[0]!, r[1]!, salesDisplayMoney(r[2])]),
      9,
      1,
    ),
    gap(14),
    line('Dokumenti sačuvani uz nalog', st(10, true)),
    table(
      ['Dokument', 'JSON identitet', 'Kasa / bezbednosni element', 'Računa'],
      documents.map((d) => [
        text(d['number']),
        text(d['id']),
        (Array.isArray(d['cash_prefixes']) ? d['cash_prefixes'].map(text) : []).join('; '),
        String(list(d['receipts']).length),
      ]),
      8,
      1,
    ),
  );
  const margins = { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN };
  // The flow must be added before saving, since all the content gathered above reaches the
  // document here.
  addFlow(doc, { ...PAGE, margins, header, footer, body });
  return doc.save();
}
