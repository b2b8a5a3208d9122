import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, expect, test } from 'vitest';

const here = (rel: string): string => pathToFileURL(path.join(__dirname, rel)).href;

/** The child: writes one file and one database without end, until it is killed. */
const CHILD = `import path from 'node:path';
import { createFakePlatform } from '${here('../../../testing/platform/platform_fake.ts')}';
import { LocalDb } from '${here('local_db.ts')}';
const root = process.argv[2] ?? '';
const platform = createFakePlatform({ rootDir: root });
const db = new LocalDb(platform);
db.rememberServerSchema('1', '[TABLE]\\nTABLE=zoze\\nSTRUC={"AUTO","C",10,0},{"BROJ","C",10,0}\\n');
await db.init('1', '2025');
const target = path.join(root, 'data', 'cilj.bin');
async function round(n: number): Promise<void> {
  await platform.files.writeFile(target, new Uint8Array(4 * 1024 * 1024).fill(n % 2 === 0 ? 0x41 : 0x42));
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    sql: 'INSERT INTO zoze (auto, broj) VALUES (?, ?)',
    params: [\`\${n}\`, \`\${i}\`],
  }));
  await platform.sqlite.batch(db.db, rows);
}
// The first round is whole before the parent starts its clock, so there is always something to check.
await round(0);
process.stdout.write('ready\\n');
for (let n = 1; ; n++) await round(n);
`;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-kill-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([150, 400, 900])(
  'a process killed %i ms into its writes leaves whole files and whole batches',
  async (afterMs) => {
    fs.writeFileSync(path.join(dir, 'child.mts'), CHILD);
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(dir, 'child.mts'), dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      readline.createInterface({ input: child.stdout }).once('line', () => resolve());
      child.once('exit', (code) => reject(new Error(`child ended early with ${code}`)));
    });
    await new Promise((r) => setTimeout(r, afterMs));
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await ended;

    const file = path.join(dir, 'data', 'cilj.bin');
    const bytes = fs.readFileSync(file);
    expect([bytes.length, bytes.every((b) => b === bytes[0])]).toEqual([4 * 1024 * 1024, true]);
    const db = new Database(path.join(dir, 'documents', 'ostrel_app_1_2025.db'));
    try {
      const rounds = db.prepare('SELECT auto, count(*) AS n FROM zoze GROUP BY auto').all() as {
        n: number;
      }[];
      expect([rounds.length > 0, rounds.filter((r) => r.n !== 1000)]).toEqual([true, []]);
    } finally {
      db.close();
    }
  },
);
