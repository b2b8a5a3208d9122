/*
 * Drives a real RobReportApi against a loopback HTTP server and checks the JSON body that reaches
 * it, so the padding of codes is tested as sent. The server, platform and temporary folder are
 * built once and shared, while the list of seen requests is emptied before each test. Each test
 * gives the client its own code rules through `firm`, makes a call and reads the last body back
 * with `sentBody`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { codeRuleFirm as firm } from '../../../testing/codelists/code_rule_sources';
import type { JsonObject } from '../../base/json/window_json';
import {
  startLoopbackServer,
  sendJson,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { RobReportApi } from './rob_report_api';

let platform: FakePlatform;
let dir: string;
let server: LoopbackServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rob-report-api-'));
  platform = createFakePlatform({ rootDir: dir });
  // The client rejects an answer that is no JSON object or has "ok" false; this empty but good
  // answer lets each call finish, so the tests look only at the request.
  server = await startLoopbackServer((_req, res) => sendJson(res, { ok: true, rows: [] }));
});
afterAll(async () => {
  // The server and the platform stop first, because the platform's root is the folder removed
  // last.
  await server.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place; a request left from an earlier test would break the check that nothing was
  // sent.
  server.seen.length = 0;
});

const SCOPE = { firmId: '00123', posGod: '2026', token: 'tok' };

/** The firm's switches as its global variables' base row holds them. */
const settings = (row: Record<string, string>): [string, readonly Record<string, string>[]] => [
  'fglobal',
  [{ id: '*', ...row }],
];

const sentBody = (): JsonObject => JSON.parse(server.seen.at(-1)?.body ?? '{}') as JsonObject;

describe("the goods reports' codes in the firm's form", () => {
  test("the item card: typed codes padded to the firm's widths, known ones as they are", async () => {
    const { sources, asked } = firm(
      new Map([
        settings({ gsw_num_ro: '.F.', gsw_num_pp: '.T.' }),
        ['s_mag', [{ sifra: '01' }]],
        ['s_pp', [{ sifra: 'P-7' }]],
      ]),
      { s_roba: 8, s_mag: 3 },
    );
    // The trailing slash matters below: the code rules are asked with the base URL exactly as the
    // client was given it.
    const api = new RobReportApi(platform, `${server.url}/`, sources);
    await api.karticaRobe(SCOPE, {
      izvestaj: 'KARTICA_ROBE',
      magacini: ['01', '2'],
      sifra: 'R12',
      roba: 'R12',
      sifra_robe: 'R12',
      datum_od: '2026-01-01',
      partner_ulaz: '7',
      partner_izlaz: 'P-7',
      vrsta_dok: ' 20',
      vrsta_naloga: '10',
    });
    // The rules are those of the call's token, server, firm and year.
    expect(asked).toEqual([['tok', `${server.url}/`, '00123', '2026']]);
    // The whole body is compared, so options that are not padded, such as the date and the " 20"
    // with its leading blank, must arrive unchanged.
    expect(sentBody()).toEqual({
      firm_id: '00123',
      pos_god: '2026',
      izvestaj: 'KARTICA_ROBE',
      // A known warehouse as it is; "2" numeric, right-aligned to the width 3.
      magacini: ['01', '  2'],
      // Goods codes free here: left-aligned to the width 8.
      sifra: 'R12     ',
      roba: 'R12     ',
      sifra_robe: 'R12     ',
      datum_od: '2026-01-01',
      // Partners numeric, the default width 5; a known code as it is.
      partner_ulaz: '    7',
      partner_izlaz: 'P-7',
      vrsta_dok: ' 20',
      vrsta_naloga: '10',
    });
  });

  // With no settings and no widths given, "12" gets 11 blanks in front to make 13 characters.
  test.each([
    ['a short code, numeric by default, width 13', '12', `${' '.repeat(11)}12`],
    ['a code of blanks: no code', '   ', ''],
    ['a code with trailing blanks, numeric: they are cut first', '12   ', `${' '.repeat(11)}12`],
  ])('the item card with %s', async (_case, typed, sent) => {
    const api = new RobReportApi(platform, server.url, firm(new Map()).sources);
    await api.karticaRobe(SCOPE, { izvestaj: 'KARTICA_ROBE', sifra: typed, roba: typed, sifra_robe: typed });
    const body = sentBody();
    expect([body.sifra, body.roba, body.sifra_robe]).toEqual([sent, sent, sent]);
  });

  test('the stock list: the code range and the partners, not its other options', async () => {
    const { sources } = firm(new Map([settings({ gsw_num_ro: '.F.' })]), { s_roba: 6 });
    const api = new RobReportApi(platform, server.url, sources);
    await api.lagerReport(SCOPE, {
      izvestaj: 'LAGER_LISTA',
      magacini: ['1'],
      sifra_od: 'A',
      sifra_do: '',
      partner_izlaz: '12',
      sort: 'S',
      vrsta_artikla: 'R',
    });
    // No warehouse width is given, so "1" is padded to 4. The empty upper bound stays empty
    // instead of becoming six blanks, which would be a code.
    expect(sentBody()).toMatchObject({
      magacini: ['   1'],
      sifra_od: 'A     ',
      sifra_do: '',
      partner_izlaz: '   12',
      sort: 'S',
      vrsta_artikla: 'R',
    });
  });

  test('a code longer than its width fails before anything is sent', async () => {
    const { sources } = firm(new Map(), { s_roba: 4 });
    const api = new RobReportApi(platform, server.url, sources);
    // "R0001" has 5 characters against the given width 4. The warehouse "12345" below fails with
    // the same text, but against the default warehouse width.
    await expect(api.karticaRobe(SCOPE, { izvestaj: 'KARTICA_ROBE', sifra: 'R0001' })).rejects.toThrow(
      'Sifra je duza od dozvoljenih 4 znakova.',
    );
    await expect(api.lagerReport(SCOPE, { izvestaj: 'LAGER_LISTA', magacini: ['12345'] })).rejects.toThrow(
      'Sifra je duza od dozvoljenih 4 znakova.',
    );
    // Both methods convert the codes before they build a request, so the failure leaves the server
    // untouched.
    expect(server.seen).toEqual([]);
  });
});
