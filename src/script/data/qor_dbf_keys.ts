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
import type { QorKeyBytes, QorKeyPiece } from './qor_dbf_key_index';
import { UPPER_852 } from './qor_dbf_key_index';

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
        // One list of arguments for every record: these built-ins read their arguments and keep
        // none of them.
        const values: QorValue[] = readers.map(() => null);
        const only = readers.length === 1 ? readers[0]! : null;
        return {
          size,
          height,
          read:
            only !== null
              ? (rt, row) => {
                  values[0] = only(rt, row);
                  const v = fn(rt, values);
                  if (v instanceof Promise) throw NOT_PLAIN;
                  return v;
                }
              : (rt, row) => {
                  for (let i = 0; i < readers.length; i++) values[i] = readers[i]!(rt, row);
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

/**
 * Writes the key of a record as its code page bytes, straight from the record's texts. It
 * throws where the record needs its key read as a text (a character the page lacks, an
 * upper case that is not one character of it), having written some bytes the caller drops.
 */
export type QorRecordKeyWriter = (row: QorMap, out: QorKeyBytes, at: number) => void;

/**
 * The image a table's records were read from and where each of its text fields lies in a
 * record: a record read from it holds each such field as the very bytes there (every byte of
 * the code page decodes to a character that encodes back to it), so its key is copied from
 * them. `at` of a writer is where the record lies in the image, or -1 for any other record.
 */
export type QorRecordImage = {
  readonly bytes: Uint8Array;
  readonly places: ReadonlyMap<string, { readonly at: number; readonly length: number }>;
};

/**
 * The key as a writer of a record's bytes, when it is made only of text fields of the table,
 * text literals, `+` of them and UPPER of them with the runtime's own UPPER; else null.
 */
export function recordKeyWriterOf(
  tree: QorNode,
  textFields: ReadonlySet<string>,
  builtins: ReadonlyMap<string, QorBuiltin>,
  image: QorRecordImage | null = null,
): QorRecordKeyWriter | null {
  const part = (node: QorNode): QorRecordKeyWriter | null => {
    switch (node.kind) {
      case 'var': {
        const name = node.value;
        if (!textFields.has(name)) return null;
        const place = image?.places.get(name);
        if (image !== null && place !== undefined) {
          const bytes = image.bytes;
          const { at: offset, length } = place;
          return (row, out, at) => {
            if (at >= 0) out.copy(bytes, at + offset, length);
            else {
              const v = row.get(name);
              if (typeof v !== 'string' || !out.text(v)) throw NOT_PLAIN;
            }
          };
        }
        return (row, out) => {
          const v = row.get(name);
          if (typeof v !== 'string' || !out.text(v)) throw NOT_PLAIN;
        };
      }
      case 'lit': {
        const text = node.value;
        if (typeof text !== 'string') return null;
        return (_row, out) => {
          if (!out.text(text)) throw NOT_PLAIN;
        };
      }
      case 'binary': {
        if (node.value !== '+' || node.children.length !== 2) return null;
        const l = part(node.children[0]!);
        const r = part(node.children[1]!);
        if (l === null || r === null) return null;
        return (row, out, at) => {
          l(row, out, at);
          r(row, out, at);
        };
      }
      case 'call': {
        const fn = builtins.get(node.value);
        if (node.value !== 'UPPER' || fn === undefined || fn !== CORE_BUILTINS.UPPER) return null;
        if (node.children.length !== 1) return null;
        const inner = part(node.children[0]!);
        if (inner === null) return null;
        return (row, out, at) => {
          const from = out.p;
          inner(row, out, at);
          const raw = out.raw;
          for (let j = from; j < out.p; j++) {
            const u = UPPER_852[raw[j]!]!;
            if (u < 0) throw NOT_PLAIN;
            raw[j] = u;
          }
        };
      }
      default:
        return null;
    }
  };
  return part(tree);
}

/**
 * The key as pieces of the bytes of a record as read, when it is made only of text fields the
 * image holds, text literals of the code page, `+` of them and UPPER of them with the
 * runtime's own UPPER; else null. It writes what `recordKeyWriterOf` writes for such a record.
 */
export function recordKeyPiecesOf(
  tree: QorNode,
  image: QorRecordImage,
  builtins: ReadonlyMap<string, QorBuiltin>,
): QorKeyPiece[] | null {
  const pieces: QorKeyPiece[] = [];
  const add = (node: QorNode, upper: boolean): boolean => {
    switch (node.kind) {
      case 'var': {
        const place = image.places.get(node.value);
        if (place === undefined) return false;
        pieces.push({ at: place.at, length: place.length, literal: null, upper });
        return true;
      }
      case 'lit': {
        const text = node.value;
        if (typeof text !== 'string') return false;
        let bytes: Uint8Array;
        try {
          bytes = encode852(text);
        } catch {
          // A literal the code page lacks fails where the key is evaluated.
          return false;
        }
        if (bytes.length !== text.length) return false;
        pieces.push({ at: 0, length: bytes.length, literal: bytes, upper });
        return true;
      }
      case 'binary':
        return (
          node.value === '+' &&
          node.children.length === 2 &&
          add(node.children[0]!, upper) &&
          add(node.children[1]!, upper)
        );
      case 'call': {
        const fn = builtins.get(node.value);
        if (node.value !== 'UPPER' || fn === undefined || fn !== CORE_BUILTINS.UPPER) return false;
        return node.children.length === 1 && add(node.children[0]!, true);
      }
      default:
        return false;
    }
  };
  return add(tree, false) ? pieces : null;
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
