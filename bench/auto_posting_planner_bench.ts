// Automatic posting's order planner on the stand-in: where a goods document lands among 10,000
// open goods orders of its kind (500 in a small run), by the "empty" order method, against one
// raw SQLite query that reads the same orders, each marked by a document naming its trimmed
// number, in their numbers' order, and a walk of its rows to the same order. The orders are
// kept right-aligned, every 50th trimmed as older data keeps them, and a few numbers in both
// forms, each with a document of its own (the planner tells the two forms apart, the query need
// not here); all other orders but the three lowest hold a document. Each side is the median of
// its rounds, taken in turns, and both must name the same order.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { TokenSigner } from '../server/auth/token_signer';
import { OrderPlanner } from '../server/store/auto_posting_targets';
import { StandInStore } from '../server/store/standin_store';
import { line, median } from './bench_report';
import { sized } from './bench_size';

const ORDERS = sized(10_000, 500);
const RUNS = sized(15, 3);
const FIRM = '00123';
const YEAR = '2026';
const KIND = '01';
const DAY = `${YEAR}-01-02`;

function seed(db: Database.Database): void {
  const order = db.prepare(
    'INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const document = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum)
     VALUES (?, ?, '10', '   1', ?, ?, ?, ?)`,
  );
  const day = (i: number): string =>
    `${YEAR}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  db.transaction(() => {
    for (let i = 1; i <= ORDERS; i++) {
      const nalog = i % 50 === 0 ? String(i) : String(i).padStart(5, ' ');
      order.run(FIRM, YEAR, KIND, nalog, day(i), '');
      if (i > 3) document.run(FIRM, YEAR, String(i).padStart(8, ' '), KIND, nalog, day(i));
      // A few numbers kept in both forms, each holding a document of its own.
      if (i % 1000 === 7) {
        order.run(FIRM, YEAR, KIND, String(i), day(i), '');
        document.run(FIRM, YEAR, String(i).padEnd(8, ' '), KIND, String(i), day(i));
      }
    }
  })();
}

/** The planner's answer as a batch asks it: a planner of its own, so nothing is kept between. */
function planned(db: Database.Database): string {
  const answer = new OrderPlanner(db, FIRM, YEAR).plan({
    destination: 'R',
    vnal: KIND,
    order_method: 'empty',
    datum: DAY,
    document_date: DAY,
  });
  if (!answer.ok) throw new Error(answer.error);
  return answer.target.nalog;
}

/** The same orders read by one query, SQLite ordering them by number, and walked to the first empty one. */
function raw(db: Database.Database): string {
  const rows = db
    .prepare(
      `SELECT n.nalog, n.datum, n.status, EXISTS (SELECT 1 FROM rob_dokumenti d WHERE d.firm_id = n.firm_id
         AND d.pos_god = n.pos_god AND d.vnal = n.vnal AND trim(d.nalog) = trim(n.nalog)) AS filled
       FROM rob_nalozi n WHERE n.firm_id = ? AND n.pos_god = ? AND n.vnal = ?
       ORDER BY CAST(trim(n.nalog) AS INTEGER) DESC, n.nalog DESC`,
    )
    .all(FIRM, YEAR, KIND) as { nalog: string; datum: string; status: string; filled: number }[];
  for (const r of rows) {
    if (r.status !== '') break;
    if (r.datum >= DAY && r.filled === 0) return r.nalog;
  }
  return '';
}

export function runAutoPostingPlannerBenches(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-planner-'));
  const store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)), Date.now);
  try {
    const db = store.database;
    seed(db);
    planned(db);
    raw(db);
    const mine: number[] = [];
    const theirs: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      let t = performance.now();
      const a = planned(db);
      mine.push(performance.now() - t);
      t = performance.now();
      const b = raw(db);
      theirs.push(performance.now() - t);
      if (a !== b || a.trim() !== '3') throw new Error(`the planner chose order "${a}", the query "${b}"`);
    }
    line(`planner, ${ORDERS.toLocaleString('en')} goods orders`, median(mine), median(theirs), 'ms', {
      ratioAtMost: 1.5,
    });
  } finally {
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
