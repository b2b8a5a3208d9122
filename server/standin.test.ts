import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { loadTokenKey, TokenSigner } from './auth/token_signer';
import { createCertificateAuthority } from './tls/cert_authority';
import { startStandIn, type StandIn } from './standin';

/**
 * One level above the folder of this test, so /repo/server/standin.test.ts gives /repo; the
 * spawned server's script path and working directory come from it.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Teardown steps of the running test, pushed as each resource is made. A test that fails halfway
 * still has what it made so far cleaned up.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) takes the steps and empties the list in one go, so the next test starts with none.
  // The reverse order matters: tempDir() pushes its removal before started() pushes its close, and
  // the close has to run first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function tempDir(): Promise<string> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-standin-test-'));
  cleanups.push(() => fs.promises.rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Starts a server that closes itself after the test. A test may also close it earlier: close()
 * keeps its first promise and returns it again, so the second call from the cleanup does no harm.
 */
async function started(
  dataDir: string,
  options: { demoPassword?: string; log?: (l: string) => void } = {},
): Promise<StandIn> {
  // The options are spread last, so a test's own demoPassword replaces 'demo'.
  const s = await startStandIn({ dataDir, demoPassword: 'demo', ...options });
  cleanups.push(() => s.close());
  return s;
}

function httpsGet(url: string, ca?: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // With agent: false each call opens a connection of its own, so each one makes its own TLS
    // handshake against the given ca and cannot borrow a connection that an earlier call verified.
    // An undefined ca leaves Node's default authorities in force.
    const req = https.get(url, { ca, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
  });
}

// The requests' tests share one stand-in: a fresh start (its keys made, its demo data seeded)
// is the slow part of each test that starts its own, and these look only at what is served.
describe('requests to one stand-in', () => {
  let shared: StandIn & { dataDir: string };
  // Makes its folder and server without tempDir() and started(): their cleanups run after each
  // test, which would close the shared server after the first one.
  beforeAll(async () => {
    const dataDir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-standin-test-'));
    // The spread copies the members into a new object. That works because the server's functions
    // are closures that don't use this, and requestLog stays the same array, so later entries show
    // up here too.
    shared = { ...(await startStandIn({ dataDir, demoPassword: 'demo' })), dataDir };
  });
  afterAll(async () => {
    await shared?.close();
    // shared is still undefined when beforeAll failed before assigning it; the checks keep that
    // first error from being followed by a second one here.
    if (shared !== undefined) await fs.promises.rm(shared.dataDir, { recursive: true, force: true });
  });

  describe('HTTPS', () => {
    test('the server certificate is trusted with the CA and valid for localhost and 127.0.0.1', async () => {
      const s = shared;
      const port = new URL(s.httpsUrl).port;
      expect(s.httpsUrl).toBe(`https://localhost:${port}`);
      expect(s.caPem).toBe(fs.readFileSync(s.caPath, 'utf8'));
      expect(await httpsGet(`${s.httpsUrl}/health`, s.caPem)).toEqual({ status: 200, body: { ok: true } });
      // Same port, other name: the client checks the host name against the certificate, so the
      // address has to be covered as well as localhost.
      expect(await httpsGet(`https://127.0.0.1:${port}/health`, s.caPem)).toEqual({
        status: 200,
        body: { ok: true },
      });
    });

    // The authorities are given as functions, so the second one is generated when its test runs
    // and not while the tests are being collected.
    test.each([
      ['without a CA', () => undefined],
      ['with another CA', () => createCertificateAuthority('Drugi CA').certPem],
    ])('the connection is refused %s', async (_name, ca) => {
      const s = shared;
      // The log is shared with the other tests, so its length is compared before and after instead
      // of with zero. The client gives up during the handshake, before it sends a request, so no
      // entry may appear.
      const logged = s.requestLog.length;
      await expect(httpsGet(`${s.httpsUrl}/health`, ca())).rejects.toMatchObject({
        code: expect.stringMatching(/SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/),
      });
      expect(s.requestLog.length).toBe(logged);
    });
  });

  describe('connections', () => {
    /** Answers each request sent on one connection, in turn; null once the server has closed it. */
    function connection(url: string): { ask(): Promise<string | null>; close(): void } {
      const { hostname, port } = new URL(url);
      const socket = net.connect(Number(port), hostname);
      let text = '';
      // The resolver of the one request in flight. A second ask() before the first has settled
      // would replace it, so callers await each answer.
      let waiting: ((answer: string | null) => void) | null = null;
      const settle = (answer: string | null): void => {
        // Cleared before the call, so the close event that follows an answer finds nobody waiting
        // and settles nothing twice.
        const w = waiting;
        waiting = null;
        w?.(answer);
      };
      socket.on('data', (d: Buffer) => {
        // latin1 gives one character per byte, so text.length can be compared with Content-Length,
        // which counts bytes.
        text += d.toString('latin1');
        const head = text.indexOf('\r\n\r\n');
        const length = /content-length: *(\d+)/i.exec(text.slice(0, head));
        // An answer may arrive in several chunks and is complete once the headers, the four bytes
        // of the blank line and the body are in. With the headers ending at 120 and a body of 11
        // bytes, that is at 120 + 4 + 11 = 135.
        if (head >= 0 && length && text.length >= head + 4 + Number(length[1])) {
          const answer = text;
          text = '';
          settle(answer);
        }
      });
      let closed = false;
      socket.on('close', () => {
        closed = true;
        settle(null);
      });
      // A socket error without a listener would be thrown and end the test run; here it counts as
      // no answer.
      socket.on('error', () => settle(null));
      return {
        ask: () =>
          new Promise((resolve) => {
            // One the server closed while it idled answers nothing, at once.
            if (closed) return resolve(null);
            waiting = resolve;
            socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
          }),
        close: () => socket.destroy(),
      };
    }

    // Rests on the server's keepAliveTimeout of 65 s. Were the connection closed during the pause,
    // the second ask() would give null and fail the match. The pause is also why the test has a
    // time limit of its own.
    test('an idle connection outlives the few seconds a stalled client may take to use it again', async () => {
      const c = connection(shared.httpUrl);
      try {
        expect(await c.ask()).toMatch(/^HTTP\/1\.1 200 /);
        // Longer than the platform's own idle limit: 5 s, closed within a second after.
        await new Promise((r) => setTimeout(r, 7_000));
        expect(await c.ask()).toMatch(/^HTTP\/1\.1 200 /);
      } finally {
        c.close();
      }
    }, 15_000);
  });

  describe('request log', () => {
    test('Authorization and secret fields are masked in memory and in the log file', async () => {
      const s = shared;
      // Created straight in the store, so the request below carries a real token whose text can be
      // searched for in the log.
      const { sessionId, token } = s.store.createSupportSession({
        targetUserId: '10001',
        targetOperId: '01',
        adminOperId: '90',
        firmId: '00123',
        year: '2025',
        apl: 'F',
      });
      // Puts a secret in each place the log records: the header, the query, the body's top level
      // and an object inside an array, there with a capital letter. The harmless mode and name
      // have to come through unmasked.
      const res = await fetch(
        `${s.httpUrl}/support/sessions/${sessionId}/actions/end?api_ulv=ulv-123&mode=x`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ user_pass: 'lozinka-1', nested: [{ Password: 'lozinka-2', name: 'ok' }] }),
        },
      );
      expect(res.status).toBe(200);
      const entry = s.requestLog.at(-1);
      expect(entry).toMatchObject({
        method: 'POST',
        path: `/support/sessions/${sessionId}/actions/end`,
        status: 200,
        query: { api_ulv: '***', mode: 'x' },
        body: { user_pass: '***', nested: [{ Password: '***', name: 'ok' }] },
      });
      expect(entry?.headers.authorization).toBe('Bearer ***');
      // The file holds one JSON object per line. It is compared with the whole in-memory log,
      // entries of earlier tests included, so the two must agree in content and order.
      const file = fs.readFileSync(path.join(s.dataDir, 'logs', 'requests.log'), 'utf8');
      expect(
        file
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l)),
      ).toEqual(s.requestLog);
      // Searches the raw text, so a secret that slipped into a field not named above is found too.
      for (const secret of [token, 'lozinka-1', 'lozinka-2', 'ulv-123']) expect(file).not.toContain(secret);
    });
  });
});

/** Every folder and file under the folder with its mode in octal, links not followed. */
function modes(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(root, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name);
    // The mask drops the file type bits: 0o100600 becomes '600'. The root folder itself is not
    // among the results, so tests check its mode separately.
    out[path.relative(root, full)] = (fs.lstatSync(full).mode & 0o777).toString(8);
  }
  return out;
}

// Each of these starts a stand-in over a folder of its own, which is what they look at: a start
// that makes its keys and seeds the demo data takes about 1.5 s on an idle machine and 12-15 s
// at a load of 100-240, near the 20 s every other test has; two starts in one are more.
describe('data folder', { timeout: 60_000 }, () => {
  test('every folder and file the stand-in writes is readable by the owner only', async () => {
    // A folder that does not exist yet, so the start creates it and its mode is the server's
    // doing, not that of mkdtemp.
    const dir = path.join(await tempDir(), 'nov');
    const s = await started(dir);
    // A request writes the log and the database's journal.
    await fetch(`${s.httpUrl}/login`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    // Read while the server is still running, as SQLite's -wal and -shm files belong to an open
    // database.
    const got = modes(dir);
    // Extra names are allowed; the list makes sure that the mode check below has these files to
    // look at.
    expect(Object.keys(got)).toEqual(
      expect.arrayContaining([
        'tls',
        'tls/ca.pem',
        'tls/ca-key.pem',
        'tls/server-key.pem',
        'tls/token-key',
        'tls/asset-signing-key.pem',
        'standin.db',
        'standin.db-wal',
        'standin.db-shm',
        'logs',
        'logs/requests.log',
      ]),
    );
    // Keeps the entries with an unexpected mode, 700 being right for a folder and 600 for a file,
    // so a failure prints their names and modes.
    const wide = Object.entries(got).filter(
      ([name, mode]) => mode !== (fs.statSync(path.join(dir, name)).isDirectory() ? '700' : '600'),
    );
    expect(wide).toEqual([]);
    expect((fs.statSync(dir).mode & 0o777).toString(8)).toBe('700');
  });

  test('modes an older start left wide are narrowed at the next start', async () => {
    const dir = await tempDir();
    const first = await started(dir);
    await first.close();
    // Widened after the first server has closed, so what narrows them is the second start.
    for (const name of ['tls', 'logs']) fs.chmodSync(path.join(dir, name), 0o755);
    for (const name of ['standin.db', 'tls/ca.pem', 'tls/server-key.pem', 'logs/requests.log'])
      fs.chmodSync(path.join(dir, name), 0o644);
    await started(dir);
    expect(Object.entries(modes(dir)).filter(([, mode]) => mode !== '600' && mode !== '700')).toEqual([]);
  });

  test('a shared folder named as the data folder keeps its own mode and its other files', async () => {
    const dir = await tempDir();
    fs.writeFileSync(path.join(dir, 'tuđe.txt'), 'x');
    // Set explicitly because the mode given at creation depends on the umask of the process.
    fs.chmodSync(path.join(dir, 'tuđe.txt'), 0o644);
    fs.chmodSync(dir, 0o755);
    await started(dir);
    expect((fs.statSync(dir).mode & 0o777).toString(8)).toBe('755');
    expect(modes(dir)).toMatchObject({ 'tuđe.txt': '644', 'standin.db': '600', tls: '700', logs: '700' });
  });

  test('a second start reuses the CA, the token key and the data; the seed runs once', async () => {
    const dir = await tempDir();
    const lines: string[] = [];
    const first = await started(dir, { log: (l) => lines.push(l) });
    // Leaves a session behind for the second start: its row is in the database and its token is
    // signed with the key in the folder.
    const { sessionId, token } = first.store.createSupportSession({
      targetUserId: '10001',
      targetOperId: '01',
      adminOperId: '90',
      firmId: '00123',
      year: '2026',
      apl: 'F',
    });
    const caPem = first.caPem;
    const serverPem = fs.readFileSync(path.join(dir, 'tls', 'server.pem'), 'utf8');
    await first.close();
    expect(lines).toEqual(['Demo podaci su upisani.']);

    // A different password on purpose: had the seed run again, 'nova' would be the one that
    // matches. Both starts write to the same lines array, so a second seeding would also add a
    // second message.
    const second = await started(dir, { demoPassword: 'nova', log: (l) => lines.push(l) });
    expect(lines).toEqual(['Demo podaci su upisani.']);
    expect(second.caPem).toBe(caPem);
    expect(fs.readFileSync(path.join(dir, 'tls', 'server.pem'), 'utf8')).toBe(serverPem);
    // Accepted only if the second server loaded the same token key and finds the session in the
    // same database.
    const res = await fetch(`${second.httpUrl}/support/sessions/${sessionId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect({ status: res.status, body: await res.json() }).toMatchObject({
      status: 200,
      body: { session: { state: 'ACTIVE' } },
    });
    // The seed did not run again, so the stored demo password is still the first one.
    expect(second.demoLogin.password).toBeNull();
    expect(second.store.operatorPasswordMatches('10001', '01', 'demo')).toBe(true);
  });

  test('the demo login names the seeded operator and the configured password', async () => {
    const s = await started(await tempDir(), { demoPassword: 'tajna-demo' });
    expect(s.demoLogin).toEqual({
      pib: '100000001',
      username: 'demo',
      userId: '10001',
      operId: '01',
      password: 'tajna-demo',
    });
    expect(s.store.operatorPasswordMatches('10001', '01', 'tajna-demo')).toBe(true);
    // caPath is tls/ca.pem inside the data folder, so one step up from its folder is the data
    // folder.
    const dataDir = path.join(path.dirname(s.caPath), '..');
    // The prefix takes in the journal files too, as freshly written rows may still be there and
    // not in the main file.
    const dbFiles = fs.readdirSync(dataDir).filter((f) => f.startsWith('standin.db'));
    expect(dbFiles).toContain('standin.db');
    for (const f of dbFiles)
      expect(fs.readFileSync(path.join(dataDir, f)).includes('tajna-demo')).toBe(false);
  });

  // Calls startStandIn directly: the host is checked before the folder is touched or a socket
  // opened, so there is no server to close.
  test.each([['0.0.0.0'], ['192.168.1.10'], ['::']])('listening on %s is refused', async (host) => {
    const dataDir = await tempDir();
    await expect(startStandIn({ dataDir, host })).rejects.toThrow(
      `Stand-in server sluša samo na 127.0.0.1, ne na ${host}.`,
    );
  });
});

describe('server/main.ts', () => {
  test('prints its addresses as one JSON line, then the demo login, and ends on SIGTERM', async () => {
    const dir = await tempDir();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts'), '--data-dir', dir],
      {
        cwd: repoRoot,
        env: { ...process.env, QOR_DEMO_PASSWORD: 'iz-okruzenja' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Listens from the moment of the spawn, so an early exit is not missed. The code is null when
    // a signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // Kills the child if the test failed before stopping it, then waits for its exit, so the
    // folder's removal, which runs next, does not race with its writes.
    cleanups.push(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    });
    const lines = readline.createInterface({ input: child.stdout });
    const got: string[] = [];
    // Stops after two lines, since the child keeps its output open while it serves. Should it die
    // early, the output ends and so does the loop.
    for await (const line of lines) {
      got.push(line);
      if (got.length === 2) break;
    }
    const ready = JSON.parse(got[0] as string) as { http: string; https: string; ca: string };
    expect(ready).toEqual({
      http: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      https: expect.stringMatching(/^https:\/\/localhost:\d+$/),
      ca: path.join(dir, 'tls', 'ca.pem'),
    });
    expect(got[1]).toBe('Demo prijava: PIB 100000001, korisnik demo, operater 01, lozinka iz-okruzenja');
    const ca = fs.readFileSync(ready.ca, 'utf8');
    expect(await httpsGet(`${ready.https}/health`, ca)).toEqual({ status: 200, body: { ok: true } });
    // The routes that seed and switch faults for tests are not there for any token.
    const demo = new TokenSigner(loadTokenKey(path.join(dir, 'tls', 'token-key')), Date.now).issueToken({
      user_id: '10001',
      oper_id: '01',
    });
    const seeded = await fetch(`${ready.http}/test-data/sifarnici/rows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo}` },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2026', table: 's_pp', rows: [{ sifra: 'X' }] }),
    });
    expect({ status: seeded.status, body: await seeded.json() }).toEqual({
      status: 404,
      body: { detail: 'Putanja ne postoji.' },
    });
    child.kill('SIGTERM');
    // Code 0 means the child handled the signal and ended by itself; ended by the signal's default
    // action, it would give null.
    expect(await exited).toBe(0);
    // Starting the server from its sources takes its time on a busy machine.
  }, 90_000);
});
