// The work server's e-dispatch operations with the state's system played behind them: the
// firm's environment, the whole snapshot of its notes (served as the code-list table "zare"),
// the period job that walks its days against the simulated SEF store one at a time with
// progress and a stop after the current day, the last successful check, the warehouse of a
// note (by its business key and former warehouse; a processed note only by the main operator),
// a note's PDF, and on the login server the drafts prepared there. A read-only firm changes
// nothing. The test switches live here too.

import { ZARE_API, ZARE_TEST_API } from '../../protocol/api/zare_api';
import { belgradeDayAt } from '../../src/base/dates/belgrade_time';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import type Database from 'better-sqlite3';
import { ZareStore, ZARE_KEY_FIELDS, type ZareEnv, type ZareNote, zareStamp } from '../store/zare_store';
import { demoZareNotes } from '../seed/zare_seed';
import { writeInvoicePdf } from '../zoze/zoze_ubl';
import { requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

export const NO_ZARE_RIGHT = 'Operater nema pravo rada sa eOtpremnicama.';
export const PROCESSED_WAREHOUSE =
  'Magacin nije moguće promeniti jer je dokument već obrađen. Izmenu može uraditi samo operater 00.';
export const NOTE_NOT_FOUND = 'eOtpremnica nije pronađena.';

/**
 * Looked up by the upper-cased status code. A code without an entry is shown as itself in lower
 * case.
 */
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  F: 'primljeno',
  P: 'poslato',
  '1': 'poslato',
  '2': 'uspešno',
  '3': 'prihvaćeno',
  '4': 'primljeno',
  '5': 'otkazano',
  '6': 'odbijeno',
  '7': 'isporučeno',
  '8': 'realizovano',
  '9': 'početak vožnje',
};
/**
 * Holds shown texts, not codes, so each must match what `shownStatus` gives to the letter.
 * "fizički prijem" has no code and comes from TIP only. Codes 1, 2 and 4 stay open, while 3 gives
 * "prihvaćeno" and closes the note.
 */
const PROCESSED = new Set([
  'prihvaćeno',
  'odbijeno',
  'fizički prijem',
  'realizovano',
  'otkazano',
  'isporučeno',
  'početak vožnje',
]);

/**
 * One walk over a period, kept in memory. The sync request writes it as it goes, the progress
 * route reads the same object, and the cancel route only sets `cancelRequested`; `cancelled` is
 * settled when the walk ends.
 */
type JobState = {
  id: string;
  firmId: string;
  posGod: string;
  days: string[];
  processed: number;
  currentDate: string;
  finished: boolean;
  cancelled: boolean;
  cancelRequested: boolean;
};

/** The test switches of one stand-in. */
type Faults = {
  /**
   * "500" makes the context route fail and "X" makes it answer an environment of that name; with
   * any other text the route answers the firm's stored one.
   */
  context: string;
  foreignSnapshotRow: boolean;
  /**
   * "stall" holds a job before its first day; "fail" ends it with a 502 after the wait of a day.
   */
  job: '' | 'stall' | 'fail';
  dayMs: number;
  /** After this many days a job waits until it is stopped (0: it walks on). */
  stopAfterDays: number;
};

const FAULTS = new WeakMap<Database.Database, Faults>();

/**
 * Makes the switches on first use and hands out the same object afterwards. `register` keeps that
 * object and `zareSnapshot` fetches it anew, so a switch must be changed in place; a replaced
 * object would leave the routes with the old one.
 */
function faultsOf(ctx: RouteContext): Faults {
  let f = FAULTS.get(ctx.store.database);
  if (f === undefined) {
    f = { context: '', foreignSnapshotRow: false, job: '', dayMs: 400, stopAfterDays: 0 };
    FAULTS.set(ctx.store.database, f);
  }
  return f;
}

/**
 * Trims a string and writes a number as text, so 7 and " 7 " both give "7". Any other value, null
 * included, becomes an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Checks the shape first, then whether it parses: "2026-13-01" has the right shape and is still
 * refused. A missing value counts as empty and is a 400 too. Callers may compare the results as
 * text.
 */
function isoDay(value: string | null, name: string): string {
  const t = (value ?? '').trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || Number.isNaN(Date.parse(`${t}T00:00:00Z`))) {
    throw new HttpFailure(400, `Neispravan datum ${name}.`);
  }
  return t;
}

/**
 * Counts in UTC throughout, so a change of the clocks cannot lose or repeat a day. The end of a
 * month rolls over: 2026-01-31 plus 1 is 2026-02-01.
 */
function plusDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  // Days written year first sort as text just as they do in time, so `<=` is enough. Both ends are
  // included: 2026-01-01 to 2026-01-03 gives three days.
  for (let d = from; d <= to && out.length < 400; d = plusDays(d, 1)) out.push(d);
  return out;
}

function sleep(ms: number): Promise<void> {
  // Unreferenced: a job still walking when the stand-in closes keeps no process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * Decides which side of a note is its own: the P_ fields for boxes IP and UP, the O_ fields for
 * the others.
 */
function isReceipt(box: string): boolean {
  return box === 'IP' || box === 'UP';
}

/** The note's status text as the list shows it, in lower case. */
function shownStatus(n: ZareNote): string {
  // TIP outranks the status codes: a note with code 2 whose TIP contains "deliveryconfirmed" shows
  // as "fizički prijem" and so counts as processed.
  const tip = (n.row.TIP ?? '').toLowerCase();
  if (tip.includes('deliveryconfirmed')) return 'fizički prijem';
  if (tip.includes('transportationstarted')) return 'početak vožnje';
  // The note's own side comes first. `||` also passes over an empty text, so a receipt with P_STAT
  // "" and O_STAT "7" shows "isporučeno". With neither filled the result is an empty text, which
  // is not a processed status.
  const code = (isReceipt(n.box) ? n.row.P_STAT || n.row.O_STAT : n.row.O_STAT || n.row.P_STAT) ?? '';
  return STATUS_TEXTS[code.toUpperCase()] ?? code.toLowerCase();
}

/** The firm and year of the request for an operator holding the e-dispatch letter; the demo notes written first. */
export function zareAccess(req: RouteRequest, ctx: RouteContext): FirmAccess {
  const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
  // Stands before the demo notes are written, so a refused operator does not set that off.
  if (!a.link.apl.includes('o')) throw new HttpFailure(403, NO_ZARE_RIGHT);
  demoZareNotes(ctx.store, ctx.now);
  return a;
}

/** "/sifarnici" with "table" = "zare": every note of the firm's environment for the firm and year. */
export function zareSnapshot(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const a = zareAccess(req, ctx);
  const store = new ZareStore(ctx.store.database, ctx.now);
  const eserv = store.environment(a.link.id);
  const data: Record<string, string>[] = store.snapshot(a.link.id, a.posGod, eserv).map((n) => n.row);
  // Adds the first note of the other environment while `eserv` still names the firm's own, which
  // lets a client be tested against a row that does not belong. If the other environment has no
  // notes, nothing is added.
  if (faultsOf(ctx).foreignSnapshotRow) {
    const other: ZareEnv = eserv === 'D' ? 'M' : 'D';
    const foreign = store.snapshot(a.link.id, a.posGod, other)[0];
    if (foreign !== undefined) data.push(foreign.row);
  }
  return json({ ok: true, eserv, data });
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new ZareStore(ctx.store.database, ctx.now);
  const faults = faultsOf(ctx);
  // Entries are not removed, so the progress of a finished job can still be asked. Starting a job
  // under a used id replaces its entry.
  const jobs = new Map<string, JobState>();
  let jobCounter = 0;
  const access = (req: RouteRequest): FirmAccess => zareAccess(req, ctx);
  // The e-dispatch right is checked before the write right, so an operator lacking both is told of
  // the first.
  const writer = (req: RouteRequest): FirmAccess => {
    const a = access(req);
    requireWrite(a);
    return a;
  };
  // SEF's days are Belgrade's: the check reaches the day that has begun there.
  const today = (): string => belgradeDayAt(ctx.now());

  router.on(ZARE_API.context, (req) => {
    // Access comes before the switches, so a simulated failure does not hide a refusal.
    const a = access(req);
    if (faults.context === '500') throw new HttpFailure(500, 'ZARE kontekst trenutno nije dostupan.');
    if (faults.context === 'X') return json({ ok: true, eserv: 'X' });
    return json({ ok: true, eserv: store.environment(a.link.id) });
  });

  router.on(ZARE_API.syncState, (req) => {
    const a = access(req);
    const yearEnd = `${a.posGod}-12-31`;
    // The last day that can be checked: today, or 31 December once the year is over. For 2025
    // asked in March 2026 it is 2025-12-31.
    const last = today() < yearEnd ? today() : yearEnd;
    const state = store.syncState(a.link.id, a.posGod);
    if (state === null) {
      // Without an earlier check ten days are proposed, both ends included, cut at 1 January. With
      // last 2026-03-05 the start is 2026-02-24; with last 2026-01-04 nine days back would be
      // 2025-12-26, so it becomes 2026-01-01.
      const start = plusDays(last, -9) < `${a.posGod}-01-01` ? `${a.posGod}-01-01` : plusDays(last, -9);
      return json({
        ok: true,
        up_to_date_today: false,
        date_from: start,
        date_to: last,
        last_success_at: '',
      });
    }
    // `>=` also covers a check that reached beyond `last`. The empty dates mean that no period is
    // left to check.
    if (state.checkedThrough >= last) {
      return json({
        ok: true,
        up_to_date_today: true,
        date_from: '',
        date_to: '',
        last_success_at: state.lastSuccessAt,
      });
    }
    // The next period starts on the day after the last one checked, so no day falls between two
    // checks.
    return json({
      ok: true,
      up_to_date_today: false,
      date_from: plusDays(state.checkedThrough, 1),
      date_to: last,
      last_success_at: state.lastSuccessAt,
    });
  });

  // The job walks its days one after another, each taking its time; a stop takes effect after
  // the day it is on, and only a walk to its end counts as a successful check.
  router.on(ZARE_API.syncStatus, async (req) => {
    // The request stays open for the whole walk and answers at its end. Progress and cancel are
    // served meanwhile, during the awaited pauses.
    const a = access(req);
    const from = isoDay(req.query.get('date_from'), 'date_from');
    const to = isoDay(req.query.get('date_to'), 'date_to');
    if (from > to) throw new HttpFailure(400, 'Datum OD ne može biti posle datuma DO.');
    const refresh = req.query.get('refresh_changes') === 'true';
    // A generated id reaches the client only with the final answer, so a client that wants to
    // follow or stop the job has to send its own `job_id`.
    const id = text(req.query.get('job_id')) || `zare_job_${++jobCounter}`;
    // A cancel that came for this id before its job started still holds; one of a finished job does not.
    const earlier = jobs.get(id);
    const job: JobState = {
      id,
      firmId: a.link.id,
      posGod: a.posGod,
      days: daysBetween(from, to),
      processed: 0,
      currentDate: from,
      finished: false,
      cancelled: false,
      cancelRequested: earlier !== undefined && !earlier.finished && earlier.cancelRequested,
    };
    // Stored before the first await, so that a progress or cancel request arriving during the walk
    // finds the job.
    jobs.set(id, job);
    const counters = { read_items: 0, saved_rows: 0, inserted: 0, updated: 0, skipped: 0 };
    // The switch is read again every 100 ms, so either a cancel or a change of the switch lets the
    // job go on.
    while (faults.job === 'stall' && !job.cancelRequested) await sleep(100);
    for (const day of job.days) {
      // The stop is looked at only between days, so a day once begun is also written.
      if (job.cancelRequested) break;
      job.currentDate = day;
      await sleep(faults.dayMs);
      // The job is marked finished before the error is thrown; otherwise its progress would show
      // it running for good. No success is recorded.
      if (faults.job === 'fail') {
        job.finished = true;
        throw new HttpFailure(502, 'SEF nije odgovorio na proveru eOtpremnica.');
      }
      // A day's changes are written as one transaction. With three changes, one of them already
      // applied and one whose note is gone, the counters grow by 3 read, 2 skipped, 1 saved and 1
      // updated.
      store.transaction(() => {
        for (const change of store.sefChangesOn(a.link.id, a.posGod, day)) {
          counters.read_items += 1;
          // `refresh_changes` takes applied changes again, which brings back a status that has
          // been altered since.
          if (change.applied && !refresh) {
            counters.skipped += 1;
            continue;
          }
          // A change without its note is skipped and not marked as applied, so a later check takes
          // it up again.
          const note = store.byAuto(a.link.id, a.posGod, change.auto);
          if (note === null) {
            counters.skipped += 1;
            continue;
          }
          store.update(
            note,
            isReceipt(note.box)
              ? { P_STAT: change.status, TIP: change.tip }
              : { O_STAT: change.status, TIP: change.tip },
          );
          store.markApplied(change.id);
          counters.saved_rows += 1;
          counters.updated += 1;
        }
      });
      job.processed += 1;
      // A test of the stop holds the job on its way, so that the stop comes while it runs.
      if (job.processed === faults.stopAfterDays && job.processed < job.days.length)
        while (!job.cancelRequested) await sleep(50);
    }
    job.finished = true;
    // A cancel that arrives during the last day still counts: all days are written, yet the job
    // ends as cancelled and no success is recorded, so the period will be proposed again.
    job.cancelled = job.cancelRequested;
    if (!job.cancelled) store.recordSuccess(a.link.id, a.posGod, zareStamp(ctx.now()), to);
    return json({ ok: true, job_id: id, cancelled: job.cancelled, ...counters, errors: [] });
  });

  router.on(ZARE_API.syncProgress, (req) => {
    const job = jobs.get(text(req.query.get('job_id')));
    if (job === undefined) return json({ ok: true, found: false });
    const total = job.days.length;
    // `percent` is a fraction from 0 to 1: 3 of 4 days give 0.75. An empty list counts as
    // complete, which avoids dividing by zero.
    return json({
      ok: true,
      found: true,
      percent: total === 0 ? 1 : job.processed / total,
      processed_days: job.processed,
      total_days: total,
      current_date: job.currentDate,
      message: job.finished ? 'Provera je završena.' : 'Provera SEF statusa eOtpremnica',
      finished: job.finished,
      cancelled: job.cancelled,
      cancel_requested: job.cancelRequested,
    });
  });

  router.on(ZARE_API.syncCancel, (req) => {
    const id = text(req.query.get('job_id'));
    const job = jobs.get(id);
    // Only a request: the walk notices it before its next day or in one of its waiting loops. For
    // an unknown id the answer is still ok, with `found` false.
    if (job !== undefined) job.cancelRequested = true;
    return json({ ok: true, job_id: id, found: job !== undefined });
  });

  router.on(ZARE_API.updateSifoj, (req) => {
    const a = writer(req);
    const body = objectBody(req);
    const key = body.key;
    // `typeof` gives "object" for null and for arrays as well, so both are ruled out by name.
    if (key === null || typeof key !== 'object' || Array.isArray(key))
      throw new HttpFailure(400, 'Polje "key" mora biti objekat.');
    // Names are upper-cased and values made into trimmed text, so { eserv: " D " } becomes ESERV
    // "D" before the lookup.
    const given = Object.fromEntries(
      Object.entries(key as Record<string, unknown>).map(([k, v]) => [k.toUpperCase(), text(v)]),
    );
    // Tests only that each field is present; an empty value passes.
    if (!ZARE_KEY_FIELDS.every((f) => f in given))
      throw new HttpFailure(400, 'Ključ eOtpremnice nije potpun.');
    // An empty text is allowed and means that no warehouse is assigned, but a missing field is
    // refused.
    if (typeof body.source_sifoj !== 'string' || typeof body.sifoj !== 'string')
      throw new HttpFailure(400, 'Polja "source_sifoj" i "sifoj" moraju biti tekst.');
    const source = body.source_sifoj.trim();
    const target = body.sifoj.trim();
    requireWarehousesAllowed(ctx, a, [source, target]);
    const notes = store.byKey(a.link.id, a.posGod, given, source);
    if (notes.length === 0) {
      // The same change sent again: the note is already under the new warehouse.
      if (store.byKey(a.link.id, a.posGod, given, target).length > 0) return json({ ok: true, changed: 0 });
      throw new HttpFailure(404, NOTE_NOT_FOUND);
    }
    // Giving a processed note its first warehouse is open to other operators as well, hence the
    // test of `source`. Moving it from 1 to 2 takes operator 00. One processed note among those
    // found is enough to refuse them all.
    if (source !== '' && notes.some((n) => PROCESSED.has(shownStatus(n))) && a.operId !== '00')
      throw new HttpFailure(403, PROCESSED_WAREHOUSE);
    // Comes after the refusals: sending the same warehouse twice for a processed note still gives
    // operator 01 a 403.
    if (source === target) return json({ ok: true, changed: 0 });
    // The key may fit several notes; in one transaction either all of them move or none does.
    store.transaction(() => {
      for (const n of notes) store.update(n, { SIFOJ: target });
    });
    return json({ ok: true, changed: notes.length });
  });

  router.on(ZARE_API.pdf, (req) => {
    const a = access(req);
    const box = text(req.query.get('box')).toUpperCase();
    const sefId = text(req.query.get('sef_id'));
    const eserv = store.environment(a.link.id);
    // Only notes of the firm's current environment are searched. An empty id is ruled out, as it
    // would otherwise match a note that has no SEF id yet.
    const note = store
      .snapshot(a.link.id, a.posGod, eserv)
      .find((n) => n.box === box && sefId !== '' && (isReceipt(box) ? n.row.P_ID : n.row.O_ID) === sefId);
    if (note === undefined) throw new HttpFailure(404, NOTE_NOT_FOUND);
    const number = isReceipt(box) ? note.row.P_BRDOK : note.row.O_BRDOK;
    const pdf = writeInvoicePdf(isReceipt(box) ? `Prijemnica ${number}` : `eOtpremnica ${number}`, [
      `SEF ID: ${sefId}`,
      `Partner: ${note.row.NAZIV ?? ''} (PIB ${note.row.PIB ?? ''})`,
      `Datum izdavanja: ${note.row.DT_IZD ?? ''}`,
      `Magacin: ${note.row.SIFOJ || 'nedodeljen'}`,
    ]);
    return { bytes: pdf, contentType: 'application/pdf' };
  });

  // ---- the drafts prepared on the login server ----

  router.on(ZARE_API.drafts, (req) => {
    const a = access(req);
    return json({
      ok: true,
      drafts: store.drafts(a.link.id, a.posGod).map((d) => ({ filename: d.listedAs ?? d.filename })),
    });
  });

  // Finds a draft by the name the list shows, which may differ from its file name. A missing or
  // empty name is a 404 without a lookup.
  const draftNamed = (a: FirmAccess, req: RouteRequest) => {
    const name = req.query.get('filename') ?? '';
    const d = name === '' ? null : store.draftByListedName(a.link.id, a.posGod, name);
    if (d === null) throw new HttpFailure(404, 'Pripremljena otpremnica ne postoji.');
    return d;
  };

  router.on(ZARE_API.draftFile, (req) => {
    const d = draftNamed(access(req), req);
    return { bytes: Buffer.from(d.xml, 'utf8'), contentType: 'application/xml; charset=utf-8' };
  });

  router.on(ZARE_API.draftDelete, (req) => {
    const a = writer(req);
    const d = draftNamed(a, req);
    // The deletion goes by the draft's own file name, since the requested one may be only the name
    // it is listed under.
    store.deleteDraft(a.link.id, a.posGod, d.filename);
    return json({ ok: true, deleted: true });
  });

  // ---- the stand-in's own switches ----

  router.on(ZARE_TEST_API.faults, (req) => {
    const a = access(req);
    const body = objectBody(req);
    if (typeof body.context === 'string') {
      const c = body.context.trim().toUpperCase();
      // D and M are real environments: they are stored for the firm and end a simulated fault. An
      // empty text also ends the fault but leaves the stored environment alone.
      if (c === 'D' || c === 'M') {
        store.setEnvironment(a.link.id, c);
        faults.context = '';
      } else faults.context = c;
    }
    if (typeof body.foreign_snapshot_row === 'boolean') faults.foreignSnapshotRow = body.foreign_snapshot_row;
    // A field that is absent or has an unknown value leaves its switch as it was, and the answer
    // is ok all the same.
    if (body.job === 'stall' || body.job === 'fail' || body.job === '') faults.job = body.job;
    if (typeof body.day_ms === 'number' && body.day_ms >= 0 && body.day_ms <= 60_000)
      faults.dayMs = body.day_ms;
    // A negative count becomes 0, which means no waiting; a fraction such as 2.5 is ignored.
    if (typeof body.stop_after_days === 'number' && Number.isInteger(body.stop_after_days))
      faults.stopAfterDays = Math.max(0, body.stop_after_days);
    if (body.reset_sync_state === true) store.clearSyncState(a.link.id, a.posGod);
    return json({ ok: true });
  });

  router.on(ZARE_TEST_API.sefChange, (req) => {
    const a = access(req);
    const body = objectBody(req);
    const day = isoDay(text(body.day), 'day');
    const box = text(body.box).toUpperCase();
    const number = text(body.number);
    // Finds the note by its own side's document number within the box. The change is only put down
    // for the day; the note keeps its status until a job walks that day.
    const note = store
      .snapshot(a.link.id, a.posGod, store.environment(a.link.id))
      .find((n) => n.box === box && (isReceipt(box) ? n.row.P_BRDOK : n.row.O_BRDOK) === number);
    if (note === undefined) throw new HttpFailure(404, NOTE_NOT_FOUND);
    store.addSefChange(a.link.id, a.posGod, day, note.auto, text(body.status), text(body.tip));
    return json({ ok: true, auto: note.auto });
  });

  router.on(ZARE_TEST_API.listDraftAs, (req) => {
    const a = access(req);
    const body = objectBody(req);
    const filename = text(body.filename);
    // Passed on untrimmed, unlike the file name, so that an odd name is listed exactly as given.
    // Anything but text goes on as null.
    const listedAs = typeof body.listed_as === 'string' ? body.listed_as : null;
    if (!store.listDraftAs(a.link.id, a.posGod, filename, listedAs))
      throw new HttpFailure(404, 'Pripremljena otpremnica ne postoji.');
    return json({ ok: true });
  });
}
