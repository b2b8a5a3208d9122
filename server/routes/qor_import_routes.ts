// The transfer of a firm's legacy tables and document files: files are sent one by one, then a
// job is started; the stand-in finishes a job when it starts it, so progress reports it done.

import { IMPORT_API } from '../../protocol/api/import_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { parseMultipart } from '../http/multipart';
import { QorImportStore, type ImportModule } from '../store/qor_import_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';
import { folderOf } from './storage_routes';
import { objectBody } from './route_input';

const MAX_FILE = 20 * 1024 * 1024;

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

function fileNameOf(value: string | null): string {
  const name = (value ?? '').trim();
  if (name === '' || name === '.' || name === '..' || /[\\/]/.test(name) || name.length > 200)
    throw new HttpFailure(400, 'Neispravan naziv fajla.');
  return name;
}

export function register(router: Router, ctx: RouteContext): void {
  const imports = new QorImportStore(ctx.store.database, ctx.now);

  router.on(IMPORT_API.status, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    const last = imports.lastJob(a.link.id, a.posGod);
    return json({
      ok: true,
      firm_id: a.link.id,
      pos_god: a.posGod,
      files: imports.fileCounts(a.link.id, a.posGod),
      last_job: last === null ? null : { job_id: last.jobId, ...last.result },
    });
  });

  router.on(
    IMPORT_API.file,
    (req) => {
      const parts = parseMultipart(req.headers, req.rawBody);
      if (parts === null) throw new HttpFailure(400, 'Očekuje se multipart telo.');
      const field = (name: string) => {
        const p = parts.find((x) => x.name === name && x.filename === null);
        return p === undefined ? null : p.data.toString('utf8');
      };
      const a = firmAccess(req, ctx, field('firm_id'), field('pos_god'));
      requireWrite(a);
      const module = field('module');
      if (module !== 'ZOZE' && module !== 'ZARE') throw new HttpFailure(400, 'Nepoznat modul prenosa.');
      const file = parts.find((x) => x.name === 'file' && x.filename !== null);
      if (file === undefined) throw new HttpFailure(400, 'Nedostaje fajl.');
      const folder = folderOf(field('relative_path'));
      const name = fileNameOf(file.filename);
      const stored = folder === '' ? name : `${folder}/${name}`;
      const added = imports.putFile(a.link.id, a.posGod, module as ImportModule, stored, file.data);
      const answer: Record<string, unknown> = { ok: true, path: stored, skipped: !added };
      // The stand-in keeps no e-invoice register, so no sent e-invoice file matches one.
      if (module === 'ZOZE') answer.not_in_zoze = true;
      return json(answer);
    },
    { maxBodyBytes: MAX_FILE },
  );

  router.on(IMPORT_API.start, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireWrite(a);
    const zoze = body.zoze === true;
    const zare = body.zare === true;
    const counts = imports.fileCounts(a.link.id, a.posGod);
    const files = (zoze ? counts.ZOZE : 0) + (zare ? counts.ZARE : 0);
    const result = {
      percent: 100,
      phase_text: 'Prenos je završen.',
      done: true,
      error: '',
      result: { zoze_files: zoze ? counts.ZOZE : 0, zare_files: zare ? counts.ZARE : 0 },
      read_rows: files,
      xml2_checked: zoze ? counts.ZOZE : 0,
      xml2_updated: 0,
      xml2_missing: 0,
    };
    const jobId = imports.addJob(a.link.id, a.posGod, result);
    return json({ ok: true, job_id: jobId });
  });

  router.on(IMPORT_API.progress, (req) => {
    const job = imports.job((req.query.get('job_id') ?? '').trim());
    if (job === null) throw new HttpFailure(404, 'Posao prenosa ne postoji.');
    // Only an operator of the job's firm may follow it.
    firmAccess(req, ctx, job.firmId, job.posGod);
    return json({ ok: true, ...job.result });
  });
}
