// The work server's bank statements: import (the map proved again, the firm's PIB and year and
// the PDF's digest checked, one statement per account, year and number), read, refresh and the
// stored PDF. Changes need a firm that is not open for reading only.

import { BANK_STATEMENTS_API, BANK_STATEMENT_IMPORT_LIMIT } from '../../protocol/api/bank_statements_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import {
  BankStatementRefusal,
  BankStatementStore,
  type StoredStatement,
} from '../store/bank_statement_store';
import { AutoPostingBatchStore } from '../store/auto_posting_batch_store';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody, withRefusal } from './route_input';

/**
 * Anything but a string becomes '', so a missing field reaches the store as empty text and never
 * as undefined.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Buffer.from skips characters outside the base64 alphabet without an error, so the text is
 * checked first. 'QUI=' has four characters and gives two bytes; 'QUI' fails the length test with
 * status 400, and an empty string passes as zero bytes.
 */
function pdfOf(b64: unknown): Uint8Array {
  if (typeof b64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0) {
    throw new HttpFailure(400, 'Neispravan PDF izvoda.');
  }
  return Buffer.from(b64, 'base64');
}

type Posted = ReadonlyMap<string, { vnal: string; nalog: string }>;

/** "10/21": the journal a posted statement went into. */
function journalOf(posted: Posted, id: string): string | null {
  const p = posted.get(id);
  // Codes padded with blanks lose them: ' 10' and '  21' give "10/21".
  return p === undefined ? null : `${p.vnal.trim()}/${p.nalog.trim()}`;
}

/**
 * The caller passes the map of postings in, so a list looks it up once for all its rows.
 */
function row(s: StoredStatement, posted: Posted): Record<string, unknown> {
  // The year is cut from the date, so statement 78 of 2026-02-28 gets a cache_file ending in
  // -2026-78.
  const year = text(s.document.date).slice(0, 4);
  return {
    posted_journal: journalOf(posted, s.id),
    id: s.id,
    account: s.account,
    number: s.number,
    date: s.document.date,
    pdf_sha256: s.pdfSha256,
    content_sha256: s.contentSha256,
    cache_file: `${s.account}-${year}-${s.number}`,
    source: s.source,
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new BankStatementStore(ctx.store.database, ctx.now);
  const batches = new AutoPostingBatchStore(ctx.store.database, ctx.now);
  const posted = (a: FirmAccess): Posted => batches.postedTo(a.link.id, a.posGod, 'BANK');
  // The body is read first because it names the firm and the year to be checked. Handlers then
  // take both from the access it returns, not from the body.
  const scope = (req: RouteRequest): { a: FirmAccess; body: Record<string, unknown> } => {
    const body = objectBody(req);
    return { a: firmAccess(req, ctx, body.firm_id, body.pos_god), body };
  };
  const refusing = <T>(fn: () => T): T => withRefusal(BankStatementRefusal, fn);

  router.on(
    BANK_STATEMENTS_API.import,
    (req) => {
      const { a, body } = scope(req);
      requireWrite(a);
      const doc = body.document;
      // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast
      // below.
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc))
        throw new HttpFailure(400, 'Nedostaje izvod.');
      // The || also replaces an empty source, which ?? would keep.
      const source = text(body.source) || 'DROP';
      // pdfOf runs while the arguments are built, so a malformed PDF text ends the request before
      // the store is called.
      const answer = refusing(() =>
        store.import(
          a.link.id,
          a.link.pib,
          a.posGod,
          doc as Record<string, unknown>,
          pdfOf(body.pdf_base64),
          source,
          text(body.device_id),
        ),
      );
      // A statement met again says where it stands: still in the container, or posted.
      return json({
        ok: true,
        ...answer,
        ...(answer.duplicate ? { posted_journal: journalOf(posted(a), answer.id) } : {}),
      });
    },
    { maxBodyBytes: BANK_STATEMENT_IMPORT_LIMIT },
  );

  router.on(BANK_STATEMENTS_API.read, (req) => {
    const { a, body } = scope(req);
    const s = refusing(() => store.read(a.link.id, a.posGod, text(body.id)));
    return json({ ok: true, ...row(s, posted(a)), document: s.document });
  });

  router.on(BANK_STATEMENTS_API.list, (req) => {
    const { a } = scope(req);
    const marks = posted(a);
    return json({ ok: true, rows: store.list(a.link.id, a.posGod).map((s) => row(s, marks)) });
  });

  router.on(
    BANK_STATEMENTS_API.refresh,
    (req) => {
      const { a, body } = scope(req);
      requireWrite(a);
      const doc = body.document;
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc))
        throw new HttpFailure(400, 'Nedostaje izvod.');
      // No PDF bytes travel here, only their digest, next to the content digest the client
      // expects; row gives clients both, as pdf_sha256 and content_sha256.
      const answer = refusing(() =>
        store.refresh(
          a.link.id,
          a.link.pib,
          a.posGod,
          text(body.id),
          text(body.expected_content_sha256),
          text(body.pdf_sha256),
          doc as Record<string, unknown>,
        ),
      );
      return json({ ok: true, ...answer });
    },
    { maxBodyBytes: BANK_STATEMENT_IMPORT_LIMIT },
  );

  router.on(BANK_STATEMENTS_API.pdf, (req) => {
    const { a, body } = scope(req);
    const bytes = refusing(() => store.pdf(a.link.id, a.posGod, text(body.id)));
    // The reply is the stored bytes themselves, not JSON with base64 as in the import.
    return { status: 200, bytes, contentType: 'application/pdf' };
  });
}
