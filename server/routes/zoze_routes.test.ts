import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-zoze-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const scope = 'firm_id=00123&pos_god=2026';
type Obj = Record<string, unknown>;
const get = (p: string) =>
  callStandInJson<Obj>(standIn, 'GET', `${p}${p.includes('?') ? '&' : '?'}${scope}`, undefined, auth());
const post = (p: string, body: unknown, q = '') =>
  callStandInJson<Obj>(standIn, 'POST', `${p}?${scope}${q}`, body, auth());
const bytes = async (p: string): Promise<{ status: number; body: Buffer }> => {
  const res = await fetch(`${standIn.httpUrl}${p}&${scope}`, { headers: { authorization: auth() } });
  return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
};

async function allDelta(direction: string, since = ''): Promise<{ items: Obj[]; offsets: number[] }> {
  const items: Obj[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (;;) {
    offsets.push(offset);
    const page = await get(
      `/zoze/delta?direction=${direction}&offset=${offset}&limit=2000&dt_last=${encodeURIComponent(since)}`,
    );
    expect(page.status).toBe(200);
    items.push(...(page.body.items as Obj[]));
    if (page.body.has_more !== true) return { items, offsets };
    offset = page.body.next_offset as number;
  }
}

const maxStamp = (items: Obj[]): string =>
  items
    .map((i) => String(i.dt_last))
    .sort()
    .at(-1) ?? '';

describe('the e-invoice delta', () => {
  // Both directions read whole, in pages of 2,000 rows, take seconds, many more on a loaded machine.
  test('4,500 incoming rows come in pages of 2000, each of box I with an id; later pages only what changed', async () => {
    const { items, offsets } = await allDelta('IN');
    expect(offsets).toEqual([0, 2000, 4000]);
    expect(items.length).toBe(4500);
    expect(new Set(items.map((i) => i.id)).size).toBe(4500);
    expect(items.every((i) => i.box === 'I' && i.eserv === 'D')).toBe(true);
    expect((await allDelta('IN', maxStamp(items))).items).toEqual([]);
    const out = (await allDelta('OUT')).items;
    expect(new Set(out.map((i) => i.status))).toEqual(new Set(['30', '40', '45', '50', '60', '70', '90']));
  }, 60_000);

  test('a switch makes later pages report the other environment', async () => {
    await post('/test-data/zoze/faults', { switch_eserv_on_later_pages: true });
    const second = await get('/zoze/delta?direction=IN&offset=2000&limit=2000');
    await post('/test-data/zoze/faults', { switch_eserv_on_later_pages: false });
    expect(second.body.eserv).toBe('M');
  });

  test.each([
    ['direction=XX', 400, 'Smer mora biti IN ili OUT.'],
    ['direction=IN&eserv=Q', 400, 'Nepoznato SEF okruženje.'],
    ['direction=IN&offset=-1', 400, 'Neispravan parametar offset.'],
  ])('%s is refused', async (q, status, detail) => {
    expect(await get(`/zoze/delta?${q}`)).toEqual({ status, body: { detail } });
  });
});

describe('commands move a status once', () => {
  test('accepting an invoice in 30 moves it to 50; accepting again is refused and changes nothing', async () => {
    const before = await allDelta('IN');
    const target = before.items.find((i) => i.status === '30') as Obj;
    const first = await post('/zoze/accept-reject', { invoice_id: target.id, accepted: true, comment: '' });
    expect(first).toEqual({ status: 200, body: { ok: true } });
    const again = await post('/zoze/accept-reject', { invoice_id: target.id, accepted: false, comment: 'x' });
    expect(again.status).toBe(409);
    const changed = (await allDelta('IN', maxStamp(before.items))).items;
    expect(changed.map((i) => [i.id, i.status])).toEqual([[target.id, '50']]);
    const detail = await get(`/zoze/detail?direction=IN&invoice_id=${String(target.id)}`);
    expect((detail.body.events as Obj[]).map((e) => e.status)).toEqual(['30', '50']);
  });

  test.each([
    ['/zoze/cancel', '45', ['', '40', '70'], (id: unknown) => ({ invoice_id: id, comment: 'x' })],
    [
      '/zoze/storno',
      '60',
      ['30', '50', '90'],
      (id: unknown) => ({ invoice_id: id, comment: 'x', storno_number: 'S-1' }),
    ],
  ])('%s only from the states that allow it', async (path, to, from, body) => {
    const out = (await allDelta('OUT')).items;
    for (const row of out) {
      const res = await post(path, body(row.id));
      const allowed = from.includes(String(row.status));
      expect([row.status, res.status]).toEqual([row.status, allowed ? 200 : 409]);
      if (allowed) {
        const d = await get(`/zoze/detail?direction=OUT&invoice_id=${String(row.id)}`);
        expect((d.body.item as Obj).status).toBe(to);
        return;
      }
    }
    throw new Error('no outgoing invoice in an allowing state');
  });

  // A forged request without its reason never reaches SEF, whatever the page did or did not check.
  test.each([
    ['/zoze/accept-reject', 'IN', '30', { accepted: false, comment: '  ' }, 'Nedostaje razlog odbijanja.'],
    ['/zoze/cancel', 'OUT', '70', { comment: '' }, 'Nedostaje razlog otkazivanja.'],
    ['/zoze/storno', 'OUT', '90', { storno_number: 'S-9' }, 'Nedostaje razlog storniranja.'],
  ])('%s without a reason is refused and changes nothing', async (path, direction, status, body, detail) => {
    const target = (await allDelta(direction)).items.find((i) => i.status === status) as Obj;
    expect(await post(path, { invoice_id: target.id, ...body })).toEqual({ status: 400, body: { detail } });
    const d = await get(`/zoze/detail?direction=${direction}&invoice_id=${String(target.id)}`);
    expect((d.body.item as Obj).status).toBe(status);
  });

  test('a pull after a command can be made to fail, the command itself stays done', async () => {
    const target = (await allDelta('IN')).items.find((i) => i.status === '30') as Obj;
    await post('/test-data/zoze/faults', { fail_delta_after_command: 1 });
    expect(
      (
        await post('/zoze/accept-reject', {
          invoice_id: target.id,
          accepted: false,
          comment: 'Pogrešna cena',
        })
      ).status,
    ).toBe(200);
    expect((await get('/zoze/delta?direction=IN')).status).toBe(503);
    expect((await get('/zoze/delta?direction=IN')).status).toBe(200);
  });
});

describe('XML2 manifest and files', () => {
  test('the manifest pages list every invoice of the delta once, with its row and its copy', async () => {
    const delta = await allDelta('IN');
    const byId = new Map(delta.items.map((i) => [String(i.id), i]));
    const listed: Obj[] = [];
    for (let offset = 0; ;) {
      const page = await get(`/zoze/xml2/manifest?direction=IN&offset=${offset}&limit=1000`);
      listed.push(...(page.body.items as Obj[]));
      if (page.body.has_more !== true) break;
      offset = page.body.next_offset as number;
    }
    expect(listed.map((e) => String(e.id)).sort()).toEqual([...byId.keys()].sort());
    for (const entry of listed) {
      expect(entry).toMatchObject({ available: true, direction: 'IN', eserv: 'D' });
      expect(entry.row).toEqual(byId.get(String(entry.id)));
    }
    for (const entry of [listed[0], listed[listed.length - 1]] as Obj[]) {
      const file = await bytes(
        `/zoze/xml2/file?direction=IN&invoice_id=${String(entry.id)}&sha256=${String(entry.sha256)}`,
      );
      expect([createHash('sha256').update(file.body).digest('hex'), file.body.length]).toEqual([
        entry.sha256,
        entry.size,
      ]);
    }
  });

  test('a manifest entry names digest and size of the bytes served for it, and only for that digest', async () => {
    const page = await get('/zoze/xml2/manifest?direction=IN&offset=0&limit=250');
    expect((page.body.items as Obj[]).length).toBe(250);
    expect(page.body).toMatchObject({ has_more: true, next_offset: 250, eserv: 'D' });
    const entry = (page.body.items as Obj[])[5] as Obj;
    const file = await bytes(
      `/zoze/xml2/file?direction=IN&invoice_id=${String(entry.id)}&sha256=${String(entry.sha256)}`,
    );
    expect(file.status).toBe(200);
    expect([createHash('sha256').update(file.body).digest('hex'), file.body.length]).toEqual([
      entry.sha256,
      entry.size,
    ]);
    // The reduced copy points to the file by name; the full one embeds it.
    expect(file.body.toString('utf8')).toContain('<cbc:URI>sef://prilozi/slika.png</cbc:URI>');
    expect(file.body.toString('utf8')).not.toContain('EmbeddedDocumentBinaryObject');
    const wrong = await bytes(
      `/zoze/xml2/file?direction=IN&invoice_id=${String(entry.id)}&sha256=${'0'.repeat(64)}`,
    );
    expect(wrong.status).toBe(404);
    const full = await bytes(`/zoze/document?direction=IN&invoice_id=${String(entry.id)}&kind=xml&eserv=D`);
    expect(full.body.toString('utf8')).toContain('EmbeddedDocumentBinaryObject');
    const pdf = await bytes(`/zoze/document?direction=IN&invoice_id=${String(entry.id)}&kind=pdf`);
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const att = await bytes(
      `/zoze/attachment?direction=IN&invoice_id=${String(entry.id)}&index=0&filename=slika.png`,
    );
    expect([att.status, att.body.subarray(1, 4).toString('latin1')]).toEqual([200, 'PNG']);
  });
});

// Jobs followed poll by poll over the days take seconds, many more on a loaded machine.
describe('period synchronisation', { timeout: 60_000 }, () => {
  test('a job does the days its work between two polls allows, at least one; a stalled one stays put until stopped', async () => {
    const walk = async (from: string, to: string, polls: number): Promise<unknown[]> => {
      const id = String(
        (await post('/zoze/sync-job/start', {}, `&date_from=${from}&date_to=${to}`)).body.job_id,
      );
      const states: unknown[] = [];
      for (let i = 0; i < polls; i++) {
        const s = await get(`/zoze/sync-job/status?job_id=${id}`);
        states.push([s.body.state, s.body.day_index, s.body.day_total]);
      }
      return states;
    };
    try {
      // With no time to spare, a poll does one day.
      await post('/test-data/zoze/faults', { sync_work_ms: 0 });
      expect(await walk('2026-01-01', '2026-01-03', 3)).toEqual([
        ['running', 1, 3],
        ['running', 2, 3],
        ['completed', 3, 3],
      ]);
      // With time enough, the year's days are done by one poll.
      await post('/test-data/zoze/faults', { sync_work_ms: 600_000 });
      expect(await walk('2026-01-01', '2026-12-31', 2)).toEqual([
        ['completed', 365, 365],
        ['completed', 365, 365],
      ]);
    } finally {
      await post('/test-data/zoze/faults', { sync_work_ms: 200 });
    }
    await post('/test-data/zoze/faults', { stall_jobs: true });
    const stalled = String(
      (await post('/zoze/sync-job/start', {}, '&date_from=2026-02-01&date_to=2026-02-02')).body.job_id,
    );
    await post('/test-data/zoze/faults', { stall_jobs: false });
    const a = await get(`/zoze/sync-job/status?job_id=${stalled}`);
    const b = await get(`/zoze/sync-job/status?job_id=${stalled}`);
    expect([a.body.day_index, b.body.day_index, b.body.state]).toEqual([0, 0, 'running']);
    await post('/zoze/sync-job/stop', {}, `&job_id=${stalled}`);
    expect((await get(`/zoze/sync-job/status?job_id=${stalled}`)).body.state).toBe('stopped');
  });

  test.each([
    ['query', '&direction=ALL&date_from=2026-01-05&date_to=2026-01-05&sync_working=true', {}],
    [
      'JSON body',
      '',
      { direction: 'ALL', date_from: '2026-01-05', date_to: '2026-01-05', sync_working: true },
    ],
  ])('the status rebuild takes its day from the %s', async (_how, q, body) => {
    const res = await post('/zoze/rebuild-period', body, q);
    expect(res.status).toBe(200);
    expect(res.body.reset_fields).toBeGreaterThan(0);
  });
});

describe('fed incoming documents', () => {
  test('a document declaring an external entity is stored as sent and served back unexpanded', async () => {
    const xml =
      '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><Invoice><ID>X-1</ID><Note>&e;</Note></Invoice>';
    const fed = await post('/test-data/zoze/incoming', { xml });
    const id = String(fed.body.invoice_id);
    const served = await bytes(`/zoze/document?direction=IN&invoice_id=${id}&kind=xml&eserv=D`);
    expect(served.body.toString('utf8')).toBe(xml);
  });
});

// Its requests to a stand-in of its own take seconds, many more on a loaded machine.
describe('the period to check just after midnight', { timeout: 60_000 }, () => {
  let night: StandIn;
  // 00:30 of 16 June in Belgrade, still 15 June in UTC.
  useRouteStandIn(
    'qor-zoze-night-',
    { demoPassword: 'demo', now: () => Date.parse('2026-06-15T22:30:00Z') },
    (s) => (night = s),
  );

  test('reaches yesterday of the local calendar', async () => {
    const token = `Bearer ${night.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const r = await callStandInJson<Obj>(
      night,
      'GET',
      `/zoze/sync-period-suggestion?${scope}`,
      undefined,
      token,
    );
    expect(r.status).toBe(200);
    expect([r.body.date_from, r.body.date_to, r.body.up_to_date]).toEqual([
      '2026-01-01',
      '2026-06-15',
      false,
    ]);
  });
});
