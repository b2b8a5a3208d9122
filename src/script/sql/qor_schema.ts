// The firm's tables as the script data sources read them: per table the type letter, width and
// decimals of each field from BASE_SQL.INI (a stricter reader than the local database's), raw row
// values converted to script values, and blank rows.

import { calendarDate } from '../../base/dates/calendar_date';
import { QorFormatError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import type { QorRow } from './qor_data_source';

export type QorSchemaField = { places: number; type: string; width: number };

/**
 * The m flag lets the name stand on any line of a table's section, and the quote before it is
 * optional.
 */
const TABLE_LINE = /^\s*(?:TABLE|TNAME)\s*=\s*['"]?([A-Za-z_][A-Za-z0-9_]*)/im;
const STRUC_LINE = /^\s*STRUC\s*=/im;
const STRUC_END = /^\s*(?:INDEX|TABLE|TNAME)\s*=/im;
/**
 * A group needs matching quotes, one of the listed type letters and exactly two numbers before the
 * closing brace; other groups are skipped without an error.
 */
const FIELD_GROUP = /\{\s*(['"])([^'"]*)\1\s*,\s*(['"])([CNFDLM])\3\s*,\s*(\d+)\s*,\s*(\d+)\s*\}/gi;
/**
 * The dashed form fills groups 1 to 3 and the compact form groups 4 to 6. A time part is accepted
 * and ignored: after T or a blank in the dashed form, after T only in the compact one.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$|^(\d{4})(\d{2})(\d{2})(?:T.*)?$/;
const DOTTED_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const TRUE_TEXTS = new Set(['T', '.T.', 'TRUE', '1']);

/** A raw value: a plain or exact number, text, logical, date, null, or a decoded map or list. */
export type QorRawRow = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(row: QorRawRow): [string, unknown][] {
  return row instanceof Map ? [...(row as ReadonlyMap<string, unknown>)] : Object.entries(row);
}

function textOf(value: unknown): string {
  if (value instanceof QorNumber) return value.toString();
  return String(value);
}

function logical(value: unknown): boolean {
  if (value === true) return true;
  if (value === 1) return true;
  if (value instanceof QorNumber) return value.equals(QorNumber.ONE) || value.compareTo(QorNumber.ONE) === 0;
  return typeof value === 'string' && TRUE_TEXTS.has(value.toUpperCase());
}

function numeric(value: unknown): QorNumber {
  // A number field does not become nil: null, undefined and blank text all give zero.
  if (value === undefined || value === null) return QorNumber.ZERO;
  if (value instanceof QorNumber) return value;
  if (typeof value === 'number' || typeof value === 'bigint') return QorNumber.from(value);
  const text = textOf(value).trim();
  return text === '' ? QorNumber.ZERO : QorNumber.parse(text);
}

function dateOf(value: unknown, table: string, field: string): unknown {
  // Anything but text passes through unchanged, null and ready dates included.
  if (typeof value !== 'string') return value;
  const text = value.trim();
  // Blank text and zero dates such as '0000-00-00' mean nil and must leave before the patterns,
  // where they would end in the error below.
  if (text === '' || text.startsWith('0000-')) return null;
  const iso = ISO_DATE.exec(text);
  const dotted = iso === null ? DOTTED_DATE.exec(text) : null;
  let day = null;
  if (iso !== null) {
    // Only one set of groups is filled, so '20240305' takes groups 4, 5 and 6 and gives 2024, 3,
    // 5.
    day = calendarDate(Number(iso[1] ?? iso[4]), Number(iso[2] ?? iso[5]), Number(iso[3] ?? iso[6]));
  } else if (dotted !== null) {
    day = calendarDate(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]));
  }
  // Reached with null when no pattern matched or when the numbers form no calendar day, as with
  // 2024-02-30.
  if (day === null) throw new QorFormatError(`Neispravan datum u ${table}.${field}: ${text}`);
  return new QorDate(day);
}

export class QorSchema {
  readonly tables = new Map<string, Map<string, QorSchemaField>>();

  constructor(baseSqlText: string) {
    // The text before the first [TABLE] is a piece too; like any piece without both a name line
    // and a STRUC line, it is skipped.
    for (const piece of baseSqlText.split(/\[TABLE\]/i)) {
      const name = TABLE_LINE.exec(piece);
      const struc = STRUC_LINE.exec(piece);
      if (name === null || struc === null) continue;
      let text = piece.slice(struc.index + struc[0].length);
      const firstLineEnd = text.search(/\r?\n/);
      if (firstLineEnd >= 0) {
        // The search for the end starts at the first line break, so the STRUC line itself is kept
        // whole and continuation lines count until an INDEX, TABLE or TNAME line. The match index
        // is relative to the slice, hence the addition of firstLineEnd.
        const end = STRUC_END.exec(text.slice(firstLineEnd));
        if (end !== null) text = text.slice(0, firstLineEnd + end.index);
      }
      const fields = new Map<string, QorSchemaField>();
      for (const g of text.matchAll(FIELD_GROUP)) {
        fields.set(g[2]!.toUpperCase(), {
          type: g[4]!.toUpperCase(),
          width: Number(g[5]),
          places: Number(g[6]),
        });
      }
      // A table with no accepted field stays unknown, so its rows pass unconverted and it has no
      // blank row. A later section with the same name replaces the earlier one.
      if (fields.size > 0) this.tables.set(name[1]!.toUpperCase(), fields);
    }
  }

  table(name: string): ReadonlyMap<string, QorSchemaField> | undefined {
    return this.tables.get(name.toUpperCase());
  }

  /** The raw row converted: keys upper-cased, raw_json dropped, values by the fields' types. */
  row(table: string, raw: QorRawRow): QorRow {
    const fields = this.table(table);
    const out: QorRow = new Map();
    for (const [key, value] of entriesOf(raw)) {
      if (key.toLowerCase() === 'raw_json') continue;
      const name = key.toUpperCase();
      // The result holds only fields the raw row has. An unknown table or field has no type, and
      // convert then leaves the value as it is. If two keys differ only in case, the later one
      // wins.
      out.set(name, convert(fields?.get(name)?.type, value, table, name));
    }
    return out;
  }

  /** The blank row of a known table; undefined for an unknown one. */
  empty(table: string): QorRow | undefined {
    const fields = this.table(table);
    if (fields === undefined) return undefined;
    const out: QorRow = new Map();
    for (const [name, f] of fields) out.set(name, blank(f));
    return out;
  }
}

function convert(type: string | undefined, value: unknown, table: string, field: string): QorValue {
  switch (type) {
    case 'L':
      return logical(value);
    case 'N':
    case 'F':
      return numeric(value);
    case 'D':
      return dateOf(value, table, field) as QorValue;
    // Text and memo fields end here with fields of no known type. Nothing is trimmed or padded to
    // the width; only undefined becomes null.
    default:
      return (value === undefined ? null : value) as QorValue;
  }
}

function blank(f: QorSchemaField): QorValue {
  switch (f.type) {
    case 'C':
      // A text field is blank at full width: SIFRA with width 6 gives six blanks, whereas a memo
      // gives an empty text.
      return ' '.repeat(f.width);
    case 'M':
      return '';
    case 'L':
      return false;
    case 'D':
      return null;
    default:
      return QorNumber.ZERO;
  }
}
