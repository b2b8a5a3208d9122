// The transfer of a firm's legacy tables and document files: files are sent one by one, then a
// job is started with the rows of the legacy tables, which the firm's year takes over in one
// transaction; the stand-in finishes a job when it starts it, so progress reports it done.

import { randomUUID } from 'node:crypto';
import { IMPORT_API } from '../../protocol/api/import_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { parseMultipart } from '../http/multipart';
import { QorImportStore, type ImportModule } from '../store/qor_import_store';
import { firmAccess, requireWrite } from './firm_access';
import type { RouteContext } from './route_context';
import { folderOf } from './storage_routes';
import { objectBody } from './route_input';

const MAX_FILE = 20 * 1024 * 1024;
/** Rows of one legacy table a job takes over at most. */
const MAX_ROWS = 100_000;
const MAX_TABLES_BYTES = 64 * 1024 * 1024;

/** A legacy table's rows: plain objects of texts, numbers and truth values, checked before any is kept. */
function rowsOf(value: unknown): Record<string, unknown>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpFailure(400, 'Tabela prenosa nije lista redova.');
  if (value.length > MAX_ROWS) throw new HttpFailure(413, 'Tabela prenosa ima previše redova.');
  return value.map((row: unknown) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row))
      throw new HttpFailure(400, 'Red tabele prenosa nije ispravan.');
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(row as Record<string, unknown>)) {
      if (!/^[a-z_][a-z0-9_]{0,9}$/.test(k) || !['string', 'number', 'boolean'].includes(typeof v))
        throw new HttpFailure(400, 'Red tabele prenosa nije ispravan.');
      out[k] = v;
    }
    return out;
  });
}

/** The names of an invoice's reduced copy as the legacy program saved it, in lower case. */
function xml2NamesOf(row: Record<string, unknown>): string[] {
  const id = typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id).trim() : '';
  if (id === '') return [];
  return [`id_in_${id}.xml2`, `id_out_${id}.xml2`].map((n) => n.toLowerCase());
}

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
    // A module may be taken over while the firm's year holds none of its rows yet.
    const module = (m: ImportModule) => ({
      available: imports.legacyRowCount(a.link.id, a.posGod, m) === 0,
      rows: imports.legacyRowCount(a.link.id, a.posGod, m),
    });
    const zoze = module('ZOZE');
    const zare = module('ZARE');
    return json({
      ok: true,
      firm_id: a.link.id,
      pos_god: a.posGod,
      can_import: a.operId === '00' && !a.link.readonly && (zoze.available || zare.available),
      zoze,
      zare,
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
      const name = fileNameOf(file.filename);
      // The path below the chosen folder may end in the file's own name, or name its folder only.
      const given = (field('relative_path') ?? '').replace(/\\/g, '/');
      const segments = given.split('/');
      const folder = folderOf(
        segments[segments.length - 1] === name ? segments.slice(0, -1).join('/') : given,
      );
      const stored = folder === '' ? name : `${folder}/${name}`;
      const added = imports.putFile(a.link.id, a.posGod, module as ImportModule, stored, file.data);
      const answer: Record<string, unknown> = { ok: true, path: stored, skipped: !added };
      // A file sent after the table was taken over must belong to one of its invoices.
      if (module === 'ZOZE') {
        const rows = imports.legacyRows(a.link.id, a.posGod, 'ZOZE');
        answer.not_in_zoze =
          rows.length > 0 && !rows.some((r) => xml2NamesOf(r).includes(name.toLowerCase()));
      }
      return json(answer);
    },
    { maxBodyBytes: MAX_FILE },
  );

  router.on(
    IMPORT_API.start,
    (req) => {
      const body = bodyOf(req);
      const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
      requireWrite(a);
      if (a.operId !== '00')
        throw new HttpFailure(403, 'Prenos iz QOR-a pokreće samo supervizor firme (00).');
      const zoze = body.zoze === true;
      const zare = body.zare === true;
      if (!zoze && !zare) throw new HttpFailure(400, 'Izaberite eRačune ili eOtpremnice.');
      const tables = body.tables === undefined || body.tables === null ? {} : body.tables;
      if (typeof tables !== 'object' || Array.isArray(tables))
        throw new HttpFailure(400, 'Tabele prenosa nisu ispravne.');
      const zozeRows = zoze ? rowsOf((tables as Record<string, unknown>).zoze) : [];
      const zareRows = zare ? rowsOf((tables as Record<string, unknown>).zare) : [];
      const jobId = randomUUID();
      const result: Record<string, unknown> = {};
      ctx.store.transaction(() => {
        for (const [m, on, rows] of [
          ['ZOZE', zoze, zozeRows],
          ['ZARE', zare, zareRows],
        ] as const) {
          if (!on) continue;
          if (imports.legacyRowCount(a.link.id, a.posGod, m) > 0)
            throw new HttpFailure(409, `Centralna tabela ${m} za ovu firmu i godinu nije prazna.`);
          imports.putLegacyRows(a.link.id, a.posGod, m, jobId, rows);
        }
        if (zoze) {
          const files = imports.fileNames(a.link.id, a.posGod, 'ZOZE');
          const checked = zozeRows.filter((r) => xml2NamesOf(r).length > 0);
          const updated = checked.filter((r) => xml2NamesOf(r).some((n) => files.has(n))).length;
          result.zoze = {
            read_rows: zozeRows.length,
            xml2_checked: checked.length,
            xml2_updated: updated,
            xml2_missing: checked.length - updated,
          };
        }
        if (zare) result.zare = { read_rows: zareRows.length };
        imports.addJob(
          a.link.id,
          a.posGod,
          { done: true, percent: 100, phase_text: 'Prenos je završen.', error: '', result },
          jobId,
        );
      });
      return json({ ok: true, job_id: jobId });
    },
    { maxBodyBytes: MAX_TABLES_BYTES },
  );

  router.on(IMPORT_API.progress, (req) => {
    const job = imports.job((req.query.get('job_id') ?? '').trim());
    if (job === null) throw new HttpFailure(404, 'Posao prenosa ne postoji.');
    // Only an operator of the job's firm may follow it.
    firmAccess(req, ctx, job.firmId, job.posGod);
    return json({ ok: true, ...job.result });
  });
}
