// The warnings of calls the host could not serve. The page asks for files that may not be there
// (a cache it fills as it goes) as often as it draws a list, so each failure is written once per
// method and text (for a file, once per path), not once per call.

const MAX_REMEMBERED = 10_000;

export function onceEachServeError(write: (line: string) => void): (method: string, e: unknown) => void {
  const seen = new Set<string>();
  return (method, e) => {
    if (e instanceof Error && e.name === 'AbortError') return;
    const line = `${method}: ${e instanceof Error ? e.message : String(e)}`;
    if (seen.has(line)) return;
    // A bound on the memory: after that many distinct failures the first of each is written again.
    if (seen.size >= MAX_REMEMBERED) seen.clear();
    seen.add(line);
    write(line);
  };
}
