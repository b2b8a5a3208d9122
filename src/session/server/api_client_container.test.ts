import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import {
  containerDelete,
  containerDownload,
  containerFirms,
  containerList,
  containerRename,
  containerUpload,
} from './api_client_container';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;
let token: string;

beforeAll(async () => {
  // The server comes first because its certificate, address and token issuer feed the lines below.
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'container-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
  token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
});
afterAll(async () => {
  // The folder goes last, since it is the root of the platform disposed here.
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('shared documents container', () => {
  test('upload from a file, list, download, rename, delete', async () => {
    // The space in the name has to survive both the multipart file name and the query parameter.
    // The data folder must already exist, as writeFileSync creates none.
    const file = path.join(dir, 'data', 'ugovor 1.pdf');
    // The bytes run 0, 7, 14 up to 252, then wrap to 3 (37 * 7 = 259). All 256 values occur, so a
    // transfer that treated them as text would show.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    fs.writeFileSync(file, bytes);
    expect(await containerUpload(api, platform.files, '00123', file, token)).toEqual({
      ok: true,
      name: 'ugovor 1.pdf',
      size: 3000,
    });
    expect((await containerList(api, '00123', token)).map((r) => [r.name, r.size])).toEqual([
      ['ugovor 1.pdf', 3000],
    ]);
    expect(await containerDownload(api, '00123', 'ugovor 1.pdf', token)).toEqual(bytes);
    await containerRename(api, '00123', 'ugovor 1.pdf', 'ugovor.pdf', token);
    // The 404 for the old name proves that the file was moved and not copied.
    await expect(containerRename(api, '00123', 'ugovor 1.pdf', 'x.pdf', token)).rejects.toThrow(
      '/container/rename HTTP 404: Fajl ne postoji.',
    );
    await containerDelete(api, '00123', 'ugovor.pdf', token);
    await expect(containerDelete(api, '00123', 'ugovor.pdf', token)).rejects.toThrow(
      '/container/file DELETE HTTP 404: Fajl ne postoji.',
    );
    expect(await containerList(api, '00123', token)).toEqual([]);
  });

  // Expecting 400 tells a refused name from one that is merely not found. The last case is a
  // single backslash at run time.
  test.each(['../x', 'a/b', '..', 'a\\b'])('the name %j is refused', async (name) => {
    await expect(containerDownload(api, '00123', name, token)).rejects.toThrow(
      '/container/file HTTP 400: Neispravan naziv fajla.',
    );
  });

  test("the firms are the operator's, keys lower-cased; another firm's container is refused", async () => {
    expect((await containerFirms(api, token)).map((r) => r.firm_id)).toEqual(['00123']);
    await expect(containerList(api, '00999', token)).rejects.toThrow(
      '/container/list HTTP 403: Operater nema pristup ovoj firmi.',
    );
  });
});
