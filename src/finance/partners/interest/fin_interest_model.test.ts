import { describe, expect, test } from 'vitest';
import type { ApiHttp } from '../../../session/server/api_client';
import { FIN_INTEREST_API } from '../../../../protocol/api/fin_interest_api';
import {
  FinInterestApi,
  interestNewEntry,
  interestNewHeader,
  interestRateProblem,
  interestValues,
} from './fin_interest_model';

const lists = [{ SIFRA: 'ZZK', NAZIV: 'Zakonska zatezna kamata' }];

describe('interest rows', () => {
  test('a new header starts today with a list, proportionally, by due date; a new entry takes its dates', () => {
    expect(interestNewHeader('28.12.2026')).toMatchObject({
      DATDOK: '28.12.2026',
      DATVAL: '28.12.2026',
      VRSTA: '1',
      METOD: 'P',
      DP: 'V',
      IZNOS: 0,
      L_NEGKAM: false,
    });
    expect(interestNewEntry('7', { DATDOK: '01.01.2025', DATVAL: '31.12.2025' })).toEqual({
      __INTEREST_BROJ: '7',
      DATDOK: '01.01.2025',
      DATVAL: '31.12.2025',
      BRDOK: '',
      DP: 'D',
      IZNOS: 0,
    });
  });

  test("a save sends the row's own values and AUTO, never the page's markers", () => {
    const row = {
      __INTEREST_BROJ: '7',
      __QOR_CREATE_MODE: true,
      __QOR_CREATE_RBR: 2,
      AUTO: 5,
      BRDOK: 'IF-1',
    };
    expect(interestValues(row)).toEqual({ AUTO: 5, BRDOK: 'IF-1' });
  });

  test.each([
    ['1', 'ZZK', null],
    ['1', 'XX', 'Izaberite kamatnu listu.'],
    ['2', '12,5', null],
    ['2', '0', 'Kamatna stopa mora biti pozitivna.'],
    ['3', '-1', 'Kamatna stopa mora biti pozitivna.'],
    ['2', 'abc', 'Kamatna stopa mora biti pozitivna.'],
  ])('kind %s with %j: %j', (vrsta, value, problem) => {
    expect(interestRateProblem(vrsta, value, lists)).toBe(problem);
  });
});

describe('the interest client', () => {
  const sent: { url: string }[] = [];
  const http = (status: number, body: unknown): ApiHttp =>
    ({
      http: {
        request: async (req: { url: string }) => {
          sent.push(req);
          return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)), url: req.url };
        },
      },
    }) as unknown as ApiHttp;
  const api = (status: number, body: unknown) =>
    new FinInterestApi('http://x//', http(status, body), { firmId: 'F', posGod: '2026', token: 't' });

  test.each([
    [200, { ok: false, detail: 'X' }, 'Exception: X'],
    [500, [1, 2], 'Exception: HTTP 500'],
    [404, { ok: false }, 'Exception: HTTP 404'],
  ])('status %i with %j fails with %s', async (status, body, message) => {
    await expect(api(status, body).request(FIN_INTEREST_API.list)).rejects.toThrow(message);
  });

  test('a GET carries the firm and year in its query, under the address without trailing slashes', async () => {
    await api(200, { ok: true, rows: [] }).request(FIN_INTEREST_API.entries, { broj: '7' });
    const url = new URL(sent[sent.length - 1]?.url ?? '');
    expect([
      url.origin + url.pathname,
      url.searchParams.get('firm_id'),
      url.searchParams.get('broj'),
    ]).toEqual(['http://x/fin/kamate/stavke', 'F', '7']);
  });
});
