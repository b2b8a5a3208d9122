// The parts of a FOR line: "name = start TO end [STEP step]" (":=" as well). A source line comes
// from a file of the report folder, written by anyone: the split is one pass over the line, where a
// pattern of lazy groups between blanks would try every way of cutting a long line and take
// minutes over a few kilobytes.

export type QorForForm = {
  readonly name: string;
  readonly start: string;
  readonly end: string;
  readonly step: string | undefined;
};

/** How the parts may look: the print layouts let a part be empty and keep to one line. */
export type QorForRules = { readonly emptyParts: boolean };

const HEAD = /^(\w+)\s*:?=/;
const BLANKS = /\s+/y;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The first keyword standing between blanks at or after `from`; only the start of a run of blanks is tried. */
function keyword(text: string, word: 'TO' | 'STEP', from: number): { at: number; after: number } | null {
  const found = new RegExp(`(?<!\\s)\\s+${word}(?=\\s)`, 'gi');
  found.lastIndex = from;
  const m = found.exec(text);
  if (m === null) return null;
  BLANKS.lastIndex = m.index + m[0].length;
  BLANKS.exec(text);
  return { at: m.index, after: BLANKS.lastIndex };
}

/** The FOR form of `text` (what follows the word FOR and its blanks), or null when it is none. */
export function qorForForm(text: string, rules: QorForRules): QorForForm | null {
  const head = HEAD.exec(text);
  if (head === null) return null;
  const body = text.slice(head[0].length);
  BLANKS.lastIndex = 0;
  const lead = BLANKS.exec(body) === null ? 0 : BLANKS.lastIndex;
  for (let to = keyword(body, 'TO', 0); to !== null; to = keyword(body, 'TO', to.after)) {
    const start = to.at === 0 ? '' : body.slice(lead, to.at);
    const tail = body.slice(to.after);
    if (!rules.emptyParts && (start === '' || tail === '')) continue;
    let end = tail;
    let step: string | undefined;
    for (let s = keyword(tail, 'STEP', 0); s !== null; s = keyword(tail, 'STEP', s.after)) {
      const after = tail.slice(s.after);
      if (!rules.emptyParts && after === '') continue;
      end = tail.slice(0, s.at);
      step = after;
      break;
    }
    const parts = step === undefined ? [start, end] : [start, end, step];
    if (rules.emptyParts && parts.some((p) => LINE_BREAK.test(p))) return null;
    return { name: head[1]!, start, end, step };
  }
  return null;
}
