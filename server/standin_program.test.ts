// The stand-in program seeds the demo firm's year after it has said it is ready (on a new
// database in a worker thread, every request but the demo device's registration held until it
// is done). What it leaves must be the data the server started in-process and then seeded in one
// go makes: every table, row by row, read back with plain SQL. The e-invoices are made later in
// slices stamped with the time, in both alike, and are left out. The program is run both from its
// sources and as `npm start` builds it.

import { spawn } from 'node:child_process';
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, expect, test } from 'vitest';
import { ensurePrograms } from '../build/program_build.mjs';
import { startStandIn } from './standin';
import { DEMO_FIRM } from './seed/demo_seed';
import { seedPostingDemoRange } from './seed/posting_seed';
import { seedRobAssets } from './seed/rob_assets_seed';
import { seedRobYear } from './seed/rob_year_seed';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-program-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const PASSWORD = 'demo';

function request(
  url: string,
  ca: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      { method: body === undefined ? 'GET' : 'POST', ca, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Whether `stored` is scrypt over the password, recomputed from its own parts. */
function hashHolds(stored: unknown): boolean {
  const [scheme, n, r, p, salt, hash] = String(stored).split('$');
  if (scheme !== 'scrypt') return false;
  const want = Buffer.from(hash ?? '', 'base64url');
  const got = scryptSync(PASSWORD, Buffer.from(salt ?? '', 'base64url'), want.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return want.length > 0 && got.equals(want);
}

/**
 * What differs between two seeds by nature: each password hash has a salt of its own (it must
 * hold the demo password), the signed files carry the time they were written (it must be a time
 * of this run), the demo customer server names the port its server took, an operator's row is
 * numbered in the order the rows were made (a number of its own above 0).
 */
const startedAt = Date.now();
const BY_NATURE: Record<string, Record<string, (v: unknown) => unknown>> = {
  users: { password_hash: (v) => hashHolds(v) },
  operators: {
    password_hash: (v) => hashHolds(v),
    generation: (v) => typeof v === 'number' && Number.isInteger(v) && v > 0,
  },
  report_editor_master: { hash: (v) => hashHolds(v) },
  asset_files: {
    modified: (v) => {
      const t = Date.parse(String(v));
      return t >= startedAt - 1000 && t <= Date.now() + 1000;
    },
  },
  customer_servers: { server_url: (v) => String(v).replace(/:\d+(?=\/|$)/, ':PORT') },
};

/** Every table but the e-invoices' as its sorted rows, each a JSON text of its columns. */
function tablesOf(file: string): Map<string, string[]> {
  const db = new Database(file, { readonly: true });
  try {
    const names = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      .pluck()
      .all() as string[];
    const tables = new Map<string, string[]>();
    for (const name of names.filter((n) => !n.startsWith('zoze_sef_'))) {
      const rows = db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[];
      const nature = BY_NATURE[name] ?? {};
      tables.set(
        name,
        rows
          .map((row) =>
            JSON.stringify(
              Object.entries(row).map(([column, v]) => [
                column,
                nature[column] !== undefined
                  ? nature[column](v)
                  : Buffer.isBuffer(v)
                    ? `blob ${v.toString('hex')}`
                    : v,
              ]),
            ),
          )
          .sort(),
      );
    }
    return tables;
  } finally {
    db.close();
  }
}

/** The modules a process and its threads load are listed by this hook, one address a line. */
const LOADED_MODULES_HOOK = path.join(repoRoot, 'testing', 'loaded_modules_hook.mjs');

const WAYS: { way: string; command: () => Promise<string[]> }[] = [
  {
    way: 'from its sources',
    command: async () => ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')],
  },
  { way: 'as npm start builds it', command: async () => [(await ensurePrograms(repoRoot)).files.standin!] },
];

test.each(WAYS)(
  'the program run $way seeds, after it is ready, the very data of a server seeded in one go',
  async ({ way, command }) => {
    // The program, as the launcher starts it on a new folder.
    const programDir = path.join(root, `program ${way}`);
    const loaded = path.join(root, `loaded ${way}.txt`);
    const child = spawn(process.execPath, [...(await command()), '--data-dir', programDir], {
      cwd: repoRoot,
      env: {
        ...process.env,
        QOR_DEMO_PASSWORD: PASSWORD,
        QOR_MASTER_PASSWORD: '',
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${LOADED_MODULES_HOOK}`,
        QOR_LOADED_MODULES: loaded,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      // The ready line, then the logins, up to the receipts' links; the logins said after them.
      const later: string[] = [];
      let laterSaid = (): void => {};
      const othersSaid = new Promise<void>((resolve) => (laterSaid = resolve));
      const said = await new Promise<string[]>((resolve, reject) => {
        const lines: string[] = [];
        let ready = false;
        readline.createInterface({ input: child.stdout! }).on('line', (line) => {
          if (!ready) lines.push(line);
          else if (line.startsWith('Operater ') && later.push(line) === 3) laterSaid();
          if (line.startsWith('Demo fiskalni računi:')) {
            ready = true;
            resolve(lines);
          }
        });
        child.once('exit', () =>
          reject(new Error(`the program ended before it was ready: ${lines.join('\n')}`)),
        );
      });
      const ready = JSON.parse(said[0]!) as { https: string; ca: string };
      // Each demo login is said with its name and the configured password, which it takes.
      const logins = said.slice(1, -1);
      expect(logins).toEqual([
        `Demo prijava: PIB 100000001, korisnik demo, operater 01, lozinka ${PASSWORD}`,
        expect.stringMatching(
          new RegExp(`^Supervizor \\(operater 00, .*: korisničko ime supervizor, lozinka ${PASSWORD}$`),
        ),
        expect.stringMatching(
          new RegExp(`^Administrativni korisnik 00000 .*, korisničko ime admin, lozinka ${PASSWORD}$`),
        ),
        // The operators seeded before the server is ready; on a new folder the rest come after.
        `Operater 05 (Magacioner): korisničko ime magacioner, lozinka ${PASSWORD}`,
      ]);
      const ca = fs.readFileSync(ready.ca, 'utf8');
      // The launcher's registration is answered while the year is seeded; a held request once it is.
      const [device, health] = await Promise.all([
        request(`${ready.https}/dev/demo-device`, ca, { user_name: 'demo', password: PASSWORD }),
        request(`${ready.https}/health`, ca),
      ]);
      expect([device.status, device.body.user_id, health.status]).toEqual([200, '10001', 200]);
      // Every other demo operator's login, once the seeding has added him, each with the name
      // he signs in with and the configured password, which he takes.
      const others = [
        `Operater 06 (Otpremnice): korisničko ime otpremnice, lozinka ${PASSWORD}`,
        `Operater 08 (Komercijalista Petar): korisničko ime komercijalista, lozinka ${PASSWORD}`,
        `Operater 09 (Knjigovođa dve firme): korisničko ime knjigovodja, lozinka ${PASSWORD}`,
      ];
      await Promise.race([othersSaid, exited]);
      expect(later).toEqual(others);
      // Held until the year was seeded: by its answer, the year's last step (the fixed assets) is in.
      const seen = new Database(path.join(programDir, 'standin.db'), { readonly: true });
      try {
        const count = (table: string): unknown =>
          seen.prepare(`SELECT count(*) FROM ${table} WHERE firm_id = ?`).pluck().get(DEMO_FIRM.id);
        expect(count('rob_stavke')).toBeGreaterThan(10_000);
        expect(count('rob_osnovna_sredstva')).toBeGreaterThan(0);
      } finally {
        seen.close();
      }
    } finally {
      child.kill('SIGTERM');
      await exited;
    }

    // The built program and its threads load no source of ours: only its own files and packages.
    const ours = fs
      .readFileSync(loaded, 'utf8')
      .split('\n')
      .filter(
        (u) =>
          u.startsWith('file:') && !u.includes('/node_modules/') && !u.endsWith('/loaded_modules_loader.mjs'),
      );
    if (way === 'as npm start builds it') {
      expect(ours.filter((u) => !u.includes('/dist/program/'))).toEqual([]);
      expect(ours.some((u) => u.endsWith('/demo_year_worker.mjs'))).toBe(true);
    } else expect(ours.some((u) => u.endsWith('/server/seed/demo_year_worker.ts'))).toBe(true);

    expectOneGoData(tablesOf(path.join(programDir, 'standin.db')), await oneGoTables());
  },
  120_000,
);

let oneGo: Promise<Map<string, string[]>> | null = null;

/** The tables of the same server in this process, seeded in one go before anything is asked of it. */
function oneGoTables(): Promise<Map<string, string[]>> {
  oneGo ??= (async () => {
    const oneGoDir = path.join(root, 'one-go');
    const standIn = await startStandIn({ dataDir: oneGoDir, demoPassword: PASSWORD });
    const db = standIn.store.database;
    const years = standIn.store.firmYears(DEMO_FIRM.id);
    seedPostingDemoRange(db, DEMO_FIRM.id, years);
    seedRobYear(db, DEMO_FIRM.id, years.at(-1)!);
    seedRobAssets(db, DEMO_FIRM.id, years.at(-1)!);
    await standIn.close();
    return tablesOf(path.join(oneGoDir, 'standin.db'));
  })();
  return oneGo;
}

function expectOneGoData(program: Map<string, string[]>, oneGo: Map<string, string[]>): void {
  expect([...program.keys()]).toEqual([...oneGo.keys()]);
  // The year's goods documents are there, in both (so the comparison is not of two empty years).
  expect(oneGo.get('rob_stavke')!.length).toBeGreaterThan(10_000);
  for (const [name, rows] of oneGo) {
    const theirs = program.get(name)!;
    expect({ name, count: theirs.length }).toEqual({ name, count: rows.length });
    const differing = rows.filter((r, i) => r !== theirs[i]);
    expect({ name, differing: differing.slice(0, 3) }).toEqual({ name, differing: [] });
  }
  // Every hash held the demo password and every signed file was written in this run.
  for (const [name, nature] of Object.entries(BY_NATURE)) {
    for (const column of Object.keys(nature).filter((c) => c !== 'server_url')) {
      for (const row of oneGo.get(name) ?? []) {
        const value = (JSON.parse(row) as [string, unknown][]).find(([c]) => c === column)?.[1];
        expect({ name, column, value }).toEqual({ name, column, value: true });
      }
    }
  }
}

/** The program from its sources on `dir`; answers its ready line and its end. */
async function startProgram(dir: string): Promise<{
  ready: { https: string; ca: string };
  child: ReturnType<typeof spawn>;
  exited: Promise<void>;
}> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts'), '--data-dir', dir],
    {
      cwd: repoRoot,
      env: { ...process.env, QOR_DEMO_PASSWORD: PASSWORD, QOR_MASTER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', () => reject(new Error('the program ended before it was ready')));
  });
  return { ready: JSON.parse(first) as { https: string; ca: string }, child, exited };
}

// Where a first start is stopped (killed) while it seeds after its ready line.
const KILLED: { point: string; until: (ready: { https: string; ca: string }) => Promise<unknown> }[] = [
  { point: 'at its ready line', until: async () => undefined },
  {
    point: 'once the demo device is registered',
    until: (ready) =>
      request(`${ready.https}/dev/demo-device`, ca(ready.ca), { user_name: 'demo', password: PASSWORD }),
  },
];

test.each(KILLED)(
  'a first start killed $point, started again, holds the data of a server seeded in one go',
  async ({ point, until }) => {
    const dir = path.join(root, `killed ${point}`);
    const first = await startProgram(dir);
    await until(first.ready);
    first.child.kill('SIGKILL');
    await first.exited;
    const again = await startProgram(dir);
    try {
      // Answered once the seeding has ended.
      expect((await request(`${again.ready.https}/health`, ca(again.ready.ca))).status).toBe(200);
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
    expectOneGoData(tablesOf(path.join(dir, 'standin.db')), await oneGoTables());
  },
  120_000,
);

test('a later start whose seeding of the year fails says so on its error output, and still answers', async () => {
  // A folder the server has made, its year not seeded yet; the goods journals then refuse every
  // new journal, as a damaged or locked table would.
  const dir = path.join(root, 'refusing');
  const made = await startStandIn({ dataDir: dir, demoPassword: PASSWORD });
  await made.close();
  const db = new Database(path.join(dir, 'standin.db'));
  db.exec(
    `CREATE TRIGGER refuse_journals BEFORE INSERT ON rob_nalozi BEGIN SELECT RAISE(ABORT, 'journals refused'); END`,
  );
  db.close();

  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts'), '--data-dir', dir],
    {
      cwd: repoRoot,
      env: { ...process.env, QOR_DEMO_PASSWORD: PASSWORD, QOR_MASTER_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (c: Buffer) => (errors += c.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const first = await new Promise<string>((resolve, reject) => {
      readline.createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', () => reject(new Error(`the program ended before it was ready: ${errors}`)));
    });
    const ready = JSON.parse(first) as { https: string; ca: string };
    // Answered once the seeding has ended, here in its failure.
    const health = await request(`${ready.https}/health`, ca(ready.ca));
    expect(health.status).toBe(200);
    expect(errors).toContain('journals refused');
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 120_000);

function ca(file: string): string {
  return fs.readFileSync(file, 'utf8');
}
