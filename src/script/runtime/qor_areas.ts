// Work areas: open tables of records with a record pointer, some filled on first use by a
// deferred loader. One load per alias runs at a time; every waiter shares it.

import { QorError } from '../../base/errors';
import { DbfRecordList, DbfRecordShape } from '../dbf/dbf_record';
import { QorNumber } from '../values/qor_number';
import type { QorMap, QorValue } from '../values/qor_values';
import { QorDate, qorInteger, qorNormalize, qorText } from '../values/qor_values';

export type QorRecord = QorMap;
export type QorAreaRef = string | QorNumber | number | null | undefined;
export type QorAreaLoader = () => Promise<readonly unknown[]>;

export class QorArea {
  recno = 1;
  bof: boolean;
  private _blank: QorRecord | null;
  private _rows: QorRecord[] | null;
  private _list: DbfRecordList | null;

  /**
   * `blank` is the area's blank record itself, or with `shared` a record of others too, of
   * which the area makes its own copy when it first needs one: an area of a document's rows,
   * opened at every row, mostly never goes past its end. `rows` given as a list of a table's
   * records are made one by one as they are asked for, all of them once `rows` is.
   */
  constructor(
    readonly number: number,
    readonly alias: string,
    rows: QorRecord[] | DbfRecordList,
    private readonly _blankOf: QorRecord,
    shared = false,
  ) {
    this._rows = rows instanceof DbfRecordList ? null : rows;
    this._list = rows instanceof DbfRecordList ? rows : null;
    this.bof = rows.length === 0;
    this._blank = shared ? null : _blankOf;
  }

  /**
   * The records as a list the caller may change, every one made at the first ask and the same
   * list from then on.
   */
  get rows(): QorRecord[] {
    const rows = this._rows;
    if (rows !== null) return rows;
    const list = this._list!;
    const made: QorRecord[] = [];
    for (let i = 0; i < list.length; i++) made.push(list.at(i));
    this._list = null;
    return (this._rows = made);
  }

  /** The number of records. */
  get count(): number {
    const rows = this._rows;
    return rows !== null ? rows.length : this._list!.length;
  }

  /** The record at `index` (from 0, below `count`), the same object at every ask. */
  recordAt(index: number): QorRecord {
    const rows = this._rows;
    return rows !== null ? rows[index]! : this._list!.at(index);
  }

  /** The list `rows` gives once it is made, else null (while `list` holds the records). */
  get heldRows(): QorRecord[] | null {
    return this._rows;
  }

  /**
   * The table's records while none is changed, added or asked for as `rows`, made as they are
   * asked for; null once `rows` holds them.
   */
  get list(): DbfRecordList | null {
    return this._list;
  }

  /** The record shown past the ends: each field's empty value. */
  get blank(): QorRecord {
    return (this._blank ??= new Map(this._blankOf));
  }

  get eof(): boolean {
    return this.recno > this.count;
  }

  /** The current record, or the blank record when positioned outside the rows. */
  get current(): QorRecord {
    return this.recno >= 1 && this.recno <= this.count ? this.recordAt(this.recno - 1) : this.blank;
  }

  /**
   * `current` to be read and not changed: past the ends, the record the blank one is copied
   * from while the area has made no copy, so that a name read at the end of a loop over a
   * document's rows makes no copy of every field's empty value.
   */
  get currentToRead(): QorRecord {
    return this.recno >= 1 && this.recno <= this.count
      ? this.recordAt(this.recno - 1)
      : (this._blank ?? this._blankOf);
  }
}

/**
 * A record of its own for a row. A map of upper-case names to plain values, the usual row, is
 * copied as it stands; any other row goes through the whole normalization, which upper-cases
 * names and turns nested lists and maps into values of their own.
 */
function toRecord(row: unknown): QorRecord {
  if (row instanceof Map) {
    const flat = flatRecord(row as Map<unknown, unknown>);
    if (flat !== null) return flat;
  }
  const v = qorNormalize(row);
  return v instanceof Map ? v : new Map();
}

function flatRecord(row: Map<unknown, unknown>): QorRecord | null {
  const record: QorRecord = new Map();
  for (const [k, v] of row) {
    if (typeof k !== 'string' || k.toUpperCase() !== k) return null;
    if (
      typeof v === 'object' ? v !== null && !(v instanceof QorNumber) && !(v instanceof QorDate) : !plain(v)
    )
      return null;
    record.set(k, v as QorValue);
  }
  return record;
}

/** A value normalization keeps as it is: a text, a truth value or null. */
function plain(v: unknown): boolean {
  return typeof v === 'string' || typeof v === 'boolean';
}

/** The open areas by alias, counting their changes, so that a reader can tell they are as it left them. */
export class QorAreaMap extends Map<string, QorArea> {
  version = 0;

  override set(alias: string, area: QorArea): this {
    this.version++;
    return super.set(alias, area);
  }

  override delete(alias: string): boolean {
    const deleted = super.delete(alias);
    if (deleted) this.version++;
    return deleted;
  }

  override clear(): void {
    this.version++;
    super.clear();
  }
}

export class QorWorkAreas {
  /**
   * One set of work areas that lives as long as the program. The engine notes the shape of
   * these objects and of their map of areas only while one of them lives; with every job's
   * own gone at its end, the code made for their reads would be thrown away when the next
   * job made its own, and that job's first pass would run without it.
   */
  static readonly lasting = new QorWorkAreas();

  readonly areas = new QorAreaMap();
  readonly loaders = new Map<string, QorAreaLoader>();
  readonly pending = new Map<string, Promise<void>>();
  selected: string | null = null;
  rowOverride: Map<string, QorValue> | null = null;

  // A text from the start, never an alias, so that the engine compares texts with texts here
  // in every job, and no job's first comparison throws away the code made for the last one.
  private _foundAlias = '';
  private _foundArea: QorArea | undefined = undefined;
  private _foundVersion = -1;

  /**
   * The selected area, found again only when another alias is selected or an area was opened or
   * closed since: every read of a name while an area is selected asks for its record.
   */
  selectedArea(): QorArea | undefined {
    const selected = this.selected;
    if (selected === null) return undefined;
    const areas = this.areas;
    if (selected === this._foundAlias && areas.version === this._foundVersion) return this._foundArea;
    const area = areas.get(selected);
    this._foundAlias = selected;
    this._foundArea = area;
    this._foundVersion = areas.version;
    return area;
  }

  /**
   * Opens a work area; `records` says the rows are records already, held as they are, and
   * `sharedDefaults` that the blank record is others' too, copied when the area needs it.
   */
  open(
    alias: string,
    rows: readonly unknown[] | DbfRecordList,
    defaults?: QorRecord,
    records = false,
    sharedDefaults = false,
  ): QorArea {
    const key = alias.toUpperCase();
    if (this.areas.has(key)) throw new QorError('Alias je već otvoren: ' + key);
    const number = this._freeNumber();
    const held = rows instanceof DbfRecordList ? rows : records ? (rows as QorRecord[]) : rows.map(toRecord);
    const area = new QorArea(number, key, held, defaults ?? new Map(), sharedDefaults);
    this.areas.set(key, area);
    if (this.selected === null) this.selected = key;
    return area;
  }

  /** The lowest number no open area has. */
  private _freeNumber(): number {
    const areas = this.areas;
    if (areas.size > 16) {
      const used = new Set([...areas.values()].map((a) => a.number));
      let n = 1;
      while (used.has(n)) n++;
      return n;
    }
    // A few areas, as most jobs have: looked through for each number, with no set made.
    let n = 1;
    for (let taken = true; taken;) {
      taken = false;
      for (const a of areas.values()) {
        if (a.number === n) {
          taken = true;
          n++;
          break;
        }
      }
    }
    return n;
  }

  defer(alias: string, loader: QorAreaLoader): void {
    this.loaders.set(this.name(alias), loader);
  }

  name(ref?: QorAreaRef): string {
    const r = ref === undefined ? this.selected : ref;
    if (r instanceof QorNumber || typeof r === 'number') {
      const n = qorInteger(r);
      for (const area of this.areas.values()) if (area.number === n) return area.alias;
    } else if (typeof r === 'string') {
      // Areas are kept by their upper-case aliases, such as the selected one: a text that is
      // one of them needs no conversion, which EOF, DBSKIP and every field read ask for.
      if (this.areas.has(r)) return r;
      const key = r.toUpperCase();
      if (this.areas.has(key)) return key;
    }
    throw new QorError('Radna oblast nije otvorena: ' + qorText(r));
  }

  area(ref?: QorAreaRef): QorArea {
    if (ref === undefined) {
      const selected = this.selectedArea();
      if (selected !== undefined) return selected;
    }
    const r = ref === undefined ? this.selected : ref;
    if (typeof r === 'string') {
      const area = this.areas.get(r);
      if (area !== undefined) return area;
    }
    return this.areas.get(this.name(ref))!;
  }

  get selectedNeedsLoading(): boolean {
    return this.selected !== null && this.loaders.has(this.selected);
  }

  async ensure(ref?: QorAreaRef): Promise<void> {
    if (ref === undefined && this.selected === null) return;
    const alias = this.name(ref);
    const loader = this.loaders.get(alias);
    if (loader === undefined) return;
    const running = this.pending.get(alias);
    if (running !== undefined) return running;
    const area = this.areas.get(alias)!;
    const load = (async (): Promise<void> => {
      try {
        const rows = await loader();
        if (this.areas.get(alias) !== area) throw new QorError('Alias promenjen tokom čitanja: ' + alias);
        const held = area.rows;
        for (const row of rows) held.push(toRecord(row));
        area.bof = held.length === 0;
        this.loaders.delete(alias);
      } finally {
        this.pending.delete(alias);
      }
    })();
    this.pending.set(alias, load);
    return load;
  }

  select(ref: QorAreaRef): boolean {
    this.selected = this.name(ref);
    this.rowOverride = null;
    return true;
  }

  close(ref?: QorAreaRef): void {
    const alias = this.name(ref);
    this.areas.delete(alias);
    this.loaders.delete(alias);
    if (this.selected === alias) this.selected = null;
  }

  skip(count = 1): void {
    const area = this.area();
    const target = area.recno + count;
    const records = area.count;
    area.recno = Math.min(Math.max(target, 1), records + 1);
    area.bof = target <= 0 || records === 0;
  }

  go(recno: number): void {
    const area = this.area();
    if (recno < 1) throw new QorError('DbGoto: neispravan broj');
    const count = area.count;
    area.recno = Math.min(recno, count + 1);
    area.bof = count === 0;
  }
}

// A work area's selected area is found again once after each open, close or select, and a
// table's records become a list of their own once at its first change: in a run, too seldom for
// the engine to note those ways while the run's loops compile these in, so that it would throw
// that code away at the next run's first read. Taken here often enough.
{
  const areas = new QorWorkAreas();
  const shape = new DbfRecordShape([]);
  const source = { valueAt: (): QorValue => null };
  for (let i = 0; i < 64; i++) {
    areas.open('A', new DbfRecordList(shape, source, 0, 1, 2));
    void areas.selectedArea();
    void areas.area().rows;
    areas.close('A');
  }
}
