// Names against the legacy wildcard masks ("*.DBF", "A?B*"): "*" stands for any run of
// characters, "?" for one, and letters match without regard to case. No regular expression is
// built from the mask, since one that backtracks over every "*" holds the thread for seconds on a
// mask like "********x": here a run of stars is one gap, the pieces between gaps are found left to
// right, and a name costs at most its length times the mask's letters.

export type MaskOptions = {
  /** A character that neither "*" nor "?" stands for, matched only by itself (a folder separator). */
  separator?: string;
};

export type MaskMatcher = (name: string) => boolean;

const STAR = '*';
const QUESTION = 0x3f;

/**
 * The letter case rule of the masks, one UTF-16 unit at a time: the unit's upper case when that
 * is one unit, never folding a non-ASCII letter onto an ASCII one (so "ı" and "ſ" stay apart from
 * "I" and "S"), as case-blind text search compares.
 */
export function foldMaskCase(text: string): string {
  // Most names are ASCII, whose upper case is the rule's: one native call instead of a string
  // built unit by unit, which on a folder of thousands of names was most of a listing's time.
  let ascii = true;
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) < 0x80;
  if (ascii) return text.toUpperCase();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      out += String.fromCharCode(code >= 0x61 && code <= 0x7a ? code - 0x20 : code);
      continue;
    }
    const unit = String.fromCharCode(code);
    const upper = unit.toUpperCase();
    out += upper.length === 1 && upper.charCodeAt(0) >= 0x80 ? upper : unit;
  }
  return out;
}

/** Whether the piece (with "?" for any unit) matches the name at the position. */
function pieceAt(name: string, at: number, piece: string): boolean {
  for (let i = 0; i < piece.length; i++) {
    const c = piece.charCodeAt(i);
    if (c !== QUESTION && c !== name.charCodeAt(at + i)) return false;
  }
  return true;
}

/** A matcher of one folded mask without separators over one folded name. */
function partMatcher(mask: string): MaskMatcher {
  const pieces = mask.split(STAR);
  if (pieces.length === 1) return (name) => name.length === mask.length && pieceAt(name, 0, mask);
  const head = pieces[0] as string;
  const tail = pieces[pieces.length - 1] as string;
  // Empty pieces are where stars ran together: one gap.
  const middle = pieces.slice(1, -1).filter((p) => p !== '');
  const least = middle.reduce((n, p) => n + p.length, head.length + tail.length);
  return (name) => {
    if (name.length < least) return false;
    const end = name.length - tail.length;
    if (!pieceAt(name, 0, head) || !pieceAt(name, end, tail)) return false;
    let at = head.length;
    for (const piece of middle) {
      // The leftmost place of each piece leaves the most room for those after it.
      const last = end - piece.length;
      while (at <= last && !pieceAt(name, at, piece)) at++;
      if (at > last) return false;
      at += piece.length;
    }
    return true;
  };
}

/** A matcher for the mask; build it once and test every name with it. */
export function maskMatcher(mask: string, options: MaskOptions = {}): MaskMatcher {
  const folded = foldMaskCase(mask);
  const separator = options.separator === undefined ? '' : foldMaskCase(options.separator);
  if (separator === '') {
    const matches = partMatcher(folded);
    return (name) => matches(foldMaskCase(name));
  }
  // Neither "*" nor "?" stands for the separator, so each separator of the name meets one of
  // the mask in order, and the parts between them match on their own.
  const parts = folded.split(separator).map(partMatcher);
  return (name) => {
    const names = foldMaskCase(name).split(separator);
    return names.length === parts.length && parts.every((matches, i) => matches(names[i] as string));
  };
}
