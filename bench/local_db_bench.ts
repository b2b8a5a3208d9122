// The local database and the signed file store: bulk inserts through LocalDb against raw
// better-sqlite3, and a synchronisation of 2,000 listed files of which 20 changed on the server.

import Database from 'better-sqlite3';
import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ASSET_MANIFEST_DOMAIN } from '../protocol/api/asset_api';
import { AssetFileStore } from '../server/store/asset_file_store';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { base64Decode } from '../src/local/assets/asset_codec';
import { observedFiles, QorAssetStore } from '../src/local/assets/asset_store';
import { synchronizeAssetStore } from '../src/local/assets/asset_sync';
import { LocalDb } from '../src/local/db/local_db';
import { startTestStandIn } from '../testing/standin';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';

const ROWS = 100_000;
const CHUNK = 5_000;
const BASE_SQL = fs.readFileSync(
  path.join(import.meta.dirname, '..', 'src', 'local', 'db', 'testdata', 'base_sql.ini'),
  'utf8',
);
const COLUMNS = ['auto', 'sifra', 'naziv', 'matbr', 'dt_last', 'raw_json'];
const INSERT = 'INSERT INTO s_roba (auto, sifra, naziv, matbr, dt_last, raw_json) VALUES (?, ?, ?, ?, ?, ?)';

function row(i: number): string[] {
  return [String(i), `R${i}`, `Artikal broj ${i}`, String(1_000_000 + i), '2026-01-01 10:00:00', '{}'];
}

export async function bulkInsert(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-localdb-'));
  const platform = createFakePlatform({ rootDir: dir });
  try {
    const db = new LocalDb(platform);
    db.rememberServerSchema('00123', BASE_SQL);
    await db.init('00123', '2025');
    let t = performance.now();
    for (let start = 0; start < ROWS; start += CHUNK) {
      const statements = [];
      for (let i = start; i < start + CHUNK; i++) statements.push({ sql: INSERT, params: row(i) });
      await platform.sqlite.batch(db.db, statements);
    }
    const perStatement = ROWS / ((performance.now() - t) / 1000);
    await platform.sqlite.run(db.db, 'DELETE FROM s_roba');
    // LocalDb's bulk write: one prepared statement over all rows of a chunk in one transaction.
    t = performance.now();
    for (let start = 0; start < ROWS; start += CHUNK) {
      const rows = [];
      for (let i = start; i < start + CHUNK; i++) rows.push(row(i));
      await db.writeRows('s_roba', COLUMNS, rows);
    }
    const viaLocalDb = ROWS / ((performance.now() - t) / 1000);
    await platform.sqlite.run(db.db, 'DELETE FROM s_roba');
    // The same rows as multi-row statements: one prepared statement per 500 rows on the host.
    const head = 'INSERT INTO s_roba (auto, sifra, naziv, matbr, dt_last, raw_json) VALUES ';
    t = performance.now();
    for (let start = 0; start < ROWS; start += CHUNK) {
      const statements = [];
      for (let i = start; i < start + CHUNK; i += 500) {
        const params: string[] = [];
        for (let j = i; j < i + 500; j++) params.push(...row(j));
        statements.push({
          sql: head + Array.from({ length: 500 }, () => '(?, ?, ?, ?, ?, ?)').join(', '),
          params,
        });
      }
      await platform.sqlite.batch(db.db, statements);
    }
    const multiRow = ROWS / ((performance.now() - t) / 1000);
    // The raw baseline writes into the very same table: its columns and every index LocalDb made.
    const schema = await platform.sqlite.all(
      db.db,
      "SELECT sql FROM sqlite_master WHERE tbl_name = 's_roba' AND sql IS NOT NULL ORDER BY type DESC",
    );
    await db.close();

    const rawInsert = (ddl: string[]): number => {
      const file = path.join(dir, `raw_${ddl.length}.db`);
      const raw = new Database(file);
      raw.pragma('journal_mode = WAL');
      for (const sql of ddl) raw.exec(sql);
      const insert = raw.prepare(INSERT);
      const chunk = raw.transaction((from: number) => {
        for (let i = from; i < from + CHUNK; i++) insert.run(row(i));
      });
      const started = performance.now();
      for (let start = 0; start < ROWS; start += CHUNK) chunk(start);
      const rate = ROWS / ((performance.now() - started) / 1000);
      raw.close();
      return rate;
    };
    const direct = rawInsert(schema.map((r) => String(r.sql)));
    const keyOnly = rawInsert([
      "CREATE TABLE s_roba (auto TEXT NOT NULL DEFAULT '', sifra TEXT NOT NULL DEFAULT '', naziv TEXT NOT NULL DEFAULT '', matbr TEXT NOT NULL DEFAULT '', dt_last TEXT NOT NULL DEFAULT '', raw_json TEXT NOT NULL DEFAULT '', PRIMARY KEY (sifra))",
    ]);
    console.log(
      `  ${schema.length - 1} indexes beside the table; raw without them ${keyOnly.toFixed(0)} rows/s`,
    );
    line('insert 100,000 rows, LocalDb.writeRows', viaLocalDb, direct, 'rows/s', { ratioAtLeast: 0.7 });
    line('insert 100,000 rows, one statement a row', perStatement, direct, 'rows/s', { ratioAtLeast: 0.7 });
    line('insert 100,000 rows, 500 rows a statement', multiRow, direct, 'rows/s', { ratioAtLeast: 0.7 });
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A synchronisation after 20 of 2,000 listed files changed on the server, against what a run that
 * hashed every local file would spend: the hashing, and what any run that brings the 20 files in
 * must do as well: ask the server for its list and check the list's signature (no run may take a
 * file by a list it has not verified), fetch the 20 files and write them flushed. The baseline's
 * list is the same request the synchronisation sends, the smallest answer the server gives, checked
 * by a bare signature verification and parse. Each round changes other bytes; the sync and its
 * baseline alternate, so both see the same load.
 */
export async function syncChanged(): Promise<void> {
  const standin = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-assets-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
  try {
    const assets = new AssetFileStore(standin.store.database);
    const user = standin.demoLogin.userId;
    const stamp = new Date().toISOString();
    for (let i = 0; i < 2000; i++)
      assets.put(user, `APL/B/F${i}.ZIZ`, Buffer.from(`? "izvor ${i}"\r\n`.repeat(40)), stamp);
    const store = (): QorAssetStore =>
      new QorAssetStore(platform, {
        aplFolder: path.join(dir, 'data', 'APL'),
        serverAddress: standin.httpsUrl,
        userNumber: user,
        operatorId: standin.demoLogin.operId,
        accessToken: standin.tokens.issueToken({ user_id: user, oper_id: standin.demoLogin.operId }),
        distribution: 'common',
        allowedFirms: ['00123'],
        centralKey: base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
      });
    const first = store();
    await synchronizeAssetStore(first, platform);
    // The revision the device holds before each round, which the round's request names.
    let held = first.currentRevision;
    const publicKey = createPublicKey({
      key: {
        kty: 'OKP',
        crv: 'Ed25519',
        x: Buffer.from(standin.assetPublicKey, 'base64').toString('base64url'),
      },
      format: 'jwk',
    });
    // The baseline's writes replace files that are there, as the synchronisation's do.
    const beside = path.join(dir, 'data', 'baseline');
    fs.mkdirSync(beside, { recursive: true });
    const changedPaths = Array.from({ length: 20 }, (_, i) => `APL/B/F${i * 100}.ZIZ`);
    for (const p of changedPaths) fs.writeFileSync(path.join(beside, path.basename(p)), 'x');
    const syncs: number[] = [];
    const hashes: number[] = [];
    const lists: number[] = [];
    const fetches: number[] = [];
    const writes: number[] = [];
    // What each run spent on its list's request and check (the log's whole milliseconds of the
    // two), and after them, against the same parts of the baseline. The run's request is timed
    // from its start, so it holds the read of the stored list whose revision it names; its check
    // makes the whole list from the changes and checks it, where the baseline's checks the
    // signature only.
    const afterList: number[] = [];
    const ownList: number[] = [];
    const ownRequests: number[] = [];
    const ownChecks: number[] = [];
    const listRequests: number[] = [];
    const listChecks: number[] = [];
    let last: Record<string, number> = {};
    for (let round = 0; round < sized(7, 1); round++) {
      // The 20 changed files: written once before the run's request, and again as they are before
      // the baseline's, so that each request finds the stand-in's kept listing behind the same
      // 20 rows and pays the same work to bring it up to date, the revision staying the same.
      const change = (): void => {
        for (const [i, p] of changedPaths.entries())
          assets.put(user, p, Buffer.from(`? "novo ${i} ${round}"\r\n`), stamp);
      };
      change();
      observedFiles.clear();
      // The stand-in writes its log back once it has been idle after a request; the writes of the
      // set-up above would otherwise be written back, with a flush of the database file, in the
      // middle of the synchronisation timed here, which runs in this same thread.
      standin.store.checkpoint();
      const synced = store();
      let t = performance.now();
      await synchronizeAssetStore(synced, platform);
      syncs.push(performance.now() - t);
      const log = fs
        .readFileSync(path.join(dir, 'data', 'qor_manifests', 'asset_sync.log'), 'utf8')
        .trim()
        .split('\n');
      last = JSON.parse(log[log.length - 1] ?? '{}') as Record<string, number>;
      ownRequests.push(last.manifest_ms ?? NaN);
      ownChecks.push(last.signature_ms ?? NaN);
      ownList.push(ownRequests.at(-1)! + ownChecks.at(-1)!);
      afterList.push(syncs.at(-1)! - ownList.at(-1)!);
      t = performance.now();
      for (let i = 0; i < 2000; i++)
        createHash('sha256')
          .update(fs.readFileSync(path.join(dir, 'data', 'APL', 'B', `F${i}.ZIZ`)))
          .digest('hex');
      hashes.push(performance.now() - t);
      change();
      standin.store.checkpoint();
      // The list: the request the run sent, naming the revision held before the round, and the
      // signature over its domain text, a zero byte and the payload verified; the payload parsed.
      t = performance.now();
      const listed = await synced.post('manifest', {
        revision_protocol: 1,
        revision: held,
        delta_protocol: 1,
        request_nonce: randomBytes(24).toString('base64url'),
      });
      const asked = performance.now();
      listRequests.push(asked - t);
      const envelope = JSON.parse(Buffer.from(listed.body).toString()) as {
        payload: string;
        signature: string;
      };
      const payloadBytes = Buffer.from(envelope.payload, 'base64');
      const signed = Buffer.concat([
        Buffer.from(ASSET_MANIFEST_DOMAIN, 'ascii'),
        Buffer.from([0]),
        payloadBytes,
      ]);
      if (!verify(null, signed, publicKey, Buffer.from(envelope.signature, 'base64')))
        throw new Error("the baseline's list does not verify");
      const payload = JSON.parse(payloadBytes.toString()) as { revision?: string };
      listChecks.push(performance.now() - asked);
      lists.push(performance.now() - t);
      if (listed.status !== 200 || payload.revision !== synced.currentRevision)
        throw new Error("the baseline's list is not the one the run took");
      held = synced.currentRevision;
      // The same 20 files in one request of the list in force, and written as the run writes them.
      t = performance.now();
      const answer = await synced.post('files', {
        manifest_id: synced.manifestDigest,
        manifest_issued: synced.manifestIssued,
        revision: synced.currentRevision ?? '',
        paths: changedPaths,
      });
      fetches.push(performance.now() - t);
      if (answer.status !== 200) throw new Error(`the baseline's request failed: ${answer.status}`);
      const body = answer.body;
      const headLength = new DataView(body.buffer, body.byteOffset).getUint32(0);
      const sizes = (
        JSON.parse(Buffer.from(body.subarray(4, 4 + headLength)).toString()) as { sizes: number[] }
      ).sizes;
      let at = 4 + headLength;
      const files = changedPaths.map((p, i) => {
        const data = body.slice(at, at + sizes[i]!);
        at += sizes[i]!;
        return { path: path.join(beside, path.basename(p)), data };
      });
      t = performance.now();
      await platform.files.writeFiles(files, { mkdirs: true });
      writes.push(performance.now() - t);
    }
    const afterListFloor = median(hashes) + median(fetches) + median(writes);
    const floor = afterListFloor + median(lists);
    line('sync 2,000 files, 20 changed', median(syncs), floor, 'ms', { ratioAtMost: 1 });
    line('  of which the comparison', last.scan_ms ?? NaN, median(hashes), 'ms', BREAKDOWN);
    line(
      "  its list's request and check (against the bare request and signature check)",
      median(ownList),
      median(lists),
      'ms',
      BREAKDOWN,
    );
    line(
      '    the request, with the read of the stored list it names (against the request alone)',
      median(ownRequests),
      median(listRequests),
      'ms',
      BREAKDOWN,
    );
    line(
      '    the check, the whole list made of the changes (against the signature check and parse)',
      median(ownChecks),
      median(listChecks),
      'ms',
      BREAKDOWN,
    );
    line("  the run after its list's request and check", median(afterList), afterListFloor, 'ms', BREAKDOWN);
    console.log(
      `  baseline: the list's request and check ${median(lists).toFixed(1)} ms, hashing the 2,000 files ${median(hashes).toFixed(1)} ms, fetching the 20 ${median(fetches).toFixed(1)} ms, writing them ${median(writes).toFixed(1)} ms; against the hashing alone ${(median(syncs) / median(hashes)).toFixed(2)}`,
    );
    console.log(
      `  compared files ${last.files}${last.changes_only === 1 ? ' (the changed entries only)' : ''}, hashed files ${last.hashed_files}, downloads ${last.downloads}${last.delta === 1 ? ', the list made of what changed' : ''}`,
    );
    const parts = ['manifest_ms', 'signature_ms', 'scan_ms', 'restore_ms', 'total_ms'].map(
      (k) => `${k} ${last[k]}`,
    );
    console.log(`  ${parts.join(', ')} (the last round)`);
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
    await standin.close();
  }
}

export async function runLocalDbBenches(): Promise<void> {
  await bulkInsert();
  await syncChanged();
}
