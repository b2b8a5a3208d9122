// Index keys of DBF work areas: the check that a key cannot change data, the ordering of key
// values, and whether a key's value depends only on the record (so it may be kept).

import { encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import type { QorNode } from '../lang/qor_parser';
import { QorParser } from '../lang/qor_parser';
import { CORE_BUILTINS } from '../builtins/qor_core_builtins';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import type { QorRuntime } from '../runtime/qor_runtime';
import { QorNumber } from '../values/qor_number';
import { QorDate, qorNumber } from '../values/qor_values';
import type { QorMap, QorValue } from '../values/qor_values';

const KEY_FUNCTIONS = new Set([
  'RECNO',
  'STR',
  'STRZERO',
  'DTOS',
  'DTOC',
  'YEAR',
  'MONTH',
  'DAY',
  'UPPER',
  'LOWER',
  'LEFT',
  'RIGHT',
  'SUBSTR',
  'ALLTRIM',
  'RTRIM',
  'LTRIM',
  'PADL',
  'PADR',
  'SPACE',
  'VAL',
  'INT',
  'ABS',
  'ROUND',
  'IF',
  'IIF',
  'CHR',
  'ASC',
  'LEN',
]);
const CHANGING_BINARY = new Set([':=', '+=', '-=']);
const MSG_KEY_CHANGES = 'DBF_INDEX: izraz mora biti bez izmene podataka';

function allowed(node: QorNode): boolean {
  switch (node.kind) {
    case 'lit':
    case 'var':
      break;
    case 'binary':
      if (CHANGING_BINARY.has(node.value)) return false;
      break;
    case 'unary':
      if (node.value === '&' || node.value === '@') return false;
      break;
    case 'call':
      if (!KEY_FUNCTIONS.has(node.value.toUpperCase())) return false;
      break;
    default:
      return false;
  }
  return node.children.every(allowed);
}

/** Parses a key as one whole expression and refuses anything that could change data. */
export function parseIndexKey(key: string): QorNode {
  const tree = QorParser.parse(key);
  if (!allowed(tree)) throw new QorError(MSG_KEY_CHANGES);
  return tree;
}

/** True when every variable the key reads is a field of the table: its value is the record's. */
export function readsOnlyFields(node: QorNode, fields: ReadonlySet<string>): boolean {
  if (node.kind === 'var' && !fields.has(node.value.toUpperCase())) return false;
  return node.children.every((c) => readsOnlyFields(c, fields));
}

// Built-ins a key may call without its frames: they read only their arguments and change
// nothing. Only while the runtime still has these very functions under these names; a program
// that defines its own UPPER gets the ordinary evaluation.
const RECORD_KEY_CALLS = ['UPPER', 'LOWER', 'ALLTRIM', 'LTRIM', 'RTRIM', 'TRIM', 'STR', 'DTOS'];

/**
 * A key read straight from a record: `size` nodes counted and `height` levels of nesting, as
 * the evaluation of the tree takes them. `read` may throw for any reason (a field missing from
 * the record, a value of another kind than it expects, a failing built-in); the caller then
 * evaluates the tree as usual, which fails or not at its own node.
 */
export type QorRecordKey = {
  readonly size: number;
  readonly height: number;
  readonly read: (rt: QorRuntime, row: QorMap) => QorValue;
};

type KeyPart = QorRecordKey;

const NOT_PLAIN = new Error('not a plain key');

/**
 * The key as a reader of a record, when it is made only of fields of the table, text and number literals,
 * `+` of texts and the built-ins above with the runtime's own functions; else null.
 */
export function recordKeyOf(
  tree: QorNode,
  fields: ReadonlySet<string>,
  builtins: ReadonlyMap<string, QorBuiltin>,
): QorRecordKey | null {
  const part = (node: QorNode): KeyPart | null => {
    switch (node.kind) {
      case 'var': {
        const name = node.value;
        if (!fields.has(name)) return null;
        return {
          size: 1,
          height: 1,
          read: (_rt, row) => {
            const v = row.get(name);
            if (v === undefined) throw NOT_PLAIN;
            return v;
          },
        };
      }
      case 'lit': {
        const value: QorValue = node.value;
        if (typeof value !== 'string' && !(value instanceof QorNumber)) return null;
        return { size: 1, height: 1, read: () => value };
      }
      case 'binary': {
        if (node.value !== '+' || node.children.length !== 2) return null;
        const l = part(node.children[0]!);
        const r = part(node.children[1]!);
        if (l === null || r === null) return null;
        const lr = l.read;
        const rr = r.read;
        return {
          size: 1 + l.size + r.size,
          height: 1 + Math.max(l.height, r.height),
          read: (rt, row) => {
            const a = lr(rt, row);
            const b = rr(rt, row);
            if (typeof a !== 'string' || typeof b !== 'string') throw NOT_PLAIN;
            return a + b;
          },
        };
      }
      case 'call': {
        const name = node.value;
        const fn = builtins.get(name);
        if (!RECORD_KEY_CALLS.includes(name) || fn === undefined || fn !== CORE_BUILTINS[name]) return null;
        const args = node.children.map(part);
        if (args.some((a) => a === null)) return null;
        const readers = (args as KeyPart[]).map((a) => a.read);
        const size = 1 + args.reduce((n, a) => n + a!.size, 0);
        const height = 1 + args.reduce((h, a) => Math.max(h, a!.height), 0);
        return {
          size,
          height,
          read: (rt, row) => {
            const values: QorValue[] = [];
            for (const r of readers) values.push(r(rt, row));
            const v = fn(rt, values);
            if (v instanceof Promise) throw NOT_PLAIN;
            return v;
          },
        };
      }
      default:
        return null;
    }
  };
  return part(tree);
}

export function compareBytes(a: Uint8Array, b: Uint8Array): -1 | 0 | 1 {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Texts by their code page 852 bytes, dates in time, anything else as numbers. */
export function compareKeys(a: QorValue, b: QorValue): -1 | 0 | 1 {
  if (typeof a === 'string' && typeof b === 'string') return compareBytes(encode852(a), encode852(b));
  if (a instanceof QorDate && b instanceof QorDate) {
    const d = a.compareTo(b);
    return d < 0 ? -1 : d > 0 ? 1 : 0;
  }
  return qorNumber(a).compareTo(qorNumber(b));
}

const BEYOND_ASCII = /[\u0080-\uffff]/;

/**
 * A text whose code units order as the code page 852 bytes of `key` do: the text itself when
 * it is ASCII (the same in both), else one code unit per byte. Native comparison of these is
 * the byte order, without encoding at every comparison.
 */
export function sortableText(key: string): string {
  if (!BEYOND_ASCII.test(key)) return key;
  const bytes = encode852(key);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]!);
  return out;
}

/** The sortable text of every key when all are texts, else null. */
export function sortableTexts(keys: readonly QorValue[]): string[] | null {
  const out: string[] = [];
  for (const k of keys) {
    if (typeof k !== 'string') return null;
    out.push(sortableText(k));
  }
  return out;
}

/** Orders record numbers by their sortable texts, a comparison of the texts at a time. */
function byComparison(texts: readonly string[], records: number[]): number[] {
  return records.sort((a, b) => {
    const x = texts[a - 1]!;
    const y = texts[b - 1]!;
    return x < y ? -1 : x > y ? 1 : a - b;
  });
}

const LOG2_257 = Math.log2(257);

// Code units packed into each further number: 257 ** 6 stays below 2 ** 53.
const WINDOW = 6;
// Further numbers made at most; past them runs of texts are compared as texts.
const MOST_WINDOWS = 3;

/**
 * Sortable texts sorted for seeks: the prefix all of them share and, for each position in the
 * order, a row of `stride` numbers that order as runs of the code units after that prefix do
 * (each one more than its value, 0 past a text's end): the first the `width` code units the
 * sort packed, each further one six. A seek compares these rows, which lie together in memory,
 * instead of following record numbers to texts; it compares texts only for a search text that
 * goes on past all the rows cover.
 */
export type QorSeekTable = {
  readonly shared: string;
  readonly width: number;
  readonly stride: number;
  readonly rows: Float64Array;
};

// 257 ** k for the code units a window leaves past a search text's end.
const POWERS = Array.from({ length: WINDOW + 1 }, (_, k) => 257 ** k);
// The search text's row, made again at every seek; one for all, as seeks do not overlap.
const WANTED = new Float64Array(1 + MOST_WINDOWS);

function windowOf(text: string, from: number, width: number): number {
  const length = text.length;
  let p = 0;
  for (let j = from; j < from + width; j++) p = p * 257 + (j < length ? text.charCodeAt(j) + 1 : 0);
  return p;
}

/**
 * Orders a run of record numbers whose texts agree on the sort's code units: by the further
 * numbers (`count` of them per record in `further`, by record number - 1), then, where all of
 * them agree and a text goes on past them, as texts; equal texts by record number.
 */
function byFurther(
  texts: readonly string[],
  further: Float64Array,
  count: number,
  beyond: number,
  run: number[],
): number[] {
  return run.sort((a, b) => {
    const x = (a - 1) * count;
    const y = (b - 1) * count;
    for (let w = 0; w < count; w++) {
      const d = further[x + w]! - further[y + w]!;
      if (d !== 0) return d;
    }
    const s = texts[a - 1]!;
    const t = texts[b - 1]!;
    if (s.length <= beyond && t.length <= beyond) return a - b;
    return s < t ? -1 : s > t ? 1 : a - b;
  });
}

/**
 * The record numbers (1 to n) in the order of their sortable texts, equal texts by record
 * number: as sorting them with a comparison of the texts gives, in a fraction of its time. The
 * few code units after the prefix all texts share, each one more than its value (0 past a
 * text's end, so a text sorts before its longer continuations), make a number with the record's
 * place in its low bits: these numbers sort natively. Runs of texts that agree on those code
 * units are ordered by numbers of the code units that follow, six at a time, and only where
 * texts go on past all of those, as texts. Sortable texts have code units below 256. Those
 * numbers, without the record's place and laid out in the order, are its seek table.
 */
export function sortTexts(texts: readonly string[]): { order: number[]; table: QorSeekTable | null } {
  const n = texts.length;
  let bits = 1;
  while (2 ** bits < n) bits++;
  const chars = Math.floor((53 - bits) / LOG2_257);
  if (n < 2 || chars < 1) {
    const order = byComparison(
      texts,
      Array.from({ length: n }, (_, i) => i + 1),
    );
    return { order, table: null };
  }
  const scale = 2 ** bits;
  const first = texts[0]!;
  let shared = first.length;
  let longest = first.length;
  for (let i = 1; i < n; i++) {
    const t = texts[i]!;
    if (t.length > longest) longest = t.length;
    if (shared === 0) continue;
    const m = Math.min(shared, t.length);
    let j = 0;
    while (j < m && t.charCodeAt(j) === first.charCodeAt(j)) j++;
    shared = j;
  }
  const packed = new Float64Array(n);
  // The further numbers, `count` for each record side by side, by record number - 1.
  const start = shared + chars;
  const count = longest > start ? Math.min(MOST_WINDOWS, Math.ceil((longest - start) / WINDOW)) : 0;
  const further = new Float64Array(n * count);
  for (let i = 0; i < n; i++) {
    const t = texts[i]!;
    packed[i] = windowOf(t, shared, chars) * scale + i;
    const length = t.length;
    for (let w = 0, from = start; w < count && from < length; w++, from += WINDOW)
      further[i * count + w] = windowOf(t, from, WINDOW);
  }
  packed.sort();
  const out: number[] = [];
  const beyond = start + count * WINDOW;
  for (let g = 0; g < n;) {
    const high = Math.floor(packed[g]! / scale);
    let e = g + 1;
    while (e < n && Math.floor(packed[e]! / scale) === high) e++;
    // Texts no longer than the packed code units are equal when their numbers' high parts are.
    if (e - g === 1 || count === 0) {
      for (let k = g; k < e; k++) out.push(packed[k]! - high * scale + 1);
    } else {
      const run: number[] = [];
      for (let k = g; k < e; k++) run.push(packed[k]! - high * scale + 1);
      for (const r of byFurther(texts, further, count, beyond, run)) out.push(r);
    }
    // The run is read: its numbers become the seek table's.
    for (let k = g; k < e; k++) packed[k] = high;
    g = e;
  }
  const stride = 1 + count;
  const rows = new Float64Array(n * stride);
  for (let k = 0; k < n; k++) {
    const at = k * stride;
    const from = (out[k]! - 1) * count;
    rows[at] = packed[k]!;
    for (let w = 0; w < count; w++) rows[at + 1 + w] = further[from + w]!;
  }
  return { order: out, table: { shared: first.slice(0, shared), width: chars, stride, rows } };
}

/** The record numbers in the order of their sortable texts, as `sortTexts` gives them. */
export function sortedRecords(texts: readonly string[]): number[] {
  return sortTexts(texts).order;
}

/**
 * The place of a search text in the order `sortTexts` gave with `table`, and whether the text
 * there begins with it, as one number: the first position whose text is not below `key`'s
 * (as `lowerBoundTextIn` finds it), times two, plus one when that text begins with `key`.
 */
export function seekPlace(
  table: QorSeekTable,
  order: readonly number[],
  texts: readonly string[],
  key: string,
): number {
  const target = sortableText(key);
  const n = order.length;
  const shared = table.shared;
  const m = Math.min(target.length, shared.length);
  for (let i = 0; i < m; i++) {
    const a = target.charCodeAt(i);
    const b = shared.charCodeAt(i);
    if (a !== b) return a < b ? 0 : 2 * n;
  }
  // Every text begins with a search text the shared prefix begins with.
  if (target.length <= shared.length) return n > 0 ? 1 : 0;
  const stride = table.stride;
  const rows = table.rows;
  const width = table.width;
  const wanted = WANTED;
  for (let w = 0, from = shared.length; w < stride; w++) {
    const span = w === 0 ? width : WINDOW;
    wanted[w] = windowOf(target, from, span);
    from += span;
  }
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = mid * stride;
    let w = 0;
    while (w < stride && rows[at + w] === wanted[w]) w++;
    if (w < stride && rows[at + w]! < wanted[w]!) lo = mid + 1;
    else hi = mid;
  }
  const covered = shared.length + width + (stride - 1) * WINDOW;
  if (target.length > covered) return beyondRows(table, order, texts, key, target, lo);
  // A search text the rows cover: the place its row goes is its place, and the text there
  // begins with it when their rows agree on its code units.
  if (lo === n) return 2 * n;
  const at = lo * stride;
  for (let w = 0, from = shared.length; w < stride && from < target.length; w++) {
    const span = w === 0 ? width : WINDOW;
    const past = from + span - target.length;
    const x = rows[at + w]!;
    if ((past > 0 ? x - (x % POWERS[past]!) : x) !== wanted[w]) return 2 * lo;
    from += span;
  }
  return 2 * lo + 1;
}

/**
 * `seekPlace` for a search text longer than the rows cover: past `lo` lie the texts whose rows
 * equal its row, which are compared as texts.
 */
function beyondRows(
  table: QorSeekTable,
  order: readonly number[],
  texts: readonly string[],
  key: string,
  target: string,
  lo: number,
): number {
  const n = order.length;
  const same = (k: number): boolean => {
    for (let w = 0; w < table.stride; w++) if (table.rows[k * table.stride + w] !== WANTED[w]) return false;
    return true;
  };
  let end = lo;
  if (lo < n && same(lo)) {
    // The run's end, by steps that double from lo, then halve.
    let step = 1;
    while (lo + step < n && same(lo + step)) step *= 2;
    end = lo + (step >> 1) + 1;
    let b = Math.min(lo + step, n);
    while (end < b) {
      const mid = (end + b) >>> 1;
      if (same(mid)) end = mid + 1;
      else b = mid;
    }
  }
  const place = lowerBoundTextIn(order, texts, key, lo, end);
  return 2 * place + (place < n && texts[order[place]! - 1]!.startsWith(target) ? 1 : 0);
}

/** The first position whose text is not below `key`'s; `ranked` are sortable texts in order. */
export function lowerBoundText(ranked: readonly string[], key: string): number {
  const target = sortableText(key);
  let lo = 0;
  let hi = ranked.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ranked[mid]! < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * As `lowerBoundText`, with the texts in record order and `order` the record numbers in the
 * order of their texts.
 */
export function lowerBoundTextIn(
  order: readonly number[],
  texts: readonly string[],
  key: string,
  from = 0,
  to = order.length,
): number {
  const target = sortableText(key);
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (texts[order[mid]! - 1]! < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first position in `order` whose key is not below `key`; `order` is sorted by key. */
export function lowerBound(order: readonly number[], keys: readonly QorValue[], key: QorValue): number {
  const target = typeof key === 'string' ? encode852(key) : null;
  const below = (r: number): boolean => {
    const v = keys[r - 1]!;
    return target !== null && typeof v === 'string'
      ? compareBytes(encode852(v), target) < 0
      : compareKeys(v, key) < 0;
  };
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (below(order[mid]!)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
