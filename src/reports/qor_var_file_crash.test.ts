import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-var-crash-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Starts the writer, waits for its first save, lets it write for a while and kills it. */
async function killWhileWriting(folder: string, afterMs: number): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(import.meta.dirname, '..', '..', 'testing', 'report_var_writer.ts'),
      folder,
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => d.toString().includes('ready') && resolve());
    child.on('exit', (code) => reject(new Error(`the writer ended early (${code})`)));
  });
  await new Promise((r) => setTimeout(r, afterMs));
  child.kill('SIGKILL');
  await new Promise((r) => child.on('exit', r));
}

test('a process killed while it saves the .VAR file leaves a whole file, old or new, never a cut one', async () => {
  for (const afterMs of [5, 20, 60, 120]) {
    const folder = path.join(dir, `run${afterMs}`);
    await killWhileWriting(folder, afterMs);
    const held = JSON.parse(fs.readFileSync(path.join(folder, 'D1.VAR'), 'utf8')) as {
      state: { filler: string; rows: unknown[] };
      pending: boolean;
    };
    expect(held.state.filler).toHaveLength(256 * 1024);
    expect(typeof held.pending).toBe('boolean');
  }
}, 60_000);
