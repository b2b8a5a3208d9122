// Whether a cell's text certainly fits its cell, from the advances of its characters measured one
// by one. A cell whose text fits is drawn without a clip of its own: with many grids on screen
// every clipped cell is a separate piece the compositor sorts on each frame. A text that might
// not fit keeps the clip and its "…".

/** Each character's advance in a cell of one class, in the grid's own pixels. */
export type QorCharAdvances = ReadonlyMap<string, number>;

/** The advances in a cell of the class (bold or not), or null while they cannot be measured. */
export type QorAdvancesMeasure = (className: string, bold: boolean) => QorCharAdvances | null;

const SERBIAN_LATIN = 'čćšžđČĆŠŽĐ';
const SERBIAN_CYRILLIC = 'АБВГДЂЕЖЗИЈКЛЉМНЊОПРСТЋУФХЦЧЏШабвгдђежзијклљмнњопрстћуфхцчџш';
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/**
 * The characters measured: printable ASCII and both Serbian alphabets, with a few marks of
 * business texts. Tabs and line breaks are not among them: they do not advance by a width.
 */
export const QOR_MEASURED_CHARS = ASCII + SERBIAN_LATIN + SERBIAN_CYRILLIC + '–—…€°№„“”‘’';

/**
 * Room kept over the sum of the advances: characters side by side may be kerned a little apart,
 * and glyphs are placed on fractions of a pixel.
 */
const SLACK = 1;
const SLACK_PER_CHAR = 0.1;

/**
 * True when `text` certainly fits `room` (the cell's width less its padding and border); false
 * when it might not, or when a character of it was not measured.
 */
export function qorTextSurelyFits(text: string, room: number, advances: QorCharAdvances): boolean {
  let need = SLACK;
  for (const ch of text) {
    const advance = advances.get(ch);
    if (advance === undefined || !Number.isFinite(advance) || advance < 0) return false;
    need += advance + SLACK_PER_CHAR;
    if (need > room) return false;
  }
  return true;
}
