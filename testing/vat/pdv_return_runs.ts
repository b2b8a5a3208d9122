// A period of the demo firm run through the stand-in's own return program PDV_OBR.IO, its
// parameter file and its POPDV definitions, compiled and from the sources: the result table,
// the ledger rows the run changed, the messages and the diagnostics of both, for tests that the
// two agree and that the return is what a hand computation gives.

import { expect } from 'vitest';
import { vatJournalsSnapshot, type VatDemoJournal } from '../../server/seed/vat_demo_quarter';
import type { QorValue } from '../../src/script/values/qor_values';
import { QorDate } from '../../src/script/values/qor_values';
import type { PdvNativePrograms } from '../../src/vat/engine/pdv_calculation';
import { PdvCalculation } from '../../src/vat/engine/pdv_calculation';
import type { PdvCalculationResult } from '../../src/vat/engine/pdv_result';
import { PDV_NATIVE_PROGRAMS } from '../../src/vat/programs/pdv_native_programs';
import { pdvInputs, pdvSourcesOf } from './pdv_kit';
import { seedVatFiles, shown } from './pdv_program_runs';

export type PdvReturnRun = {
  readonly result: PdvCalculationResult | null;
  readonly error: string | null;
  /** The result rows, each field as text, in table order. */
  readonly rows: readonly Record<string, string>[];
  /** The ledger rows whose fields the run changed, as text. */
  readonly changed: readonly string[];
  /** Diagnostics without the run's timings and counters. */
  readonly diagnostics: readonly string[];
  readonly steps: number;
  readonly compiledPrograms: string;
};

const SUMMARY =
  /^(PDV lokalno|Prevedeni izrazi|Prevedeni programi|Iz izvora|PDV konfiguracija|\S+: \d+ poziva)/;

/** A run's messages without its timings, counters and the list of what ran compiled. */
export function withoutRunFigures(diagnostics: readonly string[]): string[] {
  return diagnostics.filter((d) => !SUMMARY.test(d));
}

export type PdvReturnOptions = {
  readonly compiled: boolean;
  readonly settings?: Record<string, boolean>;
  readonly files?: Record<string, string>;
  readonly answer?: (text: string, defaultYes: boolean) => boolean;
  readonly variables?: Record<string, QorValue>;
  /** Compiled programs other than the shipped ones (with `compiled`). */
  readonly native?: PdvNativePrograms;
};

export async function runReturn(
  journals: readonly VatDemoJournal[],
  o: PdvReturnOptions,
): Promise<PdvReturnRun> {
  const seed = seedVatFiles();
  const files: Record<string, string> = { ...seed, ...(o.files ?? {}) };
  const snapshot = vatJournalsSnapshot(journals);
  const { inputs } = pdvInputs(snapshot as never, pdvSourcesOf(files), {
    popdv: files['POPDV.INI']!,
    config: files['PDV.INI'] ?? null,
    system: { 'PPPDV.INI': seed['PPPDV.INI']! },
    settings: o.settings ?? {},
    variables: {
      I_DOD: QorDate.of(2024, 7, 1),
      I_DDO: QorDate.of(2024, 9, 30),
      POS_GOD: '2024',
      G_BRPPP: '3',
      GLK_PSNAL: '00',
      CFIRMGB: '',
      ...(o.variables ?? {}),
    },
    ...(o.answer === undefined ? {} : { answer: o.answer }),
  });
  const native: PdvNativePrograms = o.compiled
    ? (o.native ?? PDV_NATIVE_PROGRAMS)
    : { digests: new Map(), build: PDV_NATIVE_PROGRAMS.build };
  const before = inputs.tables.get('GLK')!.map((r) => shown(r as unknown as QorValue));
  const calculation = new PdvCalculation({ ...inputs, native });
  let result: PdvCalculationResult | null = null;
  let error: string | null = null;
  try {
    result = await calculation.run();
  } catch (e: unknown) {
    error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  const rows = (result?.rows ?? []).map((r) => {
    const out: Record<string, string> = {};
    for (const [k, v] of r) out[k] = shown(v);
    return out;
  });
  const after = (result?.ledger ?? inputs.tables.get('GLK')!).map((r) => shown(r as unknown as QorValue));
  const changed = after.filter((r, i) => r !== before[i]);
  return {
    result,
    error,
    rows,
    changed,
    diagnostics: withoutRunFigures(calculation.diagnostics),
    steps: calculation.runtime?.stepCount ?? 0,
    compiledPrograms: calculation.diagnostics.find((d) => d.startsWith('Prevedeni programi')) ?? '',
  };
}

/** A journal of the demo firm in July 2024 holding the given lines. */
export function journal(vnal: string, nalog: string, lines: VatDemoJournal['lines']): VatDemoJournal {
  return { vnal, nalog, datum: '2024-07-15', lines };
}

/** A field of a result row as shown: texts trimmed, numbers and logicals as their literal. */
export function fieldOf(row: Readonly<Record<string, string>>, name: string): string {
  const v = row[name] ?? '';
  if (v.startsWith('"')) return (JSON.parse(v) as string).trim();
  if (v.startsWith('N')) return v.slice(1);
  return v;
}

/** The book rows of a run (every row but the POPDV and PP PDV totals), of one book when named. */
export function bookRowsOf(run: PdvReturnRun, tip?: string): Record<string, string>[] {
  return run.rows.filter(
    (r) => fieldOf(r, 'TIP') !== '**' && (tip === undefined || fieldOf(r, 'TIP') === tip),
  );
}

/** The totals rows by their position or PP PDV field: the nine amounts as texts. */
export function totalsOf(run: PdvReturnRun): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const r of run.rows.filter((x) => fieldOf(x, 'TIP') === '**'))
    out.set(
      fieldOf(r, 'POPDV_STAV'),
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => fieldOf(r, `PDV_STI_${k}`)),
    );
  return out;
}

/** The run compiled and from the source: both must agree on everything they leave behind. */
export async function bothRuns(
  journals: readonly VatDemoJournal[],
  o: Omit<PdvReturnOptions, 'compiled'> = {},
): Promise<PdvReturnRun> {
  const compiled = await runReturn(journals, { ...o, compiled: true });
  const interpreted = await runReturn(journals, { ...o, compiled: false });
  expect(interpreted.error).toBe(compiled.error);
  expect(interpreted.rows).toEqual(compiled.rows);
  expect(interpreted.changed).toEqual(compiled.changed);
  expect(interpreted.diagnostics).toEqual(compiled.diagnostics);
  const image = (run: PdvReturnRun): Buffer => Buffer.from(run.result?.dbf ?? new Uint8Array());
  expect(image(interpreted).equals(image(compiled))).toBe(true);
  expect(interpreted.steps).toBe(compiled.steps);
  expect(compiled.compiledPrograms).toContain('PDV_OBR.IO');
  expect(interpreted.compiledPrograms).not.toContain('PDV_OBR.IO');
  return compiled;
}
