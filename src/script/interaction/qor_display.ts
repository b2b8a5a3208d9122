// Texts a job shows: the legacy seven-bit letters turned into Serbian letters, and the short
// preview of any script value that message windows and the debugger show.

import { d2c } from '../builtins/qor_date_reader';
import { QorNumber } from '../values/qor_number';
import { QorDate, QorEmptyDate, qorText } from '../values/qor_values';

const SEVEN_BIT = '~^{[}]`@|\\';
const LETTERS = 'čČšŠćĆžŽđĐ';

// An e-mail address keeps its "@": the stretches between addresses are converted, never the addresses.
const EMAIL = /[\w.+-]+@[\w.-]+\.[A-Za-z]{2,}/g;

function convert(text: string): string {
  let out = '';
  for (const ch of text) {
    const at = SEVEN_BIT.indexOf(ch);
    out += at < 0 ? ch : LETTERS[at];
  }
  return out;
}

/** The legacy letters as Serbian letters; stretches that look like e-mail addresses stay. */
export function qorDisplay(text: string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(EMAIL)) {
    out += convert(text.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  return out + convert(text.slice(at));
}

const PREVIEW_TEXT = 1500;
const PREVIEW_ELEMENTS = 20;

export function qorPreview(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'NIL';
  if (typeof value === 'boolean') return value ? '.T.' : '.F.';
  // A date as DTOC writes it, so that an empty one (and 01.01.1900, the empty date of the
  // legacy tables) shows blank, as the script itself would print it.
  if (value instanceof QorDate || value === QorEmptyDate) return d2c(value);
  if (Array.isArray(value)) {
    if (depth > 2) return '{…}';
    const shown = value.slice(0, PREVIEW_ELEMENTS).map((v) => qorPreview(v, depth + 1));
    return '{' + shown.join(', ') + '}';
  }
  if (typeof value === 'string') return "'" + value.slice(0, PREVIEW_TEXT) + "'";
  if (value instanceof QorNumber) return value.toString();
  return qorText(value);
}
