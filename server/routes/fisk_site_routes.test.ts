import https from 'node:https';
import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { FISK_REGISTRY } from '../seed/fisk_seed';
import { CHANGED_LINES_TEXT } from './fisk_routes';
import type { StandIn } from '../standin';
import { fetchVerificationPage } from './fisk_verification';

/**
 * Read only inside functions and tests, so that no describe body needs it while the tests are
 * being collected.
 */
let standIn: StandIn;
useRouteStandIn('qor-fisk-site-', {}, (s) => (standIn = s));

/** One request to the site, redirects not followed: status and where it points. */
function get(p: string): Promise<{ status: number; location: string }> {
  const url = new URL(p, standIn.httpsUrl);
  return new Promise((resolve, reject) => {
    // `https.get` leaves redirects to its caller. The connection goes to the loopback address,
    // while the certificate is checked against `servername`, so both are given.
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
          // The body has to be consumed: left unread, the response would not reach `end` and the
          // promise would stay pending.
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
    // The count goes down by one with each redirect, 2 to 1, and the last redirect drops the
    // parameter, so the chain ends at the plain link.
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

  // With 3, the answers to counts 3, 2 and 1 are redirects and the fourth request gets the page.
  // With 4, the fourth answer is still a redirect and the reader stops with null.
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
    // The page for an unknown link carries no invoice number, so finding one shows that the
    // receipt itself was reached.
    if (read) expect(page).toContain('DEMO0001-DEMO0001-102');
    else expect(page).toBeNull();
  });
});

describe('verifying a receipt of the site and saving it', () => {
  const receipt = FISK_REGISTRY[0]!;
  const link = () => `${standIn.httpsUrl}/v/?vl=${receipt.code}`;
  const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
  // 1998.9999999999998, which must count as 1999.
  const cents = (text: string): number => Math.round(Number(text) * 100);
  const verify = async () =>
    (
      await callStandInJson<Record<string, unknown>>(
        standIn,
        'GET',
        `/utility/fisk/verify?url=${encodeURIComponent(link())}`,
        undefined,
        auth(),
      )
    ).body;
  const saved = async () =>
    (
      await callStandInJson<{ rows: unknown[] }>(
        standIn,
        'GET',
        `/fisk/list?firm_id=00123&pos_god=2026&pfr=${receipt.pfr}`,
        undefined,
        auth(),
      )
    ).body.rows;

  test('the page read by the stand-in gives the header, and its items through the specifications request', async () => {
    const data = await verify();
    // The registry's receipt, worked out here: its lines, their total, its time and counter.
    const lines = receipt.items.map((i) => cents(i.unitPrice) * Number(i.qty));
    // "15.3.2026. 14:05:09" splits into "15.3.2026" and "14:05:09", and the date becomes 20260315.
    // The time is compared as printed, so the receipt needs a two-digit hour.
    const [date, time] = receipt.dateTime.split('. ');
    const [d, m, y] = date!.split('.');
    expect(data).toMatchObject({
      ok: true,
      exists: true,
      pfr: receipt.pfr,
      brojac: receipt.counter,
      tip: 'PP',
      fpib: receipt.sellerPib,
      fnaziv: receipt.sellerName,
      id_kupca: receipt.buyerId,
      datum: `${y}${m!.padStart(2, '0')}${d!.padStart(2, '0')}`,
      vreme: time,
    });
    expect(cents(String(data.za_uplatu))).toBe(lines.reduce((a, b) => a + b, 0));
    expect(
      (data.stavke as Record<string, string>[]).map((i) => [
        i.naziv,
        Number(i.kolicina),
        cents(i.iznos!),
        i.oznaka,
        i.stopa,
      ]),
    ).toEqual(receipt.items.map((i, k) => [i.name, Number(i.qty), lines[k], i.label, i.rate]));
    expect(typeof data.verification_token).toBe('string');
  });

  test('the specifications request answers only with the token of the page', async () => {
    const page = await (await fetch(`${standIn.httpUrl}/v/?vl=${receipt.code}`)).text();
    const token = /viewModel\.Token\('([^']+)'\)/.exec(page)?.[1] ?? '';
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const ask = async (t: string) =>
      (await (
        await fetch(`${standIn.httpUrl}/specifications`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ invoiceNumber: receipt.pfr, token: t }).toString(),
        })
      ).json()) as { success: boolean; items?: { name: string }[] };
    expect((await ask(token)).items?.map((i) => i.name)).toEqual(receipt.items.map((i) => i.name));
    // Changes the first digit to another hexadecimal one, so the token keeps its form and only its
    // value is wrong.
    expect(await ask(token.replace(/^./, (c) => (c === '0' ? '1' : '0')))).toEqual({ success: false });
  });

  // The first case keeps a mark whose digest no longer fits the lines; the second loses the mark,
  // since JSON leaves out undefined values. Both must end in the same refusal.
  test.each([
    ['signed, one line changed', (d: Record<string, unknown>) => d],
    ['unsigned, one line changed', (d: Record<string, unknown>) => ({ ...d, verification_token: undefined })],
  ])('a save of the receipt %s is refused and nothing is stored', async (_name, mark) => {
    const data = await verify();
    const lines = data.stavke as Record<string, string>[];
    // Only the quantity of the first line differs; its amount and the receipt's total stay as
    // verified, so they give no hint of the change.
    const forged = mark({ ...data, stavke: [{ ...lines[0], kolicina: '50' }, ...lines.slice(1)] });
    const answer = await callStandInJson<{ detail: string }>(
      standIn,
      'POST',
      '/fisk/save',
      { firm_id: '00123', pos_god: '2026', data: forged },
      auth(),
    );
    expect(answer).toEqual({ status: 422, body: { detail: CHANGED_LINES_TEXT } });
    expect(await saved()).toEqual([]);
  });

  test('the receipt as verified is stored with its lines', async () => {
    const data = await verify();
    const answer = await callStandInJson<{ ok: boolean; file_content: { raw: string } }>(
      standIn,
      'POST',
      '/fisk/save',
      { firm_id: '00123', pos_god: '2026', data },
      auth(),
    );
    expect(answer.status).toBe(200);
    // Names are escaped when the XML is written, so this comparison holds for names without markup
    // characters or quotes.
    for (const i of receipt.items) expect(answer.body.file_content.raw).toContain(`<naziv>${i.name}</naziv>`);
    expect(await saved()).toHaveLength(1);
  });
});
