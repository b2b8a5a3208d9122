// What the operator reads after sending prepared drafts: one line per draft under the summary,
// then what the follow-up steps reported, as one text that can be selected and copied.

export const SEND_RESULT_TITLE = 'Rezultat slanja na SEF';

export function zozeSendResultText(
  summary: string,
  results: readonly string[],
  warnings: readonly string[],
): string {
  const lines = [summary, '', ...results];
  if (warnings.length > 0) lines.push('', 'Naknadne operacije:', ...warnings);
  return lines.join('\n');
}

/** A draft's name in the result lines: its number, else its file name. */
export function zozeSendLabel(row: { number: string; fileName: string }): string {
  return row.number !== '' ? row.number : row.fileName;
}
