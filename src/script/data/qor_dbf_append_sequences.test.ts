// Seeded sequences of appends, replaces, commits and reopenings of one table file in a job's
// memory folder: after every step that writes, the file holds what the test's own model of the
// records says, as a reader written from the file layout finds it (record count, end mark,
// length), and a record read back in the job, also one whose bytes the file took over at a
// commit, holds the values the model gives it.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import type { Dbase3Value } from '../dbf/testdata/dbase3_reader';
import { readDbase3 } from '../dbf/testdata/dbase3_reader';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import type { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import { attachDbf } from './qor_dbf_statements';

const ROOT = '/job';
const STRUCTURE = "{{'SIFRA', 'C', 8, 0}, {'IZNOS', 'N', 10, 2}, {'KOL', 'N', 5, 0}, {'DATUM', 'D', 8, 0}}";

type Model = { SIFRA: string; IZNOS: bigint | null; KOL: bigint | null; DATUM: string | null };

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

/** The script of one seed, the model after it and the step after which each snapshot is taken. */
function sequence(
  seed: number,
  steps: number,
): { lines: string[]; model: Model[]; snaps: Model[][]; reads: Model[] } {
  const rnd = random(seed);
  const pick = (n: number): number => Math.floor(rnd() * n);
  const model: Model[] = [];
  const snaps: Model[][] = [];
  const reads: Model[] = [];
  // The file exists, with a few records, before the sequence: appends then go into a patch.
  const lines = [`DBF_OPEN {'T.DBF', .T., ${STRUCTURE}}`, 'DBF_CLOSE', "DBF_OPEN 'T.DBF'"];
  let open = true;
  const pairsOf = (m: Partial<Model>): string =>
    '{' +
    Object.entries(m)
      .map(([k, v]) => {
        if (k === 'SIFRA') return `{'SIFRA', '${v as string}'}`;
        if (k === 'IZNOS') {
          const c = v as bigint;
          const a = c < 0n ? -c : c;
          return `{'IZNOS', ${c < 0n ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}}`;
        }
        if (k === 'KOL') return `{'KOL', ${String(v)}}`;
        const d = v as string;
        return `{'DATUM', DAN(${Number(d.slice(0, 4))}, ${Number(d.slice(4, 6))}, ${Number(d.slice(6, 8))})}`;
      })
      .join(', ') +
    '}';
  const values = (): Partial<Model> => {
    const m: Partial<Model> = {};
    if (rnd() < 0.8) m.SIFRA = 'S' + String(pick(10_000_000));
    if (rnd() < 0.8) m.IZNOS = BigInt(pick(2_000_000) - 1_000_000);
    if (rnd() < 0.6) m.KOL = BigInt(pick(99_999));
    if (rnd() < 0.6)
      m.DATUM = `${1990 + pick(40)}${String(1 + pick(12)).padStart(2, '0')}${String(1 + pick(28)).padStart(2, '0')}`;
    return m;
  };
  for (let s = 0; s < steps; s++) {
    if (!open) {
      lines.push("DBF_OPEN 'T.DBF'");
      open = true;
    }
    const r = rnd();
    if (r < 0.55) {
      // A run of appends: some fill past the appended records' first buffer.
      const n = rnd() < 0.1 ? 200 + pick(200) : 1 + pick(6);
      for (let i = 0; i < n; i++) {
        const m = values();
        lines.push('DBF_ADDREC ' + pairsOf(m));
        model.push({ SIFRA: '', IZNOS: 0n, KOL: 0n, DATUM: null, ...m });
      }
    } else if (r < 0.62 && model.length > 0) {
      // A record read back, also one whose bytes the file took over at a commit.
      const k = pick(model.length);
      lines.push(`DBGOTO(${k + 1})`, 'SEEN(SIFRA, IZNOS, KOL, DATUM)');
      reads.push({ ...model[k]! });
    } else if (r < 0.8 && model.length > 0) {
      const k = pick(model.length);
      const m = values();
      if (Object.keys(m).length === 0) m.KOL = 1n;
      lines.push(`DBGOTO(${k + 1})`, 'DBF_REPL ' + pairsOf(m));
      Object.assign(model[k]!, m);
    } else if (r < 0.9) {
      lines.push('DBCOMMIT()', 'SNAP()');
      snaps.push(model.map((m) => ({ ...m })));
    } else {
      lines.push('DBF_CLOSE', 'SNAP()');
      snaps.push(model.map((m) => ({ ...m })));
      open = false;
    }
  }
  if (open) lines.push('DBF_CLOSE');
  lines.push('SNAP()');
  snaps.push(model.map((m) => ({ ...m })));
  return { lines, model, snaps, reads };
}

function asModel(r: Map<string, Dbase3Value>): Model {
  const text = r.get('SIFRA')!;
  const num = (v: Dbase3Value): bigint | null => (v.kind === 'number' ? v.mantissa : null);
  const d = r.get('DATUM')!;
  return {
    SIFRA: text.kind === 'text' ? text.text.trimEnd() : '?',
    IZNOS: num(r.get('IZNOS')!),
    KOL: num(r.get('KOL')!),
    DATUM:
      d.kind === 'date'
        ? `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`
        : null,
  };
}

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe('a table file after seeded appends, replaces, commits and reopenings', () => {
  test.each(SEEDS)('seed %i', async (seed) => {
    const { lines, snaps, reads } = sequence(seed, 60);
    const files = new QorMemoryFiles(ROOT, {});
    const rt = new QorRuntime();
    attachDbf(rt, ROOT, files);
    const taken: Uint8Array[] = [];
    const seen: Model[] = [];
    rt.registerBuiltins({
      DAN: (_r, a) => QorDate.of(...(a.map((n) => (n as QorNumber).toNumber()) as [number, number, number])),
      SNAP: () => {
        taken.push(files.contents()['T.DBF']!.slice());
        return null;
      },
      // A record's values as the job reads them.
      SEEN: (_r, a) => {
        const [sifra, iznos, kol, datum] = a as [string, QorNumber, QorNumber, QorValue];
        seen.push({
          SIFRA: sifra.trimEnd(),
          IZNOS: iznos.mantissa * 10n ** BigInt(2 - iznos.decimals),
          KOL: kol.mantissa * 10n ** BigInt(-kol.decimals),
          DATUM: datum instanceof QorDate ? datum.compact() : null,
        });
        return null;
      },
    });
    await rt.run('S.ZIZ', [], lines.join('\n'));
    expect(taken.length).toBe(snaps.length);
    expect(seen).toEqual(reads);
    for (let i = 0; i < taken.length; i++) {
      const copy = taken[i]!;
      const want = snaps[i]!;
      const dv = new DataView(copy.buffer, copy.byteOffset);
      const headerLength = dv.getUint16(8, true);
      const recordLength = dv.getUint16(10, true);
      expect(dv.getUint32(4, true)).toBe(want.length);
      expect(copy.length).toBe(headerLength + want.length * recordLength + 1);
      expect(copy[copy.length - 1]).toBe(0x1a);
      expect(readDbase3(copy).records.map(asModel)).toEqual(want);
    }
  });
});
