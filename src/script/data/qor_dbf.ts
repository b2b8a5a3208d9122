// DBF work areas of one report job: tables read whole at open (every record checked there, each
// one made as it is first asked for), kept in the runtime's work areas and ordered by in-memory
// indexes. A commit writes what changed since the table was read or last written (the changed
// records, the added ones and the header) where the file store can write into a file; a new
// table, a shorter one or a store without such writes gets the whole file under a temporary
// name and a rename.

import { QorError } from '../../base/errors';
import type { DbfRecordLayout, DbfRows } from '../dbf/qor_dbf_file';
import { DbfAppendedRecords, QorDbfFile } from '../dbf/qor_dbf_file';
import { DBF_MAX_RECORDS } from '../dbf/dbf_layout';
import type { DbfRecordShape } from '../dbf/dbf_record';
import { DbfRecord, DbfRecordList, dbfShapeOf } from '../dbf/dbf_record';
import { QorField } from '../dbf/qor_field';
import { QorNumber } from '../values/qor_number';
import { qorEquals } from '../values/qor_operators';
import type { QorNode } from '../lang/qor_parser';
import type { Maybe, QorRuntime } from '../runtime/qor_runtime';
import { qorClearRuns } from '../runtime/qor_compile';
import type { QorMap, QorValue } from '../values/qor_values';
import { qorInteger, qorText } from '../values/qor_values';
import {
  compareKeys,
  lowerBound,
  lowerBoundTextIn,
  parseIndexKey,
  readsOnlyFields,
  recordKeyOf,
  recordKeyPiecesOf,
  recordKeyWriterOf,
  sortableTexts,
} from './qor_dbf_keys';
import type { QorRecordImage } from './qor_dbf_keys';
import type { QorKeyIndex } from './qor_dbf_key_index';
import { QorKeyBytes, keyIndexOf, keyIndexPlace, keyIndexRunEnd } from './qor_dbf_key_index';
import type { QorDbfFiles } from './qor_dbf_paths';
import { LOCK_SUFFIX, checkedTableFile, joinPath, relativeTablePath } from './qor_dbf_paths';

export type QorVirtualTable = { fields: QorField[]; rows: QorMap[] };

export type QorDbfMeta = {
  name: string;
  fields: QorField[];
  /** Path of the table file relative to the root, as found on disk; null for a virtual table. */
  file: string | null;
  previous: string | null;
  lock: string | null;
  keys: string[];
  trees: QorNode[];
  activeOrder: number;
  found: boolean;
  cachedOrder: number[] | null;
  /** Key values by record number - 1, kept with the order when the key reads only fields. */
  cachedKeys: QorValue[] | null;
  /** The keys as texts that order as their code page 852 bytes, for the keys they were made of. */
  sortable: { keys: readonly QorValue[]; texts: readonly string[] } | null;
  /**
   * The order of text keys as their index sorted it, with the keys it was made of, or null for
   * keys written from the records' bytes (which hold while the records do).
   */
  search: { order: readonly number[]; keys: readonly QorValue[] | null; index: QorKeyIndex } | null;
  /** Positions in the record order by record number, for the order they were made of. */
  positions: { order: readonly number[]; at: Int32Array } | null;
  /** The file as last read or written: where its records lie, and the records it holds. */
  disk: { layout: DbfRecordLayout; rows: DbfRows } | null;
  /** The records as the file was opened and the image they were read from; null for any other table. */
  read: { layout: DbfRecordLayout; rows: DbfRows; image: Uint8Array } | null;
  /** The records appended since the table file was last written, already encoded. */
  appended: DbfAppendedRecords | null;
  /**
   * Records this table made itself since its file was last read or written and that nothing
   * else holds (neither the file's records nor an encoded append): a write changes them in place.
   */
  fresh: WeakSet<QorMap>;
};

export type QorDbfOptions = {
  /** The most records a table may hold in memory; a guard on the job's memory. */
  maxRecords?: number;
};

const ALIAS = /^[A-Z_]\w*$/;
const MSG_NO_TABLE = 'DBF: nije izabrana tabela';
const MSG_PAIR = 'DBF: očekivan par polje/vrednost';

let writeCounter = 0;

/**
 * What `from(1)` gives, read record by record with no row standing in for the current one; the
 * area's current record and that row are put back once it is done or failed, also when it is
 * given later. `done` sees the value after they are put back.
 */
function fromEveryRecord<T>(
  rt: QorRuntime,
  area: { recno: number },
  from: (r: number) => Maybe<T>,
  done: ((v: T) => void) | null,
): Maybe<T> {
  const savedRecno = area.recno;
  const savedOverride = rt.areas.rowOverride;
  const restore = (): void => {
    area.recno = savedRecno;
    rt.areas.rowOverride = savedOverride;
  };
  const keep = (v: T): T => {
    restore();
    done?.(v);
    return v;
  };
  let result: Maybe<T>;
  try {
    rt.areas.rowOverride = null;
    result = from(1);
  } catch (e: unknown) {
    restore();
    throw e;
  }
  if (result instanceof Promise) {
    return result.then(keep, (e: unknown) => {
      restore();
      throw e;
    });
  }
  return keep(result);
}

/** A key matches a search text it begins with, or a search value it equals. */
function keyMatches(v: QorValue, key: QorValue): boolean {
  return typeof v === 'string' && typeof key === 'string' ? v.startsWith(key) : qorEquals(v, key);
}

function absent(v: QorValue | undefined): v is null | undefined {
  return v === undefined || v === null;
}

/** The record at `index` of a table's records, or undefined past their end. */
function rowOf(rows: DbfRows, index: number): QorMap | undefined {
  if (index >= rows.length) return undefined;
  return rows instanceof DbfRecordList ? rows.at(index) : (rows[index] as QorMap);
}

function copyRows(rows: readonly QorMap[]): QorMap[] {
  return rows.map(copyOf);
}

/** The fields of each structure by name (a structure's list is never changed once made). */
const fieldsByName = new WeakMap<readonly QorField[], Map<string, QorField>>();

/** The first field of that name, as a search of the list finds it. */
function fieldNamed(fields: readonly QorField[], name: string): QorField | undefined {
  let byName = fieldsByName.get(fields);
  if (byName === undefined) {
    byName = new Map();
    for (const f of fields) if (!byName.has(f.name)) byName.set(f.name, f);
    fieldsByName.set(fields, byName);
  }
  return byName.get(name);
}

/** The field a script names by a text in any case, by that text as the script writes it. */
const fieldsByText = new WeakMap<readonly QorField[], Map<string, QorField | null>>();
const MOST_FIELD_TEXTS = 256;

function fieldOfText(fields: readonly QorField[], text: string): QorField | undefined {
  let byText = fieldsByText.get(fields);
  if (byText === undefined) {
    byText = new Map();
    fieldsByText.set(fields, byText);
  }
  let field = byText.get(text);
  if (field === undefined) {
    field = fieldNamed(fields, text.toUpperCase()) ?? null;
    if (byText.size < MOST_FIELD_TEXTS) byText.set(text, field);
  }
  return field ?? undefined;
}

/** The field a pair of a field's name and a value names. */
function pairField(fields: readonly QorField[], pair: QorValue): QorField {
  if (!Array.isArray(pair) || pair.length !== 2) throw new QorError(MSG_PAIR);
  const field = fieldOfText(fields, qorText(pair[0]));
  if (field === undefined) throw new QorError('DBF: nepoznato polje ' + qorText(pair[0]));
  return field;
}

/**
 * The image a table's records were read from with where its text fields lie in a record, when
 * it was read from a file and no two fields have one name.
 */
function recordImageOf(meta: QorDbfMeta): QorRecordImage | null {
  const read = meta.read;
  if (read === null || blanks(meta.fields).places === null) return null;
  const places = new Map<string, { at: number; length: number }>();
  let at = 1;
  for (const f of meta.fields) {
    if (f.type === 'C') places.set(f.name, { at, length: f.length });
    at += f.length;
  }
  return { bytes: read.image, places };
}

/** The names and blank values of each structure's fields, in field order, and their places. */
type Blanks = {
  readonly shape: DbfRecordShape;
  readonly empties: readonly QorValue[];
  /** Each field's place in the lists, when no two fields have one name; else null. */
  readonly places: ReadonlyMap<QorField, number> | null;
  /**
   * The name text of the pair at each position of the last list of pairs, and the place of its
   * field: a program appends with the same names in the same order record after record.
   */
  readonly pairTexts: unknown[];
  readonly pairPlaces: number[];
  /**
   * The places the last record put together as bytes was given values for (1) or not (0), null
   * while every place was given one: records appended alike share it.
   */
  given: Uint8Array | null;
  /** The places given values while a record is put together as bytes. */
  readonly giving: Uint8Array;
};
const blanksOf = new WeakMap<readonly QorField[], Blanks>();

function blanks(fields: readonly QorField[]): Blanks {
  let known = blanksOf.get(fields);
  if (known === undefined) {
    const shape = dbfShapeOf(fields);
    const unique = shape.names.length === fields.length;
    // Of fields of one name, the last one's blank is the value, as setting each in turn left it.
    // Every place given a value before the fields' blanks are written: a list made by
    // `new Array(n)` has holes to the engine, and the records copied from it would be read as
    // another kind of list than the records read in.
    const empties: QorValue[] = [];
    for (let i = 0; i < shape.names.length; i++) empties.push(null);
    for (const f of fields) empties[shape.placeOf(f.name)!] = f.empty;
    known = {
      shape,
      empties,
      places: unique ? new Map(fields.map((f, i) => [f, i])) : null,
      pairTexts: [],
      pairPlaces: [],
      given: null,
      giving: new Uint8Array(shape.names.length),
    };
    blanksOf.set(fields, known);
  }
  return known;
}

function blankOf(fields: readonly QorField[]): QorMap {
  const { shape, empties } = blanks(fields);
  return new DbfRecord(shape, empties.slice());
}

/**
 * A new record of the pairs' values and the other fields' blank ones, made at once in field
 * order, as a blank record given the values one after another holds them.
 */
function newRecord(fields: readonly QorField[], list: readonly QorValue[]): DbfRecord {
  const known = blanks(fields);
  const { shape, empties, places } = known;
  if (places === null) {
    const record = new DbfRecord(shape, empties.slice());
    for (const pair of list) {
      const field = pairField(fields, pair);
      record.set(field.name, field.value((pair as QorValue[])[1]));
    }
    return record;
  }
  const values = empties.slice();
  for (let k = 0; k < list.length; k++) {
    const pair = list[k]!;
    const place = pairPlace(fields, known, pair, k);
    values[place] = fields[place]!.value((pair as QorValue[])[1]);
  }
  return new DbfRecord(shape, values);
}

/** The place of the field a pair at position k of a list names, as `newRecord` finds it. */
function pairPlace(fields: readonly QorField[], known: Blanks, pair: QorValue, k: number): number {
  const { places, pairTexts, pairPlaces } = known;
  // The same name text at the same position names the same field; any other is looked up.
  if (Array.isArray(pair) && pair.length === 2 && pair[0] === pairTexts[k]) return pairPlaces[k]!;
  const place = places!.get(pairField(fields, pair))!;
  pairTexts[k] = (pair as QorValue[])[0];
  pairPlaces[k] = place;
  return place;
}

/**
 * A new record as `newRecord` makes it, put together straight in the bytes of the records
 * appended at `index`, with no value made for it: its values are read from those bytes when
 * asked for. Null where it cannot be (the records appended do not take it next, the structure
 * has two fields of one name, a value the bytes cannot give back exactly); a value a field
 * does not take fails as it fails there.
 */
function appendedRecord(
  fields: readonly QorField[],
  list: readonly QorValue[],
  appended: DbfAppendedRecords,
  index: number,
): DbfRecord | null {
  const known = blanks(fields);
  if (known.places === null) return null;
  const at = appended.begin(index);
  if (at < 0) return null;
  // The places are few: cleared and counted in place, not by calls of the typed list's own.
  const giving = known.giving;
  for (let i = 0; i < giving.length; i++) giving[i] = 0;
  let places = 0;
  for (let k = 0; k < list.length; k++) {
    const pair = list[k]!;
    const place = pairPlace(fields, known, pair, k);
    if (!appended.put(at, place, (pair as QorValue[])[1])) return null;
    if (giving[place] === 0) {
      giving[place] = 1;
      places++;
    }
  }
  let given = known.given;
  if (places < giving.length) {
    if (given === null || !sameFlags(given, giving)) given = known.given = giving.slice();
  } else given = known.given = null;
  return appended.record(at, given);
}

function sameFlags(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A record of its own with the entries of `record`. */
function copyOf(record: QorMap): QorMap {
  return record instanceof DbfRecord ? record.copy() : new Map(record);
}

export class QorDbf {
  readonly tables = new Map<string, QorDbfMeta>();
  /**
   * The alias `selectedMeta` last looked up and its table, until a table is opened or closed;
   * an empty text, which names no table, while there is none (a text always, so that the
   * engine's code of the test is kept from one job's tables to the next one's).
   */
  private _metaAlias = '';
  private _meta: QorDbfMeta | undefined = undefined;
  readonly virtualTables = new Map<string, QorVirtualTable>();
  current: string | null = null;

  readonly maxRecords: number;

  constructor(
    readonly runtime: QorRuntime,
    readonly root: string,
    readonly files: QorDbfFiles,
    options: QorDbfOptions = {},
  ) {
    const max = options.maxRecords ?? DBF_MAX_RECORDS;
    if (!Number.isSafeInteger(max) || max < 1) throw new QorError('DBF: neispravan najveći broj redova');
    this.maxRecords = max;
  }

  checkedFile(relative: string): Promise<string> {
    return checkedTableFile(this.files, this.root, relative);
  }

  async open(argument: QorValue): Promise<void> {
    const arg: QorValue[] = typeof argument === 'string' ? [argument, false] : (argument as QorValue[]);
    if (!Array.isArray(arg)) throw new QorError('DBF_OPEN: očekivana putanja ili niz');
    if (arg.length === 0 || arg.length > 7) throw new QorError('DBF_OPEN: do 7 parametara');
    if (!absent(arg[6]) && arg[6] !== false) throw new QorError('DBF: deljeni upis nije podržan');
    if (typeof arg[0] !== 'string') throw new QorError('DBF_OPEN: očekivana putanja');
    const path = relativeTablePath(arg[0]);
    const isFile = /\.dbf$/i.test(path);
    const aliasText = absent(arg[5])
      ? path
          .split('/')
          .pop()!
          .replace(/\.dbf$/i, '')
      : qorText(arg[5]);
    const alias = aliasText.toUpperCase();
    if (!ALIAS.test(alias) || this.runtime.areas.areas.has(alias)) {
      throw new QorError('DBF: neispravan ili zauzet alias');
    }
    const previous = this.runtime.areas.selected;
    let file: string | null = null;
    let lock: string | null = null;
    if (isFile) {
      const absolute = await this.checkedFile(path);
      file = absolute.slice(this.root.length).replace(/^\/+/, '');
      await this.files.appendFile(absolute + LOCK_SUFFIX, new Uint8Array(0));
      lock = await this.files.lock(absolute + LOCK_SUFFIX, { wait: false });
      if (lock === null) throw new QorError('DBF: tabelu koristi drugi proces: ' + arg[0]);
    }
    let stored = false;
    try {
      const create = absent(arg[1]) || arg[1] === true;
      const table = create
        ? { fields: this._structure(arg[2]), rows: [], layout: null, image: null }
        : await this._existing(path, arg[0], file);
      // Rows decoded from the file are records of script values already; a caller's virtual rows
      // are normalised as any rows given to a work area.
      const area = this.runtime.openArea(alias, table.rows, {
        defaults: blankOf(table.fields),
        records: table.layout !== null,
      });
      this.runtime.select(alias);
      // A table read from its file holds its records as a list made at each first ask, which
      // the area holds until it is changed: what the file holds is that list's records.
      const disk =
        table.layout === null
          ? null
          : { layout: table.layout, rows: area.list ?? (area.rows.slice() as DbfRows) };
      this._forgetMeta();
      this.tables.set(alias, {
        name: path.toUpperCase(),
        fields: table.fields,
        file,
        previous,
        lock,
        keys: [],
        trees: [],
        activeOrder: 0,
        found: false,
        cachedOrder: null,
        cachedKeys: null,
        sortable: null,
        search: null,
        positions: null,
        disk,
        read: disk === null || table.image === null ? null : { ...disk, image: table.image },
        appended: null,
        fresh: new WeakSet(),
      });
      stored = true;
      this.current = alias;
      if (!absent(arg[3])) this.index(arg[3]);
      if (create && file !== null) await this.commit(alias);
      if (arg[4] === false) this._reselect(previous);
    } catch (e: unknown) {
      if (stored) {
        this._forgetMeta();
        this.tables.delete(alias);
        this.runtime.close(alias);
        this.current = this._lastTable();
        this._reselect(previous);
      }
      if (lock !== null) await this.files.unlock(lock);
      throw e;
    }
  }

  private _structure(layout: QorValue | undefined): QorField[] {
    if (!Array.isArray(layout) || layout.length < 1 || layout.length > 255)
      throw new QorError('DBF: neispravna struktura');
    const fields = layout.map((row) => {
      if (!Array.isArray(row)) throw new QorError('DBF: neispravna struktura');
      return QorField.from(row);
    });
    if (new Set(fields.map((f) => f.name)).size !== fields.length)
      throw new QorError('DBF: neispravna struktura');
    return fields;
  }

  private async _existing(
    path: string,
    written: string,
    file: string | null,
  ): Promise<{
    fields: QorField[];
    rows: QorMap[] | DbfRecordList;
    layout: DbfRecordLayout | null;
    image: Uint8Array | null;
  }> {
    if (file === null) {
      const pair = this.virtualTables.get(path.toUpperCase());
      if (pair === undefined) throw new QorError('Virtuelna tabela ne postoji: ' + written);
      return { fields: pair.fields, rows: copyRows(pair.rows), layout: null, image: null };
    }
    const bytes = await this.files.readFile(joinPath(this.root, file));
    const { fields, records, layout, image } = QorDbfFile.readList(bytes, this.maxRecords);
    return { fields, rows: records, layout, image };
  }

  private _reselect(alias: string | null): void {
    if (alias === null) this.runtime.areas.selected = null;
    else if (this.runtime.areas.areas.has(alias)) this.runtime.select(alias);
    this.runtime.areas.rowOverride = null;
  }

  private _lastTable(): string | null {
    let last: string | null = null;
    for (const alias of this.tables.keys()) last = alias;
    return last;
  }

  select(alias: QorValue): void {
    const key = typeof alias === 'string' ? alias.toUpperCase() : '';
    if (!this.tables.has(key)) throw new QorError('DBF: alias nije otvoren');
    this.current = key;
    this.runtime.select(key);
  }

  private _currentMeta(): QorDbfMeta {
    const meta = this.current === null ? undefined : this.tables.get(this.current);
    if (meta === undefined) throw new QorError(MSG_NO_TABLE);
    return meta;
  }

  private _forgetMeta(): void {
    this._metaAlias = '';
    this._meta = undefined;
  }

  /** The table of the runtime's selected work area, or undefined when it isn't one of ours. */
  selectedMeta(): QorDbfMeta | undefined {
    const selected = this.runtime.areas.selected;
    if (selected === null) return undefined;
    // A report's loop asks once a record (DBSKIP()) for the table it has not left.
    if (selected === this._metaAlias) return this._meta;
    const meta = this.tables.get(selected);
    this._metaAlias = selected;
    this._meta = meta;
    return meta;
  }

  index(keys: QorValue): void {
    const meta = this._currentMeta();
    const list = typeof keys === 'string' ? [keys] : Array.isArray(keys) ? keys : null;
    if (list === null || list.some((k) => typeof k !== 'string'))
      throw new QorError('DBF_INDEX: očekivan tekst ključa');
    const trees = (list as string[]).map(parseIndexKey);
    meta.keys = list as string[];
    meta.trees = trees;
    meta.activeOrder = list.length === 0 ? 0 : 1;
    this._drop(meta);
  }

  order(n?: QorValue): QorNumber {
    const meta = this.selectedMeta();
    if (meta === undefined) throw new QorError('DBF: aktivan alias nije privremena tabela');
    const before = QorNumber.fromInt(meta.activeOrder);
    if (!absent(n)) {
      const k = qorInteger(n);
      if (k < 0 || k > meta.keys.length) throw new QorError('DBF: nepostojeći indeks');
      meta.activeOrder = k;
      this._drop(meta);
    }
    return before;
  }

  private _drop(meta: QorDbfMeta): void {
    meta.cachedOrder = null;
    meta.cachedKeys = null;
    meta.search = null;
  }

  /**
   * Key values of every record in record order, evaluated once each with the record current;
   * kept while the key reads only fields of the table.
   */
  private _keyValues(alias: string, meta: QorDbfMeta): Maybe<QorValue[]> {
    return meta.cachedKeys ?? this._evaluateKeys(alias, meta);
  }

  // Apart from _keyValues so that a seek with the keys kept does not pay for the closures here.
  private _evaluateKeys(alias: string, meta: QorDbfMeta): Maybe<QorValue[]> {
    const rt = this.runtime;
    const area = rt.area(alias);
    const tree = meta.trees[meta.activeOrder - 1]!;
    const values: QorValue[] = [];
    const count = area.count;
    const fields = new Set(meta.fields.map((f) => f.name));
    const onlyFields = readsOnlyFields(tree, fields);
    // A key of fields, texts and plain text functions is read from each record directly, with
    // the counts its evaluation would take; where a pause, a limit, a cancel or a failure falls
    // in a record, that record is evaluated as usual.
    const builtins = rt.builtins;
    const version = builtins.version;
    const direct = onlyFields ? recordKeyOf(tree, fields, builtins) : null;
    const size = direct?.size ?? 0;
    const height = direct?.height ?? 0;
    const read = direct?.read ?? ((): QorValue => null);
    const from = (r: number): Maybe<QorValue[]> => {
      for (; r <= count; r++) {
        // The records up to where a limit or a pause falls are read at once, with their counts.
        const runs =
          direct !== null && builtins.version === version ? qorClearRuns(rt, size, height, count - r + 1) : 0;
        if (runs > 0) {
          const before = rt.expressionCount;
          const first = r;
          const end = r + runs;
          try {
            for (; r < end; r++) values.push(read(rt, area.recordAt(r - 1)));
            rt.expressionCount = before + runs * size;
            r--;
            continue;
          } catch {
            rt.expressionCount = before + (r - first) * size;
          }
        }
        area.recno = r;
        const v = rt.evaluate(tree);
        if (v instanceof Promise) {
          const at = r;
          return v.then((x) => {
            values.push(x);
            return from(at + 1);
          });
        }
        values.push(v);
      }
      return values;
    };
    return fromEveryRecord(
      rt,
      area,
      from,
      onlyFields
        ? (v) => {
            meta.cachedKeys = v;
          }
        : null,
    );
  }

  /**
   * The index of a key made of text fields, texts, `+` and UPPER, its bytes written from each
   * record with the counts its evaluation would take: where a pause, a limit, a cancel or a
   * record that needs its key read as a text falls, that record's key is read or evaluated as
   * usual and its text written. Null for any other key.
   */
  private _indexOfRecords(alias: string, meta: QorDbfMeta): Maybe<QorKeyIndex> | null {
    const rt = this.runtime;
    const tree = meta.trees[meta.activeOrder - 1]!;
    const names = new Set(meta.fields.map((f) => f.name));
    if (!readsOnlyFields(tree, names)) return null;
    const builtins = rt.builtins;
    const direct = recordKeyOf(tree, names, builtins);
    const textFields = new Set(meta.fields.filter((f) => f.type === 'C').map((f) => f.name));
    const image = recordImageOf(meta);
    const write = direct === null ? null : recordKeyWriterOf(tree, textFields, builtins, image);
    if (direct === null || write === null) return null;
    const area = rt.area(alias);
    const count = area.count;
    // The records still the very ones read from the file, whose keys are copied from its bytes:
    // all of them while the area holds the list it read.
    const asRead = image === null ? null : meta.read!.rows;
    const allRead = asRead !== null && area.list === asRead;
    const { headerLength, recordLength } = meta.read?.layout ?? { headerLength: 0, recordLength: 0 };
    const pieces = image === null ? null : recordKeyPiecesOf(tree, image, builtins);
    const bytes = image?.bytes ?? null;
    let guess = 16;
    if (pieces !== null) guess = pieces.reduce((n, piece) => n + piece.length, 0);
    const out = new QorKeyBytes(count, count * guess);
    const version = builtins.version;
    const { size, height, read } = direct;
    const text = (r: number, v: QorValue): void => {
      if (typeof v !== 'string') throw new Error('A key of texts gave ' + typeof v);
      out.at[r - 1] = out.p;
      out.key(v);
    };
    const from = (r: number): Maybe<QorKeyIndex> => {
      for (; r <= count; r++) {
        const runs = builtins.version === version ? qorClearRuns(rt, size, height, count - r + 1) : 0;
        if (runs > 0) {
          const before = rt.expressionCount;
          const first = r;
          const end = r + runs;
          let whole = true;
          for (; r < end; r++) {
            const start = out.p;
            out.at[r - 1] = start;
            const held = allRead || (asRead !== null && rowOf(asRead, r - 1) === area.recordAt(r - 1));
            // A record as read copies its key's pieces from the image, in one loop of its own.
            if (held && pieces !== null && out.pieces(bytes!, headerLength + (r - 1) * recordLength, pieces))
              continue;
            out.p = start;
            const row = area.recordAt(r - 1);
            try {
              write(row, out, held ? headerLength + (r - 1) * recordLength : -1);
            } catch {
              // This record's key is read as a text below; its bytes so far are dropped.
              out.p = start;
              whole = false;
              break;
            }
          }
          rt.expressionCount = before + (r - first) * size;
          if (whole) {
            r--;
            continue;
          }
          const at = rt.expressionCount;
          rt.expressionCount = at + size;
          try {
            text(r, read(rt, area.recordAt(r - 1)));
            continue;
          } catch {
            rt.expressionCount = at;
          }
        }
        area.recno = r;
        const v = rt.evaluate(tree);
        if (v instanceof Promise) {
          const at = r;
          return v.then((x) => {
            text(at, x);
            return from(at + 1);
          });
        }
        text(r, v);
      }
      return out.index();
    };
    return fromEveryRecord(rt, area, from, null);
  }

  /** The keys as texts whose code units order as their code page 852 bytes, when all are texts. */
  private _ordered(meta: QorDbfMeta, keys: readonly QorValue[]): readonly string[] | null {
    const known = meta.sortable;
    if (known !== null && known.keys === keys) return known.texts;
    const texts = sortableTexts(keys);
    meta.sortable = texts === null ? null : { keys, texts };
    return texts;
  }

  private _sequence(): Maybe<number[]> {
    const meta = this.selectedMeta();
    if (meta === undefined) throw new QorError('DBF: aktivan alias nije privremena tabela');
    return meta.cachedOrder ?? this._sort(this.runtime.areas.selected!, meta);
  }

  private _sort(alias: string, meta: QorDbfMeta): Maybe<number[]> {
    const count = this.runtime.area(alias).count;
    const recordOrder = (): number[] => Array.from({ length: count }, (_, i) => i + 1);
    if (meta.activeOrder === 0) return (meta.cachedOrder = recordOrder());
    if (meta.cachedKeys === null) {
      const written = this._indexOfRecords(alias, meta);
      if (written !== null) {
        const use = (index: QorKeyIndex): number[] => {
          meta.search = { order: index.order, keys: null, index };
          return (meta.cachedOrder = index.order);
        };
        return written instanceof Promise ? written.then(use) : use(written);
      }
    }
    const sort = (keys: QorValue[]): number[] => {
      if (!keys.every((k) => typeof k === 'string')) {
        meta.search = null;
        const order = recordOrder();
        return (meta.cachedOrder = order.sort((a, b) => compareKeys(keys[a - 1]!, keys[b - 1]!) || a - b));
      }
      const index = keyIndexOf(keys as string[]);
      meta.search = { order: index.order, keys, index };
      return (meta.cachedOrder = index.order);
    };
    const keys = this._keyValues(alias, meta);
    return keys instanceof Promise ? keys.then(sort) : sort(keys);
  }

  sequence(): Promise<number[]> {
    try {
      return Promise.resolve(this._sequence());
    } catch (e: unknown) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * The place of a search text in the order, times two, plus one when the key there begins
   * with it: through the index that made the order, or, for another order (one of keys that
   * read more than the record, evaluated again for this seek), through the keys' sortable
   * texts as the order has them; -1 when the keys are not all texts.
   */
  private _placeOf(
    meta: QorDbfMeta,
    order: readonly number[],
    keys: readonly QorValue[],
    key: string,
  ): number {
    const search = meta.search;
    if (search !== null && search.order === order && search.keys === keys)
      return keyIndexPlace(search.index, key);
    const texts = this._ordered(meta, keys);
    if (texts === null) return -1;
    const lo = lowerBoundTextIn(order, texts, key);
    return 2 * lo + (lo < order.length && keyMatches(keys[order[lo]! - 1]!, key) ? 1 : 0);
  }

  /** Positions in the record order by record number (0 for a record not in it). */
  private _positions(meta: QorDbfMeta, order: readonly number[]): Int32Array {
    const known = meta.positions;
    if (known !== null && known.order === order) return known.at;
    const at = new Int32Array(this.runtime.area().count + 2);
    for (let i = 0; i < order.length; i++) {
      const r = order[i]!;
      if (r >= 0 && r < at.length && at[r] === 0) at[r] = i + 1;
    }
    meta.positions = { order, at };
    return at;
  }

  top(bottom = false): Maybe<void> {
    const meta = this.selectedMeta();
    if (meta !== undefined && meta.activeOrder === 0) {
      // The order of the records themselves: the first or the last one, no order made for it.
      const area = this.runtime.area();
      const count = area.count;
      area.recno = count === 0 ? 1 : bottom ? count : 1;
      area.bof = count === 0;
      return;
    }
    const order = this._sequence();
    return order instanceof Promise ? this._topLater(order, bottom) : this._topIn(order, bottom);
  }

  // As with seeks, what runs once the order is made is apart from the move itself, which so
  // allocates nothing when the order is there.
  private _topLater(order: Promise<number[]>, bottom: boolean): Promise<void> {
    return order.then((o) => this._topIn(o, bottom));
  }

  private _topIn(order: number[], bottom: boolean): void {
    const area = this.runtime.area();
    area.recno = order.length === 0 ? 1 : bottom ? order[order.length - 1]! : order[0]!;
    area.bof = order.length === 0;
  }

  /** `skip(1)` in the order of the records themselves, as a report's pass goes through them. */
  skipOne(): void {
    const areas = this.runtime.areas;
    const area = areas.selectedArea() ?? this.runtime.area();
    const rows = area.count;
    const recno = area.recno;
    // The skip past the last record is the same addition as every other, to the place before
    // the end: a way of its own, taken once at the end of a run's loop, would be one the engine
    // had never seen taken when it compiled the loop, and the loop's code would be thrown away
    // there, for the next run to start without it.
    const from = recno >= 1 && recno < rows ? recno : rows;
    area.recno = from + 1;
    area.bof = rows === 0;
  }

  /**
   * DBSKIP() done in place: `skipOne` when the selected work area is a table of these in its
   * records' own order, and true; else false, having done nothing.
   */
  skipOneInPlace(): boolean {
    const meta = this.selectedMeta();
    if (meta === undefined || meta.activeOrder !== 0) return false;
    this.skipOne();
    return true;
  }

  /** Moves by `count` records in the selected table's order (`meta`, that table's, when known). */
  skip(count = 1, meta = this.selectedMeta()): Maybe<void> {
    if (meta !== undefined && meta.activeOrder === 0) {
      // In the order of the records themselves a record's place is its number: a report's
      // pass, and one that changes records as it goes (which drops any order made), makes no
      // list of the numbers to find the next one in.
      const area = this.runtime.area();
      const rows = area.count;
      const recno = area.recno;
      const target = (recno >= 1 && recno <= rows ? recno - 1 : rows) + count;
      area.recno = rows === 0 || target >= rows ? rows + 1 : Math.max(target, 0) + 1;
      area.bof = rows === 0 || target < 0;
      return;
    }
    const order = this._sequence();
    return order instanceof Promise ? this._skipLater(order, count) : this._skipIn(order, count);
  }

  private _skipLater(order: Promise<number[]>, count: number): Promise<void> {
    return order.then((o) => this._skipIn(o, count));
  }

  private _skipIn(order: number[], count: number): void {
    const area = this.runtime.area();
    const meta = this.selectedMeta()!;
    const recno = area.recno;
    const at = recno >= 1 && recno <= area.count ? (this._positions(meta, order)[recno] ?? 0) - 1 : -1;
    const target = (at < 0 ? order.length : at) + count;
    if (order.length === 0 || target >= order.length) area.recno = area.count + 1;
    else area.recno = order[Math.max(target, 0)]!;
    area.bof = order.length === 0 || target < 0;
  }

  seek(key: QorValue, soft = false, last = false): Maybe<boolean> {
    const meta = this.selectedMeta();
    if (meta === undefined || meta.activeOrder === 0) throw new QorError('DbSeek zahteva indeks');
    const alias = this.runtime.areas.selected!;
    const order = meta.cachedOrder ?? this._sort(alias, meta);
    if (order instanceof Promise) return this._seekLater(meta, alias, order, key, soft, last);
    return this._seekOrdered(meta, alias, order, key, soft, last);
  }

  /** A seek once the order is made: a text through the index that made it, else through the keys. */
  private _seekOrdered(
    meta: QorDbfMeta,
    alias: string,
    order: number[],
    key: QorValue,
    soft: boolean,
    last: boolean,
  ): Maybe<boolean> {
    const search = meta.search;
    if (
      typeof key === 'string' &&
      search !== null &&
      search.order === order &&
      (search.keys === null || search.keys === meta.cachedKeys)
    )
      return this._seekIndexed(meta, alias, search.index, order, key, soft, last);
    const keys = this._keyValues(alias, meta);
    if (keys instanceof Promise) return this._seekWhenKeys(meta, alias, order, keys, key, soft, last);
    return this._seekIn(meta, alias, order, keys, key, soft, last);
  }

  // The continuations of a seek that waits, apart from it: a closure over seek's own values
  // would cost every seek a context, waiting or not.
  private _seekLater(
    meta: QorDbfMeta,
    alias: string,
    order: Promise<number[]>,
    key: QorValue,
    soft: boolean,
    last: boolean,
  ): Promise<boolean> {
    return order.then((o) => this._seekOrdered(meta, alias, o, key, soft, last));
  }

  private _seekWhenKeys(
    meta: QorDbfMeta,
    alias: string,
    order: number[],
    keys: Promise<QorValue[]>,
    key: QorValue,
    soft: boolean,
    last: boolean,
  ): Promise<boolean> {
    return keys.then((k) => this._seekIn(meta, alias, order, k, key, soft, last));
  }

  /**
   * Where a seek leaves the area: on the first match in the order, or the last one, between lo
   * and end; with none, on the next key for a soft seek, else past the last record.
   */
  private _seekAt(
    meta: QorDbfMeta,
    alias: string,
    order: number[],
    lo: number,
    end: number,
    soft: boolean,
    last: boolean,
  ): boolean {
    // The selected alias, a key of the open areas already: no need to look its name up again.
    const area = this.runtime.areas.areas.get(alias)!;
    meta.found = end > lo;
    if (meta.found) area.recno = order[last ? end - 1 : lo]!;
    else area.recno = soft && lo < order.length ? order[lo]! : area.count + 1;
    area.bof = area.count === 0;
    return meta.found;
  }

  /** A seek of a text through the index of the order, which holds every key's bytes. */
  private _seekIndexed(
    meta: QorDbfMeta,
    alias: string,
    index: QorKeyIndex,
    order: number[],
    key: string,
    soft: boolean,
    last: boolean,
  ): boolean {
    const place = keyIndexPlace(index, key);
    const lo = place >>> 1;
    const end = (place & 1) === 0 ? lo : last ? keyIndexRunEnd(index, lo, key) : lo + 1;
    return this._seekAt(meta, alias, order, lo, end, soft, last);
  }

  private _seekIn(
    meta: QorDbfMeta,
    alias: string,
    order: number[],
    keys: QorValue[],
    key: QorValue,
    soft: boolean,
    last: boolean,
  ): boolean {
    const place = typeof key === 'string' ? this._placeOf(meta, order, keys, key) : -1;
    // A search value of another kind than the keys fails on the first key, as a scan would
    // (a text searched among texts cannot).
    if (place < 0 && order.length > 0) compareKeys(keys[order[0]! - 1]!, key);
    // The order is sorted by the same comparison, so the matches (equal keys, or texts that
    // begin with the search text) lie together from the first key not below the search value.
    let lo: number;
    let hit: boolean;
    if (place >= 0) {
      lo = place >>> 1;
      hit = (place & 1) === 1;
    } else {
      lo = lowerBound(order, keys, key);
      hit = lo < order.length && keyMatches(keys[order[lo]! - 1]!, key);
    }
    // Whether there is a match at all is the first key's to say; only the last match needs the
    // run of them.
    let end = hit ? lo + 1 : lo;
    if (last) while (end < order.length && keyMatches(keys[order[end]! - 1]!, key)) end++;
    return this._seekAt(meta, alias, order, lo, end, soft, last);
  }

  modify(pairs: QorValue | undefined, append: boolean): void {
    const meta = this._currentMeta();
    const area = this.runtime.area(this.current!);
    if (!append && (area.recno < 1 || area.recno > area.count)) throw new QorError('DBF: nema reda');
    // A record the file or an encoded append still holds is replaced by a changed copy, so that
    // the next write finds it changed; one this table made since is written in place.
    const held = append ? null : area.current;
    const list: QorValue[] = absent(pairs)
      ? []
      : Array.isArray(pairs) && typeof pairs[0] === 'string'
        ? [pairs]
        : Array.isArray(pairs)
          ? pairs
          : [pairs];
    let record: QorMap;
    if (held === null) {
      // A new record is no one's until it is appended: it is made of the values as they are
      // checked, straight into the bytes the table's next write copies where it can be.
      const appended = append ? this._appending(meta, area.count) : null;
      record =
        (appended === null ? null : appendedRecord(meta.fields, list, appended, area.count)) ??
        newRecord(meta.fields, list);
    } else {
      record = meta.fresh.has(held) ? held : copyOf(held);
      // Every value is checked before any is set: a record written in place keeps all its old
      // values when one of the new ones does not fit.
      const names: string[] = [];
      const values: QorValue[] = [];
      for (const pair of list) {
        const field = pairField(meta.fields, pair);
        names.push(field.name);
        values.push(field.value((pair as QorValue[])[1]));
      }
      for (let i = 0; i < names.length; i++) record.set(names[i]!, values[i]!);
    }
    if (append) {
      if (area.count >= this.maxRecords)
        throw new QorError('DBF: prekoračeno ' + this.maxRecords + ' redova');
      area.rows.push(record);
      area.recno = area.rows.length;
      area.bof = false;
      if (meta.disk === null) meta.fresh.add(record);
      else this._encodeAppended(meta, area.rows.length - 1, record);
    } else if (record !== held) {
      area.rows[area.recno - 1] = record;
      meta.fresh.add(record);
    }
    this._drop(meta);
  }

  /** The encoded records appended since the last write, when the record at `index` may be one. */
  private _appending(meta: QorDbfMeta, index: number): DbfAppendedRecords | null {
    const disk = meta.disk;
    if (disk === null) return null;
    if (meta.appended === null && index === disk.rows.length) {
      meta.appended = new DbfAppendedRecords(
        meta.fields,
        disk.layout.recordLength,
        index,
        blanks(meta.fields).empties,
        disk.layout.headerLength + index * disk.layout.recordLength,
      );
    }
    return meta.appended;
  }

  /** Encodes an appended record at once, so that the write after it only copies its bytes. */
  private _encodeAppended(meta: QorDbfMeta, index: number, record: QorMap): void {
    if (meta.disk === null) return;
    try {
      const appended = this._appending(meta, index);
      if (appended !== null && !appended.add(index, record)) meta.appended = null;
    } catch (e: unknown) {
      // A record that cannot be encoded now fails the write that encodes it, as it always did.
      void e;
      meta.appended = null;
    }
  }

  async commit(alias?: string | null): Promise<void> {
    if (!absent(alias)) {
      const meta = this.tables.get(alias.toUpperCase());
      if (meta === undefined) throw new QorError(MSG_NO_TABLE);
      return this._write(alias.toUpperCase(), meta);
    }
    for (const [name, meta] of this.tables) await this._write(name, meta);
  }

  private async _write(alias: string, meta: QorDbfMeta): Promise<void> {
    if (meta.file === null) return;
    const target = await this.checkedFile(meta.file);
    const area = this.runtime.area(alias);
    // A table's records as the area holds them: the list read from the file while none changed.
    const rows: DbfRows = area.list ?? area.rows;
    const disk = meta.disk;
    const patchFile = this.files.patchFile?.bind(this.files);
    if (disk !== null && patchFile !== undefined && rows.length >= disk.rows.length) {
      const patch = QorDbfFile.patch(
        meta.fields,
        disk.layout,
        disk.rows,
        rows,
        undefined,
        this.maxRecords,
        meta.appended,
      );
      await patchFile(target, patch.writes, patch.length);
      meta.disk = { layout: disk.layout, rows: rows instanceof DbfRecordList ? rows : rows.slice() };
      meta.appended = null;
      meta.fresh = new WeakSet();
      return;
    }
    const folder = target.slice(0, target.lastIndexOf('/'));
    const temp = joinPath(folder, `.qor-write-${Date.now().toString(36)}-${++writeCounter}`);
    await this.files.mkdir(temp);
    try {
      const whole = area.rows;
      const bytes = QorDbfFile.encode(meta.fields, whole, undefined, this.maxRecords);
      await this.files.writeFile(joinPath(temp, 'data.dbf'), bytes);
      await this.files.rename(joinPath(temp, 'data.dbf'), target);
      meta.disk = { layout: QorDbfFile.layoutOf(meta.fields), rows: whole.slice() };
      meta.appended = null;
      meta.fresh = new WeakSet();
    } finally {
      await this.files.remove(temp, { recursive: true });
    }
  }

  /** Commits and closes: every table (last first), the n-th in opening order, or one alias. */
  async close(which?: QorValue): Promise<void> {
    const opened = [...this.tables.keys()];
    let chosen: string[];
    if (absent(which)) chosen = opened.reverse();
    else if (typeof which === 'string') chosen = opened.filter((a) => a === which.toUpperCase());
    else {
      const n = qorInteger(which);
      chosen = n >= 1 && n <= opened.length ? [opened[n - 1]!] : [];
    }
    let failure: unknown = null;
    for (const alias of chosen) {
      const meta = this.tables.get(alias)!;
      try {
        if (meta.file === null) {
          this.virtualTables.set(meta.name, {
            fields: meta.fields,
            rows: copyRows(this.runtime.area(alias).rows),
          });
        } else await this._write(alias, meta);
      } catch (e: unknown) {
        failure ??= e;
      }
      this.runtime.close(alias);
      this._forgetMeta();
      this.tables.delete(alias);
      if (meta.lock !== null) await this.files.unlock(meta.lock);
      if (
        this.runtime.areas.selected === null &&
        meta.previous !== null &&
        this.runtime.areas.areas.has(meta.previous)
      ) {
        this._reselect(meta.previous);
      }
    }
    this.current = this._lastTable();
    if (failure !== null) throw failure;
  }

  /** The ordering of two key values: -1, 0 or 1. */
  compare(a: QorValue, b: QorValue): -1 | 0 | 1 {
    return compareKeys(a, b);
  }
}

// A report's pass asks for the selected table once a record, and a run meets a table it has not
// asked for before at its first ask. The engine keeps no note of a function's first few calls,
// so the code it made of that ask in a worker's first run had never seen that way, and was
// thrown away at the next run's first one; the way is taken here from the start, many times past
// those first calls.
{
  const areas = { selected: 'A' };
  const dbf = new QorDbf({ areas } as unknown as QorRuntime, '', null as unknown as QorDbfFiles);
  for (let i = 0; i < 256; i++) {
    areas.selected = i % 2 === 0 ? 'A' : 'B';
    void dbf.selectedMeta();
  }
}
