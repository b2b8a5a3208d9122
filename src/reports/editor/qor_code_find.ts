// Literal search over the joined source text, from the end of the selection and wrapping to the
// start, and replacing all matches with a literal text (no group references).

export type QorLineColumn = { line: number; column: number };

/** The find text as a literal pattern, case-insensitive unless told otherwise. */
export function qorSearchPattern(find: string, ignoreCase: boolean, global = false): RegExp {
  const escaped = find.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  return new RegExp(escaped, (ignoreCase ? 'i' : '') + (global ? 'g' : ''));
}

/** The first match at or after `from`, else the first of the whole text; null without any. */
export function qorFindFrom(
  text: string,
  find: string,
  ignoreCase: boolean,
  from: number,
): { start: number; end: number } | null {
  if (find === '') return null;
  const pattern = qorSearchPattern(find, ignoreCase, true);
  pattern.lastIndex = Math.max(0, from);
  const m = pattern.exec(text) ?? ((pattern.lastIndex = 0), pattern.exec(text));
  return m === null ? null : { start: m.index, end: m.index + m[0].length };
}

/** Whether the selected text is exactly one match of the find text. */
export function qorIsWholeMatch(selected: string, find: string, ignoreCase: boolean): boolean {
  if (find === '' || selected === '') return false;
  const m = qorSearchPattern(find, ignoreCase).exec(selected);
  return m !== null && m.index === 0 && m[0].length === selected.length;
}

/** The text with every match replaced literally, and how many there were. */
export function qorReplaceAll(
  text: string,
  find: string,
  replacement: string,
  ignoreCase: boolean,
): { text: string; count: number } {
  if (find === '') return { text, count: 0 };
  let count = 0;
  const out = text.replace(qorSearchPattern(find, ignoreCase, true), () => {
    count++;
    return replacement;
  });
  return { text: out, count };
}

export function qorReplacedMessage(count: number): string {
  return count === 0 ? 'Tekst nije pronađen.' : `Zamenjeno na ${count} ${count === 1 ? 'mestu' : 'mesta'}.`;
}

/** Line and column of an offset into the lines joined with LF; past the end: the end of the last line. */
export function qorLineColumnForOffset(lines: readonly string[], offset: number): QorLineColumn {
  const total = lines.reduce((n, l) => n + l.length + 1, 0) - 1;
  let rest = Math.min(Math.max(offset, 0), Math.max(total, 0));
  for (let i = 0; i < lines.length; i++) {
    const len = lines[i]!.length;
    if (len >= rest) return { line: i, column: rest };
    rest -= len + 1;
  }
  const last = lines.length - 1;
  return { line: last, column: lines[last]?.length ?? 0 };
}

/** Offset of a line's column in the joined text. */
export function qorOffsetOf(lines: readonly string[], line: number, column: number): number {
  let offset = 0;
  for (let i = 0; i < line && i < lines.length; i++) offset += lines[i]!.length + 1;
  return offset + column;
}
