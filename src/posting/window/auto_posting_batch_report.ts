// The batch report of the posting window: the proposal before a write ("Predlog knjiženja") or the
// confirmed result ("Izveštaj o knjiženju") as an A4 PDF, the ready or posted documents grouped by
// the order they go into and the others listed with their reason; and the result row of one
// committed document made from the server's answer.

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
import { face, type QorAssetLoader } from '../../reports/render/qor_report_faces';
import { type EngineMap, s } from '../engine/auto_posting_values';

/**
 * A4 in points, the unit of all sizes, margins and gaps below.
 */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 28;
const GREY = { r: 0.933, g: 0.933, b: 0.933, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 0.5, dash: null };
const PAD = { left: 3, right: 3, top: 2, bottom: 2 };

export function autoPostingReportTitle(result: boolean): string {
  return result ? 'Izveštaj o knjiženju' : 'Predlog knjiženja';
}

export function autoPostingReportFileName(result: boolean, year: string): string {
  return `rodadozora_${result ? 'rezultat' : 'predlog'}_${year}.pdf`;
}

/**
 * Missing values become an empty string, so table cells never show "null" or "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : s(v));
/**
 * The status text that decides whether a row counts as done. For a result it must stay equal to
 * the status written by postingCommittedReportRow, or posted rows would be listed as not posted.
 */
const ready = (result: boolean): string => (result ? 'Proknjiženo' : 'Spremno');

/** The posted (or ready) rows by the order they go into, in row order. */
export function postingReportGroups(rows: readonly EngineMap[], result: boolean): Map<string, EngineMap[]> {
  // A Map keeps insertion order, so groups come out in the order of their first row even when rows
  // of different orders are interleaved.
  const groups = new Map<string, EngineMap[]>();
  for (const r of rows) {
    if (r.status !== ready(result)) continue;
    // All four fields must agree for two rows to share a group, so the same order number with
    // another date starts a new one. A missing field is written as "null", which keeps it apart
    // from an empty string.
    const key = ['destination', 'vnal', 'nalog', 'datum']
      .map((k) => (r[k] === undefined || r[k] === null ? 'null' : s(r[k])))
      .join('|');
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [r]);
    else list.push(r);
  }
  return groups;
}

/** yyyy-mm-dd… as dd.mm.yyyy; other texts unchanged. */
export function postingReportDate(value: unknown): string {
  const t = text(value);
  // Only the start is anchored, so a time after the date is dropped. The digits are not checked as
  // a calendar date.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m === null ? t : `${m[3]}.${m[2]}.${m[1]}`;
}

/** The result row of a committed document: the server's order, and the expected date and kind only when the order is the expected one. */
export function postingCommittedReportRow(row: EngineMap, result: EngineMap, target: EngineMap): EngineMap {
  const posted = result.ok === true;
  // Compared as text, so a missing number on both sides counts as equal. When the server posted
  // into another order than expected, the target's date and kind would describe the wrong order
  // and are left blank.
  const same = text(result.vnal) === text(target.vnal) && text(result.nalog) === text(target.nalog);
  // The fields below override those of the proposal row, while the document, partner and other
  // columns are carried over. Without a confirmed post the status holds the server's error, or a
  // fixed text when the error is empty, and this later becomes the reason column.
  return {
    ...row,
    vnal: text(result.vnal),
    nalog: text(result.nalog),
    datum: posted && same ? target.datum : '',
    operation: posted && same ? (target.operation === 'new' ? 'Nov' : 'Dopuna') : '',
    status: posted ? 'Proknjiženo' : text(result.error) || 'Upis nije potvrđen',
  };
}

export type AutoPostingReportFaces = { regular: QorPdfFace; bold: QorPdfFace };

/**
 * A caller that builds several reports can load the faces once and pass them to
 * buildAutoPostingReport, which otherwise loads them itself.
 */
export async function autoPostingReportFaces(load?: QorAssetLoader): Promise<AutoPostingReportFaces> {
  return {
    regular: await face('NotoSans', 'NotoSans-Regular', load),
    bold: await face('DejaVuSansBold', 'DejaVuSans-Bold', load),
  };
}

/** The report as PDF bytes. */
export async function buildAutoPostingReport(
  result: boolean,
  firmName: string,
  rows: readonly EngineMap[],
  year: string,
  faces?: AutoPostingReportFaces,
): Promise<Uint8Array> {
  const f = faces ?? (await autoPostingReportFaces());
  const doc = new QorPdfDocument();
  // 595.28 less two margins of 28 leaves 539.28 points, the width shared by the text lines and the
  // tables.
  const inner = PAGE.width - 2 * MARGIN;
  const style = (size: number, bold = false, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? f.bold : f.regular,
    size,
    color: BLACK,
    align,
  });
  const line = (t: string, st: QorPdfTextStyle): QorPdfBlock => textBox(doc, t, st, { width: inner });
  const title = autoPostingReportTitle(result);
  const head = [
    line(firmName, style(13, true)),
    line(`${title} — ${year}`, style(16, true)),
    line(
      result ? 'Potvrđeni rezultat upisa.' : 'Predlog pre upisa; nalozi još nisu otvoreni ovim postupkom.',
      style(9),
    ),
  ];
  // The extra 10 points are the space between the page header and the content under it.
  const headHeight = head.reduce((h, b) => h + b.height, 0) + 10;
  const table = (
    headers: readonly string[],
    shares: readonly number[],
    body: readonly string[][],
    size: number,
  ): QorPdfFlowItem => {
    const total = shares.reduce((a, b) => a + b, 0);
    // Shares are relative, so they need not add up to a fixed sum: 2, 4, 2 over 539.28 gives
    // 134.82, 269.64 and 134.82, and the table always fills the width.
    const widths = shares.map((x) => (inner * x) / total);
    const cell = (t: string, i: number, header: boolean, minHeight = 0): QorPdfBlock =>
      textBox(doc, t, style(size, header), {
        width: widths[i]!,
        padding: PAD,
        minHeight,
        fill: header ? GREY : null,
      });
    // The header cells are laid out twice: first to find the tallest, then with that height as the
    // minimum, so the grey fill reaches the bottom of the row in every column even when only one
    // title wraps.
    const hh = Math.max(0, ...headers.map((h, i) => cell(h, i, true).height));
    const heading = ruledRow(
      headers.map((h, i) => cell(h, i, true, hh)),
      widths,
      true,
      LINE,
    );
    const lines = body.map((r) =>
      ruledRow(
        r.map((t, i) => cell(t, i, false)),
        widths,
        false,
        LINE,
      ),
    );
    // Running sums of the widths give the positions of the vertical lines, one more than there are
    // columns: 0, 134.82, 404.46 and 539.28 for the shares 2, 4, 2.
    const rules = widths.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
    // The heading row is passed as the repeated part, apart from the body rows, for tables that
    // run over a page break.
    return { kind: 'table', repeat: [heading], rows: lines, rules, ruleStroke: LINE };
  };
  const body: QorPdfFlowItem[] = [];
  for (const group of postingReportGroups(rows, result).values()) {
    // Order, number and date are the same across the group because they form its key, so the first
    // row can speak for all.
    const first = group[0]!;
    // The kind is not part of the key, so the whole group is searched; one row starting with "Nov"
    // is enough to mark the order as new.
    const isNew = group.some((r) => text(r.operation).startsWith('Nov'));
    const heading = `${text(first.destination)} — ${text(first.vnal)}/${text(first.nalog)}${isNew ? ' (Nov)' : ''} • Datum: ${postingReportDate(first.datum)}`;
    body.push(
      { kind: 'block', block: line(heading, style(11, true)), outline: heading },
      { kind: 'gap', height: 4 },
    );
    body.push(
      table(
        ['Broj računa', 'Naziv partnera', 'PIB[:JBKJS]'],
        [2, 4, 2],
        group.map((r) => [text(r.document), text(r.partner), text(r.pib)]),
        9,
      ),
    );
    body.push({ kind: 'gap', height: 12 });
  }
  // The exact opposite of the test in postingReportGroups, so each row is printed once, either in
  // a group or here with its status as the reason.
  const left = rows.filter((r) => r.status !== ready(result));
  if (left.length > 0) {
    const leftTitle = result ? 'Nije proknjiženo' : 'Ostaje neobrađeno';
    body.push(
      { kind: 'block', block: line(leftTitle, style(11, true)), outline: leftTitle },
      { kind: 'gap', height: 4 },
    );
    body.push(
      table(
        ['Račun', 'Partner', 'PIB[:JBKJS]', 'Razlog'],
        [2, 3, 2, 4],
        left.map((r) => [text(r.document), text(r.partner), text(r.pib), text(r.status)]),
        8,
      ),
    );
  }
  body.push({ kind: 'gap', height: 12 });
  // The middle figure is derived from the other two, so they always add up: 10 rows with 3 left
  // over print 7.
  body.push({
    kind: 'block',
    block: line(
      `Dokumenata: ${rows.length} • ${result ? 'Proknjiženo' : 'Za knjiženje'}: ${rows.length - left.length} • Neobrađeno: ${left.length}`,
      style(9),
    ),
  });
  addFlow(doc, {
    ...PAGE,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    // The blocks of the head are stacked by carrying y along: each is drawn at the sum of the
    // heights before it. The reported height must include the same blocks, or the content would
    // overlap them.
    header: () => ({
      width: inner,
      height: headHeight,
      ops: head.reduce<{ y: number; ops: QorPdfOp[] }>(
        (acc, b) => ({
          y: acc.y + b.height,
          ops: [...acc.ops, { k: 'group', x: 0, y: acc.y, rotate: 0, clip: null, ops: b.ops }],
        }),
        { y: 0, ops: [] },
      ).ops,
    }),
    // Built per page from the context, since the page number and the page count are supplied by
    // the flow.
    footer: (ctx) => line(`${ctx.page} / ${ctx.pageCount}`, style(9, false, 'right')),
    body,
  });
  return doc.save();
}
