// The firm's shared documents container: which firms have one, listing, uploading, downloading,
// renaming and deleting files. Names are plain file names; the files live in the database.

import { CONTAINER_API } from '../../protocol/api/container_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { parseMultipart } from '../http/multipart';
import { ContainerStore } from '../store/container_store';
import { firmAccess, requireWrite } from './firm_access';
import { reachableFirms, type RouteContext } from './route_context';
import { FIRM_SESSION_KINDS, operatorClaims } from '../http/bearer_auth';

const MAX_UPLOAD = 20 * 1024 * 1024;

function plainName(value: string | null): string {
  const name = (value ?? '').trim();
  const bad =
    name === '' ||
    name.length > 200 ||
    name === '.' ||
    name === '..' ||
    /[/\\]/.test(name) ||
    [...name].some((ch) => ch.charCodeAt(0) < 0x20);
  if (bad) throw new HttpFailure(400, 'Neispravan naziv fajla.');
  return name;
}

function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function register(router: Router, ctx: RouteContext): void {
  const files = new ContainerStore(ctx.store.database, ctx.now);
  const firmOf = (req: RouteRequest) => firmAccess(req, ctx, req.query.get('firm_id'), null);

  router.on(CONTAINER_API.firms, (req) => {
    const caller = operatorClaims(req, ctx.tokens, { kinds: FIRM_SESSION_KINDS });
    // The stand-in keeps every firm's documents in its own database, the "WEB" storage.
    const rows = reachableFirms(ctx, caller).map((f) => ({
      FIRM_ID: f.id,
      NAZIV: f.naziv,
      PIB: f.pib,
      STORAGE_TYPE: 'WEB',
    }));
    return json({ ok: true, rows });
  });

  router.on(CONTAINER_API.list, (req) => {
    const a = firmOf(req);
    const rows = files.list(a.link.id).map((f) => ({
      NAME: f.name,
      SIZE: f.size,
      TYPE: f.contentType,
      SAVED_AT: f.savedAt,
      // The time of the last change as ISO text, which sorts as text.
      MODIFIED: localIso(f.savedAt),
    }));
    return json({ ok: true, rows });
  });

  router.on(
    CONTAINER_API.upload,
    (req) => {
      const a = firmOf(req);
      requireWrite(a);
      const part = parseMultipart(req.headers, req.rawBody)?.find((p) => p.name === 'file');
      if (part === undefined) throw new HttpFailure(400, 'Nedostaje fajl.');
      const name = plainName(part.filename);
      files.put(a.link.id, name, part.data, part.contentType);
      return json({ ok: true, name, size: part.data.length });
    },
    { maxBodyBytes: MAX_UPLOAD },
  );

  router.on(CONTAINER_API.download, (req) => {
    const a = firmOf(req);
    const found = files.get(a.link.id, plainName(req.query.get('name')));
    if (found === null) throw new HttpFailure(404, 'Fajl ne postoji.');
    return { status: 200, bytes: found.data, contentType: found.contentType };
  });

  router.on(CONTAINER_API.delete, (req) => {
    const a = firmOf(req);
    requireWrite(a);
    if (!files.delete(a.link.id, plainName(req.query.get('name'))))
      throw new HttpFailure(404, 'Fajl ne postoji.');
    return json({ ok: true });
  });

  router.on(CONTAINER_API.rename, (req) => {
    const a = firmOf(req);
    requireWrite(a);
    const done = files.rename(
      a.link.id,
      plainName(req.query.get('old_name')),
      plainName(req.query.get('new_name')),
    );
    if (done === 'exists') throw new HttpFailure(409, 'Fajl sa tim nazivom već postoji.');
    if (!done) throw new HttpFailure(404, 'Fajl ne postoji.');
    return json({ ok: true });
  });
}
