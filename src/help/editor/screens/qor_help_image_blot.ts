// The picture embed of the help editor: a PNG data address whose "style" attribute keeps its
// layout. The embed is drawn over its whole line: the tools row while it is selected, then a row
// pushed down by its vertical offset with the text beside it on the left, the picture with its
// corner handle, and the text beside it on the right. What the embed draws inside itself is its
// own: the document hears of a change only when a layout is written into the embed's attribute.

import Quill from 'quill';
import { PNG_DATA_PREFIX } from '../../document/qor_help_document';
import { QorHelpImageLayout } from '../../document/qor_help_image_layout';
import { IMAGE_ALIGNS, IMAGE_FLOWS } from '../qor_help_image_edit';

export const HELP_IMAGE_DEFAULT_LAYOUT = 'width:100%;align:left';
export const IMAGE_NOT_EMBEDDED_TEXT = 'Slika nije ugrađena.';
export const IMAGE_BROKEN_TEXT = 'Slika nije ispravna.';
export const IMAGE_DRAG_HINT = 'Uhvatite sliku i pomerite je mišem';
export const SIDE_LABELS = { left: 'Tekst levo od slike', right: 'Tekst desno od slike' } as const;
const MAX_SIDE_TEXT = 10_000;

type EmbedClass = {
  new (scroll: unknown, node: Node): { domNode: HTMLElement; format(name: string, value: unknown): void };
  create(value?: unknown): Node;
  formats(node: Element, scroll?: unknown): Record<string, unknown>;
  blotName: string;
  tagName: string;
  className: string;
};

/** The width in percent of a layout text, or null when it is not one. */
export function qorHelpImageWidth(style: string): number | null {
  if (!QorHelpImageLayout.valid(style)) return null;
  return QorHelpImageLayout.parse(style).width;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function sidePanel(side: 'left' | 'right'): HTMLElement {
  const panel = el('span', `qor-help-image__side qor-help-image__side--${side}`);
  const label = el('span', 'qor-help-image__side-label');
  label.textContent = SIDE_LABELS[side];
  const field = el('textarea', 'qor-help-image__text', {
    'aria-label': SIDE_LABELS[side],
    'data-side': side,
    rows: '3',
    maxlength: String(MAX_SIDE_TEXT),
    spellcheck: 'false',
  });
  panel.append(label, field);
  return panel;
}

/** The embed's fixed parts, made once: its layout only changes their sizes and what shows. */
function build(node: HTMLElement, value: string): void {
  const tools = el('span', 'qor-help-image__tools');
  tools.append('Slika: ');
  for (const a of IMAGE_ALIGNS) {
    const b = el('button', 'qor-help-image__align', {
      type: 'button',
      title: a.label,
      'aria-label': a.label,
      'data-key': `help-image-align:${a.value}`,
      'data-align': a.value,
      tabindex: '-1',
    });
    b.textContent = a.value === 'left' ? '⇤' : a.value === 'center' ? '↔' : '⇥';
    tools.append(b);
  }
  const select = el('select', 'qor-help-image__flow', {
    'data-key': 'help-image-text-mode',
    'aria-label': 'Tekst uz sliku',
  });
  for (const f of IMAGE_FLOWS) {
    const o = el('option', '', { value: f.value });
    o.textContent = f.label;
    select.append(o);
  }
  const move = el('span', 'qor-help-image__move');
  move.textContent = ' ✥';
  const percent = el('span', 'qor-help-image__percent');
  tools.append(select, move, percent);

  const row = el('span', 'qor-help-image__row');
  const frame = el('span', 'qor-help-image__frame');
  if (value.startsWith(PNG_DATA_PREFIX)) {
    const img = el('img', 'qor-help-image__picture', { src: value, alt: '', draggable: 'false' });
    img.addEventListener('error', () => {
      const note = el('span', 'qor-help-image__note');
      note.textContent = IMAGE_BROKEN_TEXT;
      img.replaceWith(note);
    });
    const handle = el('span', 'qor-help-image__handle', { 'aria-label': 'Promeni veličinu slike' });
    handle.textContent = '⤡';
    frame.append(img, handle);
  } else {
    const note = el('span', 'qor-help-image__note');
    note.textContent = IMAGE_NOT_EMBEDDED_TEXT;
    frame.append(note);
  }
  row.append(sidePanel('left'), frame, sidePanel('right'));
  node.replaceChildren(tools, row);
}

/** Shows a layout: the picture's width, its place, the texts beside it and the tools' values. */
export function qorShowImageLayout(
  node: HTMLElement,
  layout: QorHelpImageLayout,
  width = layout.width,
): void {
  const row = node.querySelector<HTMLElement>('.qor-help-image__row');
  const frame = node.querySelector<HTMLElement>('.qor-help-image__frame');
  const left = node.querySelector<HTMLElement>('.qor-help-image__side--left');
  const right = node.querySelector<HTMLElement>('.qor-help-image__side--right');
  if (!row || !frame || !left || !right) return;
  const x = Math.max(
    0,
    Math.min(100 - width, layout.x === null ? layout.copyWith({ width }).resolvedX : layout.x),
  );
  // Percent margins and widths count from the line's width, as the layout does.
  row.style.marginTop = `${layout.y}%`;
  frame.style.width = `${width}%`;
  left.style.width = `${x}%`;
  left.classList.toggle('qor-help-image__side--text', layout.hasLeft);
  right.classList.toggle('qor-help-image__side--text', layout.hasRight);
  for (const [panel, text] of [
    [left, layout.left],
    [right, layout.right],
  ] as const) {
    const field = panel.querySelector('textarea');
    if (field && document.activeElement !== field && field.value !== text) field.value = text;
  }
  const select = node.querySelector('select');
  if (select) select.value = layout.text;
  const percent = node.querySelector('.qor-help-image__percent');
  if (percent) percent.textContent = ` ${Math.round(width)}%  •  ${IMAGE_DRAG_HINT}`;
}

function applyLayout(node: HTMLElement, style: unknown): void {
  if (typeof style === 'string' && QorHelpImageLayout.valid(style)) node.setAttribute('data-layout', style);
  else node.removeAttribute('data-layout');
  qorShowImageLayout(
    node,
    QorHelpImageLayout.parse(node.getAttribute('data-layout') ?? HELP_IMAGE_DEFAULT_LAYOUT),
  );
}

let registered = false;

export function registerQorHelpImage(): void {
  if (registered) return;
  registered = true;
  // The text editor's embed with a caret place of its own on either side of the picture, so the
  // caret never lands among the picture's own controls.
  const Embed = Quill.import('blots/embed') as unknown as EmbedClass;
  class HelpImage extends Embed {
    static override blotName = 'image';
    static override tagName = 'SPAN';
    static override className = 'qor-help-image';
    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement;
      const data = typeof value === 'string' ? value : '';
      node.setAttribute('data-src', data);
      build(node, data);
      return node;
    }
    static value(node: Element): string {
      return node.getAttribute('data-src') ?? '';
    }
    static override formats(node: Element): Record<string, unknown> {
      const layout = node.getAttribute('data-layout');
      return layout ? { style: layout } : {};
    }
    constructor(scroll: unknown, node: Node) {
      super(scroll, node);
      (this as unknown as { contentNode: HTMLElement }).contentNode.classList.add('qor-help-image__content');
      applyLayout(this.domNode, (node as HTMLElement).getAttribute('data-layout'));
    }
    override format(name: string, value: unknown): void {
      if (name === 'style') applyLayout(this.domNode, value);
      else super.format(name, value);
    }
  }
  Quill.register(HelpImage as never, true);
}
