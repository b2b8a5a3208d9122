// Strict readers of decoded JSON values, for records that travel between processes. A missing or
// null required key, or a value of another JSON type, is a TypeError: nothing is repaired.

export type JsonObject = Record<string, unknown>;

// A base whose instances carry the members of their init record as own read-only properties.
export function recordBase<T extends object>(): new (init: T) => Readonly<T> {
  return class {
    constructor(init: T) {
      Object.assign(this, init);
    }
  } as unknown as new (init: T) => Readonly<T>;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded JSON value; null and missing give "". */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function fail(what: string, key: string, expected: string): never {
  throw new TypeError(`${what}: ključ "${key}" mora biti ${expected}.`);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: očekivan je JSON objekat.`);
  return value;
}

export function readString(o: JsonObject, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(what, key, 'tekst');
  return v;
}

/** A string, or "" when the key is missing or null. */
export function readStringOrEmpty(o: JsonObject, key: string, what: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(what, key, 'tekst');
  return v;
}

/** A string, or null when the key is missing or null. */
export function readStringOrNull(o: JsonObject, key: string, what: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(what, key, 'tekst');
  return v;
}

export function readBoolean(o: JsonObject, key: string, what: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(what, key, 'logička vrednost');
  return v;
}

/** A number, truncated to a whole number. */
export function readWholeNumber(o: JsonObject, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, key, 'broj');
  return Math.trunc(v);
}

export function readStringList(o: JsonObject, key: string, what: string): string[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) fail(what, key, 'lista tekstova');
  return [...(v as string[])];
}

export function readStringListMap(o: JsonObject, key: string, what: string): Map<string, string[]> {
  const v = o[key];
  if (!isJsonObject(v)) fail(what, key, 'objekat sa listama tekstova');
  const out = new Map<string, string[]>();
  for (const [k, list] of Object.entries(v)) {
    if (!Array.isArray(list) || !list.every((x) => typeof x === 'string'))
      fail(what, key, 'objekat sa listama tekstova');
    out.set(k, [...(list as string[])]);
  }
  return out;
}

export function readObjectList(o: JsonObject, key: string, what: string): JsonObject[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every(isJsonObject)) fail(what, key, 'lista objekata');
  return v as JsonObject[];
}
