// Guards of the help document format: any incoming rich text cleaned down to what a help topic
// may hold, stored operations turned into the editor's line form, pictures turned into PNG data
// addresses, and the labels of lettered lists.

import { base64Encode } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import { qorDecodeImage, qorEncodePng, qorImageSize } from '../../base/codecs/qor_image_codec';
import { QorHelpImageLayout } from './qor_help_image_layout';
import { HELP_TABLE_KEY, QorHelpFormatError, QorHelpTable, type HelpAttributes } from './qor_help_table';

export type HelpOp = { insert: unknown; attributes?: HelpAttributes };
export type HelpDocument = { protocol: 1; id: string; title: string; delta: HelpOp[] };

export const PNG_DATA_PREFIX = 'data:image/png;base64,';
export const PICTURE_PLACEHOLDER = '[Sliku nalepite iz clipboarda ili umetnite iz fajla]';

/** Attributes that belong to a whole line: they stand on the newline that ends it. */
export const LINE_KEYS: ReadonlySet<string> = new Set([
  'header',
  'line-height',
  'align',
  'direction',
  'list',
  'code-block',
  'blockquote',
  'indent',
]);

const ADMITTED = new Set([
  'bold',
  'italic',
  'underline',
  'strike',
  'font',
  'size',
  'header',
  'list',
  'indent',
  'align',
  'link',
  'color',
  'background',
  'style',
]);
const FONTS: readonly string[] = ['Arial', 'Times New Roman', 'Courier New', 'Georgia', 'Verdana'];
const NAMED_SIZES: readonly string[] = ['10', '12', '14', '16', '20', '24', 'small', 'large', 'huge'];
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const MAX_BYTES = 8_388_608;
const MAX_SIDE = 8000;
const MAX_PIXELS = 32_000_000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sizeKept(value: unknown): boolean {
  const t = String(value);
  if (NAMED_SIZES.includes(t)) return true;
  if (!/^\d{1,2}(?:\.\d)?$/.test(t)) return false;
  const n = Number(t);
  return n >= 6 && n <= 96;
}

function cleanAttributes(raw: unknown): HelpAttributes {
  if (raw !== undefined && raw !== null && !isObject(raw)) {
    throw new QorHelpFormatError('Neispravni atributi teksta');
  }
  const attrs: HelpAttributes = {};
  for (const [k, v] of Object.entries(raw ?? {})) if (ADMITTED.has(k)) attrs[k] = v;
  if ('font' in attrs && !FONTS.includes(attrs.font as string)) delete attrs.font;
  if ('size' in attrs && !sizeKept(attrs.size)) delete attrs.size;
  if ('list' in attrs && attrs.list !== 'ordered' && attrs.list !== 'bullet') attrs.list = 'bullet';
  if ('link' in attrs && !/^(https?:\/\/|mailto:)/i.test(String(attrs.link))) delete attrs.link;
  for (const k of ['color', 'background']) if (k in attrs && !COLOUR.test(String(attrs[k]))) delete attrs[k];
  return attrs;
}

function withAttributes(insert: unknown, attrs: HelpAttributes): HelpOp {
  return Object.keys(attrs).length > 0 ? { insert, attributes: attrs } : { insert };
}

export const QorHelpDocument = {
  /** Keeps only the inserts, attributes and embeds a help document admits. */
  cleanDelta(operations: Iterable<unknown>): HelpOp[] {
    const out: HelpOp[] = [];
    for (const el of operations) {
      if (!isObject(el) || !('insert' in el)) continue;
      const attrs = cleanAttributes(el.attributes);
      const insert = el.insert;
      if (isObject(insert) && HELP_TABLE_KEY in insert) {
        const table = QorHelpTable.parse(insert[HELP_TABLE_KEY]);
        table.rows = table.rows.map((row) =>
          row.map(
            (cell) => QorHelpDocument.cleanDelta(cell) as { insert: string; attributes?: HelpAttributes }[],
          ),
        );
        if ('style' in attrs && !QorHelpImageLayout.valid(attrs.style)) delete attrs.style;
        out.push(withAttributes(table.embed(), attrs));
        continue;
      }
      const picture = isObject(insert) && 'image' in insert;
      if ('style' in attrs && !(picture && QorHelpImageLayout.valid(attrs.style))) delete attrs.style;
      if (isObject(insert)) {
        const image = insert.image;
        if (typeof image === 'string' && image.startsWith(PNG_DATA_PREFIX)) {
          out.push(withAttributes(insert, attrs));
        } else {
          // A picture that is no PNG, or a foreign embed, becomes the invitation to insert one;
          // its layout has no picture left to place.
          delete attrs.style;
          out.push(withAttributes(PICTURE_PLACEHOLDER, attrs));
        }
        continue;
      }
      out.push(withAttributes(insert, attrs));
    }
    return out;
  },

  /** Cuts text at its newlines and moves every line attribute onto the newline of its line. */
  editableDelta(operations: readonly HelpOp[]): HelpOp[] {
    const out: HelpOp[] = [];
    let pending: HelpAttributes = {};
    for (const op of operations) {
      if (typeof op.insert !== 'string') {
        out.push({ ...op });
        continue;
      }
      const line: HelpAttributes = {};
      const chars: HelpAttributes = {};
      for (const [k, v] of Object.entries(op.attributes ?? {})) (LINE_KEYS.has(k) ? line : chars)[k] = v;
      pending = { ...pending, ...line };
      const text = op.insert;
      const runs = text.split(/(\n)/).filter((r) => r !== '');
      let consumed = 0;
      for (const run of runs) {
        consumed += run.length;
        if (run !== '\n') {
          out.push(withAttributes(run, { ...chars }));
          continue;
        }
        out.push(withAttributes('\n', { ...pending }));
        pending = consumed < text.length ? { ...line } : {};
      }
    }
    return out;
  },

  /** A picture as a PNG data address, whatever form it came in. */
  imageData(bytes: Uint8Array): string {
    if (bytes.length > MAX_BYTES) throw new AppError('help_image', 'Slika je veća od 8 MB.');
    const size = qorImageSize(bytes);
    if (!size) throw new AppError('help_image', 'Slika nije prepoznata.');
    // The size is read from the header first, so that a huge picture is refused before decoding.
    if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS) {
      throw new AppError('help_image', 'Slika ima prevelike dimenzije.');
    }
    let image;
    try {
      image = qorDecodeImage(bytes, { maxPixels: MAX_PIXELS });
    } catch (e: unknown) {
      throw new AppError('help_image', 'Slika nije prepoznata.', { cause: e });
    }
    const png = qorEncodePng(image, 6);
    if (png.length > MAX_BYTES) throw new AppError('help_image', 'PNG slika je veća od 8 MB.');
    return PNG_DATA_PREFIX + base64Encode(png);
  },

  /** The label of a lettered item: a, b, … z, aa, ab, … */
  letters(index: number): string {
    let label = '';
    for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
      label = String.fromCharCode(97 + ((n - 1) % 26)) + label;
    }
    return label;
  },

  letterIndex(label: string): number {
    let v = 0;
    for (const ch of label) v = v * 26 + (ch.charCodeAt(0) - 96);
    return v - 1;
  },
};
