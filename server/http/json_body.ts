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
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return false;
}
