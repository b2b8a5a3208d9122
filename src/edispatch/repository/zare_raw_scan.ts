// A cache row's raw record read for a few named keys without parsing it whole. The cache writes
// each record as a stringify writes a flat object, and a parse of every row of a year costs more
// than the reading of the rows; the named keys' values are found in the text instead.

const QUOTE = 0x22;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A blank a parse allows around the record: space, tab, line feed, carriage return. */
function isJsonBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

/**
 * The text without the blanks a parse allows around it, and no others: a byte order mark, a
 * no-break space or a line separator around a record makes a text that does not parse.
 */
function trimJsonBlanks(s: string): string {
  let from = 0;
  let to = s.length;
  while (from < to && isJsonBlank(s.charCodeAt(from))) from++;
  while (to > from && isJsonBlank(s.charCodeAt(to - 1))) to--;
  return from === 0 && to === s.length ? s : s.slice(from, to);
}

/**
 * Hands `take` each key of the raw record's text that lower-cases to one of `names` (lower-case
 * ASCII), with that name's place and the key's string value, in the text's order; true when the
 * text was read whole. Only the text a stringify writes of a flat object is read: no blanks and
 * no escapes, every value a string or a plain literal. False for any other text, which the
 * caller then parses; so anything handed over is what a parse gives: a text that would not
 * parse, nested values, escapes, a literal under a named key, or a named key written twice all
 * go that way. A text read whole is one a parse takes as an object.
 */
export function scanFlatRaw(
  source: string,
  names: readonly string[],
  take: (name: number, key: string, value: string) => void,
): boolean {
  const t = trimJsonBlanks(source);
  const end = t.length - 1;
  if (end < 1 || t.charCodeAt(0) !== 0x7b || t.charCodeAt(end) !== 0x7d) return false;
  // Escapes, and control characters, which make a text that does not parse.
  if (t.includes('\\') || CONTROL.test(t)) return false;
  if (end === 1) return true;
  const seen: string[] = [];
  let i = 1;
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE) return false;
    const keyEnd = t.indexOf('"', i + 1);
    if (keyEnd < 0 || t.charCodeAt(keyEnd + 1) !== 0x3a) return false;
    const keyStart = i + 1;
    i = keyEnd + 2;
    // The value's bounds; its text is cut out only under a named key.
    let valueStart: number;
    let valueEnd: number;
    let text = true;
    if (t.charCodeAt(i) === QUOTE) {
      valueStart = i + 1;
      valueEnd = t.indexOf('"', valueStart);
      if (valueEnd < 0) return false;
      i = valueEnd + 1;
    } else {
      let j = i;
      while (j < end && t.charCodeAt(j) !== 0x2c) j++;
      const literal = t.slice(i, j);
      if (literal !== 'true' && literal !== 'false' && literal !== 'null' && !JSON_NUMBER.test(literal))
        return false;
      valueStart = i;
      valueEnd = j;
      text = false;
      i = j;
    }
    // A key that lower-cases to an ASCII name has that name's length.
    const length = keyEnd - keyStart;
    for (let n = 0; n < names.length; n++) {
      if (names[n]!.length !== length) continue;
      const key = t.slice(keyStart, keyEnd);
      if (key.toLowerCase() !== names[n]) continue;
      // A literal, or a key written twice, is left to the parse.
      if (!text || seen.includes(key)) return false;
      seen.push(key);
      take(n, key, t.slice(valueStart, valueEnd));
    }
    const c = t.charCodeAt(i);
    if (i === end && c === 0x7d) return true;
    if (c !== 0x2c) return false;
    i++;
  }
}
