/*
 * Pins down the behaviour of the interest model: default rows, the values a save sends, rate
 * checks, the HTTP client and the checks behind the two ledger dialogs. The row and dialog
 * functions are called directly with literal input. The client runs against a fake transport that
 * returns a canned status and JSON body and records each request, so a test can read back the
 * address that was built. The ledger cases start from one valid input and override a field or two,
 * so a refusal can be traced to that change.
 */
import { describe, expect, test } from 'vitest';
import type { ApiHttp } from '../../../session/server/api_client';
import { FIN_INTEREST_API } from '../../../../protocol/api/fin_interest_api';
import {
  FinInterestApi,
  interestNewEntry,
  interestNewHeader,
  interestRateProblem,
  interestValues,
  ledgerAddResult,
  ledgerCreateResult,
  type LedgerCreateInput,
} from './fin_interest_model';

const lists = [{ SIFRA: 'ZZK', NAZIV: 'Zakonska zatezna kamata' }];

describe('interest rows', () => {
  test('a new header starts today with a list, proportionally, by due date; a new entry takes its dates', () => {
    // toMatchObject checks just the fields named here, so the header may hold others without
    // failing.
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
    // toEqual fails on an extra key, so a marker that slipped through to the save would show up
    // here.
    expect(interestValues(row)).toEqual({ AUTO: 5, BRDOK: 'IF-1' });
  });

  // Kind 1 looks the value up among the list codes, while kinds 2 and 3 read it as a number with a
  // decimal comma: "12,5" passes, and zero, a negative or letters are refused.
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
  // Shared by the tests below and not emptied between them, so a reader must take the last
  // element, not the first.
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
  // The base address ends in two slashes on purpose: the address test expects both to be gone
  // before the path is joined.
  const api = (status: number, body: unknown) =>
    new FinInterestApi('http://x//', http(status, body), { firmId: 'F', posGod: '2026', token: 't' });

  // A 200 still fails when the body says ok is false, and its detail becomes the message; the
  // bodies without a detail fall back to the status code.
  test.each([
    [200, { ok: false, detail: 'X' }, 'Exception: X'],
    [500, [1, 2], 'Exception: HTTP 500'],
    [404, { ok: false }, 'Exception: HTTP 404'],
  ])('status %i with %j fails with %s', async (status, body, message) => {
    await expect(api(status, body).request(FIN_INTEREST_API.list)).rejects.toThrow(message);
  });

  test('a GET carries the firm and year in its query, under the address without trailing slashes', async () => {
    await api(200, { ok: true, rows: [] }).request(FIN_INTEREST_API.entries, { broj: '7' });
    // With no request recorded, the empty string makes the URL constructor throw, so the test
    // fails here.
    const url = new URL(sent[sent.length - 1]?.url ?? '');
    expect([
      url.origin + url.pathname,
      url.searchParams.get('firm_id'),
      url.searchParams.get('broj'),
    ]).toEqual(['http://x/fin/kamate/stavke', 'F', '7']);
  });
});

describe('the ledger dialogs’ checks', () => {
  const create: LedgerCreateInput = {
    konto: '2020',
    partners: ['     1', '     2', '     3'],
    marked: ['     3', '     1'],
    kind: '1',
    list: 'ZZK',
    rate: '',
    method: 'P',
    dp: 'V',
    tax: '0',
    start: '01.01.2025',
    end: '31.12.2025',
    flags: { L_KAMKAM: false, L_NEGKAM: true, L_PRESEK: false, L_OBRVIEW: false },
    ignoreXx: true,
    swap: false,
  };

  test('creating: the marked partners in the server’s order, the terms and the period', () => {
    // Marked as 3 then 1, the partners come back as 1 then 3, following the partners list. The
    // period appears twice: as typed in values, and in ISO form in datum_od and datum_do.
    expect(ledgerCreateResult(create, lists)).toEqual({
      result: {
        konto: '2020',
        partneri: ['     1', '     3'],
        ignorisi_xx: true,
        values: {
          DATDOK: '01.01.2025',
          DATVAL: '31.12.2025',
          VRSTA: '1',
          METOD: 'P',
          BRDOK: 'ZZK',
          DP: 'V',
          IZNOS: 0,
          L_KAMKAM: false,
          L_NEGKAM: true,
          L_PRESEK: false,
          L_OBRVIEW: false,
        },
        datum_od: '2025-01-01',
        datum_do: '2025-12-31',
        zameni_dp: false,
      },
    });
  });

  test.each([
    ['a start after the end', { start: '02.01.2025', end: '01.01.2025' }, 'Proverite period.'],
    ['a date left incomplete', { end: '31.12.20__' }, 'Proverite period.'],
    ['the 31st of February', { end: '31.02.2025' }, 'Proverite period.'],
    ['no list chosen', { list: '' }, 'Izaberite kamatnu listu ili unesite pozitivnu stopu.'],
    ['a fixed rate of 0', { kind: '2', rate: '0' }, 'Izaberite kamatnu listu ili unesite pozitivnu stopu.'],
    ['an empty daily rate', { kind: '3', rate: '' }, 'Izaberite kamatnu listu ili unesite pozitivnu stopu.'],
    ['a tax typed with a percent sign', { tax: '20%' }, 'Proverite porez.'],
    ['a tax of letters', { tax: 'dvadeset' }, 'Proverite porez.'],
    ['a negative tax', { tax: '-1' }, 'Proverite porez.'],
    ['an empty tax', { tax: '' }, 'Proverite porez.'],
  ])('creating with %s is refused', (_what, change, error) => {
    expect(ledgerCreateResult({ ...create, ...change }, lists)).toEqual({ error });
  });

  // The rate stays text in BRDOK, comma included, while the tax is trimmed and parsed: " 10,5 "
  // gives 10.5. A period of a single day is valid.
  test.each([
    [{ kind: '2', rate: '7,5' }, '7,5', 0],
    [{ tax: '20' }, 'ZZK', 20],
    [{ tax: ' 10,5 ' }, 'ZZK', 10.5],
    [{ start: '15.03.2025', end: '15.03.2025' }, 'ZZK', 0],
  ])('creating with %j passes: BRDOK %j, IZNOS %j', (change, brdok, tax) => {
    const r = ledgerCreateResult({ ...create, ...change }, lists);
    // Narrows the union for the lines below, and a refusal surfaces with its own message.
    if (!('result' in r)) throw new Error(r.error);
    const values = r.result['values'] as Record<string, unknown>;
    expect([values['BRDOK'], values['IZNOS']]).toEqual([brdok, tax]);
  });

  test('adding: only the account, the partner and the period; the tax plays no part', () => {
    // The partner code keeps its leading spaces in subanal.
    expect(
      ledgerAddResult({ konto: '2020', partner: '     3', start: '01.01.2025', end: '30.06.2025' }),
    ).toEqual({
      result: {
        konto: '2020',
        subanal: '     3',
        datum_od: '2025-01-01',
        datum_do: '2025-06-30',
        zameni_dp: false,
      },
    });
    expect(
      ledgerAddResult({ konto: '2020', partner: '     3', start: '01.07.2025', end: '30.06.2025' }),
    ).toEqual({
      error: 'Proverite period.',
    });
  });
});
