// A worker thread that seeds the demo firm's year (`seedDemoYear`) on a connection of its own to
// the stand-in's database, posting each log line and then its end. The server's own connection
// writes nothing meanwhile (the program holds the requests), so the two never wait on each other.

import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { seedDemoYear } from './demo_year_seed';

export type DemoYearWork = { file: string; firmId: string; years: string[] };
export type DemoYearMessage = { log: string } | { done: true } | { failed: string };

const work = workerData as DemoYearWork;
const post = (m: DemoYearMessage): void => parentPort?.postMessage(m);
try {
  const db = new Database(work.file);
  try {
    // As the server's connection: foreign keys checked, and the log written back by the server.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('wal_autocheckpoint = 0');
    seedDemoYear(db, work.firmId, work.years, (line) => post({ log: line }));
  } finally {
    db.close();
  }
  post({ done: true });
} catch (e: unknown) {
  post({ failed: e instanceof Error ? e.message : String(e) });
}
