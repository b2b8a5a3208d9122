import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { HttpRoute } from '../../protocol/host/http_port';
import { createCertificateAuthority, issueServerCertificate } from '../../server/tls/cert_authority';
import type { PemPair } from '../../server/tls/cert_authority';
import { normaliseOrigin } from './http_connector';
import { HttpService } from './http_service';

type Seen = {
  host: string | undefined;
  /**
   * Undefined over plain HTTP, whose socket has no such property.
   */
  servername: string | false | null | undefined;
  path: string | undefined;
};

const servers: http.Server[] = [];
const services: HttpService[] = [];
let ca: PemPair;
let lanCert: PemPair;
/**
 * Signed by the trusted authority, so a refusal can come only from the name it bears.
 */
let otherCert: PemPair;
let ipCert: PemPair;

beforeAll(() => {
  ca = createCertificateAuthority();
  lanCert = issueServerCertificate(ca, ['lan-test.example', 'localhost']);
  otherCert = issueServerCertificate(ca, ['other.example']);
  ipCert = issueServerCertificate(ca, ['127.0.0.2']);
});

afterEach(async () => {
  // Clients go before servers. `splice(0)` empties the shared array as it hands over the items, so
  // the next test starts with none.
  await Promise.all(services.splice(0).map((s) => s.dispose()));
  await Promise.all(
    servers.splice(0).map(
      (s) =>
        new Promise<void>((resolve) => {
          // `close` calls back only once every connection has ended, so a kept-alive one could
          // hold up the teardown.
          s.closeAllConnections();
          s.close(() => resolve());
        }),
    ),
  );
});

/** A server on 127.0.0.1 that answers `name` and records what each request looked like. */
async function start(name: string, cert?: PemPair): Promise<{ port: number; seen: Seen[] }> {
  // Handed back by reference: requests that arrive after `start` returns still show up in the
  // test's `seen`.
  const seen: Seen[] = [];
  const handler: http.RequestListener = (req, res) => {
    seen.push({ host: req.headers.host, servername: (req.socket as TLSSocket).servername, path: req.url });
    res.end(name);
  };
  const server =
    cert === undefined
      ? http.createServer(handler)
      : https.createServer({ cert: cert.certPem, key: cert.keyPem }, handler);
  servers.push(server);
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, seen };
}

function service(trusted: boolean | PemPair = true): HttpService {
  // `true` trusts the shared authority, `false` adds none, and a pair adds that authority in place
  // of the shared one.
  const extra = trusted === true ? [ca.certPem] : trusted === false ? [] : [trusted.certPem];
  const s = new HttpService({ trustedCaPem: extra });
  services.push(s);
  return s;
}

async function get(s: HttpService, url: string): Promise<string> {
  const res = await s.request({ method: 'GET', url });
  return new TextDecoder().decode(res.body);
}

/** The answer's text, or the error code; a TLS failure with the check that refused it. */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    const res = await p;
    // `get` resolves to the body's text, which passes through; `setRoute` has no text to give, so
    // its success reads `succeeded`.
    return typeof res === 'string' ? res : 'succeeded';
  } catch (e: unknown) {
    const { code, cause } = e as { code?: string; cause?: { code?: string } };
    // A certificate for the wrong name gives `tls ERR_TLS_CERT_ALTNAME_INVALID`; other failures
    // give the bare code, such as `dns`.
    return code === 'tls' ? `tls ${cause?.code ?? ''}` : (code ?? 'no code');
  }
}

const lan = (port: number): HttpRoute => ({ host: '127.0.0.1', port });

describe('routes to a LAN endpoint', () => {
  test('https keeps the public name for SNI, the certificate check and Host', async () => {
    const { port, seen } = await start('lan', lanCert);
    const s = service();
    await s.setRoute(`https://lan-test.example:${port}`, lan(port));
    const res = await s.request({ method: 'GET', url: `https://lan-test.example:${port}/x?y=1` });
    expect({ status: res.status, url: res.url, seen }).toEqual({
      status: 200,
      url: `https://lan-test.example:${port}/x?y=1`,
      seen: [{ host: `lan-test.example:${port}`, servername: 'lan-test.example', path: '/x?y=1' }],
    });
  });

  test('a LAN server whose certificate is for another name is refused', async () => {
    const { port, seen } = await start('other', otherCert);
    const s = service();
    await s.setRoute(`https://lan-test.example:${port}`, lan(port));
    expect(await outcome(get(s, `https://lan-test.example:${port}/x`))).toBe(
      'tls ERR_TLS_CERT_ALTNAME_INVALID',
    );
    // The handler never ran: the connection was refused before a request was sent over it.
    expect(seen).toEqual([]);
  });

  test('removing the route sends the next request to the public name, even with a pooled connection', async () => {
    const { port } = await start('lan', lanCert);
    const s = service();
    const origin = `https://lan-test.example:${port}`;
    await s.setRoute(origin, lan(port));
    // This request must succeed first, so that a connection to the LAN server may still be open
    // when the route goes.
    expect(await get(s, `${origin}/x`)).toBe('lan');
    await s.setRoute(origin, null);
    expect(await outcome(get(s, `${origin}/x`))).toBe('dns');
  });

  test('a changed route takes new requests to the new endpoint', async () => {
    const a = await start('A');
    const b = await start('B');
    const s = service();
    // The server listens on a port of its own, so 8080 here is just part of the origin and the
    // route alone leads to A or B.
    const origin = 'http://lan-test.example:8080';
    await s.setRoute(origin, lan(a.port));
    const answers = [await get(s, `${origin}/1`), await get(s, `${origin}/2`)];
    await s.setRoute(origin, lan(b.port));
    answers.push(await get(s, `${origin}/3`));
    await s.clearRoutes();
    expect({ answers, afterClear: await outcome(get(s, `${origin}/4`)) }).toEqual({
      answers: ['A', 'A', 'B'],
      afterClear: 'dns',
    });
    // B got the third request only, and Host still names the public origin rather than B's own
    // port.
    expect(b.seen).toEqual([{ host: 'lan-test.example:8080', servername: undefined, path: '/3' }]);
  });

  test('a route for one origin leaves other ports of the same host alone', async () => {
    const { port } = await start('lan');
    const s = service();
    await s.setRoute('http://lan-test.example:8080', lan(port));
    expect(await outcome(get(s, 'http://lan-test.example:8081/x'))).toBe('dns');
  });

  // Letter case, the default port 80 and a path make no difference to which origin a route serves.
  test.each([
    'HTTP://LAN-TEST.EXAMPLE',
    'http://lan-test.example:80',
    'http://Lan-Test.Example/ignored/path',
  ])('origin %s is the same as http://lan-test.example', async (origin) => {
    const { port } = await start('lan');
    const s = service();
    await s.setRoute(origin, lan(port));
    expect(await get(s, 'http://lan-test.example/ping')).toBe('lan');
  });

  test.each<[string, string, string]>([
    ['route answered with the certificate for the IP', '127.0.0.2', 'ip'],
    ['certificate for the LAN address only', '127.0.0.1', 'tls ERR_TLS_CERT_ALTNAME_INVALID'],
  ])('IP origin: %s', async (_name, certIp, want) => {
    const { port } = await start(
      'ip',
      certIp === '127.0.0.2' ? ipCert : issueServerCertificate(ca, [certIp]),
    );
    const s = service();
    await s.setRoute(`https://127.0.0.2:${port}`, lan(port));
    expect(await outcome(get(s, `https://127.0.0.2:${port}/x`))).toBe(want);
  });

  // `lan(1)` is a well-formed route, so the first two rows fail on their origin alone; the rest
  // pair a good origin with a bad route.
  test.each<[string, string, HttpRoute]>([
    ['another scheme', 'ftp://lan-test.example', lan(1)],
    ['not an address', 'lan-test.example', lan(1)],
    ['port 0', 'https://lan-test.example', { host: '127.0.0.1', port: 0 }],
    ['port too high', 'https://lan-test.example', { host: '127.0.0.1', port: 70000 }],
    ['port not whole', 'https://lan-test.example', { host: '127.0.0.1', port: 44.5 }],
    ['empty host', 'https://lan-test.example', { host: ' ', port: 443 }],
  ])('refused route: %s', async (_name, origin, route) => {
    expect(await outcome(service().setRoute(origin, route))).toBe('other');
  });
});

describe('trust', () => {
  // Trust is given as a function so the second authority is made when its row runs, not while
  // tests are collected.
  test.each<[string, () => boolean | PemPair, string]>([
    ['CA added to the trust', () => true, 'lan'],
    ['CA not trusted', () => false, 'tls UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    // The other authority bears the same name, so its key is tried and the signature fails.
    ['another CA added to the trust', () => createCertificateAuthority(), 'tls CERT_SIGNATURE_FAILURE'],
  ])('%s', async (_name, trusted, want) => {
    const { port } = await start('lan', lanCert);
    expect(await outcome(get(service(trusted()), `https://localhost:${port}/`))).toBe(want);
  });

  test('connections opened at once are each checked against the trust', async () => {
    const { port, seen } = await start('lan', lanCert);
    const s = service();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => get(s, `https://localhost:${port}/${i}`)),
    );
    expect(answers).toEqual(Array.from({ length: 6 }, () => 'lan'));
    // Only the count is compared, since requests sent at once may arrive in any order.
    expect(seen).toHaveLength(6);
    const refused = service(false);
    const outcomes = await Promise.all(
      Array.from({ length: 3 }, (_, i) => outcome(get(refused, `https://localhost:${port}/${i}`))),
    );
    expect(outcomes).toEqual(Array.from({ length: 3 }, () => 'tls UNABLE_TO_VERIFY_LEAF_SIGNATURE'));
  });
});

describe('normaliseOrigin', () => {
  // The port is always written out, 443 for https and 80 for http, while path and query are
  // dropped and IPv6 brackets stay.
  test.each([
    ['HTTPS://API.Example.COM', 'https://api.example.com:443'],
    ['https://api.example.com:8443/path?q=1', 'https://api.example.com:8443'],
    ['http://[::1]', 'http://[::1]:80'],
  ])('%s → %s', (origin, want) => {
    expect(normaliseOrigin(origin)).toBe(want);
  });
});
