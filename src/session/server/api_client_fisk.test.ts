import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import {
  fiskDelete,
  fiskFile,
  fiskList,
  fiskSave,
  fiskSchema,
  fiskZozeState,
  type FiskScope,
} from './api_client_fisk';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fisk-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds the firm, year and token for a call, with a fresh token each time. A test overrides
 * single fields, such as the firm, to provoke a refusal.
 */
const scope = (over: Partial<FiskScope> = {}): FiskScope => ({
  firmId: '00123',
  posGod: '2025',
  token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
  ...over,
});

describe('fiscal receipts on the work server', () => {
  test('data not verified here are refused; verified ones are saved once, listed, filed, deleted', async () => {
    const s = scope();
    // The link points to a host that is not the verification site, so the server has nothing to
    // confirm the number with and must not store it.
    await expect(
      fiskSave(api, s, { pfr: 'AB12-CD34-1', url: 'https://elsewhere.example/v' }),
    ).rejects.toThrow(
      '/fisk/save HTTP 422: Račun nije potvrđen kod poreske uprave; snimanje nije moguće. Pokušajte ponovo.',
    );
    const link = `${standIn.httpsUrl}/v/?vl=RDEMO0002`;
    const saved = await fiskSave(api, s, { url: link });
    expect([isJsonObject(saved.row) && saved.row.pfr, (saved.zoze_rows as unknown[]).length]).toEqual([
      'DEMO0001-DEMO0001-102',
      1,
    ]);
    await expect(fiskSave(api, s, { url: link })).rejects.toThrow('/fisk/save HTTP 409');
    const one = await fiskList(api, s, 'DEMO0001-DEMO0001-102');
    expect([one.length, one[0]?.tip, one[0]?.iznos, one[0]?.firm_pib, one[0]?.pib]).toEqual([
      1,
      'PR',
      // A refund is money given back: listed with its sign.
      '-649.99',
      '100000024',
      '100000024',
    ]);
    // The request must ask for a complete answer, because fiskList rejects one that is not marked
    // complete or whose count differs from its rows.
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/fisk/list?firm_id=00123&pos_god=2025&pfr=DEMO0001-DEMO0001-102&complete=true`,
    );
    // With XML preferred the answer is not a JSON object, so fiskFile wraps the text as type
    // "raw".
    const file = await fiskFile(api, s, 'DEMO0001-DEMO0001-102', true);
    expect([file.type, String(file.raw).includes('<tip>PR</tip>')]).toEqual(['raw', true]);
    const state = await fiskZozeState(api, s);
    expect([(state.fisk_rows as unknown[]).length, (state.rows as JsonObject[])[0]?.tip]).toEqual([1, '381']);
    await expect(fiskZozeState(api, scope({ firmId: '00999' }))).rejects.toThrow(
      'Operater nema pristup ovoj firmi.',
    );
    await fiskDelete(api, s, 'DEMO0001-DEMO0001-102');
    await expect(fiskDelete(api, s, 'DEMO0001-DEMO0001-102')).rejects.toThrow(
      '/fisk/delete HTTP 404: Račun nije pronađen.',
    );
    // A deleted receipt leaves a trace: the joint state still names its number, although a second
    // delete no longer finds it.
    expect((await fiskZozeState(api, s)).deleted).toEqual([{ pfr: 'DEMO0001-DEMO0001-102' }]);
  });

  test('another firm is refused with the server reason', async () => {
    // The receipt "X" is unverified as well, but access to the firm is checked first, so the
    // answer is 403 and not 422.
    await expect(fiskSave(api, scope({ firmId: '00999' }), { pfr: 'X' })).rejects.toThrow(
      '/fisk/save HTTP 403: Operater nema pristup ovoj firmi.',
    );
  });

  test('the schema is a list of column objects', async () => {
    const columns = await fiskSchema(api, '00123', scope().token);
    expect(columns.map((c) => c.name).slice(0, 3)).toEqual(['AUTO', 'USER_ID', 'OPER_ID']);
    await expect(fiskSchema(api, '00999', scope().token)).rejects.toThrow(
      'Operater nema pristup ovoj firmi.',
    );
  });
});
