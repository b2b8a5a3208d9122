// The archive of documents the client has shown: one PDF per upload, kept per firm and business
// year. Test switches (not the vendor's) make it fail with 500, answer "ok" false, or refuse one
// named file with 413, so the client's outbox can be tried against each refusal.

import { createHash } from 'node:crypto';
import { STANDIN_API } from '../../protocol/api/standin_api';
import { STORAGE_API } from '../../protocol/api/storage_api';
import { parseMultipart } from '../http/multipart';
import { HttpFailure, json, type Router } from '../http/router';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

type FailureMode = 'ok' | '500' | 'not-ok' | '413';
const MODES: readonly string[] = ['ok', '500', 'not-ok', '413'];

const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;

export function register(router: Router, ctx: RouteContext): void {
  const db = ctx.store.database;
  let failure: { mode: FailureMode; file: string } = { mode: 'ok', file: '' };

  router.on(
    STORAGE_API.archiveDocument,
    (req) => {
      const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('year'));
      const parts = parseMultipart(req.headers, req.rawBody);
      const file = parts?.filter((p) => p.name === 'file') ?? [];
      if (file.length !== 1 || !file[0]!.filename)
        throw new HttpFailure(400, 'Očekuje se jedan fajl "file".');
      const part = file[0]!;
      const name = part.filename as string;
      if (failure.mode === '500') throw new HttpFailure(500, 'Arhiva trenutno nije dostupna.');
      if (failure.mode === 'not-ok') return json({ ok: false, detail: 'Dokument nije arhiviran.' });
      if (failure.mode === '413' && name.includes(failure.file)) {
        throw new HttpFailure(413, 'Dokument je prevelik za arhivu.');
      }
      db.prepare(
        'INSERT INTO archived_documents (firm_id, pos_god, name, sha256, data, received_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        a.link.id,
        a.posGod,
        name,
        createHash('sha256').update(part.data).digest('hex'),
        part.data,
        ctx.now(),
      );
      return json({ ok: true });
    },
    { maxBodyBytes: MAX_DOCUMENT_BYTES },
  );

  router.on(STANDIN_API.archiveFailures, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const mode = typeof body.mode === 'string' ? body.mode : '';
    if (!MODES.includes(mode)) throw new HttpFailure(400, 'Nepoznat način odbijanja.');
    failure = { mode: mode as FailureMode, file: typeof body.file === 'string' ? body.file : '' };
    return json({ ok: true });
  });

  router.on(STANDIN_API.archivedDocuments, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('year'));
    const rows = db
      .prepare(
        'SELECT name, length(data) AS size, sha256 FROM archived_documents WHERE firm_id = ? AND pos_god = ? ORDER BY id',
      )
      .all(a.link.id, a.posGod);
    return json(rows);
  });
}
