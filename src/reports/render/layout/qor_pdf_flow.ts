// Multi-page flows: a page header and a page footer built for every page (again when the page
// is painted), and a body of blocks and tables laid out from top to bottom onto as many pages as
// it needs. A table breaks only between rows, repeats its heading rows on every page it reaches,
// and draws its vertical rules over each page's part of it.

import type { QorPdfDocument, QorPdfPage, QorPdfPageContext } from './qor_pdf_document';
import { paintBlock } from './qor_pdf_document';
import type { QorPdfBlock, QorPdfStroke } from './qor_pdf_ops';

export type QorPdfMargins = {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
};

export type QorPdfTable = {
  readonly kind: 'table';
  /** Heading rows, drawn at the top of every page the table reaches. */
  readonly repeat: readonly QorPdfBlock[];
  /** The body rows; an iterable is read while the pages are laid out, so a row is built only when it is placed. */
  readonly rows: Iterable<QorPdfBlock>;
  /** Vertical rules at these offsets from the table's left edge, on every page part. */
  readonly rules: readonly number[];
  readonly ruleStroke: QorPdfStroke | null;
};

export type QorPdfFlowItem =
  | QorPdfTable
  /** `outline`: the block is also an entry of the document's outline, with this title. */
  | { readonly kind: 'block'; readonly block: QorPdfBlock; readonly outline?: string }
  | { readonly kind: 'gap'; readonly height: number };

export type QorPdfFlow = {
  readonly width: number;
  readonly height: number;
  readonly margins: QorPdfMargins;
  readonly header?: (ctx: QorPdfPageContext) => QorPdfBlock;
  readonly footer?: (ctx: QorPdfPageContext) => QorPdfBlock;
  readonly body: readonly QorPdfFlowItem[];
};

type Cursor = { page: QorPdfPage; top: number; bottom: number; y: number };

/** Lays a flow out onto new pages of the document. */
export function addFlow(doc: QorPdfDocument, flow: QorPdfFlow): void {
  const { margins } = flow;
  const startPage = (): Cursor => {
    const page = doc.addPage(flow.width, flow.height);
    const ctx = { page: doc.pageCount, pageCount: doc.pageCount };
    const header = flow.header?.(ctx);
    const footer = flow.footer?.(ctx);
    const top = margins.top + (header?.height ?? 0);
    const bottom = flow.height - margins.bottom - (footer?.height ?? 0);
    page.late.push((late) => {
      const ops = [];
      const h = flow.header?.(late);
      if (h !== undefined && h.ops.length > 0)
        ops.push({ k: 'group' as const, x: margins.left, y: margins.top, rotate: 0, clip: null, ops: h.ops });
      const f = flow.footer?.(late);
      if (f !== undefined && f.ops.length > 0)
        ops.push({
          k: 'group' as const,
          x: margins.left,
          y: flow.height - margins.bottom - f.height,
          rotate: 0,
          clip: null,
          ops: f.ops,
        });
      return ops;
    });
    return { page, top, bottom, y: top };
  };
  let at = startPage();
  const fits = (h: number): boolean => at.y + h <= at.bottom + 0.01 || at.y <= at.top + 0.01;
  for (const item of flow.body) {
    if (item.kind === 'gap') {
      at.y += item.height;
      continue;
    }
    if (item.kind === 'block') {
      if (!fits(item.block.height)) at = startPage();
      if (item.outline !== undefined) at.page.outline.push({ title: item.outline, y: at.y });
      paintBlock(at.page, item.block, margins.left, at.y);
      at.y += item.block.height;
      continue;
    }
    at = layTable(item, at, startPage, margins.left);
  }
}

function layTable(table: QorPdfTable, start: Cursor, startPage: () => Cursor, left: number): Cursor {
  let at = start;
  let partTop = at.y;
  const closePart = (): void => {
    if (table.ruleStroke === null || at.y <= partTop) return;
    const stroke = table.ruleStroke;
    for (const x of table.rules)
      at.page.ops.push({ k: 'line', x1: left + x, y1: partTop, x2: left + x, y2: at.y, stroke });
  };
  const headings = (): void => {
    for (const row of table.repeat) {
      paintBlock(at.page, row, left, at.y);
      at.y += row.height;
    }
  };
  headings();
  for (const row of table.rows) {
    if (at.y + row.height > at.bottom + 0.01 && at.y > partTop + headingHeight(table) + 0.01) {
      closePart();
      at = startPage();
      partTop = at.y;
      headings();
    }
    paintBlock(at.page, row, left, at.y);
    at.y += row.height;
  }
  closePart();
  return at;
}

function headingHeight(table: QorPdfTable): number {
  let h = 0;
  for (const r of table.repeat) h += r.height;
  return h;
}
