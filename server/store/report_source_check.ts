// The editor server's check of a report source: blocks opened and closed in order (IF, DO WHILE,
// FOR, DO CASE) and strings closed on their line, each finding with its 1-based line. Formatting
// indents the blocks by three spaces and trims trailing blanks; the text itself is never run.

export type SourceIssue = { line: number; message: string; severity: 'error' | 'warning' };

const OPENERS: ReadonlyArray<[RegExp, string]> = [
  [/^IF\b/i, 'IF'],
  [/^(?:DO\s+WHILE|WHILE)\b/i, 'DO WHILE'],
  [/^FOR\b/i, 'FOR'],
  [/^DO\s+CASE\b/i, 'DO CASE'],
];
const CLOSERS: ReadonlyArray<[RegExp, string]> = [
  [/^END\s*IF\b/i, 'IF'],
  [/^ENDDO\b/i, 'DO WHILE'],
  [/^NEXT\b/i, 'FOR'],
  [/^ENDCASE\b/i, 'DO CASE'],
];
const MIDDLES = /^(?:ELSE|ELSEIF|CASE|OTHERWISE)\b/i;
const CHECKED_KINDS = new Set(['ZIZ', 'IO', 'PRG']);

/** The statement part of a line: without its comment, or empty for a comment line. */
function statementOf(line: string): string {
  const t = line.trim();
  if (t.startsWith('*') || t.startsWith('//') || t.startsWith('&&') || /^NOTE\b/i.test(t)) return '';
  return t;
}

function unclosedString(line: string): boolean {
  let quote: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (quote === null) {
      if (c === '"' || c === "'") quote = c;
      else if ((c === '/' && line[i + 1] === '/') || (c === '&' && line[i + 1] === '&')) return false;
    } else if (c === quote) {
      if (line[i + 1] === quote) i++;
      else quote = null;
    }
  }
  return quote !== null;
}

export function kindOf(file: string): string {
  const name = file.split('/').pop() ?? file;
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toUpperCase();
}

export function checkSource(file: string, text: string): SourceIssue[] {
  if (!CHECKED_KINDS.has(kindOf(file))) return [];
  const issues: SourceIssue[] = [];
  const stack: Array<{ keyword: string; line: number }> = [];
  text.split('\n').forEach((raw, index) => {
    const line = index + 1;
    const s = statementOf(raw.replace(/\r$/, ''));
    if (s === '') return;
    if (unclosedString(s)) issues.push({ line, message: 'Nezatvoren string', severity: 'error' });
    const opener = OPENERS.find(([re]) => re.test(s));
    if (opener !== undefined) {
      stack.push({ keyword: opener[1], line });
      return;
    }
    const closer = CLOSERS.find(([re]) => re.test(s));
    if (closer === undefined) return;
    const top = stack[stack.length - 1];
    if (top?.keyword === closer[1]) stack.pop();
    else
      issues.push({
        line,
        message: `${s.split(/\s/)[0]!.toUpperCase()} bez ${closer[1]}`,
        severity: 'error',
      });
  });
  for (const open of stack)
    issues.push({ line: open.line, message: `Nezatvoren ${open.keyword}`, severity: 'error' });
  return issues.sort((a, b) => a.line - b.line);
}

export function formatSource(file: string, text: string): string {
  if (!CHECKED_KINDS.has(kindOf(file))) return text;
  let depth = 0;
  return text
    .split('\n')
    .map((raw) => {
      const cr = raw.endsWith('\r') ? '\r' : '';
      const t = raw.replace(/\r$/, '').trim();
      if (t === '') return cr;
      const s = statementOf(t);
      const closes = s !== '' && CLOSERS.some(([re]) => re.test(s));
      const middle = s !== '' && MIDDLES.test(s);
      if (closes) depth = Math.max(depth - 1, 0);
      const indent = '   '.repeat(Math.max(middle ? depth - 1 : depth, 0));
      if (s !== '' && OPENERS.some(([re]) => re.test(s))) depth++;
      return indent + t + cr;
    })
    .join('\n');
}

/** A value of a section's field: its range in code points of the analysed text. */
export type SourceField = {
  key: string;
  value: string;
  line: number;
  start: number;
  end: number;
  hidden?: boolean;
};
export type SourceSection = {
  name: string;
  line: number;
  fields: SourceField[];
  /** A menu's options: their caption, place among the options, and whether "#" hides them. */
  title?: string;
  menu?: boolean;
  menu_index?: number;
  hidden?: boolean;
};

const FRP_SECTIONS = /^(?:TITLE|HEADER|BODY|FOOTER|BFOOTER|PHEADER|PFOOTER|GROUP\w*|SUMMARY)$/i;
const FIELD = /^(\s*)([A-Za-z_][A-Za-z_0-9]*|\[[A-Za-z_]+\])(\s*=\s*)(.*?)(\s*)$/;
const MNU_START = /^(?:\[TITLE\]|PROMPT)$/i;
const ICH_START = /^(?:TITLE|FAJL)$/i;
/** A menu line hidden from the menu: "#" before what would be one of its definition lines. */
const HIDDEN_LINE = /^(\s*#)(.*)$/;

/**
 * The cards of a layout, menu or choice source: an FRP section per section line, a menu entry per
 * PROMPT, a choice per FAJL; each with its KEY = value fields. Other kinds have none. A menu's
 * options hidden with "#" before each line are cards too, marked hidden.
 */
export function analyseSections(file: string, text: string): SourceSection[] {
  const kind = kindOf(file);
  if (kind !== 'FRP' && kind !== 'MNU' && kind !== 'ICH') return [];
  const sections: SourceSection[] = [];
  let offset = 0;
  let options = 0;
  let current: SourceSection | null = null;
  text.split('\n').forEach((raw, index) => {
    const points = Array.from(raw);
    let line = raw.replace(/\r$/, '');
    const at = offset;
    offset += points.length + 1;
    let mark = '';
    const hidden = kind === 'MNU' ? HIDDEN_LINE.exec(line) : null;
    if (hidden !== null && FIELD.test(hidden[2]!)) {
      mark = hidden[1]!;
      line = hidden[2]!;
    }
    const t = line.trim();
    if (t === '' || t.startsWith('#') || t.startsWith('*')) return;
    if (kind === 'FRP' && FRP_SECTIONS.test(t)) {
      current = { name: t.toUpperCase(), line: index + 1, fields: [] };
      sections.push(current);
      return;
    }
    const m = FIELD.exec(line);
    if (m === null) return;
    const key = m[2]!;
    const value = m[4]!;
    if (
      (kind === 'MNU' && MNU_START.test(key)) ||
      (kind === 'ICH' && ICH_START.test(key)) ||
      current === null
    ) {
      current = { name: key.toUpperCase(), line: index + 1, fields: [] };
      if (kind === 'MNU' && key.toUpperCase() === 'PROMPT') {
        current.title = value;
        current.menu = true;
        current.menu_index = options++;
        current.hidden = mark !== '';
      }
      sections.push(current);
    }
    const start = at + Array.from(mark + m[1]! + key + m[3]!).length;
    const field: SourceField = { key, value, line: index + 1, start, end: start + Array.from(value).length };
    if (mark !== '') field.hidden = true;
    current.fields.push(field);
  });
  return sections;
}
