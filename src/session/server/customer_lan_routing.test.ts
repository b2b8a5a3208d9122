/*
 * Checks how announced LAN endpoints are parsed, how an identity answer is matched and how a route
 * is chosen and dropped. The routing tests talk to real TLS listeners in a separate network
 * namespace, which needs Linux, root and the ip tool; elsewhere they are skipped. Their setup
 * writes the certificates and a server script to a temporary directory, starts the script inside
 * the namespace and waits for its "ready". They share one routing object, so a route or remembered
 * address lasts until a later call replaces it. The other tests need no host.
 */
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createCertificateAuthority, issueServerCertificate } from '../../../server/tls/cert_authority';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  CustomerLanRouting,
  matchesIdentity,
  parseLanEndpoint,
  settingsServerLabel,
} from './customer_lan_routing';

describe('announced endpoints and identities', () => {
  // The rows sit on the limits: 172.16 to 172.31 is private while 172.15 is not, ports run from 1
  // to 65535, and a port given as text is refused.
  test.each([
    [
      { address: '10.0.0.5', port: 8443 },
      { address: '10.0.0.5', port: 8443 },
    ],
    [
      { address: '172.16.0.1', port: 1 },
      { address: '172.16.0.1', port: 1 },
    ],
    [
      { address: '172.31.255.254', port: 65535 },
      { address: '172.31.255.254', port: 65535 },
    ],
    [
      { address: '192.168.1.1', port: 443 },
      { address: '192.168.1.1', port: 443 },
    ],
    [{ address: '172.15.0.1', port: 443 }, null],
    [{ address: '8.8.8.8', port: 443 }, null],
    [{ address: 'fd00::1', port: 443 }, null],
    [{ address: 'srv.lan', port: 443 }, null],
    [{ address: '10.0.0.5', port: 0 }, null],
    [{ address: '10.0.0.5', port: 65536 }, null],
    [{ address: '10.0.0.5', port: '443' }, null],
    [{ address: '10.0.0.256', port: 443 }, null],
    ['10.0.0.5:443', null],
  ])('%j → %j', (value, want) => {
    expect(parseLanEndpoint(value)).toEqual(want);
  });

  // With an empty server id the user must decide, so a null or empty user then never matches; with
  // a server id given and a null user, the id alone is enough.
  test.each([
    [{ server_id: 'S1' }, 'S1', null, true],
    [{ server_id: 'S2' }, 'S1', null, false],
    [{ server_id: 'S1', user_id: '00123' }, '', '00123', true],
    [{ server_id: 'S1' }, '', '00123', false],
    [{ server_id: 'S1', user_id: '00123' }, '', '', false],
    [{ server_id: 'S1' }, '', null, false],
    [{ server_id: '' }, '', '00123', false],
    [[], 'S1', null, false],
  ])('identity %j for server %j, user %j: %s', (answer, serverId, user, want) => {
    expect(matchesIdentity(answer, serverId, user)).toBe(want);
  });
});

// A test host in a network namespace of its own, on private addresses reached only inside this
// sandbox, with a certificate for the public name.
const canMakeNamespace =
  process.platform === 'linux' && process.getuid?.() === 0 && fs.existsSync('/usr/sbin/ip');
/**
 * The process id keeps the names of simultaneous runs apart. With seven digits the interface name
 * has 12 characters including its "a" or "b", within the 15 Linux allows.
 */
const tag = String(process.pid);
const NS = `qor-lan-${tag}`;
const VETH = `qlan${tag}`;
const NET = `10.213.${freeSubnet()}`;
const HOST_A = `${NET}.2`;
const HOST_B = `${NET}.3`;
/**
 * Does not lead to the test host by itself; requests get there only through a route.
 */
const PUBLIC = 'https://srv.example:8443';

/**
 * A 10.213.N subnet no interface of this machine has: another run at the same time, or one that
 * was ended before it could clean up, must not answer in place of this run's host.
 */
function freeSubnet(): number {
  // The routing tests are skipped in this case, and the ip tool may not exist.
  if (!canMakeNamespace) return 0;
  const listed = execFileSync('ip', ['-4', '-o', 'addr', 'show']).toString();
  const used = new Set([...listed.matchAll(/\b10\.213\.(\d+)\./g)].map((m) => Number(m[1])));
  for (let i = 0; i < 250; i += 1) {
    // Starts at a number taken from the process id and wraps within 1 to 250: process 4321 tries
    // 72 first, then 73.
    const n = ((process.pid + i) % 250) + 1;
    if (!used.has(n)) return n;
  }
  throw new Error('no free 10.213.N subnet for the test host');
}

/**
 * Raw text, so that "\n" reaches the written script as an escape and not as a line break inside
 * its quotes. Each port plays one case: 8443 is good on both addresses, with B answering 400 ms
 * late; 7443 and 7444 answer with exactly 2,049 and 2,048 bytes; 9443 has the mistrusted
 * certificate; 6443 gives another server id. The path /echo reports the TLS server name and the
 * local address that took the connection.
 */
const SERVER_SCRIPT = String.raw`
const https = require('node:https');
const fs = require('node:fs');
const [good, wrong] = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
function serve(tls, host, port, identity, delay) {
  return new Promise((resolve) => {
    const s = https.createServer(tls, (req, res) => {
      if (req.url === '/echo') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ servername: req.socket.servername, local: req.socket.localAddress }));
        return;
      }
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(typeof identity === 'string' ? identity : JSON.stringify(identity));
      }, delay);
    });
    s.listen(port, host, resolve);
  });
}
const A = process.argv[3], B = process.argv[4];
function sized(n) {
  const empty = JSON.stringify({ server_id: 'srv-1', pad: '' });
  return JSON.stringify({ server_id: 'srv-1', pad: 'x'.repeat(n - empty.length) });
}
Promise.all([
  serve(good, A, 8443, { server_id: 'srv-1', host: 'A' }, 0),
  serve(good, B, 8443, { server_id: 'srv-1', host: 'B' }, 400),
  serve(good, A, 7443, sized(2049), 0),
  serve(good, A, 7444, sized(2048), 0),
  serve(wrong, A, 9443, { server_id: 'srv-1' }, 0),
  serve(good, A, 6443, { server_id: 'srv-other' }, 0),
]).then(() => process.stdout.write('ready\n'));
`;

/**
 * A command that fails throws, which stops the setup at that step; its output is discarded.
 */
function sh(...args: string[]): void {
  execFileSync('ip', args, { stdio: 'ignore' });
}

describe.skipIf(!canMakeNamespace)('LAN routing against a host in a network namespace', () => {
  let dir: string;
  let child: ChildProcess | null = null;
  let platform: FakePlatform;
  let routing: CustomerLanRouting;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lan-'));
    const ca = createCertificateAuthority('LAN test CA');
    const good = issueServerCertificate(ca, ['srv.example']);
    // Issued for the same host name by a CA the platform does not trust, so only the issuer can
    // make the probe fail.
    const wrong = issueServerCertificate(createCertificateAuthority('Other CA'), ['srv.example']);
    const certs = path.join(dir, 'certs.json');
    // The script unpacks this array by position: good first, wrong second.
    fs.writeFileSync(certs, JSON.stringify([good, wrong].map((p) => ({ cert: p.certPem, key: p.keyPem }))));
    fs.writeFileSync(path.join(dir, 'server.cjs'), SERVER_SCRIPT);
    sh('netns', 'add', NS);
    sh('link', 'add', `${VETH}a`, 'type', 'veth', 'peer', 'name', `${VETH}b`);
    // Once moved, this end is visible only inside the namespace, so its later commands need "-n".
    sh('link', 'set', `${VETH}b`, 'netns', NS);
    sh('addr', 'add', `${NET}.1/24`, 'dev', `${VETH}a`);
    sh('link', 'set', `${VETH}a`, 'up');
    sh('-n', NS, 'addr', 'add', `${HOST_A}/24`, 'dev', `${VETH}b`);
    sh('-n', NS, 'addr', 'add', `${HOST_B}/24`, 'dev', `${VETH}b`);
    sh('-n', NS, 'link', 'set', `${VETH}b`, 'up');
    sh('-n', NS, 'link', 'set', 'lo', 'up');
    child = spawn(
      'ip',
      ['netns', 'exec', NS, process.execPath, path.join(dir, 'server.cjs'), certs, HOST_A, HOST_B],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // An exit before "ready" fails the setup at once instead of waiting for the timeout; an exit
    // afterwards changes nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      child?.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('ready')) resolve();
      });
      child?.once('exit', (code) => reject(new Error(`test host ended with ${code}`)));
    });
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [ca.certPem] });
    routing = new CustomerLanRouting(platform);
  }, 60_000);

  afterAll(async () => {
    // The setup may have failed before the platform was made.
    await platform?.dispose();
    if (child !== null && child.exitCode === null) {
      // Listens before the kill, so the exit can't be missed.
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      child.kill();
      await ended;
    }
    try {
      // Removing one end of the pair removes the other as well.
      sh('link', 'del', `${VETH}a`);
    } catch {
      // Gone with the namespace already.
    }
    try {
      sh('netns', 'del', NS);
    } catch {
      // Never made.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const ep = (address: string, port: number) => ({ address, port });

  test('five announced endpoints give no probe', async () => {
    const before = platform.http.requests.length;
    // Every entry is a good endpoint, so only the count, one above `MAX_ANNOUNCED`, can give null.
    const five = [1, 2, 3, 4, 5].map(() => ep(HOST_A, 8443));
    expect(await routing.select('srv-1', PUBLIC, five)).toBeNull();
    expect(platform.http.requests.length).toBe(before);
  });

  // Nothing listens on port 5443; the other ports belong to the server script.
  test.each([
    ['an identity answer of 2,049 bytes is refused', 7443, null],
    ['one of 2,048 bytes is taken', 7444, 7444],
    ['a wrong certificate fails', 9443, null],
    ['another server id is not taken', 6443, null],
    ['a closed port fails', 5443, null],
  ])('%s', async (_n, port, want) => {
    const got = await routing.select('srv-1', PUBLIC, [ep(HOST_A, port)]);
    expect(got?.port ?? null).toBe(want);
    // The route must agree with the result: kept after a success, absent after a failure.
    expect(routing.endpointFor(PUBLIC)?.port ?? null).toBe(want);
  });

  test('of two good endpoints the first listed wins, also when it answers later', async () => {
    // Endpoints are probed one after another, so B's 400 ms delay, well below the probe timeout,
    // does not let A overtake it.
    expect(await routing.select('srv-1', PUBLIC, [ep(HOST_B, 8443), ep(HOST_A, 8443)])).toEqual(
      ep(HOST_B, 8443),
    );
    expect(await routing.select('srv-1', PUBLIC, [ep(HOST_A, 8443), ep(HOST_B, 8443)])).toEqual(
      ep(HOST_A, 8443),
    );
  });

  test('a routed request carries the public host as TLS server name; a failed select forgets the route', async () => {
    // The entry that is no IPv4 address is dropped, and the good one after it is still tried.
    await routing.select('srv-1', PUBLIC, [{ address: 'nije-adresa', port: 1 }, ep(HOST_B, 8443)]);
    const res = await platform.http.request({ method: 'GET', url: `${PUBLIC}/echo` });
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({
      servername: 'srv.example',
      local: HOST_B,
    });
    expect(settingsServerLabel(routing, PUBLIC)).toBe(`${PUBLIC} (lokalni server: ${HOST_B}:8443)`);
    // The earlier route to B is removed before probing, so this failure does not bring it back.
    expect(await routing.select('srv-1', PUBLIC, [ep(HOST_A, 9443)])).toBeNull();
    expect(settingsServerLabel(routing, PUBLIC)).toBe(PUBLIC);
  });

  test('a remembered direct address is the last resort', async () => {
    routing.rememberDirect(PUBLIC, `https://${HOST_A}:8443/`);
    // The announced endpoint fails on its certificate, and only then is the remembered address
    // probed.
    expect(await routing.select('srv-1', PUBLIC, [ep(HOST_A, 9443)])).toEqual(ep(HOST_A, 8443));
    // An address with a path is refused, but it still clears the one remembered before, so nothing
    // is left to fall back on.
    routing.rememberDirect(PUBLIC, `https://${HOST_A}:8443/api`);
    expect(await routing.select('srv-1', PUBLIC, [ep(HOST_A, 9443)])).toBeNull();
  });
});

describe('remembered direct addresses', () => {
  // Unlike announced endpoints, a public IPv4 address is accepted here; loopback, link-local and
  // multicast ones are not. A bare "?" is refused too, although it carries no query.
  test.each([
    ['https://203.0.113.7:8443/', { address: '203.0.113.7', port: 8443 }],
    ['https://10.1.1.1', { address: '10.1.1.1', port: 443 }],
    ['https://10.1.1.1/x', null],
    ['https://10.1.1.1/?', null],
    ['https://srv.lan/', null],
    ['https://127.0.0.1/', null],
    ['https://169.254.1.1/', null],
    ['https://224.0.0.1/', null],
    ['http://10.1.1.1/', null],
  ])('%s → %j', async (direct, want) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lan-direct-'));
    const platform = createFakePlatform({ rootDir: dir });
    const routing = new CustomerLanRouting(platform);
    // A valid address goes in first, so a null result shows that a refused one also erases its
    // predecessor.
    routing.rememberDirect('https://srv.example', 'https://10.9.9.9/');
    routing.rememberDirect('https://srv.example', direct);
    // Reads the private map, because `endpointFor` returns only verified routes and nothing is
    // probed here.
    const seen = (routing as unknown as { _direct: Map<string, unknown> })._direct.get('https://srv.example');
    expect(seen ?? null).toEqual(want);
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
