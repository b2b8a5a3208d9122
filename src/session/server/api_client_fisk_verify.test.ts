import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createCertificateAuthority, issueServerCertificate } from '../../../server/tls/cert_authority';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import { fiskVerify } from './api_client_fisk';
import { renderReceiptPage } from '../../../server/routes/fisk_verification';
import { FISK_VERIFY_TIMEOUT } from '../../../server/routes/fisk_routes';
import { FISK_REGISTRY } from '../../../server/seed/fisk_seed';
import { setSwitch } from '../../../server/store/standin_switches';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;
let taxHost: https.Server;
let taxOrigin: string;
/**
 * Grows over the whole file, so tests compare its length before and after a call and never its
 * absolute value.
 */
const pageHits: string[] = [];

/**
 * Rendered from the first registry entry, which is why a parsed page must yield the number ending
 * in 101.
 */
const PAGE = renderReceiptPage(FISK_REGISTRY[0]!, '0f8a2c4e-1b3d-4e5f-8a9b-0c1d2e3f4a5b');
let token: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fisk-verify-'));
  const ca = createCertificateAuthority('Tax test CA');
  const cert = issueServerCertificate(ca, ['verify.example']);
  taxHost = https.createServer({ key: cert.keyPem, cert: cert.certPem }, (req, res) => {
    pageHits.push(req.url ?? '');
    if (req.url?.startsWith('/redirect')) {
      res.writeHead(302, { location: 'https://elsewhere.example/v' }).end();
    } else if (req.url?.startsWith('/huge')) {
      // One byte more than the 1 MiB that fiskVerify accepts, to hit the limit exactly.
      res.writeHead(200, { 'content-type': 'text/html' }).end('x'.repeat(1024 * 1024 + 1));
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    }
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => taxHost.listen(0, '127.0.0.1', () => resolve()));
  const port = (taxHost.address() as AddressInfo).port;
  taxOrigin = `https://verify.example:${port}`;
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem, ca.certPem] });
  // Sends requests for verify.example to the local server. The client still sees the host name,
  // which the certificate and the host check need.
  await platform.http.setRoute(taxOrigin, { host: '127.0.0.1', port });
  api = new ApiClient(platform, standIn.httpsUrl);
  token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  // close waits for open connections to end, so they are dropped first; a kept-alive one could
  // otherwise hold up the teardown.
  taxHost.closeAllConnections();
  await new Promise((resolve) => taxHost.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The text must mention TaxCore and a connection failure: fiskVerify tries the page itself only
 * for such an error, and returns any other answer at once.
 */
const TIMED_OUT = { ok: false, exists: false, error: 'TaxCore verifikacija: connection timed out' };

describe('receipt verification', () => {
  test('a receipt of the verification site is answered by the server with the token, signed', async () => {
    const before = pageHits.length;
    const link = `${standIn.httpsUrl}/v/?vl=RDEMO0001`;
    const own = new URL(standIn.httpsUrl).host;
    // The spaces around the link are deliberate: the request log must show it trimmed. The
    // unchanged page count proves the device did not fetch anything itself.
    const data = await fiskVerify(api, platform.http, `  ${link} `, own, token);
    expect([data.ok, data.exists, data.pfr, typeof data.verification_token]).toEqual([
      true,
      true,
      'DEMO0001-DEMO0001-101',
      'string',
    ]);
    const sent = standIn.requestLog.filter((e) => e.path === '/utility/fisk/verify').at(-1);
    expect([
      sent?.query.url,
      String(sent?.headers.authorization).startsWith('Bearer '),
      pageHits.length,
    ]).toEqual([link, true, before]);
  });

  describe('while the server cannot reach the tax service', () => {
    beforeAll(() => setSwitch(standIn.store.database, FISK_VERIFY_TIMEOUT, true));
    // The switch is turned off again so that the timeout stays confined to this group.
    afterAll(() => setSwitch(standIn.store.database, FISK_VERIFY_TIMEOUT, false));

    test('the device reads the page and the server parses it, unsigned', async () => {
      const data = await fiskVerify(
        api,
        platform.http,
        `${taxOrigin}/v/?vl=new`,
        new URL(taxOrigin).host,
        token,
      );
      // A page brought by the device is parsed but gets no verification token, unlike the answer
      // the server obtained itself.
      expect([data.exists, data.pfr, data.za_uplatu, data.verification_token]).toEqual([
        true,
        'DEMO0001-DEMO0001-101',
        '3428.95',
        undefined,
      ]);
    });

    // The links are built by functions because the origin is not known when the table is created.
    // The last value says whether the tax host is contacted: a wrong host, scheme or port stops
    // the call beforehand, while a redirect or an oversized page is noticed only after one
    // request.
    test.each([
      [
        'a link on another host is not fetched',
        (o: string) => o.replace('verify.example', 'other.example'),
        false,
      ],
      ['an unencrypted link is not fetched', (o: string) => o.replace('https', 'http'), false],
      [
        'a link on another port of the host is not fetched',
        (o: string) => o.replace(/:\d+$/, ':8443'),
        false,
      ],
      ['a redirect is not followed', (o: string) => `${o}/redirect`, true],
      ['a page over the limit is refused', (o: string) => `${o}/huge`, true],
    ])('%s: the server answer is returned', async (_n, link, fetched) => {
      const before = pageHits.length;
      // The server's own timeout answer was held back during the attempt and is returned once the
      // page proves unusable.
      expect(await fiskVerify(api, platform.http, link(taxOrigin), new URL(taxOrigin).host, token)).toEqual(
        TIMED_OUT,
      );
      expect(pageHits.length - before).toBe(fetched ? 1 : 0);
    });
  });

  test('no server answer and no page: the fixed message', async () => {
    // The address "-" leads to no server, so no answer is held, and the link's host differs from
    // the verification host, so no page is read. With both ways closed the call must throw.
    const nowhere = new ApiClient(platform, '-');
    await expect(
      fiskVerify(nowhere, platform.http, 'https://other.example/v', 'verify.example'),
    ).rejects.toThrow(
      'TaxCore fiskalni račun trenutno nije moguće pročitati ni preko WEB servera ni direktno sa uređaja.',
    );
  });
});
