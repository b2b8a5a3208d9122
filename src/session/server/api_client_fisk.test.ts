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

const scope = (over: Partial<FiskScope> = {}): FiskScope => ({
  firmId: '00123',
  posGod: '2025',
  token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
  ...over,
});

describe('fiscal receipts on the work server', () => {
  test('save, list by PFR and all, file as JSON and as XML, delete', async () => {
    const s = scope();
    const saved = await fiskSave(api, s, {
      pfr: 'AB12-CD34-1',
      IZNOS: '120.00',
      xml: '<Racun pfr="AB12-CD34-1"/>',
      file_content: { journal: 'RAČUN' },
    });
    expect([saved.row, saved.file_content]).toEqual([
      expect.objectContaining({ pfr: 'AB12-CD34-1', firm_id: '00123', pos_god: '2025' }),
      { journal: 'RAČUN' },
    ]);
    await fiskSave(api, s, { pfr: 'AB12-CD34-2', IZNOS: '5.00' });
    const one = await fiskList(api, s, 'AB12-CD34-1');
    expect([one.length, one[0]?.pfr, one[0]?.iznos, one[0]?.firm_pib]).toEqual([
      1,
      'AB12-CD34-1',
      '120.00',
      '100000024',
    ]);
    expect((await fiskList(api, s, '  ')).map((r) => r.pfr)).toEqual(['AB12-CD34-1', 'AB12-CD34-2']);
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/fisk/list?firm_id=00123&pos_god=2025&complete=true`,
    );
    expect(await fiskFile(api, s, 'AB12-CD34-1', false)).toEqual({
      ok: true,
      pfr: 'AB12-CD34-1',
      file: { journal: 'RAČUN' },
    });
    expect(await fiskFile(api, s, 'AB12-CD34-1', true)).toEqual({
      ok: true,
      pfr: 'AB12-CD34-1',
      type: 'raw',
      raw: '<Racun pfr="AB12-CD34-1"/>',
    });
    expect(await fiskZozeState(api, s)).toEqual({
      ok: true,
      complete: true,
      rows: [],
      deleted: [],
      fisk_rows: [
        { pfr: 'AB12-CD34-1', firm_id: '00123' },
        { pfr: 'AB12-CD34-2', firm_id: '00123' },
      ],
    });
    await expect(fiskZozeState(api, scope({ firmId: '00999' }))).rejects.toThrow(
      'Operater nema pristup ovoj firmi.',
    );
    await fiskDelete(api, s, 'AB12-CD34-2');
    await expect(fiskDelete(api, s, 'AB12-CD34-2')).rejects.toThrow(
      '/fisk/delete HTTP 404: Račun nije pronađen.',
    );
    await expect(fiskFile(api, s, 'AB12-CD34-2', false)).rejects.toThrow(
      '/fisk/file HTTP 404: Račun nije pronađen.',
    );
  });

  test('another firm is refused with the server reason', async () => {
    await expect(fiskSave(api, scope({ firmId: '00999' }), { pfr: 'X' })).rejects.toThrow(
      '/fisk/save HTTP 403: Operater nema pristup ovoj firmi.',
    );
  });

  test('the schema is a list of column objects', async () => {
    const columns = await fiskSchema(api, '00123', scope().token);
    expect(columns[0]).toEqual({ name: 'PFR', type: 'TEXT', key: true });
    await expect(fiskSchema(api, '00999', scope().token)).rejects.toThrow(
      'Operater nema pristup ovoj firmi.',
    );
  });
});
