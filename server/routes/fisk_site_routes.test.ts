import https from 'node:https';
import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { fetchVerificationPage } from './fisk_verification';

let standIn: StandIn;
useRouteStandIn('qor-fisk-site-', {}, (s) => (standIn = s));

/** One request to the site, redirects not followed: status and where it points. */
function get(p: string): Promise<{ status: number; location: string }> {
  const url = new URL(p, standIn.httpsUrl);
  return new Promise((resolve, reject) => {
    https
      .get(
        {
          host: '127.0.0.1',
          port: url.port,
          path: `${url.pathname}${url.search}`,
          ca: standIn.caPem,
          servername: 'localhost',
          headers: { host: url.host },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, location: String(res.headers.location ?? '') }),
          );
        },
      )
      .on('error', reject);
  });
}

describe('the verification site', () => {
  test('takes the detours it is asked for, on its own host or to its loopback address', async () => {
    const port = new URL(standIn.httpsUrl).port;
    expect(await get('/v/?vl=RDEMO0002&preusmeri=2')).toEqual({
      status: 302,
      location: '/v/?vl=RDEMO0002&preusmeri=1',
    });
    expect(await get('/v/?vl=RDEMO0002&preusmeri=1')).toEqual({ status: 302, location: '/v/?vl=RDEMO0002' });
    expect(await get('/v/?vl=RDEMO0002&drugi=1')).toEqual({
      status: 302,
      location: `https://127.0.0.1:${port}/v/?vl=RDEMO0002`,
    });
  });

  test.each([
    ['three redirects on the site are followed', 'preusmeri=3', true],
    ['a fourth is not', 'preusmeri=4', false],
    ['one to another host is not', 'drugi=1', false],
  ])('the server verifying a link: %s', async (_name, query, read) => {
    const site = {
      origin: standIn.httpsUrl,
      connect: { host: '127.0.0.1', port: Number(new URL(standIn.httpsUrl).port) },
      ca: standIn.caPem,
    };
    const page = await fetchVerificationPage(site, `${standIn.httpsUrl}/v/?vl=RDEMO0002&${query}`);
    if (read) expect(page).toContain('DEMO0001-DEMO0001-102');
    else expect(page).toBeNull();
  });
});
