// How long the stand-in takes to refuse or answer each hostile input, against an ordinary request
// of the same route in the same run: the body of nested brackets, the mask of many stars, the
// SELECT text of 5,000 AND terms and of long blanks; and the shared mask matcher on its own.

import { maskMatcher } from '../src/base/text/mask_matcher';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import { line, median } from './bench_report';
import { sized } from './bench_size';

const N = sized(30, 3);
const FILES = 200;

type Call = { path: string; body: string; auth?: string };

/**
 * The clock stops only after the answer's body is read in full. An error status does not make
 * fetch throw, so a refusal is timed like any other answer and its status handed back.
 */
async function timed(standIn: TestStandIn, call: Call): Promise<{ ms: number; status: number }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (call.auth !== undefined) headers.authorization = call.auth;
  const t = performance.now();
  const res = await fetch(standIn.httpUrl + call.path, { method: 'POST', headers, body: call.body });
  await res.arrayBuffer();
  return { ms: performance.now() - t, status: res.status };
}

/**
 * The two calls alternate within each round, so a slow spell of the machine falls on both medians.
 * The set keeps each distinct pair of statuses: a steady run prints one pair in the label, and a
 * second pair shows that an answer changed between rounds.
 */
async function compare(standIn: TestStandIn, name: string, hostile: Call, ordinary: Call): Promise<void> {
  const bad: number[] = [];
  const good: number[] = [];
  const statuses = new Set<string>();
  for (let i = 0; i < N; i++) {
    const h = await timed(standIn, hostile);
    const o = await timed(standIn, ordinary);
    bad.push(h.ms);
    good.push(o.ms);
    statuses.add(`${h.status}/${o.status}`);
  }
  line(`${name} (${[...statuses].join(',')}), median`, median(bad), median(good), 'ms', { under: 10 });
}

export async function runHostileRequestBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  const job = { firm_id: '00123', pos_god: '2026' };
  const file = (payload: Record<string, unknown>): Call => ({
    path: '/rob/reports/local/file',
    body: JSON.stringify({ ...job, ...payload }),
    auth,
  });
  // These names hold only digits and y, 40 characters each, so the x that ends the hostile mask
  // below occurs in none of them.
  for (let i = 0; i < FILES; i++) {
    const name = `${String(i).padStart(4, '0')}${'y'.repeat(36)}`;
    await timed(standIn, file({ operation: 'write', name: `maske/${name}`, bytes: 'YQ==' }));
  }
  const data = (sql: string): Call => ({
    path: '/rob/reports/local/data',
    body: JSON.stringify({ firm_id: '00123', pos_god: '2025', operation: 'sql', sql }),
    auth,
  });

  // UNOS has SIFPP and DATUM (no SIFRA): the ordinary SELECT is run, not refused.
  const ordinarySelect = data("SELECT * FROM UNOS WHERE SIFPP = '0042' ORDER BY DATUM");

  // The brackets balance, 102,400 each way, so the text is well-formed JSON whose only oddity is
  // its depth.
  const brackets = '['.repeat(100 * 1024) + ']'.repeat(100 * 1024);
  await compare(
    standIn,
    'body of 200 KB nested brackets',
    { path: '/rob/reports/local/file', body: brackets, auth },
    file({ operation: 'exists', name: 'maske/nema.txt' }),
  );
  await compare(
    standIn,
    `dirlist "************x" over ${FILES} names`,
    file({ operation: 'dirlist', name: 'maske', mask: '************x' }),
    file({ operation: 'dirlist', name: 'maske', mask: '*.*' }),
  );
  // Each term has 11 characters and each joint 5, so the condition is 5,000 × 16 − 5 = 79,995
  // characters long.
  await compare(
    standIn,
    'SELECT with 5,000 AND terms',
    data(`SELECT * FROM UNOS WHERE ${Array(5000).fill("SIFRA = '1'").join(' AND ')}`),
    ordinarySelect,
  );
  await compare(
    standIn,
    'SELECT with 1,000 short AND terms',
    data(`SELECT * FROM UNOS WHERE ${Array(1000).fill('KOL>0').join(' AND ')}`),
    ordinarySelect,
  );
  await compare(
    standIn,
    'SELECT with 19,000 blanks in its where',
    data(`SELECT * FROM UNOS WHERE KOL${' '.repeat(19_000)}x`),
    ordinarySelect,
  );
  await standIn.close();

  // The page lists its APL folder with the same matcher: 10,000 names of 40 characters.
  const names = Array.from({ length: 10_000 }, (_, i) => `${String(i).padStart(5, '0')}${'Y'.repeat(35)}`);
  const run = (mask: string): number => {
    const times: number[] = [];
    for (let r = 0; r < N; r++) {
      // The matcher is built before the clock starts, so a figure covers the 10,000 matches and
      // not the reading of the mask.
      const matches = maskMatcher(mask);
      const t = performance.now();
      let hits = 0;
      for (const n of names) if (matches(n)) hits++;
      times.push(performance.now() - t);
      // A count cannot fall below zero; the test keeps the loop's result in use.
      if (hits < 0) throw new Error('unreachable');
    }
    return median(times);
  };
  line('10,000 names against "************x"', run('************x'), run('*.DBF'), 'ms', { under: 10 });
  line('10,000 names against "*a*a*a*a*a*a*a*a*b"', run('*a*a*a*a*a*a*a*a*b'), run('*.DBF'), 'ms', {
    under: 10,
  });
}
