// Splits a script of SQL statements where SQLite itself would end each one: at a semicolon
// outside strings, quoted names and comments, and inside a trigger's body only at "; END ;".
// Each piece is then prepared on its own, and the driver refuses a text of more than one
// statement, so a piece cut in the wrong place fails to compile; it never runs unchecked.

type Token = { kind: 'semi' | 'word' | 'other'; text: string; start: number; end: number };

const isSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isWordChar = (c: string): boolean => /[A-Za-z0-9_$]/.test(c) || c.charCodeAt(0) >= 0x80;

/** The end of a quoted run that starts at `at` and closes with `close` (doubled `close` inside). */
function quotedEnd(sql: string, at: number, close: string, doubles: boolean): number {
  let i = at + 1;
  while (i < sql.length) {
    if (sql[i] === close) {
      if (doubles && sql[i + 1] === close) {
        i += 2;
        continue;
      }
      return i + 1;
    }
    i++;
  }
  return sql.length;
}

/** The significant tokens of `sql`; whitespace and comments are skipped. */
function tokens(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql.charAt(i);
    if (isSpace(c)) {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      const nl = sql.indexOf('\n', i);
      i = nl < 0 ? sql.length : nl + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const close = sql.indexOf('*/', i + 2);
      i = close < 0 ? sql.length : close + 2;
    } else if (c === ';') {
      out.push({ kind: 'semi', text: c, start: i, end: i + 1 });
      i++;
    } else if (c === "'" || c === '"' || c === '`') {
      const end = quotedEnd(sql, i, c, true);
      out.push({ kind: 'other', text: sql.slice(i, end), start: i, end });
      i = end;
    } else if (c === '[') {
      const end = quotedEnd(sql, i, ']', false);
      out.push({ kind: 'other', text: sql.slice(i, end), start: i, end });
      i = end;
    } else if (isWordChar(c)) {
      let end = i + 1;
      while (end < sql.length && isWordChar(sql.charAt(end))) end++;
      out.push({ kind: 'word', text: sql.slice(i, end).toUpperCase(), start: i, end });
      i = end;
    } else {
      out.push({ kind: 'other', text: c, start: i, end: i + 1 });
      i++;
    }
  }
  return out;
}

/** [EXPLAIN [QUERY PLAN]] CREATE [TEMP|TEMPORARY] TRIGGER … */
function startsTrigger(words: string[]): boolean {
  let at = 0;
  if (words[at] === 'EXPLAIN') {
    at++;
    if (words[at] === 'QUERY' && words[at + 1] === 'PLAN') at += 2;
  }
  if (words[at] !== 'CREATE') return false;
  at++;
  if (words[at] === 'TEMP' || words[at] === 'TEMPORARY') at++;
  return words[at] === 'TRIGGER';
}

/** The statements of a script, each with its own comments, without the empty ones. */
export function splitStatements(sql: string): string[] {
  const out: string[] = [];
  let pieceStart = 0;
  let words: string[] = [];
  let significant = 0;
  let trigger = false;
  let prev: Token | undefined;
  let beforePrev: Token | undefined;
  for (const t of tokens(sql)) {
    if (t.kind === 'semi') {
      const closesTrigger = prev?.kind === 'word' && prev.text === 'END' && beforePrev?.kind === 'semi';
      if (!trigger || closesTrigger) {
        if (significant > 0) out.push(sql.slice(pieceStart, t.end));
        pieceStart = t.end;
        words = [];
        significant = 0;
        trigger = false;
      }
    } else {
      significant++;
      if (words.length < 6 && t.kind === 'word') {
        words.push(t.text);
        trigger = startsTrigger(words);
      } else if (words.length < 6) {
        words.push('');
      }
    }
    beforePrev = prev;
    prev = t;
  }
  if (significant > 0) out.push(sql.slice(pieceStart));
  return out;
}
