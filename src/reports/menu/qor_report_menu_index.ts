// The step rule of every keyboard menu list of the report screens: the next usable entry in the
// direction of the step, wrapping around; separators and disabled entries are passed over.

export type QorMenuEntry = { label?: unknown; enabled?: unknown; separator?: unknown };

export function qorMenuEntryUsable(entry: QorMenuEntry | undefined): boolean {
  return entry !== undefined && entry.enabled === true && entry.separator !== true;
}

/** The next usable index from `current` by the sign of `step`, or null when there is none. */
export function qorReportMenuNextIndex(
  entries: readonly QorMenuEntry[],
  current: number,
  step: number,
): number | null {
  const count = entries.length;
  if (count === 0 || step === 0) return null;
  const dir = step > 0 ? 1 : -1;
  let at = current;
  for (let i = 0; i < count; i++) {
    at = (((at + dir) % count) + count) % count;
    if (qorMenuEntryUsable(entries[at])) return at;
  }
  return null;
}

/** The usable indexes, in order. */
export function qorUsableIndexes(entries: readonly QorMenuEntry[]): number[] {
  return entries.flatMap((e, i) => (qorMenuEntryUsable(e) ? [i] : []));
}

/**
 * A page move among the usable rows: from the selection's place among them (the first when the
 * selection is not usable), by `page` rows, stopping at the first or last one.
 */
export function qorMenuPageIndex(
  entries: readonly QorMenuEntry[],
  selected: number,
  page: number,
  dir: 1 | -1,
): number | null {
  const usable = qorUsableIndexes(entries);
  if (usable.length === 0) return null;
  const place = Math.max(usable.indexOf(selected), 0);
  const to = Math.min(Math.max(place + dir * Math.max(page, 1), 0), usable.length - 1);
  return usable[to]!;
}
