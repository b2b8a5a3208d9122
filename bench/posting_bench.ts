// Goods posting: the posting run of 1,000 documents of 10 items, each item through 2 relations of
// 4 lines (80,000 line calls over 20,000 articles), with its tables and result crossing the
// worker's port as the dialog sends them, against a plain loop over the same items that sums the
// same lines into a map with native numbers; 2,000 documents to show the run grows linearly; the
// stand-in writing the accepted lines of "prihvati" against a raw SQLite insert of the same lines;
// 1,000,000 exact multiply-and-round steps against native arithmetic.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import '../src/script/builtins/qor_core_library';
import { QorNumber } from '../src/script/values/qor_number';
import { runPostingStart } from '../src/goods/posting/posting_worker_server';
import type { PostingFromWorker, PostingStart } from '../src/goods/posting/posting_worker_protocol';
import { decodeResult } from '../src/goods/posting/posting_worker_protocol';
import { startStandIn } from '../server/standin';
import { PostingStore } from '../server/store/posting_store';
import { POSTING_DEMO_RANGE, seedPostingDemoRange } from '../server/seed/posting_seed';
import { line } from './bench_report';

const DAY = { $date: '2026-02-01' };

function definitions(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [
    { tip: 'D', sifra: '  B1' + '10', fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
  ];
  for (const rel of [1, 2]) {
    rows.push({ tip: 'F', sifra: '  B110', rbr: rel, naziv: '' });
    const code = '  B110' + String(rel).padStart(3, ' ');
    rows.push({ tip: 'G', sifra: code, rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1 });
    rows.push({ tip: 'G', sifra: code, rbr: 2, tel: ' ', fax: 'P', adresa: 'I_CENA', porez: 3 });
    rows.push({ tip: 'G', sifra: code, rbr: 3, tel: ' ', fax: 'D', adresa: 'I_POREZ', porez: 2 });
    rows.push({ tip: 'G', sifra: code, rbr: 4, tel: ' ', fax: 'P', adresa: 'I_POREZ', porez: 3 });
  }
  for (const [rbr, konto] of [
    [1, '1320'],
    [2, '2700'],
    [3, '4350'],
  ] as const)
    rows.push({ tip: 'K', sifra: '  B1', rbr, konto_k: konto });
  return rows;
}

function tables(documents: number): Record<string, unknown> {
  const unos: unknown[] = [];
  const items: unknown[] = [];
  for (let d = 1; d <= documents; d++) {
    const nalog = String(1 + Math.floor((d - 1) / 100)).padStart(5, ' ');
    unos.push({
      vrsta: '10',
      sifoj: '  B1',
      broj: String(d),
      nalog,
      vnal: 'B1',
      datum: DAY,
      sifpp: '     1',
      brdok: 'UF-' + String(d),
      status: '*',
    });
    for (let i = 1; i <= 10; i++) {
      const art = (d - 1) * 10 + i;
      items.push({
        vrsta: '10',
        sifoj: '  B1',
        broj: String(d),
        rbr: i,
        sifra: 'A' + String(art),
        kolicina: { $number: String(1 + (art % 7)) },
        cena: { $number: `${String(1 + (art % 500))}.${String(art % 100).padStart(2, '0')}` },
        porez: art % 3 === 0 ? 10 : 20,
        tbr: '1',
      });
    }
  }
  const orders = [...new Set(unos.map((u) => (u as { nalog: string }).nalog))].map((nalog) => ({
    vnal: 'B1',
    nalog,
  }));
  return {
    UNOS: unos,
    UNOS_S: items,
    R_VNAL: [{ vnal: 'B1', vnal_glk: '40' }],
    R_NALOG: orders,
    SETTINGS: [{ gsw_s_err2: 'N' }],
    S_MAG_D: definitions(),
    S_KP: ['1320', '2700', '4350'].map((sifra) => ({ sifra, fax: '1' })),
    S_PO: [
      { tip: 'P', status: '', datum: DAY, rbr: 0 },
      { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
    ],
    S_TBR: [],
  };
}

/** The run as the dialog makes it: start message and answers copied as a port copies them. */
export async function postingRun(documents: number): Promise<{ ms: number; lines: number }> {
  const start: PostingStart = { tables: tables(documents), sources: {}, official: false, vnal: 'B1' };
  const t = performance.now();
  let done: PostingFromWorker | null = null;
  await runPostingStart(structuredClone(start), (m) => {
    if (m.kind !== 'progress') done = structuredClone(m);
  });
  const final = done as PostingFromWorker | null;
  if (final === null || final.kind !== 'done')
    throw new Error(final?.kind === 'error' ? final.message : 'no result');
  const result = decodeResult(final.result);
  if (result.errors.length > 0) throw new Error(result.errors[0]);
  return { ms: performance.now() - t, lines: result.lines.length };
}

/** The same items and lines with native numbers: the cost of the arithmetic and merging alone. */
function nativeRun(documents: number): number {
  const t = performance.now();
  const data = tables(documents);
  const items = data.UNOS_S as {
    broj: string;
    kolicina: { $number: string };
    cena: { $number: string };
    porez: number;
  }[];
  const lines = new Map<string, number>();
  for (const it of items) {
    const value = Math.round(Number(it.kolicina.$number) * Number(it.cena.$number) * 100) / 100;
    const tax = Math.round(value * it.porez) / 100;
    for (let rel = 0; rel < 2; rel++) {
      for (const [k, a] of [
        ['1320D', value],
        ['4350P', value],
        ['2700D', tax],
        ['4350P', tax],
      ] as const) {
        const key = it.broj + k;
        lines.set(key, (lines.get(key) ?? 0) + a);
      }
    }
  }
  if (lines.size === 0) throw new Error('no lines');
  return performance.now() - t;
}

export async function runPostingBenches(): Promise<void> {
  await postingRun(50);
  nativeRun(50);
  const thousand = await postingRun(1000);
  const native = nativeRun(1000);
  line('posting run, 1,000 documents (80,000 lines)', thousand.ms, native, 'ms');
  const twoThousand = await postingRun(2000);
  line('posting run, 2,000 documents', twoThousand.ms, thousand.ms, 'ms');

  // The accepted lines written by "prihvati", against a raw insert of the same lines.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-posting-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const db = standIn.store.database;
    const store = new PostingStore(db);
    const scope = { firmId: '00123', posGod: '2026' };
    const prep = store.prepare(scope, { vnal: '01', od: '   14', do: '   14' }, []);
    const count = 20_000;
    const lines = Array.from({ length: count }, (_, i) => ({
      VNAL: '40',
      NALOG: '   14',
      KONTO: i % 2 === 0 ? '1320' : '4350',
      SIFOJ: '    ',
      SUBANAL: '',
      BRDOK: 'UF-' + String(i >> 1),
      VK: 'Prijemnica',
      DATUM: '2026-02-20',
      DATVAL: '2026-02-20',
      DUG: i % 2 === 0 ? `${String(1 + (i % 900))}.25` : '0',
      POT: i % 2 === 0 ? '0' : `${String(1 + ((i - 1) % 900))}.25`,
      RBR: i + 1,
    }));
    const t = performance.now();
    store.accept(scope, { preparation: prep.preparation, official: true, lines, document_updates: [] });
    const acceptMs = performance.now() - t;
    const raw = new Database(':memory:');
    raw.exec(
      'CREATE TABLE items (vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval, dug, pot, vk)',
    );
    const insert = raw.prepare('INSERT INTO items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    const r0 = performance.now();
    raw.transaction(() => {
      for (const l of lines)
        insert.run(
          l.VNAL,
          l.NALOG,
          l.RBR,
          l.KONTO,
          l.SUBANAL,
          l.SIFOJ,
          l.BRDOK,
          l.DATUM,
          l.DATVAL,
          l.DUG,
          l.POT,
          l.VK,
        );
    })();
    const rawMs = performance.now() - r0;
    raw.close();
    line('prihvati, 20,000 accepted lines', acceptMs, rawMs, 'ms');

    // The demo program's range of 1,000 receipts gathered by "priprema".
    seedPostingDemoRange(db, '00123', ['2026']);
    const p0 = performance.now();
    const big = store.prepare(
      scope,
      { vnal: '01', od: POSTING_DEMO_RANGE.nalog, do: POSTING_DEMO_RANGE.nalog },
      [],
    );
    const prepMs = performance.now() - p0;
    if ((big.tables as { UNOS: unknown[] }).UNOS.length !== POSTING_DEMO_RANGE.documents)
      throw new Error('range');
    line('priprema of the seeded 1,000-document range', prepMs, acceptMs, 'ms');
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // Exact decimals against doubles.
  const steps = 1_000_000;
  const price = QorNumber.parse('12.35');
  let sum = QorNumber.ZERO;
  const q0 = performance.now();
  for (let i = 0; i < steps; i++) sum = sum.add(price.mul(QorNumber.fromInt(i % 97)).round(2));
  const exactMs = performance.now() - q0;
  let native2 = 0;
  const n0 = performance.now();
  for (let i = 0; i < steps; i++) native2 += Math.round(12.35 * (i % 97) * 100) / 100;
  const nativeMs = performance.now() - n0;
  if (sum.isZero() || native2 === 0) throw new Error('no sum');
  line('QorNumber multiply and round, 1,000,000', exactMs, nativeMs, 'ms');
}
