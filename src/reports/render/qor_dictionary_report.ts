// List reports of code lists: groups of sections of cell texts, laid out as an A4 landscape PDF
// (a section may be cut into parts of so many rows, each a page flow of its own) or as rows of a
// browse workbook. All values are texts already; the layout never formats.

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
} from './layout/qor_pdf_layout';
import { buildQorBrowseXlsx } from './qor_browse_export';

export type DictionaryReportAlign = 'left' | 'center' | 'right';

export type DictionaryReportSection = {
  /** Above 0 and alone in its group: the PDF cuts the rows into parts of this many. */
  readonly rowsPerPart: number;
  readonly columnWidths?: Readonly<Record<number, number>>;
  readonly cellAlignments?: Readonly<Record<number, DictionaryReportAlign>>;
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
};

export type DictionaryReportGroup = {
  readonly title: string;
  readonly sections: readonly DictionaryReportSection[];
};

/** Progress of the layout: groups (or parts) done and what is being laid out. */
export type DictionaryReportOnGroup = (done: number, text: string) => void;

const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 28;
const GREY = { r: 224 / 255, g: 224 / 255, b: 224 / 255, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const PAD = { left: 4, right: 4, top: 4, bottom: 4 };
const BOM_TITLE = 'Gotovi proizvodi i sirovine';

/** The parts a group is laid out in: runs of rows of its only section, or the whole group. */
export function dictionaryReportParts(group: DictionaryReportGroup): DictionaryReportSection[][] {
  const only = group.sections.length === 1 ? group.sections[0]! : null;
  if (only === null || only.rowsPerPart <= 0 || only.rows.length === 0) return [[...group.sections]];
  const parts: DictionaryReportSection[][] = [];
  for (let from = 0; from < only.rows.length; from += only.rowsPerPart)
    parts.push([{ ...only, rowsPerPart: 0, rows: only.rows.slice(from, from + only.rowsPerPart) }]);
  return parts;
}

function defaultsOf(s: DictionaryReportSection): DictionaryReportSection {
  if (s.title !== BOM_TITLE) return s;
  return {
    ...s,
    columnWidths: s.columnWidths ?? { 0: 0.5, 1: 1, 2: 3, 3: 1, 4: 1 },
    cellAlignments: s.cellAlignments ?? { 3: 'right', 4: 'right' },
  };
}

/** Cell texts that must stand on one line, whole: amounts and other numbers of any length,
 * and short words such as codes, tax numbers and dates. */
const NUMBER = /^[-+]?[\d.,]+$/;
const SHORT_WORD_PT = 60;

/** Column widths: weighted where given, the others by their longest text, filling the line. */
function widthsOf(
  doc: QorPdfDocument,
  face: QorPdfFace,
  s: DictionaryReportSection,
  inner: number,
): number[] {
  const count = s.headers.length;
  const extra = PAD.left + PAD.right + 2;
  const measure = (t: string): number => doc.measure(face, 8, t);
  const longestWord = (t: string): number => Math.max(0, ...t.split(/\s+/).map(measure));
  const natural: number[] = [];
  const least: number[] = [];
  const heading: number[] = [];
  const rigid: boolean[] = [];
  for (let c = 0; c < count; c++) {
    let whole = measure(s.headers[c] ?? '');
    const headerWord = longestWord(s.headers[c] ?? '');
    let word = headerWord;
    let kept = true;
    let value = 0;
    for (const r of s.rows) {
      const t = (r[c] ?? '').trim();
      const w = measure(t);
      whole = Math.max(whole, w);
      word = Math.max(word, longestWord(t));
      if (t !== '' && !NUMBER.test(t) && (/\s/.test(t) || w > SHORT_WORD_PT)) kept = false;
      value = Math.max(value, w);
    }
    rigid.push(kept);
    natural.push(Math.min(whole, inner) + extra);
    heading.push(Math.min(headerWord, inner) + extra);
    // A kept column is never narrower than its values; its heading may still break at blanks.
    least.push(Math.min(kept ? Math.max(value, headerWord) : word, inner) + extra);
  }
  const weights = s.columnWidths ?? {};
  const weighted = Object.keys(weights)
    .map(Number)
    .filter((c) => c < count);
  if (weighted.length === count) {
    const total = weighted.reduce((a, c) => a + weights[c]!, 0);
    return natural.map((_, c) => (inner * weights[c]!) / total);
  }
  // Columns as wide as their texts when the line has room; else no narrower than their longest
  // word while any room is left, the rest shared by how much more each would take.
  const sum = natural.reduce((a, b) => a + b, 0);
  if (sum <= inner) return natural.map((w) => (w * inner) / Math.max(sum, 1));
  const floor = least.reduce((a, b) => a + b, 0);
  if (floor <= inner) {
    const share = (inner - floor) / (sum - floor);
    return natural.map((w, c) => least[c]! + (w - least[c]!) * share);
  }
  // Too many columns for that: the kept ones stay whole; the texts get their heading's longest
  // word, then grow towards their own longest word as far as the line allows, and longer words
  // are cut. Only when the kept columns alone overfill the line does every column give way.
  const keptWidth = least.reduce((a, w, c) => a + (rigid[c] ? w : 0), 0);
  const loose = natural.map((_, c) => c).filter((c) => !rigid[c]);
  if (keptWidth >= inner || loose.length === 0) return least.map((w) => (w * inner) / floor);
  const room = inner - keptWidth;
  const widths = [...least];
  const base = loose.reduce((a, c) => a + heading[c]!, 0);
  if (base >= room) {
    for (const c of loose) widths[c] = (heading[c]! * room) / base;
    return widths;
  }
  const need = loose.reduce((a, c) => a + least[c]! - heading[c]!, 0);
  for (const c of loose) widths[c] = heading[c]! + ((least[c]! - heading[c]!) * (room - base)) / need;
  return widths;
}

function sectionItems(
  doc: QorPdfDocument,
  face: QorPdfFace,
  given: DictionaryReportSection,
  inner: number,
): QorPdfFlowItem[] {
  const s = defaultsOf(given);
  const style = (size: number, align: QorPdfTextStyle['align']): QorPdfTextStyle => ({
    face,
    size,
    color: BLACK,
    align,
  });
  const items: QorPdfFlowItem[] = [];
  if (s.title !== '') {
    items.push({ kind: 'gap', height: 7 });
    items.push({ kind: 'block', block: textBox(doc, s.title, style(9, 'left'), { width: inner }) });
    items.push({ kind: 'gap', height: 7 });
  }
  const widths = widthsOf(doc, face, s, inner);
  const align = (c: number, header: boolean): QorPdfTextStyle['align'] =>
    s.cellAlignments?.[c] ?? (header ? 'center' : 'left');
  const cell = (text: string, c: number, header: boolean, w: number, minHeight = 0): QorPdfBlock =>
    textBox(doc, text, style(8, align(c, header)), {
      width: w,
      minHeight,
      padding: PAD,
      valign: s.cellAlignments?.[c] !== undefined ? 'middle' : 'top',
      fill: header ? GREY : null,
    });
  const rules = (ws: readonly number[]): number[] =>
    ws.reduce((acc, w) => [...acc, acc[acc.length - 1]! + w], [0]);
  if (s.title === BOM_TITLE) {
    const top = [0.5, 1, 3, 2].map((x) => (inner * x) / 6.5);
    items.push({
      kind: 'table',
      repeat: [],
      rows: [
        ruledRow(
          ['', '', '', 'Količina'].map((t, i) => cell(t, i, true, top[i]!)),
          top,
          true,
          LINE,
        ),
      ],
      rules: rules(top),
      ruleStroke: LINE,
    });
  }
  // The heading cells are laid out twice: the second time as high as the highest, so that
  // every one's grey ground fills its cell.
  const headingHeight = Math.max(0, ...s.headers.map((h, c) => cell(h, c, true, widths[c]!).height));
  const heading = ruledRow(
    s.headers.map((h, c) => cell(h, c, true, widths[c]!, headingHeight)),
    widths,
    s.title !== BOM_TITLE,
    LINE,
  );
  const body = s.rows.map((r) =>
    ruledRow(
      s.headers.map((_, c) => cell(r[c] ?? '', c, false, widths[c]!)),
      widths,
      false,
      LINE,
    ),
  );
  items.push({ kind: 'table', repeat: [heading], rows: body, rules: rules(widths), ruleStroke: LINE });
  if (s.rows.length === 0)
    items.push({
      kind: 'block',
      block: textBox(doc, 'Nema podataka', style(8, 'left'), { width: inner, padding: PAD }),
    });
  return items;
}

/** The report as an A4 landscape PDF in the given face; every group and every part on new pages. */
export async function buildDictionaryReportPdf(
  title: string,
  groups: readonly DictionaryReportGroup[],
  font: QorPdfFace,
  onGroup?: DictionaryReportOnGroup,
): Promise<Uint8Array> {
  const doc = new QorPdfDocument();
  const inner = PAGE.width - 2 * MARGIN;
  const text = (t: string, size: number, align: QorPdfTextStyle['align']): QorPdfBlock =>
    textBox(doc, t, { face: font, size, color: BLACK, align }, { width: inner });
  groups.forEach((group, i) => {
    onGroup?.(i, group.title);
    const parts = dictionaryReportParts(group);
    parts.forEach((sections, k) => {
      onGroup?.(i, parts.length >= 2 ? `${group.title} — deo ${k + 1}/${parts.length}` : group.title);
      const head = [text(title, 10, 'left')];
      if (group.title !== title) head.push(text(group.title, 12, 'left'));
      const headHeight = head.reduce((h, b) => h + b.height, 0) + 10;
      addFlow(doc, {
        ...PAGE,
        margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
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
        footer: (ctx) => text(`Strana ${ctx.page}`, 8, 'right'),
        body: sections.flatMap((s) => sectionItems(doc, font, s, inner)),
      });
    });
  });
  onGroup?.(groups.length, 'Završna obrada PDF-a');
  return doc.save();
}

/** The report as rows of a browse workbook under an empty header row as wide as the widest section. */
export function buildDictionaryReportXlsx(
  groups: readonly DictionaryReportGroup[],
  onGroup?: DictionaryReportOnGroup,
): Uint8Array {
  const rows: string[][] = [];
  groups.forEach((group, i) => {
    onGroup?.(i, group.title);
    rows.push([group.title]);
    for (const s of group.sections) {
      if (s.title !== '') rows.push([s.title]);
      if (s.title === BOM_TITLE) rows.push(['', '', '', 'Količina', '']);
      rows.push([...s.headers]);
      for (const r of s.rows) rows.push([...r]);
      rows.push([]);
    }
  });
  const width = Math.max(1, ...groups.flatMap((g) => g.sections.map((s) => s.headers.length)));
  onGroup?.(groups.length, 'Završna obrada Excel fajla');
  const filled = rows.map((r) => [...r, ...Array<string>(Math.max(0, width - r.length)).fill('')]);
  return buildQorBrowseXlsx(Array<string>(width).fill(''), filled);
}
