// The CRF flag: whether an outgoing e-invoice also goes to the central invoice register. It
// travels as "D" or "N"; anything else means not decided.

export type CrfFlag = 'D' | 'N' | '';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The normalised flag: "D", "N", or the empty text. */
export function crfValue(value: unknown): CrfFlag {
  const t = text(value).trim().toUpperCase();
  return t === 'D' || t === 'N' ? t : '';
}

/** The flag stored for the key when the map has it (whatever is stored), else the fallback. */
export function preparedCrfValue(
  stored: Readonly<Record<string, unknown>>,
  key: string,
  fallback: unknown,
): CrfFlag {
  return crfValue(Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : fallback);
}

export function crfLabel(value: unknown): string {
  const v = crfValue(value);
  return v === 'D' ? 'Da' : v === 'N' ? 'Ne' : '? nedefinisano';
}

/** The drop-down's entries in their order. */
export const CRF_CHOICES: readonly (readonly [CrfFlag, string])[] = [
  ['D', 'Da'],
  ['N', 'Ne'],
  ['', '? nedefinisano'],
];
