import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import type { TestStandIn } from '../../testing/standin';
import type { ApiHttp } from '../session/server/api_client';
import type { FakePlatform } from '../../testing/platform/platform_fake';
import { PROCESS_NOT_DONE, RobApi, type RobScope } from './rob_api';
import { robScope, useRobWorld } from '../../testing/goods/rob_test_kit';

let standIn: TestStandIn;
let platform: FakePlatform;

useRobWorld('rob-api-', (w) => ({ standIn, platform } = w));

/**
 * A function, so that `standIn` is read when a test asks for the scope and not while the file
 * loads.
 */
const scope = (): RobScope => robScope(standIn, '2026');

/** A server that answers every request with one status and body, and keeps the requests. */
function cannedHttp(status: number, body: string): { http: ApiHttp; sent: HttpRequest[] } {
  // The caller gets this same array, so it may take it before the first call and read the requests
  // afterwards.
  const sent: HttpRequest[] = [];
  const http = {
    http: {
      request: async (req: HttpRequest): Promise<HttpResponse> => {
        sent.push(req);
        return { status, headers: {}, body: new TextEncoder().encode(body), url: req.url } as HttpResponse;
      },
    },
  } as unknown as ApiHttp;
  return { http, sent };
}

describe('the goods client against the stand-in', () => {
  test('reads kinds, orders and documents as records and keeps the warehouse code as sent', async () => {
    let invalidated = 0;
    // The address ends in a slash here and has none in the next test; both must reach the same
    // paths.
    const api = new RobApi(platform, `${standIn.httpsUrl}/`, { invalidateOrderHeaders: () => invalidated++ });
    const s = scope();
    expect((await api.vrsteNaloga(s)).map((k) => [k.vnal, k.naziv, k.nalogCount])).toEqual([
      ['01', 'Prijem robe', 4],
      ['11', 'Prodaja', 4],
      ['20', 'Prenos', 2],
    ]);
    // Order numbers are padded with spaces to five characters and must stay so, because the padded
    // text is what the next read sends back as the key.
    const orders = await api.nalozi(s, '01');
    expect(orders.map((o) => [o.nalog, o.status, o.ozvCount])).toEqual([
      ['    1', 'Z', 0],
      ['   12', '', 0],
      ['   13', 'Z', 1],
      ['   14', '', 3],
    ]);
    const docs = await api.dokumentiNaloga(s, '01', '   12');
    expect(docs).toEqual([
      expect.objectContaining({
        vrsta: '10',
        sifoj: '   1',
        broj: '1',
        displayVrsta: 'Prijemnica',
        partnerName: 'Čačanska pivara a.d.',
      }),
    ]);
    // None of the reads so far may clear the cached headers.
    expect(invalidated).toBe(0);
    const key = await api.saveDokument(s, {
      mode: 'add',
      vnal: '11',
      nalog: '7',
      sifoj: '   2',
      vrsta: '40',
      broj: ' 9',
      sifpp: '',
      datum: '2026-03-20',
      brdok: '',
    });
    // The key comes from the server's answer, not from the header sent: the number went out as "
    // 9" and comes back as "9", while `sifoj` keeps its spaces. Later calls must use this answered
    // key.
    expect(key).toEqual({ vrsta: '40', sifoj: '   2', broj: '9' });
    expect(invalidated).toBe(1);
    expect(await api.dokumentExists(s, key)).toBe(true);
    await api.saveStavka(s, key, 'insert', 0, 'R0003', { kolicina: '1234.56', cena: '2' });
    const detail = await api.dokumentDetalj(s, key);
    expect(detail.rows.map((r) => [r.rbr, r.kolicina])).toEqual([[1, '1234.56']]);
    // 1234.56 × 2 gives the base 2469.12, and 10% of it is 246.912, rounded to 246.91. Amounts
    // stay text all the way.
    expect(detail.taxRates).toEqual([{ stopa: '10', osnovica: '2469.12', pdv: '246.91' }]);
    expect(await api.robaPorez(s, 'R0001', '   1', '2026-03-20', '')).toBe(20);
  });

  test('a refused write fails with the server detail and clears nothing', async () => {
    let invalidated = 0;
    const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => invalidated++ });
    // This is the order listed above with `ozvCount` 1, which the server refuses to delete.
    await expect(api.deleteNalog(scope(), '01', '   13')).rejects.toThrow(
      'Nalog sadrži ozvaničene podatke i ne može se obrisati.',
    );
    expect(invalidated).toBe(0);
  });

  test('official status is done only when the server processed it; a repeat is reported as not done', async () => {
    let invalidated = 0;
    const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => invalidated++ });
    const s = scope();
    const key = { vrsta: '40', sifoj: '   2', broj: '9' };
    await api.processDocument(s, key, 'OZV', { vnal: '11', nalog: '7' });
    expect(invalidated).toBe(1);
    // The repeat must fail even though the document already has the wanted status: only an answer
    // that says one document was processed counts as done.
    await expect(api.processDocument(s, key, 'OZV')).rejects.toThrow(PROCESS_NOT_DONE);
    expect(invalidated).toBe(1);
  });
});

describe('the goods client reading answers', () => {
  // Covers both ways a write is refused, by status and by "ok": false under a 200. Without a
  // "detail" the whole body becomes the message, so a "message" entry is not unpacked.
  test.each([
    [409, '{"detail":"Zauzeto."}', 'Zauzeto.'],
    [409, '{"message":"Poruka"}', '{"message":"Poruka"}'],
    [500, 'Server pao', 'Server pao'],
    [200, '{"ok":false,"detail":"Nije dozvoljeno."}', 'Nije dozvoljeno.'],
    [200, '{"ok":false}', '{"ok":false}'],
  ])('a write answered %i %s fails with %j', async (status, body, message) => {
    let invalidated = 0;
    const { http } = cannedHttp(status, body);
    const api = new RobApi(http, 'https://x.test', { invalidateOrderHeaders: () => invalidated++ });
    await expect(api.saveNalog(scope(), 'add', '01', '3', '01.03.2026')).rejects.toThrow(message);
    expect(invalidated).toBe(0);
  });

  test('a write answered with a JSON array succeeds and clears the order headers', async () => {
    let invalidated = 0;
    const { http, sent } = cannedHttp(200, '[]');
    const api = new RobApi(http, 'https://x.test//', { invalidateOrderHeaders: () => invalidated++ });
    // An array cannot say "ok": false, so a 200 alone makes this write accepted.
    await api.deleteVrstaNaloga(scope(), '99');
    expect(invalidated).toBe(1);
    expect(sent[0]?.url).toBe('https://x.test//rob/nalozi/vrste/delete');
  });

  // The check is strict on type and on both entries: the text "1" is not the number 1, and "ok":
  // false outweighs a processed count of 1.
  test.each([
    ['{"ok":true,"processed":0}', PROCESS_NOT_DONE],
    ['{"ok":true,"processed":"1"}', PROCESS_NOT_DONE],
    ['{"ok":false,"processed":1}', PROCESS_NOT_DONE],
  ])('processing answered %s is not done', async (body, message) => {
    const { http, sent } = cannedHttp(200, body);
    // The hook fails the test if it runs, as an unfinished processing must not clear the headers.
    const api = new RobApi(http, 'https://x.test', { invalidateOrderHeaders: () => expect.fail('cleared') });
    await expect(
      api.processDocument(scope(), { vrsta: '10', sifoj: '   1', broj: '1' }, 'OZV'),
    ).rejects.toThrow(message);
    // A long wait, not none: a server that never answers cannot keep the window busy for ever.
    expect(sent[0]?.headTimeoutMs).toBe(300_000);
  });

  // 201 fails although it is a 2xx, because only 200 counts here; its message is then the whole
  // body, matched by the part "initial_data". An array under that name is refused like a missing
  // one.
  test.each([
    [201, '{"initial_data":{}}', 'initial_data'],
    [409, '{"detail":"Dokument ne postoji."}', 'Dokument ne postoji.'],
    [200, '{"ok":true}', 'Priprema eOtpremnice nije vratila podatke otpremnice.'],
    [200, '{"initial_data":[1]}', 'Priprema eOtpremnice nije vratila podatke otpremnice.'],
  ])('a dispatch note preparation answered %i %s fails', async (status, body, message) => {
    const { http } = cannedHttp(status, body);
    const api = new RobApi(http, 'https://x.test');
    await expect(api.prepareZare(scope(), { vrsta: '10', sifoj: '   1', broj: '1' })).rejects.toThrow(
      message,
    );
  });

  test("a dispatch note preparation sends the document's key as given and answers its initial data", async () => {
    const { http, sent } = cannedHttp(
      200,
      '{"ok":true,"initial_data":{"roba":[{"sifra":"R1"}],"Primalac":{}}}',
    );
    const api = new RobApi(http, 'https://x.test/');
    const data = await api.prepareZare(scope(), { vrsta: '10', sifoj: '   1', broj: '1' });
    // Keys unchanged: the editor looks them up itself.
    expect(data).toEqual({ roba: [{ sifra: 'R1' }], Primalac: {} });
    expect(sent[0]?.method).toBe('GET');
    expect(sent[0]?.headTimeoutMs).toBe(60_000);
    const url = new URL(sent[0]?.url ?? '');
    expect(url.pathname).toBe('/rob/dokument/zare-prepare');
    // Comparing the entries as a list fixes their order and rules out extra ones. The spaces in
    // `sifoj` must survive the encoding of the address, as they are part of the key.
    expect([...url.searchParams.entries()]).toEqual([
      ['firm_id', '00123'],
      ['pos_god', '2026'],
      ['vrsta', '10'],
      ['sifoj', '   1'],
      ['broj', '1'],
    ]);
  });

  test('metadata sends only the values it has; a lookup always sends its query text', async () => {
    // One body serves both calls. Its upper-case keys are read as lower case, the 3 is dropped
    // because it is no object, the code keeps its leading spaces while the name is trimmed, and
    // the missing unit becomes empty text.
    const { http, sent } = cannedHttp(200, '{"rows":[{"SIFRA":"  01","NAZIV":" Magacin "},3]}');
    const api = new RobApi(http, 'https://x.test');
    await api.naloziMeta(scope(), '', '');
    const rows = await api.lookup(scope(), 'MAG');
    expect(rows).toEqual([{ sifra: '  01', naziv: 'Magacin', jm: '' }]);
    // Requests are kept in call order, so the first is the metadata and the second the lookup.
    const [meta, lookup] = sent.map((r) => new URL(r.url).searchParams);
    expect([...(meta?.keys() ?? [])]).toEqual(['firm_id', 'pos_god']);
    expect([...(lookup?.entries() ?? [])]).toEqual([
      ['firm_id', '00123'],
      ['pos_god', '2026'],
      ['kind', 'MAG'],
      ['q', ''],
    ]);
  });
});
