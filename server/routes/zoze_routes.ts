// The work server's e-invoice operations with the state's system played behind them: the
// operator's rights, the replica's delta and the XML2 manifest with its files, documents and
// attachments, the detail with its history, the commands that move a status (each only from the
// states that allow it, so a repeated command changes nothing), period synchronisation jobs that
// walk their days one poll at a time, the status rebuild, links of supplier items to the firm's
// goods, and the test switches. Files are found by invoice id and digest in the store, never by
// a path a client sends.

import { belgradeTimeAt } from '../../src/base/dates/belgrade_time';
import { addDays, toIsoDate } from '../../src/base/dates/calendar_date';
import { ZOZE_API, ZOZE_TEST_API } from '../../protocol/api/zoze_api';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import {
  ZozeStore,
  type ZozeCopyEntry,
  type ZozeDirection,
  type ZozeEnv,
  type ZozeInvoice,
} from '../store/zoze_store';
import { FirmDatabaseStore } from '../store/firm_database_store';
import { demoZozeInvoices } from '../seed/zoze_seed';
import { rowOfFedXml } from '../zoze/zoze_documents';
import { writeInvoicePdf } from '../zoze/zoze_ubl';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

/**
 * The write rights the permissions answer lists by name. They are not granted one by one: each
 * gets the same value from mayWrite, so a name added here appears in the answer without any other
 * change.
 */
const RIGHTS = [
  'accept_reject',
  'storno',
  'povezi_artikle',
  'kontiraj',
  'knjizi_robno',
  'ulazni_pdv',
  'saglasnost_umanjenje',
];

/**
 * Both the default and the upper bound of a delta page: a request without a limit gets 2000 items,
 * one asking for 5000 gets 2000 as well, and one asking for 0 gets 1.
 */
export const DELTA_PAGE_MAX = 2000;
/**
 * The text of the 409 answer when a status command finds the invoice in a state it may not start
 * from.
 */
export const NOT_ALLOWED_NOW = 'Račun nije u statusu koji dozvoljava ovu komandu; ništa nije promenjeno.';

/**
 * Switches set through the test route and shared by the requests of one registration, whichever
 * firm they come from. The booleans hold until they are set again; failDelta and failPdf count
 * down by one with each request they spoil.
 */
type Faults = {
  stallJobs: boolean;
  failDeltaAfterCommand: number;
  failDelta: number;
  switchEservOnLaterPages: boolean;
  failPdf: number;
  failPermissions: boolean;
  /** The work a synchronisation job does for one poll of its status; 0 for one day a poll. */
  syncWorkMs: number;
};

/** The work a synchronisation job does for one poll of its status (the client polls every 500 ms). */
const SYNC_WORK_MS = 200;

/**
 * One synchronisation job, kept in memory only. dayIndex is the next day to do, so it equals
 * days.length once the job has completed. touched sums the invoices found over the days done so
 * far.
 */
type SyncJob = {
  id: string;
  firmId: string;
  posGod: string;
  days: string[];
  dayIndex: number;
  state: 'running' | 'completed' | 'stopped';
  stalled: boolean;
  touched: number;
};

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

/**
 * Turns a loose query or JSON value into trimmed text. A number is accepted too, so an invoice id
 * sent as 12345 becomes "12345"; null, booleans and objects become an empty string, which the
 * callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function directionOf(value: unknown): ZozeDirection {
  const d = text(value).toUpperCase();
  if (d !== 'IN' && d !== 'OUT') throw new HttpFailure(400, 'Smer mora biti IN ili OUT.');
  return d;
}

/**
 * Reads a whole number from the query. A missing or blank value gives the fallback, while anything
 * but one to nine digits is a 400, so a minus sign or a decimal point never gets through and the
 * result stays an exact integer.
 */
function wholeOf(value: string | null, fallback: number, name: string): number {
  if (value === null || value.trim() === '') return fallback;
  if (!/^\d{1,9}$/.test(value.trim())) throw new HttpFailure(400, `Neispravan parametar ${name}.`);
  return Number(value.trim());
}

/**
 * The pattern demands the zero-padded form, and callers rely on it: they compare days as plain
 * strings, where "2025-02-01" sorts before "2025-11-01".
 */
function isoDay(value: unknown, name: string): string {
  const t = text(value);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || Number.isNaN(Date.parse(`${t}T00:00:00Z`))) {
    throw new HttpFailure(400, `Neispravan datum ${name}.`);
  }
  return t;
}

/**
 * Lists the days from one date to the other, both included. It steps in UTC so that a change to
 * summer time cannot skip or repeat a day.
 */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  const d = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  // The list stops growing at 367 entries. A leap year from 1 January to 31 December gives 366, so
  // one entry more is enough for the job start to see that a period is too long, without building
  // a list for centuries.
  while (d <= end && out.length <= 366) {
    out.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

/**
 * The environment is written after the spread, so it replaces an eserv the row may already carry.
 * The caller thus decides what is reported.
 */
function deltaItem(inv: Pick<ZozeInvoice, 'row'>, eserv: ZozeEnv): Record<string, string> {
  return { ...inv.row, eserv };
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new ZozeStore(ctx.store.database, ctx.now);
  const years = new FirmDatabaseStore(ctx.store.database, ctx.now);
  const faults: Faults = {
    stallJobs: false,
    failDeltaAfterCommand: 0,
    failDelta: 0,
    switchEservOnLaterPages: false,
    failPdf: 0,
    failPermissions: false,
    syncWorkMs: SYNC_WORK_MS,
  };
  // Jobs and the last completed days live as long as this registration: after a restart an old job
  // id answers 404 and the period suggestion begins again at 1 January.
  const jobs = new Map<string, SyncJob>();
  // Keyed by firm and year as "firm|year". Only a job that reaches its last day writes here, and
  // the period suggestion reads it.
  const lastCompletedDay = new Map<string, string>();
  let jobCounter = 0;

  // The demo firm's invoices are written on the first e-invoice request rather than at start:
  // thousands of UBL documents are not worth the wait of every start that never opens them.
  // They are written in slices between other requests, so the server keeps answering meanwhile.
  const access = async (req: RouteRequest): Promise<FirmAccess> => {
    // Missing parameters are passed on as empty strings, so firmAccess decides about them. It runs
    // before the wait for the demo invoices, and handlers that read the store await this function
    // first.
    const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
    await demoZozeInvoices(ctx.store, ctx.now);
    return a;
  };
  // The same condition that requireRight enforces, but answered as a boolean, because the
  // permissions route has to report a missing right rather than fail on it.
  const mayWrite = (a: FirmAccess): boolean => !a.link.readonly && a.link.apl.includes('e');
  const requireRight = (a: FirmAccess): void => {
    requireWrite(a);
    if (!a.link.apl.includes('e')) throw new HttpFailure(403, 'Operater nema pravo rada sa eRačunima.');
  };
  // The lookup takes the firm and year from the checked access, not from the body of the request.
  // An empty id is answered with 404 without asking the store.
  const invoiceOr404 = (a: FirmAccess, direction: ZozeDirection, id: string): ZozeInvoice => {
    const inv = id === '' ? null : store.find(a.link.id, a.posGod, direction, id);
    if (inv === null) throw new HttpFailure(404, 'eRačun nije pronađen.');
    return inv;
  };
  const afterCommand = (): RouteAnswer => {
    // Only a command that succeeded comes here, so the armed failures start with the delta
    // requests that follow it. The armed count is moved, not copied: with 2 armed, the next two
    // delta requests fail and a later command does not arm them again.
    faults.failDelta = faults.failDeltaAfterCommand;
    faults.failDeltaAfterCommand = 0;
    return json({ ok: true });
  };
  // The one path by which accept, reject, cancel and storno change a status. The allowed starting
  // states go to the store together with the change, and a false result becomes a 409. After an
  // invoice went from 30 to 50, a second acceptance finds 50, which is not in its list, and is
  // refused.
  const command = (
    inv: ZozeInvoice,
    from: readonly string[],
    to: string,
    comment: string,
    extra = {},
  ): RouteAnswer => {
    if (!store.changeStatus(inv, from, to, comment, extra)) throw new HttpFailure(409, NOT_ALLOWED_NOW);
    return afterCommand();
  };

  router.on(ZOZE_API.permissions, async (req) => {
    const a = await access(req);
    if (faults.failPermissions) throw new HttpFailure(503, 'Prava trenutno nisu dostupna.');
    const write = mayWrite(a);
    return json({
      ok: true,
      read: a.link.apl.includes('e'),
      ...Object.fromEntries(RIGHTS.map((r) => [r, write])),
      zoze_povezi_artikle: write,
      komer: store.operatorGroup(a.userId, a.operId, a.link.id),
    });
  });

  router.on(ZOZE_API.capabilities, async (req) => {
    access(req);
    return json({ ok: true, prepared_send: true });
  });

  router.on(ZOZE_API.delta, async (req) => {
    const a = await access(req);
    const direction = directionOf(req.query.get('direction'));
    const given = text(req.query.get('eserv')).toUpperCase();
    if (given !== '' && given !== 'D' && given !== 'M')
      throw new HttpFailure(400, 'Nepoznato SEF okruženje.');
    const offset = wholeOf(req.query.get('offset'), 0, 'offset');
    const limit = Math.min(
      Math.max(wholeOf(req.query.get('limit'), DELTA_PAGE_MAX, 'limit'), 1),
      DELTA_PAGE_MAX,
    );
    // Checked after the parameters, so a malformed request is answered with 400 and does not use
    // up one of the counted failures.
    if (faults.failDelta > 0) {
      faults.failDelta -= 1;
      throw new HttpFailure(503, 'SEF trenutno nije dostupan.');
    }
    const eserv: ZozeEnv = given === '' ? store.environment(a.link.id) : (given as ZozeEnv);
    // A copy made before the year's invoices were deleted or restored wholesale cannot be brought
    // up to date by changes: the answer then lists every invoice and says so.
    const since = text(req.query.get('dt_last'));
    const mark = years.replacedMark(a.link.id, a.posGod, 'zoze');
    // The times are compared as text, and a copy exactly as old as the mark still counts as
    // outdated. The decision is made anew for each page, so a client must send the same dt_last
    // with every offset, or the pages would come from different lists.
    const full = mark !== null && since <= mark;
    const page = store.changed(a.link.id, a.posGod, eserv, direction, full ? '' : since, offset, limit);
    // With the switch on, the first page names the true environment and the later ones the other.
    // Only the reported value changes; the invoices are still read from eserv.
    const reported: ZozeEnv =
      faults.switchEservOnLaterPages && offset > 0 ? (eserv === 'D' ? 'M' : 'D') : eserv;
    // With 4500 changes and pages of 2000, offsets 0 and 2000 report more to come, and offset 4000
    // returns 500 items, reaches 4500 and ends. An offset past the end returns no items and also
    // ends, so a client cannot loop.
    const hasMore = offset + page.items.length < page.total;
    return json({
      ok: true,
      eserv: reported,
      ...(full ? { full: true } : {}),
      items: page.items.map((inv) => deltaItem(inv, reported)),
      has_more: hasMore,
      ...(hasMore ? { next_offset: offset + page.items.length } : {}),
    });
  });

  router.on(ZOZE_API.xml2Manifest, async (req) => {
    const a = await access(req);
    const direction = directionOf(req.query.get('direction'));
    const eserv = store.environment(a.link.id);
    const id = text(req.query.get('invoice_id'));
    const offset = wholeOf(req.query.get('offset'), 0, 'offset');
    const limit = Math.min(Math.max(wholeOf(req.query.get('limit'), 250, 'limit'), 1), 1000);
    // The digest given here is what the file route demands back, so a client has to read the
    // manifest before it can fetch a file.
    const entry = (inv: ZozeCopyEntry): Record<string, unknown> => ({
      row: deltaItem(inv, eserv),
      available: true,
      id: inv.invoiceId,
      direction,
      eserv,
      sha256: inv.xml2Sha256,
      size: inv.xml2Size,
    });
    // A question about one invoice skips the paging, and an unknown id gives an empty list instead
    // of a 404.
    if (id !== '') {
      const inv = store.get(a.link.id, a.posGod, eserv, direction, id);
      return json({ ok: true, eserv, items: inv === null ? [] : [entry(inv)], has_more: false });
    }
    const page = store.copyPage(a.link.id, a.posGod, eserv, direction, offset, limit);
    const hasMore = offset + page.items.length < page.total;
    return json({
      ok: true,
      eserv,
      items: page.items.map(entry),
      has_more: hasMore,
      ...(hasMore ? { next_offset: offset + page.items.length } : {}),
    });
  });

  router.on(ZOZE_API.xml2File, async (req) => {
    const a = await access(req);
    const inv = invoiceOr404(a, directionOf(req.query.get('direction')), text(req.query.get('invoice_id')));
    // The digest must match the document as it is stored now. If it changed since the manifest was
    // read, the client gets a 404 instead of bytes that do not fit the digest it holds.
    if (text(req.query.get('sha256')).toLowerCase() !== inv.xml2Sha256) {
      throw new HttpFailure(404, 'XML2 dokument sa tim kontrolnim zbirom nije pronađen.');
    }
    return { bytes: Buffer.from(inv.xml2, 'utf8'), contentType: 'application/xml' };
  });

  router.on(ZOZE_API.document, async (req) => {
    const a = await access(req);
    const inv = invoiceOr404(a, directionOf(req.query.get('direction')), text(req.query.get('invoice_id')));
    const kind = text(req.query.get('kind')).toLowerCase();
    if (kind === 'xml') return { bytes: Buffer.from(inv.xml, 'utf8'), contentType: 'application/xml' };
    if (kind !== 'pdf') throw new HttpFailure(400, 'Vrsta dokumenta mora biti pdf ili xml.');
    // Only PDF requests use up this count, since XML was answered above. The client receives an
    // HTML page with its own content type where it expected a PDF.
    if (faults.failPdf > 0) {
      faults.failPdf -= 1;
      return { bytes: Buffer.from('<html><body>Greška</body></html>'), contentType: 'text/html' };
    }
    const r = inv.row;
    // The PDF is drawn from the invoice row at each request. Fields the row lacks are left blank.
    const pdf = writeInvoicePdf(`eRačun ${r.brdok ?? ''}`, [
      `${inv.direction === 'IN' ? 'Dobavljač' : 'Kupac'}: ${r.naziv ?? ''} (${r.pib ?? ''})`,
      `Datum: ${r.datizd ?? ''}`,
      `Iznos: ${r.iznos ?? ''} ${r.currency ?? ''}`,
      `SEF ID: ${inv.invoiceId}`,
    ]);
    return { bytes: pdf, contentType: 'application/pdf' };
  });

  router.on(ZOZE_API.attachment, async (req) => {
    const a = await access(req);
    const inv = invoiceOr404(a, directionOf(req.query.get('direction')), text(req.query.get('invoice_id')));
    // A missing index becomes -1, which finds no attachment and so ends in the same 404 as an
    // index past the end.
    const index = wholeOf(req.query.get('index'), -1, 'index');
    const found = inv.attachments[index];
    const name = text(req.query.get('filename'));
    // The file name is optional, but when given it must equal the name at that index, so a client
    // working from an outdated list does not receive a different attachment.
    if (found === undefined || (name !== '' && name !== found.name))
      throw new HttpFailure(404, 'Prilog nije pronađen.');
    return { bytes: Buffer.from(found.base64, 'base64'), contentType: found.mime };
  });

  router.on(ZOZE_API.detail, async (req) => {
    const a = await access(req);
    const inv = invoiceOr404(a, directionOf(req.query.get('direction')), text(req.query.get('invoice_id')));
    const events = store.events(inv).map((e) => ({ status: e.status, at: e.at, comment: e.comment }));
    return json({
      ok: true,
      item: deltaItem(inv, inv.eserv),
      events,
      remote: {
        status: inv.status,
        invoice_id: inv.invoiceId,
        eserv: inv.eserv,
        last_change: inv.row.st_last ?? '',
      },
    });
  });

  // A rejection, a cancellation and a storno name their reason; SEF refuses them without one.
  const reason = (body: Record<string, unknown>, missing: string): string => {
    const r = text(body.comment);
    if (r === '') throw new HttpFailure(400, missing);
    return r;
  };

  router.on(ZOZE_API.acceptReject, async (req) => {
    const a = await access(req);
    requireRight(a);
    const body = bodyOf(req);
    if (typeof body.accepted !== 'boolean') throw new HttpFailure(400, 'Nedostaje odluka o prihvatanju.');
    // Only a rejection must carry a comment; an acceptance may leave it empty.
    const comment = body.accepted ? text(body.comment) : reason(body, 'Nedostaje razlog odbijanja.');
    const inv = invoiceOr404(a, 'IN', text(body.invoice_id));
    // A decision is possible only from status 30 and leads to 50 when accepted or 90 when
    // rejected, so neither answer can later be turned into the other here.
    return command(inv, ['30'], body.accepted ? '50' : '90', comment);
  });

  // An outgoing invoice is cancelled while it is not yet on SEF, still being sent or sent with an
  // error; once SEF holds it, only a storno takes it back.
  router.on(ZOZE_API.cancel, async (req) => {
    const a = await access(req);
    requireRight(a);
    const body = bodyOf(req);
    const comment = reason(body, 'Nedostaje razlog otkazivanja.');
    return command(invoiceOr404(a, 'OUT', text(body.invoice_id)), ['', '40', '70'], '45', comment);
  });

  router.on(ZOZE_API.storno, async (req) => {
    const a = await access(req);
    requireRight(a);
    const body = bodyOf(req);
    const number = text(body.storno_number);
    if (number === '') throw new HttpFailure(400, 'Nedostaje broj storna.');
    const comment = reason(body, 'Nedostaje razlog storniranja.');
    const inv = invoiceOr404(a, 'OUT', text(body.invoice_id));
    return command(inv, ['30', '50', '90'], '60', comment, { storno_number: number });
  });

  router.on(ZOZE_API.syncPeriodSuggestion, async (req) => {
    const a = await access(req);
    requireRight(a);
    // Checked up to yesterday counts as up to date, yesterday by Belgrade's calendar whatever
    // the host's zone (just after midnight it is not yet so in UTC); the suggestion never
    // reaches past the year.
    const yesterday = toIsoDate(addDays(belgradeTimeAt(ctx.now()), -1));
    const yearEnd = `${a.posGod}-12-31`;
    // The earlier of yesterday and the year's last day. For 2025 asked on 10 March 2026 that is
    // 2025-12-31.
    const to = yesterday < yearEnd ? yesterday : yearEnd;
    const last = lastCompletedDay.get(`${a.link.id}|${a.posGod}`) ?? '';
    // The second entry of the list is the day after the last one completed: 2025-03-10 gives
    // 2025-03-11. When 31 December itself is done there is no second entry, and the year's end is
    // suggested again.
    const from = last === '' ? `${a.posGod}-01-01` : (daysBetween(last, yearEnd)[1] ?? yearEnd);
    return json({
      ok: true,
      up_to_date: last !== '' && last >= to,
      date_from: from,
      date_to: to,
      last_completed_day: last,
    });
  });

  router.on(ZOZE_API.syncJobStart, async (req) => {
    const a = await access(req);
    requireRight(a);
    const from = isoDay(req.query.get('date_from'), 'date_from');
    const to = isoDay(req.query.get('date_to'), 'date_to');
    // Refusing a reversed period also guarantees at least one day in the list, which the status
    // route relies on when it reads a day before testing the index.
    if (from > to) throw new HttpFailure(400, 'Početni datum je posle krajnjeg.');
    const days = daysBetween(from, to);
    if (days.length > 366) throw new HttpFailure(400, 'Period je duži od godinu dana.');
    jobCounter += 1;
    // The counter separates two jobs started in the same millisecond, and the time separates them
    // from jobs of an earlier run, where the counter had also begun at 1.
    const id = `job-${ctx.now()}-${jobCounter}`;
    jobs.set(id, {
      id,
      firmId: a.link.id,
      posGod: a.posGod,
      days,
      dayIndex: 0,
      state: 'running',
      stalled: faults.stallJobs,
      touched: 0,
    });
    return json({ ok: true, job_id: id });
  });

  const jobOf = (req: RouteRequest, a: FirmAccess): SyncJob => {
    const job = jobs.get(text(req.query.get('job_id')));
    // A job of another firm or year is answered exactly like an unknown one, so the id alone gives
    // no access to it.
    if (job === undefined || job.firmId !== a.link.id || job.posGod !== a.posGod) {
      throw new HttpFailure(404, 'Posao sinhronizacije nije pronađen.');
    }
    return job;
  };

  router.on(ZOZE_API.syncJobStatus, async (req) => {
    const a = await access(req);
    const job = jobOf(req, a);
    // The work is done inside the poll itself: a job nobody asks about makes no progress, and a
    // stopped, completed or stalled one is only reported.
    if (job.state === 'running' && !job.stalled) {
      // A server's job works on between two polls: each poll does the days that fit in its
      // share of work, at least one, so a year is checked in seconds and still shows progress.
      const until = performance.now() + faults.syncWorkMs;
      const env = store.environment(job.firmId);
      // The test stands at the end so that each poll does at least one day. With syncWorkMs at 0
      // the time is already up after the first day, which gives one day a poll.
      do {
        const day = job.days[job.dayIndex] as string;
        const found = store.inPeriod(job.firmId, job.posGod, env, 'ALL', day, day);
        store.touch(found);
        job.touched += found.length;
        job.dayIndex += 1;
      } while (job.dayIndex < job.days.length && performance.now() < until);
      if (job.dayIndex >= job.days.length) {
        job.state = 'completed';
        lastCompletedDay.set(`${job.firmId}|${job.posGod}`, job.days[job.days.length - 1] as string);
      }
    }
    // After the last day dayIndex is one past the end, so it is held back: with three days done it
    // is 3, and the day at index 2 is reported.
    const current = job.days[Math.min(job.dayIndex, job.days.length - 1)] ?? '';
    return json({
      ok: true,
      state: job.state,
      day_index: job.dayIndex,
      day_total: job.days.length,
      current_day: current,
      direction: 'ALL',
      phase: job.state === 'running' ? 'download' : job.state,
      item_index: job.touched,
      item_total: job.touched,
      current_invoice_id: '',
      message:
        job.state === 'completed' ? `Obrađeno dana: ${job.days.length}, dokumenata: ${job.touched}.` : '',
    });
  });

  router.on(ZOZE_API.syncJobStop, async (req) => {
    const a = await access(req);
    const job = jobOf(req, a);
    // A job that has already completed keeps that state. Stopping does not undo the days already
    // done, and they are not recorded as completed for the suggestion.
    if (job.state === 'running') job.state = 'stopped';
    return json({ ok: true, state: job.state });
  });

  router.on(ZOZE_API.rebuildPeriod, async (req) => {
    const a = await access(req);
    requireRight(a);
    // The period may come in the query or in a JSON body; the query wins where both name it.
    const body =
      req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
        ? (req.body as Record<string, unknown>)
        : {};
    // Only a parameter absent from the query falls back to the body. One present but empty still
    // wins, so an empty date is refused even if the body holds a good one.
    const pick = (name: string): unknown => req.query.get(name) ?? body[name];
    const from = isoDay(pick('date_from'), 'date_from');
    const to = isoDay(pick('date_to'), 'date_to');
    const dir = text(pick('direction')).toUpperCase() || 'ALL';
    if (dir !== 'ALL' && dir !== 'IN' && dir !== 'OUT')
      throw new HttpFailure(400, 'Smer mora biti ALL, IN ili OUT.');
    const found = store.inPeriod(
      a.link.id,
      a.posGod,
      store.environment(a.link.id),
      dir as ZozeDirection | 'ALL',
      from,
      to,
    );
    const result = store.rebuildStatuses(found);
    return json({ ok: true, reset_fields: result.resetFields, rebuilt_changes: result.changes });
  });

  router.on(ZOZE_API.qorMapResolve, async (req) => {
    const a = await access(req);
    const body = bodyOf(req);
    const items = Array.isArray(body.items) ? body.items : [];
    const pib = text(body.pib);
    const jbkjs = text(body.jbkjs);
    return json({
      ok: true,
      items: items.map((it) => {
        const item = it !== null && typeof it === 'object' ? (it as Record<string, unknown>) : {};
        return {
          ordinal: item.ordinal ?? null,
          qor_sifra: store.itemLink(a.link.id, pib, jbkjs, text(item.sifra)),
        };
      }),
    });
  });

  router.on(ZOZE_API.qorMapSave, async (req) => {
    const a = await access(req);
    requireRight(a);
    const body = bodyOf(req);
    const item =
      body.item !== null && typeof body.item === 'object' ? (body.item as Record<string, unknown>) : {};
    const pib = text(body.pib);
    const sifra = text(item.sifra);
    const qor = text(body.qor_sifra);
    // Supplier tax number and item code are both needed, as resolving looks a link up by them
    // together with the firm and jbkjs. The jbkjs and the goods code may be empty and are passed
    // on so.
    if (pib === '' || sifra === '') throw new HttpFailure(400, 'Nedostaju PIB dobavljača i šifra artikla.');
    store.saveItemLink(a.link.id, pib, text(body.jbkjs), sifra, qor, text(item.naziv));
    return json({ ok: true });
  });

  router.on(ZOZE_TEST_API.feedIncoming, async (req) => {
    const a = await access(req);
    const body = bodyOf(req);
    // Read without the trimming of text(), so that the document is stored exactly as it was sent.
    const xml = typeof body.xml === 'string' ? body.xml : '';
    if (xml === '') throw new HttpFailure(400, 'Nedostaje XML.');
    // Without a status the invoice starts in 30, the state from which it can be accepted or
    // rejected straight away.
    const status = text(body.status) || '30';
    const attachments = Array.isArray(body.attachments)
      ? body.attachments.map((x) => {
          const o = x !== null && typeof x === 'object' ? (x as Record<string, unknown>) : {};
          return { name: text(o.name), mime: text(o.mime), base64: text(o.base64) };
        })
      : [];
    const id = text(body.invoice_id);
    const inv = store.add({
      firmId: a.link.id,
      posGod: a.posGod,
      eserv: store.environment(a.link.id),
      direction: 'IN',
      ...(id === '' ? {} : { invoiceId: id }),
      status,
      issueDate: rowOfFedXml(xml).datizd ?? '',
      row: rowOfFedXml(xml),
      xml,
      xml2: xml,
      attachments,
    });
    return json({ ok: true, invoice_id: inv.invoiceId });
  });

  router.on(ZOZE_TEST_API.faults, async (req) => {
    const a = await access(req);
    const body = bodyOf(req);
    // Each switch changes only when its field comes with the right type, so a test can set one and
    // leave the others as they were. A negative sync_work_ms is ignored.
    if (typeof body.stall_jobs === 'boolean') faults.stallJobs = body.stall_jobs;
    if (typeof body.fail_delta_after_command === 'number')
      faults.failDeltaAfterCommand = body.fail_delta_after_command;
    if (typeof body.fail_delta === 'number') faults.failDelta = body.fail_delta;
    if (typeof body.switch_eserv_on_later_pages === 'boolean')
      faults.switchEservOnLaterPages = body.switch_eserv_on_later_pages;
    if (typeof body.fail_pdf === 'number') faults.failPdf = body.fail_pdf;
    if (typeof body.fail_permissions === 'boolean') faults.failPermissions = body.fail_permissions;
    if (typeof body.sync_work_ms === 'number' && body.sync_work_ms >= 0)
      faults.syncWorkMs = body.sync_work_ms;
    // Unlike the switches above, the environment and the operator's group are written to the
    // store, for this firm only.
    if (body.eserv === 'D' || body.eserv === 'M') store.setEnvironment(a.link.id, body.eserv);
    if (typeof body.komer === 'string') store.setOperatorGroup(a.userId, a.operId, a.link.id, body.komer);
    return json({ ok: true });
  });
}
