/*
 * Runs QorFinancialApi against an HTTP port that gives one fixed answer, so no network is needed.
 * Some tests look at the request that went out: address, order of the query, body and token.
 * Others look at what the client makes of a status and body, either a result or an error text.
 * Each test builds its own port and client, so closing one or filling its list of sent requests
 * does not affect another.
 */
import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../../protocol/host/http_port';
import { QorFinancialApi } from './qor_financial_api';

/** An HTTP port that answers every request with one status and body, and keeps what was sent. */
function port(status: number, body: unknown) {
  const sent: HttpRequest[] = [];
  const http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      sent.push(req);
      return {
        status,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify(body)),
        url: req.url,
      };
    },
  };
  // The port type is taken from the client's constructor, and the double cast hides that this
  // object has nothing but request. If the client came to call another method of the port, the
  // compiler would stay silent and the test would fail at run time.
  return { sent, http: http as unknown as ConstructorParameters<typeof QorFinancialApi>[1] };
}

const session = (url: string) => ({
  displayWorkServerUrl: url,
  bearerToken: 'Bearer t0k',
  firmId: '00123',
  displayPosGod: '2026',
});

describe('QorFinancialApi', () => {
  test('one address whatever the trailing slashes; firm and year first, the caller may replace them', async () => {
    const p = port(200, { ok: true, data: [] });
    const api = new QorFinancialApi(session('https://work.example//'), p.http);
    // The session's year is 2026, but the body is spread after it, so 2025 is what goes out while
    // the firm stays the session's.
    await api.request('list', { entity: 'kurs', pos_god: '2025' });
    expect(p.sent[0]!.url).toBe('https://work.example/sifarnici/financial/list');
    const body = p.sent[0]!.body;
    expect(body?.kind === 'text' ? JSON.parse(body.text) : body).toEqual({
      firm_id: '00123',
      pos_god: '2025',
      entity: 'kurs',
    });
    expect(p.sent[0]!.headers?.['Authorization']).toBe('Bearer t0k');
  });

  // Success needs both status 200 and "ok" true: 201 with "ok" true still fails. Without a
  // "detail" the fixed text is thrown, and a "detail" that is an object is thrown as its JSON.
  test.each([
    [200, { ok: true, detail: 'ignored', row: {} }, null],
    [201, { ok: true }, 'Greška šifarnika'],
    [200, { ok: false }, 'Greška šifarnika'],
    [409, { detail: 'Zapis sa tom šifrom već postoji.' }, 'Zapis sa tom šifrom već postoji.'],
    [500, { detail: { code: 7 } }, '{"code":7}'],
  ])('status %i with %j fails with %j', async (status, body, message) => {
    const api = new QorFinancialApi(session('https://w'), port(status, body).http);
    const call = api.request('write', {});
    if (message === null) await expect(call).resolves.toMatchObject({ ok: true });
    else await expect(call).rejects.toThrow(message);
  });

  test('a closed client sends nothing', async () => {
    const p = port(200, { ok: true });
    const api = new QorFinancialApi(session('https://w'), p.http);
    api.close();
    // The closed check comes before the send, so the call must fail and the port must also have
    // recorded nothing.
    await expect(api.request('list', {})).rejects.toThrow();
    expect(p.sent).toEqual([]);
  });

  test('a goods read names firm, year and limit before the query, by GET', async () => {
    const p = port(200, { ok: true, data: [{ sifra: 'A100' }] });
    const api = new QorFinancialApi(session('https://w/'), p.http);
    await expect(api.reportGoods({ entity: 'normativ', parent: 'B200 ' })).resolves.toMatchObject({
      data: [{ sifra: 'A100' }],
    });
    expect(p.sent[0]!.method).toBe('GET');
    // The whole address is compared, so the order of the parameters counts. The blank after B200
    // must survive as %20, since it belongs to the code being asked for.
    expect(p.sent[0]!.url).toBe(
      'https://w/sifarnici/list?firm_id=00123&pos_god=2026&limit=3000&entity=normativ&parent=B200%20',
    );
  });

  // The limit itself is already refused: 3000 rows may be a cut list, 2999 cannot be. A 500
  // without "detail" gives the goods read's own text, not the one of request.
  test.each([
    [
      200,
      { ok: true, data: Array.from({ length: 3000 }, () => ({})) },
      'Previše stavki sastavnice za potpun izveštaj.',
    ],
    [200, { ok: true, data: Array.from({ length: 2999 }, () => ({})) }, null],
    [404, { detail: 'Nema robe' }, 'Nema robe'],
    [500, {}, 'Greška čitanja sastavnice'],
  ])('a goods read with status %i fails with %j', async (status, body, message) => {
    const call = new QorFinancialApi(session('https://w'), port(status, body).http).reportGoods({});
    if (message === null) await expect(call).resolves.toMatchObject({ ok: true });
    else await expect(call).rejects.toThrow(message);
  });
});
