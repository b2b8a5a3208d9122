// Receipt times as Serbia keeps them: a moment written with its zone (the tax authority's
// services give UTC, "2026-03-15T13:05:09.123Z") becomes the wall-clock time in Belgrade, summer
// time included; a time written without a zone is Belgrade's already and stays as written.

const BELGRADE = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Belgrade',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

const ZONED =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)$/i;

export type BelgradeTime = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
};

/** The Belgrade wall-clock time of an ISO 8601 moment with a zone; null for any other text. */
export function belgradeTimeOf(text: string): BelgradeTime | null {
  const m = ZONED.exec(text.trim());
  if (m === null) return null;
  const zone = m[7]!.toUpperCase();
  const offset =
    zone === 'Z' ? '+00:00' : zone.length === 3 ? `${zone}:00` : zone.replace(/^(.\d\d)(\d\d)$/, '$1:$2');
  const ms = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}${offset}`);
  if (Number.isNaN(ms)) return null;
  return belgradeTimeAt(ms);
}

/** The Belgrade wall-clock time of a moment in milliseconds. */
export function belgradeTimeAt(ms: number): BelgradeTime {
  const parts = Object.fromEntries(BELGRADE.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The moment as Belgrade's local ISO text (2026-03-15T14:05:09); the text itself when it has no zone. */
export function belgradeLocalIso(text: string): string {
  const t = belgradeTimeOf(text);
  if (t === null) return text;
  return `${t.year}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/**
 * Belgrade's calendar day of a moment, yyyy-mm-dd: a firm's "today". Until 01:00 (02:00 in summer)
 * it is a day ahead of the UTC date.
 */
export function belgradeDayAt(ms: number): string {
  const t = belgradeTimeAt(ms);
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}
