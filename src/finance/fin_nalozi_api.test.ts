import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { startLoopbackServer, type LoopbackServer } from '../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { FinNaloziApi, type FinNaloziSession } from './fin_nalozi_api';
import { finReturnableSource, finRows, finText } from './fin_records';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let odd: LoopbackServer;
/** What the fake answers: status and body by path. */
const answers = new Map<string, { status: number; body: string }>();

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fin-nalozi-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  odd = await startLoopbackServer((req, res) => {
    const a = answers.get(req.path.split('?')[0] as string) ?? { status: 200, body: '{}' };
    res.writeHead(a.status, { 'Content-Type': 'application/json', Location: '/elsewhere' });
    res.end(a.body);
  });
});
afterAll(async () => {
  await odd.close();
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Recorded = { invalidations: number; refreshes: string[] };

function client(session: Partial<FinNaloziSession> = {}, refresh: string | null = null) {
  const seen: Recorded = { invalidations: 0, refreshes: [] };
  const api = new FinNaloziApi(
    {
      workServerUrl: standIn.httpsUrl,
      token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
      firmId: '00123',
      posGod: '2025',
      ...session,
    },
    {
      http: platform,
      codeLists: {
        invalidateOrderHeaders: () => void seen.invalidations++,
        refreshOrderTypesAfterWrite: async (table) => {
          seen.refreshes.push(table);
          return refresh;
        },
      },
    },
  );
  return { api, seen };
}

describe('journal requests', () => {
  test('a base address ending in two slashes loses both; GET sends every value, null as "null"', async () => {
    const { api } = client({ workServerUrl: `${odd.url}//` });
    await api.request(FIN_NALOZI_API.stavke, { vnal: '10', nalog: null, extra: '' });
    const url = new URL(platform.http.requests.at(-1)?.url ?? '');
    expect(url.pathname).toBe('/fin/nalozi/stavke');
    expect([...url.searchParams]).toEqual([
      ['firm_id', '00123'],
      ['pos_god', '2025'],
      ['vnal', '10'],
      ['nalog', 'null'],
      ['extra', ''],
    ]);
  });

  test('a firm_id among the values replaces the session\'s; the token gains "Bearer " once', async () => {
    const { api } = client({ workServerUrl: odd.url, token: 'bearer abc' });
    await api.request(FIN_NALOZI_API.save, { firm_id: '00999', mode: 'add' });
    const sent = platform.http.requests.at(-1);
    expect(sent?.headers?.Authorization).toBe('bearer abc');
    expect(JSON.parse(sent?.body?.kind === 'text' ? sent.body.text : '{}')).toEqual({
      firm_id: '00999',
      pos_god: '2025',
      mode: 'add',
    });
    expect(client({ token: 'xyz' }).api.headers.Authorization).toBe('Bearer xyz');
  });

  // Counting every status below 400 as done would report a redirect, or a refusal that says
  // "ok": false, as a saved journal.
  test.each([
    [302, '{"ok": true}', 'HTTP 302'],
    [200, '{"ok": false, "detail": "Nije snimljeno."}', 'Nije snimljeno.'],
    [200, '{"ok": false}', 'HTTP 200'],
    [404, '<html>nema</html>', 'Server nije vratio ispravan odgovor (HTTP 404).'],
    [200, '[1, 2]', 'Server nije vratio ispravan odgovor (HTTP 200).'],
    [409, '{"detail": "Nalog je zaključan."}', 'Nalog je zaključan.'],
    [500, '{"message": "x"}', 'HTTP 500'],
  ])('status %i with %s fails with %j and forgets nothing', async (status, body, message) => {
    answers.set('/fin/nalozi/save', { status, body });
    const { api, seen } = client({ workServerUrl: odd.url });
    await expect(api.request(FIN_NALOZI_API.save, {})).rejects.toThrow(message);
    expect(seen.invalidations).toBe(0);
  });

  test('writes forget the cached headers, questions to the assistant do not; kind writes refresh the local kinds', async () => {
    answers.set('/fin/nalozi/vrste/save', { status: 200, body: '{"ok": true}' });
    answers.set('/fin/nalozi/ai/ask', { status: 200, body: '{"ok": true}' });
    const { api, seen } = client(
      { workServerUrl: odd.url },
      'Podatak je sacuvan na serveru; lokalna kopija ceka osvezavanje: x',
    );
    const answer = await api.request(FIN_NALOZI_API.vrsteSave, {});
    expect(answer.local_sync_warning).toBe(
      'Podatak je sacuvan na serveru; lokalna kopija ceka osvezavanje: x',
    );
    await api.request(FIN_NALOZI_API.aiAsk, {});
    expect(seen).toEqual({ invalidations: 1, refreshes: ['f_vnal'] });
    const ask = platform.http.requests.at(-1);
    expect([ask?.headTimeoutMs, ask?.followRedirects]).toEqual([90_000, false]);
  });

  test('against the stand-in: the kinds answer, a refusal with its detail', async () => {
    const { api } = client();
    const kinds = await api.request(FIN_NALOZI_API.vrste);
    expect(finRows(kinds.rows).map((r) => finText(r, 'VNAL'))).toEqual(['00', '10', '20', '40', '41', '90']);
    await expect(api.request(FIN_NALOZI_API.delete, { vnal: '00', nalog: '1' })).rejects.toThrow(
      /^Ozvaničen nalog se ne može obrisati\.$/,
    );
  });
});

describe('journal records', () => {
  test('finText never trims and is empty for nothing; finRows copies maps and refuses others', () => {
    expect([
      finText(null, 'A'),
      finText({ A: null }, 'A'),
      finText({ A: 5 }, 'A'),
      finText({ A: ' x ' }, 'A'),
    ]).toEqual(['', '', '5', ' x ']);
    const source = [{ A: 1 }];
    const rows = finRows(source);
    expect(rows).toEqual(source);
    expect(rows[0]).not.toBe(source[0]);
    expect(finRows(null)).toEqual([]);
    expect(() => finRows({})).toThrow(TypeError);
    expect(() => finRows([1])).toThrow(TypeError);
  });

  test.each([
    [
      'a receipt and a plain number',
      { ESERV: 'UF  ', VK: '$F ABCD1234-EFGH5678', BRDOK: 'EFGH5678-123' },
      ['FISK:$F ABCD1234-EFGH5678', '123'],
    ],
    [
      'a receipt with an eight-digit number',
      { ESERV: 'UF', VK: '$F ABCD1234-EFGH5678', BRDOK: '12345678' },
      null,
    ],
    ['a receipt with a reference that is no receipt', { ESERV: 'UF', VK: 'x', BRDOK: '12' }, null],
    [
      'an outgoing e-invoice behind an individual record',
      { ESERV: 'IR', SEF_ID: 'PE:1', ZOZE: 'Z-9' },
      ['M-OUT', 'Z-9'],
    ],
    ['an incoming invoice with blanks in its marker', { ESERV: 'UR ', SEF_ID: 'S-1' }, ['M-IN', 'S-1']],
    ['a document without identifiers', { ESERV: 'D', SEF_ID: '  ', ZOZE: null }, null],
    ['a marker of another kind', { ESERV: 'X', SEF_ID: 'S-1' }, null],
    ['a marker that only begins like a code', { ESERV: 'DX', SEF_ID: 'S-1' }, null],
  ])('the returnable source of %s', (_name, item, want) => {
    expect(finReturnableSource(item)).toEqual(want);
  });
});
