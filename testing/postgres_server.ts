// A private PostgreSQL server for tests: its own data folder under the system's temporary folder,
// password authentication, listening on loopback only at a free port, stopped and removed after.
// The server refuses to run as root, so under root it runs as the "postgres" account.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type TestPostgres = {
  host: string;
  port: number;
  user: string;
  password: string;
  stop(): void;
};

function binary(name: string): string | null {
  for (const dir of ['/usr/local/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin']) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** Whether this machine can start a test server. */
export function postgresAvailable(): boolean {
  return binary('initdb') !== null && binary('pg_ctl') !== null && fs.existsSync('/usr/bin/psql');
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

export async function startTestPostgres(databases: string[]): Promise<TestPostgres> {
  const initdb = binary('initdb') as string;
  const pgCtl = binary('pg_ctl') as string;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pg-'));
  const data = path.join(root, 'data');
  const password = 'Tajna;lozinka}1';
  const user = 'qor';
  const pwfile = path.join(root, 'pw');
  fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    fs.chmodSync(root, 0o755);
    execFileSync('chown', ['-R', 'postgres', root]);
  }
  const run = (file: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' })
      : execFileSync(file, args, { stdio: 'pipe' });
  run(initdb, ['-D', data, '-U', user, '--pwfile', pwfile, '--auth', 'scram-sha-256', '-E', 'UTF8']);
  const port = await freePort();
  run(pgCtl, [
    '-D',
    data,
    '-w',
    '-l',
    path.join(root, 'log'),
    '-o',
    `-p ${port} -k ${root} -c listen_addresses=127.0.0.1`,
    'start',
  ]);
  for (const db of databases) {
    execFileSync(
      'psql',
      [
        '-X',
        '-w',
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        user,
        '-d',
        'postgres',
        '-c',
        `CREATE DATABASE "${db}"`,
      ],
      {
        env: { ...process.env, PGPASSWORD: password },
        stdio: 'pipe',
      },
    );
  }
  return {
    host: '127.0.0.1',
    port,
    user,
    password,
    stop() {
      try {
        run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
