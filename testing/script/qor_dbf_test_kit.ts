// Shared set-up of the DBF work-area tests: a temp folder, a fake platform over it and a
// runtime with the DBF areas attached.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { QorDbfFile } from '../../src/script/dbf/qor_dbf_file';
import { QorField } from '../../src/script/dbf/qor_field';
import { QorNumber } from '../../src/script/values/qor_number';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import '../../src/script/builtins/qor_core_library';
import { QorValueHelpers } from '../../src/script/builtins/qor_value_helpers';
import { QorDate } from '../../src/script/values/qor_values';
import type { QorDbf } from '../../src/script/data/qor_dbf';
import { attachDbf } from '../../src/script/data/qor_dbf_statements';

/**
 * `root` is data/job below `dir`. `makeKit` only computes its path, while `writeKupci` creates the
 * folder when it writes a table.
 */
export type DbfKit = { dir: string; root: string; platform: FakePlatform; rt: QorRuntime; dbf: QorDbf };

/**
 * Each tuple is name, type, width and decimals. The width of IZNOS counts the point and sign, so 8
 * with 2 decimals holds up to 99999.99.
 */
export const KUPCI_FIELDS = [
  ['SIFRA', 'C', 5, 0],
  ['NAZIV', 'C', 10, 0],
  ['IZNOS', 'N', 8, 2],
  ['DATUM', 'D', 8, 0],
].map(([n, t, l, d]) =>
  QorField.from([n, t, QorNumber.fromInt(l as number), QorNumber.fromInt(d as number)]),
);

/**
 * Deliberately unsorted data for order tests: by SIFRA the rows go A1, AB3, B2, while by IZNOS or
 * DATUM they go AB3, A1, B2, the reverse of the file. The lower-case 'alfa' sorts after 'Gama'
 * when compared by character code.
 */
export const KUPCI_ROWS = [
  new Map<string, unknown>([
    ['SIFRA', 'B2'],
    ['NAZIV', 'Beta'],
    ['IZNOS', QorNumber.parse('20.50')],
    ['DATUM', QorDate.of(2025, 2, 1)],
  ]),
  new Map<string, unknown>([
    ['SIFRA', 'A1'],
    ['NAZIV', 'alfa'],
    ['IZNOS', QorNumber.parse('10')],
    ['DATUM', QorDate.of(2025, 1, 15)],
  ]),
  new Map<string, unknown>([
    ['SIFRA', 'AB3'],
    ['NAZIV', 'Gama'],
    ['IZNOS', QorNumber.parse('-3.25')],
    ['DATUM', QorDate.of(2024, 12, 31)],
  ]),
];

/**
 * Overwrites a table of the same name and returns its full path, which `readTable` accepts.
 */
export function writeKupci(root: string, name = 'KUPCI.DBF'): string {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, QorDbfFile.encode(KUPCI_FIELDS, KUPCI_ROWS));
  return file;
}

/**
 * Each call gets its own folder and runtime, so tests do not see each other's tables; the caller
 * hands the kit to `disposeKit` afterwards.
 */
export function makeKit(): DbfKit {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dbf-'));
  const platform = createFakePlatform({ rootDir: dir });
  const root = path.join(dir, 'data', 'job');
  const rt = new QorRuntime();
  new QorValueHelpers(rt).register();
  const dbf = attachDbf(rt, root, platform.files);
  return { dir, root, platform, rt, dbf };
}

/**
 * The platform is disposed of before its folder is removed.
 */
export async function disposeKit(kit: DbfKit): Promise<void> {
  await kit.platform.dispose();
  fs.rmSync(kit.dir, { recursive: true, force: true });
}

/** Runs script lines in the kit's runtime. */
export function script(kit: DbfKit, ...lines: string[]): Promise<unknown> {
  // The lines form one script text, run without arguments; successive calls on a kit share its
  // runtime.
  return kit.rt.run('T.ZIZ', [], lines.join('\n'));
}

/**
 * Decodes the bytes on disk, bypassing the runtime, so it shows only what has already been written
 * to the file.
 */
export function readTable(file: string): { fields: QorField[]; rows: Map<string, unknown>[] } {
  return QorDbfFile.decode(fs.readFileSync(file));
}
