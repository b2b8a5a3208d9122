// A report engine over a goods document held in memory, with code lists of a few rows, for the
// tests of the document data; PRBUF calls are recorded instead of printed.

import { REPORT_CALC_NAMES } from '../../protocol/api/report_api';
import { QorLocalEngine } from '../../src/script/engine/qor_local_engine';
import { QorMemoryFiles } from '../../src/script/jobs/qor_memory_files';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorRuntime } from '../../src/script/runtime/qor_runtime';
import { QorRemoteData } from '../../src/script/sql/qor_remote_data';
import { installSqlAreas } from '../../src/script/sql/qor_sql_install';
import { qorText } from '../../src/script/values/qor_values';
import { qorDocument } from '../../src/reports/document/qor_document';

type Rows = Record<string, readonly Record<string, unknown>[]>;

export const KIT_TABLES: Rows = {
  S_ROBA: [
    { SIFRA: '0042', NAZIV: 'Brašno', MATBR: '8600042', ADRESA: 'T-500', TEXT_M: 'tip 500' },
    { SIFRA: '0043', NAZIV: 'Šećer\r\nkristal  beli', MATBR: '', ADRESA: '', TEXT_M: '' },
  ],
  S_KP: [
    { SIFRA: '4700', NAZIV: 'PDV opšta stopa', AMG: '4' },
    { SIFRA: '5310', NAZIV: 'Transport', AMG: '5' },
  ],
  S_PP: [{ SIFRA: '00200', NAZIV: 'Prevoznik', ADRESA: '', POSTA: '', PIB: '1', MATBR: '2' }],
  S_SUB: [{ TIP: '5', SIFRA: '00200', NAZIV: 'Prevoznik d.o.o.' }],
  S_MAG: [
    { SIFRA: '0001', NAZIV: 'Veleprodaja', ADRESA: '', REGBR: '1234567D' },
    { SIFRA: '0002', NAZIV: 'Maloprodaja', ADRESA: 'Ulica 1', REGBR: '12345' },
  ],
  S_MAG_D: [{ TIP: 'D', SIFRA: '00022', NAZIV: 'Otpremnica', FAX: '12', TEL: '' }],
  S_PP_POSL: [{ SIFPP: '00123', SIFRA: '01', NAZIV: '  Magacin Zemun   ', ADRESA: 'Cara Dušana 10' }],
  S_ROBA_PP: [{ SIFPP: '00123', SIFRA: '0042', SIFRA2: 'KB-42   ' }],
};

/** Codes compare as fixed-width fields do: trailing blanks do not count. */
function same(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' ? a.trimEnd() === b.trimEnd() : a === b;
}

/** The server's data route over rows in memory: lookups, whole tables and blank rows. */
export function memoryDataSource(tables: Rows): QorRemoteData {
  const rows = (table: unknown): readonly Record<string, unknown>[] =>
    tables[String(table).toUpperCase()] ?? [];
  return new QorRemoteData(async (_route, request) => {
    const where = (request.where ?? []) as [string, unknown][];
    const matching = rows(request.table).filter((r) => where.every(([k, v]) => same(r[k.toUpperCase()], v)));
    switch (request.operation) {
      case 'lookup':
        return { row: matching[0] ?? null };
      case 'empty':
        return { row: Object.fromEntries(Object.keys(rows(request.table)[0] ?? {}).map((k) => [k, ''])) };
      default:
        return { rows: matching };
    }
  }, '');
}

export type DocumentKit = { rt: QorRuntime; engine: QorLocalEngine; prints: [string, string, string][] };

/** An engine with the header as UNOS, the items as UNOS_S (selected) and the document data installed. */
export function documentKit(
  options: {
    items?: readonly Record<string, unknown>[];
    header?: Record<string, unknown> | null;
    document?: Record<string, unknown>;
    variables?: Record<string, unknown>;
    tables?: Rows;
  } = {},
): DocumentKit {
  const header = options.header === undefined ? { VRSTA: '20', SIFOJ: '0001', BROJ: '15' } : options.header;
  const engine = new QorLocalEngine({
    sources: { resolve: async () => null, read: async () => '' },
    directory: '/job',
    files: new QorMemoryFiles('/job'),
    pdf: { render: async () => new Uint8Array(0) },
    variables: options.variables ?? {},
    areas: new Map<string, readonly unknown[]>([
      ['UNOS', header === null ? [] : [header]],
      ['UNOS_S', options.items ?? []],
    ]),
    selected: 'UNOS_S',
  });
  const source = memoryDataSource(options.tables ?? KIT_TABLES);
  installSqlAreas(engine.runtime, source);
  const prints: [string, string, string][] = [];
  engine.runtime.registerBuiltins({
    PRBUF: (_rt, a) => {
      prints.push([qorText(a[0] ?? ''), qorText(a[1] ?? ''), qorText(a[2] ?? '')]);
      return null;
    },
  });
  engine.runtime.context.push();
  qorDocument({ runtime: engine.runtime, dataSource: source }, { header, ...(options.document ?? {}) });
  return { rt: engine.runtime, engine, prints };
}

export function n(text: string): QorNumber {
  return QorNumber.parse(text);
}

/** A calculation of an item: the fifteen values (given ones set, the rest 0) and its groups. */
export function calc(
  values: Record<string, string>,
  groups: { taxes?: Record<string, unknown>[]; costs?: Record<string, unknown>[] } = {},
): Map<string, unknown> {
  const names = REPORT_CALC_NAMES;
  const out = new Map<string, unknown>(names.map((k) => [k, n(values[k] ?? '0')]));
  if (groups.taxes)
    out.set(
      '_TAX_GROUPS',
      groups.taxes.map((t) => new Map(Object.entries(t))),
    );
  if (groups.costs)
    out.set(
      '_COST_GROUPS',
      groups.costs.map((t) => new Map(Object.entries(t))),
    );
  return out;
}

export function tax(index: number, key: string, amount: string): Record<string, unknown> {
  return { INDEX: n(String(index)), KEY: key, AMOUNT: n(amount) };
}

/** An expression's value as a promise, also when the runtime fails before its first wait. */
export async function ask(rt: QorRuntime, expression: string): Promise<unknown> {
  return rt.expression(expression);
}
