// A small VAT calculation for tests: legacy sources in an in-memory report folder (the firm's
// and user's folders before the shared root, as on a device), a period snapshot made of plain
// rows, and the inputs of a calculation with callbacks that record what the page would show.

import { QorDiskSources } from '../../src/reports/sources/qor_disk_sources';
import { QorMemoryFiles } from '../../src/script/jobs/qor_memory_files';
import type { QorValue } from '../../src/script/values/qor_values';
import { QorDate } from '../../src/script/values/qor_values';
import type { PdvCalculationInputs } from '../../src/vat/engine/pdv_calculation';
import { PdvInput, type PdvSnapshot } from '../../src/vat/engine/pdv_input';
import { PdvSources } from '../../src/vat/engine/pdv_sources';

/**
 * Tests that place files in the firm's folder write this number padded to five digits, as in
 * FIRMA_00001, so changing it means changing their paths too.
 */
export const PDV_KIT_FIRM = '1';
export const PDV_KIT_USER = '7';

/** Sources by relative path: "PDV_OBR.IO", "FIRMA_00001/PDV_STSG.ZIZ", "USER_00007/…". */
export function pdvSourcesOf(files: Readonly<Record<string, string>>): PdvSources {
  const bytes: Record<string, Uint8Array> = {};
  // Keys stay relative to the root given below, and the text is stored as UTF-8, so a letter
  // outside ASCII takes more than one byte.
  for (const [path, text] of Object.entries(files)) bytes[path] = new TextEncoder().encode(text);
  // The root '/apl' must match the one passed to QorDiskSources, or its lookups would miss these
  // files.
  const folder = new QorMemoryFiles('/apl', bytes);
  // Adapts the memory folder to the view QorDiskSources reads; size and mtimeMs are constant
  // zeros, so they tell nothing about a file's content or age.
  const view = {
    stat: async (path: string) => {
      const found = await folder.stat(path);
      // Null is passed on as it is, because spreading it would turn an absent file into an entry
      // of size 0.
      return found === null ? null : { ...found, size: 0, mtimeMs: 0 };
    },
    list: async (path: string) => (await folder.list(path)).map((e) => ({ ...e, size: 0, mtimeMs: 0 })),
    readFile: (path: string) => folder.readFile(path),
  };
  return new PdvSources(new QorDiskSources('/apl', PDV_KIT_FIRM, PDV_KIT_USER, view));
}

/**
 * Every snapshot shares this object rather than a copy, so a test that altered it would affect the
 * others.
 */
export const GLK_SCHEMA: Readonly<Record<string, { Type: string }>> = {
  VNAL: { Type: 'varchar(2)' },
  NALOG: { Type: 'varchar(8)' },
  RBR: { Type: 'int' },
  DATUM: { Type: 'date' },
  KONTO: { Type: 'varchar(40)' },
  SUBANAL: { Type: 'varchar(10)' },
  DUG: { Type: 'decimal(15,2)' },
  POT: { Type: 'decimal(15,2)' },
  BRDOK: { Type: 'varchar(22)' },
  DATDOK: { Type: 'date' },
  DATPRIJ: { Type: 'date' },
  VK: { Type: 'varchar(60)' },
  VD_ROB: { Type: 'varchar(10)' },
  NE_U_PDV: { Type: 'bit' },
  POPDV_STAV: { Type: 'varchar(6)' },
  OSN_POR: { Type: 'decimal(15,2)' },
  OSN_PORP: { Type: 'decimal(15,2)' },
  IOS_DUG: { Type: 'decimal(15,2)' },
  SEF: { Type: 'varchar(40)' },
};

/**
 * FIXTURE_BOOKS joins GLK to these rows on VNAL and NALOG and wants a STATUS other than blank, so
 * a ledger row without such a header is not selected.
 */
export const F_NALOG_SCHEMA: Readonly<Record<string, { Type: string }>> = {
  VNAL: { Type: 'varchar(2)' },
  NALOG: { Type: 'varchar(8)' },
  DATUM: { Type: 'date' },
  STATUS: { Type: 'varchar(1)' },
};

/** A snapshot with GLK and F_NALOG rows and optional code lists. */
export function pdvSnapshot(
  ledger: readonly Record<string, unknown>[],
  headers: readonly Record<string, unknown>[] = [],
  dictionaries: Readonly<
    Record<string, { schema: Record<string, { Type: string }>; rows: Record<string, unknown>[] }>
  > = {},
): PdvSnapshot {
  const schemas: Record<string, Record<string, { Type: string }>> = {
    GLK: GLK_SCHEMA,
    F_NALOG: F_NALOG_SCHEMA,
  };
  const lists: Record<string, Record<string, unknown>[]> = {};
  for (const [name, list] of Object.entries(dictionaries)) {
    // A list named GLK or F_NALOG would replace the schema set above, while its rows would still
    // go to the dictionaries.
    schemas[name] = list.schema;
    lists[name] = list.rows;
  }
  return { schemas, ledger, headers, dictionaries: lists };
}

/**
 * The callbacks fill these arrays while a calculation runs, so read them after it has finished.
 */
export type PdvKitRecord = { progress: string[]; questions: string[] };

/** Inputs of a calculation over the snapshot and sources, answering every question with `answer`. */
export function pdvInputs(
  snapshot: PdvSnapshot,
  sources: PdvSources,
  options: {
    popdv?: string;
    /**
     * Leaving this out gives an empty text, while null is passed on as null.
     */
    config?: string | null;
    /**
     * Names are upper-cased on the way in, so two that differ only in case collapse and the later
     * one wins.
     */
    system?: Record<string, string>;
    settings?: Record<string, boolean>;
    variables?: Record<string, QorValue>;
    answer?: (text: string, defaultYes: boolean) => boolean | Promise<boolean>;
  } = {},
): { inputs: PdvCalculationInputs; record: PdvKitRecord } {
  const input = new PdvInput(snapshot);
  const record: PdvKitRecord = { progress: [], questions: [] };
  // Later entries win, so options.variables can replace a default: POS_GOD '2024' overrides
  // '2025', but I_DOD and I_DDO keep their 2025 dates unless given too. Names are matched exactly,
  // case included.
  const variables = new Map<string, QorValue>([
    ['I_DOD', QorDate.of(2025, 7, 1)],
    ['I_DDO', QorDate.of(2025, 9, 30)],
    ['POS_GOD', '2025'],
    ['A_FNAL', 'F_NALOG'],
    ...Object.entries(options.variables ?? {}),
  ]);
  const inputs: PdvCalculationInputs = {
    settings: options.settings ?? {},
    configFile: 'PDV.INI',
    configText: options.config === undefined ? '' : options.config,
    structures: input.structures,
    tables: input.tables,
    onProgress: (text) => record.progress.push(text),
    onQuestion: async (text, defaultYes) => {
      // Recorded before answering, so a question stays in the record even when the answer callback
      // throws.
      record.questions.push(text);
      return options.answer === undefined ? defaultYes : options.answer(text, defaultYes);
    },
    popdvText: options.popdv ?? "={'3.2', 'Promet dobara i usluga', '', {}}\n",
    sources,
    systemTexts: new Map(Object.entries(options.system ?? {}).map(([k, v]) => [k.toUpperCase(), v])),
    legacyVariables: variables,
  };
  return { inputs, record };
}
