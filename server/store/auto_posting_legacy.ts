// Posting schemas of a firm that comes from the older desktop product, read from its .VAR file:
// one Xbase++ binary variable, an array of schemas, each an array of partner, document type,
// destination, order type and the rows (mode, category, rate, account, side, amount, condition).
// The file comes from outside: its size, values and depth are bounded, only texts, numbers and
// arrays are taken, and what is doubtful is reported rather than guessed.

import { decode852 } from '../../src/base/codecs/cp852';

type Json = Record<string, unknown>;
type Value = string | number | boolean | null | Value[];

export const MAX_LEGACY_BYTES = 2_097_152;
const MAX_VALUES = 100_000;
/**
 * The root is depth 0, so a row's cell sits at depth 4: list, schema, rows, row, cell.
 */
const MAX_DEPTH = 16;
const MAGIC = [0x58, 0x42, 0x2b, 0x2b];
const TYPES = new Set(['380', '381', '383', '386']);

/**
 * Marks failures whose message is shown as it stands; previewLegacySchemas replaces the text of
 * any other exception.
 */
class Broken extends Error {}

/**
 * Walks the bytes once with a shared position: take advances it, view and read build on take. The
 * minimum of 33 is the 32 header bytes plus one tag.
 */
function decode(bytes: Uint8Array): Value {
  if (bytes.length < 33 || MAGIC.some((b, i) => bytes[i] !== b))
    throw new Broken('Fajl nije Xbase++ VAR zapis.');
  let at = 32;
  let values = 0;
  const take = (n: number): Uint8Array => {
    // Needed before slicing, because subarray would silently shorten a range that runs past the
    // end.
    if (at + n > bytes.length) throw new Broken('Zapis je prekinut.');
    const s = bytes.subarray(at, at + n);
    at += n;
    return s;
  };
  const view = (n: number): DataView => {
    const s = take(n);
    // The byteOffset matters since s.buffer is the whole underlying buffer, not just this slice.
    return new DataView(s.buffer, s.byteOffset, n);
  };
  const read = (depth: number): Value => {
    if (++values > MAX_VALUES || depth > MAX_DEPTH) throw new Broken('Zapis je previše složen.');
    const tag = take(1)[0];
    switch (tag) {
      case 0:
        return null;
      case 1:
        // All twelve bytes are consumed though only the first four are used; taking fewer would
        // misplace the next tag.
        return view(12).getInt32(0, true);
      case 2: {
        const d = view(12).getFloat64(0, true);
        if (!Number.isFinite(d)) throw new Broken('Neispravan broj u zapisu.');
        return d;
      }
      case 4:
      case 19:
        // The inner view runs first, so the four-byte length is consumed before the text it
        // measures.
        return decode852(take(view(4).getUint32(0, true)));
      case 8:
        return view(4).getUint32(0, true) === 1;
      case 11: {
        const count = view(12).getUint32(8, true);
        // Compared with what is left of the budget before looping: for the outermost array values
        // is already 1, so at most 99999 elements pass.
        if (count > MAX_VALUES - values) throw new Broken('Niz u zapisu je prevelik.');
        const out: Value[] = [];
        for (let i = 0; i < count; i++) out.push(read(depth + 1));
        return out;
      }
      default:
        throw new Broken('Zapis sadrži nepodržan tip vrednosti.');
    }
  };
  const value = read(0);
  if (at !== bytes.length) throw new Broken('Zapis ima višak podataka.');
  return value;
}

/**
 * A number becomes its decimal text, so a type stored as 380 matches '380' in TYPES. Null,
 * booleans and arrays give null, which the callers turn into an empty string.
 */
function text(v: Value | undefined): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** What the file holds: the schemas read and what was found doubtful. */
export function previewLegacySchemas(bytes: Uint8Array): Json {
  const findings: Json[] = [];
  if (bytes.length > MAX_LEGACY_BYTES)
    return {
      ok: true,
      can_save: false,
      partners: 0,
      rules: [],
      findings: [{ message: 'VAR je veći od dozvoljena 2 MB.' }],
    };
  let value: Value;
  try {
    value = decode(bytes);
  } catch (e: unknown) {
    const message = e instanceof Broken ? e.message : 'Fajl nije moguće pročitati.';
    return { ok: true, can_save: false, partners: 0, rules: [], findings: [{ message }] };
  }
  if (!Array.isArray(value))
    return {
      ok: true,
      can_save: false,
      partners: 0,
      rules: [],
      findings: [{ message: 'Fajl ne sadrži listu šema.' }],
    };
  const rules: Json[] = [];
  const partners = new Set<string>();
  const seen = new Set<string>();
  value.forEach((entry, i) => {
    const n = i + 1;
    if (!Array.isArray(entry) || entry.length < 5) {
      findings.push({ message: `Šema ${n}: neispravan zapis.` });
      return;
    }
    const partner = text(entry[0])?.trim() ?? '';
    const type = text(entry[1])?.trim() ?? '';
    const destination = text(entry[2])?.trim() ?? '';
    const vnal = text(entry[3])?.trim() ?? '';
    const rows = entry[4];
    if (partner === '' || !TYPES.has(type)) {
      findings.push({ message: `Šema ${n}: nedostaju PIB ili ispravna vrsta dokumenta.` });
      return;
    }
    if (destination !== 'F' && destination !== 'R') {
      findings.push({ message: `Šema ${n} (${partner} / ${type}): nepoznato poslovanje.` });
      return;
    }
    // Destination is not part of the key, so F and then R for one partner and type count as
    // repeated.
    if (seen.has(partner + '|' + type))
      findings.push({ message: `Šema ${n} (${partner} / ${type}) je ponovljena; važi poslednja.` });
    seen.add(partner + '|' + type);
    const entries: Json[] = [];
    for (const [k, row] of (Array.isArray(rows) ? rows : []).entries()) {
      if (!Array.isArray(row) || row.length < 7) {
        findings.push({ message: `Šema ${n}, stav ${k + 1}: neispravan zapis.` });
        // Drops this row only, whereas the returns above drop the whole schema.
        continue;
      }
      // The length check above guarantees seven strings here, which is what the non-null
      // assertions below rely on.
      const [mode, category, rate, account, side, amount, condition] = row.map((x) => text(x) ?? '');
      if (account!.trim() === '' || amount!.trim() === '' || !['D', 'P'].includes(side!.trim())) {
        findings.push({ message: `Šema ${n}, stav ${k + 1}: nedostaju konto, strana ili izraz.` });
        continue;
      }
      // Amount and condition keep their blanks while the other cells are trimmed; a blank mode
      // becomes 'L'.
      entries.push({
        mode: mode!.trim() || 'L',
        category: category!.trim(),
        rate: rate!.trim(),
        account: account!.trim(),
        side: side!.trim(),
        amount: amount!,
        condition: condition!,
        description: '',
      });
    }
    partners.add(partner);
    rules.push({
      partner,
      document_type: type,
      destination,
      vnal,
      [destination === 'F' ? 'financial_vnal' : 'stock_vnal']: vnal,
      entries,
    });
  });
  // can_save depends on the wording of the findings: those containing 'neispravan zapis' block
  // saving, so rewording such a message changes the result.
  return {
    ok: true,
    can_save: rules.length > 0 && findings.every((f) => !String(f.message).includes('neispravan zapis')),
    partners: partners.size,
    rules,
    findings,
  };
}
