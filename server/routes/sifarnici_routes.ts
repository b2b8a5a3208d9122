// The work server's code-list endpoints for the firm and year of the query: the operator's
// rights, the rows of a list, saving and deleting rows, code checks and proposals. The firm must
// be linked to the token's operator; a read-only link may read but not change.

import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { SifarnikStore, type SifarnikScope } from '../store/sifarnik_store';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

const RIGHTS_TABLES = ['s_pp', 's_kp', 's_roba', 's_mag', 's_konta', 's_posl'] as const;
const ENTITY = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

type Access = FirmAccess;

function access(req: RouteRequest, ctx: RouteContext): Access {
  return firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
}

const canWrite = requireWrite;

function entityOf(value: unknown): string {
  if (typeof value !== 'string' || !ENTITY.test(value))
    throw new HttpFailure(400, 'Neispravan naziv šifarnika.');
  return value.toLowerCase();
}

function scope(a: Access, entity: string, parent: string): SifarnikScope {
  return { firmId: a.link.id, posGod: a.posGod, entity, parent };
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpFailure(400, `Polje "${what}" mora biti objekat.`);
  }
  return value as Record<string, unknown>;
}

function codeOf(row: Record<string, unknown>): string {
  const v = row.sifra ?? row.SIFRA;
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string' || v.trim() === '') throw new HttpFailure(400, 'Nedostaje šifra reda.');
  return v.trim();
}

function rights(a: Access): Record<string, unknown> {
  const write = !a.link.readonly;
  const prava: Record<string, unknown> = {};
  for (const table of RIGHTS_TABLES) prava[table] = { active: true, add: write, edit: write, delete: write };
  // The firm's owner works as its supervisor through the first operator.
  return { ok: true, sif_prava: prava, is_supervisor: a.link.ownerUserId === a.userId && a.operId === '01' };
}

function nextCode(codes: string[]): string {
  let best = 0;
  let width = 1;
  for (const c of codes) {
    if (!/^\d+$/.test(c)) continue;
    best = Math.max(best, Number(c));
    width = Math.max(width, c.length);
  }
  return String(best + 1).padStart(width, '0');
}

export function register(router: Router, ctx: RouteContext): void {
  const rows = new SifarnikStore(ctx.store.database);
  const q = (req: RouteRequest, name: string): string => req.query.get(name) ?? '';

  router.get('/sifarnici/permissions', (req) => json(rights(access(req, ctx))));

  router.get('/sifarnici/list', (req) => {
    const a = access(req, ctx);
    const s = scope(a, entityOf(q(req, 'entity')), q(req, 'parent'));
    const table = rights(a).sif_prava as Record<string, unknown>;
    return json({
      ok: true,
      data: rows.rows(s, q(req, 'search').trim()),
      permissions: table[s.entity] ?? null,
    });
  });

  router.post('/sifarnici/save', (req) => {
    const a = access(req, ctx);
    canWrite(a);
    const body = objectOf(req.body, 'body');
    const row = objectOf(body.row, 'row');
    const key = body.key === undefined ? {} : objectOf(body.key, 'key');
    const parent = typeof row.parent === 'string' ? row.parent : '';
    const s = scope(a, entityOf(body.entity), parent);
    const sifra =
      body.next_partner_code === true && Object.keys(key).length === 0
        ? nextCode(rows.codes(s))
        : codeOf(row);
    const oldSifra = Object.keys(key).length > 0 ? codeOf(key) : null;
    if (oldSifra === null && rows.exists(s, sifra)) throw new HttpFailure(409, `Šifra ${sifra} već postoji.`);
    if (oldSifra !== null && !rows.exists(s, oldSifra)) throw new HttpFailure(404, 'Red više ne postoji.');
    rows.save(s, sifra, { ...row, sifra }, oldSifra);
    return json({ ok: true, sifra });
  });

  router.delete('/sifarnici/delete', (req) => {
    const a = access(req, ctx);
    canWrite(a);
    const key = objectOf(objectOf(req.body, 'body').key, 'key');
    const parent = typeof key.parent === 'string' ? key.parent : '';
    if (!rows.delete(scope(a, entityOf(q(req, 'entity')), parent), codeOf(key))) {
      throw new HttpFailure(404, 'Red više ne postoji.');
    }
    return json({ ok: true });
  });

  router.get('/sifarnici/check-code', (req) => {
    const a = access(req, ctx);
    const s = scope(a, entityOf(q(req, 'entity')), q(req, 'parent'));
    return json({ ok: true, exists: rows.exists(s, q(req, 'sifra').trim()) });
  });

  router.get('/sifarnici/next-code', (req) => {
    const a = access(req, ctx);
    return json({
      ok: true,
      sifra: nextCode(rows.codes(scope(a, entityOf(q(req, 'entity')), q(req, 'parent')))),
    });
  });

  router.get('/sifarnici/partner-exists', (req) => {
    const a = access(req, ctx);
    for (const field of ['pib', 'matbr', 'racun']) {
      const value = q(req, field).trim();
      if (value === '') continue;
      const partner = rows.partnerBy(a.link.id, a.posGod, field, value);
      if (partner !== null) return json({ ok: true, exists: true, partner });
    }
    return json({ ok: true, exists: false });
  });
}
