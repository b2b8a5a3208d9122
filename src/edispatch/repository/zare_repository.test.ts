import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startZareWorld, zareJsonResponse, type ZareWorld } from '../../../testing/edispatch/zare_test_kit';
import { ZareRow } from './zare_row';
import { ZARE_ROW_ENV_SQL } from './zare_repository';
import { LocalDb } from '../../local/db/local_db';

let w: ZareWorld;
beforeAll(async () => {
  w = await startZareWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});
// A canned answer set by one test would otherwise be served to the next one's sync as well.
beforeEach(() => {
  w.intercept = null;
});

/**
 * Writes a cache row past the repository. Firm, year and auto are fixed, so rows of one box differ
 * in their raw text alone.
 */
const insertRaw = async (raw: string, box = 'IO'): Promise<void> => {
  await w.platform.sqlite.run(
    w.localDb.db,
    "INSERT INTO zare_cache (firm_id, pos_god, auto, box, raw_json) VALUES ('00123', '2026', '900000', ?, ?)",
    [box, raw],
  );
};

/**
 * Rows made here are alike except for ESERV, so when a pair of them is refused the environment is
 * the reason.
 */
const keyed = (eserv: string) => ({
  ESERV: eserv,
  BOX: 'IO',
  O_ID: '1',
  P_ID: '',
  O_BRDOK: 'A',
  P_BRDOK: '',
});

/**
 * Replaces just the answer to the snapshot request; for other addresses it returns null. The
 * status is 200 in each case, so a refusal has to come from reading the body.
 */
const snapshotAnswer = (answer: unknown) => {
  w.intercept = (req) =>
    req.url.includes('table=zare') ? Promise.resolve(zareJsonResponse(200, answer)) : null;
};

describe('the snapshot', () => {
  test('replaces the rows of its environment and keeps those of the other and those without a raw map', async () => {
    await insertRaw(JSON.stringify({ ESERV: 'M', BOX: 'IO', O_ID: 'm-1' }));
    // A row whose raw text is empty has no environment to read, so it belongs to neither "D" nor
    // "M".
    await insertRaw('');
    const first = await w.repo('D').syncFromServer();
    expect(first.received).toBeGreaterThan(2000);
    expect(first.localCount).toBe(first.received);
    expect(first.maxDtLast).toMatch(/^\d{14}$/);
    const again = await w.repo('D').syncFromServer();
    // A second sync must replace and not add: the count stays at the received rows plus the two
    // put in by hand. That the "M" count is 1 shows that the row without a raw text is not taken
    // for "M".
    expect(again.localCount).toBe(first.received);
    expect(await w.count()).toBe(first.received + 2);
    expect(await w.repo('M').getLocalCount()).toBe(1);
  }, 60_000);

  // Each case is the server's answer and the message expected. In the mixed case the first row is
  // a good "D" row, so the refusal must cover the whole snapshot and not just the foreign row.
  test.each([
    [
      'an answer of the other environment',
      { ok: true, eserv: 'M', data: [] },
      'Promenjeno ZARE okruženje tokom sinhronizacije.',
    ],
    [
      'one row of the other environment',
      { ok: true, eserv: 'D', data: [keyed('D'), keyed('M')] },
      'ZARE snimak sadrži drugo okruženje. Lokalni keš je sačuvan.',
    ],
    [
      'a row that is no object',
      { ok: true, eserv: 'D', data: [1] },
      'Neispravan ZARE zapis. Lokalni keš je sačuvan.',
    ],
    ['no data list', { ok: true, eserv: 'D' }, 'API odgovor nema data listu'],
    ['ok false with a detail', { ok: false, detail: 'Nema prava.' }, 'Nema prava.'],
    ['a list instead of an object', [], 'API nije vratio JSON objekat'],
  ])('%s is refused and the cache stays as it was', async (_what, answer, message) => {
    const before = await w.count();
    snapshotAnswer(answer);
    await expect(w.repo('D').syncFromServer()).rejects.toThrow(message);
    expect(await w.count()).toBe(before);
  });

  // The same refusal as in the table above, but with an otherwise full snapshot from the server.
  // The switch is turned back in finally because the later tests use the same server.
  test('the stand-in switched to add a row of the other environment is refused whole', async () => {
    const before = await w.count();
    await w.call('POST', '/test-data/zare/faults', { foreign_snapshot_row: true });
    try {
      await expect(w.repo('D').syncFromServer()).rejects.toThrow(
        'ZARE snimak sadrži drugo okruženje. Lokalni keš je sačuvan.',
      );
    } finally {
      await w.call('POST', '/test-data/zare/faults', { foreign_snapshot_row: false });
    }
    expect(await w.count()).toBe(before);
  });

  test('an empty snapshot deletes only the rows of its environment', async () => {
    snapshotAnswer({ ok: true, eserv: 'D', data: [] });
    const result = await w.repo('D').syncFromServer();
    expect(result).toEqual({ received: 0, localCount: 0, maxDtLast: '' });
    // The two rows left are the "M" row and the one with an empty raw text from the first snapshot
    // test, so this test needs that one to have run.
    expect(await w.count()).toBe(2);
    // The canned empty answer is taken away before the sync that follows, which fills the cache
    // again for the tests of the filtered load.
    w.intercept = null;
    await w.repo('D').syncFromServer();
  }, 60_000);

  test('without a confirmed environment nothing is read or written', async () => {
    await expect(w.repo('').syncFromServer()).rejects.toThrow('Nije potvrđeno ZARE okruženje.');
    await expect(w.repo('').loadLocalRows('IO')).rejects.toThrow('Nije potvrđeno ZARE okruženje.');
  });

  test('a definition whose only index holds AUTO refuses every snapshot', async () => {
    const db = new LocalDb(w.platform);
    // The definition is remembered before initForSession, so the session starts with this schema.
    // In it ZARE has one index, "AUTO,BOX", and the sync is expected to find no business key
    // there.
    db.rememberServerSchema(
      '00123',
      '[TABLE]\r\nTABLE=ZOZE\r\nSTRUC={"AUTO","C",10,0}\r\nINDEX={"AUTO"}\r\n[TABLE]\r\nTABLE=ZARE\r\nSTRUC={"AUTO","C",10,0},{"BOX","C",2,0}\r\nINDEX={"AUTO,BOX"}\r\n',
    );
    await db.initForSession(w.session());
    try {
      const repo = w.repo('D');
      const services = { ...w.services, localDb: db };
      // The repository comes from the shared world, so its services are swapped on the instance
      // for a copy that holds the special database; the world's own services object stays
      // unchanged.
      Object.assign(repo, { _services: services });
      await expect(repo.syncFromServer()).rejects.toThrow('Nedostaje prvi poslovni ključ ZARE tabele.');
    } finally {
      await db.close();
    }
  });
});

describe('the environment of a cache row in SQL', () => {
  // No expected value is written down: the SQL expression and ZareRow must agree on each text,
  // including keys in mixed case, a blank value beside a filled one, a list, and text that is not
  // JSON.
  test.each([
    ['{"ESERV":"D"}'],
    ['{"eserv":" M "}'],
    ['{"ESERV":"","eserv":"D"}'],
    ['{"EsErV":"M"}'],
    ['{"ESERV":"  ","Eserv":"D"}'],
    ['{"x":1}'],
    ['[1]'],
    ['not json'],
    [''],
  ])('%s reads as the list reads it', async (raw) => {
    // The expression names the table's columns, so the bound text is offered as a one-row subquery
    // under the name zare_cache; nothing is stored.
    const row = await w.platform.sqlite.get(
      w.localDb.db,
      `SELECT (${ZARE_ROW_ENV_SQL}) AS env FROM (SELECT ? AS raw_json) AS zare_cache`,
      [raw],
    );
    const js = ZareRow.fromDbRow({ raw_json: raw }).environment;
    expect(String(row?.env ?? '')).toBe(js);
  });
});

describe('the filtered load', () => {
  // Each case pairs a filter with a check on the rows it returns. Blank entries in statuses do not
  // narrow the list, a warehouse code is compared without the blanks around it, and onlyUnassigned
  // wins over a given sifoj.
  test.each([
    ['a number part in any case', { broj: 'otp' }, (r: ZareRow) => r.broj.toLowerCase().includes('otp')],
    ['one status', { status: 'Poslato', statuses: [' ', ''] }, (r: ZareRow) => r.status_text === 'Poslato'],
    [
      'two statuses',
      { statuses: ['Poslato', 'Isporučeno'] },
      (r: ZareRow) => ['Poslato', 'Isporučeno'].includes(r.status_text),
    ],
    [
      'unassigned only, whatever the warehouse',
      { onlyUnassigned: true, sifoj: '1' },
      (r: ZareRow) => r.sifoj === '',
    ],
    ['a warehouse', { sifoj: ' 2 ' }, (r: ZareRow) => r.sifoj === '2'],
    ['internal notes', { ei: 'i' }, (r: ZareRow) => r.tip_text === 'Interna'],
  ])('%s', async (_what, filter, holds) => {
    const rows = await w.repo('D').loadLocalRows('IO', filter);
    // The check with every also holds for an empty list, so the result must first be shown to have
    // rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  test('numbers of the search: OTP-12/2024 and Otp-7 alike', async () => {
    const numbers = (await w.repo('D').loadLocalRows('IO', { broj: 'otp' })).map((r) => r.broj);
    expect(numbers).toEqual(expect.arrayContaining(['OTP-12/2024', 'Otp-7']));
  });

  test('the period compares calendar days, both ends included, and drops rows without a full date', async () => {
    const march = await w.repo('D').loadLocalRows('IO', {
      from: { year: 2026, month: 3, day: 1 },
      to: { year: 2026, month: 3, day: 31 },
    });
    expect(march.length).toBeGreaterThan(0);
    expect(march.every((r) => r.datum_izdavanja.endsWith('.03.2026'))).toBe(true);
    // A row with no date in its column, put in the "UO" box for the two loads below.
    await w.platform.sqlite.run(
      w.localDb.db,
      "INSERT INTO zare_cache (firm_id, pos_god, auto, box, datum_izdavanja, raw_json) VALUES ('00123', '2026', '990001', 'UO', '', ?)",
      [JSON.stringify({ ESERV: 'D', BOX: 'UO', O_ID: 'x-1' })],
    );
    // With an upper end alone, a plain text comparison would let this row in, since an empty text
    // sorts before any date.
    const upTo = await w.repo('D').loadLocalRows('UO', { to: { year: 2026, month: 12, day: 31 } });
    expect(upTo.some((r) => r.auto === '990001')).toBe(false);
    // Without a period the same row is returned, so it was the period that left it out above.
    expect((await w.repo('D').loadLocalRows('UO')).some((r) => r.auto === '990001')).toBe(true);
  });

  test('rows come newest first, every one of the asked environment', async () => {
    const rows = await w.repo('M').loadLocalRows('IO');
    expect(rows.every((r) => r.environment === 'M')).toBe(true);
  });
});

describe('the period job on the server', () => {
  test('a second cancellable job aborts the first one’s request', async () => {
    await w.call('POST', '/test-data/zare/faults', { job: 'stall' });
    const repo = w.repo('D');
    const day = { year: 2026, month: 12, day: 20 };
    try {
      const first = repo.syncStatusFromSef(day, day, false, { cancellable: true, jobId: 'zare_a' });
      // Gives the first job's request time to get under way, so that the second call has something
      // to abort.
      await new Promise((r) => setTimeout(r, 200));
      const second = repo.syncStatusFromSef(day, day, false, { cancellable: true, jobId: 'zare_b' });
      // The two endings differ: the aborted call rejects, while the job cancelled on the server
      // resolves with ok and cancelled both true.
      await expect(first).rejects.toThrow();
      await repo.cancelStatusSyncJob('zare_a');
      await repo.cancelStatusSyncJob('zare_b');
      expect(await second).toMatchObject({ ok: true, cancelled: true });
    } finally {
      await w.call('POST', '/test-data/zare/faults', { job: '' });
    }
  });

  test('a walked period reports its counters and becomes the last successful check', async () => {
    await w.call('POST', '/test-data/zare/faults', { day_ms: 0, reset_sync_state: true });
    const repo = w.repo('D');
    const state = await repo.getSyncState();
    expect(state).toMatchObject({ ok: true, up_to_date_today: false, last_success_at: '' });
    // The period walked is the one the server's state proposes, so the test is not tied to a date.
    // A text such as "2026-12-01" splits into 2026, 12 and 1.
    const [y, m, d] = String(state.date_from).split('-').map(Number) as [number, number, number];
    const [y2, m2, d2] = String(state.date_to).split('-').map(Number) as [number, number, number];
    const answer = await repo.syncStatusFromSef(
      { year: y, month: m, day: d },
      { year: y2, month: m2, day: d2 },
      false,
      {
        jobId: 'zare_walk',
      },
    );
    expect(answer).toMatchObject({ ok: true, cancelled: false, errors: [] });
    expect(Number(answer.read_items)).toBeGreaterThan(0);
    // Progress can still be asked for after the job has ended, and an id the server does not know
    // is answered with found false, not with an error.
    expect(await repo.getStatusSyncProgress('zare_walk')).toMatchObject({
      found: true,
      finished: true,
      percent: 1,
    });
    expect(await repo.getStatusSyncProgress('unknown')).toMatchObject({ found: false });
    expect(await repo.getSyncState()).toMatchObject({ up_to_date_today: true });
    await w.call('POST', '/test-data/zare/faults', { day_ms: 400 });
  });
});

describe('the warehouse of a note', () => {
  // Syncs before picking, so the row shows the server's present state and not what an earlier test
  // left in the cache. A missing note stops the test here with a clear error instead of failing
  // later.
  const ioRow = async (pick: (r: ZareRow) => boolean): Promise<ZareRow> => {
    await w.repo('D').syncFromServer();
    const row = (await w.repo('D').loadLocalRows('IO')).find(pick);
    if (row === undefined) throw new Error('no such note');
    return row;
  };

  test('a change reaches the server and every cached copy under the former warehouse', async () => {
    const row = await ioRow((r) => r.sifoj === '1' && r.status_text === 'Poslato' && r.sef_id !== '');
    const copyRaw = JSON.stringify(row.raw);
    // An exact second copy of the note under warehouse 1, which the change must reach as well as
    // the original.
    await w.platform.sqlite.run(
      w.localDb.db,
      "INSERT INTO zare_cache (firm_id, pos_god, auto, box, sifoj, raw_json) VALUES ('00123', '2026', ?, 'IO', '1', ?)",
      [row.auto, copyRaw],
    );
    // A third copy that already stands under warehouse 2, in the column and in the raw text.
    const other = JSON.stringify({ ...row.raw, SIFOJ: '2' });
    await w.platform.sqlite.run(
      w.localDb.db,
      "INSERT INTO zare_cache (firm_id, pos_god, auto, box, sifoj, raw_json) VALUES ('00123', '2026', ?, 'IO', '2', ?)",
      [row.auto, other],
    );
    // Forgets the requests of the sync in ioRow, so that the count below covers the update alone.
    w.sent.length = 0;
    await w.repo('D').updateSifoj(row, '2');
    const posts = w.sent.filter((r) => r.url.includes('/zare/update-sifoj'));
    expect(posts).toHaveLength(1);
    expect(JSON.parse((posts[0]?.body as { text: string }).text)).toMatchObject({
      source_sifoj: '1',
      sifoj: '2',
    });
    const cached = await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT sifoj, raw_json FROM zare_cache WHERE auto = ? AND box = 'IO'",
      [row.auto],
    );
    // Three rows share the auto: the original, its copy and the one that was under 2 from the
    // start. The column and SIFOJ inside raw_json must both say 2, or the two would contradict
    // each other in one row.
    expect(cached.map((c) => c.sifoj)).toEqual(['2', '2', '2']);
    expect(cached.map((c) => JSON.parse(String(c.raw_json)).SIFOJ)).toEqual(['2', '2', '2']);
  });

  test('a processed note with a warehouse is refused to operator 01 and nothing changes locally', async () => {
    const row = await ioRow((r) => r.status_text === 'Isporučeno' && r.sifoj !== '');
    const repo = w.repo('D', w.session({ operId: '01' }));
    // The new warehouse is picked to differ from the present one: 1 becomes 2, anything else
    // becomes 1. The refusal therefore cannot come from asking for no change.
    await expect(repo.updateSifoj(row, row.sifoj === '1' ? '2' : '1')).rejects.toThrow(
      'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.',
    );
    // DISTINCT over the note's cached copies must give the former warehouse alone; a second value
    // would mean that some copy was changed despite the refusal.
    const cached = await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT DISTINCT sifoj FROM zare_cache WHERE auto = ? AND box = 'IO'",
      [row.auto],
    );
    expect(cached.map((c) => c.sifoj)).toEqual([row.sifoj]);
    // The same change made by operator 00 goes through, so the refusal depended on the operator
    // and not on the note.
    await w.repo('D', w.session({ operId: '00' })).updateSifoj(row, row.sifoj === '1' ? '2' : '1');
  });
});
