// dovecot's program that cannot be run: the IMAP server's start fails with an error saying so
// (no unhandled event ending the owner, no start waiting for an end that never comes), and
// leaves no folder.

import type * as childProcess from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';

/** The program run in dovecot's place, set by each case; the watch and all else run as they are. */
const runInstead = vi.hoisted(() => ({ program: '' }));

vi.mock('node:child_process', async (original) => {
  const actual = await original<typeof childProcess>();
  const spawn = ((program: string, ...rest: unknown[]) =>
    (actual.spawn as (...a: unknown[]) => unknown)(
      program.endsWith('/dovecot') ? runInstead.program : program,
      ...rest,
    )) as typeof actual.spawn;
  return { ...actual, spawn, default: { ...actual, spawn } };
});

const { startImapServer } = await import('../../build/imap_server');

const folders: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

describe.skipIf(process.platform !== 'linux')('an IMAP server whose dovecot cannot be run', () => {
  test.each([
    ['not there', 'ENOENT', (dir: string) => path.join(dir, 'nema-dovecot')],
    [
      'not allowed to run',
      'EACCES',
      (dir: string) => {
        const file = path.join(dir, 'dovecot-bez-prava');
        fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o644 });
        return file;
      },
    ],
  ])(
    '(%s) fails its start saying so, and leaves no folder',
    async (_how, code, program) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-imap-spawn-'));
      folders.push(dir);
      runInstead.program = program(dir);
      const temp = path.join(dir, 'tmp');
      fs.mkdirSync(temp);
      vi.stubEnv('TMPDIR', temp);
      const started = startImapServer();
      await expect(started).rejects.toThrow(
        `dovecot se ne može pokrenuti (${runInstead.program}): spawn ${runInstead.program} ${code}`,
      );
      await expect.poll(() => fs.readdirSync(temp), { timeout: 10_000 }).toEqual([]);
    },
    30_000,
  );
});
