// The variables a goods document keeps between runs of its reports: the VARIABLE statement
// (names of the running frame whose values come from and go back to the document), the legacy
// ZOZE_VAR.ZIZ commands READ and SAVE, and the document's declaration array, which LOAD_FARR and
// SAVE_FARR of the document's own name read and write; other arrays stay the server's.

import { toIsoDate } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { qorDecode } from '../data/qor_json_values';
import { QorNumber } from '../values/qor_number';
import type { QorBuiltin, QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { isDateValue, QorDate, QorEmptyDate, QorValuePath, qorNormalize } from '../values/qor_values';
import { qorSplit } from '../lang/qor_lines';
import { qorShapedCopy } from './qor_array_shape';
import type { QorAnswer, QorFileRequest } from './qor_file_request';

/**
 * The three parts are kept exactly as given, trailing spaces included; they are trimmed only when
 * the array name of a declaration is compared.
 */
export type QorDocumentKey = { readonly vrsta: string; readonly sifoj: string; readonly broj: string };
/**
 * The type letter decides the form of the value: U null, C text, L boolean, N a number as text, D
 * year-month-day text or null for the empty date, A a list of further typed values.
 */
export type QorTypedValue = { type: string; value: unknown };
type Row = Record<string, unknown>;
/**
 * The revision belongs to these rows and goes back with the next save, so rows and revision must
 * be replaced together.
 */
type VarData = { rows: Row[]; revision: string | null; legacy_allowed?: unknown };

/**
 * Both names are in upper case because they are compared with rowName(), which also turns a stored
 * '_aAvans_' into '_AAVANS_'.
 */
const DECLARATION = 'B_VUNI_IZJAVA';
const ADVANCES = '_AAVANS_';
/**
 * One VARIABLE item: "nBroj := 5" gives the name nBroj and the initial value 5, "cPrazan" a name
 * alone, and "1a" no match. The s flag lets an initial value run over several lines.
 */
const DECLARED = /^([A-Za-z_][A-Za-z0-9_]*)(?:\s*:=\s*(.+))?$/s;
/**
 * An initial value that starts with a CTOD call marks its variable as a date even when the value
 * taken is NIL.
 */
const DATE_INIT = /^\s*CTOD\s*\(/i;

/**
 * One open VARIABLE scope. The frame is the live map of script variables, not a copy, so a save
 * sees what the script assigned after the declaration. The names are in upper case and without
 * duplicates.
 */
type VariableScope = {
  depth: number;
  document: QorDocumentKey;
  frame: Map<string, QorValue>;
  names: string[];
};
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MSG_TYPED = 'Dokument VAR: neispravan tipizovani odgovor';

/**
 * An omitted argument and an explicit NIL count as the same.
 */
function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/**
 * Makes row names compare without regard to case; a row whose name is not text gets '', which no
 * declared name can equal.
 */
function rowName(row: Row): string {
  return typeof row.name === 'string' ? row.name.toUpperCase() : '';
}

export class QorDocumentVarState {
  /** Variable data last read or saved, by the JSON text of [vrsta, sifoj, broj]. */
  private readonly _cache = new Map<string, VarData>();
  /** The open VARIABLE scopes, oldest first. */
  private readonly _scopes: VariableScope[] = [];

  /**
   * The document key is a function, asked and checked anew at each use, so a job without a
   * document can still build this object and fails only when a document is needed.
   */
  constructor(
    readonly runtime: QorRuntime,
    readonly request: QorFileRequest,
    private readonly _documentKey: () => unknown,
    private readonly _isDateVariable: (name: string) => boolean = (name) => runtime.isDateVariable(name),
  ) {}

  /** Installs the VARIABLE statement and drops a frame's scopes when the frame ends. */
  registerCommands(): void {
    const rt = this.runtime;
    rt.variableHandler = (rest) => this.variable(rest);
    // A notifier installed earlier stays in use and runs first.
    const previous = rt.frameExitNotifier;
    rt.frameExitNotifier = (frames) => {
      previous?.(frames);
      // Runs from the end because splice shifts the later entries; going forward would skip the
      // one after each removal.
      for (let i = this._scopes.length - 1; i >= 0; i--)
        if (this._scopes[i]!.depth >= frames) this._scopes.splice(i, 1);
    };
  }

  /** The VARIABLE statement, given the text after its keyword. */
  async variable(text: string): Promise<void> {
    // A lone SAVE, in any case, is the command; that is why SAVE is refused below as a variable
    // name.
    if (text.trim().toUpperCase() === 'SAVE') return this._variableSave();
    const parts = text.trim() === '' ? [] : qorSplit(text);
    // An empty item also fails, so "a," is refused and not read as the single name a.
    if (parts.length === 0 || parts.some((p) => p.trim() === ''))
      throw new QorError('VARIABLE zahteva nazive promenljivih');
    const declared: { name: string; init: string | null }[] = [];
    for (const part of parts) {
      const m = DECLARED.exec(part.trim());
      const name = m?.[1]?.toUpperCase();
      // Names are compared in upper case, so "a, A" counts as a duplicate.
      if (m === null || name === undefined || name === 'SAVE' || declared.some((d) => d.name === name))
        throw new QorError('Neispravna VARIABLE deklaracija');
      declared.push({ name, init: m[2] ?? null });
    }
    const rt = this.runtime;
    const document = this._document();
    // The number of running frames identifies the scope: a second VARIABLE in the same frame finds
    // it again, while a called script is deeper and opens its own.
    const depth = rt.frames.length;
    let scope = this._scopes.find((s) => s.depth === depth);
    // One scope saves to one document; if the key changed while it was open, its names would end
    // up in the wrong one.
    if (scope !== undefined && this._key(scope.document) !== this._key(document))
      throw new QorError('VARIABLE kontekst dokumenta je već otvoren');
    // A new scope reads the document afresh; an open one goes on with the data it already has,
    // including the result of a save in between.
    const data =
      scope === undefined
        ? await this._load(document)
        : (this._cache.get(this._key(document)) ?? (await this._load(document)));
    // Values are gathered first and assigned at the end. A failing initial value thus leaves the
    // variables unassigned and opens no scope, and in "a := 1, b := a" b sees the value a had
    // before the statement.
    const values: [string, QorValue][] = [];
    for (const { name, init } of declared) {
      const row = data.rows.find((r) => rowName(r) === name);
      let value: QorValue;
      // Order of choice: the current value of a name already in the scope, the stored row, the
      // initial value, the visible variable, NIL. With 12.5 stored, "nBroj := 99" gives 12.5 and
      // 99 is not evaluated.
      if (scope?.names.includes(name)) value = scope.frame.get(name) ?? null;
      else if (row !== undefined) value = this.decode(row);
      else if (init !== null) value = await rt.expression(init);
      else value = rt.context.lookup(name) ?? null;
      // The mark outlives the value: if the variable is NIL at the save, it is still stored as an
      // empty date and not as an untyped NIL.
      if (row?.type === 'D' || isDateValue(value) || (init !== null && DATE_INIT.test(init)))
        rt.dateVariables.add(name);
      values.push([name, value]);
    }
    if (scope === undefined) {
      // The innermost variable map of the context, or the globals when there is none.
      const frame = rt.context.scopes[rt.context.scopes.length - 1] ?? rt.context.globals;
      scope = { depth, document, frame, names: [] };
      this._scopes.push(scope);
    }
    for (const [name, value] of values) {
      scope.frame.set(name, value);
      if (!scope.names.includes(name)) scope.names.push(name);
    }
  }

  private async _variableSave(): Promise<void> {
    // The newest scope is taken whatever its frame, so a called script without a VARIABLE of its
    // own saves its caller's scope.
    const scope = this._scopes.at(-1);
    if (scope === undefined) throw new QorError('VARIABLE SAVE nema aktivan VARIABLE kontekst');
    const data = this._cache.get(this._key(scope.document)) ?? (await this._load(scope.document));
    const rows = new Map<string, Row>();
    // The first of several rows with one name wins, as it does for find() when values are read.
    for (const r of data.rows) if (!rows.has(rowName(r))) rows.set(rowName(r), r);
    // Stored rows that the scope does not name stay as they are: the save sends the full set of
    // rows, not just the changes.
    for (const name of scope.names) {
      const value = scope.frame.get(name) ?? null;
      rows.set(name, { name, ...this.encode(value, { emptyDate: this._isDateVariable(name) }) });
    }
    const answer = await this.request('document-vars', {
      operation: 'save',
      document: scope.document,
      rows: [...rows.values()],
      revision: data.revision,
    });
    // An answer without rows counts as not saved and leaves the cache alone. Otherwise the
    // answer's rows and new revision replace the cached ones, so the next save builds on them.
    if (!Array.isArray(answer.rows)) throw new QorError('VARIABLE SAVE nije potvrđen');
    this._cache.set(this._key(scope.document), this._data(answer));
  }

  /** The legacy ZOZE_VAR.ZIZ: READ or SAVE of the named variables and the advances array. */
  async handle(args: readonly QorValue[]): Promise<QorValue> {
    const command = args[0];
    if (command !== 'READ' && command !== 'SAVE') throw new QorError('Dokument VAR: nepoznata komanda');
    const document = this._document();
    const given = args[1];
    if (!absent(given) && (!Array.isArray(given) || !given.every((g) => typeof g === 'string')))
      throw new QorError('Dokument VAR: očekivan niz naziva');
    const names = (absent(given) ? [] : given) as string[];
    // Only a real .T. asks for the direct way; another value in the third place is treated like
    // none.
    const direct = args[2] === true;
    const rt = this.runtime;
    // With VARIABLE installed and a script running, the old commands go through the same scopes,
    // so both ways of writing work on one set of names.
    if (rt.variableHandler !== null && rt.frames.length > 0 && !direct) {
      if (command === 'READ') {
        // The advances are always added, with an empty array as initial value, so a script may use
        // _aAvans_ even if the document has none stored.
        await this.variable([...names, '_aAvans_ := {}'].join(', '));
        return null;
      }
      // The open scope is saved with its own names, not those given in the call. With no scope
      // open, the save falls through to the direct way.
      if (this._scopes.length > 0) {
        await this._variableSave();
        return null;
      }
    }
    if (command === 'READ') await this._directRead(document, names);
    else await this._directSave(document, names, direct);
    return null;
  }

  private async _directRead(document: QorDocumentKey, names: readonly string[]): Promise<void> {
    const data = await this._load(document);
    const ctx = this.runtime.context;
    for (const name of names) {
      const row = data.rows.find((r) => rowName(r) === name.toUpperCase());
      // A name without a row keeps its current value.
      if (row === undefined) continue;
      let value = this.decode(row);
      // Text keeps the length the variable has now: with "12345" in it, a stored "ab" becomes "ab"
      // and three spaces, and "abcdefgh" becomes "abcde". Other types are taken as stored.
      const current = ctx.get(name);
      if (typeof value === 'string' && typeof current === 'string')
        value = value.length > current.length ? value.slice(0, current.length) : value.padEnd(current.length);
      ctx.put(name, value);
    }
    // Set on every read, to an empty array if nothing is stored, so advances left from an earlier
    // read do not remain.
    const advances = data.rows.find((r) => rowName(r) === ADVANCES);
    ctx.put('_aAvans_', advances === undefined ? [] : this.decode(advances));
  }

  private async _directSave(
    document: QorDocumentKey,
    names: readonly string[],
    onlyKept: boolean,
  ): Promise<void> {
    const data = this._cache.get(this._key(document)) ?? (await this._load(document));
    const rows = new Map<string, Row>();
    for (const r of data.rows) if (!rows.has(rowName(r))) rows.set(rowName(r), r);
    const ctx = this.runtime.context;
    if (onlyKept) {
      // The keys are copied before rows are deleted. Here the save clears the document's
      // variables: given X, _aAvans_ and B_VUNI_IZJAVA, only the last two are sent back.
      for (const key of [...rows.keys()]) if (key !== ADVANCES && key !== DECLARATION) rows.delete(key);
    } else {
      // Setting a key that exists replaces the row but keeps its place, so the order of the rows
      // stays the same.
      for (const name of names)
        rows.set(name.toUpperCase(), {
          name,
          ...this.encode(ctx.get(name), { emptyDate: this._isDateVariable(name) }),
        });
      rows.set(ADVANCES, { name: '_aAvans_', ...this.encode(ctx.lookup(ADVANCES) ?? null) });
    }
    const answer = await this.request('document-vars', {
      operation: 'save',
      document,
      rows: [...rows.values()],
      revision: data.revision,
    });
    if (!Array.isArray(answer.rows)) throw new QorError('Dokument VAR: čuvanje nije potvrđeno');
    this._cache.set(this._key(document), this._data(answer));
  }

  /**
   * Puts the document's declaration in front of the two array built-ins. Call it after these are
   * registered: the built-ins found now are kept and still serve all other arrays.
   */
  registerArrayAdapters(): void {
    const load = this.runtime.builtins.get('LOAD_FARR');
    const save = this.runtime.builtins.get('SAVE_FARR');
    if (load === undefined || save === undefined)
      throw new QorError('Dokument VAR: FArr provider nije registrovan');
    // The choice is made at each call, from the arguments and the document key of that moment.
    const adapter =
      (own: (a: QorValue[]) => Promise<QorValue>, previous: QorBuiltin): QorBuiltin =>
      (rt, a) =>
        this._isDeclaration(a) ? own(a) : previous(rt, a);
    this.runtime.registerBuiltins({
      LOAD_FARR: adapter((a) => this._loadDeclaration(a), load),
      SAVE_FARR: adapter((a) => this._saveDeclaration(a), save),
    });
  }

  /** A script value in the typed form of stored document variables. */
  encode(
    value: QorValue,
    { emptyDate = false }: { emptyDate?: boolean } = {},
    path = new QorValuePath(),
  ): QorTypedValue {
    // NIL is stored as U unless the caller says the variable is a date. Elements of arrays get no
    // such hint, so a NIL inside an array is stored as U.
    if (value === null) return { type: emptyDate ? 'D' : 'U', value: null };
    if (value === QorEmptyDate) return { type: 'D', value: null };
    if (value instanceof QorDate) return { type: 'D', value: toIsoDate(value.date) };
    if (typeof value === 'boolean') return { type: 'L', value };
    if (typeof value === 'string') return { type: 'C', value };
    // Stored as text, so the number does not pass through a JavaScript float.
    if (value instanceof QorNumber) return { type: 'N', value: value.toString() };
    if (Array.isArray(value)) {
      path.enter(value);
      const elements = value.map((v) => this.encode(v, {}, path));
      path.leave();
      return { type: 'A', value: elements };
    }
    throw new QorError('Dokument VAR: nepodržan tip vrednosti');
  }

  /**
   * The reverse of encode(), strict on both sides: the letter must be known and the value must
   * have exactly the form that goes with it. A case that does not fit leaves the switch and
   * reaches the shared error at the end.
   */
  decode(typed: unknown, path = new QorValuePath()): QorValue {
    const t = typed as Partial<QorTypedValue> | null;
    const v = t?.value;
    switch (t !== null && typeof t === 'object' ? t.type : undefined) {
      case 'U':
        if (v === null) return null;
        break;
      case 'C':
        if (typeof v === 'string') return v;
        break;
      case 'L':
        if (typeof v === 'boolean') return v;
        break;
      case 'N':
        if (typeof v === 'string') return this._number(v);
        break;
      case 'D': {
        if (v === null) return QorEmptyDate;
        const m = typeof v === 'string' ? ISO_DAY.exec(v) : null;
        if (m !== null) return QorDate.of(Number(m[1]), Number(m[2]), Number(m[3]));
        break;
      }
      case 'A':
        if (Array.isArray(v)) {
          path.enter(v);
          const elements = v.map((e) => this.decode(e, path));
          path.leave();
          return elements;
        }
        break;
    }
    throw new QorError(MSG_TYPED);
  }

  private _number(text: string): QorNumber {
    try {
      return QorNumber.parse(text);
    } catch (e: unknown) {
      // A parser error becomes the same message as any other bad typed value, with the original
      // kept as its cause.
      throw new QorError(MSG_TYPED, { cause: e });
    }
  }

  _document(): QorDocumentKey {
    const d = this._documentKey() as Record<string, unknown> | null;
    // Sorting makes the order of the keys irrelevant, while a missing or an extra key is refused.
    // A null document gives '' and fails before its fields are touched.
    const keys = d !== null && typeof d === 'object' ? Object.keys(d).sort().join(',') : '';
    if (
      keys !== 'broj,sifoj,vrsta' ||
      typeof d!.vrsta !== 'string' ||
      typeof d!.sifoj !== 'string' ||
      typeof d!.broj !== 'string'
    )
      throw new QorError('Dokument VAR: neispravan ključ');
    return { vrsta: d!.vrsta, sifoj: d!.sifoj, broj: d!.broj };
  }

  _key(document: QorDocumentKey): string {
    // JSON text keeps the parts apart, so ["a_b","c"] and ["a","b_c"] could not meet, as they
    // might with a plain separator.
    return JSON.stringify([document.vrsta, document.sifoj, document.broj]);
  }

  async _load(document: QorDocumentKey): Promise<VarData> {
    // Always asks the store, then refreshes the cache; callers that may use older data look in the
    // cache first.
    const answer = await this.request('document-vars', { operation: 'read', document });
    const revision = answer.revision ?? null;
    if (!Array.isArray(answer.rows) || (revision !== null && typeof revision !== 'string'))
      throw new QorError('Dokument VAR: neispravan odgovor');
    const data = this._data(answer);
    this._cache.set(this._key(document), data);
    return data;
  }

  private _data(answer: QorAnswer): VarData {
    // Copies each row object, so the cache does not share them with the answer.
    return {
      rows: (answer.rows as Row[]).map((r) => ({ ...r })),
      revision: typeof answer.revision === 'string' ? answer.revision : null,
      legacy_allowed: answer.legacy_allowed,
    };
  }

  /** The call names the current document's own declaration: kind_unit_number, firm-wide. */
  private _isDeclaration(a: readonly QorValue[]): boolean {
    // Only NIL or "FIRM" can mean the declaration; "USER" stays a server array even under the same
    // name.
    if (typeof a[0] !== 'string' || !(absent(a[1]) || a[1] === 'FIRM')) return false;
    let d: QorDocumentKey;
    try {
      d = this._document();
    } catch (e: unknown) {
      // Without a document of the job every array is an ordinary server-kept one.
      if (e instanceof QorError) return false;
      throw e;
    }
    // For FA, '01 ' and '7' the name is FA_01_7; the comparison is exact, upper and lower case
    // included.
    return a[0] === d.vrsta + '_' + d.sifoj.trim() + '_' + d.broj.trim();
  }

  async _declaration(document: QorDocumentKey, name: string): Promise<QorValue | undefined> {
    const data = await this._load(document);
    const row = data.rows.find((r) => rowName(r) === DECLARATION);
    if (row !== undefined) return this.decode(row);
    // Only an explicit false closes the way to the older server array; an answer that does not
    // mention it leaves it open.
    if (data.legacy_allowed === false) return undefined;
    const legacy = await this.request('farr', { operation: 'load', name, mode: 'FIRM' });
    // The older array is in the JSON value form, not the typed row form, so it needs the other
    // decoder.
    return legacy.found === true ? qorNormalize(qorDecode(legacy.value)) : undefined;
  }

  async _loadDeclaration(a: readonly QorValue[]): Promise<QorValue> {
    const fallback = a[2];
    if (!absent(fallback) && !Array.isArray(fallback))
      throw new QorError('Load_FArr: podrazumevani niz je neispravan');
    const stored = await this._declaration(this._document(), a[0] as string);
    if (stored !== undefined && !Array.isArray(stored)) throw new QorError('Dokument VAR: izjava nije niz');
    const value = stored ?? (Array.isArray(fallback) ? fallback : []);
    // A copy is returned, so a script that changes the array changes neither the default it passed
    // nor the stored value.
    return qorShapedCopy(value, fallback);
  }

  async _saveDeclaration(a: readonly QorValue[]): Promise<QorValue> {
    const value = a[2] ?? null;
    if (value !== null && !Array.isArray(value))
      throw new QorError('Save_FArr: izjava mora biti niz ili NIL');
    const document = this._document();
    const data = this._cache.get(this._key(document)) ?? (await this._load(document));
    // Removes every declaration row, whatever the case of its name, before the new one is added at
    // the end, so exactly one remains.
    const rows = data.rows.filter((r) => rowName(r) !== DECLARATION);
    rows.push({ name: DECLARATION, ...this.encode(value) });
    const answer = await this.request('document-vars', {
      operation: 'save',
      document,
      rows,
      revision: data.revision,
    });
    if (!Array.isArray(answer.rows)) throw new QorError('Dokument VAR: izjava nije sacuvana');
    this._cache.set(this._key(document), this._data(answer));
    return null;
  }
}
