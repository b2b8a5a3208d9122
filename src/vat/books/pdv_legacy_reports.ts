// The firm's own VAT print programs ("PDV_" + code + ".FRP" or ".ZIZ"), run unchanged in their
// source over one finished calculation: a fresh report engine per print whose only data is the
// calculation's result table, as the in-memory work area PDV_PRINT. The program may not reach the
// server, the code lists or any file but the system files; its questions are answered yes and its
// position menu by the page. Nothing of a print outlives it.

import '../../script/builtins/qor_core_library';
import { QorCancelled, QorError } from '../../base/errors';
import type { QorDbfFiles } from '../../script/data/qor_dbf_paths';
import type { QorField } from '../../script/dbf/qor_field';
import type { QorSources } from '../../script/engine/qor_local_engine';
import { QorLocalEngine } from '../../script/engine/qor_local_engine';
import type { QorFrpRenderer } from '../../script/engine/qor_engine_frp';
import { QorMemoryFiles } from '../../script/jobs/qor_memory_files';
import { setQorMenuChooser } from '../../script/menus/qor_menu_engine';
import type { QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorDataSource } from '../../script/sql/qor_data_source';
import { QorSelect } from '../../script/sql/qor_select';
import { installSqlAreas } from '../../script/sql/qor_sql_install';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorObject, QorValue } from '../../script/values/qor_values';
import { QorDate, qorNumber, qorText } from '../../script/values/qor_values';
import { createQorReportPdf } from '../../reports/render/qor_report_pdf';
import { PDV_PRINT_AREA, pdvPrintBuiltins } from './pdv_legacy_builtins';

/** The result of a calculation as a print reads it: the table's fields, its rows, its companions. */
export type PdvPrintResult = {
  readonly fields: readonly QorField[];
  readonly rows: readonly QorMap[];
  readonly companions: ReadonlyMap<string, string>;
};

export type PdvLegacyReportsInput = {
  /** The firm's local report folder: a program name's path and a path's prepared text. */
  readonly programs: QorSources;
  /** A system file by its bare name, from the signed SYS folder. */
  readonly readSystem: (name: string) => Promise<string>;
  /** I_DOD and I_DDO (dates), G_FNAME, G_PIB, G_ADRESA, G_POSTA (texts). */
  readonly variables: ReadonlyMap<string, QorValue>;
  /** Lets the operator pick one of the menu's items: its 1-based index, 0 when none. */
  readonly choosePosition: (items: readonly string[]) => Promise<number>;
  /** True once the print must stop (the page gone, its period or calculation changed). */
  readonly cancelled: () => boolean;
  /** Where the print's temporary work folder is made; an in-memory folder when not given. */
  readonly temp?: { readonly files: QorDbfFiles; readonly root: string };
  /** The report renderer; the usual one with the report faces when not given. */
  readonly pdf?: () => Promise<QorFrpRenderer>;
};

export type PdvPrintOptions = {
  readonly book?: string | null;
  readonly position?: string | null;
  readonly inputRows?: readonly (readonly QorValue[])[] | null;
};

const BOOK_PROGRAMS = ['UR', 'U0', 'DA', 'IR', 'PA', 'IO', 'UV', 'IZ', 'MP', 'PO', 'SD', 'SK', 'TT', 'PP'];
const COMMAND_PROGRAMS = ['POPL', 'POPK', 'POPZ', 'TUP'];
/** Codes whose program reads every row of the result, not one book's. */
const ALL_ROWS = new Set(['PP', ...COMMAND_PROGRAMS]);

const PP_FIELDS = [
  '001',
  '002',
  '003',
  '103',
  '004',
  '104',
  '005',
  '105',
  '006',
  '106',
  '007',
  '107',
  '008',
  '108',
  '009',
  '109',
  '110',
];

const FOOTER_LINES: readonly [string, number][] = [
  ['X57OSN8', 1],
  ['X57OSN18', 2],
  ['X57PDV8', 32],
  ['X57PDV18', 33],
  ['X57MOSN8', 34],
  ['X57MOSN18', 35],
  ['X57MPDV8', 36],
  ['X57MPDV18', 37],
  ['NBEZPRAVA', 38],
  ['NCL_10', 39],
];

const MONTHS = [
  'Januar',
  'Februar',
  'Mart',
  'April',
  'Maj',
  'Jun',
  'Jul',
  'Avgust',
  'Septembar',
  'Oktobar',
  'Novembar',
  'Decembar',
];

const YIELD_MS = 20;
let tempCounter = 0;

/** The program that prints a code: none is the POPDV form. */
export function pdvPrintProgram(book: string | null): string {
  if (book === null) return 'PDV_POPO.FRP';
  if (COMMAND_PROGRAMS.includes(book)) return `PDV_${book}.ZIZ`;
  if (BOOK_PROGRAMS.includes(book)) return `PDV_${book}.FRP`;
  throw new QorError('QOR štampana definicija ne postoji za knjigu ' + book);
}

/** "M" and the month for a period inside one month, else "K" and the quarter of its last month. */
export function pdvPeriodCode(from: QorDate, to: QorDate): string {
  if (from.year === to.year && from.month === to.month) return 'M' + String(from.month).padStart(2, '0');
  return 'K' + String(Math.floor((to.month - 1) / 3) + 1).padStart(2, '0');
}

function lastPart(path: string): string {
  return path.replaceAll('\\', '/').split('/').pop()!.toUpperCase();
}

/** The source as the print runs it: the few changes that let the old programs run here unchanged. */
export function pdvPatchPrintSource(path: string, source: string): string {
  const upper = path.toUpperCase();
  let text = source;
  const command = COMMAND_PROGRAMS.find((c) => upper.endsWith(`PDV_${c}.ZIZ`));
  if (command !== undefined) text = text.replace(/^DBF_CLOSE[ \t]*$/gm, 'DBF_CLOSE Alias()');
  if (upper.endsWith('PDV_TUP.ZIZ'))
    text = text
      .replaceAll("{'DATPDV',cTod('')}", "{'DATPDV',''}")
      .replaceAll("{'DATOBR',cTod('')}", "{'DATOBR',''}");
  if (command !== undefined && command !== 'TUP')
    text = text.replace(/^DBF_INDEX (.+)$/gm, (_m, key: string) => `DBF_INDEX '${key.trim()}'`);
  const name = lastPart(path);
  if (name === 'PDV_PP.ZIZ') text = ppDrawingPart(text);
  if (name === 'PDV_POPO.ZIZ')
    text = text.replace(
      /\bstr\(\s*(_Y(?:\s*[+-]\s*(?:\d+(?:\.\d*)?|\.\d+))?)\s*\)/gi,
      (_m, arg: string) => `str(${arg},12,4)`,
    );
  return text;
}

/** The part of the return program that draws the return on the graph object it is given. */
function ppDrawingPart(text: string): string {
  const start = text.indexOf("oGr:Graph ( 'TEXT',{'PORESKA PRIJAVA");
  const end = start < 0 ? -1 : text.indexOf('IF !ChoiceYN("Prikaz uperednog pregleda', start);
  if (start < 0 || end < 0) throw new QorError('Nepoznata štampana definicija PP PDV obrasca.');
  return ['PARAM oGr', 'lExtended := .F.', text.slice(start, end), 'RETURN NIL'].join('\n');
}

/** The footer values of the output and retail books, from the calculation's companion VAT INI. */
export function pdvSavedFooterValues(companions: ReadonlyMap<string, string>): Map<string, QorNumber> {
  const found = [...companions].filter(([name]) => /(^|[/\\])PDV_(\d{4}|RESULT)\.INI$/i.test(name));
  if (found.length > 1) throw new QorError('Više pratećih PDV INI fajlova za isti obračun.');
  if (found.length === 0)
    throw new QorError(
      'Nedostaje prateći INI obračuna za završne napomene knjige. Preuzmite ceo sačuvani obračun.',
    );
  const lines = found[0]![1].replaceAll('\r', '').split('\n');
  if (lines.length < 39) throw new QorError('Nepotpun prateći PDV INI fajl za završne napomene.');
  const out = new Map<string, QorNumber>();
  for (const [name, line] of FOOTER_LINES) {
    const text = lines[line - 1]!.trim();
    out.set(name, QorNumber.from(text === '' ? '0' : text));
  }
  return out;
}

function ppValues(rows: readonly QorMap[]): Map<string, QorNumber> {
  const out = new Map<string, QorNumber>();
  for (const code of PP_FIELDS) {
    const found = rows.filter(
      (r) =>
        qorText(r.get('TIP') ?? '').trim() === '**' && qorText(r.get('POPDV_STAV') ?? '').trim() === code,
    );
    if (found.length === 0) throw new QorError('Nedostaje PP PDV stav ' + code);
    if (found.length > 1) throw new QorError('Više redova za PP PDV stav ' + code);
    out.set('PP_' + code, qorNumber(found[0]!.get('PDV_STI_1') ?? null));
  }
  return out;
}

/** The sources of a print: the firm's programs, each read with the print's patches. */
class _PrintSources implements QorSources {
  constructor(private readonly _programs: QorSources) {}
  resolve(name: string): Promise<string | null> {
    return this._programs.resolve(name);
  }
  async read(path: string): Promise<string> {
    return pdvPatchPrintSource(path, await this._programs.read(path));
  }
}

/** A print has no data but its table: no SQL, no code lists. */
class _ReportData implements QorDataSource {
  select(table: string): Promise<never> {
    return Promise.reject(new QorError('Štampanje PDV-a ne sme pokretati novu SQL obradu (' + table + ').'));
  }
  dictionary(name: string): Promise<never> {
    return Promise.reject(new QorError('Nedostaje sačuvani šifarnik izveštaja ' + name));
  }
  emptyRecord(): Promise<QorMap> {
    return Promise.resolve(new Map());
  }
  /** A SELECT text is refused like a table, named by the table it reads. */
  executeSql(sql: string): Promise<never> {
    let table = sql;
    try {
      table = QorSelect.parse(sql).table;
    } catch {
      // A text that is no plain SELECT is named as written.
    }
    return this.select(table);
  }
}

/** The print's read-only context object. */
class _PdvReportObject implements QorObject {
  readonly qorObject = true as const;
  private readonly _values: Map<string, QorValue>;
  constructor(values: Record<string, QorValue>) {
    this._values = new Map(Object.entries(values).map(([k, v]) => [k.toUpperCase(), v]));
  }
  getProperty(name: string): QorValue {
    const v = this._values.get(name.toUpperCase());
    if (v === undefined) throw new QorError('Nedostaje kontekst PDV izveštaja: ' + name);
    return v;
  }
  setProperty(): never {
    throw new QorError('Kontekst štampe se ne menja.');
  }
  call(method: string): never {
    throw new QorError('Nepoznata operacija konteksta štampe: ' + method);
  }
}

function rbrOf(row: QorMap): QorNumber {
  const v = row.get('RBR') ?? null;
  return v === null ? QorNumber.ZERO : qorNumber(v);
}

/**
 * The rows a code prints: one book's, or all of them, copied and in RBR order. A copy holds every
 * field of the table, as a record of a table file would, the missing ones empty.
 */
export function pdvPrintRows(
  rows: readonly QorMap[],
  book: string | null,
  fields: readonly QorField[] = [],
): QorMap[] {
  const kept =
    book === null || ALL_ROWS.has(book)
      ? rows
      : rows.filter((r) => qorText(r.get('TIP') ?? '').trim() === book);
  const copy = (row: QorMap): QorMap => {
    const out = new Map(row);
    for (const f of fields) if (!out.has(f.name)) out.set(f.name, f.empty);
    return out;
  };
  return kept
    .map((row, at) => ({ row: copy(row), at, rbr: rbrOf(row) }))
    .sort((a, b) => a.rbr.compareTo(b.rbr) || a.at - b.at)
    .map((e) => e.row);
}

export class PdvLegacyReports {
  private _used = false;

  constructor(readonly input: PdvLegacyReportsInput) {}

  /** The code a review action prints with: the POPDV form is the print without a code. */
  static reviewPrintCode(code: string): string | null {
    return code === 'POPDV' ? null : code;
  }

  static savedFooterValues(companions: ReadonlyMap<string, string>): Map<string, QorNumber> {
    return pdvSavedFooterValues(companions);
  }

  /** Prints the result with the program of `book` and gives the PDF. */
  async render(result: PdvPrintResult, options: PdvPrintOptions = {}): Promise<Uint8Array> {
    if (this._used) throw new QorError('Za svaku štampu napravite novu instancu PdvLegacyReports');
    this._used = true;
    const book = options.book ?? null;
    const program = pdvPrintProgram(book);
    const footer = book === 'IR' || book === 'MP' ? pdvSavedFooterValues(result.companions) : null;
    const pdf = await (this.input.pdf ?? (() => createQorReportPdf()))();
    const temp = this.input.temp ?? { files: new QorMemoryFiles('/tmp'), root: '/tmp' };
    let folder: string | null = null;
    let engine: QorLocalEngine | null = null;
    try {
      tempCounter++;
      const made = `${temp.root.replace(/\/+$/, '')}/pdv-print-${Date.now().toString(36)}-${tempCounter}`;
      await temp.files.mkdir(made, { recursive: true });
      folder = made;
      const variables = this._variables(result, book, footer);
      engine = new QorLocalEngine({
        sources: new _PrintSources(this.input.programs),
        directory: folder,
        files: temp.files,
        pdf,
        variables,
      });
      setQorMenuChooser(engine, () => {
        throw new QorError('Neočekivan meni u štampanom PDV izveštaju');
      });
      const rt = engine.runtime;
      installSqlAreas(rt, new _ReportData());
      this._lineHook(rt);
      rt.configureExecutionLimits(2_000_000, 5_000_000);
      engine.dbf.virtualTables.set(PDV_PRINT_AREA, {
        fields: [...result.fields],
        rows: pdvPrintRows(result.rows, book, result.fields),
      });
      await engine.dbf.open([PDV_PRINT_AREA, false]);
      const held = engine;
      // The engine's own RUNCMD, as it registered it, which the replacement passes programs on to.
      const runCommand = Map.prototype.get.call(rt.builtins, 'RUNCMD') as QorBuiltin;
      rt.registerBuiltins(
        pdvPrintBuiltins({
          runtime: rt,
          dbf: engine.dbf,
          readSystem: this.input.readSystem,
          position: options.position ?? null,
          choosePosition: this.input.choosePosition,
          recordMenuChoice: (n) => held.recordMenuChoice(n),
          inputRows: options.inputRows ?? null,
          runCommand,
        }),
      );
      const from = this.input.variables.get('I_DOD');
      const to = this.input.variables.get('I_DDO');
      if (!(from instanceof QorDate) || !(to instanceof QorDate))
        throw new QorError('PDV izveštaj: nedostaje period I_DOD i I_DDO');
      const period = pdvPeriodCode(from, to);
      const context = new _PdvReportObject({
        OESERV: new _PdvReportObject({ CPER: period }),
        CPORPER: period,
        CPER: period,
      });
      rt.context.globals.set('AMESECI', [...MONTHS]);
      const bytes = await engine.execute(program, { args: book === 'TUP' ? [context] : [] });
      await this._cleanUp(engine, temp, folder);
      return bytes;
    } catch (e: unknown) {
      // The print's own failure is the one the caller hears of, whatever the clean-up meets.
      await this._cleanUp(engine, temp, folder).catch(() => undefined);
      throw e;
    }
  }

  private async _cleanUp(
    engine: QorLocalEngine | null,
    temp: { readonly files: QorDbfFiles; readonly root: string },
    folder: string | null,
  ): Promise<void> {
    try {
      if (engine !== null) await engine.dbf.close();
    } finally {
      if (folder !== null) await temp.files.remove(folder, { recursive: true });
    }
  }

  private _variables(
    result: PdvPrintResult,
    book: string | null,
    footer: Map<string, QorNumber> | null,
  ): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [k, v] of this.input.variables) out.set(k.toUpperCase(), v);
    for (const [k, v] of footer ?? []) out.set(k, v);
    if (book === 'PP') for (const [k, v] of ppValues(result.rows)) out.set(k, v);
    const from = this.input.variables.get('I_DOD');
    const fixed: [string, unknown][] = [
      ['XPR_TABLE_FILL_HEIGHT', book === 'PP'],
      ['CA_DBF', PDV_PRINT_AREA],
      ['DBNAME', PDV_PRINT_AREA],
      ['SP_USERNO', 'A'],
      ['NCOL_MAX', QorNumber.fromInt(132)],
      ['PATH_SYS', '/sys/'],
      ['LPDV_LAND', true],
      ['LPDV_POPST', true],
      ['FRP_SILENT', true],
      ['POS_GOD', from instanceof QorDate ? String(from.year).padStart(4, '0') : ''],
    ];
    for (const [k, v] of fixed) out.set(k, v);
    return out;
  }

  /** Before every statement: stop when asked, and let the page breathe every 20 ms. */
  private _lineHook(rt: QorRuntime): void {
    const cancelled = this.input.cancelled;
    const started = performance.now();
    let lastYield = 0;
    rt.lineHook = () => {
      if (cancelled()) throw new QorCancelled();
      const now = performance.now() - started;
      if (now - lastYield < YIELD_MS) return;
      lastYield = now;
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    };
  }
}
