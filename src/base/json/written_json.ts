// The texts of a parsed answer's parts taken from the text it was parsed from, where that text is
// what `JSON.stringify` writes for them: a long list need not be written again part by part.

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
/** Deeper values are written again rather than followed. */
const DEEPEST = 32;

/**
 * Where `JSON.stringify(value)` ends when `text` holds it from `at`, else -1. Every string of the
 * value came from a text without a backslash, so none holds a character `JSON.stringify` escapes:
 * it is written as its own characters between quotes.
 */
function writtenEnd(text: string, at: number, value: unknown, depth: number): number {
  if (typeof value === 'string') {
    if (text.charCodeAt(at) !== QUOTE || !text.startsWith(value, at + 1)) return -1;
    const end = at + 1 + value.length;
    return text.charCodeAt(end) === QUOTE ? end + 1 : -1;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    const written = typeof value === 'number' && !Number.isFinite(value) ? 'null' : String(value);
    return text.startsWith(written, at) ? at + written.length : -1;
  }
  if (depth >= DEEPEST || typeof value !== 'object') return -1;
  if (Array.isArray(value)) {
    if (text.charCodeAt(at) !== OPEN_BRACKET) return -1;
    let p = at + 1;
    for (let i = 0; i < value.length; i++) {
      if (i > 0) {
        if (text.charCodeAt(p) !== COMMA) return -1;
        p++;
      }
      p = writtenEnd(text, p, value[i], depth + 1);
      if (p < 0) return -1;
    }
    return text.charCodeAt(p) === CLOSE_BRACKET ? p + 1 : -1;
  }
  if (text.charCodeAt(at) !== OPEN_BRACE) return -1;
  const map = value as Record<string, unknown>;
  let p = at + 1;
  let first = true;
  for (const key of Object.keys(map)) {
    if (!first) {
      if (text.charCodeAt(p) !== COMMA) return -1;
      p++;
    }
    first = false;
    p = writtenEnd(text, p, key, depth);
    if (p < 0 || text.charCodeAt(p) !== COLON) return -1;
    p = writtenEnd(text, p + 1, map[key], depth + 1);
    if (p < 0) return -1;
  }
  return text.charCodeAt(p) === CLOSE_BRACE ? p + 1 : -1;
}

/**
 * The text of each element of the list under `field` of `answer`, as `JSON.stringify` writes it,
 * sliced from `text`; null unless the whole of `text` is what `JSON.stringify` writes for `answer`.
 * `answer` must be `text` parsed, and `text` well-formed (as decoded from UTF-8). A text with any
 * escape is left alone: `JSON.stringify` may escape otherwise, and a string read from such a text
 * may hold a quote.
 */
export function writtenElementTexts(
  text: string,
  answer: Readonly<Record<string, unknown>>,
  field: string,
): string[] | null {
  const list = answer[field];
  if (!Array.isArray(list) || text.includes('\\') || text.charCodeAt(0) !== OPEN_BRACE) return null;
  const texts = new Array<string>(list.length);
  let p = 1;
  let first = true;
  for (const key of Object.keys(answer)) {
    if (!first) {
      if (text.charCodeAt(p) !== COMMA) return null;
      p++;
    }
    first = false;
    p = writtenEnd(text, p, key, 0);
    if (p < 0 || text.charCodeAt(p) !== COLON) return null;
    p++;
    if (key !== field) {
      p = writtenEnd(text, p, answer[key], 1);
      if (p < 0) return null;
      continue;
    }
    if (text.charCodeAt(p) !== OPEN_BRACKET) return null;
    p++;
    for (let i = 0; i < list.length; i++) {
      if (i > 0) {
        if (text.charCodeAt(p) !== COMMA) return null;
        p++;
      }
      const end = writtenEnd(text, p, list[i], 1);
      if (end < 0) return null;
      texts[i] = text.slice(p, end);
      p = end;
    }
    if (text.charCodeAt(p) !== CLOSE_BRACKET) return null;
    p++;
  }
  return text.charCodeAt(p) === CLOSE_BRACE && p + 1 === text.length ? texts : null;
}
