// Where a report job leaves its PDF: in the job's folder, named after the entry program, so
// the page receives it with the job's other files.

/** "PRODAJA.ZIZ" and "izv/Prodaja" both give "PRODAJA.PDF". */
export function jobPdfName(entry: string): string {
  const base = entry.replaceAll('\\', '/').split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = (dot > 0 ? base.slice(0, dot) : base).trim();
  return (stem === '' ? 'IZVESTAJ' : stem.toUpperCase()) + '.PDF';
}
