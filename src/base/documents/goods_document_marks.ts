// The goods document kinds an operator's link to a firm allows him ("rob_dok"), read the same
// way by the link editor and by the server that applies them.

/**
 * The marks of "rob_dok", trimmed, in upper case, each once; none means every kind. Marks longer
 * than one character are written with commas between them. A text without a comma was written
 * with no separator: where each of its characters is a kind of the firm (`kinds`), or the firm's
 * kinds are not known, it is the old form, one character a mark; otherwise it is read left to
 * right as the firm's kinds it spells, the longest first, and one character a mark where it
 * spells none ("5060" is 50 and 60 where the firm has those kinds, not the marks 5, 0 and 6).
 */
export function readGoodsDocumentMarks(text: string, kinds: readonly string[] = []): string[] {
  const t = text.trim().toUpperCase();
  if (t === '') return [];
  const known = new Set(kinds.map((k) => k.trim().toUpperCase()).filter((k) => k !== ''));
  let marks: string[];
  if (t.includes(',')) marks = t.split(',');
  else if ([...t].every((c) => c.trim() === '' || known.has(c))) marks = [...t];
  else {
    const longer = [...known].filter((k) => k.length > 1).sort((a, b) => b.length - a.length);
    marks = [];
    for (let i = 0; i < t.length;) {
      const mark = longer.find((k) => t.startsWith(k, i)) ?? t.charAt(i);
      marks.push(mark);
      i += mark.length;
    }
  }
  return [...new Set(marks.map((m) => m.trim()).filter((m) => m !== ''))];
}
