// The firm's "QOR.INI" as typed settings: the entries read from the effective text, each with the
// base file's value as its default, and a save that rewrites only the value part of the lines it
// changes, so comments, order and the other lines stay byte for byte as they were.

export type QorIniSetting = {
  id: string;
  key: string;
  section: string;
  type: string;
  value: string | null;
  default: string | null;
};

type Line = { section: string; key: string; value: string; index: number };

const NAMES = 'NAZIVI_DOKUMENATA';
const CODES = 'OZNAKE_DOKUMENATA';

function lines(text: string): string[] {
  return text.split(/\r\n|\n/);
}

function keyLines(text: string): Line[] {
  const out: Line[] = [];
  let section = '';
  lines(text).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith(';')) return;
    const head = /^\[(.*)\]$/.exec(line);
    if (head) {
      section = (head[1] ?? '').trim();
      return;
    }
    const eq = raw.indexOf('=');
    if (eq <= 0) return;
    out.push({ section, key: raw.slice(0, eq).trim(), value: raw.slice(eq + 1).trim(), index });
  });
  return out;
}

export function settingType(key: string, value: string): string {
  const v = value.trim().toUpperCase();
  if (v === '.T.' || v === '.F.') return 'boolean';
  if (/^\d{2}\.\d{2}\.\d{4}$/.test(v) || /(^|_)DATUM/.test(key.toUpperCase())) return 'date';
  if (/^[-+]?\d+(\.\d+)?$/.test(v)) return 'number';
  if (v.startsWith('{')) return 'array';
  if (/[()]/.test(v)) return 'expression';
  return 'text';
}

function idOf(line: Line, taken: Set<string>): string {
  const plain = line.key.toLowerCase();
  const id = taken.has(plain) ? `${line.section.toLowerCase()}.${plain}` : plain;
  taken.add(id);
  return id;
}

function withIds(text: string): (Line & { id: string })[] {
  const taken = new Set<string>();
  return keyLines(text).map((l) => ({ ...l, id: idOf(l, taken) }));
}

export function qorIniSettings(text: string, base: string): QorIniSetting[] {
  const defaults = new Map(keyLines(base).map((l) => [`${l.section}|${l.key}`.toUpperCase(), l.value]));
  return withIds(text).map((l) => ({
    id: l.id,
    key: l.key,
    section: l.section,
    type: settingType(l.key, l.value),
    value: l.value === '' ? null : l.value,
    default: defaults.get(`${l.section}|${l.key}`.toUpperCase()) ?? null,
  }));
}

/** The quoted names of a legacy array literal, single or double quotes. */
function quotedNames(list: string): string[] {
  return [...list.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2] ?? '');
}

export function qorIniDocuments(text: string): {
  documents: { name: string; code: string }[];
  error: string;
} {
  const all = keyLines(text);
  const names = quotedNames(all.find((l) => l.key.toUpperCase() === NAMES)?.value ?? '');
  const codes = [...(all.find((l) => l.key.toUpperCase() === CODES)?.value ?? '').replace(/^"|"$/g, '')];
  const error =
    names.length === codes.length
      ? ''
      : `Broj naziva (${names.length}) i broj oznaka dokumenata (${codes.length}) se ne slažu`;
  const n = Math.min(names.length, codes.length);
  return { documents: names.slice(0, n).map((name, i) => ({ name, code: codes[i] as string })), error };
}

export class QorIniSaveError extends Error {}

/** Checks the document table as the editor's cells do: a name, one code character, no duplicates. */
function documentValues(docs: unknown): { names: string; codes: string } {
  if (!Array.isArray(docs)) throw new QorIniSaveError('Lista dokumenata nije ispravna.');
  const seen = new Set<string>();
  const rows = docs.map((d: unknown) => {
    const r = (d ?? {}) as { name?: unknown; code?: unknown };
    const name = typeof r.name === 'string' ? r.name.trim() : '';
    const code = typeof r.code === 'string' ? r.code : '';
    if (name === '') throw new QorIniSaveError('Navedite naziv dokumenta.');
    if ([...code].length !== 1 || code === ' ' || code === '=')
      throw new QorIniSaveError('Oznaka mora biti jedan znak.');
    if (seen.has(code)) throw new QorIniSaveError('Oznaka već postoji.');
    if (/['\r\n]/.test(name)) throw new QorIniSaveError('Naziv dokumenta ne sme sadržati apostrof.');
    seen.add(code);
    return { name, code };
  });
  return {
    names: `{${rows.map((r) => `'${r.name}'`).join(', ')}}`,
    codes: rows.map((r) => r.code).join(''),
  };
}

/**
 * The text with the given values (by entry id) and, when given, the document table written in;
 * a value is one line, so a line break in it would create keys of its own and is refused.
 */
export function applyQorIniValues(
  text: string,
  values: Record<string, unknown>,
  documents?: unknown,
): string {
  const eol = text.includes('\r\n') ? '\r\n' : '\n';
  const out = lines(text);
  const docs = documents === undefined ? null : documentValues(documents);
  for (const l of withIds(text)) {
    let next: string | undefined;
    const upper = l.key.toUpperCase();
    if (docs && upper === NAMES) next = docs.names;
    else if (docs && upper === CODES) next = docs.codes;
    else if (Object.hasOwn(values, l.id)) {
      const v = values[l.id];
      next = v === null || v === undefined ? '' : String(v);
    }
    if (next === undefined || next.trim() === l.value) continue;
    if (/[\r\n]/.test(next)) throw new QorIniSaveError(`Vrednost ${l.key} mora biti u jednom redu.`);
    const raw = out[l.index] as string;
    out[l.index] = `${raw.slice(0, raw.indexOf('=') + 1)}${next.trim()}`;
  }
  return out.join(eol);
}
