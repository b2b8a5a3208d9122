// The picture embed of the help editor: a PNG data address whose "style" attribute keeps its layout
// (width in percent of the text width and its alignment). Anything but a PNG data address is shown
// as a note instead of a broken picture.

import Quill from 'quill';
import { PNG_DATA_PREFIX } from '../../document/qor_help_document';
import { QorHelpImageLayout } from '../../document/qor_help_image_layout';

export const HELP_IMAGE_DEFAULT_LAYOUT = 'width:100%;align:left';
export const IMAGE_REFUSED_TEXT = 'Slika nije PNG i ne prikazuje se.';

type EmbedClass = {
  new (scroll: unknown, node: Node): { domNode: HTMLElement; format(name: string, value: unknown): void };
  create(value?: unknown): Node;
  formats(node: Element): Record<string, unknown>;
  blotName: string;
  tagName: string;
};

/** The width in percent of a layout text, or null when it is not one. */
export function qorHelpImageWidth(style: string): number | null {
  if (!QorHelpImageLayout.valid(style)) return null;
  return QorHelpImageLayout.parse(style).width;
}

function applyLayout(node: HTMLElement, style: unknown): void {
  if (typeof style === 'string' && QorHelpImageLayout.valid(style)) {
    const layout = QorHelpImageLayout.parse(style);
    node.setAttribute('data-layout', style);
    node.style.width = `${layout.width}%`;
    node.style.marginLeft = layout.align === 'left' ? '0' : 'auto';
    node.style.marginRight = layout.align === 'right' ? '0' : 'auto';
    node.style.display = 'block';
  } else {
    node.removeAttribute('data-layout');
    node.style.removeProperty('width');
  }
}

let registered = false;

export function registerQorHelpImage(): void {
  if (registered) return;
  registered = true;
  const Image = Quill.import('formats/image') as unknown as EmbedClass;
  class HelpImage extends Image {
    static override create(value: unknown): Node {
      const node = super.create(value) as HTMLElement;
      if (typeof value !== 'string' || !value.startsWith(PNG_DATA_PREFIX)) {
        node.removeAttribute('src');
        node.setAttribute('alt', IMAGE_REFUSED_TEXT);
        node.title = IMAGE_REFUSED_TEXT;
        node.classList.add('qor-help-image--refused');
      }
      return node;
    }
    static override formats(node: Element): Record<string, unknown> {
      const f = super.formats(node);
      const layout = node.getAttribute('data-layout');
      if (layout) f.style = layout;
      return f;
    }
    override format(name: string, value: unknown): void {
      if (name === 'style') applyLayout(this.domNode, value);
      else super.format(name, value);
    }
  }
  Quill.register(HelpImage as never, true);
}
