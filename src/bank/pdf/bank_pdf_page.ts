// A statement page as positioned words: coordinates in points from the top-left corner of the
// page as displayed. Regions are four fractions of the page, a word belonging to a region by its
// centre, lower bounds inclusive and upper bounds exclusive.

export type BankPdfWord = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly text: string;
};

/** One character of a page with its box, as the engine gave it. */
export type BankPdfChar = { left: number; top: number; right: number; bottom: number; text: string };

/** A page as plain data, the form that crosses from the worker. */
export type BankPdfPageData = { width: number; height: number; words: BankPdfWord[] };

// eslint-disable-next-line no-control-regex -- the control characters a word never holds
const DROPPED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFDD0-\uFDEF\uFFFE\uFFFF]/g;
const SPACE_ONLY = /^\s+$/;

export class BankPdfPage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly words: readonly BankPdfWord[],
  ) {}

  static of(data: BankPdfPageData): BankPdfPage {
    return new BankPdfPage(data.width, data.height, data.words);
  }

  /** The words whose centre lies in the rectangle of page fractions, in stream order. */
  crop(left: number, top: number, right: number, bottom: number): BankPdfWord[] {
    const x0 = left * this.width;
    const x1 = right * this.width;
    const y0 = top * this.height;
    const y1 = bottom * this.height;
    return this.words.filter((w) => {
      const cx = (w.left + w.right) / 2;
      const cy = (w.top + w.bottom) / 2;
      return cx >= x0 && cx < x1 && cy >= y0 && cy < y1;
    });
  }

  /** The words read as lines: a word joins the line whose first word's centre is within 3 pt. */
  static join(words: readonly BankPdfWord[]): string {
    const sorted = [...words].sort((a, b) => a.top + a.bottom - (b.top + b.bottom));
    const lines: BankPdfWord[][] = [];
    for (const w of sorted) {
      const line = lines[lines.length - 1];
      const first = line?.[0];
      if (
        line !== undefined &&
        first !== undefined &&
        Math.abs((w.top + w.bottom) / 2 - (first.top + first.bottom) / 2) <= 3
      ) {
        line.push(w);
      } else {
        lines.push([w]);
      }
    }
    return lines
      .map((line) =>
        line
          .sort((a, b) => a.left - b.left)
          .map((w) => w.text)
          .join(' '),
      )
      .join('\n');
  }

  text(left = 0, top = 0, right = 1, bottom = 1): string {
    return BankPdfPage.join(this.crop(left, top, right, bottom));
  }
}

/** The words of one page's characters: a blank, a jump back, a wide gap or another baseline ends a word. */
export function bankPdfWords(chars: readonly BankPdfChar[]): BankPdfWord[] {
  const out: BankPdfWord[] = [];
  let text = '';
  let l = 0;
  let t = 0;
  let r = 0;
  let b = 0;
  const flush = (): void => {
    if (text !== '') out.push({ left: l, top: t, right: r, bottom: b, text });
    text = '';
  };
  for (const c of chars) {
    // Most characters are single printable ASCII ones, neither dropped nor blank: the patterns
    // are asked only about the rest.
    const code = c.text.length === 1 ? c.text.charCodeAt(0) : 0;
    const plain = code > 0x20 && code < 0x7f;
    const ch = plain ? c.text : c.text.replace(DROPPED, '');
    if (ch === '') continue;
    if (!plain && SPACE_ONLY.test(ch)) {
      flush();
      continue;
    }
    if (c.right <= c.left || c.bottom <= c.top) continue;
    if (
      text !== '' &&
      (Math.abs(c.bottom - b) > 4 || l - 2 > c.left || c.left - r > Math.max(3, 0.7 * (b - t)))
    )
      flush();
    if (text !== '') {
      l = Math.min(l, c.left);
      t = Math.min(t, c.top);
      r = Math.max(r, c.right);
      b = Math.max(b, c.bottom);
    } else {
      l = c.left;
      t = c.top;
      r = c.right;
      b = c.bottom;
    }
    text += ch;
  }
  flush();
  return out;
}
