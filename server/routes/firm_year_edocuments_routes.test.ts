import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { DATABASE_JOB_API } from '../../protocol/api/database_job_api';
import { FIRM_DB_API } from '../../protocol/api/firm_db_api';
import { IMPORT_API } from '../../protocol/api/import_api';
import { ZOZE_API } from '../../protocol/api/zoze_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { demoZareNotes, seedZareNotes } from '../seed/zare_seed';
import { seedZozeInvoices } from '../seed/zoze_seed';
import { DatabaseArchiveStore } from '../store/database_archive_store';
import { QorImportStore } from '../store/qor_import_store';
import { ZareStore } from '../store/zare_store';
import { ZozeDraftStore } from '../store/zoze_draft_store';
import { ZozeStore } from '../store/zoze_store';

let standIn: StandIn;
useRouteStandIn('qor-year-edocuments-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown> & { detail?: string };

const FIRM = '00123';
const OTHER_FIRM = '00777';

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
/**
 * Every JSON request goes out as the same operator, with a token issued for that call.
 */
const call = (method: string, path: string, body?: unknown) =>
  callStandInJson<Answer>(standIn, method, path, body, auth());

const db = () => standIn.store.database;

/** Rows of a table for one firm and year (and module, for the legacy rows). */
const count = (table: string, firmId: string, year: string, module?: string): number =>
  (
    db()
      .prepare(
        `SELECT COUNT(*) AS n FROM ${table} WHERE firm_id = ? AND pos_god = ?${module === undefined ? '' : ' AND module = ?'}`,
      )
      .get(firmId, year, ...(module === undefined ? [] : [module])) as { n: number }
  ).n;

/**
 * The tables that `others` compares. `count` filters on firm_id and pos_god, so a table added here
 * needs both columns.
 */
const E_TABLES = ['zoze_sef_invoices', 'zoze_sef_events', 'zoze_drafts', 'zare_notes', 'zare_drafts'];

/** What each e-document table holds for the firms and years a deletion must leave alone. */
const others = () =>
  Object.fromEntries(
    [
      ...E_TABLES.flatMap((t) => [
        [`${t} ${FIRM}/2025`, count(t, FIRM, '2025')],
        [`${t} ${OTHER_FIRM}/2026`, count(t, OTHER_FIRM, '2026')],
      ]),
      ['legacy ZOZE 2025', count('import_legacy_rows', FIRM, '2025', 'ZOZE')],
    ].map(([k, v]) => [k, v]),
  );

/**
 * Direction IN and eserv D are the values `delta` asks for, so an invoice added here for the
 * firm's 2026 turns up in that answer. Change one side and the other has to follow.
 */
function addInvoice(firmId: string, year: string, id: string): void {
  new ZozeStore(db(), Date.now).add({
    firmId,
    posGod: year,
    eserv: 'D',
    direction: 'IN',
    invoiceId: id,
    status: '30',
    issueDate: `${year}-03-01`,
    row: { brdok: id },
    xml: '<Invoice/>',
    xml2: '<Invoice/>',
  });
}

/**
 * Puts two ZOZE rows and one ZARE row in the year. The tests rely on those numbers: 1 row remains
 * once ZOZE is cleared, and a full year counts 2 + 1 = 3.
 */
function putLegacy(year: string): void {
  const imports = new QorImportStore(db(), Date.now);
  imports.putLegacyRows(FIRM, year, 'ZOZE', `job-z-${year}`, [{ id: '1' }, { id: '2' }]);
  imports.putLegacyRows(FIRM, year, 'ZARE', `job-o-${year}`, [{ auto: 1 }]);
}

/**
 * A module reads as not available while its legacy rows are in the year and as available once they
 * are deleted, so this shows the deletion from the import side.
 */
const importStatus = async (year: string) => {
  const r = await call('GET', `${IMPORT_API.status.path}?firm_id=${FIRM}&pos_god=${year}`);
  const z = r.body.zoze as { available: boolean };
  const o = r.body.zare as { available: boolean };
  return { zoze: z.available, zare: o.available };
};

/**
 * The stamp holds a blank and colons, hence the encoding before it goes into the query.
 */
const delta = (since: string) =>
  call(
    'GET',
    `${ZOZE_API.delta.path}?firm_id=${FIRM}&pos_god=2026&direction=IN&eserv=D&dt_last=${encodeURIComponent(since)}`,
  );

describe("deleting a year's e-invoices and e-dispatch notes", () => {
  test('each option takes only its own module of that firm and year, legacy rows included', async () => {
    // The demo year's e-invoices are written on their first use, which the deletion is; its
    // e-dispatch notes are written here, as a first look at them would.
    demoZareNotes(standIn.store, Date.now);
    // Both years get the same legacy rows, so a deletion that ignored the year would show up in
    // 2025.
    putLegacy('2026');
    putLegacy('2025');
    addInvoice(FIRM, '2025', 'KEEP-2025');
    addInvoice(OTHER_FIRM, '2026', 'KEEP-OTHER');
    new ZareStore(db(), Date.now).add(FIRM, '2025', 'D', 'IO', { O_BRDOK: 'OTP-2025' });
    // Taken after all the rows to be kept are in place and before the first deletion; the same
    // counts are compared again at the end of the test.
    const untouched = others();
    expect(await importStatus('2026')).toEqual({ zoze: false, zare: false });

    // The options send the year's request, then the firm's e-document request, as the panel does.
    const deleteBoth = async (part: 'zoze' | 'zare') => {
      // The part is sent as the single option of this request, while the second request spells out
      // both, one true and one false.
      const year = await call('POST', FIRM_DB_API.deleteBusinessYearData.path, {
        firm_id: FIRM,
        pos_god: '2026',
        [part]: true,
      });
      // The year's database is kept on purpose: the same year is queried, deleted from again and
      // given a new invoice later.
      const web = await call('POST', FIRM_DB_API.deleteFirmWebData.path, {
        firm_id: FIRM,
        pos_god: '2026',
        clear_year_database: false,
        zoze: part === 'zoze',
        zare: part === 'zare',
        fisk: false,
      });
      expect([year.status, web.status]).toEqual([200, 200]);
      // The second answer reports its counts under the name of the part, so one helper can serve
      // both modules.
      return { year: year.body, documents: web.body[part] as { rows: number; files: number } };
    };

    const zoze = await deleteBoth('zoze');
    expect(zoze.year).toMatchObject({ database_deleted: false, table_count: 2 });
    // The lower bound is the two legacy ZOZE rows put in for 2026.
    expect(Number(zoze.year.rows)).toBeGreaterThanOrEqual(2);
    // 4,500 incoming and the outgoing demo invoices with their histories and documents.
    expect(zoze.documents.rows).toBeGreaterThan(9000);
    expect(zoze.documents.files).toBeGreaterThan(4500);
    for (const t of ['zoze_sef_invoices', 'zoze_sef_events', 'zoze_drafts'])
      expect(count(t, FIRM, '2026')).toBe(0);
    expect(count('import_legacy_rows', FIRM, '2026', 'ZOZE')).toBe(0);
    // The one ZARE legacy row and the notes must outlive the ZOZE deletion; without these checks a
    // deletion that took both modules would pass.
    expect(count('import_legacy_rows', FIRM, '2026', 'ZARE')).toBe(1);
    expect(count('zare_notes', FIRM, '2026')).toBeGreaterThan(0);
    expect(await importStatus('2026')).toEqual({ zoze: true, zare: false });

    // Counted just before the deletion, so the reported rows can be held against what was really
    // there.
    const notes = count('zare_notes', FIRM, '2026');
    const zare = await deleteBoth('zare');
    expect(Number(zare.year.rows)).toBeGreaterThanOrEqual(1);
    expect(zare.documents.rows).toBeGreaterThanOrEqual(notes);
    // `zare_sef_changes` is checked here although `others` does not follow it.
    for (const t of ['zare_notes', 'zare_drafts', 'zare_sef_changes']) expect(count(t, FIRM, '2026')).toBe(0);
    expect(await importStatus('2026')).toEqual({ zoze: true, zare: true });

    // Asked again, nothing of the year is left to go; a later start does not write the demo anew.
    const again = await deleteBoth('zoze');
    // Zero rows also shows that the second request did not write the demo invoices again before
    // deleting them, as a first use does.
    expect(again.documents).toMatchObject({ rows: 0, files: 0 });
    // Both seeders answer false when they write nothing. An empty year alone must not make them
    // start, or deleted demo documents would come back; the counts that follow confirm it.
    expect(await seedZozeInvoices(standIn.store, Date.now, 10)).toBe(false);
    expect(seedZareNotes(standIn.store, Date.now, 10)).toBe(false);
    expect([count('zoze_sef_invoices', FIRM, '2026'), count('zare_notes', FIRM, '2026')]).toEqual([0, 0]);
    expect(others()).toEqual(untouched);
    expect(await importStatus('2025')).toEqual({ zoze: false, zare: false });
  });

  test("an older copy's delta says the list is whole; a copy after the deletion goes on by changes", async () => {
    // The stamp lies before the deletion, as in a copy loaded when the year still had its
    // invoices. It relies on the previous test having emptied 2026.
    const stale = await delta('2026-01-01 00:00:00.000');
    // With `full` set, an empty list means that the year holds no invoices. Without it, the same
    // empty list would mean that nothing changed, and the old copy would keep its deleted rows.
    expect(stale.body).toMatchObject({ ok: true, full: true, items: [], has_more: false });
    addInvoice(FIRM, '2026', 'NEW-1');
    const after = await delta('2026-01-01 00:00:00.000');
    const items = after.body.items as Record<string, string>[];
    // The stamp sent is still older than the deletion, so the answer stays whole although there is
    // now an invoice to list.
    expect(after.body.full).toBe(true);
    expect(items.map((i) => i.id)).toEqual(['NEW-1']);
    // The item's own stamp is later than the deletion, so the caller is back to plain changes.
    // `full` is then left out of the answer, not sent as false.
    const next = await delta(String(items[0]?.dt_last));
    expect(next.body).not.toHaveProperty('full');
    expect(next.body.items).toEqual([]);
    // A number of a deleted invoice is not given again.
    const seq = (
      db().prepare("SELECT seq FROM zoze_sef_invoices WHERE invoice_id = 'NEW-1'").get() as { seq: number }
    ).seq;
    // The deleted demo invoices had used up more than 4,500 numbers, so a higher one shows that
    // the count went on past them.
    expect(seq).toBeGreaterThan(4500);
  });
});

/** Runs a job to its end by polling it. */
async function finished(jobId: string): Promise<Answer> {
  // The loop sets no limit of its own; a job that does not report `done` runs into the test's
  // timeout. A failed job is `done` too, with its reason in `error`, so callers have to look at
  // that text.
  for (;;) {
    const p = await call('GET', `${DATABASE_JOB_API.progress.path}?job_id=${jobId}`);
    if (p.body.done === true) return p.body;
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function backup(year: string): Promise<Uint8Array> {
  const started = await call('POST', DATABASE_JOB_API.backupStart.path, { firm_id: FIRM, pos_god: year });
  const jobId = String(started.body.job_id);
  // The archive is fetched after the job has ended without an error; before that there would be no
  // finished file to read.
  expect((await finished(jobId)).error).toBe('');
  // The answer is raw bytes, so this uses fetch directly instead of the JSON helper and has to add
  // the authorization header itself.
  const res = await fetch(`${standIn.httpUrl}${DATABASE_JOB_API.download.path}?job_id=${jobId}`, {
    headers: { authorization: auth() },
  });
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The order is fixed by the job: start announces the size and gives the job id, the bytes go up
 * under that id, and finish sends their hash before the polling begins. The final answer is
 * returned unchecked, because one test expects the restore to be refused.
 */
async function restore(year: string, bytes: Uint8Array): Promise<Answer> {
  const started = await call('POST', DATABASE_JOB_API.uploadStart.path, {
    firm_id: FIRM,
    pos_god: year,
    size: bytes.length,
    portable: true,
  });
  const jobId = String(started.body.job_id);
  // The archive goes up as a single piece, so the offset is 0 and the piece is as long as the
  // announced size.
  const put = await fetch(`${standIn.httpUrl}${DATABASE_JOB_API.uploadChunk.path}?job_id=${jobId}&offset=0`, {
    method: 'PUT',
    headers: { authorization: auth(), 'content-type': 'application/octet-stream' },
    body: Buffer.from(bytes),
  });
  expect(put.status).toBe(200);
  // The hash covers the whole archive, which here equals the one piece sent.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  await call('POST', DATABASE_JOB_API.uploadFinish.path, { job_id: jobId, sha256 });
  return finished(jobId);
}

describe("a year's archive", () => {
  test('holds the e-documents and the legacy rows, and a restore brings them back', async () => {
    // 2025 already holds KEEP-2025, OTP-2025 and the legacy rows from the first test, so the
    // archive mixes older rows with these new ones.
    addInvoice(FIRM, '2025', 'ARCH-1');
    new ZareStore(db(), Date.now).add(FIRM, '2025', 'D', 'IO', { O_BRDOK: 'OTP-ARCH' });
    const before = Object.fromEntries(
      ['zoze_sef_invoices', 'zoze_sef_events', 'zare_notes'].map((t) => [t, count(t, FIRM, '2025')]),
    );
    // No module is given, so this counts ZOZE and ZARE rows together.
    const legacy = count('import_legacy_rows', FIRM, '2025');
    const bytes = await backup('2025');

    const cleared = await call('POST', FIRM_DB_API.deleteBusinessYearData.path, {
      firm_id: FIRM,
      pos_god: '2025',
      delete_business_year: false,
      all_data: false,
      zoze: true,
      zare: true,
    });
    const web = await call('POST', FIRM_DB_API.deleteFirmWebData.path, {
      firm_id: FIRM,
      pos_god: '2025',
      zoze: true,
      zare: true,
    });
    expect([cleared.status, web.status]).toEqual([200, 200]);
    // The year must really be empty before the restore, or the equal counts afterwards would prove
    // nothing.
    expect(count('import_legacy_rows', FIRM, '2025')).toBe(0);
    expect(count('zoze_sef_invoices', FIRM, '2025')).toBe(0);

    const done = await restore('2025', bytes);
    expect(done.error).toBe('');
    // The same tables are counted again under the same names, so one comparison covers them all.
    expect(Object.fromEntries(Object.keys(before).map((t) => [t, count(t, FIRM, '2025')]))).toEqual(before);
    expect(count('import_legacy_rows', FIRM, '2025')).toBe(legacy);
    expect(legacy).toBe(3);
    // A copy of the year's invoices from before the restore is taken again whole, and goes on
    // from the restore's stamp.
    const since = '2025-12-31 00:00:00.000';
    const whole = await call(
      'GET',
      `${ZOZE_API.delta.path}?firm_id=${FIRM}&pos_god=2025&direction=IN&eserv=D&dt_last=${encodeURIComponent(since)}`,
    );
    const items = whole.body.items as Record<string, string>[];
    expect(whole.body.full).toBe(true);
    // Sorted because the order of the answer is not what is tested; both the older and the newly
    // added invoice must be back.
    expect(items.map((i) => i.id).sort()).toEqual(['ARCH-1', 'KEEP-2025']);
    const next = await call(
      'GET',
      `${ZOZE_API.delta.path}?firm_id=${FIRM}&pos_god=2025&direction=IN&eserv=D&dt_last=${encodeURIComponent(String(items[0]?.dt_last))}`,
    );
    // The stamp of the first returned item is enough to go on from, so a copy taken after the
    // restore is not sent whole a second time.
    expect(next.body).not.toHaveProperty('full');
    // With the legacy rows back, both modules read as not available again, just as before the
    // deletion.
    expect(await importStatus('2025')).toEqual({ zoze: false, zare: false });
  });

  test('an archive made before e-documents were archived restores and leaves them as they are', async () => {
    const archives = new DatabaseArchiveStore(db());
    const rows = archives.rowsOf('fin_journals', FIRM, '2025');
    // Built through the store with one table, which gives an archive that knows nothing of
    // e-document tables.
    const old = archives.archive(FIRM, '2025', new Map([['fin_journals', rows]]));
    const invoices = count('zoze_sef_invoices', FIRM, '2025');
    // Without any invoices the unchanged count at the end would hold for the wrong reason.
    expect(invoices).toBeGreaterThan(0);
    const done = await restore('2025', old);
    expect(done.error).toBe('');
    // The result counts what the archive carried: one table and its rows. A table absent from the
    // archive is left alone, not emptied.
    expect(done.result).toMatchObject({ table_count: 1, rows: rows.length });
    expect(count('zoze_sef_invoices', FIRM, '2025')).toBe(invoices);
  });

  test("a draft whose file name another year took since is refused whole, that year's draft kept", async () => {
    const drafts = new ZozeDraftStore(db());
    const draft = {
      filename: 'PR-77.xml',
      xml: '<Invoice/>',
      sha256: 'x',
      pib: '1',
      naziv: 'K',
      jbkjs: '',
      crf: '',
    };
    // Stored before the backup, so the archive carries PR-77.xml as a draft of 2025.
    drafts.put({ firmId: FIRM, posGod: '2025', ...draft });
    const bytes = await backup('2025');
    // Counted before the deletion below. The number has to hold to the end, so neither that
    // request nor the refused restore may change the invoices.
    const invoices = count('zoze_sef_invoices', FIRM, '2025');
    // The name goes to a draft of the next year once this year's drafts were deleted.
    await call('POST', FIRM_DB_API.deleteBusinessYearData.path, {
      firm_id: FIRM,
      pos_god: '2025',
      zoze: true,
    });
    // The draft lookup takes a firm and a file name but no year, so the name can stand for one
    // draft of the firm. The new `naziv` tells this draft from the archived one, which has 'K'.
    drafts.put({ firmId: FIRM, posGod: '2026', ...draft, naziv: 'Novi' });
    const done = await restore('2025', bytes);
    expect(done.error).toBe(
      'Slog tabele zoze_drafts iz arhive već postoji u drugoj godini firme; ništa nije vraćeno.',
    );
    // Had the restore overwritten the draft, this would show 2025 and 'K'.
    expect(drafts.byName(FIRM, 'PR-77.xml')).toMatchObject({ posGod: '2026', naziv: 'Novi' });
    expect(count('zoze_sef_invoices', FIRM, '2025')).toBe(invoices);
  });
});
