// The characters of the short text looked at last, kept in a typed array. A string read one
// character at a time is looked through to its representation at every character (a joined
// text stays a pair of parts even once it is flattened); a typed array is read directly. The
// code cache hashes a text it is asked for here, so that a reading of the same text that
// follows a miss finds its characters already copied.

/** The longest text whose characters are kept. */
export const QOR_CODED_TEXT = 256;

const CODES = new Uint16Array(QOR_CODED_TEXT);
/** The text whose characters CODES holds. */
let coded = '';

/** The hash of a text of at most QOR_CODED_TEXT characters; its characters are kept. */
export function qorHashCodes(text: string): number {
  const n = text.length;
  const codes = CODES;
  let h = 0x811c9dc5 ^ n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    codes[i] = c;
    h = Math.imul(h ^ c, 0x01000193);
  }
  coded = text;
  return h ^ (h >>> 15);
}

/**
 * The characters of a text of at most QOR_CODED_TEXT characters, in the first places of the
 * array given; it holds them until another text is hashed or asked for.
 */
export function qorCodesOf(text: string): Uint16Array {
  if (text !== coded) {
    const codes = CODES;
    for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
    coded = text;
  }
  return CODES;
}
