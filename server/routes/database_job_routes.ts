// Backups and restores of a firm's business-year database as jobs. A job runs in steps, one table
// at a time, so that it can be polled and cancelled; a restore is cancellable until its final
// replacement starts, which then runs to its end in one transaction. Only the firm's supervisor
// starts jobs, and only the user who started a job sees it.

import { createHash, randomBytes } from 'node:crypto';
import { DATABASE_JOB_API } from '../../protocol/api/database_job_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { ArchiveRefused, DatabaseArchiveStore } from '../store/database_archive_store';
import { firmAccess, requireWrite } from './firm_access';
import { isFirmSupervisor } from './firm_database_routes';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const MIB = 1024 * 1024;
/** One upload chunk; the client sends at most 1 MiB. */
const CHUNK_LIMIT = MIB;
/** The largest archive the stand-in takes. */
export const ARCHIVE_LIMIT = 256 * MIB;
/** Finished jobs are forgotten after an hour. */
const KEEP_MS = 60 * 60 * 1000;

/**
 * One backup or restore, kept in memory from its start until it is forgotten. It ends once,
 * through `end`, and from then on `done` holds and `endedAt` counts towards forgetting it. A
 * restore first waits with `upload` set, then runs with `upload` null; a backup never has an
 * `upload`.
 */
type Job = {
  id: string;
  userId: string;
  firmId: string;
  year: string;
  kind: 'backup' | 'restore';
  phase: string;
  rowsDone: number;
  /**
   * Null until a count exists; the progress answer then leaves the field out instead of sending
   * null.
   */
  rowsTotal: number | null;
  percent: number | null;
  done: boolean;
  cancelled: boolean;
  /**
   * A request to stop, which the running job notices at its next check; `cancelled` is set when
   * the job has really ended because of it.
   */
  cancelAsked: boolean;
  commitStarted: boolean;
  error: string;
  result: Record<string, unknown> | null;
  archive: Uint8Array | null;
  /**
   * Set only while a restore is receiving its archive, so null also means that chunks and a finish
   * are refused. `received` is the sum of the lengths in `parts` and never passes `size`.
   */
  upload: { size: number; parts: Buffer[]; received: number } | null;
  endedAt: number;
};

/**
 * Waits through `setImmediate` rather than a resolved promise, because promise callbacks run
 * before the event loop gets back to I/O. Without this pause the synchronous table work would hold
 * up the progress and cancel requests.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Anything but a string becomes empty text, so a missing or numeric job id ends as an unknown job
 * rather than a type error.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function register(router: Router, ctx: RouteContext): void {
  const archives = new DatabaseArchiveStore(ctx.store.database);
  const jobs = new Map<string, Job>();

  // Called when a new job starts, not by a timer, so a finished job stays reachable past the hour
  // until someone starts another. Running jobs are never dropped, whatever their age.
  const forgetOld = () => {
    const now = ctx.now();
    for (const [id, j] of jobs) if (j.done && now - j.endedAt > KEEP_MS) jobs.delete(id);
  };

  // Checks the right to write and the supervisor's role before it looks at other jobs. Nothing is
  // awaited between the search for a busy job and the entry into `jobs`, so two requests cannot
  // both find the same database free.
  const start = (req: RouteRequest, kind: Job['kind']): Job => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    if (!isFirmSupervisor(a)) throw new HttpFailure(403, 'Baze firme menja samo supervizor firme.');
    forgetOld();
    // A restore that still waits for its chunks counts as busy too. Another year of the same firm
    // is a different database and does not collide.
    const busy = [...jobs.values()].find((j) => !j.done && j.firmId === a.link.id && j.year === a.posGod);
    if (busy !== undefined) throw new HttpFailure(409, 'Za ovu bazu već radi jedan proces.');
    const job: Job = {
      id: randomBytes(12).toString('hex'),
      userId: a.userId,
      firmId: a.link.id,
      year: a.posGod,
      kind,
      phase: 'Priprema',
      rowsDone: 0,
      rowsTotal: null,
      percent: null,
      done: false,
      cancelled: false,
      cancelAsked: false,
      commitStarted: false,
      error: '',
      result: null,
      archive: null,
      upload: null,
      endedAt: 0,
    };
    jobs.set(job.id, job);
    return job;
  };

  // Access is checked again on every call, against the firm and year stored in the job, so a user
  // who has lost the supervisor's role loses the job as well. An unknown id and another user's job
  // get the same 404, which does not reveal that the job exists.
  const jobOf = (req: RouteRequest, id: unknown): Job => {
    const job = jobs.get(textOf(id));
    const a = job === undefined ? null : firmAccess(req, ctx, job.firmId, job.year);
    if (job === undefined || a === null || a.userId !== job.userId || !isFirmSupervisor(a))
      throw new HttpFailure(404, 'Proces ne postoji.');
    return job;
  };

  // `done` and `endedAt` come last in the assignment, so no patch can leave a job open. Fields
  // missing from the patch keep their last value, such as the phase in which an error struck.
  const end = (job: Job, patch: Partial<Job>) => {
    Object.assign(job, patch, { done: true, endedAt: ctx.now() });
  };

  // Reads the tables one by one into memory, then packs them in one go. Errors are caught here and
  // put into the job, since the caller does not wait for this promise.
  const runBackup = async (job: Job) => {
    try {
      const tables = archives.tables();
      const read = new Map<string, Record<string, unknown>[]>();
      job.rowsTotal = 0;
      for (const [i, t] of tables.entries()) {
        await nextTurn();
        // The flag can change only while this function is waiting, so checking right after each
        // pause is enough.
        if (job.cancelAsked) return end(job, { cancelled: true, phase: 'Prekinuto' });
        job.phase = `Čitanje tabele ${t}`;
        const rows = archives.rowsOf(t, job.firmId, job.year);
        read.set(t, rows);
        // Both counts grow together: the total covers the tables read so far, not those still
        // ahead.
        job.rowsDone += rows.length;
        job.rowsTotal += rows.length;
        // Reading fills the first 90 percent and packing the rest. With 12 tables, the third one
        // (`i` = 2) gives 3 * 90 / 12 = 22.5.
        job.percent = ((i + 1) * 90) / tables.length;
      }
      // The last point at which a backup can be cancelled; from here to `end` there is no further
      // pause.
      await nextTurn();
      if (job.cancelAsked) return end(job, { cancelled: true, phase: 'Prekinuto' });
      job.phase = 'Pakovanje arhive';
      const bytes = archives.archive(job.firmId, job.year, read);
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      end(job, {
        archive: bytes,
        percent: 100,
        phase: 'Arhiva je spremna',
        result: { sha256, table_count: tables.length, rows: job.rowsDone, size: bytes.length },
      });
    } catch (e: unknown) {
      end(job, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  const runRestore = async (job: Job, bytes: Uint8Array) => {
    try {
      job.phase = 'Provera arhive';
      await nextTurn();
      if (job.cancelAsked) return end(job, { cancelled: true, phase: 'Prekinuto' });
      // The archive is read in full before the replacement is marked as started, so one that
      // throws here ends the job without `restore` being called.
      const tables = archives.read(bytes, job.firmId, job.year);
      job.rowsTotal = [...tables.values()].reduce((n, r) => n + r.length, 0);
      await nextTurn();
      if (job.cancelAsked) return end(job, { cancelled: true, phase: 'Prekinuto' });
      // No pause lies between the cancel check above and this line, so a cancel cannot slip in
      // once the replacement is due.
      job.commitStarted = true;
      job.phase = 'Završna zamena';
      const summary = archives.restore(job.firmId, job.year, tables);
      end(job, {
        rowsDone: summary.rows,
        percent: 100,
        phase: 'Baza je vraćena',
        result: { table_count: summary.tables, rows: summary.rows },
      });
    } catch (e: unknown) {
      end(job, { error: e instanceof ArchiveRefused || e instanceof Error ? e.message : String(e) });
    }
  };

  // Needs access to the firm but not the supervisor's role, because it lists table names and
  // starts no job.
  router.on(DATABASE_JOB_API.transferSchema, (req) => {
    const body = objectBody(req);
    firmAccess(req, ctx, body.firm_id, body.pos_god);
    return json({ ok: true, tables: archives.tables() });
  });

  for (const ep of [DATABASE_JOB_API.backupStart, DATABASE_JOB_API.exportStart]) {
    router.on(ep, (req) => {
      const job = start(req, 'backup');
      // Not awaited: the function runs up to its first pause, then the job id is answered while
      // the reading goes on in later turns.
      void runBackup(job);
      return json({ ok: true, job_id: job.id });
    });
  }

  // The size is checked before `start`, so a refused size leaves no job behind that would keep the
  // database busy. Zero passes the check; fractions, NaN and negative numbers do not.
  router.on(DATABASE_JOB_API.uploadStart, (req) => {
    const size = objectBody(req).size;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
      throw new HttpFailure(400, 'Polje "size" mora biti broj bajtova.');
    if (size > ARCHIVE_LIMIT)
      throw new HttpFailure(413, `Arhiva je veća od ${ARCHIVE_LIMIT / MIB} MB; server je ne prima.`);
    const job = start(req, 'restore');
    job.phase = 'Prijem arhive';
    job.upload = { size, parts: [], received: 0 };
    return json({ ok: true, job_id: job.id });
  });

  router.on(
    DATABASE_JOB_API.uploadChunk,
    (req) => {
      const job = jobOf(req, req.query.get('job_id'));
      const up = job.upload;
      if (up === null || job.done) throw new HttpFailure(409, 'Proces ne prima arhivu.');
      // A missing offset becomes 0 through the empty string, which fits the first chunk and no
      // chunk after received bytes.
      const offset = Number(req.query.get('offset') ?? '');
      // Chunks must arrive in order and without gaps. After one full chunk the next offset must be
      // 1048576; sending offset 0 again gets a 409 that names the expected position.
      if (!Number.isSafeInteger(offset) || offset !== up.received)
        throw new HttpFailure(409, `Deo arhive je poslat od pogrešnog mesta (očekivano ${up.received}).`);
      if (up.received + req.rawBody.length > up.size)
        throw new HttpFailure(400, 'Poslato je više bajtova nego što je najavljeno.');
      up.parts.push(Buffer.from(req.rawBody));
      up.received += req.rawBody.length;
      // An announced size of 0 would divide zero by zero and give NaN, so the percent stays
      // unknown.
      job.percent = up.size === 0 ? null : (up.received * 100) / up.size;
      return json({ ok: true, received: up.received });
    },
    { maxBodyBytes: CHUNK_LIMIT },
  );

  router.on(DATABASE_JOB_API.uploadFinish, (req) => {
    const body = objectBody(req);
    const job = jobOf(req, body.job_id);
    const up = job.upload;
    if (up === null || job.done) throw new HttpFailure(409, 'Proces ne prima arhivu.');
    // A refusal here leaves `upload` untouched, so the chunks still missing can be sent and the
    // finish repeated.
    if (up.received !== up.size)
      throw new HttpFailure(400, `Primljeno je ${up.received} od ${up.size} bajtova arhive.`);
    const bytes = Buffer.concat(up.parts);
    const sha = createHash('sha256').update(bytes).digest('hex');
    // The computed digest is lowercase hex, so the client's is lowered first and may come in
    // either case.
    if (textOf(body.sha256).toLowerCase() !== sha)
      throw new HttpFailure(400, 'SHA256 primljene arhive se ne podudara.');
    // Cleared before the run starts, so a second finish or a late chunk gets a 409, and a cancel
    // now sets the flag for `runRestore` instead of ending the job on the spot.
    job.upload = null;
    void runRestore(job, bytes);
    return json({ ok: true });
  });

  router.on(DATABASE_JOB_API.progress, (req) => {
    const job = jobOf(req, req.query.get('job_id'));
    return json({
      ok: true,
      done: job.done,
      commit_started: job.commitStarted,
      phase_text: job.phase,
      rows_done: job.rowsDone,
      ...(job.rowsTotal === null ? {} : { rows_total: job.rowsTotal }),
      percent: job.percent,
      cancelled: job.cancelled,
      error: job.error,
      result: job.result,
    });
  });

  // For a running job the answer confirms the request, not the end; the client learns from the
  // progress that the job has stopped.
  router.on(DATABASE_JOB_API.cancel, (req) => {
    const job = jobOf(req, req.query.get('job_id'));
    if (job.done) throw new HttpFailure(409, 'Proces je već završen.');
    if (job.commitStarted) throw new HttpFailure(409, 'Završna zamena je u toku; prekid nije moguć.');
    job.cancelAsked = true;
    // A restore still waiting for its archive has nothing running that would notice.
    if (job.upload !== null) end(job, { cancelled: true, upload: null, phase: 'Prekinuto' });
    return json({ ok: true });
  });

  router.on(DATABASE_JOB_API.download, (req) => {
    const job = jobOf(req, req.query.get('job_id'));
    // A cancelled or failed backup is done as well but has no archive, hence the separate null
    // check.
    if (job.kind !== 'backup' || !job.done || job.archive === null)
      throw new HttpFailure(409, 'Arhiva nije spremna za preuzimanje.');
    return { bytes: job.archive, contentType: 'application/zip' };
  });
}
