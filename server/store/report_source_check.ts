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
