import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../standin';

let standIn: StandIn;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-health-routes-'));
  standIn = await startStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test.each([
  ['GET', '/health', 200, { ok: true }],
  ['GET', '/health/', 200, { ok: true }],
  ['POST', '/health', 405, { detail: 'Metod nije dozvoljen za ovu putanju.' }],
  ['GET', '/healthz', 404, { detail: 'Putanja ne postoji.' }],
])('%s %s answers %i', async (method, path, status, body) => {
  const res = await fetch(standIn.httpUrl + path, { method });
  expect({ status: res.status, type: res.headers.get('content-type'), body: await res.json() }).toEqual({
    status,
    type: 'application/json; charset=utf-8',
    body,
  });
});
