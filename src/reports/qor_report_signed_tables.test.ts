// A job served by the firm's signed store: the store's table definitions are read while the job's
// context is asked for, and what fails is reported in the order the two were checked before.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_BASE_SQL } from '../../server/seed/demo_report_data';
import { startReportHostKit, type ReportHostKit } from '../../testing/reports/qor_report_test_kit';
import type { QorReportSignedStore } from './qor_report_host_deps';

let kit: ReportHostKit;
/** What happened, in order: the store asked for, its definitions read, the context answered. */
const events: string[] = [];
/** Whether the store holds its BASE_SQL.INI; a test that takes it away puts it back. */
let holdsTables = true;
let storeAsked: () => void = () => undefined;
/** A refusal the context request is answered with instead of the stand-in's answer, or null. */
let refusal: string | null = null;

/** A signed store over the demo report folder on disk, as the asset store serves it. */
const store: QorReportSignedStore = {
  load: async () => undefined,
  resolve: async (area, name) =>
    area === 'SYS' && name === 'BASE_SQL.INI' && holdsTables ? 'SYS/BASE_SQL.INI' : null,
  read: async (p) => {
    events.push('tables read');
    if (p !== 'SYS/BASE_SQL.INI') throw new Error(`no ${p} in the store`);
    return new TextEncoder().encode(DEMO_BASE_SQL);
  },
  canonical: (p) => {
    const relative = p.replace(/^APL\//, '');
    return fs.existsSync(path.join(kit.apl, ...relative.split('/'))) ? p : null;
  },
  readApl: async (name) => new Uint8Array(fs.readFileSync(path.join(kit.apl, ...name.split('/')))),
};

beforeAll(async () => {
  kit = await startReportHostKit({
    assets: {
      active: () => true,
      forReport: async () => {
        events.push('store asked');
        storeAsked();
        return store;
      },
      refresh: async () => undefined,
    },
  });
  // The context's answer is held until the store has been asked for, or 10 s at most: a handle
  // that asks for the store only after the context has answered waits out the whole time, and its
  // answer is then told apart from one the store's asking let go.
  const http = kit.platform.http;
  const request = http.request.bind(http);
  http.request = async (req) => {
    if (!req.url.includes('/rob/reports/local/context')) return request(req);
    const asked = new Promise<void>((resolve) => {
      storeAsked = resolve;
      if (events.includes('store asked')) resolve();
    });
    const served = await request(req);
    const answer =
      refusal === null
        ? served
        : { ...served, status: 403, body: new TextEncoder().encode(JSON.stringify({ detail: refusal })) };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const letGo = await Promise.race([
      asked.then(() => 'context answered'),
      new Promise<string>(
        (r) => (timer = setTimeout(() => r('context answered after its whole hold'), 10_000)),
      ),
    ]);
    clearTimeout(timer);
    events.push(letGo);
    return answer;
  };
});
afterAll(async () => {
  await kit.close();
});

async function startJob(choices: string) {
  const r = await kit.host.post(
    kit.uri('/rob/reports/document-jobs', { vrsta: '20', sifoj: '   1', broj: '15', choices }),
    { headers: kit.headers },
  );
  return { status: r.status, json: kit.json(r) };
}

async function switchContext(body: Record<string, unknown>): Promise<void> {
  await fetch(`${kit.standIn.httpUrl}/test-data/report-context`, {
    method: 'POST',
    headers: { ...kit.headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('a job whose report folder the signed store serves', () => {
  test("the store's definitions are read before the context has answered, and the job runs on them", async () => {
    events.length = 0;
    const r = await startJob('[6]');
    expect(r.status).toBe(200);
    expect(await kit.settle(r.json.job_id as string)).toMatchObject({ state: 'done', error: '' });
    expect(events).toEqual(['store asked', 'tables read', 'context answered']);
  });

  test.each([
    ['a store without BASE_SQL.INI', {}, 'BASE_SQL.INI nije u potpisanom manifestu'],
    // The context is checked first: its fault is the one answered though the store fails too.
    ['a context of protocol 2 besides', { protocol: 2 }, 'Nepodržana verzija protokola izveštaja'],
    ['a context the server refuses besides', { refuse: 'Nemate pravo na firmu' }, 'Nemate pravo na firmu'],
  ])('%s answers 422 with its own text and leaves no work folder', async (_what, switches, detail) => {
    holdsTables = false;
    const { refuse, ...rest } = switches as { refuse?: string };
    refusal = refuse ?? null;
    await switchContext(rest);
    try {
      const r = await startJob('[6]');
      expect([r.status, r.json]).toEqual([422, { detail }]);
      expect(fs.readdirSync(path.join(kit.dir, 'tmp')).filter((n) => n.startsWith('qor-report-'))).toEqual(
        [],
      );
    } finally {
      holdsTables = true;
      refusal = null;
      await switchContext({});
    }
  });
});
