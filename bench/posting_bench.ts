// Goods posting: the posting run of 1,000 documents of 10 items, each item through 2 relations of
// 4 lines (80,000 line calls over 20,000 articles), with its tables and result crossing the
// worker's port as the dialog sends them, against a plain loop over the same items that sums the
// same lines into a map with native numbers, each side the median of five repetitions taken in
// turns; 2,000 documents to show the run grows linearly; the stand-in writing the accepted lines
// of "prihvati" against a raw SQLite insert of the same lines into a table with the items' key
// (a journal's numbers) in a file written as the stand-in's database is; its "priprema" of the seeded
// 1,000-document range against a raw read of the rows it gathers; 1,000,000 exact
// multiply-and-round steps against native arithmetic, each side the median of five rounds in turns.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import '../src/script/builtins/qor_core_library';
import { QorNumber } from '../src/script/values/qor_number';
import { runPostingStart } from '../src/goods/posting/posting_worker_server';
import type { PostingFromWorker, PostingStart } from '../src/goods/posting/posting_worker_protocol';
import { decodeResult, flatTables } from '../src/goods/posting/posting_worker_protocol';
import { qorEncode } from '../src/script/data/qor_json_values';
import { startStandIn } from '../server/standin';
import { PostingStore } from '../server/store/posting_store';
import { POSTING_DEMO_RANGE, seedPostingDemoRange } from '../server/seed/posting_seed';
import { postingRunTables } from '../testing/goods/posting_run_tables';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';
import { comparedCommit } from './former_build';
import { nativeThread, youngSettler } from './posting_native';

/** The goods posting run as it was before the work it did per document was done once per run. */
const POSTING_BEFORE = '9b3c96c4975d5f6da168e20448e947a3a67ee7b5';

type RunPosting = typeof runPostingStart;

/**
 * A build's posting run, the reader of its result message, its tagged form of script values and
 * the form its dialog gives the tables to the port in.
 */
export type PostingBuild = {
  run: RunPosting;
  decode: typeof decodeResult;
  encode: typeof qorEncode;
  tables: (tables: Record<string, unknown>) => Record<string, unknown>;
};

export const TODAY: PostingBuild = {
  run: runPostingStart,
  decode: decodeResult,
  encode: qorEncode,
  tables: flatTables,
};

/** The posting worker's run of `commit`, its sources taken from git into a folder of their own. */
export async function formerPosting(commit: string): Promise<PostingBuild & { dispose: () => void }> {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-posting-former-'));
  const repo = path.resolve(import.meta.dirname, '..');
  const archive = path.join(tree, 'tree.tar');
  execFileSync('git', ['-C', repo, 'archive', '--format=tar', '-o', archive, commit, 'src', 'protocol']);
  execFileSync('tar', ['-xf', archive, '-C', tree]);
  fs.rmSync(archive);
  for (const file of ['package.json', 'tsconfig.base.json', 'tsconfig.json'])
    fs.writeFileSync(path.join(tree, file), execFileSync('git', ['-C', repo, 'show', `${commit}:${file}`]));
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  await import(path.join(tree, 'src/script/builtins/qor_core_library.ts'));
  const former = (await import(path.join(tree, 'src/goods/posting/posting_worker_server.ts'))) as {
    runPostingStart: RunPosting;
  };
  const protocol = (await import(path.join(tree, 'src/goods/posting/posting_worker_protocol.ts'))) as {
    decodeResult: typeof decodeResult;
  };
  const values = (await import(path.join(tree, 'src/script/data/qor_json_values.ts'))) as {
    qorEncode: typeof qorEncode;
  };
  return {
    run: former.runPostingStart,
    decode: protocol.decodeResult,
    encode: values.qorEncode,
    tables: (tables) => tables,
    dispose: () => fs.rmSync(tree, { recursive: true, force: true }),
  };
}

/**
 * The places of every number in the values, in their order: the tagged form writes a number's
 * text without its trailing zeros, and a sum of 482.40 must still be one of two places. Each
 * build has numbers of its own kind, so a number is known by its places and digits.
 */
function placesOf(value: unknown, into: number[] = []): number[] {
  if (value instanceof Map) for (const v of value.values()) placesOf(v, into);
  else if (Array.isArray(value)) for (const v of value) placesOf(v, into);
  else if (typeof value === 'object' && value !== null) {
    const n = value as { decimals?: unknown; fixed?: unknown };
    if (typeof n.decimals === 'number' && typeof n.fixed === 'function') into.push(n.decimals);
  }
  return into;
}

const settleYoung = youngSettler();

/**
 * Every message of one run, as the dialog would be given them, and the run's time. The result
 * is read as the dialog reads it and given in the tagged form of all its parts, which both
 * builds write alike, whatever form their result crosses the port in, with the places of each
 * of its numbers.
 */
export async function messagesOf(
  build: PostingBuild,
  start: PostingStart,
): Promise<{ text: string; ms: number }> {
  const messages: PostingFromWorker[] = [];
  // The run starts with none of the garbage of what ran before it in the young generation: the
  // reading of the last run's messages below, some megabytes of text, else is collected within
  // the next run's time, whichever build's it is.
  settleYoung();
  const t = performance.now();
  await build.run(structuredClone({ ...start, tables: build.tables(start.tables) }), (m) =>
    messages.push(structuredClone(m)),
  );
  const ms = performance.now() - t;
  const last = messages[messages.length - 1];
  if (last?.kind !== 'done') throw new Error(last?.kind === 'error' ? last.message : 'no result');
  const read = messages.map((m) => {
    if (m.kind !== 'done') return m;
    const r = build.decode(m.result);
    const parts = [
      r.lines,
      r.documentUpdates,
      r.documents.map((d) => [d.nalog, d.text, d.lines, d.messages, d.errors]),
      r.orders.map((o) => [o.errors, o.vnal, o.nalog, o.text, o.dug, o.pot]),
      r.messages,
      r.errors,
    ];
    return { kind: m.kind, showEntries: m.showEntries, result: build.encode(parts), places: placesOf(parts) };
  });
  return { text: JSON.stringify(read), ms };
}

/**
 * Today's posting run against the former one over the same runs: every line, document, message,
 * balance and progress step must be the same, or the bench fails.
 */
async function sameAsBefore(runs: readonly [string, PostingStart][]): Promise<void> {
  const commit = comparedCommit(POSTING_BEFORE);
  const former = await formerPosting(commit);
  try {
    for (const [name, start] of runs) {
      // Both builds in turns, the median of each, every run's messages compared: one run each,
      // the former build's the first its code ever made and today's on code the suite's runs
      // had made fast, a run of the demo order (some 10 ms) said more of the machine than of
      // either build, and on a loaded one read 0.65 to 1.03.
      const befores: number[] = [];
      const nows: number[] = [];
      for (let round = 0; round < roundsOf(befores, nows); round++) {
        // The builds take turns at going first.
        const first = await messagesOf(round % 2 === 0 ? former : TODAY, start);
        const second = await messagesOf(round % 2 === 0 ? TODAY : former, start);
        const [before, now] = round % 2 === 0 ? [first, second] : [second, first];
        if (now.text !== before.text) {
          let i = 0;
          while (now.text[i] === before.text[i]) i++;
          throw new Error(
            `${name}: the run differs from ${commit.slice(0, 7)}'s at ${String(i)}: ` +
              `${before.text.slice(i, i + 120)} / ${now.text.slice(i, i + 120)}`,
          );
        }
        befores.push(before.ms);
        nows.push(now.ms);
      }
      line(`posting run ${name}, same as ${commit.slice(0, 7)}`, median(nows), median(befores), 'ms', {
        ratioAtMost: 1,
      });
    }
  } finally {
    former.dispose();
  }
}

/**
 * How many times each build runs a compared run, once `befores` and `nows` hold the times of the
 * rounds so far; each side's figure is their median. A run of some milliseconds is one that a
 * busy machine holds up by as much as it takes, and is measured more often.
 */
function roundsOf(befores: readonly number[], nows: readonly number[]): number {
  if (befores.length === 0) return 5;
  return Math.max(befores[0]!, nows[0]!) < 50 ? 15 : 5;
}

/** A run of the stand-in's prepared tables, as the dialog sends them. */
function preparedStart(prepared: Record<string, unknown>, official: boolean): PostingStart {
  const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown>;
  const sources: Record<string, string> = {};
  for (const row of (tables.SOURCES ?? []) as { name: string; source: string }[])
    sources[row.name] = row.source;
  return { tables, sources, official, vnal: '01' };
}

/** The run as the dialog makes it: start message and answers copied as a port copies them. */
export async function postingRun(documents: number): Promise<{ ms: number; lines: number }> {
  const tables: { tagged: Record<string, unknown> | null } = { tagged: postingRunTables(documents) };
  const t = performance.now();
  const start: PostingStart = structuredClone({
    tables: flatTables(tables.tagged!),
    sources: {},
    official: false,
    vnal: 'B1',
  });
  // The dialog's tables stay in the dialog's heap, apart from the worker's: the run in the
  // worker has none of them to carry through its collections.
  tables.tagged = null;
  let done: PostingFromWorker | null = null;
  await runPostingStart(start, (m) => {
    if (m.kind !== 'progress') done = structuredClone(m);
  });
  const final = done as PostingFromWorker | null;
  if (final === null || final.kind !== 'done')
    throw new Error(final?.kind === 'error' ? final.message : 'no result');
  const result = decodeResult(final.result);
  if (result.errors.length > 0) throw new Error(result.errors[0]);
  return { ms: performance.now() - t, lines: result.lines.length };
}

/** How many times the posting run is measured; its figure is the median of them. */
const REPETITIONS = sized(7, 3);
/** Rounds of the native loop before the posting run's, to make its code fast. */
const NATIVE_WARMING = sized(12, 4);
/**
 * Rounds of the native loop after each posting run, its figure the median of all of them: a
 * round of a few milliseconds on a busy machine is soon held up, and more of them cost little.
 */
const NATIVE_ROUNDS = 3;

/**
 * The posting run's lines: 1,000 documents against the native loop, its first repetition, 2,000.
 * The native loop runs on a thread of its own (see `nativeThread`): on the posting run's thread
 * it paid scavenges for the posting run's garbage, and its code waited to be made fast behind
 * the posting run's compile jobs, so that its median flipped between 7–10 and 17–30 ms from one
 * process to the next. It is the same loop over the same items, made fast before the posting run
 * starts, as the posting run's median is taken on its code made fast by the rounds before.
 */
export async function runPostingRunLines(): Promise<void> {
  const settle = youngSettler();
  const native = nativeThread();
  try {
    await native.run(50);
    // A fresh worker's first posting run is held against the native loop's first round.
    const firstNative = await native.run(1000);
    for (let i = 0; i < NATIVE_WARMING; i++) await native.run(1000);
    await postingRun(50);
    // Both sides measured alike, in turns: a single loop of some twenty milliseconds on a busy
    // machine says more of the machine than of the loop. The run's later repetitions find its
    // code made fast by the ones before, while the app starts a new worker for every run: the
    // first of them is what a user meets, so it is shown apart and held to the same goal.
    settle();
    const first = (await postingRun(1000)).ms;
    // The median is of runs on code made fast, as the native loop's is after its warming rounds:
    // the same number of untimed rounds of 1,000 documents, after the first. With only the first
    // before them the repetitions at small size were the engine's second and third runs, which on
    // a loaded machine (or on one core) still wait for their code to be made fast: 120–170 ms
    // against some 85 once it is.
    for (let i = 1; i < NATIVE_WARMING; i++) await postingRun(1000);
    const runs: number[] = [];
    const natives: number[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      settle();
      runs.push((await postingRun(1000)).ms);
      for (let j = 0; j < NATIVE_ROUNDS; j++) natives.push(await native.run(1000));
    }
    const thousand = median(runs);
    line('posting run, 1,000 documents (80,000 lines)', thousand, median(natives), 'ms', { ratioAtMost: 20 });
    line('  the first of the repetitions', first, firstNative, 'ms', { ratioAtMost: 20 });
    const twoThousand: number[] = [];
    for (let i = 0; i < Math.min(REPETITIONS, 3); i++) {
      settle();
      twoThousand.push((await postingRun(2000)).ms);
    }
    line('posting run, 2,000 documents', median(twoThousand), thousand, 'ms', { ratioAtMost: 2.5 });
  } finally {
    await native.close();
  }
}

/** Each row into `insert`'s table, in one transaction of `db`. */
function insertAll(db: Database.Database, insert: Database.Statement, rows: readonly unknown[][]): void {
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

export async function runPostingBenches(): Promise<void> {
  await runPostingRunLines();

  // The accepted lines written by "prihvati", against a raw insert of the same lines.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-posting-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const db = standIn.store.database;
    const store = new PostingStore(db);
    const scope = { firmId: '00123', posGod: '2026' };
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
    /**
     * One acceptance of the lines, of a preparation made for it, and the log written back after
     * it as the server does once it has answered; what it wrote is taken out after, and that
     * written back too, as by a server idle between acceptances.
     */
    const written: number[] = [];
    // The processor time each side took, of all the process's threads: on a busy machine a
    // side's time on the clock is mostly how long it waited, and the first acceptance also has
    // its code made fast on the engine's own threads, which wait for the machine as it does.
    const acceptCpu: number[] = [];
    const rawCpu: number[] = [];
    const cpuMs = (): number => {
      const u = process.cpuUsage();
      return (u.user + u.system) / 1000;
    };
    // Each side starts with none of the garbage of what ran before it (the preparation made for
    // an acceptance, the other side, a suite before this one) in the young generation: else the
    // side run first pays collections of it that the other does not.
    const settle = youngSettler();
    const acceptOnce = (): number => {
      const prep = store.prepare(scope, { vnal: '01', od: '   14', do: '   14' }, []);
      settle();
      const u0 = cpuMs();
      const t = performance.now();
      store.accept(scope, { preparation: prep.preparation, official: true, lines, document_updates: [] });
      const ms = performance.now() - t;
      acceptCpu.push(cpuMs() - u0);
      const c0 = performance.now();
      standIn.store.checkpoint();
      written.push(performance.now() - c0);
      const journal = ['00123', '2026', '40', '00014'] as const;
      db.prepare(`DELETE FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`).run(
        ...journal,
      );
      db.prepare(`DELETE FROM fin_journals WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`).run(
        ...journal,
      );
      db.prepare(
        `UPDATE rob_nalozi SET status = '' WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND nalog = '   14'`,
      ).run('00123', '2026');
      standIn.store.checkpoint();
      return ms;
    };
    // The raw side writes as the store writes: a file of its own beside the stand-in's database,
    // opened with the store connection's journal mode, synchronous level, page size and
    // checkpoint limit, into a table of the columns an accepted item is stored with, one
    // transaction, what it wrote taken out after as the acceptance's is. Its pages reach the
    // database file within its time when the store's connection checkpoints at commit, as the
    // acceptance then does; else after it, as the server's idle checkpoint does. The table has
    // the items' key, a journal's numbers (no other index): lines that anything must read back
    // as a journal in the order of their numbers, each number once, are written into that order,
    // whatever else a store keeps; the table with no key at all is shown apart.
    const setting = (name: string): number | string => db.pragma(name, { simple: true }) as number | string;
    const mode = String(setting('journal_mode'));
    const [synchronous, pageSize, autoCheckpoint] = ['synchronous', 'page_size', 'wal_autocheckpoint'].map(
      (name) => {
        const v = setting(name);
        if (!Number.isInteger(v)) throw new Error(`the store's ${name} is not a number`);
        return v as number;
      },
    ) as [number, number, number];
    if (!/^[a-z]+$/.test(mode)) throw new Error("the store's journal mode");
    const rawFile = path.join(path.dirname(db.name), 'bench_raw_items.sqlite');
    const raw = new Database(rawFile);
    // The page size holds only if set before the file takes a write-ahead log.
    raw.pragma(`page_size = ${String(pageSize)}`);
    raw.pragma(`journal_mode = ${mode}`);
    raw.pragma(`synchronous = ${String(synchronous)}`);
    raw.pragma(`wal_autocheckpoint = ${String(autoCheckpoint)}`);
    if (
      raw.pragma('page_size', { simple: true }) !== pageSize ||
      raw.pragma('journal_mode', { simple: true }) !== mode
    )
      throw new Error('the raw file did not take the store settings');
    const columns = `firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval,
         dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze`;
    raw.exec(`CREATE TABLE items (${columns}, PRIMARY KEY (firm_id, pos_god, vnal, nalog, rbr))`);
    raw.exec(`CREATE TABLE unkeyed_items (${columns})`);
    const rawValues = `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', '{}', '', '', '', '')`;
    const rawInsert = raw.prepare(`INSERT INTO items ${rawValues}`);
    const unkeyedInsert = raw.prepare(`INSERT INTO unkeyed_items ${rawValues}`);
    // The values each plain insert binds, made before any of them is timed.
    const itemRows = lines.map((l) => [
      '00123',
      '2026',
      '40',
      '00014',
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
    ]);
    const memoryRows = lines.map((l) => [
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
    ]);
    const rawInto = (table: string, insert: Database.Statement, cpu: number[]): number => {
      settle();
      const u0 = cpuMs();
      const r0 = performance.now();
      insertAll(raw, insert, itemRows);
      if (autoCheckpoint > 0) raw.pragma('wal_checkpoint(PASSIVE)');
      const ms = performance.now() - r0;
      cpu.push(cpuMs() - u0);
      raw.exec(`DELETE FROM ${table}`);
      if (autoCheckpoint <= 0) raw.pragma('wal_checkpoint(PASSIVE)');
      return ms;
    };
    const rawOnce = (): number => rawInto('items', rawInsert, rawCpu);
    const unkeyedOnce = (): number => rawInto('unkeyed_items', unkeyedInsert, []);
    // The same lines into a table in memory, no journal: what the write costs with no file at all.
    const memoryOnce = (): number => {
      const mem = new Database(':memory:');
      mem.exec(
        'CREATE TABLE items (vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval, dug, pot, vk)',
      );
      const insert = mem.prepare('INSERT INTO items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
      settle();
      const m0 = performance.now();
      insertAll(mem, insert, memoryRows);
      const ms = performance.now() - m0;
      mem.close();
      return ms;
    };
    // Both sides in turns, each the median of its rounds: one acceptance of some hundred
    // milliseconds on a busy machine says more of the machine than of the acceptance. The first
    // is what a server just started meets, so it is shown apart. Such a server has written its
    // log back in the idle moment after the requests that come before an acceptance (the sign-in,
    // the preparation), as every later acceptance here and the raw side find their logs: the
    // first one does not find the stand-in's seeding (some 700 pages) still in the log.
    standIn.store.checkpoint();
    const accepts: number[] = [];
    const raws: number[] = [];
    const memories: number[] = [];
    const unkeyed: number[] = [];
    for (let i = 0; i < REPETITIONS; i++) {
      accepts.push(acceptOnce());
      raws.push(rawOnce());
      unkeyed.push(unkeyedOnce());
      memories.push(memoryOnce());
    }
    raw.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(rawFile + suffix, { force: true });
    const [acceptMs, rawMs] = [median(accepts), median(raws)];
    line('prihvati, 20,000 accepted lines', acceptMs, rawMs, 'ms', { ratioAtMost: 3 });
    line('  the first acceptance', accepts[0]!, raws[0]!, 'ms', { ratioAtMost: 3 });
    line('  the first, processor time', acceptCpu[0]!, rawCpu[0]!, 'ms', BREAKDOWN);
    line(
      '  the later ones, processor time',
      median(acceptCpu.slice(1)),
      median(rawCpu.slice(1)),
      'ms',
      BREAKDOWN,
    );
    line('  against the insert into a table with no key', acceptMs, median(unkeyed), 'ms', BREAKDOWN);
    line('  against the insert into memory', acceptMs, median(memories), 'ms', BREAKDOWN);
    line('  the log written back after the answer', median(written), rawMs, 'ms', BREAKDOWN);
    // What of that is the write alone: the same lines into a copy of the ledger's item table,
    // with its keys and indexes, in the stand-in's own database, one statement in one transaction.
    const definition = db
      .prepare(
        `SELECT sql FROM sqlite_master WHERE tbl_name = 'fin_items' AND sql IS NOT NULL ORDER BY type DESC`,
      )
      .pluck()
      .all() as string[];
    db.exec(definition.map((d) => d.replace(/\bfin_items/g, 'bench_items') + ';').join('\n'));
    const indexes = (table: string): unknown =>
      db
        .prepare(`SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND tbl_name = ?`)
        .pluck()
        .get(table);
    if (indexes('bench_items') !== indexes('fin_items')) throw new Error('the copy lacks an index');
    const own = db.prepare(
      `INSERT INTO bench_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval,
         dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0', '0', '{}', '', '', '', '')`,
    );
    const o0 = performance.now();
    insertAll(db, own, itemRows);
    const ownMs = performance.now() - o0;
    db.exec('DROP TABLE bench_items');
    line('  of it the insert into the item table', ownMs, rawMs, 'ms', BREAKDOWN);

    // The demo program's range of 1,000 receipts gathered by "priprema".
    seedPostingDemoRange(db, '00123', ['2026']);
    const prepareRange = (): number => {
      settle();
      const p0 = performance.now();
      const big = store.prepare(
        scope,
        { vnal: '01', od: POSTING_DEMO_RANGE.nalog, do: POSTING_DEMO_RANGE.nalog },
        [],
      );
      const ms = performance.now() - p0;
      if ((big.tables as { UNOS: unknown[] }).UNOS.length !== POSTING_DEMO_RANGE.documents)
        throw new Error('range');
      return ms;
    };
    // The rows priprema gathers, read raw in the same database: the range's order, its documents,
    // their items and costs, and the firm's articles (whose tariffs the items carry), partners,
    // warehouses and warehouse definitions it sends along, with no shaping of them.
    const rawRead = (): number => {
      const [firm, year, vnal, nalog] = ['00123', '2026', '01', POSTING_DEMO_RANGE.nalog];
      let rows = 0;
      const all = (sql: string, ...args: string[]): void => {
        rows += db
          .prepare(sql)
          .raw()
          .all(...args).length;
      };
      all(
        `SELECT vnal, nalog, datum, status FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
        firm,
        year,
        vnal,
        nalog,
      );
      all(
        `SELECT vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status, header_json FROM rob_dokumenti
         WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
        firm,
        year,
        vnal,
        nalog,
      );
      all(
        `SELECT s.vrsta, s.sifoj, s.broj, s.rbr, s.sifra, s.kolicina, s.cena, s.rabat, s.porez
         FROM rob_dokumenti d
         JOIN rob_stavke s ON s.firm_id = d.firm_id AND s.pos_god = d.pos_god AND s.vrsta = d.vrsta
           AND s.sifoj = d.sifoj AND s.broj = d.broj
         WHERE d.firm_id = ? AND d.pos_god = ? AND d.vnal = ? AND d.nalog = ?`,
        firm,
        year,
        vnal,
        nalog,
      );
      all(
        `SELECT t.* FROM rob_dokumenti d
         JOIN rob_troskovi t ON t.firm_id = d.firm_id AND t.pos_god = d.pos_god AND t.vrsta = d.vrsta
           AND t.sifoj = d.sifoj AND t.broj = d.broj
         WHERE d.firm_id = ? AND d.pos_god = ? AND d.vnal = ? AND d.nalog = ?`,
        firm,
        year,
        vnal,
        nalog,
      );
      all(
        `SELECT tab, row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab IN ('s_roba', 's_pp', 's_mag')`,
        firm,
        year,
      );
      all(`SELECT row_json FROM warehouse_definitions WHERE firm_id = ?`, firm);
      return rows;
    };
    const readRaw = (): number => {
      settle();
      const q0 = performance.now();
      const rawRows = rawRead();
      const ms = performance.now() - q0;
      if (rawRows < POSTING_DEMO_RANGE.documents * (POSTING_DEMO_RANGE.items + 1))
        throw new Error('raw range');
      return ms;
    };
    // Both sides in turns, the median of each: the line held a single priprema, the first, against
    // the second raw read, so that only the priprema paid for its code and statements being made
    // ready; the first of each is shown apart.
    const preps: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i <= REPETITIONS; i++) {
      preps.push(prepareRange());
      reads.push(readRaw());
    }
    line(
      'priprema of the seeded 1,000-document range',
      median(preps.slice(1)),
      median(reads.slice(1)),
      'ms',
      {
        ratioAtMost: 3,
      },
    );
    line('  the first priprema', preps[0]!, reads[0]!, 'ms', { ratioAtMost: 3 });

    // The same lines as before, over the bench's documents and the demo firm's orders.
    store.seedSources('00123');
    const demo = (nalog: string): Record<string, unknown> =>
      store.prepare(scope, { vnal: '01', od: nalog, do: nalog }, []);
    const small = demo('   14');
    const runs: [string, PostingStart][] = [
      [
        sized('of the bench', 'of 50 bench documents'),
        { tables: postingRunTables(sized(1000, 50)), sources: {}, official: false, vnal: 'B1' },
      ],
      ['of the demo order', preparedStart(small, false)],
      ['of the demo order, official', preparedStart(small, true)],
    ];
    if (sized(true, false))
      runs.push(['of the demo range', preparedStart(demo(POSTING_DEMO_RANGE.nalog), false)]);
    await sameAsBefore(runs);
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  multiplyAndRound();
}

/** Each side of "multiply and round": 1,000,000 rounded line amounts of 12.35 x (i mod 97), summed. */
const PRODUCT_STEPS = 1_000_000;
const PRODUCT_ROUNDS = 5;

// Each loop is a function of its own, run once untimed before the rounds: timed once inline at
// the end of the long async function above, the loop was measured while the engine compiled that
// whole function for it, so the line showed how long that took more than the arithmetic.
function exactProducts(steps: number): { ms: number; sum: QorNumber } {
  const price = QorNumber.parse('12.35');
  let sum = QorNumber.ZERO;
  const t = performance.now();
  for (let i = 0; i < steps; i++) sum = sum.add(price.mul(QorNumber.fromInt(i % 97)).round(2));
  return { ms: performance.now() - t, sum };
}

function nativeProducts(steps: number): { ms: number; sum: number } {
  let sum = 0;
  const t = performance.now();
  for (let i = 0; i < steps; i++) sum += Math.round(12.35 * (i % 97) * 100) / 100;
  return { ms: performance.now() - t, sum };
}

/** Exact decimals against doubles, alternated round by round. */
function multiplyAndRound(): void {
  // The exact sum in paras, counted here on whole numbers: 1235 x (i mod 97) for each step.
  let paras = 0;
  for (let i = 0; i < PRODUCT_STEPS; i++) paras += 1235 * (i % 97);
  const exact: number[] = [];
  const native: number[] = [];
  for (let r = -1; r < PRODUCT_ROUNDS; r++) {
    const x = exactProducts(PRODUCT_STEPS);
    const n = nativeProducts(PRODUCT_STEPS);
    if (x.sum.mantissa !== BigInt(paras) || x.sum.decimals !== 2 || Math.abs(n.sum * 100 - paras) > 1e3)
      throw new Error(`the products summed to ${x.sum.toString()} and ${n.sum}, not ${paras} paras`);
    if (r < 0) continue;
    exact.push(x.ms);
    native.push(n.ms);
  }
  line('QorNumber multiply and round, 1,000,000', median(exact), median(native), 'ms', { ratioAtMost: 20 });
}
