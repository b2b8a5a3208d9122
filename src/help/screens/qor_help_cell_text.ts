// A table cell's formatted text on screen: drawn from the cell's operations as bold, italic and
// underlined pieces (and in their colour, font and size), and read back from what the author
// typed and formatted in the cell, whichever markup the browser's editing left there.

import type { HelpCell } from '../document/qor_help_table';

type Looks = Record<string, unknown>;

/** Draws a cell's operations into its box, its closing newline left out. */
export function qorFillCell(td: HTMLElement, cell: HelpCell): void {
  const pieces = cell.map((op, i) => ({
    text: i === cell.length - 1 ? op.insert.replace(/\n$/, '') : op.insert,
    attributes: op.attributes ?? {},
  }));
  td.replaceChildren(
    ...pieces
      .filter((p) => p.text !== '')
      .map(({ text, attributes: a }) => {
        let node: Node = document.createTextNode(text);
        const wrap = (tag: string): void => {
          const el = document.createElement(tag);
          el.append(node);
          node = el;
        };
        if (a.underline === true) wrap('u');
        if (a.italic === true) wrap('i');
        if (a.bold === true) wrap('b');
        const color = typeof a.color === 'string' && /^#[0-9a-f]{6}$/i.test(a.color) ? a.color : null;
        const font = typeof a.font === 'string' ? a.font : null;
        const size = typeof a.size === 'number' || typeof a.size === 'string' ? String(a.size) : null;
        if (color || font || size) {
          const span = document.createElement('span');
          if (color) span.style.color = color;
          if (font) span.dataset.font = font;
          if (size) {
            span.dataset.size = size;
            if (/^\d+(\.\d+)?$/.test(size)) span.style.fontSize = `${size}pt`;
          }
          span.append(node);
          node = span;
        }
        return node;
      }),
  );
}

/** A colour as the browser writes it (rgb() or #RRGGBB) in the document's #RRGGBB form. */
export function qorCssColour(colour: string): string | null {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (m)
    return `#${[m[1], m[2], m[3]].map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return /^#[0-9a-f]{6}$/i.test(colour) ? colour.toUpperCase() : null;
}

/** A colour of a piece of text; black, the text's own colour, is none. */
function plainColour(colour: string): string | null {
  const c = qorCssColour(colour);
  return c === '#000000' ? null : c;
}

/** The looks a piece of text has from the elements between it and its cell; the nearest one decides. */
function looksOf(node: Node, td: HTMLElement): Looks {
  const found: Looks = {};
  const take = (k: string, v: unknown): void => {
    if (!(k in found)) found[k] = v;
  };
  for (let el = node.parentElement; el && el !== td; el = el.parentElement) {
    const tag = el.tagName;
    const st = el.style;
    if (st.fontWeight !== '') take('bold', st.fontWeight === 'bold' || Number(st.fontWeight) >= 600);
    if (tag === 'B' || tag === 'STRONG') take('bold', true);
    if (st.fontStyle !== '') take('italic', st.fontStyle === 'italic' || st.fontStyle === 'oblique');
    if (tag === 'I' || tag === 'EM') take('italic', true);
    const deco = st.textDecorationLine || st.textDecoration;
    if (deco !== '') take('underline', deco.includes('underline'));
    if (tag === 'U') take('underline', true);
    if (tag === 'FONT' && el.getAttribute('color')) take('color', plainColour(el.getAttribute('color')!));
    if (st.color !== '') take('color', plainColour(st.color));
    if (el.dataset.font) take('font', el.dataset.font);
    if (el.dataset.size)
      take('size', /^\d+(\.\d+)?$/.test(el.dataset.size) ? Number(el.dataset.size) : el.dataset.size);
  }
  const out: Looks = {};
  for (const [k, v] of Object.entries(found)) if (v !== false && v !== null) out[k] = v;
  return out;
}

/** The pieces of a cell's text with their looks, in order; a line break counts as a newline. */
export function qorCellRuns(td: HTMLElement): { text: string; attributes: Looks }[] {
  const runs: { text: string; attributes: Looks }[] = [];
  const walk = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child instanceof Text) {
        if (child.data !== '') runs.push({ text: child.data, attributes: looksOf(child, td) });
      } else if (child instanceof HTMLBRElement) {
        // The browser's own break at the end of an emptied cell is no text of the cell.
        if (child.nextSibling !== null) runs.push({ text: '\n', attributes: {} });
      } else if (child instanceof HTMLElement) {
        if ((child.tagName === 'DIV' || child.tagName === 'P') && runs.length > 0)
          runs.push({ text: '\n', attributes: {} });
        walk(child);
      }
    }
  };
  walk(td);
  return runs;
}
