// A worker thread that seeds, on a connection of its own to the stand-in's database, what a new
// database's start left for later (`demoRestSteps`, when it is handed the demo password) and then
// the demo firm's year (`seedDemoYear`), posting each log line and then its end. The server's own
// connection writes nothing meanwhile (the program holds the requests), so the two never wait on
// each other.

import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { prepareHashes } from '../auth/password_hash';
import { loadTokenKey, TokenSigner } from '../auth/token_signer';
import { StandInStore } from '../store/standin_store';
import { seedDemoYear } from './demo_year_seed';
import { demoRestSteps } from './demo_rest_seed';
import { DEMO_REST_HASHES } from '../standin_prepare';

export type DemoYearWork = {
  file: string;
  firmId: string;
  /** The years to seed; read from the database after the rest when the rest is seeded here. */
  years: string[];
  /** The rest of the demo data, seeded here first when given. */
  rest: { password: string; tokenKeyFile: string } | null;
};
export type DemoYearMessage =
  | { log: string }
  | { done: true }
  /** `rest`: the rest of the demo data failed, and the year was not begun. */
  | { failed: string; stage: 'rest' | 'year' };

const work = workerData as DemoYearWork;
const post = (m: DemoYearMessage): void => parentPort?.postMessage(m);
const log = (line: string): void => post({ log: line });
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The connection as the server's: foreign keys checked, and the log written back by the server. */
function connect(db: Database.Database): void {
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('wal_autocheckpoint = 0');
}

async function seedRest(rest: NonNullable<DemoYearWork['rest']>): Promise<string[]> {
  const store = new StandInStore(work.file, new TokenSigner(loadTokenKey(rest.tokenKeyFile)));
  try {
    connect(store.database);
    // The steps' new accounts take hashes made side by side on the thread pool.
    await prepareHashes(rest.password, DEMO_REST_HASHES);
    for (const step of demoRestSteps(store, rest.password, Date.now, log)) step();
    return store.firmYears(work.firmId);
  } finally {
    // The server's connection writes the log back, as it does for every other write.
    store.database.close();
  }
}

let years = work.years;
let stage: 'rest' | 'year' = 'rest';
try {
  if (work.rest !== null) years = await seedRest(work.rest);
  stage = 'year';
  const db = new Database(work.file);
  try {
    connect(db);
    seedDemoYear(db, work.firmId, years, log);
  } finally {
    db.close();
  }
  post({ done: true });
} catch (e: unknown) {
  post({ failed: textOf(e), stage });
}
