// Measures the box a text needs in a grid cell with the cell's own class, inside the grid, so the
// page's fonts, the padding and the border all count. Under tabular figures every digit has
// the same advance, so texts are measured by their shape ("000.000,00") and a column of
// amounts needs only a few measurements.

import type { QorTextBoxMeasure } from '../qor_table_number_fit';
import { QOR_MEASURED_CHARS, type QorCharAdvances } from '../qor_table_text_fit';

export class QorTextMeter {
  private _host: HTMLElement | null = null;
  private readonly _widths = new Map<string, number>();
  private readonly _advances = new Map<string, QorCharAdvances>();

  private _look: unknown = undefined;

  /** The hidden element the probes live in (a ref callback); none while the grid is not mounted. */
  readonly attach = (host: HTMLElement | null): void => {
    if (host === this._host) return;
    this._host = host;
    this.clear();
  };

  /** Fonts changed: every width is measured again. */
  clear(): void {
    this._widths.clear();
    this._advances.clear();
  }

  /** The grid is drawn in this look; another look may bring other fonts. */
  forLook(look: unknown): void {
    if (Object.is(look, this._look)) return;
    this._look = look;
    this.clear();
  }

  readonly measure: QorTextBoxMeasure = (className, text, bold = false) => {
    const shape = text.replace(/\d/g, '0');
    const key = `${className}|${bold ? 'b' : ''}|${shape}`;
    const known = this._widths.get(key);
    if (known !== undefined) return known;
    const host = this._host;
    if (!host || !host.isConnected) return null;
    // The probe bears the cell's classes, so it is there only while it is measured: nothing
    // that looks for the grid's cells ever finds it.
    const probe = document.createElement('div');
    probe.className = `${className} qor-table__probe`;
    if (bold) probe.style.fontWeight = '600';
    probe.textContent = shape;
    host.appendChild(probe);
    const width = layoutWidth(probe);
    probe.remove();
    // A grid that is not laid out (a hidden page) measures nothing worth keeping.
    if (width <= 0) return null;
    this._widths.set(key, width);
    return width;
  };

  /**
   * The advance of each measured character in a cell of the class, each on its own, all in one
   * probe and one layout; null while the grid is not laid out.
   */
  readonly advances = (className: string, bold = false): QorCharAdvances | null => {
    const key = `${className}|${bold ? 'b' : ''}`;
    const known = this._advances.get(key);
    if (known !== undefined) return known;
    const host = this._host;
    if (!host || !host.isConnected) return null;
    const probe = document.createElement('div');
    probe.className = `${className} qor-table__probe`;
    if (bold) probe.style.fontWeight = '600';
    const chars = [...QOR_MEASURED_CHARS];
    for (const ch of chars) {
      const span = document.createElement('span');
      span.style.display = 'inline-block';
      span.textContent = ch;
      probe.appendChild(span);
    }
    host.appendChild(probe);
    const spans = [...probe.children] as HTMLElement[];
    const advances = new Map<string, number>();
    spans.forEach((span, i) => advances.set(chars[i] as string, parseFloat(getComputedStyle(span).width)));
    probe.remove();
    // A grid that is not laid out (a hidden page) measures nothing worth keeping.
    if (![...advances.values()].some((w) => w > 0)) return null;
    this._advances.set(key, advances);
    return advances;
  };
}

/**
 * The box's width in the grid's own pixels: under a display scale (a transform over the whole
 * interface) the box on screen is larger or smaller than the widths the grid sets.
 */
function layoutWidth(el: HTMLElement): number {
  const style = getComputedStyle(el);
  const width = parseFloat(style.width);
  if (!Number.isFinite(width)) return 0;
  if (style.boxSizing === 'border-box') return width;
  const sides = [style.paddingLeft, style.paddingRight, style.borderLeftWidth, style.borderRightWidth];
  return sides.reduce((w, v) => w + (parseFloat(v) || 0), width);
}
