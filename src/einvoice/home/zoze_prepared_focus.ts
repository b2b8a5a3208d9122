// The draft a command prompt names: the last segment of the path it gives (either slash), taken
// only when it is an XML file name; matched against the listed drafts without regard to case.

export function preparedXmlName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.replace(/\\/g, '/');
  const last = name.slice(name.lastIndexOf('/') + 1);
  if (!last.toLowerCase().endsWith('.xml')) return null;
  if (last.includes('<') || last.includes('>') || last.includes('\u0000')) return null;
  return last;
}

/** The index of the first listed draft the path names, or -1. */
export function preparedXmlIndex(fileNames: readonly string[], path: unknown): number {
  const wanted = preparedXmlName(path);
  if (wanted === null) return -1;
  const upper = wanted.toUpperCase();
  return fileNames.findIndex((f) => preparedXmlName(f)?.toUpperCase() === upper);
}
