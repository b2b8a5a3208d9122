// A command report: a self-contained "qor.ziz.report/1" request (the layout, its variables, the
// rows of every work area with the record each stands on, optionally the document's data and the
// versions of the layouts) validated, decoded, rendered on this device and answered with the PDF
// and the variables the request asked back. Its only data are the request's own.

import { base64Encode } from '../../base/codecs/base64';
import { QorError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { QorFormatError } from '../../script/lang/qor_errors';
import type { QorSources } from '../../script/engine/qor_local_engine';
import type { QorLocalEngine } from '../../script/engine/qor_local_engine';
import { QorNumber } from '../../script/values/qor_number';
import { QorParser } from '../../script/lang/qor_parser';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { calendarDate, toIsoDate } from '../../base/dates/calendar_date';
import { renderQorLocalPdf, type QorPictureReader } from './qor_local_pdf_renderer';

/**
 * A bare file name only: no slash, backslash or further dot can match, so a request cannot name a
 * layout by path. The extension may be in any letter case.
 */
const REPORT = /^[A-Za-z0-9_-]+\.FRP$/i;
const ALIAS = /^[A-Z_][A-Z_0-9]*$/;
/**
 * The number grammar of JSON: 1e3 and -0.5 match, while 01, +1 and .5 do not.
 */
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/**
 * Checks the shape alone; _decode decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HASH = /^[0-9a-f]{64}$/;
/**
 * Bounds the fields of every decoded object as well, and so the columns of a row.
 */
const MAX_VARIABLES = 1024;
const MAX_AREAS = 64;
const MAX_RETURNS = 64;
const MAX_HASHES = 32;
const MAX_DEPTH = 32;
/**
 * Also the limit for the rows of one area, since they are decoded as an ordinary array.
 */
const MAX_ARRAY = 100_000;
const MAX_BLOCK = 100_000;

type Json = Record<string, unknown>;

/** A code block's source as the request gave it; compiled only at the top level of a variable. */
export class _ZizBlockSource {
  constructor(readonly text: string) {}
}

function format(message: string): QorFormatError {
  return new QorFormatError(message);
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before keys are read.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The data source of a command report: every table and code-list query is refused. */
export const _SnapshotOnlyData = {
  _missing(name: unknown): never {
    throw new QorError('ZIZ snimak nema sve podatke za PDF: ' + String(name));
  },
  // Being async, the method turns the throw into a rejected promise. It names the constant instead
  // of this, so it works even when passed on detached from its object.
  async select(table: unknown): Promise<never> {
    return _SnapshotOnlyData._missing(table);
  },
  async dictionary(name: unknown): Promise<never> {
    return _SnapshotOnlyData._missing(name);
  },
  async emptyRecord(table: unknown): Promise<never> {
    return _SnapshotOnlyData._missing(table);
  },
};

/** Sources whose FRP texts must match the versions the server prepared the request against. */
export class _ContextSources implements QorSources {
  constructor(
    private readonly _inner: QorSources,
    private readonly _hashes: ReadonlyMap<string, string>,
  ) {}

  /**
   * Finding a name is not checked against the hashes; a mismatch shows only when the text is read.
   */
  resolve(name: string): Promise<string | null> {
    return this._inner.resolve(name);
  }

  async read(name: string): Promise<string> {
    const text = await this._inner.read(name);
    // Versions are looked up by the upper-case file name without folders, so FIRMA_00012\a.frp is
    // checked as A.FRP. The keys of the hash map must therefore be upper case.
    const key = (name.replaceAll('\\', '/').split('/').pop() ?? '').toUpperCase();
    const want = this._hashes.get(key);
    // A name without a hash passes only if it is not an FRP; a name with one passes only if its
    // text has that hash.
    if (want === undefined ? !key.endsWith('.FRP') : sha256HexOfText(text) === want) return text;
    throw new QorError('Lokalni FRP ne odgovara snimku ZIZ pripreme: ' + key);
  }
}

/**
 * Turns one request into one answer. handle validates and decodes everything before it starts the
 * renderer, which calls back into _setup to fill the engine and into the collect step to read
 * results through _encode. Nothing of a request is stored on the instance, so one request leaves
 * no values behind for the next.
 */
export class QorZizReportGeneration {
  constructor(
    readonly sources: QorSources,
    readonly data: typeof _SnapshotOnlyData,
    readonly workFolder: string,
    readonly pictures: QorPictureReader,
    private readonly _engineFiles: Parameters<typeof renderQorLocalPdf>[0]['files'],
  ) {}

  /**
   * Turns a tagged { type, value } pair into a script value, recursing through objects and arrays.
   * A case whose value has the wrong form breaks out of the switch and meets the same failure as
   * an unknown type. The depth starts at 0 and 32 is still accepted, which bounds the recursion.
   */
  _decode(value: unknown, depth = 0): unknown {
    if (!isObject(value) || depth > MAX_DEPTH) throw format('Neispravan PDF kontekst');
    const type = value['type'];
    const v = value['value'];
    switch (type) {
      case 'nil':
        return null;
      case 'text':
        if (typeof v !== 'string') break;
        return v;
      case 'bool':
        if (typeof v !== 'boolean') break;
        return v;
      // Numbers travel as text, so their digits never pass through a JavaScript number; { type:
      // 'number', value: 5 } is refused.
      case 'number':
        if (typeof v !== 'string' || !NUMBER.test(v)) break;
        return QorNumber.parse(v);
      case 'date': {
        if (v === null || v === undefined) return QorEmptyDate;
        const m = typeof v === 'string' ? DATE.exec(v) : null;
        const d = m === null ? null : calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
        // Writing the date back and comparing it refuses a day that does not exist, such as
        // 2024-02-30, even if the calendar function were to roll it over to another day.
        if (d === null || toIsoDate(d) !== v) break;
        return new QorDate(d);
      }
      // The result is a Map, and handle relies on that to tell rows and the document context from
      // other values.
      case 'object': {
        if (!isObject(v) || Object.keys(v).length > MAX_VARIABLES) throw format('Neispravan PDF objekat');
        return new Map(Object.entries(v).map(([k, x]) => [k, this._decode(x, depth + 1)]));
      }
      case 'array':
        if (!Array.isArray(v) || v.length > MAX_ARRAY) throw format('Prevelik PDF niz');
        return v.map((x) => this._decode(x, depth + 1));
      // The source is parsed here only to prove that it is a block, so a bad one fails before
      // rendering. The text is kept because compiling needs the engine, which _setup receives
      // later.
      case 'block': {
        if (typeof v !== 'string' || v.length > MAX_BLOCK) throw format('Neispravan PDF blok');
        if (new QorParser(v).parse().kind !== 'block') throw format('Očekivan izvorni ZIZ blok');
        return new _ZizBlockSource(v);
      }
    }
    throw format('Nepodržan tip podatka eRačuna');
  }

  /**
   * The way back from script values to tagged pairs. Only whole JavaScript numbers are accepted,
   * and a Map has no encoding, so asking back a variable that holds an object fails the request.
   */
  _encode(value: unknown): Json {
    if (value === null || value === undefined) return { type: 'nil' };
    if (typeof value === 'string') return { type: 'text', value };
    if (typeof value === 'boolean') return { type: 'bool', value };
    if (value instanceof QorNumber) return { type: 'number', value: value.toString() };
    if (typeof value === 'number' && Number.isInteger(value)) return { type: 'number', value: String(value) };
    // The empty date is recognised by identity and goes out as a date with a null value, which
    // _decode reads back as the same empty date.
    if (value === QorEmptyDate) return { type: 'date', value: null };
    if (value instanceof QorDate) return { type: 'date', value: toIsoDate(value.date) };
    if (Array.isArray(value)) return { type: 'array', value: value.map((x) => this._encode(x)) };
    throw format('Nepodržan rezultat PDF bloka');
  }

  /** The command report's C2ASCII: the 7-bit letters of a text or a list; "@" only with the flag. */
  _display(value: unknown, at: boolean): unknown {
    if (Array.isArray(value)) return value.map((x) => this._display(x, at));
    if (typeof value !== 'string') throw format('c2Ascii zahteva tekst ili niz');
    // The two strings are paired by position and must keep equal length and order: { is at index 2
    // and gives š. With the flag, @ at index 9 gives Ž; without it, @ is not found and is copied.
    const from = at ? '~^{[}]`|\\@' : '~^{[}]`|\\';
    const to = at ? 'čČšŠćĆžđĐŽ' : 'čČšŠćĆžđĐ';
    let out = '';
    for (const ch of value) {
      const i = from.indexOf(ch);
      out += i < 0 ? ch : to[i];
    }
    return out;
  }

  async handle(request: Json): Promise<Json> {
    const { type, schema, report, variables, areas } = request;
    const active = request['active_area'];
    // Form and counts are checked before anything is decoded, so an oversized request is refused
    // without walking through its values.
    if (
      type !== 'report_generate' ||
      schema !== 'qor.ziz.report/1' ||
      typeof report !== 'string' ||
      !REPORT.test(report) ||
      !isObject(variables) ||
      Object.keys(variables).length > MAX_VARIABLES ||
      !isObject(areas) ||
      Object.keys(areas).length > MAX_AREAS ||
      typeof active !== 'string'
    )
      throw format('Neispravan zahtev lokalnog PDF-a');
    const decoded = new Map<string, unknown>();
    for (const [name, v] of Object.entries(variables)) decoded.set(name, this._decode(v));
    const rows = new Map<string, Map<string, QorValue>[]>();
    const positions = new Map<string, number>();
    for (const [alias, area] of Object.entries(areas)) {
      if (!isObject(area) || !ALIAS.test(alias)) throw format('Neispravna PDF oblast');
      const list = this._decode(area['rows']);
      const position = area['position'];
      // Every row must have been sent as an object. The position is only checked to be a whole
      // number here; whether it fits the rows is left to the renderer.
      if (!Array.isArray(list) || !list.every((r) => r instanceof Map) || !Number.isInteger(position))
        throw format('Neispravni PDF redovi');
      rows.set(alias, list as Map<string, QorValue>[]);
      positions.set(alias, position as number);
    }
    // A missing or null list asks for nothing back. Only names among the request's own variables
    // are allowed, so a variable that a layout creates cannot be asked for.
    const returns = request['return_variables'] ?? [];
    if (
      !Array.isArray(returns) ||
      returns.length > MAX_RETURNS ||
      !returns.every((r) => typeof r === 'string' && decoded.has(r))
    )
      throw format('Nedozvoljeni povratni PDF podaci');
    let documentContext: Map<string, QorValue> | null = null;
    const dc = request['document_context'];
    if (dc !== undefined && dc !== null) {
      const d = this._decode(dc);
      if (!(d instanceof Map)) throw format('Neispravan kontekst dokumenta');
      documentContext = d as Map<string, QorValue>;
    }
    let sources = this.sources;
    const hashes = request['source_hashes'];
    // An empty hash object still puts the check in place, and every FRP read is then refused for
    // want of a version.
    if (hashes !== undefined && hashes !== null) {
      if (
        !isObject(hashes) ||
        Object.keys(hashes).length > MAX_HASHES ||
        !Object.values(hashes).every((h) => typeof h === 'string' && HASH.test(h))
      )
        throw format('Neispravne verzije FRP obrazaca');
      sources = new _ContextSources(this.sources, new Map(Object.entries(hashes as Record<string, string>)));
    }
    // Blocks are held back because they are still source text at this point; _setup compiles them
    // and adds them to the context.
    const runVariables = new Map([...decoded].filter(([, v]) => !(v instanceof _ZizBlockSource))) as Map<
      string,
      QorValue
    >;
    const collected: Json = {};
    const bytes = await renderQorLocalPdf({
      activeArea: active,
      areas: rows,
      setup: async (engine) => this._setup(engine, decoded, runVariables),
      workFolder: this.workFolder,
      files: this._engineFiles,
      documentContext,
      report,
      // Values are read from the engine's context, not from the decoded request, so a change made
      // by the run is what the caller gets. The object is filled here and returned after the
      // renderer has finished.
      collect: async (engine) => {
        for (const name of returns as string[])
          collected[name] = this._encode(engine.runtime.context.get(name));
      },
      positions,
      pictures: this.pictures,
      sources,
      variables: runVariables,
    });
    return { ok: true, pdf: base64Encode(bytes), variables: collected };
  }

  private async _setup(
    engine: QorLocalEngine,
    decoded: Map<string, unknown>,
    run: Map<string, QorValue>,
  ): Promise<void> {
    const rt = engine.runtime;
    // Fetched before the registration below replaces it; looked up later, the name would lead back
    // to the new function and call itself.
    const file = rt.builtins.get('FILE');
    rt.registerBuiltins({
      FILE: async (r, a) => {
        const name = a[0];
        // A picture exists if the reader returns bytes for it. A reference that the reader rejects
        // makes FILE fail instead of answering false.
        if (typeof name === 'string' && name.startsWith('@PIC/')) return (await this.pictures(name)) !== null;
        return file === undefined ? false : file(r, a);
      },
      // Without an argument there is nothing to convert: the same refusal as for a wrong one.
      C2ASCII: (_r, a) =>
        this._display(a.length === 0 ? undefined : a[0], a.length > 1 && a[1] === true) as QorValue,
    });
    // All plain values go in first, whatever their order in the request, so they are in the
    // context when the first block is compiled.
    for (const [name, value] of run) rt.context.put(name, value);
    for (const [name, value] of decoded)
      if (value instanceof _ZizBlockSource) rt.context.put(name, await rt.expression(value.text));
  }
}
