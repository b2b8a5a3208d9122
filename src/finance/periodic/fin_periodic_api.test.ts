/*
 * Runs the periodic client against a loopback HTTP server, so the requests and answers really pass
 * through the platform fake's HTTP side. One server and one temporary directory serve all the
 * tests. Each test sets the shared answer before its request, because the server reads it when the
 * request arrives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { FinPeriodicApi } from './fin_periodic_api';

let platform: FakePlatform;
let dir: string;
let fake: LoopbackServer;
let answer = { status: 200, body: '{"ok": true}' };

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fin-periodic-'));
  platform = createFakePlatform({ rootDir: dir });
  fake = await startLoopbackServer((_req, res) => {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
});
afterAll(async () => {
  await fake.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The slashes at the end of the address check that the client strips them before adding the path.
 */
const session = () => ({
  displayWorkServerUrl: `${fake.url}///`,
  bearerToken: 'Bearer t',
  firmId: '00123',
  displayPosGod: '2025',
});

describe('the periodic client', () => {
  test("posts the firm and year first, then the body, to the family's operation", async () => {
    answer = { status: 200, body: '{"ok": true, "groups": []}' };
    const api = new FinPeriodicApi(session(), platform);
    expect(await api.request('preview', { pos_god: '2024', parameters: { mode: 'closing' } })).toEqual({
      ok: true,
      groups: [],
    });
    const seen = fake.seen.at(-1);
    expect(seen?.path).toBe('/fin/periodic/preview');
    // The year of the body, 2024, replaces the 2025 of the session, because body keys are copied
    // over the defaults.
    expect(JSON.parse(seen?.body ?? '')).toEqual({
      firm_id: '00123',
      pos_god: '2024',
      parameters: { mode: 'closing' },
    });
    expect(seen?.headers.authorization).toBe('Bearer t');
    api.close();
    await expect(api.request('apply', {})).rejects.toThrow('Periodična obrada je zatvorena.');
    // The same object is still last, so the closed client sent nothing.
    expect(fake.seen.at(-1)).toBe(seen);
  });

  // Status 201 fails even with ok true, and a JSON array carries no detail, so only its status is
  // reported.
  test.each([
    [200, '{"ok": false, "detail": "Nalog je ozvaničen."}', 'Nalog je ozvaničen.'],
    [200, '{"ok": false}', 'Obrada nije uspela.'],
    [201, '{"ok": true}', 'Obrada nije uspela.'],
    [500, '[]', 'HTTP 500'],
    [502, '<html>proxy</html>', /JSON/],
  ])('status %i with %s fails with %s', async (status, body, message) => {
    answer = { status, body };
    await expect(new FinPeriodicApi(session(), platform).request('apply', {})).rejects.toThrow(message);
  });
});
