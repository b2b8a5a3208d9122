// The VAT period workflow: the period's snapshot as a stream of JSON lines, the VAT parameter
// file, the sealed calculations with their download, and the approval with its status. Reading
// needs a firm the operator reaches; approving needs a firm open for writing and an operator
// not bound to one sales representative's partners.

import { STANDIN_API } from '../../protocol/api/standin_api';
import { VAT_API } from '../../protocol/api/vat_api';
import { HttpFailure, json, type RouteAnswer, type RouteRequest, type Router } from '../http/router';
import { vatProgramFiles } from '../seed/vat_programs';
import { VatConfigStore } from '../store/vat_config_store';
import { VatPeriodStore, VatRefusal, type VatPeriod } from '../store/vat_period_store';
import { ledgerAccess, READ_ONLY_TEXT, type LedgerAccess } from './fin_access';
import { LedgerStore } from '../store/ledger_store';
import type { RouteContext } from './route_context';
import { VatSefStore } from '../store/vat_sef_store';
import { registerVatSef } from './vat_sef_routes';

/** Rows per "rows" line of the stream. */
const ROWS_PER_LINE = 500;

export const VAT_NO_RIGHT_TEXT = 'Operater nema pravo odobravanja PDV obračuna.';

/**
 * Missing values, null, booleans and objects become the empty string and a number its decimal
 * text, so callers always get a string and leave judging it to the stores.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Turns a store's refusal into an HTTP failure with the same status and message; other errors pass
 * through unchanged. The function must be synchronous, because a promise it returned would reject
 * after the try block has ended.
 */
function refused<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e: unknown) {
    if (e instanceof VatRefusal) throw new HttpFailure(e.status, e.message);
    throw e;
  }
}

/**
 * Checks nothing itself: a missing date becomes an empty string, and an excluded_vnal that is not
 * an array excludes no kind.
 */
function period(body: Record<string, unknown>): VatPeriod {
  return {
    from: text(body.date_from),
    to: text(body.date_to),
    excluded: Array.isArray(body.excluded_vnal) ? body.excluded_vnal.map(text) : [],
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const ledger = new LedgerStore(ctx.store.database);
  const periods = new VatPeriodStore(ctx.store.database, ctx.now);
  // The shared file is passed as a function, so it is looked up when the store asks for it. A
  // missing PDV.INI counts as empty text.
  const configs = new VatConfigStore(ctx.store.database, () => vatProgramFiles()['PDV.INI'] ?? '', ctx.now);
  const access = (req: RouteRequest): LedgerAccess => ledgerAccess(req, ctx, ledger);
  // Faults a test asks for; only reachable when the stand-in serves its test routes.
  let faults = new Set<string>();
  router.on(STANDIN_API.vatFailures, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Each request replaces the whole set, and using a fault does not consume it. A request
    // without modes clears them.
    faults = new Set(Array.isArray(body.modes) ? body.modes.map(text) : []);
    return json({ ok: true });
  });
  const ok = (a: LedgerAccess, answer: Record<string, unknown>): RouteAnswer =>
    json({ ok: true, firm_id: a.scope.firmId, pos_god: a.scope.posGod, ...answer });

  router.on(VAT_API.snapshotStream, async (req) => {
    const a = access(req);
    // The snapshot is finished before the first line is built, so a refusal is still a plain HTTP
    // status and not a stream cut off midway.
    const snap = refused(() => periods.snapshot(a.scope, period(a.values)));
    if (faults.has('slow-stream')) await new Promise((r) => setTimeout(r, 5000));
    // Leaves one fingerprint fewer than ledger rows and moves the others one index forward, which
    // breaks the pairing by position.
    if (faults.has('short-fingerprints')) snap.data.row_fingerprints = snap.data.row_fingerprints.slice(1);
    const lines: string[] = [JSON.stringify({ event: 'progress', stage: 'connecting' })];
    // 202 headers fit in one line, 1200 rows would make lines of 500, 500 and 200, and an empty
    // table sends no rows line.
    for (let at = 0; at < snap.headers.length; at += ROWS_PER_LINE)
      lines.push(
        JSON.stringify({ event: 'rows', table: 'headers', rows: snap.headers.slice(at, at + ROWS_PER_LINE) }),
      );
    for (let at = 0; at < snap.ledger.length; at += ROWS_PER_LINE)
      lines.push(
        JSON.stringify({ event: 'rows', table: 'ledger', rows: snap.ledger.slice(at, at + ROWS_PER_LINE) }),
      );
    lines.push(JSON.stringify({ event: 'progress', stage: 'parameters' }));
    // Must stay the last line, since readers take its data as the end of the stream; the fault
    // below breaks exactly this rule.
    lines.push(JSON.stringify({ event: 'complete', data: snap.data }));
    if (faults.has('line-after-complete')) lines.push(JSON.stringify({ event: 'progress', stage: 'late' }));
    return {
      bytes: Buffer.from(lines.join('\n') + '\n', 'utf8'),
      contentType: 'application/x-ndjson; charset=utf-8',
    };
  });

  router.on(VAT_API.config, (req) => {
    const a = access(req);
    const owner = { firmId: a.scope.firmId, userId: a.userId };
    const action = text(a.values.action);
    if (action === 'save' || action === 'delete') {
      // Checked inside this branch, so a read-only firm can still read its parameters.
      if (a.readonly) throw new HttpFailure(403, READ_ONLY_TEXT);
      const scope = text(a.values.scope);
      if (scope !== 'firm' && scope !== 'user') throw new HttpFailure(400, 'Nepoznata verzija PDV.INI.');
      const by = `${a.userId}/${a.operId}`;
      // The text, confirmed and revision values go to the store as they came, so it can tell a
      // missing value from an empty string.
      refused(() =>
        action === 'save'
          ? configs.save(owner, by, scope, a.values.text, a.values.revision)
          : configs.delete(owner, by, scope, a.values.confirmed, a.values.revision),
      );
    } else if (action !== 'read') throw new HttpFailure(400, 'Nepoznata radnja PDV parametara.');
    // The document is read after the change, so the answer shows the version now in effect; after
    // a delete that may be one of another scope.
    return ok(a, configs.document(owner, a.readonly));
  });

  router.on(VAT_API.archives, (req) => {
    const a = access(req);
    return ok(a, { archives: periods.archives(a.scope), pending: [], can_correct: !a.readonly });
  });

  router.on(VAT_API.download, (req) => {
    const a = access(req);
    return ok(
      a,
      refused(() => periods.download(a.scope, text(a.values.archive_id))),
    );
  });

  router.on(VAT_API.status, (req) => {
    const a = access(req);
    if (faults.has('status-fails')) throw new HttpFailure(503, 'Status trenutno nije dostupan.');
    return ok(a, { status: periods.status(a.scope, text(a.values.archive_id)) });
  });

  router.on(VAT_API.recover, (req) => {
    const a = access(req);
    const id = text(a.values.archive_id);
    // An id without an approval is a 404 here, while the status route reports it as a normal
    // answer. The archive entry is returned without the file contents.
    if (periods.status(a.scope, id) !== 'approved') throw new HttpFailure(404, 'Snimanje nije pronađeno.');
    return ok(a, { archive: periods.download(a.scope, id).archive });
  });

  // The result table travels as base64, which adds a third: a 256 MiB body holds at most about 192
  // MiB of file data.
  router.on(
    VAT_API.approve,
    (req) => {
      const a = access(req);
      // Both rights are checked before the store sees the body, so a refused operator leaves no
      // archive behind.
      if (a.readonly) throw new HttpFailure(403, READ_ONLY_TEXT);
      if (a.operator.restricted) throw new HttpFailure(403, VAT_NO_RIGHT_TEXT);
      const name = ctx.store.operator(a.userId, a.operId)?.naziv ?? '';
      const archive = refused(() => periods.approve(a.scope, { operId: a.operId, name }, a.values));
      // Thrown after the approval has been stored, so the seal exists although the caller sees a
      // failure. Status and recover can then find it by its archive id.
      if (faults.has('lose-approve-answer')) throw new HttpFailure(502, 'Odgovor je izgubljen.');
      return ok(a, { archive });
    },
    { maxBodyBytes: 256 * 1024 * 1024 },
  );

  // The faults go over as a function because the variable is reassigned on each fault request;
  // passing the set itself would leave those routes with the first, empty one.
  registerVatSef(router, new VatSefStore(ctx.store.database, ctx.now), access, () => faults);
}
