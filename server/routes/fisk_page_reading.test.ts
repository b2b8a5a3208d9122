import https from 'node:https';
import { describe, expect, test } from 'vitest';
import { FISK_API } from '../../protocol/api/fisk_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { NOT_FOUND_PAGE, parseReceiptPage } from './fisk_verification';

let standIn: StandIn;
// The callback fills standIn, so it may be read only inside functions that run later, not while
// the module loads.
useRouteStandIn('qor-fisk-page-reading-', {}, (s) => (standIn = s));

/** The site's own page of a demo receipt. */
function sitePage(): Promise<string> {
  const url = new URL('/v/?vl=RDEMO0002', standIn.httpsUrl);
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
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(text));
        },
      )
      .on('error', reject);
  });
}

const parse = (html: string) =>
  callStandInJson<Record<string, unknown>>(
    standIn,
    'POST',
    FISK_API.parseHtml.path,
    { html, url: `${standIn.httpsUrl}/v/?vl=RDEMO0002` },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  );

describe('receipt pages read with a bound', () => {
  test('the site’s page is read as the page reader reads it, its items asked of the site', async () => {
    const html = await sitePage();
    const answer = await parse(html);
    const page = parseReceiptPage(html, `${standIn.httpsUrl}/v/?vl=RDEMO0002`);
    // The page carries no items of its own; the route adds those the site's specifications give.
    expect(page.stavke).toEqual([]);
    // The later stavke key overrides the empty list from the page, so every other field must match
    // exactly; the item itself is checked by name below.
    expect(answer).toEqual({ status: 200, body: { ...page, stavke: expect.any(Array) } });
    expect(answer.body.exists).toBe(true);
    expect((answer.body.stavke as Record<string, unknown>[]).map((i) => i.naziv)).toEqual(['Papir A4 80g']);
  });

  test('a page of 3 MB is refused by its size at once', async () => {
    // The filler alone is 3 × 1,048,576 = 3,145,728 bytes, over the page limit yet within the
    // route's larger body allowance, so the page's own 422 answers.
    const html = (await sitePage()).replace('</body>', `<!--${'x'.repeat(3 * 1024 * 1024)}--></body>`);
    expect(await parse(html)).toEqual({
      status: 422,
      body: { detail: 'Stranica verifikacije računa ima 3,0 MB, a najviše se čita 2,0 MB.' },
    });
  });

  test.each([
    ['the site’s page for a link it does not know', () => NOT_FOUND_PAGE],
    ['1.5 MB of unclosed tags', () => `<p>${'<'.repeat(1_500_000)}</p>`],
    ['no page at all', () => ''],
    [
      'the number’s id in capitals',
      (site: string) => site.replace('id="invoiceNumberLabel"', 'ID="invoiceNumberLabel"'),
    ],
    [
      'the number’s id in single quotes',
      (site: string) => site.replace('id="invoiceNumberLabel"', "id='invoiceNumberLabel'"),
    ],
    ['a longer id', (site: string) => site.replace('id="invoiceNumberLabel"', 'id="invoiceNumberLabel2"')],
  ])('a page of %s gets what the page reader reads of it: no receipt', async (_name, make) => {
    const html = make(await sitePage());
    const read = parseReceiptPage(html, `${standIn.httpsUrl}/v/?vl=RDEMO0002`);
    // Without this check, two equally wrong readings would pass the comparison below.
    expect(read.exists).toBe(false);
    expect(await parse(html)).toEqual({ status: 200, body: read });
  });

  test('a page naming a number, then 1.5 MB of unclosed tags, is read as the page reader reads it', async () => {
    // Takes only the number's element, from its opening bracket to the first closing tag, so the
    // rest of the page cannot help the reading.
    const number = /<[^<]*id="invoiceNumberLabel"[^<]*<\/\w+>/.exec(await sitePage())![0];
    const html = `<p>${number}${'<'.repeat(1_500_000)}</p>`;
    const read = parseReceiptPage(html, `${standIn.httpsUrl}/v/?vl=RDEMO0002`);
    expect(read).toMatchObject({ exists: true, pfr: expect.stringMatching(/^[A-Z0-9]{8}-[A-Z0-9]{8}-\d+$/) });
    expect(await parse(html)).toEqual({ status: 200, body: read });
  });

  test('a page without the receipt number’s element is answered while the reader is held by another', async () => {
    const page = await sitePage();
    // The added tags come to 100,000 × 17 + 50,000 × 5 = 1,950,000 characters, so the page stays
    // under the size limit and is stopped by time instead.
    const held = page
      .replace(/<\/pre>/g, '')
      .replace('</body>', `${'<tr class="item">'.repeat(100_000)}${'<pre>'.repeat(50_000)}`);
    const order: string[] = [];
    const read = parse(held).then((a) => order.push(`held ${a.status}`));
    // The held page gets a head start of 300 ms, well inside its 2,000 ms limit, so it is still
    // being read when the plain page arrives.
    await new Promise((r) => setTimeout(r, 300));
    const plain = await parse(`<p>${'<'.repeat(1_500_000)}</p>`);
    order.push(`plain ${plain.status} ${String(plain.body.error)}`);
    await read;
    expect(order).toEqual(['plain 200 Račun nije pronađen u sistemu poreske uprave.', 'held 422']);
  });

  test('100,000 unclosed rows hold the reader only its time; the stand-in answers meanwhile', async () => {
    const page = await sitePage();
    // Rows and a journal opened again and again and never closed, after a page's own fields.
    const html = page
      .replace(/<\/pre>/g, '')
      .replace('</body>', `${'<tr class="item">'.repeat(100_000)}${'<pre>'.repeat(50_000)}`);
    const order: string[] = [];
    const read = parse(html).then((a) => order.push(`read ${a.status} ${String(a.body.detail)}`));
    await new Promise((r) => setTimeout(r, 300));
    // If the reading blocked the event loop, this answer would come only after it and the order
    // below would be reversed.
    order.push(`health ${(await fetch(`${standIn.httpUrl}/health`)).status}`);
    await read;
    expect(order).toEqual(['health 200', 'read 422 Dokument nije pročitan u predviđenom vremenu.']);
    // A reading cut off by the limit must leave the route able to answer the next page.
    expect((await parse(page)).status).toBe(200);
  });
});
