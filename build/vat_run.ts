// `npm run vat -- demo` (or a snapshot file): one VAT calculation in Node over a period, with the
// VAT programs and fixed inputs the stand-in serves, its diagnostics printed and its result
// table written as PDV_RESULT.DBF, so the engine can be tried and measured without a page.
//
//   npm run vat -- demo [--out DIR] [--settings lTestP,lBrisiPOPDV]
//   npm run vat -- period.json [--out DIR]   (a snapshot as the work server sends it)

import fs from 'node:fs';
import path from 'node:path';
import { vatDemoSnapshot, VAT_DEMO_FROM, VAT_DEMO_TO, VAT_DEMO_YEAR } from '../server/seed/vat_demo_quarter';
import { vatProgramFiles, vatSystemFiles } from '../server/seed/vat_programs';
import { parseIsoDate } from '../src/base/dates/calendar_date';
import { QorDate } from '../src/script/values/qor_values';
import type { QorValue } from '../src/script/values/qor_values';
import { PdvCalculation } from '../src/vat/engine/pdv_calculation';
import { PdvInput, type PdvSnapshot } from '../src/vat/engine/pdv_input';
import { PDV_NATIVE_PROGRAMS } from '../src/vat/programs/pdv_native_programs';
import { PdvSources } from '../src/vat/engine/pdv_sources';

type Options = { source: string; out: string; settings: Record<string, boolean> };

/**
 * The first argument is the source, whatever it is, and flags are read only after it. `demo
 * --settings lTestP,lBrisiPOPDV` gives source `demo`, the current folder as `out`, and both names
 * set to true. Other words are skipped silently.
 */
function options(argv: readonly string[]): Options {
  const [source, ...rest] = argv;
  if (source === undefined)
    throw new Error('Upotreba: npm run vat -- demo|SNIMAK.json [--out FOLDER] [--settings lTestP,...]');
  let out = process.cwd();
  const settings: Record<string, boolean> = {};
  for (let i = 0; i < rest.length; i++) {
    // `++i` consumes the flag's value, so it is not read as a flag itself; a trailing `--out` with
    // no value keeps the folder set so far.
    if (rest[i] === '--out') out = rest[++i] ?? out;
    else if (rest[i] === '--settings')
      for (const name of (rest[++i] ?? '').split(',')) if (name !== '') settings[name] = true;
  }
  return { source, out, settings };
}

function date(text: string): QorDate {
  const d = parseIsoDate(text);
  if (d === null) throw new Error('Neispravan datum: ' + text);
  return new QorDate(d);
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const demo = opts.source === 'demo';
  const snapshot: PdvSnapshot & { variables?: Record<string, string> } = demo
    ? vatDemoSnapshot()
    : JSON.parse(fs.readFileSync(opts.source, 'utf8'));
  // A snapshot file may carry its own period in `variables`; a bound it lacks falls back to the
  // demo's.
  const from = demo ? VAT_DEMO_FROM : (snapshot.variables?.I_DOD ?? VAT_DEMO_FROM);
  const to = demo ? VAT_DEMO_TO : (snapshot.variables?.I_DDO ?? VAT_DEMO_TO);
  const programs = vatProgramFiles();
  const system = vatSystemFiles();
  const sources = new PdvSources({
    resolve: async (name) => {
      // The program table is looked up by upper-case names with forward slashes, so `dir\a.ziz` is
      // sought as `DIR/A.ZIZ`. Null reports a name the table lacks, and `read` relies on being
      // given only keys that were found here.
      const key = name.replaceAll('\\', '/').toUpperCase();
      return key in programs ? key : null;
    },
    read: async (p) => programs[p]!,
  });
  const input = new PdvInput(snapshot);
  // Both dates are parsed here, outside the `try` below, so a malformed one rejects `main` before
  // a calculation exists. For a file the year is the first four characters of the start date:
  // `2024-01-01` gives `2024`.
  const variables = new Map<string, QorValue>([
    ['I_DOD', date(from)],
    ['I_DDO', date(to)],
    ['POS_GOD', demo ? VAT_DEMO_YEAR : from.slice(0, 4)],
    ['G_BRPPP', '3'],
    ['GLK_PSNAL', '00'],
    ['A_FNAL', 'F_NALOG'],
    ['CFIRMGB', ''],
  ]);
  // Loading the programs and the snapshot is already done, so the printed time covers the
  // calculation and the writing of its table.
  const started = performance.now();
  const calculation = new PdvCalculation({
    settings: opts.settings,
    configFile: 'PDV.INI',
    configText: programs['PDV.INI'] ?? null,
    structures: input.structures,
    tables: input.tables,
    // Progress and questions go to stderr, which leaves stdout to the diagnostics and the closing
    // summary.
    onProgress: (text) => {
      if (text.startsWith('Proces')) process.stderr.write(text + '\n');
    },
    // Nobody is asked: each question gets its own default, so a run never waits for input.
    onQuestion: async (text, defaultYes) => {
      process.stderr.write(`${text} -> ${defaultYes ? 'da' : 'ne'}\n`);
      return defaultYes;
    },
    popdvText: system['POPDV.INI']!,
    sources,
    systemTexts: new Map(Object.entries(system)),
    legacyVariables: variables,
    native: PDV_NATIVE_PROGRAMS,
  });
  try {
    const result = await calculation.run();
    for (const line of result.diagnostics) process.stdout.write(line + '\n');
    const file = path.join(opts.out, 'PDV_RESULT.DBF');
    fs.writeFileSync(file, result.dbf);
    const ms = Math.round(performance.now() - started);
    process.stdout.write(`${file}: ${result.rows.length} redova, ${result.fields.length} polja (${ms} ms)\n`);
  } catch (e: unknown) {
    // No result exists when `run` throws, so the diagnostics gathered up to then are taken from
    // the calculation itself. Setting `exitCode` rather than exiting lets pending output drain.
    for (const line of calculation.diagnostics) process.stdout.write(line + '\n');
    process.stderr.write((e instanceof Error ? e.message : String(e)) + '\n');
    process.exitCode = 1;
  }
}

await main();
