// The rows of a code-list answer as the server wrote them. Each row is stored with its JSON text,
// and that text must be the one JSON.stringify gives for the row as parsed; a server that writes
// its rows the same way (no blanks, the shortest form of each number, only the escapes a
// stringify makes) has already written those texts into its answer, so they are taken from there
// instead of being written out again (sharing the answer's text, which the rows make up almost
// whole). A row written in any other way is left to a stringify.

/** Whether the last value read was written as a stringify writes it. */
let canonical = true;
/** How many keys the row being read names, a key written twice counted twice. */
let keys = 0;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipBlanks(t: string, i: number): number {
  while (i < t.length && isBlank(t.charCodeAt(i))) i++;
  return i;
}

function isLowerHex(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66);
}

/**
 * Whether the escape \u00 followed by these two characters is one a stringify writes: a control
 * character in lower-case hexadecimal, but none of the five that have a short escape.
 */
function isStringifyEscape(c1: number, c2: number): boolean {
  if (c1 === 0x31) return isLowerHex(c2);
  if (c1 !== 0x30 || !isLowerHex(c2)) return false;
  // \b \t \n \f \r
  return c2 !== 0x38 && c2 !== 0x39 && c2 !== 0x61 && c2 !== 0x63 && c2 !== 0x64;
}

/** Whether the text read holds a surrogate code unit anywhere; most answers hold none. */
let surrogates = true;
/** The first backslash at or after `backslashFrom`, -1 for none: searched again only once passed. */
let backslash = -1;
let backslashFrom = 0;

/** The first backslash at or after `i`, -1 for none. */
function nextBackslash(t: string, i: number): number {
  if (i < backslashFrom || (backslash >= 0 && backslash < i)) {
    backslash = t.indexOf('\\', i);
    backslashFrom = i;
  }
  return backslash;
}

/** The position after the string whose opening quote is at `i`; -1 when it does not end. */
function endOfString(t: string, i: number): number {
  if (!surrogates) {
    // Without surrogates only escapes can make a string another than a stringify writes.
    const end = t.indexOf('"', i + 1);
    if (end < 0) return -1;
    const b = nextBackslash(t, i + 1);
    if (b < 0 || b > end) return end + 1;
  }
  return endOfEscapedString(t, i);
}

function endOfEscapedString(t: string, i: number): number {
  const n = t.length;
  i++;
  while (i < n) {
    const c = t.charCodeAt(i++);
    if (c === QUOTE) return i;
    if (c === BACKSLASH) {
      const e = t.charCodeAt(i++);
      if (e === 0x75) {
        if (
          t.charCodeAt(i) !== 0x30 ||
          t.charCodeAt(i + 1) !== 0x30 ||
          !isStringifyEscape(t.charCodeAt(i + 2), t.charCodeAt(i + 3))
        )
          canonical = false;
        i += 4;
      } else if (
        e !== QUOTE &&
        e !== BACKSLASH &&
        e !== 0x62 &&
        e !== 0x66 &&
        e !== 0x6e &&
        e !== 0x72 &&
        e !== 0x74
      )
        canonical = false;
    } else if (c >= 0xd800 && c <= 0xdfff) {
      // A pair stays as it is; a lone half would be escaped.
      if (c <= 0xdbff && i < n && (t.charCodeAt(i) & 0xfc00) === 0xdc00) i++;
      else canonical = false;
    }
  }
  return -1;
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;
}

/** The position after the number at `i`, noting whether it is written as a stringify writes it. */
function endOfNumber(t: string, i: number): number {
  const start = i;
  const n = t.length;
  while (i < n && isNumberChar(t.charCodeAt(i))) i++;
  // A whole number of up to 15 digits without a leading zero is exact and written the same.
  let d = start;
  if (t.charCodeAt(d) === 0x2d) d++;
  const digits = i - d;
  let plain = digits > 0 && digits <= 15 && !(t.charCodeAt(d) === 0x30 && (digits > 1 || d > start));
  for (let k = d; plain && k < i; k++) {
    const c = t.charCodeAt(k);
    if (c < 0x30 || c > 0x39) plain = false;
  }
  if (!plain) {
    const text = t.slice(start, i);
    if (String(Number(text)) !== text) canonical = false;
  }
  return i;
}

/** The position after any value at `i` (blanks before it skipped); -1 when the text ends first. */
function endOfValue(t: string, i: number): number {
  i = skipBlanks(t, i);
  const c = t.charCodeAt(i);
  if (c === QUOTE) return endOfString(t, i);
  if (c === 0x7b || c === 0x5b) {
    const close = c === 0x7b ? 0x7d : 0x5d;
    i = skipBlanks(t, i + 1);
    if (t.charCodeAt(i) === close) return i + 1;
    for (;;) {
      if (c === 0x7b) {
        i = endOfString(t, skipBlanks(t, i));
        if (i < 0) return -1;
        i = skipBlanks(t, i) + 1;
      }
      i = endOfValue(t, i);
      if (i < 0) return -1;
      i = skipBlanks(t, i);
      const next = t.charCodeAt(i++);
      if (next === close) return i;
      if (next !== 0x2c) return -1;
    }
  }
  if (c === 0x74 || c === 0x6e) return i + 4;
  if (c === 0x66) return i + 5;
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return endOfNumber(t, i);
  return -1;
}

/**
 * The position after the row at `i`, noting whether it is written as a stringify writes it: an
 * object of plain values, without blanks, whose keys keep their order when parsed (no key that
 * may be an array index, none twice). Anything else is read over and noted as not so.
 */
function endOfRow(t: string, i: number): number {
  canonical = true;
  if (t.charCodeAt(i) !== 0x7b) {
    canonical = false;
    return endOfValue(t, i);
  }
  keys = 0;
  i++;
  if (t.charCodeAt(i) === 0x7d) return i + 1;
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE) {
      canonical = false;
      i = skipBlanks(t, i);
      if (keys === 0 && t.charCodeAt(i) === 0x7d) return i + 1;
    }
    const keyStart = i;
    i = endOfString(t, i);
    if (i < 0) return -1;
    const first = t.charCodeAt(keyStart + 1);
    if (first >= 0x30 && first <= 0x39) canonical = false;
    keys++;
    if (t.charCodeAt(i) !== 0x3a) {
      canonical = false;
      i = skipBlanks(t, i);
    }
    i++;
    const c = t.charCodeAt(i);
    if (c === QUOTE) i = endOfString(t, i);
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) i = endOfNumber(t, i);
    else if (c === 0x74 || c === 0x6e) i += 4;
    else if (c === 0x66) i += 5;
    else {
      // Nested values (and blanks) are left to a stringify.
      canonical = false;
      i = endOfValue(t, i);
    }
    if (i < 0) return -1;
    let next = t.charCodeAt(i++);
    if (isBlank(next)) {
      canonical = false;
      i = skipBlanks(t, i - 1);
      next = t.charCodeAt(i++);
    }
    if (next === 0x7d) return i;
    if (next !== 0x2c) return -1;
  }
}

/**
 * The text of every element of the list `data`, the top-level list of that name of the JSON object
 * `text`, as written there when a stringify of the element writes exactly that text, else null;
 * null instead of the list when `text` is not such an object or the list is not `data`. `text`
 * must be JSON that JSON.parse accepted, and `data` its parse's list.
 */
export function stringifiedDataTexts(text: string, data: readonly unknown[]): (string | null)[] | null {
  surrogates = /[\ud800-\udfff]/.test(text);
  backslash = -1;
  backslashFrom = text.length + 1;
  let i = skipBlanks(text, 0);
  if (text.charCodeAt(i) !== 0x7b) return null;
  i = skipBlanks(text, i + 1);
  if (text.charCodeAt(i) === 0x7d) return null;
  let found: (string | null)[] | null = null;
  const counts: number[] = [];
  for (;;) {
    i = skipBlanks(text, i);
    const keyStart = i;
    canonical = true;
    i = endOfString(text, i);
    if (i < 0) return null;
    // A key reads as "data" only when written so: any escape of its letters is no stringify's,
    // and such a text is not read further.
    if (!canonical) return null;
    const isData = i - keyStart === 6 && text.startsWith('"data"', keyStart);
    i = skipBlanks(text, i);
    if (text.charCodeAt(i) !== 0x3a) return null;
    i = skipBlanks(text, i + 1);
    if (isData && text.charCodeAt(i) === 0x5b) {
      // The last list of that name is the one a parse keeps.
      const rows: (string | null)[] = [];
      counts.length = 0;
      i = skipBlanks(text, i + 1);
      if (text.charCodeAt(i) === 0x5d) i++;
      else
        for (;;) {
          const start = skipBlanks(text, i);
          i = endOfRow(text, start);
          if (i < 0) return null;
          rows.push(canonical ? text.slice(start, i) : null);
          counts.push(keys);
          i = skipBlanks(text, i);
          const next = text.charCodeAt(i++);
          if (next === 0x5d) break;
          if (next !== 0x2c) return null;
        }
      found = rows;
    } else {
      if (isData) found = null;
      i = endOfValue(text, i);
      if (i < 0) return null;
    }
    i = skipBlanks(text, i);
    const next = text.charCodeAt(i++);
    if (next === 0x7d) break;
    if (next !== 0x2c) return null;
  }
  if (found === null || found.length !== data.length) return null;
  // A key named twice is parsed once, where a stringify writes it once too.
  for (let r = 0; r < found.length; r++) {
    if (found[r] === null) continue;
    const element = data[r];
    if (typeof element !== 'object' || element === null || Object.keys(element).length !== counts[r])
      found[r] = null;
  }
  return found;
}
