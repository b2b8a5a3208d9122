// JSON request bodies with a bound on nesting: the depth is counted over the bytes before they are
// parsed, so no deeply nested value is ever built for a walk over it (masking, copying, storing)
// to overflow the stack.

/** How deep objects and arrays may nest in a request body; real bodies stay within a few levels. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether objects and arrays in the UTF-8 bytes nest deeper than the limit; brackets in strings
 * do not count. Brackets, quotes and backslashes are never part of a longer UTF-8 sequence, so
 * the bytes need no decoding first.
 */
export function nestsDeeperThan(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === QUOTE) {
      // Most of a large body is its strings: a long one is searched for its end.
      i = stringEnd(bytes, i + 1);
      if (i < 0) return false;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return false;
}

/** Where the string whose text begins at `from` ends (its closing quote); -1 when it does not. */
function stringEnd(bytes: Uint8Array, from: number): number {
  // Short strings, most of them, are walked: a search costs more to start than they take.
  const near = Math.min(bytes.length, from + 32);
  let at = from;
  for (; at < near; at++) {
    const c = bytes[at];
    if (c === BACKSLASH) at++;
    else if (c === QUOTE) return at;
  }
  for (let q = bytes.indexOf(QUOTE, at); q >= 0; q = bytes.indexOf(QUOTE, q + 1)) {
    let backslashes = 0;
    while (q - backslashes - 1 >= from && bytes[q - backslashes - 1] === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return q;
  }
  return -1;
}
